// One rule for every waybill number, read by the camera or typed.

export const WAYBILL_CODE_MAX_LENGTH = 100;

// Unicode white space: what the language counts as space, and the next-line control U+0085 it leaves out.
const WHITE_SPACE = /[\s\u0085]+/g;

/** No white space of any kind, upper case (full mapping), at most 100 characters. Never fails. */
export function cleanWaybillBarcode(text: string): string {
  const joined = text.replace(WHITE_SPACE, "").toUpperCase();
  // Counted in characters, so a pair of UTF-16 halves is never cut apart.
  const characters = Array.from(joined);
  return characters.length > WAYBILL_CODE_MAX_LENGTH ? characters.slice(0, WAYBILL_CODE_MAX_LENGTH).join("") : joined;
}
