// The master file (cart) a cart request names.
import { badRequest, notFound, quoted } from "../../errors";
import type { MasterFileRow } from "../../repos/carts";
import type { ExcursionContractOperation, OperationContext } from "../operation";

type Where = Pick<OperationContext<ExcursionContractOperation>, "repos" | "tenant">;

/** The tenant's master file of that id, paid or not. */
export function namedMasterFile(context: Where, id: string): MasterFileRow {
  const masterFile = context.repos.carts.masterFile(id.trim());
  // another tenant's master file is as unknown as one that does not exist
  if (!masterFile || masterFile.tenant_id !== context.tenant.idx_comp)
    throw notFound(`unknown master file ${quoted(id)}`);
  return masterFile;
}

/** The master file, which must still be an unpaid cart. */
export function openMasterFile(context: Where, id: string): MasterFileRow {
  const masterFile = namedMasterFile(context, id);
  if (masterFile.status !== "open")
    throw badRequest(`master file "${masterFile.idx_mf}" is paid: its cart cannot change`);
  return masterFile;
}

/** The voucher number sent must be the master file's own. */
export function checkVoucher(masterFile: MasterFileRow, sent: string): void {
  if (sent.trim() !== masterFile.voucher_number) {
    throw badRequest(`voucher_number ${quoted(sent)} is not the voucher number of master file "${masterFile.idx_mf}"`);
  }
}
