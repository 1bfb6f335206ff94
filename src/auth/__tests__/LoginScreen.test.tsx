import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ApiError, type ApiClient } from "@/app/core/ApiClient";
import { LoginScreen } from "../LoginScreen";
import { LOGIN_PREFERENCES_FILE } from "../loginPreferences";
import { files, readPrivateFile, resetFileStore, writePrivateFile } from "./fakeFileStore";

jest.mock("@/platform/fileStore", () => require("./fakeFileStore") as typeof import("./fakeFileStore"));

const FILL_IN = "Nhập mã nhân viên và mật khẩu để tiếp tục.";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeApi(answer: (path: string) => Promise<unknown> = async () => ({ ok: true })) {
  const request = jest.fn((path: string, _options?: unknown) => answer(path));
  return { api: { request } as unknown as ApiClient, request };
}

async function show(props: {
  api: ApiClient;
  onSuccess?: () => Promise<void>;
  changePassword?: boolean;
  onSessionExpired?: () => void;
}) {
  const onSuccess = props.onSuccess ?? jest.fn(async () => undefined);
  render(
    <LoginScreen
      api={props.api}
      onSuccess={onSuccess}
      changePassword={props.changePassword}
      onSessionExpired={props.onSessionExpired}
    />,
  );
  // Let the remembered login arrive.
  await act(async () => {});
  return onSuccess;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
}

function stored() {
  return JSON.parse(files.get(LOGIN_PREFERENCES_FILE) ?? "null") as unknown;
}

beforeEach(resetFileStore);

describe("checks before sending", () => {
  test.each([
    ["a code of blanks only", false, { "Mã nhân viên": "   ", "Mật khẩu": "secret" }, FILL_IN],
    ["an empty password", false, { "Mã nhân viên": "NV01" }, FILL_IN],
    ["an empty new password", true, { "Nhập lại mật khẩu mới": "abcdefgh" }, FILL_IN],
    ["two different new passwords", true, { "Mật khẩu mới": "abcdefgh", "Nhập lại mật khẩu mới": "abcdefgx" }, "Hai mật khẩu chưa khớp nhau."],
  ])("%s is refused without a request", async (_case, changePassword, typed, message) => {
    const { api, request } = fakeApi();
    const onSuccess = await show({ api, changePassword });
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await press(changePassword ? "Cập nhật mật khẩu" : "Đăng nhập");
    expect(screen.getByText(message)).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test("typing clears the shown error", async () => {
    const { api } = fakeApi();
    await show({ api });
    await press("Đăng nhập");
    expect(screen.getByText(FILL_IN)).toBeTruthy();
    type("Mã nhân viên", "N");
    expect(screen.queryByText(FILL_IN)).toBeNull();
  });
});

describe("signing in", () => {
  test("sends the trimmed code, remembers it and hands over with the passwords emptied", async () => {
    const { api, request } = fakeApi();
    const onSuccess = await show({ api });
    type("Mã nhân viên", "  nv01  ");
    type("Mật khẩu", " pass word ");
    fireEvent.press(screen.getByRole("checkbox", { name: "Ghi nhớ đăng nhập" }));
    await press("Đăng nhập");

    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith("/api/auth/login", {
      method: "POST",
      body: { employeeId: "nv01", password: " pass word ", rememberLogin: true },
    });
    expect(stored()).toEqual({ employeeId: "nv01", remember: true });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Mật khẩu").props.value).toBe("");
  });

  test("a remembered code is shown, and clearing the box forgets it", async () => {
    files.set(LOGIN_PREFERENCES_FILE, JSON.stringify({ employeeId: "NV07", remember: true }));
    const { api, request } = fakeApi();
    await show({ api });
    expect(screen.getByLabelText("Mã nhân viên").props.value).toBe("NV07");
    const box = screen.getByRole("checkbox", { name: "Ghi nhớ đăng nhập" });
    expect(box).toBeChecked();

    fireEvent.press(box);
    expect(box).not.toBeChecked();
    type("Mật khẩu", "secret12");
    await press("Đăng nhập");

    expect(request.mock.calls[0]?.[1]).toMatchObject({ body: { rememberLogin: false } });
    expect(stored()).toEqual({ employeeId: "", remember: false });
  });

  test("a second press while the first sign-in runs sends nothing more", async () => {
    const pending = deferred<unknown>();
    const { api, request } = fakeApi(() => pending.promise);
    const onSuccess = await show({ api });
    type("Mã nhân viên", "NV01");
    type("Mật khẩu", "secret12");
    const button = screen.getByRole("button", { name: "Đăng nhập" });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByRole("button", { name: "Đang xử lý…" })).toBeDisabled();
    expect(screen.getByLabelText("Mật khẩu").props.editable).toBe(false);

    await act(async () => pending.resolve({ ok: true }));
    expect(request).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Đăng nhập" })).toBeEnabled();
  });

  test("a stored code that arrives after typing began leaves the typed code alone", async () => {
    const late = deferred<string | null>();
    readPrivateFile.mockImplementationOnce(() => late.promise);
    const { api } = fakeApi();
    render(<LoginScreen api={api} onSuccess={jest.fn(async () => undefined)} />);
    type("Mã nhân viên", "NV02");
    await act(async () => late.resolve(JSON.stringify({ employeeId: "NV01", remember: true })));
    expect(screen.getByLabelText("Mã nhân viên").props.value).toBe("NV02");
  });

  test("a stored code does not come back into a field the employee emptied", async () => {
    const late = deferred<string | null>();
    readPrivateFile.mockImplementationOnce(() => late.promise);
    const { api } = fakeApi();
    render(<LoginScreen api={api} onSuccess={jest.fn(async () => undefined)} />);
    type("Mã nhân viên", "N");
    type("Mã nhân viên", "");
    await act(async () => late.resolve(JSON.stringify({ employeeId: "NV01", remember: true })));
    expect(screen.getByLabelText("Mã nhân viên").props.value).toBe("");
  });

  test("a stored flag that arrives after the box was pressed leaves the box as pressed", async () => {
    const late = deferred<string | null>();
    readPrivateFile.mockImplementationOnce(() => late.promise);
    const { api } = fakeApi();
    render(<LoginScreen api={api} onSuccess={jest.fn(async () => undefined)} />);
    fireEvent.press(screen.getByRole("checkbox", { name: "Ghi nhớ đăng nhập" }));
    await act(async () => late.resolve(JSON.stringify({ employeeId: "", remember: false })));
    expect(screen.getByRole("checkbox", { name: "Ghi nhớ đăng nhập" })).toBeChecked();
  });

  test.each([
    ["a refused sign-in", "login", "Mật khẩu không đúng."],
    ["a failed hand-over to the app", "handover", "Không tải được hồ sơ."],
  ])("%s shows its text and the screen stays usable", async (_case, where, message) => {
    const { api } = fakeApi(async () => {
      if (where === "login") throw new ApiError(message, 401);
      return { ok: true };
    });
    const onSuccess = jest.fn(async () => {
      throw new ApiError(message, 503);
    });
    await show({ api, onSuccess });
    type("Mã nhân viên", "NV01");
    type("Mật khẩu", "secret12");
    await press("Đăng nhập");
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Đăng nhập" })).toBeEnabled();
    // The password is only emptied once the server accepted it.
    expect(screen.getByLabelText("Mật khẩu").props.value).toBe(where === "login" ? "secret12" : "");
  });

  test("a remembered code that cannot be written does not undo the sign-in", async () => {
    writePrivateFile.mockRejectedValueOnce(new Error("Bộ nhớ đầy."));
    const { api } = fakeApi();
    const onSuccess = await show({ api });
    type("Mã nhân viên", "NV01");
    type("Mật khẩu", "secret12");
    await press("Đăng nhập");
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Bộ nhớ đầy.")).toBeNull();
  });
});

describe("the first-login password change", () => {
  test("sends only the new password, reads and writes no remembered login", async () => {
    files.set(LOGIN_PREFERENCES_FILE, JSON.stringify({ employeeId: "NV07", remember: true }));
    const { api, request } = fakeApi();
    const onSuccess = await show({ api, changePassword: true });
    expect(screen.queryByLabelText("Mã nhân viên")).toBeNull();
    expect(screen.queryByRole("checkbox")).toBeNull();
    type("Mật khẩu mới", "abcdefgh");
    type("Nhập lại mật khẩu mới", "abcdefgh");
    await press("Cập nhật mật khẩu");

    expect(request).toHaveBeenCalledWith("/api/auth/change-password", {
      method: "POST",
      body: { newPassword: "abcdefgh" },
    });
    expect(readPrivateFile).not.toHaveBeenCalled();
    expect(writePrivateFile).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
  test.each([
    ["a 401: the session ended meanwhile", 401, 1],
    ["a refusal of the password", 400, 0],
    ["no answer", 0, 0],
  ])("a change that fails with %s hands the session back only on a 401", async (_case, status, handed) => {
    const { api } = fakeApi(async () => {
      throw new ApiError("Không đổi được mật khẩu.", status);
    });
    const onSessionExpired = jest.fn();
    const onSuccess = await show({ api, changePassword: true, onSessionExpired });
    type("Mật khẩu mới", "abcdefgh");
    type("Nhập lại mật khẩu mới", "abcdefgh");
    await press("Cập nhật mật khẩu");
    expect(screen.getByText("Không đổi được mật khẩu.")).toBeTruthy();
    expect(onSessionExpired).toHaveBeenCalledTimes(handed);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe("the rest of the form", () => {
  test("the show/hide button flips the password's hidden text", async () => {
    const { api } = fakeApi();
    await show({ api });
    expect(screen.getByLabelText("Mật khẩu").props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Hiện mật khẩu" }));
    expect(screen.getByLabelText("Mật khẩu").props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Ẩn mật khẩu" }));
    expect(screen.getByLabelText("Mật khẩu").props.secureTextEntry).toBe(true);
  });

  test("the reset takes the typed code over and its back returns to the form as it was", async () => {
    const { api } = fakeApi();
    await show({ api });
    type("Mã nhân viên", "nv01 ");
    type("Mật khẩu", "secret12");
    await press("Quên mật khẩu");
    expect(screen.getByText("Quên mật khẩu")).toBeTruthy();
    expect(screen.getByLabelText("Mã nhân viên").props.value).toBe("nv01 ");

    await press("Quay lại");
    expect(screen.getByLabelText("Mã nhân viên").props.value).toBe("nv01 ");
    expect(screen.getByLabelText("Mật khẩu").props.value).toBe("secret12");
  });

  test("shows the logo and the app's version name", async () => {
    const { api } = fakeApi();
    await show({ api });
    expect(screen.getByLabelText("Logo Tolvex")).toBeTruthy();
    expect(screen.getByText("Tolvex OPS · Phiên bản 0.5.2")).toBeTruthy();
  });
});
