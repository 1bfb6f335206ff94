import type { Database } from "better-sqlite3";

export type InboxRow = {
  id: string;
  title: string;
  content: string;
  href: string | null;
  priority: string;
  isRequired: boolean;
  category: string;
  publishedAt: number;
  read: boolean;
};

type Row = Omit<InboxRow, "isRequired" | "read"> & { isRequired: number; read: number };

function toInbox(row: Row): InboxRow {
  return { ...row, isRequired: row.isRequired === 1, read: row.read === 1 };
}

export function employeeNotifications(db: Database, employeeId: string, limit: number): InboxRow[] {
  const rows = db
    .prepare(
      `SELECT n.id, n.title, n.content, n.href, n.priority, n.is_required AS isRequired, n.category,
              n.published_at AS publishedAt, CASE WHEN r.read_at IS NULL THEN 0 ELSE 1 END AS read
       FROM notifications n JOIN notification_recipients r ON r.notification_id = n.id AND r.employee_id = ?
       ORDER BY n.published_at DESC, n.id DESC LIMIT ?`,
    )
    .all(employeeId, limit) as Row[];
  return rows.map(toInbox);
}

export function unreadNotificationCount(db: Database, employeeId: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS count FROM notification_recipients WHERE employee_id = ? AND read_at IS NULL")
    .get(employeeId) as { count: number };
  return row.count;
}

export function employeeAnnouncements(db: Database, employeeId: string, limit: number): InboxRow[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.title, a.content, NULL AS href, a.priority, a.is_required AS isRequired, a.category,
              a.published_at AS publishedAt, CASE WHEN r.read_at IS NULL THEN 0 ELSE 1 END AS read
       FROM announcements a LEFT JOIN announcement_reads r ON r.announcement_id = a.id AND r.employee_id = ?
       ORDER BY a.published_at DESC, a.id DESC LIMIT ?`,
    )
    .all(employeeId, limit) as Row[];
  return rows.map(toInbox);
}

// False when the notice is not addressed to the employee, so another's notice stays unknown.
export function markNotificationRead(db: Database, employeeId: string, id: string, now: number): boolean {
  const exists = db
    .prepare("SELECT 1 FROM notification_recipients WHERE notification_id = ? AND employee_id = ?")
    .get(id, employeeId);
  if (!exists) return false;
  db.prepare(
    "UPDATE notification_recipients SET read_at = ? WHERE notification_id = ? AND employee_id = ? AND read_at IS NULL",
  ).run(now, id, employeeId);
  return true;
}

export function markAnnouncementRead(db: Database, employeeId: string, id: string, now: number): boolean {
  if (!db.prepare("SELECT 1 FROM announcements WHERE id = ?").get(id)) return false;
  db.prepare(
    "INSERT INTO announcement_reads (announcement_id, employee_id, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
  ).run(id, employeeId, now);
  return true;
}
