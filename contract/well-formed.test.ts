/*
 * Puts the same samples through wellFormed and encodeComponent, since the second encodes what the
 * first returns.
 */
import { describe, expect, it } from "vitest";
import { encodeComponent, wellFormed } from "./well-formed";

describe("well-formed text", () => {
  // In the row with two high halves only the first is alone: the second pairs with the low half
  // after it, so one U+FFFD and one whole emoji remain.
  it.each([
    ["a lone high half", "a\uD83Db", "a\uFFFDb", "a%EF%BF%BDb"],
    ["a lone low half", "\uDE00x", "\uFFFDx", "%EF%BF%BDx"],
    ["a high half at the end", "x\uD83D", "x\uFFFD", "x%EF%BF%BD"],
    ["two high halves", "\uD83D\uD83D\uDE00", "\uFFFD\uD83D\uDE00", "%EF%BF%BD%F0%9F%98%80"],
    ["a whole emoji", "\uD83D\uDE00", "\uD83D\uDE00", "%F0%9F%98%80"],
    ["plain text", "Ubud & co", "Ubud & co", "Ubud%20%26%20co"],
  ])("%s", (_n, text, formed, encoded) => {
    expect(wellFormed(text)).toBe(formed);
    expect(encodeComponent(text)).toBe(encoded);
  });
});
