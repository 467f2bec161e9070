// v2_product_price: the price of a booking, line by line, with the
// excursion's surcharges, and a new master file for the cart it may start.
import * as contract from "../../../contract";
import { badRequest } from "../../errors";
import { parsePassengers, type Passenger } from "../../pricing";
import { priceBooking } from "../carts";
import { bookedProduct, checkPassengers, checkPlaces, offeredPickup, persons } from "./booking-input";
import { dateField, replyCurrency, wholeField } from "./choices";
import { field, type Operation, type OperationContext } from "../operation";

type PriceContext = OperationContext<typeof contract.productPrice>;

/** The totals sent beside the passenger string must be its own. */
function checkTotals(context: PriceContext, passengers: readonly Passenger[]): void {
  // Pairs each total field with the passenger code it must agree with.
  const totals = [
    ["total_pax_adult", "A"],
    ["total_pax_child", "C"],
    ["total_pax_infant", "I"],
  ] as const;
  for (const [name, code] of totals) {
    // All three totals are read, even when the passenger string has no group of that kind. The
    // count is then 0, and the total must be 0 too: for "A|2|0,C|1|7" the totals are 2, 1 and 0.
    const sent = wholeField(context, name, 0, 999);
    const counted = persons(passengers.filter((p) => p.code === code));
    if (sent !== counted) throw badRequest(`${name} is ${sent}, but acis_qty_age counts ${counted}`);
  }
}

/**
 * Works in three stages: read and check the request, price it, then open a master file and build
 * the reply. The checks throw, so their order decides which error a request with several mistakes
 * gets, and creating the master file must stay behind them or a refused request would leave one
 * behind.
 */
export const price: Operation<typeof contract.productPrice> = {
  operation: contract.productPrice,
  run(context) {
    const { repos, tenant, clock } = context;
    const { excursion, sub } = bookedProduct(
      context,
      field(context, "id_excursion").trim(),
      field(context, "id_excursion_sub").trim(),
    );
    const tourDate = dateField(context, "tour_date");
    const passengers = parsePassengers(field(context, "acis_qty_age"));
    // The steps below rely on the parsed passengers alone; the totals are not used again once they
    // agree.
    checkTotals(context, passengers);
    checkPassengers(sub, repos.catalogue.charges(sub.sub_excursion_id), passengers);
    // Called only for its refusal of a place the excursion does not offer; the pickup area has no
    // part in the price.
    offeredPickup(context, excursion, field(context, "id_pickup_area").trim());
    checkPlaces(context, sub, tourDate, persons(passengers));

    const currency = replyCurrency(context, "code_of_currency");
    const local = tenant.local_currency;
    const money = repos.currencies.money();
    // Sale amounts come back in `currency` and buying amounts in the tenant's local currency. Each
    // must be formatted with its own code below, since the two may differ in decimals, as with
    // "520000" IDR and "40.00" USD.
    const q = priceBooking(repos, money, { tenant, excursion, sub, tourDate, passengers, currency });

    // Every price offers a new cart; the app keeps the master file it already has.
    const masterFile = repos.carts.createMasterFile({
      tenant_id: tenant.idx_comp,
      company_code: tenant.company_code,
      currency,
      language_code: tenant.default_language,
      now: clock.timestamp(),
    });

    // The amounts leave as strings: `plain` for values the app can read back as numbers, `format`
    // for display, as in "1300000" and "1,300,000". The excursion's contract, market and supplier
    // ids are repeated on every line, together with the tour date. Cutting the voucher number by
    // the length of the company code relies on the stored number starting with that code.
    return {
      season_id: {
        master_file_id: masterFile.idx_mf,
        // the app puts the company code in front of it
        voucher_number: masterFile.voucher_number.slice(tenant.company_code.length),
      },
      price_of_charge_type: q.lines.map((l) => ({
        charge_type: l.charge_type,
        pax: String(l.pax),
        age: String(l.age),
        buy_rates: money.plain(l.buy_rate, local),
        buy_currency_id: local,
        buy_rates_total: money.plain(l.buy_total, local),
        sale_rates: money.plain(l.sale_rate, currency),
        sale_currency_id: currency,
        sale_rates_total: money.plain(l.sale_total, currency),
        raw_exchange_rates: String(q.rate),
        sale_currency: currency,
        sale_rates_total_in_format: money.format(l.sale_total, currency),
        excursion_id: excursion.excursion_id,
        sub_excursion_id: sub.sub_excursion_id,
        contract_id: excursion.contract_id,
        market_id: excursion.market_id,
        supplier_id: excursion.supplier_id,
        tour_date: tourDate,
      })),
      price_of_surcharge: q.surcharges.map((s) => ({
        surcharge_id: s.surcharge_id,
        surcharge_name: s.name,
        price: money.plain(s.price, currency),
        currency,
        price_in_format: money.format(s.price, currency),
        mandatory: s.mandatory,
      })),
    };
  },
};
