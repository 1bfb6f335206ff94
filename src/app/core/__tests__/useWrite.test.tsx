import { act, renderHook } from "@testing-library/react-native";
import { ApiError, NotSentError, failureKind } from "@/app/core/ApiClient";
import { MalformedAnswer } from "@/app/core/read";
import { CHECK_SENT_TITLE, NOT_FOUND_AFTER_CHECK_TEXT, useWrite, type WriteContext, type WriteOutcome } from "@/app/core/useWrite";
import { uuidsGiven } from "@/testing/uuid";

const lost = () => new ApiError("Mất kết nối khi gửi.", 0);

describe("failure kinds", () => {
  test.each([
    ["no answer", new ApiError("x", 0), "unclear"],
    ["a 2xx that cannot be read", new ApiError("x", 200), "unclear"],
    ["a gateway error", new ApiError("x", 502), "unclear"],
    ["a reader refusing the answer", new MalformedAnswer(), "unclear"],
    ["anything else thrown on the way", new TypeError("x"), "unclear"],
    ["a refusal", new ApiError("x", 422, "INVALID"), "refused"],
    ["a refused right", new ApiError("x", 403), "refused"],
    ["the client's own refusal", new NotSentError("x"), "refused"],
    ["a stale version", new ApiError("x", 409), "conflict"],
    ["a 401", new ApiError("x", 401), "session"],
    ["the login page", new ApiError("x", 401, "SESSION_EXPIRED"), "session"],
  ])("%s is %s", (_name, failure, kind) => {
    expect(failureKind(failure)).toBe(kind);
  });
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("useWrite", () => {
  test("a second run while the first is under way sends nothing, and busy shows it", async () => {
    const answer = deferred<string>();
    const send = jest.fn(() => answer.promise);
    const { result } = renderHook(() => useWrite(send));
    let first: Promise<unknown> = Promise.resolve();
    let second: unknown;
    await act(async () => {
      first = result.current.run("a");
      second = await result.current.run("a");
    });
    expect(second).toBeNull();
    expect(result.current.busy).toBe(true);
    await act(async () => {
      answer.resolve("done");
      await first;
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  test.each([
    ["an unclear answer keeps the key", lost(), true],
    ["a session expiry keeps the key", new ApiError("x", 401), true],
    ["a refusal ends the key", new ApiError("x", 422), false],
    ["a conflict ends the key", new ApiError("x", 409), false],
  ])("%s for the next try", async (_name, failure, kept) => {
    const keys: string[] = [];
    const send = jest.fn(async (_input: string, { key }: WriteContext<null>) => {
      keys.push(key);
      if (keys.length === 1) throw failure;
      return "ok";
    });
    const { result } = renderHook(() => useWrite(send));
    await act(async () => {
      await result.current.run("a");
    });
    expect(result.current.error).toBe(failure.message);
    await act(async () => {
      await result.current.run("a");
    });
    expect(keys[1] === keys[0]).toBe(kept);
    expect(result.current.error).toBeNull();
  });

  test("a key held until success stays after the server's no", async () => {
    const keys: string[] = [];
    const send = jest.fn(async (_input: string, { key }: WriteContext<null>) => {
      keys.push(key);
      if (keys.length === 1) throw new ApiError("Bạn đang ở ngoài khu vực.", 422);
      return "ok";
    });
    const { result } = renderHook(() => useWrite(send, { keyUntilSuccess: true }));
    await act(async () => {
      await result.current.run("a");
    });
    await act(async () => {
      await result.current.run("a");
    });
    expect(keys[1]).toBe(keys[0]);
  });

  test("a success ends the key, so the next form is a new write", async () => {
    const keys: string[] = [];
    const { result } = renderHook(() => useWrite(async (_input: string, { key }: WriteContext<null>) => keys.push(key)));
    const before = uuidsGiven();
    await act(async () => {
      await result.current.run("a");
      await result.current.run("b");
    });
    expect(keys[0]).not.toBe(keys[1]);
    expect(uuidsGiven()).toBeGreaterThan(before);
  });

  test("after its own success the next write names the version the answer gave, not the one still shown", async () => {
    const versions: number[] = [];
    const send = async (_input: string, { version }: WriteContext<number>) => {
      versions.push(version);
      return { version: version + 1 };
    };
    const { result, rerender } = renderHook(({ shown }: { shown: number }) =>
      useWrite(send, { version: { shown, fromAnswer: (answer) => answer.version } }),
    { initialProps: { shown: 3 } });
    await act(async () => {
      await result.current.run("a");
    });
    expect(result.current.locked).toBe(false);
    await act(async () => {
      await result.current.run("b");
    });
    expect(versions).toEqual([3, 4]);
    // The reload brings the server's version: it is the truth again.
    rerender({ shown: 9 });
    await act(async () => {
      await result.current.run("c");
    });
    expect(versions).toEqual([3, 4, 9]);
  });

  test.each([
    ["an answer without the new version", async () => ({}), undefined],
    ["a conflict", async () => Promise.reject(new ApiError("Dữ liệu đã thay đổi.", 409)), "Dữ liệu đã thay đổi."],
  ])("after %s nothing is sent until the reload brings another version", async (_name, answer, text) => {
    const send = jest.fn(answer);
    const { result, rerender } = renderHook(({ shown }: { shown: string }) =>
      useWrite(send, { version: { shown, fromAnswer: () => null } }),
    { initialProps: { shown: "2026-01-01T00:00:00Z" } });
    await act(async () => {
      await result.current.run("a");
    });
    expect(result.current.locked).toBe(true);
    expect(result.current.error ?? undefined).toBe(text);
    let again: unknown;
    await act(async () => {
      again = await result.current.run("a");
    });
    expect(again).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    rerender({ shown: "2026-01-01T00:05:00Z" });
    expect(result.current.locked).toBe(false);
  });

  const sendFailure = lost();
  const checkFailure = new ApiError("Bạn không có quyền xem nội dung này.", 403);
  test.each([
    ["a failed send carries what the send threw", [], sendFailure],
    ["a failed check carries what the check threw", [checkFailure], checkFailure],
    ["a check that found nothing carries null", [null], null],
  ])("%s", async (_name, checks: (Error | null)[], cause) => {
    const send = jest.fn<Promise<string>, [string]>().mockRejectedValue(sendFailure);
    const findSent = jest.fn(async () => {
      const next = checks[findSent.mock.calls.length - 1] ?? null;
      if (next !== null) throw next;
      return null;
    });
    const { result } = renderHook(() => useWrite(send, { findSent }));
    const outcomes: (WriteOutcome<string> | null)[] = [];
    await act(async () => {
      // The send, then one press per check.
      for (let press = 0; press <= checks.length; press += 1) outcomes.push(await result.current.run("a"));
    });
    const last = outcomes.at(-1);
    expect(last).toMatchObject({ ok: false, kind: "unclear" });
    expect(last?.ok === false && last.cause).toBe(cause);
  });

  describe("a failed versioned write and the reload", () => {
    const conflict = () => new ApiError("Dữ liệu đã thay đổi.", 409);
    const refused = () => new ApiError("Giá trị không hợp lệ.", 422);
    test.each([
      // failure, the conflict's line ends at the reload, stale before the reload, the line after it
      ["a conflict on a form that offers the reload", conflict, true, true, null],
      ["a conflict on a screen that reloads by itself", conflict, false, true, "Dữ liệu đã thay đổi."],
      ["a refusal", refused, true, false, "Giá trị không hợp lệ."],
      ["an unclear answer", lost, true, false, "Mất kết nối khi gửi."],
    ])("%s", async (_name, failure, reloadEndsConflict, staleBefore, lineAfter) => {
      const made = failure();
      const send = jest.fn(() => Promise.reject(made));
      const { result, rerender } = renderHook(({ shown }: { shown: number }) =>
        useWrite(send, { version: { shown, reloadEndsConflict } }),
      { initialProps: { shown: 3 } });
      await act(async () => {
        await result.current.run("a");
      });
      expect(result.current.stale).toBe(staleBefore);
      expect(result.current.error).toBe(made.message);
      // Another look at the same version changes nothing.
      rerender({ shown: 3 });
      expect(result.current.stale).toBe(staleBefore);
      expect(result.current.error).toBe(made.message);
      rerender({ shown: 4 });
      expect(result.current.stale).toBe(false);
      expect(result.current.locked).toBe(false);
      expect(result.current.error).toBe(lineAfter);
      expect(result.current.kind).toBe(lineAfter === null ? null : failureKind(made));
    });

    test("clearing the line leaves the conflict stale, and an own write's wait for its version is not one", async () => {
      const send = jest.fn<Promise<string>, [string]>().mockRejectedValueOnce(conflict()).mockResolvedValue("ok");
      const { result, rerender } = renderHook(({ shown }: { shown: number }) =>
        useWrite(send, { version: { shown, reloadEndsConflict: true } }),
      { initialProps: { shown: 3 } });
      await act(async () => {
        await result.current.run("a");
      });
      act(() => result.current.clearError());
      expect(result.current.error).toBeNull();
      expect(result.current.stale).toBe(true);
      rerender({ shown: 4 });
      await act(async () => {
        await result.current.run("a");
      });
      // Saved, and waiting for the reload to bring the new version: locked, but nothing is stale.
      expect(result.current.locked).toBe(true);
      expect(result.current.stale).toBe(false);
    });
  });

  test("a write without a key checks what it may have stored before sending again", async () => {
    const send = jest.fn<Promise<string>, [string]>().mockRejectedValueOnce(lost()).mockResolvedValue("sent");
    const findSent = jest.fn<Promise<string | null>, [string]>().mockResolvedValueOnce(null).mockResolvedValueOnce("found");
    const { result } = renderHook(() => useWrite(send, { findSent }));
    await act(async () => {
      await result.current.run("a");
    });
    expect(result.current.checking).toBe(true);
    expect(CHECK_SENT_TITLE).toBe("Kiểm tra kết quả đã gửi");
    // Nothing there yet: the check says so and offers to send again.
    await act(async () => {
      await result.current.run("a");
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.error).toBe(NOT_FOUND_AFTER_CHECK_TEXT);
    expect(result.current.checking).toBe(false);
    await act(async () => {
      await result.current.run("a");
    });
    expect(send).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["after the lost answer", (run: (input: string) => Promise<unknown>) => run("a")],
    ["after a restart that kept what was sent", async (_run: unknown, resume: (sent: string) => void) => resume("a")],
  ])("%s, a press with edited input looks for what was sent, and sends the edited one only once nothing is found", async (_name, start) => {
    // "a" is stored with its answer lost; "b" is the employee's correction.
    const send = jest.fn(async (input: string) => {
      if (input === "a") throw lost();
      return "sent";
    });
    const findSent = jest.fn<Promise<string | null>, [string]>().mockResolvedValue(null);
    const { result } = renderHook(() => useWrite(send, { findSent }));
    await act(async () => {
      await start(result.current.run, result.current.resumeCheck);
    });
    expect(result.current.pendingCheck).toBe("a");
    await act(async () => {
      await result.current.run("b");
    });
    expect(findSent.mock.calls).toEqual([["a"]]);
    expect(result.current.pendingCheck).toBeNull();
    await act(async () => {
      await result.current.run("b");
    });
    expect(send.mock.calls.at(-1)?.[0]).toBe("b");
    expect(findSent).toHaveBeenCalledTimes(1);
  });

  test("a check that fails keeps the write's key and checks again at the next press", async () => {
    const keys: string[] = [];
    const send = jest.fn(async (_input: string, { key }: WriteContext<null>) => {
      keys.push(key);
      if (keys.length === 1) throw lost();
      return "sent";
    });
    const findSent = jest
      .fn<Promise<string | null>, [string]>()
      .mockRejectedValueOnce(new ApiError("Bạn không có quyền xem nội dung này.", 403))
      .mockResolvedValueOnce(null);
    const { result } = renderHook(() => useWrite(send, { findSent }));
    await act(async () => {
      await result.current.run("a");
    });
    await act(async () => {
      await result.current.run("a");
    });
    expect(result.current.error).toBe("Bạn không có quyền xem nội dung này.");
    expect(result.current.checking).toBe(true);
    await act(async () => {
      await result.current.run("a");
    });
    await act(async () => {
      await result.current.run("a");
    });
    expect(findSent).toHaveBeenCalledTimes(2);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  test.each([
    ["a conflict, where the form says it may be stored", new ApiError("Yêu cầu đang được xử lý.", 409), { checkAfterConflict: true }, true],
    ["a conflict, where the form takes it as the server's no", new ApiError("Yêu cầu đang được xử lý.", 409), {}, false],
    ["a refusal, even where a conflict may be stored", new ApiError("Thiếu tên.", 422), { checkAfterConflict: true }, false],
  ])("after %s, whether the key stays and the next press checks", async (_name, failure, options, open) => {
    const keys: string[] = [];
    const send = jest.fn(async (_input: string, { key }: WriteContext<null>) => {
      keys.push(key);
      if (keys.length === 1) throw failure;
      return "sent";
    });
    const findSent = jest.fn<Promise<string | null>, [string]>().mockResolvedValue(null);
    const { result } = renderHook(() => useWrite(send, { findSent, ...options }));
    await act(async () => {
      await result.current.run("a");
    });
    expect(result.current.error).toBe(failure.message);
    expect(result.current.checking).toBe(open);
    await act(async () => {
      await result.current.run("a");
    });
    expect(findSent).toHaveBeenCalledTimes(open ? 1 : 0);
    if (open) {
      await act(async () => {
        await result.current.run("a");
      });
    }
    expect(keys).toHaveLength(2);
    expect(keys[1] === keys[0]).toBe(open);
  });

  test("a check that finds the item ends the write without sending", async () => {
    const send = jest.fn<Promise<string>, [string]>().mockRejectedValueOnce(lost());
    const { result } = renderHook(() => useWrite(send, { findSent: async () => "found" }));
    let outcome: unknown;
    await act(async () => {
      await result.current.run("a");
      outcome = await result.current.run("a");
    });
    expect(outcome).toEqual({ ok: true, value: "found", found: true });
    expect(send).toHaveBeenCalledTimes(1);
  });
});
