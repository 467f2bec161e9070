/*
 * Boots the app against scripted service replies and checks what the home does with them: the
 * request it sends, the lists and cart it draws, and the shared records it fills. Data runs from a
 * fixture reply through `fillHome` into the document, `appConfig` and `booking`, and the
 * assertions read those places afterwards. The popup parts need their popups added after the home
 * has its answer. Failure cases script a bad first answer, then drive the dialog or the retry
 * button and count requests. The last test dirties the module-level records and checks that
 * creating the app again empties them.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CartItem, ResourceRecord } from "../../contract";
import { MESSAGES } from "../core/request-channel";
import { createApp } from "../app";
import { resetPlatformDom } from "../platform/testing";
import { appConfig } from "../shell/records";
import { booking, keepCartTotals, rememberChangedItem } from "./cart-state";
import { bookingLabels, choosePickupPlace, priceRequest } from "./prepared-booking";
import { searchAssistEntries, searchContext, setSearchContext } from "./search-context";
import { homeReply, laterRunStore } from "../test-support/fixtures";
import { addPopups, boot, fieldsOf, textOf } from "../test-support/harness";

// The tests query one global document, so the reset runs after each of them, a failing one
// included; otherwise elements of one test could satisfy the next one's selectors.
afterEach(() => resetPlatformDom());

/**
 * The name serves as id suffix, state and picture name, so `area("North Bay")` can be followed to
 * the key "S-North Bay" and the file "NorthBay.jpg". An order of "1" makes the entry a
 * destination; `fillDestinations` filters out "2".
 */
const area = (name: string, order = "1") => ({
  search_id: `S-${name}`,
  order_by_type: order,
  location_state: name,
  location_country: "Indonesia",
  category: "Destination",
  search_name: name,
  holiday_type: "",
  excursion_id: "",
});

/**
 * The transaction id comes from the price, so items of one cart need different prices to stay
 * distinct. The local price is fixed at 1000 whatever `price` is, which makes the local total the
 * item count times 1000. Location detail and remark are percent-encoded, since the cart is
 * expected to decode them.
 */
const item = (price: string, over: Partial<CartItem> = {}): CartItem => ({
  transaction_id: `T${price}`,
  excursion_id: "E1",
  excursion_name: "Sunrise trek",
  picture: "",
  currency: "USD",
  currency_local: "IDR",
  price,
  price_local: "1000",
  priceori_in_format: price,
  disc_in_format: "0.00",
  price_in_format: price,
  pax_total: 2,
  detail_pax: [{ quantity: 2, charge_type: "A", currency: "USD", price_total: price }],
  detail_surcharge: [],
  pickup_date: "2027-03-05",
  pickup_time: "05:00",
  location_name: "",
  location_id: "Ubud",
  location_detail: "Main%20gate",
  remark_to_internal: "%20%20",
  ...over,
});

/**
 * The picture is a relative path; `fillRecommendations` puts the back-office address in front of
 * it.
 */
const recommended = (name: string) => ({
  excursion_id: "E1",
  excursion_name: name,
  location_state: "Ubud",
  location_country: "Indonesia",
  currency: "USD",
  price_in_format: "40.00",
  picture: "images/e1.jpg",
});

/**
 * The default store is built anew on each call, so what one test stores does not reach another
 * through this argument.
 */
const home = (over: Parameters<typeof homeReply>[0] = {}, store = laterRunStore()) =>
  boot({ store, script: (p) => p.http.on("v2_product_search_initialize", { json: homeReply(over) }) });

/** The home, then the popups added as their first opening adds them: they show what the home's answer held. */
async function homeWithPopups(over: Parameters<typeof homeReply>[0] = {}, store = laterRunStore()) {
  // `fillHome` keeps the reply in `choicesFrom` even while the option selects are absent; adding
  // the popup later fills them from it. With the two steps swapped, that later path would go
  // untested.
  const p = await home(over, store);
  await addPopups(p, "popup-booking-cart", "popup-options");
  return p;
}

describe("home initialisation", () => {
  it("sends the keyword, the date, the options and the stored contact in order", async () => {
    const p = await home({}, laterRunStore(undefined, { currency: "EUR", language: "id", "rep-code": "F-SU" }));
    expect(fieldsOf(p, "v2_product_search_initialize")).toEqual([
      ["shared_key", appConfig.key],
      ["xml", "false"],
      ["keyword", "|ada@example.test"],
      ["date", expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)],
      ["code_of_language", "id"],
      ["code_of_currency", "EUR"],
      ["promo_code", "F-SU"],
      ["email", "ada@example.test"],
      ["mobile", "0812345678"],
    ]);
  });

  it("names area pictures without spaces and keeps only destination areas in the row, each once", async () => {
    // The second entry has order "2" and sits between destinations, so the test shows both that it
    // is dropped and that the rest keep the reply's order.
    await home({
      product_search_assist: [area("North Bay"), area("Ubud Monkey Forest", "2"), area("Ubud"), area("Sanur")],
    });
    // The child combinator counts direct children of the gallery, so a slide moved into a wrapper
    // would be missed and fail the test.
    const slides = [...document.querySelectorAll<HTMLElement>("#destination-gallery > .destination-slide")];
    expect(slides.map((s) => s.dataset.key)).toEqual(["S-North Bay", "S-Ubud", "S-Sanur"]);
    // a plain scrolling row: no slider widget copies or moves the slides
    expect(document.querySelector("#destination-slider [class*='swiper']")).toBeNull();
    // the two slides in view load their pictures at once, the next one when the row nears it
    expect(slides.map((s) => [s.querySelector("img")!.getAttribute("src"), s.querySelector("img")!.loading])).toEqual([
      ["https://fo.test/images/area/NorthBay.jpg", "eager"],
      ["https://fo.test/images/area/Ubud.jpg", "eager"],
      ["https://fo.test/images/area/Sanur.jpg", "lazy"],
    ]);
  });

  it("without destination areas leaves the slider empty and still lists the recommendations", async () => {
    // The one entry is not a destination, so the filter leaves an empty list; the recommendations
    // are filled from their own part of the reply and must not depend on it.
    await home({
      product_search_assist: [area("Ubud Monkey Forest", "2")],
      product_search_recommendation: [recommended("Rice terraces")],
    });
    expect(document.querySelectorAll("#destination-gallery .destination-slide")).toHaveLength(0);
    expect(textOf("#product-recommendation-list .item-title")).toBe("Rice terraces");
    expect(document.querySelector<HTMLImageElement>("#product-recommendation-list img")!.getAttribute("src")).toBe(
      "https://bo.test/images/e1.jpg",
    );
  });

  it("shows service texts holding markup as text", async () => {
    await home({ product_search_recommendation: [recommended('<img src=x onerror="window.__x=1">Trek')] });
    const list = document.getElementById("product-recommendation-list")!;
    // The one picture is the row's own. A second would mean that the name had been parsed as
    // markup.
    expect(list.querySelectorAll("img")).toHaveLength(1);
    expect(list.querySelector(".item-title")!.textContent).toBe('<img src=x onerror="window.__x=1">Trek');
  });

  // Destructuring an empty profile array gives undefined, so `restoreCart` skips
  // `rememberCartReference` and the ids stay as `clearCartState` left them.
  it.each([
    ["an empty profile leaves the cart ids empty", [], "", ""],
    ["a profile sets them", [{ idx_mf: "MF-9", voucher: "V-9" }], "MF-9", "V-9"],
  ])("%s", async (_n, profile, mf, voucher) => {
    await home({ profile });
    expect([booking.master_file_id, booking.voucher_number]).toEqual([mf, voucher]);
  });

  it("marks the current currency, language and destination in the options' choosers", async () => {
    await homeWithPopups({}, laterRunStore(undefined, { currency: "IDR", language: "id" }));
    const chosen = (id: string) => (document.getElementById(id) as HTMLSelectElement).value;
    expect([chosen("currency-select"), chosen("language-select"), chosen("dest-country-select")]).toEqual([
      "IDR",
      "id",
      appConfig.key,
    ]);
    // The choices show each tenant's country, while their values are tenant ids; that is why the
    // chosen value above is compared with `appConfig.key`.
    expect(
      [...(document.getElementById("dest-country-select") as HTMLSelectElement).options].map((o) => o.textContent),
    ).toEqual(["Indonesia", "Thailand"]);
  });

  // For a null resource `fillHome` passes an empty record on, so the settings become empty texts
  // instead of keeping earlier values or throwing. The logo still has its fixed path, with nothing
  // in front of it.
  it.each([
    [
      "its resource gives the tenant's addresses, codes and logo",
      homeReply().msg.resource,
      ["https://bo.test/", "https://fo.test/", "https://b2c.test/", "https://pay.test/", "https://svc.test/team/"],
      ["s", "0", "AG-1", "BALI", "https://bo.test//images/logo.png"],
    ],
    ["a reply whose resource is null empties them", null, ["", "", "", "", ""], ["", "", "", "", "/images/logo.png"]],
  ])("%s", async (_n, resource, addresses, codes) => {
    const representative = [
      { representative_name: "Wayan", email: "", mobile1: "", photo: "", biography: "", favorite_product: "" },
    ];
    // The cast lets the null case through the type. The representatives travel beside the resource
    // in the reply, so they are expected in both cases.
    await home({ resource: resource as ResourceRecord, representative });
    const c = appConfig;
    expect([c.url_bo, c.url_fo, c.url_b2c, c.url_payment, c.url_img_team]).toEqual(addresses);
    expect([c.app_string, c.app_demo, c.id_agent, c.key_code, c.logo]).toEqual(codes);
    expect(c.rep).toEqual(representative);
  });

  it("keeps the search-assist entries for the search, all of them and not only the destinations", async () => {
    // One entry of each kind: a list stored after the destination filter would hold one entry
    // instead of two.
    const entries = [area("North Bay"), area("Ubud Monkey Forest", "2")];
    await home({ product_search_assist: entries });
    expect(searchAssistEntries()).toEqual(entries);
  });

  it("a failing initialisation offers Reload and leaves no progress indicator", async () => {
    const p = await boot({
      store: laterRunStore(),
      // The failure is scripted for a single request, so the one sent by Reload gets an ordinary
      // answer.
      script: (t) => t.http.once("v2_product_search_initialize", { drop: true }),
    });
    expect(p.testUi.dialogs()[0]).toMatchObject({ text: MESSAGES.offline, buttons: ["Reload"] });
    // `fillHome`, which hides the indicator after a good reply, does not run here, so the failure
    // path has to hide it itself.
    expect(p.testUi.progressShown()).toBe(false);
    expect(document.querySelectorAll("#product-recommendation-list li")).toHaveLength(0);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(p.http.requests("v2_product_search_initialize")).toHaveLength(2);
  });
});

describe("cart from the home reply", () => {
  it("totals three items and shows the count in the title and the badge", async () => {
    // The prices add up to 10.5 + 20 + 0.25 = 30.75, and the local total to 3 × 1000 = 3000. The
    // quarter shows that cents survive the sum.
    await homeWithPopups({ cart_item: [item("10.5"), item("20"), item("0.25")] });
    expect(textOf("#cart-total-price")).toBe("USD 30.75");
    expect(document.getElementById("booking-cart-title")!.innerHTML).toBe("You have <b>3 unpaid</b> order");
    const badge = document.getElementById("cart-count")!;
    expect([badge.textContent, badge.hidden]).toEqual(["3", false]);
    expect(booking).toMatchObject({
      cart_count: 3,
      user_currency: "USD",
      local_currency: "IDR",
      local_total_price: 3000,
    });
  });

  it("an empty cart shows ' 0.00' and hides every badge", async () => {
    await homeWithPopups({ cart_item: [] });
    // The leading blank is what remains of "currency, blank, amount" when no item supplies a
    // currency, so the raw text is compared.
    expect(document.getElementById("cart-total-price")!.textContent).toBe(" 0.00");
    expect(document.getElementById("cart-count")!.hidden).toBe(true);
    expect([booking.user_currency, booking.local_currency]).toEqual(["", ""]);
  });

  // An empty `location_name` selects the area labels and shows `location_id`. In the hotel case
  // the id is still "Ubud", so the name has to win over it. The detail is decoded in both:
  // "12%2FB" becomes "12/B".
  it.each([
    [
      "a pickup area",
      item("1", { location_name: "", location_id: "Ubud" }),
      ["Pickup area", "Ubud", "Pickup point", "Main gate"],
    ],
    [
      "a hotel",
      item("1", { location_name: "Alaya", location_detail: "12%2FB" }),
      ["Hotel", "Alaya", "Room number", "12/B"],
    ],
  ])("labels %s", async (_n, cartItem, labels) => {
    await homeWithPopups({ cart_item: [cartItem] });
    // The pickup rows are found by position, as the second and third indented rows; a row added
    // before them shifts this slice.
    const rows = [...document.querySelectorAll("#cart-list .sub-row-indent")].slice(1, 3);
    expect(
      rows.flatMap((r) => [
        r.querySelector(".sub-row-label")!.textContent,
        r.querySelector(".sub-row-price")!.textContent,
      ]),
    ).toEqual(labels);
  });

  it("hides a blank note and the empty surcharge block; shows the placeholder picture", async () => {
    // The default remark "%20%20" is not empty until decoded: it becomes two blanks, which count
    // as no note. Testing the encoded text for emptiness would show a blank note.
    await homeWithPopups({ cart_item: [item("1")] });
    const li = document.querySelector("#cart-list li")!;
    expect(li.querySelector<HTMLElement>(".cart-remark")!.hidden).toBe(true);
    expect(li.querySelector<HTMLElement>(".cart-surcharge")!.hidden).toBe(true);
    expect(li.querySelector("img")!.getAttribute("src")).toBe("img/image-200.png");
    expect(li.textContent).toContain("2 ADULT");
  });

  // "%2B" becomes a plus and a literal plus stays one, unlike in `get_url_parameter`, where it
  // turns into a blank. "100%" is a malformed escape that `decodeURIComponent` throws on, so the
  // text is shown unchanged.
  it.each([
    ["a plus sign", "2%2B1%20seats", "2+1 seats"],
    ["a literal plus", "2+1 seats", "2+1 seats"],
    ["percent-encoded text", "Vegetarian%20lunch%2C%20please", "Vegetarian lunch, please"],
    ["a broken escape", "100%", "100%"],
  ])("shows a note with %s decoded exactly", async (_n, remark, shown) => {
    // The same text goes into the note and the location detail, so one case checks the decoding in
    // both places. The surcharge makes the block visible that the previous test expects hidden.
    await homeWithPopups({
      cart_item: [
        item("1", {
          remark_to_internal: remark,
          location_detail: remark,
          detail_surcharge: [{ surcharge: "Fuel", currency: "USD", price_total: "2.00" }],
        }),
      ],
    });
    const li = document.querySelector("#cart-list li")!;
    expect(li.querySelector<HTMLElement>(".cart-remark")!.hidden).toBe(false);
    expect(li.querySelector(".cart-remark p")!.textContent).toBe(shown);
    expect(li.querySelector<HTMLElement>(".cart-surcharge")!.hidden).toBe(false);
    expect([...li.querySelectorAll(".sub-row-price")].map((r) => r.textContent)).toContain(shown);
  });
});

describe("a failed start leaves a way on in the home", () => {
  const state = () => document.querySelector<HTMLElement>(".page-home .retry-state, .view-main .retry-state");
  // `fillHome` removes the `home-unfilled` class after filling, so its absence around the slider
  // means the lists are on view.
  const listsShown = () => !document.getElementById("destination-slider")!.closest(".home-unfilled");

  // Each row breaks a different step of the start, once. The retry must repeat the failed step and
  // then carry on through the later ones.
  it.each([
    ["the home initialisation answers 500", "v2_product_search_initialize", { status: 500 } as const],
    ["the tenant's initialisation is broken", "v2_initialize", { text: "<html>" } as const],
    ["the settings document answers 500", "data.json", { status: 500 } as const],
  ])(
    "%s: the notice's OK leaves Try again, which sends that step again and fills the home",
    async (_, step, failed) => {
      const p = await boot({ store: laterRunStore(), script: (t) => t.http.once(step, failed) });
      expect(p.testUi.dialogs().map((d) => d.buttons)).toEqual([["OK"]]);
      p.testUi.tapDialogButton("OK");
      await p.testUi.settle();
      expect(document.querySelectorAll("#product-recommendation-list li")).toHaveLength(0);
      // in the destination row's own space, the home's lists not shown until filled
      expect([state()?.parentElement?.className, listsShown()]).toEqual(["destination-row", false]);
      // Counted just before the tap, so the check below measures what the tap alone sends: exactly
      // one more request for the step.
      const before = p.http.requests(step).length;
      p.testUi.tap(state()!.querySelector(".retry-button")!);
      await p.testUi.settle();
      expect(p.http.requests(step)).toHaveLength(before + 1);
      expect([state(), listsShown()]).toEqual([null, true]);
      // the start went on to the end: the home was filled
      expect(p.http.last("v2_product_search_initialize").state).toBe("done");
      // No new notice may appear, and the back-office address from the reply shows that the
      // settings were applied as well as the lists drawn.
      expect([p.testUi.dialogs(), appConfig.url_bo]).toEqual([[], homeReply().msg.resource.url_bo]);
    },
  );

  it("nothing is sent again until the customer taps", async () => {
    const p = await boot({
      store: laterRunStore(),
      script: (t) => t.http.once("v2_product_search_initialize", { status: 500 }),
    });
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    // Closing the notice and letting pending work settle must leave the count at the one failed
    // request; an automatic retry would make it two.
    expect(p.http.requests("v2_product_search_initialize")).toHaveLength(1);
    expect(state()?.querySelector(".retry-message")?.textContent).toBe(MESSAGES.maintenance);
  });
});

describe("a fresh start of the app", () => {
  it("returns the excursion records to their initial values", async () => {
    // The records get non-initial values first, through the reply and then through the setters
    // below. Without this the final checks would pass even if nothing were reset.
    const p = await home({ profile: [{ idx_mf: "MF-9", voucher: "V-9" }], product_search_assist: [area("Ubud")] });
    keepCartTotals({
      count: 2,
      user_currency: "USD",
      user_total_price: 20,
      local_currency: "IDR",
      local_total_price: 9,
    });
    rememberChangedItem("T1");
    setSearchContext("2031-01-02", "S-Ubud");
    choosePickupPlace(
      {
        pickup_area_label: "Hotel",
        pickup_area: "Alaya",
        pickup_time: "08:00",
        pickup_point_label: "Room",
        pickup_point: "12",
      },
      "H-1",
    );
    // Creating the app is enough for the reset: no new start or reply is awaited before the
    // records are read.
    createApp(p);
    // The whole record is compared, so a field added to `booking` needs its initial value listed
    // here too.
    expect(booking).toEqual({
      master_file_id: "",
      voucher_number: "",
      transaction_id: "",
      cart_count: 0,
      user_currency: "",
      user_total_price: 0,
      local_currency: "",
      local_total_price: 0,
    });
    expect([searchContext, searchAssistEntries()]).toEqual([{ date: "", key: "" }, []]);
    expect([bookingLabels.pickup_area, bookingLabels.pickup_point, priceRequest.id_pickup_area]).toEqual(["", "", ""]);
  });
});
