import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, beforeEach, describe, test } from "node:test";
import { FormData, fetch } from "undici";
import { SESSION_COOKIE } from "../http/cookies";
import { solidPng } from "../seed/operationalRecords";
import { errorOf, field, insecureAgent, signedInClient, startTestServer, type Client, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import {
  readKeyedRecord,
  readLookup,
  readRecord,
  readRecordPage,
  readSaved,
  readSchema,
} from "../../src/operational/operationalAnswers";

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
type Row = { id: string; status: string; fields: Record<string, unknown> };
type Stored = Row & { recordVersion: number; allowedTransitions: { toStatus: string; requireNote: boolean }[]; canEdit: boolean };

async function record(client: Client, id: string): Promise<Stored> {
  const answer = await client.call(`${BOOK}/records/${id}`);
  assert.equal(answer.status, 200, answer.text);
  readStrictly(readRecord, answer.json);
  return answer.json as Stored;
}

async function multipart(client: Client, path: string, parts: [string, string | { name: string; type: string; bytes: Buffer }][]) {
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
  return { status: answer.status, json: (await answer.json()) };
}

const photo = (name: string) => ({ name, type: "image/png", bytes: solidPng(8, 8, [200, 30, 30]) });

describe("book schema", () => {
  test("the schema gives each field once, of a kind the app knows, and the statuses", async () => {
    const answer = await (await signedInClient(server, "NV001")).call(`${BOOK}/schema`);
    assert.equal(answer.status, 200, answer.text);
    const schema = readStrictly(readSchema, answer.json);
    assert.ok(schema.fields.length > 0 && schema.fields.every((f) => f.type !== null), JSON.stringify(schema.fields));
    assert.ok(schema.statuses.length > 0);
  });
});

describe("record list", () => {
  test("pages follow the cursor to the end, newest first, with the exact total", async () => {
    const client = await signedInClient(server, "NV001");
    const first = await client.call(`${BOOK}/records?pageSize=30`);
    readStrictly(readRecordPage, first.json);
    const page = first.json as { items: Row[]; cursor: string | null; total: number; hasExactTotal: boolean };
    assert.equal(page.items.length, 30);
    assert.equal(page.items[0]?.id, "2051");
    assert.deepEqual([page.total, page.hasExactTotal], [51, true]);
    const next = (await client.call(`${BOOK}/records?pageSize=30&cursor=${encodeURIComponent(page.cursor ?? "")}`)).json as typeof page;
    assert.equal(next.items.length, 21);
    assert.equal(next.cursor, null);
    const ids = new Set([...page.items, ...next.items].map((row) => row.id));
    assert.equal(ids.size, 51);
  });

  for (const [name, query, check] of [
    ["status", "status=SUBMITTED", (rows: Row[]) => rows.every((row) => row.status === "SUBMITTED") && rows.length > 0],
    ["search in any case", `search=${encodeURIComponent("CA ĐÊM CƠ SỞ")}`, (rows: Row[]) => rows.length === 1 && rows[0]?.id === "2051"],
    ["unknown status", "status=NOPE", (rows: Row[]) => rows.length === 0],
  ] as const) {
    test(`the list filters by ${name}`, async () => {
      const client = await signedInClient(server, "NV001");
      const answer = await client.call(`${BOOK}/records?pageSize=30&${query}`);
      assert.equal(answer.status, 200);
      assert.ok(check((answer.json as { items: Row[] }).items));
    });
  }

  test("a forged cursor is refused", async () => {
    const client = await signedInClient(server, "NV001");
    const answer = await client.call(`${BOOK}/records?cursor=bm9wZQ`);
    assert.equal(answer.status, 400);
  });

  test("a book the employee was not given is refused, also for its records and lookups", async () => {
    const client = await signedInClient(server, "NV004");
    for (const path of [`${BOOK}/schema`, `${BOOK}/records`, `${BOOK}/records/2051`, `${BOOK}/lookups?field=site&search=`]) {
      assert.equal((await client.call(path)).status, 403, path);
    }
  });
});

describe("creating", () => {
  test("a repeated request key answers the record saved under it and never makes a second one", async () => {
    const client = await signedInClient(server, "NV002");
    const requestKey = randomUUID();
    const body = { payload: { title: "Tuần tra thử", shift: "MORNING", abnormal: true }, requestKey };
    const one = await client.post(`${BOOK}/records`, body);
    assert.equal(one.status, 201, one.text);
    readStrictly(readRecord, one.json);
    const two = await client.post(`${BOOK}/records`, body);
    assert.equal(two.status, 200);
    assert.equal(field(two.json, "id"), field(one.json, "id"));
    const found = await client.call(`${BOOK}/records?requestKey=${requestKey}`);
    assert.equal(readStrictly(readKeyedRecord, found.json), field(one.json, "id"));
    assert.equal(field(field(found.json, "record"), "id"), field(one.json, "id"));
    assert.equal(field((await client.call(`${BOOK}/records?pageSize=1`)).json, "total"), 52);
    const none = await client.call(`${BOOK}/records?requestKey=${randomUUID()}`);
    assert.deepEqual(none.json, { record: null });
    assert.equal(readStrictly(readKeyedRecord, none.json), null);
  });

  for (const [name, payload, key] of [
    ["a missing required value", { shift: "NIGHT" }, "title"],
    ["an option not offered", { title: "x", shift: "NOON" }, "shift"],
    ["a field the book does not have", { title: "x", secret: 1 }, "secret"],
    ["a text in a number field", { title: "x", guards: "hai" }, "guards"],
    ["a position off the globe", { title: "x", location: { latitude: 91, longitude: 0 } }, "location"],
    ["a site that does not exist", { title: "x", site: "NOPE" }, "site"],
  ] as const) {
    test(`${name} is refused with the field named`, async () => {
      const client = await signedInClient(server, "NV001");
      const answer = await client.post(`${BOOK}/records`, { payload, requestKey: randomUUID() });
      assert.equal(answer.status, 400);
      assert.equal(typeof errorOf(answer), "string");
      assert.ok(Object.hasOwn(field(answer.json, "fieldErrors") as object, key));
    });
  }

  test("a record and its photos arrive in one request, grouped by field, and the photos can be fetched", async () => {
    const client = await signedInClient(server, "NV001");
    const created = await multipart(client, `${BOOK}/records`, [
      ["payload", JSON.stringify({ title: "Có ảnh" })],
      ["requestKey", randomUUID()],
      ["file:overview", photo("photo-0.jpg")],
      ["file:photos", photo("photo-0.jpg")],
      ["file:photos", photo("photo-1.jpg")],
    ]);
    assert.equal(created.status, 201, JSON.stringify(created.json));
    readStrictly(readRecord, created.json);
    const fields = field(created.json, "fields") as Record<string, unknown>;
    assert.equal((fields.photos as unknown[]).length, 2);
    const href = field(fields.overview, "href") as string;
    assert.ok(href.startsWith(`${BOOK}/records/`));
    const image = await client.call(href);
    assert.equal(image.status, 200);
    assert.equal(image.headers["content-type"], "image/png");
    // The phone asks for each showing under an address of its own.
    const showing = await client.call(`${href}?shown=k1-3`);
    assert.equal(showing.status, 200);
    assert.equal(showing.headers["content-type"], "image/png");
  });

  test("a read-only source and an employee without the create right cannot add records", async () => {
    const client = await signedInClient(server, "NV002");
    const answer = await client.post("/api/mobile/operational-apps/VLG_CS3_VEHICLES/records", { payload: { plate: "x" }, requestKey: randomUUID() });
    assert.equal(answer.status, 403);
    const vehicle = await client.call("/api/mobile/operational-apps/VLG_CS3_VEHICLES/records/2201");
    assert.deepEqual([field(vehicle.json, "canEdit"), field(vehicle.json, "canDelete")], [false, false]);
  });
});

describe("a read-only source", () => {
  const VEHICLES = "/api/mobile/operational-apps/VLG_CS3_VEHICLES";

  // The employee may add records to this book, so the source being read-only is the only reason left.
  async function entitled(): Promise<Client> {
    server.ctx.store.db.prepare("UPDATE employee_operational_apps SET can_create = 1 WHERE employee_id = '1001' AND app_key = 'VLG_CS3_VEHICLES'").run();
    return signedInClient(server, "NV001");
  }

  test("refuses a new record from an employee with the create right", async () => {
    const client = await entitled();
    const answer = await client.post(`${VEHICLES}/records`, { payload: { plate: "51A-123.45" }, requestKey: randomUUID() });
    assert.equal(answer.status, 403, answer.text);
    assert.equal(field(answer.json, "code"), "READ_ONLY");
    assert.equal(field((await client.call(`${VEHICLES}/records?pageSize=1`)).json, "total"), 2);
  });

  for (const [name, method, suffix, body] of [
    ["an edit", "PATCH", "", { payload: { plate: "51A-999.99" } }],
    ["a transition", "POST", "/transition", { toStatus: "CHECKED", note: null }],
    ["archiving", "DELETE", "", { note: "" }],
  ] as const) {
    test(`refuses ${name} from an employee with the create right, and the record stays as it was`, async () => {
      const client = await entitled();
      const before = (await client.call(`${VEHICLES}/records/2201`)).json as Stored;
      assert.deepEqual([before.canEdit, field(before, "canDelete")], [false, false]);
      const answer = await client.call(`${VEHICLES}/records/2201${suffix}`, { method, body: { ...body, expectedVersion: before.recordVersion } });
      assert.equal(answer.status, 403, answer.text);
      assert.equal(field(answer.json, "code"), "READ_ONLY");
      const after = (await client.call(`${VEHICLES}/records/2201`)).json as Stored;
      assert.deepEqual([after.recordVersion, after.status, after.fields.plate], [before.recordVersion, before.status, before.fields.plate]);
    });
  }
});

describe("changing a record", () => {
  test("an edit merges its payload over the stored values and moves the version on", async () => {
    const client = await signedInClient(server, "NV001");
    const before = await record(client, "2051");
    const answer = await client.call(`${BOOK}/records/2051`, { method: "PATCH", body: { payload: { notes: null, guards: "4.5" }, expectedVersion: before.recordVersion } });
    assert.equal(answer.status, 200, answer.text);
    const after = await record(client, "2051");
    assert.equal(after.recordVersion, before.recordVersion + 1);
    assert.equal(after.fields.title, before.fields.title);
    assert.deepEqual([after.fields.notes, after.fields.guards], [null, "4.5"]);
  });

  for (const [name, method, suffix, body] of [
    ["edit", "PATCH", "", { payload: { title: "x" } }],
    ["transition", "POST", "/transition", { toStatus: "APPROVED" }],
    ["archive", "DELETE", "", { note: "" }],
  ] as const) {
    test(`a stale version on ${name} answers 409 and changes nothing`, async () => {
      const client = await signedInClient(server, "NV001");
      const before = await record(client, "2051");
      const answer = await client.call(`${BOOK}/records/2051${suffix}`, { method, body: { ...body, expectedVersion: before.recordVersion - 1 } });
      assert.equal(answer.status, 409);
      assert.equal((await record(client, "2051")).recordVersion, before.recordVersion);
    });
  }

  test("a transition that needs a note refuses an empty or blank one and keeps the trimmed note", async () => {
    const client = await signedInClient(server, "NV001");
    const before = await record(client, "2051");
    assert.deepEqual(
      before.allowedTransitions.map((t) => [t.toStatus, t.requireNote]),
      [["APPROVED", false], ["REJECTED", true]],
    );
    for (const note of [null, "", "   "]) {
      const refused = await client.post(`${BOOK}/records/2051/transition`, { toStatus: "REJECTED", expectedVersion: before.recordVersion, note });
      assert.equal(refused.status, 400, String(note));
    }
    const done = await client.post(`${BOOK}/records/2051/transition`, { toStatus: "REJECTED", expectedVersion: before.recordVersion, note: "  Thiếu ảnh  " });
    assert.equal(done.status, 200);
    assert.equal(field(done.json, "status"), "REJECTED");
    const events = server.ctx.store.db.prepare("SELECT note FROM operational_record_events WHERE record_id = '2051' AND kind = 'TRANSITION'").all();
    assert.deepEqual(events, [{ note: "Thiếu ảnh" }]);
    const skipped = await client.post(`${BOOK}/records/2051/transition`, { toStatus: "CLOSED", expectedVersion: before.recordVersion + 1, note: null });
    assert.equal(skipped.status, 400);
  });

  test("a photo is added with the version and removed again; the list of photos follows", async () => {
    const client = await signedInClient(server, "NV001");
    const before = await record(client, "2051");
    const added = await multipart(client, `${BOOK}/records/2051/media`, [
      ["fieldKey", "photos"],
      ["expectedVersion", String(before.recordVersion)],
      ["file", photo("photo-0.jpg")],
    ]);
    assert.equal(added.status, 200, JSON.stringify(added.json));
    readStrictly(readRecord, added.json);
    const photos = field(field(added.json, "fields"), "photos") as { id: string }[];
    assert.equal(photos.length, 2);
    const stale = await client.call(`${BOOK}/records/2051/media/${photos[1]?.id}`, { method: "DELETE", body: { expectedVersion: before.recordVersion } });
    assert.equal(stale.status, 409);
    const removed = await client.call(`${BOOK}/records/2051/media/${photos[1]?.id}`, { method: "DELETE", body: { expectedVersion: before.recordVersion + 1 } });
    assert.equal(removed.status, 200);
    assert.equal((field(field(removed.json, "fields"), "photos") as unknown[]).length, 1);
    assert.equal((await client.call(`${BOOK}/records/2051/media/${photos[1]?.id}`)).status, 404);
  });

  test("a photo sent with a stale version answers 409 and adds nothing", async () => {
    const client = await signedInClient(server, "NV001");
    const before = await record(client, "2051");
    const stale = await multipart(client, `${BOOK}/records/2051/media`, [
      ["fieldKey", "photos"],
      ["expectedVersion", String(before.recordVersion - 1)],
      ["file", photo("photo-0.jpg")],
    ]);
    assert.equal(stale.status, 409, JSON.stringify(stale.json));
    const after = await record(client, "2051");
    assert.equal(after.recordVersion, before.recordVersion);
    assert.deepEqual(after.fields.photos, before.fields.photos);
  });

  test("an archived record leaves the list and can no longer be opened", async () => {
    const client = await signedInClient(server, "NV001");
    const before = await record(client, "2051");
    const archived = await client.call(`${BOOK}/records/2051`, { method: "DELETE", body: { expectedVersion: before.recordVersion, note: "" } });
    assert.equal(archived.status, 200);
    readStrictly(readSaved, archived.json);
    assert.equal((await client.call(`${BOOK}/records/2051`)).status, 404);
    assert.equal(field((await client.call(`${BOOK}/records?pageSize=1`)).json, "total"), 50);
  });
});

describe("lookups", () => {
  test("a site field searches the sites; a field without lookups is refused", async () => {
    const client = await signedInClient(server, "NV001");
    const all = await client.call(`${BOOK}/lookups?field=site&search=`);
    readStrictly(readLookup, all.json);
    const items = field(all.json, "items") as { id: string; name: string }[];
    assert.ok(items.length > 1 && items.every((item) => typeof item.name === "string"));
    const name = items[0]?.name ?? "";
    const found = await client.call(`${BOOK}/lookups?field=site&search=${encodeURIComponent(name.toUpperCase())}`);
    assert.ok((field(found.json, "items") as { name: string }[]).some((item) => item.name === name));
    assert.equal((await client.call(`${BOOK}/lookups?field=title&search=`)).status, 400);
  });
});
