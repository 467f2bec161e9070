// On a later run the first page holds the home alone: the exit dialog, the
// side panel's entries and the popups come with their first opening, by the
// back key, a menu entry or a tap, and work as they always did.
import type { Page } from "@playwright/test";
import { dialog, expect, laterRun, pressBack, progressIndicator, screenShown, test, waitStartup } from "./fixtures.ts";

const optionsPopup = (page: Page) => page.locator("#popup-options");

async function startLaterRun(page: Page): Promise<void> {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
}

test("the back key's first exit dialog, the panel's first entry and the options' first tap work as before", async ({
  page,
}) => {
  await startLaterRun(page);
  // nothing of them is in the window before its first opening
  await expect(optionsPopup(page)).toHaveCount(0);
  await expect(page.locator(".dialog")).toHaveCount(0);

  await pressBack(page);
  await expect(dialog(page).text).toHaveText("Do you want to exit app?");
  await expect(dialog(page).buttons).toHaveText(["No", "Exit"]);
  await pressBack(page);
  await expect(dialog(page).root).toHaveCount(0);

  await page.locator("#open-panel").click();
  await expect(page.locator("#panel-left")).toHaveClass(/panel-in/);
  await page.locator("#ul-menu a.menu-link", { hasText: "About" }).click();
  await screenShown(page, "about");
  await pressBack(page);
  await screenShown(page, "home");

  await page.locator("#tab-settings").click();
  await expect(optionsPopup(page)).toHaveClass(/modal-in/);
  // the choices the home's answer brought before the popup existed
  await expect(page.locator("#currency-select option")).not.toHaveCount(0);
  await expect(page.locator("#dest-country-select option:checked")).toHaveText("Indonesia");
  await expect(page.locator("#opt-email")).not.toHaveValue("");
  await expect(progressIndicator(page)).toHaveCount(0);
  await pressBack(page);
  await expect(optionsPopup(page)).not.toHaveClass(/modal-in/);
  // opened again, the same popup
  await page.locator("#tab-settings").click();
  await expect(optionsPopup(page)).toHaveClass(/modal-in/);
  await expect(optionsPopup(page)).toHaveCount(1);
});

test("a popup whose markup fails to load says so with Reload and loses nothing", async ({ page }) => {
  await startLaterRun(page);
  await page.route(/\/assets\/options-popup-[^/]*\.js$/, (route) => route.abort());
  await page.locator("#tab-settings").click();
  await expect(dialog(page).buttons).toHaveText(["Reload"]);
  await expect(progressIndicator(page)).toHaveCount(0);
  // no half-added popup, and the home stays as it was under the notice
  await expect(optionsPopup(page)).toHaveCount(0);
  await expect(page.locator(".page-current[data-name='home'] .recommendation-item")).not.toHaveCount(0);
  await pressBack(page);
  await expect(dialog(page).root).toHaveCount(0);
  // the rest of the app goes on: another popup's first opening works
  await page.locator("#tab-rep").click();
  await screenShown(page, "page-rep");
  await page.locator(".page-current[data-name='page-rep'] #team-ul1 li").first().click();
  await expect(page.locator("#popup-biodata")).toHaveClass(/modal-in/);
  await expect(page.locator("#bio-team-name")).not.toHaveText("");
});
