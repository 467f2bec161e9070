// The booking services' contract: operation names, form fields and reply
// records, shared by the app and the sandbox so the two cannot drift apart.

/** Excursion service operations, appended to `api`. */
export type ExcursionOperation =
  | "v2_initialize"
  | "v2_representative_check"
  | "v2_product_search_initialize"
  | "v2_product_search_assist"
  | "v2_product_explore"
  | "v2_product_description"
  | "v2_product_allotment_list_batch"
  | "v2_product_pickup_list"
  | "v2_product_price"
  | "v2_cart_save"
  | "v2_cart_remove"
  | "v2_card_promo"
  | "v2_cart_checkout"
  | "v2_booking_history_list";

/** Every excursion reply wraps its result in `msg`. */
export interface ExcursionReply<T> {
  msg: T;
}

// --- tenant catalogue "mobile/core.json" ---------------------------------

export interface TenantEntry {
  idx_comp: string;
  country: string;
  status: boolean;
  url_img_team: string;
  phone_code: string;
  intl: string;
  payontour: boolean;
  def_curr: string;
}

export interface TenantCatalogue {
  company: TenantEntry[];
}

// --- tenant settings "mobile/data.json" ---------------------------------

export interface PaymentSettings {
  domain: string;
  provider: string;
  apikey: string;
  payment_3ds: string;
  payment_site: string;
  webredirect: string | boolean;
  payontour: boolean;
}

export interface GeneralSettings {
  address_api_IP?: string;
  text_rep: string;
  url_img_team: string;
  sts_hotel_booking: boolean;
  number_wa: string;
  email_com: string;
  phone_com: string;
  [member: string]: unknown;
}

export interface MenuEntry {
  link: string;
  id: string;
  icon: string;
  text: string;
}

export interface BrochureEntry {
  [member: string]: unknown;
}

export interface LanguageTexts {
  language: string;
  home: { txt_search: string; lbl_activites: string };
  contact: { lbl_email: string; lbl_phone: string; lbl_call: string; lbl_text: string };
  payment: { cx_text: string; lbl_text: string };
}

export interface TenantSettings {
  payment: PaymentSettings;
  onepay_param?: Record<string, string>;
  general: GeneralSettings;
  menu: MenuEntry[];
  brochure: BrochureEntry[];
  idcountry_allow: string[];
  setup_text: LanguageTexts[];
}

/** Reply of the address lookup; `query` is the phone's public address. */
export interface AddressLookup {
  query?: string;
  [member: string]: unknown;
}

// --- v2_initialize ---------------------------------------------------------

export interface InitializeReply {
  default_currency: string;
  default_language: string;
  default_rep_code: string;
  default_country: string;
}

// --- cart --------------------------------------------------------------------

export interface ChargeLine {
  quantity: string | number;
  charge_type: string;
  currency: string;
  price_total: string;
}

export interface SurchargeLine {
  surcharge: string;
  currency: string;
  price_total: string;
}

export interface CartItem {
  transaction_id: string;
  excursion_id: string;
  excursion_name: string;
  picture: string;
  currency: string;
  currency_local: string;
  price: string;
  price_local: string;
  priceori_in_format: string;
  disc_in_format: string;
  price_in_format: string;
  pax_total: string | number;
  detail_pax: ChargeLine[];
  detail_surcharge: SurchargeLine[];
  pickup_date: string;
  pickup_time: string;
  location_name: string;
  location_id: string;
  location_detail: string;
  remark_to_internal: string;
}

// --- home ----------------------------------------------------------------------

export interface SearchAssistEntry {
  search_id: string;
  order_by_type: string;
  location_state: string;
  location_country: string;
  category: string;
  search_name: string;
  holiday_type: string;
  excursion_id: string;
}

export interface RecommendedExcursion {
  excursion_id: string;
  excursion_name: string;
  location_state: string;
  location_country: string;
  currency: string;
  price_in_format: string;
  picture: string;
}

export interface CurrencyChoice {
  currency_code: string;
  currency_name: string;
}

export interface LanguageChoice {
  language_code: string;
  language_name: string;
}

export interface ResourceRecord {
  url_bo: string;
  url_fo: string;
  url_b2c: string;
  url_payment: string;
  url_img_team: string;
  agent_id: string;
  company_code: string;
  app_string: string;
  app_demo: string;
}

export interface Representative {
  representative_name: string;
  email: string;
  mobile1: string;
  photo: string;
  biography: string;
  favorite_product: string;
}

export interface ProfileEntry {
  idx_mf: string;
  voucher: string;
}

export interface SearchInitializeReply {
  product_search_assist: SearchAssistEntry[];
  product_search_recommendation: RecommendedExcursion[];
  company_currency: CurrencyChoice[];
  company_language: LanguageChoice[];
  representative: Representative[];
  resource: ResourceRecord;
  cart_item: CartItem[];
  profile: ProfileEntry[];
}

export interface RepresentativeCheck {
  representative_id: string;
}

// --- product list "v2_product_explore" ---------------------------------------

/** A listed product is shaped as a recommended excursion, with the query's total. */
export interface ProductRecord extends RecommendedExcursion {
  /** Products matching the query over all pages, the same in every record. */
  page_item_count: number | string;
}

export interface HolidayTypeRecord {
  holiday_type_id: string;
  holiday_type: string;
}

export interface ExploreReply {
  product_list: ProductRecord[];
  holiday_type: HolidayTypeRecord[];
}

// --- product detail "v2_product_description" ---------------------------------

export interface ProductDetails {
  excursion_name: string;
  info_pickup_service: string;
  info_finish_time: string;
  info_category: string;
  info_duration: string;
  info_location: string;
  /** Rich text (markup). */
  info_general: string;
  /** Included items separated by ",". */
  info_facilities: string;
  /** Picture addresses separated by "|"; a part may be empty. */
  gallery: string;
}

export interface SubProduct {
  excursion_id: string;
  sub_excursion_id: string;
  sub_excursion_name: string;
  /** "1" when `price` is an amount in `currency`. */
  status: string;
  currency: string;
  price: string;
}

export interface PickupEntry {
  location_id: string;
  location_name: string;
  /** "1" a pickup area, "2" a hotel. */
  status: string;
  /** "HH:MM"; "00:00" when there is no fixed time. */
  time_pickup_from: string;
  meeting_point: string;
}

export interface DescriptionReply {
  product_details: ProductDetails[];
  product_subs: SubProduct[];
  product_pickup_list: PickupEntry[];
}

// --- availability "v2_product_allotment_list_batch" --------------------------

export interface AllotmentEntry {
  date: string;
  /** "1" open, "0" closed. */
  status: string;
  /** Places left; a text that is not a number for unlimited sales. */
  balance: number | string;
  /** "PP" priced per person; any other value per unit. */
  type: string;
}

export interface ChargeType {
  code: string;
  name: string;
  age_from: number;
  age_to: number;
  min_pax: number;
  max_pax: number;
}

export interface AllotmentRecord {
  sub_excursion_id: string;
  allotment_list: AllotmentEntry[];
  charge_type: ChargeType[];
}
