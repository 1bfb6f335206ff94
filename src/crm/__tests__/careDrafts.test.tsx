// What the care editor and the contact editor keep on the device: typed work outlives Android ending
// the app (unmount, then a fresh tree on the same files), and goes once it is sent or dropped.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import { setDraftOwner } from "@/app/core/drafts";
import { RESTORED_DRAFT_TEXT } from "@/app/core/useDraft";
import { CareEditor } from "@/crm/CareEditor";
import type { AlertButton } from "@/platform/alert";
import { fakeApi } from "@/testing/fakeApi";
import { files, resetFiles } from "@/testing/memoryFileStore";
import { DROP_DRAFT_TITLE } from "@/ui/RestoredDraft";

jest.mock("@/platform/fileStore", () => jest.requireActual<object>("@/testing/memoryFileStore"));
jest.mock("@/platform/backKey", () => ({ useBackKey: () => undefined }));

const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message?: string, buttons: AlertButton[] = []) => mockAlerts.push({ title, buttons }),
}));

jest.mock("@/ui/useLocationContext", () => ({
  useLocationContext: () => ({ state: "ready", coordinates: null, context: null, error: null, refresh: () => undefined }),
}));

// The date field shows its value and picks, in one press, the instant the test set for its label.
const mockPicks = new Map<string, Date>();
jest.mock("@/ui/DateTimeField", () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    DateTimeField: ({ label, value, onChange }: { label: string; value: Date | null; onChange: (d: Date) => void }) => (
      <MockPressable accessibilityRole="button" accessibilityLabel={`Chọn ${label}`} onPress={() => onChange(mockPicks.get(label)!)}>
        <MockText>{`${label}=${value ? value.toISOString() : "-"}`}</MockText>
      </MockPressable>
    ),
  };
});

const CUSTOMER = { id: "C/01", name: "Công ty Chợ Lớn", code: "C/01" };
const LOST = "Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.";

type Write = { path: string; method: string; body: Record<string, unknown> };

/** A stand-in that, like the server, stores a keyed write once and answers a repeat of its key as the first time. */
function server() {
  const state = { version: 3, loseNext: false, contacts: [{ id: "L1", name: "Lâm Bảo" }, { id: "L2", name: "Hà Vy" }] };
  const writes: Write[] = [];
  const stored = new Map<string, unknown>();
  const apply = (write: Write): unknown => {
    if (write.path.endsWith("/contacts")) {
      const id = `L${state.contacts.length + 1}`;
      state.contacts = [...state.contacts, { id, name: String(write.body.fullName) }];
      return { id };
    }
    const key = String(write.body.idempotencyKey);
    if (stored.has(key)) return stored.get(key);
    if (write.method === "PATCH") {
      if (write.body.expectedVersion !== state.version) throw new ApiError("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.", 409);
      state.version += 1;
    }
    const answer = { id: `HD${stored.size + 1}` };
    stored.set(key, answer);
    return answer;
  };
  const request = (path: string, options: RequestOptions = {}): Promise<unknown> => {
    if (options.method) {
      const write = { path, method: options.method, body: options.body as Record<string, unknown> };
      writes.push(write);
      try {
        const answer = apply(write);
        if (!state.loseNext) return Promise.resolve(answer);
        state.loseNext = false;
        return Promise.reject(new ApiError(LOST, 0));
      } catch (failure) {
        return Promise.reject(failure as Error);
      }
    }
    if (path.startsWith("/api/mobile/crm/editor")) {
      return Promise.resolve({
        customer: { recordVersion: state.version },
        contacts: state.contacts,
        channels: [
          { id: "PHONE", name: "Điện thoại", activityType: "CALL" },
          { id: "VISIT", name: "Gặp trực tiếp", activityType: "MEETING" },
        ],
        topics: [
          { id: "OTHER", name: "Khác" },
          { id: "RENEWAL", name: "Gia hạn hợp đồng" },
        ],
        canCreateContact: true,
        canSchedule: true,
      });
    }
    return Promise.resolve({ id: "C/01", name: CUSTOMER.name, crmContacts: [] });
  };
  return { state, writes, stored, api: fakeApi(request) };
}

type Stand = ReturnType<typeof server>;

const advance = (ms = 600) => act(async () => jest.advanceTimersByTimeAsync(ms));
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
  await advance(0);
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const shownValue = (label: string) => (screen.getByLabelText(label).props as { value: string }).value;

const NEXT = new Date("2031-03-05T02:15:00.000Z");
const OCCURRED = new Date("2026-03-04T09:30:00.000Z");

/** One of the editor's forms: how it opens, what the employee types into it, and how it is seen again. */
type Form = {
  name: string;
  mode: "care" | "schedule";
  /** Opens the form on the editor that is shown. */
  open: () => Promise<void>;
  fill: () => Promise<void>;
  /** The typed values are on screen. */
  typed: () => void;
  empty: () => void;
  button: string;
  sent: () => Promise<unknown>;
  /** Drafts still kept once it is sent: a contact added is the care log's chosen contact, which the log keeps. */
  keptAfterSending: number;
};

const FORMS: Form[] = [
  {
    name: "care log",
    mode: "care",
    open: async () => {
      await screen.findByLabelText("Nội dung đã trao đổi *");
    },
    fill: async () => {
      await press("Người đã trao đổi *: Lâm Bảo");
      await press("Hà Vy");
      await press("Kênh trao đổi *: Điện thoại");
      await press("Gặp trực tiếp");
      await press("Nhóm nội dung: Khác");
      await press("Gia hạn hợp đồng");
      await press("Chọn Thời gian đã trao đổi *");
      await press("Chọn Hẹn chăm sóc tiếp (nếu có)");
      type("Nội dung đã trao đổi *", "Khách muốn gia hạn");
    },
    typed: () => {
      expect(shownValue("Nội dung đã trao đổi *")).toBe("Khách muốn gia hạn");
      screen.getByRole("button", { name: "Người đã trao đổi *: Hà Vy" });
      screen.getByRole("button", { name: "Kênh trao đổi *: Gặp trực tiếp" });
      screen.getByRole("button", { name: "Nhóm nội dung: Gia hạn hợp đồng" });
      screen.getByText(`Thời gian đã trao đổi *=${OCCURRED.toISOString()}`);
      screen.getByText(`Hẹn chăm sóc tiếp (nếu có)=${NEXT.toISOString()}`);
    },
    empty: () => {
      expect(shownValue("Nội dung đã trao đổi *")).toBe("");
      screen.getByRole("button", { name: "Người đã trao đổi *: Lâm Bảo" });
      screen.getByText("Hẹn chăm sóc tiếp (nếu có)=-");
    },
    button: "Lưu chăm sóc",
    sent: () => screen.findByText("Đã lưu chăm sóc khách hàng"),
    keptAfterSending: 0,
  },
  {
    name: "care plan",
    mode: "schedule",
    open: async () => {
      await screen.findByLabelText("Nội dung hẹn chăm sóc *");
    },
    fill: async () => {
      type("Nội dung hẹn chăm sóc *", "Gọi lại về báo giá");
      await press("Chọn Thời gian hẹn *");
    },
    typed: () => {
      expect(shownValue("Nội dung hẹn chăm sóc *")).toBe("Gọi lại về báo giá");
      screen.getByText(`Thời gian hẹn *=${NEXT.toISOString()}`);
    },
    empty: () => {
      expect(shownValue("Nội dung hẹn chăm sóc *")).toBe("");
      screen.getByText("Thời gian hẹn *=-");
    },
    button: "Lưu lịch hẹn",
    sent: () => screen.findByText("Đã lưu lịch hẹn chăm sóc"),
    keptAfterSending: 0,
  },
  {
    name: "contact",
    mode: "care",
    open: async () => {
      await press("Thêm người liên hệ");
    },
    fill: async () => {
      type("Họ tên *", "Trịnh Nam");
      type("Điện thoại", "0901 234 567");
      type("Email", "nam@example.vn");
      type("Chức vụ", "Kế toán");
    },
    typed: () => {
      expect(["Họ tên *", "Điện thoại", "Email", "Chức vụ"].map(shownValue)).toEqual(["Trịnh Nam", "0901 234 567", "nam@example.vn", "Kế toán"]);
    },
    empty: () => {
      expect(["Họ tên *", "Điện thoại", "Email", "Chức vụ"].map(shownValue)).toEqual(["", "", "", ""]);
    },
    button: "Lưu người liên hệ",
    sent: () => screen.findByRole("button", { name: "Người đã trao đổi *: Trịnh Nam" }),
    keptAfterSending: 1,
  },
];

let trees: { unmount: () => void }[] = [];

/** The editor for the form's mode, opened on the form; with the app "ended" first when a tree is shown. */
async function mount(stand: Stand, form: Form) {
  for (const tree of trees) tree.unmount();
  trees = [render(<CareEditor api={stand.api} active mode={form.mode} customer={CUSTOMER} close={() => undefined} />)];
  await advance();
  await screen.findByRole("button", { name: form.button === "Lưu người liên hệ" ? "Lưu chăm sóc" : form.button });
  await form.open();
  await advance();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  resetFiles();
  setDraftOwner("1001");
  mockAlerts.length = 0;
  mockPicks.set("Thời gian đã trao đổi *", OCCURRED);
  mockPicks.set("Hẹn chăm sóc tiếp (nếu có)", NEXT);
  mockPicks.set("Thời gian hẹn *", NEXT);
  trees = [];
});

afterEach(() => {
  for (const tree of trees) tree.unmount();
  jest.useRealTimers();
});

const rows = FORMS.map((form) => [form.name, form] as const);

describe("every form of the care editor keeps its draft on the device", () => {
  test.each(rows)("%s: typed values come back after the app was ended, with the restore line", async (_name, form) => {
    const stand = server();
    await mount(stand, form);
    await form.fill();
    await advance();
    await mount(stand, form);
    form.typed();
    screen.getByText(RESTORED_DRAFT_TEXT);
    expect(stand.writes).toEqual([]);
  });

  test.each(rows)("%s: sending removes the draft", async (_name, form) => {
    const stand = server();
    await mount(stand, form);
    await form.fill();
    await advance();
    await press(form.button);
    await form.sent();
    await advance();
    expect(files.size).toBe(form.keptAfterSending);
    await mount(stand, form);
    form.empty();
  });

  test.each(rows)("%s: another employee signed in on the phone never sees the draft", async (_name, form) => {
    const stand = server();
    await mount(stand, form);
    await form.fill();
    await advance();
    setDraftOwner("1002");
    await mount(stand, form);
    form.empty();
    expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
  });

  test.each(rows)("%s: the restore line's control drops the draft and empties the form", async (_name, form) => {
    const stand = server();
    await mount(stand, form);
    await form.fill();
    await advance();
    await mount(stand, form);
    await press(DROP_DRAFT_TITLE);
    form.empty();
    expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
    await advance();
    await mount(stand, form);
    form.empty();
  });

  test.each(rows)("%s: leaving and dropping the input removes the draft", async (_name, form) => {
    const stand = server();
    await mount(stand, form);
    await form.fill();
    await advance();
    // The contact modal's back is the later one.
    await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Quay lại" }).at(-1)!));
    expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
    await act(async () => mockAlerts[0]!.buttons.find((button) => button.text === "Bỏ nội dung")!.onPress!());
    await advance();
    await mount(stand, form);
    form.empty();
  });
});

describe("a care write sent before the app was ended", () => {
  test("a care log whose answer was lost is sent again after the restart with the same key and stored once", async () => {
    const stand = server();
    const form = FORMS[0]!;
    await mount(stand, form);
    await form.fill();
    stand.state.loseNext = true;
    await press(form.button);
    await screen.findByText(LOST);
    await advance();
    await mount(stand, form);
    form.typed();
    await press(form.button);
    await form.sent();
    const keys = stand.writes.map((write) => write.body.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(stand.stored.size).toBe(1);
  });

  test("a care plan whose answer was lost goes again on the version it was based on, not the one its own write made", async () => {
    const stand = server();
    const form = FORMS[1]!;
    await mount(stand, form);
    await form.fill();
    stand.state.loseNext = true;
    await press(form.button);
    await screen.findByText(LOST);
    await advance();
    await mount(stand, form);
    await press(form.button);
    await form.sent();
    expect(stand.writes.map((write) => [write.body.expectedVersion, write.body.idempotencyKey])).toEqual([
      [3, stand.writes[0]!.body.idempotencyKey],
      [3, stand.writes[0]!.body.idempotencyKey],
    ]);
    expect(stand.state.version).toBe(4);
  });

  test("a kept care plan that someone else's change made stale is held until the reload, then goes on the new version", async () => {
    const stand = server();
    const form = FORMS[1]!;
    await mount(stand, form);
    await form.fill();
    await advance();
    stand.state.version = 8;
    await mount(stand, form);
    await press(form.button);
    await screen.findByText("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.");
    await press("Tải phiên bản mới, giữ nội dung đang nhập");
    await advance();
    form.typed();
    await press(form.button);
    await form.sent();
    expect(stand.writes.map((write) => write.body.expectedVersion)).toEqual([3, 8]);
  });

  test("a dropped draft's key is not used again: a new note after dropping is a new write", async () => {
    const stand = server();
    const form = FORMS[0]!;
    await mount(stand, form);
    await form.fill();
    stand.state.loseNext = true;
    await press(form.button);
    await screen.findByText(LOST);
    await advance();
    await mount(stand, form);
    await press(DROP_DRAFT_TITLE);
    type("Nội dung đã trao đổi *", "Một lần trao đổi khác");
    await press(form.button);
    await form.sent();
    const keys = stand.writes.map((write) => write.body.idempotencyKey);
    expect(keys[1]).not.toBe(keys[0]);
    expect(stand.stored.size).toBe(2);
  });
});

test("a kept draft that cannot be read is dropped without a word", async () => {
  const stand = server();
  const form = FORMS[0]!;
  await mount(stand, form);
  await form.fill();
  await advance();
  const [name] = [...files.keys()];
  const file = JSON.parse(files.get(name!)!) as { values: Record<string, unknown> };
  files.set(name!, JSON.stringify({ ...file, values: { ...file.values, occurredAt: "hôm qua" } }));
  await mount(stand, form);
  form.empty();
  expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
  expect(files.size).toBe(0);
});
