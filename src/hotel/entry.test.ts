/*
 * Follows the tap on the hotel card from the home to the search form on a booted test platform,
 * and checks the requests, the store and the screen. The store handed to `bootHotels` decides the
 * path: one from `laterRunStore` leads through the nationality popup, while the default store goes
 * straight to the form. Requests and page changes finish asynchronously, so the tests settle
 * before they look. The document and the timers are shared by the tests and are put back after
 * each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addDays, fillDatePattern, isoDateOrToday } from "../core/dates";
import { MESSAGES } from "../core/request-channel";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { laterRunStore, settings } from "../test-support/fixtures";
import { fieldsOf } from "../test-support/harness";
import { AGENT_KEY, bootHotels, hotelStore, NATIONALITIES } from "../test-support/hotel-fixtures";

afterEach(() => {
  // Only the nationality search fakes timers; undoing it here also covers a test that ends early
  // on a failed expectation.
  vi.useRealTimers();
  resetPlatformDom();
});

const HOTEL_KEY = "d2f5a8c1-3b6e-4f90-8a1d-5c7e9b2f4a63";
/**
 * Counted from the day of the run, so the expected dates move with the app's own "today": 0 is
 * today, -1 yesterday.
 */
const hotelDay = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "dd MMM yyyy");
const form = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const value = (p: TestPlatform, id: string) => form(p).querySelector<HTMLInputElement>(`#${id}`)?.value;
const text = (p: TestPlatform, id: string) => form(p).querySelector(`#${id}`)?.textContent?.trim();
const nationalities = () =>
  [...document.querySelectorAll("#ul-list-nationality .item-nationality")].map((a) => a.textContent?.trim());

/**
 * Returns once the entry has come to rest: at the popup, on the form, or at a failure notice.
 */
async function enter(p: TestPlatform): Promise<void> {
  p.testUi.tap(".find-hotel");
  await p.testUi.settle();
}

describe("the first entry", () => {
  it("lists only the nationalities the tenant allows; a choice remembers the agent and opens the form for today", async () => {
    const p = await bootHotels({ store: laterRunStore() });
    await enter(p);
    // No agent is known yet, so `key` goes out empty; the empty `country` asks for the whole list.
    expect(fieldsOf(p, "nationality")).toEqual([
      ["shared_key", HOTEL_KEY],
      ["key", ""],
      ["xml", "false"],
      ["country", ""],
    ]);
    // the settings allow ID and AU: listed in the service's order
    expect(nationalities()).toEqual(["Australia", "Indonesia"]);
    expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-nationality"]);
    // Both `enterHotels` and `searchNationalities` show the indicator, yet the reply hides it
    // once; that one call has to be enough.
    expect(p.testUi.progressShown()).toBe(false);

    // The first item is Australia, so its code AU is the `id` of the next request.
    p.testUi.tap([...document.querySelectorAll(".item-nationality")][0]!);
    await p.testUi.settle();
    expect(fieldsOf(p, "idxagentbynationality")).toEqual([
      ["shared_key", HOTEL_KEY],
      ["key", ""],
      ["xml", "false"],
      ["id", "AU"],
    ]);
    // Both values are stored from the agent's reply, the nationality too, not from the tapped
    // entry.
    expect([p.store.get("idxagent"), p.store.get("nationality")]).toEqual([AGENT_KEY, "AU"]);
    // the agent is the key of every later call
    expect(fieldsOf(p, "htl_initialize")).toEqual([
      ["shared_key", HOTEL_KEY],
      ["key", AGENT_KEY],
      ["code_country", "ID"],
      ["xml", "false"],
    ]);
    expect(p.ui.currentPath()).toBe("/hotel-index/");
    expect(p.ui.isPopupOpen()).toBe(false);
    // After a choice the form opens for today; with one night the check-out is tomorrow.
    expect([value(p, "t_bookdate_htlin"), value(p, "cmb_night"), text(p, "sp_bookdate_htlout")]).toEqual([
      hotelDay(0),
      "1",
      hotelDay(1),
    ]);
    expect([text(p, "stepper-room"), text(p, "val_A"), text(p, "val_C")]).toEqual(["1", "2", "0"]);
    expect([p.store.get("checkin"), p.store.get("night"), p.store.get("nroom")]).toEqual([hotelDay(0), "1", "1"]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("a later entry goes straight to the form, with the remembered agent as the key", async () => {
    const p = await bootHotels();
    await enter(p);
    // With agent and nationality both stored, `enterHotels` returns before it reaches the
    // nationality search.
    expect(p.http.requests("nationality")).toHaveLength(0);
    expect(fieldsOf(p, "htl_initialize")[1]).toEqual(["key", AGENT_KEY]);
    expect(p.ui.currentPath()).toBe("/hotel-index/");
  });

  it("closing the nationality popup without a choice stays home; the next tap asks again", async () => {
    const p = await bootHotels({ store: laterRunStore() });
    await enter(p);
    // Closing the popup stores nothing, so the second tap finds no agent either and sends its own
    // request: two in all.
    p.backKey.press();
    await p.testUi.settle();
    expect([p.ui.currentPath(), p.ui.isPopupOpen()]).toEqual(["/", false]);
    await enter(p);
    expect(p.http.requests("nationality")).toHaveLength(2);
    expect(p.ui.isPopupOpen()).toBe(true);
  });

  it("searches nationalities after three letters or none, through the shared pause; never lists one not allowed", async () => {
    const p = await bootHotels({
      store: laterRunStore(),
      settings: settings({ idcountry_allow: ["ID", "AU", "FR"] }),
      // Plays the service's search, ignoring case. It would return Japan for "jap", so only the
      // app's own filter can keep it off the list.
      script: (t) =>
        t.http.on("nationality", (r) => {
          const find = r.fields.find(([n]) => n === "country")?.[1] ?? "";
          return { json: { reponse: NATIONALITIES.filter((n) => n.name.toLowerCase().includes(find.toLowerCase())) } };
        }),
    });
    await enter(p);
    // Faked only after the entry has settled, and only these two functions; `Date` stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const type = async (typed: string) => {
      p.testUi.type("#input-nationality", typed);
      // Has to cover the whole pause, so that each text is judged by itself and does not just
      // restart the timer of the one before.
      vi.advanceTimersByTime(500);
      await p.testUi.settle();
    };
    // " an " has four characters but only two once trimmed, so neither text searches; the one
    // request is the entry's own.
    for (const typed of ["a", " an "]) await type(typed);
    expect(p.http.requests("nationality")).toHaveLength(1);
    await type("fra");
    expect(p.http.last("nationality").fields.at(-1)).toEqual(["country", "fra"]);
    expect(nationalities()).toEqual(["France"]);
    // Japan matches the text but is not allowed
    await type("jap");
    // An empty result still refills the list: France from the search before must not stay.
    expect(nationalities()).toEqual([]);
    // No letters at all passes the length check and brings back the full allowed list, France
    // included under these settings.
    await type("");
    expect(p.http.last("nationality").fields.at(-1)).toEqual(["country", ""]);
    expect(nationalities()).toEqual(["Australia", "France", "Indonesia"]);
    expect(p.testUi.progressShown()).toBe(false);
  });
});

describe("the remembered search", () => {
  // Each row gives the stored search, then the expected check-in day, nights, check-out day and
  // rooms. Yesterday's check-in moves to today but keeps its 3 nights, so the check-out is day 3;
  // check-in on day 5 with 2 nights ends on day 7.
  it.each([
    ["yesterday's check-in, 3 nights and 2 rooms", { checkin: hotelDay(-1), night: "3", nroom: "2" }, [0, "3", 3, "2"]],
    ["a later check-in", { checkin: hotelDay(5), night: "2", nroom: "1" }, [5, "2", 7, "1"]],
    ["nothing", {}, [0, "1", 1, "1"]],
  ] as const)("%s", async (_what, stored, [checkin, nights, checkout, rooms]) => {
    const p = await bootHotels({ store: hotelStore(stored) });
    await enter(p);
    expect([
      value(p, "t_bookdate_htlin"),
      value(p, "cmb_night"),
      text(p, "sp_bookdate_htlout"),
      text(p, "stepper-room"),
    ]).toEqual([hotelDay(checkin), nights, hotelDay(checkout), rooms]);
    // The corrected values are written back: in the first row the store no longer holds yesterday.
    expect([p.store.get("checkin"), p.store.get("night"), p.store.get("nroom")]).toEqual([
      hotelDay(checkin),
      nights,
      rooms,
    ]);
  });

  it("keeps remembered rooms within the service's largest number", async () => {
    // 9 is below the 99 that the entry itself accepts, so it is the form's stepper that brings it
    // down to 4.
    const p = await bootHotels({ store: hotelStore({ nroom: "9" }) });
    await enter(p);
    expect(text(p, "stepper-room")).toBe("4");
  });
});

describe("failures", () => {
  it.each([
    ["nationality", laterRunStore(), "nationality"],
    ["the agent", laterRunStore(), "idxagentbynationality"],
    ["the set-up", hotelStore(), "htl_initialize"],
  ])(
    "%s: the indicator goes, the notice's Reload sends the same request and goes on",
    async (_what, store, operation) => {
      // Only the first request is dropped; the one sent by Reload gets the normal reply.
      const p = await bootHotels({ store, script: (t) => t.http.once(operation, { drop: true }) });
      await enter(p);
      // The agent is asked for only after a choice, so this case needs one more tap to reach its
      // failure.
      if (operation === "idxagentbynationality") {
        p.testUi.tap(document.querySelector(".item-nationality")!);
        await p.testUi.settle();
      }
      expect(p.testUi.progressShown()).toBe(false);
      expect(p.testUi.dialogs().map((d) => [d.text, d.buttons])).toEqual([[MESSAGES.offline, ["Reload"]]]);
      const before = p.http.requests(operation);
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      const after = p.http.requests(operation);
      // One more request with equal fields shows that Reload repeats the failed step and does not
      // start the entry over.
      expect(after).toHaveLength(before.length + 1);
      expect(after.at(-1)?.fields).toEqual(before.at(-1)?.fields);
      expect(p.testUi.dialogs()).toEqual([]);
      expect(p.testUi.progressShown()).toBe(false);
    },
  );

  it("a reply the app cannot read is a broken reply: the form does not open half-filled", async () => {
    // `area` alone is not a full set-up reply; it has to be refused before `openHotelSearch` reads
    // the missing parts and opens the form.
    const p = await bootHotels({ script: (t) => t.http.on("htl_initialize", { json: { reponse: { area: [] } } }) });
    await enter(p);
    expect(p.ui.currentPath()).toBe("/");
    expect(p.testUi.dialogs().map((d) => d.text)).toEqual([MESSAGES.broken]);
    expect(p.testUi.progressShown()).toBe(false);
  });
});
