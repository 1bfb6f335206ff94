import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../context";
import type { Employee } from "../db/employees";
import { employeeCapabilities, TASK_PRIORITIES } from "../db/profile";
import {
  addTaskComment,
  allowedMoves,
  assignableEmployees,
  canSeeTask,
  changeTaskStatus,
  followsAllTasks,
  insertTask,
  isAssignable,
  isTaskStatus,
  taskAssignments,
  taskById,
  taskComments,
  taskPage,
  taskRoles,
  TASK_FILTERS,
  TASK_SCOPES,
  type TaskFilter,
  type TaskRole,
  type TaskRow,
  type TaskScope,
} from "../db/tasks";
import { sendError } from "../http/answers";
import { asFields, cleanText, flagField, positiveInt, queryText, textField, type Fields } from "../http/body";
import { readInstant } from "../http/dates";
import { apiSession, signedIn } from "../http/session";
import type { Database } from "better-sqlite3";
import type {
  CreatedTaskWire,
  TaskAssigneesWire,
  TaskCommentedWire,
  TaskDetailWire,
  TaskListWire,
} from "../../src/app/core/wire/tasks";

const PAGE_SIZE_LIMIT = 100;
const SEARCH_LIMIT = 200;
const TITLE_LIMIT = 300;
const LONG_TEXT_LIMIT = 5000;
const NOTE_LIMIT = 4000;
const LINK_LIMIT = 2000;
const PRIORITY_IDS = new Set(TASK_PRIORITIES.map((priority) => priority.id));
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

const TEXT = {
  badQuery: "Tham số danh sách công việc không hợp lệ.",
  notFound: "Không tìm thấy công việc hoặc bạn không có quyền xem.",
  noCreateRight: "Bạn chưa được cấp quyền giao việc.",
  missingFields: "Điền tên việc, diễn giải, đầu ra và hạn hoàn thành.",
  tooLong: "Nội dung vượt quá độ dài cho phép.",
  badPriority: "Mức ưu tiên không hợp lệ.",
  badDeadline: "Hạn hoàn thành không hợp lệ.",
  pastDeadline: "Hạn hoàn thành phải ở tương lai.",
  notAccountable: "Người giao việc phải là chính bạn.",
  badResponsible: "Chọn một người làm đang hoạt động.",
  badVisibility: "Phạm vi xem của công việc không hợp lệ.",
  badTaskType: "Loại công việc không hợp lệ.",
  badStatus: "Trạng thái công việc không hợp lệ.",
  missingVersion: "Thiếu phiên bản công việc đang xem. Tải lại công việc rồi thử lại.",
  stale: "Công việc vừa được người khác cập nhật. Tải phiên bản mới rồi lưu lại.",
  moveRefused: "Bạn không được chuyển công việc sang trạng thái này.",
  reasonNeeded: "Ghi lý do khi tạm dừng hoặc hủy công việc.",
  evidenceNeeded: "Công việc yêu cầu bằng chứng trước khi hoàn thành.",
  badLink: "Link bằng chứng phải là địa chỉ web bắt đầu bằng http:// hoặc https://.",
  badAction: "Thao tác không hợp lệ.",
  emptyComment: "Nhập nội dung trao đổi.",
  noComment: "Bạn không tham gia công việc này nên chưa trao đổi được.",
} as const;

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function oneOf<T extends string>(values: readonly T[], text: string | null, fallback: T): T | null {
  if (text === null) return fallback;
  return (values as readonly string[]).includes(text) ? (text as T) : null;
}

function personOf(id: string | null, fullName: string | null) {
  return id === null || fullName === null ? null : { id, person: { fullName } };
}

// Ids arrive from outside links; anything but a plain number is a task nobody has.
function taskIdOf(text: string): number | null {
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

type Seen = { task: TaskRow; roles: Set<TaskRole> };

function visibleTask(db: Database, me: Employee, idText: string): Seen | null {
  const id = taskIdOf(idText);
  const task = id === null ? null : taskById(db, id);
  if (!task) return null;
  const roles = taskRoles(db, task.id, me.id);
  return canSeeTask(task, roles, followsAllTasks(db, me.id)) ? { task, roles } : null;
}

function detail(db: Database, { task, roles }: Seen) {
  const participant = roles.size > 0;
  return {
    id: String(task.id),
    taskCode: task.taskCode,
    title: task.title,
    taskType: task.taskType,
    status: task.status,
    priority: task.priority,
    deadline: iso(task.deadline),
    customer: task.customerId !== null && task.customerName !== null ? { id: task.customerId, name: task.customerName } : null,
    description: task.description,
    deliverable: task.deliverable,
    visibility: task.visibility,
    blockingReason: task.status === "BLOCKED" ? task.blockingReason : null,
    raciAssignments: taskAssignments(db, task.id).map((a) => ({
      id: String(a.id),
      role: a.role,
      employee: { id: a.employeeId, person: { fullName: a.fullName } },
    })),
    evidenceNote: task.evidenceNote,
    evidenceUrl: task.evidenceUrl,
    allowedStatuses: allowedMoves(task.status, roles),
    canUpdateEvidence: roles.has("R") || roles.has("A"),
    evidenceRequired: task.evidenceRequired && task.evidenceNote === null,
    comments: taskComments(db, task.id).map((c) => ({
      id: String(c.id),
      author: personOf(c.authorId, c.authorName),
      content: c.content,
      createdAt: iso(c.createdAt),
    })),
    canComment: participant,
    createdAt: iso(task.createdAt),
    updatedAt: iso(task.updatedAt),
  } satisfies TaskDetailWire;
}

const TOO_LONG = Symbol("too long");

/** A trimmed text within its limit: null when absent or blank, TOO_LONG when over the limit. */
function trimmed(fields: Fields | null, key: string, limit: number): string | null | typeof TOO_LONG {
  const text = cleanText(textField(fields, key) ?? "");
  if (text === "") return null;
  return text.length > limit ? TOO_LONG : text;
}

// Employee ids arrive as texts or as numbers.
function idText(value: unknown): string | null {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isInteger(value) ? String(value) : null;
}

function webLink(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

function readDeadline(fields: Fields | null): number | null {
  const text = textField(fields, "deadline");
  return text !== null && ISO_INSTANT.test(text) ? readInstant(text, "zoned") : null;
}

export function taskRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);

  // Before the task's own path, so that "assignees" is never taken for a task id.
  app.get("/api/ops/tasks/assignees", { preHandler: session }, () =>
    Promise.resolve({
      items: assignableEmployees(ctx.store.db).map((person) => ({
        id: person.id,
        name: person.name,
        subLabel: person.title === "" ? person.code : `${person.code} · ${person.title}`,
      })),
    } satisfies TaskAssigneesWire),
  );

  app.get("/api/ops/tasks", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const page = positiveInt(queryText(request.query, "page"), 1, 100_000);
    const pageSize = positiveInt(queryText(request.query, "pageSize"), 20, PAGE_SIZE_LIMIT);
    const scope = oneOf<TaskScope>(TASK_SCOPES, queryText(request.query, "scope"), "mine");
    const filter = oneOf<TaskFilter>(TASK_FILTERS, queryText(request.query, "filter"), "active");
    const search = queryText(request.query, "q") ?? "";
    if (page === null || pageSize === null || scope === null || filter === null || search.length > SEARCH_LIMIT) {
      return sendError(reply, 400, TEXT.badQuery, { code: "BAD_QUERY" });
    }
    const found = taskPage(ctx.store.db, { employeeId: me.id, scope, filter, search, page, pageSize, now: ctx.now() });
    return {
      items: found.items.map((task) => ({
        id: String(task.id),
        taskCode: task.taskCode,
        title: task.title,
        priority: task.priority,
        status: task.status,
        deadline: iso(task.deadline),
        assigneeEmployee: personOf(task.assigneeId, task.assigneeName),
      })),
      total: found.total,
      page,
      pageSize,
      counts: found.counts,
    } satisfies TaskListWire;
  });

  app.post("/api/ops/tasks", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    if (employeeCapabilities(db, me.id).createTask !== true) {
      return sendError(reply, 403, TEXT.noCreateRight, { code: "TASK_CREATE_FORBIDDEN" });
    }
    const body = asFields(request.body);
    const title = trimmed(body, "title", TITLE_LIMIT);
    const description = trimmed(body, "description", LONG_TEXT_LIMIT);
    const deliverable = trimmed(body, "deliverable", LONG_TEXT_LIMIT);
    const deadline = readDeadline(body);
    if (title === null || description === null || deliverable === null || textField(body, "deadline") === null) {
      return sendError(reply, 400, TEXT.missingFields, { code: "TASK_FIELDS_MISSING" });
    }
    if (title === TOO_LONG || description === TOO_LONG || deliverable === TOO_LONG) {
      return sendError(reply, 400, TEXT.tooLong, { code: "TEXT_TOO_LONG" });
    }
    if (deadline === null) return sendError(reply, 400, TEXT.badDeadline, { code: "BAD_DEADLINE" });
    if (deadline <= ctx.now()) return sendError(reply, 400, TEXT.pastDeadline, { code: "PAST_DEADLINE" });
    const taskType = textField(body, "taskType") ?? "TASK";
    if (taskType !== "TASK") return sendError(reply, 400, TEXT.badTaskType, { code: "BAD_TASK_TYPE" });
    const priority = textField(body, "priority") ?? "NORMAL";
    if (!PRIORITY_IDS.has(priority)) return sendError(reply, 400, TEXT.badPriority, { code: "BAD_PRIORITY" });
    const accountable = body && Object.hasOwn(body, "accountableEmployeeId") ? idText(body.accountableEmployeeId) : me.id;
    if (accountable !== me.id) return sendError(reply, 403, TEXT.notAccountable, { code: "NOT_ACCOUNTABLE" });
    const responsible: unknown = body?.responsibleEmployeeIds;
    const responsibleId = Array.isArray(responsible) && responsible.length === 1 ? idText(responsible[0] as unknown) : null;
    if (responsibleId === null || !isAssignable(db, responsibleId)) {
      return sendError(reply, 400, TEXT.badResponsible, { code: "BAD_RESPONSIBLE" });
    }
    const visibility = textField(body, "visibility");
    if (visibility !== "PRIVATE" && visibility !== "RACI") {
      return sendError(reply, 400, TEXT.badVisibility, { code: "BAD_VISIBILITY" });
    }
    const id = insertTask(
      db,
      {
        title,
        description,
        deliverable,
        taskType,
        priority,
        deadline,
        accountableId: me.id,
        responsibleId,
        visibility,
        evidenceRequired: flagField(body, "evidenceRequired"),
      },
      ctx.now(),
    );
    const created = visibleTask(db, me, String(id));
    return reply.code(201).send((created ? detail(db, created) : { id: String(id) }) satisfies CreatedTaskWire);
  });

  app.get<{ Params: { id: string } }>("/api/ops/tasks/:id", { preHandler: session }, async (request, reply) => {
    const db = ctx.store.db;
    const seen = visibleTask(db, signedIn(request), request.params.id);
    if (!seen) return notFound(reply);
    return detail(db, seen);
  });

  app.patch<{ Params: { id: string } }>("/api/ops/tasks/:id", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    const seen = visibleTask(db, me, request.params.id);
    if (!seen) return notFound(reply);
    const { task, roles } = seen;
    const body = asFields(request.body);
    const status = body?.status;
    if (!isTaskStatus(status)) return sendError(reply, 400, TEXT.badStatus, { code: "BAD_STATUS" });
    const expectedText = textField(body, "expectedUpdatedAt");
    if (expectedText === null) return sendError(reply, 400, TEXT.missingVersion, { code: "VERSION_MISSING" });
    if (expectedText !== iso(task.updatedAt)) return sendError(reply, 409, TEXT.stale, { code: "TASK_CHANGED" });
    if (!allowedMoves(task.status, roles).includes(status)) {
      return sendError(reply, 403, TEXT.moveRefused, { code: "STATUS_NOT_ALLOWED" });
    }
    const reason = trimmed(body, "reason", NOTE_LIMIT);
    const blockingReason = trimmed(body, "blockingReason", NOTE_LIMIT);
    const evidenceNote = trimmed(body, "evidenceNote", NOTE_LIMIT);
    const evidenceUrl = trimmed(body, "evidenceUrl", LINK_LIMIT);
    if (reason === TOO_LONG || blockingReason === TOO_LONG || evidenceNote === TOO_LONG || evidenceUrl === TOO_LONG) {
      return sendError(reply, 400, TEXT.tooLong, { code: "TEXT_TOO_LONG" });
    }
    const why = reason ?? blockingReason;
    if ((status === "BLOCKED" || status === "CANCELLED") && why === null) {
      return sendError(reply, 400, TEXT.reasonNeeded, { code: "REASON_REQUIRED" });
    }
    const completing = status === "COMPLETED";
    if (completing && evidenceUrl !== null && !webLink(evidenceUrl)) {
      return sendError(reply, 400, TEXT.badLink, { code: "BAD_EVIDENCE_URL" });
    }
    if (completing && task.evidenceRequired && task.evidenceNote === null && evidenceNote === null) {
      return sendError(reply, 400, TEXT.evidenceNeeded, { code: "EVIDENCE_REQUIRED" });
    }
    const moved = changeTaskStatus(
      db,
      {
        taskId: task.id,
        employeeId: me.id,
        from: task.status,
        to: status,
        reason: why,
        blockingReason: blockingReason ?? reason,
        evidenceNote,
        evidenceUrl,
      },
      task.updatedAt,
      ctx.now(),
    );
    if (!moved) return sendError(reply, 409, TEXT.stale, { code: "TASK_CHANGED" });
    const after = visibleTask(db, me, String(task.id));
    return after ? detail(db, after) : { ok: true };
  });

  app.post<{ Params: { id: string } }>("/api/ops/tasks/:id", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    const seen = visibleTask(db, me, request.params.id);
    if (!seen) return notFound(reply);
    const body = asFields(request.body);
    if (textField(body, "action") !== "comment") return sendError(reply, 400, TEXT.badAction, { code: "BAD_ACTION" });
    if (seen.roles.size === 0) return sendError(reply, 403, TEXT.noComment, { code: "COMMENT_FORBIDDEN" });
    const content = trimmed(body, "content", NOTE_LIMIT);
    if (content === null) return sendError(reply, 400, TEXT.emptyComment, { code: "COMMENT_EMPTY" });
    if (content === TOO_LONG) return sendError(reply, 400, TEXT.tooLong, { code: "TEXT_TOO_LONG" });
    const id = addTaskComment(db, seen.task.id, me.id, content, ctx.now());
    return reply.code(201).send({ ok: true, id: String(id) } satisfies TaskCommentedWire);
  });
}

function notFound(reply: FastifyReply): FastifyReply {
  return sendError(reply, 404, TEXT.notFound, { code: "TASK_NOT_FOUND" });
}
