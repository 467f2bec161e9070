// The payments the payment site took, one per master file.
import type { Db } from "../db";

export type PaymentMethod = "CC" | "POT";

export interface PaymentRow {
  payment_id: number;
  idx_mf: string;
  method: PaymentMethod;
  provider: string;
  currency: string;
  amount: number;
  card_last4: string;
  paid_at: string;
}

/**
 * The payment_id is left out because the insert does not set it; the database assigns it and add
 * returns it.
 */
export type NewPayment = Omit<PaymentRow, "payment_id">;

/**
 * Only records and looks up payments. Marking the cart booked is a separate step in the places
 * repository, so adding a payment here does not change the cart's status.
 */
export function paymentsRepo(db: Db) {
  const byMasterFile = db.prepare<[string], PaymentRow>("SELECT * FROM payment WHERE idx_mf = ?");
  const insert = db.prepare<[NewPayment]>(
    `INSERT INTO payment (idx_mf, method, provider, currency, amount, card_last4, paid_at)
     VALUES (@idx_mf, @method, @provider, @currency, @amount, @card_last4, @paid_at)`,
  );
  return {
    byMasterFile: (idxMf: string): PaymentRow | undefined => byMasterFile.get(idxMf),
    add: (payment: NewPayment): number => Number(insert.run(payment).lastInsertRowid),
  };
}
