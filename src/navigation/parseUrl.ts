// A WHATWG-style URL parser for absolute addresses and relative resolution.
// React Native's global URL does not parse (no validation, no dot-segment removal, no host
// normalisation), so every navigation rule goes through this one instead, on every platform.
// Deliberate limits: "file:" addresses and internationalised hosts (non-ASCII or "xn--"
// labels) are refused; the app never follows either.

export type ParsedUrl = {
  readonly href: string;
  /** Scheme with its colon, lower case: "https:". */
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  /** Host with the port when it is not the scheme's default. */
  readonly host: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  /** "?" and the query, or "" when the query is absent or empty. */
  readonly search: string;
  /** "#" and the fragment, or "" when the fragment is absent or empty. */
  readonly hash: string;
  /** "scheme://host[:port]" for http(s), ws(s) and ftp; "null" for the rest. */
  readonly origin: string;
  /** The query without "?", or null when the address has no "?" at all. */
  readonly query: string | null;
  /** The fragment without "#", or null when the address has no "#" at all. */
  readonly fragment: string | null;
};

type Host =
  | { kind: "domain"; value: string }
  | { kind: "ipv4"; value: number }
  | { kind: "ipv6"; value: number[] }
  | { kind: "opaque"; value: string }
  | { kind: "empty" };

type UrlRecord = {
  scheme: string;
  username: string;
  password: string;
  host: Host | null;
  port: number | null;
  path: string[] | string; // a string is an opaque path
  query: string | null;
  fragment: string | null;
};

const SPECIAL_PORTS = new Map<string, number | null>([
  ["ftp", 21],
  ["file", null],
  ["http", 80],
  ["https", 443],
  ["ws", 80],
  ["wss", 443],
]);

const isSpecialScheme = (scheme: string) => SPECIAL_PORTS.has(scheme);

// Percent-encode sets, as the ASCII characters they add to the C0 control set.
const FRAGMENT_SET = new Set(' "<>`');
const QUERY_SET = new Set(' "#<>');
const SPECIAL_QUERY_SET = new Set(" \"#<>'");
const PATH_SET = new Set(' "#<>?`{}');
const USERINFO_SET = new Set(' "#<>?`{}/:;=@[\\]^|');
const C0_SET = new Set<string>();

const FORBIDDEN_HOST = new Set("\u0000\t\n\r #/:<>?@[\\]^|");
const isForbiddenInDomain = (c: string) => {
  const code = c.charCodeAt(0);
  return code <= 0x20 || code === 0x7f || c === "%" || FORBIDDEN_HOST.has(c);
};

const isAsciiAlpha = (c: string) => /^[A-Za-z]$/.test(c);
const isAsciiDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";
const isAsciiHex = (c: string | undefined) => c !== undefined && /^[0-9A-Fa-f]$/.test(c);

/** Splits into code points, turning lone surrogates into U+FFFD as a USV string would. */
function codePoints(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out.push(text.slice(i, i + 2));
        i++;
        continue;
      }
      out.push("\ufffd");
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out.push("\ufffd");
    } else {
      out.push(text[i] as string);
    }
  }
  return out;
}

function utf8Bytes(cp: number): number[] {
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}

const hexByte = (b: number) => "%" + b.toString(16).toUpperCase().padStart(2, "0");

function percentEncode(c: string, set: Set<string>): string {
  const cp = c.codePointAt(0) ?? 0;
  if (cp < 0x20 || cp > 0x7e) return utf8Bytes(cp).map(hexByte).join("");
  return set.has(c) ? hexByte(cp) : c;
}

const isSingleDot = (s: string) => s === "." || s.toLowerCase() === "%2e";

function isDoubleDot(s: string): boolean {
  const lower = s.toLowerCase();
  return lower === ".." || lower === ".%2e" || lower === "%2e." || lower === "%2e%2e";
}

// ---- hosts ----

function parseIpv4Number(text: string): number | null {
  if (text === "") return null;
  let input = text;
  let radix = 10;
  if (input.length >= 2 && (input.startsWith("0x") || input.startsWith("0X"))) {
    input = input.slice(2);
    radix = 16;
  } else if (input.length >= 2 && input.startsWith("0")) {
    input = input.slice(1);
    radix = 8;
  }
  if (input === "") return 0;
  const pattern = radix === 10 ? /^[0-9]+$/ : radix === 16 ? /^[0-9A-Fa-f]+$/ : /^[0-7]+$/;
  if (!pattern.test(input)) return null;
  return parseInt(input, radix);
}

function endsInNumber(text: string): boolean {
  const parts = text.split(".");
  if (parts[parts.length - 1] === "") {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1] ?? "";
  if (last !== "" && /^[0-9]+$/.test(last)) return true;
  return parseIpv4Number(last) !== null;
}

function parseIpv4(text: string): number | null {
  const parts = text.split(".");
  if (parts[parts.length - 1] === "" && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = parseIpv4Number(part);
    if (n === null) return null;
    numbers.push(n);
  }
  const last = numbers.pop() ?? 0;
  if (numbers.some((n) => n > 255)) return null;
  if (last >= 256 ** (5 - (numbers.length + 1))) return null;
  let address = last;
  numbers.forEach((n, i) => {
    address += n * 256 ** (3 - i);
  });
  return address;
}

function parseIpv6(text: string): number[] | null {
  const input = codePoints(text);
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let p = 0;
  const at = (i: number) => input[i];

  if (at(p) === ":") {
    if (at(p + 1) !== ":") return null;
    p += 2;
    pieceIndex++;
    compress = pieceIndex;
  }
  while (at(p) !== undefined) {
    if (pieceIndex === 8) return null;
    if (at(p) === ":") {
      if (compress !== null) return null;
      p++;
      pieceIndex++;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && isAsciiHex(at(p))) {
      value = value * 16 + parseInt(at(p) as string, 16);
      p++;
      length++;
    }
    if (at(p) === ".") {
      if (length === 0) return null;
      p -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (at(p) !== undefined) {
        let piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(p) === "." && numbersSeen < 4) p++;
          else return null;
        }
        if (!isAsciiDigit(at(p))) return null;
        while (isAsciiDigit(at(p))) {
          const digit = Number(at(p));
          if (piece === null) piece = digit;
          else if (piece === 0) return null;
          else piece = piece * 10 + digit;
          if (piece > 255) return null;
          p++;
        }
        address[pieceIndex] = (address[pieceIndex] ?? 0) * 0x100 + (piece ?? 0);
        numbersSeen++;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex++;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at(p) === ":") {
      p++;
      if (at(p) === undefined) return null;
    } else if (at(p) !== undefined) {
      return null;
    }
    address[pieceIndex] = value;
    pieceIndex++;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      const tmp = address[pieceIndex] ?? 0;
      address[pieceIndex] = address[other] ?? 0;
      address[other] = tmp;
      pieceIndex--;
      swaps--;
    }
  } else if (pieceIndex !== 8) {
    return null;
  }
  return address;
}

function serializeIpv6(address: number[]): string {
  // The first longest run of two or more zero pieces is written "::".
  let compress: number | null = null;
  let bestLength = 1;
  for (let i = 0; i < 8; ) {
    if (address[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && address[j] === 0) j++;
    if (j - i > bestLength) {
      bestLength = j - i;
      compress = i;
    }
    i = j;
  }
  let out = "";
  let ignoreZero = false;
  for (let i = 0; i < 8; i++) {
    const piece = address[i] ?? 0;
    if (ignoreZero && piece === 0) continue;
    ignoreZero = false;
    if (compress === i) {
      out += i === 0 ? "::" : ":";
      ignoreZero = true;
      continue;
    }
    out += piece.toString(16);
    if (i !== 7) out += ":";
  }
  return out;
}

function serializeHost(host: Host): string {
  switch (host.kind) {
    case "domain":
    case "opaque":
      return host.value;
    case "empty":
      return "";
    case "ipv4": {
      const n = host.value;
      return [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join(".");
    }
    case "ipv6":
      return "[" + serializeIpv6(host.value) + "]";
  }
}

function parseHost(input: string, special: boolean): Host | null {
  if (input.startsWith("[")) {
    if (!input.endsWith("]")) return null;
    const address = parseIpv6(input.slice(1, -1));
    return address ? { kind: "ipv6", value: address } : null;
  }
  if (!special) {
    if (input === "") return { kind: "empty" };
    for (const c of codePoints(input)) if (FORBIDDEN_HOST.has(c)) return null;
    return { kind: "opaque", value: codePoints(input).map((c) => percentEncode(c, C0_SET)).join("") };
  }
  // Only ASCII domains: the decoded text must stay ASCII, since international names are refused.
  if ([...input].some((c) => c.charCodeAt(0) > 0x7f)) return null;
  let domain = "";
  for (let i = 0; i < input.length; i++) {
    const c = input[i] as string;
    if (c === "%" && isAsciiHex(input[i + 1]) && isAsciiHex(input[i + 2])) {
      const byte = parseInt(input.slice(i + 1, i + 3), 16);
      if (byte > 0x7f) return null;
      domain += String.fromCharCode(byte);
      i += 2;
    } else {
      domain += c;
    }
  }
  domain = domain.toLowerCase();
  if (domain === "") return null;
  if ([...domain].some(isForbiddenInDomain)) return null;
  if (domain.split(".").some((label) => label.startsWith("xn--"))) return null;
  if (endsInNumber(domain)) {
    const address = parseIpv4(domain);
    return address === null ? null : { kind: "ipv4", value: address };
  }
  return { kind: "domain", value: domain };
}

// ---- the parser ----

function cloneRecord(record: UrlRecord): UrlRecord {
  return { ...record, path: Array.isArray(record.path) ? [...record.path] : record.path };
}

function shortenPath(record: UrlRecord) {
  if (Array.isArray(record.path)) record.path.pop();
}

type State =
  | "schemeStart"
  | "scheme"
  | "noScheme"
  | "specialRelativeOrAuthority"
  | "pathOrAuthority"
  | "relative"
  | "relativeSlash"
  | "specialAuthoritySlashes"
  | "specialAuthorityIgnoreSlashes"
  | "authority"
  | "host"
  | "port"
  | "pathStart"
  | "path"
  | "opaquePath"
  | "query"
  | "fragment";

function parseRecord(text: string, base: UrlRecord | null): UrlRecord | null {
  // Leading and trailing controls and spaces go; tabs and newlines go everywhere.
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  const trimmed = text.slice(start, end).replace(/[\t\n\r]/g, "");
  const input = codePoints(trimmed);
  const url: UrlRecord = {
    scheme: "",
    username: "",
    password: "",
    host: null,
    port: null,
    path: [],
    query: null,
    fragment: null,
  };
  let state: State = "schemeStart";
  let buffer = "";
  let atSignSeen = false;
  let insideBrackets = false;
  let passwordTokenSeen = false;
  const special = () => isSpecialScheme(url.scheme);
  const remainingStartsWith = (i: number, s: string) => input[i + 1] === s;

  for (let p = 0; p <= input.length; p++) {
    const c = input[p]; // undefined is the end of the input
    switch (state) {
      case "schemeStart":
        if (c !== undefined && isAsciiAlpha(c)) {
          buffer += c.toLowerCase();
          state = "scheme";
        } else {
          state = "noScheme";
          p--;
        }
        break;

      case "scheme":
        if (c !== undefined && /^[A-Za-z0-9+\-.]$/.test(c)) {
          buffer += c.toLowerCase();
        } else if (c === ":") {
          url.scheme = buffer;
          buffer = "";
          if (url.scheme === "file") return null;
          if (special() && base !== null && base.scheme === url.scheme) {
            state = "specialRelativeOrAuthority";
          } else if (special()) {
            state = "specialAuthoritySlashes";
          } else if (remainingStartsWith(p, "/")) {
            state = "pathOrAuthority";
            p++;
          } else {
            url.path = "";
            state = "opaquePath";
          }
        } else {
          buffer = "";
          state = "noScheme";
          p = -1;
        }
        break;

      case "noScheme":
        if (base === null || (typeof base.path === "string" && c !== "#")) return null;
        if (typeof base.path === "string" && c === "#") {
          url.scheme = base.scheme;
          url.path = base.path;
          url.query = base.query;
          url.fragment = "";
          state = "fragment";
        } else {
          state = "relative";
          p--;
        }
        break;

      case "specialRelativeOrAuthority":
        if (c === "/" && remainingStartsWith(p, "/")) {
          state = "specialAuthorityIgnoreSlashes";
          p++;
        } else {
          state = "relative";
          p--;
        }
        break;

      case "pathOrAuthority":
        if (c === "/") {
          state = "authority";
        } else {
          state = "path";
          p--;
        }
        break;

      case "relative": {
        const from = base as UrlRecord;
        url.scheme = from.scheme;
        if (c === "/" || (special() && c === "\\")) {
          state = "relativeSlash";
        } else {
          url.username = from.username;
          url.password = from.password;
          url.host = from.host;
          url.port = from.port;
          url.path = cloneRecord(from).path;
          url.query = from.query;
          if (c === "?") {
            url.query = "";
            state = "query";
          } else if (c === "#") {
            url.fragment = "";
            state = "fragment";
          } else if (c !== undefined) {
            url.query = null;
            shortenPath(url);
            state = "path";
            p--;
          }
        }
        break;
      }

      case "relativeSlash": {
        const from = base as UrlRecord;
        if (special() && (c === "/" || c === "\\")) {
          state = "specialAuthorityIgnoreSlashes";
        } else if (c === "/") {
          state = "authority";
        } else {
          url.username = from.username;
          url.password = from.password;
          url.host = from.host;
          url.port = from.port;
          state = "path";
          p--;
        }
        break;
      }

      case "specialAuthoritySlashes":
        if (c === "/" && remainingStartsWith(p, "/")) {
          state = "specialAuthorityIgnoreSlashes";
          p++;
        } else {
          state = "specialAuthorityIgnoreSlashes";
          p--;
        }
        break;

      case "specialAuthorityIgnoreSlashes":
        if (c !== "/" && c !== "\\") {
          state = "authority";
          p--;
        }
        break;

      case "authority":
        if (c === "@") {
          if (atSignSeen) buffer = "%40" + buffer;
          atSignSeen = true;
          for (const b of codePoints(buffer)) {
            if (b === ":" && !passwordTokenSeen) {
              passwordTokenSeen = true;
              continue;
            }
            const encoded = percentEncode(b, USERINFO_SET);
            if (passwordTokenSeen) url.password += encoded;
            else url.username += encoded;
          }
          buffer = "";
        } else if (c === undefined || c === "/" || c === "?" || c === "#" || (special() && c === "\\")) {
          if (atSignSeen && buffer === "") return null;
          p -= codePoints(buffer).length + 1;
          buffer = "";
          state = "host";
        } else {
          buffer += c;
        }
        break;

      case "host":
        if (c === ":" && !insideBrackets) {
          if (buffer === "") return null;
          const host = parseHost(buffer, special());
          if (host === null) return null;
          url.host = host;
          buffer = "";
          state = "port";
        } else if (c === undefined || c === "/" || c === "?" || c === "#" || (special() && c === "\\")) {
          p--;
          if (special() && buffer === "") return null;
          const host = parseHost(buffer, special());
          if (host === null) return null;
          url.host = host;
          buffer = "";
          state = "pathStart";
        } else {
          if (c === "[") insideBrackets = true;
          if (c === "]") insideBrackets = false;
          buffer += c;
        }
        break;

      case "port":
        if (isAsciiDigit(c)) {
          buffer += c;
        } else if (c === undefined || c === "/" || c === "?" || c === "#" || (special() && c === "\\")) {
          if (buffer !== "") {
            const digits = buffer.replace(/^0+(?=\d)/, "");
            if (digits.length > 5 || Number(digits) > 65535) return null;
            const port = Number(digits);
            url.port = SPECIAL_PORTS.get(url.scheme) === port ? null : port;
            buffer = "";
          }
          state = "pathStart";
          p--;
        } else {
          return null;
        }
        break;

      case "pathStart":
        if (special()) {
          state = "path";
          if (c !== "/" && c !== "\\") p--;
        } else if (c === "?") {
          url.query = "";
          state = "query";
        } else if (c === "#") {
          url.fragment = "";
          state = "fragment";
        } else if (c !== undefined) {
          state = "path";
          if (c !== "/") p--;
        }
        break;

      case "path": {
        const path = url.path as string[];
        const slash = c === "/" || (special() && c === "\\");
        if (c === undefined || slash || c === "?" || c === "#") {
          if (isDoubleDot(buffer)) {
            path.pop();
            if (!slash) path.push("");
          } else if (isSingleDot(buffer)) {
            if (!slash) path.push("");
          } else {
            path.push(buffer);
          }
          buffer = "";
          if (c === "?") {
            url.query = "";
            state = "query";
          } else if (c === "#") {
            url.fragment = "";
            state = "fragment";
          }
        } else {
          buffer += percentEncode(c, PATH_SET);
        }
        break;
      }

      case "opaquePath":
        if (c === "?") {
          url.query = "";
          state = "query";
        } else if (c === "#") {
          url.fragment = "";
          state = "fragment";
        } else if (c !== undefined) {
          url.path = (url.path as string) + percentEncode(c, C0_SET);
        }
        break;

      case "query":
        if (c === "#" || c === undefined) {
          const set = special() ? SPECIAL_QUERY_SET : QUERY_SET;
          url.query = (url.query ?? "") + codePoints(buffer).map((b) => percentEncode(b, set)).join("");
          buffer = "";
          if (c === "#") {
            url.fragment = "";
            state = "fragment";
          }
        } else {
          buffer += c;
        }
        break;

      case "fragment":
        if (c !== undefined) url.fragment = (url.fragment ?? "") + percentEncode(c, FRAGMENT_SET);
        break;
    }
  }
  return url;
}

function pathText(record: UrlRecord): string {
  if (typeof record.path === "string") return record.path;
  return record.path.map((segment) => "/" + segment).join("");
}

function originOf(record: UrlRecord): string {
  if (record.scheme === "blob" && typeof record.path === "string") {
    const inner = parseRecord(record.path, null);
    if (inner && (inner.scheme === "http" || inner.scheme === "https")) return originOf(inner);
    return "null";
  }
  if (record.host === null || !isSpecialScheme(record.scheme)) return "null";
  return record.scheme + "://" + serializeHost(record.host) + (record.port === null ? "" : ":" + record.port);
}

function toParsed(record: UrlRecord): ParsedUrl {
  const hostname = record.host === null ? "" : serializeHost(record.host);
  const port = record.port === null ? "" : String(record.port);
  const host = hostname + (port === "" ? "" : ":" + port);
  let href = record.scheme + ":";
  if (record.host !== null) {
    href += "//";
    if (record.username !== "" || record.password !== "") {
      href += record.username + (record.password === "" ? "" : ":" + record.password) + "@";
    }
    href += host;
  } else if (Array.isArray(record.path) && record.path.length > 1 && record.path[0] === "") {
    href += "/.";
  }
  href += pathText(record);
  if (record.query !== null) href += "?" + record.query;
  if (record.fragment !== null) href += "#" + record.fragment;
  return {
    href,
    protocol: record.scheme + ":",
    username: record.username,
    password: record.password,
    host,
    hostname,
    port,
    pathname: pathText(record),
    search: record.query ? "?" + record.query : "",
    hash: record.fragment ? "#" + record.fragment : "",
    origin: originOf(record),
    query: record.query,
    fragment: record.fragment,
  };
}

/**
 * Parses `input` as an address, relative to `base` when given (itself an absolute address).
 * Returns null when either does not parse.
 */
export function parseUrl(input: string, base?: string): ParsedUrl | null {
  if (typeof input !== "string") return null;
  let baseRecord: UrlRecord | null = null;
  if (base !== undefined) {
    baseRecord = parseRecord(base, null);
    if (baseRecord === null) return null;
  }
  const record = parseRecord(input, baseRecord);
  return record === null ? null : toParsed(record);
}
