// What the sandbox prints where it runs: a walk through the demo sends
// hundreds of requests, so a request gets its line only at "debug", and the
// start says in one plain line where to open the demo.
import type { NetworkInterfaceInfo } from "node:os";
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const DEFAULT_LOG_LEVEL: LogLevel = "warn";

/** `LOG_LEVEL` as given (any case, blank meaning the default), or null when it names no level. */
export function logLevel(value: string | undefined): LogLevel | null {
  const level = (value ?? "").trim().toLowerCase();
  if (level === "") return DEFAULT_LOG_LEVEL;
  return LOG_LEVELS.find((l) => l === level) ?? null;
}

/** Fastify's own lines, with each request at "debug" (its arrival at "trace") instead of "info". */
export class SandboxLogController extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.trace({ req: request }, "incoming request");
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.debug(line);
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.debug(`no route for ${request.method} ${request.url}`);
  }

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    // a refused request is the client's business; a failure of ours is an error
    if (reply.statusCode >= 500) reply.log.error({ req: request, err: error }, error.message);
    else reply.log.debug({ err: error }, error.message);
  }

  override serverListening(
    logger: FastifyBaseLogger,
    _server: FastifyInstance,
    address: string,
    listenText: (address: string) => string,
  ): void {
    // the start line says it for people
    logger.debug(listenText(address));
  }
}

const ALL_ADDRESSES = new Set(["0.0.0.0", "::", "[::]"]);
const THIS_MACHINE = new Set(["localhost", "127.0.0.1", "::1", "[::1]"]);

function url(host: string, port: number): string {
  const name = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

export interface OpenAddresses {
  /** Where to open the demo on this machine. */
  here: string;
  /** Where other devices open it: null unless the sandbox listens on every address. */
  network: string[] | null;
}

/** The addresses at which the demo can be opened, given the host it listens on. */
export function openAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): OpenAddresses {
  if (!ALL_ADDRESSES.has(host)) return { here: url(THIS_MACHINE.has(host) ? "localhost" : host, port), network: null };
  // a phone on the same network (Wi-Fi) reaches the machine by its IPv4 address
  const network = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === "IPv4" && !i.internal)
    .map((i) => url(i.address, port));
  return { here: url("localhost", port), network: [...new Set(network)] };
}

export interface StartLineFacts {
  host: string;
  addresses: OpenAddresses;
  testMode: boolean;
  database: string;
}

/** The one line printed once the sandbox listens; it says who may read the sent e-mails. */
export function startLine({ host, addresses, testMode, database }: StartLineFacts): string {
  let line = `Daytrip demo: open ${addresses.here}`;
  if (addresses.network === null) {
    if (THIS_MACHINE.has(host)) line += " (HOST=0.0.0.0 opens it to phones on the same network)";
  } else if (addresses.network.length > 0) {
    line += `, or from a phone on the same network ${addresses.network.join(" or ")}`;
  } else {
    line += " (this machine has no network address for a phone to use)";
  }
  const outbox = `e-mails sent: ${addresses.here}outbox/ (${testMode ? "from any device" : "this machine only"})`;
  return `${line}; ${testMode ? "test mode; " : ""}${outbox}; database ${database}`;
}
