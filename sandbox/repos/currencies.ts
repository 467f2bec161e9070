// Currencies and the exchange table.
import type { Db } from "../db";
import { Money, type CurrencyInfo } from "../money";

export function currenciesRepo(db: Db) {
  const all = db.prepare<[], CurrencyInfo>(
    "SELECT c.code, c.name, c.decimals, r.per_usd AS perUsd FROM currency c JOIN exchange_rate r ON r.currency_code = c.code",
  );
  return {
    /** A converter over the exchange table as it stands now. */
    money: (): Money => new Money(all.all()),
  };
}
