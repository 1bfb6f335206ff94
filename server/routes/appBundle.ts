import fs from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { escapeHtml, pageShell } from "../web/layout";

// The web build of the app, on the same origin so that its sign-in cookie reaches the API and pages.
export async function appBundleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const webDir = ctx.settings.webDir;
  const built = fs.existsSync(webDir) && fs.statSync(webDir).isDirectory();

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

  await app.register(fastifyStatic, { root: webDir, serve: false });

  const index = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.header("cache-control", "no-cache").sendFile("index.html", { cacheControl: false });

  app.get("/app", index);
  app.get<{ Params: { "*": string } }>("/app/*", async (request, reply) => {
    const rest = request.params["*"] ?? "";
    const last = rest.split("/").pop() ?? "";
    // Paths without an extension are the app's own routes; the app decides what they show.
    if (rest === "" || !last.includes(".")) return index(request, reply);
    return reply.sendFile(rest);
  });
}
