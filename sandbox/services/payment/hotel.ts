// Paying a hotel booking on the demo's payment site: the gate form's VOUCHER
// is "HOTEL" and its IDMF the back office's master file. The amount is the
// booking's own, whatever the form claimed; a booking is paid once, and the
// result page carries its master file as "idx".
import type { Repos } from "../../repos";
import type { HotelBookingRow } from "../../repos/hotel-bookings";
import { amountText } from "../hotel/rates";
import { cardInputs, errorPage, h, hidden, page } from "./pages";

export const HOTEL_VOUCHER = "HOTEL";

/** The result page of a paid hotel booking. */
export const hotelResult = (idxMf: string) => `/index.htm?sts=htlok&idx=${encodeURIComponent(idxMf)}`;

export type HotelPayable = { ok: true; booking: HotelBookingRow } | { ok: false; status: number; html: string };

export function hotelPayable(repos: Repos, idxMf: string, wayOn: { href: string; text: string }): HotelPayable {
  const booking = idxMf === "" ? undefined : repos.hotelBookings.byMasterFile(idxMf);
  if (!booking)
    return {
      ok: false,
      status: 404,
      html: errorPage("Unknown booking", `There is no hotel booking "${idxMf.slice(0, 80)}" to pay.`, wayOn),
    };
  if (booking.status === "paid")
    return {
      ok: false,
      status: 409,
      html: errorPage("Already paid", "This hotel booking has been paid already; nothing was charged again.", {
        href: hotelResult(booking.idx_mf),
        text: "Continue",
      }),
    };
  return { ok: true, booking };
}

const hotelAmount = (b: HotelBookingRow) => `${b.currency} ${amountText(b.amount)}`;

/**
 * The card page of a hotel booking; `cancel` is the failed result page and
 * `customerEmail` the gate form's EMAIL, kept with the payment.
 */
export function hotelCardPage(b: HotelBookingRow, customerEmail: string, cancel: string, problem = ""): string {
  const amount = hotelAmount(b);
  return page(
    `Card payment (demo): ${b.hotel_name}`,
    h`<h1>Card payment (demo)</h1><div class="box">
<p>Hotel booking<br /><b>${b.hotel_name}</b><br />${b.room_name}<br />${b.checkin} to ${b.checkout}</p>
<p>${b.guest_first_name} ${b.guest_last_name}</p><p>Amount</p><p class="amount">${amount}</p></div>
<form method="post" action="/payment/hotel/pay" class="box">
${hidden("IDMF", b.idx_mf)}${hidden("EMAIL", customerEmail)}
${problem ? h`<p class="warning" role="alert">${problem}</p>` : ""}
${cardInputs()}
<button type="submit">Pay ${amount}</button>
<a class="button secondary" href="${cancel}">Cancel payment</a>
</form>
<div class="box"><h2>Test cards</h2><p><code>4242 4242 4242 4242</code> pays, <code>4000 0000 0000 0002</code> is declined.</p></div>`,
  );
}

/** The pay-on-tour page of a hotel booking: paid at the hotel. */
export function hotelPayOnTourPage(b: HotelBookingRow, customerEmail: string, cancel: string): string {
  return page(
    `Pay at the hotel: ${b.hotel_name}`,
    h`<h1>Pay at the hotel</h1><div class="box"><p><b>${b.hotel_name}</b><br />${b.checkin} to ${b.checkout}</p>
<p class="amount">${hotelAmount(b)}</p></div>
<form method="post" action="/payment/hotel/payontour" class="box">
${hidden("IDMF", b.idx_mf)}${hidden("EMAIL", customerEmail)}
<p>The booking is confirmed now and paid at the hotel.</p>
<button type="submit">Confirm</button>
<a class="button secondary" href="${cancel}">Cancel</a>
</form>`,
  );
}
