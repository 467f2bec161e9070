// The rows of a cart item, written the same way by the service and by the
// seeding of the demo carts.
export const INSERT_CART_ITEM = `INSERT INTO cart_item (transaction_id, idx_mf, excursion_id, sub_excursion_id, tour_date, pickup_area, pickup_location_id,
       pickup_point, pickup_time, remark, agent_id, contract_id, market_id, supplier_id, pax_adult, pax_child, pax_infant,
       currency, currency_local, price, price_local, discount, discount_local, position, created_at)
     VALUES (@transaction_id, @idx_mf, @excursion_id, @sub_excursion_id, @tour_date, @pickup_area, @pickup_location_id,
       @pickup_point, @pickup_time, @remark, @agent_id, @contract_id, @market_id, @supplier_id, @pax_adult, @pax_child, @pax_infant,
       @currency, @currency_local, @price, @price_local, @discount, @discount_local, @position, @created_at)`;

export const INSERT_CART_ITEM_CHARGE = `INSERT INTO cart_item_charge (transaction_id, position, charge_type, pax, age, buy_rates, buy_currency_id, sale_rates,
       sale_currency_id, raw_exchange_rates, buy_rates_total, sale_rates_total)
     VALUES (@transaction_id, @position, @charge_type, @pax, @age, @buy_rates, @buy_currency_id, @sale_rates,
       @sale_currency_id, @raw_exchange_rates, @buy_rates_total, @sale_rates_total)`;

/**
 * The row has price and price_local but no currency column; cart_item is the table with currency
 * and currency_local, and transaction_id is the column the two share.
 */
export const INSERT_CART_ITEM_SURCHARGE = `INSERT INTO cart_item_surcharge (transaction_id, position, surcharge_id, name, price, price_local)
     VALUES (@transaction_id, @position, @surcharge_id, @name, @price, @price_local)`;
