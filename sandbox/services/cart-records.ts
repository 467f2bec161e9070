// Cart items as the excursion service answers them.
import type { CartItem } from "../../contract";
import type { Money } from "../money";
import type { CartItemRow } from "../repos/carts";

/**
 * Both prices have the discount taken off, each in its own currency. With a price of 100 and a
 * discount of 10, price and price_in_format carry 90, priceori_in_format keeps 100 and
 * disc_in_format shows 10.
 */
export function cartItemRecord(item: CartItemRow, money: Money): CartItem {
  // Formats the item's totals and surcharges; passenger lines use their charge's sale_currency_id
  // instead.
  const cur = item.currency;
  const total = item.price - item.discount;
  // Kind "2" answers the stored location's name and id, falling back to an empty name and to
  // pickup_area when they are null. For other kinds the name is empty and pickup_area is the id.
  const hotel = item.pickup_kind === "2";
  return {
    transaction_id: item.transaction_id,
    excursion_id: item.excursion_id,
    sub_excursion_id: item.sub_excursion_id,
    excursion_name: item.excursion_name,
    picture: item.picture,
    currency: cur,
    currency_local: item.currency_local,
    price: money.plain(total, cur),
    price_local: money.plain(item.price_local - item.discount_local, item.currency_local),
    priceori_in_format: money.format(item.price, cur),
    disc_in_format: money.format(item.discount, cur),
    price_in_format: money.format(total, cur),
    pax_total: item.pax_adult + item.pax_child + item.pax_infant,
    detail_pax: item.charges.map((c) => ({
      quantity: c.pax,
      charge_type: c.charge_type,
      currency: c.sale_currency_id,
      price_total: money.format(c.sale_rates_total, c.sale_currency_id),
      // a child's or infant's age, so that a change starts from it
      ...(c.charge_type === "C" || c.charge_type === "I" ? { age: c.age } : {}),
    })),
    detail_surcharge: item.surcharges.map((s) => ({
      surcharge: s.name,
      currency: cur,
      price_total: money.format(s.price, cur),
    })),
    pickup_date: item.tour_date,
    pickup_time: item.pickup_time,
    location_name: hotel ? (item.pickup_location_name ?? "") : "",
    location_id: hotel ? (item.pickup_location_id ?? item.pickup_area) : item.pickup_area,
    location_detail: encodeURIComponent(item.pickup_point),
    remark_to_internal: encodeURIComponent(item.remark),
  };
}
