import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  addressLimitText,
  RESET_ADDRESS_LIMIT,
  RESET_DAY_MAX_FAILURES,
  RESET_DAY_MS,
  resetDayLockedText,
  retryAfterSeconds,
  TOO_MANY_ATTEMPTS,
} from "../auth/guessLimits";
import { checkPassword, signIn } from "../auth/signIn";
import type { ServerContext } from "../context";
import type { ResetEligibilityWire, ResetTokenWire } from "../../src/app/core/wire/auth";
import type { MobileStatusWire } from "../../src/app/core/wire/profile";
import { employeeByCode, employeeById, setPassword } from "../db/employees";
import { clearGuesses, countGuesses, guessBlockedFor, recordGuess } from "../db/guesses";
import { currentRelease } from "../db/releases";
import {
  clearResetAttempts,
  issueResetToken,
  lockResetForDay,
  recordWrongIdentity,
  resetAttempts,
  resetTokenOwner,
  spendResetToken,
  type ResetAttempts,
} from "../db/passwordReset";
import { createSession, deleteOtherSessions, deleteSession } from "../db/sessions";
import { sendError } from "../http/answers";
import { asFields, flagField, textField } from "../http/body";
import { clientAddress } from "../http/clientAddress";
import { apiSession, clearSessionCookie, sessionToken, setSessionCookie, signedIn } from "../http/session";
import { hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from "../security/passwords";
import { sameText } from "../security/tokens";

export const RESET_MAX_ATTEMPTS = 5;
export const RESET_LOCK_MS = 15 * 60_000;
export const RESET_TOKEN_TTL_MS = 10 * 60_000;
const MAX_PASSWORD_LENGTH = 128;

const TEXT = {
  newPasswordMissing: "Vui lòng nhập mật khẩu mới.",
  newPasswordShort: "Mật khẩu mới phải có ít nhất 8 ký tự.",
  newPasswordLong: "Mật khẩu mới không được dài quá 128 ký tự.",
  currentMissing: "Vui lòng nhập mật khẩu hiện tại.",
  currentWrong: "Mật khẩu hiện tại không đúng.",
  sameAsCurrent: "Mật khẩu mới cần khác mật khẩu hiện tại.",
  resetCodeMissing: "Nhập mã nhân viên để tiếp tục.",
  resetNotFound: "Chưa tìm thấy tài khoản phù hợp. Vui lòng kiểm tra lại mã nhân viên.",
  resetMissingData: "Hồ sơ chưa đủ thông tin CCCD. Vui lòng liên hệ HR để được hỗ trợ.",
  resetDigits: "Nhập đúng 4 số cuối CCCD.",
  resetPasswordShort: "Mật khẩu mới cần tối thiểu 8 ký tự.",
  resetTokenInvalid: "Phiên đặt lại mật khẩu đã hết hạn hoặc đã được sử dụng. Vui lòng xác minh lại.",
  resetSameAsOld: "Mật khẩu mới cần khác mật khẩu cũ.",
} as const;

function resetLockedText(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return `Bạn đã nhập sai quá nhiều lần. Vui lòng thử lại sau ${minutes} phút hoặc liên hệ HR.`;
}

function mismatchText(left: number): string {
  return `4 số cuối CCCD chưa khớp với hồ sơ nhân sự. Anh/chị còn ${left} lần thử.`;
}

function resetLock(attempts: ResetAttempts, now: number): string | null {
  if (attempts.dayLockedUntil !== null && attempts.dayLockedUntil > now) return resetDayLockedText(attempts.dayLockedUntil, now);
  if (attempts.lockedUntil !== null && attempts.lockedUntil > now) return resetLockedText(attempts.lockedUntil, now);
  return null;
}

function tooMany(reply: FastifyReply, waitMs: number): FastifyReply {
  reply.header("retry-after", retryAfterSeconds(waitMs));
  return sendError(reply, 429, addressLimitText(waitMs), { code: TOO_MANY_ATTEMPTS });
}

function passwordProblem(password: string, shortText: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return shortText;
  if (password.length > MAX_PASSWORD_LENGTH) return TEXT.newPasswordLong;
  return null;
}

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The reset routes answer nothing to an address that has guessed too often of late.
  const resetAddressCheck = async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = guessBlockedFor(ctx.store.db, RESET_ADDRESS_LIMIT, clientAddress(request), ctx.now());
    if (wait !== null) return tooMany(reply, wait);
  };
  const countResetGuess = (request: FastifyRequest) => {
    recordGuess(ctx.store.db, RESET_ADDRESS_LIMIT.kind, clientAddress(request), ctx.now());
  };

  app.get(
    "/api/auth/mobile-status",
    () =>
      ({
        contractVersion: 1,
        service: "tolvex-ops",
        serverTime: new Date(ctx.now()).toISOString(),
      }) satisfies MobileStatusWire,
  );

  // Asked before sign-in too: a compulsory release must reach the login screen.
  app.get("/api/auth/mobile-release", () => currentRelease(ctx.store.db));

  app.post("/api/auth/login", async (request, reply) => {
    const body = asFields(request.body);
    const outcome = await signIn(
      ctx,
      clientAddress(request),
      textField(body, "employeeId"),
      textField(body, "password"),
      flagField(body, "rememberLogin"),
    );
    if (!outcome.ok) {
      if (outcome.retryAfterMs !== undefined) reply.header("retry-after", retryAfterSeconds(outcome.retryAfterMs));
      return sendError(reply, outcome.status, outcome.error, { code: outcome.code });
    }
    const previous = sessionToken(request);
    if (previous) deleteSession(ctx.store.db, previous);
    setSessionCookie(reply, outcome.session, ctx.now());
    return {
      ok: true,
      mustChangePassword: outcome.employee.mustChangePassword,
      user: { id: outcome.employee.id, name: outcome.employee.name, employeeCode: outcome.employee.code },
    };
  });

  app.post("/api/auth/logout", async (request, reply) => {
    const token = sessionToken(request);
    if (token) deleteSession(ctx.store.db, token);
    clearSessionCookie(reply);
    return { ok: true };
  });

  app.post("/api/auth/change-password", { preHandler: apiSession(ctx) }, async (request, reply) => {
    const me = signedIn(request);
    const body = asFields(request.body);
    const newPassword = textField(body, "newPassword");
    const currentPassword = textField(body, "currentPassword");
    if (!newPassword) {
      return sendError(reply, 400, TEXT.newPasswordMissing, { fieldErrors: { newPassword: TEXT.newPasswordMissing } });
    }
    const problem = passwordProblem(newPassword, TEXT.newPasswordShort);
    if (problem) return sendError(reply, 400, problem, { fieldErrors: { newPassword: problem } });
    // Only the first-login change may skip the current password.
    if (!currentPassword) {
      if (!me.mustChangePassword) {
        return sendError(reply, 400, TEXT.currentMissing, { fieldErrors: { currentPassword: TEXT.currentMissing } });
      }
    } else {
      // The same lock as sign-in: the current password is as much a guess as a sign-in.
      const checked = await checkPassword(ctx, me.id, currentPassword);
      if (!checked.ok && checked.locked) return sendError(reply, 429, checked.error, { code: "LOGIN_LOCKED" });
      if (!checked.ok) return sendError(reply, 400, TEXT.currentWrong, { fieldErrors: { currentPassword: TEXT.currentWrong } });
    }
    if (await verifyPassword(newPassword, me.passwordHash)) {
      return sendError(reply, 400, TEXT.sameAsCurrent, { fieldErrors: { newPassword: TEXT.sameAsCurrent } });
    }
    const db = ctx.store.db;
    setPassword(db, me.id, await hashPassword(newPassword), ctx.now());
    deleteOtherSessions(db, me.id, sessionToken(request));
    return { ok: true, mustChangePassword: false };
  });

  app.post("/api/auth/password-reset/eligibility", { preHandler: resetAddressCheck }, async (request, reply) => {
    const code = textField(asFields(request.body), "employeeId")?.trim() ?? "";
    if (code === "") return sendError(reply, 400, TEXT.resetCodeMissing, { fieldErrors: { employeeId: TEXT.resetCodeMissing } });
    const db = ctx.store.db;
    const employee = employeeByCode(db, code);
    if (!employee || !employee.active) {
      countResetGuess(request);
      return { canSelfReset: false, reason: "NOT_FOUND" } satisfies ResetEligibilityWire;
    }
    if (!employee.identityLast4) return { canSelfReset: false, reason: "MISSING_VERIFICATION_DATA" } satisfies ResetEligibilityWire;
    const locked = resetLock(resetAttempts(db, employee.id), ctx.now());
    if (locked) return sendError(reply, 429, locked, { code: "RESET_LOCKED" });
    return { canSelfReset: true, reason: "ELIGIBLE" } satisfies ResetEligibilityWire;
  });

  app.post("/api/auth/password-reset/request", { preHandler: resetAddressCheck }, async (request, reply) => {
    const body = asFields(request.body);
    const code = textField(body, "employeeId")?.trim() ?? "";
    const digits = textField(body, "identityLast4") ?? "";
    if (code === "") return sendError(reply, 400, TEXT.resetCodeMissing, { fieldErrors: { employeeId: TEXT.resetCodeMissing } });
    if (!/^[0-9]{4}$/.test(digits)) {
      return sendError(reply, 400, TEXT.resetDigits, { fieldErrors: { identityLast4: TEXT.resetDigits } });
    }
    const db = ctx.store.db;
    const employee = employeeByCode(db, code);
    if (!employee || !employee.active) {
      countResetGuess(request);
      return sendError(reply, 404, TEXT.resetNotFound, { code: "NOT_FOUND" });
    }
    if (!employee.identityLast4) {
      return sendError(reply, 409, TEXT.resetMissingData, { code: "MISSING_VERIFICATION_DATA" });
    }
    const now = ctx.now();
    const locked = resetLock(resetAttempts(db, employee.id), now);
    if (locked) return sendError(reply, 429, locked, { code: "RESET_LOCKED" });
    if (!sameText(digits, employee.identityLast4)) {
      countResetGuess(request);
      recordGuess(db, "reset-identity", employee.id, now);
      if (countGuesses(db, "reset-identity", employee.id, now - RESET_DAY_MS) >= RESET_DAY_MAX_FAILURES) {
        lockResetForDay(db, employee.id, now + RESET_DAY_MS);
        return sendError(reply, 429, resetDayLockedText(now + RESET_DAY_MS, now), { code: "RESET_LOCKED" });
      }
      const after = recordWrongIdentity(db, employee.id, now, RESET_MAX_ATTEMPTS, RESET_LOCK_MS);
      if (after.lockedUntil !== null) {
        return sendError(reply, 429, resetLockedText(after.lockedUntil, now), { code: "RESET_LOCKED" });
      }
      const left = RESET_MAX_ATTEMPTS - after.failedCount;
      return sendError(reply, 400, mismatchText(left), {
        code: "IDENTITY_MISMATCH",
        fieldErrors: { identityLast4: mismatchText(left) },
      });
    }
    clearResetAttempts(db, employee.id);
    clearGuesses(db, "reset-identity", employee.id);
    const issued = issueResetToken(db, employee.id, now, RESET_TOKEN_TTL_MS);
    return { resetToken: issued.token, expiresInSeconds: Math.round(RESET_TOKEN_TTL_MS / 1000) } satisfies ResetTokenWire;
  });

  app.post("/api/auth/password-reset/complete", { preHandler: resetAddressCheck }, async (request, reply) => {
    const body = asFields(request.body);
    const token = textField(body, "token") ?? "";
    const newPassword = textField(body, "newPassword") ?? "";
    const problem = passwordProblem(newPassword, TEXT.resetPasswordShort);
    if (problem) return sendError(reply, 400, problem, { fieldErrors: { newPassword: problem } });
    const db = ctx.store.db;
    const ownerId = token ? resetTokenOwner(db, token, ctx.now()) : null;
    const employee = ownerId ? employeeById(db, ownerId) : null;
    if (!employee || !employee.active) {
      countResetGuess(request);
      return sendError(reply, 400, TEXT.resetTokenInvalid, { code: "RESET_TOKEN_INVALID" });
    }
    if (await verifyPassword(newPassword, employee.passwordHash)) {
      return sendError(reply, 400, TEXT.resetSameAsOld, { fieldErrors: { newPassword: TEXT.resetSameAsOld } });
    }
    const passwordHash = await hashPassword(newPassword);
    const now = ctx.now();
    // Spent only now, so a refused password leaves the token usable for another try.
    if (!spendResetToken(db, token, now)) return sendError(reply, 400, TEXT.resetTokenInvalid, { code: "RESET_TOKEN_INVALID" });
    setPassword(db, employee.id, passwordHash, now);
    deleteOtherSessions(db, employee.id, null);
    setSessionCookie(reply, createSession(db, employee.id, false, now), now);
    return { ok: true };
  });
}
