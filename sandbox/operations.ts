// Operation names the sandbox knows, at run time: the contract's, and the
// documents that test faults can be aimed at.
import { excursionOperations, type ExcursionOperation } from "../contract";
import { backOfficeOperations } from "../contract/backoffice";
import { hotelOperations } from "../contract/hotel";

const excursionNames: readonly string[] = excursionOperations.map((op) => op.name);

/** Documents that test faults can be aimed at, besides the service operations. */
const documentOperations = ["core.json", "data.json", "address-lookup", "apps-term"] as const;

export function isExcursionOperation(name: string): name is ExcursionOperation {
  return excursionNames.includes(name);
}

const faultTargets: readonly string[] = [
  ...excursionNames,
  ...hotelOperations.map((op) => op.name),
  ...backOfficeOperations.map((op) => op.name),
  ...documentOperations,
];

export function isFaultTarget(name: string): boolean {
  return faultTargets.includes(name);
}
