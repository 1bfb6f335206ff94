import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ScrollView, Text } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import type { InboxItem } from "@/app/notifications";
import { INBOX_PATH } from "@/app/inboxApi";
import { RootTabs } from "@/app/RootTabs";
import type { MobileProfile, OpenRequest } from "@/app/core/types";

// Stand-ins for the home and personal tabs: a draft, a long scroll and the news rows are all the tabs need.
jest.mock("@/home/HomeScreen", () => {
  const { useState } = jest.requireActual<typeof import("react")>("react");
  const { Pressable, ScrollView, Text, TextInput } = jest.requireActual<typeof import("react-native")>("react-native");
  const { useRootTabScroll } = jest.requireActual<typeof import("@/app/rootTabScroll")>("@/app/rootTabScroll");
  return {
    HomeScreen: ({ news, openNews }: { news: InboxItem[]; openNews: (item: InboxItem | null) => void }) => {
      const [note, setNote] = useState("");
      const scroll = useRootTabScroll();
      return (
        <ScrollView {...scroll}>
          <TextInput accessibilityLabel="Ghi chú nhanh" value={note} onChangeText={setNote} />
          {news.map((item) => (
            <Pressable key={item.id} accessibilityRole="button" accessibilityLabel={item.title} onPress={() => openNews(item)}>
              <Text>{item.title}</Text>
            </Pressable>
          ))}
        </ScrollView>
      );
    },
  };
});
jest.mock("@/home/PersonalScreen", () => {
  const { Pressable, Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    PersonalScreen: ({ logout }: { logout: () => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Đăng xuất" onPress={logout}>
        <Text>Đăng xuất</Text>
      </Pressable>
    ),
  };
});

const PROFILE: MobileProfile = {
  user: { id: "1001", name: "Nguyễn Minh Anh" },
  workspaces: [],
  capabilities: {},
};

const item = (id: string, source: string, title: string): InboxItem => ({
  id,
  source,
  title,
  content: `Nội dung ${title}`,
  publishedAt: "03/03/2025",
  read: false,
  href: null,
  priority: "NORMAL",
});

const INBOX = {
  totalUnread: 3,
  news: [item("5", "ANNOUNCEMENT", "Lịch nghỉ lễ")],
  notifications: [item("5", "APP", "Phiếu việc 5"), item("6", "APP", "Phiếu việc 6"), item("7", "APP", "Phiếu việc 7")],
};

function fakeApi() {
  const request = jest.fn(async (path: string, _options?: unknown) => (path === INBOX_PATH ? INBOX : { ok: true }));
  return { api: { request } as unknown as ApiClient, request };
}

type Props = { request?: OpenRequest | null; inboxEnabled?: boolean };

function show(api: ApiClient, initial: Props = {}) {
  const element = ({ request = null, inboxEnabled = true }: Props) => (
    <RootTabs
      api={api}
      profile={PROFILE}
      request={request}
      workspace={<Text>Không gian CRM</Text>}
      onOpenRequest={jest.fn()}
      openHref={jest.fn()}
      logout={jest.fn()}
      inboxEnabled={inboxEnabled}
    />
  );
  const view = render(element(initial));
  return (props: Props) => view.rerender(element(props));
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const inboxCalls = (request: jest.Mock) => request.mock.calls.filter(([path]) => path === INBOX_PATH).length;
// The bar is there but hidden from accessibility while slid away.
function barHidden() {
  expect(screen.getByLabelText("Tổng quan", { includeHiddenElements: true })).toBeTruthy();
  return screen.queryByRole("tab", { name: "Tổng quan" }) === null;
}
const homeScroll = () => screen.UNSAFE_getAllByType(ScrollView)[0];

function scrollHome(y: number) {
  fireEvent.scroll(homeScroll()!, { nativeEvent: { contentOffset: { x: 0, y } } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the inbox", () => {
  test("feeds the bell's count, and pressing the notification tab reloads it", async () => {
    const { api, request } = fakeApi();
    show(api);
    await wait(250);
    expect(screen.getByRole("tab", { name: "Thông báo, 3 chưa đọc" })).toBeTruthy();
    expect(inboxCalls(request)).toBe(1);
    fireEvent.press(screen.getByRole("tab", { name: "Thông báo, 3 chưa đọc" }));
    await wait(250);
    expect(inboxCalls(request)).toBe(2);
  });

  test("while the login modal is up it is not requested and the bell shows no count", async () => {
    const { api, request } = fakeApi();
    const update = show(api, { inboxEnabled: true });
    await wait(250);
    update({ inboxEnabled: false });
    expect(screen.getByRole("tab", { name: "Thông báo" })).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "Thông báo" }));
    await wait(1000);
    expect(inboxCalls(request)).toBe(1);
  });

  test("a news row on the home tab opens that announcement, not the notice with the same id", async () => {
    const { api } = fakeApi();
    show(api);
    await wait(250);
    fireEvent.press(screen.getByRole("button", { name: "Lịch nghỉ lễ" }));
    expect(screen.getByRole("tab", { name: "Thông báo, 3 chưa đọc" }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText("Chi tiết thông báo")).toBeTruthy();
    expect(screen.getByText("Nội dung Lịch nghỉ lễ")).toBeTruthy();
    // The workspace notice 5 shows only as its row in the list.
    expect(screen.getAllByText("Nội dung Phiếu việc 5")).toHaveLength(1);
  });
});

describe("the tab bar", () => {
  test("a fling hides it and it returns 360 ms after the last scroll report", async () => {
    const { api } = fakeApi();
    show(api);
    scrollHome(40);
    expect(barHidden()).toBe(true);
    await wait(200);
    scrollHome(80);
    await wait(359);
    expect(barHidden()).toBe(true);
    await wait(1);
    expect(barHidden()).toBe(false);
  });

  test("comes back when a workspace closes, and a small scroll after it keeps it shown", async () => {
    const { api } = fakeApi();
    const update = show(api);
    scrollHome(300);
    expect(barHidden()).toBe(true);
    update({ request: { workspace: "sales", token: 1 } });
    update({ request: null });
    expect(barHidden()).toBe(false);
    scrollHome(303);
    expect(barHidden()).toBe(false);
  });

  test("is gone while a workspace lies over the tabs, which hide and come back unchanged", async () => {
    const { api } = fakeApi();
    const update = show(api);
    fireEvent.changeText(screen.getByLabelText("Ghi chú nhanh"), "Gọi lại khách 14h");
    update({ request: { workspace: "sales", token: 1 } });
    expect(screen.queryByLabelText("Tổng quan", { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText("Không gian CRM")).toBeTruthy();
    expect(screen.queryByLabelText("Ghi chú nhanh")).toBeNull();
    update({ request: null });
    expect(screen.getByLabelText("Ghi chú nhanh").props.value).toBe("Gọi lại khách 14h");
    expect(barHidden()).toBe(false);
  });
});

test("switching tabs keeps each screen's state", async () => {
  const { api } = fakeApi();
  show(api);
  fireEvent.changeText(screen.getByLabelText("Ghi chú nhanh"), "Kiểm tra kho");
  fireEvent.press(screen.getByRole("tab", { name: "Cá nhân" }));
  expect(screen.queryByLabelText("Ghi chú nhanh")).toBeNull();
  expect(screen.getByRole("button", { name: "Đăng xuất" })).toBeTruthy();
  fireEvent.press(screen.getByRole("tab", { name: "Tổng quan" }));
  expect(screen.getByLabelText("Ghi chú nhanh").props.value).toBe("Kiểm tra kho");
});
