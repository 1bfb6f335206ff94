const NO_VIEWER_TEXT = "Thiết bị chưa có ứng dụng mở tệp này.";
// The download reads the address after the click; it is dropped once it has had time to.
const KEEP_MS = 60_000;

/**
 * Saves downloaded bytes as a file of the browser's downloads. A stored file is never opened as a
 * document of the app's origin (a blob address is one): whatever it holds, it runs nothing here.
 */
export function previewFile(bytes: Uint8Array, _mimeType: string, name: string): Promise<void> {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") return Promise.reject(new Error(NO_VIEWER_TEXT));
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/octet-stream" }));
  try {
    const link = document.createElement("a");
    link.href = address;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
  } catch {
    URL.revokeObjectURL(address);
    return Promise.reject(new Error(NO_VIEWER_TEXT));
  }
  setTimeout(() => URL.revokeObjectURL(address), KEEP_MS);
  return Promise.resolve();
}
