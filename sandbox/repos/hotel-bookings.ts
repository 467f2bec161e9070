// Hotel bookings as the back office keeps them, under their master file.
import type { Db } from "../db";

export interface HotelBookingRow {
  idx_mf: string;
  idx_trx: string;
  idx_hotel: string;
  hotel_name: string;
  idx_room: string;
  room_name: string;
  checkin: string;
  checkout: string;
  nights: number;
  rooms: string;
  guest_first_name: string;
  guest_last_name: string;
  guest_phone: string;
  guest_email: string;
  surcharges: string;
  discounts: string;
  currency: string;
  total_sell: number;
  total_buy: number;
  amount: number;
  status: "saved" | "paid";
  saved_at: string;
  paid_at: string | null;
  /** The paying customer's e-mail, as the payment form gave it; null until paid. */
  customer_email: string | null;
}

export type NewHotelBooking = Omit<HotelBookingRow, "status" | "paid_at" | "customer_email">;

export function hotelBookingsRepo(db: Db) {
  const byMf = db.prepare<[string], HotelBookingRow>("SELECT * FROM bo_hotel_booking WHERE idx_mf = ?");
  const count = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM bo_hotel_booking");
  // a paid booking is never replaced (the WHERE of the upsert)
  const upsert = db.prepare<[NewHotelBooking]>(
    `INSERT INTO bo_hotel_booking (idx_mf, idx_trx, idx_hotel, hotel_name, idx_room, room_name, checkin, checkout, nights, rooms,
       guest_first_name, guest_last_name, guest_phone, guest_email, surcharges, discounts, currency, total_sell, total_buy,
       amount, status, saved_at)
     VALUES (@idx_mf, @idx_trx, @idx_hotel, @hotel_name, @idx_room, @room_name, @checkin, @checkout, @nights, @rooms,
       @guest_first_name, @guest_last_name, @guest_phone, @guest_email, @surcharges, @discounts, @currency, @total_sell,
       @total_buy, @amount, 'saved', @saved_at)
     ON CONFLICT (idx_mf) DO UPDATE SET idx_trx = excluded.idx_trx, idx_hotel = excluded.idx_hotel,
       hotel_name = excluded.hotel_name, idx_room = excluded.idx_room, room_name = excluded.room_name,
       checkin = excluded.checkin, checkout = excluded.checkout, nights = excluded.nights, rooms = excluded.rooms,
       guest_first_name = excluded.guest_first_name, guest_last_name = excluded.guest_last_name,
       guest_phone = excluded.guest_phone, guest_email = excluded.guest_email, surcharges = excluded.surcharges,
       discounts = excluded.discounts, currency = excluded.currency, total_sell = excluded.total_sell,
       total_buy = excluded.total_buy, amount = excluded.amount, saved_at = excluded.saved_at
     WHERE bo_hotel_booking.status = 'saved'`,
  );
  const markPaid = db.prepare<[string, string, string]>(
    `UPDATE bo_hotel_booking SET status = 'paid', paid_at = ?, customer_email = ?
     WHERE idx_mf = ? AND status = 'saved'`,
  );
  return {
    byMasterFile: (idxMf: string): HotelBookingRow | undefined => byMf.get(idxMf),
    count: (): number => count.get()?.n ?? 0,
    /** False when the master file is paid already: it is not touched. */
    save: (booking: NewHotelBooking): boolean => upsert.run(booking).changes === 1,
    /** Paid by the customer of this e-mail; false when there is no saved, unpaid booking of that master file. */
    markPaid: (idxMf: string, at: string, customerEmail: string): boolean =>
      markPaid.run(at, customerEmail.trim(), idxMf).changes === 1,
  };
}
