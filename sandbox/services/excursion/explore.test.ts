/*
 * Checks the search operation through the whole sandbox app: paging, order, filters, currency and
 * refusals. Each test changes a few fields of the valid request made by `query` and reads the
 * reply, or the status and error when it should be refused. The expected counts are those of the
 * seeded catalogue, 42 excursions for the default tenant, so adding or removing one there means
 * changing numbers here.
 */
import { describe, expect, it } from "vitest";
import { productExplore, type ExploreReply } from "../../../contract";
import { callExcursion, excursionMsg, sandbox, THAILAND } from "../../test-support/sandbox";

/**
 * A valid search that narrows nothing: blank filters, price bounds of 0 meaning no bound, cheapest
 * first, ten to a page. Fields passed in come last and override these.
 */
const query = (fields: Record<string, string> = {}) => ({
  keyword: "",
  date_from: "2027-03-01",
  date_to: "2027-03-15",
  code_of_language: "en",
  code_of_currency: "USD",
  page_set_item: "10",
  page_set_position: "1",
  id_holiday_type: "",
  id_holiday_duration: "",
  price_from: "0",
  price_to: "0",
  order_by_NP: "P",
  order_by_01: "0",
  promo_code: "",
  ...fields,
});

/**
 * Drops the thousands commas first, as `Number("650,000")` would be NaN.
 */
const amount = (text: string) => Number(text.replace(/,/g, ""));

describe("v2_product_explore", () => {
  it("pages through every excursion ten at a time, each record carrying the total", async () => {
    const app = await sandbox();
    const pages: ExploreReply[] = [];
    for (let page = 1; page <= 6; page++) {
      pages.push(await excursionMsg(app, productExplore, query({ page_set_position: String(page) })));
    }
    // 42 excursions fill four pages and leave 2 for the fifth. The sixth is past the end and must
    // answer an empty list, not an error.
    expect(pages.map((p) => p.product_list.length)).toEqual([10, 10, 10, 10, 2, 0]);
    const all = pages.flatMap((p) => p.product_list);
    // 42 different ids over all pages show that no excursion is repeated or lost between two
    // pages.
    expect(new Set(all.map((p) => p.excursion_id)).size).toBe(42);
    // The set folds equal values, so a single 42 means that each record on each page carries the
    // same total.
    expect(new Set(all.map((p) => p.page_item_count))).toEqual(new Set([42]));
    for (const p of all) {
      expect(Object.keys(p).sort()).toEqual([
        "currency",
        "excursion_id",
        "excursion_name",
        "location_country",
        "location_state",
        "page_item_count",
        "picture",
        "price_in_format",
      ]);
      expect(p.picture).toMatch(/^\/images\/excursions\//);
    }
    expect(pages[0]!.holiday_type.length).toBeGreaterThanOrEqual(5);
  });

  it.each([
    ["P", "0", (a: number, b: number) => a <= b],
    ["P", "1", (a: number, b: number) => a >= b],
  ])("orders by price (%s, %s)", async (by, dir, inOrder) => {
    // A page size of 50 holds the whole catalogue, so the order is checked across all of it.
    const app = await sandbox();
    const msg = await excursionMsg(
      app,
      productExplore,
      query({ order_by_NP: by, order_by_01: dir, page_set_item: "50" }),
    );
    // "On request" is no number and has no place in the comparison, so those rows are left out.
    const prices = msg.product_list
      .map((p) => p.price_in_format)
      .filter((p) => p !== "On request")
      .map(amount);
    // Each price is compared with the one before it; the first has none. Equal neighbours pass in
    // both directions.
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1]!, p))).toBe(true);
  });

  it.each([
    ["0", 1],
    ["1", -1],
  ])("orders by name (direction %s)", async (dir, sign) => {
    const app = await sandbox();
    const msg = await excursionMsg(
      app,
      productExplore,
      query({ order_by_NP: "N", order_by_01: dir, page_set_item: "50" }),
    );
    const names = msg.product_list.map((p) => p.excursion_name);
    // The expected order uses the same "en" comparison as the handler; a plain sort by character
    // codes could differ. The copy keeps `names` from being sorted in place.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en") * sign));
  });

  it("filters by holiday type and keeps offering every type of the search", async () => {
    const app = await sandbox();
    const all = await excursionMsg(app, productExplore, query({ keyword: "D-BALI-UBUD" }));
    // Taking the second type requires the search to offer at least two, so that choosing one
    // leaves something out.
    const type = all.holiday_type[1]!;
    const filtered = await excursionMsg(
      app,
      productExplore,
      query({ keyword: "D-BALI-UBUD", id_holiday_type: type.holiday_type_id, page_set_item: "50" }),
    );
    expect(filtered.holiday_type).toEqual(all.holiday_type);
    expect(filtered.product_list.length).toBeGreaterThan(0);
    // The total follows the chosen type. With 50 to a page the whole result is listed, so total
    // and length must agree.
    expect(filtered.product_list[0]?.page_item_count).toBe(filtered.product_list.length);
    // The unfiltered search lists ten at most, so its total is read from a record, not from the
    // length of its list.
    expect(filtered.product_list.length).toBeLessThan(Number(all.product_list[0]?.page_item_count));
  });

  it.each([
    [
      "a destination's search id",
      "D-BALI-UBUD",
      (p: ExploreReply["product_list"][number]) => p.location_state === "Ubud",
      10,
    ],
    ["an excursion id", "10003", (p: ExploreReply["product_list"][number]) => p.excursion_id === "10003", 1],
    ["words", "rafting", (p: ExploreReply["product_list"][number]) => /rafting/i.test(p.excursion_name), 1],
    ["words matching nothing", "submarine", () => false, 0],
  ])("narrows the list to %s", async (_what, keyword, belongs, count) => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productExplore, query({ keyword, page_set_item: "50" }));
    // The exact count matters because `every` is true for an empty list: without it, a search
    // finding nothing would pass each of these cases.
    expect(msg.product_list).toHaveLength(count);
    expect(msg.product_list.every(belongs)).toBe(true);
  });

  it("prices in the requested currency and filters by price in it", async () => {
    const app = await sandbox();
    const idr = await excursionMsg(app, productExplore, query({ code_of_currency: "IDR", keyword: "10001" }));
    // The same excursion has its amount and its format changed by the currency: whole rupiah with
    // commas.
    expect(idr.product_list[0]).toMatchObject({ currency: "IDR", price_in_format: "650,000" });
    const band = await excursionMsg(
      app,
      productExplore,
      query({ price_from: "30", price_to: "50", page_set_item: "50" }),
    );
    // Guards the next check, which an empty list would pass.
    expect(band.product_list.length).toBeGreaterThan(0);
    expect(band.product_list.every((p) => amount(p.price_in_format) >= 30 && amount(p.price_in_format) <= 50)).toBe(
      true,
    );
  });

  it("lists the other tenant's own catalogue", async () => {
    const app = await sandbox();
    // The other tenant's key decides the catalogue and country; nothing in the query names them.
    const msg = await excursionMsg(app, productExplore, query({ code_of_currency: "THB" }), THAILAND);
    expect(msg.product_list[0]).toMatchObject({ location_country: "Thailand", currency: "THB" });
    expect(Number(msg.product_list[0]?.page_item_count)).toBeGreaterThanOrEqual(40);
  });

  // Each case spoils one field of a valid search, so the error must come from that field.
  // "constructor" would be found on a plain object used as a lookup table, 2027-02-30 is well
  // formed but not a day, and 2027-02-01 lies before the default start of 2027-03-01.
  it.each([
    [{ page_set_item: "0" }, /page_set_item must be a whole number/],
    [{ page_set_position: "two" }, /page_set_position must be a whole number/],
    [{ order_by_NP: "X" }, /order_by_NP must be one of/],
    [{ order_by_01: "2" }, /order_by_01 must be one of/],
    [{ id_holiday_type: "HT-NOPE" }, /unknown holiday type/],
    [{ id_holiday_duration: "9" }, /unknown holiday duration/],
    [{ id_holiday_duration: "constructor" }, /unknown holiday duration/],
    [{ price_from: "-5" }, /price_from must be an amount/],
    [{ date_from: "2027-02-30" }, /date_from must be a date/],
    [{ date_to: "2027-02-01" }, /date_to must not be before date_from/],
  ])("refuses %j", async (change, error) => {
    const app = await sandbox();
    const res = await callExcursion(app, "v2_product_explore", query(change));
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toMatch(error);
  });
});
