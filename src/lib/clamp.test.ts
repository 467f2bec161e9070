/*
 * Checks clamp inside, below and above its range, and with crossed bounds, where min 5 and max 2
 * turn 4 into 5.
 */
import { describe, expect, it } from "vitest";
import { clamp } from "./clamp";

describe("clamp", () => {
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [4, 5, 2, 5],
  ])("clamp(%d, %d, %d) is %d", (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});
