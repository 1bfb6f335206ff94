import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { Client, DEMO_PASSWORD, errorOf, field, signedInClient, startTestServer, type TestServer } from "./helpers";

describe("without test mode", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ testMode: false });
  });
  after(async () => {
    await server.close();
  });

  const controls: [string, string][] = [
    ["POST", "/__test/reset"],
    ["POST", "/__test/next"],
    ["POST", "/__test/expire-sessions"],
    ["GET", "/__test/requests"],
    ["POST", "/__test/requests/clear"],
  ];
  for (const [method, path] of controls) {
    test(`${method} ${path} does not exist`, async () => {
      const answer = await new Client(server.opsOrigin).call(path, { method, body: method === "POST" ? { path: "/api/auth/mobile-status", status: 500 } : undefined });
      assert.equal(answer.status, 404);
    });
  }

  test("a write to the controls' paths from a foreign Origin meets the Origin check like any other", async () => {
    const answer = await new Client(server.opsOrigin).post("/__test/requests/clear", undefined, { origin: "https://evil.example" });
    assert.equal(answer.status, 403);
  });

  test("a rule cannot be planted, so the real answer comes", async () => {
    const client = new Client(server.opsOrigin);
    await client.post("/__test/next", { path: "/api/auth/mobile-status", status: 503 });
    assert.equal((await client.call("/api/auth/mobile-status")).status, 200);
  });
});

describe("test controls", () => {
  let server: TestServer;
  let control: Client;
  before(async () => {
    server = await startTestServer();
    control = new Client(server.opsOrigin);
  });
  after(async () => {
    await server.close();
  });
  beforeEach(async () => {
    assert.equal((await control.post("/__test/reset")).status, 200);
  });

  const plant = async (rule: Record<string, unknown>) => {
    const answer = await control.post("/__test/next", rule);
    assert.equal(answer.status, 200, answer.text);
  };

  test("a planted answer may be far larger than a public route would take, and comes back whole", async () => {
    const items = Array.from({ length: 5000 }, (_, index) => ({ id: index, title: `<b>Việc ${index}</b>`, status: "TODO" }));
    await plant({ path: "/api/ops/tasks", body: { items } });
    const answer = await new Client(server.opsOrigin).call("/api/ops/tasks");
    assert.equal((field(answer.json, "items") as unknown[]).length, 5000);
  });

  test("a rule answers its status and body for the given number of matching requests, then the real route answers", async () => {
    await plant({ method: "GET", path: "/api/auth/mobile-status", status: 503, body: { error: "Bảo trì" }, times: 2 });
    const client = new Client(server.opsOrigin);
    assert.equal((await client.post("/api/auth/mobile-status")).status, 404, "a POST does not match a GET rule");
    for (let i = 0; i < 2; i += 1) {
      const answer = await client.call("/api/auth/mobile-status");
      assert.equal(answer.status, 503);
      assert.equal(errorOf(answer), "Bảo trì");
    }
    assert.equal(field((await client.call("/api/auth/mobile-status")).json, "contractVersion"), 1);
  });

  test("rules for the same path are used first in, first out", async () => {
    await plant({ path: "/api/mobile/bootstrap", status: 502 });
    await plant({ path: "/api/mobile/bootstrap", status: 200, body: { user: { id: "x" } } });
    const client = new Client(server.opsOrigin);
    assert.equal((await client.call("/api/mobile/bootstrap")).status, 502);
    assert.deepEqual((await client.call("/api/mobile/bootstrap")).json, { user: { id: "x" } });
    assert.equal((await client.call("/api/mobile/bootstrap")).status, 401);
  });

  const bodies = [
    { name: "the literal null", rule: { status: 200, body: null }, text: "null", json: true },
    { name: "a body without status", rule: { body: { contractVersion: 2 } }, text: '{"contractVersion":2}', json: true },
    { name: "a status without body", rule: { status: 404 }, text: "", json: false },
  ];
  for (const b of bodies) {
    test(`a rule with ${b.name} answers exactly that`, async () => {
      await plant({ path: "/api/auth/mobile-status", ...b.rule });
      const answer = await new Client(server.opsOrigin).call("/api/auth/mobile-status");
      assert.equal(answer.status, b.rule.status ?? 200);
      assert.equal(answer.text, b.text);
      assert.equal(String(answer.headers["content-type"] ?? "").includes("application/json"), b.json);
    });
  }

  test("a rule may stand in for a path the stand-in does not serve", async () => {
    await plant({ path: "/api/ops/crm/contacts", body: { items: [], total: 0, pageSize: 20 } });
    const answer = await new Client(server.opsOrigin).call("/api/ops/crm/contacts?page=1");
    assert.deepEqual(answer.json, { items: [], total: 0, pageSize: 20 });
  });

  for (const withStatus of [false, true]) {
    test(`delayMs holds ${withStatus ? "the given" : "the real"} answer that long`, async () => {
      await plant({ path: "/api/auth/mobile-status", delayMs: 400, ...(withStatus ? { status: 504 } : {}) });
      const started = Date.now();
      const answer = await new Client(server.opsOrigin).call("/api/auth/mobile-status");
      assert.ok(Date.now() - started >= 390);
      assert.equal(answer.status, withStatus ? 504 : 200);
    });
  }

  test("drop carries out the real route and then closes the connection without an answer", async () => {
    const client = await signedInClient(server, "NV001");
    await plant({ method: "POST", path: "/api/notifications/1/read", drop: true });
    await assert.rejects(client.post("/api/notifications/1/read"));
    const inbox = await client.call("/api/notifications/inbox");
    const notice = (field(inbox.json, "notifications") as { id: string; read: boolean }[]).find((n) => n.id === "1");
    assert.equal(notice?.read, true, "the write reached the server");
  });

  test("a malformed rule is a 400 with a text", async () => {
    const answer = await control.post("/__test/next", { status: 200 });
    assert.equal(answer.status, 400);
    assert.equal(typeof errorOf(answer), "string");
  });

  test("reset reseeds the data, ends the sessions and forgets the rules", async () => {
    const client = await signedInClient(server, "NV001");
    await client.post("/api/auth/change-password", { currentPassword: DEMO_PASSWORD, newPassword: "MatKhauMoi#1" });
    await plant({ path: "/api/auth/mobile-status", status: 500 });
    await control.post("/__test/reset");
    assert.equal((await client.call("/api/mobile/bootstrap")).status, 401);
    assert.equal((await client.call("/api/auth/mobile-status")).status, 200);
    await new Client(server.opsOrigin).signIn("NV001", DEMO_PASSWORD);
  });

  test("expire-sessions ends one employee's sessions or everyone's", async () => {
    const anh = await signedInClient(server, "NV001");
    const ngoc = await signedInClient(server, "NV002");
    const one = await control.post("/__test/expire-sessions", { employeeCode: "NV001" });
    assert.deepEqual(one.json, { ok: true, expired: 1 });
    assert.equal((await anh.call("/api/mobile/bootstrap")).status, 401);
    assert.equal((await ngoc.call("/api/mobile/bootstrap")).status, 200);
    await control.post("/__test/expire-sessions");
    assert.equal((await ngoc.call("/api/mobile/bootstrap")).status, 401);
    assert.equal((await control.post("/__test/expire-sessions", { employeeCode: "NV999" })).status, 404);
  });

  test("the request log lists what came in, filtered by path, until cleared", async () => {
    const client = await signedInClient(server, "NV001");
    await client.call("/api/mobile/location-context?latitude=10.7769&longitude=106.7009");
    const log = await control.call("/__test/requests?path=/api/mobile/location-context");
    const items = field(log.json, "items") as { method: string; path: string; query: unknown; search: string; at: string }[];
    assert.equal(items.length, 1);
    assert.deepEqual(items[0]?.query, { latitude: "10.7769", longitude: "106.7009" });
    assert.equal(items[0]?.search, "latitude=10.7769&longitude=106.7009");
    assert.equal(items[0]?.method, "GET");
    assert.ok(!Number.isNaN(Date.parse(items[0]?.at ?? "")));
    const all = field((await control.call("/__test/requests")).json, "items") as { path: string; body: unknown }[];
    assert.deepEqual(all.map((i) => i.path), ["/api/auth/login", "/api/mobile/location-context"]);
    assert.deepEqual(all[0]?.body, { employeeId: "NV001", password: "[hidden]", rememberLogin: false });
    assert.equal(all[1]?.body, null);
    await control.post("/__test/requests/clear");
    assert.deepEqual(field((await control.call("/__test/requests")).json, "items"), []);
  });

  test("the log keeps the body of a request that no route serves", async () => {
    await new Client(server.opsOrigin).post("/api/ops/crm/care", { idempotencyKey: "k-1" });
    const items = field((await control.call("/__test/requests?path=/api/ops/crm/care")).json, "items") as { body: unknown }[];
    assert.deepEqual(items[0]?.body, { idempotencyKey: "k-1" });
  });

  test("the controls are not refused for a foreign Origin", async () => {
    const answer = await control.post("/__test/requests/clear", undefined, { origin: "https://evil.example" });
    assert.equal(answer.status, 200);
  });
});
