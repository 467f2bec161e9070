// The excursion operations this sandbox answers.
import type { ExcursionOperation } from "../../../src/core/contract";
import { initialize } from "./initialize";
import type { Operation } from "./operation";

export const excursionHandlers: Partial<Record<ExcursionOperation, Operation<unknown>>> = {
  v2_initialize: initialize,
};
