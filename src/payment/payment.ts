// The payment screen, "Payment (Step 1 of 2)": the contact details and the
// amounts; "Proceed to pay" checks and stores the details and takes the road
// the tenant's settings give, by card or on tour, to the gate.
import { formatAmount } from "../core/numbers";
import { inputRequired } from "../core/input-required";
import { platform } from "../core/platform-ref";
import type { RequestOwner } from "../core/request-channel";
import { setRichText } from "../core/sanitize";
import { setShown } from "../core/shown";
import { screen, type Screen } from "../shell/feature";
import { appConfig } from "../shell/records";
import { openScreen } from "../shell/screens";
import { withLanguageTexts, mark } from "../shell/startup";
import { storeWrite } from "../shell/store";
import { storedText } from "../shell/stored-values";
import { askAddressLookup } from "./address-lookup";
import { checkOutCart } from "./checkout";
import { cartAmounts, hotelPayment, type PaymentSource } from "./payment-hooks";
import {
  carriesPublicAddress,
  checkContact,
  digitsOnly,
  paymentSiteRefused,
  payontourOn,
  unlistedGateAddress,
  type ContactField,
  type ContactFields,
} from "./payment-rules";

export interface PaymentArgs {
  source: PaymentSource;
  /** Fills the screen for a source other than the cart (the hotel review does). */
  fill?: (page: HTMLElement) => void;
}

/** How the gate is reached: the card road or pay on tour, with the screen's fields as they stand. */
export interface GateArgs {
  mode: "card" | "POT";
  source: PaymentSource;
  contact: GateContact;
  /** The payment did not go through (a declined card, a cancelled payment): the payment screen says so. */
  notPaid?: () => void;
}

/** The payment screen's fields as typed (not trimmed), for the gate form. */
export interface GateContact {
  first_name: string;
  last_name: string;
  mobile_phone: string;
  email: string;
  passport: string;
}

const FIELD_IDS: Record<ContactField, string> = {
  first_name: "payment-first-name",
  last_name: "payment-last-name",
  mobile_phone: "payment-mobile-phone",
  email: "payment-email",
  re_email: "payment-re-email",
  passport: "payment-passport",
};

/** Opens the payment screen: for the cart the cart popup closes first. */
export function openPayment(source: PaymentSource = "exc", fill?: (page: HTMLElement) => void): void {
  if (source === "exc") platform().ui.closePopup("#popup-booking-cart");
  openScreen<PaymentArgs>("payment", { source, fill });
}

/** One payment screen; the source it pays for is kept on its "Proceed to pay" button. */
interface PaymentScreen extends Screen {
  readonly page: HTMLElement;
  readonly owner: RequestOwner;
}

export const paymentScreen = screen<PaymentArgs>({
  create({ page, owner }, args) {
    const s: PaymentScreen = {
      page,
      owner,
      controls: [
        { on: "keyup", select: "#payment-mobile-phone", run: keepDigits },
        { on: "input", select: "#payment-mobile-phone", run: keepDigits },
        { on: "click", select: "#proceed-to-pay", run: () => proceed(s) },
        { on: "click", select: "#payment-try-again", run: () => proceed(s) },
      ],
    };
    const source = args?.source ?? "exc";
    if (source === "exc") fillForCart(s);
    setSource(s, source);
    fillPolicy(s);
    args?.fill?.(page);
    // the gate's description, and the public address its card form may carry, are on their way while the customer checks the details
    if (carriesPublicAddress(appConfig.payment_provider, appConfig)) void askAddressLookup();
    void import("../screens/booking-payment-gate.html?raw").catch(() => undefined);
    return s;
  },
});

function keepDigits(el: HTMLElement): void {
  const input = el as HTMLInputElement;
  const digits = digitsOnly(input.value);
  if (digits !== input.value) input.value = digits;
}

function input(s: PaymentScreen, field: ContactField): HTMLInputElement | null {
  return s.page.querySelector<HTMLInputElement>(`#${FIELD_IDS[field]}`);
}

function value(s: PaymentScreen, field: ContactField): string {
  return input(s, field)?.value ?? "";
}

function setValue(s: PaymentScreen, id: string, text: string): void {
  const el = s.page.querySelector<HTMLInputElement>(`#${id}`);
  if (el) el.value = text;
}

function sourceOf(s: PaymentScreen): PaymentSource {
  const button = s.page.querySelector<HTMLElement>("#proceed-to-pay");
  return button?.dataset.source === "htl" ? "htl" : "exc";
}

function setSource(s: PaymentScreen, source: PaymentSource): void {
  const button = s.page.querySelector<HTMLElement>("#proceed-to-pay");
  if (button) button.dataset.source = source;
}

/** The cart's contact details and totals. */
function fillForCart(s: PaymentScreen): void {
  for (const [field, key] of [
    ["first_name", "first-name"],
    ["last_name", "last-name"],
    ["mobile_phone", "mobile-phone"],
    ["email", "email"],
    ["re_email", "email"],
  ] as const) {
    const el = input(s, field);
    if (el) el.value = storedText(key);
  }
  const booking = cartAmounts();
  setValue(s, "payment-total-amount", `${booking.user_currency} ${formatAmount(booking.user_total_price)}`);
  setValue(s, "payment-total-local", `${booking.local_currency} ${formatAmount(booking.local_total_price)}`);
  setShown(s.page.querySelector("#payment-total-amount-view"), booking.user_currency !== booking.local_currency);
}

/** The policy of the current language (else "en"): the title as text, the text as sanitized rich text. */
function fillPolicy(s: PaymentScreen): void {
  withLanguageTexts((records) => {
    const texts = records[0]?.payment;
    if (!texts) return;
    const title = s.page.querySelector<HTMLElement>("#lbl_text");
    if (title) title.textContent = texts.lbl_text;
    setRichText(s.page.querySelector<HTMLElement>("#cx_text"), texts.cx_text);
  });
}

function trimmed(s: PaymentScreen): ContactFields {
  const read = (field: ContactField) => value(s, field).trim();
  return {
    first_name: read("first_name"),
    last_name: read("last_name"),
    mobile_phone: read("mobile_phone"),
    email: read("email"),
    re_email: read("re_email"),
    passport: read("passport"),
  };
}

function contact(s: PaymentScreen): GateContact {
  return {
    first_name: value(s, "first_name"),
    last_name: value(s, "last_name"),
    mobile_phone: value(s, "mobile_phone"),
    email: value(s, "email"),
    passport: value(s, "passport"),
  };
}

/** Says in the page that the payment did not go through and nothing was charged, with the ways on. */
function showNotPaid(s: PaymentScreen): void {
  const notice = s.page.querySelector<HTMLElement>("#payment-not-paid");
  if (!notice) return;
  const again = notice.querySelector<HTMLElement>("#payment-not-paid-again");
  if (again) again.textContent = payontourOn(appConfig.payontour) ? TRY_AGAIN_OR_OTHER : TRY_AGAIN;
  notice.hidden = false;
  mark("payment-not-paid");
  // read out once the payment screen is back in view
  notice.querySelector<HTMLElement>("#payment-try-again")?.focus({ preventScroll: true });
  notice.scrollIntoView?.({ block: "nearest" });
}

function hideNotPaid(s: PaymentScreen): void {
  const notice = s.page.querySelector<HTMLElement>("#payment-not-paid");
  if (notice) notice.hidden = true;
}

/** The way on after a payment that did not go through, by what the tenant offers. */
export const TRY_AGAIN = "Check the card details and try again, or use another card.";
export const TRY_AGAIN_OR_OTHER = "Try again with the same or another card, or choose Payment on tour.";

function proceed(s: PaymentScreen): void {
  mark("proceed-to-pay");
  hideNotPaid(s);
  const fields = trimmed(s);
  const problem = checkContact(fields);
  if (problem) {
    inputRequired(problem.message, input(s, problem.focus));
    return;
  }
  storeWrite("first-name", fields.first_name);
  storeWrite("last-name", fields.last_name);
  storeWrite("mobile-phone", fields.mobile_phone);
  storeWrite("email", fields.email);
  const source = sourceOf(s);
  if (!payontourOn(appConfig.payontour)) {
    if (appConfig.payment_provider !== "") payByCard(s, source);
    else payOnTour(s, source);
    return;
  }
  platform().ui.actionSheet([
    [
      { text: "Select Payment", label: true },
      { text: "Payment on tour", onClick: () => payOnTour(s, source) },
      // offered even without a card provider
      { text: "With Credit Card", onClick: () => payByCard(s, source) },
    ],
    [{ text: "Cancel", color: "red", strong: true }],
  ]);
}

function payByCard(s: PaymentScreen, source: PaymentSource): void {
  toGate(s, "card", source);
}

function payOnTour(s: PaymentScreen, source: PaymentSource): void {
  toGate(s, "POT", source);
}

/** Through the checkout (or the hotel save) to the gate; a payment site the brand does not list is refused first. */
function toGate(s: PaymentScreen, mode: GateArgs["mode"], source: PaymentSource): void {
  const p = platform();
  const unlisted = unlistedGateAddress(appConfig, mode, p.app.baseUrl(), p.brand.paymentHosts);
  if (unlisted !== null) {
    mark("payment-site-refused");
    p.ui.alert(paymentSiteRefused(unlisted), p.brand.app_name);
    return;
  }
  const open = (): void => {
    if (!s.owner.alive) return;
    openScreen<GateArgs>("payment-gate", { mode, source, contact: contact(s), notPaid: () => showNotPaid(s) });
  };
  if (source === "htl") {
    const hotel = hotelPayment();
    if (hotel) hotel.save(open);
    return;
  }
  checkOutCart(open, s.owner);
}
