// The hotel back office's amounts as the app reckons them: the back office
// re-checks a saved booking's discount with the same rule.
import type { HotelDiscount } from "./backoffice";

/** A text read as a decimal number from its start; anything else counts as 0. */
export function decimal(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** One group's selling amount; N is nights times rooms. */
export function discountAmount(
  discounts: readonly HotelDiscount[],
  roomPrice: number,
  night: number,
  nroom: number,
): number {
  const n = night * nroom;
  return discounts.reduce((sum, d) => {
    const price = decimal(d.discountprice);
    if (d.typevalue === "P") return sum + (price / 100) * roomPrice * n;
    if (d.typevalue === "N" || d.typevalue === "V") return sum + price * n;
    return sum;
  }, 0);
}
