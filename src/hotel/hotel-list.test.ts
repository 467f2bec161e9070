/*
 * Drives the hotel list through the app's own taps, scrolls and back key on a test platform, then
 * checks what the page shows and which requests went out. The search helper boots the app and
 * walks from the home card to a filled list, so a test starts from that state or from a reply it
 * has scripted. A flag shared by the tests keeps list requests waiting, which makes the time
 * between asking and answering observable. Settling after an action lets pending work finish
 * before anything is asserted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addDays, fillDatePattern, isoDateOrToday } from "../core/dates";
import { MESSAGES } from "../core/request-channel";
import { resetPlatformDom, type Responder, type TestPlatform } from "../platform/testing";
import type { BootOptions } from "../test-support/harness";
import { bootHotels, hotelStore, listEntry, pagedHotels } from "../test-support/hotel-fixtures";
import { readHistory } from "./search-rules";

// while true the list requests wait for their reply
let held = false;

afterEach(() => {
  // The flag outlives a single test, so a test that ends while it is still true would leave the
  // next search without a reply.
  held = false;
  resetPlatformDom();
});

/**
 * Worked out when the test runs, so the expected dates move along with the check-in the form
 * proposes.
 */
const hotelDay = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "dd MMM yyyy");
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const cards = (p: TestPlatform) => [...page(p).querySelectorAll<HTMLElement>("#hotel-list > .hotel-card")];
/**
 * Page numbers in the order they were asked, as strings because they are read from the sent form
 * fields; a repeated request would show up as a repeated number.
 */
const pagesAsked = (p: TestPlatform) =>
  p.http.requests("app_hotellist").map((r) => r.fields.find(([n]) => n === "pagenumber")?.[1]);
const scrollToEnd = async (p: TestPlatform) => {
  p.testUi.scrollToEnd(page(p).querySelector(".page-listhotel")!);
  await p.testUi.settle();
};

/**
 * Place must be the exact title of a line in the area list. An empty string counts as a given
 * place, since only a missing one falls back to Ubud.
 */
async function search(options: BootOptions & { list?: Responder; place?: string } = {}): Promise<TestPlatform> {
  const list = options.list ?? pagedHotels(25);
  const p = await bootHotels({
    ...options,
    // The flag is read when the responder runs, not when the app boots, so a test can hold or
    // release replies midway. Returning undefined leaves the request pending.
    hotels: (r) => (held ? undefined : typeof list === "function" ? list(r) : list),
  });
  p.testUi.tap(".find-hotel");
  await p.testUi.settle();
  p.testUi.tap("#t_htlsearch");
  await p.testUi.settle();
  const line = [...document.querySelectorAll<HTMLElement>("#listarea_htl > li")].find(
    (li) => li.querySelector(".hotel-area-title")?.textContent === (options.place ?? "Ubud"),
  );
  p.testUi.tap(line!);
  await p.testUi.settle();
  p.testUi.tap("#hotel-search");
  await p.testUi.settle();
  return p;
}

describe("the list", () => {
  it("shows the destination, the search strip and the first ten hotels; the Please Wait dialog closes", async () => {
    const p = await search();
    expect(page(p).querySelector("#sp_navarea")?.textContent).toBe("Ubud");
    expect(
      ["sp_roomcheckin", "sp_roomnight", "sp_roompax", "sp_roomqty"].map(
        (c) => page(p).querySelector(`.${c}`)?.textContent,
      ),
    ).toEqual([hotelDay(0), "1 NIGHT", "2", "1"]);
    expect(cards(p)).toHaveLength(10);
    // The card's price joins the currency and the formatted amount of the entry; "/room/night" is
    // not part of the amount, as the detail page shows the same kind of price without it.
    const first = cards(p)[0]!;
    expect([
      first.querySelector(".hotel-card-name")?.textContent,
      first.querySelector(".hotel-card-address")?.textContent,
      first.querySelector(".hotel-card-price")?.textContent,
      first.querySelector("img")?.getAttribute("src"),
      first.querySelector("img")?.getAttribute("loading"),
    ]).toEqual(["Hotel 1", "Street 1", "IDR 1,000/room/night", "https://pic.test/1-m.jpg", "lazy"]);
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("pages 25 hotels as 10, 10 and 5 as the end is reached, one request a page however many end events, then nothing", async () => {
    const p = await search();
    expect(pagesAsked(p)).toEqual(["1"]);
    // the next page's request is on its way: more end events ask nothing more
    held = true;
    // The first event takes the armed page and clears it before asking for page 2; the other two
    // find nothing armed and return. Without that clearing, three requests would go out.
    for (let i = 0; i < 3; i++) p.testUi.scrollToEnd(page(p).querySelector(".page-listhotel")!);
    await p.testUi.settle();
    expect(pagesAsked(p)).toEqual(["1", "2"]);
    held = false;
    await p.testUi.settle();
    expect(cards(p)).toHaveLength(20);
    await scrollToEnd(p);
    await scrollToEnd(p);
    expect(cards(p)).toHaveLength(25);
    // Page 3 armed the listener once more, but 3 pages of 10 already cover the total of 25, so the
    // first scroll only disarms it and the second does nothing.
    await scrollToEnd(p);
    await scrollToEnd(p);
    expect(pagesAsked(p)).toEqual(["1", "2", "3"]);
    // Each card carries its entry as data, so 25 distinct values prove that no page was appended
    // twice.
    expect(new Set(cards(p).map((c) => c.dataset.record)).size).toBe(25);
  });

  // The scroll listener is bound once when the list screen is created, so it has to survive
  // another screen being stacked on top and removed.
  it("still pages after coming back from a hotel's detail", async () => {
    const p = await search();
    p.testUi.tap(cards(p)[0]!);
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/hotel-detail/");
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/hotel-list/");
    await scrollToEnd(p);
    expect(pagesAsked(p)).toEqual(["1", "2"]);
    expect(cards(p)).toHaveLength(20);
  });

  // The badge depends on an exact match with "1": an empty mark or a word such as "yes" keeps the
  // class that turns it off.
  it("shows the RECOMMENDED badge only for the hotels the service marks with 1", async () => {
    const marks = ["1", "0", "", "yes", "1"];
    const p = await search({
      list: { json: { reponse: marks.map((m, i) => listEntry(i + 1, 5, { recommended_h: m })) } },
    });
    expect(
      cards(p).map((c) => !c.querySelector(".hotel-recommended")?.classList.contains("hotel-recommended-off")),
    ).toEqual([true, false, false, false, true]);
  });

  it("reads the title Accomodation when the destination has no text", async () => {
    const p = await search({
      script: (t) =>
        t.http.on("htl_initialize", {
          json: {
            reponse: {
              area: [
                {
                  id: "City",
                  n: "2",
                  descr: "",
                  country: "Indonesia",
                  state: "Bali",
                  code: "ID",
                  idxstate: "S",
                  idxcity: "C",
                  idxhotel: "",
                },
              ],
              def_urlbo: "https://bo.test/",
              resource: { url_payment: "", app_string: "", app_demo: "", url_img_team: "" },
              def_maxroom: 4,
              def_promocode: "",
            },
          },
        }),
      place: "",
    });
    expect(page(p).querySelector("#sp_navarea")?.textContent).toBe("Accomodation");
  });

  it("shows every name and address as text", async () => {
    const p = await search({
      list: {
        json: { reponse: [listEntry(1, 1, { name_h: "<img src=x onerror=alert(1)>", address_h: "<b>Jl.</b>" })] },
      },
    });
    // The markup comes back as the literal text of the name, so it was escaped when the card was
    // filled and no image element was made from it.
    expect(cards(p)[0]?.querySelector(".hotel-card-name")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(cards(p)[0]?.querySelector(".hotel-card-address b")).toBeNull();
  });
});

describe("nothing found", () => {
  it("an empty first page says Record not found, and OK goes back to the form", async () => {
    const p = await search({ list: { json: { reponse: [] } } });
    expect(p.testUi.dialogs()).toEqual([{ title: "Hotel Accomodation", text: "Record not found", buttons: ["OK"] }]);
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/hotel-index/");
    expect(p.testUi.progressShown()).toBe(false);
  });

  // The first reply claims 30 hotels but only 10 exist, so page 2 is asked and comes back empty.
  // OK goes back to the form even though ten cards are already shown.
  it("a total larger than the service delivers: the empty later page says so and leaves the list", async () => {
    const p = await search({ list: pagedHotels(10, () => ({ totrec_h: 30 })) });
    await scrollToEnd(p);
    expect(pagesAsked(p)).toEqual(["1", "2"]);
    expect(p.testUi.dialogs().map((d) => d.text)).toEqual(["Record not found"]);
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/hotel-index/");
  });
});

describe("failures", () => {
  it("a failed page closes Please Wait; Reload asks the same page again, and the list goes on from there", async () => {
    const p = await search();
    p.http.once("app_hotellist", { drop: true });
    await scrollToEnd(p);
    expect(p.testUi.dialogs().map((d) => [d.text, d.buttons])).toEqual([[MESSAGES.offline, ["Reload"]]]);
    const failed = p.http.last("app_hotellist").fields;
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    // Reload repeats the load with the same request object, so the whole field list must match,
    // page number included. Had the page advanced, hotels 11 to 20 would be missing.
    expect(p.http.last("app_hotellist").fields).toEqual(failed);
    expect(cards(p)).toHaveLength(20);
    expect(p.testUi.dialogs()).toEqual([]);
    await scrollToEnd(p);
    expect(cards(p)).toHaveLength(25);
  });

  it("a notice without Reload leaves Try again at the end of the list", async () => {
    // The script runs before the search, so the single failure hits the first page; the next
    // request gets the usual reply.
    const p = await search({ script: (t) => t.http.once("app_hotellist", { status: 500 }) });
    expect(p.testUi.dialogs().map((d) => d.buttons)).toEqual([["OK"]]);
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([]);
    p.testUi.tap(page(p).querySelector(".retry-button")!);
    await p.testUi.settle();
    expect(cards(p)).toHaveLength(10);
    // A new load clears the retry state before it asks, so the button does not linger below the
    // cards.
    expect(page(p).querySelector(".retry-state")).toBeNull();
  });

  it("going back while the first page is asked aborts it silently and leaves the list", async () => {
    // Set before the search so that the very first page stays unanswered; the next test sets it
    // afterwards to hold page 2 instead.
    held = true;
    const p = await search();
    expect(p.ui.currentPath()).toBe("/hotel-list/");
    p.backKey.press();
    await p.testUi.settle();
    p.backKey.press();
    await p.testUi.settle();
    expect(p.http.last("app_hotellist").state).toBe("aborted");
    expect([p.ui.currentPath(), p.testUi.dialogs(), p.testUi.progressShown()]).toEqual(["/hotel-index/", [], false]);
    // a new search asks again
    held = false;
    p.testUi.tap("#hotel-search");
    await p.testUi.settle();
    expect(cards(p)).toHaveLength(10);
  });

  it("going back while a page is asked aborts it silently", async () => {
    const p = await search();
    held = true;
    await scrollToEnd(p);
    p.backKey.press();
    await p.testUi.settle();
    // the back key closed the waiting dialog with the request; the next press leaves the list
    expect(p.ui.currentPath()).toBe("/hotel-list/");
    p.backKey.press();
    await p.testUi.settle();
    expect(p.http.last("app_hotellist").state).toBe("aborted");
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });
});

describe("recently viewed", () => {
  const strip = (p: TestPlatform) =>
    [...(p.ui.currentPage()?.querySelectorAll<HTMLElement>("#div-htllastview .htllastview-slide") ?? [])].map((s) => [
      s.querySelector(".hotel-history-name")?.textContent,
      s.querySelector(".hotel-history-dates")?.textContent,
    ]);

  // Expects the list to be the current screen and leaves it current again, so calls can follow one
  // another. The index counts from 0: view(p, 2) opens Hotel 3.
  async function view(p: TestPlatform, n: number): Promise<void> {
    p.testUi.tap(cards(p)[n]!);
    await p.testUi.settle();
    p.backKey.press();
    await p.testUi.settle();
  }

  it("records each hotel viewed once, with the dates of its first view, stored URI-encoded; the form shows them", async () => {
    const p = await search();
    await view(p, 0);
    await view(p, 1);
    // A repeat view of the first hotel must neither add a third entry nor move it behind the
    // second.
    await view(p, 0);
    const stored = p.store.get("htllastview") ?? "";
    // URI encoding turns a brace into %7B, so a raw brace would mean the JSON was stored
    // unencoded.
    expect(stored).not.toContain("{");
    expect(readHistory(stored)?.map((h) => [h.idx_h, h.checkin, h.aci])).toEqual([
      ["5001", hotelDay(0), "A|2|0"],
      ["5002", hotelDay(0), "A|2|0"],
    ]);
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/hotel-index/");
    expect(p.ui.currentPage()?.querySelector("#div-content-hotellastview")?.hasAttribute("hidden")).toBe(false);
    expect(strip(p)).toEqual([
      ["Hotel 1", `${hotelDay(0)} - ${hotelDay(1)}`],
      ["Hotel 2", `${hotelDay(0)} - ${hotelDay(1)}`],
    ]);
  });

  it("the tenth different hotel empties the history and the strip", async () => {
    const p = await search();
    for (let n = 0; n < 9; n++) await view(p, n);
    expect(readHistory(p.store.get("htllastview") ?? "")).toHaveLength(9);
    // Index 9 is the last card of the first page, so no scrolling is needed to reach a tenth
    // hotel. That hotel is not kept either: the stored list is empty afterwards.
    await view(p, 9);
    expect(p.store.get("htllastview")).toBe(encodeURIComponent("[]"));
    p.backKey.press();
    await p.testUi.settle();
    expect(strip(p)).toEqual([]);
  });

  it("a viewed hotel's slide asks its detail again with the search it was viewed with", async () => {
    const p = await search();
    await view(p, 2);
    p.backKey.press();
    await p.testUi.settle();
    // a new search on other dates does not change what the slide repeats
    p.testUi.tap("#cmb_night");
    await p.testUi.settle();
    p.testUi.tap([...document.querySelectorAll("#ul-list-night .item-night")][3]!);
    await p.testUi.settle();
    p.testUi.tap(p.ui.currentPage()!.querySelector(".htllastview-slide")!);
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/hotel-detail/");
    // The slice picks the fields by position, so a change in the order of the detail request's
    // fields breaks this check. The detail request takes its dates from the booking, so the slide
    // must have put the viewed one-night stay back there first.
    expect(p.http.last("app_hoteldetail").fields.slice(3, 6)).toEqual([
      ["idxhotel", "HTL-3"],
      ["datein", hotelDay(0)],
      ["dateout", hotelDay(1)],
    ]);
    expect(p.ui.currentPage()?.querySelector("#sp_price")?.textContent).toBe("IDR 3,000");
  });

  // The stored value ends in an incomplete percent escape, which URI decoding rejects with an
  // error. The next view must still be recorded, as the only entry.
  it("a stored history the app cannot read shows no strip entry and is started again", async () => {
    const p = await search({ store: hotelStore({ htllastview: "%E0%A4%A" }) });
    await view(p, 0);
    expect(readHistory(p.store.get("htllastview") ?? "")?.map((h) => h.idx_h)).toEqual(["5001"]);
  });
});
