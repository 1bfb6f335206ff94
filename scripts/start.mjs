// npm start: build the web app, then run the stand-in server with demo data on the same origin.
import { spawnSync } from "node:child_process";
import { buildWeb, root, startServer, waitForServer } from "./lib.mjs";

const port = process.env.TOLVEX_PORT ?? "8443";
const eduPort = process.env.TOLVEX_EDU_PORT ?? "8444";
const opsOrigin = process.env.TOLVEX_OPS_ORIGIN ?? `https://localhost:${port}`;
const eduOrigin = process.env.TOLVEX_EDU_ORIGIN ?? `https://127.0.0.1:${eduPort}`;

buildWeb("dist/web", { TOLVEX_OPS_ORIGIN: opsOrigin, TOLVEX_EDU_ORIGIN: eduOrigin });
const server = startServer({
  TOLVEX_PORT: port,
  TOLVEX_EDU_PORT: eduPort,
  TOLVEX_PUBLIC_ORIGIN: opsOrigin,
  TOLVEX_EDU_ORIGIN: eduOrigin,
  TOLVEX_WEB_DIR: process.env.TOLVEX_WEB_DIR ?? "dist/web",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));

await waitForServer(opsOrigin, server);
const listing = spawnSync(process.execPath, ["--import", "tsx", "scripts/demo-sign-ins.ts"], { cwd: root, encoding: "utf8" });
console.log("Demo sign-ins (employee code / password):");
process.stdout.write(listing.stdout);
