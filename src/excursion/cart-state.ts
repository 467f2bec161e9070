// The excursion cart's state for the rest of the run: its reference at the
// service, the item being changed and the totals of the last cart answer.
// Other modules read `booking`; only the functions here write it.
import type { CartAmounts, CartReference } from "../payment/payment-hooks";

export interface BookingState extends CartReference, CartAmounts {
  /** The cart item being changed, "" while a new one is booked. */
  transaction_id: string;
  cart_count: number;
}

/** What one cart answer adds up to. */
export interface CartTotals extends CartAmounts {
  count: number;
}

const initialBooking = (): BookingState => ({
  master_file_id: "",
  voucher_number: "",
  transaction_id: "",
  cart_count: 0,
  user_currency: "",
  user_total_price: 0,
  local_currency: "",
  local_total_price: 0,
});

const state: BookingState = initialBooking();

/** The cart's state as kept now. */
export const booking: Readonly<BookingState> = state;

/** Keeps the cart's reference: the one the home reply found, or the one the first price opened. */
export function rememberCartReference(masterFileId: string, voucherNumber: string): void {
  state.master_file_id = masterFileId;
  state.voucher_number = voucherNumber;
}

/** Keeps the count and totals of the last cart answer. */
export function keepCartTotals(totals: CartTotals): void {
  state.cart_count = totals.count;
  state.user_currency = totals.user_currency;
  state.user_total_price = totals.user_total_price;
  state.local_currency = totals.local_currency;
  state.local_total_price = totals.local_total_price;
}

/** The next booking changes this cart item ("" books a new one). */
export function rememberChangedItem(transactionId: string): void {
  state.transaction_id = transactionId;
}

/** Forgets the cart's reference and totals (the item being changed stays). */
export function clearCartRecord(): void {
  const { transaction_id } = state;
  Object.assign(state, initialBooking(), { transaction_id });
}

/** A fresh load of the app. */
export function resetCartState(): void {
  Object.assign(state, initialBooking());
}

/** The cart's reference for the payment. */
export function cartReferenceNow(): CartReference {
  return { master_file_id: state.master_file_id, voucher_number: state.voucher_number };
}

/** The cart's totals for the payment. */
export function cartAmountsNow(): CartAmounts {
  const { user_currency, user_total_price, local_currency, local_total_price } = state;
  return { user_currency, user_total_price, local_currency, local_total_price };
}
