// Ids both ends of the wire spell that the app names in its types alone. A list the stand-in checks
// at run time stays a tuple for it to import; ids nobody lists are plain unions, so no list ships.

export const TASK_STATUS_IDS = ["TODO", "IN_PROGRESS", "BLOCKED", "REVIEW", "COMPLETED", "CANCELLED"] as const;
export type TaskStatus = (typeof TASK_STATUS_IDS)[number];

export const TASK_SCOPE_IDS = ["mine", "assigned", "visible"] as const;
export type TaskScope = (typeof TASK_SCOPE_IDS)[number];

export const TASK_FILTER_IDS = ["all", "active", "overdue", "review", "done"] as const;
export type TaskFilter = (typeof TASK_FILTER_IDS)[number];

export type SupportTicketStatus = "NEW" | "IN_PROGRESS" | "WAITING_EMPLOYEE" | "COMPLETED" | "CONFIRMED" | "CANCELLED";

export const CAPTURE_SOURCE_IDS = ["CAMERA", "LIBRARY"] as const;
export type CaptureSource = (typeof CAPTURE_SOURCE_IDS)[number];

/** Why a password may or may not be reset from the phone. */
export type ResetEligibilityReason = "ELIGIBLE" | "NOT_FOUND" | "MISSING_VERIFICATION_DATA";
