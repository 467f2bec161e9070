// What a promo code takes off each item of a cart.
import type { Money } from "../money";
import type { CartItemRow, ItemDiscount } from "../repos/carts";

export interface Promo {
  /** "P" a percentage of each item, "V" an amount in the local currency off the whole cart. */
  kind: "P" | "V";
  value: number;
}

type Priced = Pick<CartItemRow, "transaction_id" | "currency" | "currency_local" | "price" | "price_local">;

/**
 * Each item's discount; none without a promo. An amount off the cart is
 * taken from the items in their order, never more than an item costs, and
 * shown in each item's own currency.
 */
export function promoDiscounts(items: readonly Priced[], promo: Promo | undefined, money: Money): ItemDiscount[] {
  let amountLeft = promo?.kind === "V" ? promo.value : 0;
  return items.map((item) => {
    if (!promo) return { transaction_id: item.transaction_id, discount: 0, discount_local: 0 };
    if (promo.kind === "P") {
      const share = Math.min(promo.value, 100) / 100;
      return {
        transaction_id: item.transaction_id,
        discount: money.round(item.price * share, item.currency),
        discount_local: money.round(item.price_local * share, item.currency_local),
      };
    }
    const local = Math.min(amountLeft, item.price_local);
    amountLeft -= local;
    return {
      transaction_id: item.transaction_id,
      discount: Math.min(money.convert(local, item.currency_local, item.currency), item.price),
      discount_local: money.round(local, item.currency_local),
    };
  });
}
