import type { Database } from "better-sqlite3";
import { employeeRights } from "./employees";
import {
  TASK_FILTER_IDS,
  TASK_SCOPE_IDS,
  TASK_STATUS_IDS,
  type TaskFilter,
  type TaskScope,
  type TaskStatus,
} from "../../src/app/core/wire/namedIds";

export type { TaskFilter, TaskScope, TaskStatus };
export type TaskRole = "R" | "A" | "C" | "I";

export const TASK_SCOPES: readonly TaskScope[] = TASK_SCOPE_IDS;
export const TASK_FILTERS: readonly TaskFilter[] = TASK_FILTER_IDS;
const STATUS_ORDER: readonly TaskStatus[] = TASK_STATUS_IDS;
const STATUS_IDS = new Set<string>(STATUS_ORDER);
const FINISHED = new Set<TaskStatus>(["COMPLETED", "CANCELLED"]);
const ACTIVE = new Set<TaskStatus>(["TODO", "IN_PROGRESS", "BLOCKED"]);

// Those who follow every team's work see the tasks shared with a RACI group, never private ones.
export const FOLLOW_ALL_RIGHT = "otx.reports";

export function isTaskStatus(value: unknown): value is TaskStatus {
  return typeof value === "string" && STATUS_IDS.has(value);
}

// The one doing the work moves it along and hands it in; the one who answers for it approves,
// sends back, cancels and reopens. Consulted and informed people only read and discuss.
const DOER_MOVES = new Map<TaskStatus, readonly TaskStatus[]>([
  ["TODO", ["IN_PROGRESS", "BLOCKED"]],
  ["IN_PROGRESS", ["BLOCKED", "REVIEW"]],
  ["BLOCKED", ["IN_PROGRESS"]],
]);
const OWNER_MOVES = new Map<TaskStatus, readonly TaskStatus[]>([
  ["TODO", ["CANCELLED"]],
  ["IN_PROGRESS", ["CANCELLED"]],
  ["BLOCKED", ["CANCELLED"]],
  ["REVIEW", ["IN_PROGRESS", "COMPLETED", "CANCELLED"]],
  ["COMPLETED", ["IN_PROGRESS"]],
  ["CANCELLED", ["TODO"]],
]);

/** The statuses a person holding these roles may move a task in `status` to, in the company's order. */
export function allowedMoves(status: TaskStatus, roles: ReadonlySet<TaskRole>): TaskStatus[] {
  const allowed = new Set<TaskStatus>();
  if (roles.has("R")) for (const next of DOER_MOVES.get(status) ?? []) allowed.add(next);
  if (roles.has("A")) for (const next of OWNER_MOVES.get(status) ?? []) allowed.add(next);
  // Whoever answers for their own work needs nobody's review.
  if (roles.has("R") && roles.has("A") && status === "IN_PROGRESS") allowed.add("COMPLETED");
  return STATUS_ORDER.filter((next) => allowed.has(next));
}

/** Whether a task in this status and with this deadline counts under the filter at `now`. */
export function inFilter(filter: TaskFilter, status: TaskStatus, deadline: number | null, now: number): boolean {
  switch (filter) {
    case "all":
      return true;
    case "active":
      return ACTIVE.has(status);
    case "overdue":
      return deadline !== null && deadline < now && !FINISHED.has(status);
    case "review":
      return status === "REVIEW";
    case "done":
      return status === "COMPLETED";
  }
}

export type TaskRow = {
  id: number;
  taskCode: string;
  title: string;
  description: string;
  deliverable: string;
  taskType: string;
  priority: string;
  status: TaskStatus;
  deadline: number | null;
  customerId: string | null;
  customerName: string | null;
  visibility: "PRIVATE" | "RACI";
  evidenceRequired: boolean;
  blockingReason: string | null;
  evidenceNote: string | null;
  evidenceUrl: string | null;
  createdBy: string;
  createdAt: number;
  updatedAt: number;
};

type RawTask = Omit<TaskRow, "evidenceRequired"> & { evidenceRequired: number };

const TASK_COLUMNS = `t.id, t.task_code AS taskCode, t.title, t.description, t.deliverable, t.task_type AS taskType,
  t.priority, t.status, t.deadline, t.customer_id AS customerId, c.name AS customerName, t.visibility,
  t.evidence_required AS evidenceRequired, t.blocking_reason AS blockingReason, t.evidence_note AS evidenceNote,
  t.evidence_url AS evidenceUrl, t.created_by AS createdBy, t.created_at AS createdAt, t.updated_at AS updatedAt`;

function toTask(row: RawTask): TaskRow {
  return { ...row, evidenceRequired: row.evidenceRequired === 1 };
}

export function taskById(db: Database, id: number): TaskRow | null {
  const row = db
    .prepare(`SELECT ${TASK_COLUMNS} FROM tasks t LEFT JOIN customers c ON c.id = t.customer_id WHERE t.id = ?`)
    .get(id) as RawTask | undefined;
  return row ? toTask(row) : null;
}

export function taskRoles(db: Database, taskId: number, employeeId: string): Set<TaskRole> {
  const rows = db
    .prepare("SELECT role FROM task_assignments WHERE task_id = ? AND employee_id = ?")
    .all(taskId, employeeId) as { role: TaskRole }[];
  return new Set(rows.map((row) => row.role));
}

export function followsAllTasks(db: Database, employeeId: string): boolean {
  return employeeRights(db, employeeId).has(FOLLOW_ALL_RIGHT);
}

/** A task the employee may not see is, to them, a task that does not exist. */
export function canSeeTask(task: TaskRow, roles: ReadonlySet<TaskRole>, followsAll: boolean): boolean {
  return roles.size > 0 || (followsAll && task.visibility === "RACI");
}

const SCOPE_CONDITIONS: Record<TaskScope, string> = {
  mine: "EXISTS (SELECT 1 FROM task_assignments a WHERE a.task_id = t.id AND a.employee_id = @me AND a.role = 'R')",
  assigned: "EXISTS (SELECT 1 FROM task_assignments a WHERE a.task_id = t.id AND a.employee_id = @me AND a.role = 'A')",
  visible: `(EXISTS (SELECT 1 FROM task_assignments a WHERE a.task_id = t.id AND a.employee_id = @me)
             OR (@followsAll = 1 AND t.visibility = 'RACI'))`,
};

export type ListedTask = Pick<TaskRow, "id" | "taskCode" | "title" | "priority" | "status" | "deadline"> & {
  assigneeId: string | null;
  assigneeName: string | null;
};

export type TaskQuery = {
  employeeId: string;
  scope: TaskScope;
  filter: TaskFilter;
  search: string;
  page: number;
  pageSize: number;
  now: number;
};

export type TaskPage = { items: ListedTask[]; total: number; counts: Record<TaskFilter, number> };

const fold = (text: string) => text.toLocaleLowerCase("vi-VN");

/** One page of the scope's tasks under the search and filter, with every filter's count under the search. */
export function taskPage(db: Database, query: TaskQuery): TaskPage {
  const rows = db
    .prepare(
      `SELECT t.id, t.task_code AS taskCode, t.title, t.priority, t.status, t.deadline, t.updated_at AS updatedAt
       FROM tasks t WHERE ${SCOPE_CONDITIONS[query.scope]}
       ORDER BY t.updated_at DESC, t.id DESC`,
    )
    .all({ me: query.employeeId, followsAll: followsAllTasks(db, query.employeeId) ? 1 : 0 }) as (Omit<
    ListedTask,
    "assigneeId" | "assigneeName"
  > & { updatedAt: number })[];
  const needle = fold(query.search.trim());
  const found = needle === "" ? rows : rows.filter((row) => fold(`${row.taskCode} ${row.title}`).includes(needle));
  const counts = Object.fromEntries(
    TASK_FILTERS.map((filter) => [filter, found.filter((row) => inFilter(filter, row.status, row.deadline, query.now)).length]),
  ) as Record<TaskFilter, number>;
  const matching = found.filter((row) => inFilter(query.filter, row.status, row.deadline, query.now));
  const start = (query.page - 1) * query.pageSize;
  const assignee = db.prepare(
    `SELECT e.id, e.full_name AS name FROM task_assignments a JOIN employees e ON e.id = a.employee_id
     WHERE a.task_id = ? AND a.role = 'R' ORDER BY a.id LIMIT 1`,
  );
  const items = matching.slice(start, start + query.pageSize).map(({ updatedAt: _version, ...row }) => {
    const person = assignee.get(row.id) as { id: string; name: string } | undefined;
    return { ...row, assigneeId: person?.id ?? null, assigneeName: person?.name ?? null };
  });
  return { items, total: matching.length, counts };
}

export type Assignment = { id: number; role: TaskRole; employeeId: string; fullName: string };

const ROLE_ORDER = "CASE a.role WHEN 'A' THEN 0 WHEN 'R' THEN 1 WHEN 'C' THEN 2 ELSE 3 END";

export function taskAssignments(db: Database, taskId: number): Assignment[] {
  return db
    .prepare(
      `SELECT a.id, a.role, a.employee_id AS employeeId, e.full_name AS fullName
       FROM task_assignments a JOIN employees e ON e.id = a.employee_id
       WHERE a.task_id = ? ORDER BY ${ROLE_ORDER}, a.id`,
    )
    .all(taskId) as Assignment[];
}

export type TaskComment = { id: number; authorId: string | null; authorName: string | null; content: string; createdAt: number };

export function taskComments(db: Database, taskId: number): TaskComment[] {
  return db
    .prepare(
      `SELECT m.id, m.author_id AS authorId, e.full_name AS authorName, m.content, m.created_at AS createdAt
       FROM task_comments m LEFT JOIN employees e ON e.id = m.author_id
       WHERE m.task_id = ? ORDER BY m.created_at, m.id`,
    )
    .all(taskId) as TaskComment[];
}

export type Assignee = { id: string; name: string; code: string; title: string };

/** Active employees who work in the task workspace, by name. */
export function assignableEmployees(db: Database): Assignee[] {
  return db
    .prepare(
      `SELECT e.id, e.full_name AS name, e.employee_code AS code, e.display_title AS title FROM employees e
       JOIN employee_workspaces w ON w.employee_id = e.id AND w.workspace_id = 'otx' AND w.enabled = 1
       WHERE e.active = 1 ORDER BY e.full_name, e.id`,
    )
    .all() as Assignee[];
}

export function isAssignable(db: Database, employeeId: string): boolean {
  return assignableEmployees(db).some((person) => person.id === employeeId);
}

export type NewTask = {
  title: string;
  description: string;
  deliverable: string;
  taskType: string;
  priority: string;
  deadline: number;
  accountableId: string;
  responsibleId: string;
  visibility: "PRIVATE" | "RACI";
  evidenceRequired: boolean;
  customerId?: string | null;
  status?: TaskStatus;
  informedIds?: readonly string[];
  id?: number;
};

export const taskCodeOf = (id: number) => `CV-${String(id).padStart(4, "0")}`;

export function insertTask(db: Database, task: NewTask, now: number): number {
  return db.transaction(() => {
    const max = db.prepare("SELECT COALESCE(MAX(id), 0) AS id FROM tasks").get() as { id: number };
    const id = task.id ?? max.id + 1;
    db.prepare(
      `INSERT INTO tasks (id, task_code, title, description, deliverable, task_type, priority, status, deadline,
         customer_id, visibility, evidence_required, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id, taskCodeOf(id), task.title, task.description, task.deliverable, task.taskType, task.priority,
      task.status ?? "TODO", task.deadline, task.customerId ?? null, task.visibility, task.evidenceRequired ? 1 : 0,
      task.accountableId, now, now,
    );
    const assign = db.prepare("INSERT OR IGNORE INTO task_assignments (task_id, employee_id, role) VALUES (?, ?, ?)");
    assign.run(id, task.accountableId, "A");
    assign.run(id, task.responsibleId, "R");
    for (const informed of task.informedIds ?? []) assign.run(id, informed, "I");
    return id;
  })();
}

// Two changes within one millisecond still get two versions.
function nextVersion(db: Database, taskId: number, now: number): number {
  const row = db.prepare("SELECT updated_at AS updatedAt FROM tasks WHERE id = ?").get(taskId) as { updatedAt: number };
  return Math.max(now, row.updatedAt + 1);
}

export type StatusChange = {
  taskId: number;
  employeeId: string;
  from: TaskStatus;
  to: TaskStatus;
  reason: string | null;
  blockingReason: string | null;
  evidenceNote: string | null;
  evidenceUrl: string | null;
};

/**
 * Moves the task if its version is still `expectedUpdatedAt`; false when another change came first.
 * The blocking reason lives only while the task is blocked; evidence is recorded only on completion.
 */
export function changeTaskStatus(db: Database, change: StatusChange, expectedUpdatedAt: number, now: number): boolean {
  return db.transaction(() => {
    const version = nextVersion(db, change.taskId, now);
    const blocked = change.to === "BLOCKED";
    const completed = change.to === "COMPLETED";
    const result = db
      .prepare(
        `UPDATE tasks SET status = @to, updated_at = @version,
           blocking_reason = CASE WHEN @blocked = 1 THEN @blockingReason ELSE NULL END,
           evidence_note = CASE WHEN @completed = 1 AND @evidenceNote IS NOT NULL THEN @evidenceNote ELSE evidence_note END,
           evidence_url = CASE WHEN @completed = 1 AND @evidenceUrl IS NOT NULL THEN @evidenceUrl ELSE evidence_url END
         WHERE id = @id AND updated_at = @expected`,
      )
      .run({
        to: change.to,
        version,
        blocked: blocked ? 1 : 0,
        blockingReason: change.blockingReason,
        completed: completed ? 1 : 0,
        evidenceNote: change.evidenceNote,
        evidenceUrl: change.evidenceUrl,
        id: change.taskId,
        expected: expectedUpdatedAt,
      });
    if (result.changes === 0) return false;
    db.prepare(
      `INSERT INTO task_status_changes (task_id, employee_id, from_status, to_status, reason, changed_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(change.taskId, change.employeeId, change.from, change.to, change.reason, now);
    return true;
  })();
}

export function addTaskComment(db: Database, taskId: number, authorId: string, content: string, now: number): number {
  const result = db
    .prepare("INSERT INTO task_comments (task_id, author_id, content, created_at) VALUES (?, ?, ?, ?)")
    .run(taskId, authorId, content, now);
  return Number(result.lastInsertRowid);
}
