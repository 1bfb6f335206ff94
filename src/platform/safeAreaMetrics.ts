import { initialWindowMetrics, type Metrics } from "react-native-safe-area-context";

/** The phone knows its window and insets before the first draw. */
export const initialSafeAreaMetrics: Metrics | null = initialWindowMetrics;
