import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { ApiError, type ApiClient, type RequestOptions } from "@/app/core/ApiClient";
import type { AlertButton } from "@/platform/alert";
import { RecordDetail } from "../RecordDetail";
import type { Book } from "../operationalApi";

jest.mock("@/platform/filePreview", () => ({ previewFile: jest.fn() }));
const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message: string, buttons: AlertButton[]) => mockAlerts.push({ title, buttons }),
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
    { stableKey: "title", label: "Nội dung", type: "TEXT", showInDetail: true },
    { stableKey: "photos", label: "Ảnh", type: "IMAGES", showInDetail: true },
    { stableKey: "where", label: "Vị trí", type: "GPS", showInDetail: true },
  ],
  statuses: [
    { key: "SUBMITTED", label: "Chờ duyệt" },
    { key: "APPROVED", label: "Đã duyệt" },
  ],
};

function record(version: number, status = "SUBMITTED") {
  return {
    id: "2051",
    status,
    updatedAt: "2025-03-07T02:05:09Z",
    recordVersion: version,
    fields: {
      title: "<b>Ca đêm</b>",
      photos: [{ id: "m1", href: "/api/mobile/operational-apps/PATROL/records/2051/media/m1" }, { href: "/api/mobile/operational-apps/../x" }],
      where: { latitude: 91, longitude: 106 },
    },
    canEdit: true,
    canDelete: true,
    allowedTransitions:
      status === "SUBMITTED"
        ? [
            { fromStatus: "SUBMITTED", toStatus: "APPROVED", label: "Duyệt phiếu", requireNote: false },
            { fromStatus: "SUBMITTED", toStatus: "REJECTED", label: "Trả lại phiếu", requireNote: true },
          ]
        : [],
  };
}

type Write = { path: string; method: string; body: unknown };

function server(answers: Record<string, (body: unknown) => Promise<unknown> | null>) {
  const writes: Write[] = [];
  let version = 3;
  let reads = 0;
  const request = jest.fn((path: string, options?: RequestOptions) => {
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (!options?.method) {
      reads += 1;
      return Promise.resolve(record(version));
    }
    writes.push({ path, method: options.method, body: options.body });
    const answer = answers[`${options.method} ${path}`]?.(options.body);
    if (answer) return answer;
    version += 1;
    return Promise.resolve({});
  });
  const api = {
    request,
    resourceUrl: (path: string) => {
      if (path.includes("..")) throw new Error("Đường dẫn tài nguyên không hợp lệ.");
      return `https://ops.example${path}`;
    },
  } as unknown as ApiClient;
  return { api, writes, reads: () => reads, bump: () => (version += 1) };
}

const BASE = "/api/mobile/operational-apps/PATROL/records/2051";

beforeEach(() => {
  mockAlerts.length = 0;
});

test("a hostile record shows as text: markup, a refused photo address and a position off the globe", async () => {
  const { api } = server({});
  render(<RecordDetail api={api} active app={BOOK} id="2051" back={jest.fn()} edit={jest.fn()} />);
  await screen.findByText("<b>Ca đêm</b>");
  expect(screen.getByRole("button", { name: "Xem Ảnh, ảnh 1" })).toBeTruthy();
  expect(screen.getByText("Tệp chưa sẵn sàng")).toBeTruthy();
  expect(screen.getByText("91.000000, 106.000000")).toBeTruthy();
  expect(screen.queryByRole("link")).toBeNull();
});

test.each([".", "..", "%2e%2E"])("a record id of %j asks nothing and shows the record as not found", async (id) => {
  const { api } = server({});
  render(<RecordDetail api={api} active app={BOOK} id={id} back={jest.fn()} edit={jest.fn()} />);
  await screen.findByText("Không tìm thấy phiếu.");
  await new Promise((done) => setTimeout(done, 300));
  expect((api.request as jest.Mock).mock.calls.map(([path]) => path as string).filter((path) => !path.endsWith("/schema"))).toEqual([]);
});

test("a transition that needs a note sends it trimmed, an empty one as the empty text for the server to judge; one without sends no note", async () => {
  // The stand-in server's answer to a missing note.
  const noteRequired = "Vui lòng nhập ghi chú cho bước chuyển trạng thái này.";
  const { api, writes, reads } = server({
    [`POST ${BASE}/transition`]: (body) =>
      (body as { note: string | null }).note === "" ? Promise.reject(new ApiError(noteRequired, 400, null, { note: noteRequired })) : null,
  });
  render(<RecordDetail api={api} active app={BOOK} id="2051" back={jest.fn()} edit={jest.fn()} />);
  fireEvent.press(await screen.findByRole("button", { name: "Trả lại phiếu" }));
  fireEvent.changeText(screen.getByLabelText("Nội dung"), "   ");
  fireEvent.press(screen.getByRole("button", { name: "Trả lại phiếu" }));
  await screen.findByText(noteRequired);
  expect(writes).toEqual([{ path: `${BASE}/transition`, method: "POST", body: { toStatus: "REJECTED", expectedVersion: 3, note: "" } }]);
  // The refusal is one line, and the note card stays with what was typed.
  expect(screen.getAllByText(noteRequired)).toHaveLength(1);
  expect(screen.getByLabelText("Nội dung")).toHaveDisplayValue("   ");

  fireEvent.changeText(screen.getByLabelText("Nội dung"), "  Thiếu ảnh  ");
  fireEvent.press(screen.getByRole("button", { name: "Trả lại phiếu" }));
  await waitFor(() => expect(writes).toHaveLength(2));
  expect(writes[1]).toEqual({ path: `${BASE}/transition`, method: "POST", body: { toStatus: "REJECTED", expectedVersion: 3, note: "Thiếu ảnh" } });

  // The record reloads after the move, with its new version.
  await waitFor(() => expect(reads()).toBe(2));
  await waitFor(() => expect(screen.queryByText(noteRequired)).toBeNull());
  fireEvent.press(await screen.findByRole("button", { name: "Duyệt phiếu" }));
  await waitFor(() => expect(writes).toHaveLength(3));
  expect(writes[2]?.body).toEqual({ toStatus: "APPROVED", expectedVersion: 4, note: null });
});

test.each([
  ["archiving", `DELETE ${BASE}`, "Lưu trữ phiếu", "Lưu trữ"],
  ["removing a photo", `DELETE ${BASE}/media/m1`, "Xóa ảnh này", "Xóa ảnh"],
])("a conflict on %s shows the server's text and reloads the record", async (_name, key, open, confirm) => {
  const refused = new ApiError("Phiếu đã được cập nhật ở nơi khác.", 409);
  const { api, reads, bump } = server({ [key]: () => Promise.reject(refused) });
  const back = jest.fn();
  render(<RecordDetail api={api} active app={BOOK} id="2051" back={back} edit={jest.fn()} />);
  fireEvent.press(await screen.findByRole("button", { name: open }));
  bump();
  const readsBefore = reads();
  mockAlerts.at(-1)?.buttons.find((button) => button.text === confirm)?.onPress?.();
  await screen.findByText("Phiếu đã được cập nhật ở nơi khác.");
  await waitFor(() => expect(reads()).toBeGreaterThan(readsBefore));
  expect(back).not.toHaveBeenCalled();
});

test("archiving sends the default note and returns to the list", async () => {
  const { api, writes } = server({});
  const back = jest.fn();
  const changed = jest.fn();
  render(<RecordDetail api={api} active app={BOOK} id="2051" back={back} edit={jest.fn()} changed={changed} />);
  fireEvent.press(await screen.findByRole("button", { name: "Lưu trữ phiếu" }));
  mockAlerts.at(-1)?.buttons.find((button) => button.text === "Lưu trữ")?.onPress?.();
  await waitFor(() => expect(back).toHaveBeenCalled());
  expect(changed).toHaveBeenCalled();
  expect(writes).toEqual([{ path: BASE, method: "DELETE", body: { expectedVersion: 3, note: "Người dùng lưu trữ phiếu." } }]);
});
