// Free-text fields of the cart request (pickup area, pickup point, remark).
// The app escapes them for the service's JSON-in-text fields (straight quotes
// made typographic, backslashes doubled, control characters as escapes) and
// percent-encodes them once more than the form does; read back, they are the
// text as the customer typed it.
import { badRequest } from "../../errors";
import { field, type ExcursionContractOperation, type OperationContext, type TextField } from "../operation";

const controls: Readonly<Record<string, string>> = { "\\": "\\", b: "\b", r: "\r", f: "\f", t: "\t", v: "\v", n: "\n" };

/**
 * Undoes the app's escape. The opening quotation marks it makes of straight
 * quotes are turned back; one the customer typed as such cannot be told
 * apart and becomes straight too.
 */
function unescapeFreeText(text: string): string {
  return text
    .replace(/\\([\\brftvn])/g, (_escape, letter: string) => controls[letter] ?? letter)
    .split("\u2018")
    .join("'")
    .split("\u201C")
    .join('"');
}

/** A post-escaped field: decoded once more than the form, then unescaped. */
export function freeTextField<Op extends ExcursionContractOperation>(
  context: OperationContext<Op>,
  name: TextField<Op>,
): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(field(context, name));
  } catch {
    throw badRequest(`${name} must be percent-encoded once more than the form: it holds a bad percent-escape`);
  }
  return unescapeFreeText(decoded);
}
