import { useCallback, useEffect, useRef, useState } from "react";
import { draftOwner, readDraft, removeDraft, writeDraft } from "@/app/core/drafts";

export const RESTORED_DRAFT_TEXT = "Đã khôi phục nội dung chưa gửi.";
export const DRAFT_WRITE_MS = 500;

export type DraftOptions<T> = {
  /** The form's identity (its kind and the customer, ticket, task, book or record); null keeps nothing. */
  form: string | null;
  values: T;
  /** The form holds something worth keeping; when it no longer does, the kept draft goes. */
  dirty: boolean;
  /** Reads kept values back; a throw drops them without a word. */
  read: (kept: unknown) => T;
  restore: (values: T, key: string | null) => void;
  /** The key of the form's write, kept with the draft so that a retry after a restart stores once. */
  key?: () => string;
};

export type Draft = {
  /** The form was filled from a kept draft: show RESTORED_DRAFT_TEXT with a control that calls discard. */
  restored: boolean;
  /** Drops the kept draft (the form empties itself). */
  discard: () => void;
  /** After a send, or a confirmed leave: the kept draft goes. */
  clear: () => void;
};

/** Keeps a form's typed values on the device, written a moment after a change and at most every 500 ms. */
export function useDraft<T>({ form, values, dirty, read, restore, key }: DraftOptions<T>): Draft {
  const [restored, setRestored] = useState(false);
  const ready = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ values, dirty, read, restore, key, form });
  useEffect(() => {
    latest.current = { values, dirty, read, restore, key, form };
  });

  useEffect(() => {
    ready.current = null;
    const owner = draftOwner();
    if (form === null || owner === null) return undefined;
    let alive = true;
    void readDraft(owner, form).then((kept) => {
      if (!alive) return;
      if (kept) {
        try {
          latest.current.restore(latest.current.read(kept.values), kept.key);
          setRestored(true);
        } catch {
          void removeDraft(owner, form);
        }
      }
      ready.current = form;
    });
    return () => {
      alive = false;
    };
  }, [form]);

  // Only a form that keeps a draft pays for reading its values on each render.
  const serialized = form === null ? "" : (JSON.stringify(values) ?? "");
  useEffect(() => {
    if (timer.current !== null || form === null || ready.current !== form) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      const now = latest.current;
      const owner = draftOwner();
      if (owner === null || now.form === null || ready.current !== now.form) return;
      if (now.dirty) void writeDraft(owner, now.form, { values: now.values, key: now.key ? now.key() : null });
      else void removeDraft(owner, now.form);
    }, DRAFT_WRITE_MS);
  }, [serialized, dirty, form]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setRestored(false);
    const owner = draftOwner();
    const { form: current } = latest.current;
    if (owner !== null && current !== null) void removeDraft(owner, current);
  }, []);

  return { restored, discard: clear, clear };
}
