// The product detail: one excursion with its gallery, tour date, sub-products
// and description. The screen opens only once its description
// (`productDescription`) has answered; the availability of its sub-products follows (booking-calendar).
import { asText } from "../core/text";
import { mark } from "../shell/startup";
import {
  type DescriptionReply,
  productDescription,
  type ProductDetails,
  type RecommendedExcursion,
  type SubProduct,
} from "../../contract";
import { isoDateOrToday } from "../core/dates";
import { platform } from "../core/platform-ref";
import { showFailureNotice } from "../core/request-channel";
import { loadSanitizer, setRichText } from "../core/sanitize";
import { excursionCall } from "../core/services";
import { encodeComponent } from "../../contract/well-formed";
import { encodeData, fillList, html, joinMarkup, readData } from "../core/templates";
import type { WidgetName } from "../platform/types";
import { screen } from "../shell/feature";
import { options, appConfig } from "../shell/records";
import { openScreen } from "../shell/screens";
import { renderBookingCalendar, openBookingCalendar, requestAvailability, selectDate } from "./booking-calendar";
import { refreshCartBadges } from "./cart";
import { rememberChangedItem, type HeldBooking } from "./cart-state";
import { CHANGE_BUTTON, newDetailScreen, renderSubProducts, part, screenOf, type DetailScreen } from "./detail-screen";

// every opening is a screen of its own on top of the stack, also for the same excursion
let openings = 0;

/** What the detail screen's widgets need, loaded while the description is on its way. */
const DETAIL_WIDGETS: WidgetName[] = ["accordion", "calendar", "stepper", "photoBrowser"];

export type DetailRequest = string | Pick<RecommendedExcursion, "excursion_id"> | { excursion_id: string };

/**
 * Opens the detail of an excursion on a tour date ("yyyy-MM-dd", anything
 * after the date is ignored); with a cart item's holdings the booking starts
 * from them and goes into that cart transaction.
 */
export function openProductDetail(request: DetailRequest, date: string, change?: HeldBooking): void {
  const excursionId = typeof request === "string" ? request : asText(request?.excursion_id);
  const tourDate = isoDateOrToday(asText(date).trim().substring(0, 10));
  const p = platform();
  // the description is rich text: its sanitizer comes with the widgets
  const widgets = Promise.all([p.ui.preload(DETAIL_WIDGETS), loadSanitizer()]);
  // the failure, if any, is shown when the screen would open
  widgets.catch(() => undefined);
  const fields = {
    id_excursion: excursionId,
    code_of_language: options.language_code,
    code_of_currency: options.currency_code,
    promo_code: options.rep_code,
  };
  void excursionCall(appConfig, productDescription, fields, {
    // the widgets are loaded anew too: a load that failed with the call may work now
    failure: { reload: () => openProductDetail(request, date, change) },
  }).then(({ msg }) => {
    mark("detail-fill-start");
    const details = msg.product_details[0];
    if (!details) {
      // without its product the reply cannot open a detail
      showFailureNotice({ kind: "broken", reason: "v2_product_description: msg.product_details: empty" });
      return;
    }
    rememberChangedItem(change?.transaction_id ?? "", change ?? null);
    if (change?.transaction_id) p.ui.closePopup("#popup-booking-cart");
    widgets.then(
      () => openDetail(excursionId, tourDate, details, msg),
      (error: unknown) => openingFailed(error),
    );
  });
}

function openingFailed(error: unknown): void {
  const ui = platform().ui;
  ui.hideProgress();
  ui.alert(error instanceof Error ? error.message : asText(error));
}

interface DetailArgs {
  excursion_id: string;
  tour_date: string;
  details: ProductDetails;
  msg: DescriptionReply;
}

export const productDetailScreen = screen<DetailArgs>({
  create({ page, owner }, args) {
    const detail = newDetailScreen(page, owner);
    detail.controls = [
      {
        on: "click",
        select: ".product-gallery-slide",
        run: (el) => detail.photos?.open(Number(el.dataset.index) || 0),
      },
      { on: "click", select: `#${CHANGE_BUTTON}`, run: (el) => openBookingCalendar(el) },
      { on: "click", select: "#product-overview a[href]", run: (el, event) => openDescriptionLink(el, event) },
      { on: "click", select: ".button-date-select", run: (el) => selectDate(el) },
    ];
    if (args) {
      try {
        fillDetail(detail, args.excursion_id, args.tour_date, args.details, args.msg);
      } catch (error) {
        openingFailed(error);
      }
    }
    return detail;
  },
});

function openDetail(excursionId: string, tourDate: string, details: ProductDetails, msg: DescriptionReply): void {
  try {
    openings += 1;
    openScreen<DetailArgs>(
      "detail",
      { excursion_id: excursionId, tour_date: tourDate, details, msg },
      `?id=${encodeComponent(excursionId)}&n=${openings}`,
    );
  } catch (error) {
    openingFailed(error);
  }
}

function fillDetail(
  screen: DetailScreen,
  excursionId: string,
  tourDate: string,
  details: ProductDetails,
  msg: DescriptionReply,
): void {
  const parts = asText(details.gallery).split("|");
  showLogo(screen);
  refreshCartBadges();
  renderGallery(screen, parts);
  renderGalleryPopup(screen, parts);
  renderBookingCalendar(screen, tourDate);

  screen.page.dataset.excursionName = asText(details.excursion_name);
  setText(screen, "product-pickup-service", details.info_pickup_service);
  setText(screen, "product-finish-time", details.info_finish_time);
  setText(screen, "product-category", `${asText(details.info_category)} (${asText(details.info_duration)})`);
  setText(screen, "product-location", details.info_location);
  renderDescription(screen, details.info_general);
  renderFacilities(screen, details.info_facilities);

  const subs = msg.product_subs;
  const ids = renderSubProducts(screen, subs);
  const change = part(screen, CHANGE_BUTTON);
  if (change) {
    change.dataset.excursionId = excursionId;
    change.dataset.subs = encodeData(subs);
  }
  screen.pickups = msg.product_pickup_list;
  requestAvailability(screen, excursionId, ids, screen.date);
  platform().ui.hideProgress();
}

function setText(screen: DetailScreen, id: string, value: unknown): void {
  const el = part(screen, id);
  if (el) el.textContent = asText(value);
}

function showLogo(screen: DetailScreen): void {
  const img = screen.page.querySelector<HTMLImageElement>("#div_titlehome_prod img");
  if (!img) return;
  const brand = platform().brand;
  img.src = appConfig.key === brand.alt_brand_key ? brand.logo_alt : brand.logo;
  img.width = 105;
  img.hidden = false;
}

/** One slide per gallery part that is not empty; each keeps its position in the list. */
export function renderGallery(screen: DetailScreen, parts: string[]): void {
  const container = part(screen, "product-gallery");
  const shown = parts.map((image, index) => ({ image, index })).filter((p) => p.image.trim() !== "");
  fillList(
    screen.gallery,
    container,
    ".swiper-slide",
    shown,
    (item, p) => item.set("@:image:", p.image).set("@:index:", p.index),
    {
      count: parts.length,
    },
  );
  if (container) container.dataset.gallery = encodeData(parts);
  const slider = part(screen, "product-gallery-slider");
  screen.slider?.destroy();
  screen.slider = null;
  if (!slider || !shown.length) return;
  void platform()
    .ui.slider(slider, { slidesPerView: "auto", spaceBetween: 2, loop: false, lazyPreloadPrevNext: 4 })
    .then((handle) => {
      if (screen.owner.alive) screen.slider = handle;
      else handle.destroy();
    });
}

function urlDecoded(partText: string): string {
  try {
    return decodeURIComponent(partText);
  } catch {
    return partText;
  }
}

/** The photo browser over every gallery part, in order, dark, in a popup. */
export function renderGalleryPopup(screen: DetailScreen, parts: string[]): void {
  screen.photos?.destroy();
  screen.photos = platform().ui.photoBrowser({ photos: parts.map(urlDecoded), theme: "dark" });
}

/** The gallery parts kept on the screen (the review takes the first as the booking's picture). */
export function galleryParts(from: Element | null): string[] {
  const screen = screenOf(from);
  const parts = screen ? readData<string[]>(part(screen, "product-gallery")?.dataset.gallery) : null;
  return Array.isArray(parts) ? parts : [];
}

/** The product's name kept with the screen, for the booking labels. */
export function productNameOf(from: Element | null): string {
  return screenOf(from)?.page.dataset.excursionName ?? "";
}

export function renderDescription(screen: DetailScreen, infoGeneral: unknown): void {
  const el = part(screen, "product-overview");
  if (!el) return;
  el.replaceChildren();
  setRichText(el, asText(infoGeneral));
  // the kit would open a link as one of the app's screens: links leave the app
  for (const link of el.querySelectorAll("a[href]")) link.classList.add("prevent-router");
}

const WEB_LINK = /^https?:/i;
const PHONE_LINK = /^(mailto:|tel:|sms:)/i;

/** A link in the description: web pages go to the phone's browser, mail and phone links to the phone. */
function openDescriptionLink(link: HTMLElement, event: Event): void {
  event.preventDefault();
  const url = (link.getAttribute("href") ?? "").trim();
  if (WEB_LINK.test(url)) platform().links.openSystem(url);
  else if (PHONE_LINK.test(url)) platform().links.openExternal(url);
}

/** The included items: trimmed, blanks dropped, in their order. */
export function facilityItems(infoFacilities: unknown): string[] {
  return asText(infoFacilities)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

export function renderFacilities(screen: DetailScreen, infoFacilities: unknown): void {
  const block = part(screen, "product-facilities-content");
  const list = part(screen, "product-facilities");
  const items = facilityItems(infoFacilities);
  if (list) list.innerHTML = joinMarkup(items.map((item) => html`<li>${item}</li>`)).text;
  if (block) block.hidden = items.length === 0;
}

/** The sub-product record of an entry, for the booking step. */
export function subProductOf(el: Element | null): SubProduct | null {
  return readData<SubProduct>(el?.closest<HTMLElement>(".product-sub-item")?.dataset.record);
}
