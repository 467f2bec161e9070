// The hotel search's decisions, without the screen: the remembered search,
// the guest string, the nights list, the area lines, paging and the recently
// viewed history.
import type { AreaEntry, HotelListEntry } from "../../contract/hotel";
import { addDays, fillDatePattern } from "../core/dates";
import { formatDate } from "../core/date-values";
import { asText } from "../core/text";
import { viewedHotels } from "./stored-values";

/** A guest type of the search form (a fixed table, not fetched). */
export interface GuestType {
  code: "A" | "C";
  name: string;
  age_from: string;
  age_to: string;
  min: number;
  max: number;
  start: number;
}

export const GUEST_TYPES: readonly GuestType[] = [
  // two adults at least: the stepper keeps them from going below
  { code: "A", name: "adult", age_from: "0", age_to: "0", min: 2, max: 9, start: 2 },
  { code: "C", name: "child", age_from: "6", age_to: "13", min: 0, max: 5, start: 0 },
];

export const CHILD_AGE = { min: 6, max: 13, start: 6 } as const;

/** The most nights the nights list offers. */
export const NIGHTS = 31;

/** "(6-13 years old)" for children, nothing for adults. */
export function ageInfo(type: GuestType): string {
  return type.code === "C" ? `(${type.age_from}-${type.age_to} years old)` : "";
}

/** A|2|0, then C|1|age for each child in the order of the age lines. */
export function guestString(adults: number, childAges: readonly number[]): string {
  return [`A|${adults}|0`, ...childAges.map((age) => `C|1|${age}`)].join(",");
}

/** The date n calendar days after the date, handed to the continuation. */
export function addDate(date: Date | string, n: unknown, then: (date: Date) => void): void {
  then(addDays(fillDatePattern(date, "yyyy-MM-dd"), parseInt(asText(n), 10) || 0));
}

/** "05 Jan 2027" of a date, "" when it is none. */
export function hotelDate(value: unknown): string {
  return formatDate(value, "dd MMM yyyy") || "";
}

export interface NightEntry {
  n: number;
  checkout: string;
}

/** Night counts 1 to 31 with the check-out each gives from this check-in. */
export function nightEntries(checkin: Date): NightEntry[] {
  const from = fillDatePattern(checkin, "yyyy-MM-dd");
  return Array.from({ length: NIGHTS }, (_, i) => ({
    n: i + 1,
    checkout: fillDatePattern(addDays(from, i + 1), "dd MMM yyyy"),
  }));
}

/** A stored count (nights, rooms) as text; what is not a whole number in range counts 1. */
export function storedCount(text: string | undefined, max: number): string {
  const n = /^\s*\d+\s*$/.test(text ?? "") ? Number(text) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= max ? String(n) : "1";
}

/** The remembered check-in: today when none is stored, or a past or unreadable one. */
export function restoredCheckin(stored: string | undefined, today: Date): string {
  const day = formatDate(stored ?? "", "yyyy-MM-dd");
  const todayText = fillDatePattern(today, "yyyy-MM-dd");
  return day && day >= todayText ? hotelDate(day) : hotelDate(todayText);
}

/** The subtitle of an area: its country, and for a level 2 area its province too. */
export function areaSubtitle(entry: AreaEntry): string {
  if (entry.n === "1") return entry.country;
  if (entry.n === "2") return `${entry.country} - ${asText(entry.state)}`;
  return "";
}

export type AreaLine = { group: true; title: string } | { group: false; entry: AreaEntry };

/** The area list's lines: a group title wherever the group changes; entries without a group are left out. */
export function areaLines(entries: readonly AreaEntry[]): AreaLine[] {
  const lines: AreaLine[] = [];
  let last: string | null = null;
  for (const entry of entries) {
    if (!entry.id) continue;
    if (entry.id !== last) {
      lines.push({ group: true, title: entry.id });
      last = entry.id;
    }
    lines.push({ group: false, entry });
  }
  return lines;
}

/** Whether a page after this one can hold more hotels of the total. */
export function morePages(page: number, pageSize: number, total: number): boolean {
  return page * pageSize < total;
}

/** The search a viewed hotel is kept with. */
export interface HistorySearch {
  checkin: string;
  checkout: string;
  promocode: string;
  night: string;
  nroom: string;
  pax: number;
  aci: string;
  adl: number;
  chd: number;
  inf: number;
}

export type HistoryEntry = HotelListEntry & HistorySearch;

const HISTORY_LIMIT = 10;

/**
 * The history after viewing a hotel: a hotel already in it keeps its entry
 * (and the search it was first viewed with); the tenth hotel empties it,
 * the new one with it.
 */
export function addToHistory(history: readonly HistoryEntry[] | null, entry: HistoryEntry): HistoryEntry[] {
  if (!history) return [entry];
  const next = history.some((h) => h.idx_h === entry.idx_h) ? [...history] : [...history, entry];
  return next.length >= HISTORY_LIMIT ? [] : next;
}

/** The stored history: URI-encoded JSON text of the list. */
export function historyText(history: readonly HistoryEntry[]): string {
  return encodeURIComponent(JSON.stringify(history));
}

/** The stored history read back by the store's decoder; what cannot be read counts as none. */
export function readHistory(text: string | undefined): HistoryEntry[] | null {
  return text === undefined ? null : (viewedHotels(text) ?? null);
}
