// Dates as the hotel service and the app write them, read back and formatted.
// Apart from "./dates" because only screens after the first page read them.
import { dayName, dayNames, isValidDate, localDate, monthName, monthNames, twoDigits } from "./dates";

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
    return isValidDate(value) ? localDate(value.getFullYear(), value.getMonth(), value.getDate()) : null;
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
    dd: twoDigits(d.getDate()),
    ddd: day.substring(0, 3),
    dddd: day,
    m: String(d.getMonth() + 1),
    MM: twoDigits(d.getMonth() + 1),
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
