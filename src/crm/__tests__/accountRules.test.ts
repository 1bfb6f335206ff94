import {
  capitalText,
  codeLabel,
  codeTag,
  contactHref,
  countText,
  distanceText,
  websiteHref,
} from "@/crm/accountRules";

describe("code labels", () => {
  test.each([
    ["ACTIVE", "Đang hợp tác", "Đang hợp tác"],
    ["TERMINATED", "Đã dừng", "Đã dừng"],
    ["QUALIFIED", "Tiềm năng", "Tiềm năng"],
    ["SERVICE_CONTRACT", "SERVICE CONTRACT", "SERVICE CONTRACT"],
    // Only the table's own keys are labels.
    ["constructor", "constructor", "constructor"],
    ["__proto__", "  proto  ", "  proto  "],
    ["", null, "Chưa cập nhật"],
    [null, null, "Chưa cập nhật"],
  ])("%p is tagged %p and labelled %p", (code, tag, label) => {
    expect(codeTag(code)).toBe(tag);
    expect(codeLabel(code)).toBe(label);
  });
});

describe("contact links", () => {
  test.each([
    ["a phone with spaces, brackets and dashes keeps digits and the plus", "tel", "+84 (28) 3822-1234", "tel:+842838221234"],
    ["a phone with dots", "tel", " 0908.111.222 ", "tel:0908111222"],
    ["an e-mail is trimmed", "mailto", "  hai@example.vn ", "mailto:hai@example.vn"],
    ["an e-mail with a question mark opens nothing", "mailto", "hai@example.vn?subject=x", null],
    ["an e-mail with a line break opens nothing", "mailto", "hai@example.vn\r\nbcc:x@y.z", null],
    ["a phone without digits opens nothing", "tel", "gọi sau", null],
    ["an empty value opens nothing", "mailto", "   ", null],
  ] as const)("%s", (_name, scheme, value, href) => {
    expect(contactHref(scheme, value)).toBe(href);
  });
});

describe("website links", () => {
  test.each([
    ["an https address as it is", "https://benthanh.example.vn/gioi-thieu", null, "https://benthanh.example.vn/gioi-thieu"],
    ["an http address as it is", "HTTP://old.example.vn", null, "HTTP://old.example.vn"],
    ["a bare host gets https", "nsis.example.edu.vn", null, "https://nsis.example.edu.vn"],
    ["a host with a port gets https", "example.vn:8080/a", null, "https://example.vn:8080/a"],
    ["the domain when there is no website", null, "songsaigon.example.vn", "https://songsaigon.example.vn"],
    ["a script address is never opened", "javascript:alert(1)", "safe.example.vn", null],
    ["a file address is never opened", "file:///sdcard/a.html", null, null],
    ["an intent is never opened", "intent://scan#Intent;end", null, null],
    ["an address with spaces is never opened", "https://a.vn/x y", null, null],
    ["a scheme without host is never opened", "https://", null, null],
    ["nothing at all", null, null, null],
  ])("%s", (_name, website, domain, href) => {
    expect(websiteHref(website, domain)).toBe(href);
  });
});

describe("figures", () => {
  test.each([
    [1500000000, "1.500.000.000 ₫"],
    ["1500000000", "1.500.000.000 ₫"],
    ["Theo giấy phép đầu tư", "Theo giấy phép đầu tư"],
    ["1.500.000.000", "1.500.000.000"],
    ["  ", "Chưa cập nhật"],
    [null, "Chưa cập nhật"],
  ])("the registered capital %p reads %p", (value, text) => {
    expect(capitalText(value)).toBe(text);
  });

  test.each([
    [3, 0, "3"],
    [null, 2, "2"],
    [12000, 0, "12.000"],
  ])("a count tile with the server's count %p and %p rows reads %p", (counted, rows, text) => {
    expect(countText(counted, rows)).toBe(text);
  });

  test.each([
    [950, "Cách vị trí hiện tại 950 m"],
    [999.5, "Cách vị trí hiện tại 999.5 m"],
    [1234, "Cách vị trí hiện tại 1.2 km"],
    [1500, "Cách vị trí hiện tại 1.5 km"],
    [null, "Theo mục tiêu đã chọn"],
  ])("a suggestion %p metres away reads %p", (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });
});
