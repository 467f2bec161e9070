// From the first run to a filled home screen, and the options.
import type { Page } from "@playwright/test";
import {
  dialog,
  expect,
  expectAccessible,
  formFields,
  laterRun,
  settled,
  test,
  waitMark,
  waitStartup,
} from "./fixtures.ts";
import type { TenantEntry } from "../contract/index.ts";
import { FIRST_RUN_CONTACT, fillProfile } from "./store.ts";

/**
 * A locator is looked up afresh at each use, so the same helper also finds the new first price
 * after the home has been rebuilt.
 */
const firstPrice = (page: Page) => page.locator("#product-recommendation-list .price-line").first();

/**
 * A string label matches any part of an entry's text, ignoring case, and first() settles it when
 * several match. Waiting for the popup to hide lets a second choice follow directly without
 * finding the old popup still open.
 */
async function choose(page: Page, chooser: string, label: string | RegExp): Promise<void> {
  await page.locator(chooser).click();
  const popup = page.locator(".smart-select-popup.modal-in");
  await expect(popup).toBeVisible();
  await popup.locator("label.item-radio", { hasText: label }).first().click();
  await expect(popup).toBeHidden();
}

test("first run: Save stores the profile and the home fills itself; the next start goes straight home", async ({
  page,
  requests,
}) => {
  await page.goto("/");
  // The wait is for the profile screen, not for the end of start-up, which on a first run is
  // awaited after a successful Save.
  await waitMark(page, "daytrip:profile-shown");
  await page.locator("#save-profile").click();
  // an empty field: nothing happens
  await expect(page.locator('.page-current[data-name="profile"]')).toBeVisible();
  // An incomplete profile must not reach the service, so no request to it may have been logged
  // yet.
  expect(requests.all.filter((r) => r.url().includes("/excursion.asmx/"))).toHaveLength(0);

  await fillProfile(page, FIRST_RUN_CONTACT);
  await page.selectOption("#comp-dest", { label: "Indonesia" });
  await page.locator("#save-profile").click();
  await waitMark(page, "daytrip:startup-end");

  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  await expect(page.locator("#div_menuhtlsrv")).toBeVisible();
  await expect(page.locator("#destination-gallery .destination-slide").first()).toBeVisible();
  await expect(page.locator("#product-recommendation-list li").first()).toBeVisible();
  await expect(firstPrice(page)).toHaveText(/^USD /);
  await expect(page.locator("#home-logo")).toBeVisible();
  // The home is already filled at this point, so its request must be in the log and the lookup
  // needs no waiting.
  const home = requests.all.find((r) => r.url().endsWith("/v2_product_search_initialize"))!;
  expect(formFields(home).slice(2, 4)).toEqual([
    ["keyword", `|${FIRST_RUN_CONTACT.email}`],
    ["date", expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)],
  ]);
  const store: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
  // The phone number is stored without its blanks: "812 345" would become "812345". Further keys
  // in the store do not disturb this match.
  expect(store).toMatchObject({
    "mobile-phone": FIRST_RUN_CONTACT["mobile-phone"].replace(/\s/g, ""),
    email: FIRST_RUN_CONTACT.email,
    currency: "USD",
  });
  // A missing entry is parsed as null, which has no length, so it fails here just as an empty list
  // would.
  expect(JSON.parse(store.setting ?? "null") as unknown[] | null).toHaveLength(1);

  // The reload keeps localStorage, which makes it the second start of the same customer.
  await page.reload();
  await waitStartup(page);
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  // The profile may not be anywhere in the document, not even as a background page, so this
  // locator leaves out the current-page condition.
  await expect(page.locator('[data-name="profile"]')).toHaveCount(0);
});

test("options: another currency and language rebuild the home, and a restart keeps them", async ({ page }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await expect(firstPrice(page)).toHaveText(/^USD /);
  await page.locator("#tab-settings").click();
  await expect(page.locator("#popup-options")).toBeVisible();
  await expect(page.locator("#popup-options .platformId")).toHaveText(/version: .+ Build: .+/);
  await expectAccessible(page, "the options");
  // Currency and language are picked one after the other and take effect together with the apply
  // button; the price is read after the mark that says they were applied.
  await choose(page, "#currency-list", "IDR");
  await choose(page, "#language-list", /Bahasa|Indonesia/);
  await page.locator("#options-apply").click();
  await waitMark(page, "daytrip:options-applied");
  await expect(page.locator("#popup-options")).toBeHidden();
  await expect(firstPrice(page)).toHaveText(/^IDR /);

  await page.reload();
  await waitStartup(page);
  // The price after the reload shows that start-up uses the stored currency, and the check below
  // shows that it was really written to the store.
  await expect(firstPrice(page)).toHaveText(/^IDR /);
  expect(await page.evaluate(() => localStorage.getItem("currency"))).toBe("IDR");
});

test("options: another destination reloads the app for the new tenant", async ({ page, requests }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#tab-settings").click();
  // The listener is set up before the choice, without await, because choosing a destination
  // reloads the page with no apply step and the event could otherwise be missed.
  const reloaded = page.waitForEvent("load");
  await choose(page, "#dest-country-list", "Thailand");
  // the new page's own start-up, not the one before the reload
  await reloaded;
  await waitStartup(page);
  await expect(firstPrice(page)).toHaveText(/^THB /);
  const inits = requests.all.filter((r) => r.url().endsWith("/v2_initialize"));
  const setting = JSON.parse((await page.evaluate(() => localStorage.getItem("setting"))) ?? "[]") as TenantEntry[];
  expect(setting[0]?.country).toBe("Thailand");
  // Each of the two starts initializes, so the last request is the one to check. Its first field
  // must carry the key of the tenant now stored, not of the one before.
  expect(formFields(inits.at(-1)!)[0]).toEqual(["shared_key", setting[0]?.idx_comp]);
});

test("the back key pressed while a screen is still sliding in goes back once it is in", async ({ page }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  // The request is listened for before the tap that sends it, and its outcome is awaited near the
  // end of the test.
  const explore = page.waitForRequest((r) => r.url().endsWith("/v2_product_explore"));
  await page.locator(".find-exc").click();
  // pressed once the list is sliding in, not before (that gives the opening up) nor after
  await page.locator('.view-main.router-transition > [data-name="list"]').waitFor({ state: "attached" });
  // The key goes down while the view is in transition, so the app has to remember it and go back
  // once the slide is over.
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-name="list"]')).toHaveCount(0);
  await expect(page.locator(".view-main")).not.toHaveClass(/\brouter-transition\b/);
  // the list's own request is over (aborted by the back key or answered), so nothing can bring it back
  await settled(await explore);
  // The same checks are made again after the request has ended, because a late answer could still
  // bring the list or a notice up over the home.
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  await expect(page.locator('[data-name="list"]')).toHaveCount(0);
  await expect(dialog(page).root).toHaveCount(0);
});
