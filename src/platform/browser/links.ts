// Addresses handed to the phone. Only web, mail, telephone and messaging
// schemes leave the app; javascript: and the like are ignored.
import type { Links } from "../types";

const HANDED_TO_PHONE = new Set(["mailto:", "tel:", "sms:", "whatsapp:"]);
const WEB = new Set(["http:", "https:"]);

/** The scheme of an address (relative ones resolve against the app), or null when it cannot be read. */
export function schemeOf(url: string, base: string): string | null {
  try {
    return new URL(url.trim(), base).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export function createBrowserLinks(): Links {
  const base = (): string => document.baseURI;
  return {
    openSystem(url) {
      const scheme = schemeOf(url, base());
      if (scheme && WEB.has(scheme)) window.open(url.trim(), "_blank", "noopener");
    },
    openExternal(url) {
      const scheme = schemeOf(url, base());
      if (!scheme) return;
      if (HANDED_TO_PHONE.has(scheme)) window.location.href = url.trim();
      else if (WEB.has(scheme)) window.open(url.trim(), "_blank", "noopener");
    },
  };
}
