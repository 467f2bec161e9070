// The hotel review's decisions, without the screen: the room pax string, the
// guest combinations a room may take, the totals and their rounding, how the
// surcharges start and the discounts group and add up.
import type { HotelDiscount, HotelSurcharge, PaxCombination } from "../../contract/backoffice";
import { decimal, discountAmount } from "../../contract/hotel-amounts";
import { formatDate } from "../core/date-values";

/** The guest string's items (A|2|0, C|1|6, …) as the rate's `pax`: 2|1|6|, or 2|0| without children. */
export function ratePax(items: readonly string[]): string {
  const parts = items.map((item) => item.split("|"));
  const adults = parts.find(([code]) => code === "A")?.[1] ?? "0";
  const children = parts.filter(([code]) => code === "C");
  if (!children.length) return `${adults}|0|`;
  return `${adults}|${children.map(([, count = "", age = ""]) => `${count}|${age}|`).join("")}`;
}

/** "2 Adult & 1 Child"; "2 Adult " alone. */
export function combinationText(c: PaxCombination): string {
  return `${c.adult} Adult ${c.child > 0 ? `& ${c.child} Child` : ""}`;
}

/** The combinations that fit the whole search, in list order. */
export function offeredCombinations(list: readonly PaxCombination[], adl: number, chd: number): PaxCombination[] {
  return list.filter((c) => c.adult <= adl && c.child <= chd);
}

/**
 * Whether room `room` (from 1) may take `c`, given what the other rooms hold:
 * all rooms together never hold more adults, or else children, than searched.
 */
export function verifyCombination(
  chosen: ReadonlyArray<PaxCombination | null>,
  room: number,
  c: PaxCombination,
  adl: number,
  chd: number,
): boolean {
  let adults = c.adult;
  let children = c.child;
  chosen.forEach((other, i) => {
    if (i + 1 === room || !other) return;
    adults += other.adult;
    children += other.child;
  });
  return adults <= adl && children <= chd;
}

/** The first room (from 1) without a combination, or 0 when every room has one. */
export function firstWithout(chosen: ReadonlyArray<PaxCombination | null>): number {
  const at = chosen.findIndex((c) => !c);
  return at + 1;
}

/** A whole amount, halves upwards: 2.5 gives 3, -2.5 gives -2. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export interface Totals {
  surch: number;
  surchBuy: number;
  disc: number;
  discBuy: number;
}

export const NO_TOTALS: Totals = { surch: 0, surchBuy: 0, disc: 0, discBuy: 0 };

/** The room price as it comes (not times nights or rooms), with the surcharges on and the discount off. */
export function reviewTotals(t: Totals, roomSell: number, roomBuy: number): { sell: number; buy: number } {
  return { sell: t.surch - t.disc + roomSell, buy: t.surchBuy - t.discBuy + roomBuy };
}

type SurchargeKind = "chk" | "opt" | "plain";

export interface SurchargeRow {
  surcharge: HotelSurcharge;
  kind: SurchargeKind;
  checked: boolean;
  locked: boolean;
  price: number;
  buy: number;
  value: string;
}

const truth = (v: unknown) => v === true || v === "true";

/** The value the save sends for a surcharge: eleven members, each followed by "|". */
export function surchargeValue(s: HotelSurcharge): string {
  const date = (d: string) => formatDate(d, "yyyy-m-dd") || "";
  return [
    s.idx_supplement,
    s.supplement,
    truth(s.compulsory) ? "true" : "false",
    date(s.fromdate),
    date(s.todate),
    s.currencybeli,
    s.pricebeli,
    s.currency,
    s.price,
    s.idx_contractsupplements,
    s.chargetype,
  ]
    .map((m) => `${m}|`)
    .join("");
}

/**
 * How each surcharge starts: a compulsory tick box ticked and locked, else
 * the first of the list ticked, else unticked; a plain input never counts.
 */
export function surchargeRows(list: readonly HotelSurcharge[]): SurchargeRow[] {
  return list.map((s, i) => {
    const kind: SurchargeKind = s.sts === "chk" ? "chk" : s.sts === "opt" ? "opt" : "plain";
    const locked = truth(s.compulsory) && kind === "chk";
    return {
      surcharge: s,
      kind,
      locked,
      checked: kind !== "plain" && (locked || i === 0),
      price: decimal(s.price),
      buy: decimal(s.pricebeli),
      value: surchargeValue(s),
    };
  });
}

/** The selling and buying sums of the ticked surcharges. */
export function surchargeSums(rows: ReadonlyArray<{ checked: boolean; price: number; buy: number }>) {
  return rows.reduce((sum, r) => (r.checked ? { sell: sum.sell + r.price, buy: sum.buy + r.buy } : sum), {
    sell: 0,
    buy: 0,
  });
}

export interface DiscountGroup {
  sts: string;
  discounts: HotelDiscount[];
  /** The group record the save and the total read. */
  record: { idx: string; text: string; value: number };
}

/** Groups by `sts`: whole-number keys ascending, then the others as they first appear. */
export function discountGroups(
  list: readonly HotelDiscount[],
  roomPrice: number,
  night: number,
  nroom: number,
): DiscountGroup[] {
  const bySts = new Map<string, HotelDiscount[]>();
  for (const d of list) bySts.set(d.sts, [...(bySts.get(d.sts) ?? []), d]);
  const isWhole = (k: string) => /^\s*-?\d+\s*$/.test(k);
  const keys = [...bySts.keys()];
  const ordered = [...keys.filter(isWhole).sort((a, b) => Number(a) - Number(b)), ...keys.filter((k) => !isWhole(k))];
  return ordered.map((sts) => {
    const discounts = bySts.get(sts) ?? [];
    return {
      sts,
      discounts,
      record: {
        idx: discounts.map((d) => `${d.uni_id}|`).join(""),
        text: discounts.length > 1 ? "Discount Combination" : (discounts[0]?.discounttype ?? ""),
        value: discountAmount(discounts, roomPrice, night, nroom),
      },
    };
  });
}

/** The save's "opthtldisc" value of one discount of the chosen group. */
export function discountValue(d: HotelDiscount): string {
  return [d.uni_id, d.discounttype, d.discountpricebeli, d.discountprice, d.typevalue, d.priority, d.dari]
    .map((m) => `${m}|`)
    .join("");
}
