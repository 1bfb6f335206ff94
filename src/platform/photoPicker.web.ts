import { deleteFile, encodeJpeg } from "./photoFile";
import type { CameraPermission, PendingCameraResult, PickedImage, PickerSettings } from "./photoTypes";

export type { CameraPermission, PendingCameraResult, PickedImage, PickerSettings };

// The browser takes photos through a file input, which needs no permission of the page.
const FILE_INPUT_PERMISSION: CameraPermission = { granted: true, canAskAgain: true };

// The files of the last pick; the screens copy what they keep before the next one.
let lastPicked: string[] = [];

export function readCameraPermission(): Promise<CameraPermission> {
  return Promise.resolve(FILE_INPUT_PERMISSION);
}

export function requestCameraPermission(): Promise<CameraPermission> {
  return Promise.resolve(FILE_INPUT_PERMISSION);
}

function chooseFiles(source: "camera" | "library", limit: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = source === "library" && limit > 1;
    // Phones' browsers open their camera for this; desktop browsers show the file chooser.
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files.slice(0, source === "camera" ? 1 : Math.max(1, limit)));
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

// Reading the size loads the header only; the pixels are decoded later, at the target size.
function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const probe = new Image();
    probe.onload = () => resolve({ width: probe.naturalWidth, height: probe.naturalHeight });
    probe.onerror = () => reject(new Error("Không đọc được ảnh đã chọn. Hãy chọn ảnh khác."));
    probe.src = uri;
  });
}

/**
 * The chosen files written as JPEG at the picker's quality and their own size, as the phone's picker
 * does: the metadata (EXIF) goes with the re-encoding.
 */
export async function launchPicker(source: "camera" | "library", settings: PickerSettings): Promise<PickedImage[]> {
  const files = await chooseFiles(source, settings.limit);
  if (files.length === 0) return [];
  for (const uri of lastPicked) await deleteFile(uri);
  lastPicked = [];
  const images: PickedImage[] = [];
  for (const file of files) {
    const original = URL.createObjectURL(file);
    try {
      const { width, height } = await sizeOf(original);
      const encoded = await encodeJpeg({ uri: original, width, height }, null, settings.quality, Math.max(width, height));
      lastPicked.push(encoded.uri);
      images.push(encoded);
    } finally {
      URL.revokeObjectURL(original);
    }
  }
  return images;
}

/** A browser page is never ended while its file chooser is open. */
export function pendingCameraResult(): Promise<PendingCameraResult> {
  return Promise.resolve({ kind: "none" });
}
