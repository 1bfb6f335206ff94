import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ApiError, type ApiClient } from "@/app/core/ApiClient";
import { NotificationScreen } from "@/app/NotificationScreen";
import { readInbox } from "@/app/inboxApi";
import type { Inbox, InboxFilterRequest, InboxItem, NoticeToOpen } from "@/app/notifications";
import { pressBackKey } from "@/testing/backKey";

const notice = (id: string, source: string, extra: Partial<InboxItem> = {}): InboxItem => ({
  id,
  source,
  title: `${source === "APP" ? "Việc" : "Tin"} ${id}`,
  content: `Nội dung ${id}`,
  publishedAt: "03/03/2025 08:00",
  read: false,
  href: null,
  priority: "NORMAL",
  isRequired: false,
  ...extra,
});

const INBOX: Inbox = readInbox({
  totalUnread: 2,
  news: [notice("7", "ANNOUNCEMENT", { title: "Tin công ty 7" })],
  notifications: [
    notice("7", "APP", { title: "Duyệt phiếu 7", href: "/crm/customer/C%2F01", priority: "URGENT" }),
    notice("8", "APP", { title: "Hạn việc 8" }),
    notice("9", "APP", { title: "Đã xem 9", read: true }),
  ],
});

function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Props = {
  data?: Inbox | null;
  error?: string | null;
  loading?: boolean;
  openRequest?: NoticeToOpen | null;
  filterRequest?: InboxFilterRequest | null;
};

function show(initial: Props = {}, answer: (path: string) => Promise<unknown> = async () => ({ ok: true })) {
  const events: string[] = [];
  const request = jest.fn((path: string, _options?: unknown) => {
    events.push(`request ${path}`);
    return answer(path);
  });
  const refresh = jest.fn(() => events.push("refresh"));
  const openHref = jest.fn((href: string) => events.push(`open ${href}`));
  const api = { request } as unknown as ApiClient;
  const element = (props: Props) => (
    <NotificationScreen
      api={api}
      active
      data={props.data === undefined ? INBOX : props.data}
      error={props.error ?? null}
      loading={props.loading ?? false}
      refresh={refresh}
      openHref={openHref}
      openRequest={props.openRequest ?? null}
      filterRequest={props.filterRequest ?? null}
    />
  );
  const view = render(element(initial));
  return { request, refresh, openHref, events, rerender: (props: Props) => view.rerender(element(props)) };
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
}

const detailShown = () => screen.queryByText("Chi tiết thông báo") !== null;

beforeEach(() => {
});

describe("the list", () => {
  test("the unread filter lists only unread notices and the segment counts them", () => {
    show();
    expect(screen.getByText("2 chưa đọc")).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "Chưa đọc (2)" }));
    expect(screen.getByRole("tab", { name: "Chưa đọc (2)" }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole("button", { name: "Duyệt phiếu 7" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hạn việc 8" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Đã xem 9" })).toBeNull();
    fireEvent.press(screen.getByRole("tab", { name: "Tất cả" }));
    expect(screen.getByRole("button", { name: "Đã xem 9" })).toBeTruthy();
  });

  test("announcements are not listed, and an urgent notice carries its tag", () => {
    show();
    expect(screen.queryByRole("button", { name: "Tin công ty 7" })).toBeNull();
    expect(screen.getAllByText("Cần xử lý")).toHaveLength(1);
  });

  test.each([
    ["all", "Tất cả", "Bạn đã xử lý hết thông báo"],
    ["unread", "Chưa đọc", "Không còn thông báo chưa đọc"],
  ])("with nothing to list under %s the empty text shows", (_filter, segment, text) => {
    show({ data: readInbox({ totalUnread: 0, notifications: [] }) });
    expect(screen.getByText("Hộp thư nội bộ")).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: segment }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Thông báo mới từ các workspace sẽ xuất hiện tại đây.")).toBeTruthy();
  });

  test("the news filter lists the announcements in the server's order, and one opens and is marked as an announcement", async () => {
    const data = readInbox({
      totalUnread: 1,
      news: [notice("7", "ANNOUNCEMENT", { title: "Tin công ty 7" }), notice("3", "ANNOUNCEMENT", { title: "Tin công ty 3", read: true })],
      notifications: [notice("3", "APP", { title: "Việc 3" })],
    });
    const { request } = show({ data });
    fireEvent.press(screen.getByRole("tab", { name: "Tin tức" }));
    expect(screen.getByRole("tab", { name: "Tin tức" }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByRole("button", { name: /^Tin công ty/ }).map((row) => row.props.accessibilityLabel as string)).toEqual([
      "Tin công ty 7",
      "Tin công ty 3",
    ]);
    expect(screen.queryByRole("button", { name: "Việc 3" })).toBeNull();
    await press("Tin công ty 3");
    await press("Đánh dấu đã đọc");
    expect(request.mock.calls.map(([path]) => path)).toEqual(["/api/announcements/3/read"]);
  });

  test("without news the communications stand in under the news filter", () => {
    show({ data: readInbox({ communications: [{ id: "C1", title: "Họp giao ban", content: "", publishedAt: "", isRequired: true }] }) });
    fireEvent.press(screen.getByRole("tab", { name: "Tin tức" }));
    expect(screen.getByRole("button", { name: "Họp giao ban" })).toBeTruthy();
    expect(screen.getByText("Cần xử lý")).toBeTruthy();
  });

  test("with no announcement the news filter says so", () => {
    show({ data: readInbox({ news: [], notifications: [notice("8", "APP")] }) });
    fireEvent.press(screen.getByRole("tab", { name: "Tin tức" }));
    expect(screen.getByText("Chưa có tin mới")).toBeTruthy();
    expect(screen.getByText("Thông báo mới được đăng trên Tolvex sẽ xuất hiện tại đây.")).toBeTruthy();
  });

  test("a requested filter is shown once per request; the employee's own choice holds after it", () => {
    const { rerender } = show();
    rerender({ filterRequest: { filter: "news", token: 1 } });
    expect(screen.getByRole("button", { name: "Tin công ty 7" })).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "Tất cả" }));
    rerender({ filterRequest: { filter: "news", token: 1 } });
    expect(screen.queryByRole("button", { name: "Tin công ty 7" })).toBeNull();
    rerender({ filterRequest: { filter: "news", token: 2 } });
    expect(screen.getByRole("tab", { name: "Tin tức" }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole("button", { name: "Tin công ty 7" })).toBeTruthy();
  });

  test("a load error shows above an inbox loaded before, with a retry", () => {
    const { refresh } = show({ error: "Chưa kết nối được Tolvex OPS. Kiểm tra mạng rồi thử lại." });
    expect(screen.getByText("Chưa kết nối được Tolvex OPS. Kiểm tra mạng rồi thử lại.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hạn việc 8" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Thử lại" }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("marking read", () => {
  test.each([
    ["a workspace notice from the list", null, "Hạn việc 8", "/api/notifications/8/read"],
    ["an announcement asked for by the home screen", { id: "7", source: "ANNOUNCEMENT", token: 1 }, null, "/api/announcements/7/read"],
    ["a workspace notice asked for by the home screen", { id: "7", source: "APP", token: 1 }, null, "/api/notifications/7/read"],
  ])("%s is marked by its source", async (_case, openRequest, row, path) => {
    const { request } = show({ openRequest });
    if (row) await press(row);
    expect(detailShown()).toBe(true);
    await press(/^(Đánh dấu đã đọc|Đã đọc và mở nội dung)$/);
    expect(request.mock.calls).toEqual([[path, { method: "POST" }]]);
    expect(detailShown()).toBe(false);
  });

  test("a notice with a link reloads the inbox and then follows the link", async () => {
    const { events } = show();
    await press("Duyệt phiếu 7");
    await press("Đã đọc và mở nội dung");
    expect(events).toEqual(["request /api/notifications/7/read", "refresh", "open /crm/customer/C%2F01"]);
  });

  test("a failed mark follows nothing and shows its text inside the detail, which stays open", async () => {
    const failure = "Không tìm thấy thông báo.";
    const { openHref, refresh } = show({}, async () => {
      throw new ApiError(failure, 404);
    });
    await press("Duyệt phiếu 7");
    await press("Đã đọc và mở nội dung");
    expect(openHref).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(detailShown()).toBe(true);
    // Once in the list's notice under the detail, once in the detail itself.
    expect(screen.getAllByText(failure)).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Đã đọc và mở nội dung" })).toBeTruthy();
  });

  test("while the mark is under way a second press sends nothing and back leaves the detail open", async () => {
    const pending = deferred();
    const { request } = show({}, () => pending.promise);
    await press("Hạn việc 8");
    await press("Đánh dấu đã đọc");
    expect(screen.getByRole("button", { name: "Đánh dấu đã đọc" }).props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => {
      expect(pressBackKey()).toBe(true);
    });
    expect(detailShown()).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ ok: true }));
    expect(detailShown()).toBe(false);
  });
});

describe("a notice asked for by the home screen", () => {
  test("a request made before the inbox arrives opens its notice once it does", () => {
    const openRequest = { id: "7", source: "ANNOUNCEMENT", token: 1 };
    const { rerender } = show({ data: null, loading: true, openRequest });
    expect(detailShown()).toBe(false);
    rerender({ data: INBOX, openRequest });
    expect(detailShown()).toBe(true);
    expect(screen.getByText("Tin công ty 7")).toBeTruthy();
  });

  test("a notice and an announcement with the same id are two rows, each opening itself", async () => {
    const data = readInbox({
      notifications: [
        notice("7", "APP", { title: "Duyệt phiếu 7" }),
        notice("7", "ANNOUNCEMENT", { title: "Thông báo chung 7" }),
      ],
    });
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      show({ data });
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    await press("Thông báo chung 7");
    expect(screen.getByRole("button", { name: "Đánh dấu đã đọc" })).toBeTruthy();
    expect(screen.getAllByText("Thông báo chung 7").length).toBeGreaterThan(0);
  });

  test("a notice of another source with the same id is never opened", () => {
    show({ data: readInbox({ notifications: [notice("7", "APP")] }), openRequest: { id: "7", source: "ANNOUNCEMENT", token: 1 } });
    expect(detailShown()).toBe(false);
  });

  test("is dealt with once: after closing it stays closed, a new token opens it again", () => {
    const { rerender } = show({ openRequest: { id: "8", source: "APP", token: 1 } });
    expect(detailShown()).toBe(true);
    act(() => {
      pressBackKey();
    });
    expect(detailShown()).toBe(false);
    rerender({ data: { ...INBOX }, openRequest: { id: "8", source: "APP", token: 1 } });
    expect(detailShown()).toBe(false);
    rerender({ openRequest: { id: "8", source: "APP", token: 2 } });
    expect(detailShown()).toBe(true);
  });

  test("a newer request takes the detail over from a notice picked from the list", async () => {
    const { rerender } = show();
    await press("Hạn việc 8");
    // The list and the detail both show the picked notice's content.
    expect(screen.getAllByText("Nội dung 8")).toHaveLength(2);
    rerender({ openRequest: { id: "7", source: "ANNOUNCEMENT", token: 5 } });
    expect(screen.getByText("Tin công ty 7")).toBeTruthy();
    expect(screen.getAllByText("Nội dung 8")).toHaveLength(1);
  });
});
