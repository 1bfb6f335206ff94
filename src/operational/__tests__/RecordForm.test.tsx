import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import { fakeApi } from "@/testing/fakeApi";
import { RecordForm } from "../RecordForm";
import type { Book } from "../operationalApi";

let mockPicked = 0;
jest.mock("@/ui/photo", () => ({
  ...jest.requireActual<object>("@/ui/photo"),
  pickPhotos: () => {
    mockPicked += 1;
    return Promise.resolve({ status: "picked", images: [{ uri: `file:///picked-${mockPicked}.jpg`, width: 10, height: 10 }] });
  },
  releasePhoto: () => Promise.resolve(),
}));
jest.mock("../keepPhoto", () => ({ keepPhoto: (image: object) => Promise.resolve({ ...image, size: 100 }) }));
jest.mock("@/platform/dateTimePicker", () => ({ useDateTimePicker: () => ({ element: null, pickDate: jest.fn(), pickTime: jest.fn() }) }));
let mockFix: (fix: { latitude: number; longitude: number; accuracyMeters?: number }) => void = () => undefined;
jest.mock("@/platform/position", () => ({
  readPositionPermission: () => Promise.resolve({ granted: true }),
  requestPositionPermission: () => Promise.resolve({ granted: true }),
  positionServicesEnabled: () => Promise.resolve(true),
  currentPosition: () => new Promise((resolve) => (mockFix = resolve)),
}));

const BOOK: Book = {
  key: "PATROL",
  name: "Tuần tra mục tiêu",
  description: null,
  workspace: "service",
  color: "#2E7D32",
  sourceMode: "OPS_MANAGED",
  sensitive: false,
  canCreate: true,
};

const SCHEMA = {
  fields: [
    { stableKey: "title", label: "Nội dung", type: "TEXT", required: true, showInCreate: true },
    { stableKey: "shift", label: "Ca", type: "SINGLE_SELECT", defaultValue: "NIGHT", showInCreate: true, options: [{ value: "NIGHT", label: "Ca đêm" }] },
    { stableKey: "later", label: "Sau", type: "TEXT", showInCreate: false, defaultValue: "x" },
  ],
  statuses: [],
};

type Call = { path: string; options: RequestOptions | undefined };

test("a lost create is looked up by its key, a resend keeps that key, and only a refusal takes a new one", async () => {
  const calls: Call[] = [];
  const answers: (() => Promise<unknown>)[] = [
    () => Promise.reject(new ApiError("Mất kết nối khi gửi.", 0)),
    () => Promise.reject(new ApiError("Nội dung quá dài.", 400)),
    () => Promise.resolve({ id: "3001", recordVersion: 1 }),
  ];
  const request = jest.fn((path: string, options?: RequestOptions) => {
    calls.push({ path, options });
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.includes("requestKey=")) return Promise.resolve({ record: null });
    const next = answers.shift();
    return next ? next() : Promise.reject(new Error("unexpected"));
  });
  const done = jest.fn();
  render(<RecordForm api={fakeApi(request)} active app={BOOK} back={jest.fn()} done={done} />);

  fireEvent.changeText(await screen.findByLabelText("Nội dung *"), "Tuần tra cổng sau");
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  await screen.findByText("Mất kết nối khi gửi.");
  expect(screen.getByRole("button", { name: "Lưu" })).toBeDisabled();

  fireEvent.press(screen.getByRole("button", { name: "Kiểm tra kết quả đã gửi" }));
  await screen.findByText("Chưa có phiếu được lưu. Bạn có thể tiếp tục.");
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  await screen.findByText("Nội dung quá dài.");
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  await waitFor(() => expect(done).toHaveBeenCalledWith("3001"));

  const creates = calls.filter((call) => call.options?.method === "POST").map((call) => call.options?.body);
  const keys = creates.map((body) => (body as { requestKey: string }).requestKey);
  expect(creates.map((body) => (body as { payload: unknown }).payload)).toEqual(Array(3).fill({ title: "Tuần tra cổng sau", shift: "NIGHT" }));
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
  expect(calls.some((call) => call.path === `/api/mobile/operational-apps/PATROL/records?requestKey=${keys[0]}`)).toBe(true);
});

test("an edit with two photo fields sends one change, then each field's photos with the version before it", async () => {
  const record = { id: "2051", status: "OPEN", recordVersion: 4, fields: { title: "Cũ" }, canEdit: true, canDelete: true, allowedTransitions: [] };
  const schema = {
    fields: [
      { stableKey: "title", label: "Nội dung", type: "TEXT", showInEdit: true },
      { stableKey: "a", label: "Ảnh A", type: "IMAGES", showInEdit: true },
      { stableKey: "b", label: "Ảnh B", type: "IMAGE", showInEdit: true },
    ],
    statuses: [],
  };
  const writes: { path: string; method: string | undefined; version: unknown }[] = [];
  let version = 4;
  const request = jest.fn((path: string, options?: RequestOptions) => {
    if (path.endsWith("/schema")) return Promise.resolve(schema);
    if (!options?.method) return Promise.resolve(record);
    const body = options.body as { expectedVersion?: number } | undefined;
    writes.push({ path, method: options.method, version: options.formData ? options.formData.get("expectedVersion") : body?.expectedVersion });
    version += 1;
    return Promise.resolve({ id: "2051", recordVersion: version });
  });
  const done = jest.fn();
  render(<RecordForm api={fakeApi(request)} active app={BOOK} id="2051" back={jest.fn()} done={done} />);

  fireEvent.changeText(await screen.findByLabelText("Nội dung"), "Mới");
  const [libraryA, libraryB] = screen.getAllByRole("button", { name: "Chọn ảnh từ thư viện" });
  if (!libraryA || !libraryB) throw new Error("both photo fields show their library button");
  fireEvent.press(libraryA);
  await screen.findByLabelText("Ảnh A, ảnh mới 1");
  fireEvent.press(libraryB);
  await screen.findByLabelText("Ảnh B, ảnh mới 1");
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  await waitFor(() => expect(done).toHaveBeenCalledWith("2051"));

  expect(writes).toEqual([
    { path: "/api/mobile/operational-apps/PATROL/records/2051", method: "PATCH", version: 4 },
    { path: "/api/mobile/operational-apps/PATROL/records/2051/media", method: "POST", version: "5" },
    { path: "/api/mobile/operational-apps/PATROL/records/2051/media", method: "POST", version: "6" },
  ]);
});

test("an edit refused for a stale version locks saving; keeping the draft keeps the lock, reloading shows the saved values and the next save sends their version", async () => {
  const mockAlert = jest.spyOn(jest.requireActual<typeof import("@/platform/alert")>("@/platform/alert"), "showAlert");
  const buttons: { text: string; onPress?: () => void }[][] = [];
  mockAlert.mockImplementation((_title, _message, shown) => {
    buttons.push(shown ?? []);
  });
  let saved = { title: "Cũ", note: "a" };
  let version = 4;
  const patches: unknown[] = [];
  const request = jest.fn((path: string, options?: RequestOptions) => {
    if (path.endsWith("/schema")) {
      return Promise.resolve({
        fields: [
          { stableKey: "title", label: "Nội dung", type: "TEXT", showInEdit: true },
          { stableKey: "note", label: "Ghi chú", type: "TEXTAREA", showInEdit: true },
        ],
        statuses: [],
      });
    }
    if (!options?.method) return Promise.resolve({ id: "2051", status: "OPEN", recordVersion: version, fields: saved, canEdit: true });
    patches.push(options.body);
    if (patches.length === 1) return Promise.reject(new ApiError("Phiếu đã được cập nhật ở nơi khác.", 409));
    return Promise.resolve({ id: "2051", recordVersion: version + 1 });
  });
  const done = jest.fn();
  render(<RecordForm api={fakeApi(request)} active app={BOOK} id="2051" back={jest.fn()} done={done} />);

  fireEvent.changeText(await screen.findByLabelText("Nội dung"), "Của tôi");
  // Meanwhile someone else saved a newer version.
  saved = { title: "Của người khác", note: "b" };
  version = 5;
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  await screen.findByText("Phiếu đã được cập nhật ở nơi khác.");
  expect(screen.getByRole("button", { name: "Lưu" })).toBeDisabled();

  fireEvent.press(screen.getByRole("button", { name: "Tải lại phiếu để đối chiếu" }));
  buttons.at(-1)?.find((b) => b.text === "Giữ bản nháp")?.onPress?.();
  expect(screen.getByDisplayValue("Của tôi")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Lưu" })).toBeDisabled();

  fireEvent.press(screen.getByRole("button", { name: "Tải lại phiếu để đối chiếu" }));
  await act(async () => buttons.at(-1)?.find((b) => b.text === "Tải lại và bỏ bản nháp")?.onPress?.());
  await screen.findByText("Đã tải phiên bản mới nhất.");
  expect(screen.getByDisplayValue("Của người khác")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  await waitFor(() => expect(done).toHaveBeenCalledWith("2051"));
  expect(patches).toEqual([
    { payload: { title: "Của tôi", note: "a" }, expectedVersion: 4 },
    { payload: { title: "Của người khác", note: "b" }, expectedVersion: 5 },
  ]);
  mockAlert.mockRestore();
});

test.each<[string, () => Promise<unknown>]>([
  // A proxy's page in place of the record: the server may well have stored it.
  ["a 2xx that cannot be read", () => Promise.resolve("<html>Bad gateway</html>")],
  // The key is known to the server: stored, or still being stored.
  ["a conflict", () => Promise.reject(new ApiError("Yêu cầu đang được xử lý.", 409))],
])("a create answered with %s is looked up under the same key and opens the record, never sent twice", async (_name, answer) => {
  const creates: { requestKey: string }[] = [];
  const looked: string[] = [];
  const request = (path: string, options?: RequestOptions) => {
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.includes("requestKey=")) {
      looked.push(path);
      return Promise.resolve({ record: { id: "3001" } });
    }
    creates.push(options?.body as { requestKey: string });
    return answer();
  };
  const done = jest.fn();
  render(<RecordForm api={fakeApi(request)} active app={BOOK} back={jest.fn()} done={done} />);
  fireEvent.changeText(await screen.findByLabelText("Nội dung *"), "Tuần tra cổng sau");
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  await screen.findByRole("button", { name: "Kiểm tra kết quả đã gửi" });
  expect(screen.getByRole("button", { name: "Lưu" })).toBeDisabled();
  fireEvent.press(screen.getByRole("button", { name: "Kiểm tra kết quả đã gửi" }));
  await waitFor(() => expect(done).toHaveBeenCalledWith("3001"));
  expect(creates).toHaveLength(1);
  expect(looked).toEqual([`/api/mobile/operational-apps/PATROL/records?requestKey=${creates[0]?.requestKey}`]);
});

test("a failing check leaves saving locked, for a lost create and for a lost edit", async () => {
  const mockAlert = jest.spyOn(jest.requireActual<typeof import("@/platform/alert")>("@/platform/alert"), "showAlert");
  mockAlert.mockImplementation((_title, _message, shown) => shown?.find((b) => b.text === "Tải lại và bỏ bản nháp")?.onPress?.());
  let reads = 0;
  const request = (path: string, options?: RequestOptions) => {
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.includes("requestKey=")) return Promise.reject(new ApiError("Chưa kết nối được Tolvex OPS.", 0));
    if (!options?.method) {
      reads += 1;
      if (reads > 1) return Promise.reject(new ApiError("Máy chủ đang bận.", 503));
      return Promise.resolve({ id: "2051", status: "OPEN", recordVersion: 4, fields: { title: "Cũ" }, canEdit: true });
    }
    return Promise.reject(new ApiError("Mất kết nối khi gửi.", 0));
  };
  const created = render(<RecordForm api={fakeApi(request)} active app={BOOK} back={jest.fn()} done={jest.fn()} />);
  fireEvent.changeText(await screen.findByLabelText("Nội dung *"), "Tuần tra cổng sau");
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  fireEvent.press(await screen.findByRole("button", { name: "Kiểm tra kết quả đã gửi" }));
  await screen.findByText("Chưa kết nối được Tolvex OPS.");
  expect(screen.getByRole("button", { name: "Lưu" })).toBeDisabled();
  expect(screen.getByRole("button", { name: "Kiểm tra kết quả đã gửi" })).toBeEnabled();
  created.unmount();

  const edit = { fields: [{ stableKey: "title", label: "Nội dung", type: "TEXT", showInEdit: true }], statuses: [] };
  const editing = (path: string, options?: RequestOptions) => (path.endsWith("/schema") ? Promise.resolve(edit) : request(path, options));
  render(<RecordForm api={fakeApi(editing)} active app={BOOK} id="2051" back={jest.fn()} done={jest.fn()} />);
  fireEvent.changeText(await screen.findByDisplayValue("Cũ"), "Mới");
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  await screen.findByText("Mất kết nối khi gửi.");
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Tải lại phiếu để đối chiếu" })));
  await screen.findByText("Máy chủ đang bận.");
  expect(screen.getByDisplayValue("Mới")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Lưu" })).toBeDisabled();
  mockAlert.mockRestore();
});

describe("an edit whose second photo field failed", () => {
  const schema = {
    fields: [
      { stableKey: "title", label: "Nội dung", type: "TEXT", showInEdit: true },
      { stableKey: "a", label: "Ảnh A", type: "IMAGES", showInEdit: true },
      { stableKey: "b", label: "Ảnh B", type: "IMAGE", showInEdit: true },
    ],
    statuses: [],
  };

  async function failOnB(failure: ApiError) {
    const writes: { what: string; version: unknown }[] = [];
    const server = { version: 4, failB: true };
    const request = (path: string, options?: RequestOptions) => {
      if (path.endsWith("/schema")) return Promise.resolve(schema);
      if (!options?.method) return Promise.resolve({ id: "2051", status: "OPEN", recordVersion: server.version, fields: { title: "Cũ" }, canEdit: true });
      const field = options.formData?.get("fieldKey");
      const version = options.formData ? options.formData.get("expectedVersion") : (options.body as { expectedVersion: number }).expectedVersion;
      writes.push({ what: typeof field === "string" ? field : "PATCH", version });
      if (field === "b" && server.failB) {
        server.failB = false;
        return Promise.reject(failure);
      }
      server.version += 1;
      return Promise.resolve({ id: "2051", recordVersion: server.version });
    };
    const done = jest.fn();
    render(<RecordForm api={fakeApi(request)} active app={BOOK} id="2051" back={jest.fn()} done={done} />);
    fireEvent.changeText(await screen.findByLabelText("Nội dung"), "Mới");
    const [libraryA, libraryB] = screen.getAllByRole("button", { name: "Chọn ảnh từ thư viện" });
    if (!libraryA || !libraryB) throw new Error("both photo fields show their library button");
    fireEvent.press(libraryA);
    await screen.findByLabelText("Ảnh A, ảnh mới 1");
    fireEvent.press(libraryB);
    await screen.findByLabelText("Ảnh B, ảnh mới 1");
    fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
    await screen.findByText(failure.message);
    return { writes, server, done };
  }

  afterEach(() => jest.restoreAllMocks());

  test("saving again sends the latest version and only the photos not sent yet", async () => {
    const { writes, done } = await failOnB(new ApiError("Ảnh không đúng định dạng.", 400));
    // A's photo went through and left the field; B's stays for the retry.
    expect(screen.queryByLabelText("Ảnh A, ảnh mới 1")).toBeNull();
    expect(screen.getByLabelText("Ảnh B, ảnh mới 1")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
    await waitFor(() => expect(done).toHaveBeenCalledWith("2051"));
    expect(writes).toEqual([
      { what: "PATCH", version: 4 },
      { what: "a", version: "5" },
      { what: "b", version: "6" },
      { what: "PATCH", version: 6 },
      { what: "b", version: "7" },
    ]);
  });

  test("a lost upload locks saving; the reload drops the pending photos and forgets the version saved before it", async () => {
    const mockAlert = jest.spyOn(jest.requireActual<typeof import("@/platform/alert")>("@/platform/alert"), "showAlert");
    mockAlert.mockImplementation((_title, _message, shown) => shown?.find((b) => b.text === "Tải lại và bỏ bản nháp")?.onPress?.());
    const { writes, server, done } = await failOnB(new ApiError("Mất kết nối khi gửi.", 0));
    expect(screen.getByRole("button", { name: "Lưu" })).toBeDisabled();
    // Someone else saved after our change.
    server.version = 9;
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Tải lại phiếu để đối chiếu" })));
    await screen.findByText("Đã tải phiên bản mới nhất.");
    expect(screen.queryByLabelText("Ảnh B, ảnh mới 1")).toBeNull();
    fireEvent.changeText(screen.getByDisplayValue("Cũ"), "Mới hơn");
    fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
    await waitFor(() => expect(done).toHaveBeenCalledWith("2051"));
    expect(writes.slice(3)).toEqual([{ what: "PATCH", version: 9 }]);
  });
});

test("a position fix that arrives late joins what was typed meanwhile", async () => {
  const schema = {
    fields: [
      { stableKey: "title", label: "Nội dung", type: "TEXT", showInCreate: true },
      { stableKey: "where", label: "Vị trí", type: "GPS", showInCreate: true },
    ],
    statuses: [],
  };
  const creates: unknown[] = [];
  const request = (path: string, options?: RequestOptions) => {
    if (path.endsWith("/schema")) return Promise.resolve(schema);
    creates.push((options?.body as { payload: unknown }).payload);
    return Promise.resolve({ id: "3001", recordVersion: 1 });
  };
  const done = jest.fn();
  render(<RecordForm api={fakeApi(request)} active app={BOOK} back={jest.fn()} done={done} />);
  fireEvent.press(await screen.findByRole("button", { name: "Lấy vị trí hiện tại" }));
  await screen.findByRole("button", { name: "Đang lấy GPS…" });
  fireEvent.changeText(screen.getByLabelText("Nội dung"), "Cổng sau mở");
  await act(async () => mockFix({ latitude: 10.77, longitude: 106.7, accuracyMeters: 8 }));
  expect(screen.getByDisplayValue("Cổng sau mở")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Lưu" }));
  await waitFor(() => expect(done).toHaveBeenCalledWith("3001"));
  expect(creates).toEqual([{ title: "Cổng sau mở", where: { latitude: 10.77, longitude: 106.7, accuracyMeters: 8 } }]);
});
