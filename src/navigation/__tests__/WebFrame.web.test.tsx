/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://ops.tolvex.test/hrm/leave"}
 */
import type { NavigationPolicy } from "@/navigation/navigationPolicy";
import { SHELL_STYLE_ID } from "@/navigation/webViewRules";
import { FrameDriver, formQueryUrl, type FrameEvents } from "@/navigation/WebFrame.web";

// The frame's guard is put on this test page itself, which stands on the operations server as a
// framed page would; the frame's loads are not made, only asked for.
const policy: NavigationPolicy = { opsOrigin: "https://ops.tolvex.test", eduOrigin: "https://edu.tolvex.test" };
const PAGE = "https://ops.tolvex.test/hrm/leave";

function setUp() {
  const events: jest.Mocked<FrameEvents> = {
    onNavigationState: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onExternal: jest.fn(),
  };
  const container = document.createElement("div");
  document.body.appendChild(container);
  const driver = new FrameDriver(container, () => "Nghỉ phép", policy, () => events);
  const sent: string[] = [];
  jest.spyOn(driver, "send").mockImplementation((url) => {
    sent.push(url);
  });
  return { driver, events, container, sent };
}

// One guard for the whole file: the test page keeps it, as a framed page keeps it until it unloads.
const page = setUp();
page.driver.start(PAGE);
const navigate = jest.spyOn(page.driver, "navigate").mockImplementation(() => undefined);
page.driver.guard(window, document);
afterAll(() => page.driver.dispose());

beforeEach(() => {
  navigate.mockClear();
  page.events.onExternal.mockClear();
  document.body.querySelectorAll("[data-fixture]").forEach((node) => node.remove());
});

function fixture(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.dataset.fixture = "";
  holder.innerHTML = html;
  document.body.appendChild(holder);
  return holder;
}

function click(element: Element): boolean {
  return element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
}

describe("links on the framed page", () => {
  test.each([
    ["a relative link loads in the frame", "contacts?page=2", "https://ops.tolvex.test/hrm/contacts?page=2", null],
    ["a link opened in a new window loads in the frame", "/ops/sites\" target=\"_blank", "https://ops.tolvex.test/ops/sites", null],
    ["a link to another site is handed out", "https://news.example.test/a", null, "https://news.example.test/a"],
    ["a scheme-relative link to another site is handed out", "//news.example.test/b", null, "https://news.example.test/b"],
    ["a mail link is handed out", "mailto:hr@tolvex.test", null, "mailto:hr@tolvex.test"],
    ["a plain http link does nothing", "http://ops.tolvex.test/crm", null, null],
    ["a script link does nothing", "javascript:void(0)", null, null],
    ["another page of the learning portal does nothing", "https://edu.tolvex.test/courses", null, null],
  ])("%s", (_name, href, loaded, handedOut) => {
    const holder = fixture(`<a href="${href}"><span>Mở</span></a>`);
    const followed = click(holder.querySelector("span") as Element);
    expect(followed).toBe(false);
    expect(navigate.mock.calls).toEqual(loaded ? [[loaded]] : []);
    expect(page.events.onExternal.mock.calls).toEqual(handedOut ? [[handedOut]] : []);
  });

  test("a click that the page handles itself is left to the page", () => {
    const holder = fixture(`<a href="https://news.example.test/">Mở</a>`);
    const anchor = holder.querySelector("a") as HTMLAnchorElement;
    anchor.addEventListener("click", (event) => event.preventDefault());
    click(anchor);
    expect(navigate).not.toHaveBeenCalled();
    expect(page.events.onExternal).not.toHaveBeenCalled();
  });
});

function submitForm(html: string, submitterSelector?: string): boolean {
  const form = fixture(html).querySelector("form") as HTMLFormElement;
  const submitter = submitterSelector ? (form.querySelector(submitterSelector) as HTMLElement) : null;
  const event = new Event("submit", { bubbles: true, cancelable: true }) as SubmitEvent;
  Object.defineProperty(event, "submitter", { value: submitter });
  return form.dispatchEvent(event);
}

describe("forms on the framed page", () => {
  test.each([
    [
      "a search form loads its query in the frame",
      `<form action="/crm/contacts?old=1#list"><input name="q" value="Hà Nội"><input name="page" value="1"></form>`,
      undefined,
      "https://ops.tolvex.test/crm/contacts?q=H%C3%A0+N%E1%BB%99i&page=1#list",
      null,
    ],
    [
      "a button's own action and method win",
      `<form action="/crm/contacts" method="post"><input name="q" value="x"><button formaction="/crm/leads" formmethod="get">Tìm</button></form>`,
      "button",
      "https://ops.tolvex.test/crm/leads?q=x",
      null,
    ],
    [
      "a search form of another site is handed out with its query",
      `<form action="https://maps.example.test/search"><input name="q" value="MT001"></form>`,
      undefined,
      null,
      "https://maps.example.test/search?q=MT001",
    ],
    [
      "a post to another site goes nowhere",
      `<form action="https://collect.example.test/" method="post"><input name="code" value="NV001"></form>`,
      undefined,
      null,
      null,
    ],
  ])("%s", (_name, html, submitter, loaded, handedOut) => {
    expect(submitForm(html, submitter)).toBe(false);
    expect(navigate.mock.calls).toEqual(loaded ? [[loaded]] : []);
    expect(page.events.onExternal.mock.calls).toEqual(handedOut ? [[handedOut]] : []);
  });

  test("a dialog form is the page's own", () => {
    expect(submitForm(`<form method="dialog"><button>OK</button></form>`)).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  test("a form sent by script is judged like a submitted one", () => {
    const form = fixture(`<form action="https://maps.example.test/search"><input name="q" value="MT004"></form>`).querySelector("form") as HTMLFormElement;
    form.submit();
    expect(page.events.onExternal).toHaveBeenCalledWith("https://maps.example.test/search?q=MT004");
  });

  test("a GET query takes the place of the action's query and keeps its fragment", () => {
    const data = new FormData();
    data.append("a", "1 2");
    data.append("file", new File(["x"], "anh.jpg"));
    expect(formQueryUrl("https://ops.tolvex.test/x?old=1#f", data)).toBe("https://ops.tolvex.test/x?a=1+2&file=anh.jpg#f");
  });
});

describe("new windows and history entries of the framed page", () => {
  test.each([
    ["an internal page loads in the frame", "/ops/sites", "https://ops.tolvex.test/ops/sites", null],
    ["another site is handed out", "https://news.example.test/", null, "https://news.example.test/"],
    ["a script address is dropped", "javascript:alert(1)", null, null],
    ["an empty window is dropped", "", null, null],
  ])("window.open: %s", (_name, url, loaded, handedOut) => {
    expect(window.open(url)).toBeNull();
    expect(navigate.mock.calls).toEqual(loaded ? [[loaded]] : []);
    expect(page.events.onExternal.mock.calls).toEqual(handedOut ? [[handedOut]] : []);
  });

  test("a page's pushState stays in the frame's own history, not the top page's", () => {
    const before = window.history.length;
    const depth = page.driver.history.length;
    window.history.pushState({}, "", "/hrm/leave?tab=2");
    expect(window.history.length).toBe(before);
    expect(page.driver.history.slice(depth)).toEqual(["https://ops.tolvex.test/hrm/leave?tab=2"]);
    window.history.replaceState({}, "", "/hrm/leave?tab=3");
    expect(page.driver.history.slice(depth)).toEqual(["https://ops.tolvex.test/hrm/leave?tab=3"]);
  });

  test("Escape on the framed page is the app's back key", () => {
    const { driver, container } = setUp();
    const inner = document.createElement("iframe");
    container.appendChild(inner);
    const frameWindow = inner.contentWindow as Window & typeof globalThis;
    driver.guard(frameWindow, frameWindow.document);
    const seen = jest.fn();
    window.addEventListener("keydown", seen);
    frameWindow.document.body.dispatchEvent(new frameWindow.KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    frameWindow.document.body.dispatchEvent(new frameWindow.KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    window.removeEventListener("keydown", seen);
    expect(seen.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(["Escape"]);
    driver.dispose();
  });

  test("the shell style is added to the page once, however often the frame guards it", () => {
    page.driver.guard(window, document);
    page.driver.guard(window, document);
    expect(document.querySelectorAll(`#${SHELL_STYLE_ID}`)).toHaveLength(1);
  });
});

describe("the frame's own history", () => {
  test("links add pages, back takes them off, and the frame is only ever sent in place", () => {
    const { driver, events, container, sent } = setUp();
    driver.start(PAGE);
    const frame = container.querySelector("iframe") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe(PAGE);
    expect(frame.title).toBe("Nghỉ phép");
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    driver.navigate("https://ops.tolvex.test/hrm/leave/1");
    driver.navigate("https://ops.tolvex.test/hrm/leave/2");
    expect(driver.canGoBack).toBe(true);
    driver.goBack();
    driver.goBack();
    expect(driver.canGoBack).toBe(false);
    driver.goBack();
    expect(sent).toEqual(["https://ops.tolvex.test/hrm/leave/1", "https://ops.tolvex.test/hrm/leave/2", "https://ops.tolvex.test/hrm/leave/1", PAGE]);
    expect(events.onNavigationState.mock.calls.map(([state]) => [state.url, state.canGoBack, state.loading])).toEqual([
      [PAGE, false, true],
      ["https://ops.tolvex.test/hrm/leave/1", true, true],
      ["https://ops.tolvex.test/hrm/leave/2", true, true],
      ["https://ops.tolvex.test/hrm/leave/1", true, true],
      [PAGE, false, true],
    ]);
    driver.dispose();
  });

  test("a reload asks for the current page again without a new entry", () => {
    const { driver, sent } = setUp();
    driver.start(PAGE);
    driver.navigate("https://ops.tolvex.test/hrm/leave/1");
    driver.reload();
    expect(sent).toEqual(["https://ops.tolvex.test/hrm/leave/1", "https://ops.tolvex.test/hrm/leave/1"]);
    expect(driver.history).toEqual([PAGE, "https://ops.tolvex.test/hrm/leave/1"]);
    driver.dispose();
  });
});

describe("what a load of the frame reports", () => {
  // The frame's content as the browser would give it after a load.
  function loadedFrame(content: { win: unknown; doc: unknown } | "unreadable") {
    const { driver, events, container } = setUp();
    jest.spyOn(driver, "guard").mockImplementation(() => undefined);
    driver.start(PAGE);
    const frame = container.querySelector("iframe") as HTMLIFrameElement;
    const read = () => {
      if (content === "unreadable") throw new DOMException("Blocked a frame", "SecurityError");
      return content;
    };
    Object.defineProperty(frame, "contentWindow", { get: () => read().win });
    Object.defineProperty(frame, "contentDocument", { get: () => read().doc });
    return { driver, events, frame };
  }

  const framedPage = (href: string, status?: number) => ({
    win: {
      location: { href },
      performance: { getEntriesByType: () => (status === undefined ? [{}] : [{ responseStatus: status }]) },
    },
    doc: document.implementation.createHTMLDocument("page"),
  });

  test.each([
    ["a page that answered 500 reports the status", 500, [[500, "https://ops.tolvex.test/ops/reports/broken"]]],
    ["a page that answered 404 reports the status", 404, [[404, "https://ops.tolvex.test/ops/reports/broken"]]],
    ["a page that answered 200 reports nothing", 200, []],
    ["a browser without the status reports nothing", undefined, []],
  ])("%s", (_name, status, reported) => {
    const { driver, events, frame } = loadedFrame(framedPage("https://ops.tolvex.test/ops/reports/broken", status));
    driver.loaded(frame);
    expect(events.onHttpError.mock.calls).toEqual(reported);
    expect(events.onNavigationState).toHaveBeenLastCalledWith({ url: "https://ops.tolvex.test/ops/reports/broken", canGoBack: false, loading: false });
    driver.dispose();
  });

  test("a redirect is kept as the page's address in the frame's history", () => {
    const { driver, frame } = loadedFrame(framedPage("https://ops.tolvex.test/login?next=%2Fhrm%2Fleave"));
    driver.loaded(frame);
    expect(driver.history).toEqual(["https://ops.tolvex.test/login?next=%2Fhrm%2Fleave"]);
    driver.dispose();
  });

  test("a frame that cannot be read after a load of the server's page reports the failure", () => {
    const { driver, events, frame } = loadedFrame("unreadable");
    driver.loaded(frame);
    expect(events.onLoadError).toHaveBeenCalledWith("", PAGE);
    driver.dispose();
  });

  test.each([
    ["the portal's own sign-on", "https://edu.tolvex.test/api/auth/sso/start?next=%2F"],
    ["the server's sign-on, which hands over to the portal", "https://ops.tolvex.test/api/auth/sso/start?next=%2Fcourses"],
  ])("the learning portal, entered through %s, is a page the frame cannot read and that is no failure", (_name, signOn) => {
    const { driver, events, frame } = loadedFrame("unreadable");
    driver.navigate(signOn);
    driver.loaded(frame);
    expect(events.onLoadError).not.toHaveBeenCalled();
    expect(events.onNavigationState).toHaveBeenLastCalledWith({ url: signOn, canGoBack: true, loading: false });
    driver.dispose();
  });

  // What the browser sends to the app's page when its content policy refuses a load of a frame.
  function refusal(directive: string): Event {
    return Object.assign(new Event("securitypolicyviolation", { bubbles: true, composed: true }), { effectiveDirective: directive });
  }

  test("a load of the portal that the page's policy refused is a failure at the page's address, even unseen by the app", () => {
    const { driver, events, frame } = loadedFrame("unreadable");
    const signOn = "https://ops.tolvex.test/api/auth/sso/start?next=%2F";
    driver.navigate(signOn);
    driver.loaded(frame);
    // A link inside the portal, which the app cannot watch, is refused by the browser.
    frame.dispatchEvent(refusal("frame-src"));
    expect(events.onLoadError.mock.calls).toEqual([["", signOn]]);
    driver.dispose();
    document.dispatchEvent(refusal("frame-src"));
    expect(events.onLoadError).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["another directive", "img-src", (): EventTarget => document],
    ["a frame elsewhere on the page", "frame-src", (): EventTarget => document.body.appendChild(document.createElement("iframe"))],
  ])("a refusal of %s is not this frame's failure", (_name, directive, target) => {
    const { driver, events } = loadedFrame("unreadable");
    target().dispatchEvent(refusal(directive));
    expect(events.onLoadError).not.toHaveBeenCalled();
    driver.dispose();
  });

  test("the empty document of a frame is no answer", () => {
    const { driver, events, frame } = loadedFrame(framedPage("about:blank"));
    driver.loaded(frame);
    expect(events.onLoadError).not.toHaveBeenCalled();
    expect(events.onNavigationState).toHaveBeenCalledTimes(1);
    driver.dispose();
  });
});

// Last in the file: the answer replaces the page's frame.
describe("form posts", () => {
  test("an internal post is sent from a fresh frame, which takes the frame's place once answered", () => {
    // jsdom cannot send a form; the sending is the browser's, what is sent is the app's
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const frames = () => Array.from(page.container.querySelectorAll("iframe"));
    const [shown] = frames();
    const depth = page.driver.history.length;
    expect(
      submitForm(`<form action="/hrm/leave/new" method="post" enctype="multipart/form-data"><input name="days" value="2"><textarea name="reason">Việc nhà</textarea></form>`),
    ).toBe(false);
    const fresh = frames()[1] as HTMLIFrameElement;
    const copy = fresh.contentDocument?.querySelector("form") as HTMLFormElement;
    expect([copy.method, copy.action, copy.enctype]).toEqual(["post", "https://ops.tolvex.test/hrm/leave/new", "multipart/form-data"]);
    expect(Array.from(copy.elements, (field) => [(field as HTMLInputElement).name, (field as HTMLInputElement).value])).toEqual([
      ["days", "2"],
      ["reason", "Việc nhà"],
    ]);
    expect(frames()).toHaveLength(2);

    const answer = "https://ops.tolvex.test/hrm/leave?saved=1";
    Object.defineProperty(fresh, "contentWindow", { get: () => ({ location: { href: answer }, performance: { getEntriesByType: () => [] } }) });
    Object.defineProperty(fresh, "contentDocument", { get: () => document.implementation.createHTMLDocument("answer") });
    // the answer's document is not guarded here; the page's guard stays as it is for the file's end
    jest.spyOn(page.driver, "guard").mockImplementation(() => undefined);
    page.driver.loaded(fresh);
    quiet.mockRestore();
    expect(frames()).toEqual([fresh]);
    expect(frames()).not.toContain(shown);
    expect(page.driver.history.slice(depth)).toEqual([answer]);
  });
});
