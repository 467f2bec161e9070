// The checkout: the guest's stored details, the cart's voucher number and the
// representative code go to the service just before the payment gate opens.
import { cartCheckout } from "../../contract";
import { platform } from "../core/platform-ref";
import { showFailureNotice, type RequestOwner } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { booking, defaults, options, appConfig } from "../shell/records";
import { storedText } from "../shell/stored-values";
import { CART_POPUP, REFRESH_ID, removeCartItem } from "./cart-actions";

/** Sends the checkout; any answer hides the progress indicator and runs `next`. */
export function checkOutCart(next: (msg: unknown) => void, owner?: RequestOwner): void {
  excursionCall(
    appConfig,
    cartCheckout,
    {
      id_master_file: booking.master_file_id,
      language_code: options.language_code,
      voucher_number: booking.voucher_number,
      // the representative code, not the promo code the cart may hold
      promo_code: options.rep_code,
      guest_first_name: storedText("first-name"),
      guest_last_name: storedText("last-name"),
      guest_email: storedText("email"),
      guest_mobile: storedText("mobile-phone"),
      user_agent_string: platform().device.userAgent(),
    },
    {
      timeout: defaults.default_timeout,
      preloader: true,
      success: (msg) => {
        platform().ui.hideProgress();
        next(msg);
      },
      failure: (log) => showFailureNotice({ log, reload: () => checkOutCart(next, owner), refused: showServiceCart }),
      owner: owner ? { owner, kind: "checkout" } : undefined,
    },
  );
}

/**
 * A refused checkout (the kept master file paid or gone, a voucher number
 * that is no longer its own) would be refused again: the cart is asked of the
 * service and shown as it holds it, from where the customer pays anew. An
 * empty one restarts the app, as a refusal of the refresh itself does.
 */
function showServiceCart(): void {
  removeCartItem(REFRESH_ID, () => {
    const ui = platform().ui;
    ui.back();
    ui.openPopup(CART_POPUP);
  });
}
