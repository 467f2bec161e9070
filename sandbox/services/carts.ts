// Putting a priced booking into a cart.
import type { Money } from "../money";
import { itemAmounts, quote, type Passenger } from "../pricing";
import type { Repos } from "../repos";
import type { MasterFileRow } from "../repos/carts";
import type { ExcursionRow, SubExcursionRow } from "../repos/catalogue";
import type { Tenant } from "../repos/tenants";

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
    ...itemAmounts(q, r.passengers, r.surchargeIds, money),
    discount: 0,
    discount_local: 0,
    created_at: r.now,
  });
}
