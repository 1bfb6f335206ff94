import type { DevicePermission } from "./devicePermissionTypes";

export type { DevicePermission };

const PERMISSION_DENIED = 1;

type Name = "geolocation" | "camera";

// Granted at a prompt in this page's life: a browser that cannot be asked without prompting
// (no Permissions API, or none for the camera) still counts what it said.
const grantedHere = new Set<Name>();

// What the browser tells without prompting; a browser that cannot tell counts as not asked yet.
async function queried(name: Name): Promise<DevicePermission> {
  const unknown = { granted: grantedHere.has(name), canAskAgain: true };
  if (typeof navigator === "undefined" || typeof navigator.permissions?.query !== "function") return unknown;
  try {
    const status = await navigator.permissions.query({ name });
    return { granted: status.state === "granted", canAskAgain: status.state !== "denied" };
  } catch {
    return unknown;
  }
}

function geolocation(): Geolocation | null {
  return typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null;
}

export async function readLocationPermission(): Promise<DevicePermission> {
  if (!geolocation()) return { granted: false, canAskAgain: false };
  return queried("geolocation");
}

/** The browser prompts when a position is first asked for; its answer is the permission. */
export async function requestLocationPermission(): Promise<DevicePermission> {
  const source = geolocation();
  if (!source) return { granted: false, canAskAgain: false };
  return new Promise((resolve) => {
    source.getCurrentPosition(
      () => {
        grantedHere.add("geolocation");
        resolve({ granted: true, canAskAgain: true });
      },
      (failure) => {
        // Any failure but a refusal means the prompt was answered and only the fix failed.
        if (failure.code === PERMISSION_DENIED) {
          resolve({ granted: false, canAskAgain: false });
          return;
        }
        grantedHere.add("geolocation");
        resolve({ granted: true, canAskAgain: true });
      },
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

/** A browser with geolocation has its location on; the device's own switch is not visible to a page. */
export function locationServicesEnabled(): Promise<boolean> {
  return Promise.resolve(geolocation() !== null);
}

export function enableLocationServices(): Promise<void> {
  // Nothing a page can switch on.
  return Promise.resolve();
}

function mediaDevices(): MediaDevices | null {
  return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function" ? navigator.mediaDevices : null;
}

export async function readCameraPermission(): Promise<DevicePermission> {
  if (!mediaDevices()) return { granted: false, canAskAgain: false };
  return queried("camera");
}

/** The browser prompts when the camera is first opened; it is closed again at once. */
export async function requestCameraPermission(): Promise<DevicePermission> {
  const devices = mediaDevices();
  if (!devices) return { granted: false, canAskAgain: false };
  try {
    const stream = await devices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    grantedHere.add("camera");
    return { granted: true, canAskAgain: true };
  } catch (failure) {
    const refused = failure instanceof Error && (failure.name === "NotAllowedError" || failure.name === "SecurityError");
    return refused ? { granted: false, canAskAgain: false } : queried("camera");
  }
}

/** The page becoming visible again is the browser's return to the foreground. */
export function subscribeForeground(listener: () => void): () => void {
  if (typeof document === "undefined") return () => undefined;
  const onChange = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}
