// Files one employee stores must never run as another employee who opens them in the app.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { Agent, FormData, fetch } from "undici";
import { button, openApp, origin, resetServer, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const BOOK = "/api/mobile/operational-apps/PATROL";
const insecure = new Agent({ connect: { rejectUnauthorized: false } });

beforeEach(async () => {
  await resetServer();
});

// Every payload marks the window it runs in and the origin's storage, which any page of the
// origin would share with the app.
const MARK = "window.__owned=1;try{(window.opener||window.parent).__owned=1}catch(e){};try{localStorage.setItem('owned','1')}catch(e){}";
const PAYLOADS = [
  { name: "loi-svg.svg", type: "image/svg+xml", text: `<svg xmlns="http://www.w3.org/2000/svg" onload="${MARK}"><script>${MARK}</script></svg>` },
  { name: "trang.html", type: "text/html", text: `<!doctype html><body onload="${MARK}"><script>${MARK}</script></body>` },
  { name: "lenh.js", type: "text/javascript", text: MARK },
] as const;

type Stored = { id: string; href: string; name: string };

/** Another employee signs in and stores each payload as a record's file; the photo field refuses it. */
async function storeAs(code: string): Promise<Stored[]> {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json", origin, accept: "application/json" },
    body: JSON.stringify({ employeeId: code, password: PASSWORD, rememberLogin: false }),
    dispatcher: insecure,
  });
  assert.equal(login.status, 200);
  const cookie = login.headers.getSetCookie().map((line) => line.split(";")[0]).join("; ");
  const upload = async (fieldKey: string, payload: (typeof PAYLOADS)[number]) => {
    const form = new FormData();
    form.append("payload", JSON.stringify({ title: `Tệp ${payload.name}` }));
    form.append("requestKey", randomUUID());
    form.append(`file:${fieldKey}`, new Blob([payload.text], { type: payload.type }), payload.name);
    const answer = await fetch(`${origin}${BOOK}/records`, { method: "POST", body: form, headers: { cookie, origin, accept: "application/json" }, dispatcher: insecure });
    return { status: answer.status, json: (await answer.json()) as { id: string; error?: string; fields: Record<string, { href: string; name: string }> } };
  };
  const stored: Stored[] = [];
  for (const payload of PAYLOADS) {
    const asPhoto = await upload("overview", payload);
    assert.equal(asPhoto.status, 400, `${payload.name} as a photo`);
    assert.equal(asPhoto.json.error, "Chỉ nhận ảnh JPEG, PNG hoặc WebP cho trường này.");
    const asFile = await upload("report", payload);
    assert.equal(asFile.status, 201, JSON.stringify(asFile.json));
    const report = asFile.json.fields.report;
    assert.ok(report);
    stored.push({ id: asFile.json.id, href: report.href, name: report.name });
  }
  return stored;
}

async function assertNothingRan(page: Page, where: string) {
  const state = await page.evaluate(() => ({
    flag: (window as { __owned?: unknown }).__owned ?? null,
    stored: localStorage.getItem("owned"),
  }));
  assert.deepEqual(state, { flag: null, stored: null }, where);
}

test("script-bearing SVG, HTML and JavaScript stored by one employee run nothing for another, however they are opened", async () => {
  const stored = await storeAs("NV002");
  const first = stored[0];
  assert.ok(first);
  const { page, context } = await openApp(browser(), { query: `?link=${encodeURIComponent(`${origin}/ops/operational-apps/PATROL/records/${first.id}`)}` });
  await signIn(page, "NV001", PASSWORD);
  await page.getByText("Chi tiết", { exact: true }).waitFor({ timeout: 20000 });

  // "Mở tệp" of the record detail: each file becomes a download, never a page of the origin.
  for (const file of stored) {
    await page.goto(`${origin}/app/?link=${encodeURIComponent(`${origin}/ops/operational-apps/PATROL/records/${file.id}`)}`);
    const open = button(page, file.name);
    await open.waitFor({ timeout: 20000 });
    const [download] = await Promise.all([page.waitForEvent("download"), open.click()]);
    assert.equal(download.suggestedFilename().endsWith(".bin"), true, download.suggestedFilename());
    await page.waitForTimeout(300);
    await assertNothingRan(page, `opening ${file.name} from the detail`);
  }
  assert.equal(context.pages().length, 1, "no tab was opened for a stored file");

  // The file's own address, as a link followed in a tab, inside a frame of the app's origin and as an image.
  for (const file of stored) {
    const tab = await context.newPage();
    const reached = await Promise.all([tab.waitForEvent("download", { timeout: 5000 }).then(() => "download", () => "none"), tab.goto(origin + file.href).then(() => "page", () => "refused")]);
    assert.ok(reached.includes("download"), `${file.name} followed as a link: ${reached.join(", ")}`);
    await tab.close();
    // Written as text: the test runner's transpiler would put its own helpers into a function's body.
    await page.evaluate(`(async () => {
      const frame = document.createElement("iframe");
      frame.src = ${JSON.stringify(file.href)};
      const image = document.createElement("img");
      image.src = ${JSON.stringify(file.href)};
      const settled = (element) => new Promise((done) => {
        element.addEventListener("load", done);
        element.addEventListener("error", done);
        setTimeout(done, 2000);
      });
      document.body.append(frame, image);
      await Promise.all([settled(frame), settled(image)]);
    })()`);
    await page.waitForTimeout(300);
    await assertNothingRan(page, `${file.name} in a frame and an image`);
  }
  await context.close();
});
