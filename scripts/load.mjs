// npm run load: the stand-in under load, in normal mode on loopback, on a fresh data file.
//   bootstrap and inbox at 50 connections for 10 s: requests/s, p50, p99, errors;
//   a write load (task creation) at 50 connections with synchronous FULL and, to show its cost, NORMAL;
//   the customer accounts list with 2,000 extra customers, alone and beside the start-up profile;
//   the web build's static p50 idle and while 20 connections sign in, with the worker pool as
//   started (16 threads) and with libuv's default of 4.
// TOLVEX_LOAD_SECONDS shortens or lengthens each run; the web build is made once into dist/load-web.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { Pool } from "undici";
import { buildWeb, freePort, root, startServer, waitForServer } from "./lib.mjs";

const SECONDS = Number(process.env.TOLVEX_LOAD_SECONDS ?? 10);
const PASSWORD = "Tolvex@2026";
const webDir = join(root, "dist", "load-web");
if (!existsSync(join(webDir, "index.html"))) buildWeb(webDir);

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// `connections` loops, each sending one request after another on its own connection until time is up.
async function run(origin, { connections, seconds, request }) {
  const pool = new Pool(origin, { connections, pipelining: 1, connect: { rejectUnauthorized: false } });
  const latencies = [];
  let errors = 0;
  const until = performance.now() + seconds * 1000;
  const loop = async (index) => {
    for (let n = 0; performance.now() < until; n += 1) {
      const started = performance.now();
      try {
        const answer = await pool.request(request(index, n));
        await answer.body.arrayBuffer();
        if (answer.statusCode >= 400) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, index) => loop(index)));
  await pool.close();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors,
  };
}

const ms = (value) => `${value.toFixed(1)} ms`;
function line(name, figures) {
  console.log(
    `${name.padEnd(46)} ${figures.perSecond.toFixed(0).padStart(6)} req/s   p50 ${ms(figures.p50).padStart(9)}   p99 ${ms(figures.p99).padStart(9)}   errors ${figures.errors}`,
  );
}

async function withServer(env, body) {
  const dir = mkdtempSync(join(tmpdir(), "tolvex-load-"));
  const port = String(await freePort());
  const eduPort = String(await freePort());
  const origin = `https://localhost:${port}`;
  const dataFile = join(dir, "tolvex.sqlite");
  const server = startServer({
    TOLVEX_PORT: port,
    TOLVEX_EDU_PORT: eduPort,
    TOLVEX_PUBLIC_ORIGIN: origin,
    TOLVEX_EDU_ORIGIN: `https://127.0.0.1:${eduPort}`,
    TOLVEX_DATA_FILE: dataFile,
    TOLVEX_WEB_DIR: webDir,
    TOLVEX_TEST_MODE: "0",
    ...env,
  });
  server.stdout.removeAllListeners("data");
  try {
    await waitForServer(origin, server);
    return await body(origin, dataFile);
  } finally {
    server.kill("SIGTERM");
    await new Promise((resolve) => server.once("exit", resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function signIn(origin, employeeId) {
  const pool = new Pool(origin, { connect: { rejectUnauthorized: false } });
  const answer = await pool.request({
    method: "POST",
    path: "/api/auth/login",
    headers: { "content-type": "application/json", origin },
    body: JSON.stringify({ employeeId, password: PASSWORD, rememberLogin: false }),
  });
  await answer.body.arrayBuffer();
  const cookie = String(answer.headers["set-cookie"] ?? "").split(";")[0];
  const assignees = await pool.request({ method: "GET", path: "/api/ops/tasks/assignees", headers: { cookie } });
  const people = await assignees.body.json().catch(() => null);
  await pool.close();
  return { cookie, assignee: people?.items?.[0]?.id ?? null };
}

// The largest script that the web build's page loads first.
function staticPath() {
  const index = readFileSync(join(webDir, "index.html"), "utf8");
  const scripts = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const size = (src) => statSync(join(webDir, src.replace(/^\/app\//, ""))).size;
  const largest = scripts.sort((a, b) => size(b) - size(a))[0];
  if (!largest) throw new Error("no script in the web build's index.html");
  return largest;
}

function writeRequest(origin, session) {
  const deadline = new Date(Date.now() + 7 * 24 * 3600_000).toISOString();
  return (index, n) => ({
    method: "POST",
    path: "/api/ops/tasks",
    headers: { "content-type": "application/json", origin, cookie: session.cookie },
    body: JSON.stringify({
      title: `Tải thử ${index}-${n}`,
      description: "Công việc do bài đo tải tạo ra.",
      deliverable: "Không có",
      deadline,
      taskType: "TASK",
      priority: "NORMAL",
      responsibleEmployeeIds: [session.assignee],
      visibility: "RACI",
    }),
  });
}

async function apiFigures() {
  console.log(`Tolvex OPS stand-in under load (normal mode, loopback, ${SECONDS} s per run)\n`);
  await withServer({}, async (origin) => {
    const session = await signIn(origin, "NV001");
    const get = (path) => () => ({ method: "GET", path, headers: { cookie: session.cookie } });
    line("GET /api/mobile/bootstrap, 50 connections", await run(origin, { connections: 50, seconds: SECONDS, request: get("/api/mobile/bootstrap") }));
    line("GET /api/notifications/inbox, 50 connections", await run(origin, { connections: 50, seconds: SECONDS, request: get("/api/notifications/inbox") }));
    line("POST /api/ops/tasks, 50 conn., synchronous FULL", await run(origin, { connections: 50, seconds: SECONDS, request: writeRequest(origin, session) }));
  });
  await withServer({ TOLVEX_SQLITE_SYNCHRONOUS: "NORMAL" }, async (origin) => {
    const session = await signIn(origin, "NV001");
    line("POST /api/ops/tasks, 50 conn., synchronous NORMAL", await run(origin, { connections: 50, seconds: SECONDS, request: writeRequest(origin, session) }));
  });
}

const EXTRA_CUSTOMERS = 2000;

// Copies of a seeded customer under new ids, codes and names, written beside the running server
// (the data file is in WAL mode, so the server reads them at its next query).
function addCustomers(dataFile, count) {
  const db = new Database(dataFile);
  try {
    const columns = db.prepare("PRAGMA table_info(customers)").all().map((column) => column.name);
    const values = columns.map((name) => {
      if (name === "id") return "printf('KHL%05d', n)";
      if (name === "code") return "printf('KHL-%05d', n)";
      if (name === "name") return "printf('Công ty Tải thử %05d', n)";
      return `t.${name}`;
    });
    db.prepare(
      `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ?)
       INSERT INTO customers (${columns.join(", ")})
       SELECT ${values.join(", ")} FROM seq, (SELECT * FROM customers ORDER BY id LIMIT 1) AS t`,
    ).run(count);
  } finally {
    db.close();
  }
}

async function largeDataFigures() {
  await withServer({}, async (origin, dataFile) => {
    addCustomers(dataFile, EXTRA_CUSTOMERS);
    const session = await signIn(origin, "NV001");
    const get = (path) => () => ({ method: "GET", path, headers: { cookie: session.cookie } });
    const accounts = get("/api/ops/crm/accounts?page=1&pageSize=20&q=");
    const search = get(`/api/ops/crm/accounts?page=2&pageSize=20&q=${encodeURIComponent("tai thu")}`);
    console.log(`
with ${EXTRA_CUSTOMERS} extra customers:`);
    line("GET /api/ops/crm/accounts, 10 connections", await run(origin, { connections: 10, seconds: SECONDS, request: accounts }));
    line("GET /api/ops/crm/accounts?q=tai thu, 10 conn.", await run(origin, { connections: 10, seconds: SECONDS, request: search }));
    const [list, others] = await Promise.all([
      run(origin, { connections: 10, seconds: SECONDS, request: accounts }),
      run(origin, { connections: 10, seconds: SECONDS, request: get("/api/mobile/bootstrap") }),
    ]);
    line("  accounts, beside 10 connections of bootstrap", list);
    line("  bootstrap, beside 10 connections of accounts", others);
  });
}

async function staticFigures(pool) {
  await withServer(pool === null ? {} : { UV_THREADPOOL_SIZE: String(pool) }, async (origin) => {
    const path = staticPath();
    const file = () => ({ method: "GET", path, headers: { "accept-encoding": "gzip, br" } });
    const idle = await run(origin, { connections: 1, seconds: Math.max(2, SECONDS / 2), request: file });
    const codes = ["NV001", "NV002", "NV003", "NV004"];
    const signIns = run(origin, {
      connections: 20,
      seconds: SECONDS,
      request: (index) => ({
        method: "POST",
        path: "/api/auth/login",
        headers: { "content-type": "application/json", origin },
        body: JSON.stringify({ employeeId: codes[index % codes.length], password: PASSWORD, rememberLogin: false }),
      }),
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const loaded = await run(origin, { connections: 1, seconds: SECONDS - 1, request: file });
    const signing = await signIns;
    const name = pool === null ? "worker pool as started" : `UV_THREADPOOL_SIZE=${pool}`;
    console.log(
      `\nstatic ${path} (${name}):\n` +
        `  idle p50 ${ms(idle.p50)}, while 20 connections sign in p50 ${ms(loaded.p50)} (p99 ${ms(loaded.p99)}), ` +
        `${(loaded.p50 / idle.p50).toFixed(1)} × idle; sign-ins ${signing.perSecond.toFixed(0)}/s, p50 ${ms(signing.p50)}, errors ${signing.errors + loaded.errors + idle.errors}`,
    );
  });
}

await apiFigures();
await largeDataFigures();
await staticFigures(null);
await staticFigures(4);
