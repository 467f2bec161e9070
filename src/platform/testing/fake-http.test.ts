/*
 * Pins down what tests that script replies with FakeHttp may rely on. Requests are logged when
 * sent and matched to the scripts of on() and once(); flush() delivers the scripted replies,
 * respond() answers one request by hand, and an abort or a time-out ends a request without a
 * reply. Most cases send through sender(), which gathers the outcomes, so an empty seen list means
 * that nothing has been delivered yet.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpOutcome, HttpRequest } from "../types";
import { FakeHttp, macrotask, operationOf, type ScriptedReply } from "./fake-http";

type Seen = HttpOutcome;

/**
 * Appends each outcome to seen as it settles, then calls the optional callback, which lets a case
 * send its next request from the handling of the last. The handle is returned for cases that
 * abort.
 */
function sender(http: FakeHttp) {
  const seen: Seen[] = [];
  const send = (request: HttpRequest, then?: (s: Seen) => void) => {
    const handle = http.send(request);
    // Failures arrive as values with ok false, not as rejections, so they land in seen like
    // replies do.
    void handle.outcome.then((s) => {
      seen.push(s);
      then?.(s);
    });
    return handle;
  };
  return { seen, send };
}

/**
 * The time-out of 18000 ms is what the fake-clock cases below count against.
 */
const post = (op: string, fields: HttpRequest["fields"] = []): HttpRequest => ({
  url: `https://svc.test/excursion.asmx/${op}`,
  method: "POST",
  fields,
  timeout: 18000,
});

// Runs after a failed case too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("FakeHttp", () => {
  it("logs each request with its operation and fields in order, as text", () => {
    const http = new FakeHttp();
    http.send(
      post("v2_initialize", [
        ["shared_key", "k"],
        ["xml", "false"],
        ["n", 3],
        ["none", null],
      ]),
    );
    // The address already carries a query: its pair comes first in the logged fields, then the
    // request's own, giving _ and then lang.
    http.send({ url: "https://svc.test/mobile/core.json?_=17", method: "GET", fields: [["lang", "en"]] });
    expect(
      http.requests().map(({ operation, method, fields, state }) => ({ operation, method, fields, state })),
    ).toEqual([
      {
        operation: "v2_initialize",
        method: "POST",
        fields: [
          ["shared_key", "k"],
          ["xml", "false"],
          ["n", "3"],
          ["none", ""],
        ],
        state: "pending",
      },
      {
        operation: "core.json",
        method: "GET",
        fields: [
          ["_", "17"],
          ["lang", "en"],
        ],
        state: "pending",
      },
    ]);
    // A null field is still sent, as a name with an empty value.
    expect(http.last("v2_initialize").body).toBe("shared_key=k&xml=false&n=3&none=");
    // A text with a slash is looked for in the address, which picks the GET here. Its lang field
    // has been joined to the existing query with an ampersand.
    expect(http.last("/mobile/").url).toBe("https://svc.test/mobile/core.json?_=17&lang=en");
  });

  // The operation is the last part of the path. The query is left out, a closing slash is passed
  // over, and a bare host gives an empty text.
  it.each([
    ["https://a.test/excursion.asmx/v2_cart_save", "v2_cart_save"],
    ["/sites/bali/mobile/data.json?_=1", "data.json"],
    ["https://maps.test/geocode/json?latlng=1,2", "json"],
    ["https://bo.test/apps/app_savebooking/", "app_savebooking"],
    ["https://bo.test/", ""],
  ])("operation of %s is %j", (url, op) => {
    expect(operationOf(url)).toBe(op);
  });

  // Each row pairs a script with the outcome expected for it. A body counts as broken only when it
  // is declared as JSON and does not parse; text that merely looks like JSON stays a string. An
  // error status hands its body back as text, even where it was scripted as JSON, and an empty 204
  // is a success.
  it.each<[string, ScriptedReply, Seen]>([
    ["JSON", { json: { msg: [1] } }, { ok: true, reply: { msg: [1] }, text: '{"msg":[1]}' }],
    ["text", { text: '"{\\"a\\":1}"' }, { ok: true, reply: '"{\\"a\\":1}"', text: '"{\\"a\\":1}"' }],
    [
      "broken JSON",
      { text: "{oops", contentType: "application/json" },
      { ok: false, failure: { kind: "broken", reason: "the reply is not the JSON it declares" } },
    ],
    ["garbled text as text", { text: "\u0000{\ufffd" }, { ok: true, reply: "\u0000{\ufffd", text: "\u0000{\ufffd" }],
    ["500", { status: 500, text: "boom" }, { ok: false, failure: { kind: "server", status: 500, body: "boom" } }],
    [
      "404 JSON",
      { status: 404, json: { e: 1 } },
      { ok: false, failure: { kind: "server", status: 404, body: '{"e":1}' } },
    ],
    ["204", { status: 204, text: "" }, { ok: true, reply: "", text: "" }],
    ["dropped", { drop: true }, { ok: false, failure: { kind: "offline" } }],
    ["timed out", { timeout: true }, { ok: false, failure: { kind: "timeout" } }],
  ])("delivers a scripted %s reply as the browser client would", async (_name, reply, expected) => {
    const http = new FakeHttp().on("v2_initialize", reply);
    const { seen, send } = sender(http);
    send(post("v2_initialize"));
    expect(seen).toEqual([]);
    await http.flush();
    expect(seen).toEqual([expected]);
    expect(http.last().state).toBe("done");
  });

  it("never answers during send, and leaves unscripted requests pending", async () => {
    const http = new FakeHttp().on("v2_initialize", { json: {} });
    const { seen, send } = sender(http);
    send(post("v2_initialize"));
    send(post("v2_cart_save"));
    expect(seen).toHaveLength(0);
    // flush() resolves although one request has no script; it does not wait for requests that
    // nothing will answer.
    await http.flush();
    expect(seen).toHaveLength(1);
    expect(http.pending().map((r) => r.operation)).toEqual(["v2_cart_save"]);
  });

  it("prefers a once script over the persistent one, then falls back; the latest persistent script wins", async () => {
    const http = new FakeHttp()
      .on("v2_cart_save", { json: "old default" })
      .on("v2_cart_save", { json: "default" })
      .once("v2_cart_save", { json: "first" });
    const { seen, send } = sender(http);
    // The first request uses up the once script; the second gets the persistent reply registered
    // last, so "old default" is not seen.
    send(post("v2_cart_save"));
    send(post("v2_cart_save"));
    await http.flush();
    expect(seen.map((s) => (s.ok ? s.reply : s.failure.kind))).toEqual(["first", "default"]);
  });

  it("matches by operation, by a part of the address holding a slash, or by a predicate", async () => {
    const http = new FakeHttp()
      .on("/mobile/core.json", { json: "catalogue" })
      .on((r) => r.fields.some(([k, v]) => k === "id" && v === "paxcombination"), { text: "combos" })
      .on("v2_product_price", (r) => ({ json: r.fields.find(([k]) => k === "adult")?.[1] }));
    const { seen, send } = sender(http);
    send({ url: "https://s.test/mobile/core.json", method: "GET" });
    // The operation here is apps, so only the predicate on the id field can match.
    send({ url: "https://bo.test/apps", method: "POST", fields: [["id", "paxcombination"]] });
    // This script is a function of the request: the adult field 2 comes back as the reply.
    send(post("v2_product_price", [["adult", "2"]]));
    await http.flush();
    // A failed request would show up as false in this list.
    expect(seen.map((s) => s.ok && s.reply)).toEqual(["catalogue", "combos", "2"]);
  });

  it("completes a chain of requests in one flush, in the order they were sent", async () => {
    const http = new FakeHttp()
      .on("core.json", { json: 1 })
      .on("v2_initialize", { json: 2 })
      .on("data.json", { json: 3 });
    const { seen, send } = sender(http);
    const order: string[] = [];
    send({ url: "/mobile/core.json", method: "GET" }, () => {
      order.push("core");
      send(post("v2_initialize"), () => {
        order.push("init");
        // Sends the third request one promise turn later than the reply's own callback. The flush
        // must still pick it up and not end when nothing is waiting for a moment.
        void Promise.resolve().then(() =>
          send({ url: "/sites/x/mobile/data.json", method: "GET" }, () => order.push("data")),
        );
      });
    });
    await http.flush();
    expect(order).toEqual(["core", "init", "data"]);
    expect(seen).toHaveLength(3);
  });

  it("a responder that answers nothing keeps the request pending until respond()", async () => {
    // Returning undefined is not an empty reply: the request stays open.
    const http = new FakeHttp().on("v2_cart_save", () => undefined);
    const { seen, send } = sender(http);
    send(post("v2_cart_save"));
    await http.flush();
    expect(seen).toEqual([]);
    const responded = http.respond(http.last("v2_cart_save"), { status: 503, text: "" });
    // the page handles it after respond() returns; awaiting it waits for that
    expect(seen).toEqual([]);
    await responded;
    expect(seen).toEqual([{ ok: false, failure: { kind: "server", status: 503, body: "" } }]);
    // A request can be answered only once.
    await expect(http.respond(http.last("v2_cart_save"), { json: {} })).rejects.toThrow("already done");
    // The record belongs to another client. It is also done already, yet the error names the wrong
    // client, so that check comes first.
    await expect(new FakeHttp().respond(http.last("v2_cart_save"), { json: {} })).rejects.toThrow(
      "was not sent through this client",
    );
  });

  it("an abort settles at once with the reason; the scripted reply is then not delivered", async () => {
    const http = new FakeHttp().on("v2_product_explore", { json: [] });
    const { seen, send } = sender(http);
    const handle = send(post("v2_product_explore"));
    handle.abort("back key");
    // The race below tells settled from unsettled: of two promises that are both settled, the
    // first in the list wins, so "unsettled" would come out if the outcome were still open.
    expect(handle.done).toBe(true);
    // settled before anything else could be delivered
    expect(await Promise.race([handle.outcome, Promise.resolve("unsettled")])).toEqual({
      ok: false,
      failure: { kind: "canceled", reason: "back key" },
    });
    await http.flush();
    // A second abort changes nothing: there is still one outcome, the one with the first reason.
    handle.abort("again");
    expect(seen).toHaveLength(1);
    expect(http.last().state).toBe("aborted");
  });

  it("honours the request's time-out on the (fake) clock", async () => {
    vi.useFakeTimers();
    // No script is registered, so the time-out is the only thing that can end the request.
    const http = new FakeHttp();
    const { seen, send } = sender(http);
    send(post("v2_product_description"));
    // One millisecond short of the 18000 that post() sets; the single step further down reaches
    // it.
    vi.advanceTimersByTime(17999);
    // Gives the outcome's callbacks a turn before seen is read; without it the empty list would
    // prove nothing.
    await macrotask();
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    await macrotask();
    expect(seen).toEqual([{ ok: false, failure: { kind: "timeout" } }]);
    expect(http.last().state).toBe("done");
    // A flush after the time-out must not add a second outcome.
    await http.flush();
    expect(seen).toHaveLength(1);
  });

  it("a reply delivered in time cancels its time-out", async () => {
    vi.useFakeTimers();
    const http = new FakeHttp().on("v2_product_description", { json: {} });
    const { seen, send } = sender(http);
    send(post("v2_product_description"));
    await http.flush();
    // Far beyond the 18000 ms limit, so a timer still running would have fired by now.
    vi.advanceTimersByTime(60000);
    expect(seen.map((s) => s.ok)).toEqual([true]);
  });

  it("says what was sent when an expected request is missing", () => {
    const http = new FakeHttp();
    http.send(post("v2_initialize"));
    expect(() => http.last("v2_cart_save")).toThrow(
      'no request matching "v2_cart_save" was sent (sent: v2_initialize)',
    );
  });

  it("stops a flush whose replies keep sending requests", async () => {
    const http = new FakeHttp().on("v2_poll", { json: {} });
    // Each outcome sends the next request, so the work never runs out. flush() has to give up with
    // an error, as otherwise a test with such a loop would hang.
    const again = (): void => void http.send(post("v2_poll")).outcome.then(again);
    again();
    await expect(http.flush()).rejects.toThrow("a reply keeps causing a new request");
  });
});
