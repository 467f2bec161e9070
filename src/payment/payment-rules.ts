// The payment's decisions, without the DOM: the tenant's two flags, the
// checks of the contact details, the gate form's fields, the in-app
// browser's address and the result pages.
import { html, type Markup } from "../core/templates";
import { isValidEmail } from "../core/text-checks";

/** `payment_webredirect`: on for true, a non-zero number or any non-empty text ("false" included). */
export function webredirectOn(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "string") return value !== "";
  return false;
}

/**
 * `payontour`: off for false, 0 and a text that is empty, blank or "0"; on for
 * anything else, true, the text "false" and an absent value included.
 */
export function payontourOn(value: unknown): boolean {
  if (value === false || value === 0) return false;
  if (typeof value === "string") {
    const t = value.trim();
    return t !== "" && t !== "0";
  }
  return true;
}

/** The six fields of the payment screen, trimmed. */
export interface ContactFields {
  first_name: string;
  last_name: string;
  mobile_phone: string;
  email: string;
  re_email: string;
  passport: string;
}

export type ContactField = keyof ContactFields;

export interface FieldProblem {
  message: Markup;
  focus: ContactField;
}

/** The first check that fails, in the order the customer is asked; null when all pass. */
export function checkContact(f: ContactFields): FieldProblem | null {
  if (f.first_name === "") return { message: html`Please input your <b>first name</b>.`, focus: "first_name" };
  if (f.last_name === "") return { message: html`Please input your <b>last name</b>.`, focus: "last_name" };
  if (f.mobile_phone.length < 7) {
    return { message: html`Please input your valid <b>mobile phone</b>.`, focus: "mobile_phone" };
  }
  if (f.email === "" || !isValidEmail(f.email)) {
    return { message: html`Please input your valid <b>email</b>.`, focus: "email" };
  }
  if (f.re_email === "") return { message: html`Please input your <b>re-type email</b>.`, focus: "re_email" };
  // letter case counts: the customer re-types what they mean
  if (f.email !== f.re_email) return { message: html`Your <b>email</b> not match.`, focus: "email" };
  return null;
}

/** Only digits stay in the phone field, as the customer types. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, "");
}

/** An amount as a plain decimal number: no grouping, at most two decimals, no trailing zeros. */
export function plainAmount(value: number): string {
  if (!Number.isFinite(value)) return "0";
  return String(Math.round(value * 100) / 100);
}

/** The fields a provider adds after the form's own, in order. */
export function providerFields(
  provider: string,
  settings: { payment_api: string; payment_3ds: string; onepay_param?: Readonly<Record<string, string>> },
): [string, string][] {
  if (provider === "xendit") {
    return [
      ["pay_apikey", settings.payment_api],
      ["pay_3ds", settings.payment_3ds],
    ];
  }
  if (provider === "onepay") return Object.entries(settings.onepay_param ?? {});
  return [];
}

/** The card payment's provider fields carry the phone's public address (`vpc_TicketNo`). */
export function carriesPublicAddress(
  provider: string,
  settings: { payment_api: string; payment_3ds: string; onepay_param?: Readonly<Record<string, string>> },
): boolean {
  return providerFields(provider, settings).some(([name]) => name === "vpc_TicketNo");
}

/** The form's fields as the query of an address: names and values percent-encoded, in order. */
function formQuery(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join("&");
}

/** The in-app browser's options: no cache or session cookies kept, no address bar, back closes it, no zoom. */
export const IN_APP_OPTIONS = "clearcache=yes,clearsessioncache=yes,location=no,hardwareback=no,zoom=no";

/** Where the card payment opens in the in-app browser. */
export function inAppAddress(paymentSite: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${paymentSite}/?${formQuery(fields)}`;
}

/** The payment settings that say where the gate opens and posts. */
export interface GateSettings {
  payment_provider: string;
  payment_site?: string;
  url_payment: string;
  domain_payment?: string;
  payment_webredirect?: unknown;
}

/** The gate form's action for a card payment: the provider's card page. */
export function cardAction(s: GateSettings): string {
  const provider = s.payment_provider;
  return provider === "xendit" || provider === "onepay" ? (s.payment_site ?? "") : s.url_payment;
}

/** The gate form's action for payment on tour. */
export function payOnTourAction(s: GateSettings): string {
  return `${s.domain_payment ?? ""}payontour.aspx`;
}

/** Every address a road of the gate opens or posts to: the frame's first page, then the form's or browser's. */
export function gateAddresses(s: GateSettings, mode: "card" | "POT"): string[] {
  const frame = s.domain_payment ?? "";
  if (mode === "POT") return [frame, payOnTourAction(s)];
  if (webredirectOn(s.payment_webredirect)) return [frame, inAppAddress(s.payment_site ?? "", [])];
  return [frame, cardAction(s)];
}

/**
 * Whether the payment may open or post to an address: only the app's own
 * origin and the brand's payment hosts ("/" being the app's own), as the
 * page's policy allows. A relative address is the app's own.
 */
export function isListedPaymentAddress(address: string, appBase: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address, appBase);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  const own = new URL(appBase).origin;
  return url.origin === own || hosts.some((host) => (host === "/" ? own : host.toLowerCase()) === url.origin);
}

/** The first address of the road that the brand does not list, or null when every one is listed. */
export function unlistedGateAddress(
  s: GateSettings,
  mode: "card" | "POT",
  appBase: string,
  hosts: readonly string[],
): string | null {
  return gateAddresses(s, mode).find((a) => !isListedPaymentAddress(a, appBase, hosts)) ?? null;
}

/** What the customer is told when the tenant names a payment site the app may not send to. */
export function paymentSiteRefused(address: string): string {
  let site = address;
  try {
    site = new URL(address).host || address;
  } catch {
    // not an address at all: named as it is
  }
  return (
    `This destination's payment site (${site.slice(0, 80)}) is not one this app may send your details to, ` +
    "so the payment cannot open. Nothing was sent. Please contact the agency, or try again later."
  );
}

/** The two result pages of the payment result site ("sts=ok" paid, "sts=err" failed). */
function resultPages(resultSite: string): [ok: string, err: string] {
  return [`${resultSite}/index.htm?sts=ok`, `${resultSite}/index.htm?sts=err`];
}

/** A result page only as a whole text: another query order or an added parameter is not one. */
export function isResultPage(address: string, resultSite: string): boolean {
  return resultPages(resultSite).includes(address);
}

/** What the payment result site's result page says: its "sts" and "idx". */
export interface FrameResult {
  sts: string;
  idx: string | null;
}

/**
 * The result a frame's page carries, read only on the payment result site's
 * own result page (its exact origin and path "/index.htm"); null for any
 * other page, whatever its query says.
 */
export function frameResult(address: string, resultSite: string): FrameResult | null {
  let url: URL;
  let site: string;
  try {
    url = new URL(address);
    site = new URL(resultSite).origin;
  } catch {
    return null;
  }
  if (url.origin !== site || url.pathname !== "/index.htm") return null;
  const sts = queryParameter(url.search, "sts");
  return sts === null ? null : { sts, idx: queryParameter(url.search, "idx") };
}

/**
 * A parameter of a query ("?a=1&b=2"): the first one of that name, percent-
 * decoded ("+" as a blank); null when the query lacks it.
 */
export function queryParameter(query: string, name: string): string | null {
  const text = query.startsWith("?") ? query.slice(1) : query;
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const at = pair.indexOf("=");
    const key = decodePart(at < 0 ? pair : pair.slice(0, at));
    if (key === name) return at < 0 ? "" : decodePart(pair.slice(at + 1));
  }
  return null;
}

function decodePart(text: string): string {
  const plain = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(plain);
  } catch {
    return plain;
  }
}
