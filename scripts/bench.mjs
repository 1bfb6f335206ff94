// The performance budget: the app beside a blank Expo app built from the same installed packages, in one run.
// Sizes are exact and `--check` fails on a broken size budget; timings are printed for a person to judge,
// since a shared machine makes them noisy.
/* global window, document, requestAnimationFrame, getComputedStyle, PerformanceObserver */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { explore } from "source-map-explorer";
import { gzipSync, constants } from "node:zlib";
import { chromium } from "playwright-core";
import { Agent, fetch } from "undici";
import { buildWeb, findChromium, freePort, root, startServer, waitForServer } from "./lib.mjs";

const check = process.argv.includes("--check");
// `--lists tasks,records` measures only those lists. `--check` (CI) holds the sizes and skips the
// lists, whose timings only a person judges, unless they are named.
const listsArg = process.argv.indexOf("--lists");
const onlyLists = listsArg >= 0 ? new Set((process.argv[listsArg + 1] ?? "").split(",")) : check ? new Set() : null;
const blankProject = join(root, "bench/blank");
const PAIRS = 7;
const LIST_ROUNDS = 3;
const SIGN_IN = { code: "NV001", password: "Tolvex@2026" };
const INBOX = "/api/notifications/inbox";

const BUDGET = {
  firstGzip: 1.6,
  android: 2.0,
  fcp: 1.3,
  field: 1.3,
  iconFontBytes: 150 * 1024,
  listFirstRows: 1.5,
  scrollTaskMs: 50,
};

function files(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}
const gzipSize = (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const bytes = (n) => n.toLocaleString("en-US");
const ms = (n) => `${n.toFixed(0)} ms`;
const progress = (text) => process.stderr.write(`bench: ${text}\n`);

/** "First" is what the page itself loads before anything can run: every script of index.html, each named. */
function webSizes(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const scripts = [...html.matchAll(/<script src="\/app\/([^"]+\.js)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`no script in ${dir}/index.html`);
  const page = scripts.map((script) => {
    const code = readFileSync(join(dir, script));
    return { name: script.split("/").pop(), raw: code.length, gzip: gzipSize(code) };
  });
  const all = files(join(dir, "_expo")).filter((name) => name.endsWith(".js")).map((name) => readFileSync(name));
  return {
    page,
    firstRaw: page.reduce((sum, file) => sum + file.raw, 0),
    firstGzip: page.reduce((sum, file) => sum + file.gzip, 0),
    allRaw: all.reduce((sum, file) => sum + file.length, 0),
    allGzip: all.reduce((sum, file) => sum + gzipSize(file), 0),
    chunks: all.length,
  };
}

/** Where the page's code comes from, by the source maps: each package, and the app's own code by folder. */
async function pageBreakdown(dir, mapsDir, page) {
  const sizes = new Map();
  for (const { name } of page) {
    const map = join(mapsDir, `${name}.map`);
    if (!existsSync(map)) continue;
    const code = files(join(dir, "_expo")).find((file) => file.endsWith(`/${name}`));
    const result = await explore({ code, map }, { noBorderChecks: true, output: { format: "json" } });
    for (const [source, { size }] of Object.entries(result.bundles[0]?.files ?? {})) {
      const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//);
      const inApp = source.match(/(?:^|\/)(src\/[^/]+)\//);
      const owner = inPackage ? inPackage[1] : inApp ? inApp[1] : source.startsWith("[") ? source : "other";
      sizes.set(owner, (sizes.get(owner) ?? 0) + size);
    }
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}
function exportAndroid(project, outputDir) {
  const run = spawnSync("npx", ["expo", "export", "--platform", "android", "--output-dir", outputDir], {
    cwd: project,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (run.status !== 0) throw new Error(`android export of ${project} failed`);
  const bundle = files(join(outputDir, "_expo")).find((name) => name.endsWith(".hbc"));
  if (!bundle) throw new Error(`no Hermes bundle in ${outputDir}`);
  // The export names assets by hash; the metadata tells which are fonts.
  const metadata = JSON.parse(readFileSync(join(outputDir, "metadata.json"), "utf8"));
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  const fonts = assets.filter((asset) => asset.ext === "ttf" || asset.ext === "otf").map((asset) => statSync(join(outputDir, asset.path)).size);
  return { hermes: statSync(bundle).size, fonts };
}

const insecure = new Agent({ connect: { rejectUnauthorized: false } });
async function control(origin, name, body = {}) {
  const answer = await fetch(`${origin}/__test/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
    dispatcher: insecure,
  });
  if (!answer.ok) throw new Error(`test control ${name} answered ${answer.status}`);
}

async function freshPage(browser) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: "vi-VN",
    timezoneId: "Asia/Ho_Chi_Minh",
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 10.7769, longitude: 106.7009 },
    permissions: ["geolocation", "camera"],
  });
  return { context, page: await context.newPage() };
}

const loginShown = (page) => page.getByRole("textbox", { name: "Mã nhân viên" }).waitFor({ timeout: 30000 });
const blankShown = (page) => page.getByText("Open up App.tsx").waitFor({ timeout: 30000 });

// What makes each page usable: the sign-in field that takes typing, and the blank app's one text. A
// script that runs before the page's own watches every change of the document for it.
const LOGIN_READY = `(() => {
  const field = document.querySelector('input[aria-label="Mã nhân viên"]');
  return field !== null && !field.disabled && !field.readOnly && field.getClientRects().length > 0;
})()`;
const BLANK_READY = `document.body !== null && document.body.textContent.includes("Open up App.tsx")`;
// The page says so on its console: waiting with a locator would run Playwright's own script in the
// page while it starts, in the middle of what is measured.
const USABLE = "tolvex-bench-usable";
const watchFor = (ready) => `(() => {
  const USABLE = ${JSON.stringify(USABLE)};
  const look = () => {
    if (window.__usableAt === undefined && ${ready}) {
      window.__usableAt = performance.now();
      observer.disconnect();
      console.debug(USABLE);
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/**
 * One cold start with an empty cache, from navigation start: first contentful paint, the load event and
 * the moment the page can be used.
 */
async function coldStart(browser, url, shown, ready) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(watchFor(ready));
    const usable = page.waitForEvent("console", { predicate: (message) => message.text() === USABLE, timeout: 30000 });
    await page.goto(url, { waitUntil: "load" });
    await usable;
    await shown(page);
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
    return await page.evaluate(() => {
      const [paint] = performance.getEntriesByName("first-contentful-paint");
      const [navigation] = performance.getEntriesByType("navigation");
      return { fcp: paint.startTime, load: navigation.loadEventStart, usable: window.__usableAt };
    });
  } finally {
    await context.close();
  }
}

async function signIn(page) {
  // An offer of a newer release may lie over the login; it is put off.
  const later = page.getByRole("button", { name: "Để sau" });
  await page.waitForLoadState("networkidle");
  if ((await later.count()) > 0) await later.click();
  await page.getByRole("textbox", { name: "Mã nhân viên" }).fill(SIGN_IN.code);
  await page.getByLabel("Mật khẩu", { exact: true }).fill(SIGN_IN.password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
  const home = page.getByRole("tab", { name: "Tổng quan", exact: true });
  // The browser has granted the rights; the screen that asks for them may still want a press.
  const rights = page.getByRole("button", { name: "Bật quyền và tiếp tục" });
  await home.or(rights).first().waitFor({ timeout: 30000 });
  if ((await rights.count()) > 0) await rights.click();
  await home.waitFor({ timeout: 30000 });
}

/** What a cold start fetches up to the login screen, and the icon fonts fetched until the home tab shows. */
async function coldStartRequests(browser, url) {
  const { context, page } = await freshPage(browser);
  const fetched = [];
  const phase = { current: "login" };
  page.on("requestfinished", (request) => {
    fetched.push({ request, phase: phase.current });
  });
  try {
    await page.goto(url, { waitUntil: "load" });
    await loginShown(page);
    await page.waitForLoadState("networkidle");
    phase.current = "home";
    await signIn(page);
    await page.waitForLoadState("networkidle");
    const rows = [];
    for (const { request, phase: when } of fetched) {
      const response = await request.response();
      const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      rows.push({ when, type: request.resourceType(), path: new URL(request.url()).pathname, size: body.length });
    }
    return rows;
  } finally {
    await context.close();
  }
}

/** The login screen's requests: the page, its scripts, the logo, one icon font and the start-up calls. */
function judgeLoginRequests(rows) {
  const login = rows.filter((row) => row.when === "login");
  const faults = [];
  const count = (test) => login.filter(test).length;
  if (count((row) => row.type === "document") !== 1) faults.push("not exactly one page");
  const images = login.filter((row) => row.type === "image");
  if (images.length !== 1 || !/\/logo\.[0-9a-f]+\.png$/.test(images[0].path)) {
    faults.push(`images other than the logo: ${images.map((row) => row.path).join(", ")}`);
  }
  const fonts = login.filter((row) => row.type === "font");
  if (fonts.length > 1) faults.push(`${fonts.length} font files: ${fonts.map((row) => row.path.split("/").pop()).join(", ")}`);
  const calls = login.filter((row) => row.type === "fetch" || row.type === "xhr").map((row) => row.path);
  // The start-up calls: the status, the profile (refused without a session) and the release check.
  const startUp = new Set(["/api/auth/mobile-status", "/api/mobile/bootstrap", "/api/auth/mobile-release"]);
  const extra = calls.filter((path) => !startUp.has(path));
  if (extra.length > 0 || new Set(calls).size !== calls.length) faults.push(`calls beyond the start-up ones: ${calls.join(", ")}`);
  const other = login.filter((row) => !["document", "script", "image", "font", "fetch", "xhr"].includes(row.type));
  if (other.length > 0) faults.push(`other requests: ${other.map((row) => `${row.type} ${row.path}`).join(", ")}`);
  const summary = ["document", "script", "image", "font", "fetch"].map(
    (type) => `${type} ${login.filter((row) => row.type === type || (type === "fetch" && row.type === "xhr")).length}`,
  );
  return { summary: summary.join(", "), calls, faults };
}

const notice = (round, index) => ({
  id: String(index),
  source: index % 3 === 0 ? "ANNOUNCEMENT" : "APP",
  title: `Thông báo ${round}.${index}`,
  content: index % 2 === 0 ? "Kiểm tra thiết bị tại điểm trực và báo lại kết quả trong ngày." : "Nội dung",
  publishedAt: "08:00 03/03/2026",
  read: index % 4 !== 0,
  href: null,
  priority: index % 7 === 0 ? "URGENT" : "NORMAL",
  isRequired: index % 11 === 0,
  category: "TASK",
});

const homeTile = (page, name) => page.getByRole("button", { name, exact: true }).first();
const many = (count, row) => Array.from({ length: count }, (_, index) => row(index + 1));

/**
 * Each long list of the app: its answer, answered in the browser (a list this long is more than the
 * stand-in takes as a test control), how a person opens it from the home tab, and the name its first
 * row is read by.
 */
const LISTS = [
  {
    name: "inbox",
    unit: "notices",
    path: INBOX,
    glob: `**${INBOX}`,
    answer: (count, round) => ({ totalUnread: count, notifications: many(count, (index) => notice(round, index)), news: [] }),
    first: (round) => `Thông báo ${round}.1`,
    open: (page) => page.getByRole("tab", { name: /^Thông báo/ }).click(),
  },
  {
    name: "tasks",
    unit: "tasks",
    path: "/api/ops/tasks?",
    glob: "**/api/ops/tasks?*",
    answer: (count, round) => ({
      items: many(count, (index) => ({
        id: String(index),
        taskCode: `CV-${index}`,
        title: `Công việc ${round}.${index}`,
        priority: index % 5 === 0 ? "HIGH" : "NORMAL",
        status: index % 3 === 0 ? "IN_PROGRESS" : "TODO",
        deadline: "2026-03-10T09:00:00Z",
        assigneeEmployee: { person: { fullName: "Nguyễn Minh Anh" } },
      })),
      total: count,
      counts: { all: count },
    }),
    first: (round) => `Mở công việc Công việc ${round}.1`,
    open: (page) => homeTile(page, "Tôi làm").click(),
  },
  {
    name: "customers",
    unit: "customers",
    path: "/api/ops/crm/accounts?",
    glob: "**/api/ops/crm/accounts?*",
    answer: (count, round) => ({
      items: many(count, (index) => ({ id: `KH${index}`, name: `Khách hàng ${round}.${index}`, code: `KH${index}`, region: { name: "Quận 1" } })),
      total: count,
    }),
    first: (round) => `Mở khách hàng Khách hàng ${round}.1`,
    open: (page) => homeTile(page, "Khách hàng").click(),
  },
  {
    name: "records",
    unit: "records",
    path: "/api/mobile/operational-apps/PATROL/records?",
    glob: "**/api/mobile/operational-apps/PATROL/records?*",
    answer: (count, round) => ({
      items: many(count, (index) => ({ id: String(index), status: "DRAFT", updatedAt: "2026-03-03T01:00:00Z", fields: { title: `Phiếu ${round}.${index}` } })),
      cursor: null,
      hasExactTotal: true,
      total: count,
    }),
    first: (round) => `Phiếu ${round}.1`,
    open: async (page) => {
      await homeTile(page, "Biểu mẫu").click();
      await page.getByRole("button", { name: "Tuần tra mục tiêu", exact: true }).click();
    },
  },
  {
    name: "tickets",
    unit: "tickets",
    path: "/api/learning/support-tickets",
    glob: "**/api/learning/support-tickets",
    answer: (count, round) => ({
      tickets: many(count, (index) => ({
        id: String(index),
        ticketCode: `HT-${index}`,
        subject: `Phiếu hỗ trợ ${round}.${index}`,
        category: { name: "Tài khoản" },
        status: "NEW",
        statusLabel: "Mới",
        updatedAt: "2026-03-03T01:00:00Z",
      })),
    }),
    first: (round) => `HT-1 Phiếu hỗ trợ ${round}.1`,
    open: (page) => homeTile(page, "Phiếu của tôi").click(),
  },
];

/** One list with `count` rows: from its answer to the first rows drawn, then the longest task while scrolled. */
async function listRound(browser, origin, list, count, round) {
  await control(origin, "reset");
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${origin}/app/`, { waitUntil: "load" });
    await loginShown(page);
    await signIn(page);
    const body = JSON.stringify(list.answer(count, round));
    await page.route(list.glob, (route) => route.fulfill({ status: 200, contentType: "application/json", body }));
    const firstTitle = list.first(round);
    await page.evaluate((label) => {
      window.__firstRows = new Promise((resolve) => {
        const started = performance.now();
        const look = () => {
          if (document.querySelector(`[aria-label^="${label}"]`)) resolve(performance.now());
          else if (performance.now() - started > 30000) resolve(Number.NaN);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    }, firstTitle);
    await list.open(page);
    const firstRows = await page.evaluate(async (path) => {
      const drawn = await window.__firstRows;
      if (Number.isNaN(drawn)) throw new Error("the first rows were not drawn");
      const answers = performance.getEntriesByType("resource").filter((entry) => entry.name.includes(path));
      return drawn - answers[answers.length - 1].responseEnd;
    }, list.path);
    const scrolling = await page.evaluate(async () => {
      const scrollers = [...document.querySelectorAll("div")].filter((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 200 && el.offsetParent !== null;
      });
      const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!list) throw new Error("no scrolling list");
      let longestTask = 0;
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longestTask = Math.max(longestTask, entry.duration);
      });
      observer.observe({ type: "longtask" });
      let longestFrame = 0;
      let frames = 0;
      let last = performance.now();
      await new Promise((resolve) => {
        const step = (now) => {
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
          frames += 1;
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
          if (atEnd || frames > 5000) {
            resolve();
            return;
          }
          list.scrollTop += 120;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { longestTask, longestFrame, frames, height: list.scrollHeight };
    });
    return { firstRows, ...scrolling };
  } catch (failure) {
    await page.screenshot({ path: join(root, "dist/bench-failure.png") }).catch(() => undefined);
    throw failure;
  } finally {
    await context.close();
  }
}

function row(label, app, blank, budget, format = bytes) {
  const ratio = blank ? app / blank : null;
  const verdict = budget === undefined ? "" : ratio <= budget ? `≤ ${budget}  ok` : `≤ ${budget}  OVER`;
  console.log(
    `${label.padEnd(34)} ${format(app).padStart(12)} ${blank === null ? "".padStart(12) : format(blank).padStart(12)} ${
      ratio === null ? "" : ratio.toFixed(2).padStart(6)
    }  ${verdict}`,
  );
  return budget === undefined || ratio <= budget;
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error("Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}

const port = String(await freePort());
const eduPort = String(await freePort());
const blankPort = String(await freePort());
const blankEduPort = String(await freePort());
const opsOrigin = `https://localhost:${port}`;
const blankOrigin = `https://localhost:${blankPort}`;
const appWeb = join(root, `dist/bench-web-${port}`);
const appMaps = join(root, `dist/bench-web-maps-${port}`);
const blankWeb = join(root, `dist/bench-blank-web-${port}`);
const appAndroid = join(root, `dist/bench-android-${port}`);
const blankAndroid = join(root, `dist/bench-blank-android-${port}`);
const made = [appWeb, appMaps, blankWeb, appAndroid, blankAndroid];

const servers = [];
let browser;
let failed = false;
try {
  progress("building the app and the blank app for the web and Android");
  buildWeb(appWeb, { TOLVEX_OPS_ORIGIN: opsOrigin, TOLVEX_EDU_ORIGIN: `https://127.0.0.1:${eduPort}` }, { sourceMaps: appMaps });
  buildWeb(blankWeb, {}, { project: blankProject });
  const android = exportAndroid(root, appAndroid);
  const blankAndroidSizes = exportAndroid(blankProject, blankAndroid);
  const app = webSizes(appWeb);
  const blank = webSizes(blankWeb);
  const breakdown = await pageBreakdown(appWeb, appMaps, app.page);

  const serve = (webDir, servePort, serveEduPort, origin) =>
    startServer({
      TOLVEX_TEST_MODE: "1",
      TOLVEX_PORT: servePort,
      TOLVEX_EDU_PORT: serveEduPort,
      TOLVEX_PUBLIC_ORIGIN: origin,
      TOLVEX_EDU_ORIGIN: `https://127.0.0.1:${serveEduPort}`,
      TOLVEX_WEB_DIR: webDir,
    });
  servers.push(serve(appWeb, port, eduPort, opsOrigin), serve(blankWeb, blankPort, blankEduPort, blankOrigin));
  await waitForServer(opsOrigin, servers[0]);
  await waitForServer(blankOrigin, servers[1]);

  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  progress(`cold starts: ${PAIRS} pairs`);
  // One unmeasured start each warms the servers and the disk cache.
  const appStart = () => coldStart(browser, `${opsOrigin}/app/`, loginShown, LOGIN_READY);
  const blankStart = () => coldStart(browser, `${blankOrigin}/app/`, blankShown, BLANK_READY);
  await appStart();
  await blankStart();
  const appStarts = [];
  const blankStarts = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    // Alternating which goes first, so that neither always meets a warmer machine.
    if (pair % 2 === 0) {
      appStarts.push(await appStart());
      blankStarts.push(await blankStart());
    } else {
      blankStarts.push(await blankStart());
      appStarts.push(await appStart());
    }
  }
  progress("requests from a cold start to the home tab");
  const requests = await coldStartRequests(browser, `${opsOrigin}/app/`);
  const login = judgeLoginRequests(requests);
  const iconFonts = requests.filter((entry) => entry.type === "font");
  const iconFontBytes = iconFonts.reduce((sum, entry) => sum + entry.size, 0);

  const lists = [];
  for (const list of LISTS.filter((entry) => onlyLists === null || onlyLists.has(entry.name))) {
    const rounds = { 20: [], 2000: [] };
    for (let round = 0; round < LIST_ROUNDS; round += 1) {
      for (const count of round % 2 === 0 ? [20, 2000] : [2000, 20]) {
        progress(`${list.name} with ${count} ${list.unit}, round ${round + 1}`);
        rounds[count].push(await listRound(browser, opsOrigin, list, count, `${round}-${count}`));
      }
    }
    lists.push({ list, rounds });
  }

  console.log("");
  console.log(`${"figure".padEnd(34)} ${"app".padStart(12)} ${"blank".padStart(12)} ${"ratio".padStart(6)}  budget`);
  const sizesOk = [
    row(`first web JS, raw (${app.page.length} vs ${blank.page.length} files)`, app.firstRaw, blank.firstRaw),
    row("first web JS, gzip", app.firstGzip, blank.firstGzip, BUDGET.firstGzip),
    row(`all web JS, raw (${app.chunks} files)`, app.allRaw, blank.allRaw),
    row("all web JS, gzip", app.allGzip, blank.allGzip),
    row("Android Hermes bundle", android.hermes, blankAndroidSizes.hermes, BUDGET.android),
  ].every(Boolean);
  row(`cold start FCP, median of ${PAIRS}`, median(appStarts.map((s) => s.fcp)), median(blankStarts.map((s) => s.fcp)), BUDGET.fcp, ms);
  row(`cold start load, median of ${PAIRS}`, median(appStarts.map((s) => s.load)), median(blankStarts.map((s) => s.load)), undefined, ms);
  row(`cold start to usable, median of ${PAIRS}`, median(appStarts.map((s) => s.usable)), median(blankStarts.map((s) => s.usable)), BUDGET.field, ms);
  console.log("(usable: the sign-in field takes typing, against the blank app's text; judged by a person)");

  console.log("");
  for (const [label, sizes] of [["app", app], ["blank", blank]]) {
    console.log(`the ${label} page's scripts: ${sizes.page.map((file) => `${file.name} ${bytes(file.raw)} raw, ${bytes(file.gzip)} gzip`).join("; ")}`);
  }
  const mapped = breakdown.reduce((sum, [, size]) => sum + size, 0);
  console.log(`the app page's code by source (raw bytes of ${bytes(mapped)} mapped), top ten:`);
  for (const [owner, size] of breakdown.slice(0, 10)) {
    console.log(`  ${owner.padEnd(34)} ${bytes(size).padStart(10)}  ${((100 * size) / mapped).toFixed(1).padStart(5)} %`);
  }

  console.log("");
  console.log(`cold start to the login screen: ${login.summary} (calls: ${login.calls.join(", ")})`);
  for (const fault of login.faults) console.log(`  OVER: ${fault}`);
  const fontsOk = iconFontBytes <= BUDGET.iconFontBytes;
  console.log(
    `icon fonts from cold start to the home tab: ${bytes(iconFontBytes)} bytes in ${iconFonts.length} files (${iconFonts
      .map((entry) => `${entry.path.split("/").pop()} ${bytes(entry.size)}`)
      .join(", ")}); budget ${bytes(BUDGET.iconFontBytes)}  ${fontsOk ? "ok" : "OVER"}`,
  );
  console.log(`Android app's fonts: ${android.fonts.length} files, ${bytes(android.fonts.reduce((sum, size) => sum + size, 0))} bytes`);

  console.log("");
  if (lists.length === 0) console.log("lists: not measured (`npm run bench` measures them)");
  for (const { list, rounds } of lists) {
    const small = median(rounds[20].map((r) => r.firstRows));
    const large = median(rounds[2000].map((r) => r.firstRows));
    const longestTask = Math.max(...rounds[2000].map((r) => r.longestTask));
    const longestFrame = Math.max(...rounds[2000].map((r) => r.longestFrame));
    console.log(
      `${list.name}, first rows after the answer (median of ${LIST_ROUNDS}): 20 ${list.unit} ${ms(small)}, 2,000 ${ms(large)}; ratio ${(large / small).toFixed(2)}, goal ≤ ${BUDGET.listFirstRows}  ${large / small <= BUDGET.listFirstRows ? "ok" : "OVER"}`,
    );
    console.log(
      `${list.name}, 2,000 ${list.unit} scrolled top to bottom: longest task ${longestTask > 0 ? ms(longestTask) : "none over 50 ms"}, longest frame ${ms(longestFrame)}; goal no task over ${BUDGET.scrollTaskMs} ms  ${longestTask <= BUDGET.scrollTaskMs ? "ok" : "OVER"}`,
    );
  }
  console.log("(timings are judged by a person; --check holds the sizes, the login requests and the icon fonts)");

  failed = !sizesOk || login.faults.length > 0 || !fontsOk;
} finally {
  await browser?.close();
  for (const server of servers) server.kill("SIGTERM");
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
}
if (check && failed) {
  console.error("bench: a size budget is broken");
  process.exit(1);
}
