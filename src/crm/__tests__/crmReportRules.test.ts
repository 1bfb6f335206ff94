import {
  attentionTarget,
  barFill,
  barValueText,
  bucketForChosenWeek,
  careCountLine,
  careVisits,
  chartScale,
  columnHeight,
  metricValueText,
  overviewErrorText,
  peopleOptions,
  pickerTabs,
  rowsOfPerson,
} from "@/crm/crmReportRules";
import type { AttentionItem, CareWeekRow } from "@/crm/crmReportsApi";

describe("visits count by the Vietnamese calendar day (UTC+7)", () => {
  test.each([
    ["23:30 in Vietnam is still that day", "2026-12-24T16:30:00Z", "2026-12-24T01:00:00Z", 1],
    ["00:00 in Vietnam starts the next day", "2026-12-24T17:00:00Z", "2026-12-24T16:59:59Z", 2],
    ["the same UTC day across 00:00 in Vietnam is two days", "2026-12-24T16:00:00Z", "2026-12-24T18:00:00Z", 2],
    ["an offset of its own is read before the day is taken", "2026-12-24T23:30:00+07:00", "2026-12-24T07:00:00+07:00", 1],
    ["a date alone is midnight UTC, that same day in Vietnam", "2026-12-24", "2026-12-24T23:00:00+07:00", 1],
    ["the year's last evening stays in the old year", "2026-12-31T16:45:00Z", "2027-01-01T00:10:00+07:00", 2],
  ])("%s", (_name, first, second, visits) => {
    expect(careVisits([{ customerId: "KH1", at: first }, { customerId: "KH1", at: second }])).toBe(visits);
  });

  test("two records for one customer on one day and one the next day: 2 visits, 3 records", () => {
    const rows = [
      { customerId: "KH1", at: "2026-12-21T02:00:00Z" },
      { customerId: "KH1", at: "2026-12-21T16:30:00Z" },
      { customerId: "KH1", at: "2026-12-22T02:00:00Z" },
    ];
    expect(careCountLine(rows)).toBe("2 lượt chăm sóc · 3 ghi nhận");
  });

  test("two customers on one day are two visits; counts read in Vietnamese notation", () => {
    const many = Array.from({ length: 1200 }, (_, i) => ({ customerId: `KH${i}`, at: "2026-12-21T02:00:00Z" }));
    expect(careVisits([{ customerId: "KH1", at: "2026-12-21T02:00:00Z" }, { customerId: "KH2", at: "2026-12-21T02:00:00Z" }])).toBe(2);
    expect(careCountLine(many)).toBe("1.200 lượt chăm sóc · 1.200 ghi nhận");
  });
});

describe("figures", () => {
  test.each([
    ["a percent", { value: 45, total: null, percent: true }, "45%"],
    ["a part of a total, without blanks", { value: 12, total: 30, percent: false }, "12/30"],
    ["a plain figure in Vietnamese notation", { value: 1234567.5, total: null, percent: false }, "1.234.567,5"],
    ["a percent wins over a total", { value: 40, total: 100, percent: true }, "40%"],
  ])("a metric: %s", (_name, metric, text) => {
    expect(metricValueText(metric)).toBe(text);
  });

  test.each([
    ["a total is written with blanks and divides", { value: 12, total: 30 }, 1000, "12 / 30", 40],
    ["without a total the scale divides", { value: 5, total: null }, 20, "5", 25],
    ["a value above its total fills the track, no more", { value: 50, total: 30 }, 50, "50 / 30", 100],
    ["a total of 0 divides by 1", { value: 0, total: 0 }, 1, "0 / 0", 0],
    ["a negative value fills nothing", { value: -3, total: 10 }, 10, "-3 / 10", 0],
  ])("a bar: %s", (_name, point, scale, text, fill) => {
    expect(barValueText(point)).toBe(text);
    expect(barFill(point, scale)).toBeCloseTo(fill);
  });

  test.each([
    ["all zero: scale 1, no bars", [0, 0, 0], 1, [0, 0, 0]],
    ["a value of 1 on a scale of 1000 still shows 3 points", [1, 1000], 1000, [3, 100]],
    ["half of the largest is half height", [50, 100], 100, [50, 100]],
    ["no points: scale 1", [], 1, []],
    ["a negative value draws nothing and never lowers the scale below 1", [-5], 1, [0]],
  ])("columns: %s", (_name, values, scale, heights) => {
    const points = values.map((value) => ({ label: "", value, total: null, tone: null, weekStart: null }));
    expect(chartScale(points)).toBe(scale);
    expect(values.map((value) => columnHeight(value, scale))).toEqual(heights);
  });
});

describe("where an attention item leads", () => {
  const item = (customers: number, chartTitle: string | null): AttentionItem => ({
    key: "k",
    label: "Cần chăm sóc",
    tone: "red",
    value: customers,
    chartTitle,
    customers: Array.from({ length: customers }, (_, i) => ({ id: `KH${i}`, name: "", owner: null, dueAt: null, canUpdateCare: true })),
  });
  const charts = new Set(["Chăm sóc theo tuần"]);
  test.each([
    ["customers open the list, even with a chart", item(2, "Chăm sóc theo tuần"), false, "list"],
    ["without customers it scrolls to its chart", item(0, "Chăm sóc theo tuần"), false, "chart"],
    ["with an error it offers no list, only its chart", item(2, "Chăm sóc theo tuần"), true, "chart"],
    ["without customers and without a chart it is not tappable", item(0, null), false, null],
    ["a chart title that no chart has is not a target", item(0, "Không có"), false, null],
  ] as const)("%s", (_name, entry, failed, target) => {
    expect(attentionTarget(entry, failed, charts)).toBe(target);
  });
});

describe("groups and the older server", () => {
  test.each([
    ["none given: both, prospect first", undefined, ["prospect", "existing"]],
    ["the profile's order", ["existing", "prospect"], ["existing", "prospect"]],
    ["unknown and repeated ids dropped", ["existing", "sales", "existing", "constructor"], ["existing"]],
    ["an empty list offers none", [], []],
  ])("picker: %s", (_name, tabs, shown) => {
    expect(pickerTabs(tabs)).toEqual(shown);
  });

  test.each([
    ["Màn hình CRM không hợp lệ.", "Máy chủ chưa có bản cập nhật báo cáo CRM cho Android."],
    ["Không thể kết nối máy chủ.", "Không thể kết nối máy chủ."],
    [null, null],
  ])("the error %p reads %p", (error, shown) => {
    expect(overviewErrorText(error)).toBe(shown);
  });
});

describe("care week", () => {
  const row = (id: string, person: { id: string; name: string } | null): CareWeekRow => ({
    id,
    customerId: "KH1",
    customerName: "Bến Thành",
    at: "2026-12-21T02:00:00Z",
    person,
    title: "",
    note: null,
    canUpdateCare: true,
  });
  const rows = [
    row("1", { id: "E3", name: "Đặng Văn Bình" }),
    row("2", { id: "E1", name: "Ánh" }),
    row("3", { id: "E3", name: "Đặng Văn Bình" }),
    row("4", null),
    row("5", { id: "E2", name: "Bảo" }),
  ];

  test("people: each once, in Vietnamese order, behind Tất cả", () => {
    expect(peopleOptions(rows).map((p) => p.name)).toEqual(["Tất cả", "Ánh", "Bảo", "Đặng Văn Bình"]);
  });

  test.each([
    ["everyone", "", ["1", "2", "3", "4", "5"]],
    ["one person", "E3", ["1", "3"]],
    ["a person who is not among the rows counts as everyone", "E9", ["1", "2", "3", "4", "5"]],
  ])("filter: %s", (_name, personId, ids) => {
    expect(rowsOfPerson(rows, personId).map((r) => r.id)).toEqual(ids);
  });

  test.each([
    ["upcoming", "planned"],
    ["current", "done"],
  ] as const)("choosing the week %s shows %s", (week, bucket) => {
    expect(bucketForChosenWeek(week)).toBe(bucket);
  });
});
