// Pricing a booking and putting it into a cart; the cart as every cart
// operation answers it.
import type { CartItem } from "../../contract";
import type { Money } from "../money";
import { itemAmounts, quote, type Passenger, type Quote } from "../pricing";
import type { Repos } from "../repos";
import type { MasterFileRow } from "../repos/carts";
import type { ExcursionRow, SubExcursionRow } from "../repos/catalogue";
import type { Tenant } from "../repos/tenants";
import { atSeasonRates } from "../seasons";
import { cartItemRecord } from "./cart-records";
import { promoDiscounts } from "./promo-discounts";

export interface Booking {
  tenant: Tenant;
  excursion: ExcursionRow;
  sub: SubExcursionRow;
  tourDate: string;
  passengers: Passenger[];
  /** The customer's currency. */
  currency: string;
}

/** The price of a booking at the rates of the season its tour date falls in. */
export function priceBooking(repos: Repos, money: Money, b: Booking): Quote {
  const subId = b.sub.sub_excursion_id;
  const season = repos.seasons.on(b.tenant.idx_comp, b.tourDate);
  const priced = atSeasonRates(
    b.sub,
    repos.catalogue.charges(subId),
    season ? repos.seasons.rates(subId, season.season_id) : [],
  );
  return quote({
    sub: priced.sub,
    charges: priced.charges,
    surcharges: repos.catalogue.surcharges(b.excursion.excursion_id),
    passengers: b.passengers,
    currency: b.currency,
    localCurrency: b.tenant.local_currency,
    money,
  });
}

export interface ItemRequest extends Omit<Booking, "currency"> {
  masterFile: MasterFileRow;
  /** The customer's currency; the master file's when absent. */
  currency?: string;
  /** The item of the cart this booking replaces; absent for a new one. */
  replaces?: string;
  /** The pickup as the customer chose it: an area's name or a hotel's location id. */
  pickupArea: string;
  pickupPoint: string;
  pickupTime: string;
  remark: string;
  /** Optional surcharges chosen; mandatory ones are always added. */
  surchargeIds: string[];
  now: string;
}

/** Prices the booking and puts it into the cart, or in place of the item it replaces; its transaction id. */
export function addCartItem(repos: Repos, money: Money, r: ItemRequest): string {
  const q = priceBooking(repos, money, { ...r, currency: r.currency ?? r.masterFile.currency });
  const place = repos.catalogue
    .pickups(r.excursion.excursion_id)
    .find((p) => p.location_id === r.pickupArea || p.location_name === r.pickupArea);

  const item = {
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
  };
  if (r.replaces === undefined) return repos.carts.addItem(item);
  repos.carts.replaceItem(r.replaces, item);
  return r.replaces;
}

/** Gives every item the discount of the promo code the cart is held with, after the cart or its code changed. */
export function refreshDiscounts(repos: Repos, money: Money, idxMf: string): void {
  const masterFile = repos.carts.masterFile(idxMf);
  const promo = masterFile?.promo_code ? repos.promos.byCode(masterFile.tenant_id, masterFile.promo_code) : undefined;
  repos.carts.setDiscounts(promoDiscounts(repos.carts.items(idxMf), promo, money));
}

/** The whole cart in the form every cart answer gives it. */
export function cartAnswer(repos: Repos, money: Money, idxMf: string): CartItem[] {
  return repos.carts.items(idxMf).map((i) => cartItemRecord(i, money));
}
