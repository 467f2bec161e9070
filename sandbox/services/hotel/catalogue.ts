// The demo hotels as the hotel service holds them, built once from the data:
// what a hotel offers follows from its code, so it never changes between runs.
import {
  DOMESTIC_RATE,
  FACILITIES,
  HOTEL_TENANT,
  NATIONALITIES,
  PROVINCES,
  ROOM_TYPES,
  WITH_EMPTY_PICTURE,
  WITH_MARKUP_TEXT,
  WITHOUT_DESCRIPTION,
  WITHOUT_PICTURES,
  type RoomTypeData,
} from "../../data/hotels";

/** FNV-1a: spreads codes over the choices. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export interface Agent {
  key: string;
  nationality: string;
  /** Times the hotels' rates. */
  rate: number;
}

function guidOf(seed: string): string {
  const hex = [0, 1, 2, 3].map((i) => hash(`${seed}:${i}`).toString(16).padStart(8, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const AGENTS: ReadonlyArray<Agent> = NATIONALITIES.map((n) => ({
  key: guidOf(`agent-${n.code}`),
  nationality: n.code,
  rate: n.code === HOTEL_TENANT.code_country ? DOMESTIC_RATE : 1,
}));

export interface Room {
  id_room: string;
  type: RoomTypeData;
}

export interface Hotel {
  /** `code_h`: what the detail is asked by. */
  code: string;
  /** `idx_h`: what the list filters and the rooms are asked by. */
  idx: string;
  contract: string;
  name: string;
  slug: string;
  idxstate: string;
  state: string;
  idxcity: string;
  city: string;
  address: string;
  stars: number;
  /** Per room and night, in the tenant's currency. */
  rate: number;
  recommended: boolean;
  /** Taking the tenant's promotion code. */
  takesPromoCode: boolean;
  /** Nights from which the long-stay discount applies (0: none), and the discount. */
  longStay: { nights: number; percent: number };
  facilities: string[] | null;
  distances: Array<{ name: string; length: string }>;
  description: string | null;
  /** 0 stands for a hotel whose pictures are null. */
  pictures: number;
  emptyPicture: boolean;
  rooms: Room[];
  /** The day of the month on which the hotel is fully booked. */
  fullDay: number;
}

const STREETS = ["Jalan Raya", "Jalan Bisma", "Jalan Sriwedari", "Jalan Pantai", "Jalan Danau", "Jalan Sunset"];

function pick<T>(list: readonly T[], seed: number): T {
  return list[seed % list.length] as T;
}

function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, "and")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/(^-|-$)/g, "");
}

function describe(hotel: Omit<Hotel, "description">): string {
  const kind = hotel.stars >= 5 ? "a luxury retreat" : hotel.stars === 4 ? "a comfortable hotel" : "a friendly stay";
  const offers = hotel.facilities?.slice(0, 3).join(", ").toLowerCase() ?? "";
  const text = `${hotel.name} is ${kind} in ${hotel.city}, ${hotel.state}. Guests enjoy ${offers}. Its ${hotel.rooms.length} room types all have air conditioning, and the staff gladly arrange tours and transfers.`;
  return hotel.name === WITH_MARKUP_TEXT
    ? `${text} <b>Rice terraces</b> & <i>river views</i> are a short walk away.`
    : text;
}

function buildHotels(): Hotel[] {
  const hotels: Hotel[] = [];
  let n = 0;
  for (const province of PROVINCES) {
    for (const city of province.cities) {
      for (const name of city.hotels) {
        n += 1;
        const code = `HTL-${String(1000 + n)}`;
        const h = hash(code);
        const stars = 3 + (h % 3);
        const base = stars === 5 ? 2_000_000 : stars === 4 ? 900_000 : 400_000;
        const rate = base + ((h >>> 4) % 20) * (stars === 5 ? 125_000 : 40_000);
        const facilityCount = 4 + ((h >>> 8) % 5);
        const facilities = FACILITIES.filter((_, i) => hash(`${code}-f${i}`) % FACILITIES.length < facilityCount);
        const roomCount = 2 + ((h >>> 12) % 3);
        const types = [...ROOM_TYPES].sort((a, b) => hash(`${code}${a.code}`) - hash(`${code}${b.code}`));
        // every hotel offers its cheapest room, so the list's "from" price is a real room
        const chosen = [ROOM_TYPES[0] as RoomTypeData, ...types.filter((t) => t !== ROOM_TYPES[0]).slice(0, roomCount)];
        const bare = name === WITHOUT_DESCRIPTION;
        const hotel: Omit<Hotel, "description"> = {
          code,
          idx: String(5000 + n),
          contract: `CTR-${5000 + n}-27`,
          name,
          slug: slugOf(name),
          idxstate: province.idxstate,
          state: province.name,
          idxcity: city.idxcity,
          city: city.name,
          address: `${pick(STREETS, h >>> 3)} No. ${1 + ((h >>> 6) % 120)}, ${city.name}`,
          stars,
          rate,
          recommended: h % 4 === 0,
          takesPromoCode: h % 3 !== 1,
          longStay: h % 5 === 0 ? { nights: 4, percent: 15 } : { nights: 0, percent: 0 },
          facilities: bare ? null : facilities,
          distances: bare
            ? []
            : city.landmarks.map((landmark, i) => ({
                name: landmark,
                length: `${((hash(`${code}-d${i}`) % 250) / 10 + 0.3).toFixed(1)} km`,
              })),
          pictures: name === WITHOUT_PICTURES ? 0 : 4 + ((h >>> 16) % 5),
          emptyPicture: name === WITH_EMPTY_PICTURE,
          rooms: chosen.map((type) => ({ id_room: `${String(5000 + n)}${type.code}`, type })),
          fullDay: 1 + (h % 28),
        };
        hotels.push({ ...hotel, description: bare ? null : describe(hotel) });
      }
    }
  }
  return hotels;
}

export const HOTELS: ReadonlyArray<Hotel> = buildHotels();

export function agentByKey(key: string): Agent | undefined {
  return AGENTS.find((a) => a.key === key);
}

export function agentFor(nationality: string): Agent | undefined {
  return AGENTS.find((a) => a.nationality === nationality);
}

export function hotelByCode(code: string): Hotel | undefined {
  return HOTELS.find((h) => h.code === code);
}

export function hotelByIdx(idx: string): Hotel | undefined {
  return HOTELS.find((h) => h.idx === idx);
}
