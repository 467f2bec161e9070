// The excursion operations this sandbox answers.
import type { SandboxExcursionOperation } from "../../operations";
import { allotmentBatch } from "./allotment-batch";
import { description } from "./description";
import { explore } from "./explore";
import { initialize } from "./initialize";
import type { Operation } from "./operation";
import { representativeCheck } from "./representative-check";
import { searchAssist } from "./search-assist";
import { searchInitialize } from "./search-initialize";

export const excursionHandlers: Partial<Record<SandboxExcursionOperation, Operation<unknown>>> = {
  v2_initialize: initialize,
  v2_representative_check: representativeCheck,
  v2_product_search_initialize: searchInitialize,
  v2_product_search_assist: searchAssist,
  v2_product_explore: explore,
  v2_product_description: description,
  v2_product_allotment_list_batch: allotmentBatch,
};
