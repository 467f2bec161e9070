// The hotel list: the hotels of the search, ten a page under "Please Wait",
// further pages as the customer scrolls to the end. A tap opens the hotel's
// detail and records it among the recently viewed.
import type { HotelListEntry } from "../../contract/hotel";
import { loadPictures } from "../lib/lazy-pictures";
import { platform } from "../core/platform-ref";
import { failureOf, isRefusal, type RequestOwner } from "../core/request-channel";
import { clearRetryState, showRetryState } from "../core/retry-state";
import { fillList, captureTemplate, listHolder, readData, type ListHolder } from "../core/templates";
import { asText } from "../core/text";
import { hotelList } from "../../contract/hotel";
import type { RequestOf } from "../../contract/operation";
import type { DialogHandle, WidgetHandle } from "../platform/types";
import { captureTemplates } from "../shell/window";
import { screen, type Screen } from "../shell/feature";
import { openScreen } from "../shell/screens";
import { mark } from "../shell/startup";
import { agentRequestFailed, askNationalityAgain } from "./entry";
import { rememberViewedHotel } from "./history";
import { openHotelDetail } from "./hotel-detail";
import { hotelBooking, hotelConfig } from "./records";
import { morePages } from "./search-rules";
import { hotelCall } from "./service";
import { fillSearchStrip } from "./strip";

/** The place the search form chose (its hidden fields) and its display text. */
export interface HotelPlace {
  idxcountry: string;
  idxstate: string;
  idxcity: string;
  idxhotel: string;
  t_search: string;
}

/** The argument of `loadHotels`; every member may be left out. */
interface HotelListRequest {
  /** Default: the booking's check-in. */
  date_from?: string;
  date_to?: string;
  page_size?: number;
  page_numb?: number;
  /** Empty the list before filling (default true). */
  reset_list?: boolean;
  /** Not read. */
  reset_type?: boolean;
}

const PAGE_SIZE = 10;

/** The fields of one page's request. */
function hotelListFields(
  place: HotelPlace,
  r: Required<Pick<HotelListRequest, "date_from" | "date_to" | "page_size" | "page_numb">>,
): RequestOf<typeof hotelList> {
  return {
    code_country: hotelConfig.code_country,
    idxcountry: place.idxcountry,
    idxstate: place.idxstate,
    idxcity: place.idxcity,
    idxhotel: place.idxhotel,
    t_search: place.t_search,
    datein: r.date_from,
    dateout: r.date_to,
    night: hotelBooking.night,
    nroom: hotelBooking.nroom,
    promocode: hotelBooking.promocode,
    pagenumber: r.page_numb,
    pagesize: r.page_size,
  };
}

/** One hotel list screen. */
interface HotelListScreen extends Screen {
  readonly page: HTMLElement;
  readonly owner: RequestOwner;
  /** The place searched for: every page's request repeats it. */
  readonly place: HotelPlace;
  readonly hotelCards: ListHolder;
  endless: WidgetHandle | null;
  wait: DialogHandle | null;
  /** The page whose end-of-list listener is armed: it acts once, then waits for the next reply. */
  armed: { page: number; size: number } | null;
}

export const hotelListScreen = screen<HotelPlace>({
  create({ page, owner }, place) {
    // no sample item shows, also where a reply leaves its list as it was
    captureTemplates(page);
    // a hotel's detail opens without waiting for its description
    void import("../screens/hotel-detail.html?raw").catch(() => undefined);
    const s: HotelListScreen = {
      page,
      owner,
      place: place ?? { idxcountry: "", idxstate: "", idxcity: "", idxhotel: "", t_search: "" },
      hotelCards: listHolder(),
      endless: null,
      wait: null,
      armed: null,
      controls: [
        {
          on: "click",
          select: ".hotel-item",
          run: (el) => {
            const entry = readData<HotelListEntry>(el.dataset.record);
            if (!entry) return;
            openHotelDetail(entry);
            rememberViewedHotel(entry);
          },
        },
      ],
      dispose() {
        s.endless?.destroy();
        s.endless = null;
        s.wait?.close();
        s.wait = null;
        s.armed = null;
      },
    };
    const content = page.querySelector<HTMLElement>(".page-listhotel");
    // bound once for the screen's life: screens stacked over it leave it as it is
    if (content) s.endless = platform().ui.endlessScroll(content, () => reachedEnd(s), 50);
    // the search's first page goes onto a list that is empty anyway
    if (place) loadHotels(s, { page_numb: 1, reset_type: false, reset_list: false });
    return s;
  },
});

function reachedEnd(s: HotelListScreen): void {
  const armed = s.armed;
  if (!armed) return;
  s.armed = null;
  if (morePages(armed.page, armed.size, s.hotelCards.count))
    loadHotels(s, { page_numb: armed.page + 1, page_size: armed.size, reset_list: false });
}

function loadHotels(s: HotelListScreen, request: HotelListRequest = {}): void {
  const ui = platform().ui;
  const r = {
    date_from: request.date_from ?? hotelBooking.checkin,
    date_to: request.date_to ?? hotelBooking.checkout,
    page_size: request.page_size ?? PAGE_SIZE,
    page_numb: request.page_numb ?? 1,
    reset_list: request.reset_list ?? true,
  };
  // one wait at a time, whatever becomes of the request it was for
  s.wait?.close();
  s.wait = null;
  let answered = false;
  const done = () => {
    answered = true;
    s.wait?.close();
    s.wait = null;
  };
  const page = s.page;
  const title = page.querySelector("#sp_navarea");
  if (title) title.textContent = s.place.t_search || "Accomodation";
  fillSearchStrip(page);
  const container = page.querySelector<HTMLElement>("#hotel-list");
  s.hotelCards.wrapper = container;
  captureTemplate(container, ".hotel-card");
  if (r.reset_list) {
    container?.replaceChildren();
    s.hotelCards.count = 0;
  }
  clearRetryState(page);
  s.armed = null;
  void hotelCall(hotelList, hotelListFields(s.place, r), {
    progress: r.reset_list,
    for: { owner: s.owner, kind: "page" },
    failure: "caller",
  }).then(
    (entries) => {
      done();
      const [first] = entries;
      if (!first) {
        ui.hideProgress();
        ui.dialog({
          title: "Hotel Accomodation",
          text: "Record not found",
          buttons: [{ text: "OK", onClick: () => ui.back() }],
        }).open();
        return;
      }
      mark("hotel-list-fill-start");
      const total = parseInt(asText(first.totrec_h), 10) || 0;
      hotelListAppend(s.hotelCards, entries, total);
      s.armed = { page: r.page_numb, size: r.page_size };
      ui.hideProgress();
      mark("hotel-list-filled");
    },
    (error: unknown) => {
      const failure = failureOf(error);
      done();
      // the listener acted for this page: the way on is Reload, or Try again at the list's end
      const resend = () => {
        if (s.owner.alive) loadHotels(s, request);
      };
      agentRequestFailed(failure, resend);
      // refused, Try again takes the same way on as the notice
      const retry = isRefusal(failure) ? () => askNationalityAgain(resend) : resend;
      showRetryState(page.querySelector("#hotel-list-end"), failure, retry);
    },
  );
  // "Please Wait" while the request is already on its way
  if (!answered) s.wait = ui.progressDialog("Please Wait");
}

/**
 * Appends one card per hotel to a list whose template was captured; the
 * holder's count becomes the search's total. What a page costs the app.
 */
function hotelListAppend(holder: ListHolder, entries: readonly HotelListEntry[], total: number): HTMLElement[] {
  const added = fillList(
    holder,
    holder.wrapper,
    ".hotel-card",
    entries,
    (item, entry) =>
      item
        .setData("@:data:", entry)
        .set("@:hotel_name:", entry.name_h)
        .set("@:currency:", entry.curr_h)
        .set("@:recom:", entry.recommended_h === "1" ? "" : "hotel-recommended-off")
        .set("@:price:", entry.price_in_format)
        .set("@:location:", entry.address_h)
        .set("@:picture:", entry.pic_h256),
    { reset: false, count: total },
  );
  loadPictures(holder.wrapper);
  return added;
}

/** Opens a new list screen for the search just made. */
export function openHotelList(place: HotelPlace): void {
  openScreen<HotelPlace>("hotel-list", place);
}
