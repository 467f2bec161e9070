// The booking history: past bookings found by the e-mail address used when
// paying or by a reference number, each shown in detail in "Booking Details".
// The service finds them; the app remembers the last key that found any.
import {
  type BookedItem,
  bookingHistoryList,
  type BookingRecord,
  type ChargeLine,
  type PaymentRecord,
  type SurchargeLine,
} from "../../contract";
import { fillDatePattern } from "../core/dates";
import { inputRequired } from "../core/input-required";
import { loadPictures } from "../lib/lazy-pictures";
import { growNearEnd } from "../lib/list-end";
import { platform } from "../core/platform-ref";
import type { RequestOwner } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { setShown } from "../core/shown";
import { fillList, html, captureTemplate, joinMarkup, listHolder, readData, type Markup } from "../core/templates";
import { asText } from "../core/text";
import { isValidEmail } from "../core/text-checks";
import { decodeComponent } from "../../contract/well-formed";
import detail_popup from "../screens/booking-history-detail-popup.html?raw";
import { screen, type Screen } from "../shell/feature";
import { options, appConfig } from "../shell/records";
import { mark } from "../shell/startup";
import { storeRemove, storeWrite } from "../shell/store";
import { readStoredValue, storedText, typedText } from "../shell/stored-values";
import { subRowMarkup, chargeTypeWord } from "./cart-list";

/** A booking reference as a person reads it out: letters and digits, both. */
const REFERENCE = /^(?=.*\d)(?=.*[a-z])[a-z0-9-]{4,40}$/i;

/** The key a history search last found bookings with (an e-mail address or a booking reference); undefined when unusable. */
function storedSearchKey(): string | undefined {
  return readStoredValue("booking-history-email", (value) =>
    typedText(254)(value) !== undefined && (isValidEmail(value) || REFERENCE.test(value)) ? value : undefined,
  );
}

const historyList = listHolder();
const historyPaymentList = listHolder();
const historyActivityList = listHolder();

const PLACEHOLDER_PICTURE = "img/image-200.png";
/** Rows listed at once: a few screenfuls, the rest as the list's end nears. */
const ROWS_A_STEP = 30;
/**
 * Must equal the id on the root element of the popup's HTML: the popup is found, opened and closed
 * by it.
 */
const DETAIL_POPUP = "popup-booking-history-detail";

/** Payment method codes in words; any other code stands for itself. */
function paymentMethodWord(code: string): string {
  switch (code) {
    case "CASH":
      return "Cash";
    case "CC":
      return "Credit Card";
    case "POT":
      return "Pay On Tour";
    default:
      return code;
  }
}

/** Persons of a booked item: the quantities of its charge lines, service lines ("S") left out. */
function travellerCount(lines: ReadonlyArray<ChargeLine>): number {
  return lines.reduce((sum, line) => {
    if (asText(line.charge_type) === "S") return sum;
    const n = parseInt(asText(line.quantity), 10);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

/** The excursions of a booking by name, each once, in booking order. */
function bookedExcursions(products: ReadonlyArray<Pick<BookedItem, "product_name">>): string {
  return [...new Set(products.map((p) => asText(p.product_name).trim()).filter(Boolean))].join(", ");
}

/** The earliest readable tour date of a booking's items, "yyyy-MM-dd", and whether the items have others. */
export function firstTourDate(products: ReadonlyArray<Pick<BookedItem, "pickup_date">>): {
  date: string;
  more: boolean;
} {
  const days = [
    ...new Set(
      products.map((p) => fillDatePattern(asText(p.pickup_date).substring(0, 10), "yyyy-MM-dd")).filter(Boolean),
    ),
  ].sort();
  return { date: days[0] ?? "", more: days.length > 1 };
}

/** The list's line of when: the tour date, or the first one when the items go on other days too. */
function tourDateLine(products: ReadonlyArray<BookedItem>): string {
  const { date, more } = firstTourDate(products);
  if (!date) return "";
  return `${more ? "First tour" : "Tour"} on ${fillDatePattern(date, "DAY, dd MONTH yyyy")}`;
}

/** The key the search starts with: the last one that found bookings, else the contact's e-mail. */
function storedKey(): string {
  return storedSearchKey() ?? storedText("email");
}

/** One booking history screen. */
interface BookingHistoryScreen extends Screen {
  readonly page: HTMLElement;
  readonly owner: RequestOwner;
  /** The bookings of the last search, the first `listed` of them in the list. */
  found: ReadonlyArray<BookingRecord>;
  listed: number;
  /** Stops adding the last search's rows. */
  stopListing: () => void;
}

/** `search`: the key the history opens with and searches for at once (a booking just paid). */
export interface HistoryArgs {
  search?: string;
}

export const historyScreen = screen<HistoryArgs>({
  create({ page, owner }, args) {
    const s: BookingHistoryScreen = {
      page,
      owner,
      found: [],
      listed: 0,
      stopListing: () => undefined,
      controls: [
        { on: "click", select: "#booking-history-search", run: () => find(s) },
        {
          // Enter in the key field searches too
          on: "submit",
          select: "form.history-search",
          run: (_el, event) => {
            event.preventDefault();
            find(s);
          },
        },
        {
          on: "click",
          select: ".booking-history-item",
          run: (el) => {
            const record = readData<BookingRecord>(el.dataset.record);
            if (record) openBookingDetail(record);
          },
        },
      ],
      dispose() {
        s.stopListing();
        platform().ui.closePopup(`#${DETAIL_POPUP}`);
      },
    };
    const list = part(s, "booking-history-ul");
    historyList.wrapper = list;
    historyList.count = 0;
    captureTemplate(list, "li");
    const key = keyField(s);
    const search = args?.search?.trim() ?? "";
    if (key) key.value = search || storedKey();
    if (search !== "") findBookings(s, search);
    return s;
  },
});

function part(s: BookingHistoryScreen, id: string): HTMLElement | null {
  return s.page.querySelector<HTMLElement>(`#${id}`);
}

function keyField(s: BookingHistoryScreen): HTMLInputElement | null {
  return s.page.querySelector<HTMLInputElement>("#booking-history-keyword");
}

/** "Find": the key with its blanks trimmed, or the dialog that asks for one. */
function find(s: BookingHistoryScreen): void {
  const field = keyField(s);
  const key = (field?.value ?? "").trim();
  if (key === "") {
    inputRequired(html`Please input your <b>email</b>.`, field);
    return;
  }
  findBookings(s, key);
}

function findBookings(s: BookingHistoryScreen, email: string): void {
  void excursionCall(
    appConfig,
    bookingHistoryList,
    { email_or_voucher: email, code_of_language: options.language_code },
    { for: { owner: s.owner, kind: "history" }, failure: { refused: () => keyRefused(s, email) } },
  ).then(({ msg }) => fillHistory(s, email, msg));
}

/**
 * The service refused the key: sent again it would be refused again. A kept
 * key is forgotten, and the field is emptied for a new one.
 */
function keyRefused(s: BookingHistoryScreen, key: string): void {
  if (storedSearchKey() === key.toLowerCase()) storeRemove("booking-history-email");
  const field = keyField(s);
  if (!field) return;
  field.value = "";
  field.focus();
}

function fillHistory(s: BookingHistoryScreen, key: string, records: ReadonlyArray<BookingRecord>): void {
  mark("history-fill-start");
  platform().ui.hideProgress();
  const title = part(s, "booking-history-title");
  if (title) title.innerHTML = html`You have <b>${records.length} transaction</b>`.text;
  if (records.length > 0) storeWrite("booking-history-email", key.toLowerCase());
  s.stopListing();
  s.found = records;
  s.listed = 0;
  listMore(s);
  const list = part(s, "booking-history-ul");
  if (list && s.listed < records.length) {
    s.stopListing = growNearEnd(list, list.closest(".page-content"), () => listMore(s));
  }
  mark("history-filled");
}

/**
 * The next rows of the found bookings, built as one piece of markup and put
 * in at once (the first step replaces the list); whether any are left. Each
 * row says its place among all of them.
 */
function listMore(s: BookingHistoryScreen): boolean {
  const from = s.listed;
  const rows = s.found.slice(from, from + ROWS_A_STEP);
  fillList(
    historyList,
    part(s, "booking-history-ul"),
    "li",
    rows,
    (item, record, index) =>
      item
        .set("@:position:", from + index + 1)
        .set("@:total:", s.found.length)
        .setData("@:data:", record)
        .set("@:booking_date:", fillDatePattern(record.booking_date.substring(0, 16), "DAY, dd MONTH yyyy HH:mm"))
        .set("@:voucher_number:", record.voucher_number)
        .set("@:customer_name:", `${record.first_name} ${record.last_name}`)
        .set("@:transaction_count:", record.transaction_count)
        .set("@:products:", bookedExcursions(record.detail_product))
        .set("@:tour_date:", tourDateLine(record.detail_product)),
    { reset: from === 0, count: s.found.length },
  );
  s.listed = from + rows.length;
  return s.listed < s.found.length;
}

/** The popup comes with the screen's code: the first page does not carry it. */
function detailPopup(): HTMLElement | null {
  const found = document.getElementById(DETAIL_POPUP);
  if (found) return found;
  const root = document.getElementById("app");
  if (!root) return null;
  const holder = document.createElement("template");
  holder.innerHTML = detail_popup;
  const popup = holder.content.firstElementChild;
  if (!(popup instanceof HTMLElement)) return null;
  root.append(popup);
  captureTemplate(popup.querySelector<HTMLElement>("#history-detail-payment"), "li");
  captureTemplate(popup.querySelector<HTMLElement>("#history-detail-activity"), "li");
  return popup;
}

function paxRows(lines: ReadonlyArray<ChargeLine>): Markup {
  return joinMarkup(
    lines.map((l) =>
      subRowMarkup(
        `${asText(l.quantity)} ${chargeTypeWord(asText(l.charge_type)).toUpperCase()}`,
        `${l.currency} ${l.price_total}`,
        false,
      ),
    ),
  );
}

function surchargeRows(lines: ReadonlyArray<SurchargeLine>): Markup {
  return joinMarkup(lines.map((l) => subRowMarkup(asText(l.surcharge), `${l.currency} ${l.price_total}`, true)));
}

function fillPayments(popup: HTMLElement, payments: ReadonlyArray<PaymentRecord>): void {
  fillList(historyPaymentList, popup.querySelector<HTMLElement>("#history-detail-payment"), "li", payments, (item, p) =>
    item
      .setData("@:data:", p)
      .set("@:payment_type:", paymentMethodWord(p.method).toUpperCase())
      .set("@:payment_type_info:", p.method === "CC" ? "Include administration & bank fees" : "")
      .set("@:payment_amount:", `${p.currency} ${p.amount}`),
  );
}

function fillItems(popup: HTMLElement, products: ReadonlyArray<BookedItem>): void {
  const container = popup.querySelector<HTMLElement>("#history-detail-activity");
  const entries = fillList(historyActivityList, container, "li", products, (item, p, index) =>
    item
      .setData("@:data:", p)
      .set("@:rest_id:", `history-item-rest-${index}`)
      .set("@:picture:", p.product_picture ? appConfig.url_bo + p.product_picture : PLACEHOLDER_PICTURE)
      .set("@:product_name:", p.product_sub ? `${p.product_name}, ${p.product_sub}` : p.product_name)
      .set("@:location:", `${p.product_state}, ${p.product_country}`)
      .set("@:duration_type:", `${p.product_duration} ${p.product_type}`)
      .set("@:pickup_date:", fillDatePattern(p.pickup_date, "DAY, dd MONTH yyyy"))
      .set("@:pickup_time:", p.pickup_time)
      .set("@:pickup_area_label:", p.pickup_area_label)
      .set("@:pickup_area:", decodeComponent(p.pickup_area))
      .set("@:pickup_detail_label:", p.pickup_detail_label)
      .set("@:pickup_detail:", decodeComponent(p.pickup_detail))
      .set("@:traveller:", `${travellerCount(p.detail_pax)} PERSON`)
      .setMarkup("@:pax_detail:", paxRows(p.detail_pax))
      .setMarkup("@:surcharge_detail:", surchargeRows(p.detail_surcharge))
      .set("@:remark:", decodeComponent(p.remark_guest)),
  );
  entries.forEach((entry, index) => {
    const p = products[index];
    setShown(entry.querySelector(".history-surcharge"), (p?.detail_surcharge.length ?? 0) > 0);
    // a note of blanks says nothing, also once decoded
    const noted = decodeComponent(p?.remark_guest ?? "").trim() !== "";
    setShown(entry.querySelector(".history-remark"), noted);
    const more = entry.querySelector(".history-item-more > span");
    if (more && noted) more.textContent = "Travellers, prices and note";
  });
  loadPictures(container);
}

function setText(popup: HTMLElement, id: string, text: string): void {
  // Assigning textContent shows markup in a service text literally. An id missing from the popup
  // is skipped silently.
  const el = popup.querySelector(`#${id}`);
  if (el) el.textContent = text;
}

/** Fills "Booking Details" from the tapped booking and opens it. */
function openBookingDetail(record: BookingRecord): void {
  mark("history-detail-start");
  const popup = detailPopup();
  if (!popup) return;
  const money = (value: string) => `${record.currency} ${value}`;
  // an unreadable date keeps the block's own title
  setText(
    popup,
    "history-detail-date",
    fillDatePattern(record.booking_date, "DAY, dd MONTH yyyy HH:mm") || "Voucher Information",
  );
  setText(popup, "history-detail-number", record.voucher_number);
  setText(popup, "history-detail-guest", `by ${record.first_name} ${record.last_name}`);
  setText(popup, "history-detail-contact", record.mobile ? `${record.email}, ${record.mobile}` : record.email);
  setText(popup, "history-detail-total-activity", money(record.total_product));
  setText(popup, "history-detail-total-surcharge", money(record.total_surcharge));
  setText(popup, "history-detail-total-discount", money(record.total_discount));
  setText(popup, "history-detail-total-promotion", money(record.total_promotion));
  setText(popup, "history-detail-total-amount", money(record.total_amount));
  fillPayments(popup, record.detail_payment);
  fillItems(popup, record.detail_product);
  platform().ui.openPopup(`#${DETAIL_POPUP}`);
  mark("history-detail-filled");
}
