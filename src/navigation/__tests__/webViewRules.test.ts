/**
 * @jest-environment jsdom
 */
import type { NavigationPolicy } from "@/navigation/navigationPolicy";
import {
  SHELL_STYLE_ID,
  entersLearningPortal,
  SHELL_STYLE_SCRIPT,
  addShellStyle,
  keepsFailure,
  navigationDecision,
  newWindowDecision,
  startAddress,
} from "@/navigation/webViewRules";

const policy: NavigationPolicy = { opsOrigin: "https://ops.tolvex.test", eduOrigin: "https://edu.tolvex.test" };

describe("the start address of a web page", () => {
  test.each([
    ["a path with its query", "/hrm/leave?tab=mine", { kind: "load", url: "https://ops.tolvex.test/hrm/leave?tab=mine" }],
    ["a full address on the server", "https://ops.tolvex.test/ops/sites", { kind: "load", url: "https://ops.tolvex.test/ops/sites" }],
    ["a path with dot segments, resolved", "/crm/./a/../contacts", { kind: "load", url: "https://ops.tolvex.test/crm/contacts" }],
    ["the learning portal's sign-on start", "https://edu.tolvex.test/api/auth/sso/start?next=%2Fcourses", { kind: "load", url: "https://edu.tolvex.test/api/auth/sso/start?next=%2Fcourses" }],
    ["a scheme-relative address of another site", "//evil.test/x", { kind: "external", url: "https://evil.test/x" }],
    ["a backslash address of another site", "/\\evil.test/x", { kind: "external", url: "https://evil.test/x" }],
    ["a mail address", "mailto:hr@tolvex.test", { kind: "external", url: "mailto:hr@tolvex.test" }],
    ["plain http on the server's host", "http://ops.tolvex.test/crm", { kind: "refused" }],
    ["a script address", "javascript:alert(1)", { kind: "refused" }],
    ["an address with a password", "https://a:b@ops.tolvex.test/crm", { kind: "refused" }],
    ["another page of the learning portal", "https://edu.tolvex.test/courses", { kind: "refused" }],
    ["a text that does not parse", "https://[::1/x", { kind: "refused" }],
  ])("%s", (_name, href, expected) => {
    expect(startAddress(href, policy)).toEqual(expected);
  });
});

describe("navigations and new windows the page asks for", () => {
  test.each([
    ["https://ops.tolvex.test/crm/contacts", true, "load", "load-here"],
    ["https://edu.tolvex.test/api/auth/sso/consume?code=1", true, "load", "load-here"],
    ["https://edu.tolvex.test/dashboard", true, "refuse", "drop"],
    ["https://maps.example.test/?q=1", true, "hand-out", "hand-out"],
    ["tel:+84901234567", true, "hand-out", "hand-out"],
    ["http://ops.tolvex.test/crm", true, "refuse", "drop"],
    ["intent://scan#Intent;scheme=zxing;end", true, "refuse", "drop"],
    ["about:blank", true, "refuse", "drop"],
    // an embedded frame of another site never opens the browser by itself
    ["https://video.example.test/embed/1", false, "refuse", "hand-out"],
    ["https://ops.tolvex.test/embed/chart", false, "load", "load-here"],
  ])("%s (top frame: %s)", (url, topFrame, navigation, newWindow) => {
    expect(navigationDecision(url, policy, topFrame)).toBe(navigation);
    expect(newWindowDecision(url, policy)).toBe(newWindow);
  });
});

describe("loads that may end on the learning portal", () => {
  test.each([
    ["the server's sign-on start", "https://ops.tolvex.test/api/auth/sso/start?next=%2F", true],
    ["the portal's sign-on consume", "https://edu.tolvex.test/api/auth/sso/consume?code=a", true],
    ["a page of the portal", "https://edu.tolvex.test/courses", true],
    ["another page of the server", "https://ops.tolvex.test/learning", false],
    ["a path that only begins like the sign-on", "https://ops.tolvex.test/api/auth/sso/start/x", false],
    ["another site", "https://news.example.test/api/auth/sso/start", false],
  ])("%s", (_name, url, portal) => {
    expect(entersLearningPortal(url, policy)).toBe(portal);
  });
});

describe("an error message and the navigation events after it", () => {
  test.each([
    ["the finish of the failed page keeps it", "https://ops.tolvex.test/ops/reports/broken", "https://ops.tolvex.test/ops/reports/broken", true],
    ["a fragment of the failed page keeps it", "https://ops.tolvex.test/x", "https://ops.tolvex.test/x#top", true],
    ["a load of another page clears it", "https://ops.tolvex.test/ops/reports/broken", "https://ops.tolvex.test/ops/sites", false],
    ["the same path with another query clears it", "https://ops.tolvex.test/x?a=1", "https://ops.tolvex.test/x?a=2", false],
    ["a message without an address waits for the retry", null, "https://ops.tolvex.test/ops/sites", true],
  ])("%s", (_name, failureUrl, eventUrl, kept) => {
    expect(keepsFailure(failureUrl, eventUrl)).toBe(kept);
  });
});

describe("the shell style, by the injected script and in the browser's frame", () => {
  // The script the web view injects runs here as the page would run it.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const shellStyle = new Function("document", SHELL_STYLE_SCRIPT) as (doc: Document) => void;
  const runScript = (doc: Document): void => shellStyle(doc);
  const ways: [string, (doc: Document) => void][] = [
    ["the injected script", runScript],
    ["the frame's own step", addShellStyle],
  ];
  const styles = (doc: Document) => doc.querySelectorAll(`#${SHELL_STYLE_ID}`);

  test.each(ways)("%s adds the style once, however often it runs", (_name, add) => {
    const doc = document.implementation.createHTMLDocument("page");
    add(doc);
    add(doc);
    expect(styles(doc)).toHaveLength(1);
    expect(styles(doc)[0]?.parentElement).toBe(doc.head);
  });

  test.each(ways)("%s hides the web application's bottom bar and floating buttons", (_name, add) => {
    const doc = document.implementation.createHTMLDocument("page");
    add(doc);
    const text = styles(doc)[0]?.textContent ?? "";
    expect(text).toContain("nav.safe-area-bottom,.floating-employee-actions{display:none !important}");
    expect(text).toContain("main{padding-bottom:0.75rem !important}");
  });

  test.each(ways)("%s uses the root element when there is no head", (_name, add) => {
    const doc = document.implementation.createHTMLDocument("page");
    doc.head.remove();
    add(doc);
    expect(styles(doc)[0]?.parentElement).toBe(doc.documentElement);
  });

  test.each(ways)("%s waits once for the parsed document when it is still empty", (_name, add) => {
    const doc = document.implementation.createHTMLDocument("page");
    doc.documentElement.remove();
    const listen = jest.spyOn(doc, "addEventListener");
    add(doc);
    expect(styles(doc)).toHaveLength(0);
    expect(listen).toHaveBeenCalledTimes(1);
    doc.appendChild(doc.createElement("html")).appendChild(doc.createElement("head"));
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    expect(styles(doc)).toHaveLength(1);
  });
});
