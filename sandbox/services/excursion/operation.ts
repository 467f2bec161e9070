// What every excursion operation is given and what it declares: the
// contract's own declaration, so its fields and reply are those the app uses.
import type { AnyOperation, CommonField, ParsedFields, ReplyOf } from "../../../contract";
import type { excursionOperations } from "../../../contract";
import type { Db } from "../../db";
import type { Clock } from "../../plugins/database";
import type { Repos } from "../../repos";
import type { Tenant } from "../../repos/tenants";

export type ExcursionContractOperation = (typeof excursionOperations)[number];

export interface OperationContext<Op extends AnyOperation = AnyOperation> {
  /** The request's fields, read with the operation's declaration. */
  fields: ParsedFields<Op>;
  tenant: Tenant;
  repos: Repos;
  db: Db;
  clock: Clock;
  /** The origin of the request, for absolute addresses. */
  origin: string;
}

/** What a reply carries in `msg`; an operation whose reply the app does not read may answer anything there. */
export type MsgOf<Op extends AnyOperation> = ReplyOf<Op> extends { msg: infer M } ? M : unknown;

export interface Operation<Op extends ExcursionContractOperation> {
  readonly operation: Op;
  run(context: OperationContext<Op>): MsgOf<Op>;
}

/** The name of a field sent once: a common one or a plain own one. */
export type TextField<Op extends AnyOperation> = CommonField<Op["service"]> | Extract<Op["fields"][number], string>;

/** A field's value; the contract checked its presence before the operation runs. */
export function field<Op extends AnyOperation>(context: OperationContext<Op>, name: TextField<Op>): string {
  return (context.fields as Record<string, unknown>)[name] as string;
}
