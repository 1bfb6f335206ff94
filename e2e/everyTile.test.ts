// Every tile of the home tab and of each workspace menu, every notice with a link and each quick
// action, pressed in Chromium by the demo employees: each press shows a screen with content and its
// back returns to where the press was made.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import { type AppPage, appUrl, button, heading, openApp, panel, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";

/** What a press must show. */
type Shows =
  | { screen: string } // a native screen, by its heading
  | { page: string } // a page of the web application, by its heading inside the frame
  | { sheet: string } // a sheet over the menu, by its heading; closed with "Đóng"
  | { screen: string; failure: string }; // a native screen that tells of a failure the server makes on purpose

/**
 * Where the press is made: "Tổng quan" (the home tab's shortcuts), "Ứng dụng" (its workspaces),
 * "<workspace> › <section>" (a workspace menu), "Tìm" (a result of the home search), "Thông báo"
 * (a notice), "Nút nhanh" (a quick action) or "Cá nhân" (the personal tab).
 */
type Case = {
  who: string;
  where: string;
  tile: string;
  shows: Shows;
  /** Presses of the back arrow that lead back to where the press was made (1 unless given). */
  backs?: number;
};

const screen = (name: string): Shows => ({ screen: name });
const page = (name: string): Shows => ({ page: name });

const CASES: Case[] = [
  // The home tab of the employee with every right.
  { who: "NV001", where: "Tổng quan", tile: "Chấm công", shows: screen("Chấm công") },
  { who: "NV001", where: "Tổng quan", tile: "Biểu mẫu", shows: screen("Vận hành hiện trường") },
  { who: "NV001", where: "Tổng quan", tile: "Ghi chăm sóc", shows: screen("Chọn khách hàng chăm sóc") },
  { who: "NV001", where: "Tổng quan", tile: "Tôi làm", shows: screen("Giao việc") },
  { who: "NV001", where: "Tổng quan", tile: "Khách hàng", shows: screen("Khách hàng") },
  { who: "NV001", where: "Tổng quan", tile: "Giao việc mới", shows: screen("Giao việc mới"), backs: 2 },
  { who: "NV001", where: "Tổng quan", tile: "Chụp vận đơn", shows: screen("Vận đơn gửi đi") },
  { who: "NV001", where: "Tổng quan", tile: "Giới thiệu ứng viên", shows: page("Giới thiệu ứng viên") },
  { who: "NV001", where: "Tổng quan", tile: "Phiếu của tôi", shows: screen("Phiếu của tôi") },
  { who: "NV001", where: "Tổng quan", tile: "Học tập", shows: page("Cổng học tập L&D") },
  { who: "NV001", where: "Ứng dụng", tile: "CRM", shows: screen("CRM") },
  { who: "NV001", where: "Ứng dụng", tile: "HRM", shows: screen("HRM") },
  { who: "NV001", where: "Ứng dụng", tile: "OPS", shows: screen("OPS") },
  { who: "NV001", where: "Ứng dụng", tile: "OTX", shows: screen("OTX") },
  { who: "NV001", where: "Ứng dụng", tile: "L&D", shows: screen("L&D") },
  { who: "NV001", where: "Ứng dụng", tile: "Data & System", shows: screen("Data & System") },

  // CRM
  { who: "NV001", where: "CRM › Dùng thường xuyên", tile: "Báo cáo CRM", shows: { sheet: "Tổng quan CRM" } },
  { who: "NV001", where: "CRM › Dùng thường xuyên", tile: "Danh bạ khách hàng", shows: screen("Danh bạ") },
  { who: "NV001", where: "CRM › Dùng thường xuyên", tile: "Khách hàng", shows: screen("Khách hàng") },
  { who: "NV001", where: "CRM › Dùng thường xuyên", tile: "Ghi chăm sóc", shows: screen("Chọn khách hàng chăm sóc") },
  { who: "NV001", where: "CRM › Dùng thường xuyên", tile: "Hẹn chăm sóc", shows: screen("Hẹn chăm sóc cho khách hàng") },
  { who: "NV001", where: "CRM › Dùng thường xuyên", tile: "Chụp vận đơn", shows: screen("Vận đơn gửi đi") },
  { who: "NV001", where: "CRM › Quản lý khách hàng", tile: "Khách hàng tiềm năng", shows: screen("Danh bạ") },
  { who: "NV001", where: "CRM › Quản lý khách hàng", tile: "Hồ sơ khách hàng", shows: screen("Hồ sơ khách hàng") },
  { who: "NV001", where: "CRM › Quản lý khách hàng", tile: "Báo giá", shows: screen("Báo giá") },
  { who: "NV001", where: "CRM › Quản lý khách hàng", tile: "Bàn giao OPS", shows: screen("Bàn giao OPS") },
  { who: "NV001", where: "CRM › Quản lý khách hàng", tile: "Văn thư", shows: screen("Văn thư") },
  { who: "NV001", where: "CRM › Quản lý khách hàng", tile: "SLA chăm sóc", shows: screen("SLA chăm sóc") },
  { who: "NV001", where: "CRM › Quản lý khách hàng", tile: "P&L thực tế", shows: screen("P&L thực tế") },

  // OTX
  { who: "NV001", where: "OTX › Giao việc", tile: "Tôi làm", shows: screen("Giao việc") },
  { who: "NV001", where: "OTX › Giao việc", tile: "Tôi giao", shows: screen("Giao việc") },
  { who: "NV001", where: "OTX › Giao việc", tile: "Được xem", shows: screen("Giao việc") },
  { who: "NV001", where: "OTX › Giao việc", tile: "Chờ duyệt", shows: screen("Giao việc") },
  { who: "NV001", where: "OTX › Giao việc", tile: "Giao việc mới", shows: screen("Giao việc mới"), backs: 2 },
  { who: "NV001", where: "OTX › Báo cáo & theo dõi", tile: "Báo cáo công việc", shows: page("Báo cáo công việc") },
  { who: "NV001", where: "OTX › Báo cáo & theo dõi", tile: "Bảng theo dõi", shows: page("Bảng theo dõi") },

  // HRM
  { who: "NV001", where: "HRM › Dùng thường xuyên", tile: "Tổng quan", shows: screen("Tổng quan nhân sự") },
  { who: "NV001", where: "HRM › Dùng thường xuyên", tile: "Giới thiệu ứng viên", shows: page("Giới thiệu ứng viên") },
  { who: "NV001", where: "HRM › Dùng thường xuyên", tile: "Phiếu của tôi", shows: screen("Phiếu của tôi") },
  { who: "NV001", where: "HRM › Nhân sự", tile: "Giới thiệu ứng viên", shows: page("Giới thiệu ứng viên") },
  { who: "NV001", where: "HRM › Nhân sự", tile: "Nghỉ phép", shows: page("Nghỉ phép") },
  { who: "NV001", where: "HRM › Nhân sự", tile: "Hồ sơ nhân viên", shows: page("Hồ sơ nhân viên") },
  { who: "NV001", where: "HRM › Nhân sự", tile: "Bảng lương", shows: page("Bảng lương") },

  // OPS
  { who: "NV001", where: "OPS › Vận hành hiện trường", tile: "Chấm công", shows: screen("Chấm công") },
  { who: "NV001", where: "OPS › Vận hành hiện trường", tile: "Tuần tra mục tiêu", shows: screen("Tuần tra mục tiêu") },
  { who: "NV001", where: "OPS › Vận hành hiện trường", tile: "Nhắc lịch học viên", shows: screen("Nhắc lịch học viên") },
  { who: "NV001", where: "OPS › Vận hành hiện trường", tile: "Xe ra vào Cơ sở 3", shows: screen("Xe ra vào Cơ sở 3") },
  { who: "NV001", where: "OPS › Vận hành hiện trường", tile: "Sổ sự cố an ninh", shows: screen("Sổ sự cố an ninh") },
  { who: "NV001", where: "OPS › Vận hành hiện trường", tile: "Tất cả biểu mẫu", shows: screen("Vận hành hiện trường") },
  { who: "NV001", where: "OPS › Quản lý đầy đủ", tile: "Báo cáo vận hành tháng", shows: page("Báo cáo vận hành tháng") },
  { who: "NV001", where: "OPS › Quản lý đầy đủ", tile: "Mục tiêu", shows: page("Mục tiêu") },
  { who: "NV001", where: "OPS › Quản lý đầy đủ", tile: "Kiểm tra chất lượng", shows: page("Kiểm tra chất lượng") },
  { who: "NV001", where: "OPS › Quản lý đầy đủ", tile: "Sự cố", shows: page("Sự cố") },
  { who: "NV001", where: "OPS › Quản lý đầy đủ", tile: "Lịch ca trực", shows: page("Lịch ca trực") },
  { who: "NV001", where: "OPS › Quản lý đầy đủ", tile: "Báo cáo quý", shows: { screen: "Báo cáo quý", failure: "Máy chủ trả về lỗi 500." } },

  // L&D and Data & System
  { who: "NV001", where: "L&D › Chức năng", tile: "Cổng học tập L&D", shows: page("Cổng học tập L&D") },
  { who: "NV001", where: "L&D › Chức năng", tile: "Khóa học của tôi", shows: page("Khóa học của tôi") },
  { who: "NV001", where: "Data & System › Chức năng", tile: "Cài đặt hệ thống", shows: page("Cài đặt hệ thống") },
  { who: "NV001", where: "Data & System › Chức năng", tile: "Người dùng & phân quyền", shows: page("Người dùng & phân quyền") },
  { who: "NV001", where: "Data & System › Chức năng", tile: "Nhập dữ liệu", shows: page("Nhập dữ liệu") },

  // The home search covers what the tiles leave out: record books of any workspace, every web page.
  { who: "NV001", where: "Tìm", tile: "Tổng quan CRM", shows: screen("CRM") },
  { who: "NV001", where: "Tìm", tile: "Báo cáo CRM", shows: { sheet: "Tổng quan CRM" } },
  { who: "NV001", where: "Tìm", tile: "Văn thư", shows: screen("Văn thư") },
  { who: "NV001", where: "Tìm", tile: "Hẹn chăm sóc", shows: screen("Hẹn chăm sóc cho khách hàng") },
  { who: "NV001", where: "Tìm", tile: "Tôi giao", shows: screen("Giao việc") },
  { who: "NV001", where: "Tìm", tile: "Bàn việc", shows: page("Bàn việc") },
  { who: "NV001", where: "Tìm", tile: "Tổng quan nhân sự", shows: page("Tổng quan nhân sự") },
  // A web page of OPS returns to its menu first, even when opened from home.
  { who: "NV001", where: "Tìm", tile: "Sự cố", shows: page("Sự cố"), backs: 2 },
  { who: "NV001", where: "Tìm", tile: "Tuần tra mục tiêu", shows: screen("Tuần tra mục tiêu") },
  { who: "NV001", where: "Tìm", tile: "Bàn giao tài sản nhân viên", shows: screen("Bàn giao tài sản nhân viên") },

  // The notices with a link, the quick actions and the personal tab.
  // A link opens the workspace, not from home: back shows what lies under the screen, then the
  // workspace's menu, then the notices.
  { who: "NV001", where: "Thông báo", tile: "Công việc mới: kiểm tra camera tại Tòa nhà Sông Sài Gòn", shows: screen("Chi tiết công việc"), backs: 3 },
  { who: "NV001", where: "Thông báo", tile: "Hợp đồng HĐ-BV-2024-102 sắp hết hạn", shows: screen("Hợp đồng"), backs: 2 },
  { who: "NV001", where: "Thông báo", tile: "Phiếu hỗ trợ HT-0143 đã được tiếp nhận", shows: screen("HT-000143"), backs: 3 },
  { who: "NV001", where: "Thông báo", tile: "Phiếu tuần tra cần duyệt", shows: screen("Tuần tra mục tiêu"), backs: 3 },
  { who: "NV001", where: "Thông báo", tile: "Khách hàng Bến Thành Xanh hẹn chăm sóc", shows: screen("Khách hàng"), backs: 3 },
  // A learning link other than a page opens the workspace alone.
  { who: "NV001", where: "Thông báo", tile: "Đăng ký lớp Phòng cháy chữa cháy", shows: screen("L&D") },
  { who: "NV001", where: "Nút nhanh", tile: "Giới thiệu ứng viên", shows: page("Giới thiệu ứng viên") },
  { who: "NV001", where: "Nút nhanh", tile: "Liên hệ hỗ trợ", shows: screen("Phiếu của tôi") },
  { who: "NV001", where: "Cá nhân", tile: "Xem hồ sơ nhân viên chi tiết", shows: screen("Hồ sơ nhân viên") },

  // The employee with the fewest rights: what is offered opens too, without a refusal.
  { who: "NV002", where: "Tổng quan", tile: "Chấm công", shows: screen("Chấm công") },
  { who: "NV002", where: "Tổng quan", tile: "Biểu mẫu", shows: screen("Vận hành hiện trường") },
  { who: "NV002", where: "Tổng quan", tile: "Tôi làm", shows: screen("Giao việc") },
  { who: "NV002", where: "Tổng quan", tile: "Phiếu của tôi", shows: screen("Phiếu của tôi") },
  { who: "NV002", where: "HRM › Dùng thường xuyên", tile: "Tổng quan", shows: screen("Tổng quan nhân sự") },
  { who: "NV002", where: "OPS › Vận hành hiện trường", tile: "Xe ra vào Cơ sở 3", shows: screen("Xe ra vào Cơ sở 3") },
  { who: "NV002", where: "Thông báo", tile: "Công việc mới: kiểm tra camera tại Tòa nhà Sông Sài Gòn", shows: screen("Chi tiết công việc"), backs: 3 },
  { who: "NV002", where: "Thông báo", tile: "Phiếu hỗ trợ HT-0142 đã có phản hồi", shows: screen("HT-000142"), backs: 3 },
];

// Texts that must never stand on an opened screen of an employee who was offered its tile: every
// not-found and no-right text (the app's and the server's begin with one of these), and the breakdowns.
const FAULT_TEXTS = [
  "Màn hình này gặp lỗi khi hiển thị.",
  "Bạn chưa được cấp quyền",
  "Bạn không có quyền",
  "Tài khoản chưa được cấp quyền",
  "Không tìm thấy",
  "Ứng dụng này đang tạm tắt.",
  "Màn hình CRM này không còn khả dụng.",
];

const tab = (p: Page, name: string | RegExp) => p.getByRole("tab", { name, exact: typeof name === "string" });
const homeTab = (p: Page) => tab(p, "Tổng quan");

/** Sign-in sheets that lay over the tabs, by employee: reported at the end. */
const updateSheets: string[] = [];

const sessions = new Map<string, AppPage>();

before(async () => {
  await resetServer();
});

after(async () => {
  for (const { context } of sessions.values()) await context.close();
  if (updateSheets.length > 0) process.stdout.write(`# update sheet over sign-in: ${updateSheets.join(", ")}\n`);
});

async function dismissUpdateSheet(p: Page, who: string) {
  const sheet = p.getByRole("heading", { name: /^Có bản cập nhật / });
  if ((await sheet.count()) === 0) return;
  updateSheets.push(who);
  await button(p, "Để sau").click();
}

async function atHome(who: string): Promise<Page> {
  let session = sessions.get(who);
  if (!session) {
    session = await openApp(browser());
    sessions.set(who, session);
    await signIn(session.page, who, PASSWORD);
    await homeTab(session.page).waitFor({ timeout: 30000 });
    await dismissUpdateSheet(session.page, who);
  }
  const p = session.page;
  // From a workspace menu, its back leads home.
  for (let i = 0; i < 3 && !(await homeTab(p).isVisible()); i++) {
    const back = button(p, "Quay lại");
    if ((await back.count()) === 0) break;
    await back.first().click();
    await p.waitForTimeout(300);
  }
  if (!(await homeTab(p).isVisible())) {
    // A press whose back went nowhere: start again from the app's address.
    await p.goto(appUrl);
    await homeTab(p).waitFor({ timeout: 30000 });
    await dismissUpdateSheet(p, who);
  }
  await homeTab(p).click();
  const clear = button(p, "Xóa tìm kiếm");
  if (await clear.isVisible()) await clear.click();
  await panel(p, "Ứng dụng").waitFor();
  return p;
}

/** Goes where the case's press is made; returns the control to press and what its back leads to. */
async function reach(p: Page, c: Case) {
  const [workspace, section] = c.where.split(" › ");
  switch (c.where) {
    case "Tổng quan":
    case "Ứng dụng":
      return { control: panel(p, c.where === "Tổng quan" ? "Dùng thường xuyên" : "Ứng dụng").getByRole("button", { name: c.tile, exact: true }), home: homeTab(p) };
    case "Tìm":
      await p.getByRole("textbox", { name: "Tìm chức năng", exact: true }).fill(c.tile);
      await p.getByText(/^Kết quả \(\d+\)$/).waitFor();
      // Within the home tab: an opened screen may have a control of the same name.
      return {
        control: p.getByRole("main").filter({ has: p.getByRole("textbox", { name: "Tìm chức năng", exact: true }) }).getByRole("button", { name: c.tile, exact: true }).first(),
        home: homeTab(p),
      };
    case "Nút nhanh":
      // The quick actions float over the home tab, after its tiles.
      return { control: button(p, c.tile).last(), home: homeTab(p) };
    case "Thông báo":
      await tab(p, /^Thông báo/).click();
      await heading(p, "Thông báo").waitFor();
      await button(p, c.tile).click();
      await heading(p, "Chi tiết thông báo").waitFor();
      return { control: button(p, "Đã đọc và mở nội dung"), home: heading(p, "Thông báo") };
    case "Cá nhân":
      await tab(p, "Cá nhân").click();
      return { control: button(p, c.tile), home: tab(p, "Cá nhân") };
  }
  assert.ok(workspace && section, `no section in "${c.where}"`);
  await panel(p, "Ứng dụng").getByRole("button", { name: workspace, exact: true }).click();
  await heading(p, workspace).waitFor();
  const control = panel(p, section).getByRole("button", { name: c.tile, exact: true });
  return { control, home: control };
}

const shownText = async (p: Page) => {
  const own = await p.locator("body").innerText();
  const frames = await Promise.all(p.frames().slice(1).map((frame) => frame.locator("body").innerText().catch(() => "")));
  return [own, ...frames].join("\n");
};

// What stands on the screen, for the message of a press that showed something else.
async function describe(p: Page): Promise<string> {
  const headings = await p.getByRole("heading").allInnerTexts();
  const text = (await shownText(p)).replace(/\s+/g, " ").slice(0, 300);
  return `headings [${headings.join(" | ")}]; text: ${text}`;
}

async function waitForChange(p: Page, before: string) {
  for (let tries = 0; tries < 40; tries++) {
    if ((await describe(p)) !== before) return;
    await p.waitForTimeout(250);
  }
  assert.fail(`back changed nothing: ${before}`);
}

const slug = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/g, "d")
    .replace(/Đ/g, "D")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .toLowerCase();

for (const c of CASES) {
  const name = `${c.who} · ${c.where} · ${c.tile} → ${Object.values(c.shows)[0]}`;
  test(name, async () => {
    const p = await atHome(c.who);
    const { control, home } = await reach(p, c);
    await control.click();

    const shown =
      "screen" in c.shows
        ? heading(p, c.shows.screen)
        : "sheet" in c.shows
          ? heading(p, c.shows.sheet)
          : p.frameLocator("iframe").getByRole("heading", { name: c.shows.page, exact: true });
    try {
      await shown.first().waitFor({ timeout: 15000 });
    } catch {
      assert.fail(`the press showed something else: ${await describe(p)}`);
    }
    // What the screen loads after its heading (a list, a refusal) has come by now.
    await p.waitForTimeout(1500);
    const text = await shownText(p);
    for (const fault of FAULT_TEXTS) assert.ok(!text.includes(fault), `"${fault}" is shown: ${await describe(p)}`);
    if ("failure" in c.shows) assert.ok(text.includes(c.shows.failure), `no "${c.shows.failure}": ${await describe(p)}`);
    if (!("sheet" in c.shows)) {
      assert.equal(await control.isVisible(), false, "the menu stayed as it was");
    }
    await screenshot(p, `tile-${slug(`${c.who} ${c.where} ${c.tile}`)}`);

    const backs = c.backs ?? 1;
    for (let press = 1; press <= backs; press++) {
      const before = await describe(p);
      await button(p, "sheet" in c.shows ? "Đóng" : "Quay lại").first().click();
      // Each press leaves the screen it was made on before the next one.
      if (press < backs) await waitForChange(p, before);
    }
    try {
      await home.first().waitFor({ timeout: 10000 });
    } catch {
      assert.fail(`back did not return to ${c.where}: ${await describe(p)}`);
    }
  });
}
