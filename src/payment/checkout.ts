// The checkout: the guest's stored details, the cart's voucher number and the
// representative code go to the service just before the payment gate opens.
import { cartCheckout } from "../../contract";
import { platform } from "../core/platform-ref";
import type { RequestOwner } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { options, appConfig } from "../shell/records";
import { storedText } from "../shell/stored-values";
import { cartPayment, cartReference } from "./payment-hooks";

/** Sends the checkout; any answer hides the progress indicator and runs `next`. */
export function checkOutCart(next: (msg: unknown) => void, owner?: RequestOwner): void {
  void excursionCall(
    appConfig,
    cartCheckout,
    {
      id_master_file: cartReference().master_file_id,
      language_code: options.language_code,
      voucher_number: cartReference().voucher_number,
      // the representative code, not the promo code the cart may hold
      promo_code: options.rep_code,
      guest_first_name: storedText("first-name"),
      guest_last_name: storedText("last-name"),
      guest_email: storedText("email"),
      guest_mobile: storedText("mobile-phone"),
      user_agent_string: platform().device.userAgent(),
    },
    {
      // refused, it would be refused again: the cart shows what the service holds
      failure: { refused: () => cartPayment()?.showServiceCart() },
      for: owner ? { owner, kind: "checkout" } : undefined,
    },
  ).then(({ msg }) => {
    platform().ui.hideProgress();
    next(msg);
  });
}
