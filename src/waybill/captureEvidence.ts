// The proof that goes with a parcel photo: when, where (a position fix) and the place's name.
import { placesAt, recentPosition } from "@/platform/captureLocation";
import { currentPosition, positionServicesEnabled, readPositionPermission } from "@/platform/position";
import type { PositionFix } from "@/platform/positionTypes";
import type { CaptureEvidence } from "@/waybill/waybillApi";
import { geocodedLabel } from "@/waybill/waybillRules";

export const GPS_REQUIRED_TEXT = "Cần bật Vị trí và GPS để ghi thời gian, địa điểm lên ảnh.";
export const RECENT_FIX_MAX_AGE_MS = 30000;
export const RECENT_FIX_ACCURACY_METERS = 100;
// A fresh fix indoors may never come; the pick then fails and the screen is free again.
export const FRESH_FIX_LIMIT_MS = 20000;

function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(GPS_REQUIRED_TEXT)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure instanceof Error ? failure : new Error(GPS_REQUIRED_TEXT));
      },
    );
  });
}

async function positionFix(): Promise<PositionFix> {
  const recent = await recentPosition(RECENT_FIX_MAX_AGE_MS, RECENT_FIX_ACCURACY_METERS).catch(() => null);
  if (recent) return recent;
  try {
    return await withinLimit(currentPosition("high"), FRESH_FIX_LIMIT_MS);
  } catch {
    // The location service fails in its own words; the user gets the one line that says what to do.
    throw new Error(GPS_REQUIRED_TEXT);
  }
}

/** Reads the evidence for a photo; the location permission is only read here, never asked for. */
export async function readCaptureEvidence(
  source: CaptureEvidence["source"],
  capturedAt: string = new Date().toISOString(),
): Promise<CaptureEvidence> {
  const permission = await readPositionPermission().catch(() => ({ granted: false }));
  if (!permission.granted || !(await positionServicesEnabled().catch(() => false))) throw new Error(GPS_REQUIRED_TEXT);
  const fix = await positionFix();
  const places = await placesAt(fix.latitude, fix.longitude).catch(() => []);
  return {
    source,
    capturedAt,
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracyMeters: fix.accuracyMeters ?? null,
    locationLabel: geocodedLabel(places[0] ?? null, fix.latitude, fix.longitude),
  };
}
