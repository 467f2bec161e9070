// Links and pictures built from the tenant settings and the representatives.
// Each link gets only the scheme it is meant to have: a value that brings a
// scheme of its own (javascript:, data:) gives no link at all, and pictures
// and documents are only web addresses.
import { platform } from "../core/platform-ref";
import { asText } from "../core/text";
import { encodeComponent } from "../../contract/well-formed";

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The scheme a value would have as an address, read as the URL parser does (tabs and line breaks ignored), lower-cased. */
function ownScheme(text: string): string | undefined {
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start += 1;
  const bare = text.slice(start).replace(/[\t\n\r]/g, "");
  return SCHEME.exec(bare)?.[1]?.toLowerCase();
}

export type LinkScheme = "mailto:" | "tel:";

/**
 * `mailto:` or `tel:` followed by the value as the settings hold it; null
 * (an inert link) for an empty value or one with another scheme of its own.
 * A value that already starts with the link's own scheme is used as it is.
 */
export function schemeLink(scheme: LinkScheme, value: unknown): string | null {
  const text = asText(value).trim();
  if (!text) return null;
  const own = ownScheme(text);
  if (own === undefined) return scheme + text;
  return `${own}:` === scheme ? text : null;
}

/** The number's digits alone, as WhatsApp's send page wants them. */
export function digitsOf(number: unknown): string {
  return asText(number).replace(/\D+/g, "");
}

/** WhatsApp's web send page (its base is a brand setting, checked at build) for a number. */
export function whatsappWebLink(number: unknown): string | null {
  const text = asText(number).trim();
  if (!text || ownScheme(text) !== undefined) return null;
  return `${platform().brand.whatsapp_web}/send?phone=${encodeComponent(text)}`;
}

/** WhatsApp's app link for a number. */
export function whatsappAppLink(number: unknown): string | null {
  const text = asText(number).trim();
  if (!text || ownScheme(text) !== undefined) return null;
  return `whatsapp://send?phone=${encodeComponent(text)}`;
}

/**
 * A picture or document address: http or https only (a relative one is read
 * against the app's own address), as the browser would read it; null for any
 * other scheme or an address that cannot be read.
 */
export function webAddress(value: unknown): string | null {
  const text = asText(value).trim();
  if (!text) return null;
  try {
    const url = new URL(text, platform().app.baseUrl());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A web address as a CSS `url()` value. The URL parser has already
 * percent-encoded quotes, spaces and line breaks; what is left that could end
 * the string or the `url()` (quotes, brackets, backslashes) is percent-encoded
 * too, so the value can only ever be this one picture.
 */
export function cssUrl(address: string): string {
  const inert = address.replace(
    /["'()\\\s]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
  );
  return `url("${inert}")`;
}

/** Makes the anchor a link to `href`, or an inert text (no address, not focusable) when there is none. */
export function setLink(anchor: HTMLAnchorElement | null, text: unknown, href: string | null): void {
  if (!anchor) return;
  anchor.textContent = asText(text);
  if (href) anchor.setAttribute("href", href);
  else anchor.removeAttribute("href");
}
