// Builds a fresh sandbox on an in-memory database for one test and closes it
// after the test.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { expect, onTestFinished } from "vitest";
import { decodeReply, formFields, type AnyOperation, type RequestOf } from "../../contract";
import { build, type BuildOptions } from "../server";
import type { ExcursionContractOperation, MsgOf } from "../services/operation";

/** The sandbox's fixed "now" in tests: Monday 1 March 2027, 09:00 local time. */
export const TEST_NOW = new Date(2027, 2, 1, 9, 0, 0);
export const TEST_TODAY = "2027-03-01";

export const BALI = "5b0c3c8e-6a1f-4d2b-9a57-0e4f7d1c2a90";
export const THAILAND = "9e6b1f3a-2c4d-4e8f-b1a2-7c3d5e9f0a14";

// An empty folder: no built app unless a test asks for one.
const noDist = mkdtempSync(join(tmpdir(), "daytrip-no-dist-"));

export async function sandbox(options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  const app = build({ db: ":memory:", testMode: false, distDir: noDist, now: () => new Date(TEST_NOW), ...options });
  onTestFinished(() => app.close());
  await app.ready();
  return app;
}

export type Fields = Record<string, string> | [string, string][];

export function formBody(fields: Fields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

/** Sends an excursion operation with `shared_key` and `xml` first, as the app does. */
export function callExcursion(
  app: FastifyInstance,
  operation: string,
  fields: Record<string, string> = {},
  key = BALI,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: "POST",
    url: `/excursion.asmx/${operation}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: formBody({ shared_key: key, xml: "false", ...fields }),
  });
}

/**
 * Checks a reply with the decoder the app reads it with: what the sandbox
 * answers is what the app can use. Returns the body as sent.
 */
export function expectContractReply(op: AnyOperation, res: LightMyRequestResponse): unknown {
  expect(res.statusCode, `${op.name} answered ${res.statusCode}: ${res.body}`).toBe(200);
  const body: unknown = res.headers["content-type"]?.toString().startsWith("application/json") ? res.json() : res.body;
  const decoded = decodeReply(op, body);
  expect(decoded.ok ? "" : decoded.reason, `${op.name}: the app could not read the reply`).toBe("");
  return body;
}

/** An excursion request as the app builds it: the contract's fields in order, values as text. */
function excursionForm<Op extends ExcursionContractOperation>(op: Op, request: RequestOf<Op>, key: string): string {
  // every excursion operation has these two common fields
  const common = { shared_key: key, xml: "false" } as unknown as Parameters<typeof formFields<Op>>[1];
  return formFields(op, common, request)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ""))}`)
    .join("&");
}

/** The `msg` of an excursion reply, after the contract's decoder has read the whole reply. */
export async function excursionMsg<Op extends ExcursionContractOperation>(
  app: FastifyInstance,
  op: Op,
  request: RequestOf<Op>,
  key = BALI,
): Promise<MsgOf<Op>> {
  const res = await app.inject({
    method: "POST",
    url: `/excursion.asmx/${op.name}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: excursionForm(op, request, key),
  });
  return (expectContractReply(op, res) as { msg: MsgOf<Op> }).msg;
}
