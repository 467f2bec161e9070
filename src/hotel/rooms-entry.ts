// Where the detail (and a rate the back office refused on the review) goes on
// to: the hotel's rooms for the booking's dates, asked before their screen
// opens. Apart from the screen, so that the review does not import it.
import type { HotelDetailReply, HotelRoom } from "../../contract/hotel";
import { hotelRooms } from "../../contract/hotel";
import { platform } from "../core/platform-ref";
import { options } from "../shell/records";
import { openScreen } from "../shell/screens";
import { agentRefusal } from "./entry";
import { hotelBooking } from "./records";
import { hotelCall } from "./service";

export interface RoomsArgs {
  rooms: HotelRoom[];
  hotel: HotelDetailReply;
}

// every opening is a screen of its own
let openings = 0;

/** Asks for the hotel's rooms for the booking's dates and opens them. */
export function openHotelRooms(hotel: HotelDetailReply): void {
  void hotelCall(
    hotelRooms,
    {
      datein: hotelBooking.checkin,
      dateout: hotelBooking.checkout,
      idxhotel: hotelBooking.idxhotel,
      idxcontract: hotelBooking.idxcontract,
      sts: "OK,RQ",
      promocode: hotelBooking.promocode,
      language: options.language_code,
    },
    { failure: agentRefusal(() => openHotelRooms(hotel)) },
  ).then((rooms) => {
    openings += 1;
    openScreen<RoomsArgs>("hotel-rooms", { rooms, hotel }, `?n=${openings}`);
    platform().ui.hideProgress();
  });
}
