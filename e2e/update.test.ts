import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, button, nextAnswer, openApp, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";

beforeEach(async () => {
  await resetServer();
});

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

// The web build is version 0.5.2, code 52.
function offer(minimumVersionCode: number) {
  return nextAnswer({
    method: "GET",
    path: "/api/auth/mobile-release",
    body: {
      available: true,
      versionCode: 60,
      minimumVersionCode,
      versionName: "0.6.0",
      notes: "Chấm công nhanh hơn.",
      downloadUrl: "/downloads/Tolvex-OPS-0.6.0.apk",
    },
  });
}

test("a compulsory release covers the app without Để sau; its package installs only on Android", async () => {
  await offer(60);
  const { page, context } = await openApp(browser());
  await page.getByText("Có bản cập nhật 0.6.0", { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText("Bản đang dùng 0.5.2 · Bản mới 0.6.0", { exact: true }).waitFor();
  await page.getByText("Cần cập nhật để tiếp tục sử dụng an toàn.", { exact: true }).waitFor();
  assert.equal(await button(page, "Để sau").count(), 0);

  await page.keyboard.press("Escape");
  await page.getByText("Có bản cập nhật 0.6.0", { exact: true }).waitFor();
  await screenshot(page, "update-compulsory");

  await button(page, "Tải và cài đặt").click();
  await page.getByText(/^Bản cập nhật chỉ cài được trên điện thoại Android\. Nếu Android chặn/).waitFor();
  await screenshot(page, "update-android-only");
  await context.close();
});

test("an optional release is put off with Để sau and the login is there below it", async () => {
  await offer(40);
  const { page, context } = await openApp(browser());
  await button(page, "Để sau").click({ timeout: 20000 });
  await page.getByText("Có bản cập nhật 0.6.0", { exact: true }).waitFor({ state: "detached" });
  await signIn(page, "NV002", PASSWORD);
  await tab(page, "Tổng quan").waitFor({ timeout: 20000 });
  await context.close();
});

test("without the camera right the permissions screen stands before the tabs until it is granted", async () => {
  const context = await browser().newContext({
    ignoreHTTPSErrors: true,
    locale: "vi-VN",
    timezoneId: "Asia/Ho_Chi_Minh",
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 10.7769, longitude: 106.7009 },
    permissions: ["geolocation"],
  });
  const { page } = await openApp(browser(), { context });
  await signIn(page, "NV002", PASSWORD);
  await page.getByText("Sẵn sàng trước khi bắt đầu", { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText("Cần bật", { exact: true }).waitFor();
  await page.getByLabel("Đã bật", { exact: true }).waitFor();
  await screenshot(page, "permissions-camera-missing");
  assert.equal(await tab(page, "Tổng quan").count(), 0);

  await context.grantPermissions(["geolocation", "camera"]);
  await button(page, "Bật quyền và tiếp tục").click();
  await tab(page, "Tổng quan").waitFor({ timeout: 20000 });
  assert.ok(page.url().startsWith(appUrl));
  await context.close();
});

test("the HR tile Tổng quan opens the HR overview", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV004", PASSWORD);
  await tab(page, "Tổng quan").waitFor({ timeout: 20000 });
  await page.getByRole("heading", { name: "Ứng dụng", exact: true }).locator("xpath=..").getByRole("button", { name: "HRM", exact: true }).click();
  await button(page, "Tổng quan").click();
  await page.getByRole("heading", { name: "Tổng quan nhân sự", exact: true }).waitFor();
  await page.getByText("TOÀN CÔNG TY", { exact: true }).waitFor();
  await page.getByText("Mục tiêu thiếu quân số", { exact: true }).first().waitFor();
  await screenshot(page, "hrm-overview");
  await page.mouse.wheel(0, 900);
  await screenshot(page, "hrm-overview-lower");
  await button(page, "Quay lại").click();
  await page.getByRole("heading", { name: "Tổng quan nhân sự", exact: true }).waitFor({ state: "detached" });
  await context.close();
});
