// Bookings as the booking history answers them.
import type { BookingRecord } from "../../contract";
import type { Money } from "../money";
import type { StoredBooking } from "../repos/bookings";

/**
 * Turns a stored booking into the record the history answer gives. The pickup area, the pickup
 * detail and the guest's remark leave percent-encoded, so a remark "late arrival" goes out as
 * "late%20arrival" and its reader has to decode it; names, e-mail and labels go out as stored.
 * transaction_count is the number of booked items, not of payments.
 */
export function bookingRecord(b: StoredBooking, money: Money): BookingRecord {
  // Bound to the booking's own currency, so it fits the booking totals alone. Payments, charges
  // and surcharges carry a currency of their own and are formatted with that one; passing them
  // through here would format them under the wrong currency.
  const amount = (value: number) => money.format(value, b.currency);
  return {
    booking_date: b.booking_date,
    voucher_number: b.voucher_number,
    first_name: b.first_name,
    last_name: b.last_name,
    email: b.email,
    mobile: b.mobile,
    transaction_count: b.items.length,
    currency: b.currency,
    total_product: amount(b.total_product),
    total_surcharge: amount(b.total_surcharge),
    total_discount: amount(b.total_discount),
    total_promotion: amount(b.total_promotion),
    total_amount: amount(b.total_amount),
    detail_payment: b.payments.map((p) => ({
      method: p.method,
      currency: p.currency,
      amount: money.format(p.amount, p.currency),
    })),
    detail_product: b.items.map((i) => ({
      product_picture: i.product_picture,
      product_name: i.product_name,
      product_sub: i.product_sub,
      product_state: i.product_state,
      product_country: i.product_country,
      product_duration: i.product_duration,
      product_type: i.product_type,
      pickup_area_label: i.pickup_area_label,
      pickup_area: encodeURIComponent(i.pickup_area),
      pickup_detail_label: i.pickup_detail_label,
      pickup_detail: encodeURIComponent(i.pickup_detail),
      pickup_date: i.pickup_date,
      pickup_time: i.pickup_time,
      detail_pax: i.charges.map((c) => ({
        quantity: c.quantity,
        charge_type: c.charge_type,
        currency: c.currency,
        price_total: money.format(c.price_total, c.currency),
      })),
      detail_surcharge: i.surcharges.map((s) => ({
        surcharge: s.name,
        currency: s.currency,
        price_total: money.format(s.price_total, s.currency),
      })),
      remark_guest: encodeURIComponent(i.remark),
    })),
  };
}
