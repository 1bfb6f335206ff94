import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { type ApiClient, ApiError } from "@/app/core/ApiClient";
import { showAlert } from "@/platform/alert";
import { pickPhoto, preparePhoto, releasePhoto, restoreCameraPhoto, type PreparedPhoto } from "@/ui/photo";
import { GPS_REQUIRED_TEXT, readCaptureEvidence } from "@/waybill/captureEvidence";
import type { CaptureEvidence, WaybillRecord } from "@/waybill/waybillApi";
import { WaybillCapture } from "@/waybill/WaybillCapture";

jest.mock("@/ui/photo", () => ({
  ...jest.requireActual<object>("@/ui/photo"),
  pickPhoto: jest.fn(),
  preparePhoto: jest.fn(),
  releasePhoto: jest.fn(() => Promise.resolve()),
  restoreCameraPhoto: jest.fn(),
}));
jest.mock("@/waybill/captureEvidence", () => ({
  ...jest.requireActual<object>("@/waybill/captureEvidence"),
  readCaptureEvidence: jest.fn(),
}));
jest.mock("expo-crypto", () => ({ randomUUID: () => "photo-key-0001" }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
// The scanner itself is proven on its own; here it hands over what a label would read.
jest.mock("@/waybill/WaybillBarcodeScanner", () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    WaybillBarcodeScanner: ({ onScan }: { onScan: (code: string) => void }) => (
      <MockPressable accessibilityRole="button" accessibilityLabel="fake label" onPress={() => onScan(" 247e 2026\n001234 ")}>
        <MockText>scanner</MockText>
      </MockPressable>
    ),
  };
});

const pick = pickPhoto as jest.Mock;
const prepare = preparePhoto as jest.Mock;
const release = releasePhoto as jest.Mock;
const restore = restoreCameraPhoto as jest.Mock;
const evidenceOf = readCaptureEvidence as jest.Mock;

const photo = (uri: string): PreparedPhoto => ({ uri, width: 1920, height: 1440, size: 350 * 1024 });
const evidence = (source: CaptureEvidence["source"]): CaptureEvidence => ({
  source,
  capturedAt: "2026-03-07T02:05:09.000Z",
  latitude: 10.7769,
  longitude: 106.7009,
  accuracyMeters: null,
  locationLabel: "12 Lê Lợi, Quận 1",
});

const CONTRACT: WaybillRecord = {
  id: "VT-1",
  subject: "Hợp đồng Bến Thành",
  outboundTrackingCode: "247E2026001234",
  returnTrackingCode: null,
  customer: { name: "Bến Thành Xanh" },
  permissions: { canManage: true },
  outboundCarrier: "247EXPRESS",
  recordVersion: 1,
};
const LETTER: WaybillRecord = { ...CONTRACT, id: "VT-2", subject: "Công văn", outboundTrackingCode: null, outboundCarrier: "GRAB" };

type Call = { path: string; method: string; body?: unknown; formData?: FormData };

function server(list: unknown = { items: [CONTRACT, LETTER], total: 2 }) {
  const calls: Call[] = [];
  const handlers = {
    list: jest.fn((_path: string): unknown => list),
    upload: jest.fn((): unknown => ({ item: { id: "att" } })),
    confirm: jest.fn((): unknown => ({ item: {} })),
    record: jest.fn((): unknown => ({ item: { id: "VT-1", status: "READY_TO_SEND", recordVersion: 1 } })),
  };
  const request = jest.fn((path: string, options: { method?: string; body?: unknown; formData?: FormData } = {}) => {
    const method = options.method ?? "GET";
    calls.push({ path, method, body: options.body, formData: options.formData });
    try {
      if (path.startsWith("/api/ops/crm/correspondence?")) return Promise.resolve(handlers.list(path));
      if (path.endsWith("/attachments")) return Promise.resolve(handlers.upload());
      if (path.endsWith("/transition")) return Promise.resolve(handlers.confirm());
      return Promise.resolve(handlers.record());
    } catch (failure) {
      return Promise.reject(failure instanceof Error ? failure : new Error("failed"));
    }
  });
  const count = (method: string, ending: string) => calls.filter((call) => call.method === method && call.path.endsWith(ending)).length;
  return { api: { request } as unknown as ApiClient, calls, handlers, count };
}

beforeEach(() => {
  jest.clearAllMocks();
  restore.mockResolvedValue({ status: "none" });
  pick.mockResolvedValue({ status: "picked", image: { uri: "file:///picked.jpg", width: 4000, height: 3000 } });
  prepare.mockResolvedValue(photo("file:///prepared-1.jpg"));
  evidenceOf.mockImplementation((source: CaptureEvidence["source"]) => Promise.resolve(evidence(source)));
});

async function openScreen(api: ApiClient, close = jest.fn()) {
  render(<WaybillCapture api={api} active close={close} />);
  await screen.findByRole("button", { name: CONTRACT.subject });
  return close;
}

const button = (name: string) => screen.getByRole("button", { name });

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
    await Promise.resolve();
  });
}

/** The contract chosen; the camera opens at once and its photo is held. */
async function contractWithPhoto(api: ApiClient) {
  await openScreen(api);
  await press(CONTRACT.subject);
  await screen.findByText(/^Đã gắn thời gian và vị trí · 1920 × 1440 · khoảng 350 KB$/);
}

describe("sending", () => {
  test("upload done, confirmation failed: the code and photo freeze and the next tap only confirms", async () => {
    const { api, handlers, count } = server();
    handlers.confirm.mockImplementationOnce(() => {
      throw new ApiError("Máy chủ gặp sự cố. Vui lòng thử lại sau.", 500);
    });
    await contractWithPhoto(api);
    await press("Lưu & xác nhận gửi đi");
    await screen.findByText("Máy chủ gặp sự cố. Vui lòng thử lại sau.");
    expect(button("Tiếp tục xác nhận gửi đi")).toBeTruthy();
    expect(screen.getByLabelText("Mã vận đơn *")).not.toBeEnabled();
    expect(button("Chọn thư viện")).toBeDisabled();
    expect(button("Chọn hồ sơ khác")).toBeDisabled();

    await press("Tiếp tục xác nhận gửi đi");
    await screen.findByText("Đã xác nhận gửi vận đơn");
    expect(count("POST", "/attachments")).toBe(1);
    expect(count("POST", "/transition")).toBe(2);
  });

  test.each([
    ["a 409", new ApiError("Hồ sơ đã thay đổi.", 409, "STALE_VERSION")],
    ["a lost answer", new ApiError("Mất kết nối khi gửi.", 0)],
  ])("after %s a record found in transit shows the confirmed state without a second dispatch", async (_name, failure) => {
    const { api, handlers, count } = server();
    handlers.confirm.mockImplementationOnce(() => {
      throw failure;
    });
    handlers.record.mockReturnValue({ item: { id: "VT-1", status: "OUTBOUND_IN_TRANSIT", recordVersion: 2 } });
    await contractWithPhoto(api);
    await press("Lưu & xác nhận gửi đi");
    await screen.findByText("Đã xác nhận gửi vận đơn");
    expect(count("POST", "/transition")).toBe(1);
    expect(count("GET", "/VT-1")).toBe(1);
  });

  test("after a 409 a record still waiting gives its fresh version to the next tap", async () => {
    const { api, handlers, calls } = server();
    handlers.confirm.mockImplementationOnce(() => {
      throw new ApiError("Hồ sơ đã thay đổi.", 409, "STALE_VERSION");
    });
    handlers.record.mockReturnValue({ item: { id: "VT-1", status: "READY_TO_SEND", recordVersion: 5 } });
    await contractWithPhoto(api);
    await press("Lưu & xác nhận gửi đi");
    await screen.findByText("Hồ sơ đã thay đổi.");
    await press("Tiếp tục xác nhận gửi đi");
    await screen.findByText("Đã xác nhận gửi vận đơn");
    const versions = calls.filter((call) => call.path.endsWith("/transition")).map((call) => (call.body as { expectedVersion: number }).expectedVersion);
    expect(versions).toEqual([1, 5]);
  });

  test("a failed upload keeps everything, and the next tap uploads the same photo again with its key", async () => {
    const { api, handlers, calls } = server();
    handlers.upload.mockImplementationOnce(() => {
      throw new ApiError("Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.", 0);
    });
    await contractWithPhoto(api);
    await press("Lưu & xác nhận gửi đi");
    await screen.findByText(/^Mất kết nối khi gửi/);
    expect(button("Lưu & xác nhận gửi đi")).toBeTruthy();
    await press("Lưu & xác nhận gửi đi");
    await screen.findByText("Đã xác nhận gửi vận đơn");
    const keys = calls.filter((call) => call.path.endsWith("/attachments")).map((call) => call.formData?.get("uploadKey"));
    expect(keys).toEqual(["photo-key-0001", "photo-key-0001"]);
  });

  test("a 247Express record keeps the button disabled under five characters", async () => {
    const { api } = server();
    await contractWithPhoto(api);
    fireEvent.changeText(screen.getByLabelText("Mã vận đơn *"), "ab 12");
    expect(screen.getByLabelText("Mã vận đơn *").props.value).toBe("AB12");
    expect(button("Lưu & xác nhận gửi đi")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Mã vận đơn *"), "ab 123");
    expect(button("Lưu & xác nhận gửi đi")).not.toBeDisabled();
  });
});

describe("photos", () => {
  test("without GPS the new photo is released, its text shown, and the photo held before stays", async () => {
    const { api } = server();
    await contractWithPhoto(api);
    prepare.mockResolvedValueOnce(photo("file:///prepared-2.jpg"));
    evidenceOf.mockRejectedValueOnce(new Error(GPS_REQUIRED_TEXT));
    await press("Chọn thư viện");
    await screen.findByText(GPS_REQUIRED_TEXT);
    expect(release).toHaveBeenCalledWith(photo("file:///prepared-2.jpg"));
    expect(release).not.toHaveBeenCalledWith(photo("file:///prepared-1.jpg"));
    expect(screen.getByText(/^Tolvex OPS · Chụp bằng camera · 09:05:09 07\/03\/2026$/)).toBeTruthy();
  });

  test("a camera refused for good offers the settings", async () => {
    const { api } = server();
    pick.mockResolvedValueOnce({ status: "refused", canAskAgain: false });
    await openScreen(api);
    await press("Chụp ngoại quan");
    await screen.findByText("Cần quyền camera để chụp vận đơn.");
    expect(button("Mở cài đặt quyền camera")).toBeTruthy();
  });

  test("a camera result restored at opening is held, and the screen releases it when it closes", async () => {
    const { api } = server();
    restore.mockResolvedValueOnce({ status: "picked", image: { uri: "file:///restored.jpg", width: 10, height: 10 } });
    prepare.mockResolvedValueOnce(photo("file:///restored-prepared.jpg"));
    const { unmount } = render(<WaybillCapture api={api} active close={jest.fn()} />);
    await screen.findByText(/^Tolvex OPS · Chụp bằng camera/);
    unmount();
    expect(release).toHaveBeenCalledWith(photo("file:///restored-prepared.jpg"));
  });

  test("a restored result gives way to a pick the user started meanwhile", async () => {
    const { api } = server();
    let restored: (value: unknown) => void = () => undefined;
    restore.mockReturnValueOnce(new Promise((resolve) => (restored = resolve)));
    await openScreen(api);
    await press("Chọn thư viện");
    await screen.findByText(/^Tolvex OPS · Chọn từ thư viện/);
    await act(async () => restored({ status: "picked", image: { uri: "file:///late.jpg", width: 10, height: 10 } }));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^Tolvex OPS · Chụp bằng camera/)).toBeNull();
  });
});

describe("the list", () => {
  test("a scanned code fills the search; with no match the list says so", async () => {
    const { api, handlers } = server();
    await openScreen(api);
    await press("Quét mã vận đơn / mã vạch");
    await press("fake label");
    expect(screen.getByLabelText("Tìm hồ sơ đang chờ gửi…").props.value).toBe("247E2026001234");
    await waitFor(() => expect(handlers.list).toHaveBeenLastCalledWith(expect.stringMatching(/&q=247E2026001234$/)));
    handlers.list.mockReturnValue({ items: [], total: 0 });
    fireEvent.changeText(screen.getByLabelText("Tìm hồ sơ đang chờ gửi…"), "KHÔNG-CÓ");
    await screen.findByText("Không tìm thấy hồ sơ chờ gửi khớp mã vừa quét.");
  });

  test("choosing a record without a code keeps the scanned one", async () => {
    const { api } = server();
    await openScreen(api);
    await press("Quét mã vận đơn / mã vạch");
    await press("fake label");
    fireEvent.changeText(screen.getByLabelText("Tìm hồ sơ đang chờ gửi…"), "");
    await press(LETTER.subject);
    await screen.findByText("Quét mã hoặc nhập thủ công nếu có");
    expect(screen.getByLabelText("Mã vận đơn").props.value).toBe("247E2026001234");
  });

  test("a page of records none of which may be sent is empty but still offers the next page", async () => {
    const rows = Array.from({ length: 20 }, (_, index) => ({ ...CONTRACT, id: `R${index}`, subject: `Hồ sơ ${index}`, permissions: { canManage: false } }));
    const { api } = server({ items: rows, total: 45 });
    render(<WaybillCapture api={api} active close={jest.fn()} />);
    await screen.findByText("Chưa có hồ sơ Văn thư đang chờ gửi.");
    expect(screen.queryByRole("button", { name: "Hồ sơ 0" })).toBeNull();
    expect(button("Trang sau")).not.toBeDisabled();
    expect(button("Trang trước")).toBeDisabled();
  });

  test.each([null, "<html>lỗi</html>", [1, 2]])("an answer of %p shows one line with a retry", async (answer) => {
    const { api } = server(answer);
    render(<WaybillCapture api={api} active close={jest.fn()} />);
    await screen.findByText("Dữ liệu máy chủ trả về không hợp lệ.");
    expect(button("Thử lại")).toBeTruthy();
  });

  test("2,000 rows with HTML in their texts are shown as text", async () => {
    const rows = Array.from({ length: 2000 }, (_, index) => ({ ...CONTRACT, id: `R${index}`, subject: `<script>x</script> ${index}` }));
    const { api } = server({ items: rows, total: 2000 });
    render(<WaybillCapture api={api} active close={jest.fn()} />);
    await screen.findByRole("button", { name: "<script>x</script> 0" });
  });
});

describe("leaving", () => {
  test("with only a note typed, leaving asks first", async () => {
    const { api } = server();
    const close = await openScreen(api);
    pick.mockResolvedValueOnce({ status: "cancelled" });
    await press(LETTER.subject);
    fireEvent.changeText(screen.getByLabelText("Ghi chú (nếu có)"), "gửi gấp");
    fireEvent.press(button("Quay lại"));
    expect(showAlert).toHaveBeenCalledWith("Bỏ nội dung đang nhập?", expect.any(String) as unknown, expect.any(Array));
    expect(close).not.toHaveBeenCalled();
  });

  test("after the dispatch the back arrow closes without asking", async () => {
    const { api } = server();
    const close = jest.fn();
    render(<WaybillCapture api={api} active close={close} />);
    await screen.findByRole("button", { name: CONTRACT.subject });
    await press(CONTRACT.subject);
    await screen.findByText(/^Đã gắn thời gian/);
    await press("Lưu & xác nhận gửi đi");
    await screen.findByText("Đã xác nhận gửi vận đơn");
    fireEvent.press(button("Quay lại"));
    expect(showAlert).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });
});
