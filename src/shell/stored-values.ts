// What each store key holds, read back through one decoder per key. The store
// outlives the app's versions and can be damaged (a broken write, a cleaner,
// an edit by hand): a value its key's decoder cannot use counts as absent, so
// the app asks for it again or draws a new one instead of sending it.
import * as v from "valibot";
import type { HotelListEntry } from "../../contract/hotel";
import { decodeReply, tenantCatalogue, type TenantEntry } from "../../contract";
import { numberOrText, text } from "../../contract/values";
import { isValidEmail } from "../core/text";
import { storeRead, type StoreKey } from "./store";

/** Longer than anything the app writes (the recently viewed hotels are the longest): a value beyond is damaged. */
const MAX_STORED_LENGTH = 64 * 1024;

/** Typed text as the app keeps it: no control characters, no lone surrogate half, and of a typed length. */
const CONTROL_OR_LONE_SURROGATE =
  // eslint-disable-next-line no-control-regex -- control characters are what this finds
  /[\u0000-\u001f\u007f-\u009f]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function typedText(max: number) {
  return (value: string): string | undefined =>
    value.length <= max && !CONTROL_OR_LONE_SURROGATE.test(value) ? value : undefined;
}

/** What a broken write leaves (a value written as `String(value)`): never a code or an identifier. */
const BROKEN_WRITES = new Set(["null", "undefined", "NaN", "Infinity", "true", "false"]);

function matching(pattern: RegExp) {
  return (value: string): string | undefined => (pattern.test(value) && !BROKEN_WRITES.has(value) ? value : undefined);
}

/** JSON text, percent-encoded first where the key keeps it so. */
function parsedJson(value: string, percentEncoded: boolean): unknown {
  try {
    return JSON.parse(percentEncoded ? decodeURIComponent(value) : value) as unknown;
  } catch {
    return undefined;
  }
}

function decoded<S extends v.GenericSchema>(schema: S, input: unknown): v.InferOutput<S> | undefined {
  const read = v.safeParse(schema, input);
  return read.success ? read.output : undefined;
}

/** A count of at least 1 as decimal text; the feature holds it to its own largest. */
function countText(value: string): string | undefined {
  return /^\s*\d{1,3}\s*$/.test(value) && Number(value) >= 1 ? String(Number(value)) : undefined;
}

/** The guest of the hotel bookings, complete: each member as the guest form requires it. */
export interface StoredGuest {
  fname: string;
  lname: string;
  phone: string;
  email: string;
}

const guestText = v.pipe(
  v.string(),
  v.minLength(1),
  v.check((value) => typedText(256)(value) !== undefined),
);

const StoredGuestSchema = v.object({
  fname: guestText,
  lname: guestText,
  phone: guestText,
  email: v.pipe(
    guestText,
    v.check((value) => isValidEmail(value)),
  ),
});

/** A recently viewed hotel: the list entry it was tapped in, with the search it was viewed under. */
export type StoredViewedHotel = HotelListEntry & {
  checkin: string;
  checkout: string;
  promocode: string;
  night: string;
  nroom: string;
  pax: number;
  aci: string;
  adl: number;
  chd: number;
  inf: number;
};

const count = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(999));
/** A text member as the strip shows it and the detail sends it. */
const member = v.pipe(
  text,
  v.check((value) => typedText(1024)(value) !== undefined),
);
const optionalMember = v.nullish(member, "");
const day = v.pipe(v.string(), v.regex(/^[0-9A-Za-z ,./-]{6,32}$/));
const digits = v.pipe(v.string(), v.regex(/^\d{1,3}$/));
const searchText = v.pipe(
  v.string(),
  v.check((value) => typedText(256)(value) !== undefined),
);

const StoredViewedHotelSchema = v.looseObject({
  totrec_h: numberOrText,
  name_h: member,
  curr_h: member,
  recommended_h: optionalMember,
  price_in_format: member,
  address_h: optionalMember,
  pic_h256: optionalMember,
  code_h: member,
  idx_h: member,
  idx_contract_h: member,
  pic_h100: optionalMember,
  checkin: day,
  checkout: day,
  promocode: searchText,
  night: digits,
  nroom: digits,
  pax: count,
  aci: searchText,
  adl: count,
  chd: count,
  inf: count,
});

/** The app never keeps more: the tenth hotel viewed empties the list. */
const MAX_VIEWED_HOTELS = 10;

/** The entries of the recently viewed list that the strip can show; undefined when the value is no such list. */
export function viewedHotels(value: string): StoredViewedHotel[] | undefined {
  const list = parsedJson(value, true);
  if (!Array.isArray(list) || list.length > MAX_VIEWED_HOTELS) return undefined;
  return list.flatMap((entry) => {
    const read = decoded(StoredViewedHotelSchema, entry);
    return read ? [read as StoredViewedHotel] : [];
  });
}

/** The chosen tenant: the first entry of the stored list, as the catalogue's decoder reads an entry. */
function tenant(value: string): TenantEntry | undefined {
  const list = parsedJson(value, false);
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const read = decodeReply(tenantCatalogue, { company: [list[0]] });
  return read.ok ? read.value.company[0] : undefined;
}

const CODE = /^[A-Za-z][A-Za-z0-9_-]{0,15}$/;
/** An identifier the services gave: letters, digits and inner dots, dashes or underscores. */
const IDENTIFIER = /^[A-Za-z0-9](?:[A-Za-z0-9._-]{0,62}[A-Za-z0-9])?$/;
/** A master file id as `randomHexId` draws it. */
const MASTER_FILE = /^[0-9a-fA-F]{32}$/;
/** A booking reference as a person reads it out: letters and digits, both. */
const REFERENCE = /^(?=.*\d)(?=.*[a-z])[a-z0-9-]{4,40}$/i;

/** The key a history search found bookings with: an e-mail address or a booking reference. */
function searchKey(value: string): string | undefined {
  return typedText(254)(value) !== undefined && (isValidEmail(value) || REFERENCE.test(value)) ? value : undefined;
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
  "booking-history-email": searchKey,
  checkin: (value: string) => decoded(day, value),
  night: countText,
  nroom: countText,
  nationality: matching(IDENTIFIER),
  idxagent: matching(IDENTIFIER),
  htllastview: viewedHotels,
  namelist: (value: string) => decoded(StoredGuestSchema, parsedJson(value, true)),
  idxmfhotel: matching(MASTER_FILE),
} satisfies { [K in StoreKey]: (value: string) => unknown };

export type StoredValues = { [K in StoreKey]: Exclude<ReturnType<(typeof DECODERS)[K]>, undefined> };

/** The value of the key as the app uses it, or undefined when none is stored or the stored one cannot be used. */
export function storedValue<K extends StoreKey>(key: K): StoredValues[K] | undefined {
  const value = storeRead(key);
  if (value === undefined || value.length > MAX_STORED_LENGTH) return undefined;
  const decode = DECODERS[key] as (value: string) => StoredValues[K] | undefined;
  return decode(value);
}

/** The stored text of a key read as text, "" when absent or unusable (a form field given it is sent empty). */
export function storedText(
  key: "first-name" | "last-name" | "mobile-phone" | "email" | "booking-history-email",
): string {
  return storedValue(key) ?? "";
}
