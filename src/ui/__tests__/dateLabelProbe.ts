// Run by dateLabel.test.ts in a child process under a chosen TZ: prints the labels of
// every case and the process's own offset, to prove the zone took effect.
import { dateLabel, dateOnlyLabel } from "../dateLabel";
import { DATE_CASES, LOCAL_CASES } from "./dateLabelCases";

const labels = DATE_CASES.map(([, value]) => [dateLabel(value), dateOnlyLabel(value)]);
const local = LOCAL_CASES.map(([, value]) => [dateLabel(value), dateOnlyLabel(value)]);
process.stdout.write(JSON.stringify({ offset: new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset(), labels, local }));
