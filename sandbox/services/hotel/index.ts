// The hotel service's operations, each under its contract name, answering
// what goes into `reponse`.
import * as contract from "../../../contract/hotel";
import { HOTEL_TENANT, NATIONALITIES, PROVINCES } from "../../data/hotels";
import { badRequest, quoted } from "../../errors";
import type { HotelContractOperation, Operation, OperationContext, OperationTable } from "../operation";
import { agentFor, HOTELS, hotelByCode, hotelByIdx, type Agent, type Hotel } from "./catalogue";
import { buyingOf } from "./offers";
import { amountText, roomStatus, stayOf, stayPrice, stayRate, type RoomStatus } from "./rates";

/** Before the customer has chosen a nationality the app has no agent key yet: these take an empty `key`. */
export const operationsWithoutAgent: ReadonlySet<string> = new Set<HotelContractOperation["name"]>([
  contract.nationality.name,
  contract.idxAgentByNationality.name,
]);

/**
 * Narrows the context's optional agent to a definite one, so the list and the rooms can price
 * without testing for it themselves.
 */
function agentOf<Op extends HotelContractOperation>(context: OperationContext<Op>): Agent {
  // the route checked it for every operation that needs it
  if (!context.agent) throw badRequest("unknown agent key");
  return context.agent;
}

/**
 * Both bounds are included. Anything but digits, blanks around them aside, becomes NaN and is
 * refused with the same message as a number out of range.
 */
function whole(name: string, text: string, min: number, max: number): number {
  const n = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isInteger(n) || n < min || n > max)
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/**
 * Ends in a slash, so callers append the bare file name.
 */
const picturesBase = (origin: string, hotel: Hotel) => `${origin}/images/hotels/${hotel.slug}/`;

// --- htl_initialize -------------------------------------------------------------

type AreaEntry = contract.AreaEntry;

/**
 * A province fills only idxstate and leaves the city and hotel ids empty. hotelsOfPlace depends on
 * this: it takes the most precise id that is not empty.
 */
function provinceEntry(p: (typeof PROVINCES)[number]): AreaEntry {
  return {
    id: "Province",
    n: "1",
    descr: p.name,
    country: HOTEL_TENANT.country,
    state: p.name,
    code: HOTEL_TENANT.code_country,
    idxstate: p.idxstate,
    idxcity: "",
    idxhotel: "",
  };
}

/**
 * Carries the province's id along with the city's own; the empty idxhotel makes a later search
 * stop at the city.
 */
function cityEntries(p: (typeof PROVINCES)[number]): AreaEntry[] {
  return p.cities.map((c) => ({
    id: "City",
    n: "2",
    descr: c.name,
    country: HOTEL_TENANT.country,
    state: p.name,
    code: HOTEL_TENANT.code_country,
    idxstate: p.idxstate,
    idxcity: c.idxcity,
    idxhotel: "",
  }));
}

/**
 * All three ids are filled, yet a search with them finds this one hotel, because the hotel id is
 * looked at first.
 */
function hotelEntry(h: Hotel): AreaEntry {
  return {
    id: "Hotel",
    n: "2",
    descr: h.name,
    country: HOTEL_TENANT.country,
    state: h.state,
    code: HOTEL_TENANT.code_country,
    idxstate: h.idxstate,
    idxcity: h.idxcity,
    idxhotel: h.idx,
  };
}

/** The country's provinces then cities; for a text, the provinces, cities and hotels whose names hold it. */
function areasFor(find: string): AreaEntry[] {
  const text = find.trim();
  // The country test comes before the length test, so the country's code is answered however short
  // it is.
  if (text.toUpperCase() === HOTEL_TENANT.code_country) {
    return [...PROVINCES.map(provinceEntry), ...PROVINCES.flatMap(cityEntries)];
  }
  // Blanks do not count towards the three characters. A shorter text gives an empty list, not an
  // error.
  if (text.length < 3) return [];
  const holds = (name: string) => name.toLowerCase().includes(text.toLowerCase());
  // The order is fixed by kind, not by how well a name matches: provinces, then cities, then
  // hotels, each in the order of the data.
  return [
    ...PROVINCES.filter((p) => holds(p.name)).map(provinceEntry),
    ...PROVINCES.flatMap(cityEntries).filter((e) => holds(e.descr)),
    ...HOTELS.filter((h) => holds(h.name)).map(hotelEntry),
  ];
}

const htlInitialize: Operation<typeof contract.htlInitialize> = {
  operation: contract.htlInitialize,
  // The code_country field does double duty: it holds either the country's code or the text being
  // searched for, and areasFor tells them apart. The rest of the reply does not depend on it.
  run({ fields, origin }) {
    return {
      area: areasFor(fields.code_country),
      def_urlbo: `${origin}/hotel-bo/`,
      resource: {
        url_payment: `${origin}/payment/card.aspx`,
        app_string: "daytrip-hotel",
        app_demo: "1",
        url_img_team: `${origin}/images/team/`,
      },
      def_maxroom: HOTEL_TENANT.maxRooms,
      def_promocode: HOTEL_TENANT.defaultPromoCode,
    };
  },
};

// --- nationality, idxagentbynationality --------------------------------------------

const nationality: Operation<typeof contract.nationality> = {
  operation: contract.nationality,
  run({ fields }) {
    const text = fields.country.trim().toLowerCase();
    // An empty text lists every nationality. Otherwise a name may match in part but a code only as
    // a whole: "in" finds names containing it and the code IN, but no longer code.
    return NATIONALITIES.filter(
      (n) => text === "" || n.name.toLowerCase().includes(text) || n.code.toLowerCase() === text,
    ).map((n) => ({ code: n.code, name: n.name }));
  },
};

const idxAgentByNationality: Operation<typeof contract.idxAgentByNationality> = {
  operation: contract.idxAgentByNationality,
  run({ fields }) {
    // Codes are compared in capitals, so the id may be sent in either case.
    const agent = agentFor(fields.id.trim().toUpperCase());
    if (!agent) throw badRequest(`unknown nationality ${quoted(fields.id)}`);
    // The reply is a list of one record. Its col1 is the agent key by which the hotel list and the
    // rooms are priced.
    return [{ col1: agent.key, col2: agent.nationality }];
  },
};

// --- app_hotellist ----------------------------------------------------------------

/** The hotels of the most precise place the search names: a hotel, a city, a province or the country. */
function hotelsOfPlace(f: { idxcountry: string; idxstate: string; idxcity: string; idxhotel: string }): Hotel[] {
  // Trimming first makes a field of blanks count as empty, so it cannot hide a broader place.
  const [hotel, city, state, country] = [f.idxhotel, f.idxcity, f.idxstate, f.idxcountry].map((v) => v.trim());
  // The first id present decides alone; broader ones are not compared with it. An id that matches
  // nothing gives an empty list.
  if (hotel) return HOTELS.filter((h) => h.idx === hotel);
  if (city) return HOTELS.filter((h) => h.idxcity === city);
  if (state) return HOTELS.filter((h) => h.idxstate === state);
  if (!country) throw badRequest("the search names no place: idxcountry, idxstate, idxcity and idxhotel are empty");
  // Another country is a valid search without results, while naming no place at all is refused
  // above. The copy keeps callers from reordering the shared HOTELS list.
  return country.toUpperCase() === HOTEL_TENANT.code_country ? [...HOTELS] : [];
}

const hotelList: Operation<typeof contract.hotelList> = {
  operation: contract.hotelList,
  run(context) {
    const { fields, origin } = context;
    const agent = agentOf(context);
    const stay = stayOf(fields.datein, fields.dateout);
    const night = whole("night", fields.night, 1, 31);
    if (night !== stay.nights.length) throw badRequest("night does not match datein and dateout");
    // The count is only checked. The list shows a rate per room, so the number of rooms does not
    // enter the price.
    whole("nroom", fields.nroom, 1, HOTEL_TENANT.maxRooms);
    const page = whole("pagenumber", fields.pagenumber, 1, 100_000);
    const size = whole("pagesize", fields.pagesize, 1, 50);
    // Every hotel of the place is priced before paging, since the price is part of the sort order.
    // No room factor is passed here, unlike in hotelRooms.
    const priced = hotelsOfPlace(fields).map((hotel) => ({
      hotel,
      price: stayRate(hotel, stay, agent, fields.promocode),
    }));
    // recommended hotels first, then the cheaper ones
    priced.sort(
      (a, b) =>
        Number(b.hotel.recommended) - Number(a.hotel.recommended) ||
        a.price - b.price ||
        a.hotel.name.localeCompare(b.hotel.name, "en"),
    );
    // Pages count from 1: page 2 with size 10 takes the entries 10 to 19. A page past the end is
    // empty, and as the total travels inside each record, it is then not sent either.
    return priced.slice((page - 1) * size, page * size).map(({ hotel, price }) => {
      // The empty string for a hotel without pictures passes through the && below, so both picture
      // fields are empty instead of naming a file.
      const pictures = hotel.pictures > 0 ? picturesBase(origin, hotel) : "";
      return {
        totrec_h: priced.length,
        name_h: hotel.name,
        curr_h: HOTEL_TENANT.currency,
        recommended_h: hotel.recommended ? "1" : "0",
        price_in_format: amountText(price),
        address_h: hotel.address,
        pic_h256: pictures && `${pictures}1-m.jpg`,
        code_h: hotel.code,
        idx_h: hotel.idx,
        idx_contract_h: hotel.contract,
        pic_h100: pictures && `${pictures}1-t.jpg`,
        stars_h: hotel.stars,
      };
    });
  },
};

// --- app_hoteldetail --------------------------------------------------------------

const hotelDetail: Operation<typeof contract.hotelDetail> = {
  operation: contract.hotelDetail,
  run({ fields, origin }) {
    const hotel = hotelByCode(fields.idxhotel.trim());
    if (!hotel) throw badRequest(`unknown hotel ${quoted(fields.idxhotel)}`);
    // Called for its check of the dates alone; nothing in the reply depends on the stay.
    stayOf(fields.datein, fields.dateout);
    // The whole base is percent-encoded, slashes included, so it must be decoded before a
    // thumbnail name is joined to it. The rooms reply sends its base unencoded.
    const base = encodeURIComponent(picturesBase(origin, hotel));
    // A hotel without pictures gives null, not an empty list. For a hotel marked emptyPicture, the
    // second record keeps its place but has only empty strings.
    const pictures =
      hotel.pictures === 0
        ? null
        : Array.from({ length: hotel.pictures }, (_, i) =>
            hotel.emptyPicture && i === 1
              ? { source: "", thumbnail_s: "", thumbnail_x: "" }
              : { source: base, thumbnail_s: `${i + 1}-s.jpg`, thumbnail_x: `${i + 1}-x.jpg` },
          );
    return {
      hotels: [
        {
          name: hotel.name,
          description: hotel.description === null ? null : [{ hotel_name: hotel.name, description: hotel.description }],
          city: hotel.city,
          country: HOTEL_TENANT.country,
          address: hotel.address,
          hotelStar: hotel.stars,
          checkIn: "14:00",
          checkOut: "12:00",
          pictures,
          distances: hotel.distances,
          hotel_facilities: hotel.facilities === null ? null : hotel.facilities.map((name) => ({ name })),
        },
      ],
    };
  },
};

// --- app_hotelrooms ---------------------------------------------------------------

const STATUSES: readonly RoomStatus[] = ["OK", "RQ"];

/**
 * Lists the hotel's rooms that are available in one of the statuses asked for, with the price of
 * the stay. roomRate in the back office later recognises the rate by price_raw, so both must go on
 * using the same stayRate and stayPrice steps.
 */
const hotelRooms: Operation<typeof contract.hotelRooms> = {
  operation: contract.hotelRooms,
  run(context) {
    const { fields, origin, clock } = context;
    const agent = agentOf(context);
    const hotel = hotelByIdx(fields.idxhotel.trim());
    if (!hotel) throw badRequest(`unknown hotel ${quoted(fields.idxhotel)}`);
    if (fields.idxcontract.trim() !== hotel.contract)
      throw badRequest(`unknown contract ${quoted(fields.idxcontract)} for hotel ${hotel.idx}`);
    const stay = stayOf(fields.datein, fields.dateout);
    const wanted = fields.sts.split(",").map((s) => s.trim().toUpperCase());
    // An empty sts also ends here: it splits into one empty entry, which is no known status. "ok,
    // rq" passes, as blanks and case are already gone.
    const unknown = wanted.find((s) => !STATUSES.includes(s as RoomStatus));
    if (unknown !== undefined) throw badRequest(`sts takes OK and RQ, not ${quoted(unknown)}`);
    const today = clock.today();
    // flatMap lets a room drop out by returning an empty list, either because it has no status for
    // these nights or because its status was not asked for.
    return hotel.rooms.flatMap((room) => {
      const status = roomStatus(hotel, room, stay, today);
      if (!status || !wanted.includes(status)) return [];
      // The room type's factor makes rooms of one hotel differ in price. The formatted price shows
      // this rate, while price_raw holds the amount for the whole stay.
      const rate = stayRate(hotel, stay, agent, fields.promocode, room.type.factor);
      // the request names no room count: the whole stay of one room, which the back office's rate prices for all
      const price = stayPrice(rate, stay, 1);
      const pictures = `${origin}/images/hotels/${hotel.slug}/rooms/`;
      return [
        {
          id_room: room.id_room,
          name: room.type.name,
          boarding: room.type.boarding,
          price_in_format: `${HOTEL_TENANT.currency} ${amountText(rate)}`,
          price_raw: String(price),
          price_buy: String(stayPrice(buyingOf(rate), stay, 1)),
          id_agent: agent.key,
          id_company: HOTEL_TENANT.shared_key,
          id_contract: hotel.contract,
          id_hotel: hotel.idx,
          status,
          room_detail: [
            {
              idx_room: room.id_room,
              descr: room.type.descr,
              room_picture: Array.from({ length: room.type.pictures }, (_, i) => ({
                source: pictures,
                thumbnail_x: `${room.type.code.toLowerCase()}-${i + 1}.jpg`,
              })),
            },
          ],
        },
      ];
    });
  },
};

/**
 * The keys are the contract's operation names, and the table's type ties each handler to its own.
 */
export const hotelHandlers: OperationTable<HotelContractOperation> = {
  htl_initialize: htlInitialize,
  nationality,
  idxagentbynationality: idxAgentByNationality,
  app_hotellist: hotelList,
  app_hoteldetail: hotelDetail,
  app_hotelrooms: hotelRooms,
};
