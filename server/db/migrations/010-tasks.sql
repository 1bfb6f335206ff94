-- Tasks follow RACI: the creator answers for the task (A), the chosen person does it (R).
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  task_code TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  deliverable TEXT NOT NULL,
  task_type TEXT NOT NULL DEFAULT 'TASK',
  priority TEXT NOT NULL,
  status TEXT NOT NULL,
  deadline INTEGER,
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  -- PRIVATE: only its participants see it; RACI: also those who follow every team's work
  visibility TEXT NOT NULL,
  evidence_required INTEGER NOT NULL,
  -- kept only while the task is BLOCKED
  blocking_reason TEXT,
  evidence_note TEXT,
  evidence_url TEXT,
  created_by TEXT NOT NULL REFERENCES employees(id),
  created_at INTEGER NOT NULL,
  -- the version a write must name; it grows by at least 1 ms with every change
  updated_at INTEGER NOT NULL
);

CREATE TABLE task_assignments (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('R', 'A', 'C', 'I')),
  UNIQUE (task_id, employee_id, role)
);
CREATE INDEX task_assignments_by_employee ON task_assignments(employee_id, role);

CREATE TABLE task_comments (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  author_id TEXT REFERENCES employees(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX task_comments_by_task ON task_comments(task_id, created_at);

-- Every status move with the reason given for it.
CREATE TABLE task_status_changes (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  reason TEXT,
  changed_at INTEGER NOT NULL
);
