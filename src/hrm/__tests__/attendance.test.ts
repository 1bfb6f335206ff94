import { ApiError } from "@/app/core/ApiClient";
import { MalformedAnswer } from "@/app/core/read";
import {
  ALREADY_RECORDED_TEXT,
  distanceLine,
  failureMessage,
  refusalResult,
  reloadsAfter,
  stateLabel,
  successMessage,
} from "@/hrm/attendance";
import { readAttendanceAnswer, readAttendanceStatus, type AttendanceStatus } from "@/hrm/hrmApi";

const ASSIGNMENT = { id: "CA-1", siteName: "Sảnh", positionName: "", name: "Ca ngày", scheduledStartAt: null, scheduledEndAt: null };
const status = (extra: Partial<AttendanceStatus>): AttendanceStatus => ({
  assignment: null,
  allowedAction: null,
  checkInAt: null,
  checkOutAt: null,
  locationPolicy: null,
  lastLocationResult: null,
  ...extra,
});

describe("the state of the shift", () => {
  test.each([
    [status({ assignment: ASSIGNMENT, checkInAt: "a", checkOutAt: "b" }), "Đã hoàn tất"],
    [status({ assignment: ASSIGNMENT, checkInAt: "a" }), "Đang trong ca"],
    [status({ assignment: ASSIGNMENT }), "Chưa check-in"],
    [status({}), "Chưa có ca phù hợp"],
  ])("%#: %s", (given, label) => {
    expect(stateLabel(given)).toBe(label);
  });
});

describe("the verdict line", () => {
  test.each([
    [{ distanceMeters: 152.6, accuracyMeters: 12.4 }, "Cách mục tiêu 153 m · Độ chính xác 12 m"],
    [{ distanceMeters: 0.5, accuracyMeters: 2.5 }, "Cách mục tiêu 1 m · Độ chính xác 3 m"],
    [{ distanceMeters: 1234.4, accuracyMeters: 0 }, "Cách mục tiêu 1.234 m · Độ chính xác 0 m"],
    [{ distanceMeters: null, accuracyMeters: 30 }, "Chưa tính được khoảng cách · Độ chính xác 30 m"],
  ])("%j", (result, line) => {
    expect(distanceLine({ ...result, insideGeofence: false })).toBe(line);
  });
});

describe("the outcome of an attempt", () => {
  // The colour follows the outcome: a refusal whose words happen to say "thành công" stays neutral.
  test.each([
    ["a new check-in", successMessage("CHECK_IN", { distanceMeters: 3, accuracyMeters: 4, idempotent: false }), "Check-in thành công.", true],
    ["a resent check-out", successMessage("CHECK_OUT", { distanceMeters: 3, accuracyMeters: 4, idempotent: true }), ALREADY_RECORDED_TEXT, true],
    ["a listed refusal", failureMessage(new ApiError("x", 422, "GPS_INACCURATE")), "GPS chưa đủ chính xác. Hãy ra vị trí thoáng và thử lại.", false],
    ["an unlisted refusal", failureMessage(new ApiError("Chưa đồng bộ thành công ca.", 422, "SOMETHING_NEW")), "Chưa đồng bộ thành công ca.", false],
    ["an inherited key as code", failureMessage(new ApiError("Máy chủ từ chối.", 400, "constructor")), "Máy chủ từ chối.", false],
    ["a lost answer", failureMessage(new ApiError("Mất kết nối khi gửi.", 0)), "Mất kết nối khi gửi.", false],
  ])("%s", (_name, message, text, accepted) => {
    expect(message).toEqual({ text, accepted });
  });

  test.each([
    [{ distanceMeters: 152.6, accuracyMeters: 12.4, insideGeofence: false }, { distanceMeters: 152.6, accuracyMeters: 12.4, insideGeofence: false }],
    [{ distanceMeters: "152", accuracyMeters: 12, insideGeofence: "true" }, { distanceMeters: null, accuracyMeters: 12, insideGeofence: false }],
    [{ distanceMeters: 10, accuracyMeters: 5, insideGeofence: true }, { distanceMeters: 10, accuracyMeters: 5, insideGeofence: true }],
    [{ distanceMeters: 10 }, null],
    [{ distanceMeters: 10, accuracyMeters: Number.NaN }, null],
    ["details as text", null],
  ])("refusal details %j give the verdict %j", (details, verdict) => {
    expect(refusalResult(new ApiError("x", 422, "OUTSIDE_GEOFENCE", details))).toEqual(verdict);
  });

  test.each([
    ["no answer", new ApiError("x", 0), true],
    ["a conflict", new ApiError("x", 409, "ALREADY_CHECKED_IN"), true],
    ["a refusal", new ApiError("x", 422, "OUTSIDE_GEOFENCE"), false],
    ["a refused permission", new Error("Bạn cần cho phép vị trí khi dùng ứng dụng để chấm công."), false],
  ])("%s reloads the status: %s", (_name, failure, reloads) => {
    expect(reloadsAfter(failure)).toBe(reloads);
  });
});

describe("reading the status", () => {
  test("an unknown action, an assignment without id and a verdict without accuracy count as none", () => {
    const read = readAttendanceStatus({
      assignment: { siteName: "<b>Sảnh</b>" },
      allowedAction: "DANCE",
      checkInAt: 5,
      locationPolicy: { radiusMeters: "150", maxAccuracyMeters: 50 },
      lastLocationResult: { distanceMeters: 4 },
    });
    expect(read).toEqual({
      assignment: null,
      allowedAction: null,
      checkInAt: null,
      checkOutAt: null,
      locationPolicy: { radiusMeters: null, maxAccuracyMeters: 50 },
      lastLocationResult: null,
    });
  });

  test.each([null, "<html>", [1, 2]])("the answer %j is malformed", (answer) => {
    expect(() => readAttendanceStatus(answer)).toThrow(MalformedAnswer);
  });

  test("an answer without its event still reports the idempotent flag", () => {
    expect(readAttendanceAnswer({ idempotent: true })).toEqual({ distanceMeters: null, accuracyMeters: null, idempotent: true });
  });
});
