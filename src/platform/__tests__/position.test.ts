import * as Location from "expo-location";
import * as phone from "../position";
import * as browser from "../position.web";

// The browser's pair reads the permission as the permissions screen's browser side does.
jest.mock("../devicePermissions", () => jest.requireActual<object>("../devicePermissions.web"));
jest.mock("expo-location", () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);

describe("the phone's position", () => {
  test.each<[phone.PositionFix["accuracyMeters"], number | null]>([
    [12.5, 12.5],
    [undefined, null],
  ])("a fix reports accuracy %p when the service gives %p, with the mock flag", async (expected, radius) => {
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 10.1, longitude: 106.2, accuracy: radius, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 99,
      mocked: true,
    });
    await expect(phone.currentPosition("balanced")).resolves.toEqual({
      latitude: 10.1,
      longitude: 106.2,
      accuracyMeters: expected,
      mocked: true,
      timestamp: 99,
    });
    expect(location.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.Balanced });
    await phone.currentPosition("high");
    expect(location.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.High });
  });

  test("the permission tells whether it may still be asked for", async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: false,
      status: "denied",
      expires: "never",
    } as Location.LocationPermissionResponse);
    await expect(phone.readPositionPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
  });
});

describe("the browser's position", () => {
  const realNavigator = globalThis.navigator;
  let permissionState: PermissionState | null;
  let answer: (success: PositionCallback, failure: PositionErrorCallback, options?: PositionOptions) => void;
  const getCurrentPosition = jest.fn((success: PositionCallback, failure: PositionErrorCallback, options?: PositionOptions) =>
    answer(success, failure, options),
  );

  function position(latitude: number, longitude: number, accuracy: number): GeolocationPosition {
    return { coords: { latitude, longitude, accuracy }, timestamp: 5 } as GeolocationPosition;
  }

  beforeEach(() => {
    permissionState = "prompt";
    getCurrentPosition.mockClear();
    answer = (success) => success(position(1, 2, 30));
    Object.defineProperty(globalThis, "navigator", {
      configurable: true,
      value: {
        geolocation: { getCurrentPosition },
        permissions: {
          query: async () => {
            if (permissionState === null) throw new Error("unsupported");
            return { state: permissionState };
          },
        },
      },
    });
  });

  afterAll(() => {
    Object.defineProperty(globalThis, "navigator", { configurable: true, value: realNavigator });
  });

  test.each<[PermissionState, browser.PositionPermission]>([
    ["granted", { granted: true, canAskAgain: true }],
    ["prompt", { granted: false, canAskAgain: true }],
    ["denied", { granted: false, canAskAgain: false }],
  ])("the permission state %s reads without prompting", async (state, expected) => {
    permissionState = state;
    await expect(browser.readPositionPermission()).resolves.toEqual(expected);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  test("a browser that cannot tell the permission counts as not asked yet, and asking prompts", async () => {
    permissionState = null;
    await expect(browser.readPositionPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
    await expect(browser.requestPositionPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  test("without the Permissions API, the grant at the permissions screen's prompt is the position's too", async () => {
    permissionState = null;
    const { requestLocationPermission } = jest.requireActual<typeof import("../devicePermissions.web")>("../devicePermissions.web");
    await expect(requestLocationPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
    getCurrentPosition.mockClear();
    await expect(browser.readPositionPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
    await expect(browser.requestPositionPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  test("asking prompts through a position request; a refusal there is final", async () => {
    await expect(browser.requestPositionPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
    answer = (_success, failure) => failure({ code: 1, message: "denied" } as GeolocationPositionError);
    await expect(browser.requestPositionPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    permissionState = "denied";
    getCurrentPosition.mockClear();
    await expect(browser.requestPositionPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  test("a fix is fresh, at the accuracy asked for, with its radius", async () => {
    await expect(browser.currentPosition("balanced")).resolves.toEqual({
      latitude: 1,
      longitude: 2,
      accuracyMeters: 30,
      timestamp: 5,
    });
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
    await browser.currentPosition("high");
    expect(getCurrentPosition.mock.calls[1]?.[2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  });

  test("a browser without geolocation has no service and no permission", async () => {
    Object.defineProperty(globalThis, "navigator", { configurable: true, value: {} });
    await expect(browser.positionServicesEnabled()).resolves.toBe(false);
    await expect(browser.readPositionPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    await expect(browser.currentPosition("balanced")).rejects.toThrow();
  });
});
