// What every call to the booking services has in common: addresses, the
// leading common fields, and GETs of documents that must not come from a cache.
import type { FormFields, HttpFailure } from "../platform/types";
import type { ExcursionOperation } from "./contract";
import { platform } from "./platform-ref";
import { send_request, type RequestDescription } from "./request-channel";

export interface ExcursionService {
  /** Base address of the excursion service, ending in "/". */
  api: string;
  /** The tenant key, sent as `shared_key`. */
  key: string;
}

export function excursion_url(service: ExcursionService, operation: ExcursionOperation): string {
  return service.api + operation;
}

/** `shared_key` and `xml` first, then the operation's own fields in order. */
export function excursion_fields(service: ExcursionService, fields: FormFields = []): FormFields {
  return [["shared_key", service.key], ["xml", "false"], ...fields];
}

export interface ExcursionCall<T> {
  fields?: FormFields;
  timeout: number;
  preloader: boolean;
  success: (msg: T, reply: unknown) => void;
  failure?: (state: HttpFailure) => void;
  /** The screen the request is for (see the request channel). */
  owner?: RequestDescription["owner"];
}

/** Reads `msg` of an excursion reply; a reply without it is broken information. */
function excursion_msg<T>(reply: unknown): { ok: true; msg: T } | { ok: false } {
  if (reply && typeof reply === "object" && "msg" in reply) return { ok: true, msg: (reply as { msg: T }).msg };
  return { ok: false };
}

/** Sends an excursion operation through the request channel. */
export function excursion_call<T>(
  service: ExcursionService,
  operation: ExcursionOperation,
  call: ExcursionCall<T>,
): void {
  send_request<unknown>(
    {
      url: excursion_url(service, operation),
      method: "POST",
      fields: excursion_fields(service, call.fields),
      timeout: call.timeout,
      success: (reply) => {
        const read = excursion_msg<T>(reply);
        if (read.ok) call.success(read.msg, reply);
        else call.failure?.(broken_reply(reply));
      },
      failure: call.failure,
      owner: call.owner,
    },
    call.preloader,
  );
}

/** The failure state of a reply that arrived but cannot be used. */
export function broken_reply(reply: unknown): HttpFailure {
  return {
    readyState: 4,
    status: 200,
    statusText: "parsererror",
    responseText: typeof reply === "string" ? reply : safe_stringify(reply),
  };
}

function safe_stringify(value: unknown): string {
  // JSON text would read as "usable" in the failure notice; a reply without
  // its result member is not, so it is reported as broken.
  try {
    return `invalid reply: ${JSON.stringify(value)}`;
  } catch {
    return "invalid reply";
  }
}

/** A document address with the query field "_" that defeats caches. */
export function document_url(base: string, path: string): string {
  const url = base + path;
  return url + (url.includes("?") ? "&" : "?") + "_=" + cache_buster();
}

let last_buster = 0;
function cache_buster(): number {
  // differs from request to request even within one millisecond
  last_buster = Math.max(Date.now(), last_buster + 1);
  return last_buster;
}

export interface DocumentCall<T> {
  success: (doc: T) => void;
  failure: (state: HttpFailure) => void;
}

/** GETs a JSON document outside the request channel, read as text and parsed here. */
export function get_document<T>(url: string, call: DocumentCall<T>): void {
  platform().http.send(
    { url, method: "GET" },
    {
      success: (reply, text) => {
        if (typeof reply !== "string") {
          call.success(reply as T);
          return;
        }
        let doc: T;
        try {
          doc = JSON.parse(text) as T;
        } catch {
          call.failure({ readyState: 4, status: 200, statusText: "parsererror", responseText: text });
          return;
        }
        call.success(doc);
      },
      failure: call.failure,
    },
  );
}
