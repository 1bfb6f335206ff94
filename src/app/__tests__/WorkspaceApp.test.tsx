import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { AppState, Modal, Pressable, Text, TextInput } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import type { MobileProfile, OpenRequest } from "@/app/core/types";
import { useDraftExit } from "@/app/core/useDraftExit";
import { adoptFirstLoad, FIRST_DRAW_WAIT_MS, firstLoadFor, startFirstLoad } from "@/app/firstLoad";
import { WorkspaceApp } from "@/app/WorkspaceApp";
import { pressBackKey } from "@/testing/backKey";

type Answer = { status: number; body?: unknown };
type Route = Answer | (() => Answer | Promise<Answer>);

let routes: Record<string, Route[]> = {};
let calls: string[] = [];

function answer(path: string, ...answers: Route[]) {
  routes[path] = [...(routes[path] ?? []), ...answers];
}

const fakeFetch = jest.fn(async (url: string, init: { method?: string }) => {
  const path = new URL(url).pathname;
  calls.push(`${init.method ?? "GET"} ${path}`);
  const queue = routes[path] ?? [];
  const next = queue.length > 1 ? queue.shift() : queue[0];
  if (!next) throw new TypeError("Network request failed");
  const { status, body } = typeof next === "function" ? await next() : next;
  if (status === 0) throw new TypeError("Network request failed");
  return {
    status,
    url,
    headers: { get: (name: string) => (name.toLowerCase() === "content-type" ? "application/json" : null) },
    text: async () => JSON.stringify(body ?? null),
  };
});

const mockAlerts: { title: string; message?: string; buttons?: { text: string; onPress?: () => void }[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, message?: string, buttons?: { text: string; onPress?: () => void }[]) =>
    mockAlerts.push({ title, message, buttons }),
  AlertHost: () => null,
}));

let mockLinkHandler: ((link: string) => void) | null = null;
jest.mock("@/platform/appLinks", () => ({
  initialLink: async () => null,
  subscribeLinks: (handler: (link: string) => void) => {
    mockLinkHandler = handler;
    return () => {
      mockLinkHandler = null;
    };
  },
}));

jest.mock("@/home/MenuPreferencesProvider", () => ({
  MenuPreferencesProvider: ({ children }: { children: React.ReactNode }) => children,
}));

let mockPermissionScreens = 0;
jest.mock("@/app/RequiredPermissionsScreen", () => {
  const { useEffect: useMountEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    RequiredPermissionsScreen: ({ onReady }: { onReady: () => void }) => {
      useMountEffect(() => {
        mockPermissionScreens += 1;
        onReady();
      }, [onReady]);
      return null;
    },
  };
});

jest.mock("@/navigation/WorkspaceScreen", () => {
  const { Text: Label } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    WorkspaceScreen: ({ request }: { request: { workspace: string; web?: { href: string } } }) => (
      <Label>{`workspace:${request.workspace}:${request.web?.href ?? ""}`}</Label>
    ),
  };
});

let mockTabMounts = 0;
jest.mock("@/app/RootTabs", () => ({
  RootTabs: (props: TabsProps) => <MockTabs {...props} />,
}));

type TabsProps = {
  api: ApiClient;
  profile: MobileProfile;
  logout: () => void;
  inboxEnabled: boolean;
  workspace: React.ReactNode;
  onOpenRequest: (request: OpenRequest) => void;
};

function MockTabs({ api, profile, logout, inboxEnabled, workspace, onOpenRequest }: TabsProps) {
  const [note, setNote] = useState("");
  useDraftExit({ active: false, dirty: note !== "", busy: false, leave: () => undefined });
  useEffect(() => {
    mockTabMounts += 1;
  }, []);
  return (
    <>
      <Text>{`tabs:${profile.user.name}:${inboxEnabled ? "inbox" : "no-inbox"}`}</Text>
      <TextInput accessibilityLabel="Ghi chú" value={note} onChangeText={setNote} />
      <Pressable accessibilityRole="button" onPress={() => void api.request("/api/crm/a").catch(() => undefined)}>
        <Text>load-a</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void api.request("/api/crm/b").catch(() => undefined)}>
        <Text>load-b</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={logout}>
        <Text>logout</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onOpenRequest({ workspace: "sales", token: 1 })}>
        <Text>open-sales</Text>
      </Pressable>
      {workspace}
    </>
  );
}

let mockSuccesses: Promise<void>[] = [];
jest.mock("@/auth/LoginScreen", () => ({
  LoginScreen: ({
    onSuccess,
    changePassword,
    onSessionExpired,
  }: {
    onSuccess: () => Promise<void>;
    changePassword?: boolean;
    onSessionExpired?: () => void;
  }) => {
    const { Pressable: Press, Text: Label } = jest.requireActual<typeof import("react-native")>("react-native");
    return (
      <>
        {onSessionExpired ? (
          <Press accessibilityRole="button" onPress={onSessionExpired}>
            <Label>change-password:401</Label>
          </Press>
        ) : null}
        <Press accessibilityRole="button" onPress={() => {
          const outcome = onSuccess();
          outcome.catch(() => undefined);
          mockSuccesses.push(outcome);
        }}>
          <Label>{changePassword ? "login:change-password" : "login:sign-in"}</Label>
        </Press>
      </>
    );
  },
}));

const policy = { opsOrigin: "https://ops.tolvex.test", eduOrigin: "https://edu.tolvex.test" };
const profileOf = (name: string, extra: Partial<MobileProfile> = {}): MobileProfile => ({
  user: { id: name, name },
  workspaces: [],
  capabilities: {},
  ...extra,
});
const STATUS: Answer = { status: 200, body: { contractVersion: 1 } };

beforeEach(() => {
  routes = {};
  calls = [];
  mockAlerts.length = 0;
  mockSuccesses = [];
  mockTabMounts = 0;
  mockPermissionScreens = 0;
  (globalThis as { fetch: unknown }).fetch = fakeFetch;
});

async function settle() {
  await act(async () => {
    for (let index = 0; index < 5; index += 1) await Promise.resolve();
  });
}

async function start() {
  render(<WorkspaceApp policy={policy} />);
  await settle();
}

describe("gating", () => {
  test("no session goes straight to the login, without the error screen", async () => {
    answer("/api/auth/mobile-status", STATUS);
    answer("/api/mobile/bootstrap", { status: 401, body: { error: "Chưa đăng nhập." } });
    await start();
    expect(screen.getByText("login:sign-in")).toBeTruthy();
    expect(screen.queryByText("Chưa thể mở ứng dụng")).toBeNull();
  });

  test("another contract version shows the update text with a retry that reaches the tabs", async () => {
    answer("/api/auth/mobile-status", { status: 200, body: { contractVersion: 2 } }, STATUS);
    answer("/api/mobile/bootstrap", { status: 200, body: profileOf("Lan") });
    await start();
    expect(screen.getByText("Dịch vụ di động đang được cập nhật. Vui lòng thử lại sau.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Thử kết nối lại" }));
    await settle();
    expect(screen.getByText("tabs:Lan:inbox")).toBeTruthy();
  });

  test("a first-login employee must change the password before the tabs", async () => {
    answer("/api/auth/mobile-status", STATUS);
    answer("/api/mobile/bootstrap", { status: 200, body: profileOf("Minh", { mustChangePassword: true }) }, {
      status: 200,
      body: profileOf("Minh"),
    });
    await start();
    expect(screen.getByText("login:change-password")).toBeTruthy();
    fireEvent.press(screen.getByText("login:change-password"));
    await settle();
    expect(screen.getByText("tabs:Minh:inbox")).toBeTruthy();
  });

  test("a session lost during the first-login change falls back to the full-screen login", async () => {
    answer("/api/auth/mobile-status", STATUS);
    answer("/api/mobile/bootstrap", { status: 200, body: profileOf("Minh", { mustChangePassword: true }) });
    await start();
    fireEvent.press(screen.getByText("change-password:401"));
    await settle();
    expect(screen.getByText("login:sign-in")).toBeTruthy();
    expect(screen.queryByText("login:change-password")).toBeNull();
  });
});

test("a 503 on the status call is retried after 3 s and reaches the tabs", async () => {
  jest.useFakeTimers();
  try {
    answer("/api/auth/mobile-status", { status: 503, body: { error: "Bận." } }, STATUS);
    answer("/api/mobile/bootstrap", { status: 200, body: profileOf("Lan") });
    await start();
    expect(screen.getByText("Đang kết nối Tolvex…")).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    await settle();
    expect(screen.getByText("tabs:Lan:inbox")).toBeTruthy();
    expect(calls.filter((call) => call.endsWith("mobile-status"))).toHaveLength(2);
  } finally {
    jest.useRealTimers();
  }
});

describe("session expiry over the signed-in view", () => {
  async function signedIn() {
    answer("/api/auth/mobile-status", STATUS);
    answer("/api/mobile/bootstrap", { status: 200, body: profileOf("Lan") });
    answer("/api/crm/a", { status: 401, body: { error: "Hết phiên." } });
    answer("/api/crm/b", { status: 401, body: { error: "Hết phiên." } });
    await start();
    fireEvent.changeText(screen.getByLabelText("Ghi chú"), "đang viết dở");
  }

  test("two 401s at once raise one modal; signing in again keeps the screen below as it was", async () => {
    await signedIn();
    fireEvent.press(screen.getByText("load-a"));
    fireEvent.press(screen.getByText("load-b"));
    await settle();
    expect(screen.getAllByText("login:sign-in")).toHaveLength(1);
    expect(screen.getByText("tabs:Lan:no-inbox")).toBeTruthy();

    fireEvent.press(screen.getByText("login:sign-in"));
    await settle();
    await expect(mockSuccesses[0]).resolves.toBeUndefined();
    expect(screen.queryByText("login:sign-in")).toBeNull();
    expect(screen.getByLabelText("Ghi chú").props.value).toBe("đang viết dở");
    expect(mockTabMounts).toBe(1);
  });

  test("a failed reload after the modal sign-in keeps the modal and fails the login", async () => {
    await signedIn();
    fireEvent.press(screen.getByText("load-a"));
    await settle();
    routes["/api/mobile/bootstrap"] = [{ status: 500, body: { error: "Máy chủ lỗi." } }];
    fireEvent.press(screen.getByText("login:sign-in"));
    await settle();
    await expect(mockSuccesses[0]).rejects.toMatchObject({ message: "Máy chủ lỗi." });
    expect(screen.getByText("login:sign-in")).toBeTruthy();
    expect(screen.getByLabelText("Ghi chú").props.value).toBe("đang viết dở");
  });
});

describe("sign-out", () => {
  async function signedInThenLogout(logout: Answer) {
    answer("/api/auth/mobile-status", STATUS);
    answer("/api/mobile/bootstrap", { status: 200, body: profileOf("Lan") });
    answer("/api/auth/logout", logout);
    await start();
    fireEvent.press(screen.getByText("logout"));
    const confirm = mockAlerts.shift();
    expect(confirm).toMatchObject({ title: "Đăng xuất Tolvex OPS?", message: "Các nội dung chưa gửi trên app sẽ được bỏ." });
    expect(confirm?.buttons?.map((button) => button.text)).toEqual(["Ở lại", "Đăng xuất"]);
    await act(async () => confirm?.buttons?.[1]?.onPress?.());
    await settle();
  }

  test.each([
    ["a normal sign-out", { status: 200, body: { ok: true } }],
    ["a sign-out whose session had already expired", { status: 401, body: { error: "Hết phiên." } }],
  ])("%s returns to the login", async (_name, logout) => {
    await signedInThenLogout(logout);
    expect(calls).toContain("POST /api/auth/logout");
    expect(screen.getByText("login:sign-in")).toBeTruthy();
    expect(screen.queryByText(/^tabs:/)).toBeNull();
  });

  test("a sign-out without an answer keeps the tabs and says why", async () => {
    await signedInThenLogout({ status: 0 });
    expect(mockAlerts).toEqual([
      {
        title: "Chưa đăng xuất được",
        message: "Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.",
        buttons: undefined,
      },
    ]);
    expect(screen.getByText("tabs:Lan:inbox")).toBeTruthy();
  });
});

describe("the shell's own rules", () => {
  async function signedInAs(name: string) {
    answer("/api/auth/mobile-status", STATUS);
    answer("/api/mobile/bootstrap", { status: 200, body: profileOf(name) });
    await start();
    expect(screen.getByText(`tabs:${name}:inbox`)).toBeTruthy();
  }

  async function signOutNow() {
    answer("/api/auth/logout", { status: 200, body: { ok: true } });
    fireEvent.press(screen.getByText("logout"));
    await act(async () => mockAlerts.shift()?.buttons?.[1]?.onPress?.());
    await settle();
  }

  // The handlers the shell gave the platform, newest first as the system asks them.
  function captureAppState() {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    return async (state: string) => {
      await act(async () => listeners.forEach((listener) => listener(state)));
      await settle();
    };
  }

  const bootstraps = () => calls.filter((call) => call === "GET /api/mobile/bootstrap").length;

  afterEach(() => jest.restoreAllMocks());

  test("after a sign-out the next employee passes the required-permissions screen again", async () => {
    await signedInAs("Lan");
    expect(mockPermissionScreens).toBe(1);
    await signOutNow();
    fireEvent.press(screen.getByText("login:sign-in"));
    await settle();
    expect(screen.getByText("tabs:Lan:inbox")).toBeTruthy();
    expect(mockPermissionScreens).toBe(2);
  });

  test("sign-out drops the open request, so the next sign-in starts on the tabs alone", async () => {
    await signedInAs("Lan");
    fireEvent.press(screen.getByText("open-sales"));
    expect(screen.getByText("workspace:sales:")).toBeTruthy();
    await signOutNow();
    fireEvent.press(screen.getByText("login:sign-in"));
    await settle();
    expect(screen.getByText("tabs:Lan:inbox")).toBeTruthy();
    expect(screen.queryByText(/^workspace:/)).toBeNull();
  });

  test("coming back to the foreground reloads the profile, and two reloads at once send one request", async () => {
    const foreground = captureAppState();
    let release: (answer: Answer) => void = () => undefined;
    await signedInAs("Lan");
    routes["/api/mobile/bootstrap"] = [() => new Promise<Answer>((resolve) => (release = resolve))];
    await foreground("active");
    await foreground("active");
    expect(bootstraps()).toBe(2);
    await act(async () => release({ status: 200, body: profileOf("Lan Anh") }));
    await settle();
    expect(screen.getByText("tabs:Lan Anh:inbox")).toBeTruthy();
    await foreground("background");
    expect(bootstraps()).toBe(2);
  });

  test("coming back to the foreground retries a failed start", async () => {
    const foreground = captureAppState();
    answer("/api/auth/mobile-status", STATUS);
    answer("/api/mobile/bootstrap", { status: 500, body: { error: "Máy chủ lỗi." } }, { status: 200, body: profileOf("Lan") });
    await start();
    expect(screen.getByText("Máy chủ lỗi.")).toBeTruthy();
    await foreground("active");
    expect(screen.getByText("tabs:Lan:inbox")).toBeTruthy();
  });

  test("while the login modal is up, the foreground loads nothing and the back key does nothing", async () => {
    const foreground = captureAppState();
    await signedInAs("Lan");
    answer("/api/crm/a", { status: 401, body: { error: "Hết phiên." } });
    fireEvent.press(screen.getByText("load-a"));
    await settle();
    expect(screen.getByText("login:sign-in")).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe("none");

    const before = calls.length;
    await foreground("active");
    expect(calls.length).toBe(before);
    expect(pressBackKey()).toBe(true);
    expect(screen.getByText("login:sign-in")).toBeTruthy();
  });

  test("another employee signing in through the modal gets fresh tab screens", async () => {
    await signedInAs("Lan");
    fireEvent.changeText(screen.getByLabelText("Ghi chú"), "của Lan");
    answer("/api/crm/a", { status: 401, body: { error: "Hết phiên." } });
    fireEvent.press(screen.getByText("load-a"));
    await settle();
    routes["/api/mobile/bootstrap"] = [{ status: 200, body: profileOf("Minh") }];
    fireEvent.press(screen.getByText("login:sign-in"));
    await settle();
    expect(screen.getByText("tabs:Minh:inbox")).toBeTruthy();
    expect(mockTabMounts).toBe(2);
    expect(screen.getByLabelText("Ghi chú").props.value).toBe("");
  });

  test("a link the system hands to the running app opens its request", async () => {
    await signedInAs("Lan");
    await act(async () => mockLinkHandler?.("https://ops.tolvex.test/crm/contacts"));
    expect(screen.getByText("workspace:sales:/crm/contacts")).toBeTruthy();
  });

  test("a link arriving while a form holds typed input asks before it replaces the form", async () => {
    await signedInAs("Lan");
    fireEvent.changeText(screen.getByLabelText("Ghi chú"), "khách hẹn gọi lại");
    mockAlerts.length = 0;
    await act(async () => mockLinkHandler?.("https://ops.tolvex.test/crm/contacts"));
    expect(screen.queryByText("workspace:sales:/crm/contacts")).toBeNull();
    const asked = mockAlerts.at(-1);
    expect(asked?.title).toBe("Bỏ nội dung đang nhập?");
    expect(asked?.buttons?.map((button) => button.text)).toEqual(["Tiếp tục nhập", "Bỏ nội dung"]);
    await act(async () => asked?.buttons?.[1]?.onPress?.());
    expect(screen.getByText("workspace:sales:/crm/contacts")).toBeTruthy();
  });
});

describe("the load begun before the first draw", () => {
  const loadingText = "Đang kết nối Tolvex…";
  // The update check goes out on its own once the shell is drawn.
  const startupCalls = () => calls.filter((call) => !call.endsWith("/mobile-release"));

  test.each([
    { outcome: "no session", bootstrap: { status: 401, body: { error: "Chưa đăng nhập." } }, shown: "login:sign-in", sent: 2 },
    { outcome: "a profile", bootstrap: { status: 200, body: profileOf("Lan") }, shown: "tabs:Lan:inbox", sent: 2 },
    { outcome: "another contract", status: { status: 200, body: { contractVersion: 2 } }, shown: "Dịch vụ di động đang được cập nhật. Vui lòng thử lại sau.", sent: 1 },
  ])("an answer that came first draws its screen at once, without a second request: $outcome", async ({ status, bootstrap, shown, sent }) => {
    answer("/api/auth/mobile-status", status ?? STATUS);
    if (bootstrap) answer("/api/mobile/bootstrap", bootstrap);
    startFirstLoad(policy);
    await settle();
    render(<WorkspaceApp policy={policy} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(loadingText)).toBeNull();
    await settle();
    expect(startupCalls()).toHaveLength(sent);
  });

  test("the first draw waits for a load still running, then shows the loading screen until it answers", async () => {
    jest.useFakeTimers();
    try {
      let release: (answer: Answer) => void = () => undefined;
      answer("/api/auth/mobile-status", () => new Promise<Answer>((resolve) => (release = resolve)));
      answer("/api/mobile/bootstrap", { status: 401, body: { error: "Chưa đăng nhập." } });
      startFirstLoad(policy);
      const waitOver = () => firstLoadFor(policy.opsOrigin)?.waitOver;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 1);
      });
      expect(waitOver()).toBe(false);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(waitOver()).toBe(true);

      await start();
      expect(screen.getByText(loadingText)).toBeTruthy();
      await act(async () => release(STATUS));
      await settle();
      expect(screen.getByText("login:sign-in")).toBeTruthy();
      expect(startupCalls()).toEqual(["GET /api/auth/mobile-status", "GET /api/mobile/bootstrap"]);
    } finally {
      jest.useRealTimers();
    }
  });

  test("its client raises the login modal for a session that expires later", async () => {
    answer("/api/auth/mobile-status", STATUS);
    answer("/api/mobile/bootstrap", { status: 200, body: profileOf("Lan") });
    answer("/api/crm/a", { status: 401, body: { error: "Hết phiên." } });
    startFirstLoad(policy);
    await settle();
    render(<WorkspaceApp policy={policy} />);
    fireEvent.changeText(screen.getByLabelText("Ghi chú"), "đang viết dở");
    fireEvent.press(screen.getByText("load-a"));
    await settle();
    expect(screen.getByText("login:sign-in")).toBeTruthy();
    expect(screen.getByLabelText("Ghi chú").props.value).toBe("đang viết dở");
  });

  test("a load begun for another origin is left alone", async () => {
    answer("/api/auth/mobile-status", STATUS);
    answer("/api/mobile/bootstrap", { status: 401, body: { error: "Chưa đăng nhập." } });
    const elsewhere = { ...policy, opsOrigin: "https://other.tolvex.test" };
    startFirstLoad(elsewhere);
    await settle();
    fakeFetch.mockClear();
    calls = [];
    await start();
    expect(screen.getByText("login:sign-in")).toBeTruthy();
    expect(startupCalls()).toEqual(["GET /api/auth/mobile-status", "GET /api/mobile/bootstrap"]);
    expect(fakeFetch.mock.calls.every(([url]) => url.startsWith(`${policy.opsOrigin}/`))).toBe(true);
    adoptFirstLoad(firstLoadFor(elsewhere.opsOrigin)!);
  });
});
