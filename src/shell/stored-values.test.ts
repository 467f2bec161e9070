// Every store key the booking road, the history and the hotel wing read, with
// each damaged value a store can come back with: the app treats it as absent
// (asks again, draws anew, leaves the field empty) and never sends it.
import { afterEach, describe, expect, it } from "vitest";
import { addDays, fillDatePattern, isoDateOrToday } from "../core/dates";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { checkOutCart } from "../payment/checkout";
import { rememberViewedHotel } from "../hotel/history";
import { saveHotelBooking } from "../hotel/hotel-save";
import { BALI, laterRunStore } from "../test-support/fixtures";
import { boot, fieldsOf } from "../test-support/harness";
import { AGENT_KEY, bootHotels, hotelStore, listEntry } from "../test-support/hotel-fixtures";

afterEach(() => resetPlatformDom());

/**
 * Sixteen times the 64 * 1024 characters that `readStoredValue` accepts, so for keys read through
 * it the length check refuses the value before any decoder runs.
 */
const ONE_MB = 1024 * 1024;
const GUEST = { fname: "Ada", lname: "Lovelace", phone: "0812345678", email: "ada@example.test" };
/**
 * The form that `parsedJson(value, true)` undoes: JSON first, percent-encoding around it.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const hotelDay = (n: number) => fillDatePattern(addDays(isoDateOrToday(), n), "dd MMM yyyy");
const field = (fields: ReadonlyArray<readonly [string, string]>, name: string) => fields.find(([n]) => n === name)?.[1];

/** The damaged values of a key kept as plain text, made from a usable one. */
function damagedText(usable: string): Array<[string, string]> {
  // Each entry is a label and a value. The labels are more than test titles: later tables filter
  // on "control characters", "half a surrogate pair" and "1 MB", so renaming one here would
  // silently drop its cases there. The last value rounds its repeat count up: "Ada" is repeated
  // 349526 times, giving 1048578 characters.
  return [
    ["empty", ""],
    ["markup", '<img src=x onerror="window.__ran=1">'],
    ["JSON null", "null"],
    ["JSON where text is kept", JSON.stringify({ value: usable })],
    ["a number out of range", "-1"],
    ["a number too large to read", "1e+400"],
    ["control characters", `${usable}\u0000\u001b`],
    ["half a surrogate pair", `${usable}\uD83D`],
    ["1 MB", usable.repeat(Math.ceil(ONE_MB / usable.length))],
  ];
}

/** The damaged values of a key kept as (percent-encoded) JSON, made from a usable record. */
function damagedJson(
  usable: Record<string, unknown>,
  member: string,
  keep: (json: string) => string,
): Array<[string, string]> {
  // `keep` puts the JSON into the form the key is stored in, for example inside a list or
  // percent-encoded. The truncation happens before `keep`, so it is the JSON that breaks and not a
  // percent escape.
  const json = JSON.stringify(usable);
  // The last three cases replace one member and leave the rest usable, so that member alone has to
  // cause the refusal. `JSON.stringify` writes the control characters and the lone surrogate as
  // escapes, so `encodeURIComponent` does not throw on them and the text still parses; the damage
  // shows only once the member is checked.
  return [
    ["empty", ""],
    ["markup", '<img src=x onerror="window.__ran=1">'],
    ["JSON null", keep("null")],
    ["text where JSON is expected", "Ada Lovelace"],
    ["a number where a record is expected", keep("-1e+400")],
    ["truncated JSON", keep(json.slice(0, -4))],
    ["control characters", keep(JSON.stringify({ ...usable, [member]: "Ada\u0007\u001b" }))],
    ["half a surrogate pair", keep(JSON.stringify({ ...usable, [member]: "Ada\uD83D" }))],
    ["1 MB", keep(JSON.stringify({ ...usable, [member]: "A".repeat(ONE_MB) }))],
  ];
}

async function tap(p: TestPlatform, target: string | HTMLElement): Promise<void> {
  p.testUi.tap(target);
  await p.testUi.settle();
}

const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;

/** "Hotels", the form (Ubud), the list, the first hotel and its rooms. */
async function toRooms(p: TestPlatform): Promise<void> {
  for (const target of [".find-hotel", "#t_htlsearch"]) await tap(p, target);
  // Index 3 is the fourth entry of the list. The query runs after both taps because it reads
  // whatever the document holds at that moment.
  await tap(p, [...document.querySelectorAll<HTMLElement>("#listarea_htl > li")][3]!);
  await tap(p, "#hotel-search");
  // `page(p)` is called again after the search, since the current page may no longer be the one
  // the form was on.
  await tap(p, page(p).querySelector<HTMLElement>(".hotel-item")!);
  await tap(p, "#hotel-selectroom");
}

/**
 * Returns the ids of the open popups, so comparing with a list of one id also proves that no
 * second popup is open.
 */
const openPopups = (p: TestPlatform) => p.ui.openModals("popup").map((m) => m.id);

describe("a damaged nationality or agent key asks for the nationality again and reaches the form", () => {
  // The nine damaged values are run for each key, 18 cases in all, with one key damaged at a time.
  it.each([
    ...damagedText(AGENT_KEY).map(([what, value]) => ["idxagent", what, value] as const),
    ...damagedText("AU").map(([what, value]) => ["nationality", what, value] as const),
  ])("%s: %s", async (key, _what, value) => {
    const p = await bootHotels({ store: hotelStore({ [key]: value }) });
    await tap(p, ".find-hotel");
    // Counted before a nationality is tapped: a request at this point would mean the app had gone
    // ahead with the damaged value.
    expect(p.http.requests("htl_initialize")).toHaveLength(0);
    expect(openPopups(p)).toEqual(["popup-nationality"]);
    expect(p.testUi.progressShown()).toBe(false);
    await tap(p, document.querySelector<HTMLElement>(".item-nationality")!);
    expect(field(fieldsOf(p, "htl_initialize"), "key")).toBe(AGENT_KEY);
    // Both keys are compared, whichever was damaged, because the choice has to leave a usable pair
    // in the store.
    expect([p.store.get("idxagent"), p.store.get("nationality")]).toEqual([AGENT_KEY, "AU"]);
    expect([p.ui.currentPath(), p.testUi.dialogs()]).toEqual(["/hotel-index/", []]);
  });
});

describe("a damaged remembered search starts from today, 1 night and 1 room", () => {
  // The two extra cases are well-formed numbers. "32" would pass `countText`, which takes up to
  // three digits, so it needs an upper limit of the form's own; "0" already fails the lower bound
  // of 1.
  it.each([
    ...damagedText(hotelDay(3)).map(([what, value]) => ["checkin", what, value] as const),
    ...damagedText("3").map(([what, value]) => ["night", what, value] as const),
    ...damagedText("2").map(([what, value]) => ["nroom", what, value] as const),
    ["night", "more nights than offered", "32"] as const,
    ["nroom", "none", "0"] as const,
  ])("%s: %s", async (key, _what, value) => {
    const p = await bootHotels({ store: hotelStore({ [key]: value }) });
    await tap(p, ".find-hotel");
    const usable = { checkin: hotelDay(0), night: "1", nroom: "1" };
    // Opening the form writes the starting value back, so the store no longer holds the damaged
    // one. Only the key under test is compared.
    expect(p.store.get(key)).toBe(usable[key]);
    expect(p.ui.currentPath()).toBe("/hotel-index/");
  });
});

describe("a damaged list of viewed hotels shows none and starts again with the next one", () => {
  const viewed = { ...listEntry(9, 9), checkin: hotelDay(0), checkout: hotelDay(1), promocode: "", night: "1" };
  const usable = { ...viewed, nroom: "1", pax: 2, aci: "A|2|0", adl: 2, chd: 0, inf: 0 };
  // Here `keep` builds a list of one record and encodes the whole, so the "JSON null" case is
  // stored as an encoded `[null]`. The eleven copies are each a usable record, which leaves the
  // length of the list as the damage.
  it.each([
    ...damagedJson(usable, "name_h", (json) => encodeURIComponent(`[${json}]`)),
    ["more hotels than the app keeps", encoded(Array.from({ length: 11 }, () => usable))],
    ["a hotel whose search is not one", encoded([{ ...usable, pax: "two" }])],
  ])("%s", async (_what, value) => {
    const p = await bootHotels({ store: hotelStore({ htllastview: value }) });
    await tap(p, ".find-hotel");
    expect(page(p).querySelectorAll("#div-htllastview .swiper-slide")).toHaveLength(0);
    // Adding a hotel after the damaged list was read shows what the app builds on: a record
    // carried over from that list would appear as a further id below.
    rememberViewedHotel(listEntry(1, 1));
    await p.testUi.settle();
    // If nothing was stored, the fallback "" makes `JSON.parse` throw, so the test fails instead
    // of passing on a missing list.
    const kept = JSON.parse(decodeURIComponent(p.store.get("htllastview") ?? "")) as Array<{ idx_h: string }>;
    expect(kept.map((h) => h.idx_h)).toEqual(["5001"]);
  });
});

/**
 * Shared by the two tests below. The added cases are valid JSON, correctly encoded, and can only
 * be refused by their content: an empty family name, an e-mail domain without a dot, and a list
 * where a record belongs.
 */
const guestValues = damagedJson(GUEST, "fname", encodeURIComponent).concat([
  ["a guest without a family name", encoded({ ...GUEST, lname: "" })],
  ["a guest with an e-mail that is none", encoded({ ...GUEST, email: "ada@example" })],
  ["a guest record of the wrong kind", encoded([GUEST])],
]);

describe("a damaged guest opens the guest's form and sends nothing for it", () => {
  it.each(guestValues)("choosing a room with %s", async (_what, value) => {
    const p = await bootHotels({ store: hotelStore({ namelist: value }) });
    await toRooms(p);
    await tap(p, page(p).querySelector<HTMLElement>(".room-book")!);
    expect(openPopups(p)).toEqual(["popup-passenger"]);
    // The popup alone would not prove enough: the room request must not have gone out with the
    // damaged guest either.
    expect(p.http.requests("apps")).toHaveLength(0);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it.each(guestValues)("the save of a booking whose guest became %s", async (_what, value) => {
    const p = await bootHotels({ store: hotelStore({ namelist: encoded(GUEST) }) });
    await toRooms(p);
    await tap(p, page(p).querySelector<HTMLElement>(".room-book")!);
    expect(p.ui.currentPath()).toBe("/hotel-review/");
    // The guest was usable up to the review page and is damaged only now. The save therefore has
    // to read the store again; relying on the guest that opened the page would let the booking
    // through.
    p.store.set("namelist", value);
    let reached = 0;
    saveHotelBooking("", () => (reached += 1));
    await p.testUi.settle();
    // Neither the request nor the callback may happen, so the caller never continues as if the
    // booking had been saved.
    expect([p.http.requests("app_savebooking").length, reached]).toEqual([0, 0]);
    expect(openPopups(p)).toEqual(["popup-passenger"]);
    expect([p.testUi.dialogs(), p.testUi.progressShown()]).toEqual([[], false]);
  });
});

describe("a damaged master file id is replaced by a new one", () => {
  // The truncated id has 30 hex digits instead of 32, and the 1 MB case repeats the id 32768
  // times. Both contain nothing but hex digits, so a check of the characters alone would accept
  // them.
  it.each([...damagedText("0123456789abcdef0123456789abcdef"), ["truncated", "0123456789abcdef0123456789abcd"]])(
    "%s",
    async (_what, value) => {
      const p = await bootHotels({ store: hotelStore({ namelist: encoded(GUEST), idxmfhotel: value }) });
      await toRooms(p);
      await tap(p, page(p).querySelector<HTMLElement>(".room-book")!);
      const sent = field(p.http.last("apps").fields, "idxmf");
      expect(sent).toMatch(/^[0-9a-f]{32}$/);
      // The id sent and the id stored must be the same one; drawing a separate id for each would
      // pass the pattern check above and fail here.
      expect(p.store.get("idxmfhotel")).toBe(sent);
      expect(p.ui.currentPath()).toBe("/hotel-review/");
    },
  );
});

describe("a damaged history key leaves the search to the contact's e-mail, or empty", () => {
  it.each(damagedText("found@x.test"))("%s", async (_what, value) => {
    // Each damaged value is tried with and without a contact e-mail, to cover both steps of the
    // fallback.
    for (const [email, shown] of [
      ["ada@example.test", "ada@example.test"],
      [undefined, ""],
    ] as const) {
      const store = laterRunStore(undefined, { "booking-history-email": value });
      if (email === undefined) delete store.email;
      const p = await boot({ store, script: (t) => t.http.on("v2_booking_history_list", { json: { msg: [] } }) });
      await tap(p, "#booking-history-open");
      expect(page(p).querySelector<HTMLInputElement>("#booking-history-keyword")?.value).toBe(shown);
      await tap(p, "#booking-history-search");
      const sent = p.http.requests("v2_booking_history_list").map((r) => field(r.fields, "email_or_voucher"));
      // With an e-mail exactly one search goes out, carrying it. With an empty field the tap on
      // search sends no request at all.
      expect(sent).toEqual(email ? [email] : []);
    }
  });
});

describe("damaged contact details are sent empty", () => {
  // typed free text: markup, "null" or a number are a name as typed, shown and sent as text
  const unusable = (usable: string) =>
    damagedText(usable).filter(([what]) => ["control characters", "half a surrogate pair", "1 MB"].includes(what));
  // Each row pairs a store key with the checkout field that carries it, because the two names
  // differ: "mobile-phone" is sent as `guest_mobile`.
  it.each([
    ...unusable("Ada").map(([what, value]) => ["first-name", "guest_first_name", what, value] as const),
    ...unusable("Lovelace").map(([what, value]) => ["last-name", "guest_last_name", what, value] as const),
    ...unusable("0812345678").map(([what, value]) => ["mobile-phone", "guest_mobile", what, value] as const),
    ...unusable("ada@example.test").map(([what, value]) => ["email", "guest_email", what, value] as const),
  ])("%s (sent as %s): %s", async (key, checkoutField, _what, value) => {
    const p = await boot({ store: laterRunStore(undefined, { [key]: value }) });
    const home = fieldsOf(p, "v2_product_search_initialize");
    // Only the e-mail and the phone number are checked in the home request; the two names are
    // checked at the checkout alone.
    if (key === "email") expect([field(home, "email"), field(home, "keyword")]).toEqual(["", "|"]);
    if (key === "mobile-phone") expect(field(home, "mobile")).toBe("");
    p.http.on("v2_cart_checkout", { json: "accepted" });
    checkOutCart(() => undefined);
    await p.testUi.settle();
    expect(field(fieldsOf(p, "v2_cart_checkout"), checkoutField)).toBe("");
  });

  // The counterpart to the damaged cases: these ten printable characters are within the 256 that
  // `typedText` allows for a name, so they must arrive unchanged, neither stripped nor escaped.
  it("markup typed as a name stays the name, sent as text", async () => {
    const p = await boot({ store: laterRunStore(undefined, { "first-name": "<b>Ada</b>" }) });
    p.http.on("v2_cart_checkout", { json: "accepted" });
    checkOutCart(() => undefined);
    await p.testUi.settle();
    expect(field(fieldsOf(p, "v2_cart_checkout"), "guest_first_name")).toBe("<b>Ada</b>");
  });
});

describe("damaged options fall back to the service's defaults", () => {
  // All nine values are unusable as a currency or language. "null" even fits the `CODE` pattern
  // and is refused only through `BROKEN_WRITES`. A rep code is free text in which "" and "-1"
  // count as values, so only three cases apply to it.
  it.each([
    ...damagedText("USD").map(([what, value]) => ["currency", "code_of_currency", "IDR", what, value] as const),
    ...damagedText("id").map(([what, value]) => ["language", "code_of_language", "en", what, value] as const),
    ...damagedText("REP-7")
      .filter(([what]) => ["control characters", "half a surrogate pair", "1 MB"].includes(what))
      .map(([what, value]) => ["rep-code", "promo_code", "R-1", what, value] as const),
  ])("%s (sent as %s, else %s): %s", async (key, sentAs, fallback, _what, value) => {
    const p = await boot({ store: laterRunStore(undefined, { [key]: value }) });
    // `optionsFrom` falls back option by option, so one damaged key takes its default without
    // discarding the others.
    expect(field(fieldsOf(p, "v2_product_search_initialize"), sentAs)).toBe(fallback);
    expect(p.testUi.dialogs()).toEqual([]);
  });
});

describe("a damaged tenant choice asks for the destination again", () => {
  // a key damaged inside names no tenant of the catalogue: said so first
  it.each(damagedJson(BALI, "idx_comp", (json) => `[${json}]`))("%s", async (_what, value) => {
    const p = await boot({ store: laterRunStore(undefined, { setting: value }) });
    // Only some of the values lead to a dialog first, so the tap depends on one being open; after
    // it, every case must end on the same screen.
    if (p.testUi.dialogs().length) await tapOk(p);
    expect(p.ui.currentPath()).toBe("/profile/");
    expect(p.http.requests("v2_initialize")).toHaveLength(0);
  });
});

async function tapOk(p: TestPlatform): Promise<void> {
  p.testUi.tapDialogButton("OK");
  await p.testUi.settle();
}
