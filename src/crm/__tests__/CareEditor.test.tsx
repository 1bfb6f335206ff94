import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ApiError, type ApiClient, type RequestOptions } from "@/app/core/ApiClient";
import { CareEditor, type CareEditorProps } from "@/crm/CareEditor";

let mockKeys = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `key-${++mockKeys}` }));
jest.mock("@/platform/backKey", () => ({ useBackKey: () => undefined }));
const mockLocation: { customers: { customerId: string; distanceMeters: number }[]; asked: boolean[] } = { customers: [], asked: [] };
jest.mock("@/ui/useLocationContext", () => ({
  useLocationContext: (_api: unknown, active: boolean) => {
    mockLocation.asked.push(active);
    return { state: "ready", coordinates: null, context: { nearestTarget: null, nearbyCustomers: active ? mockLocation.customers : [] }, error: null, refresh: () => undefined };
  },
}));
// The date field picks "tomorrow at nine" in one press.
jest.mock("@/ui/DateTimeField", () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    DateTimeField: ({ label, onChange }: { label: string; onChange: (d: Date) => void }) => (
      <MockPressable accessibilityRole="button" accessibilityLabel={`Chọn ${label}`} onPress={() => onChange(new Date(Date.now() + 86_400_000))}>
        <MockText>{label}</MockText>
      </MockPressable>
    ),
  };
});

const CUSTOMER = { id: "C/01", name: "Công ty Chợ Lớn", code: "C/01" };

function editorData(version: unknown, contacts: { id: string; name: string; title?: string }[] = [{ id: "L1", name: "Lâm Bảo", title: "Giám đốc" }]) {
  return {
    customer: { recordVersion: version },
    contacts,
    channels: [{ id: "PHONE", name: "Điện thoại", activityType: "CALL" }],
    topics: [{ id: "OTHER", name: "Khác" }],
    canCreateContact: true,
    canSchedule: true,
  };
}

type Write = (path: string, options: RequestOptions) => Promise<unknown>;

function show(write: Write, props: Partial<CareEditorProps> = {}, editor: () => unknown = () => editorData(1)) {
  const writes: { path: string; method: string; body: Record<string, unknown> }[] = [];
  const reads: string[] = [];
  const request = jest.fn((path: string, options: RequestOptions = {}) => {
    if (options.method) {
      writes.push({ path, method: options.method, body: options.body as Record<string, unknown> });
      return write(path, options);
    }
    reads.push(path);
    if (path.startsWith("/api/mobile/crm/editor")) return Promise.resolve(editor());
    if (path.startsWith("/api/ops/crm/accounts?")) return Promise.resolve({ items: [CUSTOMER], total: 1 });
    return Promise.resolve({ id: path.endsWith("KH005") ? "KH005" : "C/01", name: path.endsWith("KH005") ? "Phòng khám An Khang" : CUSTOMER.name });
  });
  const saved = jest.fn();
  const close = jest.fn();
  render(<CareEditor api={{ request } as unknown as ApiClient} active mode="care" close={close} saved={saved} {...props} />);
  return { writes, reads, saved, close };
}

// Past the resource wait, with the fake answers in.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

const pressButton = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
};

beforeEach(() => {
  mockKeys = 0;
  mockLocation.customers = [];
  mockLocation.asked = [];
});

describe("saving a care log", () => {
  test("a lost answer says it may have reached the server; sending again carries the same key", async () => {
    let attempt = 0;
    const { writes, saved } = show(() => {
      attempt += 1;
      return attempt === 1
        ? Promise.reject(new ApiError("Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.", 0))
        : Promise.resolve({ id: "HD1" });
    }, { customer: CUSTOMER });
    await screen.findByRole("button", { name: "Người đã trao đổi *: Lâm Bảo — Giám đốc" });
    fireEvent.changeText(screen.getByLabelText("Nội dung đã trao đổi *"), "  Đã gọi  ");
    await pressButton("Lưu chăm sóc");
    await screen.findByText(/Mất kết nối khi gửi/);
    expect(screen.getByLabelText("Nội dung đã trao đổi *")).toHaveDisplayValue("  Đã gọi  ");
    await pressButton("Lưu chăm sóc");
    await screen.findByText("Đã lưu chăm sóc khách hàng");
    expect(writes.map((w) => w.body.idempotencyKey)).toEqual(["key-1", "key-1"]);
    expect(writes[0]?.path).toBe("/api/ops/crm/accounts/C%2F01/activities");
    expect(writes[0]?.body).toMatchObject({ type: "CALL", channel: "PHONE", contactId: "L1", note: "Đã gọi", careTopic: "OTHER" });
    expect(Object.hasOwn(writes[0]?.body ?? {}, "nextActionAt")).toBe(false);
    expect(saved).toHaveBeenCalledWith("C/01");
  });

  test("a double tap sends once", async () => {
    let finish: (value: unknown) => void = () => undefined;
    const { writes } = show(() => new Promise((resolve) => (finish = resolve)), { customer: CUSTOMER });
    await screen.findByRole("button", { name: "Người đã trao đổi *: Lâm Bảo — Giám đốc" });
    fireEvent.changeText(screen.getByLabelText("Nội dung đã trao đổi *"), "Đã gọi");
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Lưu chăm sóc" }));
      fireEvent.press(screen.getByRole("button", { name: "Lưu chăm sóc" }));
    });
    expect(writes).toHaveLength(1);
    await act(async () => finish({ id: "HD1" }));
    await screen.findByText("Đã lưu chăm sóc khách hàng");
  });

  test("a 409 on a care log shows its text and leaves saving open with the same key", async () => {
    let attempt = 0;
    const { writes } = show(() => {
      attempt += 1;
      return attempt === 1 ? Promise.reject(new ApiError("Đã có ghi nhận trùng.", 409)) : Promise.resolve({ id: "HD1" });
    }, { customer: CUSTOMER });
    await screen.findByRole("button", { name: "Người đã trao đổi *: Lâm Bảo — Giám đốc" });
    fireEvent.changeText(screen.getByLabelText("Nội dung đã trao đổi *"), "Đã gọi");
    await pressButton("Lưu chăm sóc");
    await screen.findByText("Đã có ghi nhận trùng.");
    expect(screen.getByRole("button", { name: "Lưu chăm sóc" })).not.toBeDisabled();
    expect(screen.queryByRole("button", { name: "Tải phiên bản mới, giữ nội dung đang nhập" })).toBeNull();
    expect(screen.queryByText("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.")).toBeNull();
    await pressButton("Lưu chăm sóc");
    await screen.findByText("Đã lưu chăm sóc khách hàng");
    expect(writes.map((w) => w.body.idempotencyKey)).toEqual(["key-1", "key-1"]);
  });

  test("a customer without contacts cannot be saved until a contact is added, which is then chosen", async () => {
    let contacts: { id: string; name: string }[] = [];
    const { writes, saved } = show(
      (path) => Promise.resolve(path.endsWith("/contacts") ? { id: "L9" } : { id: "HD1" }),
      { customer: CUSTOMER },
      () => editorData(1, contacts),
    );
    await screen.findByText(/Khách hàng chưa có người liên hệ đang hoạt động/);
    expect(screen.getByRole("button", { name: "Lưu chăm sóc" })).toBeDisabled();
    await pressButton("Thêm người liên hệ");
    await pressButton("Lưu người liên hệ");
    screen.getByText("Nhập họ tên người liên hệ (ít nhất 2 ký tự).");
    fireEvent.changeText(screen.getByLabelText("Họ tên *"), " Trịnh Nam ");
    await pressButton("Lưu người liên hệ");
    screen.getByText("Nhập số điện thoại hoặc email của người liên hệ.");
    fireEvent.changeText(screen.getByLabelText("Điện thoại"), "0901 234 567");
    contacts = [{ id: "L9", name: "Trịnh Nam" }];
    await pressButton("Lưu người liên hệ");
    await screen.findByRole("button", { name: "Người đã trao đổi *: Trịnh Nam" });
    expect(writes[0]).toEqual({
      path: "/api/ops/crm/accounts/C%2F01/contacts",
      method: "POST",
      body: { fullName: "Trịnh Nam", phone: "0901 234 567", email: "", title: "" },
    });
    expect(saved).toHaveBeenCalledWith("C/01");
    expect(screen.getByRole("button", { name: "Lưu chăm sóc" })).not.toBeDisabled();
  });
});

describe("scheduling", () => {
  test("a 409 locks saving; a reload with the same version keeps it locked, a new version frees it with the note kept", async () => {
    let version = 3;
    let attempt = 0;
    const { writes, reads } = show(
      () => {
        attempt += 1;
        return attempt === 1 ? Promise.reject(new ApiError("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.", 409)) : Promise.resolve({ ok: true });
      },
      { customer: CUSTOMER, mode: "schedule" },
      () => editorData(version),
    );
    await screen.findByLabelText("Nội dung hẹn chăm sóc *");
    const note = () => screen.getByLabelText("Nội dung hẹn chăm sóc *");
    fireEvent.changeText(note(), "ab");
    await pressButton("Lưu lịch hẹn");
    screen.getByText("Nhập nội dung hẹn chăm sóc (ít nhất 3 ký tự).");
    fireEvent.changeText(note(), "Gọi lại");
    await pressButton("Lưu lịch hẹn");
    screen.getByText("Chọn thời gian hẹn chăm sóc.");
    await pressButton("Chọn Thời gian hẹn *");
    await pressButton("Lưu lịch hẹn");
    await screen.findByText("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.");
    expect(screen.getByRole("button", { name: "Lưu lịch hẹn" })).toBeDisabled();

    await pressButton("Tải phiên bản mới, giữ nội dung đang nhập");
    await settle();
    expect(reads.filter((path) => path.startsWith("/api/mobile/crm/editor"))).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Lưu lịch hẹn" })).toBeDisabled();

    version = 4;
    await pressButton("Tải phiên bản mới, giữ nội dung đang nhập");
    await settle();
    expect(screen.queryByRole("button", { name: "Tải phiên bản mới, giữ nội dung đang nhập" })).toBeNull();
    expect(screen.queryByText("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.")).toBeNull();
    expect(screen.getByLabelText("Nội dung hẹn chăm sóc *")).toHaveDisplayValue("Gọi lại");
    await pressButton("Lưu lịch hẹn");
    await screen.findByText("Đã lưu lịch hẹn chăm sóc");
    expect(writes.map((w) => [w.method, w.body.expectedVersion, w.body.idempotencyKey])).toEqual([
      ["PATCH", 3, "key-1"],
      ["PATCH", 4, "key-1"],
    ]);
  });

  test("no position is asked and no suggestion shows without an account to suggest", async () => {
    mockLocation.customers = [{ customerId: "KH005", distanceMeters: 40 }];
    const { reads } = show(() => Promise.resolve({}), { mode: "schedule" });
    await screen.findByText("Hẹn chăm sóc cho khách hàng");
    await screen.findByRole("button", { name: "Công ty Chợ Lớn" });
    expect(mockLocation.asked.every((asked) => !asked)).toBe(true);
    expect(screen.queryByText("Đề xuất theo vị trí")).toBeNull();
    expect(reads.some((path) => path.startsWith("/api/ops/crm/accounts/"))).toBe(false);
  });
});

describe("the customer picker", () => {
  test.each([
    ["the nearest customer shows its distance", undefined, "Phòng khám An Khang", "Cách vị trí hiện tại 40 m"],
    ["the nearest customer given by the caller too", "KH005", "Phòng khám An Khang", "Cách vị trí hiện tại 40 m"],
    ["another customer given by the caller", "C/01", "Công ty Chợ Lớn", "Theo mục tiêu đã chọn"],
  ])("%s", async (_name, initialAccountId, name, line) => {
    mockLocation.customers = [{ customerId: "KH005", distanceMeters: 40 }];
    show(() => Promise.resolve({}), initialAccountId !== undefined ? { initialAccountId } : {});
    await screen.findByRole("button", { name: `Chọn khách hàng ${name}` });
    screen.getByText(line);
    await pressButton(`Chọn khách hàng ${name}`);
    await screen.findByText("Ghi chăm sóc");
  });
});
