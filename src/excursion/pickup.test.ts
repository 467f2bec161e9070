/*
 * Walks from a sub-product's "Book now" to the price request on a test platform: taps and typed
 * text go in, and the tests read back the popup's list, the dialogs and toasts, the HTTP requests
 * and the shared booking records. `bookableDetail` comes first, because it yields the platform
 * that the other helpers take, and `setPax` goes before `bookNow`, which counts the passengers as
 * they are shown at that moment. The search timer and the booking records are module state that
 * outlives one test. The last two tests call plain functions and need no screen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { searchDebounce } from "../core/key-timer";
import { readData } from "../core/templates";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { bookingLabels, priceRequest } from "./prepared-booking";
import {
  AREA,
  HOTEL,
  allotment,
  bookNow,
  bookableDetail,
  choosePlace,
  day,
  description,
  pickupLines,
  place,
  popupOpen,
  setPax,
} from "../test-support/booking";
import { BALI } from "../test-support/fixtures";
import { brokenReply, failureCases } from "../test-support/failure-kinds";
import { fieldsOf } from "../test-support/harness";
import { openProductDetail } from "./product-detail";
import { countPassengers } from "./pickup";
import { pickupAreaId, pickupLabels } from "./pickup-place";

// A test that fails inside `typeSearch` leaves the fake clock installed, so it is put back here as
// well. The search is stopped first, while the clock it was started on is still in place.
afterEach(() => {
  searchDebounce.stop();
  vi.useRealTimers();
  resetPlatformDom();
});

/**
 * Each line as icon, name and footer. The name is read from the title's first child, because
 * `renderPickupPlaces` may append a "Your booked pickup" note inside the same title.
 */
const shownPlaces = () =>
  pickupLines().map((l) => [
    l.querySelector(".item-media .icon")?.textContent,
    l.querySelector(".item-title")?.firstChild?.textContent?.trim(),
    l.querySelector(".item-footer")?.textContent,
  ]);

const searchField = () => document.querySelector<HTMLInputElement>("#pickup-search-keyword")!;
const sent = (p: TestPlatform, operation: string) => p.http.requests(operation).length;

/** Types the texts into the popup's search field as quick key releases, then lets the shared timer fire. */
async function typeSearch(p: TestPlatform, ...texts: string[]): Promise<void> {
  // Just the two timeout functions are faked; dates and promises go on as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  for (const text of texts) {
    p.testUi.type(searchField(), text);
    vi.advanceTimersByTime(200);
  }
  // The last text gets 200 + 500 = 700 ms in all, the earlier ones 200 ms before the next release
  // restarts the timer. The delay of the shared timer has to lie between the two for one search to
  // come out.
  vi.advanceTimersByTime(500);
  vi.useRealTimers();
  await p.testUi.settle();
}

describe("Book now", () => {
  // `pax` names only the lines that are changed: the second case sets no adults and still expects
  // one, the detail's starting count. Adults make one token with their count and age 0, children
  // and infants one token per age, so infants of 1 and 2 give "I|1|1,I|1|2".
  it.each([
    {
      who: "2 adults, 1 child aged 7 and no infant",
      pax: [
        ["A", 2, []],
        ["C", 1, [7]],
      ] as const,
      acis: "A|2|0,C|1|7",
      totals: ["2", "1", "0"],
    },
    {
      who: "1 adult and 2 infants aged 1 and 2",
      pax: [["I", 2, [1, 2]]] as const,
      acis: "A|1|0,I|1|1,I|1|2",
      totals: ["1", "0", "2"],
    },
    { who: "nobody", pax: [["A", 0, []]] as const, acis: "", totals: ["0", "0", "0"] },
  ])(
    "$who: the passenger string and totals in the price request, and the popup opens",
    async ({ pax, acis, totals }) => {
      const p = await bookableDetail();
      for (const [code, count, ages] of pax) await setPax(p, code, count, [...ages]);
      await bookNow(p);
      // The pickup area is still empty: `startBooking` leaves that one field alone, and
      // `choosePickupPlace` fills it when a place is tapped.
      expect(priceRequest).toEqual({
        shared_key: BALI.idx_comp,
        xml: "false",
        id_excursion: "E1",
        id_excursion_sub: "S1",
        id_pickup_area: "",
        tour_date: day(1),
        total_pax_adult: totals[0],
        total_pax_child: totals[1],
        total_pax_infant: totals[2],
        code_of_currency: "IDR",
        promo_code: "R-1",
        acis_qty_age: acis,
      });
      expect([bookingLabels.excursion, bookingLabels.excursion_sub]).toEqual(["Sunrise trek", "Sunrise"]);
      expect(popupOpen()).toBe(true);
      // the description's places first; nothing is asked for yet
      expect(shownPlaces()).toEqual([
        ["map", "Kuta", ""],
        ["map_pin", "Hard Rock Hotel", "at 08:30"],
      ]);
      expect(sent(p, "v2_product_pickup_list") + sent(p, "v2_product_price")).toBe(0);
    },
  );

  it("with availability 3, 2 adults and 2 children stop at the Sorry dialog; OK leaves the detail as it was", async () => {
    const p = await bookableDetail({ allotment: allotment(3) });
    await setPax(p, "A", 2);
    await setPax(p, "C", 2, [5, 6]);
    await bookNow(p);
    // 2 + 2 = 4 persons exceed 3, and the dialog names the limit, not the number asked for.
    // `startBooking` has already written the records by then; what the limit stops is the popup.
    expect(p.testUi.dialogs()).toEqual([
      { title: "Sorry", text: "The availability is only for maximum 3 person(s).", buttons: ["OK"] },
    ]);
    expect(popupOpen()).toBe(false);
    p.testUi.tapDialogButton("OK");
    // The adults are still 2, so this makes 3 persons. 3 is not greater than 3, so the last free
    // places can be booked.
    await setPax(p, "C", 1);
    await bookNow(p);
    expect(p.testUi.dialogs()).toEqual([]);
    expect(popupOpen()).toBe(true);
    expect(sent(p, "v2_product_price")).toBe(0);
  });

  it("unlimited sales set no limit", async () => {
    const p = await bookableDetail({ allotment: allotment("on request") });
    await setPax(p, "A", 10);
    await bookNow(p);
    expect(p.testUi.dialogs()).toEqual([]);
    expect(popupOpen()).toBe(true);
  });

  it('"Not available" shows the toast and opens nothing', async () => {
    const p = await bookableDetail({ allotment: allotment(null) });
    await bookNow(p);
    // `bookNow` returns right after the toast, before `startBooking`, so the booking records are
    // not touched either.
    expect(p.testUi.toasts()).toEqual(["Sorry, this product is not available."]);
    expect(popupOpen()).toBe(false);
    expect(p.testUi.dialogs()).toEqual([]);
  });

  it("on Android the focus goes into the popup's search field", async () => {
    const p = await bookableDetail({ device: "android" });
    await bookNow(p);
    expect(document.activeElement).toBe(searchField());
  });

  it("a place name with markup is shown as text and runs nothing", async () => {
    const evil = '<img src=x onerror="window.__hit=1">';
    const p = await bookableDetail({ description: description([place({ location_name: evil, status: "2" })]) });
    await bookNow(p);
    expect(shownPlaces()).toEqual([["map_pin", evil, "at 00:00"]]);
    // Parsed as markup, the name would lose its tag from the text and leave an image in the list;
    // the two checks cover both signs.
    expect(document.querySelector("#product-pickup-list img")).toBeNull();
  });
});

describe("the search", () => {
  // This hotel is not among the description's places, so seeing it proves that the list came from
  // the reply.
  const found = [place({ location_id: "H-7", location_name: "Kuta Paradiso", status: "2", time_pickup_from: "07:45" })];

  it("three quick letters send one search with the text at the last release; its places replace the list", async () => {
    const p = await bookableDetail({ pickupList: { json: { msg: found } } });
    await bookNow(p);
    // Each release replaces the waiting search, and the text is trimmed on release, so " kut " is
    // sent as "kut". The excursion id comes from `priceRequest`, which "Book now" has filled.
    await typeSearch(p, "k", "ku", " kut ");
    expect(p.http.requests("v2_product_pickup_list")).toHaveLength(1);
    expect(fieldsOf(p, "v2_product_pickup_list")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["id_excursion", "E1"],
      ["keyword", "kut"],
    ]);
    expect(shownPlaces()).toEqual([["map_pin", "Kuta Paradiso", "at 07:45"]]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("a search that finds nothing says so, as text", async () => {
    const p = await bookableDetail();
    await bookNow(p);
    await typeSearch(p, "<b>zz</b>");
    expect(shownPlaces()).toEqual([]);
    expect(document.querySelector("#popup-pickup .empty-state")?.textContent).toBe(
      "No pickup places match \u201c<b>zz</b>\u201d.",
    );
  });

  // Each case brings a reply and the message expected for it. The last one is readable JSON
  // without `msg`, which has to count as a failure and not as an empty result.
  it.each(
    failureCases(
      "dropped",
      "timedOut",
      "serverError",
      "garbled",
      brokenReply("a reply without msg", { json: { result: [] } }),
    ),
  )(
    "%s: a notice in the list with Try again, no dialog and no indicator; Try again repeats it",
    async (_what, { reply, message }) => {
      const p = await bookableDetail();
      // The first search uses up the broken reply, so Try again meets the standing good one.
      p.http.once("v2_product_pickup_list", reply);
      p.http.on("v2_product_pickup_list", { json: { msg: found } });
      await bookNow(p);
      await typeSearch(p, "kut");
      expect(p.testUi.dialogs()).toEqual([]);
      expect(p.testUi.progressShown()).toBe(false);
      expect(shownPlaces()).toEqual([]);
      const state = document.querySelector("#popup-pickup .retry-state");
      expect(state?.querySelector(".retry-message")?.textContent).toBe(message);
      p.testUi.tap(state!.querySelector(".retry-button")!);
      await p.testUi.settle();
      const [first, again] = p.http.requests("v2_product_pickup_list");
      // The retry keeps the keyword of the failed search. With no second request this fails too,
      // since undefined does not equal the first one's fields.
      expect(again?.fields).toEqual(first?.fields);
      expect(shownPlaces()).toEqual([["map_pin", "Kuta Paradiso", "at 07:45"]]);
      expect(document.querySelector("#popup-pickup .retry-state")).toBeNull();
      expect(popupOpen()).toBe(true);
    },
  );

  it("the back key during a search aborts it and closes the popup; nothing is shown", async () => {
    // The search gets no answer, so it is still under way when the back key is pressed.
    // `searchFailed` then hides the indicator and returns before any notice, because the failure
    // is a cancellation.
    const p = await bookableDetail({ pickupList: () => undefined });
    await bookNow(p);
    await typeSearch(p, "kut");
    p.backKey.press();
    await p.testUi.settle();
    expect(p.http.last("v2_product_pickup_list").state).toBe("aborted");
    expect(popupOpen()).toBe(false);
    expect(p.testUi.dialogs()).toEqual([]);
    expect(document.querySelector("#popup-pickup .retry-state")).toBeNull();
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("the popup keeps its list and keyword between openings; another detail starts from its own places", async () => {
    const p = await bookableDetail({ pickupList: { json: { msg: found } } });
    await bookNow(p);
    await typeSearch(p, "kut");
    p.ui.closePopup("#popup-pickup");
    await p.testUi.settle();
    await bookNow(p);
    // The second opening comes from the same screen and popup, so `showPickupPopup` skips the
    // refill.
    expect(shownPlaces()).toEqual([["map_pin", "Kuta Paradiso", "at 07:45"]]);
    expect(searchField().value).toBe("kut");

    p.http.on("v2_product_description", description([HOTEL]));
    p.ui.closePopup("#popup-pickup");
    // The excursion and date are the same as before, but the screen is a new one. The popup
    // compares screens, not ids, so it clears the keyword and lists the new places.
    openProductDetail("E1", day(1));
    await p.testUi.settle();
    await bookNow(p);
    expect(shownPlaces()).toEqual([["map_pin", "Hard Rock Hotel", "at 08:30"]]);
    expect(searchField().value).toBe("");
  });
});

describe("a place tapped", () => {
  // An area goes into the price request by its name, a hotel by its location id. The area's
  // "00:00" is kept in the labels although the list shows no time for areas.
  it.each([
    {
      what: "an area",
      entry: AREA,
      name: "Kuta",
      labels: ["Pickup area", "Kuta", "00:00", "Pickup point", "Kuta Beach main gate"],
      id: "Kuta",
    },
    {
      what: "a hotel",
      entry: HOTEL,
      name: "Hard Rock Hotel",
      labels: ["Hotel", "Hard Rock Hotel", "08:30", "Room number", "Hotel lobby"],
      id: "H-1001",
    },
  ])("$what: kept in the popup, labels set, and the price asked for with the popup still open", async (c) => {
    // The price request stays unanswered, so the checks see the moment in between: popup open,
    // indicator shown.
    const p = await bookableDetail({ price: () => undefined });
    await setPax(p, "A", 2);
    await bookNow(p);
    await choosePlace(p, c.name);
    expect(readData(document.querySelector<HTMLInputElement>("#booking-pickup")?.value)).toEqual(c.entry);
    const l = bookingLabels;
    expect([l.pickup_area_label, l.pickup_area, l.pickup_time, l.pickup_point_label, l.pickup_point]).toEqual(c.labels);
    // The index also pins the position: the pickup area is the fifth field sent.
    expect(fieldsOf(p, "v2_product_price")[4]).toEqual(["id_pickup_area", c.id]);
    expect(popupOpen()).toBe(true);
    expect(p.testUi.progressShown()).toBe(true);
  });

  it("a status other than area or hotel is labelled and named as a hotel", () => {
    const other = place({ status: "3", location_id: "X-9" });
    expect(pickupAreaId(other)).toBe("X-9");
    expect(pickupLabels(other).pickup_area_label).toBe("Hotel");
  });

  // The "S" line has a count and an age, yet adds neither token nor total, so it does not count
  // towards the availability limit either.
  it("lines of kinds that are not passengers count nothing", () => {
    expect(
      countPassengers([
        { code: "A", count: 1, ages: [] },
        { code: "S", count: 2, ages: ["4"] },
      ]),
    ).toEqual({ acis_qty_age: "A|1|0", adult: 1, child: 0, infant: 0 });
  });
});
