import { describe, expect, it } from "vitest";
import {
  onCalendarMonthChanged,
  calendarToolbarMarkup,
  onCalendarOpened,
  type MonthCalendar,
} from "./calendar-toolbar";

const NAME = "product-search-date";

/**
 * Months count from 0 as in Date, so [2025, 11] is December 2025. The toolbar is found by its
 * class, so the markup must be built with the same name that the handlers are given.
 */
function calendar(shown: [number, number], min: Date | null, max: Date | null): MonthCalendar {
  const el = document.createElement("div");
  el.className = "calendar";
  el.innerHTML = calendarToolbarMarkup(NAME) + '<div class="calendar-months"></div>';
  return { el, currentYear: shown[0], currentMonth: shown[1], minDate: min, maxDate: max };
}

/**
 * An arrow counts as enabled when its link lacks the "disabled" class. A missing toolbar would
 * read as two enabled arrows too, but with an undefined title, so the title has to be compared
 * along with them.
 */
function bar(cal: MonthCalendar) {
  const toolbar = cal.el?.querySelector(`.${NAME}`);
  return {
    title: toolbar?.querySelector(".title")?.textContent,
    back: !toolbar?.querySelector(".calendar-prev-month-button")?.classList.contains("disabled"),
    forward: !toolbar?.querySelector(".calendar-next-month-button")?.classList.contains("disabled"),
  };
}

describe("calendarToolbarMarkup", () => {
  it("builds the kit's custom toolbar: back link disabled, empty title, forward link", () => {
    const el = document.createElement("div");
    el.innerHTML = calendarToolbarMarkup(NAME);
    const toolbar = el.firstElementChild;
    expect(toolbar?.className).toBe(`toolbar calendar-custom-toolbar no-shadow ${NAME}`);
    const back = toolbar?.querySelector(".toolbar-inner > .left > a.link.icon-only.calendar-prev-month-button");
    const forward = toolbar?.querySelector(".toolbar-inner > .right > a.link.icon-only.calendar-next-month-button");
    expect(back?.classList.contains("disabled")).toBe(true);
    expect(back?.getAttribute("href")).toBe("#");
    expect(back?.innerHTML).toBe('<i class="icon icon-back"></i>');
    expect(forward?.classList.contains("disabled")).toBe(false);
    expect(forward?.innerHTML).toBe('<i class="icon icon-forward"></i>');
    expect(toolbar?.querySelector(".toolbar-inner > .center.title")?.textContent).toBe("");
  });

  it("escapes the name", () => {
    const el = document.createElement("div");
    // The name goes into a class attribute: unescaped, its quote would end the attribute and the
    // script would become an element. It holds no space, so the parsed attribute is still one
    // class.
    el.innerHTML = calendarToolbarMarkup('x"><script>alert(1)</script>');
    expect(el.querySelector("script")).toBeNull();
    expect(el.firstElementChild?.classList.contains('x"><script>alert(1)</script>')).toBe(true);
  });
});

describe("onCalendarOpened and onCalendarMonthChanged", () => {
  // The range runs from December 2025 to October 2026. Only year and month are compared, so the
  // day of either limit makes no difference.
  const min = new Date(2025, 11, 5);
  const max = new Date(2026, 9, 5);

  // Months compare as year * 12 + month. December 2026 is 24323, between December 2025 (24311) and
  // June 2027 (24329), so both arrows stay enabled; comparing the month alone would take it for
  // the first month.
  it.each<[string, [number, number], Date | null, Date | null, ReturnType<typeof bar>]>([
    [
      "a later month than the earliest opens with the back link enabled",
      [2026, 2],
      min,
      max,
      { title: "March, 2026", back: true, forward: true },
    ],
    [
      "the earliest month has the back link disabled",
      [2025, 11],
      min,
      max,
      { title: "December, 2025", back: false, forward: true },
    ],
    [
      "the latest month has the forward link disabled",
      [2026, 9],
      min,
      max,
      { title: "October, 2026", back: true, forward: false },
    ],
    [
      "one month for the whole range disables both",
      [2025, 11],
      min,
      new Date(2025, 11, 31),
      { title: "December, 2025", back: false, forward: false },
    ],
    [
      "the same month of another year is not the end",
      [2026, 11],
      min,
      new Date(2027, 5, 1),
      { title: "December, 2026", back: true, forward: true },
    ],
    ["no limits leaves both enabled", [2025, 0], null, null, { title: "January, 2025", back: true, forward: true }],
  ])("%s", (_what, shown, from, to, expected) => {
    const cal = calendar(shown, from, to);
    onCalendarOpened(NAME, cal);
    expect(bar(cal)).toEqual(expected);
  });

  it("follows the shown month as it changes", () => {
    const cal = calendar([2025, 11], min, max);
    onCalendarOpened(NAME, cal);
    const seen = [bar(cal)];
    // The steps reach each end and leave it again, so a "disabled" class that was only ever added,
    // or only removed, would show up here.
    for (const [year, month] of [
      [2026, 0],
      [2026, 9],
      [2026, 8],
      [2025, 11],
    ] as const) {
      cal.currentYear = year;
      cal.currentMonth = month;
      onCalendarMonthChanged(NAME, cal);
      seen.push(bar(cal));
    }
    expect(seen).toEqual([
      { title: "December, 2025", back: false, forward: true },
      { title: "January, 2026", back: true, forward: true },
      { title: "October, 2026", back: true, forward: false },
      { title: "September, 2026", back: true, forward: true },
      { title: "December, 2025", back: false, forward: true },
    ]);
  });

  it("does nothing when the calendar has no element or no toolbar of that name", () => {
    const cal = calendar([2026, 2], min, max);
    expect(() => onCalendarOpened(NAME, { ...cal, el: null })).not.toThrow();
    // The toolbar keeps its state from the markup. Had it been updated, March 2026 would be the
    // title and the back link would be enabled.
    onCalendarMonthChanged("other-name", cal);
    expect(bar(cal)).toEqual({ title: "", back: false, forward: true });
  });
});
