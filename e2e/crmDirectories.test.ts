/*
 * Checks that the CRM sections open as native screens and that their records, filters, phone
 * choices and links behave. The tests sign in and mostly go through openCrm, which leaves them on
 * the CRM menu; the link test instead loads the app again with a link in the address. Texts,
 * counts and record codes are compared with the server's demo data, so the reset before each test
 * matters, and a change to that data can break these checks. Several screens are also passed to
 * audit and photographed.
 */
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { appUrl, audit, button, heading, homeTab, openApp, panel, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";

beforeEach(async () => {
  await resetServer();
});


/**
 * No position is given here, unlike a session that needs a site near the phone. An empty options
 * object is passed when there is no link to open.
 */
async function signedIn(code: string, query?: string) {
  const opened = await openApp(browser(), query === undefined ? {} : { query });
  await signIn(opened.page, code, PASSWORD);
  return opened;
}

async function openCrm(page: Page) {
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: "CRM", exact: true }).click();
  // Ends only when the CRM heading is up, so that a caller's next tile lookup cannot run against
  // the home menu.
  await heading(page, "CRM").waitFor();
}

// Each CRM section of the web menu, and what its native screen shows once loaded.
const SECTIONS: [tile: string, title: string, loaded: string][] = [
  ["Danh bạ khách hàng", "Danh bạ", "Công ty TNHH Thương mại Bến Thành Xanh"],
  ["Khách hàng tiềm năng", "Danh bạ", "Công ty TNHH Thương mại Bến Thành Xanh"],
  ["Hồ sơ khách hàng", "Hồ sơ khách hàng", "Tổng hồ sơ trên hệ thống"],
  ["Báo giá", "Báo giá", "BG-2026-031"],
  ["Bàn giao OPS", "Bàn giao OPS", "BGOPS-2026-008"],
  ["Văn thư", "Văn thư", "Hợp đồng dịch vụ bảo vệ năm 2027 – Bến Thành Xanh"],
  ["SLA chăm sóc", "SLA chăm sóc", "Lịch chăm sóc đúng hạn"],
  ["P&L thực tế", "P&L thực tế", "Doanh thu tháng"],
];

test("every CRM section of the web menu opens its native directory, not the web page", async () => {
  const { page, context } = await signedIn("NV001");
  await openCrm(page);
  for (const [tile, title, loaded] of SECTIONS) {
    // The same tile name can stand in more than one panel of the menu. Playwright refuses to click
    // a locator that matches several elements, so the first one is taken.
    await button(page, tile).first().click();
    await heading(page, title).waitFor({ timeout: 15000 });
    await page.getByText(loaded, { exact: true }).first().waitFor({ timeout: 15000 });
    // The loaded text is awaited before this count, which does not wait by itself. An embedded web
    // page could show the same text, so the absence of an iframe is what tells a native screen.
    assert.equal(await page.locator("iframe").count(), 0, `${tile} opened a web page`);
    await audit(page, title);
    // Runs of anything but plain letters become one hyphen, so "Danh bạ" gives "danh-b-". Two
    // tiles share that title; the tile's index at the end keeps their pictures from overwriting
    // each other.
    await screenshot(page, `crm-directory-${title.replace(/[^A-Za-z]+/g, "-").toLowerCase()}-${SECTIONS.findIndex(([t]) => t === tile)}`);
    await button(page, "Quay lại").click();
    // The loop needs the menu back before the next tile is pressed, so a broken way back fails
    // here under the section that caused it.
    await heading(page, "CRM").waitFor();
  }
  await context.close();
});

test("a record opens from its list, with its fields, and back returns to the list", async () => {
  const { page, context } = await signedIn("NV001");
  await openCrm(page);
  await panel(page, "Quản lý khách hàng").getByRole("button", { name: "Bàn giao OPS", exact: true }).click();
  // Narrows the list before a record is opened. The last check of this test, one record in the
  // list, holds only if the filter survives the trip to the record and back.
  await button(page, "Cần bổ sung").click();
  await button(page, "Mở BGOPS-2026-006").click();
  await page.getByText("Chi tiết hồ sơ", { exact: true }).waitFor();
  await page.getByText("Bổ sung sơ đồ vị trí chốt và danh sách liên hệ khẩn cấp.", { exact: true }).waitFor();
  await page.getByText("Trường Quốc tế Nam Sài Gòn – Cơ sở 3", { exact: true }).waitFor();
  await screenshot(page, "crm-directory-handover-record");
  await audit(page, "a hand-over record");
  await button(page, "Quay lại").click();
  await button(page, "Mở BGOPS-2026-006").waitFor();
  await page.getByText("1 hồ sơ", { exact: true }).waitFor();
  await context.close();
});

test("customer records filter contracts by renewal and show the money of a contract", async () => {
  const { page, context } = await signedIn("NV001");
  await openCrm(page);
  await panel(page, "Quản lý khách hàng").getByRole("button", { name: "Hồ sơ khách hàng", exact: true }).click();
  // Waits for a figure that comes with the loaded data, so the filter is not pressed on an
  // unfinished screen. With exact, "14" does not match inside a longer number.
  await page.getByText("14", { exact: true }).waitFor({ timeout: 15000 });
  await button(page, "Sắp hết hạn").click();
  await page.getByText("2 hồ sơ", { exact: true }).waitFor();
  await button(page, "Mở HĐ-BV-2024-102").click();
  // Vietnamese money format: points between the thousands and the currency sign after a space.
  // Playwright evens out white space when matching text, so a no-break space there passes too.
  await page.getByText("12.500.000 ₫", { exact: true }).waitFor();
  await screenshot(page, "crm-directory-contract-record");
  await context.close();
});

test("a contact's number asks which app opens it", async () => {
  const { page, context } = await signedIn("NV001");
  await openCrm(page);
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Danh bạ khách hàng", exact: true }).click();
  await page.getByRole("textbox", { name: "Tìm tên, công ty, số điện thoại…" }).fill("Lê Thị Mai");
  await button(page, "Liên hệ 0903 456 789").click();
  const dialog = page.getByRole("alertdialog", { name: "Mở bằng" });
  await dialog.waitFor();
  // Compares the texts and their order at once. allTextContents does not wait, which is why the
  // dialog is awaited first.
  assert.deepEqual(await dialog.getByRole("button").allTextContents(), ["Hủy", "Điện thoại", "Zalo"]);
  await screenshot(page, "crm-directory-phone-choice");
  // Leaves by the cancel button, so no outside app is started from the test.
  await dialog.getByRole("button", { name: "Hủy" }).click();
  await dialog.waitFor({ state: "detached" });
  await context.close();
});

test("a contract link for an employee without the contracts tab is refused, while a quotation opens", async () => {
  const { page, context } = await signedIn("NV003");
  // This employee must choose a new password at the first sign-in.
  await page.getByLabel("Mật khẩu mới", { exact: true }).fill("Tolvex@2027");
  // Labels match by part and without regard to case unless exact is set, so the shorter label
  // would otherwise find both password boxes.
  await page.getByLabel("Nhập lại mật khẩu mới", { exact: true }).fill("Tolvex@2027");
  await page.getByRole("button", { name: "Cập nhật mật khẩu" }).click();
  await homeTab(page).waitFor({ timeout: 20000 });

  // Loads the app anew with the link while the signed-in context stays, so the link is handled at
  // start-up without another sign-in.
  await page.goto(`${appUrl}?link=${encodeURIComponent("tolvexops://crm/contracts/HD001")}`);
  await page.getByText("Bạn chưa được cấp quyền xem hồ sơ Hợp đồng hoặc Báo giá.", { exact: true }).waitFor({ timeout: 20000 });
  // Checked after the refusal is on screen: the contract's number must not appear beside the
  // message.
  assert.equal(await page.getByText("HĐ-BV-2025-118").count(), 0);
  await screenshot(page, "crm-directory-contract-refused");
  await audit(page, "the refusal");

  // The same employee and the same way in, with a quotation this time. It shows that the refusal
  // above concerns contracts and not links or the CRM as a whole.
  await page.goto(`${appUrl}?link=${encodeURIComponent("tolvexops://crm/quotations/BG001")}`);
  await page.getByText("Mở rộng hai vị trí bảo vệ kho Quận 4", { exact: true }).waitFor({ timeout: 20000 });
  await context.close();
});
