// Where a chosen room goes on to: the review of the booking. Until the
// review is in the app, the customer is told so and stays with the rooms.
import type { HotelRoom } from "../../contract/hotel";
import { platform } from "../core/platform-ref";
import { static_app } from "../shell/records";

export const REVIEW_NOT_YET = "Booking a room in the app is not available yet. Please choose a room again later.";

export function hotel_review(room: HotelRoom): void {
  void room;
  platform().ui.alert(REVIEW_NOT_YET, static_app.app_name);
}
