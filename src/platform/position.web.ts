import type { PositionAccuracy, PositionFix, PositionPermission } from "./positionTypes";

export type { PositionAccuracy, PositionFix, PositionPermission };

const PERMISSION_DENIED = 1;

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

/** The browser's permission as far as it tells without prompting. */
export async function readPositionPermission(): Promise<PositionPermission> {
  if (!geolocation()) return { granted: false, canAskAgain: false };
  // A browser that cannot tell without prompting counts as not asked yet.
  if (typeof navigator.permissions?.query !== "function") return { granted: false, canAskAgain: true };
  try {
    const status = await navigator.permissions.query({ name: "geolocation" });
    return { granted: status.state === "granted", canAskAgain: status.state !== "denied" };
  } catch {
    return { granted: false, canAskAgain: true };
  }
}

/** The browser prompts when a position is first asked for; its answer is the permission. */
export async function requestPositionPermission(): Promise<PositionPermission> {
  const known = await readPositionPermission();
  if (known.granted || !known.canAskAgain) return known;
  try {
    await locate({ maximumAge: Infinity });
    return { granted: true, canAskAgain: true };
  } catch (failure) {
    const refused = (failure as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED;
    // Any other failure means the prompt was answered but no position came; the fix itself reports that.
    return refused ? { granted: false, canAskAgain: false } : { granted: true, canAskAgain: true };
  }
}

export function positionServicesEnabled(): Promise<boolean> {
  return Promise.resolve(geolocation() !== null);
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
