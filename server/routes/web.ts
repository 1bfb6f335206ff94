import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { signIn } from "../auth/signIn";
import type { ServerContext } from "../context";
import { employeeRights } from "../db/employees";
import { enabledWorkspaceIds } from "../db/profile";
import { deleteSession } from "../db/sessions";
import { pathOf } from "../http/answers";
import { asFields, textField } from "../http/body";
import { clientAddress } from "../http/clientAddress";
import {
  clearSessionCookie,
  currentEmployee,
  pageSession,
  safeNextPath,
  sessionToken,
  setSessionCookie,
  signedIn,
} from "../http/session";
import { WEB_PAGES, type WebPage } from "../seed/webCatalog";
import { errorPage } from "../web/layout";
import { mayOpen, renderLoginPage, renderWebPage } from "../web/pages";

const PAGE_PREFIXES = ["/crm/", "/hrm/", "/ops/", "/learning/", "/learn/", "/system/", "/data/"];
const BY_PATH = new Map(WEB_PAGES.map((page) => [page.path, page]));

// A path below a page of the catalogue is one of its records, e.g. /ops/tasks/318.
function pageFor(path: string): { page: WebPage; detail: string | null } | null {
  const exact = BY_PATH.get(path);
  if (exact) return { page: exact, detail: null };
  let best: WebPage | null = null;
  for (const page of WEB_PAGES) {
    if (path.startsWith(`${page.path}/`) && (!best || page.path.length > best.path.length) && !page.broken) best = page;
  }
  if (!best) return null;
  const rest = path.slice(best.path.length + 1);
  if (rest === "") return { page: best, detail: null };
  try {
    return { page: best, detail: decodeURIComponent(rest) };
  } catch {
    return null;
  }
}

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").type("text/html; charset=utf-8").send(body);
}

export function notFoundPage(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return html(reply, 404, errorPage(404, "Không tìm thấy trang này trên Tolvex OPS."));
}

export function webRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = pageSession(ctx);

  const showPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const found = pageFor(pathOf(request));
    if (!found) return notFoundPage(request, reply);
    const me = signedIn(request);
    const db = ctx.store.db;
    const access = { workspaces: enabledWorkspaceIds(db, me.id), rights: employeeRights(db, me.id) };
    if (!mayOpen(found.page, access)) return html(reply, 403, errorPage(403, "Bạn chưa được cấp quyền xem trang này."));
    if (found.page.broken) return html(reply, 500, errorPage(500, "Máy chủ gặp sự cố khi dựng báo cáo. Vui lòng thử lại sau."));
    return html(reply, 200, renderWebPage(ctx, me, access, found.page, found.detail));
  };

  for (const page of WEB_PAGES) app.get(page.path, { preHandler: session }, showPage);
  for (const prefix of PAGE_PREFIXES) app.get(`${prefix}*`, { preHandler: session }, showPage);

  app.get("/", async (_request, reply) => reply.redirect("/app/", 302));

  app.get("/login", async (request, reply) => {
    const next = safeNextPath(textField(asFields(request.query), "next"));
    const me = currentEmployee(ctx, request);
    return html(reply, 200, renderLoginPage({ next, employeeName: me?.name }));
  });

  app.post("/login", async (request, reply) => {
    const form = asFields(request.body);
    const next = safeNextPath(textField(form, "next"));
    const code = textField(form, "employeeId");
    const outcome = await signIn(ctx, clientAddress(request), code, textField(form, "password"), textField(form, "rememberLogin") === "true");
    if (!outcome.ok) return html(reply, 200, renderLoginPage({ next, error: outcome.error, code: code ?? "" }));
    const previous = sessionToken(request);
    if (previous) deleteSession(ctx.store.db, previous);
    setSessionCookie(reply, outcome.session, ctx.now());
    return reply.redirect(next, 303);
  });

  app.post("/logout", async (request, reply) => {
    const token = sessionToken(request);
    if (token) deleteSession(ctx.store.db, token);
    clearSessionCookie(reply);
    return reply.redirect("/login", 303);
  });
}
