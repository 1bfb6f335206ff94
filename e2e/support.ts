// Helpers of the browser tests: Chromium, the app's page, and the stand-in server's test controls.
import { after, before } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, RunOptions } from "axe-core";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { Agent, fetch } from "undici";

// The runner (scripts/e2e.mjs) hands the ports of its own server in through the environment.
function setting(name: string): string | undefined {
  const value: unknown = process.env[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

export const origin = setting("TOLVEX_E2E_ORIGIN") ?? "https://localhost:18443";
export const eduOrigin = setting("TOLVEX_E2E_EDU_ORIGIN") ?? "https://127.0.0.1:18444";
export const appUrl = `${origin}/app/`;

const insecure = new Agent({ connect: { rejectUnauthorized: false } });

/** Calls one of the stand-in server's test controls. */
export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${origin}/__test/${path}`, {
    method: body === undefined && path.startsWith("requests?") ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined && path.startsWith("requests?") ? undefined : JSON.stringify(body ?? {}),
    dispatcher: insecure,
  });
  if (!answer.ok) throw new Error(`test control ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

export type Rule = { method?: string; path: string; status?: number; body?: unknown; delayMs?: number; drop?: boolean; times?: number };
export const nextAnswer = (rule: Rule) => control("next", rule);
export const resetServer = () => control("reset");
export const expireSessions = (employeeCode?: string) => control("expire-sessions", { employeeCode });
export async function requestsTo(path: string): Promise<{ method: string; path: string }[]> {
  const answer = await control<{ items: { method: string; path: string }[] }>(`requests?path=${encodeURIComponent(path)}`);
  return answer.items;
}

let browser: Browser | undefined;

/**
 * One Chromium for the whole file; a fresh server state before the file runs. `extraArgs` adds
 * switches for this file's browser only (a fake camera, say).
 */
export function sharedBrowser(extraArgs: readonly string[] = []): () => Browser {
  before(async () => {
    browser = await chromium.launch({
      executablePath: setting("CHROMIUM_PATH"),
      headless: true,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", ...extraArgs],
    });
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("the browser is not started");
    return browser;
  };
}

export type AppPage = { context: BrowserContext; page: Page };

export type OpenOptions = {
  /** Part of the address after /app/, such as "?link=..." */
  query?: string;
  geolocation?: { latitude: number; longitude: number };
  context?: BrowserContext;
  /** Texts to watch for from the first paint on; `seen` then tells whether one ever showed. */
  watch?: string[];
};

/** Whether a watched text has shown at any moment since the page opened, even if it is gone now. */
export async function seen(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => (window as { __seenTexts?: string[] }).__seenTexts?.includes(wanted) === true, text);
}

export async function openApp(current: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context =
    options.context ??
    (await current.newContext({
      ignoreHTTPSErrors: true,
      locale: "vi-VN",
      timezoneId: "Asia/Ho_Chi_Minh",
      viewport: { width: 412, height: 860 },
      geolocation: options.geolocation ?? { latitude: 10.7769, longitude: 106.7009 },
      // The app asks for both before the tabs; a test that wants them refused makes its own context.
      permissions: ["geolocation", "camera"],
    }));
  const page = await context.newPage();
  if (options.watch) {
    // Written as text: the test runner's transpiler would put its own helpers into a function's body.
    await page.addInitScript({
      content: `(() => {
        const texts = ${JSON.stringify(options.watch)};
        const found = [];
        window.__seenTexts = found;
        const look = () => {
          const shown = document.body ? document.body.textContent || "" : "";
          for (const text of texts) if (!found.includes(text) && shown.includes(text)) found.push(text);
        };
        new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      })();`,
    });
  }
  await page.goto(appUrl + (options.query ?? ""));
  return { context, page };
}

export async function signIn(page: Page, code: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "Mã nhân viên" }).fill(code);
  await page.getByLabel("Mật khẩu", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
}

/** Keeps a picture of the screen as it is shown now, which is audited first: every screen a test pictures passes axe. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await audit(page, name);
  mkdirSync("e2e/artifacts", { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

// The page's content policy refuses an inline script tag, so axe comes in as the test's own evaluation.
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Rules that cannot apply to a React Native web build, each with its reason. */
const AXE_RULES_OFF: Record<string, string> = {};

/** Runs axe on the page as it is shown now; every violation, of any impact, fails the test. */
export async function audit(page: Page, where: string): Promise<void> {
  // A modal takes its dialog role when its opening animation ends: audited before, it is half made.
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null, undefined, { timeout: 5000 });
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const options: RunOptions = {
    resultTypes: ["violations"],
    rules: Object.fromEntries(Object.keys(AXE_RULES_OFF).map((rule) => [rule, { enabled: false }])),
  };
  const violations = await page.evaluate(async (runOptions) => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: RunOptions) => Promise<AxeResults> } }).axe;
    const result = await axe.run(document, runOptions);
    return result.violations.map(
      (violation) => `${violation.id} (${violation.impact ?? "?"}): ${violation.nodes.map((node) => `${node.target.join(" ")} ${node.html.slice(0, 120)}`).join(" | ")}`,
    );
  }, options);
  assert.deepEqual(violations, [], `accessibility of ${where}`);
}

// How the tests find what a screen reader would: a screen's heading, the panel under a heading, a button, the home tab.
export const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
export const panel = (page: Page, title: string) => heading(page, title).locator("xpath=..");
export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
export const homeTab = (page: Page) => page.getByRole("tab", { name: "Tổng quan", exact: true });

// At the gate of the An Khang clinic on Nguyễn Chí Thanh (MT006, customer KH005): the care picker offers it first.
export const AT_THE_CLINIC = { latitude: 10.7603, longitude: 106.6625 };
export const CLINIC = "Phòng khám Đa khoa An Khang";

/**
 * From the home tab of a page opened AT_THE_CLINIC: "Ghi chăm sóc", the clinic taken from the top of
 * the picker, the care form loaded with its contacts.
 */
export async function openCareForm(page: Page): Promise<void> {
  await homeTab(page).waitFor({ timeout: 20000 });
  // The home tab names the site near the phone before the tile hands its customer on.
  await page.getByRole("button", { name: /^Chọn mục tiêu gần vị trí hiện tại: Phòng khám An Khang/ }).waitFor({ timeout: 15000 });
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Ghi chăm sóc", exact: true }).click();
  await heading(page, "Chọn khách hàng chăm sóc").waitFor();
  await button(page, `Chọn khách hàng ${CLINIC}`).click();
  await heading(page, "Ghi chăm sóc").waitFor();
  await page.getByRole("button", { name: /^Người đã trao đổi \*: Bùi Thị Lan/ }).waitFor();
}

/** From the home tab: the OPS workspace, then its patrol book. */
export async function openPatrolBook(page: Page): Promise<void> {
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: "OPS", exact: true }).click();
  await heading(page, "OPS").waitFor();
  await page.getByRole("button", { name: "Tuần tra mục tiêu" }).first().click();
  await heading(page, "Tuần tra mục tiêu").waitFor();
}

/** From the home tab: a new record of the patrol book, ready to be typed into. */
export async function openPatrolForm(page: Page): Promise<void> {
  await openPatrolBook(page);
  await button(page, "Tạo mới").click();
  await heading(page, "Tạo Tuần tra mục tiêu").waitFor();
  await page.getByRole("textbox", { name: "Nội dung tuần tra *" }).waitFor();
}
