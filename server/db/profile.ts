import type { Database } from "better-sqlite3";
import type { TaskStatus } from "../../src/app/core/wire/namedIds";
import type { WorkspaceWire } from "../../src/app/core/wire/profile";
import { employeeRights } from "./employees";

export type ProfileItem = WorkspaceWire["items"][number];
export type ProfileWorkspace = WorkspaceWire;

export const TASK_STATUSES: readonly { id: TaskStatus; name: string }[] = [
  { id: "TODO", name: "Cần làm" },
  { id: "IN_PROGRESS", name: "Đang làm" },
  { id: "BLOCKED", name: "Tạm dừng" },
  { id: "REVIEW", name: "Chờ duyệt" },
  { id: "COMPLETED", name: "Hoàn thành" },
  { id: "CANCELLED", name: "Đã hủy" },
];

export const TASK_PRIORITIES = [
  { id: "LOW", name: "Thấp" },
  { id: "NORMAL", name: "Bình thường" },
  { id: "HIGH", name: "Cao" },
  { id: "URGENT", name: "Khẩn cấp" },
];

// The workspaces listed for the employee, in the company's order; a switched-off one carries no items.
export function profileWorkspaces(db: Database, employeeId: string): ProfileWorkspace[] {
  const rights = employeeRights(db, employeeId);
  const workspaces = db
    .prepare(
      `SELECT w.id, w.label, w.title, w.icon, ew.enabled FROM workspaces w
       JOIN employee_workspaces ew ON ew.workspace_id = w.id AND ew.employee_id = ?
       ORDER BY w.sort_order`,
    )
    .all(employeeId) as { id: string; label: string; title: string; icon: string; enabled: number }[];
  const items = db.prepare(
    `SELECT id, title, icon, href, required_right FROM workspace_items WHERE workspace_id = ? ORDER BY sort_order`,
  );
  return workspaces.map((w) => {
    const enabled = w.enabled === 1;
    const granted = enabled
      ? (items.all(w.id) as (ProfileItem & { required_right: string | null })[]).filter(
          (item) => item.required_right === null || rights.has(item.required_right),
        )
      : [];
    return {
      id: w.id,
      label: w.label,
      title: w.title,
      enabled,
      icon: w.icon,
      items: granted.map(({ id, title, icon, href }) => ({ id, title, icon, href })),
    };
  });
}

export function employeeCapabilities(db: Database, employeeId: string): Record<string, unknown> {
  const rows = db
    .prepare("SELECT name, value_json FROM employee_capabilities WHERE employee_id = ? ORDER BY name")
    .all(employeeId) as { name: string; value_json: string }[];
  return Object.fromEntries(rows.map((row) => [row.name, JSON.parse(row.value_json) as unknown]));
}

export function enabledWorkspaceIds(db: Database, employeeId: string): Set<string> {
  const rows = db
    .prepare("SELECT workspace_id FROM employee_workspaces WHERE employee_id = ? AND enabled = 1")
    .all(employeeId) as { workspace_id: string }[];
  return new Set(rows.map((row) => row.workspace_id));
}
