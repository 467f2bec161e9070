/*
 * Runs the app-wide search timer on a fake clock and records which actions fire, so delays are
 * checked to the millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { searchDebounce, KEY_RELEASE_DELAY } from "./key-timer";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The timer lives in its module across tests; it is cleared while the fake clock that issued it
  // is still installed.
  searchDebounce.stop();
  vi.useRealTimers();
});

describe("the shared key-release timer", () => {
  it("runs only the last action restarted within the delay, once", () => {
    const ran: string[] = [];
    // Each restart comes 499 ms after the one before, 1 ms short of the 500 ms delay, so only
    // "bal" reaches its end.
    for (const text of ["b", "ba", "bal"]) {
      searchDebounce.restart(() => ran.push(text));
      vi.advanceTimersByTime(KEY_RELEASE_DELAY - 1);
    }
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["bal"]);
    vi.advanceTimersByTime(KEY_RELEASE_DELAY * 4);
    expect(ran).toEqual(["bal"]);
    expect(searchDebounce.waiting()).toBe(false);
  });

  it("is one timer for every field: a release in another field cancels the waiting search", () => {
    const ran: string[] = [];
    searchDebounce.restart(() => ran.push("keyword search"));
    vi.advanceTimersByTime(200);
    searchDebounce.restart(() => ran.push("pickup search"));
    vi.advanceTimersByTime(KEY_RELEASE_DELAY);
    expect(ran).toEqual(["pickup search"]);
  });

  it("stop drops the waiting action", () => {
    const action = vi.fn();
    searchDebounce.restart(action);
    expect(searchDebounce.waiting()).toBe(true);
    searchDebounce.stop();
    vi.advanceTimersByTime(KEY_RELEASE_DELAY);
    expect(action).not.toHaveBeenCalled();
  });
});
