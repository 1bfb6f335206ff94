import { ApiError, type ApiClient } from "@/app/core/ApiClient";
import { loadMobileProfile, loadStartupData } from "@/app/startup";

function fakeApi(...answers: unknown[]) {
  const request = jest.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  return { api: { request } as unknown as ApiClient, request };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("start-up retry", () => {
  test.each([
    [503, 3000],
    [502, 800],
    [504, 800],
    [408, 800],
    [0, 800],
  ])("a %i is retried once after %i ms", async (status, wait) => {
    const { api, request } = fakeApi(new ApiError("x", status), { ok: true });
    const outcome = loadStartupData(api, "/api/auth/mobile-status", (answer) => answer, new AbortController().signal);
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(request).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ ok: true });
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenLastCalledWith("/api/auth/mobile-status", expect.objectContaining({ timeoutMs: 10000 }));
  });

  test.each([500, 401, 404])("a %i is passed on at once", async (status) => {
    const { api, request } = fakeApi(new ApiError("x", status));
    await expect(loadStartupData(api, "/api/mobile/bootstrap", (answer) => answer, new AbortController().signal)).rejects.toMatchObject({ status });
    expect(request).toHaveBeenCalledTimes(1);
  });

  test("the second failure is the outcome", async () => {
    const { api } = fakeApi(new ApiError("bận", 503), new ApiError("vẫn bận", 503));
    const outcome = loadStartupData(api, "/api/auth/mobile-status", (answer) => answer, new AbortController().signal);
    outcome.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(3000);
    await expect(outcome).rejects.toMatchObject({ message: "vẫn bận" });
  });

  test("a cancelled start-up is not retried", async () => {
    const controller = new AbortController();
    const { api, request } = fakeApi(new ApiError("x", 503));
    controller.abort();
    await expect(loadStartupData(api, "/api/auth/mobile-status", (answer) => answer, controller.signal)).rejects.toBeInstanceOf(ApiError);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe("mobile profile", () => {
  test("the status must speak contract version 1 before the profile is asked for", async () => {
    const { api, request } = fakeApi({ contractVersion: 2 });
    await expect(loadMobileProfile(api, new AbortController().signal)).rejects.toMatchObject({
      message: "Dịch vụ di động đang được cập nhật. Vui lòng thử lại sau.",
      status: 503,
    });
    expect(request).toHaveBeenCalledTimes(1);
  });

  test("with version 1 the bootstrap answer is the profile", async () => {
    const profile = { user: { id: "u1", name: "Lan" }, workspaces: [], capabilities: {} };
    const { api, request } = fakeApi({ contractVersion: 1 }, profile);
    await expect(loadMobileProfile(api, new AbortController().signal)).resolves.toEqual(profile);
    expect(request.mock.calls.map((call) => (call as unknown[])[0])).toEqual(["/api/auth/mobile-status", "/api/mobile/bootstrap"]);
  });
});
