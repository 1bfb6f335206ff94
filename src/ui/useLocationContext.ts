import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { errorText, type ApiClient } from "@/app/core/ApiClient";
import { readPositionPermission } from "@/platform/position";
import {
  LOCATION_NO_FIX_TEXT,
  LOCATION_SERVICE_OFF_TEXT,
  loadLocationContext,
  type LocationContext,
  type LocationCoordinates,
  type LocationState,
} from "./locationContext";
import { FixFailure, POSITION_TIME_LIMIT_MS, takeFix } from "./positionFix";

export { POSITION_TIME_LIMIT_MS };

export type LocationContextValue = {
  state: LocationState;
  coordinates: LocationCoordinates | null;
  context: LocationContext | null;
  error: string | null;
  refresh: () => void;
};

type Fields = Omit<LocationContextValue, "refresh">;

const INITIAL: Fields = { state: "idle", coordinates: null, context: null, error: null };

// The screen explains a refused permission itself, so that failure carries no text.
const FIX_TEXTS = { permission: "", servicesOff: LOCATION_SERVICE_OFF_TEXT, noFix: LOCATION_NO_FIX_TEXT };

export function useLocationContext(api: Pick<ApiClient, "request">, active: boolean): LocationContextValue {
  const [fields, setFields] = useState<Fields>(INITIAL);
  // Each lookup takes a number; only the newest may write, so an older answer never stands beside
  // newer coordinates.
  const latestLookup = useRef(0);
  const inFlight = useRef<AbortController | null>(null);
  const mounted = useRef(false);
  const activeNow = useRef(active);
  const triedAutomatic = useRef(false);
  // Stops the time limits of fixes still awaited when the screen goes away.
  const leaving = useRef(new AbortController());

  useEffect(() => {
    activeNow.current = active;
  }, [active]);

  useEffect(() => {
    mounted.current = true;
    if (leaving.current.signal.aborted) leaving.current = new AbortController();
    return () => {
      mounted.current = false;
      leaving.current.abort();
      inFlight.current?.abort();
      inFlight.current = null;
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
        // The system's dialog opens only for a screen still in charge of this lookup.
        const fix = await takeFix({
          accuracy: "balanced",
          ask: () => mayAsk && current(),
          texts: FIX_TEXTS,
          signal: leaving.current.signal,
        });
        coordinates = { latitude: fix.latitude, longitude: fix.longitude, accuracyMeters: fix.accuracyMeters };
      } catch (failure) {
        const reason = failure instanceof FixFailure ? failure.reason : "noFix";
        if (reason === "permission") update({ state: "denied" });
        else update({ state: "error", error: FIX_TEXTS[reason] });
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
