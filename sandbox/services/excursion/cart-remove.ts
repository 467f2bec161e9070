// v2_cart_remove: an item out of the cart, or with the id "none" only the
// cart as it is; answers the whole cart.
import * as contract from "../../../contract";
import { notFound, quoted } from "../../errors";
import { cartAnswer, refreshDiscounts } from "../carts";
import { namedMasterFile, openMasterFile } from "./master-file";
import { field, type Operation } from "../operation";

/** The id that removes nothing. */
const REFRESH = "none";

export const cartRemove: Operation<typeof contract.cartRemove> = {
  operation: contract.cartRemove,
  run(context) {
    const { repos, clock, db } = context;
    const money = repos.currencies.money();
    const id = field(context, "id_transaction").trim();
    if (id === REFRESH) {
      const masterFile = namedMasterFile(context, field(context, "id_master_file"));
      // a paid master file holds no unpaid booking: the app then starts afresh
      return masterFile.status === "open" ? cartAnswer(repos, money, masterFile.idx_mf) : [];
    }
    const masterFile = openMasterFile(context, field(context, "id_master_file"));
    db.transaction(() => {
      if (!repos.carts.removeItem(masterFile.idx_mf, id, clock.timestamp())) {
        throw notFound(`unknown transaction ${quoted(id)} in master file "${masterFile.idx_mf}"`);
      }
      refreshDiscounts(repos, money, masterFile.idx_mf);
    })();
    return cartAnswer(repos, money, masterFile.idx_mf);
  },
};
