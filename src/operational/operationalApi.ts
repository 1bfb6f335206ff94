// The calls of the record books: path builders, named writes and one reader per answer shape.
import type { ApiClient } from "@/app/core/ApiClient";
import { pathSegment, requirePath } from "@/app/core/pathSegment";
import { FIELD_KIND_IDS, MEDIA_FIELD_KIND_IDS, type FieldKind } from "@/app/core/wire/vocabularies";
import {
  readKeyedRecord,
  readRecord,
  readRecordPage,
  readSaved,
  type BookRecord,
  type RecordPage,
  type Saved,
} from "@/operational/operationalAnswers";
import { appendFile } from "@/platform/photoFile";
import type { PreparedPhoto } from "@/ui/photo";

export const FIELD_KINDS = FIELD_KIND_IDS;

export type { FieldKind };

// The answers are read in operationalAnswers, which the server tests read strictly too.
export {
  readBooks,
  readKeyedRecord,
  readLookup,
  readRecord,
  readRecordPage,
  readSaved,
  readSchema,
} from "@/operational/operationalAnswers";
export type {
  Book,
  BookField,
  BookRecord,
  BookSchema,
  BookStatus,
  FieldOption,
  LookupOption,
  RecordPage,
  RecordRow,
  Saved,
  Transition,
} from "@/operational/operationalAnswers";

export const MEDIA_KINDS: ReadonlySet<FieldKind> = new Set<FieldKind>(MEDIA_FIELD_KIND_IDS);

/** A photo or document chosen but not sent yet; a photo keeps its prepared copy, released when it goes. */
export type PendingFile = { uri: string; name: string; type: string; size: number | null; photo?: PreparedPhoto };

export const PAGE_SIZE = 30;
/** The one source whose records this app may add to or change; any other is read-only. */
export const OPS_MANAGED = "OPS_MANAGED";
const BOOKS = "/api/mobile/operational-apps";

const segment = (value: string) => encodeURIComponent(value);
// A search text may hold "..", which the client refuses in a path: its points go encoded too.
const searchText = (value: string) => encodeURIComponent(value).replace(/\./g, "%2E");

/** What a screen shows for a book or record whose key or id no path can carry. */
export const MISSING_RECORD_TEXT = "Không tìm thấy phiếu.";

// Paths of null: a key or id that cannot travel as a path segment, for which nothing is asked.
const within = (base: string | null, id: string | null) => (base === null || id === null ? null : `${base}/${id}`);
const bookPath = (key: string) => within(BOOKS, pathSegment(key));

export const booksPath = () => BOOKS;
export const schemaPath = (key: string) => within(bookPath(key), "schema");
export const recordPath = (key: string, id: string) => within(createPath(key), pathSegment(id));
export const transitionPath = (key: string, id: string) => within(recordPath(key, id), "transition");
export const mediaPath = (key: string, id: string) => within(recordPath(key, id), "media");
export const mediaItemPath = (key: string, id: string, mediaId: string) => within(mediaPath(key, id), pathSegment(mediaId));
export const createPath = (key: string) => within(bookPath(key), "records");

export type ListQuery = { status: string | null; search: string; cursor?: string | null };

export function recordsPath(key: string, { status, search, cursor }: ListQuery): string | null {
  let query = `pageSize=${PAGE_SIZE}`;
  if (status) query += `&status=${segment(status)}`;
  if (search !== "") query += `&search=${searchText(search)}`;
  if (cursor) query += `&cursor=${searchText(cursor)}`;
  const records = createPath(key);
  return records === null ? null : `${records}?${query}`;
}

export function requestKeyPath(key: string, requestKey: string): string | null {
  const records = createPath(key);
  return records === null ? null : `${records}?requestKey=${segment(requestKey)}`;
}

export function lookupPath(appKey: string, stableKey: string, search: string): string | null {
  const lookups = within(bookPath(appKey), "lookups");
  return lookups === null ? null : `${lookups}?field=${segment(stableKey)}&search=${searchText(search)}`;
}

// ---- writes

const known = (path: string | null) => requirePath(path, MISSING_RECORD_TEXT);

/** One page of a book's records; a book key no path can carry fails like a missing record. */
export async function loadRecordPage(api: ApiClient, key: string, query: ListQuery, signal: AbortSignal): Promise<RecordPage> {
  return readRecordPage(await api.request(known(recordsPath(key, query)), { signal }));
}

export async function moveRecord(
  api: ApiClient,
  key: string,
  id: string,
  body: { toStatus: string; expectedVersion: number; note: string | null },
): Promise<void> {
  await api.request(known(transitionPath(key, id)), {
    method: "POST",
    body: { toStatus: body.toStatus, expectedVersion: body.expectedVersion, note: body.note },
  });
}

export async function removeMedia(api: ApiClient, key: string, id: string, mediaId: string, expectedVersion: number): Promise<void> {
  await api.request(known(mediaItemPath(key, id, mediaId)), { method: "DELETE", body: { expectedVersion } });
}

export async function archiveRecord(api: ApiClient, key: string, id: string, expectedVersion: number, note: string): Promise<void> {
  await api.request(known(recordPath(key, id)), { method: "DELETE", body: { expectedVersion, note } });
}

export type FieldFiles = { fieldKey: string; files: PendingFile[] };

export async function createRecord(
  api: ApiClient,
  key: string,
  payload: Record<string, unknown>,
  requestKey: string,
  files: readonly FieldFiles[],
): Promise<Saved> {
  if (files.length === 0) {
    return readSaved(await api.request(known(createPath(key)), { method: "POST", body: { payload, requestKey } }));
  }
  // The record and its files travel together, under one key.
  const form = new FormData();
  form.append("payload", JSON.stringify(payload));
  form.append("requestKey", requestKey);
  for (const group of files) {
    for (const file of group.files) await appendFile(form, `file:${group.fieldKey}`, file.uri, file.name, file.type);
  }
  return readSaved(await api.request(known(createPath(key)), { method: "POST", formData: form }));
}

export async function updateRecord(
  api: ApiClient,
  key: string,
  id: string,
  payload: Record<string, unknown>,
  expectedVersion: number,
): Promise<Saved> {
  return readSaved(await api.request(known(recordPath(key, id)), { method: "PATCH", body: { payload, expectedVersion } }));
}

export async function addMedia(
  api: ApiClient,
  key: string,
  id: string,
  fieldKey: string,
  expectedVersion: number,
  files: readonly PendingFile[],
): Promise<Saved> {
  const form = new FormData();
  form.append("fieldKey", fieldKey);
  form.append("expectedVersion", String(expectedVersion));
  for (const file of files) await appendFile(form, "file", file.uri, file.name, file.type);
  return readSaved(await api.request(known(mediaPath(key, id)), { method: "POST", formData: form }));
}

export async function loadRecord(api: ApiClient, key: string, id: string): Promise<BookRecord> {
  return readRecord(await api.request(known(recordPath(key, id))));
}

export async function findByRequestKey(api: ApiClient, key: string, requestKey: string): Promise<string | null> {
  return readKeyedRecord(await api.request(known(requestKeyPath(key, requestKey))));
}
