// Rules of the waybill screen: the carrier's code rule, what rows and cards show, the evidence lines
// and when there is unsent work.
import type { GeocodedPlace } from "@/platform/captureLocationTypes";
import { parseServerDate } from "@/ui/dateLabel";
import { cleanWaybillBarcode } from "@/waybill/waybillBarcode";
import type { CorrespondenceState, WaybillRecord } from "@/waybill/waybillApi";

export const CODE_REQUIRED_CARRIER = "247EXPRESS";
export const REQUIRED_CODE_LENGTH = 5;
export const NO_WAYBILL_CODE = "Chưa có mã vận đơn";

/** Only this exact carrier text makes the code mandatory here; other letter cases do not. */
export function waybillCodeRequired(carrier: string | null): boolean {
  return carrier === CODE_REQUIRED_CARRIER;
}

/** The cleaned code is good enough to send for the record's carrier. */
export function waybillCodeReady(carrier: string | null, code: string): boolean {
  return !waybillCodeRequired(carrier) || Array.from(cleanWaybillBarcode(code)).length >= REQUIRED_CODE_LENGTH;
}

export function waybillRowDetail(item: WaybillRecord): string {
  const parts = [item.outboundTrackingCode ?? NO_WAYBILL_CODE];
  if (item.customer && item.customer.name.trim() !== "") parts.push(item.customer.name);
  return parts.join(" — ");
}

export function waybillCardCode(item: WaybillRecord): string {
  return item.outboundTrackingCode ?? item.returnTrackingCode ?? NO_WAYBILL_CODE;
}

export const IN_TRANSIT = "OUTBOUND_IN_TRANSIT";

/** Who dispatched a record whose confirmation met a 409 or no answer, as the record says now. */
export type DispatchSettled = { by: "us" } | { by: "other"; code: string | null } | { by: "nobody" };

/** What this screen sent: the waybill code and the photo's capture time as the dispatch time. */
export type SentDispatch = { code: string; occurredAt: string };

/**
 * A record in transit counts as this dispatch only when it carries the waybill code this screen sent
 * and, when the server gives the dispatch time, the time this screen sent: a colleague who confirmed
 * the same label, or one without a code, did so at another moment.
 */
export function settledDispatch(now: CorrespondenceState, sent: SentDispatch): DispatchSettled {
  if (now.status !== IN_TRANSIT) return { by: "nobody" };
  const code = cleanWaybillBarcode(now.outboundTrackingCode ?? "");
  const other: DispatchSettled = { by: "other", code: code === "" ? null : code };
  if (code !== cleanWaybillBarcode(sent.code)) return other;
  const acceptedAt = parseServerDate(now.outboundAcceptedAt);
  return acceptedAt === null || acceptedAt === parseServerDate(sent.occurredAt) ? { by: "us" } : other;
}

export function dispatchedByOtherText(code: string | null): string {
  const which = code === null ? " (không có mã vận đơn)" : ` với mã vận đơn ${code}`;
  return `Hồ sơ này đã được người khác xác nhận gửi đi${which}. Xác nhận của bạn không được ghi nhận.`;
}

export type DraftState = {
  confirmed: boolean;
  holdsPhoto: boolean;
  note: string;
  record: WaybillRecord | null;
  code: string;
};

export function hasUnsentWork({ confirmed, holdsPhoto, note, record, code }: DraftState): boolean {
  if (confirmed) return false;
  return holdsPhoto || note.trim() !== "" || (record !== null && code !== (record.outboundTrackingCode ?? ""));
}

/** The place name of a reverse-geocoding result, else its parts, else the coordinates. */
export function geocodedLabel(place: GeocodedPlace | null, latitude: number, longitude: number): string {
  const formatted = place?.formattedAddress?.trim();
  if (formatted) return formatted;
  const parts: string[] = [];
  for (const part of [place?.name, place?.street, place?.district, place?.city, place?.region]) {
    const text = part?.trim();
    if (text && !parts.includes(text)) parts.push(text);
  }
  if (parts.length > 0) return parts.join(", ");
  return `GPS ${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

export function gpsLine(latitude: number, longitude: number, accuracyMeters: number | null): string {
  const position = `GPS ${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
  return accuracyMeters === null ? position : `${position} · ±${Math.round(accuracyMeters)} m`;
}

const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;
const two = (value: number) => String(value).padStart(2, "0");

/** "09:05:09 07/03/2026": the capture moment on the Vietnamese clock, whatever the phone's zone. */
export function captureTimeLabel(capturedAt: string): string {
  const instant = Date.parse(capturedAt);
  if (!Number.isFinite(instant)) return capturedAt;
  const local = new Date(instant + VIETNAM_OFFSET_MS);
  return `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())} ${two(local.getUTCDate())}/${two(
    local.getUTCMonth() + 1,
  )}/${String(local.getUTCFullYear()).padStart(4, "0")}`;
}
