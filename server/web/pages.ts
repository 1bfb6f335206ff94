import type { ServerContext } from "../context";
import type { Employee } from "../db/employees";
import { employeeCustomers, employeeSites } from "../db/locations";
import { employeeCapabilities } from "../db/profile";
import { WEB_PAGES, WORKSPACE_CATALOG, menuHref, type WebPage } from "../seed/webCatalog";
import { escapeHtml, pageShell } from "./layout";

type Link = { href: string; label: string; newWindow?: boolean };

export const SUPPORT_MAIL = "hotro@tolvex.vn";
export const SUPPORT_PHONE = "+842838221234";
export const OUTSIDE_GUIDE = "https://example.org/tolvex/huong-dan-su-dung";

function linkList(title: string, links: readonly Link[]): string {
  if (links.length === 0) return "";
  const items = links
    .map(
      (link) =>
        `<li><a href="${escapeHtml(link.href)}"${link.newWindow ? ' target="_blank" rel="noopener"' : ""}>${escapeHtml(link.label)}</a></li>`,
    )
    .join("\n");
  return `<section class="card"><h2>${escapeHtml(title)}</h2><ul class="links">\n${items}\n</ul></section>`;
}

function table(rows: readonly (readonly string[])[]): string {
  if (rows.length === 0) return "";
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join("")}</tr>`).join("\n");
  return `<section class="card"><table>\n${body}\n</table></section>`;
}

// Rows read from the database for the pages that list the employee's own data.
function liveRows(ctx: ServerContext, employee: Employee, page: WebPage): readonly (readonly string[])[] | null {
  const db = ctx.store.db;
  if (page.path === "/ops/sites") {
    return employeeSites(db, employee.id).map((site) => [site.id, site.name, site.address]);
  }
  if (page.path === "/crm/contacts") {
    const crm = employeeCapabilities(db, employee.id).crm === true;
    return employeeCustomers(db, crm, employeeSites(db, employee.id)).map((c) => [c.id, c.name, c.address]);
  }
  return null;
}

function plainHttp(ctx: ServerContext, path: string): string {
  const url = new URL(path, ctx.origins.ops);
  url.protocol = "http:";
  return url.toString();
}

function specialLinks(ctx: ServerContext, page: WebPage): Link[] {
  const links: Link[] = [];
  if (page.workspace === "learning") {
    links.push({ href: "/api/auth/sso/start?next=%2F", label: "Vào cổng học tập L&D" });
    links.push({ href: "/api/auth/sso/start?next=%2Fcourses", label: "Mở khóa học trên cổng L&D" });
    links.push({ href: `${ctx.origins.edu}/api/auth/sso/start`, label: "Đăng nhập từ cổng L&D" });
    links.push({ href: `${ctx.origins.edu}/courses`, label: "Danh mục khóa học (trang cổng L&D)" });
  }
  if (page.path === "/ops/reports/monthly") {
    links.push({ href: "/ops/reports/broken", label: "Báo cáo quý" });
  }
  return links;
}

export type PageAccess = { workspaces: Set<string>; rights: Set<string> };

export function mayOpen(page: WebPage, access: PageAccess): boolean {
  return access.workspaces.has(page.workspace) && (page.right === null || access.rights.has(page.right));
}

export function renderWebPage(
  ctx: ServerContext,
  employee: Employee,
  access: PageAccess,
  page: WebPage,
  detail: string | null,
): string {
  const workspace = WORKSPACE_CATALOG.find((w) => w.id === page.workspace);
  const title = detail === null ? page.title : `${page.title} · ${detail}`;
  const siblings: Link[] = WEB_PAGES.filter(
    (other) => other.workspace === page.workspace && other.path !== page.path && !other.broken && mayOpen(other, access),
  ).map((other) => ({ href: menuHref(other), label: other.title }));
  const starts: Link[] = WORKSPACE_CATALOG.filter((w) => w.id !== page.workspace && access.workspaces.has(w.id)).map(
    (w) => ({ href: w.startPath, label: `${w.label} – ${w.title}` }),
  );
  const outside: Link[] = [
    { href: OUTSIDE_GUIDE, label: "Hướng dẫn sử dụng (trang ngoài)" },
    { href: "https://example.org/tolvex/tin-tuc", label: "Tin tức Tolvex (cửa sổ mới)", newWindow: true },
    { href: `mailto:${SUPPORT_MAIL}?subject=${encodeURIComponent(`Hỗ trợ: ${page.title}`)}`, label: `Gửi thư tới ${SUPPORT_MAIL}` },
    { href: `tel:${SUPPORT_PHONE}`, label: "Gọi tổng đài 028 3822 1234" },
    { href: plainHttp(ctx, page.path), label: "Mở bản không mã hóa (http)" },
  ];
  const rows = detail === null ? (liveRows(ctx, employee, page) ?? page.rows ?? []) : [["Mã hồ sơ", detail]];
  const body = `
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(page.summary)}</p>
${table(rows)}
${linkList("Chức năng liên quan", [...specialLinks(ctx, page), ...siblings])}
${linkList("Workspace khác", starts)}
${linkList("Liên kết ngoài", outside)}
<p><a href="${escapeHtml(menuHref(page))}" target="_blank">Mở lại trang này trong cửa sổ mới</a></p>`;
  return pageShell({ title, body, employeeName: employee.name, workspaceLabel: workspace?.label });
}

export function renderLoginPage(options: { next: string; error?: string; employeeName?: string; code?: string }): string {
  const signedIn = options.employeeName
    ? `<p class="notice">Bạn đang đăng nhập với tên ${escapeHtml(options.employeeName)}. <a href="${escapeHtml(options.next)}">Tiếp tục</a></p>`
    : "";
  const error = options.error ? `<p class="error" role="alert">${escapeHtml(options.error)}</p>` : "";
  const body = `
<h1>Đăng nhập Tolvex OPS</h1>
<p>Sử dụng tài khoản nhân viên Tolvex.</p>
${signedIn}
<form class="card" method="post" action="/login">
  <input type="hidden" name="next" value="${escapeHtml(options.next)}">
  <label for="employeeId">Mã nhân viên</label>
  <input type="text" id="employeeId" name="employeeId" autocomplete="username" autocapitalize="characters" value="${escapeHtml(options.code ?? "")}">
  <label for="password">Mật khẩu</label>
  <input type="password" id="password" name="password" autocomplete="current-password">
  <label><input type="checkbox" name="rememberLogin" value="true"> Ghi nhớ đăng nhập</label>
  ${error}
  <button class="primary" type="submit">Đăng nhập</button>
</form>`;
  return pageShell({ title: "Đăng nhập", body, chrome: false });
}
