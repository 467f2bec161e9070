// Paying turns a cart's master file into a booking, all in one transaction
// that holds the write lock from its start: the places are taken (all of the
// cart's or none), the booking the history reads is recorded, the payment is
// kept with its method code, and the receipt goes to the outbox. The amount
// is the cart's own total, whatever the form claimed; a master file is paid
// once.
import type { Db } from "../../db";
import type { Clock } from "../../plugins/database";
import type { Repos } from "../../repos";
import type { CartItemRow, MasterFileRow } from "../../repos/carts";
import type { PaymentMethod, PaymentRow } from "../../repos/payments";
import type { PlacesShort } from "../../repos/places";

export interface PayRequest {
  idxMf: string;
  method: PaymentMethod;
  provider: string;
  /** The card's last four digits; "" on tour. */
  cardLast4: string;
}

export type PayOutcome =
  | { paid: true; payment: PaymentRow; masterFile: MasterFileRow }
  | { paid: false; reason: "unknown" | "empty" | "full"; short: PlacesShort[] }
  | { paid: false; reason: "paid"; payment: PaymentRow | undefined; masterFile: MasterFileRow };

export interface CartTotal {
  currency: string;
  amount: number;
}

/** What the cart holds, in the tenant's local currency: the amount charged. */
export function cartTotal(repos: Repos, items: readonly CartItemRow[]): CartTotal {
  const currency = items[0]?.currency_local ?? "";
  const money = repos.currencies.money();
  const sum = items.reduce((total, i) => total + (i.price_local - i.discount_local), 0);
  return { currency, amount: currency ? money.round(sum, currency) : sum };
}

/** The total as a customer reads it ("IDR 1,250,000"). */
export function shownAmount(repos: Repos, total: CartTotal): string {
  return total.currency ? `${total.currency} ${repos.currencies.money().format(total.amount, total.currency)}` : "";
}

function receipt(masterFile: MasterFileRow, items: readonly CartItemRow[], amount: string, method: PaymentMethod) {
  const lines = items.map((i) => `- ${i.excursion_name}, ${i.sub_excursion_name}, ${i.tour_date} ${i.pickup_time}`);
  return [
    `Dear ${masterFile.guest_first_name} ${masterFile.guest_last_name},`,
    "",
    `thank you for your booking ${masterFile.voucher_number}.`,
    "",
    ...lines,
    "",
    method === "POT" ? `To pay on tour: ${amount}` : `Paid by card: ${amount}`,
  ].join("\n");
}

export function payCart(db: Db, repos: Repos, clock: Clock, request: PayRequest): PayOutcome {
  return db
    .transaction((): PayOutcome => {
      const masterFile = repos.carts.masterFile(request.idxMf);
      if (!masterFile) return { paid: false, reason: "unknown", short: [] };
      const earlier = repos.payments.byMasterFile(request.idxMf);
      if (earlier || masterFile.status !== "open") return { paid: false, reason: "paid", payment: earlier, masterFile };
      const items = repos.carts.items(request.idxMf);
      if (items.length === 0) return { paid: false, reason: "empty", short: [] };
      const total = cartTotal(repos, items);
      const now = clock.timestamp();
      const taken = repos.places.takeForPaidCart(request.idxMf, clock.today(), now);
      if (!taken.taken) {
        if (taken.reason === "paid") return { paid: false, reason: "paid", payment: undefined, masterFile };
        return { paid: false, reason: taken.reason, short: taken.short };
      }
      // the booking the history reads, a savepoint of this transaction
      const booked = repos.bookings.recordPaid(request.idxMf, request.method, clock.now());
      // anything else would leave a paid cart without its booking: nothing is kept
      if (!booked.recorded) throw new Error(`the booking of ${request.idxMf} was not recorded (${booked.reason})`);
      repos.payments.add({
        idx_mf: request.idxMf,
        method: request.method,
        provider: request.provider,
        currency: total.currency,
        amount: total.amount,
        card_last4: request.cardLast4,
        paid_at: now,
      });
      repos.emails.add({
        kind: "receipt",
        recipient: masterFile.guest_email,
        subject: `Your booking ${masterFile.voucher_number}`,
        body: receipt(masterFile, items, shownAmount(repos, total), request.method),
        reference: masterFile.voucher_number,
        sent_at: now,
      });
      const payment = repos.payments.byMasterFile(request.idxMf);
      if (!payment) throw new Error(`the payment of ${request.idxMf} was not kept`);
      return { paid: true, payment, masterFile: { ...masterFile, status: "booked" } };
    })
    .immediate();
}
