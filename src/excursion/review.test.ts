/*
 * Drives a booking from the pickup tap through the price request and the review screen to the
 * saved cart, on a test platform whose replies, dialogs and back key the tests control. Tests of
 * the review itself start from `review`, which opens it from a script of replies, and then read
 * the page with `text`, `shown`, `rows` and `boxes`. Tests of a failing or pending price start
 * from `bookableDetail` instead, because no review exists until a usable price has come. Cart
 * tests go on with `addToCart` and check the fields sent, the dialogs and the screen left showing.
 * The page and the `booking` record are shared state that the steps change in order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fillDatePattern } from "../core/dates";
import { escapeForPost } from "../../contract/free-text";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { booking, rememberCartReference } from "./cart-state";
import {
  HOTEL,
  bookNow,
  bookableDetail,
  cartItem,
  cartReply,
  choosePlace,
  day,
  description,
  inReview,
  line,
  openReview,
  pickupLines,
  popupOpen,
  priceReply,
  reviewPage,
  setPax,
  surcharge,
  type BookingScript,
} from "../test-support/booking";
import { brokenReply, failureCases } from "../test-support/failure-kinds";
import { BALI, laterRunStore } from "../test-support/fixtures";
import { addPopups, fieldsOf } from "../test-support/harness";
import { openProductDetail } from "./product-detail";
import { personCount, reviewTotal } from "./review";

// Tests look up screens and dialogs in the one global document, so a review left over from an
// earlier test would be found and counted by the next.
afterEach(() => resetPlatformDom());

/** The customer's currency is the one the price lines come in. */
const USD = laterRunStore(BALI, { currency: "USD" });
/**
 * The script is spread after the store, so a test can replace the store as well as the replies.
 * "Kuta" is a place without a fixed pickup time, which is why tests that book from it type one.
 */
const review = (script: BookingScript = {}, place = "Kuta") => openReview({ store: USD, ...script }, place);

const text = (selector: string) => inReview(selector).textContent?.trim();
/**
 * Reads the element's own `hidden` flag only; a hidden parent would not show up here.
 */
const shown = (selector: string) => !inReview(selector).hidden;
/**
 * Turns a list into pairs of label and amount, in screen order, so that one comparison covers the
 * texts, their order and the number of rows. Only direct `li` children count.
 */
const rows = (selector: string) =>
  [...reviewPage().querySelectorAll(`${selector} > li`)].map((li) => [
    li.querySelector(".item-title")?.textContent?.trim(),
    li.querySelector(".item-after")?.textContent?.trim(),
  ]);
const boxes = () => [...reviewPage().querySelectorAll<HTMLInputElement>(".review-surcharge-check")];

/**
 * A field that is left out keeps what the review filled in, while a blank text is really typed.
 * That difference lets one test rely on a hotel's preset time and another empty the pickup point.
 */
async function addToCart(p: TestPlatform, { time, point }: { time?: string; point?: string } = {}) {
  if (time !== undefined) p.testUi.type(inReview("#booking-pickup-time"), time);
  if (point !== undefined) p.testUi.type(inReview("#booking-location-detail"), point);
  p.testUi.tap(inReview("#product-book-now"));
  await p.testUi.settle();
}

describe("the price request", () => {
  it("sends the booking records' fields in order; the review opens over the detail only once the price has come", async () => {
    // A price script that returns undefined leaves the request pending, so the state before the
    // reply can be checked and the reply given by hand further down.
    const p = await review({ price: () => undefined });
    // Compared as a list of pairs, so a changed order fails as well as a changed value. The guests
    // appear twice: as totals of 2, 1 and 0, and as `A|2|0,C|1|7`, where the second part of each
    // entry is the count.
    expect(fieldsOf(p, "v2_product_price")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["id_excursion", "E1"],
      ["id_excursion_sub", "S1"],
      ["id_pickup_area", "Kuta"],
      ["tour_date", day(1)],
      ["total_pax_adult", "2"],
      ["total_pax_child", "1"],
      ["total_pax_infant", "0"],
      ["code_of_currency", "USD"],
      ["promo_code", "R-1"],
      ["acis_qty_age", "A|2|0,C|1|7"],
    ]);
    // `requestPrice` closes the popup and opens the review only inside the reply's handler, so
    // until then the customer stays on the detail with the popup open.
    expect(p.ui.currentPath()).toBe("/product-detail/");
    expect(popupOpen()).toBe(true);
    await p.http.respond(p.http.last("v2_product_price"), priceReply());
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/booking-review/");
    // Home, detail and review: the review is stacked on the detail and does not replace it, which
    // the back key relies on.
    expect(p.ui.historyLength()).toBe(3);
    expect(popupOpen()).toBe(false);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it.each(failureCases("dropped", "timedOut", "gatewayError"))(
    "%s: the notice; Reload asks the same price again and then opens the review",
    async (_name, { reply, message, button }) => {
      const p = await bookableDetail({ store: USD });
      // Only the first price request gets the failure; the one sent by the notice's button gets
      // the normal reply and can open the review.
      p.http.once("v2_product_price", reply);
      await setPax(p, "A", 2);
      await bookNow(p);
      await choosePlace(p, "Kuta");
      expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: message, buttons: [button] }]);
      expect(p.testUi.progressShown()).toBe(false);
      expect(p.ui.currentPath()).toBe("/product-detail/");
      expect(popupOpen()).toBe(true);
      p.testUi.tapDialogButton(button);
      await p.testUi.settle();
      const [first, again] = p.http.requests("v2_product_price");
      // The whole field list is compared, so a repeat that lost the place or the 2 adults chosen
      // above would fail here.
      expect(again?.fields).toEqual(first?.fields);
      expect(p.ui.currentPath()).toBe("/booking-review/");
    },
  );

  // These replies arrive but cannot be used, so asking again is not offered. The empty list of
  // price lines is refused by `requestPrice` itself, since the cart takes the booking's keys from
  // the first line.
  it.each(
    failureCases(
      "serverError",
      brokenReply("a reply without its season", priceReply({ season_id: undefined as never })),
      brokenReply("a reply without price lines", priceReply({ price_of_charge_type: [] })),
      brokenReply(
        "a price line missing its total",
        priceReply({ price_of_charge_type: [{ ...line(), sale_rates_total: undefined as never }] }),
      ),
      brokenReply(
        "a total that is not a number",
        priceReply({ price_of_charge_type: [line({ sale_rates_total: "free" })] }),
      ),
    ),
  )("%s: OK only, no review, and the popup stays usable", async (_name, { reply, message }) => {
    const p = await bookableDetail({ store: USD });
    p.http.once("v2_product_price", reply);
    await bookNow(p);
    await choosePlace(p, "Kuta");
    expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: message, buttons: ["OK"] }]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(document.querySelector('[data-name="review"]')).toBeNull();
    // The master file is remembered while the review is being filled. A refused reply never gets
    // that far, so the next good reply can still open the cart's master file.
    expect(booking.master_file_id).toBe("");
    p.testUi.tapDialogButton("OK");
    expect(popupOpen()).toBe(true);
    // Choosing another place from the popup that stayed open proves that the failure did not block
    // later price requests.
    await choosePlace(p, "Hard Rock Hotel");
    expect(p.ui.currentPath()).toBe("/booking-review/");
  });

  it("a second tap before the price has come replaces the first request: one review, for the second place", async () => {
    const p = await bookableDetail({ store: USD, price: () => undefined });
    await bookNow(p);
    await choosePlace(p, "Kuta");
    await choosePlace(p, "Hard Rock Hotel");
    const [first, second] = p.http.requests("v2_product_price");
    // Both requests carry the same owner and the kind "price", and the newer one takes the older
    // one's place. Without that, two replies would open two reviews.
    expect(first?.state).toBe("aborted");
    expect(p.testUi.dialogs()).toEqual([]);
    await p.http.respond(second!, priceReply());
    await p.testUi.settle();
    expect(document.querySelectorAll('[data-name="review"]')).toHaveLength(1);
    // The review reads the place from `bookingLabels` when the reply comes, not when the tap was
    // made, so only the last request may be allowed to answer.
    expect(text(".review-pickup-area")).toBe("Hard Rock Hotel");
  });

  it("the back key while the price is on its way aborts it and closes the popup, without a notice", async () => {
    const p = await bookableDetail({ price: () => undefined });
    await bookNow(p);
    await choosePlace(p, "Kuta");
    p.backKey.press();
    await p.testUi.settle();
    expect(p.http.last("v2_product_price").state).toBe("aborted");
    expect(popupOpen()).toBe(false);
    // Leaving is the customer's own choice, so the aborted request must not be reported like a
    // failed one.
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(p.ui.currentPath()).toBe("/product-detail/");
  });
});

describe("the review", () => {
  it("shows 2 adults at 300.00 and a child at 75.50 a line each, and a total that adds the 20.00 surcharge when ticked", async () => {
    const p = await review();
    const picture = inReview<HTMLImageElement>(".review-product-item img");
    expect(picture.getAttribute("src")).toBe("https://img.test/a.jpg");
    expect(text(".review-product-name")).toBe("Sunrise trek, Sunrise");
    expect(text(".review-location")).toBe("Kintamani");
    // The expected text is built with the same date function the review uses; this checks which
    // date and pattern are shown, not the formatting itself.
    expect(text(".review-tour-date")).toBe(fillDatePattern(day(1), "DAY, dd MONTH yyyy"));
    expect(text(".review-pickup-area")).toBe("Kuta");
    expect(text("#booking-location-detail-title")).toBe("Pickup point");
    expect(inReview("#item-total-traveler").innerHTML).toBe("<b>3 PERSON</b>");
    // Each amount is the total of its line: 300.00 is 2 adults at 150.00 each, not the price of
    // one.
    expect(rows("#review-pax")).toEqual([
      ["2 ADULT", "USD 300.00"],
      ["1 CHILD", "USD 75.50"],
    ]);
    expect(rows("#review-surcharge")).toEqual([["Lunch", "USD 20.00"]]);
    expect(shown("#review-surcharge-list")).toBe(true);
    expect(text("#review-total-price")).toBe("USD 375.50");
    const [box] = boxes();
    // A click fires the change event on which the review recomputes its total: 300.00 + 75.50 =
    // 375.50, and 395.50 with the 20.00 surcharge. The second click shows that unticking takes it
    // off again.
    box!.click();
    expect(text("#review-total-price")).toBe("USD 395.50");
    box!.click();
    expect(text("#review-total-price")).toBe("USD 375.50");
    // Template places look like `@:name:`; one left in the page means that a value was never
    // filled in.
    expect(reviewPage().innerHTML).not.toMatch(/@:\w+:/);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it('an "S" line adds to the amount but not to the persons; without surcharges the list is hidden', async () => {
    // The service line's pax of 1 is a number of units. The count therefore stays at the 2 adults,
    // while the total becomes 300 + 50 = 350.00.
    const service = line({ charge_type: "S", pax: "1", sale_rates_total: "50", sale_rates_total_in_format: "50.00" });
    await review({ price: priceReply({ price_of_charge_type: [line(), service], price_of_surcharge: [] }) });
    expect(rows("#review-pax")).toEqual([
      ["2 ADULT", "USD 300.00"],
      ["1 SERVICE", "USD 50.00"],
    ]);
    expect(text("#item-total-traveler")).toBe("2 PERSON");
    expect(shown("#review-surcharge-list")).toBe(false);
    expect(text("#review-total-price")).toBe("USD 350.00");
  });

  it.each([
    [true, true],
    ["true", true],
    ["1", true],
    ["TRUE", true],
    [false, false],
    ["0", false],
    ["yes", false],
  ])("a surcharge whose mandatory is %j: ticked and locked = %s", async (mandatory, locked) => {
    await review({ price: priceReply({ price_of_surcharge: [surcharge({ mandatory })] }) });
    const [box] = boxes();
    // A mandatory surcharge is locked as well as ticked, so it cannot be taken off the price. A
    // value not read as true, such as "yes", leaves an ordinary optional box.
    expect([box!.checked, box!.disabled]).toEqual([locked, locked]);
    expect(text("#review-total-price")).toBe(locked ? "USD 395.50" : "USD 375.50");
  });

  it("a surcharge name with markup is shown as text and runs nothing", async () => {
    // Parsed as markup, this would create an image whose failed load runs the script. The test
    // expects the literal text in the row and no `img` element in the list.
    const evil = '<img src=x onerror="window.__hit=1">';
    await review({ price: priceReply({ price_of_surcharge: [surcharge({ surcharge_name: evil })] }) });
    expect(rows("#review-surcharge")).toEqual([[evil, "USD 20.00"]]);
    expect(reviewPage().querySelector("#review-surcharge img")).toBeNull();
  });

  it('a pickup time "00:00" asks for the time: the hint and the field; a fixed time is shown as text', async () => {
    await review();
    expect([shown("#sm-pickuptime"), shown("#booking-pickup-time"), shown("#lbl-pickuptime")]).toEqual([
      true,
      true,
      false,
    ]);
    // The second review is opened within the same test, so the first has to be cleared away by
    // hand before the page is read again.
    resetPlatformDom();
    await review({}, HOTEL.location_name);
    expect([shown("#sm-pickuptime"), shown("#booking-pickup-time"), shown("#lbl-pickuptime")]).toEqual([
      false,
      false,
      true,
    ]);
    expect(text("#lbl-pickuptime")).toBe("08:30");
    expect(text("#booking-location-detail-title")).toBe("Room number");
    expect(inReview<HTMLInputElement>("#booking-location-detail").value).toBe("Hotel lobby");
  });

  it("the pickup point hint shows while the field is blank", async () => {
    const p = await review();
    expect(shown("#booking-location-detail-info")).toBe(true);
    expect(text("#booking-location-detail-info")).toBe("input pickup point");
    p.testUi.type(inReview("#booking-location-detail"), "Gate 2");
    expect(shown("#booking-location-detail-info")).toBe(false);
    // Spaces alone count as blank, the same rule by which "Add to cart" refuses the field, so the
    // hint and the check agree.
    p.testUi.type(inReview("#booking-location-detail"), "   ");
    expect(shown("#booking-location-detail-info")).toBe(true);
  });

  it.each([
    ["an empty cart", "", "MF-NEW", "BALI000123"],
    ["a cart with earlier items", "MF-OLD", "MF-OLD", "BALIV-OLD"],
  ])("%s: the master file after the price reply", async (_w, before, masterFile, voucher) => {
    const p = await bookableDetail({ store: USD });
    // Set before the price reply, because filling the review looks at the master file at that
    // moment: an empty one is taken from the reply, one already there is kept together with its
    // voucher. The new voucher is the configured key code followed by the reply's number.
    rememberCartReference(before, before ? "BALIV-OLD" : "");
    await bookNow(p);
    await choosePlace(p, "Kuta");
    expect([booking.master_file_id, booking.voucher_number]).toEqual([masterFile, voucher]);
  });

  it("the totals add the lines and the ticked surcharges as numbers", () => {
    const lines = [line({ sale_rates_total: "0.1" }), line({ sale_rates_total: "0.2", charge_type: "S", pax: "4" })];
    // 0.1 + 0.2 + 1000 is not exact in floating point, hence the close comparison. Amounts arrive
    // as texts, and joining them instead of adding would give a wildly different result.
    expect(reviewTotal(lines, [{ surcharge: surcharge({ price: "1000" }), ticked: true }])).toBeCloseTo(1000.3);
    // The default line brings 2 persons; the 4 units of the "S" line are left out.
    expect(personCount(lines)).toBe(2);
  });
});

describe('the checks of "Add to cart"', () => {
  // Blank and "00:00" both mean that no time was given, and this is decided before validity, so
  // they get the request to enter one. The others fail the time rule: hour 25, a one-digit minute,
  // and minute 60.
  it.each([
    ["00:00", "Input required", "Please enter your pickup time"],
    ["  ", "Input required", "Please enter your pickup time"],
    ["25:00", "Validation", "Pickup time not valid"],
    ["9:5", "Validation", "Pickup time not valid"],
    ["07:60", "Validation", "Pickup time not valid"],
  ])("the time %j stops with %s: %s; OK puts the focus in the time field", async (time, title, message) => {
    const p = await review();
    await addToCart(p, { time });
    expect(p.testUi.dialogs()).toEqual([{ title, text: message, buttons: ["OK"] }]);
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(document.activeElement).toBe(inReview("#booking-pickup-time"));
    expect(p.http.requests("v2_cart_save")).toEqual([]);
  });

  // "24:30": hours run to 24 in the time rule, the one the cart service checks too
  it.each(["7:05", "24:30", "09:15:30"])("the time %s passes and is sent", async (time) => {
    const p = await review();
    await addToCart(p, { time });
    // This question comes only after the save has been answered, so seeing it alone shows that no
    // check stopped the booking.
    expect(p.testUi.dialogs().map((d) => d.text)).toEqual(["Do you want to add other excursion?"]);
    // The time goes out as typed: "7:05" gains no leading zero and "09:15:30" keeps its seconds.
    expect(fieldsOf(p, "v2_cart_save")[15]).toEqual(["pickup_time", time]);
  });

  it.each([
    ["Kuta", "pickup point"],
    [HOTEL.location_name, "room number"],
  ])("at %s a blank pickup point stops with its label; OK puts the focus in it", async (place, label) => {
    const p = await review({}, place);
    // The time is checked first and stops the booking on its own, so a valid one is needed to
    // reach the check of the pickup point.
    await addToCart(p, { time: "09:00", point: "  " });
    expect(p.testUi.dialogs()).toEqual([
      { title: "Input required", text: `Please input your ${label} detail.`, buttons: ["OK"] },
    ]);
    // The dialog's text above is compared without markup; this checks that the label stands out in
    // bold.
    expect(document.querySelector(".dialog.modal-in .dialog-text b")?.textContent).toBe(label);
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(document.activeElement).toBe(inReview("#booking-location-detail"));
    expect(p.http.requests("v2_cart_save")).toEqual([]);
  });

  it("a fixed time the checks refuse is shown in its field for the customer to correct", async () => {
    // The dot makes "8.30" fail the time rule, so the review treats the place as if it had no
    // usable time and shows the field. Shown as fixed text, it could never be corrected and the
    // booking would be stuck.
    const odd = { ...HOTEL, time_pickup_from: "8.30" };
    const p = await review({ description: description([odd]) }, odd.location_name);
    expect(shown("#booking-pickup-time")).toBe(true);
    await addToCart(p, { time: "08:30" });
    expect(fieldsOf(p, "v2_cart_save")[15]).toEqual(["pickup_time", "08:30"]);
  });
});

describe("adding to the cart", () => {
  // Holds the characters that encoding can damage: an apostrophe, an ampersand, a plus sign,
  // double quotes and spaces.
  const REMARK = `it's 5 & 6 + "x"`;

  it("sends every field in order, free texts post-escaped: the note arrives as typed once the service decodes it twice", async () => {
    const p = await review();
    boxes()[0]!.click();
    p.testUi.type(inReview("#booking-note"), `  ${REMARK} `);
    await addToCart(p, { time: " 09:30 ", point: "Room 12 & 'B'" });
    const fields = fieldsOf(p, "v2_cart_save");
    expect(fields).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["id_master_file", "MF-NEW"],
      ["language_code", "en"],
      ["voucher_number", "BALI000123"],
      ["id_transaction", ""],
      ["id_excursion", "E1"],
      ["id_excursion_sub", "S1"],
      ["id_agent", "AG-1"],
      ["id_contract", "K-7"],
      ["id_market", "M-2"],
      ["id_supplier", "SP-3"],
      ["id_pickup_area", "Kuta"],
      ["pickup_point", escapeForPost("Room 12 & 'B'")],
      ["pickup_date", day(1)],
      ["pickup_time", "09:30"],
      ["remark", "it%E2%80%98s%205%20%26%206%20%2B%20%E2%80%9Cx%E2%80%9C"],
      ["input_item", "A|2|0|100.00|IDR|150.00|USD|1.5|200.00|300.00,C|1|7|100.00|IDR|75.50|USD|1.5|200.00|75.50"],
      ["input_surcharge", "SC-1|20"],
    ]);
    // on the wire the form encodes the escaped text once more
    const body = new URLSearchParams(p.http.last("v2_cart_save").body);
    // Two layers come off here: `URLSearchParams` undoes the form encoding and
    // `decodeURIComponent` the escaping. The straight quotes come out as curly ones, because the
    // escaping replaces them before it encodes.
    expect(decodeURIComponent(body.get("remark") ?? "")).toBe("it\u2018s 5 & 6 + \u201Cx\u201C");
  });

  it("a hotel is named by its id; unticked optional surcharges send none", async () => {
    const p = await review({}, HOTEL.location_name);
    // Nothing is typed, so the hotel's preset time and pickup point must pass the checks as they
    // are.
    await addToCart(p);
    const fields = Object.fromEntries(fieldsOf(p, "v2_cart_save"));
    expect([fields.id_pickup_area, fields.pickup_point, fields.pickup_time, fields.input_surcharge]).toEqual([
      "H-1001",
      "Hotel%20lobby",
      "08:30",
      "",
    ]);
  });

  it("on the answer: the cart rebuilt, the question, the home with the badge; No opens the cart", async () => {
    // The cart is drawn from the save's reply, not from the review, so two items in the reply give
    // two rows although only one was booked here.
    const saved = [cartItem(), cartItem({ transaction_id: "T-2", price: "20" })];
    const p = await review({ save: cartReply(saved) });
    await addPopups(p, "popup-booking-cart");
    await addToCart(p, { time: "09:30" });
    expect(p.testUi.dialogs()).toEqual([
      { title: "Daytrip", text: "Do you want to add other excursion?", buttons: ["No", "Yes"] },
    ]);
    expect(document.querySelector(".dialog.modal-in .dialog-button.button-fill")?.textContent).toBe("Yes");
    expect(p.ui.currentPath()).toBe("/");
    // Detail and review are both gone from the history, so the back key cannot return to a review
    // that is already booked.
    expect(p.ui.historyLength()).toBe(1);
    expect(document.querySelector('[data-name="review"], [data-name="detail"]')).toBeNull();
    expect(p.testUi.progressShown()).toBe(false);
    expect(document.querySelectorAll("#cart-list > li")).toHaveLength(2);
    expect(document.querySelector("#booking-cart-title")?.textContent).toBe("You have 2 unpaid order");
    // The total covers both items: 395.50 for the first and 20 for the second.
    expect(document.querySelector("#cart-total-price")?.textContent).toBe("USD 415.50");
    const badge = document.querySelector<HTMLElement>("#cart-count");
    expect([badge?.textContent, badge?.hidden]).toEqual(["2", false]);
    p.testUi.tapDialogButton("No");
    await p.testUi.settle();
    expect(document.querySelector("#popup-booking-cart.modal-in")).not.toBeNull();
  });

  it("Yes only closes the question: the customer browses on from the home", async () => {
    const p = await review();
    await addToCart(p, { time: "09:30" });
    p.testUi.tapDialogButton("Yes");
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.ui.isPopupOpen()).toBe(false);
    expect(p.ui.currentPath()).toBe("/");
  });

  it("a change is saved over its item; then the next booking is a new one", async () => {
    // The changed item's id travels as `id_transaction`, which makes the save replace that item;
    // an empty id adds a new one.
    const p = await review({ change: cartItem({ transaction_id: "T-9" }) });
    await addToCart(p, { time: "09:30" });
    expect(fieldsOf(p, "v2_cart_save")[5]).toEqual(["id_transaction", "T-9"]);
    // the product left the id set: a later booking would have replaced the changed item
    expect(booking.transaction_id).toBe("");
    p.testUi.tapDialogButton("Yes");
    openProductDetail("E1", day(1));
    await p.testUi.settle();
    await bookNow(p);
    await choosePlace(p, "Kuta");
    await addToCart(p, { time: "10:00" });
    // Looks at both saves together: the id goes with the first and must not be carried into the
    // second.
    expect(p.http.requests("v2_cart_save").map((r) => r.fields[5])).toEqual([
      ["id_transaction", "T-9"],
      ["id_transaction", ""],
    ]);
    // the master file of the cart is kept for its later items
    expect(fieldsOf(p, "v2_cart_save")[2]).toEqual(["id_master_file", "MF-NEW"]);
  });

  it.each(failureCases("dropped", "timedOut", "gatewayError"))(
    "%s: the notice on the review; Reload reads the review again and saves",
    async (_name, { reply, message, button }) => {
      const p = await review();
      await addPopups(p, "popup-booking-cart");
      p.http.once("v2_cart_save", reply);
      p.testUi.type(inReview("#booking-note"), "first");
      await addToCart(p, { time: "09:30" });
      expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: message, buttons: [button] }]);
      expect(p.testUi.progressShown()).toBe(false);
      expect(p.ui.currentPath()).toBe("/booking-review/");
      expect(document.querySelectorAll("#cart-list > li")).toHaveLength(0);
      // Set without an input event, so the repeated save can carry "second" only if the note is
      // read from the field again when it is sent.
      inReview<HTMLTextAreaElement>("#booking-note").value = "second";
      p.testUi.tapDialogButton(button);
      await p.testUi.settle();
      const [first, again] = p.http.requests("v2_cart_save");
      expect(first?.fields[16]).toEqual(["remark", "first"]);
      expect(again?.fields[16]).toEqual(["remark", "second"]);
      // The note is the only thing that changed in between; a repeat must keep all other fields,
      // including the typed time.
      expect(again?.fields.filter(([n]) => n !== "remark")).toEqual(first?.fields.filter(([n]) => n !== "remark"));
      expect(p.ui.currentPath()).toBe("/");
      expect(document.querySelectorAll("#cart-list > li")).toHaveLength(1);
    },
  );

  it.each(
    failureCases(
      "serverError",
      brokenReply("a cart that is not a list", { json: { msg: { transaction_id: "T-1" } } }),
      brokenReply("an item without its id", cartReply([{ ...cartItem(), transaction_id: undefined as never }])),
    ),
  )("%s: OK only; the cart as it was and the review still usable", async (_name, { reply, message }) => {
    const p = await review();
    p.http.once("v2_cart_save", reply);
    await addToCart(p, { time: "09:30" });
    expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: message, buttons: ["OK"] }]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(document.querySelectorAll("#cart-list > li")).toHaveLength(0);
    // A refused reply must not be taken over in part: the count stays at 0 until a usable cart
    // arrives.
    expect(booking.cart_count).toBe(0);
    p.testUi.tapDialogButton("OK");
    // No time is passed, so this succeeds only because the 09:30 typed before the failure is still
    // in its field.
    await addToCart(p);
    expect(p.ui.currentPath()).toBe("/");
    expect(booking.cart_count).toBe(1);
  });
});

describe("the pickup popup after a review", () => {
  it("going back from the review shows the detail with the popup closed; its places are still there", async () => {
    const p = await review();
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-detail/");
    // The popup was closed when the price arrived, so going back uncovers the plain detail.
    expect(popupOpen()).toBe(false);
    expect(document.querySelector('[data-name="review"]')).toBeNull();
    await bookNow(p);
    // Both places are still offered, so the customer can choose again without loading the product
    // anew.
    expect(pickupLines()).toHaveLength(2);
  });
});
