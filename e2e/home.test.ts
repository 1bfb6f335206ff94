import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { audit, homeTab, openApp, type OpenOptions, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
// In front of the main lobby of the Sông Sài Gòn tower (MT001).
const AT_THE_TOWER = { latitude: 10.7719, longitude: 106.7045 };

beforeEach(async () => {
  await resetServer();
});

const search = (page: Page) => page.getByRole("textbox", { name: "Tìm chức năng", exact: true });
const panel = (page: Page, title: string) =>
  page.getByRole("heading", { name: title, exact: true }).locator("xpath=..");

async function signedIn(code: string, options: OpenOptions = {}) {
  const opened = await openApp(browser(), { geolocation: AT_THE_TOWER, ...options });
  await signIn(opened.page, code, PASSWORD);
  await homeTab(opened.page).waitFor({ timeout: 20000 });
  return opened;
}

async function signOut(page: Page) {
  await page.getByRole("tab", { name: "Cá nhân" }).click();
  await page.getByRole("button", { name: "Đăng xuất" }).click();
  await page.getByRole("alertdialog", { name: "Đăng xuất Tolvex OPS?" }).getByRole("button", { name: "Đăng xuất" }).click();
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).waitFor();
}

async function frequentTiles(page: Page): Promise<string[]> {
  const tiles = panel(page, "Dùng thường xuyên").getByRole("button");
  return tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? ""));
}

test("the greeting and the site nearest to the phone", async () => {
  const { page, context } = await signedIn("NV001");
  const greeting = page.getByText("Xin chào,").locator("xpath=..");
  await greeting.getByText("Nguyễn Minh Anh", { exact: true }).waitFor();
  await greeting.getByText("Giám đốc vận hành", { exact: true }).waitFor();
  // Several sites lie near the tower, so the nearest one heads a picker.
  const picker = page.getByRole("button", { name: "Chọn mục tiêu gần vị trí hiện tại: Tòa nhà Sông Sài Gòn – Sảnh chính" });
  await picker.waitFor({ timeout: 15000 });
  await page.getByText(/^Cách \d+ m · 2 Hải Triều, Phường Bến Nghé, Quận 1$/).waitFor();
  await screenshot(page, "home");
  await audit(page, "the home tab");
  await page.getByRole("heading", { name: "Tin tức", exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, "home-news");
  await audit(page, "the home tab's news");

  await picker.click();
  await page.getByRole("button", { name: /^Trung tâm thương mại Bến Thành Xanh · / }).click();
  await page.getByRole("button", { name: "Chọn mục tiêu gần vị trí hiện tại: Trung tâm thương mại Bến Thành Xanh" }).waitFor();
  await context.close();
});

test("searching without accents finds the function", async () => {
  const { page, context } = await signedIn("NV002");
  await search(page).fill("cham cong");
  await page.getByText(/^Kết quả \(\d+\)$/).waitFor();
  await page.getByRole("button", { name: "Chấm công", exact: true }).waitFor();
  await search(page).fill("khong co chuc nang nay");
  await page.getByText("Không tìm thấy chức năng phù hợp.").waitFor();
  await audit(page, "a search without results");
  await page.getByRole("button", { name: "Xóa tìm kiếm" }).click();
  await panel(page, "Ứng dụng").waitFor();
  await context.close();
});

test("an arranged home menu survives a reload, and another employee on the same phone gets the default", async () => {
  const { page, context } = await signedIn("NV002");
  const before = await frequentTiles(page);
  assert.ok(before.includes("Chấm công"), `default tiles: ${before.join(", ")}`);

  await page.getByRole("button", { name: "Tùy chỉnh chức năng" }).click();
  await page.getByRole("heading", { name: "Tùy chỉnh chức năng" }).waitFor();
  await audit(page, "the menu editor");
  await page.getByRole("button", { name: "Bỏ Chấm công" }).click();
  await page.getByRole("button", { name: /^Thêm Nghỉ phép/ }).click();
  await page.getByRole("button", { name: "Quay lại" }).last().click();
  await page.getByRole("heading", { name: "Tùy chỉnh chức năng" }).waitFor({ state: "hidden" });

  const arranged = await frequentTiles(page);
  assert.ok(!arranged.includes("Chấm công"));
  assert.equal(arranged.at(-1), "Nghỉ phép");

  await page.reload();
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Nghỉ phép" }).waitFor();
  assert.deepEqual(await frequentTiles(page), arranged);

  await signOut(page);
  await signIn(page, "NV004", PASSWORD);
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Dùng thường xuyên").getByRole("button").first().waitFor();
  const other = await frequentTiles(page);
  assert.ok(!other.includes("Nghỉ phép"), `another employee's tiles: ${other.join(", ")}`);
  assert.equal(other[0], "Biểu mẫu");
  await context.close();
});

test("back from a function opened on the home tab returns to the home tab unchanged", async () => {
  const { page, context } = await signedIn("NV002");
  await search(page).fill("nghi phep");
  await page.getByRole("button", { name: "Nghỉ phép", exact: true }).click();
  await page.getByRole("heading", { name: "Nghỉ phép", exact: true }).first().waitFor();
  await page.frameLocator("iframe").getByRole("heading", { name: "Nghỉ phép" }).waitFor({ timeout: 15000 });
  await page.getByRole("button", { name: "Quay lại" }).click();

  await homeTab(page).waitFor();
  assert.equal(await homeTab(page).getAttribute("aria-selected"), "true");
  assert.equal(await search(page).inputValue(), "nghi phep");
  await page.getByRole("button", { name: "Nghỉ phép", exact: true }).waitFor();
  await context.close();
});

test("a workspace tile opens the workspace's menu, and back returns home", async () => {
  const { page, context } = await signedIn("NV001");
  await panel(page, "Ứng dụng").getByRole("button", { name: "OPS", exact: true }).click();
  await page.getByRole("heading", { name: "OPS", exact: true }).waitFor();
  await audit(page, "the OPS workspace menu");
  await panel(page, "Vận hành hiện trường").getByRole("button", { name: "Tuần tra mục tiêu" }).waitFor();
  await page.keyboard.press("Escape");
  await homeTab(page).waitFor();
  await context.close();
});
