// v2_representative_check: whether a representative code is valid.
import * as contract from "../../../contract";
import { field, type Operation } from "../operation";

export const representativeCheck: Operation<typeof contract.representativeCheck> = {
  operation: contract.representativeCheck,
  run(context) {
    const code = field(context, "code").trim();
    // An empty code skips the lookup. It and an unknown code both answer one entry with an empty
    // id, so the caller must test the id, not the length of the list.
    const rep = code === "" ? undefined : context.repos.representatives.byCode(context.tenant.idx_comp, code);
    return [{ representative_id: rep?.representative_id ?? "" }];
  },
};
