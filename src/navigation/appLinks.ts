// The decision behind every link handed to the app (the start link, later links, notice links):
// at most one open request, or nothing.
import type { OpenRequest } from "@/app/core/types";
import { type NavigationPolicy, resolveAppLink, workspaceForUrl } from "@/navigation/navigationPolicy";
import { parseUrl } from "@/navigation/parseUrl";

const CRM_SECTIONS = new Set([
  "reports",
  "contacts",
  "leads",
  "contracts",
  "sla",
  "correspondence",
  "handovers",
  "finance",
  "quotations",
]);

// Pages that share a record's place in the path but are not records.
const NOT_RECORD_IDS = new Set(["new", "customers", "reports", "dashboard", "leads"]);

// Throws on a broken escape, which makes the whole link void.
const decodeSegment = (segment: string) => decodeURIComponent(segment);

type RequestFields = Omit<OpenRequest, "workspace" | "token" | "origin">;

function salesFields(rest: string[], pathAndQuery: string): RequestFields {
  const [first, second] = rest;
  if (rest.length === 2 && first === "customer" && second) {
    return { target: "crm.accounts", id: decodeSegment(second) };
  }
  if (!first) return {};
  const section = decodeSegment(first);
  if (CRM_SECTIONS.has(section)) return { web: { title: "CRM", href: pathAndQuery } };
  if (rest.length === 1) return { target: "crm.accounts", id: section };
  return {};
}

function recordId(segment: string | undefined): string | null {
  if (!segment) return null;
  const id = decodeSegment(segment);
  return NOT_RECORD_IDS.has(id) ? null : id;
}

function otxFields(segments: string[]): RequestFields {
  const [a, b, c] = segments;
  const task =
    a === "tasks" && segments.length === 2 ? b : a === "ops" && b === "tasks" && segments.length === 3 ? c : undefined;
  const id = recordId(task);
  return id === null ? {} : { id };
}

function hrmFields(segments: string[]): RequestFields {
  const path = "/" + segments.join("/");
  if (path === "/hrm/support/my") return { target: "hrm.support" };
  if (path === "/hrm/overview") return { target: "hrm.overview" };
  const [, support, my, ticket] = segments;
  if (segments.length === 4 && support === "support" && my === "my") {
    const id = recordId(ticket);
    if (id !== null) return { id };
  }
  return {};
}

function serviceFields(segments: string[]): RequestFields {
  const [, apps, app, records, record] = segments;
  if (segments.length === 5 && apps === "operational-apps" && records === "records" && app && record) {
    return { target: "ops.operational-apps", id: decodeSegment(app), recordId: decodeSegment(record) };
  }
  return {};
}

/**
 * The open request that a link asks for, or null when the link is to be ignored. A bare path
 * (a notice's link) is taken relative to the operations server.
 */
export function openRequestForLink(text: string, policy: NavigationPolicy, now: number): OpenRequest | null {
  const resolved = parseUrl(text, policy.opsOrigin);
  if (resolved === null) return null;
  const link = resolveAppLink(resolved.href, policy);
  if (link === null) return null;
  const workspace = workspaceForUrl(link, policy);
  const url = parseUrl(link);
  if (workspace === null || url === null) return null;

  // The path always starts with "/", so the first element is the empty text before it.
  const segments = url.pathname.split("/").slice(1);
  let fields: RequestFields;
  try {
    switch (workspace) {
      case "sales":
        fields = salesFields(segments.slice(1), url.pathname + url.search);
        break;
      case "otx":
        fields = otxFields(segments);
        break;
      case "hrm":
        fields = hrmFields(segments);
        break;
      case "service":
        fields = serviceFields(segments);
        break;
      default:
        fields = {};
    }
  } catch {
    return null; // a captured segment with a broken escape
  }
  return { workspace, ...fields, token: now };
}
