// Promo codes a cart can be given.
import type { Db } from "../db";

export interface PromoRow {
  code: string;
  /** "P" a percentage of each item, "V" an amount in the local currency off the cart. */
  kind: "P" | "V";
  value: number;
  valid_from: string;
  valid_to: string;
}

export function promosRepo(db: Db) {
  const byCode = db.prepare<[string, string], PromoRow>(
    "SELECT code, kind, value, valid_from, valid_to FROM promo_code WHERE tenant_id = ? AND code = ? COLLATE NOCASE",
  );
  return {
    /** The code in any letter case, valid or not. */
    byCode: (tenantId: string, code: string): PromoRow | undefined => byCode.get(tenantId, code),
  };
}
