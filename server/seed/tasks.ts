/*
 * Holds the demo tasks and writes them to the database with their role assignments and comments.
 * Times in the list are hours relative to the seeding time, so deadlines stay upcoming or overdue
 * by the same amount whenever the data is seeded. People appear as employee codes, which the
 * caller's map turns into ids; a code the map doesn't know stops the seeding. For each task the
 * task row is written first, because the assignments and comments refer to its id.
 */
import type { Database } from "better-sqlite3";
import { taskCodeOf, type TaskStatus } from "../db/tasks";

const HOUR = 3600_000;

/**
 * The author is an employee code, and the age counts back from the seeding time, not from the
 * task's last change.
 */
type SeedComment = { by: string; content: string; hoursAgo: number };

/**
 * Describes a task before codes and relative hours are resolved; the optional fields end up as
 * null columns or as no rows at all.
 */
export type SeedTask = {
  /**
   * Chosen by hand and also the source of the task code, so it must be unique within the list.
   * Changing one changes the code shown for that task and breaks anything that refers to it by
   * number.
   */
  id: number;
  title: string;
  description: string;
  deliverable: string;
  priority: "LOW" | "NORMAL" | "HIGH" | "URGENT";
  status: TaskStatus;
  // hours from the seed time; negative is already past
  deadlineIn: number | null;
  /**
   * Passed on unchanged, without the check that employee codes get, so a mistyped customer is not
   * caught in this code.
   */
  customerId: string | null;
  visibility: "PRIVATE" | "RACI";
  /**
   * Stored as 1 or 0, because better-sqlite3 refuses to bind JavaScript booleans.
   */
  evidenceRequired: boolean;
  /**
   * Reaches the database only while status is BLOCKED; with another status it is dropped without
   * notice.
   */
  blockingReason?: string;
  /**
   * Unlike the blocking reason, the evidence fields are stored whatever the status. Task 313 has a
   * note but no link, so its link column is null.
   */
  evidenceNote?: string;
  evidenceUrl?: string;
  // employee codes by role
  accountable: string;
  /**
   * May be the same person as accountable, as in task 301, where NV001 is passed to the assignment
   * insert once for each role.
   */
  responsible: string;
  consulted?: readonly string[];
  informed?: readonly string[];
  /**
   * Sets updated_at, and created_at is taken as 24 hours before it. A comment fits this history
   * when its age lies between this value and 24 hours more: task 303 changed 8 hours ago and was
   * created 32 hours ago, with comments 10 and 8 hours old.
   */
  changedHoursAgo: number;
  comments?: readonly SeedComment[];
};

// Every status appears for the demo employees; NV001 sees most of them in each scope, and task 318
// is the one the demo notice links to.
export const SEED_TASKS: readonly SeedTask[] = [
  {
    id: 301,
    title: "Rà soát kế hoạch tuần tra tháng tới",
    description: "Đối chiếu lịch tuần tra của các mục tiêu với số ca thực tế, đánh dấu chỗ thiếu người.",
    deliverable: "Bảng kế hoạch tuần tra đã chỉnh",
    priority: "NORMAL",
    status: "TODO",
    deadlineIn: 48,
    customerId: null,
    visibility: "PRIVATE",
    evidenceRequired: true,
    accountable: "NV001",
    responsible: "NV001",
    changedHoursAgo: 20,
  },
  {
    id: 302,
    title: "Chuẩn bị báo cáo vận hành quý IV",
    description: "Tổng hợp sự cố, chấm công và phản hồi khách hàng của quý để trình ban giám đốc.",
    deliverable: "Báo cáo PDF và bảng số liệu",
    priority: "HIGH",
    status: "IN_PROGRESS",
    deadlineIn: 26,
    customerId: null,
    visibility: "PRIVATE",
    evidenceRequired: true,
    accountable: "NV001",
    responsible: "NV001",
    changedHoursAgo: 3,
  },
  {
    id: 303,
    title: "Kiểm tra bộ đàm ca đêm tại Bến Thành Xanh",
    description: "Hai bộ đàm báo mất sóng ở tầng hầm. Kiểm tra pin, kênh và vùng phủ sóng.",
    deliverable: "Biên bản kiểm tra thiết bị",
    priority: "URGENT",
    status: "IN_PROGRESS",
    deadlineIn: -6,
    customerId: "KH001",
    visibility: "RACI",
    evidenceRequired: true,
    accountable: "NV001",
    responsible: "NV002",
    changedHoursAgo: 8,
    comments: [
      { by: "NV001", content: "Em kiểm tra giúp anh trước ca đêm nay nhé.", hoursAgo: 10 },
      { by: "NV002", content: "Đã thay pin một bộ, bộ còn lại vẫn mất sóng ở hầm B2.", hoursAgo: 8 },
    ],
  },
  {
    id: 304,
    title: "Lắp thêm camera cổng phụ Trường Nam Sài Gòn",
    description: "Khảo sát vị trí và phối hợp đơn vị lắp đặt camera cổng phụ cơ sở 3.",
    deliverable: "Ảnh hiện trường và vị trí camera đã thống nhất",
    priority: "NORMAL",
    status: "BLOCKED",
    deadlineIn: 30,
    customerId: "KH003",
    visibility: "RACI",
    evidenceRequired: true,
    blockingReason: "Chờ nhà trường cấp thẻ ra vào cho đơn vị lắp đặt.",
    accountable: "NV001",
    responsible: "NV002",
    changedHoursAgo: 26,
    comments: [{ by: "NV002", content: "Nhà trường hẹn thứ Hai cấp thẻ.", hoursAgo: 26 }],
  },
  {
    id: 305,
    title: "Cập nhật hồ sơ nhân sự mới tháng này",
    description: "Nhập đủ hồ sơ, hợp đồng và ảnh thẻ của nhân viên mới vào hệ thống.",
    deliverable: "Danh sách hồ sơ đã nhập",
    priority: "NORMAL",
    status: "REVIEW",
    deadlineIn: -2,
    customerId: null,
    visibility: "RACI",
    evidenceRequired: true,
    accountable: "NV001",
    responsible: "NV004",
    changedHoursAgo: 5,
  },
  {
    id: 306,
    title: "Thay ổ cứng đầu ghi camera kho Quận 4",
    description: "Đầu ghi báo lỗi ổ cứng; thay ổ mới và kiểm tra lưu trữ đủ 30 ngày.",
    deliverable: "Ảnh đầu ghi sau khi thay",
    priority: "HIGH",
    status: "COMPLETED",
    deadlineIn: -30,
    customerId: "KH001",
    visibility: "RACI",
    evidenceRequired: true,
    evidenceNote: "Đã thay ổ 4 TB, ghi hình đủ 31 ngày.",
    evidenceUrl: "https://tolvex.example/evidence/306",
    accountable: "NV001",
    responsible: "NV005",
    changedHoursAgo: 40,
  },
  {
    id: 307,
    title: "Bố trí ca tăng cường sự kiện cuối năm",
    description: "Khách hàng dự kiến tổ chức sự kiện; chuẩn bị thêm hai ca bảo vệ.",
    deliverable: "Lịch ca tăng cường",
    priority: "LOW",
    status: "CANCELLED",
    deadlineIn: -48,
    customerId: "KH002",
    visibility: "RACI",
    evidenceRequired: false,
    accountable: "NV001",
    responsible: "NV006",
    changedHoursAgo: 72,
  },
  {
    id: 308,
    title: "Duyệt danh sách học viên khóa PCCC",
    description: "Kiểm tra danh sách đăng ký khóa phòng cháy chữa cháy và bổ sung người còn thiếu.",
    deliverable: "Danh sách học viên đã chốt",
    priority: "NORMAL",
    status: "REVIEW",
    deadlineIn: 12,
    customerId: null,
    visibility: "RACI",
    evidenceRequired: true,
    accountable: "NV004",
    responsible: "NV001",
    changedHoursAgo: 6,
  },
  {
    id: 309,
    title: "Xác nhận lịch bảo trì máy chủ chấm công",
    description: "Chọn khung giờ ít ca làm nhất để bảo trì máy chủ chấm công.",
    deliverable: "Khung giờ bảo trì đã thống nhất",
    priority: "LOW",
    status: "TODO",
    deadlineIn: 72,
    customerId: null,
    visibility: "RACI",
    evidenceRequired: true,
    accountable: "NV005",
    responsible: "NV001",
    informed: ["NV002"],
    changedHoursAgo: 30,
  },
  {
    id: 310,
    title: "Gửi báo giá gia hạn hợp đồng HD-2026-015",
    description: "Hợp đồng bảo vệ sắp hết hạn; lập báo giá gia hạn theo đơn giá mới.",
    deliverable: "Báo giá gửi khách hàng",
    priority: "HIGH",
    status: "TODO",
    deadlineIn: 96,
    customerId: "KH002",
    visibility: "RACI",
    evidenceRequired: true,
    accountable: "NV001",
    responsible: "NV003",
    changedHoursAgo: 12,
  },
  {
    id: 311,
    title: "Chuyển dữ liệu chấm công sang máy chủ mới",
    description: "Sao lưu, chuyển và đối soát dữ liệu chấm công ba tháng gần nhất.",
    deliverable: "Biên bản đối soát dữ liệu",
    priority: "NORMAL",
    status: "IN_PROGRESS",
    deadlineIn: 50,
    customerId: null,
    visibility: "RACI",
    evidenceRequired: true,
    accountable: "NV004",
    responsible: "NV005",
    consulted: ["NV001"],
    changedHoursAgo: 14,
  },
  {
    id: 312,
    title: "Ghi chú phỏng vấn ứng viên trưởng ca",
    description: "Tổng hợp nhận xét riêng sau buổi phỏng vấn.",
    deliverable: "Ghi chú phỏng vấn",
    priority: "NORMAL",
    status: "BLOCKED",
    deadlineIn: 20,
    customerId: null,
    visibility: "PRIVATE",
    evidenceRequired: false,
    blockingReason: "Chờ ứng viên gửi bổ sung hồ sơ.",
    accountable: "NV004",
    responsible: "NV004",
    changedHoursAgo: 9,
  },
  {
    id: 313,
    title: "Họp giao ban đầu tuần với các trưởng ca",
    description: "Tổng kết sự cố tuần trước và phân công trọng tâm tuần này.",
    deliverable: "Biên bản giao ban",
    priority: "NORMAL",
    status: "COMPLETED",
    deadlineIn: -60,
    customerId: null,
    visibility: "PRIVATE",
    evidenceRequired: true,
    evidenceNote: "Biên bản đã gửi nhóm trưởng ca.",
    accountable: "NV001",
    responsible: "NV001",
    changedHoursAgo: 58,
  },
  {
    id: 314,
    title: "Kiểm tra bình chữa cháy khu vực sảnh",
    description: "Kiểm tra hạn và áp suất các bình chữa cháy ở sảnh chính.",
    deliverable: "Ảnh tem kiểm định",
    priority: "NORMAL",
    status: "REVIEW",
    deadlineIn: 4,
    customerId: "KH002",
    visibility: "RACI",
    evidenceRequired: true,
    accountable: "NV005",
    responsible: "NV002",
    changedHoursAgo: 2,
  },
  {
    id: 318,
    title: "Kiểm tra camera tại Tòa nhà Sông Sài Gòn",
    description: "Kiểm tra hệ thống camera sảnh chính, ghi lại camera mất hình hoặc lệch góc.",
    deliverable: "Danh sách camera lỗi kèm ảnh",
    priority: "HIGH",
    status: "TODO",
    deadlineIn: 5,
    customerId: "KH002",
    visibility: "RACI",
    evidenceRequired: true,
    accountable: "NV001",
    responsible: "NV002",
    informed: ["NV005"],
    changedHoursAgo: 1,
    comments: [{ by: "NV001", content: "Ưu tiên camera sảnh và thang máy trước.", hoursAgo: 1 }],
  },
];

/**
 * The map must hold each code used in the list, which is NV001 to NV006. No transaction is opened
 * here, so after an error it is up to the caller whether the tasks already written remain.
 */
export function seedTasks(db: Database, idByCode: ReadonlyMap<string, string>, now: number): void {
  // Fails loudly instead of storing a task without its people. An unknown accountable code throws
  // before that task's row is inserted, since arguments are evaluated first; an unknown
  // responsible code throws when the row and its first assignment are already in.
  const employee = (code: string) => {
    const id = idByCode.get(code);
    if (!id) throw new Error(`unknown demo employee ${code}`);
    return id;
  };
  // The task type is a constant in the SQL, so there are 18 columns but only 17 values to bind.
  // Adding a column means extending the list, the placeholders and the run call in the same
  // position.
  const task = db.prepare(
    `INSERT INTO tasks (id, task_code, title, description, deliverable, task_type, priority, status, deadline, customer_id,
       visibility, evidence_required, blocking_reason, evidence_note, evidence_url, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'TASK', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const assign = db.prepare("INSERT OR IGNORE INTO task_assignments (task_id, employee_id, role) VALUES (?, ?, ?)");
  // No id is given, so the database assigns it. The comments of a task are inserted in list order,
  // which is oldest first for task 303.
  const comment = db.prepare("INSERT INTO task_comments (task_id, author_id, content, created_at) VALUES (?, ?, ?, ?)");
  for (const t of SEED_TASKS) {
    // Worked out once so that created_at and updated_at are exactly 24 hours apart.
    const changedAt = now - t.changedHoursAgo * HOUR;
    // Rounded down to a whole minute. Seeded at 12:34:56, task 318 with 5 hours is due at 17:34:00
    // and task 303 with -6 was due at 06:34:00. The test is against null, so a deadline of 0 hours
    // would mean the current minute and not "no deadline".
    const deadline = t.deadlineIn === null ? null : Math.floor((now + t.deadlineIn * HOUR) / 60_000) * 60_000;
    // Values follow the column order of the statement. The accountable person is also recorded as
    // the creator, and undefined optional fields are turned into null, which is how the columns
    // show that nothing was given.
    task.run(
      t.id, taskCodeOf(t.id), t.title, t.description, t.deliverable, t.priority, t.status, deadline, t.customerId,
      t.visibility, t.evidenceRequired ? 1 : 0, t.status === "BLOCKED" ? (t.blockingReason ?? null) : null,
      t.evidenceNote ?? null, t.evidenceUrl ?? null, employee(t.accountable), changedAt - 24 * HOUR, changedAt,
    );
    assign.run(t.id, employee(t.accountable), "A");
    assign.run(t.id, employee(t.responsible), "R");
    // Both lists are optional, and a missing one simply adds no rows. The codes go through the
    // same lookup as the two main roles.
    for (const code of t.consulted ?? []) assign.run(t.id, employee(code), "C");
    for (const code of t.informed ?? []) assign.run(t.id, employee(code), "I");
    // Each comment has its own age, so it is dated from the seeding time and not from changedAt.
    for (const c of t.comments ?? []) comment.run(t.id, employee(c.by), c.content, now - c.hoursAgo * HOUR);
  }
}
