// What the attendance screen says of a status, an attempt and the server's verdict.
import { ApiError, errorText } from "@/app/core/ApiClient";
import { numberOf, ownValue, recordOf } from "@/app/core/read";
import { formatNumber } from "@/ui/format";
import type { AttendanceAction, AttendanceAnswer, AttendanceStatus, LocationResult } from "./hrmApi";

export const ATTENDANCE_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  OUTSIDE_GEOFENCE: "Bạn đang ở ngoài phạm vi chấm công của mục tiêu.",
  GPS_INACCURATE: "GPS chưa đủ chính xác. Hãy ra vị trí thoáng và thử lại.",
  GPS_REQUIRED: "Cần lấy vị trí để chấm công.",
  SITE_LOCATION_MISSING: "Mục tiêu chưa được quản trị viên cấu hình tọa độ hoặc bán kính.",
  SHIFT_NOT_FOUND: "Không tìm thấy ca phù hợp với tài khoản của bạn.",
  ALREADY_CHECKED_IN: "Ca này đã được check-in.",
  ALREADY_CHECKED_OUT: "Ca này đã được check-out.",
  CHECK_IN_REQUIRED: "Bạn cần check-in trước khi check-out.",
  DEVICE_TIME_INVALID: "Giờ trên điện thoại đang lệch. Hãy bật ngày giờ tự động rồi thử lại.",
  MOCK_LOCATION_REJECTED: "Thiết bị đang dùng vị trí mô phỏng nên không thể chấm công.",
  FEATURE_DISABLED: "Chấm công chưa được phát hành cho tài khoản này.",
  VERSION_CONFLICT: "Trạng thái ca vừa thay đổi. Dữ liệu đang được tải lại.",
};

export const ACTION_LABELS = { CHECK_IN: "Check-in", CHECK_OUT: "Check-out" } as const satisfies Record<AttendanceAction, string>;

export const ALREADY_RECORDED_TEXT = "Sự kiện đã được ghi nhận trước đó. Trạng thái đã đồng bộ.";

/** What the message card says and whether it reports an accepted event (a green border). */
export type AttendanceMessage = { text: string; accepted: boolean };

export function stateLabel(status: AttendanceStatus): string {
  if (status.checkOutAt) return "Đã hoàn tất";
  if (status.checkInAt) return "Đang trong ca";
  if (status.assignment) return "Chưa check-in";
  return "Chưa có ca phù hợp";
}

/** The action key of a status: a new assignment or a new action is a new attempt, with a new event key. */
export function actionKeyOf(status: AttendanceStatus | null): string | null {
  if (!status?.assignment || !status.allowedAction) return null;
  return `${status.assignment.id}:${status.allowedAction}`;
}

export function successMessage(action: AttendanceAction, answer: AttendanceAnswer): AttendanceMessage {
  return { text: answer.idempotent ? ALREADY_RECORDED_TEXT : `${ACTION_LABELS[action]} thành công.`, accepted: true };
}

/** The verdict of an accepted event, when the answer carries its accuracy. */
export function acceptedResult(answer: AttendanceAnswer): LocationResult | null {
  if (answer.accuracyMeters === null) return null;
  return { distanceMeters: answer.distanceMeters, accuracyMeters: answer.accuracyMeters, insideGeofence: true };
}

/** The verdict that a refusal carries in its details; none without a numeric accuracy. */
export function refusalResult(failure: unknown): LocationResult | null {
  if (!(failure instanceof ApiError)) return null;
  const details = recordOf(failure.details);
  const accuracyMeters = details ? numberOf(details.accuracyMeters) : null;
  if (!details || accuracyMeters === null) return null;
  return { distanceMeters: numberOf(details.distanceMeters), accuracyMeters, insideGeofence: details.insideGeofence === true };
}

export function failureMessage(failure: unknown): AttendanceMessage {
  const code = failure instanceof ApiError ? failure.code : null;
  return { text: ownValue(ATTENDANCE_ERROR_MESSAGES, code) ?? errorText(failure), accepted: false };
}

/** No answer (the event may have been recorded) and a conflict both reload the status. */
export function reloadsAfter(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 0 || failure.status === 409);
}

/** Whole metres, halves upward. */
export function wholeMeters(value: number): number {
  return Math.floor(value + 0.5);
}

export function distanceLine(result: LocationResult): string {
  const distance =
    result.distanceMeters === null ? "Chưa tính được khoảng cách" : `Cách mục tiêu ${formatNumber(wholeMeters(result.distanceMeters))} m`;
  return `${distance} · Độ chính xác ${formatNumber(wholeMeters(result.accuracyMeters))} m`;
}

export function radiusLabel(radiusMeters: number | null | undefined): string {
  return typeof radiusMeters === "number" ? `${formatNumber(radiusMeters)} m` : "Chưa cấu hình";
}

export function accuracyRuleLabel(maxAccuracyMeters: number | null | undefined): string {
  return typeof maxAccuracyMeters === "number" ? `≤ ${formatNumber(maxAccuracyMeters)} m` : "Chưa cấu hình";
}
