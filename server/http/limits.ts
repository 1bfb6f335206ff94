import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";

// JSON and form bodies. A route that takes more sets its own `bodyLimit` in its route options;
// multipart uploads are bounded by the limits of installMultipart instead (their bodies are not
// read by Fastify's parsers), and may pass tighter `limits` to request.parts().
export const JSON_BODY_LIMIT = 1024 * 1024;

// Connection bounds. The request limit leaves room for the phone's slowest honest upload,
// which it gives up on after 90 s.
export const SERVER_LIMITS = {
  handshakeTimeout: 10_000,
  headersTimeout: 10_000,
  requestTimeout: 120_000,
  keepAliveTimeout: 30_000,
  // how often the timeouts above are checked; the default of 30 s lets trickling clients linger
  connectionsCheckingInterval: 2_000,
} as const;

// A JSON or form body has this long to arrive in full; a connection that trickles it is closed.
// Uploads, read by their route as a stream, are bounded by the request limit alone.
export const BODY_DEADLINE_MS = 15_000;

export function installBodyDeadline(app: FastifyInstance, deadlineMs = BODY_DEADLINE_MS): void {
  app.addHook("preParsing", async (request, _reply, payload) => {
    const hasBody = request.headers["transfer-encoding"] !== undefined || Number(request.headers["content-length"] ?? 0) > 0;
    if (!hasBody || request.raw.complete || request.headers["content-type"]?.toLowerCase().startsWith("multipart/")) return payload;
    const timer = setTimeout(() => {
      if (!request.raw.complete) request.raw.socket.destroy();
    }, deadlineMs);
    const clear = () => clearTimeout(timer);
    payload.once("end", clear);
    payload.once("error", clear);
    request.raw.once("close", clear);
    return payload;
  });
}

// Node's header time-out starts with the first byte, so a connection that says nothing at all
// would stay open; it gets as long for its first request as headers get.
export function installSilentConnectionGuard(app: FastifyInstance, timeoutMs: number = SERVER_LIMITS.headersTimeout): void {
  const spoken = new WeakSet<Socket>();
  app.server.on("request", (request: { socket: Socket }) => spoken.add(request.socket));
  app.server.on("secureConnection", (socket: Socket) => {
    const timer = setTimeout(() => {
      if (!spoken.has(socket)) socket.destroy();
    }, timeoutMs);
    timer.unref();
    socket.once("close", () => clearTimeout(timer));
  });
}
