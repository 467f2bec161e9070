// What every operation of the booking services is: its service, its name, the
// form fields it takes in their order, and the decoder of its reply. The app,
// the sandbox and the browser tests all read operations from here.
import * as v from "valibot";

export type FieldValue = string | number | boolean | null | undefined;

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

export type CommonField<S extends Service> = (typeof COMMON_FIELDS)[S][number];

/** A field sent once per value, each time under the same name (a surcharge per ticked box). */
export interface RepeatedField<N extends string = string> {
  readonly repeated: N;
}

/**
 * Fields sent once per item, numbered from 1 and item by item ("adl1",
 * "chd1", "adl2", "chd2", …); the request holds the items under `numbered`.
 */
export interface NumberedFields<K extends string = string, Names extends readonly string[] = readonly string[]> {
  readonly numbered: K;
  readonly names: Names;
}

/** One entry of an operation's field list: a plain field, or one that is sent a varying number of times. */
export type FieldSpec = string | RepeatedField | NumberedFields;

export function repeated<const N extends string>(name: N): RepeatedField<N> {
  return { repeated: name };
}

export function numbered<const K extends string, const Names extends readonly string[]>(
  key: K,
  names: Names,
): NumberedFields<K, Names> {
  return { numbered: key, names };
}

export interface Operation<S extends Service, Names extends readonly FieldSpec[], Reply, Name extends string = string> {
  readonly service: S;
  /** The path after the service's base address ("v2_product_explore", "apps/app_savebooking", "mobile/core.json"). */
  readonly name: Name;
  /** The operation's own fields in order, after the service's common ones. */
  readonly fields: Names;
  /** Checks a whole reply body once, where it arrives. */
  readonly reply: v.GenericSchema<unknown, Reply>;
  /** The common field that the own fields go before, for the one operation that sends them in the middle. */
  readonly ownBefore?: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any operation, whatever its fields and reply
export type AnyOperation = Operation<Service, readonly FieldSpec[], any>;

type SpecKey<F> = F extends string
  ? F
  : F extends RepeatedField<infer N>
    ? N
    : F extends NumberedFields<infer K>
      ? K
      : never;

type SpecValue<F> = F extends string
  ? FieldValue
  : F extends RepeatedField
    ? readonly FieldValue[]
    : F extends NumberedFields<string, infer Names>
      ? ReadonlyArray<{ readonly [N in Names[number]]: FieldValue }>
      : never;

/** A value for each of the operation's own fields: none can be left out. */
export type RequestOf<Op extends AnyOperation> = {
  readonly [F in Op["fields"][number] as SpecKey<F>]: SpecValue<F>;
};

export type ReplyOf<Op extends AnyOperation> = v.InferOutput<Op["reply"]>;

export function operation<
  S extends Service,
  const Name extends string,
  const Names extends readonly FieldSpec[],
  Reply,
>(
  service: S,
  name: Name,
  fields: Names,
  reply: v.GenericSchema<unknown, Reply>,
  options: { ownBefore?: CommonField<S> } = {},
): Operation<S, Names, Reply, Name> {
  return options.ownBefore === undefined
    ? { service, name, fields, reply }
    : { service, name, fields, reply, ownBefore: options.ownBefore };
}

/** The operation's own fields in the contract's order, whatever order the request was written in. */
export function ownFields<Op extends AnyOperation>(op: Op, request: RequestOf<Op>): [string, FieldValue][] {
  const values = request as unknown as Readonly<Record<string, unknown>>;
  const out: [string, FieldValue][] = [];
  for (const field of op.fields) {
    if (typeof field === "string") {
      out.push([field, values[field] as FieldValue]);
    } else if ("repeated" in field) {
      for (const value of (values[field.repeated] as readonly FieldValue[] | undefined) ?? []) {
        out.push([field.repeated, value]);
      }
    } else {
      const items = (values[field.numbered] as ReadonlyArray<Readonly<Record<string, FieldValue>>> | undefined) ?? [];
      items.forEach((item, index) => {
        for (const name of field.names) out.push([`${name}${index + 1}`, item[name]]);
      });
    }
  }
  return out;
}

/** The whole form of a request: the common fields and the own ones, in the order they are sent. */
export function formFields<Op extends AnyOperation>(
  op: Op,
  common: { readonly [K in CommonField<Op["service"]>]: FieldValue },
  request: RequestOf<Op>,
): [string, FieldValue][] {
  const names: readonly string[] = COMMON_FIELDS[op.service];
  const values = common as Readonly<Record<string, FieldValue>>;
  const at = op.ownBefore === undefined ? names.length : names.indexOf(op.ownBefore);
  const lead = names.slice(0, at).map((name): [string, FieldValue] => [name, values[name]]);
  const rest = names.slice(at).map((name): [string, FieldValue] => [name, values[name]]);
  return [...lead, ...ownFields(op, request), ...rest];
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

type ParsedValue<F> = F extends string
  ? string
  : F extends RepeatedField
    ? string[]
    : F extends NumberedFields<string, infer Names>
      ? Array<Record<Names[number], string>>
      : never;

/** What `parseFields` reads from a form: text for every common and plain field, lists for the others. */
export type ParsedFields<Op extends AnyOperation> = { [K in CommonField<Op["service"]>]: string } & {
  [F in Op["fields"][number] as SpecKey<F>]: ParsedValue<F>;
};

function one(value: unknown): string {
  return Array.isArray(value) ? String(value[0] ?? "") : String(value);
}

/**
 * Reads an operation's form body on the service side: every common and plain
 * field must be present (an empty value is a value). A repeated field may
 * come any number of times; numbered items are read from 1 up to the first
 * number none of whose fields is there, and an item must have all of them.
 */
export function parseFields<Op extends AnyOperation>(
  op: Op,
  body: Readonly<Record<string, unknown>>,
): { ok: true; fields: ParsedFields<Op> } | { ok: false; missing: string } {
  const out: Record<string, unknown> = {};
  for (const name of COMMON_FIELDS[op.service] as readonly string[]) {
    if (body[name] === undefined) return { ok: false, missing: name };
    out[name] = one(body[name]);
  }
  for (const field of op.fields) {
    if (typeof field === "string") {
      if (body[field] === undefined) return { ok: false, missing: field };
      out[field] = one(body[field]);
    } else if ("repeated" in field) {
      const value = body[field.repeated];
      out[field.repeated] =
        value === undefined ? [] : Array.isArray(value) ? value.map((item: unknown) => String(item)) : [one(value)];
    } else {
      const items: Record<string, string>[] = [];
      for (let n = 1; field.names.some((name) => body[`${name}${n}`] !== undefined); n++) {
        const item: Record<string, string> = {};
        for (const name of field.names) {
          const value = body[`${name}${n}`];
          if (value === undefined) return { ok: false, missing: `${name}${n}` };
          item[name] = one(value);
        }
        items.push(item);
      }
      out[field.numbered] = items;
    }
  }
  return { ok: true, fields: out as ParsedFields<Op> };
}
