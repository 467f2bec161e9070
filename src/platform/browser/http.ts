// HTTP client over fetch: form-encoded bodies in the caller's order, a
// time-out, abort with a reason, and the failure state the channel reports.
import { encodeComponent } from "../../../contract/well-formed";
import type { FormFields, Http, HttpCallbacks, HttpFailure, HttpHandle, HttpRequest } from "../types";

const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

/** Name=value pairs joined by "&", each side percent-encoded; a missing value is sent empty. */
export function encodeForm(fields: FormFields | undefined): string {
  if (!fields) return "";
  // every request's fields pass here: a lone surrogate is sent as U+FFFD, never thrown on
  return fields.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(fieldText(value))}`).join("&");
}

export function fieldText(value: FormFields[number][1]): string {
  return value === null || value === undefined ? "" : String(value);
}

/** application/json, text/json, application/problem+json and the like. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  return /(^|[/+])json\s*(;|$)/i.test((contentType ?? "").trim());
}

/** GET fields go after the address's own query, in order. */
export function withQuery(url: string, fields: FormFields | undefined): string {
  const query = encodeForm(fields);
  if (!query) return url;
  const hash = url.indexOf("#");
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : "";
  const joiner = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${joiner}${query}${fragment}`;
}

export type HttpOutcome = { ok: true; reply: unknown; text: string } | { ok: false; state: HttpFailure };

export const noReply = (statusText: string): HttpOutcome => ({
  ok: false,
  state: { readyState: 0, status: 0, statusText, responseText: "" },
});

/** The rules shared by the browser client and the test fake for a reply that arrived. */
export function replyOutcome(
  status: number,
  statusText: string,
  contentType: string | null,
  body: string,
): HttpOutcome {
  if (status < 200 || status > 299) {
    return { ok: false, state: { readyState: 4, status, statusText: statusText || "error", responseText: body } };
  }
  if (!isJsonContentType(contentType)) return { ok: true, reply: body, text: body };
  try {
    return { ok: true, reply: JSON.parse(body) as unknown, text: body };
  } catch {
    return { ok: false, state: { readyState: 4, status, statusText: "parsererror", responseText: body } };
  }
}

export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    send(request: HttpRequest, callbacks: HttpCallbacks): HttpHandle {
      const controller = new AbortController();
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const deliver = (outcome: HttpOutcome): void => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        if (outcome.ok) callbacks.success(outcome.reply, outcome.text);
        else callbacks.failure(outcome.state);
      };

      const isPost = request.method === "POST";
      const url = isPost ? request.url : withQuery(request.url, request.fields);
      const init: RequestInit = isPost
        ? {
            method: "POST",
            headers: { "Content-Type": FORM_CONTENT_TYPE },
            body: encodeForm(request.fields),
            signal: controller.signal,
          }
        : { method: "GET", signal: controller.signal };

      if (request.timeout && request.timeout > 0) {
        timer = setTimeout(() => {
          deliver(noReply("timeout"));
          controller.abort();
        }, request.timeout);
      }

      const exchange = async (): Promise<HttpOutcome> => {
        try {
          const response = await fetchImpl(url, init);
          const body = await response.text();
          return replyOutcome(response.status, response.statusText, response.headers.get("content-type"), body);
        } catch {
          // no connection, a dropped connection, or our own abort (then nothing is delivered)
          return noReply("error");
        }
      };
      // a callback that throws surfaces as an unhandled rejection instead of being swallowed
      void exchange().then(deliver);

      return {
        abort(reason: string) {
          if (done) return;
          deliver(noReply(reason));
          controller.abort();
        },
        get done() {
          return done;
        },
      };
    },
  };
}
