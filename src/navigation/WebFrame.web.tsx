// The browser's web view: a frame of the same origin as the app, kept to the same rules as the
// phone's as far as a browser allows.
//
// - Links, form submissions, the page's window.open and form.submit() are judged before anything
//   loads; script navigations (location.href = ...) are judged through the frame window's
//   navigation event where the browser has one (Chromium). A page of another origin (the learning
//   portal) cannot be read or watched at all: it is loaded when the app sends the frame there or
//   to the server's sign-on path, and whatever it does next is the portal's own (its own link
//   clicks even add entries to the top history, which the app cannot prevent). The server's
//   content policy for the app page lets the frame load nothing but the origin and the portal's
//   sign-on, so the browser refuses the rest, and a redirect off the origin; the refusal shows
//   as the failure of the page.
// - Every load of the frame replaces its current entry, so the top page's history never grows
//   and the browser's Back stays with the app's own back handling; the frame keeps its own
//   history here. A form post is sent from a fresh frame, whose first load replaces its empty
//   start page; a fragment move stays in the current entry.
// - The HTTP status of a framed page is read from its navigation timing (responseStatus, which
//   Chromium has); where the browser lacks it, the server's own error page shows instead of the
//   message. A frame that cannot be read after a load (a network failure, or a redirect that took
//   it off the origin) is reported as "Không thể mở chức năng này.". There is no content process
//   of its own to lose, so onProcessGone is never called.
import { useEffect, useImperativeHandle, useRef, type CSSProperties } from "react";
import { numberOf, recordOf } from "@/app/core/read";
import type { NavigationPolicy } from "@/navigation/navigationPolicy";
import { parseUrl } from "@/navigation/parseUrl";
import { addShellStyle, entersLearningPortal, navigationDecision, newWindowDecision } from "@/navigation/webViewRules";
import type { WebFrameProps } from "./webFrameTypes";

export type { WebFrameHandle, WebFrameNavigationState, WebFrameProps } from "./webFrameTypes";

export type FrameEvents = Pick<WebFrameProps, "onNavigationState" | "onLoadError" | "onHttpError" | "onExternal">;

// No top navigation and no pop-ups of its own: the frame cannot replace the app, and new windows
// go through the app's judgement.
const SANDBOX = "allow-scripts allow-same-origin allow-forms allow-modals allow-downloads";

const FRAME_STYLE = "border:0;width:100%;height:100%;flex:1;background:#fff;display:block";
const PENDING_STYLE = "border:0;position:absolute;width:1px;height:1px;visibility:hidden";
const WATCH_EVERY_MS = 16;
const ENCTYPES = new Set(["application/x-www-form-urlencoded", "multipart/form-data", "text/plain"]);
const WATCH_FOR_MS = 30000;

type NavigateEventLike = Event & {
  navigationType: "push" | "replace" | "reload" | "traverse";
  destination: { url: string };
  hashChange: boolean;
  formData: FormData | null;
  downloadRequest: string | null;
};

type FrameWindow = Window & {
  navigation?: EventTarget;
  HTMLFormElement: typeof HTMLFormElement;
  History: typeof History;
  FormData: typeof FormData;
};

const withoutFragment = (url: string) => {
  const mark = url.indexOf("#");
  return mark < 0 ? url : url.slice(0, mark);
};

/** A move to a fragment of the page already shown, which needs no load. */
const fragmentMove = (from: string, to: string) => to.includes("#") && withoutFragment(from) === withoutFragment(to);

// application/x-www-form-urlencoded, as the browser writes a GET form's query.
const formEncode = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, "+");

/** The form's fields as a GET query in place of the action's own. */
export function formQueryUrl(action: string, data: FormData): string {
  const pairs: string[] = [];
  data.forEach((value, key) => pairs.push(formEncode(key) + "=" + formEncode(typeof value === "string" ? value : value.name)));
  const hashAt = action.indexOf("#");
  const hash = hashAt < 0 ? "" : action.slice(hashAt);
  const base = hashAt < 0 ? action : action.slice(0, hashAt);
  const queryAt = base.indexOf("?");
  return (queryAt < 0 ? base : base.slice(0, queryAt)) + "?" + pairs.join("&") + hash;
}

function responseStatus(win: Window): number {
  try {
    const entry: unknown = win.performance.getEntriesByType("navigation")[0];
    return numberOf(recordOf(entry)?.responseStatus) ?? 0;
  } catch {
    return 0;
  }
}

function readable(frame: HTMLIFrameElement): { win: FrameWindow; doc: Document; href: string } | null {
  try {
    const win = frame.contentWindow as FrameWindow | null;
    const doc = frame.contentDocument;
    if (!win || !doc) return null;
    return { win, doc, href: win.location.href };
  } catch {
    return null;
  }
}

export class FrameDriver {
  private frame: HTMLIFrameElement | null = null;
  private pending: HTMLIFrameElement | null = null;
  private stack: string[] = [];
  private readonly guarded = new WeakSet<Document>();
  // The address the app itself is sending the frame to, which the frame's navigation event lets pass.
  private own: string | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly title: () => string,
    private readonly policy: NavigationPolicy,
    private readonly events: () => FrameEvents,
  ) {}

  // The app page's content policy lets the frame load only the origin and the portal's sign-on, so
  // the browser itself refuses what the app cannot see coming (a redirect off the origin, a link
  // inside the portal) and leaves the frame empty: the page's address gets the failure instead.
  private readonly refusedByPolicy = (event: Event): void => {
    if (this.disposed || (event as SecurityPolicyViolationEvent).effectiveDirective !== "frame-src") return;
    // A refusal reported on another frame of the page is not this one's.
    const target = event.target;
    if (target instanceof Node && target !== this.container.ownerDocument && !this.container.contains(target)) return;
    this.events().onLoadError("", this.top());
  };

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  get history(): readonly string[] {
    return this.stack;
  }

  start(url: string): void {
    this.container.ownerDocument.addEventListener("securitypolicyviolation", this.refusedByPolicy);
    this.stack = [url];
    const frame = this.createFrame(FRAME_STYLE);
    frame.src = url;
    this.container.appendChild(frame);
    this.frame = frame;
    this.emit(url, true);
    this.watchForDocument();
  }

  dispose(): void {
    this.container.ownerDocument.removeEventListener("securitypolicyviolation", this.refusedByPolicy);
    this.disposed = true;
    this.stopWatching();
    this.pending?.remove();
    this.frame?.remove();
    this.pending = null;
    this.frame = null;
  }

  goBack(): void {
    if (this.stack.length < 2) return;
    this.stack.pop();
    this.load(this.top());
  }

  /** Loads the current page again, by GET: a page that answered a form post is asked for afresh. */
  reload(): void {
    this.load(this.top());
  }

  /** Acts on an address the page asked for, as the phone does. */
  judge(url: string): void {
    const decision = navigationDecision(url, this.policy);
    if (decision === "load") this.navigate(url);
    else if (decision === "hand-out") this.events().onExternal(url);
  }

  /** Shows an internal address in the frame as a new page of its history. */
  navigate(url: string): void {
    this.dropPending();
    const shown = this.frame ? readable(this.frame) : null;
    if (shown && fragmentMove(shown.href, url)) {
      this.stack[this.stack.length - 1] = url;
      this.send(url);
      this.emit(url, false);
      return;
    }
    this.stack.push(url);
    this.load(url);
  }

  /** Sends the frame to an address in place of its current entry. */
  send(url: string): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    this.own = url;
    try {
      win.location.replace(url);
    } catch {
      this.events().onLoadError("", url);
    }
  }

  /** Runs after every load of one of the frames. */
  loaded(frame: HTMLIFrameElement): void {
    if (this.disposed) return;
    if (frame === this.pending) {
      const first = readable(frame);
      // The fresh frame's empty start page, before the post is sent.
      if (first !== null && first.href === "about:blank") return;
      this.frame?.remove();
      frame.style.cssText = FRAME_STYLE;
      this.frame = frame;
      this.pending = null;
      this.stack.push(first?.href ?? this.top());
    }
    if (frame !== this.frame) return;
    this.stopWatching();
    const page = readable(frame);
    // An empty document is the frame's start or a page being replaced, never an answer.
    if (page !== null && page.href === "about:blank") return;
    this.own = null;
    if (page === null) {
      const expected = this.top();
      // Only the learning portal, entered through its sign-on, may be a page the app cannot read.
      if (!entersLearningPortal(expected, this.policy)) this.events().onLoadError("", expected);
      this.emit(expected, false);
      return;
    }
    this.stack[this.stack.length - 1] = page.href;
    this.guard(page.win, page.doc);
    const status = responseStatus(page.win);
    if (status >= 400) this.events().onHttpError(status, page.href);
    this.emit(page.href, false);
  }

  /** Puts the app's rules into one document of the frame; once per document. */
  guard(win: FrameWindow, doc: Document): void {
    addShellStyle(doc);
    if (this.guarded.has(doc)) return;
    this.guarded.add(doc);

    // Links and forms are taken once they reach the window, after the page's own handlers have
    // had their say: a page that handles a click or a submission itself keeps it.
    win.addEventListener("click", (event) => this.clicked(event));
    win.addEventListener("submit", (event) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      this.submitForm(win, form, (event).submitter, event);
    });

    Object.defineProperty(win, "open", {
      configurable: true,
      writable: true,
      value: (url?: string | URL) => {
        const text = url === undefined ? "" : String(url);
        const resolved = text === "" ? null : parseUrl(text, doc.baseURI);
        if (resolved === null) return null;
        const decision = newWindowDecision(resolved.href, this.policy);
        if (decision === "load-here") this.navigate(resolved.href);
        else if (decision === "hand-out") this.events().onExternal(resolved.href);
        return null;
      },
    });
    const sendByScript = (form: HTMLFormElement) => this.submitForm(win, form, null, null);
    Object.defineProperty(win.HTMLFormElement.prototype, "submit", {
      configurable: true,
      writable: true,
      value: function submit(this: HTMLFormElement) {
        sendByScript(this);
      },
    });

    // A page's own history entries stay inside the frame's history kept here.
    const history = win.history;
    const nativeReplace = win.History.prototype.replaceState.bind(history);
    const rewrite = (push: boolean) => (state: unknown, unused: string, url?: string | URL | null) => {
      nativeReplace(state, unused, url);
      const href = win.location.href;
      if (push) this.stack.push(href);
      else this.stack[this.stack.length - 1] = href;
      this.emit(href, false);
    };
    Object.defineProperty(history, "pushState", { configurable: true, writable: true, value: rewrite(true) });
    Object.defineProperty(history, "replaceState", { configurable: true, writable: true, value: rewrite(false) });

    win.navigation?.addEventListener("navigate", (event) => this.scriptNavigation(event as NavigateEventLike));
    win.addEventListener("pagehide", () => this.watchForDocument());

    // Escape inside the frame is the app's back key, as it is outside it.
    const top = this.container.ownerDocument.defaultView;
    win.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || event.defaultPrevented || !top || top === (win as Window)) return;
      const forwarded = new top.KeyboardEvent("keydown", { key: "Escape", cancelable: true });
      top.dispatchEvent(forwarded);
      if (forwarded.defaultPrevented) event.preventDefault();
    });
  }

  private clicked(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as { closest?: (selector: string) => Element | null } | null;
    const anchor = typeof target?.closest === "function" ? target.closest("a[href], area[href]") : null;
    if (!anchor) return;
    event.preventDefault();
    this.judge((anchor as HTMLAnchorElement).href);
  }

  private submitForm(win: FrameWindow, form: HTMLFormElement, submitter: HTMLElement | null, event: Event | null): void {
    // A submitter's own formmethod, formaction and formenctype win over the form's, as in the browser.
    const setting = (own: string, formName: string) =>
      (submitter?.hasAttribute(own) ? submitter.getAttribute(own) : form.getAttribute(formName)) ?? "";
    const method = setting("formmethod", "method").trim().toLowerCase();
    if (method === "dialog") return;
    event?.preventDefault();
    const actionText = setting("formaction", "action");
    const action = actionText === "" ? form.ownerDocument.URL : parseUrl(actionText, form.ownerDocument.baseURI)?.href;
    if (action === undefined) return;
    const data = new win.FormData(form, submitter);
    if (method !== "post") {
      this.judge(formQueryUrl(action, data));
      return;
    }
    // A post cannot be handed to another app with its body; only an internal one is sent.
    if (navigationDecision(action, this.policy) !== "load") return;
    const enctype = setting("formenctype", "enctype").trim().toLowerCase();
    this.post(action, ENCTYPES.has(enctype) ? enctype : "application/x-www-form-urlencoded", data);
  }

  private post(action: string, enctype: string, data: FormData): void {
    this.dropPending();
    const next = this.createFrame(PENDING_STYLE);
    this.container.appendChild(next);
    const doc = next.contentDocument;
    if (!doc) {
      next.remove();
      this.events().onLoadError("", action);
      return;
    }
    const copy = doc.createElement("form");
    copy.method = "post";
    copy.action = action;
    copy.enctype = enctype;
    data.forEach((value, key) => {
      const input = doc.createElement("input");
      input.name = key;
      if (typeof value === "string") {
        input.type = "hidden";
        input.value = value;
      } else {
        input.type = "file";
        const files = new DataTransfer();
        files.items.add(value);
        input.files = files.files;
      }
      copy.appendChild(input);
    });
    (doc.body ?? doc.documentElement).appendChild(copy);
    this.pending = next;
    this.emit(action, true);
    copy.submit();
  }

  private scriptNavigation(event: NavigateEventLike): void {
    const url = event.destination.url;
    if (this.own !== null && withoutFragment(this.own) === withoutFragment(url)) return;
    if (!event.cancelable || event.downloadRequest !== null) return;
    if (event.navigationType === "reload" || event.navigationType === "traverse") return;
    if (event.formData !== null) {
      // A submission that went round the submit event: an internal one is left to the browser,
      // which gives it an entry of the top history; the rest goes nowhere.
      if (navigationDecision(url, this.policy) !== "load") event.preventDefault();
      return;
    }
    event.preventDefault();
    this.judge(url);
  }

  private createFrame(style: string): HTMLIFrameElement {
    const frame = this.container.ownerDocument.createElement("iframe");
    frame.title = this.title();
    frame.setAttribute("sandbox", SANDBOX);
    frame.style.cssText = style;
    frame.addEventListener("load", () => this.loaded(frame));
    return frame;
  }

  private load(url: string): void {
    this.dropPending();
    this.emit(url, true);
    this.send(url);
    this.watchForDocument();
  }

  private dropPending(): void {
    this.pending?.remove();
    this.pending = null;
  }

  private top(): string {
    return this.stack[this.stack.length - 1] ?? "";
  }

  private emit(url: string, loading: boolean): void {
    if (this.disposed) return;
    this.events().onNavigationState({ url, canGoBack: this.canGoBack, loading });
  }

  // The rules go into a new document as soon as it appears, not only once it has loaded, so that
  // a tap while its pictures still load is judged too.
  private watchForDocument(): void {
    this.stopWatching();
    const frame = this.frame;
    if (!frame) return;
    const before = readable(frame)?.doc ?? null;
    const since = Date.now();
    this.watch = setInterval(() => {
      const now = readable(frame);
      if (now !== null && now.doc !== before && now.href !== "about:blank") {
        this.guard(now.win, now.doc);
        this.stopWatching();
      } else if (Date.now() - since > WATCH_FOR_MS) {
        this.stopWatching();
      }
    }, WATCH_EVERY_MS);
  }

  private stopWatching(): void {
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
  }
}

const CONTAINER_STYLE: CSSProperties = { flex: 1, display: "flex", position: "relative", minHeight: 0, background: "#fff" };

export function WebFrame(props: WebFrameProps) {
  const { ref, url, policy } = props;
  const holder = useRef<HTMLDivElement>(null);
  const driver = useRef<FrameDriver | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = holder.current;
    if (!container) return undefined;
    const next = new FrameDriver(container, () => latest.current.title, policy, () => latest.current);
    driver.current = next;
    next.start(url);
    return () => {
      next.dispose();
      if (driver.current === next) driver.current = null;
    };
  }, [url, policy]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => driver.current?.goBack(),
      reload: () => driver.current?.reload(),
    }),
    [],
  );

  return <div ref={holder} style={CONTAINER_STYLE} />;
}
