// The cart: the service keeps it under the master file; the app rebuilds its
// list and totals from every cart answer and never edits them locally. The
// popup's list is drawn by "./cart-list", loaded with the popup.
import type { CartItem } from "../../contract";
import { fillDatePattern } from "../core/dates";
import { formatAmount } from "../core/numbers";
import { screenElements } from "../core/screen-element";
import { asText } from "../core/text";
import type { PaidBooking } from "../payment/payment-hooks";
import { mark } from "../shell/startup";
import { booking, clearCartRecord, keepCartTotals, type CartTotals } from "./cart-state";

// the items of the last cart answer: a payment is confirmed only once the service no longer holds them
let heldItems: readonly string[] = [];
// what they were, for "Payment Success"
let heldLines: ReadonlyArray<{ name: string; dates: string }> = [];
/** The cart last answered, shown again when the cart popup is added on its first opening. */
let keptItems: ReadonlyArray<CartItem> = [];
/** The popup's list, loaded with the popup's markup. */
let listView: typeof import("./cart-list") | null = null;

/** Loads the code of the cart popup's list; the popup is added once it is in. */
export function loadCartList(): Promise<void> {
  return import("./cart-list").then((m) => {
    listView = m;
  });
}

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

/** A decimal number read from the start of a text; what is not a number adds nothing. */
function amount(value: unknown): number {
  // parseFloat stops at the first character that cannot continue the number: "12.50 USD" counts as
  // 12.5, while "abc" gives NaN and so counts as 0 instead of turning the whole sum into NaN.
  const n = parseFloat(asText(value));
  return Number.isFinite(n) ? n : 0;
}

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

export function renderCart(
  items: ReadonlyArray<CartItem> | null | undefined,
  next: () => void = () => undefined,
): void {
  mark("cart-fill-start");
  const list: ReadonlyArray<CartItem> = Array.isArray(items) ? items : [];
  keptItems = list;
  heldItems = list.map((record) => asText(record.transaction_id));
  heldLines = list.map((record) => ({
    name: asText(record.excursion_name),
    dates: fillDatePattern(asText(record.pickup_date), "DAY, dd MONTH yyyy"),
  }));
  const totals = cartTotals(list);
  keepCartTotals(totals);
  // the list is in the cart popup, whose markup loads with the list's code
  if (listView && document.getElementById("cart-list")) listView.fillCartList(list, totals.count);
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
