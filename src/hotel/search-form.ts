// The hotel search form ("Accomodation"): destination or hotel from the area
// popup, check-in in the calendar, nights from their popup, promotion code,
// rooms and guests, and "Search", which opens the hotel list.
import { toolbar_calendar_change, toolbar_calendar_generate, toolbar_calendar_open } from "../core/calendar-toolbar";
import type { AreaEntry } from "../../contract/hotel";
import { add_days, add_months, date_format, get_date } from "../core/dates";
import { interval } from "../core/key-timer";
import { platform } from "../core/platform-ref";
import { timeout_alert, type RequestOwner } from "../core/request-channel";
import { screenElement } from "../core/screen-element";
import { setShown } from "../core/shown";
import {
  appendItem,
  fillList,
  html,
  html_template,
  html_template_init,
  listHolder,
  readData,
  type ListHolder,
  type Markup,
} from "../core/templates";
import { htlInitialize } from "../../contract/hotel";
import type { CalendarHandle, StepperHandle, WidgetHandle } from "../platform/types";
import { captureTemplates } from "../shell/window";
import { screen, type Screen } from "../shell/feature";
import { defaults } from "../shell/records";
import { newestScreen } from "../shell/screens";
import { storage_set } from "../shell/store";
import { storedValue } from "../shell/stored-values";
import type { HotelIndexArgs } from "./entry";
import { get_htllastview, openHistoryEntry, type HistoryHost } from "./history";
import { openHotelList, type HotelPlace } from "./hotel-list";
import { paramhotel, paramsearchhtl, static_htl } from "./records";
import {
  addDate,
  ageInfo,
  areaLines,
  areaSubtitle,
  CHILD_AGE,
  GUEST_TYPES,
  guestString,
  hotelDate,
  nightEntries,
  type GuestType,
} from "./search-rules";
import { hotelCall } from "./service";

export const CALENDAR_NAME = "t_bookdate_htlin";
const AREA_POPUP = "#popup-hotel-search";
const NIGHT_POPUP = "#popup-htlnight";

export const area_htl = listHolder();
export const wr_night = listHolder();

export interface HotelIndexScreen extends Screen, HistoryHost {
  owner: RequestOwner;
  /** `bookdate_htl`: the check-in calendar. */
  calendar: CalendarHandle | null;
  /** The check-in chosen, at local midnight. */
  checkin: Date;
  rooms: StepperHandle | null;
  guests: Map<GuestType["code"], StepperHandle>;
  ages: StepperHandle[];
  historySlider: WidgetHandle | null;
  readonly paxTypes: ListHolder;
  readonly list_htlview: ListHolder;
}

function part<T extends HTMLElement = HTMLElement>(s: HotelIndexScreen, id: string): T | null {
  return s.page.querySelector<T>(`#${id}`);
}

/** The search form on top (its popups are outside its page). */
export function currentForm(): HotelIndexScreen | null {
  return newestScreen<HotelIndexScreen>("hotel-index");
}

export const hotelIndexScreen = screen<HotelIndexArgs>({
  create(ctx, args) {
    // no sample item shows, also where a reply leaves its list as it was
    captureTemplates(ctx.page);
    const s: HotelIndexScreen = {
      page: ctx.page,
      owner: ctx.owner,
      calendar: null,
      checkin: add_days(args?.date ?? get_date(), 0),
      rooms: null,
      guests: new Map(),
      ages: [],
      historySlider: null,
      paxTypes: listHolder(),
      list_htlview: listHolder(),
      controls: [
        { on: "click", select: "#t_htlsearch", run: () => openAreaPopup() },
        { on: "click", select: "#cmb_night", run: () => openNights(s) },
        { on: "click", select: "#hotel-search", run: () => hotelSearch(s) },
        { on: "click", select: ".htllastview-slide", run: (el) => openHistoryEntry(el) },
      ],
      dispose() {
        for (const widget of [s.calendar, s.rooms, s.historySlider, ...s.guests.values(), ...s.ages]) widget?.destroy();
        s.calendar = null;
        s.rooms = null;
        s.historySlider = null;
        s.guests.clear();
        s.ages = [];
      },
    };
    if (args) setUp(s, args);
    // the list's endless scroll and description are at hand before the first Search
    void platform()
      .ui.preload(["endlessScroll"])
      .catch(() => undefined);
    void import("../screens/hotel-list.html?raw").catch(() => undefined);
    platform().ui.hideProgress();
    return s;
  },
});

function setUp(s: HotelIndexScreen, { date, reply }: HotelIndexArgs): void {
  paramhotel.checkin = hotelDate(date);
  const checkinField = part<HTMLInputElement>(s, "t_bookdate_htlin");
  if (checkinField) checkinField.value = paramhotel.checkin;
  const nights = part<HTMLInputElement>(s, "cmb_night");
  if (nights) nights.value = paramsearchhtl.night;
  showCheckout(s);
  generate_bookdate_htl(s, date);
  init_night(s);
  init_areahotel(reply.area);
  initroompax(s, reply.def_maxroom);
  const promo = part<HTMLInputElement>(s, "t_promocode");
  if (promo) {
    promo.value = reply.def_promocode;
    showFilled(promo);
  }
  setShown(part(s, "div-content-hotellastview"), false);
  if (storedValue("htllastview") !== undefined) get_htllastview([s]);
}

/** The kit shows a field's clear button and filled state from these classes. */
function showFilled(field: HTMLInputElement): void {
  const filled = field.value !== "";
  field.classList.toggle("input-with-value", filled);
  field.closest(".item-input")?.classList.toggle("item-input-with-value", filled);
}

/** The check-out: the check-in plus the nights in the field. */
function showCheckout(s: HotelIndexScreen): void {
  addDate(s.checkin, part<HTMLInputElement>(s, "cmb_night")?.value, (date) => {
    const text = date_format(date, "dd MMM yyyy");
    paramhotel.checkout = text;
    const hidden = part<HTMLInputElement>(s, "t_bookdate_htlout");
    if (hidden) hidden.value = text;
    const shown = part(s, "sp_bookdate_htlout");
    if (shown) shown.textContent = text;
  });
}

/** The check-in calendar, from today to ten months on. */
function generate_bookdate_htl(s: HotelIndexScreen, date: string): void {
  const input = part<HTMLInputElement>(s, CALENDAR_NAME);
  if (!input) return;
  const ticket = s.owner.ticket("calendar");
  const today = get_date(defaults.default_date);
  platform()
    .ui.calendar({
      input,
      minDate: add_days(today, 0),
      maxDate: add_months(today, 10),
      disabled: [],
      value: add_days(date, 0),
      dateFormat: "dd M yyyy",
      toolbar: toolbar_calendar_generate(CALENDAR_NAME),
      onOpen: (cal) => toolbar_calendar_open(CALENDAR_NAME, cal),
      onMonthChange: (cal) => toolbar_calendar_change(CALENDAR_NAME, cal),
      onDayClick: (year, month0, day) => chooseCheckin(s, new Date(year, month0, day)),
    })
    .then(
      (cal) => {
        if (ticket.current) s.calendar = cal;
        else cal.destroy();
      },
      // the field keeps the remembered check-in
      () => undefined,
    );
}

export function chooseCheckin(s: HotelIndexScreen, day: Date): void {
  s.checkin = add_days(date_format(day, "yyyy-MM-dd"), 0);
  paramhotel.checkin = date_format(s.checkin, "dd MMM yyyy");
  showCheckout(s);
  init_night(s);
}

/** The nights list: 1 to 31 nights with the check-out each gives from the chosen check-in. */
export function init_night(s: HotelIndexScreen): void {
  fillList(wr_night, screenElement("ul-list-night"), "li", nightEntries(s.checkin), (item, entry) =>
    item.setData("@:data:", entry.n).set("@:item_label:", entry.n).set("@:item_checkout:", entry.checkout),
  );
}

function openNights(s: HotelIndexScreen): void {
  init_night(s);
  platform().ui.openPopup(NIGHT_POPUP);
}

export function selectnight(el: HTMLElement): void {
  const s = currentForm();
  const n = readData<number>(el.dataset.record);
  if (!s || typeof n !== "number") return;
  const field = part<HTMLInputElement>(s, "cmb_night");
  if (field) field.value = String(n);
  showCheckout(s);
  platform().ui.closePopup(NIGHT_POPUP);
}

// --- destination or hotel ---------------------------------------------------------

/** One line of the area list: the title in bold, the subtitle below, the description in a badge. */
export function search_template(title: string, description: string, subtitle: string): Markup {
  const badge = description
    ? html`<div class="item-after"><span class="badge color-green">${description}</span></div>`
    : html``;
  return html`<a href="#" class="item-link item-content hotel-area-entry"><div class="item-inner"><div class="item-title"><div class="item-header hotel-area-title">${title}</div><div class="item-footer">${subtitle}</div></div>${badge}</div></a>`;
}

export function init_areahotel(area: readonly AreaEntry[]): void {
  fillList(area_htl, screenElement("listarea_htl"), "li", areaLines(area), (item, line) => {
    if (line.group) item.set("@:item-type:", "list-group-title").setData("@:data:", []).set("@:item-name:", line.title);
    else
      item
        .set("@:item-type:", "")
        .setData("@:data:", line.entry)
        .setMarkup("@:item-name:", search_template(line.entry.descr, "", areaSubtitle(line.entry)));
  });
}

export function openAreaPopup(): void {
  platform().ui.openPopup(AREA_POPUP);
}

/** Area search: a text of 3 letters or more, or the country's areas for none. */
export function areahotel(find: string): void {
  const s = currentForm();
  hotelCall(
    htlInitialize,
    { code_country: find },
    {
      timeout: defaults.default_timeout,
      preloader: false,
      owner: s ? { owner: s.owner, kind: "area" } : undefined,
      success: (reply) => {
        init_areahotel(reply.area);
        platform().ui.hideProgress();
      },
      failure: (log) =>
        timeout_alert({
          log,
          reload: () => {
            platform().ui.showProgress();
            areahotel(find);
          },
        }),
    },
  );
}

export function areaReleased(field: HTMLInputElement): void {
  const find = field.value.trim();
  interval.restart(() => {
    if (find.length > 0 && find.length < 3) return;
    platform().ui.showProgress();
    areahotel(find || static_htl.code_country);
  });
}

/** "Cancel" beside the area search: the text goes and the country's areas come back. */
export function cancelAreaSearch(): void {
  const field = screenElement<HTMLInputElement>("input-hotelarea");
  if (!field || field.value === "") return;
  field.value = "";
  areaReleased(field);
}

export function chooseArea(line: HTMLElement): void {
  if (line.classList.contains("list-group-title")) return;
  const entry = readData<AreaEntry | []>(line.dataset.record);
  const s = currentForm();
  if (!entry || Array.isArray(entry) || !s) return;
  const values: Array<[string, string]> = [
    ["t_htlsearch", entry.descr],
    ["t_idxcountry", entry.code],
    ["t_idxstate", entry.idxstate],
    ["t_idxcity", entry.idxcity],
    ["t_idxhotel", entry.idxhotel],
  ];
  for (const [id, value] of values) {
    const field = part<HTMLInputElement>(s, id);
    if (field) field.value = value;
  }
  const search = part<HTMLInputElement>(s, "t_htlsearch");
  if (search) showFilled(search);
  platform().ui.closePopup(AREA_POPUP);
}

// --- rooms and guests --------------------------------------------------------------

export function initroompax(s: HotelIndexScreen, maxRooms: number): void {
  const ui = platform().ui;
  const roomCount = part(s, "stepper-room");
  const roomStepper = part(s, "stepper-button-room");
  const max = Math.max(1, Math.floor(maxRooms) || 1);
  if (roomStepper) {
    s.rooms = ui.stepper(roomStepper, {
      min: 1,
      max,
      value: parseInt(paramsearchhtl.nroom, 10) || 1,
      onChange: (n) => {
        if (roomCount) roomCount.textContent = String(n);
      },
    });
    if (roomCount) roomCount.textContent = String(s.rooms.value());
  }
  const items = fillList(s.paxTypes, part(s, "list-pax"), "li", GUEST_TYPES, (item, type) =>
    item
      .setData("@:stepper_data:", type)
      .set("@:stepper_unique:", type.code)
      .set("@:stepper_code:", type.code)
      .set("@:stepper_li:", `li_${type.code}`)
      .set("@:stepper_label:", type.name.toLowerCase())
      .set("@:stepper_values:", `val_${type.code}`)
      .set("@:stepper_button:", `but_${type.code}`)
      .set("@:stepper_age_info:", ageInfo(type))
      .set("@:stepper_age:", `age_${type.code}`),
  );
  items.forEach((item, i) => {
    const type = GUEST_TYPES[i];
    const ages = item.querySelector<HTMLElement>(".age-list");
    html_template_init(ages, "li");
    const el = item.querySelector<HTMLElement>(".pax-stepper");
    if (!type || !el) return;
    const value = item.querySelector<HTMLElement>(".pax-value");
    const stepper = ui.stepper(el, {
      min: type.min,
      max: type.max,
      value: type.start,
      onChange: (n) => {
        if (value) value.textContent = String(n);
        if (type.code === "C") ageLines(s, ages, n);
      },
    });
    if (value) value.textContent = String(stepper.value());
    s.guests.set(type.code, stepper);
  });
}

/** One age line per child: a line more at the end, or the last one gone. */
function ageLines(s: HotelIndexScreen, list: HTMLElement | null, children: number): void {
  if (!list) return;
  while (s.ages.length < children) {
    const k = s.ages.length + 1;
    const line = appendItem(
      list,
      html_template(list).set("@:stepper_values_age:", `age_val_C_${k}`).set("@:stepper_button_age:", `age_but_C_${k}`),
    );
    const el = line?.querySelector<HTMLElement>(".age-stepper");
    const value = line?.querySelector<HTMLElement>(".age-value");
    if (!el) return;
    s.ages.push(
      platform().ui.stepper(el, {
        min: CHILD_AGE.min,
        max: CHILD_AGE.max,
        value: CHILD_AGE.start,
        onChange: (n) => {
          if (value) value.textContent = String(n);
        },
      }),
    );
    if (value) value.textContent = String(CHILD_AGE.start);
  }
  while (s.ages.length > children) {
    s.ages.pop()?.destroy();
    list.lastElementChild?.remove();
  }
}

// --- Search ------------------------------------------------------------------------

function hotelSearch(s: HotelIndexScreen): void {
  const value = (id: string) => part<HTMLInputElement>(s, id)?.value ?? "";
  if (value("t_idxcountry") === "") {
    platform()
      .ui.dialog({
        title: "Input required",
        text: "Please enter your location",
        vertical: true,
        buttons: [
          {
            text: "OK",
            onClick: () => {
              part<HTMLInputElement>(s, "t_htlsearch")?.focus();
              openAreaPopup();
            },
          },
        ],
      })
      .open();
    return;
  }
  const adults = s.guests.get("A")?.value() ?? 2;
  const children = s.guests.get("C")?.value() ?? 0;
  paramhotel.adl = adults;
  paramhotel.chd = children;
  paramhotel.inf = 0;
  paramhotel.pax = adults + children;
  paramhotel.aci = guestString(
    adults,
    s.ages.slice(0, children).map((a) => a.value()),
  );
  paramhotel.checkout = part(s, "sp_bookdate_htlout")?.textContent ?? "";
  paramhotel.promocode = value("t_promocode");
  paramhotel.night = value("cmb_night");
  paramhotel.nroom = part(s, "stepper-room")?.textContent?.trim() ?? "1";
  paramsearchhtl.nroom = paramhotel.nroom;
  paramsearchhtl.night = paramhotel.night;
  paramsearchhtl.checkin = paramhotel.checkin;
  storage_set("nroom", paramhotel.nroom);
  storage_set("night", paramhotel.night);
  storage_set("checkin", paramhotel.checkin);
  const place: HotelPlace = {
    idxcountry: value("t_idxcountry"),
    idxstate: value("t_idxstate"),
    idxcity: value("t_idxcity"),
    idxhotel: value("t_idxhotel"),
    t_search: value("t_htlsearch"),
  };
  openHotelList(place);
}
