// Putting a priced booking into a cart.
import type { Money } from "../money";
import type { Repos } from "../repos";
import type { MasterFileRow } from "../repos/carts";
import type { ExcursionRow, SubExcursionRow } from "../repos/catalogue";
import type { Tenant } from "../repos/tenants";
import { quote, type Passenger } from "./pricing";

export interface ItemRequest {
  tenant: Tenant;
  masterFile: MasterFileRow;
  excursion: ExcursionRow;
  sub: SubExcursionRow;
  tourDate: string;
  passengers: Passenger[];
  /** The pickup as the customer chose it: an area's name or a hotel's location id. */
  pickupArea: string;
  pickupPoint: string;
  pickupTime: string;
  remark: string;
  /** Optional surcharges chosen; mandatory ones are always added. */
  surchargeIds: string[];
  now: string;
}

export function addCartItem(repos: Repos, money: Money, r: ItemRequest): string {
  const q = quote({
    sub: r.sub,
    charges: repos.catalogue.charges(r.sub.sub_excursion_id),
    surcharges: repos.catalogue.surcharges(r.excursion.excursion_id),
    passengers: r.passengers,
    currency: r.masterFile.currency,
    localCurrency: r.tenant.local_currency,
    money,
  });
  const place = repos.catalogue
    .pickups(r.excursion.excursion_id)
    .find((p) => p.location_id === r.pickupArea || p.location_name === r.pickupArea);
  const surcharges = q.surcharges.filter((s) => s.mandatory || r.surchargeIds.includes(s.surcharge_id));
  const count = (code: Passenger["code"]) =>
    r.passengers.filter((p) => p.code === code).reduce((n, p) => n + p.count, 0);
  const sum = (values: number[], code: string) =>
    money.round(
      values.reduce((a, b) => a + b, 0),
      code,
    );

  return repos.carts.addItem({
    idx_mf: r.masterFile.idx_mf,
    excursion_id: r.excursion.excursion_id,
    sub_excursion_id: r.sub.sub_excursion_id,
    tour_date: r.tourDate,
    pickup_area: r.pickupArea,
    pickup_location_id: place?.location_id ?? null,
    pickup_point: r.pickupPoint,
    pickup_time: r.pickupTime,
    remark: r.remark,
    agent_id: r.tenant.agent_id,
    contract_id: r.excursion.contract_id,
    market_id: r.excursion.market_id,
    supplier_id: r.excursion.supplier_id,
    pax_adult: count("A"),
    pax_child: count("C"),
    pax_infant: count("I"),
    currency: q.currency,
    currency_local: q.local_currency,
    price: sum([...q.lines.map((l) => l.sale_total), ...surcharges.map((s) => s.price)], q.currency),
    price_local: sum(
      [...q.lines.map((l) => l.sale_total_local), ...surcharges.map((s) => s.price_local)],
      q.local_currency,
    ),
    discount: 0,
    discount_local: 0,
    created_at: r.now,
    charges: q.lines.map((l) => ({
      charge_type: l.charge_type,
      pax: l.pax,
      age: l.age,
      buy_rates: l.buy_rate,
      buy_currency_id: q.local_currency,
      sale_rates: l.sale_rate,
      sale_currency_id: q.currency,
      raw_exchange_rates: q.rate,
      buy_rates_total: l.buy_total,
      sale_rates_total: l.sale_total,
    })),
    surcharges: surcharges.map((s) => ({
      surcharge_id: s.surcharge_id,
      name: s.name,
      price: s.price,
      price_local: s.price_local,
    })),
  });
}
