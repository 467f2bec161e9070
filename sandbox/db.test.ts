/*
 * Checks when openDatabase seeds a file: once when it is new, not on reopening, and again when its
 * stored version differs. Each test works on a file in its own temporary directory, because an
 * in-memory database would not survive the close and reopen.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { openDatabase } from "./db";

describe("the sandbox database", () => {
  it("is seeded once and keeps what was written across restarts", () => {
    const file = join(mkdtempSync(join(tmpdir(), "daytrip-db-")), "sandbox.db");
    const first = openDatabase(file, new Date(2027, 2, 1));
    expect(first.seeded).toBe(true);
    first.db
      .prepare(
        "INSERT INTO sent_email (kind, recipient, subject, body, reference, sent_at) VALUES ('t', 'r', 's', 'b', 'x', 'now')",
      )
      .run();
    first.db.close();

    // The later day shows that a new date alone does not cause a rebuild, which would wipe the
    // inserted e-mail.
    const second = openDatabase(file, new Date(2027, 2, 2));
    expect(second.seeded).toBe(false);
    expect(second.db.prepare("SELECT count(*) FROM sent_email").pluck().get()).toBe(1);
    second.db.close();
  });

  it("rebuilds a database left by another schema", () => {
    const file = join(mkdtempSync(join(tmpdir(), "daytrip-db-")), "old.db");
    const old = new Database(file);
    // Any version other than the computed one triggers the rebuild, which drops tables the schema
    // does not know.
    old.exec("CREATE TABLE leftover (x); PRAGMA user_version = 7;");
    old.close();
    const { db, seeded } = openDatabase(file, new Date(2027, 2, 1));
    expect(seeded).toBe(true);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'leftover'").pluck().get()).toBe(0);
    expect(db.prepare("SELECT count(*) FROM tenant").pluck().get()).toBe(3);
    db.close();
  });
});
