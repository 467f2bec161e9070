// The recently viewed hotels: kept in the store with the search each was
// first viewed with, shown on the search form as "Your search history".
import type { HotelListEntry } from "../../contract/hotel";
import { loadPictures } from "../lib/lazy-pictures";
import { platform } from "../core/platform-ref";
import type { RequestOwner } from "../core/request-channel";
import { setShown } from "../core/shown";
import { fillList, readData, type ListHolder } from "../core/templates";
import type { WidgetHandle } from "../platform/types";
import type { Screen } from "../shell/feature";
import { openScreens } from "../shell/screens";
import { storeWrite } from "../shell/store";
import { storedHotelValue } from "./stored-values";
import { openHotelDetail } from "./hotel-detail";
import { hotelBooking } from "./records";
import { addToHistory, historyText, type HistoryEntry, type HistorySearch } from "./search-rules";

/** What the strip needs of the search form it is on. */
export interface HistoryHost {
  page: HTMLElement;
  owner: RequestOwner;
  historySlider: WidgetHandle | null;
  readonly viewedHotelList: ListHolder;
}

function searchOf(): HistorySearch {
  const { checkin, checkout, promocode, night, nroom, pax, aci, adl, chd, inf } = hotelBooking;
  return { checkin, checkout, promocode, night, nroom, pax, aci, adl, chd, inf };
}

/** Records a viewed hotel with the current search, and refreshes the strip. */
export function rememberViewedHotel(entry: HotelListEntry): void {
  const history = addToHistory(storedHotelValue("htllastview") ?? null, { ...entry, ...searchOf() });
  storeWrite("htllastview", historyText(history));
  fillViewedHotels();
}

/** Fills the strip of every search form open (the one under the list) from the store. */
export function fillViewedHotels(
  hosts: readonly HistoryHost[] = openScreens<HistoryHost & Screen>("hotel-index"),
): void {
  for (const host of hosts) fillStrip(host);
}

function fillStrip(host: HistoryHost): void {
  const block = host.page.querySelector<HTMLElement>("#div-content-hotellastview");
  const container = host.page.querySelector<HTMLElement>("#div-htllastview");
  const slider = host.page.querySelector<HTMLElement>("#div-swinger-htl");
  setShown(block, true);
  const history = storedHotelValue("htllastview") ?? [];
  fillList(host.viewedHotelList, container, ".swiper-slide", history, (item, entry) =>
    item
      .setData("@:data:", entry)
      .set("@:hotel_name:", entry.name_h)
      .set("@:location:", entry.address_h)
      .set("@:picture:", entry.pic_h256)
      .set("@:checkin:", entry.checkin)
      .set("@:checkout:", entry.checkout),
  );
  loadPictures(container);
  host.historySlider?.destroy();
  host.historySlider = null;
  if (!slider || !history.length) return;
  const ticket = host.owner.ticket("history-slider");
  void platform()
    .ui.slider(slider, { slidesPerView: "auto", spaceBetween: 5, loop: false, lazyPreloadPrevNext: 0 })
    .then(
      (handle) => {
        if (ticket.current) host.historySlider = handle;
        else handle.destroy();
      },
      // without the slider the slides still show, one under another
      () => undefined,
    );
}

/** A tap on a viewed hotel: its detail again, under the search it was viewed with. */
export function openHistoryEntry(el: HTMLElement): void {
  const entry = readData<HistoryEntry>(el.dataset.record);
  if (!entry) return;
  hotelBooking.checkin = entry.checkin;
  hotelBooking.checkout = entry.checkout;
  hotelBooking.promocode = entry.promocode;
  hotelBooking.night = entry.night;
  hotelBooking.nroom = entry.nroom;
  hotelBooking.pax = entry.pax;
  hotelBooking.aci = entry.aci;
  hotelBooking.adl = entry.adl;
  hotelBooking.chd = entry.chd;
  hotelBooking.inf = entry.inf;
  openHotelDetail(entry);
}
