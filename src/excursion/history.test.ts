/*
 * Drives the booking history through a booted test platform with a scripted service, and checks
 * what reaches the DOM, the store and the requests. The builders nest: charge lines and pickup in
 * a booked item, items and payments in a booking, bookings in the `msg` list of a reply. A test
 * first opens the screen, then runs Find, then may tap a result to open the details popup, each
 * step awaited before the next reads the page. The long-history tests put a hand-driven observer
 * in place of the global one and count insertions into the list; both the stub and its static
 * record are shared state, undone after each of those tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BookedItem, bookingHistoryList, type BookingRecord, type PaymentRecord } from "../../contract";
import { resetPlatformDom, type Responder, type ScriptedReply, type TestPlatform } from "../platform/testing";
import { BALI, laterRunStore, settings } from "../test-support/fixtures";
import { brokenReply, failureCases } from "../test-support/failure-kinds";
import { addPopups, boot, fieldsOf } from "../test-support/harness";
import { firstTourDate } from "./history";

// Popups and dialogs are looked up through the global `document`, so anything one test left there
// could be found by the next.
afterEach(() => resetPlatformDom());

/**
 * The contract's own name serves both to script the reply and to look up the requests, so the two
 * cannot drift apart.
 */
const HISTORY = bookingHistoryList.name;

/**
 * The pickup texts are percent-encoded as the service sends them: "12%2FB" is shown as "12/B".
 * Quantities come both as numbers and as text. The travellers are 2 + 1 = 3, since the "S" line is
 * a service and no person. `over` replaces whole fields, so an overriding `detail_pax` drops these
 * three lines.
 */
const item = (over: Partial<BookedItem> = {}): BookedItem => ({
  product_picture: "images/e1.jpg",
  product_name: "Sunrise trek",
  product_sub: "Shared jeep",
  product_state: "Kintamani",
  product_country: "Indonesia",
  product_duration: "6 hours",
  product_type: "Trekking",
  pickup_area_label: "Hotel",
  pickup_area: "Alaya%20Resort",
  pickup_detail_label: "Room number",
  pickup_detail: "12%2FB",
  pickup_date: "2027-03-05",
  pickup_time: "03:30",
  detail_pax: [
    { quantity: 2, charge_type: "A", currency: "USD", price_total: "80.00" },
    { quantity: "1", charge_type: "C", currency: "USD", price_total: "20.00" },
    { quantity: 1, charge_type: "S", currency: "USD", price_total: "15.00" },
  ],
  detail_surcharge: [],
  remark_guest: "",
  ...over,
});

/**
 * Paid in IDR while the booking is in USD, so a payment row that took the booking's currency would
 * fail the expectation.
 */
const payment = (over: Partial<PaymentRecord> = {}): PaymentRecord => ({
  method: "CC",
  currency: "IDR",
  amount: "1,795,500",
  ...over,
});

/**
 * The figures agree with the default item: 80 + 20 + 15 = 115.00 for the product, less the 5.00
 * discount gives 110.00. Two default bookings share one voucher number, so a test that must tell
 * them apart overrides it.
 */
const booking = (over: Partial<BookingRecord> = {}): BookingRecord => ({
  booking_date: "2027-02-20 14:05:33",
  voucher_number: "BALI100007",
  first_name: "Dewi",
  last_name: "Demo",
  email: "dewi@example.org",
  mobile: "081234567890",
  transaction_count: 1,
  currency: "USD",
  total_product: "115.00",
  total_surcharge: "0.00",
  total_discount: "5.00",
  total_promotion: "0.00",
  total_amount: "110.00",
  detail_payment: [payment()],
  detail_product: [item()],
  ...over,
});

/**
 * Called without records it gives an empty `msg` list, which is a valid reply that found nothing,
 * unlike a reply that lacks `msg`.
 */
const answer = (...records: unknown[]): ScriptedReply => ({ json: { msg: records } });

/** Boots a later run and opens the history from the tab bar. */
async function openHistory(store: Record<string, string> = {}, reply: Responder = answer(booking())) {
  // The reply is scripted as part of the boot, before any screen can ask for it. A function as
  // `reply` lets a test answer its first and later searches differently, which several do with a
  // call counter.
  const p = await boot({ store: laterRunStore(undefined, store), script: (t) => t.http.on(HISTORY, reply) });
  p.testUi.tap("#booking-history-open");
  // The screen's markup and code come by dynamic import after the tap, so there is no history page
  // to query until this has settled.
  await p.testUi.settle();
  return p;
}

/**
 * This and the two lookups below query again at each call, so they follow a change of screen or a
 * rebuilt list instead of holding stale elements.
 */
const page = (p: TestPlatform) => p.ui.currentPage() as HTMLElement;
const keyField = (p: TestPlatform) => page(p).querySelector<HTMLInputElement>("#booking-history-keyword")!;
const results = (p: TestPlatform) => [...page(p).querySelectorAll<HTMLElement>("#booking-history-ul > li")];

async function find(p: TestPlatform, key?: string): Promise<void> {
  // Without a key the field keeps what the screen filled in; an empty string is typed as such and
  // gives an empty key.
  if (key !== undefined) p.testUi.type(keyField(p), key);
  p.testUi.tap(page(p).querySelector("#booking-history-search")!);
  await p.testUi.settle();
}

/** Finds with the stored key and opens the first booking's details. */
async function openDetail(reply: ScriptedReply): Promise<{ p: TestPlatform; popup: HTMLElement }> {
  const p = await openHistory({}, reply);
  await find(p);
  p.testUi.tap(results(p)[0]!.querySelector("a")!);
  await p.testUi.settle();
  const popup = document.getElementById("popup-booking-history-detail")!;
  // Stops here when the popup did not open, rather than at some later text that would be missing
  // for the same reason.
  expect(popup.classList.contains("modal-in")).toBe(true);
  return { p, popup };
}

/**
 * An absent element gives undefined, an empty one "", so an expectation of "" also proves that the
 * element is there.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent?.trim();
/**
 * Label and price pairs in document order, hidden rows included, since the query does not look at
 * visibility.
 */
const rows = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((r) => [text(r, ".sub-row-label"), text(r, ".sub-row-price")]);

describe("opening the history", () => {
  it.each([
    [
      "the last key that found bookings, before the contact's e-mail",
      { "booking-history-email": "found@x.test" },
      "found@x.test",
    ],
    ["the contact's e-mail when no search found any", {}, "ada@example.test"],
    [
      "the contact's e-mail when the stored key is empty (none the app writes)",
      { "booking-history-email": "" },
      "ada@example.test",
    ],
  ])("puts %s into the key field and sends nothing", async (_n, store, key) => {
    const p = await openHistory(store);
    expect(p.ui.currentPath()).toBe("/booking-history/");
    expect(text(page(p), ".navbar .title")).toBe("Booking History");
    expect(keyField(p).value).toBe(key);
    // The filled-in key is an offer to the customer: the request waits for Find.
    expect(p.http.requests(HISTORY)).toHaveLength(0);
    expect(text(page(p), "#booking-history-title")).toBe("");
    expect(results(p)).toHaveLength(0);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("opens from a side-panel menu entry carrying the history's mark", async () => {
    // The entry's `id` turns up as a class of its link, and that class is what the history's click
    // control selects.
    const menu = [{ link: "#", id: "booking-history-open", icon: "clock", text: "Booking History" }];
    const p = await boot({ store: laterRunStore(), settings: settings({ menu }) });
    p.ui.openPanel();
    await addPopups(p, "panel-left");
    p.testUi.tap("#ul-menu a.booking-history-open");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/booking-history/");
    expect(p.ui.isPanelOpen()).toBe(false);
  });
});

describe("Find", () => {
  it("sends the key trimmed but as typed, lists the bookings and stores the key in lower case", async () => {
    const p = await openHistory(
      { language: "id" },
      answer(booking(), booking({ voucher_number: "BALI100009", first_name: "Made", transaction_count: "3" })),
    );
    await find(p, "  Dewi@Example.ORG ");
    // The order of the fields is part of the expectation, and later tests rely on it by reading
    // the key at index 2.
    expect(fieldsOf(p, HISTORY)).toEqual([
      ["shared_key", BALI.idx_comp],
      ["xml", "false"],
      ["email_or_voucher", "Dewi@Example.ORG"],
      ["code_of_language", "id"],
    ]);
    // The number counts the bookings in the reply, 2 here, not the sum of their
    // `transaction_count`, which would be 1 + 3 = 4. The markup is compared because the number
    // must be bold.
    expect(page(p).querySelector("#booking-history-title")!.innerHTML).toBe("You have <b>2 transaction</b>");
    expect(p.store.get("booking-history-email")).toBe("dewi@example.org");
    // The booking time 14:05:33 is shown without its seconds, and the badge takes a count sent as
    // a number or as text alike.
    expect(
      results(p).map((li) => [
        text(li, ".item-title"),
        text(li, ".item-subtitle"),
        text(li, ".history-date"),
        text(li, ".badge"),
      ]),
    ).toEqual([
      ["BALI100007", "by Dewi Demo", "Saturday, 20 February 2027 14:05", "1"],
      ["BALI100009", "by Made Demo", "Saturday, 20 February 2027 14:05", "3"],
    ]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("each booking shows its excursions, each once, and its first tour date", async () => {
    const p = await openHistory(
      {},
      answer(
        booking(),
        booking({
          detail_product: [
            item({ product_name: "Rafting", pickup_date: "2027-03-09" }),
            item({ pickup_date: "2027-03-07" }),
            item({ product_name: "Rafting", pickup_date: "2027-03-11" }),
          ],
        }),
        booking({ detail_product: [] }),
      ),
    );
    await find(p);
    // The second booking names Rafting twice but shows it once, in order of first appearance. Its
    // earliest day, 7 March, belongs to the middle item, so taking the first item's date would
    // fail. "First tour" replaces "Tour" because its items fall on several days, and a booking
    // without items leaves both texts empty.
    expect(results(p).map((li) => [text(li, ".history-products"), text(li, ".history-tour-date")])).toEqual([
      ["Sunrise trek", "Tour on Friday, 05 March 2027"],
      ["Rafting, Sunrise trek", "First tour on Sunday, 07 March 2027"],
      ["", ""],
    ]);
  });

  // `more` tells whether the readable dates fall on more than one day. A time of day makes no
  // second day, so "2027-03-05 00:00:00" beside "2027-03-05" gives false, and an unreadable "soon"
  // does not count as another day either.
  it.each([
    ["one item", ["2027-03-05"], { date: "2027-03-05", more: false }],
    [
      "two items on one day, one with a time",
      ["2027-03-05 00:00:00", "2027-03-05"],
      { date: "2027-03-05", more: false },
    ],
    ["items out of order", ["2027-12-01", "2027-03-09", "2028-01-02"], { date: "2027-03-09", more: true }],
    ["an unreadable date beside a readable one", ["soon", "2027-03-09"], { date: "2027-03-09", more: false }],
    ["no readable date", ["soon", ""], { date: "", more: false }],
    ["no item", [], { date: "", more: false }],
  ])("the first tour date of %s", (_n, dates, first) => {
    expect(firstTourDate(dates.map((pickup_date) => ({ pickup_date })))).toEqual(first);
  });

  it("a search that finds nothing shows 0, lists nothing and keeps the remembered key", async () => {
    const p = await openHistory({ "booking-history-email": "found@x.test" }, answer());
    await find(p, "Nobody@X.test");
    expect(page(p).querySelector("#booking-history-title")!.innerHTML).toBe("You have <b>0 transaction</b>");
    expect(results(p)).toHaveLength(0);
    // A key is kept once it has found bookings. Storing this one would offer a key with no result
    // at the next opening.
    expect(p.store.get("booking-history-email")).toBe("found@x.test");
  });

  it("a new search replaces the list", async () => {
    let calls = 0;
    // Two bookings, then one: a list that was added to instead of replaced would end with three
    // rows.
    const p = await openHistory({}, () => (++calls === 1 ? answer(booking(), booking()) : answer(booking())));
    await find(p);
    await find(p);
    expect(results(p)).toHaveLength(1);
  });

  it.each([
    ["an empty key", ""],
    ["a key of blanks", "   "],
  ])("with %s asks for the e-mail, sends nothing, and OK puts the focus on the key", async (_n, key) => {
    const p = await openHistory();
    await find(p, key);
    expect(p.testUi.dialogs()).toEqual([
      { title: "Input required", text: "Please input your email.", buttons: ["OK"] },
    ]);
    // `dialogs()` reports the plain text, so the bold word is checked on the dialog's own markup.
    expect(document.querySelector(".dialog.modal-in .dialog-text")!.innerHTML).toBe("Please input your <b>email</b>.");
    expect(p.http.requests(HISTORY)).toHaveLength(0);
    // The focus is moved by the dialog's OK, so it is read after the tap has settled.
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(document.activeElement).toBe(keyField(p));
  });
});

/** An IntersectionObserver the test drives: it reports the watched rows as near when told. */
class NearEnd {
  /**
   * The code under test constructs the observers itself, so this static list is how a test gets
   * hold of them. It outlives a test and has to be emptied between them.
   */
  static made: NearEnd[] = [];
  readonly watched = new Set<Element>();
  /**
   * A report carries partial entries with `target` and `isIntersecting`; code that read another
   * entry property would get undefined. The options are kept so that a test can check the root.
   */
  constructor(
    private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit = {},
  ) {
    NearEnd.made.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Nothing is ever pending, because `scrollNear` hands its entries to the callback directly.
   */
  takeRecords() {
    return [];
  }
  /** The watched rows come within reach of the view; false when none is watched. */
  static scrollNear(): boolean {
    // The targets are gathered before any report, because a report makes the screen watch a new
    // last row. Walking the live sets would reach that row in the same pass, and one scroll would
    // add several batches.
    const targets = NearEnd.made.flatMap((o) => [...o.watched].map((target) => ({ o, target })));
    for (const { o, target } of targets) o.report([{ target, isIntersecting: true }]);
    // False once no row is watched, which is what ends the stepping loop in the test of the whole
    // list.
    return targets.length > 0;
  }
}

/** Counts the calls from outside that put nodes into the element (a row at a time, or many at once). */
function countInsertions(el: HTMLElement): { length: number } {
  // The caller keeps this same object, so it goes on counting after the function has returned, and
  // its `length` lets `toHaveLength` read it.
  const made = { length: 0 };
  // Shared by all the wrapped methods, so that one calling another is still seen as nested.
  let depth = 0;
  const counted =
    (own: (...args: never[]) => unknown, adds: (args: unknown[]) => boolean) =>
    (...args: unknown[]) => {
      // the DOM's own methods call one another: only the outermost call is one insertion
      if (depth === 0 && adds(args)) made.length++;
      depth++;
      try {
        // The methods were read off the element unbound, so `this` is given back here. The result
        // is passed on for callers that use it, such as the node from `appendChild`.
        return own.apply(el, args as never[]);
      } finally {
        // In `finally`, because a method that throws would otherwise leave the depth above 0 and
        // later insertions would go uncounted.
        depth--;
      }
    };
  for (const name of [
    "append",
    "appendChild",
    "insertBefore",
    "insertAdjacentHTML",
    "insertAdjacentElement",
    "prepend",
  ]) {
    // The wrapper becomes the element's own property and hides the inherited method for this one
    // list. The original is read while the arguments are evaluated, before the wrapper takes its
    // place.
    Reflect.set(
      el,
      name,
      counted(Reflect.get(el, name) as () => unknown, () => true),
    );
  }
  // Without arguments `replaceChildren` merely empties the list, so that call is not counted as an
  // insertion.
  Reflect.set(
    el,
    "replaceChildren",
    counted(el.replaceChildren, (nodes) => nodes.length > 0),
  );
  return made;
}

describe("a long history", () => {
  // A leftover observer would be the `made[0]` of the next test, and its rows would still count as
  // watched.
  afterEach(() => {
    vi.unstubAllGlobals();
    NearEnd.made = [];
  });

  // Numbered vouchers V-1 to V-n make a gap, a repeat or a wrong order visible.
  const many = (n: number) => Array.from({ length: n }, (_, i) => booking({ voucher_number: `V-${i + 1}` }));
  const vouchers = (p: TestPlatform) => results(p).map((li) => text(li, ".item-title"));

  /** Opens the history answered with `n` bookings and counts the insertions into the live list as it is filled. */
  async function findMany(n: number) {
    // Stubbed before the boot, so the observer is in place whenever the screen comes to construct
    // one.
    vi.stubGlobal("IntersectionObserver", NearEnd);
    const p = await openHistory({}, answer(...many(n)));
    const list = page(p).querySelector<HTMLElement>("#booking-history-ul")!;
    // Wrapped after the screen is open and before Find, so the count covers the filling of the
    // list and not the building of the page.
    const insertions = countInsertions(list);
    await find(p);
    // Gives jobs queued as microtasks a turn before the rows are read.
    await Promise.resolve();
    return { p, list, insertions };
  }

  it("counts all 500 but lists the first rows in one insertion, each saying its place among 500", async () => {
    const { p, insertions } = await findMany(500);
    expect(page(p).querySelector("#booking-history-title")!.textContent).toBe("You have 500 transaction");
    const listed = results(p);
    // The bounds leave the batch size free to change between 20 and 99 without touching this test.
    expect(listed.length).toBeGreaterThanOrEqual(20);
    expect(listed.length).toBeLessThan(100);
    expect(insertions).toHaveLength(1);
    // The set size is the full 500 although far fewer rows are in the document, so a screen reader
    // can tell the true length of the list.
    expect(listed.map((li) => [li.getAttribute("aria-posinset"), li.getAttribute("aria-setsize")]).slice(0, 2)).toEqual(
      [
        ["1", "500"],
        ["2", "500"],
      ],
    );
    // watched in the screen's own scroller, a screenful ahead
    expect(NearEnd.made[0]!.options).toMatchObject({ root: page(p).querySelector(".page-content") });
    // One row is watched, the last one listed; it is what signals that the end is near.
    expect([...NearEnd.made[0]!.watched]).toEqual([listed.at(-1)]);
  });

  it("adds the next rows each time the end nears, one insertion a step, until every booking is listed once", async () => {
    const { p, insertions } = await findMany(500);
    let steps = 0;
    while (NearEnd.scrollNear()) {
      await Promise.resolve();
      // A step that adds at least one row needs fewer than 500 of them, so passing that number
      // means the end is not being reached, and the loop gives up instead of hanging.
      if (++steps > 500) break;
    }
    expect(vouchers(p)).toEqual(many(500).map((b) => b.voucher_number));
    expect(results(p).at(-1)!.getAttribute("aria-posinset")).toBe("500");
    // The extra one is the insertion made by Find itself. With 25 rows at a time, for example, 500
    // bookings would take 1 + 19 = 20 insertions.
    expect(insertions).toHaveLength(steps + 1);
    // the end reached, nothing is watched any more
    expect(NearEnd.made.every((o) => o.watched.size === 0)).toBe(true);
  });

  it("the focus on one of the last rows adds the next ones, so Tab always has a next booking", async () => {
    // 100 bookings are more than the first batch holds, so rows remain for the focus to bring in.
    const { p } = await findMany(100);
    const before = results(p).length;
    results(p).at(-1)!.querySelector("a")!.focus();
    // Read without waiting: the rows have to be there when `focus()` returns, since the next Tab
    // may follow at once.
    expect(results(p).length).toBeGreaterThan(before);
    // The last old row and the first new one stand side by side: with 40 rows before, these are
    // V-40 and V-41, so the join has no gap and no repeat.
    expect(vouchers(p).slice(before - 1, before + 1)).toEqual([`V-${before}`, `V-${before + 1}`]);
    const now = results(p).length;
    results(p)[0]!.querySelector("a")!.focus();
    expect(results(p)).toHaveLength(now);
  });

  it("a new search drops the old one's rows still to come, and leaving the screen stops the listing", async () => {
    let calls = 0;
    vi.stubGlobal("IntersectionObserver", NearEnd);
    const p = await openHistory({}, () => (++calls === 1 ? answer(...many(200)) : answer(booking())));
    await find(p);
    await find(p);
    // If the first search's observer were still watching, this report would add its V- rows below
    // the new result.
    NearEnd.scrollNear();
    expect(vouchers(p)).toEqual(["BALI100007"]);
    await find(p, "V");
    p.testUi.tap(page(p).querySelector(".link.back")!);
    await p.testUi.settle();
    expect(NearEnd.made.every((o) => o.watched.size === 0)).toBe(true);
  });

  it("a short history is listed whole and watches nothing", async () => {
    // Twelve is below the smallest first batch allowed above, so nothing is left to come and no
    // observer is even constructed.
    const { p } = await findMany(12);
    expect(vouchers(p)).toHaveLength(12);
    expect(NearEnd.made).toHaveLength(0);
  });
});

describe("failures", () => {
  it.each(
    failureCases(
      "dropped",
      "timedOut",
      "serverError",
      "garbled",
      brokenReply("a reply that is not JSON", { text: "<html>" }),
      brokenReply("a reply without msg", { json: { result: [] } }),
      brokenReply("a msg that is not a list", { json: { msg: { voucher_number: "X" } } }),
    ),
  )("%s shows the notice, lists nothing, stores nothing and leaves Find working", async (_n, failure) => {
    // The first request fails and later ones succeed, which shows that the screen still works
    // after the notice.
    let calls = 0;
    const p = await openHistory({}, () => (++calls === 1 ? failure.reply : answer(booking())));
    await find(p, "Dewi@example.org");
    expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: failure.message, buttons: [failure.button] }]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(results(p)).toHaveLength(0);
    expect(p.store.has("booking-history-email")).toBe(false);
    p.testUi.tapDialogButton(failure.button);
    await p.testUi.settle();
    // "OK" just closes the notice, so Find is tapped again; the other button repeats the request
    // by itself. Either way two requests with the same key are expected below.
    if (failure.button === "OK") await find(p);
    expect(results(p)).toHaveLength(1);
    expect(p.http.requests(HISTORY).map((r) => r.fields[2])).toEqual([
      ["email_or_voucher", "Dewi@example.org"],
      ["email_or_voucher", "Dewi@example.org"],
    ]);
  });

  it("Reload repeats the search with the key it was sent with, not the one typed since", async () => {
    let calls = 0;
    const p = await openHistory({}, () => (++calls === 1 ? { drop: true } : answer(booking())));
    await find(p, "first@x.test");
    // Set behind the open notice and without Find, so a Reload that read the field again would
    // send this key. The stored key must likewise be the one that was sent.
    keyField(p).value = "second@x.test";
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(fieldsOf(p, HISTORY)[2]).toEqual(["email_or_voucher", "first@x.test"]);
    expect(p.store.get("booking-history-email")).toBe("first@x.test");
  });

  // The last column is what the store holds afterwards. A kept key that was itself refused is
  // removed, so it is not offered again; a refused key typed over it leaves the kept one alone. An
  // undefined typed key means Find runs with the filled-in one.
  it.each<[string, Record<string, string>, string | undefined, string | null]>([
    ["the kept key", { "booking-history-email": "dewi@example.org" }, undefined, null],
    // the contact's e-mail is the payment's too: only the field is emptied
    ["the contact's e-mail", { email: "dewi@example.org" }, undefined, null],
    ["a typed key", { "booking-history-email": "kept@x.test" }, "typed@x.test", "kept@x.test"],
  ])(
    "%s refused (400): Reload empties the key field and puts the focus in it, resending nothing",
    async (_n, store, typed, keptAfter) => {
      const p = await openHistory(store, { status: 400, json: { error: "email_or_voucher is too long" } });
      // Read before the search, to prove below that the refusal left the contact's e-mail
      // unchanged.
      const contact = p.store.get("email");
      await find(p, typed);
      expect(p.testUi.dialogs().map((d) => d.buttons)).toEqual([["Reload"]]);
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      expect(p.http.requests(HISTORY)).toHaveLength(1);
      expect([keyField(p).value, document.activeElement === keyField(p)]).toEqual(["", true]);
      expect([p.store.get("booking-history-email"), p.store.get("email")]).toEqual([keptAfter, contact]);
      expect([p.testUi.dialogs(), p.testUi.progressShown()]).toEqual([[], false]);
      // a new key finds again
      p.http.on(HISTORY, answer(booking()));
      await find(p, "new@x.test");
      expect(results(p)).toHaveLength(1);
    },
  );

  it("leaving with the back control aborts the search: nothing shown, nothing stored", async () => {
    // A responder that returns undefined leaves the request pending, so the screen can be left in
    // the middle of the search.
    const p = await openHistory({}, () => undefined);
    await find(p, "dewi@example.org");
    expect(p.testUi.progressShown()).toBe(true);
    p.testUi.tap(page(p).querySelector("a.back")!);
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
    // The request itself is cancelled, not just its answer ignored.
    expect(p.http.last(HISTORY).state).toBe("aborted");
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
    expect(p.store.has("booking-history-email")).toBe(false);
  });
});

describe("Booking Details", () => {
  it("shows the header, the contact, the totals with their currency and the booked item", async () => {
    const { popup } = await openDetail(answer(booking()));
    expect(text(popup, ".navbar .title")).toBe("Booking Details");
    expect(text(popup, "#history-detail-date")).toBe("Saturday, 20 February 2027 14:05");
    expect(text(popup, "#history-detail-number")).toBe("BALI100007");
    expect(text(popup, "#history-detail-guest")).toBe("by Dewi Demo");
    expect(text(popup, "#history-detail-contact")).toBe("dewi@example.org, 081234567890");
    expect(
      [...popup.querySelectorAll(".history-detail-totals li")].map((li) => [
        text(li, ".item-title"),
        text(li, ".item-after"),
      ]),
    ).toEqual([
      ["Activity (product)", "USD 115.00"],
      ["Surcharge", "USD 0.00"],
      ["Discount", "USD 5.00"],
      ["Promotion", "USD 0.00"],
      ["TOTAL AMOUNT", "USD 110.00"],
    ]);
    const entry = popup.querySelector("#history-detail-activity > li")!;
    expect(text(entry, ".item-title")).toBe("Sunrise trek, Shared jeep");
    expect(text(entry, ".item-subtitle")).toBe("Kintamani, Indonesia");
    expect(text(entry, ".history-duration")).toBe("6 hours Trekking");
    // The service sends a path relative to its own address, which is put in front of it.
    expect(entry.querySelector("img")!.getAttribute("src")).toBe("https://bo.test/images/e1.jpg");
    // The travellers are 2 adults and 1 child; the service line has a row below but is no person.
    // "Note" is found although this item has none, because its hidden heading is in the markup
    // too.
    expect(
      [...entry.querySelectorAll(".sub-head")].map((h) => [...h.children].map((c) => c.textContent).join(" ")),
    ).toEqual(["Pickup date Friday, 05 March 2027", "Traveller 3 PERSON", "Note"]);
    expect(rows(entry, ".sub-row-indent")).toEqual([
      ["Pickup time", "03:30"],
      ["Hotel", "Alaya Resort"],
      ["Room number", "12/B"],
      ["2 ADULT", "USD 80.00"],
      ["1 CHILD", "USD 20.00"],
      ["1 SERVICE", "USD 15.00"],
    ]);
  });

  it("shows each item's tour date, pickup time and place at once; its button opens and closes the rest", async () => {
    // The items differ in their note alone, which changes the second button's label.
    const { p, popup } = await openDetail(
      answer(booking({ detail_product: [item(), item({ remark_guest: "Window%20seat" })] })),
    );
    const [first, second] = [...popup.querySelectorAll<HTMLElement>("#history-detail-activity > li")];
    const when = first!.querySelector<HTMLElement>(".history-item-when")!;
    const rest = first!.querySelector<HTMLElement>(".history-item-detail")!;
    expect([when.hidden, rest.hidden]).toEqual([false, true]);
    expect(rows(when, ".sub-row")).toEqual([
      ["Pickup time", "03:30"],
      ["Hotel", "Alaya Resort"],
      ["Room number", "12/B"],
    ]);
    expect(text(when, ".sub-head")).toContain("Friday, 05 March 2027");
    const button = first!.querySelector<HTMLButtonElement>("button.history-item-more")!;
    const state = () => [button.getAttribute("aria-expanded"), text(button, ".icon"), rest.hidden];
    expect(button.getAttribute("aria-controls")).toBe(rest.id);
    // The control finds the rest through `document.getElementById`, so an id shared by two items
    // would make the second button open the first item's part.
    expect(document.querySelectorAll(`#${rest.id}`)).toHaveLength(1);
    expect([text(button, "span"), ...state()]).toEqual(["Travellers and prices", "false", "chevron_down", true]);
    expect(text(second!, "button.history-item-more span")).toBe("Travellers, prices and note");

    p.testUi.tap(button);
    // No wait is needed: the disclosure changes within the tap.
    expect(state()).toEqual(["true", "chevron_up", false]);
    // the other item's rest stays as it was
    expect(second!.querySelector<HTMLElement>(".history-item-detail")!.hidden).toBe(true);
    p.testUi.tap(button);
    expect(state()).toEqual(["false", "chevron_down", true]);
  });

  it.each([
    ["no mobile number", { mobile: "" }, "dewi@example.org"],
    ["a mobile number", { mobile: "0812" }, "dewi@example.org, 0812"],
  ])("with %s shows the contact line %j", async (_n, over, line) => {
    const { popup } = await openDetail(answer(booking(over)));
    expect(text(popup, "#history-detail-contact")).toBe(line);
  });

  // "CC" and "POT" have labels of their own; other methods show their code in capitals, so "bank"
  // becomes "BANK".
  it("labels each payment method in capitals, with the fees note for a card payment only", async () => {
    const methods = ["CC", "POT", "CASH", "bank"];
    const { popup } = await openDetail(
      answer(booking({ detail_payment: methods.map((method, i) => payment({ method, amount: `${i + 1}.00` })) })),
    );
    expect(
      [...popup.querySelectorAll("#history-detail-payment > li")].map((li) => [
        text(li, ".item-title b"),
        text(li, ".item-footer"),
        text(li, ".item-after"),
      ]),
    ).toEqual([
      ["CREDIT CARD", "Include administration & bank fees", "IDR 1.00"],
      ["PAY ON TOUR", "", "IDR 2.00"],
      ["CASH", "", "IDR 3.00"],
      ["BANK", "", "IDR 4.00"],
    ]);
  });

  // Worked through: "2" + 1 gives 3 with the 4 services left out, and "x" adds nothing beside 2
  // infants, who count even at a price of 0.
  it.each([
    [
      "service lines and quantities in text",
      [
        { quantity: "2", charge_type: "A", currency: "USD", price_total: "1" },
        { quantity: 1, charge_type: "C", currency: "USD", price_total: "1" },
        { quantity: 4, charge_type: "S", currency: "USD", price_total: "1" },
      ],
      "3 PERSON",
    ],
    ["no charge line", [], "0 PERSON"],
    [
      "a code of its own and a quantity that is no number",
      [
        { quantity: "x", charge_type: "Q", currency: "USD", price_total: "1" },
        { quantity: 2, charge_type: "I", currency: "USD", price_total: "0" },
      ],
      "2 PERSON",
    ],
  ])("counts travellers with %s", async (_n, detailPax, shown) => {
    const { popup } = await openDetail(answer(booking({ detail_product: [item({ detail_pax: detailPax })] })));
    expect(text(popup, "#history-detail-activity .history-traveller")).toBe(shown);
  });

  // A literal plus stays a plus, so this is not form decoding, where it would become a blank.
  // "100%" is no valid escape and `decodeURIComponent` would throw on it, so the text is shown as
  // it came.
  it.each([
    ["a plus sign", "2%2B1%20seats", "2+1 seats"],
    ["a literal plus", "2+1 seats", "2+1 seats"],
    ["a broken escape", "100%", "100%"],
  ])("decodes pickup lines with %s exactly", async (_n, encoded, shown) => {
    const { popup } = await openDetail(
      answer(booking({ detail_product: [item({ pickup_area: encoded, pickup_detail: encoded })] })),
    );
    // The first row is the pickup time and is skipped; the area and the detail are decoded
    // separately, so both are checked.
    const [, area, detail] = rows(popup, "#history-detail-activity .sub-row-indent");
    expect([area?.[1], detail?.[1]]).toEqual([shown, shown]);
  });

  it("shows surcharges and a note only when there are some; an item without sub-product shows its name alone", async () => {
    // The note decodes to two blanks and counts as none, so emptiness has to be judged after
    // decoding and trimming.
    const plain = item({ product_sub: "", product_picture: "", remark_guest: "%20%20" });
    const extras = item({
      detail_surcharge: [{ surcharge: "Park fee", currency: "USD", price_total: "5.00" }],
      remark_guest: "Vegetarian%20lunch%2C%20please",
    });
    const { popup } = await openDetail(answer(booking({ detail_product: [plain, extras] })));
    const [first, second] = [...popup.querySelectorAll<HTMLElement>("#history-detail-activity > li")];
    expect(text(first!, ".item-title")).toBe("Sunrise trek");
    expect(first!.querySelector("img")!.getAttribute("src")).toBe("img/image-200.png");
    expect(first!.querySelector<HTMLElement>(".history-surcharge")!.hidden).toBe(true);
    expect(first!.querySelector<HTMLElement>(".history-remark")!.hidden).toBe(true);
    expect(second!.querySelector<HTMLElement>(".history-surcharge")!.hidden).toBe(false);
    expect(rows(second!, ".sub-row-surcharge")).toEqual([["Park fee", "USD 5.00"]]);
    expect(second!.querySelector(".sub-row-surcharge .icon")).not.toBeNull();
    expect(second!.querySelector<HTMLElement>(".history-remark")!.hidden).toBe(false);
    expect(text(second!, ".history-remark p")).toBe("Vegetarian lunch, please");
  });

  it("is rebuilt from each tapped booking", async () => {
    const p = await openHistory(
      {},
      answer(
        booking({ detail_product: [item(), item()] }),
        booking({ voucher_number: "BALI2", detail_payment: [], detail_product: [item({ product_name: "Rafting" })] }),
      ),
    );
    await find(p);
    for (const n of [0, 1]) {
      // An open popup has to be closed before the next booking is tapped, as a customer would do.
      // The first pass has none open yet.
      p.ui.closePopup("#popup-booking-history-detail");
      await p.testUi.settle();
      p.testUi.tap(results(p)[n]!.querySelector("a")!);
      await p.testUi.settle();
    }
    const popup = document.getElementById("popup-booking-history-detail")!;
    expect(text(popup, "#history-detail-number")).toBe("BALI2");
    expect(popup.querySelectorAll("#history-detail-payment > li")).toHaveLength(0);
    // The first booking had two items and a payment, so rows left over from it would show here.
    expect([...popup.querySelectorAll("#history-detail-activity .item-title")].map((t) => t.textContent)).toEqual([
      "Rafting, Shared jeep",
    ]);
    // The popup is reused rather than added again, which keeps the ids inside it unique in the
    // document.
    expect(document.querySelectorAll("#popup-booking-history-detail")).toHaveLength(1);
  });

  it("an unreadable booking date keeps the block's own title", async () => {
    const { popup } = await openDetail(answer(booking({ booking_date: "soon" })));
    // The date line starts out with this title in the markup, and a date that cannot be read
    // leaves it there.
    expect(text(popup, "#history-detail-date")).toBe("Voucher Information");
  });
});

describe("service texts", () => {
  // Parsed as markup, this would become an image whose failed load runs the handler and sets
  // `__hit`; shown as text, it stays these characters.
  const attack = '<img src=x onerror="window.__hit=1">';
  it("holding markup are shown as text in the list and the details", async () => {
    // The pickup and note texts are encoded because the app decodes them, so they turn into markup
    // just before they are shown. The item's own picture is left empty, which makes the
    // placeholder the one image to expect.
    const marked = booking({
      voucher_number: `${attack}V`,
      first_name: attack,
      email: attack,
      currency: attack,
      detail_payment: [payment({ method: attack, amount: attack })],
      detail_product: [
        item({
          product_picture: "",
          product_name: attack,
          product_state: attack,
          pickup_area_label: attack,
          pickup_area: encodeURIComponent(attack),
          pickup_detail: encodeURIComponent(attack),
          detail_pax: [{ quantity: attack, charge_type: attack, currency: "USD", price_total: attack }],
          detail_surcharge: [{ surcharge: attack, currency: attack, price_total: "1" }],
          remark_guest: encodeURIComponent(attack),
        }),
      ],
    });
    const { p, popup } = await openDetail(answer(marked));
    expect(text(results(p)[0]!, ".item-title")).toBe(`${attack}V`);
    // only the placeholder picture of the booked item: no picture came from a service text
    expect(page(p).querySelectorAll("img")).toHaveLength(0);
    // Counting images catches parsed markup even when its error handler has not run by the time
    // `__hit` is read.
    expect([...popup.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(["img/image-200.png"]);
    expect(text(popup, "#history-detail-number")).toBe(`${attack}V`);
    // An unknown payment method is shown in capitals, so the expected text is raised as well.
    expect(text(popup, "#history-detail-payment .item-title b")).toBe(attack.toUpperCase());
    expect(text(popup, "#history-detail-activity .history-remark p")).toBe(attack);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});
