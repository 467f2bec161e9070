// The tenant's hotel back office: paths under its own base address, without
// the hotel service's common fields.
import * as v from "valibot";
import { numbered, operation, repeated } from "./operation";
import { firstOf, listOf, numeric, optionalText, record, text } from "./values";

// --- "apps" with id "paxcombination": the room rate ---------------------------

const PaxCombinationSchema = /* @__PURE__ */ record({
  adult: numeric,
  child: numeric,
});
export type PaxCombination = v.InferOutput<typeof PaxCombinationSchema>;

/**
 * Merged into the chosen room: a member it carries replaces the room's, so a
 * member it lacks stays absent rather than empty.
 */
const RoomRateSchema = /* @__PURE__ */ record({
  curr_sales: text,
  curr_buy: text,
  buyrate: text,
  allotment_status: text,
  name: v.optional(text),
  boarding: v.optional(text),
  price_in_format: v.optional(text),
  price_raw: v.optional(text),
  price_buy: v.optional(text),
  id_room: v.optional(text),
  id_agent: v.optional(text),
  id_company: v.optional(text),
  id_contract: v.optional(text),
  id_hotel: v.optional(text),
});
export type RoomRate = v.InferOutput<typeof RoomRateSchema>;

const HotelSurchargeSchema = /* @__PURE__ */ record({
  idx_supplement: text,
  supplement: text,
  idx_supplementtype: optionalText,
  /** "chk" a tick box, "opt" a choice button, anything else a plain input. */
  sts: optionalText,
  compulsory: v.union([v.boolean(), text]),
  fromdate: text,
  todate: text,
  currency: text,
  price: text,
  currencybeli: text,
  pricebeli: text,
  idx_contractsupplements: text,
  chargetype: text,
});
export type HotelSurcharge = v.InferOutput<typeof HotelSurchargeSchema>;

const HotelDiscountSchema = /* @__PURE__ */ record({
  /** Discounts with the same key are offered together. */
  sts: text,
  /** "P" percentage, "N" nights, "V" value. */
  typevalue: text,
  discountprice: text,
  discountpricebeli: text,
  discounttype: optionalText,
  uni_id: text,
  priority: text,
  dari: text,
});
export type HotelDiscount = v.InferOutput<typeof HotelDiscountSchema>;

const RoomRateReplySchema = /* @__PURE__ */ record({
  paxcombination: v.array(PaxCombinationSchema),
  /** The first entry is merged into the room. */
  roomrate: firstOf(RoomRateSchema),
  surch: listOf(HotelSurchargeSchema),
  disc: listOf(HotelDiscountSchema),
});
export type RoomRateReply = v.InferOutput<typeof RoomRateReplySchema>;

/**
 * The reply comes as text in which nested lists are quoted JSON text: the app
 * parses it as JSON, then each quoted list as JSON on its own (never by
 * editing the text, so a name may hold any character), and decodes that list
 * (of which it reads the first entry) with this decoder.
 */
export const paxCombination = /* @__PURE__ */ operation(
  "backoffice",
  "apps",
  [
    "id",
    "idxmf",
    "idxtrx",
    "idxhotel",
    "idxroom",
    "idxcontract",
    "idxagent",
    "checkin",
    "checkout",
    "selling",
    "buying",
    "pax",
    "totroom",
  ],
  firstOf(RoomRateReplySchema),
);

/** The value `paxCombination` sends as `id`. */
export const PAX_COMBINATION_ID = "paxcombination";

// --- apps/app_savebooking -------------------------------------------------------

/** The hotel booking record (`hotelBooking`), sent whole and in this order by the save. */
export const HOTEL_BOOKING_FIELDS = [
  "guest",
  "checkin",
  "checkout",
  "promocode",
  "meal",
  "allotment_status",
  "night",
  "nroom",
  "aci",
  "adl",
  "chd",
  "inf",
  "pax",
  "pic",
  "currbuy",
  "nationality",
  "priceroombuy",
  "tpriceroombuy",
  "tdiscbuy",
  "tsurchbuy",
  "totalbuy",
  "currsell",
  "priceroomsell",
  "tpriceroomsell",
  "tdiscsell",
  "tsurchsell",
  "totalsell",
  "idxhotel",
  "idxroom",
  "idxagent",
  "idxcontract",
  "idxmf",
  "idxtrx",
] as const;

/**
 * The booking record, the guest, the guests of each room of this booking
 * (adl1, chd1, adl2, chd2, …), a "chkhtlsurch" per surcharge input sent and an
 * "opthtldisc" per discount of the chosen group. The app's body joins the
 * parts with "&", so an empty surcharge or discount part leaves an empty piece.
 * Any answer that arrives counts as saved.
 */
export const saveBooking = /* @__PURE__ */ operation(
  "backoffice",
  "apps/app_savebooking",
  [
    ...HOTEL_BOOKING_FIELDS,
    "fname",
    "lname",
    "phone",
    "email",
    numbered("rooms", ["adl", "chd"]),
    repeated("chkhtlsurch"),
    repeated("opthtldisc"),
  ],
  v.unknown(),
);

// --- apps/app_sendemail -----------------------------------------------------------

/** Asks for the hotel voucher e-mail; the answer is not read. */
export const sendEmail = /* @__PURE__ */ operation(
  "backoffice",
  "apps/app_sendemail",
  ["id", "idxmf", "emailto"],
  v.unknown(),
);

/** The value `sendEmail` sends as `id`. */
export const VOUCHER_EMAIL_ID = "voucherhtl";

export const backOfficeOperations = [paxCombination, saveBooking, sendEmail] as const;
