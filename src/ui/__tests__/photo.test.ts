import * as FileSystem from "expo-file-system/legacy";
import { ImageManipulator } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import {
  PHOTO_SIZE_LIMIT,
  PHOTO_TOO_LARGE_TEXT,
  PHOTO_UNREADABLE_TEXT,
  photoKilobytes,
  photoSizeLine,
  pickPhoto,
  preparePhoto,
  releasePhoto,
  restoreCameraPhoto,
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
  nextFileSize = 200_000;
  failDecode = false;
  let refs = 0;
  manipulate.mockImplementation((source: string | { id: string; size: Size }) => {
    let resize: { width?: number; height?: number } | null = null;
    const id = `context-${++refs}`;
    const context = {
      resize(size: { width?: number; height?: number }) {
        resize = size;
        resizeCalls.push(size);
        return context;
      },
      renderAsync() {
        if (failDecode) return Promise.reject(new Error("Could not load the image"));
        const from = typeof source === "string" ? pictures.get(source) : source.size;
        if (!from) return Promise.reject(new Error("no such image"));
        const size = scaled(from, resize);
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
  fileSystem.readAsStringAsync.mockImplementation((uri: string) => Promise.resolve(texts.get(uri) ?? ""));
  fileSystem.writeAsStringAsync.mockImplementation((uri: string, text: string) => Promise.resolve(void texts.set(uri, text)));
  fileSystem.moveAsync.mockImplementation(({ from, to }: { from: string; to: string }) => {
    texts.set(to, texts.get(from) ?? "");
    texts.delete(from);
    return Promise.resolve();
  });
  fileSystem.getInfoAsync.mockImplementation((uri: string) =>
    Promise.resolve(files.has(uri) ? { exists: true, size: files.get(uri) } : { exists: texts.has(uri) }),
  );
  fileSystem.deleteAsync.mockImplementation((uri: string) => {
    files.delete(uri);
    texts.delete(uri);
    return Promise.resolve();
  });
});

function picked(width: number, height: number, decoded: Size = { width, height }) {
  const uri = `file:///picker/${width}x${height}.jpg`;
  pictures.set(uri, decoded);
  return { uri, width, height };
}

describe("preparing a photo", () => {
  test.each([
    ["a landscape photo", 4000, 3000, { width: 1920 }, { width: 1920, height: 1440 }],
    ["a portrait photo", 3000, 4000, { height: 1920 }, { width: 1440, height: 1920 }],
    ["a square photo above the limit", 4000, 4000, { width: 1920 }, { width: 1920, height: 1920 }],
  ])("%s is scaled so its longer side is 1920", async (_name, width, height, resize, result) => {
    const photo = await preparePhoto(picked(width, height));
    expect(resizeCalls).toEqual([resize]);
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
    expect(released.sort()).toEqual(["context-1", "context-2", "ref-context-1", "ref-context-2"]);
    released.length = 0;
    failDecode = true;
    await expect(preparePhoto(picked(800, 600))).rejects.toThrow(PHOTO_UNREADABLE_TEXT);
    expect(released).toEqual(["context-3"]);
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

describe("picking and restoring", () => {
  const image = { uri: "file:///picker/a.jpg", width: 10, height: 10 };

  test("the camera is opened only after its permission is granted, with the picker settings of every form", async () => {
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false, canAskAgain: false });
    await expect(pickPhoto("camera")).resolves.toEqual({ status: "refused", canAskAgain: false });
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();

    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: true, canAskAgain: true });
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: [image, { ...image, uri: "second" }] });
    await expect(pickPhoto("camera")).resolves.toEqual({ status: "picked", image });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ["images"], quality: 0.9, exif: false, allowsMultipleSelection: false });

    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickPhoto("library")).resolves.toEqual({ status: "cancelled" });
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: [] });
    await expect(pickPhoto("library")).resolves.toEqual({ status: "cancelled" });
    expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  test("a camera result left by an ended app goes only to the screen that opened the camera", async () => {
    (ImagePicker.getPendingResultAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [image] });
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: true, canAskAgain: true });
    // The app is ended while the camera is in front: the picker never comes back.
    (ImagePicker.launchCameraAsync as jest.Mock).mockReturnValueOnce(new Promise(() => undefined));
    void pickPhoto("camera", "waybill");
    await new Promise((resolve) => setTimeout(resolve, 0));

    await expect(restoreCameraPhoto("support-ticket")).resolves.toEqual({ status: "none" });
    expect(ImagePicker.getPendingResultAsync).not.toHaveBeenCalled();
    await expect(restoreCameraPhoto("waybill")).resolves.toEqual({ status: "picked", image });
    // Taken once: a second opening finds nothing.
    await expect(restoreCameraPhoto("waybill")).resolves.toEqual({ status: "none" });
  });

  test("a camera that came back normally, or a library pick, leaves nothing to restore", async () => {
    (ImagePicker.getPendingResultAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [image] });
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: true, canAskAgain: true });
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValueOnce({ canceled: true, assets: null });
    await pickPhoto("camera", "waybill");
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockReturnValueOnce(new Promise(() => undefined));
    void pickPhoto("library", "waybill");
    await expect(restoreCameraPhoto("waybill")).resolves.toEqual({ status: "none" });
  });

  test("a failed restored result is reported as failed", async () => {
    texts.set("file:///data/files/tolvex-camera-owner-v1.json", JSON.stringify({ owner: "waybill" }));
    (ImagePicker.getPendingResultAsync as jest.Mock).mockResolvedValueOnce({ code: "ERR", message: "Camera died" });
    await expect(restoreCameraPhoto("waybill")).resolves.toEqual({ status: "failed" });
  });
});
