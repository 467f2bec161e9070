// What every call to the booking services has in common: addresses, the
// leading common fields, and GETs of documents that must not come from a cache.
import {
  decodeReply,
  formFields,
  type AnyOperation,
  type Operation,
  type ReplyOf,
  type RequestOf,
} from "../../contract/operation";
import type { FormFields } from "../platform/types";
import { callService, type CallOptions } from "./request-channel";

export interface ExcursionService {
  /** Base address of the excursion service, ending in "/". */
  api: string;
  /** The tenant key, sent as `shared_key`. */
  key: string;
}

function excursionUrl(service: ExcursionService, op: ExcursionOp): string {
  return service.api + op.name;
}

/** An operation of the excursion service: its reply carries the result in `msg`. */
export type ExcursionOp = Operation<"excursion", readonly string[], { msg: unknown }>;

/** `shared_key` and `xml` first, then the operation's own fields in the contract's order. */
function excursionFields<Op extends ExcursionOp>(
  service: ExcursionService,
  op: Op,
  request: RequestOf<Op>,
): FormFields {
  // the common fields' names and order are the contract's
  return formFields<ExcursionOp>(op, { shared_key: service.key, xml: "false" }, request);
}

/**
 * Sends an excursion operation through the request channel and reads its
 * reply, once, here: one the app cannot read is a broken reply, so no screen
 * is filled from it. See `callService` for the options and the failures.
 */
export function excursionCall<Op extends ExcursionOp>(
  service: ExcursionService,
  op: Op,
  request: RequestOf<Op>,
  options?: CallOptions,
): Promise<ReplyOf<Op>> {
  return callService(
    { url: excursionUrl(service, op), method: "POST", fields: excursionFields(service, op, request) },
    (reply) => {
      replyMark(op.name);
      return decodeReply(op, reply);
    },
    options,
  );
}

/**
 * A User Timing mark as a reply reaches the app, before it is read: the
 * bench tells the app's own time from the wait for the reply by it.
 */
function replyMark(operation: string): void {
  try {
    performance.mark(`daytrip:reply:${operation}`);
  } catch {
    // only for measuring
  }
}

/** A document address with the query field "_" that defeats caches. */
export function documentUrl(base: string, path: string): string {
  const url = base + path;
  return url + (url.includes("?") ? "&" : "?") + "_=" + cacheBuster();
}

let lastBuster = 0;
function cacheBuster(): number {
  // differs from request to request even within one millisecond
  lastBuster = Math.max(Date.now(), lastBuster + 1);
  return lastBuster;
}

/**
 * GETs a JSON document outside the request channel (nothing aborts it but
 * its time-out), read as text, parsed and checked here.
 */
export function getDocument<Op extends AnyOperation>(
  op: Op,
  url: string,
  options: Omit<CallOptions, "apart" | "for"> = {},
): Promise<ReplyOf<Op>> {
  return callService(
    { url, method: "GET" },
    (reply, text) => {
      let doc: unknown = reply;
      if (typeof reply === "string") {
        try {
          doc = JSON.parse(text);
        } catch {
          return { ok: false, reason: `${op.name}: not JSON` };
        }
      }
      return decodeReply(op, doc);
    },
    { progress: false, ...options, apart: true },
  );
}
