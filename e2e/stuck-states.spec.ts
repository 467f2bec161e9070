// Failures that used to leave the customer stuck: a notice whose Reload could
// only fail again, a notice lost under the tap that closed the question
// before it, a tab or a code check waiting out the whole time-out with no
// way to give up.
import type { Page } from "@playwright/test";
import {
  dialog,
  expect,
  formFields,
  laterRun,
  pressBack,
  progressIndicator,
  screenShown,
  settled,
  test,
  waitStartup,
  type RequestLog,
} from "./fixtures.ts";
import { MESSAGES } from "../src/core/request-channel.ts";
import { DEMO_CART_CONTACT } from "./store.ts";

// far past what any check here waits for, and short of the app's own 18 s time-out
const HANG = { ms: 15_000, times: 1 };

const popup = (page: Page) => page.locator("#popup-booking-cart");
const items = (page: Page) => page.locator("#cart-list > li");

async function openCartOfTwo(page: Page): Promise<void> {
  await laterRun(page, "Indonesia", DEMO_CART_CONTACT);
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#tab-cart").click();
  await expect(popup(page)).toHaveClass(/\bmodal-in\b/);
  await expect(progressIndicator(page)).toHaveCount(0);
  await expect(items(page)).toHaveCount(2);
}

/** Taps the first item's Remove; returns the question's OK button. */
async function askRemoval(page: Page) {
  const item = items(page).first();
  await item.locator("summary").click();
  await item.locator(".cart-item-remove").click();
  const ok = dialog(page).button("OK");
  await expect(ok).toBeVisible();
  return ok;
}

/** The id the latest v2_cart_remove asked to remove ("none" asks only for the cart). */
const lastTransaction = (requests: RequestLog) =>
  formFields(requests.operation("v2_cart_remove").at(-1)!).find(([name]) => name === "id_transaction")?.[1];

test.describe("a cart removal", () => {
  test("answered with null entries: the broken-reply notice, whose Reload refreshes the cart from the service", async ({
    page,
    sandbox,
    requests,
  }) => {
    await openCartOfTwo(page);
    await sandbox.reply("v2_cart_remove", { msg: [null, null] }, { times: 1 });
    await (await askRemoval(page)).click();
    const notice = dialog(page);
    await expect(notice.text).toHaveText(MESSAGES.broken);
    await expect(notice.buttons).toHaveText(["Reload"]);
    await notice.button("Reload").click();
    await expect(notice.root).toHaveCount(0);
    expect(lastTransaction(requests)).toBe("none");
    await expect(items(page)).toHaveCount(2);
    await expect(progressIndicator(page)).toHaveCount(0);
    await expect(popup(page)).toHaveClass(/\bmodal-in\b/);
  });

  test("refused (404): Reload asks for the cart instead of removing the item again", async ({
    page,
    sandbox,
    requests,
  }) => {
    await openCartOfTwo(page);
    await sandbox.fault("v2_cart_remove", "status", { status: 404, times: 1 });
    await (await askRemoval(page)).click();
    const notice = dialog(page);
    await expect(notice.text).toHaveText(MESSAGES.start);
    await notice.button("Reload").click();
    await expect(notice.root).toHaveCount(0);
    await expect(progressIndicator(page)).toHaveCount(0);
    expect(lastTransaction(requests)).toBe("none");
    expect(requests.operation("v2_cart_remove")).toHaveLength(3);
    await expect(items(page)).toHaveCount(2);
  });

  test("answered at once with a garbled reply: the notice shows although the same spot is tapped again", async ({
    page,
    sandbox,
  }) => {
    await openCartOfTwo(page);
    await sandbox.fault("v2_cart_remove", "garble", { times: 1 });
    const ok = await askRemoval(page);
    // the question fully open: its closing then takes the kit's whole transition
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
    );
    const box = (await ok.boundingBox())!;
    const answered = page.waitForResponse((r) => r.url().endsWith("/v2_cart_remove"));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await answered;
    // a second tap where the question's OK was, as a quick double tap gives
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(dialog(page).text).toHaveText(MESSAGES.broken);
  });
});

test("a type tab whose request hangs empties the list at once, and the back key gives the request up", async ({
  page,
  sandbox,
  requests,
}) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-exc").click();
  await screenShown(page, "list");
  const list = page.locator('.page-current[data-name="list"]');
  const products = list.locator("#product-list > li:not(.product-skeleton)");
  await expect(products.first()).toBeVisible();
  await sandbox.fault("v2_product_explore", "delay", HANG);
  await list.locator(".product-type-tab").nth(1).click();
  await expect(list.locator(".product-type-tab").nth(1)).toHaveClass(/tab-link-active/);
  // the previous tab's products are gone at once: only the waiting rows show
  await expect(products).toHaveCount(0);
  await expect(list.locator("#product-list > li.product-skeleton").first()).toBeVisible();
  await expect(progressIndicator(page).first()).toBeVisible();
  const hanging = requests.operation("v2_product_explore").at(-1)!;
  await pressBack(page);
  expect(await settled(hanging)).toBe("failed");
  await expect(progressIndicator(page)).toHaveCount(0);
  await expect(dialog(page).root).toHaveCount(0);
  await screenShown(page, "home");
});

test("the representative code check that hangs is given up by the back key: Validating goes, the code stays", async ({
  page,
  sandbox,
  requests,
}) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#tab-settings").click();
  await expect(page.locator("#popup-options")).toHaveClass(/\bmodal-in\b/);
  const shownCode = await page.locator("#rep-code-value").textContent();
  await sandbox.fault("v2_representative_check", "delay", HANG);
  // the options keep the code's row hidden: its control is reached directly
  await page.locator("#rep-code").dispatchEvent("click");
  const prompt = dialog(page);
  await prompt.root.locator(".dialog-input").fill("F-SU");
  await prompt.button("OK").click();
  await expect(dialog(page).title).toHaveText("Validating");
  const check = requests.operation("v2_representative_check").at(-1)!;
  await pressBack(page);
  expect(await settled(check)).toBe("failed");
  await expect(dialog(page).root).toHaveCount(0);
  await expect(page.locator("#popup-options")).toHaveClass(/\bmodal-in\b/);
  await expect(page.locator("#rep-code-value")).toHaveText(shownCode ?? "");
});
