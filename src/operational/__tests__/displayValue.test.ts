import { FIELD_KINDS, type BookField, type FieldKind } from "../operationalApi";
import { displayValue, isTrueLike, mapLink, rowDateText, rowTitle, statusLabel } from "../displayValue";

const OPTIONS = [
  { value: "A", label: "Một" },
  { value: "B", label: "Hai" },
  { value: "1", label: "Số một" },
];

function field(kind: FieldKind | null, extra: Partial<BookField> = {}): BookField {
  return {
    stableKey: "k",
    label: "Trường",
    type: kind,
    required: false,
    options: OPTIONS,
    defaultValue: undefined,
    helpText: null,
    showInList: false,
    showInDetail: true,
    showInEdit: true,
    showInCreate: true,
    ...extra,
  };
}

// Values a hostile or careless server may store in any field.
const MALFORMED: unknown[] = [null, undefined, "", 0, -1.5, NaN, true, false, "<b>x</b>", [], [null], {}, { latitude: "10", longitude: null }, [{}, 1]];

describe("displayValue", () => {
  // Dates read in the phone's own zone, whatever zone the test runs in.
  test.each<[FieldKind | null, unknown, string]>([
    ["TEXT", null, "Chưa cập nhật"],
    ["TEXT", undefined, "Chưa cập nhật"],
    ["TEXT", "", "Chưa cập nhật"],
    ["TEXT", "<script>x</script>", "<script>x</script>"],
    ["TEXTAREA", "dòng 1\ndòng 2", "dòng 1\ndòng 2"],
    ["PHONE", 903123456, "903123456"],
    ["EMAIL", ["a@b.vn"], "1 mục"],
    ["NUMBER", 12.5, "12.5"],
    ["NUMBER", "12.5", "12.5"],
    ["PERCENTAGE", 0, "0"],
    ["BOOLEAN", true, "Có"],
    ["BOOLEAN", "TRUE", "Có"],
    ["BOOLEAN", 1, "Có"],
    ["BOOLEAN", "1", "Có"],
    ["BOOLEAN", false, "Không"],
    ["BOOLEAN", "yes", "Không"],
    ["BOOLEAN", {}, "Không"],
    ["SINGLE_SELECT", "A", "Một"],
    ["SINGLE_SELECT", "Z", "Z"],
    ["SINGLE_SELECT", 1, "Số một"],
    ["SINGLE_SELECT", { value: "A" }, "Có dữ liệu"],
    ["STATUS", "B", "Hai"],
    ["REFERENCE", "A", "A"],
    ["MULTI_SELECT", ["B", "Z", "A"], "Hai, Z, Một"],
    ["MULTI_SELECT", [null, "", "A"], "Một"],
    ["MULTI_SELECT", [], "Chưa cập nhật"],
    ["MULTI_SELECT", [{}], "Có dữ liệu"],
    ["MULTI_SELECT", "A", "A"],
    ["DATE", new Date(2025, 2, 7, 9, 5, 9).toISOString(), "09:05:09 7/3/2025"],
    ["DATETIME", new Date(2025, 11, 24, 23, 59, 59, 900).toISOString(), "23:59:59 24/12/2025"],
    // Without an offset the text is the phone's own time, shown as written in every zone.
    ["DATETIME", "2025-03-07T09:05:09", "09:05:09 7/3/2025"],
    ["DATE", "hôm qua", "hôm qua"],
    ["DATE", "2025-02-30", "2025-02-30"],
    ["DATETIME", { at: 1 }, "Có dữ liệu"],
    ["GPS", { latitude: 10.7769, longitude: 106.7009 }, "10.776900, 106.700900"],
    ["GPS", { latitude: "10.7", longitude: "106.7" }, "Có dữ liệu"],
    ["GPS", { latitude: NaN, longitude: 1 }, "Có dữ liệu"],
    ["GPS", [10, 106], "2 mục"],
    ["GPS", "10.7,106.7", "10.7,106.7"],
    ["SITE", "MT001", "MT001"],
    ["EMPLOYEE", 1002, "1002"],
    ["CUSTOMER", { id: "C1" }, "Có dữ liệu"],
    ["IMAGE", { id: "m", href: "/api/x" }, "Có dữ liệu"],
    ["IMAGES", [{}, {}, {}], "3 mục"],
    ["FILE", "tep.pdf", "tep.pdf"],
    [null, "kiểu lạ", "kiểu lạ"],
    [null, { a: 1 }, "Có dữ liệu"],
  ])("a %s value %j reads %j", (kind, value, shown) => {
    expect(displayValue(value, field(kind))).toBe(shown);
  });

  test.each([...FIELD_KINDS, null])("every malformed value of a %s field gives a text without failing", (kind) => {
    for (const value of MALFORMED) {
      const shown = displayValue(value, field(kind, { options: [{ value: "constructor", label: "x" }] }));
      expect(typeof shown).toBe("string");
      expect(shown).not.toContain("[object");
      expect(shown).not.toBe("");
    }
  });

  test.each<[unknown, boolean]>([
    [true, true],
    ["true", true],
    ["True", true],
    [1, true],
    ["1", true],
    [false, false],
    [0, false],
    ["0", false],
    ["có", false],
    [null, false],
    [[true], false],
  ])("yes/no reads %j as %s", (value, yes) => {
    expect(isTrueLike(value)).toBe(yes);
  });
});

describe("list rows and links", () => {
  const row = { id: "REC-000123456", fields: { n: 5, t: "Tuần tra", s: "B" } };

  test.each<[string, BookField[] | null, string]>([
    ["a text field is preferred to an earlier number", [field("NUMBER", { stableKey: "n", showInList: true }), field("TEXT", { stableKey: "t", showInList: true })], "Tuần tra"],
    ["a status counts as a title", [field("STATUS", { stableKey: "s", showInList: true })], "Hai"],
    ["with no title kind the first listed field", [field("NUMBER", { stableKey: "n", showInList: true })], "5"],
    ["a listed field without a value", [field("TEXT", { stableKey: "missing", showInList: true })], "Chưa cập nhật"],
    ["no listed field", [field("TEXT", { stableKey: "t" })], "Bản ghi 123456"],
    ["schema not loaded", null, "Đang tải…"],
  ])("the title: %s", (_name, fields, title) => {
    expect(rowTitle(fields, row)).toBe(title);
  });

  test("a value named like an object member is no field of the row", () => {
    expect(rowTitle([field("TEXT", { stableKey: "constructor", showInList: true })], { id: "1", fields: {} })).toBe("Chưa cập nhật");
  });

  test.each<[unknown, string | null]>([
    [{ latitude: 10.5, longitude: 106.25 }, "https://www.google.com/maps/search/?api=1&query=10.5%2C106.25"],
    [{ latitude: -90, longitude: 180 }, "https://www.google.com/maps/search/?api=1&query=-90%2C180"],
    [{ latitude: 91, longitude: 106 }, null],
    [{ latitude: 10, longitude: -180.5 }, null],
    [{ latitude: "10", longitude: 106 }, null],
    [null, null],
  ])("the map link of %j", (value, link) => {
    expect(mapLink(value)).toBe(link);
  });

  test.each<[unknown, string | null]>([
    ["2025-03-06T18:30:00Z", "7/3/2025"],
    ["2025-03-07", "7/3/2025"],
    ["không phải ngày", null],
    [null, null],
  ])("a row's date %j in Vietnam reads %j", (value, text) => {
    expect(rowDateText(value)).toBe(text);
  });

  test("a status without a label in the schema shows its key", () => {
    expect(statusLabel([{ key: "OPEN", label: "Mới" }], "OPEN")).toBe("Mới");
    expect(statusLabel([{ key: "OPEN", label: "Mới" }], "LOST")).toBe("LOST");
    expect(statusLabel(undefined, "OPEN")).toBe("OPEN");
  });
});
