import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { button, openApp, requestsTo, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const NEW_PASSWORD = "Tolvex@2099";

beforeEach(async () => {
  await resetServer();
});

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

async function signedIn(code: string) {
  const opened = await openApp(browser());
  await signIn(opened.page, code, PASSWORD);
  await tab(opened.page, "Tổng quan").waitFor({ timeout: 20000 });
  return opened;
}

test("a changed password is the one that signs in next time", async () => {
  const { page, context } = await signedIn("NV002");
  await tab(page, "Cá nhân").click();
  await button(page, "Đổi mật khẩu").click();
  // The inner screen has its own back; the tab bar stays away while it is open.
  await tab(page, "Cá nhân").waitFor({ state: "detached" });

  await page.getByLabel("Mật khẩu hiện tại", { exact: true }).fill("wrong-password");
  await page.getByLabel("Mật khẩu mới", { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel("Nhập lại mật khẩu mới", { exact: true }).fill(NEW_PASSWORD);
  await button(page, "Cập nhật mật khẩu").click();
  await page.getByText("Mật khẩu hiện tại không đúng.", { exact: true }).waitFor();

  await page.getByLabel("Mật khẩu hiện tại", { exact: true }).fill(PASSWORD);
  await button(page, "Cập nhật mật khẩu").click();
  await page.getByRole("alertdialog", { name: "Đã đổi mật khẩu" }).waitFor();
  await screenshot(page, "personal-password-changed");
  assert.equal(await page.getByLabel("Mật khẩu mới", { exact: true }).inputValue(), "");
  await button(page, "Xong").click();
  await button(page, "Đổi mật khẩu").waitFor();
  await tab(page, "Cá nhân").waitFor();

  const sent = await requestsTo("/api/auth/change-password");
  assert.deepEqual(sent.at(-1)?.method, "POST");

  await button(page, "Đăng xuất").click();
  await page.getByRole("alertdialog", { name: "Đăng xuất Tolvex OPS?" }).getByRole("button", { name: "Đăng xuất" }).click();
  await signIn(page, "NV002", PASSWORD);
  await page.getByText(/không đúng/).first().waitFor();
  await signIn(page, "NV002", NEW_PASSWORD);
  await tab(page, "Tổng quan").waitFor({ timeout: 20000 });
  await context.close();
});

test("the employee profile shows the card number without any of its digits", async () => {
  const { page, context } = await signedIn("NV002");
  await tab(page, "Cá nhân").click();
  await screenshot(page, "personal-account");
  await button(page, "Xem hồ sơ nhân viên chi tiết").click();
  await page.getByText("••••••••••••", { exact: true }).waitFor();
  assert.equal(await page.getByText(/7315/).count(), 0);
  await screenshot(page, "personal-profile");

  await button(page, "Công việc").click();
  await page.getByText("Lịch sử trạng thái", { exact: true }).waitFor();
  await button(page, "Hồ sơ").click();
  await page.getByText("Giấy tờ hồ sơ", { exact: true }).waitFor();
  await screenshot(page, "personal-profile-records");

  await button(page, "Quay lại").click();
  await button(page, "Thông tin nhân viên").waitFor();
  await tab(page, "Cá nhân").waitFor();
  await context.close();
});

test("a quick action opens its function and back returns home", async () => {
  const { page, context } = await signedIn("NV002");
  await screenshot(page, "home-quick-actions");
  // The home menu holds a tile of the same name; the floating button comes after it.
  await button(page, "Giới thiệu ứng viên").last().click();
  await tab(page, "Tổng quan").waitFor({ state: "detached" });
  // The referral page is asked for with its form open.
  await waitUntil(async () => JSON.stringify(await requestsTo("/learn/rankings")).includes('"openReferral":"1"'));
  await screenshot(page, "quick-action-referral");

  await button(page, "Quay lại").click();
  await tab(page, "Tổng quan").waitFor();
  await button(page, "Liên hệ hỗ trợ").last().waitFor();
  await context.close();
});

async function waitUntil(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("the condition never held");
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
