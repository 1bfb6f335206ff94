import { deflateSync, crc32 } from "node:zlib";
import type { Database } from "better-sqlite3";
import {
  addEvent,
  insertMedia,
  insertRecord,
  saveSchema,
  type BookSchema,
  type SchemaField,
  type SchemaStatus,
  type SchemaTransition,
} from "../db/operationalRecords";

const HOUR = 3600_000;

type FieldSeed = Omit<SchemaField, "showInList" | "showInDetail" | "showInEdit" | "showInCreate" | "required"> &
  Partial<Pick<SchemaField, "showInList" | "showInDetail" | "showInEdit" | "showInCreate" | "required">>;

function field(seed: FieldSeed): SchemaField {
  return {
    required: false,
    showInList: false,
    showInDetail: true,
    showInEdit: true,
    showInCreate: true,
    ...seed,
  };
}

const PATROL_STATUSES: SchemaStatus[] = [
  { key: "DRAFT", label: "Nháp" },
  { key: "SUBMITTED", label: "Chờ duyệt" },
  { key: "REJECTED", label: "Trả lại" },
  { key: "APPROVED", label: "Đã duyệt" },
  { key: "CLOSED", label: "Đã đóng" },
];

const PATROL_TRANSITIONS: SchemaTransition[] = [
  { fromStatus: "DRAFT", toStatus: "SUBMITTED", label: "Gửi duyệt", requireNote: false },
  { fromStatus: "SUBMITTED", toStatus: "APPROVED", label: "Duyệt phiếu", requireNote: false },
  { fromStatus: "SUBMITTED", toStatus: "REJECTED", label: "Trả lại phiếu", requireNote: true },
  { fromStatus: "REJECTED", toStatus: "SUBMITTED", label: "Gửi duyệt lại", requireNote: false },
  { fromStatus: "APPROVED", toStatus: "CLOSED", label: "Đóng phiếu", requireNote: false },
];

// The patrol book carries every field kind the app knows.
const PATROL_FIELDS: SchemaField[] = [
  field({ stableKey: "title", label: "Nội dung tuần tra", type: "TEXT", required: true, showInList: true, helpText: "Ví dụ: Tuần tra ca đêm cổng chính" }),
  field({
    stableKey: "shift",
    label: "Ca tuần tra",
    type: "SINGLE_SELECT",
    showInList: true,
    defaultValue: "NIGHT",
    options: [
      { value: "MORNING", label: "Ca sáng" },
      { value: "AFTERNOON", label: "Ca chiều" },
      { value: "NIGHT", label: "Ca đêm" },
    ],
  }),
  field({ stableKey: "site", label: "Mục tiêu", type: "SITE" }),
  field({ stableKey: "guard", label: "Nhân viên tuần tra", type: "EMPLOYEE" }),
  field({ stableKey: "customer", label: "Khách hàng", type: "CUSTOMER", showInCreate: false }),
  field({
    stableKey: "checkpoints",
    label: "Điểm kiểm tra",
    type: "MULTI_SELECT",
    options: [
      { value: "GATE", label: "Cổng chính" },
      { value: "PARKING", label: "Bãi xe" },
      { value: "STORE", label: "Kho" },
      { value: "FENCE", label: "Hàng rào" },
    ],
  }),
  field({ stableKey: "startedAt", label: "Bắt đầu", type: "DATETIME" }),
  field({ stableKey: "reportDate", label: "Ngày báo cáo", type: "DATE" }),
  field({ stableKey: "abnormal", label: "Có bất thường", type: "BOOLEAN", defaultValue: false }),
  field({
    stableKey: "severity",
    label: "Mức độ",
    type: "STATUS",
    options: [
      { value: "LOW", label: "Thấp" },
      { value: "MEDIUM", label: "Trung bình" },
      { value: "HIGH", label: "Cao" },
    ],
  }),
  field({
    stableKey: "category",
    label: "Loại mục tiêu",
    type: "REFERENCE",
    options: [
      { value: "SCHOOL", label: "Trường học" },
      { value: "OFFICE", label: "Văn phòng" },
      { value: "FACTORY", label: "Nhà máy" },
    ],
  }),
  field({ stableKey: "notes", label: "Ghi chú", type: "TEXTAREA", helpText: "Mô tả tình hình tại mục tiêu…" }),
  field({ stableKey: "phone", label: "Số điện thoại liên hệ", type: "PHONE" }),
  field({ stableKey: "email", label: "Email báo cáo", type: "EMAIL" }),
  field({ stableKey: "guards", label: "Số bảo vệ trực", type: "NUMBER" }),
  field({ stableKey: "coverage", label: "Tỷ lệ điểm đã kiểm tra", type: "PERCENTAGE" }),
  field({ stableKey: "location", label: "Vị trí", type: "GPS" }),
  field({ stableKey: "overview", label: "Ảnh tổng quan", type: "IMAGE" }),
  field({ stableKey: "photos", label: "Ảnh hiện trường", type: "IMAGES" }),
  field({ stableKey: "report", label: "Biên bản", type: "FILE" }),
];

const SIMPLE_STATUSES: SchemaStatus[] = [
  { key: "OPEN", label: "Mới" },
  { key: "IN_PROGRESS", label: "Đang xử lý" },
  { key: "DONE", label: "Hoàn tất" },
];

const SIMPLE_TRANSITIONS: SchemaTransition[] = [
  { fromStatus: "OPEN", toStatus: "IN_PROGRESS", label: "Bắt đầu xử lý", requireNote: false },
  { fromStatus: "IN_PROGRESS", toStatus: "DONE", label: "Hoàn tất", requireNote: true },
];

export const SEED_SCHEMAS: Record<string, BookSchema> = {
  PATROL: { fields: PATROL_FIELDS, statuses: PATROL_STATUSES, transitions: PATROL_TRANSITIONS, initialStatus: "DRAFT" },
  STUDENT_REMINDER: {
    fields: [
      field({ stableKey: "student", label: "Học viên", type: "TEXT", required: true, showInList: true }),
      field({ stableKey: "phone", label: "Số điện thoại", type: "PHONE", showInList: true }),
      field({ stableKey: "classAt", label: "Giờ học", type: "DATETIME" }),
      field({ stableKey: "confirmed", label: "Đã xác nhận", type: "BOOLEAN" }),
    ],
    statuses: SIMPLE_STATUSES,
    transitions: SIMPLE_TRANSITIONS,
    initialStatus: "OPEN",
  },
  VLG_CS3_VEHICLES: {
    fields: [
      field({ stableKey: "plate", label: "Biển số", type: "TEXT", showInList: true }),
      field({
        stableKey: "direction",
        label: "Chiều",
        type: "SINGLE_SELECT",
        showInList: true,
        options: [
          { value: "IN", label: "Vào" },
          { value: "OUT", label: "Ra" },
        ],
      }),
      field({ stableKey: "passedAt", label: "Thời điểm", type: "DATETIME" }),
    ],
    statuses: [{ key: "LOGGED", label: "Đã ghi" }],
    transitions: [],
    initialStatus: "LOGGED",
  },
  INCIDENT_LOG: {
    fields: [
      field({ stableKey: "summary", label: "Tóm tắt sự cố", type: "TEXT", required: true, showInList: true }),
      field({
        stableKey: "level",
        label: "Mức độ",
        type: "SINGLE_SELECT",
        options: [
          { value: "MINOR", label: "Nhẹ" },
          { value: "MAJOR", label: "Nghiêm trọng" },
        ],
      }),
      field({ stableKey: "happenedAt", label: "Thời điểm xảy ra", type: "DATETIME" }),
      field({ stableKey: "photos", label: "Ảnh sự cố", type: "IMAGES" }),
    ],
    statuses: SIMPLE_STATUSES,
    transitions: SIMPLE_TRANSITIONS,
    initialStatus: "OPEN",
  },
  HR_ASSET_HANDOVER: {
    fields: [
      field({ stableKey: "employee", label: "Nhân viên nhận", type: "EMPLOYEE", required: true }),
      field({
        stableKey: "items",
        label: "Tài sản bàn giao",
        type: "MULTI_SELECT",
        showInList: true,
        options: [
          { value: "UNIFORM", label: "Đồng phục" },
          { value: "RADIO", label: "Bộ đàm" },
          { value: "CARD", label: "Thẻ ra vào" },
        ],
      }),
      field({ stableKey: "signed", label: "Biên bản ký", type: "FILE" }),
    ],
    statuses: SIMPLE_STATUSES,
    transitions: SIMPLE_TRANSITIONS,
    initialStatus: "OPEN",
  },
};

/** A small solid-colour PNG, so the demo records have a real photo to show. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const SHIFTS = ["MORNING", "AFTERNOON", "NIGHT"] as const;
const SITES = ["MT001", "MT004", "MT010"] as const;

export const PATROL_RECORD_COUNT = 51;

export function seedOperationalRecords(db: Database, now: number): void {
  for (const [key, schema] of Object.entries(SEED_SCHEMAS)) saveSchema(db, key, schema);
  const siteIds = new Set((db.prepare("SELECT id FROM sites").all() as { id: string }[]).map((row) => row.id));

  // Patrol records 2001..2051; the newest (2051) is the night patrol the inbox points at.
  for (let n = 1; n <= PATROL_RECORD_COUNT; n += 1) {
    const id = String(2000 + n);
    const at = now - (PATROL_RECORD_COUNT - n + 1) * HOUR;
    const site = SITES[n % SITES.length] ?? "MT001";
    const latest = n === PATROL_RECORD_COUNT;
    const fields: Record<string, unknown> = {
      title: latest ? "Tuần tra ca đêm Cơ sở 3" : `Tuần tra định kỳ lượt ${n}`,
      shift: latest ? "NIGHT" : SHIFTS[n % SHIFTS.length],
      checkpoints: n % 2 === 0 ? ["GATE", "PARKING"] : ["GATE"],
      startedAt: new Date(at - HOUR).toISOString(),
      abnormal: n % 7 === 0,
      guards: 2 + (n % 3),
    };
    if (siteIds.has(site)) fields.site = site;
    if (latest) {
      fields.notes = "Cổng phụ khóa chưa chắc chắn, đã nhắc bảo vệ ca sau kiểm tra lại.";
      fields.location = { latitude: 10.729567, longitude: 106.721853, accuracyMeters: 12 };
      fields.severity = "MEDIUM";
    }
    const status = latest ? "SUBMITTED" : n % 5 === 0 ? "APPROVED" : n % 3 === 0 ? "SUBMITTED" : "DRAFT";
    insertRecord(db, { id, appKey: "PATROL", status, fields, requestKey: null, createdBy: "1002", at });
    addEvent(db, id, "1002", "CREATED", at, { toStatus: status });
    if (latest) {
      insertMedia(db, id, { fieldKey: "photos", name: "cong-phu.png", mimeType: "image/png", bytes: solidPng(96, 64, [46, 125, 50]) }, at);
    }
  }

  const reminders: [string, string][] = [
    ["Nguyễn Thị Lan", "0903123456"],
    ["Trần Văn Khoa", "0912345678"],
  ];
  reminders.forEach(([student, phone], index) => {
    const at = now - (index + 2) * HOUR;
    insertRecord(db, { id: String(2101 + index), appKey: "STUDENT_REMINDER", status: "OPEN", fields: { student, phone }, requestKey: null, createdBy: "1004", at });
  });

  [["51A-123.45", "IN"], ["51H-678.90", "OUT"]].forEach(([plate, direction], index) => {
    const at = now - (index + 1) * 2 * HOUR;
    insertRecord(db, {
      id: String(2201 + index),
      appKey: "VLG_CS3_VEHICLES",
      status: "LOGGED",
      fields: { plate, direction, passedAt: new Date(at).toISOString() },
      requestKey: null,
      createdBy: "1002",
      at,
    });
  });

  insertRecord(db, {
    id: "2301",
    appKey: "INCIDENT_LOG",
    status: "OPEN",
    fields: { summary: "Mất điện khu B trong 15 phút", level: "MINOR", happenedAt: new Date(now - 5 * HOUR).toISOString() },
    requestKey: null,
    createdBy: "1005",
    at: now - 5 * HOUR,
  });
}
