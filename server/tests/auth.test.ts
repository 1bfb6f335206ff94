import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { LOGIN_MAX_FAILURES } from "../auth/signIn";
import { Client, DEMO_PASSWORD, errorOf, field, signedInClient, startTestServer, type TestServer } from "./helpers";
import { readContractVersion } from "../../src/app/core/profile";
import { readStrictly } from "../../src/app/core/schema";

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

describe("sign-in", () => {
  for (const { remember, persistent } of [
    { remember: true, persistent: true },
    { remember: false, persistent: false },
  ]) {
    test(`rememberLogin ${remember} sets an HttpOnly Secure Lax cookie that is ${persistent ? "kept for 30 days" : "a browser session"}`, async () => {
      const client = new Client(server.opsOrigin);
      const answer = await client.signIn("NV001", DEMO_PASSWORD, remember);
      const [cookie = ""] = answer.setCookies;
      assert.match(cookie, /^tolvex_sid=[A-Za-z0-9_-]{40,};/);
      for (const attribute of ["HttpOnly", "Secure", "SameSite=Lax", "Path=/"]) assert.ok(cookie.includes(attribute), attribute);
      if (persistent) assert.match(cookie, /Max-Age=2592000/);
      else assert.doesNotMatch(cookie, /Max-Age|Expires/i);
      const profile = await client.call("/api/mobile/bootstrap");
      assert.equal(profile.status, 200);
      assert.equal(field(field(profile.json, "user"), "employeeCode"), "NV001");
    });
  }

  test("the employee code is matched whatever its letter case and surrounding blanks", async () => {
    const client = new Client(server.opsOrigin);
    const answer = await client.post("/api/auth/login", { employeeId: "  nv002 ", password: DEMO_PASSWORD, rememberLogin: false });
    assert.equal(answer.status, 200);
    assert.equal(field(field(answer.json, "user"), "employeeCode"), "NV002");
  });

  const refusals = [
    { name: "wrong password", body: { employeeId: "NV001", password: "sai-mat-khau", rememberLogin: false }, status: 401, error: "Mã nhân viên hoặc mật khẩu không đúng." },
    { name: "unknown code", body: { employeeId: "NV999", password: DEMO_PASSWORD, rememberLogin: false }, status: 401, error: "Mã nhân viên hoặc mật khẩu không đúng." },
    { name: "blank code", body: { employeeId: "  ", password: DEMO_PASSWORD }, status: 400, error: "Nhập mã nhân viên và mật khẩu để tiếp tục." },
    { name: "no body at all", body: undefined, status: 400, error: "Nhập mã nhân viên và mật khẩu để tiếp tục." },
    { name: "inactive account", body: { employeeId: "NV006", password: DEMO_PASSWORD }, status: 403, error: "Tài khoản đã ngừng hoạt động. Vui lòng liên hệ HR để được hỗ trợ." },
  ];
  for (const refusal of refusals) {
    test(`a refused sign-in (${refusal.name}) answers ${refusal.status} with its text and sets no cookie`, async () => {
      const answer = await new Client(server.opsOrigin).post("/api/auth/login", refusal.body);
      assert.equal(answer.status, refusal.status);
      assert.equal(errorOf(answer), refusal.error);
      assert.deepEqual(answer.setCookies, []);
    });
  }

  test("five wrong passwords lock the account, and the right password is refused until the lock runs out", async () => {
    const client = new Client(server.opsOrigin);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await client.post("/api/auth/login", { employeeId: "NV002", password: `sai-${i}` })).status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
    const locked = await client.post("/api/auth/login", { employeeId: "NV002", password: DEMO_PASSWORD });
    assert.equal(locked.status, 429);
    assert.match(String(errorOf(locked)), /^Tài khoản tạm khóa do nhập sai mật khẩu nhiều lần\. Vui lòng thử lại sau \d+ phút\.$/);

    const realNow = server.ctx.now;
    server.ctx.now = () => realNow() + 6 * 60_000;
    try {
      assert.equal((await client.post("/api/auth/login", { employeeId: "NV002", password: DEMO_PASSWORD })).status, 200);
    } finally {
      server.ctx.now = realNow;
    }
  });

  test("guesses sent all at once meet the lock too: the right password sent after them is refused", async () => {
    const client = new Client(server.opsOrigin);
    const guesses = Array.from({ length: 10 }, (_, i) => client.post("/api/auth/login", { employeeId: "NV004", password: `doan-${i}` }));
    const last = client.post("/api/auth/login", { employeeId: "NV004", password: DEMO_PASSWORD });
    const statuses = (await Promise.all([...guesses, last])).map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 401).length, LOGIN_MAX_FAILURES - 1);
    assert.equal(statuses.at(-1), 429);
  });

  test("passwords and session ids are kept only as salted hashes and digests", async () => {
    const client = await signedInClient(server, "NV001");
    const token = client.cookie("tolvex_sid");
    assert.ok(token);
    const db = server.ctx.store.db;
    const hashes = db.prepare("SELECT password_hash AS hash FROM employees").all() as { hash: string }[];
    assert.ok(hashes.every((row) => row.hash.startsWith("scrypt$") && !row.hash.includes(DEMO_PASSWORD)));
    assert.equal(new Set(hashes.map((row) => row.hash)).size, hashes.length, "each employee has its own salt");
    const stored = db.prepare("SELECT token_digest AS digest FROM sessions").all() as { digest: string }[];
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0]?.digest, token);
    assert.match(stored[0]?.digest ?? "", /^[0-9a-f]{64}$/);
  });
});

describe("session guard", () => {
  const guarded: [string, string][] = [
    ["GET", "/api/mobile/bootstrap"],
    ["GET", "/api/notifications/inbox"],
    ["GET", "/api/mobile/location-context?latitude=10.7769&longitude=106.7009"],
    ["GET", "/api/mobile/operational-apps"],
    ["POST", "/api/notifications/1/read"],
    ["POST", "/api/announcements/1/read"],
    ["POST", "/api/auth/change-password"],
  ];

  for (const [method, path] of guarded) {
    test(`${method} ${path} answers 401 with a Vietnamese text without a session`, async () => {
      const answer = await new Client(server.opsOrigin).call(path, { method });
      assert.equal(answer.status, 401);
      assert.equal(errorOf(answer), "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.");
      assert.equal(field(answer.json, "code"), "SESSION_EXPIRED");
    });
  }

  test("an expired session is refused like a missing one", async () => {
    const client = await signedInClient(server, "NV001");
    server.ctx.store.db.prepare("UPDATE sessions SET expires_at = ?").run(Date.now() - 1);
    assert.equal((await client.call("/api/mobile/bootstrap")).status, 401);
  });

  test("the public start-up call answers without a session with contract version 1", async () => {
    const answer = await new Client(server.opsOrigin).call("/api/auth/mobile-status");
    assert.equal(answer.status, 200);
    assert.equal(readStrictly(readContractVersion, answer.json), 1);
  });

  test("sign-out ends the session on the server, not only in the cookie", async () => {
    const client = await signedInClient(server, "NV001");
    const token = client.cookie("tolvex_sid");
    const out = await client.post("/api/auth/logout");
    assert.equal(out.status, 200);
    assert.deepEqual(out.json, { ok: true });
    const replay = new Client(server.opsOrigin);
    const answer = await replay.call("/api/mobile/bootstrap", { headers: { cookie: `tolvex_sid=${token}` } });
    assert.equal(answer.status, 401);
  });
});

describe("requests from other origins and bodies", () => {
  const cases = [
    { name: "another site's Origin", origin: "https://evil.example", status: 403 },
    { name: "an opaque Origin", origin: "null", status: 403 },
    { name: "plain http on the same host", origin: "http://localhost", status: 403 },
    { name: "the server's own Origin", origin: "own", status: 200 },
    { name: "no Origin header", origin: null, status: 200 },
  ] as const;
  for (const c of cases) {
    test(`a write with ${c.name} answers ${c.status}`, async () => {
      const client = await signedInClient(server, "NV001");
      const origin = c.origin === "own" ? server.opsOrigin : c.origin;
      const answer = await client.post("/api/announcements/2/read", undefined, { origin });
      assert.equal(answer.status, c.status);
      if (c.status === 403) assert.equal(errorOf(answer), "Yêu cầu bị từ chối vì không được gửi từ Tolvex OPS.");
    });
  }

  test("a read with another site's Origin is answered", async () => {
    const client = await signedInClient(server, "NV001");
    assert.equal((await client.call("/api/mobile/bootstrap", { origin: "https://evil.example" })).status, 200);
  });

  test("a POST that says JSON but has no body is accepted, a malformed one is a 400 with a text", async () => {
    const client = await signedInClient(server, "NV001");
    assert.equal((await client.post("/api/notifications/1/read")).status, 200);
    const bad = await client.call("/api/notifications/1/read", { method: "POST", rawBody: "{không phải json" });
    assert.equal(bad.status, 400);
    assert.equal(errorOf(bad), "Dữ liệu gửi lên không đúng định dạng JSON.");
  });

  test("an unknown API path is a JSON 404 with a text", async () => {
    const answer = await new Client(server.opsOrigin).call("/api/khong-co");
    assert.equal(answer.status, 404);
    assert.equal(errorOf(answer), "Không tìm thấy nội dung yêu cầu.");
  });
});

describe("change password", () => {
  test("the first-login change needs only the new password, once; the mark is cleared", async () => {
    const client = await signedInClient(server, "NV003");
    const before = await client.call("/api/mobile/bootstrap");
    assert.equal(field(before.json, "mustChangePassword"), true);
    assert.equal((await client.post("/api/auth/change-password", { newPassword: "MatKhauMoi#1" })).status, 200);
    const afterwards = await client.call("/api/mobile/bootstrap");
    assert.equal(field(afterwards.json, "mustChangePassword"), false);
    const again = await client.post("/api/auth/change-password", { newPassword: "MatKhauKhac#2" });
    assert.equal(again.status, 400);
    assert.equal(errorOf(again), "Vui lòng nhập mật khẩu hiện tại.");
    await new Client(server.opsOrigin).signIn("NV003", "MatKhauMoi#1");
  });

  const refusals = [
    { name: "no current password", body: { newPassword: "MatKhauMoi#1" }, error: "Vui lòng nhập mật khẩu hiện tại." },
    { name: "a wrong current password", body: { currentPassword: "sai", newPassword: "MatKhauMoi#1" }, error: "Mật khẩu hiện tại không đúng." },
    { name: "7 characters", body: { currentPassword: DEMO_PASSWORD, newPassword: "Abc@123" }, error: "Mật khẩu mới phải có ít nhất 8 ký tự." },
    { name: "the same password", body: { currentPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD }, error: "Mật khẩu mới cần khác mật khẩu hiện tại." },
    { name: "no new password", body: { currentPassword: DEMO_PASSWORD }, error: "Vui lòng nhập mật khẩu mới." },
  ];
  for (const refusal of refusals) {
    test(`a change with ${refusal.name} is refused with its text and the password stays`, async () => {
      const client = await signedInClient(server, "NV001");
      const answer = await client.post("/api/auth/change-password", refusal.body);
      assert.equal(answer.status, 400);
      assert.equal(errorOf(answer), refusal.error);
      await new Client(server.opsOrigin).signIn("NV001");
    });
  }

  test("the first-login change still refuses a wrong current password when one is given", async () => {
    const client = await signedInClient(server, "NV003");
    const answer = await client.post("/api/auth/change-password", { currentPassword: "sai", newPassword: "MatKhauMoi#1" });
    assert.equal(errorOf(answer), "Mật khẩu hiện tại không đúng.");
  });

  test("a change with 8 characters is taken: the old password stops working and other sessions end", async () => {
    const other = await signedInClient(server, "NV001");
    const client = await signedInClient(server, "NV001");
    const answer = await client.post("/api/auth/change-password", { currentPassword: DEMO_PASSWORD, newPassword: "Abc@1234" });
    assert.equal(answer.status, 200);
    assert.equal((await client.call("/api/mobile/bootstrap")).status, 200, "the session that changed it goes on");
    assert.equal((await other.call("/api/mobile/bootstrap")).status, 401);
    const old = await new Client(server.opsOrigin).post("/api/auth/login", { employeeId: "NV001", password: DEMO_PASSWORD });
    assert.equal(old.status, 401);
    await new Client(server.opsOrigin).signIn("NV001", "Abc@1234");
  });
});
