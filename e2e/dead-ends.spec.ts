// No dead ends: after a failure whose notice offers only "OK", the screen
// itself offers "Try again"; the browser's own Back goes back one screen.
import type { Page } from "@playwright/test";
import { dialog, expect, expectAccessible, laterRun, screenShown, test, waitStartup } from "./fixtures.ts";
import { FAILURES } from "../src/test-support/failure-kinds.ts";

/**
 * Makes one service operation fail once, then follows the way out that the screen offers, and also
 * walks the browser's history and an empty search. Each fault is set just before the step that
 * triggers its request, and okThenTryAgain carries the recovery from notice to retry. The history
 * test depends on the screens' hash addresses, checking the address along with the screen.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * Placeholder rows sit in the same list, so leaving them out makes a visible first item mean that
 * real products have arrived.
 */
const listItems = (page: Page) => current(page, "list").locator("#product-list li:not(.product-skeleton)");

/**
 * Expects the same message twice, first in the notice and then in the screen's own retry state,
 * which is looked for once the notice has closed. The failure must be allowed only once, or the
 * retry would fail too. The retry state going away doesn't show that content came, so callers
 * check the screen afterwards.
 */
async function okThenTryAgain(page: Page, name: string): Promise<void> {
  await expect(dialog(page).text).toHaveText(FAILURES.serverError.message);
  await dialog(page).button("OK").click();
  await expect(dialog(page).root).toHaveCount(0);
  const state = current(page, name).locator(".retry-state");
  await expect(state).toContainText(FAILURES.serverError.message);
  await expectAccessible(page, `${name} with its Try again state`);
  await state.getByRole("button", { name: "Try again" }).click();
  await expect(state).toHaveCount(0);
}

test("a home whose start failed with a server error fills after Try again", async ({ page, sandbox }) => {
  await laterRun(page);
  // The start request goes out as the page loads, so the fault has to be in place before goto. One
  // use is spent on that first attempt and leaves Try again a normal reply.
  await sandbox.failWith("v2_product_search_initialize", FAILURES.serverError, { times: 1 });
  await page.goto("/");
  await okThenTryAgain(page, "home");
  await waitStartup(page);
  await expect(current(page, "home").locator("#product-recommendation-list li").first()).toBeVisible();
});

test("a list whose request failed fills after Try again", async ({ page, sandbox }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  // Set after start-up has ended, so that the single failure is left for the request made by
  // opening the list.
  await sandbox.failWith("v2_product_explore", FAILURES.serverError, { times: 1 });
  await page.locator(".find-exc").click();
  await screenShown(page, "list");
  await okThenTryAgain(page, "list");
  await expect(listItems(page).first()).toBeVisible();
});

test("a detail whose availability failed leaves nothing spinning, Change free, and its entries after Try again", async ({
  page,
  sandbox,
}) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-exc").click();
  await expect(listItems(page).first()).toBeVisible();
  await sandbox.failWith("v2_product_allotment_list_batch", FAILURES.serverError, { times: 1 });
  await listItems(page).first().click();
  await screenShown(page, "detail");
  const detail = current(page, "detail");
  await expect(dialog(page).text).toHaveText(FAILURES.serverError.message);
  // under the OK-only notice nothing looks busy any more, and another date can be chosen
  await expect(detail.locator(".product-sub-item").first()).toBeAttached();
  // A count of zero would also hold before any entry was drawn, which is why an attached entry is
  // required first. The notice is still open here, as okThenTryAgain closes it further down.
  await expect(detail.locator(".product-sub-loading")).toHaveCount(0);
  await expect(detail.locator("#product-search-date-detail-change")).not.toHaveClass(/disabled/);
  await okThenTryAgain(page, "detail");
  await expect(detail.locator(".product-sub-loading")).toHaveCount(0);
  await expect(detail.locator("#product-search-date-detail-change")).not.toHaveClass(/disabled/);
});

test("the browser's Back goes back one screen; a deep address reloaded starts at the home", async ({ page }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-exc").click();
  await expect(listItems(page).first()).toBeVisible();
  await expect(page).toHaveURL(/#\/product-list\/$/);
  await listItems(page).first().click();
  await screenShown(page, "detail");
  await expect(page).toHaveURL(/#\/product-detail\/\?id=/);

  await page.goBack();
  await screenShown(page, "list");
  await expect(page).toHaveURL(/#\/product-list\/$/);
  // The screenShown call above also waits for the slide to end, so this second Back begins with
  // the stack at rest.
  await page.goBack();
  await screenShown(page, "home");
  await expect(page).not.toHaveURL(/#/);

  await page.locator(".find-exc").click();
  await expect(listItems(page).first()).toBeVisible();
  // Reloading gives a new document with no marks, so waitStartup waits for this start rather than
  // matching the earlier one. The seeding script runs again as well, keeping it a later run.
  await page.reload();
  await waitStartup(page);
  await screenShown(page, "home");
  await expect(page).not.toHaveURL(/#/);
});

test("a search that finds nothing says so", async ({ page }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".product-search-open").first().click();
  await screenShown(page, "search");
  await current(page, "search").locator("#product-search-key").click();
  await page.locator("#product-search-keyword").fill("qqzzxx");
  await page.locator("#product-search-keyword").press("x");
  // Filling gives "qqzzxx" and the key press adds one more x. The optional last x accepts the
  // message for either text, "qqzzxx" or "qqzzxxx", and the escapes are the curly quotes around
  // it.
  await expect(page.locator("#popup-product-search-keyword .empty-state")).toHaveText(
    /^No destinations or activities match \u201cqqzzxxx?\u201d\.$/,
  );
  await expectAccessible(page, "search popup with no match");
});
