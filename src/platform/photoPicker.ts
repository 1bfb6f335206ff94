import * as ImagePicker from "expo-image-picker";
import type { CameraPermission, PendingCameraResult, PickedImage, PickerSettings } from "./photoTypes";

export type { CameraPermission, PendingCameraResult, PickedImage, PickerSettings };

function pickerOptions(source: "camera" | "library", settings: PickerSettings): ImagePicker.ImagePickerOptions {
  const several = source === "library" && settings.limit > 1;
  return {
    mediaTypes: ["images"],
    quality: settings.quality,
    exif: false,
    allowsMultipleSelection: several,
    ...(several ? { selectionLimit: settings.limit } : {}),
  };
}

function permissionOf(response: ImagePicker.CameraPermissionResponse): CameraPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

function imagesOf(result: ImagePicker.ImagePickerResult): PickedImage[] {
  if (result.canceled) return [];
  return (result.assets ?? [])
    .filter((asset) => typeof asset.uri === "string" && asset.uri !== "")
    .map((asset) => ({ uri: asset.uri, width: asset.width, height: asset.height }));
}

export async function readCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await ImagePicker.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await ImagePicker.requestCameraPermissionsAsync());
}

/**
 * Images from the camera (always one) or the library (up to `settings.limit`), taken at
 * `settings.quality`; empty when the picker was cancelled or gave none.
 */
export async function launchPicker(source: "camera" | "library", settings: PickerSettings): Promise<PickedImage[]> {
  const options = pickerOptions(source, settings);
  const result =
    source === "camera" ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  return imagesOf(result).slice(0, source === "camera" ? 1 : Math.max(1, settings.limit));
}

/** Android may end the app while the camera is in front; its result is then waiting here. */
export async function pendingCameraResult(): Promise<PendingCameraResult> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result) return { kind: "none" };
  if ("code" in result) return { kind: "failed", message: result.message };
  const image = imagesOf(result)[0];
  return image ? { kind: "image", image } : { kind: "none" };
}
