/*
 * Checks the search suggestions from the request down to the word matching beneath them. The first
 * tests look at the grouping and the names found through the sandbox app, and one feeds a
 * suggested id into the product list to show that the two operations agree on it. The last block
 * calls `matches` directly, where the rules on word order, word starts and accents are easiest to
 * see.
 */
import { describe, expect, it } from "vitest";
import { productExplore, productSearchAssist, type SearchAssistEntry } from "../../../contract";
import { excursionMsg, sandbox, THAILAND } from "../../test-support/sandbox";
import { matches } from "./search-entries";

/**
 * Only the keyword varies between these tests; the date, language and promo code stay fixed.
 */
const assist = (keyword: string) => ({ keyword, date: "2027-03-01", code_of_language: "en", promo_code: "" });

/** The categories in the order their runs appear. */
const runs = (entries: SearchAssistEntry[]) => entries.map((e) => e.category).filter((c, i, all) => c !== all[i - 1]);

describe("v2_product_search_assist", () => {
  it("finds destinations and excursions for a keyword, grouped by category", async () => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productSearchAssist, assist("nusa"));
    // `runs` drops a category only when it repeats the one before it. If the groups were mixed, a
    // category would appear twice and the comparison would fail.
    expect(runs(msg)).toEqual(["Destinations", "Activities"]);
    expect(msg.filter((e) => e.order_by_type === "1").map((e) => e.search_name)).toEqual(["Nusa Dua", "Nusa Penida"]);
    const excursions = msg.filter((e) => e.excursion_id !== "");
    expect(excursions.length).toBeGreaterThan(3);
    // For an excursion, `search_id` and `excursion_id` are the same value; the other entries leave
    // `excursion_id` empty.
    expect(excursions.every((e) => e.search_id === e.excursion_id && e.holiday_type !== "")).toBe(true);
  });

  // The expected list is the whole reply, so a keyword must bring in no destination or activity
  // type either. An unknown word gives an empty list.
  it.each([
    ["RAFTING", ["Ayung River White Water Rafting"]],
    ["kecak", ["Kecak Fire Dance at Ubud Palace", "Uluwatu Temple & Kecak Sunset"]],
    ["submarine", []],
  ])("matches %j whatever its letter case", async (keyword, names) => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productSearchAssist, assist(keyword));
    expect(msg.map((e) => e.search_name)).toEqual(names);
  });

  it("offers destinations, activity types and the recommended excursions without a keyword", async () => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productSearchAssist, assist(""));
    expect(runs(msg)).toEqual(["Destinations", "Activity types", "Activities"]);
  });

  it("gives search ids that the product list understands", async () => {
    const app = await sandbox();
    // "phang" is only the start of the first word of "Phang Nga Bay", and the destination comes
    // first because destinations lead the reply.
    const [area] = await excursionMsg(app, productSearchAssist, assist("phang"), THAILAND);
    expect(area).toMatchObject({ order_by_type: "1", search_name: "Phang Nga Bay", location_country: "Thailand" });
    const list = await excursionMsg(
      app,
      productExplore,
      {
        keyword: area!.search_id,
        date_from: "2027-03-01",
        date_to: "2027-03-15",
        code_of_language: "en",
        code_of_currency: "THB",
        page_set_item: "10",
        page_set_position: "1",
        id_holiday_type: "",
        id_holiday_duration: "",
        price_from: "0",
        price_to: "0",
        order_by_NP: "P",
        order_by_01: "0",
        promo_code: "",
      },
      THAILAND,
    );
    // Needed before the next line, since `every` is true for an empty list.
    expect(list.product_list.length).toBeGreaterThan(0);
    expect(list.product_list.every((p) => p.location_state === "Phang Nga Bay")).toBe(true);
  });
});

describe("matches", () => {
  // The words may come in any order and may be cut short, but each must match from the start of a
  // word: "roy pal" finds "Ubud Royal Palace", while "bud" does not find "Ubud".
  it.each([
    ["ubud", ["Ubud Royal Palace"], true],
    ["roy pal", ["Ubud Royal Palace"], true],
    ["palace ubud", ["Ubud Royal Palace"], true],
    ["bud", ["Ubud"], false],
    ["", ["anything"], true],
    ["cafe", ["Café Mocha"], true],
  ])("%j in %j: %s", (keyword, texts, expected) => {
    expect(matches(keyword, ...texts)).toBe(expected);
  });
});
