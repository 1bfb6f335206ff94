import { test } from "node:test";
import { openApp, useBrowser } from "./support";

const browser = useBrowser();

test("a first start without a session goes to the login", async () => {
  const { page, context } = await openApp(browser());
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).waitFor({ timeout: 20000 });
  await context.close();
});
