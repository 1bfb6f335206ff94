import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ApiError, type ApiClient } from "@/app/core/ApiClient";
import { ForgotPasswordScreen } from "../ForgotPasswordScreen";
import { pressBackKey } from "@/testing/backKey";

// The back key reaches the newest handler of the screen.

const ELIGIBILITY = "/api/auth/password-reset/eligibility";
const REQUEST = "/api/auth/password-reset/request";
const COMPLETE = "/api/auth/password-reset/complete";

type Answers = Partial<Record<string, (body: Record<string, unknown>) => Promise<unknown>>>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const eligible = async () => ({ canSelfReset: true, reason: null });
let tokens = 0;
const issued = async () => ({ resetToken: `token-${++tokens}` });

function show(answers: Answers = {}, initialEmployeeId = "") {
  const all: Answers = { [ELIGIBILITY]: eligible, [REQUEST]: issued, [COMPLETE]: async () => ({ ok: true }), ...answers };
  const request = jest.fn((path: string, options: { body: Record<string, unknown> }) => {
    const answer = all[path];
    if (!answer) throw new Error(`unexpected ${path}`);
    return answer(options.body);
  });
  const back = jest.fn();
  const onSuccess = jest.fn(async () => undefined);
  render(
    <ForgotPasswordScreen
      api={{ request } as unknown as ApiClient}
      initialEmployeeId={initialEmployeeId}
      back={back}
      onSuccess={onSuccess}
    />,
  );
  return { request, back, onSuccess };
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
}

function stepLine(text: string) {
  expect(screen.getByText(text)).toBeTruthy();
}

async function reachVerify(answers: Answers = {}) {
  const handles = show(answers);
  type("Mã nhân viên", "nv01");
  await press("Tiếp tục");
  stepLine("Bước 2/3 · Nhập 4 số cuối CCCD");
  return handles;
}

async function reachPassword(answers: Answers = {}) {
  const handles = await reachVerify(answers);
  type("4 số cuối CCCD", "0240");
  await press("Xác minh");
  stepLine("Bước 3/3 · Đặt mật khẩu mới");
  return handles;
}

beforeEach(() => {
  tokens = 0;
});

describe("finding the account", () => {
  test("carries the login's code as typed and stores what is typed here in capitals", async () => {
    const { request } = show({}, "nv01 ");
    expect(screen.getByLabelText("Mã nhân viên").props.value).toBe("nv01 ");
    type("Mã nhân viên", " ab12đ ");
    expect(screen.getByLabelText("Mã nhân viên").props.value).toBe(" AB12Đ ");
    await press("Tiếp tục");
    expect(request).toHaveBeenCalledWith(ELIGIBILITY, { method: "POST", body: { employeeId: "AB12Đ" } });
    stepLine("Bước 2/3 · Nhập 4 số cuối CCCD");
    expect(screen.getByText("Mã nhân viên AB12Đ")).toBeTruthy();
  });

  test("an empty code is refused without a request", async () => {
    const { request } = show({}, "   ");
    await press("Tiếp tục");
    expect(screen.getByText("Nhập mã nhân viên để tiếp tục.")).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    [{ canSelfReset: false, reason: "MISSING_VERIFICATION_DATA" }, "Hồ sơ chưa đủ thông tin CCCD. Vui lòng liên hệ HR để được hỗ trợ."],
    [{ canSelfReset: false, reason: "NOT_FOUND" }, "Chưa tìm thấy tài khoản phù hợp. Vui lòng kiểm tra lại mã nhân viên."],
    [{ canSelfReset: "true" }, "Chưa tìm thấy tài khoản phù hợp. Vui lòng kiểm tra lại mã nhân viên."],
    [null, "Chưa tìm thấy tài khoản phù hợp. Vui lòng kiểm tra lại mã nhân viên."],
  ])("the answer %j stops on the first step with its reason", async (answer, message) => {
    show({ [ELIGIBILITY]: async () => answer }, "NV01");
    await press("Tiếp tục");
    expect(screen.getByText(message)).toBeTruthy();
    stepLine("Bước 1/3 · Tìm tài khoản");
  });

  test("the server's own refusal is shown as it comes", async () => {
    show({ [ELIGIBILITY]: async () => Promise.reject(new ApiError("Thử lại sau ít phút.", 429)) }, "NV01");
    await press("Tiếp tục");
    expect(screen.getByText("Thử lại sau ít phút.")).toBeTruthy();
    stepLine("Bước 1/3 · Tìm tài khoản");
  });
});

describe("verifying the card digits", () => {
  test.each([
    ["a dash and a letter", "02-4a0", "0240"],
    ["more than four digits pasted", "0240999", "0240"],
    ["letters only", "abc", ""],
  ])("%s keeps only the first four digits", async (_case, typed, kept) => {
    await reachVerify();
    type("4 số cuối CCCD", typed);
    expect(screen.getByLabelText("4 số cuối CCCD").props.value).toBe(kept);
  });

  test("fewer than four digits are refused without a request", async () => {
    const { request } = await reachVerify();
    type("4 số cuối CCCD", "024");
    await press("Xác minh");
    expect(screen.getByText("Nhập đúng 4 số cuối CCCD.")).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(1);
  });

  test("sends the trimmed code with the digits", async () => {
    const { request } = await reachPassword();
    expect(request).toHaveBeenLastCalledWith(REQUEST, {
      method: "POST",
      body: { employeeId: "NV01", identityLast4: "0240" },
    });
  });

  test.each([[{}], [{ resetToken: "" }], [{ resetToken: 42 }], [null]])(
    "an answer without a reset token (%j) is a failure on this step",
    async (answer) => {
      await reachVerify({ [REQUEST]: async () => answer });
      type("4 số cuối CCCD", "0240");
      await press("Xác minh");
      expect(screen.getByText("Không thể thực hiện thao tác.")).toBeTruthy();
      stepLine("Bước 2/3 · Nhập 4 số cuối CCCD");
    },
  );
});

describe("setting the new password", () => {
  test.each([
    ["seven characters", "abcdefg", "abcdefg", "Mật khẩu mới cần tối thiểu 8 ký tự."],
    ["two different passwords", "abcdefgh", "abcdefgx", "Hai mật khẩu chưa khớp nhau."],
  ])("%s are refused without a request", async (_case, first, second, message) => {
    const { request, onSuccess } = await reachPassword();
    type("Mật khẩu mới", first);
    type("Nhập lại mật khẩu", second);
    await press("Đổi mật khẩu");
    expect(screen.getByText(message)).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(2);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test("completes with the token and the new password, then hands over to the app", async () => {
    const { request, onSuccess } = await reachPassword();
    type("Mật khẩu mới", "abcdefgh");
    type("Nhập lại mật khẩu", "abcdefgh");
    await press("Đổi mật khẩu");
    expect(request).toHaveBeenLastCalledWith(COMPLETE, {
      method: "POST",
      body: { token: "token-1", newPassword: "abcdefgh" },
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test("after a failed hand-over to the app, pressing again retries only the hand-over", async () => {
    const { request, onSuccess } = await reachPassword();
    onSuccess.mockRejectedValueOnce(new ApiError("Không tải được hồ sơ.", 503));
    type("Mật khẩu mới", "abcdefgh");
    type("Nhập lại mật khẩu", "abcdefgh");
    await press("Đổi mật khẩu");
    expect(screen.getByText("Không tải được hồ sơ.")).toBeTruthy();
    stepLine("Bước 3/3 · Đặt mật khẩu mới");

    // The token is spent: sending it again could only be refused.
    await press("Đổi mật khẩu");
    expect(request.mock.calls.map(([path]) => path)).toEqual([ELIGIBILITY, REQUEST, COMPLETE]);
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Không tải được hồ sơ.")).toBeNull();
  });

  test("going back to the digits and verifying again uses a new token", async () => {
    const { request } = await reachPassword();
    await press("Quay lại");
    stepLine("Bước 2/3 · Nhập 4 số cuối CCCD");
    expect(screen.getByLabelText("4 số cuối CCCD").props.value).toBe("0240");
    await press("Xác minh");
    type("Mật khẩu mới", "abcdefgh");
    type("Nhập lại mật khẩu", "abcdefgh");
    await press("Đổi mật khẩu");
    expect(request.mock.calls.map(([path]) => path)).toEqual([ELIGIBILITY, REQUEST, REQUEST, COMPLETE]);
    expect(request).toHaveBeenLastCalledWith(COMPLETE, expect.objectContaining({ body: expect.objectContaining({ token: "token-2" }) as unknown }));
  });
});

describe("going back", () => {
  test("the header and the back key walk back one step, then leave", async () => {
    const { back } = await reachPassword();
    act(() => {
      expect(pressBackKey()).toBe(true);
    });
    stepLine("Bước 2/3 · Nhập 4 số cuối CCCD");
    await press("Quay lại");
    stepLine("Bước 1/3 · Tìm tài khoản");
    expect(screen.getByLabelText("Mã nhân viên").props.value).toBe("NV01");
    expect(back).not.toHaveBeenCalled();
    act(() => {
      pressBackKey();
    });
    expect(back).toHaveBeenCalledTimes(1);
  });

  test("while a step's request runs, back does nothing and the field takes no typing", async () => {
    const pending = deferred<unknown>();
    const { back } = show({ [ELIGIBILITY]: () => pending.promise }, "NV01");
    await press("Tiếp tục");
    expect(screen.getByRole("button", { name: "Đang xử lý…" })).toBeDisabled();
    expect(screen.getByLabelText("Mã nhân viên").props.editable).toBe(false);

    await press("Quay lại");
    act(() => {
      expect(pressBackKey()).toBe(true);
    });
    expect(back).not.toHaveBeenCalled();

    await act(async () => pending.resolve({ canSelfReset: true }));
    stepLine("Bước 2/3 · Nhập 4 số cuối CCCD");
  });
});
