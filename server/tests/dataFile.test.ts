/*
 * Starts real servers on data files in temporary directories to check when a start may use a file
 * and what it leaves behind. The first group shares one running normal server and its file. A
 * changed password serves as the stored data: if signing in with it still works, the file was
 * neither reset nor replaced. The later groups start servers of their own, and close them before
 * deleting the directory or looking at what is left on disk.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import BetterSqlite3 from "better-sqlite3";
import { DataFileRefused, TEST_DATABASE_ID } from "../db/store";
import { Client, DEMO_PASSWORD, signedInClient, startTestServer, type TestServer } from "./helpers";

const NEW_PASSWORD = "MatKhauMoi#2026";

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "tolvex-data-test-"));
}

/**
 * The inode shows whether the path was deleted and made anew, which an equal size alone would
 * hide; the size shows growth or truncation. Writes still waiting in SQLite's separate WAL file
 * are not seen here.
 */
function fileState(file: string): { inode: number; size: number } {
  const stat = fs.statSync(file);
  return { inode: stat.ino, size: stat.size };
}

describe("a test start beside a normal server's data file", () => {
  const dir = tempDir();
  const file = path.join(dir, "tolvex.sqlite");
  let normal: TestServer;
  before(async () => {
    normal = await startTestServer({ testMode: false, dataFile: file });
    const client = await signedInClient(normal, "NV001");
    // This is the data a wrongly accepted test start would lose: with a fresh set of demo
    // accounts, NEW_PASSWORD would no longer sign NV001 in.
    const changed = await client.post("/api/auth/change-password", { currentPassword: DEMO_PASSWORD, newPassword: NEW_PASSWORD });
    assert.equal(changed.status, 200);
  });
  after(async () => {
    await normal.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test("is refused on free ports, and on the running server's ports, and leaves the file as it was", async () => {
    const before = fileState(file);
    await assert.rejects(startTestServer({ testMode: true, dataFile: file }), DataFileRefused);
    const ops = Number(new URL(normal.opsOrigin).port);
    // The same file is asked for again, but the port is taken, so the expected failure is the bind
    // error and not DataFileRefused: binding must come before the file is judged.
    await assert.rejects(startTestServer({ testMode: true, dataFile: file, port: ops }), /EADDRINUSE/);
    assert.deepEqual(fileState(file), before, "same file, not replaced");
    await new Client(normal.opsOrigin).signIn("NV001", NEW_PASSWORD);
  });

  test("the normal server's writes after it survive its restart", async () => {
    const client = await signedInClient(normal, "NV002");
    await client.post("/api/auth/change-password", { currentPassword: DEMO_PASSWORD, newPassword: NEW_PASSWORD });
    await normal.close();
    // Reassigning the shared variable matters, because the after hook closes whatever it holds.
    // NV001's password dates from the before hook, NV002's from this test, so both old and recent
    // writes must survive.
    normal = await startTestServer({ testMode: false, dataFile: file });
    await new Client(normal.opsOrigin).signIn("NV001", NEW_PASSWORD);
    await new Client(normal.opsOrigin).signIn("NV002", NEW_PASSWORD);
  });

  test("a file that is not a database of ours is refused too, and not touched", async () => {
    const foreign = path.join(dir, "notes.sqlite");
    // Plain text has no SQLite header, so this covers a file that cannot be opened as a database,
    // not merely one lacking the test mark.
    fs.writeFileSync(foreign, "không phải cơ sở dữ liệu");
    await assert.rejects(startTestServer({ testMode: true, dataFile: foreign }), DataFileRefused);
    assert.equal(fs.readFileSync(foreign, "utf8"), "không phải cơ sở dữ liệu");
  });
});

describe("test mode's own databases", () => {
  test("without a named file a fresh temporary one is made for the run and removed at its end", async () => {
    const server = await startTestServer({ testMode: true, dataFile: null });
    const used = server.ctx.store.path;
    try {
      assert.ok(used.startsWith(os.tmpdir()), used);
      assert.ok(fs.existsSync(used));
      await signedInClient(server, "NV001");
    } finally {
      await server.close();
    }
    assert.equal(fs.existsSync(used), false);
  });

  test("a named file that does not exist is made, marked as a test database, and may be started on again", async () => {
    const dir = tempDir();
    const file = path.join(dir, "own.sqlite");
    try {
      const first = await startTestServer({ testMode: true, dataFile: file });
      await first.close();
      const probe = new BetterSqlite3(file, { readonly: true });
      // SQLite keeps application_id in the database file itself, so the mark outlives the first
      // server. The second start below depends on it, since an existing file without it is
      // refused.
      assert.equal(probe.pragma("application_id", { simple: true }), TEST_DATABASE_ID);
      probe.close();
      const second = await startTestServer({ testMode: true, dataFile: file });
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a start that cannot bind its port", () => {
  test("never opens, makes or migrates the data file", async () => {
    const running = await startTestServer();
    const dir = tempDir();
    const file = path.join(dir, "tolvex.sqlite");
    try {
      const port = Number(new URL(running.opsOrigin).port);
      // The port belongs to the server started above, while the data file does not exist yet.
      // Opening the database before binding would create it, and the next assertion would fail.
      await assert.rejects(startTestServer({ testMode: false, dataFile: file, port }), /EADDRINUSE/);
      assert.equal(fs.existsSync(file), false);
    } finally {
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("durability", () => {
  test("a file database runs in WAL with synchronous FULL", async () => {
    const dir = tempDir();
    // A real file is needed: an in-memory database, the helper's default, cannot use WAL.
    const server = await startTestServer({ testMode: false, dataFile: path.join(dir, "tolvex.sqlite") });
    try {
      assert.equal(server.ctx.store.db.pragma("journal_mode", { simple: true }), "wal");
      // SQLite reports FULL as 2. The setting belongs to a connection, not to the file, so it has
      // to be read through the server's own handle.
      assert.equal(server.ctx.store.db.pragma("synchronous", { simple: true }), 2);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
