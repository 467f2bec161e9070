/*
 * Checks the contrast arithmetic against known ratios, then the warnings built on it, and finally
 * runs the kit's own colours through both, so a palette change that drops a text colour below
 * 4.5:1 fails here.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, contrastWarnings } from "./contrast";
import { KIT_COLORS, textColors } from "./kit-colors";

describe("WCAG contrast", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#fff", "#000", 21],
    // the kit's stock blue and orange, too light for white text
    ["#007aff", "#ffffff", 4.02],
    ["#ff9500", "#ffffff", 2.2],
    ["#767676", "#ffffff", 4.54],
  ])("%s on %s is %s:1, either way round", (a, b, ratio) => {
    // Two digits means within 0.005, so 4.02 and 4.54 may be written rounded.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it("refuses what is not a hex colour", () => {
    expect(() => contrastRatio("blue", "#fff")).toThrow(/"blue"/);
    expect(() => contrastRatio("#12345", "#fff")).toThrow();
  });

  it("warns by name for each colour below 4.5:1, and only for those", () => {
    // Warnings keep the order of these keys; #767676, at 4.54:1, sits just above the limit.
    const warnings = contrastWarnings({ primary: "#007aff", orange: "#ff9500", dark: "#333333", edge: "#767676" });
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/"primary" \(#007aff\) gives 4\.02:1/);
    expect(warnings[1]).toMatch(/"orange" \(#ff9500\) gives 2\.20:1/);
  });

  it("the demo brand's text colours all pass", () => {
    // White on white is 1:1 and would warn.
    expect(Object.keys(textColors())).not.toContain("white");
    expect(contrastWarnings(textColors(KIT_COLORS))).toEqual([]);
  });
});
