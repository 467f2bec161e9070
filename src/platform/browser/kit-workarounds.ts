// Every place where this layer works around a behaviour of Framework7 9 (and
// of the Swiper 12 it slides with). Each says what the kit does; each has a
// test in kit-workarounds.test.ts that checks the kit still does it and that
// the workaround answers it, so that a kit upgrade which breaks or obsoletes
// one fails there.
import Framework7 from "framework7/lite";
import type { Calendar, Dialog, Modal, PhotoBrowser, Router } from "framework7/types";
import type Swiper from "swiper";
import { escapeHtml } from "../../lib/html-escape";
import { loadPictures } from "../../lib/lazy-pictures";
import type { KitApp } from "./kit-types";

// ---------------------------------------------------------------------------
// The application

type Added = [
  target: EventTarget,
  type: string,
  listener: EventListenerOrEventListenerObject,
  options: boolean | EventListenerOptions | undefined,
];

/**
 * The kit has no way to end an application: its document and window
 * listeners keep routing taps after a new app starts on the page (tests, a
 * window built again). Runs `build`, returning an undo that removes every
 * document/window listener added meanwhile.
 */
export function recordListeners(build: () => void): () => void {
  const added: Added[] = [];
  const targets: EventTarget[] = [document, window];
  const restore: (() => void)[] = [];
  for (const target of targets) {
    const own = Object.getOwnPropertyDescriptor(target, "addEventListener");
    const original = target.addEventListener.bind(target);
    const recording: EventTarget["addEventListener"] = function (this: EventTarget, type, listener, opts) {
      if (listener) added.push([target, type, listener, typeof opts === "object" ? { capture: opts.capture } : opts]);
      return original(type, listener, opts);
    };
    Object.defineProperty(target, "addEventListener", { value: recording, configurable: true, writable: true });
    restore.push(() => {
      if (own) Object.defineProperty(target, "addEventListener", own);
      else Reflect.deleteProperty(target, "addEventListener");
    });
  }
  try {
    build();
  } finally {
    for (const undo of restore) undo();
  }
  return () => {
    for (const [target, type, listener, opts] of added) target.removeEventListener(type, listener, opts);
    added.length = 0;
  };
}

export interface EndableApp {
  app: KitApp;
  /** Takes away what the kit left behind; another application may start after it. */
  end: () => void;
}

/**
 * The kit allows one application per page for good (a second `new
 * Framework7` throws) and cannot end one: the first is forgotten, the
 * listeners it adds while `build` runs are recorded for `end`, which also
 * drops the handlers on the application itself and the classes it leaves on
 * the page's root. `Framework7.instance` and `eventsListeners` are internals
 * the kit's declarations leave out, hence reached by name.
 */
export function endableApp(build: () => KitApp): EndableApp {
  Reflect.set(Framework7, "instance", null);
  const made: { app?: KitApp } = {};
  const removeListeners = recordListeners(() => {
    made.app = build();
  });
  const built = made.app;
  if (!built) throw new Error("the kit application was not built");
  return {
    app: built,
    end() {
      removeListeners();
      Reflect.set(built, "eventsListeners", {});
      const html = document.documentElement;
      for (const c of [...html.classList])
        if (c.startsWith("with-modal-") || c.startsWith("with-panel")) html.classList.remove(c);
      Reflect.set(Framework7, "instance", null);
    },
  };
}

/**
 * The kit derives its colour theme at every start (`setColors`, called by
 * `init`: about 250 ms on a phone); this app ships it computed at build time.
 * Call before `init`. `setColors` is an internal the declarations leave out.
 */
export function useBuildTimeColors(app: KitApp, css: string): void {
  Reflect.set(app, "setColors", () => {
    let style = document.getElementById("kit-colors");
    if (!style) {
      style = document.createElement("style");
      style.id = "kit-colors";
      document.head.prepend(style);
    }
    if (style.textContent !== css) style.textContent = css;
  });
}

/**
 * The modals that the kit's widgets create themselves (the calendar's custom
 * modal) take no `animate` from the widget nor from the app, so they always
 * animate (and never finish opening where no transition ends): they follow
 * the app's setting.
 */
export function modalsFollowAnimate(app: KitApp, animate: boolean): void {
  const custom = app.customModal;
  const create = custom.create.bind(custom);
  custom.create = (params) => create({ animate, ...params });
}

// ---------------------------------------------------------------------------
// The screen stack

/**
 * Framework7 9 keeps only the current and the previous page (no
 * `stackPages`), and with `preloadPreviousPage` off it removes a page as soon
 * as another covers it, so going back builds it anew. A screen route resolves
 * a way back to the element kept in this layer's own stack.
 */
export function keptPageRoute(
  route: { name: string; path: string },
  build: () => HTMLElement,
  keptFor: (url: string) => HTMLElement | null,
): Router.RouteParameters {
  return {
    name: route.name,
    path: route.path,
    async({ resolve, direction, to }) {
      const kept = direction === "backward" ? keptFor(to.url) : null;
      // the kit types its resolver as any Function
      (resolve as (content: { el: HTMLElement }) => void)({ el: kept ?? build() });
    },
  };
}

/**
 * A one-time action before the next page comes in. The kit ignores a
 * navigation to the page already shown (no page comes in), and an `on` given
 * to `navigate` stays on the route for good: the action waits in this slot,
 * which the navigation call empties when it returns.
 */
export class BeforeInSlot<A> {
  private pending: A | null = null;

  navigate(router: Router.Router, url: string, action: A | null): void {
    this.pending = action;
    try {
      router.navigate(url);
    } finally {
      this.pending = null;
    }
  }

  /** The action for the page coming in now, once. */
  take(): A | null {
    const action = this.pending;
    this.pending = null;
    return action;
  }
}

/**
 * The kit places a page's bar title (theme "ios" centres it, by an inline
 * `left`) when the page is initialised, before the screen has filled it: an
 * empty title is placed at the middle and the text filled later runs from
 * there over the back link. The page coming in is placed again once its
 * screen has filled it.
 */
export function placeFilledTitle(router: Router.Router, page: HTMLElement): void {
  const bar = page.querySelector<HTMLElement>(":scope > .navbar");
  if (bar) router.app.navbar.size(bar);
}

const waitingBack = new WeakSet<Router.Router>();

/**
 * The kit drops a back asked for while a page is still sliding in or out:
 * it is asked again once the slide has ended. True when it was deferred.
 */
export function deferWhileSliding(router: Router.Router, again: () => void): boolean {
  if (router.allowPageChange) return false;
  if (!waitingBack.has(router)) {
    waitingBack.add(router);
    router.once("routeChanged", () => {
      waitingBack.delete(router);
      again();
    });
  }
  return true;
}

// ---------------------------------------------------------------------------
// Modals and dialogs

/** Modal kinds that the back key treats as popups (calendars and choosers open in these). */
const POPUP_TYPES = new Set(["popup", "sheet", "actions", "popover", "loginScreen", "customModal"]);

export type ModalKind = "dialog" | "popup";

const kindOf = (modal: Modal.Modal): ModalKind | null =>
  modal.type === "dialog" ? "dialog" : POPUP_TYPES.has(modal.type) ? "popup" : null;

/**
 * The kit's `popup.get()` / `close()` (and the dialog's) pick by their order
 * in the page, not by the order they opened in: the open modals are kept here
 * as they open and close.
 */
export class ModalStack {
  private readonly open: Modal.Modal[] = [];

  follow(app: KitApp): void {
    app.on("modalOpen", (modal) => {
      if (kindOf(modal)) this.open.push(modal);
    });
    app.on("modalClose", (modal) => {
      const at = this.open.indexOf(modal);
      if (at >= 0) this.open.splice(at, 1);
    });
  }

  /** The open modals of that kind, bottom first. */
  all(kind: ModalKind): Modal.Modal[] {
    return this.open.filter((m) => kindOf(m) === kind);
  }

  top(kind: ModalKind): Modal.Modal | undefined {
    return this.all(kind).at(-1);
  }

  isOpen(el: HTMLElement): boolean {
    return this.open.some((m) => m.el === el);
  }

  /** Closes every open modal, topmost first, and forgets them. */
  closeAll(): void {
    for (const modal of [...this.open].reverse()) modal.close(false);
    this.open.length = 0;
  }
}

const spinner = (color = ""): string =>
  `<div class="preloader${color ? ` color-${color}` : ""}"><span class="preloader-inner">` +
  '<span class="preloader-inner-line"></span>'.repeat(8) +
  "</span></div>";

/** The kit's spinner markup (theme "ios"), for a progress dialog. */
export const spinnerMarkup = (): string => spinner();

export interface ProgressIndicator {
  show(): void;
  hide(): void;
  shown(): boolean;
}

/**
 * The kit's preloader binds itself to the first application of the page for
 * good (a later app's `preloader.show()` draws into the first one's root):
 * this is the same markup, in the given root, kept as an on/off flag.
 */
export function progressIndicator(root: () => HTMLElement): ProgressIndicator {
  let shown = false;
  return {
    show() {
      if (shown) return;
      shown = true;
      root().insertAdjacentHTML(
        "beforeend",
        `<div class="preloader-backdrop"></div><div class="preloader-modal">${spinner("white")}</div>`,
      );
      document.documentElement.classList.add("with-modal-preloader");
    },
    hide() {
      if (!shown) return;
      shown = false;
      for (const el of root().querySelectorAll(".preloader-backdrop, .preloader-modal")) el.remove();
      document.documentElement.classList.remove("with-modal-preloader");
    },
    shown: () => shown,
  };
}

/**
 * The kit reads dialog titles and texts, button labels, toast and action
 * sheet texts, chooser titles as markup: the app's texts are plain text.
 */
export const kitText = (text: string | null | undefined): string => escapeHtml(text);

/** A dialog's text: plain text whose line breaks stay. */
export const kitMultilineText = (text: string): string => kitText(text).replace(/\r?\n/g, "<br>");

export interface ClosingButton {
  keepOpen?: boolean;
  onClick?: (dialog: Dialog.Dialog) => void;
}

/**
 * The kit runs a dialog button's action while the dialog is still open, and
 * closes it after: the button closes it first (unless it keeps it open), then
 * acts, so that the action may open the next dialog.
 */
export function closesFirst(
  button: ClosingButton,
  dialog: () => Dialog.Dialog | null,
  animate: boolean,
): Pick<Dialog.DialogButton, "close" | "onClick"> {
  return {
    close: false,
    onClick: () => {
      const d = dialog();
      if (!d) return;
      if (!button.keepOpen) d.close(animate);
      button.onClick?.(d);
    },
  };
}

// ---------------------------------------------------------------------------
// Widgets

/**
 * The kit's stepper and smart select hand back the instance already on an
 * element and ignore the new settings: that one is destroyed first.
 */
export function dropExisting(existing: { destroy(): void } | undefined): void {
  existing?.destroy();
}

/**
 * The kit's stepper takes min, max and step from its field's attributes
 * wherever the parameter is falsy (a min of 0): the field says the same.
 */
export function stepperFieldLimits(field: HTMLInputElement | null, min: number, max: number): void {
  if (!field) return;
  field.setAttribute("min", String(min));
  field.setAttribute("max", String(max));
  field.setAttribute("step", "1");
}

interface ChooserItem {
  isLabel?: boolean;
  groupLabel?: string;
  value?: string;
  text?: string;
  selected?: boolean;
  disabled?: boolean;
  inputType?: string;
  inputName?: string;
}

/**
 * The kit's smart select reads an option's label as markup, in its list and
 * in the chosen value it shows (whenever that holds "<" and ">"): the list
 * is rendered here as text, and the chosen value shown by `showChoice`.
 */
export const chooserAsText = {
  setValueText: false,
  renderItem(item: ChooserItem): string {
    if (item.isLabel) return `<li class="list-group-title">${kitText(item.groupLabel)}</li>`;
    const type = item.inputType === "checkbox" ? "checkbox" : "radio";
    return (
      `<li${item.disabled ? ' class="disabled"' : ""}><label class="item-${type} item-${type}-icon-start item-content">` +
      `<input type="${type}" name="${kitText(item.inputName)}" value="${kitText(item.value)}"${item.selected ? " checked" : ""}>` +
      `<i class="icon icon-${type}"></i><div class="item-inner"><div class="item-title">${kitText(item.text)}</div></div></label></li>`
    );
  },
} as const;

/** The current choice beside the chooser's title, as text: an option's data-display-as, else its label. */
export function showChoice(el: HTMLElement, select: HTMLSelectElement): void {
  let after = el.querySelector<HTMLElement>(".item-after");
  if (!after) {
    after = document.createElement("div");
    after.className = "item-after";
    const title = el.querySelector(".item-title");
    if (title) title.after(after);
    else el.querySelector(".item-inner")?.appendChild(after);
  }
  const chosen = [...select.options]
    .filter((o) => o.selected)
    .map((o) => (o.dataset.displayAs || o.textContent || "").trim());
  after.textContent = chosen.join(", ");
}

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

type Photo = string | PhotoBrowser.Photo;

const photoAddress = (photo: Photo): string => (typeof photo === "string" ? photo : (photo.url ?? ""));

const photoSlide = (photo: Photo, index: number): string =>
  `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${index}">` +
  `<div class="swiper-lazy-preloader"></div><span class="swiper-zoom-container"><img loading="lazy" src="${kitText(photoAddress(photo))}" alt=""></span></div>`;

/**
 * The kit's photo browser shows a photo holding "<" and ">" as markup (an
 * "object" slide): every photo is an address, drawn as a picture.
 */
export const photosAsAddresses = {
  renderLazyPhoto: photoSlide,
  renderPhoto: photoSlide,
  renderObject: photoSlide,
} as const;

/**
 * The kit's dark photo browser only gets the class `photo-browser-dark`,
 * which its stylesheet does not style; the dark colours hang on the class
 * `dark`, which goes on its popup as it opens.
 */
export function darkOnOpen(theme: "dark" | "light"): (browser: PhotoBrowser.PhotoBrowser) => void {
  return (browser) => {
    const el = browser.$el?.[0];
    if (theme === "dark") (el?.closest(".popup") ?? el)?.classList.add("dark");
  };
}

/**
 * The kit's photo browser slides with `app.swiper`, or else a global
 * `window.Swiper`; neither exists without the kit's swiper component, which
 * brings the whole Swiper bundle. It gets the core Swiper with the few
 * modules it needs instead.
 */
export function photoSwiper(app: KitApp, SwiperClass: typeof Swiper): void {
  if (Reflect.get(app, "swiper")) return;
  const made = new WeakMap<HTMLElement, Swiper>();
  app.swiper = {
    create(el, params) {
      const swiper = new SwiperClass(el instanceof HTMLElement ? el : String(el), params);
      made.set(swiper.el, swiper);
      return swiper;
    },
    get(el) {
      const swiper = el instanceof HTMLElement ? made.get(el) : undefined;
      if (!swiper) throw new Error("no photo slider was built on that element");
      return swiper;
    },
  };
}

/**
 * Neither the kit (no lazy component in 9) nor Swiper 12 (no lazy module)
 * loads pictures lazily: slide pictures wait in `data-src` and get the
 * browser's lazy loading, the slider loads the ones near the shown slides.
 */
export function slidePictures(el: HTMLElement): void {
  loadPictures(el, ".swiper-slide img[data-src]");
}

/** Swiper's loop needs enough slides to wrap; with fewer it warns and misbehaves, so it stays off. */
export function loopWorks(slidesPerView: number | "auto", slides: number): boolean {
  return typeof slidesPerView === "number" && slides >= slidesPerView * 2;
}

/**
 * The kit's accordion, asked to open an entry that is open, closes and
 * reopens it (with every event of both): it is asked only for a change.
 */
export function accordionChanges(item: HTMLElement, action: "open" | "close" | "toggle"): boolean {
  const opened = item.classList.contains("accordion-item-opened");
  return !((action === "open" && opened) || (action === "close" && !opened));
}
