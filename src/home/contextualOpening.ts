// What the home screen's location strip adds to a request before it leaves the home tab: the nearby
// customer for logging care, and the nearby site for quality-inspection and incident pages.
import type { OpenRequest } from "@/app/core/types";
import {
  locationAwareOpsHref,
  nearbyLocationTargets,
  resolveLocationTarget,
  type LocationContext,
  type LocationTarget,
} from "@/ui/locationContext";

/** The site the strip names: the chosen one while it is still listed, else the nearest. */
export function targetInEffect(context: LocationContext | null | undefined, chosenId: string | null): LocationTarget | null {
  return resolveLocationTarget(nearbyLocationTargets(context), context?.nearestTarget ?? null, chosenId);
}

const hasText = (value: unknown): value is string => typeof value === "string" && value !== "";

/**
 * The customer in effect: the site's own customer when a site is in effect (none when that site
 * belongs to no customer), else the nearest customer of the answer.
 */
export function customerInEffect(context: LocationContext | null | undefined, target: LocationTarget | null): string | null {
  if (target) return hasText(target.customerId) ? target.customerId : null;
  const first = context?.nearbyCustomers[0];
  return first && hasText(first.customerId) ? first.customerId : null;
}

export function contextualRequest(
  request: OpenRequest,
  context: LocationContext | null | undefined,
  chosenId: string | null,
): OpenRequest {
  const target = targetInEffect(context, chosenId);
  const copy: OpenRequest = { ...request };
  if (request.target === "crm.care") {
    const customer = customerInEffect(context, target);
    if (customer !== null) copy.id = customer;
  }
  if (request.web) copy.web = { ...request.web, href: locationAwareOpsHref(request.web.href, target?.id ?? null) };
  return copy;
}
