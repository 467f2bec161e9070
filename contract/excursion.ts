// The excursion service: every operation answers `{ msg: … }`, after the
// common fields `shared_key` and `xml`.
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

/** The whole reply body of an excursion operation: its result in `msg`. */
function reply<S extends v.GenericSchema>(msg: S) {
  return record({ msg });
}

// --- v2_initialize -----------------------------------------------------------

const InitializeReplySchema = /* @__PURE__ */ record({
  default_currency: optionalText,
  default_language: optionalText,
  default_rep_code: optionalText,
  default_country: optionalText,
});
export type InitializeReply = v.InferOutput<typeof InitializeReplySchema>;

export const initialize = /* @__PURE__ */ operation("excursion", "v2_initialize", [], reply(InitializeReplySchema));

// --- v2_representative_check -------------------------------------------------

const RepresentativeCheckSchema = /* @__PURE__ */ record({
  /** Empty when the service does not know the code. */
  representative_id: optionalText,
});

export const representativeCheck = /* @__PURE__ */ operation(
  "excursion",
  "v2_representative_check",
  ["code"],
  reply(v.array(RepresentativeCheckSchema)),
);

// --- cart ----------------------------------------------------------------------

const ChargeLineSchema = /* @__PURE__ */ record({
  quantity: numberOrText,
  charge_type: optionalText,
  currency: text,
  price_total: text,
  /** A child's or infant's age, when the service tells it; a change starts from it. */
  age: /* @__PURE__ */ v.optional(numberOrText),
});
export type ChargeLine = v.InferOutput<typeof ChargeLineSchema>;

const SurchargeLineSchema = /* @__PURE__ */ record({
  surcharge: optionalText,
  currency: text,
  price_total: text,
});
export type SurchargeLine = v.InferOutput<typeof SurchargeLineSchema>;

/** One unpaid booking of the cart, as every cart answer lists it. */
const CartItemSchema = /* @__PURE__ */ record({
  /** Sent back to remove or change the item. */
  transaction_id: text,
  excursion_id: text,
  /** The entry booked, when the service tells it; a change opens on it. */
  sub_excursion_id: /* @__PURE__ */ v.optional(text),
  excursion_name: optionalText,
  /** Below `url_bo`; empty for the packaged placeholder. */
  picture: optionalText,
  currency: text,
  currency_local: optionalText,
  /** Decimal amounts in text, summed for the totals. */
  price: optionalText,
  price_local: optionalText,
  priceori_in_format: text,
  disc_in_format: optionalText,
  price_in_format: optionalText,
  pax_total: numberOrText,
  detail_pax: listOf(ChargeLineSchema),
  detail_surcharge: listOf(SurchargeLineSchema),
  pickup_date: optionalText,
  pickup_time: optionalText,
  /** Not empty for a hotel pickup. */
  location_name: optionalText,
  location_id: optionalText,
  location_detail: optionalText,
  remark_to_internal: optionalText,
});
export type CartItem = v.InferOutput<typeof CartItemSchema>;

// --- v2_product_search_initialize ----------------------------------------------

const SearchAssistEntrySchema = /* @__PURE__ */ record({
  search_id: optionalText,
  /** "1" marks a destination area. */
  order_by_type: optionalText,
  location_state: optionalText,
  location_country: optionalText,
  category: optionalText,
  search_name: optionalText,
  holiday_type: optionalText,
  /** Not empty when the entry is one excursion. */
  excursion_id: optionalText,
});
export type SearchAssistEntry = v.InferOutput<typeof SearchAssistEntrySchema>;

const RecommendedExcursionSchema = /* @__PURE__ */ record({
  excursion_id: text,
  excursion_name: optionalText,
  location_state: text,
  location_country: text,
  currency: optionalText,
  price_in_format: optionalText,
  /** Below `url_bo`. */
  picture: text,
});
export type RecommendedExcursion = v.InferOutput<typeof RecommendedExcursionSchema>;

const CurrencyChoiceSchema = /* @__PURE__ */ record({
  currency_code: text,
  currency_name: text,
});
export type CurrencyChoice = v.InferOutput<typeof CurrencyChoiceSchema>;

const LanguageChoiceSchema = /* @__PURE__ */ record({
  language_code: optionalText,
  language_name: optionalText,
});
export type LanguageChoice = v.InferOutput<typeof LanguageChoiceSchema>;

const ResourceRecordSchema = /* @__PURE__ */ record({
  url_bo: optionalText,
  url_fo: optionalText,
  url_b2c: optionalText,
  url_payment: optionalText,
  url_img_team: optionalText,
  agent_id: optionalText,
  company_code: optionalText,
  app_string: optionalText,
  app_demo: optionalText,
});
export type ResourceRecord = v.InferOutput<typeof ResourceRecordSchema>;

const RepresentativeSchema = /* @__PURE__ */ record({
  representative_name: optionalText,
  email: optionalText,
  mobile1: optionalText,
  /** Below the tenant's `url_img_team`; empty for the packaged avatar. */
  photo: optionalText,
  biography: optionalText,
  favorite_product: optionalText,
});
export type Representative = v.InferOutput<typeof RepresentativeSchema>;

const ProfileEntrySchema = /* @__PURE__ */ record({
  idx_mf: optionalText,
  voucher: optionalText,
});

const SearchInitializeReplySchema = /* @__PURE__ */ record({
  product_search_assist: usableListOf(SearchAssistEntrySchema),
  product_search_recommendation: usableListOf(RecommendedExcursionSchema),
  company_currency: usableListOf(CurrencyChoiceSchema),
  company_language: usableListOf(LanguageChoiceSchema),
  representative: usableListOf(RepresentativeSchema),
  resource: v.nullish(ResourceRecordSchema, {}),
  cart_item: listOf(CartItemSchema),
  profile: usableListOf(ProfileEntrySchema),
});
export type SearchInitializeReply = v.InferOutput<typeof SearchInitializeReplySchema>;

export const productSearchInitialize = /* @__PURE__ */ operation(
  "excursion",
  "v2_product_search_initialize",
  ["keyword", "date", "code_of_language", "code_of_currency", "promo_code", "email", "mobile"],
  reply(SearchInitializeReplySchema),
);

// --- v2_product_search_assist ----------------------------------------------------

export const productSearchAssist = /* @__PURE__ */ operation(
  "excursion",
  "v2_product_search_assist",
  ["keyword", "date", "code_of_language", "promo_code"],
  reply(resultListOf(SearchAssistEntrySchema)),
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
  reply(ExploreReplySchema),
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
  reply(DescriptionReplySchema),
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
  reply(usableEntries(AllotmentRecordSchema)),
);

// --- v2_product_pickup_list ---------------------------------------------------

export const productPickupList = /* @__PURE__ */ operation(
  "excursion",
  "v2_product_pickup_list",
  ["id_excursion", "keyword"],
  reply(resultListOf(PickupEntrySchema)),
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
  reply(PriceReplySchema),
);

// --- the cart: v2_cart_save, v2_cart_remove, v2_card_promo, v2_cart_checkout -------

/** Every cart answer is the whole cart after the operation. */
const cartReply = /* @__PURE__ */ reply(v.array(CartItemSchema));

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
  reply(resultListOf(BookingRecordSchema)),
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
