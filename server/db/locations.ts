import type { Database } from "better-sqlite3";
import { employeeRights } from "./employees";

export type Place = { latitude: number; longitude: number };

export type SitePlace = Place & {
  id: string;
  name: string;
  address: string;
  customerId: string | null;
  customerName: string | null;
};

export type CustomerPlace = Place & { id: string; name: string; address: string };

const EARTH_RADIUS_METERS = 6371008.8;

export function haversineMeters(a: Place, b: Place): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Sites the employee works at: every site with the all-sites right, else the assigned ones.
export function employeeSites(db: Database, employeeId: string): SitePlace[] {
  const all = employeeRights(db, employeeId).has("ops.allSites");
  const sql = `SELECT s.id, s.name, s.address, s.latitude, s.longitude, s.customer_id AS customerId, c.name AS customerName
     FROM sites s LEFT JOIN customers c ON c.id = s.customer_id
     ${all ? "" : "JOIN employee_sites es ON es.site_id = s.id AND es.employee_id = @employeeId"}
     ORDER BY s.id`;
  return db.prepare(sql).all(all ? {} : { employeeId }) as SitePlace[];
}

// Customers the employee deals with: all of them for CRM staff, else those of the employee's sites.
export function employeeCustomers(db: Database, crm: boolean, sites: readonly SitePlace[]): CustomerPlace[] {
  const rows = db.prepare("SELECT id, name, address, latitude, longitude FROM customers ORDER BY id").all() as CustomerPlace[];
  if (crm) return rows;
  const own = new Set(sites.map((site) => site.customerId));
  return rows.filter((row) => own.has(row.id));
}
