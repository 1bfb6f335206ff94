import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { fetch, FormData } from "undici";
import { attachmentsOf, historyOf } from "../db/correspondence";
import { SESSION_COOKIE } from "../http/cookies";
import { Client, errorOf, field, insecureAgent, signedInClient, startTestServer, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import { readCorrespondenceState, readReadyCorrespondence } from "../../src/waybill/waybillAnswers";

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

type Item = {
  id: string;
  subject: string;
  status: string;
  outboundTrackingCode: string | null;
  customer: { name: string } | null;
  permissions: { canManage: boolean };
  outboundCarrier: string | null;
  recordVersion: number;
};

const READY = "/api/ops/crm/correspondence?page=1&pageSize=20&status=READY_TO_SEND";
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

async function list(path: string, code = "NV001") {
  const answer = await (await as(code)).call(path);
  assert.equal(answer.status, 200, answer.text);
  readStrictly(readReadyCorrespondence, answer.json);
  return { items: field(answer.json, "items") as Item[], total: field(answer.json, "total") as number };
}

function evidence(overrides: Record<string, string | undefined> = {}): Record<string, string | undefined> {
  return {
    type: "OUTBOUND_PACKAGE",
    note: "Ảnh ngoại quan kiện thư, vận đơn và tài liệu gửi đi",
    captureSource: "CAMERA",
    capturedAt: "2026-12-24T02:05:09.123Z",
    latitude: "10.7769",
    longitude: "106.7009",
    accuracyMeters: "12.5",
    locationLabel: "12 Lê Lợi, Quận 1",
    uploadKey: "0b9a3c1e-5d7f-4a2b-9c8d-1e2f3a4b5c6d",
    ...overrides,
  };
}

async function upload(id: string, fields: Record<string, string | undefined>, file: Buffer | null = JPEG, code = "NV001") {
  const client = await as(code);
  const form = new FormData();
  if (file) form.append("file", new Blob([file], { type: "image/jpeg" }), "photo.jpg");
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  const answer = await fetch(`${server.opsOrigin}/api/ops/crm/correspondence/${encodeURIComponent(id)}/attachments`, {
    method: "POST",
    body: form,
    headers: { cookie: `${SESSION_COOKIE}=${client.cookie(SESSION_COOKIE) ?? ""}`, origin: server.opsOrigin, accept: "application/json" },
    dispatcher: insecureAgent,
  });
  const json: unknown = await answer.json();
  return { status: answer.status, json };
}

function confirmation(overrides: Record<string, unknown> = {}) {
  return {
    expectedVersion: 1,
    status: "OUTBOUND_IN_TRANSIT",
    outboundTrackingCode: "247E2026001234",
    occurredAt: "2026-12-24T02:05:09.123Z",
    note: "Đã quét mã vận đơn và chụp ảnh ngoại quan kiện gửi đi trên Tolvex OPS.",
    ...overrides,
  };
}

async function confirm(id: string, body: unknown, code = "NV001") {
  return (await as(code)).post(`/api/ops/crm/correspondence/${encodeURIComponent(id)}/transition`, body);
}

describe("records ready to send", () => {
  test("lists only that status, newest first, with customer, carrier, version and the right to dispatch", async () => {
    const { items, total } = await list(READY);
    assert.equal(total, 4);
    assert.deepEqual(
      items.map((item) => item.id),
      ["VT-2026-0001", "VT-2026-0002", "VT-2026-0003", "VT-2026-0004"],
    );
    assert.ok(items.every((item) => item.status === "READY_TO_SEND" && item.recordVersion === 1 && item.permissions.canManage));
    assert.equal(items[0]?.customer?.name, "Công ty TNHH Thương mại Bến Thành Xanh");
    assert.equal(items[0]?.outboundCarrier, "247EXPRESS");
  });

  for (const [name, q, ids] of [
    ["a scanned waybill code", "247e2026001234", ["VT-2026-0001"]],
    ["a customer's name", "Sông Sài Gòn", ["VT-2026-0002"]],
    ["a subject without its marks", "ben thanh", ["VT-2026-0001"]],
    ["a customer's name in capitals without marks", "SONG SAI GON", ["VT-2026-0002"]],
    ["a LIKE wildcard matched as itself", "%", []],
    ["a code of another status", "247E2026000999", []],
  ] as const) {
    test(`searches by ${name}`, async () => {
      const { items, total } = await list(`${READY}&q=${encodeURIComponent(q)}`);
      assert.deepEqual(
        items.map((item) => item.id),
        [...ids],
      );
      assert.equal(total, ids.length);
    });
  }

  test("a record carries its due date and the contract it goes with", async () => {
    const item = field((await (await as("NV001")).call("/api/ops/crm/correspondence/VT-2026-0001")).json, "item") as Record<string, unknown>;
    assert.match(String(item.dueAt), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    assert.ok(Date.parse(String(item.dueAt)) > Date.now());
    assert.deepEqual(item.serviceContract, { id: "HD001", contractCode: "HĐ-BV-2025-118" });
    const unlinked = field((await (await as("NV001")).call("/api/ops/crm/correspondence/VT-2026-0003")).json, "item") as Record<string, unknown>;
    assert.equal(unlinked.serviceContract, null);
  });

  test("pages keep the total of all matches", async () => {
    const { items, total } = await list("/api/ops/crm/correspondence?page=2&pageSize=3&status=READY_TO_SEND");
    assert.equal(total, 4);
    assert.deepEqual(
      items.map((item) => item.id),
      ["VT-2026-0004"],
    );
  });

  for (const [name, path, status] of [
    ["a page of 0", "/api/ops/crm/correspondence?page=0", 400],
    ["a page size above the limit", "/api/ops/crm/correspondence?pageSize=1000", 400],
    ["an unknown status", "/api/ops/crm/correspondence?status=constructor", 400],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const answer = await (await as("NV001")).call(path);
      assert.equal(answer.status, status);
      assert.equal(typeof errorOf(answer), "string");
    });
  }

  test("an employee without CRM is refused, and no one signed out sees anything", async () => {
    const refused = await (await as("NV002")).call(READY);
    assert.equal(refused.status, 403);
    assert.equal(errorOf(refused), "Tài khoản chưa được cấp quyền xem Văn thư.");
    assert.equal((await new Client(server.opsOrigin).call(READY)).status, 401);
    assert.equal((await (await as("NV002")).call("/api/ops/crm/correspondence/VT-2026-0001")).status, 403);
  });

  test("a record the employee does not follow cannot be dispatched without the documents right", async () => {
    server.ctx.store.db.prepare("DELETE FROM employee_rights WHERE employee_id = '1003' AND right_key = 'crm.documents'").run();
    const { items } = await list(READY, "NV003");
    const manage = new Map(items.map((item) => [item.id, item.permissions.canManage]));
    assert.equal(manage.get("VT-2026-0001"), true);
    assert.equal(manage.get("VT-2026-0002"), false);
    assert.equal((await upload("VT-2026-0002", evidence(), JPEG, "NV003")).status, 403);
    assert.equal((await confirm("VT-2026-0002", confirmation(), "NV003")).status, 403);
  });
});

describe("the parcel photo upload", () => {
  test("stores the photo with its evidence and leaves the record's version alone", async () => {
    const stored = await upload("VT-2026-0001", evidence());
    assert.equal(stored.status, 201);
    const saved = attachmentsOf(server.ctx.store.db, "VT-2026-0001");
    assert.equal(saved.length, 1);
    assert.deepEqual(
      { ...saved[0], id: undefined, uploadedAt: undefined },
      {
        id: undefined,
        uploadedAt: undefined,
        type: "OUTBOUND_PACKAGE",
        note: "Ảnh ngoại quan kiện thư, vận đơn và tài liệu gửi đi",
        fileName: "outbound.jpg",
        size: JPEG.length,
        captureSource: "CAMERA",
        capturedAt: "2026-12-24T02:05:09.123Z",
        latitude: 10.7769,
        longitude: 106.7009,
        accuracyMeters: 12.5,
        locationLabel: "12 Lê Lợi, Quận 1",
      },
    );
    const record = await (await as("NV001")).call("/api/ops/crm/correspondence/VT-2026-0001");
    assert.equal(readStrictly(readCorrespondenceState, record.json).recordVersion, 1);
  });

  test("a retry with the same key after a lost answer stores the photo once", async () => {
    assert.equal((await upload("VT-2026-0001", evidence())).status, 201);
    const again = await upload("VT-2026-0001", evidence());
    assert.equal(again.status, 200);
    assert.equal(field(again.json, "duplicate"), true);
    assert.equal(attachmentsOf(server.ctx.store.db, "VT-2026-0001").length, 1);
    assert.equal((await upload("VT-2026-0001", evidence({ uploadKey: "another-key-0001" }))).status, 201);
    assert.equal(attachmentsOf(server.ctx.store.db, "VT-2026-0001").length, 2);
  });

  test("evidence without accuracy is stored without it", async () => {
    assert.equal((await upload("VT-2026-0003", evidence({ accuracyMeters: undefined }))).status, 201);
    assert.equal(attachmentsOf(server.ctx.store.db, "VT-2026-0003")[0]?.accuracyMeters, null);
  });

  for (const [name, fields, file, status] of [
    ["no file", evidence(), null, 400],
    ["a file that is not an image", evidence(), Buffer.from("<html>not a photo</html>"), 400],
    ["an unknown attachment type", evidence({ type: "constructor" }), JPEG, 400],
    ["a capture time that is not UTC ISO", evidence({ capturedAt: "24/12/2026 09:05" }), JPEG, 400],
    ["a latitude out of range", evidence({ latitude: "91" }), JPEG, 400],
    ["a longitude that is not a number", evidence({ longitude: "east" }), JPEG, 400],
    ["an empty place", evidence({ locationLabel: " " }), JPEG, 400],
    ["a malformed key", evidence({ uploadKey: "../../x" }), JPEG, 400],
  ] as const) {
    test(`refuses ${name} and stores nothing`, async () => {
      const answer = await upload("VT-2026-0001", fields, file);
      assert.equal(answer.status, status);
      assert.equal(typeof field(answer.json, "error"), "string");
      assert.equal(attachmentsOf(server.ctx.store.db, "VT-2026-0001").length, 0);
    });
  }

  test("an unknown record is 404 and a JSON body is refused", async () => {
    assert.equal((await upload("VT-NONE", evidence())).status, 404);
    const json = await (await as("NV001")).post("/api/ops/crm/correspondence/VT-2026-0001/attachments", evidence());
    assert.equal(json.status, 415);
  });
});

describe("the dispatch confirmation", () => {
  test("moves the record into transit with the code, raises its version and records the history", async () => {
    await upload("VT-2026-0001", evidence());
    const answer = await confirm("VT-2026-0001", confirmation());
    assert.equal(answer.status, 200, answer.text);
    readStrictly(readCorrespondenceState, answer.json);
    const item = field(answer.json, "item") as Item;
    assert.equal(item.status, "OUTBOUND_IN_TRANSIT");
    assert.equal(item.recordVersion, 2);
    assert.deepEqual(historyOf(server.ctx.store.db, "VT-2026-0001"), [{ toStatus: "OUTBOUND_IN_TRANSIT", trackingCode: "247E2026001234" }]);
    const { items } = await list(READY);
    assert.ok(!items.some((row) => row.id === "VT-2026-0001"));
  });

  test("a stale version is refused with 409 and the current version can be read back", async () => {
    await upload("VT-2026-0003", evidence());
    server.ctx.store.db.prepare("UPDATE correspondence SET record_version = 4 WHERE id = 'VT-2026-0003'").run();
    const stale = await confirm("VT-2026-0003", confirmation({ outboundTrackingCode: "" }));
    assert.equal(stale.status, 409);
    assert.equal(field(stale.json, "code"), "STALE_VERSION");
    const now = await (await as("NV001")).call("/api/ops/crm/correspondence/VT-2026-0003");
    const version = readStrictly(readCorrespondenceState, now.json).recordVersion;
    assert.equal(version, 4);
    const fresh = await confirm("VT-2026-0003", confirmation({ expectedVersion: version, outboundTrackingCode: "" }));
    assert.equal(fresh.status, 200);
  });

  test("a record already in transit is refused with a text, also when the same request comes twice", async () => {
    await upload("VT-2026-0001", evidence());
    assert.equal((await confirm("VT-2026-0001", confirmation())).status, 200);
    const twice = await confirm("VT-2026-0001", confirmation());
    assert.equal(twice.status, 409);
    assert.equal(errorOf(twice), "Hồ sơ này đã được xác nhận gửi đi trước đó.");
    assert.equal(historyOf(server.ctx.store.db, "VT-2026-0001").length, 1);
    const other = await confirm("VT-2026-0006", confirmation());
    assert.equal(other.status, 409);
    assert.equal(errorOf(other), "Hồ sơ không còn ở trạng thái chờ gửi khách.");
  });

  for (const [name, id, body, status] of [
    ["a 247Express record with a 4-character code", "VT-2026-0002", confirmation({ outboundTrackingCode: "AB12" }), 400],
    ["another target status", "VT-2026-0003", confirmation({ status: "COMPLETED" }), 400],
    ["a version that is not a whole number", "VT-2026-0003", confirmation({ expectedVersion: "1" }), 400],
    ["a code with white space", "VT-2026-0003", confirmation({ outboundTrackingCode: "AB 12" }), 400],
    ["an empty note", "VT-2026-0003", confirmation({ note: "  " }), 400],
    ["an unknown record", "VT-NONE", confirmation(), 404],
  ] as const) {
    test(`refuses ${name}`, async () => {
      await upload(id, evidence());
      const answer = await confirm(id, body);
      assert.equal(answer.status, status, answer.text);
      assert.equal(typeof errorOf(answer), "string");
    });
  }

  test("a dispatch without a parcel photo is refused", async () => {
    const answer = await confirm("VT-2026-0003", confirmation({ outboundTrackingCode: "" }));
    assert.equal(answer.status, 400);
    assert.equal(errorOf(answer), "Hãy lưu ảnh ngoại quan kiện gửi đi trước khi xác nhận gửi.");
  });

  test("a 247Express record takes a code of 5 characters; other carriers an empty one", async () => {
    await upload("VT-2026-0002", evidence());
    assert.equal((await confirm("VT-2026-0002", confirmation({ outboundTrackingCode: "AB123" }))).status, 200);
    await upload("VT-2026-0004", evidence());
    assert.equal((await confirm("VT-2026-0004", confirmation({ outboundTrackingCode: "" }))).status, 200);
  });
});
