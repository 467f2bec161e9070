// Pictures and documents built from the tenant settings and the
// representatives: only web addresses. The contact links are in
// core/contact-links.ts.
import { platform } from "../core/platform-ref";
import { asText } from "../core/text";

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
