/**
 * Photos that forms upload.
 *
 * - `pickPhotos(source, owner, settings?)`: the camera (after its permission) or the library, images
 *   only, no EXIF; `settings` = `{ quality, limit }`, by default PREPARED_PICK (0.9, one image). The
 *   camera always gives one; the library up to `limit`. `owner` names the screen for the restore below.
 *   → { status: "picked", images } | { status: "cancelled" } | { status: "refused", canAskAgain }.
 * - `pickPhoto(source, owner)`: one image with PREPARED_PICK → { status: "picked", image } | ….
 * - `preparePhoto(picked)`: a new JPEG, longer side at most 1920, quality 0.8, at most 15 MB; fails with a
 *   text to show. `releasePhoto(photo)` deletes it and never fails.
 * - `restoreCameraPhoto(owner)`: a camera result Android delivered after ending the app, only to the
 *   screen that opened the camera, in the run right after, within CAMERA_RESTORE_WINDOW_MS, once.
 * A form that holds one photo uses `useHeldPhoto` (src/ui/useHeldPhoto.ts), which does all of this.
 */
import { deletePrivateFile, readPrivateFile, writePrivateFile } from "@/platform/fileStore";
import { appendFile, deleteFile, encodeJpeg, fileSize } from "@/platform/photoFile";
import { launchPicker, pendingCameraResult, requestCameraPermission } from "@/platform/photoPicker";
import type { EncodedImage, PickedImage, PickerSettings } from "@/platform/photoTypes";
import { formatNumber } from "@/ui/format";

export type { PickedImage, PickerSettings };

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

export type PhotoPicks =
  | { status: "picked"; images: PickedImage[] }
  | { status: "cancelled" }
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

// Android may end the app while the camera is in front; the camera's result then waits for the next
// run. Every opening of the camera writes down who opened it, in which run of the app and when, so
// that a restored result goes only to that screen, in the run right after, and not long after.
const CAMERA_OWNER_FILE = "tolvex-camera-owner-v1.json";
/** Past this, a camera result left by an ended app is not taken for a new photo. */
export const CAMERA_RESTORE_WINDOW_MS = 15 * 60 * 1000;

type CameraOwner = { owner: string; run: string; openedAt: number };

// Tells this run of the app from the one before; not a secret.
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

async function readCameraOwner(): Promise<CameraOwner | null> {
  try {
    const text = await readPrivateFile(CAMERA_OWNER_FILE);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object") return null;
    const { owner, run, openedAt } = value as Record<string, unknown>;
    return typeof owner === "string" && typeof run === "string" && typeof openedAt === "number" ? { owner, run, openedAt } : null;
  } catch {
    return null;
  }
}

async function clearCameraOwner(): Promise<void> {
  await deletePrivateFile(CAMERA_OWNER_FILE).catch(() => undefined);
}

// The note left by the run before is read once per run and taken off disk, so it never outlives the
// run that could restore its result.
let claimed: Promise<CameraOwner | null> | null = null;

function claimCameraOwner(): Promise<CameraOwner | null> {
  claimed ??= readCameraOwner().then(async (found) => {
    await clearCameraOwner();
    return found !== null && found.run !== RUN ? found : null;
  });
  return claimed;
}

/** How a form's picker takes photos: the prepared forms' 0.9 and one image, unless it says otherwise. */
export const PREPARED_PICK: PickerSettings = { quality: 0.9, limit: 1 };

/**
 * Opens the camera (after asking for its permission) or the library, the way every photo form does.
 * `owner` names the screen, for restoring a camera result after the app was ended; every camera
 * opening names one, so an older note never claims another screen's photo.
 */
export async function pickPhotos(source: PhotoSource, owner: string, settings: PickerSettings = PREPARED_PICK): Promise<PhotoPicks> {
  if (source === "camera") {
    const permission = await requestCameraPermission();
    if (!permission.granted) return { status: "refused", canAskAgain: permission.canAskAgain };
    // Read before writing, so the note of the run before is not lost to this one.
    await claimCameraOwner();
    const note: CameraOwner = { owner, run: RUN, openedAt: Date.now() };
    await writePrivateFile(CAMERA_OWNER_FILE, JSON.stringify(note)).catch(() => undefined);
  }
  try {
    const images = await launchPicker(source, settings);
    return images.length > 0 ? { status: "picked", images } : { status: "cancelled" };
  } finally {
    // The picker came back, so nothing is left to restore.
    if (source === "camera") await clearCameraOwner();
  }
}

/** One image, as `pickPhotos` with the prepared forms' settings. */
export async function pickPhoto(source: PhotoSource, owner: string): Promise<PhotoPick> {
  const pick = await pickPhotos(source, owner, PREPARED_PICK);
  return pick.status === "picked" ? { status: "picked", image: pick.images[0] as PickedImage } : pick;
}

/**
 * A camera result that arrived while the app was ended, when `owner` opened the camera in the run
 * before this one, no longer than CAMERA_RESTORE_WINDOW_MS ago. Given once.
 */
export async function restoreCameraPhoto(owner: string): Promise<RestoredPhoto> {
  const note = await claimCameraOwner();
  if (note === null || note.owner !== owner) return { status: "none" };
  const age = Date.now() - note.openedAt;
  claimed = Promise.resolve(null);
  if (age < 0 || age > CAMERA_RESTORE_WINDOW_MS) return { status: "none" };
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
