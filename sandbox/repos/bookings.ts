// Bookings: paid master files as the booking history reads them. Paying
// records the cart as it was booked (names, pickup, lines and amounts), so a
// later change to the catalogue leaves the booking as the customer bought it.
import { localTimestamp } from "../dates";
import type { Db } from "../db";
import { currenciesRepo } from "./currencies";

/** How a booking was paid: by card, or payable on tour. */
export type PaymentMethod = "CC" | "POT";

/**
 * The columns of the booking table: rows are read with SELECT * and inserted with parameters of
 * the same names, so a renamed field has to change in the table and the insert too.
 */
export interface BookingRow {
  booking_id: number;
  /**
   * Links the booking to its cart; recording looks here first so that a master file is not booked
   * twice.
   */
  idx_mf: string;
  tenant_id: string;
  /**
   * Taken over from the master file, so the customer keeps the reference the cart already had.
   */
  voucher_number: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  booking_date: string;
  first_name: string;
  last_name: string;
  /**
   * Stored as the guest typed it; the lookup ignores letter case.
   */
  email: string;
  mobile: string;
  /**
   * The currency of the cart's first item, in which the totals below are counted.
   */
  currency: string;
  total_product: number;
  total_surcharge: number;
  total_discount: number;
  total_promotion: number;
  /**
   * Product plus surcharge minus discount, rounded once from the unrounded sums. It can therefore
   * differ by a cent from the rounded parts: 10.004 and 5.004 are shown as 10.00 and 5.00, but
   * total 15.01.
   */
  total_amount: number;
}

/**
 * The payment is in the local currency charged, which can differ from the booking's currency.
 */
export interface BookingPaymentRow {
  method: string;
  currency: string;
  amount: number;
  paid_at: string;
}

/**
 * A line keeps the currency it was sold in; conversion happens only in the booking's totals.
 */
export interface BookingChargeRow {
  charge_type: string;
  quantity: number;
  currency: string;
  /**
   * The total of the line, not a price per person, so it must not be multiplied by quantity.
   */
  price_total: number;
}

export interface BookingSurchargeRow {
  name: string;
  /**
   * Copied from the item, because a cart surcharge carries no currency of its own.
   */
  currency: string;
  price_total: number;
}

export interface BookingItemRow {
  /**
   * Counts from 0 within the booking and, together with the booking id, ties charges and
   * surcharges to their item.
   */
  position: number;
  transaction_id: string;
  product_picture: string;
  product_name: string;
  product_sub: string;
  product_state: string;
  product_country: string;
  product_duration: string;
  product_type: string;
  pickup_area_label: string;
  pickup_area: string;
  pickup_detail_label: string;
  pickup_detail: string;
  /**
   * The tour date of the cart item.
   */
  pickup_date: string;
  pickup_time: string;
  remark: string;
  /**
   * Not a column of booking_item: whole() adds both lists from their own tables.
   */
  charges: BookingChargeRow[];
  surcharges: BookingSurchargeRow[];
}

/** A booking with its payments and booked items. */
export interface StoredBooking extends BookingRow {
  payments: BookingPaymentRow[];
  items: BookingItemRow[];
}

/**
 * Check recorded first, then reason: a booking id exists for a new booking and for a repeat, but
 * not for the other refusals.
 */
export type RecordedBooking =
  | { recorded: true; booking_id: number; voucher_number: string }
  /** "recorded": the master file was recorded before, under `booking_id`; nothing was added. */
  | { recorded: false; reason: "recorded"; booking_id: number; voucher_number: string }
  /** "unknown": no such master file; "unpaid": its places were not taken; "empty": it holds no item. */
  | { recorded: false; reason: "unknown" | "unpaid" | "empty" };

/**
 * The part of a master file that recording needs: its status to decide, the rest to copy into the
 * booking.
 */
interface MasterFileFacts {
  idx_mf: string;
  tenant_id: string;
  voucher_number: string;
  status: string;
  guest_first_name: string;
  guest_last_name: string;
  guest_email: string;
  guest_mobile: string;
}

/**
 * A cart item joined with the catalogue as it stands at the moment of payment. The names are
 * copied from here into the booking, which is why later catalogue changes do not reach it.
 */
interface CartItemFacts {
  transaction_id: string;
  position: number;
  tour_date: string;
  pickup_area: string;
  pickup_point: string;
  pickup_time: string;
  remark: string;
  currency: string;
  currency_local: string;
  price: number;
  /**
   * What the customer pays in local currency is this minus discount_local.
   */
  price_local: number;
  discount: number;
  discount_local: number;
  product_picture: string;
  product_name: string;
  product_sub: string;
  product_state: string;
  product_country: string;
  product_duration: string;
  product_type: string;
  /**
   * Null when the item's pickup location matches no pickup place.
   */
  pickup_kind: "1" | "2" | null;
  pickup_location_name: string | null;
}

interface CartChargeFacts {
  charge_type: string;
  pax: number;
  sale_currency_id: string;
  sale_rates_total: number;
}

interface CartSurchargeFacts {
  name: string;
  price: number;
}

/** Where a booked item is picked up, in the words the history shows. */
function pickupOf(
  item: CartItemFacts,
): Pick<BookingItemRow, "pickup_area_label" | "pickup_area" | "pickup_detail_label" | "pickup_detail"> {
  // Kind "2" is a hotel. Kind "1" and null both fall to the second branch, so an item without a
  // known pickup place shows the area text from the cart. A hotel without a name falls back to
  // that text too.
  return item.pickup_kind === "2"
    ? {
        pickup_area_label: "Hotel",
        pickup_area: item.pickup_location_name ?? item.pickup_area,
        pickup_detail_label: "Room number",
        pickup_detail: item.pickup_point,
      }
    : {
        pickup_area_label: "Pickup area",
        pickup_area: item.pickup_area,
        pickup_detail_label: "Pickup point",
        pickup_detail: item.pickup_point,
      };
}

/**
 * Prepares the statements once per database handle; the methods returned at the end share them.
 */
export function bookingsRepo(db: Db) {
  const currencies = currenciesRepo(db);
  const masterFile = db.prepare<[string], MasterFileFacts>(
    `SELECT idx_mf, tenant_id, voucher_number, status, guest_first_name, guest_last_name, guest_email, guest_mobile
     FROM master_file WHERE idx_mf = ?`,
  );
  const byId = db.prepare<[number], BookingRow>("SELECT * FROM booking WHERE booking_id = ?");
  const recordedFor = db.prepare<[string], { booking_id: number; voucher_number: string }>(
    "SELECT booking_id, voucher_number FROM booking WHERE idx_mf = ?",
  );
  // The pickup place is a LEFT JOIN because an item may have none; an inner join would drop such
  // an item from the booking. created_at settles the order of items with equal positions.
  const cartItems = db.prepare<[string], CartItemFacts>(
    `SELECT i.transaction_id, i.position, i.tour_date, i.pickup_area, i.pickup_point, i.pickup_time, i.remark,
       i.currency, i.currency_local, i.price, i.price_local, i.discount, i.discount_local,
       e.picture AS product_picture, e.name AS product_name, s.name AS product_sub, a.name AS product_state,
       t.country AS product_country, e.info_duration AS product_duration, h.name AS product_type,
       p.kind AS pickup_kind, p.location_name AS pickup_location_name
     FROM cart_item i
     JOIN excursion e ON e.excursion_id = i.excursion_id
     JOIN sub_excursion s ON s.sub_excursion_id = i.sub_excursion_id
     JOIN area a ON a.area_id = e.area_id
     JOIN holiday_type h ON h.holiday_type_id = e.holiday_type_id
     JOIN tenant t ON t.idx_comp = e.tenant_id
     LEFT JOIN pickup_place p ON p.location_id = i.pickup_location_id
     WHERE i.idx_mf = ? ORDER BY i.position, i.created_at`,
  );
  // The order matters: a line's index in this result becomes its stored position.
  const cartCharges = db.prepare<[string], CartChargeFacts>(
    `SELECT charge_type, pax, sale_currency_id, sale_rates_total FROM cart_item_charge
     WHERE transaction_id = ? ORDER BY position`,
  );
  const cartSurcharges = db.prepare<[string], CartSurchargeFacts>(
    "SELECT name, price FROM cart_item_surcharge WHERE transaction_id = ? ORDER BY position",
  );
  // The parameters are named after the row's fields, so a missing field makes the insert fail
  // rather than shift values into the wrong column.
  const insertBooking = db.prepare<Omit<BookingRow, "booking_id">>(
    `INSERT INTO booking (idx_mf, tenant_id, voucher_number, booking_date, first_name, last_name, email, mobile, currency,
       total_product, total_surcharge, total_discount, total_promotion, total_amount)
     VALUES (@idx_mf, @tenant_id, @voucher_number, @booking_date, @first_name, @last_name, @email, @mobile, @currency,
       @total_product, @total_surcharge, @total_discount, @total_promotion, @total_amount)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO booking_payment (booking_id, position, method, currency, amount, paid_at)
     VALUES (@booking_id, @position, @method, @currency, @amount, @paid_at)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO booking_item (booking_id, position, transaction_id, product_picture, product_name, product_sub,
       product_state, product_country, product_duration, product_type, pickup_area_label, pickup_area,
       pickup_detail_label, pickup_detail, pickup_date, pickup_time, remark)
     VALUES (@booking_id, @position, @transaction_id, @product_picture, @product_name, @product_sub,
       @product_state, @product_country, @product_duration, @product_type, @pickup_area_label, @pickup_area,
       @pickup_detail_label, @pickup_detail, @pickup_date, @pickup_time, @remark)`,
  );
  const insertCharge = db.prepare(
    `INSERT INTO booking_item_charge (booking_id, item_position, position, charge_type, quantity, currency, price_total)
     VALUES (@booking_id, @item_position, @position, @charge_type, @quantity, @currency, @price_total)`,
  );
  const insertSurcharge = db.prepare(
    `INSERT INTO booking_item_surcharge (booking_id, item_position, position, name, currency, price_total)
     VALUES (@booking_id, @item_position, @position, @name, @currency, @price_total)`,
  );

  // by the e-mail used or by the reference, whole and ignoring letter case, never by a part
  const byEmail = db.prepare<[string, string], BookingRow>(
    `SELECT * FROM booking WHERE tenant_id = ? AND email = ? COLLATE NOCASE
     ORDER BY booking_date DESC, booking_id DESC`,
  );
  // Needs no order, since find takes a single row. The tenant condition keeps another tenant's
  // reference from matching.
  const byReference = db.prepare<[string, string], BookingRow>(
    "SELECT * FROM booking WHERE tenant_id = ? AND voucher_number = ? COLLATE NOCASE",
  );
  const payments = db.prepare<[number], BookingPaymentRow>(
    "SELECT method, currency, amount, paid_at FROM booking_payment WHERE booking_id = ? ORDER BY position",
  );
  const items = db.prepare<[number], Omit<BookingItemRow, "charges" | "surcharges">>(
    `SELECT position, transaction_id, product_picture, product_name, product_sub, product_state, product_country,
       product_duration, product_type, pickup_area_label, pickup_area, pickup_detail_label, pickup_detail,
       pickup_date, pickup_time, remark
     FROM booking_item WHERE booking_id = ? ORDER BY position`,
  );
  // Takes the booking id and then the item's position; both are numbers, so swapping them would go
  // unnoticed by the compiler.
  const charges = db.prepare<[number, number], BookingChargeRow>(
    `SELECT charge_type, quantity, currency, price_total FROM booking_item_charge
     WHERE booking_id = ? AND item_position = ? ORDER BY position`,
  );
  const surcharges = db.prepare<[number, number], BookingSurchargeRow>(
    `SELECT name, currency, price_total FROM booking_item_surcharge
     WHERE booking_id = ? AND item_position = ? ORDER BY position`,
  );

  // The checks and the inserts share one transaction, so no other connection can record the same
  // cart in between, and a failing insert leaves no half-written booking.
  const record = db.transaction((idxMf: string, method: PaymentMethod, now: Date): RecordedBooking => {
    const mf = masterFile.get(idxMf);
    if (!mf) return { recorded: false, reason: "unknown" };
    // Comes before the status check, so a repeated call gets the existing id and reference
    // whatever the status is by then.
    const before = recordedFor.get(idxMf);
    if (before) return { recorded: false, reason: "recorded", ...before };
    if (mf.status !== "booked") return { recorded: false, reason: "unpaid" };
    const cart = cartItems.all(idxMf);
    // Undefined for a cart without items, which ends here before a currency is needed.
    const [first] = cart;
    if (!first) return { recorded: false, reason: "empty" };

    // Rates are taken at recording time; the converted sums are stored, so later rate changes do
    // not alter them.
    const m = currencies.money();
    // The first item sets the currency of the totals and, below, the currency of the payment.
    const currency = first.currency;
    const local = first.currency_local;
    // a cart's items share its currency; one of another is counted in the first's
    const inBooking = (amount: number, from: string) =>
      from === currency ? amount : m.convert(amount, from, currency);
    // Loaded once, then used both for the sums and for the inserts, so both work from the same
    // lines.
    const lines = cart.map((item) => ({
      item,
      charges: cartCharges.all(item.transaction_id),
      surcharges: cartSurcharges.all(item.transaction_id),
    }));
    // Summed unrounded and rounded once at the end, so rounding errors do not add up. Lines of 40
    // and 25 with a surcharge of 5 and a discount of 7 give product 65 and total 63.
    let product = 0;
    let surcharge = 0;
    let discount = 0;
    let paid = 0;
    // Renamed to c and s because charges and surcharges are already the prepared statements of the
    // outer function.
    for (const { item, charges: c, surcharges: s } of lines) {
      product += c.reduce((n, l) => n + inBooking(l.sale_rates_total, l.sale_currency_id), 0);
      surcharge += s.reduce((n, l) => n + inBooking(l.price, item.currency), 0);
      discount += inBooking(item.discount, item.currency);
      // The payment adds up local amounts instead of converting the total, so it matches the cart:
      // 1,000,000 less 100,000 adds 900,000. Only an item in another local currency is converted.
      const charged = item.price_local - item.discount_local;
      paid += item.currency_local === local ? charged : m.convert(charged, item.currency_local, local);
    }
    const round = (n: number) => m.round(n, currency);
    // One timestamp serves as both the booking date and the payment time, so the two agree.
    const bookedAt = localTimestamp(now);
    const row: Omit<BookingRow, "booking_id"> = {
      idx_mf: mf.idx_mf,
      tenant_id: mf.tenant_id,
      voucher_number: mf.voucher_number,
      booking_date: bookedAt,
      first_name: mf.guest_first_name,
      last_name: mf.guest_last_name,
      email: mf.guest_email,
      mobile: mf.guest_mobile,
      currency,
      total_product: round(product),
      total_surcharge: round(surcharge),
      total_discount: round(discount),
      // the sandbox's only reductions are promo codes, counted as the cart's discount
      total_promotion: 0,
      total_amount: round(product + surcharge - discount),
    };
    // The booking goes in first because the rows below carry its id. SQLite's row id may arrive as
    // a bigint, hence Number.
    const bookingId = Number(insertBooking.run(row).lastInsertRowid);
    // One payment covers the whole cart, so its position is 0.
    insertPayment.run({
      booking_id: bookingId,
      position: 0,
      method,
      currency: local,
      amount: m.round(paid, local),
      paid_at: bookedAt,
    });
    // Numbers the items afresh from 0 instead of copying the cart's positions. Cart positions 1
    // and 3 become 0 and 1, and two equal ones become distinct, which whole() relies on to match
    // lines to items.
    lines.forEach(({ item, charges: c, surcharges: s }, position) => {
      insertItem.run({
        booking_id: bookingId,
        position,
        transaction_id: item.transaction_id,
        product_picture: item.product_picture,
        product_name: item.product_name,
        product_sub: item.product_sub,
        product_state: item.product_state,
        product_country: item.product_country,
        product_duration: item.product_duration,
        product_type: item.product_type,
        ...pickupOf(item),
        pickup_date: item.tour_date,
        pickup_time: item.pickup_time,
        remark: item.remark,
      });
      // Stored in the line's own currency without conversion, so in a mixed cart the lines need
      // not add up to total_product.
      c.forEach((l, at) =>
        insertCharge.run({
          booking_id: bookingId,
          item_position: position,
          position: at,
          charge_type: l.charge_type,
          quantity: l.pax,
          currency: l.sale_currency_id,
          price_total: l.sale_rates_total,
        }),
      );
      s.forEach((l, at) =>
        insertSurcharge.run({
          booking_id: bookingId,
          item_position: position,
          position: at,
          name: l.name,
          currency: item.currency,
          price_total: l.price,
        }),
      );
    });
    return { recorded: true, booking_id: bookingId, voucher_number: mf.voucher_number };
  });

  // Completes a booking row with its payments and items. It runs two queries, plus two more per
  // item, so a booking of two items takes six.
  function whole(b: BookingRow): StoredBooking {
    return {
      ...b,
      payments: payments.all(b.booking_id),
      items: items.all(b.booking_id).map((i) => ({
        ...i,
        charges: charges.all(b.booking_id, i.position),
        surcharges: surcharges.all(b.booking_id, i.position),
      })),
    };
  }

  return {
    /**
     * Records a paid master file as a booking: the cart's items as they were
     * booked, and one payment of the amount charged with its method. Its
     * places must have been taken (`places.takeForPaidCart`); a master file
     * already recorded records nothing again. Safe inside the payer's
     * transaction (it nests as a savepoint); on its own it holds the write
     * lock from its start.
     */
    recordPaid: (masterFileId: string, method: PaymentMethod, now: Date): RecordedBooking =>
      record.immediate(masterFileId, method, now),

    /**
     * The tenant's bookings made with this e-mail address, newest first; or,
     * for a key that is no e-mail address, the one booking of that reference.
     */
    find(tenantId: string, key: string): StoredBooking[] {
      // An "@" alone decides which lookup runs; there is no second try with the other. An e-mail
      // can match several bookings, a reference gives at most one.
      if (key.includes("@")) return byEmail.all(tenantId, key).map(whole);
      const booking = byReference.get(tenantId, key);
      return booking ? [whole(booking)] : [];
    },

    /** The booking of a master file, if it was recorded. */
    ofMasterFile(idxMf: string): StoredBooking | undefined {
      // Goes from master file to booking id to full row, and gives undefined when nothing was
      // recorded.
      const at = recordedFor.get(idxMf);
      const row = at ? byId.get(at.booking_id) : undefined;
      return row && whole(row);
    },
  };
}
