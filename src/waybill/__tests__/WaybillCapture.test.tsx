import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { type ApiClient, ApiError } from "@/app/core/ApiClient";
import { showAlert } from "@/platform/alert";
import { fakeApi } from "@/testing/fakeApi";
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

const pick = jest.mocked(pickPhoto);
const prepare = jest.mocked(preparePhoto);
const release = jest.mocked(releasePhoto);
const restore = jest.mocked(restoreCameraPhoto);
const evidenceOf = jest.mocked(readCaptureEvidence);

// The picker comes back at 09:05:09 on the seventh of March in Vietnam; preparing takes four seconds.
const PICKED_AT = Date.UTC(2026, 2, 7, 2, 5, 9);
const PICKED_ISO = new Date(PICKED_AT).toISOString();
const STAMP = /^Tolvex OPS · Chụp bằng camera · 09:05:09 07\/03\/2026$/;

const photo = (uri: string): PreparedPhoto => ({ uri, width: 1920, height: 1440, size: 350 * 1024 });
const evidence = (source: CaptureEvidence["source"], capturedAt: string): CaptureEvidence => ({
  source,
  capturedAt,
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
type Handler = jest.Mock<unknown, [string]>;

function server(list: unknown = { items: [CONTRACT, LETTER], total: 2 }) {
  const calls: Call[] = [];
  const handlers: Record<"list" | "upload" | "confirm" | "record", Handler> = {
    list: jest.fn((_path: string): unknown => list),
    upload: jest.fn((_path: string): unknown => ({ item: { id: "att" } })),
    confirm: jest.fn((_path: string): unknown => ({ item: {} })),
    record: jest.fn((_path: string): unknown => ({ item: { id: "VT-1", status: "READY_TO_SEND", recordVersion: 1 } })),
  };
  const api = fakeApi(async (path, options = {}) => {
    const method = options.method ?? "GET";
    calls.push({ path, method, body: options.body, formData: options.formData });
    if (path.startsWith("/api/ops/crm/correspondence?")) return handlers.list(path);
    if (path.endsWith("/attachments")) return handlers.upload(path);
    if (path.endsWith("/transition")) return handlers.confirm(path);
    return handlers.record(path);
  });
  const sent = (ending: string) => calls.filter((call) => call.method === "POST" && call.path.endsWith(ending));
  const uploadKeys = () => sent("/attachments").map((call) => call.formData?.get("uploadKey"));
  const versions = () => sent("/transition").map((call) => (call.body as { expectedVersion: number }).expectedVersion);
  return { api, calls, handlers, sent, uploadKeys, versions };
}

function fails(handler: Handler, failure: Error) {
  handler.mockImplementationOnce(() => {
    throw failure;
  });
}

/** A handler that answers only when the test lets it. */
function held(handler: Handler): () => void {
  let open: () => void = () => undefined;
  const answer = new Promise<void>((resolve) => (open = resolve));
  handler.mockImplementationOnce(() => answer.then(() => ({ item: {} })));
  return () => open();
}

beforeEach(() => {
  jest.clearAllMocks();
  // Only the clock is faked, so that the moments handed on can be told apart.
  jest.useFakeTimers({ now: PICKED_AT, doNotFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "setImmediate", "queueMicrotask", "nextTick", "requestAnimationFrame", "cancelAnimationFrame", "performance", "hrtime"] });
  restore.mockResolvedValue({ status: "none" });
  pick.mockResolvedValue({ status: "picked", image: { uri: "file:///picked.jpg", width: 4000, height: 3000 } });
  prepare.mockImplementation(() => {
    jest.setSystemTime(Date.now() + 4000);
    return Promise.resolve(photo("file:///prepared-1.jpg"));
  });
  evidenceOf.mockImplementation((source, capturedAt) => Promise.resolve(evidence(source, capturedAt ?? new Date().toISOString())));
});

afterEach(() => jest.useRealTimers());

async function openScreen(api: ApiClient, close = jest.fn()) {
  const view = render(<WaybillCapture api={api} active close={close} />);
  await screen.findByRole("button", { name: CONTRACT.subject });
  return { close, ...view };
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
  const view = await openScreen(api);
  await press(CONTRACT.subject);
  await screen.findByText(/^Đã gắn thời gian và vị trí · 1920 × 1440 · khoảng 350 KB$/);
  return view;
}

const SUBMIT = "Lưu & xác nhận gửi đi";
const CONTINUE = "Tiếp tục xác nhận gửi đi";
const CONFIRMED = "Đã xác nhận gửi vận đơn";
const LOST = "Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.";

/** The contract with its photo, a code and a note typed; the upload already done when `uploaded`. */
async function typed(api: ApiClient, handlers: ReturnType<typeof server>["handlers"], uploaded: boolean) {
  await contractWithPhoto(api);
  fireEvent.changeText(screen.getByLabelText("Mã vận đơn *"), "247e-9");
  fireEvent.changeText(screen.getByLabelText("Ghi chú (nếu có)"), "gửi gấp");
  if (uploaded) {
    fails(handlers.confirm, new ApiError("Máy chủ gặp sự cố. Vui lòng thử lại sau.", 503));
    await press(SUBMIT);
    await screen.findByRole("button", { name: CONTINUE });
  }
}

const keptValues = () => {
  expect(screen.getByLabelText("Mã vận đơn *").props.value).toBe("247E-9");
  expect(screen.getByLabelText("Ghi chú (nếu có)").props.value).toBe("gửi gấp");
};

describe("the two writes go through the write path", () => {
  const FORMS = [
    ["the photo upload", "upload", false],
    ["the dispatch confirmation", "confirm", true],
  ] as const;

  test.each(FORMS)("%s: a double tap sends once", async (_name, form, uploaded) => {
    const { api, handlers, sent } = server();
    await typed(api, handlers, uploaded);
    const open = held(handlers[form]);
    await act(async () => {
      fireEvent.press(button(uploaded ? CONTINUE : SUBMIT));
      fireEvent.press(button(uploaded ? CONTINUE : SUBMIT));
      await Promise.resolve();
    });
    await act(async () => open());
    await screen.findByText(CONFIRMED);
    expect(sent("/attachments")).toHaveLength(1);
    expect(sent("/transition")).toHaveLength(uploaded ? 2 : 1);
  });

  test.each(FORMS)("%s: a lost answer, then a retry with the same key, ends in one success", async (_name, form, uploaded) => {
    const { api, handlers, sent, uploadKeys } = server();
    await typed(api, handlers, uploaded);
    fails(handlers[form], new ApiError(LOST, 0));
    await press(uploaded ? CONTINUE : SUBMIT);
    await screen.findByText(LOST);
    keptValues();
    await press(uploaded ? CONTINUE : SUBMIT);
    await screen.findByText(CONFIRMED);
    const keys = uploadKeys();
    expect(keys).toHaveLength(uploaded ? 1 : 2);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^00000000-0000-4000-8000-\d{12}$/);
    expect(sent("/transition").length).toBe(uploaded ? 3 : 1);
  });

  test.each(FORMS)("%s: a refusal keeps every typed value and shows its line", async (_name, form, uploaded) => {
    const { api, handlers } = server();
    await typed(api, handlers, uploaded);
    fails(handlers[form], new ApiError("Bạn không có quyền gửi hồ sơ này.", 403));
    await press(uploaded ? CONTINUE : SUBMIT);
    await screen.findByText("Bạn không có quyền gửi hồ sơ này.");
    keptValues();
    expect(screen.getByText(STAMP)).toBeTruthy();
  });

  test.each(FORMS)("%s: a session expiry keeps the values, and sending works after signing in", async (_name, form, uploaded) => {
    const { api, handlers, uploadKeys } = server();
    await typed(api, handlers, uploaded);
    fails(handlers[form], new ApiError("Phiên đăng nhập đã hết hạn.", 401));
    await press(uploaded ? CONTINUE : SUBMIT);
    await screen.findByText("Phiên đăng nhập đã hết hạn.");
    keptValues();
    await press(uploaded ? CONTINUE : SUBMIT);
    await screen.findByText(CONFIRMED);
    expect(new Set(uploadKeys()).size).toBe(1);
  });

  test("the confirmation: a 409 re-reads the record and the next tap sends its fresh version, never the stale one", async () => {
    const { api, handlers, versions } = server();
    await typed(api, handlers, false);
    fails(handlers.confirm, new ApiError("Hồ sơ đã thay đổi.", 409, "STALE_VERSION"));
    handlers.record.mockReturnValue({ item: { id: "VT-1", status: "READY_TO_SEND", recordVersion: 5 } });
    await press(SUBMIT);
    await screen.findByText("Hồ sơ đã thay đổi.");
    keptValues();
    await press(CONTINUE);
    await screen.findByText(CONFIRMED);
    expect(versions()).toEqual([1, 5]);
  });

  test("a new photo after a lost upload is stored under a new key", async () => {
    const { api, handlers, uploadKeys } = server();
    await contractWithPhoto(api);
    fails(handlers.upload, new ApiError(LOST, 0));
    await press(SUBMIT);
    await screen.findByText(LOST);
    prepare.mockResolvedValueOnce(photo("file:///prepared-2.jpg"));
    await press("Chọn thư viện");
    await screen.findByText(/^Tolvex OPS · Chọn từ thư viện/);
    await press(SUBMIT);
    await screen.findByText(CONFIRMED);
    const [lost, second] = uploadKeys();
    expect(second).not.toBe(lost);
  });
});

describe("settling a confirmation that met a 409 or no answer", () => {
  const STALE = new ApiError("Hồ sơ đã thay đổi.", 409, "STALE_VERSION");
  // The dispatch time the record holds now: the one this screen sent, another moment, or none given.
  type Accepted = "sent" | "earlier" | null;
  test.each<[string, Error, string | null, Accepted, "ours" | "other"]>([
    ["a 409, the record in transit with the code and time sent", STALE, "247E2026001234", "sent", "ours"],
    ["a lost answer, the record in transit with the code and time sent", new ApiError(LOST, 0), "247E2026001234", "sent", "ours"],
    ["a lost answer, the record in transit with the code sent and no time", new ApiError(LOST, 0), "247E2026001234", null, "ours"],
    ["a 409, the record in transit with another code", STALE, "GHN-777", "sent", "other"],
    ["a lost answer, the record in transit with another code", new ApiError(LOST, 0), "GHN-777", null, "other"],
    ["a 409, the record in transit without a code", STALE, null, null, "other"],
    ["a 409, a colleague confirmed the same label a moment earlier", STALE, "247E2026001234", "earlier", "other"],
  ])("%s", async (_name, failure, codeNow, accepted, whose) => {
    const { api, handlers, sent } = server();
    fails(handlers.confirm, failure);
    handlers.record.mockImplementation(() => {
      const ours = (sent("/transition")[0]?.body as { occurredAt: string }).occurredAt;
      const outboundAcceptedAt = accepted === "sent" ? ours : accepted === "earlier" ? new Date(Date.parse(ours) - 60_000).toISOString() : null;
      return { item: { id: "VT-1", status: "OUTBOUND_IN_TRANSIT", recordVersion: 2, outboundTrackingCode: codeNow, outboundAcceptedAt } };
    });
    await contractWithPhoto(api);
    await press(SUBMIT);
    if (whose === "ours") {
      await screen.findByText(CONFIRMED);
    } else {
      const which = codeNow === null ? " (không có mã vận đơn)" : ` với mã vận đơn ${codeNow}`;
      await screen.findByText(`Hồ sơ này đã được người khác xác nhận gửi đi${which}. Xác nhận của bạn không được ghi nhận.`);
      expect(screen.queryByText(CONFIRMED)).toBeNull();
      expect(button(CONTINUE)).toBeDisabled();
      // Back in the list, the record that left "ready to send" is read again.
      const listed = handlers.list.mock.calls.length;
      await press("Chọn hồ sơ khác");
      await waitFor(() => expect(handlers.list.mock.calls.length).toBeGreaterThan(listed));
    }
    expect(sent("/transition")).toHaveLength(1);
    expect(handlers.record).toHaveBeenCalledTimes(1);
  });

  test("a 409 while the record still has the version sent leaves sending open: the next tap confirms", async () => {
    const { api, handlers, versions } = server();
    fails(handlers.confirm, new ApiError("Hồ sơ đang được cập nhật.", 409, "BUSY"));
    await contractWithPhoto(api);
    await press(SUBMIT);
    await screen.findByText("Hồ sơ đang được cập nhật.");
    await press(CONTINUE);
    await screen.findByText(CONFIRMED);
    expect(versions()).toEqual([1, 1]);
  });

  test("a refusal is not settled by re-reading", async () => {
    const { api, handlers } = server();
    fails(handlers.confirm, new ApiError("Hồ sơ chưa sẵn sàng để gửi.", 400));
    await contractWithPhoto(api);
    await press(SUBMIT);
    await screen.findByText("Hồ sơ chưa sẵn sàng để gửi.");
    expect(handlers.record).not.toHaveBeenCalled();
  });
});

describe("the moments handed on", () => {
  test("the evidence, the upload and occurredAt carry the moment the picker came back, shown on Vietnam's clock", async () => {
    const { api, sent } = server();
    await contractWithPhoto(api);
    expect(evidenceOf).toHaveBeenCalledWith("CAMERA", PICKED_ISO);
    expect(screen.getByText(STAMP)).toBeTruthy();
    await press(SUBMIT);
    await screen.findByText(CONFIRMED);
    expect(sent("/attachments")[0]?.formData?.get("capturedAt")).toBe(PICKED_ISO);
    expect((sent("/transition")[0]?.body as { occurredAt: string }).occurredAt).toBe(PICKED_ISO);
  });

  test("a restored camera photo is stamped with the moment after preparing", async () => {
    const { api } = server();
    restore.mockResolvedValueOnce({ status: "picked", image: { uri: "file:///restored.jpg", width: 10, height: 10 } });
    render(<WaybillCapture api={api} active close={jest.fn()} />);
    await screen.findByText(/^Tolvex OPS · Chụp bằng camera · 09:05:13 07\/03\/2026$/);
    expect(evidenceOf).toHaveBeenCalledWith("CAMERA", new Date(PICKED_AT + 4000).toISOString());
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
    expect(screen.getByText(STAMP)).toBeTruthy();
  });

  test("a replaced photo is released, and the one held is released when the screen closes", async () => {
    const { api } = server();
    const { unmount } = await contractWithPhoto(api);
    prepare.mockResolvedValueOnce(photo("file:///prepared-2.jpg"));
    await press("Chọn thư viện");
    await screen.findByText(/^Tolvex OPS · Chọn từ thư viện/);
    expect(release.mock.calls).toEqual([[photo("file:///prepared-1.jpg")]]);
    unmount();
    expect(release.mock.calls).toEqual([[photo("file:///prepared-1.jpg")], [photo("file:///prepared-2.jpg")]]);
  });

  test("a photo that arrives after the screen closed is released at once", async () => {
    const { api } = server();
    let picked: (value: Awaited<ReturnType<typeof pickPhoto>>) => void = () => undefined;
    pick.mockReturnValueOnce(new Promise((resolve) => (picked = resolve)));
    const { unmount } = await openScreen(api);
    await press("Chụp ngoại quan");
    unmount();
    evidenceOf.mockClear();
    await act(async () => picked({ status: "picked", image: { uri: "file:///late.jpg", width: 10, height: 10 } }));
    // Nothing of a closed screen's is prepared or kept.
    expect(prepare).not.toHaveBeenCalled();
    expect(evidenceOf).not.toHaveBeenCalled();
  });

  test("a camera refused for good offers the settings", async () => {
    const { api } = server();
    pick.mockResolvedValueOnce({ status: "refused", canAskAgain: false });
    await openScreen(api);
    await press("Chụp ngoại quan");
    await screen.findByText("Cần quyền camera để chụp vận đơn.");
    expect(button("Mở cài đặt quyền camera")).toBeTruthy();
  });

  test("a camera result restored at opening is asked for under the waybill's name, held, and released when the screen closes", async () => {
    const { api } = server();
    restore.mockResolvedValueOnce({ status: "picked", image: { uri: "file:///restored.jpg", width: 10, height: 10 } });
    prepare.mockResolvedValueOnce(photo("file:///restored-prepared.jpg"));
    const { unmount } = render(<WaybillCapture api={api} active close={jest.fn()} />);
    await screen.findByText(/^Tolvex OPS · Chụp bằng camera/);
    expect(restore).toHaveBeenCalledWith("waybill");
    unmount();
    expect(release).toHaveBeenCalledWith(photo("file:///restored-prepared.jpg"));
  });

  test("a restored result gives way to a pick the user started meanwhile", async () => {
    const { api } = server();
    let restored: (value: Awaited<ReturnType<typeof restoreCameraPhoto>>) => void = () => undefined;
    restore.mockReturnValueOnce(new Promise((resolve) => (restored = resolve)));
    await openScreen(api);
    await press("Chọn thư viện");
    await screen.findByText(/^Tolvex OPS · Chọn từ thư viện/);
    await act(async () => restored({ status: "picked", image: { uri: "file:///late.jpg", width: 10, height: 10 } }));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^Tolvex OPS · Chụp bằng camera/)).toBeNull();
  });
});

describe("sending", () => {
  test("upload done, confirmation failed: the code and photo freeze and the next tap only confirms", async () => {
    const { api, handlers, sent } = server();
    fails(handlers.confirm, new ApiError("Máy chủ gặp sự cố. Vui lòng thử lại sau.", 500));
    await contractWithPhoto(api);
    await press(SUBMIT);
    await screen.findByText("Máy chủ gặp sự cố. Vui lòng thử lại sau.");
    expect(button(CONTINUE)).toBeTruthy();
    expect(screen.getByLabelText("Mã vận đơn *")).not.toBeEnabled();
    expect(button("Chọn thư viện")).toBeDisabled();
    expect(button("Chọn hồ sơ khác")).toBeDisabled();

    await press(CONTINUE);
    await screen.findByText(CONFIRMED);
    expect(sent("/attachments")).toHaveLength(1);
    expect(sent("/transition")).toHaveLength(2);
  });

  test("a 247Express record keeps the button disabled under five characters", async () => {
    const { api } = server();
    await contractWithPhoto(api);
    fireEvent.changeText(screen.getByLabelText("Mã vận đơn *"), "ab 12");
    expect(screen.getByLabelText("Mã vận đơn *").props.value).toBe("AB12");
    expect(button(SUBMIT)).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Mã vận đơn *"), "ab 123");
    expect(button(SUBMIT)).not.toBeDisabled();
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
    const { close } = await openScreen(api);
    pick.mockResolvedValueOnce({ status: "cancelled" });
    await press(LETTER.subject);
    fireEvent.changeText(screen.getByLabelText("Ghi chú (nếu có)"), "gửi gấp");
    fireEvent.press(button("Quay lại"));
    expect(showAlert).toHaveBeenCalledWith("Bỏ nội dung đang nhập?", expect.any(String) as unknown, expect.any(Array));
    expect(close).not.toHaveBeenCalled();
  });

  test("with a photo held in the list view, leaving asks first", async () => {
    const { api } = server();
    const { close } = await openScreen(api);
    await press("Chụp ngoại quan");
    await screen.findByText(STAMP);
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
    await press(SUBMIT);
    await screen.findByText(CONFIRMED);
    fireEvent.press(button("Quay lại"));
    expect(showAlert).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });
});
