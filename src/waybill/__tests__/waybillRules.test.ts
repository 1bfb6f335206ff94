import {
  captureTimeLabel,
  dispatchedByOtherText,
  geocodedLabel,
  gpsLine,
  hasUnsentWork,
  settledDispatch,
  waybillCardCode,
  waybillCodeReady,
  waybillRowDetail,
} from "@/waybill/waybillRules";
import type { WaybillRecord } from "@/waybill/waybillApi";

const record = (fields: Partial<WaybillRecord> = {}): WaybillRecord => ({
  id: "VT-1",
  subject: "Hợp đồng",
  outboundTrackingCode: null,
  returnTrackingCode: null,
  customer: null,
  permissions: { canManage: true },
  outboundCarrier: null,
  recordVersion: 1,
  ...fields,
});

const place = (fields: Partial<Parameters<typeof geocodedLabel>[0] & object> = {}) => ({
  formattedAddress: null,
  name: null,
  street: null,
  district: null,
  city: null,
  region: null,
  ...fields,
});

describe("the carrier's code rule", () => {
  test.each([
    ["247EXPRESS", "AB12", false],
    ["247EXPRESS", "AB123", true],
    ["247EXPRESS", " ab 1 2 ", false],
    ["247EXPRESS", "ab 123", true],
    ["247EXPRESS", "", false],
    ["247express", "", true],
    ["GRAB", "", true],
    [null, "", true],
  ])("carrier %p with code %p may be sent: %p", (carrier, code, ready) => {
    expect(waybillCodeReady(carrier, code)).toBe(ready);
  });
});

describe("what rows and cards show", () => {
  test.each([
    [record({ outboundTrackingCode: "X1", customer: { name: "An Khang" } }), "X1 — An Khang"],
    [record({ customer: { name: "An Khang" } }), "Chưa có mã vận đơn — An Khang"],
    [record({ customer: { name: " " } }), "Chưa có mã vận đơn"],
    [record(), "Chưa có mã vận đơn"],
  ])("row detail %#", (item, detail) => {
    expect(waybillRowDetail(item)).toBe(detail);
  });

  test.each([
    [record({ outboundTrackingCode: "OUT", returnTrackingCode: "RET" }), "OUT"],
    [record({ returnTrackingCode: "RET" }), "RET"],
    [record(), "Chưa có mã vận đơn"],
  ])("card code %#", (item, code) => {
    expect(waybillCardCode(item)).toBe(code);
  });
});

describe("evidence lines", () => {
  test.each([
    ["a formatted address, trimmed", place({ formattedAddress: " 12 Lê Lợi, Quận 1 ", name: "x" }), "12 Lê Lợi, Quận 1"],
    ["parts when the address is empty, a repeat once", place({ formattedAddress: " ", street: "Lê Lợi", district: "Quận 1", city: "Quận 1", region: "Hồ Chí Minh" }), "Lê Lợi, Quận 1, Hồ Chí Minh"],
    ["the coordinates without a result", null, "GPS 10.776900, 106.700900"],
    ["the coordinates when every part is blank", place({ name: "  " }), "GPS 10.776900, 106.700900"],
  ])("the place label takes %s", (_name, result, label) => {
    expect(geocodedLabel(result, 10.7769, 106.7009)).toBe(label);
  });

  test.each([
    [12.6, "GPS 10.776900, -106.700900 · ±13 m"],
    [null, "GPS 10.776900, -106.700900"],
  ])("the GPS line with accuracy %p", (accuracy, line) => {
    expect(gpsLine(10.7769, -106.7009, accuracy)).toBe(line);
  });

  test.each([
    ["2026-03-07T02:05:09.000Z", "09:05:09 07/03/2026"],
    ["2026-12-31T17:00:00.000Z", "00:00:00 01/01/2027"],
  ])("%s is shown on the Vietnamese clock as %s", (iso, label) => {
    expect(captureTimeLabel(iso)).toBe(label);
  });
});

describe("unsent work", () => {
  test.each([
    ["nothing", {}, false],
    ["a photo", { holdsPhoto: true }, true],
    ["a note of spaces", { note: "   " }, false],
    ["a note", { note: "gửi gấp" }, true],
    ["a code other than the record's", { record: record({ outboundTrackingCode: "X1" }), code: "X2" }, true],
    ["the record's own code", { record: record({ outboundTrackingCode: "X1" }), code: "X1" }, false],
    ["a code for a record without one", { record: record(), code: "X2" }, true],
    ["everything, after the dispatch", { confirmed: true, holdsPhoto: true, note: "x" }, false],
  ])("%s: %p", (_name, fields, dirty) => {
    expect(hasUnsentWork({ confirmed: false, holdsPhoto: false, note: "", record: null, code: "", ...fields })).toBe(dirty);
  });
});

describe("settling a dispatch from the record as it is now", () => {
  const SENT_AT = "2026-03-07T02:05:09.000Z";
  test.each<[string, string, string | null, string | null, string, ReturnType<typeof settledDispatch>]>([
    ["in transit with the code and time sent", "OUTBOUND_IN_TRANSIT", "247E2026001234", SENT_AT, "247E2026001234", { by: "us" }],
    ["in transit with the code sent, stored in other spacing and case", "OUTBOUND_IN_TRANSIT", "247e 2026 001234", SENT_AT, "247E2026001234", { by: "us" }],
    ["in transit with the time sent, written in another zone", "OUTBOUND_IN_TRANSIT", null, "2026-03-07T09:05:09+07:00", "", { by: "us" }],
    ["in transit without a code, none sent, no time given", "OUTBOUND_IN_TRANSIT", null, null, "", { by: "us" }],
    ["in transit with the code sent and a time that cannot be read", "OUTBOUND_IN_TRANSIT", "247E2026001234", "soon", "247E2026001234", { by: "us" }],
    ["in transit with another code", "OUTBOUND_IN_TRANSIT", "GHN-777", SENT_AT, "247E2026001234", { by: "other", code: "GHN-777" }],
    ["in transit without a code, one sent", "OUTBOUND_IN_TRANSIT", null, SENT_AT, "247E2026001234", { by: "other", code: null }],
    ["in transit with the same label, confirmed at another moment", "OUTBOUND_IN_TRANSIT", "247E2026001234", "2026-03-07T02:04:00.000Z", "247E2026001234", { by: "other", code: "247E2026001234" }],
    ["in transit without a code, none sent, confirmed at another moment", "OUTBOUND_IN_TRANSIT", null, "2026-03-07T02:04:00.000Z", "", { by: "other", code: null }],
    ["still waiting", "READY_TO_SEND", "247E2026001234", null, "247E2026001234", { by: "nobody" }],
  ])("%s", (_name, status, codeNow, acceptedAt, sent, expected) => {
    const now = { id: "VT-1", status, recordVersion: 2, outboundTrackingCode: codeNow, outboundAcceptedAt: acceptedAt };
    expect(settledDispatch(now, { code: sent, occurredAt: SENT_AT })).toEqual(expected);
  });

  test("a colleague's dispatch is told in one line, with the code when there is one", () => {
    expect(dispatchedByOtherText("GHN-777")).toBe(
      "Hồ sơ này đã được người khác xác nhận gửi đi với mã vận đơn GHN-777. Xác nhận của bạn không được ghi nhận.",
    );
    expect(dispatchedByOtherText(null)).toBe(
      "Hồ sơ này đã được người khác xác nhận gửi đi (không có mã vận đơn). Xác nhận của bạn không được ghi nhận.",
    );
  });
});
