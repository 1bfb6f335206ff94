import type { OpenRequest } from "@/app/core/types";
import type { LocationContext, LocationTarget } from "@/ui/locationContext";
import { contextualRequest, customerInEffect, targetInEffect } from "../contextualOpening";

const site = (id: string, distanceMeters: number, customerId?: string): LocationTarget => ({
  id,
  name: `Mục tiêu ${id}`,
  distanceMeters,
  ...(customerId ? { customerId, customerName: `Khách ${customerId}` } : {}),
});

const S1 = site("S1", 120, "KH1");
const S2 = site("S2", 300, "KH2");
const BARE = site("S3", 80);

const context = (fields: Partial<LocationContext>): LocationContext => ({ nearestTarget: null, nearbyTargets: [], nearbyCustomers: [], ...fields });

const care: OpenRequest = { workspace: "sales", target: "crm.care", token: 1 };
const qa: OpenRequest = { workspace: "service", web: { title: "Kiểm tra", href: "/ops/qa-inspections?status=open" }, token: 1 };

describe("the site in effect", () => {
  test.each<[string, LocationContext | null, string | null, string | null]>([
    ["no answer", null, null, null],
    ["the nearest of the answer", context({ nearestTarget: S2, nearbyTargets: [S2, S1] }), null, "S2"],
    ["the chosen one while listed", context({ nearestTarget: S1, nearbyTargets: [S1, S2] }), "S2", "S2"],
    ["the nearest when the chosen one is gone", context({ nearestTarget: S1, nearbyTargets: [S1] }), "S2", "S1"],
    ["the closest listed without a nearest", context({ nearbyTargets: [S2, S1] }), "gone", "S1"],
  ])("%s", (_, given, chosen, expected) => {
    expect(targetInEffect(given, chosen)?.id ?? null).toBe(expected);
  });
});

describe("the customer in effect", () => {
  test.each<[string, LocationContext, LocationTarget | null, string | null]>([
    ["the site's customer", context({ nearbyCustomers: [{ customerId: "KH9", distanceMeters: 10 }] }), S1, "KH1"],
    ["none for a site without customer", context({ nearbyCustomers: [{ customerId: "KH9", distanceMeters: 10 }] }), BARE, null],
    ["the nearest customer without a site", context({ nearbyCustomers: [{ customerId: "KH9", distanceMeters: 10 }] }), null, "KH9"],
    ["none without site and customers", context({}), null, null],
  ])("%s", (_, given, target, expected) => {
    expect(customerInEffect(given, target)).toBe(expected);
  });
});

describe("what a request carries when it leaves the home tab", () => {
  const customers = [{ customerId: "KH9", distanceMeters: 40 }];

  test.each<[string, OpenRequest, LocationContext | null, string | null, Partial<OpenRequest>]>([
    ["care gets the nearby site's customer", care, context({ nearestTarget: S1, nearbyTargets: [S1] }), null, { id: "KH1" }],
    ["care gets the nearest customer when no site is near", care, context({ nearbyCustomers: customers }), null, { id: "KH9" }],
    [
      "care keeps its own id at a site without customer",
      { ...care, id: "KH5" },
      context({ nearestTarget: BARE, nearbyCustomers: customers }),
      null,
      { id: "KH5" },
    ],
    ["care without any context stays as it is", care, null, null, { id: undefined }],
    [
      "scheduling never takes the customer",
      { workspace: "sales", target: "crm.schedule", token: 1 },
      context({ nearestTarget: S1 }),
      null,
      { id: undefined },
    ],
    [
      "an inspection page opens filtered to the site",
      qa,
      context({ nearestTarget: S1 }),
      null,
      { web: { title: "Kiểm tra", href: "/ops/qa-inspections?status=open&siteId=S1" } },
    ],
    [
      "an inspection page follows the chosen site",
      qa,
      context({ nearestTarget: S1, nearbyTargets: [S1, S2] }),
      "S2",
      { web: { title: "Kiểm tra", href: "/ops/qa-inspections?status=open&siteId=S2" } },
    ],
    [
      "another page keeps its address",
      { workspace: "service", web: { title: "Ca trực", href: "/ops/shifts" }, token: 1 },
      context({ nearestTarget: S1 }),
      null,
      { web: { title: "Ca trực", href: "/ops/shifts" } },
    ],
    ["an inspection page without a site keeps its address", qa, context({}), null, { web: qa.web! }],
  ])("%s", (_, request, given, chosen, expected) => {
    const result = contextualRequest(request, given, chosen);
    expect(result).toEqual({ ...request, ...expected });
  });

  test("the caller's request is never changed", () => {
    const original = { ...qa, web: { ...qa.web! } };
    contextualRequest(original, context({ nearestTarget: S1 }), null);
    expect(original).toEqual(qa);
  });

  test("a record book keeps its key", () => {
    const book: OpenRequest = { workspace: "service", target: "ops.operational-apps", id: "PATROL", token: 3 };
    expect(contextualRequest(book, context({ nearestTarget: S1, nearbyCustomers: customers }), null)).toEqual(book);
  });
});
