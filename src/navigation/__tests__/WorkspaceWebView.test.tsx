import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";
import type { NavigationPolicy } from "@/navigation/navigationPolicy";
import { NavigationPolicyProvider } from "@/navigation/policyContext";
import { WorkspaceWebView } from "@/navigation/WorkspaceWebView";
import type { WebFrameProps } from "@/navigation/webFrameTypes";
import { pressBackKey } from "@/testing/backKey";

const policy: NavigationPolicy = { opsOrigin: "https://ops.tolvex.test", eduOrigin: "https://edu.tolvex.test" };

// The frame is the platform's; the test stands in for it and drives its events.
const mockFrame = { props: null as WebFrameProps | null, mounts: 0, goBack: jest.fn(), reload: jest.fn() };
jest.mock("@/navigation/WebFrame", () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  return {
    WebFrame: (props: WebFrameProps) => {
      mockFrame.props = props;
      useEffect(() => {
        mockFrame.mounts += 1;
      }, []);
      useImperativeHandle(props.ref, () => ({ goBack: mockFrame.goBack, reload: mockFrame.reload }), []);
      return null;
    },
  };
});

const mockOpenExternal = jest.fn(async (_url: string) => true);
jest.mock("@/platform/openExternal", () => ({ openExternal: (url: string) => mockOpenExternal(url) }));

const mockAlerts: [string, string | undefined][] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
  AlertHost: () => null,
}));

// The newest handler of an active screen, as the system back key would reach it.

function frame(): WebFrameProps {
  if (!mockFrame.props) throw new Error("no frame is shown");
  return mockFrame.props;
}

function show(href: string, back = jest.fn()) {
  render(
    <NavigationPolicyProvider policy={policy}>
      <WorkspaceWebView active title="Nghỉ phép" href={href} back={back} />
    </NavigationPolicyProvider>,
  );
  return back;
}

const PAGE = "https://ops.tolvex.test/hrm/leave";
const state = (url: string, loading: boolean, canGoBack = false) => act(() => frame().onNavigationState({ url, loading, canGoBack }));

beforeEach(() => {
  mockFrame.props = null;
  mockFrame.mounts = 0;
  mockFrame.goBack.mockClear();
  mockFrame.reload.mockClear();
  mockOpenExternal.mockClear();
  mockOpenExternal.mockImplementation(async () => true);
  mockAlerts.length = 0;
});

describe("opening a page", () => {
  test("a path opens on the operations server under the header, with a spinner until the page shows", () => {
    show("/hrm/leave");
    expect(frame().url).toBe(PAGE);
    expect(screen.getByRole("header", { name: "Nghỉ phép" })).toBeTruthy();
    expect(screen.getByText("Màn hình đầy đủ")).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    state(PAGE, true);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    state(PAGE, false);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test("an href that resolves to another site is handed to the phone and never loaded inside", async () => {
    const back = show("//evil.test/x");
    await act(async () => undefined);
    expect(mockFrame.props).toBeNull();
    expect(mockOpenExternal).toHaveBeenCalledWith("https://evil.test/x");
    expect(mockOpenExternal).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test.each(["javascript:alert(1)", "http://ops.tolvex.test/hrm/leave", "https://edu.tolvex.test/courses"])(
    "the refused href %s shows the message without loading anything",
    (href) => {
      show(href);
      expect(mockFrame.props).toBeNull();
      expect(screen.getByText("Không thể mở chức năng này.")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Thử lại" })).toBeNull();
      expect(mockOpenExternal).not.toHaveBeenCalled();
    },
  );
});

describe("error messages", () => {
  test("an HTTP error outlives the load-finished event of its own page and gives way to another page", () => {
    show("/ops/reports/broken");
    const broken = "https://ops.tolvex.test/ops/reports/broken";
    state(broken, true);
    act(() => frame().onHttpError(500, broken));
    state(broken, true);
    state(broken, false);
    expect(screen.getByText("Máy chủ trả về lỗi 500.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Thử lại" })).toBeTruthy();
    state("https://ops.tolvex.test/ops/sites", true);
    expect(screen.queryByText("Máy chủ trả về lỗi 500.")).toBeNull();
  });

  test.each([
    ["the platform's description", () => frame().onLoadError("net::ERR_INTERNET_DISCONNECTED", PAGE), "net::ERR_INTERNET_DISCONNECTED"],
    ["no description", () => frame().onLoadError("  ", PAGE), "Không thể mở chức năng này."],
    ["the content process ending", () => frame().onProcessGone(), "Màn hình đã dừng để giải phóng bộ nhớ. Hãy tải lại."],
  ])("a failure with %s covers the view until Thử lại clears it and reloads", (_name, fail, message) => {
    show("/hrm/leave");
    act(fail);
    state(PAGE, false);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Thử lại" }));
    expect(screen.queryByText(message)).toBeNull();
    expect(mockFrame.reload).toHaveBeenCalledTimes(1);
  });

  test("after the content process ended, even another address keeps the message until the retry", () => {
    show("/hrm/leave");
    act(() => frame().onProcessGone());
    state("https://ops.tolvex.test/ops/sites", false);
    expect(screen.getByText("Màn hình đã dừng để giải phóng bộ nhớ. Hãy tải lại.")).toBeTruthy();
  });
});

describe("back", () => {
  test.each([
    ["the back key", () => expect(pressBackKey()).toBe(true)],
    ["the header's back button", () => fireEvent.press(screen.getByRole("button", { name: "Quay lại" }))],
  ])("%s goes back through the page's history first, then leaves", (_name, press) => {
    const back = show("/hrm/leave");
    state(PAGE, false);
    state("https://ops.tolvex.test/hrm/leave/2", false, true);
    act(press);
    expect(mockFrame.goBack).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    state(PAGE, false, false);
    act(press);
    expect(mockFrame.goBack).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("addresses the page hands out", () => {
  test("an external address goes to the phone and the page stays", async () => {
    show("/hrm/leave");
    state(PAGE, false);
    await act(async () => frame().onExternal("mailto:hr@tolvex.test"));
    expect(mockOpenExternal).toHaveBeenCalledWith("mailto:hr@tolvex.test");
    expect(mockAlerts).toEqual([]);
    expect(mockFrame.mounts).toBe(1);
  });

  test("when no app takes it, the employee is told so", async () => {
    mockOpenExternal.mockImplementation(async () => false);
    show("/hrm/leave");
    await act(async () => frame().onExternal("tel:+84901234567"));
    expect(mockAlerts).toEqual([["Không mở được liên kết", "Thiết bị chưa có ứng dụng phù hợp để mở liên kết này."]]);
  });
});

test("a new href loads a fresh page with its own history", () => {
  const back = jest.fn();
  const view = render(
    <NavigationPolicyProvider policy={policy}>
      <WorkspaceWebView active title="Nghỉ phép" href="/hrm/leave" back={back} />
    </NavigationPolicyProvider>,
  );
  state(PAGE, false);
  state("https://ops.tolvex.test/hrm/leave/2", false, true);
  view.rerender(
    <NavigationPolicyProvider policy={policy}>
      <WorkspaceWebView active title="Mục tiêu" href="/ops/sites" back={back} />
    </NavigationPolicyProvider>,
  );
  expect(frame().url).toBe("https://ops.tolvex.test/ops/sites");
  expect(mockFrame.mounts).toBe(2);
  expect(pressBackKey()).toBe(true);
  expect(mockFrame.goBack).not.toHaveBeenCalled();
  expect(back).toHaveBeenCalledTimes(1);
});
