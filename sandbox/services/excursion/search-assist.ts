// v2_product_search_assist: destinations and excursions for a typed keyword.
import * as contract from "../../../contract";
import { dateField } from "./choices";
import { field, type Operation } from "../operation";
import { searchEntries } from "./search-entries";

export const searchAssist: Operation<typeof contract.productSearchAssist> = {
  operation: contract.productSearchAssist,
  run(context) {
    // The result is dropped: the date has no influence on the entries, and the call remains only
    // for the refusal of a date that `dateField` does not accept.
    dateField(context, "date", true);
    return searchEntries(context.repos, context.tenant, field(context, "keyword"));
  },
};
