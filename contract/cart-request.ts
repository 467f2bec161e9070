// The two texts in which a cart request carries the reviewed price lines and
// the ticked surcharges; pure, so the sandbox's tests build them the same way.
import type { PriceLine, PriceSurcharge } from "./excursion";

/** `input_item`: one group per price line, in order. */
export function chargeTypeParameter(lines: ReadonlyArray<PriceLine>): string {
  return lines
    .map((l) =>
      [
        l.charge_type,
        l.pax,
        l.age,
        l.buy_rates,
        l.buy_currency_id,
        l.sale_rates,
        l.sale_currency_id,
        l.raw_exchange_rates,
        l.buy_rates_total,
        l.sale_rates_total,
      ].join("|"),
    )
    .join(",");
}

/** `input_surcharge`: one group per ticked surcharge; "" when none is. */
export function surchargeParameter(ticked: ReadonlyArray<Pick<PriceSurcharge, "surcharge_id" | "price">>): string {
  return ticked.map((s) => `${s.surcharge_id}|${s.price}`).join(",");
}
