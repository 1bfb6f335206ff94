import { showAlert } from "../alert";
import { BROWSER_SETTINGS_TEXT, openAppSettings } from "../appSettings.web";

jest.mock("../alert", () => ({ showAlert: jest.fn() }));

test("in the browser the settings button says in one line where the site's permissions are kept", async () => {
  await expect(openAppSettings()).resolves.toBe(false);
  expect(showAlert).toHaveBeenCalledWith(BROWSER_SETTINGS_TEXT);
  expect(BROWSER_SETTINGS_TEXT).not.toMatch(/\n/);
});
