/*
 * Checks the price reply against fixed amounts: passenger lines, surcharges, currencies, seasons,
 * per-unit products and the master file that a price opens. `askPrice` and `priceRequest` start
 * from one standard booking of two adults and a child of 7, and a test passes only the fields it
 * changes. The refusal tables go through `callExcursion` instead, because they need the raw status
 * and error. They also hold the rule that a refused price leaves the table of master files as it
 * was.
 */
import { describe, expect, it } from "vitest";
import { productPrice, type PriceLine, type PriceReply } from "../../../contract";
import { callExcursion, excursionMsg, sandbox, THAILAND } from "../../test-support/sandbox";
import { REFERENCE_ALPHABET, REFERENCE_LENGTH } from "../../references";
import { askPrice, priceRequest, TOUR_DATE } from "../../test-support/booking-fixtures";

/**
 * Cuts each line down to kind, count, age, rate and total, so that a whole reply can be compared
 * as a small table.
 */
const lines = (msg: PriceReply) =>
  msg.price_of_charge_type.map((l: PriceLine) => [l.charge_type, l.pax, l.age, l.sale_rates, l.sale_rates_total]);

describe("v2_product_price", () => {
  it("prices each passenger kind in the customer's currency, with the excursion's booking keys", async () => {
    const app = await sandbox();
    const msg = await askPrice(app);
    // Each total is the rate times the count: 2 × 40.00 = 80.00 for the adults. The amounts and
    // counts are strings in the reply.
    expect(lines(msg)).toEqual([
      ["A", "2", "0", "40.00", "80.00"],
      ["C", "1", "7", "28.00", "28.00"],
    ]);
    // The buying side stays in the tenant's own currency while the sale side follows the request:
    // 2 × 520000 = 1040000 IDR beside 80.00 USD.
    expect(msg.price_of_charge_type[0]).toMatchObject({
      buy_rates: "520000",
      buy_currency_id: "IDR",
      buy_rates_total: "1040000",
      sale_currency_id: "USD",
      sale_currency: "USD",
      sale_rates_total_in_format: "80.00",
      excursion_id: "10001",
      sub_excursion_id: "10001-1",
      contract_id: "CT-10001",
      market_id: "MKT-INTL",
      supplier_id: "SUP-DTB-UBUD",
      tour_date: TOUR_DATE,
    });
    // The rate is dollars per rupiah, about 0.0000615, so the comparison needs 12 decimals. With
    // the default of 2, a rate of zero would pass as well.
    expect(Number(msg.price_of_charge_type[0]?.raw_exchange_rates)).toBeCloseTo(1 / 16250, 12);
    // per person, infants free of it
    expect(msg.price_of_surcharge).toEqual([
      {
        surcharge_id: "10001-S1",
        surcharge_name: "Temple donation and sarong",
        price: "9.23",
        currency: "USD",
        price_in_format: "9.23",
        mandatory: true,
      },
    ]);
  });

  // The same 80.00 USD for two adults in other currencies; at 16250 rupiah to the dollar it is
  // 1300000. Rupiah amounts have no decimals, and only the formatted text has thousands
  // separators.
  it.each([
    ["IDR", "1300000", "1,300,000"],
    ["AUD", "124.00", "124.00"],
    ["EUR", "73.60", "73.60"],
    ["SGD", "108.00", "108.00"],
  ])("prices in every currency the tenant offers: %s", async (currency, total, shown) => {
    const app = await sandbox();
    const [adults] = (await askPrice(app, { code_of_currency: currency })).price_of_charge_type;
    expect(adults).toMatchObject({
      sale_currency: currency,
      sale_rates_total: total,
      sale_rates_total_in_format: shown,
    });
  });

  // The high season is 1.2 times the regular price: 80.00 becomes 96.00 and 28.00 becomes 33.60.
  // The peak total of 108.06 is 2 × 54.03, so it must not be replaced by a plain 1.35 × 80.00,
  // which is 108.00.
  it.each([
    ["the regular rates", TOUR_DATE, "80.00", "28.00"],
    ["the high season", "2027-07-10", "96.00", "33.60"],
    ["the peak season over the new year", "2027-12-28", "108.06", "37.78"],
  ])("prices a tour date at %s", async (_season, date, adults, child) => {
    const app = await sandbox();
    const msg = await askPrice(app, { tour_date: date });
    expect(msg.price_of_charge_type.map((l) => l.sale_rates_total)).toEqual([adults, child]);
  });

  // Seasons belong to the tenant's data: `TOUR_DATE` falls in the regular rates in Bali but in the
  // high season here. The adults go from 2400.00 to 2760.00, a factor of 1.15, while the child's
  // 970.00 is not exactly 1.15 × 840.00, which is 966.00.
  it.each([
    ["its high season", TOUR_DATE, ["2760.00", "970.00"]],
    ["its regular rates", "2027-04-10", ["2400.00", "840.00"]],
  ])("prices the other tenant's excursion in its own currency at %s", async (_season, date, totals) => {
    const app = await sandbox();
    const grandPalace = { id_excursion: "20001", id_excursion_sub: "20001-1", id_pickup_area: "Sukhumvit" };
    const msg = await excursionMsg(
      app,
      productPrice,
      priceRequest({ ...grandPalace, tour_date: date, code_of_currency: "THB" }),
      THAILAND,
    );
    expect(msg.price_of_charge_type.map((l) => [l.sale_currency, l.sale_rates_total])).toEqual([
      ["THB", totals[0]],
      ["THB", totals[1]],
    ]);
  });

  it("keeps an admission ticket at one price all year", async () => {
    const app = await sandbox();
    const ticket = { id_excursion: "10008", id_excursion_sub: "10008-1" };
    const march = await askPrice(app, ticket);
    // The July date is the one that raises the rates of excursion 10001 in the season table above,
    // so equal lines here show that the ticket ignores the season.
    const july = await askPrice(app, { ...ticket, tour_date: "2027-07-10" });
    expect(lines(july)).toEqual(lines(march));
  });

  it("prices a per-unit product by an S line for the units, the persons at nothing", async () => {
    const app = await sandbox();
    // Two children of different ages need a group each, and the groups together must agree with
    // `total_pax_child`. Each group keeps its own line at 0.00, and the whole price of 128.00 sits
    // on the one S line.
    const msg = await askPrice(app, {
      id_excursion_sub: "10001-2",
      total_pax_adult: "4",
      total_pax_child: "2",
      acis_qty_age: "A|4|0,C|1|5,C|1|9",
    });
    expect(lines(msg)).toEqual([
      ["A", "4", "0", "0.00", "0.00"],
      ["C", "1", "5", "0.00", "0.00"],
      ["C", "1", "9", "0.00", "0.00"],
      ["S", "1", "0", "128.00", "128.00"],
    ]);
  });

  it("offers mandatory and optional surcharges", async () => {
    const app = await sandbox();
    const msg = await askPrice(app, { id_excursion: "10025", id_excursion_sub: "10025-1" });
    expect(msg.price_of_surcharge.map((s) => [s.surcharge_name, s.price, s.mandatory])).toEqual([
      ["Harbour and island tax", "4.62", true],
      ["Snorkel gear with fins", "13.85", false],
    ]);
  });

  it("gives every price a new master file and the voucher number the app puts the company code before", async () => {
    const app = await sandbox();
    const first = await askPrice(app);
    const second = await askPrice(app);
    expect(second.season_id.master_file_id).not.toBe(first.season_id.master_file_id);
    expect(second.season_id.voucher_number).not.toBe(first.season_id.voucher_number);
    expect(first.season_id.voucher_number).toMatch(new RegExp(`^[${REFERENCE_ALPHABET}]{${REFERENCE_LENGTH}}$`));
    // The reply carries the voucher number without the company code, but the stored row has it in
    // front, so the two differ by the prefix "DTB".
    const masterFile = app.repos.carts.masterFile(first.season_id.master_file_id);
    expect(masterFile).toMatchObject({ status: "open", currency: "USD" });
    expect(masterFile?.voucher_number).toBe(`DTB${first.season_id.voucher_number}`);
  });

  // Each row changes the standard request just enough to reach the check it names. Where the
  // number of adults changes, the total and `acis_qty_age` change together, since a mismatch would
  // be refused first: 11 adults need both "11" and "A|11|0". The row for the places left needs no
  // passenger change, as the standard three people already exceed the two places.
  it.each([
    ["an unknown excursion", { id_excursion: "99999", id_excursion_sub: "99999-1" }, 404, /unknown excursion "99999"/],
    ["another excursion's sub-product", { id_excursion_sub: "10002-1" }, 400, /does not belong to excursion/],
    ["a sub-product sold on request", { id_excursion: "10042", id_excursion_sub: "10042-2" }, 400, /on request/],
    [
      "a passenger string that does not parse",
      { acis_qty_age: "A|two|0,C|1|7" },
      400,
      /malformed passenger group "A\|two\|0"/,
    ],
    [
      "totals that are not the string's",
      { total_pax_child: "2" },
      400,
      /total_pax_child is 2, but acis_qty_age counts 1/,
    ],
    ["nobody", { total_pax_adult: "0", total_pax_child: "0", acis_qty_age: "" }, 400, /at least one passenger/],
    [
      "children without an adult",
      { total_pax_adult: "0", acis_qty_age: "C|1|7" },
      400,
      /1 to 10 passengers of kind "A", not 0/,
    ],
    ["more adults than the sub-product takes", { total_pax_adult: "11", acis_qty_age: "A|11|0,C|1|7" }, 400, /not 11/],
    [
      "a child on an adults-only product",
      { id_excursion: "10024", id_excursion_sub: "10024-1" },
      400,
      /takes no passengers of kind "C"/,
    ],
    [
      "a weekday the sub-product is closed",
      { id_excursion_sub: "10001-2", tour_date: "2027-03-07" },
      400,
      /not open on 2027-03-07/,
    ],
    ["a day gone by", { tour_date: "2027-02-27" }, 400, /not open on 2027-02-27/],
    ["a date that is none", { tour_date: "2027-02-30" }, 400, /tour_date must be a date/],
    ["more passengers than the places left", { tour_date: "2027-03-04" }, 400, /only 2 place\(s\) left .* not 3/],
    [
      "a pickup place the excursion does not offer",
      { id_pickup_area: "Atlantis" },
      400,
      /"Atlantis" is not a pickup place/,
    ],
    [
      "a hotel pickup for an excursion met at the venue",
      { id_excursion: "10008", id_excursion_sub: "10008-1", id_pickup_area: "H-BALI-1001" },
      400,
      /not a pickup place of excursion "10008"/,
    ],
  ])("refuses %s, and opens no cart for it", async (_what, change, status, error) => {
    const app = await sandbox();
    // A function rather than a value, because the count is taken before and after the call.
    // `pluck` makes `get` return the number itself instead of a row object, so `toBe` can compare
    // it.
    const masterFiles = () => app.db.prepare("SELECT count(*) FROM master_file").pluck().get();
    const before = masterFiles();
    const res = await callExcursion(app, productPrice.name, priceRequest(change));
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toMatch(error);
    // This holds as long as the service creates the master file after its last check.
    expect(masterFiles()).toBe(before);
  });

  it.each([
    ["a missing field", undefined, "missing field acis_qty_age"],
    ["another tenant", THAILAND, 'unknown excursion "10001"'],
  ])("answers the service's error for %s", async (_what, key, error) => {
    const app = await sandbox();
    // Takes `acis_qty_age` out of the request. The row without a key sends the rest and fails on
    // the missing field; the row with the Thailand key puts the field back, so that the excursion
    // is the only thing to refuse.
    const { acis_qty_age, ...rest } = priceRequest();
    const res = await callExcursion(app, productPrice.name, key ? { ...rest, acis_qty_age } : rest, key);
    expect(res.json()).toEqual({ error });
  });
});
