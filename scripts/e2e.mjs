// End-to-end tests: the web build against the stand-in server in test mode, driven in Chromium.
import { spawnSync } from "node:child_process";
import { readdirSync, rmSync } from "node:fs";
import { buildWeb, findChromium, freePort, startServer, waitForServer } from "./lib.mjs";

// Every run takes its own ports (and so its own build, which has the origin fixed in it),
// so that several runs on one machine never meet.
const port = process.env.TOLVEX_E2E_PORT ?? String(await freePort());
const eduPort = process.env.TOLVEX_E2E_EDU_PORT ?? String(await freePort());
const webDir = `dist/web-e2e-${port}`;
const opsOrigin = `https://localhost:${port}`;
const eduOrigin = `https://127.0.0.1:${eduPort}`;

// A fresh machine gets Debian's Chromium here when it allows it (root with apt), as CI does.
function installChromium() {
  const root = typeof process.getuid === "function" && process.getuid() === 0;
  if (!root || spawnSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" }).status !== 0) return false;
  console.log("Chromium is missing: installing Debian's chromium with apt-get…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const update = spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  return update.status === 0 && spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env }).status === 0;
}

const chromium = findChromium() ?? (installChromium() ? findChromium() : null);
if (!chromium) {
  console.error("Chromium was not found on PATH: install it (as root: apt-get install chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}

if (process.env.TOLVEX_E2E_SKIP_BUILD !== "1") {
  buildWeb(webDir, { TOLVEX_OPS_ORIGIN: opsOrigin, TOLVEX_EDU_ORIGIN: eduOrigin });
}
const server = startServer({
  TOLVEX_TEST_MODE: "1",
  TOLVEX_PORT: port,
  TOLVEX_EDU_PORT: eduPort,
  TOLVEX_PUBLIC_ORIGIN: opsOrigin,
  TOLVEX_EDU_ORIGIN: eduOrigin,
  TOLVEX_WEB_DIR: webDir,
});
let status = 1;
try {
  await waitForServer(opsOrigin, server);
  const only = process.argv.slice(2);
  const files = only.length > 0 ? only : readdirSync("e2e").filter((name) => name.endsWith(".test.ts")).map((name) => `e2e/${name}`);
  const run = spawnSync("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...files], {
    stdio: "inherit",
    env: { ...process.env, TOLVEX_E2E_ORIGIN: opsOrigin, TOLVEX_E2E_EDU_ORIGIN: eduOrigin, CHROMIUM_PATH: chromium },
  });
  status = run.status ?? 1;
} finally {
  server.kill("SIGTERM");
  if (process.env.TOLVEX_E2E_SKIP_BUILD !== "1") rmSync(webDir, { recursive: true, force: true });
}
process.exit(status);
