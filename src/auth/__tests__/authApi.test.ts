import type { ApiClient } from "@/app/core/ApiClient";
import {
  changePassword,
  checkResetEligibility,
  completePasswordReset,
  requestPasswordReset,
  signIn,
  signOut,
} from "@/auth/authApi";

function recordingApi(answer: unknown = { ok: true }) {
  const request = jest.fn(async (_path: string, _options?: unknown) => answer);
  return { api: { request } as unknown as ApiClient, request };
}

describe("what each sign-in and password call sends", () => {
  test.each<[string, (api: ApiClient) => Promise<unknown>, string, unknown]>([
    ["sign-in", (api) => signIn(api, { employeeId: "NV001", password: "p", rememberLogin: true }), "/api/auth/login", { employeeId: "NV001", password: "p", rememberLogin: true }],
    ["sign-out", (api) => signOut(api), "/api/auth/logout", undefined],
    ["first-login change", (api) => changePassword(api, { newPassword: "n" }), "/api/auth/change-password", { newPassword: "n" }],
    ["change with proof", (api) => changePassword(api, { currentPassword: "c", newPassword: "n" }), "/api/auth/change-password", { currentPassword: "c", newPassword: "n" }],
    ["eligibility", (api) => checkResetEligibility(api, "NV004"), "/api/auth/password-reset/eligibility", { employeeId: "NV004" }],
    ["identity check", (api) => requestPasswordReset(api, "NV004", "1234"), "/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "1234" }],
    ["completion", (api) => completePasswordReset(api, "t", "n"), "/api/auth/password-reset/complete", { token: "t", newPassword: "n" }],
  ])("%s posts its keys in order", async (_case, call, path, body) => {
    const { api, request } = recordingApi();
    await call(api);
    const [sentPath, options] = request.mock.calls[0] as [string, { method: string; body?: unknown }];
    expect(sentPath).toBe(path);
    expect(options.method).toBe("POST");
    expect(JSON.stringify(options.body)).toBe(JSON.stringify(body));
  });

  test.each([
    [null, { canSelfReset: false, reason: null }],
    [{ canSelfReset: "true", reason: 4 }, { canSelfReset: false, reason: null }],
    [{ canSelfReset: true }, { canSelfReset: true, reason: null }],
    [{ canSelfReset: false, reason: "MISSING_VERIFICATION_DATA" }, { canSelfReset: false, reason: "MISSING_VERIFICATION_DATA" }],
  ])("the eligibility answer %j reads as %j", async (answer, read) => {
    await expect(checkResetEligibility(recordingApi(answer).api, "NV004")).resolves.toEqual(read);
  });

  test.each([[null], [{}], [{ resetToken: "" }], [{ resetToken: 12 }]])("no usable token in %j reads as none", async (answer) => {
    await expect(requestPasswordReset(recordingApi(answer).api, "NV004", "1234")).resolves.toBeNull();
  });
});
