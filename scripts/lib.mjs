// Shared by the start and test scripts: building the web app and running the stand-in server.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { Agent, fetch } from "undici";
import { delimiter, join } from "node:path";

/**
 * The parent of the scripts folder, with a trailing slash.
 */
export const root = new URL("..", import.meta.url).pathname;

/**
 * The caller's env is spread last and so wins over the inherited values. The bundler cache is
 * cleared because values such as the origins become part of the build.
 */
export function buildWeb(outputDir, env = {}) {
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", outputDir], {
    cwd: root,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...env },
  });
  if (result.status !== 0) throw new Error(`web build failed (${result.status})`);
}

export function startServer(env) {
  // Node itself, not npx, so that stopping the child stops the server.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, ...env },
  });
  // Standard output is a pipe, so it has to be read on; a full pipe could block the server.
  child.stdout.on("data", (chunk) => process.stdout.write(chunk));
  return child;
}

/**
 * Asks the status route about every 250 ms until it answers with a 2xx status. A refused
 * connection or another status means another try; a child that has exited ends the wait at once,
 * without using up the timeout.
 */
export async function waitForServer(origin, child, timeoutMs = 30000) {
  // The stand-in's certificate is self-signed; only this readiness probe skips its check.
  const dispatcher = new Agent({ connect: { rejectUnauthorized: false } });
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error("the server stopped while starting");
    try {
      const answer = await fetch(`${origin}/api/auth/mobile-status`, { dispatcher });
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the server did not answer on ${origin}`);
}

/**
 * CHROMIUM_PATH is returned as given, without checking that it exists. Otherwise the order of the
 * PATH folders counts before the order of the names, and null means nothing was found.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
      const candidate = join(folder, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Port 0 lets the system choose a free port. The probe is closed before the promise resolves, so
 * that the caller can bind that port itself.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
