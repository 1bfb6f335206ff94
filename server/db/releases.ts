import type { Database } from "better-sqlite3";
import type { ReleaseWire } from "../../src/app/core/wire/profile";

// The newest published release of the Android package, as the app's update check reads it.
export function currentRelease(db: Database) {
  const row = db
    .prepare(
      `SELECT version_code, minimum_version_code, version_name, notes, download_url FROM mobile_releases
       WHERE published_at IS NOT NULL ORDER BY version_code DESC LIMIT 1`,
    )
    .get() as
    | { version_code: number; minimum_version_code: number; version_name: string; notes: string; download_url: string }
    | undefined;
  if (!row) {
    return { available: false, versionCode: 0, minimumVersionCode: 0, versionName: "", notes: "", downloadUrl: "" } satisfies ReleaseWire;
  }
  return {
    available: true,
    versionCode: row.version_code,
    minimumVersionCode: row.minimum_version_code,
    versionName: row.version_name,
    notes: row.notes,
    downloadUrl: row.download_url,
  } satisfies ReleaseWire;
}
