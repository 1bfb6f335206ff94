// The driver under an area's table of write cases: its small server sends every write through a
// write door that answers the next one as the test says, and the rows type, press and read their form
// through the helpers here. Each area keeps its server's state and its table in its own test file.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { ApiError } from "@/app/core/ApiClient";

export const LOST_TEXT = "Mất kết nối khi gửi. Hãy kiểm tra dữ liệu trên hệ thống trước khi gửi lại để tránh ghi trùng.";
export const REFUSED_TEXT = "Nội dung không hợp lệ.";
export const EXPIRED_TEXT = "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.";

/**
 * How the next write is answered: as the server does it; done by the server with its answer lost;
 * lost before the server had it; refused; a conflict; the session expired; held open until `release`.
 */
export type NextAnswer = "answer" | "lost-after" | "lost-before" | "refused" | "conflict" | "expired" | "hold";

export type WriteDoor<W> = {
  /** Every write that reached the door, in order, however it was answered. */
  writes: W[];
  /** Called on each expired answer, and handed to the client as its session end. */
  expired: jest.Mock;
  /** Answers one write; a server's request function returns this for its writes. */
  send: (write: W) => Promise<unknown>;
  answerNext: (how: NextAnswer) => void;
  /** Lets a held write through: the server does it and answers. */
  release: () => void;
};

/**
 * `apply` does the write on the server's state and gives its answer; what it throws is the write's
 * failure (a conflict the state itself finds). `conflict` is the area's line for an answered conflict.
 */
export function writeDoor<W>(apply: (write: W) => unknown, { conflict }: { conflict?: string } = {}): WriteDoor<W> {
  const writes: W[] = [];
  const expired = jest.fn();
  let next: NextAnswer = "answer";
  let release: () => void = () => undefined;

  const send = (write: W): Promise<unknown> => {
    writes.push(write);
    const how = next;
    next = "answer";
    if (how === "hold") return new Promise((resolve) => (release = () => resolve(apply(write))));
    if (how === "refused") return Promise.reject(new ApiError(REFUSED_TEXT, 400));
    if (how === "conflict") {
      if (conflict === undefined) throw new Error("this write door has no conflict line");
      return Promise.reject(new ApiError(conflict, 409));
    }
    if (how === "expired") {
      expired();
      return Promise.reject(new ApiError(EXPIRED_TEXT, 401));
    }
    if (how === "lost-before") return Promise.reject(new ApiError(LOST_TEXT, 0));
    try {
      const answer = apply(write);
      return how === "lost-after" ? Promise.reject(new ApiError(LOST_TEXT, 0)) : Promise.resolve(answer);
    } catch (failure) {
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  };

  return { writes, expired, send, answerNext: (how) => (next = how), release: () => release() };
}

/** Presses the named button `times` times within one turn, as a quick double tap does. */
export async function press(name: string, times = 1): Promise<void> {
  const button = await screen.findByRole("button", { name });
  await act(async () => {
    for (let i = 0; i < times; i += 1) fireEvent.press(button);
    await Promise.resolve();
  });
}

/** Types each value into the field of its label. */
export function typeAll(typed: Readonly<Record<string, string>>): void {
  for (const [label, value] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), value);
}

/** Every typed value as the employee corrects it, after a lost answer for instance. */
export function corrected(typed: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(typed).map(([label, value]) => [label, `${value} (đã sửa)`]));
}

/** Expects each field to hold what was typed into it. */
export function expectTyped(typed: Readonly<Record<string, string>>): void {
  for (const [label, value] of Object.entries(typed)) expect(screen.getByLabelText(label)).toHaveProp("value", value);
}
