// The end of the hotel road: the save of the booking in the back office
// (before the payment gate opens) and, once the payment site reports it paid,
// the voucher e-mail, after which the payment shows "Payment Success".
import {
  HOTEL_BOOKING_FIELDS,
  saveBooking,
  sendEmail,
  VOUCHER_EMAIL_ID,
  type PaxCombination,
} from "../../contract/backoffice";
import type { RequestOf } from "../../contract/operation";
import { roomOnRequest } from "../../contract/hotel";
import type { BookingGateField, PaidBooking } from "../payment/payment-hooks";
import { formatAmount } from "../core/numbers";
import { platform } from "../core/platform-ref";
import { failureOf, isCanceled, withoutScheme } from "../core/request-channel";
import { storeRemove } from "../shell/store";
import { storedText } from "../shell/stored-values";
import { storedHotelValue, type StoredGuest } from "./stored-values";
import { mark } from "../shell/startup";
import { showGuestForm as askGuestAgain } from "./guest-name";
import { chosenCombinations, currentReview, masterFile, type HotelReviewScreen } from "./hotel-review";
import { hotelAmounts, hotelBooking, hotelConfig, hotelReplies } from "./records";
import { discountValue } from "./review-rules";
import { backOfficeCall } from "./service";

type SaveRequest = RequestOf<typeof saveBooking>;

/** What the review has ticked and chosen, as the save sends it, for this guest. */
export function saveRequest(s: HotelReviewScreen, guest: StoredGuest): SaveRequest {
  // the rooms of this booking only: an earlier booking's larger count never shows here
  const count = parseInt(hotelBooking.nroom, 10) || 0;
  const chosen = chosenCombinations(s);
  const rooms = Array.from({ length: count }, (_, i) => {
    const c: PaxCombination | null = chosen[i] ?? null;
    return { adl: c?.adult, chd: c?.child };
  });
  // ticked boxes and choices (the locked compulsory ones too), and every plain input
  const chkhtlsurch = s.surcharges
    .filter(({ row, input }) => row.kind === "plain" || input.checked)
    .map(({ row }) => row.value);
  const group = s.discounts.find((d) => d.input.checked)?.group;
  const opthtldisc = (group?.discounts ?? []).map(discountValue);
  const holder = s.page.querySelector("#divparamdischtl");
  holder?.replaceChildren(
    ...opthtldisc.map((value) =>
      Object.assign(document.createElement("input"), { type: "hidden", name: "opthtldisc", value }),
    ),
  );
  const booking = Object.fromEntries(HOTEL_BOOKING_FIELDS.map((name) => [name, hotelBooking[name]])) as Pick<
    SaveRequest,
    (typeof HOTEL_BOOKING_FIELDS)[number]
  >;
  return {
    ...booking,
    fname: guest.fname,
    lname: guest.lname,
    phone: guest.phone,
    email: guest.email,
    rooms,
    chkhtlsurch,
    opthtldisc,
  };
}

/** The save, then `next` (the payment gate); its Reload keeps `next`, so a retry still reaches the gate. */
export function saveHotelBooking(_unread: unknown, next: () => void): void {
  const s = currentReview();
  if (!s) {
    platform().ui.alert("The hotel booking is no longer on the review. Please choose the room again.", "Error");
    return;
  }
  const guest = storedHotelValue("namelist");
  if (!guest) {
    // a booking without its guest would be refused: the guest's form, and Proceed again after it
    askGuestAgain();
    return;
  }
  void backOfficeCall(saveBooking, saveRequest(s, guest), { failure: { refused: saveRefused } }).then(() => {
    platform().ui.hideProgress();
    mark("hotel-saved");
    next();
  });
}

/**
 * The back office refused the save: sent again, the booking under the same
 * master file and guest would be refused again (its error text is no part of
 * the contract, so what it refused cannot be told). A new master file is
 * drawn and the guest's form opens; Proceed then saves anew.
 */
function saveRefused(): void {
  clearHotelMasterFile();
  hotelBooking.idxmf = masterFile();
  askGuestAgain();
}

/** The next hotel booking draws a new master file id. */
export function clearHotelMasterFile(): void {
  storeRemove("idxmfhotel");
}

/** Says that the voucher e-mail, the back office's word that the booking is paid, did not go out. */
export const VOUCHER_NOT_SENT =
  "The payment could not be confirmed yet: the hotel voucher e-mail was not sent. " +
  "Tap Reload to send it again. If it keeps failing, the agency will send you the voucher by e-mail.";

/**
 * After the payment site's "htlok": the master file is dropped at once (the
 * next booking draws a new one, whatever the e-mail does), then the voucher
 * e-mail. "Payment Success" shows only once the back office has taken it.
 */
export function sendVoucherEmail(idx: string, sent: () => void): void {
  const paid = hotelBooking.idxmf || idx;
  clearHotelMasterFile();
  sendVoucher(paid, sent);
}

/** The voucher e-mail for the paid master file, which only this call and its Reload hold (never the store). */
function sendVoucher(idxmf: string, sent: () => void): void {
  const ui = platform().ui;
  const progress = ui.progressDialog("Send Email");
  progress.open();
  void backOfficeCall(
    sendEmail,
    { id: VOUCHER_EMAIL_ID, idxmf, emailto: storedText("email") },
    // its own dialog and its own message, with a way home
    { progress: false, failure: "caller" },
  ).then(
    () => {
      progress.close();
      sent();
      mark("hotel-payment-success");
    },
    (error: unknown) => {
      progress.close();
      ui.hideProgress();
      if (isCanceled(failureOf(error))) return;
      mark("hotel-voucher-failed");
      ui.dialog({
        title: platform().brand.app_name,
        text: VOUCHER_NOT_SENT,
        vertical: true,
        buttons: [
          { text: "Reload", bold: true, onClick: () => sendVoucher(idxmf, sent) },
          // the booking is over for the app: a new one starts from the home
          { text: "OK", onClick: () => ui.backToHome() },
        ],
      }).open();
    },
  );
}

/** The saved booking as "Payment Success" tells it: its master file, the hotel and room with the stay, the total. */
export function hotelPaidBooking(): PaidBooking {
  const hotel = hotelReplies.DThotel?.hotels[0];
  const review = currentReview();
  const room = review?.reviewRoom.name ?? "";
  return {
    reference: hotelBooking.idxmf,
    items: [
      {
        name: [hotel?.name ?? "", room].filter((part) => part !== "").join(", "),
        dates:
          hotelBooking.checkin && hotelBooking.checkout ? `${hotelBooking.checkin} to ${hotelBooking.checkout}` : "",
      },
    ],
    amount: `${hotelAmounts.local_currency} ${formatAmount(hotelAmounts.local_total_price)}`,
    paidOnTourAt: "hotel",
    onRequest: hotelBooking.allotment_status === "RQ" || (review !== null && roomOnRequest(review.reviewRoom)),
    inHistory: false,
  };
}

/** The hotel booking's values of the payment gate's form. */
export function hotelGateValue(field: BookingGateField): string {
  switch (field) {
    case "IDMF":
      return hotelBooking.idxmf;
    case "AMOUNT":
      return String(hotelAmounts.local_total_price);
    case "forurl":
      return withoutScheme(hotelConfig.url_bo);
    case "stsapp":
      return hotelConfig.app_string;
    case "statusapp":
      return hotelConfig.app_demo;
  }
}
