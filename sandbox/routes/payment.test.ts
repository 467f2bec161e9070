/*
 * Drives the payment site by requests injected into a sandbox and checks both the answer and what
 * is left in the database. A test usually puts a cart straight into the repos, posts a gate, card
 * or confirmation form for it, then reads the redirect or page along with the cart's status,
 * payment, receipts and remaining places. The counts of places rely on each sandbox starting from
 * fresh data, so that no other test's booking lowers them. The last two groups use a database file
 * instead, to reopen it after a restart and to let other processes pay from it at once.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { DEMO_CART_EMAIL } from "../data/demo-carts";
import { openDatabase } from "../db";
import { createRepos, type Repos } from "../repos";
import { adultCart, placesLeft, raceContenders } from "../test-support/cart-fixtures";
import { cartTotal } from "../services/payment/pay";
import { bookingHistoryList } from "../../contract";
import {
  BALI,
  callExcursion,
  expectContractReply,
  formBody,
  sandbox,
  TEST_NOW,
  TEST_TODAY,
  THAILAND,
  type Fields,
} from "../test-support/sandbox";
import { EXPIRED_CARD } from "../services/payment/pages";
import { RESULT_ERR, RESULT_OK, TEST_CARDS, THREE_DS_CODE } from "./payment";

/**
 * The time stamped on carts written directly through the repos. It falls on the sandbox's own day,
 * and DAY lies nine days later, so the booked tours are still to come.
 */
const NOW = "2027-03-01 09:00:00";
/** 20 places every day. */
const TWENTY = "10002-1";
const DAY = "2027-03-10";

/** An open cart of bookings for adults, with its guest: [sub-product, tour date, adults]. */
const cart = (repos: Repos, items: [string, string, number][], email = "guest@example.test"): string =>
  adultCart(repos, items, NOW, email);

/** The gate form as the app posts it for a master file. */
function gateFields(repos: Repos, idxMf: string, over: Record<string, string> = {}): [string, string][] {
  // The voucher is read from the master file because the gate refuses a form whose voucher differs
  // from the booking's.
  const mf = repos.carts.masterFile(idxMf);
  // The amount is worked out with the site's own cartTotal, so an unchanged form brings up no note
  // about a differing amount.
  const total = cartTotal(repos, repos.carts.items(idxMf));
  const fields: Record<string, string> = {
    IDMF: idxMf,
    VOUCHER: mf?.voucher_number ?? "",
    NAME: "Ada Lovelace",
    FIRST_NAME: "Ada",
    LAST_NAME: "Lovelace",
    EMAIL: "guest@example.test",
    MOBILEPHONE: "0812345",
    AMOUNT: String(total.amount),
    PASSPORT: "",
    forurl: "localhost/sites/bali/shop",
    stsapp: "daytrip-app",
    statusapp: "1",
    ln: "en",
    pay_provider: "xendit",
    pay_apikey: "xnd_public_demo_bali",
    pay_3ds: "true",
    intl: "ID",
    ...over,
  };
  // Pairs rather than an object let a test drop a field by filtering, as the missing AMOUNT case
  // does. Since the overrides were spread last, they replace a default or add a field such as
  // vpc_TicketNo.
  return Object.entries(fields);
}

/**
 * inject runs the request in process and does not follow redirects, so a 303 and its location can
 * be read from the answer.
 */
const post = (app: FastifyInstance, url: string, fields: Fields) =>
  app.inject({
    method: "POST",
    url,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: formBody(fields),
  });

/**
 * Everything but the number is valid by default: 12/29 is well after the sandbox's day. The number
 * alone then decides whether the card pays, is declined or asks for the extra step.
 */
const card = (idxMf: string, number: string, kind = "xendit"): Record<string, string> => ({
  IDMF: idxMf,
  kind,
  card_number: number,
  expiry: "12/29",
  cvc: "123",
});

/** The open 3-D Secure step a page carries. */
const stepOf = (body: string) => /name="step" value="([^"]+)"/.exec(body)?.[1] ?? "no step";

/** What paying left behind for a master file. */
function written(app: FastifyInstance, idxMf: string) {
  // An unpaid cart gives status "open", payment undefined and no receipts, which is what the
  // refusal tests compare with. Reading all three together would show a payment written halfway.
  // Receipts are matched by voucher number, so mail about other carts is left out.
  return {
    status: app.repos.carts.masterFile(idxMf)?.status,
    payment: app.repos.payments.byMasterFile(idxMf),
    receipts: app.repos.emails.list().filter((e) => e.reference === app.repos.carts.masterFile(idxMf)?.voucher_number),
  };
}

describe("the card pages", () => {
  it("show the cart's amount and booking, the test cards, and charge the cart's total, not the form's AMOUNT", async () => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 3]]);
    const total = cartTotal(app.repos, app.repos.carts.items(idxMf));
    // An AMOUNT of 1 differs from the cart's total, so the page must carry the note while the
    // payment below still records the total.
    const res = await post(app, "/payment/xendit.aspx", gateFields(app.repos, idxMf, { AMOUNT: "1" }));
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    const voucher = app.repos.carts.masterFile(idxMf)?.voucher_number ?? "?";
    expect(res.body).toContain(voucher);
    expect(res.body).toContain("4242 4242 4242 4242");
    // The apostrophe is expected as its entity because the page escapes the text it is given.
    expect(res.body).toContain("The amount sent (1) is not this booking&#39;s total");

    // The number is posted with spaces, as the page prints it, and still has to match the stored
    // test card, which has none.
    const paid = await post(app, "/payment/card/pay", card(idxMf, "4242 4242 4242 4242"));
    expect([paid.statusCode, paid.headers.location]).toEqual([303, RESULT_OK]);
    const after = written(app, idxMf);
    expect(after.status).toBe("booked");
    expect(after.payment).toMatchObject({
      method: "CC",
      currency: total.currency,
      amount: total.amount,
      card_last4: "4242",
    });
    expect(after.receipts).toMatchObject([{ kind: "receipt", recipient: "guest@example.test" }]);
    // Three adults out of 20 places leave 17.
    expect(placesLeft(app.repos, TWENTY, DAY)).toBe(17);
  });

  it("echo onepay's vpc_TicketNo, and every field they repeat, as text", async () => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    // Both values reach the page by different roads: the ticket through its own line on the onepay
    // page, the amount through the note on a differing total. That note cuts the claimed amount at
    // 30 characters, and this one has 23, so it arrives whole.
    const res = await post(
      app,
      "/payment/onepay.aspx",
      gateFields(app.repos, idxMf, { vpc_TicketNo: "<script>x()</script>", AMOUNT: '"><img src=x onerror=y>' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("Ticket: &lt;script&gt;x()&lt;/script&gt;");
    expect(res.body).not.toContain("<script>");
    // The tag must be missing in its raw form; its escaped text may well be on the page.
    expect(res.body).not.toContain("<img src=x");
  });

  it("take the in-app browser's form as the query of the site's address", async () => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    const query = formBody(gateFields(app.repos, idxMf));
    // The slash before the question mark matters: the GET routes are registered with it, the POST
    // routes without it.
    const res = await app.inject({ method: "GET", url: `/payment/xendit.aspx/?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('action="/payment/card/pay"');
  });

  it("decline the declined card and write nothing", async () => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 2]]);
    const res = await post(app, "/payment/card/pay", card(idxMf, TEST_CARDS.declined));
    expect([res.statusCode, res.headers.location]).toEqual([303, RESULT_ERR]);
    expect(written(app, idxMf)).toEqual({ status: "open", payment: undefined, receipts: [] });
    // All 20 places are still free, so a declined card takes none, not even for a moment that
    // would need giving back.
    expect(placesLeft(app.repos, TWENTY, DAY)).toBe(20);
  });

  it("ask for the 3-D Secure step and pay only with its code, one answer per step", async () => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    // The page with the code field comes back with status 200 instead of a redirect, as the
    // payment is still undecided here.
    const step = await post(app, "/payment/card/pay", card(idxMf, TEST_CARDS.threeDs));
    expect(step.statusCode).toBe(200);
    expect(step.body).toContain(`action="/payment/card/3ds"`);
    expect(written(app, idxMf).payment).toBeUndefined();
    const first = stepOf(step.body);
    // A wrong code ends like a declined card, and it also uses the step up, which the next request
    // relies on.
    const wrong = await post(app, "/payment/card/3ds", { step: first, code: "000000" });
    expect(wrong.headers.location).toBe(RESULT_ERR);
    // the step was answered: its right code now opens nothing
    const again = await post(app, "/payment/card/3ds", { step: first, code: THREE_DS_CODE });
    expect([again.statusCode, again.body.includes("Confirmation not open")]).toEqual([400, true]);
    expect(written(app, idxMf).payment).toBeUndefined();
    // A second attempt has to start from the card form, which opens a new step with a new id.
    const next = await post(app, "/payment/card/pay", card(idxMf, TEST_CARDS.threeDs));
    const right = await post(app, "/payment/card/3ds", { step: stepOf(next.body), code: THREE_DS_CODE });
    expect(right.headers.location).toBe(RESULT_OK);
    // The confirmation form carried only the step and the code, so the provider and the last
    // digits must come from what the card page kept.
    expect(written(app, idxMf).payment).toMatchObject({ method: "CC", provider: "xendit", card_last4: "3220" });
  });

  // Each row sends the same 3-D Secure card with a page kind or an extra field that might seem to
  // turn the step off. The answer has to be the same in all four.
  it.each([
    ["Xendit's page, the step field set to 0", "xendit", { three_ds: "0" }],
    ["OnePay's page", "onepay", {}],
    ["the plain card page, the step field set to 0", "card", { three_ds: "0" }],
    ["the plain card page, the gate's 3-D Secure setting off", "card", { pay_3ds: "false" }],
  ])("ask for the 3-D Secure step on %s: the card decides it", async (_name, kind, extra) => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    const res = await post(app, "/payment/card/pay", { ...card(idxMf, TEST_CARDS.threeDs, kind), ...extra });
    // Status 200 with no location tells the step's page apart from both a payment and a refusal,
    // which are 303 redirects.
    expect([res.statusCode, res.headers.location]).toEqual([200, undefined]);
    expect(res.body).toContain("Your bank asks you to confirm this payment.");
    expect(written(app, idxMf)).toEqual({ status: "open", payment: undefined, receipts: [] });
  });

  // The first row fails because the form has no step field, the second because its id was never
  // opened. Both carry the right code, so the code alone is shown not to be enough.
  it.each([
    ["no step at all, the card and code in the form", { IDMF: "", kind: "xendit", card_number: TEST_CARDS.threeDs }],
    ["a step id made up", { step: "00000000-0000-4000-8000-000000000000" }],
  ])("refuse a confirmation with %s, and charge nothing", async (_name, fields) => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    // IDMF comes after the spread and so replaces the empty one of the first row: the form names a
    // real open cart and is refused all the same.
    const res = await post(app, "/payment/card/3ds", { ...fields, IDMF: idxMf, code: THREE_DS_CODE });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(RESULT_ERR);
    expect(written(app, idxMf)).toEqual({ status: "open", payment: undefined, receipts: [] });
  });

  // the sandbox's today is 1 March 2027
  it.each([
    ["last year", TEST_CARDS.pays, "12/26"],
    ["last month", TEST_CARDS.pays, "02/27"],
    ["last month, the 3-D Secure card", TEST_CARDS.threeDs, "02/27"],
    ["last month, the declined card", TEST_CARDS.declined, "02/27"],
  ])("refuse a card that expired %s on the card page, and charge nothing", async (_name, number, expiry) => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    // The expiry is spread over the default 12/29. It is checked before the number decides
    // anything, so the declined card gets the form again with 400 instead of its redirect, and the
    // 3-D Secure card opens no step.
    const res = await post(app, "/payment/card/pay", { ...card(idxMf, number), expiry });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(`<p class="warning" role="alert">${EXPIRED_CARD}</p>`);
    expect(res.body).toContain('action="/payment/card/pay"');
    expect(written(app, idxMf)).toEqual({ status: "open", payment: undefined, receipts: [] });
  });

  // The edge of the expiry rule: on 1 March 2027 a card marked 03/27 still pays, while 02/27 is
  // refused above.
  it("pay a card whose expiry month is this one", async () => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    const res = await post(app, "/payment/card/pay", { ...card(idxMf, TEST_CARDS.pays), expiry: "03/27" });
    expect(res.headers.location).toBe(RESULT_OK);
  });
});

describe("paying on tour", () => {
  it("confirms the booking as payable on tour, recorded with POT", async () => {
    const app = await sandbox();
    // This cart comes with the sandbox's seeded data. Its e-mail differs from the EMAIL in the
    // gate form, so the receipt's recipient below shows which of the two is used.
    const idxMf = app.repos.carts.openByEmail(BALI, DEMO_CART_EMAIL)?.idx_mf ?? "";
    // An empty pay_provider still counts as sent, so the form passes the check for missing fields.
    const page = await post(app, "/payment/payontour.aspx", gateFields(app.repos, idxMf, { pay_provider: "" }));
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("Confirm pay on tour");
    // Only the booking's id is posted; the method POT and the empty card digits are set by the
    // route.
    const res = await post(app, "/payment/payontour/confirm", { IDMF: idxMf });
    expect([res.statusCode, res.headers.location]).toEqual([303, RESULT_OK]);
    expect(written(app, idxMf)).toMatchObject({ status: "booked", payment: { method: "POT", card_last4: "" } });
    expect(written(app, idxMf).receipts[0]?.recipient).toBe(DEMO_CART_EMAIL);
  });

  /** A Thai cart, with the gate form as the app would post it there. */
  function thaiCart(app: FastifyInstance): { idxMf: string; gate: [string, string][] } {
    const idxMf = adultCart(app.repos, [["20001-1", DAY, 2]], NOW, "guest@example.test", THAILAND);
    return { idxMf, gate: gateFields(app.repos, idxMf, { pay_provider: "onepay", intl: "TH" }) };
  }

  it("is refused, page and confirmation, where the tenant's settings offer no pay on tour", async () => {
    const app = await sandbox();
    // Checks the seeded setting first, since the refusals below would prove nothing about it if it
    // were different.
    expect(app.repos.tenants.setting(THAILAND)?.payment_payontour).toBe(false);
    const { idxMf, gate } = thaiCart(app);
    const page = await post(app, "/payment/payontour.aspx", gate);
    expect(page.statusCode).toBe(403);
    expect(page.body).toContain("Pay on tour not offered");
    expect(page.body).not.toContain("Confirm pay on tour");
    expect(page.body).toContain(RESULT_ERR);
    // The confirmation is posted without passing through its page, so it has to make the same
    // check by itself.
    const confirm = await post(app, "/payment/payontour/confirm", { IDMF: idxMf });
    expect(confirm.statusCode).toBe(403);
    expect(written(app, idxMf)).toEqual({ status: "open", payment: undefined, receipts: [] });
    // the card still pays there
    expect((await post(app, "/payment/onepay.aspx", gate)).statusCode).toBe(200);
  });

  it("follows the settings the sandbox serves: Bali's turned off refuses it too", async () => {
    const app = await sandbox();
    // The setting is changed after the app has started, and it must count at once because the
    // route reads it on each request. The refusal also depends on Bali having a card provider:
    // with none, pay on tour stays open whatever this column says.
    app.db.prepare("UPDATE tenant_setting SET payment_payontour = 0 WHERE tenant_id = ?").run(BALI);
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    expect((await post(app, "/payment/payontour.aspx", gateFields(app.repos, idxMf))).statusCode).toBe(403);
    expect((await post(app, "/payment/payontour/confirm", { IDMF: idxMf })).statusCode).toBe(403);
    expect(written(app, idxMf).payment).toBeUndefined();
  });
});

describe("a repeated submission", () => {
  it("takes nothing twice and says so with a way on to the result", async () => {
    const app = await sandbox();
    // Four adults at the start make a second taking visible: 20 places would fall to 12 instead of
    // 16.
    const idxMf = cart(app.repos, [[TWENTY, DAY, 4]]);
    expect((await post(app, "/payment/card/pay", card(idxMf, TEST_CARDS.pays))).headers.location).toBe(RESULT_OK);
    // Functions, not promises, so that each request is sent only after the one before was
    // answered. The card form and the gate page find the paid booking while looking it up; the
    // pay-on-tour confirmation learns it from the outcome of paying.
    for (const again of [
      () => post(app, "/payment/card/pay", card(idxMf, TEST_CARDS.pays)),
      () => post(app, "/payment/payontour/confirm", { IDMF: idxMf }),
      () => post(app, "/payment/xendit.aspx", gateFields(app.repos, idxMf)),
    ]) {
      const res = await again();
      expect(res.statusCode).toBe(409);
      expect(res.body).toContain("Already paid");
      expect(res.body).toContain(`href="${RESULT_OK}"`);
    }
    expect(placesLeft(app.repos, TWENTY, DAY)).toBe(16);
    // One receipt after four submissions: the three refused ones sent no mail.
    expect(written(app, idxMf).receipts).toHaveLength(1);
  });
});

describe("bad input", () => {
  // Each row builds its request from the repos and the cart's id, because the cart exists only
  // once the test runs. Then come the expected status and a text from the page. The row about the
  // expiry sends month 13, which has the right shape but is no month.
  it.each<[string, (repos: Repos, idxMf: string) => [string, Fields], number, string]>([
    [
      "an unknown master file",
      (r, m) => ["/payment/xendit.aspx", gateFields(r, m, { IDMF: "nope<b>" })],
      404,
      "nope&lt;b&gt;",
    ],
    [
      "a missing field",
      (r, m) => ["/payment/xendit.aspx", gateFields(r, m).filter(([n]) => n !== "AMOUNT")],
      400,
      "no field AMOUNT",
    ],
    [
      "another booking's voucher",
      (r, m) => ["/payment/card.aspx", gateFields(r, m, { VOUCHER: "DTB1" })],
      400,
      "Wrong voucher",
    ],
    ["a card number too short", (_r, m) => ["/payment/card/pay", card(m, "4242")], 400, "16 digits"],
    [
      "a card form without its expiry",
      (_r, m) => ["/payment/card/pay", { ...card(m, TEST_CARDS.pays), expiry: "13/29" }],
      400,
      "MM/YY",
    ],
    [
      "an unknown card page",
      (_r, m) => ["/payment/card/pay", card(m, TEST_CARDS.pays, "paypal")],
      400,
      "names no payment page",
    ],
    [
      "pay on tour of an unknown master file",
      () => ["/payment/payontour/confirm", { IDMF: "nope" }],
      404,
      "Unknown booking",
    ],
    ["pay on tour without a master file", () => ["/payment/payontour/confirm", {}], 400, "no field IDMF"],
  ])("%s gets a clear error page and nothing is written", async (_name, make, status, text) => {
    const app = await sandbox();
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]]);
    const [url, fields] = make(app.repos, idxMf);
    const res = await post(app, url, fields);
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain(text);
    expect(res.body).toContain(RESULT_ERR);
    // The cart is checked even in rows whose request names another booking or none, so a stray
    // write to it would show.
    expect(written(app, idxMf)).toEqual({ status: "open", payment: undefined, receipts: [] });
  });

  it("refuses a body that is not a form, and an empty cart", async () => {
    const app = await sandbox();
    // Sent without the post helper, which would mark it as a form. The content type alone is
    // refused, before the route looks for fields.
    const json = await app.inject({
      method: "POST",
      url: "/payment/card/pay",
      headers: { "content-type": "application/json" },
      payload: "{}",
    });
    expect(json.statusCode).toBe(415);
    // A cart without items still has a master file with status open, so it gets past the paid
    // check and stops at the one for an empty booking.
    const empty = cart(app.repos, []);
    const res = await post(app, "/payment/card/pay", card(empty, TEST_CARDS.pays));
    expect([res.statusCode, res.body.includes("Nothing to pay")]).toEqual([409, true]);
  });

  it("takes nothing when a day has too few places left, with the way back to the app", async () => {
    const app = await sandbox();
    // Both carts can be open together although 15 + 6 is more than 20, because an open cart holds
    // no places; only paying takes them.
    const first = cart(app.repos, [[TWENTY, DAY, 15]]);
    const second = cart(app.repos, [[TWENTY, DAY, 6]]);
    expect((await post(app, "/payment/card/pay", card(first, TEST_CARDS.pays))).headers.location).toBe(RESULT_OK);
    const res = await post(app, "/payment/card/pay", card(second, TEST_CARDS.pays));
    expect(res.statusCode).toBe(409);
    expect(res.body).toContain("Not enough places");
    expect(written(app, second)).toEqual({ status: "open", payment: undefined, receipts: [] });
    // 20 - 15 leaves 5, and the refused cart asking for 6 has not taken part of them.
    expect(placesLeft(app.repos, TWENTY, DAY)).toBe(5);
  });
});

describe("the result site and the outbox", () => {
  it("shows the result of a payment and lists the sent e-mails as text", async () => {
    const app = await sandbox();
    // The address holds markup so that the outbox, which prints the recipient, can be seen to
    // escape it.
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]], "<i>guest</i>@example.test");
    await post(app, "/payment/card/pay", card(idxMf, TEST_CARDS.pays));
    expect((await app.inject({ url: RESULT_OK })).body).toContain("Payment completed");
    expect((await app.inject({ url: RESULT_ERR })).body).toContain("Payment not completed");
    const outbox = await app.inject({ url: "/outbox/" });
    expect(outbox.statusCode).toBe(200);
    expect(outbox.body).toContain("to &lt;i&gt;guest&lt;/i&gt;@example.test");
  });
});

describe("the outbox's readers", () => {
  // The columns are the name, the client's address, the headers, test mode and the status. In the
  // two proxy rows the connection itself comes from this machine, but a forwarding header says it
  // was made for someone else, and that is enough to refuse it.
  it.each<[string, string, Record<string, string>, boolean, number]>([
    ["answers this machine over IPv4", "127.0.0.1", {}, false, 200],
    ["answers this machine by another loopback address", "127.0.0.2", {}, false, 200],
    ["answers this machine over IPv6", "::1", {}, false, 200],
    ["answers this machine as an IPv4-mapped address", "::ffff:127.0.0.1", {}, false, 200],
    ["is not found for a phone on the network", "192.168.1.20", {}, false, 404],
    ["is not found for a phone on the network, IPv4-mapped", "::ffff:192.168.1.20", {}, false, 404],
    ["is not found for a device on the network over IPv6", "fe80::1c2:3ff:fe04:506", {}, false, 404],
    [
      "is not found for a local proxy passing on a phone",
      "127.0.0.1",
      { "x-forwarded-for": "192.168.1.20" },
      false,
      404,
    ],
    [
      "is not found for a local proxy saying so the standard way",
      "127.0.0.1",
      { forwarded: "for=192.168.1.20" },
      false,
      404,
    ],
    ["answers a phone on the network in test mode", "192.168.1.20", {}, true, 200],
  ])("%s (%s)", async (_name, remoteAddress, headers, testMode, status) => {
    const app = await sandbox({ testMode });
    const idxMf = cart(app.repos, [[TWENTY, DAY, 1]], "mailed.guest@example.test");
    // A payment comes first so that there is a mail to list; an empty outbox would make the 200
    // rows say nothing about its content.
    await post(app, "/payment/card/pay", card(idxMf, TEST_CARDS.pays));
    const res = await app.inject({ url: "/outbox/", remoteAddress, headers });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.body).toContain("mailed.guest@example.test");
    // refused as an address that does not exist: nothing of the mail, not even that it is there
    else expect(res.json()).toEqual({ error: "not found: GET /outbox/" });
  });
});

describe("the paid booking in the history", () => {
  // Looks a key up through the excursion service, as the app would, and checks the reply against
  // the contract before its bookings are read.
  const lookup = async (app: FastifyInstance, key: string) =>
    (
      expectContractReply(
        bookingHistoryList,
        await callExcursion(app, bookingHistoryList.name, { email_or_voucher: key, code_of_language: "en" }),
      ) as { msg: { voucher_number: string; detail_payment: { method: string }[] }[] }
    ).msg;

  it("is found by the e-mail and the reference, with its method, also after a restart", async () => {
    // A new temporary directory for each run, so the file holds no bookings from an earlier one.
    const file = join(mkdtempSync(join(tmpdir(), "daytrip-paid-")), "sandbox.db");
    const first = await sandbox({ db: file });
    const idxMf = cart(first.repos, [[TWENTY, DAY, 2]], "paid.guest@example.test");
    const voucher = first.repos.carts.masterFile(idxMf)?.voucher_number ?? "?";
    // The unpaid cart must not be in the history, so what is found later comes from paying.
    expect(await lookup(first, "paid.guest@example.test")).toEqual([]);
    await post(first, "/payment/payontour/confirm", { IDMF: idxMf });
    // Closed before the same file is opened again: the second sandbox can know the booking only
    // from the file.
    await first.close();

    const again = await sandbox({ db: file });
    // The e-mail is asked for in another case than it was stored, and the voucher is tried as the
    // other key.
    for (const key of ["PAID.guest@example.test", voucher]) {
      const found = await lookup(again, key);
      expect(found.map((b) => [b.voucher_number, b.detail_payment.map((p) => p.method)])).toEqual([[voucher, ["POT"]]]);
    }
  });
});

describe("payments racing for the last places", () => {
  // Two payments in one process could be kept apart by that process alone, so this test uses
  // separate ones that share only the database file. Starting them takes time, hence a limit of 60
  // seconds of its own.
  it("pay exactly the places left, once each, when 120 carts pay at once from other processes", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "daytrip-pay-")), "sandbox.db");
    const { db } = openDatabase(file, TEST_NOW);
    const repos = createRepos(db);
    // 7 of the 20 places are left
    expect(repos.places.takeForPaidCart(cart(repos, [[TWENTY, DAY, 13]]), TEST_TODAY, NOW)).toEqual({ taken: true });
    // One adult in each cart makes a paid cart equal to a place taken, so the numbers below can be
    // compared directly.
    const carts = Array.from({ length: 120 }, () => cart(repos, [[TWENTY, DAY, 1]]));
    // The connection is closed before the race, so this process holds nothing open on the file
    // while the others write.
    db.close();

    const contender = fileURLToPath(new URL("../test-support/pay-contender.ts", import.meta.url));
    const outcomes = await raceContenders(contender, file, NOW, carts, 6);

    // The seven places left go to seven carts. The other 120 - 7 = 113 must all report "full", so
    // an error such as a locked database would fail the next line.
    expect(outcomes.filter((o) => o === "paid")).toHaveLength(7);
    expect(outcomes.filter((o) => o !== "paid")).toEqual(Array(113).fill("full"));
    const after = openDatabase(file, TEST_NOW).db;
    const check = createRepos(after);
    expect(placesLeft(check, TWENTY, DAY)).toBe(0);
    // The 13 places taken at the start were taken straight through the repos, without a payment
    // row, so the seven rows belong to the race alone.
    expect(after.prepare("SELECT count(*) FROM payment").pluck().get()).toBe(7);
    expect(check.emails.list().filter((e) => e.kind === "receipt")).toHaveLength(7);
    after.close();
  }, 60_000);
});
