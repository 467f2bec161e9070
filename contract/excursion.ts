// The excursion service: every operation answers `{ msg: … }`, after the
// common fields `shared_key` and `xml`. Those a start-up sends are in
// "./excursion-start"; these are sent after a tap.
import * as v from "valibot";
import { operation } from "./operation";
import {
  listOf,
  numberOrText,
  numeric,
  optionalText,
  record,
  resultListOf,
  text,
  usableEntries,
  usableListOf,
} from "./values";
import {
  CartItemSchema,
  ChargeLineSchema,
  excursionReply,
  initialize,
  productSearchInitialize,
  SearchAssistEntrySchema,
  SurchargeLineSchema,
} from "./excursion-start";

// --- v2_representative_check -------------------------------------------------

const RepresentativeCheckSchema = /* @__PURE__ */ record({
  /** Empty when the service does not know the code. */
  representative_id: optionalText,
});

export const representativeCheck = /* @__PURE__ */ operation(
  "excursion",
  "v2_representative_check",
  ["code"],
  excursionReply(v.array(RepresentativeCheckSchema)),
);

// --- v2_product_search_assist ----------------------------------------------------

export const productSearchAssist = /* @__PURE__ */ operation(
  "excursion",
  "v2_product_search_assist",
  ["keyword", "date", "code_of_language", "promo_code"],
  excursionReply(resultListOf(SearchAssistEntrySchema)),
);

// --- v2_product_explore --------------------------------------------------------

/** A listed product is shaped as a recommended excursion, with the query's total. */
const ProductRecordSchema = /* @__PURE__ */ record({
  excursion_id: text,
  excursion_name: optionalText,
  location_state: optionalText,
  location_country: optionalText,
  currency: optionalText,
  price_in_format: optionalText,
  picture: optionalText,
  /** Products matching the query over all pages, the same in every record. */
  page_item_count: v.nullish(numberOrText, 0),
});
export type ProductRecord = v.InferOutput<typeof ProductRecordSchema>;

const HolidayTypeRecordSchema = /* @__PURE__ */ record({
  holiday_type_id: optionalText,
  holiday_type: optionalText,
});
export type HolidayTypeRecord = v.InferOutput<typeof HolidayTypeRecordSchema>;

const ExploreReplySchema = /* @__PURE__ */ record({
  product_list: resultListOf(ProductRecordSchema),
  holiday_type: usableListOf(HolidayTypeRecordSchema),
});
export type ExploreReply = v.InferOutput<typeof ExploreReplySchema>;

export const productExplore = /* @__PURE__ */ operation(
  "excursion",
  "v2_product_explore",
  [
    "keyword",
    "date_from",
    "date_to",
    "code_of_language",
    "code_of_currency",
    "page_set_item",
    "page_set_position",
    "id_holiday_type",
    "id_holiday_duration",
    "price_from",
    "price_to",
    "order_by_NP",
    "order_by_01",
    "promo_code",
  ],
  excursionReply(ExploreReplySchema),
);

// --- v2_product_description ------------------------------------------------------

const ProductDetailsSchema = /* @__PURE__ */ record({
  excursion_name: optionalText,
  info_pickup_service: optionalText,
  info_finish_time: optionalText,
  info_category: optionalText,
  info_duration: optionalText,
  info_location: optionalText,
  /** Rich text (markup). */
  info_general: optionalText,
  /** Included items separated by ",". */
  info_facilities: optionalText,
  /** Picture addresses separated by "|"; a part may be empty. */
  gallery: optionalText,
});
export type ProductDetails = v.InferOutput<typeof ProductDetailsSchema>;

const SubProductSchema = /* @__PURE__ */ record({
  excursion_id: optionalText,
  sub_excursion_id: text,
  sub_excursion_name: optionalText,
  /** "1" when `price` is an amount in `currency`. */
  status: optionalText,
  currency: optionalText,
  price: optionalText,
});
export type SubProduct = v.InferOutput<typeof SubProductSchema>;

const PickupEntrySchema = /* @__PURE__ */ record({
  location_id: text,
  location_name: optionalText,
  /** "1" a pickup area, "2" a hotel. */
  status: optionalText,
  /** "HH:MM"; "00:00" when there is no fixed time. */
  time_pickup_from: optionalText,
  meeting_point: optionalText,
});
export type PickupEntry = v.InferOutput<typeof PickupEntrySchema>;

const DescriptionReplySchema = /* @__PURE__ */ record({
  /** The first entry is the product; a reply without one cannot open the detail. */
  product_details: listOf(ProductDetailsSchema),
  product_subs: usableListOf(SubProductSchema),
  product_pickup_list: usableListOf(PickupEntrySchema),
});
export type DescriptionReply = v.InferOutput<typeof DescriptionReplySchema>;

export const productDescription = /* @__PURE__ */ operation(
  "excursion",
  "v2_product_description",
  ["id_excursion", "code_of_language", "code_of_currency", "promo_code"],
  excursionReply(DescriptionReplySchema),
);

// --- v2_product_allotment_list_batch ---------------------------------------------

const AllotmentEntrySchema = /* @__PURE__ */ record({
  /** "yyyy-MM-dd". */
  date: text,
  /** "1" open, "0" closed. */
  status: optionalText,
  /** Places left; a text that is not a number for unlimited sales. */
  balance: v.nullish(numberOrText, ""),
  /** "PP" priced per person; any other value per unit. */
  type: optionalText,
});
export type AllotmentEntry = v.InferOutput<typeof AllotmentEntrySchema>;

const ChargeTypeSchema = /* @__PURE__ */ record({
  /** "A" adult, "C" child, "I" infant. */
  code: text,
  name: optionalText,
  age_from: v.nullish(numeric, 0),
  age_to: v.nullish(numeric, 0),
  min_pax: v.nullish(numeric, 0),
  /** Absent reads as 0: at most `min_pax` then. */
  max_pax: v.nullish(numeric, 0),
});
export type ChargeType = v.InferOutput<typeof ChargeTypeSchema>;

const AllotmentRecordSchema = /* @__PURE__ */ record({
  sub_excursion_id: text,
  allotment_list: usableListOf(AllotmentEntrySchema),
  charge_type: usableListOf(ChargeTypeSchema),
});
export type AllotmentRecord = v.InferOutput<typeof AllotmentRecordSchema>;

export const productAllotmentListBatch = /* @__PURE__ */ operation(
  "excursion",
  "v2_product_allotment_list_batch",
  ["id_excursion", "id_excursion_sub", "tour_date", "code_of_currency", "promo_code"],
  excursionReply(usableEntries(AllotmentRecordSchema)),
);

// --- v2_product_pickup_list ---------------------------------------------------

export const productPickupList = /* @__PURE__ */ operation(
  "excursion",
  "v2_product_pickup_list",
  ["id_excursion", "keyword"],
  excursionReply(resultListOf(PickupEntrySchema)),
);

// --- v2_product_price ------------------------------------------------------------

/** A decimal amount in text: the review adds it into what the customer pays, so it must read as a number. */
const amountText = /* @__PURE__ */ v.pipe(text, v.regex(/^\s*-?\d+(\.\d+)?\s*$/, "Invalid amount text"));

/** A truth value sent as a boolean or as text ("true", "1"). */
const truthValue = /* @__PURE__ */ v.union([v.boolean(), text]);

const SeasonSchema = /* @__PURE__ */ record({
  master_file_id: text,
  voucher_number: text,
});

/** One line of the price breakdown; the cart request takes its booking keys from the first. */
const PriceLineSchema = /* @__PURE__ */ record({
  /** "A" adult, "C" child, "I" infant, "S" service (not a person). */
  charge_type: text,
  pax: text,
  age: text,
  buy_rates: text,
  buy_currency_id: text,
  buy_rates_total: text,
  sale_rates: text,
  sale_currency_id: text,
  /** A decimal number in text; summed into the total. */
  sale_rates_total: amountText,
  raw_exchange_rates: text,
  sale_currency: text,
  sale_rates_total_in_format: text,
  excursion_id: text,
  sub_excursion_id: text,
  contract_id: text,
  market_id: text,
  supplier_id: text,
  tour_date: text,
});
export type PriceLine = v.InferOutput<typeof PriceLineSchema>;

const PriceSurchargeSchema = /* @__PURE__ */ record({
  surcharge_id: text,
  surcharge_name: text,
  /** A decimal number in text; a ticked surcharge is added to the total. */
  price: amountText,
  currency: text,
  price_in_format: text,
  mandatory: truthValue,
});
export type PriceSurcharge = v.InferOutput<typeof PriceSurchargeSchema>;

const PriceReplySchema = /* @__PURE__ */ record({
  season_id: SeasonSchema,
  price_of_charge_type: v.array(PriceLineSchema),
  price_of_surcharge: listOf(PriceSurchargeSchema),
});
export type PriceReply = v.InferOutput<typeof PriceReplySchema>;

/** Its fields are those of the booking being prepared (`priceRequest`), in that record's order. */
export const productPrice = /* @__PURE__ */ operation(
  "excursion",
  "v2_product_price",
  [
    "id_excursion",
    "id_excursion_sub",
    "id_pickup_area",
    "tour_date",
    "total_pax_adult",
    "total_pax_child",
    "total_pax_infant",
    "code_of_currency",
    "promo_code",
    "acis_qty_age",
  ],
  excursionReply(PriceReplySchema),
);

// --- the cart: v2_cart_save, v2_cart_remove, v2_card_promo, v2_cart_checkout -------

/** Every cart answer is the whole cart after the operation. */
const cartReply = /* @__PURE__ */ excursionReply(v.array(CartItemSchema));

export const cartSave = /* @__PURE__ */ operation(
  "excursion",
  "v2_cart_save",
  [
    "id_master_file",
    "language_code",
    "voucher_number",
    "id_transaction",
    "id_excursion",
    "id_excursion_sub",
    "id_agent",
    "id_contract",
    "id_market",
    "id_supplier",
    "id_pickup_area",
    "pickup_point",
    "pickup_date",
    "pickup_time",
    "remark",
    "input_item",
    "input_surcharge",
  ],
  cartReply,
);

/** The id "none" in `id_transaction` removes nothing and only answers the cart. */
export const REFRESH_ID = "none";

/** With {@link REFRESH_ID} it only answers the cart. */
export const cartRemove = /* @__PURE__ */ operation(
  "excursion",
  "v2_cart_remove",
  ["id_master_file", "language_code", "id_transaction"],
  cartReply,
);

/** An empty cart in the answer means the code was refused. */
export const cardPromo = /* @__PURE__ */ operation(
  "excursion",
  "v2_card_promo",
  ["voucher", "email", "id_master_file", "language_code", "id_transaction"],
  cartReply,
);

/** The app reads nothing of the answer: any answer lets the payment go on. */
export const cartCheckout = /* @__PURE__ */ operation(
  "excursion",
  "v2_cart_checkout",
  [
    "id_master_file",
    "language_code",
    "voucher_number",
    "promo_code",
    "guest_first_name",
    "guest_last_name",
    "guest_email",
    "guest_mobile",
    "user_agent_string",
  ],
  // the app does not read it: any answer lets the payment go on
  /* @__PURE__ */ v.pipe(
    v.unknown(),
    v.transform((body): { msg: unknown } => ({
      msg: typeof body === "object" && body !== null && "msg" in body ? body.msg : body,
    })),
  ),
);

// --- v2_booking_history_list -----------------------------------------------------

const PaymentRecordSchema = /* @__PURE__ */ record({
  /** "CASH", "CC", "POT" or another code shown as it is. */
  method: text,
  currency: text,
  amount: text,
});
export type PaymentRecord = v.InferOutput<typeof PaymentRecordSchema>;

const BookedItemSchema = /* @__PURE__ */ record({
  /** Below `url_bo`; empty for the packaged placeholder. */
  product_picture: optionalText,
  product_name: text,
  /** May be empty. */
  product_sub: optionalText,
  product_state: text,
  product_country: text,
  product_duration: text,
  product_type: text,
  pickup_area_label: text,
  /** Percent-encoded. */
  pickup_area: text,
  pickup_detail_label: text,
  /** Percent-encoded. */
  pickup_detail: text,
  pickup_date: text,
  pickup_time: text,
  detail_pax: listOf(ChargeLineSchema),
  detail_surcharge: listOf(SurchargeLineSchema),
  /** Percent-encoded; empty or blank when there is no note. */
  remark_guest: optionalText,
});
export type BookedItem = v.InferOutput<typeof BookedItemSchema>;

const BookingRecordSchema = /* @__PURE__ */ record({
  /** Date, a blank, hours and minutes, possibly seconds. */
  booking_date: text,
  voucher_number: text,
  first_name: text,
  last_name: text,
  email: text,
  /** May be empty. */
  mobile: optionalText,
  transaction_count: numberOrText,
  currency: text,
  total_product: text,
  total_surcharge: text,
  total_discount: text,
  total_promotion: text,
  total_amount: text,
  detail_payment: listOf(PaymentRecordSchema),
  detail_product: listOf(BookedItemSchema),
});
export type BookingRecord = v.InferOutput<typeof BookingRecordSchema>;

export const bookingHistoryList = /* @__PURE__ */ operation(
  "excursion",
  "v2_booking_history_list",
  ["email_or_voucher", "code_of_language"],
  excursionReply(resultListOf(BookingRecordSchema)),
);

/** Every excursion operation, for whoever serves or routes them by name. */
export const excursionOperations = [
  initialize,
  representativeCheck,
  productSearchInitialize,
  productSearchAssist,
  productExplore,
  productDescription,
  productAllotmentListBatch,
  productPickupList,
  productPrice,
  cartSave,
  cartRemove,
  cardPromo,
  cartCheckout,
  bookingHistoryList,
] as const;

export type ExcursionOperation = (typeof excursionOperations)[number]["name"];

/** Every excursion reply wraps its result in `msg`. */
export interface ExcursionReply<T> {
  msg: T;
}
