// Taking the places of a paid cart. Places are counted from the paid master
// files, so paying is marking the master file booked; the count and the mark
// are one transaction that holds the database's write lock from its start
// (BEGIN IMMEDIATE), so that two payments, in this process or in another on
// the same file, can never both count the same last places.
import type { Db } from "../db";
import { availability } from "../services/availability";
import { allotmentsRepo } from "./allotments";

/** A sub-product and date of the cart that has fewer places left than the cart asks for. */
export interface PlacesShort {
  sub_excursion_id: string;
  tour_date: string;
  asked: number;
  left: number;
}

export type TakenPlaces =
  { taken: true } | { taken: false; reason: "unknown" | "paid" | "empty" | "full"; short: PlacesShort[] };

interface Wanted {
  sub_excursion_id: string;
  tour_date: string;
  charge_unit: "PP" | "PU";
  persons: number;
}

export function placesRepo(db: Db) {
  const allotments = allotmentsRepo(db);
  const status = db.prepare<[string], string>("SELECT status FROM master_file WHERE idx_mf = ?").pluck();
  // two items of the cart on the same day share its places
  const wanted = db.prepare<[string], Wanted>(
    `SELECT i.sub_excursion_id, i.tour_date, s.charge_unit, sum(i.pax_adult + i.pax_child + i.pax_infant) AS persons
     FROM cart_item i JOIN sub_excursion s ON s.sub_excursion_id = i.sub_excursion_id
     WHERE i.idx_mf = ? GROUP BY i.sub_excursion_id, i.tour_date ORDER BY min(i.position)`,
  );
  const book = db.prepare<[string, string]>(
    "UPDATE master_file SET status = 'booked', updated_at = ? WHERE idx_mf = ? AND status = 'open'",
  );

  const take = db.transaction((idxMf: string, today: string, now: string): TakenPlaces => {
    const state = status.get(idxMf);
    if (state === undefined) return { taken: false, reason: "unknown", short: [] };
    if (state !== "open") return { taken: false, reason: "paid", short: [] };
    const asked = wanted.all(idxMf);
    if (asked.length === 0) return { taken: false, reason: "empty", short: [] };
    const short = asked.flatMap((w): PlacesShort[] => {
      const [day] = availability(allotments, {
        subId: w.sub_excursion_id,
        unit: w.charge_unit,
        from: w.tour_date,
        days: 1,
        today,
      });
      if (day?.status === "1" && typeof day.balance !== "number") return [];
      const left = day?.status === "1" ? Number(day.balance) : 0;
      return w.persons > left
        ? [{ sub_excursion_id: w.sub_excursion_id, tour_date: w.tour_date, asked: w.persons, left }]
        : [];
    });
    if (short.length > 0) return { taken: false, reason: "full", short };
    book.run(now, idxMf);
    return { taken: true };
  });

  return {
    /**
     * Takes the places of every item of an open cart and marks it paid, or
     * takes none when one sub-product and day has too few left (or is closed).
     */
    takeForPaidCart: (idxMf: string, today: string, now: string): TakenPlaces => take.immediate(idxMf, today, now),
  };
}
