// The CRM's status rule book: the closed vocabularies of accounts, quotations, service contracts,
// their verification and hand-overs to operations, their labels, the allowed moves between them and
// the renewal state of an active contract. Lookups go by own keys only, so a server value such as
// "constructor" or "toString" is never found by accident.

import { parseServerDate } from "@/ui/dateLabel";

export const CRM_ACCOUNT_LIFECYCLE_STATUSES = ["UNVERIFIED", "PROSPECT", "ACTIVE", "INACTIVE", "ARCHIVED"] as const;
export type CrmAccountLifecycleStatus = (typeof CRM_ACCOUNT_LIFECYCLE_STATUSES)[number];

export const CRM_QUOTATION_STATUSES = ["DRAFT", "SUBMITTED", "APPROVED", "REJECTED", "EXPIRED", "SUPERSEDED"] as const;
export type CrmQuotationStatus = (typeof CRM_QUOTATION_STATUSES)[number];

export const CRM_QUOTATION_STATUS_LABELS: Readonly<Record<CrmQuotationStatus, string>> = {
  DRAFT: "Nháp",
  SUBMITTED: "Đang xác nhận",
  APPROVED: "Khách đã chốt",
  REJECTED: "Từ chối",
  EXPIRED: "Hết hiệu lực",
  SUPERSEDED: "Đã thay thế",
};

export const CRM_SERVICE_CONTRACT_STATUSES = ["ACTIVE", "TERMINATED"] as const;
export type CrmServiceContractStatus = (typeof CRM_SERVICE_CONTRACT_STATUSES)[number];

export const CRM_SERVICE_CONTRACT_STATUS_LABELS: Readonly<Record<CrmServiceContractStatus, string>> = {
  ACTIVE: "Đang hiệu lực",
  TERMINATED: "Đã kết thúc",
};

export const CRM_CONTRACT_VERIFICATION_STATUSES = ["UNVERIFIED", "VERIFIED", "REJECTED"] as const;
export type CrmContractVerificationStatus = (typeof CRM_CONTRACT_VERIFICATION_STATUSES)[number];

export const OPS_HANDOVER_STATUSES = ["DRAFT", "SUBMITTED", "NEEDS_CHANGES", "ACCEPTED", "COMPLETED", "CANCELLED"] as const;
export type OpsHandoverStatus = (typeof OPS_HANDOVER_STATUSES)[number];

export const OPS_HANDOVER_STATUS_LABELS: Readonly<Record<OpsHandoverStatus, string>> = {
  DRAFT: "Chuẩn bị",
  SUBMITTED: "Đã gửi OPS",
  NEEDS_CHANGES: "Cần bổ sung",
  ACCEPTED: "Đã tiếp nhận",
  COMPLETED: "Hoàn thành",
  CANCELLED: "Đã hủy",
};

export const CRM_CONTRACT_RENEWAL_FILTERS = ["DUE_SOON", "OVERDUE"] as const;
export type CrmContractRenewalFilter = (typeof CRM_CONTRACT_RENEWAL_FILTERS)[number];

export const CRM_CONTRACT_RENEWAL_FILTER_LABELS: Readonly<Record<CrmContractRenewalFilter, string>> = {
  DUE_SOON: "Sắp hết hạn",
  OVERDUE: "Quá hạn gia hạn",
};

/** Days of notice before a contract's end, largest first; the renewal state uses the first. */
export const CRM_CONTRACT_RENEWAL_NOTICE_DAYS = [60, 30] as const;

const DAY_MS = 86_400_000;
const RENEWAL_WINDOW_MS = CRM_CONTRACT_RENEWAL_NOTICE_DAYS[0] * DAY_MS;

export const CRM_PROSPECT_END_REASONS = [
  { value: "NO_NEED", label: "Chưa có nhu cầu" },
  { value: "NOT_IN_SEGMENT", label: "Không thuộc phân khúc phục vụ" },
  { value: "INVALID_CONTACT", label: "Thông tin liên hệ không hợp lệ" },
  { value: "DUPLICATE", label: "Trùng hồ sơ đã có" },
  { value: "OTHER", label: "Lý do khác" },
] as const;

export const OPS_HANDOVER_LEGACY_BASELINE = "LEGACY_BASELINE";
export const OPS_HANDOVER_LEGACY_LABEL = "Đã vận hành trước khi có hệ thống";
export const CRM_LEGACY_IMPORT_SOURCE = "DSKH_2026_IMPORT";

export const QUOTATION_TRANSITIONS: Readonly<Record<CrmQuotationStatus, readonly CrmQuotationStatus[]>> = {
  DRAFT: ["SUBMITTED", "APPROVED", "REJECTED"],
  SUBMITTED: ["APPROVED", "REJECTED", "EXPIRED"],
  APPROVED: ["EXPIRED", "SUPERSEDED"],
  REJECTED: [],
  EXPIRED: [],
  SUPERSEDED: [],
};

export const SERVICE_CONTRACT_TRANSITIONS: Readonly<Record<CrmServiceContractStatus, readonly CrmServiceContractStatus[]>> = {
  ACTIVE: ["TERMINATED"],
  TERMINATED: [],
};

export const HANDOVER_TRANSITIONS: Readonly<Record<OpsHandoverStatus, readonly OpsHandoverStatus[]>> = {
  DRAFT: ["SUBMITTED", "CANCELLED"],
  SUBMITTED: ["NEEDS_CHANGES", "ACCEPTED", "CANCELLED"],
  NEEDS_CHANGES: ["SUBMITTED", "CANCELLED"],
  ACCEPTED: ["COMPLETED"],
  COMPLETED: [],
  CANCELLED: [],
};

/** A broken CRM rule; its message is the one line the employee sees. */
export class CrmDomainRuleError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = "CrmDomainRuleError";
    this.code = code;
  }
}

const member =
  <T extends string>(vocabulary: readonly T[]) =>
  (value: string): value is T =>
    (vocabulary as readonly string[]).includes(value);

export const isCrmAccountLifecycleStatus = member(CRM_ACCOUNT_LIFECYCLE_STATUSES);
export const isCrmQuotationStatus = member(CRM_QUOTATION_STATUSES);
export const isCrmServiceContractStatus = member(CRM_SERVICE_CONTRACT_STATUSES);
export const isCrmContractVerificationStatus = member(CRM_CONTRACT_VERIFICATION_STATUSES);
export const isOpsHandoverStatus = member(OPS_HANDOVER_STATUSES);
export const isCrmContractRenewalFilter = member(CRM_CONTRACT_RENEWAL_FILTERS);

export function parseOpsHandoverStatus(value: string): OpsHandoverStatus {
  if (isOpsHandoverStatus(value)) return value;
  throw new CrmDomainRuleError("CRM_HANDOVER_STATUS_INVALID", `Trạng thái bàn giao không hợp lệ: ${value}.`);
}

export function parseCrmAccountLifecycleStatus(value: string): CrmAccountLifecycleStatus {
  if (isCrmAccountLifecycleStatus(value)) return value;
  throw new CrmDomainRuleError(
    "CRM_ACCOUNT_LIFECYCLE_STATUS_INVALID",
    `Trạng thái vòng đời Khách hàng không hợp lệ: ${value}.`,
  );
}

// Only a row the table itself holds allows a move, so "toString" or "" never does.
function assertTransition(table: Readonly<Record<string, readonly string[]>>, code: string, from: string, to: string): void {
  const row = Object.hasOwn(table, from) ? table[from] : undefined;
  if (row?.includes(to)) return;
  throw new CrmDomainRuleError(code, `Chuyển trạng thái không hợp lệ: ${from} -> ${to}.`);
}

export function assertQuotationTransition(from: string, to: string): void {
  assertTransition(QUOTATION_TRANSITIONS, "CRM_QUOTATION_TRANSITION_INVALID", from, to);
}

export function assertServiceContractTransition(from: string, to: string): void {
  assertTransition(SERVICE_CONTRACT_TRANSITIONS, "CRM_CONTRACT_TRANSITION_INVALID", from, to);
}

export function assertHandoverTransition(from: string, to: string): void {
  assertTransition(HANDOVER_TRANSITIONS, "CRM_HANDOVER_INVALID_TRANSITION", from, to);
}

const filled = (value: unknown) => typeof value === "string" && value.trim() !== "";

export function assertHandoverSubmission(handover: { customerId?: string | null; submittedByEmployeeId?: string | null }): void {
  if (filled(handover.customerId) && filled(handover.submittedByEmployeeId)) return;
  throw new CrmDomainRuleError(
    "CRM_HANDOVER_RELATIONSHIP_REQUIRED",
    "Bàn giao phải có Khách hàng và Account Manager gửi rõ ràng.",
  );
}

export function crmProspectEndReasonLabel(value: string): string | undefined {
  return CRM_PROSPECT_END_REASONS.find((reason) => reason.value === value)?.label;
}

export function isLegacyBaselineHandover(handover: { sourceSystem?: string | null } | null | undefined): boolean {
  return handover !== null && handover !== undefined && handover.sourceSystem === OPS_HANDOVER_LEGACY_BASELINE;
}

/** Sixty days of plain milliseconds after `instant`: no calendar, so no zone or clock change shifts it. */
export function contractRenewalDeadline(instant: Date): Date {
  return new Date(instant.getTime() + RENEWAL_WINDOW_MS);
}

export function contractRenewalState(
  contract: { status: string; endDate?: string | null },
  now: Date = new Date(),
): CrmContractRenewalFilter | undefined {
  if (contract.status !== "ACTIVE" || !contract.endDate) return undefined;
  const end = parseServerDate(contract.endDate);
  if (end === null) return undefined;
  const left = end - now.getTime();
  if (left < 0) return "OVERDUE";
  return left <= RENEWAL_WINDOW_MS ? "DUE_SOON" : undefined;
}
