// Timings of a customer's taps: from the tap to the app's mark, split into the
// service wait (requests sent after the tap) and the app's own time.
import type { Browser, Page } from "playwright-core";
import { newPreparedPage, waitForStartup, type Timing } from "./startup.ts";
import { unionLength } from "./stats.ts";

declare global {
  interface Window {
    __benchTapAt?: number;
  }
}

async function waitMark(page: Page, mark: string, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction((m) => performance.getEntriesByName(m, "mark").length > 0, mark, {
    timeout: timeoutMs,
    polling: 50,
  });
}

/** Taps inside the page (so the start time is the page's own) and times until the mark. */
async function timeTap(page: Page, selector: string, mark: string): Promise<Timing> {
  await page.evaluate((sel) => {
    window.__benchTapAt = performance.now();
    (document.querySelector(sel) as HTMLElement).click();
  }, selector);
  await waitMark(page, mark);
  const { start, end, spans } = await page.evaluate((m) => {
    const start = window.__benchTapAt ?? 0;
    const marks = performance.getEntriesByName(m, "mark");
    const end = marks[marks.length - 1].startTime;
    const spans = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => (e.initiatorType === "fetch" || e.initiatorType === "xmlhttprequest") && e.startTime >= start)
      .map((e): [number, number] => [e.startTime, Math.min(end, e.responseEnd || end)]);
    return { start, end, spans };
  }, mark);
  return { total: end - start, wait: unionLength(spans) };
}

/** First run: the profile filled, "Save" to the home filled. */
export async function saveToHome(browser: Browser, baseURL: string): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, {});
  try {
    await page.goto(`${baseURL}/`);
    await waitMark(page, "daytrip:profile-shown");
    await page.fill("#first-name", "Ada");
    await page.fill("#last-name", "Lovelace");
    await page.fill("#mobile-phone", "08123456789");
    await page.fill("#profile-email", "ada@example.com");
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
      const reply = (await response.json()) as { msg: Record<string, unknown[]> };
      const grow = (list: unknown[], n: number, key: string) =>
        Array.from({ length: n }, (_, i) => ({ ...(list[i % list.length] as object), [key]: `${i}` }));
      const areas = reply.msg.product_search_assist.filter(
        (e) => (e as { order_by_type: string }).order_by_type === "1",
      );
      reply.msg.product_search_assist = grow(areas, 50, "search_id");
      reply.msg.product_search_recommendation = grow(reply.msg.product_search_recommendation, 100, "excursion_id");
      await route.fulfill({ response, json: reply });
    });
    await page.goto(`${baseURL}/`);
    await waitForStartup(page, 30_000);
    const own = await page.evaluate(() => {
      const start = performance.getEntriesByName("daytrip:home-fill-start", "mark")[0].startTime;
      const end = performance.getEntriesByName("daytrip:home-filled", "mark")[0].startTime;
      return end - start;
    });
    return { total: own, wait: 0 };
  } finally {
    await context.close();
  }
}
