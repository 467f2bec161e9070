/*
 * Exercises the pickup place lookup through a sandbox app, from the keyword filter to the
 * refusals. `search` builds the id and keyword fields, and `excursionMsg` yields the list to
 * compare, while the refusal table uses `callExcursion` to read the status code and the error
 * body. The description's own pickup list is the yardstick for what an empty keyword must give
 * back.
 */
import { describe, expect, it } from "vitest";
import { productDescription, productPickupList } from "../../../contract";
import { callExcursion, excursionMsg, sandbox, THAILAND } from "../../test-support/sandbox";

const search = (keyword: string, id = "10001") => ({ id_excursion: id, keyword });

describe("v2_product_pickup_list", () => {
  it("finds the excursion's areas and hotels whose name holds the keyword, in any letter case", async () => {
    const app = await sandbox();
    // The padded capitals find "Seminyak" only because the service trims and lowercases the
    // keyword and lowercases the place names too.
    const msg = await excursionMsg(app, productPickupList, search("  SEMINYAK "));
    expect(msg).toEqual([
      {
        location_id: "PA-BALI-SEMINYAK",
        location_name: "Seminyak",
        status: "1",
        time_pickup_from: "00:00",
        meeting_point: "Seminyak Square lobby",
      },
      {
        location_id: "H-BALI-1002",
        location_name: "The Legian Seminyak",
        status: "2",
        time_pickup_from: "07:10",
        meeting_point: "Hotel lobby",
      },
      {
        location_id: "H-BALI-1003",
        location_name: "W Bali Seminyak",
        status: "2",
        time_pickup_from: "07:10",
        meeting_point: "Hotel lobby",
      },
    ]);
  });

  it("lists every place the description offers for an empty keyword, and none for a name it does not know", async () => {
    const app = await sandbox();
    const described = await excursionMsg(app, productDescription, {
      id_excursion: "10001",
      code_of_language: "en",
      code_of_currency: "USD",
      promo_code: "",
    });
    // Every name contains the empty string, so nothing is filtered out. `toEqual` compares the
    // order as well, so both operations must list the places in the same sequence.
    const all = await excursionMsg(app, productPickupList, search(""));
    expect(all).toEqual(described.product_pickup_list);
    // hotels with a fixed time and places where the customer gives it
    expect(all.some((p) => p.status === "2" && p.time_pickup_from !== "00:00")).toBe(true);
    // A place of status 2 may carry 00:00, so the status alone does not tell whether the pickup
    // time is fixed.
    expect(all.some((p) => p.status === "2" && p.time_pickup_from === "00:00")).toBe(true);
    expect(await excursionMsg(app, productPickupList, search("Atlantis"))).toEqual([]);
  });

  it("offers only meeting areas for an excursion without hotel pickup", async () => {
    const app = await sandbox();
    // the Kecak show: meet at the venue
    const msg = await excursionMsg(app, productPickupList, search("", "10008"));
    expect(msg.length).toBeGreaterThan(0);
    expect(msg.every((p) => p.status === "1")).toBe(true);
    expect(await excursionMsg(app, productPickupList, search("hotel", "10008"))).toEqual([]);
  });

  // An empty keyword is a valid request, but an absent one is refused with 400. Under the Thailand
  // key, excursion 10001 gets the same 404 as an id that does not exist.
  it.each([
    ["an unknown excursion", search("kuta", "99999"), undefined, 404, 'unknown excursion "99999"'],
    ["another tenant's excursion", search("kuta"), THAILAND, 404, 'unknown excursion "10001"'],
    ["no keyword field", { id_excursion: "10001" }, undefined, 400, "missing field keyword"],
  ])("refuses %s", async (_what, fields, key, status, error) => {
    const app = await sandbox();
    const res = await callExcursion(app, "v2_product_pickup_list", fields, key);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });
});
