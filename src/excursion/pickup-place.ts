// What a chosen pickup place gives the booking: its labels, the id the price
// and the cart name it by, and the place kept in the pickup popup.
import type { PickupEntry } from "../../contract";
import { readData } from "../core/templates";
import { asText } from "../core/text";

export const PICKUP_POPUP = "#popup-pickup";

export interface PickupLabels {
  pickup_area_label: string;
  pickup_area: string;
  pickup_time: string;
  pickup_point_label: string;
  pickup_point: string;
}

/** A pickup area ("1") is labelled as such; every other place as a hotel. */
export function pickupLabels(entry: PickupEntry): PickupLabels {
  const area = asText(entry.status) === "1";
  return {
    pickup_area_label: area ? "Pickup area" : "Hotel",
    pickup_area: asText(entry.location_name),
    pickup_time: asText(entry.time_pickup_from),
    pickup_point_label: area ? "Pickup point" : "Room number",
    pickup_point: asText(entry.meeting_point),
  };
}

/** An area is named by its name, a hotel (and any other status, labelled as one) by its id. */
export function pickupAreaId(entry: PickupEntry): string {
  return asText(entry.status) === "1" ? asText(entry.location_name) : asText(entry.location_id);
}

export function popupPart<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.querySelector<T>(`${PICKUP_POPUP} #${id}`);
}

/** The place chosen last (`booking-pickup`), for the review's "Add to cart". */
export function chosenPickup(): PickupEntry | null {
  return readData<PickupEntry>(popupPart<HTMLInputElement>("booking-pickup")?.value);
}
