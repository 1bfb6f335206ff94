import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { currentRelease } from "../db/releases";

const PACKAGE_MIME = "application/vnd.android.package-archive";

// The stand-in has no signed build to hand out: under the one path its release names it serves a
// small stand-in file of the package's type, so the app's download runs end to end. Android's
// installer refuses it, as it would any file that is not a real package.
const DEMO_PACKAGE = Buffer.from("PK\u0003\u0004Tolvex OPS demo package\n", "latin1");

export function releaseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Before sign-in too: a compulsory update must install from the login screen.
  app.get<{ Params: { file: string } }>("/downloads/:file", (request, reply) => {
    const release = currentRelease(ctx.store.db);
    if (!release.available || release.downloadUrl !== `/downloads/${request.params.file}`) {
      return reply.callNotFound();
    }
    return reply
      .type(PACKAGE_MIME)
      .header("cache-control", "no-store")
      .header("content-disposition", `attachment; filename="${request.params.file}"`)
      .send(DEMO_PACKAGE);
  });
}
