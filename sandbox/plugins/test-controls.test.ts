/*
 * Exercises the test controls end to end over HTTP: a control call plants a fault or a replacement
 * reply, an ordinary request to the named operation follows, and the assertions read what that
 * request got. Each case calls `sandbox()` for its app, because planted entries stay in the
 * plugin's books until they are used up, cleared or reset. Delays run on a faked `setTimeout`, and
 * a dropped connection needs a real listening server. The last group turns to who may call the
 * controls at all, by header, origin and content type.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it, vi } from "vitest";
import * as contract from "../../contract";
import { BALI, callExcursion, expectContractReply, formBody, sandbox } from "../test-support/sandbox";

// the controls as the journeys call them: the test header, and a JSON body on a POST
const OWN = { "x-daytrip-test": "1" };
/**
 * The default `{}` matters: inject serialises an object and labels it application/json, while a
 * POST with no body is refused with 415 before its handler runs.
 */
const post = (app: FastifyInstance, url: string, payload: unknown = {}) =>
  app.inject({ method: "POST", url, headers: OWN, payload: payload as object });
const get = (app: FastifyInstance, url: string) => app.inject({ method: "GET", url, headers: OWN });

/**
 * Built anew for each use. It carries its own form content type and no control header, since
 * operations are called as ordinary clients call them.
 */
const initialize = () => ({
  method: "POST" as const,
  url: "/excursion.asmx/v2_initialize",
  headers: { "content-type": "application/x-www-form-urlencoded" },
  payload: formBody({ shared_key: BALI, xml: "false" }),
});

describe("test controls", () => {
  it("do not exist without test mode", async () => {
    const app = await sandbox({ testMode: false });
    for (const [method, url] of [
      ["POST", "/__test/fault"],
      ["POST", "/__test/clear"],
      ["POST", "/__test/reset"],
      ["GET", "/__test/emails"],
    ] as const) {
      // The control header and a JSON body are sent, so a 404 means the route is absent; a refusal
      // of the caller would be 403 or 415.
      expect(
        (await app.inject({ method, url, headers: OWN, payload: method === "POST" ? {} : undefined })).statusCode,
      ).toBe(404);
    }
  });

  // Each row holds a name, the operation aimed at, the fault's fields, the request to spoil, then
  // the status and content type expected. Operation names are not paths: `core.json` is matched by
  // a request with a query string.
  it.each([
    ["status 503 on an operation", "v2_initialize", { kind: "status", status: 503 }, initialize(), 503, /^text\/plain/],
    [
      "status on the catalogue",
      "core.json",
      { kind: "status", status: 500 },
      { url: "/mobile/core.json?_=1" },
      500,
      /^text\/plain/,
    ],
    [
      "garble on the settings",
      "data.json",
      { kind: "garble" },
      { url: "/sites/bali/mobile/data.json" },
      200,
      /^application\/json/,
    ],
    ["garble on the lookup", "address-lookup", { kind: "garble" }, { url: "/lookup/json" }, 200, /^application\/json/],
  ])("spoil a request: %s", async (_name, operation, fault, request, status, type) => {
    const app = await sandbox({ testMode: true });
    expect((await post(app, "/__test/fault", { operation, ...fault })).statusCode).toBe(200);
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toMatch(type);
    // One check covers both kinds: a status fault sends a plain sentence, and garble sends broken
    // JSON under a 200 and a JSON content type, so only parsing reveals it.
    expect(() => JSON.parse(res.body) as unknown).toThrow();
  });

  it("aim at one operation only", async () => {
    const app = await sandbox({ testMode: true });
    // Without `status` the fault would answer 500, so the two 200s below show it did not reach
    // other operations.
    await post(app, "/__test/fault", { operation: "v2_product_explore", kind: "status" });
    expect((await callExcursion(app, "v2_initialize")).statusCode).toBe(200);
    expect((await app.inject("/mobile/core.json")).statusCode).toBe(200);
  });

  it("count down `times` and stop, or last until cleared", async () => {
    const app = await sandbox({ testMode: true });
    // Each request takes one off `times`: 2 becomes 1, then 0, which deletes the entry but still
    // spoils that second request. The third finds nothing, hence 502, 502, 200.
    await post(app, "/__test/fault", { operation: "v2_initialize", kind: "status", status: 502, times: 2 });
    const twice = [
      await callExcursion(app, "v2_initialize"),
      await callExcursion(app, "v2_initialize"),
      await callExcursion(app, "v2_initialize"),
    ];
    expect(twice.map((r) => r.statusCode)).toEqual([502, 502, 200]);

    // With no `times` there is nothing to count down, so the entry outlives the loop; with no
    // `status` it answers 500.
    await post(app, "/__test/fault", { operation: "core.json", kind: "status" });
    for (let i = 0; i < 3; i++) expect((await app.inject("/mobile/core.json")).statusCode).toBe(500);
    expect((await post(app, "/__test/clear")).statusCode).toBe(200);
    expect((await app.inject("/mobile/core.json")).statusCode).toBe(200);
  });

  it("delay a reply, which then comes normally", async () => {
    const app = await sandbox({ testMode: true });
    await post(app, "/__test/fault", { operation: "v2_initialize", kind: "delay", ms: 5000 });
    // Faked after the control call and before the delayed request, so the hook's wait lands on the
    // fake clock. Only `setTimeout` is replaced; the other timing functions that request handling
    // may rely on stay real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      let settled = false;
      // The comma expression raises the flag and passes the response on, so the test can ask
      // whether a reply has come without awaiting it.
      const reply = app.inject(initialize()).then((r) => ((settled = true), r));
      // 4900 ms falls short of the 5000 ms delay, and 200 more makes 5100, just past it. The async
      // form lets pending promises run while the clock moves.
      await vi.advanceTimersByTimeAsync(4900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      const res = await reply;
      expect(expectContractReply(contract.initialize, res)).toMatchObject({ msg: { default_currency: "USD" } });
    } finally {
      // In `finally`, so a failed assertion does not leave later tests waiting on a clock nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it("drop the connection without a reply", async () => {
    const app = await sandbox({ testMode: true });
    // Drop destroys the request's socket, so this case goes through a real connection. Port 0 lets
    // the system pick a free one, which is then read back from the server.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    await post(app, "/__test/fault", { operation: "core.json", kind: "drop", times: 1 });
    await expect(fetch(`http://127.0.0.1:${port}/mobile/core.json`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/mobile/core.json`)).status).toBe(200);
  });

  // Each payload breaks one rule and the pattern names which: 99 lies just under the lowest
  // status, 0 just under the lowest `times`. The array is there because `typeof` calls it an
  // object too.
  it.each([
    [{ operation: "v2_nothing", kind: "status" }, /unknown operation/],
    [{ operation: "v2_initialize", kind: "explode" }, /kind must be one of/],
    [{ operation: "v2_initialize", kind: "status", status: 99 }, /status must be/],
    [{ operation: "v2_initialize", kind: "delay", ms: -1 }, /ms must be/],
    [{ operation: "v2_initialize", kind: "drop", times: 0 }, /times must be/],
    [["v2_initialize"], /JSON record/],
  ])("refuse the fault %j", async (payload, error) => {
    const app = await sandbox({ testMode: true });
    const res = await post(app, "/__test/fault", payload);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toMatch(error);
  });

  it("reset the data and the faults", async () => {
    const app = await sandbox({ testMode: true });
    // Stored straight through the repository, so the listing has something to lose when the reset
    // reseeds the database.
    app.repos.emails.add({
      kind: "test",
      recipient: "a@b.example",
      subject: "s",
      body: "b",
      reference: "r",
      sent_at: "2027-03-01 09:00:00",
    });
    expect((await get(app, "/__test/emails")).json<unknown[]>().length).toBe(1);
    // Left without `times`, so only the reset can explain the 200 from the catalogue afterwards.
    await post(app, "/__test/fault", { operation: "core.json", kind: "status" });

    expect((await post(app, "/__test/reset")).statusCode).toBe(200);
    expect((await get(app, "/__test/emails")).json()).toEqual([]);
    expect((await app.inject("/mobile/core.json")).statusCode).toBe(200);
    expect((await callExcursion(app, "v2_initialize")).statusCode).toBe(200);
  });

  it("replace an operation's reply with the body given, `times` times or until cleared", async () => {
    const app = await sandbox({ testMode: true });
    // half an emoji travels as a JSON escape and comes back as one
    const json = { msg: { default_currency: "USD", default_language: "\uD83D", default_rep_code: "", extra: [null] } };
    expect((await post(app, "/__test/reply", { operation: "v2_initialize", json, times: 2 })).statusCode).toBe(200);
    const replies = [
      await callExcursion(app, "v2_initialize"),
      await callExcursion(app, "v2_initialize"),
      await callExcursion(app, "v2_initialize"),
    ];
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(replies[0]?.headers["content-type"]).toMatch(/^application\/json/);
    expect(replies[0]?.body).toBe(JSON.stringify(json));
    // The doubled backslash looks for the escape's literal characters in the body. Half a
    // surrogate pair has no UTF-8 form, so sent raw it would not survive the trip.
    expect(replies[0]?.body).toContain("\\ud83d");
    expect(replies[1]?.json()).toEqual(json);
    // `en` differs from the replaced language, which proves the third reply is the operation's own
    // again.
    expect(expectContractReply(contract.initialize, replies[2]!)).toMatchObject({ msg: { default_language: "en" } });

    await post(app, "/__test/reply", { operation: "core.json", json: { company: [null] } });
    for (let i = 0; i < 2; i++) expect((await app.inject("/mobile/core.json")).json()).toEqual({ company: [null] });
    await post(app, "/__test/clear");
    expect(expectContractReply(contract.tenantCatalogue, await app.inject("/mobile/core.json"))).toMatchObject({
      company: expect.arrayContaining([expect.objectContaining({ country: "Indonesia" })]),
    });
  });

  // Faults and replacements sit in separate books, so one operation can have both. The hook waits
  // out the delay first and then takes the replacement; the other fault kinds end the request
  // before a replacement is looked up or counted.
  it("send a delayed reply replaced", async () => {
    const app = await sandbox({ testMode: true });
    await post(app, "/__test/fault", { operation: "data.json", kind: "delay", ms: 3000, times: 1 });
    await post(app, "/__test/reply", { operation: "data.json", json: { menu: [] }, times: 1 });
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      let settled = false;
      const reply = app.inject("/sites/bali/mobile/data.json").then((r) => ((settled = true), r));
      await vi.advanceTimersByTimeAsync(2900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect((await reply).json()).toEqual({ menu: [] });
    } finally {
      vi.useRealTimers();
    }
  });

  // The second row omits `json` altogether: the check is for the key's presence, so a body of null
  // would be accepted.
  it.each([
    [{ operation: "v2_nothing", json: {} }, /unknown operation "v2_nothing" for a reply/],
    [{ operation: "v2_initialize" }, /json must be the reply body/],
    [{ operation: "v2_initialize", json: {}, times: 1.5 }, /times must be/],
    [["v2_initialize"], /reply must be a JSON record/],
  ])("refuse the replacement %j", async (payload, error) => {
    const app = await sandbox({ testMode: true });
    const res = await post(app, "/__test/reply", payload);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toMatch(error);
  });

  describe("answer the sandbox's own callers only", () => {
    const json = "application/json";
    // The caller checks run in order: header, origin, then content type for a POST. The 415 rows
    // therefore carry the right header and no origin, or they would stop at 403.
    const refused: [
      string,
      { method?: "GET" | "POST"; url?: string; headers: Record<string, string>; payload?: string },
      number,
    ][] = [
      [
        "a plain-text POST, as a form of another site sends",
        { headers: { ...OWN, "content-type": "text/plain" }, payload: "{}" },
        415,
      ],
      [
        "a form POST",
        { headers: { ...OWN, "content-type": "application/x-www-form-urlencoded" }, payload: "a=1" },
        415,
      ],
      ["a POST without a body", { headers: OWN }, 415],
      ["a JSON POST without the header", { headers: { "content-type": json }, payload: "{}" }, 403],
      [
        "the header with another value",
        { headers: { "x-daytrip-test": "yes", "content-type": json }, payload: "{}" },
        403,
      ],
      [
        "a page of another site",
        { headers: { ...OWN, "content-type": json, origin: "http://evil.example" }, payload: "{}" },
        403,
      ],
      [
        "another port of this host",
        { headers: { ...OWN, "content-type": json, origin: "http://localhost:9999" }, payload: "{}" },
        403,
      ],
      ["an origin that is none", { headers: { ...OWN, "content-type": json, origin: "null" }, payload: "{}" }, 403],
      [
        "a renamed host with its own origin",
        {
          headers: { ...OWN, "content-type": json, host: "evil.example", origin: "http://evil.example" },
          payload: "{}",
        },
        403,
      ],
      ["a read without the header", { method: "GET", url: "/__test/emails", headers: {} }, 403],
      [
        "a read from another site",
        { method: "GET", url: "/__test/faults", headers: { ...OWN, origin: "http://evil.example" } },
        403,
      ],
    ];

    it.each(refused)(
      "refuse %s",
      async (_name, { method = "POST", url = "/__test/reset", headers, payload }, status) => {
        const app = await sandbox({ testMode: true });
        // A lasting fault serves as the marker: had the refused reset run, the catalogue would
        // answer 200 instead of 503.
        await post(app, "/__test/fault", { operation: "core.json", kind: "status", status: 503 });
        const res = await app.inject({ method, url, headers, payload });
        expect(res.statusCode).toBe(status);
        // The wording ties the refusal to the controls' own check, since a 415 could also come
        // from the framework's body parsing.
        expect(res.json<{ error: string }>().error).toMatch(/test controls/);
        // nothing was reset: the fault still holds
        expect((await app.inject("/mobile/core.json")).statusCode).toBe(503);
      },
    );

    // Origins are compared after URL parsing, so scheme, host and port must agree, but a default
    // port may be written or left out.
    it.each([
      ["no origin (the journeys' own client)", {}],
      ["the sandbox's own page", { origin: "http://localhost" }],
      ["the sandbox's own page on its loopback address", { host: "127.0.0.1:8080", origin: "http://127.0.0.1:8080" }],
    ])("accept %s", async (_name, headers) => {
      const app = await sandbox({ testMode: true });
      await post(app, "/__test/fault", { operation: "core.json", kind: "status", status: 503 });
      // The charset suffix is deliberate: the content type may be followed by parameters after a
      // semicolon.
      const res = await app.inject({
        method: "POST",
        url: "/__test/clear",
        headers: { ...OWN, "content-type": "application/json; charset=utf-8", ...headers },
        payload: "{}",
      });
      expect(res.statusCode).toBe(200);
      expect((await app.inject("/mobile/core.json")).statusCode).toBe(200);
    });
  });
});
