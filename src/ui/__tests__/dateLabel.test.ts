import { execFileSync } from "node:child_process";
import path from "node:path";
import { dateLabel, dateOnlyLabel } from "../dateLabel";
import { DATE_CASES } from "./dateLabelCases";

describe("date labels in Vietnamese time", () => {
  test.each(DATE_CASES)("%s", (_description, value, label, dateOnly) => {
    expect(dateLabel(value)).toBe(label);
    expect(dateOnlyLabel(value)).toBe(dateOnly);
  });
});

describe("date labels whatever the phone's time zone", () => {
  const root = path.resolve(__dirname, "../../..");
  const probe = path.join(__dirname, "dateLabelProbe.ts");
  const expected = DATE_CASES.map(([, , label, dateOnly]) => [label, dateOnly]);

  // Minutes west of UTC in mid-January, to show that the child really ran in that zone.
  test.each([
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
    const result = JSON.parse(output) as { offset: number; labels: string[][] };
    expect(result.offset).toBe(offset);
    expect(result.labels).toEqual(expected);
  });
});
