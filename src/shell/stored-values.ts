// What each store key holds, read back through one decoder per key. The store
// outlives the app's versions and can be damaged (a broken write, a cleaner,
// an edit by hand): a value its key's decoder cannot use counts as absent, so
// the app asks for it again or draws a new one instead of sending it.
import * as v from "valibot";
import type { TenantEntry } from "../../contract";
import { tenantCatalogue } from "../../contract/documents";
import { decodeReply } from "../../contract/operation";
import { storeRead, type StoreKey } from "./store";

/** Longer than anything the app writes (the recently viewed hotels are the longest): a value beyond is damaged. */
const MAX_STORED_LENGTH = 64 * 1024;

/** Typed text as the app keeps it: no control characters, no lone surrogate half, and of a typed length. */
const CONTROL_OR_LONE_SURROGATE =
  // eslint-disable-next-line no-control-regex -- control characters are what this finds
  /[\u0000-\u001f\u007f-\u009f]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function typedText(max: number) {
  return (value: string): string | undefined =>
    value.length <= max && !CONTROL_OR_LONE_SURROGATE.test(value) ? value : undefined;
}

/** What a broken write leaves (a value written as `String(value)`): never a code or an identifier. */
const BROKEN_WRITES = new Set(["null", "undefined", "NaN", "Infinity", "true", "false"]);

export function matching(pattern: RegExp) {
  return (value: string): string | undefined => (pattern.test(value) && !BROKEN_WRITES.has(value) ? value : undefined);
}

/** JSON text, percent-encoded first where the key keeps it so. */
export function parsedJson(value: string, percentEncoded: boolean): unknown {
  try {
    return JSON.parse(percentEncoded ? decodeURIComponent(value) : value) as unknown;
  } catch {
    return undefined;
  }
}

export function decoded<S extends v.GenericSchema>(schema: S, input: unknown): v.InferOutput<S> | undefined {
  const read = v.safeParse(schema, input);
  return read.success ? read.output : undefined;
}

/** A count of at least 1 as decimal text; the feature holds it to its own largest. */
export function countText(value: string): string | undefined {
  return /^\s*\d{1,3}\s*$/.test(value) && Number(value) >= 1 ? String(Number(value)) : undefined;
}

/** The chosen tenant: the first entry of the stored list, as the catalogue's decoder reads an entry. */
function tenant(value: string): TenantEntry | undefined {
  const list = parsedJson(value, false);
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const read = decodeReply(tenantCatalogue, { company: [list[0]] });
  return read.ok ? read.value.company[0] : undefined;
}

const CODE = /^[A-Za-z][A-Za-z0-9_-]{0,15}$/;

/** The tenant's option defaults as its last initialisation gave them, and the key they belong to. */
export interface RememberedDefaults {
  key: string;
  default_currency: string;
  default_language: string;
  default_rep_code: string;
}

function rememberedDefaults(value: string): RememberedDefaults | undefined {
  const read = parsedJson(value, false);
  if (typeof read !== "object" || read === null) return undefined;
  const r = read as Record<string, unknown>;
  const text = (member: unknown, check: (value: string) => string | undefined) =>
    typeof member === "string" ? check(member) : undefined;
  const key = text(r.key, typedText(256));
  const currency = text(r.default_currency, matching(CODE));
  const language = text(r.default_language, matching(CODE));
  const repCode = text(r.default_rep_code, typedText(64));
  if (key === undefined || currency === undefined || language === undefined || repCode === undefined) return undefined;
  return { key, default_currency: currency, default_language: language, default_rep_code: repCode };
}
const DECODERS = {
  setting: tenant,
  currency: matching(CODE),
  language: matching(CODE),
  // empty when no representative is set: a value of its own
  "rep-code": typedText(64),
  "first-name": typedText(256),
  "last-name": typedText(256),
  "mobile-phone": typedText(64),
  email: typedText(256),
  "tenant-defaults": rememberedDefaults,
} satisfies { [K in StoreKey]?: (value: string) => unknown };

type ShellStoreKey = keyof typeof DECODERS;
type StoredValues = { [K in ShellStoreKey]: Exclude<ReturnType<(typeof DECODERS)[K]>, undefined> };

/** The stored value of a key, decoded; undefined when none is stored or the decoder cannot use it. */
export function readStoredValue<T>(key: StoreKey, decode: (value: string) => T | undefined): T | undefined {
  const value = storeRead(key);
  if (value === undefined || value.length > MAX_STORED_LENGTH) return undefined;
  return decode(value);
}

/** The value of the key as the app uses it, or undefined when none is stored or the stored one cannot be used. */
export function storedValue<K extends ShellStoreKey>(key: K): StoredValues[K] | undefined {
  return readStoredValue(key, DECODERS[key] as (value: string) => StoredValues[K] | undefined);
}

/** The stored text of a key read as text, "" when absent or unusable (a form field given it is sent empty). */
export function storedText(key: "first-name" | "last-name" | "mobile-phone" | "email"): string {
  return storedValue(key) ?? "";
}
