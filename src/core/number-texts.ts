// Decimals and phone numbers for display, in English (United States) style
// whatever the phone's region; only screens after the first page show them.
import { readNumber } from "./numbers";
import { asText } from "./text";

// made on first use: building a number format costs milliseconds the module's loading need not pay
let usNumber: Intl.NumberFormat | null = null;

/** Up to three decimals, no trailing zeros: 18000.5 gives "18,000.5". Not a (finite) number gives "NaN". */
export const decimalFormatter = {
  format(value: unknown): string {
    const x = readNumber(value);
    if (!Number.isFinite(x)) return "NaN";
    usNumber ??= new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });
    const text = usNumber.format(x);
    // a small negative value rounds to zero, shown without a sign
    return text === "-0" ? "0" : text;
  },
};

/**
 * "+62 812-345-6789" from "0812 345 6789" or "62812…": a leading 0 or the
 * country code is dropped; fewer than eight digits left gives "".
 */
export function formatPhone(countryCode: unknown, phone: unknown): string {
  const code = asText(countryCode).replace(/\D/g, "");
  let digits = asText(phone).replace(/\D/g, "");
  if (digits.startsWith("0")) digits = digits.slice(1);
  else if (code !== "" && digits.startsWith(code)) digits = digits.slice(code.length);
  if (digits.length <= 7) return "";
  return `+${code} ${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
}
