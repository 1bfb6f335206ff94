import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { before, beforeEach, test } from "node:test";
import { toBuffer } from "bwip-js/node";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { button, heading, nextAnswer, openApp, panel, requestsTo, resetServer, screenshot, sharedBrowser, signIn } from "./support";

// A waybill label as the courier prints it, filmed by Chromium's fake camera, and a parcel photo
// larger than the app keeps.
const WAYBILL = "247E2026001234";
const media = mkdtempSync(join(tmpdir(), "tolvex-waybill-"));
const LABEL_VIDEO = join(media, "label.y4m");
const PARCEL_PHOTO = join(media, "parcel.png");

/** One frame of the picture centred on a white 640×480 frame, as the 4:2:0 stream Chromium's fake camera plays. */
function labelVideo(label: PNG): Buffer {
  const width = 640;
  const height = 480;
  const left = Math.floor((width - label.width) / 2);
  const top = Math.floor((height - label.height) / 2);
  const rgb = (x: number, y: number): [number, number, number] => {
    const lx = x - left;
    const ly = y - top;
    if (lx < 0 || ly < 0 || lx >= label.width || ly >= label.height) return [255, 255, 255];
    const at = (ly * label.width + lx) * 4;
    return [label.data[at] ?? 255, label.data[at + 1] ?? 255, label.data[at + 2] ?? 255];
  };
  const luma = Buffer.alloc(width * height);
  const blue = Buffer.alloc((width / 2) * (height / 2));
  const red = Buffer.alloc(blue.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y);
      luma[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (x % 2 === 0 && y % 2 === 0) {
        const at = (y / 2) * (width / 2) + x / 2;
        blue[at] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        red[at] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, blue, red]);
}

/** A camera-sized photo with a pattern, larger than the app keeps. */
function parcelPhoto(): Buffer {
  const photo = new PNG({ width: 2400, height: 1800 });
  for (let y = 0; y < photo.height; y++) {
    for (let x = 0; x < photo.width; x++) {
      const at = (y * photo.width + x) * 4;
      photo.data[at] = (x * 255) / photo.width;
      photo.data[at + 1] = (y * 255) / photo.height;
      photo.data[at + 2] = ((x >> 6) + (y >> 6)) % 2 === 0 ? 200 : 60;
      photo.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(photo);
}

before(async () => {
  const label = await toBuffer({
    bcid: "code128",
    text: WAYBILL,
    scale: 3,
    height: 14,
    includetext: true,
    paddingwidth: 12,
    paddingheight: 8,
    backgroundcolor: "FFFFFF",
  });
  writeFileSync(LABEL_VIDEO, labelVideo(PNG.sync.read(label)));
  writeFileSync(PARCEL_PHOTO, parcelPhoto());
});

const browser = sharedBrowser([
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-video-capture=${LABEL_VIDEO}`,
]);
const PASSWORD = "Tolvex@2026";
const AT_THE_OFFICE = { latitude: 10.7769, longitude: 106.7009, accuracy: 8 };
const CONTRACT = "Hợp đồng dịch vụ bảo vệ năm 2027 – Bến Thành Xanh";
const STALE = "Hồ sơ Văn thư vừa được cập nhật ở nơi khác. Hãy tải lại rồi xác nhận lần nữa.";

beforeEach(async () => {
  await resetServer();
});


async function waybillScreen() {
  const context = await browser().newContext({
    ignoreHTTPSErrors: true,
    locale: "vi-VN",
    timezoneId: "Asia/Ho_Chi_Minh",
    viewport: { width: 412, height: 860 },
    geolocation: AT_THE_OFFICE,
    permissions: ["geolocation", "camera"],
  });
  const { page } = await openApp(browser(), { context });
  await signIn(page, "NV001", PASSWORD);
  await page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: "CRM", exact: true }).click();
  await panel(page, "Dùng thường xuyên").getByRole("button", { name: "Chụp vận đơn", exact: true }).click();
  await heading(page, "Vận đơn gửi đi").waitFor();
  return { context, page };
}

/** Does what opens a photo picker and hands it the parcel photo. */
async function givePhoto(page: Page, open: () => Promise<void>) {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(PARCEL_PHOTO);
  await page.getByRole("img", { name: "Xem trước ảnh vận đơn sẽ lưu" }).first().waitFor();
}

const path = (id: string, rest = "") => `/api/ops/crm/correspondence/${id}${rest}`;
const count = async (method: string, of: string) => (await requestsTo(of)).filter((entry) => entry.method === method && entry.path === of).length;

test("a scanned label finds its record, the photo is stamped, and a 409 is settled by re-reading the record", async () => {
  const { page, context } = await waybillScreen();
  await page.getByText("Chưa có hồ sơ Văn thư đang chờ gửi.").waitFor({ state: "detached" });
  await button(page, "Quét mã vận đơn / mã vạch").click();
  await heading(page, "Quét mã vận đơn").waitFor();
  // The fake camera films the label; the reader in the page decodes it and the scanner closes.
  await heading(page, "Quét mã vận đơn").waitFor({ state: "detached", timeout: 20000 });
  assert.equal(await page.getByRole("textbox", { name: "Tìm hồ sơ đang chờ gửi…" }).inputValue(), WAYBILL);
  const row = button(page, CONTRACT);
  await row.waitFor();
  assert.equal(await page.getByRole("button", { name: /^(Công văn|Báo giá|Phụ lục)/ }).count(), 0);
  await screenshot(page, "waybill-scanned");

  // Choosing the record opens the camera at once; the browser's camera is its file chooser.
  await givePhoto(page, () => row.click());
  await heading(page, "Vận đơn gửi đi").waitFor();
  await page.getByText("Bắt buộc với vận đơn 247Express").waitFor();
  assert.equal(await page.getByRole("textbox", { name: "Mã vận đơn *" }).inputValue(), WAYBILL);
  await page.getByText(/^Đã gắn thời gian và vị trí · 1920 × 1440 · khoảng \d+ KB$/).waitFor();
  await page.getByText("GPS 10.776900, 106.700900 · ±8 m", { exact: true }).waitFor();
  await page.getByText(/^Tolvex OPS · Chụp bằng camera · \d{2}:\d{2}:\d{2} \d{2}\/\d{2}\/\d{4}$/).waitFor();
  await page.getByText("GPS 10.776900, 106.700900", { exact: true }).waitFor();
  await screenshot(page, "waybill-record");

  await nextAnswer({ method: "POST", path: path("VT-2026-0001", "/transition"), status: 409, body: { error: STALE, code: "STALE_VERSION" } });
  await button(page, "Lưu & xác nhận gửi đi").click();
  await page.getByText(STALE).waitFor();
  await button(page, "Tiếp tục xác nhận gửi đi").waitFor();
  assert.equal(await page.getByRole("textbox", { name: "Mã vận đơn *" }).isEditable(), false);
  assert.equal(await count("GET", path("VT-2026-0001")), 1, "the record is read again after the 409");

  await button(page, "Tiếp tục xác nhận gửi đi").click();
  await page.getByText("Đã xác nhận gửi vận đơn").waitFor();
  assert.equal(await count("POST", path("VT-2026-0001", "/attachments")), 1, "the photo is uploaded once");
  assert.equal(await count("POST", path("VT-2026-0001", "/transition")), 2);
  await screenshot(page, "waybill-confirmed");

  // Leaving after the dispatch asks nothing.
  await button(page, "Về chức năng CRM").click();
  await heading(page, "Vận đơn gửi đi").waitFor({ state: "detached" });
  await context.close();
});

test("a confirmation whose answer is lost is settled from the record, without a second dispatch", async () => {
  const { page, context } = await waybillScreen();
  await givePhoto(page, () => button(page, "Chọn thư viện").click());
  await page.getByText(/^Tolvex OPS · Chọn từ thư viện · /).waitFor();
  await page.getByRole("textbox", { name: "Tìm hồ sơ đang chờ gửi…" }).fill("vệ sinh");
  const row = button(page, "Báo giá dịch vụ vệ sinh công nghiệp – Trường Quốc tế Nam Sài Gòn");
  await row.click();
  await page.getByText("Quét mã hoặc nhập thủ công nếu có").waitFor();
  // A photo is held already, so no camera opens; a carrier other than 247Express needs no code.
  await page.getByRole("textbox", { name: "Ghi chú (nếu có)" }).fill("Giao cho tài xế Grab lúc 9 giờ.");

  // The stand-in dispatches and then drops the answer. Chromium itself sends a POST again when a reused
  // connection closes before any answer; the stand-in refuses that one, the record being in transit.
  await nextAnswer({ method: "POST", path: path("VT-2026-0003", "/transition"), drop: true });
  await button(page, "Lưu & xác nhận gửi đi").click();
  await page.getByText("Đã xác nhận gửi vận đơn").waitFor({ timeout: 30000 });
  assert.equal(await count("GET", path("VT-2026-0003")), 1, "the record is read again to settle the confirmation");
  assert.equal(await count("POST", path("VT-2026-0003", "/attachments")), 1);
  // One dispatch raises the version once.
  const record = await page.evaluate(async (address) => {
    const answer = await fetch(address, { credentials: "include", headers: { accept: "application/json" } });
    return (await answer.json()) as { item: { status: string; recordVersion: number } };
  }, path("VT-2026-0003"));
  assert.deepEqual(record.item && { status: record.item.status, recordVersion: record.item.recordVersion }, {
    status: "OUTBOUND_IN_TRANSIT",
    recordVersion: 2,
  });
  await context.close();
});

test("a 247Express record needs five characters, and leaving with unsent work asks first", async () => {
  const { page, context } = await waybillScreen();
  await givePhoto(page, () => button(page, "Chọn thư viện").click());
  await button(page, "Công văn điều chỉnh ca trực – Sông Sài Gòn").click();
  const code = page.getByRole("textbox", { name: "Mã vận đơn *" });
  await code.fill("ab 12");
  assert.equal(await code.inputValue(), "AB12");
  assert.equal(await button(page, "Lưu & xác nhận gửi đi").isDisabled(), true);
  await code.fill("ab 123");
  assert.equal(await button(page, "Lưu & xác nhận gửi đi").isDisabled(), false);

  await page.getByRole("button", { name: "Quay lại" }).click();
  await page.getByText("Bỏ nội dung đang nhập?").waitFor();
  await context.close();
});

test("a 409 after a colleague dispatched the record with another code never counts as this dispatch", async () => {
  const GRAB_RECORD = "Báo giá dịch vụ vệ sinh công nghiệp – Trường Quốc tế Nam Sài Gòn";
  const { page, context } = await waybillScreen();
  await givePhoto(page, () => button(page, "Chọn thư viện").click());
  await page.getByRole("textbox", { name: "Tìm hồ sơ đang chờ gửi…" }).fill("vệ sinh");
  await button(page, GRAB_RECORD).click();
  await page.getByText("Quét mã hoặc nhập thủ công nếu có").waitFor();
  await page.getByRole("textbox", { name: "Mã vận đơn", exact: true }).fill("grab 111");

  // The photo is stored; the confirmation meets a server that is down for a moment.
  await nextAnswer({ method: "POST", path: path("VT-2026-0003", "/transition"), status: 503, body: { error: "Máy chủ đang bảo trì." } });
  await button(page, "Lưu & xác nhận gửi đi").click();
  await button(page, "Tiếp tục xác nhận gửi đi").waitFor();

  // Meanwhile a colleague's phone dispatches the record with the courier's other code.
  const colleague = await openApp(browser());
  await signIn(colleague.page, "NV001", PASSWORD);
  await colleague.page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor({ timeout: 20000 });
  const dispatched = await colleague.page.evaluate(async (address) => {
    const answer = await fetch(address, {
      method: "POST",
      credentials: "include",
      headers: { accept: "application/json", "content-type": "application/json" },
      body: JSON.stringify({
        expectedVersion: 1,
        status: "OUTBOUND_IN_TRANSIT",
        outboundTrackingCode: "GHN-777",
        occurredAt: new Date().toISOString(),
        note: "Giao cho GHN.",
      }),
    });
    return answer.status;
  }, path("VT-2026-0003", "/transition"));
  assert.equal(dispatched, 200);
  await colleague.context.close();

  await button(page, "Tiếp tục xác nhận gửi đi").click();
  await page
    .getByText("Hồ sơ này đã được người khác xác nhận gửi đi với mã vận đơn GHN-777. Xác nhận của bạn không được ghi nhận.", { exact: true })
    .waitFor();
  assert.equal(await page.getByText("Đã xác nhận gửi vận đơn").count(), 0, "the screen does not claim the dispatch");
  assert.equal(await button(page, "Tiếp tục xác nhận gửi đi").isDisabled(), true);
  assert.equal(await count("GET", path("VT-2026-0003")), 2, "the record is read again after each unsettled answer");
  assert.equal(await count("POST", path("VT-2026-0003", "/attachments")), 1);
  await screenshot(page, "waybill-dispatched-by-colleague");
  await context.close();
});
