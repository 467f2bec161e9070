import { afterEach, describe, expect, it } from "vitest";
import { requestTimeout } from "../core/request-channel";
import { defaults, resetRecords } from "./records";

const page = globalThis as { daytripRequestTimeout?: unknown };

afterEach(() => {
  delete page.daytripRequestTimeout;
  resetRecords();
});

describe("the run's request time-out", () => {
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
    expect(requestTimeout({ daytripRequestTimeout: asked })).toBe(timeout);
  });

  it("is read from the page whenever the records start anew", () => {
    expect(defaults.default_timeout).toBe(18000);
    page.daytripRequestTimeout = 2500;
    resetRecords();
    expect(defaults.default_timeout).toBe(2500);
  });
});
