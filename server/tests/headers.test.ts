/*
 * Checks what the two servers send and accept around a request: security headers, failure answers
 * for malformed paths, the Origin check of API writes, and the link between an operations session
 * and the portal session made from it. The portal tests follow the sign-on by hand. The operations
 * server answers with a Location, the same client calls it on the portal's origin, and the cookies
 * of both hosts stay in that client. Calling the same URL again later shows whether the portal
 * session still lives.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { Client, errorOf, field, signedInClient, startTestServer, type TestServer } from "./helpers";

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

/**
 * Options for a page request: null leaves out the content type, and the accept header replaces the
 * client's JSON default, which lets failures come back as pages.
 */
const page = { contentType: null, headers: { accept: "text/html" } } as const;

function directives(policy: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of (typeof policy === "string" ? policy : "").split(";")) {
    const [name = "", ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

describe("standard headers", () => {
  // Besides normal answers the list holds failures, because a header set only in the handlers of
  // known routes would be missing there. The status is left unchecked here.
  const opsAnswers: [string, string][] = [
    ["an API answer", "/api/auth/mobile-status"],
    ["a web page", "/login"],
    ["the app's web build", "/app/"],
    ["a page that is not there", "/khong-co"],
    ["a bad percent escape", "/crm/%ZZ"],
  ];
  for (const [name, path] of opsAnswers) {
    test(`the operations server sends them on ${name}`, async () => {
      const answer = await new Client(server.opsOrigin).call(path, page);
      assert.equal(answer.headers["strict-transport-security"], "max-age=31536000");
      assert.equal(answer.headers["x-content-type-options"], "nosniff");
      assert.equal(answer.headers["x-frame-options"], "SAMEORIGIN");
      const policy = directives(answer.headers["content-security-policy"]);
      assert.deepEqual(policy.get("frame-ancestors"), ["'self'"]);
      assert.deepEqual(policy.get("script-src"), ["'self'", "'wasm-unsafe-eval'"]);
      // Of the portal, the policy names just the two sign-on paths and not its whole origin.
      // deepEqual also fixes the order, so a reordered list fails although a browser would treat
      // it alike.
      assert.deepEqual(policy.get("frame-src"), [
        "'self'",
        `${server.eduOrigin}/api/auth/sso/start`,
        `${server.eduOrigin}/api/auth/sso/consume`,
      ]);
      assert.deepEqual(policy.get("default-src"), ["'self'"]);
    });
  }

  test("the learning portal lets the operations origin frame it, and nobody else", async () => {
    const client = await signedInClient(server, "NV002");
    const start = await client.call("/api/auth/sso/start", page);
    // Undici's request does not follow redirects by itself, so the test reads the Location and
    // calls it.
    const portal = await client.call(String(start.headers.location), page);
    assert.equal(portal.status, 200);
    assert.equal(portal.headers["strict-transport-security"], "max-age=31536000");
    assert.equal(portal.headers["x-frame-options"], undefined, "the header cannot name another origin");
    // The portal must name the operations origin here, since X-Frame-Options SAMEORIGIN would
    // block framing from there.
    assert.deepEqual(directives(portal.headers["content-security-policy"]).get("frame-ancestors"), ["'self'", server.opsOrigin]);
  });
});

describe("a bad percent escape in a path", () => {
  test("a page path answers the usual Vietnamese failure page without echoing the path", async () => {
    // %ZZ is not a valid escape, but the URL class leaves it as it is, so it reaches the server
    // undecoded.
    const answer = await new Client(server.opsOrigin).call("/crm/%ZZ", page);
    assert.equal(answer.status, 400);
    assert.match(String(answer.headers["content-type"]), /^text\/html/);
    assert.match(answer.text, /Yêu cầu không hợp lệ\./);
    assert.doesNotMatch(answer.text, /%ZZ|valid url/i);
  });

  test("an API path answers the usual JSON failure", async () => {
    // The last escape, %A, lacks its second hex digit, so decoding fails in another way than with
    // %ZZ.
    const answer = await new Client(server.opsOrigin).call("/api/ops/crm/accounts/%E0%A4%A");
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.json, { error: "Yêu cầu không hợp lệ." });
    assert.equal(answer.headers["cache-control"], "no-store");
  });
});

describe("the Origin check of writes", () => {
  // The origins are functions because this table is built while the tests are registered, before
  // the hook has started the server and its port is known. Without an Origin, the content type
  // decides: JSON passes, whereas types that an HTML form can send, or none at all, are refused.
  const cases: { name: string; origin: (ops: string) => string | null; contentType: string | null; hostHeader?: (ops: string) => string; status: number }[] = [
    { name: "the configured Origin", origin: (ops) => ops, contentType: "application/json", status: 200 },
    { name: "the configured Origin, no content type", origin: (ops) => ops, contentType: null, status: 200 },
    { name: "no Origin, JSON", origin: () => null, contentType: "application/json; charset=utf-8", status: 200 },
    { name: "no Origin, plain text", origin: () => null, contentType: "text/plain", status: 403 },
    { name: "no Origin, a form", origin: () => null, contentType: "application/x-www-form-urlencoded", status: 403 },
    { name: "no Origin, multipart", origin: () => null, contentType: "multipart/form-data; boundary=x", status: 403 },
    { name: "no Origin, no content type", origin: () => null, contentType: null, status: 403 },
    {
      name: "an Origin matching a forged Host",
      // Origin and Host agree with each other here, so a check that compared just these two would
      // accept the write. The 403 shows that the Origin is held against the configured one.
      origin: (ops) => `https://evil.example:${new URL(ops).port}`,
      hostHeader: (ops) => `evil.example:${new URL(ops).port}`,
      contentType: "application/json",
      status: 403,
    },
    { name: "the loopback address instead of the configured name", origin: (ops) => `https://127.0.0.1:${new URL(ops).port}`, contentType: "application/json", status: 403 },
  ];
  for (const c of cases) {
    test(`an API write with ${c.name} answers ${c.status}`, async () => {
      const client = await signedInClient(server, "NV001");
      const answer = await client.call("/api/announcements/2/read", {
        method: "POST",
        origin: c.origin(server.opsOrigin),
        contentType: c.contentType,
        headers: c.hostHeader ? { host: c.hostHeader(server.opsOrigin) } : {},
      });
      assert.equal(answer.status, c.status, answer.text);
      // The code tells this refusal apart from a 403 given for some other reason, such as a
      // missing right.
      if (c.status === 403) assert.equal(field(answer.json, "code"), "FOREIGN_ORIGIN");
    });
  }

  test("the web sign-in form without an Origin is still taken (it is not an API write)", async () => {
    const answer = await new Client(server.opsOrigin).call("/login", {
      method: "POST",
      origin: null,
      contentType: "application/x-www-form-urlencoded",
      rawBody: "employeeId=NV001&password=Tolvex%402026&next=%2Fcrm",
    });
    assert.equal(answer.status, 303);
  });
});

describe("the learning portal's session", () => {
  // Signs the client on to the portal and returns the URL that did it. The code in that URL works
  // once, so a later call gets 200 only through the portal session, and 400 once that has ended.
  // The tests below use it as their probe.
  async function enterPortal(client: Client): Promise<string> {
    const start = await client.call("/api/auth/sso/start?next=%2Fcourses", page);
    const consume = String(start.headers.location);
    assert.equal((await client.call(consume, page)).status, 200);
    return consume;
  }

  test("ends with the sign-out of the operations session that handed it over", async () => {
    const client = await signedInClient(server, "NV002");
    // A second sign-in of the same employee, with cookies and a portal session of its own. It
    // shows that a sign-out ends what came from one operations session and not everything of the
    // employee.
    const elsewhere = await signedInClient(server, "NV002");
    const consume = await enterPortal(client);
    const other = await enterPortal(elsewhere);
    await client.post("/api/auth/logout");
    // Cookies are kept by host and the sign-out went to the operations server, so the portal's
    // cookie is still sent. The refusal must therefore come from the server's side.
    const reload = await client.call(consume, page);
    assert.equal(reload.status, 400);
    assert.match(reload.text, /đã hết hạn hoặc đã được sử dụng/);
    assert.equal((await client.call(`${server.eduOrigin}/`, page)).status, 302, "the portal's home asks for a sign-on again");
    assert.equal((await elsewhere.call(other, page)).status, 200, "the portal session of another sign-in lives on");
  });

  test("ends with a password reset of the employee", async () => {
    const client = await signedInClient(server, "NV004");
    const consume = await enterPortal(client);
    // The reset runs through a client that is not signed in, so nothing in the employee's own
    // cookies changes.
    const helper = new Client(server.opsOrigin);
    const request = await helper.post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "2468" });
    const token = field(request.json, "resetToken");
    assert.equal((await helper.post("/api/auth/password-reset/complete", { token, newPassword: "MatKhauMoi#1" })).status, 200);
    assert.equal((await client.call(consume, page)).status, 400);
  });

  test("ends when its operations session expires", async () => {
    const client = await signedInClient(server, "NV001");
    const consume = await enterPortal(client);
    // Expiring the rows directly avoids waiting or moving the clock. There is no WHERE, so all
    // sessions end at once, one millisecond in the past.
    server.ctx.store.db.prepare("UPDATE sessions SET expires_at = ?").run(Date.now() - 1);
    assert.equal((await client.call(consume, page)).status, 400);
  });

  test("a code whose operations session ended before it was used signs nobody in", async () => {
    const client = await signedInClient(server, "NV001");
    const start = await client.call("/api/auth/sso/start", page);
    // The order is the point: the code is issued first, then its session ends, and only then is
    // the code used.
    await client.post("/api/auth/logout");
    const answer = await client.call(String(start.headers.location), page);
    assert.equal(answer.status, 400);
    // The failure comes as a page, so there is no JSON error field to read.
    assert.equal(errorOf(answer), undefined);
  });
});
