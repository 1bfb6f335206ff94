import * as ImagePicker from "expo-image-picker";
import type { CameraPermission, PendingCameraResult, PickedImage } from "./photoTypes";

export type { CameraPermission, PendingCameraResult, PickedImage };

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ["images"],
  quality: 0.9,
  exif: false,
  allowsMultipleSelection: false,
};

function permissionOf(response: ImagePicker.CameraPermissionResponse): CameraPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

function firstImage(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== "string" || asset.uri === "") return null;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

export async function readCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await ImagePicker.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await ImagePicker.requestCameraPermissionsAsync());
}

/** One image from the camera or the library; null when the picker was cancelled or gave none. */
export async function launchPicker(source: "camera" | "library"): Promise<PickedImage | null> {
  const result =
    source === "camera"
      ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  return firstImage(result);
}

/** Android may end the app while the camera is in front; its result is then waiting here. */
export async function pendingCameraResult(): Promise<PendingCameraResult> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result) return { kind: "none" };
  if ("code" in result) return { kind: "failed", message: result.message };
  const image = firstImage(result);
  return image ? { kind: "image", image } : { kind: "none" };
}
