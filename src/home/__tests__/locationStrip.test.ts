import type { LocationState, LocationTarget } from "@/ui/locationContext";
import { distanceText, stripDate, stripDetail, stripTitle, targetOptions } from "../locationStrip";

describe("distances", () => {
  test.each<[number, string]>([
    [350, "350 m"],
    [999, "999 m"],
    [1000, "1.0 km"],
    [1500, "1.5 km"],
    [2250, "2.3 km"],
    [9999, "10.0 km"],
    [10000, "10 km"],
    [12333, "12 km"],
  ])("%d metres read %s", (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  test.each([Number.NaN, -1, undefined as unknown as number])("no distance from %p", (meters) => {
    expect(distanceText(meters)).toBeNull();
  });
});

const S1: LocationTarget = { id: "S1", name: "Tòa nhà Sông Sài Gòn", distanceMeters: 1234, address: "2 Hải Triều" };
const here = { latitude: 10.776912, longitude: 106.700934, accuracyMeters: 12.6 };

type Case = [string, LocationTarget | null, LocationState, typeof here | null, string | null, string, string];

describe("the strip's lines", () => {
  test.each<Case>([
    ["a site in effect", S1, "ready", here, null, "Tòa nhà Sông Sài Gòn", "Cách 1.2 km · 2 Hải Triều"],
    ["a site without address", { ...S1, address: undefined }, "ready", here, null, "Tòa nhà Sông Sài Gòn", "Cách 1.2 km"],
    ["looking up", null, "requesting", null, null, "Đang xác định vị trí…", "Chỉ dùng khi bạn yêu cầu, không theo dõi nền"],
    ["refused", null, "denied", null, null, "Cần cấp quyền vị trí", "Nhấn để cấp lại quyền trong ứng dụng"],
    [
      "no position",
      null,
      "error",
      null,
      "GPS chưa phản hồi. Kiểm tra Dịch vụ vị trí rồi thử lại.",
      "Chưa lấy được vị trí",
      "GPS chưa phản hồi. Kiểm tra Dịch vụ vị trí rồi thử lại.",
    ],
    ["an error without text", null, "error", null, null, "Chưa lấy được vị trí", "Kiểm tra GPS rồi thử lại"],
    [
      "a fix whose answer failed",
      null,
      "ready",
      here,
      "Chưa kết nối được Tolvex OPS. Kiểm tra mạng rồi thử lại.",
      "Đã xác định vị trí hiện tại",
      "10.77691, 106.70093 · ±13 m",
    ],
    ["a fix without accuracy", null, "ready", { ...here, accuracyMeters: 0 }, null, "Đã xác định vị trí hiện tại", "10.77691, 106.70093"],
    ["nothing yet", null, "idle", null, null, "Bật vị trí để nhận diện mục tiêu", "Chỉ dùng khi bạn yêu cầu, không theo dõi nền"],
  ])("%s", (_, target, state, coordinates, error, title, detail) => {
    const location = { state, coordinates, error };
    expect(stripTitle(target, location)).toBe(title);
    expect(stripDetail(target, location)).toBe(detail);
  });
});

test("the site choices carry the distance and a customer whose name differs", () => {
  const targets: LocationTarget[] = [
    { id: "S2", name: "Kho Quận 4", distanceMeters: 120, customerName: "Bến Thành Xanh" },
    { id: "S3", name: "Bến Thành Xanh", distanceMeters: 4000, customerName: "Bến Thành Xanh" },
  ];
  expect(targetOptions(targets)).toEqual([
    { id: "S2", name: "Kho Quận 4 · 120 m · Bến Thành Xanh" },
    { id: "S3", name: "Bến Thành Xanh · 4.0 km" },
  ]);
});

test.each<[Date, string]>([
  [new Date(2026, 0, 5, 9, 30), "Thứ Hai, 05/01/2026"],
  [new Date(2026, 2, 1, 23, 59), "Chủ Nhật, 01/03/2026"],
  [new Date(2026, 11, 19, 0, 0), "Thứ Bảy, 19/12/2026"],
])("the date line of %s", (date, text) => {
  expect(stripDate(date)).toBe(text);
});
