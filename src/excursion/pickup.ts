// From a sub-product's "Book now" to the price: the passengers counted into
// the booking records, then the pickup popup with the description's places
// and what the keyword search (`productPickupList`) finds. A tap on a place
// asks for the price (review).
import { type PickupEntry, productPickupList } from "../../contract";
import { searchDebounce } from "../core/key-timer";
import { platform } from "../core/platform-ref";
import { failureOf, isCanceled } from "../core/request-channel";
import { clearRetryState, showEmptyState, showRetryState } from "../core/retry-state";
import { excursionCall } from "../core/services";
import { asText } from "../core/text";
import { encodeData, fillList, listHolder, readData } from "../core/templates";
import type { HttpFailure } from "../platform/types";
import { options, appConfig } from "../shell/records";
import { withPopup } from "../shell/popups";
import { balanceNumber, bookingTourDate } from "./booking-calendar";
import { changedItemHolds, type HeldBooking } from "./cart-state";
import { screenOf, storedExcursionId, type DetailScreen } from "./detail-screen";
import { productNameOf, subProductOf } from "./product-detail";
import { PICKUP_POPUP, pickupAreaId, pickupLabels, popupPart } from "./pickup-place";
import { choosePickupPlace, priceRequest, startBooking } from "./prepared-booking";
import { productTitle, showAskWays } from "./price-on-request";
import { requestPrice } from "./review";

export const pickup = listHolder();

// --- decisions --------------------------------------------------------------

/** One passenger line of a sub-product entry as counted: its code, count and the ages shown. */
export interface PaxCount {
  code: string;
  count: number;
  ages: string[];
}

export interface Passengers {
  /** `acis_qty_age`: "A|2|0,C|1|7". */
  acis_qty_age: string;
  adult: number;
  child: number;
  infant: number;
}

/** The passenger string and the totals; lines at 0 and kinds other than A, C and I count nothing. */
export function countPassengers(lines: ReadonlyArray<PaxCount>): Passengers {
  const tokens: string[] = [];
  const totals = { adult: 0, child: 0, infant: 0 };
  for (const line of lines) {
    if (!(line.count > 0)) continue;
    if (line.code === "A") {
      totals.adult = line.count;
      tokens.push(`A|${line.count}|0`);
    } else if (line.code === "C" || line.code === "I") {
      if (line.code === "C") totals.child = line.count;
      else totals.infant = line.count;
      for (const age of line.ages) tokens.push(`${line.code}|1|${age}`);
    }
  }
  return { acis_qty_age: tokens.join(","), ...totals };
}

/** The places left when they limit the booking: null for unlimited sales. */
export function overAvailability(availability: string | undefined, persons: number): number | null {
  const limit = balanceNumber(availability);
  return limit !== null && persons > limit ? limit : null;
}

// --- the popup's list ---------------------------------------------------------

/** The detail screen the popup was last opened from: its places fill the list. */
let openedFor: DetailScreen | null = null;
/** The popups (one per window) that show the places of `openedFor`. */
const shownIn = new WeakSet<HTMLElement>();

/** What the popup says of the place a changed cart item is picked up at. */
const HELD_PICKUP = "Your booked pickup";

/**
 * The places a change offers: the one the item is picked up at first (as the
 * list has it, or as the item names it when the list lacks it), then the others.
 */
export function heldPlaceFirst(entries: ReadonlyArray<PickupEntry>, held: HeldBooking | null): PickupEntry[] {
  if (!held || held.pickup_area === "") return [...entries];
  const at = entries.findIndex((entry) => pickupAreaId(entry) === held.pickup_area);
  const hotel = held.pickup_hotel !== "";
  const own: PickupEntry =
    entries[at] ??
    (hotel
      ? {
          location_id: held.pickup_area,
          location_name: held.pickup_hotel,
          status: "2",
          time_pickup_from: held.pickup_time,
          meeting_point: "",
        }
      : {
          location_id: held.pickup_area,
          location_name: held.pickup_area,
          status: "1",
          time_pickup_from: held.pickup_time,
          meeting_point: held.pickup_detail,
        });
  return [own, ...entries.filter((_entry, index) => index !== at)];
}

/** The cart item being changed from the screen the popup was opened for, if any. */
function heldFor(screen: DetailScreen | null): HeldBooking | null {
  return screen ? changedItemHolds(storedExcursionId(screen)) : null;
}

/** Fills the popup's list with these places, in order; `keyword` is what they were found for. */
export function renderPickupPlaces(entries: ReadonlyArray<PickupEntry>, keyword = ""): void {
  const list = popupPart("product-pickup-list");
  const results = list?.closest(".pickup-results");
  clearRetryState(results?.parentElement);
  const held = heldFor(openedFor);
  const lines = fillList(pickup, list, "li", entries, (item, entry) =>
    item
      .setData("@:data:", entry)
      .set("@:pickup_area:", entry.location_name)
      .set("@:pickup_time:", asText(entry.status) === "1" ? "" : `at ${asText(entry.time_pickup_from)}`)
      .set("@:pickup_icon:", asText(entry.status) === "1" ? "map" : "map_pin"),
  );
  entries.forEach((entry, index) => {
    const link = lines[index]?.querySelector(".book-continue");
    if (!held || !link || pickupAreaId(entry) !== held.pickup_area) return;
    // said in words, not by a colour
    link.setAttribute("aria-current", "true");
    const note = document.createElement("div");
    note.className = "item-footer pickup-held";
    note.textContent = HELD_PICKUP;
    link.querySelector(".item-title")?.append(note);
  });
  showEmptyState(results, !entries.length && keyword ? `No pickup places match \u201c${keyword}\u201d.` : "");
}

export function searchPickupPlaces(keyword: string): void {
  const screen = openedFor;
  if (!screen?.owner.alive) return;
  const request = { id_excursion: priceRequest.id_excursion, keyword };
  const call = { for: { owner: screen.owner, kind: "pickup-search" }, failure: "caller" } as const;
  void excursionCall(appConfig, productPickupList, request, call).then(
    ({ msg }) => {
      platform().ui.hideProgress();
      renderPickupPlaces(msg, keyword);
    },
    (error: unknown) => searchFailed(failureOf(error), keyword),
  );
}

/**
 * The search has no notice of its own: the list says it failed and offers
 * the same search again, so the places shown are never mistaken for its result.
 */
function searchFailed(log: HttpFailure, keyword: string): void {
  platform().ui.hideProgress();
  const results = popupPart("product-pickup-list")?.closest(".pickup-results");
  if (isCanceled(log) || !results) return;
  showEmptyState(results, "");
  fillList(pickup, popupPart("product-pickup-list"), "li", [], () => undefined);
  showRetryState(results, log, () => searchPickupPlaces(keyword));
}

/** A key release in the search field: the text as it is now, searched once the shared timer fires. */
export function keywordReleased(field: HTMLElement): void {
  const keyword = (field as HTMLInputElement).value.trim();
  searchDebounce.restart(() => searchPickupPlaces(keyword));
}

// --- "Book now" -----------------------------------------------------------------

function countedLines(entry: HTMLElement): PaxCount[] {
  return [...entry.querySelectorAll<HTMLElement>(".product-sub-pax > .pax-line")].map((line) => {
    const shown = line.querySelector<HTMLElement>(".pax-value");
    return {
      code: shown?.dataset.code ?? "",
      count: Number.parseInt(shown?.textContent ?? "", 10) || 0,
      ages: [...line.querySelectorAll(".age-list > .age-line .age-value")].map((a) => (a.textContent ?? "").trim()),
    };
  });
}

export function bookNow(button: HTMLElement): void {
  const ui = platform().ui;
  const screen = screenOf(button);
  const entry = button.closest<HTMLElement>(".product-sub-item");
  const sub = subProductOf(button);
  if (!screen || !entry || !sub) return;
  if (button.classList.contains("button-ask-price")) {
    showAskWays(button, productTitle(productNameOf(button), asText(sub.sub_excursion_name)));
    return;
  }
  if (button.classList.contains("color-red") || button.textContent?.trim() === "Not available") {
    ui.toast("Sorry, this product is not available.", 2000);
    return;
  }
  const passengers = countPassengers(countedLines(entry));
  const names = {
    excursion: productNameOf(button),
    excursion_sub: asText(sub.sub_excursion_id) !== "" ? asText(sub.sub_excursion_name) : "",
  };
  startBooking(names, {
    shared_key: appConfig.key,
    xml: "false",
    id_excursion: asText(sub.excursion_id),
    id_excursion_sub: asText(sub.sub_excursion_id),
    tour_date: bookingTourDate(button),
    total_pax_adult: String(passengers.adult),
    total_pax_child: String(passengers.child),
    total_pax_infant: String(passengers.infant),
    code_of_currency: options.currency_code,
    promo_code: options.rep_code,
    acis_qty_age: passengers.acis_qty_age,
  });
  const limit = overAvailability(button.dataset.availability, passengers.adult + passengers.child + passengers.infant);
  if (limit !== null) {
    ui.alert(`The availability is only for maximum ${limit} person(s).`, "Sorry");
    return;
  }
  openPickupPopup(screen);
}

function openPickupPopup(screen: DetailScreen): void {
  withPopup(PICKUP_POPUP.slice(1), (popup) => showPickupPopup(screen, popup));
}

function showPickupPopup(screen: DetailScreen, popup: HTMLElement): void {
  const p = platform();
  // a search still waiting was typed for another opening
  searchDebounce.stop();
  // a popup just added shows no places yet
  if (openedFor !== screen || !shownIn.has(popup)) {
    shownIn.add(popup);
    openedFor = screen;
    const field = popupPart<HTMLInputElement>("pickup-search-keyword");
    if (field) field.value = "";
    renderPickupPlaces(heldPlaceFirst(screen.pickups, heldFor(screen)));
  }
  p.ui.openPopup(PICKUP_POPUP);
  if (p.device.kind() === "android") popupPart<HTMLInputElement>("pickup-search-keyword")?.focus();
}

// --- a place tapped ---------------------------------------------------------------

export function pickupChosen(line: HTMLElement): void {
  const entry = readData<PickupEntry>(line.dataset.record);
  const screen = openedFor;
  if (!entry || !screen?.owner.alive) {
    platform().ui.closePopup(PICKUP_POPUP);
    return;
  }
  const stored = popupPart<HTMLInputElement>("booking-pickup");
  if (stored) stored.value = encodeData(entry);
  choosePickupPlace(pickupLabels(entry), pickupAreaId(entry));
  requestPrice(screen);
}
