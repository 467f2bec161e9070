// Build settings of one brand (config/brands/<brand>.json), checked when the
// app is built so that a missing or malformed setting fails the build by name.

export interface HotelBrandConfig {
  app_id: string;
  app_name: string;
  /** Base address of the hotel service, ending in "/". */
  api: string;
  /** The hotel tenant key sent as `shared_key`. */
  shared_key: string;
  code_country: string;
  site: string;
}

export interface BrandConfig {
  app_id: string;
  app_name: string;
  version: string;
  build: string;
  /** Base address of the host of the tenant catalogue, ending in "/". */
  api_site: string;
  /** Base address of the excursion service, ending in "/". */
  api: string;
  /** The build's tenant key, a 36-character GUID. */
  key: string;
  url_img_team: string;
  site: string;
  alt_brand_key: string;
  logo: string;
  logo_alt: string;
  /**
   * Scheme and host of the payment provider's result pages, or "/" for the
   * app's own origin (the demo, whose sandbox serves them).
   */
  payment_result_site: string;
  /**
   * Every site the payment may open or post to (the settings' payment
   * domain and payment site, the card page's address), each a scheme and
   * host, or "/" for the app's own origin. The page's policy allows only
   * these, and a tenant's payment site elsewhere is refused at run time.
   */
  paymentHosts: string[];
  /** Web address base of the messaging service's send page. */
  whatsapp_web: string;
  card_hotels: string;
  card_activities: string;
  static_htl: HotelBrandConfig;
}

const GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

type Check = "text" | "guid" | "base" | "address" | "secure-origin" | "result-site";

const TOP: Record<Exclude<keyof BrandConfig, "static_htl" | "paymentHosts">, Check> = {
  app_id: "text",
  app_name: "text",
  version: "text",
  build: "text",
  api_site: "base",
  api: "base",
  key: "guid",
  url_img_team: "base",
  site: "base",
  alt_brand_key: "guid",
  logo: "address",
  logo_alt: "address",
  payment_result_site: "result-site",
  whatsapp_web: "secure-origin",
  card_hotels: "address",
  card_activities: "address",
};

const HOTEL: Record<keyof HotelBrandConfig, Check> = {
  app_id: "text",
  app_name: "text",
  api: "base",
  shared_key: "guid",
  code_country: "text",
  site: "base",
};

const SCHEME_AND_HOST = /^https:\/\/[^/?#\s@]+$/;

/** A payment host: "/" (the app's own origin) or a scheme and host beginning with https://. */
function isPaymentHost(value: string): boolean {
  if (value === "/") return true;
  if (!SCHEME_AND_HOST.test(value)) return false;
  try {
    return new URL(value).origin === value.toLowerCase();
  } catch {
    return false;
  }
}

function paymentHostsProblem(value: unknown): string | null {
  const rule = 'setting "paymentHosts" must be a list of at least one payment host';
  if (!Array.isArray(value) || value.length === 0) return rule;
  const wrong = value.filter((host) => typeof host !== "string" || !isPaymentHost(host));
  if (wrong.length === 0) return null;
  return `${rule}, each a scheme and host beginning with https:// or "/" for the app's own origin (not ${wrong
    .map((w) => JSON.stringify(w))
    .join(", ")})`;
}

function problem(name: string, value: unknown, check: Check): string | null {
  if (typeof value !== "string" || value.trim() === "") return `setting "${name}" is missing or empty`;
  switch (check) {
    case "guid":
      return GUID.test(value) ? null : `setting "${name}" must be a 36-character GUID`;
    case "base":
      if (!value.endsWith("/")) return `setting "${name}" must end with "/"`;
      return isAddress(value) ? null : `setting "${name}" ${ADDRESS_RULE}`;
    case "address":
      return isAddress(value) ? null : `setting "${name}" ${ADDRESS_RULE}`;
    case "secure-origin":
      return /^https:\/\/[^/?#\s]+$/.test(value)
        ? null
        : `setting "${name}" must be a scheme and host beginning with https://`;
    case "result-site":
      return value === "/" || /^https:\/\/[^/?#\s]+$/.test(value)
        ? null
        : `setting "${name}" must be a scheme and host beginning with https://, or "/" for the app's own origin`;
    default:
      return null;
  }
}

const ADDRESS_RULE = "must be an https:// address or one relative to the app (such as /excursion.asmx/)";

/**
 * An address of the build: https, or relative to where the app is served (the
 * demo runs next to its sandbox). Plain http, other schemes (javascript:,
 * data:) and addresses that borrow the page's scheme (//host) are refused.
 */
function isAddress(value: string): boolean {
  if (/[\s\\]/.test(value) || value.startsWith("//")) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value);
  if (scheme) {
    if (scheme[1]?.toLowerCase() !== "https") return false;
    try {
      return new URL(value).host !== "";
    } catch {
      return false;
    }
  }
  try {
    new URL(value, "https://example.invalid/");
    return true;
  } catch {
    return false;
  }
}

/** Returns the typed settings, or throws naming every setting that is wrong. */
export function validateBrand(raw: unknown, source = "brand"): BrandConfig {
  const errors: string[] = [];
  if (typeof raw !== "object" || raw === null) throw new Error(`${source}: not a JSON record`);
  const record = raw as Record<string, unknown>;
  for (const [name, check] of Object.entries(TOP)) {
    const p = problem(name, record[name], check);
    if (p) errors.push(p);
  }
  const hosts = paymentHostsProblem(record.paymentHosts);
  if (hosts) errors.push(hosts);
  const htl = record.static_htl;
  if (typeof htl !== "object" || htl === null) {
    errors.push(`setting "static_htl" is missing or not a record`);
  } else {
    for (const [name, check] of Object.entries(HOTEL)) {
      const p = problem(`static_htl.${name}`, (htl as Record<string, unknown>)[name], check);
      if (p) errors.push(p);
    }
  }
  if (errors.length) throw new Error(`${source}: ${errors.join("; ")}`);
  return raw as BrandConfig;
}
