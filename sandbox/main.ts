// Starts the sandbox: `tsx sandbox/main.ts [--test]`, with PORT, HOST, PUBLIC_URL and LOG_LEVEL from the environment.
import { mkdirSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { dirname, isAbsolute, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { PublicAddress } from "./origin";
import { build } from "./server";
import { LOG_LEVELS, logLevel, openAddresses, startLine } from "./terminal";

/**
 * Number() turns "eighty" into NaN, which the integer check refuses. An empty PORT becomes 0,
 * which lets the system pick a free port.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
/**
 * A blank HOST falls back too, which ?? alone would not do.
 */
const host = process.env.HOST?.trim() || "localhost";
const level = logLevel(process.env.LOG_LEVEL);
if (!level) {
  console.error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, not "${process.env.LOG_LEVEL}"`);
  process.exit(1);
}
const dbPath = process.env.DAYTRIP_SANDBOX_DB || fileURLToPath(new URL("../var/sandbox.db", import.meta.url));
const testMode = process.argv.includes("--test") || process.env.DAYTRIP_SANDBOX_TEST === "1";

// The folder has to exist before build() opens the database file; ":memory:" names no file.
if (dbPath !== ":memory:") mkdirSync(dirname(dbPath), { recursive: true });

// the documents' addresses: the public address, unless a request names this machine by one of its own names
const publicUrl = (listening: number) => process.env.PUBLIC_URL?.trim() || openAddresses(host, listening, {}).here;
/**
 * These become further names a request's Host may carry and still get addresses built from that
 * Host.
 */
const machineHosts = [
  host,
  ...Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === "IPv4")
    .map((i) => i.address),
];
let app: ReturnType<typeof build>;
try {
  // Built before listening, so with PORT=0 the address passed here still holds port 0 and is
  // replaced once the real port is known.
  app = build({ db: dbPath, testMode, logger: { level }, publicUrl: publicUrl(port), hosts: machineHosts });
} catch (error) {
  // the public address is the one setting build() checks itself
  console.error(`PUBLIC_URL: ${(error as Error).message}`);
  process.exit(1);
}

// With once, a second signal of the same kind during a slow close meets Node's default action and
// ends the process at once.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

/**
 * Shortens a path below the working directory: /work/var/sandbox.db seen from /work becomes
 * var/sandbox.db. One outside starts with "..", or on Windows stays absolute for another drive,
 * and is shown in full.
 */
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
/**
 * address() gives an object for a TCP socket, and a string or null otherwise; then the requested
 * port stands.
 */
const address = app.server.address();
const listening = typeof address === "object" && address ? address.port : port;
// PORT=0: the public address gets the port that was picked
if (listening !== port) app.publicAddress = new PublicAddress(publicUrl(listening), machineHosts);
// Printed last, when the server accepts connections and the public address is final, so whoever
// waits for this line can open the address at once.
console.log(
  startLine({
    host,
    addresses: openAddresses(host, listening, networkInterfaces()),
    testMode,
    database: shownPath(dbPath),
  }),
);
