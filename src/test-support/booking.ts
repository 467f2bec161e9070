// Booking screen tests: a bookable detail, its places, prices and carts, and
// the taps from "Book now" to the review.
import {
  type CartItem,
  cartSave,
  type ChargeType,
  type PickupEntry,
  type PriceLine,
  type PriceReply,
  type PriceSurcharge,
  productAllotmentListBatch,
  productDescription,
  productPickupList,
  productPrice,
} from "../../contract";
import { addDays, fillDatePattern, isoDateOrToday } from "../core/dates";
import type { Responder, TestPlatform } from "../platform/testing";
import { heldBookingOf } from "../excursion/held-booking";
import { openProductDetail } from "../excursion/product-detail";
import { laterRunStore } from "./fixtures";
import { boot } from "./harness";

/**
 * Counts from the current day, so the fixtures do not go stale. `day(1)` is the tour date shared
 * by the allotment, the price lines, the cart item and `bookableDetail`; a test that moves one of
 * them has to move the others.
 */
export const day = (n: number): string => fillDatePattern(addDays(isoDateOrToday(), n), "yyyy-MM-dd");

/**
 * The three age bands meet without overlapping: 0 to 2, 3 to 11 and 12 to 99. The child of 7 used
 * by `openReview` therefore falls under code C.
 */
const ADULT: ChargeType = { code: "A", name: "Adult", age_from: 12, age_to: 99, min_pax: 0, max_pax: 10 };
const CHILD: ChargeType = { code: "C", name: "Child", age_from: 3, age_to: 11, min_pax: 0, max_pax: 6 };
const INFANT: ChargeType = { code: "I", name: "Infant", age_from: 0, age_to: 2, min_pax: 0, max_pax: 2 };

export const place = (over: Partial<PickupEntry> = {}): PickupEntry => ({
  location_id: "PA-KUTA",
  location_name: "Kuta",
  status: "1",
  time_pickup_from: "00:00",
  meeting_point: "Kuta Beach main gate",
  ...over,
});

/**
 * The two places differ in id, status, pickup time and meeting point, so a test can tell from the
 * result which of them was chosen.
 */
export const AREA = place();
export const HOTEL = place({
  location_id: "H-1001",
  location_name: "Hard Rock Hotel",
  status: "2",
  time_pickup_from: "08:30",
  meeting_point: "Hotel lobby",
});

/**
 * The ids E1 and S1 tie the replies together: the allotment, the price lines and the element ids
 * in `setPax` use the same pair, so changing them here alone leaves the detail without matching
 * data.
 */
export const description = (pickups: PickupEntry[] = [AREA, HOTEL], gallery = "https://img.test/a.jpg|") => ({
  json: {
    msg: {
      product_details: [
        {
          excursion_name: "Sunrise trek",
          info_pickup_service: "Hotel pickup",
          info_finish_time: "12:00",
          info_category: "Trekking",
          info_duration: "6 hours",
          info_location: "Kintamani",
          info_general: "",
          info_facilities: "",
          gallery,
        },
      ],
      product_subs: [
        {
          excursion_id: "E1",
          sub_excursion_id: "S1",
          sub_excursion_name: "Sunrise",
          status: "1",
          currency: "USD",
          price: "40.00",
        },
      ],
      product_pickup_list: pickups,
    },
  },
});

/** One open day (the tour date) with that balance, or a sub-product with no open day at all. */
export const allotment = (balance: number | string | null = 9) => ({
  json: {
    msg: [
      {
        sub_excursion_id: "S1",
        allotment_list: balance === null ? [] : [{ date: day(1), status: "1", balance, type: "PP" }],
        charge_type: [ADULT, CHILD, INFANT],
      },
    ],
  },
});

/**
 * The amounts agree with each other, for example 2 passengers at 150.00 make 300.00, but nothing
 * recomputes them. An override of `pax` or of a rate must bring its own totals, as the child's
 * line below does.
 */
export const line = (over: Partial<PriceLine> = {}): PriceLine => ({
  charge_type: "A",
  pax: "2",
  age: "0",
  buy_rates: "100.00",
  buy_currency_id: "IDR",
  buy_rates_total: "200.00",
  sale_rates: "150.00",
  sale_currency_id: "USD",
  sale_rates_total: "300.00",
  raw_exchange_rates: "1.5",
  sale_currency: "USD",
  sale_rates_total_in_format: "300.00",
  excursion_id: "E1",
  sub_excursion_id: "S1",
  contract_id: "K-7",
  market_id: "M-2",
  supplier_id: "SP-3",
  tour_date: day(1),
  ...over,
});

/**
 * `price` and `price_in_format` are separate texts, so an override of one leaves the other at 20.
 */
export const surcharge = (over: Partial<PriceSurcharge> = {}): PriceSurcharge => ({
  surcharge_id: "SC-1",
  surcharge_name: "Lunch",
  price: "20",
  currency: "USD",
  price_in_format: "20.00",
  mandatory: false,
  ...over,
});

/** 2 adults for 300.00 and a child of 7 for 75.50; the price reply adds an optional 20.00 surcharge. */
const TWO_ADULTS_AND_A_CHILD = [
  line(),
  line({
    charge_type: "C",
    pax: "1",
    age: "7",
    sale_rates: "75.50",
    sale_rates_total: "75.50",
    sale_rates_total_in_format: "75.50",
  }),
];

/**
 * The overrides replace whole fields of `msg`: passing `price_of_surcharge` gives exactly that
 * list, without the lunch, and an empty array gives none. The passenger lines add up to 375.50, or
 * 395.50 with the surcharge.
 */
export const priceReply = (over: Partial<PriceReply> = {}) => ({
  json: {
    msg: {
      season_id: { master_file_id: "MF-NEW", voucher_number: "000123" },
      price_of_charge_type: TWO_ADULTS_AND_A_CHILD,
      price_of_surcharge: [surcharge()],
      ...over,
    },
  },
});

/**
 * The price matches the default price reply: 300.00 for the adults, 75.50 for the child and 20.00
 * for the lunch make 395.50. It is a fixed text, so it does not follow changed price lines.
 */
export const cartItem = (over: Partial<CartItem> = {}): CartItem => ({
  transaction_id: "T-1",
  excursion_id: "E1",
  excursion_name: "Sunrise trek",
  picture: "",
  currency: "USD",
  currency_local: "IDR",
  price: "395.50",
  price_local: "5932500",
  priceori_in_format: "395.50",
  disc_in_format: "0.00",
  price_in_format: "395.50",
  pax_total: 3,
  detail_pax: [{ quantity: 2, charge_type: "A", currency: "USD", price_total: "300.00" }],
  detail_surcharge: [],
  pickup_date: day(1),
  pickup_time: "09:30",
  location_name: "",
  location_id: "Kuta",
  location_detail: "Kuta%20Beach",
  remark_to_internal: "",
  ...over,
});

export const cartReply = (items: CartItem[] = [cartItem()]) => ({ json: { msg: items } });

/**
 * Every field is optional, and one left out gets the matching default reply, so a test names only
 * the answer it is about.
 */
export interface BookingScript {
  description?: Responder;
  allotment?: Responder;
  price?: Responder;
  save?: Responder;
  pickupList?: Responder;
  device?: "android" | "ios" | "browser";
  /** The cart item the detail is opened for (the cart's "Change"). */
  change?: CartItem;
  /**
   * Takes the place of the later run's stored values as a whole; it is not merged with them.
   */
  store?: Record<string, string>;
}

/** A later run on a detail whose one sub-product is open on the tour date. */
export async function bookableDetail(script: BookingScript = {}): Promise<TestPlatform> {
  const p = await boot({
    store: script.store ?? laterRunStore(),
    device: script.device,
    // The replies are registered while the app boots, before the detail is opened, because opening
    // it sends the first of these requests. The separate pickup list is empty by default, since
    // the description already carries the places.
    script: (t) => {
      t.http
        .on(productDescription.name, script.description ?? description())
        .on(productAllotmentListBatch.name, script.allotment ?? allotment())
        .on(productPrice.name, script.price ?? priceReply())
        .on(cartSave.name, script.save ?? cartReply())
        .on(productPickupList.name, script.pickupList ?? { json: { msg: [] } });
    },
  });
  // Without a `change` item the last argument is undefined and the detail opens for a new booking;
  // with one, it opens on the booking held in that cart item.
  openProductDetail("E1", day(1), script.change && heldBookingOf(script.change));
  await p.testUi.settle();
  return p;
}

/**
 * Throwing here names the real trouble when a test is on another screen, instead of failing later
 * on a null element.
 */
const detailPage = (p: TestPlatform): HTMLElement => {
  const page = p.ui.currentPage();
  if (page?.dataset.name !== "detail") throw new Error("no detail screen shown");
  return page;
};

/** Sets a passenger line of the one sub-product (tag code_E1_S1) and, for children and infants, their ages. */
export async function setPax(p: TestPlatform, code: "A" | "C" | "I", count: number, ages: number[] = []) {
  // The count is set and settled first, because the age fields looked up afterwards belong to the
  // passengers just added. They are numbered from 1: `setPax(p, "C", 1, [7])` sets
  // `#age_but_C_E1_S1_1` to 7.
  p.testUi.stepTo(detailPage(p).querySelector(`#but_${code}_E1_S1`) as HTMLElement, count);
  await p.testUi.settle();
  ages.forEach((age, i) => p.testUi.stepTo(detailPage(p).querySelector(`#age_but_${code}_E1_S1_${i + 1}`)!, age));
}

export async function bookNow(p: TestPlatform): Promise<void> {
  p.testUi.tap(detailPage(p).querySelector(".button-book-now") as HTMLElement);
  await p.testUi.settle();
}

/**
 * The popup counts as open only while it has the `modal-in` class; merely being in the document is
 * not enough.
 */
export const popupOpen = (): boolean => document.querySelector("#popup-pickup.modal-in") !== null;

export const pickupLines = (): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>("#product-pickup-list .book-continue"),
];

/** Taps the popup's line showing that place. */
export async function choosePlace(p: TestPlatform, name: string): Promise<void> {
  // Compares only the title's first child node, trimmed, so further elements inside the title do
  // not spoil the match. The name must be equal in full: "Hard Rock" does not find "Hard Rock
  // Hotel".
  const found = pickupLines().find((l) => l.querySelector(".item-title")?.firstChild?.textContent?.trim() === name);
  if (!found) throw new Error(`no pickup line "${name}"`);
  p.testUi.tap(found);
  await p.testUi.settle();
}

/** From a bookable detail through "Book now" and a place to the review. */
export async function openReview(script: BookingScript = {}, name = "Kuta"): Promise<TestPlatform> {
  // The steps build on each other: the passengers must be set before "Book now", and the place is
  // chosen in the popup which that tap opens. Two adults and a child of 7 are the party the
  // default price reply is made for, so a script with other passenger lines should keep to the
  // same party.
  const p = await bookableDetail(script);
  await setPax(p, "A", 2);
  await setPax(p, "C", 1, [7]);
  await bookNow(p);
  await choosePlace(p, name);
  return p;
}

export const reviewPage = (): HTMLElement => {
  // Bound to the current page, so a review that is still in the document behind another screen is
  // not taken for the one shown.
  const page = document.querySelector<HTMLElement>('.page-current[data-name="review"]');
  if (!page) throw new Error("no review screen shown");
  return page;
};

/**
 * The type parameter is the caller's word only: the element found is not checked against it at run
 * time.
 */
export const inReview = <T extends HTMLElement = HTMLElement>(selector: string): T => {
  const el = reviewPage().querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector} on the review`);
  return el;
};
