import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { AT_THE_CLINIC, button, expireSessions, homeTab, openApp, openCareForm, openPatrolForm, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const RESTORED = "Đã khôi phục nội dung chưa gửi.";
const NOTE = "Khách hẹn gửi lại bảng phân ca tuần sau.";
const PATROL = "Tuần tra cổng sau trước khi đóng ca";

beforeEach(async () => {
  await resetServer();
});

const noteBox = (page: Page) => page.getByRole("textbox", { name: "Nội dung đã trao đổi *" });
const patrolBox = (page: Page) => page.getByRole("textbox", { name: "Nội dung tuần tra *" });

/** The drafts the page keeps in its storage. */
const keptDrafts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((name) => name.startsWith("tolvex-file:tolvex-draft-")).length);

async function waitForDrafts(page: Page, count: number) {
  await page.waitForFunction(
    (wanted) => Object.keys(localStorage).filter((name) => name.startsWith("tolvex-file:tolvex-draft-")).length === wanted,
    count,
    { timeout: 5000 },
  );
}

/** A reload stands in for Android ending the app: the page starts again, signed in or asking to be. */
async function endTheApp(page: Page) {
  await page.reload();
  const login = button(page, "Đăng nhập");
  await Promise.race([homeTab(page).waitFor({ timeout: 20000 }), login.waitFor({ timeout: 20000 })]);
  if (await login.isVisible()) await signIn(page, "NV001", PASSWORD);
  await homeTab(page).waitFor({ timeout: 20000 });
}

test("a care note and a record form typed before the app was ended come back with the restore line; once sent, nothing comes back", async () => {
  const { page, context } = await openApp(browser(), { geolocation: AT_THE_CLINIC });
  await signIn(page, "NV001", PASSWORD);
  await homeTab(page).waitFor({ timeout: 20000 });

  await openCareForm(page);
  await noteBox(page).fill(NOTE);
  await waitForDrafts(page, 1);
  await endTheApp(page);

  await openPatrolForm(page);
  await patrolBox(page).fill(PATROL);
  await waitForDrafts(page, 2);
  await endTheApp(page);

  await openCareForm(page);
  assert.equal(await noteBox(page).inputValue(), NOTE);
  await page.getByText(RESTORED, { exact: true }).waitFor();
  await screenshot(page, "drafts-care-restored");
  await button(page, "Lưu chăm sóc").click();
  await page.getByText("Đã lưu chăm sóc khách hàng", { exact: true }).waitFor();
  await waitForDrafts(page, 1);
  await endTheApp(page);

  await openPatrolForm(page);
  assert.equal(await patrolBox(page).inputValue(), PATROL);
  await page.getByText(RESTORED, { exact: true }).waitFor();
  await screenshot(page, "drafts-record-restored");
  await button(page, "Lưu").click();
  await page.getByText("Chi tiết", { exact: true }).waitFor();
  await page.getByText(PATROL, { exact: true }).waitFor();
  await waitForDrafts(page, 0);
  await endTheApp(page);

  await openCareForm(page);
  assert.equal(await noteBox(page).inputValue(), "");
  assert.equal(await page.getByText(RESTORED, { exact: true }).count(), 0);
  await endTheApp(page);
  await openPatrolForm(page);
  assert.equal(await patrolBox(page).inputValue(), "");
  assert.equal(await page.getByText(RESTORED, { exact: true }).count(), 0);
  await context.close();
});

test("the restore line's control drops the draft, and signing out drops every draft left", async () => {
  const { page, context } = await openApp(browser(), { geolocation: AT_THE_CLINIC });
  await signIn(page, "NV001", PASSWORD);
  await homeTab(page).waitFor({ timeout: 20000 });

  await openPatrolForm(page);
  await patrolBox(page).fill(PATROL);
  await waitForDrafts(page, 1);
  await endTheApp(page);
  await openPatrolForm(page);
  await button(page, "Bỏ bản nháp").click();
  assert.equal(await patrolBox(page).inputValue(), "");
  assert.equal(await page.getByText(RESTORED, { exact: true }).count(), 0);
  await waitForDrafts(page, 0);

  await endTheApp(page);
  await openCareForm(page);
  await noteBox(page).fill(NOTE);
  await waitForDrafts(page, 1);
  await endTheApp(page);
  await page.getByRole("tab", { name: "Cá nhân" }).click();
  await page.getByRole("button", { name: "Đăng xuất" }).click();
  await page.getByRole("alertdialog", { name: "Đăng xuất Tolvex OPS?" }).getByRole("button", { name: "Đăng xuất" }).click();
  await button(page, "Đăng nhập").waitFor();
  assert.equal(await keptDrafts(page), 0);
  await signIn(page, "NV001", PASSWORD);
  await homeTab(page).waitFor({ timeout: 20000 });
  await openCareForm(page);
  assert.equal(await noteBox(page).inputValue(), "");
  await context.close();
});

test("another employee signing in on the same phone never gets the drafts left there", async () => {
  const { page, context } = await openApp(browser(), { geolocation: AT_THE_CLINIC });
  await signIn(page, "NV001", PASSWORD);
  await homeTab(page).waitFor({ timeout: 20000 });
  await openCareForm(page);
  await noteBox(page).fill(NOTE);
  await waitForDrafts(page, 1);

  // The session ends while the phone lies unused; the next start asks to sign in, and a colleague does.
  await expireSessions("NV001");
  await page.reload();
  await button(page, "Đăng nhập").waitFor({ timeout: 20000 });
  await signIn(page, "NV002", PASSWORD);
  await homeTab(page).waitFor({ timeout: 20000 });
  await waitForDrafts(page, 0);
  await context.close();
});
