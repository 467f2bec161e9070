// Without a connection the traveller sees one notice at a time: the failure
// notice first, the screen's own "Try again" once it is closed; and a
// Reload or Try again that fails again says so.
import type { Page } from "@playwright/test";
import { dialog, expect, expectAccessible, laterRun, pressBack, screenShown, test, waitStartup } from "./fixtures.ts";
import { FAILED_AGAIN, MESSAGES } from "../src/core/request-channel.ts";

const list = (page: Page) => page.locator('.page-current[data-name="list"]');

/** A later run whose list screen has been opened once (its code is in the page), then the connection goes. */
async function offlineAtHome(page: Page): Promise<void> {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-exc").click();
  await expect(list(page).locator("#product-list li:not(.product-skeleton)").first()).toBeVisible();
  await pressBack(page);
  await screenShown(page, "home");
  await page.context().setOffline(true);
}

test("a destination opened offline: the notice alone, then Try again in the page; each retry that fails says so", async ({
  page,
  requests,
}) => {
  await offlineAtHome(page);
  await page.locator("#destination-gallery .destination-slide").first().click();
  await screenShown(page, "list");
  const notice = dialog(page);
  const retryState = list(page).locator(".retry-state");
  await expect(notice.text).toHaveText(MESSAGES.offline);
  await expect(retryState).toHaveCount(0);
  await expectAccessible(page, "the offline notice over the list");

  // Reload, still offline: the notice comes back and says that it failed again
  const sent = requests.operation("v2_product_explore").length;
  await notice.button("Reload").click();
  await expect(notice.text).toHaveText(`${MESSAGES.offline}${FAILED_AGAIN}`);
  expect(requests.operation("v2_product_explore").length).toBeGreaterThan(sent);
  await expect(retryState).toHaveCount(0);
  await expectAccessible(page, "the notice of a Reload that failed again");

  // closed with the back key, the notice leaves the page's own way on
  await pressBack(page);
  await expect(notice.root).toHaveCount(0);
  await expect(retryState).toHaveCount(1);
  await expect(retryState).toContainText(`${MESSAGES.offline} ${FAILED_AGAIN}`);
  await expectAccessible(page, "the list's Try again after a failed Reload");

  // back online, Try again fills the list and leaves no notice
  await page.context().setOffline(false);
  await retryState.getByRole("button", { name: "Try again" }).click();
  await expect(list(page).locator("#product-list li:not(.product-skeleton)").first()).toBeVisible();
  await expect(retryState).toHaveCount(0);
  await expect(notice.root).toHaveCount(0);
});

test("a Try again that fails again: the notice says so, and the page's state waits under it", async ({ page }) => {
  await offlineAtHome(page);
  await page.locator("#destination-gallery .destination-slide").first().click();
  await screenShown(page, "list");
  const notice = dialog(page);
  const retryState = list(page).locator(".retry-state");
  await pressBack(page);
  await expect(retryState).toContainText(MESSAGES.offline);
  await expect(retryState).not.toContainText(FAILED_AGAIN);
  await retryState.getByRole("button", { name: "Try again" }).click();
  await expect(notice.text).toHaveText(`${MESSAGES.offline}${FAILED_AGAIN}`);
  await expect(retryState).toHaveCount(0);
});
