// Text preparation for requests, simple syntax checks and random identifiers.
import { encodeComponent } from "../lib/well-formed";

/** "true" or "1" in any letter case gives true, any other text false; other values are returned unchanged. */
export function textToBoolean(value: string): boolean;
export function textToBoolean<T>(value: T): T | boolean;
export function textToBoolean(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const lower = value.toLowerCase();
  return lower === "true" || lower === "1";
}

const CONTROL_ESCAPES: Array<[string, string]> = [
  ["\b", "\\b"],
  ["\r", "\\r"],
  ["\f", "\\f"],
  ["\t", "\\t"],
  ["\v", "\\v"],
  ["\n", "\\n"],
];

/**
 * Free text made safe for the service's JSON-in-text fields: straight quotes
 * become typographic ones (‘ “), backslashes are doubled and control
 * characters written as escapes. null and undefined give "".
 */
export function escapeForJson(value: unknown): string {
  let text = asText(value).split("'").join("\u2018").split('"').join("\u201C").split("\\").join("\\\\");
  for (const [char, escape] of CONTROL_ESCAPES) text = text.split(char).join(escape);
  return text;
}

/** Trimmed, `escapeForJson`d and percent-encoded as a URL component. */
export function escapeForPost(value: unknown): string {
  return encodeComponent(escapeForJson(asText(value).trim()));
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function isValidEmail(text: unknown): boolean {
  return typeof text === "string" && EMAIL.test(text.toLowerCase());
}

const TIME = /^([01]?[0-9]|2[0-4]):[0-5][0-9](:[0-5][0-9])?$/;

/** Hours 0-24 in one or two digits, ":", two-digit minutes, optionally ":" and two-digit seconds. */
export function isValidTime(text: unknown): boolean {
  return typeof text === "string" && TIME.test(text);
}

/** 32 lower-case hexadecimal digits: eight independent random groups of four. */
export function randomHexId(): string {
  const groups = crypto.getRandomValues(new Uint16Array(8));
  return Array.from(groups, (n) => n.toString(16).padStart(4, "0")).join("");
}

/** A member's text that is itself a JSON list or record, parsed; any other value as it is. */
function unquoted(value: unknown): unknown {
  if (typeof value !== "string" || !/^\s*[[{]/.test(value)) return value;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === "object" && parsed !== null ? parsed : value;
  } catch {
    // not JSON after all: the decoder decides whether the text may stand
    return value;
  }
}

function unquotedMembers(value: unknown): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, unquoted(member)]));
}

/**
 * A parsed back-office reply (a record, or a list of records) whose members
 * hold JSON as quoted text, with those members parsed in place. Each quoted
 * member is parsed as JSON on its own, so whatever its texts hold (quotes,
 * braces, backslashes) stays text.
 */
export function unwrapQuotedLists(reply: unknown): unknown {
  return Array.isArray(reply) ? reply.map(unquotedMembers) : unquotedMembers(reply);
}

/**
 * Unwraps a back-office reply whose members hold JSON as quoted text, so that
 * the whole can be parsed as JSON. A reply that is no JSON throws.
 */
export function unwrapQuotedJson(text: string): string {
  return JSON.stringify(unwrapQuotedLists(JSON.parse(String(text ?? ""))));
}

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
