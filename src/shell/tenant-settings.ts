// The one writer of the shared records `appConfig`, `defaults` and `options`:
// each reply or choice that fills them is applied here, from its decoded
// values, so no other module writes their members.
import type {
  AddressLookup,
  InitializeReply,
  Representative,
  ResourceRecord,
  TenantEntry,
  TenantSettings,
} from "../../contract";
import { isoDateOrToday } from "../core/dates";
import { asText } from "../core/text";
import { appConfig, defaults, options } from "./records";
import { storeWrite } from "./store";
import { storedValue, type RememberedDefaults } from "./stored-values";

/** The tenant fields of `appConfig` from a catalogue entry. */
export function applyTenant(entry: TenantEntry, withPayontour = true): void {
  appConfig.key = entry.idx_comp;
  appConfig.site = entry.url_img_team;
  appConfig.country_code = entry.phone_code;
  appConfig.app_init = entry.intl;
  if (withPayontour) appConfig.payontour = entry.payontour;
}

/** Copies the settings document into `appConfig`. */
export function applySettings(doc: TenantSettings): void {
  const payment = doc.payment ?? ({} as TenantSettings["payment"]);
  const general = doc.general ?? ({} as TenantSettings["general"]);
  appConfig.domain_payment = asText(payment.domain);
  if (doc.onepay_param) appConfig.onepay_param = doc.onepay_param;
  appConfig.brochure = Array.isArray(doc.brochure) ? doc.brochure : [];
  appConfig.menu = Array.isArray(doc.menu) ? doc.menu : [];
  appConfig.text_rep = asText(general.text_rep);
  appConfig.url_img_team = asText(general.url_img_team);
  appConfig.idcountry_allow = Array.isArray(doc.idcountry_allow) ? doc.idcountry_allow : [];
  appConfig.setup_text = Array.isArray(doc.setup_text) ? doc.setup_text : [];
  appConfig.payment_provider = asText(payment.provider);
  appConfig.payment_api = asText(payment.apikey);
  appConfig.payment_3ds = asText(payment.payment_3ds);
  appConfig.payment_site = asText(payment.payment_site);
  appConfig.payment_webredirect = payment.webredirect;
  appConfig.general = general;
  appConfig.payontour = payment.payontour;
}

/** The phone's public address for the payment page: "" when the lookup found none or failed. */
export function applyAddressLookup(found: AddressLookup | ""): void {
  appConfig.provider = found;
}

/** The tenant's addresses, codes and representatives that the home reply carries. */
export function applyHomeSettings(resource: ResourceRecord, representatives: Representative[]): void {
  appConfig.url_bo = asText(resource.url_bo);
  appConfig.url_fo = asText(resource.url_fo);
  appConfig.url_b2c = asText(resource.url_b2c);
  appConfig.url_payment = asText(resource.url_payment);
  appConfig.url_img_team = asText(resource.url_img_team);
  appConfig.app_string = asText(resource.app_string);
  appConfig.app_demo = asText(resource.app_demo);
  appConfig.id_agent = asText(resource.agent_id);
  appConfig.key_code = asText(resource.company_code);
  appConfig.logo = `${appConfig.url_bo}/images/logo.png`;
  appConfig.rep = representatives;
}

/**
 * The tenant's defaults from the excursion service's initialisation. They are
 * remembered for the tenant, so that the next start can ask for the home
 * with them before this reply is back.
 */
export function applyTenantDefaults(reply: InitializeReply): void {
  defaults.default_currency = reply.default_currency;
  defaults.default_language = reply.default_language;
  defaults.default_rep_code = reply.default_rep_code;
  options.country_code = reply.default_country;
  const remembered: RememberedDefaults = {
    key: appConfig.key,
    default_currency: reply.default_currency,
    default_language: reply.default_language,
    default_rep_code: reply.default_rep_code,
  };
  storeWrite("tenant-defaults", remembered);
}

/** The defaults the tenant's last initialisation gave, when they are this tenant's. */
export function rememberedTenantDefaults(key: string): RememberedDefaults | null {
  const remembered = storedValue("tenant-defaults");
  return remembered && remembered.key === key ? remembered : null;
}

/** A newly chosen tenant's own currency becomes the default. */
export function useDefaultCurrency(code: string): void {
  defaults.default_currency = code;
}

/** The day a tenant's steps start from: today, or the day its requests were sent for. */
export function startTenantDay(today: string = isoDateOrToday()): string {
  defaults.default_date = today;
  return today;
}

/** The three options the home is asked for. */
export type OptionChoice = Pick<typeof options, "currency_code" | "language_code" | "rep_code">;

/** The tenant's defaults that stand in for an option not stored. */
type OptionDefaults = Pick<typeof defaults, "default_currency" | "default_language" | "default_rep_code">;

/**
 * The options as `restoreOptions` sets them: from the store where present,
 * else from the tenant's defaults; null while a default is needed and not known.
 */
export function optionsFrom(tenantDefaults: OptionDefaults | null): OptionChoice | null {
  const currency = storedValue("currency") ?? tenantDefaults?.default_currency;
  const language = storedValue("language") ?? tenantDefaults?.default_language;
  const repCode = storedValue("rep-code") ?? tenantDefaults?.default_rep_code;
  if (currency === undefined || language === undefined || repCode === undefined) return null;
  return { currency_code: currency, language_code: language, rep_code: repCode };
}

/** `options` from the store where present, else from the defaults. */
export function restoreOptions(): void {
  const chosen = optionsFrom(defaults);
  if (!chosen) return;
  options.currency_code = chosen.currency_code;
  options.language_code = chosen.language_code;
  options.rep_code = chosen.rep_code;
}

/** The language and rep code the customer applied in the options. */
export function chooseLanguageAndRepCode(languageCode: string, repCode: string): void {
  options.language_code = languageCode;
  options.rep_code = repCode;
}

/** The currency the customer applied, or the new tenant's own. */
export function chooseCurrency(code: string): void {
  options.currency_code = code;
}
