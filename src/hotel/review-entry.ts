// Where a chosen room goes on to: the review of the booking, whose code
// loads on first use.
import type { HotelRoom } from "../../contract/hotel";
import { onDemand } from "../shell/feature";

const review = onDemand(() => import("./hotel-review"));

export function openHotelReview(room: HotelRoom): void {
  review((m) => m.openHotelReview(room));
}

/** A combination tapped in the popup. */
export function onPaxCombinationTapped(el: HTMLElement): void {
  review((m) => m.onPaxCombinationTapped(el));
}

/** The guest was edited on the review: its cards and booking record follow. */
export function guestChanged(): void {
  review((m) => m.guestChanged());
}
