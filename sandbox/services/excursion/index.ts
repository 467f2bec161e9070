// The excursion operations this sandbox answers, each under its contract name.
import { allotmentBatch } from "./allotment-batch";
import { bookingHistory } from "./booking-history";
import { cardPromo } from "./card-promo";
import { cartCheckout } from "./cart-checkout";
import { cartRemove } from "./cart-remove";
import { cartSave } from "./cart-save";
import { description } from "./description";
import { explore } from "./explore";
import { initialize } from "./initialize";
import type { ExcursionContractOperation, OperationTable } from "../operation";
import { pickupList } from "./pickup-list";
import { price } from "./price";
import { representativeCheck } from "./representative-check";
import { searchAssist } from "./search-assist";
import { searchInitialize } from "./search-initialize";

/**
 * Each key must stand beside the handler that declares the same operation, as v2_product_explore
 * does with `explore`, whose `operation` is the contract's `productExplore`. The imported names do
 * not always follow the keys, so go by the declaration when adding an entry. What a handler needs
 * from the request reaches it through the context given to `run`, so one object in this table can
 * serve all requests.
 */
export const excursionHandlers: OperationTable<ExcursionContractOperation> = {
  v2_initialize: initialize,
  v2_representative_check: representativeCheck,
  v2_product_search_initialize: searchInitialize,
  v2_product_search_assist: searchAssist,
  v2_product_explore: explore,
  v2_product_description: description,
  v2_product_allotment_list_batch: allotmentBatch,
  v2_product_pickup_list: pickupList,
  v2_product_price: price,
  v2_cart_save: cartSave,
  v2_cart_remove: cartRemove,
  v2_card_promo: cardPromo,
  v2_cart_checkout: cartCheckout,
  v2_booking_history_list: bookingHistory,
};
