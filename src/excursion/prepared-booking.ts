// The excursion booking being prepared, from "Book now" to "Add to cart": the
// price request and the labels the review and the cart save show and send.
// Other modules read them; only the functions here write them.
import type { PickupLabels } from "./pickup-place";

export interface BookingLabels extends PickupLabels {
  excursion: string;
  excursion_sub: string;
}

export interface PriceRequest {
  shared_key: string;
  xml: string;
  id_excursion: string;
  id_excursion_sub: string;
  id_pickup_area: string;
  tour_date: string;
  total_pax_adult: string;
  total_pax_child: string;
  total_pax_infant: string;
  code_of_currency: string;
  promo_code: string;
  acis_qty_age: string;
}

const initialBookingLabels = (): BookingLabels => ({
  excursion: "",
  excursion_sub: "",
  pickup_area_label: "",
  pickup_area: "",
  pickup_point_label: "",
  pickup_point: "",
  pickup_time: "",
});

const initialPriceRequest = (): PriceRequest => ({
  shared_key: "",
  xml: "",
  id_excursion: "",
  id_excursion_sub: "",
  id_pickup_area: "",
  tour_date: "",
  total_pax_adult: "",
  total_pax_child: "",
  total_pax_infant: "",
  code_of_currency: "",
  promo_code: "",
  acis_qty_age: "",
});

const labels: BookingLabels = initialBookingLabels();
const request: PriceRequest = initialPriceRequest();

export const bookingLabels: Readonly<BookingLabels> = labels;
export const priceRequest: Readonly<PriceRequest> = request;

/**
 * "Book now": the product's names and everything the price asks but the
 * pickup place, which stays as it was until one is chosen.
 */
export function startBooking(
  names: Pick<BookingLabels, "excursion" | "excursion_sub">,
  asked: Omit<PriceRequest, "id_pickup_area">,
): void {
  Object.assign(labels, names);
  Object.assign(request, asked);
}

/** A place tapped in the pickup popup: its labels and the area the price names. */
export function choosePickupPlace(placeLabels: PickupLabels, areaId: string): void {
  Object.assign(labels, placeLabels);
  request.id_pickup_area = areaId;
}

/** The review's pickup point and time as typed; the area again when a place is kept. */
export function confirmPickupDetails(point: string, time: string, areaId: string | null): void {
  labels.pickup_point = point;
  labels.pickup_time = time;
  if (areaId !== null) request.id_pickup_area = areaId;
}

/** A fresh load of the app. */
export function resetPreparedBooking(): void {
  Object.assign(labels, initialBookingLabels());
  Object.assign(request, initialPriceRequest());
}
