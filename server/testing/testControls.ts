/*
 * Test controls, registered only when TOLVEX_TEST_MODE=1. JSON in, JSON out; exempt from the
 * Origin check. Rules and the request log apply to the operations server; the learning
 * portal's requests are logged too, with server "edu".
 *
 * POST /__test/reset
 *   Reseeds a fresh database (which also ends every session) and clears the rules and the log.
 *   Answer: { ok: true }
 *
 * POST /__test/next  { method?, path, status?, body?, delayMs?, drop?, times? }
 *   The next `times` (default 1) requests whose method matches (default: any) and whose pathname
 *   equals `path` are answered by the rule instead of the real route, rules matched first in,
 *   first out:
 *   - `status` and/or `body`: that status (default 200) with `body` sent as JSON (the literal
 *     null too); a status without `body` answers with an empty body and no content type;
 *   - `delayMs` alone: the real route answers, that much later; with `status` the given answer
 *     comes that late;
 *   - `drop: true`: the real route is carried out and then (`delayMs` later, if given) the
 *     connection is destroyed without an answer.
 *   `path` is compared with the pathname as it arrives, percent-encoding included.
 *   Answer: { ok: true, pending } (pending: the number of rules waiting)
 *
 * POST /__test/expire-sessions  { employeeCode? }
 *   Expires every session, or only that employee's. Answer: { ok: true, expired }
 *
 * GET /__test/requests?path=/api/...
 *   Requests received since the last reset or clear, oldest first, filtered by exact pathname
 *   when `path` is given: { items: [{ method, path, query, search, body, at, server }] }
 *   (`query`: the query as an object of texts; `search`: the raw query without "?"; `body`: the
 *   parsed JSON or form body with passwords, tokens and card digits shown as "[hidden]", null
 *   when there was none or a rule answered first; `at`: ISO time)
 *
 * POST /__test/requests/clear
 *   Empties the log. Answer: { ok: true }
 */
import type { FastifyInstance, FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { employeeByCode } from "../db/employees";
import { expireSessions } from "../db/sessions";
import { pathOf, sendError } from "../http/answers";
import { asFields } from "../http/body";

// Even the test log never keeps a password in the clear.
const SECRET_KEYS = new Set(["password", "currentPassword", "newPassword", "token", "identityLast4"]);

function withoutSecrets(body: unknown): unknown {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([key, value]) => [key, SECRET_KEYS.has(key) ? "[hidden]" : value]),
  );
}

export type TestRule = {
  method: string | null;
  path: string;
  status: number | null;
  hasBody: boolean;
  body: unknown;
  delayMs: number;
  drop: boolean;
  times: number;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  search: string;
  body: unknown;
  at: string;
  server: "ops" | "edu";
};

export type TestControlState = { rules: TestRule[]; log: LoggedRequest[] };

const LOG_LIMIT = 5000;

export function createTestControlState(): TestControlState {
  return { rules: [], log: [] };
}

declare module "fastify" {
  interface FastifyRequest {
    dropAfterAnswer: number | null;
    testLogEntry: LoggedRequest | null;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isTestPath(path: string): boolean {
  return path === "/__test" || path.startsWith("/__test/");
}

function logRequest(state: TestControlState, request: FastifyRequest, server: "ops" | "edu"): LoggedRequest {
  const url = request.raw.url ?? "/";
  const index = url.indexOf("?");
  const search = index < 0 ? "" : url.slice(index + 1);
  const entry: LoggedRequest = {
    method: request.method,
    path: pathOf(request),
    query: Object.fromEntries(new URLSearchParams(search)),
    search,
    body: null,
    at: new Date().toISOString(),
    server,
  };
  state.log.push(entry);
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
  return entry;
}

function takeRule(state: TestControlState, method: string, path: string): TestRule | null {
  const index = state.rules.findIndex((rule) => rule.path === path && (rule.method === null || rule.method === method));
  if (index < 0) return null;
  const rule = state.rules[index];
  if (!rule) return null;
  rule.times -= 1;
  if (rule.times <= 0) state.rules.splice(index, 1);
  return rule;
}

function readRule(input: unknown): TestRule | string {
  const fields = asFields(input);
  if (!fields) return "Cần một đối tượng JSON mô tả quy tắc.";
  const { method, path, status, delayMs, drop, times } = fields;
  if (typeof path !== "string" || !path.startsWith("/")) return "Thiếu đường dẫn path bắt đầu bằng /.";
  if (method !== undefined && typeof method !== "string") return "method phải là chuỗi.";
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return "status phải là mã HTTP từ 100 đến 599.";
  }
  if (delayMs !== undefined && !(typeof delayMs === "number" && delayMs >= 0 && delayMs <= 120_000)) {
    return "delayMs phải là số mili giây từ 0 đến 120000.";
  }
  if (drop !== undefined && typeof drop !== "boolean") return "drop phải là true hoặc false.";
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) return "times phải là số nguyên dương.";
  const hasBody = Object.hasOwn(fields, "body");
  return {
    method: typeof method === "string" ? method.toUpperCase() : null,
    path,
    status: typeof status === "number" ? status : hasBody && drop !== true ? 200 : null,
    hasBody,
    body: fields.body,
    delayMs: typeof delayMs === "number" ? delayMs : 0,
    drop: drop === true,
    times: typeof times === "number" ? times : 1,
  };
}

async function applyRule(rule: TestRule, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (rule.drop) {
    request.dropAfterAnswer = rule.delayMs;
    return undefined;
  }
  if (rule.delayMs > 0) await sleep(rule.delayMs);
  if (rule.status === null) return undefined;
  reply.code(rule.status);
  if (!rule.hasBody) return reply.send();
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(rule.body === undefined ? null : rule.body));
}

// Hooks that every request passes first: the log, then the rules of /__test/next.
function installTestHooks(app: FastifyInstance, state: TestControlState, server: "ops" | "edu"): void {
  app.decorateRequest("dropAfterAnswer", null);
  app.decorateRequest("testLogEntry", null);
  app.addHook("onRequest", async (request, reply) => {
    const path = pathOf(request);
    if (isTestPath(path)) return;
    request.testLogEntry = logRequest(state, request, server);
    if (server !== "ops") return;
    const rule = takeRule(state, request.method, path);
    if (rule) return applyRule(rule, request, reply);
  });
  app.addHook("preHandler", (request, _reply, done) => {
    if (request.testLogEntry) request.testLogEntry.body = withoutSecrets(request.body ?? null);
    done();
  });
  app.addHook("onSend", async (request, _reply, payload) => {
    if (request.dropAfterAnswer === null) return payload;
    if (request.dropAfterAnswer > 0) await sleep(request.dropAfterAnswer);
    request.raw.socket.destroy();
    return payload;
  });
}

const TEST_BODY_LIMIT = 32 * 1024 * 1024;

// The one place where the Origin check steps aside; these routes exist only in test mode.
const EXEMPT = { config: { originCheck: false } };

function testControlRoutes(app: FastifyInstance, ctx: ServerContext, state: TestControlState): void {
  app.post("/__test/reset", EXEMPT, () => {
    ctx.store.reset();
    state.rules.length = 0;
    state.log.length = 0;
    return { ok: true };
  });

  app.post("/__test/next", EXEMPT, (request, reply) => {
    const rule = readRule(request.body);
    if (typeof rule === "string") return sendError(reply, 400, rule);
    state.rules.push(rule);
    return { ok: true, pending: state.rules.length };
  });

  app.post("/__test/expire-sessions", EXEMPT, (request, reply) => {
    const code = asFields(request.body)?.employeeCode;
    if (code !== undefined && typeof code !== "string") return sendError(reply, 400, "employeeCode phải là chuỗi.");
    let employeeId: string | null = null;
    if (typeof code === "string") {
      const employee = employeeByCode(ctx.store.db, code);
      if (!employee) return sendError(reply, 404, "Không tìm thấy nhân viên có mã này.");
      employeeId = employee.id;
    }
    return { ok: true, expired: expireSessions(ctx.store.db, employeeId, ctx.now()) };
  });

  app.get("/__test/requests", EXEMPT, (request) => {
    const path = asFields(request.query)?.path;
    const items = typeof path === "string" ? state.log.filter((entry) => entry.path === path) : state.log;
    return { items };
  });

  app.post("/__test/requests/clear", EXEMPT, () => {
    state.log.length = 0;
    return { ok: true };
  });
}

export type TestControlOptions = { ctx: ServerContext; state: TestControlState; server: "ops" | "edu" };

// The operations server gets the hooks and the routes, the learning portal the hooks (its log).
// Its hooks apply to the whole server, not only inside the plugin, so it skips Fastify's encapsulation.
const plugin: FastifyPluginCallback<TestControlOptions> = (app, { ctx, state, server }, done) => {
  installTestHooks(app, state, server);
  if (server === "ops") {
    // A planted answer may be as large as the hostile lists the tests send (thousands of rows), so
    // the controls, and only they, read JSON without the public routes' limits.
    void app.register((routes, _options, next) => {
      routes.removeContentTypeParser("application/json");
      routes.addContentTypeParser("application/json", { parseAs: "string", bodyLimit: TEST_BODY_LIMIT }, (_request, body, parsed) => {
        const text = typeof body === "string" ? body : body.toString("utf8");
        try {
          parsed(null, text.trim() === "" ? undefined : (JSON.parse(text) as unknown));
        } catch (failure) {
          parsed(failure instanceof Error ? failure : new Error("JSON"), undefined);
        }
      });
      testControlRoutes(routes, ctx, state);
      next();
    });
  }
  done();
};
export const testControls = Object.assign(plugin, { [Symbol.for("skip-override")]: true });
