// The hotel review's timings: the review of 3 rooms, 10 surcharges and 6
// discount groups shown after the rate's reply, and one surcharge tap to the
// new total.
import type { Browser, Page } from "playwright-core";
import { markCount, ownBetween, waitNewMark } from "./marks.ts";
import { openForm } from "./hotel.ts";
import { type Timing } from "./startup.ts";

const FORM = '.page-current[data-name="hotel-index"]';
const LIST = '.page-current[data-name="hotel-list"]';
const DETAIL = '.page-current[data-name="hotel-detail"]';
const ROOMS = '.page-current[data-name="hotel-rooms"]';
const REVIEW = '.page-current[data-name="hotel-review"]';

const GUEST = encodeURIComponent(
  JSON.stringify({ fname: "Ann", lname: "Lee", phone: "0812345678", email: "ann@example.test" }),
);

/**
 * The values stay `unknown` because the bench only copies them from the sandbox's record and never
 * reads them.
 */
type Listed = Record<string, unknown>;

/** The sandbox's rate with 10 surcharges and 6 discount groups, in the back office's own form. */
async function largeRate(page: Page): Promise<void> {
  await page.route("**/hotel-bo/apps", async (route) => {
    const response = await route.fetch();
    // The reply is JSON twice over: an array whose first record holds `surch` and `disc` as
    // strings of JSON. An empty array leaves `outer` undefined, hence the check that follows.
    const [outer] = JSON.parse(await response.text()) as Array<Record<string, string>>;
    if (!outer) throw new Error("the sandbox's rate is empty");
    const list = (name: string) => JSON.parse(outer[name] ?? "[]") as Listed[];
    // The sandbox's first surcharge lends the fields not set below; with none listed, the made
    // ones carry only those set here.
    const base = list("surch")[0] ?? {};
    // Indexes 0 to 6 are "chk" and 7 to 9 "opt", and only index 1 is compulsory. Prices climb from
    // "10000" to "100000", as strings.
    const surch = Array.from({ length: 10 }, (_, i) => ({
      ...base,
      idx_supplement: `BENCH-${i}`,
      supplement: `Bench surcharge ${i + 1}`,
      sts: i < 7 ? "chk" : "opt",
      compulsory: i === 1,
      price: String(10_000 * (i + 1)),
      pricebeli: String(8_000 * (i + 1)),
    }));
    // Each record gets an `sts` of its own: "6", "G1", "4", "G3", "2", "G5". The three
    // `typevalue`s come round twice, with "5" as the price for "P" (indexes 0 and 3) and "10000"
    // for the others.
    const disc = Array.from({ length: 6 }, (_, i) => ({
      sts: i % 2 ? `G${i}` : String(6 - i),
      typevalue: ["P", "N", "V"][i % 3],
      discountprice: i % 3 === 0 ? "5" : "10000",
      discountpricebeli: "0",
      discounttype: `Bench discount ${i + 1}`,
      uni_id: `BD-${i}`,
      priority: String(i),
      dari: "2027-01-01",
    }));
    // Both lists go back in as strings, the form they came in; every other field of the record is
    // kept.
    const body = JSON.stringify([{ ...outer, surch: JSON.stringify(surch), disc: JSON.stringify(disc) }]);
    await route.fulfill({ status: 200, contentType: "text/plain; charset=utf-8", body });
  });
}

/** A later run with a guest remembered and 3 rooms searched, on the first Ubud hotel's rooms. */
async function openRooms(browser: Browser, baseURL: string, store: Record<string, string>) {
  // The values after `...store` win over the caller's own. `nroom` is what the count of 3 room
  // cards in `hotelReviewLarge` rests on.
  const { context, page } = await openForm(
    browser,
    baseURL,
    {
      ...store,
      namelist: GUEST,
      "first-name": "Ann",
      "last-name": "Lee",
      email: "ann@example.test",
      nroom: "3",
    },
    largeRate,
  );
  await page.click(`${FORM} #hotel-search`);
  await page.locator(`${LIST} .hotel-item`).first().click();
  await page.locator(`${DETAIL} #hotel-selectroom`).click();
  await page.locator(`${ROOMS} .room-book`).first().waitFor();
  return { context, page };
}

async function review(page: Page): Promise<void> {
  // Counted before the click, so that on a second opening the mark left by the first is not taken
  // for the new one.
  const before = await markCount(page, "daytrip:hotel-review-shown");
  await page.locator(`${ROOMS} .room-book`).first().click();
  await waitNewMark(page, "daytrip:hotel-review-shown", before);
  await page.locator(REVIEW).waitFor();
  await page.locator(".view-main:not(.router-transition)").waitFor();
}

async function back(page: Page): Promise<void> {
  await page.click(`${REVIEW} a.back`);
  await page.locator(ROOMS).waitFor();
  // Looks for the page without `.page-current`: the old review must have left the document, or the
  // next opening could be counted together with its cards and lines.
  await page.locator('[data-name="hotel-review"]').waitFor({ state: "detached" });
}

/** The app's own time from the rate's reply to the review shown, a second opening (its code at hand). */
export async function hotelReviewLarge(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<Timing> {
  const { context, page } = await openRooms(browser, baseURL, store);
  try {
    await review(page);
    await back(page);
    await review(page);
    const cards = await page.locator(`${REVIEW} .hotel-room-card`).count();
    const surcharges = await page.locator(`${REVIEW} .li-htlsurch`).count();
    const groups = await page.locator(`${REVIEW} .li-htldisc`).count();
    // A time counts only for the full load: 3 rooms from `nroom`, 10 surcharges and 6 groups from
    // `largeRate`.
    if (cards !== 3 || surcharges !== 10 || groups !== 6)
      throw new Error(`the review shows ${cards} rooms, ${surcharges} surcharges, ${groups} discount groups`);
    // The span starts once the rate is in, so no service wait is left to take out.
    return { total: await ownBetween(page, "daytrip:hotel-rate-in", "daytrip:hotel-review-shown"), wait: 0 };
  } finally {
    await context.close();
  }
}

/** The app's own time of one surcharge tap to the new total. */
export async function hotelSurchargeTap(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<Timing> {
  const { context, page } = await openRooms(browser, baseURL, store);
  try {
    await review(page);
    const before = await markCount(page, "daytrip:hotel-total-shown");
    // `nth` counts from zero, so this is the fourth surcharge shown.
    await page.locator(`${REVIEW} .li-htlsurch label`).nth(3).click();
    await waitNewMark(page, "daytrip:hotel-total-shown", before);
    return { total: await ownBetween(page, "daytrip:hotel-surcharge-tap", "daytrip:hotel-total-shown"), wait: 0 };
  } finally {
    await context.close();
  }
}
