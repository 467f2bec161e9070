/*
 * Pins down how readQuotedLists turns members holding quoted JSON back into lists and records, and
 * what it has to leave as text. Replies go in as raw text and the results are compared whole, so a
 * member parsed by mistake fails a case just as one left unparsed does.
 */
import { describe, expect, it } from "vitest";
import { readQuotedLists } from "./quoted-lists";

describe("readQuotedLists", () => {
  it.each<[string, string, unknown]>([
    [
      "quoted lists",
      '{"paxcombination":"[{\\"a\\":1}]",\r\n"roomrate":"[{\\"rate\\":\\"10.5\\"}]"}',
      { paxcombination: [{ a: 1 }], roomrate: [{ rate: "10.5" }] },
    ],
    ["a quoted object", '{"msg":"{\\"x\\":1}","ok":1}', { msg: { x: 1 }, ok: 1 }],
  ])("parses a reply with %s", (_what, reply, expected) => {
    expect(readQuotedLists(reply)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ["plain JSON", { a: [1, 2], b: "x" }],
    ["a member text that only looks like a list", { note: "[see below] {ok}" }],
    ["a member text of JSON that is no list or record", { n: "[1", q: '"quoted"' }],
  ])("leaves %s as it is", (_what, reply) => {
    expect(readQuotedLists(JSON.stringify(reply))).toEqual(reply);
  });

  // what a room, surcharge or discount name may hold, quoted inside a quoted list
  const NAMES = [
    'Deluxe "Garden" View',
    "Villa }",
    "Suite \\ 2",
    '{"price":1}',
    '}",{"price":"1"',
    '"[',
    ']"',
    '"',
    "a\r\nb",
  ];

  it.each(NAMES)("keeps the name %j as text, and the prices beside it unchanged", (name) => {
    const lists = { roomrate: [{ name, price_raw: "1039000" }], surch: [{ supplement: name, price: "50000" }] };
    // Two levels of quoting: each list is stringified on its own, then once more as a member's
    // text, so a quote inside a name arrives escaped twice.
    const reply = JSON.stringify([{ roomrate: JSON.stringify(lists.roomrate), surch: JSON.stringify(lists.surch) }]);
    expect(readQuotedLists(reply)).toEqual([lists]);
  });

  it.each(["[{paxcombination: nothing", "", '{"a":"[1]"'])("throws on a reply that is no JSON: %j", (reply) => {
    // The third reply lacks its closing brace, so the outer parse throws before a member is looked
    // at.
    expect(() => readQuotedLists(reply)).toThrow(SyntaxError);
  });
});
