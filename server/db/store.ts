import fs from "node:fs";
import path from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { migrate } from "./migrate";

export type Seeder = (db: Database) => void;

function open(file: string): Database {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 3000");
  return db;
}

function removeFile(file: string): void {
  for (const suffix of ["", "-wal", "-shm"]) fs.rmSync(file + suffix, { force: true });
}

function isEmpty(db: Database): boolean {
  const row = db.prepare("SELECT COUNT(*) AS count FROM employees").get() as { count: number };
  return row.count === 0;
}

// Holds the one open database; a reset swaps in a fresh, reseeded one under the same holder.
export class DataStore {
  private current: Database;

  constructor(
    private readonly file: string,
    private readonly seed: Seeder,
    fresh = false,
  ) {
    if (fresh && file !== ":memory:") removeFile(file);
    this.current = this.prepare();
  }

  get db(): Database {
    return this.current;
  }

  reset(): void {
    this.current.close();
    if (this.file !== ":memory:") removeFile(this.file);
    this.current = this.prepare();
  }

  close(): void {
    if (this.current.open) this.current.close();
  }

  private prepare(): Database {
    const db = open(this.file);
    migrate(db);
    if (isEmpty(db)) db.transaction(() => this.seed(db))();
    return db;
  }
}
