// The correspondence ("Văn thư") answers as the server sends them, read by the CRM and the waybill
// screens. Types only.
import type { CorrespondenceStatus } from "@/app/core/wire/vocabularies";

export type CorrespondenceItemWire = {
  id: string;
  subject: string;
  documentType: string;
  status: CorrespondenceStatus;
  outboundTrackingCode: string | null;
  returnTrackingCode: string | null;
  customer: { id: string; name: string } | null;
  permissions: { canManage: boolean };
  outboundCarrier: string | null;
  requiresReturn: boolean;
  outboundAcceptedAt: string | null;
  dueAt: string | null;
  serviceContract: { id: string; contractCode: string } | null;
  recordVersion: number;
  createdAt: string;
  updatedAt: string;
};

export type CorrespondencePageWire = { items: CorrespondenceItemWire[]; total: number; page: number; pageSize: number };

export type CorrespondenceAnswerWire = { item: CorrespondenceItemWire };

export type CorrespondenceAttachmentWire = {
  id: string;
  type: string;
  note: string;
  fileName: string;
  size: number;
  captureSource: string;
  capturedAt: string;
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
  locationLabel: string;
  uploadedAt: string;
};

export type AttachmentStoredWire = { item: CorrespondenceAttachmentWire; duplicate: boolean };
