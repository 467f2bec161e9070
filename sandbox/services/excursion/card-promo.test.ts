/*
 * Runs the promo code operation on a sandbox cart of two bookings and checks the amounts on every
 * line of the answer. Each case sets up its own app and cart, so the code set in one cannot colour
 * another. The cart is read back through cartRemove, which shows what is stored as well as what
 * the promo call answered. A code that is not accepted gives an empty list, while a faulty request
 * gives an error.
 */
import { describe, expect, it } from "vitest";
import { cardPromo, cartRemove, type CartItem } from "../../../contract";
import { callExcursion, excursionMsg, sandbox } from "../../test-support/sandbox";
import { askPrice, book, newCart, type Cart } from "../../test-support/booking-fixtures";

const promo = (cart: Cart, voucher: string) => ({
  voucher,
  email: "guest@example.org",
  id_master_file: cart.masterFile,
  language_code: "en",
  id_transaction: "",
});
/**
 * The id "none" removes nothing, so cartRemove serves here as a plain read of the cart.
 */
const refresh = (cart: Cart) => ({ id_master_file: cart.masterFile, language_code: "en", id_transaction: "none" });
/**
 * Price before discount, discount and price after it, then the price as sent in the sale currency
 * and in the local one.
 */
const amounts = (items: CartItem[]) =>
  items.map((i) => [i.priceori_in_format, i.disc_in_format, i.price_in_format, i.price, i.price_local]);

/** The Ubud tour for three (117.23 USD) and the island boat for three (62.78 USD). */
async function twoItems() {
  const app = await sandbox();
  const { cart } = await book(app);
  await book(app, cart, { id_excursion: "10025", id_excursion_sub: "10025-1" });
  return { app, cart };
}

describe("v2_card_promo", () => {
  it.each([
    [
      "a percentage off every item",
      "BALI10",
      [
        ["117.23", "11.72", "105.51", "105.51", "1714500"],
        ["62.78", "6.28", "56.50", "56.50", "918000"],
      ],
    ],
    [
      "an amount in the local currency off the cart",
      "WELCOME50K",
      [
        ["117.23", "3.08", "114.15", "114.15", "1855000"],
        ["62.78", "0.00", "62.78", "62.78", "1020000"],
      ],
    ],
    [
      "a code in another letter case with blanks around it",
      "  bali10 ",
      [
        ["117.23", "11.72", "105.51", "105.51", "1714500"],
        ["62.78", "6.28", "56.50", "56.50", "918000"],
      ],
    ],
  ])("answers the whole cart with %s", async (_what, code, expected) => {
    // A percentage falls on each item: 117.23 gives 11.72 and leaves 105.51. The fixed amount
    // lands on the first item alone, so 3.08 leaves 114.15 there and the second keeps 62.78.
    const { app, cart } = await twoItems();
    expect(amounts(await excursionMsg(app, cardPromo, promo(cart, code)))).toEqual(expected);
    // the cart is held with it
    expect(amounts(await excursionMsg(app, cartRemove, refresh(cart)))).toEqual(expected);
  });

  it.each(["NOPE", "EXPIRED5"])("refuses %s with an empty answer; the cart keeps the code it had", async (code) => {
    const { app, cart } = await twoItems();
    // An accepted code goes in first, so a refusal that cleared it would show in the last
    // comparison.
    const held = await excursionMsg(app, cardPromo, promo(cart, "BALI10"));
    expect(await excursionMsg(app, cardPromo, promo(cart, code))).toEqual([]);
    expect(await excursionMsg(app, cartRemove, refresh(cart))).toEqual(held);
  });

  it("takes the cart's code away for an empty code", async () => {
    const { app, cart } = await twoItems();
    // Read before any code is set, these are the undiscounted prices the empty code must bring
    // back.
    const before = await excursionMsg(app, cartRemove, refresh(cart));
    await excursionMsg(app, cardPromo, promo(cart, "BALI10"));
    expect(await excursionMsg(app, cardPromo, promo(cart, ""))).toEqual(before);
  });

  it("gives the cart's code to an item added later, and shares an amount anew when an item goes", async () => {
    const { app, cart } = await twoItems();
    await excursionMsg(app, cardPromo, promo(cart, "WELCOME50K"));
    const { items } = await book(app, cart, { tour_date: "2027-03-12" });
    // The amount is not given a second time: the later item carries the code but 0.00 of discount.
    expect(items.map((i) => i.disc_in_format)).toEqual(["3.08", "0.00", "0.00"]);
    const left = await excursionMsg(app, cartRemove, {
      ...refresh(cart),
      id_transaction: items[0]?.transaction_id ?? "",
    });
    // The item removed bore the whole 3.08, which moves to the one now first.
    expect(left.map((i) => i.disc_in_format)).toEqual(["3.08", "0.00"]);
  });

  it("answers a valid code for a cart without items with an empty answer", async () => {
    const app = await sandbox();
    const cart = newCart(await askPrice(app));
    expect(await excursionMsg(app, cardPromo, promo(cart, "BALI10"))).toEqual([]);
    // The empty answer comes before the code is stored, so the master file still has none.
    expect(app.repos.carts.masterFile(cart.masterFile)?.promo_code).toBeNull();
  });

  it.each([
    ["an unknown master file", { id_master_file: "nope" }, 'unknown master file "nope"'],
    ["a request without the code", { voucher: undefined }, "missing field voucher"],
  ])("refuses %s", async (_what, change, error) => {
    const { app, cart } = await twoItems();
    // Dropping undefined entries leaves the field out of the request altogether, which is not the
    // same as sending it empty.
    const fields = Object.fromEntries(
      Object.entries({ ...promo(cart, "BALI10"), ...change }).filter((e): e is [string, string] => e[1] !== undefined),
    );
    const res = await callExcursion(app, cardPromo.name, fields);
    expect(res.json()).toEqual({ error });
  });
});
