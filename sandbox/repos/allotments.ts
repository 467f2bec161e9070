// Places per sub-product and date: the regular plan, exceptions for single
// dates, and the places that bookings already hold.
import type { Db } from "../db";

export interface AllotmentPlan {
  /** Places per day; null for unlimited sales. */
  capacity: number | null;
  closedWeekdays: number[];
}

export interface AllotmentException {
  date: string;
  status: 0 | 1;
  capacity: number | null;
}

export function allotmentsRepo(db: Db) {
  const plan = db.prepare<[string], { capacity: number | null; closed_weekdays: string }>(
    "SELECT capacity, closed_weekdays FROM allotment_plan WHERE sub_excursion_id = ?",
  );
  const exceptions = db.prepare<[string, string, string], AllotmentException>(
    "SELECT date, status, capacity FROM allotment WHERE sub_excursion_id = ? AND date BETWEEN ? AND ? ORDER BY date",
  );
  const booked = db.prepare<[string, string, string], { tour_date: string; pax: number }>(
    `SELECT i.tour_date, sum(i.pax_adult + i.pax_child + i.pax_infant) AS pax
     FROM cart_item i JOIN master_file m ON m.idx_mf = i.idx_mf
     WHERE i.sub_excursion_id = ? AND i.tour_date BETWEEN ? AND ? AND m.status = 'booked'
     GROUP BY i.tour_date`,
  );
  const setException = db.prepare(
    `INSERT INTO allotment (sub_excursion_id, date, status, capacity) VALUES (?, ?, ?, ?)
     ON CONFLICT (sub_excursion_id, date) DO UPDATE SET status = excluded.status, capacity = excluded.capacity`,
  );

  return {
    /** The regular plan; undefined when the sub-product has no allotment at all. */
    plan(subId: string): AllotmentPlan | undefined {
      const p = plan.get(subId);
      return p && { capacity: p.capacity, closedWeekdays: JSON.parse(p.closed_weekdays) as number[] };
    },
    exceptions: (subId: string, from: string, to: string): AllotmentException[] => exceptions.all(subId, from, to),
    /** Persons booked per tour date (paid or accepted bookings only). */
    booked(subId: string, from: string, to: string): Map<string, number> {
      return new Map(booked.all(subId, from, to).map((r) => [r.tour_date, r.pax]));
    },
    setException(subId: string, e: AllotmentException): void {
      setException.run(subId, e.date, e.status, e.capacity);
    },
  };
}

export type AllotmentsRepo = ReturnType<typeof allotmentsRepo>;
