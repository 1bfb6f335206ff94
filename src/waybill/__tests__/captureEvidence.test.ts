import { placesAt, recentPosition } from "@/platform/captureLocation";
import { currentPosition, positionServicesEnabled, readPositionPermission } from "@/platform/position";
import { POSITION_TIME_LIMIT_MS } from "@/ui/positionFix";
import { GPS_REQUIRED_TEXT, readCaptureEvidence } from "@/waybill/captureEvidence";

jest.mock("@/platform/position", () => ({
  readPositionPermission: jest.fn(),
  requestPositionPermission: jest.fn(),
  positionServicesEnabled: jest.fn(),
  currentPosition: jest.fn(),
}));
jest.mock("@/platform/captureLocation", () => ({ recentPosition: jest.fn(), placesAt: jest.fn() }));

const permission = readPositionPermission as jest.Mock;
const services = positionServicesEnabled as jest.Mock;
const fresh = currentPosition as jest.Mock;
const recent = recentPosition as jest.Mock;
const places = placesAt as jest.Mock;

const AT = "2026-03-07T02:05:09.000Z";
const fix = { latitude: 10.7769, longitude: 106.7009, timestamp: 0 };

beforeEach(() => {
  jest.clearAllMocks();
  permission.mockResolvedValue({ granted: true, canAskAgain: true });
  services.mockResolvedValue(true);
  recent.mockResolvedValue(null);
  fresh.mockResolvedValue({ ...fix, accuracyMeters: 9 });
  places.mockResolvedValue([]);
});

describe("capture evidence", () => {
  test.each([
    ["the permission is not granted", () => permission.mockResolvedValue({ granted: false, canAskAgain: true })],
    ["location services are off", () => services.mockResolvedValue(false)],
    ["the fresh fix fails in the service's own words", () => fresh.mockRejectedValue(new Error("Location request failed"))],
  ])("fails with the GPS text when %s, and never asks for the permission", async (_name, arrange) => {
    arrange();
    await expect(readCaptureEvidence("CAMERA", AT)).rejects.toThrow(GPS_REQUIRED_TEXT);
    const { requestPositionPermission } = jest.requireMock<{ requestPositionPermission: jest.Mock }>("@/platform/position");
    expect(requestPositionPermission).not.toHaveBeenCalled();
  });

  test("a fresh fix that never comes fails once its time limit passes", async () => {
    jest.useFakeTimers();
    try {
      fresh.mockReturnValue(new Promise(() => undefined));
      const reading = readCaptureEvidence("LIBRARY", AT);
      const outcome = expect(reading).rejects.toThrow(GPS_REQUIRED_TEXT);
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });

  test("a recent, accurate fix is taken without asking for a new one; a geocoder failure gives the coordinates", async () => {
    recent.mockResolvedValue({ ...fix });
    places.mockRejectedValue(new Error("no geocoder"));
    await expect(readCaptureEvidence("LIBRARY", AT)).resolves.toEqual({
      source: "LIBRARY",
      capturedAt: AT,
      latitude: 10.7769,
      longitude: 106.7009,
      accuracyMeters: null,
      locationLabel: "GPS 10.776900, 106.700900",
    });
    expect(recent).toHaveBeenCalledWith(30000, 100);
    expect(fresh).not.toHaveBeenCalled();
  });

  test("otherwise a fresh fix at high accuracy, named by the first place", async () => {
    places.mockResolvedValue([
      { formattedAddress: null, name: "Tòa nhà Bến Thành", street: "Lê Lợi", district: "Quận 1", city: "Quận 1", region: null },
      { formattedAddress: "Khác", name: null, street: null, district: null, city: null, region: null },
    ]);
    const evidence = await readCaptureEvidence("CAMERA", AT);
    expect(fresh).toHaveBeenCalledWith("high");
    expect(evidence).toMatchObject({ accuracyMeters: 9, locationLabel: "Tòa nhà Bến Thành, Lê Lợi, Quận 1" });
  });
});
