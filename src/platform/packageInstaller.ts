import { Directory, File, Paths } from "expo-file-system";

const DOWNLOAD_TIMEOUT_MS = 10 * 60_000;
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file it is handed.
const GRANT_READ_URI = 1;
const PACKAGE_MIME = "application/vnd.android.package-archive";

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

/**
 * Downloads `url` into the cache file `name`, over the app's own connection so that the session
 * cookie goes along (the file system's downloader keeps no cookies). An earlier file of the name is
 * replaced. The file is written only for an answer of 200.
 */
export async function downloadPackage(url: string, name: string, headers: Record<string, string>): Promise<DownloadedPackage> {
  const folder = cacheFolder();
  if (!folder) throw new Error("Không mở được bộ nhớ đệm của ứng dụng.");
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: "GET", headers, credentials: "include", signal: controller.signal });
    if (response.status !== 200) return { status: response.status, file: null };
    const bytes = new Uint8Array(await response.arrayBuffer());
    const file = new File(folder, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return { status: 200, file: file.uri };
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
