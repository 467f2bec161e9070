/*
 * Runs the small text helpers against tables of inputs and expected results: truth values in text,
 * e-mail and time syntax, random identifiers and query strings. The rows near a limit matter most,
 * as they fix what is accepted and what is refused. The cases share no state apart from one
 * replaced `crypto` function, which is put back after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toQueryString } from "./text";
import { randomHexId, isValidEmail, isValidTime, textToBoolean } from "./text-checks";

// Without this the fixed random groups of the last identifier case would stay in place for
// whatever runs after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("textToBoolean", () => {
  const record = { a: 1 };
  // Text is not trimmed, so " true" is false. Values that are not strings come back as they are:
  // the number 1 stays 1, and the record is the same object, not a copy.
  it.each<[unknown, unknown]>([
    ["true", true],
    ["TRUE", true],
    ["True", true],
    ["1", true],
    ["false", false],
    ["0", false],
    ["", false],
    ["yes", false],
    [" true", false],
    [true, true],
    [false, false],
    [1, 1],
    [0, 0],
    [null, null],
    [undefined, undefined],
    [record, record],
  ])("textToBoolean(%j) is %j", (value, expected) => {
    expect(textToBoolean(value)).toBe(expected);
  });
});

describe("isValidEmail", () => {
  // The text is lower-cased before matching, which is why capitals pass. The last part of a domain
  // needs two or more letters, so "c" and "c0m" fail. A quoted name may hold a space, an unquoted
  // one may not.
  it.each<[unknown, boolean]>([
    ["guest@example.com", true],
    ["First.Last@Mail.Example.CO.ID", true],
    ["a+tag@sub-domain.example.travel", true],
    ['"odd name"@example.com', true],
    ["user@[192.168.0.1]", true],
    ["o'brien@example.com", true],
    ["plain", false],
    ["@example.com", false],
    ["user@", false],
    ["user@example", false],
    ["user@example.c", false],
    ["user@example.c0m", false],
    ["first..last@example.com", false],
    [".first@example.com", false],
    ["first.@example.com", false],
    ["a b@example.com", false],
    ["a@b@example.com", false],
    ["user@exa_mple.com", false],
    ["user@[1.2.3]", false],
    ["user@example.com ", false],
    ["", false],
    [null, false],
    [42, false],
  ])("isValidEmail(%j) is %s", (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe("isValidTime", () => {
  // One digit is enough for the hour but not for minutes or seconds, so "7:05" passes and "7:5"
  // fails. The pattern covers the whole text, so a space at either end is refused.
  it.each<[unknown, boolean]>([
    ["7:30", true],
    ["07:30", true],
    ["7:05", true],
    ["0:00", true],
    ["19:45", true],
    // hour 24 is in the rule, and the cart service checks the same one: the review lets through what the cart takes
    ["24:00", true],
    ["24:59", true],
    ["24:30", true],
    ["23:59:59", true],
    ["09:15:30", true],
    ["25:00", false],
    ["7:5", false],
    ["9:5", false],
    ["07:60", false],
    ["07:30:60", false],
    ["07:30:5", false],
    ["007:30", false],
    ["30:00", false],
    ["7.30", false],
    ["0730", false],
    [" 07:30", false],
    ["07:30 ", false],
    ["", false],
    [null, false],
  ])("isValidTime(%j) is %s", (text, expected) => {
    expect(isValidTime(text)).toBe(expected);
  });
});

describe("randomHexId", () => {
  it("gives 32 lower-case hexadecimal digits", () => {
    expect(randomHexId()).toMatch(/^[0-9a-f]{32}$/);
    expect(randomHexId()).not.toBe(randomHexId());
  });

  // The values are chosen for their lengths in hexadecimal: 0xabc has three digits and becomes
  // "0abc", 16 becomes "0010". Without the padding the identifier would be shorter than 32 digits
  // whenever a group is small.
  it("writes each random group of four with leading zeros", () => {
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint16Array).set([0, 1, 0xabc, 0xffff, 16, 255, 4096, 0x1234]);
      return array;
    });
    expect(randomHexId()).toBe("0000" + "0001" + "0abc" + "ffff" + "0010" + "00ff" + "1000" + "1234");
  });
});

describe("toQueryString", () => {
  // Pairs keep the record's own order, so `z` stays before `a`. Null and undefined keep their name
  // with an empty value, and a list is written as JSON before encoding: `[1,2]` gives
  // `%5B1%2C2%5D`.
  it.each<[Record<string, unknown>, string]>([
    [{ a: "1", b: "two words" }, "a=1&b=two%20words"],
    [{ z: 1, a: 2 }, "z=1&a=2"],
    [{ "name&x": "a=b&c", q: "Café" }, "name%26x=a%3Db%26c&q=Caf%C3%A9"],
    [{ n: 12.5, t: true, e: "", u: undefined, z: null }, "n=12.5&t=true&e=&u=&z="],
    [{ list: [1, 2] }, "list=%5B1%2C2%5D"],
    [{}, ""],
  ])("toQueryString(%j) is %s", (record, expected) => {
    expect(toQueryString(record)).toBe(expected);
  });
});
