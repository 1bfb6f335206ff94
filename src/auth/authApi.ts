// The sign-in, sign-out and password calls.
import type { ApiClient } from "@/app/core/ApiClient";
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type { ResetEligibilityWire, ResetTokenWire } from "@/app/core/wire/auth";

const { filled, flag, map, maybeText, object, or } = schema;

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

/** An odd answer offers no reset rather than failing. */
export const readResetEligibility = or(object({ canSelfReset: flag, reason: maybeText }), {
  canSelfReset: false,
  reason: null,
}) satisfies Schema<unknown, ResetEligibilityWire>;

export type ResetEligibility = OutOf<typeof readResetEligibility>;

export async function checkResetEligibility(api: ApiClient, employeeId: string): Promise<ResetEligibility> {
  return readResetEligibility(
    await api.request("/api/auth/password-reset/eligibility", { method: "POST", body: { employeeId } }),
  );
}

/** The one-time token, or null when the answer holds none. */
export const readResetToken = or(
  map(object({ resetToken: filled }), (answer) => answer.resetToken),
  null,
) satisfies Schema<unknown, ResetTokenWire>;

/** The one-time token the identity check hands out; null when the answer holds none. */
export async function requestPasswordReset(api: ApiClient, employeeId: string, identityLast4: string): Promise<string | null> {
  return readResetToken(
    await api.request("/api/auth/password-reset/request", { method: "POST", body: { employeeId, identityLast4 } }),
  );
}

export async function completePasswordReset(api: ApiClient, token: string, newPassword: string): Promise<void> {
  await api.request("/api/auth/password-reset/complete", { method: "POST", body: { token, newPassword } });
}
