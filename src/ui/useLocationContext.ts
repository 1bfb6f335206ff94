import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { errorText, type ApiClient } from "@/app/core/ApiClient";
import {
  currentPosition,
  positionServicesEnabled,
  readPositionPermission,
  requestPositionPermission,
} from "@/platform/position";
import {
  LOCATION_NO_FIX_TEXT,
  LOCATION_SERVICE_OFF_TEXT,
  loadLocationContext,
  type LocationContext,
  type LocationCoordinates,
  type LocationState,
} from "./locationContext";

/** A position that has not come by then is treated as no position, so no screen waits forever. */
export const POSITION_TIME_LIMIT_MS = 20000;

export type LocationContextValue = {
  state: LocationState;
  coordinates: LocationCoordinates | null;
  context: LocationContext | null;
  error: string | null;
  refresh: () => void;
};

type Fields = Omit<LocationContextValue, "refresh">;

const INITIAL: Fields = { state: "idle", coordinates: null, context: null, error: null };

type Timers = Set<ReturnType<typeof setTimeout>>;

function withinTimeLimit<T>(work: Promise<T>, timers: Timers): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      reject(new Error(LOCATION_NO_FIX_TEXT));
    }, POSITION_TIME_LIMIT_MS);
    timers.add(timer);
    const settle = () => {
      clearTimeout(timer);
      timers.delete(timer);
    };
    work.then(
      (value) => {
        settle();
        resolve(value);
      },
      (failure: unknown) => {
        settle();
        reject(failure instanceof Error ? failure : new Error(errorText(failure)));
      },
    );
  });
}

export function useLocationContext(api: Pick<ApiClient, "request">, active: boolean): LocationContextValue {
  const [fields, setFields] = useState<Fields>(INITIAL);
  // Each lookup takes a number; only the newest may write, so an older answer never stands beside
  // newer coordinates.
  const latestLookup = useRef(0);
  const inFlight = useRef<AbortController | null>(null);
  const mounted = useRef(false);
  const activeNow = useRef(active);
  const triedAutomatic = useRef(false);
  // Time limits still running; a screen that goes away stops them.
  const timers = useRef<Timers>(new Set());

  useEffect(() => {
    activeNow.current = active;
  }, [active]);

  useEffect(() => {
    mounted.current = true;
    const running = timers.current;
    return () => {
      mounted.current = false;
      inFlight.current?.abort();
      inFlight.current = null;
      for (const timer of running) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const lookUp = useCallback(
    async (mayAsk: boolean) => {
      latestLookup.current += 1;
      const lookup = latestLookup.current;
      inFlight.current?.abort();
      inFlight.current = null;
      const current = () => mounted.current && latestLookup.current === lookup;
      const update = (patch: Partial<Fields>) => {
        if (current()) setFields((previous) => ({ ...previous, ...patch }));
      };

      update({ state: "requesting", error: null });
      let coordinates: LocationCoordinates;
      try {
        let permission = await withinTimeLimit(readPositionPermission(), timers.current);
        // The system's dialog waits for the employee, so it has no time limit.
        if (!permission.granted && mayAsk && current()) permission = await requestPositionPermission();
        if (!permission.granted) {
          update({ state: "denied" });
          return;
        }
        if (!(await withinTimeLimit(positionServicesEnabled(), timers.current))) {
          update({ state: "error", error: LOCATION_SERVICE_OFF_TEXT });
          return;
        }
        const fix = await withinTimeLimit(currentPosition("balanced"), timers.current);
        coordinates = { latitude: fix.latitude, longitude: fix.longitude, accuracyMeters: fix.accuracyMeters };
      } catch {
        update({ state: "error", error: LOCATION_NO_FIX_TEXT });
        return;
      }
      if (!current()) return;
      update({ coordinates, state: "ready" });

      const request = new AbortController();
      inFlight.current = request;
      try {
        update({ context: await loadLocationContext(api, coordinates, request.signal) });
      } catch (failure) {
        update({ context: null, error: errorText(failure) });
      } finally {
        if (inFlight.current === request) inFlight.current = null;
      }
    },
    [api],
  );

  useEffect(() => {
    if (!active || triedAutomatic.current) return;
    triedAutomatic.current = true;
    const before = latestLookup.current;
    readPositionPermission().then(
      (permission) => {
        // Only when nothing has been looked up meanwhile and the screen is still the one shown.
        if (permission.granted && mounted.current && activeNow.current && latestLookup.current === before) {
          void lookUp(false);
        }
      },
      () => undefined,
    );
  }, [active, lookUp]);

  const refresh = useCallback(() => {
    void lookUp(true);
  }, [lookUp]);

  return useMemo(() => ({ ...fields, refresh }), [fields, refresh]);
}
