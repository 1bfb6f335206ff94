// One fresh, high-accuracy position for an attendance attempt, never waited for without end.
import { LOCATION_NO_FIX_TEXT, LOCATION_SERVICE_OFF_TEXT } from "@/ui/locationContext";
import { POSITION_TIME_LIMIT_MS, takeFix } from "@/ui/positionFix";

export const LOCATION_PERMISSION_TEXT = "Bạn cần cho phép vị trí khi dùng ứng dụng để chấm công.";

export { POSITION_TIME_LIMIT_MS };

export type AttendanceFix = { latitude: number; longitude: number; accuracyMeters: number; mocked: boolean };

const FIX_TEXTS = { permission: LOCATION_PERMISSION_TEXT, servicesOff: LOCATION_SERVICE_OFF_TEXT, noFix: LOCATION_NO_FIX_TEXT };

/**
 * Asks for the permission when needed, checks that the location service is on, and takes one fix.
 * Every failure is an Error whose message is the screen's text.
 */
export async function takeAttendanceFix(limitMs: number = POSITION_TIME_LIMIT_MS): Promise<AttendanceFix> {
  const fix = await takeFix({ accuracy: "high", ask: true, texts: FIX_TEXTS, limitMs });
  // The server judges the accuracy, so a fix that reports none cannot be sent as if it were exact.
  if (fix.accuracyMeters === undefined) throw new Error(LOCATION_NO_FIX_TEXT);
  return { latitude: fix.latitude, longitude: fix.longitude, accuracyMeters: fix.accuracyMeters, mocked: fix.mocked === true };
}
