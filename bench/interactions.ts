// Timings of a customer's taps: from the tap to the app's mark, split into the
// service wait (requests sent after the tap) and the app's own time.
import type { Browser } from "playwright-core";
import type { CartItem, ExcursionReply, SearchInitializeReply } from "../contract/index.ts";
import { cycled, DEMO_CART_CONTACT, FIRST_RUN_CONTACT, fillProfile } from "../e2e/store.ts";
import { ownBetween, timeTap } from "./marks.ts";
import { newPreparedPage, waitForStartup, type Timing } from "./startup.ts";

/** First run: the profile filled, "Save" to the home filled. */
export async function saveToHome(browser: Browser, baseURL: string): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, {});
  try {
    await page.goto(`${baseURL}/`);
    await page.waitForFunction(() => performance.getEntriesByName("daytrip:profile-shown", "mark").length > 0);
    await fillProfile(page, FIRST_RUN_CONTACT);
    return await timeTap(page, "#save-profile", "daytrip:startup-end");
  } finally {
    await context.close();
  }
}

/** A later run: the options open, "Apply" to the home rebuilt. */
export async function applyToHome(browser: Browser, baseURL: string, store: Record<string, string>): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, store);
  try {
    await page.goto(`${baseURL}/`);
    await waitForStartup(page, 30_000);
    await page.click("#tab-settings");
    await page.locator("#popup-options.modal-in").waitFor();
    return await timeTap(page, "#options-apply", "daytrip:options-applied");
  } finally {
    await context.close();
  }
}

/**
 * A later run whose home reply carries 100 recommendations and 50 destinations:
 * the app's time to fill the home from that reply (no service wait inside).
 */
export async function fillLargeHome(browser: Browser, baseURL: string, store: Record<string, string>): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, store);
  try {
    await page.route("**/v2_product_search_initialize", async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as ExcursionReply<SearchInitializeReply>;
      const grow = <T extends object>(list: T[], n: number, key: keyof T & string): T[] =>
        cycled(list, n, key).map((item, i) => ({ ...item, [key]: `${i}` }));
      const areas = reply.msg.product_search_assist.filter((e) => e.order_by_type === "1");
      reply.msg.product_search_assist = grow(areas, 50, "search_id");
      reply.msg.product_search_recommendation = grow(reply.msg.product_search_recommendation, 100, "excursion_id");
      await route.fulfill({ response, json: reply });
    });
    await page.goto(`${baseURL}/`);
    await waitForStartup(page, 30_000);
    const own = await page.evaluate(() => {
      const [start] = performance.getEntriesByName("daytrip:home-fill-start", "mark");
      const [end] = performance.getEntriesByName("daytrip:home-filled", "mark");
      if (!start || !end) throw new Error("the home set no fill marks");
      return end.startTime - start.startTime;
    });
    return { total: own, wait: 0 };
  } finally {
    await context.close();
  }
}

/**
 * The demo customer's cart opened from the cart tab, its refresh answering 20
 * items: the app's own time to rebuild the cart list and totals from that answer.
 */
export async function rebuildLargeCart(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, { ...store, ...DEMO_CART_CONTACT });
  try {
    await page.route("**/v2_cart_remove", async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as ExcursionReply<CartItem[]>;
      reply.msg = cycled(reply.msg, 20, "cart item").map((item, i) => ({ ...item, transaction_id: `${i}` }));
      await route.fulfill({ response, json: reply });
    });
    await page.goto(`${baseURL}/`);
    await waitForStartup(page, 30_000);
    await timeTap(page, "#tab-cart", "daytrip:cart-filled");
    // the popup's list is drawn once the popup is added, on its first opening
    const rows = page.locator("#popup-booking-cart.modal-in #cart-list > li");
    await rows.nth(19).waitFor({ timeout: 10_000 });
    const count = await rows.count();
    if (count !== 20) throw new Error(`the cart holds ${count} items, not 20`);
    return { total: await ownBetween(page, "daytrip:cart-fill-start", "daytrip:cart-filled"), wait: 0 };
  } finally {
    await context.close();
  }
}
