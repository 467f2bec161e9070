// The hotel booking's end as a new customer takes it: the guest's name, the
// review with its rooms, combinations, surcharges and discounts, and Pay Now;
// the failures of the back office ending usable; a result page no payment
// reached, and a voucher e-mail that fails after the payment.
import type { Page } from "@playwright/test";
import {
  dialog,
  expect,
  expectAccessible,
  laterRun,
  progressIndicator,
  screen,
  screenShown,
  test,
  untilMark,
  waitStartup,
} from "./fixtures.ts";
import { FAILURES } from "../src/test-support/failure-kinds.ts";

const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
const openPopup = (page: Page, id: string) => page.locator(`#${id}.modal-in`);

/** A later run: the "Hotels" card, a nationality, Ubud, two rooms for three adults, Search, a hotel, its rooms. */
async function toRooms(page: Page): Promise<void> {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-hotel").click();
  // The nationality is asked for on the way to the first search. The second booking further down
  // goes from the card straight to the search form.
  await page.locator("#popup-nationality.modal-in .item-nationality", { hasText: "Australia" }).click();
  await searchRooms(page, true);
}

/** The search form: Ubud, and for a first search one more room and adult; then a hotel and its rooms. */
async function searchRooms(page: Page, first: boolean): Promise<void> {
  await screenShown(page, "hotel-index");
  const form = current(page, "hotel-index");
  await form.locator("#t_htlsearch").click();
  const areas = openPopup(page, "popup-hotel-search");
  // The exact match is made on the title inside the entry, as the entry may hold other text and
  // another area's name may contain the same word.
  await areas.locator(".hotel-area-entry", { has: page.locator(".hotel-area-title", { hasText: /^Ubud$/ }) }).click();
  // The popup has to be gone before the steppers beneath it are pressed.
  await expect(areas).toHaveCount(0);
  // The form starts with one room and two adults, so one press on each stepper gives two rooms for
  // three adults. The combinations chosen later must add up to that number.
  if (first) {
    await form.locator("#stepper-button-room .stepper-button-plus").click();
    await form.locator("#but_A .stepper-button-plus").click();
  }
  // The first hotel is tapped only after the list is filled.
  await untilMark(page, "daytrip:hotel-list-filled", () => form.locator("#hotel-search").click());
  await current(page, "hotel-list").locator(".hotel-item").first().click();
  await screenShown(page, "hotel-detail");
  await current(page, "hotel-detail").locator("#hotel-selectroom").click();
  await screenShown(page, "hotel-rooms");
}

/**
 * The names hold an ampersand and an equals sign, which separate fields in a form body. Sent
 * without encoding, "Ayu & Co" would end at the ampersand; the review and the payment screen are
 * checked for the full text. The e-mail later picks out the voucher.
 */
async function guestName(page: Page): Promise<void> {
  const guest = openPopup(page, "popup-passenger");
  await expect(guest).toBeVisible();
  await guest.locator("#fname").fill("Ayu & Co");
  await guest.locator("#lname").fill("Lestari=Putri");
  await guest.locator("#mobile").fill("81234567890");
  await guest.locator("#email").fill("ayu.lestari@example.com");
  await guest.locator("#btn-submit-passenger").click();
}

/**
 * Rooms are counted from 1 here and from 0 by nth. The function does not wait for the popup to
 * close, because a combination that does not fit leaves it open under a dialog.
 */
async function choose(page: Page, room: number, label: string): Promise<void> {
  await current(page, "hotel-review")
    .locator(".hotel-pax-line")
    .nth(room - 1)
    .click();
  const popup = openPopup(page, "popup-paxcombination");
  await expect(popup).toBeVisible();
  // Anchored at both ends, so "2 Adult" does not also take an entry that goes on with children.
  await popup.locator(".item-pax", { hasText: new RegExp(`^${label}\\s*$`) }).click();
}

test("from the rooms to Payment Success: rooms and combinations, surcharges, a discount, the save, the card and the voucher", async ({
  page,
  sandbox,
  requests,
}) => {
  await toRooms(page);
  // Keeps digits and dots only: "IDR 1,250,000.00" gives 1250000 and "Night: 2" gives 2. A missing
  // text gives 0.
  const amount = (text: string | null) => Number((text ?? "").replace(/[^\d.]/g, ""));
  // Read now, while the rooms page is still the current one; the review's price is checked against
  // it.
  const nightly = amount(await current(page, "hotel-rooms").locator(".room-price").first().textContent());
  // The guest's name belongs inside the callback: the review is not shown until that popup has
  // been submitted.
  await untilMark(page, "daytrip:hotel-review-shown", async () => {
    await current(page, "hotel-rooms").locator(".room-book").first().click();
    await guestName(page);
  });
  await screenShown(page, "hotel-review");
  const review = current(page, "hotel-review");
  await expect(review.locator(".navbar .title")).toHaveText("Review Booking");
  // the room's price in the review is the whole stay in both rooms, the list's a room and night
  const nights = amount(await review.locator(".hotel-review-stay p", { hasText: /^Night:/ }).textContent());
  // With 0 nights the product below would be 0 and could agree with a price that was never filled
  // in.
  expect(nights).toBeGreaterThan(0);
  // A room at 500,000 a night for 2 nights in 2 rooms must show 2,000,000.
  expect(amount(await review.locator(".hotel-review-price b").textContent())).toBe(nightly * nights * 2);
  await expect(review.locator(".hotel-room-card")).toHaveCount(2);
  await expect(review.locator("#div_lblnl2")).toHaveText("Ayu & Co Lestari=Putri");
  await expectAccessible(page, "the hotel review");

  // room 2 named by Pay Now, then the combinations: 3 adults cannot be 2 and 2
  await review.locator("#btn-payhotel").click();
  await expect(dialog(page).text).toHaveText("Please select pax combination on room 1");
  await expectAccessible(page, "the Input Request dialog");
  await dialog(page).button("OK").click();
  await choose(page, 1, "2 Adult");
  await expectAccessible(page, "the combination popup");
  await expect(review.locator("#div_lblpax1")).toHaveText(/^2 Adult\s*$/);
  // 2 and 2 make 4 for a party of 3, so the choice is refused. The popup stays open behind the
  // dialog, and 1 Adult is then picked in it without tapping the room's line again.
  await choose(page, 2, "2 Adult");
  await expect(dialog(page).root).toContainText("Wrong Combination");
  await expectAccessible(page, "the Wrong Combination dialog");
  await dialog(page).button("OK").click();
  await openPopup(page, "popup-paxcombination")
    .locator(".item-pax", { hasText: /^1 Adult\s*$/ })
    .click();
  await expect(review.locator("#div_lblpax2")).toHaveText(/^1 Adult\s*$/);

  // a tap on a surcharge and on a discount re-runs the total
  const total = review.locator("#sp_totalprice");
  // The check after the tap is for a different text, not a certain sum, so the figure before it
  // has to be kept.
  const before = await total.textContent();
  // Disabled surcharges cannot be switched, so the last one that can be is taken.
  const optional = review.locator(".li-htlsurch:has(.item-chksurch:not([disabled])) label").last();
  await optional.click();
  await expect(total).not.toHaveText(before ?? "");
  // Not every rate needs to bring a discount, so this step runs only when the block is shown. Its
  // starting figure is read again, because the surcharge has already changed the total.
  if (await review.locator("#divhtldisc:not([hidden])").count()) {
    const shown = await total.textContent();
    await review.locator(".li-htldisc label").first().click();
    await expect(total).not.toHaveText(shown ?? "");
  }
  await expectAccessible(page, "the review with its choices");

  // Pay Now: the payment screen for the hotel, the save, the card in the frame, the voucher
  await review.locator("#btn-payhotel").click();
  await screenShown(page, "payment");
  const payment = current(page, "payment");
  await expect(payment.locator("#payment-first-name")).toHaveValue("Ayu & Co");
  await expect(payment.locator("#payment-total-local")).toHaveValue(/^[\d,]+\.\d\d$/);
  await expect(payment.locator("#payment-total-amount-view")).toBeHidden();
  await expectAccessible(page, "the payment screen for the hotel");
  await page.locator("#proceed-to-pay").click();
  const sheet = page.locator(".actions-modal.modal-in");
  await sheet.getByText("With Credit Card", { exact: true }).click();
  await screenShown(page, "payment-gate");
  // The booking is saved before the card page opens, and exactly once.
  expect(requests.to("/hotel-bo/apps/app_savebooking")).toHaveLength(1);
  const frame = page.frameLocator("#payment-iframe");
  await expect(frame.locator("h1")).toHaveText("Card payment (demo)");
  await frame.locator("#card_number").fill("4242 4242 4242 4242");
  await frame.locator("#expiry").fill("12/29");
  await frame.locator("#cvc").fill("123");
  // The button's label goes on after "Pay ", so the start of its name is matched.
  await frame.getByRole("button", { name: /^Pay / }).click();
  const finish = page.locator("#popup-booking-finish.modal-in");
  await expect(finish).toBeVisible();
  await expect(finish).toContainText("Payment Success");
  await expect(progressIndicator(page)).toHaveCount(0);
  await expect(dialog(page).root).toHaveCount(0);
  await expectAccessible(page, "Payment Success after the hotel");
  // Other messages may have been sent as well; kind and recipient single out this booking's
  // voucher, of which there must be one.
  const vouchers = ((await sandbox.emails()) as { kind: string; recipient: string }[]).filter(
    (e) => e.kind === "hotel-voucher" && e.recipient === "ayu.lestari@example.com",
  );
  expect(vouchers).toHaveLength(1);
  // The stored master file is dropped after a successful payment, so the next booking cannot go on
  // under it.
  expect(await page.evaluate(() => localStorage.getItem("idxmfhotel"))).toBeNull();
  await finish.locator(".popup-close").click();
  await screenShown(page, "home");
  // The card page must have left the document altogether, not merely lie under the home where a
  // step back could reach it.
  await expect(page.locator(".page[data-name='payment-gate']")).toHaveCount(0);
});

test("Payment Success after the hotel: the master file, the hotel and its dates, the amount, over the home whatever the voucher's timing", async ({
  page,
}) => {
  // the voucher e-mail's reply comes back at once
  await page.route("**/hotel-bo/apps/app_sendemail", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ sent: true }) }),
  );
  await toRooms(page);
  // Both names are read here, before the rooms page is left, and looked for again on the final
  // popup.
  const hotelName = (await current(page, "hotel-rooms").locator("#sp_roomhotelname").textContent())?.trim() ?? "";
  const roomName = (await current(page, "hotel-rooms").locator(".room-card .room-title").first().textContent()) ?? "";
  await toHotelGate(page);
  // Must be read before paying, since the stored value is removed once the payment is through.
  const idxmf = await storedMasterFile(page);
  const frame = page.frameLocator("#payment-iframe");
  await frame.locator("#card_number").fill("4242 4242 4242 4242");
  await frame.locator("#expiry").fill("12/29");
  await frame.locator("#cvc").fill("123");
  await frame.getByRole("button", { name: /^Pay / }).click();
  const finish = page.locator("#popup-booking-finish.modal-in");
  await expect(finish).toBeVisible();
  // If no number was stored, the comparison is with "?" and fails, so an empty reference cannot
  // pass.
  await expect(finish.locator(".booking-finish-reference")).toHaveText(idxmf ?? "?");
  const booked = finish.locator(".booking-finish-items > li");
  await expect(booked).toContainText(hotelName);
  // The part before the first " - " is compared: "Deluxe Room - Breakfast" is looked for as
  // "Deluxe Room". A name without that separator is used whole.
  await expect(booked).toContainText(roomName.split(" - ")[0]!.trim());
  await expect(booked).toContainText(/\d\d \w{3} \d{4} to \d\d \w{3} \d{4}/);
  await expect(finish.locator(".booking-finish-amount")).toHaveText(/^IDR [\d,]+\.\d\d$/);
  await expect(finish.locator(".booking-finish-method")).toHaveText("Credit card");
  await expectAccessible(page, "Payment Success with the hotel booking");
  // the stack is at the home under the popup
  await expect(screen(page, "home")).toHaveClass(/\bpage-current\b/);
  await finish.locator(".popup-close").click();
  await screenShown(page, "home");
  await expect(page.locator(".page[data-name='payment-gate']")).toHaveCount(0);
});

test("a room on request is marked on its card and in the review, and Payment Success says the hotel confirms it by e-mail", async ({
  page,
}) => {
  // the first room of the reply is one the hotel has only on request
  await page.route("**/hotelv2.asmx/app_hotelrooms", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { reponse: Array<Record<string, unknown>> };
    // The status of the other rooms is overwritten too, so the second card is sure to be an
    // ordinary one whatever the service sent. The member is spelled "reponse" in the reply and has
    // to be written back the same way.
    body.reponse = body.reponse.map((room, i) => ({ ...room, status: i === 0 ? "RQ" : "OK" }));
    await route.fulfill({ response, json: body });
  });
  await toRooms(page);
  const cards = current(page, "hotel-rooms").locator(".room-card");
  await expect(cards.first().locator(".room-on-request")).toBeVisible();
  await expect(cards.first().locator(".room-on-request")).toContainText("On request");
  await expect(cards.nth(1).locator(".room-on-request")).toBeHidden();
  await expectAccessible(page, "the rooms with one on request");
  await untilMark(page, "daytrip:hotel-review-shown", async () => {
    await cards.first().locator(".room-book").click();
    await guestName(page);
  });
  await screenShown(page, "hotel-review");
  const marks = current(page, "hotel-review").locator(".hotel-room-on-request");
  // One kind of room is booked, but for two rooms, and each room's card in the review carries the
  // mark.
  await expect(marks).toHaveCount(2);
  await expect(marks.first()).toBeVisible();
  await expect(marks.first()).toContainText("On request");
  await expectAccessible(page, "the review of a room on request");
  await choose(page, 1, "2 Adult");
  await choose(page, 2, "1 Adult");
  await current(page, "hotel-review").locator("#btn-payhotel").click();
  await screenShown(page, "payment");
  await page.locator("#proceed-to-pay").click();
  await page.locator(".actions-modal.modal-in").getByText("With Credit Card", { exact: true }).click();
  await screenShown(page, "payment-gate");
  const frame = page.frameLocator("#payment-iframe");
  await frame.locator("#card_number").fill("4242 4242 4242 4242");
  await frame.locator("#expiry").fill("12/29");
  await frame.locator("#cvc").fill("123");
  await frame.getByRole("button", { name: /^Pay / }).click();
  const finish = page.locator("#popup-booking-finish.modal-in");
  await expect(finish.locator(".booking-finish-on-request")).toHaveText(
    "Your room is on request: the hotel confirms it by e-mail.",
  );
  await expectAccessible(page, "Payment Success for a room on request");
});

test("back office failures end usable: the rate's notice with Reload, a garbled rate, the rooms still there", async ({
  page,
  sandbox,
  requests,
}) => {
  await toRooms(page);
  const rooms = current(page, "hotel-rooms");
  // The fault is used up by one call: the first request for the rate fails and the one sent by
  // Reload gets through.
  await sandbox.fault("apps", "status", { status: 503, times: 1 });
  await rooms.locator(".room-book").first().click();
  await guestName(page);
  await expect(dialog(page).button("Reload")).toBeVisible();
  await expect(progressIndicator(page)).toHaveCount(0);
  await expectAccessible(page, "the rate's failure notice");
  // Reload leads straight to the review: the guest's name, already submitted, is not asked for
  // again.
  await untilMark(page, "daytrip:hotel-review-shown", () => dialog(page).button("Reload").click());
  await screenShown(page, "hotel-review");
  // The failed request and its repeat, in the order sent. The repeat stays in the same master file
  // but carries a new transaction number.
  const [first, second] = requests.to("/hotel-bo/apps").map((r) => new URLSearchParams(r.postData() ?? ""));
  expect(second?.get("idxmf")).toBe(first?.get("idxmf"));
  expect(second?.get("idxtrx")).not.toBe(first?.get("idxtrx"));

  await page.keyboard.press("Escape");
  await screenShown(page, "hotel-rooms");
  // This time the reply arrives but cannot be read. The guest is already known, so the notice
  // follows the tap with no name popup in between.
  await sandbox.failWith("apps", FAILURES.garbled, { times: 1 });
  await rooms.locator(".room-book").first().click();
  await expect(dialog(page).text).toHaveText(FAILURES.garbled.message);
  await dialog(page).button("OK").click();
  await expect(progressIndicator(page)).toHaveCount(0);
  // The failed rate must leave the customer on the rooms page, able to choose again.
  await expect(current(page, "hotel-rooms")).toBeVisible();
});

test("names holding quotes, braces and backslashes in the rate show as that text, the prices as the back office gave them", async ({
  page,
  sandbox,
  requests,
}) => {
  await toRooms(page);
  await untilMark(page, "daytrip:hotel-review-shown", async () => {
    await current(page, "hotel-rooms").locator(".room-book").first().click();
    await guestName(page);
  });
  await screenShown(page, "hotel-review");
  const review = current(page, "hotel-review");
  // Total, surcharges and discounts are read as one value, so a single comparison at the end
  // covers the figures and the number of entries.
  const prices = () =>
    Promise.all([
      review.locator("#sp_totalprice").textContent(),
      review.locator(".li-htlsurch .item-after").allTextContents(),
      review.locator(".li-htldisc .item-after").allTextContents(),
    ]);
  const asGiven = await prices();

  // the same rate from the back office, its names holding what once cut the quoted lists apart
  const [asked] = requests.to("/hotel-bo/apps");
  // Sends the app's own form fields once more, so the reply is a rate for the same hotel, room and
  // dates and its prices can be compared with those on screen.
  const real = await page.request.post("/hotel-bo/apps", {
    form: Object.fromEntries(new URLSearchParams(asked?.postData() ?? "")),
  });
  expect(real.ok()).toBe(true);
  // The reply is a list holding one object whose members are themselves JSON written as text, so
  // they are parsed a second time on the next line.
  const [rate] = JSON.parse(await real.text()) as Record<string, string>[];
  const lists = Object.fromEntries(Object.entries(rate ?? {}).map(([k, v]) => [k, JSON.parse(v) as unknown]));
  // Puts the awkward text in front of the real value of one member and leaves the others alone, so
  // the prices stay as they were.
  const named = (list: unknown, member: string, name: string) =>
    (list as Record<string, unknown>[]).map((entry) => ({ ...entry, [member]: `${name} ${String(entry[member])}` }));
  const roomName = 'Deluxe "Garden" }';
  // The surcharge's name looks like an object with a price, and the discount's name like the end
  // of one field and the start of a price, closing with a backslash. Either would change the
  // figures if names were read as structure.
  const injected = {
    ...lists,
    roomrate: named(lists.roomrate, "name", roomName),
    surch: named(lists.surch, "supplement", '{"price":1}'),
    disc: named(lists.disc, "discounttype", '}","price_raw":"1\\'),
  };
  // Packed as it came: each list is turned into text again inside a list of one object. It answers
  // a single request, the one made by the next booking tap.
  await sandbox.reply("apps", [Object.fromEntries(Object.entries(injected).map(([k, v]) => [k, JSON.stringify(v)]))], {
    times: 1,
  });

  await page.keyboard.press("Escape");
  await screenShown(page, "hotel-rooms");
  await untilMark(page, "daytrip:hotel-review-shown", () =>
    current(page, "hotel-rooms").locator(".room-book").first().click(),
  );
  await screenShown(page, "hotel-review");
  await expect(dialog(page).root).toHaveCount(0);
  // The name goes into the pattern unescaped, which works because quotes and a lone closing brace
  // stand for themselves there. The space after it leads on to the real name.
  await expect(review.locator(".hotel-room-name").first()).toHaveText(new RegExp(`^${roomName} `));
  const surcharges = review.locator(".li-htlsurch .item-title");
  await expect(surcharges.first()).toHaveText(/^\{"price":1\} /);
  // A name cut apart at its quotes or braces would give more or fewer rows than the rate has.
  expect(await surcharges.count()).toBe((lists.surch as unknown[]).length);
  expect(await prices()).toEqual(asGiven);
  await expect(progressIndicator(page)).toHaveCount(0);
});

/** From the rooms: the first room, the guest, a combination per room, Pay Now, the card road to the gate's card page. */
async function toHotelGate(
  page: Page,
  askGuest = true,
  combinations = ["2 Adult", "1 Adult"],
  road: "With Credit Card" | "Payment on tour" = "With Credit Card",
): Promise<void> {
  // The whole way from the tap to the review is one action, with or without the guest's popup.
  await untilMark(page, "daytrip:hotel-review-shown", async () => {
    await current(page, "hotel-rooms").locator(".room-book").first().click();
    // asked once: the guest is remembered for the next booking
    if (askGuest) await guestName(page);
  });
  await screenShown(page, "hotel-review");
  // The list counts from 0 and choose from 1, hence n + 1. The entries must add up to the adults
  // searched for: 2 and 1 for the first search, 1 and 1 for the second.
  for (const [n, label] of combinations.entries()) await choose(page, n + 1, label);
  await current(page, "hotel-review").locator("#btn-payhotel").click();
  await screenShown(page, "payment");
  await page.locator("#proceed-to-pay").click();
  await page.locator(".actions-modal.modal-in").getByText(road, { exact: true }).click();
  await screenShown(page, "payment-gate");
  // Both roads lead to the same screen, and the heading inside its frame shows which page was
  // loaded.
  const title = road === "With Credit Card" ? "Card payment (demo)" : "Pay at the hotel";
  await expect(page.frameLocator("#payment-iframe").locator("h1")).toHaveText(title);
}

const VOUCHER_NOT_SENT =
  /^The payment could not be confirmed yet: the hotel voucher e-mail was not sent\..*the agency will send you the voucher by e-mail\.$/;
const storedMasterFile = (page: Page) => page.evaluate(() => localStorage.getItem("idxmfhotel"));
/**
 * Asks for no more of the sandbox than its list of e-mails, and keeps the hotel vouchers.
 */
const vouchers = async (sandbox: { emails(): Promise<unknown> }) =>
  ((await sandbox.emails()) as { kind: string }[]).filter((e) => e.kind === "hotel-voucher");

test("a hotel result page that no payment reached never shows Payment Success", async ({ page, sandbox }) => {
  await toRooms(page);
  await toHotelGate(page);
  const idxmf = await storedMasterFile(page);
  // Taken as a frame rather than a locator, because it has to be navigated.
  const payment = page.frame({ name: "iframe-payment" });
  // Opens the result address in the payment frame with this booking's own number, without the card
  // form ever being filled in. The app must then end on the failed voucher.
  await untilMark(page, "daytrip:hotel-voucher-failed", () =>
    payment!.goto(`/index.htm?sts=htlok&idx=${encodeURIComponent(idxmf ?? "")}`),
  );
  // the back office sends no voucher for an unpaid booking
  await expect(dialog(page).text).toHaveText(VOUCHER_NOT_SENT);
  await expect(page.locator("#popup-booking-finish.modal-in")).toHaveCount(0);
  expect(await vouchers(sandbox)).toHaveLength(0);
  await dialog(page).button("OK").click();
  await screenShown(page, "home");
  // Checked again after OK, since closing the notice must not bring up the success popup either.
  await expect(page.locator("#popup-booking-finish.modal-in")).toHaveCount(0);
});

test("a voucher e-mail that fails after the payment: its own Reload, and the next booking under a new master file", async ({
  page,
  sandbox,
  requests,
}) => {
  // two bookings from the search form to the gate
  test.setTimeout(120_000);
  await toRooms(page);
  await toHotelGate(page);
  // Kept from before the payment: the stored copy is gone by the time the notice shows, and the
  // checks below need the number.
  const paid = await storedMasterFile(page);
  // Only the e-mail call is hit, and once. The save and the payment go through, and Reload finds
  // the call working again.
  await sandbox.fault("apps/app_sendemail", "status", { status: 500, times: 1 });
  const frame = page.frameLocator("#payment-iframe");
  await frame.locator("#card_number").fill("4242 4242 4242 4242");
  await frame.locator("#expiry").fill("12/29");
  await frame.locator("#cvc").fill("123");
  await untilMark(page, "daytrip:hotel-voucher-failed", () => frame.getByRole("button", { name: /^Pay / }).click());
  await expect(dialog(page).text).toHaveText(VOUCHER_NOT_SENT);
  // The stored number is dropped even though the voucher failed, because the booking behind it is
  // paid.
  expect(await storedMasterFile(page)).toBeNull();
  await expectAccessible(page, "the voucher e-mail's notice");
  await dialog(page).button("Reload").click();
  await expect(page.locator("#popup-booking-finish.modal-in")).toBeVisible();
  const sent = requests.to("/hotel-bo/apps/app_sendemail").map((r) => new URLSearchParams(r.postData() ?? ""));
  // Two calls under the paid number: the repeat still knows it although it is no longer stored.
  expect(sent.map((f) => f.get("idxmf"))).toEqual([paid, paid]);
  // Two requests but one voucher, since the first attempt sent nothing.
  expect(await vouchers(sandbox)).toHaveLength(1);

  // the next hotel booking: its rate and its save go under a new master file, which the back office takes
  await page.locator("#popup-booking-finish.modal-in .popup-close").click();
  await screenShown(page, "home");
  await page.locator(".find-hotel").click();
  await searchRooms(page, false);
  // the form keeps the two rooms of the last search, for its default two adults
  await toHotelGate(page, false, ["1 Adult", "1 Adult"]);
  // Saves are listed in the order sent: the first belongs to the paid booking, the second to the
  // one just made.
  const saves = requests.to("/hotel-bo/apps/app_savebooking").map((r) => new URLSearchParams(r.postData() ?? ""));
  expect(saves).toHaveLength(2);
  expect(saves[1]?.get("idxmf")).not.toBe(paid);
  // A refused save would have raised a notice; none may be up once the second booking reaches the
  // card page.
  await expect(dialog(page).root).toHaveCount(0);
});

test("a hotel booking paid on tour ends on Payment Success once the voucher has gone", async ({ page, sandbox }) => {
  await toRooms(page);
  await toHotelGate(page, true, ["2 Adult", "1 Adult"], "Payment on tour");
  // On this road the frame has no card form, just a button to confirm.
  await page
    .frameLocator("#payment-iframe")
    .getByRole("button", { name: /^Confirm/ })
    .click();
  await expect(page.locator("#popup-booking-finish.modal-in")).toBeVisible();
  // The voucher goes out and the stored number is cleared as on the card road, though no card was
  // charged.
  expect(await vouchers(sandbox)).toHaveLength(1);
  expect(await storedMasterFile(page)).toBeNull();
});
