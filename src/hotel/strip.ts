// The search strip of the list, detail and rooms screens: check-in, nights,
// guests and rooms of the booking under way.
import { hotelBooking } from "./records";

export function fillSearchStrip(page: ParentNode): void {
  const values: Array<[string, string]> = [
    ["sp_roomcheckin", hotelBooking.checkin],
    ["sp_roomnight", `${hotelBooking.night} NIGHT`],
    ["sp_roompax", String(hotelBooking.pax)],
    ["sp_roomqty", hotelBooking.nroom],
  ];
  for (const [name, value] of values) for (const el of page.querySelectorAll(`.${name}`)) el.textContent = value;
}
