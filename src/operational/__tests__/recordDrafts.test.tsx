// What a record form keeps on the device until it is saved or dropped: its values and its pending
// photos, whose files must still be there to come back.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import { RESTORED_DRAFT_TEXT } from "@/app/core/useDraft";
import type { AlertButton } from "@/platform/alert";
import {
  advance,
  describeDraftForms,
  drawFresh,
  pressButton,
  setUpDraftTests,
  shownValue,
  typeInto,
  type DraftFormRow,
} from "@/testing/draftForms";
import { fakeApi } from "@/testing/fakeApi";
import { files } from "@/testing/memoryFileStore";
import { DROP_DRAFT_TITLE } from "@/ui/RestoredDraft";
import { RecordForm } from "../RecordForm";
import { keptFilesStill, readKeptRecord } from "../formRules";
import type { Book } from "../operationalApi";

jest.mock("@/platform/fileStore", () => jest.requireActual<object>("@/testing/memoryFileStore"));
jest.mock("@/platform/backKey", () => ({ useBackKey: () => undefined }));
jest.mock("@/platform/filePreview", () => ({ previewFile: jest.fn() }));
jest.mock("@/platform/dateTimePicker", () => ({ useDateTimePicker: () => ({ element: null, pickDate: jest.fn(), pickTime: jest.fn() }) }));

const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message: string, buttons: AlertButton[]) => mockAlerts.push({ title, buttons }),
}));

// The phone's files: a picked photo is there until the test takes it away (Android clearing its cache).
const mockFiles = { there: new Set<string>(), released: [] as string[], picked: 0 };
jest.mock("@/platform/photoFile", () => ({
  ...jest.requireActual<object>("@/platform/photoFile"),
  fileSize: (uri: string) => (mockFiles.there.has(uri) ? Promise.resolve(100) : Promise.reject(new Error("gone"))),
}));
jest.mock("@/ui/photo", () => ({
  ...jest.requireActual<object>("@/ui/photo"),
  pickPhotos: () => {
    mockFiles.picked += 1;
    const uri = `file:///cache/picked-${mockFiles.picked}.jpg`;
    mockFiles.there.add(uri);
    return Promise.resolve({ status: "picked", images: [{ uri, width: 10, height: 10 }] });
  },
  // Deleting is noted, not done: an app that Android ended never ran its clean-up.
  releasePhoto: (photo?: { uri: string }) => {
    if (photo) mockFiles.released.push(photo.uri);
    return Promise.resolve();
  },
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
const LOST_TEXT = "Chưa nhận được trả lời của Tolvex OPS.";

type Sent = { path: string; method: string; requestKey: string | null; version: unknown; files: number };

/** The server: a create is stored once per request key; an edit must name the record's version. */
function server() {
  const state = { version: 4, title: "Cũ", loseNext: false, writes: [] as Sent[], byKey: new Map<string, string>() };
  const record = () => ({
    id: "2051",
    status: "OPEN",
    updatedAt: "2025-03-07T02:05:09Z",
    recordVersion: state.version,
    fields: { title: state.title, photos: [] },
    canEdit: true,
    canDelete: true,
    allowedTransitions: [],
  });
  const request = (path: string, options: RequestOptions = {}): Promise<unknown> => {
    if (path.endsWith("/schema")) return Promise.resolve(SCHEMA);
    if (path.includes("requestKey=")) {
      const key = decodeURIComponent(path.split("requestKey=")[1] ?? "");
      return Promise.resolve({ record: state.byKey.has(key) ? { id: state.byKey.get(key) } : null });
    }
    if (!options.method) return Promise.resolve(record());
    const form = new Map<string, unknown>();
    options.formData?.forEach((value, name) => form.set(name, value));
    const body = (options.body ?? {}) as { requestKey?: string; expectedVersion?: unknown; payload?: Record<string, unknown> };
    const requestKey = body.requestKey ?? (form.get("requestKey") as string | undefined) ?? null;
    const version = body.expectedVersion ?? form.get("expectedVersion") ?? null;
    state.writes.push({ path, method: options.method, requestKey, version, files: [...form.keys()].filter((name) => name.startsWith("file:")).length });
    let answer: unknown;
    if (path === RECORDS) {
      const known = requestKey === null ? undefined : state.byKey.get(requestKey);
      const id = known ?? String(3000 + state.byKey.size);
      if (requestKey !== null) state.byKey.set(requestKey, id);
      answer = { id, recordVersion: 1 };
    } else {
      if (Number(version) !== state.version) return Promise.reject(new ApiError("Phiếu đã được cập nhật ở nơi khác.", 409));
      state.version += 1;
      if (typeof body.payload?.title === "string") state.title = body.payload.title;
      answer = { id: "2051", recordVersion: state.version };
    }
    if (!state.loseNext) return Promise.resolve(answer);
    state.loseNext = false;
    return Promise.reject(new ApiError(LOST_TEXT, 0));
  };
  return { state, api: fakeApi(request) };
}

let stand: ReturnType<typeof server>;
const done = jest.fn();
const leave = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Quay lại" })));

const mountForm = (id?: string) => async () => {
  drawFresh(<RecordForm api={stand.api} active app={BOOK} id={id} back={() => undefined} done={done} />);
  await advance();
  await screen.findByLabelText("Nội dung");
  await advance();
};

const create: DraftFormRow = {
  name: "new record",
  mount: mountForm(),
  fill: async () => {
    typeInto("Nội dung", "Cổng sau mở");
    await pressButton("Chụp ảnh");
    await advance(0);
  },
  typed: () => {
    expect(shownValue("Nội dung")).toBe("Cổng sau mở");
    screen.getByLabelText("Ảnh, ảnh mới 1");
  },
  empty: () => {
    expect(shownValue("Nội dung")).toBe("");
    expect(screen.queryByLabelText("Ảnh, ảnh mới 1")).toBeNull();
  },
  send: async () => {
    await pressButton("Lưu");
    expect(done).toHaveBeenCalledWith("3000");
  },
  leave,
};

const edit: DraftFormRow = {
  name: "record edit",
  mount: mountForm("2051"),
  fill: async () => {
    typeInto("Nội dung", "Cổng sau đã khóa");
    await advance(0);
  },
  typed: () => expect(shownValue("Nội dung")).toBe("Cổng sau đã khóa"),
  // As saved on the server, which a send has changed.
  empty: () => expect(shownValue("Nội dung")).toBe(stand.state.title),
  send: async () => {
    await pressButton("Lưu");
    expect(done).toHaveBeenCalledWith("2051");
  },
  leave,
};

setUpDraftTests();

beforeEach(() => {
  stand = server();
  done.mockClear();
  mockAlerts.length = 0;
  mockFiles.there.clear();
  mockFiles.released.length = 0;
  mockFiles.picked = 0;
});

describeDraftForms("a record form keeps its values and pending photos on the device", [create, edit], async () => {
  expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
  await act(async () => mockAlerts[0]!.buttons.find((button) => button.text === "Bỏ nội dung")!.onPress!());
});

describe("a kept record form", () => {
  test("its kept photo is sent with the save after the restart", async () => {
    await create.mount();
    await create.fill();
    await advance();
    await create.mount();
    await create.send();
    expect(stand.state.writes.map((write) => write.files)).toEqual([1]);
  });

  test("a kept photo whose file is gone is dropped; the typed values still come back", async () => {
    await create.mount();
    await create.fill();
    await advance();
    mockFiles.there.clear();
    await create.mount();
    expect(shownValue("Nội dung")).toBe("Cổng sau mở");
    screen.getByText(RESTORED_DRAFT_TEXT);
    expect(screen.queryByLabelText("Ảnh, ảnh mới 1")).toBeNull();
    await create.send();
    expect(stand.state.writes.map((write) => write.files)).toEqual([0]);
  });

  test("dropping the draft deletes its photos", async () => {
    await create.mount();
    await create.fill();
    await advance();
    await create.mount();
    mockFiles.released.length = 0;
    await pressButton(DROP_DRAFT_TITLE);
    expect(mockFiles.released).toEqual(["file:///cache/picked-1.jpg"]);
  });

  test("a new record whose answer was lost is saved again after the restart under the same request key, and stored once", async () => {
    await create.mount();
    await create.fill();
    stand.state.loseNext = true;
    await pressButton("Lưu");
    await screen.findByText(LOST_TEXT);
    await advance();
    await create.mount();
    await create.send();
    const keys = stand.state.writes.map((write) => write.requestKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(stand.state.byKey.size).toBe(1);
  });

  test("a kept edit goes on the version it was based on: a change made meanwhile is a conflict to reload, not overwritten", async () => {
    await edit.mount();
    await edit.fill();
    await advance();
    stand.state.version = 6;
    stand.state.title = "Sửa bởi người khác";
    await edit.mount();
    edit.typed();
    await pressButton("Lưu");
    await screen.findByText("Phiếu đã được cập nhật ở nơi khác.");
    expect(stand.state.title).toBe("Sửa bởi người khác");
    expect(stand.state.writes.map((write) => Number(write.version))).toEqual([4]);
    expect(done).not.toHaveBeenCalled();
    screen.getByRole("button", { name: "Tải lại phiếu để đối chiếu" });
  });

  test("another book's form, or another record's, opens empty", async () => {
    await edit.mount();
    await edit.fill();
    await advance();
    await create.mount();
    create.empty();
    expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
    drawFresh(<RecordForm api={stand.api} active app={BOOK} id="2052" back={() => undefined} done={done} />);
    await advance();
    await advance();
    expect(shownValue("Nội dung")).toBe("Cũ");
    expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
    expect(files.size).toBe(1);
  });
});

describe("the kept files a form takes back", () => {
  const file = (uri: string) => ({ uri, name: "anh.jpg", type: "image/jpeg", size: 100, photo: { uri, width: 10, height: 10, size: 100 } });
  const [a, b, c] = [file("file:///a.jpg"), file("file:///b.jpg"), file("file:///c.jpg")];

  test.each([
    ["files still there come back to their fields", { photos: [a, b] }, ["file:///a.jpg", "file:///b.jpg"], {}, { photos: [a, b] }, []],
    ["a file that is gone is left out", { photos: [a, b] }, ["file:///b.jpg"], {}, { photos: [b] }, []],
    ["a field picked anew keeps its new files, and the kept ones are let go", { photos: [a] }, ["file:///a.jpg", "file:///c.jpg"], { photos: [c] }, { photos: [c] }, [a]],
    ["a field left empty is filled again", { photos: [a] }, ["file:///a.jpg"], { photos: [] }, { photos: [a] }, []],
  ])("%s", (_case, kept, there, now, pending, dropped) => {
    expect(keptFilesStill(kept, new Set(there), now)).toEqual({ pending, dropped });
  });

  test("a kept field named like an object's own members stays a field", () => {
    const kept = readKeptRecord(JSON.parse(`{"values":null,"version":null,"pending":{"__proto__":[${JSON.stringify(a)}]}}`));
    expect(Object.hasOwn(kept.pending, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(kept.pending)).toBe(Object.prototype);
  });

  test.each([
    ["a file without its address", { values: null, version: null, pending: { photos: [{ name: "x", type: "image/jpeg", size: 1 }] } }],
    ["values that are no object", { values: "Cổng", version: null, pending: {} }],
    ["a version that is no number", { values: {}, version: "4", pending: {} }],
  ])("a kept form with %s cannot be read", (_case, kept) => {
    expect(() => readKeptRecord(kept)).toThrow();
  });
});
