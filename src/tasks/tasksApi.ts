// The task calls: their paths, the named writes with their bodies, and one reader per answer shape.
import type { ApiClient } from "@/app/core/ApiClient";
import {
  booleanOf,
  filledText,
  idOf,
  listOf,
  MalformedAnswer,
  numericOf,
  recordOf,
  requireRecord,
  textOf,
  textOr,
  textsOf,
} from "@/app/core/read";

export type TaskScope = "mine" | "assigned" | "visible";
export type TaskFilter = "all" | "active" | "overdue" | "review" | "done";

export const TASK_SCOPES: readonly { id: TaskScope; name: string }[] = [
  { id: "mine", name: "Tôi làm" },
  { id: "assigned", name: "Tôi giao" },
  { id: "visible", name: "Được xem" },
];

export const TASK_FILTERS: readonly { id: TaskFilter; name: string }[] = [
  { id: "all", name: "Tất cả" },
  { id: "active", name: "Đang xử lý" },
  { id: "overdue", name: "Quá hạn" },
  { id: "review", name: "Chờ duyệt" },
  { id: "done", name: "Đã xong" },
];

export const TASK_PAGE_SIZE = 20;
export const TASK_ASSIGNEES_PATH = "/api/ops/tasks/assignees";
const TASKS_PATH = "/api/ops/tasks";

// "." too, so that a search such as ".." never trips the client's path check.
const encodeSearch = (text: string) => encodeURIComponent(text).replace(/\./g, "%2E");

export type TaskListQuery = { page: number; q: string; scope: TaskScope; filter: TaskFilter };

/** The list's query keys in their order; the search is sent exactly as typed, spaces and all. */
export function taskListPath({ page, q, scope, filter }: TaskListQuery): string {
  return `${TASKS_PATH}?page=${page}&pageSize=${TASK_PAGE_SIZE}&q=${encodeSearch(q)}&scope=${scope}&filter=${filter}`;
}

/**
 * The path of one task, or null for an id no path can carry: a segment of only dots would be read
 * by every address parser as "this folder" or "the one above", even percent-encoded.
 */
export function taskPath(id: string): string | null {
  if (id === "" || /^\.+$/.test(id)) return null;
  return `${TASKS_PATH}/${encodeURIComponent(id)}`;
}

export const MISSING_TASK_TEXT = "Không tìm thấy công việc.";

function writePath(id: string): string {
  const path = taskPath(id);
  if (path === null) throw new Error(MISSING_TASK_TEXT);
  return path;
}

// ---- Answers

export type TaskListItem = {
  id: string;
  taskCode: string;
  title: string;
  priority: string;
  status: string;
  deadline: string | null;
  assigneeName: string | null;
};

export type TaskCounts = Partial<Record<TaskFilter, number>>;

export type TaskList = { items: TaskListItem[]; total: number; counts: TaskCounts };

const fullNameOf = (value: unknown): string | null => filledText(recordOf(recordOf(value)?.person)?.fullName);

function readListItem(value: unknown): TaskListItem | null {
  const task = recordOf(value);
  const id = task ? idOf(task.id) : null;
  if (!task || id === null) return null;
  return {
    id,
    taskCode: textOr(task.taskCode),
    title: textOr(task.title),
    priority: textOr(task.priority),
    status: textOr(task.status),
    deadline: textOf(task.deadline),
    assigneeName: fullNameOf(task.assigneeEmployee),
  };
}

const wholeNumber = (value: unknown): number | null => {
  const number = numericOf(value);
  return number !== null && Number.isInteger(number) && number >= 0 ? number : null;
};

/** Rows the list can key: a member without an id, or with an id already listed, is skipped. */
function distinct<T extends { id: string }>(rows: T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => (seen.has(row.id) ? false : (seen.add(row.id), true)));
}

export function readTaskList(value: unknown): TaskList {
  const answer = requireRecord(value);
  const items = distinct(listOf(answer.items, readListItem));
  const counts: TaskCounts = {};
  const given = recordOf(answer.counts);
  for (const { id } of TASK_FILTERS) {
    const count = given && Object.hasOwn(given, id) ? wholeNumber(given[id]) : null;
    if (count !== null) counts[id] = count;
  }
  return { items, total: wholeNumber(answer.total) ?? items.length, counts };
}

export type TaskAssignment = { id: string; role: string; name: string };
export type TaskComment = { id: string; authorName: string | null; content: string; createdAt: string | null };

export type TaskDetail = {
  taskCode: string;
  title: string;
  status: string;
  priority: string;
  deadline: string | null;
  customerName: string | null;
  description: string;
  deliverable: string;
  blockingReason: string | null;
  assignments: TaskAssignment[];
  evidenceNote: string | null;
  allowedStatuses: string[];
  canUpdateEvidence: boolean;
  evidenceRequired: boolean;
  comments: TaskComment[];
  canComment: boolean;
  updatedAt: string;
};

function readAssignment(value: unknown): TaskAssignment | null {
  const assignment = recordOf(value);
  if (!assignment) return null;
  return {
    id: idOf(assignment.id) ?? "",
    role: textOr(assignment.role),
    name: fullNameOf(assignment.employee) ?? "",
  };
}

function readComment(value: unknown): TaskComment | null {
  const comment = recordOf(value);
  if (!comment) return null;
  return {
    id: idOf(comment.id) ?? "",
    authorName: fullNameOf(comment.author),
    content: textOr(comment.content),
    createdAt: textOf(comment.createdAt),
  };
}

export function readTaskDetail(value: unknown): TaskDetail {
  const task = requireRecord(value);
  // Without its version no change could be sent against it.
  const updatedAt = filledText(task.updatedAt);
  if (updatedAt === null) throw new MalformedAnswer();
  return {
    taskCode: textOr(task.taskCode),
    title: textOr(task.title),
    status: textOr(task.status),
    priority: textOr(task.priority),
    deadline: textOf(task.deadline),
    customerName: filledText(recordOf(task.customer)?.name),
    description: textOr(task.description),
    deliverable: textOr(task.deliverable),
    blockingReason: filledText(task.blockingReason),
    assignments: listOf(task.raciAssignments, readAssignment),
    evidenceNote: filledText(task.evidenceNote),
    allowedStatuses: textsOf(task.allowedStatuses),
    canUpdateEvidence: booleanOf(task.canUpdateEvidence) ?? false,
    evidenceRequired: booleanOf(task.evidenceRequired) ?? false,
    comments: listOf(task.comments, readComment),
    canComment: booleanOf(task.canComment) ?? false,
    updatedAt,
  };
}

export type Assignee = { id: string; name: string; subLabel: string };

function readAssignee(value: unknown): Assignee | null {
  const person = recordOf(value);
  const id = person ? idOf(person.id) : null;
  if (!person || id === null) return null;
  return { id, name: textOr(person.name, id), subLabel: textOr(person.subLabel) };
}

export function readAssignees(value: unknown): Assignee[] {
  return distinct(listOf(requireRecord(value).items, readAssignee));
}

export function readCreatedTask(value: unknown): string {
  const id = idOf(requireRecord(value).id);
  if (id === null) throw new MalformedAnswer();
  return id;
}

// ---- Writes

export type NewTaskBody = {
  title: string;
  description: string;
  deliverable: string;
  taskType: "TASK";
  priority: string;
  deadline: string;
  accountableEmployeeId: string;
  responsibleEmployeeIds: string[];
  visibility: "RACI" | "PRIVATE";
  evidenceRequired: true;
};

/** Creates a task and gives its id. It carries no idempotency key: the form's guard stops repeats. */
export async function createTask(api: ApiClient, body: NewTaskBody): Promise<string> {
  return readCreatedTask(await api.request(TASKS_PATH, { method: "POST", body }));
}

export type StatusChangeBody = {
  status: string;
  expectedUpdatedAt: string;
  reason?: string;
  blockingReason?: string;
  evidenceNote?: string;
  evidenceUrl?: string;
};

export async function changeTaskStatus(api: ApiClient, id: string, body: StatusChangeBody): Promise<void> {
  await api.request(writePath(id), { method: "PATCH", body });
}

export async function commentOnTask(api: ApiClient, id: string, content: string): Promise<void> {
  await api.request(writePath(id), { method: "POST", body: { action: "comment", content } });
}
