// Keyboard use of the built app, and the app's styles holding over the kit's
// stylesheets that arrive later.
import { expect, laterRun, pressBack, test, untilMark, waitStartup } from "./fixtures.ts";

test.describe("keyboard", () => {
  test("a popup opened with Enter takes the focus, keeps it on Tab, and gives it back when closed", async ({
    page,
  }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    const opener = page.locator("#tab-settings");
    // Focus is set without a click, so the last check can show that closing the popup returns it
    // to this very element.
    await opener.focus();
    await page.keyboard.press("Enter");
    const popup = page.locator("#popup-options.modal-in");
    await expect(popup).toBeVisible();
    await expect(popup).toHaveAttribute("role", "dialog");
    await expect(popup).toHaveAttribute("aria-modal", "true");
    // Repeated presses give the focus the chance to run past the popup's last control, where it
    // would leave if nothing held it. It is checked after each press, so a brief escape that comes
    // back also fails.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      // contains is true for the popup element itself too, so focus resting on the container
      // counts as inside.
      expect(await popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await pressBack(page);
    // The locator includes the modal-in class, so this waits for the popup to lose its open state
    // and does not require the element to leave the page.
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
    const first = page.locator('.page-current[data-name="list"] #product-list li:not(.product-skeleton)').first();
    // The entries are read after the availability mark, because which of them is open and bookable
    // depends on that data.
    await untilMark(page, "daytrip:availability-filled", () => first.click());
    const entries = page.locator('.page-current[data-name="detail"] #product-sub-list .product-sub-item');
    const open = entries.filter({ has: page.locator('.product-sub-title[aria-expanded="true"]') });
    await expect(open).toHaveCount(1);
    const plus = open.locator(".pax-stepper .stepper-button-plus").first();
    await expect(plus).toHaveAttribute("aria-label", /more$/);
    await plus.focus();
    await expect(plus).toBeFocused();
    const value = open.locator(".pax-value").first();
    // The start value is read rather than assumed: if it shows 1, Enter on the plus button must
    // make it 2.
    const before = Number(await value.textContent());
    await page.keyboard.press("Enter");
    await expect(value).toHaveText(String(before + 1));
    const closed = entries.filter({ has: page.locator('.product-sub-title[aria-expanded="false"]') });
    // Whether a closed entry exists depends on the product shown, so this part runs when there is
    // one. count does not wait, which is why the open entry was awaited first.
    if ((await closed.count()) > 0) {
      const hidden = closed.first().locator(".stepper-button-plus").first();
      // The element's own focus() does nothing when the element cannot take focus, so the stepper
      // is asked directly instead of being reached by tabbing.
      await hidden.evaluate((el) => (el as HTMLElement).focus());
      await expect(hidden).not.toBeFocused();
    }
  });
});

test.describe("the app's styles over the kit's later stylesheets", () => {
  test("the destination slider keeps its side padding, and a gallery picture fills its slide", async ({ page }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    const slider = page.locator("#destination-slider");
    // The computed style below is read once, without retries, so the slider must have finished its
    // set-up first.
    await expect(slider).toHaveClass(/swiper-initialized/);
    expect(await slider.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe("16px");

    await page.locator(".find-exc").click();
    await untilMark(page, "daytrip:availability-filled", () =>
      page.locator('.page-current[data-name="list"] #product-list li:not(.product-skeleton)').first().click(),
    );
    const slide = page.locator('.page-current[data-name="detail"] #product-gallery .swiper-slide').first();
    const picture = slide.locator("img");
    await expect(picture).toBeVisible();
    // An image can be visible while still loading, and its box may change until then, so the
    // measuring waits for complete.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
    const [s, p] = [await slide.boundingBox(), await picture.boundingBox()];
    // boundingBox gives null for an element that is not visible; this check comes before the
    // non-null assertions below.
    expect(s && p).toBeTruthy();
    // Left edges and widths may differ by less than one pixel, which leaves room for fractional
    // layout. Both are needed: a picture of the right width could still be shifted.
    expect(Math.abs(p!.x - s!.x)).toBeLessThan(1);
    expect(Math.abs(p!.width - s!.width)).toBeLessThan(1);
  });
});
