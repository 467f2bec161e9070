// Adding the reviewed booking to the cart (`cartSave`): the cart is rebuilt
// from the answer, the customer is asked whether to add another excursion,
// and the main view goes back to the home.
import { platform } from "../core/platform-ref";
import { excursionCall } from "../core/services";
import { escapeForPost } from "../../contract/free-text";
import { cartSave } from "../../contract";
import { options, appConfig } from "../shell/records";
import { openPopup } from "../shell/popups";
import { mark } from "../shell/startup";
import { renderCart, refreshCartBadges } from "./cart";
import { booking, rememberChangedItem } from "./cart-state";
import { bookingLabels, priceRequest } from "./prepared-booking";
import type { ReviewScreen } from "./review";

const CART_POPUP_ID = "popup-booking-cart";

/** Sends the booking on the review screen; its Reload reads the screen again. */
export function sendCartBooking(review: ReviewScreen): void {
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
    id_agent: appConfig.id_agent,
    id_contract: first.contract_id,
    id_market: first.market_id,
    id_supplier: first.supplier_id,
    // free texts are escaped here and encoded once more by the form: the service decodes both
    id_pickup_area: escapeForPost(priceRequest.id_pickup_area),
    pickup_point: escapeForPost(bookingLabels.pickup_point),
    pickup_date: first.tour_date,
    pickup_time: bookingLabels.pickup_time,
    remark: escapeForPost(review.note()),
    input_item: review.bookingParameter("charge-type"),
    input_surcharge: review.bookingParameter("surcharge"),
  };
  void excursionCall(appConfig, cartSave, request, {
    for: { owner: review.owner, kind: "cart-save" },
    // the booking is read from the screen anew, not resent as it was
    failure: { reload: () => sendCartBooking(review) },
  }).then(({ msg }) => {
    mark("cart-add-start");
    const ui = platform().ui;
    ui.hideProgress();
    // saved: the next booking is a new item, not another change of this one
    rememberChangedItem("");
    renderCart(msg, () => {
      ui.dialog({
        title: appConfig.app_name,
        text: "Do you want to add other excursion?",
        buttons: [
          { text: "No", onClick: () => openPopup(CART_POPUP_ID) },
          { text: "Yes", bold: true },
        ],
      }).open();
      ui.backToHome();
      refreshCartBadges();
      mark("cart-added");
    });
  });
}
