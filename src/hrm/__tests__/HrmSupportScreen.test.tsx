import { FlatList } from "react-native";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import { HrmSupportScreen } from "@/hrm/HrmSupportScreen";
import type { AlertButton } from "@/platform/alert";
import { fakeApi } from "@/testing/fakeApi";
import type { PhotoPick, PreparedPhoto } from "@/ui/photo";

const mockPhotos = {
  prepare: (): Promise<PreparedPhoto> => Promise.resolve({ uri: "file:///prepared.jpg", width: 1920, height: 1440, size: 300_000 }),
  pick: (): Promise<PhotoPick> => Promise.resolve({ status: "picked", image: { uri: "file:///picked.jpg", width: 4000, height: 3000 } }),
  restore: (): Promise<unknown> => Promise.resolve({ status: "none" }),
  released: [] as string[],
};
jest.mock("@/ui/photo", () => ({
  ...jest.requireActual<object>("@/ui/photo"),
  pickPhoto: () => mockPhotos.pick(),
  restoreCameraPhoto: () => mockPhotos.restore(),
  preparePhoto: () => mockPhotos.prepare(),
  releasePhoto: (photo?: PreparedPhoto | null) => {
    if (photo) mockPhotos.released.push(photo.uri);
    return Promise.resolve();
  },
  appendPhoto: (form: FormData, field: string, photo: PreparedPhoto) => {
    form.append(field, `photo:${photo.uri}`);
    return Promise.resolve();
  },
}));

const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message?: string, buttons: AlertButton[] = []) => mockAlerts.push({ title, buttons }),
}));

const BOOTSTRAP = {
  categories: [
    { id: "ACCOUNT", name: "Tài khoản & đăng nhập", description: "Quên mật khẩu", isSensitive: false },
    { id: "PAYROLL", name: "Lương & ngày công", description: "Chỉ nhân sự xem", isSensitive: true },
  ],
  profile: { name: "Trần Thị Bích Ngọc", employeeCode: "NV002", teamName: "Đội bảo vệ Quận 1", siteName: null, phone: null },
};

const TICKET = {
  ticket: {
    id: "141",
    ticketCode: "HT-000141",
    subject: "Đổi áo đồng phục size M",
    category: { name: "Đồng phục & thiết bị" },
    status: "COMPLETED",
    statusLabel: "Đã xử lý",
    createdAt: "2026-12-19T01:00:00Z",
    description: "Áo bị chật.",
    attachment: { originalName: "photo.jpg", sizeBytes: 100 },
    progress: 3,
    accountable: null,
    responsible: [],
    history: [{ id: "1", action: "SUPPORT_SUBMITTED", createdAt: "2026-12-19T01:00:00Z" }],
    messages: [],
  },
};

type Handler = (path: string, options: RequestOptions) => Promise<unknown>;

function show(
  handle: Handler = () => Promise.resolve({ ok: true }),
  props: { initialId?: string; bootstrap?: unknown; tickets?: unknown[]; ticket?: () => unknown } = {},
) {
  const calls: { path: string; options: RequestOptions }[] = [];
  const request = jest.fn((path: string, options: RequestOptions = {}) => {
    calls.push({ path, options });
    if (options.method === "POST") return handle(path, options);
    if (path.endsWith("?bootstrap=1")) return Promise.resolve(props.bootstrap ?? BOOTSTRAP);
    if (path === "/api/learning/support-tickets") {
      return Promise.resolve({
        tickets: props.tickets ?? [{ id: "141", ticketCode: "HT-000141", subject: "Đổi áo đồng phục size M", status: "COMPLETED", statusLabel: "Đã xử lý" }],
      });
    }
    return Promise.resolve(props.ticket?.() ?? TICKET);
  });
  const back = jest.fn();
  render(
    <HrmSupportScreen api={fakeApi(request)} active initialId={props.initialId} openToken={1} back={back} />,
  );
  const gets = (path: string) => calls.filter((call) => call.path === path && call.options.method === undefined).length;
  const posts = () => calls.filter((call) => call.options.method === "POST");
  return { back, gets, posts };
}

async function press(name: string) {
  const button = await screen.findByRole("button", { name });
  await act(async () => {
    fireEvent.press(button);
    await Promise.resolve();
  });
}

// The button waits for the bootstrap's categories.
async function openForm() {
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Tạo phiếu hỗ trợ" }).props.accessibilityState).toMatchObject({ disabled: false }),
  );
  await press("Tạo phiếu hỗ trợ");
}

async function fillForm() {
  await openForm();
  fireEvent.changeText(await screen.findByLabelText("Số điện thoại liên hệ"), " 0908 456 789 ");
  fireEvent.changeText(screen.getByLabelText("Tiêu đề vấn đề"), "  Không mở được bài Quiz ");
  fireEvent.changeText(screen.getByLabelText("Mô tả chi tiết"), "Màn hình trắng khi mở.");
}

// The test environment's FormData may be the platform's or the standard one.
function parts(form: unknown): [string, unknown][] {
  const standard = form as { entries?: () => Iterable<[string, unknown]> };
  if (typeof standard.entries === "function") return Array.from(standard.entries());
  const platform = form as { getParts?: () => { fieldName: string; string?: unknown }[] };
  return platform.getParts?.().map((part): [string, unknown] => [part.fieldName, part.string]) ?? [];
}

beforeEach(() => {
  mockAlerts.length = 0;
  mockPhotos.released.length = 0;
  mockPhotos.restore = () => Promise.resolve({ status: "none" });
  mockPhotos.prepare = () => Promise.resolve({ uri: "file:///prepared.jpg", width: 1920, height: 1440, size: 300_000 });
  mockPhotos.pick = () => Promise.resolve({ status: "picked", image: { uri: "file:///picked.jpg", width: 4000, height: 3000 } });
});

test("a ticket sent with a photo goes as form data in order, and an answer without id returns to the reloaded list", async () => {
  const { gets, posts } = show(() => Promise.resolve({ ok: true }));
  await fillForm();
  await press("Chụp ảnh");
  await screen.findByText("1920 × 1440 · khoảng 293 KB");
  screen.getByLabelText("Xem trước ảnh lỗi");
  const before = gets("/api/learning/support-tickets");
  await press("Gửi phiếu hỗ trợ");
  await screen.findByText("Anh/chị cần Tolvex hỗ trợ gì?");
  expect(parts(posts()[0]?.options.formData)).toEqual([
    ["categoryId", "ACCOUNT"],
    ["contactPhone", "0908 456 789"],
    ["subject", "Không mở được bài Quiz"],
    ["description", "Màn hình trắng khi mở."],
    ["image", "photo:file:///prepared.jpg"],
  ]);
  expect(mockPhotos.released).toEqual(["file:///prepared.jpg"]);
  await waitFor(() => expect(gets("/api/learning/support-tickets")).toBe(before + 1));
});

test("a ticket created with an id opens its detail", async () => {
  show((path) => Promise.resolve(path === "/api/learning/support-tickets" ? { id: "141" } : { ok: true }));
  await fillForm();
  await press("Gửi phiếu hỗ trợ");
  await screen.findByText("Phiếu hỗ trợ nhân viên");
  await screen.findByText("photo.jpg · 1 KB");
});

test("a failed send keeps every value and the photo", async () => {
  show(() => Promise.reject(new ApiError("Mất kết nối khi gửi.", 0)));
  await fillForm();
  await press("Chọn ảnh");
  await screen.findByLabelText("Xem trước ảnh lỗi");
  await press("Gửi phiếu hỗ trợ");
  await screen.findByText("Mất kết nối khi gửi.");
  expect(screen.getByLabelText("Tiêu đề vấn đề").props.value).toBe("  Không mở được bài Quiz ");
  screen.getByLabelText("Xem trước ảnh lỗi");
  expect(mockPhotos.released).toEqual([]);
});

test("a camera photo taken before Android ended the app is held when the form opens again", async () => {
  mockPhotos.restore = () => Promise.resolve({ status: "picked", image: { uri: "file:///restored.jpg", width: 3000, height: 4000 } });
  show();
  await openForm();
  await screen.findByLabelText("Xem trước ảnh lỗi");
  screen.getByRole("button", { name: "Chụp lại" });
});

test("a refused camera says the library still works", async () => {
  mockPhotos.pick = () => Promise.resolve({ status: "refused", canAskAgain: false });
  show();
  await openForm();
  await press("Chụp ảnh");
  await screen.findByText("Cần quyền camera để chụp ảnh. Bạn vẫn có thể chọn ảnh từ thư viện.");
});

test("leaving an untouched form asks nothing even though the profile has no phone", async () => {
  show();
  await openForm();
  await screen.findByLabelText("Số điện thoại liên hệ");
  await press("Quay lại");
  await screen.findByText("Anh/chị cần Tolvex hỗ trợ gì?");
  expect(mockAlerts).toEqual([]);
});

test("without categories nothing can be created", async () => {
  show(undefined, { bootstrap: { categories: [], profile: {} } });
  await screen.findByText("HT-000141 · ");
  expect(screen.getByRole("button", { name: "Tạo phiếu hỗ trợ" }).props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByRole("button", { name: "Tạo phiếu đầu tiên" })).toBeNull();
});

test("a ticket opened by id shows at once, and its back shows the list", async () => {
  const { back } = show(undefined, { initialId: "141" });
  await screen.findByText("HT-000141");
  await press("Quay lại");
  await screen.findByText("Anh/chị cần Tolvex hỗ trợ gì?");
  expect(back).not.toHaveBeenCalled();
});

test("a double tap on a reply posts once", async () => {
  let finish: (value: unknown) => void = () => undefined;
  const { posts } = show(() => new Promise((resolve) => (finish = resolve)), { initialId: "141" });
  fireEvent.changeText(await screen.findByLabelText("Bổ sung thông tin hoặc phản hồi"), "  Đã nhận áo  ");
  const button = screen.getByRole("button", { name: "Gửi phản hồi" });
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
    await Promise.resolve();
  });
  await act(async () => {
    finish({ ok: true });
    await Promise.resolve();
  });
  await waitFor(() => expect(screen.getByLabelText("Bổ sung thông tin hoặc phản hồi").props.value).toBe(""));
  expect(posts().map((call) => [call.path, call.options.body])).toEqual([
    ["/api/learning/support-tickets/141/messages", { content: "Đã nhận áo" }],
  ]);
});

test("reopening waits for a reason and sends it once; confirming asks first", async () => {
  const { posts } = show(() => new Promise(() => undefined), { initialId: "141" });
  await press("Chưa giải quyết");
  await screen.findByText("Nội dung chưa được giải quyết");
  expect(screen.getByRole("button", { name: "Mở lại xử lý" }).props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.changeText(screen.getByLabelText("Nội dung"), "  Áo vẫn chật ");
  const reopen = screen.getByRole("button", { name: "Mở lại xử lý" });
  await act(async () => {
    fireEvent.press(reopen);
    fireEvent.press(reopen);
    await Promise.resolve();
  });
  expect(posts().map((call) => call.options.body)).toEqual([{ action: "REOPEN", reason: "Áo vẫn chật" }]);

  // While that is in flight a confirmation sends nothing more.
  await press("Xác nhận đã giải quyết");
  expect(posts()).toHaveLength(1);
});

test("the confirmation sends CONFIRM without a reason only after its alert", async () => {
  const { posts } = show(() => Promise.resolve({ ok: true }), { initialId: "141" });
  await press("Xác nhận đã giải quyết");
  expect(mockAlerts.map((alert) => alert.title)).toEqual(["Xác nhận đã giải quyết?"]);
  expect(posts()).toHaveLength(0);
  await act(async () => {
    mockAlerts[0]?.buttons.find((button) => button.text === "Xác nhận")?.onPress?.();
    await Promise.resolve();
  });
  await waitFor(() => expect(posts().map((call) => call.options.body)).toEqual([{ action: "CONFIRM" }]));
});

test("another employee's ticket is one line of text with a retry", async () => {
  const request = jest.fn((path: string) =>
    path.includes("/143") ? Promise.reject(new ApiError("Không tìm thấy phiếu hỗ trợ.", 404)) : Promise.resolve(BOOTSTRAP),
  );
  render(<HrmSupportScreen api={fakeApi(request)} active initialId="143" openToken={1} back={jest.fn()} />);
  await screen.findByText("Không tìm thấy phiếu hỗ trợ.");
  screen.getByRole("button", { name: "Thử lại" });
  screen.getByText("Chi tiết phiếu");
});

test("a failed reload leaves the ticket on screen with its error and no retry button", async () => {
  let reads = 0;
  const request = jest.fn((path: string, options: RequestOptions = {}) => {
    if (options.method === "POST") return Promise.resolve({ ok: true });
    if (path.includes("/141")) {
      reads += 1;
      return reads === 1 ? Promise.resolve(TICKET) : Promise.reject(new ApiError("Máy chủ gặp sự cố. Vui lòng thử lại sau.", 500));
    }
    return Promise.resolve(BOOTSTRAP);
  });
  render(<HrmSupportScreen api={fakeApi(request)} active initialId="141" openToken={1} back={jest.fn()} />);
  fireEvent.changeText(await screen.findByLabelText("Bổ sung thông tin hoặc phản hồi"), "Thêm thông tin");
  await press("Gửi phản hồi");
  await screen.findByText("Máy chủ gặp sự cố. Vui lòng thử lại sau.");
  screen.getByText("Đổi áo đồng phục size M");
  expect(screen.queryByRole("button", { name: "Thử lại" })).toBeNull();
});

test("a new open request shows its ticket again, or the list when it names none", async () => {
  const request = jest.fn((path: string) => {
    if (path.endsWith("?bootstrap=1")) return Promise.resolve(BOOTSTRAP);
    if (path === "/api/learning/support-tickets") return Promise.resolve({ tickets: [] });
    return Promise.resolve(TICKET);
  });
  const api = fakeApi(request);
  const view = render(<HrmSupportScreen api={api} active initialId={undefined} openToken={1} back={jest.fn()} />);
  await screen.findByText("Anh/chị chưa có phiếu hỗ trợ");
  view.rerender(<HrmSupportScreen api={api} active initialId="141" openToken={2} back={jest.fn()} />);
  await screen.findByText("HT-000141");
  await press("Quay lại");
  await screen.findByText("Anh/chị chưa có phiếu hỗ trợ");
  view.rerender(<HrmSupportScreen api={api} active initialId="141" openToken={3} back={jest.fn()} />);
  await screen.findByText("HT-000141");
  view.rerender(<HrmSupportScreen api={api} active initialId={undefined} openToken={4} back={jest.fn()} />);
  await screen.findByText("Anh/chị chưa có phiếu hỗ trợ");
});

test("a failed pick keeps the photo held before, and that one is not released", async () => {
  show();
  await openForm();
  await press("Chọn ảnh");
  await screen.findByLabelText("Xem trước ảnh lỗi");
  mockPhotos.prepare = () => Promise.reject(new Error("Không xử lý được ảnh. Hãy chụp lại hoặc chọn ảnh khác."));
  await press("Chọn ảnh");
  await screen.findByText("Không xử lý được ảnh. Hãy chụp lại hoặc chọn ảnh khác.");
  screen.getByLabelText("Xem trước ảnh lỗi");
  screen.getByText("1920 × 1440 · khoảng 293 KB");
  expect(mockPhotos.released).toEqual([]);
});

test("leaving the form without sending deletes its photo file", async () => {
  const { posts } = show();
  await openForm();
  await press("Chọn ảnh");
  await screen.findByLabelText("Xem trước ảnh lỗi");
  await press("Quay lại");
  expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
  await act(async () => {
    mockAlerts[0]?.buttons.find((button) => button.text === "Bỏ nội dung")?.onPress?.();
    await Promise.resolve();
  });
  await screen.findByText("Anh/chị cần Tolvex hỗ trợ gì?");
  expect(mockPhotos.released).toEqual(["file:///prepared.jpg"]);
  expect(posts()).toHaveLength(0);
});

test("the counters count every ticket, whatever the search shows", async () => {
  const ticket = (id: string, status: string, overdue = false) => ({
    id,
    ticketCode: `HT-${id}`,
    subject: id === "1" ? "Đổi áo đồng phục" : `Phiếu ${id}`,
    status,
    statusLabel: status,
    overdueResolution: overdue,
  });
  show(undefined, {
    tickets: [ticket("1", "NEW", true), ticket("2", "COMPLETED"), ticket("3", "CONFIRMED"), ticket("4", "CANCELLED"), ticket("5", "NEW"), ticket("6", "NEW")],
  });
  await screen.findByLabelText("Đang xử lý: 4");
  fireEvent.changeText(screen.getByLabelText("Tìm mã, tiêu đề, trạng thái…"), "dong phuc");
  await screen.findByText("HT-1 · ");
  expect(screen.queryByText("HT-2 · ")).toBeNull();
  screen.getByLabelText("Đang xử lý: 4");
  screen.getByLabelText("Đã hoàn tất: 2");
  screen.getByLabelText("Đang quá hạn: 1");
});

test.each([
  ["a cancel", "NEW", "Hủy phiếu", "Lý do hủy phiếu", "Xác nhận hủy", "CANCEL"],
  ["a reopen", "COMPLETED", "Chưa giải quyết", "Nội dung chưa được giải quyết", "Mở lại xử lý", "REOPEN"],
])("the reason card closes after %s is sent, and stays with its reason after a refusal", async (_name, status, open, title, send, action) => {
  let answer: () => Promise<unknown> = () => Promise.reject(new ApiError("Phiếu đang được xử lý.", 400));
  const { posts } = show(() => answer(), { initialId: "141", ticket: () => ({ ticket: { ...TICKET.ticket, status } }) });
  await press(open);
  await screen.findByText(title);
  fireEvent.changeText(screen.getByLabelText("Nội dung"), "Không cần nữa");
  await press(send);
  await screen.findByText("Phiếu đang được xử lý.");
  screen.getByText(title);
  expect(screen.getByLabelText("Nội dung").props.value).toBe("Không cần nữa");
  answer = () => Promise.resolve({ ok: true });
  await press(send);
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  expect(posts().map((call) => call.options.body)).toEqual([
    { action, reason: "Không cần nữa" },
    { action, reason: "Không cần nữa" },
  ]);
});

test("the timeline is a list that draws its entries, history before a reply of the same time", async () => {
  const same = "2026-12-19T02:00:00Z";
  show(undefined, {
    initialId: "141",
    ticket: () => ({
      ticket: {
        ...TICKET.ticket,
        history: [{ id: "1", action: "SUPPORT_ACCEPT", createdAt: same }, { id: "2", action: "SUPPORT_INTERNAL_NOTE", createdAt: same }],
        messages: [{ id: "m1", authorName: "Lan", content: "Đã nhận", createdAt: same }],
      },
    }),
  });
  await screen.findByText("Đã tiếp nhận");
  const list = screen.UNSAFE_getByType(FlatList);
  expect((list.props.data as { title: string }[]).map((entry) => entry.title)).toEqual(["Đã tiếp nhận", "Phản hồi · Lan"]);
});
