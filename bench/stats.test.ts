/*
 * Checks the bench's figures against inputs small enough to work out by hand.
 */
import { describe, expect, it } from "vitest";
import { cumulativeLayoutShift, median, unionLength } from "./stats.ts";

const shifts = (...pairs: [number, number][]) => pairs.map(([startTime, value]) => ({ startTime, value }));

describe("cumulative layout shift", () => {
  // In the 5 s case each gap is 900 ms, so only the window's length can split it: 5400 ms is past
  // 5000, the seventh shift starts afresh, and the first six give 0.6.
  it.each([
    ["no shift", shifts(), 0],
    ["shifts close together add up", shifts([100, 0.1], [600, 0.2]), 0.3],
    ["a gap over 1 s starts a new window: the larger counts", shifts([0, 0.1], [1200, 0.05], [1300, 0.02]), 0.1],
    [
      "a window ends after 5 s",
      shifts([0, 0.1], [900, 0.1], [1800, 0.1], [2700, 0.1], [3600, 0.1], [4500, 0.1], [5400, 0.1]),
      0.6,
    ],
    ["order of arrival does not matter", shifts([600, 0.2], [100, 0.1]), 0.3],
  ])("%s", (_, seen, cls) => {
    expect(cumulativeLayoutShift(seen)).toBeCloseTo(cls, 6);
  });
});

describe("medians and spans", () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])("median of %j is %d", (values, m) => {
    // toBe compares with Object.is, so NaN matches NaN for the empty list.
    expect(median(values)).toBe(m);
  });

  // The first two spans merge into 20, the third adds 10.
  it("counts requests in flight together once", () => {
    expect(
      unionLength([
        [0, 10],
        [5, 20],
        [30, 40],
        [35, 35],
      ]),
    ).toBe(30);
  });
});
