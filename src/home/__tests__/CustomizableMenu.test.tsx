import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { files, resetFiles } from "./memoryFileStore";
import { CustomizableMenu } from "../CustomizableMenu";
import type { MenuPreferences, SectionPreferences } from "../menuPreferences";
import { createMenuPreferencesQueue, MENU_PREFERENCES_FILE } from "../menuPreferencesFile";
import { MenuPreferencesProvider } from "../MenuPreferencesProvider";
import type { MenuItem, MenuSection } from "../menuTypes";

jest.mock("@/platform/fileStore", () => require("./memoryFileStore") as typeof import("./memoryFileStore"));

const pressed: string[] = [];

function tile(id: string, title: string, workspaceId?: MenuItem["workspaceId"], extra: Partial<MenuItem> = {}): MenuItem {
  return { id, title, workspaceId, icon: "apps", onPress: () => pressed.push(id), ...extra };
}

const care = tile("care", "Ghi chăm sóc", "sales");
const mine = tile("mine", "Tôi làm", "otx");
const accounts = tile("accounts", "Khách hàng", "sales");
const attendance = tile("attendance", "Chấm công", "service", { keywords: "check in vào ca" });
const support = tile("support", "Phiếu của tôi", "hrm");

const frequent: MenuSection = {
  id: "home:frequent",
  title: "Dùng thường xuyên",
  items: [care, mine, accounts, attendance, support],
  defaultVisibleIds: ["care", "mine"],
  presentation: "grid",
};

const apps: MenuSection = {
  id: "home:workspaces",
  title: "Ứng dụng",
  items: [tile("sales", "CRM"), tile("hrm", "HRM"), tile("service", "OPS"), tile("otx", "OTX")],
  presentation: "grid",
  workspace: true,
};

function storeFile(users: Record<string, MenuPreferences>) {
  files.set(MENU_PREFERENCES_FILE, JSON.stringify({ version: 1, users }));
}

function storedSection(sectionId: string): SectionPreferences | undefined {
  const text = files.get(MENU_PREFERENCES_FILE);
  if (text === undefined) return undefined;
  const file = JSON.parse(text) as { users: Record<string, MenuPreferences | undefined> };
  return file.users.u1?.sections[sectionId];
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function renderMenu(sections: MenuSection[] = [frequent, apps], extra: { searchItems?: MenuItem[]; active?: boolean } = {}) {
  const queue = createMenuPreferencesQueue();
  const view = render(
    <MenuPreferencesProvider userId="u1" queue={queue}>
      <CustomizableMenu sections={sections} {...extra} />
    </MenuPreferencesProvider>,
  );
  await settle();
  return view;
}

async function openEditor(tab?: string) {
  fireEvent.press(screen.getByRole("button", { name: "Tùy chỉnh chức năng" }));
  if (tab) fireEvent.press(screen.getByRole("tab", { name: tab }));
  fireEvent(screen.getByTestId("menu-editor-grid"), "layout", { nativeEvent: { layout: { width: 320, height: 256 } } });
}

const arrangedTitles = () =>
  screen.getAllByRole("adjustable").map((square) => String(square.props.accessibilityLabel).replace(/^Sắp xếp /, ""));

beforeEach(() => {
  resetFiles();
  pressed.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the menu", () => {
  test("each section shows its visible tiles; a press opens the tile", async () => {
    await renderMenu();
    expect(screen.getByText("Dùng thường xuyên")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ghi chăm sóc" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tôi làm" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Khách hàng" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "OPS" }));
    expect(pressed).toEqual(["service"]);
  });

  test.each<[string, string, number, string[]]>([
    ["accent-free text finds the tile", "cham cong", 1, ["Chấm công"]],
    ["keywords are searched", "vao ca", 1, ["Chấm công"]],
    ["tiles the employee has not chosen are found too", "khach", 1, ["Khách hàng"]],
    ["a single space lists every candidate", " ", 9, []],
  ])("search: %s", async (_case, query, count, titles) => {
    await renderMenu();
    fireEvent.changeText(screen.getByLabelText("Tìm chức năng"), query);
    expect(screen.getByText(`Kết quả (${count})`)).toBeTruthy();
    for (const title of titles) expect(screen.getByRole("button", { name: title })).toBeTruthy();
    expect(screen.queryByText("Dùng thường xuyên")).toBeNull();
  });

  test("a search without match says so; the clear button brings back the sections", async () => {
    await renderMenu();
    fireEvent.changeText(screen.getByLabelText("Tìm chức năng"), "không có");
    expect(screen.getByText("Kết quả (0)")).toBeTruthy();
    expect(screen.getByText("Không tìm thấy chức năng phù hợp.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Xóa tìm kiếm" }));
    expect(screen.getByText("Dùng thường xuyên")).toBeTruthy();
  });

  test("the search covers the given list only, hidden tiles included", async () => {
    storeFile({ u1: { version: 1, sections: { "home:workspaces": { order: [], hidden: ["hrm"] } } } });
    await renderMenu([frequent, apps], { searchItems: [...apps.items] });
    expect(screen.queryByRole("button", { name: "HRM" })).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Tìm chức năng"), "hr");
    expect(screen.getByText("Kết quả (1)")).toBeTruthy();
    expect(screen.getByRole("button", { name: "HRM" })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Tìm chức năng"), "cham");
    expect(screen.getByText("Kết quả (0)")).toBeTruthy();
  });

  test.each<[string, MenuSection, SectionPreferences, string]>([
    ["a selection with nothing chosen", frequent, { order: ["care", "mine"], hidden: ["care", "mine"] }, "Chưa chọn chức năng dùng thường xuyên. Nhấn Tùy chỉnh để thêm."],
    ["a section with every tile hidden", apps, { order: [], hidden: ["sales", "hrm", "service", "otx"] }, "Bạn đang ẩn toàn bộ mục. Nhấn Tùy chỉnh để bật lại."],
  ])("%s shows its empty text", async (_case, section, stored, text) => {
    storeFile({ u1: { version: 1, sections: { [section.id]: stored } } });
    await renderMenu([section]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test("the editor shows only while the menu is active, and comes back open", async () => {
    const queue = createMenuPreferencesQueue();
    const tree = (active: boolean) => (
      <MenuPreferencesProvider userId="u1" queue={queue}>
        <CustomizableMenu sections={[frequent, apps]} active={active} />
      </MenuPreferencesProvider>
    );
    const view = render(tree(true));
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Tùy chỉnh chức năng" }));
    expect(screen.getByText("Tùy chỉnh chức năng")).toBeTruthy();
    view.rerender(tree(false));
    expect(screen.queryByText("Tùy chỉnh chức năng")).toBeNull();
    view.rerender(tree(true));
    expect(screen.getByText("Tùy chỉnh chức năng")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(screen.queryByText("Tùy chỉnh chức năng")).toBeNull();
  });
});

describe("the editor of an arranged section", () => {
  test("the accessibility actions move a tile and store the order; at the ends they store it unchanged", async () => {
    await renderMenu();
    await openEditor("Ứng dụng");
    expect(screen.getByText("Nhấn giữ biểu tượng rồi kéo đến vị trí mới. Chạm biểu tượng con mắt để ẩn hoặc hiện.")).toBeTruthy();
    fireEvent(screen.getByLabelText("Sắp xếp CRM"), "accessibilityAction", { nativeEvent: { actionName: "increment" } });
    await waitFor(() => expect(storedSection("home:workspaces")).toEqual({ order: ["hrm", "sales", "service", "otx"], hidden: [] }));
    expect(arrangedTitles()).toEqual(["HRM", "CRM", "OPS", "OTX"]);

    fireEvent(screen.getByLabelText("Sắp xếp OTX"), "accessibilityAction", { nativeEvent: { actionName: "increment" } });
    fireEvent(screen.getByLabelText("Sắp xếp HRM"), "accessibilityAction", { nativeEvent: { actionName: "decrement" } });
    await settle();
    expect(storedSection("home:workspaces")).toEqual({ order: ["hrm", "sales", "service", "otx"], hidden: [] });
  });

  test("holding a tile and dragging it moves it to where the finger stops", async () => {
    await renderMenu();
    await openEditor("Ứng dụng");
    jest.useFakeTimers();
    const square = screen.getByLabelText("Sắp xếp CRM");
    fireEvent(square, "responderGrant", { nativeEvent: { pageX: 40, pageY: 40 } });
    act(() => jest.advanceTimersByTime(160));
    // Two and a half columns of 80 points to the right: the third place.
    fireEvent(square, "responderMove", { nativeEvent: { pageX: 240, pageY: 50 } });
    fireEvent(square, "responderRelease", { nativeEvent: { pageX: 240, pageY: 50 } });
    jest.useRealTimers();
    await waitFor(() => expect(storedSection("home:workspaces")?.order).toEqual(["hrm", "service", "otx", "sales"]));
  });

  test("a touch that moves before the hold ends, or ends before it, drags nothing", async () => {
    await renderMenu();
    await openEditor("Ứng dụng");
    jest.useFakeTimers();
    const square = screen.getByLabelText("Sắp xếp CRM");
    fireEvent(square, "responderGrant", { nativeEvent: { pageX: 40, pageY: 40 } });
    fireEvent(square, "responderMove", { nativeEvent: { pageX: 40, pageY: 49 } });
    act(() => jest.advanceTimersByTime(500));
    fireEvent(square, "responderMove", { nativeEvent: { pageX: 300, pageY: 49 } });
    fireEvent(square, "responderRelease", {});
    fireEvent(square, "responderGrant", { nativeEvent: { pageX: 40, pageY: 40 } });
    act(() => jest.advanceTimersByTime(100));
    fireEvent(square, "responderRelease", {});
    act(() => jest.advanceTimersByTime(500));
    jest.useRealTimers();
    await settle();
    expect(storedSection("home:workspaces")).toBeUndefined();
    expect(arrangedTitles()).toEqual(["CRM", "HRM", "OPS", "OTX"]);
  });

  test("a hold released without movement stores the section unchanged", async () => {
    await renderMenu();
    await openEditor("Ứng dụng");
    jest.useFakeTimers();
    const square = screen.getByLabelText("Sắp xếp HRM");
    fireEvent(square, "responderGrant", { nativeEvent: { pageX: 10, pageY: 10 } });
    act(() => jest.advanceTimersByTime(160));
    fireEvent(square, "responderRelease", {});
    jest.useRealTimers();
    await waitFor(() => expect(storedSection("home:workspaces")).toEqual({ order: ["sales", "hrm", "service", "otx"], hidden: [] }));
  });

  test("hiding and showing a tile is stored, and the menu follows", async () => {
    await renderMenu();
    await openEditor("Ứng dụng");
    const hide = screen.getByRole("switch", { name: "Ẩn HRM" });
    expect(hide).toBeChecked();
    fireEvent.press(hide);
    await waitFor(() => expect(storedSection("home:workspaces")).toEqual({ order: ["sales", "hrm", "service", "otx"], hidden: ["hrm"] }));
    expect(screen.getByRole("switch", { name: "Hiện HRM" })).not.toBeChecked();
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(screen.queryByRole("button", { name: "HRM" })).toBeNull();

    await openEditor("Ứng dụng");
    fireEvent.press(screen.getByRole("switch", { name: "Hiện HRM" }));
    await waitFor(() => expect(storedSection("home:workspaces")?.hidden).toEqual([]));
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(screen.getByRole("button", { name: "HRM" })).toBeTruthy();
  });
});

describe("the editor of a selection", () => {
  test("adding from the catalogue puts the tile last among the chosen; removing puts it back under its group", async () => {
    await renderMenu();
    await openEditor();
    expect(screen.getByText("Đã chọn (2)")).toBeTruthy();
    expect(screen.getByText("Nhấn giữ biểu tượng để sắp xếp.")).toBeTruthy();
    expect(screen.getByText("Có thể thêm (3)")).toBeTruthy();
    expect(screen.getByText("CRM (1)")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Thêm Khách hàng" }));
    await waitFor(() =>
      expect(storedSection("home:frequent")).toEqual({
        order: ["care", "mine", "accounts", "attendance", "support"],
        hidden: ["attendance", "support"],
      }),
    );
    expect(screen.getByText("Đã chọn (3)")).toBeTruthy();
    expect(arrangedTitles()).toEqual(["Ghi chăm sóc", "Tôi làm", "Khách hàng"]);

    fireEvent.press(screen.getByRole("button", { name: "Bỏ Ghi chăm sóc" }));
    await waitFor(() => expect(storedSection("home:frequent")?.order.slice(0, 2)).toEqual(["mine", "accounts"]));
    expect(storedSection("home:frequent")?.hidden).toContain("care");
    const back = screen.getByRole("button", { name: "Thêm Ghi chăm sóc" });
    expect(back.props.accessibilityHint).toBe("Thuộc CRM");

    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(screen.queryByRole("button", { name: "Ghi chăm sóc" })).toBeNull();
    expect(screen.getByRole("button", { name: "Khách hàng" })).toBeTruthy();
  });

  test("the group filter narrows the catalogue, hides the group heading and names the group in the search", async () => {
    await renderMenu([frequent]);
    await openEditor();
    fireEvent.press(screen.getByRole("button", { name: "OPS" }));
    expect(screen.getByText("Có thể thêm (1)")).toBeTruthy();
    expect(screen.getByLabelText("Tìm chức năng để thêm").props.placeholder).toBe("Tìm trong OPS…");
    expect(screen.queryByText("OPS (1)")).toBeNull();
    expect(screen.getByRole("button", { name: "Thêm Chấm công" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Thêm Khách hàng" })).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Tất cả" }));
    fireEvent.changeText(screen.getByLabelText("Tìm chức năng để thêm"), "xyz");
    expect(screen.getByText("Không tìm thấy chức năng có thể thêm.")).toBeTruthy();
  });

  test("a catalogue of one group shows no filter chips; with nothing left it says so", async () => {
    const small: MenuSection = { ...frequent, items: [care, accounts], defaultVisibleIds: ["care"] };
    await renderMenu([small]);
    await openEditor();
    expect(screen.queryByRole("button", { name: "Tất cả" })).toBeNull();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.queryByText("Nhấn giữ biểu tượng để sắp xếp.")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Thêm Khách hàng" }));
    await waitFor(() => expect(screen.getByText("Không còn chức năng để thêm ở đây.")).toBeTruthy());
    expect(screen.getByText("Có thể thêm (0)")).toBeTruthy();
  });

  test("restoring the defaults removes the stored record of the edited section only", async () => {
    storeFile({
      u1: {
        version: 1,
        sections: {
          "home:frequent": { order: ["support", "care"], hidden: ["mine"] },
          "home:workspaces": { order: ["otx"], hidden: [] },
        },
      },
    });
    await renderMenu();
    await openEditor();
    expect(arrangedTitles()).toEqual(["Phiếu của tôi", "Ghi chăm sóc"]);
    fireEvent.press(screen.getByRole("button", { name: "Khôi phục mặc định" }));
    expect(arrangedTitles()).toEqual(["Ghi chăm sóc", "Tôi làm"]);
    await waitFor(() => expect(storedSection("home:frequent")).toBeUndefined());
    expect(storedSection("home:workspaces")).toEqual({ order: ["otx"], hidden: [] });
  });

  test("editing while some chosen tiles are not loaded yet keeps them chosen, in their place", async () => {
    storeFile({
      u1: {
        version: 1,
        sections: { "home:frequent": { order: ["care", "operational:PATROL", "mine"], hidden: [] } },
      },
    });
    await renderMenu();
    await openEditor();
    expect(arrangedTitles()).toEqual(["Ghi chăm sóc", "Tôi làm"]);
    fireEvent(screen.getByLabelText("Sắp xếp Tôi làm"), "accessibilityAction", { nativeEvent: { actionName: "decrement" } });
    await waitFor(() => expect(storedSection("home:frequent")?.order.slice(0, 2)).toEqual(["mine", "care"]));
    fireEvent.press(screen.getByRole("button", { name: "Thêm Chấm công" }));
    await waitFor(() => expect(storedSection("home:frequent")?.order).toContain("attendance"));
    const stored = storedSection("home:frequent");
    expect(stored?.order.slice(0, 4)).toEqual(["mine", "care", "operational:PATROL", "attendance"]);
    expect(stored?.hidden).not.toContain("operational:PATROL");

    // Once the app is loaded, it shows among the chosen tiles again.
    const patrol = tile("operational:PATROL", "Tuần tra", "service");
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    screen.rerender(
      <MenuPreferencesProvider userId="u1" queue={createMenuPreferencesQueue()}>
        <CustomizableMenu sections={[{ ...frequent, items: [...frequent.items, patrol] }]} />
      </MenuPreferencesProvider>,
    );
    await settle();
    const titles = new Set(["Tôi làm", "Ghi chăm sóc", "Tuần tra", "Chấm công", "Khách hàng", "Phiếu của tôi"]);
    const shown = screen
      .getAllByRole("button")
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => titles.has(label));
    expect(shown).toEqual(["Tôi làm", "Ghi chăm sóc", "Tuần tra", "Chấm công"]);
  });
});
