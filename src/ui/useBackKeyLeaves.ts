import { useBackKey } from "@/platform/backKey";

/** While `active`, the system back key leaves the screen: it calls `leave` and is always consumed. */
export function useBackKeyLeaves(active: boolean, leave: () => void): void {
  useBackKey(active, () => {
    leave();
    return true;
  });
}
