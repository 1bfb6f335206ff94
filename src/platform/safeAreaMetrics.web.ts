import type { Metrics } from "react-native-safe-area-context";

// The browser reads its insets only after the first draw, and until then the provider draws nothing:
// the first paint would wait a whole extra render. It draws at once without insets, and the provider
// corrects them as soon as it has read them (only a phone's browser around a notch has any).
export const initialSafeAreaMetrics: Metrics | null =
  typeof window === "undefined"
    ? null
    : { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
