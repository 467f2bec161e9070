/*
 * Drives the hotel service with form posts and checks its lists, prices, room offers and refusals.
 * Two paths lead through the helpers: `reponse` is for calls that should succeed, holding the
 * reply to the contract and unwrapping it, while `callHotel` with `errorOf` is for calls that
 * should be refused. `listFields` and `roomFields` supply a valid stay, of which a test changes
 * only what it is about. Expected values come partly from the same catalogue the service's code
 * keeps, and dates are chosen against the fixed test day.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { describe, expect, it } from "vitest";
import type { AnyOperation, ReplyOf } from "../../contract";
import * as contract from "../../contract/hotel";
import { HOTEL_TENANT, WITH_EMPTY_PICTURE, WITHOUT_DESCRIPTION, WITHOUT_PICTURES } from "../data/hotels";
import { expectContractReply, formBody, sandbox } from "../test-support/sandbox";
import { agentFor, HOTELS, type Hotel } from "../services/hotel/catalogue";

// the sandbox's "today" in tests is Monday 1 March 2027
const AGENT = agentFor("AU")!.key;

type Fields = Record<string, string>;

/**
 * Later spreads win: `common` replaces the default keys, and the operation's own `fields` replace
 * both. Passing `{ key: "" }` as `common` therefore sends an empty agent key; it does not leave
 * the field out.
 */
function callHotel(app: FastifyInstance, operation: string, fields: Fields, common: Fields = {}) {
  return app.inject({
    method: "POST",
    url: `/hotelv2.asmx/${operation}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: formBody({ shared_key: HOTEL_TENANT.shared_key, key: AGENT, xml: "false", ...common, ...fields }),
  });
}

/**
 * Named after the key the service wraps its answers in, spelling included. It takes the contract
 * operation itself, so the name, the check and the result type come from one place.
 */
async function reponse<Op extends AnyOperation>(
  app: FastifyInstance,
  op: Op,
  fields: Fields,
  common: Fields = {},
): Promise<ReplyOf<Op>["reponse"]> {
  const res = await callHotel(app, op.name, fields, common);
  expectContractReply(op, res);
  return res.json<{ reponse: ReplyOf<Op>["reponse"] }>().reponse;
}

/**
 * Two nights in Ubud, one room, first page of ten. `night` has to agree with the two dates, so a
 * test that changes the length of the stay must change `night` too.
 */
function listFields(over: Fields = {}): Fields {
  return {
    code_country: "ID",
    idxcountry: "ID",
    idxstate: "ST-BALI",
    idxcity: "CT-UBUD",
    idxhotel: "",
    t_search: "Ubud",
    datein: "03 Mar 2027",
    dateout: "05 Mar 2027",
    night: "2",
    nroom: "1",
    promocode: "",
    pagenumber: "1",
    pagesize: "10",
    ...over,
  };
}

/**
 * The non-null assertion hides a failed search: a misspelled name gives undefined and breaks at
 * the first property read.
 */
const hotel = (name: string): Hotel => HOTELS.find((h) => h.name === name)!;

/**
 * Hotel and contract are taken from the same entry, because the service refuses a contract that
 * belongs to another hotel. The hotel is named by `idx` here, whereas the detail operation takes
 * its `code`.
 */
function roomFields(h: Hotel, over: Fields = {}): Fields {
  return {
    datein: "03 Mar 2027",
    dateout: "05 Mar 2027",
    idxhotel: h.idx,
    idxcontract: h.contract,
    sts: "OK,RQ",
    promocode: "",
    language: "en",
    ...over,
  };
}

const errorOf = (res: LightMyRequestResponse) => [res.statusCode, res.json<{ error: string }>().error];

describe("htl_initialize", () => {
  it("lists the provinces then the cities of the country, and the places and hotels whose names hold a text", async () => {
    const app = await sandbox();
    const all = await reponse(app, contract.htlInitialize, { code_country: "ID" });
    const groups = all.area.map((a) => a.id);
    // The last province must stand before the first city, which rules out any mixing of the two
    // groups.
    expect(groups.lastIndexOf("Province")).toBeLessThan(groups.indexOf("City"));
    // Needed beside the order check: without provinces `lastIndexOf` gives -1, and the comparison
    // above would still pass.
    expect(new Set(groups)).toEqual(new Set(["Province", "City"]));
    expect(all.area.find((a) => a.descr === "Ubud")).toMatchObject({ n: "2", state: "Bali", idxcity: "CT-UBUD" });
    expect(all).toMatchObject({ def_maxroom: HOTEL_TENANT.maxRooms, def_promocode: "BALISTAY" });
    // The address ends in a slash, so an operation name can be appended directly to reach the back
    // office routes.
    expect(all.def_urlbo).toMatch(/^http:\/\/.+\/hotel-bo\/$/);

    // The same field also carries a search text. With `sari` only hotels come back, each with its
    // `idxhotel` filled, and letter case is ignored in the comparison.
    const found = await reponse(app, contract.htlInitialize, { code_country: "sari" });
    expect(new Set(found.area.map((a) => a.id))).toEqual(new Set(["Hotel"]));
    expect(found.area.every((a) => a.descr.toLowerCase().includes("sari") && a.idxhotel !== "")).toBe(true);
    // Nothing is found although Ubud begins with these letters, so a text this short does not work
    // as a name search.
    expect((await reponse(app, contract.htlInitialize, { code_country: "ub" })).area).toEqual([]);
  });
});

describe("nationality and the agent", () => {
  it("answers the whole list without an agent key, filtered by a text, and an agent per nationality", async () => {
    const app = await sandbox();
    const all = await reponse(app, contract.nationality, { country: "" }, { key: "" });
    expect(all.length).toBeGreaterThan(30);
    // The order follows the names of the countries, not their codes, which is why `CH` for
    // Switzerland stands between `PL` and `TH`.
    expect((await reponse(app, contract.nationality, { country: "land" }, { key: "" })).map((n) => n.code)).toEqual([
      "FI",
      "IE",
      "NL",
      "NZ",
      "PL",
      "CH",
      "TH",
    ]);
    const [agent] = await reponse(app, contract.idxAgentByNationality, { id: "ID" }, { key: "" });
    expect(agent).toEqual({ col1: agentFor("ID")!.key, col2: "ID" });
  });

  it("refuses an unknown nationality, agent or tenant key, and an operation that needs an agent without one", async () => {
    const app = await sandbox();
    // Each case holds the operation, its own fields, the common fields to replace and the expected
    // error. The first case shows that an empty agent key is accepted by this operation, since the
    // complaint is about the nationality.
    const cases: Array<[string, Fields, Fields, RegExp]> = [
      [contract.idxAgentByNationality.name, { id: "XX" }, { key: "" }, /unknown nationality "XX"/],
      [contract.nationality.name, { country: "" }, { key: "not-an-agent" }, /unknown agent key/],
      [contract.nationality.name, { country: "" }, { shared_key: "0000" }, /unknown hotel tenant key/],
      [contract.htlInitialize.name, { code_country: "ID" }, { key: "" }, /needs an agent key/],
      [contract.htlInitialize.name, {}, {}, /missing field code_country/],
      [contract.nationality.name, { country: "" }, { xml: "true" }, /xml "false"/],
    ];
    for (const [op, fields, common, message] of cases) {
      const [status, error] = errorOf(await callHotel(app, op, fields, common));
      expect(status, op).toBe(400);
      expect(error).toMatch(message);
    }
  });
});

describe("app_hotellist", () => {
  it("pages the 25 hotels of Ubud as 10, 10 and 5 with the total on every entry, and nothing after", async () => {
    const app = await sandbox();
    const pages = [];
    for (const page of ["1", "2", "3", "4"])
      pages.push(await reponse(app, contract.hotelList, listFields({ pagenumber: page })));
    // The 25 hotels fill two pages of ten and leave five for the third. A page past the end is an
    // empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    // The total is turned into text first, so the check holds whether it is sent as a number or a
    // string.
    expect(new Set(pages.flat().map((h) => String(h.totrec_h)))).toEqual(new Set(["25"]));
    // As many different ids as hotels: none is repeated or lost where one page ends and the next
    // begins.
    expect(new Set(pages.flat().map((h) => h.idx_h)).size).toBe(25);
    // The flags are joined over the pages in order, giving a text such as `11100`. A recommended
    // hotel after a plain one would break the pattern, even across a page boundary.
    const recommended = pages.flat().map((h) => h.recommended_h);
    expect(recommended).toContain("1");
    expect(recommended).toContain("0");
    // recommended hotels come first
    expect(recommended.join("")).toMatch(/^1+0+$/);
  });

  it("narrows to the most precise place named: a hotel, a city, a province", async () => {
    const app = await sandbox();
    const one = hotel("Kayu Aya Villas");
    // Each case pairs changed fields with the expected total. The first keeps the default city and
    // province, yet the hotel decides. The province case has to empty `idxcity`, as the default
    // city would otherwise narrow the list further.
    const cases: Array<[Fields, number]> = [
      [{ idxhotel: one.idx }, 1],
      [{ idxcity: "CT-KUTA", idxstate: "ST-BALI" }, 5],
      [{ idxcity: "", idxstate: "ST-NTB" }, 6],
      [{ idxcity: "", idxstate: "", idxcountry: "ID" }, HOTELS.length],
      [{ idxcity: "", idxstate: "", idxcountry: "TH" }, 0],
    ];
    for (const [over, total] of cases) {
      const page = await reponse(app, contract.hotelList, listFields(over));
      // The total travels on the entries, so an empty page has none to read and counts as 0.
      expect(page.length ? Number(page[0]?.totrec_h) : 0, JSON.stringify(over)).toBe(total);
    }
  });

  it("prices by the dates: weekend nights cost more, the promotion code less where the hotel takes it", async () => {
    const app = await sandbox();
    const price = async (over: Fields) => {
      // A page size of 50 brings the 25 hotels back in one reply.
      const page = await reponse(app, contract.hotelList, listFields({ pagesize: "50", ...over }));
      // Commas are removed before conversion, so `1,250,000` becomes 1250000. Keying by hotel lets
      // the same hotel be compared across searches.
      return new Map(page.map((h) => [h.idx_h, Number(h.price_in_format.replace(/,/g, ""))]));
    };
    // Wednesday to Thursday against Friday to Saturday
    const weekday = await price({ datein: "03 Mar 2027", dateout: "04 Mar 2027", night: "1" });
    const weekend = await price({ datein: "05 Mar 2027", dateout: "06 Mar 2027", night: "1" });
    // Written in lower case while the service announces `BALISTAY`, so the code must be recognised
    // regardless of case.
    const promo = await price({ datein: "03 Mar 2027", dateout: "04 Mar 2027", night: "1", promocode: "balistay" });
    for (const [idx, plain] of weekday) expect(weekend.get(idx)).toBeGreaterThan(plain);
    // Some hotels must be cheaper with the code but not all of them, which shows that hotels
    // differ in whether they take it.
    const cheaper = [...weekday].filter(([idx, plain]) => promo.get(idx)! < plain);
    expect(cheaper.length).toBeGreaterThan(0);
    expect(cheaper.length).toBeLessThan(weekday.size);
  });

  it("answers bad dates, night counts and paging with its error", async () => {
    const app = await sandbox();
    // Every case spoils one thing in a valid search. 3 March to 4 April is 32 nights, and `night`
    // says 32 as well, so the limit is reported and not a mismatch. `31 Feb 2027` has the right
    // form but is no day of the calendar. With the dates reversed, `night` no longer fits either,
    // yet the order of the dates is what gets reported.
    const cases: Array<[Fields, RegExp]> = [
      [{ datein: "2027-03-03" }, /datein is not a date/],
      [{ dateout: "31 Feb 2027" }, /dateout is not a date/],
      [{ datein: "05 Mar 2027", dateout: "03 Mar 2027" }, /dateout must be after datein/],
      [{ dateout: "04 Apr 2027", night: "32" }, /at most 31 nights/],
      [{ night: "3" }, /night does not match/],
      [{ nroom: "9" }, /nroom must be a whole number from 1 to 5/],
      [{ pagenumber: "0" }, /pagenumber/],
      [{ idxcountry: "", idxstate: "", idxcity: "" }, /names no place/],
    ];
    for (const [over, message] of cases) {
      const [status, error] = errorOf(await callHotel(app, contract.hotelList.name, listFields(over)));
      expect(status, JSON.stringify(over)).toBe(400);
      expect(error).toMatch(message);
    }
  });
});

describe("app_hoteldetail", () => {
  const detail = (app: FastifyInstance, h: Hotel) =>
    reponse(app, contract.hotelDetail, {
      idxhotel: h.code,
      datein: "03 Mar 2027",
      dateout: "05 Mar 2027",
      promocode: "",
      language: "en",
    });

  it("sends its pictures' addresses URI-encoded, its facilities, distances and times", async () => {
    const app = await sandbox();
    const [h] = (await detail(app, hotel("Alam Sari Ubud Resort"))).hotels;
    expect(h?.pictures?.length).toBeGreaterThan(3);
    const first = h!.pictures![0]!;
    // The address is encoded as a whole, slashes included, so it must be decoded before the file
    // name is appended to it.
    expect(first.source).toMatch(/^http%3A%2F%2F.+%2Fimages%2Fhotels%2Falam-sari-ubud-resort%2F$/);
    expect(decodeURIComponent(first.source) + first.thumbnail_s).toMatch(
      /\/images\/hotels\/alam-sari-ubud-resort\/1-s\.jpg$/,
    );
    expect(h).toMatchObject({ checkIn: "14:00", checkOut: "12:00", city: "Ubud", country: "Indonesia" });
    expect(h!.distances.map((d) => d.name)).toContain("Ubud Palace");
    expect(h!.hotel_facilities?.length).toBeGreaterThan(3);
    expect(h!.description?.[0]?.description).toContain("Alam Sari Ubud Resort");
  });

  it("has a hotel without a description, one without pictures and one with an empty picture", async () => {
    const app = await sandbox();
    const [bare] = (await detail(app, hotel(WITHOUT_DESCRIPTION))).hotels;
    // Missing description and facilities are null, but missing distances are an empty list; a
    // client has to handle both forms.
    expect([bare?.description, bare?.hotel_facilities, bare?.distances]).toEqual([null, null, []]);
    expect((await detail(app, hotel(WITHOUT_PICTURES))).hotels[0]?.pictures).toBeNull();
    // The empty picture stays in the list with an empty `source`, so its presence can be tested.
    const sources = (await detail(app, hotel(WITH_EMPTY_PICTURE))).hotels[0]?.pictures?.map((p) => p.source);
    expect(sources).toContain("");
  });

  it("refuses an unknown hotel", async () => {
    const app = await sandbox();
    const res = await callHotel(app, contract.hotelDetail.name, {
      idxhotel: "HTL-0",
      datein: "03 Mar 2027",
      dateout: "05 Mar 2027",
      promocode: "",
      language: "en",
    });
    expect(errorOf(res)).toEqual([400, 'unknown hotel "HTL-0"']);
  });
});

describe("app_hotelrooms", () => {
  it("lists the rooms with their meal plans and prices; the cheapest is the list's price; a room without pictures", async () => {
    const app = await sandbox();
    const h = hotel("Alam Sari Ubud Resort");
    const rooms = await reponse(app, contract.hotelRooms, roomFields(h));
    expect(rooms.length).toBeGreaterThan(1);
    // The first detail entry of a room must carry the id of the room it is listed under.
    expect(rooms.every((r) => r.room_detail[0]?.idx_room === r.id_room && r.boarding !== "")).toBe(true);
    // shown a room and night; priced for the two nights of the stay
    const nightly = rooms.map((r) => Number(r.price_in_format.replace(/^IDR /, "").replace(/,/g, "")));
    // The shown price is for one night and `price_raw` for the stay of two: `IDR 650,000` would go
    // with a raw price of 1300000. Both lists keep the order of the rooms.
    expect(rooms.map((r) => Number(r.price_raw))).toEqual(nightly.map((n) => n * 2));
    const list = await reponse(app, contract.hotelList, listFields({ idxhotel: h.idx }));
    // The hotel list's price for the same stay may not exceed the cheapest room's nightly price.
    expect(Number(list[0]?.price_in_format.replace(/,/g, ""))).toBeLessThanOrEqual(Math.min(...nightly));
    // Looks at the catalogue itself, not at a reply, to make sure a room type without pictures
    // exists.
    const withoutPictures = HOTELS.flatMap((x) => x.rooms).filter((r) => r.type.pictures === 0);
    expect(withoutPictures.length).toBeGreaterThan(0);
  });

  it("offers no room for a stay over the hotel's fully booked day, nor for a stay in the past", async () => {
    const app = await sandbox();
    const h = hotel("Puri Wana Retreat");
    // Padded to two digits to fit the date format: a `fullDay` of 7 asks for 07 Apr to 08 Apr, a
    // single night. The day after must still lie in April, so `fullDay` can be 29 at most.
    const day = String(h.fullDay).padStart(2, "0");
    const booked = await reponse(
      app,
      contract.hotelRooms,
      roomFields(h, { datein: `${day} Apr 2027`, dateout: `${String(h.fullDay + 1).padStart(2, "0")} Apr 2027` }),
    );
    expect(booked).toEqual([]);
    // These dates are valid but lie before the test's today. The answer is an empty list, not an
    // error.
    const past = await reponse(
      app,
      contract.hotelRooms,
      roomFields(h, { datein: "20 Feb 2027", dateout: "22 Feb 2027" }),
    );
    expect(past).toEqual([]);
  });

  it("answers only the statuses asked for", async () => {
    const app = await sandbox();
    // Gathered over 25 hotels, so both statuses must turn up somewhere but no single hotel needs
    // to offer both.
    const statuses = new Set<string>();
    for (const h of HOTELS.slice(0, 25)) {
      const onlyOk = await reponse(app, contract.hotelRooms, roomFields(h, { sts: "OK" }));
      // An empty list passes this check, which allows for a hotel with no room of status `OK`.
      expect(onlyOk.every((r) => (r as { status?: string }).status === "OK")).toBe(true);
      for (const r of await reponse(app, contract.hotelRooms, roomFields(h)))
        statuses.add(String((r as { status?: string }).status));
    }
    expect(statuses).toEqual(new Set(["OK", "RQ"]));
  });

  it("refuses an unknown hotel, a contract of another hotel and a status it does not know", async () => {
    const app = await sandbox();
    const [a, b] = [hotel("Alam Sari Ubud Resort"), hotel("Puri Wana Retreat")];
    // The second case uses a contract that exists but belongs to the other hotel, so the service
    // must check that the two go together. In the third, one unknown status spoils the list
    // although `OK` is valid.
    const cases: Array<[Fields, RegExp]> = [
      [roomFields(a, { idxhotel: "1" }), /unknown hotel "1"/],
      [roomFields(a, { idxcontract: b.contract }), /unknown contract/],
      [roomFields(a, { sts: "OK,XX" }), /sts takes OK and RQ/],
      [roomFields(a, { dateout: "soon" }), /dateout is not a date/],
    ];
    for (const [fields, message] of cases) {
      const [status, error] = errorOf(await callHotel(app, contract.hotelRooms.name, fields));
      expect(status).toBe(400);
      expect(error).toMatch(message);
    }
  });
});
