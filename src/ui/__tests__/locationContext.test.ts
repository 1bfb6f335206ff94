import {
  formEncode,
  locationAwareOpsHref,
  locationContextPath,
  nearbyLocationTargets,
  readLocationContext,
  resolveLocationTarget,
  type LocationContext,
  type LocationTarget,
} from "../locationContext";

function target(id: string, distanceMeters: number, extra: Partial<LocationTarget> = {}): LocationTarget {
  return { id, name: `Mục tiêu ${id}`, distanceMeters, ...extra };
}

const contextOf = (nearbyTargets: LocationTarget[], nearestTarget: LocationTarget | null = null): LocationContext => ({
  nearestTarget,
  nearbyTargets,
  nearbyCustomers: [],
});

const ids = (targets: readonly LocationTarget[]) => targets.map((entry) => entry.id);

describe("nearbyLocationTargets", () => {
  test.each<[string, LocationContext | null, string[]]>([
    ["no context", null, []],
    ["nearest first, equal distances in the server's order", contextOf([target("T1", 300), target("T2", 120), target("T3", 120)]), ["T2", "T3", "T1"]],
    ["an empty list falls back to the nearest target", contextOf([], target("N", 50)), ["N"]],
    ["an answer without the list falls back to the nearest target", readLocationContext({ nearestTarget: target("N", 50) }), ["N"]],
    ["neither gives nothing", contextOf([]), []],
  ])("%s", (_case, context, expected) => {
    expect(ids(nearbyLocationTargets(context))).toEqual(expected);
  });

  test("the server's list is left as it came", () => {
    const listed = [target("T1", 300), target("T2", 120)];
    nearbyLocationTargets(contextOf(listed));
    expect(ids(listed)).toEqual(["T1", "T2"]);
  });
});

describe("reading the server's answer", () => {
  const empty = { nearestTarget: null, nearbyTargets: [], nearbyCustomers: [] };
  test.each<[string, unknown, LocationContext]>([
    ["no answer", null, empty],
    ["an answer that is no record", "ok", empty],
    ["lists that are missing or null", { nearestTarget: target("N", 5), nearbyTargets: null }, { ...empty, nearestTarget: target("N", 5) }],
    [
      "null members and members without id are left out",
      { nearestTarget: { name: "X" }, nearbyTargets: [null, target("T1", 9), { name: "Y" }, 7], nearbyCustomers: [null, { customerId: "C1", distanceMeters: 3 }, {}] },
      { nearestTarget: null, nearbyTargets: [target("T1", 9)], nearbyCustomers: [{ customerId: "C1", distanceMeters: 3 }] },
    ],
    [
      "numeric ids are read as text and a missing name as empty",
      { nearestTarget: { id: 12, distanceMeters: 4 }, nearbyCustomers: [{ customerId: 7, distanceMeters: 1 }] },
      { nearestTarget: { id: "12", name: "", distanceMeters: 4 }, nearbyTargets: [], nearbyCustomers: [{ customerId: "7", distanceMeters: 1 }] },
    ],
  ])("%s", (_case, answer, expected) => {
    const context = readLocationContext(answer);
    expect(context).toEqual(expected);
    expect(() => resolveLocationTarget(nearbyLocationTargets(context), context.nearestTarget, "T1")).not.toThrow();
  });
});

describe("resolveLocationTarget", () => {
  const list = [target("A", 10), target("B", 20)];
  const nearest = target("N", 5);

  test.each<[string, LocationTarget[], LocationTarget | null, string | null, string | null]>([
    ["the chosen target when listed", list, nearest, "B", "B"],
    ["a chosen id no longer listed gives the nearest", list, nearest, "gone", "N"],
    ["the nearest even when it is not in the list", list, nearest, null, "N"],
    ["without nearest, the list's first", list, null, "gone", "A"],
    ["nothing at all", [], null, "A", null],
  ])("%s", (_case, targets, nearestTarget, chosen, expected) => {
    expect(resolveLocationTarget(targets, nearestTarget, chosen)?.id ?? null).toBe(expected);
  });
});

describe("locationAwareOpsHref", () => {
  test.each<[string, string | null, string]>([
    ["/ops/qa", "S1", "/ops/qa?siteId=S1"],
    ["/ops/incidents?status=open&siteId=old", "S1", "/ops/incidents?status=open&siteId=S1"],
    ["/incidents?siteId=a&x=1&siteId=b", "S1", "/incidents?siteId=S1&x=1"],
    ["/qa-inspections?q=ca+s%C3%A1ng", "S 1", "/qa-inspections?q=ca+s%C3%A1ng&siteId=S+1"],
    ["/ops/qa-inspections?a=1?b=2", "S1", "/ops/qa-inspections?a=1&siteId=S1"],
    ["/ops/qa?note=(x)!~'*", "Đ/1", "/ops/qa?note=%28x%29%21%7E%27*&siteId=%C4%90%2F1"],
    ["/ops/qa?bad=%E0%A4&ok=%C3%A1", "S1", "/ops/qa?bad=%25E0%25A4&ok=%C3%A1&siteId=S1"],
    ["/ops/qa?&flag&", "S1", "/ops/qa?flag=&siteId=S1"],
    ["/ops/qa/", "S1", "/ops/qa/"],
    ["/tasks", "S1", "/tasks"],
    ["/ops/QA", "S1", "/ops/QA"],
    ["/ops/qa?status=open", null, "/ops/qa?status=open"],
    ["/ops/qa", "", "/ops/qa"],
  ])("%s with site %j gives %s", (href, site, expected) => {
    expect(locationAwareOpsHref(href, site)).toBe(expected);
  });

  test("form encoding keeps only letters, digits and * - . _ as they are", () => {
    expect(formEncode("a-b_c.d*e f+g&h=i~")).toBe("a-b_c.d*e+f%2Bg%26h%3Di%7E");
    expect(formEncode("\ud800x")).toBe("%EF%BF%BDx");
  });
});

describe("locationContextPath", () => {
  test.each<[number, number, string]>([
    [10.7769, 106.7009, "/api/mobile/location-context?latitude=10.7769&longitude=106.7009"],
    [-33.8688, 151.2093, "/api/mobile/location-context?latitude=-33.8688&longitude=151.2093"],
    [0.1 + 0.2, 1e-7, "/api/mobile/location-context?latitude=0.30000000000000004&longitude=1e-7"],
    [21, 105, "/api/mobile/location-context?latitude=21&longitude=105"],
  ])("%p, %p", (latitude, longitude, expected) => {
    expect(locationContextPath({ latitude, longitude })).toBe(expected);
  });
});
