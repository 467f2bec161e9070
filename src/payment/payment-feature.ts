// The payment: from the cart's "Pay now" (or the hotel review) to the payment
// screen, the gate and "Payment Success". Its screens load on first use.
import { onDemand, type Feature } from "../shell/feature";
import type { PaymentSource } from "./payment-hooks";
import { resetAddressLookup } from "./address-lookup";

// one load for both screens, so that the first page names the code once
const code = () => import("./payment-screens");
const payment = onDemand(() => code().then((m) => m.sanitizerLoaded().then(() => m)));

/** Opens the payment screen; a source other than the cart fills it with `fill` (the hotel review). */
export function openPayment(source: PaymentSource, fill?: (page: HTMLElement) => void): void {
  payment((m) => m.openPayment(source, fill));
}

export {
  useCartPayment,
  useHotelPayment,
  type CartPayment,
  type HotelPayment,
  type PaymentSource,
} from "./payment-hooks";

export const paymentFeature: Feature = {
  name: "payment",
  resetRecords: resetAddressLookup,
  screens: [
    {
      name: "payment",
      html: () => import("../screens/booking-payment.html?raw").then((m) => m.default),
      load: () => code().then((m) => m.paymentScreen),
    },
    {
      name: "payment-gate",
      html: () => import("../screens/booking-payment-gate.html?raw").then((m) => m.default),
      load: () => code().then((m) => m.paymentGateScreen),
    },
  ],
  popups: [
    {
      id: "popup-booking-finish",
      html: () => import("../screens/booking-finish-popup.html?raw").then((m) => m.default),
    },
  ],
  // "View booking" on "Payment Success", whose popup stays in the window
  controls: [{ on: "click", select: ".booking-finish-view", run: (el) => payment((m) => m.viewPaidBooking(el)) }],
};
