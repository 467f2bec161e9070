// The hotel's name in the bar of its detail and rooms screens, on the phone:
// however long, it stays between the bar's controls, cut short with an
// ellipsis, and is never drawn over "Back".
import type { Page } from "@playwright/test";
import { expect, expectAccessible, laterRun, screenShown, test, untilMark, waitStartup } from "./fixtures.ts";

/**
 * Both the name and .page-current must match, so a bar belonging to another page that is still in
 * the DOM is never the one measured.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/**
 * At over 100 characters this is far wider than a 390 pixel bar. A replacement has to overflow
 * too, or the checks that the title is cut will fail.
 */
const LONG_NAME =
  "The Grand Royal Ayung River Sanctuary Spa and Wellness Resort with Private Pool Villas and Rice Field Views";

interface Box {
  left: number;
  right: number;
}

/** Where the title and the back link lie, and whether the title's text is cut. */
async function barGeometry(page: Page, name: string) {
  // One evaluate call takes every measurement, so all the boxes belong to the same layout. It does
  // not wait for the page to settle: callers first wait until the screen is shown.
  return current(page, name)
    .locator(".navbar")
    .evaluate((bar) => {
      const box = (el: Element | null): Box => {
        // A missing back link or title throws here and fails the test, instead of yielding an
        // empty box that might pass.
        const r = el!.getBoundingClientRect();
        return { left: r.left, right: r.right };
      };
      const title = bar.querySelector<HTMLElement>(".title")!;
      // The title counts as cut when its content is wider than its visible box: 700 pixels in 200
      // is cut, 200 in 200 is not. An ellipsis is only painted, so textContent still returns the
      // whole name.
      return {
        bar: box(bar),
        back: box(bar.querySelector("a.back")),
        title: box(title),
        cut: title.scrollWidth > title.clientWidth,
        ellipsis: getComputedStyle(title).textOverflow,
        text: title.textContent,
      };
    });
}

async function expectTitleBetweenControls(page: Page, name: string, text: string): Promise<void> {
  const g = await barGeometry(page, name);
  expect(g.text).toBe(text);
  // Touching edges are allowed: with Back ending at 80, a title starting at 80 passes and one at
  // 79 fails.
  expect(g.title.left).toBeGreaterThanOrEqual(g.back.right);
  expect(g.title.right).toBeLessThanOrEqual(g.bar.right);
  // A title squeezed to no width would satisfy both checks above, so it must also have some width.
  expect(g.title.right).toBeGreaterThan(g.title.left);
}

test.use({ viewport: { width: 390, height: 844 } });

test("a very long hotel name fits between Back and the bar's end, cut with an ellipsis, on detail and rooms", async ({
  page,
  sandbox,
}) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-hotel").click();
  await page.locator("#popup-nationality.modal-in .item-nationality", { hasText: "Australia" }).click();
  await screenShown(page, "hotel-index");
  await current(page, "hotel-index").locator("#t_htlsearch").click();
  await page
    .locator("#popup-hotel-search.modal-in .hotel-area-entry", {
      has: page.locator(".hotel-area-title", { hasText: /^Ubud$/ }),
    })
    .click();
  await untilMark(page, "daytrip:hotel-list-filled", () =>
    current(page, "hotel-index").locator("#hotel-search").click(),
  );
  const first = current(page, "hotel-list").locator("#hotel-list > .hotel-card").first();

  // the sandbox's own detail, its hotel renamed, replaces the next reply
  const detailReply = page.waitForResponse((r) => r.url().endsWith("/hotelv2.asmx/app_hoteldetail"));
  // The wait for the reply is already running when this tap happens, so a quick reply is not
  // missed. It is awaited only afterwards, since no reply comes before the tap.
  await first.click();
  const body = (await (await detailReply).json()) as {
    reponse: { hotels: Array<{ name: string; description: Array<{ hotel_name: string }> | null }> };
  };
  await screenShown(page, "hotel-detail");
  const shortName = (await current(page, "hotel-detail").locator(".navbar .title").textContent())!;
  // The hotel's ordinary name goes through the same geometry check first, as the case to compare
  // with the long one.
  await expectTitleBetweenControls(page, "hotel-detail", shortName);
  await page.keyboard.press("Escape");
  await screenShown(page, "hotel-list");

  // The reply holds the name in two places, and both are changed. A null description has no
  // entries to rename.
  for (const hotel of body.reponse.hotels) {
    hotel.name = LONG_NAME;
    for (const d of hotel.description ?? []) d.hotel_name = LONG_NAME;
  }
  await sandbox.reply("app_hoteldetail", body, { times: 1 });
  await first.click();
  await screenShown(page, "hotel-detail");
  await expectTitleBetweenControls(page, "hotel-detail", LONG_NAME);
  const detail = await barGeometry(page, "hotel-detail");
  expect(detail.cut).toBe(true);
  // Overflow alone would also be true of text that is simply clipped, so the style is checked as
  // well.
  expect(detail.ellipsis).toBe("ellipsis");
  await expect(current(page, "hotel-detail").getByRole("heading", { level: 1, name: LONG_NAME })).toBeVisible();
  await expectAccessible(page, "the hotel detail with a long name");

  await current(page, "hotel-detail").locator("#hotel-selectroom").click();
  await screenShown(page, "hotel-rooms");
  await expect(current(page, "hotel-rooms").locator(".room-card").first()).toBeVisible();
  // Only the detail reply was renamed, so the rooms bar has to show the name carried over from the
  // detail.
  await expectTitleBetweenControls(page, "hotel-rooms", LONG_NAME);
  expect((await barGeometry(page, "hotel-rooms")).cut).toBe(true);
  await expectAccessible(page, "the rooms with a long hotel name");

  // Back stays the link it is: a tap on it goes back
  await current(page, "hotel-rooms").locator("a.back").click();
  await screenShown(page, "hotel-detail");
});
