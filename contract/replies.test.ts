/*
 * Runs sample replies through decodeReply with the contract's own operations and fixes what the
 * app may rely on: which replies are refused whole, which lists drop single entries, which absent
 * members get a fallback and which stay absent. The constants below are complete samples; a case
 * spreads one and changes a member, so that this member decides the outcome. A decoded value can
 * be read only after its `ok` is checked, hence the `ok &&` before the reads.
 */
import { describe, expect, it } from "vitest";
import {
  cartSave,
  cartCheckout,
  decodeReply,
  initialize,
  productAllotmentListBatch,
  productExplore,
  productSearchAssist,
  productSearchInitialize,
  tenantCatalogue,
  tenantSettings,
  termsPage,
  type AnyOperation,
} from "./index";
import { paxCombination, saveBooking } from "./backoffice";
import { hotelDetail, idxAgentByNationality } from "./hotel";

/**
 * The catalogue cases spoil one member at a time, status as the text "true" or idx_comp undefined,
 * and expect just the untouched copy back.
 */
const tenant = {
  idx_comp: "5b0c3c8e-6a1f-4d2b-9a57-0e4f7d1c2a90",
  country: "Indonesia",
  status: true,
  url_img_team: "https://svc.test/sites/bali/",
  phone_code: "62",
  intl: "ID",
  payontour: true,
  def_curr: "USD",
};

const charge = { code: "A", name: "Adult", age_from: 12, age_to: 99, min_pax: 1, max_pax: 10 };

/**
 * One room with one rate. The decoder needs at least one roomrate entry, so emptying that list is
 * enough to have the reply refused.
 */
const rate = {
  paxcombination: [{ adult: 2, child: 0 }],
  roomrate: [{ curr_sales: "USD", curr_buy: "IDR", buyrate: "900000", allotment_status: "OK" }],
  surch: [],
  disc: [],
};

/**
 * The star count is text here and is expected back as the number 4. The null description and
 * pictures are values the decoder accepts.
 */
const hotel = {
  name: "Villa",
  description: null,
  city: "Ubud",
  country: "Indonesia",
  address: "Jl. Raya",
  hotelStar: "4",
  checkIn: "14:00",
  checkOut: "12:00",
  pictures: null,
  distances: [],
  hotel_facilities: null,
};

describe("replies the app cannot use are refused", () => {
  // AnyOperation lets operations with different replies share one table. The hotel rows have to
  // keep the member name `reponse`, as that is the name the decoded hotel detail is read by
  // further down.
  it.each<[string, AnyOperation, unknown]>([
    ["an excursion reply without msg", initialize, { default_currency: "USD" }],
    ["msg of the wrong kind: a list where a record is read", productExplore, { msg: [] }],
    ["msg of the wrong kind: a record where a list is read", productSearchAssist, { msg: {} }],
    ["msg null", productSearchInitialize, { msg: null }],
    ["a reply that is not JSON", productExplore, "<html>gateway</html>"],
    ["a list that is not a list", productExplore, { msg: { product_list: "none" } }],
    ["a record that is not a record", productSearchInitialize, { msg: { resource: "bo.test" } }],
    ["a catalogue without its list", tenantCatalogue, { companies: [tenant] }],
    ["a settings document that is a list", tenantSettings, []],
    ["an agent look-up without an entry", idxAgentByNationality, { reponse: [] }],
    ["a hotel detail without a hotel", hotelDetail, { reponse: { hotels: [] } }],
    ["a room rate without a rate to merge", paxCombination, [{ ...rate, roomrate: [] }]],
    ["a terms page that is not text", termsPage("en"), { html: "" }],
    ["a cart item that is null", cartSave, { msg: [null] }],
  ])("%s", (_case, op, raw) => {
    // decodeReply reports a bad reply as a result and does not throw, so the flag is enough. The
    // reason text is not compared, which leaves its wording free to change.
    expect(decodeReply(op, raw).ok).toBe(false);
  });
});

describe("entries of a browsed list that the app cannot use are left out, the rest still shows", () => {
  // Throws the decoder's own reason when a reply is refused whole, so that such a case fails with
  // that message and not with a type error inside its pick function.
  const read = (op: AnyOperation, raw: unknown): unknown => {
    const decoded = decodeReply(op, raw);
    if (!decoded.ok) throw new Error(decoded.reason);
    return decoded.value;
  };
  // The pick functions take `never` because a function of any parameter type can be assigned to
  // that, which lets each row type its own reply; the value is cast to match at the call. In the
  // charge row, max_pax "ten" is no number text, so one of the two entries is dropped and the
  // length is 1.
  it.each<[string, AnyOperation, unknown, (value: never) => unknown, unknown]>([
    [
      "a search entry that is not a record",
      productSearchAssist,
      { msg: ["Ubud", null, { search_id: "D-1" }] },
      (v: { msg: { search_id: string }[] }) => v.msg.map((e) => e.search_id),
      ["D-1"],
    ],
    [
      "a tenant whose status is not a truth value, and one without its key",
      tenantCatalogue,
      { company: [{ ...tenant, status: "true" }, { ...tenant, idx_comp: undefined }, tenant] },
      (v: { company: { idx_comp: string }[] }) => v.company.map((e) => e.idx_comp),
      [tenant.idx_comp],
    ],
    [
      "a charge type with a number written as something else",
      productAllotmentListBatch,
      { msg: [{ sub_excursion_id: "S1", charge_type: [{ ...charge, max_pax: "ten" }, charge] }] },
      (v: { msg: { charge_type: unknown[] }[] }) => v.msg[0]?.charge_type.length,
      1,
    ],
    [
      "null products, sub-products and menu entries",
      productExplore,
      { msg: { product_list: [null, { excursion_id: "E1" }, 7], holiday_type: [null] } },
      (v: { msg: { product_list: { excursion_id: string }[]; holiday_type: unknown[] } }) => [
        v.msg.product_list.map((p) => p.excursion_id),
        v.msg.holiday_type,
      ],
      [["E1"], []],
    ],
  ])("%s", (_case, op, raw, pick, expected) => {
    expect(pick(read(op, raw) as never)).toEqual(expected);
  });
});

describe("replies are read as the app reads them", () => {
  it("gives the app's fallback for an absent member: empty text, an empty list, an empty record", () => {
    // One list comes as null and the other members do not come at all; both have to end in the
    // same fallback.
    const decoded = decodeReply(productSearchInitialize, { msg: { product_search_recommendation: null } });
    expect(decoded.ok && decoded.value.msg).toMatchObject({
      product_search_assist: [],
      product_search_recommendation: [],
      cart_item: [],
      resource: { url_bo: "", agent_id: "" },
    });
    // Even an empty document gives the nested payment and general records with their members
    // filled in, so a reader needs no check before reaching into them.
    const settings = decodeReply(tenantSettings, {});
    expect(settings.ok && settings.value).toMatchObject({
      payment: { domain: "" },
      general: { text_rep: "", sts_hotel_booking: false },
      menu: [],
      setup_text: [],
    });
  });

  it("keeps absent what the app tells apart from empty", () => {
    const settings = decodeReply(tenantSettings, { payment: {}, general: {} });
    // Asked with `in`, because a key that is present but holds undefined would still count as
    // there.
    expect(settings.ok && "onepay_param" in settings.value).toBe(false);
    expect(settings.ok && settings.value.payment.webredirect).toBeUndefined();
    // an absent pay-on-tour flag offers pay on tour, unlike false
    expect(settings.ok && settings.value.payment.payontour).toBeUndefined();
    expect(settings.ok && settings.value.general.address_api_IP).toBeUndefined();
    // The undefined overrides the sample's pictures, which makes the member absent; it has to read
    // as null, like the description that was sent as null.
    const detail = decodeReply(hotelDetail, { reponse: { hotels: [{ ...hotel, pictures: undefined }] } });
    expect(detail.ok && detail.value.reponse.hotels[0]).toMatchObject({
      pictures: null,
      description: null,
      distances: [],
    });
    // merged over the chosen room: an absent member must not blank the room's
    const merged = decodeReply(paxCombination, [rate]);
    // The key itself must be missing: in an object spread, a key that holds undefined still
    // overwrites the earlier value.
    expect(merged.ok && "price_raw" in merged.value[0]!.roomrate[0]!).toBe(false);
  });

  it("accepts numbers sent as text or as numbers", () => {
    const explore = decodeReply(productExplore, {
      msg: { product_list: [{ excursion_id: 7, page_item_count: "23" }], holiday_type: [] },
    });
    // The id sent as the number 7 comes back as "7", while the count sent as text stays "23".
    expect(explore.ok && explore.value.msg.product_list[0]).toMatchObject({ excursion_id: "7", page_item_count: "23" });
    const allotment = decodeReply(productAllotmentListBatch, {
      msg: [
        {
          sub_excursion_id: "S1",
          allotment_list: [{ date: "2030-01-05", status: 1, balance: "unlimited", type: "PP" }],
          charge_type: [{ code: "C", min_pax: " 0 ", max_pax: "6", age_from: 3 }],
        },
      ],
    });
    // The text " 0 " becomes 0, as the spaces around the digits are allowed, and age_to, which was
    // not sent, reads as 0. The balance keeps its word, since not every balance is a number.
    expect(allotment.ok && allotment.value.msg[0]).toMatchObject({
      allotment_list: [{ status: "1", balance: "unlimited" }],
      charge_type: [{ min_pax: 0, max_pax: 6, age_from: 3, age_to: 0 }],
    });
    const room = decodeReply(paxCombination, [{ ...rate, paxcombination: [{ adult: "2", child: "1" }] }]);
    // Strict about the type: left as text, "2" and "1" would join to "21" when added instead of
    // giving 3.
    expect(room.ok && room.value[0]!.paxcombination).toEqual([{ adult: 2, child: 1 }]);
    const stars = decodeReply(hotelDetail, { reponse: { hotels: [hotel] } });
    expect(stars.ok && stars.value.reponse.hotels[0]!.hotelStar).toBe(4);
  });

  it("lets members it does not know through", () => {
    const decoded = decodeReply(tenantCatalogue, { company: [{ ...tenant, region: "Asia" }], version: 3 });
    // One unknown member sits inside a list entry and one at the top, and toEqual compares
    // everything, so losing either fails.
    expect(decoded.ok && decoded.value).toEqual({ company: [{ ...tenant, region: "Asia" }], version: 3 });
  });

  it.each<[string, AnyOperation, unknown]>([
    ["the checkout", cartCheckout, "OK"],
    ["the hotel save", saveBooking, { msg: "saved" }],
  ])("takes any answer where the app reads none: %s", (_case, op, raw) => {
    // A bare text passes for the checkout, though productExplore refuses one above.
    expect(decodeReply(op, raw).ok).toBe(true);
  });
});
