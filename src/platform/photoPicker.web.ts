import type { CameraPermission, PendingCameraResult, PickedImage } from "./photoTypes";

export type { CameraPermission, PendingCameraResult, PickedImage };

// The browser takes photos through a file input, which needs no permission of the page.
const FILE_INPUT_PERMISSION: CameraPermission = { granted: true, canAskAgain: true };

let lastPicked: string | null = null;

export function readCameraPermission(): Promise<CameraPermission> {
  return Promise.resolve(FILE_INPUT_PERMISSION);
}

export function requestCameraPermission(): Promise<CameraPermission> {
  return Promise.resolve(FILE_INPUT_PERMISSION);
}

function chooseFile(source: "camera" | "library"): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // Phones' browsers open their camera for this; desktop browsers show the file chooser.
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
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

export async function launchPicker(source: "camera" | "library"): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  // One picked file at a time is enough: the screens prepare a copy before the next pick.
  if (lastPicked) URL.revokeObjectURL(lastPicked);
  const uri = URL.createObjectURL(file);
  lastPicked = uri;
  const { width, height } = await sizeOf(uri);
  return { uri, width, height };
}

/** A browser page is never ended while its file chooser is open. */
export function pendingCameraResult(): Promise<PendingCameraResult> {
  return Promise.resolve({ kind: "none" });
}
