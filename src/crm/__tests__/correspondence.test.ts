import {
  CONTRACT_CORRESPONDENCE_STATUSES,
  CORRESPONDENCE_API_KEY_TEXT,
  CORRESPONDENCE_STATUS_META,
  correspondenceCarrierLabel,
  correspondenceEstimateText,
  correspondenceInternalReference,
  correspondenceJourneyMode,
  correspondenceLatestTrackingEvent,
  correspondenceMilestoneAt,
  correspondenceProgress,
  correspondenceTrackingErrorText,
  correspondenceTrackingEvents,
  correspondenceTrackingSummary,
  correspondenceUses247Tracking,
  isContractCorrespondenceStatus,
  isCorrespondenceDocumentType,
  type CorrespondenceRecord,
} from "@/crm/correspondence";

const record = (fields: Partial<CorrespondenceRecord> = {}): CorrespondenceRecord => ({ id: "rec-00a1b2c3", ...fields });

describe("statuses and vocabularies", () => {
  test("every status has its meta, and the arrow stands in the outbound description", () => {
    expect(Object.keys(CORRESPONDENCE_STATUS_META)).toEqual([...CONTRACT_CORRESPONDENCE_STATUSES]);
    expect(CORRESPONDENCE_STATUS_META.OUTBOUND_IN_TRANSIT.description).toBe("Đang theo dõi chiều Tolvex → Khách hàng.");
  });

  test.each([
    ["READY_TO_SEND", true, false],
    ["CONTRACT", false, true],
    ["ready_to_send", false, false],
    ["constructor", false, false],
    ["toString", false, false],
    ["__proto__", false, false],
    [null, false, false],
  ])("%p is a status: %p, a document type: %p", (value, status, documentType) => {
    expect(isContractCorrespondenceStatus(value)).toBe(status);
    expect(isCorrespondenceDocumentType(value)).toBe(documentType);
  });

  test.each([
    ["EXCEPTION", 50],
    ["TOLVEX_RECEIVED", 90],
    ["COMPLETED", 100],
    ["CANCELLED", 0],
    ["SOMETHING", 0],
    ["constructor", 0],
    [undefined, 0],
  ])("progress of %p is %i", (status, percent) => {
    expect(correspondenceProgress(status)).toBe(percent);
  });

  test.each([
    ["GRAB", "Grab"],
    ["247EXPRESS", "247Express"],
    ["VIETTELPOST", "VIETTELPOST"],
    ["constructor", "constructor"],
    ["", "Chưa xác định"],
    [null, "Chưa xác định"],
  ])("the carrier %p reads %p", (code, label) => {
    expect(correspondenceCarrierLabel(code)).toBe(label);
  });

  test.each([
    ["GRAB", false],
    [null, true],
    ["", true],
    ["247express", true],
    ["247EXPRESS", true],
    ["247EXPRESS ", false],
  ])("the carrier %p is tracked through 247Express: %p", (code, tracked) => {
    expect(correspondenceUses247Tracking(code)).toBe(tracked);
  });
});

describe("journey and reference", () => {
  test.each([
    ["a return without an outbound leg", { returnDispatchedAt: "2026-03-08", requiresReturn: true }, "INBOUND_ONLY"],
    ["a return after an accepted outbound leg", { returnDispatchedAt: "2026-03-08", outboundAcceptedAt: "2026-03-01", requiresReturn: true }, "ROUND_TRIP"],
    ["a return after a tracked outbound leg", { returnDispatchedAt: "2026-03-08", outboundTrackingCode: "X1" }, "OUTBOUND_ONLY"],
    ["a record that needs its copy back", { requiresReturn: true }, "ROUND_TRIP"],
    ["a plain outgoing record", {}, "OUTBOUND_ONLY"],
  ] as const)("%s is %s", (_name, fields, mode) => {
    expect(correspondenceJourneyMode(record(fields))).toBe(mode);
  });

  test.each([
    ["a local creation time", { createdAt: "2026-03-07T10:15:00" }, "VT-20260307-A1B2C3"],
    ["a creation time that does not parse", { createdAt: "yesterday" }, "VT-00000000-A1B2C3"],
    ["an impossible creation day", { createdAt: "2026-02-30T10:15:00" }, "VT-00000000-A1B2C3"],
    ["late evening without an offset stays on the phone's own day", { createdAt: "2026-03-07T23:50:00" }, "VT-20260307-A1B2C3"],
    ["a loose date text", { createdAt: "March 7, 2026" }, "VT-00000000-A1B2C3"],
    ["no creation time", {}, "VT-00000000-A1B2C3"],
    ["a short id", { id: "ab1", createdAt: "2026-03-07T10:15:00" }, "VT-20260307-AB1"],
  ])("%s gives %s", (_name, fields, reference) => {
    expect(correspondenceInternalReference(record(fields))).toBe(reference);
  });
});

describe("tracking", () => {
  test.each([
    ["an APIKEY code", "APIKEY_INVALID", "Forbidden", CORRESPONDENCE_API_KEY_TEXT],
    ["a message mentioning the key in lower case", null, "Invalid apikey given", CORRESPONDENCE_API_KEY_TEXT],
    ["any other error", "NOT_FOUND", "Không tìm thấy vận đơn", "Không tìm thấy vận đơn"],
    ["no message", "TIMEOUT", null, null],
    ["nothing at all", undefined, undefined, null],
  ])("%s gives its text", (_name, code, message, text) => {
    expect(correspondenceTrackingErrorText(code, message)).toBe(text);
  });

  test.each([null, "text", [], [{ dateChange: "2026-03-01" }], 7])("tracking data %p has no events and an empty summary", (data) => {
    expect(correspondenceTrackingEvents(data)).toEqual([]);
    expect(correspondenceLatestTrackingEvent(data)).toBeNull();
    expect(Object.values(correspondenceTrackingSummary(data)).every((value) => value === null)).toBe(true);
  });

  test("events come oldest first, without time first, from statuses only when trackings is empty", () => {
    const data = {
      trackings: [],
      statuses: [
        { dateChange: "2026-03-08T08:00:00+07:00", statusName: " Đang giao ", postOfficeName: "Bưu cục Q1", notes: "  " },
        "not an event",
        ["nor", "this"],
        { dateChange: "2026-03-07T20:00:00+07:00", trackingName: "Đã lấy hàng", provinceName: 79 },
        { notes: "Không rõ thời gian" },
        { dateChange: "  ", time: " 2026-03-08T06:00:00+07:00 ", trackingName: "Rời kho" },
      ],
    };
    expect(correspondenceTrackingEvents(data)).toEqual([
      { time: null, trackingName: null, postOfficeName: null, provinceName: null, notes: "Không rõ thời gian" },
      { time: "2026-03-07T20:00:00+07:00", trackingName: "Đã lấy hàng", postOfficeName: null, provinceName: null, notes: null },
      { time: "2026-03-08T06:00:00+07:00", trackingName: "Rời kho", postOfficeName: null, provinceName: null, notes: null },
      { time: "2026-03-08T08:00:00+07:00", trackingName: "Đang giao", postOfficeName: "Bưu cục Q1", provinceName: null, notes: null },
    ]);
    expect(correspondenceLatestTrackingEvent(data)?.trackingName).toBe("Đang giao");
  });

  test("a non-empty trackings list wins over statuses; inherited keys are never read", () => {
    const data = { trackings: [{ time: "2026-03-01", trackingName: "A" }], statuses: [{ time: "2026-03-02", statusName: "B" }] };
    expect(correspondenceTrackingEvents(data).map((event) => event.trackingName)).toEqual(["A"]);
    const inherited = Object.create({ trackings: [{ trackingName: "hidden" }], receiverName: "hidden" }) as object;
    expect(correspondenceTrackingEvents(inherited)).toEqual([]);
    expect(correspondenceTrackingSummary(inherited).receiverName).toBeNull();
  });

  test.each([
    ["the first event with a parsable time", { outboundTrackingData: { trackings: [{ trackingName: "x" }, { time: "2026-03-02T09:00:00Z" }] }, outboundAcceptedAt: "2026-03-01" }, "2026-03-02T09:00:00Z"],
    ["outboundAcceptedAt when no event has a parsable time", { outboundTrackingData: { trackings: [{ time: "soon" }] }, outboundAcceptedAt: "2026-03-01" }, "2026-03-01"],
    ["outboundAcceptedAt when the only time is an impossible day", { outboundTrackingData: { trackings: [{ time: "2026-02-30T09:00:00Z" }] }, outboundAcceptedAt: "2026-03-01" }, "2026-03-01"],
    ["outboundAcceptedAt when the only time is hour 24", { outboundTrackingData: { trackings: [{ time: "2026-03-02T24:00:00" }] }, outboundAcceptedAt: "2026-03-01" }, "2026-03-01"],
    ["nothing when neither is there", { outboundAcceptedAt: "" }, null],
  ])("the outbound milestone takes %s", (_name, fields, time) => {
    expect(correspondenceMilestoneAt(record(fields), "OUTBOUND_IN_TRANSIT")).toBe(time);
  });

  test.each([
    ["CUSTOMER_RECEIVED", { customerReceivedAt: "2026-03-03" }, "2026-03-03"],
    ["CUSTOMER_SIGNED", { customerSignedAt: "" }, null],
    ["RETURN_IN_TRANSIT", { returnDispatchedAt: "2026-03-05" }, "2026-03-05"],
    ["COMPLETED", { completedAt: "2026-03-09" }, "2026-03-09"],
    ["READY_TO_SEND", { completedAt: "2026-03-09" }, null],
    ["constructor", {}, null],
  ])("the milestone %s", (milestone, fields, time) => {
    expect(correspondenceMilestoneAt(record(fields), milestone)).toBe(time);
  });

  test.each([
    ["equal window ends once", { edtFrom: "2026-03-10", edtTo: "2026-03-10" }, "2026-03-10"],
    ["both window ends", { edtFrom: "2026-03-10", edtTo: " 2026-03-11 " }, "2026-03-10 – 2026-03-11"],
    ["the routes when there is no window", { edtFrom: " ", estimateRoutes: ["2026-03-10", "2026-03-12"] }, "2026-03-10 – 2026-03-12"],
    ["repeats of a route list", { estimateRoutes: ["2026-03-10", "", "2026-03-10"] }, "2026-03-10 – 2026-03-10"],
    ["an object of dates with repeats removed", { estimateRoutes: { to: "B", from: "A", date: "A", constructor: "x" } }, "A – B"],
    ["nothing", { estimateRoutes: [{}, null, true] }, null],
  ])("the estimated delivery takes %s", (_name, data, text) => {
    expect(correspondenceTrackingSummary(data).estimatedDelivery).toBe(text);
  });

  test("the summary fields take numbers as text, trim texts and drop other kinds", () => {
    expect(correspondenceTrackingSummary({ receiverName: " Chị Lan ", deliveryNotes: "", delayCode: 42, delayNote: { x: 1 } })).toEqual({
      receiverName: "Chị Lan",
      deliveryNotes: null,
      delayCode: "42",
      delayNote: null,
      estimatedDelivery: null,
    });
    expect(correspondenceEstimateText(1.5)).toBe("1.5");
  });
});
