// The hotel wing's timings: "Search" to the first ten hotels shown, a page
// appended to a long list, a detail of 20 pictures, and the JS heap after
// many openings of a detail.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { HotelDetailReply, HotelListEntry } from "../contract/hotel.ts";
import { cycled } from "../e2e/store.ts";
import { heapAcross, markCount, ownBetween, timeTap, waitNewMark } from "./marks.ts";
import { newPreparedPage, waitForStartup, type Timing } from "./startup.ts";

/**
 * Each selector matches a page only while the router has it as the current one, so waiting for
 * LIST also waits until the list has taken over from the form or the detail.
 */
const FORM = '.page-current[data-name="hotel-index"]';
const LIST = '.page-current[data-name="hotel-list"]';
const DETAIL = '.page-current[data-name="hotel-detail"]';

/** The store of a customer who chose a nationality before: the agent the sandbox gives it. */
export async function hotelStore(baseURL: string, store: Record<string, string>): Promise<Record<string, string>> {
  // `||` makes an empty BRAND fall back to the demo brand as well as an unset one.
  const brand = JSON.parse(
    readFileSync(resolve(import.meta.dirname, "..", "config", "brands", `${process.env.BRAND || "demo"}.json`), "utf8"),
  ) as { static_htl: { api: string; shared_key: string } };
  const body = new URLSearchParams({ shared_key: brand.static_htl.shared_key, key: "", xml: "false", id: "AU" });
  // The method name is appended without a separator, so `api` has to end in a slash. A relative
  // `api` resolves against the sandbox; an absolute one would make URL ignore `baseURL`.
  const res = await fetch(new URL(`${brand.static_htl.api}idxagentbynationality`, baseURL), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body,
  });
  if (!res.ok) throw new Error(`the hotel service gave no agent: ${res.status} ${await res.text()}`);
  const [agent] = ((await res.json()) as { reponse: Array<{ col1: string; col2: string }> }).reponse;
  if (!agent) throw new Error("the hotel service gave no agent");
  // The two keys come after the spread, so they replace any nationality or agent already in the
  // given store, which itself stays unchanged.
  return { ...store, nationality: agent.col2, idxagent: agent.col1 };
}

/** A later run on the hotel form with Ubud (25 hotels) chosen. */
export async function openForm(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
  prepare?: (page: Page) => Promise<void>,
) {
  // The caller receives the context and has to close it; the scenarios below do so in their
  // `finally`.
  const { context, page } = await newPreparedPage(browser, store);
  // Routes have to be in place before the first navigation, or early requests would pass them by.
  if (prepare) await prepare(page);
  await page.goto(`${baseURL}/`);
  await waitForStartup(page, 30_000);
  await page.click(".find-hotel");
  await page.locator(`${FORM} #t_htlsearch`).click();
  // The anchored pattern picks the entry titled exactly Ubud, not one whose title merely contains
  // the word.
  await page
    .locator("#popup-hotel-search.modal-in .hotel-area-entry", {
      has: page.locator(".hotel-area-title", { hasText: /^Ubud$/ }),
    })
    .click();
  // A popup that is still attached at the timeout does not end the run; the transition wait that
  // follows still has to succeed.
  await page
    .locator("#popup-hotel-search.modal-in")
    .waitFor({ state: "detached" })
    .catch(() => undefined);
  await page.locator(".view-main:not(.router-transition)").waitFor();
  return { context, page };
}

/**
 * The untimed search, for runs that measure something later. The marks are counted before the
 * click: counted after it, a quick fill would already be included and the wait would run into its
 * timeout.
 */
async function search(page: Page): Promise<void> {
  const before = await markCount(page, "daytrip:hotel-list-filled");
  await page.click(`${FORM} #hotel-search`);
  await waitNewMark(page, "daytrip:hotel-list-filled", before);
  await page.locator(LIST).waitFor();
}

/** "Search" to the first ten hotels shown. */
export async function searchToList(browser: Browser, baseURL: string, store: Record<string, string>): Promise<Timing> {
  const { context, page } = await openForm(browser, baseURL, store);
  try {
    // `await` is needed here: a bare `return` would let `finally` close the context while the tap
    // is still being timed.
    return await timeTap(page, `${FORM} #hotel-search`, "daytrip:hotel-list-filled");
  } finally {
    await context.close();
  }
}

/** Pages of hotels cycled from the sandbox's first page, 120 in all. */
async function manyHotels(page: Page): Promise<void> {
  let first: HotelListEntry[] | null = null;
  await page.route("**/app_hotellist", async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? "");
    const at = Number(body.get("pagenumber"));
    // Whichever page is asked for first, the sandbox is asked for page 1, and its rows then serve
    // the later requests without a further fetch.
    if (!first) {
      body.set("pagenumber", "1");
      const response = await route.fetch({ postData: body.toString() });
      first = ((await response.json()) as { reponse: HotelListEntry[] }).reponse;
    }
    // Cycling repeats hotels, so page and position are added to keep the ids distinct: hotel 12 as
    // the fifth row of page 3 becomes 12-3-4. The total of 120 stays above the 110 hotels that the
    // append run loads.
    const reponse = cycled(first, 10, "hotel").map((h, i) => ({ ...h, totrec_h: 120, idx_h: `${h.idx_h}-${at}-${i}` }));
    await route.fulfill({ status: 200, contentType: "application/json", json: { reponse } });
  });
}

/** The app's own time to append a page of 10 to a list of 100 hotels. */
export async function appendToHotelList(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<Timing> {
  const { context, page } = await openForm(browser, baseURL, store, manyHotels);
  try {
    await search(page);
    const scroll = async () => {
      const before = await markCount(page, "daytrip:hotel-list-filled");
      await page.locator(`${LIST} .page-listhotel`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await waitNewMark(page, "daytrip:hotel-list-filled", before);
    };
    // The search brought 10 hotels; n runs from 10 to 90, so nine scrolls add 90 and make 100.
    for (let n = 10; n < 100; n += 10) await scroll();
    const cards = await page.locator(`${LIST} #hotel-list > .hotel-card`).count();
    if (cards !== 100) throw new Error(`the list holds ${cards} hotels, not 100`);
    // This eleventh page is the measured one. `ownBetween` reads the last mark of each name, so
    // the earlier fills do not count.
    await scroll();
    return { total: await ownBetween(page, "daytrip:hotel-list-fill-start", "daytrip:hotel-list-filled"), wait: 0 };
  } finally {
    await context.close();
  }
}

/** Hotel details with 20 pictures each, made from the sandbox's own. */
async function twentyPictures(page: Page): Promise<void> {
  await page.route("**/app_hoteldetail", async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { reponse: HotelDetailReply };
    const base = encodeURIComponent(new URL("/images/hotels/bench/", route.request().url()).href);
    for (const hotel of reply.reponse.hotels) {
      hotel.pictures = Array.from({ length: 20 }, (_, i) => ({
        source: base,
        thumbnail_s: `${i + 1}-s.jpg`,
        thumbnail_x: `${i + 1}-x.jpg`,
      }));
    }
    await route.fulfill({ response, json: reply });
  });
}

/**
 * Starts and ends on the list, so it can be repeated. The closing waits keep the next round from
 * tapping during a transition or finding the old detail still in the document.
 */
async function openAndLeaveDetail(page: Page): Promise<void> {
  const before = await markCount(page, "daytrip:hotel-detail-filled");
  await page.click(`${LIST} .hotel-item`);
  await waitNewMark(page, "daytrip:hotel-detail-filled", before);
  await page.locator(DETAIL).waitFor();
  await page.click(`${DETAIL} a.back`);
  await page.locator(LIST).waitFor();
  await page.locator('[data-name="hotel-detail"]').waitFor({ state: "detached" });
  await page.locator(".view-main:not(.router-transition)").waitFor();
}

/** The app's own time from a detail's reply to its 20 pictures shown, a second opening. */
export async function hotelDetailLarge(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<Timing> {
  const { context, page } = await openForm(browser, baseURL, store, twentyPictures);
  try {
    await search(page);
    // the first opening loads the detail's widgets
    await openAndLeaveDetail(page);
    // The tap's own timing is dropped; the call serves to tap and to wait for the new mark. The
    // figure returned comes from the fill marks, which leave out the request.
    await timeTap(page, `${LIST} .hotel-item`, "daytrip:hotel-detail-filled");
    await page.locator(DETAIL).waitFor();
    const slides = await page.locator(`${DETAIL} #hotel-gallery .pb-popup`).count();
    if (slides !== 20) throw new Error(`the detail shows ${slides} pictures, not 20`);
    return { total: await ownBetween(page, "daytrip:hotel-detail-fill-start", "daytrip:hotel-detail-filled"), wait: 0 };
  } finally {
    await context.close();
  }
}

/** JS heap (MB) before and after 50 rounds of opening a hotel's detail and going back. */
export async function hotelDetailMemory(
  browser: Browser,
  baseURL: string,
  store: Record<string, string>,
): Promise<{ before: number; after: number }> {
  const { context, page } = await openForm(browser, baseURL, store);
  try {
    await search(page);
    // `heapAcross` runs the round once before its first reading, so what a first opening loads is
    // not counted as growth; 50 more rounds follow.
    return await heapAcross(context, page, () => openAndLeaveDetail(page));
  } finally {
    await context.close();
  }
}
