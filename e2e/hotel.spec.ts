// The hotel road as a new customer takes it: the "Hotels" card, the
// nationality asked once, the search form, the list with its pages, a hotel's
// detail and photos, its rooms, the guest's name and the review, and back; and the
// failures that must end usable.
import type { Page } from "@playwright/test";
import {
  dialog,
  expect,
  expectAccessible,
  formFields,
  laterRun,
  progressIndicator,
  screenShown,
  test,
  untilMark,
  waitStartup,
  type RequestLog,
} from "./fixtures.ts";
import { FAILURES } from "../src/test-support/failure-kinds.ts";
import { DEFAULT_CONTACT, laterRunStore, seedStore, tenantEntry } from "./store.ts";

const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * The child selector counts only cards placed directly in the list.
 */
const hotelCards = (page: Page) => current(page, "hotel-list").locator("#hotel-list > .hotel-card");
/**
 * The log covers the whole test, page reloads included, so the counts below are totals and not
 * counts since the last step.
 */
const hotelCalls = (requests: RequestLog, name: string) => requests.to(`/hotelv2.asmx/${name}`);
/**
 * Only an open popup matches, which is why a count of 0 on this locator is used to mean that the
 * popup has closed.
 */
const openPopup = (page: Page, id: string) => page.locator(`#${id}.modal-in`);

/**
 * The browser limits the offset to the furthest possible one: a height of 3000 in a 700 pixel
 * window scrolls to 2300. Nothing here waits for a further page, so the caller must.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  await current(page, "hotel-list")
    .locator(".page-listhotel")
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A later run at the home, then the "Hotels" card and a nationality: the search form. */
async function toForm(page: Page): Promise<void> {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-hotel").click();
  await expect(openPopup(page, "popup-nationality")).toBeVisible();
  await page.locator(".item-nationality", { hasText: "Australia" }).click();
  await screenShown(page, "hotel-index");
}

/**
 * Needs the search form as the current page. The name matches any title containing it, in any
 * case, so several entries may fit and the first is taken.
 */
async function chooseArea(page: Page, name: string): Promise<void> {
  await current(page, "hotel-index").locator("#t_htlsearch").click();
  const popup = openPopup(page, "popup-hotel-search");
  await expect(popup).toBeVisible();
  await popup
    .locator(".hotel-area-entry", { has: page.locator(".hotel-area-title", { hasText: name }) })
    .first()
    .click();
  // The popup must be gone before the caller taps Search, which it could otherwise cover.
  await expect(popup).toHaveCount(0);
}

test("from the Hotels card through nationality, form, list pages, detail, photos and rooms, and back", async ({
  page,
  requests,
}) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-hotel").click();

  const nationality = openPopup(page, "popup-nationality");
  await expect(nationality.locator(".item-nationality").first()).toBeVisible();
  await expectAccessible(page, "the nationality popup");
  await nationality.locator("#input-nationality").pressSequentially("aus");
  // Given an array, toHaveText demands exactly one row, so this also proves that the other
  // nationalities were filtered out.
  await expect(nationality.locator(".item-nationality")).toHaveText(["Australia"]);
  await nationality.locator(".item-nationality").click();
  await screenShown(page, "hotel-index");
  const form = current(page, "hotel-index");
  await expect(form.locator("#cmb_night")).toHaveValue("1");
  await expect(form.locator("#t_promocode")).toHaveValue("BALISTAY");
  await expectAccessible(page, "the hotel search form");

  // Search without a destination
  await form.locator("#hotel-search").click();
  await expect(dialog(page).text).toHaveText("Please enter your location");
  await expectAccessible(page, "the location dialog");
  await dialog(page).button("OK").click();
  // Nobody taps the destination field here: closing the dialog with OK is what has to bring up the
  // area popup.
  const areas = openPopup(page, "popup-hotel-search");
  await expect(areas).toBeVisible();
  await expect(areas.locator("li.list-group-title").first()).toHaveText("Province");
  await expectAccessible(page, "the area popup");
  await areas.locator(".hotel-area-entry", { has: page.locator(".hotel-area-title", { hasText: /^Ubud$/ }) }).click();
  await expect(form.locator("#t_htlsearch")).toHaveValue("Ubud");

  // check-in the day after tomorrow, two nights, a child of 8
  await form.locator("#t_bookdate_htlin").click();
  const calendar = page.locator(".calendar.modal-in");
  await expect(calendar).toBeVisible();
  await expectAccessible(page, "the check-in calendar");
  const inTwoDays = new Date();
  // setDate rolls over the end of a month: 30 April plus two days becomes 2 May.
  inTwoDays.setDate(inTwoDays.getDate() + 2);
  // The calendar's data-date has a month counted from 0 and no padding, so 2 May 2025 is
  // "2025-4-2". Days of the neighbouring months drawn in the same grid are excluded, so that the
  // tap lands on the day in its own month.
  const cell = calendar.locator(
    `.calendar-month-current .calendar-day[data-date="${inTwoDays.getFullYear()}-${inTwoDays.getMonth()}-${inTwoDays.getDate()}"]:not(.calendar-day-next):not(.calendar-day-prev)`,
  );
  // On the last days of a month the wanted day lies in the next one, so the calendar is turned
  // once. The locator is looked up again at each use and then finds the cell in the new month.
  // isVisible does not wait, which is why the calendar's own visibility is checked first.
  if (!(await cell.isVisible())) await calendar.locator(".calendar-next-month-button").click();
  await cell.click();
  await expect(calendar).toHaveCount(0);
  await form.locator("#cmb_night").click();
  const nights = openPopup(page, "popup-htlnight");
  await expect(nights.locator(".item-night")).toHaveCount(31);
  await expectAccessible(page, "the nights popup");
  // nth counts from 0, so this is the second row, two nights.
  await nights.locator(".item-night").nth(1).click();
  await expect(form.locator("#cmb_night")).toHaveValue("2");
  // Adding a child creates its age line, and the age stepper used below, numbered 1 for the first
  // child, belongs to that line. The line is therefore awaited before the age is changed.
  await form.locator("#but_C .stepper-button-plus").click();
  await expect(form.locator("#age_C .age-line")).toHaveCount(1);
  for (let i = 0; i < 2; i++) await form.locator("#age_but_C_1 .stepper-button-plus").click();
  await expect(form.locator("#age_val_C_1")).toHaveText("8");

  await untilMark(page, "daytrip:hotel-list-filled", () => form.locator("#hotel-search").click());
  await screenShown(page, "hotel-list");
  const list = current(page, "hotel-list");
  await expect(list.locator("#sp_navarea")).toHaveText("Ubud");
  await expect(list.locator(".sp_roompax")).toHaveText("3");
  await expect(hotelCards(page)).toHaveCount(10);
  await expect(dialog(page).root).toHaveCount(0);
  await expectAccessible(page, "the hotel list");

  // the end of the list asks the next page, once; 25 hotels are 10, 10 and 5
  for (const shown of [20, 25]) {
    await untilMark(page, "daytrip:hotel-list-filled", () => scrollListToEnd(page));
    await expect(hotelCards(page)).toHaveCount(shown);
  }
  // All 25 hotels are already shown, so this further scroll must ask for nothing.
  await scrollListToEnd(page);
  await expect(progressIndicator(page)).toHaveCount(0);
  // Three calls are the first page and the two scrolls in the loop. A fourth would mean that the
  // last scroll had asked again.
  expect(hotelCalls(requests, "app_hotellist")).toHaveLength(3);

  // a hotel's detail, its photos
  const chosen = (await hotelCards(page).nth(12).locator(".hotel-card-name").textContent())!;
  // Index 12 is the thirteenth card, one that came with the second page of ten, so opening a hotel
  // is tried on a card added by scrolling. Its name was read beforehand, for the history check at
  // the end.
  await hotelCards(page).nth(12).click();
  await screenShown(page, "hotel-detail");
  const detail = current(page, "hotel-detail");
  await expect(detail.locator("#rating-htl .icon")).toHaveCount(5);
  await expect(detail.locator("#tbl-location tr").first()).toBeVisible();
  await expectAccessible(page, "the hotel detail");
  // The second photo is tapped, at index 1, while the browser's own counter starts at 1 and so
  // must say 2.
  await detail.locator(".pb-popup").nth(1).click();
  const photos = page.locator(".photo-browser-popup.modal-in");
  await expect(photos.locator(".photo-browser-current")).toHaveText("2");
  await expectAccessible(page, "the photo browser");
  // Escape has to close the photos only: the steps that follow still need the detail beneath them.
  await page.keyboard.press("Escape");
  await expect(photos).toHaveCount(0);

  // the rooms, the guest's name, the review to come
  await detail.locator("#hotel-selectroom").click();
  await screenShown(page, "hotel-rooms");
  const rooms = current(page, "hotel-rooms");
  await expect(rooms.locator(".room-card").first()).toBeVisible();
  await expectAccessible(page, "the rooms");
  await rooms.locator(".room-book").first().click();
  const guest = openPopup(page, "popup-passenger");
  await expect(guest).toBeVisible();
  await expectAccessible(page, "the guest's name popup");
  // Submitting the empty form must leave the popup open, because the fields are then filled in
  // that same popup.
  await guest.locator("#btn-submit-passenger").click();
  await expect(dialog(page).text).toHaveText("Please input your first name.");
  await expectAccessible(page, "the guest's name check");
  await dialog(page).button("OK").click();
  await guest.locator("#fname").fill("Ayu");
  await guest.locator("#lname").fill("Lestari");
  await guest.locator("#mobile").fill("81234567890");
  await guest.locator("#email").fill("ayu.lestari@example.com");
  await guest.locator("#btn-submit-passenger").click();
  await screenShown(page, "hotel-review");
  await expect(guest).toHaveCount(0);
  await expect(current(page, "hotel-review").locator("#div_lblnl1")).toHaveText("Ayu Lestari");

  // back to the form: the hotel is in the search history
  for (const name of ["hotel-rooms", "hotel-detail", "hotel-list", "hotel-index"]) {
    // Each screen is awaited before the next key press, so the four presses undo four separate
    // steps, in the reverse of the order in which the screens were opened.
    await page.keyboard.press("Escape");
    await screenShown(page, name);
  }
  await expect(form.locator("#div-content-hotellastview")).toBeVisible();
  // The array allows one history entry only, and it must be the hotel whose detail was opened.
  await expect(form.locator(".htllastview-slide .hotel-history-name")).toHaveText([chosen]);
  await expectAccessible(page, "the form with its search history");
});

test("a later visit skips the nationality and restores the search; a viewed hotel opens from the history", async ({
  page,
  requests,
}) => {
  await toForm(page);
  await chooseArea(page, "Kuta");
  await untilMark(page, "daytrip:hotel-list-filled", () =>
    current(page, "hotel-index").locator("#hotel-search").click(),
  );
  await hotelCards(page).first().click();
  await screenShown(page, "hotel-detail");
  // The reload drops whatever the page held in memory, so what the second visit knows has to come
  // from storage.
  await page.reload();
  await waitStartup(page);
  await page.locator(".find-hotel").click();
  await screenShown(page, "hotel-index");
  // The one call was made on the first visit. A second would mean that the nationality had been
  // asked for again.
  expect(hotelCalls(requests, "nationality")).toHaveLength(1);
  const form = current(page, "hotel-index");
  // The history entry leads straight to the detail, without passing through the list.
  await form.locator(".htllastview-slide").first().click();
  await screenShown(page, "hotel-detail");
});

test("failures end usable: list, detail, rooms and the area search", async ({ page, sandbox }) => {
  await toForm(page);
  await chooseArea(page, "Ubud");

  // a dropped first page: Reload (the browser retries a dropped request once by itself, so every try drops)
  await sandbox.fault("app_hotellist", "drop");
  await current(page, "hotel-index").locator("#hotel-search").click();
  await expect(dialog(page).button("Reload")).toBeVisible();
  await expectAccessible(page, "the list's failure notice");
  // This fault was set without a limit on its uses, so it must be lifted before Reload, or the new
  // try would be dropped too.
  await sandbox.clearFaults();
  await untilMark(page, "daytrip:hotel-list-filled", () => dialog(page).button("Reload").click());
  await expect(hotelCards(page)).toHaveCount(10);

  // a server error on the next page: OK, then Try again at the end of the list
  await sandbox.failWith("app_hotellist", FAILURES.serverError, { times: 1 });
  await scrollListToEnd(page);
  // The expected text comes from the same entry that produced the failure, so the two cannot drift
  // apart.
  await expect(dialog(page).text).toHaveText(FAILURES.serverError.message);
  await dialog(page).button("OK").click();
  const retry = current(page, "hotel-list").locator(".retry-state");
  await expect(retry).toBeVisible();
  await expectAccessible(page, "the list with its Try again");
  // Try again must add the page that failed to the ten cards kept from before, giving 20.
  await untilMark(page, "daytrip:hotel-list-filled", () => retry.getByRole("button", { name: "Try again" }).click());
  await expect(hotelCards(page)).toHaveCount(20);

  // a garbled detail: the notice, no detail, the list still there
  await sandbox.failWith("app_hoteldetail", FAILURES.garbled, { times: 1 });
  await hotelCards(page).first().click();
  await expect(dialog(page).text).toHaveText(FAILURES.garbled.message);
  await dialog(page).button("OK").click();
  await expect(page.locator(".dialog.modal-in")).toHaveCount(0);
  await expect(current(page, "hotel-list")).toBeVisible();
  // The fault was good for one reply, so the same card now opens normally.
  await hotelCards(page).first().click();
  await screenShown(page, "hotel-detail");

  // rooms failing with a server error: the notice, the detail stays, Rooms again works
  await sandbox.fault("app_hotelrooms", "status", { status: 500, times: 1 });
  await current(page, "hotel-detail").locator("#hotel-selectroom").click();
  await dialog(page).button("OK").click();
  // The detail must be free of the indicator before Rooms is tapped a second time.
  await expect(progressIndicator(page)).toHaveCount(0);
  await current(page, "hotel-detail").locator("#hotel-selectroom").click();
  await screenShown(page, "hotel-rooms");

  // an area search that fails: the indicator goes, Reload searches again
  for (const name of ["hotel-detail", "hotel-list", "hotel-index"]) {
    await page.keyboard.press("Escape");
    await screenShown(page, name);
  }
  // The form's own set-up uses this call too, so the fault is set only now, with the form already
  // reached. It lasts until it is cleared.
  await sandbox.fault("htl_initialize", "drop");
  await current(page, "hotel-index").locator("#t_htlsearch").click();
  const areas = openPopup(page, "popup-hotel-search");
  await areas.locator("#input-hotelarea").pressSequentially("sari");
  await expect(dialog(page).button("Reload")).toBeVisible();
  await expect(progressIndicator(page)).toHaveCount(0);
  await sandbox.clearFaults();
  // Nothing is typed again: Reload has to repeat the search with the text still in the field. Its
  // result is a single "Hotel" group.
  await dialog(page).button("Reload").click();
  await expect(areas.locator("li.list-group-title")).toHaveText(["Hotel"]);
});

test("an agent the service refuses is asked again by nationality, and the refused requests then go through", async ({
  page,
  sandbox,
  requests,
}) => {
  // kept from an earlier run, well formed, but no longer one of the service's agents
  const stale = "0f9e8d7c-6b5a-4938-8271-605f4e3d2c1b";
  const entry = tenantEntry(await sandbox.catalogue(), "Indonesia");
  // An init script runs before the page's own scripts, so it has to be added before goto. The two
  // fields after the spread replace any values of the same name in the store.
  await page.addInitScript(seedStore, { ...laterRunStore(entry, DEFAULT_CONTACT), nationality: "AU", idxagent: stale });
  await page.goto("/");
  await waitStartup(page);
  // Lists the "key" field of each call to the endpoint, in the order sent, with undefined for a
  // call that has none. This shows which agent each request used.
  const keys = (name: string) => hotelCalls(requests, name).map((r) => formFields(r).find(([n]) => n === "key")?.[1]);
  const nationality = openPopup(page, "popup-nationality");

  // the set-up refuses the kept agent: Reload asks the nationality, once, instead of sending it again
  await page.locator(".find-hotel").click();
  await dialog(page).button("Reload").click();
  await expect(nationality.locator(".item-nationality").first()).toBeVisible();
  // The refused agent must have left storage while the popup is still open, before a new
  // nationality is picked.
  expect(await page.evaluate(() => localStorage.getItem("idxagent"))).toBeNull();
  await nationality.locator(".item-nationality", { hasText: "Australia" }).click();
  await screenShown(page, "hotel-index");
  const agent = await page.evaluate(() => localStorage.getItem("idxagent"));
  expect(agent).not.toBe(stale);
  // Exactly two set-up calls are allowed, the refused one and one with the new agent. Sending the
  // old agent a second time would add an entry and fail.
  expect(keys("htl_initialize")).toEqual([stale, agent]);

  // the list refused: the nationality again, then the list with the agent that comes with it
  for (const status of [404, 400]) {
    // Both statuses must lead to the same recovery. Each is returned once, so the repeated request
    // gets through.
    await sandbox.fault("app_hotellist", "status", { status, times: 1 });
    await chooseArea(page, "Ubud");
    await current(page, "hotel-index").locator("#hotel-search").click();
    await dialog(page).button("Reload").click();
    await expect(nationality.locator(".item-nationality").first()).toBeVisible();
    // Picking the nationality is enough to fill the list: Search is not tapped again.
    await untilMark(page, "daytrip:hotel-list-filled", () =>
      nationality.locator(".item-nationality", { hasText: "Indonesia" }).click(),
    );
    await screenShown(page, "hotel-list");
    await expect(hotelCards(page).first()).toBeVisible();
    await expect(nationality).toHaveCount(0);
    await expect(progressIndicator(page)).toHaveCount(0);
    await expect(dialog(page).root).toHaveCount(0);
    const lists = hotelCalls(requests, "app_hotellist");
    // The log keeps growing over both rounds, from two list calls to four, so the last two are
    // this round's refused request and its repeat.
    const [refused, resent] = lists.slice(-2).map((r) => formFields(r));
    // Apart from the key, the repeat must carry the same fields in the same order, so the
    // customer's search survives the change of agent.
    expect(resent!.filter(([n]) => n !== "key")).toEqual(refused!.filter(([n]) => n !== "key"));
    expect(keys("app_hotellist").slice(-1)).toEqual([await page.evaluate(() => localStorage.getItem("idxagent"))]);
    // Other pages in the DOM may have a back link of their own, and a click needs a single match,
    // so only the visible one is kept.
    await page.locator("a.back").filter({ visible: true }).click();
    await screenShown(page, "hotel-index");
  }
  // One for the refused set-up and one for each of the two refused lists.
  expect(hotelCalls(requests, "idxagentbynationality")).toHaveLength(3);
});

test("a search that finds nothing says Record not found and goes back to the form", async ({ page, sandbox }) => {
  await toForm(page);
  await chooseArea(page, "Ubud");
  // An empty array under "reponse", the key the service's replies use, stands for a search without
  // hotels.
  await sandbox.reply("app_hotellist", { reponse: [] }, { times: 1 });
  await current(page, "hotel-index").locator("#hotel-search").click();
  await expect(dialog(page).title).toHaveText("Hotel Accomodation");
  await expect(dialog(page).text).toHaveText("Record not found");
  await expectAccessible(page, "the Record not found dialog");
  // OK alone must lead back to the form, with no key press or tap on Back.
  await dialog(page).button("OK").click();
  await screenShown(page, "hotel-index");
  await expect(progressIndicator(page)).toHaveCount(0);
});

test("a nationality request that fails offers Reload, and the road goes on", async ({ page, sandbox }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  // Set after the start-up and before the tap, so that only the request made by the "Hotels" card
  // is hit.
  await sandbox.fault("nationality", "drop");
  await page.locator(".find-hotel").click();
  await expect(dialog(page).button("Reload")).toBeVisible();
  await expect(progressIndicator(page)).toHaveCount(0);
  await expectAccessible(page, "the nationality's failure notice");
  await sandbox.clearFaults();
  // Reload must fetch the nationalities and open their popup by itself, without a second tap on
  // the card. A visible first row shows that the list has arrived as well.
  await dialog(page).button("Reload").click();
  await expect(openPopup(page, "popup-nationality").locator(".item-nationality").first()).toBeVisible();
});
