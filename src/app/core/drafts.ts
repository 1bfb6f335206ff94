import { map, maybeText, refuse, type Schema } from "@/app/core/schema";
import { deletePrivateFile, listPrivateFiles, readPrivateFile, writePrivateFile } from "@/platform/fileStore";

/**
 * What a form holds that is not sent yet, kept on the device so that it outlives Android ending the
 * app (most often while the camera app is open). One small file per form, named by the employee and
 * the form's identity; the file repeats both, so a name shared by chance never gives another's text.
 */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const PREFIX = "tolvex-draft-";

/** A time in a draft's values: JSON writes a Date as its ISO text; a text that is no instant spoils the draft. */
export const keptInstant: Schema<Date | null, string | null> = map(maybeText, (value) => {
  if (value === null) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? refuse() : date;
});

export type KeptDraft = { values: unknown; key: string | null };

type DraftFile = { employeeId: string; form: string; savedAt: number; values: unknown; key: string | null };

let owner: string | null = null;

/** The signed-in employee, whose drafts the forms read and write; null while nobody is signed in. */
export function setDraftOwner(employeeId: string | null): void {
  owner = employeeId;
}

export function draftOwner(): string | null {
  return owner;
}

// FNV-1a: file names hold only letters and digits, whatever the ids hold.
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

function fileName(employeeId: string, form: string): string {
  return `${PREFIX}${hashOf(employeeId)}-${hashOf(form)}.json`;
}

function parse(text: string): DraftFile | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const file = value as Record<string, unknown>;
    if (typeof file.employeeId !== "string" || typeof file.form !== "string") return null;
    if (typeof file.savedAt !== "number" || !Number.isFinite(file.savedAt)) return null;
    const key = typeof file.key === "string" ? file.key : null;
    return { employeeId: file.employeeId, form: file.form, savedAt: file.savedAt, values: file.values, key };
  } catch {
    return null;
  }
}

/** The draft of this employee's form, or null; one that is old, foreign or unreadable is dropped without a word. */
export async function readDraft(employeeId: string, form: string, now = Date.now()): Promise<KeptDraft | null> {
  const name = fileName(employeeId, form);
  try {
    const text = await readPrivateFile(name);
    if (text === null) return null;
    const file = parse(text);
    const fresh = file !== null && now - file.savedAt >= 0 && now - file.savedAt < DRAFT_MAX_AGE_MS;
    if (file && fresh && file.employeeId === employeeId && file.form === form) return { values: file.values, key: file.key };
    await deletePrivateFile(name);
  } catch {
    // A store that cannot be read has no draft.
  }
  return null;
}

export async function writeDraft(employeeId: string, form: string, draft: KeptDraft, now = Date.now()): Promise<void> {
  const file: DraftFile = { employeeId, form, savedAt: now, values: draft.values, key: draft.key };
  try {
    await writePrivateFile(fileName(employeeId, form), JSON.stringify(file));
  } catch {
    // A draft is a convenience: a full disk must not disturb the form.
  }
}

export async function removeDraft(employeeId: string, form: string): Promise<void> {
  try {
    await deletePrivateFile(fileName(employeeId, form));
  } catch {
    // Nothing to do: a draft that stays is dropped when it is old or at sign-out.
  }
}

/** Drops every draft, or every draft but those of the employee named. */
export async function removeDrafts(keepFor: string | null = null): Promise<void> {
  try {
    const keep = keepFor === null ? null : `${PREFIX}${hashOf(keepFor)}-`;
    const names = await listPrivateFiles(PREFIX);
    await Promise.all(names.filter((name) => keep === null || !name.startsWith(keep)).map((name) => deletePrivateFile(name)));
  } catch {
    // As above.
  }
}
