// The phone's public address as the tenant's lookup service sees it: only a
// provider field of the card payment carries it, so it is asked for when the
// payment screen opens, not at start-up.
import type { AddressLookup } from "../../contract";
import { addressLookup } from "../../contract/documents";
import { decodeReply } from "../../contract/operation";
import { callService } from "../core/request-channel";
import { appConfig } from "../shell/records";
import { applyAddressLookup } from "../shell/tenant-settings";

let asked: { address: string; found: Promise<AddressLookup | ""> } | null = null;

/** Forgets a lookup that was asked for (a fresh load of the app). */
export function resetAddressLookup(): void {
  asked = null;
}

/**
 * The lookup of the tenant's settings, asked once per run (a failed one is
 * asked again the next time): "" when there is none or it failed, and the
 * payment goes on without it.
 */
export function askAddressLookup(): Promise<AddressLookup | ""> {
  const address = appConfig.general?.address_api_IP;
  if (typeof address !== "string" || address.trim() === "") {
    applyAddressLookup("");
    return Promise.resolve("");
  }
  if (asked?.address === address) return asked.found;
  // a lookup that cannot be read adds nothing, as one that failed
  const readLookup = (reply: unknown) => {
    const read = decodeReply(addressLookup, reply);
    return { ok: true as const, value: read.ok ? read.value : ("" as const) };
  };
  // beside the channel: the checkout that follows must not abort it, nor it the checkout
  const found: Promise<AddressLookup | ""> = callService({ url: address, method: "GET" }, readLookup, {
    failure: "caller",
    apart: true,
    progress: false,
  }).then(
    (provider) => {
      applyAddressLookup(provider);
      return provider;
    },
    () => {
      if (asked?.found === found) asked = null;
      applyAddressLookup("");
      return "" as const;
    },
  );
  asked = { address, found };
  return found;
}
