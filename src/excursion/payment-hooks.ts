// What the hotel wing hands the payment: the payment screens serve the
// excursion cart ("exc") and a hotel booking ("htl"). Until the hotel wing
// registers its part, a hotel result does nothing.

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
