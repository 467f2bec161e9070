// The excursion operations this sandbox answers, each under its contract name.
import type { ExcursionOperation } from "../../../contract";
import { allotmentBatch } from "./allotment-batch";
import { description } from "./description";
import { explore } from "./explore";
import { initialize } from "./initialize";
import type { ExcursionContractOperation, Operation } from "./operation";
import { representativeCheck } from "./representative-check";
import { searchAssist } from "./search-assist";
import { searchInitialize } from "./search-initialize";

type HandlerOf<Name extends ExcursionOperation> = Operation<Extract<ExcursionContractOperation, { name: Name }>>;

export const excursionHandlers: { readonly [Name in ExcursionOperation]?: HandlerOf<Name> } = {
  v2_initialize: initialize,
  v2_representative_check: representativeCheck,
  v2_product_search_initialize: searchInitialize,
  v2_product_search_assist: searchAssist,
  v2_product_explore: explore,
  v2_product_description: description,
  v2_product_allotment_list_batch: allotmentBatch,
};
