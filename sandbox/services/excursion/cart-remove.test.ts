/*
 * Checks that an item can be taken out of a cart, that the id "none" only reads it, and what a
 * paid cart answers. Items are put in through book, whose answer is the whole cart and so gives
 * both the transaction ids and the expected content. Refused removals are followed by a fresh read
 * to show that the cart did not change.
 */
import { describe, expect, it } from "vitest";
import { cartRemove } from "../../../contract";
import { callExcursion, excursionMsg, sandbox } from "../../test-support/sandbox";
import { book } from "../../test-support/booking-fixtures";

const remove = (idxMf: string, id: string) => ({ id_master_file: idxMf, language_code: "en", id_transaction: id });

describe("v2_cart_remove", () => {
  it("removes the item named and answers the rest; the last one out leaves an empty cart", async () => {
    const app = await sandbox();
    const { cart } = await book(app);
    const { items } = await book(app, cart, { id_excursion: "10025", id_excursion_sub: "10025-1" });
    // The second booking's answer lists both items in the order they were added, hence first and
    // second.
    const [first, second] = items.map((i) => i.transaction_id);

    const left = await excursionMsg(app, cartRemove, remove(cart.masterFile, first ?? ""));
    // The remaining item must be equal in every field, not just still present.
    expect(left).toEqual([items[1]]);
    expect(await excursionMsg(app, cartRemove, remove(cart.masterFile, second ?? ""))).toEqual([]);
    // Counts the charge rows of both ids, as rows left behind would not show in the cart's answer.
    expect(
      app.db.prepare("SELECT count(*) FROM cart_item_charge WHERE transaction_id IN (?, ?)").pluck().get(first, second),
    ).toBe(0);
  });

  it('answers the cart as it is for the id "none"', async () => {
    const app = await sandbox();
    const { cart, items } = await book(app);
    expect(await excursionMsg(app, cartRemove, remove(cart.masterFile, "none"))).toEqual(items);
  });

  it("answers a paid cart's refresh with no item, and refuses to remove one from it", async () => {
    const app = await sandbox();
    const { cart, items } = await book(app);
    // Pays the cart directly through the repository, with no payment request needed.
    expect(app.repos.places.takeForPaidCart(cart.masterFile, "2027-03-01", "2027-03-01 09:00:00")).toEqual({
      taken: true,
    });
    expect(await excursionMsg(app, cartRemove, remove(cart.masterFile, "none"))).toEqual([]);
    const res = await callExcursion(app, cartRemove.name, remove(cart.masterFile, items[0]?.transaction_id ?? ""));
    expect(res.statusCode).toBe(400);
    // The item is still stored: the empty refresh above hides a paid cart's booking, it does not
    // delete it.
    expect(app.repos.carts.items(cart.masterFile)).toHaveLength(1);
  });

  it.each([
    ["an unknown master file", "nope", "none", 404, 'unknown master file "nope"'],
    ["an unknown transaction id", "", "nope", 404, /unknown transaction "nope" in master file/],
  ])("refuses %s and leaves the cart as it was", async (_what, idxMf, id, status, error) => {
    const app = await sandbox();
    const { cart, items } = await book(app);
    // The cart's id is not known when the table is written, so an empty one there means the cart
    // just booked.
    const res = await callExcursion(app, cartRemove.name, remove(idxMf || cart.masterFile, id));
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toMatch(error);
    // Always reads the real cart, also in the case that named an unknown master file.
    expect(await excursionMsg(app, cartRemove, remove(cart.masterFile, "none"))).toEqual(items);
  });

  it("refuses a request without the transaction id", async () => {
    const app = await sandbox();
    const { cart } = await book(app);
    const res = await callExcursion(app, cartRemove.name, { id_master_file: cart.masterFile, language_code: "en" });
    expect(res.json()).toEqual({ error: "missing field id_transaction" });
  });
});
