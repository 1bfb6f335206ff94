import { act, fireEvent, screen } from "@testing-library/react-native";
import { ApiError } from "@/app/core/ApiClient";
import { ChangePasswordScreen } from "../ChangePasswordScreen";
import { pressBackKey } from "@/testing/backKey";
import { renderScreen } from "@/testing/renderScreen";

type Alert = { title: string; message?: string; buttons?: { text: string; onPress?: () => void }[] };
const mockAlerts: Alert[] = [];
jest.mock("@/platform/alert", () => ({
  showAlert: (title: string, message?: string, buttons?: Alert["buttons"]) => mockAlerts.push({ title, message, buttons }),
}));

function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function show(answer: () => Promise<unknown> = async () => ({ ok: true })) {
  const back = jest.fn();
  const { request } = renderScreen(ChangePasswordScreen, { active: true, back }, answer);
  return { request, back };
}

const fill = (current: string, next: string, again: string) => {
  fireEvent.changeText(screen.getByLabelText("Mật khẩu hiện tại"), current);
  fireEvent.changeText(screen.getByLabelText("Mật khẩu mới"), next);
  fireEvent.changeText(screen.getByLabelText("Nhập lại mật khẩu mới"), again);
};
const submit = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Cập nhật mật khẩu" })));

beforeEach(() => {
  mockAlerts.length = 0;
});

test.each([
  ["one field left empty", ["old-pass", "abcdefgh", ""], "Vui lòng nhập đủ ba trường mật khẩu."],
  ["a new password of 7 characters", ["old-pass", "abcdefg", "abcdefg"], "Mật khẩu mới phải có ít nhất 8 ký tự."],
  ["two different new passwords", ["old-pass", "abcdefgh", "abcdefgx"], "Hai mật khẩu mới chưa khớp nhau."],
])("%s is refused without a request", async (_case, [current, next, again], text) => {
  const { request } = show();
  fill(current!, next!, again!);
  await submit();
  expect(screen.getByText(text)).toBeTruthy();
  expect(request).not.toHaveBeenCalled();
});

test("a new password of 8 characters is sent with the current one; the fields empty and Xong goes back", async () => {
  const { request, back } = show();
  fill("old-pass", "abcdefgh", "abcdefgh");
  await submit();
  expect(request).toHaveBeenCalledWith("/api/auth/change-password", {
    method: "POST",
    body: { currentPassword: "old-pass", newPassword: "abcdefgh" },
  });
  for (const field of ["Mật khẩu hiện tại", "Mật khẩu mới", "Nhập lại mật khẩu mới"]) {
    expect(screen.getByLabelText(field).props.value).toBe("");
  }
  expect(mockAlerts).toHaveLength(1);
  expect(mockAlerts[0]).toMatchObject({ title: "Đã đổi mật khẩu", message: "Mật khẩu tài khoản Tolvex đã được cập nhật." });
  expect(back).not.toHaveBeenCalled();
  act(() => mockAlerts[0]!.buttons![0]!.onPress!());
  expect(back).toHaveBeenCalledTimes(1);
});

test("a refused change shows the server's text and keeps what was typed", async () => {
  show(async () => {
    throw new ApiError("Mật khẩu hiện tại không đúng.", 400);
  });
  fill("wrong-pass", "abcdefgh", "abcdefgh");
  await submit();
  expect(screen.getByText("Mật khẩu hiện tại không đúng.")).toBeTruthy();
  expect(screen.getByLabelText("Mật khẩu hiện tại").props.value).toBe("wrong-pass");
  expect(mockAlerts).toHaveLength(0);
});

test("while the change runs a second press sends nothing, and neither the header nor the back key leaves", async () => {
  const pending = deferred();
  const { request, back } = show(() => pending.promise);
  fill("old-pass", "abcdefgh", "abcdefgh");
  await submit();
  await submit();
  expect(request).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole("button", { name: "Quay lại" })).toBeNull();
  expect(pressBackKey()).toBe(true);
  expect(back).not.toHaveBeenCalled();
  await act(async () => pending.resolve({ ok: true }));
  expect(screen.getByRole("button", { name: "Quay lại" })).toBeTruthy();
  expect(pressBackKey()).toBe(true);
  expect(back).toHaveBeenCalledTimes(1);
});
