/*
 * Drives a hotel booking from the search to the review, the payment and the voucher e-mail against
 * scripted back-office replies, and checks both what is sent and what the page shows. Tests reach
 * the review through openReview, which taps through the pages, overwrites the search held in
 * hotelBooking and then asks for the room's rate. From there the tests read that shared record,
 * the amounts, and the master file id that the store keeps under idxmfhotel. A reply has to be
 * scripted before the tap that asks for it, and the UI has to settle before its effects are read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { addDays, fillDatePattern, isoDateOrToday } from "../core/dates";
import { MESSAGES } from "../core/request-channel";
import { resetPlatformDom, type ScriptedReply, type TestPlatform } from "../platform/testing";
import { walkLikeABrowser } from "../test-support/browser-dom";
import { paymentSuccessShown as finish } from "../test-support/payment-success";
import { settings } from "../test-support/fixtures";
import type { BootOptions } from "../test-support/harness";
import {
  AGENT_KEY,
  bootHotels,
  disc,
  hotel,
  hotelStore,
  rateParts,
  rateReply,
  room,
  surch,
  type RateParts,
} from "../test-support/hotel-fixtures";
import { HOTEL_BOOKING_FIELDS } from "../../contract/backoffice";
import type { HotelRoom } from "../../contract/hotel";
import { ROOM_ON_REQUEST } from "../payment/payment-confirmation";
import { openHotelReview } from "./hotel-review";
import { saveHotelBooking, sendVoucherEmail, VOUCHER_NOT_SENT } from "./hotel-save";
import { hotelAmounts, hotelBooking } from "./records";

// Several helpers search the whole document and not one page, so elements left by one test would
// be found by the next.
afterEach(() => resetPlatformDom());

/**
 * The store holds the guest as URL-encoded JSON. The names on the room cards, the guest popup and
 * the e-mail on the payment page are all checked against these values.
 */
const GUEST = encodeURIComponent(
  JSON.stringify({ fname: "Ada", lname: "Lovelace", phone: "0812345678", email: "ada@example.test" }),
);
/**
 * Counted from today because no test picks dates: the stay is the default one, hotelDay(0) to
 * hotelDay(1), one night.
 */
const hotelDay = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "dd MMM yyyy");
/**
 * Looked up afresh at each call, since a tap can put another page on top. An element taken from an
 * earlier page is not carried over.
 */
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const $ = (p: TestPlatform, selector: string) => page(p).querySelector<HTMLElement>(selector);
/**
 * A missing element gives null and an empty one gives "", so a failed expectation tells the two
 * apart.
 */
const text = (p: TestPlatform, selector: string) => $(p, selector)?.textContent?.trim() ?? null;
/** As shown, with its spaces: a combination text may end in one. */
const label = (p: TestPlatform, n: number) => $(p, `#div_lblpax${n}`)?.textContent ?? null;
/**
 * An array in document order, so the indexes used below follow the order in which the page lists
 * its items.
 */
const all = (p: TestPlatform, selector: string) => [...page(p).querySelectorAll<HTMLElement>(selector)];

/**
 * Each member is optional. Left out, they give one room for two adults without children, and the
 * default rate.
 */
interface Road {
  rate?: Partial<RateParts> | ScriptedReply;
  /** The search: rooms, adults, the children's ages. */
  rooms?: number;
  adults?: number;
  /**
   * One entry for each child, so the length is also the number of children.
   */
  ages?: number[];
  store?: Record<string, string>;
  settings?: BootOptions["settings"];
  brand?: BootOptions["brand"];
  /** The rooms reply, in place of rooms R1 and R2. */
  hotelRooms?: HotelRoom[];
}

/** Card, form (Ubud), list, first hotel, Rooms; the search as given; then "Book now" on the first room. */
async function openReview(road: Road = {}): Promise<TestPlatform> {
  // A rate with a "text" member is a whole reply and is sent as it stands, such as { status: 503,
  // text: "busy" }. Anything else, such as { surch: [...] }, is taken as parts for rateReply to
  // build from. A scripted reply given here therefore needs its text member, even when only the
  // status matters.
  const reply = road.rate && "text" in road.rate ? road.rate : rateReply(road.rate as Partial<RateParts> | undefined);
  const p = await bootHotels({
    store: road.store ?? hotelStore({ namelist: GUEST, "first-name": "Ada", "last-name": "Lovelace" }),
    ...(road.settings ? { settings: road.settings } : {}),
    ...(road.brand ? { brand: road.brand } : {}),
    // The replies are in place before the first tap. Without hotelRooms the rooms request keeps
    // the answer that bootHotels gives it.
    script: (t) => {
      t.http.on("apps", reply);
      if (road.hotelRooms) t.http.on("app_hotelrooms", { json: { reponse: road.hotelRooms } });
    },
  });
  // Each tap opens what holds the next target, so the UI settles in between; a tap made too early
  // would find nothing to act on.
  for (const target of [".find-hotel", "#t_htlsearch"]) {
    p.testUi.tap(target);
    await p.testUi.settle();
  }
  // Found by its position, counted from zero. A change in the order of the destinations would
  // change the search without an error here.
  p.testUi.tap([...document.querySelectorAll<HTMLElement>("#listarea_htl > li")][3]!);
  await p.testUi.settle();
  p.testUi.tap("#hotel-search");
  await p.testUi.settle();
  p.testUi.tap($(p, ".hotel-item")!);
  await p.testUi.settle();
  p.testUi.tap("#hotel-selectroom");
  await p.testUi.settle();
  // the search form's own tests cover choosing these
  const ages = road.ages ?? [];
  const adults = road.adults ?? 2;
  // Written after the rooms page is open and before "Book now", because the rate request is built
  // from this record. With ages [6], aci becomes "A|2|0,C|1|6", and the request then carries pax
  // "2|1|6|". The number of rooms is kept as a string, the two guest counts as numbers.
  Object.assign(hotelBooking, {
    nroom: String(road.rooms ?? 1),
    adl: adults,
    chd: ages.length,
    aci: [`A|${adults}|0`, ...ages.map((a) => `C|1|${a}`)].join(","),
  });
  await bookNow(p);
  return p;
}

/**
 * Needs the rooms page on top and takes its first room. A test that wants another room taps that
 * room's own button.
 */
async function bookNow(p: TestPlatform): Promise<void> {
  p.testUi.tap($(p, ".room-book")!);
  await p.testUi.settle();
}

/**
 * For steps where only the outcome matters. A test that looks at a request still under way calls
 * testUi.tap alone, without settling.
 */
async function tap(p: TestPlatform, target: string | HTMLElement): Promise<void> {
  p.testUi.tap(target);
  await p.testUi.settle();
}

/**
 * Counts rooms from 1, as the ids #div_lblpax1 and #div_lblnl1 do, while the list itself starts at
 * 0.
 */
const paxLine = (p: TestPlatform, n: number) => all(p, ".hotel-pax-line")[n - 1]!;
/**
 * Searched in the document because the choices are in a popup, not on the current page. It reads
 * the list anew at each call, so it gives the choices of the room opened last.
 */
const offered = () => [...document.querySelectorAll<HTMLElement>("#ul-list-paxcombination .item-pax")];

/**
 * Opens the room's popup and taps the entry whose text matches exactly, including the final space
 * of "1 Adult ". If nothing matches it throws with the entries that were offered, which tells more
 * than a failed tap on undefined would.
 */
async function choose(p: TestPlatform, room: number, label: string): Promise<void> {
  await tap(p, paxLine(p, room));
  const item = offered().find((a) => a.textContent === label);
  if (!item)
    throw new Error(
      `room ${room}: no combination "${label}" among ${offered()
        .map((a) => a.textContent)
        .join(", ")}`,
    );
  await tap(p, item);
}

describe("the room rate", () => {
  it("is asked of the back office with the booking's fields in order, then Review Booking opens filled", async () => {
    const p = await openReview({ ages: [6] });
    const sent = p.http.last("apps");
    expect(sent.url).toBe("https://bo.hotel.test/apps");
    // Comparing the whole list of names fixes the order and also fails on an added or a missing
    // field.
    expect(sent.fields.map(([name]) => name)).toEqual([
      "id",
      "idxmf",
      "idxtrx",
      "idxhotel",
      "idxroom",
      "idxcontract",
      "idxagent",
      "checkin",
      "checkout",
      "selling",
      "buying",
      "pax",
      "totroom",
    ]);
    const value = (name: string) => sent.fields.find(([n]) => n === name)?.[1];
    // Two adults and one child of 6 give pax "2|1|6|". The selling and buying prices are those of
    // room R1 as the rooms page had them.
    expect([
      value("id"),
      value("idxroom"),
      value("idxagent"),
      value("checkin"),
      value("checkout"),
      value("selling"),
      value("buying"),
      value("pax"),
      value("totroom"),
    ]).toEqual(["paxcombination", "R1", AGENT_KEY, hotelDay(0), hotelDay(1), "1250000", "1000000", "2|1|6|", "1"]);
    // The id is drawn anew for each test, so only its form can be checked: 32 lower-case
    // hexadecimal digits.
    expect(value("idxmf")).toMatch(/^[0-9a-f]{32}$/);
    expect(p.ui.currentPath()).toBe("/hotel-review/");
    expect(text(p, ".navbar .title")).toBe("Review Booking");
    expect(text(p, ".hotel-review-name")).toBe("Alam Sari");
    expect(all(p, "#ul-reviewhotel .item-text").map((e) => e.textContent)).toEqual([
      "Jalan Raya 1, Ubud Ubud Indonesia",
      "Ubud Indonesia",
    ]);
    expect(all(p, ".hotel-review-stay p").map((e) => e.textContent?.replace(/\s+/g, " ").trim())).toEqual([
      `Check-In: ${hotelDay(0)} 14:00`,
      `Check-Out: ${hotelDay(1)} 12:00`,
      "Night: 1",
      "IDR 1,250,000price/room/night",
    ]);
    expect(text(p, "#sp_totalprice")).toBe("IDR 1,250,000");
    // The default rate brings no surcharge and no discount, and a block with nothing to list stays
    // hidden.
    expect([$(p, "#divhtlsurch")?.hidden, $(p, "#divhtldisc")?.hidden]).toEqual([true, true]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("keeps the master file id across reviews of one booking and draws a new transaction id for each", async () => {
    const p = await openReview();
    // Back to the rooms, so that the second "Book now" belongs to the same booking. The master
    // file id comes from the store both times, while the transaction id is drawn for each request.
    p.backKey.press();
    await p.testUi.settle();
    await bookNow(p);
    const [first, second] = p.http.requests("apps").map((r) => Object.fromEntries(r.fields));
    expect(first?.idxmf).toBe(second?.idxmf);
    expect(p.store.get("idxmfhotel")).toBe(first?.idxmf);
    expect(first?.idxtrx).not.toBe(second?.idxtrx);
    for (const id of [first?.idxtrx, second?.idxtrx]) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  // The replies break at three depths: the outer text does not parse, it parses but lacks members,
  // or it parses and holds a quoted roomrate list that is itself cut short. The last shows that
  // the inner lists are checked before the review opens.
  it.each<[string, ScriptedReply]>([
    ["text that is no JSON once unwrapped", { text: "[{paxcombination: nothing" }],
    ["a rate without the members the review reads", { text: JSON.stringify([{ paxcombination: "[]" }]) }],
    [
      "a quoted list cut short",
      {
        text: JSON.stringify([{ paxcombination: "[]", roomrate: '[{"price_raw":"1250000"', surch: "[]", disc: "[]" }]),
      },
    ],
  ])("a reply of %s leaves the customer on the rooms, told so, with nothing half-shown", async (_, reply) => {
    const p = await openReview({ rate: reply });
    expect(p.ui.currentPath()).toBe("/hotel-rooms/");
    expect(p.testUi.progressShown()).toBe(false);
    // The one button is OK. A reply that came but cannot be read offers no Reload, unlike the
    // failure in the next test.
    expect(p.testUi.dialogs().map((d) => [d.text, d.buttons])).toEqual([[MESSAGES.broken, ["OK"]]]);
  });

  it("a failure shows the notice whose Reload asks again with a new transaction id", async () => {
    const p = await openReview({ rate: { status: 503, text: "busy" } });
    expect(p.ui.currentPath()).toBe("/hotel-rooms/");
    expect(p.testUi.progressShown()).toBe(false);
    // Replaces the 503 before the tap, because Reload sends its request at once.
    p.http.on("apps", rateReply());
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    const [first, second] = p.http.requests("apps").map((r) => Object.fromEntries(r.fields));
    expect(second?.idxmf).toBe(first?.idxmf);
    expect(second?.idxtrx).not.toBe(first?.idxtrx);
    expect(p.ui.currentPath()).toBe("/hotel-review/");
  });

  // A refusal is not treated like a 503: asking for the same rate again would be refused again, so
  // Reload goes back one step and fetches the rooms.
  it.each([400, 404])(
    "a refused rate (%i): Reload asks the hotel's rooms again in place of the old ones, not the same rate",
    async (status) => {
      const p = await openReview({ rate: { status, text: JSON.stringify({ error: "the room no longer sells" }) } });
      // Taken before Reload, so that an equal length afterwards shows the rooms page was replaced
      // and not stacked on the old one.
      const depth = p.ui.historyLength();
      // A new price tells the fresh room from the old one: 1300000 in the next rate request can
      // only come from this reply, as the old price was 1250000.
      p.http.on("app_hotelrooms", { json: { reponse: [room("R1", { price_raw: "1300000" })] } });
      p.http.on("apps", rateReply());
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      // One rate request in all, so Reload did not repeat it, and two rooms requests: the one from
      // opening the page and the one from Reload.
      expect([p.http.requests("apps").length, p.http.requests("app_hotelrooms").length]).toEqual([1, 2]);
      expect([p.ui.currentPath(), p.ui.historyLength()]).toEqual(["/hotel-rooms/", depth]);
      expect([p.testUi.dialogs(), p.testUi.progressShown()]).toEqual([[], false]);
      // the room as now offered goes to the back office
      await bookNow(p);
      expect(Object.fromEntries(p.http.last("apps").fields).selling).toBe("1300000");
      expect(p.ui.currentPath()).toBe("/hotel-review/");
    },
  );

  it("going back from the rooms while the rate is asked shows nothing", async () => {
    const p = await openReview();
    p.backKey.press();
    await p.testUi.settle();
    // replies come only when the test lets them: the rate is under way
    p.testUi.tap($(p, ".room-book")!);
    expect([p.http.last("apps").state, p.testUi.progressShown()]).toEqual(["pending", true]);
    p.backKey.press();
    await p.testUi.settle();
    // Leaving the page aborts the request. Otherwise its reply could still open the review, or
    // raise a notice, over the hotel's page.
    expect(p.http.last("apps").state).toBe("aborted");
    expect(p.ui.currentPath()).toBe("/hotel-detail/");
    expect([p.testUi.dialogs(), p.testUi.progressShown()]).toEqual([[], false]);
  });
});

describe("the rooms and their guests", () => {
  it("one card per booked room, n of N, each with the guest's name", async () => {
    const p = await openReview({ rooms: 3, adults: 4 });
    // The same room is booked three times, so the cards share one name and differ only in their
    // count.
    expect(all(p, ".hotel-room-card .card-header").map((h) => [...h.children].map((c) => c.textContent))).toEqual([
      ["Room R1", "1 of 3"],
      ["Room R1", "2 of 3"],
      ["Room R1", "3 of 3"],
    ]);
    expect([1, 2, 3].map((n) => text(p, `#div_lblnl${n}`))).toEqual(Array(3).fill("Ada Lovelace"));
    expect([1, 2, 3].map((n) => text(p, `#div_lblpax${n}`))).toEqual(Array(3).fill("select guest and combination"));
  });

  it("3 adults and 1 child in 2 rooms: only what fits is offered; a second pair of adults is a Wrong Combination", async () => {
    // The whole party is 3 adults and 1 child, and the choices of the two rooms together must add
    // up to just that.
    const p = await openReview({ rooms: 2, adults: 3, ages: [7] });
    await tap(p, paxLine(p, 1));
    expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-paxcombination"]);
    // The entries without children end in a space and those with a child do not, which is why they
    // are compared untrimmed.
    expect(offered().map((a) => a.textContent)).toEqual([
      "1 Adult ",
      "2 Adult ",
      "2 Adult & 1 Child",
      "3 Adult ",
      "3 Adult & 1 Child",
    ]);
    // The third entry, "2 Adult & 1 Child", leaves one adult and no child for room 2.
    await tap(p, offered()[2]!);
    expect(p.ui.isPopupOpen()).toBe(false);
    expect(text(p, "#div_lblpax1")).toBe("2 Adult & 1 Child");
    await tap(p, paxLine(p, 2));
    // The entry is still offered, as the list does not shrink with room 1's choice; the check
    // comes on tapping. Two adults here would make 2 + 2 = 4 for a party of 3, so the choice is
    // refused.
    await tap(
      p,
      offered().find((a) => a.textContent === "2 Adult ")!,
    );
    expect(p.testUi.dialogs()).toEqual([
      { title: "Wrong Combination", text: "Please select other combination", buttons: ["OK"] },
    ]);
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    // The popup stays open under the dialog and the room keeps its unchosen label, so the guest
    // can go on to "1 Adult ", which makes 2 + 1 = 3.
    expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-paxcombination"]);
    expect(text(p, "#div_lblpax2")).toBe("select guest and combination");
    await tap(
      p,
      offered().find((a) => a.textContent === "1 Adult ")!,
    );
    expect(label(p, 2)).toBe("1 Adult ");
  });

  it("reopening a room's popup and closing it without a choice leaves the room without one, which Pay Now names", async () => {
    const p = await openReview({ rooms: 1 });
    await choose(p, 1, "2 Adult ");
    // Opening the popup is what clears the earlier choice, before anything is tapped in it.
    // Closing it does not bring the choice back, so Pay Now has to stop at this room.
    await tap(p, paxLine(p, 1));
    expect(text(p, "#div_lblpax1")).toBe("select guest and combination");
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(false);
    await tap(p, "#btn-payhotel");
    expect(p.testUi.dialogs()).toEqual([
      { title: "Input Request", text: "Please select pax combination on room 1", buttons: ["OK"] },
    ]);
    // the title ends in a space, as the product words it
    expect(document.querySelector(".dialog.modal-in .dialog-title")?.textContent).toBe("Input Request ");
  });

  it("with rooms 1 and 3 chosen, Pay Now names room 2", async () => {
    const p = await openReview({ rooms: 3, adults: 3 });
    // Room 2 is the only gap and sits between two filled rooms, so checking only the first or the
    // last room would miss it.
    await choose(p, 1, "1 Adult ");
    await choose(p, 3, "1 Adult ");
    await tap(p, "#btn-payhotel");
    expect(p.testUi.dialogs().map((d) => d.text)).toEqual(["Please select pax combination on room 2"]);
    expect(p.ui.currentPath()).toBe("/hotel-review/");
  });

  it("the name line of any card edits the guest, and Submit renames every card", async () => {
    const p = await openReview({ rooms: 3, adults: 3 });
    // The second card is opened on purpose: the booking has one guest, so an edit from any card
    // has to reach all three.
    await tap(p, all(p, ".hotel-name-line")[1]!);
    expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-passenger"]);
    const field = (id: string) => document.getElementById(id) as HTMLInputElement;
    expect(["fname", "lname", "mobile", "email"].map((id) => field(id).value)).toEqual([
      "Ada",
      "Lovelace",
      "0812345678",
      "ada@example.test",
    ]);
    // Set on the field directly, with no input event, so Submit must read the form's values when
    // it is tapped.
    field("fname").value = "Grace";
    field("lname").value = "Hopper";
    await tap(p, "#btn-submit-passenger");
    expect(p.ui.isPopupOpen()).toBe(false);
    expect([1, 2, 3].map((n) => text(p, `#div_lblnl${n}`))).toEqual(Array(3).fill("Grace Hopper"));
    expect(hotelBooking.guest).toBe("Grace Hopper");
    // no second review was asked for
    expect(p.http.requests("apps")).toHaveLength(1);
  });
});

describe("the total, surcharges and discounts", () => {
  // Found by class, not by type, so the list holds tick boxes, radio buttons and hidden inputs
  // alike, in the order of the rate's surcharges.
  const checks = (p: TestPlatform) => all(p, ".item-chksurch") as HTMLInputElement[];
  const discounts = (p: TestPlatform) => all(p, ".item-chkdisc") as HTMLInputElement[];

  // Three values come from one price. The text shown keeps up to three decimals, so 1250000.1256
  // shows .126. The amount to pay is a whole number with halves rounded upwards, so 2.5 gives 3
  // and -2.5 gives -2. The booking's totalsell keeps the price unrounded.
  it.each([
    ["18000.25", "IDR 18,000.25", 18000],
    ["2.5", "IDR 2.5", 3],
    ["-2.5", "IDR -2.5", -2],
    ["1250000.1256", "IDR 1,250,000.126", 1250000],
  ])("a room price of %s shows as %s and pays %d", async (price, shown, paid) => {
    // The default room rate is copied and only its price changed, since a rate that lacks members
    // the review reads is turned down.
    const p = await openReview({ rate: rateParts({ roomrate: [{ ...rateParts().roomrate[0], price_raw: price }] }) });
    expect(text(p, "#sp_totalprice")).toBe(shown);
    expect(hotelAmounts.local_total_price).toBe(paid);
    expect(hotelBooking.totalsell).toBe(Number(price));
  });

  it("surcharges start as built and every tap re-runs both totals", async () => {
    const p = await openReview({
      rate: {
        surch: [
          surch(1),
          surch(2, { compulsory: true }),
          surch(3, { sts: "opt" }),
          surch(4, { sts: "opt" }),
          surch(5, { sts: "" }),
        ],
      },
    });
    // A compulsory surcharge starts ticked and cannot be unticked. Those with sts "opt" are radio
    // buttons and start unchosen. An empty sts gives a hidden input that is not checked.
    expect(checks(p).map((c) => [c.type, c.checked, c.disabled])).toEqual([
      ["checkbox", true, false],
      ["checkbox", true, true],
      ["radio", false, false],
      ["radio", false, false],
      ["hidden", false, false],
    ]);
    expect($(p, "#divhtlsurch")?.hidden).toBe(false);
    // Surcharge n sells for n × 1,000, so the ticked first and second make 1,000 + 2,000. The
    // hidden fifth adds nothing to this total.
    expect(text(p, "#sp_totalsurch")).toBe("3,000");
    expect(text(p, "#sp_totalprice")).toBe("IDR 1,253,000");
    checks(p)[0]!.click();
    await p.testUi.settle();
    // With the first one off, only the compulsory second is left: 2,000 selling and 1,600 buying,
    // which is 800 × n on the buying side.
    expect([text(p, "#sp_totalsurch"), hotelBooking.tsurchsell, hotelBooking.tsurchbuy]).toEqual(["2,000", 2000, 1600]);
    // Both radio buttons are clicked before settling, and the later one replaces the earlier.
    // Selling is then 2,000 + 4,000 = 6,000, buying 1,600 + 3,200 = 4,800, and the total 1,250,000
    // + 6,000 = 1,256,000.
    checks(p)[2]!.click();
    checks(p)[3]!.click();
    await p.testUi.settle();
    expect(checks(p).map((c) => c.checked)).toEqual([false, true, false, true, false]);
    expect([hotelBooking.tsurchsell, hotelBooking.tsurchbuy, hotelBooking.totalsell]).toEqual([6000, 4800, 1256000]);
    // An odd number of clicks leaves the first surcharge ticked again. A total that was added to
    // at each click, and not summed anew, could drift here.
    for (let i = 0; i < 5; i++) checks(p)[0]!.click();
    await p.testUi.settle();
    expect(hotelBooking.tsurchbuy).toBe(1600 + 3200 + 800);
  });

  it("discount groups come in their order, none chosen; one choice at a time lowers the selling total only", async () => {
    const p = await openReview({
      rate: {
        disc: [
          disc("x", { sts: "2", typevalue: "P", discountprice: "10" }),
          disc("y", { sts: "A" }),
          disc("z", { sts: "1", typevalue: "N", discountprice: "1000" }),
          disc("w", { sts: "2", typevalue: "V", discountprice: "50" }),
        ],
      },
    });
    expect(all(p, ".li-htldisc .item-title").map((e) => e.textContent)).toEqual([
      "Discount z",
      "Discount Combination",
      "Discount y",
    ]);
    // The combination adds its two parts: 10 percent of 1,250,000 is 125,000, plus the fixed 50
    // gives 125,050.
    expect(all(p, ".li-htldisc .item-after").map((e) => e.textContent)).toEqual(["1,000", "125,050", "100"]);
    expect([text(p, "#sp_totaldisc"), text(p, "#sp_totalprice")]).toEqual(["0", "IDR 1,250,000"]);
    discounts(p)[1]!.click();
    await p.testUi.settle();
    expect([text(p, "#sp_totaldisc"), text(p, "#sp_totalprice")]).toEqual(["125,050", "IDR 1,124,950"]);
    // Choosing another group replaces the first: only 1,000 comes off, giving 1,249,000, not 1,000
    // on top of 125,050. The buying side keeps its 1,000,000 and a discount of 0.
    discounts(p)[0]!.click();
    await p.testUi.settle();
    expect([hotelBooking.tdiscsell, hotelBooking.tdiscbuy, hotelBooking.totalsell, hotelBooking.totalbuy]).toEqual([
      1000, 0, 1249000, 1000000,
    ]);
  });

  it("names from the back office show as text, never as markup", async () => {
    const p = await openReview({
      rate: {
        roomrate: [{ ...rateParts().roomrate[0], name: "<img src=x onerror=alert(1)>Suite" }],
        surch: [surch(1, { supplement: "<b>Bed</b>" })],
        disc: [disc("a", { discounttype: "<i>Early</i>" })],
      },
    });
    expect(text(p, ".hotel-room-name")).toBe("<img src=x onerror=alert(1)>Suite");
    expect(text(p, ".li-htlsurch .item-title")).toBe("<b>Bed</b>");
    expect(text(p, ".li-htldisc .item-title")).toBe("<i>Early</i>");
    // Had a name been read as markup, its tags would be missing from the text above and this query
    // would find the element they made.
    expect(page(p).querySelector("img[src=x], .li-htlsurch .item-title b, .li-htldisc .item-title i")).toBeNull();
  });

  // each quoted inside the quoted lists: none may end the rate or reach a price
  it.each(['Deluxe "Garden"', "Villa }", "Suite \\ 2", '{"price":1}', '}","price_raw":"1"', '"[{', ']"', "\\"])(
    "a name holding %j shows as that text and leaves the prices as they came",
    async (name) => {
      // The same name goes into all three lists, as each is quoted inside the reply on its own and
      // could break on its own.
      const p = await openReview({
        rate: {
          roomrate: [{ ...rateParts().roomrate[0], name }],
          surch: [surch(1, { supplement: name })],
          disc: [disc("a", { discounttype: name })],
        },
      });
      expect(p.testUi.dialogs()).toEqual([]);
      expect([
        text(p, ".hotel-room-name"),
        text(p, ".li-htlsurch .item-title"),
        text(p, ".li-htldisc .item-title"),
      ]).toEqual([name, name, name]);
      // The surcharge of 1,000 starts ticked and is in the total; the discount of 100 is shown but
      // not chosen, so 1,250,000 + 1,000 stands. A name such as '}","price_raw":"1"' would change
      // these numbers if it could end its own string.
      expect([text(p, "#sp_totalsurch"), text(p, ".li-htldisc .item-after"), text(p, "#sp_totalprice")]).toEqual([
        "1,000",
        "100",
        "IDR 1,251,000",
      ]);
    },
  );
});

describe("the save and the voucher e-mail", () => {
  const SURCHARGES = [
    surch(1),
    surch(2, { compulsory: true }),
    surch(3, { sts: "opt" }),
    surch(4, { sts: "opt" }),
    surch(5, { sts: "" }),
  ];
  // x and y share sts 2 and so form one group. z has sts 1 and is listed first, which puts the
  // combination at index 1.
  const DISCOUNTS = [disc("x", { sts: "2" }), disc("y", { sts: "2", typevalue: "N" }), disc("z", { sts: "1" })];
  // The names and the phone hold "&", "=" and "+", characters with a meaning of their own in a
  // form body.
  const guest = (fname: string) =>
    encodeURIComponent(JSON.stringify({ fname, lname: "Lee=Smith", phone: "0812+1", email: "ann@example.test" }));

  // There are as many adults as rooms, so "1 Adult " in each room adds up to the party and is
  // accepted. The values in over are spread last and replace whole members: an over.rate has to
  // bring its own discounts too.
  async function reviewed(rooms: number, over: Road = {}): Promise<TestPlatform> {
    const p = await openReview({
      rooms,
      adults: rooms,
      rate: { surch: SURCHARGES, disc: DISCOUNTS },
      store: hotelStore({
        namelist: guest("Ann & Co"),
        "first-name": "Ann & Co",
        "last-name": "Lee=Smith",
        email: "ann@example.test",
      }),
      ...over,
    });
    for (let n = 1; n <= rooms; n++) await choose(p, n, "1 Adult ");
    return p;
  }

  // Gives back a function and not a number, because a Reload tapped after this returns can still
  // raise the count.
  async function save(p: TestPlatform): Promise<() => number> {
    let reached = 0;
    saveHotelBooking("", () => (reached += 1));
    await p.testUi.settle();
    return () => reached;
  }

  it("sends the booking record, the guest, each room, the ticked surcharges and the chosen group's discounts, in that order", async () => {
    const p = await reviewed(2);
    const boxes = all(p, ".item-chksurch") as HTMLInputElement[];
    // Index 3 is the second radio button, SP4; SP3 stays unchosen and must not be sent.
    boxes[3]!.click();
    (all(p, ".item-chkdisc") as HTMLInputElement[])[1]!.click();
    await p.testUi.settle();
    const reached = await save(p);
    const sent = p.http.last("app_savebooking");
    expect(sent.url).toBe("https://bo.hotel.test/apps/app_savebooking");
    // Repeated names are expected: one chkhtlsurch for each surcharge sent and one opthtldisc for
    // each discount in the chosen group. The order is part of the check.
    expect(sent.fields.map(([name]) => name)).toEqual([
      ...HOTEL_BOOKING_FIELDS,
      "fname",
      "lname",
      "phone",
      "email",
      "adl1",
      "chd1",
      "adl2",
      "chd2",
      "chkhtlsurch",
      "chkhtlsurch",
      "chkhtlsurch",
      "chkhtlsurch",
      "opthtldisc",
      "opthtldisc",
    ]);
    const values = (name: string) => sent.fields.filter(([n]) => n === name).map(([, v]) => v);
    // SP2 is sent although its tick box is disabled, which an ordinary form submission would leave
    // out. SP5 is sent as well, from its hidden input, even though that is not checked and does
    // not count in the surcharge total.
    expect(values("chkhtlsurch").map((v) => v.split("|")[0])).toEqual(["SP1", "SP2", "SP4", "SP5"]);
    // One click on the combination sends both of its members, each as a record of its own.
    expect(values("opthtldisc")).toEqual([
      "x|Discount x|80|100|V|1|2027-03-10|",
      "y|Discount y|80|100|N|1|2027-03-10|",
    ]);
    expect([values("adl1"), values("chd1"), values("totalsell"), values("guest")]).toEqual([
      ["1"],
      ["0"],
      [String(hotelBooking.totalsell)],
      ["Ann & Co Lee=Smith"],
    ]);
    // a name holding "&", "=" or "+" adds or changes no field
    expect(sent.body).toContain("&fname=Ann%20%26%20Co&lname=Lee%3DSmith&phone=0812%2B1&");
    // Reads the body back as a form: a single fname with the full value shows that the "&" did not
    // split it.
    expect(new URLSearchParams(sent.body).getAll("fname")).toEqual(["Ann & Co"]);
    expect(reached()).toBe(1);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("two ticked tick boxes and no discount: the body ends with the two surcharges", async () => {
    const p = await reviewed(1, { rate: { surch: [surch(1), surch(2)], disc: DISCOUNTS } });
    // The first surcharge starts ticked and the second does not, so this one click makes two.
    (all(p, ".item-chksurch") as HTMLInputElement[])[1]!.click();
    await save(p);
    // The last three fields are enough: chd1 straight before the two surcharges shows there is no
    // third one, and nothing after them shows that no discount was sent although some were
    // offered.
    expect(
      p.http
        .last("app_savebooking")
        .fields.slice(-3)
        .map(([n]) => n),
    ).toEqual(["chd1", "chkhtlsurch", "chkhtlsurch"]);
  });

  it("a booking of 3 rooms after one of 4 sends rooms 1 to 3 only", async () => {
    const p = await reviewed(4);
    await save(p);
    p.backKey.press();
    await p.testUi.settle();
    // Changed while the rooms page is on top, before the next rate is asked. The review of four
    // rooms came first, so a choice left over from room 4 would show up in the second save.
    Object.assign(hotelBooking, { nroom: "3", adl: 3 });
    await bookNow(p);
    for (let n = 1; n <= 3; n++) await choose(p, n, "1 Adult ");
    await save(p);
    const [four, three] = p.http
      .requests("app_savebooking")
      .map((r) => r.fields.map(([n]) => n).filter((n) => /^(adl|chd)\d/.test(n)));
    expect(four).toEqual(["adl1", "chd1", "adl2", "chd2", "adl3", "chd3", "adl4", "chd4"]);
    expect(three).toEqual(["adl1", "chd1", "adl2", "chd2", "adl3", "chd3"]);
  });

  it("a failed save shows the notice; its Reload saves again and still reaches the gate, once", async () => {
    const p = await reviewed(1);
    // Fails one request only; the lasting reply for the retry is set further down, before Reload
    // is tapped.
    p.http.once("app_savebooking", { status: 503, text: "busy" });
    const reached = await save(p);
    expect([reached(), p.testUi.progressShown()]).toEqual([0, false]);
    p.http.on("app_savebooking", { json: { msg: "OK" } });
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    // Reload kept the callback of the first call: two saves were sent, yet the gate was reached
    // once, after the one that succeeded.
    expect([p.http.requests("app_savebooking").length, reached()]).toEqual([2, 1]);
  });

  // These answers mean that the same booking would be refused again, so unlike the 503 above they
  // must not lead to a plain resend.
  it.each<[string, ScriptedReply]>([
    ["a paid master file (409)", { status: 409, json: { error: "the booking has been paid already" } }],
    ["the guest (400)", { status: 400, json: { error: "the guest needs a first name" } }],
    ["an unknown master file (404)", { status: 404 }],
  ])(
    "a save refused for %s: Reload draws a new master file and asks the guest again, then Proceed saves under it",
    async (_what, reply) => {
      const p = await reviewed(1);
      const kept = p.store.get("idxmfhotel");
      p.http.once("app_savebooking", reply);
      const reached = await save(p);
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      // nothing is resent: the guest's form, filled with the kept guest
      expect(p.http.requests("app_savebooking")).toHaveLength(1);
      expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-passenger"]);
      expect(document.querySelector<HTMLInputElement>("#fname")?.value).toBe("Ann & Co");
      const drawn = p.store.get("idxmfhotel");
      expect(drawn).toMatch(/^[0-9a-f]{32}$/);
      // The new id has to be in the store and in the booking record alike; if they differed, the
      // rate and the save could go under different master files.
      expect([drawn === kept, hotelBooking.idxmf]).toEqual([false, drawn]);
      expect([p.testUi.dialogs(), p.testUi.progressShown(), reached()]).toEqual([[], false, 0]);

      p.testUi.type("#fname", "Ann");
      await tap(p, "#btn-submit-passenger");
      // A save of its own, as Proceed would start it; the refused one was not continued, and its
      // callback had not run.
      saveHotelBooking("", () => undefined);
      await p.testUi.settle();
      const sent = Object.fromEntries(p.http.last("app_savebooking").fields);
      expect([sent.idxmf, sent.fname]).toEqual([drawn, "Ann"]);
      expect(p.testUi.dialogs()).toEqual([]);
    },
  );

  it("a save that timed out keeps its master file: Reload sends the same booking", async () => {
    const p = await reviewed(1);
    // A lost reply does not tell whether the booking was saved, so the resend has to carry the
    // same id and fields and not open a second master file.
    p.http.once("app_savebooking", { drop: true });
    await save(p);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    const [first, second] = p.http.requests("app_savebooking");
    expect(second?.fields).toEqual(first?.fields);
    expect(Object.fromEntries(second?.fields ?? []).idxmf).toBe(p.store.get("idxmfhotel"));
  });

  it("the voucher e-mail under Send Email: the master file id is dropped and the payment is told it went", async () => {
    const p = await reviewed(1);
    // Read before the e-mail is sent, because the store no longer has the id afterwards.
    const idxmf = p.store.get("idxmfhotel");
    p.http.on("app_sendemail", { json: { sent: true } });
    const sent = vi.fn();
    sendVoucherEmail("from-the-result", sent);
    expect(p.testUi.dialogs().map((d) => d.title)).toEqual(["Send Email"]);
    // Checked before settling: the Send Email dialog is up while the request is under way, and the
    // callback has to wait for the reply.
    expect(sent).not.toHaveBeenCalled();
    await p.testUi.settle();
    // The master file is the one from the store, not the "from-the-result" passed in, and the
    // address is the guest's.
    expect(p.http.last("app_sendemail").fields).toEqual([
      ["id", "voucherhtl"],
      ["idxmf", idxmf],
      ["emailto", "ann@example.test"],
    ]);
    expect([p.store.get("idxmfhotel"), p.testUi.dialogs(), sent.mock.calls.length]).toEqual([null, [], 1]);
    // the next booking draws a new master file id
    openHotelReview(room("R2"));
    await p.testUi.settle();
    const next = Object.fromEntries(p.http.last("apps").fields).idxmf;
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(idxmf);
  });

  // All four end the same way, the 409 included, unlike a refused save: the payment is done, so
  // there is nothing for the guest to enter again.
  it.each<[string, ScriptedReply]>([
    ["a 500", { status: 500, text: "down" }],
    ["a garbled reply", { text: '{"sent": <<', contentType: "application/json" }],
    ["a refusal", { status: 409, text: "not paid yet" }],
    ["a dropped connection", { drop: true }],
  ])(
    "after %s of the voucher e-mail: the master file is dropped, Reload sends for the paid one, the next booking draws anew",
    async (_name, reply) => {
      const p = await reviewed(1);
      const paid = p.store.get("idxmfhotel");
      p.http.once("app_sendemail", reply);
      const sent = vi.fn();
      sendVoucherEmail("from-the-result", sent);
      await p.testUi.settle();
      expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: VOUCHER_NOT_SENT, buttons: ["Reload", "OK"] }]);
      // The id leaves the store even though the e-mail failed. If it stayed, the next booking
      // would be saved under a master file that is already paid.
      expect([p.store.get("idxmfhotel"), p.testUi.progressShown(), sent.mock.calls.length]).toEqual([null, false, 0]);
      // the paid master file is held for the retry, never stored again
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      const [first, second] = p.http.requests("app_sendemail");
      expect(second?.fields).toEqual(first?.fields);
      expect(Object.fromEntries(second?.fields ?? []).idxmf).toBe(paid);
      expect([p.store.get("idxmfhotel"), sent.mock.calls.length]).toEqual([null, 1]);
      // the next booking's rate and save go under a new master file
      openHotelReview(room("R2"));
      await p.testUi.settle();
      // The review opened again for R2 starts without a combination, so room 1 needs its choice
      // once more before the save.
      await choose(p, 1, "1 Adult ");
      await save(p);
      const next = Object.fromEntries(p.http.last("app_savebooking").fields).idxmf;
      expect(next).toMatch(/^[0-9a-f]{32}$/);
      expect(next).not.toBe(paid);
    },
  );

  it("a voucher e-mail that keeps failing: OK leaves for the home without Payment Success", async () => {
    const p = await reviewed(1);
    // A lasting reply, not a single one, so that the e-mail stays unsent for the whole test.
    p.http.on("app_sendemail", { status: 503, text: "busy" });
    const sent = vi.fn();
    sendVoucherEmail("", sent);
    await p.testUi.settle();
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect([p.ui.currentPath(), p.ui.openModals("popup"), p.testUi.dialogs(), p.store.get("idxmfhotel")]).toEqual([
      "/",
      [],
      [],
      null,
    ]);
    // The callback is what leads on to Payment Success, so it must not run when the guest gives up
    // with OK.
    expect(sent).not.toHaveBeenCalled();
  });
});

/** The stay as the booking holds it. */
const stay = () => `${hotelBooking.checkin} to ${hotelBooking.checkout}`;

describe("Pay Now to the payment and back", () => {
  // the gate's form is posted into the payment frame as a browser does it
  let restoreDom: () => void;
  // Done once for this group only, and undone after it, so that the other tests in the file keep
  // the DOM's usual behaviour.
  beforeAll(() => {
    restoreDom = walkLikeABrowser();
  });
  afterAll(() => restoreDom());

  it("opens the payment for the hotel, saves before the gate, posts the hotel's values, and htlok sends the voucher", async () => {
    // card payment in the frame, where the result is read
    const base = settings();
    // The base payment settings are spread first because the payment member is replaced as a
    // whole; webredirect alone would drop the rest.
    const p = await openReview({
      rate: { surch: [surch(1)] },
      settings: settings({ payment: { ...base.payment, webredirect: false } }),
      brand: { paymentHosts: ["https://pay.test"], payment_result_site: "https://pay.test" },
    });
    await choose(p, 1, "2 Adult ");
    // Kept here for the checks at the end, when the sent voucher has already cleared the id from
    // the store.
    const idxmf = p.store.get("idxmfhotel");
    await tap(p, "#btn-payhotel");
    expect(p.ui.currentPath()).toBe("/booking-payment/");
    const field = (id: string) => $(p, `#payment-${id}`) as HTMLInputElement;
    // The local total is the room with its ticked surcharge, 1,250,000 + 1,000. The other total is
    // 0.00, and its view is hidden.
    expect(
      ["first-name", "last-name", "email", "re-email", "total-amount", "total-local"].map((id) => field(id).value),
    ).toEqual(["Ada", "Lovelace", "ada@example.test", "ada@example.test", "0.00", "1,251,000.00"]);
    expect([field("total-amount-view").hidden, $(p, "#proceed-to-pay")?.dataset.source]).toEqual([true, "htl"]);
    field("mobile-phone").value = "0812345678";
    // the gate opens only once the save has answered
    p.http.once("app_savebooking", { status: 503, text: "busy" });
    await tap(p, "#proceed-to-pay");
    expect(p.ui.currentPath()).toBe("/booking-payment/");
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/booking-payment-gate/");
    // The failed save and its retry. The gate opened only after the second, so a booking is with
    // the back office before any card details are asked for.
    expect(p.http.requests("app_savebooking")).toHaveLength(2);
    // The first form posted into the frame. Its AMOUNT is the plain whole number, without the
    // separators and decimals of the payment page.
    const form = Object.fromEntries(p.webFrame.current?.posted[0]?.fields ?? []);
    expect(form).toMatchObject({
      IDMF: idxmf,
      VOUCHER: "HOTEL",
      AMOUNT: "1251000",
      forurl: "bo.hotel.test",
      stsapp: "s",
      statusapp: "1",
    });
    // Stands for the payment site's return to the frame: the htlok status with the same master
    // file id is what sets off the voucher e-mail.
    p.webFrame.load(`https://pay.test/index.htm?sts=htlok&idx=${idxmf}`);
    await p.testUi.settle();
    expect(p.http.last("app_sendemail").fields).toEqual([
      ["id", "voucherhtl"],
      ["idxmf", idxmf],
      ["emailto", "ada@example.test"],
    ]);
    expect(p.store.get("idxmfhotel")).toBeNull();
    // the voucher's reply came at once: the stack is at the home under the popup, the gate gone
    expect([p.ui.currentPath(), page(p).dataset.name, document.querySelector(".page-payment-gate")]).toEqual([
      "/",
      "home",
      null,
    ]);
    expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-booking-finish"]);
    expect(finish()).toEqual({
      reference: idxmf,
      items: [`${hotel().name}, Room R1${stay()}`],
      amount: "IDR 1,251,000.00",
      method: "Credit card",
      done: "You have completed the payment and will immediately receive the transaction receipt via the email you provided.",
      onRequest: null,
      view: null,
    });
    await tap(p, "#popup-booking-finish .popup-close");
    // A history of one entry means that nothing of the booking is left to go back to once the
    // popup is closed.
    expect([p.ui.openModals("popup"), page(p).dataset.name, p.ui.historyLength()]).toEqual([[], "home", 1]);
  });

  it("a room on request is marked on its card and in the review, and Payment Success says the hotel confirms it by e-mail", async () => {
    const base = settings();
    const p = await openReview({
      hotelRooms: [room("R1"), room("R2", { status: "RQ" })],
      settings: settings({ payment: { ...base.payment, webredirect: false } }),
      brand: { paymentHosts: ["https://pay.test"], payment_result_site: "https://pay.test" },
    });
    // openReview has already booked R1, the first room, so this returns to the rooms, where both
    // cards can be compared.
    p.ui.back();
    await p.testUi.settle();
    const marked = all(p, ".room-card").map((card) => [
      card.dataset.idxroom,
      !card.querySelector<HTMLElement>(".room-on-request")!.hidden,
      card.querySelector(".room-book")?.getAttribute("aria-label"),
    ]);
    expect(marked).toEqual([
      ["R1", false, "Book now: Room R1, Breakfast"],
      ["R2", true, "Book now: Room R2, Breakfast, on request"],
    ]);
    // The second button is R2's. The scripted rate is the same for either room, so the mark in the
    // review has to come from the status in the rooms list.
    await tap(p, all(p, ".room-book")[1]!);
    expect(all(p, ".hotel-room-on-request").map((el) => el.hidden)).toEqual([false]);
    expect(text(p, ".hotel-room-on-request")?.replace(/\s+/g, " ")).toBe(
      "On request The hotel confirms this room by e-mail after the payment.",
    );
    await choose(p, 1, "2 Adult ");
    await tap(p, "#btn-payhotel");
    ($(p, "#payment-mobile-phone") as HTMLInputElement).value = "0812345678";
    await tap(p, "#proceed-to-pay");
    // Read after the save and before the frame's result, which sends the voucher and empties the
    // store.
    const idxmf = p.store.get("idxmfhotel");
    p.webFrame.load(`https://pay.test/index.htm?sts=htlok&idx=${idxmf}`);
    await p.testUi.settle();
    expect(finish().onRequest).toBe(ROOM_ON_REQUEST);
  });
});
