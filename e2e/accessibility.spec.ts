// Keyboard use of the built app, and the app's styles holding over the kit's
// stylesheets that arrive later.
import type { Page } from "@playwright/test";
import {
  expect,
  expectAccessible,
  laterRun,
  pressBack,
  screenShown,
  test,
  untilMark,
  waitStartup,
} from "./fixtures.ts";
import { DEMO_CART_CONTACT } from "./store.ts";

/**
 * Limited to the page marked as current, so that a control with the same class on another page
 * still in the document cannot match.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * The role is part of the selector: a title that loses it is no longer found, and the focus checks
 * fail.
 */
const heading = (page: Page, name: string) => current(page, name).locator('.navbar .title[role="heading"]');

/** A later run on the detail of the first recommended excursion, its availability shown. */
async function openFirstDetail(page: Page): Promise<void> {
  // The tests here start with the same steps in this order: laterRun before the page loads, then
  // the load, then the wait for startup before anything is pressed.
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  // The click is handed over as a function and not yet started, so untilMark controls when it
  // happens in relation to its wait for the mark.
  await untilMark(page, "daytrip:availability-filled", () => page.locator(".recommendation-item").first().click());
  await screenShown(page, "detail");
}

test.describe("keyboard", () => {
  test("a popup opened with Enter takes the focus, keeps it on Tab, and gives it back when closed", async ({
    page,
  }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    const opener = page.locator("#tab-settings");
    // Focus is set without a click, so the popup is opened by the key alone and this tab is the
    // element that has to get the focus back.
    await opener.focus();
    await page.keyboard.press("Enter");
    // With modal-in in the selector, the count of 0 further down is reached once the popup is no
    // longer open, whether or not its element stays in the document.
    const popup = page.locator("#popup-options.modal-in");
    await expect(popup).toBeVisible();
    await expect(popup).toHaveAttribute("role", "dialog");
    await expect(popup).toHaveAttribute("aria-modal", "true");
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      // Checked after every press, so a focus that slips out and comes back on a later Tab fails
      // too. `contains` is also true for the popup element itself.
      expect(await popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await pressBack(page);
    await expect(popup).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test("Enter on a destination slide opens it as a tap does", async ({ page }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    const slide = page.locator("#destination-gallery .destination-slide").first();
    await slide.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator('.page-current[data-name="list"]')).toBeVisible();
  });

  test("the detail's entries: titles say whether they are open, and a closed one's steppers take no focus", async ({
    page,
  }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    await page.locator(".find-exc").click();
    // Rows marked as skeletons are skipped, so the click waits for a real product row.
    const first = page.locator('.page-current[data-name="list"] #product-list li:not(.product-skeleton)').first();
    await untilMark(page, "daytrip:availability-filled", () => first.click());
    const entries = page.locator('.page-current[data-name="detail"] #product-sub-list .product-sub-item');
    const open = entries.filter({ has: page.locator('.product-sub-title[aria-expanded="true"]') });
    // Exactly one entry may be open, which also makes `open` stand for a single entry in the
    // lookups that follow.
    await expect(open).toHaveCount(1);
    const plus = open.locator(".pax-stepper .stepper-button-plus").first();
    await expect(plus).toHaveAttribute("aria-label", /more$/);
    await plus.focus();
    await expect(plus).toBeFocused();
    const value = open.locator(".pax-value").first();
    // Read before the key press, so the test does not depend on the starting number: from 2 it
    // expects "3".
    const before = Number(await value.textContent());
    await page.keyboard.press("Enter");
    await expect(value).toHaveText(String(before + 1));
    const closed = entries.filter({ has: page.locator('.product-sub-title[aria-expanded="false"]') });
    // An excursion with a single entry has no closed one to try.
    if ((await closed.count()) > 0) {
      const hidden = closed.first().locator(".stepper-button-plus").first();
      // The element's own focus() does nothing, and raises no error, where an element cannot take
      // the focus, so the check after it tells the two cases apart.
      await hidden.evaluate((el) => (el as HTMLElement).focus());
      await expect(hidden).not.toBeFocused();
    }
  });
});

test.describe("focus and names for screen readers", () => {
  test("a screen opened by a tap takes the focus on its heading; Back gives it to the control that opened it", async ({
    page,
  }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    const card = page.locator(".find-exc");
    await card.click();
    await screenShown(page, "list");
    await expect(heading(page, "list")).toHaveText("Explore");
    await expect(heading(page, "list")).toBeFocused();
    // A tabindex of -1 lets the app focus the heading from code while Tab still passes it by.
    await expect(heading(page, "list")).toHaveAttribute("tabindex", "-1");
    await current(page, "list").locator("a.back").click();
    await screenShown(page, "home");
    await expect(card).toBeFocused();
  });

  test("a popup opened by a tap takes the focus on its title, and a tap's dialog gives it back", async ({ page }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    const opener = page.locator("#tab-settings");
    await opener.click();
    const popup = page.locator("#popup-options.modal-in");
    await expect(popup).toBeVisible();
    // Stricter than the Enter test above, which asks only that the focus stays somewhere inside
    // the popup.
    await expect(popup.locator(".navbar .title")).toBeFocused();
    await pressBack(page);
    await expect(popup).toHaveCount(0);
    await expect(opener).toBeFocused();

    // the exit dialog, asked by the back key on the home, gives the focus back where it was
    await pressBack(page);
    // The tab still holds the focus from the popup closed just before, so it is where the dialog
    // has to return it.
    const exit = page.locator(".dialog.modal-in");
    await expect(exit).toBeVisible();
    await exit.locator(".dialog-button").filter({ hasText: "No" }).click();
    await expect(exit).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test("icon glyphs stay out of names: the search link, the tabs and the pickup places", async ({ page }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    await expect(page.locator(".home-search")).toHaveAccessibleName("search (eg. Ubud)");
    await expect(page.locator("#tab-home")).toHaveAccessibleName("Home");
    // An icon font draws its glyph from a word in the text, here chevron_right, which would be
    // read aloud as part of the name unless it is hidden.
    await expect(page.locator(".recommendation-item").first()).not.toHaveAccessibleName(/chevron_right/);
    await untilMark(page, "daytrip:availability-filled", () => page.locator(".recommendation-item").first().click());
    const entry = current(page, "detail").locator(".product-sub-item").first();
    const select = entry.locator(".button-date-select").first();
    // isVisible answers at once without waiting, so the date button is pressed only for an entry
    // that shows one by now.
    if (await select.isVisible()) await select.click();
    await entry.locator(".button-book-now").click();
    const places = page.locator("#popup-pickup.modal-in #product-pickup-list .book-continue");
    await expect(places.first()).toBeVisible();
    const first = places.first();
    // innerText keeps the line breaks as shown, so the first line is taken and anything below it
    // in the title is left out.
    const name = (await first.locator(".item-title").innerText()).split("\n")[0]!.trim();
    // The name becomes part of a pattern, so characters such as "(" or "." are escaped. Anchored
    // at the start only: glyph text before the name fails, while further details may follow it.
    await expect(first).toHaveAccessibleName(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
  });

  test("the cart tab with items is named with what it shows", async ({ page }) => {
    // the demo customer's open cart of two items
    await laterRun(page, "Indonesia", DEMO_CART_CONTACT);
    await page.goto("/");
    await waitStartup(page);
    // The count is awaited first because it is part of the tab's name, "2 Cart".
    await expect(page.locator("#cart-count")).toHaveText("2");
    await expect(page.locator("#tab-cart")).toHaveAccessibleName("2 Cart");
    await expectAccessible(page, "the home with a cart badge");
    await page.locator(".find-exc").click();
    await screenShown(page, "list");
    // The list screen has a cart link of its own, found by class within the current page, and it
    // has to carry the same name as the home's tab.
    await expect(current(page, "list").locator(".tab-cart")).toHaveAccessibleName("2 Cart");
    await expectAccessible(page, "the list with a cart badge");
  });

  test("the photo browser's close control is named, seen on its dark background, and leaves the focus on the screen", async ({
    page,
  }) => {
    await openFirstDetail(page);
    const picture = current(page, "detail").locator("#product-gallery .swiper-slide").first();
    await picture.click();
    const photos = page.locator(".photo-browser-popup.modal-in");
    await expect(photos).toBeVisible();
    // Looked up by role and name, so a close control without a name is not found at all.
    const close = photos.getByRole("button", { name: "Close" });
    await expect(close).toBeVisible();
    await expectAccessible(page, "the photo browser");
    await close.click();
    await expect(photos).toHaveCount(0);
    // the picture tapped is no control: the focus goes to the screen's heading, not the page body
    await expect(heading(page, "detail")).toBeFocused();
  });
});

test.describe("the app's styles over the kit's later stylesheets", () => {
  test("the destination row keeps its side padding, and a gallery picture fills its slide", async ({ page }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    const row = page.locator(".destination-row");
    await expect(row.locator(".destination-slide").first()).toBeVisible();
    // The computed style shows which stylesheet won, whatever order they arrived in.
    expect(await row.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe("16px");

    await page.locator(".find-exc").click();
    await untilMark(page, "daytrip:availability-filled", () =>
      page.locator('.page-current[data-name="list"] #product-list li:not(.product-skeleton)').first().click(),
    );
    const slide = page.locator('.page-current[data-name="detail"] #product-gallery .swiper-slide').first();
    const picture = slide.locator("img");
    await expect(picture).toBeVisible();
    // Visible does not mean loaded: polling `complete` keeps the boxes from being measured while
    // the picture is still loading.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
    const [s, p] = [await slide.boundingBox(), await picture.boundingBox()];
    // boundingBox gives null for an element that is not visible; this check is what the `!` marks
    // below rely on.
    expect(s && p).toBeTruthy();
    // Less than a pixel apart leaves room for fractional layout: 359.6 against 360 passes, 344
    // against 360 does not.
    expect(Math.abs(p!.x - s!.x)).toBeLessThan(1);
    expect(Math.abs(p!.width - s!.width)).toBeLessThan(1);
  });
});
