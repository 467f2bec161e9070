// The demo's payment site, on the sandbox's own origin: the gate's card pages
// per provider kind, the pay-on-tour page, the payment result site's
// /index.htm and a page listing the e-mails the services sent.
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { clip, ServiceError } from "../errors";
import { FormBody } from "../form";
import { acceptForms, formOf } from "../form-routes";
import { fromThisMachine } from "../origin";
import type { MasterFileRow } from "../repos/carts";
import { cartTotal, payCart, shownAmount, type PayOutcome, type PayRequest } from "../services/payment/pay";
import { HOTEL_VOUCHER, hotelCardPage, hotelPayable, hotelPayOnTourPage, hotelResult } from "../services/payment/hotel";
import {
  cardDigits,
  cardInputs,
  cardProblem,
  errorPage,
  h,
  hidden,
  page,
  PAGE_POLICY,
  type Html,
} from "../services/payment/pages";

/** The card pages by the gate's address. */
const CARD_PAGES = { "xendit.aspx": "xendit", "onepay.aspx": "onepay", "card.aspx": "card" } as const;
/**
 * Taken from the values of CARD_PAGES, so a new address with a new kind widens the type, and
 * KIND_NAMES then fails to compile until it has a title for it.
 */
type CardKind = (typeof CARD_PAGES)[keyof typeof CARD_PAGES];

const KIND_NAMES: Record<CardKind, string> = {
  xendit: "Xendit (demo)",
  onepay: "OnePay (demo)",
  card: "Card payment (demo)",
};

/** The test cards the card pages take, shown on them. */
export const TEST_CARDS = {
  pays: "4242424242424242",
  declined: "4000000000000002",
  threeDs: "4000000000003220",
} as const;

/** The one-time code of the demo's 3-D Secure step, shown on its page. */
export const THREE_DS_CODE = "123456";

/** A 3-D Secure step shown and not yet answered: the booking and the card the card page checked. */
interface ThreeDsStep {
  /**
   * The booking to pay once the code is right; the confirmation form does not name it.
   */
  idxMf: string;
  /**
   * Recorded as the payment's provider when the step is confirmed.
   */
  kind: CardKind;
  /**
   * Only the last four digits are kept between the two requests, as nothing after the card page
   * needs the whole number.
   */
  cardLast4: string;
}

/** Steps left unanswered are forgotten, the oldest first, beyond this many. */
const MOST_OPEN_STEPS = 500;

/** The gate form's fields, every one sent (an empty value is a value). */
const GATE_FIELDS = [
  "IDMF",
  "VOUCHER",
  "NAME",
  "FIRST_NAME",
  "LAST_NAME",
  "EMAIL",
  "MOBILEPHONE",
  "AMOUNT",
  "PASSPORT",
  "forurl",
  "stsapp",
  "statusapp",
  "ln",
  "pay_provider",
  "intl",
] as const;

/** The payment result site's pages: the demo's is the sandbox itself. */
export const RESULT_OK = "/index.htm?sts=ok";
/**
 * Also the target of the cancel links and of the way back from error pages, so leaving without
 * paying looks to the app like a payment that failed.
 */
export const RESULT_ERR = "/index.htm?sts=err";

/**
 * Gives both ways of sending the form the same FormBody. A GET for
 * /payment/card.aspx/?IDMF=7&ln=en is parsed from "IDMF=7&ln=en"; without a question mark the form
 * is empty and the check for missing fields answers it.
 */
function formOfRequest(request: FastifyRequest): FormBody {
  if (request.method === "GET") {
    const at = request.url.indexOf("?");
    return at < 0 ? FormBody.empty : FormBody.parse(request.url.slice(at + 1));
  }
  return formOf(request.body);
}

/**
 * Every page of the site goes out through here, which is how each gets the content policy and is
 * kept out of caches: they show guests' names and the state of a payment that may change at the
 * next click.
 */
function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("content-security-policy", PAGE_POLICY)
    .header("cache-control", "no-store")
    .send(html);
}

/**
 * Compares with undefined, so an empty value passes. The first missing name in the order of the
 * list is returned: a form without NAME and AMOUNT is reported for NAME.
 */
function missingField(form: FormBody, names: readonly string[]): string | undefined {
  return names.find((name) => form.get(name) === undefined);
}

const BACK_TO_APP = { href: RESULT_ERR, text: "Back to the app" };

export interface PaymentRouteOptions {
  /** Test mode: the outbox answers any client. */
  testMode: boolean;
}

/**
 * Paying goes in two halves. gate() answers the page the app opens, and the routes posted from
 * those pages do the writing, carts through payCart and hotel bookings through markPaid. Each half
 * looks the booking up again, so what a page showed earlier is not relied on when money is taken.
 */
export async function paymentRoutes(app: FastifyInstance, options: PaymentRouteOptions): Promise<void> {
  // Any body that is not a form is refused with 415, and the error handler below turns that into a
  // page.
  await acceptForms(app, (contentType) => new ServiceError(415, `expected a form, got ${clip(contentType)}`));
  // these are pages a customer looks at: errors are pages too
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    // Only a 4xx status is passed on with its own message, cut at 200 characters. Anything else,
    // such as 503 or no status at all, becomes 500 with a fixed text, so internal messages reach
    // the log and not the customer.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, "payment page failed");
    const message = status === 500 ? "The payment site had a problem; nothing was charged." : clip(error.message, 200);
    return sendPage(reply, errorPage("The payment could not go on", message, BACK_TO_APP), status);
  });

  const { db, repos, clock } = app;

  /** The booking a form names, with what the pages show of it; an error page when it cannot be paid. */
  function bookingOf(
    idxMf: string,
  ):
    | { ok: true; masterFile: MasterFileRow; amount: string; items: Html[] }
    | { ok: false; status: number; html: string } {
    // An empty id is not looked up and counts as unknown.
    const masterFile = idxMf === "" ? undefined : repos.carts.masterFile(idxMf);
    if (!masterFile) {
      return {
        ok: false,
        status: 404,
        html: errorPage("Unknown booking", `There is no booking "${clip(idxMf)}" to pay.`, BACK_TO_APP),
      };
    }
    // Either sign is enough, a status other than open or a payment on record. This comes before
    // the check for an empty cart, so a paid booking is always answered as paid.
    if (masterFile.status !== "open" || repos.payments.byMasterFile(idxMf)) return alreadyPaid(masterFile);
    const rows = repos.carts.items(idxMf);
    if (rows.length === 0) {
      return {
        ok: false,
        status: 409,
        html: errorPage(
          "Nothing to pay",
          `The booking ${masterFile.voucher_number} holds nothing to pay.`,
          BACK_TO_APP,
        ),
      };
    }
    const items = rows.map(
      (i) =>
        h`<tr><td>${i.excursion_name}<br /><span class="note">${i.sub_excursion_name}</span></td><td>${i.tour_date}</td></tr>`,
    );
    // The amount is text for the page. payCart is not handed it, so it has no say in what is
    // charged.
    return { ok: true, masterFile, amount: shownAmount(repos, cartTotal(repos, rows)), items };
  }

  // The way on is the success address, because the booking is paid: sending the customer back with
  // the error address would tell the app the opposite.
  function alreadyPaid(masterFile: MasterFileRow): { ok: false; status: number; html: string } {
    return {
      ok: false,
      status: 409,
      html: errorPage(
        "Already paid",
        `The booking ${masterFile.voucher_number} has been paid already; nothing was charged again.`,
        { href: RESULT_OK, text: "Continue" },
      ),
    };
  }

  // Shared by the card, 3-D Secure and pay-on-tour pages. An empty note leaves its paragraph out.
  function summary(masterFile: MasterFileRow, amount: string, items: Html[], amountNote: string): Html {
    return h`<div class="box">
<p>Booking <b>${masterFile.voucher_number}</b><br />${masterFile.guest_first_name} ${masterFile.guest_last_name}</p>
<table><thead><tr><th scope="col">Excursion</th><th scope="col">Date</th></tr></thead><tbody>${items}</tbody></table>
<p>Amount</p><p class="amount">${amount}</p>${amountNote ? h`<p class="note warning">${amountNote}</p>` : ""}
</div>`;
  }

  /** What the gate form says about the amount, beside what the cart holds. */
  function amountNote(form: FormBody, repoAmount: string, masterFile: MasterFileRow): string {
    // A field that is missing and one that is blank both end as "" and are shown as "none".
    const claimed = (form.get("AMOUNT") ?? "").trim();
    const total = cartTotal(repos, repos.carts.items(masterFile.idx_mf));
    // Compared as numbers, so "150.0" agrees with 150, while "150,000" is not a number and brings
    // up the note. The empty case is excluded first because Number("") is 0 and would agree with a
    // total of 0.
    if (claimed !== "" && Number(claimed) === total.amount) return "";
    return `The amount sent (${clip(claimed, 30) || "none"}) is not this booking's total; ${repoAmount} is charged.`;
  }

  // Shown by the gate and again by the pay route when the card has a problem; the second time
  // there is no ticket or amount note, as the card form sends neither. The hidden fields hold the
  // booking and the kind but no amount. A ticket that is sent empty still gets its line, since
  // only undefined leaves it out.
  function cardPage(
    kind: CardKind,
    booking: { masterFile: MasterFileRow; amount: string; items: Html[] },
    notes: { amount?: string; ticket?: string; problem?: string } = {},
  ): string {
    const { masterFile, amount, items } = booking;
    // These numbers are written out by hand with spaces and have to be changed together with
    // TEST_CARDS, which the pay route compares with.
    const cards = h`<div class="box"><h2>Test cards</h2><table><tbody>
<tr><td><code>4242 4242 4242 4242</code></td><td>pays</td></tr>
<tr><td><code>4000 0000 0000 0002</code></td><td>is declined</td></tr>
<tr><td><code>4000 0000 0000 3220</code></td><td>asks for the 3-D Secure step</td></tr>
</tbody></table><p class="note">Any expiry date to come (MM/YY) and any three digits as the security code.</p></div>`;
    return page(
      `${KIND_NAMES[kind]}: pay ${masterFile.voucher_number}`,
      h`<h1>${KIND_NAMES[kind]}</h1>${summary(masterFile, amount, items, notes.amount ?? "")}${
        notes.ticket !== undefined ? h`<p class="note">Ticket: ${notes.ticket}</p>` : ""
      }
<form method="post" action="/payment/card/pay" class="box">
${hidden("IDMF", masterFile.idx_mf)}${hidden("kind", kind)}
${notes.problem ? h`<p class="warning" role="alert">${notes.problem}</p>` : ""}
${cardInputs()}
<button type="submit">Pay ${amount}</button>
<a class="button secondary" href="${RESULT_ERR}">Cancel payment</a>
</form>${cards}`,
    );
  }

  /** The gate form's fields, the booking they name and its state: the card or pay-on-tour page, or an error page. */
  function gate(
    request: FastifyRequest,
    reply: FastifyReply,
    show: (
      form: FormBody,
      booking: { masterFile: MasterFileRow; amount: string; items: Html[] },
    ) => string | { status: number; html: string },
  ) {
    // The order of the checks decides which error a form with several faults gets: missing fields,
    // then the booking, then its voucher. show runs only when all have passed.
    const form = formOfRequest(request);
    const missing = missingField(form, GATE_FIELDS);
    if (missing)
      return sendPage(reply, errorPage("Missing field", `The payment form has no field ${missing}.`, BACK_TO_APP), 400);
    // Hotel bookings are recognised by their voucher value and looked up by hotelPayable. The
    // branch has to come before bookingOf, which searches the carts only, and it picks its own
    // page without calling show.
    if (form.get("VOUCHER") === HOTEL_VOUCHER) {
      const hotel = hotelPayable(repos, form.get("IDMF") ?? "", BACK_TO_APP);
      if (!hotel.ok) return sendPage(reply, hotel.html, hotel.status);
      const onTour = request.url.includes("payontour");
      const email = form.get("EMAIL") ?? "";
      return sendPage(
        reply,
        onTour ? hotelPayOnTourPage(hotel.booking, email, RESULT_ERR) : hotelCardPage(hotel.booking, email, RESULT_ERR),
      );
    }
    const booking = bookingOf(form.get("IDMF") ?? "");
    if (!booking.ok) return sendPage(reply, booking.html, booking.status);
    // The id alone does not open the page: the voucher sent has to be the one of that same master
    // file.
    if ((form.get("VOUCHER") ?? "") !== booking.masterFile.voucher_number) {
      return sendPage(
        reply,
        errorPage("Wrong voucher", "The voucher number sent does not belong to this booking.", BACK_TO_APP),
        400,
      );
    }
    const shown = show(form, booking);
    // A string is a page to send with 200; an object brings its own status, which the pay-on-tour
    // refusal uses for its 403.
    return typeof shown === "string" ? sendPage(reply, shown) : sendPage(reply, shown.html, shown.status);
  }

  // Builds a handler tied to one kind, used for both the POST and the GET address of that page.
  function cardGate(kind: CardKind) {
    return (request: FastifyRequest, reply: FastifyReply) =>
      gate(request, reply, (form, booking) => {
        // Only the onepay page shows the ticket; for the other kinds the field is ignored even
        // when sent.
        const ticket = kind === "onepay" ? form.get("vpc_TicketNo") : undefined;
        return cardPage(kind, booking, {
          amount: amountNote(form, booking.amount, booking.masterFile),
          ticket,
        });
      });
  }

  /** After paying: the result page, or why it could not be paid. */
  function afterPay(reply: FastifyReply, outcome: PayOutcome): FastifyReply {
    // A 303 makes the browser fetch the result page with GET, so reloading that page does not send
    // the payment again.
    if (outcome.paid) return reply.code(303).header("location", RESULT_OK).send();
    // These reasons repeat checks of bookingOf because the pay-on-tour confirmation comes here
    // without it, and because another payment may have finished in between. With no default, a new
    // reason leaves a path without a return, which strict type checking reports.
    switch (outcome.reason) {
      case "paid":
        return sendPage(reply, alreadyPaid(outcome.masterFile).html, 409);
      case "unknown":
        return sendPage(reply, errorPage("Unknown booking", "There is no such booking to pay.", BACK_TO_APP), 404);
      case "empty":
        return sendPage(reply, errorPage("Nothing to pay", "The booking holds nothing to pay.", BACK_TO_APP), 409);
      case "full": {
        // Each day that is short is listed: a day with 5 places left and 6 asked reads "2027-03-10
        // (5 left, 6 asked)".
        const days = outcome.short.map((s) => `${s.tour_date} (${s.left} left, ${s.asked} asked)`).join(", ");
        return sendPage(
          reply,
          errorPage("Not enough places", `Too few places are left on ${days}; nothing was charged.`, BACK_TO_APP),
          409,
        );
      }
    }
  }

  // The one way a cart is paid on this site, for cards, confirmed steps and pay on tour alike.
  const pay = (request: PayRequest) => payCart(db, repos, clock, request);

  app.get("/payment/", async (_request, reply) =>
    sendPage(reply, page("Payment", h`<h1>Payment</h1><div class="box"><p>Opening the payment page…</p></div>`)),
  );

  // Each page gets two routes, so a new entry in CARD_PAGES is served both ways without further
  // code.
  for (const [path, kind] of Object.entries(CARD_PAGES)) {
    app.post(`/payment/${path}`, cardGate(kind));
    // the in-app browser carries the form as the query of the site's address followed by "/"
    app.get(`/payment/${path}/`, cardGate(kind));
  }

  // the 3-D Secure steps under way, by the id their page carries: the card the card page
  // checked stays here, so that no field of the step's form can name another or skip the checks
  const openSteps = new Map<string, ThreeDsStep>();
  // A Map keeps its keys in the order they were added, so the first is the oldest. With 500 steps
  // open, that one is dropped before the new one goes in, and the map does not grow past the
  // limit. Steps live in memory only: after a restart, a page still on screen is answered as not
  // open.
  function openStep(step: ThreeDsStep): string {
    const oldest = openSteps.keys().next();
    if (openSteps.size >= MOST_OPEN_STEPS && !oldest.done) openSteps.delete(oldest.value);
    const id = randomUUID();
    openSteps.set(id, step);
    return id;
  }

  // Nothing is written until pay is called at the end. The booking is checked before the card, so
  // a paid booking answers 409 even when the card details are wrong.
  app.post("/payment/card/pay", async (request, reply) => {
    const form = formOfRequest(request);
    const missing = missingField(form, ["IDMF", "kind", "card_number", "expiry", "cvc"]);
    if (missing)
      return sendPage(reply, errorPage("Missing field", `The card form has no field ${missing}.`, BACK_TO_APP), 400);
    // Searching the known kinds both checks the field and narrows its type, since the kind is
    // later stored as the provider. "paypal" finds nothing and is refused.
    const kind = Object.values(CARD_PAGES).find((k) => k === form.get("kind"));
    if (!kind)
      return sendPage(
        reply,
        errorPage("Unknown payment page", "The card form names no payment page.", BACK_TO_APP),
        400,
      );
    const booking = bookingOf(form.get("IDMF") ?? "");
    if (!booking.ok) return sendPage(reply, booking.html, booking.status);
    const card = cardDigits(form);
    // Checked before the number is compared with the test cards, so an expired card of any of them
    // gets the form back, and no step is opened for it.
    const problem = cardProblem(form, clock.today());
    if (problem) return sendPage(reply, cardPage(kind, booking, { problem }), 400);
    // as with a real issuer, the card decides whether the step is asked, whatever the form says
    if (card === TEST_CARDS.threeDs) {
      // Opening the step writes nothing to the database. For the card 4000000000003220 it keeps
      // "3220" along with the booking and the kind.
      const step = openStep({ idxMf: booking.masterFile.idx_mf, kind, cardLast4: card.slice(-4) });
      return sendPage(
        reply,
        page(
          "3-D Secure",
          h`<h1>3-D Secure</h1>${summary(booking.masterFile, booking.amount, booking.items, "")}
<form method="post" action="/payment/card/3ds" class="box">
${hidden("step", step)}
<p>Your bank asks you to confirm this payment. The demo's code is <b>${THREE_DS_CODE}</b>.</p>
<label for="code">Confirmation code</label>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" required />
<button type="submit">Confirm</button>
<a class="button secondary" href="${RESULT_ERR}">Cancel payment</a>
</form>`,
        ),
      );
    }
    // Not only the declined test card ends here: any other well-formed number does too, as just
    // one card pays without a further step.
    if (card !== TEST_CARDS.pays) return reply.code(303).header("location", RESULT_ERR).send();
    return afterPay(
      reply,
      pay({ idxMf: booking.masterFile.idx_mf, method: "CC", provider: kind, cardLast4: card.slice(-4) }),
    );
  });

  // Reads only the step's id and the code from the form. A booking or card number sent along is
  // ignored, as both come from the stored step.
  app.post("/payment/card/3ds", async (request, reply) => {
    const form = formOfRequest(request);
    const missing = missingField(form, ["step", "code"]);
    if (missing)
      return sendPage(
        reply,
        errorPage("Missing field", `The confirmation form has no field ${missing}.`, BACK_TO_APP),
        400,
      );
    const id = form.get("step") ?? "";
    // An id that was never opened, was answered already or was pushed out by newer steps finds
    // nothing, and all three get the same page.
    const step = openSteps.get(id);
    if (!step)
      return sendPage(
        reply,
        errorPage(
          "Confirmation not open",
          "This 3-D Secure confirmation is not open (any more); nothing was charged. Please pay again.",
          BACK_TO_APP,
        ),
        400,
      );
    // one answer per step, as a bank's
    openSteps.delete(id);
    // The booking may have been paid in another way while the step was open. It is looked up
    // before the code is compared, so such a booking is answered as already paid even with a wrong
    // code.
    const booking = bookingOf(step.idxMf);
    if (!booking.ok) return sendPage(reply, booking.html, booking.status);
    // Spaces around the code are forgiven. Since the step is gone by now, a wrong code means
    // starting again from the card form.
    if ((form.get("code") ?? "").trim() !== THREE_DS_CODE) return reply.code(303).header("location", RESULT_ERR).send();
    return afterPay(reply, pay({ idxMf: step.idxMf, method: "CC", provider: step.kind, cardLast4: step.cardLast4 }));
  });

  /** Whether the tenant's settings, as the sandbox serves them, let its customers pay on tour. */
  function offersPayOnTour(tenantId: string): boolean {
    // Read on each call, so a changed setting counts from the next request. A tenant without
    // settings is not offered pay on tour.
    const settings = repos.tenants.setting(tenantId);
    // with no card provider either, pay on tour is the one road the app takes
    return settings !== undefined && (settings.payment_payontour || settings.payment_provider === "");
  }
  // Has the shape gate() accepts from show, so the page and the confirmation can send the same
  // refusal.
  const payOnTourRefused = () => ({
    status: 403,
    html: errorPage(
      "Pay on tour not offered",
      "Paying on tour is not offered for this destination; nothing was booked. Please pay by card.",
      BACK_TO_APP,
    ),
  });

  // The tenant is known only from the booking, which is why the offer is checked inside show,
  // after the gate has found it.
  const payOnTourPage = (request: FastifyRequest, reply: FastifyReply) =>
    gate(request, reply, (form, booking) =>
      !offersPayOnTour(booking.masterFile.tenant_id)
        ? payOnTourRefused()
        : page(
            `Pay on tour: ${booking.masterFile.voucher_number}`,
            h`<h1>Pay on tour</h1>${summary(booking.masterFile, booking.amount, booking.items, amountNote(form, booking.amount, booking.masterFile))}
<form method="post" action="/payment/payontour/confirm" class="box">
${hidden("IDMF", booking.masterFile.idx_mf)}
<p>The booking is confirmed now and paid to the guide on the day of the tour.</p>
<button type="submit">Confirm pay on tour</button>
<a class="button secondary" href="${RESULT_ERR}">Cancel</a>
</form>`,
          ),
    );
  app.post("/payment/payontour.aspx", payOnTourPage);
  app.get("/payment/payontour.aspx/", payOnTourPage);

  app.post("/payment/payontour/confirm", async (request, reply) => {
    const form = formOfRequest(request);
    // Only a missing field is refused here; an id that names no booking is left to pay.
    const idxMf = form.get("IDMF");
    if (idxMf === undefined)
      return sendPage(reply, errorPage("Missing field", "The form has no field IDMF.", BACK_TO_APP), 400);
    const masterFile = repos.carts.masterFile(idxMf);
    // Checked again because this form can be posted without its page. An unknown booking has no
    // tenant to ask, so it passes on to pay, whose "unknown" outcome gives the 404 page.
    if (masterFile && !offersPayOnTour(masterFile.tenant_id)) {
      const refused = payOnTourRefused();
      return sendPage(reply, refused.html, refused.status);
    }
    // No card is involved, so the digits are recorded as empty and the method POT tells this
    // payment from one by card.
    return afterPay(reply, pay({ idxMf, method: "POT", provider: "payontour", cardLast4: "" }));
  });

  // a hotel booking: marked paid in the back office, the result page names its master file
  app.post("/payment/hotel/pay", async (request, reply) => {
    const form = formOfRequest(request);
    const missing = missingField(form, ["IDMF", "EMAIL", "card_number", "expiry", "cvc"]);
    if (missing)
      return sendPage(reply, errorPage("Missing field", `The card form has no field ${missing}.`, BACK_TO_APP), 400);
    // Looked up before the card is checked, so a booking that cannot be paid is answered first,
    // whatever the card.
    const hotel = hotelPayable(repos, form.get("IDMF") ?? "", BACK_TO_APP);
    if (!hotel.ok) return sendPage(reply, hotel.html, hotel.status);
    const email = form.get("EMAIL") ?? "";
    const card = cardDigits(form);
    const problem = cardProblem(form, clock.today());
    // The e-mail is handed back to the page because the hotel form has to send EMAIL again, and
    // its absence would be refused.
    if (problem) return sendPage(reply, hotelCardPage(hotel.booking, email, RESULT_ERR, problem), 400);
    // This route has no 3-D Secure step: the card that asks for one on the cart's page ends here
    // like a declined card.
    if (card !== TEST_CARDS.pays) return reply.code(303).header("location", RESULT_ERR).send();
    // Hotel bookings do not go through payCart; marking them paid is the whole write, with the
    // time and the e-mail from the form.
    repos.hotelBookings.markPaid(hotel.booking.idx_mf, clock.timestamp(), email);
    return reply.code(303).header("location", hotelResult(hotel.booking.idx_mf)).send();
  });

  app.post("/payment/hotel/payontour", async (request, reply) => {
    const form = formOfRequest(request);
    const missing = missingField(form, ["IDMF", "EMAIL"]);
    if (missing)
      return sendPage(reply, errorPage("Missing field", `The form has no field ${missing}.`, BACK_TO_APP), 400);
    const hotel = hotelPayable(repos, form.get("IDMF") ?? "", BACK_TO_APP);
    if (!hotel.ok) return sendPage(reply, hotel.html, hotel.status);
    // The same write and the same result address as the hotel's card route, only with no card to
    // check first.
    repos.hotelBookings.markPaid(hotel.booking.idx_mf, clock.timestamp(), form.get("EMAIL") ?? "");
    return reply.code(303).header("location", hotelResult(hotel.booking.idx_mf)).send();
  });

  // the payment result site: the app reads the result from the address
  app.get<{ Querystring: { sts?: string } }>("/index.htm", async (request, reply) => {
    // A parameter given twice arrives as an array, which is not a string and so leads to the
    // neutral page. Nothing is looked up here: the text depends on the address alone.
    const sts = typeof request.query.sts === "string" ? request.query.sts : "";
    const [title, text] =
      sts === "ok" || sts === "htlok"
        ? ["Payment completed", "Thank you: your booking is confirmed. The receipt is on its way to your e-mail."]
        : sts === "err"
          ? ["Payment not completed", "Nothing was charged. You can go back and try again."]
          : ["Payment result", "This page shows the result of a payment."];
    return sendPage(reply, page(title, h`<h1>${title}</h1><div class="box"><p>${text}</p></div>`));
  });

  // who was mailed what is not for the network: the machine's own browser only, unless testing
  app.get("/outbox/", async (request, reply) => {
    // callNotFound gives the same answer as an address that has no route, so a refused client
    // cannot tell that the page exists.
    if (!options.testMode && !fromThisMachine(request)) return reply.callNotFound();
    const rows = repos.emails.list().reverse();
    // Subject, recipient and body are put in through h, which escapes them, so markup in a guest's
    // address shows as text. The pre element keeps the line breaks of the mail.
    const list = rows.map(
      (e) =>
        h`<div class="box"><p><b>${e.subject}</b><br /><span class="note">to ${e.recipient}, ${e.sent_at} (${e.kind})</span></p><pre>${e.body}</pre></div>`,
    );
    return sendPage(
      reply,
      page(
        "Sent e-mails",
        h`<h1>Sent e-mails</h1>${rows.length ? list : h`<div class="box"><p>No e-mail has been sent yet.</p></div>`}`,
      ),
    );
  });
}
