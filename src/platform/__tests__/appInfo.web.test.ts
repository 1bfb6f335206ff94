import { installedBuild } from "@/platform/appInfo.web";

const mockConfig: { current: Record<string, unknown> | null } = { current: null };
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig.current;
    },
  },
}));

test.each([
  // The web export drops the Android section: the build's extra settings carry the code.
  ["a web build's configuration", { version: "0.5.2", extra: { versionName: "0.5.2", versionCode: 52 } }, { code: 52, name: "0.5.2" }],
  ["an Android section only", { version: "0.5.2", android: { versionCode: 52 } }, { code: 52, name: "0.5.2" }],
  ["a code that is no whole number", { version: "0.5.2", extra: { versionCode: "52" } }, { code: 0, name: "0.5.2" }],
  ["no configuration", null, { code: 0, name: null }],
])("%s", (_case, config, build) => {
  mockConfig.current = config;
  expect(installedBuild()).toEqual(build);
});
