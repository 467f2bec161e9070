// The excursion operations a start-up sends: `v2_initialize` and the home's
// `v2_product_search_initialize`, with the records their replies share with
// later operations. Apart from the others (in "./excursion") so that the
// first page, which imports this module itself, holds only these decoders.
import * as v from "valibot";
import { operation } from "./operation";
import { listOf, numberOrText, optionalText, record, text, usableListOf } from "./values";

/** The whole reply body of an excursion operation: its result in `msg`. */
export function excursionReply<S extends v.GenericSchema>(msg: S) {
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

export const initialize = /* @__PURE__ */ operation(
  "excursion",
  "v2_initialize",
  [],
  excursionReply(InitializeReplySchema),
);

// --- cart ----------------------------------------------------------------------

export const ChargeLineSchema = /* @__PURE__ */ record({
  quantity: numberOrText,
  charge_type: optionalText,
  currency: text,
  price_total: text,
  /** A child's or infant's age, when the service tells it; a change starts from it. */
  age: /* @__PURE__ */ v.optional(numberOrText),
});
export type ChargeLine = v.InferOutput<typeof ChargeLineSchema>;

export const SurchargeLineSchema = /* @__PURE__ */ record({
  surcharge: optionalText,
  currency: text,
  price_total: text,
});
export type SurchargeLine = v.InferOutput<typeof SurchargeLineSchema>;

/** One unpaid booking of the cart, as every cart answer lists it. */
export const CartItemSchema = /* @__PURE__ */ record({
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

export const SearchAssistEntrySchema = /* @__PURE__ */ record({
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
  excursionReply(SearchInitializeReplySchema),
);
