// The app page's content policy keeps its frame on the origin where the app's own guards cannot
// see: a server's redirect to another site, and the learning portal's own links.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { eduOrigin, openApp, origin, panel, requestsTo, resetServer, screenshot, sharedBrowser, signIn } from "./support";

const browser = sharedBrowser();
const PASSWORD = "Tolvex@2026";
const OUTSIDE = "https://example.org/dang-nhap/";

beforeEach(async () => {
  await resetServer();
});

const framed = (page: Page) => page.locator("iframe").last().contentFrame();
const framedHeading = (page: Page, name: string) => framed(page).getByRole("heading", { name, exact: true });

type Violation = { directive: string; blocked: string };

// Each frame load the page's policy refused, as the browser reports it to the app's page.
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as { __violations?: typeof seen }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
}

async function frameViolations(page: Page, count: number): Promise<Violation[]> {
  await page.waitForFunction(
    (wanted) => ((window as { __violations?: { directive: string }[] }).__violations ?? []).filter((v) => v.directive === "frame-src").length >= wanted,
    count,
    { timeout: 15000 },
  );
  const all: Violation[] = await page.evaluate(() => (window as { __violations?: Violation[] }).__violations ?? []);
  return all.filter((v) => v.directive === "frame-src");
}

async function openTile(page: Page, workspace: string, section: string, tile: string): Promise<void> {
  await signIn(page, "NV001", PASSWORD);
  await page.getByRole("tab", { name: "Tổng quan", exact: true }).waitFor({ timeout: 20000 });
  await panel(page, "Ứng dụng").getByRole("button", { name: workspace, exact: true }).click();
  await panel(page, section).getByRole("button", { name: tile, exact: true }).click({ timeout: 15000 });
}

test("a server's redirect to another site is refused by the browser: no foreign page shows in the frame", async () => {
  const { page, context } = await openApp(browser());
  await watchViolations(page);
  await page.reload();
  let outsideAsked = 0;
  await context.route(`${OUTSIDE}**`, (route) => {
    outsideAsked += 1;
    return route.fulfill({ status: 200, contentType: "text/html", body: "<h1>Đăng nhập giả mạo</h1>" });
  });
  // The operations server's incident page answers with a redirect off the origin.
  await context.route(`${origin}/ops/incidents`, (route) => route.fulfill({ status: 302, headers: { location: `${OUTSIDE}?next=1` } }));

  await openTile(page, "OPS", "Quản lý đầy đủ", "Mục tiêu");
  await framedHeading(page, "Mục tiêu").waitFor({ timeout: 15000 });
  await framed(page).getByRole("link", { name: "Sự cố", exact: true }).click();

  // Reported with the address before the redirect, which is all the browser tells of it.
  await frameViolations(page, 1);
  await page.getByText("Không thể mở chức năng này.").waitFor();
  assert.equal(outsideAsked, 0, "the browser never asked the other site");
  assert.equal(await framed(page).getByText("Đăng nhập giả mạo").count(), 0);
  await screenshot(page, "frame-policy-redirect");
  await context.close();
});

test("a link of the learning portal to its other pages does not load in the frame, the app says so; its sign-on does load", async () => {
  const { page, context } = await openApp(browser());
  await watchViolations(page);
  await page.reload();
  await openTile(page, "L&D", "Chức năng", "Cổng học tập L&D");
  await framedHeading(page, "Cổng học tập L&D").waitFor({ timeout: 15000 });
  await framed(page).getByRole("link", { name: "Vào cổng học tập L&D" }).click();
  await framedHeading(page, "L&D · Cổng học tập Tolvex").waitFor({ timeout: 15000 });

  // The portal's own link to a course page: the app cannot watch inside the portal, the browser does.
  await framed(page).getByRole("link", { name: "Mở khóa Phòng cháy chữa cháy" }).click();
  const [violation] = await frameViolations(page, 1);
  assert.equal(new URL(violation?.blocked ?? "about:blank").origin, eduOrigin);
  assert.deepEqual(await requestsTo("/courses/PCCC-2026"), [], "the course page was never asked for");
  // The frame is left empty by the browser; the app says so and its retry hands over again.
  await page.getByText("Không thể mở chức năng này.").waitFor();
  await screenshot(page, "frame-policy-portal-link");
  await page.getByRole("button", { name: "Thử lại" }).click();
  await framedHeading(page, "L&D · Cổng học tập Tolvex").waitFor({ timeout: 15000 });
  assert.equal(await page.getByText("Không thể mở chức năng này.").count(), 0);

  // There, its link to its own sign-on is let through: the portal's start sends the frame to the
  // operations server's, which (its session cookie stays behind on a redirect from another site)
  // shows its own sign-in page.
  await framed(page).getByRole("link", { name: "Đăng nhập lại cổng L&D" }).click();
  await framedHeading(page, "Đăng nhập Tolvex OPS").waitFor({ timeout: 15000 });
  const starts = (await requestsTo("/api/auth/sso/start")) as { query?: Record<string, string>; server?: string }[];
  assert.deepEqual(
    starts.filter((entry) => entry.query?.next === "/courses").map((entry) => entry.server),
    ["edu", "ops"],
  );
  assert.equal((await frameViolations(page, 1)).length, 1, "no further refusal");
  await context.close();
});
