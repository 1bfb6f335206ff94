// The waybill screen's calls: the correspondence records ready to send, one record, the parcel photo
// upload and the dispatch confirmation.
import { pathSegment } from "@/app/core/pathSegment";
import type { ApiClient } from "@/app/core/ApiClient";
import { booleanOf, idOf, listOf, MalformedAnswer, numberOf, recordOf, requireRecord, textOf, textOr } from "@/app/core/read";
import { appendPhotoFile } from "@/ui/photo";

export const WAYBILL_PAGE_SIZE = 20;
export const OUTBOUND_PACKAGE = "OUTBOUND_PACKAGE";
export const CONFIRM_NOTE_DEFAULT = "Đã quét mã vận đơn và chụp ảnh ngoại quan kiện gửi đi trên Tolvex OPS.";

/** How the parcel photo was made: time, position and place, as fields of the upload. */
export type CaptureEvidence = {
  source: "CAMERA" | "LIBRARY";
  /** ISO 8601 in UTC with milliseconds. */
  capturedAt: string;
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
  locationLabel: string;
};

export type WaybillRecord = {
  id: string;
  subject: string;
  outboundTrackingCode: string | null;
  returnTrackingCode: string | null;
  customer: { name: string } | null;
  permissions: { canManage: boolean };
  outboundCarrier: string | null;
  recordVersion: number;
};

export type ReadyCorrespondence = { items: WaybillRecord[]; total: number };

/** The record's state as the server holds it now, read again to settle an unclear confirmation. */
export type CorrespondenceState = { id: string; status: string; recordVersion: number; outboundTrackingCode: string | null };

// Search texts also escape "." so that ".." never reaches the client's path check.
function encodeSearch(text: string): string {
  return encodeURIComponent(text).replace(/\./g, "%2E");
}

export function readyCorrespondencePath({ page, q }: { page: number; q: string }): string {
  const search = q.trim();
  const base = `/api/ops/crm/correspondence?page=${page}&pageSize=${WAYBILL_PAGE_SIZE}&status=READY_TO_SEND`;
  return search ? `${base}&q=${encodeSearch(search)}` : base;
}

/** The record's path; an id no path can carry fails at once, before any request. */
export function correspondencePath(id: string): string {
  const record = pathSegment(id);
  if (record === null) throw new Error("Không tìm thấy hồ sơ Văn thư này.");
  return `/api/ops/crm/correspondence/${record}`;
}

function wholeNumber(value: unknown): number | null {
  const number = numberOf(value);
  return number !== null && Number.isInteger(number) ? number : null;
}

function filled(value: unknown): string | null {
  const text = textOf(value);
  return text !== null && text.trim() !== "" ? text : null;
}

/** One list member; one without an id or a version cannot be dispatched and is skipped. */
export function readWaybillRecord(value: unknown): WaybillRecord | null {
  const item = recordOf(value);
  if (!item) return null;
  const id = idOf(item.id);
  const recordVersion = wholeNumber(item.recordVersion);
  if (id === null || recordVersion === null) return null;
  const customer = recordOf(item.customer);
  const permissions = recordOf(item.permissions);
  return {
    id,
    subject: textOr(item.subject),
    outboundTrackingCode: filled(item.outboundTrackingCode),
    returnTrackingCode: filled(item.returnTrackingCode),
    customer: customer ? { name: textOr(customer.name) } : null,
    permissions: { canManage: booleanOf(permissions?.canManage) === true },
    outboundCarrier: textOf(item.outboundCarrier),
    recordVersion,
  };
}

export function readReadyCorrespondence(answer: unknown): ReadyCorrespondence {
  const body = requireRecord(answer);
  const items = listOf(body.items, readWaybillRecord);
  const total = wholeNumber(body.total);
  return { items, total: total !== null && total >= 0 ? total : items.length };
}

export function readCorrespondenceState(answer: unknown): CorrespondenceState {
  const body = requireRecord(answer);
  // The record may come bare or under "item".
  const item = recordOf(body.item) ?? body;
  const id = idOf(item.id);
  const status = textOf(item.status);
  const recordVersion = wholeNumber(item.recordVersion);
  if (id === null || status === null || recordVersion === null) throw new MalformedAnswer();
  return { id, status, recordVersion, outboundTrackingCode: filled(item.outboundTrackingCode) };
}

export type WaybillPhotoUpload = {
  correspondenceId: string;
  uri: string;
  type: string;
  note: string;
  capture: CaptureEvidence;
  /** Kept across retries of one photo, so the server stores it once even when an answer was lost. */
  uploadKey: string;
};

/** Stores the photo as an attachment of the record; success alone counts. */
export async function uploadWaybillPhoto(api: ApiClient, upload: WaybillPhotoUpload): Promise<void> {
  const { correspondenceId, uri, type, note, capture, uploadKey } = upload;
  const form = new FormData();
  await appendPhotoFile(form, "file", uri);
  form.append("type", type);
  form.append("note", note.trim());
  form.append("captureSource", capture.source);
  form.append("capturedAt", capture.capturedAt);
  form.append("latitude", String(capture.latitude));
  form.append("longitude", String(capture.longitude));
  if (capture.accuracyMeters !== null) form.append("accuracyMeters", String(capture.accuracyMeters));
  form.append("locationLabel", capture.locationLabel);
  form.append("uploadKey", uploadKey);
  await api.request(`${correspondencePath(correspondenceId)}/attachments`, { method: "POST", formData: form });
}

export type OutboundConfirmation = {
  correspondenceId: string;
  expectedVersion: number;
  outboundTrackingCode: string;
  occurredAt: string;
  note: string;
};

/** Moves the record to in transit with the waybill number; a stale version is refused with 409. */
export async function confirmOutboundCorrespondence(api: ApiClient, confirmation: OutboundConfirmation): Promise<void> {
  const { correspondenceId, expectedVersion, outboundTrackingCode, occurredAt, note } = confirmation;
  await api.request(`${correspondencePath(correspondenceId)}/transition`, {
    method: "POST",
    body: {
      expectedVersion,
      status: "OUTBOUND_IN_TRANSIT",
      outboundTrackingCode,
      occurredAt,
      note: note.trim() || CONFIRM_NOTE_DEFAULT,
    },
  });
}
