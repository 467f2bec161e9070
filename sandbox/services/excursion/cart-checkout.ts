// v2_cart_checkout: the guest and the representative code recorded with the
// cart just before it is paid; answers the whole cart.
import * as contract from "../../../contract";
import { badRequest, quoted } from "../../errors";
import { cartAnswer } from "../carts";
import { required } from "./booking-input";
import { replyLanguage } from "./choices";
import { checkVoucher, openMasterFile } from "./master-file";
import { field, type Operation } from "../operation";

/**
 * Checks run before the single write, so a refused checkout leaves the master file as it was.
 */
export const cartCheckout: Operation<typeof contract.cartCheckout> = {
  operation: contract.cartCheckout,
  run(context) {
    const { repos, clock } = context;
    const masterFile = openMasterFile(context, field(context, "id_master_file"));
    // The voucher number must belong to this very cart; another cart's number is refused.
    checkVoucher(masterFile, field(context, "voucher_number"));
    if (repos.carts.items(masterFile.idx_mf).length === 0) {
      throw badRequest(`master file "${masterFile.idx_mf}" holds no booking to check out`);
    }
    const email = required("guest_email", field(context, "guest_email"));
    // Asks only for one @ with something on both sides and no blanks: "dewi at home" fails, "a@b"
    // passes.
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest(`guest_email ${quoted(email)} is not an e-mail address`);
    // The arguments are evaluated before the call, so an empty name throws in required() and
    // checkOut never runs.
    repos.carts.checkOut({
      idx_mf: masterFile.idx_mf,
      language_code: replyLanguage(context, "language_code"),
      // the representative code, not the cart's promo code
      rep_code: field(context, "promo_code").trim(),
      first_name: required("guest_first_name", field(context, "guest_first_name")),
      last_name: required("guest_last_name", field(context, "guest_last_name")),
      email,
      mobile: field(context, "guest_mobile").trim(),
      user_agent: field(context, "user_agent_string"),
      now: clock.timestamp(),
    });
    // No discount is worked out anew, because checkout changes neither the items nor the promo
    // code.
    return cartAnswer(repos, repos.currencies.money(), masterFile.idx_mf);
  },
};
