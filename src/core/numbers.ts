// Amounts and phone numbers for display, in English (United States) style
// whatever the phone's region.
import { asText } from "./text";

/** A number as is; a text read from its start as far as it forms a number. */
function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseFloat(value);
  return NaN;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ",");
}

// The exact value of a double is mantissa * 2^exponent.
function exactParts(x: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return biased === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** |x| * 100 rounded to a whole number, from x's exact binary value; an exact half goes up. */
function centsOf(x: number): bigint {
  const { mantissa, exponent } = exactParts(x);
  const scaled = mantissa * 100n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const divisor = 1n << BigInt(-exponent);
  const whole = scaled / divisor;
  const twiceRest = (scaled % divisor) * 2n;
  return twiceRest >= divisor ? whole + 1n : whole;
}

/**
 * Two decimals with "," between thousands: 18000.256 gives "18,000.26". The
 * rounding is to the nearest of the stored number's exact value, so 1.005
 * (really 1.00499…) gives "1.00"; exact halves go away from zero.
 * Not a (finite) number gives "NaN".
 */
export function formatAmount(value: unknown): string {
  const x = readNumber(value);
  if (!Number.isFinite(x)) return "NaN";
  const cents = centsOf(x);
  const sign = x < 0 && cents !== 0n ? "-" : "";
  const whole = groupThousands((cents / 100n).toString());
  const decimals = (cents % 100n).toString().padStart(2, "0");
  return `${sign}${whole}.${decimals}`;
}

// made on first use: building a number format costs milliseconds that start-up need not pay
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
