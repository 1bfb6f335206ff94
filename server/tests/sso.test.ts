import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { Client, signedInClient, startTestServer, type TestServer } from "./helpers";

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

const page = { contentType: null, headers: { accept: "text/html" } } as const;

async function handOver(client: Client, next = "/courses"): Promise<URL> {
  const start = await client.call(`/api/auth/sso/start?next=${encodeURIComponent(next)}`, page);
  assert.equal(start.status, 302);
  const target = new URL(String(start.headers.location));
  assert.equal(target.origin, server.eduOrigin);
  assert.equal(target.pathname, "/api/auth/sso/consume");
  return target;
}

describe("learning portal sign-on", () => {
  test("the learning portal is another origin than the operations server", () => {
    assert.notEqual(new URL(server.eduOrigin).host, new URL(server.opsOrigin).host);
  });

  test("the hand-over signs the employee into the portal once", async () => {
    const client = await signedInClient(server, "NV002");
    const target = await handOver(client);
    const portal = await client.call(target.toString(), page);
    assert.equal(portal.status, 200);
    assert.match(portal.text, /L&amp;D/);
    assert.match(portal.text, /Trần Thị Bích Ngọc/);
    assert.match(portal.text, /Trang yêu cầu: \/courses/);

    // Another phone that copied the address finds the code spent.
    const copy = await new Client(server.opsOrigin).call(target.toString(), page);
    assert.equal(copy.status, 400);
    assert.match(copy.text, /đã hết hạn hoặc đã được sử dụng/);

    // The same phone reloading the page still has its portal session.
    assert.equal((await client.call(target.toString(), page)).status, 200);
  });

  test("without a session the operations server sends the sign-on to its login page", async () => {
    const answer = await new Client(server.opsOrigin).call("/api/auth/sso/start", page);
    assert.equal(answer.status, 302);
    assert.match(String(answer.headers.location), /^\/login\?next=%2Fapi%2Fauth%2Fsso%2Fstart/);
  });

  test("the portal's own start asks the operations server for the employee", async () => {
    const answer = await new Client(server.opsOrigin).call(`${server.eduOrigin}/api/auth/sso/start?next=%2Fcourses`, page);
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.location, `${server.opsOrigin}/api/auth/sso/start?next=%2Fcourses`);
  });

  test("a code older than a minute is refused", async () => {
    const client = await signedInClient(server, "NV001");
    const target = await handOver(client);
    const realNow = server.ctx.now;
    server.ctx.now = () => realNow() + 61_000;
    try {
      assert.equal((await new Client(server.opsOrigin).call(target.toString(), page)).status, 400);
    } finally {
      server.ctx.now = realNow;
    }
  });

  test("the portal answers nothing but its sign-on paths and its home", async () => {
    const answer = await new Client(server.opsOrigin).call(`${server.eduOrigin}/api/mobile/bootstrap`, page);
    assert.equal(answer.status, 404);
  });
});
