import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import type { Employee } from "../db/employees";
import { sessionEmployee } from "../db/sessions";
import { sendError, TEXT } from "./answers";
import { clearedCookie, readCookie, SESSION_COOKIE, sessionCookie } from "./cookies";
import type { NewSession } from "../db/sessions";

declare module "fastify" {
  interface FastifyRequest {
    employee: Employee | null;
  }
}

export function sessionToken(request: FastifyRequest): string | null {
  return readCookie(request.headers.cookie, SESSION_COOKIE);
}

export function currentEmployee(ctx: ServerContext, request: FastifyRequest): Employee | null {
  const token = sessionToken(request);
  return token ? sessionEmployee(ctx.store.db, token, ctx.now()) : null;
}

// The signed-in employee of a route guarded by one of the checks below.
export function signedIn(request: FastifyRequest): Employee {
  if (!request.employee) throw new Error("route without session guard");
  return request.employee;
}

export function apiSession(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.employee = currentEmployee(ctx, request);
    if (!request.employee) return sendError(reply, 401, TEXT.sessionExpired, { code: "SESSION_EXPIRED" });
  };
}

export function safeNextPath(next: unknown, fallback = "/crm"): string {
  if (typeof next !== "string" || !next.startsWith("/") || next.startsWith("//") || next.includes("\\")) return fallback;
  // Browsers drop tabs and line breaks from an address, so "/\t/host" would lead to another site.
  for (const char of next) {
    const code = char.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) return fallback;
  }
  // A Location header carries ASCII only; anything else goes percent-encoded.
  try {
    return next.replace(/[^\u0021-\u007e]/gu, (char) => encodeURIComponent(char));
  } catch {
    return fallback;
  }
}

export function pageSession(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.employee = currentEmployee(ctx, request);
    if (!request.employee) {
      const next = request.raw.url ?? "/";
      return reply.redirect(`/login?next=${encodeURIComponent(next)}`, 302);
    }
  };
}

export function setSessionCookie(reply: FastifyReply, session: NewSession, now: number): void {
  const maxAge = session.persistent ? Math.round((session.expiresAt - now) / 1000) : null;
  reply.header("set-cookie", sessionCookie(SESSION_COOKIE, session.token, maxAge));
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.header("set-cookie", clearedCookie(SESSION_COOKIE));
}
