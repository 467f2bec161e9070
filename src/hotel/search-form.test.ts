/*
 * Drives the hotel search form through a test platform by taps, typing and stepper moves, and
 * checks what the form shows, what hotelBooking holds and which fields a request carries. Each
 * test opens the form with openForm and waits on settle before it reads results, because popups,
 * replies and the calendar finish asynchronously. Expected dates are counted from the current day,
 * so no fixed date can grow stale. Form fields are looked up in the current page, but popup lines
 * in the whole document, since the popups stand outside that page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addDays, addMonths, fillDatePattern, isoDateOrToday } from "../core/dates";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { fieldsOf } from "../test-support/harness";
import { area, AGENT_KEY, bootHotels, initReply } from "../test-support/hotel-fixtures";
import type { BootOptions } from "../test-support/harness";
import { hotelBooking } from "./records";

// The area search test switches to a fake clock and leaves it on, so without this step the next
// test would inherit a stopped setTimeout.
afterEach(() => {
  vi.useRealTimers();
  resetPlatformDom();
});

const HOTEL_KEY = "d2f5a8c1-3b6e-4f90-8a1d-5c7e9b2f4a63";
/**
 * Day n from today in the form pickDay takes; a negative n goes back, as in iso(-1) for yesterday.
 */
const iso = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "yyyy-MM-dd");
/**
 * The same count in the form the fields show and the request sends.
 */
const hotelDay = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "dd MMM yyyy");
const form = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const $ = (p: TestPlatform, selector: string) => form(p).querySelector<HTMLElement>(selector);
/**
 * A missing field gives undefined, not "", so a check for an empty field cannot pass on a field
 * that is not there.
 */
const value = (p: TestPlatform, id: string) => ($(p, `#${id}`) as HTMLInputElement | null)?.value;
const text = (p: TestPlatform, id: string) => $(p, `#${id}`)?.textContent?.trim();
/**
 * Turns the area list into plain text: a group title in brackets, an area as "title / subtitle".
 * It reads textContent, so tags in a name appear here only if they were shown as text and not
 * parsed.
 */
const areaLines = () =>
  [...document.querySelectorAll<HTMLElement>("#listarea_htl > li")].map((li) =>
    li.classList.contains("list-group-title")
      ? `[${li.textContent?.trim()}]`
      : `${li.querySelector(".hotel-area-title")?.textContent} / ${li.querySelector(".item-footer")?.textContent}`,
  );

/**
 * The options reach bootHotels before the tap, so a scripted htl_initialize reply is in place when
 * the form opens.
 */
async function openForm(options: BootOptions = {}): Promise<TestPlatform> {
  const p = await bootHotels(options);
  p.testUi.tap(".find-hotel");
  await p.testUi.settle();
  return p;
}

/**
 * The name must equal the line's title exactly. Group titles have no .hotel-area-title element, so
 * they never match.
 */
async function chooseArea(p: TestPlatform, name: string): Promise<void> {
  p.testUi.tap("#t_htlsearch");
  await p.testUi.settle();
  const line = [...document.querySelectorAll<HTMLElement>("#listarea_htl > li")].find(
    (li) => li.querySelector(".hotel-area-title")?.textContent === name,
  );
  p.testUi.tap(line!);
  await p.testUi.settle();
}

describe("destination or hotel", () => {
  // "City" comes in two runs with a hotel between them, so its title is expected twice. "Nowhere"
  // has an empty id: it gets no line and does not break the run, so Ubud and Kuta share one title.
  it("lists the areas under their group titles, once per run of one group; a title does nothing, an area fills the field", async () => {
    const p = await openForm({
      script: (t) =>
        t.http.on("htl_initialize", {
          json: initReply({
            area: [
              area({ id: "Province", n: "1", descr: "Bali", idxcity: "" }),
              area({ id: "City", descr: "Ubud" }),
              area({ id: "", descr: "Nowhere" }),
              area({ id: "City", descr: "Kuta", idxcity: "CT-KUTA" }),
              area({ id: "Hotel", descr: "Alam <b>Sari</b>", idxhotel: "5001" }),
              area({ id: "City", descr: "Sanur", idxcity: "CT-SANUR" }),
            ],
          }),
        }),
    });
    p.testUi.tap("#t_htlsearch");
    await p.testUi.settle();
    expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-hotel-search"]);
    expect(areaLines()).toEqual([
      "[Province]",
      "Bali / Indonesia",
      "[City]",
      "Ubud / Indonesia - Bali",
      "Kuta / Indonesia - Bali",
      "[Hotel]",
      "Alam <b>Sari</b> / Indonesia - Bali",
      "[City]",
      "Sanur / Indonesia - Bali",
    ]);
    // The form's chooseArea returns at the title's class, before it writes a field or closes the
    // popup.
    p.testUi.tap(document.querySelector("#listarea_htl > li.list-group-title")!);
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(true);
    expect(value(p, "t_htlsearch")).toBe("");

    // The index counts titles too: Province, Bali, City, Ubud, Kuta, Hotel, and then the hotel at
    // 6.
    const hotelLine = [...document.querySelectorAll<HTMLElement>("#listarea_htl > li")][6]!;
    p.testUi.tap(hotelLine);
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(false);
    // The visible name and the four hidden codes must come from the same entry. This hotel sets no
    // idxcity of its own, so CT-UBUD is the fixture's default.
    expect(["t_htlsearch", "t_idxcountry", "t_idxstate", "t_idxcity", "t_idxhotel"].map((id) => value(p, id))).toEqual([
      "Alam <b>Sari</b>",
      "ID",
      "ST-BALI",
      "CT-UBUD",
      "5001",
    ]);
  });

  it("searches after three letters through the shared pause, and lists the country's areas again when cleared", async () => {
    const p = await openForm();
    // The reply repeats the text it was asked for, so the line on screen proves which search
    // filled the list.
    p.http.on("htl_initialize", (r) => {
      const find = r.fields.find(([n]) => n === "code_country")?.[1];
      return {
        json: initReply({
          area: find === "ID" ? [area({ descr: "Ubud" })] : [area({ id: "Hotel", descr: `Found ${find}` })],
        }),
      };
    });
    p.testUi.tap("#t_htlsearch");
    await p.testUi.settle();
    // Only the two timeout functions are faked; dates stay real and promises still resolve. The
    // popup has settled before the clock stops.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Typing only starts the pause. The clock must be moved past it by hand before a request can
    // go out.
    const type = async (typed: string) => {
      p.testUi.type("#input-hotelarea", typed);
      vi.advanceTimersByTime(500);
      await p.testUi.settle();
    };
    const sent = () => p.http.requests("htl_initialize").length;
    // Later counts are compared with this one, so requests sent before the typing do not matter.
    const before = sent();
    await type("s");
    await type("sa");
    expect(sent()).toBe(before);
    // The blanks are trimmed before the length is tested: five characters typed, three letters
    // left, which is just enough to search.
    await type(" sar ");
    expect(fieldsOf(p, "htl_initialize")).toEqual([
      ["shared_key", HOTEL_KEY],
      ["key", AGENT_KEY],
      ["code_country", "sar"],
      ["xml", "false"],
    ]);
    expect(areaLines()).toEqual(["[Hotel]", "Found sar / Indonesia - Bali"]);
    // An empty text is not treated as too short; it falls back to the configured country code,
    // "ID" here.
    await type("");
    expect(fieldsOf(p, "htl_initialize")[2]).toEqual(["code_country", "ID"]);
    expect(areaLines()).toEqual(["[City]", "Ubud / Indonesia - Bali"]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("a failed area search hides the indicator; Reload repeats it with the same text", async () => {
    const p = await openForm();
    // Only one request is made to fail, so the repeat after Reload gets a normal reply.
    p.http.once("htl_initialize", { status: 503 });
    p.testUi.tap("#t_htlsearch");
    await p.testUi.settle();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    p.testUi.type("#input-hotelarea", "kuta");
    vi.advanceTimersByTime(500);
    // The pause has already run out here, so the rest of the test can go on with the real clock.
    vi.useRealTimers();
    await p.testUi.settle();
    expect(p.testUi.progressShown()).toBe(false);
    // Reload sends the text kept from the failed search and does not read the field again.
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(fieldsOf(p, "htl_initialize")[2]).toEqual(["code_country", "kuta"]);
    expect(p.testUi.dialogs()).toEqual([]);
  });
});

describe("dates and nights", () => {
  const nightLines = () =>
    [...document.querySelectorAll("#ul-list-night .item-night")].map(
      (a) => `${a.querySelector(".item-title")?.textContent} | ${a.querySelector(".item-after")?.textContent}`,
    );

  it("lists 31 night counts with their check-outs, which follow a new check-in; a choice sets nights and check-out", async () => {
    const p = await openForm();
    p.testUi.tap("#cmb_night");
    await p.testUi.settle();
    expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-htlnight"]);
    const lines = nightLines();
    expect(lines).toHaveLength(31);
    expect([lines[0], lines[30]]).toEqual([
      `1 Night | Check-out ${hotelDay(1)}`,
      `31 Night | Check-out ${hotelDay(31)}`,
    ]);
    p.ui.closePopup("#popup-htlnight");
    await p.testUi.settle();

    // The nights field still holds 1, so a check-in on day 3 must move the check-out to day 4.
    p.testUi.tap("#t_bookdate_htlin");
    await p.testUi.settle();
    p.testUi.pickDay(iso(3));
    await p.testUi.settle();
    expect([value(p, "t_bookdate_htlin"), hotelBooking.checkin, text(p, "sp_bookdate_htlout")]).toEqual([
      hotelDay(3),
      hotelDay(3),
      hotelDay(4),
    ]);
    p.testUi.tap("#cmb_night");
    await p.testUi.settle();
    expect(nightLines()[0]).toBe(`1 Night | Check-out ${hotelDay(4)}`);
    // Index 4 is the line for 5 nights; from day 3 that gives day 8, in both the visible text and
    // the hidden field.
    p.testUi.tap([...document.querySelectorAll("#ul-list-night .item-night")][4]!);
    await p.testUi.settle();
    expect([value(p, "cmb_night"), text(p, "sp_bookdate_htlout"), value(p, "t_bookdate_htlout")]).toEqual([
      "5",
      hotelDay(8),
      hotelDay(8),
    ]);
    expect(p.ui.isPopupOpen()).toBe(false);
  });

  it("the calendar runs from today to ten months on", async () => {
    const p = await openForm();
    p.testUi.tap("#t_bookdate_htlin");
    await p.testUi.settle();
    // Picking a day before the range may throw or do nothing, depending on whether its month can
    // be shown. Both are accepted, and the unchanged field is what counts.
    try {
      p.testUi.pickDay(iso(-1));
    } catch {
      // yesterday's month cannot even be shown
    }
    await p.testUi.settle();
    expect(value(p, "t_bookdate_htlin")).toBe(hotelDay(0));
    // The last day of the range can itself be chosen.
    expect(() => p.testUi.pickDay(fillDatePattern(addMonths(isoDateOrToday(), 10), "yyyy-MM-dd"))).not.toThrow();
    await p.testUi.settle();
    expect(value(p, "t_bookdate_htlin")).toBe(fillDatePattern(addMonths(isoDateOrToday(), 10), "dd MMM yyyy"));
  });
});

describe("rooms and guests", () => {
  it("adults stay between 2 and 9, children between 0 and 5 with an age line each from 6 to 13", async () => {
    const p = await openForm();
    // stepTo returns the value really reached, so asking for 1 or 12 shows the limits 2 and 9.
    expect(p.testUi.stepTo("#but_A", 1)).toBe(2);
    expect(p.testUi.stepTo("#but_A", 12)).toBe(9);
    expect(p.testUi.stepTo("#but_C", 3)).toBe(3);
    await p.testUi.settle();
    const ages = () => [...form(p).querySelectorAll("#age_C .age-value")].map((a) => a.textContent);
    expect(ages()).toEqual(["6", "6", "6"]);
    // Age lines are numbered from 1, so this is the second child.
    expect(p.testUi.stepTo("#age_but_C_2", 1)).toBe(6);
    expect(p.testUi.stepTo("#age_but_C_2", 20)).toBe(13);
    // Going from three children to two drops the last line only; the second child keeps the age of
    // 13.
    expect(p.testUi.stepTo("#but_C", 2)).toBe(2);
    expect(ages()).toEqual(["6", "13"]);
    expect(p.testUi.stepTo("#but_C", 9)).toBe(5);
    expect(text(p, "li_C")).toContain("(6-13 years old)");
    // The room limit comes from the reply's def_maxroom, unlike the guest limits, which are a
    // fixed table.
    expect(p.testUi.stepTo("#stepper-button-room", 9)).toBe(4);
    expect(text(p, "stepper-room")).toBe("4");
  });
});

describe("Search", () => {
  it("without a destination says so; its OK goes to the field, which opens the area popup; nothing is sent", async () => {
    const p = await openForm();
    p.testUi.tap("#hotel-search");
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([
      { title: "Input required", text: "Please enter your location", buttons: ["OK"] },
    ]);
    // The button's handler opens the popup itself, with no tap on the field.
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-hotel-search"]);
    expect(p.http.requests("app_hotellist")).toHaveLength(0);
    expect(p.ui.currentPath()).toBe("/hotel-index/");
  });

  // Each row gives the adults, the child ages, the expected guest string and the expected child
  // count. The last row makes 3 + 1 = 4 guests.
  it.each([
    ["two adults alone", 2, [], "A|2|0", 0],
    ["two adults and children of 6 and 10", 2, [6, 10], "A|2|0,C|1|6,C|1|10", 2],
    ["three adults and a child of 7", 3, [7], "A|3|0,C|1|7", 1],
  ])("%s: the guest string, the counts and the list's fields in order", async (_what, adults, ages, aci, chd) => {
    const p = await openForm({
      script: (t) => t.http.on("htl_initialize", { json: initReply({ def_promocode: "BALISTAY" }) }),
    });
    await chooseArea(p, "Ubud");
    p.testUi.stepTo("#but_A", adults);
    p.testUi.stepTo("#but_C", ages.length);
    await p.testUi.settle();
    // The age lines exist only once the child stepper has moved, so the ages are set after it.
    ages.forEach((age, i) => p.testUi.stepTo(`#age_but_C_${i + 1}`, age));
    p.testUi.stepTo("#stepper-button-room", 2);
    p.testUi.tap("#cmb_night");
    await p.testUi.settle();
    // Index 2 is the line for 3 nights, hence the check-out on day 3 below.
    p.testUi.tap([...document.querySelectorAll("#ul-list-night .item-night")][2]!);
    await p.testUi.settle();
    p.testUi.tap("#hotel-search");
    await p.testUi.settle();
    expect([hotelBooking.aci, hotelBooking.adl, hotelBooking.chd, hotelBooking.inf, hotelBooking.pax]).toEqual([
      aci,
      adults,
      chd,
      0,
      adults + chd,
    ]);
    // The pairs are compared as a list, so a field sent out of order fails as well as a wrong
    // value.
    expect(fieldsOf(p, "app_hotellist")).toEqual([
      ["shared_key", HOTEL_KEY],
      ["key", AGENT_KEY],
      ["xml", "false"],
      ["code_country", "ID"],
      ["idxcountry", "ID"],
      ["idxstate", "ST-BALI"],
      ["idxcity", "CT-UBUD"],
      ["idxhotel", ""],
      ["t_search", "Ubud"],
      ["datein", hotelDay(0)],
      ["dateout", hotelDay(3)],
      ["night", "3"],
      ["nroom", "2"],
      ["promocode", "BALISTAY"],
      ["pagenumber", "1"],
      ["pagesize", "10"],
    ]);
    expect([p.store.get("checkin"), p.store.get("night"), p.store.get("nroom")]).toEqual([hotelDay(0), "3", "2"]);
    expect(p.ui.currentPath()).toBe("/hotel-list/");
  });

  // Back returns to the same form with its steppers as they were. One child of 7 then takes the
  // guests from 2 to 3, and the guest string must be built anew.
  it("a later search in the same run takes the form as it is now", async () => {
    const p = await openForm();
    await chooseArea(p, "Ubud");
    p.testUi.tap("#hotel-search");
    await p.testUi.settle();
    expect(hotelBooking.aci).toBe("A|2|0");
    p.backKey.press();
    await p.testUi.settle();
    p.testUi.stepTo("#but_C", 1);
    await p.testUi.settle();
    p.testUi.stepTo("#age_but_C_1", 7);
    p.testUi.tap("#hotel-search");
    await p.testUi.settle();
    expect([hotelBooking.aci, hotelBooking.chd, hotelBooking.pax, hotelBooking.inf]).toEqual(["A|2|0,C|1|7", 1, 3, 0]);
  });
});
