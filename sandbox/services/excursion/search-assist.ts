// v2_product_search_assist: destinations and excursions for a typed keyword.
import type { SearchAssistEntry } from "../../../src/core/contract";
import { dateField } from "./choices";
import { field, type Operation } from "./operation";
import { searchEntries } from "./search-entries";

export const searchAssist: Operation<SearchAssistEntry[]> = {
  fields: ["keyword", "date", "code_of_language", "promo_code"],
  run(context) {
    dateField(context, "date", true);
    return searchEntries(context.repos, context.tenant, field(context, "keyword"));
  },
};
