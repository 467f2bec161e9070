/*
 * Checks the booking decisions as plain functions, values in and results out, with no screen or
 * platform started. Tables cover the pax string, the room combinations, rounding, and how
 * surcharges start and discounts add up. `surch` and `disc` build the records, with a second
 * argument overriding single members; the expected sums rest on their default prices, so changing
 * those defaults changes the figures here.
 */
import { describe, expect, it } from "vitest";
import { discountAmount } from "../../contract/hotel-amounts";
import { disc, surch } from "../test-support/hotel-fixtures";
import {
  combinationText,
  discountGroups,
  firstWithout,
  ratePax,
  offeredCombinations,
  roundHalfUp,
  surchargeRows,
  surchargeSums,
  surchargeValue,
  verifyCombination,
} from "./review-rules";

describe("the room pax string", () => {
  // Child items are copied one after another, not added up: C|1|6 and C|1|10 become 1|6|1|10|.
  // Without children a single 0| stands in their place.
  it.each([
    [["A|2|0"], "2|0|"],
    [["A|2|0", "C|1|6"], "2|1|6|"],
    [["A|2|0", "C|1|6", "C|1|10"], "2|1|6|1|10|"],
    [["A|1|0"], "1|0|"],
  ])("%j gives %s", (items, pax) => {
    expect(ratePax(items)).toBe(pax);
  });
});

describe("guest combinations", () => {
  it.each([
    [{ adult: 2, child: 1 }, "2 Adult & 1 Child"],
    // the system's own text, its trailing space included: the room label and the list show it as it is
    [{ adult: 2, child: 0 }, "2 Adult "],
  ])("%j reads %j", (c, text) => {
    expect(combinationText(c)).toBe(text);
  });

  // Both limits must hold for an entry to stay: 4 adults exceed the 3 searched, and 2 children
  // exceed the 1, although that entry's 2 adults would fit.
  it("offers only what fits the whole search, in list order", () => {
    const list = [
      { adult: 4, child: 0 },
      { adult: 1, child: 0 },
      { adult: 2, child: 2 },
      { adult: 3, child: 1 },
    ];
    expect(offeredCombinations(list, 3, 1)).toEqual([
      { adult: 1, child: 0 },
      { adult: 3, child: 1 },
    ]);
  });

  it.each([
    // 3 adults and 1 child in 2 rooms, room 1 holding 2 adults and 1 child
    ["2 adults for room 2", 2, { adult: 2, child: 0 }, false],
    ["1 adult for room 2", 2, { adult: 1, child: 0 }, true],
    ["a second child for room 2", 2, { adult: 1, child: 1 }, false],
    ["room 1 chosen again, its own choice aside", 1, { adult: 3, child: 1 }, true],
  ])("%s: %s", (_, room, c, fits) => {
    // Room 2 taking 2 adults makes 2 + 2 = 4, over the 3 searched. Choosing again for room 1 skips
    // its present 2 adults and 1 child; counting them would give 5 adults and refuse a valid
    // change.
    expect(verifyCombination([{ adult: 2, child: 1 }, null], room, c, 3, 1)).toBe(fits);
  });

  // Rooms count from 1, which leaves 0 free to mean that no room is missing a combination.
  it.each([
    [[{ adult: 1, child: 0 }, null, { adult: 1, child: 0 }], 2],
    [[null, { adult: 1, child: 0 }], 1],
    [[{ adult: 1, child: 0 }], 0],
  ])("the first room without a combination of %j is %i", (chosen, n) => {
    expect(firstWithout(chosen)).toBe(n);
  });
});

describe("rounding what is paid", () => {
  // Halves go up, not away from zero: -2.5 + 0.5 is -2, and its floor is -2.
  it.each([
    [18000.25, 18000],
    [2.5, 3],
    [-2.5, -2],
    [18000.5, 18001],
    [0, 0],
  ])("%d gives %d", (x, whole) => {
    expect(roundHalfUp(x)).toBe(whole);
  });
});

describe("surcharges", () => {
  // The first row is ticked by its position, the second because it is compulsory. Their sums are
  // 1000 + 2000 selling and 800 + 1600 buying.
  it("an optional tick box first and a compulsory one: both ticked, the compulsory one locked; unticking the first leaves it", () => {
    const rows = surchargeRows([surch(1), surch(2, { compulsory: true })]);
    expect(rows.map((r) => [r.checked, r.locked])).toEqual([
      [true, false],
      [true, true],
    ]);
    expect(surchargeSums(rows)).toEqual({ sell: 3000, buy: 2400 });
    expect(surchargeSums([{ ...rows[0]!, checked: false }, rows[1]!])).toEqual({ sell: 2000, buy: 1600 });
  });

  // States are pairs of ticked and locked. Locking takes a compulsory tick box; a choice button is
  // ticked by being first in the list, whatever its compulsory flag says, and a plain input stays
  // unticked even there.
  it.each([
    [
      "a compulsory choice button first: ticked, not locked",
      [surch(1, { sts: "opt", compulsory: true })],
      [[true, false]],
    ],
    [
      "a compulsory choice button later: neither ticked nor locked",
      [surch(1), surch(2, { sts: "opt", compulsory: "true" })],
      [
        [true, false],
        [false, false],
      ],
    ],
    ["a plain input first: never ticked", [surch(1, { sts: "" })], [[false, false]]],
    [
      "a compulsory tick box read from the text true",
      [surch(1, { sts: "opt" }), surch(2, { compulsory: "true" })],
      [
        [true, false],
        [true, true],
      ],
    ],
  ])("%s", (_, list, states) => {
    expect(surchargeRows(list).map((r) => [r.checked, r.locked])).toEqual(states);
  });

  // Buying currency and price come before the selling ones, 2400 then 3000. The month has no
  // leading zero but the day does, and the last member is followed by "|" as well.
  it("its value holds the eleven members, dates as yyyy-m-dd", () => {
    expect(surchargeValue(surch(3, { compulsory: true }))).toBe(
      "SP3|Surcharge 3|true|2027-1-01|2027-12-31|IDR|2400|IDR|3000|CS3|Per booking|",
    );
  });
});

describe("discounts", () => {
  // P takes a share of the price: 10% of 1000 is 100, times 2 nights and 1 room is 200. V and N
  // multiply their own figure, 50 × 2 × 1 = 100 and 1 × 3 × 2 = 6, and an unknown kind adds 0.
  it.each([
    ["P of 10 on 1000 for 2 nights and 1 room", [disc("a", { typevalue: "P", discountprice: "10" })], 1000, 2, 1, 200],
    ["N of 1 for 3 nights and 2 rooms", [disc("a", { typevalue: "N", discountprice: "1" })], 1000, 3, 2, 6],
    ["V of 50 for 2 nights and 1 room", [disc("a", { typevalue: "V", discountprice: "50" })], 1000, 2, 1, 100],
    ["an unknown kind", [disc("a", { typevalue: "X", discountprice: "50" })], 1000, 2, 1, 0],
    [
      "a combination adds its discounts",
      [disc("a", { typevalue: "P", discountprice: "10" }), disc("b", { typevalue: "V", discountprice: "50" })],
      1000,
      2,
      1,
      300,
    ],
  ])("%s: %d", (_, list, price, night, nroom, amount) => {
    expect(discountAmount(list, price, night, nroom)).toBe(amount);
  });

  // Keys 2 and 10 catch a sort by text, which would put 10 first; A and B keep the order of the
  // list.
  it("groups by key, whole-number keys ascending then the others as they came; a group of two is a combination", () => {
    const groups = discountGroups(
      [
        disc("x", { sts: "2" }),
        disc("y", { sts: "A" }),
        disc("z", { sts: "10" }),
        disc("u", { sts: "1" }),
        disc("w", { sts: "2", typevalue: "N", discountprice: "5" }),
        disc("v", { sts: "B" }),
      ],
      1000,
      2,
      1,
    );
    // Group 2 joins x and w although other discounts lie between them: 200 from x plus 5 × 2 × 1 =
    // 10 from w gives 210. A group of one shows its discount's own text.
    expect(groups.map((g) => [g.sts, g.record])).toEqual([
      ["1", { idx: "u|", text: "Discount u", value: 200 }],
      ["2", { idx: "x|w|", text: "Discount Combination", value: 210 }],
      ["10", { idx: "z|", text: "Discount z", value: 200 }],
      ["A", { idx: "y|", text: "Discount y", value: 200 }],
      ["B", { idx: "v|", text: "Discount v", value: 200 }],
    ]);
  });
});
