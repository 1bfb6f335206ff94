import { test, beforeEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { audit, expireSessions, nextAnswer, openApp, resetServer, screenshot, seen, signIn, sharedBrowser } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";

beforeEach(async () => {
  await resetServer();
});

const tabs = (page: Page) => page.getByRole("tab", { name: "Tổng quan" });
const loginButton = (page: Page) => page.getByRole("button", { name: "Đăng nhập", exact: true });

async function signOutThroughPersonalTab(page: Page) {
  await page.getByRole("tab", { name: "Cá nhân" }).click();
  await page.getByRole("button", { name: "Đăng xuất" }).click();
  await page.getByRole("alertdialog", { name: "Đăng xuất Tolvex OPS?" }).getByRole("button", { name: "Đăng xuất" }).click();
}

test("a first start without a session goes to the login without the error screen in between", async () => {
  const { page, context } = await openApp(browser(), { watch: ["Chưa thể mở ứng dụng", "Đăng nhập"] });
  await loginButton(page).waitFor();
  // The watcher saw the login come, so it would have seen the error screen too.
  assert.equal(await seen(page, "Đăng nhập"), true);
  assert.equal(await seen(page, "Chưa thể mở ứng dụng"), false);
  await screenshot(page, "login");
  await audit(page, "the login screen");
  await context.close();
});

test("a start whose answers come at once draws the login first; a slow one shows the loading screen until they come", async () => {
  // The loading screen's foot line is its own: the page's markup before the first draw has none.
  const loading = "Dành cho cán bộ nhân viên Tolvex";
  const { page, context } = await openApp(browser(), { watch: [loading] });
  await loginButton(page).waitFor();
  assert.equal(await seen(page, loading), false);

  // Well past the second the first draw waits for the start-up answers before it shows the loading screen.
  await nextAnswer({ path: "/api/auth/mobile-status", delayMs: 2500 });
  await page.reload();
  await page.getByText(loading).waitFor();
  await loginButton(page).waitFor({ timeout: 15000 });
  await context.close();
});

test("a wrong password shows the server's text and a right one reaches the tabs", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV001", "sai-mat-khau");
  await page.getByText("Mã nhân viên hoặc mật khẩu không đúng.", { exact: false }).waitFor();
  await audit(page, "the login screen with its error");
  await signIn(page, "NV001", PASSWORD);
  await tabs(page).waitFor();
  await audit(page, "the home tab");
  await context.close();
});

test("a 503 on the status call is retried and reaches the signed-in view", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV001", PASSWORD);
  await tabs(page).waitFor();
  await nextAnswer({ path: "/api/auth/mobile-status", status: 503, body: { error: "Dịch vụ đang bận." } });
  await page.reload();
  await page.getByText("Đang kết nối Tolvex…").waitFor();
  await tabs(page).waitFor({ timeout: 15000 });
  await context.close();
});

test("contract version 2 asks to try again later, and the retry connects", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV001", PASSWORD);
  await tabs(page).waitFor();
  await nextAnswer({ path: "/api/auth/mobile-status", status: 200, body: { contractVersion: 2 } });
  await page.reload();
  await page.getByText("Dịch vụ di động đang được cập nhật. Vui lòng thử lại sau.").waitFor();
  await screenshot(page, "contract-version");
  await audit(page, "the error screen");
  await page.getByRole("button", { name: "Thử kết nối lại" }).click();
  await tabs(page).waitFor();
  await context.close();
});

test("a session expired by the server raises the login over the tabs, and signing in again keeps the screen", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV001", PASSWORD);
  await tabs(page).waitFor();
  const search = page.getByRole("textbox").first();
  await search.fill("cham cong");
  // The server's own expiry answers the next call with 401.
  await expireSessions();
  await page.getByRole("tab", { name: /^Thông báo/ }).click();
  await loginButton(page).waitFor();
  assert.equal(await loginButton(page).count(), 1);
  await screenshot(page, "login-modal");
  await audit(page, "the login modal over the tabs");
  await signIn(page, "NV001", PASSWORD);
  await loginButton(page).waitFor({ state: "detached" });
  await page.getByRole("tab", { name: "Tổng quan" }).click();
  assert.equal(await page.getByRole("textbox").first().inputValue(), "cham cong");
  await context.close();
});

test("a sign-out on a dropped connection keeps the tabs; a normal one returns to the login", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV001", PASSWORD);
  await tabs(page).waitFor();
  // The connection drops before the sign-out reaches the server.
  await page.route("**/api/auth/logout", (route) => route.abort("connectionclosed"));
  await signOutThroughPersonalTab(page);
  const failed = page.getByRole("alertdialog", { name: "Chưa đăng xuất được" });
  await failed.waitFor();
  await failed
    .getByText("Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.")
    .waitFor();
  await screenshot(page, "sign-out-failed");
  await audit(page, "the sign-out alert");
  await failed.getByRole("button", { name: "OK" }).click();
  await tabs(page).waitFor();
  await page.unroute("**/api/auth/logout");
  await signOutThroughPersonalTab(page);
  await loginButton(page).waitFor();
  await context.close();
});

test("the first-login employee changes the password before reaching the tabs", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV003", PASSWORD);
  await page.getByText("Bảo vệ tài khoản của bạn").waitFor();
  await audit(page, "the first-login password change");
  await page.getByLabel("Mật khẩu mới", { exact: true }).fill("MatKhauMoi#1");
  await page.getByLabel("Nhập lại mật khẩu mới", { exact: true }).fill("MatKhauMoi#2");
  await page.getByRole("button", { name: "Cập nhật mật khẩu" }).click();
  await page.getByText("Hai mật khẩu chưa khớp nhau.").waitFor();
  await page.getByLabel("Nhập lại mật khẩu mới", { exact: true }).fill("MatKhauMoi#1");
  await page.getByRole("button", { name: "Cập nhật mật khẩu" }).click();
  await tabs(page).waitFor();
  await context.close();
});

test("a full password reset with the employee's four digits signs the employee in", async () => {
  const { page, context } = await openApp(browser());
  await page.getByRole("textbox", { name: "Mã nhân viên" }).fill("nv004");
  await page.getByRole("button", { name: "Quên mật khẩu" }).click();
  await page.getByText("Bước 1/3 · Tìm tài khoản").waitFor();
  await audit(page, "the password reset");
  assert.equal(await page.getByRole("textbox", { name: "Mã nhân viên" }).inputValue(), "nv004");
  await page.getByRole("button", { name: "Tiếp tục" }).click();
  await page.getByText("Bước 2/3 · Nhập 4 số cuối CCCD").waitFor();
  await page.getByRole("textbox", { name: "4 số cuối CCCD" }).fill("2468");
  await page.getByRole("button", { name: "Xác minh" }).click();
  await page.getByText("Bước 3/3 · Đặt mật khẩu mới").waitFor();
  await page.getByLabel("Mật khẩu mới", { exact: true }).fill("DatLai#2026");
  await page.getByLabel("Nhập lại mật khẩu", { exact: true }).fill("DatLai#2026");
  await screenshot(page, "password-reset");
  await audit(page, "the password reset's last step");
  await page.getByRole("button", { name: "Đổi mật khẩu" }).click();
  await tabs(page).waitFor();
  await context.close();
});
