// What the back office offers with a room: the guests one room may hold, its
// surcharges (compulsory, optional, one choice group) and its discounts
// (groups with percentage, per-night and fixed values), all following from
// the hotel's code and the stay, and priced the way the app prices them, so
// that the save can check the total it is sent.
import { HOTEL_TENANT } from "../../data/hotels";
import { hash, type Hotel, type Room } from "./catalogue";
import type { Stay } from "./rates";

export interface Combination {
  adult: number;
  child: number;
}

/** Adults and children a room of each type takes at most. */
const CAPACITY: Record<string, { adults: number; children: number }> = {
  SUP: { adults: 2, children: 1 },
  SUPB: { adults: 2, children: 1 },
  TWN: { adults: 2, children: 0 },
  DLX: { adults: 3, children: 1 },
  VIL: { adults: 4, children: 2 },
};

export function combinationsOf(room: Room): Combination[] {
  const cap = CAPACITY[room.type.code] ?? { adults: 2, children: 0 };
  const out: Combination[] = [];
  for (let adult = 1; adult <= cap.adults; adult++)
    for (let child = 0; child <= cap.children; child++) out.push({ adult, child });
  return out;
}

export function holds(room: Room, c: Combination): boolean {
  return combinationsOf(room).some((k) => k.adult === c.adult && k.child === c.child);
}

/** What the back office buys a room for: four fifths of what it sells it for, in whole thousands. */
export function buyingOf(selling: number): number {
  return Math.round((selling * 0.8) / 1000) * 1000;
}

export interface SurchargeOffer {
  idx_supplement: string;
  supplement: string;
  idx_supplementtype: string;
  sts: "chk" | "opt";
  compulsory: boolean;
  fromdate: string;
  todate: string;
  currency: string;
  price: number;
  currencybeli: string;
  pricebeli: number;
  idx_contractsupplements: string;
  chargetype: string;
}

interface SurchargeKind {
  type: string;
  label: string;
  sts: "chk" | "opt";
  compulsory: boolean;
  /** Per room and night, or per booking. */
  per: "room-night" | "booking";
  price: (hotel: Hotel) => number;
  offered: (hotel: Hotel, h: number) => boolean;
}

const SURCHARGE_KINDS: readonly SurchargeKind[] = [
  {
    type: "TAX",
    label: "Tourism levy",
    sts: "chk",
    compulsory: true,
    per: "room-night",
    price: () => 15_000,
    offered: (_, h) => h % 3 !== 0,
  },
  {
    type: "XBED",
    label: "Extra bed",
    sts: "chk",
    compulsory: false,
    per: "room-night",
    price: (hotel) => (hotel.stars >= 4 ? 350_000 : 200_000),
    offered: () => true,
  },
  {
    type: "TRF",
    label: "Airport transfer (return)",
    sts: "chk",
    compulsory: false,
    per: "booking",
    price: (hotel) => (hotel.state === "Bali" ? 300_000 : 450_000),
    offered: (_, h) => h % 2 === 0,
  },
  {
    type: "ARR",
    label: "Standard check-in 14:00",
    sts: "opt",
    compulsory: false,
    per: "booking",
    price: () => 0,
    offered: (_, h) => h % 5 !== 1,
  },
  {
    type: "ECI",
    label: "Early check-in 10:00",
    sts: "opt",
    compulsory: false,
    per: "booking",
    price: (hotel) => (hotel.stars === 5 ? 400_000 : 200_000),
    offered: (_, h) => h % 5 !== 1,
  },
  {
    type: "LCO",
    label: "Late check-out 16:00",
    sts: "opt",
    compulsory: false,
    per: "booking",
    price: (hotel) => (hotel.stars === 5 ? 400_000 : 200_000),
    offered: (_, h) => h % 5 !== 1,
  },
];

/** "2027-01-01T00:00:00": how the back office writes its dates. */
const dateTime = (date: string) => `${date}T00:00:00`;

/** The room's surcharges for the stay, priced for all its nights and rooms. */
export function surchargesFor(hotel: Hotel, stay: Stay, rooms: number): SurchargeOffer[] {
  const h = hash(`${hotel.code}-surcharges`);
  const year = stay.checkin.slice(0, 4);
  return SURCHARGE_KINDS.filter((k) => k.offered(hotel, h)).map((k, i) => {
    const price = k.price(hotel) * (k.per === "room-night" ? stay.nights.length * rooms : 1);
    return {
      idx_supplement: `SP-${hotel.idx}-${k.type}`,
      supplement: k.label,
      idx_supplementtype: k.type,
      sts: k.sts,
      compulsory: k.compulsory,
      fromdate: dateTime(`${year}-01-01`),
      todate: dateTime(`${year}-12-31`),
      currency: HOTEL_TENANT.currency,
      price,
      currencybeli: HOTEL_TENANT.currency,
      pricebeli: buyingOf(price),
      idx_contractsupplements: `CS-${hotel.contract}-${i + 1}`,
      chargetype: k.per === "room-night" ? "Per room per night" : "Per booking",
    };
  });
}

export interface DiscountOffer {
  sts: string;
  typevalue: "P" | "N" | "V";
  discountprice: number;
  discountpricebeli: number;
  discounttype: string;
  uni_id: string;
  priority: string;
  dari: string;
}

interface DiscountKind {
  sts: string;
  typevalue: "P" | "N" | "V";
  value: number;
  label: string;
  /** Offered for stays of this many nights or more. */
  minNights: number;
}

// in the order the back office lists them: not the order the app shows them in
const DISCOUNT_KINDS: readonly DiscountKind[] = [
  { sts: "2", typevalue: "N", value: 20_000, label: "Stay saver", minNights: 1 },
  { sts: "2", typevalue: "V", value: 10_000, label: "Welcome credit", minNights: 1 },
  { sts: "LS", typevalue: "P", value: 5, label: "Long stay 5%", minNights: 4 },
  { sts: "1", typevalue: "P", value: 10, label: "Early bird 10%", minNights: 1 },
  { sts: "10", typevalue: "V", value: 25_000, label: "App member rate", minNights: 2 },
];

/** A group's selling amount, as the app computes it: N is nights times rooms. */
export function discountAmount(group: readonly DiscountOffer[], roomPrice: number, nights: number, rooms: number) {
  const n = nights * rooms;
  return group.reduce((sum, d) => {
    if (d.typevalue === "P") return sum + (d.discountprice / 100) * roomPrice * n;
    return sum + d.discountprice * n;
  }, 0);
}

/**
 * The room's discounts for the stay. A group that would take off more than
 * half the room price is not offered: the back office never gives a room away.
 */
export function discountsFor(hotel: Hotel, stay: Stay, rooms: number, roomPrice: number): DiscountOffer[] {
  const h = hash(`${hotel.code}-discounts`);
  const offered = DISCOUNT_KINDS.filter((k, i) => stay.nights.length >= k.minNights && (h >>> i) % 4 !== 0).map(
    (k, i): DiscountOffer => ({
      sts: k.sts,
      typevalue: k.typevalue,
      discountprice: k.value,
      discountpricebeli: k.typevalue === "P" ? k.value : buyingOf(k.value),
      discounttype: k.label,
      uni_id: `DC-${hotel.idx}-${k.sts}-${i + 1}`,
      priority: String(i + 1),
      dari: stay.checkin,
    }),
  );
  const groups = new Map<string, DiscountOffer[]>();
  for (const d of offered) groups.set(d.sts, [...(groups.get(d.sts) ?? []), d]);
  const affordable = new Set(
    [...groups]
      .filter(([, g]) => discountAmount(g, roomPrice, stay.nights.length, rooms) <= roomPrice / 2)
      .map(([k]) => k),
  );
  return offered.filter((d) => affordable.has(d.sts));
}
