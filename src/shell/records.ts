// The process-wide records of the running app. Each exists once, is created
// with its initial values when the code loads, and returns to them on a reload.
// `appConfig`, `defaults` and `options` are written only by tenant-settings.ts
// (and reset here); the features keep their own records.
import type {
  AddressLookup,
  BrochureEntry,
  GeneralSettings,
  LanguageTexts,
  MenuEntry,
  TenantCatalogue,
} from "../../contract";
import { requestTimeout } from "../core/request-channel";
import { listHolder, type ListHolder } from "../core/templates";

export interface AppConfig {
  app_id: string;
  app_name: string;
  app_dest: string;
  app_init: string;
  api_site: string;
  api: string;
  /**
   * Comparable with a tenant's `idx_comp`: the profile screen falls back to it when no tenant is
   * stored.
   */
  key: string;
  key_code: string;
  url_bo: string;
  url_fo: string;
  url_b2c: string;
  url_payment: string;
  url_img_team: string;
  id_agent: string;
  app_string: string;
  app_demo: string;
  country_code: string;
  site: string;
  logo: string;
  /**
   * "" means no list yet. It is falsy but has no array methods, so test it before calling `map` or
   * `filter`; the same goes for `menu`.
   */
  brochure: BrochureEntry[] | "";
  menu: MenuEntry[] | "";
  text_rep: string;
  payment_provider: string;
  payment_api: string;
  payment_3ds: string;
  /** As the tenant wrote it; the payment reads it by its own truthiness rule. */
  payontour: boolean | number | string | undefined;
  provider: AddressLookup | "";
  // added at run time from the settings document and the home reply
  domain_payment?: string;
  onepay_param?: Record<string, string>;
  idcountry_allow?: string[];
  setup_text?: LanguageTexts[];
  payment_site?: string;
  payment_webredirect?: string | boolean | number;
  general?: GeneralSettings;
  rep?: unknown;
}

export interface Options {
  currency_code: string;
  language_code: string;
  country_code: string;
  rep_code: string;
}

/**
 * `saveProfile` sets `default_currency` before it calls `restoreOptions`. A date not yet set is
 * null here, unlike the "" of the other records.
 */
export interface Defaults {
  default_timeout: number;
  default_currency: string;
  default_language: string;
  default_rep_code: string;
  default_date: string | null;
}

/** The build settings that `appConfig` starts from (resolved addresses). */
export interface BuildSettings {
  app_id: string;
  app_name: string;
  api_site: string;
  api: string;
  key: string;
  url_img_team: string;
  site: string;
}

/**
 * Blank until `resetRecords` is given settings, so `static_app` has empty addresses before that.
 * Kept at module level so that a later reset without an argument returns to the same settings.
 */
let build: BuildSettings = { app_id: "", app_name: "", api_site: "", api: "", key: "", url_img_team: "", site: "" };

function initialAppConfig(): AppConfig {
  return {
    app_id: build.app_id,
    app_name: build.app_name,
    app_dest: "all",
    app_init: "",
    api_site: build.api_site,
    api: build.api,
    key: build.key,
    key_code: "",
    url_bo: "",
    url_fo: "",
    url_b2c: "",
    url_payment: "",
    url_img_team: build.url_img_team,
    id_agent: "",
    app_string: "",
    app_demo: "",
    country_code: "62",
    site: build.site,
    logo: "",
    brochure: "",
    menu: "",
    text_rep: "",
    payment_provider: "",
    payment_api: "",
    payment_3ds: "",
    payontour: "",
    provider: "",
  };
}

const initialOptions = (): Options => ({ currency_code: "", language_code: "", country_code: "", rep_code: "" });

const initialDefaults = (): Defaults => ({
  default_timeout: requestTimeout(),
  default_currency: "",
  default_language: "",
  default_rep_code: "",
  default_date: null,
});

export const appConfig: AppConfig = initialAppConfig();
export const options: Options = initialOptions();
export const defaults: Defaults = initialDefaults();
/** The tenant catalogue "mobile/core.json", empty until start-up loads it. */
export const loadedCatalogue: TenantCatalogue = { company: [] };

export const menuList: ListHolder = listHolder();
export const teamList: ListHolder = listHolder();

/**
 * Deletes before assigning, because `Object.assign` alone would leave members added at run time: a
 * `domain_payment` from the settings document would outlive the reset. The object itself stays the
 * same for all who imported it.
 */
function replace<T extends object>(target: T, value: T): void {
  for (const k of Object.keys(target)) delete (target as Record<string, unknown>)[k];
  Object.assign(target, value);
}

/**
 * Sets the build settings and returns every record to its initial value, as
 * a fresh load of the app does.
 */
export function resetRecords(settings?: BuildSettings): void {
  if (settings) build = { ...settings };
  replace(appConfig, initialAppConfig());
  replace(options, initialOptions());
  replace(defaults, initialDefaults());
  replace(loadedCatalogue, { company: [] });
  for (const h of [menuList, teamList]) {
    h.wrapper = null;
    h.count = 0;
  }
}
