import type { OpenRequest } from "@/app/core/types";
import { openRequestForLink } from "@/navigation/appLinks";
import type { NavigationPolicy } from "@/navigation/navigationPolicy";

const policy: NavigationPolicy = { opsOrigin: "https://ops.tolvex.vn", eduOrigin: "https://edu.tolvex.vn" };
const NOW = 1_760_000_000_000;
const open = (link: string) => openRequestForLink(link, policy, NOW);
const request = (fields: Omit<OpenRequest, "token">): OpenRequest => ({ ...fields, token: NOW });

describe("app links from outside", () => {
  test.each([
    ["tolvexops://crm/customer/C%2F01", { workspace: "sales", target: "crm.accounts", id: "C/01" }],
    ["tolvexops://crm", { workspace: "sales" }],
    ["tolvexops://crm/", { workspace: "sales" }],
    ["tolvexops://crm/abc", { workspace: "sales", target: "crm.accounts", id: "abc" }],
    ["tolvexops://crm/reports?view=sales#top", { workspace: "sales", web: { title: "CRM", href: "/crm/reports?view=sales" } }],
    ["tolvexops://tasks/42", { workspace: "otx", id: "42" }],
    ["tolvexops://tasks", { workspace: "otx" }],
    ["tolvexops://tasks/new", { workspace: "otx" }],
    ["https://ops.tolvex.vn/crm/customer/KH-001", { workspace: "sales", target: "crm.accounts", id: "KH-001" }],
  ] as const)("%j opens %j", (link, fields) => {
    expect(open(link)).toEqual(request(fields));
  });

  test.each([
    ["a tolvexops link to the host hrm", "tolvexops://hrm/overview"],
    ["a tolvexops link with a port", "tolvexops://crm:8080/customer/1"],
    ["a tolvexops link with a user", "tolvexops://me@crm/customer/1"],
    ["a tolvexops link without a host", "tolvexops:crm/customer/1"],
    ["a link to another origin", "https://evil.vn/crm/customer/1"],
    ["a protocol-relative link to another host", "//evil.vn/crm/customer/1"],
    ["a backslash link to another host", "\\\\evil.vn/crm/customer/1"],
    ["a plain http link on the server's host", "http://ops.tolvex.vn/crm/customer/1"],
    ["a link with credentials", "https://user:pass@ops.tolvex.vn/crm/customer/1"],
    ["a link whose query holds a dot segment", "/crm/reports?next=/../system"],
    ["a link whose fragment holds a dot segment", "/crm/customer/1#/./x"],
    ["a script", "javascript:alert(1)"],
    ["a data address", "data:text/html,hi"],
    ["an intent", "intent://crm/#Intent;scheme=tolvexops;end"],
    ["a file", "file:///crm/customer/1"],
    ["an about page", "about:blank"],
    ["a mail link", "mailto:a@tolvex.vn"],
    ["a page on no workspace", "/learn/rankings?tab=recruitment"],
    ["the server's root", "/"],
    ["an empty text", ""],
    ["a host with a broken escape", "https://ops%zz.tolvex.vn/crm"],
  ])("ignores %s", (_, link) => {
    expect(open(link)).toBeNull();
  });

  test("never marks a request as coming from home and stamps it with the time given", () => {
    const made = openRequestForLink("/crm/customer/1", policy, 42);
    expect(made).toEqual({ workspace: "sales", target: "crm.accounts", id: "1", token: 42 });
    expect(made).not.toHaveProperty("origin");
  });
});

describe("links resolved against the server, as notices give them", () => {
  test.each([
    // dot segments of the path are resolved away before the link is judged
    ["/crm/./x", { workspace: "sales", target: "crm.accounts", id: "x" }],
    ["/crm/a/../x", { workspace: "sales", target: "crm.accounts", id: "x" }],
    ["/crm/a/%2e%2E/x", { workspace: "sales", target: "crm.accounts", id: "x" }],
    ["/crm/../hrm/overview", { workspace: "hrm", target: "hrm.overview" }],
    ["crm/customer/9", { workspace: "sales", target: "crm.accounts", id: "9" }],
    ["/crm/a..b", { workspace: "sales", target: "crm.accounts", id: "a..b" }],
    ["  /tasks/42\n", { workspace: "otx", id: "42" }],
  ] as const)("%j opens %j", (link, fields) => {
    expect(open(link)).toEqual(request(fields));
  });
});

describe("the table of paths", () => {
  test.each([
    // operations
    ["/ops/operational-apps/PATROL/records/17", { workspace: "service", target: "ops.operational-apps", id: "PATROL", recordId: "17" }],
    ["/ops/operational-apps/A%20B/records/R%2F1", { workspace: "service", target: "ops.operational-apps", id: "A B", recordId: "R/1" }],
    ["/ops/operational-apps/PATROL/records/17/edit", { workspace: "service" }],
    ["/ops/operational-apps/PATROL/records", { workspace: "service" }],
    ["/ops/operational-apps/PATROL/entries/17", { workspace: "service" }],
    ["/ops/operational-apps/PATROL", { workspace: "service" }],
    ["/ops/operational-apps//records/17", { workspace: "service" }],
    ["/ops/reports/monthly", { workspace: "service" }],
    ["/ops", { workspace: "service" }],
    // sales
    ["/crm/customer/C%2F01", { workspace: "sales", target: "crm.accounts", id: "C/01" }],
    ["/crm/customer/Kh%C3%A1ch", { workspace: "sales", target: "crm.accounts", id: "Khách" }],
    ["/crm/customer/", { workspace: "sales" }],
    ["/crm/customer/1/history", { workspace: "sales" }],
    ["/crm/reports", { workspace: "sales", web: { title: "CRM", href: "/crm/reports" } }],
    ["/crm/reports?view=sales", { workspace: "sales", web: { title: "CRM", href: "/crm/reports?view=sales" } }],
    ["/crm/reports/?view=marketing#x", { workspace: "sales", web: { title: "CRM", href: "/crm/reports/?view=marketing" } }],
    ["/crm/contacts/9/edit", { workspace: "sales", web: { title: "CRM", href: "/crm/contacts/9/edit" } }],
    ["/crm/contacts?q=Nguy%E1%BB%85n", { workspace: "sales", web: { title: "CRM", href: "/crm/contacts?q=Nguy%E1%BB%85n" } }],
    ["/crm/leads", { workspace: "sales", web: { title: "CRM", href: "/crm/leads" } }],
    ["/crm/contracts/5", { workspace: "sales", web: { title: "CRM", href: "/crm/contracts/5" } }],
    ["/crm/sla", { workspace: "sales", web: { title: "CRM", href: "/crm/sla" } }],
    ["/crm/correspondence/3", { workspace: "sales", web: { title: "CRM", href: "/crm/correspondence/3" } }],
    ["/crm/handovers", { workspace: "sales", web: { title: "CRM", href: "/crm/handovers" } }],
    ["/crm/finance", { workspace: "sales", web: { title: "CRM", href: "/crm/finance" } }],
    ["/crm/quotations/Q%2F7", { workspace: "sales", web: { title: "CRM", href: "/crm/quotations/Q%2F7" } }],
    ["/crm/abc", { workspace: "sales", target: "crm.accounts", id: "abc" }],
    ["/crm/C%2F01", { workspace: "sales", target: "crm.accounts", id: "C/01" }],
    ["/crm/abc/def", { workspace: "sales" }],
    ["/crm/abc/", { workspace: "sales" }],
    ["/crm/", { workspace: "sales" }],
    ["/crm", { workspace: "sales" }],
    ["/crm//x", { workspace: "sales" }],
    // tasks
    ["/tasks/42", { workspace: "otx", id: "42" }],
    ["/ops/tasks/42", { workspace: "otx", id: "42" }],
    ["/ops/tasks/T%2F9", { workspace: "otx", id: "T/9" }],
    ["/ops/tasks/new", { workspace: "otx" }],
    ["/tasks/customers", { workspace: "otx" }],
    ["/ops/tasks/reports", { workspace: "otx" }],
    ["/ops/tasks/dashboard", { workspace: "otx" }],
    ["/tasks/leads", { workspace: "otx" }],
    ["/ops/tasks/%6Eew", { workspace: "otx" }],
    ["/ops/tasks", { workspace: "otx" }],
    ["/ops/tasks/", { workspace: "otx" }],
    ["/ops/tasks/42/comments", { workspace: "otx" }],
    ["/tasks", { workspace: "otx" }],
    // hrm
    ["/hrm/support/my/77", { workspace: "hrm", id: "77" }],
    ["/hrm/support/my/new", { workspace: "hrm" }],
    ["/hrm/support/my/dashboard", { workspace: "hrm" }],
    ["/hrm/support/my", { workspace: "hrm", target: "hrm.support" }],
    ["/hrm/support/my/", { workspace: "hrm" }],
    ["/hrm/support/my/77/reply", { workspace: "hrm" }],
    ["/hrm/support", { workspace: "hrm" }],
    ["/hrm/overview", { workspace: "hrm", target: "hrm.overview" }],
    ["/hrm/overview/", { workspace: "hrm" }],
    ["/hrm/overview?month=5", { workspace: "hrm", target: "hrm.overview" }],
    ["/hrm", { workspace: "hrm" }],
    // the rest open their workspace alone
    ["/learning/courses/3", { workspace: "learning" }],
    ["/system/users", { workspace: "setting" }],
    ["/data/imports/1", { workspace: "setting" }],
  ] as const)("%j opens %j", (path, fields) => {
    expect(open(path)).toEqual(request(fields));
  });

  test.each([
    "/crm/customer/%E0%A4",
    "/crm/%E0%A4",
    "/crm/%E0%A4/x",
    "/tasks/%E0%A4",
    "/hrm/support/my/%",
    "/ops/operational-apps/%E0%A4/records/1",
    "/ops/operational-apps/A/records/%C0%AF",
  ])("a broken escape in %j makes no request", (path) => {
    expect(open(path)).toBeNull();
  });

  test("a broken escape where nothing is captured still opens the workspace", () => {
    expect(open("/crm/abc/%E0%A4")).toEqual(request({ workspace: "sales" }));
  });
});
