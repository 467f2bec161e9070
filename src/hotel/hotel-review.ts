// The hotel review, "Review Booking": the back office's rate for the chosen
// room opens it with the hotel and the stay, one card per booked room (its
// guest combination and the guest's name), the surcharges and discounts, and
// the total; "Pay Now" checks every room has its combination.
import {
  paxCombination,
  PAX_COMBINATION_ID,
  type HotelDiscount,
  type HotelSurcharge,
  type PaxCombination,
  type RoomRate,
  type RoomRateReply,
} from "../../contract/backoffice";
import { roomOnRequest, type HotelRoom } from "../../contract/hotel";
import { loadPictures } from "../lib/lazy-pictures";
import { formatAmount } from "../core/numbers";
import { decimalFormatter } from "../core/number-texts";
import { platform } from "../core/platform-ref";
import type { RequestOwner } from "../core/request-channel";
import { setShown } from "../core/shown";
import { encodeData, fillList, listHolder, readData, type ListHolder } from "../core/templates";
import { randomHexId } from "../core/text-checks";
import { screen, type Screen } from "../shell/feature";
import { captureTemplates } from "../shell/window";
import { openScreen, openScreens } from "../shell/screens";
import { storeWrite } from "../shell/store";
import { storedText } from "../shell/stored-values";
import { storedHotelValue } from "./stored-values";
import { mark } from "../shell/startup";
import { openPayment } from "../payment/payment-feature";
import { showGuestForm, loadPassenger, leadGuest } from "./guest-name";
import { openHotelRooms } from "./rooms-entry";
import { hotelAmounts, hotelReplies, hotelBooking, hotelConfig } from "./records";
import { decimal } from "../../contract/hotel-amounts";
import {
  combinationText,
  discountGroups,
  firstWithout,
  ratePax,
  NO_TOTALS,
  offeredCombinations,
  reviewTotals,
  roundHalfUp,
  surchargeRows,
  surchargeSums,
  verifyCombination,
  type DiscountGroup,
  type SurchargeRow,
  type Totals,
} from "./review-rules";
import { backOfficeCall } from "./service";
import { readQuotedLists } from "../../contract/quoted-lists";

/** The chosen room with the back office's rate merged in: a member of the rate replaces the room's. */
export type ReviewRoom = HotelRoom & RoomRate;

export interface ReviewArgs {
  reviewRoom: ReviewRoom;
  rate: RoomRateReply;
}

export const PAX_POPUP = "#popup-paxcombination";
export const NO_COMBINATION = "select guest and combination";

export interface HotelReviewScreen extends Screen {
  page: HTMLElement;
  owner: RequestOwner;
  reviewRoom: ReviewRoom;
  paxCombinations: PaxCombination[];
  totals: Totals;
  surcharges: Array<{ row: SurchargeRow; input: HTMLInputElement }>;
  discounts: Array<{ group: DiscountGroup; input: HTMLInputElement }>;
  readonly summaryList: ListHolder;
  readonly roomGuestList: ListHolder;
  readonly surchargeList: ListHolder;
  readonly discountList: ListHolder;
}

export const paxCombinationList = listHolder();

// every rate reply opens a review of its own
let openings = 0;

/** The master file id of the booking under way: kept until a confirmation, drawn when absent. */
export function masterFile(): string {
  const kept = storedHotelValue("idxmfhotel");
  if (kept) return kept;
  const drawn = randomHexId();
  storeWrite("idxmfhotel", drawn);
  return drawn;
}

/** Asks the back office for the room's rate, guests, surcharges and discounts, then opens the review. */
export function openHotelReview(room: HotelRoom): void {
  const ui = platform().ui;
  ui.showProgress();
  hotelBooking.idxmf = masterFile();
  hotelBooking.idxtrx = randomHexId();
  hotelBooking.idxagent = hotelConfig.key;
  hotelBooking.idxroom = String(room.id_room);
  hotelBooking.meal = room.boarding;
  void backOfficeCall(
    paxCombination,
    {
      id: PAX_COMBINATION_ID,
      idxmf: hotelBooking.idxmf,
      idxtrx: hotelBooking.idxtrx,
      idxhotel: hotelBooking.idxhotel,
      idxroom: room.id_room,
      idxcontract: hotelBooking.idxcontract,
      idxagent: hotelBooking.idxagent,
      checkin: hotelBooking.checkin,
      checkout: hotelBooking.checkout,
      selling: room.price_raw,
      buying: room.price_buy,
      pax: ratePax(hotelBooking.aci.split(",")),
      totroom: hotelBooking.nroom,
    },
    {
      progress: false,
      readAs: readQuotedLists,
      // Reload asks again with a new transaction id
      failure: { reload: () => openHotelReview(room), refused: askRoomsAgain },
    },
  ).then((reply) => {
    const rate = reply[0];
    const merged = rate?.roomrate[0];
    if (!rate || !merged) return;
    mark("hotel-rate-in");
    openings += 1;
    openScreen<ReviewArgs>("hotel-review", { reviewRoom: { ...room, ...merged }, rate }, `?n=${openings}`);
    ui.hideProgress();
  });
}

/**
 * The back office refused the rate of a room as the rooms reply offered it
 * (its price or its nights are no longer so): asked again, it would be
 * refused again. The hotel's rooms are asked again in place of the old ones.
 */
function askRoomsAgain(): void {
  const hotel = hotelReplies.DThotel;
  if (!hotel) return;
  const ui = platform().ui;
  if (ui.currentPath() === "/hotel-rooms/") ui.back();
  ui.showProgress();
  openHotelRooms(hotel);
}

const part = <T extends HTMLElement = HTMLElement>(s: HotelReviewScreen, id: string) =>
  s.page.querySelector<T>(`#${CSS.escape(id)}`);

export const hotelReviewScreen = screen<ReviewArgs>({
  create({ page, owner }, args) {
    // no sample item shows, also where a list stays empty
    captureTemplates(page);
    if (!args) return {};
    const s: HotelReviewScreen = {
      page,
      owner,
      reviewRoom: args.reviewRoom,
      paxCombinations: args.rate.paxcombination,
      totals: { ...NO_TOTALS },
      surcharges: [],
      discounts: [],
      summaryList: listHolder(),
      roomGuestList: listHolder(),
      surchargeList: listHolder(),
      discountList: listHolder(),
    };
    s.controls = [
      { on: "click", select: ".hotel-pax-line", run: (el) => pax(s, el) },
      { on: "click", select: ".hotel-name-line", run: () => editGuest() },
      { on: "change", select: ".item-chksurch", run: () => onSurchargeToggled(s) },
      { on: "change", select: ".item-chkdisc", run: () => onDiscountChosen(s) },
      { on: "click", select: "#btn-payhotel", run: () => payNow(s) },
    ];
    fillSummary(s);
    renderHotelSummary(s);
    renderRoomGuests(s);
    renderSurcharges(s, args.rate.surch);
    renderDiscounts(s, args.rate.disc);
    platform().ui.hideProgress();
    mark("hotel-review-shown");
    return s;
  },
});

/** The review on the screen now, if any. */
export function currentReview(): HotelReviewScreen | null {
  return openScreens<HotelReviewScreen>("hotel-review").at(-1) ?? null;
}

function fillSummary(s: HotelReviewScreen): void {
  const hotel = hotelReplies.DThotel?.hotels[0];
  const list = part(s, "ul-reviewhotel");
  fillList(s.summaryList, list, "li", hotel ? [hotel] : [], (item, h) =>
    item
      .set("@:picture:", hotelBooking.pic)
      .set("@:hotel_name:", h.name)
      .set("@:location:", [h.address, h.city, h.country].join(" "))
      .set("@:city:", h.city)
      .set("@:country:", h.country)
      .set("@:checkin:", `${hotelBooking.checkin} ${h.checkIn}`)
      .set("@:checkout:", `${hotelBooking.checkout} ${h.checkOut}`)
      .set("@:price:", `${s.reviewRoom.curr_sales} ${decimalFormatter.format(s.reviewRoom.price_raw)}`)
      .set("@:night:", hotelBooking.night),
  );
  loadPictures(list);
}

/** The total: the booking record and the toolbar follow every change. */
export function renderHotelSummary(s: HotelReviewScreen): void {
  const room = s.reviewRoom;
  const sell = decimal(room.price_raw);
  const buy = decimal(room.price_buy);
  const t = s.totals;
  const total = reviewTotals(t, sell, buy);
  Object.assign(hotelBooking, {
    guest: `${storedText("first-name")} ${storedText("last-name")}`,
    currbuy: room.curr_buy,
    priceroombuy: buy,
    tpriceroombuy: decimal(room.buyrate),
    tdiscbuy: t.discBuy,
    tsurchbuy: t.surchBuy,
    totalbuy: total.buy,
    currsell: room.curr_sales,
    priceroomsell: sell,
    tpriceroomsell: sell,
    tdiscsell: t.disc,
    tsurchsell: t.surch,
    totalsell: total.sell,
    allotment_status: room.allotment_status,
  });
  hotelAmounts.local_currency = room.curr_sales;
  hotelAmounts.local_total_price = roundHalfUp(total.sell);
  const shown = part(s, "sp_totalprice");
  if (shown) shown.textContent = `${room.curr_sales} ${decimalFormatter.format(total.sell)}`;
}

/** The room record the cards carry. */
function cardRecord(room: ReviewRoom) {
  const { name, price_in_format, price_raw, id_agent, id_company, id_contract, id_hotel, id_room } = room;
  return { name, price_in_format, price_raw, id_agent, id_company, id_contract, id_hotel, id_room };
}

/** One card per booked room, each with the guest's name. */
export function renderRoomGuests(s: HotelReviewScreen): void {
  loadPassenger();
  const count = parseInt(hotelBooking.nroom, 10) || 0;
  const numbers = Array.from({ length: count }, (_, i) => i + 1);
  const record = cardRecord(s.reviewRoom);
  const cards = fillList(s.roomGuestList, part(s, "div-roomqty"), ".hotel-room-card", numbers, (item, n) =>
    item
      .setData("@:data:", record)
      .set("@:roomname:", s.reviewRoom.name)
      .set("@:roomnumb:", n)
      .set("@:roomqty:", count)
      .set("@:fname:", `${leadGuest.fname} ${leadGuest.lname}`),
  );
  const onRequest = roomOnRequest(s.reviewRoom);
  for (const card of cards) setShown(card.querySelector(".hotel-room-on-request"), onRequest);
}

function roomLabel(s: HotelReviewScreen, n: number): HTMLElement | null {
  return part(s, `div_lblpax${n}`);
}

/** The combinations chosen, room by room (null where none is). */
export function chosenCombinations(s: HotelReviewScreen): Array<PaxCombination | null> {
  return Array.from({ length: s.roomGuestList.count }, (_, i) =>
    readData<PaxCombination>(roomLabel(s, i + 1)?.dataset.record),
  );
}

function setCombination(s: HotelReviewScreen, n: number, c: PaxCombination | null): void {
  const label = roomLabel(s, n);
  if (!label) return;
  if (c) label.dataset.record = encodeData(c);
  else delete label.dataset.record;
  label.textContent = c ? combinationText(c) : NO_COMBINATION;
}

/** The guests line of room n: what fits the search, offered afresh; the room loses its choice meanwhile. */
function pax(s: HotelReviewScreen, el: HTMLElement): void {
  const n = parseInt(el.dataset.roomnumb ?? "", 10);
  if (!n) return;
  const offered = offeredCombinations(s.paxCombinations, hotelBooking.adl, hotelBooking.chd);
  fillList(paxCombinationList, document.getElementById("ul-list-paxcombination"), "li", offered, (item, c) =>
    item.setData("@:data:", c).set("@:roomnumb:", n).set("@:item-name:", combinationText(c)),
  );
  setCombination(s, n, null);
  platform().ui.openPopup(PAX_POPUP);
}

/** A tap on a combination of the popup. */
export function onPaxCombinationTapped(el: HTMLElement): void {
  const s = currentReview();
  const c = readData<PaxCombination>(el.dataset.record);
  const n = parseInt(el.dataset.roomnumb ?? "", 10);
  if (!s || !c || !n) return;
  const ui = platform().ui;
  if (!verifyCombination(chosenCombinations(s), n, c, hotelBooking.adl, hotelBooking.chd)) {
    ui.alert("Please select other combination", "Wrong Combination");
    return;
  }
  setCombination(s, n, c);
  ui.closePopup(PAX_POPUP);
}

/** The name line of any room card: the guest's form with the guest as remembered. */
function editGuest(): void {
  showGuestForm();
}

/** After the guest's form: every card shows the new name, and the booking record the new guest. */
export function guestChanged(): void {
  const s = currentReview();
  if (!s) return;
  for (let n = 1; n <= s.roomGuestList.count; n++) {
    const label = part(s, `div_lblnl${n}`);
    if (label) label.textContent = `${leadGuest.fname} ${leadGuest.lname}`;
  }
  renderHotelSummary(s);
}

// --- surcharges and discounts -----------------------------------------------------

const SURCHARGE_LOOK = {
  chk: { type: "checkbox", itemtype: "item-checkbox ", icontype: "icon-checkbox" },
  opt: { type: "radio", itemtype: "item-radio ", icontype: "icon-radio" },
  plain: { type: "hidden", itemtype: "", icontype: "" },
} as const;

function showSurchargeTotal(s: HotelReviewScreen): void {
  const footer = part(s, "sp_totalsurch");
  if (footer) footer.textContent = decimalFormatter.format(s.totals.surch);
}

/** The surcharge card: compulsory tick boxes ticked and locked, the first of the list ticked. */
export function renderSurcharges(s: HotelReviewScreen, list: readonly HotelSurcharge[]): void {
  const card = part(s, "divhtlsurch");
  setShown(card, false);
  s.totals.surch = 0;
  s.totals.surchBuy = 0;
  const container = part(s, "ul-htl-surcharge");
  const rows = surchargeRows(list);
  const items = fillList(s.surchargeList, container, "li", rows, (item, row) => {
    const look = SURCHARGE_LOOK[row.kind];
    item
      .setData("@:data:", row.surcharge)
      .set("@:value:", row.value)
      .set("@:type:", look.type)
      .set("@:itemtype:", look.itemtype)
      .set("@:icontype:", look.icontype)
      .set("@:item_label:", row.surcharge.supplement)
      .set("@:item_price:", decimalFormatter.format(row.price));
  });
  s.surcharges = [];
  items.forEach((li, i) => {
    const input = li.querySelector<HTMLInputElement>(".item-chksurch");
    const row = rows[i];
    if (!input || !row) return;
    input.checked = row.checked;
    input.disabled = row.locked;
    s.surcharges.push({ row, input });
  });
  if (!rows.length) return;
  const sums = surchargeSums(rows);
  s.totals.surch = sums.sell;
  s.totals.surchBuy = sums.buy;
  renderHotelSummary(s);
  showSurchargeTotal(s);
  setShown(card, true);
}

/** Every tap on a surcharge: the sums of what is ticked now. */
export function onSurchargeToggled(s: HotelReviewScreen): void {
  mark("hotel-surcharge-tap");
  const sums = surchargeSums(
    s.surcharges.map(({ row, input }) => ({
      checked: row.kind !== "plain" && input.checked,
      price: row.price,
      buy: row.buy,
    })),
  );
  s.totals.surch = sums.sell;
  s.totals.surchBuy = sums.buy;
  renderHotelSummary(s);
  showSurchargeTotal(s);
  mark("hotel-total-shown");
}

function showDiscountTotal(s: HotelReviewScreen): void {
  const footer = part(s, "sp_totaldisc");
  if (footer) footer.textContent = decimalFormatter.format(s.totals.disc);
}

/** The discount card: one choice per group, none chosen at first. */
export function renderDiscounts(s: HotelReviewScreen, list: readonly HotelDiscount[]): void {
  s.totals.disc = 0;
  const card = part(s, "divhtldisc");
  setShown(card, false);
  const groups = discountGroups(
    list,
    decimal(s.reviewRoom.price_raw),
    decimal(hotelBooking.night),
    decimal(hotelBooking.nroom),
  );
  const items = fillList(s.discountList, part(s, "ul-htl-discount"), "li", groups, (item, g) =>
    item
      .setData("@:data:", g.discounts)
      .setData("@:datagrp:", g.record)
      .set("@:item_label:", g.record.text)
      .set("@:item_price:", decimalFormatter.format(g.record.value)),
  );
  s.discounts = [];
  items.forEach((li, i) => {
    const input = li.querySelector<HTMLInputElement>(".item-chkdisc");
    const group = groups[i];
    if (input && group) s.discounts.push({ group, input });
  });
  if (!groups.length) return;
  renderHotelSummary(s);
  showDiscountTotal(s);
  setShown(card, true);
}

/** Every tap on a discount: the chosen group's amount. */
export function onDiscountChosen(s: HotelReviewScreen): void {
  s.totals.disc = s.discounts.reduce((sum, d) => (d.input.checked ? sum + d.group.record.value : sum), 0);
  renderHotelSummary(s);
  showDiscountTotal(s);
}

// --- Pay Now ----------------------------------------------------------------------

function payNow(s: HotelReviewScreen): void {
  const ui = platform().ui;
  const missing = firstWithout(chosenCombinations(s));
  if (missing > 0) {
    ui.alert(`Please select pax combination on room ${missing}`, "Input Request ");
    return;
  }
  try {
    openPayment("htl", (page) => fillPayment(page));
  } catch (error) {
    ui.alert(error instanceof Error ? error.message : String(error), "Error");
  }
}

/** The payment screen for the hotel booking: the guest's contact details and the amount in local currency. */
function fillPayment(page: HTMLElement): void {
  const set = (id: string, value: string) => {
    const field = page.querySelector<HTMLInputElement>(`#${id}`);
    if (field) field.value = value;
  };
  set("payment-first-name", storedText("first-name"));
  set("payment-last-name", storedText("last-name"));
  set("payment-mobile-phone", storedText("mobile-phone"));
  set("payment-email", storedText("email"));
  set("payment-re-email", storedText("email"));
  const own = page.querySelector<HTMLElement>("#payment-total-amount-view");
  if (own) own.hidden = true;
  set("payment-total-amount", formatAmount(0));
  set("payment-total-local", formatAmount(hotelAmounts.local_total_price));
}
