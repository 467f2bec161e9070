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

/** One kind of person a cart item counts: how many, and the ages the service told (children and infants). */
export interface HeldPersons {
  count: number;
  ages: number[];
}

/** What a cart item holds, for its change to start from. */
export interface HeldBooking {
  transaction_id: string;
  excursion_id: string;
  /** "" when the service does not tell the entry. */
  sub_excursion_id: string;
  tour_date: string;
  /** By charge code: "A", "C", "I". */
  party: Readonly<Record<string, HeldPersons>>;
  /** The pickup as the price and the cart name it: an area's name or a hotel's id. */
  pickup_area: string;
  /** The hotel's name; "" for a pickup area. */
  pickup_hotel: string;
  /** The room number or pickup point, decoded. */
  pickup_detail: string;
  pickup_time: string;
  /** The note, decoded. */
  note: string;
}

// what the item being changed holds; null while a new one is booked
let held: HeldBooking | null = null;

/** What the item being changed holds, while one of this excursion is. */
export function changedItemHolds(excursionId: string): HeldBooking | null {
  const changing = state.transaction_id !== "" && held?.transaction_id === state.transaction_id;
  return changing && held?.excursion_id === excursionId ? held : null;
}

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

/** The next booking changes this cart item ("" books a new one), starting from what it holds. */
export function rememberChangedItem(transactionId: string, holds: HeldBooking | null = null): void {
  state.transaction_id = transactionId;
  held = transactionId === "" ? null : holds;
}

/** Forgets the cart's reference and totals (the item being changed stays). */
export function clearCartRecord(): void {
  const { transaction_id } = state;
  Object.assign(state, initialBooking(), { transaction_id });
}

/** A fresh load of the app. */
export function resetCartState(): void {
  Object.assign(state, initialBooking());
  held = null;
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
