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

type Summary = Record<string, number>;

describe("employee profile", () => {
  test("the signed-in employee reads their own HR file with its lists", async () => {
    const answer = await (await signedInClient(server, "NV002")).call("/api/mobile/profile");
    assert.equal(answer.status, 200);
    const person = field(answer.json, "person");
    assert.equal(field(person, "fullName"), "Trần Thị Bích Ngọc");
    // The card number agrees with the digits the password reset checks.
    assert.match(String(field(person, "identityNumber")), /7315$/);
    assert.equal(field(answer.json, "employeeCode"), "NV002");
    assert.equal(field(answer.json, "siteName"), "Tòa nhà Sông Sài Gòn – Sảnh chính");
    for (const list of ["recentHistory", "documents", "contracts"]) {
      assert.ok(Array.isArray(field(answer.json, list)) && (field(answer.json, list) as unknown[]).length > 0, list);
    }
    const change = (field(answer.json, "recentHistory") as unknown[])[0];
    assert.match(String(field(change, "changedAt")), /^\d{4}-\d{2}-\d{2}T/);
  });

  test("an account without an HR file gets a 404 with its text; without a session a 401", async () => {
    server.ctx.store.db.prepare("DELETE FROM hr_people WHERE employee_code = 'NV004'").run();
    const missing = await (await signedInClient(server, "NV004")).call("/api/mobile/profile");
    assert.equal(missing.status, 404);
    assert.equal(errorOf(missing), "Chưa có hồ sơ nhân sự cho tài khoản này.");
    assert.equal((await new Client(server.opsOrigin).call("/api/mobile/profile")).status, 401);
  });
});

describe("HR overview", () => {
  test("a manager sees the company: head count against staffing, shortage sites and demographics", async () => {
    const answer = await (await signedInClient(server, "NV004")).call("/api/mobile/hrm/overview");
    assert.equal(answer.status, 200);
    assert.equal(field(answer.json, "scopeLabel"), "Toàn công ty");
    const summary = field(answer.json, "summary") as Summary;
    assert.equal(summary.requiredHeadcount, 13);
    assert.ok(summary.activeEmployees! > summary.actualHeadcount!, "office staff count as employed, not on duty");
    const sites = field(answer.json, "shortageSites") as { gap: number; coverage: number }[];
    assert.ok(sites.length > 0 && sites.every((s, i) => s.gap > 0 && (i === 0 || sites[i - 1]!.gap >= s.gap)));
    // Staff above one site's need never fill another site's gap.
    assert.equal(summary.headcountGap, sites.reduce((sum, s) => sum + s.gap, 0));
    const alerts = field(answer.json, "alerts") as { count: number }[];
    assert.ok(alerts.every((a) => a.count > 0));
    assert.equal(typeof field(field(answer.json, "demographics"), "averageAge"), "number");
  });

  test("an employee without HR rights sees only the sites assigned to them", async () => {
    const answer = await (await signedInClient(server, "NV002")).call("/api/mobile/hrm/overview");
    assert.equal(answer.status, 200);
    assert.equal(field(answer.json, "scopeLabel"), "Mục tiêu được giao");
    // NV002 guards MT001, MT004 and MT010: 4 + 3 + 2 staff required.
    assert.equal((field(answer.json, "summary") as Summary).requiredHeadcount, 9);
  });

  test("without the HR workspace the overview is refused", async () => {
    const answer = await (await signedInClient(server, "NV005")).call("/api/mobile/hrm/overview");
    assert.equal(answer.status, 403);
    assert.equal(errorOf(answer), "Bạn không có quyền xem tổng quan nhân sự.");
  });
});

describe("mobile release", () => {
  test("the newest published release is answered before sign-in", async () => {
    const db = server.ctx.store.db;
    db.prepare(
      "INSERT INTO mobile_releases (version_code, minimum_version_code, version_name, download_url, published_at) VALUES (60, 52, '0.6.0', '/x.apk', NULL)",
    ).run();
    const answer = await new Client(server.opsOrigin).call("/api/auth/mobile-release");
    assert.equal(answer.status, 200);
    assert.deepEqual(
      { available: field(answer.json, "available"), versionCode: field(answer.json, "versionCode"), versionName: field(answer.json, "versionName") },
      { available: true, versionCode: 52, versionName: "0.5.2" },
    );
    db.prepare("DELETE FROM mobile_releases").run();
    assert.equal(field((await new Client(server.opsOrigin).call("/api/auth/mobile-release")).json, "available"), false);
  });
});
