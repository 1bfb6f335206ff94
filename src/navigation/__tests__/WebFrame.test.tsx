import { createRef } from "react";
import { act, render } from "@testing-library/react-native";
import type { NavigationPolicy } from "@/navigation/navigationPolicy";
import { SHELL_STYLE_SCRIPT } from "@/navigation/webViewRules";
import { WebFrame } from "@/navigation/WebFrame";
import type { WebFrameHandle, WebFrameProps } from "@/navigation/webFrameTypes";

type ViewProps = Record<string, unknown> & { source: { uri: string } };

// The native view stands in as a component that keeps its props and counts its mounts.
const mockView = { props: null as ViewProps | null, mounts: 0, goBack: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
jest.mock("react-native-webview", () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  return {
    WebView: (props: ViewProps & { ref?: import("react").Ref<unknown> }) => {
      mockView.props = props;
      useEffect(() => {
        mockView.mounts += 1;
      }, []);
      useImperativeHandle(props.ref, () => ({
        goBack: mockView.goBack,
        reload: mockView.reload,
        injectJavaScript: mockView.injectJavaScript,
      }));
      return null;
    },
  };
});

const policy: NavigationPolicy = { opsOrigin: "https://ops.tolvex.test", eduOrigin: "https://edu.tolvex.test" };
const START = "https://ops.tolvex.test/hrm/leave";

function view(): ViewProps {
  if (!mockView.props) throw new Error("no web view");
  return mockView.props;
}
const call = (name: string, ...args: unknown[]) => (view()[name] as (...a: unknown[]) => unknown)(...args);

function mount() {
  const events = {
    onNavigationState: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onProcessGone: jest.fn(),
    onExternal: jest.fn(),
  } satisfies Partial<WebFrameProps>;
  const ref = createRef<WebFrameHandle>();
  render(<WebFrame ref={ref} url={START} title="Nghỉ phép" policy={policy} {...events} />);
  return { events, ref };
}

beforeEach(() => {
  mockView.props = null;
  mockView.mounts = 0;
  mockView.goBack.mockClear();
  mockView.reload.mockClear();
  mockView.injectJavaScript.mockClear();
});

test("the view loads the start page with one window, no foreign cookies and the shell style before content", () => {
  mount();
  expect(view()).toMatchObject({
    source: { uri: START },
    // every address, mail and phone included, comes to the app's own judgement
    originWhitelist: ["*"],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: false,
    setSupportMultipleWindows: false,
    allowsFullscreenVideo: false,
    injectedJavaScriptBeforeContentLoaded: SHELL_STYLE_SCRIPT,
  });
});

describe("each address the page wants to load", () => {
  test.each([
    ["a page of the server", "https://ops.tolvex.test/crm/contacts", undefined, true, false],
    ["the learning portal's sign-on", "https://edu.tolvex.test/api/auth/sso/consume?code=a", undefined, true, false],
    ["another site", "https://maps.example.test/?q=1", true, false, true],
    ["a mail link", "mailto:hr@tolvex.test", true, false, true],
    ["a phone link", "tel:+84901234567", undefined, false, true],
    ["plain http", "http://ops.tolvex.test/crm", true, false, false],
    ["an intent", "intent://scan#Intent;scheme=zxing;end", true, false, false],
    ["another site in an embedded frame", "https://video.example.test/embed/1", false, false, false],
  ])("%s", (_name, url, isTopFrame, loads, handedOut) => {
    const { events } = mount();
    expect(call("onShouldStartLoadWithRequest", { url, isTopFrame })).toBe(loads);
    expect(events.onExternal).toHaveBeenCalledTimes(handedOut ? 1 : 0);
    if (handedOut) expect(events.onExternal).toHaveBeenCalledWith(url);
  });
});

// Android asks about a server's redirect as it asks about a link: the event carries the target,
// "other" as its kind and no frame flag. A page that redirects off the origin must not take the
// view there.
describe("a redirect answered by the server", () => {
  const redirect = (url: string) => ({ url, navigationType: "other", loading: true, canGoBack: true, title: "", lockIdentifier: 7 });

  test("to another site is handed out, not loaded", () => {
    const { events } = mount();
    const target = "https://sso.example.test/login?next=%2F";
    expect(call("onShouldStartLoadWithRequest", redirect(target))).toBe(false);
    expect(events.onExternal).toHaveBeenCalledWith(target);
    expect(events.onLoadError).not.toHaveBeenCalled();
  });

  test.each([
    ["to a page of the learning portal other than its sign-on", "https://edu.tolvex.test/courses/PCCC-2026"],
    ["to plain http on the server's own host", "http://ops.tolvex.test/login"],
  ])("%s is refused and nothing is handed out", (_name, target) => {
    const { events } = mount();
    expect(call("onShouldStartLoadWithRequest", redirect(target))).toBe(false);
    expect(events.onExternal).not.toHaveBeenCalled();
  });

  test("to the portal's sign-on, as the hand-over does, is loaded", () => {
    const { events } = mount();
    expect(call("onShouldStartLoadWithRequest", redirect("https://edu.tolvex.test/api/auth/sso/consume?code=x"))).toBe(true);
    expect(events.onExternal).not.toHaveBeenCalled();
  });
});

describe("a new window the page asks for", () => {
  test("an internal one is loaded through the page in this same view", () => {
    const { events } = mount();
    call("onOpenWindow", { nativeEvent: { targetUrl: "https://ops.tolvex.test/ops/sites?x=\"1\"" } });
    expect(mockView.injectJavaScript).toHaveBeenCalledWith('window.location.assign("https://ops.tolvex.test/ops/sites?x=\\"1\\"");true;');
    expect(events.onExternal).not.toHaveBeenCalled();
  });

  test.each([
    ["an external one goes to the phone", "https://news.example.test/", 1],
    ["a refused one is dropped", "javascript:alert(1)", 0],
  ])("%s", (_name, targetUrl, handedOut) => {
    const { events } = mount();
    call("onOpenWindow", { nativeEvent: { targetUrl } });
    expect(mockView.injectJavaScript).not.toHaveBeenCalled();
    expect(events.onExternal).toHaveBeenCalledTimes(handedOut);
  });
});

describe("what the view reports", () => {
  test("navigation state comes with the page's address and whether it can go back", () => {
    const { events } = mount();
    call("onNavigationStateChange", { url: START, loading: true, canGoBack: false });
    call("onLoadEnd", { nativeEvent: { url: START, loading: true, canGoBack: true } });
    expect(events.onNavigationState.mock.calls).toEqual([
      [{ url: START, loading: true, canGoBack: false }],
      [{ url: START, loading: false, canGoBack: true }],
    ]);
  });

  test("a failed load is reported with its address, and the view's own error page is kept away", () => {
    const { events } = mount();
    const preventDefault = jest.fn();
    call("onError", { preventDefault, nativeEvent: { url: START, description: "net::ERR_NAME_NOT_RESOLVED" } });
    expect(preventDefault).toHaveBeenCalled();
    expect(events.onLoadError).toHaveBeenCalledWith("net::ERR_NAME_NOT_RESOLVED", START);
  });

  test("an HTTP error status is reported with its address", () => {
    const { events } = mount();
    call("onHttpError", { nativeEvent: { url: START, statusCode: 500, description: "Internal Server Error" } });
    expect(events.onHttpError).toHaveBeenCalledWith(500, START);
  });
});

describe("back and reload", () => {
  test("back and reload go to the view while its content lives", () => {
    const { ref } = mount();
    act(() => ref.current?.goBack());
    act(() => ref.current?.reload());
    expect(mockView.goBack).toHaveBeenCalledTimes(1);
    expect(mockView.reload).toHaveBeenCalledTimes(1);
    expect(mockView.mounts).toBe(1);
  });

  test.each(["onRenderProcessGone", "onContentProcessDidTerminate"])(
    "after %s a reload builds a new view on the last page",
    (event) => {
      const { events, ref } = mount();
      const last = "https://ops.tolvex.test/hrm/leave/2";
      call("onNavigationStateChange", { url: last, loading: false, canGoBack: true });
      void act(() => call(event, { nativeEvent: { didCrash: false } }));
      expect(events.onProcessGone).toHaveBeenCalledTimes(1);
      act(() => ref.current?.reload());
      expect(mockView.reload).not.toHaveBeenCalled();
      expect(mockView.mounts).toBe(2);
      expect(view().source).toEqual({ uri: last });
      // the new view lives: the next reload is an ordinary one
      act(() => ref.current?.reload());
      expect(mockView.reload).toHaveBeenCalledTimes(1);
      expect(mockView.mounts).toBe(2);
    },
  );
});
