// The payment's code, loaded at once on first use: the gate follows the payment screen.
import { loadSanitizer } from "../core/sanitize";

export { openPayment, paymentScreen } from "./payment";
export { paymentGateScreen } from "./payment-gate";
export { viewPaidBooking } from "./payment-confirmation";

/** The policy on the payment screen is rich text: its sanitizer comes with the code. */
export const sanitizerLoaded = (): Promise<void> => loadSanitizer();
