// The hotel's rooms for the booking's dates: a card per room with its
// picture, meal plan and price, its photos, and "Book now", which goes on to
// the guest's name when none is remembered, else to the review.
import { roomOnRequest, type HotelRoom } from "../../contract/hotel";
import { platform } from "../core/platform-ref";
import { showEmptyState } from "../core/retry-state";
import { setShown } from "../core/shown";
import { loadPictures } from "../lib/lazy-pictures";
import { fillList, listHolder, type ListHolder } from "../core/templates";
import type { PhotoBrowserHandle } from "../platform/types";
import { captureTemplates } from "../shell/window";
import { screen, type Screen } from "../shell/feature";
import { storedHotelValue } from "./stored-values";
import { askGuestName } from "./guest-name";
import { hotelTitle } from "./hotel-detail";
import { hotelReplies } from "./records";
import { openHotelReview } from "./review-entry";
import type { RoomsArgs } from "./rooms-entry";
import { fillSearchStrip } from "./strip";

/** The packaged picture of a room without photos. */
const NO_PICTURE = "img/nopic.jpg";

interface HotelRoomsScreen extends Screen {
  photos: PhotoBrowserHandle | null;
  readonly roomList: ListHolder;
}

/** The room a card stands for: its `id_room` is the card's room identifier. */
function roomOf(rooms: readonly HotelRoom[], idxroom: string | undefined): HotelRoom | null {
  return rooms.find((r) => String(r.id_room) === idxroom) ?? null;
}

/** The card's picture: the first room photo, or the packaged no-picture image. */
function roomImage(room: HotelRoom): string {
  const [first] = room.room_detail[0]?.room_picture ?? [];
  return first ? first.source + first.thumbnail_x : NO_PICTURE;
}

export const hotelRoomsScreen = screen<RoomsArgs>({
  create({ page }, args) {
    // the review opens without waiting for its description
    void import("../screens/hotel-review.html?raw").catch(() => undefined);
    // no sample item shows, also where a reply leaves its list as it was
    captureTemplates(page);
    const s: HotelRoomsScreen = {
      photos: null,
      roomList: listHolder(),
      controls: [
        { on: "click", select: ".room-photos", run: (el) => roomPhotos(s, el) },
        { on: "click", select: ".room-book", run: (el) => onRoomChosen(el) },
      ],
      dispose() {
        s.photos?.destroy();
        s.photos = null;
      },
    };
    if (args) {
      const hotel = args.hotel.hotels[0];
      const title = page.querySelector("#sp_roomhotelname");
      if (title && hotel) title.textContent = hotelTitle(hotel).name;
      fillSearchStrip(page);
      rooms(s, page, args.rooms);
      hotelReplies.DTroom = args.rooms;
    }
    return s;
  },
});

function rooms(s: HotelRoomsScreen, page: HTMLElement, list: readonly HotelRoom[]): void {
  const container = page.querySelector<HTMLElement>("#div_roomhotel");
  const cards = fillList(s.roomList, container, ".room-card", list, (item, room) => {
    const detail = room.room_detail[0];
    item
      .setData("@:data:", room)
      .set("@:idxroom:", detail?.idx_room)
      .set("@:descr:", detail?.descr)
      .set("@:room_name:", room.name)
      .set("@:image:", roomImage(room))
      .set("@:room_meal:", room.boarding)
      .set("@:on_request:", roomOnRequest(room) ? ", on request" : "")
      .set("@:price:", room.price_in_format);
  });
  // sold as if confirmed otherwise: the hotel still has to confirm such a room
  for (const card of cards) {
    const room = roomOf(list, card.dataset.idxroom);
    setShown(card.querySelector(".room-on-request"), room !== null && roomOnRequest(room));
  }
  loadPictures(container);
  showEmptyState(container, list.length ? "" : "No rooms are free for these dates.");
}

function roomPhotos(s: HotelRoomsScreen, el: HTMLElement): void {
  const idxroom = el.closest<HTMLElement>(".room-card")?.dataset.idxroom;
  const room = roomOf(hotelReplies.DTroom, idxroom);
  const detail = room?.room_detail.find((d) => String(d.idx_room) === idxroom);
  const photos = (detail?.room_picture ?? []).map((p) => p.source + p.thumbnail_x);
  if (!photos.length) return;
  s.photos?.destroy();
  s.photos = platform().ui.photoBrowser({ photos, theme: "dark" });
  s.photos.open(0);
}

/** "Book now": the review for that room, after the guest's name when none is remembered. */
function onRoomChosen(el: HTMLElement): void {
  const room = roomOf(hotelReplies.DTroom, el.closest<HTMLElement>(".room-card")?.dataset.idxroom);
  if (!room) return;
  if (storedHotelValue("namelist")) openHotelReview(room);
  else askGuestName(room);
}
