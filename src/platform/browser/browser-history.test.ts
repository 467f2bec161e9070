/*
 * Runs createBrowserHistory against a fake window that keeps its own entries, position and timers.
 * The tests move the stack depth and call follow as the app would, or press Back, then read the
 * address the history ends on.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserHistory } from "./browser-history";

/** A window's history as the browser keeps it: entries, the current one, popstate on go(). */
function fakeWindow(start = "/app/#/product-detail/?id=E1") {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: start }];
  let at = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const timers: (() => void)[] = [];
  const pop = () => listeners.forEach((l) => l({ state: entries[at]!.state } as PopStateEvent));
  const win = {
    location: { pathname: "/app/", search: "" },
    history: {
      pushState: (state: unknown, _: string, url: string) => {
        // As in a browser, a push drops the entries ahead of the current one.
        entries.splice(at + 1, entries.length, { state, url });
        at += 1;
      },
      replaceState: (state: unknown, _: string, url: string) => {
        entries[at] = { state, url };
      },
      go: (n: number) => {
        at += n;
        // The fake fires popstate inside go itself, so the move must already be counted as the
        // app's own when go is called.
        pop();
      },
    },
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: () => (listeners.length = 0),
    // Timers are only queued, so a test decides when the correction after a Back runs.
    setTimeout: (run: () => void) => timers.push(run),
  };
  return {
    win: win as unknown as Window,
    /** The browser's own Back button. */
    back: () => win.history.go(-1),
    url: () => entries[at]!.url,
    length: () => entries.length,
    runTimers: () => timers.splice(0).forEach((t) => t()),
  };
}

describe("an address per screen", () => {
  it("a deep address reloaded shows the home's address", () => {
    const f = fakeWindow();
    createBrowserHistory(f.win).start(() => 0);
    expect(f.url()).toBe("/app/");
  });

  it("each screen opened adds an entry; going back in the app goes back in the history without a Back", () => {
    const f = fakeWindow("/app/");
    const h = createBrowserHistory(f.win);
    let depth = 0;
    const handler = vi.fn();
    h.start(() => depth);
    h.onBack(handler);
    h.follow((depth = 1), "/product-list/");
    h.follow((depth = 2), "/product-detail/?id=E1&n=1");
    // Three entries: the home from start, then one for each screen opened.
    expect([f.url(), f.length()]).toEqual(["#/product-detail/?id=E1&n=1", 3]);
    // Going from depth 2 to 0 calls go(-2) once; its single popstate is taken as the app's own
    // move, so the handler stays silent.
    h.follow((depth = 0), "/");
    expect(f.url()).toBe("/app/");
    f.runTimers();
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ["goes back one screen", true, "#/product-list/"],
    ["closes a popup instead: the entry comes back", false, "#/product-detail/"],
  ])("the browser's Back is the back key; when it %s", (_, goesBack, url) => {
    const f = fakeWindow("/app/");
    const h = createBrowserHistory(f.win);
    let depth = 0;
    h.start(() => depth);
    // When the handler goes back, follow(1) finds the history already at 1 and just rewrites that
    // entry. When it does nothing, the depth is still 2, so the queued correction pushes the
    // detail entry again.
    h.onBack(() => {
      if (goesBack) h.follow((depth = 1), "/product-list/");
    });
    h.follow((depth = 1), "/product-list/");
    h.follow((depth = 2), "/product-detail/");
    f.back();
    f.runTimers();
    expect(f.url()).toBe(url);
  });
});
