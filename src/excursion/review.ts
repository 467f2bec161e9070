// The price review: a pickup tap asks for the price (`productPrice`) and a new
// review screen opens over the detail only once it has answered. The
// customer completes the pickup time and point, ticks surcharges and adds the
// booking to the cart (cart-add).
import { type PickupEntry, type PriceLine, type PriceReply, type PriceSurcharge, productPrice } from "../../contract";
import { fillDatePattern } from "../core/dates";
import { formatAmount } from "../core/numbers";
import { inputRequired } from "../core/input-required";
import { loadPictures } from "../lib/lazy-pictures";
import { platform } from "../core/platform-ref";
import { showFailureNotice, type RequestOwner } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { setShown } from "../core/shown";
import { fillList, html, listHolder, readData } from "../core/templates";
import { asText } from "../core/text";
import { isValidTime, textToBoolean } from "../core/text-checks";
import { screen, type Screen } from "../shell/feature";
import { options, appConfig } from "../shell/records";
import { openScreen } from "../shell/screens";
import { mark } from "../shell/startup";
import { chargeTypeWord } from "./cart-list";
import { chargeTypeParameter, surchargeParameter } from "../../contract/cart-request";
import { sendCartBooking } from "./cart-add";
import { booking, changedItemHolds, rememberCartReference } from "./cart-state";
import { part, type DetailScreen } from "./detail-screen";
import { PICKUP_POPUP, chosenPickup, pickupAreaId } from "./pickup-place";
import { bookingLabels, confirmPickupDetails, priceRequest } from "./prepared-booking";
import { galleryParts } from "./product-detail";

const reviewProductList = listHolder();
const reviewPaxList = listHolder();
const reviewSurchargeList = listHolder();

const PLACEHOLDER_PICTURE = "img/image-200.png";
/** The pickup time of a place without a fixed one: the customer is asked for it. */
const NO_FIXED_TIME = "00:00";

// --- decisions --------------------------------------------------------------

/** A decimal number read from the start of a text; what is not one adds nothing. */
function amount(value: unknown): number {
  const n = Number.parseFloat(asText(value));
  return Number.isFinite(n) ? n : 0;
}

/** Persons on the price lines: the service line ("S") is units, not persons. */
export function personCount(lines: ReadonlyArray<Pick<PriceLine, "charge_type" | "pax">>): number {
  return lines.reduce((n, l) => (l.charge_type === "S" ? n : n + (Number.parseInt(l.pax, 10) || 0)), 0);
}

const isMandatory = (s: Pick<PriceSurcharge, "mandatory">): boolean => textToBoolean(s.mandatory) === true;

/** The lines' sale totals and the ticked surcharges (mandatory ones always count). */
export function reviewTotal(
  lines: ReadonlyArray<Pick<PriceLine, "sale_rates_total">>,
  surcharges: ReadonlyArray<{ surcharge: Pick<PriceSurcharge, "price" | "mandatory">; ticked: boolean }>,
): number {
  let sum = lines.reduce((n, l) => n + amount(l.sale_rates_total), 0);
  for (const { surcharge, ticked } of surcharges) if (ticked || isMandatory(surcharge)) sum += amount(surcharge.price);
  return sum;
}

/** Whether the review asks for the time: none fixed, or one that the checks would refuse. */
function asksForTime(pickupTime: string): boolean {
  const time = pickupTime.trim();
  return time === NO_FIXED_TIME || !isValidTime(time);
}

type TimeProblem = "missing" | "invalid" | null;

/** The pickup time's check of "Add to cart". */
function timeProblem(typed: string): TimeProblem {
  const time = typed.trim();
  if (time === "" || time === NO_FIXED_TIME) return "missing";
  return isValidTime(time) ? null : "invalid";
}

// --- the price request ----------------------------------------------------------

export interface ReviewArgs {
  reply: PriceReply;
  picture: string;
  location: string;
}

// every price reply opens a review of its own over the detail
let openings = 0;

/** Asks for the price of `priceRequest`; the review opens on the reply, the popup staying open until then. */
export function requestPrice(detail: DetailScreen): void {
  if (!detail.owner.alive) return;
  const picture = galleryParts(detail.page)[0] ?? "";
  const location = part(detail, "product-location")?.textContent ?? "";
  const call = { for: { owner: detail.owner, kind: "price" } };
  void excursionCall(appConfig, productPrice, { ...priceRequest }, call).then(({ msg }) => {
    mark("price-fill-start");
    // the cart takes the booking's keys from the first line: without one nothing can be booked
    if (!msg.price_of_charge_type.length) {
      showFailureNotice({ kind: "broken", reason: "v2_product_price: msg.price_of_charge_type: empty" });
      return;
    }
    platform().ui.closePopup(PICKUP_POPUP);
    openings += 1;
    openScreen<ReviewArgs>("review", { reply: msg, picture, location }, `?n=${openings}`);
  });
}

// --- the review screen ----------------------------------------------------------

export interface ReviewScreen extends Screen {
  page: HTMLElement;
  owner: RequestOwner;
  /** The price lines on the screen, in order. */
  priceLines(): PriceLine[];
  bookingParameter(code: "charge-type" | "surcharge"): string;
  /** The special note as typed. */
  note(): string;
}

function reviewPart<T extends HTMLElement = HTMLElement>(review: ReviewScreen, id: string): T | null {
  return review.page.querySelector<T>(`#${CSS.escape(id)}`);
}

export const reviewScreen = screen<ReviewArgs>({
  create({ page, owner }, args) {
    const review: ReviewScreen = {
      page,
      owner,
      priceLines: () => priceLines(review),
      bookingParameter: (code) => bookingParameter(code, review),
      note: () => reviewPart<HTMLTextAreaElement>(review, "booking-note")?.value ?? "",
    };
    review.controls = [
      { on: "change", select: ".review-surcharge-check", run: () => showReviewTotal(review) },
      { on: "keyup", select: "#booking-location-detail", run: () => pointHint(review) },
      { on: "input", select: "#booking-location-detail", run: () => pointHint(review) },
      { on: "change", select: "#booking-location-detail", run: () => pointHint(review) },
      { on: "click", select: "#product-book-now", run: () => addToCart(review) },
    ];
    if (args) fillReview(review, args);
    platform().ui.hideProgress();
    return review;
  },
});

function fillReview(review: ReviewScreen, { reply, picture, location }: ReviewArgs): void {
  // the first price opens the cart's master file; later ones keep it
  if (booking.master_file_id === "") {
    rememberCartReference(reply.season_id.master_file_id, appConfig.key_code + reply.season_id.voucher_number);
  }
  const label = bookingLabels;
  const pointLabel = label.pickup_point_label;
  const summary = reviewPart(review, "review-product");
  fillList(reviewProductList, summary, "li", [label], (item) =>
    item
      .set("@:picture:", picture.trim() !== "" ? picture : PLACEHOLDER_PICTURE)
      .set(
        "@:product_name:",
        label.excursion_sub !== "" ? `${label.excursion}, ${label.excursion_sub}` : label.excursion,
      )
      .set("@:location:", location)
      .set("@:tour_date:", fillDatePattern(priceRequest.tour_date, "DAY, dd MONTH yyyy"))
      .set("@:pickup_time:", label.pickup_time)
      .set("@:pickup_area_label:", label.pickup_area_label)
      .set("@:pickup_area:", label.pickup_area)
      .set("@:pickup_point_label:", pointLabel)
      .set("@:pickup_point_placeholder:", `input ${pointLabel.toLowerCase()}`),
  );
  loadPictures(summary);
  showTimeField(review, asksForTime(label.pickup_time));

  const lines = reply.price_of_charge_type;
  fillList(reviewPaxList, reviewPart(review, "review-pax"), "li", lines, (item, line) =>
    item
      .setData("@:data:", line)
      .set("@:item_label:", `${line.pax} ${chargeTypeWord(line.charge_type).toUpperCase()}`)
      .set("@:item_price:", `${line.sale_currency} ${line.sale_rates_total_in_format}`),
  );
  const travellers = reviewPart(review, "item-total-traveler");
  if (travellers) travellers.innerHTML = html`<b>${personCount(lines)} PERSON</b>`.text;

  const surcharges = reply.price_of_surcharge;
  const rows = fillList(reviewSurchargeList, reviewPart(review, "review-surcharge"), "li", surcharges, (item, s) =>
    item
      .setData("@:data:", s)
      .set("@:item_label:", s.surcharge_name)
      .set("@:item_price:", `${s.currency} ${s.price_in_format}`),
  );
  rows.forEach((row, i) => {
    const box = row.querySelector<HTMLInputElement>(".review-surcharge-check");
    const s = surcharges[i];
    if (!box || !s) return;
    // a mandatory surcharge is part of the price: ticked, and it stays so
    box.checked = isMandatory(s);
    box.disabled = isMandatory(s);
    box.setAttribute("aria-label", s.surcharge_name);
  });
  setShown(reviewPart(review, "review-surcharge-list"), surcharges.length > 0);

  showReviewTotal(review);
  const point = reviewPart<HTMLInputElement>(review, "booking-location-detail");
  if (point) point.value = label.pickup_point;
  startFromChangedItem(review, label.pickup_time);
  mark("review-shown");
}

/**
 * A change starts from what the item holds: its note, and at the place it is
 * picked up at, its room or point and the time it was given.
 */
function startFromChangedItem(review: ReviewScreen, placeTime: string): void {
  const held = changedItemHolds(priceRequest.id_excursion);
  if (!held) return;
  const note = reviewPart<HTMLTextAreaElement>(review, "booking-note");
  if (note) note.value = held.note;
  if (held.pickup_area === "" || held.pickup_area !== priceRequest.id_pickup_area) return;
  const point = reviewPart<HTMLInputElement>(review, "booking-location-detail");
  if (point && held.pickup_detail.trim() !== "") point.value = held.pickup_detail;
  pointHint(review);
  const time = reviewPart<HTMLInputElement>(review, "booking-pickup-time");
  if (time && asksForTime(placeTime) && isValidTime(held.pickup_time.trim())) time.value = held.pickup_time.trim();
}

/** Either the field to type the time in with its hint, or the fixed time as text. */
function showTimeField(review: ReviewScreen, ask: boolean): void {
  setShown(reviewPart(review, "sm-pickuptime"), ask);
  setShown(reviewPart(review, "booking-pickup-time"), ask);
  setShown(reviewPart(review, "lbl-pickuptime"), !ask);
}

/** The price lines on the screen, in order. */
function priceLines(review: ReviewScreen): PriceLine[] {
  return [...review.page.querySelectorAll<HTMLElement>("#review-pax > .review-pax-item")]
    .map((li) => readData<PriceLine>(li.dataset.record))
    .filter((l): l is PriceLine => l !== null);
}

function surchargeRows(review: ReviewScreen): { surcharge: PriceSurcharge; ticked: boolean }[] {
  return [...review.page.querySelectorAll<HTMLElement>("#review-surcharge > .review-surcharge-item")].flatMap((li) => {
    const surcharge = readData<PriceSurcharge>(li.dataset.record);
    const box = li.querySelector<HTMLInputElement>(".review-surcharge-check");
    return surcharge ? [{ surcharge, ticked: box?.checked === true || isMandatory(surcharge) }] : [];
  });
}

/** "charge-type": the price lines; "surcharge": the ticked surcharges. */
function bookingParameter(code: "charge-type" | "surcharge", review: ReviewScreen): string {
  if (code === "charge-type") return chargeTypeParameter(priceLines(review));
  return surchargeParameter(
    surchargeRows(review)
      .filter((r) => r.ticked)
      .map((r) => r.surcharge),
  );
}

function showReviewTotal(review: ReviewScreen): void {
  const total = reviewTotal(priceLines(review), surchargeRows(review));
  const shown = reviewPart(review, "review-total-price");
  if (shown) shown.textContent = `${options.currency_code} ${formatAmount(total)}`;
}

function pointHint(review: ReviewScreen): void {
  const field = reviewPart<HTMLInputElement>(review, "booking-location-detail");
  setShown(reviewPart(review, "booking-location-detail-info"), (field?.value ?? "").trim() === "");
}

// --- "Add to cart" ----------------------------------------------------------------

function addToCart(review: ReviewScreen): void {
  const timeField = reviewPart<HTMLInputElement>(review, "booking-pickup-time");
  const pointField = reviewPart<HTMLInputElement>(review, "booking-location-detail");
  if (!timeField || !pointField) return;
  const problem = timeProblem(timeField.value);
  if (problem) {
    // a fixed time the checks refuse is shown for the customer to correct
    showTimeField(review, true);
    if (problem === "missing") inputRequired(html`Please enter your pickup time`, timeField);
    else platform().ui.alert("Pickup time not valid", "Validation", () => timeField.focus());
    return;
  }
  const point = pointField.value.trim();
  if (point === "") {
    const pointLabel = (reviewPart(review, "booking-location-detail-title")?.textContent ?? "").trim();
    inputRequired(html`Please input your <b>${pointLabel.toLowerCase()}</b> detail.`, pointField);
    return;
  }
  const entry: PickupEntry | null = chosenPickup();
  confirmPickupDetails(point, timeField.value.trim(), entry ? pickupAreaId(entry) : null);
  sendCartBooking(review);
}
