import { useCallback, useEffect, useRef, useState } from "react";
import { randomUUID } from "expo-crypto";
import { errorText, failureKind, type FailureKind } from "@/app/core/ApiClient";

export const NOT_FOUND_AFTER_CHECK_TEXT = "Chưa thấy nội dung vừa gửi trên hệ thống. Bạn có thể gửi lại.";
export const CHECK_SENT_TITLE = "Kiểm tra kết quả đã gửi";

export type WriteOutcome<R> =
  | { ok: true; value: R; /** Found by the check after an unclear answer, not sent again. */ found: boolean }
  | { ok: false; kind: FailureKind; text: string; /** What was caught; null when the check found nothing. */ cause: unknown };

export type WriteContext<V> = {
  /** The form's idempotency key: the same across retries until a definite answer. */
  key: string;
  /** The version the write is based on (the shown one, or the one the last own write gave). */
  version: V;
};

export type WriteOptions<I, R, V> = {
  /** A versioned record: the version shown, and the new one read from this write's answer (null when the answer has none). */
  version?: {
    shown: V | null;
    fromAnswer?: (result: R) => V | null;
    /**
     * A conflict's line goes once the shown version changes, for a form whose reload answers it (the
     * care plan). Without it the line stays, to say why what the screen shows changed.
     */
    reloadEndsConflict?: boolean;
  };
  /**
   * A write the server does not de-duplicate: after an unclear answer, the next press looks for what
   * that write would have made (the same text, by this employee, a moment ago) before sending again.
   * It is given the input of the write whose answer was lost, not what the form holds at the press.
   */
  findSent?: (input: I) => Promise<R | null>;
  /** A key kept from before (a restored draft), instead of a new one. */
  initialKey?: string;
  /** The key ends only with a success: a retry after the server's no is the same event (attendance). */
  keyUntilSuccess?: boolean;
  /**
   * A conflict leaves it open whether the write was stored under its key (a create the server may still
   * be handling): the key stays and the next press looks first, as after an unclear answer.
   */
  checkAfterConflict?: boolean;
};

export type Write<I, R> = {
  /** Sends once; null when nothing was sent because a write runs or the version is not known yet. */
  run: (input: I) => Promise<WriteOutcome<R> | null>;
  busy: boolean;
  /** The one line of the last failure, until the next run or clearError (or the reload, where a conflict's ends there). */
  error: string | null;
  kind: FailureKind | null;
  /** Waiting for the reload to bring the version after this screen's own write or a conflict. */
  locked: boolean;
  /** Locked by a conflict: the shown version is stale until the reload brings another. */
  stale: boolean;
  /** After an unclear answer to a write without a key: the next run checks instead of sending. */
  checking: boolean;
  /** The input of the write the next run looks for, while checking (else null): for a draft that keeps it. */
  pendingCheck: I | null;
  /** The key the next write carries, for a draft that keeps it. */
  currentKey: () => string;
  /** Takes back the key a restored draft kept, so that a write that may have been stored before stores once. */
  adoptKey: (key: string) => void;
  /**
   * A restored draft was sent with an unclear answer before the app ended: the next run looks for
   * `sent`, the input the draft kept, before sending.
   */
  resumeCheck: (sent: I) => void;
  clearError: () => void;
};

type Settled<V> = { after: V | null; taken: V | null; conflict: boolean } | null;

/**
 * The one path of a form's write: an in-flight mark checked before anything else, a busy flag, the
 * idempotency key kept until the server said yes or no, one line per failure, and the version of a
 * versioned record taken after the form's own success so that the next write never names the old one.
 * The form keeps its typed values: the hook never touches them.
 */
export function useWrite<I, R, V = null>(
  send: (input: I, context: WriteContext<V>) => Promise<R>,
  options: WriteOptions<I, R, V> = {},
): Write<I, R> {
  const { version, findSent, initialKey, keyUntilSuccess = false, checkAfterConflict = false } = options;
  const shown = version ? version.shown : null;
  const inFlight = useRef(false);
  // Made at the first write, so a form that is never sent takes no id.
  const key = useRef<string | null>(initialKey ?? null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<{ kind: FailureKind; text: string } | null>(null);
  // Held in refs as well as state: a press right after an answer must see it before the next render.
  // The check looks for what was sent: the fields stay editable, so the press's input may differ.
  const [pending, setPendingState] = useState<{ input: I } | null>(null);
  const pendingNow = useRef<{ input: I } | null>(null);
  const [settled, setSettledState] = useState<Settled<V>>(null);
  const settledNow = useRef<Settled<V>>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Once the screen shows another version than the one written over, the shown one is the truth again.
  const basis = (held: Settled<V>, seen: V | null) => {
    const waiting = held !== null && Object.is(held.after, seen);
    const based: V | null = waiting ? held.taken : seen;
    return { based, locked: version !== undefined && based === null };
  };
  const { locked } = basis(settled, shown);
  const stale = locked && settled?.conflict === true;
  // The lock of a conflict has ended: the screen shows another version, so the line is old news.
  const reloaded = failure?.kind === "conflict" && version?.reloadEndsConflict === true && !locked;
  const shownFailure = reloaded ? null : failure;

  const latest = useRef({ send, findSent, version, shown, basis, keyUntilSuccess, checkAfterConflict });
  useEffect(() => {
    latest.current = { send, findSent, version, shown, basis, keyUntilSuccess, checkAfterConflict };
  });

  const run = useCallback(async (input: I): Promise<WriteOutcome<R> | null> => {
    if (inFlight.current) return null;
    const now = latest.current;
    const { based, locked: waiting } = now.basis(settledNow.current, now.shown);
    if (waiting) return null;
    const setPending = (value: { input: I } | null) => {
      pendingNow.current = value;
      if (mounted.current) setPendingState(value);
    };
    const setSettled = (value: Settled<V>) => {
      settledNow.current = value;
      if (mounted.current) setSettledState(value);
    };
    inFlight.current = true;
    setBusy(true);
    setFailure(null);
    try {
      const sent = pendingNow.current;
      if (sent !== null && now.findSent) {
        let found: R | null;
        try {
          found = await now.findSent(sent.input);
        } catch (caught) {
          // The check failed, not the write: the write's key and the check stay for the next press.
          const text = errorText(caught);
          if (mounted.current) setFailure({ kind: "unclear", text });
          return { ok: false, kind: "unclear", text, cause: caught };
        }
        setPending(null);
        if (found !== null) {
          key.current = randomUUID();
          return { ok: true, value: found, found: true };
        }
        if (mounted.current) setFailure({ kind: "unclear", text: NOT_FOUND_AFTER_CHECK_TEXT });
        return { ok: false, kind: "unclear", text: NOT_FOUND_AFTER_CHECK_TEXT, cause: null };
      }
      key.current ??= randomUUID();
      const value = await now.send(input, { key: key.current, version: based as V });
      key.current = randomUUID();
      if (now.version) {
        const taken = now.version.fromAnswer ? now.version.fromAnswer(value) : null;
        setSettled({ after: now.shown, taken: taken ?? null, conflict: false });
      }
      return { ok: true, value, found: false };
    } catch (caught) {
      const kind = failureKind(caught);
      const text = errorText(caught);
      const open = kind === "unclear" || (kind === "conflict" && now.checkAfterConflict);
      // Only a definite answer ends the key: an unclear one may have been stored under it.
      if ((kind === "refused" || kind === "conflict") && !open && !now.keyUntilSuccess) key.current = randomUUID();
      if (mounted.current) setFailure({ kind, text });
      if (open && now.findSent) setPending({ input });
      // A conflict means the shown version is stale: nothing is sent until the reload brings another.
      if (kind === "conflict" && now.version) setSettled({ after: now.shown, taken: null, conflict: true });
      return { ok: false, kind, text, cause: caught };
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const clearError = useCallback(() => setFailure(null), []);
  const currentKey = useCallback(() => (key.current ??= randomUUID()), []);
  const adoptKey = useCallback((kept: string) => {
    if (!inFlight.current) key.current = kept;
  }, []);
  const resumeCheck = useCallback((sent: I) => {
    if (inFlight.current || !latest.current.findSent) return;
    pendingNow.current = { input: sent };
    setPendingState({ input: sent });
  }, []);

  return {
    run,
    busy,
    error: shownFailure?.text ?? null,
    kind: shownFailure?.kind ?? null,
    locked,
    stale,
    checking: pending !== null,
    pendingCheck: pending?.input ?? null,
    currentKey,
    adoptKey,
    resumeCheck,
    clearError,
  };
}
