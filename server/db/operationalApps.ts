import type { Database } from "better-sqlite3";
import type { BookWire } from "../../src/app/core/wire/operational";

export type OperationalApp = BookWire;

type Row = Omit<OperationalApp, "sensitive" | "canCreate"> & { sensitive: number; canCreate: number };

const FROM = `FROM operational_apps a
  JOIN employee_operational_apps ea ON ea.app_key = a.key AND ea.employee_id = ?`;

export function countOperationalApps(db: Database, employeeId: string): number {
  return (db.prepare(`SELECT COUNT(*) AS count ${FROM}`).get(employeeId) as { count: number }).count;
}

export function operationalAppsPage(db: Database, employeeId: string, offset: number, limit: number): OperationalApp[] {
  const rows = db
    .prepare(
      `SELECT a.key, a.name, a.description, a.workspace_id AS workspace, a.icon, a.color, a.source_mode AS sourceMode,
              a.sensitive, ea.can_create AS canCreate
       ${FROM} ORDER BY a.sort_order, a.key LIMIT ? OFFSET ?`,
    )
    .all(employeeId, limit, offset) as Row[];
  return rows.map((row) => ({ ...row, sensitive: row.sensitive === 1, canCreate: row.canCreate === 1 }));
}
