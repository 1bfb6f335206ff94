// Demo data of the CRM directories: contract details, quotations in every status, hand-overs to
// operations, and contacts with a salutation. Dates are laid relative to the seeding time, so the
// renewal chips always find a contract due soon and one overdue.
import type { Database } from "better-sqlite3";
import { insertCorrespondence } from "../db/correspondence";

const DAY = 86_400_000;
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const CONTRACT_DETAILS = [
  { id: "HD001", title: "Dịch vụ bảo vệ kho và trung tâm thương mại", fee: "96000000", notes: "Gia hạn tự động nếu không có thông báo trước 30 ngày." },
  { id: "HD002", title: "Bảo vệ tòa nhà văn phòng", fee: "64500000", notes: "Khách đang xem xét điều chỉnh số chốt." },
  { id: "HD003", title: "Phụ lục bổ sung ca đêm", fee: null, notes: null },
  { id: "HD004", title: "Bảo vệ kho hàng không", fee: "38000000", notes: "Đã thanh lý hợp đồng." },
];

// `ends` in days from the seeding time; null: open-ended.
const NEW_CONTRACTS = [
  { id: "HD005", customer: "KH003", code: "HĐ-BV-2024-102", title: "Bảo vệ trường học – Cơ sở 3", starts: -700, ends: 10, fee: "12500000" },
  { id: "HD006", customer: "KH004", code: "HĐ-BV-2023-054", title: "Bảo vệ nhà máy", starts: -1100, ends: -5, fee: "81000000" },
  { id: "HD007", customer: "KH005", code: "HĐ-VS-2026-007", title: "Vệ sinh công nghiệp phòng khám", starts: -40, ends: 400, fee: "21750000.5" },
  { id: "HD008", customer: "KH001", code: "HĐ-BV-2026-011", title: "Bảo vệ sự kiện cuối năm", starts: -20, ends: 45, fee: "15000000" },
];

const QUOTATIONS = [
  { id: "BG001", customer: "KH001", code: "BG-2026-031", title: "Mở rộng hai vị trí bảo vệ kho Quận 4", service: "SECURITY_GUARD", version: 2, total: 24000000, validDays: 20, decision: "Đang chờ ban giám đốc duyệt", status: "SUBMITTED", daysAgo: 3 },
  { id: "BG002", customer: "KH003", code: "BG-2026-027", title: "Vệ sinh công nghiệp khuôn viên trường", service: "INDUSTRIAL_CLEANING", version: 1, total: 56800000, validDays: 35, decision: null, status: "DRAFT", daysAgo: 6 },
  { id: "BG003", customer: "KH002", code: "BG-2026-019", title: "Bảo vệ tòa nhà năm 2026–2027", service: "SECURITY_GUARD", version: 3, total: 774000000, validDays: -2, decision: "Khách đồng ý giá, chờ ký hợp đồng", status: "APPROVED", daysAgo: 30 },
  { id: "BG004", customer: "KH005", code: "BG-2025-144", title: "Bảo vệ phòng khám ca đêm", service: "SECURITY_GUARD", version: 1, total: 18000000, validDays: -60, decision: "Khách chọn nhà cung cấp khác", status: "REJECTED", daysAgo: 90 },
  { id: "BG005", customer: "KH004", code: "BG-2025-120", title: "Tuần tra khu công nghệ cao", service: "MOBILE_PATROL", version: 1, total: 42000000, validDays: -30, decision: null, status: "EXPIRED", daysAgo: 120 },
  { id: "BG006", customer: "KH002", code: "BG-2026-012", title: "Bảo vệ tòa nhà năm 2026–2027 (bản cũ)", service: "SECURITY_GUARD", version: 2, total: 790000000, validDays: -25, decision: null, status: "SUPERSEDED", daysAgo: 45 },
];

// `due` in days from the seeding time.
const HANDOVERS = [
  { id: "BGV001", code: "BGOPS-2026-008", customer: "KH001", site: "MT003", status: "SUBMITTED", deploy: 7, due: 2, by: "1001", receiver: null, note: null, source: null, daysAgo: 2 },
  { id: "BGV002", code: "BGOPS-2026-006", customer: "KH003", site: "MT004", status: "NEEDS_CHANGES", deploy: 12, due: -1, by: "1003", receiver: "1001", note: "Bổ sung sơ đồ vị trí chốt và danh sách liên hệ khẩn cấp.", source: null, daysAgo: 6 },
  { id: "BGV003", code: "BGOPS-2026-004", customer: "KH002", site: "MT001", status: "ACCEPTED", deploy: 3, due: 5, by: "1003", receiver: "1001", note: null, source: null, daysAgo: 10 },
  { id: "BGV004", code: "BGOPS-2025-090", customer: "KH004", site: "MT005", status: "COMPLETED", deploy: -60, due: -55, by: "1001", receiver: "1001", note: null, source: null, daysAgo: 75 },
  { id: "BGV005", code: "BGOPS-LEGACY-001", customer: "KH006", site: "MT007", status: "COMPLETED", deploy: -900, due: -900, by: "1001", receiver: "1001", note: null, source: "LEGACY_BASELINE", daysAgo: 30 },
  { id: "BGV006", code: "BGOPS-2026-009", customer: "KH005", site: "MT006", status: "DRAFT", deploy: 20, due: 14, by: "1003", receiver: null, note: null, source: null, daysAgo: 1 },
];

const SALUTATIONS = [
  { id: "LH001", salutation: "Anh", updatedDaysAgo: 12 },
  { id: "LH002", salutation: "Chị", updatedDaysAgo: 40 },
  { id: "LH003", salutation: "Anh", updatedDaysAgo: 3 },
  { id: "LH005", salutation: "Thầy", updatedDaysAgo: 60 },
];

// Finished and cancelled records, so that each list view of the correspondence directory has its own.
const CLOSED_CORRESPONDENCE = [
  { id: "VT-2025-0088", subject: "Hợp đồng dịch vụ bảo vệ năm 2026 – Sông Sài Gòn", documentType: "CONTRACT", status: "COMPLETED", customerId: "KH002", outboundTrackingCode: "247E2025009876", returnTrackingCode: "247E2025009901", daysAgo: 70 },
  { id: "VT-2025-0091", subject: "Công văn tạm dừng tuần tra – Logistics Tân Sơn Nhất", documentType: "OFFICIAL_LETTER", status: "CANCELLED", customerId: "KH006", outboundTrackingCode: null, returnTrackingCode: null, daysAgo: 50 },
];

export function seedCrmDirectories(db: Database, now: number): void {
  for (const { daysAgo, ...record } of CLOSED_CORRESPONDENCE) {
    insertCorrespondence(db, { ...record, ownerId: "1001", outboundCarrier: record.outboundTrackingCode ? "247EXPRESS" : null, requiresReturn: true, createdAt: now - daysAgo * DAY });
  }

  const detail = db.prepare("UPDATE crm_contract_records SET title = ?, monthly_service_fee = ?, notes = ? WHERE id = ?");
  for (const c of CONTRACT_DETAILS) detail.run(c.title, c.fee, c.notes, c.id);

  const contract = db.prepare(
    `INSERT INTO crm_contract_records (id, customer_id, contract_code, status, record_kind, verification_status, start_date,
       end_date, title, monthly_service_fee, notes)
     VALUES (?, ?, ?, 'ACTIVE', 'SERVICE_CONTRACT', 'VERIFIED', ?, ?, ?, ?, NULL)`,
  );
  for (const c of NEW_CONTRACTS) {
    contract.run(c.id, c.customer, c.code, dateOf(now + c.starts * DAY), dateOf(now + c.ends * DAY), c.title, c.fee);
  }

  const quotation = db.prepare(
    `INSERT INTO crm_quotations (id, customer_id, quote_code, title, service_type, version, total_amount, valid_until,
       customer_decision, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const q of QUOTATIONS) {
    quotation.run(q.id, q.customer, q.code, q.title, q.service, q.version, q.total, dateOf(now + q.validDays * DAY), q.decision, q.status, now - q.daysAgo * DAY);
  }

  const handover = db.prepare(
    `INSERT INTO ops_handovers (id, handover_code, customer_id, site_id, status, requested_deployment_at, due_at,
       submitted_by_id, ops_receiver_id, change_request_note, source_system, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const h of HANDOVERS) {
    handover.run(
      h.id, h.code, h.customer, h.site, h.status, new Date(now + h.deploy * DAY).toISOString(), new Date(now + h.due * DAY).toISOString(),
      h.by, h.receiver, h.note, h.source, now - h.daysAgo * DAY,
    );
  }

  const salutation = db.prepare("UPDATE crm_contacts SET salutation = ?, updated_at = ? WHERE id = ?");
  for (const s of SALUTATIONS) salutation.run(s.salutation, now - s.updatedDaysAgo * DAY, s.id);
}
