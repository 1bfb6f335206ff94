import { useCallback, useEffect } from "react";
import { Keyboard } from "react-native";
import { showAlert } from "@/platform/alert";
import { useBackKey } from "@/platform/backKey";

export type DraftExitOptions = {
  /** The screen is the visible one; only then does it take the back key. */
  active: boolean;
  /** The form holds input that is not saved. */
  dirty: boolean;
  /** A submission runs; leaving waits for it. */
  busy: boolean;
  leave: () => void;
  /** Drops what the form keeps on the device, once the employee agreed to drop the input. */
  dropDraft?: () => void;
};

// The forms that hold unsaved input now, so that a link from outside asks before it replaces them.
const heldDrafts = new Map<symbol, () => void>();

function askToDrop(drop: () => void): void {
  showAlert("Bỏ nội dung đang nhập?", "Nội dung trên màn này chưa được lưu.", [
    { text: "Tiếp tục nhập", style: "cancel" },
    { text: "Bỏ nội dung", style: "destructive", onPress: drop },
  ]);
}

/** Goes on at once, or, while any form holds unsaved input, after the employee agrees to drop it. */
export function confirmDropDrafts(proceed: () => void): void {
  if (heldDrafts.size === 0) {
    proceed();
    return;
  }
  askToDrop(() => {
    for (const drop of [...heldDrafts.values()]) drop();
    proceed();
  });
}

/** Guarded leaving of a form: the screen's back button calls the returned exit request, the back key does so by itself. */
export function useDraftExit({ active, dirty, busy, leave, dropDraft }: DraftExitOptions): () => void {
  const exit = useCallback(() => {
    if (Keyboard.isVisible()) {
      Keyboard.dismiss();
      return;
    }
    if (busy) return;
    if (!dirty) {
      leave();
      return;
    }
    askToDrop(() => {
      dropDraft?.();
      leave();
    });
  }, [busy, dirty, leave, dropDraft]);

  useEffect(() => {
    if (!dirty) return undefined;
    const draft = Symbol("draft");
    heldDrafts.set(draft, () => dropDraft?.());
    return () => {
      heldDrafts.delete(draft);
    };
  }, [dirty, dropDraft]);

  // Consumed even when nothing happens, so the press never reaches the screen below.
  useBackKey(active, () => {
    exit();
    return true;
  });

  return exit;
}
