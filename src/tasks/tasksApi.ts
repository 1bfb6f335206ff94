// The task calls: their paths, the named writes with their bodies, and one reader per answer shape.
import { pathSegment, requirePath } from "@/app/core/pathSegment";
import type { ApiClient } from "@/app/core/ApiClient";
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type {
  CreatedTaskWire,
  TaskAssigneesWire,
  TaskDetailWire,
  TaskListWire,
} from "@/app/core/wire/tasks";
import type { TaskFilter, TaskScope } from "@/app/core/wire/namedIds";
import { parseServerDate } from "@/ui/dateLabel";

const {
  count,
  distinct,
  filled,
  flag,
  from,
  id,
  list,
  map,
  maybeText,
  nullable,
  object,
  optional,
  or,
  required,
  someText,
  text,
  texts,
} = schema;

export type { TaskFilter, TaskScope };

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

/** The path of one task, or null for an id no path can carry ("." or "..", also escaped). */
export function taskPath(id: string): string | null {
  const task = pathSegment(id);
  return task === null ? null : `${TASKS_PATH}/${task}`;
}

export const MISSING_TASK_TEXT = "Không tìm thấy công việc.";

const writePath = (id: string) => requirePath(taskPath(id), MISSING_TASK_TEXT);

// ---- Answers

const fullName = map(
  object({ person: object({ fullName: filled }) }),
  (named) => named.person.fullName,
);

const readListItem = object({
  id,
  taskCode: text,
  title: text,
  priority: text,
  status: text,
  deadline: maybeText,
  assigneeName: from("assigneeEmployee", nullable(fullName)),
});

export type TaskListItem = OutOf<typeof readListItem>;

export type TaskCounts = Partial<Record<TaskFilter, number>>;

const readCounts = map(
  or(object({ all: count, active: count, overdue: count, review: count, done: count }), null),
  (given): TaskCounts => {
    const counts: TaskCounts = {};
    for (const { id: filter } of TASK_FILTERS) {
      const found = given?.[filter] ?? null;
      if (found !== null) counts[filter] = found;
    }
    return counts;
  },
);

/** Rows the list can key: a member without an id, or with an id already listed, is skipped. */
export const readTaskList = map(
  object({ items: distinct(list(readListItem)), total: count, counts: readCounts }),
  ({ items, total, counts }) => ({ items, total: total ?? items.length, counts }),
) satisfies Schema<unknown, TaskListWire>;

export type TaskList = OutOf<typeof readTaskList>;

const readAssignment = object({
  id: or(id, ""),
  role: text,
  name: from("employee", map(nullable(fullName), (name) => name ?? "")),
});

export type TaskAssignment = OutOf<typeof readAssignment>;

const readComment = object({
  id: or(id, ""),
  authorName: from("author", nullable(fullName)),
  content: text,
  createdAt: maybeText,
});

export type TaskComment = OutOf<typeof readComment>;

export const readTaskDetail = object({
  taskCode: text,
  title: text,
  status: text,
  priority: text,
  deadline: maybeText,
  customerName: from("customer", nullable(map(object({ name: filled }), (customer) => customer.name))),
  description: text,
  deliverable: text,
  blockingReason: filled,
  assignments: from("raciAssignments", list(readAssignment)),
  evidenceNote: filled,
  allowedStatuses: texts,
  canUpdateEvidence: flag,
  evidenceRequired: flag,
  comments: list(readComment),
  canComment: flag,
  createdAt: maybeText,
  // Without its version no change could be sent against it.
  updatedAt: required(filled),
}) satisfies Schema<unknown, TaskDetailWire>;

export type TaskDetail = OutOf<typeof readTaskDetail>;

const readAssignee = map(
  object({ id, name: or(someText, null), subLabel: text }),
  (person) => ({ ...person, name: person.name ?? person.id }),
);

export type Assignee = OutOf<typeof readAssignee>;

export const readAssignees = map(object({ items: distinct(list(readAssignee)) }), (answer) => answer.items) satisfies Schema<
  unknown,
  TaskAssigneesWire
>;

export const readCreatedTask = map(object({ id }), (created) => created.id) satisfies Schema<unknown, CreatedTaskWire>;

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

/** Creates a task and gives its id. It carries no idempotency key: after a lost answer the form looks first. */
export async function createTask(api: ApiClient, body: NewTaskBody): Promise<string> {
  return readCreatedTask(await api.request(TASKS_PATH, { method: "POST", body }));
}

/** How far back a write without a key is looked for after a lost answer. */
export const SENT_WINDOW_MS = 10 * 60_000;

// A server clock a little ahead of the phone's still counts as recent.
function sentSince(createdAt: string | null, since: number): boolean {
  const time = parseServerDate(createdAt);
  return time !== null && time >= since;
}

const CHECKED_CANDIDATES = 5;

/**
 * After a lost answer to a creation: the task this employee assigned with the same texts and deadline,
 * made in the last ten minutes, or null. Only the tasks "assigned by me" are searched, by title.
 */
export async function findCreatedTask(api: ApiClient, body: NewTaskBody, now: number = Date.now()): Promise<string | null> {
  const list = readTaskList(await api.request(taskListPath({ page: 1, q: body.title, scope: "assigned", filter: "all" })));
  const deadline = parseServerDate(body.deadline);
  const candidates = list.items.filter((item) => item.title === body.title).slice(0, CHECKED_CANDIDATES);
  for (const candidate of candidates) {
    const task = readTaskDetail(await api.request(writePath(candidate.id)));
    // The detail's creation time, when the server gives it; the deadline chosen in the form is the fingerprint otherwise.
    const createdAt = task.createdAt;
    const same =
      task.description === body.description &&
      task.deliverable === body.deliverable &&
      parseServerDate(task.deadline) === deadline &&
      (createdAt === null || sentSince(createdAt, now - SENT_WINDOW_MS));
    if (same) return candidate.id;
  }
  return null;
}

export type StatusChangeBody = {
  status: string;
  expectedUpdatedAt: string;
  reason?: string;
  blockingReason?: string;
  evidenceNote?: string;
  evidenceUrl?: string;
};

// The moved task as it now stands, or a bare acknowledgement without a version.
const readNewVersion = map(object({ updatedAt: optional(filled) }), (answer) => answer.updatedAt) satisfies Schema<
  unknown,
  Pick<TaskDetailWire, "updatedAt">
>;

/** Moves the task; gives its new version when the answer carries one, else null (the reload brings it). */
export async function changeTaskStatus(api: ApiClient, id: string, body: StatusChangeBody): Promise<string | null> {
  return readNewVersion(await api.request(writePath(id), { method: "PATCH", body }));
}

export async function commentOnTask(api: ApiClient, id: string, content: string): Promise<void> {
  await api.request(writePath(id), { method: "POST", body: { action: "comment", content } });
}

/** After a lost answer to a comment: this employee's comment with the same text from the last ten minutes. */
export async function findSentComment(
  api: ApiClient,
  id: string,
  content: string,
  author: string,
  now: number = Date.now(),
): Promise<TaskComment | null> {
  const task = readTaskDetail(await api.request(writePath(id)));
  const since = now - SENT_WINDOW_MS;
  return task.comments.find((comment) => comment.content === content && comment.authorName === author && sentSince(comment.createdAt, since)) ?? null;
}
