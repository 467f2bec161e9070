// Starts the sandbox: `tsx sandbox/main.ts [--test]`.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "./server";

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const dbPath = process.env.DAYTRIP_SANDBOX_DB || fileURLToPath(new URL("../var/sandbox.db", import.meta.url));
const testMode = process.argv.includes("--test") || process.env.DAYTRIP_SANDBOX_TEST === "1";

if (dbPath !== ":memory:") mkdirSync(dirname(dbPath), { recursive: true });

const app = build({ db: dbPath, testMode, logger: { level: process.env.LOG_LEVEL ?? "info" } });

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port, host: "localhost" });
  app.log.info(`Daytrip sandbox on http://localhost:${port}/${testMode ? " (test mode)" : ""}, database ${dbPath}`);
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
