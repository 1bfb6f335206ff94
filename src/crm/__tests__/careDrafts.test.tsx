// What the care editor and the contact editor keep on the device: typed work outlives Android ending
// the app (unmount, then a fresh tree on the same files), and goes once it is sent or dropped.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import { RESTORED_DRAFT_TEXT } from "@/app/core/useDraft";
import { CHECK_SENT_TITLE } from "@/app/core/useWrite";
import { CareEditor } from "@/crm/CareEditor";
import type { AlertButton } from "@/platform/alert";
import { picks } from "@/testing/dateTimeFieldStandIn";
import { fakeApi } from "@/testing/fakeApi";
import {
  advance,
  describeDraftForms,
  drawFresh,
  pressButton,
  rewriteKeptValues,
  setUpDraftTests,
  shownValue,
  typeInto,
  withoutSent,
  type DraftFormRow,
} from "@/testing/draftForms";
import { files } from "@/testing/memoryFileStore";
import { LOST_TEXT } from "@/testing/writePath";
import { DROP_DRAFT_TITLE } from "@/ui/RestoredDraft";

jest.mock("@/platform/fileStore", () => jest.requireActual<object>("@/testing/memoryFileStore"));

const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message?: string, buttons: AlertButton[] = []) => mockAlerts.push({ title, buttons }),
}));

jest.mock("@/ui/useLocationContext", () => ({
  useLocationContext: () => ({ state: "ready", coordinates: null, context: null, error: null, refresh: () => undefined }),
}));

// The date field shows its value and picks, in one press, the instant the test set for its label.
jest.mock("@/ui/DateTimeField", () => jest.requireActual<object>("@/testing/dateTimeFieldStandIn"));

const CUSTOMER = { id: "C/01", name: "Công ty Chợ Lớn", code: "C/01" };
const LOST = LOST_TEXT;

type Write = { path: string; method: string; body: Record<string, unknown> };

/** A stand-in that, like the server, stores a keyed write once and answers a repeat of its key as the first time. */
function server() {
  const state = {
    version: 3,
    loseNext: false,
    contacts: [
      { id: "L1", name: "Lâm Bảo", phone: "0901 111 111", email: "", title: "" },
      { id: "L2", name: "Hà Vy", phone: "0902 222 222", email: "", title: "" },
    ],
  };
  const writes: Write[] = [];
  const stored = new Map<string, unknown>();
  const apply = (write: Write): unknown => {
    if (write.path.endsWith("/contacts")) {
      const id = `L${state.contacts.length + 1}`;
      state.contacts = [...state.contacts, { id, name: String(write.body.fullName), phone: String(write.body.phone), email: String(write.body.email), title: String(write.body.title) }];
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
        contacts: state.contacts.map(({ id, name }) => ({ id, name })),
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
    return Promise.resolve({
      id: "C/01",
      name: CUSTOMER.name,
      crmContacts: state.contacts.map((c) => ({ id: c.id, isActive: true, title: c.title, person: { fullName: c.name, phone: c.phone, email: c.email } })),
    });
  };
  return { state, writes, stored, api: fakeApi(request) };
}

type Stand = ReturnType<typeof server>;

const NEXT = new Date("2031-03-05T02:15:00.000Z");
const OCCURRED = new Date("2026-03-04T09:30:00.000Z");

const press = pressButton;
const type = typeInto;
const CONTACT = { "Họ tên *": "Trịnh Nam", "Điện thoại": "0901 234 567", Email: "nam@example.vn", "Chức vụ": "Kế toán" };
const CONTACT_FIELDS = Object.keys(CONTACT);

let stand: Stand;

/** The editor in the form's mode, drawn anew over the same files, opened on the form. */
function mountEditor(mode: "care" | "schedule", open: () => Promise<void>) {
  return async () => {
    drawFresh(<CareEditor api={stand.api} active mode={mode} customer={CUSTOMER} close={() => undefined} />);
    await advance();
    await open();
    await advance();
  };
}

const leave = () => act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Quay lại" }).at(-1)!));

const careLog: DraftFormRow = {
  name: "care log",
  mount: mountEditor("care", async () => {
    await screen.findByLabelText("Nội dung đã trao đổi *");
  }),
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
  send: async () => {
    await press("Lưu chăm sóc");
    await screen.findByText("Đã lưu chăm sóc khách hàng");
  },
  leave,
};

const carePlan: DraftFormRow = {
  name: "care plan",
  mount: mountEditor("schedule", async () => {
    await screen.findByLabelText("Nội dung hẹn chăm sóc *");
  }),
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
  send: async () => {
    await press("Lưu lịch hẹn");
    await screen.findByText("Đã lưu lịch hẹn chăm sóc");
  },
  leave,
};

const contact: DraftFormRow = {
  name: "contact",
  mount: mountEditor("care", async () => {
    await screen.findByRole("button", { name: "Thêm người liên hệ" });
    await press("Thêm người liên hệ");
  }),
  fill: async () => {
    for (const [label, value] of Object.entries(CONTACT)) type(label, value);
    await advance(0);
  },
  typed: () => expect(CONTACT_FIELDS.map(shownValue)).toEqual(Object.values(CONTACT)),
  empty: () => expect(CONTACT_FIELDS.map(shownValue)).toEqual(["", "", "", ""]),
  send: async () => {
    await press("Lưu người liên hệ");
    await screen.findByRole("button", { name: "Người đã trao đổi *: Trịnh Nam" });
  },
  leave,
};

setUpDraftTests();

beforeEach(() => {
  stand = server();
  mockAlerts.length = 0;
  picks.set("Thời gian đã trao đổi *", OCCURRED);
  picks.set("Hẹn chăm sóc tiếp (nếu có)", NEXT);
  picks.set("Thời gian hẹn *", NEXT);
});

describeDraftForms("every form of the care editor keeps its draft on the device", [careLog, carePlan, contact], async () => {
  expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
  await act(async () => mockAlerts[0]!.buttons.find((button) => button.text === "Bỏ nội dung")!.onPress!());
});

describe("a care write sent before the app was ended", () => {
  test("a contact whose answer was lost is looked for after the restart among the contacts new since, found, and not added twice", async () => {
    await contact.mount();
    await contact.fill();
    stand.state.loseNext = true;
    await press("Lưu người liên hệ");
    await screen.findByText(LOST);
    await advance();
    await contact.mount();
    contact.typed();
    await press(CHECK_SENT_TITLE);
    await screen.findByRole("button", { name: "Người đã trao đổi *: Trịnh Nam" });
    expect(stand.writes.filter((write) => write.path.endsWith("/contacts"))).toHaveLength(1);
    expect(stand.state.contacts.map((c) => c.name)).toEqual(["Lâm Bảo", "Hà Vy", "Trịnh Nam"]);
  });

  test.each([
    ["a correction typed before the app was ended is looked for as it was sent", () => type("Họ tên *", "Trịnh Văn Nam"), (values: Record<string, unknown>) => values],
    ["a draft kept by an earlier build, with the flag and no sent fields, is looked for by its restored values", () => undefined, withoutSent],
  ])("contact: %s, found, and not added twice", async (_name, meanwhile, kept) => {
    await contact.mount();
    await contact.fill();
    stand.state.loseNext = true;
    await press("Lưu người liên hệ");
    await screen.findByText(LOST);
    meanwhile();
    await advance();
    rewriteKeptValues(kept);
    await contact.mount();
    await press(CHECK_SENT_TITLE);
    await screen.findByRole("button", { name: "Người đã trao đổi *: Trịnh Nam" });
    expect(stand.writes.filter((write) => write.path.endsWith("/contacts"))).toHaveLength(1);
    expect(stand.state.contacts.map((c) => c.name)).toEqual(["Lâm Bảo", "Hà Vy", "Trịnh Nam"]);
  });

  test("a care log whose answer was lost is sent again after the restart with the same key and stored once", async () => {
    await careLog.mount();
    await careLog.fill();
    stand.state.loseNext = true;
    await press("Lưu chăm sóc");
    await screen.findByText(LOST);
    await advance();
    await careLog.mount();
    careLog.typed();
    await careLog.send();
    const keys = stand.writes.map((write) => write.body.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(stand.stored.size).toBe(1);
  });

  test("a care plan whose answer was lost goes again on the version it was based on, not the one its own write made", async () => {
    await carePlan.mount();
    await carePlan.fill();
    stand.state.loseNext = true;
    await press("Lưu lịch hẹn");
    await screen.findByText(LOST);
    await advance();
    await carePlan.mount();
    await carePlan.send();
    const [first] = stand.writes;
    expect(stand.writes.map((write) => [write.body.expectedVersion, write.body.idempotencyKey])).toEqual([
      [3, first!.body.idempotencyKey],
      [3, first!.body.idempotencyKey],
    ]);
    expect(stand.state.version).toBe(4);
  });

  test("a kept care plan that someone else's change made stale is held until the reload, then goes on the new version", async () => {
    await carePlan.mount();
    await carePlan.fill();
    await advance();
    stand.state.version = 8;
    await carePlan.mount();
    await press("Lưu lịch hẹn");
    await screen.findByText("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.");
    await press("Tải phiên bản mới, giữ nội dung đang nhập");
    await advance();
    carePlan.typed();
    await carePlan.send();
    expect(stand.writes.map((write) => write.body.expectedVersion)).toEqual([3, 8]);
  });

  test("a dropped draft's key is not used again: a new note after dropping is a new write", async () => {
    await careLog.mount();
    await careLog.fill();
    stand.state.loseNext = true;
    await press("Lưu chăm sóc");
    await screen.findByText(LOST);
    await advance();
    await careLog.mount();
    await press(DROP_DRAFT_TITLE);
    type("Nội dung đã trao đổi *", "Một lần trao đổi khác");
    await careLog.send();
    const keys = stand.writes.map((write) => write.body.idempotencyKey);
    expect(keys[1]).not.toBe(keys[0]);
    expect(stand.stored.size).toBe(2);
  });
});

test("a kept draft that cannot be read is dropped without a word", async () => {
  await careLog.mount();
  await careLog.fill();
  await advance();
  const [name] = [...files.keys()];
  const file = JSON.parse(files.get(name!)!) as { values: Record<string, unknown> };
  files.set(name!, JSON.stringify({ ...file, values: { ...file.values, occurredAt: "hôm qua" } }));
  await careLog.mount();
  careLog.empty();
  expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
  expect(files.size).toBe(0);
});
