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

// A write carrying another site's Origin is refused; the app and the web pages send their own.
export function installOriginCheck(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!WRITE_METHODS.has(request.method)) return;
    if (request.routeOptions.config.originCheck === false) return;
    const path = pathOf(request);
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const host = request.headers.host;
    if (origin === ctx.origins.ops || (host !== undefined && origin === `https://${host}`)) return;
    if (isApiPath(path)) return sendError(reply, 403, TEXT.foreignOrigin, { code: "FOREIGN_ORIGIN" });
    return reply.code(403).type("text/html; charset=utf-8").send(errorPage(403, TEXT.foreignOrigin));
  });
}
