/**
 * One position fix for a screen that needs where the phone is, and the place's name.
 *
 *   const fix = await takeFix({
 *     accuracy: "high",                      // or "balanced" (the location context)
 *     ask: true,                             // ask for the permission with the system's dialog, or only read it
 *     recent: RECENT_FIX,                    // optional: a last known fix of at most 30 s and 100 m is taken instead
 *     texts: { permission, servicesOff, noFix },  // the screen's own sentences
 *   });                                      // → PositionFix, or throws a FixFailure
 *
 * - Every step that waits on the location service (the permission read, the service check, the last
 *   known fix, the fresh fix) has a time limit (`limitMs`, 20 s by default); the system's dialog has
 *   none, since it waits for the employee.
 * - A failure is a `FixFailure`: `reason` is "permission", "servicesOff" or "noFix", and its message is
 *   the matching text, ready to show (errorText gives it). The service's own failures never reach the
 *   screen in their words.
 * - `signal`: a screen that goes away aborts it, which stops every time limit still running.
 * - `ask` may be a function, read right before the dialog would open (a screen no longer shown opens none).
 * - `placeAt(latitude, longitude)`: the geocoder's first place, or null when it has none, fails or takes
 *   longer than `PLACE_LOOKUP_LIMIT_MS`, so a screen is never held by a slow geocoder.
 */
import { placesAt, recentPosition, type GeocodedPlace } from "@/platform/captureLocation";
import {
  currentPosition,
  positionServicesEnabled,
  readPositionPermission,
  requestPositionPermission,
} from "@/platform/position";
import type { PositionAccuracy, PositionFix } from "@/platform/positionTypes";

export type { GeocodedPlace, PositionFix };

/** A position that has not come by then is treated as no position, so no screen waits forever. */
export const POSITION_TIME_LIMIT_MS = 20000;
/** The place's name is a nicety: after this the coordinates stand for it. */
export const PLACE_LOOKUP_LIMIT_MS = 8000;
/** A last known fix that may stand for a fresh one. */
export const RECENT_FIX = { maxAgeMs: 30000, accuracyMeters: 100 } as const;

export type FixFailureReason = "permission" | "servicesOff" | "noFix";

export type FixTexts = Record<FixFailureReason, string>;

export type FixOptions = {
  accuracy: PositionAccuracy;
  ask: boolean | (() => boolean);
  texts: FixTexts;
  recent?: { maxAgeMs: number; accuracyMeters: number };
  limitMs?: number;
  /** A screen that goes away stops the time limits still running; the fix then fails as "noFix". */
  signal?: AbortSignal;
};

export class FixFailure extends Error {
  readonly reason: FixFailureReason;

  constructor(reason: FixFailureReason, text: string) {
    super(text);
    this.name = "FixFailure";
    this.reason = reason;
  }
}

const LIMIT_REACHED = Symbol("limit");

function withinLimit<T>(work: Promise<T>, limitMs: number, signal?: AbortSignal): Promise<T | typeof LIMIT_REACHED> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      resolve(LIMIT_REACHED);
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      resolve(LIMIT_REACHED);
    };
    const timer = setTimeout(stop, limitMs);
    signal?.addEventListener("abort", stop, { once: true });
    const settle = () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", stop);
    };
    work.then(
      (value) => {
        settle();
        resolve(value);
      },
      (failure: unknown) => {
        settle();
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  });
}

export async function takeFix(options: FixOptions): Promise<PositionFix> {
  const { accuracy, ask, texts, recent, limitMs = POSITION_TIME_LIMIT_MS, signal } = options;
  const fail = (reason: FixFailureReason) => new FixFailure(reason, texts[reason]);
  // Any step that fails or does not answer in time means the service gave no position.
  const step = async <T>(work: () => Promise<T>): Promise<T> => {
    let value: T | typeof LIMIT_REACHED;
    try {
      value = await withinLimit(work(), limitMs, signal);
    } catch {
      throw fail("noFix");
    }
    if (value === LIMIT_REACHED) throw fail("noFix");
    return value;
  };

  let permission = await step(readPositionPermission);
  const mayAsk = typeof ask === "function" ? ask() : ask;
  if (!permission.granted && mayAsk) {
    try {
      permission = await requestPositionPermission();
    } catch {
      throw fail("noFix");
    }
  }
  if (!permission.granted) throw fail("permission");
  if (!(await step(positionServicesEnabled))) throw fail("servicesOff");
  if (recent) {
    const remembered = await step(() => recentPosition(recent.maxAgeMs, recent.accuracyMeters)).catch(() => null);
    if (remembered) return remembered;
  }
  return step(() => currentPosition(accuracy));
}

export async function placeAt(latitude: number, longitude: number, limitMs: number = PLACE_LOOKUP_LIMIT_MS): Promise<GeocodedPlace | null> {
  try {
    const places = await withinLimit(placesAt(latitude, longitude), limitMs);
    return places === LIMIT_REACHED ? null : (places[0] ?? null);
  } catch {
    return null;
  }
}
