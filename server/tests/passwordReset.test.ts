import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { Client, DEMO_PASSWORD, errorOf, field, startTestServer, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import { readResetEligibility, readResetToken } from "../../src/auth/authApi";

let server: TestServer;
let realNow: () => number;

before(async () => {
  server = await startTestServer();
  realNow = server.ctx.now;
});
after(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.now = realNow;
  server.ctx.store.reset();
});

function later(ms: number): void {
  server.ctx.now = () => realNow() + ms;
}

async function resetToken(client: Client, code = "NV004", digits = "2468"): Promise<string> {
  const answer = await client.post("/api/auth/password-reset/request", { employeeId: code, identityLast4: digits });
  assert.equal(answer.status, 200, answer.text);
  const token = readStrictly(readResetToken, answer.json);
  assert.equal(typeof token, "string");
  return token ?? "";
}

describe("eligibility", () => {
  const cases = [
    { code: "NV004", answer: { canSelfReset: true, reason: "ELIGIBLE" } },
    { code: "nv004", answer: { canSelfReset: true, reason: "ELIGIBLE" } },
    { code: "NV005", answer: { canSelfReset: false, reason: "MISSING_VERIFICATION_DATA" } },
    { code: "NV999", answer: { canSelfReset: false, reason: "NOT_FOUND" } },
    { code: "NV006", answer: { canSelfReset: false, reason: "NOT_FOUND" } },
  ];
  for (const c of cases) {
    test(`${c.code} gives canSelfReset ${c.answer.canSelfReset} (${c.answer.reason})`, async () => {
      const answer = await new Client(server.opsOrigin).post("/api/auth/password-reset/eligibility", { employeeId: c.code });
      assert.equal(answer.status, 200);
      assert.deepEqual(readStrictly(readResetEligibility, answer.json), c.answer);
    });
  }

  test("a blank code is a 400 with a text", async () => {
    const answer = await new Client(server.opsOrigin).post("/api/auth/password-reset/eligibility", { employeeId: " " });
    assert.equal(answer.status, 400);
    assert.equal(errorOf(answer), "Nhập mã nhân viên để tiếp tục.");
  });
});

describe("identity check", () => {
  const refusals = [
    { name: "three digits", body: { employeeId: "NV004", identityLast4: "246" }, status: 400, error: "Nhập đúng 4 số cuối CCCD." },
    { name: "a letter", body: { employeeId: "NV004", identityLast4: "24a8" }, status: 400, error: "Nhập đúng 4 số cuối CCCD." },
    { name: "an unknown employee", body: { employeeId: "NV999", identityLast4: "1234" }, status: 404, error: "Chưa tìm thấy tài khoản phù hợp. Vui lòng kiểm tra lại mã nhân viên." },
    { name: "no identity card on file", body: { employeeId: "NV005", identityLast4: "1234" }, status: 409, error: "Hồ sơ chưa đủ thông tin CCCD. Vui lòng liên hệ HR để được hỗ trợ." },
  ];
  for (const r of refusals) {
    test(`a request with ${r.name} answers ${r.status} with its text and no token`, async () => {
      const answer = await new Client(server.opsOrigin).post("/api/auth/password-reset/request", r.body);
      assert.equal(answer.status, r.status);
      assert.equal(errorOf(answer), r.error);
      assert.equal(field(answer.json, "resetToken"), undefined);
    });
  }

  test("wrong digits count down, the fifth locks the reset, and the right digits wait for the lock to run out", async () => {
    const client = new Client(server.opsOrigin);
    const wrong = () => client.post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "0000" });
    for (const left of [4, 3, 2, 1]) {
      const answer = await wrong();
      assert.equal(answer.status, 400);
      assert.equal(errorOf(answer), `4 số cuối CCCD chưa khớp với hồ sơ nhân sự. Anh/chị còn ${left} lần thử.`);
    }
    const fifth = await wrong();
    assert.equal(fifth.status, 429);
    assert.equal(errorOf(fifth), "Bạn đã nhập sai quá nhiều lần. Vui lòng thử lại sau 15 phút hoặc liên hệ HR.");

    const right = await client.post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "2468" });
    assert.equal(right.status, 429);
    assert.equal(field(right.json, "resetToken"), undefined);
    assert.equal((await client.post("/api/auth/password-reset/eligibility", { employeeId: "NV004" })).status, 429);

    // The lock is the employee's, not the phone's: another employee is not held back.
    await resetToken(client, "NV001", "0240");

    later(16 * 60_000);
    await resetToken(client);
  });

  test("the right digits start the count over", async () => {
    const client = new Client(server.opsOrigin);
    for (let i = 0; i < 4; i += 1) {
      await client.post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "9999" });
    }
    await resetToken(client);
    const answer = await client.post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "9999" });
    assert.equal(errorOf(answer), "4 số cuối CCCD chưa khớp với hồ sơ nhân sự. Anh/chị còn 4 lần thử.");
  });
});

describe("completion", () => {
  test("the token sets the password once, signs the employee in, and cannot be used again", async () => {
    const client = new Client(server.opsOrigin);
    const token = await resetToken(client);
    const done = await client.post("/api/auth/password-reset/complete", { token, newPassword: "MatKhauMoi#1" });
    assert.equal(done.status, 200);
    assert.match(done.setCookies[0] ?? "", /^tolvex_sid=/);
    const profile = await client.call("/api/mobile/bootstrap");
    assert.equal(field(field(profile.json, "user"), "employeeCode"), "NV004");

    const again = await new Client(server.opsOrigin).post("/api/auth/password-reset/complete", { token, newPassword: "MatKhauKhac#2" });
    assert.equal(again.status, 400);
    assert.equal(errorOf(again), "Phiên đặt lại mật khẩu đã hết hạn hoặc đã được sử dụng. Vui lòng xác minh lại.");
    await new Client(server.opsOrigin).signIn("NV004", "MatKhauMoi#1");
    const old = await new Client(server.opsOrigin).post("/api/auth/login", { employeeId: "NV004", password: DEMO_PASSWORD });
    assert.equal(old.status, 401);
  });

  test("a refused new password leaves the token usable", async () => {
    const client = new Client(server.opsOrigin);
    const token = await resetToken(client);
    const short = await client.post("/api/auth/password-reset/complete", { token, newPassword: "Abc@123" });
    assert.equal(short.status, 400);
    assert.equal(errorOf(short), "Mật khẩu mới cần tối thiểu 8 ký tự.");
    const same = await client.post("/api/auth/password-reset/complete", { token, newPassword: DEMO_PASSWORD });
    assert.equal(errorOf(same), "Mật khẩu mới cần khác mật khẩu cũ.");
    assert.equal((await client.post("/api/auth/password-reset/complete", { token, newPassword: "Abc@1234" })).status, 200);
  });

  test("a newer token replaces the older one", async () => {
    const client = new Client(server.opsOrigin);
    const first = await resetToken(client);
    const second = await resetToken(client);
    assert.equal((await client.post("/api/auth/password-reset/complete", { token: first, newPassword: "MatKhauMoi#1" })).status, 400);
    assert.equal((await client.post("/api/auth/password-reset/complete", { token: second, newPassword: "MatKhauMoi#1" })).status, 200);
  });

  test("a token is short-lived: after ten minutes it is refused", async () => {
    const client = new Client(server.opsOrigin);
    const token = await resetToken(client);
    later(10 * 60_000 + 1);
    const answer = await client.post("/api/auth/password-reset/complete", { token, newPassword: "MatKhauMoi#1" });
    assert.equal(answer.status, 400);
    assert.equal(field(answer.json, "code"), "RESET_TOKEN_INVALID");
  });

  test("the completion ends the sessions the employee had before", async () => {
    const before = new Client(server.opsOrigin);
    await before.signIn("NV004");
    const client = new Client(server.opsOrigin);
    await client.post("/api/auth/password-reset/complete", { token: await resetToken(client), newPassword: "MatKhauMoi#1" });
    assert.equal((await before.call("/api/mobile/bootstrap")).status, 401);
  });

  test("the token is stored only as a digest", async () => {
    const token = await resetToken(new Client(server.opsOrigin));
    const rows = server.ctx.store.db.prepare("SELECT token_digest AS digest FROM password_reset_tokens").all() as { digest: string }[];
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0]?.digest, token);
  });
});
