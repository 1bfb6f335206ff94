/*
 * Checks the CRM reports: the overview per customer group, the care week, the list of customers
 * needing attention and the notice for an outdated server. A test signs in, adds care through the
 * form or the API where it needs some, and then opens a group with openOverview. The care must be
 * logged before the overview is opened, since the figures are expected to include it. Dates are
 * worked out from the current Vietnamese week, so the tests do not depend on the day they run. The
 * server is reset before each test, which keeps the counted visits exact.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { AT_THE_CLINIC, button, CLINIC, heading, homeTab, nextAnswer, openApp, openCareForm, origin, panel, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
// The clinic (customer KH005) is an existing customer without care in the demo data.
const DAY = 86_400_000;
const VIETNAM = 7 * 3_600_000;

beforeEach(async () => {
  await resetServer();
});


async function signedIn(code: string) {
  const opened = await openApp(browser(), { geolocation: AT_THE_CLINIC });
  await signIn(opened.page, code, PASSWORD);
  // Waits for the home tab here because openOverview starts by pressing a tile on it.
  await homeTab(opened.page).waitFor({ timeout: 20000 });
  return opened;
}

/** From home: the CRM menu, its report tile, and the group chosen in the picker. */
async function openOverview(page: Page, group: "Tiềm năng" | "Hiện hữu") {
  await panel(page, "Ứng dụng").getByRole("button", { name: "CRM", exact: true }).click();
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Báo cáo CRM", exact: true }).click();
  await heading(page, "Tổng quan CRM").waitFor();
  await button(page, group).waitFor();
  // Past the fade-in.
  await page.waitForTimeout(400);
  await screenshot(page, "crm-report-picker");
  await button(page, group).click();
  await heading(page, group).waitFor();
  // The group's heading can stand before its figures do. This wait is the longer one and marks the
  // report as ready for the caller.
  await page.getByText("KỲ BÁO CÁO", { exact: true }).waitFor({ timeout: 15000 });
}

/** The instant of a Vietnamese wall-clock time, `days` after this week's Monday. */
function vietnamTime(days: number, hours: number, minutes: number): string {
  // Shifting the clock by seven hours makes the UTC fields read as Vietnamese wall time, whatever
  // the machine's own zone. The weekday is turned so that Monday counts 0 and Sunday 6. On
  // Wednesday 14 January 2026 Monday is the 12th, so (-2, 23, 30) means Saturday the 10th at
  // 23:30; taking the seven hours off again gives 2026-01-10T16:30:00.000Z.
  const wall = new Date(Date.now() + VIETNAM);
  const monday = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()) - ((wall.getUTCDay() + 6) % 7) * DAY;
  return new Date(monday + days * DAY + (hours * 60 + minutes) * 60_000 - VIETNAM).toISOString();
}

/**
 * Logs care at a chosen moment without going through the form. Each call makes a new key, so logs
 * with similar content count as separate ones. The contact passed in has to go with the customer.
 */
async function logCareThroughTheApi(page: Page, customerId: string, contactId: string, occurredAt: string, note: string) {
  const answer = await page.request.post(`${origin}/api/ops/crm/accounts/${customerId}/activities`, {
    headers: { Origin: await page.evaluate(() => window.location.origin) },
    data: {
      idempotencyKey: randomUUID(),
      type: "CALL",
      direction: "OUTBOUND",
      channel: "PHONE",
      title: "Ghi nhận chăm sóc khách hàng",
      contactId,
      note,
      careTopic: "QUOTATION",
      occurredAt,
    },
  });
  // The server's own text is given as the message, so a refused log explains itself here instead
  // of showing up later as a wrong count.
  assert.equal(answer.status(), 201, await answer.text());
}

test("a care logged in the care editor shows in the care week of its group", async () => {
  const { page, context } = await signedIn("NV001");
  await openCareForm(page);
  await page.getByRole("textbox", { name: "Nội dung đã trao đổi *" }).fill("Điều dưỡng trưởng muốn thêm bảo vệ ca đêm.");
  await button(page, "Lưu chăm sóc").click();
  await page.getByText("Đã lưu chăm sóc khách hàng", { exact: true }).waitFor();
  await button(page, "Quay lại").click();
  await homeTab(page).waitFor();

  await openOverview(page, "Hiện hữu");
  await page.getByText("Cần chú ý", { exact: true }).waitFor();
  await screenshot(page, "crm-overview-existing");
  // A figure that names a chart scrolls to it.
  await page.getByRole("button", { name: /^Khách hàng hiện hữu: \d+/ }).click();
  await page.getByRole("heading", { name: "Khách hàng theo trạng thái", exact: true }).waitFor();
  // Lets the scrolling come to rest so that the picture shows the charts in place.
  await page.waitForTimeout(600);
  await screenshot(page, "crm-overview-charts");
  await button(page, "Xem theo tuần").click();
  await page.getByRole("dialog").getByRole("heading", { name: "Chăm sóc theo tuần", exact: true }).waitFor();
  await page.getByText("Điều dưỡng trưởng muốn thêm bảo vệ ca đêm.", { exact: true }).waitFor({ timeout: 15000 });
  // The parent of the note is its card. Customer and employee are looked for inside it, so another
  // card of the same week cannot satisfy the checks.
  const card = page.getByText("Điều dưỡng trưởng muốn thêm bảo vệ ca đêm.", { exact: true }).locator("xpath=..");
  assert.ok((await card.innerText()).includes(CLINIC));
  assert.match(await card.innerText(), /Nguyễn Minh Anh/);
  await page.getByText(/^\d+ lượt chăm sóc · \d+ ghi nhận$/).waitFor();
  await screenshot(page, "crm-care-week");
  await context.close();
});

test("visits in the care week count by the Vietnamese day: 23:30 is still that day", async () => {
  const { page, context } = await signedIn("NV001");
  // Last week's Saturday 23:30 and Sunday 00:15 and 08:00 in Vietnam, for a prospect with no other care.
  await logCareThroughTheApi(page, "KH004", "LH006", vietnamTime(-2, 23, 30), "Gửi hồ sơ năng lực.");
  await logCareThroughTheApi(page, "KH004", "LH006", vietnamTime(-1, 0, 15), "Hỏi lại phản hồi hồ sơ.");
  // All three moments lie before this week's Monday, so they are in the past on whatever day the
  // test runs.
  await logCareThroughTheApi(page, "KH004", "LH006", vietnamTime(-1, 8, 0), "Hẹn khảo sát nhà máy.");

  await openOverview(page, "Tiềm năng");
  await button(page, "Xem theo tuần").click();
  await page.getByRole("dialog").getByRole("heading", { name: "Chăm sóc theo tuần", exact: true }).waitFor();
  // The view opens on the current week, while the logs were placed in the one before.
  await button(page, "Lùi một tuần").click();
  // Three logs make two visits: Saturday's one counts as a visit, and the two on Sunday, 00:15 and
  // 08:00, fall together into a single visit for that customer and day.
  await page.getByText("2 lượt chăm sóc · 3 ghi nhận", { exact: true }).waitFor({ timeout: 15000 });
  // The stored moment is 16:30 in UTC, so seeing 23:30 shows that the card uses Vietnamese time.
  await page.getByText("23:30", { exact: false }).first().waitFor();
  await screenshot(page, "crm-care-week-days");

  // The plan of the week to come opens on its own bucket.
  await page.getByRole("button", { name: /^Chọn tuần: / }).click();
  await button(page, "Tuần tới").click();
  // The bucket must be the chosen one, not merely present. A control may state that by
  // aria-selected or aria-pressed depending on its role, so either is accepted.
  await page.getByRole("button", { name: /^Kế hoạch \d+$/ }).and(page.locator('[aria-selected="true"], [aria-pressed="true"]')).waitFor();
  await screenshot(page, "crm-care-week-upcoming");
  await context.close();
});

test("an older server's answer shows the update notice and offers no drill-down", async () => {
  const { page, context } = await signedIn("NV001");
  await openOverview(page, "Hiện hữu");
  // Shows that the drill-down is offered while the server answers normally, which gives the later
  // count of zero its meaning.
  await button(page, "Xem theo tuần").waitFor();

  // Set up only after the overview has loaded. Earlier, the prepared refusal would have gone to
  // the first read, and there would be no figures to stay on screen.
  await nextAnswer({ method: "GET", path: "/api/mobile/crm/dashboard", status: 400, body: { error: "Màn hình CRM không hợp lệ." } });
  await button(page, "Năm nay").click();
  await button(page, "Tháng này").click();
  await page.getByText("Máy chủ chưa có bản cập nhật báo cáo CRM cho Android.", { exact: true }).waitFor({ timeout: 15000 });
  // The last figures stay, but neither the week view nor a customer list opens from them.
  await page.getByText("KỲ BÁO CÁO", { exact: true }).waitFor();
  // The count does not wait, so it comes after the notice and the figures have been seen.
  assert.equal(await button(page, "Xem theo tuần").count(), 0);
  await screenshot(page, "crm-overview-old-server");

  await button(page, "Thử lại").click();
  // Once the retry gets a proper answer the drill-down returns, and the notice has to go with it.
  await button(page, "Xem theo tuần").waitFor({ timeout: 15000 });
  assert.equal(await page.getByText("Máy chủ chưa có bản cập nhật báo cáo CRM cho Android.", { exact: true }).count(), 0);
  await context.close();
});

/**
 * The label's parent narrows the lookup to one field's picker button. The date dialog has to be
 * confirmed before the time dialog can be filled. Day and month are padded to two digits, 7 April
 * 2026 becoming 2026-04-07, and a run on the last day of a month rolls over by itself because a
 * full day is added to the current time.
 */
async function pickTomorrow(page: Page, label: string) {
  await page.getByText(label, { exact: true }).locator("xpath=..").getByRole("button", { name: "Chọn ngày và giờ" }).click();
  const tomorrow = new Date(Date.now() + DAY);
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`;
  await page.getByRole("dialog", { name: "Chọn ngày" }).getByLabel("Ngày").fill(day);
  await page.getByRole("dialog", { name: "Chọn ngày" }).getByRole("button", { name: "Chọn" }).click();
  await page.getByRole("dialog", { name: "Chọn giờ" }).getByLabel("Giờ").fill("09:30");
  await page.getByRole("dialog", { name: "Chọn giờ" }).getByRole("button", { name: "Chọn" }).click();
}

test("an appointment set from the attention list confirms there and takes the customer off it", async () => {
  const { page, context } = await signedIn("NV001");
  await openOverview(page, "Hiện hữu");
  await page.getByRole("button", { name: /^Đến hạn chăm sóc, \d+$/ }).click();
  // last() is worked out again at each use, so this means whichever dialog is last in the page at
  // that moment. It stands for the list only while no later dialog is open, and so it is not used
  // during the scheduling steps.
  const list = page.getByRole("dialog").last();
  await list.getByText(/^\d+ khách hàng cần xử lý$/).waitFor();
  // Rows can carry the same button, so the search starts from the row that holds the clinic's
  // name. The appointment is then set for that customer and no other.
  const clinic = list.getByText(CLINIC, { exact: true }).locator("xpath=..");
  await clinic.getByText("Nguyễn Minh Anh", { exact: true }).waitFor();
  await screenshot(page, "crm-attention-list");
  await clinic.getByRole("button", { name: "Đặt hẹn", exact: true }).click();

  await page.getByRole("heading", { name: "Hẹn chăm sóc", exact: true }).last().waitFor();
  await page.getByRole("textbox", { name: "Nội dung hẹn chăm sóc *" }).fill("Khảo sát thêm cổng phụ của phòng khám.");
  await pickTomorrow(page, "Thời gian hẹn *");
  await button(page, "Lưu lịch hẹn").click();
  await page.getByText("Đã lưu lịch hẹn chăm sóc.", { exact: true }).waitFor({ timeout: 15000 });
  // The customer has to leave the list without it being reopened: its next care now lies in the
  // future, so it is no longer due.
  await list.getByText(CLINIC, { exact: true }).waitFor({ state: "detached", timeout: 15000 });
  await screenshot(page, "crm-attention-saved");

  // Closing the list also clears the confirmation.
  await list.getByRole("button", { name: "Quay lại" }).click();
  await page.getByRole("button", { name: /^Đến hạn chăm sóc, \d+$/ }).click();
  // The reopened list is awaited first. Counting the confirmation before that would pass simply
  // because nothing had been drawn yet.
  await page.getByRole("dialog").last().getByText(/^\d+ khách hàng cần xử lý$/).waitFor();
  assert.equal(await page.getByText("Đã lưu lịch hẹn chăm sóc.", { exact: true }).count(), 0);
  await context.close();
});
