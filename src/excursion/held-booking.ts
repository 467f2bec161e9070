// What a cart item holds, read for its change to start from; only the cart's
// "Change" reads it.
import type { CartItem } from "../../contract";
import { decodeComponent } from "../../contract/well-formed";
import { asText } from "../core/text";
import type { HeldBooking, HeldPersons } from "./cart-state";

const PERSONS = new Set(["A", "C", "I"]);

/** A whole number of persons or years, or null. */
function wholeNumber(value: unknown): number | null {
  const text = asText(value).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** What the cart item holds: its entry, party, pickup and note. */
export function heldBookingOf(item: CartItem): HeldBooking {
  const party: Record<string, HeldPersons> = {};
  for (const line of item.detail_pax) {
    const code = asText(line.charge_type);
    const count = wholeNumber(line.quantity);
    if (!PERSONS.has(code) || !count) continue;
    const held = (party[code] ??= { count: 0, ages: [] });
    held.count += count;
    const age = code === "A" ? null : wholeNumber(line.age);
    if (age !== null) for (let n = 0; n < count; n += 1) held.ages.push(age);
  }
  return {
    transaction_id: asText(item.transaction_id),
    excursion_id: asText(item.excursion_id),
    sub_excursion_id: asText(item.sub_excursion_id),
    tour_date: asText(item.pickup_date),
    party,
    pickup_area: asText(item.location_id),
    pickup_hotel: asText(item.location_name),
    pickup_detail: decodeComponent(asText(item.location_detail)),
    pickup_time: asText(item.pickup_time),
    note: decodeComponent(asText(item.remark_to_internal)),
  };
}
