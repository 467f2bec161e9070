// v2_product_pickup_list: the excursion's pickup places whose name holds a keyword.
import * as contract from "../../../contract";
import { notFound, quoted } from "../../errors";
import { field, type Operation } from "../operation";

export const pickupList: Operation<typeof contract.productPickupList> = {
  operation: contract.productPickupList,
  run(context) {
    const { repos, tenant } = context;
    const id = field(context, "id_excursion").trim();
    const excursion = repos.catalogue.excursion(tenant.idx_comp, id);
    // The lookup is bound to the tenant, so an excursion of another tenant ends in the same 404 as
    // an id that does not exist.
    if (!excursion) throw notFound(`unknown excursion ${quoted(id)}`);
    // an emptied search field lists every place again
    const keyword = field(context, "keyword").trim().toLocaleLowerCase("en");
    // The keyword may stand anywhere in the name: "seminyak" keeps "The Legian Seminyak". No match
    // gives an empty list, not an error, and the rows stay in the catalogue's order.
    return repos.catalogue
      .pickups(excursion.excursion_id)
      .filter((p) => p.location_name.toLocaleLowerCase("en").includes(keyword))
      .map((p) => ({
        location_id: p.location_id,
        location_name: p.location_name,
        status: p.kind,
        time_pickup_from: p.time_pickup_from,
        meeting_point: p.meeting_point,
      }));
  },
};
