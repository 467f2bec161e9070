// The kit's calendar on a field: a modal of its own (the back key closes it
// like a popup), closed by a day tap, without a year selector, with the
// app's month bar instead of the kit's, its days named, marked and chosen
// with the keyboard as well.
import type { CalendarHandle, CalendarOptions } from "../types";
import { loadKitModule } from "./kit-modules";
import type { KitApp } from "./kit-types";
import {
  calendarAlive,
  calendarDay,
  calendarLimits,
  dayKeys,
  describeDays,
  focusShownDay,
  kitDayKey,
  monthBar,
  onMonthShown,
  shownMonth,
} from "./kit-calendar-workarounds";

const DEFAULT_CALENDAR_FORMAT = "DD, dd MM yyyy";

export async function createCalendar(app: KitApp, options: CalendarOptions, animate: boolean): Promise<CalendarHandle> {
  await loadKitModule(app, "calendar");
  let handle: CalendarHandle | null = null;
  const limits = calendarLimits(options.minDate, options.maxDate, options.disabled);
  const start = options.value ? calendarDay(options.value) : null;
  const marks = new Map((options.marks ?? []).map((m) => [kitDayKey(m.date), m]));
  // the kit redraws its months on opening and on a month change, and its day classes on a change of value
  const describe = () => {
    const el = handle?.el;
    if (el) describeDays(el, marks);
  };
  const calendar = app.calendar.create({
    inputEl: options.input,
    openIn: "customModal",
    locale: "en-US",
    dateFormat: options.dateFormat ?? DEFAULT_CALENDAR_FORMAT,
    closeOnSelect: true,
    routableModals: false,
    monthPicker: false,
    yearPicker: false,
    yearSelector: false,
    header: false,
    footer: false,
    animate,
    ...limits,
    value: start ? [start] : [],
    renderToolbar: monthBar(options.toolbar),
    on: {
      open: () => {
        const el = handle?.el;
        if (!handle || !el) return;
        describe();
        dayKeys(el);
        focusShownDay(el);
        options.onOpen?.(handle);
      },
      monthYearChangeStart: onMonthShown(() => {
        describe();
        if (handle) options.onMonthChange?.(handle);
      }),
      monthYearChangeEnd: describe,
      change: describe,
      dayClick: (_calendar, _dayEl, year, month, day) => options.onDayClick?.(year, month, day),
    },
  });
  const alive = () => calendarAlive(calendar);
  const month = () => shownMonth(calendar, calendar.value?.[0] ?? start ?? limits.minDate ?? new Date());
  handle = {
    get el() {
      const el = calendar.$el?.[0];
      return el instanceof HTMLElement ? el : null;
    },
    get currentYear() {
      return month().year;
    },
    get currentMonth() {
      return month().month;
    },
    minDate: limits.minDate ?? null,
    maxDate: limits.maxDate ?? null,
    open: () => {
      if (alive()) calendar.open();
    },
    close: () => {
      if (alive()) calendar.close();
    },
    isOpen: () => alive() && calendar.opened === true,
    setValue: (date) => {
      if (alive()) calendar.setValue([calendarDay(date)]);
    },
    value: () => {
      const v = alive() ? calendar.value?.[0] : undefined;
      return v ? new Date(v.getTime()) : null;
    },
    destroy: () => {
      if (alive()) calendar.destroy();
    },
  };
  return handle;
}
