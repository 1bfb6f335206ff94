// Rules of the in-app update: which release is offered, when it is compulsory, where its package
// comes from and what the downloaded file is called.
import * as schema from "@/app/core/schema";
import type { Schema } from "@/app/core/schema";
import type { ReleaseWire } from "@/app/core/wire/profile";
import { parseUrl } from "@/navigation/parseUrl";

const { flag, map, maybeNumber, object, text } = schema;

export const RELEASE_PATH = "/api/auth/mobile-release";
export const PACKAGE_MIME = "application/vnd.android.package-archive";

export const DOWNLOAD_FAILED_TEXT = "Không tải được bản cập nhật.";
export const INSTALL_HINT = " Nếu Android chặn, hãy cho phép “Cài ứng dụng không rõ nguồn” cho Tolvex OPS rồi thử lại.";
export const UNKNOWN_VERSION_NAME = "nội bộ";

export type Release = {
  available: boolean;
  versionCode: number;
  minimumVersionCode: number;
  versionName: string;
  notes: string;
  downloadUrl: string;
};

export type InstalledVersion = { code: number; name: string | null };

// Build numbers are whole numbers; anything else counts as none.
const build = map(maybeNumber, (number) => (number !== null && Number.isInteger(number) && number >= 0 ? number : 0));

/** The release answer; a field of the wrong type reads as "nothing published". */
export const readRelease = object({
  available: flag,
  versionCode: build,
  minimumVersionCode: build,
  versionName: text,
  notes: text,
  downloadUrl: text,
}) satisfies Schema<Release, ReleaseWire>;

/** The release worth offering: a published one newer than the installed build, or none. */
export function offeredRelease(release: Release, installedCode: number): Release | null {
  return release.available && release.versionCode > installedCode ? release : null;
}

/** Only an offered release can be compulsory: the installed build is older than its minimum. */
export function isCompulsory(offered: Release | null, installedCode: number): boolean {
  return offered !== null && installedCode < offered.minimumVersionCode;
}

export function installedVersionName(installed: InstalledVersion): string {
  return installed.name && installed.name.trim() !== "" ? installed.name : UNKNOWN_VERSION_NAME;
}

/**
 * The cache file of the package. The version name comes from the server, so only letters, digits,
 * ".", "_" and "-" of it are kept, and never two dots in a row: no name can leave the folder.
 */
export function packageFileName(versionName: string): string {
  const safe = versionName
    .replace(/[^A-Za-z0-9._-]/g, "")
    .replace(/\.{2,}/g, ".")
    .replace(/^[.-]+/, "");
  return `Tolvex-OPS-${safe || "ban-moi"}.apk`;
}

/**
 * Where the package is downloaded from: a path on the operations server, or a full address. Only
 * https is accepted; null for anything else.
 */
export function packageUrl(downloadUrl: string, origin: string): string | null {
  const text = downloadUrl.trim();
  if (text === "") return null;
  // A full address keeps its own scheme and host; a path lands on the operations server.
  const parsed = parseUrl(text, origin);
  if (!parsed || parsed.protocol !== "https:" || parsed.username !== "" || parsed.password !== "") return null;
  return parsed.href;
}
