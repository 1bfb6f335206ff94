import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { solidPng } from "../server/seed/operationalRecords";
import { button, expireSessions, heading, nextAnswer, openApp, openPatrolBook, origin, requestsTo, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const RECORDS = "/api/mobile/operational-apps/PATROL/records";

beforeEach(async () => {
  await resetServer();
});


async function signedIn(code: string, query?: string) {
  const opened = await openApp(browser(), query === undefined ? {} : { query });
  await signIn(opened.page, code, PASSWORD);
  return opened;
}

// The browser's file chooser stands in for the phone's photo library. The field takes no other pick
// while it prepares one, so each waits until its photo shows.
async function pickPhoto(page: Page, nth: number, name: string, rgb: [number, number, number], shown: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Chọn ảnh từ thư viện", exact: true }).nth(nth).click(),
  ]);
  await chooser.setFiles({ name, mimeType: "image/png", buffer: solidPng(320, 200, rgb) });
  await page.getByRole("img", { name: shown, exact: true }).waitFor();
}

async function status(page: Page, label: string) {
  await page.getByText("TRẠNG THÁI", { exact: true }).locator("xpath=..").getByText(label, { exact: true }).waitFor();
}

test("a patrol record is saved with photos despite a lost answer, moves through its statuses and is archived", async () => {
  const { page, context } = await signedIn("NV001");
  await openPatrolBook(page);
  await page.getByText("51 phiếu", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Tuần tra ca đêm Cơ sở 3" }).waitFor();
  await screenshot(page, "operational-list");

  await button(page, "Tạo mới").click();
  await heading(page, "Tạo Tuần tra mục tiêu").waitFor();
  await page.getByRole("textbox", { name: "Nội dung tuần tra *" }).fill("Tuần tra kiểm thử cổng sau");
  await page.getByRole("textbox", { name: "Số bảo vệ trực" }).fill("2,5");
  assert.equal(await page.getByRole("textbox", { name: "Số bảo vệ trực" }).inputValue(), "2.5");
  await button(page, "Có bất thường: Không").click();
  await button(page, "Có bất thường: Có").waitFor();
  await button(page, "Bãi xe").click();
  await button(page, "✓ Bãi xe").waitFor();
  // The first library button is the single overview photo, the second the scene photos.
  await pickPhoto(page, 0, "overview.png", [30, 90, 200], "Ảnh tổng quan, ảnh mới 1");
  await pickPhoto(page, 1, "scene-1.png", [200, 60, 30], "Ảnh hiện trường, ảnh mới 1");
  await pickPhoto(page, 1, "scene-2.png", [40, 160, 60], "Ảnh hiện trường, ảnh mới 2");
  await screenshot(page, "operational-form");

  // The server stores the record but the answer never arrives. The browser silently resends a
  // request whose kept-alive connection broke, once per open connection: those answers are lost too.
  await nextAnswer({ method: "POST", path: RECORDS, drop: true, times: 8 });
  await button(page, "Lưu").click();
  await page.getByText(/Mất kết nối khi gửi/).waitFor();
  assert.equal(await button(page, "Lưu").isDisabled(), true);
  await button(page, "Kiểm tra kết quả đã gửi").click();
  await page.getByText("Chi tiết", { exact: true }).waitFor();
  await status(page, "Nháp");
  // The check only looked the key up: whatever arrived was stored once.
  const sent = (await requestsTo(RECORDS)).filter((r) => r.method === "POST");
  assert.ok(sent.length >= 1);
  await page.getByText("Tuần tra kiểm thử cổng sau", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Xem Ảnh hiện trường, ảnh 2" }).waitFor();
  await page.getByRole("button", { name: "Xem Ảnh tổng quan, ảnh 1" }).waitFor();
  await page.getByText("2.5", { exact: true }).waitFor();
  await screenshot(page, "operational-detail");

  await button(page, "Gửi duyệt").click();
  await status(page, "Chờ duyệt");
  await button(page, "Trả lại phiếu").click();
  await page.getByText("Ghi chú chuyển trạng thái", { exact: true }).waitFor();
  // An empty note goes to the server, which refuses it with its own text; the card stays.
  await button(page, "Trả lại phiếu").click();
  await page.getByText("Vui lòng nhập ghi chú cho bước chuyển trạng thái này.", { exact: true }).waitFor();
  await status(page, "Chờ duyệt");
  await page.getByRole("textbox", { name: "Nội dung" }).fill("  Thiếu ảnh cổng phụ  ");
  await screenshot(page, "operational-note");
  await button(page, "Trả lại phiếu").click();
  await status(page, "Trả lại");
  await button(page, "Gửi duyệt lại").click();
  await status(page, "Chờ duyệt");
  await button(page, "Duyệt phiếu").click();
  await status(page, "Đã duyệt");
  await button(page, "Đóng phiếu").click();
  await status(page, "Đã đóng");

  await button(page, "Lưu trữ phiếu").click();
  await page.getByText("Phiếu sẽ được ẩn khỏi danh sách. Lịch sử và ảnh vẫn được giữ.", { exact: true }).waitFor();
  await button(page, "Lưu trữ").click();
  await heading(page, "Tuần tra mục tiêu").waitFor();
  // 51 seeded, one created, one archived: a second copy of the lost create would leave 52.
  await page.getByText("51 phiếu", { exact: true }).waitFor();
  assert.equal(await page.getByRole("button", { name: "Tuần tra kiểm thử cổng sau" }).count(), 0);
  await context.close();
});

test("a book opened from its tile keeps its search and rows through a session expiry", async () => {
  const { page, context } = await signedIn("NV001");
  await openPatrolBook(page);
  await page.getByText("51 phiếu", { exact: true }).waitFor();
  const search = page.getByRole("textbox", { name: "Tìm dữ liệu…" });
  await search.fill("ca đêm");
  await button(page, "Tìm kiếm").click();
  const night = page.getByRole("button", { name: "Tuần tra ca đêm Cơ sở 3", exact: true });
  await night.waitFor();
  await page.getByText("1 phiếu", { exact: true }).waitFor();

  // The next search meets the expired session and raises the login over the book.
  await search.fill("ca đêm Cơ sở 3");
  await expireSessions();
  await button(page, "Tìm kiếm").click();
  const login = page.getByRole("button", { name: "Đăng nhập", exact: true });
  await login.waitFor();
  await signIn(page, "NV001", PASSWORD);
  await login.waitFor({ state: "detached" });

  await heading(page, "Tuần tra mục tiêu").waitFor();
  assert.equal(await search.inputValue(), "ca đêm Cơ sở 3");
  await night.waitFor();
  await context.close();
});

test("a record create whose answer is lost, checked and sent again under its key, is stored once", async () => {
  const { page, context } = await signedIn("NV001");
  await openPatrolBook(page);
  await page.getByText("51 phiếu", { exact: true }).waitFor();
  await button(page, "Tạo mới").click();
  await page.getByRole("textbox", { name: "Nội dung tuần tra *" }).fill("Tuần tra lặp lại cổng trước");

  // First the request dies before the server has it; then the server stores it and its answer dies.
  // The browser itself fails the request, so nothing is resent behind the app's back.
  const creates: string[] = [];
  let attempt = 0;
  await page.route(`**${RECORDS}`, async (route) => {
    if (route.request().method() !== "POST") return route.continue();
    attempt += 1;
    creates.push((JSON.parse(route.request().postData() ?? "{}") as { requestKey?: string }).requestKey ?? "");
    if (attempt > 1) await route.fetch();
    return route.abort("connectionreset");
  });
  await button(page, "Lưu").click();
  await page.getByText(/Mất kết nối khi gửi/).waitFor();
  await button(page, "Kiểm tra kết quả đã gửi").click();
  await page.getByText("Chưa có phiếu được lưu. Bạn có thể tiếp tục.", { exact: true }).waitFor();
  await button(page, "Lưu").click();
  await page.getByText(/Mất kết nối khi gửi/).waitFor();
  assert.equal(await button(page, "Lưu").isDisabled(), true);
  await button(page, "Kiểm tra kết quả đã gửi").click();
  await page.getByText("Chi tiết", { exact: true }).waitFor();
  await page.getByText("Tuần tra lặp lại cổng trước", { exact: true }).waitFor();
  await page.unroute(`**${RECORDS}`);

  assert.equal(creates.length, 2);
  assert.equal(creates[1], creates[0]);
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await page.getByText("52 phiếu", { exact: true }).waitFor();
  await context.close();
});

test("a record link opens the record, back shows its book's list and back again leaves", async () => {
  const link = `${origin}/ops/operational-apps/PATROL/records/2051`;
  const { page, context } = await signedIn("NV001", `?link=${encodeURIComponent(link)}`);
  await page.getByText("Chi tiết", { exact: true }).waitFor({ timeout: 20000 });
  await status(page, "Chờ duyệt");
  await page.getByRole("link", { name: "10.729567, 106.721853" }).waitFor();
  await page.getByRole("button", { name: "Xem Ảnh hiện trường, ảnh 1" }).click();
  await heading(page, "Ảnh hiện trường").waitFor();
  // The viewer fades in.
  await page.waitForTimeout(700);
  await screenshot(page, "operational-viewer");
  await page.getByRole("button", { name: "Quay lại" }).last().click();

  // A stale version is refused and the record reloads with the newer status.
  await nextAnswer({ method: "POST", path: `${RECORDS}/2051/transition`, status: 409, body: { error: "Phiếu đã được cập nhật ở nơi khác. Hãy tải lại phiếu để xem bản mới nhất." } });
  await button(page, "Duyệt phiếu").click();
  await page.getByText("Phiếu đã được cập nhật ở nơi khác. Hãy tải lại phiếu để xem bản mới nhất.", { exact: true }).waitFor();

  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await page.getByText("51 phiếu", { exact: true }).waitFor();
  // The list may still be reloading its first page after the record's changes, which drops a
  // further page asked for meanwhile: press again, as the employee would, until it comes.
  for (let press = 0; press < 5 && (await button(page, "Tải thêm").count()) > 0; press += 1) {
    await button(page, "Tải thêm").click();
    await button(page, "Tải thêm")
      .waitFor({ state: "detached", timeout: 5000 })
      .catch(() => undefined);
  }
  assert.equal(await button(page, "Tải thêm").count(), 0);
  // The list draws its rows as they come near the screen: scroll down as a finger would.
  const oldest = page.getByRole("button", { name: "Tuần tra định kỳ lượt 1", exact: true });
  await page.mouse.move(200, 600);
  for (let turn = 0; turn < 30 && !(await oldest.isVisible()); turn += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  await oldest.waitFor();
  assert.equal(await button(page, "Tải thêm").count(), 0);
  // Leaving the book does not pass through the directory of books.
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await heading(page, "OPS").or(page.getByRole("tab", { name: "Tổng quan", exact: true })).first().waitFor();
  await context.close();
});

test("all forms lists the workspace's books; a read-only book offers no writes and its list leaves to the directory", async () => {
  const { page, context } = await signedIn("NV001");
  await page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor({ timeout: 20000 });
  await heading(page, "Ứng dụng").locator("xpath=..").getByRole("button", { name: "OPS", exact: true }).click();
  await heading(page, "OPS").waitFor();
  await page.getByRole("button", { name: "Tất cả biểu mẫu" }).click();
  const books = page.getByRole("button", { name: /Tuần tra mục tiêu|Nhắc lịch học viên|Xe ra vào Cơ sở 3|Sổ sự cố an ninh|Bàn giao/ });
  await page.getByRole("button", { name: "Sổ sự cố an ninh", exact: true }).waitFor();
  const names = await books.evaluateAll((nodes) => nodes.filter((n) => n.getBoundingClientRect().height > 0).map((n) => n.getAttribute("aria-label")));
  assert.deepEqual(names, ["Tuần tra mục tiêu", "Nhắc lịch học viên", "Xe ra vào Cơ sở 3", "Sổ sự cố an ninh"]);
  await page.getByText("Dữ liệu Tolvex OPS", { exact: true }).waitFor();
  await page.getByLabel("Dữ liệu nhạy cảm").waitFor();
  await screenshot(page, "operational-directory");

  await button(page, "Xe ra vào Cơ sở 3").click();
  await heading(page, "Xe ra vào Cơ sở 3").waitFor();
  await page.getByRole("button", { name: "51A-123.45" }).waitFor();
  assert.equal(await button(page, "Tạo mới").count(), 0);
  await page.getByRole("button", { name: "51A-123.45" }).click();
  await status(page, "Đã ghi");
  assert.equal(await button(page, "Lưu trữ phiếu").count(), 0);
  assert.equal(await button(page, "Sửa phiếu").count(), 0);
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await heading(page, "Xe ra vào Cơ sở 3").waitFor();
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await button(page, "Sổ sự cố an ninh").click();
  await page.getByRole("button", { name: "Mất điện khu B trong 15 phút" }).waitFor();
  await context.close();
});

test("an edit adds a photo and a document to a stored record; a stored photo is removed from the detail", async () => {
  const link = `${origin}/ops/operational-apps/PATROL/records/2051`;
  const { page, context } = await signedIn("NV001", `?link=${encodeURIComponent(link)}`);
  await status(page, "Chờ duyệt");
  await button(page, "Sửa phiếu").click();
  await heading(page, "Sửa Tuần tra mục tiêu").waitFor();
  const notes = page.getByRole("textbox", { name: "Ghi chú" });
  await notes.waitFor();
  assert.match(await notes.inputValue(), /^Cổng phụ khóa chưa chắc chắn/);
  await notes.fill("Đã thay khóa cổng phụ.");
  await page.getByText("Ảnh đã lưu vẫn được giữ. Ảnh mới sẽ được thêm vào phiếu.", { exact: true }).waitFor();
  await pickPhoto(page, 1, "them.png", [250, 200, 0], "Ảnh hiện trường, ảnh mới 1");
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button(page, "Chọn tệp").click()]);
  await chooser.setFiles({ name: "bien-ban.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") });
  await page.getByText("bien-ban.pdf", { exact: true }).waitFor();
  await button(page, "Lưu").click();

  await page.getByText("Đã thay khóa cổng phụ.", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Xem Ảnh hiện trường, ảnh 2" }).waitFor();
  const media = (await requestsTo(`${RECORDS}/2051/media`)).map((r) => r.method);
  assert.deepEqual(media, ["POST", "POST"]);
  // The browser saves a stored file rather than opening it on the app's origin.
  const [saved] = await Promise.all([page.waitForEvent("download"), button(page, "bien-ban.pdf").click()]);
  assert.match(saved.suggestedFilename(), /^ops-.*\.pdf$/);

  await button(page, "Xóa ảnh này").first().click();
  await page.getByText("Ảnh sẽ bị gỡ khỏi phiếu, lịch sử vẫn được giữ.", { exact: true }).waitFor();
  await button(page, "Xóa ảnh").click();
  await page.getByRole("button", { name: "Xem Ảnh hiện trường, ảnh 2" }).waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Xem Ảnh hiện trường, ảnh 1" }).waitFor();
  await screenshot(page, "operational-edited");
  await context.close();
});
