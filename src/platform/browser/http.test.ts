// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HttpOutcome, HttpRequest } from "../types";
import { createBrowserHttp, encodeForm, isJsonContentType, replyOutcome, withQuery } from "./http";

/**
 * What /echo sends back as JSON, so a test can assert on what crossed the wire and not on what the
 * client meant to send.
 */
interface Echo {
  method: string;
  url: string;
  contentType: string;
  body: string;
}

let server: Server;
/**
 * Filled in beforeAll, after the it.each tables have been built. Read it only inside a test body;
 * in a table row it would still be empty.
 */
let base = "";
/**
 * Responses that /hang leaves unanswered, kept so that afterAll can end them.
 */
const hanging = new Set<ServerResponse>();

/**
 * Resolves at the end of the request body. Setting the encoding on the stream keeps a multi-byte
 * character such as é whole when it is split between two chunks.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => (body += chunk));
    req.on("end", () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => void answer(req, res));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; base is
  // therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

/**
 * Reads the whole request before choosing a route, so even /drop and /hang act only after the body
 * has arrived.
 */
async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // req.url is only a path with its query, which URL cannot parse alone; the host given here
  // serves the parsing and nothing else.
  const url = new URL(req.url ?? "/", "http://localhost");
  const body = await readBody(req);
  switch (url.pathname) {
    case "/echo": {
      const echo: Echo = {
        method: req.method ?? "",
        url: req.url ?? "",
        contentType: req.headers["content-type"] ?? "",
        body,
      };
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" }).end(JSON.stringify(echo));
      return;
    }
    case "/reply": {
      // The query scripts the reply: without a status it is 200, and without a reason Node
      // supplies its usual status text.
      const status = Number(url.searchParams.get("status") ?? 200);
      const headers: Record<string, string> = {};
      const type = url.searchParams.get("type");
      // An empty type sends no Content-Type header at all, which is how the "no content type" case
      // is made.
      if (type) headers["Content-Type"] = type;
      res
        .writeHead(status, url.searchParams.get("reason") ?? undefined, headers)
        .end(url.searchParams.get("body") ?? "");
      return;
    }
    case "/slow":
      setTimeout(
        () => res.writeHead(200, { "Content-Type": "text/plain" }).end("late"),
        Number(url.searchParams.get("ms") ?? 50),
      );
      return;
    case "/hang":
      hanging.add(res);
      return;
    case "/drop":
      // Closes the connection without a response, so the client's fetch rejects.
      req.socket.destroy();
      return;
    default:
      res.writeHead(404).end();
  }
}

afterAll(async () => {
  // Ends the unanswered responses first: server.close calls back only when its connections are
  // gone, so an open one would stall the teardown.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Sends; the outcome is the handle's own promise. */
function send(request: HttpRequest): {
  outcome: Promise<HttpOutcome>;
  /** The outcome if it has settled by now. */
  settledNow: () => Promise<HttpOutcome | "unsettled">;
  abort: (reason: string) => void;
  done: () => boolean;
  /** Resolves once fetch has answered or failed (an abort makes it fail) and what followed has run. */
  fetchEnded: () => Promise<void>;
} {
  // send calls fetch before it returns, so this is already the real request's promise when a
  // caller reaches fetchEnded.
  let fetched: Promise<unknown> = Promise.resolve();
  const watchedFetch: typeof fetch = (...args) => {
    const answer = fetch(...args);
    // The rejection is swallowed only on this copy. The client gets the original promise and still
    // sees the failure.
    fetched = answer.catch(() => undefined);
    return answer;
  };
  const handle = createBrowserHttp(watchedFetch).send(request);
  return {
    outcome: handle.outcome,
    // The outcome stands first in the race, so it wins if it has settled; while it is pending, the
    // already resolved "unsettled" wins.
    settledNow: () => Promise.race([handle.outcome, Promise.resolve("unsettled" as const)]),
    abort: (reason) => handle.abort(reason),
    // Asks the handle's getter at each call; a value copied here would stay at what it was when
    // the request was sent.
    done: () => handle.done,
    fetchEnded: async () => {
      await fetched;
      // setImmediate runs after the pending promise callbacks, so the client has by then handled
      // the failed fetch and tried to deliver its outcome.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe("form encoding", () => {
  it.each([
    {
      fields: [
        ["b", "x y&z"],
        ["a", null],
        ["c", undefined],
        ["ü", "1"],
      ] as const,
      body: "b=x%20y%26z&a=&c=&%C3%BC=1",
    },
    {
      fields: [
        ["n", 5],
        ["t", true],
        ["f", false],
        ["e", ""],
      ] as const,
      body: "n=5&t=true&f=false&e=",
    },
    {
      fields: [
        ["twice", "a%20b"],
        ["plus", "1+1=2"],
      ] as const,
      body: "twice=a%2520b&plus=1%2B1%3D2",
    },
    { fields: [] as const, body: "" },
  ])("encodes $body", ({ fields, body }) => {
    // Order is kept (b before a), and null and undefined both give an empty value. Text that is
    // already encoded is encoded again: the % of "a%20b" becomes %25, giving "a%2520b".
    expect(encodeForm(fields)).toBe(body);
  });

  it.each([
    ["/x", "/x?a=1&b=2"],
    ["/x?k=v", "/x?k=v&a=1&b=2"],
    ["/x?", "/x?a=1&b=2"],
    ["/x#frag", "/x?a=1&b=2#frag"],
  ])("appends GET fields to %s", (url, expected) => {
    // An address ending in "?" gets no second joiner, and the fragment moves behind the query,
    // since fields placed after "#" would not be sent.
    expect(
      withQuery(url, [
        ["a", 1],
        ["b", "2"],
      ]),
    ).toBe(expected);
  });

  it.each([
    ["application/json", true],
    ["application/json; charset=utf-8", true],
    ["text/json", true],
    ["application/problem+json", true],
    ["text/html; charset=utf-8", false],
    ["text/plain", false],
    ["application/jsonp", false],
    [null, false],
  ])("reads %s as JSON: %s", (type, json) => {
    // "json" must follow the start, "/" or "+" and be followed by ";" or the end, so
    // application/problem+json passes and application/jsonp does not.
    expect(isJsonContentType(type)).toBe(json);
  });
});

describe("browser http client", () => {
  it("posts the fields form-encoded in the caller's order", async () => {
    const r = send({
      url: `${base}/echo`,
      method: "POST",
      fields: [
        ["shared_key", "k-1"],
        ["xml", "false"],
        ["note", "café & co"],
        ["gone", null],
      ],
    });
    const o = await r.outcome;
    expect(o.ok).toBe(true);
    const echo = (o as { reply: Echo }).reply;
    expect(echo.method).toBe("POST");
    expect(echo.contentType).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    // A space travels as %20, é as its two UTF-8 bytes, and & as %26 so that it cannot split the
    // pair; the null field still arrives, empty.
    expect(echo.body).toBe("shared_key=k-1&xml=false&note=caf%C3%A9%20%26%20co&gone=");
  });

  it("sends GET fields in the query after the address's own", async () => {
    const o = await send({
      url: `${base}/echo?lang=en`,
      method: "GET",
      fields: [
        ["_", 123],
        ["q", "a b"],
      ],
    }).outcome;
    expect((o as { reply: Echo }).reply).toMatchObject({ method: "GET", url: "/echo?lang=en&_=123&q=a%20b", body: "" });
  });

  it.each([
    {
      name: "JSON reply parsed",
      type: "application/json",
      body: '{"msg":[1,2]}',
      outcome: { ok: true, reply: { msg: [1, 2] }, text: '{"msg":[1,2]}' },
    },
    {
      name: "text reply as text",
      type: "text/html",
      body: "<p>terms</p>",
      outcome: { ok: true, reply: "<p>terms</p>", text: "<p>terms</p>" },
    },
    {
      name: "no content type as text",
      type: "",
      body: '"quoted"',
      outcome: { ok: true, reply: '"quoted"', text: '"quoted"' },
    },
    {
      name: "broken JSON",
      type: "application/json",
      body: "{msg:",
      outcome: { ok: false, failure: { kind: "broken", reason: "the reply is not the JSON it declares" } },
    },
  ])("$name", async ({ type, body, outcome }) => {
    const q = new URLSearchParams({ type, body });
    const r = send({ url: `${base}/reply?${q}`, method: "GET" });
    // The body '"quoted"' would parse as JSON, yet keeps its quotes: the declared type decides,
    // not the look of the text.
    expect(await r.outcome).toEqual(outcome);
    expect(r.done()).toBe(true);
  });

  it.each([
    [500, "Internal Server Error", "down"],
    [404, "Not Found", ""],
    [503, "Service Unavailable", "<h1>busy</h1>"],
  ])("reports status %i (%s) as a server failure with the reply", async (status, reason, body) => {
    const q = new URLSearchParams({ status: String(status), reason, body, type: "application/json" });
    const o = await send({ url: `${base}/reply?${q}`, method: "POST", fields: [] }).outcome;
    // These replies declare JSON, but "down" is not reported as broken because the status is
    // checked before the type.
    expect(o).toEqual({ ok: false, failure: { kind: "server", status, body } });
  });

  it.each([
    ["a dropped connection", "/drop"],
    ["a closed port", "CLOSED"],
  ])("reports %s as offline", async (_name, path) => {
    // The table holds a marker or a path, as base is not known yet when the rows are built.
    const url = path === "CLOSED" ? "http://127.0.0.1:9/nothing" : `${base}${path}`;
    const o = await send({ url, method: "POST", fields: [["a", 1]] }).outcome;
    expect(o).toEqual({ ok: false, failure: { kind: "offline" } });
  });

  it("times out, and the aborted fetch that follows changes nothing", async () => {
    const r = send({ url: `${base}/hang`, method: "POST", fields: [], timeout: 30 });
    expect(await r.outcome).toEqual({ ok: false, failure: { kind: "timeout" } });
    expect(r.done()).toBe(true);
    // The time-out aborts the fetch, whose failure then yields an "offline" outcome. Waiting for
    // it here shows that this second outcome does not replace the first.
    await r.fetchEnded();
    r.abort("late");
    expect(await r.outcome).toEqual({ ok: false, failure: { kind: "timeout" } });
  });

  it("an abort settles with its reason before abort returns, and the late reply is dropped", async () => {
    // The time-out is far longer than the 20 ms reply, so it cannot be what settles the request.
    const r = send({ url: `${base}/slow?ms=20`, method: "POST", fields: [], timeout: 1000 });
    expect(await r.settledNow()).toBe("unsettled");
    r.abort("back key");
    // Checked with no await in between, which proves that abort settles synchronously.
    expect(r.done()).toBe(true);
    expect(await r.settledNow()).toEqual({ ok: false, failure: { kind: "canceled", reason: "back key" } });
    await r.fetchEnded();
    r.abort("again");
    expect(await r.outcome).toEqual({ ok: false, failure: { kind: "canceled", reason: "back key" } });
  });

  it("an abort after the reply does nothing", async () => {
    const r = send({ url: `${base}/reply?body=ok`, method: "GET" });
    expect(await r.outcome).toEqual({ ok: true, reply: "ok", text: "ok" });
    r.abort("canceled");
    expect(r.done()).toBe(true);
    expect(await r.outcome).toEqual({ ok: true, reply: "ok", text: "ok" });
  });
});

describe("replyOutcome", () => {
  // Shared by the rows whose declared JSON fails to parse, the empty body among them, since
  // JSON.parse rejects an empty string.
  const notJson: HttpOutcome = {
    ok: false,
    failure: { kind: "broken", reason: "the reply is not the JSON it declares" },
  };
  // 199 and 300 lie just outside the accepted range, 200 and 299 on its edges. Calling the
  // function directly also allows 199, which HTTP treats as informational and not as a final
  // answer.
  it.each<[string, number, string | null, string, HttpOutcome]>([
    ["200 JSON is parsed", 200, "application/json", '{"a":1}', { ok: true, reply: { a: 1 }, text: '{"a":1}' }],
    ["299 is still a reply", 299, "text/plain", "x", { ok: true, reply: "x", text: "x" }],
    ["200 without a type is text", 200, null, "{a", { ok: true, reply: "{a", text: "{a" }],
    ["200 declared JSON that does not parse", 200, "application/problem+json", "<html>", notJson],
    ["an empty body declared JSON", 200, "application/json", "", notJson],
    [
      "199 is no reply",
      199,
      "text/plain",
      "early",
      { ok: false, failure: { kind: "server", status: 199, body: "early" } },
    ],
    ["300 is no reply", 300, "text/plain", "", { ok: false, failure: { kind: "server", status: 300, body: "" } }],
    [
      "a 404 keeps its body unparsed",
      404,
      "application/json",
      '{"e":1}',
      { ok: false, failure: { kind: "server", status: 404, body: '{"e":1}' } },
    ],
    ["a 500", 500, "text/html", "down", { ok: false, failure: { kind: "server", status: 500, body: "down" } }],
  ])("%s", (_name, status, type, body, outcome) => {
    expect(replyOutcome(status, type, body)).toEqual(outcome);
  });
});
