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
import { callService, type CallOptions, type ReplyRead } from "../core/request-channel";
import type { FormFields } from "../platform/types";
import { hotelConfig } from "./records";

export type HotelOp = Operation<"hotel", readonly string[], { reponse: unknown }>;

type Reponse<Op extends HotelOp> = ReplyOf<Op>["reponse"];

function hotelFields<Op extends HotelOp>(op: Op, request: RequestOf<Op>): FormFields {
  return formFields<HotelOp>(op, { shared_key: hotelConfig.shared_key, key: hotelConfig.key, xml: "false" }, request);
}

/** The hotel reply's `reponse`, read once, here: one the app cannot read is a broken reply. */
function reponseOf<Op extends HotelOp>(op: Op) {
  return (reply: unknown): ReplyRead<Reponse<Op>> => {
    const read = decodeReply(op, reply);
    return read.ok ? { ok: true, value: read.value.reponse } : read;
  };
}

/** Through the request channel; see `callService` for the options and the failures. */
export function hotelCall<Op extends HotelOp>(
  op: Op,
  request: RequestOf<Op>,
  options?: CallOptions,
): Promise<Reponse<Op>> {
  return callService(
    { url: hotelConfig.api + op.name, method: "POST", fields: hotelFields(op, request) },
    reponseOf(op),
    options,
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
  options?: Omit<CallOptions, "apart" | "for">,
): Promise<Reponse<Op>> {
  return hotelCall(op, request, { ...options, apart: true });
}

export type BackOfficeOp = Operation<"backoffice", readonly FieldSpec[], unknown>;

/**
 * To the tenant's back office (no common fields), through the request
 * channel. `readAs` turns the reply as it came into what is decoded.
 */
export function backOfficeCall<Op extends BackOfficeOp>(
  op: Op,
  request: RequestOf<Op>,
  options?: CallOptions & { readAs?: (reply: unknown) => unknown },
): Promise<ReplyOf<Op>> {
  const readAs = options?.readAs;
  return callService(
    { url: hotelConfig.url_bo + op.name, method: "POST", fields: formFields<BackOfficeOp>(op, {}, request) },
    (reply): ReplyRead<ReplyOf<Op>> => {
      try {
        return decodeReply(op, readAs ? readAs(reply) : reply);
      } catch (error) {
        return { ok: false, reason: `${op.name}: ${error instanceof Error ? error.message : "unreadable"}` };
      }
    },
    options,
  );
}
