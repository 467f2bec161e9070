// Prices of one booking of a sub-product: a line per passenger kind (and a
// service line for per-unit products), plus the excursion's surcharges.
import { badRequest } from "../errors";
import type { Money } from "../money";
import type { ChargeTypeRow, SubExcursionRow, SurchargeRow } from "../repos/catalogue";

export interface Passenger {
  code: "A" | "C" | "I";
  count: number;
  age: number;
}

/** Reads the passenger string "A|2|0,C|1|7,I|1|1". */
export function parsePassengers(text: string): Passenger[] {
  if (text.trim() === "") return [];
  return text.split(",").map((token) => {
    const [code, count, age, extra] = token.split("|");
    const n = Number(count);
    const a = Number(age);
    if (
      extra !== undefined ||
      !["A", "C", "I"].includes(code) ||
      !Number.isInteger(n) ||
      n < 0 ||
      !Number.isInteger(a) ||
      a < 0
    ) {
      throw badRequest(`malformed passenger group "${token}": expected code|count|age`);
    }
    return { code: code as Passenger["code"], count: n, age: a };
  });
}

export interface QuotedLine {
  /** "A", "C", "I", or "S" for a service (per-unit) line. */
  charge_type: string;
  pax: number;
  age: number;
  /** Rates in the local currency (buy and sale) and in the customer's currency (sale). */
  buy_rate: number;
  sale_rate_local: number;
  sale_rate: number;
  buy_total: number;
  sale_total_local: number;
  sale_total: number;
}

export interface QuotedSurcharge {
  surcharge_id: string;
  name: string;
  mandatory: boolean;
  price_local: number;
  price: number;
}

export interface Quote {
  currency: string;
  local_currency: string;
  /** Units of the customer's currency for one unit of the local currency. */
  rate: number;
  lines: QuotedLine[];
  surcharges: QuotedSurcharge[];
  persons: number;
}

export interface QuoteInput {
  sub: SubExcursionRow;
  charges: ChargeTypeRow[];
  surcharges: SurchargeRow[];
  passengers: Passenger[];
  currency: string;
  localCurrency: string;
  money: Money;
}

/** The charge type a passenger of that age pays as: its own kind, else the kind whose ages fit. */
function chargeFor(charges: ChargeTypeRow[], p: Passenger): ChargeTypeRow {
  const own = charges.find((c) => c.code === p.code);
  if (own && (p.code === "A" || (p.age >= own.age_from && p.age <= own.age_to))) return own;
  const byAge = charges.find((c) => c.code !== "A" && p.age >= c.age_from && p.age <= c.age_to);
  const chosen = byAge ?? charges.find((c) => c.code === "A");
  if (!chosen)
    throw badRequest(`sub-product ${charges[0]?.sub_excursion_id ?? ""} cannot be booked for ${p.code} aged ${p.age}`);
  return chosen;
}

export function quote({ sub, charges, surcharges, passengers, currency, localCurrency, money }: QuoteInput): Quote {
  const rate = money.rate(localCurrency, currency);
  const line = (charge_type: string, pax: number, age: number, saleLocal: number, buyLocal: number): QuotedLine => {
    const sale = money.convert(saleLocal, localCurrency, currency);
    return {
      charge_type,
      pax,
      age,
      buy_rate: buyLocal,
      sale_rate_local: saleLocal,
      sale_rate: sale,
      buy_total: money.round(buyLocal * pax, localCurrency),
      sale_total_local: money.round(saleLocal * pax, localCurrency),
      sale_total: money.round(sale * pax, currency),
    };
  };

  const booked = passengers.filter((p) => p.count > 0);
  const persons = booked.reduce((n, p) => n + p.count, 0);
  const lines: QuotedLine[] = booked.map((p) => {
    if (sub.charge_unit === "PU") return line(p.code, p.count, p.age, 0, 0);
    const c = chargeFor(charges, p);
    return line(p.code, p.count, p.age, c.sale_rate, c.buy_rate);
  });
  if (sub.charge_unit === "PU" && persons > 0) {
    const units = Math.ceil(persons / (sub.unit_capacity ?? 1));
    const unitRate = sub.unit_rate ?? 0;
    lines.push(line("S", units, 0, unitRate, money.round(unitRate * 0.8, localCurrency)));
  }

  const payers = booked.filter((p) => p.code !== "I").reduce((n, p) => n + p.count, 0);
  const quotedSurcharges = surcharges.map((s) => {
    const times = s.per_person ? payers : 1;
    const local = money.round(s.sale_rate * times, localCurrency);
    return {
      surcharge_id: s.surcharge_id,
      name: s.name,
      mandatory: s.mandatory,
      price_local: local,
      price: money.convert(local, localCurrency, currency),
    };
  });

  return { currency, local_currency: localCurrency, rate, lines, surcharges: quotedSurcharges, persons };
}
