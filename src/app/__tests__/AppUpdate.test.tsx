import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ApiError, type ApiClient } from "@/app/core/ApiClient";
import { AppUpdate } from "../AppUpdate";
import { pressBackKey } from "@/testing/backKey";

const mockBuild = { code: 12, name: "1.2.0" as string | null };
jest.mock("@/platform/appInfo", () => ({ installedBuild: () => ({ ...mockBuild }) }));

type Download = { url: string; name: string; headers: Record<string, string> };
const mockInstaller = {
  downloads: [] as Download[],
  answer: async (): Promise<{ status: number; file: string | null }> => ({ status: 200, file: "file:///cache/x.apk" }),
  started: [] as string[],
};
jest.mock("@/platform/packageInstaller", () => ({
  hasCacheFolder: () => true,
  downloadPackage: (url: string, name: string, headers: Record<string, string>) => {
    mockInstaller.downloads.push({ url, name, headers });
    return mockInstaller.answer();
  },
  startPackageInstaller: async (file: string) => {
    mockInstaller.started.push(file);
  },
}));

const ORIGIN = "https://ops.tolvex.test";
const RELEASE = {
  available: true,
  versionCode: 13,
  minimumVersionCode: 12,
  versionName: "1.3.0",
  notes: "Sửa lỗi chấm công.",
  downloadUrl: "/downloads/tolvex.apk",
};

async function show(answer: () => Promise<unknown>) {
  const request = jest.fn((_path: string, _options?: unknown) => answer());
  render(<AppUpdate api={{ request } as unknown as ApiClient} origin={ORIGIN} />);
  await act(async () => {});
  return request;
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));

beforeEach(() => {
  Object.assign(mockBuild, { code: 12, name: "1.2.0" });
  mockInstaller.downloads = [];
  mockInstaller.started = [];
  mockInstaller.answer = async () => ({ status: 200, file: "file:///cache/x.apk" });
});

test.each([
  ["Để sau", () => press("Để sau")],
  ["the back key", () => pressBackKey()],
])("an optional release shows both versions and its notes; %s dismisses it", async (_case, dismiss) => {
  const request = await show(async () => RELEASE);
  expect(request).toHaveBeenCalledWith("/api/auth/mobile-release", expect.anything() as unknown);
  expect(screen.getByText("Có bản cập nhật 1.3.0")).toBeTruthy();
  expect(screen.getByText("Bản đang dùng 1.2.0 · Bản mới 1.3.0")).toBeTruthy();
  expect(screen.getByText("Sửa lỗi chấm công.")).toBeTruthy();
  await dismiss();
  expect(screen.queryByText("Có bản cập nhật 1.3.0")).toBeNull();
});

test("a compulsory release has no Để sau and the back key does nothing", async () => {
  await show(async () => ({ ...RELEASE, minimumVersionCode: 13 }));
  expect(screen.queryByRole("button", { name: "Để sau" })).toBeNull();
  expect(screen.getByText("Cần cập nhật để tiếp tục sử dụng an toàn.")).toBeTruthy();
  expect(pressBackKey()).toBe(true);
  await act(async () => {});
  expect(screen.getByText("Có bản cập nhật 1.3.0")).toBeTruthy();
});

test.each([
  ["a failed check", async () => Promise.reject(new ApiError("Không thể tải dữ liệu. Vui lòng thử lại.", 500))],
  ["a page instead of an answer", async () => "<html>login</html>"],
  ["a release no newer than the build", async () => ({ ...RELEASE, versionCode: 12, minimumVersionCode: 13 })],
])("%s shows nothing", async (_case, answer) => {
  await show(answer);
  expect(screen.queryByRole("button", { name: "Tải và cài đặt" })).toBeNull();
});

test("without a version from the platform the build reads as internal and any release is offered", async () => {
  Object.assign(mockBuild, { code: 0, name: null });
  await show(async () => ({ ...RELEASE, versionCode: 1, minimumVersionCode: 1 }));
  expect(screen.getByText("Bản đang dùng nội bộ · Bản mới 1.3.0")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Để sau" })).toBeNull();
});

test("a path is downloaded from the operations server into a safely named file and handed to the installer", async () => {
  await show(async () => ({ ...RELEASE, versionName: "1.3.0/../../x y" }));
  await press("Tải và cài đặt");
  expect(mockInstaller.downloads).toEqual([
    {
      url: "https://ops.tolvex.test/downloads/tolvex.apk",
      name: "Tolvex-OPS-1.3.0.xy.apk",
      headers: { Accept: "application/vnd.android.package-archive" },
    },
  ]);
  expect(mockInstaller.started).toEqual(["file:///cache/x.apk"]);
  // The version is still shown as the server gave it.
  expect(screen.getByText("Có bản cập nhật 1.3.0/../../x y")).toBeTruthy();
});

const HINT = " Nếu Android chặn, hãy cho phép “Cài ứng dụng không rõ nguồn” cho Tolvex OPS rồi thử lại.";

test.each([
  ["a download answered 404", "/downloads/tolvex.apk", async () => ({ status: 404, file: null }), "Không tải được bản cập nhật.", 1],
  ["a package offered over plain http", "http://cdn.tolvex.test/x.apk", async () => ({ status: 200, file: "f" }), "Không tải được bản cập nhật.", 0],
  [
    "a download that fails on the way",
    "/downloads/tolvex.apk",
    async () => Promise.reject(new Error("Bản cập nhật chỉ cài được trên điện thoại Android.")),
    "Bản cập nhật chỉ cài được trên điện thoại Android.",
    1,
  ],
])("%s shows its text with the hint, and the button works again", async (_case, downloadUrl, answer, text, downloads) => {
  mockInstaller.answer = answer;
  await show(async () => ({ ...RELEASE, downloadUrl }));
  await press("Tải và cài đặt");
  expect(screen.getByText(text + HINT)).toBeTruthy();
  expect(mockInstaller.downloads).toHaveLength(downloads);
  expect(mockInstaller.started).toEqual([]);
  expect(screen.getByRole("button", { name: "Tải và cài đặt" })).toBeTruthy();
});

test("while downloading the button says so and a second press starts nothing", async () => {
  let finish!: (value: { status: number; file: string | null }) => void;
  mockInstaller.answer = () => new Promise((resolve) => (finish = resolve));
  await show(async () => RELEASE);
  await press("Tải và cài đặt");
  expect(screen.getByRole("button", { name: "Đang tải bản cập nhật…" })).toBeTruthy();
  await press("Đang tải bản cập nhật…");
  expect(mockInstaller.downloads).toHaveLength(1);
  await act(async () => finish({ status: 200, file: "file:///cache/x.apk" }));
  expect(mockInstaller.started).toHaveLength(1);
});
