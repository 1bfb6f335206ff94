// The account list is served from a folded, sorted index of the customers; a change shows at once.
import assert from "node:assert/strict";
import { after, before, beforeEach, test } from "node:test";
import { field, signedInClient, startTestServer, type TestServer } from "./helpers";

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

type Page = { items: { id: string; name: string }[]; total: number };

test("a renamed, added or removed customer is in the next answer, in its place by name", async () => {
  const client = await signedInClient(server, "NV001");
  const list = async (q = "") => (await client.call(`/api/ops/crm/accounts?page=1&pageSize=100&q=${encodeURIComponent(q)}`)).json as Page;
  const before = await list();
  const db = server.ctx.store.db;
  db.prepare("UPDATE customers SET name = 'Ấp Đông Anh' WHERE id = 'KH002'").run();
  const renamed = await list();
  assert.equal(renamed.items[0]?.id, "KH002", "Ấp sorts before every other name");
  assert.equal(field((await list("ap dong")).items[0], "id"), "KH002");
  db.prepare("INSERT INTO customers (id, name, address, latitude, longitude, code) VALUES ('KH999', 'Zeta Mới', '1 Lê Lợi', 10, 106, 'Z-999')").run();
  const added = await list();
  assert.equal(added.total, before.total + 1);
  assert.equal(added.items.at(-1)?.id, "KH999");
  db.prepare("DELETE FROM customers WHERE id = 'KH999'").run();
  assert.equal((await list()).total, before.total);
});
