// Timings of the support feature: the contact page of a tenant with a large team.
import type { Browser, Page } from "playwright-core";
import type { ExcursionReply, SearchInitializeReply } from "../contract/index.ts";
import { cycled } from "../e2e/store.ts";
import { timeTap } from "./marks.ts";
import { newPreparedPage, waitForStartup, type Timing } from "./startup.ts";

/** A home reply carrying 30 representatives. */
async function thirtyRepresentatives(page: Page): Promise<void> {
  await page.route("**/v2_product_search_initialize", async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as ExcursionReply<SearchInitializeReply>;
    reply.msg.representative = cycled(reply.msg.representative, 30, "representative").map((r, i) => ({
      ...r,
      representative_name: `${r.representative_name} ${i + 1}`,
    }));
    await route.fulfill({ response, json: reply });
  });
}

/**
 * A later run with 30 representatives: the contact tab tapped to the page
 * filled with them. The first tap loads the page's code (on first use); with
 * `again`, the page is left and the tap timed is the next one, as every
 * opening after the first.
 */
export async function contactPage(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
  again: boolean,
): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, store);
  try {
    await thirtyRepresentatives(page);
    await page.goto(`${baseURL}/`);
    await waitForStartup(page, 30_000);
    if (again) {
      await timeTap(page, "#tab-rep", "daytrip:contact-filled");
      await page.locator('.page-current[data-name="page-rep"] a.back').click();
      await page.locator('.page-current[data-name="home"]').waitFor();
      await page.locator(".view-main:not(.router-transition)").waitFor();
    }
    return await timeTap(page, "#tab-rep", "daytrip:contact-filled");
  } finally {
    await context.close();
  }
}
