import { MalformedAnswer } from "@/app/core/read";
import { crmCareWeekPath, crmOverviewPath, readCareWeek, readCrmOverview } from "@/crm/crmReportsApi";

describe("report paths", () => {
  test.each([
    ["the overview of this month", crmOverviewPath("existing", "month"), "/api/mobile/crm/dashboard?view=overview&range=month&tab=existing"],
    ["the server's default week", crmCareWeekPath("prospect", null), "/api/mobile/crm/dashboard?view=care-week&tab=prospect"],
    ["a chosen week, encoded", crmCareWeekPath("prospect", "2026-12-21&tab=existing"), "/api/mobile/crm/dashboard?view=care-week&tab=prospect&week=2026-12-21%26tab%3Dexisting"],
  ])("%s", (_name, path, expected) => {
    expect(path).toBe(expected);
  });
});

describe("the overview answer", () => {
  test.each([null, "<html>", [], 3])("%p is refused as a whole", (answer) => {
    expect(() => readCrmOverview(answer)).toThrow(MalformedAnswer);
  });

  test("bad members are skipped, repeats dropped, markup kept as text", () => {
    const overview = readCrmOverview({
      from: "2026-01-01",
      metrics: [null, { key: "m", value: "12" }, { key: "m1", label: "<b>x</b>", value: 3, percent: "yes" }, { key: "m1", value: 4 }],
      alerts: "many",
      charts: [
        { title: "A", layout: "columns", points: [{ label: "T1", value: 2, weekStart: "2026-12-21" }, { value: null }] },
        { title: "A", points: [] },
        { points: [] },
        { title: "B", layout: "pie", points: "none" },
      ],
    });
    expect(overview.metrics).toEqual([
      { key: "m1", icon: null, label: "<b>x</b>", value: 3, total: null, percent: false, helper: null, tone: null, chartTitle: null },
    ]);
    expect(overview.alerts).toEqual([]);
    expect(overview.charts.map((c) => [c.title, c.layout, c.points.length])).toEqual([["A", "columns", 1], ["B", "bars", 0]]);
    expect(overview.to).toBeNull();
  });

  test("attention customers keep only rows with an id; care rights only when true", () => {
    const [item] = readCrmOverview({
      charts: [],
      alerts: [{ key: "late-appointments", value: 2, customers: [{ id: 7, name: "KH", canUpdateCare: "true" }, { name: "no id" }] }],
    }).alerts;
    expect(item?.customers).toEqual([{ id: "7", name: "KH", owner: null, dueAt: null, canUpdateCare: false }]);
  });
});

describe("the care week answer", () => {
  test("rows without ids are skipped and a missing bucket is empty", () => {
    const week = readCareWeek({
      label: "21/12 – 27/12/2026",
      previous: "2026-12-14",
      rows: { done: [{ id: "a", customerId: "KH1", person: { name: "no id" } }, { id: "b" }, { id: "a", customerId: "KH2" }], late: null },
    });
    expect(week.rows.done).toEqual([
      { id: "a", customerId: "KH1", customerName: "", at: null, person: null, title: "", note: null, canUpdateCare: false },
    ]);
    expect(week.rows.planned).toEqual([]);
    expect(week.rows.late).toEqual([]);
    expect([week.previous, week.next]).toEqual(["2026-12-14", null]);
  });

  test("2,000 rows are read", () => {
    const done = Array.from({ length: 2000 }, (_, i) => ({ id: `r${i}`, customerId: "KH1" }));
    expect(readCareWeek({ rows: { done } }).rows.done).toHaveLength(2000);
  });

  test("a list instead of the week is refused", () => {
    expect(() => readCareWeek([])).toThrow(MalformedAnswer);
  });
});
