/*
 * Drives a booted test platform from the home through search form, list and detail to the rooms
 * and the booking, and checks the requests, screens and stored guest on the way. The tests reach
 * their starting point by taps, through `openDetail` or `openRooms`, so the booking that later
 * requests draw on is built by the app itself. Replies can be replaced for one test or scripted to
 * fail, in which case the helpers return at the screen where the flow stopped. The document is
 * shared, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Hotel, HotelRoom } from "../../contract/hotel";
import { addDays, fillDatePattern, isoDateOrToday } from "../core/dates";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import type { BootOptions } from "../test-support/harness";
import { AGENT_KEY, bootHotels, hotel, hotelStore, room } from "../test-support/hotel-fixtures";
import { hotelReplies } from "./records";

// Several selectors search the whole document, so a page or popup left by one test could be found
// by the next.
afterEach(() => resetPlatformDom());

const HOTEL_KEY = "d2f5a8c1-3b6e-4f90-8a1d-5c7e9b2f4a63";
/**
 * The form is left at today and one night, so 0 is the check-in and 1 the check-out throughout.
 */
const hotelDay = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "dd MMM yyyy");
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const $ = (p: TestPlatform, selector: string) => page(p).querySelector<HTMLElement>(selector);
/**
 * Null means the element is missing, "" that it is there but empty; the tests for absent data rely
 * on the difference.
 */
const text = (p: TestPlatform, selector: string) => $(p, selector)?.textContent ?? null;

interface DetailOptions extends BootOptions {
  /**
   * Becomes the only hotel in the detail reply.
   */
  detail?: Hotel;
  /**
   * The whole rooms reply; an empty array counts as given, since only undefined leaves the
   * default.
   */
  rooms?: HotelRoom[];
}

/** From the card through the form (Ubud, 2 adults, 1 night) and the list to the first hotel's detail. */
async function openDetail(options: DetailOptions = {}): Promise<TestPlatform> {
  const p = await bootHotels({
    ...options,
    // The test's own script runs last, when the fixed replies are already in place.
    script: (t) => {
      if (options.detail) t.http.on("app_hoteldetail", { json: { reponse: { hotels: [options.detail] } } });
      if (options.rooms) t.http.on("app_hotelrooms", { json: { reponse: options.rooms } });
      options.script?.(t);
    },
  });
  p.testUi.tap(".find-hotel");
  await p.testUi.settle();
  p.testUi.tap("#t_htlsearch");
  await p.testUi.settle();
  // The fourth suggestion is the area searched for, so this depends on the order of the fixture's
  // areas.
  p.testUi.tap([...document.querySelectorAll<HTMLElement>("#listarea_htl > li")][3]!);
  await p.testUi.settle();
  // Nothing else on the form is touched: its own start values give the 2 adults and 1 night.
  p.testUi.tap("#hotel-search");
  await p.testUi.settle();
  p.testUi.tap($(p, ".hotel-item")!);
  await p.testUi.settle();
  return p;
}

/**
 * Goes through the detail because the rooms are asked with the hotel and contract of the booking
 * made on the way.
 */
async function openRooms(options: DetailOptions = {}): Promise<TestPlatform> {
  const p = await openDetail(options);
  p.testUi.tap("#hotel-selectroom");
  await p.testUi.settle();
  return p;
}

describe("the detail", () => {
  it("is asked with the list entry's code and the booking's dates, and opens filled once the reply is in", async () => {
    const p = await openDetail();
    // `idxhotel` is the code from the list here; the rooms request sends a different value under
    // the same name.
    expect(p.http.last("app_hoteldetail").fields).toEqual([
      ["shared_key", HOTEL_KEY],
      ["key", AGENT_KEY],
      ["xml", "false"],
      ["idxhotel", "HTL-1"],
      ["datein", hotelDay(0)],
      ["dateout", hotelDay(1)],
      ["promocode", ""],
      ["language", "en"],
    ]);
    expect(p.ui.currentPath()).toBe("/hotel-detail/");
    // The heading is the `hotel_name` of the description, "Alam Sari Ubud Resort", and not the
    // hotel's own shorter `name`.
    expect([
      text(p, "#sp_hotelname"),
      text(p, "#hotel-address"),
      text(p, "#sp-hotel-checkin"),
      text(p, "#sp-hotel-checkout"),
      text(p, "#sp_price"),
      text(p, "#hotel-overview"),
      text(p, ".sp_roomnight"),
    ]).toEqual([
      "Alam Sari Ubud Resort",
      "Jalan Raya 1, Ubud",
      "14:00",
      "12:00",
      "IDR 1,000",
      "Rice fields all around.",
      "1 NIGHT",
    ]);
    // Runs of white space are folded to one space, so the layout of the row's markup does not
    // matter.
    expect(
      [...page(p).querySelectorAll("#tbl-location tr")].map((tr) => tr.textContent?.replace(/\s+/g, " ").trim()),
    ).toEqual(["Ubud Palace 1.2 km", "Airport 38 km"]);
    expect(text(p, "#hotel-facilities")).toBe("Pool, Wifi, Parking");
    expect(p.testUi.dialogs()).toEqual([]);
    // The kept reply still holds the hotel's own name, which differs from the one on screen.
    expect(hotelReplies.DThotel?.hotels[0]?.name).toBe("Alam Sari");
  });

  // Each row is the star count sent and the number lit. 7 is held to 5, and the label has to give
  // the held number too, "5 of 5 stars".
  it.each([
    [3, 3],
    [0, 0],
    [5, 5],
    [7, 5],
  ])("%i stars light the first %i of five", async (hotelStar, lit) => {
    const p = await openDetail({ detail: hotel({ hotelStar }) });
    expect(page(p).querySelectorAll("#rating-htl .star-lit")).toHaveLength(lit);
    // Five icons are drawn whatever the count; only the lit class differs.
    expect(page(p).querySelectorAll("#rating-htl .icon")).toHaveLength(5);
    expect($(p, "#rating-htl")?.getAttribute("aria-label")).toBe(`${lit} of 5 stars`);
  });

  it("decodes the pictures' addresses, skips the empty ones, and opens the dark photo browser at the tapped one", async () => {
    // Encoded as a whole, with a space and slashes in it; decoded, it is the folder that the
    // thumbnail's file name is added to.
    const src = encodeURIComponent("https://pic.test/alam sari/");
    const p = await openDetail({
      detail: hotel({
        pictures: [
          { source: src, thumbnail_s: "1-s.jpg", thumbnail_x: "1-x.jpg" },
          { source: "", thumbnail_s: "", thumbnail_x: "" },
          { source: src, thumbnail_s: "2-s.jpg", thumbnail_x: "2-x.jpg" },
          { source: src, thumbnail_s: "3-s.jpg", thumbnail_x: "3-x.jpg" },
        ],
      }),
    });
    // Four pictures give three slides, numbered after the empty one is dropped: the fourth picture
    // has index 2. The photo browser must skip the same one, or a tap would open the wrong photo.
    const slides = [...page(p).querySelectorAll<HTMLElement>("#hotel-gallery .pb-popup")];
    expect(slides.map((s) => [s.dataset.index, s.querySelector("img")?.getAttribute("src")])).toEqual([
      ["0", "https://pic.test/alam sari/1-s.jpg"],
      ["1", "https://pic.test/alam sari/2-s.jpg"],
      ["2", "https://pic.test/alam sari/3-s.jpg"],
    ]);
    // Looked up anew on each use, since the browser is closed and opened again between the taps.
    const browser = () => p.ui.openModals("popup")[0];
    // The last slide goes first: if the browser reopened where it was left, the second tap would
    // show 3 and not 1. The index counts from 0, the browser's number from 1.
    for (const [slide, shown] of [
      [slides[2]!, "3"],
      [slides[0]!, "1"],
    ] as const) {
      p.testUi.tap(slide);
      await p.testUi.settle();
      expect(browser()?.classList.contains("dark")).toBe(true);
      expect(browser()?.querySelector(".photo-browser-current")?.textContent).toBe(shown);
      expect(browser()?.querySelector(".photo-browser-total")?.textContent).toBe("3");
      // The browser shows the `thumbnail_x` file where the slide shows `thumbnail_s`.
      if (shown === "1")
        expect(browser()?.querySelector('img[src="https://pic.test/alam sari/1-x.jpg"]')).not.toBeNull();
      // Back closes only the browser; the detail under it has to stay, as the last check confirms.
      p.backKey.press();
      await p.testUi.settle();
    }
    expect([p.ui.isPopupOpen(), p.ui.currentPath()]).toEqual([false, "/hotel-detail/"]);
  });

  it("a hotel without description, pictures, distances or facilities: its name, and those parts empty", async () => {
    // Covers both forms of "nothing", null and an empty list. Without a description the heading
    // falls back to the hotel's own name.
    const p = await openDetail({
      detail: hotel({ name: "Plain Inn", description: null, pictures: null, distances: [], hotel_facilities: null }),
    });
    expect([text(p, "#sp_hotelname"), text(p, "#hotel-overview"), text(p, "#hotel-facilities")]).toEqual([
      "Plain Inn",
      "",
      "",
    ]);
    expect(page(p).querySelectorAll("#hotel-gallery .pb-popup, #tbl-location tr")).toHaveLength(0);
    // The missing parts must not stop the way on to the rooms, which show the same fallback name.
    p.testUi.tap("#hotel-selectroom");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/hotel-rooms/");
    expect(text(p, "#sp_roomhotelname")).toBe("Plain Inn");
  });

  it("shows the service's texts as text, the description included", async () => {
    // Markup is put in the name, description, address and facilities alike, as each is filled in
    // separately.
    const p = await openDetail({
      detail: hotel({
        description: [{ hotel_name: "<i>Inn</i>", description: "<img src=x onerror=alert(1)> & <b>more</b>" }],
        address: "<b>Jalan</b>",
        hotel_facilities: [{ name: "<script>x</script>" }],
      }),
    });
    expect(text(p, "#hotel-overview")).toBe("<img src=x onerror=alert(1)> & <b>more</b>");
    // No element below any of these means that the markup stayed characters and was not parsed.
    expect(
      page(p).querySelectorAll("#hotel-overview *, #sp_hotelname *, #hotel-address *, #hotel-facilities *"),
    ).toHaveLength(0);
    expect(text(p, "#sp_hotelname")).toBe("<i>Inn</i>");
  });

  it("a failed detail closes Please Wait; Reload asks the same hotel again and opens it", async () => {
    const p = await openDetail({ script: (t) => t.http.once("app_hoteldetail", { timeout: true }) });
    // The detail opens only with its reply, so after the timeout the list is still the current
    // page.
    expect(p.ui.currentPath()).toBe("/hotel-list/");
    expect(p.testUi.dialogs().map((d) => d.buttons)).toEqual([["Reload"]]);
    // Taken before Reload, so that the repeated request can be compared with the failed one.
    const fields = p.http.last("app_hoteldetail").fields;
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(p.http.last("app_hoteldetail").fields).toEqual(fields);
    expect(p.ui.currentPath()).toBe("/hotel-detail/");
    expect(p.testUi.dialogs()).toEqual([]);
  });

  it("going back from the detail releases its slider and photo browser", async () => {
    const p = await openDetail();
    // Makes sure the gallery was really filled before leaving; otherwise the check after Back
    // would prove little.
    expect(document.querySelectorAll("#hotel-gallery .pb-popup").length).toBe(3);
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/hotel-list/");
    // The popup element itself has to be gone from the document, not just closed.
    expect(document.querySelector(".photo-browser-popup")).toBeNull();
  });
});

describe("the rooms", () => {
  it("are asked for the booking's hotel, contract and dates; a card per room, the no-picture image where it has none", async () => {
    // R2 has a detail record but no pictures in it, which is the case that must fall back to the
    // no-picture image.
    const p = await openRooms({
      rooms: [
        room("R1"),
        room("R2", {
          name: "Budget Twin",
          boarding: "Room Only",
          room_detail: [{ idx_room: "R2", descr: "", room_picture: [] }],
        }),
      ],
    });
    // `idxhotel` is 5001 here, where the detail was asked with HTL-1: the two codes of one hotel
    // are not interchangeable.
    expect(p.http.last("app_hotelrooms").fields).toEqual([
      ["shared_key", HOTEL_KEY],
      ["key", AGENT_KEY],
      ["xml", "false"],
      ["datein", hotelDay(0)],
      ["dateout", hotelDay(1)],
      ["idxhotel", "5001"],
      ["idxcontract", "CTR-1"],
      ["sts", "OK,RQ"],
      ["promocode", ""],
      ["language", "en"],
    ]);
    const cards = [...page(p).querySelectorAll<HTMLElement>("#div_roomhotel .room-card")];
    // The title joins the room's name and its boarding, as in "Budget Twin - Room Only".
    expect(
      cards.map((c) => [
        c.dataset.idxroom,
        c.querySelector(".room-title")?.textContent,
        c.querySelector(".room-price")?.textContent,
        c.querySelector("img")?.getAttribute("src"),
      ]),
    ).toEqual([
      ["R1", "Room R1 - Breakfast", "IDR 1,250,000", "https://pic.test/rooms/R1-1.jpg"],
      ["R2", "Budget Twin - Room Only", "IDR 1,250,000", "img/nopic.jpg"],
    ]);
    expect([text(p, "#sp_roomhotelname"), text(p, ".sp_roompax"), p.testUi.progressShown()]).toEqual([
      "Alam Sari Ubud Resort",
      "2",
      false,
    ]);
  });

  it("a room's photos open in the dark photo browser at the first, as the service sends them", async () => {
    const p = await openRooms();
    // Taken from the second card, so that showing the first room's photos by mistake would fail
    // the test.
    p.testUi.tap([...page(p).querySelectorAll(".room-photos")][1]!);
    await p.testUi.settle();
    const browser = p.ui.openModals("popup")[0];
    expect(browser?.classList.contains("dark")).toBe(true);
    expect(browser?.querySelector(".photo-browser-current")?.textContent).toBe("1");
    expect(browser?.querySelector('img[src="https://pic.test/rooms/R2-1.jpg"]')).not.toBeNull();
  });

  it("an empty reply opens the rooms screen without cards, saying so", async () => {
    // No rooms is a valid answer and not a failure: the screen opens and no notice is shown.
    const p = await openRooms({ rooms: [] });
    expect(p.ui.currentPath()).toBe("/hotel-rooms/");
    expect(page(p).querySelectorAll(".room-card")).toHaveLength(0);
    expect(text(p, ".empty-state")).toBe("No rooms are free for these dates.");
  });

  it("a failed rooms request: the notice's Reload asks again; the indicator goes", async () => {
    const p = await openRooms({ script: (t) => t.http.once("app_hotelrooms", { drop: true }) });
    // As with the detail, the next screen waits for its reply, so a dropped request leaves the
    // user where they were.
    expect([p.ui.currentPath(), p.testUi.progressShown()]).toEqual(["/hotel-detail/", false]);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    // Two requests: the dropped one and the one from Reload.
    expect([p.ui.currentPath(), p.http.requests("app_hotelrooms").length]).toEqual(["/hotel-rooms/", 2]);
  });
});

describe("choosing a room", () => {
  // `n` is the card's position from 0, so the default books R1 and 1 books R2.
  const book = async (p: TestPlatform, n = 0) => {
    p.testUi.tap([...page(p).querySelectorAll(".room-book")][n]!);
    await p.testUi.settle();
  };
  // Sets the values without any input event, which is enough because `submitGuestName` reads the
  // fields only when Submit is tapped.
  const fill = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
  };

  it("with a guest remembered goes straight to the review", async () => {
    const guest = { fname: "Ada", lname: "Lovelace", phone: "0812", email: "ada@example.test" };
    // Stored the way `submitGuestName` writes it, as URI-encoded JSON, so that it reads back as a
    // guest.
    const p = await openRooms({ store: hotelStore({ namelist: encodeURIComponent(JSON.stringify(guest)) }) });
    await book(p);
    expect(p.ui.isPopupOpen()).toBe(false);
    expect(p.http.last("apps").fields).toContainEqual(["idxroom", "R1"]);
    expect(p.ui.currentPath()).toBe("/hotel-review/");
  });

  it("without one asks the guest's name first; Submit checks it, remembers it and goes on; the next room goes straight on", async () => {
    const p = await openRooms();
    // Books the second room, so the request after Submit shows that the chosen room was carried
    // through the popup.
    await book(p, 1);
    expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-passenger"]);
    // Two spaces pass as a first name: the check refuses only "", and names are kept as typed.
    fill({ fname: "  ", lname: "Lovelace", mobile: "0812", email: "ada@example.test" });
    p.testUi.tap("#btn-submit-passenger");
    await p.testUi.settle();
    // `askGuestName` left the room on the Submit button, and `submitGuestName` reads it back from
    // there for the review.
    expect(p.http.last("apps").fields).toContainEqual(["idxroom", "R2"]);
    expect(p.ui.currentPath()).toBe("/hotel-review/");
    expect(p.ui.isPopupOpen()).toBe(false);
    // The field is called `mobile` on the form but is stored as `phone`.
    expect(JSON.parse(decodeURIComponent(p.store.get("namelist") ?? ""))).toEqual({
      fname: "  ",
      lname: "Lovelace",
      phone: "0812",
      email: "ada@example.test",
    });
    expect([p.store.get("first-name"), p.store.get("mobile-phone")]).toEqual(["  ", "0812"]);
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/hotel-rooms/");
    // The guest given for R2 now serves for R1 too: no popup, and a second review request.
    await book(p);
    expect(p.ui.isPopupOpen()).toBe(false);
    expect(p.http.requests("apps")).toHaveLength(2);
    expect(p.ui.currentPath()).toBe("/hotel-review/");
  });

  // Each row gives the fields filled in, the dialog's text, its bold part and the field that gets
  // the focus. Checks run in a fixed order and stop at the first that fails, so with everything
  // empty only the first name is mentioned.
  it.each([
    ["every field empty", {}, "Please input your first name.", "first name", "fname"],
    ["no family name", { fname: "Ada" }, "Please input your family name.", "family name", "lname"],
    [
      "no mobile phone",
      { fname: "Ada", lname: "L" },
      "Please input your valid mobile phone.",
      "mobile phone",
      "mobile",
    ],
    [
      "an e-mail without a dot in its domain",
      { fname: "Ada", lname: "L", mobile: "1", email: "ada@example" },
      "Please input your valid email.",
      "email",
      "email",
    ],
  ])(
    "Submit with %s: only its dialog, whose OK goes to the field; nothing stored",
    async (_what, values, message, bold, field) => {
      const p = await openRooms();
      await book(p);
      // All four are blanked first and the row's values laid over them. With only the two names
      // given, mobile and email are both empty, yet only mobile is reported.
      fill({ fname: "", lname: "", mobile: "", email: "", ...values });
      p.testUi.tap("#btn-submit-passenger");
      await p.testUi.settle();
      expect(p.testUi.dialogs()).toEqual([{ title: "Input required", text: message, buttons: ["OK"] }]);
      expect(document.querySelector(".dialog.modal-in .dialog-text b")?.textContent).toBe(bold);
      p.testUi.tapDialogButton("OK");
      await p.testUi.settle();
      // Focus is checked after OK, once the dialog is out of the way.
      expect(document.activeElement?.id).toBe(field);
      // The store is written only after all checks pass, so a refused form leaves no partial
      // guest, and the popup stays open for another try.
      expect(p.store.get("namelist")).toBeNull();
      expect(p.ui.openModals("popup").map((m) => m.id)).toEqual(["popup-passenger"]);
    },
  );
});
