// The home screen: destinations and recommended excursions, and the settings
// for the rest of the run that the same reply carries.
import { asText } from "../core/text";
import {
  type CurrencyChoice,
  type LanguageChoice,
  productSearchInitialize,
  type RecommendedExcursion,
  type SearchAssistEntry,
  type SearchInitializeReply,
  type TenantEntry,
} from "../../contract";
import { loadPictures } from "../lib/lazy-pictures";
import { screenElement } from "../core/screen-element";
import { platform } from "../core/platform-ref";
import { failureOf } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { fillList, listHolder } from "../core/templates";
import { contributions } from "../shell/feature";
import { booking, options, appConfig, searchContext } from "../shell/records";
import { activeTenants, clearHomeRetry, homeStepFailed, mark, startupFailure } from "../shell/startup";
import { storedText, storedValue } from "../shell/stored-values";
import { renderCart, refreshCartBadges, clearCartState } from "./cart";

const destination = listHolder();
const recommendationList = listHolder();
const currencyList = listHolder();
const languageList = listHolder();
const destinationCountryList = listHolder();

/** The search-assist entries of the last initialisation, for the search screen. */
export let searchAssistEntries: SearchAssistEntry[] = [];

function areaPicture(frontOfficeUrl: string, area: string): string {
  return `${frontOfficeUrl}images/area/${String(area ?? "").replace(/ /g, "")}.jpg`;
}

const el = (id: string) => screenElement(id);

function bindLists(): void {
  for (const [holder, id, item] of [
    [destination, "destination-gallery", ".swiper-slide"],
    [recommendationList, "product-recommendation-list", "li"],
    [currencyList, "currency-select", "option"],
    [languageList, "language-select", "option"],
    [destinationCountryList, "dest-country-select", "option"],
  ] as const) {
    fillList(holder, el(id), item, [], () => undefined);
  }
}

export function initializeSearch(keyword: string, date: string, done: (reply: SearchInitializeReply) => void): void {
  bindLists();
  clearHomeRetry();
  const email = storedText("email");
  const request = {
    keyword: `${keyword}|${email}`,
    date,
    code_of_language: options.language_code,
    code_of_currency: options.currency_code,
    promo_code: options.rep_code,
    email: storedValue("email"),
    mobile: storedValue("mobile-phone"),
  };
  // the home's own "Try again" stays under the notice
  void excursionCall(appConfig, productSearchInitialize, request, { failure: "caller", abortTold: true }).then(
    ({ msg }) => fillHome(msg, done),
    (error: unknown) => homeStepFailed(startupFailure(failureOf(error)), () => initializeSearch(keyword, date, done)),
  );
}

function fillHome(msg: SearchInitializeReply, done: (reply: SearchInitializeReply) => void): void {
  mark("home-fill-start");
  searchAssistEntries = msg.product_search_assist;
  const r = msg.resource ?? ({} as SearchInitializeReply["resource"]);
  appConfig.url_bo = asText(r.url_bo);
  appConfig.url_fo = asText(r.url_fo);
  appConfig.url_b2c = asText(r.url_b2c);
  appConfig.url_payment = asText(r.url_payment);
  appConfig.url_img_team = asText(r.url_img_team);
  appConfig.app_string = asText(r.app_string);
  appConfig.app_demo = asText(r.app_demo);
  appConfig.id_agent = asText(r.agent_id);
  appConfig.key_code = asText(r.company_code);
  appConfig.logo = `${appConfig.url_bo}/images/logo.png`;
  appConfig.rep = msg.representative;

  clearCartState();
  renderCart(msg.cart_item, refreshCartBadges);

  const [profile] = msg.profile;
  if (profile) {
    booking.master_file_id = asText(profile.idx_mf);
    booking.voucher_number = asText(profile.voucher);
  }

  const gallery = el("destination-gallery");
  fillList(
    destination,
    gallery,
    ".swiper-slide",
    searchAssistEntries.filter((e) => String(e.order_by_type) === "1"),
    (item, e) =>
      item
        .set("@:id:", e.search_id)
        .set("@:destination_name:", e.location_state)
        .set("@:image:", areaPicture(appConfig.url_fo, e.location_state)),
  );

  const recommended = el("product-recommendation-list");
  fillList(recommendationList, recommended, "li", msg.product_search_recommendation, (item, e: RecommendedExcursion) =>
    item
      .setData("@:data:", e)
      .set("@:picture:", appConfig.url_bo + e.picture)
      .set("@:excursion_name:", e.excursion_name)
      .set("@:location:", `${e.location_state}, ${e.location_country}`)
      .set("@:currency:", e.currency)
      .set("@:price:", e.price_in_format),
  );
  loadPictures(recommended);

  fillChoice(currencyList, "currency-select", msg.company_currency, options.currency_code, (c: CurrencyChoice) => [
    c.currency_code,
    `${c.currency_code} - ${c.currency_name}`,
    c.currency_name,
  ]);
  fillChoice(languageList, "language-select", msg.company_language, options.language_code, (c: LanguageChoice) => [
    c.language_code,
    c.language_name,
    c.language_name,
  ]);
  fillChoice(destinationCountryList, "dest-country-select", activeTenants(), appConfig.key, (t: TenantEntry) => [
    t.idx_comp,
    t.country,
    t.country,
  ]);

  for (const show of contributions("representativesArrived")) show(msg.representative);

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
function fillChoice<T>(
  holder: ReturnType<typeof listHolder>,
  id: string,
  records: T[],
  current: string,
  parts: (r: T) => [value: string, label: string, display: string],
): void {
  const select = el(id) as HTMLSelectElement | null;
  fillList(holder, select, "option", records, (item, r) => {
    const [value, label, display] = parts(r);
    item.set("@:id:", value).set("@:label:", label).set("@:display:", display);
  });
  // the current choice is marked on the select itself, not by a placeholder attribute
  if (!select) return;
  for (const option of select.options) option.selected = option.value === current;
}

/** Search context of the home screen, shown nowhere but kept on `search-info`. */
export function setSearchContext(date: string, key: string): void {
  searchContext.date = date;
  searchContext.key = key;
  const info = el("search-info");
  if (info) {
    info.dataset.date = date;
    info.dataset.key = key;
  }
}
