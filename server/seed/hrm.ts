// Shifts to check in to, the support desk's categories and a few tickets with their history.
import type { Database } from "better-sqlite3";
import { ticketCodeOf } from "../db/hrm";

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const SEED_ATTENDANCE_POLICIES = [
  { siteId: "MT001", radiusMeters: 150, maxAccuracyMeters: 50 },
  { siteId: "MT002", radiusMeters: 100, maxAccuracyMeters: 50 },
  { siteId: "MT004", radiusMeters: 200, maxAccuracyMeters: 60 },
] as const;

type SeedShift = {
  id: string;
  employeeId: string;
  siteId: string;
  name: string;
  positionName: string;
  // hours from the seed's moment
  startsIn: number;
  hours: number;
  done?: boolean;
};

// Today's shifts began an hour ago, so both accounts can check in at once; yesterday's is complete.
export const SEED_SHIFTS: readonly SeedShift[] = [
  { id: "CA-1002-0", employeeId: "1002", siteId: "MT001", name: "Ca ngày", positionName: "Bảo vệ sảnh chính", startsIn: -25, hours: 8, done: true },
  { id: "CA-1002-1", employeeId: "1002", siteId: "MT001", name: "Ca ngày", positionName: "Bảo vệ sảnh chính", startsIn: -1, hours: 8 },
  { id: "CA-1002-2", employeeId: "1002", siteId: "MT004", name: "Ca ngày", positionName: "", startsIn: 23, hours: 8 },
  { id: "CA-1001-1", employeeId: "1001", siteId: "MT002", name: "Ca hành chính", positionName: "Giám sát vận hành", startsIn: -1, hours: 9 },
];

export const SEED_SUPPORT_CATEGORIES = [
  { id: "ACCOUNT", name: "Tài khoản & đăng nhập", description: "Quên mật khẩu, tài khoản bị khóa, không đăng nhập được ứng dụng.", sensitive: false, ack: 4, resolution: 24 },
  { id: "LEARNING", name: "Học tập & bài Quiz", description: "Không mở được bài học, bài Quiz hoặc chứng chỉ.", sensitive: false, ack: 8, resolution: 48 },
  { id: "PAYROLL", name: "Lương & ngày công", description: "Chỉ bộ phận nhân sự được phân quyền mới xem được nội dung phiếu.", sensitive: true, ack: 8, resolution: 72 },
  { id: "EQUIPMENT", name: "Đồng phục & thiết bị", description: null, sensitive: false, ack: 8, resolution: 72 },
] as const;

export const SEED_SUPPORT_PROFILES = [
  { employeeId: "1001", phone: "0903 111 222", teamName: "Ban điều hành", siteName: null },
  { employeeId: "1002", phone: "0908 456 789", teamName: "Đội bảo vệ Quận 1", siteName: "Tòa nhà Sông Sài Gòn – Sảnh chính" },
  // No phone on file: the form starts with an empty contact phone.
  { employeeId: "1004", phone: null, teamName: "Phòng nhân sự", siteName: null },
] as const;

type SeedTicket = {
  id: number;
  employeeId: string;
  categoryId: string;
  subject: string;
  description: string;
  status: string;
  daysAgo: number;
  accountable: string | null;
  responsible: readonly string[];
  // hours after sending, with what happened
  history: readonly { after: number; action: string; reason?: string }[];
  messages: readonly { after: number; author: string; content: string }[];
  resolutionHours: number;
};

export const SEED_TICKETS: readonly SeedTicket[] = [
  {
    id: 140,
    employeeId: "1002",
    categoryId: "LEARNING",
    subject: "Không xem được chứng chỉ khóa PCCC",
    description: "Tôi đã hoàn thành khóa PCCC nhưng mục chứng chỉ vẫn báo chưa đủ điều kiện.",
    status: "CONFIRMED",
    daysAgo: 20,
    accountable: "Phạm Thu Hà",
    responsible: ["Phạm Thu Hà"],
    history: [
      { after: 0, action: "SUPPORT_SUBMITTED" },
      { after: 2, action: "SUPPORT_ACCEPT" },
      { after: 20, action: "SUPPORT_RESOLVE", reason: "Đã cập nhật kết quả khóa học." },
      { after: 22, action: "SUPPORT_CONFIRM" },
    ],
    messages: [{ after: 20, author: "Phạm Thu Hà", content: "Chứng chỉ đã được cấp, anh/chị tải lại trang nhé." }],
    resolutionHours: 48,
  },
  {
    id: 141,
    employeeId: "1002",
    categoryId: "EQUIPMENT",
    subject: "Đổi áo đồng phục size M",
    description: "Áo đồng phục được cấp tháng này bị chật, xin đổi sang size M.",
    status: "COMPLETED",
    daysAgo: 5,
    accountable: "Phạm Thu Hà",
    responsible: ["Nguyễn Minh Anh"],
    history: [
      { after: 0, action: "SUPPORT_SUBMITTED" },
      { after: 3, action: "SUPPORT_ACCEPT" },
      { after: 30, action: "SUPPORT_WAITING_EMPLOYEE", reason: "Cần xác nhận số lượng áo." },
      { after: 40, action: "SUPPORT_RESOLVE", reason: "Áo size M đã gửi về đội." },
    ],
    messages: [
      { after: 30, author: "Nguyễn Minh Anh", content: "Anh/chị cần đổi mấy áo?" },
      { after: 32, author: "Trần Thị Bích Ngọc", content: "Tôi cần đổi hai áo." },
    ],
    resolutionHours: 72,
  },
  {
    id: 142,
    employeeId: "1002",
    categoryId: "ACCOUNT",
    subject: "Không mở được bài Quiz hôm nay",
    description: "Bấm vào bài Quiz an toàn lao động thì màn hình trắng rồi quay lại trang chủ.",
    status: "IN_PROGRESS",
    daysAgo: 2,
    accountable: "Võ Quốc Bảo",
    responsible: ["Võ Quốc Bảo", "Phạm Thu Hà"],
    history: [
      { after: 0, action: "SUPPORT_SUBMITTED" },
      { after: 1, action: "SUPPORT_ACCEPT" },
      { after: 2, action: "SUPPORT_INTERNAL_NOTE", reason: "Kiểm tra lại phiên bản trình duyệt." },
    ],
    messages: [],
    // Solving it is already late.
    resolutionHours: 24,
  },
  {
    id: 143,
    employeeId: "1001",
    categoryId: "PAYROLL",
    subject: "Sai số ngày công tháng 11",
    description: "Bảng công tháng 11 thiếu hai ngày trực cuối tuần.",
    status: "NEW",
    daysAgo: 0.1,
    accountable: null,
    responsible: [],
    history: [{ after: 0, action: "SUPPORT_SUBMITTED" }],
    messages: [],
    resolutionHours: 72,
  },
];

export function seedHrm(db: Database, now: number): void {
  const policy = db.prepare("INSERT INTO site_attendance_policies (site_id, radius_meters, max_accuracy_meters) VALUES (?, ?, ?)");
  for (const p of SEED_ATTENDANCE_POLICIES) policy.run(p.siteId, p.radiusMeters, p.maxAccuracyMeters);

  const shift = db.prepare(
    `INSERT INTO shift_assignments (id, employee_id, site_id, name, position_name, scheduled_start_at, scheduled_end_at,
       check_in_at, check_out_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of SEED_SHIFTS) {
    const start = now + s.startsIn * HOUR;
    const end = start + s.hours * HOUR;
    shift.run(s.id, s.employeeId, s.siteId, s.name, s.positionName, start, end, s.done ? start - 600_000 : null, s.done ? end + 300_000 : null);
  }

  const category = db.prepare(
    `INSERT INTO support_categories (id, name, description, is_sensitive, acknowledgement_hours, resolution_hours, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  SEED_SUPPORT_CATEGORIES.forEach((c, index) =>
    category.run(c.id, c.name, c.description, c.sensitive ? 1 : 0, c.ack, c.resolution, index),
  );

  const profile = db.prepare("INSERT INTO support_profiles (employee_id, phone, team_name, site_name) VALUES (?, ?, ?, ?)");
  for (const p of SEED_SUPPORT_PROFILES) profile.run(p.employeeId, p.phone, p.teamName, p.siteName);

  const ticket = db.prepare(
    `INSERT INTO support_tickets (id, ticket_code, employee_id, category_id, contact_phone, subject, description, status,
       accountable_name, created_at, updated_at, acknowledgement_due_at, resolution_due_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const responsible = db.prepare("INSERT INTO support_ticket_responsible (ticket_id, name, sort_order) VALUES (?, ?, ?)");
  const history = db.prepare("INSERT INTO support_ticket_history (ticket_id, action, reason, created_at) VALUES (?, ?, ?, ?)");
  const message = db.prepare(
    "INSERT INTO support_ticket_messages (ticket_id, author_name, content, created_at) VALUES (?, ?, ?, ?)",
  );
  const phoneOf = new Map<string, string | null>(SEED_SUPPORT_PROFILES.map((p) => [p.employeeId, p.phone]));
  for (const t of SEED_TICKETS) {
    const createdAt = Math.round(now - t.daysAgo * DAY);
    const lastStep = Math.max(0, ...t.history.map((h) => h.after), ...t.messages.map((m) => m.after));
    const updatedAt = Math.min(now, createdAt + lastStep * HOUR);
    ticket.run(
      t.id, ticketCodeOf(t.id), t.employeeId, t.categoryId, phoneOf.get(t.employeeId) ?? "0900 000 000", t.subject,
      t.description, t.status, t.accountable, createdAt, updatedAt, createdAt + 4 * HOUR, createdAt + t.resolutionHours * HOUR,
    );
    t.responsible.forEach((name, index) => responsible.run(t.id, name, index));
    for (const h of t.history) history.run(t.id, h.action, h.reason ?? null, createdAt + h.after * HOUR);
    for (const m of t.messages) message.run(t.id, m.author, m.content, createdAt + m.after * HOUR);
  }
}
