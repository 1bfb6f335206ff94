import * as Location from "expo-location";
import type { PositionAccuracy, PositionFix, PositionPermission } from "./positionTypes";

export type { PositionAccuracy, PositionFix, PositionPermission };

function permissionOf(response: Location.LocationPermissionResponse): PositionPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

/** The permission to use the position while the app is in use, without asking. */
export async function readPositionPermission(): Promise<PositionPermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

/** Asks for the permission with the system's dialog (none when it was refused for good). */
export async function requestPositionPermission(): Promise<PositionPermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}

export function positionServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** One fresh position fix. */
export async function currentPosition(accuracy: PositionAccuracy): Promise<PositionFix> {
  const fix = await Location.getCurrentPositionAsync({
    accuracy: accuracy === "high" ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
  const { latitude, longitude, accuracy: radius } = fix.coords;
  return {
    latitude,
    longitude,
    accuracyMeters: typeof radius === "number" && Number.isFinite(radius) ? radius : undefined,
    mocked: fix.mocked,
    timestamp: fix.timestamp,
  };
}
