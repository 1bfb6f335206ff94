// Ids both ends of the wire spell whose lists only the stand-in checks at run time: the app names
// them in its types alone, so its build carries none of these lists.

export const TASK_STATUS_IDS = ["TODO", "IN_PROGRESS", "BLOCKED", "REVIEW", "COMPLETED", "CANCELLED"] as const;
export type TaskStatus = (typeof TASK_STATUS_IDS)[number];

export const TASK_SCOPE_IDS = ["mine", "assigned", "visible"] as const;
export type TaskScope = (typeof TASK_SCOPE_IDS)[number];

export const TASK_FILTER_IDS = ["all", "active", "overdue", "review", "done"] as const;
export type TaskFilter = (typeof TASK_FILTER_IDS)[number];

export const SUPPORT_TICKET_STATUS_IDS = ["NEW", "IN_PROGRESS", "WAITING_EMPLOYEE", "COMPLETED", "CONFIRMED", "CANCELLED"] as const;
export type SupportTicketStatus = (typeof SUPPORT_TICKET_STATUS_IDS)[number];

export const CAPTURE_SOURCE_IDS = ["CAMERA", "LIBRARY"] as const;
export type CaptureSource = (typeof CAPTURE_SOURCE_IDS)[number];

/** Why a password may or may not be reset from the phone. */
export const RESET_ELIGIBILITY_REASON_IDS = ["ELIGIBLE", "NOT_FOUND", "MISSING_VERIFICATION_DATA"] as const;
export type ResetEligibilityReason = (typeof RESET_ELIGIBILITY_REASON_IDS)[number];
