import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import {
  accountActivities,
  accountPage,
  accountRecord,
  activeContact,
  addContact,
  CARE_CHANNELS,
  CARE_TOPICS,
  customerExists,
  editorData,
  logCare,
  onceByKey,
  setCarePlan,
  type KeptAnswer,
} from "../db/crm";
import type { Employee } from "../db/employees";
import { employeeCapabilities, enabledWorkspaceIds } from "../db/profile";
import { sendError } from "../http/answers";
import { asFields, cleanText, positiveInt, queryText, type Fields } from "../http/body";
import { readInstant } from "../http/dates";
import { apiSession, signedIn } from "../http/session";
import type { AccountPageWire, ActivitiesWire, CareEditorWire } from "../../src/app/core/wire/crm";

const TEXT = {
  noCrm: "Tài khoản chưa được cấp quyền xem CRM.",
  noHistory: "Tài khoản chưa được cấp quyền xem lịch sử chăm sóc.",
  noCare: "Tài khoản chưa được cấp quyền ghi chăm sóc khách hàng.",
  noSchedule: "Tài khoản chưa được cấp quyền xem lịch chăm sóc để cập nhật trên app.",
  noContact: "Tài khoản chưa được cấp quyền thêm người liên hệ.",
  notFound: "Không tìm thấy khách hàng này.",
  page: "Tham số phân trang không hợp lệ.",
  invalid: "Dữ liệu gửi lên chưa hợp lệ. Vui lòng kiểm tra lại.",
  stale: "Hồ sơ khách hàng vừa được cập nhật ở nơi khác. Hãy tải phiên bản mới rồi lưu lại.",
  reused: "Yêu cầu này đã được gửi trước đó với nội dung khác. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại.",
} as const;

const PAGE_SIZE_LIMIT = 100;
const ACTIVITY_LIMIT = 50;
const KEY = /^[A-Za-z0-9-]{8,100}$/;

type Rights = { crm: boolean; history: boolean; care: boolean; schedule: boolean; contracts: boolean };

function rightsOf(ctx: ServerContext, me: Employee): Rights {
  const db = ctx.store.db;
  const capabilities = employeeCapabilities(db, me.id);
  const crm = capabilities.crm === true && enabledWorkspaceIds(db, me.id).has("sales");
  return {
    crm,
    history: crm && capabilities.crmHistory === true,
    care: crm && capabilities.crmCare === true,
    schedule: crm && capabilities.crmSchedule === true,
    contracts: crm && documentTabs(capabilities.crmDocuments).includes("contracts"),
  };
}

// The document tabs of the capability, as the directories read them: anything but a list of texts is none.
function documentTabs(documents: unknown): string[] {
  const record = documents !== null && typeof documents === "object" && !Array.isArray(documents) ? (documents as Record<string, unknown>) : {};
  return Array.isArray(record.tabs) ? record.tabs.filter((tab): tab is string => typeof tab === "string") : [];
}

function instant(text: string | null): number | null {
  return readInstant(text, "utc");
}

// Keys sorted, so the same request written in another key order is still the same request.
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

function trimmedField(body: Fields | null, key: string): string {
  const value = body && Object.hasOwn(body, key) ? body[key] : undefined;
  return typeof value === "string" ? cleanText(value) : "";
}

function invalid(reply: FastifyReply, fieldErrors: Record<string, string>): FastifyReply {
  return sendError(reply, 400, Object.values(fieldErrors)[0] ?? TEXT.invalid, { code: "VALIDATION_FAILED", fieldErrors });
}

function sendKept(reply: FastifyReply, kept: KeptAnswer | "reused"): FastifyReply {
  if (kept === "reused") return sendError(reply, 422, TEXT.reused, { code: "IDEMPOTENCY_KEY_REUSED" });
  return reply.code(kept.status).send(kept.answer);
}

const CHANNELS = new Map<string, (typeof CARE_CHANNELS)[number]>(CARE_CHANNELS.map((c) => [c.id, c]));
const TOPICS = new Set<string>(CARE_TOPICS.map((t) => t.id));

export function crmRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);

  // Every CRM route needs the CRM right; the checks of single rights follow inside the route.
  const crmSession = async (request: FastifyRequest, reply: FastifyReply) => {
    await session(request, reply);
    if (reply.sent) return;
    if (!rightsOf(ctx, signedIn(request)).crm) return sendError(reply, 403, TEXT.noCrm, { code: "FORBIDDEN" });
  };

  app.get("/api/ops/crm/accounts", { preHandler: crmSession }, async (request, reply) => {
    const page = positiveInt(queryText(request.query, "page"), 1, 100_000);
    const pageSize = positiveInt(queryText(request.query, "pageSize"), 20, PAGE_SIZE_LIMIT);
    if (page === null || pageSize === null) return sendError(reply, 400, TEXT.page);
    const ownerText = queryText(request.query, "ownerId");
    const found = accountPage(ctx.store.db, {
      q: queryText(request.query, "q") ?? "",
      ownerId: ownerText === null || ownerText === "" ? null : ownerText,
      offset: (page - 1) * pageSize,
      limit: pageSize,
    });
    return { ...found, page, pageSize } satisfies AccountPageWire;
  });

  app.get<{ Params: { id: string } }>("/api/ops/crm/accounts/:id", { preHandler: crmSession }, async (request, reply) => {
    const record = accountRecord(ctx.store.db, request.params.id, { contracts: rightsOf(ctx, signedIn(request)).contracts });
    return record ?? sendError(reply, 404, TEXT.notFound, { code: "CUSTOMER_NOT_FOUND" });
  });

  app.get<{ Params: { id: string } }>("/api/ops/crm/accounts/:id/activities", { preHandler: crmSession }, async (request, reply) => {
    if (!rightsOf(ctx, signedIn(request)).history) return sendError(reply, 403, TEXT.noHistory, { code: "FORBIDDEN" });
    const pageSize = positiveInt(queryText(request.query, "pageSize"), 10, ACTIVITY_LIMIT);
    if (pageSize === null) return sendError(reply, 400, TEXT.page);
    const db = ctx.store.db;
    if (!customerExists(db, request.params.id)) return sendError(reply, 404, TEXT.notFound, { code: "CUSTOMER_NOT_FOUND" });
    return { ...accountActivities(db, request.params.id, pageSize), pageSize } satisfies ActivitiesWire;
  });

  app.get("/api/mobile/crm/editor", { preHandler: crmSession }, async (request, reply) => {
    const customerId = queryText(request.query, "customerId");
    const data = customerId ? editorData(ctx.store.db, customerId) : null;
    if (!data) return sendError(reply, 404, TEXT.notFound, { code: "CUSTOMER_NOT_FOUND" });
    const rights = rightsOf(ctx, signedIn(request));
    return { ...data, canCreateContact: rights.care, canSchedule: rights.schedule } satisfies CareEditorWire;
  });

  app.post<{ Params: { id: string } }>("/api/ops/crm/accounts/:id/contacts", { preHandler: crmSession }, async (request, reply) => {
    if (!rightsOf(ctx, signedIn(request)).care) return sendError(reply, 403, TEXT.noContact, { code: "FORBIDDEN" });
    const db = ctx.store.db;
    if (!customerExists(db, request.params.id)) return sendError(reply, 404, TEXT.notFound, { code: "CUSTOMER_NOT_FOUND" });
    const body = asFields(request.body);
    const contact = {
      fullName: trimmedField(body, "fullName"),
      phone: trimmedField(body, "phone"),
      email: trimmedField(body, "email"),
      title: trimmedField(body, "title"),
    };
    const errors: Record<string, string> = {};
    if (contact.fullName.length < 2) errors.fullName = "Nhập họ tên người liên hệ (ít nhất 2 ký tự).";
    else if (contact.fullName.length > 200) errors.fullName = "Họ tên người liên hệ quá dài (tối đa 200 ký tự).";
    if (contact.phone === "" && contact.email === "") errors.phone = "Nhập số điện thoại hoặc email của người liên hệ.";
    if (contact.phone.length > 40 || (contact.phone !== "" && !/^[0-9+().\s-]+$/.test(contact.phone))) {
      errors.phone = "Số điện thoại chưa hợp lệ.";
    }
    if (contact.email.length > 254 || (contact.email !== "" && !/^[^\s@]+@[^\s@]+$/.test(contact.email))) {
      errors.email = "Email chưa hợp lệ.";
    }
    if (contact.title.length > 160) errors.title = "Chức vụ quá dài (tối đa 160 ký tự).";
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    return reply.code(201).send(addContact(db, request.params.id, contact, ctx.now()));
  });

  app.post<{ Params: { id: string } }>("/api/ops/crm/accounts/:id/activities", { preHandler: crmSession }, async (request, reply) => {
    const me = signedIn(request);
    if (!rightsOf(ctx, me).care) return sendError(reply, 403, TEXT.noCare, { code: "FORBIDDEN" });
    const db = ctx.store.db;
    const customerId = request.params.id;
    if (!customerExists(db, customerId)) return sendError(reply, 404, TEXT.notFound, { code: "CUSTOMER_NOT_FOUND" });
    const body = asFields(request.body);
    const key = trimmedField(body, "idempotencyKey");
    if (!KEY.test(key)) return invalid(reply, { idempotencyKey: "Thiếu mã chống ghi trùng của lần gửi." });

    const now = ctx.now();
    const channel = CHANNELS.get(trimmedField(body, "channel"));
    const type = trimmedField(body, "type");
    const direction = trimmedField(body, "direction");
    const contactId = trimmedField(body, "contactId");
    const note = trimmedField(body, "note");
    const careTopic = trimmedField(body, "careTopic");
    const occurredAt = instant(body && typeof body.occurredAt === "string" ? body.occurredAt : null);
    const hasNext = body !== null && Object.hasOwn(body, "nextActionAt") && body.nextActionAt !== null;
    const nextActionAt = hasNext ? instant(typeof body.nextActionAt === "string" ? body.nextActionAt : null) : null;

    return sendKept(
      reply,
      onceByKey(db, me.id, key, `POST activities ${customerId} ${canonical(body)}`, now, () => {
        const errors: Record<string, string> = {};
        if (!channel) errors.channel = "Chọn kênh trao đổi.";
        else if (type !== channel.activityType) errors.type = "Loại hoạt động không khớp với kênh trao đổi.";
        if (direction !== "OUTBOUND" && direction !== "INBOUND") errors.direction = "Chiều trao đổi chưa hợp lệ.";
        if (!activeContact(db, customerId, contactId)) errors.contactId = "Chọn người liên hệ đang hoạt động của khách hàng.";
        if (note === "") errors.note = "Nhập nội dung đã trao đổi với khách hàng.";
        else if (note.length > 4000) errors.note = "Nội dung đã trao đổi quá dài (tối đa 4000 ký tự).";
        if (!TOPICS.has(careTopic)) errors.careTopic = "Nhóm nội dung chưa hợp lệ.";
        // Taken as the phone gives it: a phone's clock may run ahead of this one by any amount.
        if (occurredAt === null) errors.occurredAt = "Thời gian đã trao đổi chưa hợp lệ.";
        if (hasNext && (nextActionAt === null || nextActionAt <= now)) errors.nextActionAt = "Lịch hẹn mới phải ở tương lai.";
        const title = trimmedField(body, "title") || "Ghi nhận chăm sóc khách hàng";
        if (Object.keys(errors).length > 0 || !channel || occurredAt === null) {
          return { status: 400, answer: { error: Object.values(errors)[0] ?? TEXT.invalid, code: "VALIDATION_FAILED", fieldErrors: errors } };
        }
        const log = { type, direction, channel: channel.id, title, contactId, note, careTopic, occurredAt, nextActionAt };
        return { status: 201, answer: logCare(db, customerId, log, { id: me.id, name: me.name }, now) };
      }),
    );
  });

  app.patch<{ Params: { id: string } }>("/api/ops/crm/accounts/:id/care-plan", { preHandler: crmSession }, async (request, reply) => {
    const me = signedIn(request);
    if (!rightsOf(ctx, me).schedule) return sendError(reply, 403, TEXT.noSchedule, { code: "FORBIDDEN" });
    const db = ctx.store.db;
    const customerId = request.params.id;
    if (!customerExists(db, customerId)) return sendError(reply, 404, TEXT.notFound, { code: "CUSTOMER_NOT_FOUND" });
    const body = asFields(request.body);
    const key = trimmedField(body, "idempotencyKey");
    if (!KEY.test(key)) return invalid(reply, { idempotencyKey: "Thiếu mã chống ghi trùng của lần gửi." });

    const now = ctx.now();
    const expected = body?.expectedVersion;
    const note = trimmedField(body, "note");
    const nextActionAt = instant(body && typeof body.nextActionAt === "string" ? body.nextActionAt : null);

    // A repeat of a stored plan answers as the first time did, before its version is compared.
    return sendKept(
      reply,
      onceByKey(db, me.id, key, `PATCH care-plan ${customerId} ${canonical(body)}`, now, () => {
        const errors: Record<string, string> = {};
        if (typeof expected !== "number" || !Number.isInteger(expected)) errors.expectedVersion = "Thiếu phiên bản hồ sơ khách hàng.";
        if (note.length < 3) errors.note = "Nhập nội dung hẹn chăm sóc (ít nhất 3 ký tự).";
        else if (note.length > 2000) errors.note = "Nội dung hẹn chăm sóc quá dài (tối đa 2000 ký tự).";
        if (nextActionAt === null) errors.nextActionAt = "Chọn thời gian hẹn chăm sóc.";
        else if (nextActionAt <= now) errors.nextActionAt = "Lịch hẹn mới phải ở tương lai.";
        if (Object.keys(errors).length > 0 || typeof expected !== "number" || nextActionAt === null) {
          return { status: 400, answer: { error: Object.values(errors)[0] ?? TEXT.invalid, code: "VALIDATION_FAILED", fieldErrors: errors } };
        }
        const saved = setCarePlan(db, customerId, { expectedVersion: expected, nextActionAt, note }, { id: me.id, name: me.name }, now);
        if (!saved) return { status: 409, answer: { error: TEXT.stale, code: "VERSION_CONFLICT" } };
        return { status: 200, answer: saved };
      }),
    );
  });
}
