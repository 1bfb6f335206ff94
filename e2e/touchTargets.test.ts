import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { openApp, resetServer, signIn, sharedBrowser } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
// Beside the tower, where several sites lie near enough for the location chip to be a picker.
const AT_THE_TOWER = { latitude: 10.7719, longitude: 106.7045 };
const FINGER = 48;

beforeEach(async () => {
  await resetServer();
});

/**
 * Every control a finger can press on the page as shown, with its box in CSS pixels. The browser
 * knows no hit slop, so a control's box is all of its hit area there.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [role="slider"], [tabindex="0"]',
    );
    const small: string[] = [];
    controls.forEach((control) => {
      // Shown controls only: a hidden tab screen or a faded bar is not there to be pressed.
      if (control.closest('[aria-hidden="true"]') || control.getClientRects().length === 0) return;
      const box = control.getBoundingClientRect();
      // A modal's focus guards are empty: nothing there to press.
      if (box.width === 0 || box.height === 0) return;
      // Half a pixel for layouts that land between device pixels.
      if (box.width < least - 0.5 || box.height < least - 0.5) {
        const name = control.getAttribute("aria-label") ?? control.getAttribute("placeholder") ?? control.innerText.slice(0, 40);
        small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    });
    return small;
  }, FINGER);
}

async function signedIn() {
  const opened = await openApp(browser(), { geolocation: AT_THE_TOWER });
  await opened.page.getByRole("textbox", { name: "Mã nhân viên" }).waitFor({ timeout: 20000 });
  assert.deepEqual(await smallTargets(opened.page), [], "the login screen");
  await signIn(opened.page, "NV001", PASSWORD);
  await opened.page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor({ timeout: 20000 });
  return opened;
}

test("every control on the login, home and a workspace screen takes a finger: 48×48 at least", async () => {
  const { page, context } = await signedIn();
  // The location chip is a picker once the nearby sites are in.
  await page.getByRole("button", { name: /^Chọn mục tiêu gần vị trí hiện tại: / }).waitFor({ timeout: 15000 });
  assert.deepEqual(await smallTargets(page), [], "the home screen");

  await page.getByRole("button", { name: "Tùy chỉnh chức năng" }).click();
  await page.getByRole("button", { name: "Bỏ Chấm công" }).waitFor();
  assert.deepEqual(await smallTargets(page), [], "the menu editor");
  await page.getByRole("button", { name: "Quay lại" }).last().click();
  await page.getByRole("heading", { name: "Tùy chỉnh chức năng" }).waitFor({ state: "hidden" });

  await page.getByRole("button", { name: "CRM", exact: true }).click();
  await page.getByRole("heading", { name: "CRM", exact: true }).waitFor();
  assert.deepEqual(await smallTargets(page), [], "the CRM workspace");
  await context.close();
});
