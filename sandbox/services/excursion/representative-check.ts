// v2_representative_check: whether a representative code is valid.
import type { RepresentativeCheck } from "../../../src/core/contract";
import { field, type Operation } from "./operation";

export const representativeCheck: Operation<RepresentativeCheck[]> = {
  fields: ["code"],
  run(context) {
    const code = field(context, "code").trim();
    const rep = code === "" ? undefined : context.repos.representatives.byCode(context.tenant.idx_comp, code);
    return [{ representative_id: rep?.representative_id ?? "" }];
  },
};
