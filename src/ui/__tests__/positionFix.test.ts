import { placesAt, recentPosition } from "@/platform/captureLocation";
import { currentPosition, positionServicesEnabled, readPositionPermission, requestPositionPermission } from "@/platform/position";
import { FixFailure, PLACE_LOOKUP_LIMIT_MS, POSITION_TIME_LIMIT_MS, RECENT_FIX, placeAt, takeFix, type FixOptions } from "@/ui/positionFix";

jest.mock("@/platform/position", () => ({
  readPositionPermission: jest.fn(),
  requestPositionPermission: jest.fn(),
  positionServicesEnabled: jest.fn(),
  currentPosition: jest.fn(),
}));
jest.mock("@/platform/captureLocation", () => ({ recentPosition: jest.fn(), placesAt: jest.fn() }));

const read = jest.mocked(readPositionPermission);
const ask = jest.mocked(requestPositionPermission);
const services = jest.mocked(positionServicesEnabled);
const fresh = jest.mocked(currentPosition);
const recent = jest.mocked(recentPosition);
const places = jest.mocked(placesAt);

const TEXTS = { permission: "no permission", servicesOff: "services off", noFix: "no fix" };
const FIX = { latitude: 10.7769, longitude: 106.7009, accuracyMeters: 8, timestamp: 1 };
const never = <T>() => new Promise<T>(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  read.mockResolvedValue({ granted: true, canAskAgain: true });
  ask.mockResolvedValue({ granted: true, canAskAgain: true });
  services.mockResolvedValue(true);
  fresh.mockResolvedValue(FIX);
  recent.mockResolvedValue(null);
  places.mockResolvedValue([]);
});

afterEach(() => jest.useRealTimers());

async function failureOf(options: Partial<FixOptions> = {}): Promise<FixFailure> {
  const outcome = await takeFix({ accuracy: "high", ask: true, texts: TEXTS, ...options }).then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(outcome instanceof FixFailure)) throw new Error(`expected a FixFailure, got ${String(outcome)}`);
  return outcome;
}

describe("taking a fix", () => {
  test("a fresh fix at the accuracy asked for", async () => {
    await expect(takeFix({ accuracy: "balanced", ask: false, texts: TEXTS })).resolves.toEqual(FIX);
    expect(fresh).toHaveBeenCalledWith("balanced");
    expect(recent).not.toHaveBeenCalled();
  });

  test.each([
    ["the permission stays refused after asking", "permission", () => ask.mockResolvedValue({ granted: false, canAskAgain: false })],
    ["the location service is off", "servicesOff", () => services.mockResolvedValue(false)],
    ["the permission cannot be read", "noFix", () => read.mockRejectedValue(new Error("Location module gone"))],
    ["the dialog fails", "noFix", () => ask.mockRejectedValue("E_DIALOG")],
    ["the service check fails", "noFix", () => services.mockRejectedValue(new Error("Settings unavailable"))],
    ["the service gives no position, in its own words", "noFix", () => fresh.mockRejectedValue(new Error("Location request timed out"))],
  ] as const)("%s: the screen's %s text, never the service's", async (_name, reason, arrange) => {
    read.mockResolvedValue({ granted: false, canAskAgain: true });
    arrange();
    const failure = await failureOf();
    expect(failure.reason).toBe(reason);
    expect(failure.message).toBe(TEXTS[reason]);
  });

  test.each([
    ["asking not allowed", false],
    ["asking allowed only while the screen is shown, and it is not", () => false],
  ])("with %s a missing permission opens no dialog", async (_name, mayAsk) => {
    read.mockResolvedValue({ granted: false, canAskAgain: true });
    expect((await failureOf({ ask: mayAsk })).reason).toBe("permission");
    expect(ask).not.toHaveBeenCalled();
  });

  test("a missing permission is asked for, and the fix follows the answer", async () => {
    read.mockResolvedValue({ granted: false, canAskAgain: true });
    await expect(takeFix({ accuracy: "high", ask: () => true, texts: TEXTS })).resolves.toEqual(FIX);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["the permission read", () => read.mockReturnValue(never())],
    ["the service check", () => services.mockReturnValue(never())],
    ["the fresh fix", () => fresh.mockReturnValue(never())],
  ])("%s that never answers fails with the no-fix text once the limit passes", async (_name, arrange) => {
    jest.useFakeTimers();
    arrange();
    const outcome = expect(takeFix({ accuracy: "high", ask: false, texts: TEXTS })).rejects.toMatchObject({ reason: "noFix", message: "no fix" });
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    await outcome;
  });

  test("the system's dialog waits for the employee without a limit", async () => {
    jest.useFakeTimers();
    read.mockResolvedValue({ granted: false, canAskAgain: true });
    let answer: (value: { granted: boolean; canAskAgain: boolean }) => void = () => undefined;
    ask.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const taking = takeFix({ accuracy: "high", ask: true, texts: TEXTS });
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS * 3);
    answer({ granted: true, canAskAgain: true });
    await expect(taking).resolves.toEqual(FIX);
  });

  test("a recent fix stands for a fresh one when asked for; otherwise, or when it fails or hangs, a fresh one is taken", async () => {
    const remembered = { ...FIX, latitude: 1 };
    recent.mockResolvedValueOnce(remembered);
    await expect(takeFix({ accuracy: "high", ask: false, texts: TEXTS, recent: RECENT_FIX })).resolves.toBe(remembered);
    expect(recent).toHaveBeenCalledWith(30000, 100);
    expect(fresh).not.toHaveBeenCalled();

    recent.mockRejectedValueOnce(new Error("no cache"));
    await expect(takeFix({ accuracy: "high", ask: false, texts: TEXTS, recent: RECENT_FIX })).resolves.toBe(FIX);

    jest.useFakeTimers();
    recent.mockReturnValueOnce(never());
    const taking = takeFix({ accuracy: "high", ask: false, texts: TEXTS, recent: RECENT_FIX });
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    await expect(taking).resolves.toBe(FIX);
    expect(fresh).toHaveBeenCalledTimes(2);
  });
});

describe("the place's name", () => {
  const place = { formattedAddress: "12 Lê Lợi", name: null, street: null, district: null, city: null, region: null };

  test("is the geocoder's first place; none, or a failure, gives null", async () => {
    places.mockResolvedValueOnce([place, { ...place, formattedAddress: "khác" }]);
    await expect(placeAt(10, 106)).resolves.toBe(place);
    places.mockResolvedValueOnce([]);
    await expect(placeAt(10, 106)).resolves.toBeNull();
    places.mockRejectedValueOnce(new Error("Geocoder unavailable"));
    await expect(placeAt(10, 106)).resolves.toBeNull();
  });

  test("a geocoder that does not answer in time gives null, so the screen is free again", async () => {
    jest.useFakeTimers();
    places.mockReturnValue(never());
    const naming = placeAt(10, 106);
    await jest.advanceTimersByTimeAsync(PLACE_LOOKUP_LIMIT_MS - 1);
    let settled = false;
    void naming.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(naming).resolves.toBeNull();
  });
});
