import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../context";
import type { Employee } from "../db/employees";
import { createPortalSession, issueSsoCode, portalSessionEmployee, spendSsoCode } from "../db/sso";
import { asFields, textField } from "../http/body";
import { PORTAL_COOKIE, readCookie, sessionCookie } from "../http/cookies";
import { currentEmployee, safeNextPath, sessionToken } from "../http/session";
import { escapeHtml, pageShell } from "../web/layout";

const PORTAL_COURSES: readonly [string, string, string][] = [
  ["PCCC-2026", "Phòng cháy chữa cháy định kỳ", "Bắt buộc · 60%"],
  ["ANTT-01", "Nghiệp vụ an ninh mục tiêu", "Bắt buộc · hoàn thành"],
  ["KNM-03", "Kỹ năng giao tiếp với khách hàng", "Tự chọn · chưa bắt đầu"],
];

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").type("text/html; charset=utf-8").send(body);
}

function portalPage(ctx: ServerContext, employee: Employee, nextPath: string): string {
  const rows = PORTAL_COURSES.map(
    ([code, name, state]) => `<tr><td>${escapeHtml(code)}</td><td>${escapeHtml(name)}</td><td>${escapeHtml(state)}</td></tr>`,
  ).join("\n");
  const body = `
<h1>L&amp;D · Cổng học tập Tolvex</h1>
<p>Xin chào ${escapeHtml(employee.name)} (${escapeHtml(employee.code)}). Bạn đã vào cổng học tập bằng tài khoản Tolvex OPS.</p>
<p class="notice">Trang yêu cầu: ${escapeHtml(nextPath)}</p>
<section class="card"><table>
${rows}
</table></section>
<section class="card"><h2>Liên kết</h2><ul class="links">
<li><a href="${escapeHtml(`${ctx.origins.edu}/courses/PCCC-2026`)}">Mở khóa Phòng cháy chữa cháy</a></li>
<li><a href="${escapeHtml(`${ctx.origins.edu}/api/auth/sso/start?next=${encodeURIComponent("/courses")}`)}">Đăng nhập lại cổng L&amp;D</a></li>
<li><a href="${escapeHtml(`${ctx.origins.ops}/learning`)}">Về Tolvex OPS</a></li>
</ul></section>`;
  return pageShell({ title: "L&D", body, chrome: false });
}

function expiredPage(ctx: ServerContext): string {
  const body = `
<h1>L&amp;D · Cổng học tập Tolvex</h1>
<p class="error">Liên kết đăng nhập cổng L&amp;D đã hết hạn hoặc đã được sử dụng.</p>
<p><a href="${escapeHtml(`${ctx.origins.edu}/api/auth/sso/start`)}">Đăng nhập lại</a></p>`;
  return pageShell({ title: "L&D", body, chrome: false });
}

// The operations server hands the signed-in employee to the learning portal with a one-time code.
export function ssoStartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/api/auth/sso/start", async (request, reply) => {
    const nextPath = safeNextPath(textField(asFields(request.query), "next"), "/");
    const me = currentEmployee(ctx, request);
    const opsSession = sessionToken(request);
    if (!me || !opsSession) return reply.redirect(`/login?next=${encodeURIComponent(request.raw.url ?? "/learning")}`, 302);
    const code = issueSsoCode(ctx.store.db, me.id, opsSession, nextPath, ctx.now());
    const target = new URL("/api/auth/sso/consume", ctx.origins.edu);
    target.searchParams.set("code", code);
    return reply.header("cache-control", "no-store").redirect(target.toString(), 302);
  });
}

// The learning portal's own side: its start asks the operations server, its consume takes the code.
export function portalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/api/auth/sso/start", async (request, reply) => {
    const nextPath = safeNextPath(textField(asFields(request.query), "next"), "/");
    const target = new URL("/api/auth/sso/start", ctx.origins.ops);
    target.searchParams.set("next", nextPath);
    return reply.header("cache-control", "no-store").redirect(target.toString(), 302);
  });

  app.get("/api/auth/sso/consume", async (request, reply) => {
    const code = textField(asFields(request.query), "code");
    const now = ctx.now();
    const db = ctx.store.db;
    const handed = code ? spendSsoCode(db, code, now) : null;
    const token = handed ? createPortalSession(db, handed, now) : null;
    if (handed && token) {
      reply.header("set-cookie", sessionCookie(PORTAL_COOKIE, token, null));
      return page(reply, 200, portalPage(ctx, handed.employee, handed.nextPath));
    }
    // A reload of the portal page comes back with the spent code but a live portal session.
    const portalToken = readCookie(request.headers.cookie, PORTAL_COOKIE);
    const employee = portalToken ? portalSessionEmployee(db, portalToken, now) : null;
    if (employee) return page(reply, 200, portalPage(ctx, employee, "/"));
    return page(reply, 400, expiredPage(ctx));
  });

  app.get("/", async (request, reply) => {
    const token = readCookie(request.headers.cookie, PORTAL_COOKIE);
    const employee = token ? portalSessionEmployee(ctx.store.db, token, ctx.now()) : null;
    if (!employee) return reply.redirect("/api/auth/sso/start", 302);
    return page(reply, 200, portalPage(ctx, employee, "/"));
  });
}

