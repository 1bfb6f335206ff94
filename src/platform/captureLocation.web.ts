import type { GeocodedPlace } from "./captureLocationTypes";
import type { PositionFix } from "./positionTypes";
import { recentEnough } from "./recentFix";

export type { GeocodedPlace };

/** The browser's cached fix when it is fresh and accurate enough; it never waits for a new one. */
export function recentPosition(maxAgeMs: number, accuracyMeters: number): Promise<PositionFix | null> {
  return new Promise((resolve) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      resolve(null);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) => {
        const radius = fix.coords.accuracy;
        const found: PositionFix = {
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          accuracyMeters: Number.isFinite(radius) ? radius : undefined,
          timestamp: fix.timestamp,
        };
        resolve(recentEnough(found, Date.now(), maxAgeMs, accuracyMeters) ? found : null);
      },
      () => resolve(null),
      { maximumAge: maxAgeMs, timeout: 0 },
    );
  });
}

/** The browser has no geocoder of its own, and the app asks no other host: the place is the coordinates. */
export function placesAt(_latitude: number, _longitude: number): Promise<GeocodedPlace[]> {
  return Promise.resolve([]);
}
