// Browsing the catalogue: the list with its pages and tabs, the detail with
// its availability, the search, and going back while a request is pending.
import type { Locator, Page, Response } from "@playwright/test";
import { decodeReply, productAllotmentListBatch } from "../contract/index.ts";
import {
  dialog,
  expect,
  expectAccessible,
  laterRun,
  pressBack,
  settled,
  test,
  untilMark,
  waitStartup,
} from "./fixtures.ts";

const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * Skeleton rows are placeholders shown while loading; leaving them out makes a visible first item
 * or a count mean real products.
 */
const listItems = (page: Page) => current(page, "list").locator("#product-list li:not(.product-skeleton)");

async function openActivities(page: Page): Promise<void> {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-exc").click();
  await expect(listItems(page).first()).toBeVisible();
}

/**
 * Shows the next month of an open calendar and waits until the change is over:
 * the kit then has the month after it built and no longer ignores taps.
 */
async function nextMonth(cal: Locator): Promise<void> {
  const shown = cal.locator(".calendar-month-current");
  const year = Number(await shown.getAttribute("data-year"));
  const month = Number(await shown.getAttribute("data-month"));
  // data-month counts from 0, so 11 is December: from 2025 and 11 the next month is 2026 and 0,
  // while from 2025 and 4 it is 2025 and 5.
  const [y, m] = month === 11 ? [year + 1, 0] : [year, month + 1];
  await cal.locator(".calendar-next-month-button").click();
  await expect(
    cal.locator(`.calendar-month-current[data-year="${y}"][data-month="${m}"] + .calendar-month-next`),
  ).toBeAttached();
}

/** Picks a day in an open calendar, moving forward month by month until it is shown. */
async function pickDay(page: Page, date: string): Promise<void> {
  const [y, m, d] = date.split("-").map(Number);
  if (y === undefined || m === undefined || d === undefined) throw new Error(`not a date: ${date}`);
  const cal = page.locator(".calendar.modal-in");
  await expect(cal).toBeVisible();
  // The calendar's data-date has a month counted from 0 and no leading zeros: "2025-03-09" is
  // split into 2025, 3 and 9 and looked up as "2025-2-9".
  const day = cal.locator(`.calendar-month-current .calendar-day[data-date="${y}-${m - 1}-${d}"]`);
  // isVisible answers at once without waiting, which works because nextMonth returns only when the
  // new month is in place. After 11 steps the loop gives up, and the click below fails by time-out
  // if the day was not reached.
  for (let i = 0; i < 11 && !(await day.isVisible()); i++) await nextMonth(cal);
  await day.click();
}

test("Activities lists every excursion page by page; a tab filters and keeps the ALL label", async ({ page }) => {
  await openActivities(page);
  const tabs = current(page, "list").locator("#product-type-list a");
  const all = (await tabs.first().textContent())!.trim();
  expect(all).toMatch(/^ALL \(\d+\)$/);
  await expectAccessible(page, "the product list");
  // The expected number of products comes from the label itself, "ALL (23)" giving 23, so the test
  // does not depend on the size of the catalogue.
  const total = Number(all.match(/\d+/)![0]);
  await expect(listItems(page)).toHaveCount(10);
  const more = current(page, "list").locator("#product-more");
  // each "Show more" appends the next page of 10; the button stays while products are left
  for (let shown = 10; shown < total; shown = Math.min(shown + 10, total)) {
    await expect(more).toBeVisible();
    await more.click();
    // With a total of 23 the list grows from 10 to 20 and then to 23, and the loop ends. With
    // exactly 10 it does not run at all, and the button must already be hidden.
    await expect(listItems(page)).toHaveCount(Math.min(shown + 10, total));
  }
  await expect(more).toBeHidden();
  await expect(listItems(page)).toHaveCount(total);

  // The old list stays countable until the new one is filled in, so a visible first item proves
  // nothing by itself. Waiting for the mark around the tap keeps count() from reading the
  // unfiltered list.
  await untilMark(page, "daytrip:list-filled", () => tabs.nth(1).click());
  await expect(tabs.nth(1)).toHaveClass(/tab-link-active/);
  await expect(listItems(page).first()).toBeVisible();
  const filtered = await listItems(page).count();
  expect(filtered).toBeLessThan(total);
  await expect(tabs.first()).toHaveText(all);
});

test("a product's detail shows its gallery, entries and availability; Change picks another day", async ({ page }) => {
  await openActivities(page);
  // Begun before the tap, since waitForResponse misses a reply that came in earlier.
  const allotment = page.waitForResponse((r) => r.url().endsWith("/v2_product_allotment_list_batch"));
  await listItems(page).first().click();
  const detail = current(page, "detail");
  await expect(detail).toBeVisible();
  await allotment;
  await expect(detail.locator("#product-gallery .swiper-slide").first()).toBeAttached();
  await expect(detail.locator("#product-sub-list .product-sub-item").first()).toBeVisible();
  const change = detail.locator("#product-search-date-detail-change");
  await expect(change).not.toHaveClass(/disabled/);
  await expectAccessible(page, "the detail");
  const before = await detail.locator("#info-date-detail").textContent();

  // A second wait is needed because the first has already been fulfilled; this one is for the
  // request that picking another day sends.
  const next = page.waitForResponse((r) => r.url().endsWith("/v2_product_allotment_list_batch"));
  await change.click();
  const cal = page.locator(".calendar.modal-in");
  await expect(cal).toBeVisible();
  await expectAccessible(page, "the detail's calendar");
  await nextMonth(cal);
  await cal.locator(".calendar-month-current .calendar-day:not(.calendar-day-disabled)").nth(2).click();
  await next;
  await expect(detail.locator("#info-date-detail")).not.toHaveText(before ?? "");
  await expect(change).not.toHaveClass(/disabled/);
});

test("search for an excursion on a closed day, then Select one of its other open days", async ({ page }) => {
  await openActivities(page);
  // find, from the service's own answer, a sub-product and a later day on which it is closed
  const batch: Promise<Response> = page.waitForResponse((r) => r.url().endsWith("/v2_product_allotment_list_batch"));
  // Taken while the list is on screen; the search further down types its beginning and picks the
  // suggestion by the whole name.
  const name = (await listItems(page).first().locator(".item-title").textContent())!.trim();
  await listItems(page).first().click();
  const decoded = decodeReply(productAllotmentListBatch, await (await batch).json());
  if (!decoded.ok) throw new Error(`the availability reply does not fit the contract: ${decoded.reason}`);
  const records = decoded.value.msg;
  const today = records[0]?.allotment_list[0]?.date;
  if (today === undefined) throw new Error("the availability reply has no dates");
  let closed: { date: string; index: number } | null = null;
  // forEach cannot be left early, so the check on closed skips the remaining records once a day is
  // found. The index is kept because it later selects the entry of the detail, which relies on
  // entries and records being in the same order.
  records.forEach((r, index) => {
    if (closed) return;
    const list = r.allotment_list;
    // Looks for a closed day ("0") after the first date with at least three open days ("1") behind
    // it. Statuses 1, 0, 1, 1, 1 give position 1; 1, 0, 1, 1 have only two open days left and give
    // -1, for which list[at] is undefined and the record is passed over.
    const at = list.findIndex(
      (e, i) =>
        i > 0 && e.date > today && e.status === "0" && list.slice(i + 1).filter((x) => x.status === "1").length >= 3,
    );
    const entry = list[at];
    if (at > 0 && entry) closed = { date: entry.date, index };
  });
  expect(closed, "the demo catalogue has a closed day for this excursion").not.toBeNull();
  const { date, index } = closed!;

  // Two steps back, from the detail to the list and from there to the home, where the search is
  // opened.
  await page.locator('.page-current[data-name="detail"] a.back').click();
  await page.locator('.page-current[data-name="list"] a.back').click();
  await page.locator("#search-info1").click();
  const search = current(page, "search");
  await expect(search).toBeVisible();
  await expectAccessible(page, "the search");
  await search.locator("#product-search-date").click();
  await expect(page.locator(".calendar.modal-in")).toBeVisible();
  await expectAccessible(page, "the search's calendar");
  await pickDay(page, date);
  await search.locator("#product-search-key").click();
  const popup = page.locator("#popup-product-search-keyword");
  await expect(popup).toBeVisible();
  // Set up before typing starts. The keyword goes in key by key, so that the popup sees keystrokes
  // as from a user, and only the first 8 characters of the name are typed.
  const typed = page.waitForResponse((r) => r.url().endsWith("/v2_product_search_assist"));
  await popup.locator("#product-search-keyword").pressSequentially(name.slice(0, 8), { delay: 40 });
  await typed;
  await expectAccessible(page, "the keyword popup");
  await popup.locator("#product-search-list li:not(.list-group-title)", { hasText: name }).first().click();
  await expect(popup).toBeHidden();
  await expect(search.locator("#product-search-key")).toHaveValue(name);
  // open an entry once the availability is in: filling it opens the first entry and closes the others
  await untilMark(page, "daytrip:availability-filled", () => search.locator("#product-search-submit").click());

  const detail = current(page, "detail");
  await expect(detail).toBeVisible();
  const entry = detail.locator("#product-sub-list .product-sub-item").nth(index);
  await entry.locator(".product-sub-title").click();
  const lines = entry.locator(".available-on");
  // On the closed day the entry offers two other dates, each with its Select button, in place of
  // Book now.
  await expect(lines).toHaveCount(2);
  await expect(entry.locator(".button-book-now")).toBeHidden();
  const chosen = await lines.first().locator(".button-date-select").getAttribute("data-date");
  // Counting starts after the search has had its availability, so it covers just what Select
  // causes. The 0 expected at the end means the new day is shown from the answer already held.
  let batches = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/v2_product_allotment_list_batch")) batches++;
  });
  await lines.first().locator(".button-date-select").click();
  await expect(entry.locator(".available-on")).toHaveCount(0);
  await expect(entry.locator(".button-book-now")).toBeVisible();
  // Characters 8 and 9 of the date are the day: "2025-03-09" gives "09", which goes through 9 and
  // back to "09", the two-digit form looked for in the heading.
  await expect(detail.locator("#info-date-detail")).toContainText(
    String(Number(chosen!.slice(8, 10))).padStart(2, "0"),
  );
  expect(batches).toBe(0);
});

test("search by destination lists that destination", async ({ page }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#search-info1").click();
  const search = current(page, "search");
  await search.locator("#product-search-key").click();
  const popup = page.locator("#popup-product-search-keyword");
  // Nothing is typed here: the entry is the first one the popup lists for an empty keyword, past
  // the group titles.
  const entry = popup.locator("#product-search-list li:not(.list-group-title)").first();
  await expect(entry).toBeVisible();
  await entry.click();
  await search.locator("#product-search-submit").click();
  await expect(listItems(page).first()).toBeVisible();
});

test("going back while the detail is loading aborts it: the late reply opens nothing", async ({
  page,
  sandbox,
  requests,
}) => {
  await openActivities(page);
  // The 1.5 s delay keeps the reply pending long enough for the back key to come first. It is set
  // once the list is shown, just before the tap that asks for the detail.
  await sandbox.fault("v2_product_description", "delay", { ms: 1500 });
  // Waits for the request rather than its response, as no response is expected; the request itself
  // is then followed to its end by settled.
  const description = page.waitForRequest((r) => r.url().endsWith("/v2_product_description"));
  await listItems(page).first().click();
  const sent = await description;
  await expect.poll(() => requests.all.filter((r) => r.url().endsWith("/v2_product_description")).length).toBe(1);
  await pressBack(page);
  // the back key aborts the request, so no reply can reach the app, then goes back one screen
  expect(await settled(sent)).toBe("failed");
  // One screen back from the list is the home: the detail had not opened yet, so it takes up no
  // step of its own.
  await expect(current(page, "home")).toBeVisible();
  await expect(page.locator('[data-name="detail"]')).toHaveCount(0);
  // An abort the user caused is no failure to report, so no notice may appear.
  await expect(dialog(page).root).toHaveCount(0);
});
