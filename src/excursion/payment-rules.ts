// The payment's decisions, without the DOM: the tenant's two flags, the
// checks of the contact details, the gate form's fields, the in-app
// browser's address and the result pages.
import { html, type Markup } from "../core/templates";
import { is_valid_email } from "../core/text";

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
  if (f.email === "" || !is_valid_email(f.email)) {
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

/** The form's fields as the query of an address: names and values percent-encoded, in order. */
export function formQuery(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join("&");
}

/** The in-app browser's options: no cache or session cookies kept, no address bar, back closes it, no zoom. */
export const IN_APP_OPTIONS = "clearcache=yes,clearsessioncache=yes,location=no,hardwareback=no,zoom=no";

/** Where the card payment opens in the in-app browser. */
export function inAppAddress(paymentSite: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${paymentSite}/?${formQuery(fields)}`;
}

/** The two result pages of the payment result site ("sts=ok" paid, "sts=err" failed). */
export function resultPages(resultSite: string): [ok: string, err: string] {
  return [`${resultSite}/index.htm?sts=ok`, `${resultSite}/index.htm?sts=err`];
}

/** A result page only as a whole text: another query order or an added parameter is not one. */
export function isResultPage(address: string, resultSite: string): boolean {
  return resultPages(resultSite).includes(address);
}

/**
 * A parameter of a query ("?a=1&b=2"): the first one of that name, percent-
 * decoded ("+" as a blank); null when the query lacks it.
 */
export function get_url_parameter(query: string, name: string): string | null {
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
