// How the back office sends nested lists: as members whose text is quoted
// JSON. The app reads its replies this way; the sandbox's tests check that
// what it writes reads back.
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
function unwrapQuotedLists(reply: unknown): unknown {
  return Array.isArray(reply) ? reply.map(unquotedMembers) : unquotedMembers(reply);
}

/**
 * A back office reply whose nested lists came as quoted JSON text, parsed:
 * the reply as JSON, then each quoted list on its own. A text that is no JSON
 * throws, which the caller shows as a broken reply.
 */
export function readQuotedLists(reply: unknown): unknown {
  return unwrapQuotedLists(typeof reply === "string" ? (JSON.parse(reply) as unknown) : reply);
}
