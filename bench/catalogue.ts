// The catalogue's timings: a product tapped to its detail with availability,
// "Show more" to the page appended, the app's own time for large replies,
// and the JS heap after many openings of a detail.
import type { Browser, Page } from "playwright-core";
import type { AllotmentRecord, DescriptionReply, ExcursionReply, ExploreReply } from "../contract/index.ts";
import { cycled, productPage } from "../e2e/store.ts";
import { heapAcross, markCount, ownBetween, timeTap, waitNewMark } from "./marks.ts";
import { newPreparedPage, waitForStartup, type Timing } from "./startup.ts";

async function openList(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
  prepare?: (page: Page) => Promise<void>,
) {
  const { context, page } = await newPreparedPage(browser, store);
  if (prepare) await prepare(page);
  await page.goto(`${baseURL}/`);
  await waitForStartup(page, 30_000);
  await page.click(".find-exc");
  await page.locator('.page-current[data-name="list"] #product-list li:not(.product-skeleton)').first().waitFor();
  return { context, page };
}

/** A product of the list tapped: to its detail with the availability rendered. */
export async function productToDetail(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<Timing> {
  const { context, page } = await openList(browser, baseURL, store);
  try {
    return await timeTap(page, '.page-current[data-name="list"] #product-list li a', "daytrip:availability-filled");
  } finally {
    await context.close();
  }
}

/** "Show more" to the next page appended. */
export async function showMore(browser: Browser, baseURL: string, store: Record<string, string>): Promise<Timing> {
  const { context, page } = await openList(browser, baseURL, store);
  try {
    return await timeTap(page, '.page-current[data-name="list"] #product-more', "daytrip:list-filled");
  } finally {
    await context.close();
  }
}

/** Explore pages of 10 out of 300 products, made from the sandbox's own first page. */
async function manyProducts(page: Page): Promise<void> {
  // the first page comes from the sandbox; every later page is made from it
  let first: ExcursionReply<ExploreReply> | null = null;
  await page.route("**/v2_product_explore", async (route) => {
    if (!first) {
      const response = await route.fetch();
      first = (await response.json()) as ExcursionReply<ExploreReply>;
      first.msg.product_list = productPage(first.msg.product_list, 10, 300);
    }
    await route.fulfill({ status: 200, contentType: "application/json", json: first });
  });
}

/** The app's own time to append a page of 10 to a list of 200. */
export async function appendToLongList(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<Timing> {
  const { context, page } = await openList(browser, baseURL, store, manyProducts);
  try {
    const items = page.locator('.page-current[data-name="list"] #product-list li:not(.product-skeleton)');
    for (let n = 10; n < 200; n += 10) {
      const before = await markCount(page, "daytrip:list-filled");
      await page.click('.page-current[data-name="list"] #product-more');
      await waitNewMark(page, "daytrip:list-filled", before);
    }
    if ((await items.count()) !== 200) throw new Error(`the list holds ${await items.count()} items, not 200`);
    await timeTap(page, '.page-current[data-name="list"] #product-more', "daytrip:list-filled");
    return { total: await ownBetween(page, "daytrip:list-fill-start", "daytrip:list-filled"), wait: 0 };
  } finally {
    await context.close();
  }
}

/**
 * A detail of 4 sub-products with 6 charge types each, opened a second time:
 * the app's own time from the replies to the screen filled.
 */
export async function largeDetail(browser: Browser, baseURL: string, store: Record<string, string>): Promise<Timing> {
  const { context, page } = await openList(browser, baseURL, store, async (p) => {
    await p.route("**/v2_product_description", async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as ExcursionReply<DescriptionReply>;
      reply.msg.product_subs = cycled(reply.msg.product_subs, 4, "sub-product").map((sub, i) => ({
        ...sub,
        sub_excursion_id: `${sub.sub_excursion_id}~${i}`,
      }));
      await route.fulfill({ response, json: reply });
    });
    await p.route("**/v2_product_allotment_list_batch", async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? "");
      const ids = (body.get("id_excursion_sub") ?? "").split(",");
      body.set("id_excursion_sub", ids.map((id) => id.split("~")[0]).join(","));
      const response = await route.fetch({ postData: body.toString() });
      const reply = (await response.json()) as ExcursionReply<AllotmentRecord[]>;
      const base = reply.msg;
      const codes = ["A", "C", "I", "S", "X", "Y"];
      reply.msg = ids.map((id) => {
        const record = base.find((r) => r.sub_excursion_id === id.split("~")[0]) ?? base[0];
        if (!record) throw new Error("the availability reply has no record to copy");
        const charges = record.charge_type ?? [];
        const first = charges[0] ?? { name: "adult", age_from: 0, age_to: 99, min_pax: 0, max_pax: 9 };
        return {
          ...record,
          sub_excursion_id: id,
          charge_type: codes.map((code, i) => ({ ...(charges[i] ?? first), code })),
        };
      });
      await route.fulfill({ response, json: reply });
    });
  });
  try {
    // a first opening loads the detail's widgets (a one-time cost, in "product tapped to detail")
    await timeTap(page, '.page-current[data-name="list"] #product-list li a', "daytrip:availability-filled");
    await page.locator('.page-current[data-name="detail"]').waitFor();
    await page.click('.page-current[data-name="detail"] a.back');
    await page.locator('.page-current[data-name="list"]').waitFor();
    await timeTap(page, '.page-current[data-name="list"] #product-list li a', "daytrip:availability-filled");
    await page.locator('.page-current[data-name="detail"]').waitFor();
    const entries = await page.locator('.page-current[data-name="detail"] .product-sub-item').count();
    if (entries !== 4) throw new Error(`the detail shows ${entries} entries, not 4`);
    const description = await ownBetween(page, "daytrip:detail-fill-start", "daytrip:availability-fill-start");
    const availability = await ownBetween(page, "daytrip:availability-fill-start", "daytrip:availability-filled");
    // what lies between the two replies is waiting for the second one, not the app's work
    const waitBetween = await page.evaluate(() => {
      const from = performance.getEntriesByName("daytrip:detail-fill-start", "mark").at(-1)!.startTime;
      const to = performance.getEntriesByName("daytrip:availability-fill-start", "mark").at(-1)!.startTime;
      const r = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((x) => x.name.endsWith("/v2_product_allotment_list_batch"))
        .at(-1)!;
      return Math.max(0, Math.min(r.responseEnd, to) - Math.max(r.startTime, from));
    });
    return { total: description - waitBetween + availability, wait: 0 };
  } finally {
    await context.close();
  }
}

/** JS heap (MB) before and after 50 rounds of opening a detail and going back. */
export async function detailMemory(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<{ before: number; after: number }> {
  const { context, page } = await openList(browser, baseURL, store);
  try {
    const round = async () => {
      const before = await markCount(page, "daytrip:availability-filled");
      await page.click('.page-current[data-name="list"] #product-list li a');
      await waitNewMark(page, "daytrip:availability-filled", before);
      await page.click('.page-current[data-name="detail"] a.back');
      await page.locator('.page-current[data-name="list"]').waitFor();
      // the detail left by going back is disposed once the slide is over
      await page.locator('[data-name="detail"]').waitFor({ state: "detached" });
      await page.locator(".view-main:not(.router-transition)").waitFor();
    };
    return await heapAcross(context, page, round);
  } finally {
    await context.close();
  }
}
