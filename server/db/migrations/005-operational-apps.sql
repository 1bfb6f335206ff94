CREATE TABLE operational_apps (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id),
  icon TEXT NOT NULL,
  color TEXT NOT NULL,
  source_mode TEXT NOT NULL,
  sensitive INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL
);

CREATE TABLE employee_operational_apps (
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  app_key TEXT NOT NULL REFERENCES operational_apps(key) ON DELETE CASCADE,
  can_create INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (employee_id, app_key)
);
