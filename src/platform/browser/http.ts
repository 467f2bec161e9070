// HTTP client over fetch: form-encoded bodies in the caller's order, a
// time-out, abort with a reason, and the failure kind the channel reports.
import { encodeComponent } from "../../../contract/well-formed";
import type { FormFields, Http, HttpFailure, HttpHandle, HttpOutcome, HttpRequest } from "../types";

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

/** No reply came: no connection, a dropped connection, the time-out, or an abort. */
export const noReply = (failure: HttpFailure): HttpOutcome => ({ ok: false, failure });

/** The rules shared by the browser client and the test fake for a reply that arrived. */
export function replyOutcome(status: number, contentType: string | null, body: string): HttpOutcome {
  if (status < 200 || status > 299) return { ok: false, failure: { kind: "server", status, body } };
  if (!isJsonContentType(contentType)) return { ok: true, reply: body, text: body };
  try {
    return { ok: true, reply: JSON.parse(body) as unknown, text: body };
  } catch {
    return { ok: false, failure: { kind: "broken", reason: "the reply is not the JSON it declares" } };
  }
}

export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    send(request: HttpRequest): HttpHandle {
      const controller = new AbortController();
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settle: (outcome: HttpOutcome) => void = () => undefined;
      const outcome = new Promise<HttpOutcome>((resolve) => (settle = resolve));

      // the first of the reply, the time-out and an abort decides
      const deliver = (result: HttpOutcome): void => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        settle(result);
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
          deliver(noReply({ kind: "timeout" }));
          controller.abort();
        }, request.timeout);
      }

      const exchange = async (): Promise<HttpOutcome> => {
        try {
          const response = await fetchImpl(url, init);
          const body = await response.text();
          return replyOutcome(response.status, response.headers.get("content-type"), body);
        } catch {
          // no connection, a dropped connection, or our own abort (then it has been delivered)
          return noReply({ kind: "offline" });
        }
      };
      void exchange().then(deliver);

      return {
        outcome,
        abort(reason: string) {
          if (done) return;
          deliver(noReply({ kind: "canceled", reason }));
          controller.abort();
        },
        get done() {
          return done;
        },
      };
    },
  };
}
