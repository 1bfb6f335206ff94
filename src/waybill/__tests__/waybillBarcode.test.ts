import { cleanWaybillBarcode } from "@/waybill/waybillBarcode";

describe("cleaning a waybill code", () => {
  test.each([
    ["spaces, a hyphen and a line break", "  ab 123-xy \n", "AB123-XY"],
    ["groups of digits on several lines", "8801 2345\r\n6789\t01", "880123456789" + "01"],
    ["non-breaking and other Unicode spaces", "a\u00a0b\u2007c\u202fd\u205fe\u1680f\u2028g\u2029h", "ABCDEFGH"],
    ["the next-line control U+0085", "vn\u0085123", "VN123"],
    ["an ideographic space U+3000", "vn\u3000123", "VN123"],
    ["the full upper-case mapping of ß", "straße-1", "STRASSE-1"],
    ["letters with diacritics", "đơn-ư/1", "ĐƠN-Ư/1"],
    ["white space alone", " \t\n\u3000\u0085 ", ""],
    ["nothing", "", ""],
  ])("%s", (_name, text, code) => {
    expect(cleanWaybillBarcode(text)).toBe(code);
  });

  test("keeps the first 100 characters of a longer code", () => {
    const long = "x".repeat(150);
    expect(cleanWaybillBarcode(long)).toBe("X".repeat(100));
    // The limit counts after upper-casing: fifty ß become a hundred letters.
    expect(cleanWaybillBarcode("ß".repeat(60))).toBe("S".repeat(100));
  });

  test.each(["  ab 123-xy \n", "straße ".repeat(20), "ǆ ǰ ŉ ﬀ", "😀".repeat(120), "a\u0085b c"])(
    "cleaning %p twice gives the same as once",
    (text) => {
      const once = cleanWaybillBarcode(text);
      expect(cleanWaybillBarcode(once)).toBe(once);
    },
  );

  test("an emoji at the limit is kept whole", () => {
    const code = cleanWaybillBarcode("😀".repeat(120));
    expect(Array.from(code)).toHaveLength(100);
    expect(code).toBe("😀".repeat(100));
  });
});
