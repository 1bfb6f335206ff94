import { createElement, lazy, useState, type ComponentType, type LazyExoticComponent } from "react";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code now; settles when it is here or has failed (a failure is left for the draw). */
  preload: () => Promise<void>;
};

// Screens whose code failed to load keep failing (React remembers) until the error boundary's retry.
const failedLoads = new Set<() => void>();

/** The error boundary's retry: every screen whose code failed to load fetches it afresh on its next draw. */
export function retryFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}

/**
 * A screen whose code loads on its first draw, inside a `Suspense`. Once the code is here, newly drawn
 * copies never suspend.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  async function loadOnce(): Promise<ComponentType<P>> {
    const component = await load();
    loaded = component;
    return component;
  }
  function fresh(): LazyExoticComponent<ComponentType<P>> {
    return lazy(async () => {
      try {
        return { default: await loadOnce() };
      } catch (failure) {
        failedLoads.add(renew);
        throw failure;
      }
    });
  }
  function renew() {
    deferred = fresh();
  }
  let deferred = fresh();

  function Screen(props: P) {
    // Chosen once per copy: switching a drawn copy from one to the other would remount it.
    const [shown] = useState<ComponentType<P>>(() => loaded ?? deferred);
    return createElement(shown, props);
  }
  Screen.preload = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
