import { execFileSync } from "node:child_process";
import path from "node:path";
import { dateLabel, dateOnlyLabel, parseServerDate } from "../dateLabel";
import { DATE_CASES, LOCAL_CASES } from "./dateLabelCases";

describe("date labels in Vietnamese time", () => {
  test.each(DATE_CASES)("%s", (_description, value, label, dateOnly) => {
    expect(dateLabel(value)).toBe(label);
    expect(dateOnlyLabel(value)).toBe(dateOnly);
  });

  test("a time without an offset is the phone's wall-clock time, whatever zone this run has", () => {
    expect(parseServerDate("2026-03-05T09:45:00")).toBe(new Date(2026, 2, 5, 9, 45).getTime());
    expect(parseServerDate("0099-03-05T09:45:00.250")).toBe(new Date(new Date(2026, 2, 5, 9, 45, 0, 250).setFullYear(99)).getTime());
  });
});

describe("date labels whatever the phone's time zone", () => {
  const root = path.resolve(__dirname, "../../..");
  const probe = path.join(__dirname, "dateLabelProbe.ts");
  const expected = DATE_CASES.map(([, , label, dateOnly]) => [label, dateOnly]);

  // Minutes west of UTC in mid-January, to show that the child really ran in that zone.
  test.each([
    ["Asia/Ho_Chi_Minh", -420],
    ["America/Los_Angeles", 480],
    ["America/New_York", 300],
    ["Asia/Tokyo", -540],
    ["Pacific/Kiritimati", -840],
    ["Pacific/Pago_Pago", 660],
    ["UTC", 0],
  ])("under TZ=%s", (zone, offset) => {
    const output = execFileSync(process.execPath, ["--import", "tsx", probe], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: "utf8",
    });
    const result = JSON.parse(output) as { offset: number; labels: string[][]; local: string[][] };
    expect(result.offset).toBe(offset);
    expect(result.labels).toEqual(expected);
    expect(result.local).toEqual(LOCAL_CASES.map(([, , labels]) => labels[zone]));
  });
});
