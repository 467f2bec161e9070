// Links to the tenant built from its settings: telephone, e-mail and the
// messaging service. Each gets only the scheme it is meant to have: a value
// that brings a scheme of its own (javascript:, data:) gives no link at all.
// Here, below the features, so the support pages and the excursion's "price
// on request" build the same links.
import { encodeComponent } from "../../contract/well-formed";
import type { DeviceKind } from "../platform/types";
import { platform } from "./platform-ref";
import { asText } from "./text";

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

/** An e-mail link with its subject, encoded; null as `schemeLink` gives it. */
export function mailLink(value: unknown, subject: string): string | null {
  const link = schemeLink("mailto:", value);
  if (!link || !subject) return link;
  return `${link}${link.includes("?") ? "&" : "?"}subject=${encodeComponent(subject)}`;
}

/** The number's digits alone, as WhatsApp's send page wants them. */
export function digitsOf(number: unknown): string {
  return asText(number).replace(/\D+/g, "");
}

/** The send query: the number (encoded as given) and, when there is one, the message. */
function sendQuery(number: unknown, text: string): string | null {
  const value = asText(number).trim();
  if (!value || ownScheme(value) !== undefined) return null;
  return `send?phone=${encodeComponent(value)}${text ? `&text=${encodeComponent(text)}` : ""}`;
}

/** WhatsApp's web send page (its base is a brand setting, checked at build) for a number, with a message. */
export function whatsappWebLink(number: unknown, text = ""): string | null {
  const query = sendQuery(number, text);
  return query && `${platform().brand.whatsapp_web}/${query}`;
}

/** WhatsApp's app link for a number, with a message. */
function whatsappAppLink(number: unknown, text = ""): string | null {
  const query = sendQuery(number, text);
  return query && `whatsapp://${query}`;
}

/**
 * The messaging link for the device: the app link only in the Android app,
 * which hands it to the messaging app; the web send page in the browser
 * build, where the app link opens nothing, and on iOS.
 */
export function messagingLink(number: unknown, device: DeviceKind, text = ""): string | null {
  return device === "android" ? whatsappAppLink(number, text) : whatsappWebLink(number, text);
}
