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
function monthName(d: Date): string {
  return monthNames[d.getMonth()] ?? "";
}

function dayName(d: Date): string {
  return dayNames[d.getDay()] ?? "";
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

// new Date(y, …) reads years 0-99 as 19xx; the app's texts mean the year as written.
function localDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  const d = new Date(year, month, day, hours, minutes, seconds);
  if (year >= 0 && year < 100) d.setFullYear(d.getFullYear() - 1900);
  return d;
}

function isValid(d: Date): boolean {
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
  if (!d || !isValid(d)) d = new Date();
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
  if (!isValid(d)) return "";
  const year = String(d.getFullYear()).padStart(4, "0");
  const month = monthName(d);
  const day = dayName(d);
  const tokens: Array<[string, string]> = [
    ["yyyy", year],
    ["yy", year.substring(2, 4)],
    ["MMM", month.substring(0, 3)],
    ["MM", two(d.getMonth() + 1)],
    ["MONTH", month],
    ["ddd", day.substring(0, 3)],
    ["dd", two(d.getDate())],
    ["DAY", day],
    ["HH", two(d.getHours())],
    ["hh", two(d.getHours())],
    ["mm", two(d.getMinutes())],
    ["ss", two(d.getSeconds())],
  ];
  return tokens.reduce((text, [token, replacement]) => replaceFirst(text, token, replacement), pattern);
}

const SHORT_MONTHS = monthNames.map((m) => m.substring(0, 3).toLowerCase());
const SHORT_DAYS = dayNames.map((d) => d.substring(0, 3));

function monthIndex(name: string): number {
  const lower = name.toLowerCase();
  const full = monthNames.findIndex((m) => m.toLowerCase() === lower);
  return full >= 0 ? full : SHORT_MONTHS.indexOf(lower);
}

// Only real calendar dates: 2025-02-30 is not a date here.
function calendarDate(year: number, month: number, day: number): Date | null {
  if (month < 0 || month > 11 || day < 1) return null;
  const d = localDate(year, month, day);
  return d.getMonth() === month && d.getDate() === day ? d : null;
}

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const DMY = /^(\d{1,2})[ -]([A-Za-z]{3,9})[ -](\d{4})$/;
// String(date): "Fri Dec 05 2025 00:00:00 GMT+0700 (…)"
const DATE_STRING = /^([A-Z][a-z]{2}) ([A-Z][a-z]{2}) (\d{2}) (\d{4})(?: |$)/;

/** The calendar date (local midnight) that a value the app or the hotel service writes stands for. */
function readCalendarDate(value: unknown): Date | null {
  if (value instanceof Date) {
    return isValid(value) ? localDate(value.getFullYear(), value.getMonth(), value.getDate()) : null;
  }
  if (typeof value !== "string") return null;
  const text = value.trim();
  let m = YMD.exec(text);
  if (m) {
    // An instant with a zone (a date value written as JSON) stands for the
    // local date it was taken at; without one the written date counts.
    if (m[7] && m[4] !== undefined) return readCalendarDate(new Date(text));
    return calendarDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  m = DMY.exec(text);
  if (m) {
    const [, day, name = "", year] = m;
    const month = monthIndex(name);
    return month < 0 ? null : calendarDate(Number(year), month, Number(day));
  }
  m = DATE_STRING.exec(text);
  if (m) {
    const [, weekday = "", name = "", day, year] = m;
    const month = monthIndex(name);
    if (!SHORT_DAYS.includes(weekday)) return null;
    return month < 0 ? null : calendarDate(Number(year), month, Number(day));
  }
  return null;
}

/**
 * Formats a date value or date text with "dd", "ddd", "dddd", "m", "MM",
 * "MMM", "MMMM", "yy", "yyyy" separated by "/", "-", ".", "," or space.
 * false when the value is not a date or the format holds anything else.
 */
export function formatDate(value: unknown, format: string): string | false {
  const d = readCalendarDate(value);
  if (!d) return false;
  const year = String(d.getFullYear()).padStart(4, "0");
  const month = monthName(d);
  const day = dayName(d);
  const tokens: Record<string, string> = {
    dd: two(d.getDate()),
    ddd: day.substring(0, 3),
    dddd: day,
    m: String(d.getMonth() + 1),
    MM: two(d.getMonth() + 1),
    MMM: month.substring(0, 3),
    MMMM: month,
    yy: year.slice(-2),
    yyyy: year,
  };
  let out = "";
  for (const piece of format.match(/[A-Za-z]+|[/\-., ]+|[^A-Za-z/\-., ]+/g) ?? []) {
    if (/^[/\-., ]+$/.test(piece)) out += piece;
    else if (Object.hasOwn(tokens, piece)) out += tokens[piece];
    else return false;
  }
  return out;
}
