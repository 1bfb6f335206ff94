import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parse as parseQuery } from "node:querystring";
import { errorPage } from "../web/layout";

export const TEXT = {
  sessionExpired: "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.",
  badJson: "Dữ liệu gửi lên không đúng định dạng JSON.",
  tooDeep: "Dữ liệu gửi lên lồng nhau quá sâu.",
  badRequest: "Yêu cầu không hợp lệ.",
  tooLarge: "Dữ liệu gửi lên quá lớn.",
  unsupportedType: "Định dạng dữ liệu gửi lên không được hỗ trợ.",
  notFound: "Không tìm thấy nội dung yêu cầu.",
  serverFault: "Máy chủ gặp sự cố. Vui lòng thử lại sau.",
  foreignOrigin: "Yêu cầu bị từ chối vì không được gửi từ Tolvex OPS.",
} as const;

export type ErrorExtra = { code?: string; details?: unknown; fieldErrors?: Record<string, string> };

export function sendError(reply: FastifyReply, status: number, error: string, extra: ErrorExtra = {}): FastifyReply {
  return reply.code(status).type("application/json; charset=utf-8").send({ error, ...extra });
}

export function isApiPath(url: string): boolean {
  return url === "/api" || url.startsWith("/api/") || url.startsWith("/api?") || url.startsWith("/__test/");
}

export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? "/";
  const index = url.indexOf("?");
  return index < 0 ? url : url.slice(0, index);
}

function textFor(status: number, error: FastifyError): string {
  if (error.code === "TOLVEX_BAD_JSON") return TEXT.badJson;
  if (error.code === "TOLVEX_JSON_TOO_DEEP") return TEXT.tooDeep;
  if (status === 404) return TEXT.notFound;
  if (status === 413) return TEXT.tooLarge;
  if (status === 415) return TEXT.unsupportedType;
  if (status >= 500) return TEXT.serverFault;
  return TEXT.badRequest;
}

// Commas and colons a JSON body may hold outside its texts: some 10,000 members in all. Parsing
// is synchronous: a megabyte of tiny members would hold every other request for a third of a
// second, and a body is read before a route's session check, so anyone could repeat it at will.
export const JSON_SEPARATOR_LIMIT = 20_000;

/** Whether the JSON text has at most `max` separators (commas and colons outside strings). */
export function jsonMembersWithin(text: string, max: number): boolean {
  let count = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if ((code === 0x2c || code === 0x3a) && ++count > max) {
      return false;
    }
  }
  return true;
}

// Lists and objects inside one another. Every reader of a body (the idempotency fingerprint, the
// stored JSON, a record's values) walks it, so a deep one is refused before anything walks it.
export const JSON_DEPTH_LIMIT = 32;

/** Whether the JSON text nests lists and objects at most `max` deep (brackets inside texts do not count). */
export function jsonDepthWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > max) return false;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return true;
}

/** JSON text read with the body's bounds: the value, or "deep" / "bad" when it is refused. */
export function boundedJson(text: string): { value: unknown } | "deep" | "bad" {
  if (!jsonDepthWithin(text, JSON_DEPTH_LIMIT)) return "deep";
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return "bad";
  }
}

function parseFailure(message: string, status: number, code: string): FastifyError {
  const failure = new Error(message) as FastifyError;
  failure.statusCode = status;
  (failure as { code: string }).code = code;
  return failure;
}

// JSON that may be empty (a POST without body still says it is JSON), and HTML forms.
export function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    if (!jsonMembersWithin(text, JSON_SEPARATOR_LIMIT)) {
      done(parseFailure(TEXT.tooLarge, 413, "TOLVEX_JSON_TOO_MANY_MEMBERS"), undefined);
      return;
    }
    const read = boundedJson(text);
    if (read === "deep") done(parseFailure(TEXT.tooDeep, 400, "TOLVEX_JSON_TOO_DEEP"), undefined);
    else if (read === "bad") done(parseFailure(TEXT.badJson, 400, "TOLVEX_BAD_JSON"), undefined);
    else done(null, read.value);
  });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) => {
    done(null, parseQuery(typeof body === "string" ? body : body.toString("utf8")));
  });
}

export function installFailureAnswers(app: FastifyInstance, notFoundPage: (request: FastifyRequest, reply: FastifyReply) => unknown): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    const text = textFor(status, error);
    if (isApiPath(pathOf(request))) return sendError(reply, status, text);
    return reply.code(status).type("text/html; charset=utf-8").send(errorPage(status, text));
  });
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(pathOf(request))) return sendError(reply, 404, TEXT.notFound);
    return notFoundPage(request, reply);
  });
}
