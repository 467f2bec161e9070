import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DialogOptions, HttpCallbacks, HttpFailure, HttpHandle, HttpRequest, Platform } from "../platform/types";
import { usePlatform } from "./platform-ref";
import {
  classifyFailure,
  MESSAGES,
  withoutScheme,
  abortRequest,
  sendRequest,
  showFailureNotice,
} from "./request-channel";

// A hand-driven HTTP client and UI: the channel's ordering rules are about
// what happens synchronously, so the test completes requests itself.
interface Sent {
  request: HttpRequest;
  callbacks: HttpCallbacks;
  handle: HttpHandle & { state: "pending" | "done" | "aborted" };
}

function fakePlatform() {
  const events: string[] = [];
  const sent: Sent[] = [];
  const dialogs: DialogOptions[] = [];
  let progress = false;
  const http = {
    send(request: HttpRequest, callbacks: HttpCallbacks): HttpHandle {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        if (timer) clearTimeout(timer);
      };
      const handle = {
        state: "pending" as "pending" | "done" | "aborted",
        get done() {
          return handle.state !== "pending";
        },
        abort(reason: string) {
          if (handle.state !== "pending") return;
          handle.state = "aborted";
          finish();
          callbacks.failure({ readyState: 0, status: 0, statusText: reason, responseText: "" });
        },
      };
      if (request.timeout)
        timer = setTimeout(() => {
          if (handle.state !== "pending") return;
          handle.state = "done";
          callbacks.failure({ readyState: 0, status: 0, statusText: "timeout", responseText: "" });
        }, request.timeout);
      const wrapped: HttpCallbacks = {
        success: (r, t) => {
          if (handle.state !== "pending") return;
          handle.state = "done";
          finish();
          callbacks.success(r, t);
        },
        failure: (s) => {
          if (handle.state !== "pending") return;
          handle.state = "done";
          finish();
          callbacks.failure(s);
        },
      };
      events.push(`send ${request.url}`);
      sent.push({ request, callbacks: wrapped, handle });
      return handle;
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
    dialog: (o: DialogOptions) => {
      dialogs.push(o);
      return { open: () => events.push(`dialog ${o.text}`), close: () => undefined, isOpen: () => true };
    },
  };
  const p = { ui, http, brand: { app_name: "Daytrip" } } as unknown as Platform;
  usePlatform(p);
  return { events, sent, dialogs, isProgress: () => progress };
}

const request = (url: string, log: string[], extra: Partial<Parameters<typeof sendRequest>[0]> = {}) => ({
  url,
  method: "POST" as const,
  fields: [["shared_key", "k"]] as const,
  timeout: 18000,
  success: () => log.push(`success ${url}`),
  failure: (s: HttpFailure) => log.push(`failure ${url} ${s.statusText}`),
  ...extra,
});

describe("request channel", () => {
  let f: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    f = fakePlatform();
    abortRequest();
    f.events.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("aborts the first of two quick sends before the second goes out; only the second succeeds", () => {
    sendRequest(request("a", f.events), true);
    sendRequest(request("b", f.events), true);
    expect(f.events).toEqual(["progress on", "send a", "failure a canceled", "progress on", "send b"]);
    f.sent[0]!.callbacks.success({ msg: 1 }, "");
    f.sent[1]!.callbacks.success({ msg: 2 }, "");
    expect(f.events.filter((e) => e.startsWith("success"))).toEqual(["success b"]);
    expect(f.dialogs).toEqual([]);
  });

  it("handles no reply of a request aborted by going back, and shows nothing", () => {
    sendRequest(
      request("a", f.events, { failure: (s) => showFailureNotice({ log: s, reload: () => f.events.push("reload") }) }),
      true,
    );
    let followed = false;
    abortRequest(() => (followed = true));
    f.sent[0]!.callbacks.success({ msg: 1 }, "");
    expect(followed).toBe(true);
    expect(f.events).not.toContain("success a");
    expect(f.dialogs).toEqual([]);
    expect(f.isProgress()).toBe(false);
  });

  it("aborting a request that has completed does nothing", () => {
    sendRequest(request("a", f.events), false);
    f.sent[0]!.callbacks.success({}, "");
    abortRequest();
    expect(f.events).toEqual(["send a", "success a"]);
  });

  it("times out after default_timeout with 'No internet connection.' and Reload", () => {
    vi.useFakeTimers();
    let reloads = 0;
    sendRequest(
      request("a", f.events, {
        failure: (log) =>
          showFailureNotice({
            log,
            reload: () => {
              reloads++;
            },
          }),
      }),
      true,
    );
    vi.advanceTimersByTime(17999);
    expect(f.dialogs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(f.dialogs).toHaveLength(1);
    expect(f.dialogs[0]).toMatchObject({ title: "Daytrip", text: MESSAGES.offline, vertical: true });
    expect(f.dialogs[0]!.buttons.map((b) => b.text)).toEqual(["Reload"]);
    expect(f.isProgress()).toBe(false);
    f.dialogs[0]!.buttons[0]!.onClick?.();
    expect(reloads).toBe(1);
  });
});

describe("failure notice", () => {
  const state = (readyState: number, status: number, responseText = "", statusText = "x"): HttpFailure => ({
    readyState,
    status,
    statusText,
    responseText,
  });
  it.each([
    ["no reply (offline, time-out)", state(0, 0), MESSAGES.offline, true],
    ["200 that does not parse", state(4, 200, "<html>"), MESSAGES.broken, false],
    ["200 that parses", state(4, 200, '{"msg":1}'), MESSAGES.start, true],
    ["500", state(4, 500, "oops"), MESSAGES.maintenance, false],
    ["404", state(4, 404), MESSAGES.start, true],
    ["503", state(4, 503), MESSAGES.start, true],
    ["other ready state", state(2, 0), MESSAGES.unknown, false],
  ])("%s", (_name, log, message, reload) => {
    expect(classifyFailure(log)).toEqual({ message, reload });
  });

  it("starts from the interrupted message without a log", () => {
    expect(classifyFailure(undefined)).toEqual({ message: MESSAGES.start, reload: true });
  });

  it("OK only closes: the record's reload is not run", () => {
    const f = fakePlatform();
    let reloads = 0;
    showFailureNotice({ log: state(4, 500), reload: () => reloads++ });
    expect(f.dialogs[0]!.buttons.map((b) => b.text)).toEqual(["OK"]);
    f.dialogs[0]!.buttons[0]!.onClick?.();
    expect(reloads).toBe(0);
  });

  it.each([
    // a refusal resent only repeats itself where the request comes from kept state
    ["a refusal (404) with a way out", state(4, 404), { refused: "out" }, "Reload", ["out"]],
    ["a refusal (422) without one resends", state(4, 422), {}, "Reload", ["resend"]],
    ["a broken reply with a way on", state(4, 200, "<html>"), { broken: "on" }, "Reload", ["on"]],
    ["a broken reply without one offers OK", state(4, 200, "<html>"), { refused: "out" }, "OK", []],
    ["a time-out keeps its Reload", state(0, 0), { refused: "out", broken: "on" }, "Reload", ["resend"]],
    ["a 500 keeps its OK", state(4, 500), { refused: "out", broken: "on" }, "OK", []],
    ["a 503 is no refusal", state(4, 503), { refused: "out" }, "Reload", ["resend"]],
  ] as const)("%s", (_name, log, ways, button, ran) => {
    const f = fakePlatform();
    const runs: string[] = [];
    showFailureNotice({
      log,
      reload: () => runs.push("resend"),
      refused: "refused" in ways ? () => runs.push(ways.refused) : undefined,
      broken: "broken" in ways ? () => runs.push(ways.broken) : undefined,
    });
    expect(f.dialogs[0]!.buttons.map((b) => b.text)).toEqual([button]);
    f.dialogs[0]!.buttons[0]!.onClick?.();
    expect(runs).toEqual(ran);
  });

  it("shows nothing for a canceled request and leaves the progress indicator hidden", () => {
    const f = fakePlatform();
    f.events.length = 0;
    showFailureNotice({ log: state(0, 0, "", "canceled") });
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
