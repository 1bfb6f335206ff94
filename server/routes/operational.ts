import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type {
  ArchivedWire,
  BookRecordWire,
  BookSchemaWire,
  KeyedRecordWire,
  LookupWire,
  RecordPageWire,
} from "../../src/app/core/wire/operational";
import type { Database } from "better-sqlite3";
import type { ServerContext } from "../context";
import {
  addEvent,
  archivedRecordExists,
  bookAccess,
  bookSchema,
  bumpRecord,
  insertMedia,
  insertRecord,
  liveRecord,
  LOOKUP_KINDS,
  lookupExists,
  lookupItems,
  MEDIA_KINDS,
  mediaFile,
  OPS_MANAGED,
  recordByRequestKey,
  recordMedia,
  recordsPage,
  removeMedia,
  type BookAccess,
  type BookSchema,
  type NewMedia,
  type SchemaField,
  type StoredRecord,
} from "../db/operationalRecords";
import { boundedJson, sendError, TEXT as COMMON } from "../http/answers";
import { asFields, positiveInt, queryText, textField } from "../http/body";
import { readInstant } from "../http/dates";
import { isImageType, storedFileHeaders, storedFileType } from "../http/fileKinds";
import { readMultipart, type UploadedFile } from "../http/multipart";
import { apiSession, signedIn } from "../http/session";

const BASE = "/api/mobile/operational-apps";
const TEXT = {
  noBook: "Bạn không có quyền mở biểu mẫu này.",
  noSchema: "Biểu mẫu chưa được cấu hình.",
  noRecord: "Không tìm thấy phiếu.",
  noMedia: "Không tìm thấy ảnh hoặc tệp của phiếu.",
  readOnly: "Nguồn dữ liệu này chỉ đọc trên Tolvex OPS.",
  noCreate: "Bạn không có quyền tạo phiếu trong biểu mẫu này.",
  noDelete: "Bạn không có quyền lưu trữ phiếu này.",
  conflict: "Phiếu đã được cập nhật ở nơi khác. Hãy tải lại phiếu để xem bản mới nhất.",
  badVersion: "Thiếu phiên bản của phiếu.",
  badKey: "Thiếu mã yêu cầu tạo phiếu.",
  badPayload: "Dữ liệu phiếu không hợp lệ.",
  badCursor: "Con trỏ phân trang không hợp lệ.",
  badPage: "Tham số phân trang không hợp lệ.",
  badTransition: "Không thể chuyển phiếu sang trạng thái này.",
  noteRequired: "Vui lòng nhập ghi chú cho bước chuyển trạng thái này.",
  badMediaField: "Trường ảnh/tệp không hợp lệ.",
  noFiles: "Chưa có ảnh hoặc tệp nào được gửi.",
  notImage: "Chỉ nhận ảnh JPEG, PNG hoặc WebP cho trường này.",
  emptyFile: "Tệp gửi lên không có nội dung.",
  tooManyFiles: "Trường này nhận quá nhiều ảnh hoặc tệp trong một lần gửi.",
  badLookup: "Trường này không tra cứu được.",
  archivedNote: "Người dùng lưu trữ phiếu.",
} as const;

const LOOKUP_LIMIT = 20;
// New photos of one field in one request: what the form lets an employee pick.
const MAX_NEW_PHOTOS = 10;
const MAX_PAGE_SIZE = 100;
const REQUEST_KEY = /^[A-Za-z0-9-]{8,100}$/;

type Book = { access: BookAccess; schema: BookSchema };

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export const mediaHref = (key: string, recordId: string, mediaId: string) =>
  `${BASE}/${encodeURIComponent(key)}/records/${encodeURIComponent(recordId)}/media/${encodeURIComponent(mediaId)}`;

// Media values are made from the stored files, so a record never holds an address that is not its own.
function fieldsWithMedia(db: Database, book: Book, record: StoredRecord): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record.fields)) fields[key] = value;
  const media = recordMedia(db, record.id);
  for (const field of book.schema.fields) {
    if (!MEDIA_KINDS.has(field.type)) continue;
    const entries = media
      .filter((m) => m.fieldKey === field.stableKey)
      .map((m) => ({ id: m.id, href: mediaHref(book.access.key, record.id, m.id), name: m.name, type: m.mimeType }));
    if (field.type === "IMAGES") fields[field.stableKey] = entries;
    else if (entries.length === 1) fields[field.stableKey] = entries[0];
    else if (entries.length > 1) fields[field.stableKey] = entries;
    else delete fields[field.stableKey];
  }
  return fields;
}

function editable(book: Book): boolean {
  return book.access.sourceMode === OPS_MANAGED;
}

function recordAnswer(db: Database, book: Book, record: StoredRecord) {
  const canEdit = editable(book) && record.archivedAt === null;
  return {
    id: record.id,
    status: record.status,
    updatedAt: iso(record.updatedAt),
    recordVersion: record.recordVersion,
    fields: fieldsWithMedia(db, book, record),
    canEdit,
    canDelete: canEdit && book.access.canCreate,
    allowedTransitions: canEdit
      ? book.schema.transitions
          .filter((t) => t.fromStatus === record.status)
          .map((t) => ({ fromStatus: t.fromStatus, toStatus: t.toStatus, label: t.label, requireNote: t.requireNote }))
      : [],
  } satisfies BookRecordWire;
}

function isEmptyValue(value: unknown): boolean {
  if (typeof value === "string") return value.trim() === "";
  return value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

// A position keeps only what a position is: its two coordinates and, when given, its accuracy.
function cleanPosition(value: unknown): { latitude: number; longitude: number; accuracyMeters?: number } | null {
  const at = asFields(value);
  if (!at) return null;
  const { latitude, longitude, accuracyMeters } = at;
  if (!finite(latitude) || !finite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (accuracyMeters === undefined || accuracyMeters === null) return { latitude, longitude };
  return finite(accuracyMeters) && accuracyMeters >= 0 ? { latitude, longitude, accuracyMeters } : null;
}

// Kinds whose text is an option's value or a looked-up id, kept exactly as it matched.
const EXACT_KINDS = new Set(["SINGLE_SELECT", "STATUS", "REFERENCE", "MULTI_SELECT", ...LOOKUP_KINDS]);

/** The value as stored: typed texts in their composed form, a position without extra members. */
function storedValue(field: SchemaField, value: unknown): unknown {
  if (typeof value === "string") return EXACT_KINDS.has(field.type) ? value : value.normalize("NFC");
  if (field.type === "GPS" && value !== null) return cleanPosition(value);
  return value;
}

function numericText(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(value.trim());
}

// What one value of a field may hold; null when it fits, else the reason.
function valueProblem(db: Database, field: SchemaField, value: unknown): string | null {
  if (value === null || value === "") return null;
  const options = new Set((field.options ?? []).map((o) => o.value));
  switch (field.type) {
    case "BOOLEAN":
      return typeof value === "boolean" ? null : `${field.label}: chỉ nhận có hoặc không.`;
    case "NUMBER":
    case "PERCENTAGE":
      return numericText(value) ? null : `${field.label}: phải là số.`;
    case "SINGLE_SELECT":
    case "STATUS":
    case "REFERENCE":
      return typeof value === "string" && options.has(value) ? null : `${field.label}: lựa chọn không hợp lệ.`;
    case "MULTI_SELECT":
      return Array.isArray(value) && value.every((v) => typeof v === "string" && options.has(v))
        ? null
        : `${field.label}: lựa chọn không hợp lệ.`;
    case "DATE":
    case "DATETIME":
      return readInstant(value) !== null
        ? null
        : `${field.label}: ngày giờ không hợp lệ.`;
    case "GPS":
      return cleanPosition(value) ? null : `${field.label}: tọa độ không hợp lệ.`;
    case "SITE":
    case "EMPLOYEE":
    case "CUSTOMER":
      return typeof value === "string" && lookupExists(db, field.type, value) ? null : `${field.label}: không tìm thấy lựa chọn.`;
    case "EMAIL":
      return typeof value === "string" && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim()) ? null : `${field.label}: email không hợp lệ.`;
    default:
      return typeof value === "string" || typeof value === "number" ? null : `${field.label}: phải là chữ.`;
  }
}

type Checked = { ok: true; fields: Record<string, unknown> } | { ok: false; error: string; fieldErrors: Record<string, string> };

// The payload merged over what is stored; unknown keys and media keys are refused, required values checked.
function mergePayload(
  db: Database,
  schema: BookSchema,
  stored: Record<string, unknown>,
  payload: unknown,
  media: Record<string, number>,
): Checked {
  const body = asFields(payload);
  if (!body) return { ok: false, error: TEXT.badPayload, fieldErrors: {} };
  const byKey = new Map(schema.fields.map((f) => [f.stableKey, f]));
  // Maps, so that a key such as "__proto__" is a key like any other and never a prototype.
  const errors = new Map<string, string>();
  const fields = new Map<string, unknown>(Object.entries(stored));
  for (const [key, value] of Object.entries(body)) {
    const field = byKey.get(key);
    if (!field || MEDIA_KINDS.has(field.type)) {
      errors.set(key, "Trường không có trong biểu mẫu.");
      continue;
    }
    const problem = valueProblem(db, field, value);
    if (problem) errors.set(key, problem);
    else fields.set(key, storedValue(field, value));
  }
  for (const field of schema.fields) {
    if (!field.required || errors.has(field.stableKey)) continue;
    const missing = MEDIA_KINDS.has(field.type) ? (media[field.stableKey] ?? 0) === 0 : isEmptyValue(fields.get(field.stableKey));
    if (missing) errors.set(field.stableKey, `Vui lòng nhập ${field.label.toLocaleLowerCase("vi-VN")}.`);
  }
  const first = errors.values().next();
  if (!first.done) return { ok: false, error: first.value, fieldErrors: Object.fromEntries(errors) };
  return { ok: true, fields: Object.fromEntries(fields) };
}

type MediaUpload = { fieldKey: string; name: string; mimeType: string; file: UploadedFile };

// Read from its temporary file only now, one at a time, so that no upload waits whole in memory.
const storedMedia = (m: MediaUpload): NewMedia => ({ fieldKey: m.fieldKey, name: m.name, mimeType: m.mimeType, bytes: m.file.read() });

function mediaOfFiles(schema: BookSchema, files: { fieldKey: string; file: UploadedFile }[]): MediaUpload[] | string {
  const counts = new Map<string, number>();
  const out: MediaUpload[] = [];
  for (const { fieldKey, file } of files) {
    const field = schema.fields.find((f) => f.stableKey === fieldKey);
    if (!field || !MEDIA_KINDS.has(field.type)) return TEXT.badMediaField;
    if (file.size === 0) return TEXT.emptyFile;
    // The type is read from the bytes: a photo field takes only the three image kinds.
    const type = storedFileType(file.head);
    if (field.type !== "FILE" && !isImageType(type)) return TEXT.notImage;
    const count = (counts.get(fieldKey) ?? 0) + 1;
    if (count > (field.type === "IMAGES" ? MAX_NEW_PHOTOS : 1)) return TEXT.tooManyFiles;
    counts.set(fieldKey, count);
    out.push({ fieldKey, name: file.filename || "tep", mimeType: type, file });
  }
  return out;
}

function versionOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^\d{1,9}$/.test(value)) return Number(value);
  return null;
}

function encodeCursor(record: StoredRecord): string {
  return Buffer.from(JSON.stringify([record.updatedAt, record.id])).toString("base64url");
}

function decodeCursor(text: string): { updatedAt: number; id: string } | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
    if (!Array.isArray(value) || typeof value[0] !== "number" || typeof value[1] !== "string") return null;
    return { updatedAt: value[0], id: value[1] };
  } catch {
    return null;
  }
}

export function operationalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);
  type Params = { key: string; id?: string; mediaId?: string };

  // The book the employee may open, or the refusal already sent.
  function openBook(request: FastifyRequest, reply: FastifyReply): Book | null {
    const { key } = request.params as Params;
    const access = bookAccess(ctx.store.db, signedIn(request).id, key);
    if (!access) {
      void sendError(reply, 403, TEXT.noBook, { code: "FORBIDDEN" });
      return null;
    }
    const schema = bookSchema(ctx.store.db, key);
    if (!schema) {
      void sendError(reply, 404, TEXT.noSchema);
      return null;
    }
    return { access, schema };
  }

  const conflict = (reply: FastifyReply) => sendError(reply, 409, TEXT.conflict, { code: "VERSION_CONFLICT" });

  function openRecord(request: FastifyRequest, reply: FastifyReply, write: boolean): { book: Book; record: StoredRecord } | null {
    const book = openBook(request, reply);
    if (!book) return null;
    const id = (request.params as Params).id ?? "";
    const record = liveRecord(ctx.store.db, book.access.key, id);
    if (!record) {
      // A write that meets a record archived since it was read lost a race, like a stale version.
      if (write && archivedRecordExists(ctx.store.db, book.access.key, id)) void conflict(reply);
      else void sendError(reply, 404, TEXT.noRecord);
      return null;
    }
    if (write && !editable(book)) {
      void sendError(reply, 403, TEXT.readOnly, { code: "READ_ONLY" });
      return null;
    }
    return { book, record };
  }


  app.get(`${BASE}/:key/schema`, { preHandler: session }, async (request, reply) => {
    const book = openBook(request, reply);
    if (!book) return reply;
    const { fields, statuses } = book.schema;
    return { fields, statuses } satisfies BookSchemaWire;
  });

  app.get(`${BASE}/:key/records`, { preHandler: session }, async (request, reply) => {
    const book = openBook(request, reply);
    if (!book) return reply;
    const db = ctx.store.db;
    const requestKey = queryText(request.query, "requestKey");
    if (requestKey !== null) {
      const found = recordByRequestKey(db, book.access.key, requestKey);
      return { record: found ? recordAnswer(db, book, found) : null } satisfies KeyedRecordWire;
    }
    const pageSize = positiveInt(queryText(request.query, "pageSize"), 30, MAX_PAGE_SIZE);
    if (pageSize === null) return sendError(reply, 400, TEXT.badPage);
    const cursorText = queryText(request.query, "cursor");
    const after = cursorText === null ? null : decodeCursor(cursorText);
    if (cursorText !== null && after === null) return sendError(reply, 400, TEXT.badCursor);
    const search = queryText(request.query, "search")?.trim() || null;
    const page = recordsPage(db, book.access.key, { status: queryText(request.query, "status") || null, search, after, pageSize });
    const last = page.items.at(-1);
    return {
      items: page.items.map((record) => ({
        id: record.id,
        status: record.status,
        updatedAt: iso(record.updatedAt),
        fields: fieldsWithMedia(db, book, record),
      })),
      cursor: page.more && last ? encodeCursor(last) : null,
      hasExactTotal: true,
      total: page.total,
    } satisfies RecordPageWire;
  });

  app.get(`${BASE}/:key/records/:id`, { preHandler: session }, async (request, reply) => {
    const found = openRecord(request, reply, false);
    if (!found) return reply;
    return recordAnswer(ctx.store.db, found.book, found.record);
  });

  app.post(`${BASE}/:key/records`, { preHandler: session }, async (request, reply) => {
    const book = openBook(request, reply);
    if (!book) return reply;
    if (!editable(book)) return sendError(reply, 403, TEXT.readOnly, { code: "READ_ONLY" });
    if (!book.access.canCreate) return sendError(reply, 403, TEXT.noCreate, { code: "FORBIDDEN" });
    const db = ctx.store.db;
    let payload: unknown;
    let requestKey: string | null;
    const files: { fieldKey: string; file: UploadedFile }[] = [];
    const multipart = await readMultipart(request);
    if (multipart) {
      const read = boundedJson(multipart.fields.payload ?? "");
      if (read === "deep") return sendError(reply, 400, COMMON.tooDeep);
      if (read === "bad") return sendError(reply, 400, TEXT.badPayload);
      payload = read.value;
      requestKey = multipart.fields.requestKey ?? null;
      for (const file of multipart.files) {
        if (!file.field.startsWith("file:")) return sendError(reply, 400, TEXT.badMediaField);
        files.push({ fieldKey: file.field.slice("file:".length), file });
      }
    } else {
      const body = asFields(request.body);
      payload = body?.payload;
      requestKey = textField(body, "requestKey");
    }
    if (requestKey === null || !REQUEST_KEY.test(requestKey)) return sendError(reply, 400, TEXT.badKey);
    // A repeated key is the same request: the record saved under it is the answer.
    const earlier = recordByRequestKey(db, book.access.key, requestKey);
    if (earlier) return reply.code(200).send(recordAnswer(db, book, earlier));
    const media = mediaOfFiles(book.schema, files);
    if (typeof media === "string") return sendError(reply, 400, media);
    const counts: Record<string, number> = {};
    for (const m of media) counts[m.fieldKey] = (counts[m.fieldKey] ?? 0) + 1;
    const checked = mergePayload(db, book.schema, {}, payload, counts);
    if (!checked.ok) return sendError(reply, 400, checked.error, { fieldErrors: checked.fieldErrors });
    const me = signedIn(request);
    const at = ctx.now();
    const id = db.transaction(() => {
      const newId = insertRecord(db, {
        appKey: book.access.key,
        status: book.schema.initialStatus,
        fields: checked.fields,
        requestKey,
        createdBy: me.id,
        at,
      });
      for (const m of media) insertMedia(db, newId, storedMedia(m), at);
      addEvent(db, newId, me.id, "CREATED", at, { toStatus: book.schema.initialStatus });
      return newId;
    })();
    const record = liveRecord(db, book.access.key, id);
    if (!record) return sendError(reply, 500, TEXT.noRecord);
    return reply.code(201).send(recordAnswer(db, book, record));
  });

  app.patch(`${BASE}/:key/records/:id`, { preHandler: session }, async (request, reply) => {
    const found = openRecord(request, reply, true);
    if (!found) return reply;
    const { book, record } = found;
    const db = ctx.store.db;
    const body = asFields(request.body);
    const expected = versionOf(body?.expectedVersion);
    if (expected === null) return sendError(reply, 400, TEXT.badVersion);
    if (expected !== record.recordVersion) return conflict(reply);
    const counts: Record<string, number> = {};
    for (const m of recordMedia(db, record.id)) counts[m.fieldKey] = (counts[m.fieldKey] ?? 0) + 1;
    const checked = mergePayload(db, book.schema, record.fields, body?.payload, counts);
    if (!checked.ok) return sendError(reply, 400, checked.error, { fieldErrors: checked.fieldErrors });
    const at = ctx.now();
    const written = db.transaction(() => {
      if (!bumpRecord(db, record, { fields: checked.fields }, at)) return false;
      addEvent(db, record.id, signedIn(request).id, "EDITED", at);
      return true;
    })();
    if (!written) return conflict(reply);
    const saved = liveRecord(db, book.access.key, record.id);
    return saved ? recordAnswer(db, book, saved) : sendError(reply, 404, TEXT.noRecord);
  });

  app.post(`${BASE}/:key/records/:id/transition`, { preHandler: session }, async (request, reply) => {
    const found = openRecord(request, reply, true);
    if (!found) return reply;
    const { book, record } = found;
    const db = ctx.store.db;
    const body = asFields(request.body);
    const expected = versionOf(body?.expectedVersion);
    if (expected === null) return sendError(reply, 400, TEXT.badVersion);
    if (expected !== record.recordVersion) return conflict(reply);
    const toStatus = textField(body, "toStatus");
    const transition = book.schema.transitions.find((t) => t.fromStatus === record.status && t.toStatus === toStatus);
    if (!transition) return sendError(reply, 400, TEXT.badTransition);
    const noteText = textField(body, "note");
    const note = noteText === null ? null : noteText.trim();
    if (transition.requireNote && !note) return sendError(reply, 400, TEXT.noteRequired, { fieldErrors: { note: TEXT.noteRequired } });
    const at = ctx.now();
    const written = db.transaction(() => {
      if (!bumpRecord(db, record, { status: transition.toStatus }, at)) return false;
      addEvent(db, record.id, signedIn(request).id, "TRANSITION", at, { fromStatus: record.status, toStatus: transition.toStatus, note });
      return true;
    })();
    if (!written) return conflict(reply);
    const saved = liveRecord(db, book.access.key, record.id);
    return saved ? recordAnswer(db, book, saved) : sendError(reply, 404, TEXT.noRecord);
  });

  app.delete(`${BASE}/:key/records/:id`, { preHandler: session }, async (request, reply) => {
    const found = openRecord(request, reply, true);
    if (!found) return reply;
    const { book, record } = found;
    if (!book.access.canCreate) return sendError(reply, 403, TEXT.noDelete, { code: "FORBIDDEN" });
    const db = ctx.store.db;
    const body = asFields(request.body);
    const expected = versionOf(body?.expectedVersion);
    if (expected === null) return sendError(reply, 400, TEXT.badVersion);
    if (expected !== record.recordVersion) return conflict(reply);
    const note = textField(body, "note")?.trim() || TEXT.archivedNote;
    const at = ctx.now();
    const written = db.transaction(() => {
      if (!bumpRecord(db, record, { archivedAt: at }, at)) return false;
      addEvent(db, record.id, signedIn(request).id, "ARCHIVED", at, { note });
      return true;
    })();
    if (!written) return conflict(reply);
    return { id: record.id, recordVersion: record.recordVersion + 1, archived: true } satisfies ArchivedWire;
  });

  app.post(`${BASE}/:key/records/:id/media`, { preHandler: session }, async (request, reply) => {
    const found = openRecord(request, reply, true);
    if (!found) return reply;
    const { book, record } = found;
    const db = ctx.store.db;
    const multipart = await readMultipart(request);
    if (!multipart) return sendError(reply, 415, "Ảnh và tệp phải được gửi dạng biểu mẫu nhiều phần.");
    const fieldKey = multipart.fields.fieldKey ?? "";
    const expected = versionOf(multipart.fields.expectedVersion);
    if (expected === null) return sendError(reply, 400, TEXT.badVersion);
    if (multipart.files.length === 0) return sendError(reply, 400, TEXT.noFiles);
    if (multipart.files.some((file) => file.field !== "file")) return sendError(reply, 400, TEXT.badMediaField);
    const media = mediaOfFiles(book.schema, multipart.files.map((file) => ({ fieldKey, file })));
    if (typeof media === "string") return sendError(reply, 400, media);
    if (expected !== record.recordVersion) return conflict(reply);
    const at = ctx.now();
    const written = db.transaction(() => {
      if (!bumpRecord(db, record, {}, at)) return false;
      for (const m of media) insertMedia(db, record.id, storedMedia(m), at);
      addEvent(db, record.id, signedIn(request).id, "MEDIA_ADDED", at);
      return true;
    })();
    if (!written) return conflict(reply);
    const saved = liveRecord(db, book.access.key, record.id);
    return saved ? recordAnswer(db, book, saved) : sendError(reply, 404, TEXT.noRecord);
  });

  app.delete(`${BASE}/:key/records/:id/media/:mediaId`, { preHandler: session }, async (request, reply) => {
    const found = openRecord(request, reply, true);
    if (!found) return reply;
    const { book, record } = found;
    const db = ctx.store.db;
    const expected = versionOf(asFields(request.body)?.expectedVersion);
    if (expected === null) return sendError(reply, 400, TEXT.badVersion);
    if (expected !== record.recordVersion) return conflict(reply);
    const mediaId = (request.params as Params).mediaId ?? "";
    const at = ctx.now();
    const outcome = db.transaction(() => {
      if (!removeMedia(db, record.id, mediaId, at)) return "missing";
      if (!bumpRecord(db, record, {}, at)) throw new Error("conflict");
      addEvent(db, record.id, signedIn(request).id, "MEDIA_REMOVED", at);
      return "done";
    });
    let result: string;
    try {
      result = outcome();
    } catch {
      return conflict(reply);
    }
    if (result === "missing") return sendError(reply, 404, TEXT.noMedia);
    const saved = liveRecord(db, book.access.key, record.id);
    return saved ? recordAnswer(db, book, saved) : sendError(reply, 404, TEXT.noRecord);
  });

  app.get(`${BASE}/:key/records/:id/media/:mediaId`, { preHandler: session }, async (request, reply) => {
    const found = openRecord(request, reply, false);
    if (!found) return reply;
    const file = mediaFile(ctx.store.db, found.record.id, (request.params as Params).mediaId ?? "");
    if (!file) return sendError(reply, 404, TEXT.noMedia);
    // Typed again from the bytes, so a file stored under another type is never run as a page here.
    return reply.headers(storedFileHeaders(storedFileType(file.bytes), file.name)).send(file.bytes);
  });

  app.get(`${BASE}/:key/lookups`, { preHandler: session }, async (request, reply) => {
    const book = openBook(request, reply);
    if (!book) return reply;
    const fieldKey = queryText(request.query, "field");
    const field = book.schema.fields.find((f) => f.stableKey === fieldKey);
    if (!field || !LOOKUP_KINDS.has(field.type)) return sendError(reply, 400, TEXT.badLookup);
    return { items: lookupItems(ctx.store.db, field.type, queryText(request.query, "search") ?? "", LOOKUP_LIMIT) } satisfies LookupWire;
  });
}
