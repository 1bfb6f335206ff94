// Which stored media entries can be shown or opened, and the rules of pending files.
import { isPlainPath } from "@/app/core/pathSegment";
import { recordOf, textOf } from "@/app/core/read";
import type { FieldKind, PendingFile } from "./operationalApi";

export const MEDIA_PREFIX = "/api/mobile/operational-apps/";
export const MAX_PENDING_PHOTOS = 10;
/** Photos of the record books are taken at this quality, without EXIF, and not otherwise resized. */
export const OPERATIONAL_PHOTO_QUALITY = 0.85;

/** How the picker takes a field's photos: several at once for a list of photos, one otherwise. */
export const pickerSettings = (kind: FieldKind) => ({ quality: OPERATIONAL_PHOTO_QUALITY, limit: kind === "IMAGES" ? MAX_PENDING_PHOTOS : 1 });

export type MediaEntry =
  | { ready: true; href: string; id: string | null; name: string | null }
  | { ready: false };

/** The entries of a stored value: a list as it is, one value as a list of one; empty entries dropped. */
export function mediaEntries(value: unknown): unknown[] {
  const entries = Array.isArray(value) ? value : [value];
  return entries.filter((entry) => entry !== null && entry !== undefined && entry !== "");
}

/**
 * An entry is ready only when its address is one of the record books' own and stays so once the
 * URL layer reads it: no dot segment, plain or escaped ("%2e%2e" would reach another API path with
 * the employee's cookies), no backslash.
 */
export function readMediaEntry(entry: unknown): MediaEntry {
  const media = recordOf(entry);
  const href = media ? textOf(media.href) : null;
  if (!media || href === null || !isPlainPath(href, MEDIA_PREFIX) || href.includes("..")) {
    return { ready: false };
  }
  const id = textOf(media.id);
  return { ready: true, href, id: id !== null && id !== "" ? id : null, name: textOf(media.name) };
}

/** The temporary file a downloaded document is opened through. */
export function previewFileName(href: string, mimeType: string): string {
  const stem = href.replace(/[^A-Za-z0-9]/g, "").slice(-60);
  return `ops-${stem}.${mimeType === "application/pdf" ? "pdf" : "bin"}`;
}

/** Pending files after a pick: several photos add up to ten, one photo or document replaces. */
export function afterPick(kind: FieldKind, pending: readonly PendingFile[], picked: readonly PendingFile[]): PendingFile[] {
  if (picked.length === 0) return [...pending];
  if (kind === "IMAGES") return [...pending, ...picked].slice(0, MAX_PENDING_PHOTOS);
  return picked.slice(0, 1);
}

/** A picked photo's name: "photo-" and its place in that pick. */
export const photoName = (index: number) => `photo-${index}.jpg`;

// Tells one showing of a stored photo from every other, also across runs of the app.
const RUN = Date.now().toString(36);
let showings = 0;

/**
 * The address of one showing of a stored photo. Android's image cache keeps a picture by its address
 * whatever the request asks, so each showing asks for an address of its own: a photo removed or
 * replaced on the server never lingers on the phone.
 */
export function showingAddress(address: string): string {
  showings += 1;
  return `${address}${address.includes("?") ? "&" : "?"}shown=${RUN}-${showings}`;
}
