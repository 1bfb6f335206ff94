import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Route } from "playwright-core";
import { openApp, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
// The page loads the runtime and the entry script; everything else is code loaded on demand.
const ON_DEMAND = /\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-)[^/]+\.js$/;

beforeEach(async () => {
  await resetServer();
});

test("the signed-in view's code comes while the login screen is up, not with it", async () => {
  const context = await browser().newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 860 }, permissions: ["geolocation", "camera"] });
  const scripts: string[] = [];
  context.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  const { page } = await openApp(browser(), { context });
  await page.getByRole("textbox", { name: "Mã nhân viên" }).waitFor();
  assert.equal(scripts.filter((path) => !ON_DEMAND.test(path)).length, 2, scripts.join(", "));
  // Fetched in the background before anyone signs in.
  for (let wait = 0; wait < 50 && !scripts.some((path) => ON_DEMAND.test(path)); wait += 1) await page.waitForTimeout(100);
  assert.ok(scripts.some((path) => ON_DEMAND.test(path)), scripts.join(", "));
  await signIn(page, "NV002", PASSWORD);
  await page.getByRole("tab", { name: "Tổng quan" }).waitFor({ timeout: 20000 });
  await context.close();
});

test("code that fails to load shows the error with a retry, and the retry loads it", async () => {
  const context = await browser().newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 860 }, permissions: ["geolocation", "camera"] });
  const refuse = (route: Route) => route.abort("internetdisconnected");
  await context.route(ON_DEMAND, refuse);
  const { page } = await openApp(browser(), { context });
  await signIn(page, "NV002", PASSWORD);
  await page.getByText("Màn hình này gặp lỗi khi hiển thị.").waitFor({ timeout: 20000 });
  await screenshot(page, "lazy-load-failed");
  assert.equal(await page.getByRole("tab", { name: "Tổng quan" }).count(), 0);

  // Still offline: the retry meets the failure again, and still shows the way on.
  await page.getByRole("button", { name: "Thử lại" }).click();
  await page.getByRole("button", { name: "Thử lại" }).waitFor();

  await context.unroute(ON_DEMAND, refuse);
  await page.getByRole("button", { name: "Thử lại" }).click();
  await page.getByRole("tab", { name: "Tổng quan" }).waitFor({ timeout: 20000 });
  assert.equal(await page.getByText("Màn hình này gặp lỗi khi hiển thị.").count(), 0);
  await context.close();
});
