import { type ApiClient, NotSentError, type RequestOptions } from "@/app/core/ApiClient";
import { MalformedAnswer } from "@/app/core/read";
import {
  addCustomerContact,
  careLogBody,
  carePlanBody,
  crmAccountPath,
  crmAccountsPath,
  crmActivitiesPath,
  crmEditorPath,
  findAddedContact,
  logCustomerCare,
  MISSING_ACCOUNT_TEXT,
  readAccount,
  readAccountPage,
  readActivities,
  readAccountSummary,
  readCreatedContact,
  readEditorData,
  scheduleCustomerCare,
  type CareLog,
} from "@/crm/crmApi";

describe("paths", () => {
  test.each([
    ["an empty search keeps q", { page: 1, q: "" }, "/api/ops/crm/accounts?page=1&pageSize=20&q="],
    ["spaces are sent as typed", { page: 2, q: " Bến Thành " }, "/api/ops/crm/accounts?page=2&pageSize=20&q=%20B%E1%BA%BFn%20Th%C3%A0nh%20"],
    ["dots go as %2E so .. never reaches the path check", { page: 1, q: "Cty A.. B" }, "/api/ops/crm/accounts?page=1&pageSize=20&q=Cty%20A%2E%2E%20B"],
    ["query marks are escaped", { page: 1, q: "a&ownerId=x#y" }, "/api/ops/crm/accounts?page=1&pageSize=20&q=a%26ownerId%3Dx%23y"],
    ["the owner scope adds the encoded id", { page: 1, q: "", ownerId: "NV/1 2" }, "/api/ops/crm/accounts?page=1&pageSize=20&q=&ownerId=NV%2F1%202"],
    ["no owner, no key", { page: 1, q: "", ownerId: null }, "/api/ops/crm/accounts?page=1&pageSize=20&q="],
  ])("%s", (_name, query, path) => {
    expect(crmAccountsPath(query)).toBe(path);
  });

  test.each([
    [crmAccountPath, "C/01", "/api/ops/crm/accounts/C%2F01"],
    [crmActivitiesPath, "C/01?x", "/api/ops/crm/accounts/C%2F01%3Fx/activities?pageSize=10"],
    [crmAccountPath, "..", null],
    [crmActivitiesPath, ".", null],
    [crmEditorPath, "KH 1&a=b", "/api/mobile/crm/editor?customerId=KH%201%26a%3Db"],
  ])("%p encodes %p as one component", (build, id, path) => {
    expect(build(id)).toBe(path);
  });
});

function fakeApi(answer: unknown = { id: "LH9" }) {
  const calls: { path: string; options: RequestOptions }[] = [];
  const api = {
    request: jest.fn((path: string, options: RequestOptions = {}) => {
      calls.push({ path, options });
      return Promise.resolve(answer);
    }),
  } as unknown as ApiClient;
  return { api, calls };
}

const LOG: CareLog = {
  customerId: "C/01",
  idempotencyKey: "key-1",
  activityType: "CALL",
  channel: "PHONE",
  contactId: "LH1",
  note: "  Đã gọi  ",
  topic: "OTHER",
  occurredAt: new Date("2026-12-24T08:30:00.000Z"),
};

describe("write bodies", () => {
  test("a care log sends its keys in order, the note trimmed, and no nextActionAt when none is set", async () => {
    const { api, calls } = fakeApi({ id: "HD1" });
    await logCustomerCare(api, LOG);
    expect(calls[0]?.path).toBe("/api/ops/crm/accounts/C%2F01/activities");
    expect(calls[0]?.options.method).toBe("POST");
    const body = calls[0]?.options.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      "idempotencyKey", "type", "direction", "channel", "title", "contactId", "note", "careTopic", "occurredAt",
    ]);
    expect(body).toEqual({
      idempotencyKey: "key-1",
      type: "CALL",
      direction: "OUTBOUND",
      channel: "PHONE",
      title: "Ghi nhận chăm sóc khách hàng",
      contactId: "LH1",
      note: "Đã gọi",
      careTopic: "OTHER",
      occurredAt: "2026-12-24T08:30:00.000Z",
    });
  });

  test.each([
    [null, undefined],
    [new Date("2026-12-26T02:00:00Z"), "2026-12-26T02:00:00.000Z"],
  ])("a next appointment %p is sent last as %p", (next, sent) => {
    const body = careLogBody({ ...LOG, nextActionAt: next });
    expect(Object.hasOwn(body, "nextActionAt")).toBe(sent !== undefined);
    if (sent !== undefined) expect(Object.keys(body).at(-1)).toBe("nextActionAt");
    expect((body as Record<string, unknown>).nextActionAt).toBe(sent);
  });

  test("the care plan sends the version as received, then the time, the trimmed note and the key", async () => {
    const { api, calls } = fakeApi({ ok: true });
    await scheduleCustomerCare(api, "C/01", {
      expectedVersion: "7",
      nextActionAt: new Date("2026-12-26T02:00:00Z"),
      note: " Gọi lại ",
      idempotencyKey: "key-2",
    });
    expect(calls[0]?.path).toBe("/api/ops/crm/accounts/C%2F01/care-plan");
    expect(calls[0]?.options.method).toBe("PATCH");
    expect(Object.entries(calls[0]?.options.body as object)).toEqual([
      ["expectedVersion", "7"],
      ["nextActionAt", "2026-12-26T02:00:00.000Z"],
      ["note", "Gọi lại"],
      ["idempotencyKey", "key-2"],
    ]);
    expect(carePlanBody({ expectedVersion: 3, nextActionAt: new Date(0), note: "abc", idempotencyKey: "k" }).expectedVersion).toBe(3);
  });

  test("a new contact sends its four texts in order and gives back the new id", async () => {
    const { api, calls } = fakeApi({ id: 42 });
    const id = await addCustomerContact(api, "C/01", { fullName: "An", phone: "", email: "an@example.vn", title: "" });
    expect(id).toBe("42");
    expect(calls[0]?.path).toBe("/api/ops/crm/accounts/C%2F01/contacts");
    expect(Object.keys(calls[0]?.options.body as object)).toEqual(["fullName", "phone", "email", "title"]);
  });

  test.each([null, {}, { id: "" }, "<html>"])("a contact answer %p without an id is refused", async (answer) => {
    expect(() => readCreatedContact(answer)).toThrow(MalformedAnswer);
    const { api } = fakeApi(answer);
    await expect(addCustomerContact(api, "KH1", { fullName: "An", phone: "1", email: "", title: "" })).rejects.toThrow(MalformedAnswer);
  });
});

const CONTACT = { fullName: "An", phone: "1", email: "", title: "" };
test.each([
  ["adding a contact", (api: ApiClient) => addCustomerContact(api, "..", CONTACT)],
  ["looking for an added contact", (api: ApiClient) => findAddedContact(api, ".", CONTACT, [])],
  ["logging care", (api: ApiClient) => logCustomerCare(api, { ...LOG, customerId: "%2e%2E" })],
  ["scheduling care", (api: ApiClient) => scheduleCustomerCare(api, "..", { expectedVersion: 1, nextActionAt: new Date(0), note: "", idempotencyKey: "k" })],
])("%s for a customer id no path can carry is refused before any request", async (_name, write) => {
  const { api, calls } = fakeApi();
  const sent = write(api);
  await expect(sent).rejects.toThrow(NotSentError);
  await expect(sent).rejects.toThrow(MISSING_ACCOUNT_TEXT);
  expect(calls).toEqual([]);
});

describe("reading the account list", () => {
  test.each([null, "<html>", [], 5])("an answer %p that is no record is refused", (answer) => {
    expect(() => readAccountPage(answer)).toThrow(MalformedAnswer);
  });

  test("bad members are skipped, numbers as texts are read, HTML stays text, repeated ids once", () => {
    const page = readAccountPage({
      total: "41",
      items: [
        null,
        "KH1",
        { name: "không có id" },
        { id: 7, name: "<b>Cty</b>", code: 123, region: "Q1", relationshipOwner: null, salesOwner: { person: { fullName: "An" } } },
        { id: "7", name: "trùng" },
        { id: "KH2", name: null, region: { name: "Khu vực Trung tâm" }, relationshipOwner: { person: { fullName: "Bình" } }, salesOwner: { person: { fullName: "An" } } },
      ],
    });
    expect(page).toEqual({
      total: 41,
      items: [
        { id: "7", name: "<b>Cty</b>", code: "123", regionName: null, ownerName: "An" },
        { id: "KH2", name: "", code: null, regionName: "Khu vực Trung tâm", ownerName: "Bình" },
      ],
    });
  });

  test.each([
    [{ items: "không phải danh sách" }, 0, 0],
    [{ items: [{ id: "A" }], total: "nhiều" }, 1, 1],
    [{ items: [{ id: "A" }], total: -3 }, 1, 1],
  ])("%j gives %p rows of %p", (answer, rows, total) => {
    const page = readAccountPage(answer);
    expect(page.items).toHaveLength(rows);
    expect(page.total).toBe(total);
  });

  test("2,000 rows are all read", () => {
    const items = Array.from({ length: 2000 }, (_, i) => ({ id: `KH${i}`, name: `Khách ${i}` }));
    expect(readAccountPage({ items, total: 2000 }).items).toHaveLength(2000);
  });
});

describe("reading an account", () => {
  test("an empty record reads with every field absent and no lists", () => {
    const record = readAccount({});
    expect(record.name).toBe("");
    expect(record.contacts).toEqual([]);
    expect(record.counts).toEqual({ crmContacts: null, crmLeads: null, sites: null, serviceContracts: null });
    expect(record.registeredCapital).toBeNull();
  });

  test("odd values read as the screen can show them", () => {
    const record = readAccount({
      name: 12,
      registeredCapital: "1500000000",
      employeeCountEstimate: "320",
      _count: { crmContacts: "4", sites: null },
      crmContacts: [null, { id: "L1", isActive: "true", person: null }, { id: "L2", isActive: true, person: { fullName: "An", phone: 903 } }],
      crmLeads: { id: "x" },
      website: "  ",
      domainNormalized: " example.vn ",
      region: { name: ["x"] },
    });
    expect(record.name).toBe("12");
    expect(record.registeredCapital).toBe("1500000000");
    expect(record.employeeCountEstimate).toBe(320);
    expect(record.counts.crmContacts).toBe(4);
    expect(record.counts.sites).toBeNull();
    expect(record.contacts).toEqual([
      { id: "L1", isActive: false, isPrimary: false, title: null, fullName: "", phone: null, email: null },
      { id: "L2", isActive: true, isPrimary: false, title: null, fullName: "An", phone: "903", email: null },
    ]);
    expect(record.leads).toEqual([]);
    expect(record.website).toBeNull();
    expect(record.domainNormalized).toBe("example.vn");
    expect(record.regionName).toBeNull();
  });

  test.each([null, "x", [1]])("an account answer %p is refused", (answer) => {
    expect(() => readAccount(answer)).toThrow(MalformedAnswer);
  });

  test("activities skip members without an id; a summary needs one", () => {
    expect(readActivities({ items: [null, { id: "A", title: "Gọi", note: "" }] })).toEqual([
      { id: "A", title: "Gọi", note: null, occurredAt: undefined, actorNameSnapshot: null },
    ]);
    expect(() => readAccountSummary({ name: "Không id" })).toThrow(MalformedAnswer);
    expect(readAccountSummary({ id: "C/01", name: "Chợ Lớn" })).toEqual({ id: "C/01", name: "Chợ Lớn", code: null });
  });
});

describe("reading the editor data", () => {
  test("the version is kept as received, channels without a type are dropped, rights need a literal true", () => {
    const data = readEditorData({
      customer: { recordVersion: 4 },
      contacts: [{ id: "L1", name: "An", title: "Kế toán" }, { name: "không id" }],
      channels: [{ id: "PHONE", name: "Điện thoại", activityType: "CALL" }, { id: "FAX", name: "Fax" }],
      topics: [{ id: "OTHER", name: "Khác" }, null],
      canCreateContact: "true",
      canSchedule: true,
    });
    expect(data).toEqual({
      recordVersion: 4,
      contacts: [{ id: "L1", name: "An", title: "Kế toán" }],
      channels: [{ id: "PHONE", name: "Điện thoại", activityType: "CALL" }],
      topics: [{ id: "OTHER", name: "Khác" }],
      canCreateContact: false,
      canSchedule: true,
    });
    expect(readEditorData({}).recordVersion).toBeNull();
  });
});
