import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, beforeEach, describe, test } from "node:test";
import { addDays, dayStart, periodOf, visitCount, vietnamDay, weekLabel, weekOf } from "../db/crmReports";
import { Client, errorOf, field, signedInClient, startTestServer, type TestServer } from "./helpers";
import { readStrictly } from "../../src/app/core/schema";
import { readCareWeek, readCrmOverview } from "../../src/crm/crmReportsApi";

describe("the Vietnamese calendar of the reports", () => {
  const cases: [string, string, string, string][] = [
    // name, instant, its Vietnamese day, the Monday of its week
    ["23:30 in Vietnam is still that day", "2026-12-24T16:30:00Z", "2026-12-24", "2026-12-21"],
    ["00:00 in Vietnam is the next day", "2026-12-24T17:00:00Z", "2026-12-25", "2026-12-21"],
    ["Sunday 23:30 belongs to the week it ends", "2026-12-27T16:30:00Z", "2026-12-27", "2026-12-21"],
    ["Monday 00:00 starts the next week", "2026-12-27T17:00:00Z", "2026-12-28", "2026-12-28"],
    ["the year's last evening stays in the old year", "2026-12-31T16:59:59Z", "2026-12-31", "2026-12-28"],
    ["a week across the new year starts in the old one", "2027-01-01T02:00:00Z", "2027-01-01", "2026-12-28"],
    ["a leap day", "2028-02-29T10:00:00Z", "2028-02-29", "2028-02-28"],
  ];
  for (const [name, at, day, monday] of cases) {
    test(name, () => {
      assert.equal(vietnamDay(Date.parse(at)), day);
      assert.equal(weekOf(Date.parse(at)), monday);
    });
  }

  const visits: [string, string[], number][] = [
    ["one UTC day across Vietnamese midnight is two visits", ["2026-12-24T16:30:00Z", "2026-12-24T17:30:00Z"], 2],
    ["two UTC days inside one Vietnamese morning are one visit", ["2026-12-24T23:30:00Z", "2026-12-25T00:30:00Z"], 1],
    ["23:59 and 00:00 in Vietnam are two visits", ["2026-12-24T16:59:00Z", "2026-12-24T17:00:00Z"], 2],
  ];
  for (const [name, times, count] of visits) {
    test(name, () => {
      assert.equal(visitCount(times.map((at) => ({ customer_id: "KH005", occurred_at: Date.parse(at) }))), count);
    });
  }

  test("a day begins at 17:00 UTC the evening before; a text that is no day is refused", () => {
    assert.equal(dayStart("2026-12-25"), Date.parse("2026-12-24T17:00:00Z"));
    for (const text of ["2026-02-29", "2026-13-01", "2026-1-05", "x", ""]) assert.equal(dayStart(text), null, text);
  });

  test("periods and week labels", () => {
    // 31 Dec 2026 at 18:00 UTC is already 1 Jan 2027 in Vietnam.
    assert.deepEqual(periodOf("year", Date.parse("2026-12-31T18:00:00Z")), { from: "2027-01-01", until: "2028-01-01" });
    assert.deepEqual(periodOf("month", Date.parse("2026-12-10T00:00:00Z")), { from: "2026-12-01", until: "2027-01-01" });
    assert.equal(weekLabel("2026-12-21"), "21/12 – 27/12/2026");
    assert.equal(weekLabel("2026-12-28"), "28/12/2026 – 03/01/2027");
    assert.equal(addDays("2026-12-28", 7), "2027-01-04");
  });
});

let server: TestServer;
const clients = new Map<string, Client>();

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.store.reset();
  clients.clear();
});

async function as(code: string): Promise<Client> {
  let client = clients.get(code);
  if (!client) {
    client = await signedInClient(server, code);
    clients.set(code, client);
  }
  return client;
}

const DAY = 86_400_000;
const dashboard = (query: string, code = "NV001") => as(code).then((c) => c.call(`/api/mobile/crm/dashboard?${query}`));

async function ok(query: string) {
  const answer = await dashboard(query);
  assert.equal(answer.status, 200, answer.text);
  if (query.includes("view=overview")) readStrictly(readCrmOverview, answer.json);
  if (query.includes("view=care-week")) readStrictly(readCareWeek, answer.json);
  return answer.json as Record<string, unknown>;
}

type WeekRow = { id: string; customerId: string; at: string; person: { id: string; name: string } | null; note: string };
const rowsOf = (week: Record<string, unknown>, bucket: string) => field(week.rows, bucket) as WeekRow[];

async function logCare(customerId: string, contactId: string, occurredAt: Date, extra: Record<string, unknown> = {}) {
  const answer = await (await as("NV001")).post(`/api/ops/crm/accounts/${encodeURIComponent(customerId)}/activities`, {
    idempotencyKey: randomUUID(),
    type: "CALL",
    direction: "OUTBOUND",
    channel: "PHONE",
    title: "Ghi nhận chăm sóc khách hàng",
    contactId,
    note: "Gọi hỏi thăm sau ca trực đêm.",
    careTopic: "SERVICE_QUALITY",
    occurredAt: occurredAt.toISOString(),
    ...extra,
  });
  assert.equal(answer.status, 201, answer.text);
}

function setAppointment(customerId: string, at: number) {
  server.ctx.store.db.prepare("UPDATE customers SET next_action_at = ? WHERE id = ?").run(at, customerId);
}

function setReportTabs(employeeId: string, tabs: string[]) {
  server.ctx.store.db
    .prepare("UPDATE employee_capabilities SET value_json = ? WHERE employee_id = ? AND name = 'crmReportTabs'")
    .run(JSON.stringify(tabs), employeeId);
}

describe("rights and refusals", () => {
  test("each group is a right of its own", async () => {
    setReportTabs("1001", ["existing"]);
    assert.equal((await dashboard("view=overview&range=year&tab=existing")).status, 200);
    const refused = await dashboard("view=care-week&tab=prospect");
    assert.equal(refused.status, 403);
    assert.equal(errorOf(refused), "Bạn chưa được cấp quyền xem báo cáo CRM.");
  });

  const refusals: [string, string, string, number, string][] = [
    ["an employee without report tabs", "NV003", "view=overview&range=year&tab=prospect", 403, "Bạn chưa được cấp quyền xem báo cáo CRM."],
    ["an employee without the sales workspace", "NV002", "view=overview&range=year&tab=prospect", 403, "Bạn chưa được cấp quyền xem báo cáo CRM."],
    ["a view this server does not know", "NV001", "view=sales&tab=prospect", 400, "Màn hình CRM không hợp lệ."],
    ["no view", "NV001", "tab=prospect", 400, "Màn hình CRM không hợp lệ."],
    ["an unknown group", "NV001", "view=overview&range=year&tab=constructor", 400, "Nhóm báo cáo CRM không hợp lệ."],
    ["an unknown period", "NV001", "view=overview&range=week&tab=prospect", 400, "Kỳ báo cáo không hợp lệ."],
    ["a week that is no day", "NV001", "view=care-week&tab=prospect&week=2026-02-30", 400, "Tuần báo cáo không hợp lệ."],
  ];
  for (const [name, code, query, status, text] of refusals) {
    test(name, async () => {
      const answer = await dashboard(query, code);
      assert.equal(answer.status, status, answer.text);
      assert.equal(errorOf(answer), text);
    });
  }

  test("without a session the reports answer 401", async () => {
    const answer = await new Client(server.opsOrigin).call("/api/mobile/crm/dashboard?view=overview&range=year&tab=prospect");
    assert.equal(answer.status, 401);
  });
});

describe("the care week from the care log", () => {
  test("a care logged on Sunday 23:30 in Vietnam shows in that week, not the next, and counts as one visit there", async () => {
    const thisMonday = weekOf(Date.now());
    const lastSunday = new Date((dayStart(thisMonday) ?? 0) - 30 * 60_000);
    const visitsLastWeek = async () => {
      const overview = await ok("view=overview&range=year&tab=existing");
      const weekly = (overview.charts as { title: string; points: { weekStart: string; value: number }[] }[]).find((c) => c.title === "Chăm sóc theo tuần");
      return weekly?.points.find((p) => p.weekStart === addDays(thisMonday, -7))?.value;
    };
    const visitsBefore = (await visitsLastWeek()) ?? NaN;
    // An Khang has no care in the demo data, so its visits are only these.
    await logCare("KH005", "LH007", lastSunday);
    await logCare("KH005", "LH007", new Date(lastSunday.getTime() - 60 * 60_000));

    const previous = await ok(`view=care-week&tab=existing&week=${addDays(thisMonday, -7)}`);
    const logged = rowsOf(previous, "done").filter((row) => row.at === lastSunday.toISOString());
    assert.equal(logged.length, 1);
    assert.deepEqual(logged[0]?.person, { id: "1001", name: "Nguyễn Minh Anh" });
    const current = await ok("view=care-week&tab=existing");
    assert.equal(current.from, thisMonday);
    assert.ok(!rowsOf(current, "done").some((row) => row.at === lastSunday.toISOString()));

    // Two records for one customer on one Vietnamese day: one visit more.
    assert.equal(await visitsLastWeek(), visitsBefore + 1);
  });

  test("a prospect's care is not in the existing customers' week", async () => {
    await logCare("KH004", "LH006", new Date(Date.now() - 60_000));
    const prospects = rowsOf(await ok("view=care-week&tab=prospect"), "done").map((r) => r.customerId);
    const existing = rowsOf(await ok("view=care-week&tab=existing"), "done").map((r) => r.customerId);
    assert.ok(prospects.includes("KH004"));
    assert.ok(!existing.includes("KH004"));
  });

  test("any day names its week; the neighbours are a week apart", async () => {
    const week = await ok("view=care-week&tab=prospect&week=2026-12-24");
    assert.deepEqual([week.from, week.label, week.previous, week.next], ["2026-12-21", "21/12 – 27/12/2026", "2026-12-14", "2026-12-28"]);
    assert.equal(week.upcoming, addDays(String(week.current), 7));
  });

  test("a passed appointment is late until care is logged after it; a new plan shows as planned with its note", async () => {
    const thisMonday = dayStart(weekOf(Date.now())) ?? 0;
    // Late within this week when the week has begun more than a minute ago; else in the week before.
    const lateAt = Math.max(thisMonday, Date.now() - 2 * DAY) + 1;
    setAppointment("KH004", lateAt);
    const weekOfLate = weekOf(lateAt);
    let week = await ok(`view=care-week&tab=prospect&week=${weekOfLate}`);
    assert.deepEqual(rowsOf(week, "late").map((r) => r.customerId), ["KH004"]);
    const alerts = (await ok("view=overview&range=year&tab=prospect")).alerts as { key: string; value: number; customers: { id: string }[] }[];
    const late = alerts.find((a) => a.key === "late-appointments");
    assert.equal(late?.value, 1);
    assert.deepEqual(late?.customers.map((c) => c.id), ["KH004"]);

    await logCare("KH004", "LH006", new Date(Date.now() - 1000));
    week = await ok(`view=care-week&tab=prospect&week=${weekOfLate}`);
    assert.deepEqual(rowsOf(week, "late"), []);

    const account = await (await as("NV001")).call("/api/ops/crm/accounts/KH004");
    const plan = await (await as("NV001")).call("/api/ops/crm/accounts/KH004/care-plan", {
      method: "PATCH",
      body: {
        expectedVersion: field(account.json, "recordVersion"),
        nextActionAt: new Date(Date.now() + 7 * DAY).toISOString(),
        note: "Gửi báo giá tuần tới",
        idempotencyKey: randomUUID(),
      },
    });
    assert.equal(plan.status, 200, plan.text);
    week = await ok(`view=care-week&tab=prospect&week=${weekOf(Date.now() + 7 * DAY)}`);
    const planned = rowsOf(week, "planned").find((r) => r.customerId === "KH004");
    assert.equal(planned?.note, "Gửi báo giá tuần tới");
    assert.equal(planned?.person?.id, "1001");
  });
});

describe("the overview", () => {
  test("figures agree with the care log, in the shapes the phone reads", async () => {
    const before = await ok("view=overview&range=month&tab=existing");
    const metric = (o: Record<string, unknown>, key: string) => (o.metrics as { key: string; value: number; total?: number }[]).find((m) => m.key === key);
    await logCare("KH005", "LH007", new Date(Date.now() - 60_000));
    const after = await ok("view=overview&range=month&tab=existing");
    assert.equal(metric(after, "visits")?.value, (metric(before, "visits")?.value ?? 0) + 1);
    assert.equal(metric(after, "cared")?.total, metric(after, "customers")?.value);
    assert.match(String(after.from), /^\d{4}-\d{2}-01$/);
    const titles = (after.charts as { title: string }[]).map((c) => c.title);
    for (const m of after.metrics as { chartTitle?: string }[]) if (m.chartTitle) assert.ok(titles.includes(m.chartTitle), m.chartTitle);
  });
});
