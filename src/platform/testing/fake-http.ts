// A scripted HTTP client for screen tests: every request is logged, replies
// come from scripts and are delivered only by flush() or respond(), with the
// same rules as the browser client.
import { encodeForm, fieldText, noReply, replyOutcome, withQuery } from "../browser/http";
import type { Http, HttpHandle, HttpOutcome, HttpRequest } from "../types";

export interface LoggedRequest {
  /** The address as sent (a GET with its query). */
  url: string;
  method: "GET" | "POST";
  /** Last non-empty path segment without the query: an operation's name, "core.json", "json". */
  operation: string;
  /** POST fields, or every query field of a GET, in order, values as text. */
  fields: [string, string][];
  /** The form body as sent (POST), "" for a GET. */
  body: string;
  timeout: number;
  state: "pending" | "done" | "aborted";
}

export interface ScriptedReply {
  /** Default 200. */
  status?: number;
  /** Sent as JSON text with a JSON content type. */
  json?: unknown;
  /** Sent as is (text/plain unless `contentType` says otherwise). */
  text?: string;
  contentType?: string;
  /** The connection drops: no reply. */
  drop?: true;
  /** No answer in time. */
  timeout?: true;
}

/** A reply, or a function choosing one (undefined leaves the request pending; it may be asked again). */
export type Responder = ScriptedReply | ((request: LoggedRequest) => ScriptedReply | undefined);

/** An operation name; a text holding "/" matched inside the address; or a predicate. */
export type RequestMatch = string | ((request: LoggedRequest) => boolean);

interface Script {
  match: RequestMatch;
  responder: Responder;
  once: boolean;
}

interface Entry {
  request: LoggedRequest;
  settle: (outcome: HttpOutcome) => void;
  timer?: ReturnType<typeof setTimeout>;
}

// captured before a test can install fake timers, so flush() never waits on them
const realSetTimeout = globalThis.setTimeout;
export const macrotask = (): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, 0));

const MAX_DELIVERIES = 1000;

export function operationOf(url: string): string {
  let path: string;
  try {
    path = new URL(url, "https://app.test/").pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? "";
  }
  const last = path.split("/").filter(Boolean).at(-1);
  return last === undefined ? "" : decodeURIComponent(last);
}

function queryFields(url: string): [string, string][] {
  const at = url.indexOf("?");
  if (at < 0) return [];
  return [...new URLSearchParams(url.slice(at + 1).split("#")[0] ?? "").entries()];
}

function matches(match: RequestMatch | undefined, request: LoggedRequest): boolean {
  if (match === undefined) return true;
  if (typeof match === "function") return match(request);
  return match.includes("/") ? request.url.includes(match) : request.operation === match;
}

function describe(match: RequestMatch | undefined): string {
  if (match === undefined) return "any request";
  return typeof match === "function" ? "the predicate" : `"${match}"`;
}

/** What the browser client would report for this reply. */
function scriptedOutcome(reply: ScriptedReply): HttpOutcome {
  if (reply.drop) return noReply({ kind: "offline" });
  if (reply.timeout) return noReply({ kind: "timeout" });
  const status = reply.status ?? 200;
  if (reply.json !== undefined) {
    return replyOutcome(status, reply.contentType ?? "application/json; charset=utf-8", JSON.stringify(reply.json));
  }
  return replyOutcome(status, reply.contentType ?? "text/plain; charset=utf-8", reply.text ?? "");
}

export class FakeHttp implements Http {
  private readonly entries: Entry[] = [];
  private readonly scripts: Script[] = [];

  send(request: HttpRequest): HttpHandle {
    const isPost = request.method === "POST";
    const url = isPost ? request.url : withQuery(request.url, request.fields);
    const logged: LoggedRequest = {
      url,
      method: request.method,
      operation: operationOf(url),
      fields: isPost ? (request.fields ?? []).map(([name, value]) => [name, fieldText(value)]) : queryFields(url),
      body: isPost ? encodeForm(request.fields) : "",
      timeout: request.timeout ?? 0,
      state: "pending",
    };
    let settle: (outcome: HttpOutcome) => void = () => undefined;
    const outcome = new Promise<HttpOutcome>((resolve) => (settle = resolve));
    const entry: Entry = { request: logged, settle };
    if (request.timeout && request.timeout > 0) {
      entry.timer = setTimeout(() => this.deliver(entry, noReply({ kind: "timeout" })), request.timeout);
    }
    this.entries.push(entry);
    return {
      outcome,
      abort: (reason: string) => {
        if (logged.state !== "pending") return;
        this.finish(entry, "aborted");
        settle(noReply({ kind: "canceled", reason }));
      },
      get done() {
        return logged.state !== "pending";
      },
    };
  }

  /** A persistent script: answers every matching request. The latest registered wins. */
  on(match: RequestMatch, responder: Responder): this {
    this.scripts.push({ match, responder, once: false });
    return this;
  }

  /** Answers the next matching request only; checked before the persistent scripts, oldest first. */
  once(match: RequestMatch, responder: Responder): this {
    this.scripts.push({ match, responder, once: true });
    return this;
  }

  /** Every request sent so far (or the matching ones), oldest first. */
  requests(match?: RequestMatch): LoggedRequest[] {
    return this.entries.map((e) => e.request).filter((r) => matches(match, r));
  }

  /** The latest matching request; throws when there is none. */
  last(match?: RequestMatch): LoggedRequest {
    const found = this.requests(match).at(-1);
    if (!found) {
      const sent = this.entries.map((e) => e.request.operation).join(", ") || "none";
      throw new Error(`no request matching ${describe(match)} was sent (sent: ${sent})`);
    }
    return found;
  }

  pending(): LoggedRequest[] {
    return this.requests().filter((r) => r.state === "pending");
  }

  /** Delivers this reply to one pending request now; settles once the page has handled it. */
  async respond(request: LoggedRequest, reply: ScriptedReply): Promise<void> {
    const entry = this.entries.find((e) => e.request === request);
    if (!entry) throw new Error(`respond: ${request.operation} was not sent through this client`);
    if (request.state !== "pending") throw new Error(`respond: ${request.operation} is already ${request.state}`);
    this.deliver(entry, scriptedOutcome(reply));
    await macrotask();
  }

  /**
   * Delivers every scripted reply that is due, in the order the requests were
   * sent, then lets promises and timers of the page run, until nothing more
   * is due: a chain of requests completes in one call.
   */
  async flush(): Promise<void> {
    let delivered = 0;
    for (;;) {
      let progressed = false;
      for (const entry of [...this.entries]) {
        if (entry.request.state !== "pending") continue;
        const reply = this.replyFor(entry.request);
        if (!reply) continue;
        this.deliver(entry, scriptedOutcome(reply));
        progressed = true;
        delivered += 1;
        if (delivered > MAX_DELIVERIES) {
          throw new Error(`flush: more than ${MAX_DELIVERIES} replies delivered; a reply keeps causing a new request`);
        }
        await Promise.resolve();
      }
      await macrotask();
      if (!progressed) return;
    }
  }

  private replyFor(request: LoggedRequest): ScriptedReply | undefined {
    for (const [i, s] of this.scripts.entries()) {
      if (!s.once || !matches(s.match, request)) continue;
      const reply = resolveReply(s.responder, request);
      if (!reply) continue;
      this.scripts.splice(i, 1);
      return reply;
    }
    // the latest standing script wins
    for (const s of [...this.scripts].reverse()) {
      if (s.once || !matches(s.match, request)) continue;
      const reply = resolveReply(s.responder, request);
      if (reply) return reply;
    }
    return undefined;
  }

  private finish(entry: Entry, state: "done" | "aborted"): void {
    entry.request.state = state;
    if (entry.timer !== undefined) clearTimeout(entry.timer);
  }

  private deliver(entry: Entry, outcome: HttpOutcome): void {
    if (entry.request.state !== "pending") return;
    this.finish(entry, "done");
    entry.settle(outcome);
  }
}

function resolveReply(responder: Responder, request: LoggedRequest): ScriptedReply | undefined {
  return typeof responder === "function" ? responder(request) : responder;
}
