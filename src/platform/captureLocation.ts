import * as Location from "expo-location";
import type { GeocodedPlace } from "./captureLocationTypes";
import type { PositionFix } from "./positionTypes";
import { recentEnough } from "./recentFix";

export type { GeocodedPlace };

/** The last known fix if it is at most `maxAgeMs` old and accurate to `accuracyMeters`, else null. */
export async function recentPosition(maxAgeMs: number, accuracyMeters: number): Promise<PositionFix | null> {
  const fix = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs, requiredAccuracy: accuracyMeters });
  if (!fix) return null;
  const { latitude, longitude, accuracy } = fix.coords;
  const found: PositionFix = {
    latitude,
    longitude,
    accuracyMeters: typeof accuracy === "number" && Number.isFinite(accuracy) ? accuracy : undefined,
    mocked: fix.mocked,
    timestamp: fix.timestamp,
  };
  // The service's own filter is checked again: some providers hand back any cached fix.
  return recentEnough(found, Date.now(), maxAgeMs, accuracyMeters) ? found : null;
}

const text = (value: string | null | undefined) => (typeof value === "string" ? value : null);

/** The places the phone's geocoder names for a position, best first. */
export async function placesAt(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
  const found = await Location.reverseGeocodeAsync({ latitude, longitude });
  return found.map((place) => ({
    formattedAddress: text(place.formattedAddress),
    name: text(place.name),
    street: text(place.street),
    district: text(place.district),
    city: text(place.city),
    region: text(place.region),
  }));
}
