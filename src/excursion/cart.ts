// The cart: the service keeps it under the master file; the app rebuilds its
// list and totals from every cart answer and never edits them locally.
import type { CartItem, ChargeLine, SurchargeLine } from "../../contract";
import { fillDatePattern } from "../core/dates";
import { formatAmount } from "../core/numbers";
import { loadPictures } from "../lib/lazy-pictures";
import { screenElements } from "../core/screen-element";
import { setShown } from "../core/shown";
import { asText } from "../core/text";
import { fillList, html, joinMarkup, listHolder, type Markup } from "../core/templates";
import { decodeComponent } from "../../contract/well-formed";
import { appConfig } from "../shell/records";
import type { PaidBooking } from "../payment/payment-hooks";
import { mark } from "../shell/startup";
import { booking, clearCartRecord, keepCartTotals, type CartTotals } from "./cart-state";

const cart = listHolder();

// the items of the last cart answer: a payment is confirmed only once the service no longer holds them
let heldItems: readonly string[] = [];
// what they were, for "Payment Success"
let heldLines: ReadonlyArray<{ name: string; dates: string }> = [];
/** The cart last answered, shown again when the cart popup is added on its first opening. */
let keptItems: ReadonlyArray<CartItem> = [];

/** The transaction ids of the items the last cart answer held. */
export function cartTransactionIds(): readonly string[] {
  return heldItems;
}

/** The cart as the payment tells it once paid: its voucher number, its excursions with their dates, its total. */
export function cartPaidBooking(): PaidBooking {
  return {
    reference: booking.voucher_number,
    items: heldLines,
    amount: `${booking.local_currency} ${formatAmount(booking.local_total_price)}`,
    paidOnTourAt: "tour",
    onRequest: false,
    inHistory: booking.voucher_number !== "",
  };
}

const PLACEHOLDER_PICTURE = "img/image-200.png";

/** Charge words of the price lines; any other code stands for itself. */
export function chargeTypeWord(code: string): string {
  switch (code) {
    case "A":
      return "Adult";
    case "C":
      return "Child";
    case "I":
      return "Infant";
    case "S":
      return "Service";
    default:
      return code;
  }
}

/** One sub-row: label left in small type, price right; with the icon it is a surcharge row. */
export function subRowMarkup(label: string, price: string, icon: boolean): Markup {
  return icon
    ? html`<div class="sub-row sub-row-surcharge"><i class="icon f7-icons sub-row-icon" aria-hidden="true">plus_circle</i><small class="sub-row-label">${label}</small><span class="sub-row-price">${price}</span></div>`
    : html`<div class="sub-row sub-row-indent"><small class="sub-row-label">${label}</small><span class="sub-row-price">${price}</span></div>`;
}

/** A decimal number read from the start of a text; what is not a number adds nothing. */
function amount(value: unknown): number {
  const n = parseFloat(asText(value));
  return Number.isFinite(n) ? n : 0;
}

/** Percent-decoding only: a "+" the customer typed stays a "+". */
const decoded = (text: unknown): string => decodeComponent(asText(text));

function cartTotals(items: ReadonlyArray<CartItem>): CartTotals {
  let user = 0;
  let local = 0;
  for (const item of items) {
    user += amount(item.price);
    local += amount(item.price_local);
  }
  return {
    count: items.length,
    user_currency: items[0]?.currency ?? "",
    user_total_price: user,
    local_currency: items[0]?.currency_local ?? "",
    local_total_price: local,
  };
}

function paxRows(lines: ReadonlyArray<ChargeLine> | undefined): Markup {
  return joinMarkup(
    (lines ?? []).map((l) =>
      subRowMarkup(
        `${l.quantity} ${chargeTypeWord(String(l.charge_type ?? "")).toUpperCase()}`,
        `${l.currency} ${l.price_total}`,
        false,
      ),
    ),
  );
}

function surchargeRows(lines: ReadonlyArray<SurchargeLine> | undefined): Markup {
  return joinMarkup(
    (lines ?? []).map((l) => subRowMarkup(String(l.surcharge ?? ""), `${l.currency} ${l.price_total}`, true)),
  );
}

export function renderCart(
  items: ReadonlyArray<CartItem> | null | undefined,
  next: () => void = () => undefined,
): void {
  mark("cart-fill-start");
  const list: ReadonlyArray<CartItem> = Array.isArray(items) ? items : [];
  keptItems = list;
  const container = document.getElementById("cart-list");
  const entries = fillList(cart, container, "li", list, (item, record) => {
    const surcharges = record.detail_surcharge ?? [];
    const hotel = String(record.location_name ?? "") !== "";
    const remark = String(record.remark_to_internal ?? "");
    item
      .setData("@:data:", record)
      .set("@:picture:", record.picture ? appConfig.url_bo + record.picture : PLACEHOLDER_PICTURE)
      .set("@:product_name:", record.excursion_name)
      .set("@:total_price:", `${record.currency} ${record.priceori_in_format}`)
      .set("@:total_disc:", record.disc_in_format)
      .set("@:total_item:", record.price_in_format)
      .set("@:traveller:", `${record.pax_total} PERSON`)
      .setMarkup("@:pax_detail:", paxRows(record.detail_pax))
      .setMarkup("@:surcharge_detail:", surchargeRows(surcharges))
      .set("@:pickup_date:", fillDatePattern(String(record.pickup_date ?? ""), "DAY, dd MONTH yyyy"))
      .set("@:pickup_time:", record.pickup_time)
      .set("@:pickup_area_label:", hotel ? "Hotel" : "Pickup area")
      .set("@:pickup_area:", hotel ? record.location_name : record.location_id)
      .set("@:pickup_detail_label:", hotel ? "Room number" : "Pickup point")
      .set("@:pickup_detail:", decoded(record.location_detail))
      .set("@:remark:", decoded(remark));
  });
  entries.forEach((entry, index) => {
    const record = list[index];
    setShown(entry.querySelector(".cart-surcharge"), (record?.detail_surcharge ?? []).length > 0);
    // blanks stay blanks when decoded: such a note says nothing
    setShown(entry.querySelector(".cart-remark"), decoded(record?.remark_to_internal).trim() !== "");
  });
  loadPictures(container);
  heldItems = list.map((record) => asText(record.transaction_id));
  heldLines = list.map((record) => ({
    name: asText(record.excursion_name),
    dates: fillDatePattern(asText(record.pickup_date), "DAY, dd MONTH yyyy"),
  }));
  const totals = cartTotals(list);
  keepCartTotals(totals);
  const title = document.getElementById("booking-cart-title");
  if (title) title.innerHTML = html`You have <b>${totals.count} unpaid</b> order`.text;
  const total = document.getElementById("cart-total-price");
  if (total) total.textContent = `${booking.user_currency} ${formatAmount(booking.user_total_price)}`;
  mark("cart-filled");
  next();
}

/** The cart popup, just added: the cart as last answered. */
export function showKeptCart(): void {
  renderCart(keptItems);
}

export function clearCartState(): void {
  keptItems = [];
  heldItems = [];
  heldLines = [];
  clearCartRecord();
  refreshCartBadges();
}

/**
 * Every cart badge shows the count of the last cart answer, hidden at 0. Its
 * link is named as it reads, the count then "Cart", so the name holds what
 * is shown.
 */
export function refreshCartBadges(): void {
  const count = booking.cart_count;
  for (const badge of screenElements(".cart-count, #cart-count")) {
    badge.textContent = String(count);
    badge.hidden = !(count > 0);
    badge.closest(".tab-cart")?.setAttribute("aria-label", count > 0 ? `${count} Cart` : "Cart");
  }
}
