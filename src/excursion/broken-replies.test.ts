// A reply the app cannot read is refused where it arrives: the failure
// notice, no screen filled from it, no indicator left up.
import { afterEach, describe, expect, it } from "vitest";
import { MESSAGES } from "../core/request-channel";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { laterRunStore, settings } from "../test-support/fixtures";
import { addPopups, boot } from "../test-support/harness";
import { bootHotels, hotelStore } from "../test-support/hotel-fixtures";
import { openProductDetail } from "./product-detail";

// The tests count elements through the global document, so what one test rendered must be gone
// before the next one starts.
afterEach(() => resetPlatformDom());

/**
 * Compared with the whole list of dialogs, so a match also proves that the notice came up once and
 * that no other dialog stands beside it.
 */
const BROKEN = {
  title: "Daytrip",
  text: MESSAGES.broken,
  buttons: ["OK"],
};

/**
 * One usable sub-product. Tests that need unusable entries put them in front of this list, so
 * exactly one item is left to show.
 */
const subs = [
  {
    excursion_id: "E1",
    sub_excursion_id: "S1",
    sub_excursion_name: "Morning",
    status: "1",
    currency: "USD",
    price: "9",
  },
];
/**
 * The overrides are spread last and replace a member whole: description({ product_subs: 3 })
 * spoils that one member and keeps the product details and the pickup list readable, so the
 * failure can come from nowhere else.
 */
const description = (over: object = {}) => ({
  json: {
    msg: {
      product_details: [{ excursion_name: "Trek", gallery: "" }],
      product_subs: subs,
      product_pickup_list: [],
      ...over,
    },
  },
});

/**
 * Limits a query to the page on top, so that matching elements of another page in the document are
 * not counted.
 */
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;

describe("a reply missing or mistyping what the app reads", () => {
  it.each([
    ["without msg", { json: { result: [] } }],
    ["with a cart that is not a list", { json: { msg: { cart_item: { transaction_id: "T1" } } } }],
    ["with a cart item that is null", { json: { msg: { cart_item: [null] } } }],
  ])("the home initialisation %s: the notice, the home left unfilled", async (_n, reply) => {
    // The reply is scripted during boot because start-up itself sends this request; the notice is
    // expected as soon as boot resolves, with no tap.
    const p = await boot({ store: laterRunStore(), script: (t) => t.http.on("v2_product_search_initialize", reply) });
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(document.querySelectorAll("#product-recommendation-list > li, #cart-list > li")).toHaveLength(0);
  });

  it.each([
    ["a product list that is not a list", { json: { msg: { product_list: "none", holiday_type: [] } } }],
    ["a holiday-type list that is a record", { json: { msg: { product_list: [], holiday_type: { T1: "x" } } } }],
  ])("the product list with %s: the notice, no tab and no item", async (_n, reply) => {
    const p = await boot({ store: laterRunStore(), script: (t) => t.http.on("v2_product_explore", reply) });
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    // The list page does open here although its reply is unreadable, unlike the description below,
    // whose failure leaves the home on top.
    expect(p.ui.currentPath()).toBe("/product-list/");
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(page(p).querySelectorAll("#product-list > li, .product-type-tab")).toHaveLength(0);
  });

  it.each([
    ["no product", description({ product_details: [] })],
    ["sub-products that are not a list", description({ product_subs: 3 })],
  ])("the description with %s: the detail does not open", async (_n, reply) => {
    const p = await boot({ store: laterRunStore(), script: (t) => t.http.on("v2_product_description", reply) });
    openProductDetail("E1", "2031-01-01");
    await p.testUi.settle();
    // The path is still the home's because the detail opens only once its description could be
    // read.
    expect(p.ui.currentPath()).toBe("/");
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("an availability reply that is not a list: the notice, the entries as they were", async () => {
    const p = await boot({
      store: laterRunStore(),
      // The description is readable and only the availability that follows it is broken: a single
      // record stands where a list is expected. So the detail opens first and the notice comes up
      // over it.
      script: (t) =>
        t.http
          .on("v2_product_description", description())
          .on("v2_product_allotment_list_batch", { json: { msg: { sub_excursion_id: "S1" } } }),
    });
    openProductDetail("E1", "2031-01-01");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-detail/");
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(page(p).querySelectorAll(".product-sub-pax > li")).toHaveLength(0);
  });

  it("a settings document whose menu is not a list stops start-up with the notice", async () => {
    const p = await boot({ store: laterRunStore(), script: (t) => t.http.on("data.json", { json: { menu: "x" } }) });
    // Exactly one notice, even if the home's reply arrives as well.
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    // the home's reply may have come: nothing of it is shown after settings that could not be read
    expect(document.querySelectorAll("#currency-select option")).toHaveLength(0);
    expect(p.testUi.progressShown()).toBe(false);
  });
});

describe("an entry of a browsed list that the app cannot use", () => {
  it("is left out of the product list; the rest shows", async () => {
    const good = { excursion_id: "E1", excursion_name: "Temple walk", page_item_count: 1 };
    const p = await boot({
      store: laterRunStore(),
      // Of the four entries only the one with an id survives: null, the record without
      // excursion_id and the string are dropped. The holiday types hold nothing but null and still
      // raise no notice, while a product list of nulls only counts as broken in the table further
      // down.
      script: (t) =>
        t.http.on("v2_product_explore", {
          json: { msg: { product_list: [null, good, { excursion_name: "no id" }, "x"], holiday_type: [null] } },
        }),
    });
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    expect(p.testUi.dialogs()).toEqual([]);
    expect([...page(p).querySelectorAll("#product-list .item-title")].map((e) => e.textContent?.trim())).toEqual([
      "Temple walk",
    ]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("is left out of the sub-products and the side menu; the detail opens with the rest", async () => {
    const p = await boot({
      store: laterRunStore(),
      settings: {
        ...settings(),
        menu: [null, { link: "/about/", id: "menu-about", icon: "info", text: "About" }],
      } as never,
      // Both replies mix unusable entries with a usable one, so the detail and its availability
      // must each skip what they cannot read without giving up the rest.
      script: (t) =>
        t.http
          .on("v2_product_description", description({ product_subs: [null, { sub_excursion_name: "no id" }, ...subs] }))
          .on("v2_product_allotment_list_batch", { json: { msg: [null, { sub_excursion_id: "S1" }] } }),
    });
    await addPopups(p, "panel-left");
    expect([...document.querySelectorAll("#ul-menu .item-title")].map((e) => e.textContent)).toEqual(["About"]);
    openProductDetail("E1", "2031-01-01");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-detail/");
    expect(p.testUi.dialogs()).toEqual([]);
    // Three entries were sent (null, one without an id, and S1), and one is shown.
    expect(page(p).querySelectorAll(".product-sub-item")).toHaveLength(1);
  });
});

describe("a result list missing, or with nothing usable in it, is a broken reply; an empty one is an empty result", () => {
  /** The list as the reply holds it (undefined: the member is missing), and whether the reply is broken. */
  const SHAPES: Array<[string, unknown, boolean]> = [
    ["missing", undefined, true],
    ["null", null, true],
    ["all null entries", [null, null], true],
    ["entries of the wrong kind", [7, "x", []], true],
    ["empty", [], false],
  ];
  // Builds a reply body around the list. undefined leaves the key out altogether, which keeps
  // "missing" apart from "null": within("msg")(undefined) gives {}, within("msg")(null) gives {
  // msg: null }.
  const within =
    (key: string, rest: object = {}) =>
    (list: unknown) =>
      list === undefined ? rest : { ...rest, [key]: list };
  // The fourth line of the area list. It is a function because the line has to be looked up when
  // its turn comes, not when the tables are built.
  const areaLine = () => [...document.querySelectorAll<HTMLElement>("#listarea_htl > li")][3]!;
  const toHotelList = [".find-hotel", "#t_htlsearch", areaLine, "#hotel-search"];
  // Returns a check to be run after the taps; it is false, not an error, when nothing matches the
  // selector.
  const showing = (selector: string, text: string) => () =>
    document.querySelector(selector)?.textContent?.includes(text) ?? false;

  // One row of the table: which request gets the varied list, how to reach the screen that shows
  // it, and how an empty result looks there.
  interface ResultScreen {
    operation: string;
    /** The reply body holding the list. */
    reply: (list: unknown) => unknown;
    /**
     * Chooses bootHotels over the plain boot.
     */
    hotels: boolean;
    /** The taps from the home to the list. */
    road: Array<string | (() => HTMLElement)>;
    /** Whether the empty result shows. */
    emptyShown: (p: TestPlatform) => boolean;
    /** The notice that is the empty result, where it is one. */
    emptyNotice?: { title: string; text: string; buttons: string[] };
  }

  // Five screens times five shapes make 25 cases. The same shape must give the same verdict on
  // each screen; only the look of the empty result differs.
  const SCREENS: Array<[string, ResultScreen]> = [
    [
      "the nationalities",
      {
        operation: "nationality",
        reply: within("reponse"),
        hotels: true,
        road: [".find-hotel"],
        // an empty popup is what the empty result is
        emptyShown: (p) => p.ui.openModals("popup").some((m) => m.id === "popup-nationality"),
      },
    ],
    [
      "the hotel list",
      {
        operation: "app_hotellist",
        reply: within("reponse"),
        hotels: true,
        road: toHotelList,
        // Here the empty result is itself a dialog, so emptyShown looks for its text, which the
        // broken notice does not have, and emptyNotice gives the dialog in full.
        emptyShown: (p) => p.testUi.dialogs().some((d) => d.text === "Record not found"),
        emptyNotice: { title: "Hotel Accomodation", text: "Record not found", buttons: ["OK"] },
      },
    ],
    [
      "the hotel rooms",
      {
        operation: "app_hotelrooms",
        reply: within("reponse"),
        hotels: true,
        road: [...toHotelList, () => page(lastBooted!).querySelector<HTMLElement>(".hotel-item")!, "#hotel-selectroom"],
        emptyShown: showing(".page-current", "No rooms are free for these dates."),
      },
    ],
    [
      "the bookings found",
      {
        operation: "v2_booking_history_list",
        reply: within("msg"),
        hotels: false,
        road: ["#booking-history-open", "#booking-history-search"],
        emptyShown: showing(".page-current #booking-history-title", "You have 0 transaction"),
      },
    ],
    [
      "the product list",
      {
        operation: "v2_product_explore",
        // The list sits one level deeper here. When it is missing, msg still holds a valid
        // holiday_type, so the product list alone makes the reply broken.
        reply: (list) => ({ msg: within("product_list", { holiday_type: [] })(list) }),
        hotels: false,
        road: [".find-exc"],
        emptyShown: showing(".page-current", "No activities match this search on these dates."),
      },
    ],
  ];

  // SCREENS is built before any app has booted, yet the road to the rooms needs the current page.
  // The test stores its platform here before the first tap, and the road reads it when it is
  // followed.
  let lastBooted: TestPlatform | null = null;

  it.each(
    SCREENS.flatMap(([name, screen]) =>
      SHAPES.map(([shape, list, broken]) => [name, shape, screen, list, broken] as const),
    ),
  )("%s, %s", async (_name, _shape, screen, list, broken) => {
    const script = (t: TestPlatform) => t.http.on(screen.operation, { json: screen.reply(list) });
    const p = screen.hotels
      ? await bootHotels({ store: screen.road.length === 1 ? laterRunStore() : hotelStore(), script })
      : await boot({ store: laterRunStore(), script });
    lastBooted = p;
    // Each tap is settled before the next target is looked up, because a target may exist only
    // after the previous tap has done its work.
    for (const target of screen.road) {
      p.testUi.tap(typeof target === "string" ? target : target());
      await p.testUi.settle();
    }
    // A broken reply gives the notice on every screen; an empty one gives the screen's own notice
    // if it has one, otherwise no dialog at all.
    expect(p.testUi.dialogs()).toEqual(broken ? [BROKEN] : screen.emptyNotice ? [screen.emptyNotice] : []);
    expect(screen.emptyShown(p)).toBe(!broken);
    expect(p.testUi.progressShown()).toBe(false);
  });
});
