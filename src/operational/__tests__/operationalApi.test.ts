import { type ApiClient, NotSentError } from "@/app/core/ApiClient";
import { MalformedAnswer } from "@/app/core/read";
import { fakeApi } from "@/testing/fakeApi";
import {
  addMedia,
  archiveRecord,
  createRecord,
  findByRequestKey,
  loadRecord,
  loadRecordPage,
  MISSING_RECORD_TEXT,
  moveRecord,
  removeMedia,
  updateRecord,
  lookupPath,
  mediaItemPath,
  readBooks,
  readKeyedRecord,
  readLookup,
  readRecord,
  readRecordPage,
  readSaved,
  readSchema,
  recordPath,
  recordsPath,
  requestKeyPath,
  schemaPath,
} from "../operationalApi";

describe("paths", () => {
  test.each([
    ["a book key", schemaPath("A/B?c"), "/api/mobile/operational-apps/A%2FB%3Fc/schema"],
    ["a record id", recordPath("P", "1/../2"), "/api/mobile/operational-apps/P/records/1%2F%2E%2E%2F2"],
    ["a media id", mediaItemPath("P", "7", "m#1"), "/api/mobile/operational-apps/P/records/7/media/m%231"],
    ["the first page", recordsPath("P", { status: null, search: "" }), "/api/mobile/operational-apps/P/records?pageSize=30"],
    [
      "status, search and cursor in that order",
      recordsPath("P", { status: "A&B", search: "ca đêm ..", cursor: "c+1" }),
      "/api/mobile/operational-apps/P/records?pageSize=30&status=A%26B&search=ca%20%C4%91%C3%AAm%20%2E%2E&cursor=c%2B1",
    ],
    ["a request key", requestKeyPath("P", "k-1"), "/api/mobile/operational-apps/P/records?requestKey=k-1"],
    [
      "a lookup with its book and field encoded",
      lookupPath("P&Q", "site/x", ""),
      "/api/mobile/operational-apps/P%26Q/lookups?field=site%2Fx&search=",
    ],
  ])("%s is encoded", (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  test.each([
    ["a record id of two dots", recordPath("P", "..")],
    ["a book key of one dot", schemaPath(".")],
    ["a media id holding an escaped dot", mediaItemPath("P", "7", "%2e%2e")],
    ["a book key holding an escaped dot, in a list", recordsPath("%2E%2E", { status: null, search: "" })],
  ])("%s has no path", (_name, path) => {
    expect(path).toBeNull();
  });
});

test.each([
  ["a page of records", (api: ApiClient) => loadRecordPage(api, "..", { status: null, search: "" }, new AbortController().signal)],
  ["one record", (api: ApiClient) => loadRecord(api, "P", ".")],
  ["a record by its request key", (api: ApiClient) => findByRequestKey(api, "%2e", "k")],
  ["a new record", (api: ApiClient) => createRecord(api, "..", {}, "k", [])],
  ["a new record with files", (api: ApiClient) => createRecord(api, "..", {}, "k", [{ fieldKey: "f", files: [] }])],
  ["an update", (api: ApiClient) => updateRecord(api, "P", "..", {}, 1)],
  ["a status move", (api: ApiClient) => moveRecord(api, "P", "..", { toStatus: "DONE", expectedVersion: 1, note: null })],
  ["an archive", (api: ApiClient) => archiveRecord(api, ".", "1", 1, "")],
  ["added media", (api: ApiClient) => addMedia(api, "P", "%2E%2E", "f", 1, [])],
  ["removed media", (api: ApiClient) => removeMedia(api, "P", "1", "..", 1)],
])("%s under a key or id no path can carry is refused before any request", async (_name, call) => {
  const request = jest.fn(() => Promise.resolve<unknown>({ id: "1" }));
  const sent = call(fakeApi(request));
  await expect(sent).rejects.toThrow(NotSentError);
  await expect(sent).rejects.toThrow(MISSING_RECORD_TEXT);
  expect(request).not.toHaveBeenCalled();
});

describe("readers", () => {
  test("books without a key, repeated keys and bad colours are dealt with in the reader", () => {
    const books = readBooks({
      items: [
        null,
        { name: "không khóa" },
        { key: "P", name: "Tuần tra", color: "red", sensitive: "yes", canCreate: true, workspace: "service", sourceMode: "OPS_MANAGED" },
        { key: "P", name: "trùng" },
        { key: "Q", color: "#2563EB" },
      ],
    });
    expect(books.map((b) => [b.key, b.name, b.color, b.sensitive, b.canCreate])).toEqual([
      ["P", "Tuần tra", "#0F766E", false, true],
      ["Q", "Q", "#2563EB", false, false],
    ]);
    expect(() => readBooks(null)).toThrow(MalformedAnswer);
    expect(readBooks({ items: "nope" })).toEqual([]);
  });

  test("a schema keeps known kinds, reads others as unknown and drops a second field with the same key", () => {
    const schema = readSchema({
      fields: [
        { stableKey: "a", label: "A", type: "TEXT", showInList: true, options: [{ value: "x" }, null, { label: "no value" }] },
        { stableKey: "b", type: "SIGNATURE", defaultValue: null },
        { stableKey: "a", type: "NUMBER" },
        { label: "no key" },
      ],
      statuses: [{ key: "OPEN" }, { label: "no key" }],
    });
    expect(schema.fields.map((f) => [f.stableKey, f.label, f.type, f.defaultValue])).toEqual([
      ["a", "A", "TEXT", undefined],
      ["b", "b", null, undefined],
    ]);
    expect(schema.fields[0]?.options).toEqual([{ value: "x", label: "x" }]);
    expect(schema.statuses).toEqual([{ key: "OPEN", label: "OPEN" }]);
  });

  test("a record needs an id and a whole version; its other parts are read leniently", () => {
    expect(() => readRecord({ id: "1" })).toThrow(MalformedAnswer);
    expect(() => readRecord({ id: "1", recordVersion: 1.5 })).toThrow(MalformedAnswer);
    const record = readRecord({ id: 7, recordVersion: 3, fields: [], canEdit: "true", allowedTransitions: [{ toStatus: "B", requireNote: 1 }, {}] });
    expect(record).toMatchObject({ id: "7", fields: {}, canEdit: false, allowedTransitions: [{ toStatus: "B", label: "B", requireNote: false }] });
  });

  test("a page of two thousand rows with bad and repeated members is read whole and clean", () => {
    const items = Array.from({ length: 2000 }, (_, i) => ({ id: String(i % 1500), status: "S", fields: { t: `<i>${i}</i>` } }));
    const page = readRecordPage({ items: [...items, null, { status: "no id" }], cursor: "", total: "9", hasExactTotal: 1 });
    expect(page.items).toHaveLength(1500);
    expect([page.cursor, page.total, page.hasExactTotal]).toEqual([null, 0, false]);
  });

  test("a save answer and a key lookup are read for their id", () => {
    expect(readSaved({ id: "9", recordVersion: 2, extra: 1 })).toEqual({ id: "9", recordVersion: 2 });
    expect(() => readSaved({ id: "9" })).toThrow(MalformedAnswer);
    expect(readKeyedRecord({ record: null })).toBeNull();
    expect(readKeyedRecord({ record: { id: 12 } })).toBe("12");
    expect(() => readKeyedRecord({ record: { id: null } })).toThrow(MalformedAnswer);
    expect(readLookup({ items: [{ id: "MT1", name: "Cơ sở 1" }, { name: "no id" }, { id: 2 }] })).toEqual([
      { id: "MT1", name: "Cơ sở 1" },
      { id: "2", name: "2" },
    ]);
  });
});

test("a create with files sends payload, requestKey, then each field's files in the order chosen", async () => {
  const parts: string[] = [];
  const api = fakeApi((_path, options) => {
    options?.formData?.forEach((value, name) => parts.push(typeof value === "string" && !name.startsWith("file:") ? `${name}=${value}` : name));
    return Promise.resolve({ id: "3001", recordVersion: 1 });
  });
  const file = (uri: string) => ({ uri, name: `${uri}.jpg`, type: "image/jpeg", size: null });
  await createRecord(api, "PATROL", { title: "x" }, "key-1", [
    { fieldKey: "overview", files: [file("o")] },
    { fieldKey: "scene", files: [file("s1"), file("s2")] },
  ]);
  expect(parts).toEqual(['payload={"title":"x"}', "requestKey=key-1", "file:overview", "file:scene", "file:scene"]);
});
