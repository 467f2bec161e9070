// A reply the app cannot read is refused where it arrives: the failure
// notice, no screen filled from it, no indicator left up.
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { later_run_store } from "../test-support/fixtures";
import { boot } from "../test-support/harness";
import { product_detail } from "./product-detail";

afterEach(() => resetPlatformDom());

const BROKEN = {
  title: "Daytrip",
  text: "The available information is broken, the product cannot be accessed.",
  buttons: ["OK"],
};

const subs = [{ excursion_id: "E1", sub_excursion_id: "S1", sub_excursion_name: "Morning", status: "1", currency: "USD", price: "9" }];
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
  it.each([
    ["without msg", { json: { result: [] } }],
    ["with a cart that is not a list", { json: { msg: { cart_item: { transaction_id: "T1" } } } }],
    ["with a recommended excursion without its id", { json: { msg: { product_search_recommendation: [{ picture: "a.jpg" }] } } }],
  ])("the home initialisation %s: the notice, the home left unfilled", async (_n, reply) => {
    const p = await boot({ store: later_run_store(), script: (t) => t.http.on("v2_product_search_initialize", reply) });
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(document.querySelectorAll("#product-recommendation-list > li, #cart-list > li")).toHaveLength(0);
  });

  it.each([
    ["a product list that is not a list", { json: { msg: { product_list: "none", holiday_type: [] } } }],
    ["a product without its id", { json: { msg: { product_list: [{ excursion_name: "X" }], holiday_type: [] } } }],
  ])("the product list with %s: the notice, no tab and no item", async (_n, reply) => {
    const p = await boot({ store: later_run_store(), script: (t) => t.http.on("v2_product_explore", reply) });
    p.testUi.tap(".find-exc");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/product-list/");
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(page(p).querySelectorAll("#product-list > li, .product-type-tab")).toHaveLength(0);
  });

  it.each([
    ["no product", description({ product_details: [] })],
    ["sub-products that are not a list", description({ product_subs: 3 })],
    ["a sub-product without its id", description({ product_subs: [{ sub_excursion_name: "X" }] })],
  ])("the description with %s: the detail does not open", async (_n, reply) => {
    const p = await boot({ store: later_run_store(), script: (t) => t.http.on("v2_product_description", reply) });
    product_detail("E1", "2031-01-01");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("an availability reply that is not a list: the notice, the entries as they were", async () => {
    const p = await boot({
      store: later_run_store(),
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
    const p = await boot({ store: later_run_store(), script: (t) => t.http.on("data.json", { json: { menu: "x" } }) });
    expect(p.testUi.dialogs()).toEqual([BROKEN]);
    expect(p.http.requests("v2_product_search_initialize")).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });
});
