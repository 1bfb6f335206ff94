import type { FailureKind } from "@/app/core/ApiClient";
import type { BookField, FieldKind, PendingFile } from "../operationalApi";
import {
  buildPayload,
  currentValues,
  defaultValues,
  editLockedAfter,
  filesToSend,
  hasUnsentWork,
  numberText,
  shownFields,
  toggleChoice,
} from "../formRules";
import { afterPick, mediaEntries, previewFileName, readMediaEntry } from "../mediaRules";

function field(stableKey: string, kind: FieldKind | null, extra: Partial<BookField> = {}): BookField {
  return {
    stableKey,
    label: stableKey,
    type: kind,
    required: false,
    options: [],
    defaultValue: undefined,
    helpText: null,
    showInList: false,
    showInDetail: true,
    showInEdit: true,
    showInCreate: true,
    ...extra,
  };
}

const file = (name: string): PendingFile => ({ uri: `file:///${name}`, name, type: "image/jpeg", size: 10 });
const files = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => file(`${prefix}${i}`));

describe("what a save sends", () => {
  const fields = [
    field("title", "TEXT"),
    field("shift", "SINGLE_SELECT", { defaultValue: "NIGHT" }),
    field("note", "TEXTAREA"),
    field("photos", "IMAGES"),
    field("hidden", "TEXT", { showInCreate: false, defaultValue: "x" }),
  ];

  test("a new record sends the defaults of its shown fields, leaves unset ones out and never sends media", () => {
    const shown = shownFields(fields, false);
    const current = currentValues(null, null, defaultValues(fields), false);
    expect(buildPayload(shown, current)).toEqual({ shift: "NIGHT" });
  });

  test("a value cleared by its editor is sent as null; a changed default is sent changed", () => {
    const shown = shownFields(fields, false);
    const draft = { ...defaultValues(fields), shift: "MORNING", note: null, photos: ["x"] };
    expect(buildPayload(shown, currentValues(draft, null, {}, false))).toEqual({ shift: "MORNING", note: null });
  });

  test("an edit starts from the saved values of the fields it shows", () => {
    const saved = { title: "Cũ", hidden: "giữ", extra: 1 };
    const shown = shownFields(fields, true);
    expect(buildPayload(shown, currentValues(null, saved, defaultValues(fields), true))).toEqual({ title: "Cũ", hidden: "giữ" });
  });

  test("pending files go field by field in schema order, empty fields skipped", () => {
    const shown = [field("a", "IMAGES"), field("b", "FILE"), field("c", "IMAGE"), field("t", "TEXT")];
    const groups = filesToSend(shown, { c: [file("c")], a: files("a", 2), b: [], t: [file("t")] });
    expect(groups.map((g) => [g.fieldKey, g.files.map((f) => f.name)])).toEqual([
      ["a", ["a0", "a1"]],
      ["c", ["c"]],
    ]);
  });
});

describe("unsent work", () => {
  test.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean, Record<string, PendingFile[]>, boolean]>([
    ["an untouched form", null, { a: 1 }, true, {}, false],
    ["an edit set back to exactly the saved value", { a: 1, b: "x" }, { a: 1, b: "x" }, true, {}, false],
    ["an edit with a changed value", { a: 2 }, { a: 1 }, true, {}, true],
    ["a new record changed back to its default", { shift: "NIGHT" }, null, false, {}, true],
    ["a pending photo alone", null, null, false, { p: [file("p")] }, true],
    ["emptied pending lists", null, null, false, { p: [] }, false],
  ])("%s", (_name, draft, base, editing, pending, unsent) => {
    expect(hasUnsentWork(draft, base, editing, pending)).toBe(unsent);
  });
});

describe("after a failed edit", () => {
  test.each<[FailureKind, boolean]>([
    ["unclear", true],
    ["conflict", true],
    ["refused", false],
    ["session", false],
  ])("a %s failure locks saving until the reload: %s", (kind, locked) => {
    expect(editLockedAfter(kind)).toBe(locked);
  });
});

describe("editors' rules", () => {
  test.each([
    ["12,5", "12.5"],
    ["1,2,3", "1.2,3"],
    ["12.5", "12.5"],
    [",", "."],
  ])("a number typed as %j is kept as %j", (typed, kept) => {
    expect(numberText(typed)).toBe(kept);
  });

  test("commas typed one by one all become points", () => {
    let text = "";
    for (const key of ["1", ",", "2", ","]) text = numberText(text + key);
    expect(text).toBe("1.2.");
  });

  test("choosing the third option and then the first keeps that order; a second tap removes", () => {
    let value: unknown = undefined;
    value = toggleChoice(value, "C");
    value = toggleChoice(value, "A");
    expect(value).toEqual(["C", "A"]);
    expect(toggleChoice(value, "C")).toEqual(["A"]);
    expect(toggleChoice("not a list", "A")).toEqual(["A"]);
  });

  test.each<[string, FieldKind, PendingFile[], PendingFile[], string[]]>([
    ["eight pending photos and a pick of five keep ten", "IMAGES", files("old", 8), files("new", 5), [...files("old", 8), ...files("new", 2)].map((f) => f.name)],
    ["a second photo of a one-photo field replaces the first", "IMAGE", [file("first")], [file("second")], ["second"]],
    ["a new document replaces the one pending", "FILE", [file("a.pdf")], [file("b.pdf"), file("c.pdf")], ["b.pdf"]],
    ["a cancelled pick changes nothing", "IMAGES", [file("kept")], [], ["kept"]],
  ])("%s", (_name, kind, pending, picked, names) => {
    expect(afterPick(kind, pending, picked).map((f) => f.name)).toEqual(names);
  });
});

describe("stored media", () => {
  test.each<[string, unknown, boolean]>([
    ["an address of the record books", { id: "m1", href: "/api/mobile/operational-apps/P/records/1/media/m1" }, true],
    ["no address", { id: "m1" }, false],
    ["another API's address", { href: "/api/mobile/bootstrap" }, false],
    ["an address climbing out", { href: "/api/mobile/operational-apps/../auth/logout" }, false],
    ["a backslash", { href: "/api/mobile/operational-apps/P\\x" }, false],
    ["an address climbing out with escaped dots", { href: "/api/mobile/operational-apps/%2e%2e/%2E%2E/ops/profile" }, false],
    ["another site", { href: "https://evil.example/api/mobile/operational-apps/x" }, false],
    ["a text", "/api/mobile/operational-apps/P/records/1/media/m1", false],
  ])("%s is ready: %s", (_name, entry, ready) => {
    expect(readMediaEntry(entry).ready).toBe(ready);
  });

  test("one value is a list of one, empty entries are dropped", () => {
    expect(mediaEntries({ href: "x" })).toEqual([{ href: "x" }]);
    expect(mediaEntries([null, "", { href: "y" }])).toEqual([{ href: "y" }]);
    expect(mediaEntries(null)).toEqual([]);
  });

  test.each([
    ["application/pdf", "ops-apimobileoperationalappsPATROLrecords2051mediaab12.pdf"],
    ["image/png", "ops-apimobileoperationalappsPATROLrecords2051mediaab12.bin"],
  ])("a %s opens through %s", (type, name) => {
    expect(previewFileName("/api/mobile/operational-apps/PATROL/records/2051/media/ab12", type)).toBe(name);
  });

  test("a long address keeps its last sixty letters and digits", () => {
    const name = previewFileName(`/api/mobile/operational-apps/${"x".repeat(100)}/media/END9`, "application/pdf");
    expect(name).toBe(`ops-${"x".repeat(51)}mediaEND9.pdf`);
  });
});
