import type { Database } from "better-sqlite3";
import { insertCorrespondence, type SeedCorrespondence } from "../db/correspondence";

const DAY = 86_400_000;

// Due a number of days from seeding; a contract record named by its id.
type Seed = Omit<SeedCorrespondence, "createdAt" | "dueAt"> & { daysAgo: number; dueInDays: number | null };

// Records in several states; the ones ready to send try the waybill screen's carrier rules.
export const SEED_CORRESPONDENCE: readonly Seed[] = [
  {
    id: "VT-2026-0001",
    subject: "Hợp đồng dịch vụ bảo vệ năm 2027 – Bến Thành Xanh",
    documentType: "CONTRACT",
    status: "READY_TO_SEND",
    customerId: "KH001",
    ownerId: "1003",
    outboundCarrier: "247EXPRESS",
    outboundTrackingCode: "247E2026001234",
    returnTrackingCode: null,
    requiresReturn: true,
    daysAgo: 1,
    dueInDays: 2,
    serviceContractId: "HD001",
  },
  {
    id: "VT-2026-0002",
    subject: "Công văn điều chỉnh ca trực – Sông Sài Gòn",
    documentType: "OFFICIAL_LETTER",
    status: "READY_TO_SEND",
    customerId: "KH002",
    ownerId: "1001",
    outboundCarrier: "247EXPRESS",
    outboundTrackingCode: null,
    returnTrackingCode: null,
    requiresReturn: false,
    daysAgo: 2,
    dueInDays: 3,
    serviceContractId: "HD002",
  },
  {
    id: "VT-2026-0003",
    subject: "Báo giá dịch vụ vệ sinh công nghiệp – Trường Quốc tế Nam Sài Gòn",
    documentType: "QUOTATION",
    status: "READY_TO_SEND",
    customerId: "KH003",
    ownerId: "1001",
    outboundCarrier: "GRAB",
    outboundTrackingCode: null,
    returnTrackingCode: null,
    requiresReturn: false,
    daysAgo: 3,
    dueInDays: 5,
    serviceContractId: null,
  },
  {
    id: "VT-2026-0004",
    subject: "Phụ lục hợp đồng số 02 – Công nghệ Cao Thủ Đức",
    documentType: "APPENDIX",
    status: "READY_TO_SEND",
    customerId: "KH004",
    ownerId: "1003",
    outboundCarrier: null,
    outboundTrackingCode: null,
    returnTrackingCode: "RT-88210",
    requiresReturn: true,
    daysAgo: 4,
    dueInDays: -1,
    serviceContractId: null,
  },
  {
    id: "VT-2026-0005",
    subject: "Hồ sơ thầu bảo vệ – Phòng khám An Khang",
    documentType: "TENDER_DOSSIER",
    status: "OUTBOUND_IN_TRANSIT",
    customerId: "KH005",
    ownerId: "1001",
    outboundCarrier: "247EXPRESS",
    outboundTrackingCode: "247E2026000999",
    returnTrackingCode: null,
    requiresReturn: false,
    daysAgo: 6,
    dueInDays: 7,
    serviceContractId: null,
  },
  {
    id: "VT-2026-0006",
    subject: "Hợp đồng nguyên tắc – Bến Thành Xanh",
    documentType: "CONTRACT",
    status: "INTERNAL_SIGNING",
    customerId: "KH001",
    ownerId: "1003",
    outboundCarrier: "DIRECT",
    outboundTrackingCode: null,
    returnTrackingCode: null,
    requiresReturn: true,
    daysAgo: 8,
    dueInDays: 10,
    serviceContractId: "HD001",
  },
];

export function seedCorrespondence(db: Database, now: number): void {
  for (const { daysAgo, dueInDays, ...record } of SEED_CORRESPONDENCE) {
    insertCorrespondence(db, { ...record, createdAt: now - daysAgo * DAY, dueAt: dueInDays === null ? null : now + dueInDays * DAY });
  }
}
