// Text preparation for requests, and service values read as text.
import { encodeComponent } from "../../contract/well-formed";

function paramText(value: unknown): string {
  return typeof value === "object" && value !== null ? JSON.stringify(value) : asText(value);
}

/** The record's members in their order as "name=value" pairs, both percent-encoded, joined by "&". */
export function toQueryString(record: Readonly<Record<string, unknown>>): string {
  return Object.entries(record)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(paramText(value))}`)
    .join("&");
}

/** A value as text: absent (null or undefined) reads as "". */
export function asText(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a service value of any kind reads as String() writes it
  return value === null || value === undefined ? "" : String(value);
}
