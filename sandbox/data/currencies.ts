import type { CurrencySeed } from "./types";

// Demo exchange rates, fixed so that prices stay reproducible.
export const currencies: CurrencySeed[] = [
  { code: "USD", name: "US Dollar", decimals: 2, perUsd: 1 },
  { code: "IDR", name: "Indonesian Rupiah", decimals: 0, perUsd: 16250 },
  { code: "AUD", name: "Australian Dollar", decimals: 2, perUsd: 1.55 },
  { code: "EUR", name: "Euro", decimals: 2, perUsd: 0.92 },
  { code: "SGD", name: "Singapore Dollar", decimals: 2, perUsd: 1.35 },
  { code: "THB", name: "Thai Baht", decimals: 2, perUsd: 35.5 },
  { code: "VND", name: "Vietnamese Dong", decimals: 0, perUsd: 25400 },
];
