// The correspondence ("Văn thư") rule book: statuses, milestones, document types, carriers, journey modes,
// attachment types, the internal reference and the reading of the courier's tracking data.
// Every table is looked up by own keys only, so a server value such as "constructor" is never found.

import { parseServerDate } from "@/ui/dateLabel";
import {
  CORRESPONDENCE_ATTACHMENT_TYPE_IDS,
  CORRESPONDENCE_STATUS_IDS,
  CORRESPONDENCE_VIEW_IDS,
  type CorrespondenceAttachmentType,
  type CorrespondenceStatus,
  type CorrespondenceView,
} from "@/app/core/wire/vocabularies";

export const CORRESPONDENCE_LIST_VIEWS = CORRESPONDENCE_VIEW_IDS;
export type CorrespondenceListView = CorrespondenceView;

export const CONTRACT_CORRESPONDENCE_STATUSES = CORRESPONDENCE_STATUS_IDS;
export type ContractCorrespondenceStatus = CorrespondenceStatus;

export type CorrespondenceStatusMeta = { label: string; shortLabel: string; description: string; percent: number };

export const CORRESPONDENCE_STATUS_META: Readonly<Record<ContractCorrespondenceStatus, CorrespondenceStatusMeta>> = {
  ONLINE_CONFIRMED: {
    label: "Đã chốt nội dung hồ sơ",
    shortLabel: "Chốt nội dung",
    description: "Người phụ trách và khách hàng đã thống nhất nội dung cần gửi.",
    percent: 0,
  },
  PRINTED: {
    label: "Đã in bản cứng",
    shortLabel: "Đã in",
    description: "Hồ sơ giấy đã được in và kiểm tra đủ số bản.",
    percent: 2,
  },
  INTERNAL_SIGNING: {
    label: "Đang trình ký/duyệt nội bộ",
    shortLabel: "Trình ký nội bộ",
    description: "Hồ sơ đang chờ người có thẩm quyền ký hoặc duyệt.",
    percent: 5,
  },
  READY_TO_SEND: {
    label: "Đã duyệt, chờ gửi khách",
    shortLabel: "Chờ gửi khách",
    description: "Bộ hồ sơ đã được duyệt và sẵn sàng bàn giao đơn vị vận chuyển.",
    percent: 10,
  },
  OUTBOUND_IN_TRANSIT: {
    label: "Đang giao hồ sơ cho khách",
    shortLabel: "Đang giao khách",
    description: "Đang theo dõi chiều Tolvex → Khách hàng.",
    percent: 25,
  },
  CUSTOMER_RECEIVED: {
    label: "Khách hàng đã nhận hồ sơ",
    shortLabel: "Khách đã nhận",
    description: "Đã xác nhận giao thành công; nếu cần sẽ tiếp tục chờ khách ký và gửi lại.",
    percent: 50,
  },
  CUSTOMER_SIGNED: {
    label: "Khách hàng đang trình ký",
    shortLabel: "Khách đang trình ký",
    description: "Sales đã ghi nhận khách hàng thông báo đang trình ký hồ sơ.",
    percent: 65,
  },
  RETURN_IN_TRANSIT: {
    label: "Khách hàng đang gửi lại",
    shortLabel: "Khách đang gửi lại",
    description: "Khách đang gửi bản hồ sơ đã ký về Tolvex.",
    percent: 80,
  },
  TOLVEX_RECEIVED: {
    label: "Tolvex đã nhận bản ký",
    shortLabel: "Tolvex đã nhận",
    description: "Bản hồ sơ giấy có chữ ký hai bên đã về Tolvex.",
    percent: 90,
  },
  COMPLETED: {
    label: "Hoàn tất hồ sơ Văn thư",
    shortLabel: "Hoàn tất",
    description: "Đã lưu ảnh bằng chứng chữ ký và con dấu hai bên.",
    percent: 100,
  },
  EXCEPTION: {
    label: "Vận chuyển cần xử lý",
    shortLabel: "Cần xử lý",
    description: "Vận đơn gặp ngoại lệ, thất lạc, hủy hoặc chuyển hoàn.",
    percent: 50,
  },
  CANCELLED: {
    label: "Đã hủy theo dõi",
    shortLabel: "Đã hủy",
    description: "Hồ sơ văn thư đã được hủy và giữ lại lịch sử.",
    percent: 0,
  },
};

export const CORRESPONDENCE_FLOW = [
  "OUTBOUND_IN_TRANSIT",
  "CUSTOMER_RECEIVED",
  "CUSTOMER_SIGNED",
  "RETURN_IN_TRANSIT",
  "COMPLETED",
] as const satisfies readonly ContractCorrespondenceStatus[];
export type CorrespondenceMilestone = (typeof CORRESPONDENCE_FLOW)[number];

export const CORRESPONDENCE_DOCUMENT_TYPES = [
  "CONTRACT",
  "OFFICIAL_LETTER",
  "QUOTATION",
  "TENDER_DOSSIER",
  "APPENDIX",
  "OTHER",
] as const;
export type CorrespondenceDocumentType = (typeof CORRESPONDENCE_DOCUMENT_TYPES)[number];

export const CORRESPONDENCE_DOCUMENT_TYPE_LABELS: Readonly<Record<CorrespondenceDocumentType, string>> = {
  CONTRACT: "Hợp đồng",
  OFFICIAL_LETTER: "Công văn",
  QUOTATION: "Báo giá",
  TENDER_DOSSIER: "Hồ sơ thầu",
  APPENDIX: "Phụ lục",
  OTHER: "Khác",
};

export const CORRESPONDENCE_OUTBOUND_CARRIERS = ["247EXPRESS", "GRAB", "AHAMOVE", "DIRECT", "OTHER"] as const;
export type CorrespondenceOutboundCarrier = (typeof CORRESPONDENCE_OUTBOUND_CARRIERS)[number];

export const CORRESPONDENCE_OUTBOUND_CARRIER_LABELS: Readonly<Record<CorrespondenceOutboundCarrier, string>> = {
  "247EXPRESS": "247Express",
  GRAB: "Grab",
  AHAMOVE: "AhaMove",
  DIRECT: "Giao trực tiếp / nội bộ",
  OTHER: "Nhà vận chuyển khác",
};

export const CORRESPONDENCE_JOURNEY_MODES = ["OUTBOUND_ONLY", "INBOUND_ONLY", "ROUND_TRIP"] as const;
export type CorrespondenceJourneyMode = (typeof CORRESPONDENCE_JOURNEY_MODES)[number];

export const CORRESPONDENCE_JOURNEY_MODE_LABELS: Readonly<Record<CorrespondenceJourneyMode, string>> = {
  OUTBOUND_ONLY: "Tolvex gửi khách",
  INBOUND_ONLY: "Khách gửi Tolvex",
  ROUND_TRIP: "Gửi đi và nhận lại",
};

export const CORRESPONDENCE_ATTACHMENT_TYPES = CORRESPONDENCE_ATTACHMENT_TYPE_IDS;
export type { CorrespondenceAttachmentType };

export const CORRESPONDENCE_ATTACHMENT_META: Readonly<
  Record<CorrespondenceAttachmentType, { label: string; description: string }>
> = {
  WAYBILL: {
    label: "Ảnh mã vận đơn",
    description: "Ảnh phiếu gửi nhìn rõ mã vận đơn hoặc thông tin giao nhận.",
  },
  OUTBOUND_PACKAGE: {
    label: "Ảnh kiện thư, vận đơn và tài liệu",
    description: "Ảnh chụp chung nhìn rõ kiện thư, mã vận đơn và bộ tài liệu gửi đi.",
  },
  INBOUND_PACKAGE: {
    label: "Ảnh hồ sơ khách gửi về",
    description: "Ảnh kiện thư, phiếu gửi hoặc bộ hồ sơ khách đang gửi về Tolvex.",
  },
  FINAL_STAMP: {
    label: "Ảnh chữ ký và con dấu hai bên",
    description: "Bằng chứng hoàn tất sau khi Tolvex nhận lại bản ký.",
  },
};

/** The fields of a correspondence record that these rules read. */
export type CorrespondenceRecord = {
  id: string;
  createdAt?: string | null;
  requiresReturn?: boolean | null;
  outboundAcceptedAt?: string | null;
  outboundTrackingCode?: string | null;
  customerReceivedAt?: string | null;
  customerSignedAt?: string | null;
  returnDispatchedAt?: string | null;
  completedAt?: string | null;
  outboundTrackingData?: unknown;
};

export type CorrespondenceTrackingEvent = {
  time: string | null;
  trackingName: string | null;
  postOfficeName: string | null;
  provinceName: string | null;
  notes: string | null;
};

export type CorrespondenceTrackingSummary = {
  receiverName: string | null;
  deliveryNotes: string | null;
  delayCode: string | null;
  delayNote: string | null;
  estimatedDelivery: string | null;
};

function isOwnKey<T extends object>(table: T, key: unknown): key is keyof T & string {
  return typeof key === "string" && Object.hasOwn(table, key);
}

function plainObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function own(source: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

function trimmedText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

function isSet(value: string | null | undefined): value is string {
  return typeof value === "string" && value !== "";
}

export function isContractCorrespondenceStatus(value: unknown): value is ContractCorrespondenceStatus {
  return isOwnKey(CORRESPONDENCE_STATUS_META, value);
}

export function isCorrespondenceDocumentType(value: unknown): value is CorrespondenceDocumentType {
  return isOwnKey(CORRESPONDENCE_DOCUMENT_TYPE_LABELS, value);
}

export function correspondenceProgress(status: unknown): number {
  return isContractCorrespondenceStatus(status) ? CORRESPONDENCE_STATUS_META[status].percent : 0;
}

export function correspondenceJourneyMode(record: CorrespondenceRecord): CorrespondenceJourneyMode {
  if (isSet(record.returnDispatchedAt) && !isSet(record.outboundAcceptedAt) && !isSet(record.outboundTrackingCode)) {
    return "INBOUND_ONLY";
  }
  return record.requiresReturn === true ? "ROUND_TRIP" : "OUTBOUND_ONLY";
}

export function correspondenceCarrierLabel(code: string | null | undefined): string {
  if (!isSet(code)) return "Chưa xác định";
  return isOwnKey(CORRESPONDENCE_OUTBOUND_CARRIER_LABELS, code) ? CORRESPONDENCE_OUTBOUND_CARRIER_LABELS[code] : code;
}

/** A record without a carrier is tracked through 247Express too, in any letter case. */
export function correspondenceUses247Tracking(code: string | null | undefined): boolean {
  return (isSet(code) ? code : "247EXPRESS").toUpperCase() === "247EXPRESS";
}

/** Epoch milliseconds of a server time, read the one way the app reads them. */
export function correspondenceInstant(value: unknown): number | null {
  return typeof value === "string" ? parseServerDate(value) : null;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "VT-20260307-A1B2C3": the creation day in the phone's time zone and the end of the id. */
export function correspondenceInternalReference(record: CorrespondenceRecord): string {
  const instant = correspondenceInstant(record.createdAt);
  let day = "00000000";
  if (instant !== null) {
    const date = new Date(instant);
    day = `${String(date.getFullYear()).padStart(4, "0")}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
  }
  return `VT-${day}-${record.id.slice(-6).toUpperCase()}`;
}

export const CORRESPONDENCE_API_KEY_TEXT = "247Express từ chối API key. Hãy kiểm tra lại key do 247Express cấp.";

export function correspondenceTrackingErrorText(
  code: string | null | undefined,
  message: string | null | undefined,
): string | null {
  if (`${code ?? ""} ${message ?? ""}`.toUpperCase().includes("APIKEY")) return CORRESPONDENCE_API_KEY_TEXT;
  return isSet(message) ? message : null;
}

function eventOf(entry: unknown): CorrespondenceTrackingEvent | null {
  const source = plainObject(entry);
  if (!source) return null;
  return {
    time: trimmedText(own(source, "dateChange")) ?? trimmedText(own(source, "time")),
    trackingName: trimmedText(own(source, "trackingName")) ?? trimmedText(own(source, "statusName")),
    postOfficeName: trimmedText(own(source, "postOfficeName")),
    provinceName: trimmedText(own(source, "provinceName")),
    notes: trimmedText(own(source, "notes")),
  };
}

// An event without a time, or with one that does not read as a date, counts as the start of 1970.
function eventInstant(event: CorrespondenceTrackingEvent): number {
  return correspondenceInstant(event.time) ?? 0;
}

/** The courier's events, oldest first; events of the same moment keep their order. */
export function correspondenceTrackingEvents(data: unknown): CorrespondenceTrackingEvent[] {
  const source = plainObject(data);
  if (!source) return [];
  const trackings = own(source, "trackings");
  const statuses = own(source, "statuses");
  const list = Array.isArray(trackings) && trackings.length > 0 ? trackings : Array.isArray(statuses) ? statuses : [];
  const events: CorrespondenceTrackingEvent[] = [];
  for (const entry of list) {
    const event = eventOf(entry);
    if (event) events.push(event);
  }
  // Array sort is stable, so equal moments stay as the courier listed them.
  return events
    .map((event) => ({ event, at: eventInstant(event) }))
    .sort((a, b) => a.at - b.at)
    .map(({ event }) => event);
}

export function correspondenceLatestTrackingEvent(data: unknown): CorrespondenceTrackingEvent | null {
  const events = correspondenceTrackingEvents(data);
  return events[events.length - 1] ?? null;
}

export function correspondenceMilestoneAt(record: CorrespondenceRecord, milestone: string): string | null {
  const value = (text: string | null | undefined) => (isSet(text) ? text : null);
  switch (milestone) {
    case "OUTBOUND_IN_TRANSIT": {
      const first = correspondenceTrackingEvents(record.outboundTrackingData).find(
        (event) => correspondenceInstant(event.time) !== null,
      );
      return first?.time ?? value(record.outboundAcceptedAt);
    }
    case "CUSTOMER_RECEIVED":
      return value(record.customerReceivedAt);
    case "CUSTOMER_SIGNED":
      return value(record.customerSignedAt);
    case "RETURN_IN_TRANSIT":
      return value(record.returnDispatchedAt);
    case "COMPLETED":
      return value(record.completedAt);
    default:
      return null;
  }
}

const ESTIMATE_KEYS = [
  "estimatedDeliveryDate",
  "estimateDate",
  "deliveryDate",
  "edtFrom",
  "edtTo",
  "fromDate",
  "toDate",
  "from",
  "to",
  "date",
] as const;

const ESTIMATE_JOIN = " – ";

function distinct(texts: (string | null)[]): string[] {
  const kept: string[] = [];
  for (const text of texts) if (text !== null && !kept.includes(text)) kept.push(text);
  return kept;
}

function joined(texts: string[]): string | null {
  return texts.length > 0 ? texts.join(ESTIMATE_JOIN) : null;
}

/** An estimated delivery written as a text, a number, a list or an object of dates. */
export function correspondenceEstimateText(value: unknown): string | null {
  if (typeof value === "string") return trimmedText(value);
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  if (Array.isArray(value)) {
    // Repeats stay in a list: each leg of a route may end on the same day.
    return joined(value.map(correspondenceEstimateText).filter((text): text is string => text !== null));
  }
  const source = plainObject(value);
  if (!source) return null;
  return joined(distinct(ESTIMATE_KEYS.map((key) => correspondenceEstimateText(own(source, key)))));
}

function summaryText(value: unknown): string | null {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  return trimmedText(value);
}

export function correspondenceTrackingSummary(data: unknown): CorrespondenceTrackingSummary {
  const source = plainObject(data);
  if (!source) {
    return { receiverName: null, deliveryNotes: null, delayCode: null, delayNote: null, estimatedDelivery: null };
  }
  const window = joined(
    distinct([correspondenceEstimateText(own(source, "edtFrom")), correspondenceEstimateText(own(source, "edtTo"))]),
  );
  return {
    receiverName: summaryText(own(source, "receiverName")),
    deliveryNotes: summaryText(own(source, "deliveryNotes")),
    delayCode: summaryText(own(source, "delayCode")),
    delayNote: summaryText(own(source, "delayNote")),
    estimatedDelivery: window ?? correspondenceEstimateText(own(source, "estimateRoutes")),
  };
}
