import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { audit, control, expireSessions, nextAnswer, openApp, requestsTo, resetServer, screenshot, signIn, sharedBrowser } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const INBOX = "/api/notifications/inbox";
// NV002 has three unread notices in the seed, among them notice 1; announcement 1 shares its id.
const CAMERA_NOTICE = "Công việc mới: kiểm tra camera tại Tòa nhà Sông Sài Gòn";
const HOLIDAY = "Lịch nghỉ Lễ Giỗ Tổ Hùng Vương";

beforeEach(async () => {
  await resetServer();
});

const tab = (page: Page, name: string | RegExp) => page.getByRole("tab", { name, exact: typeof name === "string" });

async function signedIn(code: string) {
  const opened = await openApp(browser());
  await signIn(opened.page, code, PASSWORD);
  await tab(opened.page, "Tổng quan").waitFor({ timeout: 20000 });
  return opened;
}

async function openInbox(page: Page) {
  await tab(page, /^Thông báo/).click();
  await page.getByRole("heading", { name: "Thông báo" }).waitFor();
}

const notice = (id: string, title: string, read: boolean) => ({
  id,
  source: "APP",
  title,
  content: "Nội dung",
  publishedAt: "08:00 03/03/2026",
  read,
  href: null,
  priority: "NORMAL",
  isRequired: false,
  category: "TASK",
});

test("the bell's dot and the unread filter follow the server", async () => {
  const { page, context } = await signedIn("NV002");
  await tab(page, "Thông báo, 3 chưa đọc").waitFor();
  await openInbox(page);
  await page.getByRole("tab", { name: "Chưa đọc (3)" }).click();
  await page.getByRole("button", { name: CAMERA_NOTICE }).waitFor();
  await audit(page, "the unread notices");
  assert.equal(await page.getByRole("button", { name: "Đăng ký lớp Phòng cháy chữa cháy" }).count(), 0);

  // Pressing the tab reloads the inbox; the server now reports one unread notice, then none.
  await nextAnswer({ method: "GET", path: INBOX, body: { totalUnread: 1, notifications: [notice("1", "Việc còn lại", false), notice("2", "Việc đã xem", true)], news: [] } });
  await tab(page, /^Thông báo/).click();
  await tab(page, "Thông báo, 1 chưa đọc").waitFor();
  await page.getByRole("tab", { name: "Chưa đọc (1)" }).waitFor();
  await page.getByRole("button", { name: "Việc còn lại" }).waitFor();
  assert.equal(await page.getByRole("button", { name: "Việc đã xem" }).count(), 0);

  await nextAnswer({ method: "GET", path: INBOX, body: { totalUnread: 0, notifications: [notice("2", "Việc đã xem", true)], news: [] } });
  await page.getByRole("button", { name: "Tải lại thông báo" }).click();
  await tab(page, "Thông báo").waitFor();
  await page.getByRole("tab", { name: "Chưa đọc", exact: true }).waitFor();
  await page.getByText("Không còn thông báo chưa đọc").waitFor();
  await context.close();
});

test("marking a notice read follows its link into an open request", async () => {
  const { page, context } = await signedIn("NV002");
  await openInbox(page);
  await page.getByRole("button", { name: CAMERA_NOTICE }).click();
  await page.getByRole("heading", { name: "Chi tiết thông báo" }).waitFor();
  await audit(page, "a notice's detail");
  await page.getByRole("button", { name: "Đã đọc và mở nội dung" }).click();

  // The workspace lies over the tabs, without the bar.
  await page.getByRole("button", { name: "Quay lại" }).waitFor();
  await tab(page, "Tổng quan").waitFor({ state: "detached" });
  assert.deepEqual(
    (await requestsTo("/api/notifications/1/read")).map((entry) => entry.method),
    ["POST"],
  );
  assert.equal((await requestsTo("/api/announcements/1/read")).length, 0);

  // The task opens over its list inside the task workspace; back leads through the list and the
  // workspace's menu to the tabs, which are as they were.
  for (let presses = 0; presses < 3 && (await tab(page, "Thông báo, 2 chưa đọc").count()) === 0; presses += 1) {
    await page.getByRole("button", { name: "Quay lại" }).last().click();
    await page.waitForTimeout(300);
  }
  await tab(page, "Thông báo, 2 chưa đọc").waitFor();
  assert.equal(await page.getByRole("heading", { name: "Chi tiết thông báo" }).count(), 0);
  await context.close();
});

test("a failed mark keeps the detail open with its text and follows nothing", async () => {
  const { page, context } = await signedIn("NV002");
  await openInbox(page);
  await nextAnswer({ method: "POST", path: "/api/notifications/1/read", status: 503, body: { error: "Máy chủ đang bảo trì." } });
  await page.getByRole("button", { name: CAMERA_NOTICE }).click();
  await page.getByRole("button", { name: "Đã đọc và mở nội dung" }).click();
  await page.getByText("Máy chủ đang bảo trì.").last().waitFor();
  await page.getByRole("heading", { name: "Chi tiết thông báo" }).waitFor();
  assert.equal(await tab(page, "Thông báo, 3 chưa đọc").count(), 1);
  await context.close();
});

test("an announcement from the home news is opened and marked as an announcement, not as the notice with its id", async () => {
  const { page, context } = await signedIn("NV002");
  await page.getByRole("button", { name: HOLIDAY }).click();
  await page.getByRole("heading", { name: "Chi tiết thông báo" }).waitFor();
  await page.getByText("Văn phòng nghỉ một ngày theo quy định.", { exact: false }).filter({ visible: true }).waitFor();
  await page.getByRole("button", { name: "Đánh dấu đã đọc" }).click();
  await page.getByRole("heading", { name: "Chi tiết thông báo" }).waitFor({ state: "detached" });

  assert.equal((await requestsTo("/api/announcements/1/read")).length, 1);
  assert.equal((await requestsTo("/api/notifications/1/read")).length, 0);
  await tab(page, "Thông báo, 3 chưa đọc").waitFor();
  await context.close();
});

test("Xem tất cả under the news shows every announcement in the server's order, and one is marked as an announcement", async () => {
  const { page, context } = await signedIn("NV002");
  await page.getByRole("button", { name: "Xem tất cả tin tức" }).click();
  await page.getByRole("heading", { name: "Thông báo" }).waitFor();
  await page.getByRole("tab", { name: "Tin tức" }).waitFor();
  assert.equal(await page.getByRole("tab", { name: "Tin tức" }).getAttribute("aria-selected"), "true");
  await page.getByRole("button", { name: HOLIDAY }).waitFor();
  const rows = page.getByRole("main").getByRole("button", { name: /./ });
  const listed = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? ""));
  // The four of the home panel come first, then the older one the panel has no room for; no workspace notice.
  assert.deepEqual(listed.filter((label) => label !== "Tải lại thông báo"), [
    HOLIDAY,
    "Tolvex OPS có phiên bản mới",
    "Chương trình giới thiệu ứng viên",
    "Quy định mới về đồng phục ca trực",
    "Kết quả khảo sát chất lượng dịch vụ",
  ]);
  await screenshot(page, "notifications-news");
  await audit(page, "the news filter");

  await page.getByRole("button", { name: "Chương trình giới thiệu ứng viên" }).click();
  await page.getByRole("heading", { name: "Chi tiết thông báo" }).waitFor();
  await page.getByRole("button", { name: "Đánh dấu đã đọc" }).click();
  await page.getByRole("heading", { name: "Chi tiết thông báo" }).waitFor({ state: "detached" });
  assert.deepEqual((await requestsTo("/api/announcements/3/read")).map((entry) => entry.method), ["POST"]);
  assert.equal((await requestsTo("/api/notifications/3/read")).length, 0);
  // The filter stays on the news after the mark and the inbox's reload.
  assert.equal(await page.getByRole("tab", { name: "Tin tức" }).getAttribute("aria-selected"), "true");
  await page.getByRole("tab", { name: "Tất cả" }).click();
  await page.getByRole("button", { name: CAMERA_NOTICE }).waitFor();
  assert.equal(await page.getByRole("button", { name: HOLIDAY }).count(), 0);
  await context.close();
});

test("the inbox is not requested while the login modal is up", async () => {
  const { page, context } = await signedIn("NV002");
  await tab(page, "Thông báo, 3 chưa đọc").waitFor();
  await expireSessions("NV002");
  // The reload meets the expired session and raises the login modal.
  await tab(page, /^Thông báo/).click();
  await page.getByRole("textbox", { name: "Mã nhân viên" }).waitFor();
  await control("requests/clear");

  await page.waitForTimeout(1500);
  assert.equal((await requestsTo(INBOX)).length, 0);
  await page.getByRole("tab", { name: "Thông báo", exact: true, includeHidden: true }).waitFor({ state: "attached" });

  await signIn(page, "NV002", PASSWORD);
  await tab(page, "Thông báo, 3 chưa đọc").waitFor({ timeout: 10000 });
  // Once the modal is closed the inbox loads again.
  const deadline = Date.now() + 5000;
  while ((await requestsTo(INBOX)).length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
  assert.equal((await requestsTo(INBOX)).length, 1);
  await context.close();
});
