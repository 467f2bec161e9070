// Seasons of the contracts: which one a tour date falls in, and the rates a
// sub-product has in it. Pure, so the services and the seeding of the demo
// carts price alike.
import type { PricedCharge, PricedSub } from "./pricing";

/** A season every year from one day to another ("MM-dd", both included). */
export interface SeasonRange {
  from: string;
  to: string;
}

type SeasonCode = "A" | "C" | "I" | "S";

/** A rate in the local currency for a passenger kind, or for the unit ("S") of a per-unit product. */
export interface SeasonRate {
  code: SeasonCode;
  sale_rate: number;
  buy_rate: number;
}

/** True when the "yyyy-MM-dd" date is in the range; a range whose start is after its end runs over the new year. */
function inSeason(range: SeasonRange, date: string): boolean {
  const day = date.slice(5, 10);
  return range.from <= range.to ? day >= range.from && day <= range.to : day >= range.from || day <= range.to;
}

/** The first season (in order of precedence) the date falls in; none means the regular rates. */
export function seasonOn<S extends SeasonRange>(seasons: readonly S[], date: string): S | undefined {
  return seasons.find((s) => inSeason(s, date));
}

/** The sub-product and its charge types at a season's rates; what the season does not price keeps its regular rate. */
export function atSeasonRates<Sub extends PricedSub, Charge extends PricedCharge>(
  sub: Sub,
  charges: readonly Charge[],
  rates: readonly SeasonRate[],
): { sub: Sub; charges: Charge[] } {
  const rate = (code: SeasonCode) => rates.find((r) => r.code === code);
  const unit = rate("S");
  return {
    sub: sub.charge_unit === "PU" && unit ? { ...sub, unit_rate: unit.sale_rate } : sub,
    charges: charges.map((c) => {
      const r = rate(c.code);
      return r ? { ...c, sale_rate: r.sale_rate, buy_rate: r.buy_rate } : c;
    }),
  };
}
