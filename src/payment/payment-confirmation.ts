// After the payment result site's "sts=ok": the excursion service, not the
// page's address, says whether the cart was paid. Its cart is asked for
// again, and "Payment Success" shows only when the paid items have gone from
// it; otherwise the customer is told so, keeps the cart and can check again.
import { cartRemove, REFRESH_ID } from "../../contract";
import { platform } from "../core/platform-ref";
import { failureOf, isCanceled } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { asText } from "../core/text";
import { options, appConfig } from "../shell/records";
import { withPopup } from "../shell/popups";
import { mark } from "../shell/startup";
import { openScreen } from "../shell/screens";
import { cartPayment, cartReference, type PaidBooking } from "./payment-hooks";

const FINISH_POPUP = "#popup-booking-finish";

/** Says that the service does not (yet) show the cart as paid. */
export const PAYMENT_NOT_CONFIRMED =
  "The payment could not be confirmed yet: the booking service does not show it as paid. " +
  "Your cart is kept. Please check again in a moment.";

/** The cart being paid: its master file and the items it held when the gate opened. */
export interface PaidCart {
  master_file_id: string;
  transactionIds: readonly string[];
}

/** The cart as the gate sends it to be paid. */
export function cartBeingPaid(): PaidCart {
  return { master_file_id: cartReference().master_file_id, transactionIds: [...(cartPayment()?.heldItems() ?? [])] };
}

/** How the booking was paid: by card, or on tour (paid later, on the tour or at the hotel). */
type PaidBy = "card" | "POT";

/** The booking a payment ended with: what "Payment Success" tells and how it was paid. */
export interface PaymentOutcome {
  booking: PaidBooking;
  paidBy: PaidBy;
}

/** The texts of "Payment Success" for this outcome. */
function successTexts({ booking, paidBy }: PaymentOutcome): {
  method: string;
  done: string;
  onRequest: string | null;
} {
  const onRequest = booking.onRequest ? ROOM_ON_REQUEST : null;
  if (paidBy === "card") return { method: "Credit card", done: PAID_BY_CARD, onRequest };
  const later = booking.paidOnTourAt === "hotel" ? "at the hotel" : "on the tour";
  return {
    method: "Payment on tour",
    done: `Nothing has been charged: the amount is paid ${later}. The booking details go to the e-mail you gave.`,
    onRequest,
  };
}

const PAID_BY_CARD =
  "You have completed the payment and will immediately receive the transaction receipt via the email you provided.";

/** Said on "Payment Success" for a room sold on request. */
export const ROOM_ON_REQUEST = "Your room is on request: the hotel confirms it by e-mail.";

function fillText(popup: HTMLElement, selector: string, text: string | null): void {
  const el = popup.querySelector<HTMLElement>(selector);
  if (!el) return;
  el.textContent = text ?? "";
  el.hidden = text === null || text === "";
}

/** Fills "Payment Success" with the booking's reference, what was booked, the amount and the method. */
function fillSuccess(popup: HTMLElement, outcome: PaymentOutcome): void {
  const { booking } = outcome;
  const texts = successTexts(outcome);
  fillText(popup, ".booking-finish-reference", booking.reference);
  fillText(popup, ".booking-finish-amount", booking.amount);
  fillText(popup, ".booking-finish-method", texts.method);
  fillText(popup, ".booking-finish-done", texts.done);
  fillText(popup, ".booking-finish-on-request", texts.onRequest);
  const list = popup.querySelector<HTMLElement>(".booking-finish-items");
  list?.replaceChildren(
    ...booking.items.map((item) => {
      const li = document.createElement("li");
      const name = document.createElement("b");
      name.textContent = item.name;
      li.append(name);
      if (item.dates !== "") li.append(document.createElement("br"), item.dates);
      return li;
    }),
  );
  const view = popup.querySelector<HTMLElement>(".booking-finish-view");
  if (view) {
    view.hidden = !booking.inHistory;
    view.dataset.reference = booking.reference;
  }
  fillText(popup, ".booking-finish-history-note", booking.inHistory ? null : HISTORY_BY_EMAIL);
}

/** Where the booking is found when the history cannot open at it. */
const HISTORY_BY_EMAIL = "The booking details are in the e-mail sent to the address you gave.";

/** "Payment Success" over the home: the stack returns to the home first, whatever the timing of the reply. */
export function showPaymentSuccess(outcome: PaymentOutcome): void {
  const ui = platform().ui;
  ui.hideProgress();
  ui.backToHome();
  withPopup(FINISH_POPUP.slice(1), (popup) => {
    fillSuccess(popup, outcome);
    ui.openPopup(FINISH_POPUP);
  });
}

/** "View booking" on "Payment Success": the booking history, searched for the booking's reference. */
export function viewPaidBooking(el: HTMLElement): void {
  const reference = el.dataset.reference ?? "";
  platform().ui.closePopup(FINISH_POPUP);
  if (reference !== "") openScreen("booking-history", { search: reference });
}

/** Paid once the service's cart holds none of the paid items (a cart of no items proves nothing). */
function cartShowsPaid(paid: PaidCart, items: ReadonlyArray<{ transaction_id?: unknown }>): boolean {
  if (paid.master_file_id === "" || paid.transactionIds.length === 0) return false;
  const held = new Set(items.map((item) => asText(item?.transaction_id)));
  return !paid.transactionIds.some((id) => held.has(id));
}

export interface ConfirmationWays {
  /** The way out of the notice when the customer does not check again. */
  back(): void;
}

/** Asks the service for the paid cart; "Payment Success" over the home only when it shows the cart paid. */
export function confirmCartPaid(paid: PaidCart, outcome: PaymentOutcome, ways: ConfirmationWays): void {
  const notConfirmed = (): void => {
    const ui = platform().ui;
    ui.hideProgress();
    mark("payment-not-confirmed");
    ui.dialog({
      title: platform().brand.app_name,
      text: PAYMENT_NOT_CONFIRMED,
      vertical: true,
      buttons: [
        { text: "Check again", bold: true, onClick: () => confirmCartPaid(paid, outcome, ways) },
        { text: "Back to payment", onClick: () => ways.back() },
      ],
    }).open();
  };
  void excursionCall(
    appConfig,
    cartRemove,
    { id_master_file: paid.master_file_id, language_code: options.language_code, id_transaction: REFRESH_ID },
    // any failure but an abort is "not confirmed yet", with its own ways on
    { failure: "caller" },
  ).then(
    ({ msg: items }) => {
      if (!cartShowsPaid(paid, items)) {
        notConfirmed();
        return;
      }
      cartPayment()?.clear();
      showPaymentSuccess(outcome);
      mark("payment-success");
    },
    (error: unknown) => {
      if (!isCanceled(failureOf(error))) notConfirmed();
    },
  );
}
