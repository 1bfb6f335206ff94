import { readCameraPermission, requestCameraPermission } from "@/platform/devicePermissions.web";

type FakeNavigator = {
  permissions?: { query: () => Promise<{ state: string }> };
  mediaDevices?: { getUserMedia: () => Promise<unknown> } | undefined;
};
const realNavigator = globalThis.navigator;
function browser(fake: FakeNavigator) {
  Object.defineProperty(globalThis, "navigator", { value: fake, configurable: true });
}
afterAll(() => Object.defineProperty(globalThis, "navigator", { value: realNavigator, configurable: true }));

const stream = { getTracks: () => [{ stop: jest.fn() }] };
// Browsers refuse with a DOMException, which is an Error named for the refusal.
const refusal = () => Promise.reject(Object.assign(new Error("no"), { name: "NotAllowedError" }));

test.each([
  ["a browser that tells the state", { permissions: { query: async () => ({ state: "granted" }) } }, { granted: true, canAskAgain: true }],
  ["a browser that was refused for good", { permissions: { query: async () => ({ state: "denied" }) } }, { granted: false, canAskAgain: false }],
  ["a browser without the camera", { mediaDevices: undefined }, { granted: false, canAskAgain: false }],
])("reading: %s", async (_case, fake, expected) => {
  browser({ mediaDevices: { getUserMedia: async () => stream }, ...fake });
  await expect(readCameraPermission()).resolves.toEqual(expected);
});

test("a browser that cannot tell the camera's state remembers the grant made at its prompt", async () => {
  browser({ permissions: { query: () => Promise.reject(new TypeError("camera")) }, mediaDevices: { getUserMedia: async () => stream } });
  await expect(readCameraPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
  await expect(requestCameraPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
  await expect(readCameraPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
});

test("a refusal at the prompt counts as for good", async () => {
  browser({ mediaDevices: { getUserMedia: refusal } });
  await expect(requestCameraPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
});
