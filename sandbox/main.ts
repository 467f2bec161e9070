// Starts the sandbox: `tsx sandbox/main.ts [--test]`, with PORT, HOST and LOG_LEVEL from the environment.
import { mkdirSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { dirname, isAbsolute, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "./server";
import { LOG_LEVELS, logLevel, openAddresses, startLine } from "./terminal";

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST?.trim() || "localhost";
const level = logLevel(process.env.LOG_LEVEL);
if (!level) {
  console.error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, not "${process.env.LOG_LEVEL}"`);
  process.exit(1);
}
const dbPath = process.env.DAYTRIP_SANDBOX_DB || fileURLToPath(new URL("../var/sandbox.db", import.meta.url));
const testMode = process.argv.includes("--test") || process.env.DAYTRIP_SANDBOX_TEST === "1";

if (dbPath !== ":memory:") mkdirSync(dirname(dbPath), { recursive: true });

const app = build({ db: dbPath, testMode, logger: { level } });

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

function shownPath(path: string): string {
  const fromHere = relative(process.cwd(), path);
  return path === ":memory:" || fromHere.startsWith("..") || isAbsolute(fromHere) ? path : fromHere;
}

try {
  await app.listen({ port, host });
} catch (error) {
  const { code, message } = error as NodeJS.ErrnoException;
  if (code === "EADDRINUSE") console.error(`Port ${port} is in use on ${host}: stop what holds it, or set PORT.`);
  else if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND")
    console.error(`HOST "${host}" is no address of this machine.`);
  else console.error(`The sandbox could not start: ${message}`);
  process.exit(1);
}
const address = app.server.address();
const listening = typeof address === "object" && address ? address.port : port;
console.log(
  startLine({
    host,
    addresses: openAddresses(host, listening, networkInterfaces()),
    testMode,
    database: shownPath(dbPath),
  }),
);
