// The system back key in every component test (jest.setup.ts puts this in place of @/platform/backKey):
// screens take it through the app's own hook, and a test presses it with pressBackKey().
import { act } from "@testing-library/react-native";
import { backKeyHook, type BackKeyHandler } from "@/platform/backKeyHook";

export type { BackKeyHandler };

const handlers: BackKeyHandler[] = [];

export function subscribeBackKey(handler: BackKeyHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export const useBackKey = backKeyHook(subscribeBackKey);

/** Presses the back key: the newest listener is asked first. True when a screen consumed the press. */
export function pressBackKey(): boolean {
  let consumed = false;
  act(() => {
    for (let index = handlers.length - 1; index >= 0 && !consumed; index -= 1) {
      consumed = handlers[index]?.() === true;
    }
  });
  return consumed;
}

/** How many screens listen to the back key now. */
export function backKeyListeners(): number {
  return handlers.length;
}
