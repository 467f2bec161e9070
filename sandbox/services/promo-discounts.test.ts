/*
 * Runs promoDiscounts on one cart of two items with no promo, with percentages and with amounts,
 * including promos worth more than the cart.
 */
import { describe, expect, it } from "vitest";
import { currencies } from "../data/currencies";
import { Money } from "../money";
import { promoDiscounts, type Promo } from "./promo-discounts";

const money = new Money(currencies);
const item = (id: string, priceLocal: number) => ({
  transaction_id: id,
  currency: "USD",
  currency_local: "IDR",
  price: money.convert(priceLocal, "IDR", "USD"),
  price_local: priceLocal,
});
/**
 * The expected figures put 1625000 IDR at 100 USD, so 30000 IDR is 1.846, rounded to 1.85. Ten
 * percent of that rounded price gives 0.19, whereas converting the local discount of 3000 would
 * give 0.18.
 */
const cart = [item("a", 30000), item("b", 1625000)];

describe("promoDiscounts", () => {
  it.each<[string, Promo | undefined, [number, number][]]>([
    [
      "no promo",
      undefined,
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      "a percentage",
      { kind: "P", value: 10 },
      [
        [0.19, 3000],
        [10, 162500],
      ],
    ],
    // the first item costs less than the amount: the rest comes off the next one
    [
      "an amount beyond the first item",
      { kind: "V", value: 50000 },
      [
        [1.85, 30000],
        [1.23, 20000],
      ],
    ],
    [
      "an amount beyond the whole cart",
      { kind: "V", value: 9_000_000 },
      [
        [1.85, 30000],
        [100, 1625000],
      ],
    ],
    [
      "more than a hundred percent",
      { kind: "P", value: 150 },
      [
        [1.85, 30000],
        [100, 1625000],
      ],
    ],
  ])("%s", (_what, promo, expected) => {
    // Each pair holds the discount in the item's own currency first, then the local one.
    expect(promoDiscounts(cart, promo, money).map((d) => [d.discount, d.discount_local])).toEqual(expected);
  });
});
