/*
 * Runs the payment from the cart's "Pay now" to "Payment Success" on a test platform with scripted
 * replies, a fake web frame and a fake in-app browser. Most tests start with payment(), which
 * boots the app with one item in the cart and stops on the payment screen; proceed() then presses
 * the pay button, which leads to a message, the choice of payment or the gate. From there a test
 * loads a page into the frame, or drives the browser, and checks the screen, the requests and the
 * cart's state. Hotel tests register their part through hotelGate(), and that registration is
 * module state, so it is cleared after each test. Replies must be scripted before the step that
 * sends the request, and settle() awaited before anything is checked.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import type { CartItem, TenantSettings } from "../../contract";
import { resetPlatformDom, TEST_USER_AGENT, type ScriptedReply, type TestPlatform } from "../platform/testing";
import { booking } from "../excursion/cart-state";
import { defaults } from "../shell/records";
import { BALI, homeReply, laterRunStore, settings } from "../test-support/fixtures";
import { failureCases } from "../test-support/failure-kinds";
import { walkLikeABrowser } from "../test-support/browser-dom";
import { paymentSuccessShown } from "../test-support/payment-success";
import { boot, fieldsOf } from "../test-support/harness";
import { openPopup } from "../shell/popups";
import { checkOutCart } from "./checkout";
import { openPayment } from "./payment-feature";
import { PAYMENT_NOT_CONFIRMED } from "./payment-confirmation";
import { GATE_NO_ANSWER } from "./payment-gate";
import { TRY_AGAIN, TRY_AGAIN_OR_OTHER } from "./payment";
import { useHotelPayment, type HotelPayment, type PaidBooking } from "./payment-hooks";
import { IN_APP_OPTIONS, paymentSiteRefused } from "./payment-rules";

// the policy is rich text: the real sanitizer, on happy-dom corrected as in its own tests
let restoreDom: () => void;
beforeAll(() => {
  restoreDom = walkLikeABrowser();
});
// The correction to the DOM stays on for all the tests here and is undone once at the end; the
// function that undoes it is what walkLikeABrowser returned.
afterAll(() => restoreDom());

afterEach(() => {
  // The hotel part lives in a module variable, so one left registered would go on serving the
  // tests after it.
  useHotelPayment(null);
  resetPlatformDom();
});

/**
 * The two prices feed different places: 30.75 USD is the customer's total, 1250000 IDR the local
 * one that the gate charges. Tests about confirmation rely on the id T1, since a payment counts as
 * confirmed only when that item has left the service's cart.
 */
const item = (over: Partial<CartItem> = {}): CartItem => ({
  transaction_id: "T1",
  excursion_id: "E1",
  excursion_name: "Sunrise trek",
  picture: "",
  currency: "USD",
  currency_local: "IDR",
  price: "30.75",
  price_local: "1250000",
  priceori_in_format: "30.75",
  disc_in_format: "0.00",
  price_in_format: "30.75",
  pax_total: 2,
  detail_pax: [{ quantity: 2, charge_type: "A", currency: "USD", price_total: "30.75" }],
  detail_surcharge: [],
  pickup_date: "2027-03-05",
  pickup_time: "05:00",
  location_name: "",
  location_id: "Ubud",
  location_detail: "",
  remark_to_internal: "",
  ...over,
});

type Payment = TenantSettings["payment"];

/**
 * With pay on tour off and a provider named, proceeding goes straight to the card page in the
 * frame, with no choice to make. The domain is both the frame's first page and the prefix of
 * "payontour.aspx", so its closing slash matters.
 */
const PAYMENT: Payment = {
  domain: "https://pay.test/site/",
  provider: "xendit",
  apikey: "pk_demo",
  payment_3ds: "true",
  payment_site: "https://pay.test/xendit.aspx",
  webredirect: false,
  payontour: false,
};

/** The tenant's payment site and result pages, both listed by the brand. */
const PAY_SITE = "https://pay.test";
/**
 * Written without a closing slash: the host check compares it with a parsed address's origin, and
 * the result pages are made by adding "/index.htm" to it.
 */
const TENANT_BRAND = { paymentHosts: [PAY_SITE], payment_result_site: PAY_SITE };

/**
 * What a test changes from the usual start. The payment values are laid over PAYMENT one by one,
 * while a cart, a store entry or a policy given here takes the place of the default.
 */
interface Setup {
  payment?: Partial<Payment>;
  onepay_param?: Record<string, string>;
  store?: Record<string, string>;
  cart?: CartItem[];
  setup_text?: TenantSettings["setup_text"];
  /** The address lookup's answer in place of the phone's public address, or none yet. */
  lookup?: ScriptedReply | "held";
}

/**
 * Both texts carry markup, for opposite outcomes: the label must show its tags as plain
 * characters, while the body must keep its bold text and lose the image's onerror handler.
 */
const POLICY = [
  {
    language: "en",
    payment: { lbl_text: "Policy <i>x</i>", cx_text: 'No <b>refunds</b><img src=x onerror="window.hacked=1">' },
  },
];

/** A later run with a cart of one item, opened on the payment screen by the cart's "Pay now". */
async function payment({
  payment = {},
  onepay_param,
  store = {},
  cart = [item()],
  setup_text = POLICY,
  lookup,
}: Setup = {}) {
  // The onepay fields are added only when a test gives them, so in all other tests the key is
  // absent rather than present and undefined.
  const doc = settings({ payment: { ...PAYMENT, ...payment }, setup_text, ...(onepay_param ? { onepay_param } : {}) });
  const p = await boot({
    brand: TENANT_BRAND,
    store: laterRunStore(BALI, { "rep-code": "REP-7", ...store }),
    settings: doc,
    script: (t) => {
      // The profile in the start reply is where the cart's reference comes from: MF-1 and
      // BALI100001 turn up again in the checkout and in the gate form. The empty checkout answer
      // is enough to let the payment go on to the gate.
      t.http
        .on("v2_product_search_initialize", {
          json: homeReply({ cart_item: cart, profile: [{ idx_mf: "MF-1", voucher: "BALI100001" }] }),
        })
        .on("v2_cart_checkout", { json: { msg: [] } });
      // The word "held" is no reply to script; it goes to the hold option below, which keeps the
      // lookup unanswered until the test responds.
      if (typeof lookup === "object") t.http.on("lookup.test/json", lookup);
    },
    hold: lookup === "held" ? "lookup.test/json" : undefined,
  });
  // The screen is reached through the cart's own button, so the hand-over from the cart is
  // exercised too. The popup has to settle before its button is tapped.
  openPopup("popup-booking-cart");
  await p.testUi.settle();
  p.testUi.tap("#cart-to-payment");
  await p.testUi.settle();
  return p;
}

const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
/**
 * Looks only inside the current page; dialogs, sheets and popups are searched from the document
 * instead. The cast hides a miss: a selector without a match yields null although the type says
 * otherwise.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(p: TestPlatform, selector: string) =>
  page(p).querySelector<T>(selector) as T;
const dataName = (p: TestPlatform) => page(p).dataset.name;

/**
 * Returns once things are quiet, wherever that is: a failed check, the payment sheet, a failure
 * notice or the gate. The caller has to check which one it got.
 */
async function proceed(p: TestPlatform) {
  p.testUi.tap($(p, "#proceed-to-pay"));
  await p.testUi.settle();
}

const HOTEL_PAID: PaidBooking = {
  reference: "HMF-9",
  items: [{ name: "Alam Sari, Deluxe", dates: "05 Mar 2027 to 08 Mar 2027" }],
  amount: "IDR 3,117,000.00",
  paidOnTourAt: "hotel",
  onRequest: true,
  inHistory: false,
};

/** From wherever the customer is: home, then the payment of a hotel booking (filled as the review does) to its gate. */
async function hotelGate(p: TestPlatform, part: Partial<HotelPayment> = {}): Promise<void> {
  // The defaults do the least that lets the gate open: save calls next at once, without which the
  // payment would wait on the save. The test's own part is spread last, so it can replace a single
  // method.
  useHotelPayment({
    save: (next) => next(),
    gateValue: () => "",
    paidBooking: () => HOTEL_PAID,
    sendVoucherEmail: () => undefined,
    ...part,
  });
  // Leaves whatever payment the test already had open, so the screen and frame used afterwards
  // belong to the hotel booking.
  p.ui.backToHome();
  await p.testUi.settle();
  // The values are chosen to pass every contact check: a phone of exactly 7 digits and two
  // identical e-mails. The total is written as finished text, since the cart's totals have no
  // bearing on a hotel booking.
  openPayment("htl", (page) => {
    const set = (id: string, value: string) => (page.querySelector<HTMLInputElement>(`#${id}`)!.value = value);
    set("payment-first-name", "Ada");
    set("payment-last-name", "Lovelace");
    set("payment-mobile-phone", "0812345");
    set("payment-email", "ada@example.test");
    set("payment-re-email", "ada@example.test");
    set("payment-total-local", "USD 99.50");
  });
  await p.testUi.settle();
  await proceed(p);
}

/**
 * Only the sheet now open is searched. A missing button throws with its label, which says more
 * than a later failure on an undefined element.
 */
function sheetButton(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(".actions-modal.modal-in .actions-button")].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no action sheet button "${label}"`);
  return found;
}

/**
 * Gives an empty list when no frame was opened, so "nothing was posted" can be checked the same
 * way with or without a gate.
 */
const posted = (p: TestPlatform) => p.webFrame.current?.posted ?? [];

describe("opening the payment screen from the cart", () => {
  // The later run's store supplies the contact details, and the stored e-mail fills both e-mail
  // fields, so a returning customer passes the comparison without typing.
  it("closes the cart and fills the stored contact, the totals and the policy as text and sanitized rich text", async () => {
    const p = await payment();
    expect(document.querySelector("#popup-booking-cart")?.classList.contains("modal-in")).toBe(false);
    expect(dataName(p)).toBe("payment");
    const values = ["first-name", "last-name", "mobile-phone", "passport", "email", "re-email"].map(
      (id) => $(p, `#payment-${id}`).value,
    );
    expect(values).toEqual(["Ada", "Lovelace", "0812345678", "", "ada@example.test", "ada@example.test"]);
    // On the screen amounts are grouped and have two decimals; the gate form carries the same
    // local total as the plain number 1250000.
    expect($(p, "#payment-total-amount").value).toBe("USD 30.75");
    expect($(p, "#payment-total-local").value).toBe("IDR 1,250,000.00");
    expect($(p, "#payment-total-amount-view").hidden).toBe(false);
    // Reading "<i>" back from textContent proves the label was not parsed as markup. The body
    // below must contain a real b element instead, so the two need different checks.
    expect($(p, "#lbl_text").textContent).toBe("Policy <i>x</i>");
    expect($(p, "#cx_text").querySelector("b")?.textContent).toBe("refunds");
    expect($(p, "#cx_text").innerHTML).not.toContain("onerror");
    expect($(p, "#proceed-to-pay").dataset.source).toBe("exc");
  });

  // The item is priced in IDR on both sides here, so the customer's row would only repeat the
  // local total.
  it("hides the row in the customer's currency when it is the local one", async () => {
    const p = await payment({ cart: [item({ currency: "IDR", price: "1250000" })] });
    expect($(p, "#payment-total-amount-view").hidden).toBe(true);
  });

  it("leaves fields of absent keys empty and keeps the default policy without a text record", async () => {
    const p = await payment({ store: { email: "" }, setup_text: [] });
    expect($(p, "#payment-email").value).toBe("");
    expect($(p, "#lbl_text").textContent).toBe("Payment Policy");
  });
});

describe("proceeding to pay", () => {
  // The filter works while the customer types, so the later check for 7 characters counts digits
  // only: "08a1-2 3b" has nine characters but leaves five.
  it("keeps only the digits the customer types in the phone field", async () => {
    const p = await payment();
    p.testUi.type($(p, "#payment-mobile-phone"), "08a1-2 3b");
    expect($(p, "#payment-mobile-phone").value).toBe("08123");
  });

  // Two fields are bad: a last name of blanks, empty once trimmed, and a phone of three digits.
  // Only the last name is reported because it is asked first. The store keeps "Lovelace", so
  // details are saved only after all checks pass.
  it("shows the first failed check with its marked-up text, focuses its field on OK and sends nothing", async () => {
    const p = await payment();
    p.testUi.type($(p, "#payment-last-name"), "  ");
    p.testUi.type($(p, "#payment-mobile-phone"), "123");
    await proceed(p);
    expect(p.testUi.dialogs()).toEqual([
      { title: "Input required", text: "Please input your last name.", buttons: ["OK"] },
    ]);
    // The dialog's plain text reads the same whether or not the tags were parsed, so this looks
    // for the b element itself.
    expect(document.querySelector(".dialog.modal-in .dialog-text b")?.textContent).toBe("last name");
    p.testUi.tap(document.querySelector(".dialog.modal-in .dialog-button") as HTMLElement);
    await p.testUi.settle();
    expect(document.activeElement).toBe($(p, "#payment-last-name"));
    expect(p.http.requests("v2_cart_checkout")).toHaveLength(0);
    expect(p.store.get("last-name")).toBe("Lovelace");
  });

  it("refuses a re-typed e-mail that differs in letter case, with the focus on the e-mail", async () => {
    const p = await payment();
    p.testUi.type($(p, "#payment-re-email"), "ADA@example.test");
    await proceed(p);
    expect(p.testUi.dialogs()[0]?.text).toBe("Your email not match.");
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    // The message concerns both e-mail fields, but checkContact names "email" as the one to focus,
    // not the re-typed one.
    expect(document.activeElement).toBe($(p, "#payment-email"));
  });

  // The flag is decided first: when on, the sheet opens whatever the provider. When off, a
  // provider means the card and an empty one means pay on tour. The text "0" counts as off, while
  // the text "false" and an absent value count as on.
  it.each<[string, Partial<Payment>, "sheet" | "card" | "POT"]>([
    ["pay on tour off, a provider set", { payontour: false, provider: "xendit" }, "card"],
    ["pay on tour off, no provider", { payontour: false, provider: "" }, "POT"],
    ["pay on tour as the text 0", { payontour: "0", provider: "" }, "POT"],
    ["pay on tour on", { payontour: true, provider: "" }, "sheet"],
    ["pay on tour as the text false", { payontour: "false", provider: "xendit" }, "sheet"],
    ["pay on tour absent", { payontour: undefined, provider: "xendit" }, "sheet"],
  ])("with %s takes the road: %s", async (_name, over, road) => {
    const p = await payment({ payment: over });
    await proceed(p);
    const sheet = document.querySelector(".actions-modal.modal-in");
    if (road === "sheet") {
      expect(sheet?.querySelector(".actions-label")?.textContent?.trim()).toBe("Select Payment");
      // While the sheet is open the customer has not chosen yet, and the checkout must not have
      // been sent.
      expect(p.http.requests("v2_cart_checkout")).toHaveLength(0);
      return;
    }
    expect(sheet).toBeNull();
    expect(dataName(p)).toBe("payment-gate");
    expect(posted(p)[0]?.action).toBe(
      road === "POT" ? "https://pay.test/site/payontour.aspx" : "https://pay.test/xendit.aspx",
    );
  });

  // The details are trimmed and stored before the sheet appears, so cancelling loses none of them:
  // "  Grace " is already kept as "Grace". The second half proceeds again from the same screen.
  it("offers both roads on the sheet, card even without a provider; Cancel stays with the details stored", async () => {
    const p = await payment({ payment: { payontour: true, provider: "" } });
    p.testUi.type($(p, "#payment-first-name"), "  Grace ");
    p.testUi.type($(p, "#payment-email"), " grace@example.test ");
    p.testUi.type($(p, "#payment-re-email"), "grace@example.test");
    await proceed(p);
    const labels = [...document.querySelectorAll(".actions-modal.modal-in .actions-button")].map((b) =>
      b.textContent?.trim(),
    );
    expect(labels).toEqual(["Payment on tour", "With Credit Card", "Cancel"]);
    p.testUi.tap(sheetButton("Cancel"));
    await p.testUi.settle();
    expect(dataName(p)).toBe("payment");
    expect([p.store.get("first-name"), p.store.get("email"), p.store.get("mobile-phone")]).toEqual([
      "Grace",
      "grace@example.test",
      "0812345678",
    ]);
    await proceed(p);
    p.testUi.tap(sheetButton("With Credit Card"));
    await p.testUi.settle();
    expect(dataName(p)).toBe("payment-gate");
    // An empty provider is neither xendit nor onepay, so cardAction falls through to the general
    // payment address and does not use payment_site.
    expect(posted(p)[0]?.action).toBe("https://pay.test/");
  });
});

describe("the checkout", () => {
  // The whole list is compared, so an added, missing or moved field fails the test. The first name
  // is typed with blanks around it and sent as "Ada", the trimmed value that was stored.
  it("sends the stored guest, the voucher number, the representative code and the user agent in order", async () => {
    const p = await payment();
    p.testUi.type($(p, "#payment-first-name"), " Ada ");
    await proceed(p);
    expect(fieldsOf(p, "v2_cart_checkout")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["id_master_file", "MF-1"],
      ["language_code", "en"],
      ["voucher_number", "BALI100001"],
      ["promo_code", "REP-7"],
      ["guest_first_name", "Ada"],
      ["guest_last_name", "Lovelace"],
      ["guest_email", "ada@example.test"],
      ["guest_mobile", "0812345678"],
      ["user_agent_string", TEST_USER_AGENT],
    ]);
  });

  // The key is removed after the screen has been filled, which shows that the checkout reads the
  // store and not the fields on the page. The reply is a bare text instead of the usual object,
  // and the continuation still receives it as it is.
  it("sends an absent stored e-mail empty and runs its continuation on any answer", async () => {
    const p = await payment();
    p.store.remove("email");
    p.http.on("v2_cart_checkout", { json: "accepted" });
    const answers: unknown[] = [];
    checkOutCart((msg) => answers.push(msg));
    await p.testUi.settle();
    expect(fieldsOf(p, "v2_cart_checkout").find(([name]) => name === "guest_email")).toEqual(["guest_email", ""]);
    expect(answers).toEqual(["accepted"]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it.each(failureCases("dropped", "gatewayError", "serverError", "garbled"))(
    "after %s shows the failure notice and stays on the payment screen",
    async (_name, { reply, message, button }) => {
      const p = await payment();
      // Spent on the first request only; a repeated checkout would get the successful answer
      // scripted by payment().
      p.http.once("v2_cart_checkout", reply);
      await proceed(p);
      expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: message, buttons: [button] }]);
      expect(p.testUi.progressShown()).toBe(false);
      expect(dataName(p)).toBe("payment");
    },
  );

  it.each([400, 404])(
    "refused (%i): Reload shows the cart as the service holds it instead of sending the checkout again",
    async (status) => {
      const p = await payment();
      // The item comes back under another name, so finding that name in the popup proves the cart
      // was drawn from the service's answer and not from what the app had kept.
      p.http.on("v2_cart_remove", { json: { msg: [item({ excursion_name: "As the service holds it" })] } });
      p.http.once("v2_cart_checkout", { status, json: { error: "master file is paid" } });
      await proceed(p);
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      expect(p.http.requests("v2_cart_checkout")).toHaveLength(1);
      // The cart is read through the remove call: the transaction id "none" names no item, and the
      // reply lists what the service still holds.
      expect(p.http.last("v2_cart_remove").fields.find(([n]) => n === "id_transaction")).toEqual([
        "id_transaction",
        "none",
      ]);
      // The payment screen must be gone: the app is on the home path, with the cart as its one
      // open popup.
      expect([p.ui.currentPath(), p.ui.openModals("popup").map((m) => m.id)]).toEqual(["/", ["popup-booking-cart"]]);
      expect(document.querySelector("#popup-booking-cart")?.textContent).toContain("As the service holds it");
      expect([p.testUi.dialogs(), p.testUi.progressShown(), posted(p)]).toEqual([[], false, []]);
    },
  );

  // A timeout leaves it unknown whether the checkout arrived, so the repeat has to carry identical
  // fields. Two checkouts are sent in all, yet the gate form is posted once.
  it("repeats the same checkout on Reload and then goes on to the gate", async () => {
    const p = await payment();
    p.http.once("v2_cart_checkout", { timeout: true });
    await proceed(p);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    const [first, second] = p.http.requests("v2_cart_checkout");
    expect(second?.fields).toEqual(first?.fields);
    expect(dataName(p)).toBe("payment-gate");
    expect(posted(p)).toHaveLength(1);
  });
});

describe("the gate form", () => {
  // The form takes the names as typed, unlike the checkout, which sends the trimmed ones. "Ada "
  // joined to "Lovelace" by a blank gives the two blanks in NAME. The provider's own fields and
  // "intl" follow this list.
  const base = (amount: string, provider: string): [string, string][] => [
    ["IDMF", "MF-1"],
    ["VOUCHER", "BALI100001"],
    ["NAME", "Ada  Lovelace"],
    ["FIRST_NAME", "Ada "],
    ["LAST_NAME", "Lovelace"],
    ["EMAIL", "ada@example.test"],
    ["MOBILEPHONE", "0812345678"],
    ["AMOUNT", amount],
    ["PASSPORT", "X 1"],
    ["forurl", "b2c.test"],
    ["stsapp", "s"],
    ["statusapp", "0"],
    ["ln", "en"],
    ["pay_provider", provider],
  ];

  // Both typed values contain a blank, at the end of the first name and inside the passport, to
  // show that the form passes them on unchanged.
  async function gate(setup: Setup) {
    const p = await payment(setup);
    p.testUi.type($(p, "#payment-first-name"), "Ada ");
    p.testUi.type($(p, "#payment-passport"), "X 1");
    await proceed(p);
    return p;
  }

  // The last column holds what the provider adds between "pay_provider" and "intl". For onepay the
  // settings leave vpc_TicketNo empty, and it must arrive filled with the looked-up address and
  // still in its second place. A provider without rules of its own adds nothing.
  it.each<[string, Setup, string, [string, string][]]>([
    [
      "xendit",
      {},
      "https://pay.test/xendit.aspx",
      [
        ["pay_apikey", "pk_demo"],
        ["pay_3ds", "true"],
      ],
    ],
    [
      "onepay with vpc_TicketNo",
      {
        payment: { provider: "onepay", payment_site: "https://pay.test/onepay.aspx" },
        onepay_param: { vpc_Version: "2", vpc_TicketNo: "", vpc_Merchant: "M" },
      },
      "https://pay.test/onepay.aspx",
      [
        ["vpc_Version", "2"],
        ["vpc_TicketNo", "203.0.113.9"],
        ["vpc_Merchant", "M"],
      ],
    ],
    [
      "onepay without vpc_TicketNo",
      {
        payment: { provider: "onepay", payment_site: "https://pay.test/onepay.aspx" },
        onepay_param: { vpc_Version: "2" },
      },
      "https://pay.test/onepay.aspx",
      [["vpc_Version", "2"]],
    ],
    ["another provider", { payment: { provider: "midtrans" } }, "https://pay.test/", []],
  ])("for %s is posted into the frame with its fields in order", async (_provider, setup, action, added) => {
    const p = await gate(setup);
    const name = setup.payment?.provider ?? "xendit";
    expect(posted(p)).toEqual([
      {
        action,
        method: "POST",
        target: "iframe-payment",
        fields: [...base("1250000", name), ...added, ["intl", "ID"]],
      },
    ]);
    const frame = p.webFrame.current;
    // The frame's name has to equal the form's target, since that is how the browser delivers the
    // post into it. The frame itself first opens the payment domain, not the card page.
    expect(frame?.options).toMatchObject({
      name: "iframe-payment",
      id: "payment-iframe",
      url: "https://pay.test/site/",
    });
    expect(frame?.element.parentElement?.id).toBe("payment-iframe-container");
    // No page has loaded in the frame yet, so the progress indicator is still up; the first load
    // takes it down.
    expect(p.testUi.progressShown()).toBe(true);
  });

  const ticketForm: Setup = {
    payment: { provider: "onepay", payment_site: "https://pay.test/onepay.aspx" },
    onepay_param: { vpc_TicketNo: "" },
  };
  // Gives undefined when nothing was posted or the field is missing, and "" when it was sent
  // empty, so the tests below can tell these apart.
  const ticketSent = (p: TestPlatform) => posted(p)[0]?.fields.find(([name]) => name === "vpc_TicketNo")?.[1];

  it("asks for the phone's public address when the payment screen opens, not at start", async () => {
    const p = await gate(ticketForm);
    const order = p.http.requests().map((r) => r.operation);
    // The list begins at the start request. A lookup made before it would be cut off and "json"
    // would be missing, and one made at the gate would come after the checkout; either way the
    // comparison fails.
    expect(order.slice(order.indexOf("v2_product_search_initialize"))).toEqual([
      "v2_product_search_initialize",
      "json",
      "v2_cart_checkout",
    ]);
    expect(ticketSent(p)).toBe("203.0.113.9");
  });

  // The lookup serves vpc_TicketNo alone, so a form without that field has no use for the phone's
  // address and must not cause the request.
  it.each<[string, Setup]>([
    ["xendit", {}],
    ["onepay without vpc_TicketNo", { ...ticketForm, onepay_param: { vpc_Version: "2" } }],
  ])("sends no address lookup for %s, whose card form does not carry it", async (_name, setup) => {
    const p = await gate(setup);
    expect(p.http.requests("lookup.test/json")).toEqual([]);
    expect(posted(p)).toHaveLength(1);
  });

  // Pay on tour adds no provider fields, so it has nothing to wait for. The request must still be
  // pending when the form is posted, which shows the form did not leave because an answer came in.
  it("pay on tour does not wait for a lookup still on its way", async () => {
    const p = await gate({ ...ticketForm, payment: { ...ticketForm.payment, payontour: true }, lookup: "held" });
    sheetButton("Payment on tour").click();
    await p.testUi.settle();
    expect(p.http.last("lookup.test/json").state).toBe("pending");
    expect(posted(p)).toHaveLength(1);
  });

  // The lookup is a help and not a condition: failing raises no dialog and does not stop the form.
  // The field stays in the form with an empty value instead of being dropped.
  it.each<[string, ScriptedReply]>([
    ["a server error", { status: 502, text: "bad gateway" }],
    ["a dropped connection", { drop: true }],
    ["a reply that is not a lookup record", { text: "<html>not json</html>", contentType: "text/html" }],
  ])("a lookup failing with %s sends the field empty and the payment goes on", async (_name, lookup) => {
    const p = await gate({ ...ticketForm, lookup });
    expect(p.testUi.dialogs()).toEqual([]);
    expect(posted(p)).toHaveLength(1);
    expect(ticketSent(p)).toBe("");
  });

  // The counterpart of the pay on tour case: a card form that carries the address must not be
  // posted without it while an answer can still come. Responding releases the form with the
  // address just received.
  it("a lookup still on its way when the gate opens holds the form, with the indicator up, until it answers", async () => {
    const p = await gate({ ...ticketForm, lookup: "held" });
    expect(posted(p)).toEqual([]);
    expect(p.testUi.progressShown()).toBe(true);
    await p.http.respond(p.http.last("lookup.test/json"), { json: { status: "success", query: "198.51.100.7" } });
    await p.testUi.settle();
    expect(ticketSent(p)).toBe("198.51.100.7");
  });

  // The redirect is on as well, which would send a card payment to the in-app browser; pay on tour
  // stays in the frame regardless. "pay_provider" still names onepay although none of its vpc
  // fields are sent.
  it("for pay on tour goes to the payment site's payontour.aspx in the frame with intl only, whatever the provider", async () => {
    const p = await payment({
      payment: { provider: "onepay", payontour: true, webredirect: "yes" },
      onepay_param: { vpc_Version: "2", vpc_TicketNo: "" },
    });
    p.testUi.type($(p, "#payment-first-name"), "Ada ");
    p.testUi.type($(p, "#payment-passport"), "X 1");
    await proceed(p);
    p.testUi.tap(sheetButton("Payment on tour"));
    await p.testUi.settle();
    expect(posted(p)).toEqual([
      {
        action: "https://pay.test/site/payontour.aspx",
        method: "POST",
        target: "iframe-payment",
        fields: [...base("1250000", "onepay"), ["intl", "ID"]],
      },
    ]);
    expect(p.inAppBrowser.opened).toHaveLength(0);
  });
});

describe("a hotel booking", () => {
  // IDMF and AMOUNT are read before the throw on "forurl". The part could answer "h" and "1" for
  // the two fields after it, but they stay empty because reading stops at the first throw.
  it("is saved by the hotel wing before the gate, and a value it cannot read leaves the rest as they are", async () => {
    const saved: string[] = [];
    const p = await payment();
    await hotelGate(p, {
      save: (next) => {
        saved.push("save");
        next();
      },
      gateValue: (field) => {
        if (field === "forurl") throw new Error("no back office address");
        return { IDMF: "HMF-9", AMOUNT: "99.5", stsapp: "h", statusapp: "1" }[field] ?? "";
      },
    });
    expect(saved).toEqual(["save"]);
    // The hotel's own save takes the place of the cart's checkout, even though the cart still
    // holds an item.
    expect(p.http.requests("v2_cart_checkout")).toHaveLength(0);
    const fields = Object.fromEntries(posted(p)[0]?.fields ?? []);
    expect(fields).toMatchObject({
      IDMF: "HMF-9",
      VOUCHER: "HOTEL",
      AMOUNT: "99.5",
      forurl: "",
      stsapp: "",
      statusapp: "",
    });
  });

  // The cart's item is still there at this point, so its IDR total must not overwrite what the
  // callback wrote into the page.
  it("keeps the source and the amount the hotel review filled", async () => {
    const p = await payment();
    p.ui.backToHome();
    await p.testUi.settle();
    openPayment("htl", (page) => (page.querySelector<HTMLInputElement>("#payment-total-local")!.value = "USD 99.50"));
    await p.testUi.settle();
    expect($(p, "#proceed-to-pay").dataset.source).toBe("htl");
    expect($(p, "#payment-total-local").value).toBe("USD 99.50");
  });
});

describe("the in-app browser road", () => {
  async function inApp() {
    // The text "false" turns the redirect on, as any text that is not empty does, so this setting
    // really leads to the in-app browser.
    const p = await payment({ payment: { webredirect: "false" } });
    await proceed(p);
    return p;
  }

  // The query holds the same fields in the same order as the posted form, including the empty
  // PASSPORT, with "intl" last. NAME has a single encoded blank here because the stored first name
  // has none at its end.
  it("opens the payment site with the form as its query and the options, and posts nothing", async () => {
    const p = await inApp();
    const [opened] = p.inAppBrowser.opened;
    expect(opened?.target).toBe("_blank");
    expect(opened?.options).toBe(IN_APP_OPTIONS);
    expect(opened?.url).toBe(
      "https://pay.test/xendit.aspx/?IDMF=MF-1&VOUCHER=BALI100001&NAME=Ada%20Lovelace&FIRST_NAME=Ada&LAST_NAME=Lovelace" +
        "&EMAIL=ada%40example.test&MOBILEPHONE=0812345678&AMOUNT=1250000&PASSPORT=&forurl=b2c.test&stsapp=s&statusapp=0" +
        "&ln=en&pay_provider=xendit&pay_apikey=pk_demo&pay_3ds=true&intl=ID",
    );
    expect(posted(p)).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("reloads the app once, closing the browser, only on a result page matched as a whole", async () => {
    const p = await inApp();
    const origin = PAY_SITE;
    // The first three addresses are on the right site but none equals a result page as a whole, so
    // the browser has to stay open through all of them.
    p.inAppBrowser.loadStart(`${origin}/payment/xendit.aspx/?IDMF=MF-1`);
    p.inAppBrowser.loadStart(`${origin}/index.htm?sts=ok&x=1`);
    p.inAppBrowser.loadStart(`${origin}/index.htm?x=1&sts=ok`);
    expect(p.app.reloads).toBe(0);
    // The failed page ends the browser just as the paid one would: both are result pages, and the
    // app starts again either way.
    p.inAppBrowser.loadStart(`${origin}/index.htm?sts=err`);
    expect(p.app.reloads).toBe(1);
    expect(p.inAppBrowser.opened[0]?.closed).toBe(true);
  });

  // No result page was seen here. Closing the browser is therefore enough on its own to reload the
  // app, without knowing how the payment ended.
  it("reloads the app when the customer closes the browser", async () => {
    const p = await inApp();
    p.inAppBrowser.exit();
    expect(p.app.reloads).toBe(1);
  });
});

describe("the frame's results", () => {
  async function inFrame(setup: Setup = {}) {
    const p = await payment(setup);
    // Typed by hand before the gate, so a test that comes back to the payment screen can tell
    // whether its fields were kept.
    p.testUi.type($(p, "#payment-passport"), "P-9");
    await proceed(p);
    return p;
  }

  const badge = (p: TestPlatform) => p.ui.homePage()?.querySelector("#cart-count");

  // Counts as closed both when the popup is in the document but not shown and when it is not there
  // at all.
  const finishOpen = () => document.querySelector("#popup-booking-finish")?.classList.contains("modal-in") ?? false;

  // The result page alone does not settle the payment: the service is asked for its cart, and T1
  // missing from the empty answer is what confirms it. Only then are the reference and totals
  // cleared and the badge hidden. A history of one entry means the payment screen and the gate
  // were both left behind.
  it("on the result page's sts=ok asks the service for the cart; once the paid item has gone: Payment Success over the home", async () => {
    const p = await inFrame();
    expect(badge(p)?.hasAttribute("hidden")).toBe(false);
    p.http.on("v2_cart_remove", { json: { msg: [] } });
    p.webFrame.load(`${PAY_SITE}/index.htm?sts=ok`);
    await p.testUi.settle();
    expect(fieldsOf(p, "v2_cart_remove")).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["id_master_file", "MF-1"],
      ["language_code", "en"],
      ["id_transaction", "none"],
    ]);
    expect(booking).toMatchObject({ master_file_id: "", voucher_number: "", cart_count: 0, local_total_price: 0 });
    expect(badge(p)?.hasAttribute("hidden")).toBe(true);
    expect(finishOpen()).toBe(true);
    expect(p.ui.historyLength()).toBe(1);
    expect(p.testUi.progressShown()).toBe(false);
  });

  // The parameter added to the address does not stop it being read as a result, so the service's
  // answer has to decide. In the mixed cart T9 is a stranger, but T1 is still held and the payment
  // stays unconfirmed. A failed or unreadable answer proves nothing and is treated in the same
  // way.
  it.each<[string, string, ScriptedReply]>([
    ["the result page while the service still holds the item", "/index.htm?sts=ok", { json: { msg: [item()] } }],
    ["the result page with a parameter added", "/index.htm?sts=ok&forged=1", { json: { msg: [item()] } }],
    [
      "a cart that holds the paid item among others",
      "/index.htm?sts=ok",
      { json: { msg: [item({ transaction_id: "T9" }), item()] } },
    ],
    ["a cart request that fails", "/index.htm?sts=ok", { status: 503, text: "busy" }],
    ["a garbled cart reply", "/index.htm?sts=ok", { text: '{"msg": [<<', contentType: "application/json" }],
  ])("on %s says it could not be confirmed, keeps the cart and checks again on request", async (_n, path, reply) => {
    const p = await inFrame();
    // Used up by the first check, so the empty cart scripted further down answers "Check again".
    p.http.once("v2_cart_remove", reply);
    p.webFrame.load(`${PAY_SITE}${path}`);
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([
      { title: "Daytrip", text: PAYMENT_NOT_CONFIRMED, buttons: ["Check again", "Back to payment"] },
    ]);
    expect(finishOpen()).toBe(false);
    // Nothing is cleared while the payment is unconfirmed, so the reference is still there for the
    // second check or for paying again.
    expect(booking).toMatchObject({ master_file_id: "MF-1", cart_count: 1 });
    expect(badge(p)?.hasAttribute("hidden")).toBe(false);
    expect(p.testUi.progressShown()).toBe(false);
    // the service has it paid by now
    p.http.on("v2_cart_remove", { json: { msg: [] } });
    p.testUi.tapDialogButton("Check again");
    await p.testUi.settle();
    // One request for each check: the app asks again only when the customer does.
    expect(p.http.requests("v2_cart_remove")).toHaveLength(2);
    expect(finishOpen()).toBe(true);
  });

  it("after a result it cannot confirm leads back to the payment screen with the cart kept", async () => {
    const p = await inFrame();
    p.http.on("v2_cart_remove", { json: { msg: [item()] } });
    p.webFrame.load(`${PAY_SITE}/index.htm?sts=ok`);
    await p.testUi.settle();
    p.testUi.tapDialogButton("Back to payment");
    await p.testUi.settle();
    expect(dataName(p)).toBe("payment");
    expect($(p, "#payment-passport").value).toBe("P-9");
    expect(booking.master_file_id).toBe("MF-1");
  });

  // Each address differs from the result page in its host, path, scheme or port, though all carry
  // sts=ok. The load still ends the wait, so the indicator goes down while the gate stays open.
  it.each([
    ["one of the app's own documents", "https://app.test/sites/bali/docs/price-list.html?sts=ok"],
    ["another path of the result site", `${PAY_SITE}/docs/index.htm?sts=ok`],
    ["the result path on another host", "https://pay.test.example/index.htm?sts=ok"],
    ["the result page over plain http", "http://pay.test/index.htm?sts=ok"],
    ["the result page on another port", "https://pay.test:8443/index.htm?sts=ok"],
  ])("takes no result from %s: nothing is asked or shown", async (_name, address) => {
    const p = await inFrame();
    p.webFrame.load(address);
    await p.testUi.settle();
    expect(p.http.requests("v2_cart_remove")).toHaveLength(0);
    expect([dataName(p), finishOpen(), p.testUi.dialogs(), booking.master_file_id]).toEqual([
      "payment-gate",
      false,
      [],
      "MF-1",
    ]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  // The passport typed before the gate is found again, so the payment screen was kept and returned
  // to. The cart keeps its reference and can be paid once more.
  it("on any other sts returns to the payment screen with the fields as they were", async () => {
    const p = await inFrame();
    p.webFrame.load(`${PAY_SITE}/index.htm?sts=err`);
    await p.testUi.settle();
    expect(dataName(p)).toBe("payment");
    expect($(p, "#payment-passport").value).toBe("P-9");
    expect(booking.master_file_id).toBe("MF-1");
    expect(p.testUi.progressShown()).toBe(false);
  });

  const notPaid = (p: TestPlatform) => $<HTMLElement>(p, "#payment-not-paid");

  // The advice depends on what the tenant offers: another way to pay is mentioned only when pay on
  // tour can be chosen.
  it.each<[string, Partial<Payment>, string]>([
    ["card only", {}, TRY_AGAIN],
    ["card or pay on tour", { payontour: true }, TRY_AGAIN_OR_OTHER],
  ])(
    "a declined or cancelled card (sts=err) says in the page that nothing was charged, with the ways on (%s)",
    async (_name, over, wayOn) => {
      const p = await inFrame({ payment: over });
      // With pay on tour on, proceeding stops at the sheet, so the card has to be picked before
      // there is a frame to load a page into.
      if (over.payontour) {
        p.testUi.tap(sheetButton("With Credit Card"));
        await p.testUi.settle();
      }
      p.webFrame.load(`${PAY_SITE}/index.htm?sts=err`);
      await p.testUi.settle();
      expect(dataName(p)).toBe("payment");
      const notice = notPaid(p);
      expect(notice.hidden).toBe(false);
      // The status role sits on the parent and not on the notice that is shown and hidden, so the
      // live region is already there when its content changes and screen readers can announce it.
      expect(notice.parentElement?.getAttribute("role")).toBe("status");
      expect(notice.textContent?.replace(/\s+/g, " ").trim()).toBe(
        `The payment did not go through Nothing was charged. ${wayOn} Try again`,
      );
      expect(p.testUi.dialogs()).toEqual([]);
      // paying again takes the notice away
      p.testUi.tap($(p, "#payment-try-again"));
      await p.testUi.settle();
      expect(notice.hidden).toBe(true);
    },
  );

  // That nothing was charged may be said only after sts=err. The other booking's result leads back
  // to the payment screen without the notice, and the page without sts leaves the gate open.
  it.each([
    ["the result page of another booking", "?sts=htlok&idx=H1"],
    ["a page without sts", "?step=3ds"],
  ])("says nothing of a charge after %s", async (_name, query) => {
    const p = await inFrame();
    p.webFrame.load(`${PAY_SITE}/index.htm${query}`);
    await p.testUi.settle();
    // The gate may still be the current page, where the notice does not exist; a missing element
    // counts as hidden.
    expect(notPaid(p)?.hidden ?? true).toBe(true);
  });

  // The cart is emptied once it is confirmed as paid, so the reference, items and amount shown
  // here have to be taken from it beforehand.
  it("Payment Success tells the cart paid: its voucher number, the excursion and its date, the amount, the card; View booking opens the history searched for it", async () => {
    const p = await inFrame();
    p.http.on("v2_cart_remove", { json: { msg: [] } });
    p.http.on("v2_booking_history_list", { json: { msg: [] } });
    p.webFrame.load(`${PAY_SITE}/index.htm?sts=ok`);
    await p.testUi.settle();
    expect(finishOpen()).toBe(true);
    // The item's name and date run together because the text of two neighbouring elements is read
    // without a separator.
    expect(paymentSuccessShown()).toEqual({
      reference: "BALI100001",
      items: ["Sunrise trekFriday, 05 March 2027"],
      amount: "IDR 1,250,000.00",
      method: "Credit card",
      done: expect.stringMatching(/^You have completed the payment/),
      onRequest: null,
      view: "View booking",
    });
    p.testUi.tap("#popup-booking-finish .booking-finish-view");
    await p.testUi.settle();
    expect([finishOpen(), dataName(p)]).toEqual([false, "booking-history"]);
    // The voucher number is both typed into the search field and sent with the request, so the
    // history opens already searched.
    expect($(p, "#booking-history-keyword").value).toBe("BALI100001");
    expect(fieldsOf(p, "v2_booking_history_list").slice(-2)).toEqual([
      ["email_or_voucher", "BALI100001"],
      ["code_of_language", "en"],
    ]);
  });

  // Without a provider and with the flag off, proceeding takes the pay on tour road with no sheet.
  // The result page is the same sts=ok as for a card, so the wording has to follow the road taken
  // and not the result.
  it("after pay on tour Payment Success says the amount is paid on the tour, never that the payment is completed", async () => {
    const p = await payment({ payment: { provider: "", payontour: false } });
    await proceed(p);
    p.http.on("v2_cart_remove", { json: { msg: [] } });
    p.webFrame.load(`${PAY_SITE}/index.htm?sts=ok`);
    await p.testUi.settle();
    const texts = paymentSuccessShown();
    expect([texts.method, texts.done]).toEqual([
      "Payment on tour",
      "Nothing has been charged: the amount is paid on the tour. The booking details go to the e-mail you gave.",
    ]);
    expect(document.querySelector("#popup-booking-finish")?.textContent).not.toContain(
      "You have completed the payment",
    );
  });

  // The name comes from the service's data. Its tag must be readable as characters, and the popup
  // must contain no img element made from it.
  it("the markup of a cart item's name stays text on Payment Success", async () => {
    const p = await inFrame({ cart: [item({ excursion_name: '<img src=x onerror="window.hacked=1">Trek' })] });
    p.http.on("v2_cart_remove", { json: { msg: [] } });
    p.webFrame.load(`${PAY_SITE}/index.htm?sts=ok`);
    await p.testUi.settle();
    expect(paymentSuccessShown().items[0]).toContain('<img src=x onerror="window.hacked=1">Trek');
    expect(document.querySelector("#popup-booking-finish img")).toBeNull();
  });

  // A result counts only for the kind of booking being paid: "htlok" for the hotel, "ok" for the
  // cart. A mismatch returns to the payment screen and asks nothing of the service. In the
  // matching row the idx arrives decoded, "H%2042" as "H 42".
  it.each<[string, "exc" | "htl", string, string[]]>([
    ["htlok on the hotel's gate hands its idx to the hotel wing", "htl", "?idx=H%2042&sts=htlok", ["H 42"]],
    ["htlok on the cart's gate is no result of the cart", "exc", "?sts=htlok&idx=H1", []],
    ["ok on the hotel's gate is no result of the hotel", "htl", "?sts=ok", []],
  ])("%s", async (_name, source, query, sent) => {
    const emailed: string[] = [];
    const p = await inFrame();
    // The hotel's gate is opened after the cart's, so the page loaded next goes to the hotel's
    // frame.
    if (source === "htl") await hotelGate(p, { sendVoucherEmail: (idx) => emailed.push(idx) });
    p.webFrame.load(`${PAY_SITE}/index.htm${query}`);
    await p.testUi.settle();
    expect(emailed).toEqual(sent);
    expect(p.http.requests("v2_cart_remove")).toHaveLength(0);
    // The page is checked only for the mismatches: the part used here records the idx but does not
    // call its continuation, so the matching case has no further step to look at.
    if (sent.length === 0) expect(dataName(p)).toBe("payment");
  });

  // The null stands for a page whose address the app cannot read, as browsers refuse it for a
  // frame of another origin. Such pages are normal steps of a card payment, so they end the
  // indicator and nothing else.
  it.each<[string, string | null]>([
    ["a page without sts", "https://pay.test/xendit.aspx?step=3ds"],
    ["a page of another site", null],
  ])("on %s changes nothing and hides the progress indicator", async (_name, address) => {
    const p = await inFrame();
    p.webFrame.load(address);
    await p.testUi.settle();
    expect(dataName(p)).toBe("payment-gate");
    expect(p.testUi.progressShown()).toBe(false);
    expect(booking.master_file_id).toBe("MF-1");
  });

  // The key press must not drop a payment under way, which leaves the page's own back control as
  // the deliberate way out.
  it("ignores the back key; its back control returns to the payment screen", async () => {
    const p = await inFrame();
    p.backKey.press();
    await p.testUi.settle();
    expect(dataName(p)).toBe("payment-gate");
    p.testUi.tap($(p, "a.back"));
    await p.testUi.settle();
    expect(dataName(p)).toBe("payment");
  });

  it("stops waiting for a frame that never loads, with a message and the way back", async () => {
    const p = await payment();
    // Only the timeout functions are replaced, and only after the app has started, so the gate's
    // wait is set on the fake clock. Real timers come back when the test finishes, even if it
    // fails.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    onTestFinished(() => void vi.useRealTimers());
    await proceed(p);
    // the gate waits as long as the channel would for a reply
    vi.advanceTimersByTime(defaults.default_timeout - 1);
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(true);
    vi.advanceTimersByTime(1);
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: GATE_NO_ANSWER, buttons: ["Back to payment"] }]);
    expect(p.testUi.progressShown()).toBe(false);
    p.testUi.tapDialogButton("Back to payment");
    await p.testUi.settle();
    expect(dataName(p)).toBe("payment");
  });
});

describe("a payment site the brand does not list", () => {
  // The .invalid ending is reserved and resolves to no real host, so the address cannot reach
  // anybody.
  const CANARY = "https://pay.canary.invalid/collect";
  // Every address on the chosen road counts, not just the last one: in the third row the card page
  // is listed but the frame's first page is not, and that is enough to refuse. The pay on tour row
  // clears the provider because that is what selects its road.
  it.each<[string, Partial<Payment>]>([
    ["the card page in the frame", { payment_site: CANARY }],
    ["the card page in the in-app browser", { payment_site: CANARY, webredirect: "true" }],
    ["the frame's first page", { domain: "https://pay.canary.invalid/" }],
    ["pay on tour's page", { domain: "https://pay.canary.invalid/", provider: "", payontour: false }],
    ["a script address", { payment_site: "javascript:alert(1)//" }],
  ])("refuses to open the payment at %s, says why and sends nothing", async (_name, over) => {
    const p = await payment({ payment: over });
    await proceed(p);
    const [notice] = p.testUi.dialogs();
    expect(notice?.buttons).toEqual(["OK"]);
    // The message names a host, so the domain and its payontour.aspx give the same text. The
    // script address has no host, and is then quoted as it stands.
    expect(notice?.text).toBe(
      paymentSiteRefused(
        over.payment_site ?? (over.provider === "" ? `${over.domain}payontour.aspx` : (over.domain ?? "")),
      ),
    );
    expect(notice?.text).toMatch(/is not one this app may send your details to.*Nothing was sent/);
    // The refusal comes before the checkout, so the service receives no guest details either, and
    // neither a frame nor a browser is opened.
    expect(p.http.requests("v2_cart_checkout")).toHaveLength(0);
    expect([p.webFrame.current ?? null, p.inAppBrowser.opened]).toEqual([null, []]);
    expect(dataName(p)).toBe("payment");
  });

  // The address carries a path and an e-mail in its query; the message may show neither, only the
  // host that the customer can pass on to the agency.
  it("names the site's host only, never what its address carries", () => {
    const text = paymentSiteRefused("https://pay.canary.invalid/collect?EMAIL=ada%40example.test");
    expect(text).toContain("(pay.canary.invalid)");
    expect(text).not.toMatch(/ada|collect/);
  });
});
