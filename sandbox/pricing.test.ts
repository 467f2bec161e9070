/*
 * Checks the pricing arithmetic on hand-made rows, without a database or server. Passenger strings
 * go through parsePassengers into quote, so the pricing cases depend on the parsing too. One set
 * of charge types serves both a per-person and a per-unit product, and the expected amounts follow
 * from these rates and the currency table.
 */
import { describe, expect, it } from "vitest";
import { currencies } from "./data/currencies";
import { Money } from "./money";
import type { ChargeTypeRow, SubExcursionRow, SurchargeRow } from "./repos/catalogue";
import { parsePassengers, quote } from "./pricing";

/**
 * The dollar amounts below rest on this table giving 16250 IDR to the dollar: 650000 becomes 40
 * and 455000 becomes 28.
 */
const money = new Money(currencies);

const charges: ChargeTypeRow[] = [
  {
    sub_excursion_id: "S",
    code: "A",
    name: "Adult",
    age_from: 12,
    age_to: 99,
    min_pax: 1,
    max_pax: 10,
    sale_rate: 650000,
    buy_rate: 520000,
  },
  {
    sub_excursion_id: "S",
    code: "C",
    name: "Child",
    age_from: 3,
    age_to: 11,
    min_pax: 0,
    max_pax: 8,
    sale_rate: 455000,
    buy_rate: 364000,
  },
  {
    sub_excursion_id: "S",
    code: "I",
    name: "Infant",
    age_from: 0,
    age_to: 2,
    min_pax: 0,
    max_pax: 4,
    sale_rate: 0,
    buy_rate: 0,
  },
];
const perPerson: SubExcursionRow = {
  sub_excursion_id: "S",
  excursion_id: "X",
  name: "Shared",
  position: 0,
  charge_unit: "PP",
  unit_rate: null,
  unit_capacity: null,
  price_text: null,
};
const perUnit: SubExcursionRow = { ...perPerson, charge_unit: "PU", unit_rate: 2080000, unit_capacity: 6 };
const fee: SurchargeRow = {
  surcharge_id: "F",
  name: "Fee",
  sale_rate: 50000,
  buy_rate: 40000,
  per_person: true,
  mandatory: true,
};

describe("parsePassengers", () => {
  it.each([
    [
      "A|2|0,C|1|7",
      [
        { code: "A", count: 2, age: 0 },
        { code: "C", count: 1, age: 7 },
      ],
    ],
    [
      "A|1|0,I|1|1,I|1|2",
      [
        { code: "A", count: 1, age: 0 },
        { code: "I", count: 1, age: 1 },
        { code: "I", count: 1, age: 2 },
      ],
    ],
    ["", []],
  ])("reads %j", (text, expected) => expect(parsePassengers(text)).toEqual(expected));

  // "two" and a missing age both become NaN and fail the integer check; a fourth part and a
  // negative age have checks of their own.
  it.each(["X|1|0", "A|two|0", "A|1", "A|1|0|9", "C|1|-3"])("refuses %j", (text) => {
    expect(() => parsePassengers(text)).toThrow(/malformed passenger group/);
  });
});

describe("quote", () => {
  it("prices each passenger by the charge type their age falls in, in the customer's currency", () => {
    const q = quote({
      sub: perPerson,
      charges,
      surcharges: [fee],
      passengers: parsePassengers("A|2|0,C|1|7,C|1|12,I|1|1"),
      currency: "USD",
      localCurrency: "IDR",
      money,
    });
    // An adult's age is not checked, so 0 will do. For C aged 12 neither the child nor the infant
    // range fits, and the adult rate is the fallback, though the line keeps code C.
    expect(q.lines.map((l) => [l.charge_type, l.pax, l.age, l.sale_rate, l.sale_total, l.sale_total_local])).toEqual([
      ["A", 2, 0, 40, 80, 1300000],
      ["C", 1, 7, 28, 28, 455000],
      // a "child" of 12 pays as an adult
      ["C", 1, 12, 40, 40, 650000],
      ["I", 1, 1, 0, 0, 0],
    ]);
    // The infant counts here, 2 + 1 + 1 + 1, but the fee is for four: 4 * 50000 = 200000 IDR.
    expect(q.persons).toBe(5);
    // infants do not pay per-person surcharges
    expect(q.surcharges).toEqual([
      { surcharge_id: "F", name: "Fee", mandatory: true, price_local: 200000, price: 12.31 },
    ]);
  });

  it("prices a per-unit product by the units the group needs", () => {
    const q = quote({
      sub: perUnit,
      charges,
      surcharges: [],
      passengers: parsePassengers("A|5|0,C|1|4,C|1|8"),
      currency: "IDR",
      localCurrency: "IDR",
      money,
    });
    const service = q.lines.find((l) => l.charge_type === "S");
    // Seven persons at 6 to a unit need ceil(7 / 6) = 2 units, so pax holds units on this line,
    // not persons.
    expect(service).toMatchObject({ pax: 2, sale_rate: 2080000, sale_total: 4160000 });
    expect(q.lines.filter((l) => l.charge_type !== "S").every((l) => l.sale_total === 0)).toBe(true);
  });
});
