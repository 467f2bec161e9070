// The hotel service: every operation answers `{ reponse: … }` (so spelt by the
// service), after the common fields `shared_key`, `key` and `xml`.
import * as v from "valibot";
import { operation } from "./operation";
import {
  firstOf,
  numberOrText,
  numeric,
  optionalText,
  record,
  resultListOf,
  text,
  usableEntries,
  usableListOf,
} from "./values";

/** The whole reply body of a hotel operation: its result in `reponse`. */
function reply<S extends v.GenericSchema>(reponse: S) {
  return record({ reponse });
}

// --- htl_initialize ------------------------------------------------------------

const AreaEntrySchema = /* @__PURE__ */ record({
  /** The group name; entries with an empty one are skipped. */
  id: optionalText,
  /** "1" or "2": whether the subtitle carries the state. */
  n: optionalText,
  descr: text,
  country: text,
  state: optionalText,
  /** The country identifier. */
  code: text,
  idxstate: text,
  idxcity: text,
  idxhotel: text,
});
export type AreaEntry = v.InferOutput<typeof AreaEntrySchema>;

const HotelResourceSchema = /* @__PURE__ */ record({
  url_payment: text,
  app_string: text,
  app_demo: text,
  url_img_team: text,
});

const HotelInitializeReplySchema = /* @__PURE__ */ record({
  /** Areas the customer browses: one the app cannot use is left out. */
  area: usableListOf(AreaEntrySchema),
  /** The back office's base address. */
  def_urlbo: text,
  resource: HotelResourceSchema,
  /** The largest number of rooms. */
  def_maxroom: numeric,
  /** May be empty. */
  def_promocode: optionalText,
});
export type HotelInitializeReply = v.InferOutput<typeof HotelInitializeReplySchema>;

/** The set-up and the area search; the service takes `code_country` before `xml`. */
export const htlInitialize = /* @__PURE__ */ operation(
  "hotel",
  "htl_initialize",
  ["code_country"],
  reply(HotelInitializeReplySchema),
  {
    ownBefore: "xml",
  },
);

// --- nationality, idxagentbynationality -------------------------------------------

const NationalityEntrySchema = /* @__PURE__ */ record({
  code: text,
  name: text,
});
export type NationalityEntry = v.InferOutput<typeof NationalityEntrySchema>;

export const nationality = /* @__PURE__ */ operation(
  "hotel",
  "nationality",
  ["country"],
  reply(resultListOf(NationalityEntrySchema)),
);

const AgentEntrySchema = /* @__PURE__ */ record({
  /** The agent key. */
  col1: text,
  /** The nationality code to remember. */
  col2: text,
});

export const idxAgentByNationality = /* @__PURE__ */ operation(
  "hotel",
  "idxagentbynationality",
  ["id"],
  reply(firstOf(AgentEntrySchema)),
);

// --- app_hotellist -----------------------------------------------------------------

const HotelListEntrySchema = /* @__PURE__ */ record({
  /** Hotels matching the search over all pages. */
  totrec_h: numberOrText,
  name_h: text,
  curr_h: text,
  /** "1" marks a recommended hotel. */
  recommended_h: optionalText,
  /** Per room and night. */
  price_in_format: text,
  address_h: optionalText,
  pic_h256: optionalText,
  code_h: text,
  idx_h: text,
  idx_contract_h: text,
  pic_h100: optionalText,
});
export type HotelListEntry = v.InferOutput<typeof HotelListEntrySchema>;

/**
 * An empty page means nothing (more) was found. A hotel the app cannot show
 * is left out of its page (the list pages by page number, not by what it shows).
 */
export const hotelList = /* @__PURE__ */ operation(
  "hotel",
  "app_hotellist",
  [
    "code_country",
    "idxcountry",
    "idxstate",
    "idxcity",
    "idxhotel",
    "t_search",
    "datein",
    "dateout",
    "night",
    "nroom",
    "promocode",
    "pagenumber",
    "pagesize",
  ],
  reply(resultListOf(HotelListEntrySchema)),
);

// --- app_hoteldetail -------------------------------------------------------------

const HotelDescriptionSchema = /* @__PURE__ */ record({
  hotel_name: text,
  description: optionalText,
});

const HotelPictureSchema = /* @__PURE__ */ record({
  /** Percent-encoded in the detail's pictures. */
  source: text,
  thumbnail_s: optionalText,
  thumbnail_x: optionalText,
});
export type HotelPicture = v.InferOutput<typeof HotelPictureSchema>;

const DistanceSchema = /* @__PURE__ */ record({
  name: text,
  /** The distance as text. */
  length: text,
});
export type Distance = v.InferOutput<typeof DistanceSchema>;

const FacilitySchema = /* @__PURE__ */ record({
  name: text,
});
export type Facility = v.InferOutput<typeof FacilitySchema>;

/**
 * null (or absent) is kept apart from an empty list: the screen leaves its
 * section as it was. Entries the app cannot use are left out.
 */
function orNull<S extends v.GenericSchema>(item: S) {
  return v.nullish(usableEntries(item), null);
}

const HotelSchema = /* @__PURE__ */ record({
  /** The title when there is no `description`. */
  name: text,
  description: v.nullish(v.array(HotelDescriptionSchema), null),
  city: text,
  country: text,
  address: text,
  /** Lit stars out of 5. */
  hotelStar: v.nullish(numeric, 0),
  checkIn: text,
  checkOut: text,
  pictures: orNull(HotelPictureSchema),
  distances: usableListOf(DistanceSchema),
  hotel_facilities: orNull(FacilitySchema),
});
export type Hotel = v.InferOutput<typeof HotelSchema>;

/** Kept whole until the next detail; the hotel is the first of `hotels`. */
const HotelDetailReplySchema = /* @__PURE__ */ record({
  hotels: firstOf(HotelSchema),
});
export type HotelDetailReply = v.InferOutput<typeof HotelDetailReplySchema>;

export const hotelDetail = /* @__PURE__ */ operation(
  "hotel",
  "app_hoteldetail",
  ["idxhotel", "datein", "dateout", "promocode", "language"],
  reply(HotelDetailReplySchema),
);

// --- app_hotelrooms ---------------------------------------------------------------

const RoomPictureSchema = /* @__PURE__ */ record({
  source: text,
  thumbnail_x: optionalText,
});

const RoomDetailSchema = /* @__PURE__ */ record({
  idx_room: text,
  descr: optionalText,
  room_picture: usableListOf(RoomPictureSchema),
});

const HotelRoomSchema = /* @__PURE__ */ record({
  /** Compared as text with `idx_room` of its first detail. */
  id_room: text,
  name: text,
  /** The meal plan. */
  boarding: text,
  price_in_format: text,
  room_detail: firstOf(RoomDetailSchema),
  /** Selling and buying room prices, decimal numbers in text. */
  price_raw: text,
  price_buy: text,
  id_agent: text,
  id_company: text,
  id_contract: text,
  id_hotel: text,
  /** "OK" for a room to be had, "RQ" for one only on request. */
  status: optionalText,
});
export type HotelRoom = v.InferOutput<typeof HotelRoomSchema>;

/** A room sold on request: the hotel confirms it later, by e-mail. */
export function roomOnRequest(room: { status?: string; allotment_status?: string }): boolean {
  return room.status === "RQ" || room.allotment_status === "RQ";
}

/** An empty list is a hotel without rooms to offer; a room the app cannot offer is left out. */
export const hotelRooms = /* @__PURE__ */ operation(
  "hotel",
  "app_hotelrooms",
  ["datein", "dateout", "idxhotel", "idxcontract", "sts", "promocode", "language"],
  reply(resultListOf(HotelRoomSchema)),
);

/** Every hotel operation, for whoever serves or routes them by name. */
export const hotelOperations = [
  htlInitialize,
  nationality,
  idxAgentByNationality,
  hotelList,
  hotelDetail,
  hotelRooms,
] as const;

export type HotelOperation = (typeof hotelOperations)[number]["name"];
