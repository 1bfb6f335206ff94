import {
  ADDRESS_PARSE_ERROR,
  classifyNavigation,
  crmReportRoute,
  type NavigationPolicy,
  ORIGIN_FORMAT_ERROR,
  parseOrigin,
  resolveAppLink,
  WORKSPACES,
  workspaceForUrl,
  workspaceUrl,
} from "@/navigation/navigationPolicy";

const policy: NavigationPolicy = { opsOrigin: "https://ops.tolvex.vn", eduOrigin: "https://edu.tolvex.vn" };
const OPS = policy.opsOrigin;

describe("parseOrigin", () => {
  test.each([
    ["https://ops.tolvex.vn", false, "https://ops.tolvex.vn"],
    ["https://ops.tolvex.vn/", false, "https://ops.tolvex.vn"],
    ["HTTPS://OPS.Tolvex.VN", false, "https://ops.tolvex.vn"],
    ["https://ops.tolvex.vn:8443", false, "https://ops.tolvex.vn:8443"],
    ["https://ops.tolvex.vn:443", false, "https://ops.tolvex.vn"],
    ["https://localhost:8443", false, "https://localhost:8443"],
    ["https://[::1]:8443", false, "https://[::1]:8443"],
    ["http://localhost:8080", true, "http://localhost:8080"],
    ["http://127.0.0.1:8080", true, "http://127.0.0.1:8080"],
    ["http://[::1]:8080", true, "http://[::1]:8080"],
    ["http://10.0.2.2:8080", true, "http://10.0.2.2:8080"],
    ["http://LOCALHOST", true, "http://localhost"],
  ])("accepts %j (local allowed: %s) as %j", (text, allowLocal, origin) => {
    expect(parseOrigin(text, allowLocal)).toBe(origin);
  });

  test.each([
    ["https://ops.tolvex.vn/app", false],
    ["https://ops.tolvex.vn/?x=1", false],
    ["https://ops.tolvex.vn?", false],
    ["https://ops.tolvex.vn#top", false],
    ["https://ops.tolvex.vn/#", false],
    ["https://admin@ops.tolvex.vn", false],
    ["https://admin:secret@ops.tolvex.vn", false],
    ["https://:secret@ops.tolvex.vn", false],
    ["http://ops.tolvex.vn", false],
    ["http://ops.tolvex.vn", true],
    ["http://localhost:8080", false],
    ["http://127.0.0.1", false],
    ["http://[::1]", false],
    ["http://10.0.2.2", false],
    ["http://10.0.2.3", true],
    ["http://localhost.evil.vn", true],
    ["ftp://ops.tolvex.vn", false],
    ["wss://ops.tolvex.vn", false],
    ["tolvexops://crm", false],
    ["javascript:alert(1)", false],
  ])("refuses %j (local allowed: %s) as no plain origin", (text, allowLocal) => {
    expect(() => parseOrigin(text, allowLocal)).toThrow(ORIGIN_FORMAT_ERROR);
  });

  test.each(["", "ops.tolvex.vn", "https://", "https://ops tolvex.vn", "https://ops.tolvex.vn:99999"])(
    "fails on %j that does not parse at all",
    (text) => {
      expect(() => parseOrigin(text, true)).toThrow(ADDRESS_PARSE_ERROR);
    },
  );
});

describe("workspace start pages", () => {
  test.each([
    ["sales", "CRM", "/crm"],
    ["hrm", "HRM", "/hrm/overview"],
    ["service", "OPS", "/ops/reports/monthly"],
    ["otx", "OTX", "/ops/tasks"],
    ["learning", "L&D", "/learning"],
    ["setting", "Data & System", "/system/settings"],
  ] as const)("%s is labelled %j and starts at %s", (id, label, path) => {
    expect(WORKSPACES.find((w) => w.id === id)).toEqual({ id, label, path });
    expect(workspaceUrl(policy, id)).toBe(OPS + path);
  });

  test("every start page belongs to its own workspace", () => {
    for (const w of WORKSPACES) expect(workspaceForUrl(workspaceUrl(policy, w.id), policy)).toBe(w.id);
  });
});

describe("workspaceForUrl", () => {
  test.each([
    ["/crm", "sales"],
    ["/crm/", "sales"],
    ["/crm/customer/9", "sales"],
    ["/crmx", null],
    ["/CRM", null],
    ["/tasks", "otx"],
    ["/tasks/42", "otx"],
    ["/ops/tasks", "otx"],
    ["/ops/tasks/new", "otx"],
    ["/ops/tasksx", "service"],
    ["/hrm", "hrm"],
    ["/hrm/support/my", "hrm"],
    ["/hrmx", null],
    ["/learning", "learning"],
    ["/learning/courses", "learning"],
    ["/learn/rankings", null],
    ["/system", "setting"],
    ["/system/users", "setting"],
    ["/data", "setting"],
    ["/data/imports", "setting"],
    ["/database", null],
    ["/ops", "service"],
    ["/ops/reports/monthly", "service"],
    ["/opsx", null],
    ["/", null],
    ["/api/mobile/bootstrap", null],
  ])("%s is on %s", (path, workspace) => {
    expect(workspaceForUrl(OPS + path, policy)).toBe(workspace);
  });

  test.each([
    ["another origin", "https://evil.vn/crm"],
    ["the same host over plain http", "http://ops.tolvex.vn/crm"],
    ["another port", "https://ops.tolvex.vn:8443/crm"],
    ["the learning portal", "https://edu.tolvex.vn/crm"],
    ["a relative path", "/crm"],
    ["an app link", "tolvexops://crm/x"],
  ])("%s is on no workspace", (_, url) => {
    expect(workspaceForUrl(url, policy)).toBeNull();
  });

  test("reads the path after the standard normalisation", () => {
    expect(workspaceForUrl("HTTPS://OPS.TOLVEX.VN:443/crm/./x", policy)).toBe("sales");
    expect(workspaceForUrl(OPS + "/crm/../hrm", policy)).toBe("hrm");
  });
});

describe("classifyNavigation", () => {
  test.each([
    [OPS, "internal"],
    [OPS + "/crm/contacts?x=1#top", "internal"],
    ["HTTPS://ops.tolvex.vn:443/hrm", "internal"],
    [OPS + "/api/auth/sso/start", "internal"],
    ["https://edu.tolvex.vn/api/auth/sso/start", "internal"],
    ["https://edu.tolvex.vn/api/auth/sso/consume?ticket=abc", "internal"],
    ["https://edu.tolvex.vn/api/auth/sso/start/", "blocked"],
    ["https://edu.tolvex.vn/api/auth/sso", "blocked"],
    ["https://edu.tolvex.vn/", "blocked"],
    ["https://edu.tolvex.vn/courses/1", "blocked"],
    ["https://edu.tolvex.vn/api/auth/sso/%73tart", "blocked"],
    ["https://www.google.com/maps/search/?api=1&query=10,106", "external"],
    ["https://edu.tolvex.vn:8443/courses", "external"],
    ["mailto:hr@tolvex.vn", "external"],
    ["tel:+84901234567", "external"],
    ["http://ops.tolvex.vn/crm", "blocked"],
    ["http://example.vn", "blocked"],
    ["javascript:alert(document.cookie)", "blocked"],
    ["JavaScript:alert(1)", "blocked"],
    ["data:text/html,<script>alert(1)</script>", "blocked"],
    ["intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end", "blocked"],
    ["file:///sdcard/Download/a.apk", "blocked"],
    ["about:blank", "blocked"],
    ["blob:https://evil.vn/6f1c", "blocked"],
    ["tolvexops://crm", "blocked"],
    ["zalo://conversation?phone=0901", "blocked"],
    ["https://user:pass@ops.tolvex.vn/crm", "blocked"],
    ["https://user@ops.tolvex.vn/crm", "blocked"],
    ["https://ops.tolvex.vn@evil.vn/crm", "blocked"],
    ["https://user:pass@evil.vn/", "blocked"],
    ["https://user@edu.tolvex.vn/api/auth/sso/start", "blocked"],
    ["/crm", "blocked"],
    ["not a url", "blocked"],
    ["", "blocked"],
  ])("%j is %s", (url, verdict) => {
    expect(classifyNavigation(url, policy)).toBe(verdict);
  });
});

describe("resolveAppLink", () => {
  test.each([
    ["tolvexops://crm", OPS + "/crm"],
    ["tolvexops://crm/customer/C%2F01", OPS + "/crm/customer/C%2F01"],
    ["tolvexops://crm/reports?view=sales#top", OPS + "/crm/reports?view=sales#top"],
    ["tolvexops://tasks", OPS + "/ops/tasks"],
    ["tolvexops://tasks/42", OPS + "/ops/tasks/42"],
    ["TOLVEXOPS://tasks/42", OPS + "/ops/tasks/42"],
    [OPS + "/crm/a..b", OPS + "/crm/a..b"],
    [OPS + "/crm/.x/x.", OPS + "/crm/.x/x."],
    [OPS + "/crm/...", OPS + "/crm/..."],
    [OPS + "/crm/%2e%2e%2e", OPS + "/crm/%2e%2e%2e"],
    [OPS + "/hrm/overview?x=a..b", OPS + "/hrm/overview?x=a..b"],
    ["HTTPS://OPS.tolvex.vn:443/hrm", OPS + "/hrm"],
  ])("%j becomes %j", (link, resolved) => {
    expect(resolveAppLink(link, policy)).toBe(resolved);
  });

  test.each([
    ["a tolvexops link to another host", "tolvexops://hrm/overview"],
    ["a tolvexops link with a port", "tolvexops://crm:8080/customer/1"],
    ["a tolvexops link with a user", "tolvexops://admin@crm/customer/1"],
    ["a tolvexops link with a password", "tolvexops://admin:x@crm/customer/1"],
    ["a tolvexops link without a host", "tolvexops:crm/customer/1"],
    ["a tolvexops link with an empty host", "tolvexops:///crm"],
    ["a tolvexops link with an upper-case host", "tolvexops://CRM/customer/1"],
    ["a tolvexops link whose backslashes would climb out", "tolvexops://crm/\\..\\..\\hrm"],
    ["a dot segment", OPS + "/crm/../hrm"],
    ["a single dot segment", OPS + "/crm/./x"],
    ["a trailing dot segment", OPS + "/crm/x/.."],
    ["a dot segment before the query", OPS + "/crm/..?x"],
    ["a dot segment before the fragment", OPS + "/crm/.#x"],
    ["an escaped dot segment", OPS + "/crm/%2e%2E/hrm"],
    ["a half-escaped dot segment", OPS + "/crm/.%2E/hrm"],
    ["an escaped single dot", OPS + "/crm/%2E/x"],
    ["a dot segment in the query", OPS + "/crm/reports?next=/../system"],
    ["a dot segment in the fragment", OPS + "/crm#/./x"],
    ["a dot segment in a tolvexops link", "tolvexops://crm/../hrm"],
    ["a text that is only dots", ".."],
    ["a link to another origin", "https://evil.vn/crm"],
    ["a plain http link on the server's host", "http://ops.tolvex.vn/crm"],
    ["a link with credentials", "https://user:pass@ops.tolvex.vn/crm"],
    ["a link with a user name", "https://user@ops.tolvex.vn/crm"],
    ["a server page on no workspace", OPS + "/learn/rankings"],
    ["the server's root", OPS + "/"],
    ["a relative path", "/crm"],
    ["a script", "javascript:alert(1)"],
    ["an empty text", ""],
  ])("refuses %s", (_, link) => {
    expect(resolveAppLink(link, policy)).toBeNull();
  });
});

describe("crmReportRoute", () => {
  test.each([
    ["/crm/reports", { tab: null }],
    ["/crm/reports/", { tab: null }],
    ["/crm/reports?view=marketing", { tab: "prospect" }],
    ["/crm/reports/?view=business", { tab: "existing" }],
    ["/crm/reports?view=sales", { tab: "existing" }],
    ["/crm/reports?x=1&view=relationship", { tab: "existing" }],
    ["/crm/reports?view=unknown", { tab: null }],
    ["/crm/reports?view=", { tab: null }],
    ["/crm/reports?view", { tab: null }],
    ["/crm/reports?view=Sales", { tab: null }],
    ["/crm/reports?view=marketing&view=sales", { tab: "prospect" }],
    ["/crm/reports?%76iew=mark%65ting", { tab: "prospect" }],
    ["/crm/reports?view=%E0%A4", { tab: null }],
    ["/crm/reports?view=constructor", { tab: null }],
    ["/crm/reports?view=toString", { tab: null }],
    ["/crm/reports??view=sales", { tab: null }],
    ["/crm/reports//", null],
    ["/crm/reports/x", null],
    ["/crm/report", null],
    ["/crm", null],
    ["/hrm/reports?view=sales", null],
    ["", null],
  ])("%j gives %j", (pathAndQuery, route) => {
    expect(crmReportRoute(pathAndQuery)).toEqual(route);
  });
});
