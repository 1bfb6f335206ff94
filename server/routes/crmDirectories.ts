// The CRM directories for the phone: contacts (grouped by customer), contract records, quotations,
// hand-overs to operations and the SLA and P&L dashboards. Contracts and quotations are shown only to
// an employee whose document tabs hold them, as lists and as single records alike.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ContactGroupsWire, DirectoryPageWire, DirectoryRowWire } from "../../src/app/core/wire/crm";
import type { ServerContext } from "../context";
import {
  contactById,
  contactGroups,
  contactPage,
  contractById,
  contractPage,
  financeDashboard,
  handoverById,
  handoverPage,
  quotationById,
  quotationPage,
  slaDashboard,
  type PageQuery,
} from "../db/crmDirectories";
import { employeeRights, type Employee } from "../db/employees";
import { employeeCapabilities, enabledWorkspaceIds } from "../db/profile";
import { sendError } from "../http/answers";
import { positiveInt, queryText } from "../http/body";
import { apiSession, signedIn } from "../http/session";

const TEXT = {
  noCrm: "Tài khoản chưa được cấp quyền xem CRM.",
  noDocuments: "Bạn chưa được cấp quyền xem hồ sơ Hợp đồng hoặc Báo giá.",
  noRenewal: "Tài khoản chưa được cấp quyền lọc hợp đồng theo gia hạn.",
  noReports: "Tài khoản chưa được cấp quyền xem báo cáo CRM.",
  noFinance: "Tài khoản chưa được cấp quyền xem P&L thực tế.",
  page: "Tham số phân trang không hợp lệ.",
  status: "Trạng thái lọc không hợp lệ.",
  contact: "Không tìm thấy liên hệ này.",
  contract: "Không tìm thấy hợp đồng này.",
  quotation: "Không tìm thấy báo giá này.",
  handover: "Không tìm thấy hồ sơ bàn giao này.",
} as const;

const CONTRACT_STATUSES = new Set(["ACTIVE", "TERMINATED"]);
const RENEWALS = new Set(["DUE_SOON", "OVERDUE"]);
const QUOTATION_STATUSES = new Set(["DRAFT", "SUBMITTED", "APPROVED", "REJECTED", "EXPIRED", "SUPERSEDED"]);
const HANDOVER_STATUSES = new Set(["DRAFT", "SUBMITTED", "NEEDS_CHANGES", "ACCEPTED", "COMPLETED", "CANCELLED"]);
const PAGE_SIZE_LIMIT = 100;
const SEARCH_LIMIT = 200;

type Access = { crm: boolean; tabs: Set<string>; renewalFilters: boolean; rights: Set<string> };

function accessOf(ctx: ServerContext, me: Employee): Access {
  const db = ctx.store.db;
  const capabilities = employeeCapabilities(db, me.id);
  const crm = capabilities.crm === true && enabledWorkspaceIds(db, me.id).has("sales");
  const documents = capabilities.crmDocuments;
  const record = documents !== null && typeof documents === "object" && !Array.isArray(documents) ? (documents as Record<string, unknown>) : {};
  const tabs = Array.isArray(record.tabs) ? record.tabs.filter((tab): tab is string => typeof tab === "string") : [];
  return { crm, tabs: new Set(crm ? tabs : []), renewalFilters: crm && record.renewalFilters === true, rights: employeeRights(db, me.id) };
}

type Listing = PageQuery & { status: string | null };

// The page, size, status and search of a list, or null once an error has been sent.
function listingOf(request: FastifyRequest, reply: FastifyReply, statuses: ReadonlySet<string>): Listing | null {
  const page = positiveInt(queryText(request.query, "page"), 1, 1_000_000);
  const pageSize = positiveInt(queryText(request.query, "pageSize"), 20, PAGE_SIZE_LIMIT);
  if (page === null || pageSize === null) {
    void sendError(reply, 400, TEXT.page, { code: "INVALID_PAGE" });
    return null;
  }
  const status = queryText(request.query, "status");
  if (status !== null && status !== "" && !statuses.has(status)) {
    void sendError(reply, 400, TEXT.status, { code: "INVALID_STATUS" });
    return null;
  }
  const q = (queryText(request.query, "q") ?? "").trim().slice(0, SEARCH_LIMIT);
  return { page, pageSize, status: status === "" ? null : status, q: q === "" ? null : q };
}

export function crmDirectoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);
  const access = (request: FastifyRequest) => accessOf(ctx, signedIn(request));

  // Every directory needs the CRM right; contracts and quotations also need their document tab.
  const guarded = (tab: "contracts" | "quotations" | null) => async (request: FastifyRequest, reply: FastifyReply) => {
    await session(request, reply);
    if (reply.sent) return;
    const found = access(request);
    if (!found.crm) return sendError(reply, 403, TEXT.noCrm, { code: "FORBIDDEN" });
    if (tab !== null && !found.tabs.has(tab)) return sendError(reply, 403, TEXT.noDocuments, { code: "FORBIDDEN" });
  };
  const crm = { preHandler: guarded(null) };
  const contracts = { preHandler: guarded("contracts") };
  const quotations = { preHandler: guarded("quotations") };
  const answerPage = <T extends DirectoryRowWire>(listing: Listing, found: { items: T[]; total: number }) =>
    ({
      items: found.items,
      total: found.total,
      page: listing.page,
      pageSize: listing.pageSize,
    }) satisfies DirectoryPageWire;

  app.get("/api/ops/crm/contacts", crm, async (request, reply) => {
    const listing = listingOf(request, reply, new Set());
    if (!listing) return reply;
    if (queryText(request.query, "groupBy") === "customer") {
      return { groupBy: "customer", ...answerPage(listing, contactGroups(ctx.store.db, listing)) } satisfies ContactGroupsWire;
    }
    return answerPage(listing, contactPage(ctx.store.db, listing));
  });

  app.get<{ Params: { id: string } }>("/api/ops/crm/contacts/:id", crm, async (request, reply) => {
    const found = contactById(ctx.store.db, request.params.id);
    return found ?? sendError(reply, 404, TEXT.contact, { code: "CONTACT_NOT_FOUND" });
  });

  app.get("/api/ops/crm/contracts", contracts, async (request, reply) => {
    const listing = listingOf(request, reply, CONTRACT_STATUSES);
    if (!listing) return reply;
    const renewal = queryText(request.query, "renewal");
    if (renewal !== null && !RENEWALS.has(renewal)) return sendError(reply, 400, TEXT.status, { code: "INVALID_RENEWAL" });
    if (renewal !== null && !access(request).renewalFilters) return sendError(reply, 403, TEXT.noRenewal, { code: "FORBIDDEN" });
    return answerPage(listing, contractPage(ctx.store.db, { ...listing, renewal, now: ctx.now() }));
  });

  app.get<{ Params: { id: string } }>("/api/ops/crm/contracts/:id", contracts, async (request, reply) => {
    const found = contractById(ctx.store.db, request.params.id);
    return found ?? sendError(reply, 404, TEXT.contract, { code: "CONTRACT_NOT_FOUND" });
  });

  app.get("/api/ops/crm/quotations", quotations, async (request, reply) => {
    const listing = listingOf(request, reply, QUOTATION_STATUSES);
    if (!listing) return reply;
    return answerPage(listing, quotationPage(ctx.store.db, listing));
  });

  app.get<{ Params: { id: string } }>("/api/ops/crm/quotations/:id", quotations, async (request, reply) => {
    const found = quotationById(ctx.store.db, request.params.id);
    return found ?? sendError(reply, 404, TEXT.quotation, { code: "QUOTATION_NOT_FOUND" });
  });

  app.get("/api/ops/crm/handovers", crm, async (request, reply) => {
    const listing = listingOf(request, reply, HANDOVER_STATUSES);
    if (!listing) return reply;
    return answerPage(listing, handoverPage(ctx.store.db, listing));
  });

  app.get<{ Params: { id: string } }>("/api/ops/crm/handovers/:id", crm, async (request, reply) => {
    const found = handoverById(ctx.store.db, request.params.id);
    return found ?? sendError(reply, 404, TEXT.handover, { code: "HANDOVER_NOT_FOUND" });
  });

}

/**
 * The SLA and P&L dashboards, which share their path with the CRM reports: that route hands these
 * two views here, after its session check. Null when `view` is neither; the caller then answers as before.
 */
export function crmDirectoryDashboard(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, view: string | null): unknown {
  if (view !== "sla" && view !== "finance") return null;
  const found = accessOf(ctx, signedIn(request));
  if (!found.crm) return sendError(reply, 403, TEXT.noCrm, { code: "FORBIDDEN" });
  if (view === "sla") {
    if (!found.rights.has("crm.reports")) return sendError(reply, 403, TEXT.noReports, { code: "FORBIDDEN" });
    return slaDashboard(ctx.store.db, ctx.now());
  }
  if (!found.rights.has("crm.finance")) return sendError(reply, 403, TEXT.noFinance, { code: "FORBIDDEN" });
  return financeDashboard(ctx.store.db, ctx.now());
}
