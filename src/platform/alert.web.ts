import { useSyncExternalStore } from "react";
import type { AlertButton, ShownAlert } from "./alertTypes";
import { subscribeBackKey } from "./backKey";

export type { AlertButton, ShownAlert };

// Browsers have no native alert with several buttons, so the app draws its own (the kit's AlertHost), one at a time.
let queue: ShownAlert[] = [];
let nextId = 1;
let releaseBackKey: (() => void) | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function close(id: number, button: AlertButton | undefined): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  syncBackKey();
  emit();
  button?.onPress?.();
}

// While an alert is up, Back or Escape answers it as its cancel button (or dismisses it), like the phone's back key.
function syncBackKey(): void {
  if (queue.length > 0 && !releaseBackKey) {
    releaseBackKey = subscribeBackKey(() => {
      queue[0]?.dismiss();
      return true;
    });
  } else if (queue.length === 0 && releaseBackKey) {
    releaseBackKey();
    releaseBackKey = null;
  }
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const id = nextId++;
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: "OK" }];
  const dismiss = () => close(id, shown.find((button) => button.style === "cancel"));
  queue = [...queue, { id, title, message, buttons: shown, answer: (button) => close(id, button), dismiss }];
  syncBackKey();
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The alert to draw now: the oldest one not yet answered. */
export function useShownAlert(): ShownAlert | null {
  return useSyncExternalStore(subscribe, () => queue[0] ?? null);
}
