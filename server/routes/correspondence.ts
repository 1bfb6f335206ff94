// Correspondence ("Văn thư") for the phone: records ready to send, one record, the parcel photo upload
// and the dispatch confirmation.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type {
  AttachmentStoredWire,
  CorrespondenceAnswerWire,
  CorrespondenceAttachmentWire,
  CorrespondenceItemWire,
  CorrespondencePageWire,
} from "../../src/app/core/wire/correspondence";
import {
  CORRESPONDENCE_ATTACHMENT_TYPE_IDS,
  CORRESPONDENCE_STATUS_IDS,
  CORRESPONDENCE_VIEW_IDS,
} from "../../src/app/core/wire/vocabularies";
import { CAPTURE_SOURCE_IDS } from "../../src/app/core/wire/namedIds";
import type { ServerContext } from "../context";
import {
  addAttachment,
  correspondenceById,
  correspondencePage,
  dispatchOutbound,
  type AttachmentRow,
  type CorrespondenceRow,
  type CorrespondenceView,
} from "../db/correspondence";
import { employeeRights, type Employee } from "../db/employees";
import { employeeCapabilities, enabledWorkspaceIds } from "../db/profile";
import { sendError, TEXT as COMMON } from "../http/answers";
import { asFields, cleanText, positiveInt, queryText } from "../http/body";
import { readInstant } from "../http/dates";
import { imageType } from "../http/fileKinds";
import { readMultipart } from "../http/multipart";
import { apiSession, signedIn } from "../http/session";

const TEXT = {
  noAccess: "Tài khoản chưa được cấp quyền xem Văn thư.",
  noManage: "Bạn không phụ trách hồ sơ Văn thư này nên không thể xác nhận gửi đi.",
  notFound: "Không tìm thấy hồ sơ Văn thư này.",
  page: "Tham số phân trang không hợp lệ.",
  status: "Trạng thái lọc không hợp lệ.",
  invalid: "Dữ liệu gửi lên chưa hợp lệ. Vui lòng kiểm tra lại.",
  noFile: "Chưa có ảnh đính kèm.",
  fileType: "Ảnh đính kèm phải là JPEG, PNG hoặc WebP.",
  inTransit: "Hồ sơ này đã được xác nhận gửi đi trước đó.",
  notReady: "Hồ sơ không còn ở trạng thái chờ gửi khách.",
  stale: "Hồ sơ Văn thư vừa được cập nhật ở nơi khác. Hãy tải lại rồi xác nhận lần nữa.",
  transition: "Ứng dụng chỉ xác nhận được bước gửi hồ sơ cho khách.",
  code247: "Vận đơn 247Express cần mã vận đơn (ít nhất 5 ký tự).",
  noPhoto: "Hãy lưu ảnh ngoại quan kiện gửi đi trước khi xác nhận gửi.",
} as const;

const STATUSES: ReadonlySet<string> = new Set(CORRESPONDENCE_STATUS_IDS);
const VIEWS: ReadonlySet<string> = new Set(CORRESPONDENCE_VIEW_IDS);
const isView = (text: string): text is CorrespondenceView => VIEWS.has(text);
const ATTACHMENT_TYPES: ReadonlySet<string> = new Set(CORRESPONDENCE_ATTACHMENT_TYPE_IDS);
const CAPTURE_SOURCES: ReadonlySet<string> = new Set(CAPTURE_SOURCE_IDS);

const PAGE_SIZE_LIMIT = 100;
const SEARCH_LIMIT = 200;
const CODE_LIMIT = 100;
const NOTE_LIMIT = 1000;
const LABEL_LIMIT = 500;
const KEY = /^[A-Za-z0-9-]{8,100}$/;
const DECIMAL = /^-?\d{1,3}(?:\.\d+)?(?:e-?\d+)?$/i;

type Access = { read: boolean; manageAll: boolean };

function accessOf(ctx: ServerContext, me: Employee): Access {
  const db = ctx.store.db;
  const read = employeeCapabilities(db, me.id).crm === true && enabledWorkspaceIds(db, me.id).has("sales");
  return { read, manageAll: read && employeeRights(db, me.id).has("crm.documents") };
}

function canManage(access: Access, me: Employee, row: CorrespondenceRow): boolean {
  return access.read && (access.manageAll || row.ownerId === me.id);
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function item(row: CorrespondenceRow, manage: boolean) {
  return {
    id: row.id,
    subject: row.subject,
    documentType: row.documentType,
    status: row.status,
    outboundTrackingCode: row.outboundTrackingCode,
    returnTrackingCode: row.returnTrackingCode,
    customer: row.customerId ? { id: row.customerId, name: row.customerName ?? "" } : null,
    permissions: { canManage: manage },
    outboundCarrier: row.outboundCarrier,
    requiresReturn: row.requiresReturn,
    outboundAcceptedAt: row.outboundAcceptedAt,
    dueAt: row.dueAt === null ? null : iso(row.dueAt),
    serviceContract: row.serviceContractId !== null ? { id: row.serviceContractId, contractCode: row.serviceContractCode ?? "" } : null,
    recordVersion: row.recordVersion,
    createdAt: iso(row.createdAt),
    updatedAt: iso(row.updatedAt),
  } satisfies CorrespondenceItemWire;
}

function attachmentItem(row: AttachmentRow) {
  return {
    id: row.id,
    type: row.type,
    note: row.note,
    fileName: row.fileName,
    size: row.size,
    captureSource: row.captureSource,
    capturedAt: row.capturedAt,
    latitude: row.latitude,
    longitude: row.longitude,
    accuracyMeters: row.accuracyMeters,
    locationLabel: row.locationLabel,
    uploadedAt: iso(row.uploadedAt),
  } satisfies CorrespondenceAttachmentWire;
}

function isoInstant(text: string | undefined): string | null {
  return text !== undefined && readInstant(text, "utc") !== null ? text : null;
}

function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || !DECIMAL.test(text.trim())) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

export function correspondenceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);

  // The record the route names, when the employee may see it; otherwise the answer is sent here.
  const visibleRecord = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const me = signedIn(request);
    const access = accessOf(ctx, me);
    if (!access.read) {
      void sendError(reply, 403, TEXT.noAccess, { code: "FORBIDDEN" });
      return null;
    }
    const row = correspondenceById(ctx.store.db, request.params.id);
    if (!row) {
      void sendError(reply, 404, TEXT.notFound, { code: "CORRESPONDENCE_NOT_FOUND" });
      return null;
    }
    return { me, access, row };
  };

  app.get("/api/ops/crm/correspondence", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const access = accessOf(ctx, me);
    if (!access.read) return sendError(reply, 403, TEXT.noAccess, { code: "FORBIDDEN" });
    const page = positiveInt(queryText(request.query, "page"), 1, 1_000_000);
    const pageSize = positiveInt(queryText(request.query, "pageSize"), 20, PAGE_SIZE_LIMIT);
    if (page === null || pageSize === null) return sendError(reply, 400, TEXT.page, { code: "INVALID_PAGE" });
    const status = queryText(request.query, "status");
    if (status !== null && !STATUSES.has(status)) return sendError(reply, 400, TEXT.status, { code: "INVALID_STATUS" });
    const view = queryText(request.query, "view");
    if (view !== null && !isView(view)) return sendError(reply, 400, TEXT.status, { code: "INVALID_VIEW" });
    const q = (queryText(request.query, "q") ?? "").trim().slice(0, SEARCH_LIMIT);
    const found = correspondencePage(ctx.store.db, { status, q: q === "" ? null : q, page, pageSize, view });
    return {
      items: found.rows.map((row) => item(row, canManage(access, me, row))),
      total: found.total,
      page,
      pageSize,
    } satisfies CorrespondencePageWire;
  });

  app.get<{ Params: { id: string } }>("/api/ops/crm/correspondence/:id", { preHandler: session }, async (request, reply) => {
    const found = visibleRecord(request, reply);
    if (!found) return reply;
    return { item: item(found.row, canManage(found.access, found.me, found.row)) } satisfies CorrespondenceAnswerWire;
  });

  app.post<{ Params: { id: string } }>(
    "/api/ops/crm/correspondence/:id/attachments",
    { preHandler: session },
    async (request, reply) => {
      const found = visibleRecord(request, reply);
      if (!found) return reply;
      const { me, access, row } = found;
      if (!canManage(access, me, row)) return sendError(reply, 403, TEXT.noManage, { code: "FORBIDDEN" });
      const upload = await readMultipart(request, { files: 1 });
      if (!upload) return sendError(reply, 415, COMMON.unsupportedType);
      const { fields } = upload;
      const file = upload.files.find((part) => part.field === "file");
      if (!file || file.size === 0) return sendError(reply, 400, TEXT.noFile, { code: "FILE_REQUIRED" });
      // The photo's type is what its bytes say, never the name or the declared type.
      const kind = imageType(file.head);
      if (!kind) return sendError(reply, 400, TEXT.fileType, { code: "FILE_TYPE" });

      const fieldErrors: Record<string, string> = {};
      const type = fields.type ?? "";
      if (!ATTACHMENT_TYPES.has(type)) fieldErrors.type = "Loại ảnh không hợp lệ.";
      const note = cleanText(fields.note ?? "");
      if (note.length > NOTE_LIMIT) fieldErrors.note = "Ghi chú tối đa 1000 ký tự.";
      const captureSource = fields.captureSource ?? "";
      if (!CAPTURE_SOURCES.has(captureSource)) fieldErrors.captureSource = "Nguồn ảnh không hợp lệ.";
      const capturedAt = isoInstant(fields.capturedAt);
      if (capturedAt === null) fieldErrors.capturedAt = "Thời điểm chụp không hợp lệ.";
      const latitude = coordinate(fields.latitude, 90);
      const longitude = coordinate(fields.longitude, 180);
      if (latitude === null || longitude === null) fieldErrors.position = "Vị trí GPS không hợp lệ.";
      let accuracyMeters: number | null = null;
      if (fields.accuracyMeters !== undefined) {
        accuracyMeters = coordinate(fields.accuracyMeters, 1_000_000);
        if (accuracyMeters === null || accuracyMeters < 0) fieldErrors.accuracyMeters = "Độ chính xác GPS không hợp lệ.";
      }
      const locationLabel = cleanText(fields.locationLabel ?? "");
      if (locationLabel === "" || locationLabel.length > LABEL_LIMIT) fieldErrors.locationLabel = "Thiếu địa điểm chụp.";
      const uploadKey = fields.uploadKey ?? null;
      if (uploadKey !== null && !KEY.test(uploadKey)) fieldErrors.uploadKey = "Khóa gửi ảnh không hợp lệ.";
      if (Object.keys(fieldErrors).length > 0 || capturedAt === null || latitude === null || longitude === null) {
        return sendError(reply, 400, TEXT.invalid, { code: "VALIDATION", fieldErrors });
      }

      const stored = addAttachment(
        ctx.store.db,
        {
          correspondenceId: row.id,
          type,
          note,
          fileName: `outbound.${kind.slice("image/".length).replace("jpeg", "jpg")}`,
          mimeType: kind,
          bytes: file.read(),
          captureSource,
          capturedAt,
          latitude,
          longitude,
          accuracyMeters,
          locationLabel,
          uploadKey,
          uploadedBy: me.id,
        },
        ctx.now(),
      );
      // An attachment leaves the record's version as it was, so a confirmation read before it still holds.
      return reply.code(stored.created ? 201 : 200).send({ item: attachmentItem(stored.row), duplicate: !stored.created } satisfies AttachmentStoredWire);
    },
  );

  app.post<{ Params: { id: string } }>(
    "/api/ops/crm/correspondence/:id/transition",
    { preHandler: session },
    async (request, reply) => {
      const found = visibleRecord(request, reply);
      if (!found) return reply;
      const { me, access, row } = found;
      if (!canManage(access, me, row)) return sendError(reply, 403, TEXT.noManage, { code: "FORBIDDEN" });
      const body = asFields(request.body);
      const expectedVersion = body?.expectedVersion;
      const status = body?.status;
      const code = body?.outboundTrackingCode;
      const occurredAt = typeof body?.occurredAt === "string" ? isoInstant(body.occurredAt) : null;
      const note = typeof body?.note === "string" ? cleanText(body.note) : null;
      if (status !== "OUTBOUND_IN_TRANSIT") return sendError(reply, 400, TEXT.transition, { code: "INVALID_TRANSITION" });
      if (
        typeof expectedVersion !== "number" ||
        !Number.isInteger(expectedVersion) ||
        typeof code !== "string" ||
        code.length > CODE_LIMIT ||
        /\s/.test(code) ||
        occurredAt === null ||
        note === null ||
        note === "" ||
        note.length > NOTE_LIMIT
      ) {
        return sendError(reply, 400, TEXT.invalid, { code: "VALIDATION" });
      }
      if (row.status === "OUTBOUND_IN_TRANSIT") return sendError(reply, 409, TEXT.inTransit, { code: "ALREADY_IN_TRANSIT" });
      if (row.status !== "READY_TO_SEND") return sendError(reply, 409, TEXT.notReady, { code: "NOT_READY_TO_SEND" });
      if (row.outboundCarrier === "247EXPRESS" && [...code].length < 5) {
        return sendError(reply, 400, TEXT.code247, { code: "TRACKING_CODE_REQUIRED" });
      }
      const photo = ctx.store.db
        .prepare("SELECT 1 FROM correspondence_attachments WHERE correspondence_id = ? AND attachment_type = 'OUTBOUND_PACKAGE' LIMIT 1")
        .get(row.id);
      if (!photo) return sendError(reply, 400, TEXT.noPhoto, { code: "PHOTO_REQUIRED" });

      const result = dispatchOutbound(
        ctx.store.db,
        { id: row.id, expectedVersion, trackingCode: code, occurredAt, note, actorId: me.id },
        ctx.now(),
      );
      if (!result.ok) {
        switch (result.reason) {
          case "missing":
            return sendError(reply, 404, TEXT.notFound, { code: "CORRESPONDENCE_NOT_FOUND" });
          case "in-transit":
            return sendError(reply, 409, TEXT.inTransit, { code: "ALREADY_IN_TRANSIT" });
          case "not-ready":
            return sendError(reply, 409, TEXT.notReady, { code: "NOT_READY_TO_SEND" });
          case "stale":
            return sendError(reply, 409, TEXT.stale, { code: "STALE_VERSION", details: { recordVersion: row.recordVersion } });
        }
      }
      return { item: item(result.row, true) } satisfies CorrespondenceAnswerWire;
    },
  );
}
