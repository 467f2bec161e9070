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
import { mark } from "../shell/startup";
import { cartPayment, cartReference } from "./payment-hooks";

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
export function confirmCartPaid(paid: PaidCart, ways: ConfirmationWays): void {
  const notConfirmed = (): void => {
    const ui = platform().ui;
    ui.hideProgress();
    mark("payment-not-confirmed");
    ui.dialog({
      title: platform().brand.app_name,
      text: PAYMENT_NOT_CONFIRMED,
      vertical: true,
      buttons: [
        { text: "Check again", bold: true, onClick: () => confirmCartPaid(paid, ways) },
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
      const ui = platform().ui;
      ui.hideProgress();
      cartPayment()?.clear();
      ui.openPopup(FINISH_POPUP);
      ui.backToHome();
      mark("payment-success");
    },
    (error: unknown) => {
      if (!isCanceled(failureOf(error))) notConfirmed();
    },
  );
}
