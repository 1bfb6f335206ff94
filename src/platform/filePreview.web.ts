const NO_VIEWER_TEXT = "Thiết bị chưa có ứng dụng mở tệp này.";
// The new tab reads the file after it opened; the address is dropped once it has had time to.
const KEEP_MS = 60_000;

/** Shows downloaded bytes in a new browser tab; the browser picks how to show the type. */
export function previewFile(bytes: Uint8Array, mimeType: string, _name: string): Promise<void> {
  if (typeof window === "undefined" || typeof URL.createObjectURL !== "function") return Promise.reject(new Error(NO_VIEWER_TEXT));
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  try {
    window.open(address, "_blank", "noopener");
  } catch {
    URL.revokeObjectURL(address);
    return Promise.reject(new Error(NO_VIEWER_TEXT));
  }
  setTimeout(() => URL.revokeObjectURL(address), KEEP_MS);
  return Promise.resolve();
}
