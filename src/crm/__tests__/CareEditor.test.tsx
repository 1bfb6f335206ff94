import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";
import { ApiError, type RequestOptions } from "@/app/core/ApiClient";
import { CHECK_SENT_TITLE, NOT_FOUND_AFTER_CHECK_TEXT } from "@/app/core/useWrite";
import { CareEditor, type CareEditorProps } from "@/crm/CareEditor";
import type { AlertButton } from "@/platform/alert";
import { fakeApi } from "@/testing/fakeApi";
import { pressBackKey } from "@/testing/backKey";
import { picks as mockPicks } from "@/testing/dateTimeFieldStandIn";

const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, _message?: string, buttons: AlertButton[] = []) => mockAlerts.push({ title, buttons }),
}));

const mockLocation: { customers: { customerId: string; distanceMeters: number }[]; asked: boolean[] } = { customers: [], asked: [] };
jest.mock("@/ui/useLocationContext", () => ({
  useLocationContext: (_api: unknown, active: boolean) => {
    mockLocation.asked.push(active);
    return { state: "ready", coordinates: null, context: { nearestTarget: null, nearbyCustomers: active ? mockLocation.customers : [] }, error: null, refresh: () => undefined };
  },
}));

// The date field picks, in one press, the instant the test set for that label.
jest.mock("@/ui/DateTimeField", () => jest.requireActual<object>("@/testing/dateTimeFieldStandIn"));

const CUSTOMER = { id: "C/01", name: "Công ty Chợ Lớn", code: "C/01" };
type Contact = { id: string; name: string; title?: string; phone?: string };

function editorData(version: unknown, contacts: Contact[]) {
  return {
    customer: { recordVersion: version },
    contacts: contacts.map(({ id, name, title }) => ({ id, name, ...(title ? { title } : {}) })),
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
  };
}

type Answer = (path: string, options: RequestOptions) => Promise<unknown>;
type Sent = { path: string; method: string; body: Record<string, unknown> };

/** A stand-in server: writes answer from a queue (then succeed), reads from the current state. */
function server(initial: { version?: number; contacts?: Contact[] } = {}) {
  const state = {
    version: initial.version ?? 1,
    contacts: initial.contacts ?? [{ id: "L1", name: "Lâm Bảo", title: "Giám đốc" }],
    editorFails: false,
    pickerTotal: 1,
  };
  const writes: Sent[] = [];
  const reads: string[] = [];
  const queue: Answer[] = [];
  const request = (path: string, options: RequestOptions = {}): Promise<unknown> => {
    if (options.method) {
      const body = options.body as Record<string, unknown>;
      writes.push({ path, method: options.method, body });
      const answer = queue.shift();
      if (answer) return answer(path, options);
      if (path.endsWith("/contacts")) {
        const id = `L${state.contacts.length + 1}`;
        state.contacts = [...state.contacts, { id, name: String(body.fullName), phone: String(body.phone) }];
        return Promise.resolve({ id });
      }
      return Promise.resolve({ id: "HD1" });
    }
    reads.push(path);
    if (path.startsWith("/api/mobile/crm/editor")) {
      if (state.editorFails) return Promise.reject(new ApiError("Máy chủ đang bận.", 503));
      return Promise.resolve(editorData(state.version, state.contacts));
    }
    if (path.startsWith("/api/ops/crm/accounts?")) return Promise.resolve({ items: [CUSTOMER], total: state.pickerTotal });
    if (path === "/api/ops/crm/accounts/C%2F01") {
      return Promise.resolve({
        id: "C/01",
        name: CUSTOMER.name,
        crmContacts: state.contacts.map((c) => ({ id: c.id, isActive: true, title: c.title ?? null, person: { fullName: c.name, phone: c.phone ?? null, email: null } })),
      });
    }
    const id = decodeURIComponent(path.split("/").at(-1) ?? "");
    return Promise.resolve({ id, name: NAMES[id] ?? id });
  };
  return { state, writes, reads, queue, api: fakeApi(request) };
}

const NAMES: Record<string, string> = { KH005: "Phòng khám An Khang", KH007: "Nhà sách Bến Thành", "C/01": CUSTOMER.name };

function show(props: Partial<CareEditorProps> = {}, start: Parameters<typeof server>[0] = {}) {
  const stand = server(start);
  const saved = jest.fn();
  const close = jest.fn();
  const completed = jest.fn();
  render(<CareEditor api={stand.api} active mode="care" customer={CUSTOMER} close={close} saved={saved} onCompleted={completed} {...props} />);
  return { ...stand, saved, close, completed };
}

// Past the resource wait, with the fake answers in.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
};

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

beforeEach(() => {
  mockLocation.customers = [];
  mockLocation.asked = [];
  mockAlerts.length = 0;
  mockPicks.clear();
});

const lost = () => Promise.reject(new ApiError("Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.", 0));
const refused = () => Promise.reject(new ApiError("Dữ liệu gửi lên chưa hợp lệ.", 400));
const expired = () => Promise.reject(new ApiError("Phiên đăng nhập đã hết hạn.", 401));
const conflict = () => Promise.reject(new ApiError("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.", 409));

type Stand = ReturnType<typeof show>;

/** One form of the editor: how to open and fill it, its button, its writes and what shows it was saved. */
type Form = {
  name: string;
  open: () => Promise<Stand>;
  button: string;
  path: string;
  done: () => Promise<unknown>;
  typed: () => void;
  keyed: boolean;
};

const FORMS: Form[] = [
  {
    name: "care log",
    open: async () => {
      const stand = show();
      await screen.findByRole("button", { name: "Người đã trao đổi *: Lâm Bảo — Giám đốc" });
      type("Nội dung đã trao đổi *", "  Đã gọi  ");
      return stand;
    },
    button: "Lưu chăm sóc",
    path: "/api/ops/crm/accounts/C%2F01/activities",
    done: () => screen.findByText("Đã lưu chăm sóc khách hàng"),
    typed: () => expect(screen.getByLabelText("Nội dung đã trao đổi *")).toHaveDisplayValue("  Đã gọi  "),
    keyed: true,
  },
  {
    name: "care plan",
    open: async () => {
      const stand = show({ mode: "schedule" }, { version: 3 });
      await screen.findByLabelText("Nội dung hẹn chăm sóc *");
      type("Nội dung hẹn chăm sóc *", "Gọi lại");
      await press("Chọn Thời gian hẹn *");
      return stand;
    },
    button: "Lưu lịch hẹn",
    path: "/api/ops/crm/accounts/C%2F01/care-plan",
    done: () => screen.findByText("Đã lưu lịch hẹn chăm sóc"),
    typed: () => expect(screen.getByLabelText("Nội dung hẹn chăm sóc *")).toHaveDisplayValue("Gọi lại"),
    keyed: true,
  },
  {
    name: "contact",
    open: async () => {
      const stand = show();
      await screen.findByRole("button", { name: "Thêm người liên hệ" });
      await press("Thêm người liên hệ");
      type("Họ tên *", " Trịnh Nam ");
      type("Điện thoại", "0901 234 567");
      return stand;
    },
    button: "Lưu người liên hệ",
    path: "/api/ops/crm/accounts/C%2F01/contacts",
    done: () => screen.findByRole("button", { name: "Người đã trao đổi *: Trịnh Nam" }),
    typed: () => {
      expect(screen.getByLabelText("Họ tên *")).toHaveDisplayValue(" Trịnh Nam ");
      expect(screen.getByLabelText("Điện thoại")).toHaveDisplayValue("0901 234 567");
    },
    keyed: false,
  },
];

const sentTo = (stand: Stand, path: string) => stand.writes.filter((write) => write.path === path);

describe("every write of the care editor goes through the one write path", () => {
  test.each(FORMS.map((form) => [form.name, form]))("%s: a double tap sends one request", async (_name, form) => {
    const stand = await form.open();
    let finish: (value: unknown) => void = () => undefined;
    stand.queue.push(() => new Promise((resolve) => (finish = resolve)));
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: form.button }));
      fireEvent.press(screen.getByRole("button", { name: form.button }));
    });
    expect(sentTo(stand, form.path)).toHaveLength(1);
    await act(async () => finish({ id: "L2" }));
    if (form.keyed) await form.done();
  });

  test.each(FORMS.filter((form) => form.keyed).map((form) => [form.name, form]))(
    "%s: a lost answer keeps the input; the retry carries the same key and ends in one success",
    async (_name, form) => {
      const stand = await form.open();
      stand.queue.push(lost);
      await press(form.button);
      await screen.findByText(/Mất kết nối khi gửi/);
      form.typed();
      await press(form.button);
      await form.done();
      const keys = sentTo(stand, form.path).map((write) => write.body.idempotencyKey);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      expect(stand.completed).toHaveBeenCalledTimes(1);
    },
  );

  test.each(FORMS.map((form) => [form.name, form]))("%s: a refusal keeps every typed value, shows its line and the form's key", async (_name, form) => {
    const stand = await form.open();
    stand.queue.push(refused);
    await press(form.button);
    await screen.findByText("Dữ liệu gửi lên chưa hợp lệ.");
    form.typed();
    expect(stand.saved).not.toHaveBeenCalled();
    await press(form.button);
    await form.done();
    if (form.keyed) {
      const keys = sentTo(stand, form.path).map((write) => write.body.idempotencyKey);
      expect(keys[1]).toBe(keys[0]);
    }
  });

  test.each(FORMS.map((form) => [form.name, form]))("%s: a session expiry keeps the input, and saving works after signing in", async (_name, form) => {
    const stand = await form.open();
    stand.queue.push(expired);
    await press(form.button);
    await screen.findByText("Phiên đăng nhập đã hết hạn.");
    form.typed();
    await press(form.button);
    await form.done();
    if (form.keyed) {
      const keys = sentTo(stand, form.path).map((write) => write.body.idempotencyKey);
      expect(keys[1]).toBe(keys[0]);
    }
  });

  test("care plan: a 409 holds saving; a reload with the same version keeps it held, a new one frees it and the stale version is never sent again", async () => {
    const form = FORMS[1] as Form;
    const stand = await form.open();
    stand.queue.push(conflict);
    await press(form.button);
    await screen.findByText("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.");
    expect(screen.getByRole("button", { name: "Lưu lịch hẹn" })).toBeDisabled();

    await press("Tải phiên bản mới, giữ nội dung đang nhập");
    await settle();
    expect(stand.reads.filter((path) => path.startsWith("/api/mobile/crm/editor"))).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Lưu lịch hẹn" })).toBeDisabled();

    stand.state.version = 4;
    await press("Tải phiên bản mới, giữ nội dung đang nhập");
    await settle();
    expect(screen.queryByRole("button", { name: "Tải phiên bản mới, giữ nội dung đang nhập" })).toBeNull();
    expect(screen.queryByText("Hồ sơ khách hàng vừa được cập nhật ở nơi khác.")).toBeNull();
    form.typed();
    await press(form.button);
    await form.done();
    expect(sentTo(stand, form.path).map((write) => write.body.expectedVersion)).toEqual([3, 4]);
  });

  /** The contact is saved: the server stores it, and its answer is lost. */
  async function contactStoredAnswerLost(stand: Awaited<ReturnType<Form["open"]>>) {
    stand.queue.push((_path, options) => {
      const body = options.body as Record<string, unknown>;
      stand.state.contacts = [...stand.state.contacts, { id: "L7", name: String(body.fullName), phone: String(body.phone) }];
      return lost();
    });
    await press("Lưu người liên hệ");
    await screen.findByText(/Mất kết nối khi gửi/);
  }

  test("contact: after a lost answer the button checks the customer's contacts and takes the one that was stored", async () => {
    const stand = await (FORMS[2] as Form).open();
    await contactStoredAnswerLost(stand);
    (FORMS[2] as Form).typed();
    await press(CHECK_SENT_TITLE);
    await screen.findByRole("button", { name: "Người đã trao đổi *: Trịnh Nam" });
    expect(sentTo(stand, "/api/ops/crm/accounts/C%2F01/contacts")).toHaveLength(1);
    expect(stand.reads).toContain("/api/ops/crm/accounts/C%2F01");
  });

  test("contact: a correction typed after a lost answer is not added as a second contact; the check looks for the one sent", async () => {
    const stand = await (FORMS[2] as Form).open();
    await contactStoredAnswerLost(stand);
    type("Họ tên *", "Trịnh Văn Nam");
    type("Điện thoại", "0901 234 568");
    await press(CHECK_SENT_TITLE);
    await screen.findByRole("button", { name: "Người đã trao đổi *: Trịnh Nam" });
    expect(sentTo(stand, "/api/ops/crm/accounts/C%2F01/contacts")).toHaveLength(1);
    expect(screen.queryByText(NOT_FOUND_AFTER_CHECK_TEXT)).toBeNull();
  });

  test("contact: a check that finds nothing says so, and the next press sends again", async () => {
    const stand = await (FORMS[2] as Form).open();
    // Someone else's contact of another name, and one that was already listed, are not this one.
    stand.state.contacts = [...stand.state.contacts, { id: "L8", name: "Trịnh Nam", phone: "0909 999 999" }];
    stand.queue.push(lost);
    await press("Lưu người liên hệ");
    await screen.findByText(/Mất kết nối khi gửi/);
    await press(CHECK_SENT_TITLE);
    await screen.findByText(NOT_FOUND_AFTER_CHECK_TEXT);
    expect(sentTo(stand, "/api/ops/crm/accounts/C%2F01/contacts")).toHaveLength(1);
    await press("Lưu người liên hệ");
    await (FORMS[2] as Form).done();
    expect(sentTo(stand, "/api/ops/crm/accounts/C%2F01/contacts")).toHaveLength(2);
  });
});

describe("saving a care log", () => {
  test("every value the employee picks reaches the request", async () => {
    const occurred = new Date("2026-03-05T02:15:00.000Z");
    const next = new Date(Date.now() + 3 * 86_400_000);
    mockPicks.set("Thời gian đã trao đổi *", occurred);
    mockPicks.set("Hẹn chăm sóc tiếp (nếu có)", next);
    const stand = show({}, { contacts: [{ id: "L1", name: "Lâm Bảo" }, { id: "L2", name: "Hà Vy", title: "Kế toán" }] });
    await screen.findByRole("button", { name: "Người đã trao đổi *: Lâm Bảo" });
    await press("Người đã trao đổi *: Lâm Bảo");
    await press("Hà Vy — Kế toán");
    await press("Kênh trao đổi *: Điện thoại");
    await press("Gặp trực tiếp");
    await press("Nhóm nội dung: Khác");
    await press("Gia hạn hợp đồng");
    await press("Chọn Thời gian đã trao đổi *");
    await press("Chọn Hẹn chăm sóc tiếp (nếu có)");
    type("Nội dung đã trao đổi *", " Khách muốn gia hạn ");
    await press("Lưu chăm sóc");
    await screen.findByText("Đã lưu chăm sóc khách hàng");
    expect(stand.writes).toHaveLength(1);
    expect(stand.writes[0]?.body).toEqual({
      idempotencyKey: expect.any(String) as string,
      type: "MEETING",
      direction: "OUTBOUND",
      channel: "VISIT",
      title: "Ghi nhận chăm sóc khách hàng",
      contactId: "L2",
      note: "Khách muốn gia hạn",
      careTopic: "RENEWAL",
      occurredAt: "2026-03-05T02:15:00.000Z",
      nextActionAt: next.toISOString(),
    });
    expect(stand.saved).toHaveBeenCalledWith("C/01");
  });

  test("a care log without a next appointment sends no nextActionAt", async () => {
    const stand = show();
    await screen.findByRole("button", { name: "Người đã trao đổi *: Lâm Bảo — Giám đốc" });
    type("Nội dung đã trao đổi *", "Đã gọi");
    await press("Lưu chăm sóc");
    await screen.findByText("Đã lưu chăm sóc khách hàng");
    expect(Object.hasOwn(stand.writes[0]?.body ?? {}, "nextActionAt")).toBe(false);
  });

  test("the scheduled time picked reaches the care plan", async () => {
    const at = new Date(Date.now() + 5 * 86_400_000);
    mockPicks.set("Thời gian hẹn *", at);
    const stand = show({ mode: "schedule" }, { version: 7 });
    await screen.findByLabelText("Nội dung hẹn chăm sóc *");
    type("Nội dung hẹn chăm sóc *", " Gọi lại ");
    await press("Chọn Thời gian hẹn *");
    await press("Lưu lịch hẹn");
    await screen.findByText("Đã lưu lịch hẹn chăm sóc");
    expect(stand.writes[0]).toEqual({
      path: "/api/ops/crm/accounts/C%2F01/care-plan",
      method: "PATCH",
      body: { expectedVersion: 7, nextActionAt: at.toISOString(), note: "Gọi lại", idempotencyKey: expect.any(String) as string },
    });
  });
});

describe("adding a contact from the form", () => {
  test("a customer without contacts cannot be saved until a contact is added, which is then chosen", async () => {
    const stand = show({}, { contacts: [] });
    await screen.findByText(/Khách hàng chưa có người liên hệ đang hoạt động/);
    expect(screen.getByRole("button", { name: "Lưu chăm sóc" })).toBeDisabled();
    await press("Thêm người liên hệ");
    await press("Lưu người liên hệ");
    screen.getByText("Nhập họ tên người liên hệ (ít nhất 2 ký tự).");
    type("Họ tên *", " Trịnh Nam ");
    await press("Lưu người liên hệ");
    screen.getByText("Nhập số điện thoại hoặc email của người liên hệ.");
    type("Điện thoại", "0901 234 567");
    await press("Lưu người liên hệ");
    await screen.findByRole("button", { name: "Người đã trao đổi *: Trịnh Nam" });
    expect(stand.writes[0]).toEqual({
      path: "/api/ops/crm/accounts/C%2F01/contacts",
      method: "POST",
      body: { fullName: "Trịnh Nam", phone: "0901 234 567", email: "", title: "" },
    });
    expect(stand.saved).toHaveBeenCalledWith("C/01");
    expect(screen.getByRole("button", { name: "Lưu chăm sóc" })).not.toBeDisabled();
  });

  test("until the reload lists the new contact, saving waits; a failed reload never falls back to the old contact", async () => {
    const stand = show();
    await screen.findByRole("button", { name: "Người đã trao đổi *: Lâm Bảo — Giám đốc" });
    type("Nội dung đã trao đổi *", "Đã gọi");
    await press("Thêm người liên hệ");
    type("Họ tên *", "Trịnh Nam");
    type("Điện thoại", "0901 234 567");
    stand.state.editorFails = true;
    await press("Lưu người liên hệ");
    // Before the reload has even started, the old first contact is not offered in its place.
    expect(screen.getByRole("button", { name: "Lưu chăm sóc" })).toBeDisabled();
    await press("Lưu chăm sóc");
    await settle();
    await screen.findByText("Máy chủ đang bận.");
    expect(screen.getByRole("button", { name: "Lưu chăm sóc" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Người đã trao đổi *: Lâm Bảo — Giám đốc" })).toBeNull();
    expect(stand.writes.filter((write) => write.path.endsWith("/activities"))).toHaveLength(0);

    stand.state.editorFails = false;
    await press("Thử lại");
    await settle();
    await press("Lưu chăm sóc");
    await screen.findByText("Đã lưu chăm sóc khách hàng");
    expect(stand.writes.find((write) => write.path.endsWith("/activities"))?.body.contactId).toBe("L2");
  });
});

describe("leaving with typed input", () => {
  const leave = () => mockAlerts.at(-1)?.buttons.find((button) => button.text === "Bỏ nội dung")?.onPress?.();

  test.each([
    ["the header back", () => press("Quay lại")],
    ["the system back", async () => void pressBackKey()],
  ])("%s asks first while the note is typed, and leaves at once after saving", async (_name, goBack) => {
    const stand = show();
    await screen.findByRole("button", { name: "Người đã trao đổi *: Lâm Bảo — Giám đốc" });
    type("Nội dung đã trao đổi *", "Đã gọi");
    await goBack();
    expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
    expect(stand.close).not.toHaveBeenCalled();
    await press("Lưu chăm sóc");
    await screen.findByText("Đã lưu chăm sóc khách hàng");
    await goBack();
    expect(mockAlerts).toHaveLength(1);
    expect(stand.close).toHaveBeenCalledTimes(1);
  });

  test("as a modal, the system back asks through the same guard, and dropping the input leaves", async () => {
    const stand = show({ modal: true });
    await screen.findByRole("button", { name: "Người đã trao đổi *: Lâm Bảo — Giám đốc" });
    pressBackKey();
    expect(stand.close).toHaveBeenCalledTimes(0);
    type("Nội dung đã trao đổi *", "Đã gọi");
    await act(async () => (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose());
    expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
    await act(async () => leave());
    expect(stand.close).toHaveBeenCalledTimes(1);
  });

  const contactBack = async () => {
    const buttons = screen.getAllByRole("button", { name: "Quay lại" });
    await act(async () => fireEvent.press(buttons[buttons.length - 1] as never));
  };
  const contactSystemBack = async () => {
    const modals = screen.UNSAFE_getAllByType(Modal);
    await act(async () => (modals[modals.length - 1]?.props as { onRequestClose: () => void }).onRequestClose());
  };

  test.each([
    ["its back control", contactBack],
    ["the system back in its modal", contactSystemBack],
  ])("the contact editor asks before dropping a typed name through %s, and leaves only itself", async (_name, goBack) => {
    const stand = show();
    await screen.findByRole("button", { name: "Thêm người liên hệ" });
    await press("Thêm người liên hệ");
    type("Họ tên *", "Trịnh Nam");
    await goBack();
    expect(mockAlerts.map((alert) => alert.title)).toEqual(["Bỏ nội dung đang nhập?"]);
    expect(screen.getByLabelText("Họ tên *")).toHaveDisplayValue("Trịnh Nam");
    await act(async () => leave());
    expect(screen.queryByLabelText("Họ tên *")).toBeNull();
    expect(stand.close).not.toHaveBeenCalled();
    await press("Thêm người liên hệ");
    await goBack();
    expect(mockAlerts).toHaveLength(1);
    expect(screen.queryByLabelText("Họ tên *")).toBeNull();
  });
});

describe("the customer picker", () => {
  test.each([
    ["the nearest customer shows its distance", undefined, "Phòng khám An Khang", "Cách vị trí hiện tại 40 m"],
    ["the nearest customer given by the caller too", "KH005", "Phòng khám An Khang", "Cách vị trí hiện tại 40 m"],
    ["another customer given by the caller", "C/01", "Công ty Chợ Lớn", "Theo mục tiêu đã chọn"],
  ])("%s", async (_name, initialAccountId, name, line) => {
    mockLocation.customers = [
      { customerId: "KH005", distanceMeters: 40 },
      { customerId: "KH007", distanceMeters: 1200 },
    ];
    show({ customer: undefined, ...(initialAccountId !== undefined ? { initialAccountId } : {}) });
    await screen.findByRole("button", { name: `Chọn khách hàng ${name}` });
    screen.getByText(line);
    expect(screen.queryByText(/Nhà sách Bến Thành/)).toBeNull();
    await press(`Chọn khách hàng ${name}`);
    await screen.findByText("Ghi chăm sóc");
  });

  test("a search typed on page 2 asks for page 1", async () => {
    const stand = show({ mode: "schedule", customer: undefined });
    stand.state.pickerTotal = 45;
    await screen.findByText("Trang 1. 45 khách hàng.");
    await press("Trang sau");
    await screen.findByText("Trang 2. 45 khách hàng.");
    type("Tìm khách hàng để chọn…", "Chợ");
    await screen.findByText("Trang 1. 45 khách hàng.");
    await settle();
    expect(stand.reads.filter((path) => path.startsWith("/api/ops/crm/accounts?")).at(-1)).toBe("/api/ops/crm/accounts?page=1&pageSize=20&q=Ch%E1%BB%A3");
  });

  test("no position is asked and no suggestion shows without an account to suggest", async () => {
    mockLocation.customers = [{ customerId: "KH005", distanceMeters: 40 }];
    const stand = show({ mode: "schedule", customer: undefined });
    await screen.findByText("Hẹn chăm sóc cho khách hàng");
    await screen.findByRole("button", { name: "Công ty Chợ Lớn" });
    expect(mockLocation.asked.every((asked) => !asked)).toBe(true);
    expect(screen.queryByText("Đề xuất theo vị trí")).toBeNull();
    expect(stand.reads.some((path) => path.startsWith("/api/ops/crm/accounts/"))).toBe(false);
  });
});
