// Calls to the hotel service: its common fields first (`shared_key`, the
// agent `key`, `xml`), the result read from `reponse`.
import { decodeReply, formFields, type Operation, type ReplyOf, type RequestOf } from "../../contract/operation";
import { platform } from "../core/platform-ref";
import { send_request, type RequestDescription } from "../core/request-channel";
import { brokenReply } from "../core/services";
import type { FormFields, HttpFailure } from "../platform/types";
import { static_htl } from "./records";

export type HotelOp = Operation<"hotel", readonly string[], { reponse: unknown }>;

export type Reponse<Op extends HotelOp> = ReplyOf<Op>["reponse"];

export function hotelFields<Op extends HotelOp>(op: Op, request: RequestOf<Op>): FormFields {
  return formFields<HotelOp>(op, { shared_key: static_htl.shared_key, key: static_htl.key, xml: "false" }, request);
}

export interface HotelCall<Op extends HotelOp> {
  timeout: number;
  /** The channel's own progress indicator. */
  preloader: boolean;
  success: (reponse: Reponse<Op>) => void;
  failure: (state: HttpFailure) => void;
  owner?: RequestDescription["owner"];
}

function checked<Op extends HotelOp>(op: Op, call: Pick<HotelCall<Op>, "success" | "failure">) {
  return (reply: unknown) => {
    const read = decodeReply(op, reply);
    if (read.ok) call.success(read.value.reponse);
    else call.failure(brokenReply(read.reason));
  };
}

/** Through the request channel; a reply the app cannot read is a broken reply. */
export function hotelCall<Op extends HotelOp>(op: Op, request: RequestOf<Op>, call: HotelCall<Op>): void {
  send_request<unknown>(
    {
      url: static_htl.api + op.name,
      method: "POST",
      fields: hotelFields(op, request),
      timeout: call.timeout,
      success: checked(op, call),
      failure: call.failure,
      owner: call.owner,
    },
    call.preloader,
  );
}

/**
 * Outside the request channel (the nationality steps): never aborted by
 * another request or by going back. A time-out still ends it, so that its
 * progress indicator cannot stay up when the service never answers.
 */
export function hotelSend<Op extends HotelOp>(
  op: Op,
  request: RequestOf<Op>,
  call: Pick<HotelCall<Op>, "timeout" | "success" | "failure">,
): void {
  platform().http.send(
    { url: static_htl.api + op.name, method: "POST", fields: hotelFields(op, request), timeout: call.timeout },
    { success: checked(op, call), failure: call.failure },
  );
}
