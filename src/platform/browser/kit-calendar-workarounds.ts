// What works around the kit's calendar: its limits and months, and the
// names, marks and keys its days lack. Apart from the other workarounds so
// that it loads with the calendar, not on the first page.
import type { Calendar } from "framework7/types";

/** A calendar day at local midnight. */
export const calendarDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The kit's calendar compares its limits and disabled days with their time
 * of day: a `minDate` later than midnight disables its own day, a disabled
 * day with a time disables nothing. Every day goes in at local midnight.
 */
export function calendarLimits(
  minDate: Date | null,
  maxDate: Date | null,
  disabled: Date[],
): Pick<Calendar.Parameters, "minDate" | "maxDate" | "disabled"> {
  return {
    minDate: minDate ? calendarDay(minDate) : null,
    maxDate: maxDate ? calendarDay(maxDate) : null,
    disabled: disabled.map((d) => ({ date: calendarDay(d) })),
  };
}

/**
 * The kit's `monthYearChangeStart` passes the month that was left, while the
 * calendar already shows the new one: the handler reads the calendar.
 */
export const onMonthShown = (shown: () => void) => (): void => shown();

/**
 * The kit's calendar knows its month only once it has been drawn (opened):
 * until then it is the month of the chosen day, else of the earliest one.
 */
export function shownMonth(calendar: Calendar.Calendar, fallback: Date): { year: number; month: number } {
  // the declarations say number; before the first drawing it is undefined
  const year: number | undefined = calendar.currentYear;
  const month: number | undefined = calendar.currentMonth;
  return year === undefined || month === undefined
    ? { year: fallback.getFullYear(), month: fallback.getMonth() }
    : { year, month };
}

/** The kit's calendar throws when used after `destroy` (its settings are gone): a destroyed one is left alone. */
export const calendarAlive = (calendar: Calendar.Calendar): boolean => calendar.destroyed !== true;

/** A day as the kit writes it in a day's `data-date`: year, month from 0, day, unpadded. */
export const kitDayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

const DAY_NAME = new Intl.DateTimeFormat("en-GB", { weekday: "long", day: "numeric", month: "long", year: "numeric" });
const MONTH_NAME = new Intl.DateTimeFormat("en-GB", { month: "long", year: "numeric" });
/** The days of a month's own, not the neighbours' it shows in its first and last rows. */
const OWN_DAYS = ".calendar-day:not(.calendar-day-prev):not(.calendar-day-next)";
const KEY_STEPS: Readonly<Record<string, number | "first" | "last">> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
  Home: "first",
  End: "last",
};

export interface DayMark {
  kind: string;
  label: string;
}

/**
 * The kit draws a calendar's months as bare elements holding day numbers: no
 * role, no name but the number, no chosen or disabled state for a reader, no
 * focus, and only taps choose. Every drawn month becomes a grid named by its
 * month; each of its own days is named (weekday, day, month, year, and its
 * mark, which is also shown on it) and says whether it is chosen or cannot be
 * chosen; only the shown month takes the focus, one day at a time (the chosen
 * one, else the first that can be chosen). The months drawn beside the shown
 * one, and the neighbours' days, are hidden from readers. Run after every
 * drawing and change of the value (the kit redraws months and day classes).
 */
export function describeDays(root: HTMLElement, marks: ReadonlyMap<string, DayMark>): void {
  for (const month of root.querySelectorAll<HTMLElement>(".calendar-month")) {
    const shown = month.classList.contains("calendar-month-current");
    month.setAttribute("role", "grid");
    month.setAttribute(
      "aria-label",
      MONTH_NAME.format(new Date(Number(month.dataset.year), Number(month.dataset.month))),
    );
    if (shown) month.removeAttribute("aria-hidden");
    else month.setAttribute("aria-hidden", "true");
    for (const day of month.querySelectorAll<HTMLElement>(".calendar-day")) describeDay(day, shown, marks);
    for (const row of month.querySelectorAll(".calendar-row")) {
      row.setAttribute("role", "row");
      // a last row of the next month's days only
      if (!row.querySelector(OWN_DAYS)) row.setAttribute("aria-hidden", "true");
    }
    if (!shown) continue;
    const own = [...month.querySelectorAll<HTMLElement>(OWN_DAYS)];
    if (own.some((d) => d.tabIndex === 0)) continue;
    const first =
      own.find((d) => d.classList.contains("calendar-day-selected")) ??
      own.find((d) => !d.classList.contains("calendar-day-disabled")) ??
      own[0];
    if (first) first.tabIndex = 0;
  }
}

function describeDay(day: HTMLElement, shown: boolean, marks: ReadonlyMap<string, DayMark>): void {
  day.setAttribute("role", "gridcell");
  if (day.matches(".calendar-day-prev, .calendar-day-next")) {
    day.setAttribute("aria-hidden", "true");
    day.removeAttribute("tabindex");
    return;
  }
  const mark = marks.get(day.dataset.date ?? "");
  if (mark && !day.querySelector(".calendar-day-mark")) {
    day.classList.add(`calendar-day-${mark.kind}`);
    const shownMark = document.createElement("span");
    shownMark.className = "calendar-day-mark";
    shownMark.textContent = mark.label;
    day.append(shownMark);
  }
  const date = new Date(Number(day.dataset.year), Number(day.dataset.month), Number(day.dataset.day));
  // a marked day's name starts with what it shows ("22 Full"), as a named control's must
  day.setAttribute(
    "aria-label",
    mark ? `${day.dataset.day ?? ""} ${mark.label}, ${DAY_NAME.format(date)}` : DAY_NAME.format(date),
  );
  day.setAttribute("aria-selected", String(day.classList.contains("calendar-day-selected")));
  if (day.classList.contains("calendar-day-disabled")) day.setAttribute("aria-disabled", "true");
  else day.removeAttribute("aria-disabled");
  if (!shown) day.removeAttribute("tabindex");
  else if (day.tabIndex !== 0) day.tabIndex = -1;
}

/** The focus on the shown month's day that takes it (see describeDays). */
export function focusShownDay(root: HTMLElement): void {
  root.querySelector<HTMLElement>(`.calendar-month-current ${OWN_DAYS}[tabindex="0"]`)?.focus();
}

const keyedCalendars = new WeakSet<HTMLElement>();

/**
 * The keys of a calendar described by describeDays: the arrows move a day or
 * a week within the shown month, Home and End to its first and last day;
 * Enter or Space taps the day, which the kit chooses unless it is disabled.
 * Bound once per calendar element.
 */
export function dayKeys(root: HTMLElement): void {
  if (keyedCalendars.has(root)) return;
  keyedCalendars.add(root);
  root.addEventListener("keydown", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const day = target?.closest<HTMLElement>(`.calendar-month-current ${OWN_DAYS}`);
    const month = day?.closest<HTMLElement>(".calendar-month");
    if (!day || !month) return;
    const step = KEY_STEPS[event.key];
    if (step !== undefined) {
      event.preventDefault();
      const own = [...month.querySelectorAll<HTMLElement>(OWN_DAYS)];
      const at = own.indexOf(day);
      const next = own[step === "first" ? 0 : step === "last" ? own.length - 1 : at + step];
      if (!next) return;
      day.tabIndex = -1;
      next.tabIndex = 0;
      next.focus();
    } else if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      if (!day.classList.contains("calendar-day-disabled")) day.click();
    }
  });
}

const MONTH_BAR_ARROWS = ["calendar-prev-month-button", "calendar-next-month-button"] as const;

/**
 * The kit moves a calendar's month only on taps of links with its arrow
 * classes: a month bar of the app's own must keep them. Returns the
 * calendar's `renderToolbar`.
 */
export function monthBar(toolbar: string): () => string {
  const missing = MONTH_BAR_ARROWS.filter((c) => !toolbar.includes(c));
  if (missing.length) throw new Error(`a calendar's month bar needs links with the classes ${missing.join(", ")}`);
  return () => toolbar;
}
