// What the features that sell hand the payment: the payment screens serve the
// excursion cart ("exc") and a hotel booking ("htl"), and import neither.
// Until a feature registers its part, that part of the payment does nothing.

export type PaymentSource = "exc" | "htl";

/** The gate form's fields that come from the hotel booking being paid (its VOUCHER is always "HOTEL"). */
export type BookingGateField = "IDMF" | "AMOUNT" | "forurl" | "stsapp" | "statusapp";

/** What "Payment Success" tells of the booking paid, from what the feature that sold it holds. */
export interface PaidBooking {
  /** The reference the traveller quotes: the cart's voucher number, the hotel booking's master file. */
  reference: string;
  /** What was booked, a line each: its name and its dates. */
  items: ReadonlyArray<{ name: string; dates: string }>;
  /** The amount charged (or due), with its currency. */
  amount: string;
  /** Where a payment on tour is paid: on the tour for excursions, at the hotel for a room. */
  paidOnTourAt: "tour" | "hotel";
  /** A room the hotel still has to confirm, by e-mail. */
  onRequest: boolean;
  /** The booking history can find the booking by its reference (the excursion cart's). */
  inHistory: boolean;
}

export interface HotelPayment {
  /** Saves the hotel booking in the back office (`saveHotelBooking` with an empty first argument), then `next`. */
  save(next: () => void): void;
  /** One booking value of the gate form; a throw leaves this field and the ones after it as they are. */
  gateValue(field: BookingGateField): string;
  /** The booking saved, as "Payment Success" tells it. */
  paidBooking(): PaidBooking;
  /** After the frame's "htlok": sends the voucher e-mail, then `sent` ("Payment Success" over the home). */
  sendVoucherEmail(idx: string, sent: () => void): void;
}

let hotel: HotelPayment | null = null;

export function useHotelPayment(part: HotelPayment | null): void {
  hotel = part;
}

export function hotelPayment(): HotelPayment | null {
  return hotel;
}

/** The cart's reference at the service: its master file and the voucher number the customer reads. */
export interface CartReference {
  master_file_id: string;
  voucher_number: string;
}

/** The totals of the last cart answer: in the customer's currency, and in the local one the payment charges. */
export interface CartAmounts {
  user_currency: string;
  user_total_price: number;
  local_currency: string;
  local_total_price: number;
}

/** What the payment asks of the excursion cart. */
export interface CartPayment {
  /** The cart's reference as kept now. */
  reference(): CartReference;
  /** The cart's totals as kept now. */
  amounts(): CartAmounts;
  /** The transaction ids of the items the last cart answer held: paid once the service holds none of them. */
  heldItems(): readonly string[];
  /** The cart sent to be paid, as "Payment Success" tells it. */
  paidBooking(): PaidBooking;
  /** Empties the cart once the service shows it paid. */
  clear(): void;
  /** After a refused checkout: the cart as the service holds it, over the screen before the payment. */
  showServiceCart(): void;
}

let cart: CartPayment | null = null;

export function useCartPayment(part: CartPayment | null): void {
  cart = part;
}

export function cartPayment(): CartPayment | null {
  return cart;
}

/** The cart's reference; without a cart part, none ("" as on a fresh start). */
export function cartReference(): CartReference {
  return cart?.reference() ?? { master_file_id: "", voucher_number: "" };
}

/** The cart's totals; without a cart part, nothing to pay. */
export function cartAmounts(): CartAmounts {
  return cart?.amounts() ?? { user_currency: "", user_total_price: 0, local_currency: "", local_total_price: 0 };
}
