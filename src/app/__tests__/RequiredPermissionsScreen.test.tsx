import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { RequiredPermissionsScreen } from "../RequiredPermissionsScreen";

// A fake of the phone's permission layer: each permission's state, and what each system dialog answers.
type Perm = { granted: boolean; canAskAgain: boolean };
const mockDevice = {
  location: { granted: false, canAskAgain: true } as Perm,
  camera: { granted: false, canAskAgain: true } as Perm,
  services: false,
  // what the dialogs do when shown
  grantsLocation: true,
  grantsCamera: true,
  switchesServicesOn: true,
  failReads: false,
  calls: [] as string[],
  foreground: null as (() => void) | null,
};
jest.mock("@/platform/devicePermissions", () => ({
  readLocationPermission: async () => {
    mockDevice.calls.push("readLocation");
    if (mockDevice.failReads) throw new Error("down");
    return { ...mockDevice.location };
  },
  requestLocationPermission: async () => {
    mockDevice.calls.push("askLocation");
    mockDevice.location = mockDevice.grantsLocation ? { granted: true, canAskAgain: true } : { granted: false, canAskAgain: false };
    return { ...mockDevice.location };
  },
  locationServicesEnabled: async () => mockDevice.services,
  enableLocationServices: async () => {
    mockDevice.calls.push("enableServices");
    if (!mockDevice.switchesServicesOn) throw new Error("refused");
    mockDevice.services = true;
  },
  readCameraPermission: async () => ({ ...mockDevice.camera }),
  requestCameraPermission: async () => {
    mockDevice.calls.push("askCamera");
    mockDevice.camera = mockDevice.grantsCamera ? { granted: true, canAskAgain: true } : { granted: false, canAskAgain: false };
    return { ...mockDevice.camera };
  },
  subscribeForeground: (listener: () => void) => {
    mockDevice.foreground = listener;
    return () => {
      mockDevice.foreground = null;
    };
  },
}));
const mockSettings = jest.fn(async () => true);
jest.mock("@/platform/appSettings", () => ({ openAppSettings: () => mockSettings() }));

beforeEach(() => {
  Object.assign(mockDevice, {
    location: { granted: false, canAskAgain: true },
    camera: { granted: false, canAskAgain: true },
    services: false,
    grantsLocation: true,
    grantsCamera: true,
    switchesServicesOn: true,
    failReads: false,
    calls: [],
    foreground: null,
  });
  mockSettings.mockClear();
});

async function show() {
  const onReady = jest.fn();
  render(<RequiredPermissionsScreen onReady={onReady} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return onReady;
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));
const rowStates = () => ({ ready: screen.queryAllByLabelText("Đã bật").length, missing: screen.queryAllByText("Cần bật").length });

test("everything granted at start passes straight on without a dialog", async () => {
  Object.assign(mockDevice, { location: { granted: true, canAskAgain: true }, camera: { granted: true, canAskAgain: true }, services: true });
  const onReady = await show();
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(mockDevice.calls.filter((c) => c.startsWith("ask"))).toEqual([]);
});

test("the button asks for location, switches its service on and asks for the camera, then passes on", async () => {
  const onReady = await show();
  expect(onReady).not.toHaveBeenCalled();
  expect(rowStates()).toEqual({ ready: 0, missing: 2 });
  expect(screen.queryByRole("button", { name: "Mở cài đặt hệ thống" })).toBeNull();
  await press("Bật quyền và tiếp tục");
  expect(mockDevice.calls.filter((c) => c !== "readLocation")).toEqual(["askLocation", "enableServices", "askCamera"]);
  expect(onReady).toHaveBeenCalledTimes(1);
});

test("location granted but its service off: the row needs it and the button opens the switch dialog", async () => {
  Object.assign(mockDevice, { location: { granted: true, canAskAgain: true }, camera: { granted: true, canAskAgain: true } });
  const onReady = await show();
  expect(rowStates()).toEqual({ ready: 1, missing: 1 });
  await press("Bật quyền và tiếp tục");
  expect(mockDevice.calls).toContain("enableServices");
  expect(mockDevice.calls).not.toContain("askLocation");
  expect(onReady).toHaveBeenCalledTimes(1);
});

test("a turned-down switch dialog is no failure: what is missing is said", async () => {
  Object.assign(mockDevice, { location: { granted: true, canAskAgain: true }, camera: { granted: true, canAskAgain: true }, switchesServicesOn: false });
  const onReady = await show();
  await press("Bật quyền và tiếp tục");
  expect(screen.getByText("Cần bật Vị trí, GPS và Camera để sử dụng Tolvex OPS.")).toBeTruthy();
  expect(onReady).not.toHaveBeenCalled();
});

test("location refused for good: no dialog for it, the settings are offered and the camera is still asked", async () => {
  mockDevice.location = { granted: false, canAskAgain: false };
  const onReady = await show();
  await press("Mở cài đặt hệ thống");
  expect(mockSettings).toHaveBeenCalledTimes(1);
  await press("Bật quyền và tiếp tục");
  expect(mockDevice.calls).not.toContain("askLocation");
  expect(mockDevice.calls).not.toContain("enableServices");
  expect(mockDevice.calls).toContain("askCamera");
  expect(screen.getByText("Cần bật Vị trí, GPS và Camera để sử dụng Tolvex OPS.")).toBeTruthy();
  expect(onReady).not.toHaveBeenCalled();
});

test("location refused at the dialog skips the service switch and still asks for the camera", async () => {
  mockDevice.grantsLocation = false;
  await show();
  await press("Bật quyền và tiếp tục");
  expect(mockDevice.calls.filter((c) => c !== "readLocation")).toEqual(["askLocation", "askCamera"]);
  expect(screen.getByRole("button", { name: "Mở cài đặt hệ thống" })).toBeTruthy();
});

test("rights granted in the settings count on the return to the foreground", async () => {
  mockDevice.location = { granted: false, canAskAgain: false };
  const onReady = await show();
  Object.assign(mockDevice, { location: { granted: true, canAskAgain: true }, camera: { granted: true, canAskAgain: true }, services: true });
  await act(async () => mockDevice.foreground?.());
  expect(onReady).toHaveBeenCalledTimes(1);
});

test("a failing first check shows the loading screen's error, and its retry checks again", async () => {
  mockDevice.failReads = true;
  const onReady = await show();
  expect(screen.getByText("Chưa kiểm tra được quyền thiết bị. Hãy thử lại.")).toBeTruthy();
  Object.assign(mockDevice, { failReads: false, location: { granted: true, canAskAgain: true }, camera: { granted: true, canAskAgain: true }, services: true });
  await press("Thử kết nối lại");
  expect(onReady).toHaveBeenCalledTimes(1);
});

test("a failing step of the request says so and the button can be pressed again", async () => {
  const onReady = await show();
  mockDevice.failReads = true;
  await press("Bật quyền và tiếp tục");
  expect(screen.getByText("Chưa bật được quyền thiết bị. Hãy thử lại.")).toBeTruthy();
  mockDevice.failReads = false;
  await press("Bật quyền và tiếp tục");
  expect(onReady).toHaveBeenCalledTimes(1);
});

test.each<[string, Partial<typeof mockDevice>]>([
  ["the location permission", { location: { granted: false, canAskAgain: false } }],
  ["the location service", { services: false, switchesServicesOn: false }],
  ["the camera", { camera: { granted: false, canAskAgain: false } }],
])("without %s alone the employee is not let on, also after asking", async (_missing, lacking) => {
  Object.assign(mockDevice, { location: { granted: true, canAskAgain: true }, camera: { granted: true, canAskAgain: true }, services: true }, lacking);
  const onReady = await show();
  expect(onReady).not.toHaveBeenCalled();
  expect(rowStates()).toEqual({ ready: 1, missing: 1 });
  await press("Bật quyền và tiếp tục");
  expect(screen.getByText("Cần bật Vị trí, GPS và Camera để sử dụng Tolvex OPS.")).toBeTruthy();
  expect(onReady).not.toHaveBeenCalled();
});
