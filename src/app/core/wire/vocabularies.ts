// The ids both ends of the wire spell that the app also lists at run time: the app's tables and the
// stand-in's checks are made from these. Ids the app only names in types are in namedIds.ts.

export const ATTENDANCE_ACTION_IDS = ["CHECK_IN", "CHECK_OUT"] as const;
export type AttendanceAction = (typeof ATTENDANCE_ACTION_IDS)[number];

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
