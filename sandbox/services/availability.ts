// The availability of one sub-product over a run of dates.
import type { AllotmentEntry } from "../../contract";
import { addDays, weekday } from "../dates";
import type { AllotmentsRepo } from "../repos/allotments";

/** The text that stands for unlimited sales in place of a number of places. */
export const UNLIMITED = "unlimited";

export interface AvailabilityInput {
  subId: string;
  unit: "PP" | "PU";
  from: string;
  days: number;
  today: string;
}

export function availability(
  allotments: AllotmentsRepo,
  { subId, unit, from, days, today }: AvailabilityInput,
): AllotmentEntry[] {
  const plan = allotments.plan(subId);
  if (!plan) return [];
  // Both ends count, so 7 days end 6 days after the first.
  const to = addDays(from, days - 1);
  const exceptions = new Map(allotments.exceptions(subId, from, to).map((e) => [e.date, e]));
  const booked = allotments.booked(subId, from, to);

  const entries: AllotmentEntry[] = [];
  for (let i = 0; i < days; i++) {
    const date = addDays(from, i);
    const exception = exceptions.get(date);
    // An exception overrules the weekday rule, so it can also open a day the plan closes.
    let open = exception ? exception.status === 1 : !plan.closedWeekdays.includes(weekday(date));
    if (date < today) open = false;
    // An exception without a capacity of its own keeps the plan's.
    const capacity = exception?.capacity ?? plan.capacity;
    // With 10 places and 4 booked, 6 remain; with 12 booked the balance stops at 0. A null
    // capacity means no limit.
    let balance: number | string = capacity === null ? UNLIMITED : Math.max(0, capacity - (booked.get(date) ?? 0));
    if (balance === 0) open = false;
    // A closed date reports 0 even if places are left or sales are unlimited.
    if (!open) balance = 0;
    entries.push({ date, status: open ? "1" : "0", balance, type: unit });
  }
  return entries;
}
