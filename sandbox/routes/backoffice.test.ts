/*
 * Plays the app's part against the sandbox's hotel back office: list rooms, ask for a rate, save a
 * booking, pay for it and request the voucher. A test starts with ready, which opens a sandbox and
 * stores the listed price in plainRate; rateFields sends that price, rate decodes the reply, and
 * saveFields turns the reply into a booking body. That order matters, since the rate service
 * refuses a price the rooms list did not offer. Refused requests are followed by a look at the
 * stored bookings or e-mails where something could have been written.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { decodeReply } from "../../contract";
import { paxCombination, saveBooking, sendEmail, type RoomRateReply } from "../../contract/backoffice";
import { discountAmount as appDiscount } from "../../contract/hotel-amounts";
import { readQuotedLists } from "../../contract/quoted-lists";
import { HOTEL_TENANT } from "../data/hotels";
import { agentFor, HOTELS } from "../services/hotel/catalogue";
import { discountAmount, discountsFor, surchargesFor, type DiscountOffer } from "../services/hotel/offers";
import { quotedLists } from "../services/hotel/backoffice";
import { roomStatus, stayOf, stayPrice, stayRate } from "../services/hotel/rates";
import { EXPIRED_CARD } from "../services/payment/pages";
import { formBody, sandbox, TEST_TODAY, type Fields } from "../test-support/sandbox";

/**
 * The ids have to look random, 32 hexadecimal digits here; the service refuses a short one such as
 * "1". Bookings are stored under MF, so tests that must not touch its booking use another id.
 */
const MF = "0123456789abcdef0123456789abcdef";
const TRX = "fedcba9876543210fedcba9876543210";
const CHECKIN = "10 Mar 2027";
const CHECKOUT = "12 Mar 2027";
const agent = agentFor("AU")?.key ?? "";

// a hotel with a compulsory levy, a choice group and a discount group of two, whose cheapest room is free
const hotel = HOTELS.find((h) => {
  const room = h.rooms[0];
  const stay = stayOf(CHECKIN, CHECKOUT);
  // The sts value ties discounts into a group, so a repeated one marks a group. With ["1", "2",
  // "1"] the last entry has indexOf 0 but index 2, and the hotel qualifies.
  const groups = discountsFor(h, stay, 1, h.rate).map((d) => d.sts);
  return (
    room &&
    roomStatus(h, room, stay, TEST_TODAY) === "OK" &&
    surchargesFor(h, stay, 1).some((s) => s.compulsory) &&
    groups.some((g, i) => groups.indexOf(g) !== i)
  );
});
// Thrown while the file loads, so a change in the demo catalogue shows up as one clear message
// instead of many failing tests.
if (!hotel) throw new Error("no free demo room for the test stay");
const room = hotel.rooms[0]!;

/**
 * Takes the path below /hotel-bo/ and sends an encoded form, the only kind of body the back office
 * reads.
 */
function post(app: FastifyInstance, path: string, fields: Fields) {
  return app.inject({
    method: "POST",
    url: `/hotel-bo/${path}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: formBody(fields),
  });
}

/**
 * A rate request that succeeds as it stands; over is spread last, so a test changes just the
 * fields it is about. The selling price is read from plainRate at the time of the call, which is
 * why ready has to run first. The pax text "2|1|6|" means two adults, one child and the child's
 * age 6, and the closing bar is required.
 */
function rateFields(over: Record<string, string> = {}): Record<string, string> {
  return {
    id: "paxcombination",
    idxmf: MF,
    idxtrx: TRX,
    idxhotel: hotel!.idx,
    idxroom: room.id_room,
    idxcontract: hotel!.contract,
    idxagent: agent,
    checkin: CHECKIN,
    checkout: CHECKOUT,
    selling: String(plainRate),
    buying: "0",
    pax: "2|1|6|",
    totroom: "1",
    ...over,
  };
}

/**
 * The listed price of the test room for the whole stay of two nights. It is 0 until ready fills it
 * in, and a rate request sent before that would offer a price the list does not have.
 */
let plainRate = 0;

/** The rate as the app reads it: unwrapped, parsed and decoded. */
async function rate(app: FastifyInstance, over: Record<string, string> = {}): Promise<RoomRateReply> {
  // The reply goes through the app's own unwrapping and contract, so a change that the app could
  // not read fails here. The body is passed as the message of the status check to show the
  // service's reason.
  const res = await post(app, "apps", rateFields(over));
  expect(res.statusCode, res.body).toBe(200);
  const read = decodeReply(paxCombination, readQuotedLists(res.body));
  if (!read.ok) throw new Error(read.reason);
  return read.value[0]!;
}

/**
 * Prices arrive as text. price_in_format is for one room and one night, while price_raw and
 * price_buy cover the whole stay in one room.
 */
interface ListedRoom {
  id_room: string;
  price_in_format: string;
  price_raw: string;
  price_buy: string;
}

/** The hotel service's rooms of a hotel for a stay, as the app asks for them. */
async function listedRooms(
  app: FastifyInstance,
  stay: { datein: string; dateout: string; hotel: { idx: string; contract: string } },
): Promise<ListedRoom[]> {
  // Calls the hotel service rather than the back office, because the back office compares the
  // selling price with what this list offers.
  const res = await app.inject({
    method: "POST",
    url: "/hotelv2.asmx/app_hotelrooms",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: formBody({
      shared_key: HOTEL_TENANT.shared_key,
      key: agent,
      xml: "false",
      datein: stay.datein,
      dateout: stay.dateout,
      idxhotel: stay.hotel.idx,
      idxcontract: stay.hotel.contract,
      sts: "OK,RQ",
      promocode: "",
      language: "en",
    }),
  });
  // The member is spelled "reponse" in the reply itself. The type argument is not checked at run
  // time, so a corrected spelling here would give undefined.
  return res.json<{ reponse: ListedRoom[] }>().reponse;
}

async function roomsPrice(app: FastifyInstance): Promise<number> {
  const rooms = await listedRooms(app, { datein: CHECKIN, dateout: CHECKOUT, hotel: hotel! });
  // If the room is missing from the list this becomes NaN, and the rate request that follows then
  // offers no valid price.
  return Number(rooms.find((r) => r.id_room === room.id_room)?.price_raw);
}

/**
 * A new sandbox per call means a test starts without bookings or mails. The price is fetched from
 * that same sandbox before any rate is asked for.
 */
async function ready(): Promise<FastifyInstance> {
  const app = await sandbox();
  plainRate = await roomsPrice(app);
  return app;
}

/** A save body as the app builds it, priced from the rate reply with the compulsory surcharges only. */
function saveFields(r: RoomRateReply, over: Record<string, string> = {}, extra: [string, string][] = []): Fields {
  // A surcharge is taken when it is compulsory with sts "chk", or when it stands first in the
  // list. The same selection feeds both the sum and the posted chkhtlsurch fields, so the two
  // agree.
  const taken = r.surch.filter((s, i) => (s.compulsory === true && s.sts === "chk") || i === 0);
  const surch = taken.reduce((n, s) => n + Number(s.price), 0);
  // The rate's price already covers all nights and rooms. It is therefore added to the total once
  // and not multiplied again.
  const price = Number(r.roomrate[0]?.price_raw);
  // The total is the room price plus the surcharges, with a discount of 0. A test that adds a
  // discount must override tdiscsell and totalsell together. The count in nroom must match the
  // numbered guest fields: one room needs adl1 and chd1, two rooms need adl2 and chd2 as well.
  const record: Record<string, string> = {
    guest: "Ann Lee",
    checkin: CHECKIN,
    checkout: CHECKOUT,
    promocode: "",
    meal: room.type.boarding,
    allotment_status: "OK",
    night: "2",
    nroom: "1",
    aci: "A|2|0,C|1|6",
    adl: "2",
    chd: "1",
    inf: "0",
    pax: "3",
    pic: "",
    currbuy: "IDR",
    nationality: "AU",
    priceroombuy: "0",
    tpriceroombuy: "0",
    tdiscbuy: "0",
    tsurchbuy: "0",
    totalbuy: "0",
    currsell: "IDR",
    priceroomsell: String(price),
    tpriceroomsell: String(price),
    tdiscsell: "0",
    tsurchsell: String(surch),
    totalsell: String(price + surch),
    idxhotel: hotel!.idx,
    idxroom: room.id_room,
    idxagent: agent,
    idxcontract: hotel!.contract,
    idxmf: MF,
    idxtrx: TRX,
    fname: "Ann & Co",
    lname: "Lee=Smith",
    phone: "0812345678",
    email: "ann@example.com",
    adl1: "2",
    chd1: "1",
    ...over,
  };
  // A list of pairs rather than an object, because chkhtlsurch and opthtldisc may occur several
  // times in one form and an object would keep only the last of them.
  return [
    ...Object.entries(record),
    ...taken.map((s): [string, string] => ["chkhtlsurch", `${s.idx_supplement}|${s.supplement}|`]),
    ...extra,
  ];
}

/** The discount group of two that the test hotel offers. */
function pairGroup(r: RoomRateReply): DiscountOffer[] {
  // Finds the first discount whose sts already occurred earlier in the list. With none, sts is
  // undefined, the filter finds nothing and the length check below fails.
  const sts = r.disc.find((d, i) => r.disc.findIndex((e) => e.sts === d.sts) !== i)?.sts;
  const group = r.disc.filter((d) => d.sts === sts);
  expect(group.length).toBe(2);
  // The contract delivers prices as text, but the service's discountAmount works with numbers, so
  // they are converted here.
  return group.map((d) => ({
    ...d,
    typevalue: d.typevalue as DiscountOffer["typevalue"],
    discountprice: Number(d.discountprice),
    discountpricebeli: Number(d.discountpricebeli),
  }));
}

describe("the back office's room rate", () => {
  it("answers nested lists as quoted JSON text, which the app's unwrapping reads", async () => {
    const app = await ready();
    const res = await post(app, "apps", rateFields());
    // Parsed without the app's unwrapping, to see the members as they travel: each list is a
    // string inside the JSON.
    const raw = JSON.parse(res.body) as Array<Record<string, unknown>>;
    for (const member of ["paxcombination", "roomrate", "surch", "disc"])
      expect(typeof raw[0]?.[member]).toBe("string");
    const r = await rate(app);
    expect(r.roomrate[0]).toMatchObject({ price_raw: String(plainRate), curr_sales: "IDR", allotment_status: "OK" });
    expect(r.paxcombination).toContainEqual({ adult: 2, child: 1 });
    // The rate was asked for two adults and one child, so no combination offered may go beyond
    // that party.
    expect(r.paxcombination.every((c) => c.adult <= 2 && c.child <= 1)).toBe(true);
  });

  // Names with quotes, braces, brackets and backslashes, some shaped like the end of a list
  // followed by a new price. If quoting or unwrapping searched for such marks carelessly, a name
  // could cut its list short or alter the price next to it.
  it.each(['Deluxe "Garden"', "Villa }", "Suite \\ 2", '{"price":1}', '}","price_raw":"1', '"[{', ']"', '\\"'])(
    "quotes its lists so that a name holding %j reads back whole, the prices beside it unchanged",
    (name) => {
      const record = {
        paxcombination: [{ adult: "2", child: "0" }],
        roomrate: [{ name, price_raw: "1039000" }],
        surch: [{ supplement: name, price: "50000" }],
        disc: [{ discounttype: name, discountprice: "10" }],
      };
      // Quotes with the service's function and reads with the app's, no server between them. The
      // reply is a list holding one record, hence the brackets around the expected value.
      expect(readQuotedLists(quotedLists(record))).toEqual([record]);
    },
  );

  it("offers compulsory, optional and choice surcharges and discount groups of every kind over the demo hotels", () => {
    // One counter for each kind the app has to handle. It guards the demo data: if a kind vanished
    // from the first 40 hotels, nobody trying the sandbox with them would meet it.
    const seen = { compulsory: 0, optional: 0, choice: 0, P: 0, N: 0, V: 0, numeric: 0, other: 0, combined: 0 };
    for (const h of HOTELS.slice(0, 40)) {
      const s = stayOf("03 Apr 2027", "08 Apr 2027");
      for (const x of surchargesFor(h, s, 1)) {
        if (x.sts === "opt") seen.choice++;
        else if (x.compulsory) seen.compulsory++;
        else seen.optional++;
      }
      const d = discountsFor(h, s, 1, h.rate);
      for (const x of d) {
        // The typevalue is itself the name of a counter: P, N or V.
        seen[x.typevalue]++;
        if (/^\d+$/.test(x.sts)) seen.numeric++;
        else seen.other++;
      }
      // Fewer distinct sts values than discounts means that at least two of them form a group.
      if (new Set(d.map((x) => x.sts)).size < d.length) seen.combined++;
    }
    for (const [kind, n] of Object.entries(seen)) expect(n, kind).toBeGreaterThan(0);
  });

  // Rows start from the valid request and change only what they name, so the message can be traced
  // to that change. The pattern matters as much as the status, because all of these refusals share
  // 400.
  it.each([
    ["an unknown application", { id: "rooms" }, /application/],
    ["a price the rooms list did not offer", { selling: "1" }, /no longer sells/],
    ["an unknown hotel", { idxhotel: "1" }, /unknown hotel/],
    ["a room of another hotel", { idxroom: "1SUP" }, /unknown room/],
    ["an unknown agent", { idxagent: "nobody" }, /agent/],
    ["a master file id that is no random id", { idxmf: "1" }, /idxmf/],
    ["a pax string without its end", { pax: "2|0" }, /pax/],
    ["a child without an age", { pax: "2|1|" }, /age/],
    ["no rooms", { totroom: "0" }, /room count/],
    ["dates the wrong way round", { checkin: CHECKOUT, checkout: CHECKIN }, /after/],
  ])("refuses %s with the service's error reply", async (_, over, message) => {
    const app = await ready();
    const res = await post(app, "apps", rateFields(over));
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toMatch(message);
  });

  it("refuses a body that is not a form", async () => {
    const app = await ready();
    const res = await app.inject({
      method: "POST",
      url: "/hotel-bo/apps",
      headers: { "content-type": "application/json" },
      payload: "{}",
    });
    expect(res.statusCode).toBe(400);
  });
});

describe("the back office's save", () => {
  it("keeps the booking under its master file; a repeated save replaces it; names holding & and = arrive whole", async () => {
    const app = await ready();
    const r = await rate(app);
    const first = await post(app, "apps/app_savebooking", saveFields(r));
    expect(first.statusCode, first.body).toBe(200);
    expect(decodeReply(saveBooking, first.json()).ok).toBe(true);
    // The same master file with a new phone number. The count of 1 and the new number together
    // show a replacement, neither a second booking nor an ignored save.
    const again = await post(app, "apps/app_savebooking", saveFields(r, { phone: "0899999999" }));
    expect(again.statusCode, again.body).toBe(200);
    expect(app.repos.hotelBookings.count()).toBe(1);
    expect(app.repos.hotelBookings.byMasterFile(MF)).toMatchObject({
      guest_first_name: "Ann & Co",
      guest_last_name: "Lee=Smith",
      guest_phone: "0899999999",
      status: "saved",
    });
  });

  it("checks the total against its own rates, the chosen discount group included, and stores nothing it refuses", async () => {
    const app = await ready();
    const r = await rate(app);
    const group = pairGroup(r);
    const base = saveFields(r) as [string, string][];
    // Reads a field from the pairs, taking the first of that name, so it suits fields that occur
    // once, such as the totals.
    const read = (name: string) => Number(base.find(([n]) => n === name)?.[1]);
    const price = read("priceroomsell");
    // The last two arguments are the stay's 2 nights and 1 room, which a discount may depend on.
    const amount = discountAmount(group, price, 2, 1);
    // The discount is taken off the total, and both members of the group are posted, since the
    // service recomputes the amount from the chosen discounts and accepts only whole groups.
    const withDiscount = saveFields(
      r,
      { tdiscsell: String(amount), totalsell: String(read("totalsell") - amount) },
      group.map((d): [string, string] => ["opthtldisc", `${d.uni_id}|${d.discounttype}|`]),
    );
    const ok = await post(app, "apps/app_savebooking", withDiscount);
    expect(ok.statusCode, ok.body).toBe(200);

    // A total 1000 too low, under its own master file id. Under MF a wrongly accepted save would
    // merely replace the first booking and the final count would still be 1.
    const refused = await post(app, "apps/app_savebooking", {
      ...Object.fromEntries(saveFields(r) as [string, string][]),
      idxmf: "11111111111111111111111111111111",
      totalsell: String(read("totalsell") - 1000),
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json<{ error: string }>().error).toMatch(/total .* does not match/);
    expect(app.repos.hotelBookings.count()).toBe(1);
  });

  // The bodies are functions of the rate reply, because surcharges, discounts and prices are known
  // only once the test has asked for them.
  it.each<[string, (r: RoomRateReply) => Fields, RegExp]>([
    [
      "a room count that does not match the per-room fields",
      (r) => saveFields(r, { nroom: "2" }),
      /nroom is 2 but the guests are given for 1/,
    ],
    ["a room holding more than it can", (r) => saveFields(r, { adl1: "9" }), /cannot hold/],
    [
      "a compulsory surcharge left out",
      (r) => (saveFields(r) as [string, string][]).filter(([n]) => n !== "chkhtlsurch"),
      /compulsory/,
    ],
    [
      "half a discount group",
      (r) => saveFields(r, {}, [["opthtldisc", `${pairGroup(r)[0]?.uni_id ?? ""}|`]]),
      /whole group/,
    ],
    ["an unknown master file form", (r) => saveFields(r, { idxmf: "x" }), /idxmf/],
    [
      "a missing field",
      (r) => (saveFields(r) as [string, string][]).filter(([n]) => n !== "email"),
      /missing field email/,
    ],
  ])("refuses %s, writing nothing", async (_, body, message) => {
    const app = await ready();
    const r = await rate(app);
    const res = await post(app, "apps/app_savebooking", body(r));
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).toMatch(message);
    expect(app.repos.hotelBookings.count()).toBe(0);
  });

  // Payment closes the booking to further saves. The refusal is a 409, and the phone number of the
  // first save must still be there.
  it("leaves a paid booking as it was", async () => {
    const app = await ready();
    const r = await rate(app);
    await post(app, "apps/app_savebooking", saveFields(r));
    expect(app.repos.hotelBookings.markPaid(MF, "2027-03-01 10:00:00", "kim@example.org")).toBe(true);
    const res = await post(app, "apps/app_savebooking", saveFields(r, { phone: "0" }));
    expect(res.statusCode).toBe(409);
    expect(app.repos.hotelBookings.byMasterFile(MF)?.guest_phone).toBe("0812345678");
  });
});

describe("a stay of several nights in several rooms", () => {
  const [IN, OUT] = ["10 Mar 2027", "13 Mar 2027"];
  const stay = stayOf(IN, OUT);
  const au = agentFor("AU")!;
  // Needs its own search, because discounts depend on nights, rooms and price. The price passed on
  // is for three nights in two rooms, so the offers found match those the tests will receive.
  const long = HOTELS.find((h) => {
    const first = h.rooms[0];
    if (!first || roomStatus(h, first, stay, TEST_TODAY) !== "OK") return false;
    const price = stayPrice(stayRate(h, stay, au, "", first.type.factor), stay, 2);
    return surchargesFor(h, stay, 2).some((s) => s.compulsory) && discountsFor(h, stay, 2, price).length > 0;
  });
  if (!long) throw new Error("no free demo room with a levy and a discount for the three nights");
  const longRoom = long.rooms[0]!;
  // Replaces the hotel, room and contract that rateFields and saveFields use by default. The three
  // belong together: a room of another hotel is refused.
  const where = { idxhotel: long.idx, idxroom: longRoom.id_room, idxcontract: long.contract };
  // Turns the displayed price back into a number, for example "IDR 1,250,000" into 1250000. The
  // global flag matters, as a price over a million has two commas.
  const amount = (text: string) => Number(text.replace(/^IDR /, "").replace(/,/g, ""));

  // Asks for two rooms but offers the listed price of one room for the stay. That is what the
  // service compares with its list; the multiplication by rooms happens in its reply.
  async function longRate(app: FastifyInstance) {
    const rooms = await listedRooms(app, { datein: IN, dateout: OUT, hotel: long! });
    const listed = rooms.find((r) => r.id_room === longRoom.id_room)!;
    const rated = await rate(app, {
      ...where,
      checkin: IN,
      checkout: OUT,
      selling: listed.price_raw,
      buying: listed.price_buy,
      pax: "2|0|",
      totroom: "2",
    });
    return { listed, rated, night: amount(listed.price_in_format) };
  }

  it("the rooms list shows a room and night, its price the whole stay; the rate prices the stay in every room", async () => {
    const app = await ready();
    const { listed, rated, night } = await longRate(app);
    expect(night).toBeGreaterThan(0);
    // The buying price is 80% of the night's price, rounded to the nearest thousand before it is
    // multiplied. For a night of 1,039,000 that is 831,200, so 831,000, and 2,493,000 for three
    // nights. Rounding the three nights at once would give 2,494,000.
    const buyNight = Math.round((night * 0.8) / 1000) * 1000;
    expect([listed.price_raw, listed.price_buy]).toEqual([String(night * 3), String(buyNight * 3)]);
    // The displayed price stays that of one room and night, while the raw prices grow by 3 nights
    // and 2 rooms.
    expect(rated.roomrate[0]).toMatchObject({
      price_in_format: listed.price_in_format,
      price_raw: String(night * 3 * 2),
      price_buy: String(buyNight * 3 * 2),
    });
    const levy = rated.surch.find((x) => x.compulsory === true);
    // The levy is charged per night and room: 15,000 × 3 × 2 = 90,000.
    expect(levy?.price).toBe(String(15_000 * 3 * 2));
  });

  it("the save takes the review's total (the room price once, the levy, a discount group by the app's rule) and refuses a room and night's price", async () => {
    const app = await ready();
    const { rated, night } = await longRate(app);
    const stayFields = { checkin: IN, checkout: OUT, night: "3", nroom: "2", ...where };
    // Both rooms need their own guest fields, because nroom is 2 and the service compares the two.
    const rooms = { adl1: "1", chd1: "0", adl2: "1", chd2: "0" };
    const plain = Object.fromEntries(saveFields(rated, { ...stayFields, ...rooms }) as [string, string][]);
    // Six room-nights, three nights in two rooms, already contained in the rate's price.
    expect(Number(plain.priceroomsell)).toBe(night * 6);
    // the first group offered, priced by the app's own rule
    const group = rated.disc.filter((d) => d.sts === rated.disc[0]?.sts);
    expect(group.length).toBeGreaterThan(0);
    // Uses the app's discount rule, not the service's function. The save succeeds only if both
    // arrive at the same amount.
    const off = appDiscount(group, night * 6, 3, 2);
    const total = Number(plain.totalsell) - off;
    const wholeStay = saveFields(
      rated,
      { ...stayFields, ...rooms, tdiscsell: String(off), totalsell: String(total) },
      group.map((d): [string, string] => ["opthtldisc", `${d.uni_id}|${d.discounttype}|`]),
    );
    const ok = await post(app, "apps/app_savebooking", wholeStay);
    expect(ok.statusCode, ok.body).toBe(200);
    // The stored amount is the total rounded to a whole number, halves upwards: 1000.5 would
    // become 1001.
    expect(app.repos.hotelBookings.byMasterFile(MF)).toMatchObject({
      total_sell: total,
      amount: Math.floor(total + 0.5),
    });

    // Only the room price is lowered to a single night. saveFields then computes a total that fits
    // it, so the refusal has to come from the room price check and not from the total.
    const oneNight = (rated.roomrate[0] && { ...rated.roomrate[0], price_raw: String(night) })!;
    const refused = await post(
      app,
      "apps/app_savebooking",
      saveFields(
        { ...rated, roomrate: [oneNight] },
        { ...stayFields, ...rooms, idxmf: "44444444444444444444444444444444" },
      ),
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.json<{ error: string }>().error).toMatch(/the room price .* does not match/);
  });
});

describe("the back office's voucher e-mail", () => {
  it("puts the voucher of a paid booking in the outbox, and refuses an unknown or unpaid one", async () => {
    const app = await ready();
    const r = await rate(app);
    await post(app, "apps/app_savebooking", saveFields(r));
    const fields = { id: "voucherhtl", idxmf: MF, emailto: "ann@example.com" };
    // The booking is saved but not yet paid, so the same request that succeeds after markPaid is a
    // 409 here.
    expect((await post(app, "apps/app_sendemail", fields)).statusCode).toBe(409);
    app.repos.hotelBookings.markPaid(MF, "2027-03-01 10:00:00", "kim@example.org");
    const sent = await post(app, "apps/app_sendemail", fields);
    expect(sent.statusCode, sent.body).toBe(200);
    expect(decodeReply(sendEmail, sent.json()).ok).toBe(true);
    const [mail] = app.repos.emails.list();
    expect(mail).toMatchObject({ kind: "hotel-voucher", recipient: "ann@example.com", reference: MF });
    expect(mail?.body).toContain(hotel.name);
    const unknown = await post(app, "apps/app_sendemail", { ...fields, idxmf: "22222222222222222222222222222222" });
    expect(unknown.statusCode).toBe(400);
    // Still the one mail from the accepted request; neither the unpaid nor the unknown booking
    // left anything in the outbox.
    expect(app.repos.emails.list()).toHaveLength(1);
  });

  /** A saved booking of the guest ann@example.com, paid by the customer kim@example.org. */
  async function paidBooking(customerEmail = "Kim@Example.org"): Promise<FastifyInstance> {
    const app = await ready();
    await post(app, "apps/app_savebooking", saveFields(await rate(app)));
    app.repos.hotelBookings.markPaid(MF, "2027-03-01 10:00:00", customerEmail);
    return app;
  }

  it.each([
    ["the guest's address", "ann@example.com", "ann@example.com"],
    ["the guest's address in other letter case, with blanks", "  ANN@Example.COM ", "ann@example.com"],
    ["the customer's address", "kim@example.org", "Kim@Example.org"],
    ["no address: the guest's", "", "ann@example.com"],
  ])("sends the voucher to %s", async (_name, emailto, recipient) => {
    const app = await paidBooking();
    const sent = await post(app, "apps/app_sendemail", { id: "voucherhtl", idxmf: MF, emailto });
    expect(sent.statusCode, sent.body).toBe(200);
    expect(app.repos.emails.list().map((e) => e.recipient)).toEqual([recipient]);
  });

  // The whole address must match, so neither a longer one that begins like the guest's nor a list
  // that contains it will do. In the last row the payment recorded no customer address, which
  // leaves only the guest's.
  it.each([
    ["another address", "eve@example.net", "Kim@Example.org"],
    ["the guest's address with more after it", "ann@example.com.example.net", "Kim@Example.org"],
    ["two addresses, the guest's first", "ann@example.com,eve@example.net", "Kim@Example.org"],
    ["the customer's address when the payment gave none", "kim@example.org", ""],
  ])("refuses %s with the error reply, and sends nothing", async (_name, emailto, customerEmail) => {
    const app = await paidBooking(customerEmail);
    const refused = await post(app, "apps/app_sendemail", { id: "voucherhtl", idxmf: MF, emailto });
    expect(refused.statusCode).toBe(400);
    expect(refused.json<{ error: string }>().error).toMatch(/neither the guest's nor the customer's .* no voucher/);
    expect(app.repos.emails.list()).toEqual([]);
  });
});

describe("paying a hotel booking on the payment site", () => {
  // The form with which the app opens the payment site. Only the master file id varies, and it is
  // what the payment pages find the booking by.
  const gate = (idxmf: string) => ({
    IDMF: idxmf,
    VOUCHER: "HOTEL",
    NAME: "Ann Lee",
    FIRST_NAME: "Ann",
    LAST_NAME: "Lee",
    EMAIL: "ann@example.com",
    MOBILEPHONE: "0812345678",
    AMOUNT: "1",
    PASSPORT: "",
    forurl: "localhost/hotel-bo",
    stsapp: "daytrip-hotel",
    statusapp: "1",
    ln: "en",
    pay_provider: "card",
    intl: "ID",
  });
  // Unlike post above it takes the full path, since the payment pages lie outside /hotel-bo/.
  const page = (app: FastifyInstance, path: string, fields: Fields) =>
    app.inject({
      method: "POST",
      url: path,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: formBody(fields),
    });

  it("shows the booking's own amount, marks it paid and ends on the hotel result page with its master file", async () => {
    const app = await ready();
    await post(app, "apps/app_savebooking", saveFields(await rate(app)));
    const card = await page(app, "/payment/card.aspx", gate(MF));
    expect(card.statusCode, card.body).toBe(200);
    expect(card.body).toContain(hotel.name);
    expect(card.body).toContain("/payment/hotel/pay");
    expect(card.body).toContain('name="EMAIL" value="ann@example.com"');
    // A declined card sends the customer back with an error and leaves the booking "saved", so the
    // second attempt below can pay the same booking.
    const declined = await page(app, "/payment/hotel/pay", {
      IDMF: MF,
      EMAIL: "kim@example.org",
      card_number: "4000000000000002",
      expiry: "12/30",
      cvc: "123",
    });
    expect(declined.headers.location).toBe("/index.htm?sts=err");
    expect(app.repos.hotelBookings.byMasterFile(MF)?.status).toBe("saved");
    // Blanks around the address and between the card digits are accepted, and the address is
    // stored without them.
    const paid = await page(app, "/payment/hotel/pay", {
      IDMF: MF,
      EMAIL: " kim@example.org ",
      card_number: "4242 4242 4242 4242",
      expiry: "12/30",
      cvc: "123",
    });
    expect([paid.statusCode, paid.headers.location]).toEqual([303, `/index.htm?sts=htlok&idx=${MF}`]);
    expect(app.repos.hotelBookings.byMasterFile(MF)).toMatchObject({
      status: "paid",
      customer_email: "kim@example.org",
    });
    // paid once: the card page says so
    expect((await page(app, "/payment/card.aspx", gate(MF))).statusCode).toBe(409);
  });

  it("refuses an expired card on the card page, nothing paid", async () => {
    const app = await ready();
    await post(app, "apps/app_savebooking", saveFields(await rate(app)));
    // The card number is the one that succeeds in the test above, so only the expiry month can
    // cause the refusal. The reply is the card page again with a warning, not a redirect as for a
    // declined card, and its form can be sent once more.
    const res = await page(app, "/payment/hotel/pay", {
      IDMF: MF,
      EMAIL: "ann@example.com",
      card_number: "4242 4242 4242 4242",
      // the sandbox's today is 1 March 2027
      expiry: "02/27",
      cvc: "123",
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(`<p class="warning" role="alert">${EXPIRED_CARD}</p>`);
    expect(res.body).toContain("/payment/hotel/pay");
    expect(app.repos.hotelBookings.byMasterFile(MF)?.status).toBe("saved");
  });

  it("confirms pay at the hotel with the customer's e-mail kept", async () => {
    const app = await ready();
    await post(app, "apps/app_savebooking", saveFields(await rate(app)));
    const shown = await page(app, "/payment/payontour.aspx", { ...gate(MF), EMAIL: "kim@example.org" });
    expect(shown.statusCode, shown.body).toBe(200);
    expect(shown.body).toContain('name="EMAIL" value="kim@example.org"');
    const res = await page(app, "/payment/hotel/payontour", { IDMF: MF, EMAIL: "kim@example.org" });
    expect([res.statusCode, res.headers.location]).toEqual([303, `/index.htm?sts=htlok&idx=${MF}`]);
    // Choosing to pay at the hotel also ends in the status "paid", the state the voucher e-mail
    // requires.
    expect(app.repos.hotelBookings.byMasterFile(MF)).toMatchObject({
      status: "paid",
      customer_email: "kim@example.org",
    });
  });

  it("an unknown master file is an error page, nothing paid", async () => {
    const app = await ready();
    const res = await page(app, "/payment/card.aspx", gate("33333333333333333333333333333333"));
    expect(res.statusCode).toBe(404);
    expect(app.repos.hotelBookings.count()).toBe(0);
  });
});
