// What the customer does with the cart: open it from the cart tab, remove or
// change an item, apply a promo code. Every answer is the whole cart, rebuilt
// by renderCart; loaded on first use.
import { cardPromo, type CartItem, cartRemove, REFRESH_ID } from "../../contract";
import { platform } from "../core/platform-ref";
import type { NoticeWays } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { html, readData, type Markup } from "../core/templates";
import { asText } from "../core/text";
import { onDemand } from "../shell/feature";
import { openPopup } from "../shell/popups";
import { options, appConfig } from "../shell/records";
import { storedText } from "../shell/stored-values";
import { renderCart, refreshCartBadges } from "./cart";
import { booking, rememberChangedItem } from "./cart-state";
import { heldBookingOf } from "./held-booking";

const CART_POPUP_ID = "popup-booking-cart";
export const CART_POPUP = `#${CART_POPUP_ID}`;
export const NO_BOOKINGS = "You have no bookings at this time.";
export const PROMO_TITLE = "PROMO CODE";
export const PROMO_PROMPT = "Enter your promo code";
export const PROMO_REFUSED = "Invalid Promo Code";

const detail = onDemand(() => import("./product-detail"));

/**
 * Removes the item (or, with "none", only asks for the cart), rebuilds the
 * cart and hands the answer on. An empty cart restarts the whole app, so the
 * continuation (which would open the popup over it) does not run then.
 */
export function removeCartItem(id: string, next: (msg: CartItem[]) => void = () => undefined): void {
  const fields = {
    id_master_file: booking.master_file_id,
    language_code: options.language_code,
    id_transaction: id,
  };
  void excursionCall(appConfig, cartRemove, fields, { failure: cartWayOn(id) }).then(({ msg }) => {
    // an item being changed that has gone from the cart can only be booked anew
    if (!msg.some((item) => item.transaction_id === booking.transaction_id)) rememberChangedItem("");
    renderCart(msg, () => {
      const p = platform();
      p.ui.hideProgress();
      refreshCartBadges();
      if (booking.cart_count === 0) {
        p.ui.closePopup(CART_POPUP);
        p.app.reload();
        return;
      }
      next(msg);
    });
  });
}

/**
 * The way on where resending cannot help. A removal refused (the item has
 * gone already) or answered unreadably (it may have gone) is followed by the
 * cart as the service holds it; a refused refresh means the kept master file
 * is no longer the service's, and only a fresh start reads it anew.
 */
function cartWayOn(id: string): NoticeWays {
  if (id === REFRESH_ID) return { refused: () => platform().app.reload() };
  const refresh = () => removeCartItem(REFRESH_ID);
  return { refused: refresh, broken: refresh };
}

/**
 * A refused checkout (the kept master file paid or gone, a voucher number
 * that is no longer its own) would be refused again: the cart is asked of the
 * service and shown as it holds it, from where the customer pays anew. An
 * empty one restarts the app, as a refusal of the refresh itself does.
 */
export function showServiceCart(): void {
  removeCartItem(REFRESH_ID, () => {
    const ui = platform().ui;
    ui.back();
    openPopup(CART_POPUP_ID);
  });
}

/** The cart tab: an empty cart says so and sends nothing; otherwise the cart is refreshed, then shown. */
export function openCart(): void {
  const ui = platform().ui;
  if (booking.cart_count === 0) {
    ui.toast(NO_BOOKINGS, 2000);
    return;
  }
  removeCartItem(REFRESH_ID, () => openPopup(CART_POPUP_ID));
}

function itemOf(control: HTMLElement): CartItem | null {
  return readData<CartItem>(control.closest<HTMLElement>(".cart-item")?.dataset.record);
}

/** A question about one item, its name (plain text, in bold) on a second line. */
function askAbout(question: string, item: CartItem, confirmed: () => void): void {
  const text: Markup = html`${question}<br><b>${asText(item.excursion_name)}</b>?`;
  platform()
    .ui.dialog({
      title: appConfig.app_name,
      markup: text.text,
      buttons: [{ text: "Cancel" }, { text: "OK", bold: true, onClick: confirmed }],
    })
    .open();
}

export function removeItem(control: HTMLElement): void {
  const item = itemOf(control);
  if (!item) return;
  askAbout("Do you want to remove", item, () => removeCartItem(asText(item.transaction_id)));
}

/**
 * Reopens the item's excursion on its date, starting from what the item
 * holds (entry, party, pickup, note); the next save then replaces that item.
 */
export function changeItem(control: HTMLElement): void {
  const item = itemOf(control);
  if (!item) return;
  askAbout("Do you want to edit", item, () =>
    detail((m) => m.openProductDetail(asText(item.excursion_id), asText(item.pickup_date), heldBookingOf(item))),
  );
}

function setVoucherInfo(text: string): void {
  const info = document.getElementById("voucher-info");
  if (info) info.textContent = text;
}

/** The promo row: the code as typed (blanks kept) with the stored e-mail. */
export function askPromoCode(): void {
  platform().ui.prompt(PROMO_PROMPT, PROMO_TITLE, (code) => applyVoucher({ code, email: storedText("email") }));
}

export interface Voucher {
  code: string;
  email: string;
}

export function applyVoucher(voucher: Voucher): void {
  const fields = {
    voucher: voucher.code,
    email: voucher.email,
    id_master_file: booking.master_file_id,
    language_code: options.language_code,
    id_transaction: "",
  };
  // refused, the same code under the same master file would be refused again
  const failure = { refused: () => removeCartItem(REFRESH_ID) };
  void excursionCall(appConfig, cardPromo, fields, { failure }).then(({ msg }) => {
    const ui = platform().ui;
    ui.hideProgress();
    setVoucherInfo(PROMO_PROMPT);
    if (msg.length === 0) {
      // refused: the cart stays as it was
      ui.alert(PROMO_REFUSED, PROMO_TITLE);
      return;
    }
    renderCart(msg, () => {
      ui.hideProgress();
      openPopup(CART_POPUP_ID);
      // a code of blanks would leave the row without a word
      setVoucherInfo(voucher.code.trim() === "" ? PROMO_PROMPT : voucher.code);
      ui.backToHome();
      refreshCartBadges();
    });
  });
}
