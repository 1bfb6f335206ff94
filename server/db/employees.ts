import type { Database } from "better-sqlite3";

export type Employee = {
  id: string;
  code: string;
  name: string;
  title: string;
  passwordHash: string;
  mustChangePassword: boolean;
  identityLast4: string | null;
  active: boolean;
  failedLogins: number;
  loginLockedUntil: number | null;
};

type EmployeeRow = {
  id: string;
  employee_code: string;
  full_name: string;
  display_title: string;
  password_hash: string;
  must_change_password: number;
  identity_last4: string | null;
  active: number;
  failed_logins: number;
  login_locked_until: number | null;
};

const COLUMNS = `id, employee_code, full_name, display_title, password_hash, must_change_password,
  identity_last4, active, failed_logins, login_locked_until`;

function toEmployee(row: EmployeeRow | undefined): Employee | null {
  if (!row) return null;
  return {
    id: row.id,
    code: row.employee_code,
    name: row.full_name,
    title: row.display_title,
    passwordHash: row.password_hash,
    mustChangePassword: row.must_change_password === 1,
    identityLast4: row.identity_last4,
    active: row.active === 1,
    failedLogins: row.failed_logins,
    loginLockedUntil: row.login_locked_until,
  };
}

export function employeeByCode(db: Database, code: string): Employee | null {
  return toEmployee(db.prepare(`SELECT ${COLUMNS} FROM employees WHERE employee_code = ?`).get(code) as EmployeeRow | undefined);
}

export function employeeById(db: Database, id: string): Employee | null {
  return toEmployee(db.prepare(`SELECT ${COLUMNS} FROM employees WHERE id = ?`).get(id) as EmployeeRow | undefined);
}

// Counts a wrong password; the count starts over once an earlier lock has run out.
export function recordFailedLogin(db: Database, id: string, now: number, lockAfter: number, lockMs: number): Employee | null {
  const before = employeeById(db, id);
  if (!before) return null;
  const lapsed = before.loginLockedUntil !== null && before.loginLockedUntil <= now;
  const failures = (lapsed ? 0 : before.failedLogins) + 1;
  const lockedUntil = failures >= lockAfter ? now + lockMs : lapsed ? null : before.loginLockedUntil;
  db.prepare("UPDATE employees SET failed_logins = ?, login_locked_until = ? WHERE id = ?").run(failures, lockedUntil, id);
  return employeeById(db, id);
}

export function clearFailedLogins(db: Database, id: string): void {
  db.prepare("UPDATE employees SET failed_logins = 0, login_locked_until = NULL WHERE id = ?").run(id);
}

export function setPassword(db: Database, id: string, passwordHash: string, now: number): void {
  db.prepare(
    `UPDATE employees SET password_hash = ?, must_change_password = 0, password_changed_at = ?,
       failed_logins = 0, login_locked_until = NULL WHERE id = ?`,
  ).run(passwordHash, now, id);
}

export function employeeRights(db: Database, id: string): Set<string> {
  const rows = db.prepare("SELECT right_key FROM employee_rights WHERE employee_id = ?").all(id) as { right_key: string }[];
  return new Set(rows.map((row) => row.right_key));
}
