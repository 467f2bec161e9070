// Paying the demo cart: by card in the frame, on tour, a declined card, the
// card payment in the in-app browser that ends with a reload of the app;
// result pages that were not reached by paying, and a tenant payment site
// that the brand does not list.
import type { Page } from "@playwright/test";
import { DEMO_CART_CONTACT } from "./store.ts";
import {
  backLink,
  dialog,
  expect,
  expectAccessible,
  laterRun,
  progressIndicator,
  screen,
  screenShown,
  test,
  untilMark,
  waitStartup,
  type Sandbox,
} from "./fixtures.ts";

/**
 * The number typed decides the outcome: this one ends on Payment Success, DECLINED comes back to
 * the payment screen without a receipt, and THREE_DS puts a "3-D Secure" page in between.
 */
const PAYS = "4242 4242 4242 4242";
const DECLINED = "4000 0000 0000 0002";
const THREE_DS = "4000 0000 0000 3220";

/** A later run of the demo customer whose cart holds two items, on the payment screen. */
async function toPayment(page: Page): Promise<void> {
  // The contact's e-mail ties this run to the cart the sandbox seeds. DEFAULT_CONTACT differs only
  // in that field and would not bring the two items counted below. The profile is set before the
  // page loads, as the app reads it at its start.
  await laterRun(page, "Indonesia", DEMO_CART_CONTACT);
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#tab-cart").click();
  await expect(page.locator("#popup-booking-cart.modal-in")).toBeVisible();
  await expect(page.locator("#cart-list > li")).toHaveCount(2);
  await page.locator("#cart-to-payment").click();
  await screenShown(page, "payment");
  // Matches nothing whether the popup has left the page or has only lost `modal-in`, so either way
  // of closing will do.
  await expect(page.locator("#popup-booking-cart.modal-in")).toHaveCount(0);
}

/** "Proceed to pay", then a road on the sheet (the demo tenant offers pay on tour). */
async function proceed(page: Page, road: "With Credit Card" | "Payment on tour"): Promise<void> {
  // Needs a payment screen whose fields pass the app's check, as the sheet opens only then. It
  // returns once the gate is shown, not once the page inside the frame has loaded; callers wait
  // for the frame's heading or let the locators wait.
  await page.locator("#proceed-to-pay").click();
  const sheet = page.locator(".actions-modal.modal-in");
  await expect(sheet.locator(".actions-label")).toHaveText("Select Payment");
  await sheet.getByText(road, { exact: true }).click();
  await screenShown(page, "payment-gate");
}

/**
 * A frame locator is looked up anew at each use, so it can be made before the gate exists and
 * stays good after the frame loads another page.
 */
const frame = (page: Page) => page.frameLocator("#payment-iframe");

/**
 * Fills the card page in the gate's frame unless `where` names another, as the in-app browser test
 * does. The button is matched by how its name begins, since more text follows "Pay ". The outcome
 * is left to the caller: success, refusal and the 3-D Secure step all start here.
 */
async function payByCard(page: Page, number: string, where = frame(page)): Promise<void> {
  await where.locator("#card_number").fill(number);
  await where.locator("#expiry").fill("12/29");
  await where.locator("#cvc").fill("123");
  await where.getByRole("button", { name: /^Pay / }).click();
}

/**
 * Keeps only receipts to the demo customer, so other mail does not count. The list is read once,
 * without retrying, so callers first wait for the screen that shows the outcome; an earlier call
 * could miss a receipt still to come.
 */
async function receipts(sandbox: Sandbox): Promise<unknown[]> {
  const all = (await sandbox.emails()) as { kind: string; recipient: string }[];
  return all.filter((e) => e.kind === "receipt" && e.recipient === DEMO_CART_CONTACT.email);
}

test("the demo cart paid by card in the frame ends on Payment Success over the home", async ({ page, sandbox }) => {
  await toPayment(page);
  const payment = screen(page, "payment");
  await expect(payment.locator("#payment-email")).toHaveValue(DEMO_CART_CONTACT.email);
  // A value such as "IDR 1,250,000.00" fits; "IDR 1,250,000" does not, as the two decimals are
  // required.
  await expect(payment.locator("#payment-total-local")).toHaveValue(/^IDR [\d,]+\.\d\d$/);
  await expectAccessible(page, "the payment screen");

  // a check first: the field is named in bold, and OK brings the customer to it
  await payment.locator("#payment-first-name").fill(" ");
  // The name holds one space rather than nothing, so the check must treat blanks as missing.
  await page.locator("#proceed-to-pay").click();
  await expect(dialog(page).text).toHaveText("Please input your first name.");
  await expectAccessible(page, "the Input required dialog");
  await dialog(page).button("OK").click();
  await expect(payment.locator("#payment-first-name")).toBeFocused();
  await payment.locator("#payment-first-name").fill(DEMO_CART_CONTACT["first-name"]);

  // The steps of `proceed` are written out here because the accessibility check needs the sheet
  // while it is still open.
  await page.locator("#proceed-to-pay").click();
  await expect(page.locator(".actions-modal.modal-in")).toBeVisible();
  await expectAccessible(page, "the Select Payment sheet");
  await page.locator(".actions-modal.modal-in").getByText("With Credit Card", { exact: true }).click();
  await screenShown(page, "payment-gate");
  await expect(frame(page).locator("h1")).toHaveText("Xendit (demo)");
  await expect(progressIndicator(page)).toHaveCount(0);
  await expectAccessible(page, "the gate with the card page");

  await payByCard(page, PAYS);
  // With `modal-in` in the selector the locator finds the popup only while it is open, so a popup
  // waiting closed in the page cannot pass for a success.
  const finish = page.locator("#popup-booking-finish.modal-in");
  await expect(finish).toBeVisible();
  await expect(finish.locator(".title")).toHaveText("Payment Success");
  await expectAccessible(page, "Payment Success");
  await finish.locator(".popup-close").click();
  await screenShown(page, "home");
  await expect(page.locator("#cart-count")).toBeHidden();
  expect(await receipts(sandbox)).toHaveLength(1);

  // the booking is found again: by the e-mail used (the demo customer had two before), then by its reference
  await page.locator(".home-tabbar .booking-history-open").click();
  await screenShown(page, "booking-history");
  const history = screen(page, "booking-history");
  await history.locator("#booking-history-search").click();
  await expect(history.locator("#booking-history-title")).toHaveText("You have 3 transaction");
  // `textContent` does not wait for the search to finish; the title's "3" above does, so the row
  // read here belongs to the finished list.
  const reference = (
    await history.locator("#booking-history-ul > li").first().locator(".item-title").textContent()
  )?.trim();
  // The fallback "?" keeps the keyword from being empty if no text was read, so the search below
  // cannot turn into one without a keyword.
  await history.locator("#booking-history-keyword").fill(reference ?? "?");
  await history.locator("#booking-history-search").click();
  await expect(history.locator("#booking-history-title")).toHaveText("You have 1 transaction");
  await expect(history.locator("#booking-history-ul > li .item-title")).toHaveText(reference ?? "?");
});

test("pay on tour confirms the booking in the frame", async ({ page, sandbox }) => {
  await toPayment(page);
  await proceed(page, "Payment on tour");
  await expect(frame(page).locator("h1")).toHaveText("Pay on tour");
  await frame(page).getByRole("button", { name: "Confirm pay on tour" }).click();
  const finish = page.locator("#popup-booking-finish.modal-in");
  await expect(finish).toBeVisible();
  expect(await receipts(sandbox)).toHaveLength(1);
  // nothing was paid in the app: the amount is paid on the tour
  await expect(finish.locator(".booking-finish-method")).toHaveText("Payment on tour");
  await expect(finish.locator(".booking-finish-done")).toContainText("the amount is paid on the tour");
  // An absent text is found absent at once, even before the popup is filled. The check counts
  // because the line above has already waited for the popup's wording.
  await expect(finish).not.toContainText("You have completed the payment");
  await expectAccessible(page, "Payment Success after pay on tour");
  await finish.locator(".popup-close").click();
  await screenShown(page, "home");
});

test("a declined card returns to the payment screen with the fields as they were", async ({ page, sandbox }) => {
  await toPayment(page);
  // The passport is not among the four fields of the saved profile. A screen filled afresh from
  // the store would lose it, so finding it again shows that the typed fields were kept.
  await screen(page, "payment").locator("#payment-passport").fill("X1234567");
  await proceed(page, "With Credit Card");
  await payByCard(page, DECLINED);
  await screenShown(page, "payment");
  await expect(screen(page, "payment").locator("#payment-passport")).toHaveValue("X1234567");
  await expect(progressIndicator(page)).toHaveCount(0);
  expect(await receipts(sandbox)).toHaveLength(0);
});

test("a declined card and a cancelled 3-D Secure step say in the page that nothing was charged, until paid again", async ({
  page,
  sandbox,
}) => {
  await toPayment(page);
  const payment = screen(page, "payment");
  // Reached through the status role, so the test also holds the notice to a region that screen
  // readers announce. `toBeHidden` passes too when nothing matches.
  const notice = payment.getByRole("status").locator("#payment-not-paid");
  await expect(notice).toBeHidden();

  await proceed(page, "With Credit Card");
  await payByCard(page, DECLINED);
  await screenShown(page, "payment");
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("The payment did not go through");
  await expect(notice).toContainText("Nothing was charged.");
  await expect(notice).toContainText("or choose Payment on tour");
  // The refusal is told in the page only; a dialog over it would say it twice.
  await expect(dialog(page).root).toHaveCount(0);
  await expectAccessible(page, "the payment screen after a declined card");

  // Try again: the notice goes, the sheet offers both ways; the card asks for the 3-D Secure step, then Cancel
  await notice.getByRole("button", { name: "Try again" }).click();
  await expect(notice).toBeHidden();
  // Try again has opened the sheet itself, so `proceed` does not fit here: it would first tap
  // "Proceed to pay".
  await page.locator(".actions-modal.modal-in").getByText("With Credit Card", { exact: true }).click();
  await screenShown(page, "payment-gate");
  await payByCard(page, THREE_DS);
  await expect(frame(page).locator("h1")).toHaveText("3-D Secure");
  await frame(page).getByRole("link", { name: "Cancel payment" }).click();
  await screenShown(page, "payment");
  await expect(notice).toBeVisible();
  expect(await receipts(sandbox)).toHaveLength(0);

  // leaving takes it away too: the next payment screen starts without it
  await backLink(page).click();
  await screenShown(page, "home");
  // The cart is opened again within the running app. `toPayment` would load the page afresh, and a
  // notice left over from the earlier screen would vanish with the old document, proving nothing.
  await page.locator("#tab-cart").click();
  await page.locator("#cart-to-payment").click();
  await screenShown(page, "payment");
  await expect(screen(page, "payment").locator("#payment-not-paid")).toBeHidden();
});

test("Payment Success tells the booking paid by card and leads to it in the booking history", async ({ page }) => {
  await toPayment(page);
  await proceed(page, "With Credit Card");
  await payByCard(page, PAYS);
  const finish = page.locator("#popup-booking-finish.modal-in");
  await expect(finish).toBeVisible();
  const reference = (await finish.locator(".booking-finish-reference").textContent())?.trim() ?? "";
  // Guards the checks below: an empty reference would match an empty keyword field.
  expect(reference).toMatch(/\S/);
  await expect(finish.locator(".booking-finish-items > li")).toHaveCount(2);
  // The item's text must end in four digits: "... 2031" fits, "... 31" does not.
  await expect(finish.locator(".booking-finish-items > li").first()).toContainText(/\d{4}$/);
  await expect(finish.locator(".booking-finish-amount")).toHaveText(/^IDR [\d,]+\.\d\d$/);
  await expect(finish.locator(".booking-finish-method")).toHaveText("Credit card");
  await expectAccessible(page, "Payment Success with the booking");

  await finish.getByRole("button", { name: "View booking" }).click();
  await screenShown(page, "booking-history");
  const history = screen(page, "booking-history");
  await expect(history.locator("#booking-history-keyword")).toHaveValue(reference);
  // The e-mail alone finds three bookings for this customer, as the first test shows; one means
  // that the search ran with the reference.
  await expect(history.locator("#booking-history-title")).toHaveText("You have 1 transaction");
  await expect(history.locator("#booking-history-ul > li .item-title")).toHaveText(reference);
  await expectAccessible(page, "the booking history opened at the paid booking");
});

test("with the tenant's web redirect on, the card is paid in the in-app browser and the app starts afresh", async ({
  page,
  sandbox,
}) => {
  const entry = await laterRun(page, "Indonesia", DEMO_CART_CONTACT);
  const doc = await sandbox.settings(entry);
  // The changed settings must be in place before the app loads, which is why the steps of
  // `toPayment` are repeated here with this one between the profile and the page load. The spreads
  // keep every other setting; the switch is the text "true", not a boolean.
  await sandbox.reply("data.json", { ...doc, payment: { ...doc.payment, webredirect: "true" } });
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#tab-cart").click();
  await page.locator("#cart-to-payment").click();
  await screenShown(page, "payment");
  // A property on `window` lives as long as the document. Finding it gone after the payment proves
  // a real reload, which a mere change of screen inside the app would not.
  await page.evaluate(() => {
    (window as { beforeReload?: boolean }).beforeReload = true;
  });
  await proceed(page, "With Credit Card");

  const browser = page.locator(".in-app-browser");
  await expect(browser).toBeVisible();
  const inside = page.frameLocator(".in-app-browser iframe");
  await expect(inside.locator("h1")).toHaveText("Xendit (demo)");
  await expectAccessible(page, "the in-app browser");
  await payByCard(page, PAYS, inside);

  // The in-app browser has to be gone before the start-up wait, so that the wait concerns the app
  // after the payment.
  await expect(browser).toHaveCount(0);
  await waitStartup(page);
  expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
  // the paid cart is gone from the service: the fresh start finds none
  await expect(page.locator("#cart-count")).toBeHidden();
  expect(await receipts(sandbox)).toHaveLength(1);
});

/** Loads the address in the payment frame as no payment did, and waits until the app has read the page. */
async function forge(page: Page, path: string): Promise<void> {
  // A frame locator cannot navigate, so the frame itself is fetched, by its name rather than the
  // element's id `#payment-iframe`. It is null while the gate is not open, hence the error.
  const payment = page.frame({ name: "iframe-payment" });
  if (!payment) throw new Error("the gate has no payment frame");
  // The load runs as the action of the wait, so callers go on only after the app has dealt with
  // the page. Without that, a check that no dialog or success shows would pass simply by being
  // early.
  await untilMark(page, "daytrip:payment-frame-read", () => payment.goto(path));
}

/**
 * Anchored at the start only, so the dialog may say more after this sentence.
 */
const NOT_CONFIRMED = /^The payment could not be confirmed yet: the booking service does not show it as paid\./;

test("a result page in the frame that no payment reached never shows Payment Success; the real payment still does", async ({
  page,
  sandbox,
  requests,
}) => {
  await toPayment(page);
  const finish = page.locator("#popup-booking-finish.modal-in");
  // Each round opens the gate anew, since "Back to payment" has left it. The second address shows
  // that a further parameter beside `sts=ok` changes nothing.
  for (const path of ["/index.htm?sts=ok", "/index.htm?sts=ok&forged=1"]) {
    await proceed(page, "With Credit Card");
    await expect(frame(page).locator("h1")).toHaveText("Xendit (demo)");
    // Counted after the real card page has loaded and just before the forged one, so the `asked +
    // 1` below is exactly the one question this result page causes.
    const asked = requests.operation("v2_cart_remove").length;
    await forge(page, path);
    // the service is asked, and still holds the cart unpaid
    await expect(dialog(page).text).toHaveText(NOT_CONFIRMED);
    expect(requests.operation("v2_cart_remove")).toHaveLength(asked + 1);
    await expectAccessible(page, "the payment not confirmed");
    // The dialog reads the same before and after the second check, so its text cannot show that
    // the check ran; the mark can.
    await untilMark(page, "daytrip:payment-not-confirmed", () => dialog(page).button("Check again").click());
    await expect(dialog(page).text).toHaveText(NOT_CONFIRMED);
    await expect(finish).toHaveCount(0);
    await expect(progressIndicator(page)).toHaveCount(0);
    await dialog(page).button("Back to payment").click();
    await screenShown(page, "payment");
  }

  // one of the app's own documents with the same query: not a result page at all
  await proceed(page, "With Credit Card");
  const asked = requests.operation("v2_cart_remove").length;
  await forge(page, "/sites/bali/docs/price-list.html?sts=ok");
  await expect(dialog(page).root).toHaveCount(0);
  await expect(finish).toHaveCount(0);
  // The count has not moved: for a page that is no result page the service is not even asked,
  // unlike the two rounds above.
  expect(requests.operation("v2_cart_remove")).toHaveLength(asked);
  expect(await receipts(sandbox)).toHaveLength(0);

  // the same cart paid for real
  await backLink(page).click();
  await screenShown(page, "payment");
  await proceed(page, "With Credit Card");
  // Nothing is seeded again: the cart that went through the forged pages must still be payable,
  // and the single receipt at the end belongs to this payment.
  await payByCard(page, PAYS);
  await expect(finish).toBeVisible();
  await expect(finish.locator(".title")).toHaveText("Payment Success");
  await expect(page.locator("#cart-count")).toBeHidden();
  expect(await receipts(sandbox)).toHaveLength(1);
});

test("a forged result page leaves the cart with the service: a fresh start still shows it", async ({ page }) => {
  await toPayment(page);
  await proceed(page, "Payment on tour");
  await expect(frame(page).locator("h1")).toHaveText("Pay on tour");
  await forge(page, "/index.htm?sts=ok");
  await expect(dialog(page).text).toHaveText(NOT_CONFIRMED);
  // The reload drops whatever the app held in memory, so the count of 2 has to come from a fresh
  // start.
  await page.reload();
  await waitStartup(page);
  await expect(page.locator("#cart-count")).toHaveText("2");
});

test("a payment site the brand does not list: the payment does not open, and nothing goes there", async ({
  page,
  sandbox,
  requests,
}) => {
  const entry = await laterRun(page, "Indonesia", DEMO_CART_CONTACT);
  const doc = await sandbox.settings(entry);
  // Only the payment site is replaced, before the app loads. Names under `.invalid` are reserved
  // and never resolve, so even a request sent by mistake would reach no one.
  await sandbox.reply("data.json", {
    ...doc,
    payment: { ...doc.payment, payment_site: "https://pay.canary.invalid/collect" },
  });
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#tab-cart").click();
  await page.locator("#cart-to-payment").click();
  await screenShown(page, "payment");
  // `proceed` would wait for the gate, which must not open here. Both taps run inside the wait for
  // the refusal's mark.
  await untilMark(page, "daytrip:payment-site-refused", async () => {
    await page.locator("#proceed-to-pay").click();
    await page.locator(".actions-modal.modal-in").getByText("With Credit Card", { exact: true }).click();
  });
  await expect(dialog(page).text).toContainText("(pay.canary.invalid) is not one this app may send your details to");
  await expect(dialog(page).text).toContainText("Nothing was sent.");
  await expectAccessible(page, "the refused payment site");
  await dialog(page).button("OK").click();
  await screenShown(page, "payment");
  await expect(page.locator("#payment-iframe")).toHaveCount(0);
  // The host is compared by its ending, so any subdomain would be caught as well. With the two
  // counts below it covers the whole road: no request to the foreign site, no checkout at the
  // service, no payment page of the sandbox.
  expect(requests.all.filter((r) => new URL(r.url()).hostname.endsWith("canary.invalid"))).toEqual([]);
  expect(requests.operation("v2_cart_checkout")).toHaveLength(0);
  expect(requests.to("/payment/")).toHaveLength(0);
});
