import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { audit, openApp, resetServer, screenshot, signIn, sharedBrowser } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";

beforeEach(async () => {
  await resetServer();
});

async function signedIn(code: string) {
  const opened = await openApp(browser());
  await signIn(opened.page, code, PASSWORD);
  await tab(opened.page, "Tổng quan").waitFor({ timeout: 20000 });
  return opened;
}

const tab = (page: Page, name: string | RegExp) => page.getByRole("tab", { name, exact: typeof name === "string" });

test("the three tabs keep their state when switched", async () => {
  const { page, context } = await signedIn("NV001");
  const search = page.getByRole("textbox", { name: "Tìm chức năng" });
  await search.fill("chấm công");

  await tab(page, "Cá nhân").click();
  await page.getByRole("button", { name: "Đăng xuất" }).waitFor();
  await audit(page, "the personal tab");
  await search.waitFor({ state: "hidden" });
  assert.equal(await tab(page, "Cá nhân").getAttribute("aria-selected"), "true");

  await tab(page, /^Thông báo/).click();
  const unread = page.getByRole("tab", { name: /^Chưa đọc/ });
  await unread.click();
  assert.equal(await unread.getAttribute("aria-selected"), "true");
  await audit(page, "the unread notices");

  await tab(page, "Tổng quan").click();
  assert.equal(await search.inputValue(), "chấm công");

  await tab(page, /^Thông báo/).click();
  assert.equal(await page.getByRole("tab", { name: /^Chưa đọc/ }).getAttribute("aria-selected"), "true");
  await context.close();
});

test("scrolling a long tab hides the bar and it returns 360 ms after scrolling stops", async () => {
  const { page, context } = await signedIn("NV001");
  // Times of the last scroll event and of the bar's changes, taken in the page itself.
  await page.evaluate(() => {
    const home = Array.from(document.querySelectorAll('[role="tab"]')).find((node) => node.getAttribute("aria-label") === "Tổng quan");
    const bar = home?.closest('[role="navigation"]');
    if (!bar) throw new Error("no tab bar");
    const seen = { lastScroll: 0, hiddenAt: 0, shownAt: 0 };
    (window as unknown as { tabBarTimes: typeof seen }).tabBarTimes = seen;
    document.addEventListener("scroll", () => (seen.lastScroll = performance.now()), { capture: true });
    new MutationObserver(() => {
      if (bar.getAttribute("aria-hidden") === "true") seen.hiddenAt = performance.now();
      else if (seen.hiddenAt) seen.shownAt = performance.now();
    }).observe(bar, { attributes: true, attributeFilter: ["aria-hidden"] });
  });

  const box = await page.getByRole("textbox", { name: "Tìm chức năng" }).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 40);
  await page.mouse.wheel(0, 500);
  await tab(page, "Tổng quan").waitFor({ state: "hidden", timeout: 2000 });
  await screenshot(page, "tabs-bar-hidden");
  await audit(page, "the home tab without its bar");
  await tab(page, "Tổng quan").waitFor({ state: "visible", timeout: 3000 });

  const times = await page.evaluate(() => (window as unknown as { tabBarTimes: { lastScroll: number; shownAt: number } }).tabBarTimes);
  const quiet = times.shownAt - times.lastScroll;
  assert.ok(quiet >= 340 && quiet < 1000, `the bar came back ${Math.round(quiet)} ms after the last scroll`);
  await context.close();
});
