// The hotel wing's process-wide records. Each exists once, is created with
// its initial values when the wing's code loads and returns to them on a
// fresh load of the app.
import type { HotelDetailReply, HotelRoom } from "../../contract/hotel";
import { platform } from "../core/platform-ref";
import { appStarted, whenAppStarts } from "./app-start";

export interface HotelConfig {
  app_id: string;
  app_name: string;
  /** Base address of the hotel service, ending in "/". */
  api: string;
  /** The hotel tenant key. */
  shared_key: string;
  /** The agent key: empty until a nationality is chosen. */
  key: string;
  key_code: string;
  /** The back office's base address, from the set-up. */
  url_bo: string;
  url_fo: string;
  url_b2c: string;
  url_payment: string;
  url_img_team: string;
  id_agent: string;
  app_string: string;
  app_demo: string;
  /** The country whose areas are listed without a search text. */
  code_country: string;
  site: string;
  /** The guest nationality, once chosen. */
  country_code?: string;
}

/** The hotel booking under way, sent whole (in this order) by the save. */
export interface HotelBooking {
  guest: string;
  /** "dd MMM yyyy" */
  checkin: string;
  checkout: string;
  promocode: string;
  meal: string;
  allotment_status: string;
  /** As the form shows them. */
  night: string;
  nroom: string;
  /** The guest string, A|2|0,C|1|6. */
  aci: string;
  adl: number;
  chd: number;
  inf: number;
  pax: number;
  pic: string;
  currbuy: string;
  nationality: string;
  priceroombuy: number;
  tpriceroombuy: number;
  tdiscbuy: number;
  tsurchbuy: number;
  totalbuy: number;
  currsell: string;
  priceroomsell: number;
  tpriceroomsell: number;
  tdiscsell: number;
  tsurchsell: number;
  totalsell: number;
  idxhotel: string;
  idxroom: string;
  idxagent: string;
  idxcontract: string;
  idxmf: string;
  idxtrx: string;
}

/** The remembered search, mirrored in the store. */
export interface RememberedHotelSearch {
  nroom: string;
  night: string;
  checkin: string;
}

export interface HotelAmounts {
  master_file_id: string;
  voucher_number: string;
  transaction_id: string;
  cart_count: number;
  user_currency: string;
  user_total_price: number;
  local_currency: string;
  local_total_price: number;
}

function resolved(address: string): string {
  try {
    return new URL(address, platform().app.baseUrl()).href;
  } catch {
    return address;
  }
}

function initialHotelConfig(): HotelConfig {
  const b = platform().brand.static_htl;
  return {
    app_id: b.app_id,
    app_name: b.app_name,
    api: resolved(b.api),
    shared_key: b.shared_key,
    key: "",
    key_code: "",
    url_bo: "",
    url_fo: "",
    url_b2c: "",
    url_payment: "",
    url_img_team: "",
    id_agent: "",
    app_string: "",
    app_demo: "",
    code_country: b.code_country,
    site: resolved(b.site),
  };
}

const initialHotelBooking = (): HotelBooking => ({
  guest: "",
  checkin: "",
  checkout: "",
  promocode: "",
  meal: "",
  allotment_status: "",
  night: "",
  nroom: "",
  aci: "",
  adl: 0,
  chd: 0,
  inf: 0,
  pax: 0,
  pic: "",
  currbuy: "",
  nationality: "",
  priceroombuy: 0,
  tpriceroombuy: 0,
  tdiscbuy: 0,
  tsurchbuy: 0,
  totalbuy: 0,
  currsell: "",
  priceroomsell: 0,
  tpriceroomsell: 0,
  tdiscsell: 0,
  tsurchsell: 0,
  totalsell: 0,
  idxhotel: "",
  idxroom: "",
  idxagent: "",
  idxcontract: "",
  idxmf: "",
  idxtrx: "",
});

const initialHotelAmounts = (): HotelAmounts => ({
  master_file_id: "",
  voucher_number: "",
  transaction_id: "",
  cart_count: 0,
  user_currency: "",
  user_total_price: 0,
  local_currency: "",
  local_total_price: 0,
});

// from the brand, once the app has started (below)
export const hotelConfig = {} as HotelConfig;
export const hotelBooking: HotelBooking = initialHotelBooking();
export const rememberedHotelSearch: RememberedHotelSearch = { nroom: "", night: "", checkin: "" };
export const hotelAmounts: HotelAmounts = initialHotelAmounts();

/** The last replies the review reads: the detail (`DThotel`) and the rooms (`DTroom`). */
export const hotelReplies: { DThotel: HotelDetailReply | null; DTroom: HotelRoom[] } = { DThotel: null, DTroom: [] };

/** When the app started: the hotel wing's "today". */
export function hotelToday(): Date {
  return appStarted();
}

function replace<T extends object>(target: T, value: T): void {
  for (const k of Object.keys(target)) delete (target as Record<string, unknown>)[k];
  Object.assign(target, value);
}

/** Every hotel record back to its initial value, as a fresh load of the app leaves them. */
function resetHotelRecords(): void {
  replace(hotelConfig, initialHotelConfig());
  replace(hotelBooking, initialHotelBooking());
  replace(rememberedHotelSearch, { nroom: "", night: "", checkin: "" });
  replace(hotelAmounts, initialHotelAmounts());
  hotelReplies.DThotel = null;
  hotelReplies.DTroom = [];
}

whenAppStarts(resetHotelRecords);
