import Fastify, { type FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { loadCertificate, type Certificate } from "./certificate";
import type { ServerContext } from "./context";
import { HOUSEKEEPING_INTERVAL_MS, pruneStale } from "./db/housekeeping";
import { DataStore } from "./db/store";
import { installBodyParsers, installFailureAnswers } from "./http/answers";
import { installMultipart } from "./http/multipart";
import { installBodyDeadline, installSilentConnectionGuard, JSON_BODY_LIMIT, SERVER_LIMITS } from "./http/limits";
import { installOriginCheck } from "./http/originCheck";
import { frameworkFailure, installStandardHeaders, standardHeaders, type StandardHeaders } from "./http/securityHeaders";
import { errorPage } from "./web/layout";
import { appBundleRoutes } from "./routes/appBundle";
import { authRoutes } from "./routes/auth";
import { releaseRoutes } from "./routes/releases";
import { correspondenceRoutes } from "./routes/correspondence";
import { crmRoutes } from "./routes/crm";
import { crmDirectoryRoutes } from "./routes/crmDirectories";
import { crmReportRoutes } from "./routes/crmReports";
import { hrmRoutes } from "./routes/hrm";
import { hrmOverviewRoutes } from "./routes/hrmOverview";
import { mobileRoutes } from "./routes/mobile";
import { notificationRoutes } from "./routes/notifications";
import { operationalRoutes } from "./routes/operational";
import { profileRoutes } from "./routes/profile";
import { taskRoutes } from "./routes/tasks";
import { portalRoutes, ssoStartRoutes } from "./routes/sso";
import { notFoundPage, webRoutes } from "./routes/web";
import { seedDemoData } from "./seed";
import type { ServerSettings } from "./settings";
import { createTestControlState, testControls } from "./testing/testControls";

// Bodies are at most JSON_BODY_LIMIT (1 MB) on every route. A route that takes more says so in its
// own options, e.g. app.post(path, { bodyLimit: 8 * 1024 * 1024 }, handler); multipart uploads are
// bounded by the limits in http/multipart.ts (or tighter ones passed to request.parts()).
function baseInstance(cert: Certificate, headers: StandardHeaders): FastifyInstance {
  const { handshakeTimeout, headersTimeout, connectionsCheckingInterval, requestTimeout, keepAliveTimeout } = SERVER_LIMITS;
  const app = Fastify({
    https: { key: cert.key, cert: cert.cert, handshakeTimeout, headersTimeout, connectionsCheckingInterval },
    logger: false,
    forceCloseConnections: true,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout,
    keepAliveTimeout,
    frameworkErrors: frameworkFailure(headers),
  });
  installStandardHeaders(app, headers);
  installBodyDeadline(app);
  installSilentConnectionGuard(app);
  return app;
}

export async function buildOpsApp(ctx: ServerContext, cert: Certificate): Promise<FastifyInstance> {
  const app = baseInstance(cert, standardHeaders(ctx, "ops"));
  app.decorateRequest("employee", null);
  installBodyParsers(app);
  await installMultipart(app);
  installFailureAnswers(app, notFoundPage);
  if (ctx.testControls) await app.register(testControls, { ctx, state: ctx.testControls, server: "ops" });
  installOriginCheck(app, ctx);
  authRoutes(app, ctx);
  releaseRoutes(app, ctx);
  ssoStartRoutes(app, ctx);
  mobileRoutes(app, ctx);
  crmRoutes(app, ctx);
  crmReportRoutes(app, ctx);
  crmDirectoryRoutes(app, ctx);
  correspondenceRoutes(app, ctx);
  notificationRoutes(app, ctx);
  operationalRoutes(app, ctx);
  hrmRoutes(app, ctx);
  hrmOverviewRoutes(app, ctx);
  profileRoutes(app, ctx);
  taskRoutes(app, ctx);
  webRoutes(app, ctx);
  await appBundleRoutes(app, ctx);
  return app;
}

export async function buildEduApp(ctx: ServerContext, cert: Certificate): Promise<FastifyInstance> {
  const app = baseInstance(cert, standardHeaders(ctx, "edu"));
  installBodyParsers(app);
  installFailureAnswers(app, (_request, reply) =>
    reply.code(404).type("text/html; charset=utf-8").send(errorPage(404, "Không tìm thấy trang này trên cổng L&D.")),
  );
  if (ctx.testControls) await app.register(testControls, { ctx, state: ctx.testControls, server: "edu" });
  portalRoutes(app, ctx);
  return app;
}

export type RunningServers = {
  ctx: ServerContext;
  opsOrigin: string;
  eduOrigin: string;
  ops: FastifyInstance;
  edu: FastifyInstance;
  close: () => Promise<void>;
};

const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1"]);

// Loopback listens on every address "localhost" names, so https://localhost works over IPv4 and IPv6;
// the learning portal keeps to 127.0.0.1, its own origin.
function listenHosts(host: string): { ops: string; edu: string } {
  return LOOPBACK.has(host) ? { ops: "localhost", edu: "127.0.0.1" } : { ops: host, edu: host };
}

// Expired sessions and codes go at the start and then every few minutes.
function startHousekeeping(ctx: ServerContext): NodeJS.Timeout {
  const run = () => {
    try {
      pruneStale(ctx.store.db, ctx.now());
    } catch {
      // the store is closing; the next start prunes
    }
  };
  run();
  return setInterval(run, HOUSEKEEPING_INTERVAL_MS).unref();
}

export async function startServers(settings: ServerSettings): Promise<RunningServers> {
  const cert = await loadCertificate(settings);
  const store = new DataStore(settings.dataFile, (db) => seedDemoData(db, { demoPassword: settings.demoPassword }), {
    testMode: settings.testMode,
    synchronous: settings.synchronous,
  });
  const ctx: ServerContext = {
    settings,
    store,
    origins: { ops: settings.publicOrigin ?? "", edu: settings.eduOrigin ?? "" },
    now: () => Date.now(),
    testControls: settings.testMode ? createTestControlState() : null,
  };
  const ops = await buildOpsApp(ctx, cert);
  const edu = await buildEduApp(ctx, cert);
  const hosts = listenHosts(settings.host);
  // The ports first: a start that cannot bind them never opens, migrates or seeds the data.
  try {
    await ops.listen({ host: hosts.ops, port: settings.port });
    await edu.listen({ host: hosts.edu, port: settings.eduPort });
    store.open();
    cert.keep();
  } catch (failure) {
    await Promise.allSettled([ops.close(), edu.close()]);
    store.close();
    throw failure;
  }
  const housekeeping = startHousekeeping(ctx);
  const opsPort = (ops.server.address() as AddressInfo).port;
  const eduPort = (edu.server.address() as AddressInfo).port;
  ctx.origins.ops ||= `https://localhost:${opsPort}`;
  ctx.origins.edu ||= `https://127.0.0.1:${eduPort}`;
  return {
    ctx,
    opsOrigin: ctx.origins.ops,
    eduOrigin: ctx.origins.edu,
    ops,
    edu,
    close: async () => {
      clearInterval(housekeeping);
      await Promise.allSettled([ops.close(), edu.close()]);
      store.close();
    },
  };
}
