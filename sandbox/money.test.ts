/*
 * Checks conversion and display against the real currency table, so changing a rate or a
 * currency's decimals there can change the expected numbers here.
 */
import { describe, expect, it } from "vitest";
import { currencies } from "./data/currencies";
import { Money } from "./money";

const money = new Money(currencies);

describe("Money", () => {
  it.each([
    [650000, "IDR", "USD", 40],
    [650000, "IDR", "IDR", 650000],
    [1200, "THB", "USD", 33.8],
    [1, "USD", "IDR", 16250],
    [1000, "IDR", "EUR", 0.06],
  ])("converts %d %s to %s", (amount, from, to, expected) => {
    // Exact equality works because convert rounds to the target's decimals: 650000 / 16250 gives
    // 40.
    expect(money.convert(amount, from, to)).toBe(expected);
  });

  // Rounding comes before grouping, so 999.999 carries to 1,000.00, and it works on the magnitude,
  // so -2500.256 becomes -2500.26.
  it.each([
    [1250000, "IDR", "1,250,000", "1250000"],
    [1234.5, "USD", "1,234.50", "1234.50"],
    [0, "THB", "0.00", "0.00"],
    [-2500.256, "USD", "-2,500.26", "-2500.26"],
    [999.999, "USD", "1,000.00", "1000.00"],
  ])("writes %d %s as %s", (amount, code, formatted, plain) => {
    expect(money.format(amount, code)).toBe(formatted);
    expect(money.plain(amount, code)).toBe(plain);
  });

  it("refuses a currency without a rate", () => {
    expect(() => money.convert(1, "XYZ", "USD")).toThrow(/XYZ/);
  });
});
