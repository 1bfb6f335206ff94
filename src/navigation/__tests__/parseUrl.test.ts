import { URL as NodeURL } from "node:url";
import { parseUrl } from "@/navigation/parseUrl";

const FIELDS = ["href", "protocol", "username", "password", "host", "hostname", "port", "pathname", "search", "hash", "origin"] as const;

function nodeView(input: string, base?: string) {
  try {
    const url = new NodeURL(input, base);
    return Object.fromEntries(FIELDS.map((f) => [f, url[f]]));
  } catch {
    return null;
  }
}

function ownView(input: string, base?: string) {
  const url = parseUrl(input, base);
  return url === null ? null : Object.fromEntries(FIELDS.map((f) => [f, url[f]]));
}

const BASE = "https://ops.example.vn";

describe("parses absolute addresses the way a standard browser does", () => {
  test.each([
    "https://ops.example.vn",
    "https://OPS.Example.VN:443/crm?x=1#top",
    "https://ops.example.vn:8443/",
    "https://ops.example.vn:08443/a",
    "https://ops.example.vn:65536/",
    "https://ops.example.vn:12a/",
    "HTTPS://ops.example.vn/a/./b/../c",
    "https://ops.example.vn/a/%2e%2E/b",
    "https://ops.example.vn/a/.%2e/b/%2e",
    "https://ops.example.vn/a..b/c.d",
    "https://ops.example.vn/a\\b\\..\\c",
    "https://ops.example.vn/?q=a b'\"<>#f g`",
    "https://ops.example.vn/%zz%E0%A4",
    "https://ops.example.vn/😀",
    "https://user:pa:ss@ops.example.vn/",
    "https://@ops.example.vn/",
    "https://a@b@ops.example.vn/",
    "https://:secret@ops.example.vn/",
    "https://user@/x",
    "https:ops.example.vn/x",
    "https:///ops.example.vn//x",
    "https:\\\\ops.example.vn\\x",
    "http://ops.example.vn:80/",
    "https://%6Fps.example.vn/",
    "https://ops.example.vn%2F/",
    "https://ops example.vn/",
    "https://ops.example.vn./",
    "https://./",
    "https://localhost",
    "http://127.0.0.1:8080",
    "https://127.1/",
    "https://0x7f.0.0.1/",
    "https://0177.0.0.1/",
    "https://4294967295/",
    "https://4294967296/",
    "https://1.2.3.256/",
    "https://1.2.3.4.5/",
    "https://08.0.0.1/",
    "https://a.0x/",
    "https://example.123/",
    "http://[::1]:8080/",
    "https://[0:0:0:0:0:0:0:1]/",
    "https://[2001:db8:0:0:1:0:0:1]/",
    "https://[1:0:0:2:0:0:0:3]/",
    "https://[::ffff:10.0.2.2]/",
    "https://[::1.2.3]/",
    "https://[1::2::3]/",
    "https://[::1/",
    "https://[fe80::1%25eth0]/",
    "https://10.0.2.2:8443",
    "https://ab_c.example/",
    "https://",
    "https:",
    "https://:443/",
    "  https://ops.example.vn/\t\nx  ",
    "wss://ops.example.vn:443/socket",
    "ftp://files.example.vn:21/a",
    "tolvexops://crm",
    "tolvexops://crm/",
    "tolvexops://crm/customer/C%2F01",
    "tolvexops://tasks/42?x=1#y",
    "tolvexops://CRM/x",
    "tolvexops://crm:8080/x",
    "tolvexops://crm:/x",
    "tolvexops://u:p@crm/x",
    "tolvexops://crm/./a/../b/%2e%2e/c",
    "tolvexops://crm/a\\..\\b",
    "tolvexops://crm\\x",
    "tolvexops:///x",
    "tolvexops://[::1]/x",
    "tolvexops://:80/",
    "tolvexops:crm/x",
    "tolvexops:/crm/x",
    "tolvexops:/.//x",
    "tolvexops://crm/a?b'c#d e",
    "mailto:someone@example.vn?subject=Chào",
    "tel:+84901234567",
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "intent://scan/#Intent;scheme=zxing;end",
    "about:blank",
    "blob:https://ops.example.vn/6f1c",
    "blob:tolvexops://crm/x",
    "1http://x",
    "",
    "crm/customer",
  ])("%j", (input) => {
    expect(ownView(input)).toEqual(nodeView(input));
  });
});

describe("resolves relative addresses against the server's origin", () => {
  test.each([
    "/crm/customer/C%2F01",
    "/crm/./x",
    "/crm/../hrm/overview",
    "/crm/%2e%2e/%2E/x",
    "/crm/reports?view=sales",
    "/crm/reports?q=/../x",
    "crm/contacts",
    "./crm",
    "../../../../crm",
    "?view=sales",
    "#top",
    "",
    "//evil.example/crm",
    "\\\\evil.example/crm",
    "/\\evil.example/crm",
    "https:crm/x",
    "https:/crm/x",
    "http:crm/x",
    "tolvexops://crm/x",
    "javascript:alert(1)",
    "/hrm/support/my/%E0%A4",
  ])("%j", (input) => {
    expect(ownView(input, BASE)).toEqual(nodeView(input, BASE));
  });

  test("resolves against a base with a path, dropping its last segment", () => {
    for (const input of ["x", "../y", "?q", "#f", ""]) {
      expect(ownView(input, "https://ops.example.vn/a/b?c#d")).toEqual(nodeView(input, "https://ops.example.vn/a/b?c#d"));
    }
  });
});

// The current URL standard escapes "^" in paths and a space that ends an opaque path before its
// fragment; Node 20's parser predates both changes, the phone's parser follows them.
describe("follows the current standard where Node 20 lags", () => {
  test.each([
    ["https://ops.example.vn/ä ö\"<>`{}^|", "https://ops.example.vn/%C3%A4%20%C3%B6%22%3C%3E%60%7B%7D%5E|"],
    ["JavaScript:alert(1) #x", "javascript:alert(1)%20#x"],
  ])("%j", (input, href) => {
    expect(parseUrl(input)?.href).toBe(href);
  });
});

describe("deliberate refusals", () => {
  test.each([
    ["a file address", "file:///etc/hosts"],
    ["an international host name", "https://tolvéx.vn/"],
    ["a punycode host name", "https://xn--tolvx-csa.vn/"],
  ])("%s does not parse, although a browser would take it", (_, input) => {
    expect(nodeView(input)).not.toBeNull();
    expect(parseUrl(input)).toBeNull();
  });

  test("nothing resolves against a base that does not parse", () => {
    expect(parseUrl("/crm", "not a url")).toBeNull();
  });

  test("tells an absent query and fragment from empty ones", () => {
    expect(parseUrl("https://ops.example.vn")).toMatchObject({ query: null, fragment: null });
    expect(parseUrl("https://ops.example.vn/?#")).toMatchObject({ query: "", fragment: "", search: "", hash: "" });
  });
});
