// Timings of the support feature: the contact page of a tenant with a large team.
import type { Browser } from "playwright-core";
import type { ExcursionReply, SearchInitializeReply } from "../contract/index.ts";
import { cycled } from "../e2e/store.ts";
import { timeTap } from "./marks.ts";
import { newPreparedPage, waitForStartup, type Timing } from "./startup.ts";

/**
 * A later run whose home reply carries 30 representatives: the contact tab
 * tapped to the page filled with them (its code loaded on first use, the
 * side panel's list filled again), with no service wait inside.
 */
export async function contactPage(browser: Browser, baseURL: string, store: Record<string, string>): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, store);
  try {
    await page.route("**/v2_product_search_initialize", async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as ExcursionReply<SearchInitializeReply>;
      reply.msg.representative = cycled(reply.msg.representative, 30, "representative").map((r, i) => ({
        ...r,
        representative_name: `${r.representative_name} ${i + 1}`,
      }));
      await route.fulfill({ response, json: reply });
    });
    await page.goto(`${baseURL}/`);
    await waitForStartup(page, 30_000);
    return await timeTap(page, "#tab-rep", "daytrip:contact-filled");
  } finally {
    await context.close();
  }
}
