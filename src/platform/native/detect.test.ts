/*
 * Checks which platform the app starts on, judged by the globals of the window, and what happens
 * when a step fails. Both platforms are offered as factories, so the tests see not only which one
 * reaches start but also that the other was never made. The native factory also gives a started
 * callback, which must run whether or not the app's start succeeds.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestPlatform } from "../testing";
import type { Platform } from "../types";
import { runsNatively, startOnPlatform, type ShellWindow } from "./detect";

describe("the platform the app starts on", () => {
  // Only an isNativePlatform function that returns true counts as native. A bridge that throws or
  // a plain true in place of the function gives false.
  it.each<[string, ShellWindow, boolean]>([
    ["a plain browser", {}, false],
    [
      "Capacitor's web build (its bridge without a native shell)",
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ["Capacitor's native shell", { Capacitor: { isNativePlatform: () => true } }, true],
    [
      "a shell whose bridge throws",
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error("no bridge");
          },
        },
      },
      false,
    ],
    ["something else named Capacitor", { Capacitor: { isNativePlatform: true } }, false],
  ])("%s: native %s", async (_case, globals, native) => {
    expect(runsNatively(globals)).toBe(native);
    const browser = createTestPlatform();
    const phone = createTestPlatform();
    const started = vi.fn();
    const choice = {
      browser: vi.fn(() => browser),
      native: vi.fn(() => Promise.resolve({ platform: phone, started })),
    };
    const start = vi.fn<(p: Platform) => void>();
    await startOnPlatform(globals, choice, start);
    // Comparing the whole call list also proves that start ran just once.
    expect(start.mock.calls).toEqual([[native ? phone : browser]]);
    // the browser build never loads the phone's code
    expect(choice.native).toHaveBeenCalledTimes(native ? 1 : 0);
    expect(choice.browser).toHaveBeenCalledTimes(native ? 0 : 1);
    expect(started).toHaveBeenCalledTimes(native ? 1 : 0);
  });

  const shell: ShellWindow = { Capacitor: { isNativePlatform: () => true } };

  it("starts on the browser's platform when the phone's cannot be loaded, rather than showing nothing", async () => {
    const browser = createTestPlatform();
    const start = vi.fn();
    // A failed load is caught and the browser's platform is used instead; an error from start, as
    // in the next test, is passed on to the caller.
    await startOnPlatform(shell, { browser: () => browser, native: () => Promise.reject(new Error("chunk")) }, start);
    expect(start).toHaveBeenCalledWith(browser);
  });

  it("lets the shell finish (the splash screen goes) even when the app fails to start", async () => {
    const started = vi.fn();
    const start = () => {
      throw new Error("no #app");
    };
    await expect(
      startOnPlatform(
        shell,
        { browser: createTestPlatform, native: () => Promise.resolve({ platform: createTestPlatform(), started }) },
        start,
      ),
    ).rejects.toThrow("no #app");
    // The error reached the caller and the callback still ran, so neither may cancel the other.
    expect(started).toHaveBeenCalledTimes(1);
  });
});
