import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { Agent, fetch } from "undici";
import { button, heading, nextAnswer, openApp, origin, requestsTo, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const TITLE = "Kiểm tra đèn thoát hiểm tầng 3";
const STALE = "Công việc vừa được người khác cập nhật. Tải phiên bản mới rồi lưu lại.";

beforeEach(async () => {
  await resetServer();
});

const textbox = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

// A second phone of the same employee, talking to the server directly.
const insecure = new Agent({ connect: { rejectUnauthorized: false } });
async function secondDevice(code: string) {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ employeeId: code, password: PASSWORD, rememberLogin: false }),
    dispatcher: insecure,
  });
  assert.equal(login.status, 200);
  const cookie = (login.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
  return async (path: string, init: { method?: string; body?: unknown } = {}) => {
    const answer = await fetch(`${origin}${path}`, {
      method: init.method ?? "GET",
      headers: { cookie, "content-type": "application/json" },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      dispatcher: insecure,
    });
    return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
  };
}

function tomorrow(): string {
  // The browser runs in Vietnam's time zone; its date input wants that calendar day.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Ho_Chi_Minh" }).format(new Date(Date.now() + 86_400_000));
}

async function openTaskTile(page: Page, tile: string) {
  await page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor({ timeout: 20000 });
  const apps = heading(page, "Ứng dụng").locator("xpath=..");
  await apps.getByRole("button", { name: "OTX", exact: true }).click();
  await heading(page, "OTX").waitFor();
  await button(page, tile).click();
}

async function move(page: Page, status: string, reason?: string) {
  await button(page, status).click();
  if (reason !== undefined) await textbox(page, "Lý do / nội dung xử lý").fill(reason);
  await button(page, "Lưu trạng thái").click();
  // Once the moved task is reloaded, the status it now has is no longer offered.
  await button(page, status).waitFor({ state: "detached", timeout: 10000 });
  await page.getByText("Đã cập nhật công việc.", { exact: true }).waitFor();
}

test("a task is created, found in Tôi làm, discussed and moved through its statuses; a second device's change is met with a reload", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV001", PASSWORD);
  await openTaskTile(page, "Giao việc mới");
  await heading(page, "Giao việc mới").waitFor();
  await page.getByText("Việc riêng chỉ bạn nhìn thấy. Cần bằng chứng khi hoàn thành.", { exact: true }).waitFor();
  // HIGH is never offered on the form.
  assert.equal(await button(page, "Cao").count(), 0);

  await button(page, "Tạo công việc").click();
  await page.getByText("Điền tên việc, diễn giải, đầu ra và hạn hoàn thành.", { exact: true }).waitFor();

  await textbox(page, "Tên công việc *").fill(TITLE);
  await textbox(page, "Diễn giải chi tiết *").fill("Kiểm tra đèn exit và đèn sự cố ở hành lang tầng 3.");
  await textbox(page, "Đầu ra cần bàn giao *").fill("Danh sách đèn hỏng kèm ảnh");
  await button(page, "Chọn ngày và giờ").click();
  await page.getByLabel("Ngày", { exact: true }).fill(tomorrow());
  await button(page, "Chọn").click();
  await page.getByLabel("Giờ", { exact: true }).fill("10:30");
  await button(page, "Chọn").click();
  await button(page, "Khẩn cấp").click();
  await screenshot(page, "tasks-create");

  // A slow answer and a second tap: one task is sent.
  await nextAnswer({ method: "POST", path: "/api/ops/tasks", delayMs: 800 });
  await button(page, "Tạo công việc").click();
  await button(page, "Tạo công việc").click({ force: true });
  await heading(page, "Chi tiết công việc").waitFor({ timeout: 15000 });
  await heading(page, TITLE).waitFor();
  assert.equal((await requestsTo("/api/ops/tasks")).filter((r) => r.method === "POST").length, 1);

  // Back on the list the new task is among "Tôi làm".
  await button(page, "Quay lại").click();
  await heading(page, "Giao việc").waitFor();
  assert.equal(await button(page, "Tôi làm").getAttribute("aria-pressed"), "true");
  await button(page, `Mở công việc ${TITLE}`).waitFor();
  await screenshot(page, "tasks-list");
  await button(page, `Mở công việc ${TITLE}`).click();
  await heading(page, "Chi tiết công việc").waitFor();

  await textbox(page, "Nội dung trao đổi").fill("Đã lấy chìa khóa phòng kỹ thuật.");
  await button(page, "Gửi trao đổi").click();
  await page.getByText("Đã gửi trao đổi.", { exact: true }).waitFor();
  await page.getByText("Trao đổi (1)", { exact: true }).waitFor();
  await page.getByText("Đã lấy chìa khóa phòng kỹ thuật.", { exact: true }).waitFor();

  await move(page, "Đang làm", "Bắt đầu từ cầu thang bộ");
  await move(page, "Tạm dừng", "Chờ mở khóa tủ điện");
  await page.getByText("Đang vướng: Chờ mở khóa tủ điện", { exact: true }).waitFor();
  await screenshot(page, "tasks-detail-blocked");
  await move(page, "Đang làm");
  assert.equal(await page.getByText(/^Đang vướng:/).count(), 0);
  await move(page, "Chờ duyệt");

  // The employee starts completing it while the task is sent back from another phone.
  await button(page, "Hoàn thành").click();
  await page.getByText("Công việc yêu cầu bằng chứng trước khi hoàn thành.", { exact: true }).waitFor();
  await textbox(page, "Kết quả / bằng chứng hoàn thành").fill("Thay 4 bóng đèn exit.");
  await textbox(page, "Link bằng chứng (nếu có)").fill("https://tolvex.example/anh/den-tang-3");
  const other = await secondDevice("NV001");
  const found = await other(`/api/ops/tasks?page=1&pageSize=20&q=${encodeURIComponent(TITLE)}&scope=mine&filter=all`);
  const id = String((found.json.items as { id: string }[])[0]?.id);
  const current = await other(`/api/ops/tasks/${id}`);
  const sentBack = await other(`/api/ops/tasks/${id}`, {
    method: "PATCH",
    body: { status: "IN_PROGRESS", expectedUpdatedAt: current.json.updatedAt, reason: "Bổ sung ảnh tầng hầm" },
  });
  assert.equal(sentBack.status, 200);

  await button(page, "Lưu trạng thái").click();
  await page.getByText(STALE, { exact: true }).waitFor();
  assert.equal(await button(page, "Lưu trạng thái").isDisabled(), true);
  await page.getByText(STALE, { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, "tasks-detail-conflict");
  await button(page, "Tải phiên bản mới, giữ nội dung đang nhập").click();
  // The reloaded task is in progress again (so handing in is offered), and what was typed stays.
  await button(page, "Chờ duyệt").waitFor({ timeout: 10000 });
  assert.equal(await textbox(page, "Kết quả / bằng chứng hoàn thành").inputValue(), "Thay 4 bóng đèn exit.");
  assert.equal(await button(page, "Lưu trạng thái").isDisabled(), false);
  await button(page, "Lưu trạng thái").click();
  await button(page, "Hoàn thành").waitFor({ state: "detached", timeout: 10000 });
  await page.getByText("Bằng chứng đã ghi nhận", { exact: true }).waitFor();
  await page.getByText("Thay 4 bóng đèn exit.", { exact: true }).waitFor();
  await screenshot(page, "tasks-detail-completed");

  const done = await other(`/api/ops/tasks/${id}`);
  assert.equal(done.json.status, "COMPLETED");
  assert.equal(done.json.evidenceUrl, "https://tolvex.example/anh/den-tang-3");
  await context.close();
});

test("an app link opens its task; back shows the list, and the list's back leaves it", async () => {
  const { page, context } = await openApp(browser(), { query: `?link=${encodeURIComponent("tolvexops://tasks/318")}` });
  await signIn(page, "NV001", PASSWORD);
  await heading(page, "Chi tiết công việc").waitFor({ timeout: 20000 });
  await heading(page, "Kiểm tra camera tại Tòa nhà Sông Sài Gòn").waitFor({ timeout: 10000 });
  await page.getByText("Công ty CP Đầu tư Sông Sài Gòn", { exact: true }).waitFor();
  await page.getByText("Trao đổi (1)", { exact: true }).waitFor();
  await screenshot(page, "tasks-detail-link");

  await button(page, "Quay lại").click();
  await heading(page, "Giao việc").waitFor();
  await button(page, "Mở công việc Chuẩn bị báo cáo vận hành quý IV").waitFor();
  await button(page, "Quay lại").click();
  await heading(page, "OTX").waitFor();
  await context.close();
});

test("Chờ duyệt opens the tasks one may see that wait for review", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV001", PASSWORD);
  await openTaskTile(page, "Chờ duyệt");
  await heading(page, "Giao việc").waitFor();
  assert.equal(await button(page, "Được xem").getAttribute("aria-pressed"), "true");
  await button(page, "Mở công việc Duyệt danh sách học viên khóa PCCC").waitFor({ timeout: 10000 });
  await button(page, "Chờ duyệt: 3").waitFor();
  assert.equal(await button(page, "Mở công việc Chuẩn bị báo cáo vận hành quý IV").count(), 0);
  await screenshot(page, "tasks-review");
  await context.close();
});

test("a hostile list and a broken task are shown as text, never a crash", async () => {
  const rows = Array.from({ length: 2000 }, (_, index) => ({
    id: index + 1,
    taskCode: `X-${index + 1}`,
    title: `<b>Việc ${index + 1}</b>`,
    priority: { id: "HIGH" },
    status: null,
    deadline: "không phải ngày",
    assigneeEmployee: "<script>alert(1)</script>",
  }));
  await nextAnswer({ method: "GET", path: "/api/ops/tasks", body: { items: [null, ...rows], total: 2000, counts: { all: "nhiều" } } });
  const { page, context } = await openApp(browser());
  await signIn(page, "NV001", PASSWORD);
  await openTaskTile(page, "Tôi làm");
  await button(page, "Mở công việc <b>Việc 1</b>").waitFor({ timeout: 10000 });
  await button(page, "Tất cả: —").waitFor();
  // The list draws only what is near the screen.
  assert.ok((await page.getByRole("button", { name: /^Mở công việc / }).count()) < 200);
  await page.getByText("Chưa phân công", { exact: true }).first().waitFor();
  await screenshot(page, "tasks-hostile-list");

  await nextAnswer({ method: "GET", path: "/api/ops/tasks/1", body: "<h1>Lỗi</h1>" });
  await button(page, "Mở công việc <b>Việc 1</b>").click();
  await page.getByText("Dữ liệu máy chủ trả về không hợp lệ.", { exact: true }).waitFor({ timeout: 10000 });
  // The real server does not know task 1, and says so.
  await button(page, "Thử lại").click();
  await page.getByText("Không tìm thấy công việc hoặc bạn không có quyền xem.", { exact: true }).waitFor({ timeout: 10000 });
  await context.close();
});

test("two status moves in quick succession both go through: the second is based on the first one's answer, not the task still shown", async () => {
  const { page, context } = await openApp(browser(), { query: `?link=${encodeURIComponent("tolvexops://tasks/318")}` });
  const patches: number[] = [];
  page.on("response", (response) => {
    if (response.request().method() === "PATCH") patches.push(response.status());
  });
  await signIn(page, "NV002", PASSWORD);
  await heading(page, "Kiểm tra camera tại Tòa nhà Sông Sài Gòn").waitFor({ timeout: 20000 });

  // The reload after the first move comes late, so the second move is made on the task as it was shown.
  await nextAnswer({ method: "GET", path: "/api/ops/tasks/318", delayMs: 4000 });
  await button(page, "Đang làm").click();
  await button(page, "Lưu trạng thái").click();
  await page.getByText("Đã cập nhật công việc.", { exact: true }).waitFor({ timeout: 10000 });
  await button(page, "Tạm dừng").click();
  await textbox(page, "Lý do / nội dung xử lý").fill("Chờ mở phòng kỹ thuật");
  await button(page, "Lưu trạng thái").click();
  await page.getByText("Đang vướng: Chờ mở phòng kỹ thuật", { exact: true }).waitFor({ timeout: 15000 });

  assert.deepEqual(patches, [200, 200]);
  assert.equal(await page.getByText(STALE, { exact: true }).count(), 0);
  const other = await secondDevice("NV002");
  assert.equal((await other("/api/ops/tasks/318")).json.status, "BLOCKED");
  await context.close();
});
