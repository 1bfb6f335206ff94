// The rules of the workspace web view that do not depend on the platform: where a page may be
// opened from its href, what each navigation and new window leads to, the style that hides the web
// application's own bottom bar, and when an error message gives way to the next page.
import { classifyNavigation, type NavigationPolicy } from "@/navigation/navigationPolicy";
import { parseUrl } from "@/navigation/parseUrl";

export const SHELL_STYLE_ID = "tolvex-native-shell-style";

// The app draws its own tab bar and quick actions, so the page's copies are hidden.
export const SHELL_STYLE_RULES =
  "nav.safe-area-bottom,.floating-employee-actions{display:none !important}" +
  "main{padding-bottom:0.75rem !important}";

// Runs in the page before its content: adds the style once, under the head or the root element,
// waiting once for the parsed document when neither exists yet.
export const SHELL_STYLE_SCRIPT = `(function () {
  var id = ${JSON.stringify(SHELL_STYLE_ID)};
  var waiting = false;
  function add() {
    if (document.getElementById(id)) return;
    var parent = document.head || document.documentElement;
    if (!parent) {
      if (!waiting) {
        waiting = true;
        document.addEventListener("DOMContentLoaded", add, { once: true });
      }
      return;
    }
    var style = document.createElement("style");
    style.id = id;
    style.textContent = ${JSON.stringify(SHELL_STYLE_RULES)};
    parent.appendChild(style);
  }
  add();
})();
true;`;

/** The same steps as the injected script, for a document the app can reach itself (the browser's frame). */
export function addShellStyle(doc: Document): void {
  let waiting = false;
  const add = () => {
    if (doc.getElementById(SHELL_STYLE_ID)) return;
    const parent = doc.head ?? doc.documentElement;
    if (!parent) {
      if (!waiting) {
        waiting = true;
        doc.addEventListener("DOMContentLoaded", add, { once: true });
      }
      return;
    }
    const style = doc.createElement("style");
    style.id = SHELL_STYLE_ID;
    style.textContent = SHELL_STYLE_RULES;
    parent.appendChild(style);
  };
  add();
}

export type StartAddress =
  | { kind: "load"; url: string }
  | { kind: "external"; url: string }
  | { kind: "refused" };

/**
 * Resolves the page's href against the operations server and judges it like any other address:
 * only an internal one is loaded, so an href such as "//other.site/x" never opens inside the app.
 */
export function startAddress(href: string, policy: NavigationPolicy): StartAddress {
  const resolved = parseUrl(href, policy.opsOrigin);
  if (resolved === null) return { kind: "refused" };
  const verdict = classifyNavigation(resolved.href, policy);
  if (verdict === "internal") return { kind: "load", url: resolved.href };
  if (verdict === "external") return { kind: "external", url: resolved.href };
  return { kind: "refused" };
}

export type NavigationDecision = "load" | "hand-out" | "refuse";

/**
 * What the view does with an address the page wants to load. A sub-frame of the page is never
 * handed to the phone: an embedded frame of another site must not open the browser by itself.
 */
export function navigationDecision(url: string, policy: NavigationPolicy, topFrame = true): NavigationDecision {
  const verdict = classifyNavigation(url, policy);
  if (verdict === "internal") return "load";
  if (verdict === "external" && topFrame) return "hand-out";
  return "refuse";
}

const SIGN_ON_PATHS = new Set(["/api/auth/sso/start", "/api/auth/sso/consume"]);

/**
 * Whether a load of this address may end on the learning portal: an address of the portal, or
 * the operations server's sign-on path, which hands the employee over to it. A browser frame
 * that the app cannot read after such a load shows the portal, not a failure.
 */
export function entersLearningPortal(url: string, policy: NavigationPolicy): boolean {
  const parsed = parseUrl(url);
  if (parsed === null) return false;
  if (parsed.origin === policy.eduOrigin) return true;
  return parsed.origin === policy.opsOrigin && SIGN_ON_PATHS.has(parsed.pathname);
}

export type NewWindowDecision = "load-here" | "hand-out" | "drop";

/** The view has one window: an internal new window replaces the current page. */
export function newWindowDecision(url: string, policy: NavigationPolicy): NewWindowDecision {
  const verdict = classifyNavigation(url, policy);
  if (verdict === "internal") return "load-here";
  if (verdict === "external") return "hand-out";
  return "drop";
}

const withoutFragment = (url: string) => {
  const mark = url.indexOf("#");
  return mark < 0 ? url : url.slice(0, mark);
};

/**
 * Whether a navigation event leaves an error message in place. The events that follow a failed
 * load (its start and its finish) carry the failed address; only an event for another address
 * means that a new page is on its way. A message without an address stays until "Thử lại".
 */
export function keepsFailure(failureUrl: string | null, eventUrl: string): boolean {
  if (failureUrl === null) return true;
  return withoutFragment(failureUrl) === withoutFragment(eventUrl);
}

export const LOAD_FAILED_TEXT = "Không thể mở chức năng này.";
export const PROCESS_GONE_TEXT = "Màn hình đã dừng để giải phóng bộ nhớ. Hãy tải lại.";

export function loadErrorText(description: string | null | undefined): string {
  const text = description?.trim();
  return text ? text : LOAD_FAILED_TEXT;
}

export function httpErrorText(status: number): string {
  return `Máy chủ trả về lỗi ${status}.`;
}
