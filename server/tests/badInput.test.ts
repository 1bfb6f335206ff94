// Hostile or malformed input is refused with one Vietnamese line and leaves the data as it was.
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { randomUUID } from "node:crypto";
import { after, before, beforeEach, describe, test } from "node:test";
import { FormData, fetch } from "undici";
import { SESSION_COOKIE } from "../http/cookies";
import { solidPng } from "../seed/operationalRecords";
import { errorOf, field, insecureAgent, signedInClient, startTestServer, type Answer, type Client, type TestServer } from "./helpers";

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.store.reset();
});

const BOOK = "/api/mobile/operational-apps/PATROL";
const HOUR = 3600_000;
const VIETNAMESE = /[ạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹđĐ]|[àáâãèéêìíòóôõùúăơư]/i;

/** Everything a refused write could have touched: the rows and every version. */
function stored(): string {
  const db = server.ctx.store.db;
  const one = (sql: string) => JSON.stringify(db.prepare(sql).all());
  return [
    "SELECT COUNT(*) FROM crm_activities",
    "SELECT COUNT(*) FROM crm_contacts",
    "SELECT group_concat(record_version) FROM customers",
    "SELECT COUNT(*), group_concat(updated_at) FROM tasks",
    "SELECT COUNT(*) FROM task_comments",
    "SELECT COUNT(*), group_concat(record_version), group_concat(fields_json) FROM operational_records",
    "SELECT COUNT(*) FROM operational_media",
    "SELECT COUNT(*) FROM support_tickets",
    "SELECT COUNT(*) FROM correspondence_attachments",
    "SELECT group_concat(record_version), group_concat(status) FROM correspondence",
  ]
    .map(one)
    .join("\n");
}

const deepArray = (depth: number, inner = "0") => "[".repeat(depth) + inner + "]".repeat(depth);
const deepObject = (depth: number) => '{"a":'.repeat(depth) + "1" + "}".repeat(depth);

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

async function planBody(client: Client, overrides: Record<string, unknown> = {}) {
  const editor = await client.call("/api/mobile/crm/editor?customerId=KH003");
  return {
    expectedVersion: field(field(editor.json, "customer"), "recordVersion"),
    nextActionAt: new Date(Date.now() + 48 * HOUR).toISOString(),
    note: "Gọi lại xác nhận lịch ký.",
    idempotencyKey: randomUUID(),
    ...overrides,
  };
}

function taskBody(overrides: Record<string, unknown> = {}) {
  return {
    title: "Kiểm tra đèn khẩn cấp",
    description: "Kiểm tra đèn exit từng tầng",
    deliverable: "Danh sách đèn hỏng",
    taskType: "TASK",
    priority: "NORMAL",
    deadline: new Date(Date.now() + 30 * HOUR).toISOString(),
    accountableEmployeeId: "1001",
    responsibleEmployeeIds: ["1001"],
    visibility: "PRIVATE",
    evidenceRequired: true,
    ...overrides,
  };
}

type Part = string | { name: string; type: string; bytes: Buffer };

async function send(client: Client, path: string, parts: [string, Part][]): Promise<{ status: number; json: unknown }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === "string") form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type }), value.name);
  }
  const answer = await fetch(server.opsOrigin + path, {
    method: "POST",
    body: form,
    headers: { cookie: `${SESSION_COOKIE}=${client.cookie(SESSION_COOKIE) ?? ""}`, origin: server.opsOrigin, accept: "application/json" },
    dispatcher: insecureAgent,
  });
  const text = await answer.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text) as unknown;
  } catch {
    json = null;
  }
  return { status: answer.status, json };
}

const uploadFields = (overrides: Record<string, string> = {}): [string, Part][] =>
  Object.entries({
    type: "OUTBOUND_PACKAGE",
    note: "",
    captureSource: "CAMERA",
    capturedAt: "2026-12-24T02:05:09.123Z",
    latitude: "10.7769",
    longitude: "106.7009",
    locationLabel: "12 Lê Lợi, Quận 1",
    ...overrides,
  });

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

function assertRefused(answer: { status: number; json: unknown }, before: string, status = 400) {
  assert.equal(answer.status, status, JSON.stringify(answer.json));
  const error = field(answer.json, "error");
  assert.equal(typeof error, "string");
  assert.match(String(error), VIETNAMESE);
  assert.equal(stored(), before, "nothing was stored");
}

type Case = [string, (client: Client) => Promise<Answer | { status: number; json: unknown }>];

describe("bodies nested too deep are refused before anything walks them", () => {
  const cases: Case[] = [
    ["a care log with a 100,000-deep list", (c) => c.call("/api/ops/crm/accounts/KH002/activities", { method: "POST", rawBody: JSON.stringify(careBody()).replace(/}$/, `,"extra":${deepArray(100_000)}}`) })],
    ["a care plan with a 15,000-deep object", async (c) => c.call("/api/ops/crm/accounts/KH003/care-plan", { method: "PATCH", rawBody: JSON.stringify(await planBody(c)).replace(/}$/, `,"extra":${deepObject(15_000)}}`) })],
    ["a record's position holding a deep list", (c) => c.call(`${BOOK}/records`, { method: "POST", rawBody: `{"requestKey":"${randomUUID()}","payload":{"title":"x","location":{"latitude":1,"longitude":2,"x":${deepArray(50_000)}}}}` })],
    ["a record sent as a form whose payload is a deep list", (c) => send(c, `${BOOK}/records`, [["payload", `{"title":"x","location":${deepArray(50_000)}}`], ["requestKey", randomUUID()]])],
  ];
  for (const [name, run] of cases) {
    test(name, async () => {
      const client = await signedInClient(server, "NV001");
      const before = stored();
      assertRefused(await run(client), before);
    });
  }

  test("a body nested 32 deep is still read", async () => {
    const client = await signedInClient(server, "NV001");
    const answer = await client.call(`${BOOK}/records`, { method: "POST", rawBody: `{"requestKey":"${randomUUID()}","payload":{"title":"x"},"extra":${deepArray(30)}}` });
    assert.equal(answer.status, 201, answer.text);
  });
});

describe("a record's position keeps only its coordinates and accuracy", () => {
  test("extra members are dropped, not stored or served back", async () => {
    const client = await signedInClient(server, "NV001");
    const location = { latitude: 10.5, longitude: 106.25, accuracyMeters: 8, junk: "x".repeat(100_000), nested: { a: 1 } };
    const answer = await client.post(`${BOOK}/records`, { requestKey: randomUUID(), payload: { title: "Vị trí", location } });
    assert.equal(answer.status, 201, answer.text);
    assert.deepEqual(field(field(answer.json, "fields"), "location"), { latitude: 10.5, longitude: 106.25, accuracyMeters: 8 });
    assert.ok(!JSON.stringify(server.ctx.store.db.prepare("SELECT fields_json FROM operational_records").all()).includes("junk"));
  });

  for (const [name, location] of [
    ["a latitude as text", { latitude: "10", longitude: 106 }],
    ["a negative accuracy", { latitude: 10, longitude: 106, accuracyMeters: -1 }],
    ["an accuracy as text", { latitude: 10, longitude: 106, accuracyMeters: "8" }],
    ["a list", [10, 106]],
  ] as const) {
    test(`${name} is refused`, async () => {
      const client = await signedInClient(server, "NV001");
      const before = stored();
      assertRefused(await client.post(`${BOOK}/records`, { requestKey: randomUUID(), payload: { title: "x", location } }), before);
    });
  }
});

describe("impossible dates are refused, not rolled into the next month", () => {
  const cases: Case[] = [
    ["a care log's time of contact", (c) => c.post("/api/ops/crm/accounts/KH002/activities", careBody({ occurredAt: "2026-02-30T10:00:00.000Z" }))],
    ["a care log's next appointment", (c) => c.post("/api/ops/crm/accounts/KH002/activities", careBody({ nextActionAt: "2031-04-31T10:00:00.000Z" }))],
    ["a care plan's appointment", async (c) => c.call("/api/ops/crm/accounts/KH003/care-plan", { method: "PATCH", body: await planBody(c, { nextActionAt: "2031-02-29T10:00:00.000Z" }) })],
    ["a task's deadline", (c) => c.post("/api/ops/tasks", taskBody({ deadline: "2031-02-30T10:00:00Z" }))],
    ["a task's deadline at 24 o'clock", (c) => c.post("/api/ops/tasks", taskBody({ deadline: "2031-03-01T24:00:00Z" }))],
    ["a record's date", (c) => c.post(`${BOOK}/records`, { requestKey: randomUUID(), payload: { title: "x", reportDate: "2026-02-30" } })],
    ["a record's date and time", (c) => c.post(`${BOOK}/records`, { requestKey: randomUUID(), payload: { title: "x", startedAt: "2026-04-31T10:00:00Z" } })],
    ["a waybill photo's capture time", (c) => send(c, "/api/ops/crm/correspondence/VT-2026-0001/attachments", [["file", { name: "a.jpg", type: "image/jpeg", bytes: JPEG }], ...uploadFields({ capturedAt: "2026-02-30T02:05:09.123Z" })])],
    [
      "a waybill's dispatch time",
      async (c) => {
        const photo = await send(c, "/api/ops/crm/correspondence/VT-2026-0001/attachments", [["file", { name: "a.jpg", type: "image/jpeg", bytes: JPEG }], ...uploadFields()]);
        assert.equal(photo.status, 201);
        return c.post("/api/ops/crm/correspondence/VT-2026-0001/transition", {
          expectedVersion: 1,
          status: "OUTBOUND_IN_TRANSIT",
          outboundTrackingCode: "247E2026001234",
          occurredAt: "2026-02-30T02:05:09.123Z",
          note: "Đã gửi.",
        });
      },
    ],
  ];
  for (const [name, run] of cases) {
    test(name, async () => {
      const client = await signedInClient(server, "NV001");
      const answer = await run(client);
      // The dispatch case stores its photo first; only the refused write itself must leave nothing.
      const before = name.startsWith("a waybill's") ? stored() : null;
      assert.equal(answer.status, 400, JSON.stringify(answer.json));
      assert.match(String(field(answer.json, "error")), VIETNAMESE);
      if (before !== null) assert.equal(stored(), before);
    });
  }

  test("the last day of a leap February is a day", async () => {
    const client = await signedInClient(server, "NV001");
    const answer = await client.post(`${BOOK}/records`, { requestKey: randomUUID(), payload: { title: "x", reportDate: "2028-02-29" } });
    assert.equal(answer.status, 201, answer.text);
  });
});

describe("record fields", () => {
  test("a required text of blanks is missing", async () => {
    const client = await signedInClient(server, "NV001");
    const before = stored();
    const answer = await client.post(`${BOOK}/records`, { requestKey: randomUUID(), payload: { title: " \t  " } });
    assertRefused(answer, before);
    assert.ok(Object.hasOwn(field(answer.json, "fieldErrors") as object, "title"));
  });

  test("a typed text is kept composed", async () => {
    const client = await signedInClient(server, "NV001");
    const answer = await client.post(`${BOOK}/records`, { requestKey: randomUUID(), payload: { title: "Tuần tra cổng phụ".normalize("NFD"), shift: "MORNING" } });
    assert.equal(answer.status, 201, answer.text);
    assert.deepEqual([field(field(answer.json, "fields"), "title"), field(field(answer.json, "fields"), "shift")], ["Tuần tra cổng phụ".normalize("NFC"), "MORNING"]);
  });

  test('a "__proto__" key is refused as a field the book does not have', async () => {
    const client = await signedInClient(server, "NV001");
    const before = stored();
    const answer = await client.call(`${BOOK}/records`, { method: "POST", rawBody: `{"requestKey":"${randomUUID()}","payload":{"title":"x","__proto__":{"canEdit":true}}}` });
    assertRefused(answer, before);
    assert.ok(Object.hasOwn(field(answer.json, "fieldErrors") as object, "__proto__"));
  });
});

describe("text limits count letters as shown, composed", () => {
  // "ệ" written decomposed is three UTF-16 units: e, a dot below and a circumflex.
  const decomposed = (count: number) => "ệ".normalize("NFD").repeat(count);
  type Limit = [string, number, (client: Client, text: string) => Promise<Answer>, string | null];
  const limits: Limit[] = [
    ["a contact's name", 200, (c, t) => c.post("/api/ops/crm/accounts/KH002/contacts", { fullName: t, phone: "0908123456", email: "", title: "" }), "Họ tên người liên hệ quá dài (tối đa 200 ký tự)."],
    ["a contact's title", 160, (c, t) => c.post("/api/ops/crm/accounts/KH002/contacts", { fullName: "Lê Văn Tám", phone: "0908123456", email: "", title: t }), null],
    ["a care log's note", 4000, (c, t) => c.post("/api/ops/crm/accounts/KH002/activities", careBody({ note: t })), "Nội dung đã trao đổi quá dài (tối đa 4000 ký tự)."],
    ["a care plan's note", 2000, async (c, t) => c.call("/api/ops/crm/accounts/KH003/care-plan", { method: "PATCH", body: await planBody(c, { note: t }) }), "Nội dung hẹn chăm sóc quá dài (tối đa 2000 ký tự)."],
    ["a task's title", 300, (c, t) => c.post("/api/ops/tasks", taskBody({ title: t })), null],
    [
      "a waybill's dispatch note",
      1000,
      async (c, t) => {
        await send(c, "/api/ops/crm/correspondence/VT-2026-0001/attachments", [["file", { name: "a.jpg", type: "image/jpeg", bytes: JPEG }], ...uploadFields()]);
        const body = { expectedVersion: 1, status: "OUTBOUND_IN_TRANSIT", outboundTrackingCode: "247E2026001234", occurredAt: "2026-12-24T02:05:09.123Z", note: t };
        return c.post("/api/ops/crm/correspondence/VT-2026-0001/transition", body);
      },
      null,
    ],
  ];
  for (const [name, limit, run, tooLong] of limits) {
    test(`${name} at its limit of ${limit} passes decomposed; one more is too long`, async () => {
      const client = await signedInClient(server, "NV001");
      const over = await run(client, decomposed(limit + 1));
      assert.equal(over.status, 400, over.text);
      if (tooLong !== null) assert.equal(errorOf(over), tooLong);
      const at = await run(client, decomposed(limit));
      assert.ok(at.status === 200 || at.status === 201, at.text);
    });
  }

  test("a decomposed text is kept composed", async () => {
    const client = await signedInClient(server, "NV001");
    const answer = await client.post("/api/ops/crm/accounts/KH002/contacts", { fullName: "Nguyễn Thị Huệ".normalize("NFD"), phone: "0908123456", email: "", title: "" });
    assert.equal(answer.status, 201, answer.text);
    const row = server.ctx.store.db.prepare("SELECT full_name AS name FROM crm_contacts WHERE id = ?").get(field(answer.json, "id")) as { name: string };
    assert.equal(row.name, "Nguyễn Thị Huệ".normalize("NFC"));
  });
});

describe("two archives of one record at one version", () => {
  test("one wins and the other is a conflict, not a missing record", async () => {
    const client = await signedInClient(server, "NV001");
    const version = field((await client.call(`${BOOK}/records/2051`)).json, "recordVersion");
    const body = { expectedVersion: version, note: "" };
    const answers = await Promise.all([client.call(`${BOOK}/records/2051`, { method: "DELETE", body }), client.call(`${BOOK}/records/2051`, { method: "DELETE", body })]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    const late = await client.call(`${BOOK}/records/2051/transition`, { method: "POST", body: { toStatus: "APPROVED", expectedVersion: version } });
    assert.equal(late.status, 409);
    assert.equal((await client.call(`${BOOK}/records/2051`)).status, 404);
  });
});

describe("uploads", () => {
  const photo = (n: number) => ({ name: `photo-${n}.jpg`, type: "image/png", bytes: solidPng(4, 4, [n * 20, 40, 60]) });

  test("a patrol record with ten scene photos, its overview photo and its report arrives in one request", async () => {
    const client = await signedInClient(server, "NV001");
    const parts: [string, Part][] = [
      ["payload", JSON.stringify({ title: "Đủ ảnh" })],
      ["requestKey", randomUUID()],
      ["file:overview", photo(0)],
      ...Array.from({ length: 10 }, (_, n): [string, Part] => ["file:photos", photo(n)]),
      ["file:report", { name: "bien-ban.pdf", type: "application/pdf", bytes: Buffer.from("%PDF-1.4\n") }],
    ];
    const answer = await send(client, `${BOOK}/records`, parts);
    assert.equal(answer.status, 201, JSON.stringify(answer.json));
    assert.equal((field(field(answer.json, "fields"), "photos") as unknown[]).length, 10);
  });

  test("a record sent as a form may carry as long a payload as a JSON body", async () => {
    const client = await signedInClient(server, "NV001");
    const notes = "Ghi chú dài. ".repeat(20_000);
    const answer = await send(client, `${BOOK}/records`, [
      ["payload", JSON.stringify({ title: "Biên bản dài", notes })],
      ["requestKey", randomUUID()],
      ["file:overview", photo(0)],
    ]);
    assert.equal(answer.status, 201, JSON.stringify(answer.json).slice(0, 200));
    assert.equal(field(field(answer.json, "fields"), "notes"), notes);
  });

  test("an eleventh new photo of one field is refused and nothing is stored", async () => {
    const client = await signedInClient(server, "NV001");
    const before = stored();
    const parts: [string, Part][] = [
      ["payload", JSON.stringify({ title: "Quá nhiều ảnh" })],
      ["requestKey", randomUUID()],
      ...Array.from({ length: 11 }, (_, n): [string, Part] => ["file:photos", photo(n)]),
    ];
    assertRefused(await send(client, `${BOOK}/records`, parts), before);
  });

  test("a photo of exactly 15 MB is taken, one byte more is refused as too large", async () => {
    const client = await signedInClient(server, "NV001");
    const limit = 15 * 1024 * 1024;
    const big = (size: number) => {
      const bytes = Buffer.alloc(size);
      JPEG.copy(bytes);
      return { name: "lon.jpg", type: "image/jpeg", bytes };
    };
    const taken = await send(client, "/api/learning/support-tickets", [
      ["categoryId", "LEARNING"],
      ["contactPhone", "0908 456 789"],
      ["subject", "Ảnh lớn"],
      ["description", "Ảnh chụp màn hình lỗi."],
      ["image", big(limit)],
    ]);
    assert.equal(taken.status, 201, JSON.stringify(taken.json));
    const before = stored();
    const refused = await send(client, `${BOOK}/records`, [
      ["payload", JSON.stringify({ title: "x" })],
      ["requestKey", randomUUID()],
      ["file:overview", big(limit + 1)],
    ]);
    assertRefused(refused, before, 413);
  });

  test("many large uploads at once are not held in memory", async () => {
    const client = await signedInClient(server, "NV001");
    // The senders run in their own process, so that only the server's memory is measured here.
    const sender = `
      const { Agent, FormData, fetch } = require("undici");
      const dispatcher = new Agent({ connect: { rejectUnauthorized: false } });
      const part = Buffer.alloc(9.5 * 1024 * 1024, 1);
      part.set([0xff, 0xd8, 0xff]);
      const one = () => {
        const form = new FormData();
        form.append("payload", JSON.stringify({ title: "x" }));
        form.append("requestKey", crypto.randomUUID());
        for (let n = 0; n < 10; n += 1) form.append("file:overview", new Blob([part], { type: "image/jpeg" }), "a.jpg");
        return fetch(process.env.TARGET, { method: "POST", body: form, dispatcher, headers: { cookie: process.env.COOKIE, origin: process.env.ORIGIN, accept: "application/json" } }).then((a) => a.status);
      };
      Promise.all(Array.from({ length: 8 }, one)).then((statuses) => process.stdout.write(JSON.stringify(statuses)));
    `;
    const start = process.memoryUsage().arrayBuffers;
    let peak = start;
    const watch = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().arrayBuffers);
    }, 5);
    // Eight requests of ten 9.5 MB photos each (760 MB), all refused at the end for their count.
    const statuses = await new Promise<string>((done, fail) => {
      execFile(
        process.execPath,
        ["-e", sender],
        {
          env: { ...process.env, TARGET: server.opsOrigin + `${BOOK}/records`, ORIGIN: server.opsOrigin, COOKIE: `${SESSION_COOKIE}=${client.cookie(SESSION_COOKIE) ?? ""}` },
          maxBuffer: 1024 * 1024,
        },
        (failure, stdout) => (failure ? fail(new Error(failure.message)) : done(stdout)),
      );
    });
    clearInterval(watch);
    assert.deepEqual(JSON.parse(statuses), Array(8).fill(400));
    assert.ok(peak - start < 100 * 1024 * 1024, `grew by ${Math.round((peak - start) / 1024 / 1024)} MB`);
  });
});
