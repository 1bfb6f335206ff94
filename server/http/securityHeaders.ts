import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { errorPage } from "../web/layout";
import { isApiPath, pathOf, sendError, TEXT } from "./answers";

export type StandardHeaders = (request: FastifyRequest, reply: FastifyReply) => void;

const HSTS = "max-age=31536000";

// The learning portal's two sign-on paths: the only pages of it that a frame of the app may load.
export const PORTAL_SIGN_ON_PATHS = ["/api/auth/sso/start", "/api/auth/sso/consume"] as const;

// The policy of the web application's pages and of the app's web build. Scripts only from the
// origin (the barcode reader compiles its WebAssembly, which is not script eval); styles inline
// too (React Native Web writes its own, the pages carry theirs); frames the origin and the
// portal's sign-on only, so that a redirect or link off the origin never loads inside the app.
export function opsPolicy(ctx: ServerContext): string {
  const portal = PORTAL_SIGN_ON_PATHS.map((path) => ctx.origins.edu + path).join(" ");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "worker-src 'self' blob:",
    "object-src 'self' blob:",
    `frame-src 'self' ${portal}`,
    "frame-ancestors 'self'",
    "form-action 'self'",
    "base-uri 'self'",
  ].join("; ");
}

// The portal's pages are framed by the app on the operations origin.
export function portalPolicy(ctx: ServerContext): string {
  return [
    "default-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    `frame-ancestors 'self' ${ctx.origins.ops}`,
    "form-action 'self'",
    "base-uri 'self'",
  ].join("; ");
}

// The origins are known only once the ports are bound, so the policy is written per answer.
export function standardHeaders(ctx: ServerContext, server: "ops" | "edu"): StandardHeaders {
  return (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("strict-transport-security", HSTS);
    if (server === "ops") reply.header("x-frame-options", "SAMEORIGIN");
    // A route that sets its own policy (a stored file's sandbox) keeps it.
    if (!reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", server === "ops" ? opsPolicy(ctx) : portalPolicy(ctx));
    }
    if (isApiPath(pathOf(request))) reply.header("cache-control", "no-store");
  };
}

export function installStandardHeaders(app: FastifyInstance, headers: StandardHeaders): void {
  app.addHook("onSend", async (request, reply, payload) => {
    headers(request, reply);
    return payload;
  });
}

// Failures that Fastify meets before any route (a bad percent escape in the path): the server's
// usual answer, in Vietnamese and with the standard headers, never an echo of the path.
export function frameworkFailure(headers: StandardHeaders) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    headers(request, reply);
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
    if (isApiPath(pathOf(request))) void sendError(reply, status, TEXT.badRequest);
    else void reply.code(status).type("text/html; charset=utf-8").send(errorPage(status, TEXT.badRequest));
  };
}
