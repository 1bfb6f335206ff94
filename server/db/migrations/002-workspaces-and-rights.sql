CREATE TABLE workspaces (
  id TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE workspace_items (
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  href TEXT NOT NULL,
  -- null: every employee who has the workspace sees the item
  required_right TEXT,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (workspace_id, id)
);

CREATE TABLE employee_workspaces (
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  enabled INTEGER NOT NULL,
  PRIMARY KEY (employee_id, workspace_id)
);

CREATE TABLE employee_rights (
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  right_key TEXT NOT NULL,
  PRIMARY KEY (employee_id, right_key)
);

-- capability values are JSON: flags, lists of tab ids, or small records
CREATE TABLE employee_capabilities (
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  value_json TEXT NOT NULL,
  PRIMARY KEY (employee_id, name)
);
