// From the first run to a filled home screen, and the options.
import type { Page } from "@playwright/test";
import {
  dialog,
  expect,
  expectAccessible,
  formFields,
  laterRun,
  settled,
  test,
  waitMark,
  waitStartup,
} from "./fixtures.ts";
import type { TenantEntry } from "../contract/index.ts";
import { FIRST_RUN_CONTACT, fillProfile } from "./store.ts";

/**
 * The currency code at the start of this price is how the tests below tell which currency the home
 * was built with.
 */
const firstPrice = (page: Page) => page.locator("#product-recommendation-list .price-line").first();

/**
 * Picks one entry of a chooser that opens in a popup. The popup's selector is the same for all
 * choosers, so the function returns only once it is hidden; otherwise the next call could find the
 * popup of the last one. A plain string matches any part of a label regardless of case, hence the
 * first match is taken.
 */
async function choose(page: Page, chooser: string, label: string | RegExp): Promise<void> {
  await page.locator(chooser).click();
  const popup = page.locator(".smart-select-popup.modal-in");
  await expect(popup).toBeVisible();
  await popup.locator("label.item-radio", { hasText: label }).first().click();
  await expect(popup).toBeHidden();
}

test("first run: Save stores the profile and the home fills itself; the next start goes straight home", async ({
  page,
  requests,
}) => {
  // There is no laterRun before this, so the app starts without a stored profile and shows the
  // profile screen.
  await page.goto("/");
  await waitMark(page, "daytrip:profile-shown");
  await page.locator("#save-profile").click();
  // an empty field: nothing happens
  await expect(page.locator('.page-current[data-name="profile"]')).toBeVisible();
  // Page files and pictures are requests too, so only calls to the service are counted: an empty
  // form must not reach it.
  expect(requests.all.filter((r) => r.url().includes("/excursion.asmx/"))).toHaveLength(0);

  await fillProfile(page, FIRST_RUN_CONTACT);
  await page.selectOption("#comp-dest", { label: "Indonesia" });
  await page.locator("#save-profile").click();
  await waitMark(page, "daytrip:startup-end");

  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  await expect(page.locator("#div_menuhtlsrv")).toBeVisible();
  await expect(page.locator("#destination-gallery .destination-slide").first()).toBeVisible();
  await expect(page.locator("#product-recommendation-list li").first()).toBeVisible();
  await expect(firstPrice(page)).toHaveText(/^USD /);
  await expect(page.locator("#home-logo")).toBeVisible();
  // The list keeps the order of sending, so this is the first search of the home. It is read after
  // the recommendations are visible, by which time the request must have gone out.
  const home = requests.all.find((r) => r.url().endsWith("/v2_product_search_initialize"))!;
  // The third and fourth fields are compared by position, so their order counts too. The keyword
  // is a bar followed by the e-mail, with nothing before the bar. The date depends on the day of
  // the run, so its form alone is checked.
  expect(formFields(home).slice(2, 4)).toEqual([
    ["keyword", `|${FIRST_RUN_CONTACT.email}`],
    ["date", expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)],
  ]);
  // The spread makes a plain object of the storage, which can be handed back from the page to the
  // test.
  const store: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
  // Entries beyond these three are ignored. The phone number is kept without its spaces: "0812
  // 345" would be stored as "0812345".
  expect(store).toMatchObject({
    "mobile-phone": FIRST_RUN_CONTACT["mobile-phone"].replace(/\s/g, ""),
    email: FIRST_RUN_CONTACT.email,
    currency: "USD",
  });
  // A missing entry is parsed as null, so the length check fails instead of the parser throwing.
  // One saved destination gives a list of one.
  expect(JSON.parse(store.setting ?? "null") as unknown[] | null).toHaveLength(1);

  await page.reload();
  await waitStartup(page);
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  // Looks for the profile anywhere in the document, not just as the current page: it must not lie
  // underneath the home either.
  await expect(page.locator('[data-name="profile"]')).toHaveCount(0);
});

test("options: another currency and language rebuild the home, and a restart keeps them", async ({ page }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  // Fixes the starting currency, so that IDR further down is a change and not what was there all
  // along.
  await expect(firstPrice(page)).toHaveText(/^USD /);
  await page.locator("#tab-settings").click();
  await expect(page.locator("#popup-options")).toBeVisible();
  await expect(page.locator("#popup-options .platformId")).toHaveText(/version: .+ Build: .+/);
  await expectAccessible(page, "the options");
  await choose(page, "#currency-list", "IDR");
  await choose(page, "#language-list", /Bahasa|Indonesia/);
  await page.locator("#options-apply").click();
  // The new prices come with a rebuilt home, so the mark is awaited before any of them is read.
  await waitMark(page, "daytrip:options-applied");
  await expect(page.locator("#popup-options")).toBeHidden();
  await expect(firstPrice(page)).toHaveText(/^IDR /);

  await page.reload();
  await waitStartup(page);
  // After the reload nothing is left of the running app, so this price can only come from what was
  // stored.
  await expect(firstPrice(page)).toHaveText(/^IDR /);
  expect(await page.evaluate(() => localStorage.getItem("currency"))).toBe("IDR");
});

test("options: another destination reloads the app for the new tenant", async ({ page, requests }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#tab-settings").click();
  // The listener is set before the choice and awaited after it. Set afterwards, it could miss a
  // load that had already happened.
  const reloaded = page.waitForEvent("load");
  // No press on the apply button follows: choosing a destination is enough to reload, unlike the
  // currency and the language.
  await choose(page, "#dest-country-list", "Thailand");
  // the new page's own start-up, not the one before the reload
  await reloaded;
  await waitStartup(page);
  await expect(firstPrice(page)).toHaveText(/^THB /);
  // The record runs across the reload and holds the start-up calls of both pages, so the last one
  // is the new page's.
  const inits = requests.all.filter((r) => r.url().endsWith("/v2_initialize"));
  // A missing entry becomes an empty list, and the country check then fails on undefined.
  const setting = JSON.parse((await page.evaluate(() => localStorage.getItem("setting"))) ?? "[]") as TenantEntry[];
  expect(setting[0]?.country).toBe("Thailand");
  // Ties the stored tenant to the call really sent: the new start must identify itself with the
  // new tenant's key, not the one used before.
  expect(formFields(inits.at(-1)!)[0]).toEqual(["shared_key", setting[0]?.idx_comp]);
});

test("the back key pressed while a screen is still sliding in goes back once it is in", async ({ page }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  // Waiting starts before the tap, as the request may leave while the list is still on its way in.
  const explore = page.waitForRequest((r) => r.url().endsWith("/v2_product_explore"));
  await page.locator(".find-exc").click();
  // pressed once the list is sliding in, not before (that gives the opening up) nor after
  await page.locator('.view-main.router-transition > [data-name="list"]').waitFor({ state: "attached" });
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-name="list"]')).toHaveCount(0);
  await expect(page.locator(".view-main")).not.toHaveClass(/\brouter-transition\b/);
  // the list's own request is over (aborted by the back key or answered), so nothing can bring it back
  await settled(await explore);
  // The same state is checked a second time because a late answer could have reopened the list
  // after the first check. An aborted request must not raise a notice either.
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  await expect(page.locator('[data-name="list"]')).toHaveCount(0);
  await expect(dialog(page).root).toHaveCount(0);
});

/**
 * These members exist in the browser page, not in the test. The init script fills them and
 * expectStill reads them; the declaration gives both sides the same types.
 */
declare global {
  interface Window {
    daytripLayoutShifts?: { value: number; at: number; input: boolean; moved: string[] }[];
    /** Hands over the shifts the observer has not reported yet. */
    daytripTakeShifts?: () => void;
  }
}

/** Records every layout shift of the page from its start, with what moved, before the app runs. */
async function recordLayoutShifts(page: Page): Promise<void> {
  // This function is sent to the browser and runs there at every page load, ahead of the page's
  // own scripts. It cannot reach variables of the test module, so all it needs is declared inside.
  // A reload starts an empty record.
  await page.addInitScript(() => {
    interface Shift extends PerformanceEntry {
      value: number;
      hadRecentInput: boolean;
      sources: { node?: Node | null }[];
    }
    const shifts: NonNullable<Window["daytripLayoutShifts"]> = [];
    window.daytripLayoutShifts = shifts;
    // Describes a moved node as tag, id and classes, such as "div#destination-gallery.row".
    // HOME_LISTS is matched against this text. A node that is gone, or is not an element, becomes
    // "?".
    const name = (node: Node | null | undefined) =>
      node instanceof Element ? `${node.tagName.toLowerCase()}#${node.id}.${[...node.classList].join(".")}` : "?";
    const keep = (entries: PerformanceEntryList) => {
      for (const e of entries as Shift[]) {
        shifts.push({
          value: e.value,
          at: e.startTime,
          input: e.hadRecentInput,
          moved: e.sources.map((s) => name(s.node)),
        });
      }
    };
    const observer = new PerformanceObserver((list) => keep(list.getEntries()));
    // With buffered set, shifts from before the observer started are delivered as well.
    observer.observe({ type: "layout-shift", buffered: true });
    // takeRecords empties the observer's queue as it reads it, so a shift handed over here is not
    // reported again by the callback and does not count twice.
    window.daytripTakeShifts = () => keep(observer.takeRecords());
  });
}

/** Waits until every picture of the home that is in view has loaded (or failed), and two frames more to lay it out. */
async function homePicturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>(".page-home img[src]")]
          .filter((img) => {
            // In a window 800 high, a picture whose top is at 900 is skipped: it may be loaded
            // lazily and never finish without a scroll. Pictures without width are skipped too. An
            // empty selection counts as settled, so callers first wait for a slide to be there.
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          })
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  // The first callback runs just before a frame is drawn, the second before the one after it, so
  // the first frame's layout is done by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The home's content under its cards: a shift of these is the row or the list moving after they were shown. */
const HOME_LISTS = /destination|lbl_activites|recommendation/;

/**
 * The shifts recorded since `from` (ms on the page's clock), with or without
 * recent input: within the budget, and none of them moving the home's lists.
 */
async function expectStill(page: Page, from = 0): Promise<void> {
  // Shifts still waiting in the observer are fetched first, or the latest would be missing from
  // the sum. recordLayoutShifts must have been called before the page was opened, since without it
  // the list is empty.
  const recorded = await page.evaluate(() => {
    window.daytripTakeShifts?.();
    return window.daytripLayoutShifts ?? [];
  });
  // Start times and `from` share the page's clock, which begins again with each load, so `from`
  // must be taken from the same load.
  const shifts = recorded.filter((s) => s.at >= from);
  const said = JSON.stringify(shifts);
  // The values are added up: 0.03 and 0.01 pass, 0.03 and 0.03 make 0.06 and fail. The recorded
  // shifts are the failure message, so a failing run names what moved.
  expect(
    shifts.reduce((total, s) => total + s.value, 0),
    said,
  ).toBeLessThanOrEqual(0.05);
  // Stricter than the sum: even a shift of 0.001 fails if one of the lists was among the things
  // moved.
  expect(
    shifts.flatMap((s) => s.moved).filter((m) => HOME_LISTS.test(m)),
    said,
  ).toEqual([]);
}

test.describe("a home that does not move", () => {
  test("a later run: the home fills without moving, the row scrolls and snaps, a slide opens by tap and by key", async ({
    page,
    requests,
  }) => {
    await recordLayoutShifts(page);
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    const slides = page.locator("#destination-gallery > .destination-slide");
    // The third slide shows that the row has been filled, and the keyboard part below needs it.
    await expect(slides.nth(2)).toBeAttached();
    await homePicturesSettled(page);
    await expectStill(page);
    // the row is the stylesheet's own: no slider code or styles are fetched for it
    expect(requests.all.map((r) => r.url()).filter((url) => /swiper/i.test(url))).toEqual([]);

    // two slides a view; a scroll of part of a slide comes to rest on a slide's edge
    const gallery = page.locator("#destination-gallery");
    // At rest means scrolled away from the start with the left edge on a slide. With edges at 0,
    // 180 and 360, a position of 180.4 is on an edge and 54 is not. The tolerance of under one
    // pixel allows for fractional positions.
    const resting = () =>
      gallery.evaluate((row: HTMLElement) => {
        const edges = [...row.querySelectorAll<HTMLElement>(":scope > *")].map((s) => s.offsetLeft - row.offsetLeft);
        return { moved: row.scrollLeft > 0, onEdge: edges.some((x) => Math.abs(x - row.scrollLeft) < 1) };
      });
    const box = (await gallery.boundingBox())!;
    // A row 362 wide gives (362 - 2) / 2 = 180 for a slide. With 0 digits the comparison allows a
    // difference of less than half a pixel.
    expect((await slides.first().boundingBox())!.width).toBeCloseTo((box.width - 2) / 2, 0);
    // The wheel acts on what lies under the pointer, so the pointer has to be over the row first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Three tenths of the row are about six tenths of a slide, a place where the row would stop
    // between two edges if it did not snap.
    await page.mouse.wheel(box.width * 0.3, 0);
    await expect.poll(resting).toEqual({ moved: true, onEdge: true });
    // Back to the start, so that the third slide is out of view again when Tab reaches it.
    await gallery.evaluate((row) => row.scrollTo({ left: 0 }));
    await expect.poll(() => gallery.evaluate((row) => row.scrollLeft)).toBe(0);

    // the keyboard: Tab walks the slides, bringing a hidden one into view with its ring
    await slides.first().focus();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    const third = slides.nth(2);
    await expect(third).toBeFocused();
    await expect.poll(() => gallery.evaluate((row) => row.scrollLeft)).toBeGreaterThan(0);
    expect(await third.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("solid");
    const key = await third.getAttribute("data-key");
    // Armed before the key press, so the request cannot slip by while the test waits for the list.
    const explored = page.waitForRequest((r) => r.url().endsWith("/v2_product_explore"));
    await page.keyboard.press(" ");
    await expect(page.locator('.page-current[data-name="list"]')).toBeVisible();
    expect(formFields(await explored)).toContainEqual(["keyword", key]);

    await page.locator('.page-current[data-name="list"] .link.back').click();
    await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
    const second = slides.nth(1);
    const tapped = await second.getAttribute("data-key");
    // The keyboard part has already sent a request to the same address. Searching from this count
    // onwards finds the one caused by the tap.
    const before = requests.all.length;
    await second.click();
    await expect(page.locator('.page-current[data-name="list"]')).toBeVisible();
    const explore = requests.all.slice(before).find((r) => r.url().endsWith("/v2_product_explore"));
    expect(formFields(explore!)).toContainEqual(["keyword", tapped]);
  });

  test("a first run: the home filled after Save does not move", async ({ page }) => {
    await recordLayoutShifts(page);
    await page.goto("/");
    await waitMark(page, "daytrip:profile-shown");
    await fillProfile(page, FIRST_RUN_CONTACT);
    await page.selectOption("#comp-dest", { label: "Indonesia" });
    // Taken just before Save, so movement while the form was being filled in stays out of the sum.
    // It holds because the home follows in the same page load.
    const saved = await page.evaluate(() => performance.now());
    await page.locator("#save-profile").click();
    await waitMark(page, "daytrip:startup-end");
    await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
    await expect(page.locator("#destination-gallery > .destination-slide").first()).toBeVisible();
    await homePicturesSettled(page);
    // every shift after Save counts here, also those the tap itself would excuse
    await expectStill(page, saved);
  });
});
