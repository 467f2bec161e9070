/*
 * Checks the hotel search's rules as plain functions, with fixed dates and fixture entries and
 * without a screen. Most groups run a table of inputs against expected results, chosen around the
 * limits where a rule changes its answer. The history tests instead feed each result of
 * addToHistory into the next call, since the rule depends on what was viewed before.
 */
import { describe, expect, it } from "vitest";
import { area, listEntry } from "../test-support/hotel-fixtures";
import {
  addToHistory,
  areaLines,
  areaSubtitle,
  guestString,
  historyText,
  morePages,
  nightEntries,
  readHistory,
  restoredCheckin,
  storedCount,
  type HistoryEntry,
} from "./search-rules";

/**
 * The number picks the hotel: 1 gives the idx_h "5001", 2 gives "5002". Only the check-in can be
 * varied, which is enough to tell two views of one hotel apart.
 */
const viewed = (n: number, checkin = "05 Jan 2027"): HistoryEntry => ({
  ...listEntry(n, 30),
  checkin,
  checkout: "06 Jan 2027",
  promocode: "",
  night: "1",
  nroom: "1",
  pax: 2,
  aci: "A|2|0",
  adl: 2,
  chd: 0,
  inf: 0,
});

describe("the guest string", () => {
  it.each([
    [2, [], "A|2|0"],
    [2, [6, 10], "A|2|0,C|1|6,C|1|10"],
    [3, [7], "A|3|0,C|1|7"],
  ])("%i adults and children %j give %s", (adults, ages, text) => {
    expect(guestString(adults, ages)).toBe(text);
  });
});

describe("the remembered search", () => {
  // Month 2 is March. The afternoon time matters: a stored "10 Mar 2027" must still count as
  // today, which holds because days are compared without their time.
  const today = new Date(2027, 2, 10, 15, 30);
  it.each([
    ["nothing stored", undefined, "10 Mar 2027"],
    ["yesterday", "09 Mar 2027", "10 Mar 2027"],
    ["today", "10 Mar 2027", "10 Mar 2027"],
    ["a later day", "02 Apr 2027", "02 Apr 2027"],
    ["a text that is no date", "soon", "10 Mar 2027"],
  ])("check-in with %s stored is %s", (_what, stored, checkin) => {
    expect(restoredCheckin(stored, today)).toBe(checkin);
  });

  it.each([
    [undefined, "1"],
    ["3", "3"],
    ["0", "1"],
    ["40", "1"],
    ["2.5", "1"],
    ["two", "1"],
  ])("a stored count of %s reads %s", (stored, count) => {
    // With a maximum of 31, "40" is too high and "0" too low, while "2.5" and "two" are not plain
    // digits; all fall back to "1".
    expect(storedCount(stored, 31)).toBe(count);
  });
});

describe("the nights list", () => {
  it("offers 1 to 31 nights, each with its check-out from the check-in, over month and year ends", () => {
    // Month 11 is December, so the second night already crosses into 2028.
    const entries = nightEntries(new Date(2027, 11, 30));
    expect(entries).toHaveLength(31);
    expect(entries.slice(0, 3)).toEqual([
      { n: 1, checkout: "31 Dec 2027" },
      { n: 2, checkout: "01 Jan 2028" },
      { n: 3, checkout: "02 Jan 2028" },
    ]);
    expect(entries.at(-1)).toEqual({ n: 31, checkout: "30 Jan 2028" });
  });
});

describe("the area list", () => {
  it("titles each run of one group once, also when a group comes back, and leaves out entries without a group", () => {
    // The entry without a group sits between two groups, and the second X run follows Y, so it
    // needs a title of its own.
    const lines = areaLines([
      area({ id: "X", descr: "a" }),
      area({ id: "X", descr: "b" }),
      area({ id: "", descr: "none" }),
      area({ id: "Y", descr: "c" }),
      area({ id: "X", descr: "d" }),
    ]);
    expect(lines.map((l) => (l.group ? `[${l.title}]` : l.entry.descr))).toEqual([
      "[X]",
      "a",
      "b",
      "[Y]",
      "c",
      "[X]",
      "d",
    ]);
  });

  it.each([
    ["1", "Indonesia"],
    ["2", "Indonesia - Bali"],
    ["3", ""],
    ["", ""],
  ])("level %j has the subtitle %j", (n, subtitle) => {
    expect(areaSubtitle(area({ n, country: "Indonesia", state: "Bali" }))).toBe(subtitle);
  });
});

describe("paging", () => {
  it.each([
    [1, 25, true],
    [2, 25, true],
    [3, 25, false],
    [1, 10, false],
    [1, 0, false],
  ])("after page %i of a total of %i another page is %s", (page, total, more) => {
    // The page size is 10: after page 2 of 25, 20 are covered and more remain; after page 3, 30
    // exceeds the total. A total of exactly 10 ends with page 1.
    expect(morePages(page, 10, total)).toBe(more);
  });
});

describe("the recently viewed history", () => {
  it("keeps one entry per hotel, with its first search, in the order first viewed", () => {
    let history: HistoryEntry[] | null = null;
    for (const entry of [viewed(1, "05 Jan 2027"), viewed(2), viewed(1, "20 Jan 2027")])
      history = addToHistory(history, entry);
    // The second view of hotel 1, with 20 Jan, neither replaces the first nor moves it to the end.
    expect(history?.map((h) => [h.idx_h, h.checkin])).toEqual([
      ["5001", "05 Jan 2027"],
      ["5002", "05 Jan 2027"],
    ]);
  });

  it("is emptied whole by the tenth hotel; the next starts it again", () => {
    let history: HistoryEntry[] | null = null;
    for (let n = 1; n <= 9; n++) history = addToHistory(history, viewed(n));
    // Nine is the longest history that survives, one below HISTORY_LIMIT.
    expect(history).toHaveLength(9);
    history = addToHistory(history, viewed(10));
    expect(history).toEqual([]);
    expect(addToHistory(history, viewed(11)).map((h) => h.idx_h)).toEqual(["5011"]);
  });

  it("is stored as URI-encoded JSON and read back; what cannot be read counts as none", () => {
    const history = [viewed(1)];
    const text = historyText(history);
    expect(text).toBe(encodeURIComponent(JSON.stringify(history)));
    expect(readHistory(text)).toEqual(history);
    // Three different failures: a malformed escape that decodeURIComponent rejects, text that
    // JSON.parse rejects, and valid JSON that is not a list.
    for (const broken of ["%E0%A4%A", "not json", encodeURIComponent('{"a":1}')])
      expect(readHistory(broken)).toBeNull();
    expect(readHistory(undefined)).toBeNull();
  });
});
