// The readers of the record books' answers, one schema each; operationalApi hands them on.
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type {
  ArchivedWire,
  BookRecordWire,
  BookSchemaWire,
  BooksWire,
  KeyedRecordWire,
  LookupWire,
  RecordPageWire,
} from "@/app/core/wire/operational";
import { FIELD_KIND_IDS, type FieldKind } from "@/app/core/wire/vocabularies";

const {
  anyObject,
  asSent,
  distinct,
  distinctBy,
  filled,
  flag,
  id,
  list,
  map,
  maybe,
  maybeNumber,
  maybeText,
  object,
  optional,
  or,
  required,
  someText,
  text,
} = schema;

const KNOWN_KINDS: ReadonlySet<string> = new Set(FIELD_KIND_IDS);
const isFieldKind = (type: string | null): type is FieldKind => type !== null && KNOWN_KINDS.has(type);

const COLOR = /^#[0-9a-fA-F]{6}$/;
export const FALLBACK_COLOR = "#0F766E";

/** A label the server may leave out: the key then stands for it. */
const label = or(someText, null);
const labelled = <T extends { label: string | null }>(row: T, key: string) => ({ ...row, label: row.label ?? key });

const readBook = map(
  object({
    key: required(filled),
    name: label,
    description: maybeText,
    workspace: text,
    color: map(maybeText, (color) => (color !== null && COLOR.test(color) ? color : FALLBACK_COLOR)),
    sourceMode: text,
    sensitive: flag,
    canCreate: flag,
  }),
  (book) => ({ ...book, name: book.name ?? book.key }),
);

export type Book = OutOf<typeof readBook>;

/** The books of the list; a member without a key cannot be opened and is skipped. */
export const readBooks = map(object({ items: distinctBy(list(readBook), (book) => book.key) }), (answer) => answer.items) satisfies Schema<
  unknown,
  BooksWire
>;

const readOption = map(object({ value: id, label }), (option) => labelled(option, option.value));

export type FieldOption = OutOf<typeof readOption>;

const readField = map(
  object({
    stableKey: required(filled),
    label,
    type: map(maybeText, (type) => (isFieldKind(type) ? type : null)),
    required: flag,
    options: optional(list(readOption)),
    defaultValue: optional(map(asSent, (value) => (value === null ? undefined : value))),
    helpText: optional(maybeText),
    showInList: flag,
    showInDetail: flag,
    showInEdit: flag,
    showInCreate: flag,
  }),
  (field) => labelled(field, field.stableKey),
);

/** A field of a book; its type is null for a kind the app does not know (edited and shown as text). */
export type BookField = OutOf<typeof readField>;

const readStatus = map(object({ key: required(filled), label }), (status) => labelled(status, status.key));

export type BookStatus = OutOf<typeof readStatus>;

/** Fields in the server's order; a second field with a key already taken is dropped, it could never hold its own value. */
export const readSchema = object({
  fields: distinctBy(list(readField), (field) => field.stableKey),
  statuses: list(readStatus),
}) satisfies Schema<unknown, BookSchemaWire>;

export type BookSchema = OutOf<typeof readSchema>;

const readTransition = map(
  object({ fromStatus: maybeText, toStatus: required(filled), label, requireNote: flag }),
  (transition) => labelled(transition, transition.toStatus),
);

export type Transition = OutOf<typeof readTransition>;

// A record's own copy, so that no two records ever share one object of fields.
const fields = map(or(anyObject, null), (sent) => sent ?? {});

const whole = map(maybeNumber, (number) => (number !== null && Number.isInteger(number) ? number : null));

const readRow = object({ id, status: text, updatedAt: maybeText, fields });

export type RecordRow = OutOf<typeof readRow>;

/** One record; without an id or a version it can be neither shown nor written. */
export const readRecord = object({
  id,
  status: text,
  updatedAt: maybeText,
  recordVersion: required(whole),
  fields,
  canEdit: flag,
  canDelete: flag,
  allowedTransitions: list(readTransition),
}) satisfies Schema<unknown, BookRecordWire>;

export type BookRecord = OutOf<typeof readRecord>;

export const readRecordPage = map(
  object({ items: distinct(list(readRow)), cursor: filled, hasExactTotal: flag, total: whole }),
  (page) => ({ ...page, total: page.total ?? 0 }),
) satisfies Schema<unknown, RecordPageWire>;

export type RecordPage = OutOf<typeof readRecordPage>;

/** What a create, edit or upload answers: the record's id and its new version. */
export const readSaved = object({ id, recordVersion: required(whole) }) satisfies Schema<unknown, BookRecordWire> &
  Schema<unknown, ArchivedWire>;

export type Saved = OutOf<typeof readSaved>;

/** The id of the record saved under a request key, or null when there is none. */
export const readKeyedRecord = map(object({ record: maybe(object({ id })) }), (answer) => answer.record?.id ?? null) satisfies Schema<
  unknown,
  KeyedRecordWire
>;

const readLookupOption = map(object({ id, name: or(someText, null) }), (option) => ({ ...option, name: option.name ?? option.id }));

export type LookupOption = OutOf<typeof readLookupOption>;

export const readLookup = map(object({ items: list(readLookupOption) }), (answer) => answer.items) satisfies Schema<unknown, LookupWire>;
