// The payment gate, "Payment (Step 2 of 2)": the hidden form of payment fields
// goes to the payment site, posted into the frame on this screen or carried
// in the in-app browser's address. Only the result site's own result page
// says how it ended, and the service confirms it before "Payment Success".
import { platform } from "../core/platform-ref";
import { withoutScheme } from "../core/request-channel";
import type { DialogHandle, WebFrameHandle } from "../platform/types";
import { screen, type Screen } from "../shell/feature";
import { defaults, options, appConfig } from "../shell/records";
import { mark } from "../shell/startup";
import { askAddressLookup } from "./address-lookup";
import type { GateArgs, GateContact } from "./payment";
import {
  cartBeingPaid,
  confirmCartPaid,
  showPaymentSuccess,
  type PaidCart,
  type PaymentOutcome,
} from "./payment-confirmation";
import {
  cartAmounts,
  cartPayment,
  cartReference,
  hotelPayment,
  type BookingGateField,
  type PaymentSource,
} from "./payment-hooks";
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

/** A booking its feature could not describe: "Payment Success" still shows, without the details. */
const UNKNOWN_BOOKING = {
  reference: "",
  items: [],
  amount: "",
  paidOnTourAt: "tour",
  onRequest: false,
  inHistory: false,
} as const;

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

/** The gate form's field of that name, one of its own or a provider's added after them. */
function formField(form: HTMLFormElement, name: string): HTMLInputElement | null {
  for (const input of form.querySelectorAll<HTMLInputElement>("input[name]")) {
    if (input.name === name) return input;
  }
  return null;
}

function setField(form: HTMLFormElement, name: string, value: string): void {
  const input = formField(form, name);
  if (input) input.value = value;
}

/** A provider's field, added after those already in the form. */
function addField(form: HTMLFormElement, name: string, value: string): void {
  const input = document.createElement("input");
  input.type = "hidden";
  input.name = name;
  input.value = value;
  form.append(input);
}

function formFields(form: HTMLFormElement): [string, string][] {
  return [...form.querySelectorAll<HTMLInputElement>("input[name]")].map((i) => [i.name, i.value]);
}

/** One gate screen: its form of payment fields and the payment page it waits for. */
interface GateScreen extends Screen {
  readonly page: HTMLElement;
  readonly form: HTMLFormElement;
  frame: WebFrameHandle | null;
  waiting: number | null;
  notice: DialogHandle | null;
  leaving: boolean;
  source: PaymentSource;
  /** The excursion cart sent to be paid, as it was when the gate opened. */
  paid: PaidCart | null;
  /** What "Payment Success" tells, as the booking was when the gate opened. */
  outcome: PaymentOutcome | null;
  /** Tells the payment screen below that the payment did not go through. */
  notPaid: () => void;
  /** The form waits for the phone's public address, with the indicator up. */
  awaitingAddress: boolean;
}

export const paymentGateScreen = screen<GateArgs>({
  create({ page }, args) {
    const form = page.querySelector<HTMLFormElement>("#paygate-parameters");
    if (!form) return {};
    const s: GateScreen = {
      page,
      form,
      frame: null,
      waiting: null,
      notice: null,
      leaving: false,
      source: "exc",
      paid: null,
      outcome: null,
      awaitingAddress: false,
      notPaid: args?.notPaid ?? (() => undefined),
      dispose: () => stopWaiting(s),
    };
    if (args?.mode === "card") openPaymentGate(s, args.source, args.contact);
    else if (args?.mode === "POT") openPayOnTour(s, args.source, args.contact);
    return s;
  },
});

/** What the feature that sold the booking holds of it now; null when it cannot tell. */
function paidBooking(source: PaymentSource) {
  try {
    return (source === "exc" ? cartPayment() : hotelPayment())?.paidBooking() ?? null;
  } catch {
    return null;
  }
}

/** The customer's and the booking's fields, the same for both roads. */
function fillCommon(
  s: GateScreen,
  source: PaymentSource,
  contact: GateContact,
  paidBy: PaymentOutcome["paidBy"],
): void {
  s.source = source;
  if (source === "exc") s.paid = cartBeingPaid();
  const booking = paidBooking(source);
  s.outcome = booking ? { booking, paidBy } : null;
  const f = s.form;
  setField(f, "pay_provider", appConfig.payment_provider);
  setField(f, "NAME", `${contact.first_name} ${contact.last_name}`);
  setField(f, "FIRST_NAME", contact.first_name);
  setField(f, "LAST_NAME", contact.last_name);
  setField(f, "EMAIL", contact.email);
  setField(f, "PASSPORT", contact.passport);
  setField(f, "MOBILEPHONE", contact.mobile_phone);
  setField(f, "ln", options.language_code);
  // only a provider's fixed fields can bring this one
  if (formField(f, "vpc_TicketNo")) {
    setField(f, "vpc_TicketNo", typeof appConfig.provider === "object" ? (appConfig.provider.query ?? "") : "");
  }
  if (source === "exc") {
    setField(f, "IDMF", cartReference().master_file_id);
    setField(f, "VOUCHER", cartReference().voucher_number);
    setField(f, "AMOUNT", plainAmount(cartAmounts().local_total_price));
    setField(f, "forurl", withoutScheme(appConfig.url_b2c));
    setField(f, "stsapp", appConfig.app_string);
    setField(f, "statusapp", appConfig.app_demo);
    return;
  }
  const hotel = hotelPayment();
  try {
    if (!hotel) return;
    setField(f, "IDMF", hotel.gateValue("IDMF"));
    setField(f, "VOUCHER", "HOTEL");
    for (const field of HOTEL_VALUES) setField(f, field, hotel.gateValue(field));
  } catch {
    // the hotel values that could not be read stay as they are; the sending goes on
  }
}

function openPaymentGate(s: GateScreen, source: PaymentSource, contact: GateContact): void {
  const provider = appConfig.payment_provider;
  const f = s.form;
  for (const [name, value] of providerFields(provider, appConfig)) addField(f, name, value);
  f.setAttribute("action", cardAction(appConfig));
  addField(f, "intl", appConfig.app_init);
  whenAddressKnown(s, () => {
    fillCommon(s, source, contact, "card");
    createPaymentFrame(s, "", () => post(s));
  });
}

/** A form that carries the phone's public address waits for its lookup (asked when the payment screen opened). */
function whenAddressKnown(s: GateScreen, then: () => void): void {
  if (!formField(s.form, "vpc_TicketNo")) {
    then();
    return;
  }
  const ui = platform().ui;
  ui.showProgress();
  s.awaitingAddress = true;
  void askAddressLookup().then(() => {
    if (!s.awaitingAddress) return;
    s.awaitingAddress = false;
    then();
  });
}

function openPayOnTour(s: GateScreen, source: PaymentSource, contact: GateContact): void {
  const f = s.form;
  f.setAttribute("action", payOnTourAction(appConfig));
  addField(f, "intl", appConfig.app_init);
  fillCommon(s, source, contact, "POT");
  // pay on tour always runs in the frame
  createPaymentFrame(s, "POT", () => post(s));
}

function createPaymentFrame(s: GateScreen, mode: "" | "POT", next: () => void): void {
  const container = s.page.querySelector<HTMLElement>("#payment-iframe-container");
  if (!container) return;
  const p = platform();
  const frame = p.webFrame.create(container, {
    name: FRAME_NAME,
    id: "payment-iframe",
    title: "Payment page",
    url: appConfig.domain_payment ?? "",
  });
  s.frame = frame;
  if (mode === "" && webredirectOn(appConfig.payment_webredirect)) {
    inAppBrowser(s);
    return;
  }
  frame.onLoad(() => onPaymentFrameLoaded(s));
  next();
}

function post(s: GateScreen): void {
  const p = platform();
  s.frame?.post(s.form);
  p.ui.showProgress();
  mark("payment-form-posted");
  // the frame's next load hides the indicator; one that never comes must not hold the customer
  s.waiting = window.setTimeout(() => noAnswer(s), defaults.default_timeout);
}

function noAnswer(s: GateScreen): void {
  s.waiting = null;
  const ui = platform().ui;
  ui.hideProgress();
  s.notice = ui.dialog({
    title: platform().brand.app_name,
    text: GATE_NO_ANSWER,
    vertical: true,
    buttons: [{ text: "Back to payment", bold: true, onClick: () => backToPayment(s) }],
  });
  s.notice.open();
}

function backToPayment(s: GateScreen): void {
  if (s.leaving || !s.page.isConnected) return;
  s.leaving = true;
  platform().ui.back();
}

function stopWaiting(s: GateScreen): void {
  if (s.awaitingAddress) platform().ui.hideProgress();
  s.awaitingAddress = false;
  if (s.waiting !== null) window.clearTimeout(s.waiting);
  s.waiting = null;
  if (s.notice?.isOpen()) s.notice.close();
  s.notice = null;
}

/** The card payment in the in-app browser: a result page, or its closing, reloads the whole app. */
function inAppBrowser(s: GateScreen): void {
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
  const address = inAppAddress(appConfig.payment_site ?? "", formFields(s.form));
  handle = p.inAppBrowser.open(address, "_blank", IN_APP_OPTIONS, {
    loadStart: (url) => {
      if (isResultPage(url, site)) finish();
    },
    exit: finish,
  });
  mark("payment-form-posted");
}

function onPaymentFrameLoaded(s: GateScreen): void {
  stopWaiting(s);
  platform().ui.hideProgress();
  let result: ReturnType<typeof frameResult> = null;
  try {
    // null for a page of another site: nothing to read
    const address = s.frame?.currentUrl();
    if (address) result = frameResult(address, resultSite());
  } catch {
    // whatever went wrong, the customer keeps the screen they are on
  }
  mark("payment-frame-read");
  if (!result) return;
  // each source has its own paid result; any other value is not a payment of this booking
  const outcome = s.outcome ?? { booking: UNKNOWN_BOOKING, paidBy: "card" };
  if (s.source === "exc" && result.sts === "ok") {
    if (s.paid) confirmCartPaid(s.paid, outcome, { back: () => backToPayment(s) });
  } else if (s.source === "htl" && result.sts === "htlok") {
    hotelPayment()?.sendVoucherEmail(result.idx ?? "", () => showPaymentSuccess(outcome));
  } else {
    // a declined card or a cancelled payment: nothing was charged, and the payment screen says so
    if (result.sts === "err") s.notPaid();
    backToPayment(s);
  }
}
