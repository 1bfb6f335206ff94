// The server's view of where the employee stands: nearby sites ("mục tiêu") and customers, and the
// rules that pick among them.
import type { ApiClient } from "@/app/core/ApiClient";
import * as schema from "@/app/core/schema";
import type { Schema } from "@/app/core/schema";
import type { LocationContextWire } from "@/app/core/wire/profile";

const { id, list, map, maybeNumber, maybeText, nullable, object, optional, or, text } = schema;

export type LocationState = "idle" | "requesting" | "denied" | "error" | "ready";

export type LocationCoordinates = {
  latitude: number;
  longitude: number;
  accuracyMeters?: number;
};

export type LocationTarget = {
  id: string;
  name: string;
  distanceMeters: number;
  address?: string;
  customerId?: string;
  customerName?: string;
};

export type NearbyCustomer = {
  customerId: string;
  distanceMeters: number;
};

export type LocationContext = {
  nearestTarget: LocationTarget | null;
  nearbyTargets: LocationTarget[];
  nearbyCustomers: NearbyCustomer[];
};

export const LOCATION_SERVICE_OFF_TEXT = "Dịch vụ vị trí đang tắt. Hãy bật GPS rồi thử lại.";
export const LOCATION_NO_FIX_TEXT = "GPS chưa phản hồi. Kiểm tra Dịch vụ vị trí rồi thử lại.";

/** The server path for a fix; each coordinate in the shortest text that reads back as the same number. */
export function locationContextPath(coordinates: Pick<LocationCoordinates, "latitude" | "longitude">): string {
  const latitude = encodeURIComponent(String(coordinates.latitude));
  const longitude = encodeURIComponent(String(coordinates.longitude));
  return `/api/mobile/location-context?latitude=${latitude}&longitude=${longitude}`;
}

// A distance that is no number sorts last.
const distance = map(maybeNumber, (meters) => meters ?? Number.NaN);

const readTarget = map(
  object({
    id,
    name: text,
    distanceMeters: distance,
    address: optional(maybeText),
    customerId: optional(or(id, null)),
    customerName: optional(maybeText),
  }),
  ({ address, customerId, customerName, ...target }): LocationTarget => ({
    ...target,
    ...(address !== null ? { address } : {}),
    ...(customerId !== null ? { customerId } : {}),
    ...(customerName !== null ? { customerName } : {}),
  }),
);

/**
 * The server's answer as the screens may read it: a missing list is empty, and a member that is no
 * record or has no id is left out, so a bad answer never breaks the screen that shows it.
 */
export const readLocationContext = map(
  or(
    object({
      nearestTarget: nullable(readTarget),
      nearbyTargets: list(readTarget),
      nearbyCustomers: list(object({ customerId: id, distanceMeters: distance })),
    }),
    null,
  ),
  (context): LocationContext => context ?? { nearestTarget: null, nearbyTargets: [], nearbyCustomers: [] },
) satisfies Schema<LocationContext, LocationContextWire>;

function distanceOf(target: LocationTarget): number {
  return typeof target.distanceMeters === "number" && !Number.isNaN(target.distanceMeters)
    ? target.distanceMeters
    : Number.POSITIVE_INFINITY;
}

export async function loadLocationContext(
  api: Pick<ApiClient, "request">,
  coordinates: Pick<LocationCoordinates, "latitude" | "longitude">,
  signal: AbortSignal,
): Promise<LocationContext> {
  return readLocationContext(await api.request(locationContextPath(coordinates), { signal }));
}

export function nearbyLocationTargets(context: LocationContext | null | undefined): LocationTarget[] {
  if (!context) return [];
  if (context.nearbyTargets.length > 0) {
    // Array sort is stable, so targets at the same distance keep the server's order.
    return [...context.nearbyTargets].sort((a, b) => {
      const difference = distanceOf(a) - distanceOf(b);
      return Number.isNaN(difference) ? 0 : difference;
    });
  }
  return context.nearestTarget ? [context.nearestTarget] : [];
}

export function resolveLocationTarget(
  targets: readonly LocationTarget[],
  nearest: LocationTarget | null | undefined,
  chosenId: string | null | undefined,
): LocationTarget | null {
  if (chosenId) {
    const chosen = targets.find((target) => target.id === chosenId);
    if (chosen) return chosen;
  }
  return nearest ?? targets[0] ?? null;
}

const QUALITY_AND_INCIDENT_PATHS = new Set(["/ops/qa", "/ops/qa-inspections", "/qa-inspections", "/ops/incidents", "/incidents"]);

function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape stays as written; the well-formed runs around it still decode.
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

function wellFormed(text: string): string {
  let result = "";
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text.slice(index, index + 2);
        index += 1;
        continue;
      }
      result += "\ufffd";
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      result += "\ufffd";
    } else {
      result += text.charAt(index);
    }
  }
  return result;
}

/** Form encoding: a space as "+", every byte but letters, digits, "*", "-", "." and "_" as %XX. */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

function formPairs(query: string): [string, string][] {
  return query
    .split("&")
    .filter((piece) => piece !== "")
    .map((piece) => {
      const equals = piece.indexOf("=");
      return equals < 0
        ? [formDecode(piece), ""]
        : [formDecode(piece.slice(0, equals)), formDecode(piece.slice(equals + 1))];
    });
}

/** Quality-inspection and incident pages open filtered to the site; every other link stays as it is. */
export function locationAwareOpsHref(href: string, siteId: string | null | undefined): string {
  if (!siteId) return href;
  const mark = href.indexOf("?");
  const path = mark < 0 ? href : href.slice(0, mark);
  if (!QUALITY_AND_INCIDENT_PATHS.has(path)) return href;
  let query = mark < 0 ? "" : href.slice(mark + 1);
  const second = query.indexOf("?");
  if (second >= 0) query = query.slice(0, second);
  const pairs: [string, string][] = [];
  let placed = false;
  for (const [name, value] of formPairs(query)) {
    if (name !== "siteId") pairs.push([name, value]);
    else if (!placed) {
      pairs.push([name, siteId]);
      placed = true;
    }
  }
  if (!placed) pairs.push(["siteId", siteId]);
  return `${path}?${pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join("&")}`;
}
