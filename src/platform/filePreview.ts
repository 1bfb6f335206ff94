import * as FileSystem from "expo-file-system/legacy";
import { startActivityAsync } from "expo-intent-launcher";

const NO_VIEWER_TEXT = "Thiết bị chưa có ứng dụng mở tệp này.";
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
// FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file the app hands it.
const GRANT_READ = 1;

function base64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    out += ALPHABET[a >> 2];
    out += ALPHABET[((a & 3) << 4) | (b >> 4)];
    out += i + 1 < bytes.length ? ALPHABET[((b & 15) << 2) | (c >> 6)] : "=";
    out += i + 2 < bytes.length ? ALPHABET[c & 63] : "=";
  }
  return out;
}

/**
 * Shows downloaded bytes in the phone's own viewer, through a temporary file of the cache named
 * `name` (a plain file name). The file is deleted afterwards, also when no viewer takes it.
 */
export async function previewFile(bytes: Uint8Array, mimeType: string, name: string): Promise<void> {
  const folder = FileSystem.cacheDirectory;
  if (!folder || !/^[A-Za-z0-9][A-Za-z0-9.-]*$/.test(name)) throw new Error(NO_VIEWER_TEXT);
  const uri = folder + name;
  try {
    await FileSystem.writeAsStringAsync(uri, base64(bytes), { encoding: FileSystem.EncodingType.Base64 });
    const contentUri = await FileSystem.getContentUriAsync(uri);
    try {
      await startActivityAsync("android.intent.action.VIEW", { data: contentUri, type: mimeType, flags: GRANT_READ });
    } catch {
      throw new Error(NO_VIEWER_TEXT);
    }
  } finally {
    await FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
  }
}
