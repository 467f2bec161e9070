// The home screen: destinations and recommended excursions, and the cart the
// customer left open; the tenant settings the same reply carries go to the shell.
import { asText } from "../core/text";
import type {
  CurrencyChoice,
  LanguageChoice,
  RecommendedExcursion,
  ResourceRecord,
  SearchAssistEntry,
  SearchInitializeReply,
  TenantEntry,
} from "../../contract";
import { productSearchInitialize } from "../../contract/excursion-start";
import { loadPictures } from "../lib/lazy-pictures";
import { screenElement } from "../core/screen-element";
import { platform } from "../core/platform-ref";
import { excursionCall } from "../core/services";
import { fillList, listHolder } from "../core/templates";
import { contributions, type HomeSearch } from "../shell/feature";
import { options, appConfig } from "../shell/records";
import { activeTenants, clearHomeRetry, mark } from "../shell/startup";
import { storedText, storedValue } from "../shell/stored-values";
import { applyHomeSettings } from "../shell/tenant-settings";
import { renderCart, refreshCartBadges, clearCartState } from "./cart";
import { rememberCartReference } from "./cart-state";
import { keepSearchAssistEntries } from "./search-context";

const destination = listHolder();
const recommendationList = listHolder();
const currencyList = listHolder();
const languageList = listHolder();
const destinationCountryList = listHolder();

function areaPicture(frontOfficeUrl: string, area: string): string {
  return `${frontOfficeUrl}images/area/${String(area ?? "").replace(/ /g, "")}.jpg`;
}

const el = (id: string) => screenElement(id);

function bindLists(): void {
  for (const [holder, id, item] of [
    [destination, "destination-gallery", ".destination-slide"],
    [recommendationList, "product-recommendation-list", "li"],
    [currencyList, "currency-select", "option"],
    [languageList, "language-select", "option"],
    [destinationCountryList, "dest-country-select", "option"],
  ] as const) {
    fillList(holder, el(id), item, [], () => undefined);
  }
}

/** Sends the home's request; the lists wait empty for its reply. */
function sendHomeSearch(search: HomeSearch): Promise<SearchInitializeReply> {
  bindLists();
  clearHomeRetry();
  const email = storedText("email");
  const request = {
    keyword: `${search.keyword}|${email}`,
    date: search.date,
    code_of_language: search.language_code,
    code_of_currency: search.currency_code,
    promo_code: search.rep_code,
    email: storedValue("email"),
    mobile: storedValue("mobile-phone"),
  };
  return excursionCall(search.service, productSearchInitialize, request, {
    failure: "caller",
    abortTold: true,
    round: search.round,
  }).then(({ msg }) => msg);
}

function fillHome(msg: SearchInitializeReply): void {
  mark("home-fill-start");
  keepSearchAssistEntries(msg.product_search_assist);
  applyHomeSettings(msg.resource ?? ({} as ResourceRecord), msg.representative);
  restoreCart(msg);
  fillDestinations(msg.product_search_assist);
  fillRecommendations(msg.product_search_recommendation);
  fillOptionChoices(msg);
  for (const show of contributions("representativesArrived")) show(msg.representative);
  const rep = el("rep-code-value");
  if (rep) rep.textContent = options.rep_code;
  // the lists show from their first filling on, in the frame that fills them
  el("destination-slider")?.closest(".home-unfilled")?.classList.remove("home-unfilled");
  platform().ui.hideProgress();
  mark("home-filled");
}

/** The home's initialisation: the request, and the home filled with its reply. */
export const initializeSearch = { send: sendHomeSearch, fill: fillHome };

/** The cart of the reply, and the reference of the one the customer left open. */
function restoreCart(msg: SearchInitializeReply): void {
  clearCartState();
  renderCart(msg.cart_item, refreshCartBadges);
  const [profile] = msg.profile;
  if (profile) rememberCartReference(asText(profile.idx_mf), asText(profile.voucher));
}

/** The slides of a view: their pictures load at once, the others as the row scrolls near them. */
const SLIDES_IN_VIEW = 2;

/** The row's slides: the search-assist entries that are destinations. */
function fillDestinations(entries: readonly SearchAssistEntry[]): void {
  const gallery = el("destination-gallery");
  fillList(
    destination,
    gallery,
    ".destination-slide",
    entries.filter((e) => String(e.order_by_type) === "1"),
    (item, e) =>
      item
        .set("@:id:", e.search_id)
        .set("@:destination_name:", e.location_state)
        .set("@:image:", areaPicture(appConfig.url_fo, e.location_state)),
  );
  loadPictures(gallery, "img[data-src]", SLIDES_IN_VIEW);
}

function fillRecommendations(entries: RecommendedExcursion[]): void {
  const recommended = el("product-recommendation-list");
  fillList(recommendationList, recommended, "li", entries, (item, e: RecommendedExcursion) =>
    item
      .setData("@:data:", e)
      .set("@:picture:", appConfig.url_bo + e.picture)
      .set("@:excursion_name:", e.excursion_name)
      .set("@:location:", `${e.location_state}, ${e.location_country}`)
      .set("@:currency:", e.currency)
      .set("@:price:", e.price_in_format),
  );
  loadPictures(recommended);
}

/** The home's answer the options popup's choices come from, kept for when the popup is added. */
let choicesFrom: SearchInitializeReply | null = null;

export function resetOptionChoices(): void {
  choicesFrom = null;
}

/** The options popup, added when first opened: the choices and the code of the last home answer. */
export function optionsPopupAdded(popup: HTMLElement): void {
  if (popup.id !== "popup-options") return;
  if (choicesFrom) fillOptionChoices(choicesFrom);
  const rep = el("rep-code-value");
  if (rep) rep.textContent = options.rep_code;
}

/** The options popup's choices: the tenant's currencies and languages, and the destinations. */
function fillOptionChoices(msg: SearchInitializeReply): void {
  choicesFrom = msg;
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
  // The comparison is strict and option.value is a string, so `current` must be the same text,
  // letter case included. If nothing matches, a plain drop-down falls back to its first enabled
  // option; if two options share the value, the later one wins.
  for (const option of select.options) option.selected = option.value === current;
}
