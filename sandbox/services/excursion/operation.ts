// What every excursion operation is given and what it declares.
import type { Db } from "../../db";
import type { FormBody } from "../../form";
import type { Clock } from "../../plugins/database";
import type { Repos } from "../../repos";
import type { Tenant } from "../../repos/tenants";

export interface OperationContext {
  form: FormBody;
  tenant: Tenant;
  repos: Repos;
  db: Db;
  clock: Clock;
  /** The origin of the request, for absolute addresses. */
  origin: string;
}

export interface Operation<Reply> {
  /** Fields the operation requires besides `shared_key` and `xml`, in contract order. */
  fields: readonly string[];
  run(context: OperationContext): Reply;
}

/** A required field's value; presence was checked before the operation runs. */
export function field(context: OperationContext, name: string): string {
  return context.form.get(name) ?? "";
}
