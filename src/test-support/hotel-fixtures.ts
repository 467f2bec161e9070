// Small hotel service replies for screen tests, and a road into the wing.
import type {
  AreaEntry,
  Hotel,
  HotelInitializeReply,
  HotelListEntry,
  HotelRoom,
  NationalityEntry,
} from "../../contract/hotel";
import type { HotelDiscount, HotelSurcharge, PaxCombination } from "../../contract/backoffice";
import type { LoggedRequest, Responder, ScriptedReply, TestPlatform } from "../platform/testing";
import { laterRunStore } from "./fixtures";
import { boot, type BootOptions } from "./harness";

/**
 * One key in three places that have to agree: the idxagent in hotelStore, the
 * idxagentbynationality answer and each room's id_agent.
 */
export const AGENT_KEY = "7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f";

/**
 * AU has to stay in this list, because hotelStore remembers it as the chosen nationality and the
 * agent answer in bootHotels names it.
 */
export const NATIONALITIES: NationalityEntry[] = [
  { code: "AU", name: "Australia" },
  { code: "FR", name: "France" },
  { code: "ID", name: "Indonesia" },
  { code: "JP", name: "Japan" },
];

/**
 * A city row by default. AREAS makes its province row from the same base, so country, state and
 * idxstate carry over and all its rows stay under ST-BALI.
 */
export const area = (over: Partial<AreaEntry> = {}): AreaEntry => ({
  id: "City",
  n: "2",
  descr: "Ubud",
  country: "Indonesia",
  state: "Bali",
  code: "ID",
  idxstate: "ST-BALI",
  idxcity: "CT-UBUD",
  idxhotel: "",
  ...over,
});

/**
 * Built once and handed to each initReply that gets no area of its own, so it must not be sorted
 * or changed in place.
 */
const AREAS: AreaEntry[] = [
  area({ id: "Province", n: "1", descr: "Bali", idxcity: "" }),
  area(),
  area({ descr: "Kuta", idxcity: "CT-KUTA" }),
];

/**
 * Shares its name with the initReply of fixtures.ts but wraps its content in `reponse`, not `msg`;
 * importing the wrong one gives a reply of the other shape.
 */
export const initReply = (over: Partial<HotelInitializeReply> = {}): { reponse: HotelInitializeReply } => ({
  reponse: {
    area: AREAS,
    def_urlbo: "https://bo.hotel.test/",
    resource: {
      url_payment: "https://pay.hotel.test/",
      app_string: "s",
      app_demo: "1",
      url_img_team: "https://t.test/",
    },
    def_maxroom: 4,
    def_promocode: "",
    ...over,
  },
});

/**
 * The number n marks every identifying field: listEntry(3, 25) is "Hotel 3" at "3,000" with code
 * HTL-3, idx_h 5003 and contract CTR-3. The total travels on each row, so a page without rows
 * carries none.
 */
export const listEntry = (n: number, total: number, over: Partial<HotelListEntry> = {}): HotelListEntry => ({
  totrec_h: total,
  name_h: `Hotel ${n}`,
  curr_h: "IDR",
  recommended_h: "0",
  price_in_format: `${n},000`,
  address_h: `Street ${n}`,
  pic_h256: `https://pic.test/${n}-m.jpg`,
  code_h: `HTL-${n}`,
  idx_h: `${5000 + n}`,
  idx_contract_h: `CTR-${n}`,
  pic_h100: `https://pic.test/${n}-t.jpg`,
  ...over,
});

/**
 * The fields are name and value pairs; if a name occurs twice, the first one counts.
 */
const field = (request: LoggedRequest, name: string) => request.fields.find(([n]) => n === name)?.[1] ?? "";

/** A list of `total` hotels served in pages as the service pages them. */
export function pagedHotels(total: number, over: (n: number) => Partial<HotelListEntry> = () => ({})) {
  // Each answer is worked out from the request alone, with no state kept, so pages can be asked
  // for again or out of order.
  return (request: LoggedRequest): ScriptedReply => {
    const size = Number(field(request, "pagesize"));
    // Page numbers start at 1: page 3 of size 10 skips (3 - 1) * 10 = 20 hotels.
    const first = (Number(field(request, "pagenumber")) - 1) * size;
    // With 25 hotels and size 10, page 3 gets min(10, 25 - 20) = 5 rows; page 4 would get 25 - 30
    // = -5, which is raised to 0 and gives an empty list.
    const count = Math.max(0, Math.min(size, total - first));
    // `over` receives the hotel's place in the whole list, counted from 1, not its place on the
    // page: the first row of page 2 at size 10 is hotel 11.
    return {
      json: { reponse: Array.from({ length: count }, (_, k) => listEntry(first + k + 1, total, over(first + k + 1))) },
    };
  };
}

/**
 * The picture sources are percent-encoded whole, slashes and space included, so they are no usable
 * address until decoded; the sources in room() are plain.
 */
export const hotel = (over: Partial<Hotel> = {}): Hotel => ({
  name: "Alam Sari",
  description: [{ hotel_name: "Alam Sari Ubud Resort", description: "Rice fields all around." }],
  city: "Ubud",
  country: "Indonesia",
  address: "Jalan Raya 1, Ubud",
  hotelStar: 4,
  checkIn: "14:00",
  checkOut: "12:00",
  pictures: [
    { source: encodeURIComponent("https://pic.test/alam sari/"), thumbnail_s: "1-s.jpg", thumbnail_x: "1-x.jpg" },
    { source: encodeURIComponent("https://pic.test/alam sari/"), thumbnail_s: "2-s.jpg", thumbnail_x: "2-x.jpg" },
    { source: encodeURIComponent("https://pic.test/alam sari/"), thumbnail_s: "3-s.jpg", thumbnail_x: "3-x.jpg" },
  ],
  distances: [
    { name: "Ubud Palace", length: "1.2 km" },
    { name: "Airport", length: "38 km" },
  ],
  hotel_facilities: [{ name: "Pool" }, { name: "Wifi" }, { name: "Parking" }],
  ...over,
});

/**
 * The id also goes into room_detail and the picture names, so pass it as the argument: overriding
 * id_room alone leaves those behind. The hotel and contract ids are those of listEntry(1), and the
 * two raw prices equal the ones in rateParts.
 */
export const room = (id: string, over: Partial<HotelRoom> = {}): HotelRoom => ({
  id_room: id,
  name: `Room ${id}`,
  boarding: "Breakfast",
  price_in_format: "IDR 1,250,000",
  room_detail: [
    {
      idx_room: id,
      descr: "A king bed.",
      room_picture: [
        { source: "https://pic.test/rooms/", thumbnail_x: `${id}-1.jpg` },
        { source: "https://pic.test/rooms/", thumbnail_x: `${id}-2.jpg` },
      ],
    },
  ],
  price_raw: "1250000",
  status: "OK",
  price_buy: "1000000",
  id_agent: AGENT_KEY,
  id_company: "CO",
  id_contract: "CTR-1",
  id_hotel: "5001",
  ...over,
});

/** The later-run store of a customer who chose a nationality before, and what else the test adds. */
export const hotelStore = (extra: Record<string, string> = {}): Record<string, string> =>
  laterRunStore(undefined, { nationality: "AU", idxagent: AGENT_KEY, ...extra });

/**
 * Boots a later run whose hotel service answers with these fixtures (the
 * test's own scripts win). `hotels` answers the list instead of 25 hotels:
 * a responder that answers nothing leaves the request pending.
 */
export function bootHotels(options: BootOptions & { hotels?: Responder } = {}): Promise<TestPlatform> {
  // A store in options replaces hotelStore() whole; a test that only adds keys should pass
  // hotelStore(extra) to keep the nationality and agent.
  return boot({
    store: hotelStore(),
    ...options,
    // Placed after the spread so that options.script does not replace it and drop the hotel
    // answers; the test's script is called at the end instead, where its registrations win as the
    // latest.
    script: (p) => {
      p.http.on("nationality", { json: { reponse: NATIONALITIES } });
      p.http.on("idxagentbynationality", { json: { reponse: [{ col1: AGENT_KEY, col2: "AU" }] } });
      p.http.on("htl_initialize", { json: initReply() });
      p.http.on("app_hotellist", options.hotels ?? pagedHotels(25));
      p.http.on("app_hoteldetail", { json: { reponse: { hotels: [hotel()] } } });
      p.http.on("app_hotelrooms", { json: { reponse: [room("R1"), room("R2")] } });
      // No surcharges or discounts by default; a test that needs some registers "apps" again, for
      // example with rateReply({ surch: [surch(1)] }).
      p.http.on("apps", rateReply());
      p.http.on("app_savebooking", { json: { idxmf: "saved" } });
      p.http.on("app_sendemail", { json: { sent: true } });
      options.script?.(p);
    },
  });
}

// --- the back office ---------------------------------------------------------------

export interface RateParts {
  /**
   * Wider than the fixtures below, which hold strings: a test can send the counts as numbers too.
   */
  paxcombination: Array<Partial<Record<keyof PaxCombination, string | number>>>;
  roomrate: Array<Record<string, string>>;
  surch: Array<Partial<HotelSurcharge>>;
  disc: Array<Partial<HotelDiscount>>;
}

/** The combinations of a room for up to 3 adults and 1 child. */
const COMBINATIONS = [
  { adult: "1", child: "0" },
  { adult: "2", child: "0" },
  { adult: "2", child: "1" },
  { adult: "3", child: "0" },
  { adult: "3", child: "1" },
];

/**
 * Prices are text and grow with n: surch(2) sells at "2000" and buys at "1600".
 */
export const surch = (n: number, over: Partial<HotelSurcharge> = {}): HotelSurcharge => ({
  idx_supplement: `SP${n}`,
  supplement: `Surcharge ${n}`,
  idx_supplementtype: "XBED",
  sts: "chk",
  compulsory: false,
  fromdate: "2027-01-01T00:00:00",
  todate: "2027-12-31T00:00:00",
  currency: "IDR",
  price: String(n * 1000),
  currencybeli: "IDR",
  pricebeli: String(n * 800),
  idx_contractsupplements: `CS${n}`,
  chargetype: "Per booking",
  ...over,
});

/**
 * Every discount gets priority "1" and the same single date, so a test about order or other days
 * has to override them.
 */
export const disc = (uni: string, over: Partial<HotelDiscount> = {}): HotelDiscount => ({
  sts: "1",
  typevalue: "V",
  discountprice: "100",
  discountpricebeli: "80",
  discounttype: `Discount ${uni}`,
  uni_id: uni,
  priority: "1",
  dari: "2027-03-10",
  ...over,
});

export const rateParts = (over: Partial<RateParts> = {}): RateParts => ({
  paxcombination: COMBINATIONS,
  roomrate: [
    {
      price_raw: "1250000",
      price_buy: "1000000",
      curr_sales: "IDR",
      curr_buy: "IDR",
      buyrate: "1000000",
      allotment_status: "OK",
    },
  ],
  surch: [],
  disc: [],
  ...over,
});

/** The back office's own form: each nested list as JSON text inside the record. */
function quotedLists(parts: RateParts): string {
  // Each list becomes a string here and is quoted again by the outer stringify: an empty surch
  // arrives as "[]" in quotes, so a reader has to parse twice.
  const inner = Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, JSON.stringify(v)]));
  return JSON.stringify([inner]);
}

/**
 * Sent as text because quotedLists has already produced the finished JSON.
 */
export const rateReply = (over: Partial<RateParts> = {}): ScriptedReply => ({ text: quotedLists(rateParts(over)) });
