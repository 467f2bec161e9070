// The search screen: a date, and optionally a destination or an excursion
// chosen in the keyword popup from the start-up suggestions or from what
// the search assist (`productSearchAssist`) finds for the typed text.
import { asText } from "../core/text";
import { onCalendarMonthChanged, calendarToolbarMarkup, onCalendarOpened } from "../core/calendar-toolbar";
import { productSearchAssist, type SearchAssistEntry } from "../../contract";
import { addDays, addMonths, fillDatePattern, isoDateOrToday } from "../core/dates";
import { searchDebounce } from "../core/key-timer";
import { platform } from "../core/platform-ref";
import { showEmptyState } from "../core/retry-state";
import { screenElement } from "../core/screen-element";
import { excursionCall } from "../core/services";
import {
  appendItem,
  encodeData,
  html,
  templateFor,
  captureTemplate,
  listHolder,
  readData,
  type Markup,
} from "../core/templates";
import type { CalendarHandle } from "../platform/types";
import type { RequestOwner } from "../core/request-channel";
import { screen, type Screen } from "../shell/feature";
import { withPopup } from "../shell/popups";
import { defaults, options, appConfig } from "../shell/records";
import { newestScreen, openScreen } from "../shell/screens";
import { searchAssistEntries, setSearchContext } from "./search-context";
import { openProductList } from "./product-list";
import { openProductDetail } from "./product-detail";

export const SEARCH_CALENDAR_NAME = "product-search-date";
const KEYWORD_POPUP = "#popup-product-search-keyword";

export const searchList = listHolder();

/** One search screen: its date field's calendar, a new one each time the screen opens. */
export interface SearchScreen extends Screen {
  readonly page: HTMLElement;
  calendar: CalendarHandle | null;
}

/** The calendar of the search screen on top, if one is open. */
export function searchCalendar(): CalendarHandle | null {
  return newestScreen<SearchScreen>("search")?.calendar ?? null;
}

function part<T extends HTMLElement = HTMLElement>(search: SearchScreen | null, id: string): T | null {
  return search?.page.querySelector<T>(`#${id}`) ?? null;
}

/** The content of one entry line: the title, and the description in smaller type below it. */
export function searchEntryMarkup(title: string, description: string): Markup {
  return html`<a href="#" class="item-link item-content product-search-entry"><div class="item-inner"><div class="item-title">${title}<div class="item-footer">${description}</div></div></div></a>`;
}

export interface SearchLine {
  group: boolean;
  /** The entry of an entry line; null for a group title. */
  entry: SearchAssistEntry | null;
  /** The category of a group title, the entry's name otherwise. */
  title: string;
}

/** The lines of the popup's list: a group title wherever the category changes, then the entry. */
export function searchLines(entries: ReadonlyArray<SearchAssistEntry>): SearchLine[] {
  const lines: SearchLine[] = [];
  let last = "";
  for (const entry of entries) {
    const category = asText(entry?.category);
    if (category !== last) {
      lines.push({ group: true, entry: null, title: category });
      last = category;
    }
    lines.push({ group: false, entry, title: asText(entry?.search_name) });
  }
  return lines;
}

function bindSearchList(): HTMLElement | null {
  const container = screenElement("product-search-list");
  searchList.wrapper = container;
  searchList.count = 0;
  captureTemplate(container, "li");
  return container;
}

/** What the popup says when the typed text found nothing (shown as text, never as markup). */
export function noMatchText(keyword: string): string {
  return `No destinations or activities match \u201c${keyword}\u201d.`;
}

/** Fills the popup's list; `keyword` is the typed text these entries were found for. */
export function renderSearchEntries(entries: ReadonlyArray<SearchAssistEntry>, keyword = ""): void {
  const container = searchList.wrapper?.isConnected ? searchList.wrapper : bindSearchList();
  if (!container) return;
  container.replaceChildren();
  const list = Array.isArray(entries) ? entries : [];
  const typed = keyword.trim();
  showEmptyState(container.closest(".product-search-results"), !list.length && typed ? noMatchText(typed) : "");
  for (const line of searchLines(list)) {
    const item = templateFor(container);
    if (line.group) item.set("@:item-type:", "list-group-title").setData("@:data:", []).set("@:item-name:", line.title);
    else if (line.entry)
      item
        .set("@:item-type:", "")
        .setData("@:data:", line.entry)
        .setMarkup("@:item-name:", searchEntryMarkup(line.title, asText(line.entry.holiday_type)));
    appendItem(container, item);
  }
  searchList.count = list.length;
}

export function requestSearchAssist(keyword: string, date: string): void {
  const request = { keyword, date, code_of_language: options.language_code, promo_code: options.rep_code };
  void excursionCall(appConfig, productSearchAssist, request).then(({ msg }) => {
    platform().ui.hideProgress();
    renderSearchEntries(msg, keyword);
  });
}

/** The search date as "yyyy-MM-dd": the calendar's day, today until it has one. */
export function searchDate(search: SearchScreen | null = newestScreen<SearchScreen>("search")): string {
  const day = search?.calendar?.value();
  return day ? fillDatePattern(day, "yyyy-MM-dd") : isoDateOrToday(defaults.default_date);
}

function generateSearchCalendar(search: SearchScreen, owner: RequestOwner): void {
  const input = part<HTMLInputElement>(search, SEARCH_CALENDAR_NAME);
  if (!input) return;
  const ticket = owner.ticket("calendar");
  const today = isoDateOrToday(defaults.default_date);
  platform()
    .ui.calendar({
      input,
      minDate: addDays(today, 0),
      maxDate: addMonths(today, 10),
      disabled: [],
      value: addDays(today, 0),
      dateFormat: "DD, dd MM yyyy",
      toolbar: calendarToolbarMarkup(SEARCH_CALENDAR_NAME),
      onOpen: (cal) => onCalendarOpened(SEARCH_CALENDAR_NAME, cal),
      onMonthChange: (cal) => onCalendarMonthChanged(SEARCH_CALENDAR_NAME, cal),
    })
    .then(
      (cal) => {
        // the screen went before its calendar had loaded
        if (ticket.current) search.calendar = cal;
        else cal.destroy();
      },
      // without the calendar the search keeps today's date
      () => undefined,
    );
}

export const searchScreen = screen({
  create({ page, owner }) {
    const search: SearchScreen = {
      page,
      calendar: null,
      controls: [
        { on: "click", select: "#product-search-key", run: () => openKeywordPopup() },
        { on: "click", select: "#product-search-submit", run: () => searchSubmit(search) },
      ],
      dispose() {
        search.calendar?.destroy();
        search.calendar = null;
      },
    };
    generateSearchCalendar(search, owner);
    return search;
  },
});

export function openSearch(): void {
  openScreen("search", undefined);
}

export function openKeywordPopup(): void {
  withPopup(KEYWORD_POPUP.slice(1), () => showKeywordPopup());
}

function showKeywordPopup(): void {
  // a search typed before the popup was closed must not replace the suggestions
  searchDebounce.stop();
  bindSearchList();
  renderSearchEntries(searchAssistEntries());
  const p = platform();
  p.ui.openPopup(KEYWORD_POPUP);
  if (p.device.kind() === "android") screenElement<HTMLInputElement>("product-search-keyword")?.focus();
}

export function keywordReleased(field: HTMLInputElement): void {
  const keyword = field.value.trim();
  const date = searchDate();
  searchDebounce.restart(() => requestSearchAssist(keyword, date));
}

export function chooseLine(line: HTMLElement): void {
  if (line.classList.contains("list-group-title")) return;
  const entry = readData<SearchAssistEntry | []>(line.dataset.record);
  if (!entry || Array.isArray(entry)) return;
  const key = part<HTMLInputElement>(newestScreen<SearchScreen>("search"), "product-search-key");
  if (key) {
    key.dataset.record = encodeData(entry);
    key.value = asText(entry.search_name);
    // the kit shows the clear button of a field with a value
    key.classList.add("input-with-value");
    key.closest(".item-input")?.classList.add("item-input-with-value");
  }
  platform().ui.closePopup(KEYWORD_POPUP);
}

function searchSubmit(search: SearchScreen): void {
  const date = searchDate(search);
  const key = part<HTMLInputElement>(search, "product-search-key");
  const entry = key && key.value.trim() !== "" ? readData<SearchAssistEntry>(key.dataset.record) : null;
  if (entry && !Array.isArray(entry)) {
    if (asText(entry.excursion_id) !== "") {
      openProductDetail({ excursion_id: asText(entry.excursion_id) }, date);
      return;
    }
    const searchId = asText(entry.search_id);
    setSearchContext(date, searchId);
    openProductList({ keyword: searchId, date_from: date });
    return;
  }
  setSearchContext(date, "");
  openProductList({ date_from: date });
}
