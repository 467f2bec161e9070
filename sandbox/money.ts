// Amounts between currencies, through the exchange table, and their display.

export interface CurrencyInfo {
  code: string;
  name: string;
  decimals: number;
  /** Units of this currency for one US dollar. */
  perUsd: number;
}

export class Money {
  private readonly byCode: Map<string, CurrencyInfo>;

  constructor(currencies: readonly CurrencyInfo[]) {
    this.byCode = new Map(currencies.map((c) => [c.code, c]));
  }

  has(code: string): boolean {
    return this.byCode.has(code);
  }

  info(code: string): CurrencyInfo {
    const c = this.byCode.get(code);
    if (!c) throw new Error(`no exchange rate for ${code}`);
    return c;
  }

  /** Units of `to` for one unit of `from`. */
  rate(from: string, to: string): number {
    return this.info(to).perUsd / this.info(from).perUsd;
  }

  round(amount: number, code: string): number {
    const f = 10 ** this.info(code).decimals;
    return (Math.sign(amount) * Math.round(Math.abs(amount) * f)) / f;
  }

  convert(amount: number, from: string, to: string): number {
    return this.round(amount * this.rate(from, to), to);
  }

  /** Plain decimal text, as amounts travel in replies ("1250000", "76.92"). */
  plain(amount: number, code: string): string {
    return this.round(amount, code).toFixed(this.info(code).decimals);
  }

  /** Display text with grouping ("1,250,000", "76.92"). */
  format(amount: number, code: string): string {
    const [whole = "", fraction] = this.plain(Math.abs(amount), code).split(".");
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
    return `${amount < 0 && this.round(amount, code) !== 0 ? "-" : ""}${grouped}${fraction ? `.${fraction}` : ""}`;
  }
}
