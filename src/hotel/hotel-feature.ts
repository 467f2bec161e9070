// The hotel wing: entered from the home's "Hotels" card. Its screens, popups,
// styles and records load on first use; only this descriptor is part of the
// first page.
import { useHotelPayment, type HotelPayment } from "../payment/payment-feature";
import { hotelPayment } from "../payment/payment-hooks";
import { onDemand, type Feature } from "../shell/feature";

import { appStartsAfresh } from "./app-start";
import type { AfterGuest } from "./guest-name";

const entry = onDemand(() => import("./entry"));
const form = onDemand(() => import("./search-form"));
const guest = onDemand(() => import("./guest-name"));
const review = onDemand(() => import("./review-entry"));
const ending = onDemand(() => import("./hotel-save"));
let saving: typeof import("./hotel-save") | null = null;

/** The guest's form goes on to the review, which the form does not import. */
const afterGuest: AfterGuest = {
  guestChanged: () => review((m) => m.guestChanged()),
  openHotelReview: (room) => review((m) => m.openHotelReview(room)),
};

/** What the payment asks of a hotel booking: the save before the gate, the gate's values, the voucher e-mail. */
const hotelPaymentPart: HotelPayment = {
  save: (next) =>
    ending((m) => {
      saving = m;
      m.saveHotelBooking("", next);
    }),
  gateValue: (field) => {
    // the gate opens only after a save, which loaded this code
    if (!saving) throw new Error("no hotel booking has been saved");
    return saving.hotelGateValue(field);
  },
  paidBooking: () => {
    if (!saving) throw new Error("no hotel booking has been saved");
    return saving.hotelPaidBooking();
  },
  sendVoucherEmail: (idx, sent) => ending((m) => m.sendVoucherEmail(idx, sent)),
};

export const hotelFeature: Feature = {
  name: "hotel",
  resetRecords: () => {
    appStartsAfresh();
    // a part registered already stays (a test's own stands in for the wing)
    if (!hotelPayment()) useHotelPayment(hotelPaymentPart);
  },
  screens: [
    {
      name: "hotel-index",
      html: () => import("../screens/hotel-index.html?raw").then((m) => m.default),
      load: () => import("./search-form").then((m) => m.hotelIndexScreen),
    },
    {
      name: "hotel-list",
      html: () => import("../screens/hotel-list.html?raw").then((m) => m.default),
      load: () => import("./hotel-list").then((m) => m.hotelListScreen),
    },
    {
      name: "hotel-detail",
      html: () => import("../screens/hotel-detail.html?raw").then((m) => m.default),
      load: () => import("./hotel-detail").then((m) => m.hotelDetailScreen),
    },
    {
      name: "hotel-rooms",
      html: () => import("../screens/hotel-rooms.html?raw").then((m) => m.default),
      load: () => import("./hotel-rooms").then((m) => m.hotelRoomsScreen),
    },
    {
      name: "hotel-review",
      html: () => import("../screens/hotel-review.html?raw").then((m) => m.default),
      load: () => import("./hotel-review").then((m) => m.hotelReviewScreen),
    },
  ],
  // the popups' actions: the popups are in the window once the wing has been entered
  controls: [
    { on: "click", select: ".find-hotel", run: () => entry((m) => m.enterHotels()) },
    {
      on: "keyup",
      select: "#input-nationality",
      run: (el) => entry((m) => m.nationalityReleased(el as HTMLInputElement)),
    },
    { on: "click", select: ".item-nationality", run: (el) => entry((m) => m.chooseNationality(el)) },
    { on: "keyup", select: "#input-hotelarea", run: (el) => form((m) => m.areaReleased(el as HTMLInputElement)) },
    { on: "click", select: "#hotel-area-cancel", run: () => form((m) => m.cancelAreaSearch()) },
    { on: "click", select: "#listarea_htl > li", run: (el) => form((m) => m.chooseArea(el)) },
    { on: "click", select: ".item-night", run: (el) => form((m) => m.onNightChosen(el)) },
    { on: "click", select: "#btn-submit-passenger", run: (el) => guest((m) => m.submitGuestName(el, afterGuest)) },
    { on: "click", select: ".item-pax", run: (el) => review((m) => m.onPaxCombinationTapped(el)) },
  ],
};
