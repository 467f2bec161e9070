// The hotel back office: the room rate with its guests, surcharges and
// discounts; the save, which checks the booking against its own rates before
// it keeps it; and the voucher e-mail.
import * as contract from "../../../contract/backoffice";
import { PAX_COMBINATION_ID, VOUCHER_EMAIL_ID } from "../../../contract/backoffice";
import { HOTEL_TENANT } from "../../data/hotels";
import { badRequest, quoted, ServiceError } from "../../errors";
import type { Repos } from "../../repos";
import type { NewHotelBooking } from "../../repos/hotel-bookings";
import type { BackOfficeContractOperation, Operation, OperationTable } from "../operation";
import { agentByKey, hotelByIdx, type Agent, type Hotel, type Room } from "./catalogue";
import {
  buyingOf,
  combinationsOf,
  discountAmount,
  discountsFor,
  holds,
  surchargesFor,
  type Combination,
  type DiscountOffer,
  type SurchargeOffer,
} from "./offers";
import { amountText, roomStatus, stayOf, stayPrice, stayRate, type Stay } from "./rates";

/** The room pax string: adults "|", then count "|" age "|" per child, or "0|" without children. */
function parsePax(text: string): { adults: number; ages: number[] } {
  const parts = text.split("|");
  // A string that ends in a bar splits into a last empty part, so pop() both proves the closing
  // bar and removes it, and has to run before the other tests. "2|1|6|" goes on as 2, 1, 6, while
  // "2|" is left with one part and is refused.
  if (parts.pop() !== "" || parts.length < 2 || !parts.every((p) => /^\d{1,2}$/.test(p)))
    throw badRequest(`pax is not a room pax string like 2|0| or 2|1|6|: ${quoted(text)}`);
  const [adults, ...rest] = parts.map(Number) as [number, ...number[]];
  if (adults < 1) throw badRequest("pax names no adult");
  // "2|0|" leaves a single 0 after the adults. This must come before the parity test, which would
  // refuse that lone number.
  if (rest.length === 1 && rest[0] === 0) return { adults, ages: [] };
  if (rest.length % 2 !== 0) throw badRequest(`pax gives a child without its age: ${quoted(text)}`);
  const ages: number[] = [];
  // The rest is read in pairs of count and age, and the count has to be 1: "2|1|6|1|9|" gives the
  // ages 6 and 9.
  for (let i = 0; i < rest.length; i += 2) {
    if (rest[i] !== 1) throw badRequest(`pax counts each child once: ${quoted(text)}`);
    ages.push(rest[i + 1] as number);
  }
  return { adults, ages };
}

/**
 * Both bounds are included. Blanks around the digits are dropped; a sign, a decimal point or an
 * empty text becomes NaN and fails the integer test, so one message covers every bad input.
 */
function whole(name: string, text: string, min: number, max: number): number {
  const n = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isInteger(n) || n < min || n > max)
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/**
 * Accepts a minus sign and a decimal point, but no exponent or thousands separator. The finite
 * test stops NaN and also a run of digits so long that Number turns it into Infinity.
 */
function decimal(name: string, text: string): number {
  const n = /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n)) throw badRequest(`${name} is not a number: ${quoted(text)}`);
  return n;
}

/**
 * The lower-case form is what gets saved and looked up, so an id sent in capitals still finds the
 * same booking when the voucher is asked for.
 */
function masterFileId(name: string, text: string): string {
  if (!/^[0-9a-f]{32}$/i.test(text)) throw badRequest(`${name} must be 32 hexadecimal digits: ${quoted(text)}`);
  return text.toLowerCase();
}

/**
 * A request's hotel, room, agent and dates after every lookup has succeeded, so the pricing code
 * can use them without testing for undefined.
 */
interface RoomOfStay {
  hotel: Hotel;
  room: Room;
  agent: Agent;
  stay: Stay;
  rooms: number;
}

/**
 * Shared by the rate and the save, which pass their room count under different field names. The
 * hotel is resolved first because the contract and the room are checked against it; any failed
 * lookup ends the request.
 */
function roomOfStay(f: {
  idxhotel: string;
  idxroom: string;
  idxcontract: string;
  idxagent: string;
  checkin: string;
  checkout: string;
  rooms: string;
}): RoomOfStay {
  const hotel = hotelByIdx(f.idxhotel.trim());
  if (!hotel) throw badRequest(`unknown hotel ${quoted(f.idxhotel)}`);
  if (f.idxcontract.trim() !== hotel.contract)
    throw badRequest(`unknown contract ${quoted(f.idxcontract)} for hotel ${hotel.idx}`);
  const room = hotel.rooms.find((r) => r.id_room === f.idxroom.trim());
  if (!room) throw badRequest(`unknown room ${quoted(f.idxroom)} of hotel ${hotel.idx}`);
  const agent = agentByKey(f.idxagent.trim());
  if (!agent) throw badRequest(`unknown agent key ${quoted(f.idxagent)}`);
  const stay = stayOf(f.checkin, f.checkout);
  const rooms = whole("the room count", f.rooms, 1, HOTEL_TENANT.maxRooms);
  return { hotel, room, agent, stay, rooms };
}

/** The room's price a night, with or without the promotion code: what the rooms list priced the stay by. */
function ratesOf(r: RoomOfStay): number[] {
  // Both rates are worked out so that roomRate can tell from the selling price which of them the
  // customer was shown. Where the promotion code changes nothing, one entry is enough.
  const plain = stayRate(r.hotel, r.stay, r.agent, "", r.room.type.factor);
  const promo = stayRate(r.hotel, r.stay, r.agent, HOTEL_TENANT.defaultPromoCode, r.room.type.factor);
  return plain === promo ? [plain] : [plain, promo];
}

// --- "apps" with id "paxcombination" ----------------------------------------------

/**
 * A back-office reply: each nested list written as JSON text inside the
 * record, exactly as the back office sends them.
 */
export function quotedLists(record: Readonly<Record<string, unknown>>): string {
  // Lists are turned into text here and the whole record once more below, so a reader has to parse
  // twice: { disc: [] } becomes [{"disc":"[]"}]. Values that are not arrays pass through as they
  // are.
  const inner: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record))
    inner[name] = Array.isArray(value) ? JSON.stringify(value) : value;
  return JSON.stringify([inner]);
}

const text = (n: number) => String(n);

/** Amounts agree when they differ by less than what the app's three decimals show. */
const agrees = (a: number, b: number) => Math.abs(a - b) < 0.0005;

/**
 * Answers the rate of a room already listed. The selling price sent identifies the rate,
 * availability is checked again, and only then are the price, surcharges and discounts worked out
 * for all the rooms wanted.
 */
const roomRate: Operation<typeof contract.paxCombination> = {
  operation: contract.paxCombination,
  run({ fields, clock }): string {
    if (fields.id !== PAX_COMBINATION_ID) throw badRequest(`unknown back office application ${quoted(fields.id)}`);
    masterFileId("idxmf", fields.idxmf);
    masterFileId("idxtrx", fields.idxtrx);
    const r = roomOfStay({ ...fields, rooms: fields.totroom });
    const pax = parsePax(fields.pax);
    // parsePax lets any age of one or two digits through, so 18 to 99 is stopped here.
    if (pax.ages.some((age) => age > 17)) throw badRequest("a child is at most 17 years old");
    // the rooms list priced the whole stay of one room
    const selling = decimal("selling", fields.selling);
    // The comparison is made for one room, even when several are wanted, because selling is a
    // one-room price. Multiplying by the room count first would make every request for two or more
    // rooms fail.
    const rate = ratesOf(r).find((p) => agrees(stayPrice(p, r.stay, 1), selling));
    if (rate === undefined)
      throw badRequest(`the room no longer sells for ${quoted(fields.selling)}: ask the hotel's rooms again`);
    const status = roomStatus(r.hotel, r.room, r.stay, clock.today());
    if (!status) throw badRequest("the room is no longer free for these nights");
    // replaces the room's price in the review: the stay in every room searched
    const price = stayPrice(rate, r.stay, r.rooms);
    // Buying amounts start from the nightly rate, just as the selling price does, and cover the
    // same nights and rooms, so price_raw and price_buy can be compared. Only price_in_format
    // shows the rate of a single night.
    const buying = stayPrice(buyingOf(rate), r.stay, r.rooms);
    return quotedLists({
      paxcombination: combinationsOf(r.room).map((c) => ({ adult: text(c.adult), child: text(c.child) })),
      roomrate: [
        {
          name: r.room.type.name,
          boarding: r.room.type.boarding,
          price_in_format: `${HOTEL_TENANT.currency} ${amountText(rate)}`,
          price_raw: text(price),
          price_buy: text(buying),
          curr_sales: HOTEL_TENANT.currency,
          curr_buy: HOTEL_TENANT.currency,
          buyrate: text(buying),
          allotment_status: status,
          id_room: r.room.id_room,
        },
      ],
      surch: surchargesFor(r.hotel, r.stay, r.rooms).map((s) => ({
        ...s,
        price: text(s.price),
        pricebeli: text(s.pricebeli),
      })),
      disc: discountsFor(r.hotel, r.stay, r.rooms, price).map((d) => ({
        ...d,
        discountprice: text(d.discountprice),
        discountpricebeli: text(d.discountpricebeli),
      })),
    });
  },
};

// --- apps/app_savebooking -------------------------------------------------------

function takenSurcharges(values: readonly string[], offered: readonly SurchargeOffer[]): SurchargeOffer[] {
  // Returns the offers themselves, not what was sent, so the amounts added up later are the
  // service's own.
  const taken: SurchargeOffer[] = [];
  for (const value of values) {
    // Only the part before the first bar identifies the surcharge; whatever follows it is ignored.
    const id = value.split("|")[0] ?? "";
    const offer = offered.find((s) => s.idx_supplement === id);
    if (!offer) throw badRequest(`unknown surcharge ${quoted(id)} for this room`);
    // includes compares by identity, which works because taken holds the very objects found in
    // offered.
    if (taken.includes(offer)) throw badRequest(`the surcharge ${quoted(id)} is sent twice`);
    taken.push(offer);
  }
  // Only compulsory surcharges of the "chk" kind are demanded here. The "opt" kind is a choice,
  // limited below to one.
  const missing = offered.find((s) => s.compulsory && s.sts === "chk" && !taken.includes(s));
  if (missing) throw badRequest(`the compulsory surcharge ${quoted(missing.supplement)} is missing`);
  if (taken.filter((s) => s.sts === "opt").length > 1)
    throw badRequest("only one of the choice surcharges may be taken");
  return taken;
}

function takenDiscounts(values: readonly string[], offered: readonly DiscountOffer[]): DiscountOffer[] {
  const taken = values.map((value) => {
    const id = value.split("|")[0] ?? "";
    const offer = offered.find((d) => d.uni_id === id);
    if (!offer) throw badRequest(`unknown discount ${quoted(id)} for this room and stay`);
    return offer;
  });
  // The first discount sent fixes the group that the others are measured against. With nothing
  // sent there is no group, and the booking simply has no discount.
  const group = taken[0]?.sts;
  if (group === undefined) return [];
  // Inside this function the name whole means the complete group and hides the number reader of
  // the same name.
  const whole = offered.filter((d) => d.sts === group);
  // The two tests together rule out gaps, strangers and repeats. For a group of A and B, sending A
  // alone fails on length, A, B and C fails on length too, and A twice has the right length but
  // lacks B.
  if (taken.length !== whole.length || !whole.every((d) => taken.includes(d)))
    throw badRequest("a discount is taken with its whole group, and one group at most");
  return taken;
}

function roomsOf(items: ReadonlyArray<Record<"adl" | "chd", string>>, count: number, room: Room): Combination[] {
  // The count is compared first, so a missing or surplus room is reported as such and not as a bad
  // guest number.
  if (items.length !== count)
    throw badRequest(`nroom is ${count} but the guests are given for ${items.length} room(s) (adl1, chd1, …)`);
  return items.map((item, i) => {
    // Zero is allowed for either number at this point; whether the combination fits is left to
    // holds. Messages count rooms from 1, as the field names do.
    const c = { adult: whole(`adl${i + 1}`, item.adl, 0, 20), child: whole(`chd${i + 1}`, item.chd, 0, 20) };
    if (!holds(room, c)) throw badRequest(`room ${i + 1} cannot hold ${c.adult} adult(s) and ${c.child} child(ren)`);
    return c;
  });
}

/**
 * What the save answers: both ids in lower case and the amount in whole currency units.
 */
interface Saved {
  idxmf: string;
  idxtrx: string;
  amount: number;
}

/**
 * Recomputes the booking from its hotel, room, dates and choices, compares the result with the
 * amounts sent, and writes only when they agree. Each check throws, so a refused request never
 * reaches the write at the end.
 */
const saveBooking: Operation<typeof contract.saveBooking> = {
  operation: contract.saveBooking,
  run({ fields: f, repos, clock, db }): Saved {
    const idxmf = masterFileId("idxmf", f.idxmf);
    const idxtrx = masterFileId("idxtrx", f.idxtrx);
    const r = roomOfStay({ ...f, rooms: f.nroom });
    const nights = whole("night", f.night, 1, 31);
    // The night count repeats what the dates already say. It must agree, because the discount is
    // worked out from it while the price comes from the stay.
    if (nights !== r.stay.nights.length) throw badRequest("night does not match checkin and checkout");
    const rooms = roomsOf(f.rooms, r.rooms, r.room);
    const adults = rooms.reduce((n, c) => n + c.adult, 0);
    const children = rooms.reduce((n, c) => n + c.child, 0);
    // Guests are added up over all rooms before the comparison, so how they are spread among the
    // rooms does not matter here.
    if (adults > whole("adl", f.adl, 1, 99) || children > whole("chd", f.chd, 0, 99))
      throw badRequest("the rooms hold more guests than the booking is for");
    if (!f.fname || !f.lname || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(f.email))
      throw badRequest("the guest needs a first name, a family name and an e-mail address");

    // Case and surrounding blanks are ignored. Any other code is not an error: the stay is priced
    // as if none had been given.
    const promo = f.promocode.trim().toUpperCase() === HOTEL_TENANT.defaultPromoCode;
    const rate = stayRate(r.hotel, r.stay, r.agent, promo ? HOTEL_TENANT.defaultPromoCode : "", r.room.type.factor);
    const price = stayPrice(rate, r.stay, r.rooms);
    const surcharges = takenSurcharges(f.chkhtlsurch, surchargesFor(r.hotel, r.stay, r.rooms));
    // The discounts on offer depend on the room price, so this has to follow the price and cannot
    // be moved above it.
    const discounts = takenDiscounts(f.opthtldisc, discountsFor(r.hotel, r.stay, r.rooms, price));
    const surch = surcharges.reduce((n, s) => n + s.price, 0);
    const surchBuy = surcharges.reduce((n, s) => n + s.pricebeli, 0);
    const disc = discountAmount(discounts, price, nights, r.rooms);
    // For example, a room price of 1000, surcharges of 200 and a discount of 150 make a total of
    // 1050.
    const total = price + surch - disc;
    const totalBuy = stayPrice(buyingOf(rate), r.stay, r.rooms) + surchBuy;
    const sent = decimal("totalsell", f.totalsell);
    // The amounts sent serve only for this comparison; the booking stores the service's own. The
    // parts stand before the total, so find names the part that is off rather than the total it
    // also upsets.
    const mismatch = [
      [decimal("priceroomsell", f.priceroomsell), price, "the room price"],
      [decimal("tsurchsell", f.tsurchsell), surch, "the surcharges"],
      [decimal("tdiscsell", f.tdiscsell), disc, "the discount"],
      [sent, total, "the total"],
    ].find(([got, own]) => !agrees(got as number, own as number));
    if (mismatch) {
      const [got, own, what] = mismatch as [number, number, string];
      throw badRequest(
        `${what} sent (${HOTEL_TENANT.currency} ${got}) does not match what the booking costs (${HOTEL_TENANT.currency} ${own}); nothing was saved`,
      );
    }
    // Rounds to whole units with halves going up: 1250.4 gives 1250 and 1250.5 gives 1251. The
    // exact total is kept beside it as total_sell.
    const amount = Math.floor(total + 0.5);
    // Rooms, surcharges and discounts are stored as JSON text. The voucher parses rooms and
    // surcharges back, so their property names here and there have to change together.
    const booking: NewHotelBooking = {
      idx_mf: idxmf,
      idx_trx: idxtrx,
      idx_hotel: r.hotel.idx,
      hotel_name: r.hotel.name,
      idx_room: r.room.id_room,
      room_name: `${r.room.type.name} - ${r.room.type.boarding}`,
      checkin: r.stay.checkin,
      checkout: r.stay.checkout,
      nights,
      rooms: JSON.stringify(rooms),
      guest_first_name: f.fname,
      guest_last_name: f.lname,
      guest_phone: f.phone,
      guest_email: f.email,
      surcharges: JSON.stringify(surcharges.map((s) => ({ supplement: s.supplement, price: s.price }))),
      discounts: JSON.stringify(discounts.map((d) => ({ discounttype: d.discounttype, uni_id: d.uni_id }))),
      currency: HOTEL_TENANT.currency,
      total_sell: total,
      total_buy: totalBuy,
      amount,
      saved_at: clock.timestamp(),
    };
    // one write taken at once, as every change of the sandbox is
    const saved = db.transaction(() => repos.hotelBookings.save(booking)).immediate();
    // A falsy result from the save is reported as a conflict, and the request ends without an
    // amount.
    if (!saved) throw new ServiceError(409, `the booking ${idxmf} has been paid already; it is not changed`);
    return { idxmf, idxtrx, amount };
  },
};

// --- apps/app_sendemail ---------------------------------------------------------

function voucher(b: NonNullable<ReturnType<Repos["hotelBookings"]["byMasterFile"]>>): string {
  // Both texts were written by saveBooking: rooms as adult and child counts, surcharges with the
  // supplement name that is listed here. Without surcharges the "With:" line is left out entirely.
  const rooms = JSON.parse(b.rooms) as Combination[];
  const extras = (JSON.parse(b.surcharges) as Array<{ supplement: string }>).map((s) => s.supplement);
  return [
    `Dear ${b.guest_first_name} ${b.guest_last_name},`,
    "",
    `this is your hotel voucher for ${b.hotel_name}.`,
    "",
    `Room: ${b.room_name}`,
    `Check-in: ${b.checkin}, check-out: ${b.checkout} (${b.nights} night(s))`,
    ...rooms.map((c, i) => `Room ${i + 1}: ${c.adult} adult(s), ${c.child} child(ren)`),
    ...(extras.length ? [`With: ${extras.join(", ")}`] : []),
    "",
    `Paid: ${b.currency} ${amountText(b.amount)}`,
    `Booking reference: ${b.idx_mf}`,
  ].join("\n");
}

/** An e-mail address as two spellings of it compare: blanks around it and letter case aside. */
const sameAddress = (address: string) => address.trim().toLowerCase();

/**
 * Adds the voucher message for a paid booking. The checks run from the id to the booking, its
 * status and the recipient, and the message is added only after all of them have passed.
 */
const sendVoucher: Operation<typeof contract.sendEmail> = {
  operation: contract.sendEmail,
  run({ fields, repos, clock }): { sent: true } {
    if (fields.id !== VOUCHER_EMAIL_ID) throw badRequest(`unknown e-mail ${quoted(fields.id)}`);
    const idxmf = masterFileId("idxmf", fields.idxmf);
    const booking = repos.hotelBookings.byMasterFile(idxmf);
    if (!booking) throw badRequest(`unknown master file ${quoted(fields.idxmf)}`);
    if (booking.status !== "paid") throw new ServiceError(409, `the booking ${idxmf} is not paid yet: no voucher`);
    // A blank emailto means the guest's own address.
    const asked = fields.emailto.trim() || booking.guest_email;
    // the voucher and its reference go to the booking's own people only, as the booking spells them
    const to = [booking.guest_email, booking.customer_email ?? ""]
      .map((address) => address.trim())
      .find((address) => address !== "" && sameAddress(address) === sameAddress(asked));
    // The search yields the booking's spelling of the address, not the one typed. A missing
    // customer address became an empty string above and is skipped, so it can never match.
    if (to === undefined)
      throw badRequest(
        `emailto ${quoted(asked)} is neither the guest's nor the customer's e-mail address of this booking: no voucher was sent`,
      );
    repos.emails.add({
      kind: "hotel-voucher",
      recipient: to,
      subject: `Your hotel voucher: ${booking.hotel_name}`,
      body: voucher(booking),
      reference: idxmf,
      sent_at: clock.timestamp(),
    });
    return { sent: true };
  },
};

// --- the back office's operations ------------------------------------------------

export const backOfficeHandlers: OperationTable<BackOfficeContractOperation> = {
  apps: roomRate,
  "apps/app_savebooking": saveBooking,
  "apps/app_sendemail": sendVoucher,
};
