// The home screen: destinations and recommended excursions, and the settings
// for the rest of the run that the same reply carries.
import { asText } from "../core/text";
import type {
  RecommendedExcursion,
  SearchAssistEntry,
  SearchInitializeReply,
  TenantEntry,
  CurrencyChoice,
  LanguageChoice,
} from "../core/contract";
import { load_pictures } from "../core/pictures";
import { screen_element } from "../core/screen-element";
import { platform } from "../core/platform-ref";
import { timeout_alert } from "../core/request-channel";
import { excursion_call } from "../core/services";
import { productSearchInitialize } from "../../contract";
import { fill_list, list_holder } from "../core/templates";
import { booking, defaults, options, static_app, search_context } from "../shell/records";
import { active_tenants, mark, startup_failure } from "../shell/startup";
import { storage_get } from "../shell/store";
import { representative_buffer } from "../support/representatives";
import { cart_list_buffer, cart_refresh_notification, cart_reset_local } from "./cart";

export const destination = list_holder();
export const recommendation = list_holder();
export const company_currency = list_holder();
export const company_language = list_holder();
export const dest_country = list_holder();

/** The search-assist entries of the last initialisation, for the search screen. */
export let search_assist: SearchAssistEntry[] = [];

export function area_picture(url_fo: string, area: string): string {
  return `${url_fo}images/area/${String(area ?? "").replace(/ /g, "")}.jpg`;
}

const el = (id: string) => screen_element(id);

function bind_lists(): void {
  for (const [holder, id, item] of [
    [destination, "destination-gallery", ".swiper-slide"],
    [recommendation, "product-recommendation-list", "li"],
    [company_currency, "currency-select", "option"],
    [company_language, "language-select", "option"],
    [dest_country, "dest-country-select", "option"],
  ] as const) {
    fill_list(holder, el(id), item, [], () => undefined);
  }
}

export function product_search_initialize(
  keyword: string,
  date: string,
  done: (reply: SearchInitializeReply) => void,
): void {
  bind_lists();
  const email = storage_get("email") ?? "";
  const request = {
    keyword: `${keyword}|${email}`,
    date,
    code_of_language: options.language_code,
    code_of_currency: options.currency_code,
    promo_code: options.rep_code,
    email: storage_get("email"),
    mobile: storage_get("mobile-phone"),
  };
  excursion_call(static_app, productSearchInitialize, request, {
    timeout: defaults.default_timeout,
    preloader: true,
    success: (msg) => fill_home(msg, done),
    failure: (log) =>
      timeout_alert({ log: startup_failure(log), reload: () => product_search_initialize(keyword, date, done) }),
  });
}

export function fill_home(msg: SearchInitializeReply, done: (reply: SearchInitializeReply) => void): void {
  mark("home-fill-start");
  search_assist = msg.product_search_assist;
  const r = msg.resource ?? ({} as SearchInitializeReply["resource"]);
  static_app.url_bo = asText(r.url_bo);
  static_app.url_fo = asText(r.url_fo);
  static_app.url_b2c = asText(r.url_b2c);
  static_app.url_payment = asText(r.url_payment);
  static_app.url_img_team = asText(r.url_img_team);
  static_app.app_string = asText(r.app_string);
  static_app.app_demo = asText(r.app_demo);
  static_app.id_agent = asText(r.agent_id);
  static_app.key_code = asText(r.company_code);
  static_app.logo = `${static_app.url_bo}/images/logo.png`;
  static_app.rep = msg.representative;

  cart_reset_local();
  cart_list_buffer(msg.cart_item, cart_refresh_notification);

  const [profile] = msg.profile;
  if (profile) {
    booking.master_file_id = asText(profile.idx_mf);
    booking.voucher_number = asText(profile.voucher);
  }

  const gallery = el("destination-gallery");
  fill_list(
    destination,
    gallery,
    ".swiper-slide",
    search_assist.filter((e) => String(e.order_by_type) === "1"),
    (item, e) =>
      item
        .set("@:id:", e.search_id)
        .set("@:destination_name:", e.location_state)
        .set("@:image:", area_picture(static_app.url_fo, e.location_state)),
  );

  const recommended = el("product-recommendation-list");
  fill_list(
    recommendation,
    recommended,
    "li",
    msg.product_search_recommendation,
    (item, e: RecommendedExcursion) =>
      item
        .set_data("@:data:", e)
        .set("@:picture:", static_app.url_bo + e.picture)
        .set("@:excursion_name:", e.excursion_name)
        .set("@:location:", `${e.location_state}, ${e.location_country}`)
        .set("@:currency:", e.currency)
        .set("@:price:", e.price_in_format),
  );
  load_pictures(recommended);

  fill_choice(
    company_currency,
    "currency-select",
    msg.company_currency,
    options.currency_code,
    (c: CurrencyChoice) => [c.currency_code, `${c.currency_code} - ${c.currency_name}`, c.currency_name],
  );
  fill_choice(
    company_language,
    "language-select",
    msg.company_language,
    options.language_code,
    (c: LanguageChoice) => [c.language_code, c.language_name, c.language_name],
  );
  fill_choice(dest_country, "dest-country-select", active_tenants(), static_app.key, (t: TenantEntry) => [
    t.idx_comp,
    t.country,
    t.country,
  ]);

  representative_buffer(msg.representative, () => undefined);

  const ui = platform().ui;
  const slider = el("destination-slider");
  if (slider) void ui.slider(slider, { slidesPerView: 2, spaceBetween: 2, loop: true, lazyPreloadPrevNext: 4 });

  const rep = el("rep-code-value");
  if (rep) rep.textContent = options.rep_code;

  ui.hideProgress();
  mark("home-filled");
  done(msg);
}

/** Fills a choice list; the current value is chosen. */
function fill_choice<T>(
  holder: ReturnType<typeof list_holder>,
  id: string,
  records: T[],
  current: string,
  parts: (r: T) => [value: string, label: string, display: string],
): void {
  const select = el(id) as HTMLSelectElement | null;
  fill_list(holder, select, "option", records, (item, r) => {
    const [value, label, display] = parts(r);
    item.set("@:id:", value).set("@:label:", label).set("@:display:", display);
  });
  // the current choice is marked on the select itself, not by a placeholder attribute
  if (!select) return;
  for (const option of select.options) option.selected = option.value === current;
}

/** Search context of the home screen, shown nowhere but kept on `search-info`. */
export function set_search_context(date: string, key: string): void {
  search_context.date = date;
  search_context.key = key;
  const info = el("search-info");
  if (info) {
    info.dataset.date = date;
    info.dataset.key = key;
  }
}
