// The cart popup's actions on the demo customer's open cart of two items: the
// cart tab, promo codes, Change, Remove down to an empty cart (the app starts
// afresh), and the failures of the removal and the promo code.
import type { Page } from "@playwright/test";
import type { CartItem, SubProduct } from "../contract/index.ts";
import { failureKinds } from "../src/test-support/failure-kinds.ts";
import {
  dialog,
  expect,
  expectAccessible,
  formFields,
  laterRun,
  progressIndicator,
  screenShown,
  shortenRequestTimeout,
  test,
  untilMark,
  waitStartup,
} from "./fixtures.ts";
import { brandFacts, DEMO_CART_CONTACT } from "./store.ts";

/**
 * Its app_name is the title expected on the failure notices.
 */
const brand = brandFacts();

/**
 * Finds the popup open or closed; openCartPopup is the one to use for proving that it is shut.
 */
const popup = (page: Page) => page.locator("#popup-booking-cart");
/** The cart popup while open; none when closed or (after a restart) not yet added by a first opening. */
const openCartPopup = (page: Page) => page.locator("#popup-booking-cart.modal-in");
const items = (page: Page) => page.locator("#cart-list > li");
const total = (page: Page) => page.locator("#cart-total-price");
const homeBadge = (page: Page) => page.locator("#cart-count");

async function startWithCart(page: Page): Promise<void> {
  await laterRun(page, "Indonesia", DEMO_CART_CONTACT);
  await page.goto("/");
  await waitStartup(page);
  // Both items must be counted before a test opens the cart, as the tests build on a cart of two.
  await expect(homeBadge(page)).toHaveText("2");
}

/**
 * The tab defaults to the home's; the detail page passes the one in its own bar.
 */
async function openCart(page: Page, tab = page.locator("#tab-cart")): Promise<void> {
  await tab.click();
  await expect(popup(page)).toHaveClass(/\bmodal-in\b/);
  // Opening the cart also refreshes it from the service. Waiting for the indicator to go keeps the
  // tests from reading records that the answer is about to replace.
  await expect(progressIndicator(page)).toBeHidden();
}

/** The record the item carries, as the last cart answer gave it. */
async function recordOf(page: Page, n: number): Promise<CartItem> {
  // The attribute holds the record as URI-encoded JSON. Without it the empty text makes JSON.parse
  // throw, so the test stops here.
  const data = await items(page).nth(n).getAttribute("data-record");
  return JSON.parse(decodeURIComponent(data ?? "")) as CartItem;
}

/** Opens the item's details (unless open) and taps one of its controls. */
async function tapItem(page: Page, n: number, control: "Remove" | "Change"): Promise<void> {
  const item = items(page).nth(n);
  // Tapping the summary toggles the details, so a tap on an item already open would close it and
  // hide its controls.
  if (!(await item.locator("details").evaluate((d: HTMLDetailsElement) => d.open)))
    await item.locator("summary").click();
  await item.locator(control === "Remove" ? ".cart-item-remove" : ".cart-item-edit").click();
}

/**
 * With check set, the prompt is also tested for accessibility; the calls that leave it out skip
 * that step.
 */
async function enterPromo(page: Page, code: string, check = false): Promise<void> {
  await page.locator("#cart-to-discount").click();
  const prompt = dialog(page);
  await expect(prompt.title).toHaveText("PROMO CODE");
  await expect(prompt.text).toHaveText("Enter your promo code");
  if (check) await expectAccessible(page, "the promo code prompt");
  await prompt.root.locator(".dialog-input").fill(code);
  await prompt.button("OK").click();
}

test("the cart tab opens the refreshed cart; promo codes accepted and refused", async ({ page, requests }) => {
  await startWithCart(page);
  await openCart(page);
  // The refresh uses the removal operation with "none" as the transaction, which takes nothing out
  // and brings back the cart. Tests that count removals therefore have to allow for the refreshes.
  const [refresh] = requests.operation("v2_cart_remove");
  expect(formFields(refresh!).slice(2)).toEqual([
    ["id_master_file", expect.any(String)],
    ["language_code", "en"],
    ["id_transaction", "none"],
  ]);
  await expect(items(page)).toHaveCount(2);
  await expectAccessible(page, "the cart popup");
  const full = await total(page).textContent();

  // The spaces reach the service as typed, as the request below shows. They do not matter to the
  // label check, because toHaveText ignores white space at the ends.
  await enterPromo(page, " BALI10 ", true);
  await expect(page.locator("#voucher-info")).toHaveText("BALI10");
  const promo = requests.operation("v2_card_promo");
  expect(formFields(promo[0]!).slice(2, 4)).toEqual([
    ["voucher", " BALI10 "],
    ["email", DEMO_CART_CONTACT.email],
  ]);
  await expect(total(page)).not.toHaveText(full ?? "");
  // The discount shows on the item as well as in the total.
  await expect(items(page).first().locator(".item-text").first()).not.toHaveText("DISC 0.00");
  // Read after the wait for a changed total, so it is the discounted amount that the refused code
  // must leave alone.
  const discounted = await total(page).textContent();

  await enterPromo(page, "EXPIRED5");
  const refused = dialog(page);
  await expect(refused.title).toHaveText("PROMO CODE");
  await expect(refused.text).toHaveText("Invalid Promo Code");
  await expectAccessible(page, "the refused promo code alert");
  await refused.button("OK").click();
  await expect(refused.root).toHaveCount(0);
  // After a refusal the label goes back to its invitation, while the total keeps the amount from
  // the earlier code.
  await expect(page.locator("#voucher-info")).toHaveText("Enter your promo code");
  await expect(total(page)).toHaveText(discounted ?? "");
  await expect(popup(page)).toHaveClass(/\bmodal-in\b/);

  await enterPromo(page, "WELCOME50K");
  await expect(page.locator("#voucher-info")).toHaveText("WELCOME50K");
  // A second accepted code must move the total away from the first code's amount.
  await expect(total(page)).not.toHaveText(discounted ?? "");
  await expect(progressIndicator(page)).toBeHidden();
});

test("Change reaches the detail of the item's excursion; Remove from its bar, then the last item restarts the app", async ({
  page,
  requests,
}) => {
  await startWithCart(page);
  await openCart(page);
  // Read before the change starts, since the cart closes on the way to the detail and the name and
  // id are needed after that.
  const second = await recordOf(page, 1);
  await tapItem(page, 1, "Change");
  const ask = dialog(page);
  // The text content runs the name straight on from "edit"; the next check finds it in a b element
  // of its own.
  await expect(ask.text).toHaveText(`Do you want to edit${second.excursion_name}?`);
  await expect(ask.text.locator("b")).toHaveText(second.excursion_name ?? "");
  await expectAccessible(page, "the Change question");
  await ask.button("OK").click();
  await screenShown(page, "detail");
  await expect(openCartPopup(page)).toHaveCount(0);
  const asked = requests.operation("v2_product_description").at(-1)!;
  expect(formFields(asked)).toContainEqual(["id_excursion", second.excursion_id]);
  const detail = page.locator('.page-current[data-name="detail"]');
  const barBadge = detail.locator(".navbar .tab-cart .cart-count");
  await expect(barBadge).toHaveText("2");

  await openCart(page, detail.locator(".navbar .tab-cart"));
  // Taken before the removal, because afterwards position 0 belongs to the other item.
  const first = await recordOf(page, 0);
  await tapItem(page, 0, "Remove");
  await expect(ask.text).toHaveText(`Do you want to remove${first.excursion_name}?`);
  await expectAccessible(page, "the Remove question");
  await ask.button("OK").click();
  await expect(items(page)).toHaveCount(1);
  await expect(barBadge).toHaveText("1");
  expect(formFields(requests.operation("v2_cart_remove").at(-1)!)).toContainEqual([
    "id_transaction",
    first.transaction_id,
  ]);

  // the last one: the whole app starts again, on the home, with an empty cart
  const reloaded = page.waitForEvent("load");
  // The wait for the load event is already running, so a quick reload cannot slip past it.
  await tapItem(page, 0, "Remove");
  await ask.button("OK").click();
  await reloaded;
  await waitStartup(page);
  await screenShown(page, "home");
  await expect(homeBadge(page)).toBeHidden();
  await expect(openCartPopup(page)).toHaveCount(0);

  // The request record goes on across the reload, so the test compares counts: tapping the tab
  // with an empty cart must show the toast without asking the service.
  const removals = requests.operation("v2_cart_remove").length;
  await page.locator("#tab-cart").click();
  await expect(page.locator(".toast.modal-in .toast-text")).toHaveText("You have no bookings at this time.");
  await expectAccessible(page, "the empty cart's toast");
  expect(requests.operation("v2_cart_remove")).toHaveLength(removals);
  await expect(openCartPopup(page)).toHaveCount(0);
});

test("Change starts from the item's entry, party, pickup and note, and the saved change goes over it", async ({
  page,
  requests,
}) => {
  await startWithCart(page);
  await openCart(page);
  // The item is found by its having a pickup place, so the test does not depend on the order of
  // the cart.
  const at = (await Promise.all([0, 1].map((n) => recordOf(page, n)))).findIndex((r) => r.location_name !== "");
  // A copy from before the change; the later steps compare the entry, the pickup and the
  // transaction id with it.
  const held = await recordOf(page, at);
  // the demo's hotel item: 2 adults and a child of 7, picked up from a room
  expect(held.detail_pax.map((l) => [l.charge_type, l.quantity])).toEqual([
    ["A", 2],
    ["C", 1],
  ]);
  const detail = page.locator('.page-current[data-name="detail"]');
  const review = page.locator('.page-current[data-name="review"]');
  const places = page.locator("#popup-pickup #product-pickup-list .book-continue");

  /** Change on the held item, then its entry's Book now and the place marked as booked: the review. */
  async function changeToReview(check = false): Promise<void> {
    // Looked up anew by transaction id each time, so a save that moves the item in the list does
    // no harm.
    const index = (await Promise.all([0, 1].map((n) => recordOf(page, n)))).findIndex(
      (r) => r.transaction_id === held.transaction_id,
    );
    // Tap and confirmation both belong inside the wait, since the detail starts to load after OK.
    await untilMark(page, "daytrip:availability-filled", async () => {
      await tapItem(page, index, "Change");
      await dialog(page).button("OK").click();
    });
    await screenShown(page, "detail");
    const entry = detail.locator(".product-sub-item.accordion-item-opened");
    await expect(entry).toHaveCount(1);
    await expect(entry.locator('.pax-value[data-code="A"]')).toHaveText("2");
    await expect(entry.locator('.pax-value[data-code="C"]')).toHaveText("1");
    // A list of one text demands exactly one age field: one child, aged 7.
    await expect(entry.locator(".age-value")).toHaveText(["7"]);
    // the entry opened is the one the item holds
    const record = JSON.parse(decodeURIComponent((await entry.getAttribute("data-record")) ?? "")) as SubProduct;
    // The accordion could open on another entry of the same excursion with the same party, so the
    // ids are compared too.
    expect(record.sub_excursion_id).toBe(held.sub_excursion_id);
    if (check) await expectAccessible(page, "the detail of a changed item");
    await entry.locator(".button-book-now").click();
    await expect(page.locator("#popup-pickup")).toHaveClass(/\bmodal-in\b/);
    // The booked place has to head the list, which is why the tap below can simply take the first
    // line.
    await expect(places.first()).toContainText(held.location_name ?? "");
    await expect(places.first()).toContainText("Your booked pickup");
    await expect(places.first()).toHaveAttribute("aria-current", "true");
    if (check) await expectAccessible(page, "the pickup popup offering the booked pickup");
    await untilMark(page, "daytrip:review-shown", () => places.first().click());
  }

  await changeToReview(true);
  await expectAccessible(page, "the review of a changed item");
  // The room is encoded once more inside the record, so it needs a decoding of its own after the
  // one in recordOf.
  await expect(review.locator("#booking-location-detail")).toHaveValue(decodeURIComponent(held.location_detail ?? ""));
  // Empty at the start, so the note found at the second Change can have come just from the save in
  // between.
  await expect(review.locator("#booking-note")).toHaveValue("");
  await review.locator("#booking-location-detail").fill("Room 214");
  await review.locator("#booking-note").fill("Late check-out, please pick us up at the lobby");
  await review.locator("#product-book-now").click();
  // "No" opens the cart popup, from which the second Change starts.
  await dialog(page).button("No").click();
  await expect(popup(page)).toHaveClass(/\bmodal-in\b/);
  await expect(items(page)).toHaveCount(2);
  expect(formFields(requests.operation("v2_cart_save").at(-1)!)).toContainEqual([
    "id_transaction",
    held.transaction_id,
  ]);

  // the change holds the new room and note: a second Change starts from them
  await changeToReview();
  await expect(review.locator("#booking-location-detail")).toHaveValue("Room 214");
  await expect(review.locator("#booking-note")).toHaveValue("Late check-out, please pick us up at the lobby");
});

const failures = failureKinds("serverError", "dropped", "timedOut", "garbled");

/**
 * One cart action to be put through each failure. Starting it and proving its success are kept
 * apart, so that the loop can run it once against the fault and, where needed, again after it.
 */
interface Action {
  name: string;
  operation: string;
  /**
   * Must return without waiting for success, because its first use meets a fault.
   */
  run(page: Page): Promise<void>;
  /** What the action shows once it has gone through. */
  done(page: Page): Promise<void>;
}

const actions: Action[] = [
  {
    name: "Remove",
    operation: "v2_cart_remove",
    // Can be run twice: the failed attempt leaves both items on show, so position 0 is there to be
    // tapped again.
    run: async (page) => {
      await tapItem(page, 0, "Remove");
      await dialog(page).button("OK").click();
    },
    done: async (page) => {
      await expect(items(page)).toHaveCount(1);
      await expect(homeBadge(page)).toHaveText("1");
    },
  },
  {
    name: "the promo code",
    operation: "v2_card_promo",
    run: (page) => enterPromo(page, "BALI10"),
    done: (page) => expect(page.locator("#voucher-info")).toHaveText("BALI10"),
  },
];

// Two actions, each meeting every kind in the list, make the tests. Each starts with its own fresh
// cart of two.
for (const action of actions) {
  for (const f of failures) {
    // a removal answered unreadably may have gone through: its Reload refreshes the cart instead
    const refreshes = action.operation === "v2_cart_remove" && f.fault.kind === "garble";
    // For a removal with a garbled answer this overrides the button that goes with the failure
    // kind.
    const button = refreshes ? "Reload" : f.button;
    test(`${action.name} meeting ${f.name}: "${f.message}" with ${button}, and the cart still works`, async ({
      page,
      sandbox,
      requests,
    }) => {
      await shortenRequestTimeout(page);
      await startWithCart(page);
      await openCart(page);
      // until cleared: the browser sends a request again by itself when its kept connection drops
      await sandbox.failWith(action.operation, f);
      // Opening the cart has already sent a refresh through the removal operation. If that was the
      // one request, before is 1 and sent[1] below is the first removal; for the promo code it
      // would be 0.
      const before = requests.operation(action.operation).length;
      await action.run(page);

      const notice = dialog(page);
      await expect(notice.text).toHaveText(f.message);
      await expect(notice.title).toHaveText(brand.app_name);
      await expect(notice.buttons).toHaveText([button]);
      await expect(progressIndicator(page)).toBeHidden();
      await expectAccessible(page, `the failure notice of ${action.name}`);
      // The failure must leave the list as it was, with no item taken off early.
      await expect(items(page)).toHaveCount(2);

      await sandbox.clearFaults();
      await notice.button(button).click();
      await expect(notice.root).toHaveCount(0);
      if (refreshes) {
        await expect(progressIndicator(page)).toHaveCount(0);
        // Proves that this Reload asked for the cart and did not send the removal a second time.
        expect(formFields(requests.operation(action.operation).at(-1)!).at(-1)).toEqual(["id_transaction", "none"]);
      }
      // A plain Reload has already repeated the action by itself. After OK, or after a refresh,
      // nothing has been repeated, so the action is run again here.
      if (button === "OK" || refreshes) {
        // the popup is still there: the same action goes through now
        await expect(popup(page)).toHaveClass(/\bmodal-in\b/);
        await action.run(page);
      }
      await action.done(page);
      const sent = requests.operation(action.operation);
      // The first request of the action and the last must have the same fields, whether Reload or
      // a second run sent the latter.
      expect(formFields(sent.at(-1)!)).toEqual(formFields(sent[before]!));
      await expect(progressIndicator(page)).toBeHidden();
      await expect(dialog(page).root).toHaveCount(0);
    });
  }
}
