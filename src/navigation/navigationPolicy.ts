// Where an address may go: the trusted origins, the workspaces' start pages, and the rules that
// judge web-view navigations and app links. Every address is read with parseUrl, never the
// platform's URL, so the phone and the tests judge alike.
import type { WorkspaceId } from "@/app/core/types";
import { parseUrl, type ParsedUrl } from "@/navigation/parseUrl";

export type NavigationPolicy = {
  /** The operations server: the API, the web application and the session. */
  readonly opsOrigin: string;
  /** The learning portal, reachable only through the single-sign-on hand-over. */
  readonly eduOrigin: string;
};

export type WorkspaceInfo = {
  readonly id: WorkspaceId;
  readonly label: string;
  readonly path: string;
};

export const WORKSPACES: readonly WorkspaceInfo[] = [
  { id: "sales", label: "CRM", path: "/crm" },
  { id: "hrm", label: "HRM", path: "/hrm/overview" },
  { id: "service", label: "OPS", path: "/ops/reports/monthly" },
  { id: "otx", label: "OTX", path: "/ops/tasks" },
  { id: "learning", label: "L&D", path: "/learning" },
  { id: "setting", label: "Data & System", path: "/system/settings" },
];

const WORKSPACE_PATHS = new Map<string, string>(WORKSPACES.map((w) => [w.id, w.path]));

export type NavigationVerdict = "internal" | "external" | "blocked";

export type CrmReportTab = "prospect" | "existing";

export const ORIGIN_FORMAT_ERROR =
  "Địa chỉ Tolvex phải là HTTPS origin, không có đường dẫn hoặc thông tin đăng nhập.";
export const ADDRESS_PARSE_ERROR = "Địa chỉ không hợp lệ.";

// Hosts at which a development build may reach a plain-http server: the loopback name, the IPv4
// and IPv6 loopback addresses, and the Android emulator's address of its host machine.
const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "10.0.2.2"]);

/** Checks a configured origin and returns it in its normal form; throws with the reason. */
export function parseOrigin(text: string, allowLocal: boolean): string {
  const url = parseUrl(text);
  if (url === null) throw new Error(ADDRESS_PARSE_ERROR);
  const schemeAllowed =
    url.protocol === "https:" || (allowLocal && url.protocol === "http:" && LOCAL_HOSTS.has(url.hostname));
  const bare =
    url.username === "" &&
    url.password === "" &&
    url.pathname === "/" &&
    url.query === null &&
    url.fragment === null;
  if (!schemeAllowed || !bare) throw new Error(ORIGIN_FORMAT_ERROR);
  return url.origin;
}

export function workspaceUrl(policy: NavigationPolicy, id: WorkspaceId): string {
  return policy.opsOrigin + (WORKSPACE_PATHS.get(id) ?? "/");
}

const isUnder = (path: string, root: string) => path === root || path.startsWith(root + "/");

function workspaceForParsed(url: ParsedUrl, policy: NavigationPolicy): WorkspaceId | null {
  if (url.origin !== policy.opsOrigin) return null;
  const path = url.pathname;
  if (isUnder(path, "/crm")) return "sales";
  if (isUnder(path, "/tasks") || isUnder(path, "/ops/tasks")) return "otx";
  if (isUnder(path, "/hrm")) return "hrm";
  if (isUnder(path, "/learning")) return "learning";
  if (isUnder(path, "/system") || isUnder(path, "/data")) return "setting";
  if (isUnder(path, "/ops")) return "service";
  return null;
}

/** The workspace that a page of the web application belongs to, or null. */
export function workspaceForUrl(url: string, policy: NavigationPolicy): WorkspaceId | null {
  const parsed = parseUrl(url);
  return parsed === null ? null : workspaceForParsed(parsed, policy);
}

const SSO_PATHS = new Set(["/api/auth/sso/start", "/api/auth/sso/consume"]);
const EXTERNAL_SCHEMES = new Set(["https:", "mailto:", "tel:"]);

/** Whether the workspace web view may load an address, must hand it to the phone, or refuses it. */
export function classifyNavigation(url: string, policy: NavigationPolicy): NavigationVerdict {
  const parsed = parseUrl(url);
  if (parsed === null) return "blocked";
  if (parsed.username !== "" || parsed.password !== "") return "blocked";
  if (parsed.origin === policy.opsOrigin) return "internal";
  if (parsed.origin === policy.eduOrigin) return SSO_PATHS.has(parsed.pathname) ? "internal" : "blocked";
  if (EXTERNAL_SCHEMES.has(parsed.protocol)) return "external";
  return "blocked";
}

// One or two dots, plain or escaped, standing as a whole segment anywhere in the text.
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?=[/?#]|$)/i;

const APP_LINK_ROOTS = new Map([
  ["crm", "/crm"],
  ["tasks", "/ops/tasks"],
]);

/** Turns an app link or a web link into a trusted address on the operations server, or null. */
export function resolveAppLink(text: string, policy: NavigationPolicy): string | null {
  if (DOT_SEGMENT.test(text)) return null;
  let url = parseUrl(text);
  if (url === null) return null;
  if (url.protocol === "tolvexops:" && url.username === "" && url.password === "" && url.port === "") {
    const root = APP_LINK_ROOTS.get(url.hostname);
    if (root === undefined) return null;
    const rebuilt = parseUrl(policy.opsOrigin + root + url.pathname + url.search + url.hash);
    // A backslash is only a character in the link but a separator on the server, where it
    // could climb out of the root; such a link is refused rather than reinterpreted.
    if (rebuilt === null || rebuilt.pathname !== root + url.pathname) return null;
    url = rebuilt;
  }
  if (url.username !== "" || url.password !== "") return null;
  if (workspaceForParsed(url, policy) === null) return null;
  return url.href;
}

function queryValue(query: string, name: string): string | null {
  for (const pair of query.split("&")) {
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? "" : pair.slice(eq + 1);
    if (formDecode(key) === name) return formDecode(value);
  }
  return null;
}

function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

const REPORT_TABS = new Map<string, CrmReportTab>([
  ["marketing", "prospect"],
  ["business", "existing"],
  ["sales", "existing"],
  ["relationship", "existing"],
]);

/** Recognises the CRM report page in a path with its query: null, or the tab it asks for. */
export function crmReportRoute(pathAndQuery: string): { tab: CrmReportTab | null } | null {
  const mark = pathAndQuery.indexOf("?");
  let path = mark < 0 ? pathAndQuery : pathAndQuery.slice(0, mark);
  const query = mark < 0 ? "" : pathAndQuery.slice(mark + 1);
  if (path.endsWith("/")) path = path.slice(0, -1);
  if (path !== "/crm/reports") return null;
  const view = queryValue(query, "view");
  return { tab: (view !== null ? REPORT_TABS.get(view) : undefined) ?? null };
}
