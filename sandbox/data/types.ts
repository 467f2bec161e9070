// Shapes of the demo data modules, as they are written; the seeder turns
// them into rows.
import type { Representative, TenantEntry } from "../../contract";

export interface CurrencySeed {
  code: string;
  name: string;
  decimals: number;
  /** Units of this currency for one US dollar. */
  perUsd: number;
}

export interface MenuSeed {
  link: string;
  id: string;
  icon: string;
  text: string;
}

interface BrochureSeed {
  category: "brochure" | "price";
  language: string;
  title: string;
  /** Picture path below the tenant site, e.g. "images/brochure/ubud.jpg". */
  image: string;
  /** Document name below the tenant site's "docs/" folder. */
  document: string;
  /** Areas whose excursions the document presents; empty for all. */
  areas: string[];
}

export interface LanguageTextSeed {
  language: string;
  txt_search: string;
  lbl_activites: string;
  lbl_email: string;
  lbl_phone: string;
  lbl_call: string;
  lbl_text: string;
  payment_cx_text: string;
  payment_lbl_text: string;
  /** Body of the terms and about page in this language (markup). */
  terms_html: string;
}

interface PaymentSeed {
  provider: string;
  apikey: string;
  payment_3ds: string;
  /** Path below the site origin of the provider's card page; "" for none. */
  site_path: string;
  webredirect: string | boolean;
  payontour: boolean;
  onepay_param?: Record<string, string>;
}

/**
 * A tenant as the demo data write it: its catalogue entry (its site address
 * is built from the request), its settings, its catalogue and its open carts.
 */
export interface TenantSeed extends Omit<TenantEntry, "url_img_team"> {
  slug: string;
  /** Currency the excursion service names as its own default. */
  service_currency: string;
  /** Currency the tenant's contracts are priced in. */
  local_currency: string;
  default_language: string;
  default_rep_code: string;
  company_code: string;
  agent_id: string;
  app_string: string;
  app_demo: string;
  currencies: string[];
  languages: { code: string; name: string }[];
  payment: PaymentSeed;
  address_lookup: boolean;
  text_rep: string;
  sts_hotel_booking: boolean;
  number_wa: string;
  email_com: string;
  phone_com: string;
  menu: MenuSeed[];
  brochures: BrochureSeed[];
  nationalities: string[];
  texts: LanguageTextSeed[];
  /** None for a tenant that sells nothing (yet). */
  catalogue?: CatalogueSeed;
  carts: DemoCartSeed[];
}

/** `photo` is a picture name below the settings' team picture base; "" for none. */
interface RepresentativeSeed extends Representative {
  code: string;
  /** Unlisted codes are valid but do not appear on the contact page. */
  listed: boolean;
}

export interface AreaSeed {
  id: string;
  name: string;
}

export interface HolidayTypeSeed {
  id: string;
  name: string;
}

export interface PickupSeed {
  id: string;
  /** "1" a pickup area, "2" a hotel. */
  kind: "1" | "2";
  name: string;
  area: string;
  meeting_point: string;
  /** Minutes before the tour start at which the pickup begins; null when the customer names the time. */
  travel: number | null;
}

export interface ChargeSeed {
  code: "A" | "C" | "I";
  name: string;
  age_from: number;
  age_to: number;
  min_pax: number;
  max_pax: number;
  /** Sale rate per person in the tenant's local currency. */
  rate: number;
}

export type AllotmentSeed =
  /** No allotment at all: never bookable. */
  | { kind: "none" }
  /** Capacity per day (null: unlimited sales), with weekdays closed (0 = Sunday). */
  | { kind: "plan"; capacity: number | null; closedWeekdays: number[] };

/** A sub-product's rate for one passenger kind ("S": the unit of a per-unit product) in one season. */
export interface SeasonRateSeed {
  season: string;
  code: "A" | "C" | "I" | "S";
  /** Sale rate in the tenant's local currency. */
  rate: number;
}

export interface SubProductSeed {
  id: string;
  name: string;
  unit: "PP" | "PU";
  /** Per-unit price in local currency (unit pricing only). */
  unitRate?: number;
  /** Persons one unit carries (unit pricing only). */
  unitCapacity?: number;
  /** Shown instead of an amount when the price is not a plain figure. */
  priceText?: string;
  charges: ChargeSeed[];
  allotment: AllotmentSeed;
  /** Rates in the seasons; a kind or a season not listed is priced at the regular rate. */
  seasonRates: SeasonRateSeed[];
}

export interface SurchargeSeed {
  id: string;
  name: string;
  rate: number;
  perPerson: boolean;
  mandatory: boolean;
}

export interface ExcursionSeed {
  id: string;
  name: string;
  area: string;
  holidayType: string;
  category: string;
  duration: string;
  durationHours: number;
  finishTime: string;
  pickupService: string;
  location: string;
  description: string;
  facilities: string;
  /** Picture paths below the back office base, joined by "|" when served. */
  gallery: string[];
  picture: string;
  recommended: boolean;
  subs: SubProductSeed[];
  surcharges: SurchargeSeed[];
  /** Pickup places offered for this excursion, with their pickup time ("00:00": not fixed). */
  pickups: { id: string; time: string }[];
}

/**
 * A season of the tenant's contracts, every year from one day to another
 * ("MM-dd", both included; a start after the end runs over the new year).
 * A day in no season is priced at the regular rates.
 */
export interface SeasonSeed {
  id: string;
  name: string;
  from: string;
  to: string;
}

interface PromoSeed {
  code: string;
  kind: "P" | "V";
  value: number;
  /** Offsets in days from the seeding day. */
  validFromDays: number;
  validToDays: number;
}

/** A date-specific allotment exception; `day` counts from the seeding day. */
export interface AllotmentOverrideSeed {
  sub: string;
  day: number;
  status: 0 | 1;
  capacity: number | null;
}

export interface CatalogueSeed {
  areas: AreaSeed[];
  holidayTypes: HolidayTypeSeed[];
  pickups: PickupSeed[];
  /** In order of precedence: a day in two seasons is priced in the first. */
  seasons: SeasonSeed[];
  excursions: ExcursionSeed[];
  representatives: RepresentativeSeed[];
  promos: PromoSeed[];
  overrides: AllotmentOverrideSeed[];
}

/** One booking in a demo cart, priced from the catalogue when seeded. */
interface DemoCartItemSeed {
  excursion: string;
  sub: string;
  /** The tour date, in days from the seeding day (before it for a tour already made). */
  day: number;
  passengers: { code: "A" | "C" | "I"; count: number; age: number }[];
  /** An area's name or a hotel's location id, as the customer chose it. */
  pickupArea: string;
  pickupPoint: string;
  pickupTime: string;
  remark: string;
}

/** When and how a demo cart was paid: it is then a booking the history shows. */
interface DemoPaymentSeed {
  method: "CC" | "POT";
  /** Days before the seeding day. */
  daysAgo: number;
  /** "HH:mm", local time. */
  time: string;
}

/**
 * A cart of a demo customer: an unpaid one, so that a customer starting the
 * app with that e-mail finds it, or a paid one, found in the booking history.
 */
export interface DemoCartSeed {
  guest: { first_name: string; last_name: string; email: string; mobile: string };
  currency: string;
  language_code: string;
  items: DemoCartItemSeed[];
  paid?: DemoPaymentSeed;
}
