// A brand's settings for the phone app. Inside a phone's web view the app's
// own address (https://localhost, capacitor://localhost) serves only the
// packaged files, so every service address must be an absolute https one;
// the identity the stores show (identifier, name, version, build code) must
// suit both Android and iOS. Checked when the phone app is built.
import type { CapacitorConfig } from "@capacitor/cli";
import type { BrandConfig, HotelBrandConfig } from "./brand.ts";

/** The brand's address settings, by their full names. */
const ADDRESSES = [
  "api_site",
  "api",
  "url_img_team",
  "site",
  "logo",
  "logo_alt",
  "payment_result_site",
  "whatsapp_web",
  "card_hotels",
  "card_activities",
  "static_htl.api",
  "static_htl.site",
] as const;

type AddressName = (typeof ADDRESSES)[number];

function addressOf(brand: BrandConfig, name: AddressName): string {
  if (name.startsWith("static_htl."))
    return brand.static_htl[name.slice("static_htl.".length) as keyof HotelBrandConfig];
  return brand[name as Exclude<AddressName, `static_htl.${string}`>];
}

function withAddress(brand: BrandConfig, name: AddressName, value: string): BrandConfig {
  if (name.startsWith("static_htl.")) {
    const key = name.slice("static_htl.".length) as keyof HotelBrandConfig;
    return { ...brand, static_htl: { ...brand.static_htl, [key]: value } };
  }
  return { ...brand, [name]: value };
}

const isHttps = (value: string): boolean => /^https:\/\/[^/?#\s]/i.test(value);

// Segments that both stores accept: Android's application id takes no
// hyphen, iOS's bundle identifier no underscore.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
// iOS's CFBundleShortVersionString: up to three whole numbers.
const VERSION = /^(0|[1-9]\d*)(\.(0|[1-9]\d*)){0,2}$/;
// Android's versionCode ceiling.
const MAX_BUILD = 2100000000;

export interface PhoneBrandOptions {
  /**
   * The https origin that the brand's addresses relative to the app are
   * resolved against, for a brand whose services are served next to its web
   * app (the demo and its sandbox); absent for a brand with absolute addresses.
   */
  services?: string;
  /** True for a relative address that names a file packaged with the app (img/logo.svg). */
  isPackaged(address: string): boolean;
}

/**
 * The brand as the phone app is built with it: relative service addresses
 * resolved against `services`, packaged pictures left relative. Throws
 * naming every setting that stays unusable in a phone.
 */
export function phoneBrand(brand: BrandConfig, options: PhoneBrandOptions): BrandConfig {
  const errors: string[] = [];
  const given = options.services?.trim() || undefined;
  const services = given && /^https:\/\/[^/?#\s]+\/?$/i.test(given) ? given.replace(/\/?$/, "/") : undefined;
  if (given && !services) errors.push(`DAYTRIP_SERVICES (${given}) must be a scheme and host beginning with https://`);
  let result = brand;
  const relative: string[] = [];
  for (const name of ADDRESSES) {
    const value = addressOf(brand, name);
    if (isHttps(value)) continue;
    if (!/^[a-z][a-z0-9+.-]*:/i.test(value) && !value.startsWith("//")) {
      if (options.isPackaged(value)) continue;
      if (services) {
        // the result site is a scheme and host only ("/" is the services' own)
        const resolved = new URL(value, services);
        result = withAddress(result, name, name === "payment_result_site" ? resolved.origin : resolved.href);
        continue;
      }
      if (!given) relative.push(`"${name}" (${value})`);
      continue;
    }
    errors.push(`setting "${name}" must be an https:// address in the phone app`);
  }
  // the app's own origin in a phone serves no payment page: "/" is where the services run
  if (brand.paymentHosts.includes("/")) {
    if (services) {
      const origin = new URL(services).origin;
      result = { ...result, paymentHosts: [...new Set(brand.paymentHosts.map((h) => (h === "/" ? origin : h)))] };
    } else if (!given) relative.push(`"paymentHosts" (/)`);
  }
  if (relative.length) {
    errors.push(
      `${relative.length > 1 ? "settings" : "setting"} ${relative.join(", ")} ${relative.length > 1 ? "are" : "is"} relative to the app, ` +
        "whose address in a phone serves only the packaged files: give https:// addresses, " +
        "or build with DAYTRIP_SERVICES=https://… naming where the services run",
    );
  }
  if (!APP_ID.test(brand.app_id)) {
    errors.push(
      `setting "app_id" (${brand.app_id}) must be dot-separated words of letters and digits, each beginning with a letter (travel.daytrip.demo)`,
    );
  }
  if (!VERSION.test(brand.version)) {
    errors.push(`setting "version" (${brand.version}) must be one to three whole numbers separated by dots (1.4.2)`);
  }
  const build = Number(brand.build);
  if (!/^[1-9]\d*$/.test(brand.build) || build > MAX_BUILD) {
    errors.push(`setting "build" (${brand.build}) must be a whole number from 1 to ${MAX_BUILD}`);
  }
  if (errors.length) throw new Error(`phone app: ${errors.join("; ")}`);
  return result;
}

/** The splash screen's and web view's background: the kit's light page colour. */
const PHONE_BACKGROUND = "#ffffff";

/** Capacitor's settings for the brand: the app from its packaged files only. */
export function capacitorConfig(brand: BrandConfig): CapacitorConfig {
  return {
    appId: brand.app_id,
    appName: brand.app_name,
    webDir: "dist-phone",
    backgroundColor: PHONE_BACKGROUND,
    // the pages allow pinch zoom for those who need larger text
    zoomEnabled: true,
    loggingBehavior: "debug",
    // no live-reload address, no other site in the main web view: payment
    // pages run in the gate's frame or the in-app browser
    server: { androidScheme: "https", hostname: "localhost", cleartext: false, allowNavigation: [] },
    android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
    ios: { contentInset: "never", limitsNavigationsToAppBoundDomains: false },
    // no <access origin="*"> for the in-app browser plugin's allow-list
    cordova: { accessOrigins: [] },
    plugins: {
      // hidden by the app once its window is built; gone after 3 s at the latest, whatever happens to the app
      SplashScreen: {
        launchAutoHide: true,
        launchShowDuration: 3000,
        backgroundColor: PHONE_BACKGROUND,
        showSpinner: false,
      },
      // the kit's light bars want dark text; the web view runs under the bars and the kit pads by the safe areas
      SystemBars: { insetsHandling: "native", style: "LIGHT", initialViewportFitValueHint: "cover" },
      // iOS: the web view shrinks above the keyboard (on Android SystemBars keeps the page above it)
      Keyboard: { resize: "native" },
      // requests stay the web view's own, under the page's content policy
      CapacitorHttp: { enabled: false },
      CapacitorCookies: { enabled: false },
    },
  };
}
