import { rmSync } from "node:fs";

// The sandbox's database of this run is a temporary file (with SQLite's companions).
export default function globalTeardown(): void {
  const db = process.env.DAYTRIP_E2E_DB;
  if (!db) return;
  for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(`${db}${suffix}`, { force: true });
}
