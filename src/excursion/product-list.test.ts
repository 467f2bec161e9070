/*
 * Drives the product list through the app: from a tap on the home screen to the list request, the
 * filled rows, the type tabs and "Show more". A scripted catalogue computes each page from the
 * request's own type, page size and position, so item counts and labels follow from the totals a
 * test gives. The held flag keeps list replies back, which lets a test look at the waiting state,
 * and clearing it before settling lets them through. Later groups cover the search context that
 * tabs and paging repeat, aborted and failed requests, and the placeholder rows and retry state
 * that fill an otherwise blank list.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HolidayTypeRecord, ProductRecord, SearchAssistEntry } from "../../contract";
import { addDays, fillDatePattern, isoDateOrToday } from "../core/dates";
import { FAILED_AGAIN, MESSAGES } from "../core/request-channel";
import {
  resetPlatformDom,
  type LoggedRequest,
  type Responder,
  type ScriptedReply,
  type TestPlatform,
} from "../platform/testing";
import { booking, keepCartTotals } from "./cart-state";
import { BALI, homeReply, laterRunStore } from "../test-support/fixtures";
import { boot, fieldsOf } from "../test-support/harness";
import { searchContext, setSearchContext } from "./search-context";
import { captureTemplate, listHolder } from "../core/templates";
import { newestScreen } from "../shell/screens";
import { listRequestWithDefaults, loadProducts, productListAppend, type ListScreen } from "./product-list";

// while true the list requests wait for their reply
let held = false;

// The flag outlives a test because it belongs to the module. A test that ended or failed while
// holding replies would otherwise leave the next one waiting for its first page.
afterEach(() => {
  held = false;
  resetPlatformDom();
});

const day = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "yyyy-MM-dd");

/**
 * The ampersand in the first label is deliberate input for the tabs: it has to be shown as it is,
 * and tapTab finds the tab by that exact text.
 */
const TYPES: HolidayTypeRecord[] = [
  { holiday_type_id: "T1", holiday_type: "Culture & Temples" },
  { holiday_type_id: "T2", holiday_type: "Water Sports" },
];

/**
 * The second argument is the total of the whole query, repeated on every record, and not the size
 * of the page. The "ALL (23)" label and the decision about "Show more" depend on it.
 */
const record = (n: number, total: number, over: Partial<ProductRecord> = {}): ProductRecord => ({
  excursion_id: `E${n}`,
  excursion_name: `Excursion ${n}`,
  location_state: "Ubud",
  location_country: "Indonesia",
  currency: "USD",
  price_in_format: `${n}.00`,
  picture: `images/e${n}.jpg`,
  page_item_count: total,
  ...over,
});

/**
 * Gives null for a field that was not sent and "" for one sent empty, so the two cases stay apart
 * in the expectations.
 */
const field = (request: LoggedRequest, name: string) => request.fields.find(([n]) => n === name)?.[1] ?? null;

/** A catalogue paged as the service pages it; `totals` by holiday type id ("" for all). */
function catalogueOf(
  totals: Record<string, number>,
  types: HolidayTypeRecord[] = TYPES,
): (request: LoggedRequest) => ScriptedReply {
  return (request) => {
    // A type without an entry counts as having no products, so an empty totals object describes a
    // search that finds nothing.
    const total = totals[field(request, "id_holiday_type") ?? ""] ?? 0;
    const size = Number(field(request, "page_set_item"));
    // Positions start at 1. With a total of 23 and pages of 10, position 3 starts after 20 records
    // and yields min(10, 3) = 3, numbered 21 to 23. A position past the end would make the
    // difference negative, which the outer max turns into an empty page.
    const first = (Number(field(request, "page_set_position")) - 1) * size;
    const count = Math.max(0, Math.min(size, total - first));
    return {
      json: {
        msg: {
          product_list: Array.from({ length: count }, (_, k) => record(first + k + 1, total)),
          holiday_type: types,
        },
      },
    };
  };
}

/** A reply that never comes. */
const pending: Responder = () => undefined;

/**
 * Gives the home screen a destination slide to tap; its search_id is what the list request then
 * sends as keyword.
 */
const DESTINATION: SearchAssistEntry = {
  search_id: "D-UBUD",
  order_by_type: "1",
  location_state: "Ubud",
  location_country: "Indonesia",
  category: "Destinations",
  search_name: "Ubud",
  holiday_type: "10 activities",
  excursion_id: "",
};

async function home(explore: Responder = catalogueOf({ "": 23, T1: 5 })) {
  return boot({
    store: laterRunStore(),
    script: (t) => {
      t.http.on("v2_product_search_initialize", { json: homeReply({ product_search_assist: [DESTINATION] }) });
      t.http.on("v2_product_explore", (request) => {
        // Read when the request is handled and not when the app boots, so a test can hold back one
        // page and let another through. Returning undefined leaves the request open.
        if (held) return undefined;
        return typeof explore === "function" ? explore(request) : explore;
      });
    },
  });
}

/**
 * Calling this without a catalogue passes undefined on, and home's default then applies: 23
 * products in all, 5 of type T1.
 */
async function activities(explore?: Responder) {
  const p = await home(explore);
  p.testUi.tap(".find-exc");
  await p.testUi.settle();
  return p;
}

const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const $ = (p: TestPlatform, selector: string) => page(p).querySelector<HTMLElement>(selector);
/**
 * Visible here means that the element exists and neither it nor an ancestor has the hidden
 * attribute; styles are not considered. The ancestor check matters for "Show more", whose wrapper
 * can be hidden separately from the button.
 */
const shown = (p: TestPlatform, selector: string) => {
  const el = $(p, selector);
  return el !== null && !el.hidden && !el.closest("[hidden]");
};
const tabs = (p: TestPlatform) => [...page(p).querySelectorAll(".product-type-tab")].map((t) => t.textContent?.trim());
const activeTabs = (p: TestPlatform) =>
  [...page(p).querySelectorAll(".product-type-tab.tab-link-active")].map((t) => t.textContent?.trim());
const items = (p: TestPlatform) => page(p).querySelectorAll("#product-list > li").length;
const explores = (p: TestPlatform) => p.http.requests("v2_product_explore");
/**
 * The label must match in full after trimming, including the count in "ALL (23)", so a changed
 * total makes the tab impossible to find.
 */
const tapTab = (p: TestPlatform, label: string) =>
  p.testUi.tap(
    [...page(p).querySelectorAll(".product-type-tab")].find((t) => t.textContent?.trim() === label) as Element,
  );

describe("the list request", () => {
  it("'Activities' lists every excursion from today, with the fields in the service's order", async () => {
    const p = await home(pending);
    // A different date and key are set first, so that the expected values can only come from
    // "Activities" resetting the context to today and no destination.
    setSearchContext(day(6), "D-OTHER");
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-list/");
    // Order matters as much as content here. The end date is 14 days after the start, and the
    // empty type and duration and the zero prices are sent instead of being left out.
    expect(fieldsOf(p, "v2_product_explore")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["keyword", ""],
      ["date_from", day(0)],
      ["date_to", day(14)],
      ["code_of_language", "en"],
      ["code_of_currency", "IDR"],
      ["page_set_item", "10"],
      ["page_set_position", "1"],
      ["id_holiday_type", ""],
      ["id_holiday_duration", ""],
      ["price_from", "0"],
      ["price_to", "0"],
      ["order_by_NP", "P"],
      ["order_by_01", "0"],
      ["promo_code", "R-1"],
    ]);
    expect(searchContext).toEqual({ date: day(0), key: "" });
    // the first page waits under the blocking indicator, with the tabs and "Show more" hidden
    expect(p.testUi.progressShown()).toBe(true);
    expect(shown(p, "#product-type")).toBe(false);
    expect(shown(p, "#product-more-wrapper")).toBe(false);
  });

  // The end is worked out by calendar days: 25 December plus 14 runs past the 31st to 8 January,
  // and 20 February 2032 plus 14 passes the 29th to 5 March.
  it.each([
    ["a date in the middle of a month", "2031-06-10", "2031-06-24"],
    ["across the end of a year", "2031-12-25", "2032-01-08"],
    ["across a leap day", "2032-02-20", "2032-03-05"],
  ])("date_to is 14 days after date_from, whatever the caller passes: %s", async (_case, from, to) => {
    const p = await activities(pending);
    // Calls the loader directly with an end date that must be ignored. The opening has already
    // sent a request of its own, so the expectations read the last one.
    loadProducts(newestScreen<ListScreen>("list")!, { date_from: from, date_to: "1999-01-01" });
    await p.testUi.settle();
    expect(field(p.http.last("v2_product_explore"), "date_from")).toBe(from);
    expect(field(p.http.last("v2_product_explore"), "date_to")).toBe(to);
  });

  // The given end date is overwritten even though the caller supplied it, while omitted members
  // get first-page values: position 1, with both tabs and list to be reset.
  it("fills what the caller leaves out with the defaults", () => {
    expect(listRequestWithDefaults({ date_to: "1999-01-01" })).toEqual({
      keyword: "",
      date_from: isoDateOrToday(),
      date_to: day(14),
      page_item: 10,
      page_position: 1,
      id_type: "",
      reset_type: true,
      reset_list: true,
    });
  });
});

describe("filling the list", () => {
  it("shows the tabs, ten products with their record, picture and price, and 'Show more'", async () => {
    const paged = catalogueOf({ "": 23 });
    const p = await activities((request) => {
      const reply = paged(request) as { json: { msg: { product_list: ProductRecord[] } } };
      // The name is replaced by text that looks like markup, to prove that the template fills it
      // in as text: the title reads literally and contains no image element.
      reply.json.msg.product_list[0]!.excursion_name = '<img src=x onerror="alert(1)">Sunrise';
      return reply;
    });
    expect(p.testUi.progressShown()).toBe(false);
    expect(tabs(p)).toEqual(["ALL (23)", "Culture & Temples", "Water Sports"]);
    expect(activeTabs(p)).toEqual(["ALL (23)"]);
    expect(shown(p, "#product-type")).toBe(true);
    expect(items(p)).toBe(10);
    const first = $(p, "#product-list > li");
    // service values are text, never markup
    expect(first?.querySelector(".item-title")?.textContent).toBe('<img src=x onerror="alert(1)">Sunrise');
    expect(first?.querySelector(".item-title img")).toBeNull();
    expect(first?.querySelector(".item-subtitle")?.textContent).toBe("Ubud, Indonesia");
    expect(first?.querySelector(".price-line")?.textContent).toBe("USD 1.00");
    const picture = first?.querySelector("img") as HTMLImageElement;
    // The record holds a relative path, "images/e1.jpg"; the list puts the host in front of it
    // before it becomes the image's source.
    expect(picture.getAttribute("src")).toBe("https://bo.test/images/e1.jpg");
    expect(picture.loading).toBe("lazy");
    expect(shown(p, "#product-more")).toBe(true);
    expect(shown(p, ".infinite-scroll-preloader")).toBe(false);
  });

  // The total is carried by the records, so an empty page has none to offer and the label must
  // fall back to 0. With no types either, that single tab is all there is.
  it("a reply with no products gives the single tab 'ALL (0)', an empty list and no 'Show more'", async () => {
    const p = await activities(catalogueOf({}, []));
    expect(tabs(p)).toEqual(["ALL (0)"]);
    expect(items(p)).toBe(0);
    expect(shown(p, "#product-type")).toBe(true);
    expect(shown(p, "#product-more-wrapper")).toBe(false);
    expect(shown(p, "#product-more")).toBe(false);
  });

  it("with a total of 23, 'Show more' appends pages 2 and 3 under the small spinner, then goes", async () => {
    const p = await activities();
    const seen: number[] = [items(p)];
    for (const next of ["2", "3"]) {
      // Holding the reply makes the moment between tap and answer observable: the spinner replaces
      // the button and the list keeps its length.
      held = true;
      p.testUi.tap("#product-more");
      await p.testUi.settle();
      expect(field(p.http.last("v2_product_explore"), "page_set_position")).toBe(next);
      // paging shows only the spinner below the list, which stays as it is
      expect(p.testUi.progressShown()).toBe(false);
      expect(shown(p, ".infinite-scroll-preloader")).toBe(true);
      expect(shown(p, "#product-more")).toBe(false);
      expect(items(p)).toBe(seen[seen.length - 1]);
      // No new tap is needed: once the flag is cleared, settling answers the request that was
      // waiting.
      held = false;
      await p.testUi.settle();
      seen.push(items(p));
      expect(shown(p, ".infinite-scroll-preloader")).toBe(false);
    }
    // Pages of 10, 10 and 3 reach the total of 23, and that is what makes "Show more" disappear
    // after the third.
    expect(seen).toEqual([10, 20, 23]);
    expect(shown(p, "#product-more")).toBe(false);
    expect(shown(p, "#product-more-wrapper")).toBe(false);
    expect(tabs(p)).toEqual(["ALL (23)", "Culture & Temples", "Water Sports"]);
    // Index 22 is the 23rd row, so this also shows that the pages were appended in order and
    // without repeats.
    expect([...page(p).querySelectorAll("#product-list .item-title")].map((t) => t.textContent)[22]).toBe(
      "Excursion 23",
    );
  });

  // The page position moves on only when a reply has arrived, so both taps ask for page 2. The
  // newer request aborts the older one, and the list ends at 20 items rather than 30.
  it("a second 'Show more' before the first reply asks for the same page again", async () => {
    const p = await activities();
    held = true;
    p.testUi.tap("#product-more");
    p.testUi.tap("#product-more");
    await p.testUi.settle();
    // Skips the request for page 1 that opening the list sent.
    const [, first, second] = explores(p);
    expect(field(first!, "page_set_position")).toBe("2");
    expect(field(second!, "page_set_position")).toBe("2");
    expect(first!.state).toBe("aborted");
    expect(shown(p, ".infinite-scroll-preloader")).toBe(true);
    held = false;
    await p.testUi.settle();
    expect(items(p)).toBe(20);
    expect(p.testUi.dialogs()).toEqual([]);
  });

  it("shows the cart badge in the navigation bar", async () => {
    const p = await home(pending);
    // The totals are stored before the list opens, and the list request never answers, so the
    // badge has to come from the cart state alone.
    keepCartTotals({ ...booking, count: 2 });
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    const badge = $(p, ".navbar .tab-cart .cart-count");
    expect(badge?.textContent).toBe("2");
    expect(badge?.hidden).toBe(false);
  });
});

describe("appending a page on its own (what the bench times)", () => {
  it("adds the records after the items already shown and keeps the total", () => {
    // Appending needs just a holder with a captured template and a wrapper element, so it can run
    // without an app or a screen. The template row is not one of the results, as the exact child
    // counts below show.
    const holder = listHolder();
    const ul = document.createElement("ul");
    ul.innerHTML =
      '<li><a class="product-item" data-record="@:data:"><img data-src="@:picture:"><b>@:excursion_name:</b></a></li>';
    captureTemplate(ul, "li");
    holder.wrapper = ul;
    productListAppend(
      holder,
      Array.from({ length: 200 }, (_, i) => record(i + 1, 210)),
    );
    // Returns only the newly added items, so 10 come back although the list now has 210.
    const added = productListAppend(
      holder,
      Array.from({ length: 10 }, (_, i) => record(201 + i, 210)),
    );
    expect(added).toHaveLength(10);
    expect(ul.children).toHaveLength(210);
    expect(ul.lastElementChild?.textContent).toBe("Excursion 210");
    expect(holder.count).toBe(210);
    expect(ul.querySelectorAll("img[data-src]")).toHaveLength(0);
  });
});

describe("holiday-type tabs", () => {
  // The filtered reply reports a total of 5, yet the first tab must go on saying 23: its label
  // belongs to the query without a type. Five items fit on one page, so "Show more" goes too.
  it("a tab filters the same query, keeping the tabs and the unfiltered 'ALL' label; the first tab sends an empty type", async () => {
    const p = await activities();
    tapTab(p, "Culture & Temples");
    await p.testUi.settle();
    const filtered = p.http.last("v2_product_explore");
    expect(field(filtered, "id_holiday_type")).toBe("T1");
    expect(field(filtered, "page_set_position")).toBe("1");
    expect(items(p)).toBe(5);
    expect(tabs(p)).toEqual(["ALL (23)", "Culture & Temples", "Water Sports"]);
    expect(activeTabs(p)).toEqual(["Culture & Temples"]);
    expect(shown(p, "#product-more")).toBe(false);

    tapTab(p, "ALL (23)");
    await p.testUi.settle();
    expect(field(p.http.last("v2_product_explore"), "id_holiday_type")).toBe("");
    expect(activeTabs(p)).toEqual(["ALL (23)"]);
    expect(items(p)).toBe(10);
  });

  // With 14 products of type T2 the first page shows 10 and the second adds 4. Losing the type
  // while paging would bring records of the unfiltered list instead.
  it("'Show more' pages within the active tab's type", async () => {
    const p = await activities(catalogueOf({ "": 23, T2: 14 }));
    tapTab(p, "Water Sports");
    await p.testUi.settle();
    p.testUi.tap("#product-more");
    await p.testUi.settle();
    const more = p.http.last("v2_product_explore");
    expect([field(more, "id_holiday_type"), field(more, "page_set_position")]).toEqual(["T2", "2"]);
    expect(items(p)).toBe(14);
  });
});

describe("the search context", () => {
  const query = (r: LoggedRequest) => [field(r, "keyword"), field(r, "date_from"), field(r, "date_to")];

  it("after 'Activities', a tab or 'Show more' repeats the all-excursions query from today, even after a destination search", async () => {
    const p = await home();
    setSearchContext(day(9), "");
    p.testUi.tap(".destination-slide[data-key]");
    await p.testUi.settle();
    // The slide sets the key and keeps the date, so the range runs from day 9 to day 9 + 14 = 23.
    expect(query(p.http.last("v2_product_explore"))).toEqual(["D-UBUD", day(9), day(23)]);
    p.backKey.press();
    await p.testUi.settle();

    // Coming from the destination search, "Activities" must replace both parts of the context; the
    // tabs and paging that follow then repeat the empty keyword from today.
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    tapTab(p, "Culture & Temples");
    await p.testUi.settle();
    expect(query(p.http.last("v2_product_explore"))).toEqual(["", day(0), day(14)]);
    tapTab(p, "ALL (23)");
    await p.testUi.settle();
    p.testUi.tap("#product-more");
    await p.testUi.settle();
    expect(query(p.http.last("v2_product_explore"))).toEqual(["", day(0), day(14)]);
  });

  it("a destination slide after a search on another date lists that destination from the searched date", async () => {
    const p = await home();
    setSearchContext(day(5), "D-ELSEWHERE");
    p.testUi.tap(".destination-slide[data-key]");
    await p.testUi.settle();
    // Only the key changes: the earlier destination is replaced while the searched date stays, and
    // "Show more" has to send the same three values again.
    expect(searchContext).toEqual({ date: day(5), key: "D-UBUD" });
    expect(query(p.http.last("v2_product_explore"))).toEqual(["D-UBUD", day(5), day(19)]);
    p.testUi.tap("#product-more");
    await p.testUi.settle();
    expect(query(p.http.last("v2_product_explore"))).toEqual(["D-UBUD", day(5), day(19)]);
  });

  it("a tap on a product opens its detail on the search context's date", async () => {
    const p = await home();
    setSearchContext(day(3), "");
    p.testUi.tap(".destination-slide[data-key]");
    await p.testUi.settle();
    p.http.on("v2_product_description", pending);
    p.testUi.tap(page(p).querySelectorAll(".product-item")[1]!);
    await p.testUi.settle();
    // The tapped row is the second one, index 1, which the catalogue numbers E2. The description
    // is left unanswered because the request itself is enough here.
    expect(field(p.http.last("v2_product_description"), "id_excursion")).toBe("E2");
  });
});

describe("failures", () => {
  it("a failed first page shows the notice with Reload, which repeats the same request", async () => {
    const p = await home();
    // Applies to one request only; the catalogue given at boot answers the next, so Reload
    // succeeds.
    p.http.once("v2_product_explore", { status: 503 });
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: MESSAGES.start, buttons: ["Reload"] }]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(shown(p, "#product-more-wrapper")).toBe(false);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    const [failed, again] = explores(p);
    // Comparing all fields shows that Reload repeats the very same query and does not build a new
    // one from changed state.
    expect(again!.fields).toEqual(failed!.fields);
    expect(items(p)).toBe(10);
    expect(shown(p, "#product-more")).toBe(true);
  });

  // The failed page is not counted as loaded: the ten items stay, and Reload asks for page 2
  // again, which brings the list to 20.
  it("a failed 'Show more' removes the spinner and hides 'Show more' until a later list request succeeds", async () => {
    const p = await activities();
    p.http.once("v2_product_explore", { drop: true });
    p.testUi.tap("#product-more");
    await p.testUi.settle();
    expect(p.testUi.dialogs().map((d) => [d.text, d.buttons])).toEqual([[MESSAGES.offline, ["Reload"]]]);
    expect(shown(p, ".infinite-scroll-preloader")).toBe(false);
    expect(shown(p, "#product-more")).toBe(false);
    expect(items(p)).toBe(10);

    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(field(p.http.last("v2_product_explore"), "page_set_position")).toBe("2");
    expect(items(p)).toBe(20);
    expect(shown(p, "#product-more")).toBe(true);
  });

  it("a broken reply offers no Reload, and a tab that then succeeds brings 'Show more' back", async () => {
    const p = await activities();
    // An HTML page where JSON is expected counts as broken information, for which the notice
    // offers OK only. The way back is another list request, here the first tab, which starts again
    // at page 1.
    p.http.once("v2_product_explore", { text: "<html>gateway</html>", contentType: "text/html" });
    p.testUi.tap("#product-more");
    await p.testUi.settle();
    expect(p.testUi.dialogs().map((d) => d.buttons)).toEqual([["OK"]]);
    p.testUi.tapDialogButton("OK");
    expect(shown(p, "#product-more")).toBe(false);
    tapTab(p, "ALL (23)");
    await p.testUi.settle();
    expect(items(p)).toBe(10);
    expect(shown(p, "#product-more")).toBe(true);
  });

  // The list is a screen above home, so the back key just closes it and no question about leaving
  // the app appears. An abort is not a failure and gives no notice.
  it("going back during a pending request aborts it and shows nothing", async () => {
    const p = await home(pending);
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    p.backKey.press();
    await p.testUi.settle();
    expect(p.http.last("v2_product_explore").state).toBe("aborted");
    expect(p.ui.currentPath()).toBe("/");
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("a 'Show more' aborted by a tap on a product leaves the list with its 'Show more' when the customer comes back", async () => {
    const p = await activities();
    held = true;
    p.testUi.tap("#product-more");
    // With the description held back, the detail does not open and the list remains the current
    // page, so its state after the abort can be read directly.
    p.http.on("v2_product_description", pending);
    p.testUi.tap(page(p).querySelector(".product-item") as Element);
    await p.testUi.settle();
    expect(p.http.last("v2_product_explore").state).toBe("aborted");
    expect(shown(p, ".infinite-scroll-preloader")).toBe(false);
    // The page was neither loaded nor failed, so the button has to return; otherwise the remaining
    // 13 products could not be reached.
    expect(shown(p, "#product-more")).toBe(true);
    expect(items(p)).toBe(10);
  });
});

describe("no dead end on the list", () => {
  const state = (p: TestPlatform) => $(p, ".retry-state");
  const emptyLine = (p: TestPlatform) => $(p, ".empty-state")?.textContent ?? null;

  it("a first page answered 500 leaves Try again in the blank list; it asks the same page again", async () => {
    let failing = true;
    const all = catalogueOf({ "": 3 });
    const p = await activities((request) => (failing ? { status: 500 } : all(request)));
    // A 500 offers no Reload in the notice, so the retry state in the page is the only way on once
    // OK has closed it.
    expect(p.testUi.dialogs().map((d) => d.buttons)).toEqual([["OK"]]);
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(items(p)).toBe(0);
    expect(state(p)?.querySelector(".retry-message")?.textContent).toBe(MESSAGES.maintenance);
    expect(emptyLine(p)).toBeNull();
    // Taken before the retry, to show afterwards that Try again sends the same fields in the same
    // order.
    const asked = fieldsOf(p, "v2_product_explore");
    failing = false;
    p.testUi.tap(state(p)!.querySelector(".retry-button")!);
    await p.testUi.settle();
    expect(fieldsOf(p, "v2_product_explore")).toEqual(asked);
    expect([items(p), state(p)]).toEqual([3, null]);
  });

  it("a broken Show more page keeps the list and puts Try again where Show more was", async () => {
    let broken = false;
    const all = catalogueOf({ "": 23 });
    const p = await activities((request) => (broken ? { text: "not json" } : all(request)));
    broken = true;
    p.testUi.tap("#product-more");
    await p.testUi.settle();
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect([items(p), shown(p, "#product-more")]).toEqual([10, false]);
    // The state sits directly before the hidden "Show more" wrapper, below the ten rows that were
    // already loaded.
    expect(state(p)?.nextElementSibling?.id).toBe("product-more-wrapper");
    broken = false;
    p.testUi.tap(state(p)!.querySelector(".retry-button")!);
    await p.testUi.settle();
    expect(field(explores(p).at(-1)!, "page_set_position")).toBe("2");
    expect([items(p), shown(p, "#product-more"), state(p)]).toEqual([20, true, null]);
  });

  // The two messages differ by cause: the first is for a search that finds nothing at all, the
  // second for a type without products while the unfiltered search has four.
  it.each([
    ["a search with no product", {}, undefined, "No activities match this search on these dates."],
    [
      "a tab with none of its type",
      { "": 4, T1: 0 },
      "Culture & Temples",
      "No activities of this type on these dates.",
    ],
  ] as const)("%s says so in the list", async (_, totals, tab, text) => {
    const p = await activities(catalogueOf(totals));
    if (tab) {
      expect(emptyLine(p)).toBeNull();
      tapTab(p, tab);
      await p.testUi.settle();
    }
    expect([items(p), emptyLine(p)]).toEqual([0, text]);
    if (!tab) return;
    // back to a tab with products: the line goes
    tapTab(p, "ALL (4)");
    await p.testUi.settle();
    expect([items(p), emptyLine(p)]).toEqual([4, null]);
  });
});

describe("placeholder rows while a first page is on its way", () => {
  const skeletons = (p: TestPlatform) => [
    ...page(p).querySelectorAll<HTMLElement>("#product-list > .product-skeleton"),
  ];
  // Counts rows that contain a product link, so placeholder rows can never be mistaken for
  // products.
  const products = (p: TestPlatform) => page(p).querySelectorAll("#product-list > li .product-item").length;

  it("shows hidden-from-readers rows under the progress indicator, never counted as items, and drops them for the reply", async () => {
    const p = await home(catalogueOf({ "": 23 }));
    // Set after the home screen is up and before the tap, so the list's first page is what waits.
    held = true;
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    expect(p.testUi.progressShown()).toBe(true);
    // Checks only that there are some rows; their number is left open, so a different count does
    // not fail here.
    expect(skeletons(p).length).toBeGreaterThan(0);
    expect(skeletons(p).every((row) => row.getAttribute("aria-hidden") === "true")).toBe(true);
    // rows are not products: no paging spinner, no "Show more"
    expect([shown(p, ".infinite-scroll-preloader"), shown(p, "#product-more-wrapper")]).toEqual([false, false]);
    held = false;
    await p.testUi.settle();
    expect([skeletons(p).length, products(p), items(p)]).toEqual([0, 10, 10]);
    expect(shown(p, "#product-more")).toBe(true);
  });

  it.each([
    ["a server error", { status: 500 }],
    ["a broken reply", { text: "not json" }],
    ["no connection", { drop: true }],
  ] as const)("are gone after %s, leaving the Try again state alone in the list", async (_, reply) => {
    const p = await home();
    p.http.once("v2_product_explore", reply);
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    expect([skeletons(p).length, items(p)]).toEqual([0, 0]);
    // one notice at a time: the state waits for the failure notice to close
    expect($(p, ".retry-state")).toBeNull();
    // Closes whichever notice is on top, which works for all three cases although their buttons
    // differ.
    p.ui.closeTopDialog();
    await p.testUi.settle();
    expect($(p, ".retry-state")).not.toBeNull();
  });

  // Paging keeps the rows that are there, so it needs no placeholders, whereas a tab empties the
  // list first. The tab is tapped while page 2 is still waiting: the spinner goes, and the list
  // ends with the 5 items of the tab and nothing from the abandoned page.
  it("come back while a tab waits for its page, and do not come with 'Show more'", async () => {
    const p = await activities(catalogueOf({ "": 23, T1: 5 }));
    held = true;
    p.testUi.tap("#product-more");
    await p.testUi.settle();
    expect([skeletons(p).length, items(p), shown(p, ".infinite-scroll-preloader")]).toEqual([0, 10, true]);
    tapTab(p, "Culture & Temples");
    await p.testUi.settle();
    expect(skeletons(p).length).toBeGreaterThan(0);
    expect(products(p)).toBe(0);
    expect(shown(p, ".infinite-scroll-preloader")).toBe(false);
    held = false;
    await p.testUi.settle();
    expect([skeletons(p).length, products(p), shown(p, "#product-more")]).toEqual([0, 5, false]);
  });
});

describe("a failed list: one notice at a time, and a retry that fails says so", () => {
  const dropped: ScriptedReply = { drop: true };
  const notice = (p: TestPlatform) => p.testUi.dialogs().map((d) => d.text);
  const retryText = (p: TestPlatform) => $(p, ".retry-state .retry-message")?.textContent ?? null;

  it.each([
    ["OK", { status: 500 }, MESSAGES.maintenance],
    ["the back key", dropped, MESSAGES.offline],
  ] as const)("the page's Try again comes once the notice is closed with %s", async (how, reply, message) => {
    // The same failing reply answers every list request in this test, so nothing can succeed
    // behind the notice.
    const p = await home(reply);
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    expect([notice(p), retryText(p)]).toEqual([[message], null]);
    if (how === "OK") p.testUi.tapDialogButton("OK");
    else p.ui.closeTopDialog();
    await p.testUi.settle();
    expect([notice(p), retryText(p)]).toEqual([[], message]);
  });

  it("Reload sends again, shows no Try again under the notice, and its failure says it failed again", async () => {
    const p = await home(dropped);
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(explores(p)).toHaveLength(2);
    // The second failure adds its extra sentence on a new line in the notice; the page's state,
    // read after closing, joins the same two texts with a space.
    expect([notice(p), retryText(p)]).toEqual([[`${MESSAGES.offline}\n${FAILED_AGAIN}`], null]);
    p.ui.closeTopDialog();
    await p.testUi.settle();
    expect(retryText(p)).toBe(`${MESSAGES.offline} ${FAILED_AGAIN}`);
  });

  it("a Reload that answers leaves neither notice nor Try again; a later failure is a first one again", async () => {
    let replies: ScriptedReply[] = [dropped];
    // Takes queued replies first and falls back to a catalogue of three once the queue is empty,
    // so the opening fails and the Reload succeeds. Reassigning the queue later makes the next
    // request fail again.
    const p = await home((request) => replies.shift() ?? catalogueOf({ "": 3 })(request));
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect([notice(p), retryText(p), items(p)]).toEqual([[], null, 3]);
    replies = [dropped];
    tapTab(p, "Culture & Temples");
    await p.testUi.settle();
    // The plain message, without the sentence about failing again: the successful Reload ended the
    // earlier series of failures.
    expect(notice(p)).toEqual([MESSAGES.offline]);
  });

  it("Try again that fails again: the notice says so, and the page's state waits under it", async () => {
    const p = await home(dropped);
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    p.ui.closeTopDialog();
    await p.testUi.settle();
    // A retry from the page counts as a repeat just as Reload does, so the notice carries the
    // extra sentence, and the state leaves the page until that notice is closed.
    p.testUi.tap(".retry-state .retry-button");
    await p.testUi.settle();
    expect([notice(p), retryText(p)]).toEqual([[`${MESSAGES.offline}\n${FAILED_AGAIN}`], null]);
  });
});
