import { act, renderHook } from "@testing-library/react-native";
import { Keyboard } from "react-native";
import type { AlertButton } from "@/platform/alert";
import { showAlert } from "@/platform/alert";
import { useDraftExit, type DraftExitOptions } from "@/app/core/useDraftExit";
import { pressBackKey, backKeyListeners } from "@/testing/backKey";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
let keyboardShown = false;

beforeEach(() => {
  alertMock.mockReset();
  keyboardShown = false;
  jest.spyOn(Keyboard, "isVisible").mockImplementation(() => keyboardShown);
  jest.spyOn(Keyboard, "dismiss").mockImplementation(() => {
    keyboardShown = false;
  });
});

function guard(options: Partial<DraftExitOptions> = {}) {
  const leave = jest.fn();
  const hook = renderHook(() => useDraftExit({ active: true, dirty: false, busy: false, leave, ...options }));
  return { leave, exit: () => act(() => hook.result.current()) };
}

function pressBack(): boolean {
  return pressBackKey();
}

function alertButton(text: string): AlertButton {
  const buttons = alertMock.mock.calls[0]?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  return button;
}

test("with the keyboard up the first back press only closes it, the second leaves", () => {
  keyboardShown = true;
  const { leave } = guard();
  expect(pressBack()).toBe(true);
  expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
  expect(leave).not.toHaveBeenCalled();
  expect(pressBack()).toBe(true);
  expect(leave).toHaveBeenCalledTimes(1);
});

test("while a submission runs the back key is consumed and nothing happens", () => {
  const { leave } = guard({ busy: true, dirty: true });
  expect(pressBack()).toBe(true);
  expect(alertMock).not.toHaveBeenCalled();
  expect(leave).not.toHaveBeenCalled();
});

describe("a dirty form asks first", () => {
  test("the alert offers to keep typing or to drop the input", () => {
    const { exit } = guard({ dirty: true });
    exit();
    expect(alertMock).toHaveBeenCalledWith("Bỏ nội dung đang nhập?", "Nội dung trên màn này chưa được lưu.", [
      expect.objectContaining({ text: "Tiếp tục nhập", style: "cancel" }),
      expect.objectContaining({ text: "Bỏ nội dung", style: "destructive" }),
    ]);
  });

  test.each([
    ["Tiếp tục nhập", "keeps the form", 0],
    ["Bỏ nội dung", "leaves", 1],
  ])("%s %s", (text, _outcome, leaves) => {
    const { leave } = guard({ dirty: true });
    expect(pressBack()).toBe(true);
    expect(leave).not.toHaveBeenCalled();
    act(() => alertButton(text).onPress?.());
    expect(leave).toHaveBeenCalledTimes(leaves);
  });
});

test("a clean form leaves at once", () => {
  const { leave, exit } = guard();
  exit();
  expect(alertMock).not.toHaveBeenCalled();
  expect(leave).toHaveBeenCalledTimes(1);
});

test("an inactive screen does not take the back key", () => {
  guard({ active: false });
  expect(backKeyListeners()).toBe(0);
});
