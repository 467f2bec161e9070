// Amounts for display, in English (United States) style whatever the
// phone's region.

/** A number as is; a text read from its start as far as it forms a number. */
export function readNumber(value: unknown): number {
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
