// The ids both ends of the wire spell: the app's lists and the stand-in's checks are made from these.

export const TASK_STATUS_IDS = ["TODO", "IN_PROGRESS", "BLOCKED", "REVIEW", "COMPLETED", "CANCELLED"] as const;
export type TaskStatus = (typeof TASK_STATUS_IDS)[number];

export const TASK_SCOPE_IDS = ["mine", "assigned", "visible"] as const;
export type TaskScope = (typeof TASK_SCOPE_IDS)[number];

export const TASK_FILTER_IDS = ["all", "active", "overdue", "review", "done"] as const;
export type TaskFilter = (typeof TASK_FILTER_IDS)[number];

export const ATTENDANCE_ACTION_IDS = ["CHECK_IN", "CHECK_OUT"] as const;
export type AttendanceAction = (typeof ATTENDANCE_ACTION_IDS)[number];

export const SUPPORT_TICKET_STATUS_IDS = ["NEW", "IN_PROGRESS", "WAITING_EMPLOYEE", "COMPLETED", "CONFIRMED", "CANCELLED"] as const;
export type SupportTicketStatus = (typeof SUPPORT_TICKET_STATUS_IDS)[number];

export const FIELD_KIND_IDS = [
  "TEXT",
  "TEXTAREA",
  "PHONE",
  "EMAIL",
  "NUMBER",
  "PERCENTAGE",
  "BOOLEAN",
  "SINGLE_SELECT",
  "STATUS",
  "REFERENCE",
  "MULTI_SELECT",
  "DATE",
  "DATETIME",
  "GPS",
  "SITE",
  "EMPLOYEE",
  "CUSTOMER",
  "IMAGE",
  "IMAGES",
  "FILE",
] as const;
export type FieldKind = (typeof FIELD_KIND_IDS)[number];

/** The field kinds whose values are files sent beside the record. */
export const MEDIA_FIELD_KIND_IDS = ["IMAGE", "IMAGES", "FILE"] as const satisfies readonly FieldKind[];

export const CORRESPONDENCE_STATUS_IDS = [
  "ONLINE_CONFIRMED",
  "PRINTED",
  "INTERNAL_SIGNING",
  "READY_TO_SEND",
  "OUTBOUND_IN_TRANSIT",
  "CUSTOMER_RECEIVED",
  "CUSTOMER_SIGNED",
  "RETURN_IN_TRANSIT",
  "TOLVEX_RECEIVED",
  "COMPLETED",
  "EXCEPTION",
  "CANCELLED",
] as const;
export type CorrespondenceStatus = (typeof CORRESPONDENCE_STATUS_IDS)[number];

export const CORRESPONDENCE_VIEW_IDS = ["active", "completed", "all"] as const;
export type CorrespondenceView = (typeof CORRESPONDENCE_VIEW_IDS)[number];

export const CORRESPONDENCE_ATTACHMENT_TYPE_IDS = ["WAYBILL", "OUTBOUND_PACKAGE", "INBOUND_PACKAGE", "FINAL_STAMP"] as const;
export type CorrespondenceAttachmentType = (typeof CORRESPONDENCE_ATTACHMENT_TYPE_IDS)[number];

export const CAPTURE_SOURCE_IDS = ["CAMERA", "LIBRARY"] as const;
export type CaptureSource = (typeof CAPTURE_SOURCE_IDS)[number];

/** Why a password may or may not be reset from the phone. */
export const RESET_ELIGIBILITY_REASON_IDS = ["ELIGIBLE", "NOT_FOUND", "MISSING_VERIFICATION_DATA"] as const;
export type ResetEligibilityReason = (typeof RESET_ELIGIBILITY_REASON_IDS)[number];

export const WORKSPACE_IDS = ["sales", "hrm", "service", "otx", "learning", "setting"] as const;
export type WorkspaceId = (typeof WORKSPACE_IDS)[number];

export const CRM_DOCUMENT_TAB_IDS = ["contracts", "quotations"] as const;
export type CrmDocumentTab = (typeof CRM_DOCUMENT_TAB_IDS)[number];
