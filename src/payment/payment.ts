// The payment screen, "Payment (Step 1 of 2)": the contact details and the
// amounts; "Proceed to pay" checks and stores the details and takes the road
// the tenant's settings give, by card or on tour, to the gate.
import { formatAmount } from "../core/numbers";
import { inputRequired } from "../core/input-required";
import { platform } from "../core/platform-ref";
import type { RequestOwner } from "../core/request-channel";
import { setRichText } from "../core/sanitize";
import { setShown } from "../core/shown";
import { screen } from "../shell/feature";
import { appConfig } from "../shell/records";
import { openScreen } from "../shell/screens";
import { withLanguageTexts, mark } from "../shell/startup";
import { storeWrite } from "../shell/store";
import { storedText } from "../shell/stored-values";
import { checkOutCart } from "./checkout";
import { cartAmounts, hotelPayment, type PaymentSource } from "./payment-hooks";
import {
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

class PaymentScreen {
  constructor(
    readonly page: HTMLElement,
    readonly owner: RequestOwner,
  ) {}

  input(field: ContactField): HTMLInputElement | null {
    return this.page.querySelector<HTMLInputElement>(`#${FIELD_IDS[field]}`);
  }

  value(field: ContactField): string {
    return this.input(field)?.value ?? "";
  }

  setValue(id: string, value: string): void {
    const el = this.page.querySelector<HTMLInputElement>(`#${id}`);
    if (el) el.value = value;
  }

  get source(): PaymentSource {
    const button = this.page.querySelector<HTMLElement>("#proceed-to-pay");
    return button?.dataset.source === "htl" ? "htl" : "exc";
  }

  set source(source: PaymentSource) {
    const button = this.page.querySelector<HTMLElement>("#proceed-to-pay");
    if (button) button.dataset.source = source;
  }

  /** The cart's contact details and totals. */
  fillForCart(): void {
    for (const [field, key] of [
      ["first_name", "first-name"],
      ["last_name", "last-name"],
      ["mobile_phone", "mobile-phone"],
      ["email", "email"],
      ["re_email", "email"],
    ] as const) {
      const input = this.input(field);
      if (input) input.value = storedText(key);
    }
    const booking = cartAmounts();
    this.setValue("payment-total-amount", `${booking.user_currency} ${formatAmount(booking.user_total_price)}`);
    this.setValue("payment-total-local", `${booking.local_currency} ${formatAmount(booking.local_total_price)}`);
    setShown(this.page.querySelector("#payment-total-amount-view"), booking.user_currency !== booking.local_currency);
  }

  /** The policy of the current language (else "en"): the title as text, the text as sanitized rich text. */
  fillPolicy(): void {
    withLanguageTexts((records) => {
      const texts = records[0]?.payment;
      if (!texts) return;
      const title = this.page.querySelector<HTMLElement>("#lbl_text");
      if (title) title.textContent = texts.lbl_text;
      setRichText(this.page.querySelector<HTMLElement>("#cx_text"), texts.cx_text);
    });
  }

  trimmed(): ContactFields {
    const read = (field: ContactField) => this.value(field).trim();
    return {
      first_name: read("first_name"),
      last_name: read("last_name"),
      mobile_phone: read("mobile_phone"),
      email: read("email"),
      re_email: read("re_email"),
      passport: read("passport"),
    };
  }

  contact(): GateContact {
    return {
      first_name: this.value("first_name"),
      last_name: this.value("last_name"),
      mobile_phone: this.value("mobile_phone"),
      email: this.value("email"),
      passport: this.value("passport"),
    };
  }

  proceed(): void {
    mark("proceed-to-pay");
    const fields = this.trimmed();
    const problem = checkContact(fields);
    if (problem) {
      inputRequired(problem.message, this.input(problem.focus));
      return;
    }
    storeWrite("first-name", fields.first_name);
    storeWrite("last-name", fields.last_name);
    storeWrite("mobile-phone", fields.mobile_phone);
    storeWrite("email", fields.email);
    const source = this.source;
    if (!payontourOn(appConfig.payontour)) {
      if (appConfig.payment_provider !== "") this.payByCard(source);
      else this.payOnTour(source);
      return;
    }
    platform().ui.actionSheet([
      [
        { text: "Select Payment", label: true },
        { text: "Payment on tour", onClick: () => this.payOnTour(source) },
        // offered even without a card provider
        { text: "With Credit Card", onClick: () => this.payByCard(source) },
      ],
      [{ text: "Cancel", color: "red", strong: true }],
    ]);
  }

  payByCard(source: PaymentSource): void {
    this.toGate("card", source);
  }

  payOnTour(source: PaymentSource): void {
    this.toGate("POT", source);
  }

  /** Through the checkout (or the hotel save) to the gate; a payment site the brand does not list is refused first. */
  private toGate(mode: GateArgs["mode"], source: PaymentSource): void {
    const p = platform();
    const unlisted = unlistedGateAddress(appConfig, mode, p.app.baseUrl(), p.brand.paymentHosts);
    if (unlisted !== null) {
      mark("payment-site-refused");
      p.ui.alert(paymentSiteRefused(unlisted), p.brand.app_name);
      return;
    }
    const open = (): void => {
      if (!this.owner.alive) return;
      openScreen<GateArgs>("payment-gate", { mode, source, contact: this.contact() });
    };
    if (source === "htl") {
      const hotel = hotelPayment();
      if (hotel) hotel.save(open);
      return;
    }
    checkOutCart(open, this.owner);
  }
}

export const paymentScreen = screen<PaymentArgs>({
  create({ page, owner }, args) {
    const payment = new PaymentScreen(page, owner);
    const source = args?.source ?? "exc";
    if (source === "exc") payment.fillForCart();
    payment.source = source;
    payment.fillPolicy();
    args?.fill?.(page);
    // the gate's description is on its way while the customer checks the details
    void import("../screens/booking-payment-gate.html?raw").catch(() => undefined);
    const keepDigits = (el: HTMLElement): void => {
      const input = el as HTMLInputElement;
      const digits = digitsOnly(input.value);
      if (digits !== input.value) input.value = digits;
    };
    return {
      controls: [
        { on: "keyup", select: "#payment-mobile-phone", run: keepDigits },
        { on: "input", select: "#payment-mobile-phone", run: keepDigits },
        { on: "click", select: "#proceed-to-pay", run: () => payment.proceed() },
      ],
    };
  },
});
