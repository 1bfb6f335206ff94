/*
 * Checks how wrong guesses are counted and locked at sign-in, password reset and password change,
 * per client address and per employee. One server serves all tests, and its clock and store are
 * put back before each. Time passes by replacing the server's clock, and other clients are played
 * by agents that connect from other loopback addresses. Many tests therefore vary one thing,
 * either the address or the employee code, so that just one of the two limits can explain a 429.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import type { FastifyRequest } from "fastify";
import { RESET_ADDRESS_LIMIT, SIGN_IN_ADDRESS_LIMIT } from "../auth/guessLimits";
import { clientAddress } from "../http/clientAddress";
import { agentFrom, Client, DEMO_PASSWORD, errorOf, field, signedInClient, startTestServer, type TestServer } from "./helpers";

let server: TestServer;
/**
 * The unshifted clock, kept so that later() can measure from it and beforeEach can restore it.
 */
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

/**
 * Shifts count from the real clock and not from the previous shift, so a second call replaces the
 * first. To be 16 minutes beyond an earlier later(16 min), a test must pass 32 minutes.
 */
function later(ms: number): void {
  server.ctx.now = () => realNow() + ms;
}

const ADDRESS_TEXT = /^Có quá nhiều lần thử sai từ mạng của bạn\. Vui lòng thử lại sau \d+ phút\.$/;
const CODES = ["NV001", "NV002", "NV003", "NV004", "NV404", "NV405"];

function login(client: Client, employeeId: string, password: string) {
  return client.post("/api/auth/login", { employeeId, password, rememberLogin: false });
}

describe("guesses from one client address across employees", () => {
  test("a loop of wrong sign-ins over many codes stops at the limit; the right password waits too, another address does not", async () => {
    const client = new Client(server.opsOrigin);
    const statuses = new Set<number>();
    for (let i = 0; i < SIGN_IN_ADDRESS_LIMIT.max; i += 1) {
      // The codes take turns, so the failures spread over six employees while all of them add to
      // the one address. Some codes still reach their own lock before the loop ends, hence the 429
      // beside the 401 below.
      statuses.add((await login(client, CODES[i % CODES.length] ?? "NV001", `doan-${i}`)).status);
    }
    assert.deepEqual([...statuses].sort(), [401, 429], "wrong passwords, and the employees' own locks");
    // NV005 was not among the guessed codes and the password is right, so a lock of its own cannot
    // cause this 429. The message about the network confirms which limit answered.
    const blocked = await login(client, "NV005", DEMO_PASSWORD);
    assert.equal(blocked.status, 429);
    assert.match(String(errorOf(blocked)), ADDRESS_TEXT);
    assert.equal(field(blocked.json, "code"), "TOO_MANY_ATTEMPTS");
    assert.ok(Number(blocked.headers["retry-after"]) > 0);

    // %40 decodes to @, so the form too carries the right password and is held back just by the
    // address.
    const page = await client.call("/login", { method: "POST", contentType: "application/x-www-form-urlencoded", rawBody: "employeeId=NV005&password=Tolvex%402026" });
    assert.match(page.text, /Có quá nhiều lần thử sai từ mạng của bạn/, "the web sign-in form shares the limit");

    const elsewhere = new Client(server.opsOrigin, agentFrom("127.0.0.2"));
    await elsewhere.signIn("NV005");

    later(SIGN_IN_ADDRESS_LIMIT.windowMs + 1000);
    await client.signIn("NV005");
  });

  test("guesses sent all at once meet the limit: exactly the limit's number are checked", async () => {
    const client = new Client(server.opsOrigin);
    // The codes run from NV900 to NV939, one guess apiece, so no employee lock can interfere. The
    // requests overlap, and a limit that counted a failure only after the password check would let
    // more than its maximum through.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(client, `NV9${String(i).padStart(2, "0")}`, "doan")));
    const counts = new Map<number, number>();
    for (const answer of answers) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
    // The limit must stay below 40 for this to hold: at 40 there would be no 429 entry to match
    // the expected one.
    assert.deepEqual(Object.fromEntries(counts), { 401: SIGN_IN_ADDRESS_LIMIT.max, 429: 40 - SIGN_IN_ADDRESS_LIMIT.max });
  });

  test("right sign-ins do not count against the address", async () => {
    const client = new Client(server.opsOrigin);
    // Five sign-ins more than the limit allows as failures; signIn throws on anything but 200, so
    // the loop needs no assertion.
    for (let i = 0; i < SIGN_IN_ADDRESS_LIMIT.max + 5; i += 1) await client.signIn(CODES[i % 4] ?? "NV001");
  });

  test("unknown codes on the reset's steps count against the address, then even a right check waits", async () => {
    const client = new Client(server.opsOrigin);
    for (let i = 0; i < RESET_ADDRESS_LIMIT.max; i += 1) {
      // The eligibility step answers 200 even for an unknown code, yet it has to count like the
      // 404 of the request step. If it did not, only half of the loop would count and the right
      // check below would pass.
      const step = i % 2 === 0 ? "eligibility" : "request";
      const answer = await client.post(`/api/auth/password-reset/${step}`, { employeeId: `NV9${i}`, identityLast4: "1234" });
      assert.equal(answer.status, step === "eligibility" ? 200 : 404);
    }
    const right = await client.post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "2468" });
    assert.equal(right.status, 429);
    assert.match(String(errorOf(right)), ADDRESS_TEXT);
    assert.equal(field(right.json, "resetToken"), undefined);
    // The last step shares the block as well: a made-up token meets the 429 before it is judged as
    // a token.
    const complete = await client.post("/api/auth/password-reset/complete", { token: "x".repeat(43), newPassword: "MatKhauMoi#1" });
    assert.equal(complete.status, 429);

    const elsewhere = new Client(server.opsOrigin, agentFrom("127.0.0.3"));
    assert.equal((await elsewhere.post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "2468" })).status, 200);
  });
});

describe("the reset's identity check of one employee", () => {
  const DAY_TEXT = /^Bạn đã xác minh sai quá nhiều lần trong 24 giờ\. Chức năng tự đặt lại mật khẩu của tài khoản này tạm khóa, vui lòng thử lại sau (\d+) giờ hoặc liên hệ HR\.$/;

  test("keeps five tries per 15 minutes, and ten wrong within a day lock it for a day", async () => {
    // Each round from its own address, as a patient attacker would, so that only the employee's limits act.
    const round = (n: number) => new Client(server.opsOrigin, agentFrom(`127.0.1.${n}`));
    const wrong = (client: Client) => client.post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "0000" });
    const first = round(1);
    const firstStatuses = [];
    for (let i = 0; i < 5; i += 1) firstStatuses.push((await wrong(first)).status);
    // The fifth wrong try itself answers 429, so four plain refusals come first.
    assert.deepEqual(firstStatuses, [400, 400, 400, 400, 429]);

    // One minute past the 15-minute lock, so the second round is checked again and adds failures
    // six to ten.
    later(16 * 60_000);
    const second = round(2);
    const secondAnswers = [];
    for (let i = 0; i < 5; i += 1) secondAnswers.push(await wrong(second));
    assert.deepEqual(secondAnswers.map((a) => a.status), [400, 400, 400, 400, 429]);
    const tenth = secondAnswers.at(-1);
    // The tenth failure closes both the round and the day's allowance. The day lock's message must
    // win over the 15-minute one, with the full 24 hours in its captured group.
    assert.equal(DAY_TEXT.exec(String(tenth && errorOf(tenth)))?.[1], "24");
    assert.equal(tenth && field(tenth.json, "code"), "RESET_LOCKED");

    // 32 minutes after the start is 16 after the second round. The short lock is over by then, so
    // the 429 that follows can come just from the day lock.
    later(16 * 60_000 + 16 * 60_000);
    const third = round(3);
    const right = await third.post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "2468" });
    assert.equal(right.status, 429, "the right digits wait out the day");
    assert.match(String(errorOf(right)), DAY_TEXT);
    const eligibility = await third.post("/api/auth/password-reset/eligibility", { employeeId: "NV004" });
    assert.equal(eligibility.status, 429);
    assert.match(String(errorOf(eligibility)), DAY_TEXT);

    // The day runs from the tenth failure, at minute 16, and not from the first one; the extra
    // minute steps past its end.
    later(16 * 60_000 + 24 * 3600_000 + 60_000);
    const afterDay = await round(4).post("/api/auth/password-reset/request", { employeeId: "NV004", identityLast4: "2468" });
    assert.equal(afterDay.status, 200);
  });

  test("failures older than a day do not add up to the day lock", async () => {
    const wrong = (n: number) =>
      new Client(server.opsOrigin, agentFrom(`127.0.2.${n}`)).post("/api/auth/password-reset/request", { employeeId: "NV001", identityLast4: "0000" });
    for (let i = 0; i < 5; i += 1) await wrong(1);
    // These are ten failures in total, but the first five are 25 hours old when the others come.
    // The tenth therefore gets the ordinary 15-minute text instead of the day lock's.
    later(25 * 3600_000);
    const statuses = [];
    let last = null;
    for (let i = 0; i < 5; i += 1) {
      last = await wrong(2);
      statuses.push(last.status);
    }
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
    assert.equal(last && errorOf(last), "Bạn đã nhập sai quá nhiều lần. Vui lòng thử lại sau 15 phút hoặc liên hệ HR.");
  });
});

describe("the current-password check of a password change", () => {
  const change = (client: Client, currentPassword: string) =>
    client.post("/api/auth/change-password", { currentPassword, newPassword: "MatKhauMoi#1" });

  test("locks like sign-in after five wrong guesses; the right one then waits and the owner's sessions live on", async () => {
    const owner = await signedInClient(server, "NV001");
    const thief = await signedInClient(server, "NV001");
    const statuses = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await change(thief, `doan-${i}`)).status);
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
    const right = await change(thief, DEMO_PASSWORD);
    assert.equal(right.status, 429);
    assert.match(String(errorOf(right)), /^Tài khoản tạm khóa do nhập sai mật khẩu nhiều lần\./);
    // The lock stops password checks, not sessions: the other client, signed in earlier, still
    // gets its data.
    assert.equal((await owner.call("/api/mobile/bootstrap")).status, 200);
    later(6 * 60_000);
    // Signing in with the demo password shows both that six minutes outlast the lock and that the
    // password was not changed.
    await new Client(server.opsOrigin).signIn("NV001");
  });

  test("guesses sent all at once cannot reach the right one", async () => {
    const thief = await signedInClient(server, "NV002");
    // The right password goes last among 31 overlapping requests. A 200 would mean that it was
    // checked although the wrong ones had used up the tries.
    const answers = await Promise.all([...Array.from({ length: 30 }, (_, i) => change(thief, `doan-${i}`)), change(thief, DEMO_PASSWORD)]);
    assert.equal(answers.filter((answer) => answer.status === 200).length, 0);
    later(6 * 60_000);
    await new Client(server.opsOrigin).signIn("NV002");
  });
});

describe("a disabled account", () => {
  // Both passwords must get the same answer, so that it does not tell whether the password was
  // right. The empty cookie list shows that no session was begun.
  for (const password of [DEMO_PASSWORD, "sai-mat-khau"]) {
    test(`answers 403 with the same text for ${password === DEMO_PASSWORD ? "the right" : "a wrong"} password`, async () => {
      const answer = await login(new Client(server.opsOrigin), "NV006", password);
      assert.equal(answer.status, 403);
      assert.equal(errorOf(answer), "Tài khoản đã ngừng hoạt động. Vui lòng liên hệ HR để được hỗ trợ.");
      assert.deepEqual(answer.setCookies, []);
    });
  }
});

describe("the address a limit counts by", () => {
  // An IPv4 address mapped into IPv6 counts as plain IPv4, while other IPv6 addresses count by
  // their first four groups. For example, 2001:db8::1 expands to 2001:db8:0:0:0:0:0:1 and counts
  // as 2001:db8:0:0::/64. Letter case and a zone such as %eth0 make no difference.
  const cases: [string, string][] = [
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:10.0.2.2", "10.0.2.2"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:DB8:1:2:ffff::1", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ];
  for (const [ip, counted] of cases) {
    test(`${ip} counts as ${counted}`, () => {
      // The request stands in with nothing but ip, so the result has to come from that field
      // alone.
      assert.equal(clientAddress({ ip } as FastifyRequest), counted);
    });
  }
});
