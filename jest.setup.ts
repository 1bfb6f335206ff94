// Node's fetch (undici) reports resource timings through performance, which the test environment replaces.
const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (timing && typeof timing.markResourceTiming !== "function") timing.markResourceTiming = () => undefined;

// Icon fonts load after the first draw in tests; count them as loaded so renders settle at once.
jest.mock("expo-font", () => ({ ...jest.requireActual<object>("expo-font"), isLoaded: () => true }));

// The phone's URL parser, so that the rules are tested against what the phone runs.
require("@/platform/urlParser");

// A new id at each call, counted, so that a test sees a key kept across retries or made anew.
jest.mock("expo-crypto", () => {
  const { nextUuid } = jest.requireActual<typeof import("@/testing/uuid")>("@/testing/uuid");
  return { randomUUID: nextUuid };
});

// The system back key: one stand-in for every test, pressed with pressBackKey() from @/testing/backKey.
jest.mock("@/platform/backKey", () => jest.requireActual<typeof import("@/testing/backKey")>("@/testing/backKey"));

