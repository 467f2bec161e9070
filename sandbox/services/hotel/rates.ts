// What a stay costs and which rooms are free: per night, with weekends and
// the high season dearer, a long-stay discount at some hotels and the
// tenant's promotion code at those that take it.
import { HOTEL_TENANT } from "../../data/hotels";
import { addDays, daysBetween, isDate, weekday } from "../../dates";
import { badRequest, quoted } from "../../errors";
import { hash, type Agent, type Hotel, type Room } from "./catalogue";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The longest stay the service prices. */
const MAX_NIGHTS = 31;

/** "05 Jan 2027" as "2027-01-05"; null when it is no real date in that form. */
function parseHotelDate(text: string): string | null {
  const m = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})$/.exec(text.trim());
  if (!m) return null;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === (m[2] ?? "").toLowerCase());
  if (month < 0) return null;
  const date = `${m[3]}-${String(month + 1).padStart(2, "0")}-${(m[1] ?? "").padStart(2, "0")}`;
  return isDate(date) ? date : null;
}

export interface Stay {
  checkin: string;
  checkout: string;
  /** The nights as the dates they begin on. */
  nights: string[];
}

/** The stay between the two fields, checked as the service checks it. */
export function stayOf(datein: string, dateout: string): Stay {
  const checkin = parseHotelDate(datein);
  if (!checkin) throw badRequest(`datein is not a date "dd MMM yyyy": ${quoted(datein)}`);
  const checkout = parseHotelDate(dateout);
  if (!checkout) throw badRequest(`dateout is not a date "dd MMM yyyy": ${quoted(dateout)}`);
  const count = daysBetween(checkin, checkout);
  if (count < 1) throw badRequest("dateout must be after datein");
  if (count > MAX_NIGHTS) throw badRequest(`a stay is at most ${MAX_NIGHTS} nights`);
  return { checkin, checkout, nights: Array.from({ length: count }, (_, i) => addDays(checkin, i)) };
}

function highSeason(date: string): boolean {
  const md = date.slice(5);
  return (md >= "07-01" && md <= "08-31") || md >= "12-20" || md <= "01-05";
}

/** One night of the hotel's plain rate. */
function nightRate(hotel: Hotel, date: string): number {
  const day = weekday(date);
  const weekend = day === 5 || day === 6 ? 1.15 : 1;
  return hotel.rate * weekend * (highSeason(date) ? 1.25 : 1);
}

/** Whether the promotion code is one this hotel takes. */
function promoApplies(hotel: Hotel, promocode: string): boolean {
  return hotel.takesPromoCode && promocode.trim().toUpperCase() === HOTEL_TENANT.defaultPromoCode;
}

/** What one room costs a night on average over the stay, in whole thousands. */
export function stayRate(hotel: Hotel, stay: Stay, agent: Agent, promocode: string, factor = 1): number {
  const total = stay.nights.reduce((sum, night) => sum + nightRate(hotel, night), 0);
  let rate = (total / stay.nights.length) * factor * agent.rate;
  if (hotel.longStay.nights > 0 && stay.nights.length >= hotel.longStay.nights)
    rate *= 1 - hotel.longStay.percent / 100;
  if (promoApplies(hotel, promocode)) rate *= 0.9;
  return Math.round(rate / 1000) * 1000;
}

/**
 * What the stay costs in `rooms` rooms at `rate` a room and night: the price
 * the review counts once, so it holds every night and room.
 */
export function stayPrice(rate: number, stay: Stay, rooms: number): number {
  return rate * stay.nights.length * rooms;
}

/** Display text of an amount: 1,250,000. */
export function amountText(amount: number): string {
  return Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

export type RoomStatus = "OK" | "RQ";

/**
 * A room's state for the stay: null when it cannot be had (a night in the
 * past, the hotel's fully booked day, or a night the room is sold out), "RQ"
 * when it is only on request.
 */
export function roomStatus(hotel: Hotel, room: Room, stay: Stay, today: string): RoomStatus | null {
  for (const night of stay.nights) {
    if (night < today) return null;
    if (Number(night.slice(8)) === hotel.fullDay) return null;
    if (hash(`${room.id_room}${night}`) % 17 === 0) return null;
  }
  return hash(`${room.id_room}${stay.checkin}`) % 6 === 0 ? "RQ" : "OK";
}
