/*
 * Exercises the request channel end to end: calls go through a scripted HTTP client and a logging
 * UI, and the tests look at request states, notices, the progress indicator and whether the call's
 * promise settled. The slot for the call in flight is module state, so the `callService` tests
 * empty it before each run. A typical test sends, then replies or aborts, lets the promise
 * callbacks run, and only then checks. The later groups test the failure helpers, the time-out
 * choice, the notice and address trimming directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp, macrotask, type ScriptedReply } from "../platform/testing/fake-http";
import type { DialogOptions, HttpFailure, HttpRequest, Platform } from "../platform/types";
import { usePlatform } from "./platform-ref";
import {
  abortRequest,
  callService,
  classifyFailure,
  failureOf,
  MESSAGES,
  RequestOwner,
  requestTimeout,
  resetPendingRequest,
  ServiceFailure,
  showFailureNotice,
  withoutScheme,
  type CallOptions,
  type NoticeWays,
  type ReplyRead,
} from "./request-channel";

// The scripted client with a hand-made UI that logs, in order, what the
// channel does: the indicator, the requests and the notices.
function fakePlatform() {
  // One shared log for UI and HTTP, so a test can check the order between them, such as the
  // indicator going up before the request goes out.
  const events: string[] = [];
  const dialogs: DialogOptions[] = [];
  let progress = false;
  const fake = new FakeHttp();
  const http = {
    send(request: HttpRequest) {
      // Logged before the request is handed on, so the entry marks the moment the channel sends,
      // whatever reply is scripted later.
      events.push(`send ${request.url}`);
      return fake.send(request);
    },
  };
  const ui = {
    showProgress: () => {
      progress = true;
      events.push("progress on");
    },
    hideProgress: () => {
      progress = false;
      events.push("progress off");
    },
    // Keeps the options of each dialog, since the buttons' handlers are the only way for a test to
    // answer a notice. The log entry is written by `open`, so a dialog that was built but not
    // opened would leave none.
    dialog: (o: DialogOptions) => {
      dialogs.push(o);
      return { open: () => events.push(`dialog ${o.text}`), close: () => undefined, isOpen: () => true };
    },
  };
  // Only the parts the channel reads are supplied, hence the cast; the app name becomes the
  // notice's title.
  usePlatform({ ui, http, brand: { app_name: "Daytrip" } } as unknown as Platform);
  const buttons = (n = 0) => dialogs[n]!.buttons.map((b) => b.text);
  // Runs the first button's handler and nothing else: the dialog stays in `dialogs`, so index 0 is
  // still the first notice after a Reload.
  const tap = (n = 0) => dialogs[n]!.buttons[0]!.onClick?.();
  return { events, dialogs, http: fake, isProgress: () => progress, buttons, tap };
}

/** The reply's `msg`, or a reply the app cannot read. */
const readMsg = (reply: unknown): ReplyRead<unknown> =>
  typeof reply === "object" && reply !== null && "msg" in reply
    ? { ok: true, value: reply.msg }
    : { ok: false, reason: "no msg" };

/**
 * The body is the same for every call; tests tell calls apart by their URL, "a", "b" or "c".
 */
const call = (url: string, options?: CallOptions) =>
  callService({ url, method: "POST", fields: [["shared_key", "k"]] }, readMsg, options);

/**
 * A promise cannot be asked for its state, and many tests must prove that a call stays unsettled,
 * so the state is recorded as a plain value to compare.
 */
type Seen = { state: "pending" } | { state: "resolved"; value: unknown } | { state: "rejected"; error: unknown };

/** Watches a call's promise without letting a rejection go unhandled. */
function watch(promise: Promise<unknown>): { readonly seen: Seen } {
  // The box is returned rather than its content, because `seen` is replaced when the promise
  // settles and a test reads it afterwards.
  const box: { seen: Seen } = { seen: { state: "pending" } };
  void promise.then(
    (value) => (box.seen = { state: "resolved", value }),
    (error: unknown) => (box.seen = { state: "rejected", error }),
  );
  return box;
}

const PENDING: Seen = { state: "pending" };

describe("callService", () => {
  let f: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    // A call left pending by the test before would otherwise still hold the slot and be aborted by
    // this test's first call. Resetting forgets it without aborting.
    resetPendingRequest();
    f = fakePlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The page's time-out is read from `globalThis` at each send; left in place, 2500 would
    // replace the 18000 that the time-out test expects.
    delete (globalThis as { daytripRequestTimeout?: unknown }).daytripRequestTimeout;
  });

  // An abort reaches the caller only in "caller" mode. By default a canceled failure neither
  // rejects nor shows a notice, so the first promise stays pending for good.
  it.each<[string, CallOptions["failure"], Seen]>([
    ["the default mode leaves the first pending", undefined, PENDING],
    [
      '"caller" rejects the first as canceled',
      "caller",
      { state: "rejected", error: new ServiceFailure({ kind: "canceled", reason: "canceled" }) },
    ],
  ])(
    "two quick calls: the first is aborted before the second goes out, only the second resolves; %s",
    async (_name, failure, first) => {
      const a = watch(call("a", { failure }));
      const b = watch(call("b", { failure }));
      // No "progress off" stands between the two sends: the abort happens at once, but its outcome
      // is handled in a promise callback, after "b" has gone out.
      expect(f.events).toEqual(["progress on", "send a", "progress on", "send b"]);
      expect(f.http.requests().map((r) => r.state)).toEqual(["aborted", "pending"]);
      // Lets the aborted call's outcome be handled; without this wait `a.seen` would be pending in
      // both modes and prove nothing.
      await macrotask();
      expect(a.seen).toEqual(first);
      if (failure === "caller")
        expect(failureOf((a.seen as { error: unknown }).error)).toEqual({ kind: "canceled", reason: "canceled" });
      await f.http.respond(f.http.last("b"), { json: { msg: 2 } });
      expect([a.seen, b.seen]).toEqual([first, { state: "resolved", value: 2 }]);
      expect(f.dialogs).toEqual([]);
    },
  );

  const indicatorAfterSecondCall = async (failure: CallOptions["failure"]): Promise<boolean> => {
    // In "caller" mode the first call rejects, and nobody here looks at it; the catch keeps that
    // from becoming an unhandled rejection.
    void call("a", { failure }).catch(() => undefined);
    void call("b", { failure });
    await macrotask();
    return f.isProgress();
  };

  // When the first outcome is handled, the slot already holds the second call, so `slotFree` is
  // false and the first may not hide the indicator.
  it('two quick calls in "caller" mode: the first one\'s end leaves the indicator up for the second', async () => {
    expect(await indicatorAfterSecondCall("caller")).toBe(true);
  });

  // fails while the canceled call's notice, shown after the second call went out, hides the indicator
  it("two quick calls in the default mode: the first one's end leaves the indicator up for the second", async () => {
    expect(await indicatorAfterSecondCall(undefined)).toBe(true);
  });

  // `abortRequest` empties the slot before aborting. The outcome then finds no newer call there
  // and takes the indicator down, though no notice is shown.
  it("the back key's abort shows nothing, hides the indicator and leaves the call pending", async () => {
    const a = watch(call("a"));
    // nothing of the caller's own tells this abort: the back key goes on with its own work
    expect(abortRequest()).toBe(false);
    await macrotask();
    expect(f.http.last("a").state).toBe("aborted");
    expect(a.seen).toEqual(PENDING);
    expect(f.dialogs).toEqual([]);
    expect(f.isProgress()).toBe(false);
  });

  // The true result comes from `abortTold` and tells the back key to stop there, as the caller
  // shows its own way on.
  it("aborting a call whose caller tells its abort says so, and the caller hears it as canceled", async () => {
    const a = watch(call("a", { failure: "caller", abortTold: true }));
    expect(abortRequest()).toBe(true);
    await macrotask();
    expect(failureOf((a.seen as { error: unknown }).error)).toEqual({ kind: "canceled", reason: "canceled" });
    // nothing is left in the slot: a second press aborts nothing
    expect(abortRequest()).toBe(false);
  });

  // A completed call stays in the slot, as success does not clear it. The abort must therefore go
  // by the slot's `done`, or a finished call would be canceled.
  it("aborting a call that has completed does nothing", async () => {
    const a = watch(call("a", { progress: false }));
    await f.http.respond(f.http.last("a"), { json: { msg: 1 } });
    abortRequest();
    await macrotask();
    expect(f.events).toEqual(["send a"]);
    expect(a.seen).toEqual({ state: "resolved", value: 1 });
  });

  // The success path resolves and returns before any hiding, so a caller can keep the indicator up
  // while it goes on working with the value.
  it("on success leaves the indicator to the caller", async () => {
    const a = watch(call("a"));
    await f.http.respond(f.http.last("a"), { json: { msg: "x" } });
    expect(a.seen).toEqual({ state: "resolved", value: "x" });
    expect(f.isProgress()).toBe(true);
  });

  // The "progress off" here comes from the failure notice, which hides the indicator before it
  // opens whether or not the call had raised it.
  it("progress: false never shows the indicator, not even on failure", async () => {
    void call("a", { progress: false });
    await f.http.respond(f.http.last("a"), { drop: true });
    expect(f.events).toEqual(["send a", "progress off", `dialog ${MESSAGES.offline}`]);
  });

  describe("a result that is no longer wanted is dropped", () => {
    it.each<[string, ScriptedReply, CallOptions["failure"]]>([
      ["a reply", { json: { msg: 1 } }, undefined],
      ["a failure", { status: 500, text: "" }, undefined],
      ['a failure in "caller" mode', { drop: true }, "caller"],
    ])("%s for a screen that has gone: pending, no notice, indicator hidden", async (_name, reply, failure) => {
      // The ticket is taken when the call is sent, so the owner must exist first. Disposing it
      // makes the ticket stale, and the outcome is dropped before the reply is read or a failure
      // is told.
      const owner = new RequestOwner();
      const a = watch(call("a", { for: { owner, kind: "list" }, failure }));
      owner.dispose();
      await f.http.respond(f.http.last("a"), reply);
      expect(a.seen).toEqual(PENDING);
      expect(f.dialogs).toEqual([]);
      expect(f.isProgress()).toBe(false);
    });

    // Two rules meet here: a stale ticket drops the result, and the slot decides about the
    // indicator. It goes while the slot still holds the dropped call, and stays once "b" has taken
    // the slot.
    it.each<[string, (owner: RequestOwner) => void, boolean]>([
      ["the screen has gone, nothing newer: the indicator goes", (owner) => owner.dispose(), false],
      [
        "the screen has gone, a newer call took the slot: the indicator stays for it",
        (owner) => {
          owner.dispose();
          void call("b");
        },
        true,
      ],
      ["a newer ticket of its kind, nothing newer sent: the indicator goes", (owner) => owner.ticket("list"), false],
      [
        "a newer call of its kind: the indicator stays for it",
        (owner) => void call("b", { for: { owner, kind: "list" } }),
        true,
      ],
    ])("%s", async (_name, meanwhile, progressAfter) => {
      const owner = new RequestOwner();
      // "caller" mode makes the check strict: in the cases where "b" aborts "a", a rejection as
      // canceled would show if the stale ticket were not looked at first.
      const a = watch(call("a", { for: { owner, kind: "list" }, failure: "caller" }));
      meanwhile(owner);
      // Where the step in between sent "b", that call has already aborted "a" and there is nothing
      // left to answer.
      if (f.http.last("a").state === "pending") await f.http.respond(f.http.last("a"), { json: { msg: 1 } });
      await macrotask();
      expect(a.seen).toEqual(PENDING);
      expect(f.dialogs).toEqual([]);
      expect(f.isProgress()).toBe(progressAfter);
    });

    // fails while a dropped result of a call outside the channel leaves its indicator up
    it("a result outside the channel for a screen that has gone hides its indicator", async () => {
      const owner = new RequestOwner();
      void call("a", { for: { owner, kind: "list" }, apart: true });
      owner.dispose();
      await f.http.respond(f.http.last("a"), { json: { msg: 1 } });
      expect(f.isProgress()).toBe(false);
    });

    // Tickets are counted per kind: "map" starts its own count at 1, and the newest "list" ticket
    // is still the call's.
    it("a newer ticket of another kind on the same screen drops nothing", async () => {
      const owner = new RequestOwner();
      const a = watch(call("a", { for: { owner, kind: "list" } }));
      owner.ticket("map");
      await f.http.respond(f.http.last("a"), { json: { msg: 1 } });
      expect(a.seen).toEqual({ state: "resolved", value: 1 });
    });
  });

  // The two clock steps pin the limit: at 17999 ms there is no notice yet, and the next
  // millisecond brings it.
  it("times out after the app's time-out with 'No internet connection.'; Reload sends it again and the same call resolves", async () => {
    vi.useFakeTimers();
    const a = watch(call("a"));
    expect(f.http.last("a").timeout).toBe(18000);
    await vi.advanceTimersByTimeAsync(17999);
    expect(f.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await macrotask();
    expect(f.dialogs).toHaveLength(1);
    expect(f.dialogs[0]).toMatchObject({ title: "Daytrip", text: MESSAGES.offline, vertical: true });
    expect(f.buttons()).toEqual(["Reload"]);
    expect(f.isProgress()).toBe(false);
    expect(a.seen).toEqual(PENDING);
    // Reload runs the same attempt again inside the first promise, which is why the later reply
    // settles `a` and no new promise has to be passed to the caller.
    f.tap();
    const [first, again] = f.http.requests("a");
    expect(f.http.requests("a")).toHaveLength(2);
    expect(again).toMatchObject({ url: first!.url, method: "POST", body: first!.body, state: "pending" });
    expect(f.isProgress()).toBe(true);
    await f.http.respond(again!, { json: { msg: "second" } });
    expect(a.seen).toEqual({ state: "resolved", value: "second" });
  });

  // The page's 2500 is accepted because it lies below 18000, and the call's own 700 wins over it.
  // Both calls are `apart`, so the second does not abort the first.
  it("sends the page's shorter time-out, or the call's own", () => {
    (globalThis as { daytripRequestTimeout?: unknown }).daytripRequestTimeout = 2500;
    void call("a", { apart: true });
    void call("b", { apart: true, timeout: 700 });
    expect(f.http.requests().map((r) => r.timeout)).toEqual([2500, 700]);
  });

  // what the notice's one button does after each failure, with the caller's other ways on
  it.each<[string, ScriptedReply, NoticeWays, string, string, "resend" | "refused" | "broken" | "nothing"]>([
    [
      "a refusal (404) with a refused way",
      { status: 404, text: "" },
      { refused: () => {} },
      MESSAGES.start,
      "Reload",
      "refused",
    ],
    [
      "a refusal (422) without one resends",
      { status: 422, text: "" },
      { broken: () => {} },
      MESSAGES.start,
      "Reload",
      "resend",
    ],
    [
      "a reply read as not ok, with a broken way",
      { json: { other: 1 } },
      { broken: () => {} },
      MESSAGES.broken,
      "Reload",
      "broken",
    ],
    [
      "a reply read as not ok, without one",
      { json: { other: 1 } },
      { refused: () => {} },
      MESSAGES.broken,
      "OK",
      "nothing",
    ],
    [
      "declared JSON that does not parse, with a broken way",
      { text: "{oops", contentType: "application/json" },
      { broken: () => {} },
      MESSAGES.broken,
      "Reload",
      "broken",
    ],
    [
      "declared JSON that does not parse, without one",
      { text: "{oops", contentType: "application/json" },
      {},
      MESSAGES.broken,
      "OK",
      "nothing",
    ],
    [
      "a 500 offers OK only",
      { status: 500, text: "down" },
      { refused: () => {}, broken: () => {} },
      MESSAGES.maintenance,
      "OK",
      "nothing",
    ],
    ["a 503 is no refusal", { status: 503, text: "" }, { refused: () => {} }, MESSAGES.start, "Reload", "resend"],
    [
      "a dropped connection resends",
      { drop: true },
      { refused: () => {}, broken: () => {} },
      MESSAGES.offline,
      "Reload",
      "resend",
    ],
  ])("%s", async (_name, reply, given, message, button, after) => {
    const ran: string[] = [];
    // The table's functions only mark which ways exist; recorders take their place. No `reload`
    // key is set, so the channel's own resend remains the default.
    const ways: NoticeWays = {
      refused: given.refused && (() => ran.push("refused")),
      broken: given.broken && (() => ran.push("broken")),
    };
    const a = watch(call("a", { failure: ways }));
    await f.http.respond(f.http.last("a"), reply);
    expect(f.dialogs.map((d) => d.text)).toEqual([message]);
    expect(f.buttons()).toEqual([button]);
    expect(f.isProgress()).toBe(false);
    f.tap();
    await macrotask();
    // An OK button runs neither way, even when both were given, as in the 500 case.
    expect(ran).toEqual(after === "refused" || after === "broken" ? [after] : []);
    expect(f.http.requests("a")).toHaveLength(after === "resend" ? 2 : 1);
    if (after === "resend") await f.http.respond(f.http.last("a"), { json: { msg: "again" } });
    // Only a resend can settle the call. After another way on, or OK, the promise stays pending,
    // so code waiting for it does not continue.
    expect(a.seen).toEqual(after === "resend" ? { state: "resolved", value: "again" } : PENDING);
  });

  // The caller's ways are spread over the default `reload`, so an own one takes the place of the
  // resend: one reload is counted and still only one request.
  it("an own reload replaces the resend and the call stays pending", async () => {
    let reloads = 0;
    const a = watch(call("a", { failure: { reload: () => (reloads += 1) } }));
    await f.http.respond(f.http.last("a"), { drop: true });
    f.tap();
    await macrotask();
    expect([reloads, f.http.requests("a").length]).toEqual([1, 1]);
    expect(a.seen).toEqual(PENDING);
  });

  // Each kind of failure must arrive unchanged, with status and body for a server's answer. A
  // reply that came but could not be read is turned into a "broken" failure carrying the reader's
  // reason.
  it.each<[string, ScriptedReply, HttpFailure]>([
    ["a dropped connection", { drop: true }, { kind: "offline" }],
    ["a time-out", { timeout: true }, { kind: "timeout" }],
    ["a refusal", { status: 404, json: { e: 1 } }, { kind: "server", status: 404, body: '{"e":1}' }],
    ["a 500", { status: 500, text: "boom" }, { kind: "server", status: 500, body: "boom" }],
    ["a reply read as not ok", { json: { other: 1 } }, { kind: "broken", reason: "no msg" }],
    [
      "declared JSON that does not parse",
      { text: "<html>", contentType: "application/json" },
      { kind: "broken", reason: "the reply is not the JSON it declares" },
    ],
  ])('"caller" mode rejects %s with its ServiceFailure and shows nothing', async (_name, reply, failure) => {
    const a = watch(call("a", { failure: "caller" }));
    await f.http.respond(f.http.last("a"), reply);
    expect(a.seen.state).toBe("rejected");
    const error = (a.seen as { error: unknown }).error;
    expect(error).toBeInstanceOf(ServiceFailure);
    expect(failureOf(error)).toEqual(failure);
    expect(f.dialogs).toEqual([]);
    // No notice runs in this mode, so the channel itself must have hidden the indicator, before it
    // rejects.
    expect(f.isProgress()).toBe(false);
  });

  // "b" is sent second but never enters the slot, so the abort still finds "a" there. Had `apart`
  // been ignored, "a" would already be aborted at the first check.
  it("apart: neither aborts the call in flight nor is aborted by the back key", async () => {
    const a = watch(call("a", { failure: "caller" }));
    const b = watch(call("b", { apart: true, failure: "caller" }));
    expect(f.http.requests().map((r) => r.state)).toEqual(["pending", "pending"]);
    abortRequest();
    await macrotask();
    expect(f.http.requests().map((r) => r.state)).toEqual(["aborted", "pending"]);
    expect(failureOf((a.seen as { error: unknown }).error)).toMatchObject({ kind: "canceled" });
    await f.http.respond(f.http.last("b"), { json: { msg: "apart" } });
    expect(b.seen).toEqual({ state: "resolved", value: "apart" });
  });

  // The other direction: sending "c" aborts whatever holds the slot, and "b" was never put there.
  it("apart: a newer call in the channel does not abort it", async () => {
    const b = watch(call("b", { apart: true }));
    void call("c");
    await f.http.respond(f.http.last("b"), { json: { msg: 1 } });
    expect(b.seen).toEqual({ state: "resolved", value: 1 });
    expect(f.http.last("c").state).toBe("pending");
  });
});

// A rejection need not come from the channel: code handling the reply may throw as well. Its
// message is kept as the reason, and a thrown value that is no Error gets "unreadable".
describe("failureOf", () => {
  it.each<[string, unknown, HttpFailure]>([
    [
      "a ServiceFailure's own",
      new ServiceFailure({ kind: "server", status: 502, body: "x" }),
      { kind: "server", status: 502, body: "x" },
    ],
    [
      "an error thrown while handling the reply",
      new TypeError("cannot read x"),
      { kind: "broken", reason: "cannot read x" },
    ],
    ["anything else", "nope", { kind: "broken", reason: "unreadable" }],
  ])("%s", (_name, error, failure) => {
    expect(failureOf(error)).toEqual(failure);
  });
});

describe("the run's request time-out", () => {
  // Only a number from 1 up to but not including 18000 is taken. NaN fails both comparisons, and
  // the text "3000" is refused by its type rather than converted.
  it.each([
    ["nothing asked", undefined, 18000],
    ["a shorter one", 3000, 3000],
    ["a longer one", 60_000, 18000],
    ["the app's own", 18000, 18000],
    ["none at all", 0, 18000],
    ["less than a millisecond", 0.5, 18000],
    ["a negative one", -5, 18000],
    ["not a number", Number.NaN, 18000],
    ["a text", "3000", 18000],
  ])("%s: %j gives %j ms", (_what, asked, timeout) => {
    // The page object is passed in, so these cases leave `globalThis` untouched.
    expect(requestTimeout({ daytripRequestTimeout: asked })).toBe(timeout);
  });
});

describe("failure notice", () => {
  // Among server failures only status 500 counts as maintenance and loses its Reload; 404, 503 and
  // 302 all get the interrupted-connection message.
  it.each<[string, HttpFailure | null | undefined, string, boolean]>([
    ["no failure at hand (undefined)", undefined, MESSAGES.start, true],
    ["no failure at hand (null)", null, MESSAGES.start, true],
    ["offline", { kind: "offline" }, MESSAGES.offline, true],
    ["a time-out", { kind: "timeout" }, MESSAGES.offline, true],
    ["canceled", { kind: "canceled", reason: "canceled" }, MESSAGES.start, true],
    ["a broken reply", { kind: "broken", reason: "no msg" }, MESSAGES.broken, false],
    ["a 500", { kind: "server", status: 500, body: "oops" }, MESSAGES.maintenance, false],
    ["a 404", { kind: "server", status: 404, body: "" }, MESSAGES.start, true],
    ["a 503", { kind: "server", status: 503, body: "" }, MESSAGES.start, true],
    ["a 302", { kind: "server", status: 302, body: "" }, MESSAGES.start, true],
  ])("classifies %s", (_name, failure, message, reload) => {
    expect(classifyFailure(failure)).toEqual({ message, reload });
  });

  it("OK only closes: the reload is not run", () => {
    const f = fakePlatform();
    let reloads = 0;
    // The reload is passed although a 500 does not offer it, which shows that the failure's kind
    // decides the button, not the presence of a handler.
    showFailureNotice({ kind: "server", status: 500, body: "" }, { reload: () => reloads++ });
    expect(f.buttons()).toEqual(["OK"]);
    f.tap();
    expect(reloads).toBe(0);
  });

  // Builds a server failure of any status; only 400 to 499 count as refused, so 499 tests the
  // upper edge, and 500 and 503 must not take the `refused` way.
  const refusal = (status: number): HttpFailure => ({ kind: "server", status, body: "" });
  const broken: HttpFailure = { kind: "broken", reason: "no msg" };
  // The caller's ways count only for their own kind of failure: a time-out with both given still
  // resends, and a broken reply with just a `refused` way falls back to OK.
  it.each([
    // a refusal resent only repeats itself where the request comes from kept state
    ["a refusal (404) with a way out", refusal(404), { refused: "out" }, "Reload", ["out"]],
    ["a refusal (499) with a way out", refusal(499), { refused: "out" }, "Reload", ["out"]],
    ["a refusal (422) without one resends", refusal(422), {}, "Reload", ["resend"]],
    ["a broken reply with a way on", broken, { broken: "on" }, "Reload", ["on"]],
    ["a broken reply without one offers OK", broken, { refused: "out" }, "OK", []],
    ["a time-out keeps its Reload", { kind: "timeout" }, { refused: "out", broken: "on" }, "Reload", ["resend"]],
    ["a 500 keeps its OK", refusal(500), { refused: "out", broken: "on" }, "OK", []],
    ["a 503 is no refusal", refusal(503), { refused: "out" }, "Reload", ["resend"]],
    ["no failure at hand resends", null, { refused: "out", broken: "on" }, "Reload", ["resend"]],
  ] as const)("%s", (_name, failure, ways, button, ran) => {
    const f = fakePlatform();
    const runs: string[] = [];
    showFailureNotice(failure, {
      // Here `reload` is always given, so an empty list of runs means that the button was OK and
      // not that a handler was lacking.
      reload: () => runs.push("resend"),
      refused: "refused" in ways ? () => runs.push(ways.refused) : undefined,
      broken: "broken" in ways ? () => runs.push(ways.broken) : undefined,
    });
    // The label follows from whether there is an action: a broken reply normally offers OK, but
    // with a way on its button reads "Reload" and runs that way.
    expect(f.buttons()).toEqual([button]);
    f.tap();
    expect(runs).toEqual(ran);
  });

  // The indicator is hidden before the check for a canceled failure, so "progress off" is logged
  // although no dialog follows.
  it("shows nothing for a canceled call and leaves the progress indicator hidden", () => {
    const f = fakePlatform();
    showFailureNotice({ kind: "canceled", reason: "canceled" });
    expect(f.dialogs).toEqual([]);
    expect(f.events).toEqual(["progress off"]);
  });
});

describe("withoutScheme", () => {
  it.each([
    ["https://pay.example.com/", "pay.example.com"],
    ["//pay.example.com/", "pay.example.com"],
    ["pay.example.com", "pay.example.com"],
    ["http://host/path/to/", "host/path/to"],
    ["custom+x://host", "custom+x://host"],
    ["ftp://host//", "host/"],
  ])("%s -> %s", (input, output) => {
    expect(withoutScheme(input)).toBe(output);
  });
});
