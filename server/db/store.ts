import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { migrate } from "./migrate";

export type Seeder = (db: Database) => void;

export type Synchronous = "FULL" | "NORMAL";

export type StoreOptions = {
  // Test mode works only on a database made for the run: a fresh temporary file (file null),
  // ":memory:", or a named file that does not exist yet or was made by an earlier test run.
  testMode: boolean;
  // FULL: a write answered 200 survives a power loss, not only a killed process.
  synchronous: Synchronous;
};

// Written into the header of every database that test mode makes, and asked for before test mode
// touches a file it did not make itself: a running server's data is never wiped by a test start.
export const TEST_DATABASE_ID = 0x54565854;

const MEMORY = ":memory:";

export class DataFileRefused extends Error {}

function applicationId(file: string): number | null {
  let probe: Database | null = null;
  try {
    probe = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    return Number(probe.pragma("application_id", { simple: true }));
  } catch {
    return null;
  } finally {
    probe?.close();
  }
}

function refuseForeignFile(file: string): void {
  if (!fs.existsSync(file)) return;
  if (applicationId(file) === TEST_DATABASE_ID) return;
  throw new DataFileRefused(
    `Chế độ kiểm thử không dùng tệp dữ liệu có sẵn ${file}: tệp này không do chế độ kiểm thử tạo ra. ` +
      "Bỏ TOLVEX_DATA_FILE để dùng một tệp tạm mới, hoặc chỉ một tệp chưa tồn tại.",
  );
}

function removeFile(file: string): void {
  for (const suffix of ["", "-wal", "-shm"]) fs.rmSync(file + suffix, { force: true });
}

function isEmpty(db: Database): boolean {
  const row = db.prepare("SELECT COUNT(*) AS count FROM employees").get() as { count: number };
  return row.count === 0;
}

function notReady(): Error {
  return Object.assign(new Error("the database is not open yet"), { statusCode: 503 });
}

// Holds the one open database; a reset (test mode only) swaps in a fresh, reseeded one under the
// same holder. Nothing is opened until open(), so that a start binds its ports first and one
// that cannot bind them never touches the data.
export class DataStore {
  private current: Database | null = null;
  private file: string;
  private tempDir: string | null = null;

  constructor(
    file: string | null,
    private readonly seed: Seeder,
    private readonly options: StoreOptions,
  ) {
    if (file === null && !options.testMode) throw new DataFileRefused("Cần tệp dữ liệu khi không ở chế độ kiểm thử.");
    this.file = file ?? "";
  }

  get db(): Database {
    if (!this.current) throw notReady();
    return this.current;
  }

  // The data file actually in use (the temporary one in test mode), or ":memory:".
  get path(): string {
    return this.file;
  }

  open(): void {
    if (this.current) return;
    if (this.options.testMode) {
      if (this.file === "") {
        this.tempDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvex-test-"));
        this.file = path.join(this.tempDir, "tolvex.sqlite");
      } else if (this.file !== MEMORY) {
        refuseForeignFile(this.file);
      }
    }
    this.current = this.prepare();
  }

  reset(): void {
    if (!this.options.testMode) throw new Error("reset exists only in test mode");
    this.current?.close();
    this.current = null;
    // Safe to remove: in test mode the file was made by a test run (checked at open).
    if (this.file !== MEMORY) removeFile(this.file);
    this.current = this.prepare();
  }

  close(): void {
    if (this.current?.open) this.current.close();
    this.current = null;
    if (this.tempDir) fs.rmSync(this.tempDir, { recursive: true, force: true });
    this.tempDir = null;
  }

  private prepare(): Database {
    const file = this.file;
    if (file !== MEMORY) fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new BetterSqlite3(file);
    try {
      if (file !== MEMORY) {
        db.pragma("journal_mode = WAL");
        db.pragma(`synchronous = ${this.options.synchronous}`);
      }
      db.pragma("foreign_keys = ON");
      db.pragma("busy_timeout = 3000");
      if (this.options.testMode) db.pragma(`application_id = ${TEST_DATABASE_ID}`);
      migrate(db);
      if (isEmpty(db)) db.transaction(() => this.seed(db))();
    } catch (failure) {
      db.close();
      throw failure;
    }
    return db;
  }
}
