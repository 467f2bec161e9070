// The search strip of the list, detail and rooms screens: check-in, nights,
// guests and rooms of the booking under way.
import { paramhotel } from "./records";

export function fillSearchStrip(page: ParentNode): void {
  const values: Array<[string, string]> = [
    ["sp_roomcheckin", paramhotel.checkin],
    ["sp_roomnight", `${paramhotel.night} NIGHT`],
    ["sp_roompax", String(paramhotel.pax)],
    ["sp_roomqty", paramhotel.nroom],
  ];
  for (const [name, value] of values) for (const el of page.querySelectorAll(`.${name}`)) el.textContent = value;
}
