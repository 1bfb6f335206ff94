import { AppState } from "react-native";
import { Camera } from "expo-camera";
import * as Location from "expo-location";
import type { DevicePermission } from "./devicePermissionTypes";

export type { DevicePermission };

const permissionOf = (response: { granted: boolean; canAskAgain: boolean }): DevicePermission => ({
  granted: response.granted,
  canAskAgain: response.canAskAgain,
});

/** The location permission while the app is in use, without asking. */
export async function readLocationPermission(): Promise<DevicePermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<DevicePermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}

export function locationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** Android's own dialog that switches the network location provider on. */
export function enableLocationServices(): Promise<void> {
  return Location.enableNetworkProviderAsync();
}

/** The camera permission, which the camera and the photo picker share. */
export async function readCameraPermission(): Promise<DevicePermission> {
  return permissionOf(await Camera.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<DevicePermission> {
  return permissionOf(await Camera.requestCameraPermissionsAsync());
}

/** Calls back each time the app comes back to the foreground, e.g. from the system settings. */
export function subscribeForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "active") listener();
  });
  return () => subscription.remove();
}
