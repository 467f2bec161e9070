// Checks a booking's request passes before it is priced or put into a cart:
// what is booked, on which day, for whom and from where.
import { badRequest, notFound, quoted } from "../../errors";
import type { Passenger } from "../../pricing";
import type { ChargeTypeRow, ExcursionRow, PickupRow, SubExcursionRow } from "../../repos/catalogue";
import { availability } from "../availability";
import type { ExcursionContractOperation, OperationContext } from "../operation";

/** What the checks read: the tenant's catalogue and places, and today. */
type Where = Pick<OperationContext<ExcursionContractOperation>, "repos" | "tenant" | "clock">;

export interface BookedProduct {
  excursion: ExcursionRow;
  sub: SubExcursionRow;
}

/** The tenant's excursion and one of its sub-products that is sold at a price. */
export function bookedProduct(context: Where, excursionId: string, subId: string): BookedProduct {
  const excursion = context.repos.catalogue.excursion(context.tenant.idx_comp, excursionId);
  if (!excursion) throw notFound(`unknown excursion ${quoted(excursionId)}`);
  const sub = context.repos.catalogue.subs(excursion.excursion_id).find((s) => s.sub_excursion_id === subId);
  if (!sub) throw badRequest(`sub-product ${quoted(subId)} does not belong to excursion "${excursion.excursion_id}"`);
  if (sub.price_text !== null) throw badRequest(`sub-product ${quoted(subId)} is sold on request only`);
  return { excursion, sub };
}

/** The places left on a day the sub-product is open (null: unlimited sales); a closed day is refused. */
function placesLeft(context: Where, sub: SubExcursionRow, date: string): number | null {
  const [day] = availability(context.repos.allotments, {
    subId: sub.sub_excursion_id,
    unit: sub.charge_unit,
    from: date,
    days: 1,
    today: context.clock.today(),
  });
  if (day?.status !== "1") throw badRequest(`sub-product "${sub.sub_excursion_id}" is not open on ${date}`);
  return typeof day.balance === "number" ? day.balance : null;
}

export function persons(passengers: readonly Passenger[]): number {
  return passengers.reduce((n, p) => n + p.count, 0);
}

/** Refuses more passengers than the places left on the day. */
export function checkPlaces(context: Where, sub: SubExcursionRow, date: string, count: number): void {
  const left = placesLeft(context, sub, date);
  if (left !== null && count > left) {
    throw badRequest(`only ${left} place(s) left for sub-product "${sub.sub_excursion_id}" on ${date}, not ${count}`);
  }
}

/** Only the passenger kinds the sub-product offers, each within its numbers, and someone to book for. */
export function checkPassengers(
  sub: SubExcursionRow,
  charges: readonly ChargeTypeRow[],
  passengers: readonly Passenger[],
): void {
  for (const p of passengers) {
    if (!charges.some((c) => c.code === p.code)) {
      throw badRequest(`sub-product "${sub.sub_excursion_id}" takes no passengers of kind "${p.code}"`);
    }
  }
  if (persons(passengers) === 0) throw badRequest("a booking needs at least one passenger");
  for (const c of charges) {
    const n = persons(passengers.filter((p) => p.code === c.code));
    if (n < c.min_pax || n > c.max_pax) {
      throw badRequest(
        `sub-product "${sub.sub_excursion_id}" takes ${c.min_pax} to ${c.max_pax} passengers of kind "${c.code}", not ${n}`,
      );
    }
  }
}

/** A pickup place the excursion offers, named by its location id or by its name. */
export function offeredPickup(context: Where, excursion: ExcursionRow, named: string): PickupRow {
  const place = context.repos.catalogue
    .pickups(excursion.excursion_id)
    .find((p) => p.location_id === named || p.location_name === named);
  if (!place) throw badRequest(`${quoted(named)} is not a pickup place of excursion "${excursion.excursion_id}"`);
  return place;
}

/** A trimmed field that must not be empty. */
export function required(name: string, value: string): string {
  const text = value.trim();
  if (text === "") throw badRequest(`${name} must not be empty`);
  return text;
}
