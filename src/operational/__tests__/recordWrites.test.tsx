// Every write of the record books, through one table: a double tap, a lost answer, a refusal, a
// conflict and a lost session, each against each form.
import type { ReactElement } from "react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { ApiError, type ApiClient, type RequestOptions } from "@/app/core/ApiClient";
import type { AlertButton } from "@/platform/alert";
import { fakeApi } from "@/testing/fakeApi";
import { RecordDetail } from "../RecordDetail";
import { RecordForm } from "../RecordForm";
import type { Book } from "../operationalApi";

jest.mock("@/platform/filePreview", () => ({ previewFile: jest.fn() }));
jest.mock("@/platform/dateTimePicker", () => ({ useDateTimePicker: () => ({ element: null, pickDate: jest.fn(), pickTime: jest.fn() }) }));
const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message: string, buttons: AlertButton[]) => mockAlerts.push({ title, buttons }),
}));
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
    { stableKey: "title", label: "Nội dung", type: "TEXT", showInCreate: true, showInEdit: true, showInDetail: true },
    { stableKey: "photos", label: "Ảnh", type: "IMAGES", showInCreate: true, showInEdit: true, showInDetail: true },
  ],
  statuses: [{ key: "OPEN", label: "Mới" }],
};

const RECORDS = "/api/mobile/operational-apps/PATROL/records";
const RECORD = `${RECORDS}/2051`;
const REFUSED_TEXT = "Nội dung không hợp lệ.";
const CONFLICT_TEXT = "Phiếu đã được cập nhật ở nơi khác.";
const LOST_TEXT = "Chưa nhận được trả lời của Tolvex OPS.";
const SESSION_TEXT = "Phiên đăng nhập đã hết hạn.";

/** A write as the server got it, with the version the record had then. */
type Sent = { path: string; method: string; body: unknown; form: Record<string, string>; version: number };

/** The stand-in for the server: the record's version moves on with each write that goes through. */
function server() {
  const state = {
    version: 4,
    writes: [] as Sent[],
    reads: 0,
    /** Answers for the next writes of the form under test; when none is left, the write goes through. */
    next: [] as (() => Promise<unknown>)[],
    stored: null as string | null,
  };
  const record = () => ({
    id: "2051",
    status: "OPEN",
    // Each version its own minute, so that a screen shows which version it holds.
    updatedAt: `2025-03-07T02:${String(state.version).padStart(2, "0")}:09Z`,
    recordVersion: state.version,
    fields: { title: "Cũ", photos: [{ id: "m1", href: `${RECORD}/media/m1` }] },
    canEdit: true,
    canDelete: true,
    allowedTransitions: [{ fromStatus: "OPEN", toStatus: "DONE", label: "Hoàn tất", requireNote: false }],
  });
  const request = (path: string, options: RequestOptions = {}) => {
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.includes("requestKey=")) return Promise.resolve({ record: state.stored === null ? null : { id: state.stored } });
    if (!options.method) {
      state.reads += 1;
      return Promise.resolve(record());
    }
    const form: Record<string, string> = {};
    options.formData?.forEach((value, name) => {
      form[name] = typeof value === "string" ? value : "file";
    });
    state.writes.push({ path, method: options.method, body: options.body, form, version: state.version });
    const planned = state.next.shift();
    if (planned) return planned();
    state.version += 1;
    return Promise.resolve({ id: "2051", recordVersion: state.version });
  };
  return { state, api: fakeApi(request) };
}

type Server = ReturnType<typeof server>;

type Row = {
  name: string;
  show: (api: ApiClient, ends: jest.Mock) => ReactElement;
  /** Opens the form and types what it sends; the text typed stays on screen after any failure. */
  fill: () => Promise<void>;
  typed: string | null;
  /** Presses the write (and confirms it when an alert asks). */
  press: () => void;
  /** Is this request the write under test (and not a step before it)? */
  isWrite: (sent: Sent) => boolean;
  /** What must stay the same across a retry: the request key, or the version the write is based on. */
  basis: (sent: Sent) => unknown;
  /** After an answer that did not come: what the employee does to settle it and try again. */
  settle: (s: Server) => Promise<void>;
  /** After a conflict, what brings the saved version before the next try. */
  reload: (s: Server) => Promise<void>;
};

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const confirm = (text: string) => mockAlerts.at(-1)?.buttons.find((button) => button.text === text)?.onPress?.();

/** The detail reloads by itself after a conflict: the next try waits until it shows the saved version. */
async function detailShowsSaved(s: Server) {
  await screen.findByText(new RegExp(`^Cập nhật \\d+:${String(s.state.version).padStart(2, "0")}:09 `));
}

async function reloadForm() {
  await waitFor(() => expect(screen.getByRole("button", { name: "Tải lại phiếu để đối chiếu" })).toBeEnabled());
  press("Tải lại phiếu để đối chiếu");
  await act(async () => confirm("Tải lại và bỏ bản nháp"));
  await screen.findByText("Đã tải phiên bản mới nhất.");
}

const ROWS: Row[] = [
  {
    name: "record create",
    show: (api, ends) => <RecordForm api={api} active app={BOOK} back={jest.fn()} done={ends} />,
    fill: async () => fireEvent.changeText(await screen.findByLabelText("Nội dung"), "Cổng sau mở"),
    typed: "Cổng sau mở",
    press: () => press("Lưu"),
    isWrite: (sent) => sent.path === RECORDS,
    basis: (sent) => (sent.body as { requestKey: string }).requestKey,
    // The check finds nothing under the key; the next "Lưu" sends the same key again.
    settle: async () => {
      press("Kiểm tra kết quả đã gửi");
      await screen.findByText("Chưa có phiếu được lưu. Bạn có thể tiếp tục.");
    },
    reload: async () => undefined,
  },
  {
    name: "record create with photos",
    show: (api, ends) => <RecordForm api={api} active app={BOOK} back={jest.fn()} done={ends} />,
    fill: async () => {
      fireEvent.changeText(await screen.findByLabelText("Nội dung"), "Cổng sau mở");
      press("Chọn ảnh từ thư viện");
      await screen.findByLabelText("Ảnh, ảnh mới 1");
    },
    typed: "Cổng sau mở",
    press: () => press("Lưu"),
    isWrite: (sent) => sent.path === RECORDS,
    basis: (sent) => sent.form.requestKey,
    settle: async () => {
      press("Kiểm tra kết quả đã gửi");
      await screen.findByText("Chưa có phiếu được lưu. Bạn có thể tiếp tục.");
    },
    reload: async () => undefined,
  },
  {
    name: "record edit",
    show: (api, ends) => <RecordForm api={api} active app={BOOK} id="2051" back={jest.fn()} done={ends} />,
    fill: async () => fireEvent.changeText(await screen.findByDisplayValue("Cũ"), "Mới"),
    typed: "Mới",
    press: () => press("Lưu"),
    isWrite: (sent) => sent.method === "PATCH",
    basis: (sent) => (sent.body as { expectedVersion: number }).expectedVersion,
    // The change may be stored: the saved version is reloaded (the draft with it) and typed again.
    settle: async () => {
      await reloadForm();
      fireEvent.changeText(screen.getByDisplayValue("Cũ"), "Mới");
    },
    reload: async () => {
      await reloadForm();
      fireEvent.changeText(screen.getByDisplayValue("Cũ"), "Mới");
    },
  },
  {
    name: "media add",
    show: (api, ends) => <RecordForm api={api} active app={BOOK} id="2051" back={jest.fn()} done={ends} />,
    fill: async () => {
      await screen.findByDisplayValue("Cũ");
      press("Chọn ảnh từ thư viện");
      await screen.findByLabelText("Ảnh, ảnh mới 1");
    },
    typed: null,
    press: () => press("Lưu"),
    isWrite: (sent) => sent.path.endsWith("/media"),
    basis: (sent) => sent.form.expectedVersion,
    settle: async () => {
      await reloadForm();
      press("Chọn ảnh từ thư viện");
      await screen.findByLabelText("Ảnh, ảnh mới 1");
    },
    reload: async () => {
      await reloadForm();
      press("Chọn ảnh từ thư viện");
      await screen.findByLabelText("Ảnh, ảnh mới 1");
    },
  },
  {
    name: "status move",
    show: (api, ends) => <RecordDetail api={api} active app={BOOK} id="2051" back={jest.fn()} edit={jest.fn()} changed={ends} />,
    fill: async () => {
      await screen.findByRole("button", { name: "Hoàn tất" });
    },
    typed: null,
    press: () => press("Hoàn tất"),
    isWrite: (sent) => sent.path.endsWith("/transition"),
    basis: (sent) => (sent.body as { expectedVersion: number }).expectedVersion,
    // Sent again on the same version: had the first gone through, the server answers 409.
    settle: async () => undefined,
    reload: detailShowsSaved,
  },
  {
    name: "archive",
    show: (api, ends) => <RecordDetail api={api} active app={BOOK} id="2051" back={jest.fn()} edit={jest.fn()} changed={ends} />,
    fill: async () => {
      await screen.findByRole("button", { name: "Lưu trữ phiếu" });
    },
    typed: null,
    press: () => {
      press("Lưu trữ phiếu");
      confirm("Lưu trữ");
    },
    isWrite: (sent) => sent.method === "DELETE" && sent.path === RECORD,
    basis: (sent) => (sent.body as { expectedVersion: number }).expectedVersion,
    settle: async () => undefined,
    reload: detailShowsSaved,
  },
  {
    name: "media remove",
    show: (api, ends) => <RecordDetail api={api} active app={BOOK} id="2051" back={jest.fn()} edit={jest.fn()} changed={ends} />,
    fill: async () => {
      await screen.findByRole("button", { name: "Xóa ảnh này" });
    },
    typed: null,
    press: () => {
      press("Xóa ảnh này");
      confirm("Xóa ảnh");
    },
    isWrite: (sent) => sent.method === "DELETE" && sent.path.includes("/media/"),
    basis: (sent) => (sent.body as { expectedVersion: number }).expectedVersion,
    settle: async () => undefined,
    reload: detailShowsSaved,
  },
];

const versioned = (row: Row) => row.name !== "record create" && row.name !== "record create with photos";

/**
 * A versioned write is always based on the version the record had when it was sent; a new record
 * keeps its key across retries ("same") or takes a new one after a definite answer ("new").
 */
function expectBases(row: Row, sent: Sent[], key: "same" | "new") {
  if (versioned(row)) {
    expect(sent.map((write) => String(row.basis(write)))).toEqual(sent.map((write) => String(write.version)));
    return;
  }
  const [first, second] = sent.map(row.basis);
  if (key === "same") expect(second).toBe(first);
  else expect(second).not.toBe(first);
}

function setUp(row: Row) {
  const s = server();
  const ends = jest.fn();
  render(row.show(s.api, ends));
  const writes = () => s.state.writes.filter(row.isWrite);
  return { s, ends, writes };
}

beforeEach(() => {
  mockAlerts.length = 0;
});

describe.each(ROWS)("$name", (row) => {
  test("a double tap sends one write", async () => {
    const { s, ends, writes } = setUp(row);
    let answer: () => void = () => undefined;
    await row.fill();
    // The step before the write (an edit's change) goes through at once; the write itself waits.
    s.state.next = row.name === "media add" ? [() => Promise.resolve({ id: "2051", recordVersion: ++s.state.version })] : [];
    s.state.next.push(() => new Promise((resolve) => (answer = () => resolve({ id: "2051", recordVersion: ++s.state.version }))));
    await act(async () => {
      row.press();
      row.press();
    });
    expect(writes()).toHaveLength(1);
    await act(async () => answer());
    await waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
  });

  test("a lost answer, settled and retried, sends the same basis and ends in one success", async () => {
    const { s, ends, writes } = setUp(row);
    await row.fill();
    s.state.next = row.name === "media add" ? [() => Promise.resolve({ id: "2051", recordVersion: ++s.state.version })] : [];
    s.state.next.push(() => Promise.reject(new ApiError(LOST_TEXT, 0)));
    await act(async () => row.press());
    await screen.findByText(LOST_TEXT);
    expect(ends).not.toHaveBeenCalled();
    await row.settle(s);
    await act(async () => row.press());
    await waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
    expect(writes()).toHaveLength(2);
    expectBases(row, writes(), "same");
  });

  test("a refusal keeps what was typed and shows the server's line", async () => {
    const { s, ends, writes } = setUp(row);
    await row.fill();
    s.state.next = row.name === "media add" ? [() => Promise.resolve({ id: "2051", recordVersion: ++s.state.version })] : [];
    s.state.next.push(() => Promise.reject(new ApiError(REFUSED_TEXT, 400)));
    await act(async () => row.press());
    await screen.findByText(REFUSED_TEXT);
    if (row.typed !== null) expect(screen.getByDisplayValue(row.typed)).toBeTruthy();
    if (row.name === "media add") expect(screen.getByLabelText("Ảnh, ảnh mới 1")).toBeTruthy();
    expect(ends).not.toHaveBeenCalled();
    await act(async () => row.press());
    await waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
    // A refusal is a definite answer: a new record is a new request.
    expectBases(row, writes(), "new");
  });

  test("a session expiry keeps what was typed and saving works after signing in", async () => {
    const { s, ends, writes } = setUp(row);
    await row.fill();
    s.state.next = row.name === "media add" ? [() => Promise.resolve({ id: "2051", recordVersion: ++s.state.version })] : [];
    s.state.next.push(() => Promise.reject(new ApiError(SESSION_TEXT, 401)));
    await act(async () => row.press());
    await screen.findByText(SESSION_TEXT);
    if (row.typed !== null) expect(screen.getByDisplayValue(row.typed)).toBeTruthy();
    await act(async () => row.press());
    await waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
    expectBases(row, writes(), "same");
  });
});

describe.each(ROWS.filter(versioned))("$name after a conflict", (row) => {
  test("reloads and never sends the stale version again", async () => {
    const { s, ends, writes } = setUp(row);
    await row.fill();
    s.state.next = row.name === "media add" ? [() => Promise.resolve({ id: "2051", recordVersion: ++s.state.version })] : [];
    // Someone else saved meanwhile.
    s.state.next.push(() => {
      s.state.version += 1;
      return Promise.reject(new ApiError(CONFLICT_TEXT, 409));
    });
    await act(async () => row.press());
    await screen.findByText(CONFLICT_TEXT);
    const stale = writes().map(row.basis)[0];
    // Pressed again before the reload: nothing goes.
    await act(async () => row.press());
    expect(writes()).toHaveLength(1);
    await row.reload(s);
    await waitFor(() => expect(s.state.reads).toBeGreaterThan(1));
    await act(async () => row.press());
    await waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
    expect(writes()).toHaveLength(2);
    expect(writes().map(row.basis)[1]).not.toBe(stale);
    expectBases(row, writes(), "same");
  });
});
