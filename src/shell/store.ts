// The local store: the phone's key-value store for the app, synchronous.
import { platform } from "../core/platform-ref";

export type StoreKey =
  | "setting"
  | "currency"
  | "language"
  | "rep-code"
  | "first-name"
  | "last-name"
  | "mobile-phone"
  | "email"
  | "tenant-defaults"
  | "booking-history-email"
  | "checkin"
  | "night"
  | "nroom"
  | "nationality"
  | "idxagent"
  | "htllastview"
  | "namelist"
  | "idxmfhotel";

export function storeWrite(key: StoreKey, value: string | number | object): void {
  // Strings go in untouched, so text is never wrapped in quotes. The number 3 becomes "3", and an
  // object becomes JSON text that its reader has to parse again.
  const text = typeof value === "string" ? value : typeof value === "number" ? String(value) : JSON.stringify(value);
  platform().store.set(key, text);
}

export function storeRead(key: StoreKey): string | undefined {
  // `??` replaces only null and undefined, so a stored empty string comes back as "" and does not
  // count as absent here.
  return platform().store.get(key) ?? undefined;
}

export function storeRemove(key: StoreKey): void {
  platform().store.remove(key);
}
