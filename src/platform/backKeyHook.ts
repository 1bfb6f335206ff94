import { useEffect, useRef } from "react";

export type BackKeyHandler = () => boolean;

/** Builds the hook that takes the back key while `active`; the handler returns true when it consumed the press. */
export function backKeyHook(subscribe: (handler: BackKeyHandler) => () => void) {
  return function useBackKey(active: boolean, handler: BackKeyHandler): void {
    const latest = useRef(handler);
    useEffect(() => {
      latest.current = handler;
    });
    useEffect(() => {
      if (!active) return undefined;
      return subscribe(() => latest.current());
    }, [active]);
  };
}
