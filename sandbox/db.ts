// Opens the sandbox database, creating and seeding it when it is new.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import Database from "better-sqlite3";
import { demoData } from "./data";
import { localDate, localTimestamp } from "./dates";
import { seedDemo } from "./seed";

const schema = readFileSync(new URL("./schema.sql", import.meta.url), "utf8");

// A database written by another schema or another demo data set is rebuilt:
// the sandbox holds demo data only, and a stale layout would fail at run time.
const schemaVersion =
  createHash("sha256").update(schema).update(JSON.stringify(demoData)).digest().readUInt32BE(0) & 0x7fffffff || 1;

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when the database was (re)built and seeded now. */
  seeded: boolean;
}

function rebuild(db: Db, today: string, now: Date): void {
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[];
      for (const name of tables) db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
      db.exec(schema);
      seedDemo(db, demoData, today, localTimestamp(now));
      db.pragma(`user_version = ${schemaVersion}`);
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

/** Opens `source` (a path, ":memory:", or an open database). */
export function openDatabase(source: string | Db, now: Date): OpenedDatabase {
  const db = typeof source === "string" ? new Database(source) : source;
  if (typeof source === "string" && source !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version === schemaVersion) return { db, seeded: false };
  rebuild(db, localDate(now), now);
  return { db, seeded: true };
}

/** Replaces every record with the demo data. */
export function reseedDatabase(db: Db, now: Date): void {
  rebuild(db, localDate(now), now);
}
