import { test } from "node:test";
import { openApp, useBrowser } from "./support";

const browser = useBrowser();

test("the app loads the mobile status from its server", async () => {
  const { page, context } = await openApp(browser());
  await page.getByText("contractVersion 1").waitFor({ timeout: 20000 });
  await context.close();
});
