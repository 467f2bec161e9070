/*
 * Drives a sandbox app from cart to booking and checks what the history message answers and what
 * the booking tables hold. A test usually books two items, checks the cart out, takes its places,
 * records the booking and then reads it back by e-mail or reference. That order matters, because
 * recording refuses a cart whose places were not taken. The first group covers recording: amounts,
 * repeats, refusals, rollback and restarts. The second covers the lookup: whole keys, tenants,
 * order and refused input.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { bookingHistoryList, cardPromo, cartCheckout, type BookingRecord } from "../../contract";
import { book, type Cart } from "../test-support/booking-fixtures";
import { REFERENCE_LENGTH } from "../references";
import {
  BALI,
  callExcursion,
  excursionMsg,
  expectContractReply,
  sandbox,
  TEST_NOW,
  TEST_TODAY,
} from "../test-support/sandbox";

/**
 * The first test expects this text as booking_date although recordPaid is given TEST_NOW, so both
 * must name the same local moment.
 */
const NOW = "2027-03-01 09:00:00";

/** A cart of two bookings (a hotel pickup with a note, an area pickup), checked out by Dewi. */
async function checkedOutCart(app: FastifyInstance, promo?: string): Promise<Cart> {
  // Passing no cart makes book return one. The room and the remark contain a slash, a comma and a
  // plus, which URL encoding changes ("Room 12/B" becomes "Room%2012%2FB"), so an answer left
  // unencoded would fail the first test.
  const { cart } = await book(
    app,
    undefined,
    { id_excursion: "10001", id_excursion_sub: "10001-2", id_pickup_area: "H-BALI-1001" },
    { pickupArea: "H-BALI-1001", pickupPoint: "Room 12/B", remark: "Child seat, 2+1 seats" },
  );
  // Given the first booking's cart, this item joins it. Its pickup is an area, which takes the
  // other branch of the pickup labels.
  await book(app, cart, { id_excursion: "10002", id_excursion_sub: "10002-1", id_pickup_area: "Kuta" });
  // Checkout sends an empty promo_code, so a discount has to come from this earlier message.
  if (promo) {
    await excursionMsg(app, cardPromo, {
      voucher: promo,
      email: "dewi@example.org",
      id_master_file: cart.masterFile,
      language_code: "en",
      id_transaction: "",
    });
  }
  // The e-mail is sent in mixed case so that tests can tell the stored spelling from the
  // case-blind lookup.
  const res = await callExcursion(app, cartCheckout.name, {
    id_master_file: cart.masterFile,
    language_code: "en",
    voucher_number: cart.voucher,
    promo_code: "",
    guest_first_name: "Dewi",
    guest_last_name: "Lestari",
    guest_email: "Dewi.Lestari@Example.org",
    guest_mobile: "081234567890",
    user_agent_string: "test",
  });
  expect(res.statusCode).toBe(200);
  return cart;
}

/** What the payer does: the places taken, then the booking recorded. */
function pay(app: FastifyInstance, cart: Cart, method: "CC" | "POT" = "CC") {
  // Must come before recordPaid, which answers "unpaid" while the master file's status is not
  // "booked". The check also stops a test at once if the places could not be taken.
  expect(app.repos.places.takeForPaidCart(cart.masterFile, TEST_TODAY, NOW)).toEqual({ taken: true });
  return app.repos.bookings.recordPaid(cart.masterFile, method, TEST_NOW);
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass the fixed
 * names below. pluck makes get return the number instead of a row object.
 */
const count = (app: FastifyInstance, table: string) =>
  app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
/**
 * The tables recordPaid inserts into. Tests compare counts before and after instead of expecting
 * zero, because a sandbox starts with the demo customer's bookings.
 */
const TABLES = ["booking", "booking_payment", "booking_item", "booking_item_charge", "booking_item_surcharge"];
const counts = (app: FastifyInstance) => TABLES.map((t) => count(app, t));

const history = (app: FastifyInstance, key: string): Promise<BookingRecord[]> =>
  excursionMsg(app, bookingHistoryList, { email_or_voucher: key, code_of_language: "en" });

describe("recording a paid cart", () => {
  it("turns the cart's items into the booking the history answers, with the payment charged", async () => {
    const app = await sandbox();
    const cart = await checkedOutCart(app, "BALI10");
    // Read before paying, so the expected totals come from the cart and not from the booking under
    // test.
    const items = app.repos.carts.items(cart.masterFile);
    const result = pay(app, cart);
    expect(result).toMatchObject({ recorded: true, voucher_number: cart.voucher });

    // An empty rest proves that exactly one booking was found, here with a lower-case key for an
    // address stored in mixed case.
    const [found, ...others] = await history(app, "dewi.lestari@example.org");
    expect(others).toEqual([]);
    const money = app.repos.currencies.money();
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    // Adds the line totals without conversion, which is right as long as the lines are in the
    // booking's currency, USD.
    const product = sum(items.flatMap((i) => i.charges.map((c) => c.sale_rates_total)));
    const surcharge = sum(items.flatMap((i) => i.surcharges.map((s) => s.price)));
    const discount = sum(items.map((i) => i.discount));
    // Without a real discount, the discount and total checks below would pass even if the promo
    // code were ignored.
    expect(discount).toBeGreaterThan(0);
    expect(found).toMatchObject({
      booking_date: NOW,
      voucher_number: cart.voucher,
      first_name: "Dewi",
      last_name: "Lestari",
      email: "Dewi.Lestari@Example.org",
      mobile: "081234567890",
      transaction_count: 2,
      currency: "USD",
      total_product: money.format(product, "USD"),
      total_surcharge: money.format(surcharge, "USD"),
      total_discount: money.format(discount, "USD"),
      total_promotion: "0.00",
      total_amount: money.format(product + surcharge - discount, "USD"),
      // the amount charged is what the cart holds in the local currency
      detail_payment: [
        {
          method: "CC",
          currency: "IDR",
          amount: money.format(sum(items.map((i) => i.price_local - i.discount_local)), "IDR"),
        },
      ],
    });
    // Items come back in cart order: the private car was booked first, the walk second.
    const [car, walk] = found!.detail_product;
    // The cart was given the location id H-BALI-1001, yet the history shows the hotel's name,
    // looked up when the booking was recorded.
    expect(car).toMatchObject({
      product_name: "Ubud Monkey Forest & Art Villages",
      product_sub: "Private car (up to 6 persons)",
      product_state: "Ubud",
      product_country: "Indonesia",
      product_type: "Culture & Temples",
      pickup_area_label: "Hotel",
      pickup_area: encodeURIComponent("Hard Rock Hotel Kuta"),
      pickup_detail_label: "Room number",
      pickup_detail: encodeURIComponent("Room 12/B"),
      remark_guest: encodeURIComponent("Child seat, 2+1 seats"),
      detail_pax: [
        { quantity: 2, charge_type: "A", currency: "USD", price_total: "0.00" },
        { quantity: 1, charge_type: "C", currency: "USD", price_total: "0.00" },
        { quantity: 1, charge_type: "S", currency: "USD", price_total: expect.any(String) },
      ],
      detail_surcharge: [{ surcharge: "Temple donation and sarong", currency: "USD", price_total: expect.any(String) }],
    });
    // An area pickup keeps the text the cart was given.
    expect(walk).toMatchObject({
      pickup_area_label: "Pickup area",
      pickup_area: "Kuta",
      pickup_detail_label: "Pickup point",
    });
  });

  it("takes nothing twice for the same master file", async () => {
    const app = await sandbox();
    const cart = await checkedOutCart(app);
    const first = pay(app, cart);
    const before = counts(app);
    // Differs from the first payment in method and day (months count from 0, so this is 2 March),
    // which would make a second record visible.
    const again = app.repos.bookings.recordPaid(cart.masterFile, "POT", new Date(2027, 2, 2));
    // booking_id exists on only some variants of the result, so the type has to be narrowed. If
    // the first payment was not recorded, -1 matches no real id and the test fails.
    expect(again).toEqual({
      recorded: false,
      reason: "recorded",
      booking_id: first.recorded ? first.booking_id : -1,
      voucher_number: cart.voucher,
    });
    expect(counts(app)).toEqual(before);
    expect((await history(app, cart.voucher)).map((b) => b.detail_payment)).toEqual([
      [expect.objectContaining({ method: "CC" })],
    ]);
  });

  // The function in each row readies the cart and returns the master file id to record. It runs
  // after the counts are taken, and the three reasons match the early exits of recordPaid other
  // than "recorded".
  it.each([
    ["an unknown master file", "unknown", (_app: FastifyInstance, _cart: Cart) => "no-such-file"],
    ["a cart whose places were not taken", "unpaid", (_app: FastifyInstance, cart: Cart) => cart.masterFile],
    [
      "a paid master file without items",
      "empty",
      (app: FastifyInstance, cart: Cart) => {
        // Sets the status directly so that the "unpaid" check passes and the "empty" check is
        // reached.
        app.db.prepare("UPDATE master_file SET status = 'booked' WHERE idx_mf = ?").run(cart.masterFile);
        app.db.prepare("DELETE FROM cart_item WHERE idx_mf = ?").run(cart.masterFile);
        return cart.masterFile;
      },
    ],
  ])("records nothing for %s", async (_n, reason, prepare) => {
    const app = await sandbox();
    const cart = await checkedOutCart(app);
    const before = counts(app);
    expect(app.repos.bookings.recordPaid(prepare(app, cart), "CC", TEST_NOW)).toEqual({ recorded: false, reason });
    expect(counts(app)).toEqual(before);
  });

  it("belongs to the payer's transaction: a payment that fails after it leaves neither places nor booking", async () => {
    const app = await sandbox();
    const cart = await checkedOutCart(app);
    const before = counts(app);
    // recordPaid opens its own transaction, which becomes a savepoint inside this one, so the
    // throw has to undo the places and the booking together.
    const payAndFail = app.db.transaction(() => {
      pay(app, cart);
      throw new Error("the receipt could not be written");
    });
    expect(() => payAndFail.immediate()).toThrow("the receipt could not be written");
    expect(counts(app)).toEqual(before);
    // The status is back to "open", so taking the places was undone as well.
    expect(app.repos.carts.masterFile(cart.masterFile)?.status).toBe("open");
    // Paying again works only if the failed attempt left no booking; otherwise the repeat would
    // record nothing and no "POT" payment would show up.
    app.db.transaction(() => pay(app, cart, "POT")).immediate();
    expect((await history(app, cart.voucher)).map((b) => b.detail_payment[0]?.method)).toEqual(["POT"]);
  });

  it("keeps the booking as it was bought when the catalogue changes afterwards", async () => {
    const app = await sandbox();
    const cart = await checkedOutCart(app);
    pay(app, cart);
    const [before] = await history(app, cart.voucher);
    // Changes two sources the booking was built from, a product name and the rupiah rate; the
    // answer must still equal the earlier one field for field.
    app.db.prepare("UPDATE excursion SET name = 'Renamed' WHERE excursion_id = '10001'").run();
    app.db.prepare("UPDATE exchange_rate SET per_usd = per_usd * 2 WHERE currency_code = 'IDR'").run();
    expect(await history(app, cart.voucher)).toEqual([before]);
  });

  it("is found again after the sandbox restarts on the same database file", async () => {
    // A fresh temporary directory keeps this database apart from other runs.
    const db = join(mkdtempSync(join(tmpdir(), "daytrip-bookings-")), "sandbox.db");
    const first = await sandbox({ db });
    const cart = await checkedOutCart(first);
    pay(first, cart);
    const found = await history(first, cart.voucher);
    // Closed before the second app opens the same file, so the bookings can only come from disk.
    await first.close();
    const second = await sandbox({ db });
    expect(await history(second, cart.voucher)).toEqual(found);
  });
});

describe("v2_booking_history_list", () => {
  // The second customer is the demo customer, whose bookings the sandbox already holds.
  async function twoCustomers(): Promise<{ app: FastifyInstance; cart: Cart }> {
    const app = await sandbox();
    const cart = await checkedOutCart(app);
    pay(app, cart);
    return { app, cart };
  }

  // The number is how many bookings the key must find. find compares whole keys without trimming,
  // so the row with blanks passes only if they are removed before it is called. "%" and "_" would
  // match widely under LIKE but are plain text under "=".
  it.each([
    ["the e-mail used, in other letter case", 1, () => "DEWI.LESTARI@EXAMPLE.ORG"],
    ["the e-mail with blanks around it", 1, () => "  dewi.lestari@example.org "],
    ["the reference number", 1, (c: Cart) => c.voucher],
    ["the reference number in small letters", 1, (c: Cart) => c.voucher.toLowerCase()],
    ["a part of the e-mail", 0, () => "dewi.lestari@example"],
    ["the e-mail's domain", 0, () => "example.org"],
    ["a part of the reference number", 0, (c: Cart) => c.voucher.slice(0, -1)],
    ["a pattern that matches everything in a LIKE", 0, () => "%"],
    ["a one-character pattern", 0, () => "_"],
    ["the master file id", 0, (c: Cart) => c.masterFile],
  ])("by %s: %i found", async (_n, found, key) => {
    const { app, cart } = await twoCustomers();
    expect(await history(app, key(cart))).toHaveLength(found);
  });

  it("finds nobody else's booking by a reference one character away from a customer's own", async () => {
    const { app, cart } = await twoCustomers();
    const demo = await history(app, "demo.cart@daytrip.example");
    const all = new Set([cart.voucher, ...demo.map((b) => b.voucher_number)]);
    // Dewi's reference and the demo customer's two, all different.
    expect(all.size).toBe(3);
    // every digit and letter at every place of the reference's own six: what counting through them tries
    const characters = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";
    const prefix = cart.voucher.slice(0, -REFERENCE_LENGTH);
    const own = cart.voucher.slice(prefix.length);
    // Replaces one character at a time: with 6 places and 35 other characters each, that makes 210
    // keys.
    const tried = [...own].flatMap((mine, at) =>
      [...characters].filter((c) => c !== mine).map((c) => prefix + own.slice(0, at) + c + own.slice(at + 1)),
    );
    // Asks the repository directly, which spares a request per key.
    const found = tried.filter((key) => app.repos.bookings.find(BALI, key).length > 0);
    expect(found).toEqual([]);
    // and the reference itself finds its booking alone
    expect((await history(app, cart.voucher)).map((b) => b.voucher_number)).toEqual([cart.voucher]);
  });

  it("finds nobody else's booking: another tenant's customer with the same e-mail finds none of Bali's", async () => {
    const { app } = await twoCustomers();
    // The last argument names another tenant. The expected answer is a normal reply with an empty
    // list, not an error, so it does not reveal that the address is known elsewhere.
    const res = await callExcursion(
      app,
      bookingHistoryList.name,
      { email_or_voucher: "dewi.lestari@example.org", code_of_language: "en" },
      "9e6b1f3a-2c4d-4e8f-b1a2-7c3d5e9f0a14",
    );
    expect(expectContractReply(bookingHistoryList, res)).toEqual({ msg: [] });
  });

  it("gives the demo customer two paid bookings at once, newest first", async () => {
    const app = await sandbox();
    const found = await history(app, "demo.cart@daytrip.example");
    expect(found.map((b) => [b.booking_date, b.detail_payment.map((p) => p.method), b.transaction_count])).toEqual([
      ["2027-02-27 16:40:00", ["POT"], 1],
      ["2027-02-17 10:24:00", ["CC"], 2],
    ]);
    expect(found[0]?.mobile).toBe("");
    // The older booking comes second, because the list runs newest first.
    const car = found[1]!.detail_product[0]!;
    expect(car.detail_pax.map((l) => l.charge_type)).toEqual(["A", "C", "S"]);
    expect(car.detail_surcharge).toHaveLength(1);
    expect(decodeURIComponent(car.remark_guest)).toBe("A child seat in the car, please");
  });

  // A string must equal the error text and a pattern must match it. The long key has 250 + 6 = 256
  // characters, just above the limit of 254.
  it.each([
    ["an empty key", { email_or_voucher: "", code_of_language: "en" }, "email_or_voucher must not be empty"],
    ["a key of blanks", { email_or_voucher: "   ", code_of_language: "en" }, "email_or_voucher must not be empty"],
    [
      "a key longer than any e-mail address",
      { email_or_voucher: `${"a".repeat(250)}@x.org`, code_of_language: "en" },
      /at most 254 characters/,
    ],
    ["no language field", { email_or_voucher: "demo.cart@daytrip.example" }, "missing field code_of_language"],
  ])("refuses %s with the error reply", async (_n, fields, error) => {
    const app = await sandbox();
    const res = await callExcursion(app, bookingHistoryList.name, fields);
    expect(res.statusCode).toBe(400);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const reply = res.json<{ error: string }>().error;
    if (typeof error === "string") expect(reply).toBe(error);
    else expect(reply).toMatch(error);
  });
});
