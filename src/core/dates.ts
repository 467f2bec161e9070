// Dates in the app's fixed patterns. Everything is local time and English
// names, whatever the phone's language or region.

export const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

export const dayNames = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

// a valid date's month and weekday always have a name; an invalid one has none
export function monthName(d: Date): string {
  return monthNames[d.getMonth()] ?? "";
}

export function dayName(d: Date): string {
  return dayNames[d.getDay()] ?? "";
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

// new Date(y, …) reads years 0-99 as 19xx; the app's texts mean the year as written.
export function localDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  const d = new Date(year, month, day, hours, minutes, seconds);
  if (year >= 0 && year < 100) d.setFullYear(d.getFullYear() - 1900);
  return d;
}

export function isValidDate(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

/**
 * "yyyy-MM-dd" with an optional " HH:mm:ss" as a local date value. Parts
 * beyond their range roll over (day 32 is in the next month); parts that are
 * not numbers give an invalid date.
 */
export function parseDate(text: string): Date {
  const parts = String(text).trim().split(/[- :]/);
  if (parts.length < 3 || parts.length > 6 || !parts.every((p) => /^\d+$/.test(p))) return new Date(NaN);
  const [year = NaN, month = NaN, day = NaN, hours = 0, minutes = 0, seconds = 0] = parts.map(Number);
  return localDate(year, month - 1, day, hours, minutes, seconds);
}

/** "yyyy-MM-dd" of the text's date; today when there is no text or it is not a date. */
export function isoDateOrToday(text?: unknown): string {
  let d = typeof text === "string" && text !== "" ? parseDate(text) : null;
  if (!d || !isValidDate(d)) d = new Date();
  return fillDatePattern(d, "yyyy-MM-dd");
}

/** Midnight of the text's date (today when unreadable), moved by whole calendar days. */
export function addDays(text: unknown, days: number): Date {
  const d = parseDate(isoDateOrToday(text));
  d.setDate(d.getDate() + days);
  return d;
}

/** Midnight of the text's date moved by whole months; a day past the target month's end rolls over. */
export function addMonths(text: unknown, months: number): Date {
  const d = parseDate(isoDateOrToday(text));
  return localDate(d.getFullYear(), d.getMonth() + months, d.getDate());
}

function replaceFirst(text: string, token: string, value: string): string {
  const at = text.indexOf(token);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + token.length);
}

/**
 * Fills the pattern's tokens, each at its first occurrence only, in a fixed
 * order (so "yyyy" is taken before "yy", "MMM" before "MM"). An invalid date
 * gives an empty text.
 */
export function fillDatePattern(value: Date | string, pattern: string): string {
  const d = value instanceof Date ? value : parseDate(value);
  if (!isValidDate(d)) return "";
  const year = String(d.getFullYear()).padStart(4, "0");
  const month = monthName(d);
  const day = dayName(d);
  const tokens: Array<[string, string]> = [
    ["yyyy", year],
    ["yy", year.substring(2, 4)],
    ["MMM", month.substring(0, 3)],
    ["MM", twoDigits(d.getMonth() + 1)],
    ["MONTH", month],
    ["ddd", day.substring(0, 3)],
    ["dd", twoDigits(d.getDate())],
    ["DAY", day],
    ["HH", twoDigits(d.getHours())],
    ["hh", twoDigits(d.getHours())],
    ["mm", twoDigits(d.getMinutes())],
    ["ss", twoDigits(d.getSeconds())],
  ];
  return tokens.reduce((text, [token, replacement]) => replaceFirst(text, token, replacement), pattern);
}
