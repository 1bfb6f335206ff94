// The CRM directories as data: one definition per directory (where its list lives, which record
// fields make a row and a detail), their filter chips, how a value is shown, and which screen a CRM
// web path opens. No React and no I/O here.
import type { CrmDocumentsCapability } from "@/app/core/types";
import { ownValue } from "@/app/core/read";
import { CORRESPONDENCE_STATUS_META } from "@/crm/correspondence";
import {
  contractRenewalState,
  CRM_CONTRACT_RENEWAL_FILTER_LABELS,
  CRM_CONTRACT_RENEWAL_FILTERS,
  CRM_QUOTATION_STATUS_LABELS,
  CRM_QUOTATION_STATUSES,
  CRM_SERVICE_CONTRACT_STATUS_LABELS,
  CRM_SERVICE_CONTRACT_STATUSES,
  OPS_HANDOVER_STATUS_LABELS,
  OPS_HANDOVER_STATUSES,
} from "@/crm/crmStatus";
import { formatMoney, formatNumber, readNumber } from "@/ui/format";
import { dateLabel } from "@/ui/dateLabel";

export type CrmDirectoryId = "contacts" | "contracts" | "quotations" | "correspondence" | "handovers";
export type DocumentTab = "contracts" | "quotations";

export type DirectoryField = { label: string; paths: readonly string[]; kind?: "date" | "money" | "phone" };

export type CrmDirectoryModule = {
  id: CrmDirectoryId;
  title: string;
  endpoint: string;
  queryPlaceholder: string;
  primary: readonly string[];
  secondary: readonly string[];
  meta: readonly string[];
  status: readonly string[];
  fields: readonly DirectoryField[];
};

export const crmDirectoryModules: Readonly<Record<CrmDirectoryId, CrmDirectoryModule>> = {
  contacts: {
    id: "contacts",
    title: "Danh bạ",
    endpoint: "/api/ops/crm/contacts",
    queryPlaceholder: "Tìm tên, công ty, số điện thoại…",
    primary: ["fullName", "name"],
    secondary: ["currentRelationships.0.customer.name", "email"],
    meta: ["phone"],
    status: ["status"],
    fields: [
      { label: "Họ tên", paths: ["fullName", "name"] },
      { label: "Điện thoại", paths: ["phone"], kind: "phone" },
      { label: "Email", paths: ["email"] },
      { label: "Xưng hô", paths: ["salutation"] },
      { label: "Cập nhật", paths: ["updatedAt"], kind: "date" },
    ],
  },
  contracts: {
    id: "contracts",
    title: "Hợp đồng",
    endpoint: "/api/ops/crm/contracts",
    queryPlaceholder: "Tìm mã hợp đồng, khách hàng…",
    primary: ["contractCode", "title"],
    secondary: ["customer.name", "title"],
    meta: ["customer.salesOwner.person.fullName"],
    status: ["status"],
    fields: [
      { label: "Mã hợp đồng", paths: ["contractCode"] },
      { label: "Khách hàng", paths: ["customer.name"] },
      { label: "Tên hồ sơ", paths: ["title"] },
      { label: "Xác minh", paths: ["verificationStatus"] },
      { label: "Ngày bắt đầu", paths: ["startDate"], kind: "date" },
      { label: "Ngày kết thúc", paths: ["endDate"], kind: "date" },
      { label: "Phí tháng", paths: ["monthlyServiceFee"], kind: "money" },
      { label: "Ghi chú", paths: ["notes"] },
    ],
  },
  quotations: {
    id: "quotations",
    title: "Báo giá",
    endpoint: "/api/ops/crm/quotations",
    queryPlaceholder: "Tìm mã báo giá, khách hàng…",
    primary: ["quoteCode", "title"],
    secondary: ["customer.name", "serviceType"],
    meta: ["customer.salesOwner.person.fullName"],
    status: ["status"],
    fields: [
      { label: "Mã báo giá", paths: ["quoteCode"] },
      { label: "Khách hàng", paths: ["customer.name"] },
      { label: "Tên báo giá", paths: ["title"] },
      { label: "Dịch vụ", paths: ["serviceType"] },
      { label: "Phiên bản", paths: ["version"] },
      { label: "Tổng giá trị", paths: ["totalAmount"], kind: "money" },
      { label: "Hiệu lực đến", paths: ["validUntil"], kind: "date" },
      { label: "Phản hồi KH", paths: ["customerDecision"] },
    ],
  },
  correspondence: {
    id: "correspondence",
    title: "Văn thư",
    endpoint: "/api/ops/crm/correspondence",
    queryPlaceholder: "Tìm hồ sơ, mã vận đơn…",
    primary: ["subject"],
    secondary: ["customer.name", "serviceContract.contractCode"],
    meta: ["outboundTrackingCode", "returnTrackingCode"],
    status: ["status"],
    fields: [
      { label: "Nội dung", paths: ["subject"] },
      { label: "Khách hàng", paths: ["customer.name"] },
      { label: "Hợp đồng", paths: ["serviceContract.contractCode"] },
      { label: "Vận đơn đi", paths: ["outboundTrackingCode"] },
      { label: "Vận đơn về", paths: ["returnTrackingCode"] },
      { label: "Hạn xử lý", paths: ["dueAt"], kind: "date" },
      { label: "Cập nhật", paths: ["updatedAt"], kind: "date" },
    ],
  },
  handovers: {
    id: "handovers",
    title: "Bàn giao OPS",
    endpoint: "/api/ops/crm/handovers",
    queryPlaceholder: "Tìm mã bàn giao, khách hàng…",
    primary: ["handoverCode"],
    secondary: ["customer.name"],
    meta: ["site.name"],
    status: ["status"],
    fields: [
      { label: "Mã bàn giao", paths: ["handoverCode"] },
      { label: "Khách hàng", paths: ["customer.name"] },
      { label: "Mục tiêu", paths: ["site.name"] },
      { label: "Ngày triển khai", paths: ["requestedDeploymentAt"], kind: "date" },
      { label: "Hạn xử lý", paths: ["dueAt"], kind: "date" },
      { label: "Sales gửi", paths: ["submittedByEmployee.person.fullName"] },
      { label: "OPS tiếp nhận", paths: ["opsReceiverEmployee.person.fullName"] },
      { label: "Yêu cầu bổ sung", paths: ["changeRequestNote"] },
    ],
  },
};

// ---- filter chips ----

export type DirectoryChip = { id: string; name: string; query?: readonly (readonly [string, string])[] };

const ALL_CHIP: DirectoryChip = { id: "", name: "Tất cả" };
const statusChips = <T extends string>(codes: readonly T[], labels: Readonly<Record<T, string>>): DirectoryChip[] =>
  codes.map((code) => ({ id: code, name: labels[code], query: [["status", code]] }));
const RENEWAL_CHIPS: DirectoryChip[] = CRM_CONTRACT_RENEWAL_FILTERS.map((code) => ({
  id: code,
  name: CRM_CONTRACT_RENEWAL_FILTER_LABELS[code],
  query: [["renewal", code]],
}));

export const crmDirectoryFilters: Readonly<Record<CrmDirectoryId, readonly DirectoryChip[]>> = {
  contracts: [ALL_CHIP, ...statusChips(CRM_SERVICE_CONTRACT_STATUSES, CRM_SERVICE_CONTRACT_STATUS_LABELS), ...RENEWAL_CHIPS],
  quotations: [ALL_CHIP, ...statusChips(CRM_QUOTATION_STATUSES, CRM_QUOTATION_STATUS_LABELS)],
  handovers: [ALL_CHIP, ...statusChips(OPS_HANDOVER_STATUSES, OPS_HANDOVER_STATUS_LABELS)],
  correspondence: [
    { id: "active", name: "Đang xử lý", query: [["view", "active"]] },
    { id: "completed", name: "Hoàn tất", query: [["view", "completed"]] },
    { id: "all", name: "Tất cả", query: [["view", "all"]] },
  ],
  contacts: [],
};

const isRenewalChip = (chip: DirectoryChip) => chip.query?.some(([key]) => key === "renewal") === true;

export function filtersForCrmDirectory(id: CrmDirectoryId, renewalFilters: boolean): readonly DirectoryChip[] {
  const chips = crmDirectoryFilters[id];
  return id === "contracts" && !renewalFilters ? chips.filter((chip) => !isRenewalChip(chip)) : chips;
}

// ---- values ----

/** Follows a dotted path through a record; a step from anything but a filled object or list gives nothing. */
export function valueAt(record: unknown, path: string): unknown {
  let current: unknown = record;
  for (const step of path.split(".")) {
    if (current === null || typeof current !== "object") return undefined;
    if (Array.isArray(current)) {
      current = /^\d+$/.test(step) ? current[Number(step)] : undefined;
    } else {
      const object = current as Record<string, unknown>;
      current = Object.hasOwn(object, step) ? object[step] : undefined;
    }
  }
  return current;
}

/** The value of the first path that has one (neither absent, null nor the empty text), else null. */
export function firstValue(record: unknown, paths: readonly string[]): unknown {
  for (const path of paths) {
    const value = valueAt(record, path);
    if (value !== undefined && value !== null && value !== "") return value;
  }
  return null;
}

// Codes are upper-case ASCII words joined by underscores ("PENDING_RENEWAL"); only they read better
// with blanks. Free texts keep their underscores: an address such as "mai_le@x.vn" or a file name
// must stay as written.
const CODE = /^[A-Z0-9]+(?:_+[A-Z0-9]+)+$/;

export const NOT_SET = "Chưa cập nhật";

export function directoryValueText(value: unknown): string {
  if (typeof value === "string") return CODE.test(value) ? value.replace(/_/g, " ") : value;
  if (typeof value === "number") return Number.isFinite(value) ? formatNumber(value) : NOT_SET;
  if (value === true) return "Có";
  if (value === false) return "Không";
  return NOT_SET;
}

export type DetailValue = { kind: "text"; text: string } | { kind: "phone"; phone: string };

export function detailValue(field: DirectoryField, value: unknown): DetailValue {
  if (value === undefined || value === null || value === "") return { kind: "text", text: NOT_SET };
  if (field.kind === "phone" && typeof value === "string" && value.trim() !== "") return { kind: "phone", phone: value };
  if (field.kind === "date" && typeof value === "string") return { kind: "text", text: dateLabel(value) };
  if (field.kind === "money" && readNumber(value) !== null) return { kind: "text", text: formatMoney(readNumber(value) ?? 0) };
  return { kind: "text", text: directoryValueText(value) };
}

// ---- status ----

export function crmDirectoryStatusLabel(
  id: CrmDirectoryId,
  status: string,
  endDate: string | null,
  now: Date = new Date(),
): string | null {
  if (id === "contracts") {
    const renewal = contractRenewalState({ status, endDate }, now);
    if (renewal) return CRM_CONTRACT_RENEWAL_FILTER_LABELS[renewal];
  }
  if (id === "correspondence") {
    return ownValue(CORRESPONDENCE_STATUS_META, status)?.shortLabel ?? null;
  }
  const chip = crmDirectoryFilters[id].find(
    (c) => !isRenewalChip(c) && c.query?.some(([key, value]) => key === "status" && value === status) === true,
  );
  return chip?.name ?? null;
}

/** The badge of a record in a list and the eyebrow of its detail. */
export function recordStatusText(module: CrmDirectoryModule, record: unknown, now: Date = new Date()): string {
  const status = firstValue(record, module.status);
  if (module.id === "contacts" || typeof status !== "string") return directoryValueText(status);
  const end = valueAt(record, "endDate");
  return crmDirectoryStatusLabel(module.id, status, typeof end === "string" ? end : null, now) ?? "Chưa cập nhật trạng thái";
}

// ---- routes ----

export const UNAVAILABLE_TEXT = "Màn hình CRM này không còn khả dụng. Anh/chị có thể mở hồ sơ từ danh sách hiện tại.";
export const NO_DOCUMENTS_TEXT = "Bạn chưa được cấp quyền xem hồ sơ Hợp đồng hoặc Báo giá.";

export type CrmRoute =
  | { kind: "contacts"; id: string | null }
  | { kind: "directory"; directory: Exclude<CrmDirectoryId, "contacts">; id: string | null }
  | { kind: "records" }
  | { kind: "dashboard"; view: "sla" | "finance" }
  | { kind: "unavailable"; message: string };

const UNAVAILABLE: CrmRoute = { kind: "unavailable", message: UNAVAILABLE_TEXT };
const RECORD_DIRECTORIES = new Set(["contracts", "quotations", "handovers", "correspondence"] as const);
const LIST_DIRECTORIES = new Set(["quotations", "handovers", "correspondence"] as const);
const isRecordDirectory = (name: string): name is Exclude<CrmDirectoryId, "contacts"> =>
  (RECORD_DIRECTORIES as ReadonlySet<string>).has(name);

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Which screen a CRM web path opens. A malformed percent-escape in an id shows the notice. */
export function crmRouteOf(href: string): CrmRoute {
  const mark = href.indexOf("?");
  let path = mark < 0 ? href : href.slice(0, mark);
  if (path.endsWith("/")) path = path.slice(0, -1);

  const person = /^\/crm\/leads\/person\/([^/]+)$/.exec(path) ?? /^\/crm\/contacts\/([^/]+)$/.exec(path);
  if (person?.[1] !== undefined) {
    const id = decoded(person[1]);
    return id === null ? UNAVAILABLE : { kind: "contacts", id };
  }
  const record = /^\/crm\/([^/]+)\/([^/]+)$/.exec(path);
  if (record?.[1] !== undefined && record[2] !== undefined && isRecordDirectory(record[1])) {
    const id = decoded(record[2]);
    return id === null ? UNAVAILABLE : { kind: "directory", directory: record[1], id };
  }
  if (path === "/crm/contacts" || path === "/crm/leads") return { kind: "contacts", id: null };
  if (path === "/crm/sla") return { kind: "dashboard", view: "sla" };
  if (path === "/crm/finance") return { kind: "dashboard", view: "finance" };
  const name = path.slice("/crm/".length);
  if (path.startsWith("/crm/") && (LIST_DIRECTORIES as ReadonlySet<string>).has(name) && isRecordDirectory(name)) {
    return { kind: "directory", directory: name, id: null };
  }
  if (path === "/crm/contracts") return { kind: "records" };
  return UNAVAILABLE;
}

const DOCUMENT_TABS: readonly DocumentTab[] = ["contracts", "quotations"];

/** The document tabs the employee may see; all of them when the profile says nothing. */
export function allowedDocumentTabs(documents: CrmDocumentsCapability | undefined): DocumentTab[] {
  if (!documents) return [...DOCUMENT_TABS];
  const tabs: readonly unknown[] = Array.isArray(documents.tabs) ? documents.tabs : [];
  return DOCUMENT_TABS.filter((tab) => tabs.includes(tab));
}

/**
 * The route with the documents right applied: a contract or quotation, listed or opened alone,
 * is refused unless its tab is granted, so an outside link cannot go around the customer records.
 */
export function permittedRoute(route: CrmRoute, documents: CrmDocumentsCapability | undefined): CrmRoute {
  const allowed = allowedDocumentTabs(documents);
  if (route.kind === "records") return allowed.length === 0 ? { kind: "unavailable", message: NO_DOCUMENTS_TEXT } : route;
  if (route.kind === "directory" && (route.directory === "contracts" || route.directory === "quotations")) {
    return allowed.includes(route.directory) ? route : { kind: "unavailable", message: NO_DOCUMENTS_TEXT };
  }
  return route;
}
