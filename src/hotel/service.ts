// Calls to the hotel service: its common fields first (`shared_key`, the
// agent `key`, `xml`), the result read from `reponse`; and to the back office,
// which takes none.
import {
  decodeReply,
  formFields,
  type FieldSpec,
  type Operation,
  type ReplyOf,
  type RequestOf,
} from "../../contract/operation";
import { platform } from "../core/platform-ref";
import { sendRequest, type RequestDescription } from "../core/request-channel";
import { brokenReply } from "../core/services";
import type { FormFields, HttpFailure } from "../platform/types";
import { hotelConfig } from "./records";

export type HotelOp = Operation<"hotel", readonly string[], { reponse: unknown }>;

type Reponse<Op extends HotelOp> = ReplyOf<Op>["reponse"];

function hotelFields<Op extends HotelOp>(op: Op, request: RequestOf<Op>): FormFields {
  return formFields<HotelOp>(op, { shared_key: hotelConfig.shared_key, key: hotelConfig.key, xml: "false" }, request);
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
  sendRequest<unknown>(
    {
      url: hotelConfig.api + op.name,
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
    { url: hotelConfig.api + op.name, method: "POST", fields: hotelFields(op, request), timeout: call.timeout },
    { success: checked(op, call), failure: call.failure },
  );
}

export type BackOfficeOp = Operation<"backoffice", readonly FieldSpec[], unknown>;

export interface BackOfficeCall<Op extends BackOfficeOp> extends Omit<HotelCall<HotelOp>, "success"> {
  success: (reply: ReplyOf<Op>) => void;
  /** How the reply is read before it is decoded: as it came by default. */
  read?: (reply: unknown) => unknown;
}

/** To the tenant's back office (no common fields), through the request channel. */
export function backOfficeCall<Op extends BackOfficeOp>(
  op: Op,
  request: RequestOf<Op>,
  call: BackOfficeCall<Op>,
): void {
  sendRequest<unknown>(
    {
      url: hotelConfig.url_bo + op.name,
      method: "POST",
      fields: formFields<BackOfficeOp>(op, {}, request),
      timeout: call.timeout,
      success: (reply) => {
        let read: ReturnType<typeof decodeReply<Op>>;
        try {
          read = decodeReply(op, call.read ? call.read(reply) : reply);
        } catch (error) {
          read = { ok: false, reason: `${op.name}: ${error instanceof Error ? error.message : "unreadable"}` };
        }
        if (read.ok) call.success(read.value);
        else call.failure(brokenReply(read.reason));
      },
      failure: call.failure,
      owner: call.owner,
    },
    call.preloader,
  );
}
