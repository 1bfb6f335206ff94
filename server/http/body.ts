// Small readers for request bodies and queries that arrive as untyped JSON.

export type Fields = Record<string, unknown>;

export function asFields(value: unknown): Fields | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  return value as Fields;
}

export function textField(fields: Fields | null, key: string): string | null {
  if (!fields || !Object.hasOwn(fields, key)) return null;
  const value = fields[key];
  return typeof value === "string" ? value : null;
}

/**
 * A text as it is kept and counted: composed (NFC) and trimmed. A phone may send Vietnamese letters
 * decomposed, which counts them twice or three times; the limits are of what the employee sees.
 */
export function cleanText(text: string): string {
  return text.normalize("NFC").trim();
}

export function flagField(fields: Fields | null, key: string): boolean {
  return !!fields && Object.hasOwn(fields, key) && fields[key] === true;
}

// A query value given once; a repeated key counts as missing.
export function queryText(query: unknown, key: string): string | null {
  const fields = asFields(query);
  if (!fields || !Object.hasOwn(fields, key)) return null;
  const value = fields[key];
  return typeof value === "string" ? value : null;
}

export function positiveInt(text: string | null, fallback: number, max: number): number | null {
  if (text === null) return fallback;
  if (!/^\d{1,9}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= max ? value : null;
}
