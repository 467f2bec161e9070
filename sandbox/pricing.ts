// Prices of one booking of a sub-product: a line per passenger kind (and a
// service line for per-unit products), plus the excursion's surcharges. Pure
// arithmetic over what it is given, so the services and the seeding of the
// demo carts price alike.
import { badRequest, quoted } from "./errors";
import type { Money } from "./money";

/** What pricing reads of a sub-product. */
export interface PricedSub {
  charge_unit: "PP" | "PU";
  unit_rate: number | null;
  unit_capacity: number | null;
}

/** A passenger kind of a sub-product, its rates in the local currency. */
export interface PricedCharge {
  sub_excursion_id: string;
  code: "A" | "C" | "I";
  age_from: number;
  age_to: number;
  sale_rate: number;
  buy_rate: number;
}

interface PricedSurcharge {
  surcharge_id: string;
  name: string;
  sale_rate: number;
  per_person: boolean;
  mandatory: boolean;
}

export interface Passenger {
  code: "A" | "C" | "I";
  count: number;
  age: number;
}

/** Reads the passenger string "A|2|0,C|1|7,I|1|1". */
export function parsePassengers(text: string): Passenger[] {
  if (text.trim() === "") return [];
  return text.split(",").map((token) => {
    const [code = "", count, age, extra] = token.split("|");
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
      throw badRequest(`malformed passenger group ${quoted(token)}: expected code|count|age`);
    }
    return { code: code as Passenger["code"], count: n, age: a };
  });
}

interface QuotedLine {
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

interface QuotedSurcharge {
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
  sub: PricedSub;
  charges: PricedCharge[];
  surcharges: PricedSurcharge[];
  passengers: Passenger[];
  currency: string;
  localCurrency: string;
  money: Money;
}

/** The charge type a passenger of that age pays as: its own kind, else the kind whose ages fit. */
function chargeFor(charges: PricedCharge[], p: Passenger): PricedCharge {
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
  const line = (chargeType: string, pax: number, age: number, saleLocal: number, buyLocal: number): QuotedLine => {
    const sale = money.convert(saleLocal, localCurrency, currency);
    return {
      charge_type: chargeType,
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

/** A priced line as a cart item keeps it. */
export interface ItemChargeLine {
  charge_type: string;
  pax: number;
  age: number;
  buy_rates: number;
  buy_currency_id: string;
  sale_rates: number;
  sale_currency_id: string;
  raw_exchange_rates: number;
  buy_rates_total: number;
  sale_rates_total: number;
}

export interface ItemSurchargeLine {
  surcharge_id: string;
  name: string;
  price: number;
  price_local: number;
}

/** What a cart item keeps of a quote: its passengers, lines, the surcharges taken and the totals. */
export interface ItemAmounts {
  pax_adult: number;
  pax_child: number;
  pax_infant: number;
  currency: string;
  currency_local: string;
  price: number;
  price_local: number;
  charges: ItemChargeLine[];
  surcharges: ItemSurchargeLine[];
}

/** The amounts of a booked item; mandatory surcharges are always taken, optional ones when chosen. */
export function itemAmounts(
  q: Quote,
  passengers: readonly Passenger[],
  chosenSurcharges: readonly string[],
  money: Money,
): ItemAmounts {
  const surcharges = q.surcharges.filter((s) => s.mandatory || chosenSurcharges.includes(s.surcharge_id));
  const count = (code: Passenger["code"]) => passengers.filter((p) => p.code === code).reduce((n, p) => n + p.count, 0);
  const sum = (values: number[], code: string) =>
    money.round(
      values.reduce((a, b) => a + b, 0),
      code,
    );
  return {
    pax_adult: count("A"),
    pax_child: count("C"),
    pax_infant: count("I"),
    currency: q.currency,
    currency_local: q.local_currency,
    price: sum([...q.lines.map((l) => l.sale_total), ...surcharges.map((s) => s.price)], q.currency),
    price_local: sum(
      [...q.lines.map((l) => l.sale_total_local), ...surcharges.map((s) => s.price_local)],
      q.local_currency,
    ),
    charges: q.lines.map((l) => ({
      charge_type: l.charge_type,
      pax: l.pax,
      age: l.age,
      buy_rates: l.buy_rate,
      buy_currency_id: q.local_currency,
      sale_rates: l.sale_rate,
      sale_currency_id: q.currency,
      raw_exchange_rates: q.rate,
      buy_rates_total: l.buy_total,
      sale_rates_total: l.sale_total,
    })),
    surcharges: surcharges.map((s) => ({
      surcharge_id: s.surcharge_id,
      name: s.name,
      price: s.price,
      price_local: s.price_local,
    })),
  };
}
