// v2_booking_history_list: the bookings made with an e-mail address, or the
// one of a reference number. Both are matched whole (letter case aside), so
// that a lookup never shows someone else's booking.
import * as contract from "../../../contract";
import { badRequest } from "../../errors";
import { bookingRecord } from "../booking-records";
import { field, type Operation } from "../operation";

/** The longest e-mail address there can be. */
const LONGEST_KEY = 254;

export const bookingHistory: Operation<typeof contract.bookingHistoryList> = {
  operation: contract.bookingHistoryList,
  run(context) {
    const { repos, tenant } = context;
    const key = field(context, "email_or_voucher").trim();
    if (key === "") throw badRequest("email_or_voucher must not be empty");
    if (key.length > LONGEST_KEY)
      throw badRequest(
        `email_or_voucher must be an e-mail address or a reference number of at most ${LONGEST_KEY} characters`,
      );
    const money = repos.currencies.money();
    return repos.bookings.find(tenant.idx_comp, key).map((b) => bookingRecord(b, money));
  },
};
