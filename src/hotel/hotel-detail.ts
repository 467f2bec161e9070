// The hotel detail: opens once its reply has arrived, with the pictures'
// slider and photo browser, address and stars, facilities, distances, the
// check-in and check-out times, the description, and "Rooms".
import type { Distance, Facility, Hotel, HotelDetailReply, HotelListEntry, HotelPicture } from "../../contract/hotel";
import { platform } from "../core/platform-ref";
import { decodeComponent } from "../../contract/well-formed";
import { failureOf, type RequestOwner } from "../core/request-channel";
import { fillList, html, joinMarkup, listHolder, type Markup } from "../core/templates";
import { hotelDetail } from "../../contract/hotel";
import type { PhotoBrowserHandle, WidgetHandle } from "../platform/types";
import { captureTemplates } from "../shell/window";
import { screen, type Screen } from "../shell/feature";
import { options } from "../shell/records";
import { openScreen } from "../shell/screens";
import { mark } from "../shell/startup";
import { agentRequestFailed } from "./entry";
import { openHotelRooms } from "./rooms-entry";
import { hotelReplies, hotelBooking } from "./records";
import { hotelCall } from "./service";
import { fillSearchStrip } from "./strip";

/** What a list entry or a history entry gives the detail. */
export type DetailEntry = Pick<
  HotelListEntry,
  "code_h" | "idx_h" | "idx_contract_h" | "pic_h100" | "curr_h" | "price_in_format"
>;

interface DetailArgs {
  entry: DetailEntry;
  reply: HotelDetailReply;
}

interface HotelDetailScreen extends Screen {
  page: HTMLElement;
  owner: RequestOwner;
  slider: WidgetHandle | null;
  photos: PhotoBrowserHandle | null;
  readonly gallery: ReturnType<typeof listHolder>;
  readonly locationList: ReturnType<typeof listHolder>;
}

// every opening is a screen of its own
let openings = 0;

/** Asks for the hotel's detail with the booking's dates and opens it when the reply is in. */
export function openHotelDetail(entry: DetailEntry): void {
  const ui = platform().ui;
  const wait = ui.progressDialog("Please Wait");
  hotelBooking.idxhotel = entry.idx_h;
  hotelBooking.idxcontract = entry.idx_contract_h;
  hotelBooking.pic = entry.pic_h100;
  void hotelCall(
    hotelDetail,
    {
      idxhotel: entry.code_h,
      datein: hotelBooking.checkin,
      dateout: hotelBooking.checkout,
      promocode: hotelBooking.promocode,
      language: options.language_code,
    },
    // its own "Please Wait" goes before the notice, and Reload opens a new one
    { progress: false, failure: "caller" },
  ).then(
    (reply) => {
      mark("hotel-detail-fill-start");
      try {
        openings += 1;
        openScreen<DetailArgs>("hotel-detail", { entry, reply }, `?n=${openings}`);
      } finally {
        wait.close();
      }
    },
    (error: unknown) => {
      wait.close();
      agentRequestFailed(failureOf(error), () => openHotelDetail(entry));
    },
  );
}

/** The title and the text: the first description's, or the hotel's name and no text. */
export function hotelTitle(hotel: Hotel): { name: string; text: string } {
  const [first] = hotel.description ?? [];
  return first ? { name: first.hotel_name, text: first.description } : { name: hotel.name, text: "" };
}

/** The stars lit of five: a whole number from 0 to 5. */
function litStars(hotelStar: number): number {
  return Math.max(0, Math.min(5, Math.floor(hotelStar) || 0));
}

/** Five stars, the first `lit` of them lit; for display only. */
function stars(lit: number): Markup {
  const n = litStars(lit);
  return joinMarkup(
    Array.from({ length: 5 }, (_, i) =>
      i < n
        ? html`<i class="icon f7-icons star-lit" aria-hidden="true">star_fill</i>`
        : html`<i class="icon f7-icons star-unlit" aria-hidden="true">star</i>`,
    ),
  );
}

/** The pictures that have an address, with theirs URI-decoded: the slider's and the photo browser's. */
function galleryPictures(pictures: readonly HotelPicture[]): Array<{ small: string; large: string }> {
  return pictures
    .filter((p) => p.source.trim() !== "")
    .map((p) => ({
      small: decodeComponent(p.source) + p.thumbnail_s,
      large: decodeComponent(p.source) + p.thumbnail_x,
    }));
}

/** The facilities' names joined by ", ". */
function facilitiesText(list: readonly Facility[] | null): string {
  return (list ?? []).map((f) => f.name).join(", ");
}

export const hotelDetailScreen = screen<DetailArgs>({
  create({ page, owner }, args) {
    // no sample item shows, also where a reply leaves its list as it was
    captureTemplates(page);
    void import("../screens/hotel-rooms.html?raw").catch(() => undefined);
    const s: HotelDetailScreen = {
      page,
      owner,
      slider: null,
      photos: null,
      gallery: listHolder(),
      locationList: listHolder(),
      controls: [
        { on: "click", select: ".pb-popup", run: (el) => s.photos?.open(Number(el.dataset.index) || 0) },
        {
          on: "click",
          select: "#hotel-selectroom",
          run: () => {
            if (!hotelReplies.DThotel) return;
            platform().ui.showProgress();
            openHotelRooms(hotelReplies.DThotel);
          },
        },
      ],
      dispose() {
        s.slider?.destroy();
        s.photos?.destroy();
        s.slider = null;
        s.photos = null;
      },
    };
    if (args) fillDetail(s, args);
    return s;
  },
});

function text(page: HTMLElement, id: string, value: string): void {
  const el = page.querySelector(`#${id}`);
  if (el) el.textContent = value;
}

function fillDetail(s: HotelDetailScreen, { entry, reply }: DetailArgs): void {
  const hotel = reply.hotels[0];
  if (!hotel) return;
  const { name, text: overview } = hotelTitle(hotel);
  const page = s.page;
  text(page, "sp_hotelname", name);
  text(page, "hotel-overview", overview);
  text(page, "hotel-address", hotel.address);
  text(page, "sp-hotel-checkin", hotel.checkIn);
  text(page, "sp-hotel-checkout", hotel.checkOut);
  text(page, "sp_price", `${entry.curr_h} ${entry.price_in_format}`);
  const rating = page.querySelector<HTMLElement>("#rating-htl");
  if (rating) {
    rating.innerHTML = stars(hotel.hotelStar).text;
    rating.setAttribute("aria-label", `${litStars(hotel.hotelStar)} of 5 stars`);
  }
  fillSearchStrip(page);
  if (hotel.pictures) {
    const pictures = galleryPictures(hotel.pictures);
    gallery(
      s,
      pictures.map((p) => p.small),
    );
    s.photos?.destroy();
    s.photos = platform().ui.photoBrowser({ photos: pictures.map((p) => p.large), theme: "dark" });
  }
  location(s, hotel.distances);
  text(page, "hotel-facilities", facilitiesText(hotel.hotel_facilities));
  hotelReplies.DThotel = reply;
  mark("hotel-detail-filled");
}

function gallery(s: HotelDetailScreen, images: string[]): void {
  const container = s.page.querySelector<HTMLElement>("#hotel-gallery");
  fillList(s.gallery, container, ".swiper-slide", images, (item, image, index) =>
    item.set("@:image:", image).set("@:index:", index),
  );
  s.slider?.destroy();
  s.slider = null;
  const slider = s.page.querySelector<HTMLElement>("#hotel-gallery-slider");
  if (!slider || !images.length) return;
  void platform()
    .ui.slider(slider, { slidesPerView: "auto", spaceBetween: 2, loop: false, lazyPreloadPrevNext: 4 })
    .then(
      (handle) => {
        // the screen may have gone before its slider had loaded
        if (s.owner.alive) s.slider = handle;
        else handle.destroy();
      },
      () => undefined,
    );
}

function location(s: HotelDetailScreen, distances: readonly Distance[]): void {
  fillList(s.locationList, s.page.querySelector("#tbl-location"), "tr", distances, (item, d) =>
    item.set("@:area_length:", d.length).set("@:area_name:", d.name),
  );
}
