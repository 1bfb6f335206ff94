-- The record books' schemas (fields, statuses, transitions as the server describes them to the app),
-- their records with versions, stored photos and files, and each record's history.
CREATE TABLE operational_schemas (
  app_key TEXT PRIMARY KEY REFERENCES operational_apps(key) ON DELETE CASCADE,
  fields_json TEXT NOT NULL,
  statuses_json TEXT NOT NULL,
  transitions_json TEXT NOT NULL,
  initial_status TEXT NOT NULL
);

CREATE TABLE operational_records (
  id TEXT PRIMARY KEY,
  app_key TEXT NOT NULL REFERENCES operational_apps(key) ON DELETE CASCADE,
  status TEXT NOT NULL,
  record_version INTEGER NOT NULL,
  fields_json TEXT NOT NULL,
  search_text TEXT NOT NULL,
  request_key TEXT,
  created_by TEXT NOT NULL REFERENCES employees(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  archived_at INTEGER,
  UNIQUE (app_key, request_key)
);

CREATE INDEX operational_records_page ON operational_records (app_key, archived_at, updated_at DESC, id DESC);

CREATE TABLE operational_media (
  id TEXT PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES operational_records(id) ON DELETE CASCADE,
  field_key TEXT NOT NULL,
  name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);

CREATE INDEX operational_media_record ON operational_media (record_id, field_key, created_at);

CREATE TABLE operational_record_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id TEXT NOT NULL REFERENCES operational_records(id) ON DELETE CASCADE,
  employee_id TEXT NOT NULL REFERENCES employees(id),
  kind TEXT NOT NULL,
  from_status TEXT,
  to_status TEXT,
  note TEXT,
  at INTEGER NOT NULL
);
