-- Correspondence ("Văn thư"): sets of paper documents sent to customers, their attachments (parcel
-- photos with capture evidence) and the history of their status changes.

CREATE TABLE correspondence (
  id TEXT PRIMARY KEY,
  subject TEXT NOT NULL,
  document_type TEXT NOT NULL,
  status TEXT NOT NULL,
  customer_id TEXT REFERENCES customers(id),
  -- the employee who follows the record; managers with the documents right may dispatch any
  owner_id TEXT REFERENCES employees(id),
  outbound_carrier TEXT,
  outbound_tracking_code TEXT,
  return_tracking_code TEXT,
  requires_return INTEGER NOT NULL DEFAULT 0,
  outbound_accepted_at TEXT,
  -- raised by every status change; attachments leave it alone
  record_version INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX correspondence_by_status ON correspondence (status, created_at);

CREATE TABLE correspondence_attachments (
  id TEXT PRIMARY KEY,
  correspondence_id TEXT NOT NULL REFERENCES correspondence(id) ON DELETE CASCADE,
  attachment_type TEXT NOT NULL,
  note TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  capture_source TEXT NOT NULL,
  captured_at TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy_meters REAL,
  location_label TEXT NOT NULL,
  -- the phone's key for one photo: a retry after a lost answer finds the stored one
  upload_key TEXT,
  uploaded_by TEXT NOT NULL REFERENCES employees(id),
  uploaded_at INTEGER NOT NULL,
  UNIQUE (correspondence_id, upload_key)
);

CREATE TABLE correspondence_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  correspondence_id TEXT NOT NULL REFERENCES correspondence(id) ON DELETE CASCADE,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  tracking_code TEXT,
  note TEXT NOT NULL,
  occurred_at TEXT NOT NULL,
  actor_id TEXT NOT NULL REFERENCES employees(id),
  recorded_at INTEGER NOT NULL
);
