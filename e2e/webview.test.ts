import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { audit, heading, openApp, panel, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const OUTSIDE = "https://example.org/tolvex/";

beforeEach(async () => {
  await resetServer();
});

// While a form post is sent, a fresh frame waits behind the shown one and takes its place.
const framed = (page: Page) => page.locator("iframe").last().contentFrame();
const framedHeading = (page: Page, name: string) => framed(page).getByRole("heading", { name, exact: true });

async function openWorkspacePage(workspace: string, section: string, tile: string) {
  const opened = await openApp(browser());
  const { page, context } = opened;
  // The outside site is answered here; only where its address goes matters.
  await context.route(`${OUTSIDE}**`, (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<h1>Trang ngoài</h1>" }));
  await signIn(page, "NV001", PASSWORD);
  await page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: workspace, exact: true }).click();
  await panel(page, section).getByRole("button", { name: tile, exact: true }).click({ timeout: 15000 });
  return opened;
}

async function noNewTab(context: BrowserContext, action: () => Promise<void>) {
  const before = context.pages().length;
  await action();
  await new Promise((resolve) => setTimeout(resolve, 600));
  assert.equal(context.pages().length, before);
}

test("a web tile opens its page inside the app with the web application's bottom bar hidden", async () => {
  const { page, context } = await openWorkspacePage("OPS", "Quản lý đầy đủ", "Mục tiêu");
  await heading(page, "Mục tiêu").waitFor();
  await page.getByText("Màn hình đầy đủ", { exact: true }).waitFor();
  await framedHeading(page, "Mục tiêu").waitFor({ timeout: 15000 });
  assert.equal(await framed(page).locator("nav.safe-area-bottom").isVisible(), false);
  assert.equal(await framed(page).locator(".floating-employee-actions").isVisible(), false);
  assert.equal(await framed(page).locator("#tolvex-native-shell-style").count(), 1);
  // the same session as the app: the page knows the employee
  await framed(page).getByText("Nguyễn Minh Anh", { exact: true }).waitFor();
  await screenshot(page, "webview-page");
  await audit(page, "a web page in the frame");
  await context.close();
});

test("a link to another site is handed out and the frame stays; plain http does nothing", async () => {
  const { page, context } = await openWorkspacePage("OPS", "Quản lý đầy đủ", "Mục tiêu");
  await framedHeading(page, "Mục tiêu").waitFor({ timeout: 15000 });

  for (const link of ["Hướng dẫn sử dụng (trang ngoài)", "Tin tức Tolvex (cửa sổ mới)"]) {
    const [tab] = await Promise.all([context.waitForEvent("page"), framed(page).getByRole("link", { name: link }).click()]);
    await tab.waitForURL(`${OUTSIDE}**`);
    assert.ok(tab.url().startsWith(OUTSIDE), tab.url());
    await tab.close();
    await framedHeading(page, "Mục tiêu").waitFor();
  }

  await noNewTab(context, () => framed(page).getByRole("link", { name: "Mở bản không mã hóa (http)" }).click());
  await framedHeading(page, "Mục tiêu").waitFor();
  assert.equal(await page.getByText("Không thể mở chức năng này.").count(), 0);
  await context.close();
});

test("two internal links then back three times return to the menu, and the page history never grows", async () => {
  const { page, context } = await openWorkspacePage("OPS", "Quản lý đầy đủ", "Mục tiêu");
  await framedHeading(page, "Mục tiêu").waitFor({ timeout: 15000 });
  const depth = await page.evaluate(() => window.history.length);

  await framed(page).getByRole("link", { name: "Sự cố", exact: true }).click();
  await framedHeading(page, "Sự cố").waitFor();
  await framed(page).getByRole("link", { name: "Lịch ca trực", exact: true }).click();
  await framedHeading(page, "Lịch ca trực").waitFor();
  // each new page of the frame also gets the style, once
  assert.equal(await framed(page).locator("#tolvex-native-shell-style").count(), 1);
  assert.equal(await framed(page).locator("nav.safe-area-bottom").isVisible(), false);
  assert.equal(await page.evaluate(() => window.history.length), depth);

  // the header's back button, the browser's Back, and Escape inside the page
  await page.getByRole("button", { name: "Quay lại" }).click();
  await framedHeading(page, "Sự cố").waitFor();
  await page.evaluate(() => window.history.back());
  await framedHeading(page, "Mục tiêu").waitFor();
  await framed(page).getByRole("heading", { name: "Mục tiêu" }).click();
  await page.keyboard.press("Escape");
  await heading(page, "OPS").waitFor();
  await panel(page, "Quản lý đầy đủ").getByRole("button", { name: "Mục tiêu", exact: true }).waitFor();
  await context.close();
});

test("the 500 page shows the server's error with Thử lại", async () => {
  const { page, context } = await openWorkspacePage("OPS", "Quản lý đầy đủ", "Báo cáo quý");
  await page.getByText("Máy chủ trả về lỗi 500.", { exact: true }).waitFor({ timeout: 15000 });
  const retry = page.getByRole("button", { name: "Thử lại" });
  await retry.waitFor();
  await screenshot(page, "webview-500");
  await audit(page, "the web page's error");
  // the page still fails, so the message comes back after the retry
  await retry.click();
  await page.getByText("Máy chủ trả về lỗi 500.", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Quay lại" }).click();
  await heading(page, "OPS").waitFor();
  await context.close();
});

test("the learning portal opens through its sign-on, and its other pages are not loaded", async () => {
  const { page, context } = await openWorkspacePage("L&D", "Chức năng", "Cổng học tập L&D");
  await framedHeading(page, "Cổng học tập L&D").waitFor({ timeout: 15000 });
  await noNewTab(context, () => framed(page).getByRole("link", { name: "Danh mục khóa học (trang cổng L&D)" }).click());
  await framedHeading(page, "Cổng học tập L&D").waitFor();

  await framed(page).getByRole("link", { name: "Vào cổng học tập L&D" }).click();
  await framedHeading(page, "L&D · Cổng học tập Tolvex").waitFor({ timeout: 15000 });
  assert.equal(await page.getByText("Không thể mở chức năng này.").count(), 0);
  await page.getByRole("button", { name: "Quay lại" }).click();
  await framedHeading(page, "Cổng học tập L&D").waitFor();
  await context.close();
});

test("script navigations and form posts of the page keep to the same rules", async () => {
  const { page, context } = await openWorkspacePage("OPS", "Quản lý đầy đủ", "Mục tiêu");
  await framedHeading(page, "Mục tiêu").waitFor({ timeout: 15000 });
  const depth = await page.evaluate(() => window.history.length);

  // a script that sends the page to another site hands it out
  const sendAway = framed(page).locator("body").evaluate((_body, to) => {
    window.location.href = to;
  }, `${OUTSIDE}tu-trang`);
  const [tab] = await Promise.all([context.waitForEvent("page"), sendAway]);
  await tab.waitForURL(`${OUTSIDE}**`);
  await tab.close();
  await framedHeading(page, "Mục tiêu").waitFor();

  // the web application's own sign-in, reached by script, posts its form inside the view
  await framed(page).locator("body").evaluate((_body, to) => window.location.assign(to), "/login?next=%2Fops%2Fincidents");
  await framedHeading(page, "Đăng nhập Tolvex OPS").waitFor();
  await framed(page).getByLabel("Mã nhân viên").fill("NV001");
  await framed(page).getByLabel("Mật khẩu").fill(PASSWORD);
  await framed(page).getByRole("button", { name: "Đăng nhập" }).click();
  await framedHeading(page, "Sự cố").waitFor({ timeout: 15000 });
  assert.equal(await page.evaluate(() => window.history.length), depth);

  await page.getByRole("button", { name: "Quay lại" }).click();
  await framedHeading(page, "Đăng nhập Tolvex OPS").waitFor();
  await page.getByRole("button", { name: "Quay lại" }).click();
  await framedHeading(page, "Mục tiêu").waitFor();
  await context.close();
});
