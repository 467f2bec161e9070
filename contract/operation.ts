// What every operation of the booking services is: its service, its name, the
// form fields it takes in their order, and the decoder of its reply. The app,
// the sandbox and the browser tests all read operations from here.
import * as v from "valibot";

export type FieldValue = string | number | boolean | null | undefined;

/** Form fields in the order they are sent. */
export type FieldList = ReadonlyArray<readonly [string, FieldValue]>;

/**
 * Where an operation lives. The excursion and hotel services put common
 * fields before the operation's own; the back office, the documents and the
 * address lookup have none.
 */
export type Service = "excursion" | "hotel" | "backoffice" | "document" | "lookup";

/** The fields each service sends before an operation's own, in order. */
export const COMMON_FIELDS = {
  excursion: ["shared_key", "xml"],
  hotel: ["shared_key", "key", "xml"],
  backoffice: [],
  document: [],
  lookup: [],
} as const satisfies Record<Service, readonly string[]>;

export interface Operation<S extends Service, Names extends readonly string[], Reply, Name extends string = string> {
  readonly service: S;
  /** The path after the service's base address ("v2_product_explore", "apps/app_savebooking", "mobile/core.json"). */
  readonly name: Name;
  /** The operation's own fields in order, after the service's common ones. */
  readonly fields: Names;
  /** Checks a whole reply body once, where it arrives. */
  readonly reply: v.GenericSchema<unknown, Reply>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any operation, whatever its fields and reply
export type AnyOperation = Operation<Service, readonly string[], any>;

/** A value for each of the operation's own fields: none can be left out. */
export type RequestOf<Op extends AnyOperation> = { readonly [K in Op["fields"][number]]: FieldValue };

export type ReplyOf<Op extends AnyOperation> = v.InferOutput<Op["reply"]>;

export function operation<S extends Service, const Name extends string, const Names extends readonly string[], Reply>(
  service: S,
  name: Name,
  fields: Names,
  reply: v.GenericSchema<unknown, Reply>,
): Operation<S, Names, Reply, Name> {
  return { service, name, fields, reply };
}

/** The operation's own fields in the contract's order, whatever order the request was written in. */
export function ownFields<Op extends AnyOperation>(op: Op, request: RequestOf<Op>): [string, FieldValue][] {
  const values = request as Readonly<Record<string, FieldValue>>;
  return op.fields.map((name) => [name, values[name]] as [string, FieldValue]);
}

export type Decoded<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Checks a reply; the reason names the first member that does not fit. */
export function decodeReply<Op extends AnyOperation>(op: Op, raw: unknown): Decoded<ReplyOf<Op>> {
  const result = v.safeParse(op.reply, raw);
  if (result.success) return { ok: true, value: result.output as ReplyOf<Op> };
  const issue = result.issues[0];
  const path = issue.path?.map((step) => String(step.key)).join(".") ?? "";
  return { ok: false, reason: `${op.name || op.service}: ${path ? `${path}: ` : ""}${issue.message}` };
}

/**
 * Reads an operation's form body on the service side: every common and own
 * field must be present (an empty value is a value).
 */
export function parseFields<Op extends AnyOperation>(
  op: Op,
  body: Readonly<Record<string, unknown>>,
): { ok: true; fields: Record<(typeof COMMON_FIELDS)[Op["service"]][number] | Op["fields"][number], string> } | { ok: false; missing: string } {
  const names = [...COMMON_FIELDS[op.service], ...op.fields];
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = body[name];
    if (value === undefined) return { ok: false, missing: name };
    out[name] = Array.isArray(value) ? String(value[0] ?? "") : String(value);
  }
  return { ok: true, fields: out as never };
}
