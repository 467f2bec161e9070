/*
 * Drives the cart popup through taps against a scripted service and checks both sides: the fields
 * that were sent, and the list, total, badge and dialogs that result. withCart boots the app with
 * a cart in the home's reply and adds the popup; the small helpers then tap, settle and read the
 * document. A reply has to be scripted before the tap that sends its request. The tests also read
 * the shared booking record, where the cart count and the id of the item being changed live. An
 * empty cart in an answer means different things: after a removal or a refresh it reloads the app,
 * after a promo code it means the code was refused.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CartItem } from "../../contract";
import { MESSAGES } from "../core/request-channel";
import { resetPlatformDom, type Responder, type ScriptedReply, type TestPlatform } from "../platform/testing";
import { appConfig } from "../shell/records";
import { booking, rememberChangedItem } from "./cart-state";
import { homeReply, laterRunStore } from "../test-support/fixtures";
import { addPopups, boot, fieldsOf, textOf } from "../test-support/harness";
import { openProductList } from "./product-list";
import { openProductDetail } from "./product-detail";

// The helpers look elements up by id in the global document, so a cart left by one test would be
// found by the next.
afterEach(() => resetPlatformDom());

/**
 * If this name were ever parsed as markup, the image would fail to load and its handler would set
 * window.__cartHit. The test checks that neither the image nor the mark exists.
 */
const EVIL = '<img src=x onerror="window.__cartHit=1">Trek';

/**
 * One price fills the plain, original and formatted fields and the pax line alike, so an item is
 * consistent without further work. Overrides come last: giving only disc_in_format adds a discount
 * line and leaves the price as passed.
 */
const item = (id: string, price: string, over: Partial<CartItem> = {}): CartItem => ({
  transaction_id: id,
  excursion_id: `E-${id}`,
  excursion_name: `Excursion ${id}`,
  picture: "",
  currency: "USD",
  currency_local: "IDR",
  price,
  price_local: "1000",
  priceori_in_format: price,
  disc_in_format: "0.00",
  price_in_format: price,
  pax_total: 2,
  detail_pax: [{ quantity: 2, charge_type: "A", currency: "USD", price_total: price }],
  detail_surcharge: [],
  pickup_date: "2027-03-05",
  pickup_time: "05:00",
  location_name: "",
  location_id: "Ubud",
  location_detail: "Main%20gate",
  remark_to_internal: "",
  ...over,
});

/** A description reply of an excursion with nothing to book. */
const description = (excursionName: string): ScriptedReply => ({
  json: {
    msg: {
      product_details: [
        {
          excursion_name: excursionName,
          info_pickup_service: "",
          info_finish_time: "",
          info_category: "",
          info_duration: "",
          info_location: "",
          info_general: "",
          info_facilities: "",
          gallery: "",
        },
      ],
      product_subs: [],
      product_pickup_list: [],
    },
  },
});

/**
 * The default cart: two items, 10.5 and 20, so a badge of 2.
 */
const TWO = [item("T1", "10.5"), item("T2", "20")];
/**
 * The removal and the promo code answer with the list directly under msg, while the home's reply
 * carries it as cart_item.
 */
const cartOf = (items: CartItem[]): ScriptedReply => ({ json: { msg: items } });

/**
 * A test passes just the replies it is about; without remove or promo, withCart scripts nothing
 * for that operation.
 */
interface CartOptions {
  cart?: CartItem[];
  store?: Record<string, string>;
  remove?: Responder;
  promo?: Responder;
}

/** A later run whose customer has an open cart under MF-1. */
async function withCart({ cart = TWO, store = laterRunStore(), remove, promo }: CartOptions = {}) {
  // MF-1 from this profile is what later requests must send as id_master_file, so the expected
  // fields below depend on it.
  const p = await boot({
    store,
    script: (t) => {
      t.http.on("v2_product_search_initialize", {
        json: homeReply({ cart_item: cart, profile: [{ idx_mf: "MF-1", voucher: "V-1" }] }),
      });
      if (remove) t.http.on("v2_cart_remove", remove);
      if (promo) t.http.on("v2_card_promo", promo);
    },
  });
  // the cart as the home's answer left it, as its first opening shows it
  await addPopups(p, "popup-booking-cart");
  return p;
}

/**
 * The popup's markup stays in the document while it is closed, so being open is read from the
 * class, not from presence. The element must exist, which withCart sees to.
 */
const popupOpen = () => document.getElementById("popup-booking-cart")!.classList.contains("modal-in");
const cartNames = () => [...document.querySelectorAll("#cart-list .item-title")].map((e) => e.textContent);
/**
 * A hidden badge is reported as "hidden" whatever text it still holds. The lookup goes by the home
 * badge's id, so it works while another page is on top.
 */
const homeBadge = () => {
  const badge = document.getElementById("cart-count")!;
  return badge.hidden ? "hidden" : badge.textContent;
};
const voucherInfo = () => textOf("#voucher-info");

/**
 * A tap on the tab does not open the popup at once: the cart is refreshed first, so the result can
 * be read only after settling.
 */
async function openCartFromTab(p: TestPlatform, tab = "#tab-cart") {
  p.testUi.tap(tab);
  await p.testUi.settle();
}

/**
 * Taps a control of the item at a zero-based position and does not settle; callers answer the
 * question right away or settle themselves. The explicit error tells a missing item apart from a
 * missing control.
 */
function tapItemControl(p: TestPlatform, index: number, control: ".cart-item-remove" | ".cart-item-edit") {
  const li = document.querySelectorAll("#cart-list > li")[index];
  if (!li) throw new Error(`the cart has no item ${index}`);
  p.testUi.tap(li.querySelector(control)!);
}

/**
 * The prompt must be on screen before its input can be typed into, hence the first settle; the
 * second lets the answer arrive and the cart be rebuilt.
 */
async function enterPromo(p: TestPlatform, code: string) {
  p.testUi.tap("#cart-to-discount");
  await p.testUi.settle();
  p.testUi.type(".dialog.modal-in .dialog-input", code);
  p.testUi.tapDialogButton("OK");
  await p.testUi.settle();
}

describe("the cart tab", () => {
  // The empty cart is known from the badge, so the toast comes without asking the service.
  it("with the badge at 0 shows the toast and sends nothing", async () => {
    const p = await withCart({ cart: [] });
    await openCartFromTab(p);
    expect(p.testUi.toasts()).toEqual(["You have no bookings at this time."]);
    expect(p.http.requests("v2_cart_remove")).toHaveLength(0);
    expect(popupOpen()).toBe(false);
  });

  it.each([
    ["the home's tab bar", async () => undefined, "#tab-cart"],
    [
      "the detail's navigation bar",
      async (p: TestPlatform) => {
        p.http.on("v2_product_description", description("Trek"));
        openProductDetail("E1", "2027-03-01");
        await p.testUi.settle();
      },
      ".page-current .navbar .tab-cart",
    ],
  ])("from %s refreshes the cart with 'none', rebuilds it from the answer and opens it", async (_n, go, tab) => {
    // The answer differs from the cart the home started with: T1 and T2 before, T2 and T3 after.
    // The names can therefore come only from the refresh, and the total is 20 + 5 = 25.00.
    const p = await withCart({ remove: cartOf([item("T2", "20"), item("T3", "5")]) });
    await go(p);
    await openCartFromTab(p, tab);
    // Compared as a list of pairs, so the order of the fields counts too. The id "none" makes the
    // removal request a plain refresh: it names no item to remove.
    expect(fieldsOf(p, "v2_cart_remove")).toEqual([
      ["shared_key", appConfig.key],
      ["xml", "false"],
      ["id_master_file", "MF-1"],
      ["language_code", "en"],
      ["id_transaction", "none"],
    ]);
    expect(popupOpen()).toBe(true);
    expect(cartNames()).toEqual(["Excursion T2", "Excursion T3"]);
    expect(textOf("#cart-total-price")).toBe("USD 25.00");
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("a refresh that answers an empty cart reloads the app and does not open the popup", async () => {
    const p = await withCart({ remove: cartOf([]) });
    await openCartFromTab(p);
    // Reloading takes the place of showing an empty popup, and the indicator must be down by then.
    expect(p.app.reloads).toBe(1);
    expect([popupOpen(), p.testUi.progressShown(), homeBadge()]).toEqual([false, false, "hidden"]);
  });
});

describe("Remove and Change", () => {
  it.each([
    [".cart-item-remove", "Do you want to remove"],
    [".cart-item-edit", "Do you want to edit"],
  ] as const)(
    "%s asks about the item by its name in bold, shown as text; Cancel sends nothing",
    async (control, question) => {
      // The first item carries the markup as its name; the second shows that Cancel leaves the
      // rest of the cart alone.
      const p = await withCart({ cart: [item("T1", "10.5", { excursion_name: EVIL }), item("T2", "20")] });
      p.ui.openPopup("#popup-booking-cart");
      tapItemControl(p, 0, control);
      await p.testUi.settle();
      expect(p.testUi.dialogs()).toEqual([
        { title: appConfig.app_name, text: `${question}\n${EVIL}?`, buttons: ["Cancel", "OK"] },
      ]);
      const text = document.querySelector(".dialog.modal-in .dialog-text")!;
      // The bold element holds the whole markup as its text, and the next check finds no image
      // element: the name was inserted as text inside real bold markup.
      expect(text.querySelector("b")?.textContent).toBe(EVIL);
      expect(text.querySelector("img")).toBeNull();
      expect((window as { __cartHit?: number }).__cartHit).toBeUndefined();
      // Counted just before Cancel, so the requests of start-up do not matter.
      const sent = p.http.requests().length;
      p.testUi.tapDialogButton("Cancel");
      await p.testUi.settle();
      expect(p.http.requests()).toHaveLength(sent);
      expect([popupOpen(), cartNames()]).toEqual([true, [EVIL, "Excursion T2"]]);
    },
  );

  it("Remove sends the item's id, rebuilds the cart and its badge, and keeps the popup open", async () => {
    const p = await withCart({ remove: cartOf([item("T2", "20")]) });
    p.ui.openPopup("#popup-booking-cart");
    tapItemControl(p, 0, ".cart-item-remove");
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(fieldsOf(p, "v2_cart_remove")).toEqual([
      ["shared_key", appConfig.key],
      ["xml", "false"],
      ["id_master_file", "MF-1"],
      ["language_code", "en"],
      ["id_transaction", "T1"],
    ]);
    // One item is left, so the badge drops from 2 to 1; with an item still in the cart the app is
    // not reloaded and the popup stays.
    expect([cartNames(), homeBadge(), popupOpen(), p.app.reloads]).toEqual([["Excursion T2"], "1", true, 0]);
    expect(document.getElementById("booking-cart-title")!.innerHTML).toBe("You have <b>1 unpaid</b> order");
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("removing the last item reloads the whole app", async () => {
    const p = await withCart({ cart: [item("T1", "10.5")], remove: cartOf([]) });
    p.ui.openPopup("#popup-booking-cart");
    tapItemControl(p, 0, ".cart-item-remove");
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(p.app.reloads).toBe(1);
    // The reload is only counted by the test platform, so the document can still be read: total,
    // count and badge were cleared as well.
    expect([textOf("#cart-total-price"), booking.cart_count, homeBadge()]).toEqual(["0.00", 0, "hidden"]);
    expect([popupOpen(), p.testUi.progressShown(), p.testUi.dialogs()]).toEqual([false, false, []]);
  });

  it("Change opens the item's excursion on its date and keeps the item's id for the next save", async () => {
    // The second item's excursion id and date differ from the defaults, so opening the wrong item
    // or using a default date would show. Its date carries a time, "2027-04-09 00:00:00", of which
    // only the day may reach the availability request as tour_date.
    const p = await withCart({
      cart: [item("T1", "10.5"), item("T2", "20", { excursion_id: "E77", pickup_date: "2027-04-09 00:00:00" })],
    });
    p.http.on("v2_product_description", description("Reef dive"));
    p.ui.openPopup("#popup-booking-cart");
    tapItemControl(p, 1, ".cart-item-edit");
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    // Only the leading fields matter here: the excursion asked for is the item's own, E77, not its
    // cart id T2.
    expect(fieldsOf(p, "v2_product_description").slice(0, 3)).toEqual([
      ["shared_key", appConfig.key],
      ["xml", "false"],
      ["id_excursion", "E77"],
    ]);
    // The id stays in the booking record after the popup has closed; it ties the next save to the
    // item being changed.
    expect([p.ui.currentPath(), booking.transaction_id, popupOpen()]).toEqual(["/product-detail/", "T2", false]);
    expect(fieldsOf(p, "v2_product_allotment_list_batch")).toContainEqual(["tour_date", "2027-04-09"]);
  });

  it.each([
    ["the item being changed is removed: the next booking is a new one", "T2", ""],
    ["another item is removed: the change goes on", "T1", "T2"],
  ])("%s", async (_n, removed, kept) => {
    // The answer is the cart without the removed item, as a service that carried out the removal
    // would send it.
    const rest = TWO.filter((i) => i.transaction_id !== removed);
    const p = await withCart({ remove: cartOf(rest) });
    // Sets the change under way directly, without going through the Change dialog and the detail.
    rememberChangedItem("T2");
    p.ui.openPopup("#popup-booking-cart");
    tapItemControl(
      p,
      TWO.findIndex((i) => i.transaction_id === removed),
      ".cart-item-remove",
    );
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    // Removing T2 while T2 is being changed clears the kept id, since there is nothing left to
    // change; removing T1 must leave it as T2.
    expect([fieldsOf(p, "v2_cart_remove").at(-1), booking.transaction_id]).toEqual([["id_transaction", removed], kept]);
  });
});

describe("the badge follows the cart on every screen that shows one", () => {
  it("a removal on the detail shows in its bar, then in the list's and the home's as they come back", async () => {
    const p = await withCart({ remove: cartOf([item("T2", "20")]) });
    // These replies can be scripted after boot because their requests are sent only when the list
    // and the detail open.
    p.http.on("v2_product_explore", { json: { msg: { product_list: [], holiday_type: [] } } });
    p.http.on("v2_product_description", description("Trek"));
    openProductList({ date_from: "2027-03-01" });
    await p.testUi.settle();
    openProductDetail("E1", "2027-03-01");
    await p.testUi.settle();
    // Looks the badge up anew on each call: the current page changes from the detail to the list
    // during the test, and each has its own bar.
    const barBadge = () => {
      const badge = p.ui.currentPage()!.querySelector<HTMLElement>(".navbar .tab-cart .cart-count")!;
      return badge.hidden ? "hidden" : badge.textContent;
    };
    expect(barBadge()).toBe("2");
    await openCartFromTab(p, ".page-current .navbar .tab-cart");
    tapItemControl(p, 0, ".cart-item-remove");
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(barBadge()).toBe("1");
    // The popup lies over the detail, so it is closed before going back through the pages.
    p.ui.closePopup("#popup-booking-cart");
    p.ui.back();
    await p.testUi.settle();
    // The list was not on top when the item was removed, so its badge must have caught up by the
    // time it is shown again.
    expect([p.ui.currentPath(), barBadge()]).toEqual(["/product-list/", "1"]);
    p.ui.back();
    await p.testUi.settle();
    expect(homeBadge()).toBe("1");
  });
});

describe("the promo code", () => {
  // Ten percent off the default cart: 10.5 - 1.05 = 9.45 and 20 - 2.00 = 18, together 27.45.
  const discounted = [item("T1", "9.45", { disc_in_format: "1.05" }), item("T2", "18", { disc_in_format: "2.00" })];

  it("the row asks for the code in a prompt; Cancel sends nothing", async () => {
    const p = await withCart();
    p.ui.openPopup("#popup-booking-cart");
    p.testUi.tap("#cart-to-discount");
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([
      { title: "PROMO CODE", text: "Enter your promo code", buttons: ["Cancel", "OK"] },
    ]);
    p.testUi.tapDialogButton("Cancel");
    await p.testUi.settle();
    expect(p.http.requests("v2_card_promo")).toHaveLength(0);
  });

  it.each([
    ["a code", "BALI10", laterRunStore(), "ada@example.test", "BALI10"],
    ["a code with blanks around it, sent with them", "  BALI10 ", laterRunStore(), "ada@example.test", "  BALI10 "],
    ["an empty code", "", laterRunStore(), "ada@example.test", "Enter your promo code"],
    ["a code of blanks only", "   ", laterRunStore(), "ada@example.test", "Enter your promo code"],
    ["no stored e-mail", "BALI10", { setting: laterRunStore().setting! }, "", "BALI10"],
  ])("%s: sent as typed; the discounted cart is shown under its label", async (_n, code, store, email, label) => {
    // The service accepts whatever is sent here, so each row tests only what the app sends and
    // which label it shows. A code of blanks is sent as well, but the label falls back to the
    // invitation to enter one.
    const p = await withCart({ store, promo: cartOf(discounted) });
    p.ui.openPopup("#popup-booking-cart");
    await enterPromo(p, code);
    expect(fieldsOf(p, "v2_card_promo")).toEqual([
      ["shared_key", appConfig.key],
      ["xml", "false"],
      ["voucher", code],
      ["email", email],
      ["id_master_file", "MF-1"],
      ["language_code", "en"],
      ["id_transaction", ""],
    ]);
    // Read straight from the element, because the blanks around "  BALI10 " are part of what is
    // compared.
    expect(document.querySelector("#voucher-info")!.textContent).toBe(label);
    expect([textOf("#cart-total-price"), popupOpen(), p.testUi.progressShown()]).toEqual(["USD 27.45", true, false]);
    expect(textOf("#cart-list .item-text")).toBe("DISC 1.05");
  });

  it("an accepted code opens the cart and takes the main view back home under it", async () => {
    const p = await withCart({ promo: cartOf([item("T1", "5")]) });
    p.http.on("v2_product_explore", { json: { msg: { product_list: [], holiday_type: [] } } });
    openProductList({ date_from: "2027-03-01" });
    await p.testUi.settle();
    p.ui.openPopup("#popup-booking-cart");
    await enterPromo(p, "WELCOME50K");
    // A history of one entry shows that the product list was left behind, not covered by a second
    // home page.
    expect([p.ui.currentPath(), p.ui.historyLength(), popupOpen(), homeBadge()]).toEqual(["/", 1, true, "1"]);
  });

  it("a refused code shows the alert, leaves the cart as it was and resets the label", async () => {
    // Replies are handed out in order: the first code is accepted with a cart of 9 + 18 = 27, the
    // second gets an empty cart, which stands for a refusal.
    const answers: ScriptedReply[] = [cartOf([item("T1", "9"), item("T2", "18")]), cartOf([])];
    const p = await withCart({ promo: () => answers.shift() });
    p.ui.openPopup("#popup-booking-cart");
    await enterPromo(p, "BALI10");
    expect(voucherInfo()).toBe("BALI10");
    // Taken after the accepted code, so "as it was" means the discounted cart, not the one from
    // start-up.
    const before = document.getElementById("cart-list")!.innerHTML;
    await enterPromo(p, "EXPIRED5");
    expect(p.testUi.dialogs()).toEqual([{ title: "PROMO CODE", text: "Invalid Promo Code", buttons: ["OK"] }]);
    // The total and the count keep the values of the first code; only the label goes back, since
    // the last code entered was not accepted.
    expect([voucherInfo(), textOf("#cart-total-price"), booking.cart_count]).toEqual([
      "Enter your promo code",
      "USD 27.00",
      2,
    ]);
    expect(document.getElementById("cart-list")!.innerHTML).toBe(before);
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect([popupOpen(), p.testUi.progressShown(), p.app.reloads]).toEqual([true, false, 0]);
  });
});

describe("failures", () => {
  // Each row gives a name, the operation and the action that sends it, so both requests run
  // through the same failures. The code starts with a blank so that a resend which trimmed it
  // would not match the first request.
  const actions = [
    [
      "the removal",
      "v2_cart_remove",
      async (p: TestPlatform) => {
        tapItemControl(p, 0, ".cart-item-remove");
        p.testUi.tapDialogButton("OK");
        await p.testUi.settle();
      },
    ],
    ["the promo code", "v2_card_promo", (p: TestPlatform) => enterPromo(p, " BALI10")],
  ] as const;

  it.each(actions)(
    "%s that fails offers Reload, which sends the same fields again and finishes the work",
    async (_n, operation, act) => {
      const p = await withCart();
      // The first request is dropped and any later one is answered, so the work can finish only
      // through a second request.
      p.http.once(operation, { drop: true }).on(operation, cartOf([item("T2", "20")]));
      p.ui.openPopup("#popup-booking-cart");
      await act(p);
      expect(p.testUi.dialogs()).toEqual([{ title: appConfig.app_name, text: MESSAGES.offline, buttons: ["Reload"] }]);
      expect([p.testUi.progressShown(), cartNames(), popupOpen()]).toEqual([
        false,
        ["Excursion T1", "Excursion T2"],
        true,
      ]);
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      // The repeat must carry the same fields, the item's id or the typed code included, without
      // asking the customer again.
      const [first, second] = p.http.requests(operation);
      expect(second?.fields).toEqual(first?.fields);
      expect([cartNames(), homeBadge(), popupOpen(), p.testUi.dialogs()]).toEqual([["Excursion T2"], "1", true, []]);
    },
  );

  it.each(actions)("%s answered by a server error (500) offers only OK and leaves the cart", async (_n, op, act) => {
    // Both operations fail, so the same set-up serves whichever action the row runs.
    const p = await withCart({ remove: { status: 500 }, promo: { status: 500 } });
    p.ui.openPopup("#popup-booking-cart");
    await act(p);
    expect(p.testUi.dialogs()[0]).toMatchObject({
      text: MESSAGES.maintenance,
      buttons: ["OK"],
    });
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    // Still one request after OK: a server error is not followed by a repeat.
    expect(p.http.requests(op)).toHaveLength(1);
    expect([cartNames(), popupOpen(), p.testUi.progressShown()]).toEqual([
      ["Excursion T1", "Excursion T2"],
      true,
      false,
    ]);
  });

  // A cart is read strictly: one null or one item without its id makes the whole reply unreadable,
  // even next to a good item. The browsed lists of excursions drop such entries instead, but a
  // cart shown with an item left out would give a wrong total.
  const broken: [string, ScriptedReply][] = [
    ["a cart that is not a list", { json: { msg: { transaction_id: "T2" } } }],
    ["an item without its id", { json: { msg: [{ ...item("T2", "20"), transaction_id: undefined }] } }],
    ["an item that is null", { json: { msg: [item("T2", "20"), null] } }],
    ["a body that is not JSON", { text: "<html>", contentType: "application/json" }],
  ];
  // a removal may have gone through under an unreadable reply: its notice refreshes the cart
  const wayOn = { "the removal": "Reload", "the promo code": "OK" } as const;
  // Two actions times four unreadable replies give eight cases; each carries the action's name,
  // which picks the expected button from wayOn.
  const cases = actions.flatMap(([what, op, act]) =>
    broken.map(([how, reply]) => [what, how, op, act, reply] as const),
  );

  it.each(cases)("%s answered with %s: broken information, the cart unchanged, no app reload", async (...c) => {
    const [what, , op, act, reply] = c;
    const p = await withCart({ remove: reply, promo: reply });
    p.ui.openPopup("#popup-booking-cart");
    await act(p);
    expect(p.testUi.dialogs()).toEqual([
      {
        title: appConfig.app_name,
        text: MESSAGES.broken,
        buttons: [wayOn[what]],
      },
    ]);
    expect([cartNames(), homeBadge(), booking.cart_count, p.app.reloads]).toEqual([
      ["Excursion T1", "Excursion T2"],
      "2",
      2,
      0,
    ]);
    // Checked before the notice is answered: the app has not sent anything again by itself.
    expect(p.http.requests(op)).toHaveLength(1);
    // Only the promo code's notice is simply closed here; where Reload leads after a removal has
    // its own test below.
    if (wayOn[what] === "OK") {
      p.testUi.tapDialogButton("OK");
      await p.testUi.settle();
      expect([popupOpen(), p.testUi.progressShown()]).toEqual([true, false]);
    }
  });

  it("a removal answered with null entries offers Reload, which asks for the cart instead of removing again", async () => {
    // The first answer belongs to the removal and cannot be read because of its null; the second
    // belongs to the refresh that Reload sends.
    const answers: ScriptedReply[] = [{ json: { msg: [item("T2", "20"), null] } }, cartOf([item("T2", "20")])];
    const p = await withCart({ remove: () => answers.shift() });
    p.ui.openPopup("#popup-booking-cart");
    tapItemControl(p, 0, ".cart-item-remove");
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    // The last field tells the two requests apart: T1 is asked to be removed once, then "none"
    // just fetches the cart.
    expect(p.http.requests("v2_cart_remove").map((r) => r.fields.at(-1))).toEqual([
      ["id_transaction", "T1"],
      ["id_transaction", "none"],
    ]);
    expect([cartNames(), homeBadge(), popupOpen(), p.testUi.dialogs(), p.testUi.progressShown()]).toEqual([
      ["Excursion T2"],
      "1",
      true,
      [],
      false,
    ]);
  });

  const refused: ScriptedReply = { status: 404 };
  // The third member lists the answers of the removal operation in order. For the removal these
  // are its own refusal and then the refresh; for the promo code, which is refused by its own
  // operation, just the refresh.
  const refusals = [
    ["the removal", actions[0][2], [refused, cartOf([item("T2", "20")])], refused],
    ["the promo code", actions[1][2], [cartOf([item("T2", "20")])], refused],
  ] as const;

  it.each(refusals)(
    "%s refused (404): Reload asks the service for the cart instead of sending the refused request again",
    async (_n, act, removals, promo) => {
      // A copy, because shift empties the array while the table must keep its rows intact.
      const answers = [...removals];
      const p = await withCart({ remove: () => answers.shift(), promo });
      p.ui.openPopup("#popup-booking-cart");
      await act(p);
      expect(p.testUi.dialogs()).toEqual([
        {
          title: appConfig.app_name,
          text: MESSAGES.start,
          buttons: ["Reload"],
        },
      ]);
      // Zero in the removal's row and one in the promo code's. The same number after Reload proves
      // that the refused code was not sent again.
      const promos = p.http.requests("v2_card_promo").length;
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      expect(p.http.last("v2_cart_remove").fields.at(-1)).toEqual(["id_transaction", "none"]);
      expect(p.http.requests("v2_card_promo")).toHaveLength(promos);
      expect([cartNames(), homeBadge(), popupOpen(), p.testUi.dialogs()]).toEqual([["Excursion T2"], "1", true, []]);
    },
  );

  it("a cart refresh refused (404) restarts the app on Reload: the kept master file is no longer the service's", async () => {
    const p = await withCart({ remove: { status: 404 } });
    await openCartFromTab(p);
    expect(p.testUi.dialogs()[0]).toMatchObject({
      text: MESSAGES.start,
      buttons: ["Reload"],
    });
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    // One reload and still one cart request: a refused refresh is not answered with another
    // refresh, which would name the same master file.
    expect([p.app.reloads, p.http.requests("v2_cart_remove").length]).toEqual([1, 1]);
  });

  it("a removal given up by the back key shows nothing and leaves no progress indicator", async () => {
    // A responder that returns undefined leaves the request open, which keeps the indicator up
    // until the back key ends it.
    const p = await withCart({ remove: () => undefined });
    p.ui.openPopup("#popup-booking-cart");
    tapItemControl(p, 0, ".cart-item-remove");
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(p.testUi.progressShown()).toBe(true);
    p.backKey.press();
    await p.testUi.settle();
    // The request itself is aborted, not merely hidden, and giving up on purpose counts as no
    // failure: no dialog appears and both items stay listed.
    expect(p.http.last("v2_cart_remove").state).toBe("aborted");
    expect([p.testUi.dialogs(), p.testUi.progressShown(), cartNames()]).toEqual([
      [],
      false,
      ["Excursion T1", "Excursion T2"],
    ]);
  });
});
