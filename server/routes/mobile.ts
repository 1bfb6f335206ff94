import type { FastifyInstance } from "fastify";
import type { BooksWire } from "../../src/app/core/wire/operational";
import type { CapabilitiesWire, LocationContextWire, MobileProfileWire } from "../../src/app/core/wire/profile";
import type { ServerContext } from "../context";
import { haversineMeters, employeeCustomers, employeeSites, type Place } from "../db/locations";
import { countOperationalApps, operationalAppsPage } from "../db/operationalApps";
import { employeeCapabilities, profileWorkspaces, TASK_PRIORITIES, TASK_STATUSES } from "../db/profile";
import { sendError } from "../http/answers";
import { positiveInt, queryText } from "../http/body";
import { apiSession, signedIn } from "../http/session";

// A target further than this is no longer "the nearest" one: the employee is elsewhere.
export const NEAREST_TARGET_RADIUS_M = 30_000;
export const NEARBY_RADIUS_M = 5_000;
export const NEARBY_LIMIT = 10;

const COORDINATE_TEXT = "Tọa độ vị trí không hợp lệ.";
const PAGE_TEXT = "Tham số phân trang không hợp lệ.";

function coordinate(text: string | null, limit: number): number | null {
  if (text === null || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim())) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

export function mobileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);

  app.get("/api/mobile/bootstrap", { preHandler: session }, (request) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    return {
      user: { id: me.id, name: me.name, displayTitle: me.title, employeeCode: me.code },
      mustChangePassword: me.mustChangePassword,
      workspaces: profileWorkspaces(db, me.id),
      // The rights are kept as JSON per employee; the profile tests read them strictly.
      capabilities: employeeCapabilities(db, me.id) as CapabilitiesWire,
      taskStatuses: TASK_STATUSES,
      taskPriorities: TASK_PRIORITIES,
    } satisfies MobileProfileWire;
  });

  app.get("/api/mobile/location-context", { preHandler: session }, async (request, reply) => {
    const latitude = coordinate(queryText(request.query, "latitude"), 90);
    const longitude = coordinate(queryText(request.query, "longitude"), 180);
    if (latitude === null || longitude === null) {
      const fieldErrors: Record<string, string> = {};
      if (latitude === null) fieldErrors.latitude = "Vĩ độ phải là số từ -90 đến 90.";
      if (longitude === null) fieldErrors.longitude = "Kinh độ phải là số từ -180 đến 180.";
      return sendError(reply, 400, COORDINATE_TEXT, { fieldErrors });
    }
    const me = signedIn(request);
    const db = ctx.store.db;
    const here: Place = { latitude, longitude };
    const sites = employeeSites(db, me.id);
    const measured = sites
      .map((site) => ({ site, distance: haversineMeters(here, site) }))
      .sort((a, b) => a.distance - b.distance || a.site.id.localeCompare(b.site.id));
    const target = ({ site, distance }: (typeof measured)[number]) => ({
      id: site.id,
      name: site.name,
      distanceMeters: Math.round(distance),
      address: site.address,
      ...(site.customerId ? { customerId: site.customerId, customerName: site.customerName ?? "" } : {}),
    });
    const nearest = measured[0] && measured[0].distance <= NEAREST_TARGET_RADIUS_M ? target(measured[0]) : null;
    const nearbyTargets = measured.filter((m) => m.distance <= NEARBY_RADIUS_M).slice(0, NEARBY_LIMIT).map(target);

    // A customer is as near as its office or the closest of its sites that the employee works at.
    const crm = employeeCapabilities(db, me.id).crm === true;
    const nearbyCustomers = employeeCustomers(db, crm, sites)
      .map((customer) => {
        const places: Place[] = [customer, ...sites.filter((site) => site.customerId === customer.id)];
        return { customer, distance: Math.min(...places.map((place) => haversineMeters(here, place))) };
      })
      .filter((entry) => entry.distance <= NEARBY_RADIUS_M)
      .sort((a, b) => a.distance - b.distance || a.customer.id.localeCompare(b.customer.id))
      .slice(0, NEARBY_LIMIT)
      .map(({ customer, distance }) => ({
        customerId: customer.id,
        name: customer.name,
        distanceMeters: Math.round(distance),
        address: customer.address,
      }));

    return { nearestTarget: nearest, nearbyTargets, nearbyCustomers } satisfies LocationContextWire;
  });

  app.get("/api/mobile/operational-apps", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    const total = countOperationalApps(db, me.id);
    // The app asks for the whole list at once; paging applies only when asked for.
    const page = positiveInt(queryText(request.query, "page"), 1, 100_000);
    const pageSize = positiveInt(queryText(request.query, "pageSize"), Math.max(total, 1), 100);
    if (page === null || pageSize === null) return sendError(reply, 400, PAGE_TEXT);
    return {
      items: operationalAppsPage(db, me.id, (page - 1) * pageSize, pageSize),
      total,
      page,
      pageSize,
    } satisfies BooksWire;
  });
}
