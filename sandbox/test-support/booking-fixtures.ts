// Booking requests as the app builds them, for the sandbox's tests: the
// price asked from the passengers and pickup, the cart request made from the
// price answer, the free texts escaped the way the app sends them.
import type { FastifyInstance } from "fastify";
import { cartSave, productPrice, type CartItem, type PriceReply, type RequestOf } from "../../contract";
import { chargeTypeParameter, surchargeParameter } from "../../contract/cart-request";
import { escapeForPost } from "../../contract/free-text";
import { excursionMsg } from "./sandbox";

/** Every field as text, as the app sends them. */
type Texts<T> = { [K in keyof T]: string };
export type PriceRequest = Texts<RequestOf<typeof productPrice>>;
export type SaveRequest = Texts<RequestOf<typeof cartSave>>;

/** A Saturday 5 days after the tests' today, in no season; 10001-1 sells without limit then. */
export const TOUR_DATE = "2027-03-06";

/** 2 adults and a child of 7 on the shared Ubud tour, picked up in the Kuta area. */
export function priceRequest(change: Partial<PriceRequest> = {}): PriceRequest {
  return {
    id_excursion: "10001",
    id_excursion_sub: "10001-1",
    id_pickup_area: "Kuta",
    tour_date: TOUR_DATE,
    total_pax_adult: "2",
    total_pax_child: "1",
    total_pax_infant: "0",
    code_of_currency: "USD",
    promo_code: "",
    acis_qty_age: "A|2|0,C|1|7",
    ...change,
  };
}

export function askPrice(app: FastifyInstance, change: Partial<PriceRequest> = {}): Promise<PriceReply> {
  return excursionMsg(app, productPrice, priceRequest(change));
}

export interface Review {
  /** The cart the booking goes into, as the app holds it. */
  masterFile: string;
  voucher: string;
  /** "" for a new booking. */
  transaction?: string;
  /** The pickup as the review holds it: the area's name or the hotel's location id. */
  pickupArea?: string;
  pickupPoint?: string;
  pickupTime?: string;
  remark?: string;
  /** Optional surcharges ticked; mandatory ones always are. */
  ticked?: string[];
}

/** "Add to cart" after reviewing a price answer, with the fields the app fills. */
export function saveRequest(price: PriceReply, review: Review, change: Partial<SaveRequest> = {}): SaveRequest {
  const [first] = price.price_of_charge_type;
  if (!first) throw new Error("a price answer without lines cannot be added to the cart");
  const ticked = price.price_of_surcharge.filter(
    (s) => s.mandatory === true || s.mandatory === "true" || (review.ticked ?? []).includes(s.surcharge_id),
  );
  return {
    id_master_file: review.masterFile,
    language_code: "en",
    voucher_number: review.voucher,
    id_transaction: review.transaction ?? "",
    id_excursion: first.excursion_id,
    id_excursion_sub: first.sub_excursion_id,
    id_agent: "AGT-BALI-001",
    id_contract: first.contract_id,
    id_market: first.market_id,
    id_supplier: first.supplier_id,
    id_pickup_area: escapeForPost(review.pickupArea ?? "Kuta"),
    pickup_point: escapeForPost(review.pickupPoint ?? "Kuta Beach main gate"),
    pickup_date: first.tour_date,
    pickup_time: review.pickupTime ?? "08:00",
    remark: escapeForPost(review.remark ?? ""),
    input_item: chargeTypeParameter(price.price_of_charge_type),
    input_surcharge: surchargeParameter(ticked),
    ...change,
  };
}

/** The master file and voucher number a first price gives a new cart, as the app keeps them. */
export function newCart(price: PriceReply): Cart {
  return { masterFile: price.season_id.master_file_id, voucher: `DTB${price.season_id.voucher_number}` };
}

export interface Cart {
  masterFile: string;
  voucher: string;
}

/**
 * Prices a booking and adds it to the cart, as "Book now", a pickup tap and
 * "Add to cart" do; a first booking opens the cart the price offers.
 */
export async function book(
  app: FastifyInstance,
  cart?: Cart,
  change: Partial<PriceRequest> = {},
  review: Omit<Review, keyof Cart> = {},
): Promise<{ cart: Cart; items: CartItem[] }> {
  const price = await askPrice(app, change);
  const kept = cart ?? newCart(price);
  const items = await excursionMsg(app, cartSave, saveRequest(price, { ...kept, ...review }));
  return { cart: kept, items };
}
