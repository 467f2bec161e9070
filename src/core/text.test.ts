import { afterEach, describe, expect, it, vi } from "vitest";
import {
  randomHexId,
  isValidEmail,
  isValidTime,
  escapeForJson,
  toQueryString,
  escapeForPost,
  unwrapQuotedJson,
  textToBoolean,
} from "./text";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("textToBoolean", () => {
  const record = { a: 1 };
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

describe("isValidEmail", () => {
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

  it("writes each random group of four with leading zeros", () => {
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint16Array).set([0, 1, 0xabc, 0xffff, 16, 255, 4096, 0x1234]);
      return array;
    });
    expect(randomHexId()).toBe("0000" + "0001" + "0abc" + "ffff" + "0010" + "00ff" + "1000" + "1234");
  });
});

describe("unwrapQuotedJson", () => {
  it.each<[string, string, unknown]>([
    [
      "quoted lists",
      '{"paxcombination":"[{\\"a\\":1}]",\r\n"roomrate":"[{\\"rate\\":\\"10.5\\"}]"}',
      { paxcombination: [{ a: 1 }], roomrate: [{ rate: "10.5" }] },
    ],
    ["a quoted object", '{"msg":"{\\"x\\":1}","ok":1}', { msg: { x: 1 }, ok: 1 }],
  ])("unwraps a reply with %s for parsing", (_what, reply, expected) => {
    expect(JSON.parse(unwrapQuotedJson(reply))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ["plain JSON", { a: [1, 2], b: "x" }],
    ["a member text that only looks like a list", { note: "[see below] {ok}" }],
    ["a member text of JSON that is no list or record", { n: "[1", q: '"quoted"' }],
  ])("leaves %s as it is", (_what, reply) => {
    expect(JSON.parse(unwrapQuotedJson(JSON.stringify(reply)))).toEqual(reply);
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
    const reply = JSON.stringify([{ roomrate: JSON.stringify(lists.roomrate), surch: JSON.stringify(lists.surch) }]);
    expect(JSON.parse(unwrapQuotedJson(reply))).toEqual([lists]);
  });

  it.each(["[{paxcombination: nothing", "", '{"a":"[1]"'])("throws on a reply that is no JSON: %j", (reply) => {
    expect(() => unwrapQuotedJson(reply)).toThrow(SyntaxError);
  });
});

describe("toQueryString", () => {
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
