// The kit's calendar on a field: a modal of its own (the back key closes it
// like a popup), closed by a day tap, without a year selector, with the
// app's month bar instead of the kit's.
import type Framework7 from "framework7/lite";
import type { CalendarHandle, CalendarOptions } from "../types";
import { loadKitModule } from "./kit-modules";

interface KitCalendar {
  $el?: ArrayLike<HTMLElement>;
  opened: boolean;
  destroyed?: boolean;
  currentYear?: number;
  currentMonth?: number;
  value?: Date[];
  params: { minDate: Date | null; maxDate: Date | null };
  open(): void;
  close(): void;
  setValue(values: Date[]): void;
  destroy(): void;
}

export const DEFAULT_CALENDAR_FORMAT = "DD, dd MM yyyy";

const midnight = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export async function createCalendar(
  app: Framework7,
  options: CalendarOptions,
  animate: boolean,
): Promise<CalendarHandle> {
  await loadKitModule(app, "calendar");
  const kit = app as unknown as { calendar: { create(params: object): KitCalendar } };
  let handle: CalendarHandle | null = null;
  const minDate = options.minDate ? midnight(options.minDate) : null;
  const maxDate = options.maxDate ? midnight(options.maxDate) : null;
  const start = options.value ? midnight(options.value) : null;
  const calendar = kit.calendar.create({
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
    minDate,
    maxDate,
    disabled: options.disabled.map(midnight),
    value: start ? [start] : [],
    renderToolbar: () => options.toolbar,
    on: {
      open: () => handle && options.onOpen?.(handle),
      // the kit passes the month left; the calendar already shows the new one
      monthYearChangeStart: () => handle && options.onMonthChange?.(handle),
      dayClick: (_cal: unknown, _el: unknown, year: number, month: number, day: number) =>
        options.onDayClick?.(year, month, day),
    },
  });
  const shownMonth = (): Date => calendar.value?.[0] ?? start ?? minDate ?? new Date();
  handle = {
    get el() {
      return calendar.$el?.[0] ?? null;
    },
    get currentYear() {
      return calendar.currentYear ?? shownMonth().getFullYear();
    },
    get currentMonth() {
      return calendar.currentMonth ?? shownMonth().getMonth();
    },
    minDate,
    maxDate,
    open: () => {
      if (!calendar.destroyed) calendar.open();
    },
    close: () => {
      if (!calendar.destroyed) calendar.close();
    },
    isOpen: () => !calendar.destroyed && calendar.opened === true,
    setValue: (date) => {
      if (!calendar.destroyed) calendar.setValue([midnight(date)]);
    },
    value: () => {
      const v = calendar.destroyed ? undefined : calendar.value?.[0];
      return v ? new Date(v.getTime()) : null;
    },
    destroy: () => {
      if (!calendar.destroyed) calendar.destroy();
    },
  };
  return handle;
}
