import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { ApiError } from "@/app/core/ApiClient";
import { contactLink } from "@/crm/AccountDetail";
import { CrmScreen, type CrmScreenProps } from "@/crm/CrmScreen";
import { pressBackKey } from "@/testing/backKey";
import { renderScreen, type Answer } from "@/testing/renderScreen";

const mockOpened: string[] = [];
const mockOpenResult = { value: true };
jest.mock("@/platform/openExternal", () => ({
  openExternal: (url: string) => {
    mockOpened.push(url);
    return Promise.resolve(mockOpenResult.value);
  },
}));
const mockAlerts: string[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push(`${title} / ${message ?? ""}`),
}));

const ROW = (id: string, name = `Khách ${id}`) => ({ id, name, code: id, region: { name: "Q1" }, salesOwner: { person: { fullName: "An" } } });
const ACCOUNT = {
  code: "C/01",
  name: "Công ty Chợ Lớn",
  crmContacts: [
    { id: "L1", isActive: true, isPrimary: true, title: "Giám đốc", person: { fullName: "Lâm Bảo", phone: "+84 (28) 3822-1234", email: "bao@x.vn?cc=y" } },
    { id: "L2", isActive: false, person: { fullName: "Người cũ" } },
  ],
  _count: { crmContacts: 5 },
  website: "javascript:alert(1)",
};

function show(answer: Answer, props: Partial<CrmScreenProps> = {}) {
  const back = jest.fn();
  // One client for the screen's life, as the shell gives it: only the revision may cause a reload.
  const { paths, rerender } = renderScreen(CrmScreen, { active: true, allowed: true, history: true, employeeId: "1001", back, ...props }, answer);
  return { paths, back, rerender };
}

const lists = (paths: string[]) => paths.filter((p) => p.startsWith("/api/ops/crm/accounts?"));

beforeEach(() => {
  mockOpened.length = 0;
  mockAlerts.length = 0;
  mockOpenResult.value = true;
});

describe("malformed list answers", () => {
  test.each([
    ["null", null, "Dữ liệu máy chủ trả về không hợp lệ."],
    ["an HTML page as text", "<html><body>Lỗi</body></html>", "Dữ liệu máy chủ trả về không hợp lệ."],
    ["null members and numbers as texts", { items: [null, { id: 7, name: 12, code: 3 }], total: "1" }, "1 khách hàng"],
    ["HTML in a name", { items: [ROW("KH1", "<script>alert(1)</script>")], total: 1 }, "<script>alert(1)</script>"],
  ])("%s shows text", async (_name, answer, text) => {
    show(() => answer);
    await screen.findByText(text);
  });

  test("2,000 rows draw without a crash and the total is shown as received", async () => {
    const items = Array.from({ length: 2000 }, (_, i) => ROW(`KH${i}`));
    show(() => ({ items, total: 2000 }));
    await screen.findByText("2000 khách hàng");
    screen.getByRole("button", { name: "Mở khách hàng Khách KH0" });
  });

  test("a failed list shows the server's text with a retry that asks again", async () => {
    let fail = true;
    const { paths } = show(() => {
      if (fail) throw new ApiError("Máy chủ bận.", 503);
      return { items: [ROW("KH1")], total: 1 };
    });
    await screen.findByText("Máy chủ bận.");
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Thử lại" }));
    await screen.findByText("1 khách hàng");
    expect(lists(paths)).toHaveLength(2);
  });
});

test("without the CRM right nothing is asked and a back control leads out", async () => {
  const { paths, back } = show(() => ({ items: [], total: 0 }), { allowed: false });
  screen.getByText("Tài khoản chưa được cấp quyền xem CRM.");
  fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
  expect(back).toHaveBeenCalledTimes(1);
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(paths).toEqual([]);
});

test("search, scope and paging build the query and return to page 1", async () => {
  const { paths } = show(() => ({ items: [ROW("KH1")], total: 41 }));
  await screen.findByText("41 khách hàng");
  fireEvent.press(screen.getByRole("button", { name: "Trang sau" }));
  await screen.findByText("Trang 2");
  await screen.findByText("41 khách hàng");
  fireEvent.press(screen.getByRole("button", { name: "Trang sau" }));
  await screen.findByText("Trang 3");
  await screen.findByText("41 khách hàng");
  expect(screen.getByRole("button", { name: "Trang sau" })).toBeDisabled();
  fireEvent.press(screen.getByRole("button", { name: "Tôi phụ trách bán hàng" }));
  await screen.findByText("Trang 1");
  await waitFor(() => expect(lists(paths).at(-1)).toBe("/api/ops/crm/accounts?page=1&pageSize=20&q=&ownerId=1001"));
  fireEvent.press(screen.getByRole("button", { name: "Trang sau" }));
  await screen.findByText("Trang 2");
  fireEvent.changeText(screen.getByLabelText("Tìm tên, mã khách hàng…"), " a.b ");
  await screen.findByText("Trang 1");
  await waitFor(() =>
    expect(lists(paths).at(-1)).toBe("/api/ops/crm/accounts?page=1&pageSize=20&q=%20a%2Eb%20&ownerId=1001"),
  );
});

test.each([
  ["tel", " (090) 1-2.3 45 ", "tel:09012345"],
  ["mailto", " an@x.vn ", "mailto:an@x.vn"],
] as const)("contactLink with %s opens the cleaned link", async (scheme, value, href) => {
  await contactLink(scheme, value);
  expect(mockOpened).toEqual([href]);
});

test.each([
  ["tel", "không có số"],
  ["mailto", "an@x.vn?subject=x"],
  ["mailto", "an@x.vn\nBcc: b@y.vn"],
] as const)("contactLink with %s refuses %j and opens nothing", async (scheme, value) => {
  await contactLink(scheme, value);
  expect([mockOpened, mockAlerts]).toEqual([[], []]);
});

test("a double tap on \"Trang sau\" of 30 customers asks for page 2 only, never page 3", async () => {
  const { paths } = show(() => ({ items: [ROW("KH1")], total: 30 }));
  await screen.findByText("30 khách hàng");
  // Both taps land before the list draws again, as a quick double tap on a phone does.
  const { onPress } = screen.UNSAFE_getByProps({ title: "Trang sau" }).props as { onPress: () => void };
  act(() => {
    onPress();
    onPress();
  });
  await screen.findByText("Trang 2");
  await screen.findByText("30 khách hàng");
  expect(lists(paths).filter((path) => path.includes("page=3"))).toEqual([]);
  expect(screen.getByRole("button", { name: "Trang sau" })).toBeDisabled();
});

describe("the account detail", () => {
  const answer: Answer = (path) => {
    if (path.includes("/activities")) return { items: [{ id: "A1", title: "Ghi nhận chăm sóc khách hàng", note: "Đã gọi" }] };
    if (path.startsWith("/api/ops/crm/accounts/")) return ACCOUNT;
    return { items: [ROW("C/01", "Công ty Chợ Lớn")], total: 1 };
  };

  test("an account to open at once opens; back closes it; a new token reopens the same account", async () => {
    const { rerender, back, paths } = show(answer, { initialId: "C/01", openToken: 1 });
    await screen.findByText("Lâm Bảo");
    expect(paths).toContain("/api/ops/crm/accounts/C%2F01");
    pressBackKey();
    await screen.findByText("1 khách hàng");
    expect(screen.queryByText("Lâm Bảo")).toBeNull();
    expect(back).not.toHaveBeenCalled();
    rerender({ initialId: "C/01", openToken: 2 });
    await screen.findByText("Lâm Bảo");
  });

  test("only active contacts show, the count comes from the server, links are cleaned or refused", async () => {
    show(answer, { initialId: "C/01", openToken: 1 });
    await screen.findByText("Lâm Bảo");
    expect(screen.queryByText("Người cũ")).toBeNull();
    screen.getByLabelText("Liên hệ: 5");
    mockOpenResult.value = false;
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Gọi +84 (28) 3822-1234" }));
    });
    expect(mockOpened).toEqual(["tel:+842838221234"]);
    expect(mockAlerts).toEqual(["Chưa mở được / Thiết bị chưa có ứng dụng phù hợp."]);
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "bao@x.vn?cc=y" }));
      fireEvent.press(screen.getByLabelText("Website javascript:alert(1)"));
    });
    expect(mockOpened).toEqual(["tel:+842838221234"]);
    screen.getByText("Đã gọi");
  });

  test("each section draws the picture it names: a building, a landmark, a map pin, a document", async () => {
    const full = {
      ...ACCOUNT,
      crmLeads: [{ id: "CH1", leadCode: "CH-01", status: "NEW" }],
      sites: [{ id: "MT1", name: "Kho Quận 4", status: "ACTIVE" }],
      serviceContracts: [{ id: "HD1", contractCode: "HĐ-01", status: "ACTIVE" }],
    };
    show((path) => (path === "/api/ops/crm/accounts/C%2F01" ? full : answer(path, {})), { initialId: "C/01", openToken: 1, history: false });
    await screen.findByText("CH-01");
    const drawn = screen.UNSAFE_getAllByType(Ionicons).map((icon) => (icon.props as { name: string }).name);
    const sections = drawn.filter((name) => ["business-outline", "library-outline", "location-outline", "document-text-outline", "trending-up-outline"].includes(name));
    // The map pin also stands before the address line, above the sections.
    expect(sections).toEqual(["location-outline", "business-outline", "library-outline", "location-outline", "document-text-outline"]);
  });

  test("without the history right no activity is asked and none is shown", async () => {
    const { paths } = show(answer, { initialId: "C/01", openToken: 1, history: false });
    await screen.findByText("Lâm Bảo");
    expect(paths.some((p) => p.includes("/activities"))).toBe(false);
    expect(screen.queryByText("Hoạt động gần đây")).toBeNull();
  });

  test("a raised revision reloads the list, the account and its activities", async () => {
    const { paths, rerender } = show(answer, { initialId: "C/01", openToken: 1, revision: 0 });
    await screen.findByText("Đã gọi");
    const before = paths.length;
    rerender({ initialId: "C/01", openToken: 1, revision: 1 });
    await waitFor(() => expect(paths.length).toBe(before + 3));
  });

  test.each([null, { name: "x", crmContacts: "none", _count: "3", crmLeads: [null, { leadCode: 1 }] }])(
    "a malformed account %p shows text, never a crash",
    async (account) => {
      show((path) => (path === "/api/ops/crm/accounts/KH1" ? account : { items: [], total: 0 }), { initialId: "KH1", openToken: 1 });
      await screen.findByText(account === null ? "Dữ liệu máy chủ trả về không hợp lệ." : "Chưa có người liên hệ đang hoạt động.");
    },
  );
});
