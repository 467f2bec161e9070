// Damaged stored values and replies missing their list, as a customer meets
// them: a damaged value is asked again or left out, never sent; a missing list
// is the broken-reply notice, never an empty result, and the road goes on.
import type { Page } from "@playwright/test";
import {
  dialog,
  expect,
  formFields,
  progressIndicator,
  screenShown,
  test,
  untilMark,
  waitStartup,
  type Sandbox,
} from "./fixtures.ts";
import { MESSAGES } from "../src/core/request-channel.ts";
import { DEMO_CART_CONTACT, DEFAULT_CONTACT, laterRunStore, seedStore, tenantEntry, type Contact } from "./store.ts";

/**
 * Starts the app on a store holding a damaged value, then walks a customer's road past it: once
 * through the hotel search to the rooms, once through the booking history. Each test checks in the
 * request log that the damaged value stayed out of what was sent. Each then swaps one reply for a
 * malformed one, expects the broken-reply notice, and repeats the same tap to see the sandbox's
 * own reply shown.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
const openPopup = (page: Page, id: string) => page.locator(`#${id}.modal-in`);

/** A later run whose store also holds these values, as a damaged store gives them back. */
async function laterRunWith(
  page: Page,
  sandbox: Sandbox,
  extra: Record<string, string>,
  contact: Contact = DEFAULT_CONTACT,
): Promise<void> {
  const entry = tenantEntry(await sandbox.catalogue(), "Indonesia");
  // The extra values are spread last, so one replaces whatever laterRunStore put under the same
  // key. The script has to be registered before goto, because it must fill the store before the
  // app's code reads it.
  await page.addInitScript(seedStore, { ...laterRunStore(entry, contact), ...extra });
  await page.goto("/");
  await waitStartup(page);
}

test("a damaged agent key asks for the nationality again and reaches the hotels; rooms missing their list are a broken reply", async ({
  page,
  sandbox,
  requests,
}) => {
  await laterRunWith(page, sandbox, { nationality: "AU", idxagent: "null" });
  await page.locator(".find-hotel").click();
  const nationality = openPopup(page, "popup-nationality");
  await expect(nationality.locator(".item-nationality").first()).toBeVisible();
  await nationality.locator(".item-nationality", { hasText: "Australia" }).click();
  await screenShown(page, "hotel-index");

  const form = current(page, "hotel-index");
  await form.locator("#t_htlsearch").click();
  const areas = openPopup(page, "popup-hotel-search");
  await areas
    .locator(".hotel-area-entry", { has: page.locator(".hotel-area-title", { hasText: "Ubud" }) })
    .first()
    .click();
  // The locator includes modal-in, so a count of zero means the popup has closed, even if its
  // markup stays in the page.
  await expect(areas).toHaveCount(0);
  // The mark is counted before the click and awaited once more after it: with 0 before, the wait
  // ends at 1. A mark already set therefore can't end it early.
  await untilMark(page, "daytrip:hotel-list-filled", () => form.locator("#hotel-search").click());
  await screenShown(page, "hotel-list");
  const cards = current(page, "hotel-list").locator("#hotel-list > .hotel-card");
  await expect(cards.first()).toBeVisible();
  // the damaged key was never sent
  const keys = requests
    .to("/hotelv2.asmx/")
    .map((r) => formFields(r).find(([name]) => name === "key")?.[1])
    .filter((key) => key !== "");
  // The check for "null" below would pass on an empty list, so this first proves that some hotel
  // request was left to look at.
  expect(keys.length).toBeGreaterThan(0);
  expect(keys).not.toContain("null");
  // This compares with the text "null". A removed key makes getItem return the value null, which
  // is different and passes.
  expect(await page.evaluate(() => localStorage.getItem("idxagent"))).not.toBe("null");

  // rooms whose every entry is null: the notice, not "no rooms"; Rooms again shows them
  await cards.first().click();
  await screenShown(page, "hotel-detail");
  // Set before the tap that asks for the rooms. With times at 1 the first tap uses it up, so the
  // second tap gets the sandbox's ordinary reply without any clearing.
  await sandbox.reply("app_hotelrooms", { reponse: [null, null] }, { times: 1 });
  await current(page, "hotel-detail").locator("#hotel-selectroom").click();
  await expect(dialog(page).text).toHaveText(MESSAGES.broken);
  // Checked after the notice has appeared, since absence would hold trivially while the reply was
  // still on its way.
  await expect(page.getByText("No rooms are free for these dates.")).toHaveCount(0);
  await dialog(page).button("OK").click();
  await expect(progressIndicator(page)).toHaveCount(0);
  await current(page, "hotel-detail").locator("#hotel-selectroom").click();
  await screenShown(page, "hotel-rooms");
  await expect(current(page, "hotel-rooms").locator(".room-card").first()).toBeVisible();
});

test("a 1 MB history key leaves the field empty and is never sent; a reply missing its list is a broken reply", async ({
  page,
  sandbox,
  requests,
}) => {
  await laterRunWith(
    page,
    sandbox,
    { "booking-history-email": "x".repeat(1024 * 1024) },
    {
      ...DEMO_CART_CONTACT,
      email: "",
    },
  );
  await page.locator(".home-tabbar .booking-history-open").click();
  await screenShown(page, "booking-history");
  const history = current(page, "booking-history");
  const key = history.locator("#booking-history-keyword");
  await expect(key).toHaveValue("");
  await history.locator("#booking-history-search").click();
  await expect(dialog(page).text).toHaveText("Please input your email.");
  await dialog(page).button("OK").click();
  // This assertion doesn't retry, so it comes after the dialog has answered the tap. The log began
  // before the page was opened, so start-up requests are covered too.
  expect(requests.operation("v2_booking_history_list")).toHaveLength(0);

  // a reply without its list: the notice, never "You have 0 transaction"; Find again finds
  await sandbox.reply("v2_booking_history_list", { result: [] }, { times: 1 });
  await key.fill(DEMO_CART_CONTACT.email);
  await history.locator("#booking-history-search").click();
  await expect(dialog(page).text).toHaveText(MESSAGES.broken);
  // The title is read while the notice is still open, before a second search can change it.
  await expect(history.locator("#booking-history-title")).not.toContainText("0 transaction");
  await dialog(page).button("OK").click();
  await untilMark(page, "daytrip:history-filled", () => history.locator("#booking-history-search").click());
  await expect(history.locator("#booking-history-ul > li").first()).toBeVisible();
  await expect(progressIndicator(page)).toHaveCount(0);
});
