const FORMAT = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Asia/Ho_Chi_Minh",
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

// "dd/MM/yyyy HH:mm" in the company's time zone, the way the inbox shows a time as received.
export function displayTime(ms: number): string {
  const parts = new Map(FORMAT.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
  return `${parts.get("day")}/${parts.get("month")}/${parts.get("year")} ${parts.get("hour")}:${parts.get("minute")}`;
}
