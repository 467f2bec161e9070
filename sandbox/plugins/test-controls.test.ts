import { describe, expect, it, vi } from "vitest";
import * as contract from "../../contract";
import { BALI, callExcursion, expectContractReply, formBody, sandbox } from "../test-helper";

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
      expect((await app.inject({ method, url, payload: method === "POST" ? {} : undefined })).statusCode).toBe(404);
    }
  });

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
    expect(
      (await app.inject({ method: "POST", url: "/__test/fault", payload: { operation, ...fault } })).statusCode,
    ).toBe(200);
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toMatch(type);
    expect(() => JSON.parse(res.body) as unknown).toThrow();
  });

  it("aim at one operation only", async () => {
    const app = await sandbox({ testMode: true });
    await app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { operation: "v2_product_explore", kind: "status" },
    });
    expect((await callExcursion(app, "v2_initialize")).statusCode).toBe(200);
    expect((await app.inject("/mobile/core.json")).statusCode).toBe(200);
  });

  it("count down `times` and stop, or last until cleared", async () => {
    const app = await sandbox({ testMode: true });
    await app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { operation: "v2_initialize", kind: "status", status: 502, times: 2 },
    });
    const twice = [
      await callExcursion(app, "v2_initialize"),
      await callExcursion(app, "v2_initialize"),
      await callExcursion(app, "v2_initialize"),
    ];
    expect(twice.map((r) => r.statusCode)).toEqual([502, 502, 200]);

    await app.inject({ method: "POST", url: "/__test/fault", payload: { operation: "core.json", kind: "status" } });
    for (let i = 0; i < 3; i++) expect((await app.inject("/mobile/core.json")).statusCode).toBe(500);
    expect((await app.inject({ method: "POST", url: "/__test/clear" })).statusCode).toBe(200);
    expect((await app.inject("/mobile/core.json")).statusCode).toBe(200);
  });

  it("delay a reply, which then comes normally", async () => {
    const app = await sandbox({ testMode: true });
    await app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { operation: "v2_initialize", kind: "delay", ms: 5000 },
    });
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      let settled = false;
      const reply = app.inject(initialize()).then((r) => ((settled = true), r));
      await vi.advanceTimersByTimeAsync(4900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      const res = await reply;
      expect(expectContractReply(contract.initialize, res)).toMatchObject({ msg: { default_currency: "USD" } });
    } finally {
      vi.useRealTimers();
    }
  });

  it("drop the connection without a reply", async () => {
    const app = await sandbox({ testMode: true });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    await app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { operation: "core.json", kind: "drop", times: 1 },
    });
    await expect(fetch(`http://127.0.0.1:${port}/mobile/core.json`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/mobile/core.json`)).status).toBe(200);
  });

  it.each([
    [{ operation: "v2_nothing", kind: "status" }, /unknown operation/],
    [{ operation: "v2_initialize", kind: "explode" }, /kind must be one of/],
    [{ operation: "v2_initialize", kind: "status", status: 99 }, /status must be/],
    [{ operation: "v2_initialize", kind: "delay", ms: -1 }, /ms must be/],
    [{ operation: "v2_initialize", kind: "drop", times: 0 }, /times must be/],
    [["v2_initialize"], /JSON record/],
  ])("refuse the fault %j", async (payload, error) => {
    const app = await sandbox({ testMode: true });
    const res = await app.inject({ method: "POST", url: "/__test/fault", payload });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toMatch(error);
  });

  it("reset the data and the faults", async () => {
    const app = await sandbox({ testMode: true });
    app.repos.emails.add({
      kind: "test",
      recipient: "a@b.example",
      subject: "s",
      body: "b",
      reference: "r",
      sent_at: "2027-03-01 09:00:00",
    });
    expect((await app.inject("/__test/emails")).json<unknown[]>().length).toBe(1);
    await app.inject({ method: "POST", url: "/__test/fault", payload: { operation: "core.json", kind: "status" } });

    expect((await app.inject({ method: "POST", url: "/__test/reset" })).statusCode).toBe(200);
    expect((await app.inject("/__test/emails")).json()).toEqual([]);
    expect((await app.inject("/mobile/core.json")).statusCode).toBe(200);
    expect((await callExcursion(app, "v2_initialize")).statusCode).toBe(200);
  });
});
