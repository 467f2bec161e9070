// Finding a booking again: the history button, Find by e-mail and by
// reference, the details of a booking, and every failure ending usable.
import type { Page } from "@playwright/test";
import { failureKinds } from "../src/test-support/failure-kinds.ts";
import {
  dialog,
  expect,
  expectAccessible,
  laterRun,
  pressBack,
  progressIndicator,
  screenShown,
  shortenRequestTimeout,
  test,
  untilMark,
  waitStartup,
} from "./fixtures.ts";
import type { BookingRecord, ExcursionReply } from "../contract/index.ts";
import { cycled, DEMO_CART_CONTACT } from "./store.ts";

/**
 * The sandbox fault, the route pattern and the request count below all use this one name, so they
 * stay aimed at the same service call.
 */
const OPERATION = "v2_booking_history_list";
const history = (page: Page) => page.locator('.page-current[data-name="booking-history"]');
const keyField = (page: Page) => history(page).locator("#booking-history-keyword");
const results = (page: Page) => history(page).locator("#booking-history-ul > li");
const title = (page: Page) => history(page).locator("#booking-history-title");
/**
 * Matches the popup only while it carries the open state, so a count of 0 below means closed,
 * whether or not its element is still in the document.
 */
const details = (page: Page) => page.locator("#popup-booking-history-detail.modal-in");

/** A later run of the demo customer, who has paid two bookings, on the history screen. */
async function openHistory(page: Page): Promise<void> {
  await laterRun(page, "Indonesia", DEMO_CART_CONTACT);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".home-tabbar .booking-history-open").click();
  await screenShown(page, "booking-history");
}

async function find(page: Page, key?: string): Promise<void> {
  // Leaving the key out searches for whatever the field already holds. A blank string is not the
  // same: it is typed over the prefilled e-mail, and the empty-key test depends on that.
  if (key !== undefined) await keyField(page).fill(key);
  await history(page).locator("#booking-history-search").click();
}

async function findAndWait(page: Page, key?: string): Promise<void> {
  // The click goes in as a callback, so the wait covers the search it starts. Use this where the
  // list is expected to be filled; a search that should end in a dialog goes through find alone.
  await untilMark(page, "daytrip:history-filled", () => find(page, key));
}

test("the history button finds the demo customer's bookings by e-mail and by reference, with their details", async ({
  page,
}) => {
  await openHistory(page);
  // The prefilled e-mail is what lets the next search run without a key.
  await expect(keyField(page)).toHaveValue(DEMO_CART_CONTACT.email);
  await expectAccessible(page, "the booking history");

  await findAndWait(page);
  await expect(title(page)).toHaveText("You have 2 transaction");
  await expect(results(page)).toHaveCount(2);
  await expectAccessible(page, "the booking history with its bookings");
  // The reference serves twice further on, as the expected text in the details and as the second
  // search key. A missing text becomes an empty string, which the next line turns into a failure
  // here and not in a later, less clear step.
  const reference = (await results(page).nth(1).locator(".item-title").textContent())?.trim() ?? "";
  expect(reference).not.toBe("");
  // what was booked and when, besides the reference, the customer and the booking time
  const date = /\w+day, \d\d \w+ \d{4}$/;
  await expect(results(page).nth(1).locator(".history-products")).toContainText("Ubud Monkey Forest & Art Villages");
  // Only the source of the date pattern is reused, with its closing anchor, so nothing may follow
  // the year. The day needs two digits: "05" matches, a bare "5" does not.
  await expect(results(page).nth(1).locator(".history-tour-date")).toHaveText(
    new RegExp(`^First tour on ${date.source}`),
  );
  // Row 1, whose details list two items further down, says "First tour on"; row 0 says "Tour on".
  // The leading anchor and the capital T keep one wording from passing for the other.
  await expect(results(page).nth(0).locator(".history-tour-date")).toHaveText(new RegExp(`^Tour on ${date.source}`));
  await expect(results(page).nth(0).locator(".history-products")).not.toBeEmpty();

  await results(page).nth(1).locator("a").click();
  await expect(details(page)).toBeVisible();
  await expect(details(page).locator("#history-detail-number")).toHaveText(reference);
  await expect(details(page).locator("#history-detail-payment .item-title b")).toHaveText("CREDIT CARD");
  await expect(details(page).locator("#history-detail-payment .item-footer")).toHaveText(
    "Include administration & bank fees",
  );
  const items = details(page).locator("#history-detail-activity > li");
  await expect(items).toHaveCount(2);
  // the tour date, pickup time and place of each item show at once
  for (const n of [0, 1]) {
    await expect(items.nth(n).locator(".history-item-when .sub-head")).toHaveText(
      new RegExp(`^Pickup date${date.source}`),
    );
  }
  // Given an array, toHaveText checks the number of elements as well as their order, so a missing
  // or an extra line fails here too.
  await expect(items.first().locator(".history-item-when .sub-row-price")).toHaveText([
    "07:15",
    "Hard Rock Hotel Kuta",
    "Room 1208",
  ]);
  // A hidden check also passes when no such element exists. The text check after Enter shows that
  // the element was there and merely folded away.
  await expect(items.first().locator(".history-traveller")).toBeHidden();
  await expectAccessible(page, "the Booking Details popup");
  // the rest opens from the keyboard, and its button says so
  const more = items.first().getByRole("button", { name: "Travellers, prices and note" });
  await expect(more).toHaveAttribute("aria-expanded", "false");
  await more.focus();
  await page.keyboard.press("Enter");
  await expect(more).toHaveAttribute("aria-expanded", "true");
  await expect(items.first().locator(".history-traveller")).toHaveText("3 PERSON");
  await expect(items.first().locator(".history-remark p")).toHaveText("A child seat in the car, please");
  // Opening the first item must leave the second one folded: each item has its own state.
  await expect(items.nth(1).locator(".history-traveller")).toBeHidden();
  await expectAccessible(page, "the Booking Details popup with an item's rest open");
  // No new focus call comes before this key, so it reaches the button only if the button kept the
  // focus when its item opened.
  await page.keyboard.press("Space");
  await expect(more).toHaveAttribute("aria-expanded", "false");
  await expect(items.first().locator(".history-traveller")).toBeHidden();
  await pressBack(page);
  await expect(details(page)).toHaveCount(0);

  // Enter in the key field finds as "Find" does
  await keyField(page).fill(reference.toLowerCase());
  // The reference was typed in lower case, yet the row found must show it in its own spelling: the
  // search ignores case and the display does not change it.
  await untilMark(page, "daytrip:history-filled", () => keyField(page).press("Enter"));
  await expect(title(page)).toHaveText("You have 1 transaction");
  await expect(results(page).locator(".item-title")).toHaveText([reference]);
  // the key that found something is remembered in lower case for the next visit
  expect(await page.evaluate(() => localStorage.getItem("booking-history-email"))).toBe(reference.toLowerCase());
  await results(page).first().locator("a").click();
  await expect(details(page).locator("#history-detail-number")).toHaveText(reference);
});

test("an empty key asks for the e-mail and puts the focus back on the field", async ({ page, requests }) => {
  await openHistory(page);
  // Three spaces are not empty as typed, so the dialog shows that blanks alone count as no key.
  await find(page, "   ");
  await expect(dialog(page).title).toHaveText("Input required");
  await expect(dialog(page).text).toHaveText("Please input your email.");
  await expect(dialog(page).text.locator("b")).toHaveText("email");
  await expectAccessible(page, "the Input required dialog");
  await dialog(page).button("OK").click();
  await expect(dialog(page).root).toHaveCount(0);
  await expect(keyField(page)).toBeFocused();
  // The key is checked before anything is sent, so the service sees no call at all.
  expect(requests.operation(OPERATION)).toHaveLength(0);
});

test("a key that finds nothing says 0 and lists nothing", async ({ page }) => {
  await openHistory(page);
  await findAndWait(page, "nobody@example.com");
  await expect(title(page)).toHaveText("You have 0 transaction");
  await expect(results(page)).toHaveCount(0);
  // getItem gives null for an entry that does not exist: a key without a hit is not remembered,
  // unlike the reference in the first test.
  expect(await page.evaluate(() => localStorage.getItem("booking-history-email"))).toBeNull();
  await expectAccessible(page, "the booking history that found nothing");
});

// The loop runs while the tests are being collected and declares one test per kind. The kind's
// name is part of the title, which keeps the titles apart.
for (const f of failureKinds("serverError", "dropped", "timedOut", "garbled")) {
  test(`${f.name} shows the notice, leaves nothing up, and the history still finds the bookings`, async ({
    page,
    sandbox,
  }) => {
    // Set before the app is opened, so that the timed-out kind ends soon enough for a test.
    await shortenRequestTimeout(page);
    await openHistory(page);
    // until cleared: the browser sends a POST again on its own when a reused connection drops
    await sandbox.failWith(OPERATION, f);
    // Plain find is used because this search ends in a notice, not in a filled list.
    await find(page);
    await expect(dialog(page).text).toHaveText(f.message);
    // The fault is lifted while the notice is still up. Reload or the second search then gets a
    // real answer; any later and the retry would fail as well.
    await sandbox.clearFaults();
    await expect(dialog(page).buttons).toHaveText([f.button]);
    await expect(progressIndicator(page)).toHaveCount(0);
    await expect(results(page)).toHaveCount(0);
    await expectAccessible(page, `the failure notice after ${f.name}`);
    // Reload repeats the search by itself, while OK merely closes the notice, so there the test
    // has to search again. The key is still in the field in both cases.
    if (f.button === "Reload") {
      await untilMark(page, "daytrip:history-filled", () => dialog(page).button("Reload").click());
    } else {
      await dialog(page).button("OK").click();
      await findAndWait(page);
    }
    await expect(results(page)).toHaveCount(2);
    await expect(progressIndicator(page)).toHaveCount(0);
  });
}

test("a history of 300 bookings: the first rows at once, the rest as it scrolls or as Tab reaches its end", async ({
  page,
}) => {
  const total = 300;
  await page.route(`**/${OPERATION}`, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as ExcursionReply<BookingRecord[]>;
    // The real reply is stretched to 300 entries and numbered afresh: index 0 becomes R-1 and
    // index 299 becomes R-300. A row's text therefore tells its place in the full list.
    reply.msg = cycled(reply.msg, total, "booking").map((b, i) => ({ ...b, voucher_number: `R-${i + 1}` }));
    // Passing the fetched response along keeps its status and headers; just the body is replaced.
    await route.fulfill({ response, json: reply });
  });
  await openHistory(page);
  await findAndWait(page);
  await expect(title(page)).toHaveText(`You have ${total} transaction`);
  // The size of the first batch is left open on purpose: it must be below 300, and the Tab step
  // works from whatever it was.
  const first = await results(page).count();
  expect(first).toBeLessThan(total);
  // The rows name the full size of 300 although just some of them are in the document.
  await expect(results(page).first()).toHaveAttribute("aria-setsize", String(total));

  // Tab from the last row listed goes on to the next booking
  await results(page).last().locator("a").focus();
  await page.keyboard.press("Tab");
  // With 20 rows listed first, the focus must land on R-21. The word boundary keeps R-210 from
  // matching as well.
  await expect(page.locator(":focus")).toHaveText(new RegExp(`R-${first + 1}\\b`));

  // scrolling to the end of the list keeps bringing the next rows, until the last booking
  const scroller = history(page).locator(".page-content");
  await expect
    .poll(async () => {
      // The height is read anew in each round, because added rows move the end of the list further
      // down. One scroll to the first end would bring no more than the next batch.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return results(page).count();
    })
    .toBe(total);
  await expect(results(page).last().locator(".item-title")).toHaveText(`R-${total}`);
  await expect(results(page).last()).toHaveAttribute("aria-posinset", String(total));
  await expectAccessible(page, "a long booking history");
});
