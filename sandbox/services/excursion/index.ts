// The excursion operations this sandbox answers.
import type { ExcursionOperation } from "../../../src/core/contract";
import { initialize } from "./initialize";
import type { Operation } from "./operation";
import { representativeCheck } from "./representative-check";
import { searchInitialize } from "./search-initialize";

export const excursionHandlers: Partial<Record<ExcursionOperation, Operation<unknown>>> = {
  v2_initialize: initialize,
  v2_representative_check: representativeCheck,
  v2_product_search_initialize: searchInitialize,
};
