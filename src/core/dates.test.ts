/*
 * Checks how date texts are read, moved and written, in two families with different rules.
 * `parseDate` and the functions built on it take digits only and let parts beyond their range roll
 * over, while `formatDate` reads more ways of writing a date but refuses one that does not exist.
 * The pattern fillers differ too: `fillDatePattern` leaves unknown letters in place, `formatDate`
 * gives false for them. Tests that depend on today set a fake clock first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addDays, addMonths, fillDatePattern, dayNames, isoDateOrToday, monthNames, parseDate } from "./dates";
import { formatDate } from "./date-values";

// Dates are built with the local constructor, so the cases hold in any time zone.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

// Runs after a failed test as well, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("names", () => {
  it("are English, months from January, days from Sunday", () => {
    expect([monthNames[0], monthNames[11], monthNames.length]).toEqual(["January", "December", 12]);
    expect([dayNames[0], dayNames[6], dayNames.length]).toEqual(["Sunday", "Saturday", 7]);
  });
});

describe("parseDate", () => {
  // Parts roll over as in the Date constructor: month 13 of 2025 is January 2026, and 30 February
  // 2024 is one day past the 29th, so 1 March. Year 0025 must stay 25, although the constructor
  // would read it as 1925; the expected value therefore sets the year separately.
  it.each<[string, Date]>([
    ["2025-10-05", local(2025, 10, 5)],
    ["2025-10-05 13:45:09", local(2025, 10, 5, 13, 45, 9)],
    ["2025-10-05 13:45", local(2025, 10, 5, 13, 45)],
    ["2025-01-32", local(2025, 2, 1)],
    ["2025-13-01", local(2026, 1, 1)],
    ["2024-02-30", local(2024, 3, 1)],
    ["2025-12-31 24:00:00", local(2026, 1, 1)],
    ["0025-03-04", new Date(new Date(2025, 2, 4).setFullYear(25))],
  ])("reads %s", (text, expected) => {
    expect(parseDate(text).getTime()).toBe(expected.getTime());
  });

  // The text is split at "-", space and ":" and needs three to six parts, all digits.
  // "2025--10-05" yields an empty part and the "T" form yields "05T10", so both fail.
  it.each([["2025-Oct-05"], ["2025-10"], ["05 Dec 2025"], [""], ["2025-10-05T10:00:00"], ["2025--10-05"]])(
    "%j is an invalid date",
    (text) => {
      expect(Number.isNaN(parseDate(text).getTime())).toBe(true);
    },
  );
});

describe("isoDateOrToday", () => {
  it.each<[unknown, string]>([
    ["2025-10-05", "2025-10-05"],
    ["2025-1-5", "2025-01-05"],
    ["2025-10-05 23:59:59", "2025-10-05"],
    ["2025-02-29", "2025-03-01"],
  ])("of %j gives %s", (text, expected) => {
    expect(isoDateOrToday(text)).toBe(expected);
  });

  // Anything but a text counts as no date, even a Date value or the number 20251005.
  it.each<[unknown]>([[undefined], [""], ["tomorrow"], [null], [20251005], [local(2020, 1, 1)]])(
    "of %j gives today",
    (value) => {
      // Only Date is faked, so real timers keep running.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(local(2025, 12, 5, 15, 30));
      expect(isoDateOrToday(value)).toBe("2025-12-05");
    },
  );
});

describe("addDays and addMonths", () => {
  // The time of day is dropped before moving: 18:30 plus 0 days is midnight of the same date.
  it.each<[string, number, Date]>([
    ["2025-12-31", 1, local(2026, 1, 1)],
    ["2025-03-01", -1, local(2025, 2, 28)],
    ["2024-03-01", -1, local(2024, 2, 29)],
    ["2025-10-05 18:30:00", 0, local(2025, 10, 5)],
    ["2025-01-01", 365, local(2026, 1, 1)],
  ])("addDays(%s, %i)", (text, n, expected) => {
    expect(addDays(text, n).getTime()).toBe(expected.getTime());
  });

  // The day number is kept and the excess rolls over: 31 January plus one month is "31 February",
  // three days past the end in 2025 (3 March) and two in 2024 (2 March).
  it.each<[string, number, Date]>([
    ["2025-01-31", 1, local(2025, 3, 3)],
    ["2024-01-31", 1, local(2024, 3, 2)],
    ["2025-12-05", 10, local(2026, 10, 5)],
    ["2025-03-15", -3, local(2024, 12, 15)],
    ["2025-10-05 18:30:00", 0, local(2025, 10, 5)],
  ])("addMonths(%s, %i)", (text, n, expected) => {
    expect(addMonths(text, n).getTime()).toBe(expected.getTime());
  });

  // Both results are at midnight although the clock says 15:30.
  it("start from today when the text is unreadable", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(local(2025, 12, 5, 15, 30));
    expect(addDays("", 0).getTime()).toBe(local(2025, 12, 5).getTime());
    expect(addMonths("garbage", 10).getTime()).toBe(local(2026, 10, 5).getTime());
  });
});

describe("fillDatePattern", () => {
  // Day, hour, minute and second are all single digits, so a missing zero would show.
  const friday = local(2025, 12, 5, 9, 7, 3);
  // "hh" gives the 24-hour value just as "HH" does, so 21:00 fills both with 21.
  it.each<[Date | string, string, string]>([
    ["2025-10-05", "yyyy-MM-dd", "2025-10-05"],
    [friday, "DAY, dd MONTH yyyy", "Friday, 05 December 2025"],
    [friday, "DAY, dd MONTH yyyy HH:mm", "Friday, 05 December 2025 09:07"],
    [friday, "dd MONTH yyyy", "05 December 2025"],
    [friday, "dd MMM yyyy", "05 Dec 2025"],
    [friday, "MM", "12"],
    [friday, "dd", "05"],
    [friday, "yyyy", "2025"],
    [friday, "yy/ddd", "25/Fri"],
    [friday, "hh:mm:ss", "09:07:03"],
    [local(2025, 12, 5, 21), "HH hh", "21 21"],
    ["2025-10-05 13:45:09", "yyyy-MM-dd HH:mm:ss", "2025-10-05 13:45:09"],
    // each token only at its first occurrence; no pattern the app uses repeats one, so nothing shows these
    [friday, "dd/dd", "05/dd"],
    // "yy" then takes half of the second "yyyy": the long token goes first, which "yyyy" and "dd MMM yyyy" rely on
    [friday, "yyyy yyyy", "2025 25yy"],
    [friday, "MM MM", "12 MM"],
    // later tokens work on what earlier ones left: "MMMM" is "MMM" then "M"
    [friday, "MMMM", "DecM"],
    [friday, "Date: dd.MM.", "Date: 05.12."],
  ])("fillDatePattern(%j, %j)", (value, pattern, expected) => {
    expect(fillDatePattern(value, pattern)).toBe(expected);
  });

  it("gives an empty text for something that is not a date", () => {
    expect(fillDatePattern("no date", "yyyy-MM-dd")).toBe("");
    expect(fillDatePattern(new Date(NaN), "dd")).toBe("");
  });
});

describe("formatDate", () => {
  const sunday = local(2025, 1, 5);
  // Texts written with toISOString are in UTC. In a zone seven hours ahead, local midnight of 5
  // January is written as 17:00 on the 4th, and must still come back as the 5th.
  it.each<[unknown, string, string]>([
    ["2025-10-05", "yyyy-MM-dd", "2025-10-05"],
    [local(2025, 10, 5), "yyyy-MM-dd", "2025-10-05"],
    [sunday, "yyyy-m-dd", "2025-1-05"],
    ["2025-1-5", "dd MMM yyyy", "05 Jan 2025"],
    ["05 Jan 2025", "yyyy-MM-dd", "2025-01-05"],
    ["5 january 2025", "yyyy-MM-dd", "2025-01-05"],
    ["05 Dec 2025", "dddd, dd MMMM yyyy", "Friday, 05 December 2025"],
    [sunday, "ddd dd/MM/yy", "Sun 05/01/25"],
    [sunday, "dd.m.yyyy", "05.1.2025"],
    ["2025-01-05T23:30:00", "yyyy-MM-dd", "2025-01-05"],
    ["2025-01-05 23:30:00", "yyyy-MM-dd", "2025-01-05"],
    ["2025-01-05T00:00:00.000", "dd MMM yyyy", "05 Jan 2025"],
    // a stored date value, as text or as JSON, is its local calendar date
    [String(local(2025, 1, 5)), "yyyy-MM-dd", "2025-01-05"],
    [String(local(2025, 1, 5, 23, 59)), "yyyy-MM-dd", "2025-01-05"],
    [local(2025, 1, 5).toISOString(), "yyyy-MM-dd", "2025-01-05"],
    [local(2025, 1, 5, 23, 59).toISOString(), "dd MMM yyyy", "05 Jan 2025"],
    [local(2025, 1, 5, 18, 20), "yyyy-MM-dd", "2025-01-05"],
  ])("formatDate(%j, %j)", (value, format, expected) => {
    expect(formatDate(value, format)).toBe(expected);
  });

  // 30 February rolls to 2 March inside `localDate`; the month no longer matches what was written,
  // so the date is refused. Format tokens are case-sensitive whole words, which is why "mm" and
  // "Day" give false even with a valid date.
  it.each<[unknown, string]>([
    ["", "yyyy-MM-dd"],
    ["not a date", "yyyy-MM-dd"],
    ["2025-02-30", "yyyy-MM-dd"],
    ["2025-13-01", "yyyy-MM-dd"],
    ["31 Foo 2025", "yyyy-MM-dd"],
    [new Date(NaN), "yyyy-MM-dd"],
    [null, "yyyy-MM-dd"],
    [undefined, "yyyy-MM-dd"],
    [1736035200000, "yyyy-MM-dd"],
    // a format with something other than the tokens and separators
    [local(2025, 1, 5), "yyyy-MM-dd HH:mm"],
    [local(2025, 1, 5), "mm/dd"],
    [local(2025, 1, 5), "Day dd"],
  ])("formatDate(%j, %j) is false", (value, format) => {
    expect(formatDate(value, format)).toBe(false);
  });
});
