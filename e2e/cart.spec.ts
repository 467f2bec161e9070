// The cart popup's items, in the built app's own styles.
import type { CartItem } from "../contract/index.ts";
import { DEMO_CART_CONTACT } from "./store.ts";
import { expect, laterRun, test, waitStartup } from "./fixtures.ts";

// Opens the cart popup on a later run and compares the computed display of blocks inside its items
// with the data behind them. The surcharge expectation is read from the record on each item, while
// the remark checks depend on item order: the first has none, the second has one.
test("blocks that say nothing are hidden by the app's own styles, whatever the kit's stylesheet holds", async ({
  page,
}) => {
  await laterRun(page, "Indonesia", DEMO_CART_CONTACT);
  await page.goto("/");
  await waitStartup(page);
  // the popup is added by its first opening, with the cart the home's answer held
  await page.locator("#tab-cart").click();
  await expect(page.locator("#popup-booking-cart")).toHaveClass(/modal-in/);
  const items = page.locator("#cart-list > li");
  await expect(items).toHaveCount(2);
  // Reading the computed value takes every stylesheet into account. The evaluate call waits for
  // the block to exist, so a hidden block must still be in the markup.
  const display = (item: number, block: string) =>
    items
      .nth(item)
      .locator(block)
      .evaluate((el) => getComputedStyle(el).display);
  expect(await display(0, ".cart-remark")).toBe("none");
  expect(await display(1, ".cart-remark")).not.toBe("none");
  for (const n of [0, 1]) {
    const record = await items.nth(n).getAttribute("data-record");
    const surcharges = (JSON.parse(decodeURIComponent(record ?? "")) as CartItem).detail_surcharge;
    expect(await display(n, ".cart-surcharge")).toBe(surcharges.length ? "block" : "none");
  }
  await expect(items.nth(1).locator(".cart-remark p")).toHaveText("Vegetarian lunch, please");
});
