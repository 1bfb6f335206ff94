// The HR answers (attendance and support tickets) as the server sends them. Types only.
import type { AttendanceAction } from "@/app/core/wire/vocabularies";
import type { SupportTicketStatus } from "@/app/core/wire/namedIds";

export type ShiftAssignmentWire = {
  id: string;
  siteName: string;
  positionName: string;
  name: string;
  scheduledStartAt: string | null;
  scheduledEndAt: string | null;
};

export type LocationResultWire = { distanceMeters: number | null; accuracyMeters: number; insideGeofence: boolean };

export type AttendanceStatusWire = {
  assignment: ShiftAssignmentWire | null;
  allowedAction: AttendanceAction | null;
  checkInAt: string | null;
  checkOutAt: string | null;
  locationPolicy: { radiusMeters: number; maxAccuracyMeters: number } | null;
  lastLocationResult: LocationResultWire | null;
};

export type AttendanceRecordedWire = {
  event: {
    id: string;
    shiftAssignmentId: string;
    eventType: AttendanceAction;
    occurredAt: string | null;
    distanceMeters: number;
    accuracyMeters: number;
    insideGeofence: boolean;
  };
  idempotent: boolean;
};

export type SupportBootstrapWire = {
  categories: { id: string; name: string; description: string | null; isSensitive: boolean }[];
  profile: { name: string; employeeCode: string; teamName: string | null; siteName: string | null; phone: string | null };
};

export type SupportTicketItemWire = {
  id: string;
  ticketCode: string;
  subject: string;
  category: { id: string; name: string };
  status: SupportTicketStatus;
  statusLabel: string;
  updatedAt: string | null;
  overdueAcknowledgement: boolean;
  overdueResolution: boolean;
};

export type SupportTicketsWire = { tickets: SupportTicketItemWire[] };

export type SupportTicketWire = SupportTicketItemWire & {
  contactPhone: string;
  createdAt: string | null;
  description: string;
  attachment: { originalName: string; sizeBytes: number } | null;
  progress: number;
  accountable: { name: string } | null;
  responsible: { name: string }[];
  acknowledgementDueAt: string | null;
  resolutionDueAt: string | null;
  history: { id: string; action: string; reason: string | null; createdAt: string | null }[];
  messages: { id: string; authorName: string; content: string; createdAt: string | null }[];
};

export type SupportTicketAnswerWire = { ticket: SupportTicketWire };

export type SupportMessageAddedWire = { message: { id: string; authorName: string; content: string; createdAt: string | null } };

export type SupportActionWire = { ok: true; ticket: SupportTicketWire | null };

export type HrmOverviewWire = {
  scopeLabel: string;
  generatedAt: string;
  summary: {
    coverage: number;
    activeEmployees: number;
    probationCount: number;
    actualHeadcount: number;
    requiredHeadcount: number;
    headcountGap: number;
    incompleteDocs: number;
    contractRiskCount: number;
    certificationRiskCount: number;
  };
  alerts: { key: string; label: string; tone: string; count: number }[];
  shortageSites: { id: string; name: string; gap: number; regionName: string; actual: number; required: number; coverage: number }[];
  demographics: {
    averageAge: number;
    largestAgeBand: string;
    maleCount: number;
    femaleCount: number;
    missingBirthDateCount: number;
  };
};
