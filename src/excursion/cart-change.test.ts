/*
 * Plays the change of a cart item through the booted app against scripted service answers, then
 * checks the two helpers underneath it directly. `changeFromCart` boots with one item in the cart
 * and taps through to its product page; `bookEntry` and `choosePlace` carry on to the pickup popup
 * and the review. Each screen is opened by the step before it, so that order is fixed. Results are
 * read from the document, from the fields sent to the service and from the shared `booking`
 * record. The last suite needs no app: it passes items straight to `heldBookingOf` and
 * `heldPlaceFirst`.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CartItem, ChargeType } from "../../contract";
import { escapeForPost } from "../../contract/free-text";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import {
  AREA,
  HOTEL,
  cartItem,
  cartReply,
  choosePlace,
  day,
  description,
  inReview,
  pickupLines,
  priceReply,
} from "../test-support/booking";
import { homeReply, laterRunStore } from "../test-support/fixtures";
import { boot, fieldsOf } from "../test-support/harness";
import { booking } from "./cart-state";
import { heldBookingOf } from "./held-booking";
import { heldPlaceFirst } from "./pickup";

// The helpers look elements up in the one global document, so a page left behind could answer the
// next test's selectors.
afterEach(() => resetPlatformDom());

const ADULT: ChargeType = { code: "A", name: "Adult", age_from: 12, age_to: 99, min_pax: 0, max_pax: 10 };
/**
 * The upper age matters below: a child whose age the item does not tell is expected to show 11.
 */
const CHILD: ChargeType = { code: "C", name: "Child", age_from: 3, age_to: 11, min_pax: 0, max_pax: 6 };
const INFANT: ChargeType = { code: "I", name: "Infant", age_from: 0, age_to: 2, min_pax: 0, max_pax: 2 };

/** 2 adults and a child of 5 on the second entry, picked up in Room 214 of the hotel, with a note. */
const CHANGED = cartItem({
  transaction_id: "T-7",
  sub_excursion_id: "S2",
  pickup_date: day(3),
  pickup_time: "08:30",
  pax_total: 3,
  detail_pax: [
    { quantity: 2, charge_type: "A", currency: "USD", price_total: "80.00" },
    { quantity: 1, charge_type: "C", currency: "USD", price_total: "28.00", age: 5 },
    { quantity: 1, charge_type: "S", currency: "USD", price_total: "9.00" },
  ],
  location_name: HOTEL.location_name,
  location_id: HOTEL.location_id,
  location_detail: "Room%20214",
  remark_to_internal: "Late%20lunch%2C%20please",
});

/** The description of E1 with two entries, S1 and S2, both open on every day asked. */
function twoEntries() {
  const told = description([AREA, HOTEL]);
  const sub = told.json.msg.product_subs[0]!;
  // S2 is a shallow copy: whatever is nested in the entry is shared with S1, so altering it in one
  // alters both. Being second, S2 can be found open only if the item's entry id was followed.
  told.json.msg.product_subs = [sub, { ...sub, sub_excursion_id: "S2", sub_excursion_name: "Sunset" }];
  return told;
}

/** A later run with this item in its cart, its "Change" tapped and confirmed. */
async function changeFromCart(item: CartItem): Promise<TestPlatform> {
  const p = await boot({
    store: laterRunStore(),
    // The home answer puts the item in the cart at start, and the refresh behind the cart tab must
    // return it again: an empty cart would reload the app instead of opening the popup.
    script: (t) =>
      t.http
        .on("v2_product_search_initialize", {
          json: homeReply({ cart_item: [item], profile: [{ idx_mf: "MF-1", voucher: "V-1" }] }),
        })
        .on("v2_cart_remove", cartReply([item]))
        .on("v2_product_description", twoEntries())
        .on("v2_product_allotment_list_batch", (request) => {
          // The date asked is echoed in the answer, which makes whichever day is requested an open
          // one with 9 places.
          const date = request.fields.find(([n]) => n === "tour_date")?.[1] ?? "";
          // Both entries get the same charge types, so a difference between their parties can come
          // only from the item being changed.
          const open = (id: string) => ({
            sub_excursion_id: id,
            allotment_list: [{ date, status: "1", balance: 9, type: "PP" }],
            charge_type: [ADULT, CHILD, INFANT],
          });
          return { json: { msg: [open("S1"), open("S2")] } };
        })
        .on("v2_product_price", priceReply())
        .on("v2_cart_save", cartReply([item])),
  });
  // Each tap has to settle before the next: the popup opens only after the refresh is answered,
  // and OK loads the product page on demand.
  p.testUi.tap("#tab-cart");
  await p.testUi.settle();
  p.testUi.tap(document.querySelector("#cart-list > li .cart-item-edit")!);
  await p.testUi.settle();
  p.testUi.tapDialogButton("OK");
  await p.testUi.settle();
  return p;
}

/**
 * Looked up at each call, since the current page changes as the test moves on.
 */
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const entries = (p: TestPlatform) => [...page(p).querySelectorAll<HTMLElement>(".product-sub-item")];
const shownText = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());
/**
 * Counts of adults, children and infants as shown, then the list of child ages: two adults and a
 * child of 5 read ["2", "1", "0", ["5"]].
 */
const party = (p: TestPlatform, sub: string) => [
  ...["A", "C", "I"].map((code) => page(p).querySelector(`#val_${code}_E1_${sub}`)?.textContent),
  shownText(page(p), `#age_C_E1_${sub} .age-value`),
];

/**
 * `n` is the position on the page, from 0: with `twoEntries`, 0 is S1 and 1 is S2.
 */
async function bookEntry(p: TestPlatform, n: number): Promise<void> {
  p.testUi.tap(entries(p)[n]!.querySelector<HTMLElement>(".button-book-now")!);
  await p.testUi.settle();
}

describe("Change starts from what the cart item holds", () => {
  it("its entry and party on its date, its place first in the popup, its room and note in the review, saved over it", async () => {
    const p = await changeFromCart(CHANGED);
    expect(fieldsOf(p, "v2_product_allotment_list_batch")).toContainEqual(["tour_date", day(3)]);
    expect(entries(p).map((e) => e.classList.contains("accordion-item-opened"))).toEqual([false, true]);
    // The item's "S" line is a service, so its quantity of 1 adds nobody to the party.
    expect(party(p, "S2")).toEqual(["2", "1", "0", ["5"]]);
    // another entry starts as a new booking would
    expect(party(p, "S1")).toEqual(["1", "0", "0", []]);

    await bookEntry(p, 1);
    const [first, ...others] = pickupLines();
    expect(first?.querySelector(".item-title")?.firstChild?.textContent?.trim()).toBe("Hard Rock Hotel");
    expect([first?.getAttribute("aria-current"), first?.querySelector(".pickup-held")?.textContent]).toEqual([
      "true",
      "Your booked pickup",
    ]);
    expect(others.map((l) => l.getAttribute("aria-current"))).toEqual([null]);

    await choosePlace(p, "Hard Rock Hotel");
    // Each part is type, count and age: two adults give A|2|0, the child of 5 gives C|1|5.
    // Infants, at zero, leave no part.
    expect(fieldsOf(p, "v2_product_price")).toEqual(
      expect.arrayContaining([
        ["id_excursion_sub", "S2"],
        ["tour_date", day(3)],
        ["acis_qty_age", "A|2|0,C|1|5"],
      ]),
    );
    expect(inReview<HTMLInputElement>("#booking-location-detail").value).toBe("Room 214");
    expect(inReview("#booking-location-detail-info").hidden).toBe(true);
    expect(inReview<HTMLTextAreaElement>("#booking-note").value).toBe("Late lunch, please");

    p.testUi.tap(inReview("#product-book-now"));
    await p.testUi.settle();
    const saved = fieldsOf(p, "v2_cart_save");
    // The id T-7 makes the save replace the item. Free texts are escaped before they are posted,
    // hence the escaped values expected here.
    expect(saved).toEqual(
      expect.arrayContaining([
        ["id_transaction", "T-7"],
        ["id_pickup_area", "H-1001"],
        ["pickup_point", escapeForPost("Room 214")],
        ["remark", escapeForPost("Late lunch, please")],
      ]),
    );
    // Cleared once the save is answered, even though that answer still lists T-7; otherwise the
    // next booking would overwrite this item.
    expect(booking.transaction_id).toBe("");
  });

  it("another place chosen gets its own point and time; the note stays the item's", async () => {
    const p = await changeFromCart(CHANGED);
    await bookEntry(p, 1);
    await choosePlace(p, "Kuta");
    // Room and time belong to the held place, so "Room 214" and 08:30 must not follow the customer
    // to Kuta. The note concerns the whole booking and stays.
    expect(inReview<HTMLInputElement>("#booking-location-detail").value).toBe(AREA.meeting_point);
    expect(inReview<HTMLInputElement>("#booking-pickup-time").value).not.toBe("08:30");
    expect(inReview<HTMLTextAreaElement>("#booking-note").value).toBe("Late lunch, please");
  });

  it("at a place without a fixed time, the time the item was given is in its field", async () => {
    // An empty `location_name` marks a pickup area, whose name then stands in `location_id`; with
    // a hotel, that field holds the hotel's id.
    const p = await changeFromCart({
      ...CHANGED,
      location_name: "",
      location_id: AREA.location_name,
      location_detail: "Gate%203",
      pickup_time: "09:15",
    });
    await bookEntry(p, 1);
    expect(pickupLines()[0]?.querySelector(".pickup-held")?.textContent).toBe("Your booked pickup");
    await choosePlace(p, "Kuta");
    expect(inReview("#booking-pickup-time").hidden).toBe(false);
    expect(inReview<HTMLInputElement>("#booking-pickup-time").value).toBe("09:15");
    expect(inReview<HTMLInputElement>("#booking-location-detail").value).toBe("Gate 3");
  });

  it("a service that tells neither the entry nor the ages: the first entry, the counts, the ages at the oldest", async () => {
    // Dropping `age` from the lines keeps their quantities, so the party is still 2 adults and 1
    // child.
    const p = await changeFromCart({
      ...CHANGED,
      sub_excursion_id: undefined,
      detail_pax: CHANGED.detail_pax.map(({ age: _age, ...line }) => line),
    });
    expect(entries(p).map((e) => e.classList.contains("accordion-item-opened"))).toEqual([true, false]);
    expect(party(p, "S1")).toEqual(["2", "1", "0", ["11"]]);
  });

  it("a new booking after the change starts afresh", async () => {
    const p = await changeFromCart(CHANGED);
    await bookEntry(p, 1);
    await choosePlace(p, "Hard Rock Hotel");
    p.testUi.tap(inReview("#product-book-now"));
    await p.testUi.settle();
    p.testUi.tapDialogButton("Yes");
    const { openProductDetail } = await import("./product-detail");
    // Without a held booking as third argument, S2 falls back to one adult and no pickup is
    // marked, although the same entry was just changed.
    openProductDetail("E1", day(3));
    await p.testUi.settle();
    expect(party(p, "S2")).toEqual(["1", "0", "0", []]);
    await bookEntry(p, 1);
    expect(pickupLines().map((l) => l.getAttribute("aria-current"))).toEqual([null, null]);
  });
});

describe("what a cart item holds", () => {
  it("counts each kind of person, ages for children and infants, and reads the pickup and note decoded", () => {
    const held = heldBookingOf(
      cartItem({
        detail_pax: [
          { quantity: "2", charge_type: "A", currency: "USD", price_total: "1", age: 40 },
          { quantity: 1, charge_type: "C", currency: "USD", price_total: "1", age: "9" },
          { quantity: 1, charge_type: "C", currency: "USD", price_total: "1", age: 4 },
          { quantity: 2, charge_type: "I", currency: "USD", price_total: "1", age: 1 },
          { quantity: 3, charge_type: "S", currency: "USD", price_total: "1" },
          { quantity: "x", charge_type: "C", currency: "USD", price_total: "1", age: 6 },
          { quantity: 1, charge_type: "Q", currency: "USD", price_total: "1" },
        ],
        location_detail: "2%2B1%20seats",
        remark_to_internal: "100%",
      }),
    );
    // Numbers sent as text count too: "2" adults, a child of "9". Lines of one type add up, with
    // ages in line order, and the infant line of 2 repeats its age. The adult's age is dropped,
    // while the "x" quantity and the types S and Q add nothing.
    expect(held.party).toEqual({
      A: { count: 2, ages: [] },
      C: { count: 2, ages: [9, 4] },
      I: { count: 2, ages: [1, 1] },
    });
    // Decoding turns %2B into a plus sign, and a lone percent sign that cannot be decoded leaves
    // the text as it was.
    expect([held.pickup_area, held.pickup_hotel, held.pickup_detail, held.note]).toEqual([
      "Kuta",
      "",
      "2+1 seats",
      "100%",
    ]);
  });

  it.each([
    ["an area the list has", heldBookingOf(cartItem()), ["Kuta", "Hard Rock Hotel"]],
    ["a hotel the list has", heldBookingOf(CHANGED), ["Hard Rock Hotel", "Kuta"]],
    [
      "a hotel the list lacks",
      heldBookingOf(cartItem({ location_id: "H-9", location_name: "Villa Nine" })),
      ["Villa Nine", "Kuta", "Hard Rock Hotel"],
    ],
    ["no change", null, ["Kuta", "Hard Rock Hotel"]],
  ])("the popup offers %s first", (_n, held, names) => {
    // A held place already in the list moves to the front without being doubled; one the list
    // lacks is added there, making three.
    expect(heldPlaceFirst([AREA, HOTEL], held).map((e) => e.location_name)).toEqual(names);
  });
});
