/*
 * Takes bookings through the same steps as the app: ask a price, build a save request from it, and
 * send it to cartSave, which answers the whole cart. The cases cover what an item holds, how free
 * text survives the trip, how items are added or replaced, and how places are counted. The book
 * fixture does all steps at once; where a request has to differ from its price, askPrice, newCart
 * and saveRequest are called one by one. The refusals start from a valid request and compare the
 * stored cart before and after.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { cartRemove, cartSave, productAllotmentListBatch } from "../../../contract";
import { callExcursion, excursionMsg, sandbox, THAILAND } from "../../test-support/sandbox";
import { escapeForPost } from "../../../contract/free-text";
import { askPrice, book, newCart, saveRequest, TOUR_DATE, type SaveRequest } from "../../test-support/booking-fixtures";

/** Everything the database holds of a cart, to show that a refused request changed nothing. */
function snapshot(app: FastifyInstance, idxMf: string): unknown {
  return { masterFile: app.repos.carts.masterFile(idxMf), items: app.repos.carts.items(idxMf) };
}

describe("v2_cart_save", () => {
  it("puts the reviewed booking into the cart the price opened and answers the whole cart", async () => {
    const app = await sandbox();
    // The second argument is the cart to add to, and undefined opens a new one. The third changes
    // the price request, the fourth what the customer fills in at the review.
    const { items } = await book(
      app,
      undefined,
      {},
      {
        pickupArea: "H-BALI-1001",
        pickupPoint: "Room 1208",
        pickupTime: "07:15",
        remark: `it's 5 & 6 + "x"`,
      },
    );
    // The amounts must add up: 80.00 for two adults, 28.00 for the child and 9.23 for the
    // surcharge make 117.23, and the quantities 2 and 1 make pax_total 3.
    expect(items).toEqual([
      {
        transaction_id: expect.any(String),
        excursion_id: "10001",
        sub_excursion_id: "10001-1",
        excursion_name: "Ubud Monkey Forest & Art Villages",
        picture: "/images/excursions/10001-1.jpg",
        currency: "USD",
        currency_local: "IDR",
        price: "117.23",
        price_local: "1905000",
        priceori_in_format: "117.23",
        disc_in_format: "0.00",
        price_in_format: "117.23",
        pax_total: 3,
        detail_pax: [
          { quantity: 2, charge_type: "A", currency: "USD", price_total: "80.00" },
          { quantity: 1, charge_type: "C", currency: "USD", price_total: "28.00", age: 7 },
        ],
        detail_surcharge: [{ surcharge: "Temple donation and sarong", currency: "USD", price_total: "9.23" }],
        pickup_date: TOUR_DATE,
        pickup_time: "07:15",
        location_name: "Hard Rock Hotel Kuta",
        location_id: "H-BALI-1001",
        location_detail: "Room%201208",
        remark_to_internal: encodeURIComponent(`it's 5 & 6 + "x"`),
      },
    ]);
    // The note is stored as plain text; the percent-encoding belongs to the answer alone.
    const stored = app.db.prepare("SELECT remark FROM cart_item WHERE transaction_id = ?").pluck();
    expect(stored.get(items[0]?.transaction_id)).toBe(`it's 5 & 6 + "x"`);
  });

  // The text "%41" guards against decoding once too often, which would turn it into "A". Blanks
  // are trimmed at the ends only, while line breaks and tabs inside the note stay.
  it.each([
    [`it's 5 & 6 + "x"`, `it's 5 & 6 + "x"`],
    ["two\nlines, a \\ and a\ttab", "two\nlines, a \\ and a\ttab"],
    ["100% sûr ✓ %41", "100% sûr ✓ %41"],
    ["  blanks around  ", "blanks around"],
    ["", ""],
  ])("keeps the note %j as typed", async (typed, kept) => {
    const app = await sandbox();
    // A note may be empty but a pickup point may not, so the empty case sends "Lobby" there
    // instead.
    const { items } = await book(app, undefined, {}, { remark: typed, pickupPoint: typed || "Lobby" });
    expect(decodeURIComponent(items[0]?.remark_to_internal ?? "")).toBe(kept);
    expect(decodeURIComponent(items[0]?.location_detail ?? "")).toBe(kept || "Lobby");
  });

  it("names a pickup area by itself and a hotel by its name", async () => {
    const app = await sandbox();
    const { items } = await book(app, undefined, {}, { pickupArea: "Nusa Dua" });
    // For an area the id is its own text and the name stays empty, whereas a hotel has both an id
    // and a name.
    expect(items[0]).toMatchObject({ location_name: "", location_id: "Nusa Dua" });
  });

  it("adds bookings in order with the surcharges ticked, and changes the item id_transaction names in its place", async () => {
    const app = await sandbox();
    const first = await book(app);
    const { cart } = first;
    const island = { id_excursion: "10025", id_excursion_sub: "10025-1" };
    // Passing the first cart adds to it. Only the snorkel gear is ticked, yet the harbour tax
    // appears below as well because it is mandatory.
    const second = await book(app, cart, island, { ticked: ["10025-S2"] });
    expect(second.items.map((i) => i.excursion_id)).toEqual(["10001", "10025"]);
    expect(second.items[1]?.detail_surcharge.map((s) => [s.surcharge, s.price_total])).toEqual([
      ["Harbour and island tax", "4.62"],
      ["Snorkel gear with fins", "13.85"],
    ]);
    // The island boat's 62.78 already includes the harbour tax; the gear adds 13.85, which makes
    // 76.63.
    expect(second.items[1]?.price).toBe("76.63");

    const changed = first.items[0]?.transaction_id ?? "";
    // Naming an existing transaction replaces that booking instead of adding a third one.
    const after = await book(
      app,
      cart,
      { acis_qty_age: "A|1|0", total_pax_adult: "1", total_pax_child: "0", tour_date: "2027-03-12" },
      { transaction: changed },
    );
    // The changed item keeps both its id and its first place, and the other booking is untouched.
    expect(after.items.map((i) => [i.transaction_id, i.pax_total, i.pickup_date])).toEqual([
      [changed, 1, "2027-03-12"],
      [second.items[1]?.transaction_id, 3, TOUR_DATE],
    ]);
    expect(after.items[0]?.detail_pax).toEqual([
      { quantity: 1, charge_type: "A", currency: "USD", price_total: "40.00" },
    ]);
    // the lines of the booking it replaced are gone with it
    const lines = app.db.prepare("SELECT count(*) FROM cart_item_charge WHERE transaction_id = ?").pluck();
    // One adult is one price line, so a left-over adult or child line from the earlier booking
    // would raise the count.
    expect(lines.get(changed)).toBe(1);
  });

  it("adds a mandatory surcharge even when the request leaves it out", async () => {
    const app = await sandbox();
    const price = await askPrice(app, { id_excursion: "10025", id_excursion_sub: "10025-1" });
    // Emptying the field after the request is built leaves the price lines valid, so the missing
    // surcharge is the only difference.
    const items = await excursionMsg(app, cartSave, saveRequest(price, newCart(price), { input_surcharge: "" }));
    expect(items[0]?.detail_surcharge.map((s) => s.surcharge)).toEqual(["Harbour and island tax"]);
  });

  it("keeps the cart's master file: the master file of a later price stays empty", async () => {
    const app = await sandbox();
    const { cart } = await book(app);
    // Each price answer names a master file of its own. The request below takes its price from
    // this answer but its master file and voucher from the first cart.
    const later = await askPrice(app, { id_excursion: "10025", id_excursion_sub: "10025-1" });
    const items = await excursionMsg(app, cartSave, saveRequest(later, cart));
    expect(items).toHaveLength(2);
    expect(app.repos.carts.items(later.season_id.master_file_id)).toEqual([]);
  });

  it("takes no places: they are taken when the cart is paid", async () => {
    const app = await sandbox();
    const day = "2027-03-10"; // four places left
    // Books three passengers. If saving took places, the balance read afterwards would be 1 and
    // not 4.
    await book(app, undefined, { tour_date: day });
    const [sub] = await excursionMsg(app, productAllotmentListBatch, {
      id_excursion: "10001",
      id_excursion_sub: "10001-1",
      tour_date: day,
      code_of_currency: "USD",
      promo_code: "",
    });
    expect(sub?.allotment_list[0]).toMatchObject({ date: day, status: "1", balance: 4 });
  });

  it("counts the cart's other bookings of the day against its places, but not the one being changed", async () => {
    const app = await sandbox();
    const day = { tour_date: "2027-03-10" }; // four places left
    const { cart, items } = await book(app, undefined, day);
    // Two adults alone would fit into the four places. Together with the three passengers already
    // in this cart they make five, which is refused.
    const price = await askPrice(app, { ...day, total_pax_child: "0", acis_qty_age: "A|2|0" });
    const more = await callExcursion(app, cartSave.name, saveRequest(price, cart));
    expect(more.json<{ error: string }>().error).toMatch(/only 4 place\(s\) left .* not 5/);
    // The same two passengers now replace the booking of three, so only 2 count against the four
    // places and the request is accepted.
    const instead = saveRequest(price, { ...cart, transaction: items[0]?.transaction_id ?? "" });
    expect((await excursionMsg(app, cartSave, instead)).map((i) => i.pax_total)).toEqual([2]);
  });

  it("keeps the cart over a restart of the sandbox", async () => {
    // A database file in a fresh temporary directory outlives the first app, and no earlier run
    // can have left data in it.
    const file = join(mkdtempSync(join(tmpdir(), "daytrip-cart-")), "sandbox.db");
    const before = await sandbox({ db: file });
    const { cart, items } = await book(before);
    // The first app is closed before the second opens the same file, so the cart can only come
    // from what was written there.
    await before.close();
    const after = await sandbox({ db: file });
    const refresh = { id_master_file: cart.masterFile, language_code: "en", id_transaction: "none" };
    expect(await excursionMsg(after, cartRemove, refresh)).toEqual(items);
  });

  // Gets the valid request and the id of the item already in the cart, and returns just the fields
  // to overwrite.
  type Spoil = (request: SaveRequest, itemId: string) => Partial<SaveRequest>;
  // Each entry spoils one thing. The wrong price swaps "|80.00" for "|8.00", which still parses,
  // so it is the comparison with the service's own price that refuses it. The day with two places
  // left fails because the request is for three passengers.
  it.each<[string, Spoil, number, RegExp]>([
    ["an unknown master file", () => ({ id_master_file: "nope" }), 404, /unknown master file "nope"/],
    ["an unknown transaction id", () => ({ id_transaction: "nope" }), 404, /unknown transaction "nope"/],
    ["another cart's voucher number", () => ({ voucher_number: "DTB1" }), 400, /is not the voucher number/],
    ["a price line that does not parse", () => ({ input_item: "A|2|0" }), 400, /malformed price line "A\|2\|0"/],
    [
      "a price the service did not give",
      (r) => ({ input_item: r.input_item.replace("|80.00", "|8.00") }),
      400,
      /input_item does not match the price of this booking/,
    ],
    [
      "another excursion's surcharge",
      () => ({ input_surcharge: "10025-S2|13.85" }),
      400,
      /not a surcharge of this excursion/,
    ],
    ["more passengers than the places left", () => ({ pickup_date: "2027-03-04" }), 400, /only 2 place\(s\) left/],
    ["a day the sub-product is not open", () => ({ pickup_date: "2027-02-27" }), 400, /not open on 2027-02-27/],
    [
      "a pickup place the excursion does not offer",
      () => ({ id_pickup_area: escapeForPost("Atlantis") }),
      400,
      /"Atlantis" is not a pickup place/,
    ],
    ["an empty pickup point", () => ({ pickup_point: escapeForPost("   ") }), 400, /pickup_point must not be empty/],
    ["a pickup time that is none", () => ({ pickup_time: "25:00" }), 400, /pickup_time must be a time/],
    ["a note that was not escaped", () => ({ remark: "100%" }), 400, /remark must be percent-encoded once more/],
    ["another agent", () => ({ id_agent: "AGT-THAI-001" }), 400, /id_agent "AGT-THAI-001"/],
    ["another contract", () => ({ id_contract: "CT-10002" }), 400, /id_contract "CT-10002" is not that of excursion/],
  ])("refuses %s and leaves the cart as it was", async (_what, spoil, status, error) => {
    const app = await sandbox();
    const { cart, items } = await book(app);
    // The cart already holds one booking, so both a lost item and a wrongly added one would show.
    const before = snapshot(app, cart.masterFile);
    const price = await askPrice(app);
    const request = saveRequest(price, cart);
    // The spoiled fields are spread last and win over the valid ones.
    const res = await callExcursion(app, cartSave.name, {
      ...request,
      ...spoil(request, items[0]?.transaction_id ?? ""),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toMatch(error);
    // Compared through the repository and not through an answer, so changes to the master file are
    // noticed too.
    expect(snapshot(app, cart.masterFile)).toEqual(before);
  });

  it("refuses a missing field, another tenant and a paid cart", async () => {
    const app = await sandbox();
    const price = await askPrice(app);
    // Takes the field out of an otherwise complete request and keeps its value, so that the full
    // request can be put together again below.
    const { input_surcharge, ...request } = saveRequest(price, newCart(price));
    const missing = await callExcursion(app, cartSave.name, request);
    expect(missing.json()).toEqual({ error: "missing field input_surcharge" });
    const full = { ...request, input_surcharge };
    // For another tenant the master file is unknown, the same answer as for an id that does not
    // exist.
    const elsewhere = await callExcursion(app, cartSave.name, full, THAILAND);
    expect(elsewhere.json()).toEqual({ error: `unknown master file "${price.season_id.master_file_id}"` });

    // The full request is accepted for its own tenant, which shows that the refusal above was due
    // to the tenant alone.
    await excursionMsg(app, cartSave, full);
    app.repos.places.takeForPaidCart(price.season_id.master_file_id, "2027-03-01", "2027-03-01 09:00:00");
    // The very request that was accepted before payment is now refused, so the paid status is the
    // reason.
    const paid = await callExcursion(app, cartSave.name, full);
    expect(paid.statusCode).toBe(400);
    expect(paid.json<{ error: string }>().error).toMatch(/is paid: its cart cannot change/);
    // Still the one booking saved before payment: the refused request added none.
    expect(app.repos.carts.items(price.season_id.master_file_id)).toHaveLength(1);
  });
});
