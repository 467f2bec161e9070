// The cart popup's list: an entry per unpaid booking with its price lines,
// and the popup's title and total. Loaded with the popup's markup.
import type { CartItem, ChargeLine, SurchargeLine } from "../../contract";
import { decodeComponent } from "../../contract/well-formed";
import { fillDatePattern } from "../core/dates";
import { formatAmount } from "../core/numbers";
import { setShown } from "../core/shown";
import { fillList, html, joinMarkup, listHolder, type Markup } from "../core/templates";
import { asText } from "../core/text";
import { loadPictures } from "../lib/lazy-pictures";
import { appConfig } from "../shell/records";
import { booking } from "./cart-state";

const cart = listHolder();

const PLACEHOLDER_PICTURE = "img/image-200.png";

/** Charge words of the price lines; any other code stands for itself. */
export function chargeTypeWord(code: string): string {
  switch (code) {
    case "A":
      return "Adult";
    case "C":
      return "Child";
    case "I":
      return "Infant";
    case "S":
      return "Service";
    default:
      return code;
  }
}

/** One sub-row: label left in small type, price right; with the icon it is a surcharge row. */
export function subRowMarkup(label: string, price: string, icon: boolean): Markup {
  return icon
    ? html`<div class="sub-row sub-row-surcharge"><i class="icon f7-icons sub-row-icon" aria-hidden="true">plus_circle</i><small class="sub-row-label">${label}</small><span class="sub-row-price">${price}</span></div>`
    : html`<div class="sub-row sub-row-indent"><small class="sub-row-label">${label}</small><span class="sub-row-price">${price}</span></div>`;
}

/** Percent-decoding only: a "+" the customer typed stays a "+". */
const decoded = (text: unknown): string => decodeComponent(asText(text));

function paxRows(lines: ReadonlyArray<ChargeLine> | undefined): Markup {
  return joinMarkup(
    (lines ?? []).map((l) =>
      subRowMarkup(
        `${l.quantity} ${chargeTypeWord(String(l.charge_type ?? "")).toUpperCase()}`,
        `${l.currency} ${l.price_total}`,
        false,
      ),
    ),
  );
}

function surchargeRows(lines: ReadonlyArray<SurchargeLine> | undefined): Markup {
  return joinMarkup(
    (lines ?? []).map((l) => subRowMarkup(String(l.surcharge ?? ""), `${l.currency} ${l.price_total}`, true)),
  );
}

/** Fills the popup's list with the cart answer's items, and its title and total. */
export function fillCartList(list: ReadonlyArray<CartItem>, count: number): void {
  const container = document.getElementById("cart-list");
  const entries = fillList(cart, container, "li", list, (item, record) => {
    const surcharges = record.detail_surcharge ?? [];
    const hotel = String(record.location_name ?? "") !== "";
    const remark = String(record.remark_to_internal ?? "");
    item
      .setData("@:data:", record)
      .set("@:picture:", record.picture ? appConfig.url_bo + record.picture : PLACEHOLDER_PICTURE)
      .set("@:product_name:", record.excursion_name)
      .set("@:total_price:", `${record.currency} ${record.priceori_in_format}`)
      .set("@:total_disc:", record.disc_in_format)
      .set("@:total_item:", record.price_in_format)
      .set("@:traveller:", `${record.pax_total} PERSON`)
      .setMarkup("@:pax_detail:", paxRows(record.detail_pax))
      .setMarkup("@:surcharge_detail:", surchargeRows(surcharges))
      .set("@:pickup_date:", fillDatePattern(String(record.pickup_date ?? ""), "DAY, dd MONTH yyyy"))
      .set("@:pickup_time:", record.pickup_time)
      .set("@:pickup_area_label:", hotel ? "Hotel" : "Pickup area")
      .set("@:pickup_area:", hotel ? record.location_name : record.location_id)
      .set("@:pickup_detail_label:", hotel ? "Room number" : "Pickup point")
      .set("@:pickup_detail:", decoded(record.location_detail))
      .set("@:remark:", decoded(remark));
  });
  entries.forEach((entry, index) => {
    const record = list[index];
    setShown(entry.querySelector(".cart-surcharge"), (record?.detail_surcharge ?? []).length > 0);
    // blanks stay blanks when decoded: such a note says nothing
    setShown(entry.querySelector(".cart-remark"), decoded(record?.remark_to_internal).trim() !== "");
  });
  loadPictures(container);
  const title = document.getElementById("booking-cart-title");
  if (title) title.innerHTML = html`You have <b>${count} unpaid</b> order`.text;
  const total = document.getElementById("cart-total-price");
  if (total) total.textContent = `${booking.user_currency} ${formatAmount(booking.user_total_price)}`;
}
