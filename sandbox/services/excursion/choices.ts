// Reading the customer's choices sent with a request.
import { isDate } from "../../dates";
import { badRequest, quoted } from "../../errors";
import { field, type ExcursionContractOperation, type OperationContext, type TextField } from "../operation";

/** The currency to answer in: the one asked for when the tenant offers it, else the service's own. */
export function replyCurrency<Op extends ExcursionContractOperation>(
  context: OperationContext<Op>,
  name: TextField<Op>,
): string {
  const asked = field(context, name).trim().toUpperCase();
  const offered = context.repos.tenants.currencies(context.tenant.idx_comp).map((c) => c.code);
  return offered.includes(asked) ? asked : context.tenant.service_currency;
}

/** The language to answer in, with the same fallback. */
export function replyLanguage<Op extends ExcursionContractOperation>(
  context: OperationContext<Op>,
  name: TextField<Op>,
): string {
  const asked = field(context, name).trim().toLowerCase();
  const offered = context.repos.tenants.languages(context.tenant.idx_comp).map((l) => l.code);
  return offered.includes(asked) ? asked : context.tenant.default_language;
}

/** A "yyyy-MM-dd" field; an empty one means today when `emptyIsToday`. */
export function dateField<Op extends ExcursionContractOperation>(
  context: OperationContext<Op>,
  name: TextField<Op>,
  emptyIsToday = false,
): string {
  const value = field(context, name).trim().slice(0, 10);
  if (value === "" && emptyIsToday) return context.clock.today();
  if (!isDate(value))
    throw badRequest(`${name} must be a date written yyyy-MM-dd, not ${quoted(field(context, name))}`);
  return value;
}

/** A whole-number field within bounds. */
export function wholeField<Op extends ExcursionContractOperation>(
  context: OperationContext<Op>,
  name: TextField<Op>,
  min: number,
  max: number,
): number {
  const text = field(context, name).trim();
  const n = Number(text);
  if (text === "" || !Number.isInteger(n) || n < min || n > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}, not ${quoted(text)}`);
  }
  return n;
}
