/*
 * Pins how amounts, plain decimals and phone numbers are turned into display text. Each table
 * pairs a raw value with the exact text expected, and the values sit mostly on edges: halves, tiny
 * negatives, numeric prefixes in texts. Values that yield no finite number must give "NaN", while
 * a phone number that is too short gives an empty text.
 */
import { describe, expect, it } from "vitest";
import { formatAmount } from "./numbers";
import { formatPhone, decimalFormatter } from "./number-texts";

describe("formatAmount", () => {
  // 1.005 is stored slightly below its decimal text, so it is 100.4999… cents and becomes 100,
  // while 8.345 is stored slightly above and becomes 835 cents.
  it.each<[unknown, string]>([
    [18000.256, "18,000.26"],
    ["18000.5", "18,000.50"],
    [0, "0.00"],
    [-18000.5, "-18,000.50"],
    [999.999, "1,000.00"],
    ["999.999", "1,000.00"],
    // the nearest two-decimal value to the stored double, not to its decimal text
    [1.005, "1.00"],
    [2.675, "2.67"],
    [1.015, "1.01"],
    [1.025, "1.02"],
    [8.345, "8.35"],
    // exact halves go away from zero
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [0.375, "0.38"],
    [2.5, "2.50"],
    [-0.001, "0.00"],
    [-0, "0.00"],
    [1234567.891, "1,234,567.89"],
    [100, "100.00"],
    [999, "999.00"],
    [1000, "1,000.00"],
    [1e21, "1,000,000,000,000,000,000,000.00"],
    [5e-324, "0.00"],
    [Number.MAX_SAFE_INTEGER, "9,007,199,254,740,991.00"],
    // a text is read from its start as far as it forms a number
    ["  42.1 IDR", "42.10"],
    ["1e3", "1,000.00"],
    ["-7.", "-7.00"],
    [".5", "0.50"],
  ])("formatAmount(%j) is %s", (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  // "IDR 42" fails because reading starts at the first character, and `true` because only numbers
  // and strings are read.
  it.each<[unknown]>([["abc"], [""], ["IDR 42"], [NaN], [Infinity], [null], [undefined], [true], [{}]])(
    "formatAmount(%j) is NaN",
    (value) => {
      expect(formatAmount(value)).toBe("NaN");
    },
  );
});

describe("decimalFormatter", () => {
  it.each<[unknown, string]>([
    [18000.5, "18,000.5"],
    [18000, "18,000"],
    ["18000.50", "18,000.5"],
    [1234.56789, "1,234.568"],
    [0.1 + 0.2, "0.3"],
    [-2500.125, "-2,500.125"],
    [-0.0001, "0"],
    [0, "0"],
    ["12abc", "12"],
  ])("format(%j) is %s", (value, expected) => {
    expect(decimalFormatter.format(value)).toBe(expected);
  });

  it.each<[unknown]>([["abc"], [""], [NaN], [null], [undefined], [Infinity]])("format(%j) is NaN", (value) => {
    expect(decimalFormatter.format(value)).toBe("NaN");
  });
});

describe("formatPhone", () => {
  // For "6281234567890" the code 62 goes and 81234567890 is cut into 812, 345 and the rest.
  // "621234567" leaves seven digits, one too few.
  it.each<[string, unknown, string]>([
    ["62", "0812345678", "+62 812-345-678"],
    ["62", "6281234567890", "+62 812-345-67890"],
    ["62", "628123456789", "+62 812-345-6789"],
    ["62", "+62 812-3456-789", "+62 812-345-6789"],
    ["62", "(0812) 3456 7890", "+62 812-345-67890"],
    ["62", "81234567", "+62 812-345-67"],
    // a leading 0 is dropped instead of the code, even when the code follows it
    ["62", "0628123456", "+62 628-123-456"],
    ["62", "1234567", ""],
    ["62", "08123456", ""],
    ["62", "621234567", ""],
    ["62", "", ""],
    ["62", null, ""],
    ["62", "no digits", ""],
    ["+66", "0812345678", "+66 812-345-678"],
  ])("formatPhone(%j, %j) is %j", (code, phone, expected) => {
    expect(formatPhone(code, phone)).toBe(expected);
  });
});
