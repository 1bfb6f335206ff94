// Every navigation rule parses addresses here: the platform's standard URL parser (a real one on
// the phone too, installed at the entry), plus the app's own refusals. "file:" addresses and
// internationalised hosts (non-ASCII or "xn--" labels) are refused; the app never follows either.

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

function internationalHost(hostname: string): boolean {
  return [...hostname].some((c) => c.charCodeAt(0) > 0x7f) || hostname.split(".").some((label) => label.toLowerCase().startsWith("xn--"));
}

// A serialised address holds "#" only before its fragment and, ahead of that, "?" only before its
// query (both are escaped anywhere else), so the two can be told absent from empty.
function splitHref(href: string): { query: string | null; fragment: string | null } {
  const hashAt = href.indexOf("#");
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const queryAt = beforeHash.indexOf("?");
  return {
    query: queryAt < 0 ? null : beforeHash.slice(queryAt + 1),
    fragment: hashAt < 0 ? null : href.slice(hashAt + 1),
  };
}

function parsed(input: string, base: string | undefined): URL | null {
  try {
    return base === undefined ? new URL(input) : new URL(input, base);
  } catch {
    return null;
  }
}

/**
 * Parses `input` as an address, relative to `base` when given (itself an absolute address).
 * Returns null when either does not parse.
 */
export function parseUrl(input: string, base?: string): ParsedUrl | null {
  if (typeof input !== "string") return null;
  if (base !== undefined && parsed(base, undefined) === null) return null;
  const url = parsed(input, base);
  if (url === null || url.protocol === "file:" || internationalHost(url.hostname)) return null;
  const { query, fragment } = splitHref(url.href);
  return {
    href: url.href,
    protocol: url.protocol,
    username: url.username,
    password: url.password,
    host: url.host,
    hostname: url.hostname,
    port: url.port,
    pathname: url.pathname,
    search: url.search,
    hash: url.hash,
    origin: url.origin,
    query,
    fragment,
  };
}
