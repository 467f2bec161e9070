// The payment gate, "Payment (Step 2 of 2)": the hidden form of payment fields
// goes to the payment site, posted into the frame on this screen or carried
// in the in-app browser's address. Only the result site's own result page
// says how it ended, and the service confirms it before "Payment Success".
import { platform } from "../core/platform-ref";
import { withoutScheme } from "../core/request-channel";
import type { DialogHandle, WebFrameHandle } from "../platform/types";
import { screen } from "../shell/feature";
import { defaults, options, appConfig } from "../shell/records";
import { mark } from "../shell/startup";
import type { GateArgs, GateContact } from "./payment";
import { cartBeingPaid, confirmCartPaid, type PaidCart } from "./payment-confirmation";
import { cartAmounts, cartReference, hotelPayment, type BookingGateField, type PaymentSource } from "./payment-hooks";
import {
  cardAction,
  frameResult,
  IN_APP_OPTIONS,
  inAppAddress,
  isResultPage,
  payOnTourAction,
  plainAmount,
  providerFields,
  webredirectOn,
} from "./payment-rules";

const FRAME_NAME = "iframe-payment";

/** The hotel booking's values of the form after its IDMF and VOUCHER, in the order they are read. */
const HOTEL_VALUES: BookingGateField[] = ["AMOUNT", "forurl", "stsapp", "statusapp"];

/** Says why the gate stopped waiting for the payment page, with the way back. */
export const GATE_NO_ANSWER = "The payment page did not open. Please check your connection, go back and try again.";

/** The scheme and host of the payment result pages; "/" is the app's own origin. */
function resultSite(): string {
  const p = platform();
  const site = p.brand.payment_result_site;
  if (site === "/") return new URL(p.app.baseUrl()).origin;
  return site.replace(/\/$/, "");
}

/** The gate form: its own fields are filled, the provider's are added after them in order. */
class GateForm {
  constructor(readonly form: HTMLFormElement) {}

  private field(name: string): HTMLInputElement | null {
    for (const input of this.form.querySelectorAll<HTMLInputElement>("input[name]")) {
      if (input.name === name) return input;
    }
    return null;
  }

  has(name: string): boolean {
    return this.field(name) !== null;
  }

  set(name: string, value: string): void {
    const input = this.field(name);
    if (input) input.value = value;
  }

  add(name: string, value: string): void {
    const input = document.createElement("input");
    input.type = "hidden";
    input.name = name;
    input.value = value;
    this.form.append(input);
  }

  set action(address: string) {
    this.form.setAttribute("action", address);
  }

  fields(): [string, string][] {
    return [...this.form.querySelectorAll<HTMLInputElement>("input[name]")].map((i) => [i.name, i.value]);
  }
}

class GateScreen {
  frame: WebFrameHandle | null = null;
  private waiting: number | null = null;
  private notice: DialogHandle | null = null;
  private leaving = false;
  private source: PaymentSource = "exc";
  /** The excursion cart sent to be paid, as it was when the gate opened. */
  private paid: PaidCart | null = null;

  constructor(
    readonly page: HTMLElement,
    readonly form: GateForm,
  ) {}

  /** The customer's and the booking's fields, the same for both roads. */
  private fillCommon(source: PaymentSource, contact: GateContact): void {
    this.source = source;
    if (source === "exc") this.paid = cartBeingPaid();
    const f = this.form;
    f.set("pay_provider", appConfig.payment_provider);
    f.set("NAME", `${contact.first_name} ${contact.last_name}`);
    f.set("FIRST_NAME", contact.first_name);
    f.set("LAST_NAME", contact.last_name);
    f.set("EMAIL", contact.email);
    f.set("PASSPORT", contact.passport);
    f.set("MOBILEPHONE", contact.mobile_phone);
    f.set("ln", options.language_code);
    // only a provider's fixed fields can bring this one
    if (f.has("vpc_TicketNo")) {
      f.set("vpc_TicketNo", typeof appConfig.provider === "object" ? (appConfig.provider.query ?? "") : "");
    }
    if (source === "exc") {
      f.set("IDMF", cartReference().master_file_id);
      f.set("VOUCHER", cartReference().voucher_number);
      f.set("AMOUNT", plainAmount(cartAmounts().local_total_price));
      f.set("forurl", withoutScheme(appConfig.url_b2c));
      f.set("stsapp", appConfig.app_string);
      f.set("statusapp", appConfig.app_demo);
      return;
    }
    const hotel = hotelPayment();
    try {
      if (!hotel) return;
      f.set("IDMF", hotel.gateValue("IDMF"));
      f.set("VOUCHER", "HOTEL");
      for (const field of HOTEL_VALUES) f.set(field, hotel.gateValue(field));
    } catch {
      // the hotel values that could not be read stay as they are; the sending goes on
    }
  }

  openPaymentGate(source: PaymentSource, contact: GateContact): void {
    const provider = appConfig.payment_provider;
    const f = this.form;
    for (const [name, value] of providerFields(provider, appConfig)) f.add(name, value);
    f.action = cardAction(appConfig);
    f.add("intl", appConfig.app_init);
    this.fillCommon(source, contact);
    this.createPaymentFrame("", () => this.post());
  }

  openPayOnTour(source: PaymentSource, contact: GateContact): void {
    const f = this.form;
    f.action = payOnTourAction(appConfig);
    f.add("intl", appConfig.app_init);
    this.fillCommon(source, contact);
    // pay on tour always runs in the frame
    this.createPaymentFrame("POT", () => this.post());
  }

  createPaymentFrame(mode: "" | "POT", next: () => void): void {
    const container = this.page.querySelector<HTMLElement>("#payment-iframe-container");
    if (!container) return;
    const p = platform();
    this.frame = p.webFrame.create(container, {
      name: FRAME_NAME,
      id: "payment-iframe",
      title: "Payment page",
      url: appConfig.domain_payment ?? "",
    });
    if (mode === "" && webredirectOn(appConfig.payment_webredirect)) {
      this.inAppBrowser();
      return;
    }
    this.frame.onLoad(() => this.onPaymentFrameLoaded());
    next();
  }

  private post(): void {
    const p = platform();
    this.frame?.post(this.form.form);
    p.ui.showProgress();
    mark("payment-form-posted");
    // the frame's next load hides the indicator; one that never comes must not hold the customer
    this.waiting = window.setTimeout(() => this.noAnswer(), defaults.default_timeout);
  }

  private noAnswer(): void {
    this.waiting = null;
    const ui = platform().ui;
    ui.hideProgress();
    this.notice = ui.dialog({
      title: platform().brand.app_name,
      text: GATE_NO_ANSWER,
      vertical: true,
      buttons: [{ text: "Back to payment", bold: true, onClick: () => this.backToPayment() }],
    });
    this.notice.open();
  }

  private backToPayment(): void {
    if (this.leaving || !this.page.isConnected) return;
    this.leaving = true;
    platform().ui.back();
  }

  private stopWaiting(): void {
    if (this.waiting !== null) window.clearTimeout(this.waiting);
    this.waiting = null;
    if (this.notice?.isOpen()) this.notice.close();
    this.notice = null;
  }

  /** The card payment in the in-app browser: a result page, or its closing, reloads the whole app. */
  private inAppBrowser(): void {
    const p = platform();
    const site = resultSite();
    let done = false;
    let handle: { close(): void } | null = null;
    const finish = (): void => {
      if (done) return;
      done = true;
      handle?.close();
      p.app.reload();
    };
    const address = inAppAddress(appConfig.payment_site ?? "", this.form.fields());
    handle = p.inAppBrowser.open(address, "_blank", IN_APP_OPTIONS, {
      loadStart: (url) => {
        if (isResultPage(url, site)) finish();
      },
      exit: finish,
    });
    mark("payment-form-posted");
  }

  onPaymentFrameLoaded(): void {
    this.stopWaiting();
    platform().ui.hideProgress();
    let result: ReturnType<typeof frameResult> = null;
    try {
      // null for a page of another site: nothing to read
      const address = this.frame?.currentUrl();
      if (address) result = frameResult(address, resultSite());
    } catch {
      // whatever went wrong, the customer keeps the screen they are on
    }
    mark("payment-frame-read");
    if (!result) return;
    // each source has its own paid result; any other value is not a payment of this booking
    if (this.source === "exc" && result.sts === "ok") {
      if (this.paid) confirmCartPaid(this.paid, { back: () => this.backToPayment() });
    } else if (this.source === "htl" && result.sts === "htlok") {
      hotelPayment()?.sendVoucherEmail(result.idx ?? "");
    } else {
      this.backToPayment();
    }
  }

  dispose(): void {
    this.stopWaiting();
  }
}

export const paymentGateScreen = screen<GateArgs>({
  create({ page }, args) {
    const form = page.querySelector<HTMLFormElement>("#paygate-parameters");
    if (!form) return {};
    const gate = new GateScreen(page, new GateForm(form));
    if (args?.mode === "card") gate.openPaymentGate(args.source, args.contact);
    else if (args?.mode === "POT") gate.openPayOnTour(args.source, args.contact);
    return { dispose: () => gate.dispose() };
  },
});
