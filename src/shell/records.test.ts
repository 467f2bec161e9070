/*
 * Sets a time-out on the global object and checks that `defaults` takes it up when resetRecords
 * runs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defaults, resetRecords } from "./records";

const page = globalThis as { daytripRequestTimeout?: unknown };

afterEach(() => {
  // Deleted before the reset, which reads it again; otherwise 2500 would stay in `defaults`.
  delete page.daytripRequestTimeout;
  resetRecords();
});

// the time-out's own rules are the channel's (request-channel.test.ts)
describe("the run's request time-out", () => {
  it("is read from the page whenever the records start anew", () => {
    expect(defaults.default_timeout).toBe(18000);
    page.daytripRequestTimeout = 2500;
    resetRecords();
    expect(defaults.default_timeout).toBe(2500);
  });
});
