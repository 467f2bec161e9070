// One shape for every operation the sandbox answers, in the excursion
// service, the hotel service and the back office: the contract's own
// declaration, so its fields and reply are those the app uses, and one context.
import {
  parseFields,
  type AnyOperation,
  type CommonField,
  type excursionOperations,
  type ParsedFields,
  type ReplyOf,
} from "../../contract";
import type { backOfficeOperations } from "../../contract/backoffice";
import type { hotelOperations } from "../../contract/hotel";
import type { Db } from "../db";
import { badRequest } from "../errors";
import { formOf } from "../form-routes";
import type { Clock } from "../plugins/database";
import type { Repos } from "../repos";
import type { Tenant } from "../repos/tenants";
import type { Agent } from "./hotel/catalogue";

export type ExcursionContractOperation = (typeof excursionOperations)[number];
export type HotelContractOperation = (typeof hotelOperations)[number];
export type BackOfficeContractOperation = (typeof backOfficeOperations)[number];
export type ServiceOperation = ExcursionContractOperation | HotelContractOperation | BackOfficeContractOperation;

/** What a service's route finds from its common fields before `run`. */
interface ServicePieces {
  excursion: {
    /** The active tenant of `shared_key`. */
    tenant: Tenant;
  };
  hotel: {
    /** The agent of `key`; absent where an operation takes an empty key. */
    agent: Agent | undefined;
  };
  backoffice: object;
}

interface SharedContext<Op extends AnyOperation> {
  /** The request's fields, read with the operation's declaration. */
  fields: ParsedFields<Op>;
  repos: Repos;
  db: Db;
  clock: Clock;
  /** The origin of the request, for absolute addresses. */
  origin: string;
}

export type OperationContext<Op extends ServiceOperation = ServiceOperation> = SharedContext<Op> &
  ServicePieces[Op["service"]];

/** What a reply carries in `msg`; an operation whose reply the app does not read may answer anything there. */
export type MsgOf<Op extends AnyOperation> = ReplyOf<Op> extends { msg: infer M } ? M : unknown;

type ReponseOf<Op extends AnyOperation> = ReplyOf<Op> extends { reponse: infer R } ? R : never;

/**
 * What `run` answers: the excursion service's `msg`, the hotel service's
 * `reponse`, the back office's whole body (text, such as the rate's quoted
 * lists, is sent as text).
 */
type AnswerOf<Op extends ServiceOperation> = Op["service"] extends "excursion"
  ? MsgOf<Op>
  : Op["service"] extends "hotel"
    ? ReponseOf<Op>
    : unknown;

export interface Operation<Op extends ServiceOperation> {
  readonly operation: Op;
  run(context: OperationContext<Op>): AnswerOf<Op>;
}

/** A service's operations under their wire names: one of its contract list left out does not compile. */
export type OperationTable<Ops extends ServiceOperation> = {
  readonly [Name in Ops["name"]]: Operation<Extract<Ops, { name: Name }>>;
};

/** The request's fields read with the operation's declaration; a missing one is refused. */
export function fieldsOf<Op extends ServiceOperation>(op: Op, body: unknown): ParsedFields<Op> {
  const read = parseFields(op, formOf(body).record());
  if (!read.ok) throw badRequest(`missing field ${read.missing}`);
  return read.fields;
}

/** The name of a field sent once: a common one or a plain own one. */
export type TextField<Op extends AnyOperation> = CommonField<Op["service"]> | Extract<Op["fields"][number], string>;

/** A field's value; the contract checked its presence before the operation runs. */
export function field<Op extends AnyOperation>(context: { fields: ParsedFields<Op> }, name: TextField<Op>): string {
  return (context.fields as Record<string, unknown>)[name] as string;
}
