import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import type { InboxItem } from "@/app/notifications";
import type { MobileProfile, OpenRequest, ProfileWorkspace, WorkspaceId } from "@/app/core/types";
import type { LocationContext } from "@/ui/locationContext";
import type { LocationContextValue } from "@/ui/useLocationContext";
import { HomeScreen } from "../HomeScreen";
import { createMenuPreferencesQueue } from "../menuPreferencesFile";
import { MenuPreferencesProvider } from "../MenuPreferencesProvider";

jest.mock("@/platform/fileStore", () => require("./memoryFileStore") as typeof import("./memoryFileStore"));

let mockLocation: LocationContextValue;
jest.mock("@/ui/useLocationContext", () => ({ useLocationContext: () => mockLocation }));

const workspace = (id: WorkspaceId, label: string, items: ProfileWorkspace["items"] = []): ProfileWorkspace => ({
  id,
  label,
  title: `${label} đầy đủ`,
  enabled: true,
  icon: "grid",
  items,
});

const profile: MobileProfile = {
  user: { id: "u1", name: "Nguyễn Minh Anh", displayTitle: "Giám đốc vận hành" },
  capabilities: { crm: true, crmCare: true },
  workspaces: [
    workspace("sales", "CRM"),
    workspace("service", "OPS", [{ id: "qa", title: "Kiểm tra chất lượng", icon: "checklist", href: "/ops/qa-inspections" }]),
  ],
};

const site = (id: string, name: string, distanceMeters: number, customerId: string) => ({
  id,
  name,
  distanceMeters,
  customerId,
  customerName: `Khách ${customerId}`,
});

const CONTEXT: LocationContext = {
  nearestTarget: site("MT001", "Tòa nhà Sông Sài Gòn", 40, "KH002"),
  nearbyTargets: [site("MT002", "Bến Thành Xanh", 700, "KH001"), site("MT001", "Tòa nhà Sông Sài Gòn", 40, "KH002")],
  nearbyCustomers: [{ customerId: "KH002", distanceMeters: 40 }],
};

const apiRequest = jest.fn(async (_path: string, _options?: unknown): Promise<unknown> => ({
  items: [{ key: "PATROL", name: "Tuần tra mục tiêu", description: null, workspace: "service", icon: "shield" }],
}));
const api = { request: apiRequest } as unknown as ApiClient;

function showHome(active = true, news: InboxItem[] = []) {
  const openRequest = jest.fn<void, [OpenRequest]>();
  const openNews = jest.fn<void, [InboxItem | null]>();
  const queue = createMenuPreferencesQueue();
  const ui = (isActive: boolean) => (
    <MenuPreferencesProvider userId="u1" queue={queue}>
      <HomeScreen
        api={api}
        active={isActive}
        profile={profile}
        open={jest.fn()}
        openRequest={openRequest}
        personal={jest.fn()}
        news={news}
        openNews={openNews}
      />
    </MenuPreferencesProvider>
  );
  const view = render(ui(active));
  return { openRequest, openNews, setActive: (next: boolean) => view.rerender(ui(next)) };
}

beforeEach(() => {
  apiRequest.mockClear();
  mockLocation = { state: "ready", coordinates: { latitude: 10.7769, longitude: 106.7009 }, context: CONTEXT, error: null, refresh: jest.fn() };
});

test("the greeting and the nearest site, with a picker among the nearby sites", () => {
  showHome();
  expect(screen.getByText("Nguyễn Minh Anh")).toBeTruthy();
  expect(screen.getByText("Giám đốc vận hành")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Chọn mục tiêu gần vị trí hiện tại: Tòa nhà Sông Sài Gòn" })).toBeTruthy();
  expect(screen.getByText("Cách 40 m")).toBeTruthy();
});

test("care opens with the customer of the site in effect, and follows the site the employee picks", () => {
  const { openRequest } = showHome();
  fireEvent.press(screen.getByRole("button", { name: "Ghi chăm sóc" }));
  expect(openRequest).toHaveBeenLastCalledWith(expect.objectContaining({ workspace: "sales", target: "crm.care", id: "KH002" }));

  fireEvent.press(screen.getByRole("button", { name: "Chọn mục tiêu gần vị trí hiện tại: Tòa nhà Sông Sài Gòn" }));
  fireEvent.press(screen.getByRole("button", { name: "Bến Thành Xanh · 700 m · Khách KH001" }));
  fireEvent.press(screen.getByRole("button", { name: "Ghi chăm sóc" }));
  expect(openRequest).toHaveBeenLastCalledWith(expect.objectContaining({ target: "crm.care", id: "KH001" }));
});

test("a quality-inspection page found by the search opens filtered to the site", () => {
  const { openRequest } = showHome();
  fireEvent.changeText(screen.getByLabelText("Tìm chức năng"), "kiem tra");
  fireEvent.press(screen.getByRole("button", { name: "Kiểm tra chất lượng" }));
  expect(openRequest).toHaveBeenLastCalledWith(
    expect.objectContaining({ workspace: "service", web: { title: "Kiểm tra chất lượng", href: "/ops/qa-inspections?siteId=MT001" } }),
  );
});

test("the record books are asked for only while the home tab is shown", async () => {
  const { setActive } = showHome(false);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  expect(apiRequest).not.toHaveBeenCalled();
  setActive(true);
  await waitFor(() => expect(apiRequest).toHaveBeenCalledWith("/api/mobile/operational-apps", expect.anything() as unknown));
  fireEvent.changeText(screen.getByLabelText("Tìm chức năng"), "tuan tra");
  expect(await screen.findByRole("button", { name: "Tuần tra mục tiêu" })).toBeTruthy();
});

test("record books of an earlier visit are not offered again until the list is reloaded, nor after a failed reload", async () => {
  const book = () => screen.queryByRole("button", { name: "Tuần tra mục tiêu" });
  const findBooks = () => fireEvent.changeText(screen.getByLabelText("Tìm chức năng"), "tuan tra");
  const { setActive } = showHome();
  findBooks();
  expect(await screen.findByRole("button", { name: "Tuần tra mục tiêu" })).toBeTruthy();

  let fail!: (reason: unknown) => void;
  apiRequest.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
  setActive(false);
  setActive(true);
  findBooks();
  expect(book()).toBeNull();
  await waitFor(() => expect(apiRequest).toHaveBeenCalledTimes(2));
  await act(async () => fail(new Error("offline")));
  findBooks();
  expect(book()).toBeNull();

  setActive(false);
  setActive(true);
  findBooks();
  expect(await screen.findByRole("button", { name: "Tuần tra mục tiêu" })).toBeTruthy();
  expect(apiRequest).toHaveBeenCalledTimes(3);
});

test("without a position the strip says how to get one", () => {
  mockLocation = { state: "denied", coordinates: null, context: null, error: null, refresh: jest.fn() };
  showHome();
  expect(screen.getByText("Cần cấp quyền vị trí")).toBeTruthy();
  expect(screen.getByText("Nhấn để cấp lại quyền trong ứng dụng")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Cập nhật vị trí hiện tại" }));
  expect(mockLocation.refresh).toHaveBeenCalled();
});

describe("the news panel", () => {
  const story = (id: string): InboxItem => ({ id, source: "ANNOUNCEMENT", title: `Tin ${id}`, content: "Nội dung", publishedAt: "01/03/2025" });

  test("shows at most four stories; a story opens itself and Xem tất cả opens the inbox", () => {
    const { openNews } = showHome(true, ["1", "2", "3", "4", "5"].map(story));
    expect(["Tin 1", "Tin 2", "Tin 3", "Tin 4"].map((title) => screen.queryByRole("button", { name: title }) !== null)).toEqual([true, true, true, true]);
    expect(screen.queryByRole("button", { name: "Tin 5" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Tin 2" }));
    fireEvent.press(screen.getByRole("button", { name: "Xem tất cả tin tức" }));
    expect(openNews.mock.calls).toEqual([[expect.objectContaining({ id: "2", source: "ANNOUNCEMENT" })], [null]]);
  });

  test("without stories it says there is no news yet", () => {
    showHome(true, []);
    expect(screen.getByText("Chưa có tin mới")).toBeTruthy();
    expect(screen.getByText("Thông báo mới được đăng trên Tolvex sẽ xuất hiện tại đây.")).toBeTruthy();
  });
});
