/*
 * Checks how a measured figure is rounded and compared with its limit, and which misses then fail
 * the bench. Drafts go through judge first, and failedBudgets reads only the pass and gates flags
 * it set.
 */
import { describe, expect, it } from "vitest";
import { failedBudgets, judge, type BudgetDraft } from "./budgets.ts";

/**
 * The base draft sits exactly at an inclusive limit, so it passes until a case overrides
 * something. It leaves gates out, so judge's default applies.
 */
const draft = (over: Partial<BudgetDraft>): BudgetDraft => ({
  name: "a figure",
  limit: 70,
  unit: "kB",
  value: 70,
  strict: false,
  ...over,
});

describe("judging a budget", () => {
  // Rounding comes before the comparison: 70.06 kB becomes 70.1 and misses 70, while 1.3049
  // becomes 1.3 and meets 1.3. Null and NaN both end as null, which never passes.
  it.each([
    ["at most: at the limit", { value: 70 }, true],
    ["at most: over it", { value: 70.06 }, false],
    ["below: at the limit", { value: 10, limit: 10, strict: true }, false],
    ["below: under it", { value: 9.9, limit: 10, strict: true }, true],
    ["at least: at the score", { value: 95, limit: 95, unit: "score", minimum: true }, true],
    ["at least: under the score", { value: 94, limit: 95, unit: "score", minimum: true }, false],
    ["a ratio rounds to two decimals before it is judged", { value: 1.3049, limit: 1.3, unit: "ratio" }, true],
    ["a ratio just over", { value: 1.306, limit: 1.3, unit: "ratio" }, false],
    ["a layout shift keeps three decimals", { value: 0.0504, limit: 0.05, unit: "shift" }, true],
    ["a layout shift just over", { value: 0.0506, limit: 0.05, unit: "shift" }, false],
    ["nothing measured", { value: null }, false],
    ["a failed median", { value: NaN }, false],
  ] as const)("%s", (_, over, pass) => {
    expect(judge(draft(over)).pass).toBe(pass);
  });

  it("gates unless it is marked as reported only", () => {
    expect(judge(draft({})).gates).toBe(true);
    expect(judge(draft({ gates: false })).gates).toBe(false);
  });
});

describe("the budgets that fail the bench", () => {
  it("names the gating budgets missed and no other", () => {
    const budgets = [
      judge(draft({ name: "weight", value: 109.3 })),
      judge(draft({ name: "start-up before", value: 300, limit: 182, unit: "ms", gates: false })),
      judge(draft({ name: "ratio", value: 2.12, limit: 1.3, unit: "ratio" })),
      judge(draft({ name: "score", value: null, limit: 95, unit: "score", minimum: true })),
      judge(draft({ name: "met", value: 12, limit: 20, unit: "ms" })),
    ];
    // The unmeasured score counts as a miss; the start-up figure misses too but does not gate.
    // Names keep the input order.
    expect(failedBudgets(budgets)).toEqual(["weight", "ratio", "score"]);
  });
});
