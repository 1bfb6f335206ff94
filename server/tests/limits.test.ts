import assert from "node:assert/strict";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import tls from "node:tls";
import { after, before, describe, test } from "node:test";
import { MAX_LIVE_SESSIONS } from "../db/sessions";
import { JSON_SEPARATOR_LIMIT } from "../http/answers";
import { BODY_DEADLINE_MS, JSON_BODY_LIMIT, SERVER_LIMITS } from "../http/limits";
import { Client, DEMO_PASSWORD, errorOf, signedInClient, startTestServer, type TestServer } from "./helpers";

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

function port(): number {
  return Number(new URL(server.opsOrigin).port);
}

// Resolves with the milliseconds until the server closed the connection.
function closedAfter(socket: net.Socket, started: number, giveUpMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms`));
    }, giveUpMs);
    socket.on("error", () => undefined);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
}

function trickle(socket: net.Socket, text: string, everyMs: number): NodeJS.Timeout {
  let index = 0;
  return setInterval(() => {
    if (!socket.destroyed && index < text.length) socket.write(text[index++] ?? "");
  }, everyMs);
}

function tlsSocket(): Promise<tls.TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: "127.0.0.1", port: port(), rejectUnauthorized: false, servername: "localhost" }, () => resolve(socket));
    socket.once("error", reject);
  });
}

describe("bodies", () => {
  test("a JSON body over 1 MB is refused with 413 and the usual text, one just under it is read", async () => {
    const client = new Client(server.opsOrigin);
    const tooLarge = await client.call("/api/auth/login", { method: "POST", rawBody: JSON.stringify({ pad: "x".repeat(JSON_BODY_LIMIT) }) });
    assert.equal(tooLarge.status, 413);
    assert.equal(errorOf(tooLarge), "Dữ liệu gửi lên quá lớn.");

    const body = { employeeId: "NV001", password: DEMO_PASSWORD, rememberLogin: false, pad: "" };
    body.pad = "x".repeat(JSON_BODY_LIMIT - JSON.stringify(body).length);
    const fits = await client.call("/api/auth/login", { method: "POST", rawBody: JSON.stringify(body) });
    assert.equal(fits.status, 200, fits.text);
  });

  test("a JSON body of very many small members is refused before it is parsed; commas and colons in texts do not count", async () => {
    const client = new Client(server.opsOrigin);
    const many = Object.fromEntries(Array.from({ length: JSON_SEPARATOR_LIMIT / 2 + 1 }, (_, i) => [`k${i}`, 0]));
    const refused = await client.call("/api/auth/login", { method: "POST", rawBody: JSON.stringify(many) });
    assert.equal(refused.status, 413);
    assert.equal(errorOf(refused), "Dữ liệu gửi lên quá lớn.");

    const wordy = { employeeId: "NV001", password: DEMO_PASSWORD, rememberLogin: false, note: '",:'.repeat(JSON_SEPARATOR_LIMIT * 2) };
    assert.equal((await client.call("/api/auth/login", { method: "POST", rawBody: JSON.stringify(wordy) })).status, 200);
  });
});

describe("slow connections are closed", { concurrency: true }, () => {
  const slack = SERVER_LIMITS.connectionsCheckingInterval + 3_000;

  test("headers trickled a byte at a time", async () => {
    const socket = await tlsSocket();
    const started = Date.now();
    const timer = trickle(socket, "GET /api/auth/mobile-status HTTP/1.1\r\nHost: localhost\r\nX-Slow: " + "a".repeat(100), 1_000);
    try {
      const ms = await closedAfter(socket, started, SERVER_LIMITS.headersTimeout + slack + 5_000);
      assert.ok(ms <= SERVER_LIMITS.headersTimeout + slack, `${ms} ms`);
    } finally {
      clearInterval(timer);
    }
  });

  test("a JSON body trickled a byte at a time", async () => {
    const socket = await tlsSocket();
    const started = Date.now();
    socket.write(
      `POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nOrigin: ${server.opsOrigin}\r\n` +
        "Content-Type: application/json\r\nContent-Length: 500\r\n\r\n",
    );
    const timer = trickle(socket, `{"employeeId":"NV001","password":"${"a".repeat(460)}"}`, 1_000);
    try {
      const ms = await closedAfter(socket, started, BODY_DEADLINE_MS + slack + 5_000);
      assert.ok(ms <= BODY_DEADLINE_MS + 2_000, `${ms} ms`);
    } finally {
      clearInterval(timer);
    }
  });

  test("a connection that never starts its TLS handshake", async () => {
    const socket = net.connect({ host: "127.0.0.1", port: port() });
    const started = Date.now();
    const ms = await closedAfter(socket, started, SERVER_LIMITS.handshakeTimeout + slack + 5_000);
    assert.ok(ms <= SERVER_LIMITS.handshakeTimeout + slack, `${ms} ms`);
  });

  test("a TLS connection that never sends a request", async () => {
    const socket = await tlsSocket();
    const started = Date.now();
    const ms = await closedAfter(socket, started, SERVER_LIMITS.headersTimeout + slack + 5_000);
    assert.ok(ms <= SERVER_LIMITS.headersTimeout + slack, `${ms} ms`);
  });
});

describe("sessions", () => {
  test(`an employee keeps at most ${MAX_LIVE_SESSIONS} live sessions: a new one ends the oldest`, async () => {
    server.ctx.store.reset();
    const clients: Client[] = [];
    for (let i = 0; i <= MAX_LIVE_SESSIONS; i += 1) clients.push(await signedInClient(server, "NV001"));
    const statuses = await Promise.all(clients.map(async (client) => (await client.call("/api/mobile/bootstrap")).status));
    assert.deepEqual(statuses, [401, ...Array.from({ length: MAX_LIVE_SESSIONS }, () => 200)]);
    const other = await signedInClient(server, "NV002");
    assert.equal((await other.call("/api/mobile/bootstrap")).status, 200, "another employee's sessions are their own");
  });

  test("expired sessions are deleted, not only refused", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvex-sessions-"));
    const file = path.join(dir, "tolvex.sqlite");
    try {
      let normal = await startTestServer({ testMode: false, dataFile: file });
      await signedInClient(normal, "NV001");
      await signedInClient(normal, "NV002");
      normal.ctx.store.db.prepare("UPDATE sessions SET expires_at = ? WHERE employee_id = (SELECT id FROM employees WHERE employee_code = 'NV001')").run(Date.now() - 1);
      await normal.close();
      normal = await startTestServer({ testMode: false, dataFile: file });
      const left = normal.ctx.store.db.prepare("SELECT COUNT(*) AS count FROM sessions").get() as { count: number };
      await normal.close();
      assert.equal(left.count, 1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
