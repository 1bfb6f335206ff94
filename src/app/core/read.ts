// The pieces every answer reader is made of (the schemas in schema.ts are built on them). A server
// answer is unknown JSON until one reader of its shape has turned it into its type, at the call; past
// the reader nobody re-checks and nobody casts.

export const MALFORMED_ANSWER_TEXT = "Dữ liệu máy chủ trả về không hợp lệ.";

/** An answer that cannot be read as its shape; its message is the screen's one line of text. */
export class MalformedAnswer extends Error {
  constructor(message: string = MALFORMED_ANSWER_TEXT) {
    super(message);
    this.name = "MalformedAnswer";
  }
}

export type Reader<T> = (value: unknown) => T;

/** A plain object (not null, not a list), or null. */
export function recordOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A plain object, or the answer is malformed. */
export function requireRecord(value: unknown): Record<string, unknown> {
  const found = recordOf(value);
  if (found === null) throw new MalformedAnswer();
  return found;
}

export function textOf(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function filledText(value: unknown): string | null {
  return typeof value === "string" && value.length > 0 ? value : null;
}

export function numberOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A number sent as a number or as a numeric text ("12"), or null. */
export function numericOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Ids arrive as texts or as numbers; both become a non-empty text. */
export function idOf(value: unknown): string | null {
  if (typeof value === "string") return value.length > 0 ? value : null;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** Looks a server value up in a table without ever finding an inherited key ("constructor"). */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}
