export type DownloadedPackage = { status: number; file: string | null };

const ANDROID_ONLY_TEXT = "Bản cập nhật chỉ cài được trên điện thoại Android.";

/** The browser has no folder of its own for a package; the step below says why nothing installs. */
export function hasCacheFolder(): boolean {
  return true;
}

// A page cannot install an Android package: the nearest honest thing is to say so.
export function downloadPackage(_url: string, _name: string, _headers: Record<string, string>): Promise<DownloadedPackage> {
  return Promise.reject(new Error(ANDROID_ONLY_TEXT));
}

export function startPackageInstaller(_fileUri: string): Promise<void> {
  return Promise.reject(new Error(ANDROID_ONLY_TEXT));
}
