import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, beforeEach, describe, test } from "node:test";
import { Client, errorOf, field, signedInClient, startTestServer, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import {
  readAccount,
  readAccountPage,
  readAccountSummary,
  readActivities,
  readCreatedContact,
  readEditorData,
} from "../../src/crm/crmApi";

let server: TestServer;
const clients = new Map<string, Client>();

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.store.reset();
  clients.clear();
});

async function as(code: string): Promise<Client> {
  let client = clients.get(code);
  if (!client) {
    client = await signedInClient(server, code);
    clients.set(code, client);
  }
  return client;
}

type Row = { id: string; name: string; code: string | null; salesOwner: { person: { fullName: string } } | null };

async function list(query: string, code = "NV001") {
  const answer = await (await as(code)).call(`/api/ops/crm/accounts?${query}`);
  assert.equal(answer.status, 200, answer.text);
  readStrictly(readAccountPage, answer.json);
  return { items: field(answer.json, "items") as Row[], total: field(answer.json, "total") as number };
}

const HOUR = 3600_000;
const future = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

function careBody(overrides: Record<string, unknown> = {}) {
  return {
    idempotencyKey: randomUUID(),
    type: "CALL",
    direction: "OUTBOUND",
    channel: "PHONE",
    title: "Ghi nhận chăm sóc khách hàng",
    contactId: "LH003",
    note: "Khách hẹn ký phụ lục tuần sau.",
    careTopic: "RENEWAL",
    occurredAt: new Date(Date.now() - HOUR).toISOString(),
    ...overrides,
  };
}

async function historyOf(customerPath: string) {
  const answer = await (await as("NV001")).call(`/api/ops/crm/accounts/${customerPath}/activities?pageSize=10`);
  assert.equal(answer.status, 200, answer.text);
  readStrictly(readActivities, answer.json);
  return field(answer.json, "items") as { title: string; note: string | null; actorNameSnapshot: string }[];
}

async function editor(customerId: string) {
  const answer = await (await as("NV001")).call(`/api/mobile/crm/editor?customerId=${encodeURIComponent(customerId)}`);
  assert.equal(answer.status, 200, answer.text);
  readStrictly(readEditorData, answer.json);
  return answer.json;
}

async function versionOf(customerId: string): Promise<number> {
  return field(field(await editor(customerId), "customer"), "recordVersion") as number;
}

describe("account list", () => {
  test("pages of twenty count every customer, sorted by name", async () => {
    const first = await list("page=1&pageSize=20&q=");
    const second = await list("page=2&pageSize=20&q=");
    assert.ok(first.total > 20, `total ${first.total}`);
    assert.equal(first.items.length, 20);
    assert.equal(second.items.length, first.total - 20);
    const names = [...first.items, ...second.items].map((row) => row.name);
    assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b, "vi")));
  });

  const searches: [string, string, string[]][] = [
    ["a name without its marks", "ben thanh", ["KH001"]],
    ["a code", "ssg-002", ["KH002"]],
    ["spaces around the text", "%20%20ben%20thanh%20", ["KH001"]],
    ["an id holding a slash, by its code", "C%2F01", ["C/01"]],
    ["dots escaped as %2E", "Cty%20A%2E%2E%20B", []],
    ["a dot escaped as %2E, read as a dot", "t%2E%C4%91", ["KH024"]],
  ];
  for (const [name, q, ids] of searches) {
    test(`searching ${name} finds ${ids.join(", ") || "nothing"}`, async () => {
      const found = await list(`page=1&pageSize=20&q=${q}`);
      assert.deepEqual(found.items.map((row) => row.id), ids);
      assert.equal(found.total, ids.length);
    });
  }

  test("the owner scope keeps the customers the employee sells to or looks after", async () => {
    const mine = await list("page=1&pageSize=20&q=&ownerId=1003");
    assert.deepEqual(mine.items.map((row) => row.id).sort(), ["KH002", "KH003"]);
  });

  test("bad paging is a 400 with a text", async () => {
    const answer = await (await as("NV001")).call("/api/ops/crm/accounts?page=0&pageSize=20&q=");
    assert.equal(answer.status, 400);
    assert.equal(errorOf(answer), "Tham số phân trang không hợp lệ.");
  });
});

describe("rights", () => {
  const refused: [string, string, string, number][] = [
    ["an employee whose CRM is switched off", "NV002", "/api/ops/crm/accounts?page=1&pageSize=20&q=", 403],
    ["an employee without the sales workspace", "NV005", "/api/ops/crm/accounts/KH001", 403],
    ["an employee without the sales workspace", "NV005", "/api/mobile/crm/editor?customerId=KH001", 403],
  ];
  for (const [who, code, path, status] of refused) {
    test(`${who} gets ${status} on ${path}`, async () => {
      const answer = await (await as(code)).call(path);
      assert.equal(answer.status, status);
      assert.equal(errorOf(answer), "Tài khoản chưa được cấp quyền xem CRM.");
    });
  }

  test("without a session every CRM call is a 401", async () => {
    const answer = await new Client(server.opsOrigin).call("/api/ops/crm/accounts/KH001");
    assert.equal(answer.status, 401);
  });
});

describe("account detail", () => {
  test("an id with a slash arrives whole, with its contacts and counts", async () => {
    const answer = await (await as("NV001")).call("/api/ops/crm/accounts/C%2F01");
    assert.equal(answer.status, 200, answer.text);
    readStrictly(readAccount, answer.json);
    assert.equal(readStrictly(readAccountSummary, answer.json).id, "C/01");
    assert.equal(field(answer.json, "name"), "Công ty TNHH Thương mại Chợ Lớn");
    assert.equal(field(field(answer.json, "_count"), "crmContacts"), 1);
  });

  test("the business data comes as the screen reads it", async () => {
    const answer = await (await as("NV001")).call("/api/ops/crm/accounts/KH001");
    const record = answer.json;
    readStrictly(readAccount, record);
    assert.equal(field(record, "registeredCapital"), 1500000000);
    assert.equal(field(field(field(record, "salesOwner"), "person"), "fullName"), "Nguyễn Minh Anh");
    assert.equal(field(field(record, "region"), "name"), "Khu vực Trung tâm");
    assert.ok(Array.isArray(field(record, "crmContacts")));
    assert.match(String(field(record, "nextActionDate")), /Z$/);
  });

  test("contract records come only to an employee whose document tabs hold contracts", async () => {
    const contracts = async (code: string) => {
      const record = (await (await as(code)).call("/api/ops/crm/accounts/KH001")).json;
      return [(field(record, "serviceContracts") as { id: string }[]).map((c) => c.id), field(field(record, "_count"), "serviceContracts")];
    };
    assert.deepEqual(await contracts("NV001"), [["HD008", "HD001"], 2]);
    // NV003 holds the quotations tab alone.
    assert.deepEqual(await contracts("NV003"), [[], 0]);
  });

  test("an unknown customer is a 404 with a text", async () => {
    const answer = await (await as("NV001")).call("/api/ops/crm/accounts/KH999");
    assert.equal(answer.status, 404);
    assert.equal(errorOf(answer), "Không tìm thấy khách hàng này.");
  });

  test("only active contacts are offered in the editor, with the topic OTHER among the topics", async () => {
    const data = await editor("KH006");
    assert.deepEqual(field(data, "contacts"), []);
    const topics = (field(data, "topics") as { id: string }[]).map((t) => t.id);
    assert.ok(topics.includes("OTHER"));
    assert.equal(field(data, "canCreateContact"), true);
    assert.equal(field(data, "canSchedule"), true);
  });
});

describe("care log", () => {
  test("a logged care contact heads the history with the employee's name", async () => {
    const answer = await (await as("NV001")).post("/api/ops/crm/accounts/KH002/activities", careBody());
    assert.equal(answer.status, 201, answer.text);
    const [latest] = await historyOf("KH002");
    assert.equal(latest?.note, "Khách hẹn ký phụ lục tuần sau.");
    assert.equal(latest?.actorNameSnapshot, "Nguyễn Minh Anh");
  });

  test("the same key sent again stores one log and gives the first answer back", async () => {
    const body = careBody();
    const client = await as("NV001");
    const before = (await historyOf("KH002")).length;
    const first = await client.post("/api/ops/crm/accounts/KH002/activities", body);
    const again = await client.post("/api/ops/crm/accounts/KH002/activities", body);
    assert.equal(again.status, first.status);
    assert.deepEqual(again.json, first.json);
    assert.equal((await historyOf("KH002")).length, before + 1);
  });

  test("the same key with another body is refused with a text and stores nothing", async () => {
    const body = careBody();
    const client = await as("NV001");
    await client.post("/api/ops/crm/accounts/KH002/activities", body);
    const before = (await historyOf("KH002")).length;
    const other = await client.post("/api/ops/crm/accounts/KH002/activities", { ...body, note: "Nội dung khác" });
    assert.equal(other.status, 422);
    assert.match(String(errorOf(other)), /đã được gửi trước đó với nội dung khác/);
    assert.equal((await historyOf("KH002")).length, before);
  });

  test("a refused attempt keeps no key, so the mended form sends with it again", async () => {
    const body = careBody({ contactId: "LH001" });
    const client = await as("NV001");
    const refused = await client.post("/api/ops/crm/accounts/KH002/activities", body);
    assert.equal(refused.status, 400);
    assert.equal(errorOf(refused), "Chọn người liên hệ đang hoạt động của khách hàng.");
    const mended = await client.post("/api/ops/crm/accounts/KH002/activities", { ...body, contactId: "LH003" });
    assert.equal(mended.status, 201);
  });

  const invalid: [string, Record<string, unknown>, string][] = [
    ["a channel that is not listed", { channel: "FAX" }, "Chọn kênh trao đổi."],
    ["a type that is not the channel's", { type: "MEETING" }, "Loại hoạt động không khớp với kênh trao đổi."],
    ["a note of spaces", { note: "   " }, "Nhập nội dung đã trao đổi với khách hàng."],
    ["a time without its zone", { occurredAt: "2026-01-02T10:00:00" }, "Thời gian đã trao đổi chưa hợp lệ."],
    ["a next appointment in the past", { nextActionAt: new Date(Date.now() - HOUR).toISOString() }, "Lịch hẹn mới phải ở tương lai."],
    ["an unknown topic", { careTopic: "constructor" }, "Nhóm nội dung chưa hợp lệ."],
  ];
  for (const [name, change, text] of invalid) {
    test(`${name} is a 400 with the field's text`, async () => {
      const answer = await (await as("NV001")).post("/api/ops/crm/accounts/KH002/activities", careBody(change));
      assert.equal(answer.status, 400);
      assert.equal(errorOf(answer), text);
    });
  }

  test("a time of contact ahead of this clock, as a phone's may run, is taken", async () => {
    const answer = await (await as("NV001")).post("/api/ops/crm/accounts/KH002/activities", careBody({ occurredAt: future(2) }));
    assert.equal(answer.status, 201, answer.text);
  });

  test("a next appointment given with the log moves the care plan and its version", async () => {
    const before = await versionOf("KH002");
    const answer = await (await as("NV001")).post("/api/ops/crm/accounts/KH002/activities", careBody({ nextActionAt: future(48) }));
    assert.equal(answer.status, 201);
    assert.equal(await versionOf("KH002"), before + 1);
  });
});

describe("care plan", () => {
  const plan = (expectedVersion: unknown, key = randomUUID()) => ({
    expectedVersion,
    nextActionAt: future(24),
    note: "Gọi lại để chốt lịch khảo sát.",
    idempotencyKey: key,
  });

  test("a plan on the current version is stored and raises the version; the old version is then a 409", async () => {
    const client = await as("NV001");
    const version = await versionOf("KH003");
    const saved = await client.call("/api/ops/crm/accounts/KH003/care-plan", { method: "PATCH", body: plan(version) });
    assert.equal(saved.status, 200, saved.text);
    assert.equal(field(saved.json, "recordVersion"), version + 1);
    const stale = await client.call("/api/ops/crm/accounts/KH003/care-plan", { method: "PATCH", body: plan(version) });
    assert.equal(stale.status, 409);
    assert.equal(field(stale.json, "code"), "VERSION_CONFLICT");
    assert.match(String(errorOf(stale)), /Hãy tải phiên bản mới/);
  });

  test("a repeat of a stored plan answers as the first time, not as a stale version", async () => {
    const client = await as("NV001");
    const body = plan(await versionOf("KH003"));
    const first = await client.call("/api/ops/crm/accounts/KH003/care-plan", { method: "PATCH", body });
    const again = await client.call("/api/ops/crm/accounts/KH003/care-plan", { method: "PATCH", body });
    assert.equal(again.status, 200);
    assert.deepEqual(again.json, first.json);
  });

  test("a note of two characters is refused", async () => {
    const body = { ...plan(await versionOf("KH003")), note: " ab " };
    const answer = await (await as("NV001")).call("/api/ops/crm/accounts/KH003/care-plan", { method: "PATCH", body });
    assert.equal(answer.status, 400);
    assert.equal(errorOf(answer), "Nhập nội dung hẹn chăm sóc (ít nhất 3 ký tự).");
  });
});

describe("contacts", () => {
  test("a new contact is active at once and offered in the editor", async () => {
    const body = { fullName: "  Trịnh Văn Nam ", phone: "0901 234 567", email: "", title: "" };
    const answer = await (await as("NV001")).post("/api/ops/crm/accounts/KH006/contacts", body);
    assert.equal(answer.status, 201, answer.text);
    const id = readStrictly(readCreatedContact, answer.json);
    assert.deepEqual(field(await editor("KH006"), "contacts"), [{ id, name: "Trịnh Văn Nam" }]);
  });

  const invalid: [string, Record<string, string>, string][] = [
    ["a one-letter name", { fullName: "A", phone: "0901", email: "", title: "" }, "Nhập họ tên người liên hệ (ít nhất 2 ký tự)."],
    ["neither phone nor e-mail", { fullName: "Trịnh Nam", phone: " ", email: "", title: "" }, "Nhập số điện thoại hoặc email của người liên hệ."],
    ["an e-mail without @", { fullName: "Trịnh Nam", phone: "", email: "nam.example.vn", title: "" }, "Email chưa hợp lệ."],
  ];
  for (const [name, body, text] of invalid) {
    test(`${name} is a 400 with a text`, async () => {
      const answer = await (await as("NV001")).post("/api/ops/crm/accounts/KH006/contacts", body);
      assert.equal(answer.status, 400);
      assert.equal(errorOf(answer), text);
    });
  }
});
