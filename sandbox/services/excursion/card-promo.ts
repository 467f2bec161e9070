// v2_card_promo: a promo code for the whole cart. An accepted code answers
// the cart with its discount; an unknown or expired one answers an empty
// list, and the cart keeps the code it had. An empty code takes the cart's
// code away.
import * as contract from "../../../contract";
import { cartAnswer, refreshDiscounts } from "../carts";
import { openMasterFile } from "./master-file";
import { field, type Operation } from "../operation";

export const cardPromo: Operation<typeof contract.cardPromo> = {
  operation: contract.cardPromo,
  run(context) {
    const { repos, tenant, clock, db } = context;
    const masterFile = openMasterFile(context, field(context, "id_master_file"));
    const money = repos.currencies.money();
    // the app sends the code as typed, blanks and all
    const code = field(context, "voucher").trim();
    const today = clock.today();
    const promo = code === "" ? undefined : repos.promos.byCode(tenant.idx_comp, code);
    if (code !== "" && (!promo || today < promo.valid_from || today > promo.valid_to)) return [];
    if (repos.carts.items(masterFile.idx_mf).length === 0) return [];
    db.transaction(() => {
      repos.carts.setPromo(masterFile.idx_mf, promo?.code ?? null, clock.timestamp());
      refreshDiscounts(repos, money, masterFile.idx_mf);
    })();
    return cartAnswer(repos, money, masterFile.idx_mf);
  },
};
