// Master files (carts) and their items.
import { INSERT_CART_ITEM, INSERT_CART_ITEM_CHARGE, INSERT_CART_ITEM_SURCHARGE } from "../cart-rows";
import type { ItemAmounts, ItemChargeLine, ItemSurchargeLine } from "../pricing";
import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { newReference } from "../references";

/**
 * The status starts as open and turns to booked when the places of the cart are taken. Rows are
 * read with SELECT *, so at run time they also carry columns this type leaves out, such as the
 * user_agent and checked_out_at that checkOut writes.
 */
export interface MasterFileRow {
  idx_mf: string;
  tenant_id: string;
  voucher_number: string;
  currency: string;
  language_code: string;
  status: "open" | "booked";
  promo_code: string | null;
  rep_code: string;
  guest_first_name: string;
  guest_last_name: string;
  guest_email: string;
  guest_mobile: string;
  created_at: string;
  updated_at: string;
}

/** A priced line of a cart item, as stored. */
export type CartChargeRow = ItemChargeLine;
export type CartSurchargeRow = ItemSurchargeLine;

/** A cart item as stored: the booking, where it is picked up, and the amounts its price gave. */
export interface CartItemRow extends ItemAmounts {
  transaction_id: string;
  idx_mf: string;
  excursion_id: string;
  excursion_name: string;
  picture: string;
  sub_excursion_id: string;
  sub_excursion_name: string;
  tour_date: string;
  pickup_area: string;
  pickup_location_id: string | null;
  /** The chosen place's kind: "1" an area, "2" a hotel; null when it is not a known place. */
  pickup_kind: "1" | "2" | null;
  pickup_location_name: string | null;
  pickup_point: string;
  pickup_time: string;
  remark: string;
  agent_id: string;
  contract_id: string;
  market_id: string;
  supplier_id: string;
  discount: number;
  discount_local: number;
}

/**
 * What a caller gives to store an item. The names, the picture and the pickup kind are left out
 * because the items query joins them in from the catalogue tables on each read. created_at also
 * becomes the updated_at of the cart.
 */
export type NewCartItem = Omit<
  CartItemRow,
  "transaction_id" | "excursion_name" | "picture" | "sub_excursion_name" | "pickup_kind" | "pickup_location_name"
> & { transaction_id?: string; created_at: string };

/** An item's discount in the cart's and in the local currency. */
export interface ItemDiscount {
  transaction_id: string;
  discount: number;
  discount_local: number;
}

/** What the checkout records: the guest, the representative code and the client. */
export interface Checkout {
  idx_mf: string;
  language_code: string;
  rep_code: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  user_agent: string;
  now: string;
}

/**
 * The company_code goes into the making of the voucher number and is not stored on the cart; now
 * fills both created_at and updated_at.
 */
export interface NewMasterFile {
  tenant_id: string;
  company_code: string;
  currency: string;
  language_code: string;
  now: string;
}

/**
 * Prepares the statements once, when the repository is made, and the returned methods share them.
 * SQLite compiles a statement against the schema, so the tables must exist before this is called.
 */
export function cartsRepo(db: Db) {
  const masterFile = db.prepare<[string], MasterFileRow>("SELECT * FROM master_file WHERE idx_mf = ?");
  // Carts without items are passed over by the EXISTS test, however recent they are. When two
  // carts have the same updated_at, the one with the higher rowid wins, so the answer does not
  // vary between calls.
  const openByEmail = db.prepare<[string, string], MasterFileRow>(
    `SELECT m.* FROM master_file m
     WHERE m.tenant_id = ? AND m.guest_email = ? COLLATE NOCASE AND m.status = 'open'
       AND EXISTS (SELECT 1 FROM cart_item i WHERE i.idx_mf = m.idx_mf)
     ORDER BY m.updated_at DESC, m.rowid DESC LIMIT 1`,
  );
  // The inner joins need the excursion and the sub-product to exist, or the item drops out of the
  // list. The pickup place is a LEFT JOIN, so an item without a known place stays in, with null
  // for its kind and name.
  const items = db.prepare<[string], Omit<CartItemRow, "charges" | "surcharges">>(
    `SELECT i.*, e.name AS excursion_name, e.picture, s.name AS sub_excursion_name,
       p.kind AS pickup_kind, p.location_name AS pickup_location_name
     FROM cart_item i
     JOIN excursion e ON e.excursion_id = i.excursion_id
     JOIN sub_excursion s ON s.sub_excursion_id = i.sub_excursion_id
     LEFT JOIN pickup_place p ON p.location_id = i.pickup_location_id
     WHERE i.idx_mf = ? ORDER BY i.position, i.created_at`,
  );
  const charges = db.prepare<[string], CartChargeRow>(
    `SELECT charge_type, pax, age, buy_rates, buy_currency_id, sale_rates, sale_currency_id, raw_exchange_rates,
       buy_rates_total, sale_rates_total FROM cart_item_charge WHERE transaction_id = ? ORDER BY position`,
  );
  const surcharges = db.prepare<[string], CartSurchargeRow>(
    "SELECT surcharge_id, name, price, price_local FROM cart_item_surcharge WHERE transaction_id = ? ORDER BY position",
  );
  // Ignores letter case, so a candidate that differs from a stored number only in case counts as
  // taken.
  const voucherTaken = db
    .prepare<[string], number>("SELECT 1 FROM master_file WHERE voucher_number = ? COLLATE NOCASE")
    .pluck();
  const insertMasterFile = db.prepare(
    `INSERT INTO master_file (idx_mf, tenant_id, voucher_number, currency, language_code, status, created_at, updated_at)
     VALUES (@idx_mf, @tenant_id, @voucher_number, @currency, @language_code, 'open', @now, @now)`,
  );
  const setGuest = db.prepare(
    `UPDATE master_file SET guest_first_name = @first_name, guest_last_name = @last_name, guest_email = @email,
       guest_mobile = @mobile, updated_at = @now WHERE idx_mf = @idx_mf`,
  );
  // Takes the highest position plus one, not the number of items, because removals leave gaps:
  // with items at 0 and 2 the next is 3, while a count would give 2 again. In an empty cart max is
  // null, so -1 + 1 gives 0.
  const nextPosition = db
    .prepare<[string], number>("SELECT coalesce(max(position), -1) + 1 FROM cart_item WHERE idx_mf = ?")
    .pluck();
  const insertItem = db.prepare(INSERT_CART_ITEM);
  const insertCharge = db.prepare(INSERT_CART_ITEM_CHARGE);
  const insertSurcharge = db.prepare(INSERT_CART_ITEM_SURCHARGE);
  const touch = db.prepare("UPDATE master_file SET updated_at = ? WHERE idx_mf = ?");
  const itemPosition = db
    .prepare<[string, string], number>("SELECT position FROM cart_item WHERE transaction_id = ? AND idx_mf = ?")
    .pluck();
  // Matching on the cart as well as the item means that an id held by another cart deletes
  // nothing, which removeItem reads from the change count.
  const deleteItem = db.prepare<[string, string]>("DELETE FROM cart_item WHERE transaction_id = ? AND idx_mf = ?");
  const setDiscount = db.prepare(
    "UPDATE cart_item SET discount = @discount, discount_local = @discount_local WHERE transaction_id = @transaction_id",
  );
  const setPromo = db.prepare("UPDATE master_file SET promo_code = ?, updated_at = ? WHERE idx_mf = ?");
  // Writes the same guest columns as setGuest, so the later of the two calls wins. The status is
  // left alone: checking out does not book the cart.
  const checkOut = db.prepare(
    `UPDATE master_file SET language_code = @language_code, rep_code = @rep_code, guest_first_name = @first_name,
       guest_last_name = @last_name, guest_email = @email, guest_mobile = @mobile, user_agent = @user_agent,
       checked_out_at = @now, updated_at = @now WHERE idx_mf = @idx_mf`,
  );

  // Writes the item, its lines and the cart's time in several statements. Both callers wrap it in
  // a transaction, and a new caller must too, or a failure part way would leave an item without
  // some of its lines.
  function insertWhole(item: NewCartItem, transactionId: string, position: number): void {
    const { charges: lines, surcharges: extras, ...row } = item;
    // The id and position stand after the spread so that they win over an id in the item itself;
    // replaceItem relies on this to keep the old id.
    insertItem.run({ ...row, transaction_id: transactionId, position });
    // The index in the array is stored as the position, which the read queries sort by, so three
    // lines get 0, 1 and 2 and come back in the order given.
    lines.forEach((l, at) => insertCharge.run({ ...l, transaction_id: transactionId, position: at }));
    extras.forEach((e, at) => insertSurcharge.run({ ...e, transaction_id: transactionId, position: at }));
    // Moves the cart forward in the order that openByEmail picks from.
    touch.run(item.created_at, item.idx_mf);
  }

  return {
    masterFile: (masterFileId: string): MasterFileRow | undefined => masterFile.get(masterFileId),
    /** The customer's latest unpaid cart that still holds items. */
    openByEmail: (tenantId: string, email: string): MasterFileRow | undefined =>
      email.trim() === "" ? undefined : openByEmail.get(tenantId, email.trim()),
    // Runs two more queries for each item, so a cart of three items takes seven. An unknown cart
    // gives an empty list.
    items: (masterFileId: string): CartItemRow[] =>
      items
        .all(masterFileId)
        .map((i) => ({ ...i, charges: charges.all(i.transaction_id), surcharges: surcharges.all(i.transaction_id) })),

    createMasterFile: db.transaction((m: NewMasterFile): MasterFileRow => {
      const masterFileId = randomUUID();
      // The callback tells newReference whether a candidate is in use already. The check and the
      // insert below share one transaction.
      const voucherNumber = newReference(m.company_code, (r) => voucherTaken.get(r) !== undefined);
      insertMasterFile.run({ ...m, idx_mf: masterFileId, voucher_number: voucherNumber });
      // Reads the row back to return the columns the insert does not set, too. The cast holds
      // because the row was inserted just above.
      return masterFile.get(masterFileId) as MasterFileRow;
    }),

    setGuest(
      masterFileId: string,
      guest: { first_name: string; last_name: string; email: string; mobile: string },
      now: string,
    ): void {
      setGuest.run({ ...guest, idx_mf: masterFileId, now });
    },

    addItem: db.transaction((item: NewCartItem): string => {
      const transactionId = item.transaction_id ?? randomUUID();
      // The aggregate query gives a row even for an empty cart, so the fallback to 0 only
      // satisfies the type.
      insertWhole(item, transactionId, nextPosition.get(item.idx_mf) ?? 0);
      return transactionId;
    }),

    /** True when the master file holds the item. */
    hasItem: (idxMf: string, transactionId: string): boolean => itemPosition.get(transactionId, idxMf) !== undefined,

    /** Puts a new booking in place of an item of the cart, under its id and at its place in the list. */
    replaceItem: db.transaction((transactionId: string, item: NewCartItem): void => {
      // The position has to be read before the delete, since it is stored nowhere else.
      const position = itemPosition.get(transactionId, item.idx_mf);
      if (position === undefined) throw new Error(`no item ${transactionId} in master file ${item.idx_mf}`);
      deleteItem.run(transactionId, item.idx_mf);
      insertWhole(item, transactionId, position);
    }),

    /** Removes an item with its lines; false when the master file does not hold it. */
    removeItem: db.transaction((idxMf: string, transactionId: string, now: string): boolean => {
      // Returning before the touch leaves the cart's updated_at as it was when nothing was
      // removed.
      if (deleteItem.run(transactionId, idxMf).changes === 0) return false;
      touch.run(now, idxMf);
      return true;
    }),

    setDiscounts: db.transaction((discounts: readonly ItemDiscount[]): void => {
      // One transaction for the whole list, so a failure leaves the cart with its former discounts
      // and not a mixture.
      for (const d of discounts) setDiscount.run(d);
    }),

    /** The promo code the cart is held with; null for none. */
    setPromo(idxMf: string, code: string | null, now: string): void {
      setPromo.run(code, now, idxMf);
    },

    checkOut(c: Checkout): void {
      checkOut.run(c);
    },
  };
}
