// Answer shapes as schemas. A schema is the reader of its shape (call it with the answer), and its
// type gives the shape's type (`OutOf`). Each one is declared against the wire type the stand-in
// builds, so a key renamed or retyped on either side fails the type check.
//
// What a reader does with a bad member is decided here, once: a missing text is empty, a missing
// flag is false, a non-list is an empty list, a member its schema refuses is skipped. Read strictly
// (`readStrictly`), the first member that would fall back fails instead, naming where it sits.
//
// A module of schemas binds the combinators it uses once (`const { text, object } = schema`): the web
// build inlines each import at its every use, which would spell out this module dozens of times.
import { MalformedAnswer, idOf, numericOf, recordOf } from "@/app/core/read";

export type Reading = { readonly strict: boolean; readonly path: string };

const LENIENT: Reading = { strict: false, path: "" };

export type Schema<Out, In = unknown> = {
  (value: unknown, at?: Reading): Out;
  /** Never set: the wire type this schema reads without falling back. */
  readonly wire?: (wire: In) => void;
};

export type OutOf<S> = S extends (value: unknown, at?: Reading) => infer Out ? Out : never;

function inner(at: Reading, key: string | number): Reading {
  return at.strict ? { strict: true, path: `${at.path}${typeof key === "number" ? `[${key}]` : `.${key}`}` } : at;
}

// Read leniently, a refusal is nearly always caught by the list or member around it, and making an
// error records the stack: a long list whose rows each leave out an optional object spent more time
// making errors than reading. So it is one error, made once.
const REFUSED = new MalformedAnswer();

// Read strictly, the failure names where the member sits and whether it was refused or fell back.
function mismatch(at: Reading, refused: boolean): MalformedAnswer {
  return at.strict ? new MalformedAnswer(`${at.path}: ${refused ? "refused" : "fell back"}`) : REFUSED;
}

/** The default a member falls back to, or, read strictly, the failure that names it. */
export function fallBack<T>(at: Reading = LENIENT, fallback: T): T {
  if (at.strict) throw mismatch(at, false);
  return fallback;
}

/** The member cannot be read at all: its list skips it, or the answer is malformed. */
export function refuse(at: Reading = LENIENT): never {
  throw mismatch(at, true);
}

// Refusals inside `read` become `fallback`; read strictly they stay failures.
function orElse<O, F>(read: () => O, fallback: F, at: Reading): O | F {
  if (at.strict) return read();
  try {
    return read();
  } catch (error) {
    if (error instanceof MalformedAnswer) return fallback;
    throw error;
  }
}

export const text: Schema<string, string> = (value, at = LENIENT) =>
  typeof value === "string" ? value : fallBack(at, "");

/** A text; anything else is refused, so that a list of texts skips it. */
export const someText: Schema<string, string> = (value, at = LENIENT) =>
  typeof value === "string" ? value : refuse(at);

/** A text or null; anything else is null. */
export const maybeText: Schema<string | null, string | null> = (value, at = LENIENT) =>
  typeof value === "string" || value === null ? value : fallBack(at, null);

/** A non-empty text, or null (an empty text is no value, not a fallback). */
export const filled: Schema<string | null, string | null> = (value, at = LENIENT) =>
  value === "" ? null : maybeText(value, at);

export const flag: Schema<boolean, boolean> = (value, at = LENIENT) =>
  typeof value === "boolean" ? value : fallBack(at, false);

/** A flag; anything else is refused, for a flag whose absence means something of its own. */
export const strictFlag: Schema<boolean, boolean> = (value, at = LENIENT) =>
  typeof value === "boolean" ? value : refuse(at);

/** An id sent as a text or a number; a member without one is refused. */
export const id: Schema<string, string | number> = (value, at = LENIENT) => idOf(value) ?? refuse(at);

/** A finite number, or null. */
export const maybeNumber: Schema<number | null, number | null> = (value, at = LENIENT) =>
  value === null || (typeof value === "number" && Number.isFinite(value)) ? value : fallBack(at, null);

/** A text to show: texts as they are, numbers written out (codes arrive as either), an empty text none. */
export const shown: Schema<string | null, string | number | null> = (value, at = LENIENT) =>
  typeof value === "number" && Number.isFinite(value) ? String(value) : filled(value, at);

/** A number sent as a number or as a numeric text ("12"), or null. */
export const numeric: Schema<number | null, number | string | null> = (value, at = LENIENT) =>
  value === null ? null : (numericOf(value) ?? fallBack(at, null));

/** A plain object as sent, for server-defined records whose fields are looked up by their keys. */
export const anyObject: Schema<Record<string, unknown>, Readonly<Record<string, unknown>>> = (value, at = LENIENT) =>
  recordOf(value) ?? refuse(at);

/** The value as sent, for a reader further on (dates go to the kit's helpers); only a missing key falls back. */
export const asSent: Schema<unknown, NonNullable<unknown> | null> = (value, at = LENIENT) =>
  value === undefined ? fallBack(at, undefined) : value;

/** A whole number of zero or more, sent as a number or a numeric text, or null. */
export const count: Schema<number | null, number | string | null> = (value, at = LENIENT) => {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number === "number" && Number.isInteger(number) && number >= 0) return number;
  return value === null ? null : fallBack(at, null);
};

/** One of the given texts, or null. */
export function oneOf<T extends string>(values: readonly T[]): Schema<T | null, T | null> {
  return (value, at = LENIENT) =>
    value === null ? null : (values as readonly unknown[]).includes(value) ? (value as T) : fallBack(at, null);
}

/** The members of a list: a non-list is empty, and a member its schema refuses is skipped. */
export function list<O, I>(member: Schema<O, I>): Schema<O[], readonly I[]> {
  return listAt(() => member);
}

/** A list whose members' schema depends on their place in it (counted over every member sent). */
export function listAt<O, I>(member: (index: number) => Schema<O, I>): Schema<O[], readonly I[]> {
  return (value, at = LENIENT) => {
    if (!Array.isArray(value)) return fallBack(at, []);
    const members: O[] = [];
    const skipped = {};
    value.forEach((item: unknown, index) => {
      const read = orElse(() => member(index)(item, inner(at, index)), skipped, at);
      if (read !== skipped) members.push(read as O);
    });
    return members;
  };
}

/** The texts of a list, other members skipped. */
export const texts = list(someText);

/** Rows the screen can key: a row whose key is already listed is skipped. */
export function distinctBy<O, I>(rows: Schema<O[], I>, keyOf: (row: O) => string): Schema<O[], I> {
  return (value, at = LENIENT) => {
    const seen = new Set<string>();
    return rows(value, at).filter((row) => {
      const key = keyOf(row);
      return seen.has(key) ? fallBack(at, false) : (seen.add(key), true);
    });
  };
}

/** Rows the screen can key by id: a row whose id is already listed is skipped. */
export function distinct<O extends { id: string }, I>(rows: Schema<O[], I>): Schema<O[], I> {
  return distinctBy(rows, (row) => row.id);
}

/** null (or a missing key) is none; anything else must be read by the schema, or the whole is refused. */
export function maybe<O, I>(schema: Schema<O, I>): Schema<O | null, I | null> {
  return (value, at = LENIENT) =>
    value === undefined ? fallBack(at, null) : value === null ? null : schema(value, at);
}

/** null stays null; a value its schema refuses falls back to null. */
export function nullable<O, I>(schema: Schema<O, I>): Schema<O | null, I | null> {
  return (value, at = LENIENT) => (value === null ? null : orElse(() => schema(value, at), null, at));
}

/** A key the wire may leave out: its absence is read leniently, never as a strict failure. */
export function optional<O, I>(schema: Schema<O, I>): Schema<O, I | undefined> {
  return (value, at = LENIENT) => schema(value, value === undefined ? LENIENT : at);
}

/** A value its schema refuses falls back to `fallback`, one value shared by every reading: never a list. */
export function or<O, I, F>(schema: Schema<O, I>, fallback: F): Schema<O | F, I> {
  return (value, at = LENIENT) => orElse(() => schema(value, at), fallback, at);
}

/** A member without which the whole is refused. */
export function required<O, I>(schema: Schema<O | null, I>): Schema<O, I> {
  return (value, at = LENIENT) => schema(value, at) ?? refuse(at);
}

export function map<O, I, R>(schema: Schema<O, I>, to: (read: O) => R): Schema<R, I> {
  return (value, at = LENIENT) => to(schema(value, at));
}

/** Two readings of one value, side by side. */
export function both<A, IA, B, IB>(first: Schema<A, IA>, second: Schema<B, IB>): Schema<[A, B], IA & IB> {
  return (value, at = LENIENT) => [first(value, at), second(value, at)];
}

/** A member read from another key of the wire object than the one it is given in the app. */
export type Renamed<Key extends string, O, I> = Schema<O, I> & { readonly key: Key };

export function from<Key extends string, O, I>(key: Key, schema: Schema<O, I>): Renamed<Key, O, I> {
  return Object.assign((value: unknown, at?: Reading) => schema(value, at), { key });
}

type Members = Record<string, (value: unknown, at?: Reading) => unknown>;

type InOf<S> = S extends { readonly wire?: (wire: infer In) => void } ? In : never;
type KeyOf<S, K> = S extends { readonly key: infer Key extends string } ? Key : K;

type Flat<T> = { [K in keyof T]: T[K] };

/** The wire object the members read: each member's key (or the key it is read from) and its type. */
export type WireOf<S extends Members> = Flat<
  { [K in keyof S as undefined extends InOf<S[K]> ? never : KeyOf<S[K], K>]: InOf<S[K]> } & {
    [K in keyof S as undefined extends InOf<S[K]> ? KeyOf<S[K], K> : never]?: InOf<S[K]>;
  }
>;

/**
 * An object; anything but a plain object is refused. Its wire type is what its members read, so
 * `satisfies Schema<unknown, XWire>` fails the type check when a member reads a key XWire lacks,
 * or reads it as another type.
 */
export function object<S extends Members>(members: S): Schema<{ [K in keyof S]: OutOf<S[K]> }, WireOf<S>> {
  const keys = Object.keys(members).map((name) => {
    const schema = members[name] as Schema<unknown, never> & { key?: string };
    return [name, schema.key ?? name, schema] as const;
  });
  return (value, at = LENIENT) => {
    const record = recordOf(value) ?? refuse(at);
    const read: Record<string, unknown> = {};
    for (const [name, key, schema] of keys) {
      read[name] = schema(record[key], inner(at, key));
    }
    return read as { [K in keyof S]: OutOf<S[K]> };
  };
}

/** Reads an answer strictly: the first member that would fall back to a default fails, naming where. */
export function readStrictly<O>(schema: Schema<O, never>, value: unknown): O {
  return schema(value, { strict: true, path: "answer" });
}
