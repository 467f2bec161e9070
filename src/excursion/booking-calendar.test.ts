/*
 * Drives the availability part of the product detail screen on a test platform: the service
 * replies are scripted, the screen is opened, and the entries, steppers and calendar are read from
 * the page. Most cases go through `openDetail`, act by tap or key, wait for the platform to settle
 * and only then look at the result. Dates are counted from today, because the calendar starts
 * today and fixed dates would run out. The "decisions" group skips the screen and calls the
 * functions that judge balances and days directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AllotmentEntry, AllotmentRecord, ChargeType, SubProduct } from "../../contract";
import { addDays, addMonths, fillDatePattern, isoDateOrToday } from "../core/dates";
import { readData } from "../core/templates";
import { resetPlatformDom, type Responder, type ScriptedReply, type TestPlatform } from "../platform/testing";
import { laterRunStore } from "../test-support/fixtures";
import { brokenReply, FAILURES, failureCases } from "../test-support/failure-kinds";
import { boot, fieldsOf } from "../test-support/harness";
import { balanceNumber, bookingTourDate, closedDays, dayMarks, dayStates, entryPlan } from "./booking-calendar";
import { screenOf } from "./detail-screen";
import { openProductDetail } from "./product-detail";

afterEach(() => resetPlatformDom());

/**
 * The date n days from today in the form the allotment records use; `long` gives the same day as
 * the screen writes it.
 */
const day = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "yyyy-MM-dd");
const long = (n: number) => fillDatePattern(day(n), "DAY, dd MONTH yyyy");

/**
 * The limits differ on purpose, so a stepper's end value tells which rule stopped it: 10 and 6
 * come from `max_pax`, 5 from the default balance.
 */
const ADULT: ChargeType = { code: "A", name: "Adult", age_from: 12, age_to: 99, min_pax: 1, max_pax: 10 };
const CHILD: ChargeType = { code: "C", name: "Child", age_from: 3, age_to: 11, min_pax: 0, max_pax: 6 };
const INFANT: ChargeType = { code: "I", name: "INFANT", age_from: 0, age_to: 2, min_pax: 0, max_pax: 2 };

/**
 * One day's allotment. With the defaults it is open, has 5 places and is charged per person, so a
 * case spells out only what it is about. The balance may be a number or text, as both occur in the
 * cases.
 */
const at = (n: number, status = "1", balance: number | string = 5, type = "PP"): AllotmentEntry => ({
  date: day(n),
  status,
  balance,
  type,
});
/**
 * The allotment of one sub-product; the id decides which entry on the screen it belongs to.
 */
const record = (
  id: string,
  list: AllotmentEntry[],
  charges: ChargeType[] = [ADULT, CHILD, INFANT],
): AllotmentRecord => ({
  sub_excursion_id: id,
  allotment_list: list,
  charge_type: charges,
});
const reply = (...records: AllotmentRecord[]) => ({ json: { msg: records } });

const sub = (id: string): SubProduct => ({
  excursion_id: "E1",
  sub_excursion_id: id,
  sub_excursion_name: `Option ${id}`,
  status: "1",
  currency: "USD",
  price: "40.00",
});

/**
 * Boots the platform, opens the detail screen for the date and returns once the screen has
 * settled. `allotment` is either a fixed reply used for every request or a function asked each
 * time; a function that returns undefined leaves the request pending, for the test to answer
 * later.
 */
async function openDetail(
  allotment: Responder,
  subs: SubProduct[] = [sub("S1")],
  date = day(1),
): Promise<TestPlatform> {
  const p = await boot({
    store: laterRunStore(),
    // The description reply supplies the sub-products and otherwise empty texts; the allotment
    // comes from a second request, so the entries exist before their availability is known.
    script: (t) =>
      t.http
        .on("v2_product_description", {
          json: {
            msg: {
              product_details: [
                {
                  excursion_name: "Sunrise trek",
                  info_pickup_service: "",
                  info_finish_time: "",
                  info_category: "",
                  info_duration: "",
                  info_location: "",
                  info_general: "",
                  info_facilities: "",
                  gallery: "",
                },
              ],
              product_subs: subs,
              product_pickup_list: [],
            },
          },
        })
        .on("v2_product_allotment_list_batch", allotment),
  });
  openProductDetail("E1", date);
  await p.testUi.settle();
  return p;
}

/**
 * These helpers search the page at each call rather than keep elements, since a change of date
 * renders the entries again and an element found earlier may no longer be on the page.
 */
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const entries = (p: TestPlatform) => [...page(p).querySelectorAll<HTMLElement>(".product-sub-item")];
/**
 * Throws with the index, so a missing entry is reported as such and not as a null error further
 * on.
 */
const entry = (p: TestPlatform, n = 0) => {
  const found = entries(p)[n];
  if (!found) throw new Error(`no sub-product entry ${n}`);
  return found;
};
/**
 * Null means the element is not there and "" that it is there without text; the cases that expect
 * "" rely on this difference.
 */
const text = (el: Element | null | undefined, selector: string) =>
  el?.querySelector(selector)?.textContent?.trim() ?? null;
const texts = (el: Element | null | undefined, selector: string) =>
  [...(el?.querySelectorAll(selector) ?? [])].map((e) => e.textContent?.trim());
const book = (p: TestPlatform, n = 0) => entry(p, n).querySelector<HTMLElement>(".button-book-now") as HTMLElement;
const change = (p: TestPlatform) =>
  page(p).querySelector<HTMLElement>("#product-search-date-detail-change") as HTMLElement;
/**
 * One flag per entry in screen order, so a single comparison shows which entry is open and that
 * the others are closed.
 */
const opened = (p: TestPlatform) => entries(p).map((e) => e.classList.contains("accordion-item-opened"));
/**
 * Both conditions are needed: after a failed request the spinner is gone, yet the entry still
 * cannot be opened because its title is no link.
 */
const expandable = (e: HTMLElement) =>
  e.querySelector(".product-sub-title")?.classList.contains("item-link") === true &&
  !e.querySelector(".product-sub-loading");
/**
 * The tag joins charge code, excursion and sub-product, such as "C_E1_S1"; the same tag follows
 * `but_`, `val_` and `age_` in the ids of one line.
 */
const stepper = (p: TestPlatform, tag: string) => page(p).querySelector(`#but_${tag}`) as HTMLElement;
const count = (p: TestPlatform, tag: string) => text(page(p), `#val_${tag}`);

describe("an open date", () => {
  it("a balance of 5: the maximum line, per person, steppers from their start that stop at 5, and Book now with the balance", async () => {
    const p = await openDetail(reply(record("S1", [at(1, "1", 5)])));
    const e = entry(p);
    expect(text(e, ".availability")).toBe("Available for maximum 5 person");
    expect(text(e, ".per-charge")).toBe("/person");
    // Names are shown in lower case whatever the service sends: "INFANT" becomes "infant". The
    // adults' age text stays empty.
    expect(texts(e, ".pax-name")).toEqual(["adult", "child", "infant"]);
    expect(texts(e, ".pax-age-info")).toEqual(["", "(3-11 years old)", "(0-2 years old)"]);
    expect(texts(e, ".pax-value")).toEqual(["1", "0", "0"]);
    expect([...e.querySelectorAll<HTMLElement>(".pax-value")].map((v) => v.dataset.code)).toEqual(["A", "C", "I"]);
    // The button carries its whole charge type as encoded data, from which the limits and ages can
    // be read without looking up the reply again.
    expect(readData(stepper(p, "C_E1_S1").dataset.stepper)).toEqual(CHILD);
    expect(stepper(p, "C_E1_S1").dataset.unique).toBe("C_E1_S1");
    expect(page(p).querySelector("#li_C_E1_S1 #age_C_E1_S1")).not.toBeNull();

    // `stepTo` returns the value actually reached, so asking for 9 and getting 5 shows where the
    // stepper stops.
    expect(p.testUi.stepTo(stepper(p, "A_E1_S1"), 9)).toBe(5);
    expect(count(p, "A_E1_S1")).toBe("5");
    expect(p.testUi.stepTo(stepper(p, "A_E1_S1"), 0)).toBe(1); // the adults' min_pax
    // The infants' `max_pax` is 2, yet the stepper goes to 5: a balance that is a number sets the
    // upper end, and `max_pax` takes over only when it is not a number.
    expect(p.testUi.stepTo(stepper(p, "I_E1_S1"), 9)).toBe(5);

    expect(book(p).hidden).toBe(false);
    expect(book(p).textContent).toBe("Book now");
    expect(book(p).classList.contains("color-orange")).toBe(true);
    expect(book(p).dataset.availability).toBe("5");
    expect(expandable(e)).toBe(true);
    expect(opened(p)).toEqual([true]);
  });

  // With no number to go by, each stepper falls back to its own `max_pax`, 10 for adults and 6 for
  // children. The button still carries the balance as it came, so an empty text stays an empty
  // text and is not left out.
  it.each([
    ["a text", "unlimited"],
    ["an empty text", ""],
  ])("a balance that is %s: unlimited booking, per unit, steppers bounded by max_pax", async (_what, balance) => {
    const p = await openDetail(reply(record("S1", [at(1, "1", balance, "PU")])));
    expect(text(entry(p), ".availability")).toBe("Available for unlimited booking");
    expect(text(entry(p), ".per-charge")).toBe("/unit");
    expect(p.testUi.stepTo(stepper(p, "A_E1_S1"), 20)).toBe(10);
    expect(p.testUi.stepTo(stepper(p, "C_E1_S1"), 20)).toBe(6);
    expect(book(p).dataset.availability).toBe(balance);
  });

  // A new age line starts at the upper end of the range, here 11, and the lines are numbered from
  // 1. Each child has its own line, so the count and the number of lines must move together.
  it("raising a child stepper from 0 to 2 adds two age lines at age_to; lowering it to 1 removes the second", async () => {
    const p = await openDetail(reply(record("S1", [at(1)])));
    const ages = () => texts(page(p), "#age_C_E1_S1 .age-value");
    expect(ages()).toEqual([]);
    p.testUi.stepTo(stepper(p, "C_E1_S1"), 2);
    await p.testUi.settle();
    expect(ages()).toEqual(["11", "11"]);
    expect([...page(p).querySelectorAll("#age_C_E1_S1 .age-value")].map((a) => a.id)).toEqual([
      "age_val_C_E1_S1_1",
      "age_val_C_E1_S1_2",
    ]);
    expect(page(p).querySelector("#age_but_C_E1_S1_2")).not.toBeNull();
    // an age stays within the charge type's range
    expect(p.testUi.stepTo("#age_but_C_E1_S1_1", 1)).toBe(3);
    expect(p.testUi.stepTo("#age_but_C_E1_S1_1", 15)).toBe(11);
    // The first child's age is changed before the count drops, so the 7 that remains shows that
    // the last line is removed and the others are kept, not built again from 11.
    p.testUi.stepTo("#age_but_C_E1_S1_1", 7);
    p.testUi.stepTo(stepper(p, "C_E1_S1"), 1);
    await p.testUi.settle();
    expect(ages()).toEqual(["7"]);
    // adults have no age lines
    p.testUi.stepTo(stepper(p, "A_E1_S1"), 3);
    expect(page(p).querySelectorAll("#age_A_E1_S1 .age-line")).toHaveLength(0);
  });
});

describe("a date that cannot be booked", () => {
  // The tour date is day 1 in each row. Days 3, 4 and 5 are open, but only the first two are
  // offered, so day 5 must not appear. The third row writes one zero as a number and one as text,
  // and both count as full.
  it.each([
    ["a closed date", [at(1, "0"), at(2, "0"), at(3), at(4), at(5)]],
    ["a date missing from the list", [at(3), at(4), at(5)]],
    // open with no places left: neither it nor a later full date is offered
    ["a full date", [at(1, "1", 0), at(2, "1", "0"), at(3), at(4), at(5)]],
  ])("%s with three later open dates shows the first two as Available on and hides Book now", async (_what, list) => {
    const p = await openDetail(reply(record("S1", list)));
    const e = entry(p);
    expect(text(e, ".availability")).toBe("");
    expect(texts(e, ".available-on-date")).toEqual(
      [3, 4].map((n) => `Available on ${fillDatePattern(day(n), "dd MONTH yyyy")}`),
    );
    expect(
      [...e.querySelectorAll<HTMLElement>(".button-date-select")].map((b) => [b.textContent, b.dataset.date]),
    ).toEqual([
      ["Select", day(3)],
      ["Select", day(4)],
    ]);
    // With no bookable date there is nobody to count, so the steppers are left out and the hidden
    // button carries no availability. The entry can still be opened, as the dates to choose from
    // are inside it.
    expect(e.querySelectorAll(".pax-line")).toHaveLength(0);
    expect(text(e, ".per-charge")).toBe("/person");
    expect(book(p).hidden).toBe(true);
    expect(book(p).dataset.availability).toBeUndefined();
    expect(expandable(e)).toBe(true);
  });

  // Day 1 has places, but without charge types there is nothing to put a stepper on. The later
  // dates are offered all the same, so the offer goes by status and balance and not by charge
  // types.
  it("an open date whose charge types are empty renders like a closed date", async () => {
    const p = await openDetail(reply(record("S1", [at(1), at(3, "1", 5, "PU"), at(4)], [])));
    const e = entry(p);
    expect(text(e, ".availability")).toBe("");
    expect(texts(e, ".available-on-date")).toEqual(
      [3, 4].map((n) => `Available on ${fillDatePattern(day(n), "dd MONTH yyyy")}`),
    );
    expect(e.querySelectorAll(".pax-line")).toHaveLength(0);
    expect(book(p).hidden).toBe(true);
  });

  // Records are matched to entries by sub-product id, so a reply that only knows "S9" leaves "S1"
  // with no data, the same as an empty list.
  it.each([
    ["an empty allotment list", reply(record("S1", []))],
    ["no record for the sub-product", reply(record("S9", [at(1)]))],
  ])("%s: no availability line, no charge unit and a red Not available", async (_what, answer) => {
    const p = await openDetail(answer);
    const e = entry(p);
    expect([text(e, ".availability"), text(e, ".per-charge")]).toEqual(["", ""]);
    expect(e.querySelectorAll(".pax-line, .available-on")).toHaveLength(0);
    expect(book(p).hidden).toBe(false);
    expect(book(p).textContent).toBe("Not available");
    expect([book(p).classList.contains("color-red"), book(p).classList.contains("color-orange")]).toEqual([
      true,
      false,
    ]);
  });

  // The difference from the cases above is that no later date can be offered. Then the button
  // stays visible to say so, instead of being hidden.
  it("closed with no open date later: red Not available, shown", async () => {
    const p = await openDetail(reply(record("S1", [at(1, "0"), at(2, "0")])));
    expect(book(p).hidden).toBe(false);
    expect(book(p).textContent).toBe("Not available");
  });
});

describe("Select on an Available on line", () => {
  it("re-renders every entry from the stored reply for that date without a request, opening the entry that held it", async () => {
    // "S2" is closed on day 1 and next open on day 4, so its first Select leads there. "S1" is
    // open on both days, which shows that the other entry follows the new date too.
    const answer = reply(record("S1", [at(1), at(4)]), record("S2", [at(1, "0"), at(4, "1", "unlimited"), at(6)]));
    const p = await openDetail(answer, [sub("S1"), sub("S2")]);
    expect(opened(p)).toEqual([true, false]);
    // Counted before the tap: the reply already covers the new date, so the number of requests
    // must not change.
    const sent = p.http.requests().length;
    // Disabled days come from the reply and not from the chosen date, so they must be the same
    // after the move. They are compared as times because two `Date` objects are not equal by
    // identity.
    const disabledBefore = screenOf(page(p))?.disabledDays.map((d) => d.getTime());

    p.testUi.tap(entry(p, 1).querySelector(".button-date-select") as HTMLElement);
    await p.testUi.settle();
    expect(p.http.requests()).toHaveLength(sent);
    // The heading, the date used for booking and the calendar's value have to move together; if
    // one stayed behind, the customer could book another day than the one shown.
    expect(text(page(p), "#info-date-detail")).toBe(long(4));
    expect(bookingTourDate(page(p))).toBe(day(4));
    expect(screenOf(page(p))?.calendar?.value()).toEqual(addDays(isoDateOrToday(), 4));
    expect(text(entry(p, 0), ".availability")).toBe("Available for maximum 5 person");
    expect(text(entry(p, 1), ".availability")).toBe("Available for unlimited booking");
    expect(opened(p)).toEqual([false, true]);
    expect(screenOf(page(p))?.disabledDays.map((d) => d.getTime())).toEqual(disabledBefore);
  });
});

describe("the calendar behind Change", () => {
  it("allows today to ten months ahead, disables the closed days of the reply and shows the month bar", async () => {
    const p = await openDetail(reply(record("S1", [at(1), at(2, "0"), at(3, "0"), at(4)])));
    const cal = screenOf(page(p))?.calendar;
    expect(cal?.minDate).toEqual(addDays(isoDateOrToday(), 0));
    expect(cal?.maxDate).toEqual(addMonths(isoDateOrToday(), 10));
    expect(screenOf(page(p))?.disabledDays).toEqual([addDays(isoDateOrToday(), 2), addDays(isoDateOrToday(), 3)]);
    p.testUi.tap(change(p));
    await p.testUi.settle();
    const open = p.testUi.openCalendar() as HTMLElement;
    expect(open).not.toBeNull();
    const shown = addDays(isoDateOrToday(), 1);
    expect(text(open, ".product-search-date-detail .title")).toBe(fillDatePattern(shown, "MONTH, yyyy"));
    const cell = (n: number) => {
      const d = addDays(isoDateOrToday(), n);
      // The calendar writes its dates with the month counted from 0 and without leading zeros, so
      // 3 January 2027 is "2027-0-3". A date in the service's form would find no cell.
      return open.querySelector(`.calendar-day[data-date="${d.getFullYear()}-${d.getMonth()}-${d.getDate()}"]`);
    };
    // the calendar holds the months around the shown one: every day near the tour date has a cell
    expect([2, 3, 4].map((n) => cell(n)?.classList.contains("calendar-day-disabled"))).toEqual([true, true, false]);
    // Yesterday is disabled by the lower limit of the calendar; the reply does not mention it.
    expect(cell(-1)?.classList.contains("calendar-day-disabled")).toBe(true);
    // Back closes the calendar first and leaves the screen below it open, hence the unchanged
    // path.
    p.backKey.press();
    await p.testUi.settle();
    expect(p.testUi.openCalendar()).toBeNull();
    expect(p.ui.currentPath()).toBe("/product-detail/");
  });

  it("a picked day rebuilds the entries and asks again; Change stays disabled until the answer, then a new calendar", async () => {
    // answered at first, then left pending until the test answers
    let answer: ScriptedReply | undefined = reply(record("S1", [at(1), at(5)]));
    // The responder reads the variable at each request, so setting it to undefined below turns the
    // next request into a pending one.
    const p = await openDetail(() => answer);
    const first = screenOf(page(p))?.calendar;
    answer = undefined;
    p.testUi.tap(change(p));
    await p.testUi.settle();
    // A picked day may lie outside what the stored reply says, so unlike Select on an offered date
    // it asks the service again. Until the answer the entries wait with a spinner and cannot be
    // opened.
    p.testUi.pickDay(day(5));
    await p.testUi.settle();
    expect(p.testUi.openCalendar()).toBeNull();
    expect(text(page(p), "#info-date-detail")).toBe(long(5));
    // The check goes by position, as fields are sent in the contract's order: the tour date is the
    // fifth, after the two common fields and two others.
    expect(fieldsOf(p, "v2_product_allotment_list_batch")[4]).toEqual(["tour_date", day(5)]);
    expect(entry(p).querySelector(".product-sub-loading")).not.toBeNull();
    expect(expandable(entry(p))).toBe(false);
    expect(change(p).classList.contains("disabled")).toBe(true);
    // a tap on the disabled Change opens nothing
    change(p).click();
    await p.testUi.settle();
    expect(p.testUi.openCalendar()).toBeNull();

    // The new balance is 2 and not 5, so the text below can only come from the second reply.
    await p.http.respond(p.http.last("v2_product_allotment_list_batch"), reply(record("S1", [at(5, "1", 2)])));
    await p.testUi.settle();
    expect(text(entry(p), ".availability")).toBe("Available for maximum 2 person");
    expect(change(p).classList.contains("disabled")).toBe(false);
    const second = screenOf(page(p))?.calendar;
    // Each answer brings its own disabled days, so the calendar is replaced and not updated. The
    // new one has to take over the picked day as its value.
    expect(second).not.toBe(first);
    expect(first?.value()).toBeNull(); // the old one was destroyed
    expect(second?.value()).toEqual(addDays(isoDateOrToday(), 5));
    expect(bookingTourDate(page(p))).toBe(day(5));
  });

  it("a failing availability request stops the spinners, frees Change and offers Reload, which asks the same again with the entries waiting", async () => {
    let calls = 0;
    // the second request is left pending until the test answers it
    const p = await openDetail(() => (++calls === 1 ? FAILURES.gatewayError.reply : undefined));
    expect(p.testUi.dialogs()).toEqual([
      { title: "Daytrip", text: FAILURES.gatewayError.message, buttons: ["Reload"] },
    ]);
    // The failed entry has neither spinner nor link: it no longer waits, but has nothing to show
    // either.
    expect([entry(p).querySelector(".product-sub-loading"), expandable(entry(p))]).toEqual([null, false]);
    expect(change(p).classList.contains("disabled")).toBe(false);
    expect(p.testUi.progressShown()).toBe(false);
    // Kept to compare with the request sent by Reload, which must repeat the same date and
    // sub-products.
    const asked = fieldsOf(p, "v2_product_allotment_list_batch");
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(entry(p).querySelector(".product-sub-loading")).not.toBeNull();
    expect(change(p).classList.contains("disabled")).toBe(true);
    await p.http.respond(p.http.last("v2_product_allotment_list_batch"), reply(record("S1", [at(1)])));
    await p.testUi.settle();
    expect(p.http.requests("v2_product_allotment_list_batch")).toHaveLength(2);
    expect(fieldsOf(p, "v2_product_allotment_list_batch")).toEqual(asked);
    expect(text(entry(p), ".availability")).toBe("Available for maximum 5 person");
    expect(change(p).classList.contains("disabled")).toBe(false);
  });
});

describe("the calendar's days", () => {
  // five days from the tour date on, all in its month: the arrows stay within the month
  const first = [...Array(40).keys()].find((n) => n > 0 && addDays(isoDateOrToday(), n).getDate() <= 20) ?? 1;
  // The k-th day of the block, counted from today. The block starts on the 20th at the latest, so
  // `d(4)` is the 24th at the latest, which exists in every month.
  const d = (k: number) => first + k;
  // A month's grid also shows days of the months before and after it, so one date can have several
  // cells. Only the one in the current month that is not such a filler day is wanted.
  const cell = (open: HTMLElement, n: number) => {
    const date = addDays(isoDateOrToday(), n);
    return open.querySelector<HTMLElement>(
      `.calendar-month-current .calendar-day[data-date="${date.getFullYear()}-${date.getMonth()}-${date.getDate()}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
    )!;
  };
  // The key goes to whatever has the focus, as on a real keyboard, and bubbles so that a listener
  // on the calendar around the day receives it too.
  const press = (key: string) =>
    document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  // "Sunday, 3 January 2027"
  const dayName = (n: number) =>
    fillDatePattern(addDays(isoDateOrToday(), n), "DAY, dd MONTH yyyy").replace(/, 0/, ", ");

  it("closed, full and nearly full days are marked and named; the keys reach every day and choose only one that can be booked", async () => {
    // Five days, one for each look: many places, closed, full, 2 left and unlimited. The first and
    // last carry no mark, as there is nothing to warn of.
    const answer = reply(
      record("S1", [at(d(0), "1", 20), at(d(1), "0"), at(d(2), "1", 0), at(d(3), "1", 2), at(d(4), "1", "unlimited")]),
    );
    const p = await openDetail(answer, [sub("S1")], day(d(0)));
    p.testUi.tap(change(p));
    await p.testUi.settle();
    const open = p.testUi.openCalendar() as HTMLElement;
    const marks = [0, 1, 2, 3, 4].map((k) => [
      cell(open, d(k)).querySelector(".calendar-day-mark")?.textContent ?? null,
      cell(open, d(k)).getAttribute("aria-disabled"),
    ]);
    expect(marks).toEqual([
      [null, null],
      ["Closed", "true"],
      ["Full", "true"],
      ["2 left", null],
      [null, null],
    ]);
    // A marked day is named by its number and mark first and the full date after it; an unmarked
    // day by the date alone. The mark is thus spoken as well as seen.
    expect([d(0), d(2), d(3)].map((n) => cell(open, n).getAttribute("aria-label"))).toEqual([
      dayName(d(0)),
      `${addDays(isoDateOrToday(), d(2)).getDate()} Full, ${dayName(d(2))}`,
      `${addDays(isoDateOrToday(), d(3)).getDate()} 2 left, ${dayName(d(3))}`,
    ]);
    expect(cell(open, d(0)).getAttribute("aria-selected")).toBe("true");

    // the focus starts on the tour date; the closed and the full day are reached, but not chosen
    expect(document.activeElement).toBe(cell(open, d(0)));
    const sent = p.http.requests("v2_product_allotment_list_batch").length;
    // Enter on the closed and the full day must leave the calendar open and, as the count after
    // the loop shows, send no request. The focus still lands on them, so a keyboard user can learn
    // why they are not available.
    for (const k of [1, 2]) {
      press("ArrowRight");
      expect(document.activeElement).toBe(cell(open, d(k)));
      press("Enter");
      await p.testUi.settle();
      expect(p.testUi.openCalendar()).not.toBeNull();
    }
    expect(p.http.requests("v2_product_allotment_list_batch")).toHaveLength(sent);

    // The third step reaches the day with 2 places left. It is marked but can be booked, so Enter
    // closes the calendar and asks for that date.
    press("ArrowRight");
    press("Enter");
    await p.testUi.settle();
    expect(p.testUi.openCalendar()).toBeNull();
    expect(text(page(p), "#info-date-detail")).toBe(long(d(3)));
    expect(fieldsOf(p, "v2_product_allotment_list_batch")[4]).toEqual(["tour_date", day(d(3))]);
  });
});

describe("decisions", () => {
  // Only whole numbers count, with spaces around them allowed. Null stands for no limit known and
  // 0 for full, so the two must not be mixed up: "0" gives 0, while "" gives null.
  it.each([
    [5, 5],
    ["12", 12],
    [" 3 ", 3],
    ["0", 0],
    ["unlimited", null],
    ["", null],
    ["2.5", null],
    [null, null],
  ])("balance %j reads as %j", (balance, n) => {
    expect(balanceNumber(balance)).toBe(n);
  });

  // Day 1 is closed for "S1" but open for "S2", so it stays available when both are given and is
  // disabled for "S1" alone. Day 5 is full in one and closed in the other, so nobody can book it.
  // The result follows the order in which days first appear in the records, which is why day 5
  // comes before day 4.
  it("a day is disabled when it is closed or full and no sub-product is open that day", () => {
    const a = record("S1", [at(1, "0"), at(2, "0"), at(3), at(5, "1", 0)]);
    const b = record("S2", [at(1), at(2, "0"), at(4, "0"), at(5, "0")]);
    expect(closedDays([a, b])).toEqual([day(2), day(5), day(4)]);
    expect(closedDays([a])).toEqual([day(1), day(2), day(5)]);
    expect(closedDays([])).toEqual([]);
  });

  it("each day is what the sub-product offering most has: open, few places left (at most 5), full, or closed", () => {
    // Days 4 and 6 lie on either side of the limit: 6 places count as open, 5 as few.
    const a = record("S1", [at(1, "0"), at(2, "1", 0), at(3, "1", 2), at(4, "1", 6), at(5, "1", "unlimited"), at(6)]);
    const b = record("S2", [at(1, "1", 0), at(2, "1", 5), at(3, "1", 4), at(4, "0"), at(6, "x")]);
    expect(Object.fromEntries(dayStates([a]))).toEqual({
      [day(1)]: { kind: "closed" },
      [day(2)]: { kind: "full" },
      [day(3)]: { kind: "few", left: 2 },
      [day(4)]: { kind: "open" },
      [day(5)]: { kind: "open" },
      [day(6)]: { kind: "few", left: 5 },
    });
    // The better offer wins for each day: full over closed on day 1, few over full on day 2. On
    // day 3 the records have 2 and 4 places and the result is 4, the larger number and not the
    // sum, since a booking is made for one sub-product.
    expect(Object.fromEntries(dayStates([a, b]))).toMatchObject({
      [day(1)]: { kind: "full" },
      [day(2)]: { kind: "few", left: 5 },
      [day(3)]: { kind: "few", left: 4 },
      [day(4)]: { kind: "open" },
    });
    // a status that says neither open nor closed tells nothing of the day
    expect(dayStates([record("S2", [at(6, "x")])]).size).toBe(0);
    expect(closedDays([a, b])).toEqual([day(1)]);
    // Days 4 and 5 are open and get no mark, so the list is shorter than the list of states.
    expect(dayMarks([a]).map((m) => [fillDatePattern(m.date, "yyyy-MM-dd"), m.kind, m.label])).toEqual([
      [day(1), "closed", "Closed"],
      [day(2), "full", "Full"],
      [day(3), "few", "2 left"],
      [day(6), "few", "5 left"],
    ]);
    expect(dayMarks([])).toEqual([]);
  });

  // The balance of 1 is below the `min_pax` of 2. The upper end is raised to 2, so the stepper
  // stands at 2 and has a valid range instead of one that ends before it starts.
  it("min_pax above the start counts from min_pax; max is never below min", () => {
    const plan = entryPlan(record("S1", [at(1, "1", 1)], [{ ...CHILD, min_pax: 2 }]), day(1));
    expect(plan.pax.map((x) => [x.min, x.max, x.start])).toEqual([[2, 2, 2]]);
  });
});

describe("after a failed availability request", () => {
  // Null when no retry block is on the page, which is how the cases below check that it has gone.
  const state = (p: TestPlatform) => page(p).querySelector<HTMLElement>(".retry-state");

  // The failures differ in the notice they bring. One with Reload repeats the request from the
  // notice itself; one with OK only closes, and the way on is then the Try again on the screen.
  // The test follows whichever button the case names.
  it.each(failureCases("serverError", brokenReply("a broken reply", { text: "<html>oops" }), "dropped"))(
    "%s leaves a Try again above the entries, no spinner and Change free; Try again asks the same again",
    async (_, { reply: failed, message, button }) => {
      // Only the first request fails, so any later one succeeds, and the counter also tells
      // whether a request was sent at all.
      let calls = 0;
      const p = await openDetail(() => (++calls === 1 ? failed : reply(record("S1", [at(1)]))));
      expect(p.testUi.dialogs().map((d) => d.buttons)).toEqual([[button]]);
      p.testUi.tapDialogButton(button === "OK" ? "OK" : "Reload");
      await p.testUi.settle();
      if (button === "Reload") {
        // the notice's own way on already asked again
        expect(calls).toBe(2);
        expect(state(p)).toBeNull();
        return;
      }
      // Closing the notice with OK must not send anything by itself; the next request comes only
      // from the tap on Try again below.
      expect(calls).toBe(1);
      expect(state(p)?.querySelector(".retry-message")?.textContent).toBe(message);
      expect(entry(p).querySelector(".product-sub-loading")).toBeNull();
      expect(change(p).classList.contains("disabled")).toBe(false);
      const asked = fieldsOf(p, "v2_product_allotment_list_batch");
      p.testUi.tap(state(p)!.querySelector(".retry-button")!);
      await p.testUi.settle();
      expect(fieldsOf(p, "v2_product_allotment_list_batch")).toEqual(asked);
      expect(state(p)).toBeNull();
      expect(text(entry(p), ".availability")).toBe("Available for maximum 5 person");
      expect(change(p).classList.contains("disabled")).toBe(false);
    },
  );

  // Back dismisses the notice without choosing Reload, so nothing is asked again. The screen stays
  // open, and without the retry block the customer would have no way to load the entries from
  // there.
  it("the back key closing a Reload notice leaves the Try again as the way on", async () => {
    const p = await openDetail({ status: 503 });
    p.backKey.press();
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.ui.currentPath()).toBe("/product-detail/");
    expect(state(p)?.textContent).toContain("Try again");
  });
});
