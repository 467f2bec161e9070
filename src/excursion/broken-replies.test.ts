// A reply the app cannot read is refused where it arrives: the failure
// notice, no screen filled from it, no indicator left up.
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { laterRunStore, settings } from "../test-support/fixtures";
import { boot } from "../test-support/harness";
import { product_detail } from "./product-detail";

// The tests query the one global document, so what a boot built there must be gone before the next
// test counts elements.
afterEach(() => resetPlatformDom());

/**
 * Compared with toEqual inside a one-element array, so the title, text and buttons must match
 * exactly and a second notice would fail the test as well.
 */
const BROKEN = {
  title: "Daytrip",
  text: "The available information is broken, the product cannot be accessed.",
  buttons: ["OK"],
};

/**
 * The one usable sub-product. A test below puts unusable entries in front of it, and its id S1 is
 * the one the scripted availability replies name.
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
 * The overrides are spread last and replace a whole key: description({ product_subs: 3 }) keeps
 * the product and the empty pickup list but sends 3 where the list belongs.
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

const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;

describe("a reply missing or mistyping what the app reads", () => {
  // The rows break the reply at three depths: the envelope, the cart list and a single item. One
  // null item is enough to refuse the whole cart, whereas the browsed lists further down drop such
  // an entry and go on.
  it.each([
    ["without msg", { json: { result: [] } }],
    ["with a cart that is not a list", { json: { msg: { cart_item: { transaction_id: "T1" } } } }],
    ["with a cart item that is null", { json: { msg: { cart_item: [null] } } }],
  ])("the home initialisation %s: the notice, the home left unfilled", async (_n, reply) => {
    // The reply has to be scripted before start-up, because the app sends this request while
    // booting.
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
    // The page opens even though its reply is refused and then stays empty. The description
    // behaves differently: there the path does not change.
    expect(p.ui.currentPath()).toBe("/product-list/");
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(page(p).querySelectorAll("#product-list > li, .product-type-tab")).toHaveLength(0);
  });

  // An empty product list is well formed but leaves no product to show, so it is refused just like
  // a value of the wrong type.
  it.each([
    ["no product", description({ product_details: [] })],
    ["sub-products that are not a list", description({ product_subs: 3 })],
  ])("the description with %s: the detail does not open", async (_n, reply) => {
    const p = await boot({ store: laterRunStore(), script: (t) => t.http.on("v2_product_description", reply) });
    product_detail("E1", "2031-01-01");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("an availability reply that is not a list: the notice, the entries as they were", async () => {
    const p = await boot({
      store: laterRunStore(),
      // The description is good and the availability reply is a bare record instead of a list, so
      // the failure arrives for a detail that can open. The page therefore stays, with no pax
      // entries built.
      script: (t) =>
        t.http
          .on("v2_product_description", description())
          .on("v2_product_allotment_list_batch", { json: { msg: { sub_excursion_id: "S1" } } }),
    });
    product_detail("E1", "2031-01-01");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-detail/");
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(page(p).querySelectorAll(".product-sub-pax > li")).toHaveLength(0);
  });

  it("a settings document whose menu is not a list stops start-up with the notice", async () => {
    const p = await boot({ store: laterRunStore(), script: (t) => t.http.on("data.json", { json: { menu: "x" } }) });
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    // The menu is checked before the home is initialised: a refused settings document means that
    // this request is not sent at all.
    expect(p.http.requests("v2_product_search_initialize")).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });
});

describe("an entry of a browsed list that the app cannot use", () => {
  it("is left out of the product list; the rest shows", async () => {
    const good = { excursion_id: "E1", excursion_name: "Temple walk", page_item_count: 1 };
    const p = await boot({
      store: laterRunStore(),
      // Of the four products only the record with an excursion_id survives; null, the record
      // without an id and the bare string are dropped. The null holiday type must not refuse the
      // reply either.
      script: (t) =>
        t.http.on("v2_product_explore", {
          json: { msg: { product_list: [null, good, { excursion_name: "no id" }, "x"], holiday_type: [null] } },
        }),
    });
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    // Dropping entries is silent; a notice here would mean the whole reply had been refused.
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
      script: (t) =>
        t.http
          .on("v2_product_description", description({ product_subs: [null, { sub_excursion_name: "no id" }, ...subs] }))
          .on("v2_product_allotment_list_batch", { json: { msg: [null, { sub_excursion_id: "S1" }] } }),
    });
    // The side menu comes from the settings, so it can be checked right after boot, before any
    // detail is opened.
    expect([...document.querySelectorAll("#ul-menu .item-title")].map((e) => e.textContent)).toEqual(["About"]);
    product_detail("E1", "2031-01-01");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-detail/");
    expect(p.testUi.dialogs()).toEqual([]);
    // Three sub-products were sent: null, one without an id, and S1. The null in the availability
    // reply must not raise the notice either.
    expect(page(p).querySelectorAll(".product-sub-item")).toHaveLength(1);
  });
});
