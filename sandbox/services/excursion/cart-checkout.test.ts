/*
 * Checks that checkout stores the guest, the representative code and the client on the master
 * file, and that a refused request stores nothing. A cart is booked first, since checkout needs at
 * least one item, and the stored row is then compared with what was sent. Checkout does not pay
 * the cart: its status stays open afterwards.
 */
import { describe, expect, it } from "vitest";
import { cardPromo, cartCheckout } from "../../../contract";
import { callExcursion, excursionMsg, expectContractReply, sandbox } from "../../test-support/sandbox";
import { askPrice, book, newCart, type Cart } from "../../test-support/booking-fixtures";

const agent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile";

/**
 * A complete, acceptable request. The changes are spread last, so a case replaces just the field
 * it wants to spoil.
 */
const checkout = (cart: Cart, change: Record<string, string> = {}) => ({
  id_master_file: cart.masterFile,
  language_code: "id",
  voucher_number: cart.voucher,
  promo_code: "R-AYU",
  guest_first_name: "Dewi",
  guest_last_name: "Lestari",
  guest_email: "dewi@example.org",
  guest_mobile: "081234567890",
  user_agent_string: agent,
  ...change,
});

describe("v2_cart_checkout", () => {
  it("records the guest, the representative code and the client with the cart, and answers the whole cart", async () => {
    const app = await sandbox();
    const { cart } = await book(app);
    // With a promo code already on the cart, a checkout that wrote the representative code over it
    // would be noticed, both in the stored fields and in the discounted answer.
    const held = await excursionMsg(app, cardPromo, {
      voucher: "BALI10",
      email: "dewi@example.org",
      id_master_file: cart.masterFile,
      language_code: "en",
      id_transaction: "",
    });
    const res = await callExcursion(app, cartCheckout.name, checkout(cart));
    expect(expectContractReply(cartCheckout, res)).toEqual({ msg: held });
    expect(app.repos.carts.masterFile(cart.masterFile)).toMatchObject({
      status: "open",
      language_code: "id",
      // the representative's code beside the cart's own promo code
      rep_code: "R-AYU",
      promo_code: "BALI10",
      guest_first_name: "Dewi",
      guest_last_name: "Lestari",
      guest_email: "dewi@example.org",
      guest_mobile: "081234567890",
    });
    // These two columns are read straight from the table, and the time is that of the sandbox
    // clock.
    const row = app.db
      .prepare("SELECT user_agent, checked_out_at FROM master_file WHERE idx_mf = ?")
      .get(cart.masterFile);
    expect(row).toEqual({ user_agent: agent, checked_out_at: "2027-03-01 09:00:00" });
  });

  // The last name is a single blank, not an empty text: blanks alone count as no name.
  it.each([
    ["an unknown master file", { id_master_file: "nope" }, 404, /unknown master file "nope"/],
    ["another cart's voucher number", { voucher_number: "DTB1" }, 400, /is not the voucher number/],
    ["no guest name", { guest_last_name: " " }, 400, /guest_last_name must not be empty/],
    ["no e-mail address", { guest_email: "" }, 400, /guest_email must not be empty/],
    ["an e-mail address that is none", { guest_email: "dewi at home" }, 400, /is not an e-mail address/],
  ])("refuses %s and records nothing", async (_what, change, status, error) => {
    const app = await sandbox();
    const { cart } = await book(app);
    // Taken after the booking, so the comparison at the end covers the effect of the refused
    // checkout alone.
    const before = app.repos.carts.masterFile(cart.masterFile);
    const res = await callExcursion(app, cartCheckout.name, checkout(cart, change));
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toMatch(error);
    expect(app.repos.carts.masterFile(cart.masterFile)).toEqual(before);
  });

  it("refuses a cart without items and a request without the user agent", async () => {
    const app = await sandbox();
    const cart = newCart(await askPrice(app));
    // The guest fields are all valid here, which leaves the missing booking as the one reason to
    // refuse.
    const empty = await callExcursion(app, cartCheckout.name, checkout(cart));
    expect(empty.json<{ error: string }>().error).toMatch(/holds no booking to check out/);
    const withoutAgent: Record<string, string> = checkout(cart);
    delete withoutAgent.user_agent_string;
    // The cart is still empty, yet the error names the field: an absent field is refused ahead of
    // the check for bookings.
    expect((await callExcursion(app, cartCheckout.name, withoutAgent)).json()).toEqual({
      error: "missing field user_agent_string",
    });
    // Neither of the two refused calls left a guest or a checkout time behind.
    expect(app.repos.carts.masterFile(cart.masterFile)).toMatchObject({ guest_email: "", checked_out_at: null });
  });
});
