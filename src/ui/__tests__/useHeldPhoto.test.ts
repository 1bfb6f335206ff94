import { act, renderHook } from "@testing-library/react-native";
import { pickPhoto, preparePhoto, releasePhoto, restoreCameraPhoto, type PreparedPhoto } from "@/ui/photo";
import { NOTHING_MORE, useHeldPhoto, type PhotoMoment } from "@/ui/useHeldPhoto";

jest.mock("@/ui/photo", () => ({
  pickPhoto: jest.fn(),
  preparePhoto: jest.fn(),
  releasePhoto: jest.fn(() => Promise.resolve()),
  restoreCameraPhoto: jest.fn(),
}));

const pick = jest.mocked(pickPhoto);
const prepare = jest.mocked(preparePhoto);
const release = jest.mocked(releasePhoto);
const restore = jest.mocked(restoreCameraPhoto);

const TEXTS = { cameraRefused: "camera refused", restoreFailed: "restore failed" };
const PICKED_AT = Date.UTC(2026, 2, 7, 2, 5, 9);
const PREPARED_AT = PICKED_AT + 4000;
const image = (uri: string) => ({ uri, width: 4000, height: 3000 });
const prepared = (uri: string): PreparedPhoto => ({ uri: `prepared:${uri}`, width: 1920, height: 1440, size: 1000 });

type Gate = { promise: Promise<void>; open: () => void };
function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const released = () => release.mock.calls.map(([photo]) => photo?.uri);

let describeWith: jest.Mock<Promise<string>, [PreparedPhoto, PhotoMoment]>;

function mount(owner = "waybill") {
  return renderHook(() => useHeldPhoto({ owner, texts: TEXTS, describe: describeWith }));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: PICKED_AT });
  restore.mockResolvedValue({ status: "none" });
  pick.mockImplementation((source) => Promise.resolve({ status: "picked", image: image(`${source}-${pick.mock.calls.length}`) }));
  // Preparing takes a while: the moment of the pick is before it.
  prepare.mockImplementation((picked) => {
    jest.setSystemTime(PREPARED_AT);
    return Promise.resolve(prepared(picked.uri));
  });
  describeWith = jest.fn((photo: PreparedPhoto, moment: PhotoMoment) => Promise.resolve(`${photo.uri}@${moment.pickedAt}`));
});

afterEach(() => jest.useRealTimers());

describe("holding a photo", () => {
  test("a pick is prepared, described with the moment it came back, held, and opens the camera under this screen's name", async () => {
    const { result } = mount();
    await act(async () => {
      await expect(result.current.pick("camera")).resolves.toBe(true);
    });
    expect(pick).toHaveBeenCalledWith("camera", "waybill");
    expect(describeWith).toHaveBeenCalledWith(prepared("camera-1"), {
      source: "camera",
      pickedAt: new Date(PICKED_AT).toISOString(),
      restored: false,
    });
    expect(result.current.held).toMatchObject({ photo: prepared("camera-1"), about: `prepared:camera-1@${new Date(PICKED_AT).toISOString()}` });
    expect(result.current.busy).toBe(false);
    expect(release).not.toHaveBeenCalled();
  });

  test("a new photo releases the one held before, with a new id; removing releases it too", async () => {
    const { result } = mount();
    await act(() => result.current.pick("camera"));
    const firstId = result.current.held?.id;
    await act(() => result.current.pick("library"));
    expect(released()).toEqual(["prepared:camera-1"]);
    expect(result.current.held?.photo.uri).toBe("prepared:library-2");
    expect(result.current.held?.id).not.toBe(firstId);
    act(() => result.current.remove());
    expect(result.current.held).toBeNull();
    expect(released()).toEqual(["prepared:camera-1", "prepared:library-2"]);
  });

  test.each<[string, () => void, string, boolean]>([
    ["the camera refused for good", () => pick.mockResolvedValueOnce({ status: "refused", canAskAgain: false }), "camera refused", true],
    ["the camera refused for now", () => pick.mockResolvedValueOnce({ status: "refused", canAskAgain: true }), "camera refused", false],
    ["a photo too large", () => prepare.mockRejectedValueOnce(new Error("Ảnh còn quá lớn. Hãy chọn ảnh khác dưới 15 MB.")), "Ảnh còn quá lớn. Hãy chọn ảnh khác dưới 15 MB.", false],
    ["no position for the evidence", () => describeWith.mockRejectedValueOnce(new Error("no GPS")), "no GPS", false],
  ])("%s keeps the photo held before and shows one line", async (_name, arrange, text, offerSettings) => {
    const { result } = mount();
    await act(() => result.current.pick("camera"));
    arrange();
    await act(async () => {
      await expect(result.current.pick("camera")).resolves.toBe(false);
    });
    expect(result.current.held?.photo.uri).toBe("prepared:camera-1");
    expect(result.current.error).toBe(text);
    expect(result.current.offerSettings).toBe(offerSettings);
    // A prepared photo that was not taken is released; the held one stays.
    expect(released()).toEqual(describeWith.mock.calls.length === 2 ? ["prepared:camera-2"] : []);
  });

  test("a cancelled pick changes nothing and shows nothing", async () => {
    const { result } = mount();
    await act(() => result.current.pick("camera"));
    pick.mockResolvedValueOnce({ status: "cancelled" });
    await act(() => result.current.pick("library"));
    expect(result.current.held?.photo.uri).toBe("prepared:camera-1");
    expect(result.current.error).toBeNull();
  });

  test("a second pick while one runs opens no second picker", async () => {
    const open = gate();
    pick.mockImplementationOnce(async () => {
      await open.promise;
      return { status: "picked", image: image("slow") };
    });
    const { result } = mount();
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = result.current.pick("camera");
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      await expect(result.current.pick("library")).resolves.toBe(false);
    });
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => {
      open.open();
      await first;
    });
    expect(result.current.held?.photo.uri).toBe("prepared:slow");
  });

  test.each<[string, "picker" | "prepare" | "describe"]>([
    ["the picker", "picker"],
    ["preparing", "prepare"],
    ["the evidence", "describe"],
  ])("a photo late from %s after the screen closed is released at once and never held", async (_name, late) => {
    const open = gate();
    if (late === "picker") pick.mockImplementationOnce(() => open.promise.then(() => ({ status: "picked", image: image("camera-1") })));
    if (late === "prepare") prepare.mockImplementationOnce((picked) => open.promise.then(() => prepared(picked.uri)));
    if (late === "describe") describeWith.mockImplementationOnce((photo) => open.promise.then(() => photo.uri));
    const { result, unmount } = mount();
    let picking: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      picking = result.current.pick("camera");
      // Up to the step that is late.
      for (let tick = 0; tick < 10; tick += 1) await Promise.resolve();
    });
    expect(late === "picker" ? pick : late === "prepare" ? prepare : describeWith).toHaveBeenCalledTimes(1);
    unmount();
    open.open();
    await expect(picking).resolves.toBe(false);
    // A picked image the screen no longer wants is not even prepared.
    expect(released()).toEqual(late === "picker" ? [] : ["prepared:camera-1"]);
    if (late === "picker") expect(prepare).not.toHaveBeenCalled();
  });

  test("closing the screen releases the photo it holds", async () => {
    const { result, unmount } = mount();
    await act(() => result.current.pick("camera"));
    unmount();
    expect(released()).toEqual(["prepared:camera-1"]);
  });
});

describe("restoring a camera photo after Android ended the app", () => {
  test("is asked for under this screen's name and held, described with the time after preparing", async () => {
    restore.mockResolvedValueOnce({ status: "picked", image: image("restored") });
    const { result } = mount("support-ticket");
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(restore).toHaveBeenCalledWith("support-ticket");
    expect(result.current.held?.photo.uri).toBe("prepared:restored");
    expect(describeWith).toHaveBeenCalledWith(prepared("restored"), {
      source: "camera",
      pickedAt: new Date(PREPARED_AT).toISOString(),
      restored: true,
    });
  });

  test("gives way to a pick the employee started meanwhile; the restored photo is released", async () => {
    const open = gate();
    restore.mockResolvedValueOnce({ status: "picked", image: image("restored") });
    prepare.mockImplementation((picked) =>
      picked.uri === "restored" ? open.promise.then(() => prepared(picked.uri)) : Promise.resolve(prepared(picked.uri)),
    );
    const { result } = mount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(prepare).toHaveBeenCalledTimes(1);
    await act(async () => {
      await result.current.pick("library");
    });
    await act(async () => {
      open.open();
      await jest.runOnlyPendingTimersAsync();
    });
    expect(result.current.held?.photo.uri).toBe("prepared:library-1");
    expect(released()).toEqual(["prepared:restored"]);
  });

  test("a restored photo ready only after the screen closed is released, and nothing is shown", async () => {
    const open = gate();
    restore.mockResolvedValueOnce({ status: "picked", image: image("restored") });
    describeWith.mockImplementationOnce((photo) => open.promise.then(() => photo.uri));
    const { unmount } = mount();
    await act(async () => {
      await Promise.resolve();
    });
    unmount();
    open.open();
    await jest.runOnlyPendingTimersAsync();
    await Promise.resolve();
    expect(released()).toEqual(["prepared:restored"]);
  });

  test.each<[string, () => void, string]>([
    ["a failed camera result", () => restore.mockResolvedValueOnce({ status: "failed" }), "restore failed"],
    ["a failure with its own text", () => prepare.mockRejectedValueOnce(new Error("Ảnh còn quá lớn. Hãy chọn ảnh khác dưới 15 MB.")), "Ảnh còn quá lớn. Hãy chọn ảnh khác dưới 15 MB."],
    ["a failure without a text", () => describeWith.mockRejectedValueOnce(new Error("")), "restore failed"],
  ])("%s shows its line", async (_name, arrange, text) => {
    restore.mockResolvedValue({ status: "picked", image: image("restored") });
    arrange();
    const { result } = mount();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(result.current.held).toBeNull();
    expect(result.current.error).toBe(text);
  });

  test("a form with nothing beside its photo holds it with nothing", async () => {
    const { result } = renderHook(() => useHeldPhoto({ owner: "support-ticket", texts: TEXTS, describe: NOTHING_MORE }));
    await act(() => result.current.pick("library"));
    expect(result.current.held).toMatchObject({ photo: prepared("library-1"), about: null });
  });
});
