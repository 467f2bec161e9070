// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HttpFailure, HttpRequest } from "../types";
import { createBrowserHttp, encodeForm, isJsonContentType, withQuery } from "./http";

interface Echo {
  method: string;
  url: string;
  contentType: string;
  body: string;
}

let server: Server;
let base = "";
const hanging = new Set<ServerResponse>();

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
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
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
      const status = Number(url.searchParams.get("status") ?? 200);
      const headers: Record<string, string> = {};
      const type = url.searchParams.get("type");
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
      req.socket.destroy();
      return;
    default:
      res.writeHead(404).end();
  }
}

afterAll(async () => {
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

type Outcome = { ok: true; reply: unknown; text: string } | { ok: false; state: HttpFailure };

/** Sends and waits for the one outcome; counts every callback run. */
function send(request: HttpRequest): {
  outcome: Promise<Outcome>;
  calls: () => number;
  abort: (reason: string) => void;
  done: () => boolean;
  /** Resolves once fetch has answered or failed (an abort makes it fail) and what followed has run. */
  fetchEnded: () => Promise<void>;
} {
  let calls = 0;
  let settle: (o: Outcome) => void = () => {};
  const outcome = new Promise<Outcome>((resolve) => (settle = resolve));
  let fetched: Promise<unknown> = Promise.resolve();
  const watchedFetch: typeof fetch = (...args) => {
    const answer = fetch(...args);
    fetched = answer.catch(() => undefined);
    return answer;
  };
  const handle = createBrowserHttp(watchedFetch).send(request, {
    success: (reply, text) => {
      calls += 1;
      settle({ ok: true, reply, text });
    },
    failure: (state) => {
      calls += 1;
      settle({ ok: false, state });
    },
  });
  return {
    outcome,
    calls: () => calls,
    abort: (reason) => handle.abort(reason),
    done: () => handle.done,
    fetchEnded: async () => {
      await fetched;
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
    expect(encodeForm(fields)).toBe(body);
  });

  it.each([
    ["/x", "/x?a=1&b=2"],
    ["/x?k=v", "/x?k=v&a=1&b=2"],
    ["/x?", "/x?a=1&b=2"],
    ["/x#frag", "/x?a=1&b=2#frag"],
  ])("appends GET fields to %s", (url, expected) => {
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
      outcome: { ok: false, state: { readyState: 4, status: 200, statusText: "parsererror", responseText: "{msg:" } },
    },
  ])("$name", async ({ type, body, outcome }) => {
    const q = new URLSearchParams({ type, body });
    const r = send({ url: `${base}/reply?${q}`, method: "GET" });
    expect(await r.outcome).toEqual(outcome);
    expect(r.calls()).toBe(1);
    expect(r.done()).toBe(true);
  });

  it.each([
    [500, "Internal Server Error", "down"],
    [404, "Not Found", ""],
    [503, "Service Unavailable", "<h1>busy</h1>"],
  ])("reports status %i as a failure with the reply", async (status, reason, body) => {
    const q = new URLSearchParams({ status: String(status), reason, body, type: "application/json" });
    const o = await send({ url: `${base}/reply?${q}`, method: "POST", fields: [] }).outcome;
    expect(o).toEqual({ ok: false, state: { readyState: 4, status, statusText: reason, responseText: body } });
  });

  it.each([
    ["a dropped connection", "/drop"],
    ["a closed port", "CLOSED"],
  ])("reports %s with readyState 0", async (_name, path) => {
    const url = path === "CLOSED" ? "http://127.0.0.1:9/nothing" : `${base}${path}`;
    const o = await send({ url, method: "POST", fields: [["a", 1]] }).outcome;
    expect(o).toEqual({ ok: false, state: { readyState: 0, status: 0, statusText: "error", responseText: "" } });
  });

  it("times out with readyState 0 and nothing after", async () => {
    const r = send({ url: `${base}/hang`, method: "POST", fields: [], timeout: 30 });
    expect(await r.outcome).toEqual({
      ok: false,
      state: { readyState: 0, status: 0, statusText: "timeout", responseText: "" },
    });
    await r.fetchEnded();
    expect(r.calls()).toBe(1);
  });

  it("an abort delivers its reason before abort returns, and the late reply is dropped", async () => {
    const r = send({ url: `${base}/slow?ms=20`, method: "POST", fields: [], timeout: 1000 });
    r.abort("canceled");
    expect(r.calls()).toBe(1);
    expect(r.done()).toBe(true);
    expect(await r.outcome).toEqual({
      ok: false,
      state: { readyState: 0, status: 0, statusText: "canceled", responseText: "" },
    });
    await r.fetchEnded();
    r.abort("again");
    expect(r.calls()).toBe(1);
  });

  it("an abort after the reply does nothing", async () => {
    const r = send({ url: `${base}/reply?body=ok`, method: "GET" });
    expect(await r.outcome).toEqual({ ok: true, reply: "ok", text: "ok" });
    r.abort("canceled");
    expect(r.calls()).toBe(1);
  });
});
