/*
 * Drives the app in a real browser through customer care: logging it, scheduling the next one,
 * adding a contact and finding an account. A test gets its page from signedIn, walks the screens
 * by their visible Vietnamese texts and closes the context it was handed. Most checks read the
 * screen, while careRequests and historyNotes ask the server what was sent and what was stored.
 * The tests share one browser and one server, so the reset before each test is what keeps one
 * test's writes out of the next one's counts.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { AT_THE_CLINIC, button, CLINIC, control, expireSessions, heading, homeTab, openApp, openCareForm, origin, panel, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const CARE_PATH = "/api/ops/crm/accounts/KH005/activities";
/**
 * Matched with exact, so the whole sentence has to be on screen. It warns that the write may have
 * gone through, which a plain failure message would not say.
 */
const OFFLINE_WRITE = "Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.";

// The tests store care logs, contacts and plans under the same few customers, and some assert
// exact numbers of requests. Without the reset those numbers would depend on which tests ran
// before.
beforeEach(async () => {
  await resetServer();
});

const noteBox = (page: Page) => page.getByRole("textbox", { name: "Nội dung đã trao đổi *" });

/**
 * Every session gets a position at the clinic, since the care picker and the home tile depend on
 * where the phone is. The query is spread in only when given, so openApp sees no query key at all
 * otherwise. The caller has to close the returned context.
 */
async function signedIn(code: string, query?: string) {
  const opened = await openApp(browser(), { geolocation: AT_THE_CLINIC, ...(query !== undefined ? { query } : {}) });
  await signIn(opened.page, code, PASSWORD);
  return opened;
}

/**
 * Presses a tile of the frequently used panel on the home tab, but only once the nearby site is
 * known. Pressed earlier, the tile would have no customer to pass along and the picker could open
 * without its suggestion.
 */
async function homeTile(page: Page, name: string) {
  await homeTab(page).waitFor({ timeout: 20000 });
  // The home tab names the site near the phone before the tile hands its customer on.
  await page.getByRole("button", { name: /^Chọn mục tiêu gần vị trí hiện tại: Phòng khám An Khang/ }).waitFor({ timeout: 15000 });
  await panel(page, "Dùng thường xuyên").getByRole("button", { name, exact: true }).click();
}

type Logged = { method: string; body: Record<string, unknown> | null };
/**
 * Reads the server's own request log, so it counts what arrived and not what the app believes it
 * sent. The same path also answers reads, such as the one historyNotes makes, hence the filter on
 * POST.
 */
const careRequests = async () =>
  (await control<{ items: Logged[] }>(`requests?path=${encodeURIComponent(CARE_PATH)}`)).items.filter((r) => r.method === "POST");

/**
 * page.request shares cookies with the page's context, so this read runs as the signed-in employee
 * without touching the screen. A null note becomes an empty string, which keeps one entry per
 * activity. Only the first 50 activities are asked for.
 */
async function historyNotes(page: Page): Promise<string[]> {
  const answer = await page.request.get(`${origin}${CARE_PATH}?pageSize=50`);
  const items = ((await answer.json()) as { items: { note: string | null }[] }).items;
  return items.map((item) => item.note ?? "");
}

test("care from home offers the customer at the phone first, and the saved care heads the account's history", async () => {
  const { page, context } = await signedIn("NV001");
  await homeTile(page, "Ghi chăm sóc");
  await heading(page, "Chọn khách hàng chăm sóc").waitFor();
  // The button's name contains the customer, so waiting for it proves which customer is suggested
  // and not merely that some suggestion appeared.
  const suggestion = button(page, `Chọn khách hàng ${CLINIC}`);
  await suggestion.waitFor({ timeout: 15000 });
  await page.getByText("Đề xuất theo vị trí", { exact: true }).waitFor();
  // The distance depends on the position given to the browser, so the pattern fixes its form,
  // whole metres such as "12 m", and leaves the number open.
  await page.getByText(/^Cách vị trí hiện tại \d+ m$/).waitFor();
  await screenshot(page, "crm-care-picker");
  await suggestion.click();

  await heading(page, "Ghi chăm sóc").waitFor();
  // The contact is already filled in when the form opens. The test picks nobody before saving, so
  // the save below relies on this preselection.
  await page.getByRole("button", { name: /^Người đã trao đổi \*: Bùi Thị Lan/ }).waitFor();
  await noteBox(page).fill("Khách cần thêm một ca trực đêm từ tháng sau.");
  await screenshot(page, "crm-care-form");
  await button(page, "Lưu chăm sóc").click();
  await page.getByText("Đã lưu chăm sóc khách hàng", { exact: true }).waitFor();
  await screenshot(page, "crm-care-saved");

  await button(page, "Xem hồ sơ khách hàng").click();
  await page.getByText(CLINIC, { exact: true }).first().waitFor();
  await heading(page, "Hoạt động gần đây").scrollIntoViewIfNeeded();
  await page.getByText("Khách cần thêm một ca trực đêm từ tháng sau.", { exact: true }).waitFor();
  // The step to the parent element limits the next lookup to the block holding this note. The
  // employee's name may stand elsewhere on the page, and there it would not prove who logged this
  // care.
  const card = page.getByText("Khách cần thêm một ca trực đêm từ tháng sau.", { exact: true }).locator("xpath=..");
  await card.getByText("Nguyễn Minh Anh", { exact: true }).waitFor();
  await screenshot(page, "crm-account-history");
  await context.close();
});

test("a care log whose answer is lost says it may have reached the server, and sending again stores it once", async () => {
  const { page, context } = await signedIn("NV001");
  await openCareForm(page);
  const note = "Đã gửi lịch trực Tết cho điều dưỡng trưởng.";
  await noteBox(page).fill(note);
  // The log reaches the server and is stored; the answer never reaches the app. (The stand-in's own
  // drop would do the same, but Chromium sends a POST again by itself when a reused connection closes.)
  await page.route(
    `${origin}${CARE_PATH}`,
    async (route) => {
      // Fetching first lets the server store the log, and aborting afterwards hides its answer
      // from the app. In the other order nothing would be stored and the retry would prove
      // nothing. The route serves one request only, so the second save travels normally.
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  await button(page, "Lưu chăm sóc").click();
  await page.getByText(OFFLINE_WRITE, { exact: true }).waitFor();
  await screenshot(page, "crm-care-dropped");
  // The failed save must leave the form filled, because the second click sends whatever the box
  // still holds.
  assert.equal(await noteBox(page).inputValue(), note);

  await button(page, "Lưu chăm sóc").click();
  await page.getByText("Đã lưu chăm sóc khách hàng", { exact: true }).waitFor();
  const sent = await careRequests();
  // Both attempts reached the server: the one whose answer was dropped and the retry. The retry
  // therefore has to repeat the first key, since a new key would make it look like a second care.
  assert.equal(sent.length, 2);
  assert.equal(sent[0]?.body?.idempotencyKey, sent[1]?.body?.idempotencyKey);
  // Two requests but one stored note. Comparing the full text leaves the account's other
  // activities out of the count.
  assert.equal((await historyNotes(page)).filter((text) => text === note).length, 1);
  await context.close();
});

test("a customer with no active contact gets one added on the spot, and the care is logged with it", async () => {
  const { page, context } = await signedIn("NV001");
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: "CRM", exact: true }).click();
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Ghi chăm sóc", exact: true }).click();
  await heading(page, "Chọn khách hàng chăm sóc").waitFor();
  // Typed without Vietnamese marks on purpose: the search has to find the accented company name on
  // the next line.
  await page.getByRole("textbox", { name: "Tìm khách hàng để chọn…" }).fill("tan son nhat");
  await button(page, "Công ty CP Logistics Tân Sơn Nhất").click();
  await page.getByText(/^Khách hàng chưa có người liên hệ đang hoạt động\./).waitFor();
  // The save button stays on the page while blocked and says so through aria-disabled, so the
  // attribute is read instead of waiting for the button to vanish.
  assert.equal(await button(page, "Lưu chăm sóc").getAttribute("aria-disabled"), "true");

  await button(page, "Thêm người liên hệ").click();
  await heading(page, "Thêm người liên hệ").waitFor();
  await page.getByRole("textbox", { name: "Họ tên *" }).fill("Trịnh Văn Nam");
  // Saved with a name alone first, to see the demand for a phone number or an email. Filling in
  // the phone then satisfies it while the email stays empty.
  await button(page, "Lưu người liên hệ").click();
  await page.getByText("Nhập số điện thoại hoặc email của người liên hệ.", { exact: true }).waitFor();
  await page.getByRole("textbox", { name: "Điện thoại" }).fill("0901 234 567");
  await screenshot(page, "crm-contact-editor");
  await button(page, "Lưu người liên hệ").click();
  // The new contact has to come back already selected in the care form. The test never opens the
  // contact choice itself.
  await page.getByRole("button", { name: "Người đã trao đổi *: Trịnh Văn Nam" }).waitFor();

  await noteBox(page).fill("Giới thiệu người phụ trách kho mới.");
  await button(page, "Lưu chăm sóc").click();
  await page.getByText("Đã lưu chăm sóc khách hàng", { exact: true }).waitFor();
  await context.close();
});

test("the contact editor asks over itself before dropping what was typed, and Escape answers the question once", async () => {
  const { page, context } = await signedIn("NV001");
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: "CRM", exact: true }).click();
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Ghi chăm sóc", exact: true }).click();
  await page.getByRole("textbox", { name: "Tìm khách hàng để chọn…" }).fill("tan son nhat");
  await button(page, "Công ty CP Logistics Tân Sơn Nhất").click();
  await button(page, "Thêm người liên hệ").click();
  // The editor and the question lie over the care form, so the lookups go through their own
  // dialogs. Both are locators, which search the page again at each use, so the same two constants
  // serve through all the openings and closings below.
  const editor = page.getByRole("dialog", { name: "Thêm người liên hệ" });
  await editor.getByRole("textbox", { name: "Họ tên *" }).fill("Trịnh Văn Nam");
  const ask = page.getByRole("alertdialog", { name: "Bỏ nội dung đang nhập?" });

  await editor.getByRole("button", { name: "Quay lại" }).click();
  await ask.getByRole("button", { name: "Tiếp tục nhập" }).click();
  await ask.waitFor({ state: "detached" });
  assert.equal(await editor.getByRole("textbox", { name: "Họ tên *" }).inputValue(), "Trịnh Văn Nam");

  // Escape asks; Escape again keeps typing, and neither question nor editor comes back a second time.
  await page.keyboard.press("Escape");
  // The first Escape must raise the question instead of closing the editor. Waiting here matters,
  // because a second Escape sent before the question is up would be a different case.
  await ask.waitFor();
  await screenshot(page, "crm-contact-draft-question");
  await page.keyboard.press("Escape");
  await ask.waitFor({ state: "detached" });
  // count() answers at once and does not wait. The short pause gives a question wrongly raised
  // again by the same key press the time to appear before it is counted.
  await page.waitForTimeout(300);
  assert.equal(await ask.count(), 0);
  assert.equal(await editor.getByRole("textbox", { name: "Họ tên *" }).inputValue(), "Trịnh Văn Nam");

  await editor.getByRole("button", { name: "Quay lại" }).click();
  // Dropping the text closes the editor alone. The care form underneath has to be there still,
  // which the heading two lines down confirms.
  await ask.getByRole("button", { name: "Bỏ nội dung" }).click();
  await editor.waitFor({ state: "detached" });
  await heading(page, "Ghi chăm sóc").waitFor();
  await context.close();
});

/**
 * Finds the picker button beside the given label, then answers two dialogs in a fixed order, date
 * before time. The date field takes year-month-day with two-digit parts, so 5 March 2026 is filled
 * as 2026-03-05; getMonth counts from 0, hence the added 1. Choosing tomorrow keeps 09:30 in the
 * future whatever the hour of the run.
 */
async function pickTomorrow(page: Page, label: string) {
  await page.getByText(label, { exact: true }).locator("xpath=..").getByRole("button", { name: "Chọn ngày và giờ" }).click();
  const tomorrow = new Date(Date.now() + 24 * 3600_000);
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`;
  await page.getByRole("dialog", { name: "Chọn ngày" }).getByLabel("Ngày").fill(day);
  await page.getByRole("dialog", { name: "Chọn ngày" }).getByRole("button", { name: "Chọn" }).click();
  await page.getByRole("dialog", { name: "Chọn giờ" }).getByLabel("Giờ").fill("09:30");
  await page.getByRole("dialog", { name: "Chọn giờ" }).getByRole("button", { name: "Chọn" }).click();
}

test("a stale version on scheduling locks saving until the reload, which keeps the note", async () => {
  const { page, context } = await signedIn("NV001");
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: "CRM", exact: true }).click();
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Hẹn chăm sóc", exact: true }).click();
  await heading(page, "Hẹn chăm sóc cho khách hàng").waitFor();
  await page.getByRole("textbox", { name: "Tìm khách hàng để chọn…" }).fill("an khang");
  await button(page, CLINIC).click();
  // The form has to be open before the plan is moved below. It then holds the older record
  // version, and that is what makes its save stale.
  await heading(page, "Hẹn chăm sóc").waitFor();
  const note = page.getByRole("textbox", { name: "Nội dung hẹn chăm sóc *" });
  await note.fill("Gọi lại để chốt lịch khảo sát phòng khám mới.");
  await pickTomorrow(page, "Thời gian hẹn *");

  // Someone else moves the plan meanwhile.
  const read: unknown = await (await page.request.get(`${origin}/api/mobile/crm/editor?customerId=KH005`)).json();
  const editor = read as { customer: { recordVersion: number } };
  // Plays the second user. The version was read just now, so the server accepts this change, while
  // the open form still carries the earlier one. The request does not come from the page itself,
  // so the page's origin is put in the header by hand.
  const moved = await page.request.fetch(`${origin}/api/ops/crm/accounts/KH005/care-plan`, {
    method: "PATCH",
    headers: { Origin: await page.evaluate(() => window.location.origin) },
    data: {
      expectedVersion: editor.customer.recordVersion,
      nextActionAt: new Date(Date.now() + 48 * 3600_000).toISOString(),
      note: "Lịch do quản lý đặt",
      idempotencyKey: randomUUID(),
    },
  });
  // If this write were refused the version would not move, and the test would fail later for a
  // misleading reason, waiting for a conflict message that never comes.
  assert.equal(moved.status(), 200);

  const save = button(page, "Lưu lịch hẹn");
  await save.click();
  await page.getByText("Hồ sơ khách hàng vừa được cập nhật ở nơi khác. Hãy tải phiên bản mới rồi lưu lại.", { exact: true }).waitFor();
  // The same form cannot be sent again as it stands, since repeating it would carry the same old
  // version. Only the reload opens saving again.
  assert.equal(await save.getAttribute("aria-disabled"), "true");
  await screenshot(page, "crm-schedule-stale");

  await button(page, "Tải phiên bản mới, giữ nội dung đang nhập").click();
  // The reload button goes away when the fresh version is in. Checking the note before that could
  // pass on a form that has yet to be refreshed.
  await button(page, "Tải phiên bản mới, giữ nội dung đang nhập").waitFor({ state: "detached" });
  assert.equal(await note.inputValue(), "Gọi lại để chốt lịch khảo sát phòng khám mới.");
  // Nothing is typed or picked again before this save, so its success shows that both the kept
  // entries and the new version went along.
  await save.click();
  await page.getByText("Đã lưu lịch hẹn chăm sóc", { exact: true }).waitFor();
  await context.close();
});

test("a session that expires while the note is typed keeps the note after signing in again", async () => {
  const { page, context } = await signedIn("NV001");
  await openCareForm(page);
  const note = "Khách phản ánh ca sáng đổi người quá thường xuyên.";
  await noteBox(page).fill(note);
  // The session ends on the server only. The app finds out when the save is refused, which brings
  // up the sign-in button over the unsaved form.
  await expireSessions();
  await button(page, "Lưu chăm sóc").click();
  const login = button(page, "Đăng nhập");
  await login.waitFor();
  await screenshot(page, "crm-care-session-expired");
  // Signs in on the same page without loading it again. The typed note lives in the running app,
  // so a page load here would be a different test.
  await signIn(page, "NV001", PASSWORD);
  await login.waitFor({ state: "detached" });
  assert.equal(await noteBox(page).inputValue(), note);
  await button(page, "Lưu chăm sóc").click();
  await page.getByText("Đã lưu chăm sóc khách hàng", { exact: true }).waitFor();
  await context.close();
});

test("the account list searches, pages and opens an account whose id holds a slash", async () => {
  const { page, context } = await signedIn("NV001");
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: "CRM", exact: true }).click();
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Khách hàng", exact: true }).click();
  await heading(page, "Khách hàng").waitFor();
  await page.getByText(/^\d+ khách hàng$/).waitFor();
  await screenshot(page, "crm-accounts");
  await button(page, "Trang sau").click();
  // Moves off the first page so that the search has something to reset: the assertion below
  // expects page 1 again after a new search text.
  await page.getByText("Trang 2", { exact: true }).waitFor();

  const search = page.getByRole("textbox", { name: "Tìm tên, mã khách hàng…" });
  // Matches no customer, so the total has to read zero. The wait for that total also makes sure
  // the answer is in before the page number is counted.
  await search.fill("Cty A.. B");
  await page.getByText("0 khách hàng", { exact: true }).waitFor();
  assert.equal(await page.getByText("Trang 1", { exact: true }).count(), 1);
  await search.fill("cho lon");
  await button(page, "Mở khách hàng Công ty TNHH Thương mại Chợ Lớn").click();
  await page.getByText("Lâm Gia Bảo", { exact: true }).waitFor();
  await button(page, "Gọi 0918 123 456").waitFor();
  await screenshot(page, "crm-account-detail");
  await button(page, "Quay lại").click();
  // Going back returns to the list as it was left, with its search text, and not to a fresh one.
  assert.equal(await search.inputValue(), "cho lon");
  await context.close();
});

test("a link to a customer opens its account", async () => {
  // The slash in the id C/01 is escaped twice. Inside the link it is C%2F01, so it does not split
  // the path, and encoding the link for the query turns that into C%252F01. Reading the query
  // undoes one layer, and reading the path segment undoes the other.
  const { page, context } = await signedIn("NV001", `?link=${encodeURIComponent("tolvexops://crm/customer/C%2F01")}`);
  await page.getByText("Công ty TNHH Thương mại Chợ Lớn", { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText("C/01", { exact: true }).first().waitFor();
  await context.close();
});

test("leaving the care editor with a typed note asks first; keeping it keeps the note, dropping it leaves", async () => {
  const { page, context } = await signedIn("NV001");
  await openCareForm(page);
  const ask = page.getByRole("alertdialog", { name: "Bỏ nội dung đang nhập?" });

  await noteBox(page).fill("Khách hẹn gọi lại sau giờ trưa.");
  // The first round keeps the text and the second drops it, so one test covers both answers to the
  // question.
  await button(page, "Quay lại").click();
  await ask.waitFor();
  await ask.getByRole("button", { name: "Tiếp tục nhập" }).click();
  await ask.waitFor({ state: "detached" });
  await heading(page, "Ghi chăm sóc").waitFor();
  assert.equal(await noteBox(page).inputValue(), "Khách hẹn gọi lại sau giờ trưa.");
  await screenshot(page, "crm-care-draft-kept");

  await button(page, "Quay lại").click();
  await ask.getByRole("button", { name: "Bỏ nội dung" }).click();
  await homeTab(page).waitFor();
  await heading(page, "Ghi chăm sóc").waitFor({ state: "detached" });
  // Dropping the note must not send it. The server's log is asked because the screen alone could
  // not show a request made on the way out.
  assert.equal((await careRequests()).length, 0);
  await context.close();
});

test("after saving, the care editor leaves without asking", async () => {
  const { page, context } = await signedIn("NV001");
  await openCareForm(page);
  await noteBox(page).fill("Đã gọi xác nhận lịch trực.");
  await button(page, "Lưu chăm sóc").click();
  await page.getByText("Đã lưu chăm sóc khách hàng", { exact: true }).waitFor();
  await button(page, "Quay lại").click();
  await homeTab(page).waitFor();
  // Counted only after the home tab is back, when the question would have had its chance to
  // appear. The box was filled in this session, so it is the save that makes leaving free.
  assert.equal(await page.getByRole("alertdialog", { name: "Bỏ nội dung đang nhập?" }).count(), 0);
  await context.close();
});
