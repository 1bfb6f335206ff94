import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

export const ROOT_TAB_SCROLL_THROTTLE_MS = 16;

export type RootTabScroll = {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
};

const ScrollNotify = createContext<((offset: number) => void) | null>(null);

/** Gives the tab screens below a way to report their vertical scroll offset to the tab bar. */
export function RootTabScrollProvider({ notify, children }: { notify: (offset: number) => void; children: ReactNode }) {
  return <ScrollNotify.Provider value={notify}>{children}</ScrollNotify.Provider>;
}

/** Spread onto a tab screen's scroll view; without a provider it reports nothing. */
export function useRootTabScroll(): RootTabScroll {
  const notify = useContext(ScrollNotify);
  return useMemo(
    () => ({
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (!notify) return;
        // Overscroll at the top reports negative offsets on some platforms.
        notify(Math.max(0, event.nativeEvent.contentOffset.y));
      },
      scrollEventThrottle: ROOT_TAB_SCROLL_THROTTLE_MS,
    }),
    [notify],
  );
}
