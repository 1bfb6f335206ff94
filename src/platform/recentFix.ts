import type { PositionFix } from "./positionTypes";

/**
 * Whether a remembered fix may stand for a fresh one: taken at most `maxAgeMs` before `now` (never in
 * the future by more than that) and with a reported radius of at most `accuracyMeters`. A fix without
 * a radius is never good enough.
 */
export function recentEnough(fix: PositionFix, now: number, maxAgeMs: number, accuracyMeters: number): boolean {
  const age = now - fix.timestamp;
  const radius = fix.accuracyMeters;
  return Number.isFinite(age) && Math.abs(age) <= maxAgeMs && radius !== undefined && Number.isFinite(radius) && radius <= accuracyMeters;
}
