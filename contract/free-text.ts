// How free text (names, remarks, pickup points) travels in a request: the app
// sends it this way and the sandbox reads it back.
import { encodeComponent } from "./well-formed";

// eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value of any kind reads as String() writes it
const textOf = (value: unknown) => (value === null || value === undefined ? "" : String(value));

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
  let text = textOf(value).split("'").join("\u2018").split('"').join("\u201C").split("\\").join("\\\\");
  for (const [char, escape] of CONTROL_ESCAPES) text = text.split(char).join(escape);
  return text;
}

/** Trimmed, `escapeForJson`d and percent-encoded as a URL component. */
export function escapeForPost(value: unknown): string {
  return encodeComponent(escapeForJson(textOf(value).trim()));
}
