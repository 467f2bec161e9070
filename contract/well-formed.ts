// Text as the web platform sends it: a lone half of a surrogate pair (half an
// emoji, from a broken paste or a service value) becomes U+FFFD, so that
// percent-encoding, which throws on it, never fails.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

/** `encodeURIComponent` of the well-formed text: never throws. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Percent-decoding that never throws: a text with a broken escape is kept as it is; "+" stays "+". */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
