import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { ApiError, type ApiClient, type RequestOptions } from "@/app/core/ApiClient";
import { RecordForm } from "../RecordForm";
import type { Book } from "../operationalApi";

jest.mock("@/platform/backKey", () => ({ useBackKey: () => undefined }));
jest.mock("@/platform/dateTimePicker", () => ({ useDateTimePicker: () => ({ element: null, pickDate: jest.fn(), pickTime: jest.fn() }) }));
let mockKeys = 0;
jest.mock("expo-crypto", () => ({
  randomUUID: () => {
    mockKeys += 1;
    return `key-${mockKeys}`;
  },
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
  render(<RecordForm api={{ request } as unknown as ApiClient} active app={BOOK} back={jest.fn()} done={done} />);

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
  expect(creates).toEqual([
    { payload: { title: "Tuần tra cổng sau", shift: "NIGHT" }, requestKey: "key-1" },
    { payload: { title: "Tuần tra cổng sau", shift: "NIGHT" }, requestKey: "key-1" },
    { payload: { title: "Tuần tra cổng sau", shift: "NIGHT" }, requestKey: "key-2" },
  ]);
  expect(calls.some((call) => call.path === "/api/mobile/operational-apps/PATROL/records?requestKey=key-1")).toBe(true);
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
  const photo = jest.requireActual<typeof import("@/ui/photo")>("@/ui/photo");
  jest.spyOn(photo, "pickPhoto").mockResolvedValue({ status: "picked", image: { uri: "file:///p.jpg", width: 10, height: 10 } });
  jest.spyOn(photo, "preparePhoto").mockImplementation(async () => ({ uri: `file:///prepared-${Math.random()}.jpg`, width: 10, height: 10, size: 100 }));
  jest.spyOn(photo, "releasePhoto").mockResolvedValue(undefined);
  const done = jest.fn();
  render(<RecordForm api={{ request } as unknown as ApiClient} active app={BOOK} id="2051" back={jest.fn()} done={done} />);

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
  render(<RecordForm api={{ request } as unknown as ApiClient} active app={BOOK} id="2051" back={jest.fn()} done={done} />);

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
  buttons.at(-1)?.find((b) => b.text === "Tải lại và bỏ bản nháp")?.onPress?.();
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
