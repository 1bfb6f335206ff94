import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { openAppSettings } from "@/platform/appSettings";
import { readScannerPermission, requestScannerPermission, vibrate } from "@/platform/barcodeCamera";
import type { BarcodeCameraProps } from "@/platform/barcodeCameraTypes";
import { WaybillBarcodeScanner } from "@/waybill/WaybillBarcodeScanner";

let camera: BarcodeCameraProps | null = null;

jest.mock("@/platform/barcodeCamera", () => ({
  readScannerPermission: jest.fn(),
  requestScannerPermission: jest.fn(),
  vibrate: jest.fn(),
  BarcodeCamera: (props: BarcodeCameraProps) => {
    camera = props;
    return null;
  },
}));
jest.mock("@/platform/appSettings", () => ({ openAppSettings: jest.fn(() => Promise.resolve(true)) }));

const read = readScannerPermission as jest.Mock;
const request = requestScannerPermission as jest.Mock;

beforeEach(() => {
  camera = null;
  jest.clearAllMocks();
});

async function open(onScan = jest.fn(), close = jest.fn()) {
  render(<WaybillBarcodeScanner onScan={onScan} close={close} />);
  await act(() => Promise.resolve());
  return { onScan, close };
}

// A read arrives through the camera's listener only while it is listening, as on the phone.
function cameraReads(text: string) {
  act(() => {
    if (camera?.listening) camera.onRead(text);
  });
}

describe("the waybill scanner", () => {
  test("a burst of reads of one label delivers the cleaned code once, with one vibration", async () => {
    read.mockResolvedValue({ granted: true, canAskAgain: true });
    const { onScan } = await open();
    expect(camera?.kinds).toEqual(["code128", "code39", "code93", "codabar", "itf14", "ean13", "ean8", "upc_a", "upc_e", "qr", "datamatrix", "pdf417"]);
    act(() => {
      camera?.onRead(" vn 123 ");
      camera?.onRead("VN123");
    });
    cameraReads("other");
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith("VN123");
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(80);
    expect(camera?.listening).toBe(false);
    expect(screen.getByText("Đã đọc mã vận đơn")).toBeTruthy();
  });

  test("a barcode of white space only is ignored and scanning goes on", async () => {
    read.mockResolvedValue({ granted: true, canAskAgain: true });
    const { onScan } = await open();
    cameraReads(" \n\u3000");
    expect(onScan).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    expect(screen.getByText("Đưa toàn bộ mã vạch vào giữa khung")).toBeTruthy();
    cameraReads("A1");
    expect(onScan).toHaveBeenCalledWith("A1");
  });

  test("a camera that cannot start shows its text and a button that closes", async () => {
    read.mockResolvedValue({ granted: true, canAskAgain: true });
    const { close, onScan } = await open();
    act(() => camera?.onFailure());
    expect(screen.getByText("Không mở được camera. Hãy đóng ứng dụng đang dùng camera rồi thử lại.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Đóng và thử lại" }));
    expect(close).toHaveBeenCalled();
    cameraReads("A1");
    expect(onScan).not.toHaveBeenCalled();
  });

  test("refused for good offers the phone's settings", async () => {
    read.mockResolvedValue({ granted: false, canAskAgain: false });
    await open();
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByText("Cần quyền camera")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cấp quyền camera" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Mở cài đặt quyền camera" }));
    expect(openAppSettings).toHaveBeenCalled();
  });

  test("while the system may still ask, granting shows the camera at once", async () => {
    read.mockResolvedValue({ granted: false, canAskAgain: true });
    request.mockResolvedValueOnce({ granted: false, canAskAgain: true });
    await open();
    expect(camera).toBeNull();
    request.mockResolvedValueOnce({ granted: true, canAskAgain: true });
    fireEvent.press(screen.getByRole("button", { name: "Cấp quyền camera" }));
    await act(() => Promise.resolve());
    expect(camera?.listening).toBe(true);
  });

  test("checks the permission first, and the back arrow closes meanwhile", () => {
    read.mockReturnValue(new Promise(() => undefined));
    const close = jest.fn();
    render(<WaybillBarcodeScanner onScan={jest.fn()} close={close} />);
    expect(screen.getByText("Đang kiểm tra quyền camera…")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Quay lại" }));
    expect(close).toHaveBeenCalled();
  });
});
