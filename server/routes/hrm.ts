import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../context";
import {
  addMessage,
  createTicket,
  currentAssignment,
  employeeAssignment,
  employeeTicket,
  employeeTickets,
  eventByKey,
  moveTicket,
  recordAttendanceEvent,
  recordVerdict,
  supportCategories,
  supportCategory,
  supportProfile,
  ticketAttachment,
  ticketHistory,
  ticketMessages,
  ticketResponsible,
  type AttendanceEvent,
  type AttendanceType,
  type ShiftAssignment,
  type SupportTicketRow,
} from "../db/hrm";
import { employeeSites, haversineMeters } from "../db/locations";
import { employeeCapabilities, enabledWorkspaceIds } from "../db/profile";
import { sendError, TEXT } from "../http/answers";
import { asFields, cleanText, queryText, textField, type Fields } from "../http/body";
import { readInstant } from "../http/dates";
import { imageType, type ImageType } from "../http/fileKinds";
import { readMultipart } from "../http/multipart";
import { apiSession, signedIn } from "../http/session";
import type {
  AttendanceRecordedWire,
  AttendanceStatusWire,
  SupportActionWire,
  SupportBootstrapWire,
  SupportMessageAddedWire,
  SupportTicketAnswerWire,
  SupportTicketItemWire,
  SupportTicketsWire,
  SupportTicketWire,
} from "../../src/app/core/wire/hrm";

// ---- Attendance ----

/** How far the phone's clock may be from the server's when an event is sent. */
export const DEVICE_CLOCK_TOLERANCE_MS = 5 * 60_000;

const ATTENDANCE_TEXT = {
  OUTSIDE_GEOFENCE: "Bạn đang ở ngoài phạm vi chấm công của mục tiêu.",
  GPS_INACCURATE: "GPS chưa đủ chính xác. Hãy ra vị trí thoáng và thử lại.",
  GPS_REQUIRED: "Cần lấy vị trí để chấm công.",
  SITE_LOCATION_MISSING: "Mục tiêu chưa được quản trị viên cấu hình tọa độ hoặc bán kính.",
  SHIFT_NOT_FOUND: "Không tìm thấy ca phù hợp với tài khoản của bạn.",
  ALREADY_CHECKED_IN: "Ca này đã được check-in.",
  ALREADY_CHECKED_OUT: "Ca này đã được check-out.",
  CHECK_IN_REQUIRED: "Bạn cần check-in trước khi check-out.",
  DEVICE_TIME_INVALID: "Giờ trên điện thoại đang lệch. Hãy bật ngày giờ tự động rồi thử lại.",
  MOCK_LOCATION_REJECTED: "Thiết bị đang dùng vị trí mô phỏng nên không thể chấm công.",
  FEATURE_DISABLED: "Chấm công chưa được phát hành cho tài khoản này.",
  VERSION_CONFLICT: "Trạng thái ca vừa thay đổi. Dữ liệu đang được tải lại.",
  EVENT_KEY_REQUIRED: "Thiếu mã sự kiện chấm công.",
  EVENT_KEY_REUSED: "Mã sự kiện này đã được dùng cho một lần chấm công khác.",
  EVENT_TYPE_INVALID: "Loại chấm công không hợp lệ.",
} as const;

type AttendanceCode = keyof typeof ATTENDANCE_TEXT;

function refuse(reply: FastifyReply, status: number, code: AttendanceCode, details?: unknown): FastifyReply {
  return sendError(reply, status, ATTENDANCE_TEXT[code], details === undefined ? { code } : { code, details });
}

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());
const tenths = (value: number): number => Math.round(value * 10) / 10;

function allowedAction(assignment: ShiftAssignment): AttendanceType | null {
  if (assignment.checkInAt === null) return "CHECK_IN";
  if (assignment.checkOutAt === null) return "CHECK_OUT";
  return null;
}

function attendanceStatus(assignment: ShiftAssignment | null) {
  if (!assignment) {
    return {
      assignment: null,
      allowedAction: null,
      checkInAt: null,
      checkOutAt: null,
      locationPolicy: null,
      lastLocationResult: null,
    } satisfies AttendanceStatusWire;
  }
  const policy =
    assignment.radiusMeters !== null && assignment.maxAccuracyMeters !== null
      ? { radiusMeters: assignment.radiusMeters, maxAccuracyMeters: assignment.maxAccuracyMeters }
      : null;
  const last =
    assignment.lastAccuracyMeters !== null
      ? {
          distanceMeters: assignment.lastDistanceMeters === null ? null : tenths(assignment.lastDistanceMeters),
          accuracyMeters: tenths(assignment.lastAccuracyMeters),
          insideGeofence: assignment.lastInsideGeofence === true,
        }
      : null;
  return {
    assignment: {
      id: assignment.id,
      siteName: assignment.siteName,
      positionName: assignment.positionName,
      name: assignment.name,
      scheduledStartAt: iso(assignment.scheduledStartAt),
      scheduledEndAt: iso(assignment.scheduledEndAt),
    },
    allowedAction: allowedAction(assignment),
    checkInAt: iso(assignment.checkInAt),
    checkOutAt: iso(assignment.checkOutAt),
    locationPolicy: policy,
    lastLocationResult: last,
  } satisfies AttendanceStatusWire;
}

function eventAnswer(event: AttendanceEvent, idempotent: boolean) {
  return {
    event: {
      id: String(event.id),
      shiftAssignmentId: event.shiftAssignmentId,
      eventType: event.eventType,
      occurredAt: iso(event.receivedAt),
      distanceMeters: tenths(event.distanceMeters),
      accuracyMeters: tenths(event.accuracyMeters),
      insideGeofence: true,
    },
    idempotent,
  } satisfies AttendanceRecordedWire;
}

function deviceTime(text: string | null): number | null {
  return readInstant(text, "utc");
}

function finiteField(fields: Fields, key: string): number | null {
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function isConstraintFailure(failure: unknown): boolean {
  return failure instanceof Error && "code" in failure && String(failure.code).startsWith("SQLITE_CONSTRAINT");
}

function attendanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);
  const released = (employeeId: string) => employeeCapabilities(ctx.store.db, employeeId).attendance === true;

  app.get("/api/ops/attendance", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    if (!released(me.id)) return refuse(reply, 403, "FEATURE_DISABLED");
    return attendanceStatus(currentAssignment(ctx.store.db, me.id, ctx.now()));
  });

  app.post("/api/ops/attendance", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    if (!released(me.id)) return refuse(reply, 403, "FEATURE_DISABLED");
    const fields = asFields(request.body);
    if (!fields) return sendError(reply, 400, TEXT.badRequest);

    const eventKey = textField(fields, "eventKey");
    if (eventKey === null || eventKey.length < 8 || eventKey.length > 100) return refuse(reply, 400, "EVENT_KEY_REQUIRED");
    const eventType = textField(fields, "eventType");
    if (eventType !== "CHECK_IN" && eventType !== "CHECK_OUT") return refuse(reply, 400, "EVENT_TYPE_INVALID");
    const assignmentId = textField(fields, "shiftAssignmentId") ?? "";

    // A resent event is answered with what was recorded, whatever the phone's position now.
    const known = eventByKey(db, me.id, eventKey);
    if (known) {
      if (known.shiftAssignmentId !== assignmentId || known.eventType !== eventType) return refuse(reply, 409, "EVENT_KEY_REUSED");
      return eventAnswer(known, true);
    }

    const latitude = finiteField(fields, "latitude");
    const longitude = finiteField(fields, "longitude");
    const accuracy = finiteField(fields, "accuracyMeters");
    if (latitude === null || longitude === null || accuracy === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || accuracy < 0) {
      return refuse(reply, 400, "GPS_REQUIRED");
    }
    if (textField(fields, "source") !== "MOBILE") return sendError(reply, 400, TEXT.badRequest);

    const assignment = employeeAssignment(db, me.id, assignmentId);
    const ownSite = assignment !== null && employeeSites(db, me.id).some((site) => site.id === assignment.siteId);
    if (!assignment || !ownSite) return refuse(reply, 404, "SHIFT_NOT_FOUND");

    const now = ctx.now();
    const sentAt = deviceTime(textField(fields, "deviceOccurredAt"));
    if (sentAt === null || Math.abs(sentAt - now) > DEVICE_CLOCK_TOLERANCE_MS) return refuse(reply, 422, "DEVICE_TIME_INVALID");
    if (fields.mockedLocation === true) return refuse(reply, 422, "MOCK_LOCATION_REJECTED");

    if (eventType === "CHECK_IN" && assignment.checkInAt !== null) return refuse(reply, 409, "ALREADY_CHECKED_IN");
    if (eventType === "CHECK_OUT" && assignment.checkOutAt !== null) return refuse(reply, 409, "ALREADY_CHECKED_OUT");
    if (eventType === "CHECK_OUT" && assignment.checkInAt === null) return refuse(reply, 409, "CHECK_IN_REQUIRED");
    if (currentAssignment(db, me.id, now)?.id !== assignment.id) return refuse(reply, 409, "VERSION_CONFLICT");

    if (assignment.radiusMeters === null || assignment.maxAccuracyMeters === null) {
      return refuse(reply, 422, "SITE_LOCATION_MISSING");
    }
    const distance = haversineMeters({ latitude, longitude }, { latitude: assignment.siteLatitude, longitude: assignment.siteLongitude });
    const precise = accuracy <= assignment.maxAccuracyMeters;
    const inside = distance <= assignment.radiusMeters;
    if (!precise || !inside) {
      // A refusal leaves its verdict on the shift, never an event under the key: the phone resends
      // the key with a new position.
      const verdict = { distanceMeters: distance, accuracyMeters: accuracy, insideGeofence: false };
      recordVerdict(db, assignment.id, verdict);
      const details = { distanceMeters: tenths(distance), accuracyMeters: tenths(accuracy), insideGeofence: false };
      return refuse(reply, 422, precise ? "OUTSIDE_GEOFENCE" : "GPS_INACCURATE", details);
    }

    let recorded: AttendanceEvent | null;
    try {
      recorded = recordAttendanceEvent(db, {
        employeeId: me.id,
        eventKey,
        assignmentId: assignment.id,
        eventType,
        latitude,
        longitude,
        accuracyMeters: accuracy,
        distanceMeters: distance,
        mockedLocation: false,
        deviceOccurredAt: textField(fields, "deviceOccurredAt") ?? "",
        receivedAt: now,
      });
    } catch (failure) {
      if (!isConstraintFailure(failure)) throw failure;
      recorded = null;
    }
    if (!recorded) {
      // The same key may have won a race with itself; otherwise another event moved the shift on.
      const raced = eventByKey(db, me.id, eventKey);
      if (raced && raced.shiftAssignmentId === assignment.id && raced.eventType === eventType) return eventAnswer(raced, true);
      return refuse(reply, 409, "VERSION_CONFLICT");
    }
    return eventAnswer(recorded, false);
  });
}

// ---- Support tickets ----

export const SUBJECT_LIMIT = 180;
export const DESCRIPTION_MIN = 10;
export const DESCRIPTION_LIMIT = 5000;
export const REPLY_LIMIT = 4000;
export const REASON_LIMIT = 1000;
const PHONE = /^\+?[0-9 .()-]{6,20}$/;
const TICKET_LIST_LIMIT = 200;

const SUPPORT_TEXT = {
  forbidden: "Bạn chưa được cấp quyền dùng phiếu hỗ trợ.",
  notFound: "Không tìm thấy phiếu hỗ trợ.",
  notMultipart: "Phiếu hỗ trợ phải được gửi dạng biểu mẫu.",
  category: "Hãy chọn nội dung cần hỗ trợ.",
  phone: "Số điện thoại liên hệ không hợp lệ.",
  subject: `Tiêu đề cần có từ 1 đến ${SUBJECT_LIMIT} ký tự.`,
  description: `Mô tả cần có từ ${DESCRIPTION_MIN} đến ${DESCRIPTION_LIMIT} ký tự.`,
  image: "Ảnh lỗi phải là một tệp ảnh JPEG, PNG hoặc WebP.",
  oneImage: "Mỗi phiếu chỉ đính kèm một ảnh.",
  reply: `Phản hồi cần có từ 1 đến ${REPLY_LIMIT} ký tự.`,
  reason: `Lý do tối đa ${REASON_LIMIT} ký tự.`,
  reasonRequired: "Hãy nêu nội dung chưa được giải quyết.",
  action: "Thao tác không hợp lệ.",
  closed: "Phiếu đã đóng nên không thể gửi thêm phản hồi.",
  conflict: "Trạng thái phiếu vừa thay đổi. Hãy tải lại phiếu.",
} as const;

const STATUS_LABELS = new Map<string, string>([
  ["NEW", "Chờ tiếp nhận"],
  ["IN_PROGRESS", "Đang xử lý"],
  ["WAITING_EMPLOYEE", "Chờ bổ sung thông tin"],
  ["COMPLETED", "Đã xử lý"],
  ["CONFIRMED", "Đã hoàn tất"],
  ["CANCELLED", "Đã hủy"],
]);

const PROGRESS = new Map<string, number>([
  ["NEW", 1],
  ["IN_PROGRESS", 2],
  ["WAITING_EMPLOYEE", 2],
  ["COMPLETED", 3],
  ["CONFIRMED", 3],
  ["CANCELLED", 0],
]);

const SETTLED = new Set(["COMPLETED", "CONFIRMED", "CANCELLED"]);

// Which status an employee's action leaves from, and where it leads.
const ACTIONS = new Map<string, { from: string; to: string; history: string }>([
  ["CONFIRM", { from: "COMPLETED", to: "CONFIRMED", history: "SUPPORT_CONFIRM" }],
  ["REOPEN", { from: "COMPLETED", to: "IN_PROGRESS", history: "SUPPORT_REOPEN" }],
  ["CANCEL", { from: "NEW", to: "CANCELLED", history: "SUPPORT_CANCEL" }],
]);

function overdue(ticket: SupportTicketRow, now: number) {
  return {
    overdueAcknowledgement: ticket.status === "NEW" && ticket.acknowledgementDueAt !== null && now > ticket.acknowledgementDueAt,
    overdueResolution: !SETTLED.has(ticket.status) && ticket.resolutionDueAt !== null && now > ticket.resolutionDueAt,
  };
}

function listItem(ticket: SupportTicketRow, now: number) {
  return {
    id: String(ticket.id),
    ticketCode: ticket.ticketCode,
    subject: ticket.subject,
    category: { id: ticket.categoryId, name: ticket.categoryName },
    status: ticket.status,
    statusLabel: STATUS_LABELS.get(ticket.status) ?? ticket.status,
    updatedAt: iso(ticket.updatedAt),
    ...overdue(ticket, now),
  } satisfies SupportTicketItemWire;
}

function ticketDetail(ctx: ServerContext, ticket: SupportTicketRow) {
  const db = ctx.store.db;
  const attachment = ticketAttachment(db, ticket.id);
  return {
    ...listItem(ticket, ctx.now()),
    contactPhone: ticket.contactPhone,
    createdAt: iso(ticket.createdAt),
    description: ticket.description,
    attachment: attachment ? { originalName: attachment.originalName, sizeBytes: attachment.sizeBytes } : null,
    progress: PROGRESS.get(ticket.status) ?? 0,
    accountable: ticket.accountableName ? { name: ticket.accountableName } : null,
    responsible: ticketResponsible(db, ticket.id).map((name) => ({ name })),
    acknowledgementDueAt: iso(ticket.acknowledgementDueAt),
    resolutionDueAt: iso(ticket.resolutionDueAt),
    history: ticketHistory(db, ticket.id).map((entry) => ({
      id: String(entry.id),
      action: entry.action,
      reason: entry.reason,
      createdAt: iso(entry.createdAt),
    })),
    messages: ticketMessages(db, ticket.id).map((message) => ({
      id: String(message.id),
      authorName: message.authorName,
      content: message.content,
      createdAt: iso(message.createdAt),
    })),
  } satisfies SupportTicketWire;
}

// A file name is shown back to the employee; keep it short and free of paths and control characters.
function cleanFileName(name: string, type: ImageType): string {
  const last = name.split(/[\\/]/).pop() ?? "";
  const base = [...last]
    .filter((char) => char.charCodeAt(0) >= 0x20 && char.charCodeAt(0) !== 0x7f)
    .join("")
    .trim()
    .slice(0, 120);
  return base || `anh-loi.${type.slice("image/".length).replace("jpeg", "jpg")}`;
}

function supportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);
  const allowed = (employeeId: string) => enabledWorkspaceIds(ctx.store.db, employeeId).has("hrm");

  app.get("/api/learning/support-tickets", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    if (!allowed(me.id)) return sendError(reply, 403, SUPPORT_TEXT.forbidden, { code: "SUPPORT_FORBIDDEN" });
    if (queryText(request.query, "bootstrap") === "1") {
      const profile = supportProfile(db, me.id);
      return {
        categories: supportCategories(db).map(({ id, name, description, isSensitive }) => ({ id, name, description, isSensitive })),
        profile: { name: me.name, employeeCode: me.code, teamName: profile.teamName, siteName: profile.siteName, phone: profile.phone },
      } satisfies SupportBootstrapWire;
    }
    const now = ctx.now();
    return { tickets: employeeTickets(db, me.id, TICKET_LIST_LIMIT).map((ticket) => listItem(ticket, now)) } satisfies SupportTicketsWire;
  });

  app.get<{ Params: { id: string } }>("/api/learning/support-tickets/:id", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    if (!allowed(me.id)) return sendError(reply, 403, SUPPORT_TEXT.forbidden, { code: "SUPPORT_FORBIDDEN" });
    const ticket = employeeTicket(ctx.store.db, me.id, request.params.id);
    if (!ticket) return sendError(reply, 404, SUPPORT_TEXT.notFound, { code: "SUPPORT_TICKET_NOT_FOUND" });
    return { ticket: ticketDetail(ctx, ticket) } satisfies SupportTicketAnswerWire;
  });

  app.post("/api/learning/support-tickets", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    if (!allowed(me.id)) return sendError(reply, 403, SUPPORT_TEXT.forbidden, { code: "SUPPORT_FORBIDDEN" });
    const form = await readMultipart(request);
    if (!form) return sendError(reply, 415, SUPPORT_TEXT.notMultipart);
    const value = (key: string) => cleanText(Object.hasOwn(form.fields, key) ? (form.fields[key] ?? "") : "");

    const fieldErrors: Record<string, string> = {};
    const category = supportCategory(db, value("categoryId"));
    if (!category) fieldErrors.categoryId = SUPPORT_TEXT.category;
    const contactPhone = value("contactPhone");
    if (!PHONE.test(contactPhone)) fieldErrors.contactPhone = SUPPORT_TEXT.phone;
    const subject = value("subject");
    if (subject.length < 1 || subject.length > SUBJECT_LIMIT) fieldErrors.subject = SUPPORT_TEXT.subject;
    const description = value("description");
    if (description.length < DESCRIPTION_MIN || description.length > DESCRIPTION_LIMIT) fieldErrors.description = SUPPORT_TEXT.description;
    if (form.files.length > 1) fieldErrors.image = SUPPORT_TEXT.oneImage;
    const file = form.files[0];
    // Only what the bytes say counts: a name or a declared type is the sender's claim.
    const type = file ? imageType(file.head) : null;
    if (file && (file.field !== "image" || type === null)) fieldErrors.image = SUPPORT_TEXT.image;

    const first = Object.values(fieldErrors)[0];
    if (first !== undefined || !category) return sendError(reply, 400, first ?? SUPPORT_TEXT.category, { fieldErrors });
    const id = createTicket(db, {
      employeeId: me.id,
      category,
      contactPhone,
      subject,
      description,
      image: file && type ? { originalName: cleanFileName(file.filename, type), mimeType: type, bytes: file.read() } : null,
      now: ctx.now(),
    });
    const created = employeeTicket(db, me.id, String(id));
    if (!created) return sendError(reply, 500, TEXT.serverFault);
    return reply.code(201).send(ticketDetail(ctx, created));
  });

  app.post<{ Params: { id: string } }>("/api/learning/support-tickets/:id/messages", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    if (!allowed(me.id)) return sendError(reply, 403, SUPPORT_TEXT.forbidden, { code: "SUPPORT_FORBIDDEN" });
    const ticket = employeeTicket(db, me.id, request.params.id);
    if (!ticket) return sendError(reply, 404, SUPPORT_TEXT.notFound, { code: "SUPPORT_TICKET_NOT_FOUND" });
    const content = cleanText(textField(asFields(request.body), "content") ?? "");
    if (content.length < 1 || content.length > REPLY_LIMIT) {
      return sendError(reply, 400, SUPPORT_TEXT.reply, { fieldErrors: { content: SUPPORT_TEXT.reply } });
    }
    if (ticket.status === "CONFIRMED" || ticket.status === "CANCELLED") {
      return sendError(reply, 409, SUPPORT_TEXT.closed, { code: "SUPPORT_TICKET_CLOSED" });
    }
    const message = addMessage(db, ticket.id, me.name, content, ctx.now());
    return reply.code(201).send({
      message: { id: String(message.id), authorName: message.authorName, content: message.content, createdAt: iso(message.createdAt) },
    } satisfies SupportMessageAddedWire);
  });

  app.post<{ Params: { id: string } }>("/api/learning/support-tickets/:id/actions", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    if (!allowed(me.id)) return sendError(reply, 403, SUPPORT_TEXT.forbidden, { code: "SUPPORT_FORBIDDEN" });
    const ticket = employeeTicket(db, me.id, request.params.id);
    if (!ticket) return sendError(reply, 404, SUPPORT_TEXT.notFound, { code: "SUPPORT_TICKET_NOT_FOUND" });
    const fields = asFields(request.body);
    const actionName = textField(fields, "action") ?? "";
    const action = ACTIONS.get(actionName);
    if (!action) return sendError(reply, 400, SUPPORT_TEXT.action);
    const given = fields && Object.hasOwn(fields, "reason") ? fields.reason : undefined;
    if (given !== undefined && typeof given !== "string") return sendError(reply, 400, SUPPORT_TEXT.reason);
    const reason = cleanText(given ?? "");
    if (reason.length > REASON_LIMIT) return sendError(reply, 400, SUPPORT_TEXT.reason, { fieldErrors: { reason: SUPPORT_TEXT.reason } });
    if (actionName === "REOPEN" && reason === "") {
      return sendError(reply, 400, SUPPORT_TEXT.reasonRequired, { fieldErrors: { reason: SUPPORT_TEXT.reasonRequired } });
    }
    if (!moveTicket(db, ticket.id, action.from, action.to, action.history, reason || null, ctx.now())) {
      return sendError(reply, 409, SUPPORT_TEXT.conflict, { code: "SUPPORT_STATE_CONFLICT" });
    }
    const moved = employeeTicket(db, me.id, String(ticket.id));
    return { ok: true, ticket: moved ? ticketDetail(ctx, moved) : null } satisfies SupportActionWire;
  });
}

export function hrmRoutes(app: FastifyInstance, ctx: ServerContext): void {
  attendanceRoutes(app, ctx);
  supportRoutes(app, ctx);
}
