import { fetch as streamingFetch } from "expo/fetch";
import { Directory, File, Paths } from "expo-file-system";

const DOWNLOAD_TIMEOUT_MS = 10 * 60_000;
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file it is handed.
const GRANT_READ_URI = 1;
const PACKAGE_MIME = "application/vnd.android.package-archive";
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MOST_REDIRECTS = 5;

export type DownloadedPackage = { status: number; file: string | null };

function cacheFolder(): Directory | null {
  try {
    const folder = Paths.cache;
    return folder.exists ? folder : null;
  } catch {
    return null;
  }
}

export function hasCacheFolder(): boolean {
  return cacheFolder() !== null;
}

function httpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Downloads `url` into the cache file `name`, with the session's cookies. Redirects are followed here,
 * one at a time, and each address must be https: a hop elsewhere ends the download with that hop's
 * status. Only an answer of 200 is written, streamed from the connection to the file as it arrives; an
 * earlier file of the name is replaced, and a download that breaks off leaves none.
 */
export async function downloadPackage(url: string, name: string, headers: Record<string, string>): Promise<DownloadedPackage> {
  const folder = cacheFolder();
  if (!folder) throw new Error("Không mở được bộ nhớ đệm của ứng dụng.");
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    let address = url;
    for (let hop = 0; ; hop += 1) {
      if (!httpsAddress(address)) return { status: 0, file: null };
      const response = await streamingFetch(address, {
        method: "GET",
        headers,
        credentials: "include",
        redirect: "manual",
        signal: controller.signal,
      });
      const location = response.headers.get("location");
      if (REDIRECTS.has(response.status) && location && hop < MOST_REDIRECTS) {
        await response.body?.cancel().catch(() => undefined);
        address = new URL(location, address).href;
        continue;
      }
      if (response.status !== 200 || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        return { status: response.status, file: null };
      }
      const file = new File(folder, name);
      if (file.exists) file.delete();
      file.create();
      const handle = file.open();
      try {
        const reader = response.body.getReader();
        for (;;) {
          const chunk = await reader.read();
          if (chunk.done) break;
          handle.writeBytes(chunk.value);
        }
      } catch (failure) {
        handle.close();
        if (file.exists) file.delete();
        throw failure;
      }
      handle.close();
      return { status: 200, file: file.uri };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Hands the downloaded package to Android's installer, which asks the user and installs it. */
export async function startPackageInstaller(fileUri: string): Promise<void> {
  // The launcher's native side is loaded only when a package is really handed over.
  const { startActivityAsync } = await import("expo-intent-launcher");
  const file = new File(fileUri);
  await startActivityAsync("android.intent.action.VIEW", {
    data: file.contentUri,
    type: PACKAGE_MIME,
    flags: GRANT_READ_URI,
  });
}
