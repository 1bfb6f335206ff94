import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { employeeRights } from "../db/employees";
import { hrmOverview, overviewScope } from "../db/hrmOverview";
import { profileWorkspaces } from "../db/profile";
import { sendError } from "../http/answers";
import { apiSession, signedIn } from "../http/session";

const OVERVIEW_HREF = "/hrm/overview";

export function hrmOverviewRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);

  // The figures cover what the employee's rights reach: the company, or the sites assigned to them.
  app.get("/api/mobile/hrm/overview", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    const hrm = profileWorkspaces(db, me.id).find((w) => w.id === "hrm" && w.enabled);
    if (!hrm || !hrm.items.some((item) => item.href === OVERVIEW_HREF)) {
      return sendError(reply, 403, "Bạn không có quyền xem tổng quan nhân sự.", { code: "FORBIDDEN" });
    }
    return hrmOverview(db, overviewScope(db, me.id, employeeRights(db, me.id)), ctx.now());
  });
}
