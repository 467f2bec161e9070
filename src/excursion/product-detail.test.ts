/*
 * Checks the product detail from opening to leaving, against a booted test app whose HTTP replies
 * are scripted. Small builders make a valid description reply, and openDetail boots, opens and
 * settles, so a test names just the part it varies. Control runs from the description request to
 * the opened screen, and from there to the availability request that the filled screen sends. The
 * second group drops, empties or holds back one of those two replies and looks at what is left
 * behind. Bookings and the platform are shared module state, which is why the DOM is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DescriptionReply, ProductDetails, SubProduct } from "../../contract";
import { addDays, fillDatePattern, isoDateOrToday } from "../core/dates";
import { MESSAGES } from "../core/request-channel";
import { readData } from "../core/templates";
import { resetPlatformDom, type Responder, type TestPlatform } from "../platform/testing";
import { booking } from "./cart-state";
import { heldBookingOf } from "./held-booking";
import { cartItem } from "../test-support/booking";
import { startSearchFrom } from "./search-context";
import { BALI, SIAM, homeReply, laterRunStore } from "../test-support/fixtures";
import { boot, fieldsOf } from "../test-support/harness";
import { openPopup } from "../shell/popups";
import { openDetailScreens, screenOf } from "./detail-screen";
import { facilityItems, galleryParts, openProductDetail, productNameOf } from "./product-detail";

afterEach(() => resetPlatformDom());

/**
 * Counts from the current day, so the requested tour dates stay in the future whenever the suite
 * runs; day(1) is tomorrow.
 */
const day = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "yyyy-MM-dd");

/**
 * The overrides are spread last and win over the defaults. The gallery is one string split at "|"
 * and the facilities one string split at ",", so the defaults stand for two pictures and two
 * included items.
 */
const details = (over: Partial<ProductDetails> = {}): ProductDetails => ({
  excursion_name: "Sunrise trek",
  info_pickup_service: "Hotel pickup",
  info_finish_time: "12:00",
  info_category: "Trekking",
  info_duration: "6 hours",
  info_location: "Kintamani",
  info_general: "<p>Early start</p>",
  info_facilities: "Breakfast, Guide",
  gallery: "https://img.test/a.jpg|https://img.test/b.jpg",
  ...over,
});

/**
 * The name follows from the id, so "S1" reads "Option S1" on screen. The default price is a plain
 * amount, which makes the entry show its currency as well.
 */
const sub = (id: string, over: Partial<SubProduct> = {}): SubProduct => ({
  excursion_id: "E1",
  sub_excursion_id: id,
  sub_excursion_name: `Option ${id}`,
  status: "1",
  currency: "USD",
  price: "40.00",
  ...over,
});

/**
 * The first argument replaces whole members of the message, the second changes single fields of
 * its one product. Giving product_details in the first discards whatever the second holds.
 */
const description = (over: Partial<DescriptionReply> = {}, info: Partial<ProductDetails> = {}) => ({
  json: { msg: { product_details: [details(info)], product_subs: [sub("S1")], product_pickup_list: [], ...over } },
});

/**
 * Answers for S1 with no dates and no charge types: enough to complete the availability request
 * without adding any steppers.
 */
const openAllotment = { json: { msg: [{ sub_excursion_id: "S1", allotment_list: [], charge_type: [] }] } };

interface OpenOptions {
  description?: Responder;
  allotment?: Responder;
  date?: string;
  /** The cart transaction changed. */
  transaction?: string;
}

/** A reply that never comes. */
const pending: Responder = () => undefined;

/** The cart's "Change" of an item with this id. */
const changeOf = (id: string) => heldBookingOf(cartItem({ transaction_id: id, excursion_id: "E1" }));

/**
 * The description option is renamed on the way in because its default calls the description()
 * builder; under the same name the default would refer to the parameter itself and throw.
 */
async function openDetail({
  description: told = description(),
  allotment = openAllotment,
  date = day(1),
  transaction,
}: OpenOptions = {}) {
  const p = await boot({
    store: laterRunStore(),
    // Both replies are scripted before the opening, since the availability request follows by
    // itself as soon as the screen is filled.
    script: (t) => t.http.on("v2_product_description", told).on("v2_product_allotment_list_batch", allotment),
  });
  // Without a transaction the third argument is undefined, the normal opening, which empties the
  // booking's transaction id.
  openProductDetail({ excursion_id: "E1" }, date, transaction ? changeOf(transaction) : undefined);
  // openProductDetail returns nothing to wait for, so settling is the only way to reach the state
  // after the replies and the widget loading.
  await p.testUi.settle();
  return p;
}

/**
 * Looked up at each call, so the same helper means the home screen before an opening and the
 * detail after it.
 */
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const $ = (p: TestPlatform, selector: string) => page(p).querySelector<HTMLElement>(selector);
const texts = (p: TestPlatform, selector: string) =>
  [...page(p).querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe("opening the detail", () => {
  it("asks for the description with its fields in order and opens only once it has answered", async () => {
    const p = await boot({
      store: laterRunStore(undefined, { currency: "EUR", language: "id", "rep-code": "F-SU" }),
    });
    // Leaves the request unanswered, so the state between asking and opening can be looked at
    // before the reply is given by hand below.
    p.http.on("v2_product_description", () => undefined);
    openProductDetail({ excursion_id: "E7" }, `${day(3)} 10:30:00`);
    await p.testUi.settle();
    // Comparing the whole list pins the order of the fields as well as their values; the last
    // three come from the stored settings given to boot.
    expect(fieldsOf(p, "v2_product_description")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["id_excursion", "E7"],
      ["code_of_language", "id"],
      ["code_of_currency", "EUR"],
      ["promo_code", "F-SU"],
    ]);
    // The home screen stays in place under the progress indicator until the description is there.
    expect(p.ui.currentPath()).toBe("/");
    expect(p.testUi.progressShown()).toBe(true);

    await p.http.respond(p.http.last("v2_product_description"), description());
    p.http.on("v2_product_allotment_list_batch", openAllotment);
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-detail/");
    // the time of day is dropped from the tour date
    expect(fieldsOf(p, "v2_product_allotment_list_batch")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["id_excursion", "E7"],
      ["id_excursion_sub", "S1"],
      ["tour_date", day(3)],
      ["code_of_currency", "EUR"],
      ["promo_code", "F-SU"],
    ]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("a tap on a recommended item opens that excursion on the search context's date", async () => {
    const recommended = {
      excursion_id: "E9",
      excursion_name: "Rice terraces",
      location_state: "Ubud",
      location_country: "Indonesia",
      currency: "USD",
      price_in_format: "40.00",
      picture: "images/e9.jpg",
    };
    const p = await boot({
      store: laterRunStore(),
      script: (t) => {
        t.http.on("v2_product_search_initialize", {
          json: homeReply({ product_search_recommendation: [recommended] }),
        });
        t.http.on("v2_product_description", description()).on("v2_product_allotment_list_batch", openAllotment);
      },
    });
    startSearchFrom(day(4));
    p.testUi.tap(".recommendation-item");
    await p.testUi.settle();
    // The field lists start with shared_key and xml, so index 2 is the excursion id here and index
    // 4 is the tour date in the availability request.
    expect(fieldsOf(p, "v2_product_description")[2]).toEqual(["id_excursion", "E9"]);
    expect(fieldsOf(p, "v2_product_allotment_list_batch")[4]).toEqual(["tour_date", day(4)]);
    expect(p.ui.currentPath()).toBe("/product-detail/");
  });

  it("fills the title logo, the date line and the information block; the name is kept but not shown", async () => {
    // A fixed date, because the weekday and month name of the date line are compared literally.
    const p = await openDetail({ date: "2031-12-05" });
    expect($(p, "#div_titlehome_prod img")?.getAttribute("src")).toBe(p.brand.logo);
    expect($(p, "#div_titlehome_prod img")?.getAttribute("width")).toBe("105");
    expect($(p, "#info-date-detail")?.textContent).toBe("Friday, 05 December 2031");
    expect($(p, "#product-pickup-service")?.textContent).toBe("Hotel pickup");
    expect($(p, "#product-finish-time")?.textContent).toBe("12:00");
    expect($(p, "#product-category")?.textContent).toBe("Trekking (6 hours)");
    expect($(p, "#product-location")?.textContent).toBe("Kintamani");
    expect($(p, "#product-overview")?.textContent).toBe("Early start");
    expect(productNameOf(page(p))).toBe("Sunrise trek");
    // The name lives in a data attribute of the page, which textContent does not include;
    // productNameOf reads it from there for the booking labels.
    expect(page(p).textContent).not.toContain("Sunrise trek");
    // Template placeholders have the form "@:name:"; one left in the markup would mean a value was
    // never filled in.
    expect(page(p).innerHTML).not.toMatch(/@:\w+:/);
  });

  it("shows the alternate logo for the alternate brand's tenant", async () => {
    const p = await boot({
      store: laterRunStore(SIAM),
      script: (t) =>
        t.http.on("v2_product_description", description()).on("v2_product_allotment_list_batch", openAllotment),
    });
    openProductDetail({ excursion_id: "E1" }, day(1));
    await p.testUi.settle();
    expect($(p, "#div_titlehome_prod img")?.getAttribute("src")).toBe(p.brand.logo_alt);
  });

  // The gallery splits into three parts with an empty one in the middle. Slides exist for parts 0
  // and 2 and keep those positions, because the photo browser is built over all three parts and is
  // opened by that index.
  it("a gallery with an empty part makes no slide for it; each slide opens the dark photo browser at its own picture", async () => {
    const p = await openDetail({
      description: description({}, { gallery: "https://img.test/a%20b.jpg||https://img.test/c.jpg" }),
    });
    const slides = [...page(p).querySelectorAll<HTMLElement>(".product-gallery-slide")];
    expect(slides.map((s) => [s.dataset.index, s.querySelector("img")?.getAttribute("src")])).toEqual([
      ["0", "https://img.test/a%20b.jpg"],
      ["2", "https://img.test/c.jpg"],
    ]);
    // The kept parts include the empty one and the raw "%20": only the photo browser's copies are
    // decoded.
    expect(galleryParts(page(p))).toEqual(["https://img.test/a%20b.jpg", "", "https://img.test/c.jpg"]);

    const current = () => p.ui.openModals("popup")[0]?.querySelector(".photo-browser-current")?.textContent;
    // The browser counts from 1, so index 2 shows "3" and index 0 shows "1". Going from the last
    // slide to the first proves that each opening uses its own slide and not the position left by
    // the one before.
    for (const [slide, shown] of [
      [slides[1]!, "3"],
      [slides[0]!, "1"],
    ] as const) {
      p.testUi.tap(slide);
      await p.testUi.settle();
      expect(p.ui.openModals("popup")[0]?.querySelector(".photo-browser-dark")).not.toBeNull();
      expect(current()).toBe(shown);
      p.backKey.press();
      await p.testUi.settle();
      expect(p.ui.isPopupOpen()).toBe(false);
    }
    // the pictures are decoded from their URL escapes, every part in its place
    p.testUi.tap(slides[0]!);
    await p.testUi.settle();
    expect(p.ui.openModals("popup")[0]?.querySelector(".photo-browser-total")?.textContent).toBe("3");
    expect(p.ui.openModals("popup")[0]?.querySelector('img[src="https://img.test/a b.jpg"]')).not.toBeNull();
  });

  // A null expectation means the whole block is hidden. "Breakfast, , Guide ," splits into four
  // pieces, two of them blank, and leaves two items.
  it.each([
    ["empty", "", null],
    ["all blank", " ,  , ", null],
    ["blank parts and a comma at the end", "Breakfast, , Guide ,", ["Breakfast", "Guide"]],
    ["one item", "Water", ["Water"]],
  ])("included items: %s", async (_what, facilities, shown) => {
    const p = await openDetail({ description: description({}, { info_facilities: facilities }) });
    expect($(p, "#product-facilities-content")?.hidden).toBe(shown === null);
    expect(texts(p, "#product-facilities li")).toEqual(shown ?? []);
  });

  // "On request" is not an amount and stands alone, while "40.00" becomes "USD 40.00". The third
  // name contains markup that must appear as literal text, and the second record has status "0"
  // yet still gets its entry.
  it("shows a sub-product's price with its currency only when it is an amount, and an entry per record in reply order", async () => {
    const subs = [
      sub("S1"),
      sub("S2", { status: "0", price: "On request" }),
      sub("S3", { sub_excursion_name: "<b>Private</b>" }),
    ];
    const p = await openDetail({ description: description({ product_subs: subs }) });
    expect(texts(p, ".product-sub-item .item-title")).toEqual(["Option S1", "Option S2", "<b>Private</b>"]);
    expect(texts(p, ".product-sub-item .price-value")).toEqual(["USD 40.00", "On request", "USD 40.00"]);
    expect(fieldsOf(p, "v2_product_allotment_list_batch")[3]).toEqual(["id_excursion_sub", "S1,S2,S3"]);
    const entry = page(p).querySelectorAll<HTMLElement>(".product-sub-item")[1];
    // The record travels through the entry's data attribute and must come back equal, because
    // subProductOf hands it to the booking step from there.
    expect(readData(entry?.dataset.record)).toEqual(subs[1]);
  });

  it("a cart transaction id is taken and the cart closed; a later normal opening starts a new booking", async () => {
    const p = await openDetail({ transaction: "T-42" });
    expect(booking.transaction_id).toBe("T-42");
    openPopup("popup-booking-cart");
    openProductDetail({ excursion_id: "E1" }, day(2), changeOf("T-43"));
    await p.testUi.settle();
    expect(booking.transaction_id).toBe("T-43");
    expect(p.ui.isPopupOpen()).toBe(false);
    openProductDetail({ excursion_id: "E1" }, day(2));
    await p.testUi.settle();
    expect(booking.transaction_id).toBe("");
    // The home screen plus three openings of the same excursion: each opening is a screen of its
    // own and never reuses the one below.
    expect(p.ui.historyLength()).toBe(4);
  });

  it("facility items are trimmed and blanks dropped", () => {
    expect(facilityItems(" a ,, b,")).toEqual(["a", "b"]);
    expect(facilityItems(undefined)).toEqual([]);
  });
});

describe("failures and leaving", () => {
  it("a failing description shows the notice with Reload and no screen; Reload asks again and opens it", async () => {
    let calls = 0;
    // The counter makes only the first request fail; Reload runs the whole opening again with the
    // same arguments and meets the good reply.
    const p = await openDetail({ description: () => (++calls === 1 ? { drop: true } : description()) });
    expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: MESSAGES.offline, buttons: ["Reload"] }]);
    expect(p.ui.currentPath()).toBe("/");
    expect(p.testUi.progressShown()).toBe(false);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(p.http.requests("v2_product_description")).toHaveLength(2);
    expect(p.http.last("v2_product_description").fields[2]).toEqual(["id_excursion", "E1"]);
    expect(p.ui.currentPath()).toBe("/product-detail/");
  });

  // The reply is well formed but its product list is empty, so the opening stops before any screen
  // is made. Asking again is not offered, hence OK instead of Reload.
  it("a description without product details is broken information: OK, and no screen", async () => {
    const p = await openDetail({ description: { json: { msg: { product_details: [] } } } });
    expect(p.testUi.dialogs()).toEqual([
      {
        title: "Daytrip",
        text: MESSAGES.broken,
        buttons: ["OK"],
      },
    ]);
    expect(p.ui.currentPath()).toBe("/");
  });

  it("going back while the description is pending aborts it; no screen opens and no notice shows", async () => {
    const p = await openDetail({ description: pending });
    p.backKey.press();
    await p.testUi.settle();
    expect(p.http.last("v2_product_description").state).toBe("aborted");
    // the home screen's own answer to the back key, and no failure notice
    expect(p.testUi.dialogs().map((d) => d.text)).toEqual(["Do you want to exit app?"]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(p.ui.currentPath()).toBe("/");
  });

  it.each([
    ["the back key", (p: TestPlatform) => p.backKey.press()],
    ["the back link", (p: TestPlatform) => p.testUi.tap($(p, ".navbar a.back") as HTMLElement)],
  ])("%s during the availability request aborts it and leaves no widget of the screen behind", async (_how, leave) => {
    // The calendar is rendered before availability is requested, so with this reply held back the
    // screen already owns widgets that leaving has to destroy.
    const p = await openDetail({ allotment: pending });
    const screen = screenOf(page(p));
    if (!screen) throw new Error("no detail screen");
    expect(screen.calendar).not.toBeNull();
    // Kept apart because leaving sets the screen's own field to null, and the destroyed calendar
    // is still questioned at the end.
    const calendar = screen.calendar;
    leave(p);
    await p.testUi.settle();
    expect(p.http.last("v2_product_allotment_list_batch").state).toBe("aborted");
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.ui.currentPath()).toBe("/");
    expect(openDetailScreens()).not.toContain(screen);
    expect([screen.calendar, screen.photos, screen.slider, screen.steppers.size]).toEqual([null, null, null, 0]);
    // a destroyed calendar answers nothing any more
    expect(calendar?.value()).toBeNull();
  });

  // One charge type gives one stepper, so this covers the widgets that exist only after the
  // availability reply, with the calendar open on top as well.
  it("a detail left after its availability arrived takes its steppers and calendar with it", async () => {
    const p = await openDetail({
      allotment: {
        json: {
          msg: [
            {
              sub_excursion_id: "S1",
              allotment_list: [{ date: day(1), status: "1", balance: 5, type: "PP" }],
              charge_type: [{ code: "A", name: "Adult", age_from: 12, age_to: 99, min_pax: 1, max_pax: 9 }],
            },
          ],
        },
      },
    });
    const screen = screenOf(page(p));
    if (!screen) throw new Error("no detail screen");
    expect(screen.steppers.size).toBe(1);
    $(p, "#product-search-date-detail-change")?.click();
    await p.testUi.settle();
    expect(p.testUi.openCalendar()).not.toBeNull();
    // The first press closes the open calendar and only the second leaves the screen, so the order
    // of these two lines carries meaning.
    p.backKey.press(); // the calendar
    p.backKey.press(); // the screen
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
    expect(openDetailScreens()).not.toContain(screen);
    expect(screen.steppers.size).toBe(0);
    // Searches the whole document, since the detail page is already gone and a leftover popup
    // would not be inside the current page.
    expect(document.querySelector(".calendar-modal, .photo-browser-popup")).toBeNull();
  });
});
