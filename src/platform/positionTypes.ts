export type PositionPermission = {
  granted: boolean;
  /** False once the user refused for good: asking again shows no dialog. */
  canAskAgain: boolean;
};

/** "balanced" is the location service's middle setting; "high" the one that check-in uses. */
export type PositionAccuracy = "balanced" | "high";

export type PositionFix = {
  latitude: number;
  longitude: number;
  /** Radius in metres as the location service reports it. */
  accuracyMeters?: number;
  /** True when the phone reports the position as coming from a mock provider. */
  mocked?: boolean;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp: number;
};
