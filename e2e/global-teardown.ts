import { rmSync } from "node:fs";

// The sandbox's database of this run lives in a temporary folder of its own.
export default function globalTeardown(): void {
  const dir = process.env.DAYTRIP_E2E_DB_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
