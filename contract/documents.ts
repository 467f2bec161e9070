// The tenant's documents and the address lookup: GETs without form fields.
import * as v from "valibot";
import { operation } from "./operation";
import { openRecord, optionalText, record, text, usableEntries, usableListOf } from "./values";

// --- tenant catalogue "mobile/core.json" ---------------------------------

const TenantEntrySchema = /* @__PURE__ */ record({
  /** The tenant key, sent as `shared_key`. */
  idx_comp: text,
  country: optionalText,
  /** Only entries with true are offered for choice. */
  status: v.boolean(),
  /** Base of the settings document and the terms pages. */
  url_img_team: text,
  phone_code: text,
  intl: text,
  payontour: v.boolean(),
  def_curr: text,
});
export type TenantEntry = v.InferOutput<typeof TenantEntrySchema>;

const TenantCatalogueSchema = /* @__PURE__ */ record({
  // a damaged entry is not offered; the others still are
  company: usableEntries(TenantEntrySchema),
});
export type TenantCatalogue = v.InferOutput<typeof TenantCatalogueSchema>;

export const tenantCatalogue = /* @__PURE__ */ operation("document", "mobile/core.json", [], TenantCatalogueSchema);

// --- tenant settings "mobile/data.json" ---------------------------------

const PaymentSettingsSchema = /* @__PURE__ */ record({
  domain: optionalText,
  provider: optionalText,
  apikey: optionalText,
  payment_3ds: optionalText,
  payment_site: optionalText,
  /** A flag, as text, number or boolean; absent is not the same as "false". */
  webredirect: v.optional(v.union([v.string(), v.boolean(), v.number()])),
  /** Read by its own rule: absent, true and the text "false" all offer pay on tour. */
  payontour: v.optional(v.union([v.boolean(), v.number(), v.string()])),
});

// `general` is kept whole, so its record type keeps every member
const GeneralSettingsSchema = /* @__PURE__ */ openRecord({
  /** The address lookup; absent or empty when the tenant has none. */
  address_api_IP: v.optional(v.string()),
  text_rep: optionalText,
  url_img_team: optionalText,
  /** Only true shows the hotels and activities cards. */
  sts_hotel_booking: v.optional(v.boolean(), false),
  number_wa: optionalText,
  email_com: optionalText,
  phone_com: optionalText,
});
export type GeneralSettings = v.InferOutput<typeof GeneralSettingsSchema>;

const MenuEntrySchema = /* @__PURE__ */ record({
  link: optionalText,
  id: optionalText,
  icon: optionalText,
  text: optionalText,
});
export type MenuEntry = v.InferOutput<typeof MenuEntrySchema>;

// kept whole in the run-time records, so its record type keeps every member
const BrochureEntrySchema = /* @__PURE__ */ openRecord({
  /** "brochure" or "price". */
  category: optionalText,
  /** A lower-case language code. */
  language: optionalText,
  title: optionalText,
  /** The card's picture address, used unchanged. */
  image: optionalText,
  /** The document's address, opened outside the app. */
  link: optionalText,
});
export type BrochureEntry = v.InferOutput<typeof BrochureEntrySchema>;

const LanguageTextsSchema = /* @__PURE__ */ record({
  /** A lower-case language code; "en" is the fallback. */
  language: optionalText,
  home: v.optional(record({ txt_search: optionalText, lbl_activites: optionalText })),
  contact: v.optional(
    record({ lbl_email: optionalText, lbl_phone: optionalText, lbl_call: optionalText, lbl_text: optionalText }),
  ),
  payment: v.optional(record({ cx_text: optionalText, lbl_text: optionalText })),
});
export type LanguageTexts = v.InferOutput<typeof LanguageTextsSchema>;

const TenantSettingsSchema = /* @__PURE__ */ record({
  payment: v.nullish(PaymentSettingsSchema, {}),
  /** Form field names to values for the payment gate; only some tenants have it. */
  onepay_param: v.optional(v.record(v.string(), text)),
  general: v.nullish(GeneralSettingsSchema, {}),
  menu: usableListOf(MenuEntrySchema),
  brochure: usableListOf(BrochureEntrySchema),
  idcountry_allow: usableListOf(text),
  setup_text: usableListOf(LanguageTextsSchema),
});
export type TenantSettings = v.InferOutput<typeof TenantSettingsSchema>;

export const tenantSettings = /* @__PURE__ */ operation("document", "mobile/data.json", [], TenantSettingsSchema);

// --- the address lookup --------------------------------------------------

const AddressLookupSchema = /* @__PURE__ */ openRecord({
  /** The phone's public address as the lookup sees it. */
  query: v.optional(v.string()),
});
/** Kept whole; the payment page reads `query`. */
export type AddressLookup = v.InferOutput<typeof AddressLookupSchema>;

/** Its whole address is a tenant setting (`address_api_IP`), so it has no path of its own. */
export const addressLookup = /* @__PURE__ */ operation("lookup", "", [], AddressLookupSchema);

// --- the terms page "mobile/apps-term-<language>.html" ---------------------

/** The tenant's terms and about document in a language, a page description (text). */
export function termsPage<const L extends string>(language: L) {
  return operation("document", `mobile/apps-term-${language}.html`, [], v.string());
}

export const documentOperations = [tenantCatalogue, tenantSettings] as const;
