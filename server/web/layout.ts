// Server-made HTML of the web application. Every value put into a page goes through escapeHtml.

function asText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return JSON.stringify(value) ?? "";
}

export function escapeHtml(value: unknown): string {
  return asText(value)
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f1f4f9;color:#1d2433}
  header.topbar{display:flex;gap:12px;align-items:center;justify-content:space-between;padding:12px 16px;background:#20212b;color:#fff}
  header.topbar a{color:#ffd23f;font-weight:700;text-decoration:none}
  header.topbar form{margin:0}
  header.topbar button{background:none;border:1px solid #ffffff55;color:#fff;border-radius:8px;padding:4px 10px}
  main{max-width:900px;margin:0 auto;padding:16px 16px 7rem}
  h1{font-size:1.35rem;margin:8px 0}
  .card{background:#fff;border-radius:14px;padding:14px 16px;margin:12px 0;box-shadow:0 1px 3px #0001}
  table{width:100%;border-collapse:collapse}
  td,th{padding:8px 4px;border-bottom:1px solid #e6e9f0;text-align:left}
  ul.links{padding-left:18px;line-height:1.9}
  .notice{background:#fff4d6;border-radius:10px;padding:10px 12px}
  .error{background:#fde8e8;color:#9b1c1c;border-radius:10px;padding:10px 12px}
  label{display:block;margin:10px 0 4px;font-weight:600}
  input[type=text],input[type=password]{width:100%;padding:10px;border:1px solid #cfd6e4;border-radius:10px;font-size:1rem}
  button.primary{margin-top:14px;width:100%;padding:12px;border:0;border-radius:10px;background:#ffd23f;font-weight:700;font-size:1rem}
  nav.safe-area-bottom{position:fixed;left:0;right:0;bottom:0;display:flex;justify-content:space-around;background:#fff;border-top:1px solid #dde2ec;padding:10px 0 calc(10px + env(safe-area-inset-bottom))}
  nav.safe-area-bottom a{color:#1d2433;text-decoration:none;font-size:.85rem}
  .floating-employee-actions{position:fixed;right:16px;bottom:84px;display:flex;flex-direction:column;gap:10px}
  .floating-employee-actions a{display:block;background:#20212b;color:#fff;border-radius:999px;padding:10px 14px;text-decoration:none;font-size:.85rem}
`;

export type ShellOptions = {
  title: string;
  body: string;
  // the signed-in employee's name, shown in the bar with the sign-out button
  employeeName?: string;
  workspaceLabel?: string;
  // the web application's own bottom bar and floating buttons
  chrome?: boolean;
};

const BOTTOM_BAR: readonly [string, string][] = [
  ["/crm", "CRM"],
  ["/ops/tasks", "Công việc"],
  ["/ops/reports/monthly", "Vận hành"],
  ["/hrm/overview", "Nhân sự"],
  ["/learning", "Học tập"],
];

function chrome(): string {
  const tabs = BOTTOM_BAR.map(([href, label]) => `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>`).join("");
  return `
<div class="floating-employee-actions" aria-label="Thao tác nhanh">
  <a href="/hrm/support/my">Phiếu hỗ trợ</a>
  <a href="/hrm/overview">Chấm công</a>
</div>
<nav class="safe-area-bottom" aria-label="Điều hướng Tolvex">${tabs}</nav>`;
}

export function pageShell(options: ShellOptions): string {
  const who = options.employeeName
    ? `<span>${escapeHtml(options.employeeName)}</span>
       <form method="post" action="/logout"><button type="submit">Đăng xuất</button></form>`
    : "";
  const label = options.workspaceLabel ? ` · ${escapeHtml(options.workspaceLabel)}` : "";
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)} · Tolvex OPS</title>
<style>${STYLE}</style>
</head>
<body>
<header class="topbar"><a href="/crm">Tolvex OPS</a><span>${label.replace(/^ · /, "")}</span>${who}</header>
<main>
${options.body}
</main>
${options.chrome === false ? "" : chrome()}
</body>
</html>
`;
}

export function errorPage(status: number, text: string): string {
  return pageShell({
    title: `Lỗi ${status}`,
    chrome: false,
    body: `<h1>Lỗi ${escapeHtml(status)}</h1><p class="error">${escapeHtml(text)}</p><p><a href="/crm">Về trang chính</a></p>`,
  });
}
