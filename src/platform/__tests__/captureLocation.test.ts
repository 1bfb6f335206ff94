import * as Location from "expo-location";
import * as phone from "../captureLocation";
import * as browser from "../captureLocation.web";

jest.mock("expo-location", () => ({
  getLastKnownPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const NOW = Date.UTC(2026, 2, 7, 2, 5, 9);

// Age in milliseconds and radius in metres of the remembered fix, against the 30 s / 100 m filter.
const CASES: [string, number, number | null, boolean][] = [
  ["fresh and accurate", 1_000, 12, true],
  ["exactly 30 s old and exactly 100 m", 30_000, 100, true],
  ["one millisecond too old", 30_001, 12, false],
  ["one metre too coarse", 1_000, 101, false],
  ["without a radius", 1_000, null, false],
];

beforeEach(() => {
  jest.spyOn(Date, "now").mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

describe("the phone's last known position", () => {
  test.each(CASES)("%s (%i ms, %p m): taken %p", async (_name, age, radius, taken) => {
    location.getLastKnownPositionAsync.mockResolvedValue({
      coords: { latitude: 10.7769, longitude: 106.7009, accuracy: radius, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: NOW - age,
      mocked: false,
    });
    const fix = await phone.recentPosition(30_000, 100);
    expect(fix === null ? null : fix.latitude).toBe(taken ? 10.7769 : null);
    expect(location.getLastKnownPositionAsync).toHaveBeenLastCalledWith({ maxAge: 30_000, requiredAccuracy: 100 });
  });

  test("none remembered gives none", async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(null);
    await expect(phone.recentPosition(30_000, 100)).resolves.toBeNull();
  });
});

describe("the browser's cached position", () => {
  const realNavigator = globalThis.navigator;
  const getCurrentPosition = jest.fn<void, [PositionCallback, PositionErrorCallback, PositionOptions]>();

  beforeEach(() => {
    getCurrentPosition.mockReset();
    Object.defineProperty(globalThis, "navigator", { configurable: true, value: { geolocation: { getCurrentPosition } } });
  });

  afterAll(() => {
    Object.defineProperty(globalThis, "navigator", { configurable: true, value: realNavigator });
  });

  test.each(CASES)("%s (%i ms, %p m): taken %p", async (_name, age, radius, taken) => {
    getCurrentPosition.mockImplementation((success: PositionCallback) =>
      success({ coords: { latitude: 10.7769, longitude: 106.7009, accuracy: radius ?? Number.NaN }, timestamp: NOW - age } as GeolocationPosition),
    );
    const fix = await browser.recentPosition(30_000, 100);
    expect(fix === null ? null : fix.latitude).toBe(taken ? 10.7769 : null);
    // Only the browser's cache is read: no new fix is waited for.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({ maximumAge: 30_000, timeout: 0 });
  });

  test("an empty cache, or a browser without geolocation, gives none", async () => {
    getCurrentPosition.mockImplementation((_success: PositionCallback, failure: PositionErrorCallback) =>
      failure({ code: 3, message: "Timeout expired" } as GeolocationPositionError),
    );
    await expect(browser.recentPosition(30_000, 100)).resolves.toBeNull();
    Object.defineProperty(globalThis, "navigator", { configurable: true, value: {} });
    await expect(browser.recentPosition(30_000, 100)).resolves.toBeNull();
  });
});
