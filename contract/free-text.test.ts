/*
 * Tables of input and expected output pin down how free text is escaped for JSON-in-text fields
 * and then percent-encoded for a form. The second table builds on the first, because escapeForPost
 * trims, then escapes, then encodes.
 */
import { describe, expect, it } from "vitest";
import { escapeForJson, escapeForPost } from "./free-text";

describe("escapeForJson", () => {
  it.each<[unknown, string]>([
    ["it's", "it\u2018s"],
    ['say "hi"', "say \u201Chi\u201C"],
    ["a\\b", "a\\\\b"],
    ["line1\nline2", "line1\\nline2"],
    ["\b\r\f\t\v\n", "\\b\\r\\f\\t\\v\\n"],
    // the escapes added for control characters are not doubled
    ["\\\n", "\\\\\\n"],
    [42, "42"],
    [null, ""],
    [undefined, ""],
  ])("escapeForJson(%j) is %j", (value, expected) => {
    expect(escapeForJson(value)).toBe(expected);
  });
});

describe("escapeForPost", () => {
  // A line break inside the text becomes a backslash and an n before encoding, hence %5Cn; one at
  // either end is trimmed off first.
  it.each<[unknown, string]>([
    [" it's ", "it%E2%80%98s"],
    ['Hotel "Sari" 2\n', "Hotel%20%E2%80%9CSari%E2%80%9C%202"],
    ["a&b=c+d", "a%26b%3Dc%2Bd"],
    ["-_.!~*()", "-_.!~*()"],
    ["Café", "Caf%C3%A9"],
    ["room 2\nlate check-in", "room%202%5Cnlate%20check-in"],
    ["a\\b", "a%5C%5Cb"],
    ["\t padded \r\n", "padded"],
    [12.5, "12.5"],
    [null, ""],
    // a broken surrogate from a paste is sent as U+FFFD instead of failing
    ["x\uD83D", "x%EF%BF%BD"],
  ])("escapeForPost(%j) is %j", (value, expected) => {
    expect(escapeForPost(value)).toBe(expected);
  });
});
