import { backKeyHook, type BackKeyHandler } from "./backKeyHook";

export type { BackKeyHandler };

// The browser's Back button and the Escape key stand for the phone's back key. A guard entry in the
// page history catches Back; it is put back after every press that a screen consumed.
const handlers: BackKeyHandler[] = [];
let listening = false;
let guarded = false;

function dispatch(): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    const handler = handlers[index];
    if (handler && handler()) return true;
  }
  return false;
}

function guard(): void {
  if (guarded || typeof window === "undefined") return;
  window.history.pushState({ tolvexBackGuard: true }, "", window.location.href);
  guarded = true;
}

function onPopState(): void {
  guarded = false;
  if (dispatch()) guard();
}

// A modal in the browser closes itself on Escape's key-up; once a screen took the press as its back
// key, that second reading would answer it twice (ask again, or close the form under the question).
function swallowEscapeUp(event: KeyboardEvent): void {
  if (event.key !== "Escape") return;
  window.removeEventListener("keyup", swallowEscapeUp, true);
  event.stopPropagation();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  if (dispatch()) {
    event.preventDefault();
    window.addEventListener("keyup", swallowEscapeUp, true);
  }
}

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown);
}

export function subscribeBackKey(handler: BackKeyHandler): () => void {
  listen();
  handlers.push(handler);
  guard();
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export const useBackKey = backKeyHook(subscribeBackKey);
