// The month bar the app's calendars show instead of the kit's own: an arrow
// back, "December, 2025", an arrow forward, each arrow disabled at the end of
// the selectable range. The kit moves the month on taps of the links with the
// classes `calendar-prev-month-button` / `calendar-next-month-button`.
import { monthNames } from "./dates";
import { html } from "./templates";

/** What the month bar needs to know of a calendar. */
export interface MonthCalendar {
  el: HTMLElement | null;
  currentYear: number;
  /** 0-11 */
  currentMonth: number;
  minDate: Date | null;
  maxDate: Date | null;
}

export function calendarToolbarMarkup(name: string): string {
  // prettier-ignore
  return html`<div class="toolbar calendar-custom-toolbar no-shadow ${name}"><div class="toolbar-inner"><div class="left"><a href="#" class="link icon-only calendar-prev-month-button disabled" role="button" aria-disabled="true" aria-label="Previous month"><i class="icon icon-back"></i></a></div><div class="center title"></div><div class="right"><a href="#" class="link icon-only calendar-next-month-button" role="button" aria-label="Next month"><i class="icon icon-forward"></i></a></div></div></div>`.text;
}

function findToolbar(name: string, cal: MonthCalendar): HTMLElement | null {
  const found = cal.el?.getElementsByClassName(name)[0];
  return found instanceof HTMLElement ? found : null;
}

// year * 12 + month, so months compare as numbers
function monthNumber(year: number, month: number): number {
  return year * 12 + month;
}

function update(name: string, cal: MonthCalendar): void {
  const toolbar = findToolbar(name, cal);
  if (!toolbar) return;
  const title = toolbar.querySelector(".title");
  if (title) title.textContent = `${monthNames[cal.currentMonth] ?? ""}, ${cal.currentYear}`;
  const shown = monthNumber(cal.currentYear, cal.currentMonth);
  const { minDate, maxDate } = cal;
  const atFirst = minDate !== null && shown <= monthNumber(minDate.getFullYear(), minDate.getMonth());
  const atLast = maxDate !== null && shown >= monthNumber(maxDate.getFullYear(), maxDate.getMonth());
  for (const [arrow, off] of [
    [".calendar-prev-month-button", atFirst],
    [".calendar-next-month-button", atLast],
  ] as const) {
    const link = toolbar.querySelector(arrow);
    link?.classList.toggle("disabled", off);
    link?.setAttribute("aria-disabled", String(off));
  }
}

/** When the calendar opens: the shown month's title, and each arrow enabled unless at its end of the range. */
export function onCalendarOpened(name: string, cal: MonthCalendar): void {
  update(name, cal);
}

/** When the shown month changes: as on opening. */
export function onCalendarMonthChanged(name: string, cal: MonthCalendar): void {
  update(name, cal);
}
