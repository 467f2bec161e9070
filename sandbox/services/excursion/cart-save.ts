// v2_cart_save: a reviewed booking into the cart, as a new item or in place
// of the item named by `id_transaction`; answers the whole cart.
import * as contract from "../../../contract";
import { badRequest, notFound, quoted } from "../../errors";
import { addCartItem, cartAnswer, priceBooking, refreshDiscounts } from "../carts";
import { bookedProduct, checkPassengers, checkPlaces, offeredPickup, persons, required } from "./booking-input";
import { checkSentPrice, currencyOf, parseInputItem, parseInputSurcharge, passengersOf } from "./cart-lines";
import { dateField } from "./choices";
import { freeTextField } from "./free-text";
import { checkVoucher, openMasterFile } from "./master-file";
import { field, type Operation } from "../operation";

/** Hours 0 to 24, minutes and optional seconds, as the review checks the time. */
const TIME = /^([01]?\d|2[0-4]):[0-5]\d(:[0-5]\d)?$/;

/**
 * Everything is read and checked first, each check throwing on its own, so a refused request ends
 * before the transaction at the end of `run` has written anything. Keep new checks above that
 * block.
 */
export const cartSave: Operation<typeof contract.cartSave> = {
  operation: contract.cartSave,
  run(context) {
    const { repos, tenant, clock, db } = context;
    const masterFile = openMasterFile(context, field(context, "id_master_file"));
    checkVoucher(masterFile, field(context, "voucher_number"));
    const replaces = field(context, "id_transaction").trim();
    // Blank means a new item. A named item must be in this very master file, so an item of another
    // cart gives 404 rather than being replaced from here.
    if (replaces !== "" && !repos.carts.hasItem(masterFile.idx_mf, replaces)) {
      throw notFound(`unknown transaction ${quoted(replaces)} in master file "${masterFile.idx_mf}"`);
    }

    const { excursion, sub } = bookedProduct(
      context,
      field(context, "id_excursion").trim(),
      field(context, "id_excursion_sub").trim(),
    );
    if (field(context, "id_agent").trim() !== tenant.agent_id) {
      throw badRequest(`id_agent ${quoted(field(context, "id_agent"))} is not this service's agent`);
    }
    const keys = [
      ["id_contract", excursion.contract_id],
      ["id_market", excursion.market_id],
      ["id_supplier", excursion.supplier_id],
    ] as const;
    // The ids sent are only compared; what is saved comes from the tenant and excursion rows, so a
    // mismatch stops the booking instead of changing it.
    for (const [name, own] of keys) {
      if (field(context, name).trim() !== own) {
        throw badRequest(
          `${name} ${quoted(field(context, name))} is not that of excursion "${excursion.excursion_id}"`,
        );
      }
    }

    // `freeTextField` percent-decodes once more than `field`, so the area is plain text by the
    // time `offeredPickup` gets it.
    const pickupArea = required("id_pickup_area", freeTextField(context, "id_pickup_area"));
    offeredPickup(context, excursion, pickupArea);
    const pickupPoint = required("pickup_point", freeTextField(context, "pickup_point"));
    const pickupTime = field(context, "pickup_time").trim();
    if (!TIME.test(pickupTime)) throw badRequest(`pickup_time must be a time written HH:MM, not ${quoted(pickupTime)}`);
    const remark = freeTextField(context, "remark");
    // `emptyIsToday` is left off, so a blank pickup date does not turn into today.
    const tourDate = dateField(context, "pickup_date");

    const lines = parseInputItem(field(context, "input_item"));
    // The head counts come from the price lines themselves, so the places checked and the price
    // worked out below rest on the same passengers.
    const passengers = passengersOf(lines);
    checkPassengers(sub, repos.catalogue.charges(sub.sub_excursion_id), passengers);
    // the cart's other bookings of that day are paid with this one
    const alsoInCart = repos.carts
      .items(masterFile.idx_mf)
      .filter(
        (i) => i.sub_excursion_id === sub.sub_excursion_id && i.tour_date === tourDate && i.transaction_id !== replaces,
      )
      .reduce((n, i) => n + i.pax_adult + i.pax_child + i.pax_infant, 0);
    // The item being replaced is left out of the sum: changing a booking of 3 persons to 4 asks
    // for 4 places, not 7. Infants count as persons here.
    checkPlaces(context, sub, tourDate, persons(passengers) + alsoInCart);
    const currency = currencyOf(lines);
    // Unlike `replyCurrency`, this does not fall back to the service's currency, because the lines
    // already hold amounts in the one sent.
    if (!repos.tenants.currencies(tenant.idx_comp).some((c) => c.code === currency)) {
      throw badRequest(`the currency ${quoted(currency)} of input_item is not offered`);
    }
    const surcharges = parseInputSurcharge(field(context, "input_surcharge"));
    const money = repos.currencies.money();
    // The price is worked out from the booking's own data, and the amounts sent serve just for
    // comparison with it.
    checkSentPrice(
      priceBooking(repos, money, { tenant, excursion, sub, tourDate, passengers, currency }),
      lines,
      surcharges,
      money,
    );

    // `db.transaction` only wraps the function; the trailing `()` runs it. Item and discounts
    // belong in the same transaction, so that the cart is not left with one changed and the other
    // not.
    db.transaction(() => {
      addCartItem(repos, money, {
        tenant,
        masterFile,
        excursion,
        sub,
        tourDate,
        passengers,
        currency,
        replaces: replaces === "" ? undefined : replaces,
        pickupArea,
        pickupPoint,
        pickupTime,
        remark,
        surchargeIds: surcharges.map((s) => s.surcharge_id),
        now: clock.timestamp(),
      });
      // This comes after the item is in, since the discounts are those of the whole cart, the new
      // booking included.
      refreshDiscounts(repos, money, masterFile.idx_mf);
    })();
    return cartAnswer(repos, money, masterFile.idx_mf);
  },
};
