import * as FileSystem from "expo-file-system/legacy";
import { Image } from "expo-image";
import { ImageManipulator } from "expo-image-manipulator";
import {
  PHOTO_SIZE_LIMIT,
  PHOTO_TOO_LARGE_TEXT,
  PHOTO_UNREADABLE_TEXT,
  photoKilobytes,
  photoSizeLine,
  preparePhoto,
  releasePhoto,
} from "@/ui/photo";

type Size = { width: number; height: number };

// A small image service: each file has its picture size (orientation applied, as the decoder sees it).
const pictures = new Map<string, Size>();
const files = new Map<string, number>();
const released: string[] = [];
let nextFileSize = 200_000;
let saved = 0;
let failDecode = false;

function scaled(from: Size, resize: { width?: number; height?: number } | null): Size {
  if (!resize) return from;
  if (resize.width !== undefined) return { width: resize.width, height: Math.round((from.height * resize.width) / from.width) };
  const height = resize.height ?? from.height;
  return { width: Math.round((from.width * height) / from.height), height };
}

jest.mock("expo-image", () => ({ Image: { loadAsync: jest.fn() } }));

jest.mock("expo-image-manipulator", () => ({
  SaveFormat: { JPEG: "jpeg" },
  ImageManipulator: { manipulate: jest.fn() },
}));

jest.mock("expo-file-system/legacy", () => ({
  documentDirectory: "file:///data/files/",
  getInfoAsync: jest.fn(),
  deleteAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
  writeAsStringAsync: jest.fn(),
  moveAsync: jest.fn(),
}));

jest.mock("expo-image-picker", () => ({
  requestCameraPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;
const loadAsync = (Image as unknown as { loadAsync: jest.Mock }).loadAsync;
const decodes: unknown[] = [];
const fileSystem = FileSystem as unknown as Record<"readAsStringAsync" | "writeAsStringAsync" | "moveAsync" | "getInfoAsync" | "deleteAsync", jest.Mock>;
const saveCalls: unknown[] = [];
const resizeCalls: unknown[] = [];
const texts = new Map<string, string>();

beforeEach(() => {
  pictures.clear();
  files.clear();
  texts.clear();
  released.length = 0;
  saveCalls.length = 0;
  resizeCalls.length = 0;
  decodes.length = 0;
  nextFileSize = 200_000;
  failDecode = false;
  // The decoder: the picture comes at most as large as asked, its aspect kept.
  loadAsync.mockImplementation((source: { uri: string }, options: { maxWidth: number; maxHeight: number }) => {
    decodes.push(options);
    if (failDecode) return Promise.reject(new Error("Could not load the image"));
    const from = pictures.get(source.uri);
    if (!from) return Promise.reject(new Error("no such image"));
    const scale = Math.min(1, options.maxWidth / from.width, options.maxHeight / from.height);
    const size = { width: Math.round(from.width * scale), height: Math.round(from.height * scale) };
    return Promise.resolve({ size, ...size, release: () => released.push(`decoded-${source.uri}`) });
  });
  let refs = 0;
  manipulate.mockImplementation((source: { size: Size }) => {
    let resize: { width?: number; height?: number } | null = null;
    const id = `context-${++refs}`;
    const context = {
      resize(size: { width?: number; height?: number }) {
        resize = size;
        resizeCalls.push(size);
        return context;
      },
      renderAsync() {
        const size = scaled(source.size, resize);
        const ref = {
          id: `ref-${id}`,
          size,
          ...size,
          saveAsync(options: unknown) {
            saveCalls.push(options);
            const uri = `file:///cache/manipulated-${++saved}.jpg`;
            files.set(uri, nextFileSize);
            return Promise.resolve({ uri, ...size });
          },
          release: () => released.push(`ref-${id}`),
        };
        return Promise.resolve(ref);
      },
      release: () => released.push(id),
    };
    return context;
  });
  wireFiles(fileSystem);
});

// The file store over the maps above, which stand for the phone's disk and outlive a run of the app.
function wireFiles(store: typeof fileSystem) {
  store.readAsStringAsync.mockImplementation((uri: string) => Promise.resolve(texts.get(uri) ?? ""));
  store.writeAsStringAsync.mockImplementation((uri: string, text: string) => Promise.resolve(void texts.set(uri, text)));
  store.moveAsync.mockImplementation(({ from, to }: { from: string; to: string }) => {
    texts.set(to, texts.get(from) ?? "");
    texts.delete(from);
    return Promise.resolve();
  });
  store.getInfoAsync.mockImplementation((uri: string) =>
    Promise.resolve(files.has(uri) ? { exists: true, size: files.get(uri) } : { exists: texts.has(uri) }),
  );
  store.deleteAsync.mockImplementation((uri: string) => {
    files.delete(uri);
    texts.delete(uri);
    return Promise.resolve();
  });
}

function picked(width: number, height: number, decoded: Size = { width, height }) {
  const uri = `file:///picker/${width}x${height}.jpg`;
  pictures.set(uri, decoded);
  return { uri, width, height };
}

describe("preparing a photo", () => {
  test.each([
    ["a landscape photo", 4000, 3000, { width: 1920, height: 1440 }],
    ["a portrait photo", 3000, 4000, { width: 1440, height: 1920 }],
    ["a square photo above the limit", 4000, 4000, { width: 1920, height: 1920 }],
    ["a 108-megapixel camera photo", 12000, 9000, { width: 1920, height: 1440 }],
  ])("%s is decoded at most 1920 on its longer side, never whole", async (_name, width, height, result) => {
    const photo = await preparePhoto(picked(width, height));
    expect(decodes).toEqual([{ maxWidth: 1920, maxHeight: 1920 }]);
    expect(resizeCalls).toEqual([]);
    expect(photo).toMatchObject(result);
    expect(saveCalls).toEqual([{ format: "jpeg", compress: 0.8 }]);
  });

  test("a photo of exactly 1920 keeps its size but is still re-encoded at quality 0.8", async () => {
    const photo = await preparePhoto(picked(1920, 1080));
    expect(resizeCalls).toEqual([]);
    expect(saveCalls).toEqual([{ format: "jpeg", compress: 0.8 }]);
    expect(photo).toMatchObject({ width: 1920, height: 1080, size: 200_000 });
    expect(photo.uri).toMatch(/manipulated/);
  });

  test.each([
    ["the picker's size before the orientation was applied", 4000, 3000, { width: 3000, height: 4000 }],
    ["a picker that gave no size", 0, 0, { width: 3000, height: 4000 }],
  ])("with %s the longer side still ends at 1920", async (_name, width, height, decoded) => {
    const photo = await preparePhoto(picked(width, height, decoded));
    expect(Math.max(photo.width, photo.height)).toBe(1920);
    expect(photo).toMatchObject({ width: 1440, height: 1920 });
  });

  test.each([
    ["exactly the limit is accepted", PHOTO_SIZE_LIMIT, null],
    ["one byte more is refused", PHOTO_SIZE_LIMIT + 1, PHOTO_TOO_LARGE_TEXT],
  ])("a prepared file of %s", async (_name, size, failure) => {
    nextFileSize = size;
    const preparing = preparePhoto(picked(4000, 3000));
    if (failure) {
      await expect(preparing).rejects.toThrow(failure);
      expect(files.size).toBe(0);
    } else {
      await expect(preparing).resolves.toMatchObject({ size });
    }
  });

  test("every editing context and rendered picture is released, also after a failure", async () => {
    await preparePhoto(picked(3000, 4000, { width: 4000, height: 3000 }));
    expect(released.sort()).toEqual(["context-1", "decoded-file:///picker/3000x4000.jpg", "ref-context-1"]);
    released.length = 0;
    failDecode = true;
    await expect(preparePhoto(picked(800, 600))).rejects.toThrow(PHOTO_UNREADABLE_TEXT);
    expect(released).toEqual([]);
  });
});

describe("releasing a photo", () => {
  test("deletes the file once; nothing, a missing file or a second release raise nothing", async () => {
    const photo = await preparePhoto(picked(800, 600));
    expect(files.has(photo.uri)).toBe(true);
    await releasePhoto(photo);
    expect(files.has(photo.uri)).toBe(false);
    await expect(releasePhoto(photo)).resolves.toBeUndefined();
    await expect(releasePhoto(null)).resolves.toBeUndefined();
    await expect(releasePhoto()).resolves.toBeUndefined();
    fileSystem.deleteAsync.mockRejectedValueOnce(new Error("storage gone"));
    await expect(releasePhoto(photo)).resolves.toBeUndefined();
  });
});

describe("the size line", () => {
  test.each([
    [300, 1],
    [1536, 2],
    [1535, 1],
    [2_100_000, 2051],
  ])("%i bytes read as about %i KB", (size, kilobytes) => {
    expect(photoKilobytes(size)).toBe(kilobytes);
  });

  test("shows the size and the rounded kilobytes", () => {
    expect(photoSizeLine({ uri: "x", width: 1920, height: 1440, size: 1536 })).toBe("1920 × 1440 · khoảng 2 KB");
    expect(photoSizeLine({ uri: "x", width: 1920, height: 1440, size: 2_100_000 })).toBe("1920 × 1440 · khoảng 2.051 KB");
  });
});

type Picker = Record<
  "requestCameraPermissionsAsync" | "launchCameraAsync" | "launchImageLibraryAsync" | "getPendingResultAsync",
  jest.Mock
>;
type Run = { photo: typeof import("@/ui/photo"); picker: Picker };

// A new start of the app: the modules load anew, the disk stays.
function startRun(): Run {
  let run: Run | null = null;
  jest.isolateModules(() => {
    wireFiles(jest.requireMock<typeof fileSystem>("expo-file-system/legacy"));
    const picker = jest.requireMock<Picker>("expo-image-picker");
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
    run = { photo: jest.requireActual<typeof import("@/ui/photo")>("@/ui/photo"), picker };
  });
  if (!run) throw new Error("no run");
  return run;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const OWNER_FILE = "file:///data/files/tolvex-camera-owner-v1.json";

describe("picking and restoring", () => {
  const image = { uri: "file:///picker/a.jpg", width: 10, height: 10 };

  test("the camera is opened only after its permission is granted, with the picker settings of the prepared forms", async () => {
    const { photo, picker } = startRun();
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false });
    await expect(photo.pickPhoto("camera", "waybill")).resolves.toEqual({ status: "refused", canAskAgain: false });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [image, { ...image, uri: "second" }] });
    await expect(photo.pickPhoto("camera", "waybill")).resolves.toEqual({ status: "picked", image });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ["images"], quality: 0.9, exif: false, allowsMultipleSelection: false });

    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(photo.pickPhoto("library", "waybill")).resolves.toEqual({ status: "cancelled" });
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [] });
    await expect(photo.pickPhoto("library", "waybill")).resolves.toEqual({ status: "cancelled" });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  test("a form may take several library photos at its own quality; the camera always gives one", async () => {
    const { photo, picker } = startRun();
    const many = Array.from({ length: 12 }, (_, at) => ({ ...image, uri: `file:///picker/${at}.jpg` }));
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: many });
    const pick = await photo.pickPhotos("library", "record", { quality: 0.85, limit: 10 });
    expect(pick.status === "picked" ? pick.images.map((one) => one.uri) : []).toEqual(many.slice(0, 10).map((one) => one.uri));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ["images"],
      quality: 0.85,
      exif: false,
      allowsMultipleSelection: true,
      selectionLimit: 10,
    });
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: many });
    const shot = await photo.pickPhotos("camera", "record", { quality: 0.85, limit: 10 });
    expect(shot.status === "picked" ? shot.images.length : 0).toBe(1);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ["images"], quality: 0.85, exif: false, allowsMultipleSelection: false });
  });

  test("a camera result left by an ended app goes, once, only to the screen that opened the camera", async () => {
    const first = startRun();
    // The app is ended while the camera is in front: the picker never comes back.
    first.picker.launchCameraAsync.mockReturnValueOnce(new Promise(() => undefined));
    void first.photo.pickPhoto("camera", "waybill");
    await settle();
    // Not in the run that opened the camera: its picker may still come back.
    await expect(first.photo.restoreCameraPhoto("waybill")).resolves.toEqual({ status: "none" });

    const second = startRun();
    second.picker.getPendingResultAsync.mockResolvedValue({ canceled: false, assets: [image] });
    await expect(second.photo.restoreCameraPhoto("support-ticket")).resolves.toEqual({ status: "none" });
    expect(second.picker.getPendingResultAsync).not.toHaveBeenCalled();
    await expect(second.photo.restoreCameraPhoto("waybill")).resolves.toEqual({ status: "picked", image });
    await expect(second.photo.restoreCameraPhoto("waybill")).resolves.toEqual({ status: "none" });
  });

  test.each<[string, (run: Run) => Promise<void>]>([
    [
      "another screen opened the camera without coming back after it",
      async ({ photo, picker }) => {
        picker.launchCameraAsync.mockReturnValueOnce(new Promise(() => undefined));
        void photo.pickPhotos("camera", "operational-media", { quality: 0.85, limit: 10 });
        await settle();
      },
    ],
    ["the run in between looked and found nothing of its own", async ({ photo }) => void (await photo.restoreCameraPhoto("support-ticket"))],
  ])("the waybill's note does not outlive its next run: %s", async (_name, between) => {
    const first = startRun();
    first.picker.launchCameraAsync.mockReturnValueOnce(new Promise(() => undefined));
    void first.photo.pickPhoto("camera", "waybill");
    await settle();
    await between(startRun());
    const third = startRun();
    third.picker.getPendingResultAsync.mockResolvedValue({ canceled: false, assets: [image] });
    await expect(third.photo.restoreCameraPhoto("waybill")).resolves.toEqual({ status: "none" });
  });

  test("a note older than the restore window is not taken", async () => {
    texts.set(OWNER_FILE, JSON.stringify({ owner: "waybill", run: "earlier", openedAt: Date.now() - 16 * 60 * 1000 }));
    const { photo, picker } = startRun();
    picker.getPendingResultAsync.mockResolvedValue({ canceled: false, assets: [image] });
    await expect(photo.restoreCameraPhoto("waybill")).resolves.toEqual({ status: "none" });
  });

  test("a camera that came back normally, or a library pick, leaves nothing to restore", async () => {
    const first = startRun();
    first.picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await first.photo.pickPhoto("camera", "waybill");
    first.picker.launchImageLibraryAsync.mockReturnValueOnce(new Promise(() => undefined));
    void first.photo.pickPhoto("library", "waybill");
    await settle();
    const second = startRun();
    second.picker.getPendingResultAsync.mockResolvedValue({ canceled: false, assets: [image] });
    await expect(second.photo.restoreCameraPhoto("waybill")).resolves.toEqual({ status: "none" });
  });

  test("a failed restored result is reported as failed", async () => {
    texts.set(OWNER_FILE, JSON.stringify({ owner: "waybill", run: "earlier", openedAt: Date.now() - 1000 }));
    const { photo, picker } = startRun();
    picker.getPendingResultAsync.mockResolvedValueOnce({ code: "ERR", message: "Camera died" });
    await expect(photo.restoreCameraPhoto("waybill")).resolves.toEqual({ status: "failed" });
  });
});
