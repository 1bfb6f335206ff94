// The sign-in, sign-out and password calls.
import type { ApiClient } from "@/app/core/ApiClient";
import { filledText, recordOf } from "@/app/core/read";

export async function signIn(
  api: ApiClient,
  body: { employeeId: string; password: string; rememberLogin: boolean },
): Promise<void> {
  await api.request("/api/auth/login", { method: "POST", body });
}

export async function signOut(api: ApiClient): Promise<void> {
  await api.request("/api/auth/logout", { method: "POST" });
}

/** The first-login change (no current password) and the signed-in change (with it). */
export async function changePassword(
  api: ApiClient,
  body: { newPassword: string } | { currentPassword: string; newPassword: string },
): Promise<void> {
  await api.request("/api/auth/change-password", { method: "POST", body });
}

export type ResetEligibility = { canSelfReset: boolean; reason: string | null };

export async function checkResetEligibility(api: ApiClient, employeeId: string): Promise<ResetEligibility> {
  const answer = recordOf(
    await api.request("/api/auth/password-reset/eligibility", { method: "POST", body: { employeeId } }),
  );
  return {
    canSelfReset: answer?.canSelfReset === true,
    reason: typeof answer?.reason === "string" ? answer.reason : null,
  };
}

/** The one-time token the identity check hands out; null when the answer holds none. */
export async function requestPasswordReset(api: ApiClient, employeeId: string, identityLast4: string): Promise<string | null> {
  const answer = recordOf(
    await api.request("/api/auth/password-reset/request", { method: "POST", body: { employeeId, identityLast4 } }),
  );
  return filledText(answer?.resetToken);
}

export async function completePasswordReset(api: ApiClient, token: string, newPassword: string): Promise<void> {
  await api.request("/api/auth/password-reset/complete", { method: "POST", body: { token, newPassword } });
}
