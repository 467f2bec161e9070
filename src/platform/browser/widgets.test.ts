// The widgets loaded on first use, on the real kit in happy-dom, driven by
// the test handles as a screen test drives them.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform, resetPlatformDom, type TestPlatform } from "../testing";
import type { CalendarHandle, CalendarOptions } from "../types";

/**
 * The back arrow starts out disabled in this markup, so a test that finds it enabled knows that
 * the month bar was updated on opening. The cal-test class sets this toolbar apart from the kit's
 * own.
 */
const TOOLBAR =
  '<div class="toolbar calendar-custom-toolbar no-shadow cal-test"><div class="toolbar-inner">' +
  '<div class="left"><a href="#" class="link icon-only calendar-prev-month-button disabled"><i class="icon icon-back"></i></a></div>' +
  '<div class="center title"></div>' +
  '<div class="right"><a href="#" class="link icon-only calendar-next-month-button"><i class="icon icon-forward"></i></a></div></div></div>';

/**
 * The texts and attributes here differ from what the tests expect: "?" must give way to the
 * stepper's value, and the field's min of 3 and max of 9 must lose against the options. The title
 * of entry-b has no item-link, which the accordion test relies on.
 */
const FRAME = `
  <div class="view view-main" id="view-main">
    <div class="page" data-name="home"><div class="page-content">
      <input type="hidden" id="date-field" />
      <div class="stepper stepper-small" id="stepper"><div class="stepper-button-minus"></div><div class="stepper-value">?</div><div class="stepper-button-plus"></div></div>
      <div class="stepper" id="stepper-input"><div class="stepper-button-minus"></div><div class="stepper-input-wrap"><input type="text" min="3" max="9" readonly /></div><div class="stepper-button-plus"></div></div>
      <div class="list accordion-list"><ul id="entries">
        <li class="accordion-item" id="entry-a"><a href="#" class="item-link item-content"><div class="item-inner">A</div></a><div class="accordion-item-content">a</div></li>
        <li class="accordion-item" id="entry-b"><a href="#" class="item-content"><div class="item-inner">B</div></a><div class="accordion-item-content">b</div></li>
      </ul></div>
    </div></div>
  </div>`;

let p: TestPlatform;

// The order matters: the old page is cleared first, then the markup goes in, and init comes last
// because it is given the #app element as its root.
beforeEach(() => {
  resetPlatformDom();
  document.body.innerHTML = `<div id="app">${FRAME}</div>`;
  p = createTestPlatform();
  p.ui.init({
    root: document.getElementById("app") as HTMLElement,
    appId: "test.app",
    appName: "Daytrip",
    routes: [{ name: "home", path: "/", content: "" }],
    notFound: { name: "not-found", path: "(.*)", content: '<div class="page" data-name="not-found"></div>' },
  });
});
afterEach(() => resetPlatformDom());

/**
 * Takes the month from 1, while Date and the calendar's handle count from 0. So day(2031, 4, 12)
 * is 12 April, and the handle then shows currentMonth 3.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const field = () => document.getElementById("date-field") as HTMLInputElement;
const title = () => document.querySelector(".calendar-modal .cal-test .title")?.textContent;
/**
 * Gives [back, forward], true for an enabled arrow. An arrow that is not in the document reads as
 * true as well, so the result means something only while the calendar is open.
 */
const arrows = () =>
  [".calendar-prev-month-button", ".calendar-next-month-button"].map(
    (s) => !document.querySelector(`.calendar-modal .cal-test ${s}`)?.classList.contains("disabled"),
  );

/** A calendar whose month bar follows the shown month and the range, as the app's toolbar helpers do. */
async function calendar(over: Partial<CalendarOptions> = {}, log: string[] = []): Promise<CalendarHandle> {
  // Months are compared as one running number, year * 12 + month, which also holds across a year's
  // end. April 2031 is 24375 and June 24377. A missing bound becomes an infinity, so the arrow on
  // that side stays enabled.
  const bar = (cal: CalendarHandle) => {
    const toolbar = cal.el?.querySelector(".cal-test");
    if (!toolbar) return;
    const shown = cal.currentYear * 12 + cal.currentMonth;
    const min = cal.minDate ? cal.minDate.getFullYear() * 12 + cal.minDate.getMonth() : -Infinity;
    const max = cal.maxDate ? cal.maxDate.getFullYear() * 12 + cal.maxDate.getMonth() : Infinity;
    (toolbar.querySelector(".title") as HTMLElement).textContent = `${cal.currentMonth}/${cal.currentYear}`;
    toolbar.querySelector(".calendar-prev-month-button")?.classList.toggle("disabled", shown <= min);
    toolbar.querySelector(".calendar-next-month-button")?.classList.toggle("disabled", shown >= max);
  };
  const cal = await p.ui.calendar({
    input: field(),
    minDate: day(2031, 4, 10),
    maxDate: day(2031, 6, 20),
    disabled: [day(2031, 4, 14)],
    value: day(2031, 4, 12),
    toolbar: TOOLBAR,
    // The entry is logged before the bar is redrawn, and the months in the log are the handle's
    // own, counted from 0. The overrides are spread in last, so a test that passes its own onOpen
    // replaces this one and gets no log entry or bar update from it.
    onOpen: (c) => {
      log.push("open");
      bar(c);
    },
    onMonthChange: (c) => {
      log.push(`month ${c.currentYear}-${c.currentMonth}`);
      bar(c);
    },
    onDayClick: (y, m, d) => log.push(`day ${y}-${m}-${d}`),
    ...over,
  });
  return cal;
}

describe("calendar", () => {
  it("writes its start day into the field in the calendar's format and opens as a popup on that month", async () => {
    const log: string[] = [];
    const cal = await calendar({}, log);
    // The field is filled as soon as the calendar is made; nothing has been opened yet.
    expect(field().value).toBe("Saturday, 12 April 2031");
    expect(cal.value()).toEqual(day(2031, 4, 12));
    expect(cal.isOpen()).toBe(false);
    cal.open();
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(true);
    expect(log).toEqual(["open"]);
    expect([cal.currentYear, cal.currentMonth]).toEqual([2031, 3]);
    expect(title()).toBe("3/2031");
    // the month bar replaces the kit's; no year selector
    expect(document.querySelectorAll(".calendar-modal .toolbar")).toHaveLength(1);
    expect(document.querySelector(".calendar-modal .calendar-year-selector")).toBeNull();
    // April is the month of minDate, so 24375 <= 24375 disables the back arrow, while 24375 is
    // still below June's 24377 and leaves the forward arrow enabled.
    expect(arrows()).toEqual([false, true]);
    cal.destroy();
  });

  it("disables the days outside its range and the listed ones; a disabled day takes no tap", async () => {
    const log: string[] = [];
    const cal = await calendar({}, log);
    cal.open();
    await p.testUi.settle();
    // A month's grid also shows days of the months around it, which the selector leaves out. What
    // remains is 1 to 9, before the minDate of the 10th, and the 14th from the disabled list.
    const disabled = [
      ...document.querySelectorAll<HTMLElement>(
        ".calendar-month-current .calendar-day-disabled:not(.calendar-day-prev):not(.calendar-day-next)",
      ),
    ].map((d) => Number(d.dataset.day));
    expect(disabled).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 14]);
    // Neither pick throws. That they had no effect shows in the log, which gains no day entry, in
    // the calendar still being open and in the unchanged value.
    p.testUi.pickDay("2031-04-14");
    p.testUi.pickDay("2031-04-09");
    expect(log).toEqual(["open"]);
    expect(cal.isOpen()).toBe(true);
    expect(cal.value()).toEqual(day(2031, 4, 12));
    cal.destroy();
  });

  it("moves the month with the bar's arrows within the range and closes when a day is picked", async () => {
    const log: string[] = [];
    const cal = await calendar({}, log);
    cal.open();
    await p.testUi.settle();
    // The calendar opens on April, so reaching June takes two month changes, logged as 4 and 5
    // before the day itself. The 20th is maxDate, which shows that the end of the range can still
    // be picked.
    p.testUi.pickDay("2031-06-20");
    await p.testUi.settle();
    expect(log).toEqual(["open", "month 2031-4", "month 2031-5", "day 2031-5-20"]);
    expect(cal.isOpen()).toBe(false);
    expect(p.ui.isPopupOpen()).toBe(false);
    expect(cal.value()).toEqual(day(2031, 6, 20));
    expect(field().value).toBe("Friday, 20 June 2031");
    expect(document.querySelector(".calendar-modal")).toBeNull();

    // the last month: the forward arrow stops there
    cal.open();
    // The calendar reopens on the month of the picked day, not on its first start month. June
    // equals the maximum, 24377 >= 24377, so the forward arrow is disabled.
    await p.testUi.settle();
    expect(title()).toBe("5/2031");
    expect(arrows()).toEqual([true, false]);
    // The helper's message counts months from 1, so 2031-7 is July, unlike the log entries, where
    // July would be 6.
    expect(() => p.testUi.pickDay("2031-07-01")).toThrow(/does not go to 2031-7/);
    cal.destroy();
  });

  it("takes a value set from code, closes by the back key's way (the top popup), and ends with destroy", async () => {
    const cal = await calendar();
    // The month is passed to Date directly here, so 4 is May. The time of 15:30 does not survive:
    // the value reads back as midnight of that day.
    cal.setValue(new Date(2031, 4, 2, 15, 30));
    expect(cal.value()).toEqual(day(2031, 5, 2));
    expect(field().value).toBe("Friday, 02 May 2031");
    cal.open();
    await p.testUi.settle();
    expect([cal.currentYear, cal.currentMonth]).toEqual([2031, 4]);
    expect(p.ui.closeTopPopup()).toBe(true);
    await p.testUi.settle();
    expect(cal.isOpen()).toBe(false);
    cal.open();
    await p.testUi.settle();
    // Destroyed while it is open, the calendar must also take its popup and its element out of the
    // page.
    cal.destroy();
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(false);
    expect(document.querySelector(".calendar-modal")).toBeNull();
    // a destroyed calendar does nothing any more
    cal.open();
    cal.setValue(day(2031, 5, 3));
    // After destroy the value is null rather than the last one set, and neither open nor setValue
    // throws.
    expect(cal.value()).toBeNull();
    expect(cal.isOpen()).toBe(false);
  });

  it("a calendar whose start month is later than its first opens with the back arrow enabled", async () => {
    // May is 24376, strictly between April's 24375 and June's 24377, so neither arrow is at its
    // end. The bar has to be redrawn on opening for this, since the markup starts with the back
    // arrow disabled.
    const cal = await calendar({ value: day(2031, 5, 1) });
    cal.open();
    await p.testUi.settle();
    expect(arrows()).toEqual([true, true]);
    cal.destroy();
  });
});

describe("stepper", () => {
  it("starts at its value within min and max, stops at its ends and reports each change", async () => {
    const changes: number[] = [];
    const el = document.getElementById("stepper") as HTMLElement;
    // The handle comes back at once, without a promise, and the start value is in the page before
    // the kit's component has been waited for.
    const stepper = p.ui.stepper(el, { min: 0, max: 5, value: 1, onChange: (v) => changes.push(v) });
    expect(el.querySelector(".stepper-value")?.textContent).toBe("1");
    await p.testUi.settle();
    // stepTo returns the value at which the stepper came to rest, so asking for 9 gives the max of
    // 5 and asking for -3 gives the min of 0.
    expect(p.testUi.stepTo(el, 9)).toBe(5);
    expect(p.testUi.stepTo(el, -3)).toBe(0);
    // The start value of 1 is not reported. The way up gives 2 to 5 and the way down 4 to 0, with
    // nothing added for presses at either end.
    expect(changes).toEqual([2, 3, 4, 5, 4, 3, 2, 1, 0]);
    expect(el.querySelector(".stepper-value")?.textContent).toBe("0");
    // A value set from code is reported through onChange just like a tap.
    stepper.setValue(3);
    expect([stepper.value(), changes.at(-1)]).toEqual([3, 3]);
    stepper.destroy();
    // The kit keeps its instance on the element under this property, so its absence shows that the
    // kit's stepper has gone too.
    expect((el as HTMLElement & { f7Stepper?: unknown }).f7Stepper).toBeUndefined();
  });

  it("keeps a min of 0 and its own max against the field's attributes, and clamps the start value", async () => {
    const el = document.getElementById("stepper-input") as HTMLElement;
    // The start value of 7 would fit the field's own range of 3 to 9, so ending at 2 proves that
    // the option's max counts. Reaching 0 below proves the same for min, as the attribute would
    // have stopped it at 3.
    const stepper = p.ui.stepper(el, { min: 0, max: 2, value: 7 });
    await p.testUi.settle();
    expect(stepper.value()).toBe(2);
    expect(el.querySelector("input")?.value).toBe("2");
    expect(p.testUi.stepTo(el, 0)).toBe(0);
    expect(p.testUi.stepTo(el, 10)).toBe(2);
    stepper.destroy();
  });

  it("works before its component has arrived: the value set meanwhile is where the kit's stepper starts", async () => {
    const changes: number[] = [];
    const el = document.getElementById("stepper") as HTMLElement;
    const stepper = p.ui.stepper(el, { min: 0, max: 4, value: 0, onChange: (v) => changes.push(v) });
    // Set before settle, so the component has not been waited for: the value and the text must
    // change all the same.
    stepper.setValue(2);
    expect([stepper.value(), el.querySelector(".stepper-value")?.textContent]).toEqual([2, "2"]);
    await p.testUi.settle();
    expect(p.testUi.stepTo(el, 3)).toBe(3);
    // The early change to 2 is reported once. The kit's stepper starting at 2 adds no second
    // report, and the step from 2 to 3 adds the last one.
    expect(changes).toEqual([2, 3]);
    stepper.destroy();
  });
});

describe("photo browser", () => {
  it("opens in a dark popup at the given picture; pictures are addresses, never markup", async () => {
    // If it were pasted into markup, the second address would end its attribute and add an image
    // with an error handler. It must come out as a plain src, letter for letter.
    const photos = ["/p/a.jpg", '/p/"><img src=x onerror="window.hacked=1">', "/p/c.jpg"];
    const browser = p.ui.photoBrowser({ photos, theme: "dark" });
    browser.open(2);
    await p.testUi.settle();
    const popup = p.ui.openModals("popup")[0]!;
    expect(popup.querySelector(".photo-browser-dark")).not.toBeNull();
    // happy-dom has no layout: the slider's own count tells which picture is shown
    const shown = () => p.ui.openModals("popup")[0]?.querySelector(".photo-browser-current")?.textContent;
    // Pictures are opened by an index from 0 but counted from 1 on screen, so open(2) shows "3".
    expect(shown()).toBe("3");
    const sources = [...popup.querySelectorAll(".photo-browser-slide img")].map((i) => i.getAttribute("src"));
    expect(sources).toContain(photos[1]);
    expect(popup.querySelectorAll("img[onerror]")).toHaveLength(0);
    expect(Reflect.get(window, "hacked")).toBeUndefined();

    expect(p.ui.closeTopPopup()).toBe(true);
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(false);
    // Closing the popup does not use up the browser: it opens again, at the newly given picture.
    // After destroy, open does nothing.
    browser.open(0);
    await p.testUi.settle();
    expect(shown()).toBe("1");
    browser.destroy();
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(false);
    browser.open(1);
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(false);
  });
});

describe("accordion", () => {
  const a = () => document.getElementById("entry-a") as HTMLElement;
  const b = () => document.getElementById("entry-b") as HTMLElement;
  const opened = () => [a(), b()].map((e) => e.classList.contains("accordion-item-opened"));

  it("opens one entry of a list at a time; a title without item-link takes no tap", async () => {
    p.ui.accordionOpen(b());
    await p.testUi.settle();
    expect(opened()).toEqual([false, true]);
    // Opening A closes B, because both entries are in the same list.
    p.testUi.tap(a().querySelector(".item-link") as Element);
    await p.testUi.settle();
    expect(opened()).toEqual([true, false]);
    p.testUi.tap(b().querySelector(".item-content") as Element);
    await p.testUi.settle();
    expect(opened()).toEqual([true, false]);
    p.ui.accordionToggle(a());
    await p.testUi.settle();
    expect(opened()).toEqual([false, false]);
    // The three calls are made without waiting in between. Closing a closed entry changes nothing,
    // and the second open must not act as a toggle, so A ends up open.
    p.ui.accordionClose(a());
    p.ui.accordionOpen(a());
    p.ui.accordionOpen(a());
    await p.testUi.settle();
    expect(opened()).toEqual([true, false]);
  });
});

describe("preload", () => {
  it("loads the named widgets, so that an accordion title takes its first tap", async () => {
    await p.ui.preload(["accordion", "calendar", "stepper", "photoBrowser"]);
    // There is no settle between the preload and the check: once preload has resolved, the tap
    // must take effect at once.
    p.testUi.tap("#entry-a .item-link");
    expect(document.getElementById("entry-a")?.classList.contains("accordion-item-opened")).toBe(true);
  });
});
