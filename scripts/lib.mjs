// Shared by the start and test scripts: building the web app and running the stand-in server.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join, resolve } from "node:path";
import zlib, { brotliCompressSync, gzipSync } from "node:zlib";
import { Agent, fetch } from "undici";

/**
 * The parent of the scripts folder, with a trailing slash.
 */
export const root = new URL("..", import.meta.url).pathname;

/**
 * Builds the web app (or another Expo project, such as the bench's blank app) and precompresses it. With
 * `sourceMaps` (a folder), the scripts' source maps are written there, beside the build, and the scripts
 * are byte for byte those of a build without them.
 */
export function buildWeb(outputDir, env = {}, { project = root, sourceMaps = null } = {}) {
  const args = ["expo", "export", "--platform", "web", "--clear", "--output-dir", outputDir, ...(sourceMaps ? ["--source-maps"] : [])];
  const result = spawnSync("npx", args, {
    cwd: project,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...env },
  });
  if (result.status !== 0) throw new Error(`web build failed (${result.status})`);
  const folder = resolve(project, outputDir);
  if (sourceMaps) setMapsAside(folder, sourceMaps);
  const renamed = foldCommonChunk(folder);
  if (sourceMaps) {
    for (const [from, to] of renamed) {
      const map = join(sourceMaps, `${from}.map`);
      // A joined chunk's map no longer fits it; the entry keeps its offsets under its new name.
      if (existsSync(map) && to) renameSync(map, join(sourceMaps, `${to}.map`));
      else rmSync(map, { force: true });
    }
  }
  precompress(folder);
}

const MAP_COMMENTS = /\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\n?$/;

/** Moves the export's source maps out of the build and takes their comments out of the scripts. */
function setMapsAside(outputDir, mapsDir) {
  mkdirSync(mapsDir, { recursive: true });
  const folder = join(outputDir, "_expo", "static", "js", "web");
  for (const name of readdirSync(folder)) {
    if (name.endsWith(".map")) renameSync(join(folder, name), join(mapsDir, name));
    else if (name.endsWith(".js")) writeFileSync(join(folder, name), readFileSync(join(folder, name), "utf8").replace(MAP_COMMENTS, ""));
  }
}

const md5 = (text) => createHash("md5").update(text).digest("hex");

/**
 * Expo's export gathers the modules that several on-demand chunks share into a "__common" chunk and has
 * the page load it, before anything can paint. When the page's code opens exactly one on-demand chunk
 * (the signed-in view, through which every other chunk is reached), no shared module can be needed
 * before that chunk: the common chunk joins it, and the page loads only its own code. The changed files
 * take new names from their content, as the export names them, so that long caching stays right.
 * Returns each script that changed, with its new name (none for the ones joined into another).
 */
export function foldCommonChunk(outputDir) {
  const renamed = new Map();
  const htmlFile = join(outputDir, "index.html");
  if (!existsSync(htmlFile)) return renamed;
  let html = readFileSync(htmlFile, "utf8");
  const tags = [...html.matchAll(/<script src="([^"]*\/)([^"/]+\.js)" defer><\/script>/g)];
  const common = tags.find((tag) => tag[2].startsWith("__common-"));
  const entry = tags.at(-1);
  if (!common || !entry || entry === common) return renamed;
  const folder = join(outputDir, "_expo", "static", "js", "web");
  const entryCode = readFileSync(join(folder, entry[2]), "utf8");
  const loaded = new Set(tags.map((tag) => tag[2]));
  const doors = readdirSync(folder).filter((name) => name.endsWith(".js") && !loaded.has(name) && entryCode.includes(name));
  if (doors.length !== 1) return renamed;
  const [door] = doors;
  const joined = `${readFileSync(join(folder, common[2]), "utf8")}\n${readFileSync(join(folder, door), "utf8")}`;
  const joinedName = door.replace(/-[0-9a-f]+\.js$/, `-${md5(joined)}.js`);
  const newEntry = entryCode.split(door).join(joinedName);
  const newEntryName = entry[2].replace(/-[0-9a-f]+\.js$/, `-${md5(newEntry)}.js`);
  writeFileSync(join(folder, joinedName), joined);
  writeFileSync(join(folder, newEntryName), newEntry);
  for (const gone of [door, common[2], entry[2]]) rmSync(join(folder, gone));
  html = html.replace(common[0], "").replace(`${entry[1]}${entry[2]}`, `${entry[1]}${newEntryName}`);
  writeFileSync(htmlFile, html);
  return renamed.set(entry[2], newEntryName).set(common[2], null).set(door, null);
}

const COMPRESSIBLE = /\.(js|css|html|json|ttf|otf|svg|map|txt|ico)$/;

// Brotli and gzip beside each text file, made once at build so that serving costs no compression.
function precompress(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = join(folder, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gzip = gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
  }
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
