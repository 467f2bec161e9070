/*
 * Feeds rescore fixed weights and scores and checks the weighted mean, the effect of a replaced
 * score and the null given for a missing one.
 */
import { describe, expect, it } from "vitest";
import { rescore } from "./lighthouse.ts";

// the performance category's weights in Lighthouse's default config
const refs = [
  { id: "first-contentful-paint", weight: 10 },
  { id: "largest-contentful-paint", weight: 25 },
  { id: "total-blocking-time", weight: 30 },
  { id: "cumulative-layout-shift", weight: 25 },
  { id: "speed-index", weight: 10 },
  { id: "interactive", weight: 0 },
];
/**
 * The products add up to 8.5 + 19.5 + 30 + 25 + 9.9 = 92.9 of 100, hence 93; interactive may be
 * null because its weight of 0 drops it.
 */
const scores = {
  "first-contentful-paint": 0.85,
  "largest-contentful-paint": 0.78,
  "total-blocking-time": 1,
  "cumulative-layout-shift": 1,
  "speed-index": 0.99,
  interactive: null,
};

describe("the performance score with the page's own figures", () => {
  // A shift score of 0 leaves 67.9, one of 0.5 leaves 80.4.
  it.each([
    ["as Lighthouse weighs it", {}, 93],
    ["a layout shift the audit missed takes its quarter off", { "cumulative-layout-shift": 0 }, 68],
    ["a replaced score that is partly met", { "cumulative-layout-shift": 0.5 }, 80],
  ])("%s", (_, replaced, score) => {
    expect(rescore(refs, scores, replaced)).toBe(score);
  });

  it("has no score while a weighed audit has none, unless it is replaced", () => {
    const missing = { ...scores, "largest-contentful-paint": null };
    expect(rescore(refs, missing, {})).toBeNull();
    expect(rescore(refs, missing, { "largest-contentful-paint": 0.78 })).toBe(93);
  });
});
