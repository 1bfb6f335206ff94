// The waybill screen's calls: the correspondence records ready to send, one record, the parcel photo
// upload and the dispatch confirmation.
import { pathSegment, requirePath } from "@/app/core/pathSegment";
import type { ApiClient } from "@/app/core/ApiClient";
import type { CaptureSource } from "@/app/core/wire/namedIds";
import { appendPhotoFile } from "@/ui/photo";

export const WAYBILL_PAGE_SIZE = 20;
export const OUTBOUND_PACKAGE = "OUTBOUND_PACKAGE";
export const CONFIRM_NOTE_DEFAULT = "Đã quét mã vận đơn và chụp ảnh ngoại quan kiện gửi đi trên Tolvex OPS.";

/** How the parcel photo was made: time, position and place, as fields of the upload. */
export type CaptureEvidence = {
  source: CaptureSource;
  /** ISO 8601 in UTC with milliseconds. */
  capturedAt: string;
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
  locationLabel: string;
};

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
  return `/api/ops/crm/correspondence/${requirePath(pathSegment(id), "Không tìm thấy hồ sơ Văn thư này.")}`;
}

// The answers are read in waybillAnswers, which the server tests read strictly too.
export {
  readCorrespondenceState,
  readReadyCorrespondence,
  readWaybillRecord,
  type CorrespondenceState,
  type ReadyCorrespondence,
  type WaybillRecord,
} from "@/waybill/waybillAnswers";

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
