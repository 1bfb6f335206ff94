// The lines of the home screen's location strip. Distances and coordinates are written with a
// decimal point, as GPS readings are, not in the money notation.
import type { SelectOption } from "@/ui/SelectField";
import type { LocationContextValue } from "@/ui/useLocationContext";
import type { LocationTarget } from "@/ui/locationContext";

type StripLocation = Pick<LocationContextValue, "state" | "coordinates" | "error">;

/** A distance in metres as the strip writes it; null when the server gave none. */
export function distanceText(meters: number): string | null {
  if (typeof meters !== "number" || !Number.isFinite(meters) || meters < 0) return null;
  if (meters < 1000) return `${meters} m`;
  if (meters < 10000) {
    // Whole hundreds of metres, halves upward, then one decimal.
    const hundreds = Math.round(meters / 100);
    return `${Math.floor(hundreds / 10)}.${hundreds % 10} km`;
  }
  return `${Math.round(meters / 1000)} km`;
}

export function stripTitle(target: LocationTarget | null, location: StripLocation): string {
  if (target) return target.name;
  switch (location.state) {
    case "requesting":
      return "Đang xác định vị trí…";
    case "denied":
      return "Cần cấp quyền vị trí";
    case "error":
      return "Chưa lấy được vị trí";
    default:
      return location.coordinates ? "Đã xác định vị trí hiện tại" : "Bật vị trí để nhận diện mục tiêu";
  }
}

export function stripDetail(target: LocationTarget | null, location: StripLocation): string {
  if (target) {
    const distance = distanceText(target.distanceMeters);
    const parts = [distance === null ? null : `Cách ${distance}`, target.address || null].filter(
      (part): part is string => part !== null,
    );
    return parts.join(" · ");
  }
  const coordinates = location.coordinates;
  if (coordinates) {
    const position = `${coordinates.latitude.toFixed(5)}, ${coordinates.longitude.toFixed(5)}`;
    const accuracy = coordinates.accuracyMeters;
    return typeof accuracy === "number" && Number.isFinite(accuracy) && accuracy !== 0
      ? `${position} · ±${Math.round(accuracy)} m`
      : position;
  }
  if (location.state === "denied") return "Nhấn để cấp lại quyền trong ứng dụng";
  if (location.state !== "error") return "Chỉ dùng khi bạn yêu cầu, không theo dõi nền";
  return location.error || "Kiểm tra GPS rồi thử lại";
}

/** The choices of the site picker, nearest first. */
export function targetOptions(targets: readonly LocationTarget[]): SelectOption[] {
  return targets.map((target) => {
    const distance = distanceText(target.distanceMeters);
    let name = distance === null ? target.name : `${target.name} · ${distance}`;
    if (target.customerName && target.customerName !== target.name) name += ` · ${target.customerName}`;
    return { id: target.id, name };
  });
}

const WEEKDAYS = ["Chủ Nhật", "Thứ Hai", "Thứ Ba", "Thứ Tư", "Thứ Năm", "Thứ Sáu", "Thứ Bảy"];

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The phone's own calendar day, as the strip shows it beside the site. */
export function stripDate(now: Date): string {
  const day = `${twoDigits(now.getDate())}/${twoDigits(now.getMonth() + 1)}/${now.getFullYear()}`;
  return `${WEEKDAYS[now.getDay()] ?? ""}, ${day}`;
}
