// What the hotel wing's store keys hold, read back through one decoder per
// key, as the shell reads its own: a value the decoder cannot use counts as
// absent, so the wing asks again or draws anew instead of sending it. Its own
// module, so the first page carries only the shell's decoders.
import * as v from "valibot";
import { numberOrText, text } from "../../contract/values";
import { isValidEmail } from "../core/text-checks";
import type { HistoryEntry } from "./search-rules";
import { countText, decoded, matching, parsedJson, readStoredValue, typedText } from "../shell/stored-values";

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
export function viewedHotels(value: string): HistoryEntry[] | undefined {
  const list = parsedJson(value, true);
  if (!Array.isArray(list) || list.length > MAX_VIEWED_HOTELS) return undefined;
  return list.flatMap((entry) => {
    const read = decoded(StoredViewedHotelSchema, entry);
    return read ? [read as HistoryEntry] : [];
  });
}

/** An identifier the services gave: letters, digits and inner dots, dashes or underscores. */
const IDENTIFIER = /^[A-Za-z0-9](?:[A-Za-z0-9._-]{0,62}[A-Za-z0-9])?$/;
/** A master file id as `randomHexId` draws it. */
const MASTER_FILE = /^[0-9a-fA-F]{32}$/;

const DECODERS = {
  checkin: (value: string) => decoded(day, value),
  night: countText,
  nroom: countText,
  nationality: matching(IDENTIFIER),
  idxagent: matching(IDENTIFIER),
  htllastview: viewedHotels,
  namelist: (value: string) => decoded(StoredGuestSchema, parsedJson(value, true)),
  idxmfhotel: matching(MASTER_FILE),
};

type HotelStoreKey = keyof typeof DECODERS;
type StoredHotelValues = { [K in HotelStoreKey]: Exclude<ReturnType<(typeof DECODERS)[K]>, undefined> };

/** The value of a hotel key as the wing uses it, or undefined when none is stored or the stored one cannot be used. */
export function storedHotelValue<K extends HotelStoreKey>(key: K): StoredHotelValues[K] | undefined {
  return readStoredValue(key, DECODERS[key] as (value: string) => StoredHotelValues[K] | undefined);
}
