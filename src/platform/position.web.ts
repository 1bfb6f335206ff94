import { readLocationPermission, requestLocationPermission } from "./devicePermissions";

// The browser's location service is its geolocation interface, as the permissions screen reads it.
export { locationServicesEnabled as positionServicesEnabled } from "./devicePermissions";
import type { PositionAccuracy, PositionFix, PositionPermission } from "./positionTypes";

export type { PositionAccuracy, PositionFix, PositionPermission };

function geolocation(): Geolocation | null {
  return typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null;
}

function locate(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const source = geolocation();
    if (!source) {
      reject(new Error("Trình duyệt không hỗ trợ định vị."));
      return;
    }
    source.getCurrentPosition(resolve, reject, options);
  });
}

/**
 * The browser's permission as the permissions screen knows it: a browser without the Permissions API
 * tells nothing without prompting, so a grant at that screen's prompt is what counts, here too.
 */
export function readPositionPermission(): Promise<PositionPermission> {
  return readLocationPermission();
}

/** The browser prompts when a position is first asked for; its answer is the permission. */
export async function requestPositionPermission(): Promise<PositionPermission> {
  const known = await readLocationPermission();
  if (known.granted || !known.canAskAgain) return known;
  return requestLocationPermission();
}


export async function currentPosition(accuracy: PositionAccuracy): Promise<PositionFix> {
  const fix = await locate({ enableHighAccuracy: accuracy === "high", maximumAge: 0 });
  const radius = fix.coords.accuracy;
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracyMeters: Number.isFinite(radius) ? radius : undefined,
    timestamp: fix.timestamp,
  };
}
