// The detail screen's booking calendar and the availability of each
// sub-product: one availability request (`productAllotmentListBatch`) per tour date
// renders every entry (its passengers, or the other open dates, or "Not
// available").
import { mark } from "../shell/startup";
import {
  type AllotmentEntry,
  type AllotmentRecord,
  type ChargeType,
  productAllotmentListBatch,
  type SubProduct,
} from "../../contract";
import { addDays, addMonths, fillDatePattern, isoDateOrToday, parseDate } from "../core/dates";
import { onCalendarMonthChanged, calendarToolbarMarkup, onCalendarOpened } from "../core/calendar-toolbar";
import { platform } from "../core/platform-ref";
import type { CalendarDayMark } from "../platform/types";
import { failureOf, showFailureNotice } from "../core/request-channel";
import { clearRetryState, showRetryState } from "../core/retry-state";
import { excursionCall } from "../core/services";
import { asText } from "../core/text";
import { appendItem, encodeData, html, templateFor, captureTemplate, readData } from "../core/templates";
import { defaults, options, appConfig } from "../shell/records";
import { changedItemHolds, type HeldPersons } from "./cart-state";
import {
  CHANGE_BUTTON,
  renderSubProducts,
  part,
  screenOf,
  storedExcursionId,
  storedSubs,
  type DetailScreen,
} from "./detail-screen";
import { offerAsking, pricedOnRequest } from "./price-on-request";

const CALENDAR_NAME = "product-search-date-detail";

// --- decisions --------------------------------------------------------------

/** A balance that reads as a whole number of places; anything else means unlimited sales. */
export function balanceNumber(balance: unknown): number | null {
  // Only digits count once outer spaces are gone: " 3 " gives 3 and "0" gives 0, which is a limit.
  // "2.5", "-1" and a missing balance give null.
  const text = asText(balance).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Places left at or under this are few, and the calendar says how many. */
const FEW_PLACES = 5;

/** Open with places left, or with unlimited sales: an open day with none left is full. */
function bookable(e: AllotmentEntry): boolean {
  return String(e.status) === "1" && balanceNumber(e.balance) !== 0;
}

const chargeUnit = (type: unknown): string => (asText(type) === "PP" ? "/person" : "/unit");

function availabilityText(balance: unknown): string {
  const n = balanceNumber(balance);
  return n === null ? "Available for unlimited booking" : `Available for maximum ${n} person`;
}

/**
 * Empty text is tested separately because Number("") is 0 and would hide the fallback. Decimals
 * are cut toward zero, so "2.9" gives 2, while "abc" gives the fallback.
 */
function whole(value: unknown, fallback: number): number {
  const text = asText(value).trim();
  const n = Number(text);
  return text !== "" && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

interface PaxPlan {
  charge: ChargeType;
  min: number;
  max: number;
  start: number;
  /** The ages the first age lines start from (a change's); the others start at the oldest. */
  ages: number[];
}

/**
 * Holds the whole decision apart from the page, so renderEntry merely applies it. Passenger lines
 * and offered dates exclude each other: if pax has items, available_on is empty and both flags are
 * false.
 */
export interface EntryPlan {
  /** The availability line ("" when not bookable). */
  availability: string;
  /** The places left, kept on "Book now"; null when the date is not bookable. */
  balance: string | null;
  /** "/person", "/unit" or "". */
  unit: string;
  pax: PaxPlan[];
  /** The other open dates offered instead (at most two). */
  available_on: AllotmentEntry[];
  /** "Book now" hidden (other dates are offered). */
  book_hidden: boolean;
  /** "Book now" turns red and reads "Not available". */
  not_available: boolean;
}

/**
 * How one sub-product entry shows on a tour date, from its reply record (if
 * any); a party held by the cart item being changed starts the steppers.
 */
export function entryPlan(
  record: AllotmentRecord | undefined,
  tourDate: string,
  party: Readonly<Record<string, HeldPersons>> = {},
): EntryPlan {
  const list = Array.isArray(record?.allotment_list) ? record.allotment_list : [];
  const charges = Array.isArray(record?.charge_type) ? record.charge_type : [];
  const open = list.find((e) => e.date === tourDate && bookable(e));
  let unit = "";
  const pax: PaxPlan[] = [];
  let balance: string | null = null;
  let availability = "";
  if (open) {
    balance = String(open.balance ?? "");
    unit = chargeUnit(open.type);
    availability = availabilityText(open.balance);
    const limit = balanceNumber(open.balance);
    for (const charge of charges) {
      const min = Math.max(0, whole(charge.min_pax, 0));
      const max = Math.max(min, limit ?? whole(charge.max_pax, min));
      const wanted = party[String(charge.code)]?.count ?? (String(charge.code) === "A" ? 1 : 0);
      const start = Math.max(min, Math.min(max, wanted));
      pax.push({ charge, min, max, start, ages: party[String(charge.code)]?.ages ?? [] });
    }
  }
  let availableOn: AllotmentEntry[] = [];
  if (!pax.length) {
    availability = "";
    balance = null;
    unit = "";
    if (list.length) {
      // a tour date that cannot be booked is not offered again
      availableOn = list.filter((e) => bookable(e) && e.date !== tourDate).slice(0, 2);
      for (const e of availableOn) unit = chargeUnit(e.type);
    }
  }
  return {
    availability,
    balance,
    unit,
    pax,
    available_on: availableOn,
    book_hidden: availableOn.length > 0,
    not_available: !pax.length,
  };
}

/** A listed day for the excursion: open, with few places left, full or closed. */
export type DayState = { kind: "open" } | { kind: "few"; left: number } | { kind: "full" } | { kind: "closed" };

const RANK: Record<DayState["kind"], number> = { closed: 0, full: 1, few: 2, open: 3 };

function entryState(e: AllotmentEntry): DayState | null {
  const status = String(e.status);
  if (status === "0") return { kind: "closed" };
  if (status !== "1") return null;
  const left = balanceNumber(e.balance);
  if (left === 0) return { kind: "full" };
  return left !== null && left <= FEW_PLACES ? { kind: "few", left } : { kind: "open" };
}

/**
 * Each listed day, as the sub-product that offers most that day has it: a
 * day stays choosable while any variant can be booked.
 */
export function dayStates(reply: ReadonlyArray<AllotmentRecord>): Map<string, DayState> {
  const days = new Map<string, DayState>();
  for (const record of reply) {
    for (const e of Array.isArray(record?.allotment_list) ? record.allotment_list : []) {
      const state = entryState(e);
      const known = days.get(e.date);
      if (!state) continue;
      const better =
        !known ||
        RANK[state.kind] > RANK[known.kind] ||
        (state.kind === "few" && known.kind === "few" && state.left > known.left);
      if (better) days.set(e.date, state);
    }
  }
  return days;
}

/** The days the calendar disables: closed or full for every sub-product. */
export function closedDays(reply: ReadonlyArray<AllotmentRecord>): string[] {
  return [...dayStates(reply)].filter(([, s]) => s.kind === "closed" || s.kind === "full").map(([date]) => date);
}

/** What the calendar shows on the days that are closed, full or have few places left. */
export function dayMarks(reply: ReadonlyArray<AllotmentRecord>): CalendarDayMark[] {
  const marks: CalendarDayMark[] = [];
  for (const [date, state] of dayStates(reply)) {
    if (state.kind === "open") continue;
    const label = state.kind === "few" ? `${state.left} left` : state.kind === "full" ? "Full" : "Closed";
    marks.push({ date: parseDate(date), kind: state.kind, label });
  }
  return marks;
}

const paxTag = (code: string, excursionId: string, subId: string): string => [code, excursionId, subId].join("_");

function ageInfo(charge: ChargeType): string {
  return String(charge.code) === "A" ? "" : `(${charge.age_from}-${charge.age_to} years old)`;
}

// --- the calendar -------------------------------------------------------------

function showDate(screen: DetailScreen, date: string): void {
  const label = part(screen, "info-date-detail");
  if (label) label.textContent = fillDatePattern(date, "DAY, dd MONTH yyyy");
}

/** Replaces the screen's calendar with one on the tour date, its disabled days and marks from the last reply. */
export function renderBookingCalendar(screen: DetailScreen, tourDate: string): void {
  screen.date = tourDate;
  showDate(screen, tourDate);
  const input = part<HTMLInputElement>(screen, CALENDAR_NAME);
  if (!input) return;
  const ticket = screen.owner.ticket("calendar");
  const today = defaults.default_date ?? isoDateOrToday();
  void platform()
    .ui.calendar({
      input,
      minDate: addDays(today, 0),
      maxDate: addMonths(today, 10),
      disabled: [...screen.disabledDays],
      marks: screen.dayMarks,
      value: parseDate(tourDate),
      toolbar: calendarToolbarMarkup(CALENDAR_NAME),
      onOpen: (cal) => onCalendarOpened(CALENDAR_NAME, cal),
      onMonthChange: (cal) => onCalendarMonthChanged(CALENDAR_NAME, cal),
      onDayClick: (year, month0, day) => dayPicked(screen, year, month0, day),
    })
    .then((calendar) => {
      // a newer calendar was asked for, or the screen has gone
      if (!ticket.current) {
        calendar.destroy();
        return;
      }
      screen.calendar?.destroy();
      screen.calendar = calendar;
    });
}

function dayPicked(screen: DetailScreen, year: number, month0: number, day: number): void {
  if (!screen.owner.alive) return;
  const date = isoDateOrToday(`${year}-${month0 + 1}-${day}`);
  screen.date = date;
  showDate(screen, date);
  const ids = renderSubProducts(screen, storedSubs(screen));
  requestAvailability(screen, storedExcursionId(screen), ids, date);
}

/** The tour date that a booking from this screen is for, "yyyy-MM-dd". */
export function bookingTourDate(from?: Element | null): string {
  const screen = screenFor(from);
  if (!screen) return "";
  const value = screen.calendar?.value();
  return value ? fillDatePattern(value, "yyyy-MM-dd") : screen.date;
}

function screenFor(from?: Element | null): DetailScreen | null {
  const page = from ?? platform().ui.currentPage();
  return screenOf(page ?? null);
}

/**
 * The class is the actual lock as well as the look: openBookingCalendar tests it before opening.
 */
function setChangeEnabled(screen: DetailScreen, enabled: boolean): void {
  const button = part(screen, CHANGE_BUTTON);
  button?.classList.toggle("disabled", !enabled);
  // the kit only fades it: say it is off, for readers and the contrast check
  if (enabled) button?.removeAttribute("aria-disabled");
  else button?.setAttribute("aria-disabled", "true");
}

// --- the availability -----------------------------------------------------------

export function requestAvailability(screen: DetailScreen, excursionId: string, ids: string, tourDate: string): void {
  if (!screen.owner.alive) return;
  setChangeEnabled(screen, false);
  clearRetryState(screen.page);
  const request = {
    id_excursion: excursionId,
    id_excursion_sub: ids,
    tour_date: tourDate,
    code_of_currency: options.currency_code,
    promo_code: options.rep_code,
  };
  const call = { progress: false, for: { owner: screen.owner, kind: "availability" }, failure: "caller" } as const;
  void excursionCall(appConfig, productAllotmentListBatch, request, call).then(
    ({ msg }) => {
      mark("availability-fill-start");
      renderAvailability(screen, msg, tourDate, excursionId, changedEntryPosition(screen, excursionId));
      screen.disabledDays = closedDays(msg).map(parseDate);
      screen.dayMarks = dayMarks(msg);
      renderBookingCalendar(screen, tourDate);
      setChangeEnabled(screen, true);
      mark("availability-filled");
    },
    (error: unknown) => {
      const failure = failureOf(error);
      // asked again, the entries wait again
      const again = () =>
        requestAvailability(screen, excursionId, renderSubProducts(screen, storedSubs(screen)), tourDate);
      // nothing left looking busy: the entries stop waiting, another date can be chosen
      for (const spinner of screen.page.querySelectorAll(".product-sub-loading")) spinner.remove();
      setChangeEnabled(screen, true);
      showFailureNotice(failure, { reload: again });
      showRetryState(screen.page.querySelector(".product-sub-wrap"), failure, again);
    },
  );
}

/** The entry a change opens on and starts the party in: the one the item holds, else the first. */
function changedEntryPosition(screen: DetailScreen, excursionId: string): number {
  const held = changedItemHolds(excursionId);
  const at = held ? storedSubs(screen).findIndex((sub) => sub.sub_excursion_id === held.sub_excursion_id) : -1;
  return Math.max(0, at);
}

/** Renders every sub-product entry of the screen from an availability reply, and opens one. */
function renderAvailability(
  screen: DetailScreen,
  reply: ReadonlyArray<AllotmentRecord>,
  tourDate: string,
  excursionId: string,
  openPosition: number,
): void {
  const list = part(screen, "product-sub-list");
  if (!list) return;
  list.dataset.reply = encodeData(reply);
  const entries = [...list.querySelectorAll<HTMLElement>(":scope > .product-sub-item")];
  const held = changedItemHolds(excursionId);
  const heldAt = held ? changedEntryPosition(screen, excursionId) : -1;
  entries.forEach((entry, index) => {
    const sub = readData<SubProduct>(entry.dataset.record);
    const record = reply.find((r) => r && sub && r.sub_excursion_id === sub.sub_excursion_id);
    renderEntry(screen, entry, sub, record, tourDate, excursionId, held && index === heldAt ? held.party : {});
  });
  const opened = entries[openPosition];
  if (opened) platform().ui.accordionOpen(opened);
}

function renderEntry(
  screen: DetailScreen,
  entry: HTMLElement,
  sub: SubProduct | null,
  record: AllotmentRecord | undefined,
  tourDate: string,
  excursionId: string,
  party: Readonly<Record<string, HeldPersons>>,
): void {
  const plan = entryPlan(record, tourDate, party);
  const pax = entry.querySelector<HTMLElement>(".product-sub-pax");
  captureTemplate(pax, "li");
  pax?.replaceChildren();
  const line = entry.querySelector(".availability");
  if (line) line.textContent = plan.availability;
  const unit = entry.querySelector(".per-charge");
  if (unit) unit.textContent = plan.unit;
  const book = entry.querySelector<HTMLElement>(".button-book-now");
  if (book) {
    if (plan.balance === null) delete book.dataset.availability;
    else book.dataset.availability = plan.balance;
  }
  for (const p of plan.pax) addPaxLine(screen, pax, p, excursionId, sub?.sub_excursion_id ?? "");
  for (const e of plan.available_on) {
    const item = document.createElement("template");
    item.innerHTML =
      html`<li class="available-on"><div class="pax-row"><span class="available-on-date">Available on ${fillDatePattern(e.date, "dd MONTH yyyy")}</span><a href="#" class="button button-small button-fill button-date-select" data-date="${e.date}">Select</a></div></li>`.text;
    pax?.append(item.content);
  }
  if (book) {
    book.hidden = plan.book_hidden;
    // priced on request: the tenant is asked instead
    if (plan.not_available && pricedOnRequest(sub)) offerAsking(book);
    else if (plan.not_available) {
      book.classList.remove("color-orange");
      book.classList.add("color-red");
      book.textContent = "Not available";
    }
  }
  entry.querySelector(".product-sub-loading")?.remove();
  entry.querySelector(".product-sub-title")?.classList.add("item-link");
}

function addPaxLine(
  screen: DetailScreen,
  list: HTMLElement | null,
  plan: PaxPlan,
  excursionId: string,
  subId: string,
): void {
  const { charge } = plan;
  const tag = paxTag(String(charge.code), excursionId, subId);
  const line = appendItem(
    list,
    templateFor(list)
      .setData("@:stepper_data:", charge)
      .set("@:stepper_unique:", tag)
      .set("@:stepper_li:", `li_${tag}`)
      .set("@:stepper_values:", `val_${tag}`)
      .set("@:stepper_button:", `but_${tag}`)
      .set("@:stepper_age:", `age_${tag}`)
      .set("@:stepper_label:", String(charge.name ?? "").toLowerCase())
      .set("@:stepper_code:", charge.code)
      .set("@:stepper_age_info:", ageInfo(charge)),
  );
  if (!line) return;
  const ages = line.querySelector<HTMLElement>(".age-list");
  captureTemplate(ages, "li");
  const count = line.querySelector(".pax-value");
  if (count) count.textContent = String(plan.start);
  const stepperEl = line.querySelector<HTMLElement>(".pax-stepper");
  if (!stepperEl) return;
  const stepper = platform().ui.stepper(stepperEl, {
    min: plan.min,
    max: plan.max,
    value: plan.start,
    onChange: (value) => paxChanged(screen, line, charge, tag, value),
  });
  screen.steppers.set(stepperEl, stepper);
  // a child or infant counted from the start has its age lines at once
  if (String(charge.code) !== "A")
    for (let n = 0; n < plan.start; n += 1) addAgeLine(screen, ages, charge, tag, plan.ages[n]);
}

/**
 * Adds or removes one age line per call, so ages and count stay in step as long as the value moves
 * by one. From 1 to 2 a second line is added; from 2 to 1 the last one goes.
 */
function paxChanged(screen: DetailScreen, line: HTMLElement, charge: ChargeType, tag: string, value: number): void {
  const count = line.querySelector(".pax-value");
  if (count) count.textContent = String(value);
  if (String(charge.code) === "A") return;
  const ages = line.querySelector<HTMLElement>(".age-list");
  if (!ages) return;
  const lines = ages.querySelectorAll<HTMLElement>(":scope > .age-line");
  if (value > lines.length) addAgeLine(screen, ages, charge, tag);
  else removeAgeLine(screen, lines[lines.length - 1]);
}

function addAgeLine(
  screen: DetailScreen,
  ages: HTMLElement | null,
  charge: ChargeType,
  tag: string,
  startAge?: number,
): void {
  if (!ages) return;
  const n = ages.querySelectorAll(":scope > .age-line").length + 1;
  const line = appendItem(
    ages,
    templateFor(ages)
      .set("@:stepper_values_age:", `age_val_${tag}_${n}`)
      .set("@:stepper_button_age:", `age_but_${tag}_${n}`),
  );
  if (!line) return;
  const from = whole(charge.age_from, 0);
  const to = Math.max(from, whole(charge.age_to, from));
  const age = startAge === undefined ? to : Math.max(from, Math.min(to, startAge));
  const shown = line.querySelector(".age-value");
  if (shown) shown.textContent = String(age);
  const stepperEl = line.querySelector<HTMLElement>(".age-stepper");
  if (!stepperEl) return;
  const stepper = platform().ui.stepper(stepperEl, {
    min: from,
    max: to,
    value: age,
    onChange: (value) => {
      if (shown) shown.textContent = String(value);
    },
  });
  screen.steppers.set(stepperEl, stepper);
}

function removeAgeLine(screen: DetailScreen, line: HTMLElement | undefined): void {
  // An empty age list has no last line, and the caller then passes undefined.
  if (!line) return;
  // Steppers are destroyed and dropped from the map before the line goes; the map would otherwise
  // keep entries for elements no longer on the page.
  for (const el of line.querySelectorAll<HTMLElement>(".stepper")) {
    screen.steppers.get(el)?.destroy();
    screen.steppers.delete(el);
  }
  line.remove();
}

/** "Select" on an "Available on" line: that date from the stored reply, without a request. */
export function selectDate(button: HTMLElement): void {
  const screen = screenOf(button);
  const date = button.dataset.date ?? "";
  if (!screen || !date) return;
  const entry = button.closest<HTMLElement>(".product-sub-item");
  const position = Number(entry?.dataset.index ?? 0) || 0;
  const reply = readData<AllotmentRecord[]>(part(screen, "product-sub-list")?.dataset.reply);
  screen.date = date;
  screen.calendar?.setValue(parseDate(date));
  showDate(screen, date);
  renderSubProducts(screen, storedSubs(screen));
  renderAvailability(screen, Array.isArray(reply) ? reply : [], date, storedExcursionId(screen), position);
}

/** "Change": the calendar, unless an availability request is pending. */
export function openBookingCalendar(button: HTMLElement): void {
  // The class by itself does not keep a click from reaching this function, so it is tested here.
  if (button.classList.contains("disabled")) return;
  screenOf(button)?.calendar?.open();
}
