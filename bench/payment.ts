// The payment's timing: "Proceed to pay" to the gate form posted, the
// checkout's service wait apart. The demo customer's cart is opened first;
// the tenant's pay on tour is turned off here so that the card road follows
// the tap without the customer's choice on the sheet. Nothing is paid.
import type { Browser } from "playwright-core";
import type { TenantSettings } from "../contract/index.ts";
import { DEMO_CART_CONTACT } from "../e2e/store.ts";
import { timeTap } from "./marks.ts";
import { newPreparedPage, waitForStartup, type Timing } from "./startup.ts";

export async function proceedToPay(browser: Browser, baseURL: string, store: Record<string, string>): Promise<Timing> {
  const { context, page } = await newPreparedPage(browser, { ...store, ...DEMO_CART_CONTACT });
  try {
    await page.route("**/mobile/data.json*", async (route) => {
      const response = await route.fetch();
      const doc = (await response.json()) as TenantSettings;
      await route.fulfill({ response, json: { ...doc, payment: { ...doc.payment, payontour: false } } });
    });
    await page.goto(`${baseURL}/`);
    await waitForStartup(page, 30_000);
    // "Pay now" of the cart popup, which its first opening adds to the page
    await page.locator("#tab-cart").click();
    await page.locator("#popup-booking-cart.modal-in #cart-to-payment").waitFor();
    await page.evaluate(() => (document.querySelector("#cart-to-payment") as HTMLElement).click());
    await page.locator('.page-current[data-name="payment"]').waitFor();
    // a customer reads the screen before the tap: the screen has stopped sliding in
    await page.waitForFunction(() => !document.querySelector(".view-main")?.classList.contains("router-transition"));
    return await timeTap(page, '.page-current[data-name="payment"] #proceed-to-pay', "daytrip:payment-form-posted");
  } finally {
    await context.close();
  }
}
