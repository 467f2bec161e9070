// The booking history's timings: a search answered with 50 or 500 bookings
// to the list filled, and a booking of 10 booked items tapped to its details filled,
// the app's own time (the service wait taken out). The bookings are made
// from the demo customer's own.
import type { Browser, Page } from "playwright-core";
import type { BookingRecord, ExcursionReply } from "../contract/index.ts";
import { cycled, DEMO_CART_CONTACT } from "../e2e/store.ts";
import { timeTap } from "./marks.ts";
import { newPreparedPage, waitForStartup, type Timing } from "./startup.ts";

const HISTORY = '.page-current[data-name="booking-history"]';

/** Every history reply made to hold `bookings` bookings of `items` booked items each. */
async function largeHistory(page: Page, bookings: number, items: number): Promise<void> {
  await page.route("**/v2_booking_history_list", async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as ExcursionReply<BookingRecord[]>;
    reply.msg = cycled(reply.msg, bookings, "booking").map((b, i) => ({
      ...b,
      voucher_number: `${b.voucher_number}-${i}`,
      transaction_count: items,
      detail_product: cycled(b.detail_product, items, "booked item"),
    }));
    await route.fulfill({ response, json: reply });
  });
}

/** The history of the demo customer open, its code loaded, nothing searched yet. */
async function openHistory(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
  bookings: number,
  items: number,
) {
  const { context, page } = await newPreparedPage(browser, { ...store, email: DEMO_CART_CONTACT.email });
  await largeHistory(page, bookings, items);
  await page.goto(`${baseURL}/`);
  await waitForStartup(page, 30_000);
  await page.click(".home-tabbar .booking-history-open");
  await page.locator(`${HISTORY} #booking-history-search`).waitFor();
  return { context, page };
}

/**
 * "Find" answered with `bookings` bookings, to the list filled: the app's
 * time from the tap to the request sent, and from the reply handed to it
 * (read, checked and listed). A reply fulfilled by the bench reaches the
 * page later than its timing entry ends; that delay is no work of the app's.
 * The list may hold every booking, or rows enough to fill the screen with
 * the rest to come as it scrolls.
 */
export async function historyList(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
  bookings: number,
): Promise<Timing> {
  const { context, page } = await openHistory(browser, baseURL, store, bookings, 2);
  try {
    const { total } = await timeTap(page, `${HISTORY} #booking-history-search`, "daytrip:history-filled");
    // the first rows are listed at once, the rest as the list scrolls: each row says how many there are
    const first = page.locator(`${HISTORY} #booking-history-ul > li`).first();
    const listed = Number(await first.getAttribute("aria-setsize"));
    if (listed !== bookings) throw new Error(`the history lists ${listed} bookings, not ${bookings}`);
    const waited = await page.evaluate(() => {
      const sent = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((r) => r.name.endsWith("/v2_booking_history_list"))
        .at(-1);
      const arrived = performance.getEntriesByName("daytrip:reply:v2_booking_history_list", "mark").at(-1);
      if (!sent || !arrived) throw new Error("no history request, or no mark of its reply");
      return arrived.startTime - sent.startTime;
    });
    return { total, wait: waited };
  } finally {
    await context.close();
  }
}

const DETAILS = "#popup-booking-history-detail";

/**
 * A booking of 10 booked items tapped, to "Booking Details" rebuilt from it
 * and opened. A first opening puts the popup into the window and styles it
 * once (a one-time cost): the booking timed is the one tapped after it.
 */
export async function historyDetail(browser: Browser, baseURL: string, store: Record<string, string>): Promise<Timing> {
  const { context, page } = await openHistory(browser, baseURL, store, 2, 10);
  try {
    await timeTap(page, `${HISTORY} #booking-history-search`, "daytrip:history-filled");
    await timeTap(page, `${HISTORY} li:nth-child(1) .booking-history-item`, "daytrip:history-detail-filled");
    await page.locator(`${DETAILS}.modal-in`).waitFor();
    await page.locator(`${DETAILS} .popup-close`).click();
    await page.locator(`${DETAILS}.modal-in`).waitFor({ state: "detached" });
    await page.locator(DETAILS).waitFor({ state: "hidden" });
    const timing = await timeTap(
      page,
      `${HISTORY} li:nth-child(2) .booking-history-item`,
      "daytrip:history-detail-filled",
    );
    const shown = await page.locator("#history-detail-activity > li").count();
    if (shown !== 10) throw new Error(`the details show ${shown} booked items, not 10`);
    return timing;
  } finally {
    await context.close();
  }
}
