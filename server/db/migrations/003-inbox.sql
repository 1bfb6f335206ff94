-- Notices of the workspaces, addressed to employees; ids are unique among notices only.
CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  href TEXT,
  priority TEXT NOT NULL DEFAULT 'NORMAL',
  is_required INTEGER NOT NULL DEFAULT 0,
  category TEXT NOT NULL,
  published_at INTEGER NOT NULL
);

CREATE TABLE notification_recipients (
  notification_id TEXT NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  read_at INTEGER,
  PRIMARY KEY (notification_id, employee_id)
);
CREATE INDEX notification_recipients_by_employee ON notification_recipients(employee_id);

-- Company announcements reach every employee; ids are unique among announcements only.
CREATE TABLE announcements (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  priority TEXT NOT NULL DEFAULT 'NORMAL',
  is_required INTEGER NOT NULL DEFAULT 0,
  category TEXT NOT NULL DEFAULT 'ANNOUNCEMENT',
  published_at INTEGER NOT NULL
);

CREATE TABLE announcement_reads (
  announcement_id TEXT NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (announcement_id, employee_id)
);
