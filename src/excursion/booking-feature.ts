// Booking an excursion: "Book now" on the detail, the pickup popup, the price
// review and adding it to the cart. Its code and the popup's markup load on
// the first tap.
import { onDemand, type Feature } from "../shell/feature";
import { resetPreparedBooking } from "./prepared-booking";

const pickup = onDemand(() => import("./pickup"));

export const bookingFeature: Feature = {
  name: "booking",
  resetRecords: resetPreparedBooking,
  screens: [
    {
      name: "review",
      html: () => import("../screens/booking-review.html?raw").then((m) => m.default),
      load: () => import("./review").then((m) => m.reviewScreen),
    },
  ],
  popups: [{ id: "popup-pickup", html: () => import("../screens/pickup-popup.html?raw").then((m) => m.default) }],
  controls: [
    { on: "click", select: ".button-book-now", run: (el) => pickup((m) => m.bookNow(el)) },
    { on: "click", select: "#product-pickup-list .book-continue", run: (el) => pickup((m) => m.pickupChosen(el)) },
    // a key release (and the clear button, which sends no key) starts the search
    { on: "keyup", select: "#pickup-search-keyword", run: (el) => pickup((m) => m.keywordReleased(el)) },
    { on: "input", select: "#pickup-search-keyword", run: (el) => pickup((m) => m.keywordReleased(el)) },
  ],
};
