// The start-up requests go out before the app's code is evaluated and drawn, so that they run while
// the phone is still busy starting. The shell takes the load over when it mounts.
import { ApiClient } from "@/app/core/ApiClient";
import type { MobileProfile } from "@/app/core/types";
import { loadMobileProfile } from "@/app/startup";
import type { NavigationPolicy } from "@/navigation/navigationPolicy";

/** How long the first draw waits for the start-up answer before it shows the loading screen. */
export const FIRST_DRAW_WAIT_MS = 1000;

export type FirstLoad = {
  readonly api: ApiClient;
  readonly controller: AbortController;
  readonly outcome: Promise<MobileProfile>;
  /** Known as soon as the load has ended, so that a draw after it can show the result at once. */
  settled: { profile: MobileProfile } | { failure: unknown } | null;
  /** The client met an expired session before the shell was there to hear it. */
  expired: boolean;
  /** Hears every expired session from now on, and at once one met before; returns the unsubscribe. */
  listenForExpiry: (listener: () => void) => () => void;
  /** Settles when the load has ended or the first draw has waited long enough. */
  readonly drawable: Promise<void>;
  /** `drawable` has settled. */
  waitOver: boolean;
};

let pending: FirstLoad | null = null;

/** Creates the app's one client and starts the profile load with it. */
export function startFirstLoad(policy: NavigationPolicy): void {
  const controller = new AbortController();
  // Answers arrive only after this function has returned, when `started` is there.
  const api = new ApiClient({ origin: policy.opsOrigin, onExpired: () => expire() });
  const outcome = loadMobileProfile(api, controller.signal);
  const started: FirstLoad = {
    api,
    controller,
    outcome,
    settled: null,
    expired: false,
    listenForExpiry: (next) => {
      listener = next;
      if (started.expired) next();
      return () => {
        if (listener === next) listener = null;
      };
    },
    waitOver: false,
    drawable: new Promise((resolve) => {
      const over = () => {
        started.waitOver = true;
        resolve();
      };
      const timer = setTimeout(over, FIRST_DRAW_WAIT_MS);
      const end = (settled: NonNullable<FirstLoad["settled"]>) => {
        started.settled = settled;
        clearTimeout(timer);
        over();
      };
      outcome.then(
        (profile) => end({ profile }),
        (failure: unknown) => end({ failure }),
      );
    }),
  };
  let listener: (() => void) | null = null;
  function expire() {
    started.expired = true;
    listener?.();
  }
  pending = started;
}

/** The load started for this origin that no shell has taken over yet. */
export function firstLoadFor(origin: string): FirstLoad | null {
  return pending !== null && pending.api.origin === origin ? pending : null;
}

/** The shell has taken the load over: a shell mounted later starts its own. */
export function adoptFirstLoad(load: FirstLoad): void {
  if (pending === load) pending = null;
}
