// v2_product_description: one excursion with its sub-products and pickups.
import * as contract from "../../../contract";
import { notFound, quoted } from "../../errors";
import { replyCurrency } from "./choices";
import { field, type Operation } from "../operation";
import { backOfficeBase } from "./resources";

/**
 * The excursion is looked up within the tenant, then its sub-products and pickups are read by the
 * id of the row found. Rates are kept in the tenant's local currency and turned into the reply
 * currency one by one.
 */
export const description: Operation<typeof contract.productDescription> = {
  operation: contract.productDescription,
  run(context) {
    const { repos, tenant, origin } = context;
    const id = field(context, "id_excursion").trim();
    const x = repos.catalogue.excursion(tenant.idx_comp, id);
    if (!x) throw notFound(`unknown excursion ${quoted(id)}`);
    // A currency the tenant does not offer is not refused but replaced by the service's own, so
    // each sub-product names the currency really used.
    const currency = replyCurrency(context, "code_of_currency");
    const money = repos.currencies.money();
    const bo = backOfficeBase(origin, tenant);

    const productSubs = repos.catalogue.subs(x.excursion_id).map((s) => {
      const adult = repos.catalogue.charges(s.sub_excursion_id).find((c) => c.code === "A");
      // Charge unit "PU" takes the sub-product's own unit rate; the others show the adult charge,
      // code "A". Without such a charge the rate is null.
      const rate = s.charge_unit === "PU" ? s.unit_rate : (adult?.sale_rate ?? null);
      // A price text wins even when there is a rate. The test is against null, so a rate of 0
      // still counts as a price and gives status "1".
      const priced = s.price_text === null && rate !== null;
      return {
        excursion_id: x.excursion_id,
        sub_excursion_id: s.sub_excursion_id,
        sub_excursion_name: s.name,
        status: priced ? "1" : "0",
        currency,
        price: priced
          ? money.format(money.convert(rate, tenant.local_currency, currency), currency)
          : (s.price_text ?? "On request"),
      };
    });

    // `split` and `join` replace each `{{url_bo}}` in the text, not just the first. Empty gallery
    // parts stay empty instead of becoming the bare base address.
    return {
      product_details: [
        {
          excursion_name: x.name,
          info_pickup_service: x.info_pickup_service,
          info_finish_time: x.info_finish_time,
          info_category: x.info_category,
          info_duration: x.info_duration,
          info_location: x.info_location,
          info_general: x.info_general.split("{{url_bo}}").join(bo),
          info_facilities: x.info_facilities,
          gallery: x.gallery.map((part) => (part === "" ? "" : bo + part)).join("|"),
        },
      ],
      product_subs: productSubs,
      product_pickup_list: repos.catalogue.pickups(x.excursion_id).map((p) => ({
        location_id: p.location_id,
        location_name: p.location_name,
        status: p.kind,
        time_pickup_from: p.time_pickup_from,
        meeting_point: p.meeting_point,
      })),
    };
  },
};
