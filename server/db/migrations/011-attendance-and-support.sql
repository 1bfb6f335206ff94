-- The attendance rule of a site: how close and how precise a check-in must be. A site without a
-- row has not been set up, so nobody can check in there.
CREATE TABLE site_attendance_policies (
  site_id TEXT PRIMARY KEY REFERENCES sites(id) ON DELETE CASCADE,
  radius_meters REAL NOT NULL,
  max_accuracy_meters REAL NOT NULL
);

CREATE TABLE shift_assignments (
  id TEXT PRIMARY KEY,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  site_id TEXT NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  position_name TEXT NOT NULL DEFAULT '',
  scheduled_start_at INTEGER NOT NULL,
  scheduled_end_at INTEGER NOT NULL,
  check_in_at INTEGER,
  check_out_at INTEGER,
  -- the verdict of the last attempt, refused ones included
  last_distance_meters REAL,
  last_accuracy_meters REAL,
  last_inside_geofence INTEGER
);
CREATE INDEX shift_assignments_by_employee ON shift_assignments(employee_id, scheduled_start_at);

-- Only accepted events are kept; the key makes a resent event the same event.
CREATE TABLE attendance_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  event_key TEXT NOT NULL,
  shift_assignment_id TEXT NOT NULL REFERENCES shift_assignments(id) ON DELETE CASCADE,
  event_type TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy_meters REAL NOT NULL,
  distance_meters REAL NOT NULL,
  mocked_location INTEGER NOT NULL,
  device_occurred_at TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (employee_id, event_key),
  UNIQUE (shift_assignment_id, event_type)
);

-- What the support desk knows of the sender: the default contact phone and where they work.
CREATE TABLE support_profiles (
  employee_id TEXT PRIMARY KEY REFERENCES employees(id) ON DELETE CASCADE,
  phone TEXT,
  team_name TEXT,
  site_name TEXT
);

CREATE TABLE support_categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  is_sensitive INTEGER NOT NULL DEFAULT 0,
  acknowledgement_hours INTEGER NOT NULL,
  resolution_hours INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE support_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_code TEXT NOT NULL UNIQUE,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  category_id TEXT NOT NULL REFERENCES support_categories(id),
  contact_phone TEXT NOT NULL,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  accountable_name TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  acknowledgement_due_at INTEGER,
  resolution_due_at INTEGER,
  acknowledged_at INTEGER
);
CREATE INDEX support_tickets_by_employee ON support_tickets(employee_id, updated_at);

CREATE TABLE support_ticket_responsible (
  ticket_id INTEGER NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (ticket_id, sort_order)
);

CREATE TABLE support_ticket_attachments (
  ticket_id INTEGER PRIMARY KEY REFERENCES support_tickets(id) ON DELETE CASCADE,
  original_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  content BLOB NOT NULL
);

CREATE TABLE support_ticket_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  reason TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX support_ticket_history_by_ticket ON support_ticket_history(ticket_id, id);

CREATE TABLE support_ticket_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
  author_name TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX support_ticket_messages_by_ticket ON support_ticket_messages(ticket_id, id);
