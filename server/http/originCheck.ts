import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { errorPage } from "../web/layout";
import { isApiPath, pathOf, sendError, TEXT } from "./answers";

declare module "fastify" {
  interface FastifyContextConfig {
    // false only on the test controls, which exist only in test mode
    originCheck?: boolean;
  }
}

const WRITE_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

function saysJson(contentType: string | undefined): boolean {
  const type = contentType?.split(";")[0]?.trim().toLowerCase();
  return type === "application/json";
}

// A write must come from the configured origin. The Host header is not trusted for it: a page of
// a name that an attacker points at this server would send its own name as both. A write to the
// API without an Origin (the phone's client sends one; so does every browser) must at least say
// JSON, which a form of another site cannot send without the browser asking first.
export function installOriginCheck(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!WRITE_METHODS.has(request.method)) return;
    if (request.routeOptions.config.originCheck === false) return;
    const path = pathOf(request);
    const origin = request.headers.origin;
    if (origin === ctx.origins.ops) return;
    if (origin === undefined && (!isApiPath(path) || saysJson(request.headers["content-type"]))) return;
    if (isApiPath(path)) return sendError(reply, 403, TEXT.foreignOrigin, { code: "FOREIGN_ORIGIN" });
    return reply.code(403).type("text/html; charset=utf-8").send(errorPage(403, TEXT.foreignOrigin));
  });
}
