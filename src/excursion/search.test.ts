/*
 * Drives the excursion search from the home's search box to the requests it sends, inside the
 * whole app booted on a test platform with scripted replies. Most tests go the same way: boot and
 * open the screen, act by taps, typing or a picked day, let the app settle, then check the list in
 * the popup or the fields of the last request. The search date, the keyword timer and the DOM are
 * shared by the whole module graph, so they are cleaned up after each test. Settling after each
 * action matters, because screens, popups and replies arrive asynchronously.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SearchAssistEntry } from "../../contract";
import { addDays, addMonths, fillDatePattern, isoDateOrToday } from "../core/dates";
import { searchDebounce } from "../core/key-timer";
import { MESSAGES } from "../core/request-channel";
import { readData } from "../core/templates";
import { resetPlatformDom, type LoggedRequest, type Responder, type TestPlatform } from "../platform/testing";
import { searchContext } from "./search-context";
import { BALI, homeReply, laterRunStore } from "../test-support/fixtures";
import { boot, fieldsOf } from "../test-support/harness";
import { searchCalendar, searchLines } from "./search";

// The keyword timer belongs to a shared module, so one left running by a failed test could send
// its search during the next. It is stopped first, while the clock it was started on may still be
// the fake one.
afterEach(() => {
  searchDebounce.stop();
  vi.useRealTimers();
  resetPlatformDom();
});

/**
 * The date n days from today, in the form `searchDate` gives the requests, so that the two can be
 * compared as strings.
 */
const day = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "yyyy-MM-dd");
/**
 * Gives null when the request has no such field, which keeps a missing field apart from one sent
 * as an empty string.
 */
const field = (request: LoggedRequest, name: string) => request.fields.find(([n]) => n === name)?.[1] ?? null;

/**
 * With its empty `excursion_id` an entry counts as a destination when Search is tapped; `over` is
 * spread last, so its values win.
 */
const entry = (searchName: string, category: string, over: Partial<SearchAssistEntry> = {}): SearchAssistEntry => ({
  search_id: `S-${searchName}`,
  order_by_type: "3",
  location_state: "Ubud",
  location_country: "Indonesia",
  category,
  search_name: searchName,
  holiday_type: `${searchName} type`,
  excursion_id: "",
  ...over,
});

const UBUD = entry("Ubud", "Destinations", { search_id: "D-UBUD", order_by_type: "1", holiday_type: "10 activities" });
/**
 * The filled `excursion_id` is what makes `searchSubmit` open the detail instead of the list.
 */
const RAFTING = entry("Ayung rafting", "Activities", { search_id: "10003", excursion_id: "10003" });
const START_UP = [UBUD, RAFTING];

const none: Responder = { json: { msg: { product_list: [], holiday_type: [] } } };
/** A reply that never comes. */
const pending: Responder = () => undefined;

/**
 * The assist entries travel in the home's reply, so the popup gets its start-up list the way the
 * app does. The explore reply is empty and the description never answers, as the tests look at
 * those two requests and not at what their screens show.
 */
async function searchScreen(assist: SearchAssistEntry[] = START_UP, device?: "android") {
  const p = await boot({
    store: laterRunStore(),
    device,
    script: (t) => {
      t.http.on("v2_product_search_initialize", { json: homeReply({ product_search_assist: assist }) });
      t.http.on("v2_product_explore", none);
      t.http.on("v2_product_description", pending);
    },
  });
  p.testUi.tap(".product-search-open");
  await p.testUi.settle();
  return p;
}

/**
 * Looked up again at each call, so after a move to another screen it gives the page that is then
 * current.
 */
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const keyField = (p: TestPlatform) => page(p).querySelector("#product-search-key") as HTMLInputElement;
const popupOpen = () =>
  document.querySelector("#popup-product-search-keyword")?.classList.contains("modal-in") ?? false;
/**
 * Group titles come out in brackets. For an entry only the first text node is read, since the
 * description sits inside the same title element: the full text for Ubud would be "Ubud10
 * activities".
 */
const lines = () =>
  [...document.querySelectorAll<HTMLElement>("#product-search-list > li")].map((li) =>
    li.classList.contains("list-group-title")
      ? `[${li.textContent?.trim()}]`
      : li.querySelector(".item-title")?.firstChild?.textContent,
  );
/**
 * The name has to be in the list at that moment; the cast hides the undefined that a miss gives.
 */
const line = (name: string) =>
  [...document.querySelectorAll<HTMLElement>("#product-search-list > li")].find(
    (li) => li.querySelector(".item-title")?.firstChild?.textContent === name,
  ) as HTMLElement;

async function openKeywords(p: TestPlatform) {
  p.testUi.tap(keyField(p));
  await p.testUi.settle();
}

/**
 * Opens the popup itself, which refills it with the start-up list, so the name must be one of the
 * entries given to `searchScreen`.
 */
async function choose(p: TestPlatform, name: string) {
  await openKeywords(p);
  p.testUi.tap(line(name).querySelector("a") as Element);
  await p.testUi.settle();
}

/**
 * The calendar has to be open before a day can be picked, hence the settling between the two taps.
 */
async function pickDate(p: TestPlatform, date: string) {
  p.testUi.tap(page(p).querySelector("#product-search-date") as Element);
  await p.testUi.settle();
  p.testUi.pickDay(date);
  await p.testUi.settle();
}

describe("the search screen", () => {
  it("opens from the home's search box with a new calendar from today to ten months ahead, starting today", async () => {
    const p = await searchScreen();
    expect(p.ui.currentPath()).toBe("/product-search/");
    // Kept to the end of the test, to see this same calendar emptied once its screen is gone and a
    // different one made for the next.
    const first = searchCalendar();
    // Adding 0 days turns today's date string into the Date that the calendar holds.
    expect(first?.minDate).toEqual(addDays(isoDateOrToday(), 0));
    expect(first?.maxDate).toEqual(addMonths(isoDateOrToday(), 10));
    expect(first?.value()).toEqual(addDays(isoDateOrToday(), 0));
    expect((page(p).querySelector("#product-search-date") as HTMLInputElement).value).toBe(
      fillDatePattern(isoDateOrToday(), "DAY, dd MONTH yyyy"),
    );

    p.testUi.tap(page(p).querySelector("#product-search-date") as Element);
    await p.testUi.settle();
    const open = p.testUi.openCalendar() as HTMLElement;
    expect(open.querySelector(".product-search-date .title")?.textContent).toBe(
      fillDatePattern(isoDateOrToday(), "MONTH, yyyy"),
    );
    const yesterday = addDays(isoDateOrToday(), -1);
    // The cell's date has a month counted from 0 and no padding: 5 March 2024 is "2024-2-5".
    const cell = open.querySelector(
      `.calendar-day[data-date="${yesterday.getFullYear()}-${yesterday.getMonth()}-${yesterday.getDate()}"]`,
    );
    expect(cell?.classList.contains("calendar-day-disabled")).toBe(true);
    p.testUi.pickDay(day(12));
    await p.testUi.settle();
    expect(p.testUi.openCalendar()).toBeNull();
    expect(first?.value()).toEqual(addDays(isoDateOrToday(), 12));

    p.backKey.press();
    await p.testUi.settle();
    // leaving the screen takes its calendar with it
    expect(searchCalendar()).toBeNull();
    // Leaving the screen disposes of it, which destroys the calendar; a destroyed one has no
    // value.
    expect(first?.value()).toBeNull();
    p.testUi.tap(".product-search-open");
    await p.testUi.settle();
    expect(searchCalendar()).not.toBe(first);
    expect(searchCalendar()?.value()).toEqual(addDays(isoDateOrToday(), 0));
  });

  it("a tap on the key field lists the start-up entries under their group titles and opens the popup", async () => {
    const p = await searchScreen();
    await openKeywords(p);
    expect(popupOpen()).toBe(true);
    expect(lines()).toEqual(["[Destinations]", "Ubud", "[Activities]", "Ayung rafting"]);
    expect(line("Ubud").querySelector(".item-footer")?.textContent).toBe("10 activities");
    // The line carries the whole entry, and `chooseLine` reads it back from there, so no field may
    // be lost in the encoding.
    expect(readData(line("Ubud").dataset.record)).toEqual(UBUD);
  });

  it("categories X, X, Y, X give the group titles X, Y and X again, each above its own entries", () => {
    // Each category is compared with the one just before it, without sorting: b follows an X and
    // gets no title, while d follows a Y and gets X a second time.
    const list = [entry("a", "X"), entry("b", "X"), entry("c", "Y"), entry("d", "X")];
    expect(searchLines(list).map((l) => (l.group ? `[${l.title}]` : l.title))).toEqual([
      "[X]",
      "a",
      "b",
      "[Y]",
      "c",
      "[X]",
      "d",
    ]);
  });

  it("a group title does nothing; an entry goes into the key field with its clear button, and the popup closes", async () => {
    const p = await searchScreen();
    await openKeywords(p);
    p.testUi.tap(document.querySelector("#product-search-list > li.list-group-title") as Element);
    await p.testUi.settle();
    expect(popupOpen()).toBe(true);
    expect(keyField(p).value).toBe("");

    p.testUi.tap(line("Ubud").querySelector("a") as Element);
    await p.testUi.settle();
    expect(popupOpen()).toBe(false);
    expect(keyField(p).value).toBe("Ubud");
    // Search works from this record and not from the visible name, so the field must hold both.
    expect(readData(keyField(p).dataset.record)).toEqual(UBUD);
    expect(keyField(p).classList.contains("input-with-value")).toBe(true);
  });

  it("shows entry texts as text, never as markup", async () => {
    const p = await searchScreen([entry('<img src=x onerror="alert(1)">', "<b>X</b>")]);
    await openKeywords(p);
    // Reads text content, where the tags would be missing if they had been parsed as markup.
    expect(lines()).toEqual(["[<b>X</b>]", '<img src=x onerror="alert(1)">']);
    expect(document.querySelector("#product-search-list img, #product-search-list b")).toBeNull();
  });

  it("on Android the focus goes into the popup's search field", async () => {
    const p = await searchScreen(START_UP, "android");
    await openKeywords(p);
    expect(document.activeElement?.id).toBe("product-search-keyword");
  });
});

describe("typing a keyword", () => {
  it("three quick letters send one search with the last text and the search date, then list its entries", async () => {
    const p = await searchScreen();
    p.http.on("v2_product_search_assist", {
      json: { msg: [entry("Bali Swing", "Activities"), entry("Balangan", "Beaches"), entry("Bali Zoo", "Activities")] },
    });
    await pickDate(p, day(3));
    await openKeywords(p);
    // Faked only once the popup is open, so that opening it runs on the real clock, yet before
    // typing, so that the debounce starts on the fake one. Dates stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Each letter restarts the wait after 300 ms, before it has run out. After the last one 300 ms
    // pass with no request, and 200 more make the 500 at which the single search is sent.
    for (const text of ["b", "ba", " bal "]) {
      p.testUi.type("#product-search-keyword", text);
      vi.advanceTimersByTime(300);
    }
    expect(p.http.requests("v2_product_search_assist")).toHaveLength(0);
    vi.advanceTimersByTime(200);
    vi.useRealTimers();
    await p.testUi.settle();
    expect(p.http.requests("v2_product_search_assist")).toHaveLength(1);
    // The keyword is trimmed, and the date is the picked day, read from the calendar when the key
    // is released.
    expect(fieldsOf(p, "v2_product_search_assist")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["keyword", "bal"],
      ["date", day(3)],
      ["code_of_language", "en"],
      ["promo_code", "R-1"],
    ]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(lines()).toEqual(["[Activities]", "Bali Swing", "[Beaches]", "Balangan", "[Activities]", "Bali Zoo"]);
  });

  it("reopening the popup shows the start-up list again, while its search field keeps the earlier keyword", async () => {
    const p = await searchScreen();
    p.http.on("v2_product_search_assist", { json: { msg: [entry("Bali Swing", "Activities")] } });
    await openKeywords(p);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    p.testUi.type("#product-search-keyword", "swing");
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await p.testUi.settle();
    expect(lines()).toEqual(["[Activities]", "Bali Swing"]);
    p.ui.closePopup("#popup-product-search-keyword");
    await p.testUi.settle();
    await openKeywords(p);
    expect(lines()).toEqual(["[Destinations]", "Ubud", "[Activities]", "Ayung rafting"]);
    expect((document.querySelector("#product-search-keyword") as HTMLInputElement).value).toBe("swing");
  });

  it("a failed search shows the notice with Reload, which repeats it", async () => {
    const p = await searchScreen();
    // The first request times out and the one repeated by Reload gets the lasting reply.
    p.http.once("v2_product_search_assist", { timeout: true });
    p.http.on("v2_product_search_assist", { json: { msg: [entry("Bali Swing", "Activities")] } });
    await openKeywords(p);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    p.testUi.type("#product-search-keyword", "swing");
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await p.testUi.settle();
    expect(p.testUi.dialogs().map((d) => [d.text, d.buttons])).toEqual([[MESSAGES.offline, ["Reload"]]]);
    expect(p.testUi.progressShown()).toBe(false);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    const [failed, again] = p.http.requests("v2_product_search_assist");
    expect(again!.fields).toEqual(failed!.fields);
    expect(lines()).toEqual(["[Activities]", "Bali Swing"]);
  });
});

describe("Search", () => {
  // Each row gives the entry to choose, or null to leave the key field empty, then the keyword and
  // date expected in the request, and the context left behind.
  it.each([
    ["a destination lists it from the search date", "Ubud", ["D-UBUD", day(20)], { date: day(20), key: "D-UBUD" }],
    ["an empty key field lists every excursion from the search date", null, ["", day(20)], { date: day(20), key: "" }],
  ])("%s", async (_case, chosen, query, context) => {
    const p = await searchScreen();
    await pickDate(p, day(20));
    if (chosen) await choose(p, chosen);
    p.testUi.tap("#product-search-submit");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-list/");
    const explore = p.http.last("v2_product_explore");
    expect([field(explore, "keyword"), field(explore, "date_from")]).toEqual(query);
    expect(searchContext).toEqual(context);
  });

  it("an excursion goes straight to its detail on the search date, leaving the context and the list alone", async () => {
    const p = await searchScreen();
    await pickDate(p, day(8));
    await choose(p, "Ayung rafting");
    p.testUi.tap("#product-search-submit");
    await p.testUi.settle();
    expect(field(p.http.last("v2_product_description"), "id_excursion")).toBe("10003");
    expect(p.http.requests("v2_product_explore")).toHaveLength(0);
    // The context still has the date of the app's start: `searchSubmit` hands day 8 straight to
    // the detail and returns before it would set the context.
    expect(searchContext).toEqual({ date: day(0), key: "" });
  });

  it("clearing the key field's text makes Search list every excursion", async () => {
    const p = await searchScreen();
    await choose(p, "Ubud");
    // An empty text is checked before the record is read, so the earlier choice of Ubud no longer
    // counts, whatever record the field still holds.
    p.testUi.type(keyField(p), "");
    p.testUi.tap("#product-search-submit");
    await p.testUi.settle();
    expect(field(p.http.last("v2_product_explore"), "keyword")).toBe("");
  });

  it("a destination slide after a search on another date lists that destination from the searched date", async () => {
    const p = await searchScreen();
    await pickDate(p, day(20));
    // Searching with no key stores day 20 in the search context, and the slide tapped later on the
    // home takes its date from there.
    p.testUi.tap("#product-search-submit");
    await p.testUi.settle();
    p.ui.backToHome();
    await p.testUi.settle();
    p.testUi.tap(".destination-slide[data-key]");
    await p.testUi.settle();
    const explore = p.http.last("v2_product_explore");
    expect([field(explore, "keyword"), field(explore, "date_from")]).toEqual(["D-UBUD", day(20)]);
  });
});

describe("a search that matches nothing", () => {
  // A function, because the message comes and goes within one test.
  const noMatch = () => document.querySelector("#popup-product-search-keyword .empty-state");

  it("says so with the typed text as text, and the start-up list comes back without it", async () => {
    const p = await searchScreen();
    p.http.on("v2_product_search_assist", { json: { msg: [] } });
    await openKeywords(p);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    p.testUi.type("#product-search-keyword", ' <b>"zz"</b> ');
    vi.advanceTimersByTime(600);
    vi.useRealTimers();
    await p.testUi.settle();
    expect(lines()).toEqual([]);
    // The outer spaces are trimmed off, while the typed tags and quotes appear literally.
    expect(noMatch()?.textContent).toBe('No destinations or activities match \u201c<b>"zz"</b>\u201d.');
    expect(noMatch()?.querySelector("b")).toBeNull();
    p.ui.closePopup("#popup-product-search-keyword");
    await p.testUi.settle();
    await openKeywords(p);
    // Reopening renders the list without a keyword, which clears the message as the suggestions
    // return.
    expect([noMatch(), lines().length > 0]).toEqual([null, true]);
  });
});
