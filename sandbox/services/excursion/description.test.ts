/*
 * Checks the product description operation through the whole sandbox app, from request to parsed
 * reply. Each test starts its own app, sends the fields built by `describeExcursion` and compares
 * the reply with the seeded catalogue, so a change in that data can fail these tests without any
 * change in the code. Successful calls go through `excursionMsg`, which gives the message itself;
 * refused ones go through `callExcursion`, which leaves the status and error body to look at.
 */
import { describe, expect, it } from "vitest";
import { productDescription } from "../../../contract";
import { callExcursion, excursionMsg, sandbox, THAILAND } from "../../test-support/sandbox";

const describeExcursion = (id: string, currency = "USD") => ({
  id_excursion: id,
  code_of_language: "en",
  code_of_currency: currency,
  promo_code: "",
});
/**
 * Base that the handler puts before picture paths and in place of the `{{url_bo}}` mark.
 */
const bo = "http://localhost:80/sites/bali";

describe("v2_product_description", () => {
  it("describes an excursion with absolute pictures, its sub-products and pickups", async () => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productDescription, describeExcursion("10001"));
    const details = msg.product_details[0]!;
    expect(details).toMatchObject({
      excursion_name: "Ubud Monkey Forest & Art Villages",
      info_location: "Ubud, Indonesia",
      info_duration: "6 hours",
      info_finish_time: "14:30",
    });
    // Splitting on the bar checks the number and order of the pictures as well as their addresses.
    expect(details.gallery.split("|")).toEqual([1, 2, 3, 4].map((n) => `${bo}/images/excursions/10001-${n}.jpg`));
    expect(details.info_general).toContain("<h4>Highlights</h4>");
    expect(details.info_general).toContain(`src="${bo}/images/excursions/10001-2.jpg"`);
    // No opening braces may be left, which would show a mark that was not replaced.
    expect(details.info_general).not.toContain("{{");

    // `toEqual` on the whole array also fixes the order of the sub-products and that no further
    // field is sent.
    expect(msg.product_subs).toEqual([
      {
        excursion_id: "10001",
        sub_excursion_id: "10001-1",
        sub_excursion_name: "Shared tour",
        status: "1",
        currency: "USD",
        price: "40.00",
      },
      {
        excursion_id: "10001",
        sub_excursion_id: "10001-2",
        sub_excursion_name: "Private car (up to 6 persons)",
        status: "1",
        currency: "USD",
        price: "128.00",
      },
    ]);

    const kinds = msg.product_pickup_list.map((p) => p.status);
    // The first "2" must come after the last "1", so the two kinds are not mixed. With no "2" at
    // all `indexOf` gives -1 and the check fails, so the list must hold at least one.
    expect(kinds.indexOf("2")).toBeGreaterThan(kinds.lastIndexOf("1"));
    for (const p of msg.product_pickup_list) {
      expect(Object.keys(p).sort()).toEqual([
        "location_id",
        "location_name",
        "meeting_point",
        "status",
        "time_pickup_from",
      ]);
      expect(p.time_pickup_from).toMatch(/^\d\d:\d\d$/);
    }
    const hotels = msg.product_pickup_list.filter((p) => p.status === "2");
    // A pickup time of "00:00" must come through as it is, not be dropped or blanked.
    expect(hotels.some((h) => h.time_pickup_from === "00:00")).toBe(true);
    expect(hotels.find((h) => h.location_name === "Hard Rock Hotel Kuta")?.time_pickup_from).toBe("07:15");
  });

  it("keeps an empty gallery part in its place", async () => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productDescription, describeExcursion("10009"));
    const parts = msg.product_details[0]!.gallery.split("|");
    expect(parts).toHaveLength(4);
    // The empty second part must stay, or the later pictures would move up one place.
    expect(parts[1]).toBe("");
    // The handler adds just the base in front, so the `%20` is already in the stored path and must
    // not be encoded again.
    expect(parts[3]).toBe(`${bo}/images/excursions/Jungle%20Swing.jpg`);
  });

  // Odd blanks and empty parts are deliberate here: trimming or tidying the list in the handler
  // would fail the first case.
  it.each([
    ["10003", " Rafting gear, , Helmet ,  ,Towel, Lunch,"],
    ["10006", ""],
  ])("gives the included items of %s as written", async (id, facilities) => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productDescription, describeExcursion(id));
    expect(msg.product_details[0]?.info_facilities).toBe(facilities);
  });

  it("shows a sub-product without a plain price by its text and status 0", async () => {
    const app = await sandbox();
    const msg = await excursionMsg(app, productDescription, describeExcursion("10042", "IDR"));
    // The second row still names the currency although its price is words; status "0" tells the
    // two apart.
    expect(msg.product_subs.map((s) => [s.status, s.currency, s.price])).toEqual([
      ["1", "IDR", "1,450,000"],
      ["0", "IDR", "On request"],
    ]);
  });

  // An undefined key uses the helper's default tenant. 10001 exists there, so the second case
  // shows that the lookup is bound to the tenant and that the answer is the same as for an id
  // nobody has.
  it.each([
    ["an unknown excursion", "99999", undefined],
    ["another tenant's excursion", "10001", THAILAND],
  ])("answers 404 for %s", async (_what, id, key) => {
    const app = await sandbox();
    const res = await callExcursion(app, "v2_product_description", describeExcursion(id), key);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: `unknown excursion "${id}"` });
  });
});
