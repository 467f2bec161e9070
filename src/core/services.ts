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
import type { FormFields, HttpFailure } from "../platform/types";
import { platform } from "./platform-ref";
import { BROKEN_REPLY, sendRequest, type RequestDescription } from "./request-channel";

export interface ExcursionService {
  /** Base address of the excursion service, ending in "/". */
  api: string;
  /** The tenant key, sent as `shared_key`. */
  key: string;
}

export function excursionUrl(service: ExcursionService, op: ExcursionOp): string {
  return service.api + op.name;
}

/** An operation of the excursion service: its reply carries the result in `msg`. */
export type ExcursionOp = Operation<"excursion", readonly string[], { msg: unknown }>;

/** `shared_key` and `xml` first, then the operation's own fields in the contract's order. */
export function excursionFields<Op extends ExcursionOp>(
  service: ExcursionService,
  op: Op,
  request: RequestOf<Op>,
): FormFields {
  // the common fields' names and order are the contract's
  return formFields<ExcursionOp>(op, { shared_key: service.key, xml: "false" }, request);
}

export interface ExcursionCall<Op extends ExcursionOp> {
  timeout: number;
  preloader: boolean;
  success: (msg: ReplyOf<Op>["msg"], reply: ReplyOf<Op>) => void;
  failure?: (state: HttpFailure) => void;
  /** The screen the request is for (see the request channel). */
  owner?: RequestDescription["owner"];
}

/**
 * Sends an excursion operation through the request channel. The reply is
 * checked once, here: one the app cannot read reaches the failure action as a
 * broken reply, so no screen is filled from it.
 */
export function excursionCall<Op extends ExcursionOp>(
  service: ExcursionService,
  op: Op,
  request: RequestOf<Op>,
  call: ExcursionCall<Op>,
): void {
  sendRequest<unknown>(
    {
      url: excursionUrl(service, op),
      method: "POST",
      fields: excursionFields(service, op, request),
      timeout: call.timeout,
      success: (reply) => {
        replyMark(op.name);
        const read = decodeReply(op, reply);
        if (read.ok) call.success(read.value.msg, read.value);
        else call.failure?.(brokenReply(read.reason));
      },
      failure: call.failure,
      owner: call.owner,
    },
    call.preloader,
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

/** The failure state of a reply that arrived but cannot be used; `reason` says what did not fit. */
export function brokenReply(reason: string): HttpFailure {
  return { readyState: 4, status: 200, statusText: BROKEN_REPLY, responseText: reason };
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

export interface DocumentCall<Op extends AnyOperation> {
  /** Milliseconds; a document that does not come is a failure like any other. */
  timeout: number;
  success: (doc: ReplyOf<Op>) => void;
  failure: (state: HttpFailure) => void;
}

/** GETs a JSON document outside the request channel, read as text, parsed and checked here. */
export function getDocument<Op extends AnyOperation>(op: Op, url: string, call: DocumentCall<Op>): void {
  platform().http.send(
    { url, method: "GET", timeout: call.timeout },
    {
      success: (reply, text) => {
        let doc: unknown = reply;
        if (typeof reply === "string") {
          try {
            doc = JSON.parse(text);
          } catch {
            call.failure({ readyState: 4, status: 200, statusText: "parsererror", responseText: text });
            return;
          }
        }
        const read = decodeReply(op, doc);
        if (read.ok) call.success(read.value);
        else call.failure(brokenReply(read.reason));
      },
      failure: call.failure,
    },
  );
}
