// The price lines and the ticked surcharges a cart request carries, as the
// review built them from the price answer. The cart prices the booking
// itself; what was sent must be that price, or the customer saw another one.
import { badRequest, clip, quoted } from "../../errors";
import type { Money } from "../../money";
import type { Passenger, Quote } from "../../pricing";

/** One line of `input_item`: charge_type|pax|age|buy_rates|buy_currency_id|sale_rates|sale_currency_id|raw_exchange_rates|buy_rates_total|sale_rates_total. */
export interface SentLine {
  charge_type: "A" | "C" | "I" | "S";
  pax: number;
  age: number;
  sale_currency_id: string;
  sale_rates_total: string;
}

export interface SentSurcharge {
  surcharge_id: string;
  price: string;
}

const LINE_PARTS = 10;
const whole = /^\d+$/;
const amount = /^-?\d+(\.\d+)?$/;

export function parseInputItem(text: string): SentLine[] {
  if (text.trim() === "") throw badRequest("input_item holds no price line");
  return text.split(",").map((group) => {
    const parts = group.split("|");
    const [charge_type = "", pax = "", age = "", , , , sale_currency_id = "", , , sale_rates_total = ""] = parts;
    if (
      parts.length !== LINE_PARTS ||
      !["A", "C", "I", "S"].includes(charge_type) ||
      !whole.test(pax) ||
      Number(pax) < 1 ||
      !whole.test(age) ||
      sale_currency_id === "" ||
      !amount.test(sale_rates_total)
    ) {
      throw badRequest(
        `malformed price line ${quoted(group)} in input_item: expected charge_type|pax|age|buy_rates|buy_currency_id|sale_rates|sale_currency_id|raw_exchange_rates|buy_rates_total|sale_rates_total`,
      );
    }
    return {
      charge_type: charge_type as SentLine["charge_type"],
      pax: Number(pax),
      age: Number(age),
      sale_currency_id,
      sale_rates_total,
    };
  });
}

/** The passengers of the lines; the service line ("S") is the units they need, not persons. */
export function passengersOf(lines: readonly SentLine[]): Passenger[] {
  return lines.flatMap((l) => (l.charge_type === "S" ? [] : [{ code: l.charge_type, count: l.pax, age: l.age }]));
}

/** The one currency the lines are priced in. */
export function currencyOf(lines: readonly SentLine[]): string {
  const currencies = new Set(lines.map((l) => l.sale_currency_id));
  const [currency = ""] = currencies;
  if (currencies.size !== 1) throw badRequest(`input_item mixes the currencies ${clip([...currencies].join(", "))}`);
  return currency;
}

export function parseInputSurcharge(text: string): SentSurcharge[] {
  if (text.trim() === "") return [];
  return text.split(",").map((group) => {
    const parts = group.split("|");
    const [surcharge_id = "", price = ""] = parts;
    if (parts.length !== 2 || surcharge_id === "" || !amount.test(price)) {
      throw badRequest(`malformed surcharge ${quoted(group)} in input_surcharge: expected surcharge_id|price`);
    }
    return { surcharge_id, price };
  });
}

const stale = "does not match the price of this booking now: ask v2_product_price again";

/** Refuses lines and surcharges that are not the service's own price of the booking. */
export function checkSentPrice(
  q: Quote,
  lines: readonly SentLine[],
  surcharges: readonly SentSurcharge[],
  money: Money,
): void {
  const same = (a: string, b: number) => money.plain(Number(a), q.currency) === money.plain(b, q.currency);
  if (lines.length !== q.lines.length) throw badRequest(`input_item ${stale}`);
  q.lines.forEach((line, i) => {
    const sent = lines[i];
    if (
      !sent ||
      sent.charge_type !== line.charge_type ||
      sent.pax !== line.pax ||
      sent.age !== line.age ||
      !same(sent.sale_rates_total, line.sale_total)
    ) {
      throw badRequest(`input_item ${stale}`);
    }
  });
  for (const s of surcharges) {
    const offered = q.surcharges.find((o) => o.surcharge_id === s.surcharge_id);
    if (!offered) throw badRequest(`${quoted(s.surcharge_id)} in input_surcharge is not a surcharge of this excursion`);
    if (!same(s.price, offered.price)) throw badRequest(`the surcharge ${quoted(s.surcharge_id)} ${stale}`);
  }
}
