/*
 * Covers the reply that fills the app's home screen, and the representative check beside it.
 * `home` builds a complete request that the tests override field by field. The cases compare the
 * suggestions, recommendations, currencies and addresses with the sandbox data, follow the picture
 * addresses to the server, and look up a demo cart by its e-mail address. The cart must stay
 * invisible to another tenant, to another address and once it is booked.
 */
import { describe, expect, it } from "vitest";
import { productSearchInitialize, representativeCheck, type CartItem } from "../../../contract";
import { DEMO_CART_EMAIL } from "../../data/demo-carts";
import { BALI, callExcursion, excursionMsg, sandbox, THAILAND } from "../../test-support/sandbox";
import { REFERENCE_ALPHABET, REFERENCE_LENGTH } from "../../references";

/**
 * The spread comes last, so a given field replaces the default, even when its value is
 * `undefined`. The refusal table at the end uses that to leave a field out.
 */
const home = (fields: Partial<Record<string, string>> = {}) => ({
  keyword: "|",
  date: "2027-03-01",
  code_of_language: "en",
  code_of_currency: "USD",
  promo_code: "",
  email: "",
  mobile: "",
  ...fields,
});

describe("v2_product_search_initialize", () => {
  it("gives the home screen of Bali", async () => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productSearchInitialize, home());

    // Type "1" marks the destinations. Their order is checked too, as the picture test below
    // relies on a destination coming first.
    const destinations = msg.product_search_assist.filter((e) => e.order_by_type === "1");
    expect(destinations.map((d) => d.location_state)).toEqual([
      "Ubud",
      "Kintamani",
      "Kuta",
      "Nusa Dua",
      "Nusa Penida",
      "Uluwatu",
      "Lovina",
    ]);
    // Comparing the sorted key names fails on an extra member as well as a missing one, whatever
    // order the members were written in.
    for (const e of msg.product_search_assist) {
      expect(Object.keys(e).sort()).toEqual([
        "category",
        "excursion_id",
        "holiday_type",
        "location_country",
        "location_state",
        "order_by_type",
        "search_id",
        "search_name",
      ]);
      // Holds in both directions: an excursion entry must have an id, and no other entry may have
      // one.
      expect(e.excursion_id === "").toBe(e.order_by_type !== "3");
    }

    expect(msg.product_search_recommendation.length).toBeGreaterThanOrEqual(6);
    for (const r of msg.product_search_recommendation) {
      expect(r).toMatchObject({ location_country: "Indonesia", currency: "USD" });
      // Two decimals with commas between groups of three digits, the form for USD; a rupiah price
      // such as "650,000" would not fit.
      expect(r.price_in_format).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
      // The leading slash matters because the path is appended to `url_bo`, which has none at its
      // end.
      expect(r.picture).toMatch(/^\/images\//);
    }

    expect(msg.company_currency.map((c) => c.currency_code)).toEqual(["USD", "IDR", "AUD", "EUR", "SGD"]);
    expect(msg.company_language).toEqual([
      { language_code: "en", language_name: "English" },
      { language_code: "id", language_name: "Bahasa Indonesia" },
      { language_code: "de", language_name: "Deutsch" },
    ]);
    expect(msg.resource).toEqual({
      url_bo: "http://localhost:80/sites/bali",
      url_fo: "http://localhost:80/sites/bali/",
      url_b2c: "http://localhost:80/sites/bali/shop/",
      url_payment: "http://localhost:80/payment/card.aspx",
      url_img_team: "http://localhost:80/images/team/",
      agent_id: "AGT-BALI-001",
      company_code: "DTB",
      app_string: "daytrip-app",
      app_demo: "1",
    });
    expect(msg.cart_item).toEqual([]);
    expect(msg.profile).toEqual([]);
  });

  it("points at pictures the sandbox serves", async () => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productSearchInitialize, home());
    const { url_bo, url_fo, url_img_team } = msg.resource;
    // Not every representative has a photo, so the first one that does is taken.
    const photo = msg.representative.find((r) => r.photo !== "")?.photo ?? "";
    // The picture name is the area name without its spaces, so "Nusa Dua" would ask for
    // "NusaDua.jpg".
    const area = msg.product_search_assist[0]!.location_state.replace(/ /g, "");
    for (const address of [
      url_bo + msg.product_search_recommendation[0]!.picture,
      `${url_fo}images/area/${area}.jpg`,
      url_img_team + photo,
      `${url_bo}/images/logo.png`,
    ]) {
      // `inject` is given the path alone, so the origin is cut off first.
      const res = await app.inject(address.replace("http://localhost:80", ""));
      // The address is passed as the message, so a failure tells which of the four pictures is at
      // fault.
      expect(res.headers["content-type"], address).toMatch(/^image\/svg\+xml/);
    }
  });

  it("lists the representatives of Bali with their members, and none for Thailand", async () => {
    const app = await sandbox();
    const bali = await excursionMsg(app, productSearchInitialize, home());
    expect(bali.representative.length).toBeGreaterThan(1);
    for (const r of bali.representative) {
      expect(r).toMatchObject({
        representative_name: expect.any(String),
        email: expect.any(String),
        mobile1: expect.any(String),
        photo: expect.any(String),
        biography: expect.any(String),
        favorite_product: expect.any(String),
      });
    }
    // An empty photo is a valid value, which is why the picture test has to search for one that is
    // set.
    expect(bali.representative.some((r) => r.photo === "")).toBe(true);
    const thailand = await excursionMsg(app, productSearchInitialize, home({ code_of_currency: "THB" }), THAILAND);
    expect(thailand.representative).toEqual([]);
    expect(thailand.resource.company_code).toBe("DTT");
  });

  // The code is read in any letter case, and one the tenant does not offer, or an empty one, falls
  // back to USD instead of being refused. At 16250 rupiah to the dollar, 40.00 USD is 650,000 IDR.
  it.each([
    ["USD", "USD", "40.00"],
    ["IDR", "IDR", "650,000"],
    ["EUR", "EUR", "36.80"],
    ["idr", "IDR", "650,000"],
    ["THB", "USD", "40.00"],
    ["", "USD", "40.00"],
  ])("prices in %j as %s (%s for the first excursion)", async (asked, currency, price) => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productSearchInitialize, home({ code_of_currency: asked }));
    const first = msg.product_search_recommendation[0];
    expect(first).toMatchObject({ excursion_id: "10001", currency, price_in_format: price });
  });

  // The address may come in its own field or behind the bar in the keyword, and its letter case
  // does not matter.
  it.each([
    ["the e-mail field", { email: DEMO_CART_EMAIL }],
    ["the keyword after the bar, in capitals", { keyword: `|${DEMO_CART_EMAIL.toUpperCase()}` }],
  ])("finds the open cart by %s", async (_how, fields) => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productSearchInitialize, home(fields));
    expect(msg.profile).toEqual([
      {
        idx_mf: expect.any(String),
        voucher: expect.stringMatching(new RegExp(`^DTB[${REFERENCE_ALPHABET}]{${REFERENCE_LENGTH}}$`)),
      },
    ]);
    expect(msg.cart_item).toHaveLength(2);
    const [hotel, area] = msg.cart_item as [CartItem, CartItem];
    // The price is the sum of the lines checked below: 80.00 + 28.00 + 9.23 = 117.23. The local
    // price is not that rounded sum converted back, as 117.23 × 16250 is 1904987.5 and not
    // 1905000. The room stays percent-encoded in the reply.
    expect(hotel).toMatchObject({
      excursion_id: "10001",
      currency: "USD",
      currency_local: "IDR",
      price: "117.23",
      price_local: "1905000",
      price_in_format: "117.23",
      pax_total: 3,
      location_name: "Hard Rock Hotel Kuta",
      location_detail: "Room%201208",
      pickup_date: "2027-03-08",
    });
    // Quantities and ages are numbers here, unlike the strings of the price reply, and the adult
    // line has no age.
    expect(hotel.detail_pax).toEqual([
      { quantity: 2, charge_type: "A", currency: "USD", price_total: "80.00" },
      { quantity: 1, charge_type: "C", currency: "USD", price_total: "28.00", age: 7 },
    ]);
    expect(hotel.detail_surcharge).toEqual([
      { surcharge: "Temple donation and sarong", currency: "USD", price_total: "9.23" },
    ]);
    // For a pickup area the name is empty and the id holds the area, while the hotel above has its
    // name filled in.
    expect(area).toMatchObject({
      location_name: "",
      location_id: "Nusa Dua",
      remark_to_internal: "Vegetarian%20lunch%2C%20please",
    });
    // A per-unit product has an S line for the units beside the line of its adults.
    expect(area.detail_pax.map((l) => l.charge_type)).toEqual(["A", "S"]);
  });

  it("finds no cart for another tenant, another address, or a cart already booked", async () => {
    const app = await sandbox();
    const other = await excursionMsg(app, productSearchInitialize, home({ email: DEMO_CART_EMAIL }), THAILAND);
    expect([other.cart_item, other.profile]).toEqual([[], []]);
    const stranger = await excursionMsg(app, productSearchInitialize, home({ email: "someone@else.example" }));
    expect(stranger.cart_item).toEqual([]);

    // Without a WHERE clause this marks every master file as booked, so the demo cart that the
    // same request found in the test above must now be gone.
    app.db.prepare("UPDATE master_file SET status = 'booked'").run();
    const booked = await excursionMsg(app, productSearchInitialize, home({ email: DEMO_CART_EMAIL }));
    expect([booked.cart_item, booked.profile]).toEqual([[], []]);
  });

  it.each([
    [{ date: "01-03-2027" }, /date must be a date written yyyy-MM-dd/],
    [{ mobile: undefined }, /missing field mobile/],
  ])("refuses %j", async (change, error) => {
    const app = await sandbox();
    // Drops the fields set to `undefined`, so that `mobile` is truly absent from the request. An
    // empty `mobile` is accepted, as the default request shows.
    const fields = Object.fromEntries(Object.entries(home(change)).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const res = await callExcursion(app, "v2_product_search_initialize", fields);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toMatch(error);
  });
});

describe("v2_representative_check", () => {
  // Codes are trimmed and read in any letter case, but belong to a tenant: "F-SU" gives a
  // different id for each of the two, and "R-AYU" is known only in Bali. An unknown or empty code
  // answers an empty id rather than an error.
  it.each([
    [BALI, "F-SU", "DTB-F-SU"],
    [BALI, "f-su", "DTB-F-SU"],
    [BALI, "  R-AYU ", "DTB-R-AYU"],
    [BALI, "R-NOBODY", ""],
    [BALI, "", ""],
    [THAILAND, "F-SU", "DTT-F-SU"],
    [THAILAND, "R-AYU", ""],
  ])("tenant %s, code %j → %j", async (key, code, id) => {
    const app = await sandbox();
    expect(await excursionMsg(app, representativeCheck, { code }, key)).toEqual([{ representative_id: id }]);
  });
});
