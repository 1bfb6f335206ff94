// The calls of the record books: path builders, named writes and one reader per answer shape.
import type { ApiClient } from "@/app/core/ApiClient";
import { pathSegment } from "@/app/core/pathSegment";
import {
  MalformedAnswer,
  booleanOf,
  filledText,
  idOf,
  listOf,
  numberOf,
  recordOf,
  requireRecord,
  textOf,
  textOr,
} from "@/app/core/read";
import { appendFile } from "@/platform/photoFile";
import type { PreparedPhoto } from "@/ui/photo";

export const FIELD_KINDS = [
  "TEXT",
  "TEXTAREA",
  "PHONE",
  "EMAIL",
  "NUMBER",
  "PERCENTAGE",
  "BOOLEAN",
  "SINGLE_SELECT",
  "STATUS",
  "REFERENCE",
  "MULTI_SELECT",
  "DATE",
  "DATETIME",
  "GPS",
  "SITE",
  "EMPLOYEE",
  "CUSTOMER",
  "IMAGE",
  "IMAGES",
  "FILE",
] as const;

export type FieldKind = (typeof FIELD_KINDS)[number];

const KNOWN_KINDS: ReadonlySet<string> = new Set(FIELD_KINDS);

export const MEDIA_KINDS: ReadonlySet<FieldKind> = new Set<FieldKind>(["IMAGE", "IMAGES", "FILE"]);

export type FieldOption = { value: string; label: string };

export type BookField = {
  stableKey: string;
  label: string;
  /** The kind, under its wire key; null for a kind the app does not know (edited and shown as text). */
  type: FieldKind | null;
  required: boolean;
  options: FieldOption[];
  /** undefined when the server gives none. */
  defaultValue: unknown;
  helpText: string | null;
  showInList: boolean;
  showInDetail: boolean;
  showInEdit: boolean;
  showInCreate: boolean;
};

export type BookStatus = { key: string; label: string };

export type BookSchema = { fields: BookField[]; statuses: BookStatus[] };

export type Book = {
  key: string;
  name: string;
  description: string | null;
  workspace: string;
  color: string;
  sourceMode: string;
  sensitive: boolean;
  canCreate: boolean;
};

export type Transition = { fromStatus: string | null; toStatus: string; label: string; requireNote: boolean };

export type BookRecord = {
  id: string;
  status: string;
  updatedAt: string | null;
  recordVersion: number;
  fields: Record<string, unknown>;
  canEdit: boolean;
  canDelete: boolean;
  allowedTransitions: Transition[];
};

export type RecordRow = { id: string; status: string; updatedAt: string | null; fields: Record<string, unknown> };

export type RecordPage = { items: RecordRow[]; cursor: string | null; hasExactTotal: boolean; total: number };

export type Saved = { id: string; recordVersion: number };

export type LookupOption = { id: string; name: string };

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

// ---- readers

const COLOR = /^#[0-9a-fA-F]{6}$/;
export const FALLBACK_COLOR = "#0F766E";

function readBook(value: unknown): Book | null {
  const book = recordOf(value);
  const key = book ? filledText(book.key) : null;
  if (!book || key === null) return null;
  const color = textOf(book.color);
  return {
    key,
    name: textOr(book.name, key),
    description: textOf(book.description),
    workspace: textOr(book.workspace),
    color: color !== null && COLOR.test(color) ? color : FALLBACK_COLOR,
    sourceMode: textOr(book.sourceMode),
    sensitive: book.sensitive === true,
    canCreate: book.canCreate === true,
  };
}

/** The books of the list; a member without a key cannot be opened and is skipped. */
export function readBooks(value: unknown): Book[] {
  const seen = new Set<string>();
  return listOf(requireRecord(value).items, (member) => {
    const book = readBook(member);
    if (!book || seen.has(book.key)) return null;
    seen.add(book.key);
    return book;
  });
}

function readOption(value: unknown): FieldOption | null {
  const option = recordOf(value);
  const id = option ? idOf(option.value) : null;
  if (!option || id === null) return null;
  return { value: id, label: textOr(option.label, id) };
}

function readField(value: unknown): BookField | null {
  const field = recordOf(value);
  const stableKey = field ? filledText(field.stableKey) : null;
  if (!field || stableKey === null) return null;
  const type = textOf(field.type);
  const present = (flag: unknown) => booleanOf(flag) ?? false;
  return {
    stableKey,
    label: textOr(field.label, stableKey),
    type: type !== null && KNOWN_KINDS.has(type) ? (type as FieldKind) : null,
    required: field.required === true,
    options: listOf(field.options, readOption),
    defaultValue: field.defaultValue === null ? undefined : field.defaultValue,
    helpText: textOf(field.helpText),
    showInList: present(field.showInList),
    showInDetail: present(field.showInDetail),
    showInEdit: present(field.showInEdit),
    showInCreate: present(field.showInCreate),
  };
}

function readStatus(value: unknown): BookStatus | null {
  const status = recordOf(value);
  const key = status ? filledText(status.key) : null;
  if (!status || key === null) return null;
  return { key, label: textOr(status.label, key) };
}

/** Fields in the server's order; a second field with a key already taken is dropped, it could never hold its own value. */
export function readSchema(value: unknown): BookSchema {
  const schema = requireRecord(value);
  const keys = new Set<string>();
  const fields = listOf(schema.fields, (member) => {
    const field = readField(member);
    if (!field || keys.has(field.stableKey)) return null;
    keys.add(field.stableKey);
    return field;
  });
  return { fields, statuses: listOf(schema.statuses, readStatus) };
}

function readTransition(value: unknown): Transition | null {
  const transition = recordOf(value);
  const toStatus = transition ? filledText(transition.toStatus) : null;
  if (!transition || toStatus === null) return null;
  return {
    fromStatus: textOf(transition.fromStatus),
    toStatus,
    label: textOr(transition.label, toStatus),
    requireNote: transition.requireNote === true,
  };
}

function wholeNumber(value: unknown): number | null {
  const number = numberOf(value);
  return number !== null && Number.isInteger(number) ? number : null;
}

function readRow(value: unknown): RecordRow | null {
  const row = recordOf(value);
  const id = row ? idOf(row.id) : null;
  if (!row || id === null) return null;
  return { id, status: textOr(row.status), updatedAt: textOf(row.updatedAt), fields: recordOf(row.fields) ?? {} };
}

/** One record; without an id or a version it can be neither shown nor written. */
export function readRecord(value: unknown): BookRecord {
  const record = requireRecord(value);
  const id = idOf(record.id);
  const recordVersion = wholeNumber(record.recordVersion);
  if (id === null || recordVersion === null) throw new MalformedAnswer();
  return {
    id,
    status: textOr(record.status),
    updatedAt: textOf(record.updatedAt),
    recordVersion,
    fields: recordOf(record.fields) ?? {},
    canEdit: record.canEdit === true,
    canDelete: record.canDelete === true,
    allowedTransitions: listOf(record.allowedTransitions, readTransition),
  };
}

export function readRecordPage(value: unknown): RecordPage {
  const page = requireRecord(value);
  const seen = new Set<string>();
  const items = listOf(page.items, (member) => {
    const row = readRow(member);
    if (!row || seen.has(row.id)) return null;
    seen.add(row.id);
    return row;
  });
  return {
    items,
    cursor: filledText(page.cursor),
    hasExactTotal: page.hasExactTotal === true,
    total: wholeNumber(page.total) ?? 0,
  };
}

/** What a create, edit or upload answers: the record's id and its new version. */
export function readSaved(value: unknown): Saved {
  const saved = requireRecord(value);
  const id = idOf(saved.id);
  const recordVersion = wholeNumber(saved.recordVersion);
  if (id === null || recordVersion === null) throw new MalformedAnswer();
  return { id, recordVersion };
}

/** The id of the record saved under a request key, or null when there is none. */
export function readKeyedRecord(value: unknown): string | null {
  const found = requireRecord(value).record;
  if (found === null || found === undefined) return null;
  const id = idOf(recordOf(found)?.id);
  if (id === null) throw new MalformedAnswer();
  return id;
}

export function readLookup(value: unknown): LookupOption[] {
  return listOf(requireRecord(value).items, (member) => {
    const option = recordOf(member);
    const id = option ? idOf(option.id) : null;
    if (!option || id === null) return null;
    return { id, name: textOr(option.name, id) };
  });
}

// ---- writes

function known(path: string | null): string {
  if (path === null) throw new Error(MISSING_RECORD_TEXT);
  return path;
}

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
