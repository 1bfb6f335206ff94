import { MalformedAnswer } from "@/app/core/read";
import {
  count,
  distinct,
  filled,
  flag,
  from,
  id,
  list,
  map,
  nullable,
  object,
  oneOf,
  or,
  readStrictly,
  required,
  text,
  texts,
  type Schema,
} from "@/app/core/schema";

const row = object({ id, name: text, note: filled, done: flag, owner: from("ownerEmployee", nullable(object({ name: text }))) });
const answer = object({ items: distinct(list(row)), total: count, kind: oneOf(["A", "B"]), tags: texts, version: required(filled) });

const good = {
  items: [{ id: 1, name: "An", note: "", done: true, ownerEmployee: null }],
  total: "3",
  kind: "A",
  tags: ["x"],
  version: "v1",
};

describe("a member's default, and the strict reading that fails on it", () => {
  test.each<[string, unknown, unknown, string]>([
    ["a missing text is empty", { ...good.items[0], name: undefined }, { name: "" }, "answer.items[0].name: fell back"],
    ["a missing flag is false", { ...good.items[0], done: "yes" }, { done: false }, "answer.items[0].done: fell back"],
    ["an odd optional text is null", { ...good.items[0], note: 7 }, { note: null }, "answer.items[0].note: fell back"],
    ["a sub-object that is no object is null", { ...good.items[0], ownerEmployee: "An" }, { owner: null }, "answer.items[0].ownerEmployee: refused"],
  ])("%s", (_name, member, expected, failure) => {
    const read = answer({ ...good, items: [member] });
    expect(read.items[0]).toMatchObject(expected as object);
    expect(() => readStrictly(answer, { ...good, items: [member] })).toThrow(failure);
  });

  test.each<[string, Partial<Record<keyof typeof good, unknown>>, (read: ReturnType<typeof answer>) => unknown, unknown, string]>([
    ["a non-list is empty", { items: "rows" }, (read) => read.items, [], "answer.items: fell back"],
    ["a member without an id is skipped", { items: [{ name: "x" }, good.items[0]] }, (read) => read.items.length, 1, "answer.items[0].id: refused"],
    ["a null member is skipped", { items: [null, good.items[0]] }, (read) => read.items.length, 1, "answer.items[0]: refused"],
    ["a repeated id is listed once", { items: [good.items[0], good.items[0]] }, (read) => read.items.length, 1, "answer.items: fell back"],
    ["a negative count is none", { total: -1 }, (read) => read.total, null, "answer.total: fell back"],
    ["an unknown value is none", { kind: "constructor" }, (read) => read.kind, null, "answer.kind: fell back"],
    ["a member of a text list that is no text is skipped", { tags: ["x", 3, null] }, (read) => read.tags, ["x"], "answer.tags[1]: refused"],
  ])("%s", (_name, change, pick, expected, failure) => {
    expect(pick(answer({ ...good, ...change }))).toEqual(expected);
    expect(() => readStrictly(answer, { ...good, ...change })).toThrow(failure);
  });

  test("a well-formed answer reads the same both ways, empty texts as none and numeric counts as numbers", () => {
    const expected = { items: [{ id: "1", name: "An", note: null, done: true, owner: null }], total: 3, kind: "A", tags: ["x"], version: "v1" };
    expect(answer(good)).toEqual(expected);
    expect(readStrictly(answer, good)).toEqual(expected);
  });

  test.each([null, [], "<html>", { ...good, version: "" }, { ...good, version: 1 }])("the answer %j is refused as a whole", (value) => {
    expect(() => answer(value)).toThrow(new MalformedAnswer());
  });

  test("a refused value falls back where asked, and is a failure when read strictly", () => {
    const named = or(map(object({ name: text }), (person) => person.name), "?");
    expect(named(5)).toBe("?");
    expect(() => readStrictly(named, 5)).toThrow("answer: refused");
  });
});

// Type-level: the wire type a schema reads is checked where it is declared.
export const fits = object({ id, title: from("name", text) }) satisfies Schema<unknown, { id: string; name: string; extra: number }>;
// @ts-expect-error the wire sends the name as text or null, which `text` would turn into ""
export const misfit = object({ name: text }) satisfies Schema<unknown, { name: string | null }>;
// @ts-expect-error the wire has no key "title"
export const renamed = object({ title: text }) satisfies Schema<unknown, { name: string }>;
