// Photos that forms upload: picked from the camera or the library, then shrunk and re-encoded as a
// new JPEG that belongs to the screen that asked for it.
import { deletePrivateFile, readPrivateFile, writePrivateFile } from "@/platform/fileStore";
import { appendFile, deleteFile, encodeJpeg, fileSize } from "@/platform/photoFile";
import { launchPicker, pendingCameraResult, requestCameraPermission } from "@/platform/photoPicker";
import type { EncodedImage, PickedImage } from "@/platform/photoTypes";
import { formatNumber } from "@/ui/format";

export type { PickedImage };

export type PreparedPhoto = {
  uri: string;
  width: number;
  height: number;
  /** Bytes of the new file, read from the file store after writing. */
  size: number;
};

export type PhotoSource = "camera" | "library";

export type PhotoPick =
  | { status: "picked"; image: PickedImage }
  | { status: "cancelled" }
  /** The camera permission was refused; `canAskAgain` is false once the system will not ask again. */
  | { status: "refused"; canAskAgain: boolean };

export type RestoredPhoto = { status: "none" } | { status: "picked"; image: PickedImage } | { status: "failed" };

export const PHOTO_LONGEST_SIDE = 1920;
export const PHOTO_JPEG_QUALITY = 0.8;
export const PHOTO_SIZE_LIMIT = 15 * 1024 * 1024;
export const PHOTO_TOO_LARGE_TEXT = "Ảnh còn quá lớn. Hãy chọn ảnh khác dưới 15 MB.";
export const PHOTO_UNREADABLE_TEXT = "Không xử lý được ảnh. Hãy chụp lại hoặc chọn ảnh khác.";
export const PHOTO_FILE_NAME = "photo.jpg";
export const PHOTO_MIME_TYPE = "image/jpeg";

/** The size the photo is scaled to, or null when its longer side is within the limit. */
export function photoTargetSize(width: number, height: number): { width: number; height: number } | null {
  if (Math.max(width, height) <= PHOTO_LONGEST_SIDE) return null;
  if (width >= height) {
    return { width: PHOTO_LONGEST_SIDE, height: Math.max(1, Math.round((height * PHOTO_LONGEST_SIDE) / width)) };
  }
  return { width: Math.max(1, Math.round((width * PHOTO_LONGEST_SIDE) / height)), height: PHOTO_LONGEST_SIDE };
}

/**
 * A new, smaller JPEG of the picked image. The picked file itself is never touched. Fails with a text
 * to show as it is.
 */
export async function preparePhoto(picked: PickedImage): Promise<PreparedPhoto> {
  let encoded: EncodedImage;
  try {
    encoded = await encodeJpeg(picked, photoTargetSize(picked.width, picked.height), PHOTO_JPEG_QUALITY, PHOTO_LONGEST_SIDE);
  } catch {
    // The image services fail in English; the user gets one Vietnamese line.
    throw new Error(PHOTO_UNREADABLE_TEXT);
  }
  let size: number;
  try {
    size = await fileSize(encoded.uri);
  } catch {
    await deleteFile(encoded.uri).catch(() => undefined);
    throw new Error(PHOTO_UNREADABLE_TEXT);
  }
  if (size > PHOTO_SIZE_LIMIT) {
    await deleteFile(encoded.uri).catch(() => undefined);
    throw new Error(PHOTO_TOO_LARGE_TEXT);
  }
  return { uri: encoded.uri, width: encoded.width, height: encoded.height, size };
}

/** Deletes the prepared file if it is still there; never fails. */
export async function releasePhoto(photo?: PreparedPhoto | null): Promise<void> {
  if (!photo) return;
  try {
    await deleteFile(photo.uri);
  } catch {
    // Releasing reports nothing: the file may be gone already.
  }
}

/** Whole kilobytes for the size line: rounded, and never 0. */
export function photoKilobytes(size: number): number {
  return Math.max(1, Math.round(size / 1024));
}

/** "1920 × 1440 · khoảng 350 KB" */
export function photoSizeLine(photo: PreparedPhoto): string {
  return `${photo.width} × ${photo.height} · khoảng ${formatNumber(photoKilobytes(photo.size))} KB`;
}

// Android may end the app while the camera is in front. Who opened the camera is written down first, so
// that a result restored at the next start goes only to the screen that asked for it.
const CAMERA_OWNER_FILE = "tolvex-camera-owner-v1.json";

async function readCameraOwner(): Promise<string | null> {
  try {
    const text = await readPrivateFile(CAMERA_OWNER_FILE);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && "owner" in value && typeof value.owner === "string"
      ? value.owner
      : null;
  } catch {
    return null;
  }
}

async function clearCameraOwner(): Promise<void> {
  await deletePrivateFile(CAMERA_OWNER_FILE).catch(() => undefined);
}

/**
 * Opens the camera (after asking for its permission) or the library for one image, the way every
 * photo form does. `owner` names the screen, for restoring a camera result after the app was ended.
 */
export async function pickPhoto(source: PhotoSource, owner?: string): Promise<PhotoPick> {
  if (source === "camera") {
    const permission = await requestCameraPermission();
    if (!permission.granted) return { status: "refused", canAskAgain: permission.canAskAgain };
    if (owner) await writePrivateFile(CAMERA_OWNER_FILE, JSON.stringify({ owner })).catch(() => undefined);
  }
  try {
    const image = await launchPicker(source);
    return image ? { status: "picked", image } : { status: "cancelled" };
  } finally {
    // The picker came back, so nothing is left to restore.
    if (source === "camera" && owner) await clearCameraOwner();
  }
}

/** A camera result that arrived while the app was ended, when `owner` is the screen that opened the camera. */
export async function restoreCameraPhoto(owner: string): Promise<RestoredPhoto> {
  if ((await readCameraOwner()) !== owner) return { status: "none" };
  await clearCameraOwner();
  try {
    const result = await pendingCameraResult();
    switch (result.kind) {
      case "none":
        return { status: "none" };
      case "image":
        return { status: "picked", image: result.image };
      case "failed":
        return { status: "failed" };
    }
  } catch {
    return { status: "failed" };
  }
}

/** Adds the prepared photo to an upload form as its file part. */
export function appendPhoto(form: FormData, field: string, photo: PreparedPhoto): Promise<void> {
  return appendPhotoFile(form, field, photo.uri);
}

/** Adds the prepared photo at `uri` to an upload form as its file part. */
export function appendPhotoFile(form: FormData, field: string, uri: string): Promise<void> {
  return appendFile(form, field, uri, PHOTO_FILE_NAME, PHOTO_MIME_TYPE);
}
