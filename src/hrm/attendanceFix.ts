// One fresh, high-accuracy position for an attendance attempt, never waited for without end.
import {
  currentPosition,
  positionServicesEnabled,
  readPositionPermission,
  requestPositionPermission,
} from "@/platform/position";
import { LOCATION_NO_FIX_TEXT, LOCATION_SERVICE_OFF_TEXT } from "@/ui/locationContext";
import { POSITION_TIME_LIMIT_MS } from "@/ui/useLocationContext";

export const LOCATION_PERMISSION_TEXT = "Bạn cần cho phép vị trí khi dùng ứng dụng để chấm công.";

export { POSITION_TIME_LIMIT_MS };

function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(LOCATION_NO_FIX_TEXT)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure instanceof Error ? failure : new Error(LOCATION_NO_FIX_TEXT));
      },
    );
  });
}

/**
 * Asks for the permission when needed (the system's dialog waits for the employee, so it has no
 * limit), checks that the location service is on, and takes one fix. Every failure is an Error
 * whose message is the screen's text.
 */
export type AttendanceFix = { latitude: number; longitude: number; accuracyMeters: number; mocked: boolean };

export async function takeAttendanceFix(limitMs: number = POSITION_TIME_LIMIT_MS): Promise<AttendanceFix> {
  let permission = await withinTimeLimit(readPositionPermission(), limitMs);
  if (!permission.granted) permission = await requestPositionPermission();
  if (!permission.granted) throw new Error(LOCATION_PERMISSION_TEXT);
  if (!(await withinTimeLimit(positionServicesEnabled(), limitMs))) throw new Error(LOCATION_SERVICE_OFF_TEXT);
  let fix;
  try {
    fix = await withinTimeLimit(currentPosition("high"), limitMs);
  } catch {
    // The location service's own failures are in English, or no Error at all in the browser.
    throw new Error(LOCATION_NO_FIX_TEXT);
  }
  // The server judges the accuracy, so a fix that reports none cannot be sent as if it were exact.
  if (fix.accuracyMeters === undefined) throw new Error(LOCATION_NO_FIX_TEXT);
  return { latitude: fix.latitude, longitude: fix.longitude, accuracyMeters: fix.accuracyMeters, mocked: fix.mocked === true };
}
