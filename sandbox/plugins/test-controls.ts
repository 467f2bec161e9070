// Test mode only: faults and replacement replies aimed at single operations,
// reset to the demo data, and the mail the services sent.
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import fp from "fastify-plugin";
import { badRequest, quoted, ServiceError } from "../errors";
import { isFaultTarget } from "../operations";
import { originOf } from "../origin";

type FaultKind = "delay" | "status" | "garble" | "drop";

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

/** A reply body sent instead of the operation's own. */
export interface Replacement {
  operation: string;
  /** The whole body, sent as JSON with status 200. */
  json: unknown;
  /** Requests left to answer so; absent means until cleared. */
  times?: number;
}

function targetRecord(body: unknown, what: string): Record<string, unknown> & { operation: string } {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw badRequest(`the ${what} must be a JSON record`);
  const b = body as Record<string, unknown>;
  if (typeof b.operation !== "string" || !isFaultTarget(b.operation)) {
    throw badRequest(`unknown operation ${quoted(b.operation)} for a ${what}`);
  }
  return b as Record<string, unknown> & { operation: string };
}

function timesOf(b: Record<string, unknown>): number | undefined {
  if (b.times === undefined) return undefined;
  if (!Number.isInteger(b.times) || (b.times as number) < 1) throw badRequest("times must be a whole number above 0");
  return b.times as number;
}

function parseFault(body: unknown): Fault {
  const b = targetRecord(body, "fault");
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
  const times = timesOf(b);
  if (times !== undefined) fault.times = times;
  return fault;
}

function parseReplacement(body: unknown): Replacement {
  const b = targetRecord(body, "reply");
  if (!("json" in b)) throw badRequest("json must be the reply body to send");
  const replacement: Replacement = { operation: b.operation, json: b.json };
  const times = timesOf(b);
  if (times !== undefined) replacement.times = times;
  return replacement;
}

/** What is aimed at operations, one entry per operation, each used up after `times` requests. */
class TargetBook<T extends { operation: string; times?: number }> {
  private readonly entries = new Map<string, T>();

  set(entry: T): void {
    this.entries.set(entry.operation, { ...entry });
  }

  clear(): void {
    this.entries.clear();
  }

  /** The entry for one request to `operation`, counting it against `times`. */
  take(operation: string): T | undefined {
    const entry = this.entries.get(operation);
    if (!entry) return undefined;
    if (entry.times !== undefined) {
      entry.times -= 1;
      if (entry.times <= 0) this.entries.delete(operation);
    }
    return entry;
  }

  list(): T[] {
    return [...this.entries.values()].map((e) => ({ ...e }));
  }
}

/** The header every call of the controls carries: a page of another site cannot send it without asking first. */
const TEST_HEADER = "x-daytrip-test";

/**
 * Refuses what a page of another site could send: a plain-text or form POST
 * (no custom header, no JSON body without asking first), or anything whose
 * Origin is not the sandbox's own.
 */
async function ownCallsOnly(request: FastifyRequest): Promise<void> {
  if (request.headers[TEST_HEADER] !== "1") {
    throw new ServiceError(403, `the test controls answer only requests with the header ${TEST_HEADER}: 1`);
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !sameOrigin(origin, originOf(request))) {
    throw new ServiceError(403, `the test controls answer only the sandbox's own pages, not ${quoted(origin)}`);
  }
  if (request.method === "POST" && !/^application\/json\s*(;|$)/i.test(request.headers["content-type"] ?? "")) {
    throw new ServiceError(415, "the test controls take a JSON body (content-type: application/json)");
  }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    // "null" (a sandboxed frame, a file) is no address at all
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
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
    const book = new TargetBook<Fault>();
    const replies = new TargetBook<Replacement>();

    app.addHook("onRequest", async (request, reply) => {
      const operation = faultOperation(request);
      if (operation === undefined) return;
      const fault = book.take(operation);
      if (fault && (await spoil(fault, request, reply))) return reply;
      // after a delay, if any: a slow reply can be a replaced one too
      const replacement = replies.take(operation);
      if (replacement) {
        reply.code(200).type("application/json; charset=utf-8").send(JSON.stringify(replacement.json));
        return reply;
      }
    });

    const control: RouteShorthandOptions = { onRequest: ownCallsOnly };
    app.post("/__test/fault", control, async (request) => {
      const fault = parseFault(request.body);
      book.set(fault);
      return { ok: true, faults: book.list() };
    });
    app.post("/__test/reply", control, async (request) => {
      const replacement = parseReplacement(request.body);
      replies.set(replacement);
      return { ok: true, operations: replies.list().map((r) => r.operation) };
    });
    app.post("/__test/clear", control, async () => {
      book.clear();
      replies.clear();
      return { ok: true };
    });
    app.post("/__test/reset", control, async () => {
      book.clear();
      replies.clear();
      app.reseed();
      return { ok: true };
    });
    app.get("/__test/faults", control, async () => book.list());
    app.get("/__test/emails", control, async () => app.repos.emails.list());
  },
  // its reset reseeds the database the other plugin opens
  { name: "daytrip-test-controls", dependencies: ["daytrip-database"] },
);
