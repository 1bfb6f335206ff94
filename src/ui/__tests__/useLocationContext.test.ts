import { act, renderHook, waitFor } from "@testing-library/react-native";
import { ApiError } from "@/app/core/ApiClient";
import * as position from "@/platform/position";
import type { PositionFix, PositionPermission } from "@/platform/positionTypes";
import type { LocationContext } from "../locationContext";
import { POSITION_TIME_LIMIT_MS, useLocationContext } from "../useLocationContext";

jest.mock("@/platform/position", () => ({
  readPositionPermission: jest.fn(),
  requestPositionPermission: jest.fn(),
  positionServicesEnabled: jest.fn(),
  currentPosition: jest.fn(),
}));

const source = jest.mocked(position);

const GRANTED: PositionPermission = { granted: true, canAskAgain: true };
const NOT_YET: PositionPermission = { granted: false, canAskAgain: true };
const REFUSED: PositionPermission = { granted: false, canAskAgain: false };

function fix(latitude: number, longitude: number, accuracyMeters?: number): PositionFix {
  return { latitude, longitude, accuracyMeters, timestamp: 1 };
}

function answer(id: string): LocationContext {
  return { nearestTarget: { id, name: `Mục tiêu ${id}`, distanceMeters: 10 }, nearbyTargets: [], nearbyCustomers: [] };
}

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (failure: unknown) => void };

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (failure: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function fakeApi(respond: (path: string, signal?: AbortSignal) => Promise<unknown>) {
  const request = jest.fn((path: string, options?: { signal?: AbortSignal }) => respond(path, options?.signal));
  return { request: request as unknown as <T>(path: string, options?: { signal?: AbortSignal }) => Promise<T>, calls: request };
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.resetAllMocks();
  source.readPositionPermission.mockResolvedValue(GRANTED);
  source.requestPositionPermission.mockResolvedValue(GRANTED);
  source.positionServicesEnabled.mockResolvedValue(true);
  source.currentPosition.mockResolvedValue(fix(10.7769, 106.7009, 24));
});

afterEach(() => {
  jest.useRealTimers();
});

describe("useLocationContext", () => {
  test("with the permission already granted, the first activation looks up by itself without asking", async () => {
    const api = fakeApi(async () => answer("T1"));
    const { result } = renderHook(() => useLocationContext(api, true));
    await waitFor(() => expect(result.current.context).toEqual(answer("T1")));
    expect(result.current.state).toBe("ready");
    expect(result.current.coordinates).toEqual({ latitude: 10.7769, longitude: 106.7009, accuracyMeters: 24 });
    expect(result.current.error).toBeNull();
    expect(api.calls).toHaveBeenCalledWith(
      "/api/mobile/location-context?latitude=10.7769&longitude=106.7009",
      expect.objectContaining({ signal: expect.anything() as unknown }),
    );
    expect(source.requestPositionPermission).not.toHaveBeenCalled();
    expect(source.currentPosition).toHaveBeenCalledWith("balanced");
  });

  test("a phone that never granted the permission stays idle with no dialog; refresh then asks", async () => {
    source.readPositionPermission.mockResolvedValue(NOT_YET);
    const api = fakeApi(async () => answer("T1"));
    const { result } = renderHook(() => useLocationContext(api, true));
    await flush();
    expect(result.current.state).toBe("idle");
    expect(source.requestPositionPermission).not.toHaveBeenCalled();
    expect(api.calls).not.toHaveBeenCalled();

    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.state).toBe("ready"));
    expect(source.requestPositionPermission).toHaveBeenCalledTimes(1);
  });

  test("the automatic lookup is tried once per screen, and only while it is shown", async () => {
    const api = fakeApi(async () => answer("T1"));
    const { result, rerender } = renderHook(({ active }: { active: boolean }) => useLocationContext(api, active), {
      initialProps: { active: false },
    });
    await flush();
    expect(source.readPositionPermission).not.toHaveBeenCalled();
    rerender({ active: true });
    await waitFor(() => expect(result.current.state).toBe("ready"));
    rerender({ active: false });
    rerender({ active: true });
    await flush();
    expect(source.currentPosition).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void, string, string | null]>([
    ["permission refused", () => source.requestPositionPermission.mockResolvedValue(REFUSED), "denied", null],
    ["location service off", () => source.positionServicesEnabled.mockResolvedValue(false), "error", "Dịch vụ vị trí đang tắt. Hãy bật GPS rồi thử lại."],
    ["no position", () => source.currentPosition.mockRejectedValue(new Error("timeout")), "error", "GPS chưa phản hồi. Kiểm tra Dịch vụ vị trí rồi thử lại."],
    ["a failing permission query", () => source.readPositionPermission.mockRejectedValue(new Error("x")), "error", "GPS chưa phản hồi. Kiểm tra Dịch vụ vị trí rồi thử lại."],
    ["a failing service check", () => source.positionServicesEnabled.mockRejectedValue(new Error("x")), "error", "GPS chưa phản hồi. Kiểm tra Dịch vụ vị trí rồi thử lại."],
  ])("%s on refresh", async (_case, arrange, state, error) => {
    const api = fakeApi(async () => answer("T1"));
    const { result } = renderHook(() => useLocationContext(api, false));
    source.readPositionPermission.mockResolvedValue(NOT_YET);
    arrange();
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.state).toBe(state));
    expect(result.current.error).toBe(error);
    expect(result.current.coordinates).toBeNull();
    expect(api.calls).not.toHaveBeenCalled();
  });

  test("a position that never comes fails with the no-position text once the time limit has passed", async () => {
    jest.useFakeTimers();
    source.currentPosition.mockReturnValue(new Promise<PositionFix>(() => undefined));
    const api = fakeApi(async () => answer("T1"));
    const { result } = renderHook(() => useLocationContext(api, false));
    act(() => result.current.refresh());
    await flush();
    await flush();
    expect(result.current.state).toBe("requesting");
    await act(async () => {
      jest.advanceTimersByTime(POSITION_TIME_LIMIT_MS - 1);
    });
    expect(result.current.state).toBe("requesting");
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current.state).toBe("error");
    expect(result.current.error).toBe("GPS chưa phản hồi. Kiểm tra Dịch vụ vị trí rồi thử lại.");
  });

  test("a screen that goes away while the position is awaited leaves no time limit running", async () => {
    jest.useFakeTimers();
    source.currentPosition.mockReturnValue(new Promise<PositionFix>(() => undefined));
    const api = fakeApi(async () => answer("T1"));
    const started = jest.spyOn(global, "setTimeout");
    const stopped = jest.spyOn(global, "clearTimeout");
    try {
      const { result, unmount } = renderHook(() => useLocationContext(api, false));
      act(() => result.current.refresh());
      await flush();
      await flush();
      const limits = started.mock.results.filter((_, call) => started.mock.calls[call]?.[1] === POSITION_TIME_LIMIT_MS);
      expect(limits).toHaveLength(3);
      const running = limits[2]?.value as unknown;
      expect(stopped).not.toHaveBeenCalledWith(running);
      unmount();
      expect(stopped).toHaveBeenCalledWith(running);
    } finally {
      started.mockRestore();
      stopped.mockRestore();
    }
  });

  test("an answer with null members or missing lists is cleaned before a screen reads it", async () => {
    const api = fakeApi(async () => ({ nearestTarget: null, nearbyTargets: [null, { id: "T1", name: "A", distanceMeters: 5 }] }));
    const { result } = renderHook(() => useLocationContext(api, true));
    await waitFor(() => expect(result.current.context).not.toBeNull());
    expect(result.current.context).toEqual({
      nearestTarget: null,
      nearbyTargets: [{ id: "T1", name: "A", distanceMeters: 5 }],
      nearbyCustomers: [],
    });
  });

  test("a failed request keeps the fix, drops the answer and says why", async () => {
    let fail = false;
    const api = fakeApi(async () => {
      if (fail) throw new ApiError("Máy chủ đang bận.", 503);
      return answer("T1");
    });
    const { result } = renderHook(() => useLocationContext(api, true));
    await waitFor(() => expect(result.current.context).not.toBeNull());
    fail = true;
    source.currentPosition.mockResolvedValue(fix(21.0285, 105.8542));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.error).toBe("Máy chủ đang bận."));
    expect(result.current.state).toBe("ready");
    expect(result.current.context).toBeNull();
    expect(result.current.coordinates).toEqual({ latitude: 21.0285, longitude: 105.8542, accuracyMeters: undefined });
  });

  test("while a new lookup runs, the last fix and answer stay", async () => {
    const api = fakeApi(async () => answer("T1"));
    const { result } = renderHook(() => useLocationContext(api, true));
    await waitFor(() => expect(result.current.context).not.toBeNull());
    source.currentPosition.mockReturnValue(new Promise<PositionFix>(() => undefined));
    act(() => result.current.refresh());
    await flush();
    expect(result.current.state).toBe("requesting");
    expect(result.current.coordinates).not.toBeNull();
    expect(result.current.context).toEqual(answer("T1"));
  });

  test("of overlapping lookups only the latest writes: a late fix of an older one is dropped", async () => {
    const first = deferred<PositionFix>();
    const second = deferred<PositionFix>();
    source.currentPosition.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const api = fakeApi(async (path) => answer(path.includes("latitude=2") ? "new" : "old"));
    const { result } = renderHook(() => useLocationContext(api, false));
    act(() => result.current.refresh());
    await flush();
    act(() => result.current.refresh());
    await flush();
    await act(async () => second.resolve(fix(2, 2)));
    await waitFor(() => expect(result.current.context).toEqual(answer("new")));
    await act(async () => first.resolve(fix(1, 1)));
    await flush();
    expect(result.current.coordinates).toEqual({ latitude: 2, longitude: 2, accuracyMeters: undefined });
    expect(result.current.context).toEqual(answer("new"));
    expect(api.calls).toHaveBeenCalledTimes(1);
  });

  test("of overlapping lookups only the latest writes: an older answer never stands beside newer coordinates", async () => {
    const oldAnswer = deferred<unknown>();
    const signals: AbortSignal[] = [];
    source.currentPosition.mockResolvedValueOnce(fix(1, 1)).mockResolvedValueOnce(fix(2, 2));
    const api = fakeApi((path, signal) => {
      if (signal) signals.push(signal);
      return path.includes("latitude=1") ? oldAnswer.promise : Promise.resolve(answer("new"));
    });
    const { result } = renderHook(() => useLocationContext(api, false));
    act(() => result.current.refresh());
    await waitFor(() => expect(api.calls).toHaveBeenCalledTimes(1));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.context).toEqual(answer("new")));
    expect(signals[0]?.aborted).toBe(true);
    await act(async () => oldAnswer.resolve(answer("old")));
    await flush();
    expect(result.current.context).toEqual(answer("new"));
    expect(result.current.coordinates).toEqual({ latitude: 2, longitude: 2, accuracyMeters: undefined });
    expect(result.current.error).toBeNull();
  });
});
