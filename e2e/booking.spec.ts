// Booking an excursion in the demo: Book now, the pickup popup and its
// search, the price review with a surcharge ticked, Add to cart and the cart;
// then each failure kind on the price and on the save, each ending usable.
import type { Locator, Page } from "@playwright/test";
import { cartSave, decodeReply, productPrice, type CartItem, type PriceReply } from "../contract/index.ts";
import { FAILURES, failureKinds } from "../src/test-support/failure-kinds.ts";
import {
  dialog,
  expect,
  expectAccessible,
  formFields,
  laterRun,
  progressIndicator,
  shortenRequestTimeout,
  test,
  untilMark,
  waitStartup,
} from "./fixtures.ts";
import { brandFacts } from "./store.ts";

/**
 * Its app_name is the title expected on the question that follows Add to cart.
 */
const brand = brandFacts();
const EXCURSION = "Tegallalang Rice Terrace Walk";
/**
 * Mixes characters that form encoding, XML and HTML treat specially. In a form body, for instance,
 * a raw "&" ends the field and a raw "+" reads as a space, so an escape step left out or done
 * twice between the review and the cart changes this text.
 */
const REMARK = `it's 5 & 6 + "x"`;

/**
 * The page-current class leaves out a page of the same name that is still in the DOM but not
 * shown.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * Matches the popup open or closed, so a test that needs it open has to look for the modal-in
 * class.
 */
const popup = (page: Page) => page.locator("#popup-pickup");
/**
 * The name is matched as a substring, so a short name can match several lines; "Hyatt" would find
 * both Hyatt hotels. Callers that tap a line take the first match or give the full name.
 */
const placeLine = (page: Page, name: string) =>
  popup(page).locator("#product-pickup-list .book-continue").filter({ hasText: name });

/** A later run on the detail of the demo excursion, its first entry bookable on the date shown. */
async function openDetail(page: Page, excursion: string): Promise<Locator> {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await untilMark(page, "daytrip:availability-filled", () =>
    page.locator(".recommendation-item").filter({ hasText: excursion }).click(),
  );
  const entry = current(page, "detail").locator(".product-sub-item").first();
  // a day it is closed on offers its next open days: take the first
  const select = entry.locator(".button-date-select").first();
  // isVisible answers at once and does not retry, so it relies on the availability mark awaited
  // above. Asked too early it would say false, the date would stay unpicked and the wait for Book
  // now would fail.
  if (await select.isVisible()) await select.click();
  await expect(entry.locator(".button-book-now")).toBeVisible();
  // A locator is looked up again at each use, so the returned entry still works after picking a
  // date has redrawn the list.
  return entry;
}

/** Two adults booked on the first entry: the pickup popup open. */
async function bookTwoAdults(page: Page, excursion = EXCURSION): Promise<void> {
  const entry = await openDetail(page, excursion);
  // One tap on plus must give the 2 checked next, so the entry has to open with one adult already
  // counted.
  await entry.locator(".pax-line").first().locator(".stepper-button-plus").click();
  await expect(entry.locator(".pax-line .pax-value").first()).toHaveText("2");
  await entry.locator(".button-book-now").click();
  await expect(popup(page)).toHaveClass(/modal-in/);
}

/**
 * Taps the place and waits for nothing. The price failure tests need it this way, because there no
 * review follows the tap; where one is expected, toReview adds the wait.
 */
async function choose(page: Page, name: string): Promise<void> {
  await placeLine(page, name).first().click();
}

/**
 * Runs the tap inside the wait for the review's mark, so it suits the paths where the price
 * request succeeds. With a fault set on the price, the mark would not come and the wait would
 * fail.
 */
async function toReview(page: Page, name: string): Promise<void> {
  await untilMark(page, "daytrip:review-shown", () => choose(page, name));
  await expect(current(page, "review")).toBeVisible();
}

/**
 * Writes a number the way the review shows its total: 1234.5 becomes "1,234.50". The locale is
 * fixed so that the expected text does not change with the machine running the tests.
 */
const amount = (n: number) => n.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test("from a product through the pickup search and the review with a surcharge to the cart", async ({
  page,
  requests,
}) => {
  await bookTwoAdults(page);
  await expect(popup(page).locator(".navbar .title")).toHaveText("Meeting Point");
  // the description's places first
  await expect(placeLine(page, "Kuta").first()).toBeVisible();
  await expectAccessible(page, "the pickup popup");

  // Set up before the typing, because waitForResponse sees just the replies that arrive after it
  // is called.
  const search = page.waitForResponse((r) => r.url().endsWith("/v2_product_pickup_list"));
  // Letter by letter, 40 ms apart, so the page gets real key events as from a person typing. A
  // fill would set the word in one step and could not show that several keystrokes lead to a
  // single search.
  await popup(page).locator("#pickup-search-keyword").pressSequentially("Hyatt", { delay: 40 });
  await search;
  // Given a list, toHaveText checks the number and order of the lines too: exactly these two
  // hotels, in this order. The times are matched by shape, not by value.
  await expect(popup(page).locator("#product-pickup-list .book-continue")).toHaveText([
    /Grand Hyatt Bali\s*at \d\d:\d\d/,
    /Hyatt Regency Sanur\s*at \d\d:\d\d/,
  ]);
  // five quick letters, one search
  expect(requests.operation("v2_product_pickup_list")).toHaveLength(1);
  expect(formFields(requests.operation("v2_product_pickup_list")[0]!).at(-1)).toEqual(["keyword", "Hyatt"]);

  // Also listened for before the tap, since choosing the place is what sends the price request.
  const priced = page.waitForResponse((r) => r.url().endsWith("/v2_product_price"));
  await toReview(page, "Grand Hyatt Bali");
  // The expected amounts are worked out from the very reply the page received, so the test holds
  // no prices of its own. Reading it through the contract stops the test with a reason if the
  // shape is wrong.
  const read = decodeReply(productPrice, await (await priced).json());
  if (!read.ok) throw new Error(`the price does not fit the contract: ${read.reason}`);
  const price: PriceReply = read.value.msg;
  // The mandatory flag may be the boolean or the text "true"; both are passed over, because a
  // mandatory surcharge could not be ticked here.
  const optional = price.price_of_surcharge.find((s) => s.mandatory !== true && s.mandatory !== "true");
  if (!optional) throw new Error("the demo excursion has no optional surcharge");
  const review = current(page, "review");
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  await expect(review.locator(".review-pickup-area")).toHaveText("Grand Hyatt Bali");
  await expect(review.locator("#booking-location-detail-title")).toHaveText("Room number");
  await expect(review.locator("#lbl-pickuptime")).toBeVisible();
  await expect(review.locator("#item-total-traveler")).toHaveText("2 PERSON");
  // Number keeps the + an addition even where a total comes as text. The optional surcharge is
  // left out, as it is not ticked yet.
  const lines = price.price_of_charge_type.reduce((n, l) => n + Number(l.sale_rates_total), 0);
  const currency = price.price_of_charge_type[0]!.sale_currency;
  await expect(review.locator("#review-total-price")).toHaveText(`${currency} ${amount(lines)}`);
  // The surcharge is added once, not per traveller: with lines of 100 and a surcharge of 10, two
  // people pay 110, not 120.
  await review.locator(".review-surcharge-item").filter({ hasText: optional.surcharge_name }).click();
  await expect(review.locator("#review-total-price")).toHaveText(
    `${currency} ${amount(lines + Number(optional.price))}`,
  );
  await expectAccessible(page, "the review");

  await review.locator("#booking-location-detail").fill("Room 12");
  await review.locator("#booking-note").fill(REMARK);
  await review.locator("#product-book-now").click();
  const question = dialog(page);
  await expect(question.text).toHaveText("Do you want to add other excursion?");
  await expect(question.title).toHaveText(brand.app_name);
  await expect(question.buttons).toHaveText(["No", "Yes"]);
  // The home is already shown behind the question, before either answer is given.
  await expect(current(page, "home")).toBeVisible();
  await expectAccessible(page, "the add-other-excursion dialog");

  const save = requests.operation("v2_cart_save");
  expect(save).toHaveLength(1);
  // The comparison covers order as well as names: the two leading fields, then the contract's list
  // in its own sequence. A field added, lost or moved fails here.
  expect(formFields(save[0]!).map(([name]) => name)).toEqual(["shared_key", "xml", ...cartSave.fields]);

  // "No" ends the shopping and opens the cart popup; "Yes" leaves the customer on the home to pick
  // another excursion.
  await question.button("No").click();
  const cart = page.locator("#popup-booking-cart");
  await expect(cart).toHaveClass(/modal-in/);
  // The child selector counts the cart's own entries and not list items nested inside them.
  const item = cart.locator("#cart-list > li").filter({ hasText: EXCURSION });
  await expect(item).toHaveCount(1);
  await item.locator("summary").click();
  // the free texts come back from the service exactly as typed
  await expect(item.locator(".cart-remark p")).toHaveText(REMARK);
  await expect(item.locator(".sub-row", { hasText: "Room number" })).toContainText("Room 12");
  await expect(item.locator(".sub-row", { hasText: "Hotel" }).first()).toContainText("Grand Hyatt Bali");
  await expect(page.locator("#cart-count")).toHaveText("1");
});

/** The two adults of the detail's first entry, then Book now: the popup open. */
async function bookFromDetail(page: Page): Promise<void> {
  const entry = current(page, "detail").locator(".product-sub-item").first();
  const select = entry.locator(".button-date-select").first();
  if (await select.isVisible()) await select.click();
  await entry.locator(".pax-line").first().locator(".stepper-button-plus").click();
  await expect(entry.locator(".pax-line .pax-value").first()).toHaveText("2");
  await entry.locator(".button-book-now").click();
  await expect(popup(page)).toHaveClass(/modal-in/);
}

/**
 * Works for both answers, since the home is shown after either. After "No" the cart popup lies
 * over it, and the caller checks that for itself.
 */
async function addReviewed(page: Page, room: string, answer: "No" | "Yes"): Promise<void> {
  const review = current(page, "review");
  await review.locator("#booking-location-detail").fill(room);
  await review.locator("#product-book-now").click();
  const question = dialog(page);
  await expect(question.text).toHaveText("Do you want to add other excursion?");
  await question.button(answer).click();
  await expect(current(page, "home")).toBeVisible();
}

test("the whole road: two items, a promo code, a change saved over its item, and a removal", async ({
  page,
  requests,
}) => {
  const cart = page.locator("#popup-booking-cart");
  const items = cart.locator("#cart-list > li");
  // Each list entry carries its cart record as URI-encoded JSON in data-record. evaluateAll reads
  // what is there without waiting, so the list has to be settled first, which the count checks
  // before these calls see to. An entry without the attribute makes JSON.parse throw.
  const records = async (): Promise<CartItem[]> =>
    (await items.evaluateAll((els) => els.map((el) => el.getAttribute("data-record") ?? ""))).map(
      (data) => JSON.parse(decodeURIComponent(data)) as CartItem,
    );

  await bookTwoAdults(page);
  await popup(page).locator("#pickup-search-keyword").pressSequentially("Hyatt", { delay: 40 });
  // Waits for the search to bring the hotel into the list before it is tapped.
  await expect(placeLine(page, "Grand Hyatt Bali")).toHaveCount(1);
  await toReview(page, "Grand Hyatt Bali");
  await addReviewed(page, "Room 12", "Yes");
  await expect(page.locator("#cart-count")).toHaveText("1");

  // the second from the home again: the popup kept the last search
  await untilMark(page, "daytrip:availability-filled", () =>
    page.locator(".recommendation-item").filter({ hasText: EXCURSION }).first().click(),
  );
  await bookFromDetail(page);
  await toReview(page, "Hyatt Regency Sanur");
  await addReviewed(page, "Room 7", "No");
  await expect(cart).toHaveClass(/modal-in/);
  await expect(items).toHaveCount(2);
  const saves = requests.operation("v2_cart_save");
  // An empty id_transaction makes the save a new item. A save that lacked the field would give
  // undefined here and fail too.
  expect(saves.map((r) => formFields(r).find(([n]) => n === "id_transaction")?.[1])).toEqual(["", ""]);
  // both items in one cart under one master file
  const masterFiles = saves.map((r) => formFields(r).find(([n]) => n === "id_master_file")?.[1]);
  // Checked first because two empty ids would also be equal and would pass the comparison below.
  expect(masterFiles[0]).not.toBe("");
  expect(masterFiles[1]).toBe(masterFiles[0]);

  // Kept as plain text, since a locator would read the new total once the promo code is in.
  const before = await cart.locator("#cart-total-price").textContent();
  await cart.locator("#cart-to-discount").click();
  const prompt = dialog(page);
  await prompt.root.locator(".dialog-input").fill("BALI10");
  await prompt.button("OK").click();
  await expect(page.locator("#voucher-info")).toHaveText("BALI10");
  await expect(cart.locator("#cart-total-price")).not.toHaveText(before ?? "");

  // Change the Grand Hyatt item: a new review saved over it
  const [changed] = (await records()).filter((r) => r.location_name === "Grand Hyatt Bali");
  if (!changed) throw new Error("the cart has no Grand Hyatt item");
  // Position in the records equals position in the list, as both come from the same locator. The
  // transaction id picks out the item for certain, and items.nth can then tap it.
  const at = (await records()).findIndex((r) => r.transaction_id === changed.transaction_id);
  await items.nth(at).locator("summary").click();
  await items.nth(at).locator(".cart-item-edit").click();
  await dialog(page).button("OK").click();
  await expect(current(page, "detail")).toBeVisible();
  // the change starts from the item's two adults
  const entry = current(page, "detail").locator(".product-sub-item.accordion-item-opened");
  // No stepper is tapped on this path, so the 2 can come just from the item being changed.
  await expect(entry.locator(".pax-line .pax-value").first()).toHaveText("2");
  await entry.locator(".button-book-now").click();
  await expect(popup(page)).toHaveClass(/modal-in/);
  await toReview(page, "Kuta");
  // Kuta has no fixed pickup time, so the time has to be filled in by hand; left empty, the save
  // would stop at the "Input required" dialog.
  await current(page, "review").locator("#booking-pickup-time").fill("08:30");
  await addReviewed(page, "Lobby", "No");
  // Still two: a change saved as a new item would make three.
  await expect(items).toHaveCount(2);
  const resaved = requests.operation("v2_cart_save").at(-1)!;
  // The id of the existing item in the last save is what makes it replace that item, where the
  // first two saves sent an empty one.
  expect(formFields(resaved)).toContainEqual(["id_transaction", changed.transaction_id]);
  const after = await records();
  expect(after.map((r) => r.location_name)).not.toContain("Grand Hyatt Bali");
  expect(after.find((r) => r.transaction_id === changed.transaction_id)?.location_id).toBe("Kuta");

  // remove the other one
  const other = after.find((r) => r.transaction_id !== changed.transaction_id)!;
  // indexOf compares by identity, which works because the record was taken from this same array.
  const otherAt = after.indexOf(other);
  await items.nth(otherAt).locator("summary").click();
  await items.nth(otherAt).locator(".cart-item-remove").click();
  await dialog(page).button("OK").click();
  await expect(items).toHaveCount(1);
  await expect(page.locator("#cart-count")).toHaveText("1");
  expect((await records())[0]?.transaction_id).toBe(changed.transaction_id);
});

test("a place without a fixed time asks for one: the dialog, the focus, then the save", async ({ page }) => {
  await bookTwoAdults(page);
  await toReview(page, "Kuta");
  const review = current(page, "review");
  // The Grand Hyatt's review shows #lbl-pickuptime for its known time; a place without one has
  // this part, with a field to fill in.
  await expect(review.locator("#sm-pickuptime")).toBeVisible();
  await review.locator("#product-book-now").click();
  const notice = dialog(page);
  await expect(notice.title).toHaveText("Input required");
  await expect(notice.text).toHaveText("Please enter your pickup time");
  await expectAccessible(page, "the input-required dialog");
  await notice.button("OK").click();
  // The typing below goes to whatever has the focus, so this check is also a precondition for it.
  await expect(review.locator("#booking-pickup-time")).toBeFocused();
  // Has the form of a time but an hour beyond 23, so it gets past the empty check and meets the
  // validity check.
  await page.keyboard.type("25:10");
  await review.locator("#product-book-now").click();
  // The dialog locator is looked up afresh, so the same constant finds the second notice and,
  // later, the question that shows the save went through.
  await expect(notice.text).toHaveText("Pickup time not valid");
  await notice.button("OK").click();
  // fill replaces the refused text; typing would have added to it.
  await review.locator("#booking-pickup-time").fill("09:15");
  await review.locator("#product-book-now").click();
  await expect(notice.text).toHaveText("Do you want to add other excursion?");
  await notice.button("Yes").click();
  await expect(notice.root).toHaveCount(0);
  await expect(current(page, "home")).toBeVisible();
  await expect(page.locator("#cart-count")).toHaveText("1");
});

test("a mandatory surcharge is ticked, locked and counted", async ({ page }) => {
  await bookTwoAdults(page, "Ubud Monkey Forest & Art Villages");
  const priced = page.waitForResponse((r) => r.url().endsWith("/v2_product_price"));
  await toReview(page, "Kuta");
  const read = decodeReply(productPrice, await (await priced).json());
  if (!read.ok) throw new Error(`the price does not fit the contract: ${read.reason}`);
  const [mandatory] = read.value.msg.price_of_surcharge;
  if (!mandatory) throw new Error("the demo excursion has no surcharge");
  const review = current(page, "review");
  // The checks below fail if this matches more than one box, so the excursion picked here must
  // have a single surcharge.
  const box = review.locator(".review-surcharge-check");
  await expect(box).toBeChecked();
  await expect(box).toBeDisabled();
  const lines = read.value.msg.price_of_charge_type.reduce((n, l) => n + Number(l.sale_rates_total), 0);
  const currency = read.value.msg.price_of_charge_type[0]!.sale_currency;
  // The surcharge is in the total from the start, without a tap.
  await expect(review.locator("#review-total-price")).toHaveText(
    `${currency} ${amount(lines + Number(mandatory.price))}`,
  );
  await expectAccessible(page, "the review with a mandatory surcharge");
});

const failures = failureKinds("serverError", "dropped", "timedOut", "garbled");

// Two tests for each kind: one where the price fails and one where the save does. Both end with
// the booking carried through after the failure.
for (const f of failures) {
  test(`the price meeting ${f.name}: "${f.message}" with ${f.button}, and the popup goes on`, async ({
    page,
    sandbox,
    requests,
  }) => {
    await shortenRequestTimeout(page);
    await bookTwoAdults(page);
    // Set once the popup is open, so that opening the detail is not disturbed, and before the tap
    // that asks for the price.
    await sandbox.failWith("v2_product_price", f);
    // Not toReview, which would wait for a review that does not come.
    await choose(page, "Kuta");
    const notice = dialog(page);
    await expect(notice.text).toHaveText(f.message);
    await expect(notice.buttons).toHaveText([f.button]);
    await expect(progressIndicator(page)).toBeHidden();
    await expect(popup(page)).toHaveClass(/modal-in/);
    // Leaves out page-current on purpose: no review page may exist in the DOM, not even one hidden
    // behind the popup.
    await expect(page.locator('[data-name="review"]')).toHaveCount(0);
    await expectAccessible(page, `the price's failure notice with ${f.button}`);
    // Cleared before the button is tapped, because Reload sends the request again straight away.
    await sandbox.clearFaults();
    // Reload repeats the failed request by itself, with the same fields. OK just closes the
    // notice, and the customer taps the place again.
    if (f.button === "Reload") {
      await untilMark(page, "daytrip:review-shown", () => notice.button("Reload").click());
      const sent = requests.operation("v2_product_price");
      expect(formFields(sent.at(-1)!)).toEqual(formFields(sent[0]!));
    } else {
      await notice.button("OK").click();
      await expect(notice.root).toHaveCount(0);
      await toReview(page, "Kuta");
    }
    await expect(current(page, "review")).toBeVisible();
    await expect(progressIndicator(page)).toBeHidden();
  });

  test(`the save meeting ${f.name}: "${f.message}" with ${f.button}, and the review goes on`, async ({
    page,
    sandbox,
    requests,
  }) => {
    await shortenRequestTimeout(page);
    await bookTwoAdults(page);
    await toReview(page, "Grand Hyatt Bali");
    const review = current(page, "review");
    await review.locator("#booking-note").fill(REMARK);
    // Set after the review is shown, so the price goes through and the save alone fails.
    await sandbox.failWith("v2_cart_save", f);
    await review.locator("#product-book-now").click();
    const notice = dialog(page);
    await expect(notice.text).toHaveText(f.message);
    await expect(notice.buttons).toHaveText([f.button]);
    await expect(progressIndicator(page)).toBeHidden();
    await expect(review).toBeVisible();
    await expectAccessible(page, `the save's failure notice with ${f.button}`);
    await sandbox.clearFaults();
    if (f.button === "Reload") {
      await untilMark(page, "daytrip:cart-added", () => notice.button("Reload").click());
      const sent = requests.operation("v2_cart_save");
      // The repeated save must carry the same note and choices as the failed one. The last request
      // is taken, not the second, as a browser may resend a dropped one by itself.
      expect(formFields(sent.at(-1)!)).toEqual(formFields(sent[0]!));
    } else {
      await notice.button("OK").click();
      await expect(notice.root).toHaveCount(0);
      await untilMark(page, "daytrip:cart-added", () => review.locator("#product-book-now").click());
    }
    await expect(dialog(page).text).toHaveText("Do you want to add other excursion?");
    await expect(current(page, "home")).toBeVisible();
    // One item after a failed save and a good one: the retry has not put the excursion in twice.
    await expect(page.locator("#cart-count")).toHaveText("1");
  });
}

test("the search meeting a dropped connection: a notice in the list with Try again, which searches again", async ({
  page,
  sandbox,
  requests,
}) => {
  await bookTwoAdults(page);
  await sandbox.failWith("v2_product_pickup_list", FAILURES.dropped);
  await popup(page).locator("#pickup-search-keyword").pressSequentially("Ubud", { delay: 40 });
  const state = popup(page).locator(".retry-state");
  await expect(state.locator(".retry-message")).toHaveText(FAILURES.dropped.message);
  // A failed search is told inside the list, so no dialog may cover the popup.
  await expect(dialog(page).root).toHaveCount(0);
  await expect(progressIndicator(page)).toBeHidden();
  await expectAccessible(page, "the pickup popup after a failed search");
  await sandbox.clearFaults();
  await state.locator(".retry-button").click();
  await expect(placeLine(page, "Ubud Centre")).toBeVisible();
  await expect(state).toHaveCount(0);
  // (the browser may send a dropped request again by itself: the last one is the Try again)
  const searches = requests.operation("v2_product_pickup_list");
  expect(formFields(searches.at(-1)!)).toEqual(formFields(searches[0]!));
});
