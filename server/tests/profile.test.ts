import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { hrmOverview } from "../db/hrmOverview";
import { Client, errorOf, field, signedInClient, startTestServer, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import { readRelease } from "../../src/app/updateRules";
import { readEmployeeProfile } from "../../src/home/profileApi";
import { readHrmOverview } from "../../src/hrm/hrmOverviewApi";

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
    readStrictly(readEmployeeProfile, answer.json);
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
    readStrictly(readHrmOverview, answer.json);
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
    readStrictly(readHrmOverview, answer.json);
    assert.equal(field(answer.json, "scopeLabel"), "Mục tiêu được giao");
    // NV002 guards MT001, MT004 and MT010: 4 + 3 + 2 staff required.
    assert.equal((field(answer.json, "summary") as Summary).requiredHeadcount, 9);
  });

  test("today and the 30-day risk window are Vietnamese days, also in the hours when UTC is a day behind", () => {
    const db = server.ctx.store.db;
    const person = db.prepare("SELECT id FROM hr_people WHERE status = 'ACTIVE' ORDER BY id LIMIT 1").get() as { id: string };
    db.prepare("DELETE FROM hr_contracts").run();
    db.prepare("DELETE FROM hr_certifications").run();
    db.prepare("UPDATE hr_people SET date_of_birth = NULL").run();
    db.prepare("UPDATE hr_people SET date_of_birth = '1996-03-08' WHERE id = ?").run(person.id);
    db.prepare("INSERT INTO hr_contracts (id, person_id, contract_stage, status, start_date, end_date) VALUES ('T1', ?, 'OFFICIAL', 'ACTIVE', '2025-01-01', '2026-04-07')").run(person.id);
    db.prepare("INSERT INTO hr_certifications (id, person_id, cert_type, expiry_date) VALUES ('T1', ?, 'PCCC', '2026-04-07')").run(person.id);
    const at = (iso: string) => hrmOverview(db, { kind: "company" }, Date.parse(iso));
    // 00:30 on 8 March in Vietnam is 17:30 on 7 March in UTC: the birthday has come and 7 April is 30 days away.
    const early = at("2026-03-07T17:30:00Z");
    assert.equal(early.summary.contractRiskCount, 1);
    assert.equal(early.summary.certificationRiskCount, 1);
    assert.equal(early.demographics.averageAge, 30);
    // 23:30 on 7 March in Vietnam: the day before, so neither yet.
    const late = at("2026-03-07T16:30:00Z");
    assert.equal(late.summary.contractRiskCount, 0);
    assert.equal(late.demographics.averageAge, 29);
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
    readStrictly(readRelease, answer.json);
    assert.deepEqual(
      { available: field(answer.json, "available"), versionCode: field(answer.json, "versionCode"), versionName: field(answer.json, "versionName") },
      { available: true, versionCode: 52, versionName: "0.5.2" },
    );
    db.prepare("DELETE FROM mobile_releases").run();
    assert.equal(field((await new Client(server.opsOrigin).call("/api/auth/mobile-release")).json, "available"), false);
  });
});
