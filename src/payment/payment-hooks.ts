// What the features that sell hand the payment: the payment screens serve the
// excursion cart ("exc") and a hotel booking ("htl"), and import neither.
// Until a feature registers its part, that part of the payment does nothing.

export type PaymentSource = "exc" | "htl";

/** The gate form's fields that come from the hotel booking being paid (its VOUCHER is always "HOTEL"). */
export type BookingGateField = "IDMF" | "AMOUNT" | "forurl" | "stsapp" | "statusapp";

export interface HotelPayment {
  /** Saves the hotel booking in the back office (`saveHotelBooking` with an empty first argument), then `next`. */
  save(next: () => void): void;
  /** One booking value of the gate form; a throw leaves this field and the ones after it as they are. */
  gateValue(field: BookingGateField): string;
  /** After the frame's "htlok": sends the voucher e-mail, shows "Payment Success", returns to the home. */
  sendVoucherEmail(idx: string): void;
}

let hotel: HotelPayment | null = null;

export function useHotelPayment(part: HotelPayment | null): void {
  hotel = part;
}

export function hotelPayment(): HotelPayment | null {
  return hotel;
}

/** What the payment asks of the excursion cart. */
export interface CartPayment {
  /** The transaction ids of the items the last cart answer held: paid once the service holds none of them. */
  heldItems(): readonly string[];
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
