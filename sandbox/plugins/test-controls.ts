// Test mode only: faults aimed at single operations, reset to the demo data,
// and the mail the services sent.
import type { FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { badRequest } from "../errors";
import { isFaultTarget } from "../operations";

export type FaultKind = "delay" | "status" | "garble" | "drop";

export interface Fault {
  operation: string;
  kind: FaultKind;
  status?: number;
  ms?: number;
  /** Requests left to spoil; absent means until cleared. */
  times?: number;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The operation name faults are aimed at, fixed or taken from the request. */
    fault?: string | ((request: FastifyRequest) => string | undefined);
  }
}

const kinds: readonly FaultKind[] = ["delay", "status", "garble", "drop"];
const DEFAULT_DELAY_MS = 2000;
const MAX_DELAY_MS = 120_000;

export function parseFault(body: unknown): Fault {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw badRequest("the fault must be a JSON record");
  const b = body as Record<string, unknown>;
  if (typeof b.operation !== "string" || !isFaultTarget(b.operation)) {
    throw badRequest(`unknown operation ${JSON.stringify(b.operation)} for a fault`);
  }
  if (typeof b.kind !== "string" || !kinds.includes(b.kind as FaultKind)) {
    throw badRequest(`kind must be one of ${kinds.join(", ")}`);
  }
  const fault: Fault = { operation: b.operation, kind: b.kind as FaultKind };
  if (b.status !== undefined) {
    if (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599) {
      throw badRequest("status must be an HTTP status between 100 and 599");
    }
    fault.status = b.status as number;
  }
  if (b.ms !== undefined) {
    if (typeof b.ms !== "number" || !Number.isFinite(b.ms) || b.ms < 0 || b.ms > MAX_DELAY_MS) {
      throw badRequest(`ms must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`);
    }
    fault.ms = b.ms;
  }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) throw badRequest("times must be a whole number above 0");
    fault.times = b.times as number;
  }
  return fault;
}

export class FaultBook {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.operation, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for one request to `operation`, counting it against `times`. */
  take(operation: string): Fault | undefined {
    const fault = this.faults.get(operation);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(operation);
    }
    return fault;
  }

  list(): Fault[] {
    return [...this.faults.values()].map((f) => ({ ...f }));
  }
}

function faultOperation(request: FastifyRequest): string | undefined {
  const target = request.routeOptions.config.fault;
  return typeof target === "function" ? target(request) : target;
}

/** Applies the fault; true when the request has been answered (or cut) here. */
async function spoil(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case "delay":
      await new Promise((resolve) => setTimeout(resolve, fault.ms ?? DEFAULT_DELAY_MS));
      return false;
    case "status": {
      const status = fault.status ?? 500;
      reply.code(status).type("text/plain; charset=utf-8").send(`test fault: HTTP ${status} for ${fault.operation}`);
      return true;
    }
    case "garble":
      reply.code(200).type("application/json; charset=utf-8").send('{"msg": [{"garbled": <<test fault>>');
      return true;
    case "drop":
      reply.hijack();
      request.raw.socket.destroy();
      return true;
  }
}

export const testControlsPlugin = fp(
  async (app) => {
    const book = new FaultBook();

    app.addHook("onRequest", async (request, reply) => {
      const operation = faultOperation(request);
      const fault = operation === undefined ? undefined : book.take(operation);
      if (fault && (await spoil(fault, request, reply))) return reply;
    });

    app.post("/__test/fault", async (request) => {
      const fault = parseFault(request.body);
      book.set(fault);
      return { ok: true, faults: book.list() };
    });
    app.post("/__test/clear", async () => {
      book.clear();
      return { ok: true };
    });
    app.post("/__test/reset", async () => {
      book.clear();
      app.reseed();
      return { ok: true };
    });
    app.get("/__test/faults", async () => book.list());
    app.get("/__test/emails", async () => app.repos.emails.list());
  },
  // its reset reseeds the database the other plugin opens
  { name: "daytrip-test-controls", dependencies: ["daytrip-database"] },
);
