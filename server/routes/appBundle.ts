import { createHash } from "node:crypto";
import fs from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { escapeHtml, pageShell } from "../web/layout";

type Encoding = "br" | "gzip";

type BuiltFile = {
  body: Buffer;
  encoded: Map<Encoding, Buffer>;
  type: string;
  etag: string;
  // A name that carries its content's hash never changes content: it may be kept for a year.
  immutable: boolean;
};

const TYPES = new Map<string, string>([
  [".html", "text/html; charset=utf-8"],
  [".js", "application/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json; charset=utf-8"],
  [".map", "application/json; charset=utf-8"],
  [".txt", "text/plain; charset=utf-8"],
  [".svg", "image/svg+xml"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".gif", "image/gif"],
  [".webp", "image/webp"],
  [".ico", "image/x-icon"],
  [".ttf", "font/ttf"],
  [".otf", "font/otf"],
  [".woff", "font/woff"],
  [".woff2", "font/woff2"],
]);
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".map", ".txt", ".svg", ".ico", ".ttf", ".otf"]);
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const YEAR = "public, max-age=31536000, immutable";

async function filesOf(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(async (entry) => (entry.isDirectory() ? filesOf(path.join(folder, entry.name)) : [path.join(folder, entry.name)])),
  );
  return nested.flat();
}

/**
 * The whole build, read once at start: answers never wait for the disk, nor behind other work on the
 * thread pool (password hashing). The build precompresses text files beside them (.br, .gz); a build
 * without them is gzipped here once.
 */
export async function readWebBuild(webDir: string): Promise<Map<string, BuiltFile>> {
  const files = new Map<string, BuiltFile>();
  const all = await filesOf(webDir);
  const present = new Set(all);
  for (const file of all) {
    if (file.endsWith(".br") || file.endsWith(".gz")) continue;
    const extension = path.extname(file).toLowerCase();
    const body = await readFile(file);
    const encoded = new Map<Encoding, Buffer>();
    if (COMPRESSIBLE.has(extension)) {
      for (const [encoding, suffix] of [["br", ".br"], ["gzip", ".gz"]] as const) {
        if (present.has(file + suffix)) encoded.set(encoding, await readFile(file + suffix));
      }
      if (encoded.size === 0) {
        const gzip = gzipSync(body, { level: 9 });
        if (gzip.length < body.length) encoded.set("gzip", gzip);
      }
    }
    const relative = path.relative(webDir, file).split(path.sep).join("/");
    files.set(relative, {
      body,
      encoded,
      type: TYPES.get(extension) ?? "application/octet-stream",
      etag: `"${createHash("sha1").update(body).digest("base64url")}"`,
      immutable: HASHED.test(relative),
    });
  }
  return files;
}

/** The best encoding the client accepts among those at hand: brotli, then gzip, else none. */
export function chooseEncoding(accept: string | undefined, available: ReadonlyMap<Encoding, Buffer>): Encoding | null {
  if (!accept) return null;
  const accepted = new Map<string, number>();
  for (const part of accept.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const allows = (encoding: Encoding) => (accepted.get(encoding) ?? accepted.get("*") ?? 0) > 0;
  for (const encoding of ["br", "gzip"] as const) if (available.has(encoding) && allows(encoding)) return encoding;
  return null;
}

// The web build of the app, on the same origin so that its sign-in cookie reaches the API and pages.
export async function appBundleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const webDir = ctx.settings.webDir;
  const built = fs.existsSync(webDir) && fs.statSync(webDir).isDirectory() && fs.existsSync(path.join(webDir, "index.html"));

  if (!built) {
    const note = pageShell({
      title: "Tolvex OPS",
      chrome: false,
      body: `<h1>Chưa có bản web của ứng dụng</h1>
<p class="notice">Không tìm thấy thư mục ${escapeHtml(webDir)}. Chạy <code>npm run build:web</code> rồi khởi động lại máy chủ.</p>`,
    });
    const answer = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.code(200).type("text/html; charset=utf-8").header("cache-control", "no-store").send(note);
    app.get("/app", answer);
    app.get("/app/*", answer);
    return;
  }

  const files = await readWebBuild(webDir);

  const send = (request: FastifyRequest, reply: FastifyReply, file: BuiltFile) => {
    reply.header("cache-control", file.immutable ? YEAR : "no-cache").header("etag", file.etag).type(file.type);
    if (file.encoded.size > 0) reply.header("vary", "accept-encoding");
    if (request.headers["if-none-match"] === file.etag) return reply.code(304).send();
    const encoding = chooseEncoding(request.headers["accept-encoding"], file.encoded);
    if (encoding === null) return reply.send(file.body);
    return reply.header("content-encoding", encoding).send(file.encoded.get(encoding));
  };

  const index = files.get("index.html") as BuiltFile;
  app.get("/app", (request, reply) => send(request, reply, index));
  app.get<{ Params: { "*": string } }>("/app/*", (request, reply) => {
    const rest = request.params["*"] ?? "";
    const last = rest.split("/").pop() ?? "";
    // Paths without an extension are the app's own routes; the app decides what they show.
    if (rest === "" || !last.includes(".")) return send(request, reply, index);
    // Only files of the build are known here, so no path can reach outside it.
    const file = files.get(rest);
    if (!file) return reply.callNotFound();
    return send(request, reply, file);
  });
}
