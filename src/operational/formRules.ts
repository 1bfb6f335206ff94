// The record form's rules: which fields show, what a save sends, when leaving asks, after a failure.
import type { FailureKind } from "@/app/core/ApiClient";
import { anyObject, list, map, maybe, maybeNumber, object, optional, readStrictly, required, someText } from "@/app/core/schema";
import { MEDIA_KINDS, type BookField, type FieldFiles, type PendingFile } from "./operationalApi";

export type Values = Record<string, unknown>;

export const isMediaField = (field: BookField) => field.type !== null && MEDIA_KINDS.has(field.type);

export function shownFields(fields: readonly BookField[], editing: boolean): BookField[] {
  return fields.filter((field) => (editing ? field.showInEdit : field.showInCreate));
}

export function defaultValues(fields: readonly BookField[]): Values {
  const values: Values = {};
  for (const field of fields) if (field.defaultValue !== undefined) values[field.stableKey] = field.defaultValue;
  return values;
}

/** The draft once there is one; before it the saved values (editing) or the defaults (creating). */
export function currentValues(draft: Values | null, base: Values | null, defaults: Values, editing: boolean): Values {
  if (draft !== null) return draft;
  return editing ? (base ?? {}) : defaults;
}

/** One entry per shown field that is not media; an absent value is left out, a cleared one is null. */
export function buildPayload(shown: readonly BookField[], current: Values): Values {
  const payload: Values = {};
  for (const field of shown) {
    if (isMediaField(field) || !Object.hasOwn(current, field.stableKey)) continue;
    const value = current[field.stableKey];
    if (value !== undefined) payload[field.stableKey] = value;
  }
  return payload;
}

/** The pending files of the shown media fields, field by field in schema order. */
export function filesToSend(shown: readonly BookField[], pending: Readonly<Record<string, readonly PendingFile[]>>): FieldFiles[] {
  const groups: FieldFiles[] = [];
  for (const field of shown) {
    const files = isMediaField(field) && Object.hasOwn(pending, field.stableKey) ? pending[field.stableKey] : undefined;
    if (files && files.length > 0) groups.push({ fieldKey: field.stableKey, files: [...files] });
  }
  return groups;
}

/** Unsent work: a draft that differs from what was loaded (from nothing, for a new record), or a pending file. */
export function hasUnsentWork(
  draft: Values | null,
  base: Values | null,
  editing: boolean,
  pending: Readonly<Record<string, readonly PendingFile[]>>,
): boolean {
  if (Object.values(pending).some((files) => files.length > 0)) return true;
  if (draft === null) return false;
  return JSON.stringify(draft) !== JSON.stringify(editing ? (base ?? {}) : {});
}

/**
 * Whether a failed edit leaves saving locked until the saved version is reloaded: without a clear
 * answer the change may be stored, and after a conflict the draft is based on an old version.
 */
export const editLockedAfter = (kind: FailureKind) => kind === "unclear" || kind === "conflict";

/** A number editor's text: its first comma becomes a point. */
export const numberText = (text: string) => text.replace(",", ".");

/** A multiple choice after a tap: the value leaves the list when in it, else joins at the end. */
export function toggleChoice(current: unknown, value: string): string[] {
  const chosen = Array.isArray(current) ? current.filter((entry): entry is string => typeof entry === "string") : [];
  return chosen.includes(value) ? chosen.filter((entry) => entry !== value) : [...chosen, value];
}

/** What a record form keeps on the device: its values, its pending files, and the version an edit was based on. */
export type KeptRecord = {
  values: Values | null;
  pending: Record<string, PendingFile[]>;
  version: number | null;
};

const keptPhoto = object({ uri: someText, width: required(maybeNumber), height: required(maybeNumber), size: required(maybeNumber) });

const keptFile = map(
  object({ uri: someText, name: someText, type: someText, size: maybeNumber, photo: optional(maybe(keptPhoto)) }),
  ({ photo, ...file }): PendingFile => (photo === null ? file : { ...file, photo }),
);

const keptRecord = object({ values: maybe(anyObject), pending: anyObject, version: maybeNumber });

/** Reads a kept record form; anything it cannot read throws, and the draft is dropped. */
export function readKeptRecord(kept: unknown): KeptRecord {
  const read = readStrictly(keptRecord, kept);
  // Built as own entries, so that a field named "__proto__" stays a field.
  const pending = Object.fromEntries(Object.entries(read.pending).map(([field, files]) => [field, readStrictly(list(keptFile), files)]));
  return { values: read.values, pending, version: read.version };
}

/**
 * The kept files whose file is still on the device, under what was picked since the form opened: a
 * field with new files keeps those, and its kept files are let go (`dropped`, to delete).
 */
export function keptFilesStill(
  kept: Readonly<Record<string, readonly PendingFile[]>>,
  there: ReadonlySet<string>,
  now: Readonly<Record<string, readonly PendingFile[]>>,
): { pending: Record<string, PendingFile[]>; dropped: PendingFile[] } {
  const fields = new Map(Object.entries(now).map(([field, files]) => [field, [...files]]));
  const dropped: PendingFile[] = [];
  for (const [field, files] of Object.entries(kept)) {
    const present = files.filter((file) => there.has(file.uri));
    const picked = fields.get(field) ?? [];
    if (picked.length > 0) dropped.push(...present);
    else if (present.length > 0) fields.set(field, present);
  }
  return { pending: Object.fromEntries(fields), dropped };
}
