import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { audit, heading, homeTab, openApp, panel, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";

beforeEach(async () => {
  await resetServer();
});

const tileLabels = (page: Page, title: string) =>
  panel(page, title)
    .getByRole("button")
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? ""));

async function signedIn(code: string, query?: string) {
  const opened = await openApp(browser(), query === undefined ? {} : { query });
  await signIn(opened.page, code, PASSWORD);
  return opened;
}

async function openWorkspace(page: Page, label: string) {
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: label, exact: true }).click();
}

test("the CRM workspace shows its menu from the profile", async () => {
  const { page, context } = await signedIn("NV001");
  await openWorkspace(page, "CRM");
  await heading(page, "CRM").waitFor();
  await page.getByText("Quan hệ khách hàng", { exact: true }).waitFor();
  assert.deepEqual(await tileLabels(page, "Dùng thường xuyên"), [
    "Báo cáo CRM",
    "Danh bạ khách hàng",
    "Khách hàng",
    "Ghi chăm sóc",
    "Hẹn chăm sóc",
    "Chụp vận đơn",
  ]);
  const full = await tileLabels(page, "Quản lý khách hàng");
  assert.ok(full.includes("Văn thư") && !full.includes("Tổng quan CRM"), full.join(", "));
  await screenshot(page, "workspace-crm");
  await audit(page, "the CRM workspace menu");

  await page.getByRole("button", { name: "Quay lại" }).click();
  await homeTab(page).waitFor();
  await context.close();
});

test("an employee without report tabs gets no report tile, and a switched-off workspace is not offered", async () => {
  const { page, context } = await signedIn("NV003");
  // This employee must choose a new password at the first sign-in.
  await page.getByLabel("Mật khẩu mới", { exact: true }).fill("Tolvex@2027");
  await page.getByLabel("Nhập lại mật khẩu mới", { exact: true }).fill("Tolvex@2027");
  await page.getByRole("button", { name: "Cập nhật mật khẩu" }).click();
  await openWorkspace(page, "CRM");
  await heading(page, "CRM").waitFor();
  const quick = await tileLabels(page, "Dùng thường xuyên");
  assert.ok(!quick.includes("Báo cáo CRM"), quick.join(", "));
  await page.getByRole("button", { name: "Quay lại" }).click();
  assert.equal(await panel(page, "Ứng dụng").getByRole("button", { name: "OPS", exact: true }).count(), 0);
  await context.close();
});

test("the operations workspace lists its record books and its web pages", async () => {
  const { page, context } = await signedIn("NV001");
  await openWorkspace(page, "OPS");
  await heading(page, "OPS").waitFor();
  await panel(page, "Vận hành hiện trường").getByRole("button", { name: "Tuần tra mục tiêu" }).waitFor({ timeout: 15000 });
  const field = await tileLabels(page, "Vận hành hiện trường");
  assert.equal(field[0], "Chấm công");
  assert.equal(field.at(-1), "Tất cả biểu mẫu");
  // The asset hand-over book belongs to HRM and gets no tile here.
  assert.ok(!field.includes("Bàn giao tài sản nhân viên"), field.join(", "));

  await panel(page, "Quản lý đầy đủ").getByRole("button", { name: "Mục tiêu", exact: true }).click();
  await page.frameLocator("iframe").getByRole("heading", { name: "Mục tiêu" }).waitFor({ timeout: 15000 });
  await page.getByRole("button", { name: "Quay lại" }).click();
  await heading(page, "OPS").waitFor();
  await context.close();
});

test("an app link to a CRM page of the web application opens its native screen", async () => {
  const { page, context } = await signedIn("NV001", `?link=${encodeURIComponent("tolvexops://crm/contacts")}`);
  await heading(page, "Danh bạ").waitFor({ timeout: 20000 });
  await page.getByText("Công ty TNHH Thương mại Bến Thành Xanh", { exact: true }).first().waitFor({ timeout: 15000 });
  await screenshot(page, "workspace-crm-link");
  // Opened by a link, the page returns to the CRM menu.
  await page.getByRole("button", { name: "Quay lại" }).click();
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Khách hàng", exact: true }).waitFor();
  await context.close();
});

test("a link into a switched-off workspace is refused under its name", async () => {
  const { page, context } = await signedIn("NV002", `?link=${encodeURIComponent("tolvexops://crm/customer/KH001")}`);
  await heading(page, "CRM").waitFor({ timeout: 20000 });
  await page.getByText("Ứng dụng này đang tạm tắt.").waitFor();
  await audit(page, "a switched-off workspace");
  await page.getByRole("button", { name: "Quay lại" }).click();
  await homeTab(page).waitFor();
  await context.close();
});

test("the learning workspace hands the employee over to the learning portal", async () => {
  const { page, context } = await signedIn("NV001");
  await openWorkspace(page, "L&D");
  await heading(page, "L&D").waitFor();
  await panel(page, "Chức năng").getByRole("button", { name: "Cổng học tập L&D" }).click();
  const frame = page.frameLocator("iframe");
  await frame.getByRole("link", { name: "Vào cổng học tập L&D" }).click();
  await frame.getByText("Bạn đã vào cổng học tập bằng tài khoản Tolvex OPS.", { exact: false }).waitFor({ timeout: 15000 });
  await screenshot(page, "workspace-learning-portal");
  await audit(page, "the learning portal");
  await context.close();
});
