import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { Agent, fetch } from "undici";
import { button, control, expireSessions, heading, nextAnswer, openApp, origin, panel, requestsTo, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const ATTENDANCE = "/api/ops/attendance";
const TICKETS = "/api/learning/support-tickets";
// In front of the main lobby of the Sông Sài Gòn tower (MT001, NV002's shift), and a kilometre north.
const AT_THE_TOWER = { latitude: 10.7719, longitude: 106.7045, accuracy: 8 };
const A_KILOMETRE_OFF = { latitude: 10.7808, longitude: 106.7046, accuracy: 8 };

beforeEach(async () => {
  await resetServer();
});

const textbox = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

async function signedIn(code: string, query?: string) {
  const opened = await openApp(browser(), { geolocation: AT_THE_TOWER, ...(query ? { query } : {}) });
  await signIn(opened.page, code, PASSWORD);
  return opened;
}

async function openAttendance(page: Page) {
  await page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor({ timeout: 20000 });
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Chấm công", exact: true }).click();
  await heading(page, "Chấm công").waitFor();
  await page.getByText("Chưa check-in", { exact: true }).waitFor({ timeout: 15000 });
}

type Sent = { body?: { eventKey?: string; eventType?: string } };
const attendancePosts = async () => (await requestsTo(ATTENDANCE)).filter((entry) => entry.method === "POST") as Sent[];

test("a check-in far from the site shows the server's verdict; at the site it is accepted with the same key", async () => {
  const { page, context } = await signedIn("NV002");
  await context.setGeolocation(A_KILOMETRE_OFF);
  await openAttendance(page);
  // The home tab below names the same site; the screen's card is the last one.
  await page.getByText("Tòa nhà Sông Sài Gòn – Sảnh chính", { exact: true }).last().waitFor();
  await page.getByText("≤ 50 m", { exact: true }).waitFor();
  await screenshot(page, "attendance-status");

  await button(page, "Check-in").click();
  await page.getByText("Bạn đang ở ngoài phạm vi chấm công của mục tiêu.", { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText("Ngoài phạm vi / GPS chưa đạt", { exact: true }).waitFor();
  await screenshot(page, "attendance-outside");
  await page.getByText(/^Cách mục tiêu 1\.0\d\d m · Độ chính xác 8 m$/).waitFor();

  await context.setGeolocation(AT_THE_TOWER);
  await button(page, "Check-in").click();
  await page.getByText("Check-in thành công.", { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText("Trong phạm vi", { exact: true }).waitFor();
  await page.getByText("Đang trong ca", { exact: true }).waitFor();
  await button(page, "Check-out").waitFor();
  await screenshot(page, "attendance-accepted");

  const sent = await attendancePosts();
  assert.equal(sent.length, 2);
  assert.equal(sent[0]?.body?.eventKey, sent[1]?.body?.eventKey, "a refusal is retried with the same key");

  await page.keyboard.press("Escape");
  await page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor();
  await context.close();
});

test("a check-in whose answer is lost is sent again with its key and recorded once", async () => {
  const { page, context } = await signedIn("NV002");
  await openAttendance(page);
  await nextAnswer({ method: "POST", path: ATTENDANCE, drop: true });
  // The connection is still poor when the screen reloads the status, so the status stays as it was.
  await nextAnswer({ method: "GET", path: ATTENDANCE, status: 503, body: { error: "Máy chủ đang bận. Vui lòng thử lại." } });
  const lost = page.getByText(/^Mất kết nối khi gửi\./);
  const synchronised = page.getByText("Sự kiện đã được ghi nhận trước đó. Trạng thái đã đồng bộ.", { exact: true });
  await button(page, "Check-in").click();
  // Chromium itself resends a request once when a reused connection drops; then the resend is the
  // retry. Otherwise the screen reports the loss and the employee sends again.
  await lost.or(synchronised).waitFor({ timeout: 15000 });
  if (await lost.isVisible()) {
    await page.getByText("Máy chủ đang bận. Vui lòng thử lại.", { exact: true }).waitFor();
    await screenshot(page, "attendance-dropped");
    await button(page, "Check-in").click();
  }
  await synchronised.waitFor({ timeout: 15000 });
  // When the browser's resend was the retry, the busy server answered the reload after it.
  const busy = page.getByText("Máy chủ đang bận. Vui lòng thử lại.", { exact: true });
  const onShift = page.getByText("Đang trong ca", { exact: true });
  await onShift.or(busy).waitFor({ timeout: 15000 });
  if (!(await onShift.isVisible())) await button(page, "Làm mới trạng thái").click();
  await onShift.waitFor({ timeout: 15000 });
  await screenshot(page, "attendance-synchronised");

  const sent = await attendancePosts();
  assert.equal(sent.length, 2);
  assert.equal(sent[0]?.body?.eventKey, sent[1]?.body?.eventKey, "the resend carries the first attempt's key");
  // Had the first event been stored twice, the check-out would meet a second open check-in; it meets none.
  await button(page, "Check-out").click();
  await page.getByText("Check-out thành công.", { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText("Đã hoàn tất", { exact: true }).waitFor();
  await context.close();
});

// A real photo for the browser's file chooser, drawn by the browser itself.
async function testPhoto(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext("2d");
    if (context) {
      context.fillStyle = "#1d4ed8";
      context.fillRect(0, 0, 800, 600);
      context.fillStyle = "#f5d03c";
      context.fillRect(200, 150, 400, 300);
    }
    return canvas.toDataURL("image/jpeg", 0.9);
  });
  return Buffer.from(data.slice(data.indexOf(",") + 1), "base64");
}

async function openSupport(page: Page) {
  await page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: "HRM", exact: true }).click();
  await heading(page, "HRM").waitFor();
  await button(page, "Phiếu của tôi").click();
  await page.getByText("Anh/chị cần Tolvex hỗ trợ gì?", { exact: true }).waitFor();
  await button(page, "HT-000142 Không mở được bài Quiz hôm nay").waitFor({ timeout: 15000 });
}

test("a ticket with a photo is sent, answered and a solved one confirmed", async () => {
  const { page, context } = await signedIn("NV002");
  await openSupport(page);
  await page.getByText("Đang quá hạn", { exact: true }).waitFor();
  await screenshot(page, "support-list");

  await button(page, "Tạo phiếu hỗ trợ").click();
  await heading(page, "Tạo phiếu hỗ trợ").waitFor();
  await page.getByText("Trần Thị Bích Ngọc · NV002", { exact: true }).waitFor();
  assert.equal(await textbox(page, "Số điện thoại liên hệ").inputValue(), "0908 456 789");
  await button(page, "Nội dung cần hỗ trợ: Tài khoản & đăng nhập").click();
  await button(page, "Học tập & bài Quiz").click();
  await textbox(page, "Tiêu đề vấn đề").fill("Không nộp được bài Quiz PCCC");
  await textbox(page, "Mô tả chi tiết").fill("Bấm Nộp bài thì báo lỗi mạng, dù wifi vẫn ổn.");
  const photo = await testPhoto(page);
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Chọn ảnh").click();
  await (await chooser).setFiles({ name: "loi-quiz.jpg", mimeType: "image/jpeg", buffer: photo });
  await page.getByRole("img", { name: "Xem trước ảnh lỗi" }).waitFor({ timeout: 15000 });
  await page.getByText(/^800 × 600 · khoảng \d+ KB$/).waitFor();
  await screenshot(page, "support-create");

  await button(page, "Gửi phiếu hỗ trợ").click();
  await page.getByText("Phiếu hỗ trợ nhân viên", { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText("Ảnh lỗi đã đính kèm", { exact: true }).waitFor();
  await page.getByText(/^photo\.jpg · \d+ KB$/).waitFor();
  await page.getByText("Đã gửi phiếu", { exact: true }).waitFor();
  const created = (await requestsTo(TICKETS)).filter((entry) => entry.method === "POST");
  assert.equal(created.length, 1);

  await textbox(page, "Bổ sung thông tin hoặc phản hồi").fill("Lỗi xảy ra cả trên điện thoại của đồng đội.");
  await button(page, "Gửi phản hồi").click();
  await page.getByText("Lỗi xảy ra cả trên điện thoại của đồng đội.", { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText("Phản hồi · Trần Thị Bích Ngọc", { exact: true }).waitFor();
  assert.equal(await textbox(page, "Bổ sung thông tin hoặc phản hồi").inputValue(), "");
  await screenshot(page, "support-detail");

  await button(page, "Quay lại").click();
  await button(page, "HT-000141 Đổi áo đồng phục size M").click();
  await button(page, "Xác nhận đã giải quyết").click();
  const dialog = page.getByRole("alertdialog", { name: "Xác nhận đã giải quyết?" });
  await dialog.getByRole("button", { name: "Xác nhận" }).click();
  await page.getByText("Phiếu đã hoàn tất", { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText("Đã xác nhận hoàn tất", { exact: true }).waitFor();
  await screenshot(page, "support-confirmed");
  await context.close();
});

test("a link opens the employee's own ticket, and another employee's ticket is refused", async () => {
  const own = await signedIn("NV002", `?link=${encodeURIComponent(`${origin}/hrm/support/my/142`)}`);
  await heading(own.page, "HT-000142").waitFor({ timeout: 20000 });
  await own.page.getByText("Phiếu đang quá SLA và đã được đánh dấu để điều phối.", { exact: true }).waitFor();
  await screenshot(own.page, "support-link");
  await own.context.close();

  const other = await signedIn("NV002", `?link=${encodeURIComponent(`${origin}/hrm/support/my/143`)}`);
  await other.page.getByText("Không tìm thấy phiếu hỗ trợ.", { exact: true }).waitFor({ timeout: 20000 });
  await heading(other.page, "Chi tiết phiếu").waitFor();
  assert.equal(await other.page.getByText("Sai số ngày công tháng 11").count(), 0);
  await screenshot(other.page, "support-refused");
  await button(other.page, "Quay lại").click();
  await other.page.getByText("Anh/chị cần Tolvex hỗ trợ gì?", { exact: true }).waitFor();
  await other.context.close();
});

test("a session that expires while a ticket is written keeps what was typed, and the ticket is sent after signing in", async () => {
  const { page, context } = await signedIn("NV002");
  await openSupport(page);
  await button(page, "Tạo phiếu hỗ trợ").click();
  await textbox(page, "Tiêu đề vấn đề").fill("Không xem được bảng công");
  await textbox(page, "Mô tả chi tiết").fill("Trang bảng công báo lỗi từ sáng nay.");
  await expireSessions("NV002");
  await button(page, "Gửi phiếu hỗ trợ").click();
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).waitFor({ timeout: 15000 });
  await signIn(page, "NV002", PASSWORD);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).waitFor({ state: "detached", timeout: 15000 });
  assert.equal(await textbox(page, "Tiêu đề vấn đề").inputValue(), "Không xem được bảng công");
  assert.equal(await textbox(page, "Mô tả chi tiết").inputValue(), "Trang bảng công báo lỗi từ sáng nay.");
  await button(page, "Gửi phiếu hỗ trợ").click();
  await page.getByText("Phiếu hỗ trợ nhân viên", { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText("Không xem được bảng công", { exact: true }).waitFor();
  await context.close();
});

// Chromium sends a POST again by itself when a reused connection drops without an answer, so an
// unclear answer is made here with a 502: the server did nothing, or another device stands in for it.
test("after an unclear answer a ticket and a reply are looked for before they are sent again", async () => {
  const { page, context } = await signedIn("NV002");
  await openSupport(page);
  await button(page, "Tạo phiếu hỗ trợ").click();
  await textbox(page, "Tiêu đề vấn đề").fill("Không tải được phiếu lương");
  await textbox(page, "Mô tả chi tiết").fill("Bấm tải phiếu lương tháng 12 thì trang báo lỗi.");
  await nextAnswer({ method: "POST", path: TICKETS, status: 502, body: { error: "Máy chủ đang bận. Vui lòng thử lại." } });
  await button(page, "Gửi phiếu hỗ trợ").click();
  await page.getByText("Máy chủ đang bận. Vui lòng thử lại.", { exact: true }).waitFor({ timeout: 20000 });
  // Nothing was stored: the check says so, and only then is the ticket offered to be sent again.
  await button(page, "Kiểm tra kết quả đã gửi").click();
  await page.getByText("Chưa thấy nội dung vừa gửi trên hệ thống. Bạn có thể gửi lại.", { exact: true }).waitFor({ timeout: 15000 });
  await button(page, "Gửi phiếu hỗ trợ").click();
  await page.getByRole("heading", { name: /^HT-/ }).waitFor({ timeout: 15000 });
  await page.getByText("Không tải được phiếu lương", { exact: true }).waitFor();
  const id = await openedTicket();

  await textbox(page, "Bổ sung thông tin hoặc phản hồi").fill("Máy dùng Chrome trên Android.");
  await nextAnswer({ method: "POST", path: `${TICKETS}/${id}/messages`, status: 502, body: { error: "Máy chủ đang bận. Vui lòng thử lại." } });
  await button(page, "Gửi phản hồi").click();
  await page.getByText("Máy chủ đang bận. Vui lòng thử lại.", { exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await textbox(page, "Bổ sung thông tin hoặc phản hồi").inputValue(), "Máy dùng Chrome trên Android.");
  await screenshot(page, "support-reply-check");
  // The same reply reached the server after all (here from the employee's other phone): it is found, not sent again.
  const other = await secondDevice("NV002");
  assert.equal((await other(`${TICKETS}/${id}/messages`, { content: "Máy dùng Chrome trên Android." })).status, 201);
  await button(page, "Kiểm tra kết quả đã gửi").click();
  await page.getByText("Phản hồi · Trần Thị Bích Ngọc", { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await textbox(page, "Bổ sung thông tin hoặc phản hồi").inputValue(), "");
  assert.equal(await page.getByText("Phản hồi · Trần Thị Bích Ngọc", { exact: true }).count(), 1);
  await context.close();
});

/** The id of the ticket the screen opened last. */
async function openedTicket(): Promise<string> {
  const { items } = await control<{ items: { path: string }[] }>("requests?");
  const opened = items.map((entry) => /^\/api\/learning\/support-tickets\/(\d+)$/.exec(entry.path)?.[1]).filter(Boolean).at(-1);
  assert.ok(opened, "the new ticket was opened");
  return opened;
}

const insecure = new Agent({ connect: { rejectUnauthorized: false } });

// Another phone of the same employee, talking to the server directly.
async function secondDevice(code: string) {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ employeeId: code, password: PASSWORD, rememberLogin: false }),
    dispatcher: insecure,
  });
  assert.equal(login.status, 200);
  const cookie = (login.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
  return async (path: string, body: unknown) => {
    const answer = await fetch(`${origin}${path}`, {
      method: "POST",
      headers: { cookie, "content-type": "application/json", origin },
      body: JSON.stringify(body),
      dispatcher: insecure,
    });
    return { status: answer.status };
  };
}
