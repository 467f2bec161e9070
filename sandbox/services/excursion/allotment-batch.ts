// v2_product_allotment_list_batch: availability of an excursion's sub-products
// from a tour date on.
import * as contract from "../../../contract";
import { badRequest, notFound, quoted } from "../../errors";
import { availability } from "../availability";
import { dateField } from "./choices";
import { field, type Operation } from "../operation";

/** Days listed from the tour date on: enough for the "Available on" dates and the calendar's closed days. */
const ALLOTMENT_DAYS = 60;

/**
 * A refusal is thrown, so a request is answered whole or not at all: one foreign id among several
 * valid ones fails them all.
 */
export const allotmentBatch: Operation<typeof contract.productAllotmentListBatch> = {
  operation: contract.productAllotmentListBatch,
  run(context) {
    const { repos, tenant, clock } = context;
    const id = field(context, "id_excursion").trim();
    // Looked up within the tenant and before the date is read, so an unknown excursion gives 404
    // even when tour_date is bad too.
    const x = repos.catalogue.excursion(tenant.idx_comp, id);
    if (!x) throw notFound(`unknown excursion ${quoted(id)}`);
    const tourDate = dateField(context, "tour_date");
    const subs = repos.catalogue.subs(x.excursion_id);
    // "10001-2, ,10001-1" becomes two ids. An empty field gives an empty answer, and a repeated id
    // gets a record each time.
    const ids = field(context, "id_excursion_sub")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
    // Read once, so that all records agree on which days are past.
    const today = clock.today();

    return ids.map((subId) => {
      // Searching only this excursion's sub-products keeps another excursion's id from being
      // answered.
      const sub = subs.find((s) => s.sub_excursion_id === subId);
      if (!sub) throw badRequest(`sub-product ${quoted(subId)} does not belong to excursion "${x.excursion_id}"`);
      return {
        sub_excursion_id: sub.sub_excursion_id,
        allotment_list: availability(repos.allotments, {
          subId,
          unit: sub.charge_unit,
          from: tourDate,
          days: ALLOTMENT_DAYS,
          today,
        }),
        charge_type: repos.catalogue.charges(subId).map((c) => ({
          code: c.code,
          name: c.name,
          age_from: c.age_from,
          age_to: c.age_to,
          min_pax: c.min_pax,
          max_pax: c.max_pax,
        })),
      };
    });
  },
};
