/*
 * Checks that paying for a cart takes the places of all its items or of none, and that the cart's
 * status follows. Each case but the last builds a cart in its own sandbox, pays for it through
 * takeForPaidCart, and judges the result, in some cases also by the places left afterwards. The
 * last case works on a database file instead, so that separate processes can compete for the last
 * places of one day.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { openDatabase } from "../db";
import { sandbox, TEST_NOW, TEST_TODAY } from "../test-support/sandbox";
import { createRepos, type Repos } from ".";
import { adultCart, placesLeft, raceContenders } from "../test-support/cart-fixtures";

const NOW = "2027-03-01 09:00:00";
/** 20 places every day. */
const TWENTY = "10002-1";
/** Unlimited, but for 2 places on the 4th of March. */
const TWO_ON_THE_4TH = "10001-1";
const DAY = "2027-03-10";

/** An open cart of bookings for adults: [sub-product, tour date, adults]. */
const cart = (repos: Repos, items: [string, string, number][]): string => adultCart(repos, items, NOW);

/**
 * Passes fixed times, so the outcome does not depend on the day the tests run.
 */
const pay = (app: FastifyInstance, idxMf: string) => app.repos.places.takeForPaidCart(idxMf, TEST_TODAY, NOW);

describe("taking the places of a paid cart", () => {
  it("takes the places of every item at once and marks the cart paid", async () => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [
      [TWENTY, DAY, 3],
      [TWO_ON_THE_4TH, "2027-03-04", 2],
      [TWENTY, DAY, 2],
    ]);
    expect(pay(app, idxMf)).toEqual({ taken: true });
    // The two items on this day add up: 20 - 3 - 2 = 15.
    expect(placesLeft(app.repos, TWENTY, DAY)).toBe(15);
    expect(placesLeft(app.repos, TWO_ON_THE_4TH, "2027-03-04")).toBe(0);
    expect(app.repos.carts.masterFile(idxMf)?.status).toBe("booked");
    // A second payment finds the cart booked and stops before any places are counted.
    expect(pay(app, idxMf)).toEqual({ taken: false, reason: "paid", short: [] });
  });

  it("takes none when one day has too few left, counting the cart's items on that day together", async () => {
    const app = await sandbox();
    // Another cart takes one of the two places first, which leaves one.
    expect(pay(app, cart(app.repos, [[TWO_ON_THE_4TH, "2027-03-04", 1]]))).toEqual({ taken: true });
    const idxMf = cart(app.repos, [
      [TWENTY, DAY, 3],
      [TWO_ON_THE_4TH, "2027-03-04", 1],
      [TWO_ON_THE_4TH, "2027-03-04", 1],
    ]);
    // Either item would fit into the one place left; only their sum, 1 + 1 = 2, is too many. The
    // day that has room is not listed as short.
    expect(pay(app, idxMf)).toEqual({
      taken: false,
      reason: "full",
      short: [{ sub_excursion_id: TWO_ON_THE_4TH, tour_date: "2027-03-04", asked: 2, left: 1 }],
    });
    // The three places that would have fitted were not taken either.
    expect(placesLeft(app.repos, TWENTY, DAY)).toBe(20);
    expect(app.repos.carts.masterFile(idxMf)?.status).toBe("open");
  });

  it("takes none for a day closed since the booking", async () => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    // Closes the day after the cart was made, so the check has to happen at payment. A closed day
    // counts as 0 left.
    app.repos.allotments.setException(TWENTY, { date: DAY, status: 0, capacity: null });
    expect(pay(app, idxMf)).toMatchObject({ taken: false, reason: "full", short: [{ asked: 1, left: 0 }] });
  });

  it.each([
    ["an unknown cart", () => "nope", "unknown"],
    ["an empty cart", (repos: Repos) => cart(repos, []), "empty"],
  ])("takes nothing for %s", async (_what, make, reason) => {
    const app = await sandbox();
    expect(pay(app, make(app.repos))).toEqual({ taken: false, reason, short: [] });
  });

  it("lets exactly the places left be taken when 200 payments race for them from other processes", async () => {
    // A file, because other processes could not open an in-memory database of this one.
    const file = join(mkdtempSync(join(tmpdir(), "daytrip-places-")), "sandbox.db");
    const { db } = openDatabase(file, TEST_NOW);
    const repos = createRepos(db);
    // 13 of the 20 places are paid for already: 7 are left
    expect(
      repos.places.takeForPaidCart(
        cart(repos, [
          [TWENTY, DAY, 7],
          [TWENTY, DAY, 6],
        ]),
        TEST_TODAY,
        NOW,
      ),
    ).toEqual({
      taken: true,
    });
    // The carts are made before the race, so the contenders have only the paying to compete over.
    const carts = Array.from({ length: 200 }, () => cart(repos, [[TWENTY, DAY, 1]]));
    db.close();

    const contender = fileURLToPath(new URL("../test-support/places-contender.ts", import.meta.url));
    const outcomes = await raceContenders(contender, file, NOW, carts, 8);

    expect(outcomes).toHaveLength(200);
    // 20 - 13 = 7 payments can succeed, and the other 193 must all report "full". Any other
    // outcome, such as an error over a locked database, would fail the next comparison.
    expect(outcomes.filter((o) => o === "taken")).toHaveLength(7);
    expect(outcomes.filter((o) => o !== "taken")).toEqual(Array(193).fill("full"));
    // Opened anew to read what the other processes committed.
    const after = openDatabase(file, TEST_NOW).db;
    expect(placesLeft(createRepos(after), TWENTY, DAY)).toBe(0);
    after.close();
  }, 60_000);
});
