import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { employeeProfile } from "../db/employeeProfile";
import { sendError } from "../http/answers";
import { apiSession, signedIn } from "../http/session";

export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);

  // Only the signed-in employee's own file: the route takes no id from outside.
  app.get("/api/mobile/profile", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const profile = employeeProfile(ctx.store.db, me.id);
    if (!profile) return sendError(reply, 404, "Chưa có hồ sơ nhân sự cho tài khoản này.", { code: "PROFILE_NOT_FOUND" });
    return profile;
  });
}
