// The hotel search form ("Accomodation"): destination or hotel from the area
// popup, check-in in the calendar, nights from their popup, promotion code,
// rooms and guests, and "Search", which opens the hotel list.
import { onCalendarMonthChanged, calendarToolbarMarkup, onCalendarOpened } from "../core/calendar-toolbar";
import type { AreaEntry } from "../../contract/hotel";
import { addDays, addMonths, fillDatePattern, isoDateOrToday } from "../core/dates";
import { searchDebounce } from "../core/key-timer";
import { platform } from "../core/platform-ref";
import type { RequestOwner } from "../core/request-channel";
import { screenElement } from "../core/screen-element";
import { setShown } from "../core/shown";
import {
  appendItem,
  fillList,
  html,
  templateFor,
  captureTemplate,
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
import { storeWrite } from "../shell/store";
import { storedHotelValue } from "./stored-values";
import { agentRefusal, type HotelIndexArgs } from "./entry";
import { fillViewedHotels, openHistoryEntry, type HistoryHost } from "./history";
import { openHotelList, type HotelPlace } from "./hotel-list";
import { hotelBooking, rememberedHotelSearch, hotelConfig } from "./records";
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

/**
 * Both the id of the check-in field and the name the calendar toolbar's functions are called with,
 * so the two must stay the same.
 */
export const CALENDAR_NAME = "t_bookdate_htlin";
const AREA_POPUP = "#popup-hotel-search";
const NIGHT_POPUP = "#popup-htlnight";

/**
 * The area and night lists stand in popups outside the form's page, so their holders belong to the
 * module. The lists inside the page have holders on each screen.
 */
export const areaList = listHolder();
export const nightList = listHolder();

export interface HotelIndexScreen extends Screen, HistoryHost {
  /**
   * Gives the calendar its ticket and is named as owner of the area requests, which ties both to
   * this screen.
   */
  owner: RequestOwner;
  /** `bookdate_htl`: the check-in calendar. */
  calendar: CalendarHandle | null;
  /** The check-in chosen, at local midnight. */
  checkin: Date;
  /**
   * Null until setUpRoomsAndGuests has run. The search takes the room count from the page text
   * that this stepper keeps up to date.
   */
  rooms: StepperHandle | null;
  /**
   * Keyed by guest code, "A" or "C". Search counts 2 adults or 0 children when a stepper is
   * missing.
   */
  guests: Map<GuestType["code"], StepperHandle>;
  /**
   * Entry i belongs to age line i + 1. Steppers and lines are added and removed together, and
   * their order is the order of the ages in the guest string.
   */
  ages: StepperHandle[];
  historySlider: WidgetHandle | null;
  readonly paxTypes: ListHolder;
  readonly viewedHotelList: ListHolder;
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
    // The handlers below close over this object, so they find the widgets that are put into it
    // later. Without arguments the check-in is today and the form is left unfilled.
    const s: HotelIndexScreen = {
      page: ctx.page,
      owner: ctx.owner,
      calendar: null,
      checkin: addDays(args?.date ?? isoDateOrToday(), 0),
      rooms: null,
      guests: new Map(),
      ages: [],
      historySlider: null,
      paxTypes: listHolder(),
      viewedHotelList: listHolder(),
      controls: [
        { on: "click", select: "#t_htlsearch", run: () => openAreaPopup() },
        { on: "click", select: "#cmb_night", run: () => openNights(s) },
        { on: "click", select: "#hotel-search", run: () => hotelSearch(s) },
        { on: "click", select: ".htllastview-slide", run: (el) => openHistoryEntry(el) },
      ],
      // Destroys the widgets first and then drops the references, so a second call finds nothing
      // to destroy. A calendar still being built is not in here yet; its ticket decides what
      // becomes of it.
      dispose() {
        for (const widget of [s.calendar, s.rooms, s.historySlider, ...s.guests.values(), ...s.ages]) widget?.destroy();
        s.calendar = null;
        s.rooms = null;
        s.historySlider = null;
        s.guests.clear();
        s.ages = [];
      },
    };
    // The form is filled before the progress indicator is hidden at the end.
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

/**
 * Fills the form from the opening reply and the remembered search. The nights field must be set
 * before showCheckout, which reads it: 05 Jan 2027 with "3" nights gives 08 Jan 2027.
 */
function setUp(s: HotelIndexScreen, { date, reply }: HotelIndexArgs): void {
  hotelBooking.checkin = hotelDate(date);
  const checkinField = part<HTMLInputElement>(s, "t_bookdate_htlin");
  if (checkinField) checkinField.value = hotelBooking.checkin;
  const nights = part<HTMLInputElement>(s, "cmb_night");
  if (nights) nights.value = rememberedHotelSearch.night;
  showCheckout(s);
  renderCheckinCalendar(s, date);
  renderNights(s);
  renderAreas(reply.area);
  setUpRoomsAndGuests(s, reply.def_maxroom);
  const promo = part<HTMLInputElement>(s, "t_promocode");
  if (promo) {
    promo.value = reply.def_promocode;
    showFilled(promo);
  }
  // The block starts hidden, and the viewed hotels are filled in only when a history is stored.
  setShown(part(s, "div-content-hotellastview"), false);
  if (storedHotelValue("htllastview") !== undefined) fillViewedHotels([s]);
}

/** The kit shows a field's clear button and filled state from these classes. */
function showFilled(field: HTMLInputElement): void {
  // A value set by code fires no input event, so these classes have to be brought up to date by
  // hand after each such change.
  const filled = field.value !== "";
  field.classList.toggle("input-with-value", filled);
  field.closest(".item-input")?.classList.toggle("item-input-with-value", filled);
}

/** The check-out: the check-in plus the nights in the field. */
function showCheckout(s: HotelIndexScreen): void {
  // Nights that are not a number count as 0, which puts the check-out on the check-in day. The
  // result goes to the booking, the hidden field and the visible text, and hotelSearch later reads
  // that text back.
  addDate(s.checkin, part<HTMLInputElement>(s, "cmb_night")?.value, (date) => {
    const text = fillDatePattern(date, "dd MMM yyyy");
    hotelBooking.checkout = text;
    const hidden = part<HTMLInputElement>(s, "t_bookdate_htlout");
    if (hidden) hidden.value = text;
    const shown = part(s, "sp_bookdate_htlout");
    if (shown) shown.textContent = text;
  });
}

/** The check-in calendar, from today to ten months on. */
function renderCheckinCalendar(s: HotelIndexScreen, date: string): void {
  const input = part<HTMLInputElement>(s, CALENDAR_NAME);
  if (!input) return;
  // Taken before the calendar is asked for, so that the answer can be checked against it when it
  // arrives.
  const ticket = s.owner.ticket("calendar");
  // The range is counted from this day and not from the chosen check-in, so picking a later day
  // does not push the last month further out.
  const today = isoDateOrToday(defaults.default_date);
  platform()
    .ui.calendar({
      input,
      minDate: addDays(today, 0),
      maxDate: addMonths(today, 10),
      disabled: [],
      value: addDays(date, 0),
      dateFormat: "dd M yyyy",
      toolbar: calendarToolbarMarkup(CALENDAR_NAME),
      onOpen: (cal) => onCalendarOpened(CALENDAR_NAME, cal),
      onMonthChange: (cal) => onCalendarMonthChanged(CALENDAR_NAME, cal),
      // The month counts from 0, as the Date constructor expects: 2027, 0, 5 is 5 January 2027.
      onDayClick: (year, month0, day) => chooseCheckin(s, new Date(year, month0, day)),
    })
    .then(
      (cal) => {
        // A calendar that arrives after its ticket has lapsed is destroyed at once, because
        // dispose would never see it.
        if (ticket.current) s.calendar = cal;
        else cal.destroy();
      },
      // the field keeps the remembered check-in
      () => undefined,
    );
}

/**
 * Sets the new check-in first, because the check-out and the nights list are both worked out from
 * it. The number of nights stays: with 2 nights, moving from 5 to 10 January moves the check-out
 * from 7 to 12 January.
 */
export function chooseCheckin(s: HotelIndexScreen, day: Date): void {
  // Going through the date text drops any time of day, so counting nights starts from a plain
  // calendar day.
  s.checkin = addDays(fillDatePattern(day, "yyyy-MM-dd"), 0);
  hotelBooking.checkin = fillDatePattern(s.checkin, "dd MMM yyyy");
  showCheckout(s);
  renderNights(s);
}

/** The nights list: 1 to 31 nights with the check-out each gives from the chosen check-in. */
export function renderNights(s: HotelIndexScreen): void {
  // The count is also kept as the line's record, which onNightChosen reads back as a number.
  fillList(nightList, screenElement("ul-list-night"), "li", nightEntries(s.checkin), (item, entry) =>
    item.setData("@:data:", entry.n).set("@:item_label:", entry.n).set("@:item_checkout:", entry.checkout),
  );
}

function openNights(s: HotelIndexScreen): void {
  // Rendered again at each opening, because the one list serves whichever search form is open and
  // must show this form's check-outs.
  renderNights(s);
  platform().ui.openPopup(NIGHT_POPUP);
}

/**
 * The popup line does not know its form, so the choice goes to the newest one. With no form, or a
 * record that is not a number, nothing changes and the popup stays open.
 */
export function onNightChosen(el: HTMLElement): void {
  const s = currentForm();
  const n = readData<number>(el.dataset.record);
  if (!s || typeof n !== "number") return;
  const field = part<HTMLInputElement>(s, "cmb_night");
  // Written before showCheckout, which takes the nights from this field.
  if (field) field.value = String(n);
  showCheckout(s);
  platform().ui.closePopup(NIGHT_POPUP);
}

// --- destination or hotel ---------------------------------------------------------

/** One line of the area list: the title in bold, the subtitle below, the description in a badge. */
export function areaLineMarkup(title: string, description: string, subtitle: string): Markup {
  // An empty description gives empty markup and so no badge; renderAreas always passes one.
  const badge = description
    ? html`<div class="item-after"><span class="badge color-green">${description}</span></div>`
    : html``;
  return html`<a href="#" class="item-link item-content hotel-area-entry"><div class="item-inner"><div class="item-title"><div class="item-header hotel-area-title">${title}</div><div class="item-footer">${subtitle}</div></div>${badge}</div></a>`;
}

export function renderAreas(area: readonly AreaEntry[]): void {
  fillList(areaList, screenElement("listarea_htl"), "li", areaLines(area), (item, line) => {
    // A group title carries an empty array as its record, which chooseArea takes as nothing to
    // choose. Its name is set as text, while an area's name is markup built by areaLineMarkup.
    if (line.group) item.set("@:item-type:", "list-group-title").setData("@:data:", []).set("@:item-name:", line.title);
    else
      item
        .set("@:item-type:", "")
        .setData("@:data:", line.entry)
        .setMarkup("@:item-name:", areaLineMarkup(line.entry.descr, "", areaSubtitle(line.entry)));
  });
}

export function openAreaPopup(): void {
  // Opening asks for nothing and renders nothing: the popup shows the lines renderAreas left there
  // last.
  platform().ui.openPopup(AREA_POPUP);
}

/** Area search: a text of 3 letters or more, or the country's areas for none. */
export function searchAreas(find: string): void {
  // Looked up when the search is sent, to give the request an owner. With no form open it goes out
  // without one.
  const s = currentForm();
  // the caller shows the indicator, and so does the search sent again
  const resend = (): void => {
    platform().ui.showProgress();
    searchAreas(find);
  };
  // The call shows no progress of its own, so whoever starts a search must show the indicator
  // first. Both reload and a refusal of the agent lead to resend, which does that and repeats the
  // same text.
  void hotelCall(
    htlInitialize,
    { code_country: find },
    {
      progress: false,
      for: s ? { owner: s.owner, kind: "area" } : undefined,
      failure: { reload: resend, ...agentRefusal(resend) },
    },
  ).then((reply) => {
    // The new lines are in place before the indicator goes.
    renderAreas(reply.area);
    platform().ui.hideProgress();
  });
}

/**
 * Called for each change of the search text. The text is taken now, not when the pause ends, and
 * each call restarts the pause, so quick typing leads to one search.
 */
export function areaReleased(field: HTMLInputElement): void {
  const find = field.value.trim();
  searchDebounce.restart(() => {
    // Tested after the pause and not before it, so that shortening "kut" to "ku" still replaces
    // the waiting search. One or two letters send nothing; no letters ask for the country's areas.
    if (find.length > 0 && find.length < 3) return;
    platform().ui.showProgress();
    searchAreas(find || hotelConfig.code_country);
  });
}

/** "Cancel" beside the area search: the text goes and the country's areas come back. */
export function cancelAreaSearch(): void {
  const field = screenElement<HTMLInputElement>("input-hotelarea");
  // With an empty field nothing is sent and the list stays as it is.
  if (!field || field.value === "") return;
  field.value = "";
  // Clearing the field by code fires no key event, so the search is started here. It goes through
  // the same pause as typing.
  areaReleased(field);
}

export function chooseArea(line: HTMLElement): void {
  if (line.classList.contains("list-group-title")) return;
  const entry = readData<AreaEntry | []>(line.dataset.record);
  const s = currentForm();
  // Stops on a missing record, on the empty array of a title line and when no form is open.
  // Nothing has been written by then.
  if (!entry || Array.isArray(entry) || !s) return;
  // All five fields are written, empty values too. Choosing a city after a hotel therefore clears
  // the old hotel's idxhotel, which would otherwise go along with the next search.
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

export function setUpRoomsAndGuests(s: HotelIndexScreen, maxRooms: number): void {
  const ui = platform().ui;
  const roomCount = part(s, "stepper-room");
  const roomStepper = part(s, "stepper-button-room");
  // The limit is a whole number of at least 1, whatever the reply holds: 4.7 gives 4, while 0, NaN
  // and -3 give 1.
  const max = Math.max(1, Math.floor(maxRooms) || 1);
  if (roomStepper) {
    s.rooms = ui.stepper(roomStepper, {
      min: 1,
      max,
      value: parseInt(rememberedHotelSearch.nroom, 10) || 1,
      onChange: (n) => {
        if (roomCount) roomCount.textContent = String(n);
      },
    });
    // onChange reports later changes, so the first count is written here. It is read from the
    // stepper and not from the remembered text, so page and stepper agree.
    if (roomCount) roomCount.textContent = String(s.rooms.value());
  }
  // Each type's code makes its element ids, such as li_C, val_C, but_C and age_C, so the codes
  // must stay unique.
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
  // Item i is paired with guest type i, so the list must keep the table's order.
  items.forEach((item, i) => {
    const type = GUEST_TYPES[i];
    const ages = item.querySelector<HTMLElement>(".age-list");
    // The sample age line has to be captured before any child is added, because ageLines builds
    // each new line from it.
    captureTemplate(ages, "li");
    const el = item.querySelector<HTMLElement>(".pax-stepper");
    if (!type || !el) return;
    const value = item.querySelector<HTMLElement>(".pax-value");
    const stepper = ui.stepper(el, {
      min: type.min,
      max: type.max,
      value: type.start,
      onChange: (n) => {
        if (value) value.textContent = String(n);
        // Children start at 0, so no age lines are needed until this first runs.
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
      templateFor(list).set("@:stepper_values_age:", `age_val_C_${k}`).set("@:stepper_button_age:", `age_but_C_${k}`),
    );
    const el = line?.querySelector<HTMLElement>(".age-stepper");
    const value = line?.querySelector<HTMLElement>(".age-value");
    // Without a stepper element s.ages would not grow and the loop would never end, so it leaves
    // here.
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
  // The stepper and its line go together, from the end. Going from 3 children to 2 leaves the
  // first two ages untouched.
  while (s.ages.length > children) {
    s.ages.pop()?.destroy();
    list.lastElementChild?.remove();
  }
}

// --- Search ------------------------------------------------------------------------

function hotelSearch(s: HotelIndexScreen): void {
  // A missing field reads as "", the same as an empty one.
  const value = (id: string) => part<HTMLInputElement>(s, id)?.value ?? "";
  // Tests the country code that chooseArea fills in, not the visible text. Nothing is written to
  // the booking or the store until this has passed.
  if (value("t_idxcountry") === "") {
    platform()
      .ui.dialog({
        title: "Input required",
        text: "Please enter your location",
        vertical: true,
        buttons: [
          {
            text: "OK",
            // Giving the field the focus does not count as a click on it, so the popup is opened
            // explicitly.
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
  hotelBooking.adl = adults;
  hotelBooking.chd = children;
  hotelBooking.inf = 0;
  hotelBooking.pax = adults + children;
  // Two adults with children of 6 and 10 give A|2|0,C|1|6,C|1|10. The slice keeps the number of
  // ages from going above the child count.
  hotelBooking.aci = guestString(
    adults,
    s.ages.slice(0, children).map((a) => a.value()),
  );
  // Read back from the text showCheckout wrote. The check-in needs no such step, since setUp and
  // chooseCheckin already keep it in the booking.
  hotelBooking.checkout = part(s, "sp_bookdate_htlout")?.textContent ?? "";
  hotelBooking.promocode = value("t_promocode");
  hotelBooking.night = value("cmb_night");
  // The "1" stands in for a missing element only; an element with no text gives "".
  hotelBooking.nroom = part(s, "stepper-room")?.textContent?.trim() ?? "1";
  // Kept twice: in memory, where setUp finds the nights and rooms for the next form of this run,
  // and in the store below.
  rememberedHotelSearch.nroom = hotelBooking.nroom;
  rememberedHotelSearch.night = hotelBooking.night;
  rememberedHotelSearch.checkin = hotelBooking.checkin;
  storeWrite("nroom", hotelBooking.nroom);
  storeWrite("night", hotelBooking.night);
  storeWrite("checkin", hotelBooking.checkin);
  const place: HotelPlace = {
    idxcountry: value("t_idxcountry"),
    idxstate: value("t_idxstate"),
    idxcity: value("t_idxcity"),
    idxhotel: value("t_idxhotel"),
    t_search: value("t_htlsearch"),
  };
  // Comes last, when the booking is complete, because the place holds just the destination and no
  // dates, nights or rooms.
  openHotelList(place);
}
