import type { Database } from "better-sqlite3";
import { hashPasswordSync } from "../security/passwords";
import { seedCorrespondence } from "./correspondence";
import { seedCrm } from "./crm";
import { seedCrmDirectories } from "./crmDirectories";
import { SEED_EMPLOYEES } from "./employees";
import { seedHrm } from "./hrm";
import { SEED_ANNOUNCEMENTS, SEED_NOTIFICATIONS } from "./inbox";
import { SEED_OPERATIONAL_APPS } from "./operationalApps";
import { seedOperationalRecords } from "./operationalRecords";
import { SEED_CUSTOMERS, SEED_SITES } from "./places";
import { seedProfiles } from "./profile";
import { seedTasks } from "./tasks";
import { WEB_PAGES, WORKSPACE_CATALOG, menuHref } from "./webCatalog";

const HOUR = 3600_000;

// Hashing is the slow part of a reseed; within one process each employee keeps its own salted
// hash of a given password, so test resets stay quick without sharing a salt between accounts.
const hashes = new Map<string, string>();
function passwordHash(code: string, password: string): string {
  const key = `${code}\u0000${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashes.set(key, hash);
  }
  return hash;
}

export type SeedOptions = { demoPassword: string; now?: number };

export function seedDemoData(db: Database, options: SeedOptions): void {
  const now = options.now ?? Date.now();

  const workspace = db.prepare("INSERT INTO workspaces (id, label, title, icon, sort_order) VALUES (?, ?, ?, ?, ?)");
  WORKSPACE_CATALOG.forEach((entry, index) => workspace.run(entry.id, entry.label, entry.title, entry.icon, index));

  const item = db.prepare(
    "INSERT INTO workspace_items (workspace_id, id, title, icon, href, required_right, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  WEB_PAGES.filter((page) => page.menu).forEach((page, index) =>
    item.run(page.workspace, page.path, page.title, page.icon, menuHref(page), page.right, index),
  );

  const customer = db.prepare("INSERT INTO customers (id, name, address, latitude, longitude) VALUES (?, ?, ?, ?, ?)");
  for (const c of SEED_CUSTOMERS) customer.run(c.id, c.name, c.address, c.latitude, c.longitude);
  const site = db.prepare(
    "INSERT INTO sites (id, name, address, latitude, longitude, customer_id) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const s of SEED_SITES) site.run(s.id, s.name, s.address, s.latitude, s.longitude, s.customerId);

  const app = db.prepare(
    `INSERT INTO operational_apps (key, name, description, workspace_id, icon, color, source_mode, sensitive, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SEED_OPERATIONAL_APPS.forEach((a, index) =>
    app.run(a.key, a.name, a.description, a.workspace, a.icon, a.color, a.sourceMode, a.sensitive ? 1 : 0, index),
  );

  const employee = db.prepare(
    `INSERT INTO employees (id, employee_code, full_name, display_title, password_hash, must_change_password,
       identity_last4, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const employeeWorkspace = db.prepare(
    "INSERT INTO employee_workspaces (employee_id, workspace_id, enabled) VALUES (?, ?, ?)",
  );
  const right = db.prepare("INSERT INTO employee_rights (employee_id, right_key) VALUES (?, ?)");
  const capability = db.prepare("INSERT INTO employee_capabilities (employee_id, name, value_json) VALUES (?, ?, ?)");
  const employeeApp = db.prepare(
    "INSERT INTO employee_operational_apps (employee_id, app_key, can_create) VALUES (?, ?, ?)",
  );
  const employeeSite = db.prepare("INSERT INTO employee_sites (employee_id, site_id) VALUES (?, ?)");
  const idByCode = new Map<string, string>();

  for (const e of SEED_EMPLOYEES) {
    idByCode.set(e.code, e.id);
    employee.run(
      e.id, e.code, e.name, e.title, passwordHash(e.code, options.demoPassword),
      e.mustChangePassword ? 1 : 0, e.identityLast4, e.active ? 1 : 0, now,
    );
    for (const entry of WORKSPACE_CATALOG) {
      const enabled = e.workspaces[entry.id];
      if (enabled !== undefined) employeeWorkspace.run(e.id, entry.id, enabled ? 1 : 0);
    }
    for (const key of e.rights) right.run(e.id, key);
    for (const [name, value] of Object.entries(e.capabilities)) capability.run(e.id, name, JSON.stringify(value));
    for (const a of e.operationalApps) employeeApp.run(e.id, a.key, a.canCreate ? 1 : 0);
    for (const siteId of e.sites) employeeSite.run(e.id, siteId);
  }

  const notification = db.prepare(
    `INSERT INTO notifications (id, title, content, href, priority, is_required, category, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const recipient = db.prepare(
    "INSERT INTO notification_recipients (notification_id, employee_id, read_at) VALUES (?, ?, ?)",
  );
  for (const n of SEED_NOTIFICATIONS) {
    const publishedAt = now - n.hoursAgo * HOUR;
    notification.run(n.id, n.title, n.content, n.href, n.priority, n.isRequired ? 1 : 0, n.category, publishedAt);
    for (const [code, read] of Object.entries(n.recipients)) {
      const id = idByCode.get(code);
      if (id) recipient.run(n.id, id, read ? publishedAt + HOUR / 2 : null);
    }
  }

  const announcement = db.prepare(
    `INSERT INTO announcements (id, title, content, priority, is_required, published_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const announcementRead = db.prepare(
    "INSERT INTO announcement_reads (announcement_id, employee_id, read_at) VALUES (?, ?, ?)",
  );
  for (const a of SEED_ANNOUNCEMENTS) {
    const publishedAt = now - a.hoursAgo * HOUR;
    announcement.run(a.id, a.title, a.content, a.priority, a.isRequired ? 1 : 0, publishedAt);
    for (const code of a.readBy) {
      const id = idByCode.get(code);
      if (id) announcementRead.run(a.id, id, publishedAt + HOUR);
    }
  }

  seedCrm(db, now);
  seedCorrespondence(db, now);
  seedCrmDirectories(db, now);
  seedTasks(db, idByCode, now);
  seedHrm(db, now);
  seedOperationalRecords(db, now);
  seedProfiles(db, idByCode, now);
}
