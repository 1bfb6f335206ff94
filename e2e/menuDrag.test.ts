import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { homeTab, openApp, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";

beforeEach(async () => {
  await resetServer();
});

const panel = (page: Page, title: string) =>
  page.getByRole("heading", { name: title, exact: true }).locator("xpath=..");

async function frequentTiles(page: Page): Promise<string[]> {
  const tiles = panel(page, "Dùng thường xuyên").getByRole("button");
  return tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? ""));
}

/** The centre of an element once it has stopped moving (the editor slides in). */
async function settledCentre(page: Page, locator: Locator): Promise<{ x: number; y: number }> {
  let last = "";
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const box = await locator.boundingBox();
    assert.ok(box, "the tile has no box on the page");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const now = JSON.stringify(centre);
    if (now === last) return centre;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error("the tile kept moving");
}

test("a tile of the frequent section dragged with the mouse keeps its new place after a reload", async () => {
  const { page, context } = await openApp(browser());
  await signIn(page, "NV001", PASSWORD);
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Dùng thường xuyên").getByRole("button").first().waitFor();
  const before = await frequentTiles(page);
  assert.ok(before.length >= 3, `default tiles: ${before.join(", ")}`);
  const [first, second, third] = before as [string, string, string];

  await page.getByRole("button", { name: "Tùy chỉnh chức năng" }).click();
  await page.getByRole("heading", { name: "Tùy chỉnh chức năng" }).waitFor();
  await page.getByRole("tab", { name: "Dùng thường xuyên", exact: true }).waitFor();
  const handle = (title: string) => page.getByRole("slider", { name: `Sắp xếp ${title}`, exact: true });

  // The first tile onto the third one's place: held past the hold time, then moved in small steps.
  const from = await settledCentre(page, handle(first));
  const to = await settledCentre(page, handle(third));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(400);
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await screenshot(page, "menu-drag");
  await page.mouse.up();

  const expected = [second, third, first, ...before.slice(3)];
  // The editor's grid takes the new order as soon as the tile is let go.
  await page.waitForFunction(
    (labels) => {
      const grid = document.querySelector('[data-testid="menu-editor-grid"]');
      const shown = Array.from(grid?.querySelectorAll('[role="slider"]') ?? [], (node) => node.getAttribute("aria-label"));
      return JSON.stringify(shown) === JSON.stringify(labels);
    },
    expected.map((title) => `Sắp xếp ${title}`),
    { timeout: 5000 },
  );

  await page.getByRole("button", { name: "Quay lại" }).last().click();
  await page.getByRole("heading", { name: "Tùy chỉnh chức năng" }).waitFor({ state: "hidden" });
  assert.deepEqual(await frequentTiles(page), expected);

  await page.reload();
  await homeTab(page).waitFor({ timeout: 20000 });
  await panel(page, "Dùng thường xuyên").getByRole("button").first().waitFor();
  assert.deepEqual(await frequentTiles(page), expected);
  await context.close();
});
