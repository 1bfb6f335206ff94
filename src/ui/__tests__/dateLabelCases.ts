// Shared by the in-process test and the probe that runs under other process zones.
export type DateCase = [description: string, value: unknown, label: string, dateOnly: string];

export const DATE_CASES: DateCase[] = [
  ["an instant in UTC", "2026-03-05T10:15:00.000Z", "17:15 05/03/2026", "05/03/2026"],
  ["17:30 UTC, already the next day in Vietnam", "2026-03-05T17:30:00Z", "00:30 06/03/2026", "06/03/2026"],
  ["the last second of a Vietnamese day, not rounded up", "2026-03-05T16:59:59.999Z", "23:59 05/03/2026", "05/03/2026"],
  ["a Vietnamese offset kept as written", "2026-03-05T08:00:00+07:00", "08:00 05/03/2026", "05/03/2026"],
  ["a western offset", "2026-03-05T01:00:00-05:00", "13:00 05/03/2026", "05/03/2026"],
  ["an offset without colon and with half hours", "2026-03-05T12:00:00+0530", "13:30 05/03/2026", "05/03/2026"],
  ["a date alone is midnight UTC, seven in the morning in Vietnam", "2026-03-05", "07:00 05/03/2026", "05/03/2026"],
  ["a leap day rolling into March", "2024-02-29T20:00:00Z", "03:00 01/03/2024", "01/03/2024"],
  ["New Year's Eve rolling into the new year", "2025-12-31T17:00:00Z", "00:00 01/01/2026", "01/01/2026"],
  ["the night New York moves its clocks forward", "2026-03-08T07:30:00Z", "14:30 08/03/2026", "08/03/2026"],
  ["the night New York moves its clocks back", "2026-11-01T06:30:00Z", "13:30 01/11/2026", "01/11/2026"],
  ["a Date", new Date(Date.UTC(2026, 0, 2, 3, 4)), "10:04 02/01/2026", "02/01/2026"],
  ["missing", undefined, "Chưa đặt hạn", "Chưa cập nhật"],
  ["null", null, "Chưa đặt hạn", "Chưa cập nhật"],
  ["empty", "", "Chưa đặt hạn", "Chưa cập nhật"],
  ["blank", "   ", "Chưa đặt hạn", "Chưa cập nhật"],
  ["a text that is no date", "không rõ", "Chưa đặt hạn", "Chưa cập nhật"],
  ["the 30th of February", "2026-02-30", "Chưa đặt hạn", "Chưa cập nhật"],
  ["the 29th of February outside a leap year", "2026-02-29T10:00:00Z", "Chưa đặt hạn", "Chưa cập nhật"],
  ["a thirteenth month", "2026-13-01T00:00:00Z", "Chưa đặt hạn", "Chưa cập nhật"],
  ["hour 24", "2026-03-05T24:00:00Z", "Chưa đặt hạn", "Chưa cập nhật"],
  ["an offset beyond a day", "2026-03-05T10:00:00+25:00", "Chưa đặt hạn", "Chưa cập nhật"],
  ["an invalid Date", new Date(Number.NaN), "Chưa đặt hạn", "Chưa cập nhật"],
  ["an object", { at: "2026-03-05" }, "Chưa đặt hạn", "Chưa cập nhật"],
];

// A date and time without an offset is the phone's own wall-clock time: the label in Vietnam's zone
// then depends on where the phone is. Labels by the phone's zone (early March: New York and Los Angeles
// still on winter time).
export type LocalCase = [description: string, value: string, labels: Readonly<Record<string, readonly [string, string]>>];

export const LOCAL_CASES: LocalCase[] = [
  [
    "no offset",
    "2026-03-05T09:45:00",
    {
      "Asia/Ho_Chi_Minh": ["09:45 05/03/2026", "05/03/2026"],
      UTC: ["16:45 05/03/2026", "05/03/2026"],
      "America/Los_Angeles": ["00:45 06/03/2026", "06/03/2026"],
      "America/New_York": ["21:45 05/03/2026", "05/03/2026"],
      "Asia/Tokyo": ["07:45 05/03/2026", "05/03/2026"],
      "Pacific/Kiritimati": ["02:45 05/03/2026", "05/03/2026"],
      "Pacific/Pago_Pago": ["03:45 06/03/2026", "06/03/2026"],
    },
  ],
  [
    "a space instead of T, without seconds",
    "2026-03-05 23:10",
    {
      "Asia/Ho_Chi_Minh": ["23:10 05/03/2026", "05/03/2026"],
      UTC: ["06:10 06/03/2026", "06/03/2026"],
      "America/Los_Angeles": ["14:10 06/03/2026", "06/03/2026"],
      "America/New_York": ["11:10 06/03/2026", "06/03/2026"],
      "Asia/Tokyo": ["21:10 05/03/2026", "05/03/2026"],
      "Pacific/Kiritimati": ["16:10 05/03/2026", "05/03/2026"],
      "Pacific/Pago_Pago": ["17:10 06/03/2026", "06/03/2026"],
    },
  ],
];
