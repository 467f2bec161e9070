// Addresses handed to the phone: web pages to the system browser, mail,
// telephone and messaging addresses to the apps that take them. Other
// schemes (javascript:, data:, file:) never leave the app.
import { schemeOf } from "../browser/links";
import type { Links } from "../types";

const WEB = new Set(["http:", "https:"]);
const HANDED_TO_PHONE = new Set(["mailto:", "tel:", "sms:", "whatsapp:"]);

/** `handOver` gives an address to the phone (Cordova's in-app browser with target "_system"). */
export function createNativeLinks(handOver: (url: string) => void, base: () => string): Links {
  const give = (url: string, schemes: ReadonlyArray<Set<string>>): void => {
    const scheme = schemeOf(url, base());
    if (!scheme || !schemes.some((set) => set.has(scheme))) return;
    const address = url.trim();
    // a relative address is the app's own page; the phone needs it whole
    handOver(/^[a-z][a-z0-9+.-]*:/i.test(address) ? address : new URL(address, base()).href);
  };
  return {
    openSystem: (url) => give(url, [WEB]),
    openExternal: (url) => give(url, [HANDED_TO_PHONE, WEB]),
  };
}
