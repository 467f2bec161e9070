// The booking's timings: a pickup place tapped to the review shown, and "Add
// to cart" to the home with the rebuilt cart, each split into the service
// wait and the app's own time.
import type { Browser, Page } from "playwright-core";
import { markCount, timeTap, waitNewMark } from "./marks.ts";
import { newPreparedPage, waitForStartup, type Timing } from "./startup.ts";

/** The demo excursion booked: recommended on the home, with hotel pickups and an optional surcharge. */
const EXCURSION = "Tegallalang Rice Terrace Walk";
const HOTEL = "Grand Hyatt Bali";

const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/** A later run with the pickup popup open for two adults on the first bookable day of the excursion. */
async function openPickup(browser: Browser, baseURL: string, store: Record<string, string>) {
  const { context, page } = await newPreparedPage(browser, store);
  await page.goto(`${baseURL}/`);
  await waitForStartup(page, 30_000);
  const before = await markCount(page, "daytrip:availability-filled");
  await page.locator(".recommendation-item").filter({ hasText: EXCURSION }).click();
  await waitNewMark(page, "daytrip:availability-filled", before);
  const entry = current(page, "detail").locator(".product-sub-item").first();
  const select = entry.locator(".button-date-select").first();
  if (await select.isVisible()) await select.click();
  await entry.locator(".pax-line").first().locator(".stepper-button-plus").click();
  await entry.locator(".button-book-now").click();
  await page.locator("#popup-pickup.modal-in").waitFor();
  await page.locator("#popup-pickup .book-continue").filter({ hasText: HOTEL }).waitFor();
  return { context, page };
}

/** The index of the hotel's line in the popup, for a tap made inside the page. */
async function hotelLine(page: Page): Promise<string> {
  const n = await page
    .locator("#popup-pickup #product-pickup-list > li")
    .evaluateAll((lines, name) => lines.findIndex((li) => li.textContent?.includes(name)), HOTEL);
  if (n < 0) throw new Error(`the popup lists no "${HOTEL}"`);
  return `#popup-pickup #product-pickup-list > li:nth-child(${n + 1}) .book-continue`;
}

/** A pickup place tapped: the price asked for, then the review filled. */
export async function pickupToReview(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<Timing> {
  const { context, page } = await openPickup(browser, baseURL, store);
  try {
    return await timeTap(page, await hotelLine(page), "daytrip:review-shown");
  } finally {
    await context.close();
  }
}

/** "Add to cart" on the review: the save, the cart rebuilt, the question and the way back home. */
export async function addToCart(browser: Browser, baseURL: string, store: Record<string, string>): Promise<Timing> {
  const { context, page } = await openPickup(browser, baseURL, store);
  try {
    await timeTap(page, await hotelLine(page), "daytrip:review-shown");
    await current(page, "review").waitFor();
    await page.locator(".view-main:not(.router-transition)").waitFor();
    const timing = await timeTap(page, '.page-current[data-name="review"] #product-book-now', "daytrip:cart-added");
    // the cart popup is not open: the home's badge tells what the rebuilt cart holds
    const items = (await page.locator("#cart-count").textContent())?.trim();
    if (items !== "1") throw new Error(`the rebuilt cart holds ${items} items, not 1`);
    return timing;
  } finally {
    await context.close();
  }
}
