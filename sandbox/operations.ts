// Operation names the sandbox knows, at run time.
import type { ExcursionOperation } from "../src/core/contract";

export const excursionOperations = [
  "v2_initialize",
  "v2_representative_check",
  "v2_product_search_initialize",
  "v2_product_search_assist",
  "v2_product_explore",
  "v2_product_description",
  "v2_product_allotment_list_batch",
  "v2_product_pickup_list",
  "v2_product_price",
  "v2_cart_save",
  "v2_cart_remove",
  "v2_card_promo",
  "v2_cart_checkout",
  "v2_booking_history_list",
] as const;

// Fails to compile when the contract gains an operation this list lacks.
const everyOperationListed: [Exclude<ExcursionOperation, (typeof excursionOperations)[number]>] extends [never]
  ? true
  : never = true;
void everyOperationListed;

export type SandboxExcursionOperation = (typeof excursionOperations)[number];

export const hotelOperations = [
  "htl_initialize",
  "nationality",
  "idxagentbynationality",
  "app_hotellist",
  "app_hoteldetail",
  "app_hotelrooms",
] as const;

export const backOfficeOperations = ["apps", "apps/app_savebooking", "apps/app_sendemail"] as const;

/** Documents that test faults can be aimed at, besides the service operations. */
export const documentOperations = ["core.json", "data.json", "address-lookup"] as const;

export function isExcursionOperation(name: string): name is SandboxExcursionOperation {
  return (excursionOperations as readonly string[]).includes(name);
}

const faultTargets: readonly string[] = [
  ...excursionOperations,
  ...hotelOperations,
  ...backOfficeOperations,
  ...documentOperations,
];

export function isFaultTarget(name: string): boolean {
  return faultTargets.includes(name);
}
