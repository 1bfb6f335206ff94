// Ids and addresses that travel in a request path. The URL layer reads a segment of "." or "..",
// also written "%2e", as a step within the path, so such an id would reach another address than
// its own, with the employee's cookies. No request is made for one.

import { NotSentError } from "@/app/core/ApiClient";

const ESCAPED_DOT = /%2e/i;

/**
 * An id as one path segment, percent-encoded as a URI component with its dots escaped too (so that
 * "a..b" never trips the client's path check); null for an id that no path segment can carry:
 * empty, "." or "..", or holding an escaped dot.
 */
export function pathSegment(id: string): string | null {
  if (id === "" || id === "." || id === ".." || ESCAPED_DOT.test(id)) return null;
  return encodeURIComponent(id).replace(/\./g, "%2E");
}

/**
 * A path built from such ids, for a call that cannot go without one: null (an id no path can carry)
 * fails at once with the screen's own text, as the client's refusal, so nothing is sent.
 */
export function requirePath(path: string | null, text: string): string {
  if (path === null) throw new NotSentError(text);
  return path;
}

/**
 * Whether an address given by the server (a stored file's `href`) names exactly the path it
 * spells: under `prefix`, without a query, a backslash, an escaped dot or a "." or ".." segment.
 */
export function isPlainPath(path: string, prefix: string): boolean {
  if (!path.startsWith(prefix) || path.includes("\\") || path.includes("?") || path.includes("#") || ESCAPED_DOT.test(path)) return false;
  return path.split("/").every((segment) => segment !== "." && segment !== "..");
}
