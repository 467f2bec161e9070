// Adding the reviewed booking to the cart (`cartSave`): the cart is rebuilt
// from the answer, the customer is asked whether to add another excursion,
// and the main view goes back to the home.
import { platform } from "../core/platform-ref";
import { timeout_alert } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { post_escape } from "../core/text";
import { cartSave } from "../../contract";
import { booking, defaults, options, parameter_label, parameter_price, static_app } from "../shell/records";
import { mark } from "../shell/startup";
import { cart_list_buffer, cart_refresh_notification } from "./cart";
import type { ReviewScreen } from "./review";

const CART_POPUP = "#popup-booking-cart";

/** Sends the booking on the review screen; its Reload reads the screen again. */
export function cart_add(review: ReviewScreen): void {
  if (!review.owner.alive) return;
  const [first] = review.priceLines();
  // the review opens only with a price line: without one there is nothing to save
  if (!first) return;
  const request = {
    id_master_file: booking.master_file_id,
    language_code: options.language_code,
    voucher_number: booking.voucher_number,
    id_transaction: booking.transaction_id,
    id_excursion: first.excursion_id,
    id_excursion_sub: first.sub_excursion_id,
    id_agent: static_app.id_agent,
    id_contract: first.contract_id,
    id_market: first.market_id,
    id_supplier: first.supplier_id,
    // free texts are escaped here and encoded once more by the form: the service decodes both
    id_pickup_area: post_escape(parameter_price.id_pickup_area),
    pickup_point: post_escape(parameter_label.pickup_point),
    pickup_date: first.tour_date,
    pickup_time: parameter_label.pickup_time,
    remark: post_escape(review.note()),
    input_item: review.booking_parameter("charge-type"),
    input_surcharge: review.booking_parameter("surcharge"),
  };
  excursionCall(static_app, cartSave, request, {
    timeout: defaults.default_timeout,
    preloader: true,
    owner: { owner: review.owner, kind: "cart-save" },
    success: (msg) => {
      mark("cart-add-start");
      const ui = platform().ui;
      ui.hideProgress();
      // saved: the next booking is a new item, not another change of this one
      booking.transaction_id = "";
      cart_list_buffer(msg, () => {
        ui.dialog({
          title: static_app.app_name,
          text: "Do you want to add other excursion?",
          buttons: [
            { text: "No", onClick: () => ui.openPopup(CART_POPUP) },
            { text: "Yes", bold: true },
          ],
        }).open();
        ui.backToHome();
        cart_refresh_notification();
        mark("cart-added");
      });
    },
    failure: (log) => timeout_alert({ log, reload: () => cart_add(review) }),
  });
}
