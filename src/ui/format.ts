// Vietnamese number notation, written by hand so that it reads the same on every
// Android version: a point between thousands, a comma before decimals.

const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A finite number, or a text that is one written plainly ("1500000", "-2.5"); else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!NUMERIC_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

// Plain decimal digits of a non-negative number, split at the point. Works from the
// shortest text that reads back as the number, so 1.005 is rounded as written.
function decimalParts(abs: number): { whole: string; fraction: string } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(abs));
  if (!match) return { whole: "0", fraction: "" };
  let digits = `${match[1]}${match[2] ?? ""}`;
  let point = (match[1] ?? "").length + Number(match[3] ?? 0);
  if (point <= 0) {
    digits = `${"0".repeat(1 - point)}${digits}`;
    point = 1;
  }
  if (point > digits.length) digits = digits.padEnd(point, "0");
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

function addOneAtEnd(digits: string): string {
  let out = "";
  let carry = 1;
  for (let i = digits.length - 1; i >= 0; i--) {
    const sum = Number(digits[i]) + carry;
    carry = sum === 10 ? 1 : 0;
    out = `${sum % 10}${out}`;
  }
  return carry ? `1${out}` : out;
}

// Rounds half away from zero to `places` decimals.
function roundParts(abs: number, places: number): { whole: string; fraction: string } {
  const { whole, fraction } = decimalParts(abs);
  if (fraction.length <= places) return { whole, fraction: fraction.padEnd(places, "0") };
  let kept = `${whole}${fraction.slice(0, places)}`;
  if (Number(fraction[places]) >= 5) kept = addOneAtEnd(kept);
  const cut = kept.length - places;
  return { whole: kept.slice(0, cut).replace(/^0+(?=\d)/, ""), fraction: kept.slice(cut) };
}

function groupThousands(digits: string): string {
  let out = "";
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    out = out ? `${digits.slice(start, end)}.${out}` : digits.slice(start, end);
  }
  return out;
}

/**
 * A number in Vietnamese notation. Without `fractionDigits` it keeps at most three
 * decimals and drops trailing zeros (1234.5 → "1.234,5"); with it, exactly that many
 * (formatNumber(2, 1) → "2,0"). Halves round away from zero, and a negative number
 * that rounds to nothing shows as "0". A numeric text is read as its number; any
 * other text comes back unchanged, and a non-finite number as "—".
 */
export function formatNumber(value: number | string, fractionDigits?: number): string {
  const number = readNumber(value);
  if (number === null) return typeof value === "string" ? value : "—";
  const fixed = fractionDigits !== undefined;
  const places = !fixed ? 3 : Number.isFinite(fractionDigits) ? Math.min(20, Math.max(0, Math.trunc(fractionDigits))) : 0;
  const rounded = roundParts(Math.abs(number), places);
  const whole = rounded.whole;
  const fraction = fixed ? rounded.fraction : rounded.fraction.replace(/0+$/, "");
  const zero = /^0*$/.test(whole) && /^0*$/.test(fraction);
  const sign = number < 0 && !zero ? "-" : "";
  return `${sign}${groupThousands(whole)}${fraction ? `,${fraction}` : ""}`;
}

/** An amount of money: the number in Vietnamese notation followed by " ₫". */
export function formatMoney(value: number | string): string {
  const number = readNumber(value);
  if (number === null) return typeof value === "string" ? value : "—";
  return `${formatNumber(number)} ₫`;
}
