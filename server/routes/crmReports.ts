import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { crmDirectoryDashboard } from "./crmDirectories";
import { careWeek, crmOverview, dayStart, weekOf, type ReportRange, type ReportTab } from "../db/crmReports";
import { employeeCapabilities, enabledWorkspaceIds } from "../db/profile";
import { sendError } from "../http/answers";
import { queryText } from "../http/body";
import { apiSession, signedIn } from "../http/session";

const TEXT = {
  // What servers before the phone's reports answered for any view they did not know.
  unknownView: "Màn hình CRM không hợp lệ.",
  unknownTab: "Nhóm báo cáo CRM không hợp lệ.",
  noReports: "Bạn chưa được cấp quyền xem báo cáo CRM.",
  range: "Kỳ báo cáo không hợp lệ.",
  week: "Tuần báo cáo không hợp lệ.",
} as const;

const isTab = (text: string | null): text is ReportTab => text === "prospect" || text === "existing";
const isRange = (text: string): text is ReportRange => text === "year" || text === "month";

export function crmReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);

  app.get("/api/mobile/crm/dashboard", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    const view = queryText(request.query, "view");
    const directoryView = crmDirectoryDashboard(ctx, request, reply, view);
    if (directoryView !== null) return directoryView;
    if (view !== "overview" && view !== "care-week") return sendError(reply, 400, TEXT.unknownView, { code: "INVALID_VIEW" });
    const tab = queryText(request.query, "tab");
    if (!isTab(tab)) return sendError(reply, 400, TEXT.unknownTab, { code: "VALIDATION_FAILED" });

    // Each group is a right of its own: the profile's report tabs.
    const capabilities = employeeCapabilities(db, me.id);
    const tabs = Array.isArray(capabilities.crmReportTabs) ? capabilities.crmReportTabs : [];
    if (!enabledWorkspaceIds(db, me.id).has("sales") || !tabs.includes(tab)) {
      return sendError(reply, 403, TEXT.noReports, { code: "FORBIDDEN" });
    }
    const rights = { canUpdateCare: capabilities.crm === true && capabilities.crmCare === true };
    const now = ctx.now();

    if (view === "overview") {
      const range = queryText(request.query, "range") ?? "year";
      if (!isRange(range)) return sendError(reply, 400, TEXT.range, { code: "VALIDATION_FAILED" });
      return crmOverview(db, tab, range, now, rights);
    }

    const week = queryText(request.query, "week");
    let monday: string | null = null;
    if (week !== null) {
      const start = dayStart(week);
      if (start === null) return sendError(reply, 400, TEXT.week, { code: "VALIDATION_FAILED" });
      // Any day names the week it falls in.
      monday = weekOf(start);
    }
    return careWeek(db, tab, monday, now, rights);
  });
}
